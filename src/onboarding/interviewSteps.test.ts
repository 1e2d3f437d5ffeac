import { describe, expect, it } from "vitest";
import { interviewStepIdsForPillar, interviewStepsForProfile } from "./interviewSteps";
import {
  createSolvarProfile,
  PILLAR_IDS,
  type InterviewStepId,
  type PillarId,
  type SolvarProfile,
  type SolvarProfileAI,
  type SolvarProfileNutrition,
} from "./solvarProfileRecord";

const AT = "2025-01-01T00:00:00.000Z";
const OPENING: InterviewStepId[] = ["welcome", "setup_overview", "system_profile", "backup_education", "ai_enhancement"];
const KITCHEN: InterviewStepId[] = [
  "shopping_setup",
  "shopping_behavior",
  "shopping_tour",
  "food_allergies",
  "recipe_setup",
  "recipe_fine_tuning",
  "kitchen_review",
];
const NUTRITION: InterviewStepId[] = ["nutrition_goals", "nutrition_routine", "nutrition_health_context", "nutrition_fasting_choice", "nutrition_review"];
const TRAINING: InterviewStepId[] = ["training_goals", "training_context", "training_preferences", "training_review"];
const HEALTH: InterviewStepId[] = ["health_goals", "health_privacy", "health_review"];

interface Shape {
  selected?: PillarId[];
  deferred?: PillarId[];
  ai?: Partial<SolvarProfileAI>;
  nutrition?: Partial<SolvarProfileNutrition>;
}

function profileWith({ selected, deferred, ai, nutrition }: Shape): SolvarProfile {
  const profile = createSolvarProfile(AT, "Ana");
  if (selected) profile.selectedPillars = selected;
  if (deferred) profile.deferredPillars = deferred;
  profile.ai = { ...profile.ai, ...ai };
  profile.nutrition = { ...profile.nutrition, ...nutrition };
  return profile;
}

/** The steps strictly between two listed steps. */
function between(steps: InterviewStepId[], after: InterviewStepId, before: InterviewStepId): InterviewStepId[] {
  return steps.slice(steps.indexOf(after) + 1, steps.indexOf(before));
}

