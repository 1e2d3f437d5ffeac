import { Pressable, StyleSheet, Text, type PressableProps } from "react-native";
import { solvarweftFonts, tint, TINT_22, type Theme } from "./theme";
import { useScaledLines, useTextScale } from "./useTextScale";

const SELECTED_PREFIX = /^selected: /i;

export interface ActionButtonProps extends Omit<PressableProps, "children" | "disabled"> {
  theme: Theme;
  /** A leading "Selected: " marks the option as chosen; it is never shown. */
  label: string;
  secondary?: boolean;
  disabled?: boolean;
  selected?: boolean;
  /**
   * Cuts the label to this many lines, drawn at a fixed line height and ending in
   * an ellipsis, so that the button is `actionButtonHeight` high; the whole label
   * stays its accessibility label.
   */
  numberOfLines?: number;
}

const MIN_HEIGHT = 48;
const PADDING = 10;
const BORDER = 1;
const LABEL_LINE = 22;
const CUT_LINES = { label: LABEL_LINE };

/** The height of a button whose label is cut to `lines` lines, at a font scale. */
export function actionButtonHeight(fontScale: number, lines = 1): number {
  return Math.max(MIN_HEIGHT, 2 * (PADDING + BORDER) + Math.ceil(LABEL_LINE * lines * fontScale));
}

/** Whether a button reads as selected, and the text it shows. */
export function actionButtonState(label: string, selected?: boolean): { selected: boolean; text: string } {
  return {
    selected: selected !== undefined ? selected === true : SELECTED_PREFIX.test(label),
    text: label.replace(SELECTED_PREFIX, ""),
  };
}

export function ActionButton({
  theme,
  label,
  secondary = false,
  disabled = false,
  selected,
  numberOfLines,
  // The kit's look is fixed: a caller's style is dropped.
  style: _style,
  ...pressable
}: ActionButtonProps) {
  const { colors } = theme;
  const isDisabled = disabled === true;
  const state = actionButtonState(label, selected);
  const look = state.selected
    ? { backgroundColor: tint(colors.success, TINT_22), borderColor: colors.success, color: colors.text }
    : secondary
      ? { backgroundColor: colors.interactive, borderColor: colors.line, color: colors.text }
      : { backgroundColor: colors.primary, borderColor: colors.primary, color: colors.primaryText };

  return (
    <Pressable
      {...(numberOfLines === undefined ? null : { accessibilityLabel: state.text })}
      {...pressable}
      role="button"
      disabled={isDisabled}
      aria-disabled={isDisabled}
      aria-selected={state.selected}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        { opacity: isDisabled ? 0.45 : pressed ? 0.78 : 1 },
      ]}
    >
      {numberOfLines === undefined ? (
        <Text style={[styles.label, { color: look.color }]}>{state.text}</Text>
      ) : (
        <CutLabel text={state.text} lines={numberOfLines} color={look.color} />
      )}
    </Pressable>
  );
}

/** A label cut to `lines` lines, its line height following the text scale. */
function CutLabel({ text, lines, color }: { text: string; lines: number; color: string }) {
  const cut = useScaledLines(CUT_LINES, useTextScale());
  return (
    <Text numberOfLines={lines} style={[styles.label, cut.label, { color }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_HEIGHT,
    borderWidth: BORDER,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: PADDING,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 16, textAlign: "center" },
});
