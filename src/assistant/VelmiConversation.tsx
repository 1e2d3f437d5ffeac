import { StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";

export interface VelmiConversationContext {
  screen: string;
  facts: Record<string, string>;
}

export interface VelmiConversationProps {
  theme: Theme;
  surface: string;
  context: VelmiConversationContext;
  introduction: string;
}

/** Until conversations ship: the introduction and an honest line that nothing is sent. */
export function VelmiConversation({ theme, introduction }: VelmiConversationProps) {
  const { colors } = theme;
  return (
    <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Text style={[styles.intro, { color: colors.text }]}>{introduction}</Text>
      <Text style={[styles.note, { color: colors.muted }]}>Conversations with Velmi are not available in this build yet. Nothing was sent anywhere.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 8 },
  intro: { fontFamily: solvarweftFonts.medium, fontSize: 15, lineHeight: 21 },
  note: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
});
