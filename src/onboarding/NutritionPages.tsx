// The interview's Nutrition pages: goals, a normal week, health context, the
// fasting branch and the summary.
import { StyleSheet, Text, View } from "react-native";
import { Card } from "../shell/ui/Card";
import { SectionTitle } from "../shell/ui/SectionTitle";
import { TextField } from "../shell/ui/TextField";
import { solvarweftFonts, tint, TINT_1F } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import type { InterviewPageProps } from "./interviewPageProps";
import { Chip, ChipGroup, Choice, ChoiceGroup, FieldLabel, Hint, InfoChoice, PageHeading, pageStyles, plainOptions, SuccessBox, SummaryRow } from "./InterviewKit";
import { isValidTimeForFormat } from "./solvarStepRules";
import type { SolvarProfile, SolvarProfileNutrition } from "./solvarProfileRecord";
import {
  ACTIVITY_CHOICES,
  chooseFastingNextStep,
  customFastingHours,
  EATING_STYLE_CHOICES,
  FASTING_PRESETS,
  FASTING_START_CHIPS,
  HEALTH_CONTEXT_CHOICES,
  NUTRITION_REASONS,
  nutritionSummaryRows,
  OTHER_GOAL_CHOICES,
  resetFastingPath,
  summaryLead,
  WEIGHT_DIRECTION_CHOICES,
  withFastingHours,
} from "./wellnessAnswers";

/** Hands `update` the profile with some nutrition answers replaced. */
function nutritionSetter(profile: SolvarProfile, update: InterviewPageProps["update"]) {
  // The change is spread last, so it wins over the old answers, and the rest of the profile is
  // carried along untouched. Each call starts from the profile of the current render. Two calls in
  // one handler would therefore both build on the same old answers, and the second would lack the
  // first one's change, so fields that belong together go into one call.
  return (change: Partial<SolvarProfileNutrition>) => update({ ...profile, nutrition: { ...profile.nutrition, ...change } });
}

/**
 * A weight direction is a single choice, stored under both weightDirection and outcome in one call
 * so the two agree after a press. Other goals and reasons are lists: toggleList gets the pressed
 * value, the current list and a callback that stores the resulting list. Reasons come from plain
 * strings, so the label itself is what gets saved, whereas the other goals save a value such as
 * more_energy.
 */
export function NutritionGoalsPage({ theme, profile, busy, headingRef, update, toggleList }: InterviewPageProps) {
  const setNutrition = nutritionSetter(profile, update);
  const { nutrition } = profile;
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="What would you like Nutrition to help with?"
        lead="Choose what matters to you. Weight goals are optional, and food records work without a weight target."
      />
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Weight direction (optional)"
          detail="Choose one only if it fits. You can choose an Other goal below without a weight target."
        />
        <ChoiceGroup
          theme={theme}
          options={WEIGHT_DIRECTION_CHOICES}
          isSelected={(value) => nutrition.weightDirection === value}
          disabled={busy}
          onSelect={(value) => setNutrition({ weightDirection: value, outcome: value })}
        />
      </Card>
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Other goals"
          detail="Choose with or without a weight goal. These organize your profile; they do not automatically change calorie or macro targets."
        />
        <ChipGroup
          theme={theme}
          options={OTHER_GOAL_CHOICES}
          isSelected={(value) => nutrition.additionalGoals.includes(value)}
          onSelect={(value) => toggleList(value, nutrition.additionalGoals, (additionalGoals) => setNutrition({ additionalGoals }))}
        />
      </Card>
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle theme={theme} title="Why does this matter to you?" detail="Optional. Choose every reason that fits." />
        <ChipGroup
          theme={theme}
          options={plainOptions(NUTRITION_REASONS)}
          isSelected={(value) => nutrition.reasons.includes(value)}
          onSelect={(value) => toggleList(value, nutrition.reasons, (reasons) => setNutrition({ reasons }))}
        />
      </Card>
    </View>
  );
}

/**
 * Starts at 0 because a week without active days is a valid answer. Selection is tested with ===,
 * so a stored 0 is shown as chosen and an unset answer matches no chip.
 */
const ACTIVE_DAYS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

/**
 * Activity and active days each hold one value, so a new press replaces the old one. Eating styles
 * go through toggleList and combine freely: pressing Vegan and then Keto stores both, and "No
 * label or something else" is one more entry in the list that does not clear the others.
 */
