/*
 * Checks how interview answers turn into settings for the rest of the app: completion scope,
 * shopping list choice, nutrition profile, AI capability ids and recipe text. Each case builds a
 * fresh profile through `profileWith`, changes only the answers it is about, and passes it or its
 * kitchen part to a projection. The list cases use `list` records with the person "ana" as the
 * caller and "bo" as somebody else. The nutrition cases share one stored profile, which works only
 * because merging does not modify it.
 */
import { describe, expect, it } from "vitest";
import type { ShoppingList } from "../core/kitchenInventoryRecords";
import { normalizeNutritionProfile } from "../pillars/nutrition/nutritionProfile";
import {
  interviewCompletionScope,
  mergeSolvarNutritionProfile,
  recipePreferencePrompt,
  recipePreferenceSummary,
  requestedAICapabilitiesFromAbilities,
  resolveShoppingSetupList,
  selectedCompletedPillars,
  shoppingSetupProjection,
  ShoppingSetupError,
  type ShoppingSetupAnswers,
} from "./profileProjections";
import { createSolvarProfile, type SolvarProfile } from "./solvarProfileRecord";

const AT = "2026-03-01T00:00:00.000Z";
const DONE = "2026-03-04T18:00:00.000Z";
const TAKEN = "That list name is already in use. Choose another name for your list.";

/**
 * `change` edits the new profile in place and its return value is ignored, so short arrows that
 * return an assigned value work too.
 */
function profileWith(change: (profile: SolvarProfile) => void): SolvarProfile {
  const profile = createSolvarProfile(AT, "Ana");
  change(profile);
  return profile;
}

/**
 * Defaults describe a live, shared list with no owner and no `visibility`; a case adds those
 * fields through `extra` when ownership or deletion matters.
 */
function list(id: string, name: string, extra: Partial<ShoppingList> = {}): ShoppingList {
  return {
    id,
    name,
    householdId: "home",
    shared: true,
    pantryIntakeMode: "off",
    sortOrder: 0,
    createdAt: AT,
    updatedAt: AT,
    revision: 1,
    ...extra,
  };
}

describe("selectedCompletedPillars and interviewCompletionScope", () => {
  // Nutrition is selected without a review step and training has a review step without being
  // selected, so each one fails a different half of the rule.
  const reviewed = profileWith((p) => {
    p.selectedPillars = ["health", "kitchen", "nutrition"];
    p.completedSteps = ["kitchen_review", "health_review", "training_review"];
  });

  it("gives the reviewed selected pillars in selection order", () => {
    expect(selectedCompletedPillars(reviewed)).toEqual(["health", "kitchen"]);
    // Deferring wins over a finished review: health drops out although `health_review` is still
    // among the completed steps.
    expect(selectedCompletedPillars({ ...reviewed, deferredPillars: ["health"] })).toEqual(["kitchen"]);
  });

  // The last two rows expect an empty list, not a fall back to the full set, so finishing an
  // unreviewed or unselected pillar applies nothing.
  it.each<[string, Parameters<typeof interviewCompletionScope>[1], ReturnType<typeof interviewCompletionScope>]>([
    ["the full completion", undefined, { pillars: ["health", "kitchen"], appliesThemeAndAI: true }],
    ["a reviewed pillar", "kitchen", { pillars: ["kitchen"], appliesThemeAndAI: false }],
    ["a pillar not yet reviewed", "nutrition", { pillars: [], appliesThemeAndAI: false }],
    ["a reviewed pillar not selected", "training", { pillars: [], appliesThemeAndAI: false }],
  ])("applies for %s", (_name, pillar, scope) => {
    expect(interviewCompletionScope(reviewed, pillar)).toEqual(scope);
  });
});

describe("shoppingSetupProjection", () => {
  // The rows cover inner and outer spaces, a name of white space only that falls back to "My
  // Groceries", and unanswered choices, which add no `shared` or `pantryIntakeMode` value.
  it.each<[Partial<SolvarProfile["kitchen"]>, ShoppingSetupAnswers]>([
    [{ shoppingListName: "  Family   Groceries ", shoppingListScope: "household", pantryReviewChoice: "review" }, { name: "Family Groceries", shared: true, pantryIntakeMode: "review" }],
    [{ shoppingListName: " \t ", shoppingListScope: "personal", pantryReviewChoice: "off" }, { name: "My Groceries", shared: false, pantryIntakeMode: "off" }],
    [{ shoppingListName: "Corner shop" }, { name: "Corner shop" }],
  ])("projects %j", (kitchen, expected) => {
    expect(shoppingSetupProjection(profileWith((p) => Object.assign(p.kitchen, kitchen)))).toEqual(expected);
  });
});

