import { describe, expect, it } from "vitest";
import {
  ALLERGEN_ALIASES,
  ALLERGEN_IDS,
  filterKnownAllergyConflicts,
  reviewIngredientAllergies,
  reviewRecipeAllergies,
  sameAllergyFacts,
} from "./allergyReview";
import type { Ingredient } from "./householdRecords";
import type { Recipe } from "./recipeRecords";
import { normalizeRecipe } from "./recipeRevisions";
import type { ProductRevision, RecipeIngredientLine, RecipeRevision } from "./recipeShapes";

const TIME = "2026-01-01T10:00:00.000Z";

function line(id: string, rawText: string, patch: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component", ...patch };
}

function revision(id: string, recipeId: string, patch: Partial<RecipeRevision> = {}): RecipeRevision {
  return {
    id,
    recipeId,
    revisionNumber: 1,
    name: recipeId,
    components: [{ id: "main", order: 0, title: "Ingredients" }],
    ingredients: [],
    stages: [{ id: "method", order: 0, title: "Directions" }],
    steps: [],
    equipment: [],
    media: [],
    yield: { servings: 2 },
    dependencies: [],
    createdAt: TIME,
    ...patch,
  };
}

/** A recipe with one stored revision `<id>-r1` holding the given lines. */
function recipe(id: string, lines: RecipeIngredientLine[], patch: Partial<Recipe> = {}, revisionPatch: Partial<RecipeRevision> = {}): Recipe {
  const only = revision(`${id}-r1`, id, { ingredients: lines, ...revisionPatch });
  return {
    id,
    createdAt: TIME,
    updatedAt: TIME,
    revision: 1,
    householdId: "home",
    schemaVersion: 2,
    name: id,
    status: "ready",
    yield: { servings: 2 },
    ingredients: lines,
    steps: [],
    tags: [],
    activeRevisionId: only.id,
    revisions: [only],
    ...patch,
  };
}

function dependsOn(recipeRevisionId: string) {
  return { recipeRevisionId, quantity: 1, unit: "batch" };
}

function ingredientRecord(id: string, allergens: string[], householdId = "home"): Ingredient {
  return {
    id,
    createdAt: TIME,
    updatedAt: TIME,
    revision: 1,
    householdId,
    canonicalName: id,
    aliases: [],
    category: "other",
    equivalenceGroupIds: [],
    allergens,
  };
}

function product(id: string, ingredientStatement: string | undefined, allergens: string[]): ProductRevision {
  const out: ProductRevision = {
    id,
    productId: `${id}-product`,
    revisionNumber: 1,
    name: "Stock cube",
    nutrients: [],
    allergens,
    source: { sourceType: "barcode", capturedAt: TIME, confidence: "high" },
    reviewStatus: "confirmed",
    createdAt: TIME,
  };
  if (ingredientStatement !== undefined) out.ingredientStatement = ingredientStatement;
  return out;
}

describe("the allergen catalogue", () => {
  it("names each of the nine ids by the id with spaces for underscores", () => {
    expect(ALLERGEN_IDS).toHaveLength(9);
    for (const id of ALLERGEN_IDS) expect(ALLERGEN_ALIASES[id].name).toBe(id.replace(/_/g, " "));
  });
});

