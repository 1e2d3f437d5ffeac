import { describe, expect, it } from "vitest";
import { interviewStepsForProfile } from "./interviewSteps";
import { MEDICAL_ACKNOWLEDGEMENT_SHA256 } from "./medicalAcknowledgement";
import {
  createSolvarProfile,
  INTERVIEW_STEP_IDS,
  type InterviewStepId,
  type SolvarProfile,
} from "./solvarProfileRecord";
import {
  chooseAIOnboardingPath,
  completeSolvarStep,
  finishAIHelpTour,
  finishSolvarInterview,
  isSolvarStepComplete,
  isValidTimeForFormat,
  missingSolvarStepMessage,
  resolveSolvarResumeStep,
} from "./solvarStepRules";

const AT = "2025-01-01T00:00:00.000Z";
const LATER = "2025-02-02T10:00:00.000Z";

function profileWith(change: (profile: SolvarProfile) => void = () => {}): SolvarProfile {
  const profile = createSolvarProfile(AT, "Ana");
  change(profile);
  return profile;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object") {
    for (const field of Object.values(value)) deepFreeze(field);
    Object.freeze(value);
  }
  return value;
}

const OPENING: InterviewStepId[] = ["welcome", "setup_overview", "system_profile", "backup_education"];
const ALWAYS: InterviewStepId[] = [
  "welcome",
  "setup_overview",
  "pillar_selection",
  "shopping_tour",
  "recipe_fine_tuning",
  "kitchen_review",
  "nutrition_fasting_examples",
  "nutrition_review",
  "training_review",
  "health_review",
  "review",
];
const FALLBACK = "Complete the required choice before continuing.";

type Change = (profile: SolvarProfile) => void;
const fresh: Change = () => {};
const fastingSchedule =
  (hours: number, days: number, startsAt: string, timeFormat: "12h" | "24h"): Change =>
  (p) => {
    Object.assign(p.nutrition, { fastingTargetHours: hours, fastingDaysPerWeek: days, fastingStartsAt: startsAt });
    p.system.timeFormat = timeFormat;
  };
const trainingPreferences: Change = (p) => {
  Object.assign(p.training, {
    sessionMinutes: 30,
    locations: ["home"],
    equipment: ["none"],
    concerns: ["none"],
    planDetail: "simple",
  });
};

