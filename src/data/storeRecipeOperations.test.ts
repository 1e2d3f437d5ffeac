import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HouseholdService } from "../../tools/household-service";
import { parseRecipeDraftResponse } from "../core/recipeDraftParsing";
import type { Recipe } from "../core/recipeRecords";
import { activeRecipeRevision, reviseRecipe } from "../core/recipeRevisions";
import { recipeForServings } from "../core/recipeServings";
import type { SQLiteDatabase } from "../platform/sqlite";
import type { CommunityRecipe, HouseholdClient } from "./householdClient";
import type { HouseholdStore } from "./householdStore";
import { loadState } from "./householdState";
import { RECIPE_ITEMS_BUSY_MESSAGE } from "./storeRecipeOperations";
import { closeStoreTest, openAccountStore, openLocalStore, settleSync } from "./testing/storeHarness";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

let temp: TempDatabases;
let db: SQLiteDatabase;
let store: HouseholdStore;
let service: HouseholdService | undefined;
let client: HouseholdClient;
let clock: number;

const value = () => store.value();
const state = () => value().state!;
const recipeById = (id: string | undefined) => state().recipes.find((recipe) => recipe.id === id)!;
const storedRecipe = async (id: string) => (await loadState(db))!.recipes.find((recipe) => recipe.id === id)!;
const storedItems = async () => (await loadState(db))!.shoppingItems;
const pushedOperations = () =>
  service!
    .requests()
    .filter((entry) => entry.path === "/sync/push")
    .flatMap((entry) => (entry.body as { operations: { type: string; payload: Record<string, unknown> }[] }).operations);

async function localStore() {
  ({ db, store } = await openLocalStore(temp, { now: () => clock }));
}

async function accountStore() {
  ({ db, store, service, client } = await openAccountStore(temp));
}

function publication(patch: Partial<CommunityRecipe> = {}): CommunityRecipe {
  return {
    id: "community-1",
    title: "Lentil soup",
    teaser: "Warming.",
    creatorName: "Bo",
    servings: 4,
    ingredients: [{ rawText: "1 cup lentils" }, { quantity: "2", name: "carrots" }, { quantity: " ", name: "salt", note: "to taste" }, {}],
    instructions: ["Simmer everything.", " "],
    publishedAt: "2026-01-10T09:00:00.000Z",
    ...patch,
  };
}

beforeEach(() => {
  temp = tempDatabases();
  service = undefined;
  clock = Date.parse("2026-03-01T10:00:00.000Z");
});

afterEach(() => closeStoreTest(store, service, temp));

