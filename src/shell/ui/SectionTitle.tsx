import { StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "./theme";

export interface SectionTitleProps {
  theme: Theme;
  title: string;
  /** Shown under the title only when it is a non-empty text. */
  detail?: string;
}

export function SectionTitle({ theme, title, detail }: SectionTitleProps) {
  return (
    <View style={styles.block}>
      <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
        {title}
      </Text>
      {typeof detail === "string" && detail !== "" ? (
        <Text style={[styles.detail, { color: theme.colors.muted }]}>{detail}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  title: { fontFamily: solvarweftFonts.medium, fontSize: 21 },
  detail: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
