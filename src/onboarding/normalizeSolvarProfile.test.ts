/*
 * Feeds stored interview drafts of many versions and shapes through normalizeSolvarProfile and
 * checks the complete profile that comes back. The first group covers overall shape and
 * repeatability, the second the step, pillar and backup repairs tied to versions, and the third
 * the mapping of single answers. Most drafts hold just the fields under test, so everything else
 * comes from the defaults. A draft marked version 11 gets no version repairs, which isolates the
 * rules that apply at every version.
 */
import { describe, expect, it } from "vitest";
import { normalizeSolvarProfile } from "./normalizeSolvarProfile";
import { createSolvarProfile, type SolvarProfile } from "./solvarProfileRecord";
import { completeSolvarStep } from "./solvarStepRules";

/**
 * The fixed clock for normalizing. STORED_AT differs from it, so a test can tell a time kept from
 * the draft from one filled in now.
 */
const AT = "2026-04-01T08:00:00.000Z";
const STORED_AT = "2024-05-05T05:05:05.000Z";
/**
 * The order matters, because a completed older draft gains these steps in exactly this sequence.
 */
const KITCHEN_IDS = [
  "shopping_setup",
  "shopping_behavior",
  "shopping_tour",
  "pantry_setup",
  "pantry_style",
  "food_allergies",
  "recipe_setup",
  "recipe_fine_tuning",
  "kitchen_review",
];

const normalize = (stored: unknown) => normalizeSolvarProfile(stored, AT);

describe("normalizeSolvarProfile: shape", () => {
  it("gives the fresh profile for no draft", () => {
    expect(normalize(undefined)).toEqual(createSolvarProfile(AT, ""));
    expect(normalize(null)).toEqual(createSolvarProfile(AT, ""));
  });

  it("adds only the two diet fields to a fresh profile", () => {
    const fresh = createSolvarProfile(STORED_AT, "Ana");
    const normalized = normalize(fresh);
    // The fresh record leaves the two diet fields out, and normalizing fills them in. The next
    // line checks that this did not happen by changing the input.
    expect(normalized).toEqual({ ...fresh, kitchen: { ...fresh.kitchen, dietPreferences: [], otherDietPreference: "" } });
    expect(fresh.kitchen).not.toHaveProperty("dietPreferences");
  });

  it("is the same twice as once, for current and older drafts", () => {
    let answered: SolvarProfile = completeSolvarStep(createSolvarProfile(STORED_AT, "Ana"), "welcome", STORED_AT);
    answered = { ...answered, kitchen: { ...answered.kitchen, shoppingListScope: "household", dietPreferences: ["keto"], otherDietPreference: "" } };
    // The first draft is already current. The others go through version repairs, an unreadable
    // version and an entirely empty record, since a second pass must find nothing left to change
    // in any of them.
    const drafts: unknown[] = [
      normalize(answered),
      { version: 1, status: "completed", selectedPillars: ["kitchen", "training"], kitchen: { foodNotes: " spicy " }, nutrition: { outcome: "feel_better", eatingStyle: "Keto mostly" } },
      { version: 6, status: "in_progress", currentStep: "nutrition_goals", backup: { choice: "set_up_after_interview", educationAcknowledged: true }, completedSteps: ["ai_learn", "welcome"] },
      { version: "x", currentStep: "kitchen_start", training: { equipment: "kettlebell", limitations: "knee" } },
      {},
    ];
    for (const draft of drafts) {
      const once = normalize(draft);
      expect(normalize(once)).toEqual(once);
      // A JSON round trip stands for saving and loading. The later clock must not show, because
      // the first pass already stored an updatedAt and that one wins.
      expect(normalizeSolvarProfile(JSON.parse(JSON.stringify(once)), "2030-01-01T00:00:00.000Z")).toEqual(once);
    }
  });

  it("passes stored top-level fields and system answers through", () => {
    const normalized = normalize({
      version: 11,
      status: "completed",
      startedAt: STORED_AT,
      completedAt: STORED_AT,
      updatedAt: STORED_AT,
      extra: { kept: true },
      system: { themePreference: "light", measurementSystem: "metric", timeFormat: "24h", setupDepth: "deep", spokenQuestions: "questions" },
    });
    expect(normalized).toMatchObject({ status: "completed", startedAt: STORED_AT, completedAt: STORED_AT, updatedAt: STORED_AT, extra: { kept: true } });
    // Only setupDepth changes here: "deep" is not a known value and falls back to "guided". The
    // other system answers come back as stored.
    expect(normalized.system).toMatchObject({ themePreference: "light", measurementSystem: "metric", timeFormat: "24h", setupDepth: "guided", spokenQuestions: "questions" });
    expect(normalize({ version: 11 }).updatedAt).toBe(AT);
  });
});

