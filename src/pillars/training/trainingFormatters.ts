// How the Training screen writes durations, minute entries, set results,
// program summaries and the week's totals.
import type { ProgramDraft, TrainingAnalytics, TrainingSetResult } from "../../core/trainingWorkspace";
import { WEEKDAY_LABELS } from "./simpleTrainingDraft";

export const ENTER_MINUTES_MESSAGE = "Enter the minutes you completed.";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number an entry holds, or null when its whole trimmed text is not a decimal number. */
export function entryNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** "<m> min <r> sec", "<m> min" or "<r> sec", from the seconds rounded up. */
export function formatTrainingDuration(seconds: number): string {
  const total = Math.max(0, Math.ceil(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  if (minutes > 0) return rest > 0 ? `${minutes} min ${rest} sec` : `${minutes} min`;
  return `${rest} sec`;
}

/** Minutes entered as text, as whole seconds (halves up). */
export function trainingEntrySeconds(text: string): number {
  const value = entryNumber(text);
  if (value === null || value < 0) throw new Error(ENTER_MINUTES_MESSAGE);
  return Math.floor(value * 60 + 0.5);
}

/** The count and its noun, singular for a count of one. */
const counted = (count: number, singular: string, plural = `${singular}s`) => `${count} ${count === 1 ? singular : plural}`;

/** "<name>: <n> movements, <n> rounds. Scheduled <days>. " */
export function programSummaryLine(draft: ProgramDraft): string {
  const days = draft.days.length ? draft.days.map((day) => WEEKDAY_LABELS[day]).join(", ") : "when you choose";
  return `${draft.name}: ${counted(draft.exercises.length, "movement")}, ${counted(draft.rounds, "round")}. Scheduled ${days}. `;
}

/** The last seven days' totals as one sentence run. */
export function lastSevenDaysLine(week: TrainingAnalytics): string {
  return (
    `${counted(week.sessions, "finished session")}, ${counted(week.sets, "recorded set")}, ${counted(week.repetitions, "repetition")}. ` +
    `${counted(week.activeMinutes, "minute")} explicitly recorded as exercise time. No estimated calorie burn.`
  );
}

/** One line for a recorded set. */
export function formatTrainingResult(result: TrainingSetResult): string {
  const parts: string[] = [];
  if (result.repetitions > 0) parts.push(`${result.repetitions} reps`);
  if (result.seconds > 0) parts.push(formatTrainingDuration(result.seconds));
  if (result.distance > 0) parts.push(`${result.distance} ${result.distanceUnit}`);
  if (result.load > 0) parts.push(`${result.load} ${result.loadUnit}`);
  parts.push(`Effort ${result.effort}/10`);
  if (result.note !== "") parts.push(result.note);
  return parts.join(". ");
}
