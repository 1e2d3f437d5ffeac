// The interview's opening pages: welcome, how setup works, the basics and the
// choice of pillars.
import { StyleSheet, Text, TextInput, View } from "react-native";
import { BrandMark } from "../shell/services/BrandMark";
import { BRAND_TAGLINE, BrandWordmark } from "../shell/services/BrandWordmark";
import { Card } from "../shell/ui/Card";
import { darkTheme, solvarweftFonts } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import type { InterviewPageProps } from "./interviewPageProps";
import { PILLAR_LABELS } from "./interviewStepTitles";
import { Choice, FieldLabel, Hint, NumberedInfo, PageHeading, pageStyles } from "./InterviewKit";
import { PILLAR_IDS, type PillarId, type SolvarProfile } from "./solvarProfileRecord";

/**
 * The tagline is split just after its first comma so the second half can take its own line and
 * colour. For "Eat well, live well" indexOf gives 8, the break is 9, and the halves are "Eat
 * well," and "live well" once trim drops the space. Without a comma indexOf gives -1, the break is
 * 0, the first half is empty and the whole tagline lands in the second.
 */
const SLOGAN_BREAK = BRAND_TAGLINE.indexOf(",") + 1;
const SLOGAN = [BRAND_TAGLINE.slice(0, SLOGAN_BREAK), BRAND_TAGLINE.slice(SLOGAN_BREAK).trim()] as const;
const ACCENT_BLUE = "#2471FF";
/**
 * Taken from the dark theme at module load, so the welcome page looks the same whichever theme the
 * interview is using.
 */
const hero = darkTheme.colors;

/**
 * The slogan and lead use scaled styles so they follow the text size setting. The tile group is
 * one accessible element with a handwritten label, so a screen reader hears a single sentence; a
 * change to PILLAR_IDS or PILLAR_LABELS has to be repeated in that label.
 */