describe("interviewStepsForProfile", () => {
  it("lists the 27 steps of a fresh profile", () => {
    expect(interviewStepsForProfile(createSolvarProfile(AT))).toEqual([
      ...OPENING,
      "pillar_selection",
      ...KITCHEN,
      "medical_acknowledgement",
      ...NUTRITION,
      ...TRAINING,
      ...HEALTH,
      "review",
    ]);
  });

  it.each<[string, Shape, InterviewStepId[]]>([
    ["no pillar", { selected: [] }, []],
    ["every pillar deferred", { deferred: [...PILLAR_IDS] }, []],
    ["only kitchen", { selected: ["kitchen"] }, KITCHEN],
    ["only nutrition", { selected: ["nutrition"] }, ["medical_acknowledgement", ...NUTRITION]],
    ["only training", { selected: ["training"] }, ["medical_acknowledgement", ...TRAINING]],
    ["only health", { selected: ["health"] }, ["medical_acknowledgement", ...HEALTH]],
    ["health and kitchen, in that order", { selected: ["health", "kitchen"] }, [...KITCHEN, "medical_acknowledgement", ...HEALTH]],
    ["kitchen deferred", { deferred: ["kitchen"] }, ["medical_acknowledgement", ...NUTRITION, ...TRAINING, ...HEALTH]],
    ["all but kitchen deferred", { deferred: ["nutrition", "training", "health"] }, KITCHEN],
    ["training and health, training deferred", { selected: ["training", "health"], deferred: ["training"] }, ["medical_acknowledgement", ...HEALTH]],
  ])("with %s lists the pillar steps that apply", (_label, shape, pillarSteps) => {
    const steps = interviewStepsForProfile(profileWith(shape));
    expect(steps).toEqual([...OPENING, "pillar_selection", ...pillarSteps, "review"]);
  });

  it.each<[string, Partial<SolvarProfileAI>, InterviewStepId[]]>([
    ["no choice", {}, []],
    ["not now, whatever the connection holds", { choice: "not_now", learningNextStep: "setup_now", connectionChoice: "provider" }, []],
    ["no choice but a leftover next step", { learningNextStep: "setup_now", connectionChoice: "provider" }, []],
    ["set up now without a connection", { choice: "setup_now" }, ["ai_connection"]],
    ["set up now with no AI", { choice: "setup_now", connectionChoice: "none" }, ["ai_connection"]],
    ["set up now on the device", { choice: "setup_now", connectionChoice: "device" }, ["ai_connection", "ai_review"]],
    ["set up now with a provider", { choice: "setup_now", connectionChoice: "provider" }, ["ai_connection", "ai_preferences", "ai_review"]],
    ["learn more", { choice: "learn_more" }, ["ai_learn"]],
    ["learn more, then continue without", { choice: "learn_more", learningNextStep: "continue_without_ai", connectionChoice: "provider" }, ["ai_learn"]],
    ["learn more, then set up", { choice: "learn_more", learningNextStep: "setup_now" }, ["ai_learn", "ai_connection"]],
    [
      "learn more, then a provider",
      { choice: "learn_more", learningNextStep: "setup_now", connectionChoice: "provider" },
      ["ai_learn", "ai_connection", "ai_preferences", "ai_review"],
    ],
  ])("on the AI path %s puts the AI steps after the introduction", (_label, ai, aiSteps) => {
    const steps = interviewStepsForProfile(profileWith({ ai }));
    expect(steps.slice(0, 5)).toEqual(OPENING);
    expect(between(steps, "ai_enhancement", "pillar_selection")).toEqual(aiSteps);
  });

  it.each<[string, Partial<SolvarProfileNutrition>, InterviewStepId[]]>([
    ["no answer", {}, []],
    ["no fasting", { fastingChoice: "none" }, []],
    ["already fasting", { fastingChoice: "already_fasts" }, ["nutrition_fasting_education", "nutrition_fasting_schedule"]],
    [
      "learning first",
      { fastingChoice: "learn_first" },
      ["nutrition_fasting_education", "nutrition_fasting_examples", "nutrition_fasting_next_step"],
    ],
    [
      "learning first, then learning only",
      { fastingChoice: "learn_first", fastingNextStep: "learn_only" },
      ["nutrition_fasting_education", "nutrition_fasting_examples", "nutrition_fasting_next_step"],
    ],
    [
      "learning first, then tracking",
      { fastingChoice: "learn_first", fastingNextStep: "track_schedule" },
      ["nutrition_fasting_education", "nutrition_fasting_examples", "nutrition_fasting_next_step", "nutrition_fasting_schedule"],
    ],
  ])("with the fasting answer %s lists the fasting steps", (_label, nutrition, fastingSteps) => {
    const steps = interviewStepsForProfile(profileWith({ nutrition }));
    expect(between(steps, "nutrition_fasting_choice", "nutrition_review")).toEqual(fastingSteps);
  });

  it("lists at most 35 steps, each once, never a retired one", () => {
    const steps = interviewStepsForProfile(
      profileWith({
        ai: { choice: "learn_more", learningNextStep: "setup_now", connectionChoice: "provider" },
        nutrition: { fastingChoice: "learn_first", fastingNextStep: "track_schedule" },
      }),
    );
    expect(steps).toHaveLength(35);
    expect(new Set(steps).size).toBe(35);
    expect(steps).not.toContain("pantry_setup");
    expect(steps).not.toContain("pantry_style");
  });

  it("gives a new list each time and leaves the profile as it was", () => {
    const profile = createSolvarProfile(AT);
    const before = structuredClone(profile);
    interviewStepsForProfile(profile).splice(0);
    expect(interviewStepsForProfile(profile)).toHaveLength(27);
    expect(profile).toEqual(before);
  });
});

describe("interviewStepIdsForPillar", () => {
  it.each<[PillarId, number, InterviewStepId, InterviewStepId]>([
    ["kitchen", 9, "shopping_setup", "kitchen_review"],
    ["nutrition", 9, "nutrition_goals", "nutrition_review"],
    ["training", 4, "training_goals", "training_review"],
    ["health", 3, "health_goals", "health_review"],
  ])("gives the full %s table", (pillar, count, first, last) => {
    const table = interviewStepIdsForPillar(pillar);
    expect(table).toHaveLength(count);
    expect(table[0]).toBe(first);
    expect(table.at(-1)).toBe(last);
  });

  it("keeps the retired pantry steps in the kitchen table, and a changed copy does not change the next", () => {
    const table = interviewStepIdsForPillar("kitchen");
    expect(table).toEqual([
      "shopping_setup",
      "shopping_behavior",
      "shopping_tour",
      "pantry_setup",
      "pantry_style",
      "food_allergies",
      "recipe_setup",
      "recipe_fine_tuning",
      "kitchen_review",
    ]);
    table.length = 0;
    expect(interviewStepIdsForPillar("kitchen")).toHaveLength(9);
  });
});
