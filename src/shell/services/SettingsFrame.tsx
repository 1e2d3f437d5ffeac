// The frame of a settings page: its column, back link and heading, shared with the AI settings.
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "../ui/theme";
import { useScaledStyles } from "../ui/useTextScale";

/** The one centred column, at most 780 wide, that settings pages scroll in. */
export function SettingsColumn({ theme, children }: { theme: Theme; children: ReactNode }) {
  // The scroll view fills the screen with the canvas colour while the inner column carries the
  // width limit. With 18 of padding on both sides, a 400 wide screen gives a 364 wide column; a
  // 1000 wide one would leave 964, so the column stops at 780 and is centred.
  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.colors.canvas }]} contentContainerStyle={styles.content}>
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/**
 * While disabled, the link ignores presses, reports that state to assistive technology and fades
 * to 0.45 opacity.
 */
export function SettingsBackLink({ theme, label, accessibilityLabel, disabled = false, onPress }: { theme: Theme; label: string; accessibilityLabel: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={accessibilityLabel} disabled={disabled} aria-disabled={disabled} onPress={onPress} style={[styles.back, { opacity: disabled ? 0.45 : 1 }]}>
      <Text style={[styles.backText, { color: theme.colors.info }]}>{label}</Text>
    </Pressable>
  );
}

export function SettingsHeading({ theme, eyebrow, title, copy, eyebrowColor }: { theme: Theme; eyebrow: string; title: string; copy: string; eyebrowColor?: string }) {
  // The copy paragraph takes its style from the scaled set; the eyebrow and title keep the fixed
  // sizes below.
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={styles.heading}>
      <Text style={[styles.eyebrow, { color: eyebrowColor ?? colors.accent }]}>{eyebrow}</Text>
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[scaled.copy, { color: colors.muted }]}>{copy}</Text>
    </View>
  );
}

/**
 * The back link aligns to the start so its press area is not stretched across the column, and its
 * minimum height of 44 keeps it easy to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 18, paddingBottom: 40, alignItems: "center" },
  column: { width: "100%", maxWidth: 780, gap: 16 },
  back: { minHeight: 44, justifyContent: "center", alignSelf: "flex-start" },
  backText: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  heading: { gap: 6 },
  eyebrow: { fontFamily: solvarweftFonts.medium, fontSize: 13, letterSpacing: 1.2 },
  title: { fontFamily: solvarweftFonts.medium, fontSize: 28 },
  copy: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
});
