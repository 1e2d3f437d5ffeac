/*
 * Checks the pure text and date functions of the Health screen by comparing whole returned
 * strings, with no rendering and no mocks. Each case builds its input in memory and passes in the
 * current day or instant, so no result depends on when the suite runs. Expected dates and clock
 * times are computed in the runner's own zone and locale, which keeps the cases valid on other
 * machines. Boundary inputs carry most of the weight: rolled-over dates, halves in rounding and
 * the exact edge of the seven-day period.
 */
import { describe, expect, it } from "vitest";
import { newActivityWorkspace, type WeightEntry } from "../../core/activityWorkspace";
import { newTrainingWorkspace, type TrainingSession } from "../../core/trainingWorkspace";
import { dateAt, deviceSummaryLine, manualMinutesLine, monitoringState, trainingLine, weightDetail } from "./healthSummary";

/**
 * Built from local parts, because the date rule compares local days. The early hour matters:
 * today's noon is still ahead of it.
 */
const NOW = new Date(2024, 2, 10, 9, 30);
const weight = (at: string, value: number, unit: "lb" | "kg"): WeightEntry => ({ id: at, at, value, unit });

describe("the entry date rule", () => {
  // Each input fails a different check. "2024-02-30" rolls over to 1 March and "2024-13-01" to
  // January 2025, so the text no longer matches; "2024-2-05" lacks the padding; "2024-03-11" is
  // tomorrow; the others miss the pattern.
  it.each(["2024-02-30", "2024-2-05", "2024-03-11", "", "today", "2024-13-01", " 2024-03-01"])("refuses %j", (day) => {
    expect(() => dateAt(day, NOW)).toThrow("Choose a real date no later than today, using YYYY-MM-DD.");
  });

  it("gives the day's local noon as ISO UTC, today and leap days included", () => {
    // Noon is later than the 09:30 of NOW, yet the day is accepted, since days are compared and
    // not instants.
    expect(dateAt("2024-03-10", NOW)).toBe(new Date(2024, 2, 10, 12).toISOString());
    expect(dateAt("2024-02-29", NOW)).toBe(new Date(2024, 1, 29, 12).toISOString());
  });
});

