import { describe, expect, it } from "vitest";
import { extractWrittenRecipe, parseIngredientLines, writtenServingCount } from "./extractWrittenRecipe";

const lines = (...items: string[]) => items.join("\n");

const cookies = lines(
  "Garlic Butter Cookies 🍪 Serves 4",
  "Yield: 24 cookies",
  "Macros per cookie (24 total)",
  "Ingredients:",
  "(Makes 24 cookies)",
  "- 2 cups flour",
  "- 1 cup butter",
  "Garlic Sauce:",
  "- 2 cloves garlic",
  "- 1/2 cup cream",
  "Instructions:",
  "1. Mix flour and butter.",
  "2. Bake 12 minutes.",
  "Storage tips: keep in a tin. #baking",
);

/** A recipe around the given head, ingredient block and method text. */
const recipe = (head: string, block: string, method = "1. Mix.\n2. Bake.") =>
  lines(head, "Ingredients:", block, "Instructions:", method);

describe("extractWrittenRecipe", () => {
  it("reads the title, lines, steps, servings, yield and notes of a full recipe", () => {
    expect(extractWrittenRecipe(cookies)).toEqual({
      title: "Garlic Butter Cookies",
      ingredients: ["2 cups flour", "1 cup butter", "2 cloves garlic", "1/2 cup cream"],
      instructions: ["Mix flour and butter.", "Bake 12 minutes."],
      description: lines(
        "Makes 24 cookies (1 cookie per serving)",
        "Garlic Sauce starts at ingredient 3",
        "Storage tips: keep in a tin.",
      ),
      servings: 4,
      yieldDescription: "Makes 24 cookies (1 cookie per serving)",
    });
  });

  it("reads the same recipe with carriage returns and surrounding white space", () => {
    expect(extractWrittenRecipe(`\r\n  ${cookies.replace(/\n/g, "\r\n")}  \r\n`)).toEqual(
      extractWrittenRecipe(cookies),
    );
  });

  it("takes inline headings and numbered steps with parentheses", () => {
    const text = lines("My Tacos Ingredients: 1 lb beef", "2 tortillas", "Method: 1) Brown beef. 2) Fill tortillas.");
    expect(extractWrittenRecipe(text)).toEqual({
      title: "My Tacos",
      ingredients: ["1 lb beef", "2 tortillas"],
      instructions: ["Brown beef.", "Fill tortillas."],
      description: "",
    });
  });

  it("keeps what follows an inline heading before a parenthesis", () => {
    const text = lines("Pie Ingredients (for 2): 1 cup flour", "1 egg", "Steps", "Mix.");
    expect(extractWrittenRecipe(text)?.ingredients).toEqual(["(for 2): 1 cup flour", "1 egg"]);
  });

  it("splits inline bullet groups and names the default title", () => {
    const text = recipe("", "Chicken Marinade - 1 lb chicken - 2 tbsp soy (or tamari) Lemon Dressing - 1 lemon");
    expect(extractWrittenRecipe(text)).toMatchObject({
      title: "Recipe from shared text",
      ingredients: ["1 lb chicken", "2 tbsp soy (or tamari)", "1 lemon"],
      description: "Chicken Marinade starts at ingredient 1\nLemon Dressing starts at ingredient 3",
    });
  });

  it.each([
    ["on one line, with a gap", "1. Marinate. 3. Grill.", undefined],
    ["on two lines, with a gap", "1. Marinate.\n3. Grill.", ["Marinate.", "Grill."]],
    ["as bullets", "- Marinate.\n\n* Grill.\n• Rest.", ["Marinate.", "Grill.", "Rest."]],
    ["as plain lines with a three-digit number", "Heat to 350.\nBake 200. Done", ["Heat to 350.", "Bake 200. Done"]],
    ["with an empty numbered step", "1. 2. Grill.", undefined],
  ])("reads steps %s", (_label, method, expected) => {
    expect(extractWrittenRecipe(recipe("Kebabs", "1 lb lamb", method))?.instructions).toEqual(expected);
  });

  it.each([
    ["a serving note in the heading line", "Stew", "ingredients (serves 6)\n1 onion", { servings: 6 }],
    [
      "a yield line and a portion note",
      "Stew\nYield: 4 servings",
      "Ingredients:\n(Makes 2 portions)\n1 onion",
      { servings: 4, yieldDescription: "Makes 2 portions" },
    ],
    ["a count note alone", "Bars", "Ingredients:\n(Makes 12 bars)\n1 cup oats", { yieldDescription: "Makes 12 bars" }],
    ["a yield line only", "Bars\nYield:  one tray ", "Ingredients:\n1 cup oats", { yieldDescription: "one tray" }],
    ["a serves number before a yield line", "Soup serves: 3\nYield: 8 bowls", "Ingredients:\n1 leek", {
      servings: 3,
      yieldDescription: "8 bowls",
    }],
    ["a note count beyond 1000", "Dots", "Ingredients:\n(makes 2000 dots)\n1 cup sugar", {}],
    ["a decimal count", "Bread", "Ingredients:\n(Yields 1.5 Loaves) 2 cups flour", { yieldDescription: "Makes 1.5 loaves" }],
  ])("reads servings and yield from %s", (_label, head, ingredients, expected) => {
    const result = extractWrittenRecipe(lines(head, ingredients, "Directions", "Cook."));
    expect({ servings: result?.servings, yieldDescription: result?.yieldDescription }).toEqual({
      servings: undefined,
      yieldDescription: undefined,
      ...expected,
    });
  });

  it("needs the nutrition word to name the counted pieces for a per-piece yield", () => {
    const text = recipe("Bites\nMacros per bite (20 total)", "(Makes 24 bites)\n1 cup oats");
    expect(extractWrittenRecipe(text)).toMatchObject({ yieldDescription: "Makes 24 bites" });
    expect(extractWrittenRecipe(text)?.servings).toBeUndefined();
  });

  it("matches headings in any case on their own lines", () => {
    expect(extractWrittenRecipe(lines("Toast", "INGREDIENTS", "1 slice bread", "DIRECTIONS", "Toast it."))).toMatchObject({
      ingredients: ["1 slice bread"],
      instructions: ["Toast it."],
    });
  });

  it.each([
    ["no ingredients heading", lines("Toast", "Ingredients for the crust:", "1 cup flour", "Directions", "Bake.")],
    ["no directions heading", lines("Toast", "Ingredients:", "1 slice bread", "How to make it:", "Toast it.")],
    ["empty text", "   "],
    ["no ingredient lines", lines("Toast", "Ingredients:", "Directions", "Toast it.")],
    ["a 161-character title", recipe("T".repeat(161), "1 egg")],
    ["101 ingredient lines", recipe("Big", Array.from({ length: 101 }, (_, i) => `${i} g salt`).join("\n"))],
    ["an ingredient line over 300 characters", recipe("Big", `1 ${"x".repeat(300)}`)],
    ["81 steps", recipe("Long", "1 egg", Array.from({ length: 81 }, () => "Stir.").join("\n"))],
    ["a step over 1000 characters", recipe("Long", "1 egg", "x".repeat(1001))],
  ])("gives nothing for %s", (_label, text) => {
    expect(extractWrittenRecipe(text)).toBeUndefined();
  });

  it("reads text up to 100,000 characters and nothing longer", () => {
    const tail = "\nIngredients:\n1 tea bag\nInstructions:\nSteep.";
    const padded = (length: number) => `Tea\n${"x".repeat(length - tail.length - 4)}${tail}`;
    expect(padded(100_000)).toHaveLength(100_000);
    expect(extractWrittenRecipe(padded(100_000))).toMatchObject({ title: "Tea", instructions: ["Steep."] });
    expect(extractWrittenRecipe(padded(100_001))).toBeUndefined();
  });

  it("cleans the title and ends the ingredient block before trailing emoji", () => {
    const text = lines("## **Lemon Cake:** makes one", "Ingredients:", "2 lemons 🍋\u200d\ufe0f 🍰", "Method", "Bake.");
    expect(extractWrittenRecipe(text)).toMatchObject({ title: "Lemon Cake", ingredients: ["2 lemons"] });
  });

  it("keeps storage and reheating notes apart from the steps", () => {
    const method = "1. Cook rice.\n2. Cool.\nStorage and reheating tips - chill within an hour.";
    expect(extractWrittenRecipe(recipe("Rice", "1 cup rice", method))).toMatchObject({
      instructions: ["Cook rice.", "Cool."],
      description: "Storage and reheating tips - chill within an hour.",
    });
  });

  it("reads hostile text correctly", () => {
    const blanks = " \t".repeat(4_000);
    const hostile = lines(
      "Odd",
      `note${blanks}x`,
      `ingredients${blanks}x`,
      `serves ${"1".repeat(5_000)}x`,
      `serves${blanks}x`,
      "Ingredients:",
      `1 cup rice${blanks}`,
      "2 eggs",
      "Instructions:",
      `1. Stir.${blanks}`,
      `2. Rest.${blanks}`,
      `${blanks}Storage: keep cold.`,
    );
    expect(hostile.length).toBeLessThanOrEqual(100_000);
    expect(extractWrittenRecipe(hostile)).toEqual({
      title: "Odd",
      ingredients: ["1 cup rice", "2 eggs"],
      instructions: ["Stir.", "Rest."],
      description: "Storage: keep cold.",
    });
  });
});

