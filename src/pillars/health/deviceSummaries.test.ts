/*
 * Pins down the day arithmetic and wording of the device summaries: where a local day starts and
 * ends, which saved days are kept, when a summary is still fresh, and what the analytics lines
 * say. All tests run in a zone with clock changes, and times are passed in as arguments, so
 * results do not depend on the machine's clock or zone. Most cases sit exactly on a limit, with a
 * neighbour just beyond it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appActivityCategory, newActivityWorkspace, type ActivityDay } from "../../core/activityWorkspace";
import { activityDayFrom, categoryShare, dayWindow, isFresh, lastSevenDays, retentionCutOff, screenLine, socialDaysLine, withRefreshedDay } from "./deviceSummaries";

// A zone with daylight-saving changes, for the 23- and 25-hour days.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const HOUR = 3_600_000;

/**
 * A saved day with a ten-hour window, which gives the 600 minutes used by the screen line.
 * Overrides come last and win; another `date` does not move the window.
 */
const day = (date: string, fields: Partial<ActivityDay> = {}): ActivityDay => ({
  date,
  capturedAt: "2024-03-10T10:00:00.000Z",
  source: "android_usage",
  windowStart: Date.parse("2024-03-10T00:00:00.000Z"),
  windowEnd: Date.parse("2024-03-10T10:00:00.000Z"),
  screenOnSeconds: null,
  apps: [],
  ...fields,
});

describe("a local day's window", () => {
  it.each([
    ["2024-03-31", 23],
    ["2024-10-27", 25],
    ["2024-06-01", 24],
  ])("%s runs from local midnight for %i hours", (date, hours) => {
    // The current time lies months later, so the window is not cut short and covers the whole day.
    const { start, end } = dayWindow(date, Date.parse("2025-01-01T00:00:00.000Z"));
    // A date and time without a zone is parsed as local time: midnight of 2024-03-31 in Berlin is
    // 23:00 UTC on the 30th.
    expect(new Date(start).toISOString()).toBe(new Date(`${date}T00:00:00`).toISOString());
    expect(end - start).toBe(hours * HOUR);
  });

  it("ends now on the current day, and has no length at midnight itself", () => {
    const midnight = new Date(2024, 5, 1).getTime();
    expect(dayWindow("2024-06-01", midnight + 5000)).toEqual({ start: midnight, end: midnight + 5000 });
    expect(dayWindow("2024-06-01", midnight)).toEqual({ start: midnight, end: midnight });
  });
});

describe("retention and the saved days", () => {
  it("cuts off the local day 90 calendar days before today", () => {
    // Days are counted on the calendar, not as 24-hour steps: 90 of those back from 00:30 on 1
    // June would cross the clock change and land at 23:30 on 2 March.
    expect(retentionCutOff(new Date(2024, 5, 1, 0, 30))).toBe("2024-03-03");
    expect(retentionCutOff(new Date(2024, 2, 31, 23, 30))).toBe("2024-01-01");
  });

  it("replaces the refreshed day, keeps the cut-off day and sorts by day", () => {
    const fresh = day("2024-06-01", { screenOnSeconds: 60 });
    // The old 1 June gives way to the fresh one, 2 March falls before the cut-off and goes, and 3
    // March is the cut-off itself and stays.
    const days = withRefreshedDay([day("2024-06-01"), day("2024-03-02"), day("2024-05-30"), day("2024-03-03")], fresh, "2024-03-03");
    expect(days.map((entry) => entry.date)).toEqual(["2024-03-03", "2024-05-30", "2024-06-01"]);
    expect(days[2]).toBe(fresh);
  });

  it.each([
    [900_000, true],
    [900_001, false],
  ])("a summary captured %i ms ago is fresh: %s", (age, fresh) => {
    const saved = day("2024-03-10");
    expect(isFresh(saved, Date.parse(saved.capturedAt) + age)).toBe(fresh);
  });

  it("builds a day with default categories and refuses what breaks the day rules", () => {
    // The app's 60 seconds fill the 60-second window exactly, the most that is accepted.
    const window = { windowStart: 0, windowEnd: 60_000, screenOnSeconds: 30, apps: [{ packageName: "com.zhiliaoapp.musically", label: "TikTok", seconds: 60 }] };
    const built = activityDayFrom(window, "1970-01-01", new Date(60_000));
    expect(built).toEqual({ ...window, date: "1970-01-01", capturedAt: "1970-01-01T00:01:00.000Z", source: "android_usage", apps: [{ ...window.apps[0], category: "Social media" }] });
    // Each variant breaks one rule: an app longer than the window, a screen time longer than it,
    // and a window of no length.
    for (const broken of [
      { ...window, apps: [{ ...window.apps[0]!, seconds: 61 }] },
      { ...window, screenOnSeconds: 61 },
      { ...window, windowEnd: 0 },
    ]) {
      expect(() => activityDayFrom(broken, "1970-01-01", new Date(60_000))).toThrow("Device activity falls outside its reported time window.");
    }
    // The cast gets an unknown field past the type check, to show that it is refused at run time.
    expect(() => activityDayFrom({ ...window, extra: 1 } as never, "1970-01-01", new Date(60_000))).toThrow();
  });
});

describe("the analytics lines", () => {
  it("counts saved and heavy days among the seven, with corrections applied", () => {
    // Exactly two hours, filed under "Other": without the correction below no day would count as
    // heavy.
    const forum = { packageName: "com.example.forum", label: "Forum", seconds: 7200, category: "Other" as const };
    const workspace = {
      ...newActivityWorkspace("p"),
      categories: { "com.example.forum": "Social media" as const },
      days: [day("2024-03-04", { apps: [forum] }), day("2024-03-09", { apps: [{ ...forum, seconds: 7199 }] }), day("2024-03-10", { apps: [forum] }), day("2024-03-03", { apps: [forum] })],
    };
    // Five past midnight in Berlin is still 9 March in UTC, so a list starting at the 10th proves
    // that local days are used. Of the saved days, 3 March lies outside the seven, leaving three;
    // the 9th misses two hours by one second, leaving two heavy ones.
    const seven = lastSevenDays(new Date(2024, 2, 10, 0, 5));
    expect(seven).toEqual(["2024-03-10", "2024-03-09", "2024-03-08", "2024-03-07", "2024-03-06", "2024-03-05", "2024-03-04"]);
    expect(socialDaysLine(workspace, seven)).toBe(
      "2 of the last seven calendar days have a saved estimate of at least two hours in social-media apps. 3 days have saved summaries; absent days are unknown.",
    );
  });

  it("gives the screen line and the bar share", () => {
    // 1830 seconds are 30.5 minutes, shown as 31; the other 569.5 of 600 are shown as 570. Each is
    // rounded by itself, so the two can add up to 601.
    expect(screenLine(day("2024-03-10", { screenOnSeconds: 1830 }))).toBe(
      "Screen interactive: 31 min. Screen non-interactive: 570 min. These describe the phone, not your body.",
    );
    // 30 of 120 is 25 percent; a total of zero and a part above the total both give 100, so a bar
    // never outgrows its track.
    expect([categoryShare(30, 120), categoryShare(5, 0), categoryShare(200, 100)]).toEqual([25, 100, 100]);
  });

  it("reads a correction only from the corrections' own keys", () => {
    // Every plain object inherits a toString function, so a bare lookup by this package name would
    // find one even in an empty correction map.
    const app = { packageName: "toString", category: "Video" as const };
    expect(appActivityCategory(app, {})).toBe("Video");
    expect(appActivityCategory(app, { toString: "Other" as const })).toBe("Other");
  });
});