describe("reviewIngredientAllergies", () => {
  it.each([
    ["Peanuts, roasted", ["peanuts"], "peanuts"],
    ["PEANUT oil", ["peanuts"], "peanuts"],
    ["2 eggs", ["eggs"], "eggs"],
    ["Brazil  nut pieces", ["tree_nuts"], "tree nuts"],
    ["200 g all-purpose flour", ["wheat"], "wheat"],
    ["3egg whites", ["eggs"], "eggs"],
    ["crème fraîche (cream)", ["milk"], "milk"],
    ["soy-sauce", ["soy"], "soy"],
  ])("%j with %j finds %s as an ingredient", (text, allergens, name) => {
    expect(reviewIngredientAllergies([text], allergens)).toEqual({
      conflicts: [name],
      possibleCrossContact: [],
      matches: [{ allergen: name, evidence: text, kind: "ingredient" }],
    });
  });

  it.each([
    ["Eggplant", ["eggs"]],
    ["coconut milk", ["milk"]],
    ["Peanut  butter", ["milk"]],
    ["buttermilk", ["milk"]],
    ["codfish", ["fish"]],
    ["scalloped potatoes", ["shellfish"]],
    ["anything at all", []],
  ])("%j with %j finds nothing", (text, allergens) => {
    expect(reviewIngredientAllergies([text], allergens).matches).toEqual([]);
  });

  it.each([
    ["1 cup walnuts", ["tree_nuts"], "tree nuts"],
    ["Brazil nuts", ["tree_nuts"], "tree nuts"],
    ["salted pistachios", ["tree_nuts"], "tree nuts"],
    ["4 anchovies", ["fish"], "fish"],
    ["mussels and clams", ["shellfish"], "shellfish"],
    ["two cheeses", ["milk"], "milk"],
    ["no dairies", ["milk"], "milk"],
    ["ripe kiwis", [], "kiwi"],
    ["mangoes", [], "mango"],
  ])("%j with %j finds %s through the plural of an alias", (text, allergens, name) => {
    expect(reviewIngredientAllergies([text], allergens, "kiwi, mango").conflicts).toEqual([name]);
  });

  it.each([
    ["product codes", ["fish"]],
    ["coconut creams", ["milk"]],
  ])("%j with %j still finds nothing", (text, allergens) => {
    expect(reviewIngredientAllergies([text], allergens).matches).toEqual([]);
  });

  it("reads almond milk as tree nuts only", () => {
    const review = reviewIngredientAllergies(["1 cup almond milk"], ["milk", "tree_nuts"]);
    expect(review.conflicts).toEqual(["tree nuts"]);
    expect(review.matches).toEqual([{ allergen: "tree nuts", evidence: "1 cup almond milk", kind: "ingredient" }]);
  });

  it("still finds milk beside a plant milk", () => {
    expect(reviewIngredientAllergies(["oat milk, whole milk"], ["milk"]).conflicts).toEqual(["milk"]);
  });

  it("tells an ingredient from a labelled cross-contact within one line", () => {
    const review = reviewIngredientAllergies(["  Flour (wheat). May contain sesame.  "], ["wheat", "sesame"]);
    expect(review).toEqual({
      conflicts: ["wheat"],
      possibleCrossContact: ["sesame"],
      matches: [
        { allergen: "wheat", evidence: "Flour (wheat). May contain sesame.", kind: "ingredient" },
        { allergen: "sesame", evidence: "Flour (wheat). May contain sesame.", kind: "possible_cross_contact" },
      ],
    });
  });

  it.each([
    "Made in a facility that also handles peanuts",
    "made in factory with peanuts",
    "MAY\tCONTAIN\npeanuts",
    "Shared   equipment with peanuts",
    "Made in Italy. Contains peanuts",
  ])("reads %j as a possible cross-contact", (text) => {
    const review = reviewIngredientAllergies([text], ["peanuts"]);
    expect(review.conflicts).toEqual([]);
    expect(review.possibleCrossContact).toEqual(["peanuts"]);
    expect(review.matches).toEqual([{ allergen: "peanuts", evidence: text.trim(), kind: "possible_cross_contact" }]);
  });

  it("lists a name both ways when it is found both ways", () => {
    const review = reviewIngredientAllergies(["Milk chocolate. May contain milk and hazelnut."], ["milk", "tree_nuts"]);
    expect(review.conflicts).toEqual(["milk"]);
    expect(review.possibleCrossContact).toEqual(["milk", "tree nuts"]);
  });

  it("keeps one match per allergen, line and kind", () => {
    const review = reviewIngredientAllergies(["butter", "butter", "cream and butter"], ["milk"]);
    expect(review.matches).toEqual([
      { allergen: "milk", evidence: "butter", kind: "ingredient" },
      { allergen: "milk", evidence: "cream and butter", kind: "ingredient" },
    ]);
  });

  it("keeps matches in line order, then in the order the allergens were given", () => {
    const review = reviewIngredientAllergies(["tofu and shrimp", "salmon"], ["fish", "shellfish", "soy"]);
    expect(review.matches.map((match) => match.allergen)).toEqual(["shellfish", "soy", "fish"]);
    expect(review.conflicts).toEqual(["shellfish", "soy", "fish"]);
  });

  it("splits custom allergy text at commas, semicolons and line breaks", () => {
    const review = reviewIngredientAllergies(["kiwi", "Mango chutney", "latex gloves", "banana"], [], "kiwi; mango\nlatex");
    expect(review.conflicts).toEqual(["kiwi", "mango", "latex"]);
    expect(review.matches).toHaveLength(3);
  });

  it.each([
    [" , ;\r\n ", 0],
    ["kiwi,,kiwi", 1],
    ["\tkiwi \r\n", 1],
  ])("turns the custom text %j into entries that find kiwi %d times", (custom, count) => {
    expect(reviewIngredientAllergies(["kiwi"], [], custom).matches).toHaveLength(count);
  });

  it("matches a custom term literally, regular-expression characters included", () => {
    expect(reviewIngredientAllergies(["c++ sauce"], [], "c++").conflicts).toEqual(["c++"]);
    expect(reviewIngredientAllergies(["cc sauce", "c sauce"], [], "c++").matches).toEqual([]);
    expect(reviewIngredientAllergies(["lupin (E.410)"], [], "E.410").conflicts).toEqual(["E.410"]);
    expect(reviewIngredientAllergies(["EX410"], [], "E.410").matches).toEqual([]);
  });

  it("accepts digits, punctuation and other letters beside a match but not ASCII letters", () => {
    expect(reviewIngredientAllergies(["2egg", "egg-free?", "éegg"], ["eggs"]).matches).toHaveLength(3);
    expect(reviewIngredientAllergies(["eggy", "begg"], ["eggs"]).matches).toEqual([]);
  });

  it("does not de-duplicate custom terms against the catalogue", () => {
    const review = reviewIngredientAllergies(["peanut sauce"], ["peanuts"], "peanut");
    expect(review.conflicts).toEqual(["peanuts", "peanut"]);
  });

  it("looks for an id outside the catalogue by its own name", () => {
    expect(reviewIngredientAllergies(["Dijon mustard seed"], ["mustard_seed"]).conflicts).toEqual(["mustard seed"]);
  });
});

