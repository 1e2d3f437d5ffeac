/*
 * Checks which food questions are answered from saved data, which messages count as plain
 * navigation help, and which earlier turns may go out as history. One pancake recipe with two
 * differing revisions and one profile builder feed the cases. Answers are compared as whole
 * strings, so a change of wording, line order or blank lines fails a test. The amount question
 * parser is also compared with a regular expression over many generated texts.
 */
import { describe, expect, it } from "vitest";
import type { Recipe } from "../core/recipeRecords";
import { everyShortText } from "../core/testing/shortTexts";
import type { RecipeIngredientLine, RecipeRevision, RecipeStep } from "../core/recipeShapes";
import type { FoodSafetyProfile } from "../shell/services/foodSafetyProfile";
import {
  amountQuestionSubject,
  foodContextRequiresLocalHandling,
  isPlainNavigationHelp,
  localRecipeReading,
  providerSafeVelmiHistory,
} from "./localFoodAnswers";

const TIME = "2026-01-01T10:00:00.000Z";
/**
 * Expected in front of directions, both for a single step and for the full list. It is joined to
 * them by one blank line.
 */
const NOTICE =
  "Written directions are unchanged. Review embedded amounts against the target ingredients and step allocations; cooking times and temperatures are not scaled.";
const SETTINGS_ANSWER =
  "Open Kitchen home, then Food allergies. Food dislikes has its own entry. Changes apply to the active person's profile; they do not assess everyone in the household.";
/**
 * Expected when a current step is known but no ingredient lines come with it. The full recipe list
 * is not offered as if it belonged to that step.
 */
const NO_ALLOCATION =
  "No exact ingredient allocation is saved for this step. Inspect the full saved ingredient list; I will not invent an amount.";
const NO_AMOUNT =
  "No exact saved ingredient line matched for this context. Open Ingredients to inspect the saved amounts; I will not invent a quantity.";
/**
 * Expected when an allergen or custom allergy is set and no ingredient matches. With neither set,
 * the answers carry no review text at all.
 */
const NO_MATCHES =
  "No matches found in available ingredients. Full labels and preparation cross-contact still need review; this is not an allergy-safety guarantee.";

function line(id: string, rawText: string): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component" };
}

function step(position: number, instruction: string): RecipeStep {
  // The empty ingredientLineIds leave each step without a saved allocation, so the tests have to
  // pass current lines explicitly.
  return { id: `s${position}`, position, instruction, ingredientLineIds: [] };
}

/** Pancakes: the active revision differs from the top-level lines, so reading the wrong one shows. */
function pancakes(): Recipe {
  const lines = [line("l1", "200 g flour"), line("l2", "2 eggs"), line("l3", "300 ml milk"), line("l4", "1 tbsp peanut butter")];
  const active: RecipeRevision = {
    id: "pancakes-r2",
    recipeId: "pancakes",
    revisionNumber: 2,
    name: "Pancakes",
    components: [{ id: "main", order: 0, title: "Ingredients" }],
    ingredients: lines,
    stages: [{ id: "method", order: 0, title: "Directions" }],
    steps: [step(1, "Whisk the flour, eggs and milk."), step(2, "Fry in a hot pan.")],
    equipment: [],
    media: [],
    yield: { servings: 2 },
    dependencies: [],
    createdAt: TIME,
  };
  // The spread keeps the name and yield but swaps in different ingredients and steps, so the two
  // revisions can be told apart by their text.
  const old: RecipeRevision = { ...active, id: "pancakes-r1", revisionNumber: 1, ingredients: [line("o1", "1 cup old flour")], steps: [step(1, "Old step.")] };
  return {
    id: "pancakes",
    createdAt: TIME,
    updatedAt: TIME,
    revision: 2,
    householdId: "home",
    schemaVersion: 2,
    name: "Pancakes",
    status: "ready",
    yield: { servings: 2 },
    ingredients: old.ingredients,
    steps: old.steps,
    tags: [],
    activeRevisionId: active.id,
    revisions: [old, active],
  };
}

/**
 * The defaults describe a loaded profile of p1 with nothing recorded. That is the case needing no
 * local handling, so each patch shows the effect of the fields it changes.
 */
