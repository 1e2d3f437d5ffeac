// The Health screen's rules that need no screen: local days, the entry date
// rule and the lines of the home view.
import { activityDayTotals, type ActivityWorkspace, type WeightEntry } from "../../core/activityWorkspace";
import { trainingAnalytics, type TrainingWorkspace } from "../../core/trainingWorkspace";
import type { ActivityPermissionStatus } from "./activityBridge";

export type WeightUnit = WeightEntry["unit"];

export const DATE_RULE_MESSAGE = "Choose a real date no later than today, using YYYY-MM-DD.";

const WEEK_MS = 604_800_000;
const KG_PER_LB = 0.45359237;
const LB_PER_KG = 2.2046226218;

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The local calendar date of an instant, "YYYY-MM-DD". */
export function localDay(date: Date = new Date()): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day's local noon as ISO UTC text; refuses impossible dates, loose forms and days after today. */
export function dateAt(day: string, now: Date = new Date()): string {
  const parts = /^([0-9]+)-([0-9]+)-([0-9]+)$/.exec(day);
  const noon = new Date(2000, 0, 1, 12);
  if (parts) noon.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  if (!parts || Number.isNaN(noon.getTime()) || localDay(noon) !== day || day > localDay(now)) {
    throw new Error(DATE_RULE_MESSAGE);
  }
  return noon.toISOString();
}

/** Seconds as rounded minutes, halves upwards: "12 min". */
export function minutesText(seconds: number): string {
  return `${Math.round(seconds / 60)} min`;
}

/** An instant's local time of day in the phone's locale. */
export const localTime = (ms: number) => new Date(ms).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });

export function monitoringState(workspace: ActivityWorkspace, permission: ActivityPermissionStatus | null): string {
  if (!workspace.enabled) return "off";
  return permission?.authorized ? "on, access granted" : "waiting for access";
}

/** The home view's device line for today. */
export function deviceSummaryLine(workspace: ActivityWorkspace, today: string): string {
  const day = workspace.days.find((entry) => entry.date === today);
  if (!day) return "Device-use time is unknown until a summary is available.";
  const social = activityDayTotals(day, workspace.categories).categories["Social media"];
  return `Latest device summary: ${localTime(Date.parse(day.capturedAt))}. Social media ${minutesText(social)}. Estimates may overlap across apps.`;
}

export function manualMinutesLine(workspace: ActivityWorkspace, today: string): string {
  const total = workspace.manual.filter((entry) => entry.date === today).reduce((sum, entry) => sum + entry.minutes, 0);
  return `You entered ${total} activity minutes today. Entries may overlap. Physical idle time is unknown.`;
}

const inKilograms = (entry: WeightEntry) => (entry.unit === "lb" ? entry.value * KG_PER_LB : entry.value);

/** One decimal, halves towards the larger value, without a trailing ".0" or a negative zero. */
function tenths(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

export function weightDetail(weights: readonly WeightEntry[], displayUnit: WeightUnit): string {
  if (weights.length === 0) return "No weight entries yet. Weight is optional.";
  const sorted = [...weights].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  const earliest = sorted[0]!;
  const latest = sorted[sorted.length - 1]!;
  const head = `Latest weight ${latest.value} ${latest.unit}, ${localDay(new Date(latest.at))}.`;
  if (earliest === latest) return `${head} Add dated entries to see a trend.`;
  const changeKg = inKilograms(latest) - inKilograms(earliest);
  const change = displayUnit === "lb" ? changeKg * LB_PER_KG : changeKg;
  return `${head} Change across ${weights.length} entries: ${tenths(change)} ${displayUnit}.`;
}

export function trainingLine(training: TrainingWorkspace | null, nowMs: number = Date.now()): string {
  if (!training) return "No Training summary loaded.";
  const week = trainingAnalytics(training.sessions, nowMs - WEEK_MS);
  return `${week.sessions} finished workouts this week, ${week.activeMinutes} minutes explicitly recorded as exercise time. No estimated calorie burn.`;
}
