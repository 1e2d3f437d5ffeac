import { Pressable, StyleSheet, Text, type PressableProps } from "react-native";
import { solvarweftFonts, tint, TINT_22, type Theme } from "./theme";

const SELECTED_PREFIX = /^selected: /i;

export interface ActionButtonProps extends Omit<PressableProps, "children" | "disabled"> {
  theme: Theme;
  /** A leading "Selected: " marks the option as chosen; it is never shown. */
  label: string;
  secondary?: boolean;
  disabled?: boolean;
  selected?: boolean;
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
      <Text style={[styles.label, { color: look.color }]}>{state.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 16, textAlign: "center" },
});
