import { StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { SectionTitle } from "../shell/ui/SectionTitle";
import { SettingsBackLink, SettingsColumn, SettingsHeading } from "../shell/services/SettingsFrame";
import { solvarweftFonts, tint, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";

export const AI_TOUR_EXAMPLES: readonly { title: string; detail: string }[] = [
  {
    title: "Turn recipes into editable drafts",
    detail: "Paste recipe text, share a link, or choose a screenshot. Velmi organizes the title, ingredients, amounts, and directions. You review and correct the draft before saving it.",
  },
  {
    title: "Review pantry photos",
    detail: "Velmi can suggest which foods she sees. Check the suggested items and amounts, change anything that is wrong, then add only the items you want.",
  },
  {
    title: "Plan meals and substitutions",
    detail: "Velmi can use the Kitchen preferences and records you choose to share to suggest meal ideas and ingredient swaps. She explains uncertainty and never silently changes your records.",
  },
  {
    title: "Cook with Velmi",
    detail: "Velmi keeps your place in a saved recipe and presents one step at a time. Screen controls work without an AI account. Voice and hands-free listening are not available yet.",
  },
  {
    title: "Support training decisions",
    detail: "Velmi is designed to help build and adjust routines, explain exercises, and connect training choices to the goals, schedule, equipment, and limits you choose to share.",
  },
  {
    title: "Make health numbers easier to understand",
    detail: "Velmi is designed to explain patterns in the health information you choose to track and help you prepare useful questions. She will not diagnose, prescribe, or replace professional care.",
  },
];

/** The example cards and the data boundary box; reads and sends nothing. */
export function AIHelpTour({ theme }: { theme: Theme }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={styles.list}>
      {AI_TOUR_EXAMPLES.map((example) => (
        <Card key={example.title} theme={theme}>
          <SectionTitle theme={theme} title={example.title} detail={example.detail} />
        </Card>
      ))}
      <View style={[styles.boundary, { borderColor: colors.success, backgroundColor: tint(colors.success, "14") }]}>
        <Text style={[styles.boundaryTitle, { color: colors.text }]}>You control every AI action</Text>
        <Text style={[scaled.boundaryText, { color: colors.text }]}>
          Solvarweft works without Velmi. When she uses connected AI, Solvarweft shows what will be sent and keeps every result as a draft until you accept it. Local AI task execution is not available yet.
        </Text>
      </View>
    </View>
  );
}

export interface AIHelpTourScreenProps {
  theme: Theme;
  onBack: () => void;
  onSetup: () => void;
}

export function AIHelpTourScreen({ theme, onBack, onSetup }: AIHelpTourScreenProps) {
  return (
    <SettingsColumn theme={theme}>
      <SettingsBackLink theme={theme} label="‹ AI settings" accessibilityLabel="Back to AI settings" onPress={onBack} />
      <SettingsHeading
        theme={theme}
        eyebrow="AI TOUR"
        title="See where AI can help."
        copy="This tour uses examples only. It does not connect a provider, use an API key, or send any information."
      />
      <AIHelpTour theme={theme} />
      <ActionButton theme={theme} label="Set up AI now" onPress={onSetup} />
      <ActionButton theme={theme} label="Back to AI settings" secondary onPress={onBack} />
    </SettingsColumn>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  boundary: { borderWidth: 1, borderLeftWidth: 5, borderRadius: 16, padding: 16, gap: 6 },
  boundaryTitle: { fontFamily: solvarweftFonts.medium, fontSize: 17 },
  boundaryText: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
});
