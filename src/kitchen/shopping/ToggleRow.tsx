/*
 * Draws a settings-style row with a label and detail on the left and a switch on the right. It
 * keeps no state, so the switch shows whatever value the parent passes and hands each change
 * straight back to it.
 */
import { StyleSheet, Switch, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";

export interface ToggleRowProps {
  label: string;
  detail: string;
  value: boolean;
  /**
   * Gets the requested new value; the row shows it only once the parent renders again with that
   * value.
   */
  setValue: (value: boolean) => void;
  theme: Theme;
}

/** A labelled switch row. */
export function ToggleRow({ label, detail, value, setValue, theme }: ToggleRowProps) {
  const { colors } = theme;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        <Text style={[styles.detail, { color: colors.muted }]}>{detail}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={setValue}
        trackColor={{ false: colors.line, true: colors.success }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: solvarweftFonts.semibold, fontSize: 15 },
  detail: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
});
