import { describe, expect, it } from "vitest";
import {
  activityCategories,
  activityDaySchema,
  activityDayTotals,
  activityNudgeAllowed,
  activityWorkspaceSchema,
  defaultActivityCategory,
  newActivityWorkspace,
  type ActivityDay,
  type ActivityWorkspace,
} from "./activityWorkspace";

const HOUR_MS = 3_600_000;
const OUTSIDE = "Device activity falls outside its reported time window.";

function usageDay(changes: Partial<ActivityDay> = {}): ActivityDay {
  return {
    date: "2026-03-01",
    capturedAt: "2026-03-01T12:00:00.000Z",
    source: "android_usage",
    windowStart: 1_000_000,
    windowEnd: 1_000_000 + HOUR_MS,
    screenOnSeconds: 600,
    apps: [],
    ...changes,
  };
}

function app(packageName: string, seconds: number, category: ActivityDay["apps"][number]["category"] = "Other") {
  return { packageName, label: packageName, seconds, category };
}

function messages(value: unknown): string[] {
  const parsed = activityDaySchema.safeParse(value);
  return parsed.success ? [] : parsed.error.issues.map((issue) => issue.message);
}

describe("activity workspace", () => {
  it("starts with every switch off and quiet hours 21 to 8", () => {
    expect(newActivityWorkspace("u")).toEqual({
      version: 1,
      ownerId: "u",
      enabled: false,
      nudgesEnabled: false,
      quietStart: 21,
      quietEnd: 8,
      lastNudgeDay: "",
      snoozeUntil: 0,
      days: [],
      manual: [],
      categories: {},
      measurements: [],
      weights: [],
    });
    expect(() => newActivityWorkspace("")).toThrow();
  });

  it("reads a stored workspace without measurements as having none", () => {
    const { measurements: _omitted, ...stored } = newActivityWorkspace("u");
    expect(activityWorkspaceSchema.parse(stored).measurements).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["an unlisted field", { extra: 1 }],
    ["a quiet hour of 24", { quietStart: 24 }],
    ["a negative snooze", { snoozeUntil: -1 }],
    ["an unknown app category", { categories: { "com.x": "Games" } }],
    ["a zero-minute entry", { manual: [{ id: "a", date: "2026-03-01", category: "TV", minutes: 0, note: "" }] }],
    ["a zero weight", { weights: [{ id: "w", at: "2026-03-01T08:00:00.000Z", value: 0, unit: "kg" }] }],
    ["a weight time with an offset", { weights: [{ id: "w", at: "2026-03-01T08:00:00+02:00", value: 70, unit: "kg" }] }],
  ])("refuses %s", (_label, changes) => {
    expect(activityWorkspaceSchema.safeParse({ ...newActivityWorkspace("u"), ...(changes as object) }).success).toBe(false);
  });

  it("keeps valid entries of every kind", () => {
    const workspace = {
      ...newActivityWorkspace("u"),
      days: [usageDay({ apps: [app("com.instagram.android", 120, "Social media")] })],
      manual: [{ id: "a", date: "2026-03-01", category: "Walking", minutes: 1440, note: "" }],
      categories: { "com.slack": "Work and tools" },
      measurements: [{ id: "m", at: "2026-03-01T08:00:00.000Z", label: "Waist", value: 80, unit: "cm", note: "" }],
      weights: [{ id: "w", at: "2026-03-01T08:00:00.000Z", value: 70.5, unit: "kg" }],
    };
    expect(activityWorkspaceSchema.parse(workspace)).toEqual(workspace);
  });
});

describe("usage days", () => {
  it.each<[string, Partial<ActivityDay>, boolean]>([
    ["a window of exactly 25 hours", { windowEnd: 1_000_000 + 90_000_000 }, true],
    ["a window one millisecond longer", { windowEnd: 1_000_000 + 90_000_001 }, false],
    ["a window that ends where it starts", { windowEnd: 1_000_000 }, false],
    ["a window that ends before it starts", { windowEnd: 999_999 }, false],
    ["screen-on time filling the window", { screenOnSeconds: 3600 }, true],
    ["more screen-on time than the window", { screenOnSeconds: 4000 }, false],
    ["no reported screen-on time", { screenOnSeconds: null }, true],
    ["an app longer than the window", { apps: [app("com.a", 3601)] }, false],
  ])("%s", (_label, changes, valid) => {
    expect(messages(usageDay(changes))).toEqual(valid ? [] : [OUTSIDE]);
  });

  it.each<[string, unknown]>([
    ["a loose date form", { date: "2026-3-1" }],
    ["another source", { source: "ios_usage" }],
    ["a missing screen-on field", { screenOnSeconds: undefined }],
    ["an unlisted field", { extra: 1 }],
    ["an empty package name", { apps: [app("", 1)] }],
  ])("refuses %s", (_label, changes) => {
    expect(activityDaySchema.safeParse({ ...usageDay(), ...(changes as object) }).success).toBe(false);
  });

  it("tests only the form of the date", () => {
    expect(activityDaySchema.safeParse(usageDay({ date: "2026-02-31" })).success).toBe(true);
  });
});