export function WelcomePage({ headingRef }: InterviewPageProps) {
  const scaled = useScaledStyles(styles);
  return (
    <View style={[styles.hero, { backgroundColor: hero.canvas, borderColor: hero.line }]}>
      <View style={styles.brand}>
        <BrandMark size={122} />
        <BrandWordmark theme={darkTheme} size={30} onDark />
      </View>
      <Text ref={headingRef} accessibilityRole="header" style={[scaled.slogan, { color: hero.text }]}>
        {SLOGAN[0]}
        {"\n"}
        <Text style={{ color: ACCENT_BLUE }}>{SLOGAN[1]}</Text>
      </Text>
      <Text style={[scaled.heroLead, { color: hero.muted }]}>
        {"Food, movement and wellbeing.\nA place for the things that keep you going."}
      </Text>
      <View accessible accessibilityLabel="Solvarweft pillars: Kitchen, Nutrition, Training, and Health" style={styles.tiles}>
        {PILLAR_IDS.map((pillar) => (
          <View key={pillar} style={[styles.tile, { backgroundColor: hero.raised, borderColor: hero.line }]}>
            <Text style={[styles.tileLabel, { color: hero.text }]}>{PILLAR_LABELS[pillar]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The number doubles as the React key in SetupOverviewPage, so it must stay unique. "as const"
 * keeps each row a fixed triple, which lets the map destructure it with exact types.
 */
const OVERVIEW = [
  ["01", "Your basics", "Your name, measurements and clock format."],
  ["02", "Protect your data", "Create an encrypted backup you can keep."],
  ["03", "Meet Velmi", "Decide whether to use AI, then check this phone or connect a provider."],
  ["04", "Your four pillars", "Kitchen, Nutrition, Training and Health, in order."],
] as const;

export function SetupOverviewPage({ theme, headingRef }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Make it fit your life."
        lead={"We\u2019ll walk through the useful details, one section at a time."}
      />
      <Card theme={theme}>
        {OVERVIEW.map(([number, title, detail]) => (
          <NumberedInfo key={number} theme={theme} number={number} title={title} detail={detail} />
        ))}
      </Card>
      <Hint theme={theme}>{"Need to stop? Your place is saved. Home will show what\u2019s left."}</Hint>
    </View>
  );
}

/**
 * The values are what BasicsPage writes to system.measurementSystem and compares for the selected
 * mark. "as const" keeps them as the literals "us" and "metric" instead of widening to string.
 */
const MEASUREMENTS = [
  { label: "Pounds, feet, and inches", value: "us" },
  { label: "Kilograms and centimeters", value: "metric" },
] as const;
const CLOCKS = [
  { label: "12-hour clock", detail: "4:30 PM", value: "12h" },
  { label: "24-hour clock", detail: "16:30", value: "24h" },
] as const;

/**
 * Holds no state of its own: an edit goes out through update as a whole profile and shows once the
 * parent passes that profile back. The name is forwarded exactly as typed, blanks included, with
 * no check here. While busy is true the field and both choice groups are locked.
 */
export function BasicsPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  const { colors } = theme;
  // The change is spread last so it wins over the old value, while the other system fields
  // survive: setSystem({ timeFormat: "24h" }) keeps displayName. It starts from the profile of the
  // current render, so two fields that change together belong in one call.
  const setSystem = (change: Partial<SolvarProfile["system"]>) => update({ ...profile, system: { ...profile.system, ...change } });
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title={"Let\u2019s start with a few basics"}
        lead="These choices help Solvarweft feel familiar from the start. You can change them later in Settings."
      />
      <Card theme={theme} style={pageStyles.card}>
        <FieldLabel theme={theme} label="What should Solvarweft call you?" />
        <TextInput
          accessibilityLabel="Preferred name in Solvarweft"
          value={profile.system.displayName}
          onChangeText={(displayName) => setSystem({ displayName })}
          autoCapitalize="words"
          autoCorrect
          editable={!busy}
          placeholderTextColor={colors.muted}
          style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
        />
        <FieldLabel theme={theme} label="Which measurements do you use?" />
        {MEASUREMENTS.map((option) => (
          <Choice
            key={option.value}
            theme={theme}
            label={option.label}
            selected={profile.system.measurementSystem === option.value}
            disabled={busy}
            onPress={() => setSystem({ measurementSystem: option.value })}
          />
        ))}
        <FieldLabel theme={theme} label="How should times appear?" />
        {CLOCKS.map((option) => (
          <Choice
            key={option.value}
            theme={theme}
            label={option.label}
            detail={option.detail}
            selected={profile.system.timeFormat === option.value}
            disabled={busy}
            onPress={() => setSystem({ timeFormat: option.value })}
          />
        ))}
        <Hint theme={theme}>Text size follows your phone and can be adjusted later in Settings.</Hint>
      </Card>
    </View>
  );
}

/**
 * The Record over PillarId makes the compiler demand a text for a newly added pillar.
 */
const PILLAR_DETAILS: Readonly<Record<PillarId, string>> = {
  kitchen: "Shopping lists, recipe servings and cooking preferences",
  nutrition: "Your own food routine and optional goals",
  training: "Your own activity preferences",
  health: "Your own private tracking choices",
};

/**
 * Shows the choice but leaves the list changes to togglePillar, which gets just the pillar id.
 * With none selected the page still renders normally, as the hint promises.
 */
export function PillarChoicePage({ theme, profile, busy, headingRef, togglePillar }: InterviewPageProps) {
  const deferred = new Set<string>(profile.deferredPillars ?? []);
  // A deferred pillar can remain in selectedPillars, so it is filtered out before display. With
  // selected ["kitchen", "training"] and deferred ["training"], Kitchen alone appears chosen.
  // Missing lists count as empty.
  const selected = new Set<string>((profile.selectedPillars ?? []).filter((pillar) => !deferred.has(pillar)));
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Choose what helps today."
        lead="Set up only the parts you want now. You can return to any other pillar later."
      />
      <View style={pageStyles.stack}>
        {PILLAR_IDS.map((pillar) => (
          <Choice
            key={pillar}
            theme={theme}
            label={PILLAR_LABELS[pillar]}
            detail={PILLAR_DETAILS[pillar]}
            selected={selected.has(pillar)}
            disabled={busy}
            onPress={() => togglePillar(pillar)}
          />
        ))}
      </View>
      <Hint theme={theme}>
        For a quick start, keep Kitchen selected and turn off the others. None selected is also fine. Household meal servings do not create anyone
        else&apos;s health profile.
      </Hint>
    </View>
  );
}

/**
 * Two tiles at 47% take 94% of the row, leaving 6% for the gap of 10, which fits once the row is
 * about 167 wide; a third would need 141% and wraps. flexGrow then stretches the pair to fill the
 * row, so four pillars form a two by two grid.
 */
const styles = StyleSheet.create({
  hero: { borderWidth: 1, borderRadius: 24, padding: 20, gap: 18 },
  brand: { alignItems: "center", gap: 10 },
  slogan: { fontFamily: solvarweftFonts.semibold, fontSize: 32, lineHeight: 38 },
  heroLead: { fontFamily: solvarweftFonts.regular, fontSize: 17, lineHeight: 24 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: { flexBasis: "47%", flexGrow: 1, minHeight: 64, borderWidth: 1, borderRadius: 16, alignItems: "center", justifyContent: "center" },
  tileLabel: { fontFamily: solvarweftFonts.medium, fontSize: 17 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, fontFamily: solvarweftFonts.regular, fontSize: 16 },
});
