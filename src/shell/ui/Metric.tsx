import { StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "./theme";

export interface MetricProps {
  theme: Theme;
  label: string;
  value: string | number;
  /** Shown under the value only when it is a non-empty text. */
  detail?: string;
}

export function Metric({ theme, label, value, detail }: MetricProps) {
  const { colors } = theme;
  return (
    <View style={[styles.tile, { backgroundColor: colors.interactive }]}>
      <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.text }]}>{value}</Text>
      {typeof detail === "string" && detail !== "" ? (
        <Text style={[styles.detail, { color: colors.muted }]}>{detail}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexGrow: 1, flexBasis: 0, minWidth: 98, borderRadius: 16, padding: 12, gap: 2 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 13 },
  value: { fontFamily: solvarweftFonts.semibold, fontSize: 23, fontVariant: ["tabular-nums"] },
  detail: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
});