describe("default app categories", () => {
  it.each([
    ["com.zhiliaoapp.musically", "Social media"],
    ["com.instagram.android", "Social media"],
    ["com.facebook.orca.messaging", "Social media"],
    ["com.google.android.youtube", "Video"],
    ["com.disney.disneyplus", "Video"],
    ["com.whatsapp", "Communication"],
    ["org.thoughtcrime.securesms.signal", "Communication"],
    ["com.google.android.dialer", "Communication"],
    ["com.Instagram.android", "Other"],
    ["com.slack", "Other"],
  ])("%s is %s", (packageName, category) => {
    expect(defaultActivityCategory(packageName)).toBe(category);
  });
});

describe("day totals", () => {
  it("counts screen-off time from the window", () => {
    expect(activityDayTotals(usageDay())).toMatchObject({ screenOnSeconds: 600, screenOffSeconds: 3000 });
  });

  it("rounds the window to whole seconds, halves up, and never goes below 0", () => {
    expect(activityDayTotals(usageDay({ windowEnd: 1_000_000 + 10_500, screenOnSeconds: 0 })).screenOffSeconds).toBe(11);
    expect(activityDayTotals(usageDay({ windowEnd: 1_000_000 + 10_499, screenOnSeconds: 0 })).screenOffSeconds).toBe(10);
    expect(activityDayTotals(usageDay({ windowEnd: 1_000_000 + 10_500, screenOnSeconds: 10.75 })).screenOffSeconds).toBe(0.25);
    expect(activityDayTotals(usageDay({ windowEnd: 1_000_000 + 10_200, screenOnSeconds: 10.3 })).screenOffSeconds).toBe(0);
  });

  it("has no screen-off time without screen-on time", () => {
    expect(activityDayTotals(usageDay({ screenOnSeconds: null }))).toMatchObject({
      screenOnSeconds: null,
      screenOffSeconds: null,
    });
  });

  it("sums apps by category, the person's own category winning", () => {
    const day = usageDay({
      apps: [
        app("com.instagram.android", 100, "Social media"),
        app("com.reddit.frontpage", 50, "Social media"),
        app("com.slack", 30, "Other"),
        app("constructor", 7, "Video"),
      ],
    });
    const totals = activityDayTotals(day, { "com.reddit.frontpage": "Work and tools", "com.slack": "Work and tools" });
    expect(Object.keys(totals.categories)).toEqual([...activityCategories]);
    expect(totals.categories).toEqual({
      "Social media": 100,
      Video: 7,
      Communication: 0,
      "Work and tools": 80,
      Other: 0,
    });
    expect(totals.foregroundSeconds).toBe(187);
  });
});

describe("movement nudges", () => {
  const NOW = 1_770_000_000_000;
  const open: ActivityWorkspace = { ...newActivityWorkspace("u"), enabled: true, nudgesEnabled: true };

  function allowed(changes: Partial<ActivityWorkspace>, hour = 12, social = 7200, today = "2026-03-01"): boolean {
    return activityNudgeAllowed({ ...open, ...changes }, today, hour, NOW, social);
  }

  const hours = Array.from({ length: 24 }, (_, hour) => hour);

  it.each<[number, number, number[]]>([
    [21, 8, [21, 22, 23, 0, 1, 2, 3, 4, 5, 6, 7]],
    [8, 21, [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [5, 5, hours],
    [0, 1, [0]],
  ])("quiet hours %i to %i", (quietStart, quietEnd, quiet) => {
    const quietHours = hours.filter((hour) => !allowed({ quietStart, quietEnd }, hour));
    expect(quietHours.sort((a, b) => a - b)).toEqual([...quiet].sort((a, b) => a - b));
  });

  it("needs two hours of social media", () => {
    expect(allowed({}, 12, 7199)).toBe(false);
    expect(allowed({}, 12, 7200)).toBe(true);
  });

  it.each<[string, Partial<ActivityWorkspace>, boolean]>([
    ["monitoring off", { enabled: false }, false],
    ["nudges off", { nudgesEnabled: false }, false],
    ["a nudge already shown today", { lastNudgeDay: "2026-03-01" }, false],
    ["a nudge shown yesterday", { lastNudgeDay: "2026-02-28" }, true],
    ["snoozed until a moment later", { snoozeUntil: NOW + 1 }, false],
    ["snoozed until now", { snoozeUntil: NOW }, true],
  ])("%s", (_label, changes, expected) => {
    expect(allowed(changes)).toBe(expected);
  });
});
