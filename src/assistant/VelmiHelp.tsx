import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";

export type VelmiHelpTopic = "home" | "lists" | "pantry" | "recipes" | "nutrition" | "training" | "health" | "ai" | "settings";

export interface VelmiHelpProps {
  theme: Theme;
  topic: VelmiHelpTopic;
  action?: { label: string; onPress: () => void };
  initiallyExpanded?: boolean;
}

const HELP: Readonly<Record<VelmiHelpTopic, { title: string; text: string }>> = Object.freeze({
  home: { title: "Getting started", text: "Home gathers your pillars in one place. Start with a shopping list, then add the other pillars when you are ready." },
  lists: { title: "Shopping lists", text: "Lists hold what you need to buy. Items you add stay on this device, and with an account they are shared with your household." },
  pantry: { title: "Pantry", text: "The pantry keeps track of the food you have at home, so shopping and cooking can start from what is already there." },
  recipes: { title: "Recipes", text: "Recipes live in your household library. Anything drafted for you is shown for review before it is saved." },
  nutrition: { title: "Nutrition", text: "Nutrition keeps your food diary and goals. These records are private to you and never go to the household service." },
  training: { title: "Training", text: "Training holds your programs and workout sessions. These records are private to you." },
  health: { title: "Health", text: "Health keeps your activity, weight and measurements. These records are private to you and are never sent to an AI provider." },
  ai: { title: "AI setup", text: "Velmi can run on this device or on a provider you connect with your own key. Nothing is sent until you set it up." },
  settings: { title: "Settings", text: "Settings holds your account, household sync, backups, AI connection and profile choices." },
});

/** A collapsible help card for one topic, with an optional action. */
export function VelmiHelp({ theme, topic, action, initiallyExpanded = false }: VelmiHelpProps) {
  const { colors } = theme;
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const help = HELP[topic];
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Pressable role="button" aria-expanded={expanded} accessibilityLabel={help.title} onPress={() => setExpanded((open) => !open)} style={styles.head}>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {help.title}
        </Text>
        <Text style={[styles.chevron, { color: colors.muted }]}>{expanded ? "−" : "+"}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <Text style={[styles.text, { color: colors.muted }]}>{help.text}</Text>
          {action ? <ActionButton theme={theme} label={action.label} onPress={action.onPress} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 10 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 18, flexShrink: 1 },
  chevron: { fontSize: 20 },
  body: { gap: 12 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
});