describe("the home view's lines", () => {
  // The change is worked out in kilograms and converted last: 180 lb is 81.65 kg, so 85 kg is 3.35
  // kg more, shown as 3.4 kg or 7.4 lb. In the falling rows 150 lb is 68.04 kg, and -1.96 rounds
  // to "-2" without a trailing ".0".
  it.each([
    // earliest, latest, display unit, ending
    [weight("2024-01-01T12:00:00.000Z", 180, "lb"), weight("2024-03-01T12:00:00.000Z", 85, "kg"), "lb", " Change across 2 entries: 7.4 lb."],
    [weight("2024-01-01T12:00:00.000Z", 180, "lb"), weight("2024-03-01T12:00:00.000Z", 85, "kg"), "kg", " Change across 2 entries: 3.4 kg."],
    [weight("2024-01-01T12:00:00.000Z", 70, "kg"), weight("2024-03-01T12:00:00.000Z", 150, "lb"), "lb", " Change across 2 entries: -4.3 lb."],
    [weight("2024-01-01T12:00:00.000Z", 70, "kg"), weight("2024-03-01T12:00:00.000Z", 150, "lb"), "kg", " Change across 2 entries: -2 kg."],
    [weight("2024-01-01T12:00:00.000Z", 70, "kg"), weight("2024-03-01T12:00:00.000Z", 70, "kg"), "kg", " Change across 2 entries: 0 kg."],
  ] as const)("weights %o then %o in %s", (earliest, latest, unit, ending) => {
    // Stored out of order: the detail sorts by time.
    const text = weightDetail([latest, earliest], unit);
    // The local date is rebuilt by hand instead of calling localDay, so a mistake in that helper
    // would show up here.
    const day = new Date(latest.at);
    const local = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    expect(text).toBe(`Latest weight ${latest.value} ${latest.unit}, ${local}.${ending}`);
  });

  it("asks for more entries with one weight and says weight is optional with none", () => {
    // Noon UTC is already 2 March in zones twelve or more hours ahead, hence the two accepted
    // days. The weight stays in its own unit although pounds are the display unit.
    expect(weightDetail([weight("2024-03-01T12:00:00.000Z", 80.5, "kg")], "lb")).toMatch(/^Latest weight 80\.5 kg, 2024-03-0[12]\. Add dated entries to see a trend\.$/);
    expect(weightDetail([], "lb")).toBe("No weight entries yet. Weight is optional.");
  });

  it("reports monitoring as off, waiting or granted", () => {
    const off = newActivityWorkspace("ada");
    const on = { ...off, enabled: true };
    const granted = { available: true, authorized: true, reason: "" };
    // The switch outranks the permission: granted access still reads as off while monitoring is
    // disabled.
    expect(monitoringState(off, granted)).toBe("off");
    expect(monitoringState(on, granted)).toBe("on, access granted");
    expect(monitoringState(on, { ...granted, authorized: false })).toBe("waiting for access");
    expect(monitoringState(on, null)).toBe("waiting for access");
  });

  it("takes today's summary with the person's category corrections and counts today's manual minutes only", () => {
    // The corrections pull both ways: Chat joins social media and Instagram leaves it. With the
    // stored categories alone the sum would be 2430 seconds, or 41 min.
    const workspace = {
      ...newActivityWorkspace("ada"),
      categories: { "com.example.chat": "Social media" as const, "com.instagram.android": "Other" as const },
      days: [
        {
          date: "2024-03-10",
          capturedAt: new Date(2024, 2, 10, 8, 5).toISOString(),
          source: "android_usage" as const,
          windowStart: new Date(2024, 2, 10).getTime(),
          windowEnd: new Date(2024, 2, 10, 8, 5).getTime(),
          screenOnSeconds: 3000,
          apps: [
            { packageName: "com.zhiliaoapp.musically", label: "TikTok", seconds: 1530, category: "Social media" as const },
            { packageName: "com.instagram.android", label: "Instagram", seconds: 900, category: "Social media" as const },
            { packageName: "com.example.chat", label: "Chat", seconds: 60, category: "Communication" as const },
          ],
        },
      ],
      manual: [
        { id: "1", date: "2024-03-10", category: "Walking" as const, minutes: 20, note: "" },
        { id: "2", date: "2024-03-10", category: "TV" as const, minutes: 12.5, note: "" },
        { id: "3", date: "2024-03-09", category: "Exercise" as const, minutes: 40, note: "" },
      ],
    };
    const time = new Date(2024, 2, 10, 8, 5).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
    // 1530 + 60 seconds is 26.5 minutes, rounded up.
    expect(deviceSummaryLine(workspace, "2024-03-10")).toBe(`Latest device summary: ${time}. Social media 27 min. Estimates may overlap across apps.`);
    expect(deviceSummaryLine(workspace, "2024-03-11")).toBe("Device-use time is unknown until a summary is available.");
    // 20 + 12.5 gives 32.5, shown unrounded; the 40 minutes of the day before stay out.
    expect(manualMinutesLine(workspace, "2024-03-10")).toBe("You entered 32.5 activity minutes today. Entries may overlap. Physical idle time is unknown.");
  });

  it("counts the finished workouts of the last seven days", () => {
    const nowMs = Date.parse("2024-03-10T12:00:00.000Z");
    // The cast lets a session carry just these four fields, so code that reads another one would
    // find undefined here.
    const session = (id: string, endedAt: string | null, status: TrainingSession["status"], seconds: number) =>
      ({ id, status, endedAt, results: [{ seconds }] }) as unknown as TrainingSession;
    const training = {
      ...newTrainingWorkspace("ada"),
      sessions: [
        session("a", "2024-03-09T12:00:00.000Z", "finished", 600),
        session("b", "2024-03-03T12:00:00.000Z", "finished", 330),
        session("c", "2024-03-03T11:59:59.999Z", "finished", 900),
        session("d", null, "active", 900),
      ],
    };
    // The period starts at 2024-03-03T12:00Z, and "b" on that very instant counts while "c", a
    // millisecond earlier, does not. 600 + 330 seconds is 15.5 minutes, reported as 16.
    expect(trainingLine(training, nowMs)).toBe("2 finished workouts this week, 16 minutes explicitly recorded as exercise time. No estimated calorie burn.");
    expect(trainingLine(null, nowMs)).toBe("No Training summary loaded.");
  });
});
