// The program editor: the draft under review, its schedule and movements,
// saved as a new program or as the next revision of the one it edits.
import { StyleSheet, View } from "react-native";
import { nextProgramRevision } from "../../core/exerciseLibrary";
import {
  programDraftSchema,
  trainingModes,
  type ProgramDraft,
  type TrainingExercise,
  type TrainingProgram,
  type TrainingWorkspace,
} from "../../core/trainingWorkspace";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { WEEKDAY_LABELS } from "./simpleTrainingDraft";
import { Field, Line, NumberField } from "./TrainingControls";
import { formatTrainingResult } from "./trainingFormatters";

/**
 * The editor keeps no draft of its own: each edit goes out through onChange, and the fields show
 * whatever draft the host passes back.
 */
export interface ProgramEditorProps {
  theme: Theme;
  /**
   * Read only for the lines about earlier sessions; edits never touch it.
   */
  workspace: TrainingWorkspace;
  draft: ProgramDraft;
  /** The saved program this draft revises, or null for a new one. */
  editedProgramId: string | null;
  /**
   * Disables the save button alone, so the fields and "Discard draft" still respond during a save.
   */
  busy: boolean;
  /**
   * Receives the complete next draft, not just the changed fields.
   */
  onChange: (draft: ProgramDraft) => void;
  /**
   * Carries no draft, because the host already holds the latest one from onChange.
   */
  onSave: () => void;
  onDiscard: () => void;
  onLibrary: () => void;
}

const PREVIOUS_SESSIONS = 3;
/**
 * Looks up the next unit by the current one. Only the unit changes, not the number beside it: a
 * load of 50 lb becomes 50 kg.
 */
const NEXT_LOAD_UNIT = { lb: "kg", kg: "lb" } as const;
/**
 * A ring of three, so repeated presses return to the start: km, mi, m, km. The distance is not
 * converted here either.
 */
const NEXT_DISTANCE_UNIT = { km: "mi", mi: "m", m: "km" } as const;

/**
 * The programs with the draft saved: the edited program replaced in place by
 * its next revision, else a new program appended. Throws the schema's failure.
 */
export function programsWithDraft(
  programs: readonly TrainingProgram[],
  draft: ProgramDraft,
  editedProgramId: string | null,
  newId: () => string,
  now: () => string,
): TrainingProgram[] {
  // Parsing comes first, so a refused draft throws before an id or a time is requested. What gets
  // stored is the parsed result, not the raw draft.
  const validated = programDraftSchema.parse(draft);
  // The index is -1 for a new draft and also for an id that is not in the list. Either way the
  // lookup below gives undefined, and the draft is appended as a new program.
  const index = editedProgramId === null ? -1 : programs.findIndex((program) => program.id === editedProgramId);
  const edited = programs[index];
  // Builds a new array but keeps the order and passes the other programs through as the same
  // objects.
  if (edited) return programs.map((program, at) => (at === index ? nextProgramRevision(edited, validated) : program));
  return [...programs, { id: newId(), revision: 1, createdAt: now(), draft: validated }];
}

/** "Previous <date>: <results>" for the last three finished sessions of a program, in stored order. */
export function previousSessionLines(workspace: TrainingWorkspace, programId: string): string[] {
  // Filtering must come before the slice, or sessions of other programs and unfinished ones would
  // use up the three places. With fewer than three matches, slice returns them all. The date
  // follows the device's locale and time zone.
  return workspace.sessions
    .filter((session) => session.programId === programId && session.status === "finished")
    .slice(-PREVIOUS_SESSIONS)
    .map((session) => `Previous ${new Date(session.startedAt).toLocaleDateString()}: ${session.results.map(formatTrainingResult).join("; ")}`);
}

/**
 * Returns a new array in both cases, so the draft's own days are never altered. For example, [1,
 * 5] with 3 gives [1, 3, 5], and toggling 3 again gives [1, 5]. Sorting makes the result
 * independent of the order of presses.
 */
export function toggledDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((entry) => entry !== day) : [...days, day].sort((a, b) => a - b);
}

/**
 * One movement's inputs. Sets, rest and load are shown in every mode, while the target field
 * depends on the mode chosen.
 */
