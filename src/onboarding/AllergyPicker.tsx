// Records food allergies: common allergen tiles, the person's own entries,
// typing suggestions and the None known / Skip for now answers.
import { useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../shell/ui/theme";
import {
  addAllergy,
  allergySuggestions,
  COMMON_ALLERGEN_CHOICES,
  MAX_ALLERGY_NAME_LENGTH,
  removeAllergy,
  selectedAllergyLabels,
  type AllergySelection,
} from "./allergySelection";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { CautionAlert } from "./InterviewKit";

/**
 * Used for both the visible caution and the screen reader announcement, so the two can't drift
 * apart.
 */
export const ALLERGY_ANSWER_BLOCKED_MESSAGE =
  "Remove selected entries before choosing None known or Skip for now. Existing entries will not be erased.";

/**
 * The parent owns the selection: `value` comes in and a complete replacement goes out through
 * onChange, so a parent that doesn't store it will see no change on screen. onPendingChange
 * reports whether the text field holds something typed but not yet added, which lets the parent
 * react to an unfinished entry.
 */
export interface AllergyPickerProps {
  theme: Theme;
  value: AllergySelection;
  onChange: (selection: AllergySelection) => void;
  onPendingChange?: (pending: boolean) => void;
  disabled?: boolean;
}

/**
 * Words the empty list according to why it is empty. An unanswered question must not read as "no
 * allergies", so the fallback says outright that an empty list isn't None known, and "skipped" is
 * described as unanswered.
 */
function emptyLine(response: AllergySelection["response"]): string {
  if (response === "none_known") return "None known, as recorded by you.";
  if (response === "skipped") return "Skipped for now. Allergy information is unanswered.";
  return "No entries yet. This does not mean None known.";
}

/**
 * Speaks text through the screen reader. An exception thrown by the call is swallowed, because a
 * failed announcement must not stop the selection change or the message that goes with it.
 */
function announce(text: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(text);
  } catch {
    // Nothing to announce to.
  }
}

/**
 * Tiles, typed entries, suggestions, Remove buttons and the two answers all build a new
 * AllergySelection from `value` and send it through `change`. Local state is limited to the typed
 * text and the current message; labels, suggestions and tile states are derived again on each
 * render, so they follow whatever the parent passes back.
 */
