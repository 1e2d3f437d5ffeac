// A one-movement program in three steps, without AI: the movement, then the
// time, dose and days, then a review before saving.
import { useEffect, useState } from "react";
import { Keyboard, StyleSheet, Text, View } from "react-native";
import type { ProgramDraft } from "../../core/trainingWorkspace";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { findGuide, offeredGuides, simpleTrainingDraft, WEEKDAY_LABELS, type SimpleTrainingAnswers } from "./simpleTrainingDraft";
import { failureMessage, failureText, Field, Line } from "./TrainingControls";

/**
 * The step and the answers live inside this component; the host hears only of events and receives
 * a draft on saving or customizing.
 */
export interface SimpleTrainingSetupProps {
  theme: Theme;
  /**
   * Blocks saving and stepping back while the host is working.
   */
  busy: boolean;
  /**
   * Called on every changed answer, but not when the user merely moves between steps or expands
   * the movement list.
   */
  onDirty: () => void;
  onSave: (draft: ProgramDraft) => void;
  /**
   * Called without a draft from step 1, where the user skips the simple setup, and with the draft
   * built from the answers in step 3.
   */
  onAdvanced: (draft?: ProgramDraft) => void;
  /**
   * Also called once when the setup first appears, not only on later moves.
   */
  onStep: () => void;
  /**
   * Read only when the component mounts; a later change of this prop does not alter the minutes
   * already in the form.
   */
  initialMinutes?: number;
}

const DETAILS = {
  1: "Choose one movement you already know safely. Add more in the advanced editor whenever you want.",
  2: "You choose the time, dose and days. Nothing is assigned by Velmi.",
  3: "Review your choice. Saving a program does not start or record a workout.",
} as const;

/**
 * Each call reads the clock again, so the id made for the check in step 2 is normally not the one
 * that is saved. That is harmless because nothing keeps the checked draft.
 */
const movementId = () => `movement-${Date.now()}`;

