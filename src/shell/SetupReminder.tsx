import { StyleSheet, Text, View } from "react-native";
import type { SolvarProfile } from "../onboarding/solvarProfile";
import { setupReminderText } from "./mainLayoutRules";
import { ActionButton } from "./ui/ActionButton";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { scaledStyles, useTextScale } from "./ui/useTextScale";

export interface SetupReminderProps {
  theme: Theme;
  profile: SolvarProfile;
  onContinue: () => void;
}

/** The bar under the header while setup is unfinished. */
export function SetupReminder({ theme, profile, onContinue }: SetupReminderProps) {
  const { colors } = theme;
  // Large text stacks the button under the text, which then has the bar's width.
  const fontScale = useTextScale();
  const scaled = scaledStyles(styles, fontScale);
  const stacked = fontScale > 1.3;
  return (
    <View style={[styles.bar, stacked ? styles.stacked : styles.row, { backgroundColor: colors.raised, borderBottomColor: colors.line }]}>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]}>Finish setting up Solvarweft</Text>
        <Text style={[scaled.detail, { color: colors.muted }]}>{setupReminderText(profile.currentStep)}</Text>
      </View>
      <ActionButton theme={theme} secondary label="Continue setup" onPress={onContinue} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 10, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: "row", alignItems: "center" },
  stacked: { flexDirection: "column", alignItems: "stretch" },
  text: { flex: 1, gap: 2 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 15 },
  detail: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 19 },
});
