// The pantry item editor (full screen) and the quantity keypad (a panel).
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import type { PantryCategory, PantryItem } from "../../core/kitchenInventoryRecords";
import { foodStorageLabels } from "../../core/pantryNameRules";
import { plainNumberText } from "../../core/numberText";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { PantryChoiceChip } from "./pantryControls";
import type { KeypadKey, PantryEditorTexts } from "./pantryItemEditing";
import { STORAGE_ZONES } from "./pantryView";
import { ButtonRow, DialogMessage, DialogTitle, FieldLabel, fieldStyle, ShoppingDialog } from "./shoppingControls";

/**
 * The edit is split in two: typed fields live in texts, while the category and storage choices
 * live in item. Saving has to bring both together.
 */
export interface PantryItemEditorProps {
  /**
   * Null closes the editor. Otherwise this is the working copy, whose category and storage zone
   * follow the chips.
   */
  item: PantryItem | null;
  /**
   * Held as plain strings so that a blank field or a half-typed amount such as "1." can exist
   * while the user is typing.
   */
  texts: PantryEditorTexts;
  setTexts: (texts: PantryEditorTexts) => void;
  /**
   * Called by the chips with a copy of the item that differs in one field. Typed names and
   * quantities do not pass through here.
   */
  setItem: (item: PantryItem) => void;
  categories: readonly PantryCategory[];
  error: string;
  /**
   * Disables the save button, changes its label and keeps a back press from closing the editor
   * while a save runs.
   */
  busy: boolean;
  /**
   * Carries no arguments, so the caller reads the current texts and item from its own state.
   */
  onSave: () => void;
  onCancel: () => void;
  theme: Theme;
}

/**
 * A string pattern replaces one match only: "1,5" becomes "1.5", while "1,234,5" becomes "1.234,5"
 * and keeps its second comma. It is applied to the amount field alone, so commas in names and
 * units stay as typed.
 */
const firstCommaAsPoint = (text: string) => text.replace(",", ".");

/**
 * A controlled form: each keystroke or chip tap goes to the caller and comes back as new props.
 * Nothing is validated here; problems arrive through the error text.
 */
export function PantryItemEditor({ item, texts, setTexts, setItem, categories, error, busy, onSave, onCancel, theme }: PantryItemEditorProps) {
  // Has to stay above the early return, or the number of hooks would change between a closed and
  // an open editor.
  const scaled = useScaledStyles(styles);
  if (!item) return null;
  const { colors } = theme;
  // Spreads the current texts first so that the changed field wins and the others survive. It
  // builds on the texts of this render, so two calls before a re-render would keep only the
  // second.
  const change = (fields: Partial<PantryEditorTexts>) => setTexts({ ...texts, ...fields });
  // An item without a recorded zone is shown as "other". This affects the highlighted chip only;
  // the item itself keeps its missing zone until a chip is tapped.
  const zone = item.storageZone ?? "other";
  // The footer sits outside the scroll view, so the error and the buttons stay in view however
  // long the form is. Both are inside the keyboard-avoiding container, whose padding lifts them
  // above an open keyboard.
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => {
        // The input check comes first so that it runs on each back press. When it returns true the
        // press is used up, and a further press is needed to cancel.
        if (!dismissFocusedInputBeforeBack() && !busy) onCancel();
      }}
    >
      <KeyboardAvoidingView behavior="padding" style={[styles.sheet, { backgroundColor: colors.canvas }]}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DialogTitle theme={theme}>Edit pantry item</DialogTitle>
          <FieldLabel theme={theme}>Name</FieldLabel>
          <TextInput
            accessibilityLabel="Pantry item name"
            value={texts.name}
            onChangeText={(name) => change({ name })}
            style={fieldStyle(theme)}
          />
          <FieldLabel theme={theme}>Quantity on hand</FieldLabel>
          <View style={styles.pair}>
            <TextInput
              accessibilityLabel="Pantry quantity"
              placeholder="Amount"
              placeholderTextColor={colors.muted}
              keyboardType="decimal-pad"
              value={texts.amount}
              onChangeText={(amount) => change({ amount: firstCommaAsPoint(amount) })}
              style={[fieldStyle(theme), styles.half]}
            />
            <TextInput
              accessibilityLabel="Pantry quantity unit"
              placeholder="Unit, such as cans"
              placeholderTextColor={colors.muted}
              value={texts.unit}
              onChangeText={(unit) => change({ unit })}
              style={[fieldStyle(theme), styles.half]}
            />
          </View>
          <Text style={[scaled.hint, { color: colors.muted }]}>Leave both quantity fields blank if the amount is unknown. Enter 0 to mark none left.</Text>
          <FieldLabel theme={theme}>Recorded use-by date, optional</FieldLabel>
          <TextInput
            accessibilityLabel="Recorded use-by date"
            placeholder="YYYY-MM-DD"
            placeholderTextColor={colors.muted}
            maxLength={10}
            value={texts.date}
            onChangeText={(date) => change({ date })}
            style={fieldStyle(theme)}
          />
          <Text style={[scaled.hint, { color: colors.muted }]}>
            Use the date on the package. This reminder does not determine freshness or whether food is safe.
          </Text>
          <FieldLabel theme={theme}>Category</FieldLabel>
          <View style={styles.wrap}>
            {categories.map((category) => (
              <PantryChoiceChip
                key={category.id}
                theme={theme}
                label={category.name}
                active={item.categoryId === category.id}
                onPress={() => setItem({ ...item, categoryId: category.id })}
              />
            ))}
          </View>
          <FieldLabel theme={theme}>Stored in</FieldLabel>
          <View style={styles.wrap}>
            {STORAGE_ZONES.map((entry) => (
              <PantryChoiceChip
                key={entry}
                theme={theme}
                label={foodStorageLabels[entry]}
                active={zone === entry}
                onPress={() => setItem({ ...item, storageZone: entry })}
              />
            ))}
          </View>
        </ScrollView>
        <View style={[styles.footer, { borderColor: colors.line, backgroundColor: colors.surface }]}>
          <DialogMessage theme={theme} text={error} />
          <ButtonRow>
            <ActionButton theme={theme} secondary label="Cancel" onPress={onCancel} />
            <ActionButton theme={theme} label={busy ? "Saving..." : "Save changes"} disabled={busy} onPress={onSave} />
          </ButtonRow>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Listed in drawing order, from top to bottom. The joined text of a row, such as "123", serves as
 * its React key, so no two rows may be the same. Three keys in each row keep the columns aligned,
 * because the keys share the width equally.
 */