describe("reviewRecipeAllergies", () => {
  it("reviews the active revision's lines with ingredient records and pinned products of the same household", () => {
    const stock = line("l1", "1 stock cube", { productRevisionId: "p1", ingredientId: "i-stock" });
    const pasta = line("l2", "200 g pasta", { ingredientId: "i-pasta" });
    const dish = recipe("soup", [stock, pasta], {}, { productRevisions: [product("p1", "salt, celery, milk powder", ["soy"])] });
    const ingredients = [
      ingredientRecord("i-stock", ["celery"], "elsewhere"),
      ingredientRecord("i-pasta", ["wheat", "eggs"]),
    ];
    const review = reviewRecipeAllergies(dish, ["milk", "soy", "wheat"], "celery", [], ingredients);
    expect(review.matches).toEqual([
      { allergen: "milk", evidence: "1 stock cube: salt, celery, milk powder", kind: "ingredient" },
      { allergen: "celery", evidence: "1 stock cube: salt, celery, milk powder", kind: "ingredient" },
      { allergen: "soy", evidence: "1 stock cube: Contains: soy", kind: "ingredient" },
      { allergen: "wheat", evidence: "Ingredient record for 200 g pasta: Contains wheat", kind: "ingredient" },
    ]);
    expect(review.conflicts).toEqual(["milk", "celery", "soy", "wheat"]);
    expect(review.unavailable).toBeUndefined();
  });

  it("reviews a product without an ingredient statement by its allergen list", () => {
    const dish = recipe("stew", [line("l1", "stock", { productRevisionId: "p1" })], {}, { productRevisions: [product("p1", undefined, ["fish"])] });
    expect(reviewRecipeAllergies(dish, ["fish"]).matches).toEqual([
      { allergen: "fish", evidence: "stock: Contains: fish", kind: "ingredient" },
    ]);
  });

  it("reviews a recipe stored without revisions through its top-level lines", () => {
    const legacy: Recipe = { ...recipe("old", [line("l1", "Sesame oil")]), schemaVersion: 1 };
    delete legacy.revisions;
    delete legacy.activeRevisionId;
    expect(reviewRecipeAllergies(legacy, ["sesame"]).conflicts).toEqual(["sesame"]);
  });

  it("is unavailable, with no matches, when the active revision is missing", () => {
    const broken = recipe("broken", [line("l1", "peanuts")], { activeRevisionId: "gone" });
    expect(reviewRecipeAllergies(broken, ["peanuts"])).toEqual({
      conflicts: [],
      possibleCrossContact: [],
      matches: [],
      unavailable: true,
    });
  });

  it("is unavailable, without throwing, for a row too malformed to read", () => {
    const noRevisionList = { ...recipe("bad", []), revisions: "peanuts" } as unknown as Recipe;
    expect(reviewRecipeAllergies(noRevisionList, ["peanuts"]).unavailable).toBe(true);
    const badLines = recipe("bad", [], {}, { ingredients: [{ id: "l1" }] as unknown as RecipeIngredientLine[] });
    expect(reviewRecipeAllergies(badLines, ["peanuts"]).unavailable).toBe(true);
  });

  it("reviews sub-recipes at the revision the dependency names, prefixing their evidence", () => {
    const sauceOld = revision("sauce-r1", "sauce", { ingredients: [line("s1", "cream")] });
    const sauceNew = revision("sauce-r2", "sauce", { ingredients: [line("s2", "olive oil")], dependencies: [dependsOn("stock-r1")] });
    const sauce = recipe("sauce", [], { name: "Sauce", activeRevisionId: "sauce-r2", revisions: [sauceOld, sauceNew] });
    const stock = recipe("stock", [line("t1", "May contain shrimp")], { name: "Stock" });
    const main = recipe("main", [line("m1", "cream")], { name: "Main" }, { dependencies: [dependsOn("sauce-r2"), dependsOn("sauce-r1")] });
    const pool = [main, sauce, stock];

    const review = reviewRecipeAllergies(main, ["milk", "shellfish"], "", pool);
    // sauce-r1 is skipped: the sauce was already reviewed once, at sauce-r2.
    expect(review.matches).toEqual([
      { allergen: "milk", evidence: "cream", kind: "ingredient" },
      { allergen: "shellfish", evidence: "Sauce: Stock: May contain shrimp", kind: "possible_cross_contact" },
    ]);
    expect(review.possibleCrossContact).toEqual(["shellfish"]);

    const viaOld = recipe("main2", [], {}, { dependencies: [dependsOn("sauce-r1")] });
    expect(reviewRecipeAllergies(viaOld, ["milk"], "", pool).matches).toEqual([
      { allergen: "milk", evidence: "Sauce: cream", kind: "ingredient" },
    ]);
  });

  it("terminates on recipes that depend on themselves, directly or in a cycle", () => {
    const selfish = recipe("self", [line("l1", "walnut")], {}, { dependencies: [dependsOn("self-r1")] });
    expect(reviewRecipeAllergies(selfish, ["tree_nuts"], "", [selfish]).matches).toHaveLength(1);

    const a = recipe("a", [line("a1", "egg")], { name: "A" }, { dependencies: [dependsOn("b-r1")] });
    const b = recipe("b", [line("b1", "tuna")], { name: "B" }, { dependencies: [dependsOn("a-r1")] });
    const review = reviewRecipeAllergies(a, ["eggs", "fish"], "", [a, b]);
    expect(review.matches.map((match) => match.evidence)).toEqual(["egg", "B: tuna"]);
  });

  it("skips dependencies of another household or outside the pool", () => {
    const foreign = recipe("foreign", [line("f1", "peanut")], { householdId: "other" });
    const main = recipe("main", [], {}, { dependencies: [dependsOn("foreign-r1"), dependsOn("nowhere-r1")] });
    expect(reviewRecipeAllergies(main, ["peanuts"], "", [main, foreign])).toEqual({
      conflicts: [],
      possibleCrossContact: [],
      matches: [],
    });
  });

  it("becomes unavailable when a sub-recipe is", () => {
    const sub = recipe("sub", [line("s1", "salt")], {}, { ingredients: "bad" as unknown as RecipeIngredientLine[] });
    const main = recipe("main", [line("m1", "milk")], {}, { dependencies: [dependsOn("sub-r1")] });
    const review = reviewRecipeAllergies(main, ["milk"], "", [main, sub]);
    expect(review.unavailable).toBe(true);
    expect(review.conflicts).toEqual(["milk"]);
  });

  it("reads a normalised recipe's stored revision in place, never copying the recipe", () => {
    const stored = normalizeRecipe(recipe("soup", [line("l1", "cream")]));
    // Copying reads every field; the review reads no step.
    let stepReads = 0;
    const active = stored.revisions![0]!;
    Object.defineProperty(active, "steps", { enumerable: true, get: () => ((stepReads += 1), []) });
    expect(reviewRecipeAllergies(stored, ["milk"]).conflicts).toEqual(["milk"]);
    expect(stepReads).toBe(0);
  });

  it("leaves its inputs unchanged", () => {
    const main = recipe("main", [line("m1", "milk")], {}, { dependencies: [dependsOn("sub-r1")] });
    const sub = recipe("sub", [line("s1", "butter")], { name: "Sub" });
    const before = JSON.stringify([main, sub]);
    reviewRecipeAllergies(main, ["milk"], "", [main, sub]);
    expect(JSON.stringify([main, sub])).toBe(before);
  });
});