// Step, case, answers, expected message (null: complete).
const STEP_CASES: [string, string, Change, string | null][] = [
  ...ALWAYS.map((step): [string, string, Change, string | null] => [step, "fresh", fresh, null]),
  ["system_profile", "blank name", (p) => (p.system.displayName = " \t "), "Enter the name you want Solvarweft to use."],
  ["system_profile", "a name", fresh, null],
  ["ai_enhancement", "fresh", fresh, "Choose Setup now, Learn more, or Not now."],
  ["ai_enhancement", "not now", (p) => (p.ai.choice = "not_now"), null],
  ["ai_learn", "fresh", fresh, "Choose whether to set up AI now or continue without it."],
  ["ai_learn", "continue", (p) => (p.ai.learningNextStep = "continue_without_ai"), null],
  ["ai_connection", "fresh", fresh, "Choose an AI service or continue without AI."],
  [
    "ai_connection",
    "unverified provider",
    (p) => (p.ai.connectionChoice = "provider"),
    "Open secure provider setup and verify a connection before continuing.",
  ],
  ["ai_connection", "unverified device", (p) => (p.ai.connectionChoice = "device"), "Choose an AI service or continue without AI."],
  ["ai_connection", "verified but no connection", (p) => (p.ai.providerVerified = true), "Choose an AI service or continue without AI."],
  ["ai_connection", "no AI", (p) => (p.ai.connectionChoice = "none"), null],
  ["ai_connection", "verified provider", (p) => Object.assign(p.ai, { connectionChoice: "provider", providerVerified: true }), null],
  ["ai_connection", "verified device", (p) => Object.assign(p.ai, { connectionChoice: "device", providerVerified: true }), null],
  ["ai_preferences", "fresh", fresh, "Choose at least one kind of AI help."],
  ["ai_preferences", "one ability", (p) => (p.ai.requestedAbilities = ["substitutions"]), null],
  ["ai_review", "fresh", fresh, "Confirm that you understand the AI data boundary."],
  ["ai_review", "acknowledged", (p) => (p.ai.dataBoundaryAcknowledged = true), null],
  ["shopping_setup", "fresh", fresh, "Choose whether the list is shared with your household or personal."],
  ["shopping_setup", "blank name", (p) => Object.assign(p.kitchen, { shoppingListName: "  ", shoppingListScope: "household" }), "Name your first shopping list."],
  ["shopping_setup", "name and scope", (p) => (p.kitchen.shoppingListScope = "personal"), null],
  ["shopping_behavior", "fresh", fresh, "Choose whether completed food should wait in Pantry Review."],
  ["shopping_behavior", "off", (p) => (p.kitchen.pantryReviewChoice = "off"), null],
  ["pantry_setup", "no area", (p) => (p.kitchen.pantryStorageAreas = []), "Choose at least one place where you keep food."],
  ["pantry_setup", "fresh", fresh, null],
  ["pantry_style", "no emphasis", (p) => Reflect.deleteProperty(p.kitchen, "pantryEmphasis"), "Choose how you want Pantry to emphasize your information."],
  ["pantry_style", "fresh", fresh, null],
  ["food_allergies", "fresh", fresh, "Add an allergy, choose None known, or choose Skip for now."],
  ["food_allergies", "recorded without allergies", (p) => Object.assign(p.nutrition, { allergyResponse: "recorded", otherAllergy: " \n " }), "Add an allergy, choose None known, or choose Skip for now."],
  ["food_allergies", "an allergen", (p) => (p.nutrition.allergies = ["milk"]), null],
  ["food_allergies", "own words", (p) => (p.nutrition.otherAllergy = "kiwi"), null],
  ["food_allergies", "none known", (p) => (p.nutrition.allergyResponse = "none_known"), null],
  ["food_allergies", "skipped", (p) => (p.nutrition.allergyResponse = "skipped"), null],
  ["recipe_setup", "fresh", fresh, "Choose how comfortable you are cooking."],
  ["recipe_setup", "servings 0", (p) => Object.assign(p.kitchen, { confidence: "new", peopleUsuallyCookingFor: 0 }), "Choose the usual number of servings."],
  ["recipe_setup", "no priority", (p) => (p.kitchen.confidence = "comfortable"), "Choose at least one way you plan to use Recipes."],
  ["recipe_setup", "complete", (p) => Object.assign(p.kitchen, { confidence: "experienced", recipePriorities: ["quick"] }), null],
  ["nutrition_goals", "fresh", fresh, "Choose one Nutrition goal."],
  ["nutrition_goals", "weight direction", (p) => (p.nutrition.weightDirection = "maintain"), null],
  ["nutrition_goals", "another goal", (p) => (p.nutrition.additionalGoals = ["more_energy"]), null],
  ["nutrition_routine", "fresh", fresh, "Choose your activity level, active days, and an eating style."],
  [
    "nutrition_routine",
    "eight days",
    (p) => Object.assign(p.nutrition, { activityLevel: "light", activeDaysPerWeek: 8, eatingPatterns: ["balanced"] }),
    "Choose your activity level, active days, and an eating style.",
  ],
  ["nutrition_routine", "zero days", (p) => Object.assign(p.nutrition, { activityLevel: "light", activeDaysPerWeek: 0, eatingPatterns: ["vegan"] }), null],
  ["nutrition_health_context", "fresh", fresh, "Choose whether you want to add health context."],
  ["nutrition_health_context", "provided without context", (p) => (p.nutrition.healthContextResponse = "provided"), "Choose whether you want to add health context."],
  ["nutrition_health_context", "provided", (p) => Object.assign(p.nutrition, { healthContextResponse: "provided", healthContexts: ["diabetes_type_2"] }), null],
  ["nutrition_health_context", "none", (p) => (p.nutrition.healthContextResponse = "none"), null],
  ["nutrition_health_context", "prefer not to say", (p) => (p.nutrition.healthContextResponse = "prefer_not_to_say"), null],
  ["nutrition_fasting_choice", "fresh", fresh, "Choose whether you want fasting help."],
  ["nutrition_fasting_choice", "none", (p) => (p.nutrition.fastingChoice = "none"), null],
  ["nutrition_fasting_education", "fresh", fresh, "Confirm that you understand the fasting information."],
  ["nutrition_fasting_education", "acknowledged", (p) => (p.nutrition.fastingEducationAcknowledged = true), null],
  ["nutrition_fasting_next_step", "fresh", fresh, "Choose what you want to do next with fasting."],
  ["nutrition_fasting_next_step", "decide later", (p) => (p.nutrition.fastingNextStep = "decide_later"), null],
  ["nutrition_fasting_schedule", "fresh", fresh, "Choose a fasting window, days per week, and a valid start time."],
  ["nutrition_fasting_schedule", "16 h, 7 days, 20:00, 24-hour", fastingSchedule(16, 7, "20:00", "24h"), null],
  ["nutrition_fasting_schedule", "16 h, 7 days, 20:00, 12-hour", fastingSchedule(16, 7, "20:00", "12h"), "Choose a fasting window, days per week, and a valid start time."],
  ["nutrition_fasting_schedule", "16 h, 5 days, 8:00 PM, 12-hour", fastingSchedule(16, 5, "8:00 PM", "12h"), null],
  ["nutrition_fasting_schedule", "24 h", fastingSchedule(24, 7, "20:00", "24h"), "Choose a fasting window, days per week, and a valid start time."],
  ["nutrition_fasting_schedule", "0 days", fastingSchedule(16, 0, "20:00", "24h"), "Choose a fasting window, days per week, and a valid start time."],
  ["medical_acknowledgement", "fresh", fresh, "Type CONFIRM exactly, or choose basic wellness tools without personalization."],
  ["medical_acknowledgement", "lower case", (p) => (p.medical.confirmation = "confirm"), "Type CONFIRM exactly, or choose basic wellness tools without personalization."],
  ["medical_acknowledgement", "between spaces", (p) => (p.medical.confirmation = " CONFIRM "), null],
  ["training_goals", "fresh", fresh, "Choose at least one Training goal."],
  ["training_goals", "a goal", (p) => (p.training.goals = ["Build strength"]), null],
  ["training_context", "fresh", fresh, "Choose your experience and days available."],
  ["training_context", "eight days", (p) => Object.assign(p.training, { experience: "some", daysPerWeek: 8 }), "Choose your experience and days available."],
  ["training_context", "zero days", (p) => Object.assign(p.training, { experience: "starting", daysPerWeek: 0 }), null],
  ["training_preferences", "fresh", fresh, "Choose session length, location, equipment, concerns, and plan detail."],
  [
    "training_preferences",
    "no plan detail",
    (p) => {
      trainingPreferences(p);
      Reflect.deleteProperty(p.training, "planDetail");
    },
    "Choose session length, location, equipment, concerns, and plan detail.",
  ],
  ["training_preferences", "complete", trainingPreferences, null],
  ["health_goals", "fresh", fresh, "Choose at least one Health signal, or choose Nothing yet."],
  ["health_goals", "nothing yet", (p) => (p.health.signals = ["Nothing yet"]), null],
  ["health_privacy", "fresh", fresh, "Confirm the private Health defaults."],
  ["health_privacy", "acknowledged", (p) => (p.health.privacyAcknowledged = true), null],
  ["backup_education", "fresh", fresh, "Choose whether to create or restore an encrypted backup now, or continue setup without one."],
  ["backup_education", "later", (p) => (p.backup.choice = "remind_later"), null],
  ["pantry_inventory", "unknown id", fresh, FALLBACK],
  ["constructor", "unknown id", fresh, FALLBACK],
];

