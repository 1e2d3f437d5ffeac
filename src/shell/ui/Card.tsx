import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { shadowTint, type Theme } from "./theme";

export interface CardProps {
  theme: Theme;
  children?: ReactNode;
  /** Applied last, so it wins over the card's own look. */
  style?: StyleProp<ViewStyle>;
}

export function Card({ theme, children, style }: CardProps) {
  const { colors } = theme;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.line,
          boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 18, color: shadowTint(colors.shadow, 0.08) }],
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16 },
});
