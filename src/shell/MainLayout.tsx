import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import { ActionButton } from "./ui/ActionButton";
import { Card } from "./ui/Card";
import { SectionTitle } from "./ui/SectionTitle";
import { solvarweftFonts, type Theme } from "./ui/theme";

export interface MainLayoutProps {
  theme: Theme;
  profile: SolvarProfile | null;
  onActivateDatabase: (name: string) => Promise<void>;
  onOpenInterview: () => void;
  onOpenPillarSetup: (pillar: PillarId, restart?: boolean) => Promise<void>;
  onOpenFoodPreferences: () => void;
  onOpenFoodAllergies: () => void;
  onRestartOnboarding: () => Promise<void>;
  onOpenRecipePreferences: (heat: boolean) => void;
  onAIVerificationChange: (verified: boolean) => void;
}

/** The layout after the gates. Its destinations come with the navigation shell; until then it says so. */
export function MainLayout({ theme, profile, onOpenInterview }: MainLayoutProps) {
  const store = useSolvarweft();
  const { colors } = theme;
  const household = store.state?.household.name ?? "";
  const setupOpen = profile !== null && profile.status !== "completed";
  return (
    <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {household}
      </Text>
      <Card theme={theme}>
        <View style={styles.card}>
          <SectionTitle theme={theme} title="Solvarweft is open" />
          <Text style={[styles.body, { color: colors.muted }]}>
            Your household is saved in this device&apos;s protected database. The Home, Shop, Cook, Track and Train screens are not available in this build yet.
          </Text>
          {setupOpen ? <ActionButton theme={theme} label="Continue setup" onPress={onOpenInterview} /> : null}
        </View>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, maxWidth: 760, width: "100%", alignSelf: "center" },
  title: { fontSize: 26, fontFamily: solvarweftFonts.semibold },
  card: { gap: 12 },
  body: { fontSize: 15, lineHeight: 22, fontFamily: solvarweftFonts.regular },
});
