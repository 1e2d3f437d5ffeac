// Building blocks of the nutrition pages: choice cards and chips, a labelled
// switch, navigation cards, the editor page frame, a back bar and the status line.
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";
import { Card } from "../../shell/ui/Card";
import { useHeadingFocus } from "../../shell/ui/headingFocus";
import { kitchenStyles } from "../../shell/ui/kitchenStyles";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";

/**
 * Both choice components pass these straight through to Chosen. The selection belongs to the
 * caller: a press only calls onPress, and nothing changes on screen until the caller renders again
 * with a new `selected`.
 */
interface ChoiceProps {
  theme: Theme;
  selected: boolean;
  label: string;
  onPress: () => void;
}

/** A pressable announced as a button with its selected state, bordered in the success colour while selected. */
function Chosen({ theme, selected, label, onPress, style, children }: ChoiceProps & { style: object; children: ReactNode }) {
  const { colors } = theme;
  // Both branches set the same two colours, so a change of selection replaces both. The object
  // comes after the caller's style in the array and therefore wins over any border or background
  // colour there. The border's width and radius must come from that style; without a borderWidth
  // the success border would not show.
  const look = selected
    ? { borderColor: colors.success, backgroundColor: tint(colors.success, TINT_1F) }
    : { borderColor: colors.line, backgroundColor: colors.interactive };
  // The accessible name is `label` alone, whatever the children render, and that is the name by
  // which the editor tests look these buttons up. The style is a function so that the opacity can
  // drop to 0.78 while a finger is down.
  return (
    <Pressable role="button" aria-selected={selected} aria-label={label} onPress={onPress} style={({ pressed }) => [style, look, { opacity: pressed ? 0.78 : 1 }]}>
      {children}
    </Pressable>
  );
}

/** A card with a bold label and a detail line under it. */
export function OnboardingChoice({ detail, ...choice }: ChoiceProps & { detail: string }) {
  // The parameter list takes `detail` out first, so the rest object spread into Chosen holds
  // exactly the ChoiceProps.
  const { colors } = choice.theme;
  return (
    <Chosen {...choice} style={styles.choice}>
      <Text style={[styles.choiceLabel, { color: colors.text }]}>{choice.label}</Text>
      <Text style={[styles.choiceDetail, { color: colors.muted }]}>{detail}</Text>
    </Chosen>
  );
}

/** A rounded chip. */
export function OnboardingChip(choice: ChoiceProps) {
  // The visible text and the accessible name come from the same label, so they cannot drift apart.
  return (
    <Chosen {...choice} style={styles.chip}>
      <Text style={[styles.chipLabel, { color: choice.theme.colors.text }]}>{choice.label}</Text>
    </Chosen>
  );
}

/**
 * Chips keep their own width and wrap onto further lines, with a gap of 8 both between neighbours
 * and between lines.
 */
export function ChipRow({ children }: { children?: ReactNode }) {
  return <View style={styles.chipRow}>{children}</View>;
}

/**
 * The switch is controlled: onChange receives the value the user asked for, and the switch goes
 * back to showing `value` if the caller does not store it. The label is passed twice because the
 * text beside the switch is a separate element and does not name it.
 */
export function Toggle({ theme, label, value, onChange }: { theme: Theme; label: string; value: boolean; onChange: (value: boolean) => void }) {
  const { colors } = theme;
  return (
    <View style={styles.toggle}>
      <Text style={[styles.toggleLabel, { color: colors.text }]}>{label}</Text>
      <Switch
        aria-label={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.line, true: colors.success }}
      />
    </View>
  );
}