describe("resolveShoppingSetupList", () => {
  // Leaves `shared` out when it is unanswered, as the projection does, so the tests can tell "not
  // answered" from `false`.
  const answers = (shared?: boolean): ShoppingSetupAnswers => ({ name: "Family Groceries", ...(shared === undefined ? {} : { shared }) });

  it("returns the person's own or an ownerless same-name list whatever sharing is asked", () => {
    const own = list("own", " family  GROCERIES", { ownerUserId: "ana", shared: false, visibility: "personal" });
    for (const shared of [true, false, undefined]) {
      // The other person's list stands first, so `own` is found by its owner and not by its
      // position. Its name also differs in case and spacing, which the comparison ignores.
      expect(resolveShoppingSetupList(answers(shared), [list("other", "Family Groceries", { ownerUserId: "bo" }), own], undefined, "ana")).toEqual({ list: own });
    }
    const ownerless = list("plain", "family groceries");
    expect(resolveShoppingSetupList(answers(false), [ownerless], undefined, "ana")).toEqual({ list: ownerless });
  });

  it("reuses someone else's household list only when a shared list is asked for", () => {
    const theirs = list("theirs", "Family Groceries", { ownerUserId: "bo", visibility: "household" });
    expect(resolveShoppingSetupList(answers(true), [theirs], undefined, "ana")).toEqual({ list: theirs, reuseHouseholdList: true });
    // Only an explicit `true` allows reuse; an unanswered sharing choice is refused just like
    // `false`.
    for (const shared of [false, undefined]) {
      expect(() => resolveShoppingSetupList(answers(shared), [theirs], undefined, "ana")).toThrow(new ShoppingSetupError(TAKEN));
    }
  });

  it("refuses someone else's personal list of that name", () => {
    // `shared: true` alone is not enough for reuse, because a "personal" visibility rules the list
    // out.
    const personal = list("p", "Family Groceries", { ownerUserId: "bo", shared: true, visibility: "personal" });
    let caught: unknown;
    try {
      resolveShoppingSetupList(answers(true), [personal], undefined, "ana");
    } catch (error) {
      caught = error;
    }
    // Checks the subclass as well as `Error`, since callers can tell a setup failure from other
    // errors only while `instanceof` works.
    expect(caught).toBeInstanceOf(ShoppingSetupError);
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).toBe(TAKEN);
  });

  it("never clashes with a deleted list", () => {
    const deleted = list("gone", "Family Groceries", { ownerUserId: "bo", deletedAt: AT });
    // The deleted list is also named as the default, so both the name comparison and the fallback
    // have to skip it.
    expect(resolveShoppingSetupList(answers(false), [deleted], "gone", "ana")).toEqual({});
  });

  it.each<[string, ShoppingList[], string | undefined, string | undefined]>([
    ["the person's own default list", [list("d", "Groceries", { ownerUserId: "ana" })], "d", "d"],
    ["an ownerless default list", [list("d", "Groceries")], "d", "d"],
    ["someone else's default list", [list("d", "Groceries", { ownerUserId: "bo" })], "d", undefined],
    ["no default list", [list("d", "Groceries")], undefined, undefined],
    ["a deleted default list", [list("d", "Groceries", { deletedAt: AT })], "d", undefined],
  ])("with no same-name list, falls back to %s", (_name, lists, defaultListId, expected) => {
    // An expected `undefined` means that no existing list fits and a new one is needed. The
    // requested name is "Family Groceries", so "Groceries" never matches by name and only the
    // default id can select it.
    expect(resolveShoppingSetupList(answers(true), lists, defaultListId, "ana").list?.id).toBe(expected);
  });
});

