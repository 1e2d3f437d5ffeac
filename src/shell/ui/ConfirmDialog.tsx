import { Modal, StyleSheet, Text, View } from "react-native";
import { ActionButton } from "./ActionButton";
import { solvarweftFonts, type Theme } from "./theme";

export interface ConfirmDialogButton {
  label: string;
  onPress: () => void;
  /** The cancel button is drawn as a secondary button. */
  cancel?: boolean;
}

export interface ConfirmDialogProps {
  theme: Theme;
  title: string;
  text: string;
  buttons: readonly ConfirmDialogButton[];
  /** The system back gesture; the cancel button's action by default. */
  onDismiss?: () => void;
}

/** A question over the screen with its buttons, drawn the same on every platform. */
export function ConfirmDialog({ theme, title, text, buttons, onDismiss }: ConfirmDialogProps) {
  const { colors } = theme;
  const dismiss = onDismiss ?? buttons.find((button) => button.cancel)?.onPress ?? (() => undefined);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <View role="dialog" aria-modal style={[styles.dialog, { backgroundColor: colors.surface, borderColor: colors.line }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <ActionButton key={button.label} theme={theme} secondary={button.cancel} label={button.label} onPress={button.onPress} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)", alignItems: "center", justifyContent: "center", padding: 20 },
  dialog: { width: "100%", maxWidth: 480, borderWidth: 1, borderRadius: 20, padding: 20, gap: 14 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 20 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 10, flexWrap: "wrap" },
});