describe("parseIngredientLines", () => {
  it("turns group headings into notes and keeps other pieces as lines", () => {
    expect(
      parseIngredientLines(lines("Garlic Sauce:", "- 1 clove", "Garlic Sauce", "Taco Wraps & Filling", "(2 cups) Green Sauce")),
    ).toEqual({
      lines: ["1 clove", "Garlic Sauce", "Taco", "(2 cups)"],
      groupNotes: [
        "Garlic Sauce starts at ingredient 1",
        "Wraps & Filling starts at ingredient 4",
        "Green Sauce starts at ingredient 5",
      ],
    });
  });

  it("does not take a bullet that is glued to a word as a split", () => {
    expect(parseIngredientLines("1 store-bought crust - 2 eggs • 1 cup milk").lines).toEqual([
      "1 store-bought crust",
      "2 eggs",
      "1 cup milk",
    ]);
  });
});

describe("writtenServingCount", () => {
  it.each([
    ["4 servings", 4],
    [" 2.5 ", 2.5],
    ["6people", 6],
    ["3 Portions", 3],
    [12, 12],
    ["1000", 1000],
  ])("reads %j as %s", (value, count) => {
    expect(writtenServingCount(value)).toBe(count);
  });

  it.each(["4-6", "24 cookies", "0", "1001", "", ".5", null, { count: 4 }])("reads nothing from %j", (value) => {
    expect(writtenServingCount(value)).toBeUndefined();
  });
});
