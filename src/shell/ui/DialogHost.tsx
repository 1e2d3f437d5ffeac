// Shows the dialogs of the dialog facility where no system alert does (the
// browser, tests): a title, the message and one button per choice.
import { useEffect, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import { subscribeDialogs, type DialogRequest } from "../../platform/dialog";
import { ActionButton } from "./ActionButton";
import { solvarweftFonts, type Theme } from "./theme";

export function DialogHost({ theme }: { theme: Theme }) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  useEffect(() => subscribeDialogs(setRequest), []);
  if (request === null) return null;
  const cancel = request.buttons.find((button) => button.style === "cancel");
  const { colors } = theme;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel?.onPress?.()}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={request.title} style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.line }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {request.title}
          </Text>
          <Text style={[styles.message, { color: colors.muted }]}>{request.message}</Text>
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <ActionButton key={button.text} theme={theme} label={button.text} secondary={button.style === "cancel"} onPress={() => button.onPress?.()} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(0,0,0,0.55)", padding: 24 },
  panel: { width: "100%", maxWidth: 460, borderWidth: 1, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontFamily: solvarweftFonts.medium, fontSize: 19 },
  message: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
  buttons: { gap: 10 },
});
