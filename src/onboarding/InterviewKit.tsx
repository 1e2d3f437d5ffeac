// The building blocks of the interview's step pages.
import type { ReactNode, Ref } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, tint, TINT_1F, TINT_22, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";

/**
 * Choice and Chip put this word inside their accessibility labels, so a screen reader speaks the
 * state as part of the name. The tests find rows by names such as "Only me. Not selected", so
 * changing either word breaks those lookups as well as the speech.
 */
const selectedWord = (selected: boolean) => (selected ? "Selected" : "Not selected");

/**
 * The "(optional)" suffix is a nested Text, which inherits the outer font and size and overrides
 * just the colour. It joins the same line of text, so "Cuisines you enjoy" reads "Cuisines you
 * enjoy (optional)" and a lookup by the exact bare label fails.
 */
export function FieldLabel({ theme, label, optional = false }: { theme: Theme; label: string; optional?: boolean }) {
  return (
    <Text style={[styles.fieldLabel, { color: theme.colors.text }]}>
      {label}
      {optional && <Text style={{ color: theme.colors.muted }}> (optional)</Text>}
    </Text>
  );
}

/** The page title, focused after a step change, with its lead text. */
export function PageHeading({ theme, title, lead, headingRef }: { theme: Theme; title: string; lead: string; headingRef: Ref<Text> }) {
  // `styles` is a const declared at the bottom of this module. Reading it here works because the
  // component body runs at render time, after the whole module has been evaluated; the same call
  // at module level above that declaration would throw.
  const scaled = useScaledStyles(styles);
  return (
    <View style={styles.heading}>
      <Text ref={headingRef} accessibilityRole="header" style={[scaled.title, { color: theme.colors.text }]}>
        {title}
      </Text>
      <Text style={[scaled.lead, { color: theme.colors.muted }]}>{lead}</Text>
    </View>
  );
}

/**
 * The children go straight inside a Text, so callers can pass plain strings. JSX text that spans
 * several source lines arrives as one string with its line breaks folded into single spaces.
 */
export function Hint({ theme, children }: { theme: Theme; children: ReactNode }) {
  const scaled = useScaledStyles(styles);
  return <Text style={[scaled.hint, { color: theme.colors.muted }]}>{children}</Text>;
}

/** A message line in the caution colour, announced as an alert; nothing while the text is empty. */
export function CautionAlert({ theme, text }: { theme: Theme; text: string }) {
  // Returning null instead of an empty Text keeps a parent's `gap` from reserving space for a
  // blank line. The test is for the exact empty string, so "  " would still draw an alert. A hook
  // added to this component must go above this return, or the hook order would change between
  // renders.
  if (text === "") return null;
  return (
    <Text role="alert" accessibilityLiveRegion="polite" style={[styles.alert, { color: theme.colors.caution }]}>
      {text}
    </Text>
  );
}

