import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { PillarId } from "../onboarding/solvarProfile";
import { pillarPromptText } from "./mainLayoutRules";
import { ActionButton } from "./ui/ActionButton";
import { Card } from "./ui/Card";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export interface PillarProfilePromptProps {
  theme: Theme;
  pillar: PillarId;
  status: string;
  onSetup: () => void;
  onUseBasic: () => void;
}

/** Stands in for a pillar whose setup is not reviewed. */
export function PillarProfilePrompt({ theme, pillar, status, onSetup, onUseBasic }: PillarProfilePromptProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const text = pillarPromptText(pillar, status);
  return (
    <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.area}>
      <Card theme={theme} style={styles.card}>
        <Text style={[styles.eyebrow, { color: colors.info }]}>{text.eyebrow}</Text>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {text.title}
        </Text>
        <Text style={[scaled.body, { color: colors.muted }]}>{text.text}</Text>
        <View style={styles.actions}>
          <ActionButton theme={theme} label={text.primary} onPress={onSetup} />
          <ActionButton theme={theme} secondary label={text.secondary} onPress={onUseBasic} />
        </View>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  card: { width: "100%", maxWidth: 580, gap: 12 },
  eyebrow: { fontFamily: solvarweftFonts.semibold, fontSize: 12, letterSpacing: 1.2 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 24 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
  actions: { gap: 10 },
});
