// The wellness acknowledgement and the interview's Training and Health pages.
import { useEffect } from "react";
import { AccessibilityInfo, StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { SectionTitle } from "../shell/ui/SectionTitle";
import { TextField } from "../shell/ui/TextField";
import { solvarweftFonts } from "../shell/ui/theme";
import type { InterviewPageProps } from "./interviewPageProps";
import { Chip, ChipGroup, Choice, ChoiceGroup, FieldLabel, PageHeading, pageStyles, plainOptions, SummaryRow } from "./InterviewKit";
import { isMedicalConfirmationExact, MEDICAL_ACKNOWLEDGEMENT_TEXT } from "./medicalAcknowledgement";
import type { SolvarProfile, SolvarProfileTraining } from "./solvarProfileRecord";
import {
  CONCERN_CHOICES,
  EQUIPMENT_CHOICES,
  EXPERIENCE_CHOICES,
  HEALTH_SIGNALS,
  LOCATION_CHOICES,
  NOTHING_YET,
  PLAN_DETAIL_CHOICES,
  SESSION_MINUTES,
  summaryLead,
  toggleConcern,
  toggleEquipment,
  toggleHealthSignal,
  TRAINING_GOALS,
  trainingSummaryRows,
} from "./wellnessAnswers";

/**
 * One constant serves both the text under the field and the screen reader announcement, so the two
 * cannot drift apart.
 */
export const CONFIRMATION_CAUTION = "Enter the seven capital letters exactly: CONFIRM";

/**
 * Keeps no state of its own: each change of the text goes through update into profile.medical, and
 * the field shows what comes back. The page warns about a wrong entry but has no control for
 * moving on, so it does not enforce the confirmation itself. The frame around the field keeps its
 * border at all times and merely changes it from transparent to the caution colour, so the layout
 * does not jump when the warning appears. While busy, both the field and the skip button are
 * locked.
 */
export function MedicalAcknowledgementPage({ theme, profile, busy, headingRef, update, skipPersonalizedGuidance }: InterviewPageProps) {
  const { colors } = theme;
  // A profile without a confirmation yields an empty string here, so the field is given a text
  // value from the first render.
  const typed = profile.medical.confirmation ?? "";
  // An empty field is not wrong, so the page opens without a warning. "confirm" is wrong, while "
  // CONFIRM " passes, because the shared check accepts spaces around the word. The stored text is
  // left as typed in either case.
  const wrong = typed !== "" && !isMedicalConfirmationExact(typed);
  // Depends on wrong and not on the text, so the caution is announced when the entry turns wrong
  // and not again for each further letter while it stays wrong. Correcting the entry and spoiling
  // it again announces it anew. A wrong entry already stored in the profile is announced when the
  // page opens.
  useEffect(() => {
    if (!wrong) return;
    // The announcement is an extra to the visible caution. An error thrown inside an effect would
    // otherwise reach React and could take the page down, so it is swallowed here.
    try {
      AccessibilityInfo.announceForAccessibility(CONFIRMATION_CAUTION);
    } catch {
      // Nothing to announce to.
    }
  }, [wrong]);
  return (
    <View style={pageStyles.page}>
      <PageHeading theme={theme} headingRef={headingRef} title="Before Solvarweft personalizes wellness guidance" lead={MEDICAL_ACKNOWLEDGEMENT_TEXT} />
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Acknowledgment, not medical clearance"
          detail="This record proves only that Solvarweft showed this notice and you acknowledged it. It is not clinical consent, a signature, medical clearance, or a liability waiver."
        />
        <FieldLabel theme={theme} label="Type CONFIRM to show you understand" />
        <View style={[styles.frame, { borderColor: wrong ? colors.caution : "transparent" }]}>
          <TextField
            theme={theme}
            accessibilityLabel="Type the word CONFIRM in capital letters"
            placeholder="CONFIRM"
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            value={typed}
            editable={!busy}
            onChangeText={(confirmation) => update({ ...profile, medical: { ...profile.medical, confirmation } })}
          />
        </View>
        {wrong && (
          <Text accessibilityLiveRegion="polite" style={[styles.caution, { color: colors.caution }]}>
            {CONFIRMATION_CAUTION}
          </Text>
        )}
      </Card>
      <ActionButton theme={theme} secondary label="Skip personalized wellness guidance" disabled={busy} onPress={skipPersonalizedGuidance} />
    </View>
  );
}

/** Hands `update` the profile with some training answers replaced. */
function trainingSetter(profile: SolvarProfile, update: InterviewPageProps["update"]) {
  // Builds on the profile of the render that created the setter. Two calls from the same render
  // would both start from the old answers: after { experience: "some" } and then { daysPerWeek: 3
  // }, the second profile would lack the experience. Fields that change together therefore belong
  // in one change object.
  return (change: Partial<SolvarProfileTraining>) => update({ ...profile, training: { ...profile.training, ...change } });
}

/**
 * The goals are plain labels, used both as the text shown and as the value stored. The page does
 * not edit the list itself: toggleList receives the pressed value and the current list, and hands
 * the new list to the callback, which puts it into the training section.
 */
export function TrainingGoalsPage({ theme, profile, busy, headingRef, update, toggleList }: InterviewPageProps) {
  // Made anew on each render, so a press works from the answers currently shown.
  const setTraining = trainingSetter(profile, update);
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="What would you like movement to make easier?"
        lead="Choose every answer that fits. Training starts with your real life, not a generic routine."
      />
      <View style={pageStyles.stack}>
        <ChoiceGroup
          theme={theme}
          options={plainOptions(TRAINING_GOALS)}
          isSelected={(value) => profile.training.goals.includes(value)}
          disabled={busy}
          onSelect={(value) => toggleList(value, profile.training.goals, (goals) => setTraining({ goals }))}
        />
      </View>
    </View>
  );
}