describe("mergeSolvarNutritionProfile", () => {
  // The stored goal, motivation and fasting values differ from what most cases answer, which shows
  // whether a field was kept or replaced.
  const stored = normalizeNutritionProfile({
    primaryGoal: "custom",
    motivations: ["confidence"],
    currentWeight: 150,
    goalWeight: 140,
    height: 70,
    units: { energy: "kcal" },
    fasting: { enabled: true, choice: "already_fasts", targetHours: 14, daysPerWeek: 5, startsAt: "19:00", personalRules: "water" },
    calorieGoal: 1900,
  });
  const merge = (change: (p: SolvarProfile) => void) => mergeSolvarNutritionProfile(stored, profileWith(change), DONE);

  it("keeps the stored goal for not_sure and adds performance for build_strength", () => {
    const merged = merge((p) => {
      p.nutrition.weightDirection = "not_sure";
      p.nutrition.additionalGoals = ["build_strength"];
    });
    expect(merged.primaryGoal).toBe("custom");
    // The stored "confidence" is gone: motivations are rebuilt from the interview, not added to
    // the old ones. `calorieGoal` below has no interview answer and stays at 1900.
    expect(merged.motivations).toEqual(["performance"]);
    expect(merged).toMatchObject({ onboardingCompletedAt: DONE, onboardingVersion: 5, calorieGoal: 1900 });
  });

  // Every row starts from the stored goal "custom", so the last row shows that giving no answer
  // keeps it.
  it.each<[string, (p: SolvarProfile) => void, string]>([
    ["build_strength without a direction", (p) => (p.nutrition.additionalGoals = ["build_strength"]), "build_muscle"],
    ["another goal without a direction", (p) => (p.nutrition.additionalGoals = ["more_energy"]), "not_weight_focused"],
    ["an older outcome", (p) => (p.nutrition.outcome = "gain_weight"), "gain_weight"],
    ["a direction", (p) => (p.nutrition.weightDirection = "lose_weight"), "lose_weight"],
    ["no answer", () => {}, "custom"],
  ])("sets the primary goal for %s", (_name, change, goal) => {
    expect(merge(change).primaryGoal).toBe(goal);
  });

  it("maps reasons then goals to motivations, each once", () => {
    const merged = merge((p) => {
      p.nutrition.reasons = ["Energy", "Unknown", "Heart health", "Energy"];
      p.nutrition.additionalGoals = ["feel_better", "more_energy", "consistent_meals", "support_training"];
    });
    // "Unknown" has no entry and the second "Energy" is a repeat, so the reasons give two values.
    // Of the goals, `feel_better` adds `overall_health`, `more_energy` and `consistent_meals`
    // repeat values already present, and `support_training` adds `performance`.
    expect(merged.motivations).toEqual(["energy", "heart_health", "overall_health", "performance"]);
  });

  it("converts a metric person's weights and units, keeping the energy unit", () => {
    const merged = merge((p) => (p.system.measurementSystem = "metric"));
    expect(merged.units).toEqual({ weight: "kg", height: "metric", distance: "km", water: "ml", energy: "kcal" });
    // 150 lb × 0.45359237 is 68.0388555, expected here to six decimals, and 70 in × 2.54 is 177.8
    // cm.
    expect(merged).toMatchObject({ currentWeight: 68.038856, goalWeight: 63.502932, height: 177.8 });
  });

  it("copies the routine answers", () => {
    const merged = merge((p) => {
      p.nutrition.activityLevel = "light";
      // Zero days is a real answer and must reach the merged profile; a truthiness check would
      // drop it.
      p.nutrition.activeDaysPerWeek = 0;
      p.nutrition.eatingPatterns = ["keto", "custom"];
      p.nutrition.healthContexts = ["prediabetes"];
      p.nutrition.healthContextResponse = "provided";
    });
    expect(merged).toMatchObject({
      activityLevel: "light",
      activeDaysPerWeek: 0,
      dietPatterns: ["keto", "custom"],
      healthContexts: ["prediabetes"],
      healthContextResponse: "provided",
      currentWeight: 150,
    });
  });

  it.each<[string, (p: SolvarProfile) => void, Record<string, unknown>]>([
    [
      "already fasting with a schedule",
      (p) => Object.assign(p.nutrition, { fastingChoice: "already_fasts", fastingTargetHours: 16, fastingStartsAt: "20:00" }),
      { enabled: true, choice: "already_fasts", targetHours: 16, daysPerWeek: 5, startsAt: "20:00", personalRules: "water" },
    ],
    [
      "learning first only",
      (p) => Object.assign(p.nutrition, { fastingChoice: "learn_first", fastingNextStep: "learn_only", fastingStartsAt: "" }),
      { enabled: false, choice: "learn_first", targetHours: 14, startsAt: "" },
    ],
    [
      "tracking a schedule after learning",
      (p) => Object.assign(p.nutrition, { fastingChoice: "learn_first", fastingNextStep: "track_schedule", fastingTargetHours: 12, fastingDaysPerWeek: 3, fastingStartsAt: "8:00 PM" }),
      { enabled: true, choice: "learn_first", targetHours: 12, daysPerWeek: 3, startsAt: "8:00 PM" },
    ],
    [
      "already fasting without a start time",
      (p) => Object.assign(p.nutrition, { fastingChoice: "already_fasts", fastingTargetHours: 16, fastingStartsAt: "  " }),
      { enabled: false, choice: "already_fasts" },
    ],
    ["no fasting answer", () => {}, { enabled: false, choice: "none", startsAt: "" }],
  ])("fasting for %s", (_name, change, fasting) => {
    // Only the listed fields are compared. Hours and days that were not answered come from the
    // stored plan, such as 5 days in the first row and 14 hours in the second, while the start
    // time and choice do not survive an unanswered interview.
    expect(merge(change).fasting).toMatchObject(fasting);
  });

  it("leaves the stored profile unchanged", () => {
    // Comparing serialized text also catches a change inside nested objects such as `units` or
    // `fasting`.
    const before = JSON.stringify(stored);
    merge((p) => (p.system.measurementSystem = "metric"));
    expect(JSON.stringify(stored)).toBe(before);
  });
});

