import { useEffect, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { ToastPlacement } from "./mainLayoutRules";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export const SUCCESS_NOTICE_MS = 3500;

export interface NoticeToastProps {
  theme: Theme;
  notice: string | null;
  success: boolean;
  /** While the update dialog holds a release, no toast is drawn. */
  hidden: boolean;
  placement: ToastPlacement;
  onClear: () => void;
}

/** The store's notice: success clears itself, others wait for a tap. */
export function NoticeToast({ theme, notice, success, hidden, placement, onClear }: NoticeToastProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const shown = !hidden && notice !== null && notice !== "";
  const clear = useRef(onClear);
  clear.current = onClear;

  // Starts afresh whenever the notice or its kind changes, or it comes into view.
  useEffect(() => {
    if (!shown || !success) return;
    const timer = setTimeout(() => clear.current(), SUCCESS_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, notice, success]);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.frame, { bottom: placement.bottom, left: placement.left, right: placement.right }]}>
      <Pressable
        role="button"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        accessibilityLabel={success ? notice : `${notice} Dismiss`}
        onPress={onClear}
        style={[
          styles.toast,
          { backgroundColor: colors.raised, borderColor: success ? colors.accent : colors.line, maxWidth: placement.maxWidth },
        ]}
      >
        <View style={[styles.mark, { backgroundColor: success ? colors.accent : colors.info }]}>
          <Text style={styles.markText}>{success ? "✓" : "i"}</Text>
        </View>
        <Text style={[scaled.text, { color: colors.text }]}>{notice}</Text>
        {success ? null : <Text style={[styles.dismiss, { color: colors.info }]}>Dismiss</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: "absolute" },
  toast: { flexDirection: "row", alignItems: "center", gap: 10, borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 12 },
  mark: { width: 26, height: 26, borderRadius: 13, alignItems: "center", justifyContent: "center" },
  markText: { color: "#041C24", fontFamily: solvarweftFonts.semibold, fontSize: 14 },
  text: { flex: 1, fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 20 },
  dismiss: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
});