/**
 * Zero is a real choice here, not a missing answer. The numbers become text just for the chip
 * labels, so pressing "3" stores the number 3.
 */
const TRAINING_DAYS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

/**
 * Both questions take a single answer, so a press overwrites the old value and pressing the same
 * option again does not clear it. Selection is tested with ===, which keeps a chosen 0 days apart
 * from a value that is null or undefined: 0 marks its chip, and a missing answer marks none.
 */
export function TrainingContextPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  const setTraining = trainingSetter(profile, update);
  const { training } = profile;
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Tell us about your starting point"
        lead="Choose the closest answer. Training can still be adjusted day by day."
      />
      <Card theme={theme} style={pageStyles.card}>
        <FieldLabel theme={theme} label="Your current experience" />
        <ChoiceGroup
          theme={theme}
          options={EXPERIENCE_CHOICES}
          isSelected={(value) => training.experience === value}
          disabled={busy}
          onSelect={(value) => setTraining({ experience: value })}
        />
        <FieldLabel theme={theme} label="Days available each week" />
        <View style={pageStyles.chips}>
          {TRAINING_DAYS.map((days) => (
            <Chip key={days} theme={theme} label={String(days)} selected={training.daysPerWeek === days} onPress={() => setTraining({ daysPerWeek: days })} />
          ))}
        </View>
      </Card>
    </View>
  );
}

/**
 * Answers are combined in three ways. Session time and plan detail hold one value, which a press
 * replaces. Locations go through toggleList and can be combined freely. Equipment and concerns
 * have toggle functions of their own, because "No equipment" and "Prefer not to say" cannot stand
 * beside other answers: ["none"] becomes ["dumbbells"] when Dumbbells is pressed. Using toggleList
 * for those two would allow contradictory lists.
 */
export function TrainingPreferencesPage({ theme, profile, busy, headingRef, update, toggleList }: InterviewPageProps) {
  const setTraining = trainingSetter(profile, update);
  // Every list the toggles start from is read from this section, so the marks on the chips and the
  // next change rest on the same answers.
  const { training } = profile;
  // Two text fields depend on other answers: the equipment description needs "other" among the
  // equipment, and the limitation detail needs a setupDepth of "detailed". Hiding a field does not
  // clear its text. Taking "other" away replaces just the equipment list, so otherEquipment
  // remains in the profile and shows again if "other" comes back. Code that reads these texts
  // should check the deciding answer too.
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="What should a practical plan look like?"
        lead="These details make future plans usable at home, at a gym, or wherever you move."
      />
      <Card theme={theme} style={pageStyles.card}>
        <FieldLabel theme={theme} label="Usual time for one session" />
        <ChipGroup
          theme={theme}
          options={plainOptions(SESSION_MINUTES, (value) => `${value} minutes`)}
          isSelected={(value) => training.sessionMinutes === value}
          onSelect={(value) => setTraining({ sessionMinutes: value })}
        />
        <FieldLabel theme={theme} label="Where can you train?" />
        <ChipGroup
          theme={theme}
          options={LOCATION_CHOICES}
          isSelected={(value) => training.locations.includes(value)}
          onSelect={(value) => toggleList(value, training.locations, (locations) => setTraining({ locations }))}
        />
        <FieldLabel theme={theme} label="Equipment you can use" />
        <ChipGroup
          theme={theme}
          options={EQUIPMENT_CHOICES}
          isSelected={(value) => training.equipment.includes(value)}
          onSelect={(value) => setTraining({ equipment: toggleEquipment(training.equipment, value) })}
        />
        {training.equipment.includes("other") && (
          <TextField
            theme={theme}
            accessibilityLabel="Other available equipment"
            placeholder="Describe the equipment"
            value={training.otherEquipment}
            editable={!busy}
            onChangeText={(otherEquipment) => setTraining({ otherEquipment })}
          />
        )}
        <FieldLabel theme={theme} label="Anything a plan should work around?" />
        <ChipGroup
          theme={theme}
          options={CONCERN_CHOICES}
          isSelected={(value) => training.concerns.includes(value)}
          onSelect={(value) => setTraining({ concerns: toggleConcern(training.concerns, value) })}
        />
        {profile.system.setupDepth === "detailed" && (
          <TextField
            theme={theme}
            multiline
            accessibilityLabel="Optional training limitation detail"
            placeholder="Optional detail, such as movements a clinician limited"
            value={training.otherLimitations}
            editable={!busy}
            onChangeText={(otherLimitations) => setTraining({ otherLimitations })}
          />
        )}
        <FieldLabel theme={theme} label="How much detail should a future plan show?" />
        <ChoiceGroup
          theme={theme}
          options={PLAN_DETAIL_CHOICES}
          isSelected={(value) => training.planDetail === value}
          disabled={busy}
          onSelect={(value) => setTraining({ planDetail: value })}
        />
      </Card>
    </View>
  );
}