export function AllergyPicker({ theme, value, onChange, onPendingChange, disabled = false }: AllergyPickerProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const [typed, setTyped] = useState("");
  const [message, setMessage] = useState("");
  const labels = selectedAllergyLabels(value);
  // Holds the stored allergen values, whereas `labels` holds display names. Tiles look themselves
  // up here by value but add and remove by label. Widening the set to string lets has() accept any
  // choice value without a cast.
  const chosen = new Set<string>(value.allergens);
  const suggestions = allergySuggestions(typed, value);
  // Serves as the visible heading and as the text announced when the count changes.
  const countHeading = `Selected allergies (${labels.length})`;

  // Remembers the count last seen by the effect. Starting from the current length keeps the picker
  // silent when it first appears with saved entries.
  const shownCount = useRef(labels.length);
  // Announces after the parent has passed back a selection of a different size, so what is spoken
  // matches the screen: going from two entries to three says "Selected allergies (3)". The
  // comparison must run before the ref is updated, or the two numbers would always be equal and
  // nothing would be spoken. Swapping one entry for another leaves the count, and so the silence,
  // unchanged.
  useEffect(() => {
    if (shownCount.current !== labels.length) announce(countHeading);
    shownCount.current = labels.length;
  }, [labels.length, countHeading]);

  // Common exit for accepted changes. Clearing the message here removes an earlier error or
  // blocked answer notice once something succeeds.
  const change = (selection: AllergySelection) => {
    setMessage("");
    onChange(selection);
  };

  // Keeps the text exactly as typed but judges it trimmed, so a field of spaces isn't reported as
  // pending. A message already on screen stays while the person types.
  const type = (text: string) => {
    setTyped(text);
    onPendingChange?.(text.trim() !== "");
  };

  // Handles typed text and tapped suggestions alike. On an error it returns before onChange,
  // leaving the typed text and the pending flag in place so the entry can be corrected. On success
  // the field is emptied even when a suggestion was tapped: typing "pea" and choosing a suggestion
  // adds that suggestion and discards "pea".
  const add = (text: string) => {
    const result = addAllergy(value, text);
    if (result.error) {
      setMessage(result.error);
      announce(result.error);
      return;
    }
    change(result.selection);
    setTyped("");
    onPendingChange?.(false);
  };

  // Toggles a common allergen using the tile state at render time. Unlike `add`, it leaves the
  // text field alone, so a half-typed entry survives a tap on a tile.
  const tapTile = (label: string, selected: boolean) => {
    if (selected) change(removeAllergy(value, label));
    else change(addAllergy(value, label).selection);
  };

  // None known and Skip for now are accepted only while no entries exist. With even one entry the
  // selection stays untouched and the person is told to remove entries first, so a single tap
  // can't wipe out recorded allergies.
  const answer = (response: "none_known" | "skipped") => {
    if (labels.length > 0) {
      setMessage(ALLERGY_ANSWER_BLOCKED_MESSAGE);
      announce(ALLERGY_ANSWER_BLOCKED_MESSAGE);
      return;
    }
    // Changes the response and carries over the other fields of the selection.
    change({ ...value, response });
  };

  // Text made of spaces alone counts as empty, matching the test used for the pending flag.
  const addDisabled = disabled || typed.trim() === "";
  return (
    <View style={styles.picker}>
      <Text style={[scaled.text, { color: colors.text }]}>
        For the active person&apos;s profile. Allergies help flag potential recipe conflicts; foods you dislike are a separate preference.
      </Text>
      <Text style={[scaled.text, { color: colors.caution }]}>
        This cannot guarantee that a recipe is safe. Hidden ingredients, incomplete labels and preparation cross-contact remain uncertain. Only add
        what you intend to record; suggestions do not diagnose an allergy.
      </Text>
      <Text role="heading" style={[styles.heading, { color: colors.text }]}>
        Common categories
      </Text>
      <View style={styles.tiles}>
        {COMMON_ALLERGEN_CHOICES.map((choice) => {
          const selected = chosen.has(choice.value);
          return (
            <Pressable
              key={choice.value}
              role="checkbox"
              accessibilityLabel={choice.label}
              aria-checked={selected}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => tapTile(choice.label, selected)}
              style={({ pressed }) => [
                styles.tile,
                selected
                  ? { borderColor: colors.caution, backgroundColor: tint(colors.caution, TINT_1F) }
                  : { borderColor: colors.line, backgroundColor: colors.surface },
                { opacity: disabled ? 0.5 : pressed ? 0.72 : 1 },
              ]}
            >
              <Text style={[styles.tileLabel, { color: colors.text }]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text role="heading" accessibilityLiveRegion="polite" style={[styles.heading, { color: colors.text }]}>
        {countHeading}
      </Text>
      {labels.length === 0 ? (
        <Text style={[scaled.text, { color: colors.muted }]}>{emptyLine(value.response)}</Text>
      ) : (
        <View style={styles.entries}>
          {labels.map((label) => (
            <View key={label} style={[styles.entry, { borderColor: colors.line, backgroundColor: colors.surface }]}>
              <Text style={[styles.entryLabel, { color: colors.text }]}>{label}</Text>
              <ActionButton
                theme={theme}
                secondary
                label="Remove"
                accessibilityLabel={`Remove ${label}`}
                disabled={disabled}
                onPress={() => change(removeAllergy(value, label))}
              />
            </View>
          ))}
        </View>
      )}
      <Text role="heading" style={[styles.heading, { color: colors.text }]}>
        Add an allergy
      </Text>
      <Text style={[scaled.text, { color: colors.muted }]}>
        Type to see suggestions, choose one explicitly, or add your own name. Peas and peanuts are separate entries. This catalogue and matching are
        incomplete.
      </Text>
      <View style={styles.addLine}>
        <View style={styles.addField}>
          <TextInput
            accessibilityLabel="Search or add an allergy"
            placeholder="Search or type an allergy"
            placeholderTextColor={colors.muted}
            value={typed}
            maxLength={MAX_ALLERGY_NAME_LENGTH}
            autoCorrect={false}
            editable={!disabled}
            onChangeText={type}
            onSubmitEditing={() => add(typed)}
            returnKeyType="done"
            submitBehavior="submit"
            style={[styles.field, { borderColor: colors.line, color: colors.text, backgroundColor: colors.raised, opacity: disabled ? 0.6 : 1 }]}
          />
        </View>
        <ActionButton theme={theme} label="Add allergy" disabled={addDisabled} onPress={() => add(typed)} />
      </View>
      {suggestions.length > 0 && (
        <View style={styles.suggestions}>
          <Text style={[scaled.text, { color: colors.muted }]}>Suggestions, tap to add</Text>
          <View style={styles.tiles}>
            {suggestions.map((suggestion) => (
              <ActionButton
                key={suggestion}
                theme={theme}
                secondary
                label={suggestion}
                accessibilityLabel={`Add suggested ${suggestion}`}
                disabled={disabled}
                onPress={() => add(suggestion)}
              />
            ))}
          </View>
        </View>
      )}
      <CautionAlert theme={theme} text={message} />
      <View style={styles.answers}>
        {(
          [
            ["none_known", "None known", "None known"],
            ["skipped", "Skip for now", "Skip allergies for now"],
          ] as const
        ).map(([response, label, spoken]) => {
          // The visible label gains "(selected)", so the state doesn't depend on color alone,
          // while the spoken name stays fixed.
          const selected = value.response === response;
          return (
            <ActionButton
              key={response}
              theme={theme}
              secondary
              selected={selected}
              label={selected ? `${label} (selected)` : label}
              accessibilityLabel={spoken}
              disabled={disabled}
              onPress={() => answer(response)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The whole sheet goes through useScaledStyles for the body text, which reads `text` from the
 * result; the other entries are used directly. The 48 minimum height on tiles and the field
 * matches Android's recommended touch target.
 */
const styles = StyleSheet.create({
  picker: { gap: 12 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  heading: { fontFamily: solvarweftFonts.medium, fontSize: 17 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tile: { minHeight: 48, minWidth: 96, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, justifyContent: "center" },
  tileLabel: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  entries: { gap: 8 },
  entry: { flexDirection: "row", alignItems: "center", gap: 10, borderWidth: 1, borderRadius: 12, paddingLeft: 14, paddingRight: 6, paddingVertical: 4 },
  entryLabel: { flex: 1, fontFamily: solvarweftFonts.medium, fontSize: 16 },
  addLine: { flexDirection: "row", alignItems: "center", gap: 10 },
  addField: { flex: 1 },
  field: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontFamily: solvarweftFonts.regular, fontSize: 16 },
  suggestions: { gap: 8 },
  answers: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
});