/** A confirmation with a success-coloured side bar. */
export function SuccessBox({ theme, title, text }: { theme: Theme; title: string; text: string }) {
  // Just the detail line takes its style from the scaled set; the title reads `styles.rowTitle`
  // directly, the same split that the row components below use.
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={[styles.successBox, { borderLeftColor: colors.success, backgroundColor: tint(colors.success, TINT_1F) }]}>
      <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
      <Text style={[scaled.detail, { color: colors.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * The selection is controlled by the caller. Choice keeps no state of its own, so a press changes
 * nothing on screen until the caller renders it again with a new `selected`.
 */
export interface ChoiceProps {
  theme: Theme;
  label: string;
  /**
   * A missing detail and an empty string are treated alike: no second line is drawn and nothing is
   * added to the spoken label.
   */
  detail?: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/** A selectable row with a mark at its end. */
export function Choice({ theme, label, detail, selected, disabled = false, onPress }: ChoiceProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // The state word stands before the detail, so it is heard early and a pattern like `^Only me\.
  // Not selected` can match without the detail. For the personal list this gives "Only me. Not
  // selected. The list stays personal to this profile"; without a detail the label ends after the
  // state word.
  const spoken = `${label}. ${selectedWord(selected)}${detail ? `. ${detail}` : ""}`;
  // `disabled` goes to Pressable, which then ignores presses, and to the accessibility state,
  // which reports it. It does not change the opacity here, unlike in JourneyAction. The mark at
  // the end is hidden from screen readers with two props because one works on Android and the
  // other on iOS; the label already speaks the state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected
          ? { borderColor: colors.success, backgroundColor: tint(colors.success, TINT_1F) }
          : { borderColor: colors.line, backgroundColor: colors.surface },
        { opacity: pressed ? 0.72 : 1 },
      ]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{label}</Text>
        {detail ? <Text style={[scaled.detail, { color: colors.muted }]}>{detail}</Text> : null}
      </View>
      <Text
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={[styles.mark, { color: selected ? colors.success : colors.muted }]}
      >
        {selected ? "✓" : "○"}
      </Text>
    </Pressable>
  );
}

export interface KitOption<T> {
  /**
   * The groups also use this as the React key through `String(value)`, so values need distinct
   * string forms within one group: 1 and "1" would collide.
   */
  readonly value: T;
  readonly label: string;
  readonly detail?: string;
}

/** One `Choice` row per option; `isSelected` tells which stand chosen. */
export function ChoiceGroup<T>({
  theme,
  options,
  isSelected,
  disabled = false,
  onSelect,
}: {
  theme: Theme;
  /**
   * Being readonly, this accepts `as const` lists, and T is then inferred as the union of their
   * literal values. That is how `onSelect` hands back "household" or "personal" rather than a
   * plain string.
   */
  options: readonly KitOption<T>[];
  /**
   * A predicate instead of a current value lets one group serve both kinds of question: callers
   * compare with `===` for a single choice and use `includes` for a multiple one.
   */
  isSelected: (value: T) => boolean;
  disabled?: boolean;
  /**
   * Called on a press even when the row is already chosen. The group neither toggles nor clears
   * anything, so the caller decides what a second press means.
   */
  onSelect: (value: T) => void;
}) {
  // A fragment adds no container, so the rows become direct children of the caller's Card or View
  // and take their spacing from its `gap`. Wrapping them in a plain View here would remove that
  // spacing.
  return (
    <>
      {options.map((option) => (
        <Choice
          key={String(option.value)}
          theme={theme}
          label={option.label}
          detail={option.detail}
          selected={isSelected(option.value)}
          disabled={disabled}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </>
  );
}

/** A wrapping row of one `Chip` per option. */
export function ChipGroup<T>({
  theme,
  options,
  isSelected,
  onSelect,
}: {
  theme: Theme;
  /**
   * Chips show the label alone, so a `detail` on an option has no effect in this group.
   */
  options: readonly KitOption<T>[];
  isSelected: (value: T) => boolean;
  onSelect: (value: T) => void;
}) {
  // Unlike ChoiceGroup, this group brings its own container, because the chips need a wrapping row
  // whatever layout the caller uses.
  return (
    <View style={styles.chips}>
      {options.map((option) => (
        <Chip key={String(option.value)} theme={theme} label={option.label} selected={isSelected(option.value)} onPress={() => onSelect(option.value)} />
      ))}
    </View>
  );
}

/** Options labelled by their own text, as numbers and stored labels are. */
export function plainOptions<T extends string | number>(values: readonly T[], label: (value: T) => string = String): KitOption<T>[] {
  // The value keeps its type and just the label becomes text. `plainOptions([1, 2])` gives `{
  // value: 1, label: "1" }` and `{ value: 2, label: "2" }`, so a stored number can still be
  // compared with `===`.
  return values.map((value) => ({ value, label: label(value) }));
}

/** A row that informs and cannot be pressed. */
export function InfoChoice({ theme, title, detail }: { theme: Theme; title: string; detail: string }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // `accessible` joins both texts into one stop for a screen reader, which reads "title. detail"
  // instead of two separate elements. Sharing `styles.row` keeps the row the same shape as a
  // pressable Choice.
  return (
    <View accessible accessibilityLabel={`${title}. ${detail}`} style={[styles.row, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[scaled.detail, { color: colors.muted }]}>{detail}</Text>
      </View>
    </View>
  );
}

export interface JourneyActionProps {
  theme: Theme;
  title: string;
  detail: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Changes the border, the mark and the accessibility state, but is not worded in the label,
   * which stays "title. detail".
   */
  selected?: boolean;
}

/** A row that starts a path. */
export function JourneyAction({ theme, title, detail, onPress, disabled = false, selected = false }: JourneyActionProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // The opacity checks `disabled` before `pressed`, so a disabled row stays at 0.5 and the 0.72
  // press effect applies to enabled rows alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${detail}`}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderColor: selected ? colors.success : colors.info, backgroundColor: colors.surface },
        { opacity: disabled ? 0.5 : pressed ? 0.72 : 1 },
      ]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[scaled.detail, { color: colors.muted }]}>{detail}</Text>
      </View>
      <Text
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={[styles.mark, { color: selected ? colors.success : colors.info }]}
      >
        {selected ? "✓" : "›"}
      </Text>
    </Pressable>
  );
}

/** A small selectable label; it has no disabled state. */
export function Chip({ theme, label, selected, onPress }: { theme: Theme; label: string; selected: boolean; onPress: () => void }) {
  const { colors } = theme;
  // With no detail to add, the label ends right after the state word: the chip "2" is named "2.
  // Selected". The `chip` helper in the tests relies on that ending.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}. ${selectedWord(selected)}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { borderColor: colors.success, backgroundColor: tint(colors.success, TINT_22) }
          : { borderColor: colors.line, backgroundColor: colors.interactive },
        { opacity: pressed ? 0.72 : 1 },
      ]}
    >
      <Text style={[styles.chipLabel, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Without `onEdit` the row is read-only and no button is drawn. The button's accessible name
 * includes the label, for example "Edit Default list", because several rows on one page would
 * otherwise offer buttons all called "Edit".
 */
export function SummaryRow({ theme, label, value, onEdit }: { theme: Theme; label: string; value: string; onEdit?: () => void }) {
  const { colors } = theme;
  return (
    <View style={styles.summary}>
      <View style={styles.summaryLine}>
        <Text style={[styles.summaryLabel, { color: colors.muted }]}>{label}</Text>
        {onEdit && (
          <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${label}`} onPress={onEdit} style={styles.edit}>
            <Text style={[styles.editText, { color: colors.info }]}>Edit</Text>
          </Pressable>
        )}
      </View>
      <Text style={[styles.summaryValue, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

/**
 * `number` is a string, so the caller decides its form. Its column has a minimum width of 26,
 * which lines up the titles of neighbouring rows as long as the numbers are narrower than that.
 */
export function NumberedInfo({ theme, number, title, detail }: { theme: Theme; number: string; title: string; detail: string }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={[styles.numbered, { borderBottomColor: colors.line }]}>
      <Text style={[styles.number, { color: colors.info }]}>{number}</Text>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[scaled.detail, { color: colors.muted }]}>{detail}</Text>
      </View>
    </View>
  );
}

/**
 * `Object.freeze` is shallow: it fixes the array, while the entries are protected just by their
 * readonly types. VelmiExamples uses the titles as React keys, so they must stay distinct.
 */
export const VELMI_EXAMPLES: readonly { readonly title: string; readonly detail: string }[] = Object.freeze([
  {
    title: "Cooking with Velmi",
    detail:
      "Eggs on toast: 1. Toast the bread. 2. Scramble two eggs. 3. Serve together. A prewritten step view can keep your place; touch controls are the fallback. No microphone, AI, or timer runs here.",
  },
  {
    title: "Turn a recipe into something you can use",
    detail:
      "Note: \u201cEggs on toast. Two eggs, one slice of bread.\u201d Organized draft: 2 eggs, 1 slice bread; toast, scramble, serve. Servings stay flagged until you review them. No AI request is sent.",
  },
  {
    title: "Make training fit your week",
    detail:
      "Planned example: \u201cI have dumbbells and two half-hour slots.\u201d Velmi would first ask about goals, experience and limits, then keep any proposed routine as a draft. No exercises are prescribed or generated here.",
  },
]);

/**
 * The examples are drawn with InfoChoice, which has no press handler, in keeping with their texts,
 * which say that nothing runs or is sent.
 */
export function VelmiExamples({ theme }: { theme: Theme }) {
  return (
    <View style={styles.stack}>
      {VELMI_EXAMPLES.map((example) => (
        <InfoChoice key={example.title} theme={theme} title={example.title} detail={example.detail} />
      ))}
    </View>
  );
}

/**
 * Layout shared with the page modules. `stack` and `chips` hold the same values as their namesakes
 * in `styles` below, but the objects are separate, so a change to one does not reach the other.
 */
export const pageStyles = StyleSheet.create({
  page: { gap: 16 },
  card: { gap: 12 },
  stack: { gap: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});

/**
 * Components either read an entry directly or take it from `useScaledStyles(styles)`, so a new
 * text entry needs a choice between the two. `rowText` has `flex: 1` so that long text wraps in
 * the remaining width instead of pushing the mark out of the row. The chip's radius of 999 is far
 * more than half its height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  heading: { gap: 6 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 28, lineHeight: 34 },
  lead: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
  alert: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  hint: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  fieldLabel: { fontFamily: solvarweftFonts.medium, fontSize: 17 },
  row: { minHeight: 56, flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  rowText: { flex: 1, gap: 3 },
  rowTitle: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  detail: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 19 },
  mark: { fontFamily: solvarweftFonts.semibold, fontSize: 20 },
  chip: { minHeight: 48, minWidth: 48, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, alignItems: "center", justifyContent: "center" },
  chipLabel: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  summary: { gap: 4, paddingVertical: 6 },
  summaryLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  summaryLabel: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
  summaryValue: { fontFamily: solvarweftFonts.regular, fontSize: 16, textAlign: "left" },
  edit: { minWidth: 48, minHeight: 48, alignItems: "center", justifyContent: "center" },
  editText: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  numbered: { flexDirection: "row", gap: 14, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  number: { fontFamily: solvarweftFonts.semibold, fontSize: 15, minWidth: 26 },
  successBox: { borderLeftWidth: 4, borderRadius: 10, padding: 12, gap: 4 },
});
