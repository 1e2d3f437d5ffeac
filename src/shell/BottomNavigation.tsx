import { StyleSheet, View } from "react-native";
import type { AppDestination } from "./services/appNavigator";
import { NavButton } from "./NavButton";
import { SHELL_TABS } from "./shellTabs";
import type { Theme } from "./ui/theme";

export interface BottomNavigationProps {
  destination: AppDestination;
  setDestination: (to: AppDestination) => void;
  theme: Theme;
}

/** One row of the five tabs, equal widths. */
export function BottomNavigation({ destination, setDestination, theme }: BottomNavigationProps) {
  return (
    <View role="tablist" style={[styles.bar, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.line }]}>
      {SHELL_TABS.map((tab) => (
        <NavButton key={tab.id} item={tab} active={destination === tab.id} theme={theme} onPress={() => setDestination(tab.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", gap: 4, paddingHorizontal: 8, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth },
});