describe("saving recipes", () => {
  beforeEach(localStore);

  it.each([
    ["lines without steps", 4, ["2 eggs"], [], { status: "draft", yield: { servings: 4, confidence: "confirmed" } }],
    ["lines and steps", 0.5, ["2 eggs"], ["Boil."], { status: "ready", yield: { servings: 1, confidence: "confirmed" } }],
    ["no serving count", undefined, [], [], { status: "draft", yield: { confidence: "unknown" } }],
  ])("saves a typed recipe with %s", async (_case, servings, lines, steps, expected) => {
    const id = await value().addRecipeDraft("  Eggs  ", "  ", servings, lines, steps);
    expect(recipeById(id)).toMatchObject({ name: "Eggs", tags: ["shared"], ...expected });
    expect(recipeById(id)).not.toHaveProperty("description");
    expect(await storedRecipe(id!)).toEqual(recipeById(id));
    expect(value()).toMatchObject({ notice: "Eggs saved.", noticeIsSuccess: true });
  });

  it("saves a reviewed AI draft as a review-required draft owned by the acting profile", async () => {
    const draft = parseRecipeDraftResponse('```json\n{"name": "Quick rice", "ingredients": ["1 cup rice"], "steps": ["Cook the rice."], "tags": ["quick"]}\n```');
    const id = await value().addStructuredRecipeDraft(draft);
    const saved = await storedRecipe(id!);
    expect(saved).toMatchObject({ status: "draft", tags: ["shared", "ai:draft", "quick"], source: { sourceType: "ai_draft", confidence: "low" } });
    expect(activeRecipeRevision(saved).createdByUserId).toBe(value().currentUserId);
    expect(value()).toMatchObject({ notice: "Quick rice saved as a review-required draft.", noticeIsSuccess: true });
  });

  it("adds a revision without changing an earlier one, and the new one is active", async () => {
    const id = (await value().addRecipeDraft("Soup", "", 2, ["1 onion"], ["Simmer."]))!;
    const first = await storedRecipe(id);
    const firstRevision = structuredClone(activeRecipeRevision(first));
    const content = { ...activeRecipeRevision(first), name: "Onion soup", ingredients: [{ ...first.ingredients[0]!, rawText: "2 onions" }] };
    clock += 60_000;
    await value().updateRecipe(reviseRecipe(first, content, new Date(clock).toISOString()));
    expect(value()).toMatchObject({ notice: "Onion soup saved as a new recipe revision.", noticeIsSuccess: true });

    const saved = await storedRecipe(id);
    expect(saved.revisions).toHaveLength(2);
    expect(saved.revisions![0]).toEqual(firstRevision);
    expect(saved.revision).toBe(first.revision + 1);
    const active = activeRecipeRevision(saved);
    expect(active).toMatchObject({ revisionNumber: 2, name: "Onion soup" });
    expect(active.ingredients.map((line) => line.rawText)).toEqual(["2 onions"]);
    expect(activeRecipeRevision(recipeById(id))).toEqual(active);
    // Scaling for a planned meal reads the active revision and stores nothing.
    expect(recipeForServings(saved, 4).activeRevisionId).toBe(`${active.id}-planning-4`);
    expect((await storedRecipe(id)).revisions).toHaveLength(2);
  });

  it.each([
    ["a changed first revision", (revisions: NonNullable<Recipe["revisions"]>) => [{ ...revisions[0]!, name: "Rewritten" }, ...revisions.slice(1)]],
    ["a dropped first revision", (revisions: NonNullable<Recipe["revisions"]>) => revisions.slice(1)],
  ])("refuses an update with %s and writes nothing", async (_case, rewrite) => {
    const id = (await value().addRecipeDraft("Soup", "", 2, ["1 onion"], ["Simmer."]))!;
    const first = await storedRecipe(id);
    const revised = reviseRecipe(first, { ...activeRecipeRevision(first), name: "Onion soup" }, new Date(clock + 60_000).toISOString());
    const rows = async () => db.getAllAsync("SELECT payload FROM recipes");
    const before = await rows();
    await expect(value().updateRecipe({ ...revised, revisions: rewrite(revised.revisions!) })).rejects.toThrow(
      "Earlier revisions of a recipe cannot be changed. The saved recipe stays as it was.",
    );
    expect(await rows()).toEqual(before);
    expect(recipeById(id)).toEqual(first);
  });
});

describe("community recipes", () => {
  beforeEach(localStore);

  it("saves an editable copy, refuses the same version again, and continues the latest copy for a newer version", async () => {
    await value().saveCommunityRecipe(publication());
    expect(value()).toMatchObject({ notice: "Lentil soup saved to My Recipes as your editable copy.", noticeIsSuccess: false });
    const copy = state().recipes[0]!;
    expect(copy).toMatchObject({
      status: "ready",
      description: "Warming.",
      yield: { servings: 4, confidence: "confirmed" },
      tags: ["shared", "community:community-1", "community-version:2026-01-10T09:00:00.000Z"],
      source: { sourceType: "recipe_url", sourceId: "community-1", confidence: "verified", licenseNote: "Saved from Solvarweft community publication community-1." },
    });
    expect(copy.ingredients.map((line) => line.rawText)).toEqual(["1 cup lentils", "2 carrots", "salt to taste"]);
    expect(copy.steps.map((step) => step.instruction)).toEqual(["Simmer everything."]);

    await value().saveCommunityRecipe(publication());
    expect(value().notice).toBe("This community recipe version is already in your library.");
    expect(state().recipes).toHaveLength(1);

    clock += 60_000;
    await value().saveCommunityRecipe(publication({ publishedAt: "2026-02-10T09:00:00.000Z" }));
    const variation = state().recipes[1]!;
    expect(variation).toMatchObject({ parentRecipeId: copy.id, variantName: expect.stringMatching(/^Community update from \S/) });
    expect(value()).toMatchObject({
      notice: "Lentil soup update saved as a new variation. Your edited copy was left unchanged.",
      noticeIsSuccess: false,
    });
    expect(await storedRecipe(copy.id)).toEqual(copy);

    // The person edits the first copy later: it is now the most recently updated one.
    clock += 60_000;
    await value().updateRecipe(reviseRecipe(copy, { ...activeRecipeRevision(copy), name: "My lentil soup" }, new Date(clock).toISOString()));
    clock += 60_000;
    await value().saveCommunityRecipe(publication({ publishedAt: "2026-03-01T09:00:00.000Z" }));
    expect(state().recipes[2]?.parentRecipeId).toBe(copy.id);
  });
});