describe("AI capabilities and recipe preferences", () => {
  it("maps abilities to capabilities in their order", () => {
    // The result follows the order of the request, not of the lookup table, where recipe creation
    // comes before pantry photos.
    expect(requestedAICapabilitiesFromAbilities(["pantry_photos", "recipe_creation"])).toEqual(["kitchen_pantry_vision", "kitchen_recipe_drafts"]);
    expect(requestedAICapabilitiesFromAbilities(["meal_planning", "substitutions", "recipe_import"])).toEqual([
      "kitchen_meal_planning",
      "kitchen_substitutions",
      "kitchen_recipe_import",
    ]);
  });

  it("writes the recipe prompt", () => {
    expect(
      recipePreferencePrompt({ recipePriorities: ["quick", "budget"], heatPreference: "medium", maxCookMinutes: 30, preferredCuisines: ["middle_eastern"] }),
    ).toBe("quick meals; budget-friendly meals; medium heat; up to 30 minutes; preferred cuisines: middle eastern");
    // A new kitchen must give an empty string, with no stray separators or headings.
    expect(recipePreferencePrompt(createSolvarProfile().kitchen)).toBe("");
  });

  it("summarises every kind of preference in order", () => {
    // The expected order is that of the summary's own steps, not of these keys. "oven" is missing
    // from the result because the summary mentions only a described "other" method; the full
    // method list belongs to the prompt.
    expect(
      recipePreferenceSummary({
        recipePriorities: ["use_pantry", "try_new_foods"],
        dietPreferences: ["custom", "keto"],
        otherDietPreference: " whole foods ",
        heatPreference: "varies",
        tasteDislikes: ["spicy_peppers", "onions"],
        customDislikedFoods: ["okra", "liver"],
        maxCookMinutes: 45,
        preferredMethods: ["oven", "other"],
        otherCookingMethod: " smoker ",
      }),
    ).toEqual([
      "using pantry food first",
      "trying new foods",
      "eating style: Other: whole foods, Keto",
      "heat adjusted by person",
      "less spicy peppers, onions",
      "less okra, liver",
      "up to 45 minutes",
      "other method: smoker",
    ]);
    // A blank description drops the "other method" phrase, yet "other" still appears among the
    // available methods.
    expect(recipePreferencePrompt({ preferredMethods: ["air_fryer", "other"], otherCookingMethod: "  " })).toBe("available methods: air fryer, other");
  });
});