function profile(patch: Partial<FoodSafetyProfile> = {}): FoodSafetyProfile {
  return { loaded: true, ownerId: "p1", allergens: [], customAllergy: "", response: "none_known", ...patch };
}

describe("foodContextRequiresLocalHandling", () => {
  // Skipped and unanswered count as unknown and require local handling even with no allergen
  // recorded. Custom text made only of spaces does not count as an allergy. The person asked about
  // is p1 throughout, so the p2 row tests ownership.
  it.each<[string, Partial<FoodSafetyProfile>, boolean]>([
    ["nothing recorded, answered none known", {}, false],
    ["the answer skipped", { response: "skipped" }, true],
    ["the answer unanswered", { response: "unanswered" }, true],
    ["a recorded allergen", { allergens: ["milk"], response: "recorded" }, true],
    ["custom allergy text", { customAllergy: " kiwi " }, true],
    ["blank custom allergy text", { customAllergy: "   " }, false],
    ["another person's profile", { ownerId: "p2" }, true],
    ["a profile not yet loaded", { loaded: false }, true],
  ])("%s → %s", (_, patch, local) => {
    expect(foodContextRequiresLocalHandling(profile(patch), "p1")).toBe(local);
  });
});

describe("localRecipeReading", () => {
  const recipe = pancakes();
  // Passes null when no step is given and an empty list when no lines are given, which stands for
  // reading a recipe outside a cooking step.
  const read = (message: string, options: { allergens?: string[]; custom?: string; step?: string | null; lines?: string[] } = {}) =>
    localRecipeReading(message, recipe, options.allergens ?? [], options.custom ?? "", [recipe], [], options.step ?? null, options.lines ?? []);

  it("answers where the allergy settings are, with or without a recipe", () => {
    expect(localRecipeReading("Where do I edit food allergies?", null, [], "", [])).toBe(SETTINGS_ANSWER);
    // The settings answer comes back without an allergy review even though milk is recorded,
    // because it reads nothing from the recipe.
    expect(read("Where do I edit food allergies?", { allergens: ["milk"] })).toBe(SETTINGS_ANSWER);
    expect(localRecipeReading("allergy settings", null, [], "", [])).toBeNull();
    expect(read("allergy settings")).toBeNull();
  });

  it("gives nothing without a recipe", () => {
    expect(localRecipeReading("Read the ingredients", null, [], "", [])).toBeNull();
  });

  // Wording decides as much as context. "show current ingredients" falls back to the full list
  // without a step, while "read the current ingredients" gives null. For amounts, "egg" finds "2
  // eggs", but "2" finds nothing although that line contains it. Milk is not found when the
  // current lines hold only flour, so those lines replace the recipe's own list.
  it.each<[string, { step?: string | null; lines?: string[] }, string | null]>([
    ["Read the ingredients", {}, "200 g flour\n2 eggs\n300 ml milk\n1 tbsp peanut butter"],
    ["list ingredient list please", {}, "200 g flour\n2 eggs\n300 ml milk\n1 tbsp peanut butter"],
    ["show current ingredients", { step: "Whisk.", lines: ["200 g flour", "2 eggs"] }, "200 g flour\n2 eggs"],
    ["show current ingredients", { step: "Fry in a hot pan." }, NO_ALLOCATION],
    ["show current ingredients", {}, "200 g flour\n2 eggs\n300 ml milk\n1 tbsp peanut butter"],
    ["read the current ingredients", {}, null],
    ["Repeat this step!", { step: "Fry in a hot pan." }, `${NOTICE}\n\nFry in a hot pan.`],
    ["read  the current   step?.", { step: "Fry in a hot pan." }, `${NOTICE}\n\nFry in a hot pan.`],
    ["Repeat this step!", {}, null],
    ["repeat this step now", { step: "Fry in a hot pan." }, null],
    ["Show the steps", {}, `${NOTICE}\n\n1. Whisk the flour, eggs and milk.\n2. Fry in a hot pan.`],
    ["read all directions again", {}, `${NOTICE}\n\n1. Whisk the flour, eggs and milk.\n2. Fry in a hot pan.`],
    ["How much flour do I need?", {}, "200 g flour"],
    ["how much egg?", {}, "2 eggs"],
    ["how much peanut-butter!", {}, "1 tbsp peanut butter"],
    ["How much milk?", { step: "Whisk.", lines: ["200 g flour"] }, NO_AMOUNT],
    ["how much 2?", {}, NO_AMOUNT],
    ["What is for dinner?", {}, null],
  ])("%j %j", (message, options, answer) => {
    expect(read(message, options)).toBe(answer);
  });

  it("puts the allergy review in front of every recipe answer", () => {
    // Both matches are listed in the order of the allergens, and "peanuts" finds the peanut butter
    // line. The flour amount still follows the warning after a blank line.
    const matched = read("How much flour do I need?", { allergens: ["milk", "peanuts"] });
    expect(matched).toBe(
      "Allergy review: milk: 300 ml milk (ingredient); peanuts: 1 tbsp peanut butter (ingredient). Cooking or food recommendations must not proceed with this detected conflict.\n\n200 g flour",
    );
    expect(read("Show the steps", { allergens: ["sesame"] })).toBe(`${NO_MATCHES}\n\n${NOTICE}\n\n1. Whisk the flour, eggs and milk.\n2. Fry in a hot pan.`);
    // A custom allergy alone is enough to trigger the review text, with no listed allergen.
    expect(read("how much egg?", { custom: "kiwi" })).toBe(`${NO_MATCHES}\n\n2 eggs`);
  });

  it("reads what every short amount question asks about as the former pattern did", () => {
    // The lazy group stops before an optional " do i need" and closing marks, so "how much a do i
    // need?" gives "a". It needs at least one character, so "how much ?" gives "?". Without a
    // match the result is undefined, and the parser must return exactly that too.
    const former = (text: string) => /^how much (.+?)(?: do i need)?[?!.]*$/i.exec(text)?.[1];
    // The pieces aim at the pattern's edges: mixed case, a lone "d", repeated closing marks, and a
    // newline, which the dot does not match.
    const marks = [" do i need", " DO i NEED", "d", "?", ".", "!", "a", " ", "\n"];
    const texts = everyShortText(marks, 5).flatMap((text) => ["how much ", "HoW MUCH ", "how much"].map((opening) => opening + text));
    // Filtering down to the differing texts makes a failure print the exact inputs that disagree.
    expect(texts.filter((text) => amountQuestionSubject(text) !== former(text))).toEqual([]);
  });
});

