import { Pressable, Text, View } from "react-native";
import { kitchenStyles as styles } from "./kitchenStyles";
import type { Theme } from "./theme";
import { useScaledStyles } from "./useTextScale";

export interface ControlCardProps {
  theme: Theme;
  title: string;
  line: string;
  glyph: string;
  /** Shown in place of the chevron. */
  status?: string;
  /** Without it the card is disabled. */
  onPress?: () => void;
}

/** A large tappable card: glyph and chevron on top, title and line at the bottom. */
export function ControlCard({ theme, title, line, glyph, status, onPress }: ControlCardProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const disabled = !onPress;
  return (
    <Pressable
      role="button"
      aria-label={`${title}. ${line}${status ? `. ${status}` : ""}`}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.controlCard,
        { backgroundColor: colors.surface, borderColor: pressed ? colors.accent : colors.line },
        { opacity: pressed ? 0.72 : disabled ? 0.55 : 1 },
      ]}
    >
      <View style={styles.controlTop}>
        <Text style={[styles.controlGlyph, { color: colors.primary }]}>{glyph}</Text>
        {status ? (
          <Text style={[styles.controlStatus, { color: colors.info }]}>{status}</Text>
        ) : (
          <Text style={[styles.controlArrow, { color: colors.info }]}>›</Text>
        )}
      </View>
      <Text style={[styles.controlTitle, { color: colors.text }]}>{title}</Text>
      <Text style={[scaled.controlLine, { color: colors.muted }]}>{line}</Text>
    </Pressable>
  );
}
