import { useEffect, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import { subscribeAIAssistance, type AIAssistanceRequest } from "../ai/assistanceGate";
import { ActionButton } from "../shell/ui/ActionButton";
import { darkTheme } from "../shell/ui/theme";

/** App-wide prompt: tells the person why an AI feature could not run here. */
export function AIAssistancePrompt() {
  const [request, setRequest] = useState<AIAssistanceRequest | null>(null);
  useEffect(() => subscribeAIAssistance(setRequest), []);
  if (!request) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => setRequest(null)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{request.feature}</Text>
          <Text style={styles.reason}>{request.reason}</Text>
          <ActionButton theme={darkTheme} label="Close" onPress={() => setRequest(null)} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(0,0,0,0.55)", padding: 24 },
  card: { maxWidth: 480, width: "100%", backgroundColor: darkTheme.colors.surface, borderRadius: 16, padding: 20, gap: 12 },
  title: { color: darkTheme.colors.text, fontSize: 18, fontWeight: "600" },
  reason: { color: darkTheme.colors.muted, fontSize: 15, lineHeight: 21 },
});