describe("sameAllergyFacts", () => {
  const pantry = [ingredientRecord("i1", ["milk", "eggs"]), ingredientRecord("i2", [])];
  it.each([
    ["the same list", true, pantry],
    ["new stamps and names", true, pantry.map((entry) => ({ ...entry, updatedAt: "2026-05-01T10:00:00.000Z", canonicalName: "renamed" }))],
    ["an allergen more", false, [ingredientRecord("i1", ["milk", "eggs", "soy"]), pantry[1]!]],
    ["another allergen", false, [ingredientRecord("i1", ["milk", "wheat"]), pantry[1]!]],
    ["the allergens in another order", false, [ingredientRecord("i1", ["eggs", "milk"]), pantry[1]!]],
    ["another household", false, [ingredientRecord("i1", ["milk", "eggs"], "elsewhere"), pantry[1]!]],
    ["another id", false, [ingredientRecord("i9", ["milk", "eggs"]), pantry[1]!]],
    ["the records in another order", false, [pantry[1]!, pantry[0]!]],
    ["a record fewer", false, [pantry[0]!]],
  ])("against %s: %s", (_case, expected, other) => {
    expect(sameAllergyFacts(pantry, other)).toBe(expected);
  });
});

describe("filterKnownAllergyConflicts", () => {
  const plain = recipe("plain", [line("l1", "rice")]);
  const nutty = recipe("nutty", [line("l1", "cashew")]);
  const labelled = recipe("labelled", [line("l1", "chocolate, may contain hazelnut")]);
  const unreadable = recipe("unreadable", [line("l1", "rice")], { activeRevisionId: "missing" });
  const all = [nutty, plain, labelled, unreadable];

  it("keeps only available recipes without conflicts or cross-contact, in order", () => {
    expect(filterKnownAllergyConflicts(all, ["tree_nuts"]).map((r) => r.id)).toEqual(["plain"]);
    expect(filterKnownAllergyConflicts(all, [], "shellfish").map((r) => r.id)).toEqual(["nutty", "plain", "labelled"]);
  });

  it.each([
    [[], ""],
    [[], "   \n "],
  ])("returns every recipe, the unreadable one too, with allergens %j and custom text %j", (allergens, custom) => {
    const kept = filterKnownAllergyConflicts(all, allergens, custom);
    expect(kept).toEqual(all);
    expect(kept).not.toBe(all);
  });

  it("drops a recipe whose sub-recipe in the list conflicts", () => {
    const withNuts = recipe("withNuts", [line("l1", "rice")], {}, { dependencies: [dependsOn("nutty-r1")] });
    expect(filterKnownAllergyConflicts([withNuts, plain, nutty], ["tree_nuts"]).map((r) => r.id)).toEqual(["plain"]);
  });

  it("uses the household's ingredient records", () => {
    const linked = recipe("linked", [line("l1", "spread", { ingredientId: "i1" })]);
    expect(filterKnownAllergyConflicts([linked], ["sesame"], "", [ingredientRecord("i1", ["sesame"])])).toEqual([]);
  });
});
