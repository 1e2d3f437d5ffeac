import { Pressable, StyleSheet, Text, View } from "react-native";
import type { ShellTab } from "./shellTabs";
import { solvarweftFonts, tint, TINT_22, type Theme } from "./ui/theme";

export interface NavButtonProps {
  item: ShellTab;
  active: boolean;
  theme: Theme;
  onPress: () => void;
  /** The rail's wide form: the label beside the tile. */
  expanded?: boolean;
}

const RAIL_LIGHT = "#F7FAF8";
const DARK_GLYPH = "#041C24";

export function NavButton({ item, active, theme, onPress, expanded = false }: NavButtonProps) {
  const { colors } = theme;
  const background = active ? (expanded ? RAIL_LIGHT : tint(colors.primary, TINT_22)) : "transparent";
  const labelColor = active ? (expanded ? DARK_GLYPH : colors.primary) : expanded ? "rgba(255, 255, 255, 0.72)" : colors.muted;
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      accessibilityLabel={item.label}
      onPress={onPress}
      style={({ pressed }) => [
        expanded ? styles.railButton : styles.barButton,
        { backgroundColor: background, opacity: pressed ? 0.65 : 1 },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: active ? colors.accent : expanded ? "rgba(255, 255, 255, 0.08)" : colors.interactive }]}>
        <Text style={[styles.glyph, { color: active ? DARK_GLYPH : expanded ? RAIL_LIGHT : colors.text }]}>{item.glyph}</Text>
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: labelColor }]}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barButton: { flex: 1, alignItems: "center", gap: 4, paddingVertical: 6, borderRadius: 14, minHeight: 56 },
  railButton: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8, paddingHorizontal: 10, borderRadius: 14 },
  tile: { width: 32, height: 32, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  glyph: { fontSize: 17 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 13 },
});
