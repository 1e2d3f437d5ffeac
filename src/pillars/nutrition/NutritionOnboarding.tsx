// The seven screens a person meets before the nutrition home: outcome,
// reasons and health context, activity and eating style, starting numbers,
// meals and fasting, and the privacy promise. Answers live in the host's
// edited profile; only the finish saves.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { BackHandler, ScrollView, StyleSheet, Text, View } from "react-native";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { kitchenStyles } from "../../shell/ui/kitchenStyles";
import { useHeadingFocus } from "../../shell/ui/headingFocus";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { Field } from "./Field";
import { NumberField } from "./NumberField";
import { ChipRow, InfoCard, nutritionStyles, OnboardingChip, OnboardingChoice, StatusLine, Toggle } from "./NutritionControls";
import { BirthDateField, DietEditor, MealEditor, toggledId, withNumber, withOptional } from "./NutritionEditors";
import { useNutritionFieldErrors } from "./nutritionFieldErrors";
import {
  isCompleteBirthDate,
  NUTRITION_ACTIVITY_OPTIONS,
  NUTRITION_HEALTH_CONTEXT_OPTIONS,
  NUTRITION_ONBOARDING_VERSION,
  NUTRITION_OUTCOME_OPTIONS,
  NUTRITION_REASON_OPTIONS,
  type NutritionProfile,
} from "./nutritionProfile";
import { changeNutritionUnits } from "./nutritionUnits";
import { useKeyboardReveal } from "./useKeyboardReveal";

/**
 * The host owns the profile: value comes in, and every edit goes out through setValue as a whole
 * new profile. The component itself keeps only the open screen, the status text and whether a save
 * is running, so unmounting it loses no answer that has reached the host.
 */
export interface NutritionOnboardingProps {
  theme: Theme;
  name: string;
  value: NutritionProfile;
  setValue: (profile: NutritionProfile) => void;
  /** Saves the finished profile; rejects when the save failed. */
  onFinish: (profile: NutritionProfile) => Promise<void>;
  /** Shown above the first screen's heading, inside the scrolling page. */
  header?: ReactNode;
}

/**
 * Shown when onFinish rejects, whatever the reason for the rejection was. Its promise that the
 * answers are still here holds because a failed finish changes nothing in value.
 */
export const ONBOARDING_SAVE_FAILED = "Your profile could not be saved. Your answers are still here. Try again.";
/**
 * Index of the last entry in the screens array, counted from 0, so there are seven screens. Adding
 * or removing one also means changing this number, the cases in onboardingScreenComplete, the "of
 * 7" in the progress label and the "OF 6" in the eyebrows.
 */
const LAST_SCREEN = 6;

/** Whether the main button may move on from `screen`. */
export function onboardingScreenComplete(screen: number, profile: NutritionProfile): boolean {
  // Screens 0, 5 and 6 have no required answer and fall to the default. The case numbers are
  // positions in the screens array, so reordering the screens without changing them would put a
  // requirement on the wrong page.
  switch (screen) {
    case 1:
      // An empty string counts as unanswered, just like undefined.
      return profile.primaryGoal !== undefined && profile.primaryGoal !== "";
    case 2:
      // Only the reasons are required here. The health contexts on the same screen stay optional
      // and are not looked at.
      return profile.motivations.length > 0;
    case 3:
      // Both answers are needed: Keto without an activity is false, and so is Very active with no
      // eating style left selected.
      return profile.activityLevel !== undefined && profile.activityLevel !== "" && profile.dietPatterns.length > 0;
    case 4:
      // Leaving the date blank is fine, but a started one has to be finished. With 0316 typed the
      // screen is held; with 03161972, stored as 1972-03-16, it is complete, and clearing the
      // field releases it too.
      return profile.birthDate === undefined || profile.birthDate === "" || isCompleteBirthDate(profile.birthDate);
    default:
      return true;
  }
}

/** A health context pressed: toggled, and the response follows what is left. */
export function withHealthContext(profile: NutritionProfile, id: string): NutritionProfile {
  const healthContexts = toggledId(profile.healthContexts, id);
  // Overwrites an earlier "none" or "prefer_not_to_say", so the response cannot contradict the
  // list. Starting from an empty list, pressing kidney_disease gives one entry and "provided";
  // pressing it again gives an empty list and "not_answered".
  return { ...profile, healthContexts, healthContextResponse: healthContexts.length > 0 ? "provided" : "not_answered" };
}

