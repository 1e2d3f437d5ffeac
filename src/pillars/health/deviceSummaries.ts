// Device-use summaries without a screen: the window of a local day, turning a
// read into a saved activity day, the 90-day retention and the lines of the
// phone-use analytics.
import {
  activityDaySchema,
  activityDayTotals,
  defaultActivityCategory,
  type ActivityDay,
  type ActivityWorkspace,
} from "../../core/activityWorkspace";
import { ACTIVITY_DAY_RETENTION_DAYS, calendarDaysBefore } from "../../data/privateWorkspaceStore";
import type { DeviceActivityWindow } from "./activityBridge";
import { localDay, localTime, minutesText } from "./healthSummary";

export const REFRESHED_MESSAGE = "Android activity summary refreshed. These are device-use estimates, not physical activity.";
export const REVOKED_MESSAGE = "Usage Access was revoked. No new summary was saved.";
export const SNOOZED_MESSAGE = "Suggestions snoozed for 24 hours.";
export const MONITORING_ON_MESSAGE = "Monitoring preference is on. Grant Usage Access below, then refresh a day. No data is sent to AI.";
export const MONITORING_OFF_MESSAGE = "Monitoring is off. Solvarweft stopped reading usage; saved history remains until erased.";

/** Today's summary stays fresh this long after its capture. */
export const FRESH_MS = 900_000;
/** The least time between two automatic refreshes. */
export const AUTOMATIC_GAP_MS = 60_000;
export const SNOOZE_MS = 86_400_000;
const SOCIAL_DAY_SECONDS = 7200;

function midnight(day: string, offsetDays: number): number {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  return new Date(year, month - 1, date + offsetDays).getTime();
}

/** From the day's local midnight to the earlier of the next local midnight and now. */
export function dayWindow(day: string, nowMs: number): { start: number; end: number } {
  return { start: midnight(day, 0), end: Math.min(midnight(day, 1), nowMs) };
}

/** The local day the retention period of saved days reaches back to; that day itself is kept. */
export function retentionCutOff(now: Date): string {
  return localDay(new Date(calendarDaysBefore(now, ACTIVITY_DAY_RETENTION_DAYS)));
}

/** A read window as a saved day, each app in its default category; throws on the day rules. */
export function activityDayFrom(window: DeviceActivityWindow, day: string, capturedAt: Date): ActivityDay {
  const apps = Array.isArray(window?.apps)
    ? window.apps.map((app) => ({ ...app, category: defaultActivityCategory(String(app?.packageName ?? "")) }))
    : window?.apps;
  return activityDaySchema.parse({ ...window, date: day, capturedAt: capturedAt.toISOString(), source: "android_usage", apps });
}

/** The saved days with `fresh` in place of its day, days before `cutOff` dropped, sorted by day. */
export function withRefreshedDay(days: readonly ActivityDay[], fresh: ActivityDay, cutOff: string): ActivityDay[] {
  const kept = days.filter((day) => day.date !== fresh.date && day.date >= cutOff);
  return [...kept, fresh].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Today and the six local days before it, today first. */
export function lastSevenDays(now: Date = new Date()): string[] {
  return Array.from({ length: 7 }, (_, back) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
    return localDay(day);
  });
}

export const savedDay = (workspace: ActivityWorkspace, day: string) => workspace.days.find((entry) => entry.date === day);

/** A saved day's "Social media" seconds with the corrections applied, or null without a summary. */
export function socialSeconds(workspace: ActivityWorkspace, day: string): number | null {
  const saved = savedDay(workspace, day);
  return saved ? activityDayTotals(saved, workspace.categories).categories["Social media"] : null;
}

export function isFresh(day: ActivityDay | undefined, nowMs: number): day is ActivityDay {
  return day !== undefined && nowMs - Date.parse(day.capturedAt) <= FRESH_MS;
}

export function socialDaysLine(workspace: ActivityWorkspace, days: readonly string[]): string {
  const seconds = days.map((day) => socialSeconds(workspace, day)).filter((value): value is number => value !== null);
  const heavy = seconds.filter((value) => value >= SOCIAL_DAY_SECONDS).length;
  return `${heavy} of the last seven calendar days have a saved estimate of at least two hours in social-media apps. ${seconds.length} days have saved summaries; absent days are unknown.`;
}

export function socialDayLine(workspace: ActivityWorkspace, day: string): string {
  const seconds = socialSeconds(workspace, day);
  return `${day}: ${seconds === null ? "unknown" : minutesText(seconds)}`;
}

export const localDateTime = (ms: number) =>
  new Date(ms).toLocaleString(undefined, { year: "numeric", month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });

export function estimateLine(day: ActivityDay): string {
  return `Android estimate for ${day.date}, ${localTime(day.windowStart)} to ${localTime(day.windowEnd)}. Captured ${localDateTime(Date.parse(day.capturedAt))}.`;
}

export function screenLine(day: ActivityDay): string {
  const totals = activityDayTotals(day);
  if (totals.screenOnSeconds === null || totals.screenOffSeconds === null) {
    return "Screen-on and screen-off time are unknown because the starting screen state was unavailable.";
  }
  return `Screen interactive: ${minutesText(totals.screenOnSeconds)}. Screen non-interactive: ${minutesText(totals.screenOffSeconds)}. These describe the phone, not your body.`;
}

/** A category's share of the day's foreground seconds, as a percentage up to 100. */
export function categoryShare(seconds: number, foregroundSeconds: number): number {
  return Math.min(100, (seconds / Math.max(1, foregroundSeconds)) * 100);
}
