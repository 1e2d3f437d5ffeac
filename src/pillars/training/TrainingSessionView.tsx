// The active workout, the last-seven-days card and the workout history of the
// Training screen.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import {
  completeTrainingSet,
  pauseTrainingTimer,
  timerRemaining,
  trainingAnalytics,
  trainingSteps,
  type TrainingSession,
  type TrainingSetResult,
  type TrainingWorkspace,
} from "../../core/trainingWorkspace";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { failureText, Field, Line } from "./TrainingControls";
import { entryNumber, formatTrainingDuration, formatTrainingResult, lastSevenDaysLine, trainingEntrySeconds } from "./trainingFormatters";

/**
 * Seven days in milliseconds: 7 × 86,400 seconds × 1,000. It is taken from the current time, so
 * the window rolls with the clock and does not start at a calendar week.
 */
const WEEK_MS = 604_800_000;

/**
 * Swaps in the session with the same id and keeps its place in the list; the other sessions are
 * reused as they are. An id that is not in the list changes nothing, because no entry is added.
 */
function replaced(workspace: TrainingWorkspace, session: TrainingSession): TrainingWorkspace {
  return { ...workspace, sessions: workspace.sessions.map((entry) => (entry.id === session.id ? session : entry)) };
}

/**
 * A null from entryNumber fails here, so an entry it cannot turn into a number is not mistaken for
 * 0, which passes.
 */
const notNegative = (text: string) => {
  const value = entryNumber(text);
  return value !== null && value >= 0;
};

/** Whether the entries may be recorded: load and amount not negative, effort a whole number from 0 to 10. */
export function setEntriesValid(amount: string, load: string, effort: string): boolean {
  // An effort of 7.5 fails the whole-number test, while 0 and 10 both pass. The load is checked
  // even while its field is hidden.
  const effortValue = entryNumber(effort);
  return notNegative(load) && notNegative(amount) && effortValue !== null && Number.isInteger(effortValue) && effortValue >= 0 && effortValue <= 10;
}

/**
 * Holds only the typed entries in local state; the workout itself comes in as a prop. Each action
 * builds a complete next session and hands it to persist, so the card moves on when the parent
 * passes the changed session back. A missing step means the cursor is past the last set, and the
 * finish button then takes the place of the set controls.
 */