/** A pressable card with a title, a muted copy line and an arrow. */
export function NavCard({ theme, title, copy, onPress, wide = false }: { theme: Theme; title: string; copy: string; onPress: () => void; wide?: boolean }) {
  // The accessible name joins title and copy into one phrase, so "Meals" with "Plan the week"
  // reads "Meals. Plan the week", without the arrow. `wide` is meant for a wrapping row: the card
  // starts at 30% of the row, never goes below 240 and grows to fill what is left. In a row 900
  // wide the basis is 270, so three fit; at 600 the basis of 180 is raised to 240 and two fit.
  const { colors } = theme;
  return (
    <Pressable
      role="button"
      aria-label={`${title}. ${copy}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.navCard,
        wide ? styles.navCardWide : null,
        { borderColor: colors.line, backgroundColor: colors.surface, opacity: pressed ? 0.78 : 1 },
      ]}
    >
      <View style={styles.navText}>
        <Text style={[styles.navTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.navCopy, { color: colors.muted }]}>{copy}</Text>
      </View>
      <Text style={[styles.navArrow, { color: colors.info }]}>›</Text>
    </Pressable>
  );
}

/** A card holding a title and its detail. */
export function InfoCard({ theme, title, detail }: { theme: Theme; title: string; detail: string }) {
  // The Card adds the frame only; title and detail are both laid out by SectionTitle.
  return (
    <Card theme={theme}>
      <SectionTitle theme={theme} title={title} detail={detail} />
    </Card>
  );
}

/** A scrolling editor page under the link back to the nutrition home. */
export function EditorPage({ theme, title, copy, onBack, children }: { theme: Theme; title: string; copy: string; onBack: () => void; children?: ReactNode }) {
  // Only the title and subtitle take their styles from this scaled set; the scroll view and the
  // heading box use kitchenStyles directly.
  const scaled = useScaledStyles(kitchenStyles);
  const { colors } = theme;
  const heading = useHeadingFocus(title);
  // With "handled", a tap on a button while the keyboard is open reaches that button at once; by
  // default the first tap would only close the keyboard. Dragging the page still closes it. The
  // content is capped at 860 and centred, so a window 1200 wide leaves 170 on either side.
  return (
    <ScrollView
      style={[kitchenStyles.deep, { backgroundColor: colors.canvas }]}
      contentContainerStyle={[kitchenStyles.scroll, styles.page]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <Pressable role="button" onPress={onBack} style={styles.homeLink}>
        <Text style={[styles.homeLinkText, { color: colors.info }]}>‹ Nutrition home</Text>
      </Pressable>
      <View style={kitchenStyles.heading}>
        <Text ref={heading} role="heading" style={[scaled.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text style={[scaled.subtitle, { color: colors.muted }]}>{copy}</Text>
      </View>
      {children}
    </ScrollView>
  );
}

/** A full-width bar reading "‹ " and the title. */
export function Back({ theme, title, onPress }: { theme: Theme; title: string; onPress: () => void }) {
  // The same string is built for the accessible name and for the visible text, so change both
  // together.
  const { colors } = theme;
  return (
    <Pressable
      role="button"
      aria-label={`‹ ${title}`}
      onPress={onPress}
      style={[styles.backBar, { backgroundColor: colors.surface, borderBottomColor: colors.line }]}
    >
      <Text style={[styles.backText, { color: colors.info }]}>{`‹ ${title}`}</Text>
    </Pressable>
  );
}

/** The page's one status line: caution coloured, announced as an alert; nothing while empty. */
export function StatusLine({ theme, text }: { theme: Theme; text: string }) {
  // Callers clear the line by passing an empty string, which removes the element and the space it
  // took. Only the exact empty string counts; a text of spaces would still be rendered.
  if (text === "") return null;
  return (
    <Text role="alert" aria-live="polite" style={[styles.status, { color: theme.colors.caution }]}>
      {text}
    </Text>
  );
}

/**
 * Exported so that the editors space the contents of their cards alike; changing `card` here moves
 * the fields of every editor that uses it.
 */
export const nutritionStyles = StyleSheet.create({
  card: { gap: 12 },
  column: { gap: 12 },
});

/**
 * No colours are kept here: they depend on the theme and are added inline by each component.
 * Pressable boxes use minHeight, at least 48, instead of a fixed height, so larger text makes them
 * taller instead of being cut off. The chip radius of 999 exceeds half its height and is limited
 * to a half circle, 24 on a chip 48 high.
 */
const styles = StyleSheet.create({
  page: { width: "100%", maxWidth: 860, alignSelf: "center" },
  choice: { minHeight: 64, borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 12, gap: 3, justifyContent: "center" },
  choiceLabel: { fontFamily: solvarweftFonts.semibold, fontSize: 16, fontWeight: "700" },
  choiceDetail: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  chip: { minHeight: 48, borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, justifyContent: "center" },
  chipLabel: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  chipRow: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  toggle: { minHeight: 48, flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  toggleLabel: { flex: 1, fontFamily: solvarweftFonts.medium, fontSize: 15 },
  navCard: { minHeight: 72, borderWidth: 1, borderRadius: 18, padding: 16, flexDirection: "row", alignItems: "center", gap: 12 },
  navCardWide: { flexBasis: "30%", flexGrow: 1, minWidth: 240 },
  navText: { flex: 1, gap: 3 },
  navTitle: { fontFamily: solvarweftFonts.semibold, fontSize: 17, fontWeight: "700" },
  navCopy: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  navArrow: { fontFamily: solvarweftFonts.semibold, fontSize: 26, fontWeight: "700" },
  homeLink: { minHeight: 48, justifyContent: "center", alignSelf: "flex-start" },
  homeLinkText: { fontFamily: solvarweftFonts.semibold, fontSize: 15, fontWeight: "700" },
  backBar: { minHeight: 48, width: "100%", justifyContent: "center", paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  backText: { fontFamily: solvarweftFonts.semibold, fontSize: 15, fontWeight: "700" },
  status: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