export function NutritionRoutinePage({ theme, profile, busy, headingRef, update, toggleList }: InterviewPageProps) {
  const setNutrition = nutritionSetter(profile, update);
  const { nutrition } = profile;
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Tell us about a normal week"
        lead="Simple answers are enough. Solvarweft uses them to put food records in context, not to grade you."
      />
      <Card theme={theme} style={pageStyles.card}>
        <FieldLabel theme={theme} label="How active is a typical day?" />
        <ChoiceGroup
          theme={theme}
          options={ACTIVITY_CHOICES}
          isSelected={(value) => nutrition.activityLevel === value}
          disabled={busy}
          onSelect={(value) => setNutrition({ activityLevel: value })}
        />
        <FieldLabel theme={theme} label="On how many days are you usually active?" />
        <ChipGroup
          theme={theme}
          options={plainOptions(ACTIVE_DAYS)}
          isSelected={(value) => nutrition.activeDaysPerWeek === value}
          onSelect={(value) => setNutrition({ activeDaysPerWeek: value })}
        />
        <FieldLabel theme={theme} label="Which eating styles fit you now?" />
        <Hint theme={theme}>These describe how you like to eat. Allergies and medical restrictions are handled on the next screen.</Hint>
        <ChipGroup
          theme={theme}
          options={EATING_STYLE_CHOICES}
          isSelected={(value) => nutrition.eatingPatterns.includes(value)}
          onSelect={(value) => toggleList(value, nutrition.eatingPatterns, (eatingPatterns) => setNutrition({ eatingPatterns }))}
        />
      </Card>
    </View>
  );
}

/**
 * The detail card is drawn only while the response is "provided", and the details are kept in step
 * with that. The two other answers empty healthContexts in the same update that changes the
 * response, so no hidden details stay in the profile after someone answers "No known concerns" or
 * "Prefer not to say".
 */
export function NutritionHealthContextPage({ theme, profile, busy, headingRef, update, toggleList, onReveal }: InterviewPageProps) {
  const setNutrition = nutritionSetter(profile, update);
  const { nutrition } = profile;
  // Until an answer is given this equals none of the three values, so no row is selected and the
  // detail card stays away.
  const response = nutrition.healthContextResponse;
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Do you have a condition or medicine that affects eating?"
        lead="Examples include diabetes, blood pressure, kidney disease, food allergies, or medicine affected by meal timing. This is optional and stays in your private encrypted profile and backup."
      />
      <View style={pageStyles.stack}>
        <Choice
          theme={theme}
          label="Yes, show health details"
          detail="Choose only details that affect food, hydration, fasting, or activity"
          selected={response === "provided"}
          disabled={busy}
          onPress={() => {
            // Writes only the response and leaves healthContexts out, so pressing Yes a second
            // time does not wipe details that were already picked.
            setNutrition({ healthContextResponse: "provided" });
            // Called on each press of Yes, after the update that makes the detail card appear, so
            // the parent can react to the newly shown content. The other two rows add nothing to
            // the page and do not call it.
            onReveal();
          }}
        />
        <Choice
          theme={theme}
          label="No known concerns"
          selected={response === "none"}
          disabled={busy}
          onPress={() => setNutrition({ healthContextResponse: "none", healthContexts: [] })}
        />
        <Choice
          theme={theme}
          label="Prefer not to say"
          selected={response === "prefer_not_to_say"}
          disabled={busy}
          onPress={() => setNutrition({ healthContextResponse: "prefer_not_to_say", healthContexts: [] })}
        />
      </View>
      {response === "provided" && (
        <Card theme={theme} style={pageStyles.card}>
          <FieldLabel theme={theme} label="Choose every detail Solvarweft should respect" />
          <ChipGroup
            theme={theme}
            options={HEALTH_CONTEXT_CHOICES}
            isSelected={(value) => nutrition.healthContexts.includes(value)}
            onSelect={(value) => toggleList(value, nutrition.healthContexts, (healthContexts) => setNutrition({ healthContexts }))}
          />
          <Hint theme={theme}>These choices add cautions and prevent overconfident suggestions. They do not diagnose or replace a clinician.</Hint>
        </Card>
      )}
    </View>
  );
}

/**
 * These values are what gets stored in fastingChoice. The education page compares against
 * "already_fasts" by exact string, and as const keeps the values as literal types so a misspelling
 * there or here can be caught by the type checker.
 */
const FASTING_CHOICES = [
  { value: "none", label: "No fasting help", detail: "Continue Nutrition without fasting" },
  { value: "learn_first", label: "Teach me first", detail: "Learn what common schedules mean before deciding" },
  { value: "already_fasts", label: "I already follow a fasting schedule", detail: "Review the safety information, then record your schedule" },
] as const;