export function SessionView({
  theme,
  workspace,
  session,
  busy,
  persist,
  onStatus,
  onDone,
  clock,
}: {
  theme: Theme;
  workspace: TrainingWorkspace;
  session: TrainingSession;
  busy: boolean;
  persist: (next: TrainingWorkspace) => Promise<boolean>;
  onStatus: (text: string) => void;
  onDone: () => void;
  clock: number;
}) {
  const [amount, setAmount] = useState("");
  // The load field stays hidden for an unweighted exercise until details are opened, yet
  // setEntriesValid still needs a load, so the entry starts at 0 rather than blank.
  const [load, setLoad] = useState("0");
  const [effort, setEffort] = useState("");
  const [note, setNote] = useState("");
  const [details, setDetails] = useState(false);

  const steps = trainingSteps(session.draft);
  const step = steps[session.cursor];
  // The time left is worked out from the clock prop, so it moves only when the parent renders with
  // a new clock. Resuming sets dueAt to now plus remainingSeconds × 1,000: with 90 seconds left,
  // that is 90,000 ms ahead.
  const remaining = formatTrainingDuration(timerRemaining(session, clock));
  // Resolves to what persist reports. The callers that clear entries or leave the screen do so
  // only on true.
  const save = (next: TrainingSession) => persist(replaced(workspace, next));
  const exercise = step?.exercise;

  const target = !exercise
    ? ""
    : exercise.mode === "repetitions"
      ? `${exercise.repetitions} repetitions`
      : exercise.mode === "distance"
        ? `${exercise.distance} ${exercise.distanceUnit}`
        : formatTrainingDuration(exercise.seconds);
  // A timed set is entered in minutes, while its result is kept in seconds; record converts it
  // through trainingEntrySeconds.
  const unit = !exercise ? "" : exercise.mode === "repetitions" ? "repetitions" : exercise.mode === "time" ? "minutes completed" : exercise.distanceUnit;

  // Only the measure that fits the exercise mode takes the typed amount; the other two are stored
  // as 0. An error thrown while the result is built or applied becomes a status text, and nothing
  // is saved.
  const record = async () => {
    if (!step || !exercise) return;
    let result: TrainingSetResult;
    let next: TrainingSession;
    try {
      // The button is disabled until setEntriesValid accepts the entries, so the fallback to 0
      // mainly keeps the type a plain number.
      const value = entryNumber(amount) ?? 0;
      result = {
        key: step.key,
        completedAt: new Date().toISOString(),
        repetitions: exercise.mode === "repetitions" ? value : 0,
        seconds: exercise.mode === "time" ? trainingEntrySeconds(amount) : 0,
        distance: exercise.mode === "distance" ? value : 0,
        distanceUnit: exercise.distanceUnit,
        loadUnit: exercise.loadUnit,
        load: entryNumber(load) ?? 0,
        effort: entryNumber(effort) ?? 0,
        note,
      };
      next = completeTrainingSet(session, result);
    } catch (error) {
      onStatus(failureText(error));
      return;
    }
    // The fields are cleared only after a successful save, so a failed one leaves the typed
    // entries in place for another try.
    if (await save(next)) {
      setAmount("");
      setLoad("0");
      setEffort("");
      setNote("");
    }
  };

  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title={session.draft.name}
          detail={`${session.results.length} of ${steps.length} sets recorded. ${session.phase === "rest" ? "Rest" : "Work"}: ${remaining} remaining. Timers pause when the app leaves the foreground; no background alarm.`}
        />
        {step && exercise ? (
          <>
            <Line
              theme={theme}
              text={`Round ${step.round + 1}, set ${step.set + 1}: ${exercise.name}. ${exercise.instructions}\nTarget: ${target}.${exercise.load > 0 ? ` Load ${exercise.load} ${exercise.loadUnit}.` : ""}`}
            />
            <ActionButton
              theme={theme}
              label={session.paused ? "Start or resume timer" : "Pause timer"}
              disabled={busy || workspace.safety.symptomsNow}
              onPress={() =>
                void save(
                  session.paused
                    ? { ...session, paused: false, dueAt: Date.now() + session.remainingSeconds * 1000 }
                    : pauseTrainingTimer(session, Date.now()),
                )
              }
            />
            {session.phase === "rest" ? (
              <ActionButton
                theme={theme}
                label="Ready for next set"
                disabled={busy}
                onPress={() => void save({ ...session, phase: "work", paused: true, dueAt: null, remainingSeconds: exercise.seconds })}
              />
            ) : (
              <>
                <Field theme={theme} label={`Actual ${unit}`} numeric value={amount} onChange={setAmount} />
                <ActionButton theme={theme} label={details ? "Hide workout details" : "Weight and notes"} secondary onPress={() => setDetails((shown) => !shown)} />
                {details || exercise.load > 0 ? (
                  <>
                    <Field theme={theme} label={`Actual load (${exercise.loadUnit}, enter 0 for unweighted)`} numeric value={load} onChange={setLoad} />
                    <Field theme={theme} label="Set note" value={note} onChange={setNote} />
                  </>
                ) : null}
                <Field theme={theme} label="How hard did it feel? (0 easy, 10 hardest)" numeric value={effort} onChange={setEffort} />
                <ActionButton theme={theme} label="Record this set" disabled={busy || !setEntriesValid(amount, load, effort)} onPress={() => void record()} />
              </>
            )}
          </>
        ) : (
          <ActionButton
            theme={theme}
            label="Finish and save workout"
            disabled={busy}
            onPress={async () => {
              // A finished session keeps no due time and is marked paused, so no timer is left
              // running on it. onDone waits for the save, which keeps the screen open if saving
              // fails.
              if (await save({ ...session, status: "finished", endedAt: new Date().toISOString(), dueAt: null, paused: true })) onDone();
            }}
          />
        )}
        <ActionButton
          theme={theme}
          label="Stop session and keep recorded sets"
          secondary
          disabled={busy}
          onPress={async () => {
            // The timer is paused first, and the status and end time are spread over that result,
            // so they win over its values. Recorded sets stay because the results are not touched.
            if (await save({ ...pauseTrainingTimer(session, Date.now()), status: "stopped", endedAt: new Date().toISOString() })) onDone();
          }}
        />
      </View>
    </Card>
  );
}

export function LastSevenDaysCard({ theme, workspace }: { theme: Theme; workspace: TrainingWorkspace }) {
  // The cutoff is taken at each render, so the figures can shift between renders without any
  // change to the workspace.
  const week = trainingAnalytics(workspace.sessions, Date.now() - WEEK_MS);
  return (
    <Card theme={theme}>
      <SectionTitle
        theme={theme}
        title="Last seven days"
        detail={lastSevenDaysLine(week)}
      />
    </Card>
  );
}

/**
 * Lists sessions of every status, the active one included. The array is copied before reverse,
 * which works in place and would otherwise reorder the workspace's own list. The last stored
 * session comes first.
 */
export function WorkoutHistoryCard({ theme, workspace }: { theme: Theme; workspace: TrainingWorkspace }) {
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle theme={theme} title="Workout history" detail="Saved results describe what you recorded, not a verified performance assessment." />
        {[...workspace.sessions].reverse().map((session) => (
          <Line
            key={session.id}
            theme={theme}
            text={[
              `${session.draft.name} | ${new Date(session.startedAt).toLocaleDateString()} | ${session.status} | ${session.results.length} sets`,
              ...session.results.map(formatTrainingResult),
            ].join("\n")}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
});