/**
 * Reads the answers and changes nothing. summaryLead gets a function that turns the next step's
 * name into the closing sentence, and the space at its start separates it from the sentence
 * before: "health_goals" leads to " Next, we will begin Health." The rows use their labels as
 * React keys, so trainingSummaryRows must not return the same label twice.
 */
export function TrainingReviewPage({ theme, profile, headingRef, nextStep }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Training setup is complete"
        lead={summaryLead("Your Training answers are saved privately on this device.", nextStep, (name) => ` Next, we will begin ${name}.`)}
      />
      <Card theme={theme} style={pageStyles.card}>
        {trainingSummaryRows(profile.training).map(([label, value]) => (
          <SummaryRow key={label} theme={theme} label={label} value={value} />
        ))}
      </Card>
    </View>
  );
}

/**
 * "Nothing yet" is stored in the signals list like any signal, so a deliberate ["Nothing yet"] can
 * be told from an empty list. It is drawn apart from the others because it carries a detail line,
 * and for that reason it must not be added to HEALTH_SIGNALS too, or it would appear twice.
 */
export function HealthGoalsPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  const { signals } = profile.health;
  // Serves the signals and "Nothing yet" alike, and toggleHealthSignal keeps them apart: from
  // ["Nothing yet"], pressing Sleep gives ["Sleep"], and pressing "Nothing yet" after that gives
  // ["Nothing yet"] again. One more press on it empties the list.
  const press = (signal: string) => update({ ...profile, health: { ...profile.health, signals: toggleHealthSignal(signals, signal) } });
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="What would you like to keep track of?"
        lead="Choose any that matter now. You can start with nothing and return later."
      />
      <View style={pageStyles.stack}>
        {HEALTH_SIGNALS.map((signal) => (
          <Choice key={signal} theme={theme} label={signal} selected={signals.includes(signal)} disabled={busy} onPress={() => press(signal)} />
        ))}
        <Choice
          theme={theme}
          label={NOTHING_YET}
          detail="Keep Health private and unconfigured for now"
          selected={signals.includes(NOTHING_YET)}
          disabled={busy}
          onPress={() => press(NOTHING_YET)}
        />
      </View>
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Manual entry comes first"
          detail="No phone, watch, scale, or health service is connected. Solvarweft will ask before reading or sharing anything."
        />
      </Card>
    </View>
  );
}

/**
 * Purely informative: it takes neither the profile nor update, so opening it stores nothing, and
 * the Continue it mentions lies outside this component. Its statements about AI and household
 * access are fixed text and not read from any setting, so whoever changes how Health entries are
 * sent or shared has to revise them by hand.
 */
export function HealthPrivacyPage({ theme, headingRef }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Your Health information stays private."
        lead="It is not sent to AI in this version. Another household member cannot see it unless you later share a specific summary."
      />
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Private defaults"
          detail="Manual health entries belong to your profile. Joining a household does not grant another adult access."
        />
      </Card>
      <Text style={[styles.muted, { color: theme.colors.muted }]}>Tap Continue to acknowledge these private defaults.</Text>
    </View>
  );
}

/**
 * The tracked signals are joined in stored order, so ["Sleep", "Weight"] reads "Sleep, Weight" and
 * a deliberate "Nothing yet" reads as itself. An empty list gives an empty value beside the
 * Tracking label. The entry method is fixed text and does not depend on the profile.
 */
export function HealthReviewPage({ theme, profile, headingRef, nextStep }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Health setup is complete."
        lead={summaryLead("Your Health choices are saved privately on this device.", nextStep, (name) => ` Next is ${name}.`)}
      />
      <Card theme={theme} style={pageStyles.card}>
        <SummaryRow theme={theme} label="Tracking" value={profile.health.signals.join(", ")} />
        <SummaryRow theme={theme} label="Entry method" value="Manual and private" />
      </Card>
    </View>
  );
}

/**
 * These styles are created once when the module loads, before any theme is known, so colours are
 * missing here and are added inline by the pages.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderRadius: 16 },
  caution: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  muted: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
