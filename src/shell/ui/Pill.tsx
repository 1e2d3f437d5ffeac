import { StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, tint, TINT_1F, type Theme, type ThemeColors } from "./theme";

export interface PillProps {
  theme: Theme;
  label: string;
  /** "neutral", "success", "caution" or "info"; any other tone is drawn as neutral. */
  tone?: string;
}

function toneColor(colors: ThemeColors, tone: string): string {
  if (tone === "success") return colors.success;
  if (tone === "caution") return colors.caution;
  if (tone === "info") return colors.info;
  return colors.muted;
}

export function Pill({ theme, label, tone = "neutral" }: PillProps) {
  const color = toneColor(theme.colors, tone);
  return (
    <View style={[styles.pill, { borderColor: color, backgroundColor: tint(color, TINT_1F) }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    minHeight: 28,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    justifyContent: "center",
  },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 13 },
});