describe("adding recipe ingredients to a list", () => {
  beforeEach(localStore);

  const pilaf = async () => recipeById(await value().addRecipeDraft("Pilaf", "", 2, ["200 g rice", "1 onion"], ["Cook the rice and onion."]));

  it("adds the missing lines, merging into rows already needed, and counts the items built", async () => {
    const recipe = await pilaf();
    const list = state().shoppingLists[0]!;
    await value().addShoppingItem("Onion");
    expect(await value().makeThis(recipe)).toBe(2);
    expect(value()).toMatchObject({ notice: `2 items added to ${list.name}.`, noticeIsSuccess: true });
    const items = await storedItems();
    expect(items.map((item) => item.displayName).sort()).toEqual(["onion", "rice"]);
    expect(items.every((item) => /^[0-9a-f-]{36}$/.test(item.id) && item.listId === list.id)).toBe(true);
    expect(items.find((item) => item.displayName === "rice")?.sourceRecipeIds).toEqual([recipe.id]);
    expect(state().shoppingItems).toEqual(items);
  });

  it("says so when there is nothing to add", async () => {
    expect(await value().makeRecipes([])).toBe(0);
    expect(value()).toMatchObject({ notice: "No ingredients selected.", noticeIsSuccess: true });
    expect(await storedItems()).toEqual([]);
  });

  it("refuses a second call while one runs, writing nothing for it", async () => {
    const recipe = await pilaf();
    const salad = recipeById(await value().addRecipeDraft("Salad", "", 2, ["1 cucumber"], ["Slice the cucumber."]));
    const first = value().makeThis(recipe);
    await expect(value().makeThis(salad)).rejects.toThrow(RECIPE_ITEMS_BUSY_MESSAGE);
    expect(await first).toBe(2);
    expect((await storedItems()).map((item) => item.displayName).sort()).toEqual(["onion", "rice"]);
    expect(value().notice).toBe(`2 items added to ${state().shoppingLists[0]!.name}.`);
    // The run is over: the next call goes ahead.
    expect(await value().makeThis(recipe)).toBe(2);
  });

  it("raises the list and household refusals and lets the next call run", async () => {
    const recipe = await pilaf();
    await expect(value().makeThis(recipe, [], "no-such-list")).rejects.toThrow("Choose one of your current shopping lists.");
    const foreign: Recipe = { ...recipe, householdId: "another-household" };
    await expect(value().makeThis(foreign)).rejects.toThrow("This recipe belongs to a different household.");
    expect(await storedItems()).toEqual([]);
    expect(await value().makeThis(recipe, [], undefined, true)).toBe(2);
  });
});

describe("in account mode", () => {
  beforeEach(accountStore);

  it("uploads saved recipes and keeps a community copy recognisable after the snapshot", async () => {
    const id = (await value().addRecipeDraft("Lentil soup", "Warming.", 4, ["1 cup lentils"], ["Simmer the lentils."]))!;
    expect(value()).toMatchObject({ notice: "Lentil soup saved.", noticeIsSuccess: true, syncStatus: "synced" });
    expect(pushedOperations().filter((operation) => operation.type === "recipe.upsert").map((operation) => operation.payload.id)).toEqual([id]);

    const published = await client.publishCommunityRecipe(id, "Our family soup.", true);
    const opened = await client.openCommunityRecipe(published.slug);
    await value().saveCommunityRecipe(opened);
    expect(value().notice).toBe("Lentil soup saved to My Recipes as your editable copy.");
    expect(state().recipes).toHaveLength(2);

    await value().saveCommunityRecipe(opened);
    expect(value().notice).toBe("This community recipe version is already in your library.");
    await value().saveCommunityRecipe({ ...opened, publishedAt: "2099-01-01T00:00:00.000Z" });
    const copy = state().recipes.find((recipe) => recipe.tags.includes(`community-version:${opened.publishedAt}`))!;
    expect(state().recipes.find((recipe) => recipe.parentRecipeId !== undefined)?.parentRecipeId).toBe(copy.id);
    expect(pushedOperations().filter((operation) => operation.type === "recipe.upsert")).toHaveLength(3);
  });

  it("queues the shopping items of a recipe and uploads them without waiting", async () => {
    const recipe = recipeById(await value().addRecipeDraft("Pilaf", "", 2, ["200 g rice"], ["Cook."]));
    expect(await value().makeThis(recipe)).toBe(1);
    await settleSync(store);
    expect(pushedOperations().some((operation) => operation.type === "shopping.upsert" && operation.payload.name === "rice")).toBe(true);
  });
});
