import { StyleSheet, Text, View } from "react-native";
import type { AppDestination } from "./services/appNavigator";
import { BrandMark } from "./services/BrandMark";
import { BrandWordmark } from "./services/BrandWordmark";
import { NavButton } from "./NavButton";
import { SHELL_TABS } from "./shellTabs";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export interface NavigationRailProps {
  destination: AppDestination;
  setDestination: (to: AppDestination) => void;
  theme: Theme;
}

/** The expanded layout's side rail, dark whatever the theme. */
export function NavigationRail({ destination, setDestination, theme }: NavigationRailProps) {
  const scaled = useScaledStyles(styles);
  return (
    <View role="tablist" style={styles.rail}>
      <View style={styles.brand}>
        <BrandMark size={42} />
        <BrandWordmark theme={theme} size={17} onDark />
      </View>
      <View style={styles.tabs}>
        {SHELL_TABS.map((tab) => (
          <NavButton key={tab.id} item={tab} active={destination === tab.id} theme={theme} expanded onPress={() => setDestination(tab.id)} />
        ))}
      </View>
      <View style={styles.note}>
        <Text style={styles.noteTitle}>Your pillars</Text>
        <Text style={scaled.noteText}>Each pillar has one focused control surface. Your data connects only where it should.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { width: 190, backgroundColor: "#041C24", paddingVertical: 18, paddingHorizontal: 12, gap: 20 },
  brand: { flexDirection: "row", alignItems: "center", gap: 8 },
  tabs: { gap: 6, flex: 1 },
  note: { borderWidth: 1, borderColor: "rgba(255, 255, 255, 0.16)", borderRadius: 14, padding: 12, gap: 6 },
  noteTitle: { color: "#F7FAF8", fontFamily: solvarweftFonts.semibold, fontSize: 14 },
  noteText: { color: "rgba(255, 255, 255, 0.72)", fontFamily: solvarweftFonts.regular, fontSize: 12, lineHeight: 17 },
});
