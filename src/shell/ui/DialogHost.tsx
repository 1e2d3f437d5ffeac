// Shows the dialogs of the dialog facility where no system alert does (the
// browser, tests): a title, the message and one button per choice. The dialog
// never runs past the screen's safe area: a long message scrolls inside it,
// between the title and the buttons, which stay in view.
import { useEffect, useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { subscribeDialogs, type DialogRequest } from "../../platform/dialog";
import { ActionButton } from "./ActionButton";
import { solvarweftFonts, type Theme } from "./theme";

/** The backdrop's space around the dialog, inside the safe area. */
const MARGIN = 24;

export function DialogHost({ theme }: { theme: Theme }) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useEffect(() => subscribeDialogs(setRequest), []);
  if (request === null) return null;
  const cancel = request.buttons.find((button) => button.style === "cancel");
  const { colors } = theme;
  const frame = {
    paddingTop: MARGIN + insets.top,
    paddingBottom: MARGIN + insets.bottom,
    paddingLeft: MARGIN + insets.left,
    paddingRight: MARGIN + insets.right,
  };
  // The message's view gives way first, so the title and the buttons keep their room.
  const maxHeight = Math.max(0, height - frame.paddingTop - frame.paddingBottom);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel?.onPress?.()}>
      <View style={[styles.backdrop, frame]}>
        <View role="alertdialog" aria-label={request.title} style={[styles.panel, { maxHeight, backgroundColor: colors.surface, borderColor: colors.line }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {request.title}
          </Text>
          <ScrollView style={styles.messageView}>
            <Text style={[styles.message, { color: colors.muted }]}>{request.message}</Text>
          </ScrollView>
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
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(0,0,0,0.55)" },
  panel: { width: "100%", maxWidth: 460, borderWidth: 1, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontFamily: solvarweftFonts.medium, fontSize: 19 },
  messageView: { flexGrow: 0, flexShrink: 1 },
  message: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
  buttons: { gap: 10 },
});