describe("isSolvarStepComplete and missingSolvarStepMessage", () => {
  it("cover every known step with a complete case, and each required step with an incomplete one", () => {
    const complete = new Set(STEP_CASES.filter((row) => row[3] === null).map((row) => row[0]));
    const incomplete = new Set(STEP_CASES.filter((row) => row[3] !== null).map((row) => row[0]));
    expect([...complete].sort()).toEqual([...INTERVIEW_STEP_IDS].sort());
    for (const step of INTERVIEW_STEP_IDS) expect(incomplete.has(step)).toBe(!ALWAYS.includes(step));
  });

  it.each(STEP_CASES)("%s with %s", (step, _label, change, message) => {
    const profile = deepFreeze(profileWith(change));
    expect(isSolvarStepComplete(profile, step)).toBe(message === null);
    expect(missingSolvarStepMessage(profile, step)).toBe(message);
  });
});

describe("isValidTimeForFormat", () => {
  it.each([
    ["7:05", "24h", true],
    ["07:05", "24h", true],
    ["23:59", "24h", true],
    [" 0:00 ", "24h", true],
    ["24:00", "24h", false],
    ["7:5", "24h", false],
    ["7:60", "24h", false],
    ["7:05 PM", "24h", false],
    ["8:00 PM", "12h", true],
    ["8:00pm", "12h", true],
    ["12:30 am", "12h", true],
    ["8:00 PM", "anything", true],
    ["0:30 AM", "12h", false],
    ["13:00 PM", "12h", false],
    ["8 PM", "12h", false],
    ["20:00", "12h", false],
    ["", "12h", false],
  ])("%j in %s is %s", (text, format, expected) => {
    expect(isValidTimeForFormat(text, format)).toBe(expected);
  });
});

