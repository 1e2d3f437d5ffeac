import { StyleSheet, Switch, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "./theme";

/** A text and a switch announced by the same label. */
export function SwitchRow({ theme, label, value, disabled, onChange }: { theme: Theme; label: string; value: boolean; disabled: boolean; onChange: (value: boolean) => void }) {
  const { colors } = theme;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: colors.line, true: colors.success }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  label: { flex: 1, fontFamily: solvarweftFonts.semibold, fontSize: 15 },
});