export function SimpleTrainingSetup({ theme, busy, onDirty, onSave, onAdvanced, onStep, initialMinutes }: SimpleTrainingSetupProps) {
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [more, setMore] = useState(false);
  // An empty string means there is no error to show.
  const [error, setError] = useState("");
  // Numbers are held as text so that empty or half-typed input can stay in the fields;
  // simpleTrainingDraft turns the answers into a draft. An initial 0 becomes "0", and only
  // undefined leaves the minutes blank.
  const [answers, setAnswers] = useState<SimpleTrainingAnswers>({
    guideId: "",
    minutes: initialMinutes === undefined ? "" : String(initialMinutes),
    equipment: "",
    days: [],
    repetitions: "",
    sets: "",
    load: "",
  });

  // Runs on mount and after each change of step. The keyboard is dismissed because the field that
  // opened it disappears with its step.
  useEffect(() => {
    Keyboard.dismiss();
    onStep();
    // Only a change of step calls the host again.
  }, [step]);

  // The functional update merges into the latest answers, so two quick changes do not overwrite
  // each other. The error is cleared because it described the answers before this change.
  const change = (fields: Partial<SimpleTrainingAnswers>) => {
    onDirty();
    setAnswers((current) => ({ ...current, ...fields }));
    setError("");
  };
  // Looked up on each render from the stored id. Without a guide, "Next" stays disabled and steps
  // 2 and 3 render nothing.
  const guide = findGuide(answers.guideId);
  // Decides which questions step 2 asks and how step 3 sums them up: a timed movement needs only
  // minutes, while others also ask for sets, repetitions and load.
  const timed = guide?.mode === "time";
  // Keeps the days ascending whatever the order of presses: with [1, 5] chosen, pressing 3 gives
  // [1, 3, 5].
  const toggleDay = (day: number) =>
    change({ days: answers.days.includes(day) ? answers.days.filter((entry) => entry !== day) : [...answers.days, day].sort((a, b) => a - b) });

  // Shared by steps 2 and 3: from 3 it goes to 2, from 2 to 1. The answers are kept, so nothing
  // has to be entered again.
  const back = <ActionButton theme={theme} label="Back a step" secondary disabled={busy} onPress={() => setStep((current) => (current === 3 ? 2 : 1))} />;

  // Only the current step's block is mounted, with the error below it. Picking a movement in step
  // 1 also refills the equipment text from the guide, replacing anything typed there before.
  return (
    <Card theme={theme}>
      <View style={styles.column}>
        <SectionTitle theme={theme} title={`Simple setup: ${step} of 3`} detail={DETAILS[step]} />
        {step === 1 ? (
          <>
            {offeredGuides(more).map((entry) => (
              <ActionButton
                key={entry.id}
                theme={theme}
                label={entry.name}
                secondary
                selected={entry.id === answers.guideId}
                onPress={() => change({ guideId: entry.id, equipment: entry.equipment })}
              />
            ))}
            <ActionButton theme={theme} label={more ? "Show fewer movements" : "More movements"} secondary onPress={() => setMore((value) => !value)} />
            <ActionButton theme={theme} label="Next: time and days" disabled={!guide} onPress={() => setStep(2)} />
            <ActionButton theme={theme} label="I have a custom or multi-movement program" secondary onPress={() => onAdvanced()} />
          </>
        ) : null}
        {step === 2 && guide ? (
          <>
            <SectionTitle theme={theme} title={guide.name} detail={`${guide.instructions} ${guide.caution}`} />
            <Field theme={theme} label={timed ? "My chosen activity minutes" : "Minutes I have available"} numeric value={answers.minutes} onChange={(minutes) => change({ minutes })} />
            <Field theme={theme} label="Equipment I have checked" value={answers.equipment} maxLength={150} multiline={false} onChange={(equipment) => change({ equipment })} />
            {!timed ? (
              <>
                <Field theme={theme} label="My chosen sets" numeric value={answers.sets} onChange={(sets) => change({ sets })} />
                <Field theme={theme} label="My chosen repetitions per set" numeric value={answers.repetitions} onChange={(repetitions) => change({ repetitions })} />
                <Field theme={theme} label="My chosen load in lb (0 for unweighted)" numeric value={answers.load} onChange={(load) => change({ load })} />
                <Line theme={theme} muted text="Rest as needed. No rest countdown is assigned; use the advanced editor to set one." />
              </>
            ) : null}
            <Line theme={theme} text="Days (optional). Leave blank to decide each day." />
            <View style={styles.days}>
              {WEEKDAY_LABELS.map((label, day) => (
                <ActionButton key={label} theme={theme} label={label} secondary selected={answers.days.includes(day)} onPress={() => toggleDay(day)} />
              ))}
            </View>
            <ActionButton
              theme={theme}
              label="Review my routine"
              onPress={() => {
                try {
                  // Built only to see whether the answers are valid; the result is discarded. If
                  // it throws, the next line is skipped, so the user stays on step 2 with the
                  // message.
                  simpleTrainingDraft(answers, movementId());
                  setStep(3);
                } catch (failure) {
                  setError(failureMessage(failure));
                }
              }}
            />
            {back}
          </>
        ) : null}
        {step === 3 && guide ? (
          <>
            <SectionTitle
              theme={theme}
              title={guide.name}
              detail={
                timed
                  ? `${answers.minutes} minutes of chosen activity, one timed block.`
                  : `${answers.sets} sets of ${answers.repetitions} repetitions, ${answers.load} lb. ${answers.minutes} minutes available; actual duration is unknown.`
              }
            />
            <Line
              theme={theme}
              text={`Equipment: ${answers.equipment}\nDays: ${answers.days.length ? answers.days.map((day) => WEEKDAY_LABELS[day]).join(", ") : "When I choose"}\nReview your starting point and clinician limits before beginning. This setup is not medical clearance.`}
            />
            <ActionButton
              theme={theme}
              label="Save my simple routine"
              disabled={busy}
              onPress={() => {
                try {
                  // Builds the draft afresh from the current answers, since step 2 kept none. The
                  // catch also covers anything onSave throws directly.
                  onSave(simpleTrainingDraft(answers, movementId()));
                } catch (failure) {
                  setError(failureText(failure));
                }
              }}
            />
            <ActionButton
              theme={theme}
              label="Customize in advanced editor"
              secondary
              onPress={() => {
                try {
                  // Hands the same one-movement draft to the advanced editor without saving it, so
                  // it can still be changed there.
                  onAdvanced(simpleTrainingDraft(answers, movementId()));
                } catch (failure) {
                  setError(failureText(failure));
                }
              }}
            />
            {back}
          </>
        ) : null}
        {error !== "" ? (
          <Text role="alert" style={[styles.error, { color: theme.colors.caution }]}>
            {error}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  days: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  error: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
