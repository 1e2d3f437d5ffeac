/*
 * Checks which meal logs count towards today's totals and how these are added up. Each case builds
 * logs and a bare household state, then passes the fixed NOW, so results do not depend on when the
 * tests run. The logs belong to "ada" unless a case overrides that.
 */
import { describe, expect, it } from "vitest";
import { mealLog, mealLogState } from "./testing/mealLogFixtures";
import { buildTodaySummary, householdToday } from "./todaySummary";

const log = mealLog;
const state = mealLogState;

// 12:00 in New York on 2026-03-10.
const NOW = new Date("2026-03-10T16:00:00.000Z");

describe("buildTodaySummary", () => {
  it("counts the household's calendar day, not the phone's", () => {
    const logs = [
      log("2026-03-10T03:30:00.000Z", [["protein", 10]]), // 23:30 the day before in New York
      log("2026-03-10T04:05:00.000Z", [["protein", 7]]), // 00:05 in New York
      log("2026-03-11T03:59:00.000Z", [["energy", 300]]), // 23:59 in New York
      log("2026-03-11T04:01:00.000Z", [["energy", 50]]), // the next day
    ];
    expect(buildTodaySummary(state("America/New_York", logs), "ada", NOW).dailyTotals).toEqual({ protein: 7, energy: 300 });
    // In Auckland NOW is already 05:00 on March 11. Both protein logs fall on the 10th there and
    // both energy logs on the 11th, hence 300 + 50.
    expect(buildTodaySummary(state("Pacific/Auckland", logs), "ada", NOW).dailyTotals).toEqual({ energy: 350 });
  });

  it("leaves out other people's logs and deleted logs", () => {
    const logs = [
      log("2026-03-10T15:00:00.000Z", [["protein", 5]]),
      log("2026-03-10T15:00:00.000Z", [["protein", 40]], { userId: "bo" }),
      log("2026-03-10T15:00:00.000Z", [["protein", 30]], { deletedAt: "2026-03-10T15:30:00.000Z" }),
      log("2026-03-10T15:00:00.000Z", []),
    ];
    expect(buildTodaySummary(state("America/New_York", logs), "ada", NOW).dailyTotals).toEqual({ protein: 5 });
  });

  it("rounds the running total after each addition", () => {
    const logs = [0, 1, 2].map(() => log("2026-03-10T15:00:00.000Z", [["fiber", 0.04]]));
    // Each sum is rounded to one decimal before the next addition, so 0.04 falls back to 0 three
    // times. Rounding once at the end would give 0.1.
    expect(buildTodaySummary(state("America/New_York", logs), "ada", NOW).dailyTotals).toEqual({ fiber: 0 });
  });

  it("gives an empty record without logs today", () => {
    expect(buildTodaySummary(state("America/New_York", [log("2026-03-01T15:00:00.000Z", [["fat", 3]])]), "ada", NOW).dailyTotals).toEqual({});
  });

  it("counts in the phone's own zone when the household zone is unknown", () => {
    const previous = process.env.TZ;
    // Pins the fallback zone, so the result does not depend on the machine. In UTC the 00:30 log
    // is on March 10, like NOW, and the 23:30 log on the 9th.
    process.env.TZ = "UTC";
    try {
      const logs = [log("2026-03-10T00:30:00.000Z", [["fat", 2]]), log("2026-03-09T23:30:00.000Z", [["fat", 9]])];
      expect(buildTodaySummary(state("Mars/Olympus_Mons", logs), "ada", NOW).dailyTotals).toEqual({ fat: 2 });
    } finally {
      process.env.TZ = previous;
    }
  });
});

describe("householdToday", () => {
  it.each([
    ["America/New_York", "2026-03-10"],
    ["Pacific/Auckland", "2026-03-11"],
  ])("gives the calendar date in %s", (zone, date) => {
    // The same instant gives two dates: noon on the 10th in New York is 05:00 on the 11th in
    // Auckland.
    expect(householdToday(zone, NOW)).toBe(date);
  });
});