/**
 * Passes the whole profile to resetFastingPath instead of using the nutrition setter, because a
 * new choice also changes completedSteps, which lies outside the nutrition answers. Pressing the
 * row that is already selected runs the reset too. For example, a finished path with 16 hours from
 * 8:00 PM loses its hours, start time and acknowledgement, while its days per week remain.
 */
export function FastingChoicePage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Would you like fasting help?"
        lead="Fasting is optional. Stay inside Nutrition to learn, decide, and optionally track a schedule. Solvarweft will clearly tell you before setup moves to another pillar."
      />
      <View style={pageStyles.stack}>
        <ChoiceGroup
          theme={theme}
          options={FASTING_CHOICES}
          isSelected={(value) => profile.nutrition.fastingChoice === value}
          disabled={busy}
          onSelect={(value) => update(resetFastingPath(profile, value))}
        />
      </View>
    </View>
  );
}

/**
 * Both fasting paths read the same safety text, and the single row at the bottom records that it
 * was acknowledged. That row can only set the flag to true; pressing it again does not take it
 * back. The flag goes back to false when the fasting choice is pressed again.
 */
export function FastingEducationPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  // Being a hook, this has to run on every render in the same order, so it stays above the return
  // and outside conditions.
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const setNutrition = nutritionSetter(profile, update);
  // Changes only the wording of the acknowledgement row, which announces what comes next:
  // recording a schedule or seeing the common ones. The stored answer is the same in both cases.
  const alreadyFasts = profile.nutrition.fastingChoice === "already_fasts";
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="First, what fasting means."
        lead="A fasting schedule separates the hours when you eat from the hours when you do not. It changes meal timing, not the basic need for enough nutritious food and water."
      />
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Longer is not automatically better"
          detail="Results differ by person. Overall food quality, portions, sleep, activity, medicines, and health conditions can matter more than the clock."
        />
        <Text style={[scaled.text, { color: colors.text }]}>
          Talk with a healthcare professional before a major eating change if you have diabetes, take medicine affected by meal timing, are pregnant
          or breastfeeding, have an eating-disorder history, are frail, or have another medical concern.
        </Text>
      </Card>
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="What Solvarweft will and will not do"
          detail="Solvarweft can explain common schedules and record a schedule you choose. It will not prescribe fasting, change medicine, promise weight loss, or recommend multi-day, water-only, or liquid-only fasting."
        />
      </Card>
      <Choice
        theme={theme}
        label={alreadyFasts ? "I understand. Record my schedule." : "I understand. Show me common schedules."}
        selected={profile.nutrition.fastingEducationAcknowledged === true}
        disabled={busy}
        onPress={() => setNutrition({ fastingEducationAcknowledged: true })}
      />
    </View>
  );
}

/**
 * Pairs of title and detail. The title doubles as the React key in the list below, so it has to
 * stay unique. In each pair the two numbers add up to 24, for example 14 hours fasting and 10 for
 * eating.
 */
const FASTING_EXAMPLES = [
  ["12:12", "12 fasting hours and a 12-hour eating window. This is the least restrictive example here and may simply reduce late-night eating."],
  [
    "14:10",
    "14 fasting hours and a 10-hour eating window. This narrows meal timing more than 12:12 and may be harder to fit around medicines, work, or family meals.",
  ],
  [
    "16:8",
    "16 fasting hours and an 8-hour eating window. This is more restrictive, but it is not automatically better and does not guarantee greater benefit or weight loss.",
  ],
] as const;

/**
 * Purely for reading: it takes no update function and stores no answer, so its examples are not
 * selectable. Picking a schedule happens on the schedule page, which has its own presets, so a
 * change to the examples here does not alter what can be chosen there.
 */
export function FastingExamplesPage({ theme, headingRef }: InterviewPageProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="What do 12:12, 14:10, and 16:8 mean?"
        lead="The first number is hours without food. The second is the eating window. These are examples to explain the language, not a prescription."
      />
      <View style={pageStyles.stack}>
        {FASTING_EXAMPLES.map(([title, detail]) => (
          <InfoChoice key={title} theme={theme} title={title} detail={detail} />
        ))}
      </View>
      <View style={[styles.caution, { borderLeftColor: colors.caution, backgroundColor: tint(colors.caution, TINT_1F) }]}>
        <Text style={[styles.cautionTitle, { color: colors.text }]}>There is no proven universal autophagy hour</Text>
        <Text style={[scaled.text, { color: colors.muted }]}>
          Human research cannot truthfully say that autophagy starts at one exact fasting hour for everyone. Solvarweft will not display a countdown to
          an unproven biological event.
        </Text>
      </View>
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Extended fasting needs personal medical guidance"
          detail="Solvarweft does not guide multi-day, water-only, or liquid-only fasts. Those plans can create medication, blood sugar, dehydration, and nutrition risks that a general app cannot safely evaluate."
        />
      </Card>
    </View>
  );
}