describe("completeSolvarStep", () => {
  it("records the step and moves to the next open step", () => {
    const profile = deepFreeze(profileWith((p) => (p.completedSteps = ["welcome", "system_profile"])));
    const next = completeSolvarStep(profile, "setup_overview", LATER);
    expect(next).toMatchObject({
      status: "in_progress",
      currentStep: "backup_education",
      completedSteps: ["welcome", "system_profile", "setup_overview"],
      startedAt: LATER,
      updatedAt: LATER,
    });
  });

  it("keeps an earlier start and records a step once", () => {
    const profile = profileWith((p) => {
      p.status = "completed";
      p.startedAt = AT;
      p.completedSteps = ["welcome"];
    });
    const next = completeSolvarStep(profile, "welcome", LATER);
    expect(next).toMatchObject({ status: "in_progress", startedAt: AT, completedSteps: ["welcome"], currentStep: "setup_overview" });
  });

  it("moves to review after the last open step before it", () => {
    const profile = profileWith((p) => {
      p.selectedPillars = [];
      p.completedSteps = [...OPENING, "ai_enhancement"];
    });
    expect(completeSolvarStep(profile, "pillar_selection", LATER).currentStep).toBe("review");
  });

  it("on review moves back to the first open earlier step", () => {
    const profile = profileWith((p) => {
      p.selectedPillars = [];
      p.currentStep = "review";
      p.completedSteps = ["welcome", "setup_overview", "backup_education"];
    });
    const next = completeSolvarStep(profile, "review", LATER);
    expect(next.currentStep).toBe("system_profile");
    expect(next.completedSteps).toContain("review");
  });

  it("records a step outside the list and moves to the list's first open step", () => {
    const profile = profileWith((p) => {
      p.selectedPillars = ["kitchen"];
      p.completedSteps = ["welcome"];
    });
    expect(interviewStepsForProfile(profile)).not.toContain("training_goals");
    const next = completeSolvarStep(profile, "training_goals", LATER);
    expect(next.completedSteps).toEqual(["welcome", "training_goals"]);
    expect(next.currentStep).toBe("setup_overview");
  });

  it.each(["pantry_inventory", "constructor"])("does not record the unknown id %s but still moves on", (step) => {
    const profile = profileWith((p) => (p.completedSteps = ["welcome"]));
    const next = completeSolvarStep(profile, step, LATER);
    expect(next.completedSteps).toEqual(["welcome"]);
    expect(next).toMatchObject({ status: "in_progress", currentStep: "setup_overview", updatedAt: LATER });
  });

  it("un-skips a skipped step and passes over the skipped ones", () => {
    const profile = profileWith((p) => {
      p.currentStep = "recipe_setup";
      p.skippedSteps = ["recipe_setup", "recipe_fine_tuning"];
    });
    const next = completeSolvarStep(profile, "recipe_setup", LATER);
    expect(next.skippedSteps).toEqual(["recipe_fine_tuning"]);
    expect(next.completedSteps).toEqual(["recipe_setup"]);
    expect(next.currentStep).toBe("kitchen_review");
  });

  it("stamps the wellness acknowledgement, keeping the first showing", () => {
    const profile = deepFreeze(
      profileWith((p) => {
        p.medical = { confirmation: " CONFIRM ", presentedAt: AT };
      }),
    );
    expect(completeSolvarStep(profile, "medical_acknowledgement", LATER).medical).toEqual({
      confirmation: "CONFIRM",
      noticeId: "solvarweft-wellness-boundary",
      noticeVersion: 1,
      exactContentSha256: MEDICAL_ACKNOWLEDGEMENT_SHA256,
      presentedAt: AT,
      acknowledgedAt: LATER,
    });
  });

  it("records the first showing with the acknowledgement when none was recorded", () => {
    const profile = profileWith((p) => (p.medical.confirmation = "CONFIRM"));
    const { medical } = completeSolvarStep(profile, "medical_acknowledgement", LATER);
    expect(medical.presentedAt).toBe(LATER);
    expect(medical.acknowledgedAt).toBe(LATER);
  });

  it("leaves the medical record alone for other steps", () => {
    const profile = profileWith((p) => (p.medical.confirmation = " CONFIRM "));
    expect(completeSolvarStep(profile, "welcome", LATER).medical).toEqual({ confirmation: " CONFIRM " });
  });

  it("shares nothing with the profile it was given", () => {
    const profile = deepFreeze(profileWith());
    const next = completeSolvarStep(profile, "welcome", LATER);
    next.kitchen.recipePriorities.push("quick");
    next.selectedPillars.pop();
    expect(profile.kitchen.recipePriorities).toEqual([]);
    expect(profile.selectedPillars).toHaveLength(4);
  });
});

