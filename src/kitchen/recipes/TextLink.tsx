/*
 * Draws tappable text in the theme's info colour and hands each press to the caller.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";

export interface TextLinkProps {
  theme: Theme;
  text: string;
  onPress: () => void;
  accessibilityLabel?: string;
}

/** A plain text button, such as "‹ Recipe" above a recipe's sub-screen. */
export function TextLink({ theme, text, onPress, accessibilityLabel }: TextLinkProps) {
  return (
    <Pressable role="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.link}>
      <Text style={[styles.text, { color: theme.colors.info }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps short text easy to tap, and flex-start stops the link stretching across
 * a column parent.
 */
const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: "center", alignSelf: "flex-start" },
  text: { fontFamily: solvarweftFonts.semibold, fontSize: 16 },
});
