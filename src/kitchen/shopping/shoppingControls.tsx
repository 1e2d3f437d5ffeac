// Small controls shared by the shopping screens and their dialogs.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, type TextStyle } from "react-native";
import { solvarweftFonts, tint, TINT_22, type Theme } from "../../shell/ui/theme";

export type ChipTone = "info" | "success";

export interface ChoiceChipProps {
  theme: Theme;
  label: string;
  selected: boolean;
  tone?: ChipTone;
  disabled?: boolean;
  accessibilityLabel?: string;
  onPress: () => void;
}

/** A tappable choice; the chosen one is tinted in the tone's colour. */
export function ChoiceChip({ theme, label, selected, tone = "info", disabled = false, accessibilityLabel, onPress }: ChoiceChipProps) {
  const { colors } = theme;
  const toneColor = colors[tone];
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: tint(toneColor, TINT_22), borderColor: toneColor }
          : { backgroundColor: colors.interactive, borderColor: colors.line },
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.chipText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export function FieldLabel({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <Text style={[styles.label, { color: theme.colors.muted }]}>{children}</Text>;
}

/** The look of a text field on the surface colour. */
export function fieldStyle(theme: Theme): TextStyle {
  const { colors } = theme;
  return { ...styles.field, borderColor: colors.line, color: colors.text, backgroundColor: colors.canvas };
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, minHeight: 40, justifyContent: "center" },
  chipText: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
  disabled: { opacity: 0.45 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 13, letterSpacing: 0.2 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, fontFamily: solvarweftFonts.regular, minHeight: 48 },
});