describe("resolveSolvarResumeStep", () => {
  const answered: InterviewStepId[] = [...OPENING, "ai_enhancement", "pillar_selection", "shopping_setup"];

  it.each<[string, Change, InterviewStepId]>([
    ["an open current step", (p) => (p.currentStep = "shopping_tour"), "shopping_tour"],
    ["a completed current step", (p) => (p.currentStep = "shopping_setup"), "shopping_behavior"],
    [
      "a skipped current step",
      (p) => {
        p.currentStep = "shopping_tour";
        p.skippedSteps = ["shopping_behavior", "shopping_tour"];
      },
      "food_allergies",
    ],
    ["a current step outside the list", (p) => (p.currentStep = "ai_review"), "shopping_behavior"],
    ["a retired pantry step", (p) => (p.currentStep = "pantry_style"), "recipe_setup"],
    [
      "a retired pantry step with recipes answered",
      (p) => {
        p.currentStep = "pantry_setup";
        p.completedSteps.push("recipe_setup");
      },
      "recipe_fine_tuning",
    ],
    [
      "a retired pantry step without Kitchen",
      (p) => {
        p.currentStep = "pantry_style";
        p.selectedPillars = ["training"];
      },
      "medical_acknowledgement",
    ],
    [
      "every step answered",
      (p) => {
        p.selectedPillars = [];
        p.currentStep = "welcome";
      },
      "review",
    ],
  ])("resumes %s", (_label, change, expected) => {
    const profile = profileWith((p) => {
      p.completedSteps = [...answered];
      change(p);
    });
    expect(resolveSolvarResumeStep(profile)).toBe(expected);
  });
});

