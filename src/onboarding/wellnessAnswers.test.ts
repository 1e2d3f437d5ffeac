/*
 * Checks the pure answer rules as tables of input and expected output, without rendering a page.
 * The cases start from a newly created profile, changed only in the fields under test, so defaults
 * are exercised along with the answers. They cover choices that exclude each other, the clearing
 * of fasting answers when the path changes, and the exact wording of the summaries.
 */
import { describe, expect, it } from "vitest";
import { createSolvarProfile, type SolvarProfile, type SolvarProfileNutrition, type TrainingConcern, type TrainingEquipment } from "./solvarProfileRecord";
import {
  chooseFastingNextStep,
  customFastingHours,
  fastingSummary,
  nutritionSummaryRows,
  resetFastingPath,
  summaryLead,
  toggleConcern,
  toggleEquipment,
  toggleHealthSignal,
  trainingSummaryRows,
} from "./wellnessAnswers";

const fresh = () => createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana");
/**
 * Spreads the change over the default nutrition answers, so a case names just the fields it
 * depends on.
 */
const withNutrition = (change: Partial<SolvarProfileNutrition>) => ({ ...fresh().nutrition, ...change });

describe("exclusive choices", () => {
  // The rows cover the exclusive value being replaced, replacing others, an ordinary value
  // leaving, and a new value joining at the end.
  it.each<[TrainingEquipment[], TrainingEquipment, TrainingEquipment[]]>([
    [["none"], "dumbbells", ["dumbbells"]],
    [["dumbbells", "bands"], "none", ["none"]],
    [["dumbbells", "bands"], "dumbbells", ["bands"]],
    [["chair"], "pool", ["chair", "pool"]],
  ])("equipment %j pressed %s gives %j", (list, value, expected) => {
    expect(toggleEquipment(list, value)).toEqual(expected);
  });

  // Concerns have two exclusive values, so either one clears the ordinary entries. The last row
  // shows that pressing a chosen exclusive value empties the list instead of keeping it.
  it.each<[TrainingConcern[], TrainingConcern, TrainingConcern[]]>([
    [["joint_discomfort"], "prefer_not_to_say", ["prefer_not_to_say"]],
    [["prefer_not_to_say"], "balance", ["balance"]],
    [["none"], "balance", ["balance"]],
    [["balance", "recent_injury"], "none", ["none"]],
    [["none"], "none", []],
  ])("concerns %j pressed %s give %j", (list, value, expected) => {
    expect(toggleConcern(list, value)).toEqual(expected);
  });

  it.each<[string[], string, string[]]>([
    [["Nothing yet"], "Sleep", ["Sleep"]],
    [["Sleep", "Weight"], "Nothing yet", ["Nothing yet"]],
    [["Nothing yet"], "Nothing yet", []],
    [["Sleep"], "Sleep", []],
    [["Sleep"], "Weight", ["Sleep", "Weight"]],
  ])("signals %j pressed %j give %j", (list, signal, expected) => {
    expect(toggleHealthSignal(list, signal)).toEqual(expected);
  });
});

describe("the fasting path", () => {
  // A profile that has finished the whole fasting branch with every schedule field filled, so
  // anything a reset fails to clear shows up. It is a function so that each case gets its own
  // copy.
  const deep = (): SolvarProfile => ({
    ...fresh(),
    completedSteps: ["welcome", "nutrition_goals", "nutrition_fasting_choice", "nutrition_fasting_education", "nutrition_fasting_examples", "nutrition_fasting_next_step", "nutrition_fasting_schedule", "nutrition_review"],
    nutrition: withNutrition({
      fastingChoice: "learn_first",
      fastingEducationAcknowledged: true,
      fastingNextStep: "track_schedule",
      fastingSchedulePreset: "16:8",
      fastingTargetHours: 16,
      fastingDaysPerWeek: 5,
      fastingStartsAt: "8:00 PM",
    }),
  });

  // The starting profile already holds "learn_first", so that row proves that pressing the same
  // choice again still resets the branch.
  it.each(["learn_first", "already_fasts", "none"] as const)("pressing %s, the chosen row included, starts the branch over", (choice) => {
    const reset = resetFastingPath(deep(), choice);
    expect(reset.nutrition).toMatchObject({ fastingChoice: choice, fastingEducationAcknowledged: false, fastingStartsAt: "", fastingDaysPerWeek: 5 });
    // These keys must be gone from the object, not just hold undefined, whereas the start time
    // stays as an empty string.
    for (const key of ["fastingNextStep", "fastingSchedulePreset", "fastingTargetHours"]) expect(reset.nutrition).not.toHaveProperty(key);
    // The choice step itself stays completed, because the press has just answered it; the steps
    // after it must be done again.
    expect(reset.completedSteps).toEqual(["welcome", "nutrition_goals", "nutrition_fasting_choice"]);
  });

  it.each(["learn_only", "decide_later"] as const)("%s clears the schedule and keeps the days", (next) => {
    // Both answers mean that no schedule is tracked, so the preset, hours and start time go while
    // the five days per week stay.
    const nutrition = chooseFastingNextStep(deep().nutrition, next);
    expect(nutrition).toMatchObject({ fastingNextStep: next, fastingStartsAt: "", fastingDaysPerWeek: 5 });
    expect(nutrition).not.toHaveProperty("fastingSchedulePreset");
    expect(nutrition).not.toHaveProperty("fastingTargetHours");
  });

  it("tracking keeps the schedule", () => {
    expect(chooseFastingNextStep(deep().nutrition, "track_schedule")).toMatchObject({ fastingSchedulePreset: "16:8", fastingTargetHours: 16, fastingStartsAt: "8:00 PM" });
  });

  // Covers both ends of the range, 1 and 23, and the values just outside it, 0 and 24. Letters and
  // spaces around digits are dropped, while text without digits stores nothing.
  it.each<[string, number | undefined]>([
    ["16h", 16],
    ["1", 1],
    ["23", 23],
    [" 8 ", 8],
    ["24", undefined],
    ["0", undefined],
    ["abc", undefined],
    ["", undefined],
    ["   ", undefined],
  ])("custom hours %j store %j", (text, hours) => {
    expect(customFastingHours(text)).toBe(hours);
  });
});