/**
 * Stored as fastingNextStep. The value decides whether a recorded schedule survives, so the
 * details shown here should match what chooseFastingNextStep does with each one.
 */
const NEXT_STEPS = [
  { value: "learn_only", label: "I only wanted to learn", detail: "Finish Nutrition without turning on fasting tracking" },
  { value: "track_schedule", label: "Track a schedule I have chosen", detail: "Record the fasting window and start time you intend to follow" },
  { value: "decide_later", label: "I will decide later", detail: "Save the lesson and leave tracking off" },
] as const;

/**
 * The selected value goes through chooseFastingNextStep because it can affect more than its own
 * field. With a 14:10 schedule recorded, track_schedule keeps the 14 hours, while learn_only
 * clears the preset and the start time but leaves the days. Only the nutrition part is replaced,
 * so completedSteps stays as it was.
 */
export function FastingNextStepPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="What would you like to do with fasting?"
        lead="Learning does not commit you to a schedule. Choose the answer that feels right now."
      />
      <View style={pageStyles.stack}>
        <ChoiceGroup
          theme={theme}
          options={NEXT_STEPS}
          isSelected={(value) => profile.nutrition.fastingNextStep === value}
          disabled={busy}
          onSelect={(value) => update({ ...profile, nutrition: chooseFastingNextStep(profile.nutrition, value) })}
        />
      </View>
    </View>
  );
}

/**
 * Begins at 1, unlike the active days, since a schedule followed on no day would not be one. The 7
 * is labelled "Every day" but still stored as the number 7.
 */
const FASTING_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * The custom hours field appears only for the custom preset and is rebuilt from the stored number
 * on each render, not from the typed text. Typing "18h" stores 18 and shows "18"; typing "24"
 * stores undefined and shows an empty field. The start time works the other way: its text is
 * stored exactly as typed, even while invalid, so that a half-typed time is not lost between key
 * presses.
 */
export function FastingSchedulePage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const setNutrition = nutritionSetter(profile, update);
  const { nutrition } = profile;
  // Any setting other than "24h" falls back to the 12-hour clock, so the chip list, placeholder
  // and hint have a form to use in each case.
  const clock = profile.system.timeFormat === "24h" ? "24h" : "12h";
  // One string serves both the chips and the text field. A chip is selected only on an exact
  // match, so typing "8:00 pm" is a valid time but leaves the "8:00 PM" chip unselected.
  const start = nutrition.fastingStartsAt;
  // An empty field counts as not answered yet and is not marked. Other text is checked against the
  // profile's clock on each render, so "8:00 PM" stored under the 12-hour clock is marked once the
  // setting is "24h". The result only colours the border and the hint; it does not stop the text
  // from being stored.
  const startWrong = start !== "" && !isValidTimeForFormat(start, profile.system.timeFormat);
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Record the schedule you chose"
        lead="Solvarweft tracks your choice. It is not a medical recommendation, and you can change or turn it off later."
      />
      <Card theme={theme} style={pageStyles.card}>
        <FieldLabel theme={theme} label="Choose your fasting and eating window" />
        <ChipGroup
          theme={theme}
          options={FASTING_PRESETS}
          isSelected={(value) => nutrition.fastingSchedulePreset === value}
          onSelect={(value) => {
            // Looks up the hours that belong to the pressed preset: 16 for "16:8", undefined for
            // "custom". Undefined then clears the earlier hours, so switching from 16:8 to custom
            // opens an empty field instead of one showing 16.
            const hours = FASTING_PRESETS.find((preset) => preset.value === value)?.hours;
            // Hours and preset go out in one update, because two would both start from the same
            // old profile. The preset is written after the spread so that the pressed value stands
            // whatever withFastingHours returned for that field. The custom text field calls the
            // same helper without setting a preset, and "custom" stays selected while typing.
            update({ ...profile, nutrition: { ...withFastingHours(nutrition, hours), fastingSchedulePreset: value } });
          }}
        />
        {nutrition.fastingSchedulePreset === "custom" && (
          <>
            <FieldLabel theme={theme} label="Your usual fasting hours" />
            <TextField
              theme={theme}
              accessibilityLabel="Usual fasting hours, from one to twenty-three"
              placeholder="1 to 23"
              keyboardType="number-pad"
              value={nutrition.fastingTargetHours === undefined ? "" : String(nutrition.fastingTargetHours)}
              editable={!busy}
              onChangeText={(text) => update({ ...profile, nutrition: withFastingHours(nutrition, customFastingHours(text)) })}
            />
          </>
        )}
        <FieldLabel theme={theme} label="How many days each week?" />
        <ChipGroup
          theme={theme}
          options={plainOptions(FASTING_DAYS, (value) => value === 7 ? "Every day" : String(value))}
          isSelected={(value) => nutrition.fastingDaysPerWeek === value}
          onSelect={(value) => setNutrition({ fastingDaysPerWeek: value })}
        />
        <FieldLabel theme={theme} label="When does your fast usually start?" />
        <View style={pageStyles.chips}>
          {FASTING_START_CHIPS[clock].map((time) => (
            <Chip key={time} theme={theme} label={time} selected={start === time} onPress={() => setNutrition({ fastingStartsAt: time })} />
          ))}
        </View>
        <TextInputWithCaution
          theme={theme}
          wrong={startWrong}
          placeholder={clock === "24h" ? "Or type 20:00" : "Or type 8:00 PM"}
          value={start}
          editable={!busy}
          onChangeText={(fastingStartsAt) => setNutrition({ fastingStartsAt })}
        />
        <Text style={[scaled.text, { color: startWrong ? colors.caution : colors.muted }]}>
          {`Use ${clock === "24h" ? "a 24-hour time such as 20:00" : "a time such as 8:00 PM"}.`}
        </Text>
      </Card>
    </View>
  );
}