describe("normalizeSolvarProfile: steps", () => {
  // Several rows come in pairs on either side of a version limit. The fasting draft moves to the
  // examples at version 1 but stays put at version 2, and the draft with a backup choice goes back
  // to the AI step at version 6 but not at version 7.
  it.each<[string, Record<string, unknown>, string]>([
    ["an older step id", { version: 11, currentStep: "kitchen_start" }, "shopping_setup"],
    ["an unknown step", { version: 11, currentStep: "pantry_magic" }, "welcome"],
    [
      "a version-1 draft between fasting education and examples",
      { version: 1, currentStep: "nutrition_fasting_next_step", nutrition: { fastingChoice: "learn_first" }, completedSteps: ["nutrition_fasting_education"] },
      "nutrition_fasting_examples",
    ],
    [
      "a version-2 draft in the same place",
      { version: 2, currentStep: "nutrition_fasting_next_step", nutrition: { fastingChoice: "learn_first" }, completedSteps: ["nutrition_fasting_education"] },
      "nutrition_fasting_next_step",
    ],
    ["an unfinished version-4 draft on AI preferences after learning more", { version: 4, currentStep: "ai_preferences", ai: { choice: "learn_more" } }, "ai_learn"],
    ["an unfinished version-4 draft on AI review without a connection", { version: 4, currentStep: "ai_review", ai: { choice: "setup_now" } }, "ai_connection"],
    ["a version-9 draft on recipe setup before allergies", { version: 9, currentStep: "recipe_setup" }, "food_allergies"],
    [
      "a version-6 draft with a backup choice and no AI choice",
      { version: 6, status: "in_progress", currentStep: "nutrition_goals", backup: { choice: "remind_later" } },
      "ai_enhancement",
    ],
    ["a version-7 draft with a backup choice and no AI choice", { version: 7, status: "in_progress", currentStep: "nutrition_goals", backup: { choice: "remind_later" } }, "nutrition_goals"],
  ])("resumes %s", (_name, stored, step) => {
    expect(normalize(stored).currentStep).toBe(step);
  });

  it("removes the AI steps of a version-6 draft that is sent back to them", () => {
    const normalized = normalize({
      version: 6,
      status: "in_progress",
      currentStep: "nutrition_goals",
      backup: { choice: "remind_later" },
      completedSteps: ["welcome", "ai_enhancement", "ai_learn", "ai_connection", "ai_preferences", "ai_review", "pillar_selection"],
    });
    // All five AI steps go, so they are open again, and the remaining steps keep their order.
    expect(normalized.completedSteps).toEqual(["welcome", "pillar_selection"]);
  });

  it("brings a completed version-3 kitchen draft up to date, allergies skipped", () => {
    const normalized = normalize({ version: 3, status: "completed", selectedPillars: ["kitchen"], completedSteps: ["welcome", "recipe_preferences"] });
    // The older id recipe_preferences becomes recipe_setup and keeps its place after welcome. The
    // two steps common to finished drafts follow, then the kitchen steps without recipe_setup,
    // which is already in the list.
    expect(normalized.completedSteps).toEqual(["welcome", "recipe_setup", "ai_enhancement", "pillar_selection", ...KITCHEN_IDS.filter((id) => id !== "recipe_setup")]);
    // Nobody was asked about allergies in this draft, so the answer reads as skipped and not as
    // none known.
    expect(normalized.nutrition.allergyResponse).toBe("skipped");
    expect(normalized.selectedPillars).toEqual(["kitchen"]);
  });

  it("adds the version-2 pillar steps of a finished draft", () => {
    const normalized = normalize({ version: 2, status: "completed", selectedPillars: ["kitchen", "nutrition", "training"], kitchen: { foodNotes: "no olives", recipeDetail: "fine_tune" } });
    // Only the first four entries are compared, because version 2 also passes the later repairs
    // and those append further steps. recipe_fine_tuning is there because the draft has food
    // notes.
    expect(normalized.completedSteps.slice(0, 4)).toEqual(["recipe_setup", "recipe_fine_tuning", "nutrition_health_context", "training_preferences"]);
    expect(normalized.kitchen).toMatchObject({ otherTasteNotes: "no olives", foodNotes: "no olives" });
  });

  // Below version 6 an unfinished draft gets every pillar whatever it stored. From version 6 on,
  // or once finished, the stored choice counts, even an empty one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["an unfinished version-5 draft", { version: 5, status: "in_progress", selectedPillars: ["kitchen"] }, ["kitchen", "nutrition", "training", "health"]],
    ["an unfinished version-6 draft", { version: 6, status: "in_progress", selectedPillars: ["health", "bogus"] }, ["health"]],
    ["an unfinished version-6 draft without pillars", { version: 6, status: "in_progress", selectedPillars: [] }, []],
    ["a finished version-5 draft", { version: 5, status: "completed", selectedPillars: ["training"] }, ["training"]],
  ])("selects the pillars of %s", (_name, stored, pillars) => {
    expect(normalize(stored).selectedPillars).toEqual(pillars);
  });

  it("runs no repair when the version does not read as a number", () => {
    // "eleven" becomes NaN, and each version check is then false. Otherwise recipe_setup would
    // move to food_allergies and the pillars would be widened to all four.
    const normalized = normalize({ version: "eleven", status: "in_progress", currentStep: "recipe_setup", selectedPillars: ["health"] });
    expect(normalized).toMatchObject({ version: 11, currentStep: "recipe_setup", selectedPillars: ["health"], completedSteps: [] });
  });

  it("keeps step lists to known ids, replacing older ids only in completed steps", () => {
    // The same older id appears in both lists: it is translated among the completed steps and
    // dropped among the skipped ones.
    const normalized = normalize({ version: 11, completedSteps: ["kitchen_start", "welcome", "welcome", "lost"], skippedSteps: ["kitchen_start", "training_goals"], deferredPillars: ["health", "pets"] });
    expect(normalized.completedSteps).toEqual(["shopping_setup", "welcome"]);
    expect(normalized.skippedSteps).toEqual(["training_goals"]);
    expect(normalized.deferredPillars).toEqual(["health"]);
  });

  it("completes backup education of a configured backup at any version", () => {
    // Version 11 rules out the version repairs, so the completed step can only come from the
    // backup answers themselves.
    const normalized = normalize({ version: 11, backup: { choice: "set_up_after_interview", educationAcknowledged: true } });
    expect(normalized.backup.choice).toBe("set_up_now");
    expect(normalized.completedSteps).toEqual(["backup_education"]);
  });
});

