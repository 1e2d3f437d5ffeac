import { useEffect, useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { AISettingsScreen } from "../ai/AISettingsScreen";
import { subscribeAIAssistance, type AIAssistanceRequest } from "../ai/assistanceGate";
import { ActionButton } from "../shell/ui/ActionButton";
import { resolveTheme, solvarweftFonts } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";

const theme = resolveTheme("dark", "dark");
const STEPS = [
  "1. Choose a provider below. Open its official key page from setup.",
  "2. Create your own account and API key. Review its billing and set a spending limit.",
  "3. Paste the key into protected storage, verify the connection, and enable the feature.",
  "4. Return here and retry. Nothing is sent automatically.",
];

/** App-wide: says which feature needs AI and why, and opens the AI settings on the spot. */
export function AIAssistancePrompt() {
  const scaled = useScaledStyles(styles);
  const [request, setRequest] = useState<AIAssistanceRequest | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  useEffect(
    () =>
      subscribeAIAssistance((next) => {
        setSettingsOpen(false);
        setRequest(next);
      }),
    [],
  );
  const close = () => {
    setRequest(null);
    setSettingsOpen(false);
  };
  const { colors } = theme;
  return (
    <Modal visible={request !== null} animationType="slide" onRequestClose={close}>
      {request && settingsOpen ? (
        <AISettingsScreen
          theme={theme}
          entryMode={request.modality === "text" ? "full" : "provider_key"}
          onBack={close}
          onVerificationChange={(verified) => {
            if (verified) close();
          }}
        />
      ) : request ? (
        <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.page}>
          <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
            <Text role="heading" style={[styles.title, { color: colors.text }]}>
              {`${request.feature || "Velmi"}: AI assistance needed`}
            </Text>
            {request.reason ? <Text style={[scaled.text, { color: colors.text }]}>{request.reason}</Text> : null}
            <Text style={[scaled.text, { color: colors.text }]}>
              Your source and draft stay here. Manual entry and written recipe extraction remain available. A provider connection is optional for the rest of Solvarweft.
            </Text>
            <Text style={[scaled.text, { color: colors.muted }]}>
              Recommended: Qwen3.8 Omni Flash for text, photos and video/audio through OpenRouter. DeepSeek Flash supports text and photos. GLM Flash supports text and photos. Provider API usage can cost money; connecting does not purchase credits.
            </Text>
            {STEPS.map((step) => (
              <Text key={step} style={[scaled.text, { color: colors.text }]}>
                {step}
              </Text>
            ))}
            <ActionButton theme={theme} label="Choose provider and add API key" onPress={() => setSettingsOpen(true)} />
            <ActionButton theme={theme} secondary label="Keep my current setup" onPress={close} />
          </View>
        </ScrollView>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: "center", padding: 20 },
  card: { alignSelf: "center", width: "100%", maxWidth: 560, borderWidth: 1, borderRadius: 18, padding: 20, gap: 12 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 20 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
});
