import { Pressable, Text, View } from "react-native";
import { kitchenStyles as styles } from "./kitchenStyles";
import type { Theme } from "./theme";

export interface SubHeaderProps {
  theme: Theme;
  /** "Kitchen" reads "‹ Kitchen home". */
  title: string;
  onBack: () => void;
}

/** The back bar above a kitchen or recipes view. */
export function SubHeader({ theme, title, onBack }: SubHeaderProps) {
  const { colors } = theme;
  return (
    <View style={[styles.subHeader, { backgroundColor: colors.surface, borderBottomColor: colors.line }]}>
      <Pressable role="button" onPress={onBack} style={{ minHeight: 44, justifyContent: "center", alignSelf: "flex-start" }}>
        <Text style={[styles.subBack, { color: colors.info }]}>{`‹ ${title} home`}</Text>
      </Pressable>
    </View>
  );
}
