import { useCallback, useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { VelmiConversation } from "../assistant/VelmiConversation";
import { VelmiHelp } from "../assistant/VelmiHelp";
import type { AppDestination } from "./services/appNavigator";
import { HELP_TOPICS, helpActionLabel, helpTopicFor, type HelpTopic, type KitchenHelpTopic, type SettingsHelpTopic } from "./mainLayoutRules";
import { ActionButton } from "./ui/ActionButton";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export interface HelpSheetState {
  shown: boolean;
  topic: HelpTopic;
  otherExpanded: boolean;
  kitchenTopic: KitchenHelpTopic;
  settingsTopic: SettingsHelpTopic;
}

export interface HelpSheetControls extends HelpSheetState {
  /** Opens on the topic of the destination shown; asks no guard. */
  open(destination: AppDestination): void;
  close(): void;
  chooseTopic(topic: HelpTopic): void;
  toggleOther(): void;
  setKitchenTopic(topic: KitchenHelpTopic): void;
  setSettingsTopic(topic: SettingsHelpTopic): void;
}

const INITIAL: HelpSheetState = { shown: false, topic: "home", otherExpanded: false, kitchenTopic: "lists", settingsTopic: "settings" };

export function useHelpSheet(): HelpSheetControls {
  const [state, setState] = useState(INITIAL);
  const open = useCallback(
    (destination: AppDestination) =>
      setState((now) => ({ ...now, shown: true, otherExpanded: false, topic: helpTopicFor(destination, now.kitchenTopic, now.settingsTopic) })),
    [],
  );
  const close = useCallback(() => setState((now) => (now.shown ? { ...now, shown: false } : now)), []);
  const chooseTopic = useCallback((topic: HelpTopic) => setState((now) => ({ ...now, topic, otherExpanded: false })), []);
  const toggleOther = useCallback(() => setState((now) => ({ ...now, otherExpanded: !now.otherExpanded })), []);
  const setKitchenTopic = useCallback((kitchenTopic: KitchenHelpTopic) => setState((now) => (now.kitchenTopic === kitchenTopic ? now : { ...now, kitchenTopic })), []);
  const setSettingsTopic = useCallback(
    (settingsTopic: SettingsHelpTopic) => setState((now) => (now.settingsTopic === settingsTopic ? now : { ...now, settingsTopic })),
    [],
  );
  return { ...state, open, close, chooseTopic, toggleOther, setKitchenTopic, setSettingsTopic };
}

export interface HelpSheetProps {
  theme: Theme;
  help: HelpSheetControls;
  preferredName: string;
  onAction: () => void;
}

/** Velmi's help over the whole window: the topic's card, a conversation and other topics. */
export function HelpSheet({ theme, help, preferredName, onAction }: HelpSheetProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  if (!help.shown) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={help.close}>
      <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.content}>
        <Text role="heading" style={[styles.heading, { color: colors.text }]}>
          Velmi can help
        </Text>
        <Text style={[scaled.lead, { color: colors.muted }]}>One useful step at a time. Your place in the app stays saved while you read.</Text>
        <VelmiHelp key={help.topic} theme={theme} topic={help.topic} initiallyExpanded action={{ label: helpActionLabel(help.topic), onPress: onAction }} />
        <VelmiConversation
          theme={theme}
          surface="help"
          context={{ screen: help.topic, facts: { preferredName } }}
          introduction="Ask me about this screen or what to do next."
        />
        <ActionButton theme={theme} secondary label={help.otherExpanded ? "Hide other topics" : "Help with something else"} onPress={help.toggleOther} />
        {help.otherExpanded ? (
          <View style={styles.topics}>
            {HELP_TOPICS.map((entry) => (
              <ActionButton
                key={entry.topic}
                theme={theme}
                secondary={entry.topic !== help.topic}
                label={entry.button}
                onPress={() => help.chooseTopic(entry.topic)}
              />
            ))}
          </View>
        ) : null}
        <ActionButton theme={theme} label="Back to what I was doing" onPress={help.close} />
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14, maxWidth: 720, width: "100%", alignSelf: "center" },
  heading: { fontFamily: solvarweftFonts.semibold, fontSize: 26 },
  lead: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
  topics: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
