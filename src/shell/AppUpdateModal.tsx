import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { AppRelease } from "./appRelease";
import type { UpdatePhase } from "./appUpdaterBridge";
import { BrandMark } from "./services/BrandMark";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export interface AppUpdateModalProps {
  release: AppRelease | null;
  phase: UpdatePhase;
  /** Whole percent, 0 to 100. */
  progress: number;
  error: string | null;
  theme: Theme;
  onUpdate: () => void;
  onLater: () => void;
}

const MAIN_LABELS: Readonly<Record<UpdatePhase, string>> = {
  idle: "Download and install",
  downloading: "Downloading and verifying...",
  permission_required: "Continue installation",
  installer_opened: "Open installer again",
  error: "Try again",
};

/** The status line and whether it reports a failure. */
export function updateStatusLine(phase: UpdatePhase, progress: number, error: string | null): { text: string; failed: boolean } {
  if (error) return { text: error, failed: true };
  if (phase === "permission_required") {
    return { text: "Android needs one-time permission to install Solvarweft updates. Allow this source, return here, then continue installation.", failed: false };
  }
  if (phase === "installer_opened") return { text: "Android's installer is open. Review the verified update and approve Install.", failed: false };
  if (phase === "downloading") return { text: `Downloading and checking the signed release: ${progress}%`, failed: false };
  return {
    text: "Solvarweft downloads one verified installer to private temporary storage and opens Android's installer. It does not add another copy to Downloads.",
    failed: false,
  };
}

/** Megabytes shown for a size: never below 1. */
export function releaseSizeText(bytes: number): string {
  return `${Math.max(1, Math.round(bytes / 1_048_576))} MB`;
}

/** Offers a checked newer release: download and install, or later. */
export function AppUpdateModal({ release, phase, progress, error, theme, onUpdate, onLater }: AppUpdateModalProps) {
  const scaled = useScaledStyles(styles);
  if (!release) return null;
  const { colors } = theme;
  const downloading = phase === "downloading";
  const status = updateStatusLine(phase, progress, error);
  const label = MAIN_LABELS[phase];
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => (downloading ? undefined : onLater())}>
      <View style={[styles.backdrop, { backgroundColor: "rgba(0, 0, 0, 0.62)" }]}>
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
          <ScrollView bounces={false} contentContainerStyle={styles.content}>
            <View style={styles.brandRow}>
              <BrandMark size={48} />
              <View style={styles.brandText}>
                <Text style={[styles.eyebrow, { color: colors.accent }]}>SOLVARWEFT UPDATE</Text>
                <Text role="heading" style={[styles.title, { color: colors.text }]}>
                  A new version is ready
                </Text>
              </View>
            </View>
            <View style={styles.releaseRow}>
              <View>
                <Text style={[styles.version, { color: colors.text }]}>{`Version ${release.version}`}</Text>
                <Text style={[scaled.meta, { color: colors.muted }]}>{`Build ${release.build}`}</Text>
              </View>
              <Text style={[scaled.meta, { color: colors.muted }]}>{releaseSizeText(release.bytes)}</Text>
            </View>
            <Text style={[scaled.notes, { color: colors.text }]}>{release.releaseNotes}</Text>
            <View style={[styles.statusBox, { backgroundColor: colors.interactive, borderColor: colors.line }]}>
              <Text accessibilityLiveRegion="polite" aria-live="polite" style={[scaled.status, { color: status.failed ? colors.caution : colors.text }]}>
                {status.text}
              </Text>
              {downloading ? (
                <View testID="update-progress-track" style={[styles.track, { backgroundColor: colors.line }]}>
                  <View testID="update-progress-fill" style={[styles.fill, { width: `${progress}%`, backgroundColor: colors.accent }]} />
                </View>
              ) : null}
            </View>
            <Text style={[scaled.meta, { color: colors.muted }]}>
              Android will still ask you to approve the installation. Solvarweft cannot bypass that system protection.
            </Text>
            <Pressable
              role="button"
              aria-label={label}
              disabled={downloading}
              aria-disabled={downloading}
              onPress={onUpdate}
              style={({ pressed }) => [styles.main, { backgroundColor: colors.primary, opacity: downloading ? 0.7 : pressed ? 0.78 : 1 }]}
            >
              {downloading ? <ActivityIndicator color="#FFFFFF" /> : null}
              <Text style={styles.mainLabel}>{label}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="Install this update later"
              disabled={downloading}
              aria-disabled={downloading}
              onPress={onLater}
              style={({ pressed }) => [styles.later, { borderColor: colors.line, backgroundColor: colors.interactive, opacity: downloading ? 0.45 : pressed ? 0.78 : 1 }]}
            >
              <Text style={[styles.laterLabel, { color: colors.text }]}>Later</Text>
            </Pressable>
            <Text style={[scaled.note, { color: colors.muted }]}>Choosing Later hides this reminder until you fully close and reopen Solvarweft.</Text>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", padding: 18 },
  card: { width: "100%", maxWidth: 520, maxHeight: "90%", borderRadius: 18, borderWidth: 1, overflow: "hidden" },
  content: { padding: 20, gap: 14 },
  brandRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  brandText: { flex: 1, gap: 2 },
  eyebrow: { fontSize: 11, letterSpacing: 1.4, fontFamily: solvarweftFonts.semibold },
  title: { fontSize: 22, fontFamily: solvarweftFonts.semibold },
  releaseRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-end", gap: 10 },
  version: { fontSize: 16, fontFamily: solvarweftFonts.semibold },
  meta: { fontSize: 13, lineHeight: 19, fontFamily: solvarweftFonts.regular },
  notes: { fontSize: 14, lineHeight: 21, fontFamily: solvarweftFonts.regular },
  statusBox: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  status: { fontSize: 14, lineHeight: 20, fontFamily: solvarweftFonts.medium },
  track: { height: 7, borderRadius: 4, overflow: "hidden" },
  fill: { height: 7 },
  main: { minHeight: 48, borderRadius: 12, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, paddingHorizontal: 16 },
  mainLabel: { color: "#FFFFFF", fontSize: 15, fontFamily: solvarweftFonts.semibold },
  later: { minHeight: 48, borderRadius: 12, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  laterLabel: { fontSize: 15, fontFamily: solvarweftFonts.semibold },
  note: { fontSize: 12, lineHeight: 17, textAlign: "center", fontFamily: solvarweftFonts.regular },
});
