/*
 * Draws a centred panel with a title, an explanation and one button per action the caller
 * supplies; it holds no state of its own.
 */
import { StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../ui/ActionButton";
import { solvarweftFonts, type Theme } from "../ui/theme";
import { useScaledStyles } from "../ui/useTextScale";

export interface UnavailableScreenProps {
  theme: Theme;
  /** The setup step or screen that would come next. */
  title: string;
  detail: string;
  /**
   * Labels double as React keys, so they must be unique within one screen. An empty list leaves
   * the title and detail without buttons.
   */
  actions: { label: string; onPress: () => void; secondary?: boolean }[];
}

/** An honest stand-in for a screen this build does not have yet. */
export function UnavailableScreen({ theme, title, detail, actions }: UnavailableScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <View style={styles.panel}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text style={[scaled.detail, { color: colors.muted }]}>{detail}</Text>
        {actions.map((action) => (
          <ActionButton key={action.label} theme={theme} label={action.label} secondary={action.secondary} onPress={action.onPress} />
        ))}
      </View>
    </View>
  );
}

/**
 * The panel is capped at 540 inside 24 of padding: a 360 wide screen leaves it 312, a 600 wide one
 * would leave 552 and so gets 540.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  panel: { width: "100%", maxWidth: 540, gap: 14 },
  title: { fontSize: 22, fontFamily: solvarweftFonts.semibold },
  detail: { fontSize: 15, lineHeight: 22, fontFamily: solvarweftFonts.regular },
});