describe("isPlainNavigationHelp", () => {
  it.each<[string, boolean]>([
    ["How do I open the settings?", true],
    ["how do i  save   draft!!", true],
    ["Where are the settings?", true],
    ["What does this button do?", true],
    ["help using this screen.", true],
    ["How do I open the recipe?", false],
    ["How do I edit the list of ingredients?", false],
    ["Where is the safety button?", false],
    ["Can you help me with the app", false],
    ["How do I open the settings? Also suggest dinner", false],
    ["help with the app, it is great", false],
  ])("%j → %s", (message, expected) => {
    expect(isPlainNavigationHelp(message)).toBe(expected);
  });

});

describe("providerSafeVelmiHistory", () => {
  it("leaves out local-only turns and turns about allergies, cross contact or food safety", () => {
    // Three of the eight turns remain. "Saved locally." is dropped for its mark alone, and the
    // allergen turn shows that assistant text is filtered like the person's. Case and a hyphen do
    // not hide a phrase, but the joined words "crosscontact" and "foodsafety" do not count as one.
    const turns = [
      { role: "user", text: "How do I save?" },
      { role: "user", text: "I have a peanut allergy" },
      { role: "assistant", text: "Saved locally.", localOnly: true },
      { role: "user", text: "Is there CROSS contact risk?" },
      { role: "user", text: "What about Food-Safety here" },
      { role: "assistant", text: "Allergens are listed on the card." },
      { role: "assistant", text: "The crosscontact test and foodsafety are fine words." },
      { role: "user", text: "Thanks!" },
    ];
    expect(providerSafeVelmiHistory(turns).map((turn) => turn.text)).toEqual([
      "How do I save?",
      "The crosscontact test and foodsafety are fine words.",
      "Thanks!",
    ]);
  });
});