function MovementFields({
  theme,
  exercise,
  position,
  removable,
  onChange,
  onRemove,
}: {
  theme: Theme;
  exercise: TrainingExercise;
  /**
   * Counts from 1 and is part of the labels, which keeps them distinct between movements. It
   * shifts when an earlier movement is removed.
   */
  position: number;
  /**
   * False when this is the only movement left, so a draft cannot be emptied from here.
   */
  removable: boolean;
  onChange: (exercise: TrainingExercise) => void;
  onRemove: () => void;
}) {
  // Spreads the whole exercise first, so switching mode leaves the hidden targets in place: 12
  // repetitions are still there after a change to distance and back.
  const change = (fields: Partial<TrainingExercise>) => onChange({ ...exercise, ...fields });
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on every render, so React would remount the input and drop its focus while the user
  // types.
  const number = (label: string, key: "sets" | "repetitions" | "seconds" | "restSeconds" | "load" | "distance") => (
    <NumberField theme={theme} label={`${label} for movement ${position}`} value={exercise[key]} onChange={(value) => change({ [key]: value })} />
  );
  return (
    <View style={[styles.movement, { borderTopColor: theme.colors.line }]}>
      <Field theme={theme} label={`Movement ${position}`} value={exercise.name} maxLength={160} onChange={(name) => change({ name })} />
      <Field theme={theme} label={`Instructions ${position}`} value={exercise.instructions} maxLength={2000} onChange={(instructions) => change({ instructions })} />
      <View style={styles.row}>
        {trainingModes.map((mode) => (
          <ActionButton key={mode} theme={theme} label={mode} secondary selected={exercise.mode === mode} onPress={() => change({ mode })} />
        ))}
      </View>
      {number("Sets", "sets")}
      {exercise.mode === "repetitions" ? number("Target repetitions", "repetitions") : null}
      {exercise.mode === "time" ? number("Work seconds", "seconds") : null}
      {number("Rest seconds", "restSeconds")}
      {number("Target load", "load")}
      {exercise.mode === "distance" ? number("Target distance", "distance") : null}
      <ActionButton
        theme={theme}
        label={`Load unit: ${exercise.loadUnit}`}
        secondary
        onPress={() => change({ loadUnit: NEXT_LOAD_UNIT[exercise.loadUnit] })}
      />
      <ActionButton
        theme={theme}
        label={`Distance unit: ${exercise.distanceUnit}`}
        secondary
        onPress={() => change({ distanceUnit: NEXT_DISTANCE_UNIT[exercise.distanceUnit] })}
      />
      <ActionButton theme={theme} label={`Remove movement ${position}`} secondary disabled={!removable} onPress={onRemove} />
    </View>
  );
}

export function ProgramEditor({ theme, workspace, draft, editedProgramId, busy, onChange, onSave, onDiscard, onLibrary }: ProgramEditorProps) {
  // Merges into the draft of the current render, so a handler should send all its changes in one
  // call; a second call would start from the same old draft and undo the first.
  const change = (fields: Partial<ProgramDraft>) => onChange({ ...draft, ...fields });
  // A new draft has no saved program to look up, so it shows no earlier sessions.
  const previous = editedProgramId === null ? [] : previousSessionLines(workspace, editedProgramId);
  // Movements are keyed by id rather than position. When movement 2 is removed, the old movement 3
  // keeps its inputs and only its labels change to 2, so ids must be unique within a draft.
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Review your program"
          detail="Nothing is started automatically. Choose the movements, dose and schedule you intend to follow."
        />
        <Field theme={theme} label="Program name" value={draft.name} maxLength={160} onChange={(name) => change({ name })} />
        <Field theme={theme} label="Program notes" value={draft.description} maxLength={2000} onChange={(description) => change({ description })} />
        <Line theme={theme} text="Scheduled weekdays (optional)" />
        <View style={styles.row}>
          {WEEKDAY_LABELS.map((label, day) => (
            <ActionButton
              key={label}
              theme={theme}
              label={label}
              secondary
              selected={draft.days.includes(day)}
              onPress={() => change({ days: toggledDay(draft.days, day) })}
            />
          ))}
        </View>
        {previous.map((line, index) => (
          <Line key={index} theme={theme} text={line} />
        ))}
        <NumberField theme={theme} label="Rounds" value={draft.rounds} onChange={(rounds) => change({ rounds })} />
        {draft.exercises.map((exercise, index) => (
          <MovementFields
            key={exercise.id}
            theme={theme}
            exercise={exercise}
            position={index + 1}
            removable={draft.exercises.length > 1}
            onChange={(next) => change({ exercises: draft.exercises.map((entry, at) => (at === index ? next : entry)) })}
            onRemove={() => change({ exercises: draft.exercises.filter((_, at) => at !== index) })}
          />
        ))}
        <ActionButton theme={theme} label="Add movement from library" secondary onPress={onLibrary} />
        <ActionButton theme={theme} label="Save program" disabled={busy} onPress={onSave} />
        <ActionButton theme={theme} label="Discard draft" secondary onPress={onDiscard} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  movement: { gap: 10, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
});
