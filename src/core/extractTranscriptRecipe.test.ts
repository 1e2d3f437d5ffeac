import { describe, expect, it } from "vitest";
import { extractTranscriptRecipe, normaliseSpokenQuantities, TRANSCRIPT_WARNINGS } from "./extractTranscriptRecipe";
import type { SubtitleCue, SubtitleTranscript } from "./recipeSourceLimits";

const cue = (startSeconds: number, endSeconds: number, text: string): SubtitleCue => ({
  startSeconds,
  endSeconds,
  text,
});
const transcript = (cues: SubtitleCue[], language = "en", automatic = false): SubtitleTranscript => ({
  language,
  automatic,
  cues,
});

const broccoli = transcript(
  [
    cue(0, 2, "let's make crispy broccoli"),
    cue(3, 6, "you're gonna add two cups of broccoli florets then toss"),
    cue(6.3, 8, "with one and a half tablespoons of olive oil or you can use two tablespoons of butter"),
    cue(10, 14, "bake at 400 degrees for 20 minutes"),
    cue(70, 74, "season with salt and pepper if you want"),
  ],
  "en-US",
  true,
);

/** Two spaced-out cues that read as a small recipe on their own. */
const basics = [cue(100, 102, "add 2 cups of rice"), cue(110, 112, "stir in 1 can of beans")];

