// The full-screen editor of the foods the person does not want suggested.
import { useCallback, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../shell/ui/theme";
import { useModalDraftSession } from "../shell/services/useModalDraftSession";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { CautionAlert } from "./InterviewKit";
import { FoodEditorSheet } from "./FoodEditorSheet";
import {
  addDislikedFood,
  DISLIKE_FILTERS,
  DISLIKE_MESSAGES,
  dislikeRows,
  MAX_DISLIKE_NAME_LENGTH,
  toggleDislikeRow,
  type DislikeFilter,
  type DislikeRow,
  type DislikeSelection,
} from "./foodDislikes";

/**
 * `known` holds catalogue ids such as "spicy_peppers", and `custom` holds names, both the person's
 * own and those of catalogue foods without an id.
 */
export interface FoodDislikesEditorProps {
  visible: boolean;
  theme: Theme;
  known: readonly string[];
  custom: readonly string[];
  onClose: () => void;
  /**
   * May finish at once or return a promise. A throw or a rejection keeps the editor open with its
   * selection.
   */
  onSave: (known: string[], custom: string[]) => void | Promise<void>;
}

/**
 * Works on a draft of the two lists. Rows and the add field change the draft through helpers that
 * return a new selection and perhaps an error, and nothing reaches the host until `save` runs.
 */
export function FoodDislikesEditor({ visible, theme, known, custom, onClose, onSave }: FoodDislikesEditorProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // These copies seed the first render only. The component stays mounted while hidden, so a later
  // opening depends on the reset below.
  const [selection, setSelection] = useState<DislikeSelection>({ known: [...known], custom: [...custom] });
  const [filter, setFilter] = useState<DislikeFilter>("All");
  const [search, setSearch] = useState("");
  // Text here is not part of the selection until `addFood` accepts it, and `save` refuses to run
  // while it holds more than spaces.
  const [typed, setTyped] = useState("");
  // One slot serves taps, adds and saves, so a later successful tap or add clears an earlier
  // refusal.
  const [message, setMessage] = useState("");
  const [saving, setSaving] = useState(false);

  // Puts the whole draft back to the host's lists for a new opening. Without it, cancelled ticks,
  // the old filter and half-typed text would return with the sheet. The callback depends on both
  // lists, so it does not reset to outdated ones.
  useModalDraftSession(
    visible,
    "dislikes",
    useCallback(() => {
      setSelection({ known: [...known], custom: [...custom] });
      setFilter("All");
      setSearch("");
      setTyped("");
      setMessage("");
      setSaving(false);
    }, [known, custom]),
  );

  // Placed below the hooks because React requires them to run in the same order on each render,
  // also while the sheet is hidden.
  if (!visible) return null;

  // The helper returns a selection even when it refuses, and it is stored either way. At 40 custom
  // names a tap on Beef leaves it unticked and shows the limit message.
  const tapRow = (row: DislikeRow) => {
    const change = toggleDislikeRow(selection, row);
    setSelection(change.selection);
    setMessage(change.error ?? "");
  };

  // Runs from both the Add button and the keyboard's submit key. A refusal leaves the typed text
  // and the draft alone, so "KALE" after "kale" stays in the field under the duplicate message.
  const addFood = () => {
    const result = addDislikedFood(selection, typed);
    if (result.error) {
      setMessage(result.error);
      return;
    }
    setSelection(result.selection);
    setTyped("");
    setMessage("");
    // An own food could be hidden by the current view, for instance under Fruit, so the search is
    // cleared and My foods is opened to show the new row. A catalogue match leaves both as they
    // are.
    if (result.addedOwn) {
      setSearch("");
      setFilter("My foods");
    }
  };

  const save = async () => {
    // Guards against losing a food that was typed but not added. Trimming means that spaces alone
    // do not block the save.
    if (typed.trim() !== "") {
      setMessage(DISLIKE_MESSAGES.pending);
      return;
    }
    // Changes the Save label to "Saving..." and disables both footer buttons from the next render.
    setSaving(true);
    try {
      // Awaiting also works when `onSave` returns nothing. The spreads pass new arrays, so the
      // host does not receive the draft's own lists.
      await onSave([...selection.known], [...selection.custom]);
      // Reached only after the save has succeeded; a failure jumps to the message and the sheet
      // stays open.
      onClose();
    } catch {
      setMessage(DISLIKE_MESSAGES.saveFailed);
    } finally {
      // Runs after success and failure alike, so the buttons come back for another try.
      setSaving(false);
    }
  };

  // Worked out on each render from the draft, filter and search, so there is no stored list to
  // fall out of step with them.
  const rows = dislikeRows(selection, filter, search);
  // Counts the whole draft and not the visible rows, so a filter or search does not change it. One
  // id plus the names Olives and kale gives 3, even when My foods shows kale alone.
  const count = selection.known.length + selection.custom.length;
  // Shared by the search and add fields. It is built during render because its colours come from
  // the theme.
  const field = [styles.field, { borderColor: colors.line, color: colors.text, backgroundColor: colors.raised }];

  return (
    <FoodEditorSheet
      theme={theme}
      onBack={onClose}
      footer={
        <>
          <ActionButton theme={theme} secondary label="Cancel" disabled={saving} onPress={onClose} />
          <ActionButton theme={theme} label={saving ? "Saving..." : "Save foods"} disabled={saving} onPress={() => void save()} />
        </>
      }
    >
      <Text role="heading" accessibilityRole="header" style={[scaled.title, { color: colors.text }]}>
        {"Foods you don't like"}
      </Text>
      <Text style={[scaled.lead, { color: colors.muted }]}>
        {"Choose foods you don't want us to suggest. For food allergies, use Food allergies."}
      </Text>
      <TextInput
        accessibilityLabel="Search foods"
        placeholder="Search foods"
        placeholderTextColor={colors.muted}
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        style={field}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.filters}>
        {DISLIKE_FILTERS.map((entry) => {
          // Drives the colours and `aria-selected` together, so the chosen filter is not marked by
          // colour alone.
          const chosen = entry === filter;
          return (
            <Pressable
              key={entry}
              role="button"
              accessibilityLabel={entry}
              aria-selected={chosen}
              onPress={() => setFilter(entry)}
              style={[styles.filter, { borderColor: chosen ? colors.info : colors.line, backgroundColor: colors.interactive }]}
            >
              <Text style={[styles.filterText, { color: chosen ? colors.info : colors.text }]}>{entry}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={[styles.count, { color: colors.muted }]}>{`${count} selected across all categories`}</Text>
      {rows.length === 0 ? (
        <Text style={[scaled.lead, { color: colors.muted }]}>No matching foods. You can add your own below.</Text>
      ) : (
        <View style={styles.rows}>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              role="checkbox"
              accessibilityLabel={row.label}
              aria-checked={row.selected}
              onPress={() => tapRow(row)}
              style={({ pressed }) => [
                styles.row,
                row.selected
                  ? { borderColor: colors.success, backgroundColor: tint(colors.success, TINT_1F) }
                  : { borderColor: colors.line, backgroundColor: colors.surface },
                { opacity: pressed ? 0.72 : 1 },
              ]}
            >
              <Text style={[styles.rowLabel, { color: colors.text }]}>{row.label}</Text>
              <Text
                importantForAccessibility="no"
                accessibilityElementsHidden
                style={[styles.mark, { color: row.selected ? colors.success : colors.muted }]}
              >
                {row.selected ? "✓" : "○"}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
      <Text style={[styles.label, { color: colors.text }]}>Add a food</Text>
      <View style={styles.addLine}>
        <View style={styles.addField}>
          <TextInput
            accessibilityLabel="Custom disliked food"
            placeholder="Type a food name"
            placeholderTextColor={colors.muted}
            value={typed}
            maxLength={MAX_DISLIKE_NAME_LENGTH}
            onChangeText={setTyped}
            onSubmitEditing={addFood}
            returnKeyType="done"
            submitBehavior="submit"
            style={field}
          />
        </View>
        <ActionButton theme={theme} secondary label="Add" accessibilityLabel="Add disliked food" onPress={addFood} />
      </View>
      <CautionAlert theme={theme} text={message} />
    </FoodEditorSheet>
  );
}

/**
 * `title` and `lead` are read through `useScaledStyles`, while the other entries are used directly
 * at the sizes written here.
 */
const styles = StyleSheet.create({
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 26, lineHeight: 32 },
  lead: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  field: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontFamily: solvarweftFonts.regular, fontSize: 16 },
  filters: { gap: 8, paddingVertical: 2 },
  filter: { minHeight: 48, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, justifyContent: "center" },
  filterText: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  count: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
  rows: { gap: 8 },
  row: { minHeight: 52, flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  rowLabel: { flex: 1, fontFamily: solvarweftFonts.medium, fontSize: 16 },
  mark: { fontFamily: solvarweftFonts.semibold, fontSize: 20 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 17 },
  addLine: { flexDirection: "row", alignItems: "center", gap: 10 },
  addField: { flex: 1 },
});
