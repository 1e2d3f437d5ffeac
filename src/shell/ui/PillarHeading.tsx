import { Text, View } from "react-native";
import { kitchenStyles as styles } from "./kitchenStyles";
import type { Theme } from "./theme";
import { useScaledStyles } from "./useTextScale";

export interface PillarHeadingProps {
  theme: Theme;
  /** Given in capitals, such as "RECIPES". */
  eyebrow: string;
  title: string;
  copy: string;
}

/** An eyebrow, a title and a short line of copy. */
export function PillarHeading({ theme, eyebrow, title, copy }: PillarHeadingProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={styles.heading}>
      <Text style={[styles.eyebrow, { color: colors.caution }]}>{eyebrow}</Text>
      <Text role="heading" style={[scaled.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[scaled.subtitle, { color: colors.muted }]}>{copy}</Text>
    </View>
  );
}