/** The custom start-time field, its border in the caution colour while the time is not valid. */
function TextInputWithCaution({
  theme,
  wrong,
  placeholder,
  value,
  editable,
  onChangeText,
}: {
  theme: InterviewPageProps["theme"];
  /**
   * Decided by the page, which colours the hint below the field from the same value, so border and
   * hint change together.
   */
  wrong: boolean;
  placeholder: string;
  value: string;
  editable: boolean;
  /**
   * Receives the full text after each edit, not just the new characters; the page stores it
   * without trimming or changing it.
   */
  onChangeText: (text: string) => void;
}) {
  // The frame keeps its border width at all times and only changes colour. With a transparent
  // border instead of none, the field does not shift when a time becomes valid or invalid during
  // typing.
  return (
    <View style={[styles.fieldFrame, { borderColor: wrong ? theme.colors.caution : "transparent" }]}>
      <TextField
        theme={theme}
        accessibilityLabel="Custom fasting start time"
        placeholder={placeholder}
        value={value}
        editable={editable}
        autoCorrect={false}
        onChangeText={onChangeText}
      />
    </View>
  );
}

/**
 * Reads the answers and changes none. The lead depends on nextStep: summaryLead adds the "Next, we
 * will begin" sentence only when it has a name for what follows, so before training_goals it
 * mentions Training and before backup_education it stops after the first sentence. Row labels
 * serve as React keys, so nutritionSummaryRows must not return the same label twice.
 */
export function NutritionReviewPage({ theme, profile, headingRef, nextStep }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Nutrition setup is complete"
        lead={summaryLead("Your Nutrition answers are saved privately on this device.", nextStep, (name) => ` Next, we will begin ${name}.`)}
      />
      <Card theme={theme} style={pageStyles.card}>
        {nutritionSummaryRows(profile.nutrition).map(([label, value]) => (
          <SummaryRow key={label} theme={theme} label={label} value={value} />
        ))}
      </Card>
      <SuccessBox
        theme={theme}
        title="Your choices remain editable"
        text="These answers personalize organization and explanations. They are not a diagnosis or prescribed plan."
      />
    </View>
  );
}

/**
 * Holds only sizes, fonts and spacing; colours are added inline from the theme so they follow it.
 * The components above can refer to this constant because they read it when they render, after the
 * module has finished loading. The text style is used through useScaledStyles, while cautionTitle
 * is applied directly at its fixed size of 16.
 */
const styles = StyleSheet.create({
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  caution: { borderLeftWidth: 4, borderRadius: 10, padding: 12, gap: 4 },
  cautionTitle: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  fieldFrame: { borderWidth: 2, borderRadius: 16 },
});
