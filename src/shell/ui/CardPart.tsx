import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from "react-native";
import { shadowTint, type Theme } from "./theme";

export interface CardPartProps {
  theme: Theme;
  /** The card's top edge, a slice of its middle, or its bottom edge. */
  part: "top" | "side" | "bottom";
  children?: ReactNode;
  /** Applied last, so it wins over the part's own look. */
  style?: StyleProp<ViewStyle>;
  onLayout?: ViewProps["onLayout"];
}

/**
 * One slice of a `Card`, for lists that draw each row of a card as its own
 * cell: a top, any number of sides, then a bottom look like one card.
 */
export function CardPart({ theme, part, children, style, onLayout }: CardPartProps) {
  const { colors } = theme;
  return (
    <View
      onLayout={onLayout}
      style={[
        styles[part],
        { backgroundColor: colors.surface, borderColor: colors.line },
        // The card's shadow, on the edges; the cells that follow cover what falls inside the card.
        part === "side" ? null : { boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 18, color: shadowTint(colors.shadow, 0.08) }] },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { borderWidth: 1, borderBottomWidth: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingTop: 16 },
  side: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  bottom: { borderWidth: 1, borderTopWidth: 0, borderBottomLeftRadius: 20, borderBottomRightRadius: 20, paddingHorizontal: 16, paddingBottom: 16 },
});