describe("extractTranscriptRecipe", () => {
  it("reads the crispy broccoli video", () => {
    const recipe = extractTranscriptRecipe("Let's make crispy broccoli!\nMore text", broccoli);
    expect(recipe).toBeDefined();
    expect(recipe?.title).toBe("Crispy broccoli");
    expect(recipe?.ingredients).toEqual([
      "2 cups of broccoli florets",
      "1 1/2 tablespoons of olive oil or 2 tablespoons of butter",
      "Salt and pepper (optional; amount not stated)",
    ]);
    expect(recipe?.instructions).toHaveLength(3);
    expect(recipe?.instructions[0]).toMatch(/^Add 2 cups of broccoli florets then toss with/);
    expect(recipe?.instructions[1]).toMatch(/^Bake at 400 degrees for 20 minutes/);
    expect(recipe?.instructions[2]).toMatch(/^Season with salt and pepper if you want/);
    expect(recipe?.warnings).toEqual([
      TRANSCRIPT_WARNINGS.draft,
      TRANSCRIPT_WARNINGS.servings,
      TRANSCRIPT_WARNINGS.automatic,
      TRANSCRIPT_WARNINGS.ovenUnit,
    ]);
    expect(recipe?.description).toBe(
      "Draft from automatic English spoken subtitles. Review against the original video. Ingredient source times: " +
        "0:03 2 cups of broccoli florets; 0:03 1 1/2 tablespoons of olive oil or 2 tablespoons of butter",
    );
    expect(recipe).not.toHaveProperty("servings");
    expect(recipe).not.toHaveProperty("yieldDescription");
  });

  it("gives nothing when any segment negates an amount", () => {
    const negated = { ...broccoli, cues: [...broccoli.cues, cue(200, 202, "don't use 2 cups of sugar")] };
    expect(extractTranscriptRecipe("Crispy broccoli", negated)).toBeUndefined();
    for (const spoken of ["never, ever put 3 slices of cheese on it", "don’t add 3 slices of cheese", "skip the 3 slices"]) {
      expect(extractTranscriptRecipe("Rice", transcript([cue(0, 1, spoken), ...basics]))).toBeUndefined();
    }
  });

  it("reads an amount whose negation lies more than 90 characters before it", () => {
    const far = cue(0, 5, `don't rush ${"and keep going ".repeat(6)}now add 2 cups of stock`);
    expect(extractTranscriptRecipe("Soup", transcript([far, ...basics]))?.ingredients).toContain("2 cups of stock");
  });

  it.each([
    ["a French transcript", transcript(basics, "fr")],
    ["a regional code of digits", transcript(basics, "en-419")],
    ["1,001 cues", transcript(Array.from({ length: 1_001 }, (_, i) => cue(i * 0.5, i * 0.5 + 0.1, "add 1 cup of rice")))],
    ["no cues", transcript([])],
    ["a cue ending at 601.5 s", transcript([...basics, cue(600, 601.5, "stir")])],
    ["a cue starting before the last segment", transcript([...basics, cue(105, 106, "stir 1 cup of milk")])],
    ["a cue whose end is not after its start", transcript([cue(5, 5, "stir"), ...basics])],
    ["a cue text over 1,000 characters", transcript([cue(0, 1, "x".repeat(1_001)), ...basics])],
    ["only one ingredient", transcript([cue(0, 1, "add 2 cups of rice"), cue(10, 11, "stir it well")])],
    ["only one step", transcript([cue(0, 1, "add 2 cups of rice and 1 can of beans")])],
  ])("gives nothing for %s", (_label, value) => {
    expect(extractTranscriptRecipe("Rice", value)).toBeUndefined();
  });

  it.each(["EN", "eng", "en_gb", "eng-US"])("reads the language %s", (language) => {
    expect(extractTranscriptRecipe("Rice", transcript(basics, language))).toBeDefined();
  });

  it("gives nothing without a transcript and for a title over 160 characters", () => {
    expect(extractTranscriptRecipe("Rice", undefined)).toBeUndefined();
    expect(extractTranscriptRecipe("T".repeat(161), transcript(basics))).toBeUndefined();
    expect(extractTranscriptRecipe(`${"T".repeat(160)}#more`, transcript(basics))?.title).toHaveLength(160);
  });

  it("joins rolling captions without repeating their words", () => {
    const rolling = transcript([
      cue(0, 2, "now add the garlic"),
      cue(2.5, 3, "add the garlic"),
      cue(3.2, 4, "and 1 tablespoon of butter"),
      cue(60, 62, "then <c>pour</c> in 2 cups of stock"),
    ]);
    const recipe = extractTranscriptRecipe("Garlic soup", rolling);
    expect(recipe?.instructions).toEqual(["Now add the garlic and 1 tablespoon of butter", "Then pour in 2 cups of stock"]);
    expect(recipe?.description).toContain("0:00 1 tablespoon of butter; 1:00 2 cups of stock");
  });

  it("skips fillers and empty cues without breaking the joins", () => {
    const cues = [cue(0, 1, "add 2 cups of rice"), cue(1.2, 1.5, "Mm hmm."), cue(1.6, 1.9, "<i> </i>"), cue(30, 31, "stir in 1 can of beans")];
    expect(extractTranscriptRecipe("Rice", transcript(cues))?.instructions).toEqual([
      "Add 2 cups of rice",
      "Stir in 1 can of beans",
    ]);
  });

  it.each([
    ["1 cup per serving of rice", []],
    ["2 cups", []],
    ["1 box of pasta", []],
    ["2 cups of the flour.", ["2 cups of the flour"]],
    ["3 to 4 cloves of garlic, and", ["3 to 4 cloves of garlic"]],
    ["a 1/2 cup of just regular milk!", ["1/2 cup of regular milk"]],
    ["2 of the large eggs sprinkle salt", ["2 of the large eggs"]],
    ["6 ounces of cheese 2 slices of bread", ["6 ounces of cheese", "2 slices of bread"]],
  ])("reads the spoken %j as the ingredients %j", (spoken, expected) => {
    const recipe = extractTranscriptRecipe("Dish", transcript([cue(0, 1, `add ${spoken}`), ...basics]));
    expect(recipe?.ingredients).toEqual([...expected, "2 cups of rice", "1 can of beans"]);
  });

  it("keeps the first of two ingredients that differ only in letter case, with its time note", () => {
    const recipe = extractTranscriptRecipe("Dish", transcript([cue(5, 6, "add 2 cups of Rice"), ...basics]));
    expect(recipe?.ingredients).toEqual(["2 cups of Rice", "1 can of beans"]);
    expect(recipe?.description).toMatch(/times: 0:05 2 cups of Rice; 1:50 1 can of beans$/);
  });

  it("adds seasoning lines once and without a time note", () => {
    const cues = [
      cue(0, 1, "sprinkle some black pepper"),
      cue(10, 11, "season it with salt and pepper to taste"),
      cue(20, 21, "season again with salt and pepper, optional"),
      ...basics,
    ];
    const recipe = extractTranscriptRecipe("Dish", transcript(cues));
    expect(recipe?.ingredients).toEqual([
      "Black pepper (amount not stated)",
      "Salt and pepper (optional; amount not stated)",
      "2 cups of rice",
      "1 can of beans",
    ]);
    expect(recipe?.description).toMatch(/times: 1:40 2 cups of rice; 1:50 1 can of beans$/);
  });

  it("cleans spoken openings and sign-offs from steps and leaves out non-steps", () => {
    const cues = [
      cue(0, 1, "literally my favorite pasta recipe ever y’all then you can add 2 cups of pasta but look yall"),
      cue(10, 11, "I will show you how to chop it"),
      cue(20, 21, "just stir in 1 can of beans tell your friends"),
      cue(30, 31, "this is so good"),
    ];
    expect(extractTranscriptRecipe("Pasta", transcript(cues))?.instructions).toEqual([
      "Add 2 cups of pasta",
      "Stir in 1 can of beans",
    ]);
  });

  it("warns about an oven temperature only when no unit is said", () => {
    const withUnit = transcript([...basics, cue(120, 121, "bake at 200 degrees Celsius"), cue(130, 131, "bake at 5 ° f")]);
    expect(extractTranscriptRecipe("Rice", withUnit)?.warnings).toEqual([
      TRANSCRIPT_WARNINGS.draft,
      TRANSCRIPT_WARNINGS.servings,
    ]);
    const withoutUnit = transcript([...basics, cue(120, 121, "set the oven to 200 degrees")]);
    expect(extractTranscriptRecipe("Rice", withoutUnit)?.warnings).toContain(TRANSCRIPT_WARNINGS.ovenUnit);
  });

  it("reads a title without its spoken opening, or gives the default", () => {
    expect(extractTranscriptRecipe("lets bake this banana bread... # vlog", transcript(basics))?.title).toBe(
      "Banana bread",
    );
    expect(extractTranscriptRecipe("  !!  ", transcript(basics))?.title).toBe("Recipe from spoken subtitles");
  });

  it("reads hostile cues correctly", () => {
    const hostile = [
      cue(0, 1, `<${"<".repeat(990)}`),
      cue(10, 11, `add ${"1".repeat(400)} ${" and".repeat(100)}`),
      cue(20, 21, `${"1 cup or ".repeat(100)}then`),
      ...basics,
    ];
    expect(extractTranscriptRecipe("Rice", transcript(hostile))).toMatchObject({
      ingredients: ["2 cups of rice", "1 can of beans"],
    });
  });
});

describe("normaliseSpokenQuantities", () => {
  it.each([
    ["one and a half cups", "1 1/2 cups"],
    ["Two and a quarter cups", "2 1/4 cups"],
    ["a third of a cup and two thirds", "a 1/3 of a cup and 2 thirds"],
    ["one half teaspoon", "1/2 teaspoon"],
    ["someone has twelve eggs", "someone has 12 eggs"],
    ["2.5 tablespoons", "2 1/2 tablespoons"],
    ["0.75 Cups", "3/4 Cups"],
    ["1.50 pounds and 3.25 liters", "1 1/2 pounds and 3 1/4 liters"],
    ["2.5 eggs", "2.5 eggs"],
    ["3 AND a 1/2 cups", "3 AND a 1/2 cups"],
  ])("writes %j as %j", (spoken, written) => {
    expect(normaliseSpokenQuantities(spoken)).toBe(written);
  });
});