/**
 * Sets enabled and choice together so the two cannot disagree. The target hours and start time are
 * carried over, so switching fasting off and on again brings back what was entered.
 */
export function withFasting(profile: NutritionProfile, enabled: boolean): NutritionProfile {
  return { ...profile, fasting: { ...profile.fasting, enabled, choice: enabled ? "already_fasts" : "none" } };
}

export function NutritionOnboarding({ theme, name, value, setValue, onFinish, header }: NutritionOnboardingProps) {
  const scaled = useScaledStyles(kitchenStyles);
  const { colors } = theme;
  // Number fields with unusable text report here, because such text has no place in the profile as
  // a number. Reading the profile alone would therefore miss a pending error.
  const errors = useNutritionFieldErrors();
  const [screen, setScreenState] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const [status, setStatus] = useState("");
  const scroll = useRef<ScrollView>(null);
  // Mirrors the screen state for the back key handler, which outlives single renders and would
  // otherwise see the screen number from the render that registered it. Every change of screen has
  // to write both.
  const screenRef = useRef(0);
  // A ref and not state, because it takes effect at once. Two presses handled before the next
  // render would both still see finishing as false.
  const inFlight = useRef(false);
  // Lets a save that settles after the host has removed this component skip its state updates.
  const mounted = useRef(true);
  const reveal = useKeyboardReveal(scroll);
  const heading = useHeadingFocus(screen);
  // Taken out on its own so that the back key effect can depend on this function and not on the
  // whole reveal object.
  const { toTop } = reveal;

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount in development. Without this line the flag would stay false
    // and a failed save would show no message.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does no range check, so callers keep next between 0 and 6: the Back button is rendered only
  // above screen 0, and the main button finishes on the last screen instead of advancing. toTop is
  // needed because all screens share one scroll view, and a new one would otherwise open at the
  // old scroll position.
  const show = (next: number) => {
    screenRef.current = next;
    setScreenState(next);
    toTop();
  };

  // Before the shell's handling: a focused field, then one screen back.
  useEffect(() => {
    // Listeners are asked newest first, and returning true ends the search. The handler repeats
    // the steps of show instead of calling it, since show is a new function on every render and
    // would force a new subscription each time.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // With a field focused, the first press only ends the typing; it takes another press to
      // change the screen.
      if (dismissFocusedInputBeforeBack()) return true;
      // Passes the press on to older listeners, so the shell decides what the back key does on the
      // welcome screen.
      if (screenRef.current === 0) return false;
      // Counted down in the ref first, so two quick presses before a render still move two
      // screens: from 3 to 2, then from 2 to 1.
      screenRef.current -= 1;
      setScreenState(screenRef.current);
      toTop();
      return true;
    });
    return () => subscription.remove();
  }, [toTop]);

  // Answers whether an unusable number stands in the way and, if so, also puts its message in the
  // status line. Callers must stop when it returns true. Without a registry in the context it
  // finds nothing pending and lets them go on.
  const pendingNumber = (): boolean => {
    const message = errors?.firstMessage();
    if (message === undefined) return false;
    setStatus(message);
    return true;
  };

  // Checks, locks, saves, then unlocks. It does not leave the page on success; the button goes
  // back to its normal label, and moving on to the nutrition home is up to the host.
  const finish = async () => {
    if (pendingNumber()) return;
    // The completion time and version go only into this copy, not through setValue, so a failed
    // save leaves the host's edited profile without a completion mark. Each accepted attempt takes
    // a fresh time: a first try at 08:00 that fails and a second at 08:05 stores 08:05.
    const finished: NutritionProfile = { ...value, onboardingCompletedAt: new Date().toISOString(), onboardingVersion: NUTRITION_ONBOARDING_VERSION };
    // Must come before the first await and directly ahead of setting the flag, so that no second
    // call can slip in between the two.
    if (inFlight.current) return;
    inFlight.current = true;
    setFinishing(true);
    // Removes the message of an earlier failure while the new attempt runs.
    setStatus("");
    try {
      // Rejection is the only sign of failure noticed here. An onFinish that swallowed its error
      // and resolved would look like a successful save.
      await onFinish(finished);
    } catch {
      if (mounted.current) setStatus(ONBOARDING_SAVE_FAILED);
    } finally {
      // Runs after success and failure alike. Leaving it out of the failure path would block every
      // retry, since the flag outlasts renders. The ref is cleared even when unmounted; only the
      // state update needs the mounted check.
      inFlight.current = false;
      if (mounted.current) setFinishing(false);
    }
  };

  // The one handler behind the main button. Only moving forward checks for pending numbers; the
  // Back button and the back key leave a screen without that check.
  const next = () => {
    if (screen === LAST_SCREEN) {
      // Not awaited, which is fine because finish catches a rejected onFinish itself and turns it
      // into the status text.
      void finish();
      return;
    }
    if (pendingNumber()) return;
    // Clears the message left by an earlier refused press, so it does not follow the person to the
    // next screen.
    setStatus("");
    show(screen + 1);
  };

  // Every edit below is built by spreading the value of the current render and replaces the whole
  // profile, so a field left out of the spread would be lost.
  const update = (profile: NutritionProfile) => setValue(profile);
  const weightUnit = value.units.weight;
  const imperial = value.units.height === "imperial";
  // Also serves as the React key of the height field. Changing units changes the label, which
  // mounts a fresh field with the whole number rule for inches or without it for centimeters.
  const heightLabel = imperial ? "Height in inches" : "Height in centimeters";
  // Gives the keyboard reveal a view to measure around a field. The key must be the one whose
  // onFocus the field inside uses: with "goalWeight" on the wrapper and "height" on the field,
  // focusing would measure the wrong box.
  const field = (key: string, content: ReactNode) => (
    <View ref={reveal.target(key).ref} key={key}>
      {content}
    </View>
  );

  // The position in this array is the screen number used by onboardingScreenComplete, LAST_SCREEN
  // and the progress bar. All entries are built on every render so that they hold the current
  // value, but only the body of the open screen is mounted. The two chips "Nothing to add" and
  // "Prefer not to say" empty the context list themselves, because a list with entries must always
  // go with "provided".
  const screens: Array<{ eyebrow: string; title: string; copy?: string; body: ReactNode }> = [
    {
      eyebrow: "YOUR NUTRITION",
      title: `Let's build this around you, ${name}.`,
      copy: "Set your preferences at your own pace. Optional questions can be left blank. Nothing here is shared with your household unless you explicitly allow it later.",
      body: (
        <InfoCard theme={theme} title="Your Nutrition preferences" detail="Your outcome, reasons, health context, activity, eating style, optional starting numbers, routine, and privacy choices. You can edit everything later." />
      ),
    },
    {
      eyebrow: "STEP 1 OF 6",
      title: "What is your primary outcome?",
      copy: "Choose the goal that matters most to you. You can change it later.",
      body: (
        <View style={nutritionStyles.column}>
          {NUTRITION_OUTCOME_OPTIONS.map((option) => (
            <OnboardingChoice
              key={option.id}
              theme={theme}
              label={option.label}
              detail={option.detail}
              selected={value.primaryGoal === option.id}
              onPress={() => update({ ...value, primaryGoal: option.id })}
            />
          ))}
        </View>
      ),
    },
    {
      eyebrow: "STEP 2 OF 6",
      title: "Why does this matter to you?",
      copy: "Choose every reason that fits. Solvarweft can use this context to shape emphasis and explanations without changing your primary outcome.",
      body: (
        <>
          <Card theme={theme} style={nutritionStyles.card}>
            <SectionTitle theme={theme} title="My reasons" detail="Choose one or more." />
            <ChipRow>
              {NUTRITION_REASON_OPTIONS.map((option) => (
                <OnboardingChip
                  key={option.id}
                  theme={theme}
                  label={option.label}
                  selected={value.motivations.includes(option.id)}
                  onPress={() => update({ ...value, motivations: toggledId(value.motivations, option.id) })}
                />
              ))}
            </ChipRow>
          </Card>
          <Card theme={theme} style={nutritionStyles.card}>
            <SectionTitle
              theme={theme}
              title="What should the plan work around?"
              detail="Optional. Choose only diagnosed or clinician-identified items you want Solvarweft to consider. This changes guardrails and follow-up questions, not medical treatment."
            />
            <ChipRow>
              {NUTRITION_HEALTH_CONTEXT_OPTIONS.map((option) => (
                <OnboardingChip
                  key={option.id}
                  theme={theme}
                  label={option.label}
                  selected={value.healthContexts.includes(option.id)}
                  onPress={() => update(withHealthContext(value, option.id))}
                />
              ))}
            </ChipRow>
            <ChipRow>
              <OnboardingChip
                theme={theme}
                label="Nothing to add"
                selected={value.healthContextResponse === "none"}
                onPress={() => update({ ...value, healthContexts: [], healthContextResponse: "none" })}
              />
              <OnboardingChip
                theme={theme}
                label="Prefer not to say"
                selected={value.healthContextResponse === "prefer_not_to_say"}
                onPress={() => update({ ...value, healthContexts: [], healthContextResponse: "prefer_not_to_say" })}
              />
            </ChipRow>
          </Card>
        </>
      ),
    },
    {
      eyebrow: "STEP 3 OF 6",
      title: "How do you live and eat?",
      copy: "Describe a normal week, then choose one or combine eating styles. Carnivore, Keto, Mediterranean, and other patterns are guidance, not rigid labels.",
      body: (
        <>
          <Card theme={theme} style={nutritionStyles.card}>
            <SectionTitle theme={theme} title="Typical activity" detail="Choose the answer that describes most weeks, not your best week." />
            <ChipRow>
              {NUTRITION_ACTIVITY_OPTIONS.map((option) => (
                <OnboardingChip
                  key={option.id}
                  theme={theme}
                  label={option.label}
                  selected={value.activityLevel === option.id}
                  onPress={() => update({ ...value, activityLevel: option.id })}
                />
              ))}
            </ChipRow>
          </Card>
          <DietEditor theme={theme} value={value} setValue={update} />
        </>
      ),
    },
    {
      eyebrow: "STEP 4 OF 6",
      title: "Add starting numbers if you want.",
      copy: "These improve goal estimates later. Every field is optional and can be changed.",
      body: (
        <Card theme={theme} style={nutritionStyles.card}>
          <ChipRow>
            <OnboardingChip theme={theme} label="Pounds" selected={weightUnit === "lb"} onPress={() => update(changeNutritionUnits(value, "lb"))} />
            <OnboardingChip theme={theme} label="Kilograms" selected={weightUnit === "kg"} onPress={() => update(changeNutritionUnits(value, "kg"))} />
          </ChipRow>
          {field(
            "currentWeight",
            <NumberField
              theme={theme}
              label={`Current weight (${weightUnit})`}
              value={value.currentWeight}
              onFocus={reveal.target("currentWeight").onFocus}
              onChange={(next) => update(withNumber(value, "currentWeight", next))}
            />,
          )}
          {field(
            "goalWeight",
            <NumberField
              theme={theme}
              label={`Goal weight (${weightUnit})`}
              value={value.goalWeight}
              onFocus={reveal.target("goalWeight").onFocus}
              onChange={(next) => update(withNumber(value, "goalWeight", next))}
            />,
          )}
          {field(
            "height",
            <NumberField
              // A change of system is a new field with its own rule.
              key={heightLabel}
              theme={theme}
              label={heightLabel}
              wholeNumbers={imperial}
              value={value.height}
              onFocus={reveal.target("height").onFocus}
              onChange={(next) => update(withNumber(value, "height", next))}
            />,
          )}
          {field(
            "birthDate",
            <BirthDateField
              theme={theme}
              value={value.birthDate ?? ""}
              onFocus={reveal.target("birthDate").onFocus}
              onChange={(birthDate) => update({ ...value, birthDate })}
            />,
          )}
        </Card>
      ),
    },
    {
      eyebrow: "STEP 5 OF 6",
      title: "What does your normal day look like?",
      copy: "Keep the default meal names or make them fit your routine. Fasting stays off unless you turn it on.",
      body: (
        <>
          <MealEditor
            theme={theme}
            value={value}
            setValue={update}
            fieldRef={(index) => reveal.target(`meal-${index}`).ref}
            onFieldFocus={(index) => reveal.target(`meal-${index}`).onFocus()}
          />
          <Toggle theme={theme} label="I want to track a fasting window" value={value.fasting.enabled} onChange={(enabled) => update(withFasting(value, enabled))} />
          {value.fasting.enabled ? (
            <Card theme={theme} style={nutritionStyles.card}>
              {field(
                "targetHours",
                <NumberField
                  theme={theme}
                  label="Target fasting hours"
                  wholeNumbers
                  value={value.fasting.targetHours}
                  onFocus={reveal.target("targetHours").onFocus}
                  onChange={(targetHours) => update({ ...value, fasting: withOptional(value.fasting, "targetHours", targetHours) })}
                />,
              )}
              {field(
                "startsAt",
                <Field
                  theme={theme}
                  label="Fast usually starts at"
                  value={value.fasting.startsAt}
                  onFocus={reveal.target("startsAt").onFocus}
                  onChange={(startsAt) => update({ ...value, fasting: { ...value.fasting, startsAt } })}
                />,
              )}
            </Card>
          ) : null}
        </>
      ),
    },
    {
      eyebrow: "STEP 6 OF 6",
      title: "Your Nutrition stays private.",
      body: (
        <InfoCard theme={theme} title="No surprise sharing" detail="Your food diary, goals and history stay private. Household diary sharing and meal invitations are not available in this version. Joining a household does not grant access." />
      ),
    },
  ];

  // An index outside the array shows the welcome screen instead of failing on a missing entry.
  const shown = screens[screen] ?? screens[0]!;
  // A pending bad number is deliberately not part of this: the button stays enabled, and pressing
  // it brings up the message that explains what to correct. With "15o" as the weight, Continue can
  // be pressed but the screen stays.
  const allowed = !finishing && onboardingScreenComplete(screen, value);
  // The label also names the button for assistive technology, so "Saving..." tells both kinds of
  // users that the save is running.
  const mainLabel = screen === LAST_SCREEN ? (finishing ? "Saving..." : "Open my Nutrition") : "Continue";

  // keyboardShouldPersistTaps lets a chip or button react to the first tap while the keyboard is
  // open; by default that tap would only close it. The automatic inset is off because
  // reveal.bottomSpace already makes room at the end of the page, and onScroll keeps the reveal
  // informed of the position it scrolls from. The progress bar fills up to and including the open
  // screen, so screen 2 shows three of seven segments.
  return (
    <ScrollView
      ref={scroll}
      style={[kitchenStyles.deep, { backgroundColor: colors.canvas }]}
      contentContainerStyle={[kitchenStyles.scroll, styles.page, { paddingBottom: reveal.bottomSpace }]}
      onScroll={reveal.onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustKeyboardInsets={false}
    >
      {header}
      <View style={styles.progress} accessibilityLabel={`Screen ${screen + 1} of 7`}>
        {screens.map((_entry, index) => (
          <View key={index} style={[styles.segment, { backgroundColor: index <= screen ? colors.success : colors.line }]} />
        ))}
      </View>
      <View style={kitchenStyles.heading}>
        <Text style={[kitchenStyles.eyebrow, { color: screen === LAST_SCREEN ? colors.success : colors.caution }]}>{shown.eyebrow}</Text>
        <Text ref={heading} role="heading" style={[scaled.title, { color: colors.text }]}>
          {shown.title}
        </Text>
        {shown.copy ? <Text style={[scaled.subtitle, { color: colors.muted }]}>{shown.copy}</Text> : null}
      </View>
      {shown.body}
      <StatusLine theme={theme} text={status} />
      <View style={styles.buttons}>
        {screen > 0 ? <ActionButton theme={theme} secondary label="Back" onPress={() => show(screen - 1)} /> : null}
        <ActionButton theme={theme} label={mainLabel} disabled={!allowed} onPress={next} />
      </View>
    </ScrollView>
  );
}

/**
 * The page fills a phone but stops at 860 and stays centred on wider windows. Segments share their
 * row equally through flex, so their width follows from the number of screens.
 */
const styles = StyleSheet.create({
  page: { width: "100%", maxWidth: 860, alignSelf: "center" },
  progress: { flexDirection: "row", gap: 6 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  buttons: { gap: 10 },
});