const KEY_ROWS: readonly (readonly KeypadKey[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [".", "0", "⌫"],
];

/**
 * Gives the two symbol keys a spoken name, since a screen reader may skip or misread them. Digits
 * are their own label.
 */
const keyLabel = (key: KeypadKey) => (key === "." ? "Decimal point" : key === "⌫" ? "Backspace" : key);

export interface QuantityKeypadProps {
  /**
   * Null closes the keypad. The item is only read here, for its name and current quantity.
   */
  item: PantryItem | null;
  /**
   * The digits entered so far, owned by the caller. The empty string means that nothing has been
   * entered yet.
   */
  text: string;
  error: string;
  busy: boolean;
  /**
   * Reports the raw key, including the decimal point and backspace. The caller works out the next
   * text and decides whether a key is allowed, for instance a second decimal point.
   */
  onKey: (key: KeypadKey) => void;
  onAdd: () => void;
  onCancel: () => void;
  theme: Theme;
}

/**
 * Shows the amount to add next to the quantity on hand, without working out the sum. Key presses
 * go up to the caller and return as new text.
 */
export function QuantityKeypad({ item, text, error, busy, onKey, onAdd, onCancel, theme }: QuantityKeypadProps) {
  const scaled = useScaledStyles(styles);
  if (!item) return null;
  const { colors } = theme;
  // Tests the quantity record and not its amount, so a recorded zero is still shown as a number
  // and only a missing record reads "unknown". With no quantity the line ends in "Current: unknown
  // item", because the unit falls back to "item".
  const current = item.quantity ? plainNumberText(item.quantity.amount) : "unknown";
  // An empty entry is displayed as 0 but keeps the add button disabled. Pressing the 0 key looks
  // the same yet enables it, so onAdd can be called with a zero amount and the caller has to judge
  // it.
  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onCancel} animation="slide">
      <DialogTitle theme={theme}>Add quantity</DialogTitle>
      <Text style={[scaled.hint, { color: colors.muted }]}>{`${item.displayName ?? ""} · Current: ${current} ${item.quantity?.unit ?? "item"}`}</Text>
      <Text accessibilityLabel="Amount to add" style={[styles.amount, { color: colors.text }]}>
        {text === "" ? "0" : text}
      </Text>
      <View style={styles.keys}>
        {KEY_ROWS.map((row) => (
          <View key={row.join("")} style={styles.keyRow}>
            {row.map((key) => (
              <Pressable
                key={key}
                role="button"
                accessibilityLabel={keyLabel(key)}
                onPress={() => onKey(key)}
                style={({ pressed }) => [styles.key, { borderColor: colors.line, backgroundColor: colors.interactive }, pressed ? styles.pressed : null]}
              >
                <Text style={[styles.keyText, { color: colors.text }]}>{key}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <DialogMessage theme={theme} text={error} />
      <ButtonRow>
        <ActionButton theme={theme} label={busy ? "Adding..." : "Add to on-hand quantity"} disabled={busy || text === ""} onPress={onAdd} />
        <ActionButton theme={theme} secondary label="Cancel" onPress={onCancel} />
      </ButtonRow>
    </ShoppingDialog>
  );
}

/**
 * Only the hint style is read through the scaled copy; the keypad's large digits are used at the
 * sizes given here. The two quantity fields share a line from 290 points of width, which is 140 +
 * 10 + 140, and wrap below that.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  content: { padding: 20, gap: 10, maxWidth: 760, width: "100%", alignSelf: "center" },
  pair: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  half: { flexGrow: 1, flexBasis: 140 },
  hint: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 18 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  footer: { borderTopWidth: 1, padding: 16, gap: 10 },
  amount: { fontFamily: solvarweftFonts.semibold, fontSize: 40, textAlign: "center" },
  keys: { gap: 8 },
  keyRow: { flexDirection: "row", gap: 8 },
  key: { flex: 1, minHeight: 52, borderWidth: 1, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  keyText: { fontFamily: solvarweftFonts.semibold, fontSize: 22 },
  pressed: { opacity: 0.7 },
});
