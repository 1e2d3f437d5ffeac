import { StyleSheet, Text } from "react-native";
import { solvarweftFonts, type Theme } from "../ui/theme";
import { useScaledLine } from "../ui/useTextScale";

export const BRAND_TAGLINE = "Kitchen and wellbeing, woven together";

export interface BrandWordmarkProps {
  theme: Theme;
  size: number;
  onDark?: boolean;
}

/** "Solvar" in the light or text colour, "weft" always in brand blue. */
export function BrandWordmark({ theme, size, onDark = false }: BrandWordmarkProps) {
  const solvar = onDark || theme.mode === "dark" ? "#F7FAF8" : theme.colors.text;
  const lineHeight = useScaledLine(size + 3);
  return (
    <Text numberOfLines={1} style={[styles.mark, { fontSize: size, lineHeight }]}>
      <Text style={{ color: solvar }}>Solvar</Text>
      <Text style={{ color: "#2471FF" }}>weft</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontFamily: solvarweftFonts.semibold, fontWeight: "900", letterSpacing: -0.5 },
});
