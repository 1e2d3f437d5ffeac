// The pantry screen's compact tool button and its selectable chip.
import { Pressable, StyleSheet, Text } from "react-native";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { titleCase } from "./pantryView";

/**
 * The label serves as both the visible text and the accessible name, so the two cannot drift
 * apart.
 */
export interface ToolProps {
  label: string;
  theme: Theme;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * Passes the disabled flag on twice: one prop stops presses, the other tells assistive technology.
 * The faded style comes last in the list, on top of the normal colors.
 */
export function Tool({ label, theme, onPress, disabled = false }: ToolProps) {
  const { colors } = theme;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tool, { borderColor: colors.line, backgroundColor: colors.interactive }, disabled ? styles.disabled : null]}
    >
      <Text style={[styles.toolText, { color: colors.info }]}>{label}</Text>
    </Pressable>
  );
}

export interface PantryChoiceChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  theme: Theme;
}

/**
 * Holds no selection of its own: the parent decides which chip is active, and a press only reports
 * back. The active state changes the border and text colors and is also exposed through
 * aria-selected, so it does not depend on color alone.
 */
export function PantryChoiceChip({ label, active, onPress, theme }: PantryChoiceChipProps) {
  const { colors } = theme;
  // Computed once so that the screen and the accessible name show the same cased text.
  const shown = titleCase(label);
  return (
    <Pressable
      role="button"
      accessibilityLabel={shown}
      aria-selected={active}
      onPress={onPress}
      style={[styles.chip, { borderColor: active ? colors.primary : colors.line, backgroundColor: colors.surface }]}
    >
      <Text style={[styles.chipText, { color: active ? colors.primary : colors.muted }]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tool: { minHeight: 44, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, justifyContent: "center" },
  toolText: { fontFamily: solvarweftFonts.semibold, fontSize: 14 },
  disabled: { opacity: 0.55 },
  chip: { minHeight: 44, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, justifyContent: "center" },
  chipText: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
});