describe("normalizeSolvarProfile: answers", () => {
  // The free-text style is read only when no patterns are stored. In the last row the list wins
  // and "Keto" is ignored, while in the fourth an empty list counts as no patterns.
  it.each<[string, unknown, string[]]>([
    ["Low-carb and vegan", undefined, ["low_carb", "vegan"]],
    ["paleo", undefined, ["custom"]],
    ["   ", undefined, []],
    ["Keto", [], ["keto"]],
    ["Keto", ["balanced", "bogus"], ["balanced"]],
  ])("reads the eating style %j beside patterns %j", (eatingStyle, eatingPatterns, expected) => {
    expect(normalize({ version: 11, nutrition: { eatingStyle, eatingPatterns } }).nutrition.eatingPatterns).toEqual(expected);
  });

  it("maps older nutrition goals", () => {
    // "sideways" is no known direction, so the older outcome "maintain" takes its place.
    expect(normalize({ version: 11, nutrition: { outcome: "maintain", weightDirection: "sideways" } }).nutrition.weightDirection).toBe("maintain");
    // An outcome that is a goal and not a direction is added behind the goals already listed, and
    // the unknown "fly" disappears.
    expect(normalize({ version: 11, nutrition: { outcome: "build_strength", additionalGoals: ["more_energy", "fly"] } }).nutrition).toMatchObject({
      additionalGoals: ["more_energy", "build_strength"],
    });
    // With neither a known direction nor an outcome, the key itself must be gone and not merely
    // hold undefined.
    expect(normalize({ version: 11, nutrition: { weightDirection: "sideways" } }).nutrition).not.toHaveProperty("weightDirection");
  });

  // What was entered outranks the stored response. Text in otherAllergy turns none_known into
  // recorded, while a claim of recorded with no usable allergen falls back to unanswered.
  it.each<[string, Record<string, unknown>, string]>([
    ["recorded with nothing recorded", { allergyResponse: "recorded" }, "unanswered"],
    ["none_known", { allergyResponse: "none_known" }, "none_known"],
    ["skipped", { allergyResponse: "skipped" }, "skipped"],
    ["an other text", { otherAllergy: " kiwi ", allergyResponse: "none_known" }, "recorded"],
    ["an unknown allergen only", { allergies: ["gluten"], allergyResponse: "recorded" }, "unanswered"],
  ])("reads the allergy answer %s", (_name, nutrition, response) => {
    expect(normalize({ version: 11, nutrition }).nutrition.allergyResponse).toBe(response);
  });

  it("keeps the first 40 valid disliked foods", () => {
    // Of 45 names, index 3 is 81 characters long and index 7 repeats "food 1", which leaves 43.
    // Indexes 0 to 41 without those two make 40, so the last name kept is "food 41". The number 5
    // and the blank string are dropped as well.
    const names = Array.from({ length: 45 }, (_, index) => `food ${index}`);
    names[3] = "x".repeat(81);
    names[7] = "food 1";
    const kitchen = normalize({ version: 11, kitchen: { customDislikedFoods: [...names, 5, " "] } }).kitchen;
    const expected = Array.from({ length: 45 }, (_, index) => `food ${index}`).filter((_, index) => index !== 3 && index !== 7);
    expect(kitchen.customDislikedFoods).toEqual(expected.slice(0, 40));
    expect(kitchen.customDislikedFoods.at(-1)).toBe("food 41");
  });

  it("moves a text equipment answer and older limitations", () => {
    // Equipment used to be a sentence here and is a list now, so the text moves to otherEquipment
    // and the list is left empty.
    expect(normalize({ version: 11, training: { equipment: "kettlebell", limitations: "left knee" } }).training).toMatchObject({
      equipment: [],
      otherEquipment: "kettlebell",
      otherLimitations: "left knee",
    });
    // An otherEquipment answer already present wins over the older text.
    expect(normalize({ version: 11, training: { equipment: "kettlebell", otherEquipment: "rings" } }).training.otherEquipment).toBe("rings");
  });

  it("keeps enumerated kitchen and AI answers to their known values", () => {
    // An empty storage list must stay empty, as only a missing one gets the default areas.
    // "no_preference" pushes out the specific diet beside it.
    const normalized = normalize({
      version: 11,
      kitchen: {
        shoppingListName: "  ",
        shoppingListScope: "everyone",
        pantryReviewChoice: "off",
        pantryStorageAreas: [],
        pantryEmphasis: "chaos",
        recipePriorities: ["quick", "slow"],
        dietPreferences: ["vegan", "no_preference"],
        otherDietPreference: "  paleo ",
        tasteDislikes: ["onions", "onions", "rain"],
      },
      ai: { choice: "set_up_after_interview", requestedAbilities: ["recipe_import", "mind_reading"], providerVerified: "yes" },
    });
    expect(normalized.kitchen).toMatchObject({
      shoppingListName: "My Groceries",
      pantryReviewChoice: "off",
      pantryStorageAreas: [],
      pantryEmphasis: "simple",
      recipePriorities: ["quick"],
      dietPreferences: ["no_preference"],
      otherDietPreference: "paleo",
      tasteDislikes: ["onions"],
    });
    expect(normalized.kitchen).not.toHaveProperty("shoppingListScope");
    // providerVerified was the string "yes", and only the boolean true counts as verified.
    expect(normalized.ai).toEqual({ choice: "learn_more", requestedAbilities: ["recipe_import"], dataBoundaryAcknowledged: false, providerVerified: false });
  });

  it("infers the provider connection of a verified older AI setup", () => {
    // Versions 4 and 5 sit on either side of the limit for this inference, with otherwise equal
    // answers.
    expect(normalize({ version: 4, ai: { choice: "setup_now", providerVerified: true } }).ai.connectionChoice).toBe("provider");
    expect(normalize({ version: 5, ai: { choice: "setup_now", providerVerified: true } }).ai).not.toHaveProperty("connectionChoice");
  });
});
