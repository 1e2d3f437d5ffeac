/*
 * Shows advice as a read-only card: suggestions come first as bullets, then warnings in the
 * caution colour with a "Check:" prefix. It holds no state and offers no action, so the parent
 * decides when advice appears and goes away.
 */
import { StyleSheet, Text } from "react-native";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import type { KitchenAdvice } from "./kitchenAdvice";

/** Review-only AI advice: its title, suggestions and warnings; nothing is applied. */
export function AdviceDraft({ advice, theme }: { advice: KitchenAdvice; theme: Theme }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // Keys use the position, so two identical suggestions still render as two lines. An empty array
  // adds nothing to the card.
  return (
    <Card theme={theme} style={styles.card}>
      <SectionTitle theme={theme} title={advice.title} />
      {advice.suggestions.map((suggestion, index) => (
        <Text key={`s${index}`} style={[scaled.text, { color: colors.text }]}>{`• ${suggestion}`}</Text>
      ))}
      {advice.warnings.map((warning, index) => (
        <Text key={`w${index}`} style={[scaled.text, { color: colors.caution }]}>{`Check: ${warning}`}</Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
});
