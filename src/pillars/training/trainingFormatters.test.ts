import { describe, expect, it } from "vitest";
import type { ProgramDraft } from "../../core/trainingWorkspace";
import { formatTrainingDuration, formatTrainingResult, lastSevenDaysLine, programSummaryLine, trainingEntrySeconds } from "./trainingFormatters";

const result = {
  key: "0:m:0",
  completedAt: "2026-03-01T10:00:00.000Z",
  repetitions: 0,
  seconds: 0,
  load: 0,
  loadUnit: "kg" as const,
  distance: 0,
  distanceUnit: "km" as const,
  effort: 0,
  note: "",
};

describe("training formatters", () => {
  it.each([
    [0, "0 sec"],
    [45, "45 sec"],
    [60, "1 min"],
    [90.2, "1 min 31 sec"],
    [-5, "0 sec"],
    [3600, "60 min"],
  ])("formatTrainingDuration(%s) is %s", (seconds, text) => {
    expect(formatTrainingDuration(seconds)).toBe(text);
  });

  it.each([
    ["1.5", 90],
    [" 2 ", 120],
    ["0", 0],
    ["0.0125", 1],
  ])("trainingEntrySeconds(%j) is %s", (text, seconds) => {
    expect(trainingEntrySeconds(text)).toBe(seconds);
  });

  it.each(["", "  ", "-1", "abc", "1.5 min", "Infinity"])("trainingEntrySeconds(%j) asks for minutes", (text) => {
    expect(() => trainingEntrySeconds(text)).toThrow("Enter the minutes you completed.");
  });

  it.each([
    [{ repetitions: 8, load: 20, effort: 6 }, "8 reps. 20 kg. Effort 6/10"],
    [{ seconds: 90, distance: 1.5, effort: 3, note: "Windy" }, "1 min 30 sec. 1.5 km. Effort 3/10. Windy"],
    [{}, "Effort 0/10"],
  ])("formatTrainingResult(%j) is %s", (fields, text) => {
    expect(formatTrainingResult({ ...result, ...fields })).toBe(text);
  });

  it.each<[number, number, number[], string]>([
    [1, 1, [1, 3], "Wall push-ups: 1 movement, 1 round. Scheduled Mon, Wed. "],
    [2, 8, [], "Wall push-ups: 2 movements, 8 rounds. Scheduled when you choose. "],
    [0, 3, [0], "Wall push-ups: 0 movements, 3 rounds. Scheduled Sun. "],
  ])("a program of %s movements and %s rounds reads its counts", (movements, rounds, days, line) => {
    const draft = { name: "Wall push-ups", days, rounds, exercises: Array.from({ length: movements }, () => ({})) } as unknown as ProgramDraft;
    expect(programSummaryLine(draft)).toBe(line);
  });

  it.each([
    [{ sessions: 1, sets: 1, repetitions: 1, activeMinutes: 1 }, "1 finished session, 1 recorded set, 1 repetition. 1 minute explicitly recorded"],
    [{ sessions: 2, sets: 0, repetitions: 10, activeMinutes: 0 }, "2 finished sessions, 0 recorded sets, 10 repetitions. 0 minutes explicitly recorded"],
  ])("the week's totals %j read in the singular only for one", (week, start) => {
    expect(lastSevenDaysLine(week)).toBe(`${start} as exercise time. No estimated calorie burn.`);
  });
});
