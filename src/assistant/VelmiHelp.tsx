import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { velmiGuidance, type GuidanceTopic } from "./velmiGuidance";

export type VelmiHelpTopic = GuidanceTopic;

export interface VelmiHelpProps {
  theme: Theme;
  topic: VelmiHelpTopic;
  action?: { label: string; onPress: () => void };
  initiallyExpanded?: boolean;
}

const TOGGLE_LABEL = "Velmi: Help with this screen";

/** A collapsible card of screen guidance for one topic, with an optional action. */
export function VelmiHelp({ theme, topic, action, initiallyExpanded = false }: VelmiHelpProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [detailShown, setDetailShown] = useState(false);
  useEffect(() => {
    setExpanded(initiallyExpanded);
    setDetailShown(false);
  }, [topic, initiallyExpanded]);
  const guidance = velmiGuidance[topic];
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Pressable
        role="button"
        accessibilityLabel={TOGGLE_LABEL}
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.head}
      >
        <Text style={[styles.toggle, { color: colors.text }]}>{TOGGLE_LABEL}</Text>
        <Text style={[styles.sign, { color: colors.muted }]}>{expanded ? "⌃" : "⌄"}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {guidance.title}
          </Text>
          {guidance.steps.map((step, index) => (
            <Text key={step} style={[scaled.text, { color: colors.text }]}>
              {`${index + 1}. ${step}`}
            </Text>
          ))}
          {action ? <ActionButton theme={theme} label={action.label} onPress={action.onPress} /> : null}
          <Pressable
            role="button"
            aria-expanded={detailShown}
            accessibilityState={{ expanded: detailShown }}
            onPress={() => setDetailShown((shown) => !shown)}
            style={styles.more}
          >
            <Text style={[styles.link, { color: colors.info }]}>{detailShown ? "Less detail" : "Tell me more"}</Text>
          </Pressable>
          {detailShown ? <Text style={[scaled.text, { color: colors.muted }]}>{guidance.detail}</Text> : null}
          <Text style={[styles.note, { color: colors.muted }]}>Screen guidance. No AI connection or microphone needed.</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 10 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, minHeight: 44 },
  toggle: { fontFamily: solvarweftFonts.medium, fontSize: 16, flexShrink: 1 },
  sign: { fontSize: 20 },
  body: { gap: 10 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 18 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
  more: { minHeight: 44, justifyContent: "center", alignSelf: "flex-start" },
  link: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  note: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
});