describe("chooseAIOnboardingPath", () => {
  const connected = () =>
    profileWith((p) => {
      p.completedSteps = [...OPENING];
      p.ai = {
        choice: "setup_now",
        learningNextStep: "setup_now",
        connectionChoice: "provider",
        requestedAbilities: ["recipe_import", "substitutions"],
        dataBoundaryAcknowledged: true,
        providerVerified: true,
      };
    });

  it("for not now clears the connection and every AI answer", () => {
    const next = chooseAIOnboardingPath(deepFreeze(connected()), "not_now", LATER);
    expect(next.ai).toEqual({ choice: "not_now", requestedAbilities: [], dataBoundaryAcknowledged: false, providerVerified: false });
    expect(next.completedSteps).toContain("ai_enhancement");
    expect(next).toMatchObject({ currentStep: "pillar_selection", updatedAt: LATER, status: "in_progress" });
  });

  it("for not now moves past a pillar selection already made", () => {
    const profile = connected();
    profile.completedSteps.push("pillar_selection");
    expect(chooseAIOnboardingPath(profile, "not_now", LATER).currentStep).toBe("shopping_setup");
  });

  it.each<["setup_now" | "learn_more", InterviewStepId, boolean]>([
    ["setup_now", "ai_connection", true],
    ["learn_more", "ai_learn", false],
  ])("for %s moves to %s, keeping the requested help", (choice, step, verified) => {
    const next = chooseAIOnboardingPath(connected(), choice, LATER);
    expect(next.currentStep).toBe(step);
    expect(next.ai).toEqual({
      choice,
      requestedAbilities: ["recipe_import", "substitutions"],
      dataBoundaryAcknowledged: true,
      providerVerified: verified,
    });
  });
});

describe("finishAIHelpTour", () => {
  const learning = () =>
    profileWith((p) => {
      p.completedSteps = [...OPENING, "ai_enhancement"];
      p.ai = { ...p.ai, choice: "learn_more", connectionChoice: "device", requestedAbilities: ["meal_planning"], dataBoundaryAcknowledged: true };
    });

  it("without AI clears the AI answers and moves to pillar selection", () => {
    const next = finishAIHelpTour(learning(), "continue_without_ai", LATER);
    expect(next.ai).toEqual({
      choice: "learn_more",
      learningNextStep: "continue_without_ai",
      requestedAbilities: [],
      dataBoundaryAcknowledged: false,
      providerVerified: false,
    });
    expect(next.currentStep).toBe("pillar_selection");
    expect(next.completedSteps).toContain("ai_learn");
  });

  it("with set up now moves to the connection, keeping the rest", () => {
    const next = finishAIHelpTour(learning(), "setup_now", LATER);
    expect(next.currentStep).toBe("ai_connection");
    expect(next.ai).not.toHaveProperty("connectionChoice");
    expect(next.ai.requestedAbilities).toEqual(["meal_planning"]);
  });
});

describe("finishSolvarInterview", () => {
  it("completes the interview at review without testing other steps", () => {
    const next = finishSolvarInterview(deepFreeze(profileWith((p) => (p.completedSteps = ["welcome"]))), LATER);
    expect(next).toMatchObject({
      status: "completed",
      currentStep: "review",
      completedSteps: ["welcome", "review"],
      startedAt: LATER,
      completedAt: LATER,
      updatedAt: LATER,
    });
  });

  it("keeps an earlier start and records review once", () => {
    const profile = profileWith((p) => {
      p.startedAt = AT;
      p.completedSteps = ["review"];
    });
    expect(finishSolvarInterview(profile, LATER)).toMatchObject({ startedAt: AT, completedSteps: ["review"] });
  });
});
