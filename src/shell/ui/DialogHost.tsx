// Draws the in-app dialogs of the dialog facility (the browser has no system
// alert); on the phone the facility shows the system alert and this draws nothing.
import { useEffect, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import { dialog, type DialogButton, type DialogRequest } from "../../platform/dialog";
import { ActionButton } from "./ActionButton";
import { Card } from "./Card";
import { solvarweftFonts, type Theme } from "./theme";

const OK: DialogButton = { text: "OK" };

export function DialogHost({ theme }: { theme: Theme }) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  useEffect(() => dialog.subscribe(setRequest), []);
  if (!request) return null;
  const buttons = request.buttons && request.buttons.length > 0 ? request.buttons : [OK];
  const cancel = buttons.find((button) => button.style === "cancel");
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dialog.answer(cancel ?? buttons[0]!)}>
      <View style={[styles.backdrop, { backgroundColor: `${theme.colors.shadow}99` }]}>
        <Card theme={theme} style={styles.card}>
          <View role="alert" aria-live="assertive" style={styles.texts}>
            <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
              {request.title}
            </Text>
            {request.message ? <Text style={[styles.message, { color: theme.colors.muted }]}>{request.message}</Text> : null}
          </View>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <ActionButton
                key={button.text}
                theme={theme}
                label={button.text}
                secondary={button.style === "cancel"}
                onPress={() => dialog.answer(button)}
              />
            ))}
          </View>
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  card: { width: "100%", maxWidth: 420, gap: 16 },
  texts: { gap: 6 },
  title: { fontFamily: solvarweftFonts.medium, fontSize: 19 },
  message: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 10, justifyContent: "flex-end" },
});