describe("summaries", () => {
  // The last two rows differ only in the schedule: without target hours, someone who already fasts
  // gets the education line instead of a window.
  it.each<[Partial<SolvarProfileNutrition>, string]>([
    [{ fastingChoice: "none" }, "No fasting help"],
    [{ fastingChoice: "learn_first", fastingNextStep: "decide_later" }, "Lesson saved, tracking off"],
    [{ fastingChoice: "learn_first", fastingNextStep: "track_schedule", fastingTargetHours: 14, fastingStartsAt: "19:00" }, "14-hour window starting 19:00"],
    [{ fastingChoice: "already_fasts", fastingTargetHours: 16, fastingStartsAt: "8:00 PM" }, "16-hour window starting 8:00 PM"],
    [{ fastingChoice: "already_fasts" }, "Education completed"],
  ])("fasting %j reads %j", (change, expected) => {
    expect(fastingSummary(withNutrition(change))).toBe(expected);
  });

  it("a fresh nutrition section reads its defaults", () => {
    // Compared as a whole, so the order of the rows is checked along with their text.
    expect(nutritionSummaryRows(fresh().nutrition)).toEqual([
      ["Weight direction", "Not sure yet"],
      ["Other goals", "None selected"],
      ["Eating style", "No label"],
      ["Typical activity", "Not answered"],
      ["Active days", "0 each week"],
      ["Private guardrails", "Not provided"],
      ["Fasting", "Education completed"],
    ]);
  });

  it("a filled nutrition section", () => {
    const rows = nutritionSummaryRows(
      withNutrition({
        weightDirection: "lose_weight",
        additionalGoals: ["more_energy", "build_strength"],
        eatingPatterns: ["vegan", "balanced"],
        activityLevel: "light",
        activeDaysPerWeek: 3,
        healthContextResponse: "provided",
        healthContexts: ["prediabetes", "other"],
        fastingChoice: "none",
      }),
    );
    // The eating styles were chosen as vegan, then balanced, but read in the order of the choice
    // list. The other goals keep the order in which they were chosen.
    expect(rows.map(([, value]) => value)).toEqual(["Lose weight", "more energy, build strength", "Balanced, Vegan", "Lightly active", "3 each week", "2 saved", "No fasting help"]);
    // The cast lets a value outside the type through, to show that an unknown direction reads
    // differently from a missing one.
    expect(nutritionSummaryRows(withNutrition({ weightDirection: "odd" as never, healthContextResponse: "none" }))[0]).toEqual(["Weight direction", "Not answered"]);
    expect(nutritionSummaryRows(withNutrition({ healthContextResponse: "none" }))[5]).toEqual(["Private guardrails", "No known concerns"]);
  });

  it("training with neither answer reads 0 days, 0 minutes and guided", () => {
    expect(trainingSummaryRows(fresh().training)).toEqual([
      ["Goals", ""],
      ["Schedule", "0 days, 0 minutes"],
      ["Locations", ""],
      ["Plan detail", "guided"],
    ]);
    // The constant assertion makes the locations a readonly tuple, so the call below copies them
    // into a mutable array.
    const training = { ...fresh().training, goals: ["Build strength", "Improve endurance"], daysPerWeek: 3, sessionMinutes: 30, locations: ["chair_based", "home"] as const, planDetail: "detailed" as const };
    expect(trainingSummaryRows({ ...training, locations: [...training.locations] }).map(([, value]) => value)).toEqual([
      "Build strength, Improve endurance",
      "3 days, 30 minutes",
      "chair based, home",
      "detailed",
    ]);
  });

  // A step without a section name and a missing step both leave the saved line alone, with no
  // trailing space.
  it.each<[Parameters<typeof summaryLead>[1], string]>([
    ["review", "Saved. Next is final review."],
    ["training_goals", "Saved. Next is Training."],
    ["medical_acknowledgement", "Saved. Next is Wellness acknowledgment."],
    ["backup_education", "Saved."],
    [undefined, "Saved."],
  ])("the lead before %s reads %j", (next, expected) => {
    expect(summaryLead("Saved.", next, (name) => ` Next is ${name}.`)).toBe(expected);
  });
});
