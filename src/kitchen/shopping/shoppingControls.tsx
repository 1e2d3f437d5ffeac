// Small controls shared by the shopping screens and their dialogs.
import { useCallback, useRef, useState, type ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from "react-native";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { solvarweftFonts, tint, TINT_22, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";

/** A single-flight runner whose busy flag is read without waiting for a redraw. */
export function useSingleFlight(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

export type ChipTone = "info" | "success";

export interface ChoiceChipProps {
  theme: Theme;
  label: string;
  selected: boolean;
  tone?: ChipTone;
  disabled?: boolean;
  accessibilityLabel?: string;
  onPress?: () => void;
  /** Acts on touch-down, before a focused field's loss of focus redraws the screen. */
  onPressIn?: () => void;
}

/** A tappable choice; the chosen one is tinted in the tone's colour. */
export function ChoiceChip({ theme, label, selected, tone = "info", disabled = false, accessibilityLabel, onPress, onPressIn }: ChoiceChipProps) {
  const { colors } = theme;
  const toneColor = colors[tone];
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: tint(toneColor, TINT_22), borderColor: toneColor }
          : { backgroundColor: colors.interactive, borderColor: colors.line },
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.chipText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export interface PlainButtonProps {
  theme: Theme;
  label: string;
  accessibilityLabel: string;
  caution?: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** A full-width row button; `caution` draws its label in the caution colour. */
export function PlainButton({ theme, label, accessibilityLabel, caution = false, disabled, onPress }: PlainButtonProps) {
  const { colors } = theme;
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { borderColor: colors.line, backgroundColor: colors.interactive },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.actionText, { color: caution ? colors.caution : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export function FieldLabel({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <Text style={[styles.label, { color: theme.colors.muted }]}>{children}</Text>;
}

/** The look of a text field on the surface colour. */
export function fieldStyle(theme: Theme): TextStyle {
  const { colors } = theme;
  return { ...styles.field, borderColor: colors.line, color: colors.text, backgroundColor: colors.canvas };
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, minHeight: 40, justifyContent: "center" },
  chipText: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.78 },
  action: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, justifyContent: "center" },
  actionText: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 13, letterSpacing: 0.2 },
  shade: { flex: 1, alignItems: "center", justifyContent: "center", padding: 16, backgroundColor: "rgba(0, 0, 0, 0.45)" },
  dialog: { width: "100%", maxWidth: 560, maxHeight: "92%", flexGrow: 0, borderWidth: 1, borderRadius: 18 },
  dialogContent: { padding: 20, gap: 12 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 22 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  message: { fontFamily: solvarweftFonts.medium, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, fontFamily: solvarweftFonts.regular, minHeight: 48 },
});

export interface ShoppingDialogProps {
  theme: Theme;
  /** While true the back key is consumed and does not close the dialog. */
  busy: boolean;
  onClose: () => void;
  children: ReactNode;
  animation?: "fade" | "slide";
}

/** A transparent dialog over a dimmed shade; the back key first dismisses a focused field. */
export function ShoppingDialog({ theme, busy, onClose, children, animation = "fade" }: ShoppingDialogProps) {
  const { colors } = theme;
  return (
    <Modal
      visible
      transparent
      animationType={animation}
      onRequestClose={() => {
        if (!dismissFocusedInputBeforeBack() && !busy) onClose();
      }}
    >
      <View style={styles.shade}>
        <ScrollView
          style={[styles.dialog, { backgroundColor: colors.surface, borderColor: colors.line }]}
          contentContainerStyle={styles.dialogContent}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </View>
    </Modal>
  );
}

/** A dialog's message line in the caution colour, announced as an alert. */
/** A store failure thrown at a list dialog or the item menu: the write queue left every list as it was. */
export const LIST_CHANGE_FAILED = "That change was not saved. Your lists are as they were.";

export function DialogMessage({ theme, text }: { theme: Theme; text: string }) {
  const scaled = useScaledStyles(styles);
  if (text === "") return null;
  return (
    <Text role="alert" accessibilityLiveRegion="polite" style={[scaled.message, { color: theme.colors.caution }]}>
      {text}
    </Text>
  );
}

export function DialogTitle({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
      {children}
    </Text>
  );
}

export function DialogText({ theme, children }: { theme: Theme; children: ReactNode }) {
  const scaled = useScaledStyles(styles);
  return <Text style={[scaled.text, { color: theme.colors.muted }]}>{children}</Text>;
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}
