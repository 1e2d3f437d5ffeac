// Pieces the backup screen's views share: headings, texts and the status message.
import { StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";

/** A status line's text and its colour, set where the text is set. */
export interface BackupMessage {
  text: string;
  tone: "success" | "caution";
}

export const NO_MESSAGE: BackupMessage = { text: "", tone: "success" };
export const success = (text: string): BackupMessage => ({ text, tone: "success" });
export const caution = (text: string): BackupMessage => ({ text, tone: "caution" });

/** The error's own message, or the fallback when it has none. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}

export function Heading({ theme, kicker, title, text }: { theme: Theme; kicker: string; title: string; text: string }) {
  const scaled = useScaledStyles(styles);
  return (
    <View style={styles.heading}>
      <Text style={[styles.kicker, { color: theme.colors.muted }]}>{kicker}</Text>
      <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
        {title}
      </Text>
      <Text style={[scaled.detail, { color: theme.colors.muted }]}>{text}</Text>
    </View>
  );
}

export function CardTitle({ theme, title }: { theme: Theme; title: string }) {
  return <Text style={[styles.cardTitle, { color: theme.colors.text }]}>{title}</Text>;
}

export function Detail({ theme, children }: { theme: Theme; children: string }) {
  const scaled = useScaledStyles(styles);
  return <Text style={[scaled.detail, { color: theme.colors.muted }]}>{children}</Text>;
}

export function Tone({ theme, tone, text }: { theme: Theme; tone: "success" | "caution" | "muted"; text: string }) {
  const scaled = useScaledStyles(styles);
  const color = tone === "success" ? theme.colors.success : tone === "caution" ? theme.colors.caution : theme.colors.muted;
  return <Text style={[scaled.detail, { color }]}>{text}</Text>;
}

export const backupStyles = StyleSheet.create({
  card: { gap: 12 },
  detail: { fontSize: 15, lineHeight: 21, fontFamily: solvarweftFonts.regular },
  line: { fontSize: 15, fontFamily: solvarweftFonts.medium },
});

const styles = StyleSheet.create({
  heading: { gap: 6 },
  kicker: { fontSize: 13, letterSpacing: 1.2, fontFamily: solvarweftFonts.semibold },
  title: { fontSize: 26, fontFamily: solvarweftFonts.semibold },
  cardTitle: { fontSize: 18, fontFamily: solvarweftFonts.semibold },
  ...backupStyles,
});
