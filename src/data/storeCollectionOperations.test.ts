import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HouseholdService } from "../../tools/household-service";
import type { Recipe, RecipeImportJob } from "../core/recipeRecords";
import type { SQLiteDatabase } from "../platform/sqlite";
import type { HouseholdStore } from "./householdStore";
import { saveRecipeBoard } from "./recordWriters";
import { closeStoreTest, openAccountStore, openLocalStore } from "./testing/storeHarness";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";
import { soupRecipe } from "./testing/recipeRecord";

const T = "2026-03-01T18:00:00.000Z";
let temp: TempDatabases;
let db: SQLiteDatabase;
let store: HouseholdStore;
let service: HouseholdService | undefined;

const value = () => store.value();
const state = () => value().state!;
const outboxCount = async () => (await db.getFirstAsync<{ count: number }>("SELECT COUNT(*) AS count FROM sync_outbox"))!.count;

const recipe = (patch: Partial<Recipe> = {}) => soupRecipe(state().household.id, patch);

function importJob(id: string): RecipeImportJob {
  return { id, createdAt: T, updatedAt: T, revision: 1, householdId: state().household.id, ownerUserId: value().currentUserId, sourceKind: "text", sourceText: "Soup", sourceMediaUris: [], status: "captured" };
}

async function localStore() {
  ({ db, store } = await openLocalStore(temp));
}

async function accountStore() {
  ({ db, store, service } = await openAccountStore(temp));
}

/** Every kind of record of this family, once. */
async function writeOneOfEach() {
  const boardId = (await value().createRecipeBoard("Weeknights"))!;
  expect(await value().addRecipeToBoard(recipe(), boardId)).toBe(true);
  expect(await value().createSavedRecipeSearch("Soups", "soup")).toBeTruthy();
  await value().persistRecipeImportJob(importJob("job-1"));
  await value().logRecipe(recipe(), value().currentUserId, 1, true);
  await value().rateRecipe(recipe(), value().currentUserId, 5, ["make_again"]);
}

beforeEach(() => {
  temp = tempDatabases();
  service = undefined;
});

afterEach(() => closeStoreTest(store, service, temp));

describe("recipe collections", () => {
  beforeEach(localStore);

  it("keeps the first 100 characters of a long name and treats case, but not accents, as the same name", async () => {
    const longId = await value().createRecipeBoard(`  ${"b".repeat(150)} `);
    await store.context.reloadState();
    expect(state().recipeBoards.find((board) => board.id === longId)?.name).toBe("b".repeat(100));
    expect(value()).toMatchObject({ notice: `${"b".repeat(100)} created. It is private to you.`, noticeIsSuccess: true });

    const id = await value().createRecipeBoard("Cafe");
    expect(await value().createRecipeBoard("  CAFE ")).toBe(id);
    expect(value()).toMatchObject({ notice: "Cafe already exists.", noticeIsSuccess: false });
    const accented = await value().createRecipeBoard("Café");
    expect(accented).not.toBe(id);
    expect(state().recipeBoards.map((board) => board.name)).toEqual(["b".repeat(100), "Cafe", "Café"]);
  });

  it("renames and archives a board and refuses a blank or taken name", async () => {
    const id = (await value().createRecipeBoard("Weeknights"))!;
    await value().createRecipeBoard("Sundays");
    expect(await value().updateRecipeBoard(id, { name: "   " })).toBe(false);
    expect(value().notice).toBe("Give the collection a name.");
    expect(await value().updateRecipeBoard(id, { name: "sundays" })).toBe(false);
    expect(value().notice).toBe("sundays already exists.");
    expect(await value().updateRecipeBoard(id, { status: "archived" })).toBe(true);
    expect(value()).toMatchObject({ notice: "Weeknights archived.", noticeIsSuccess: true });
    await store.context.reloadState();
    expect(state().recipeBoards.find((board) => board.id === id)).toMatchObject({ name: "Weeknights", status: "archived", revision: 2 });
  });

  it("reports a recipe already on the board and refuses another member's personal board", async () => {
    const id = (await value().createRecipeBoard("Weeknights"))!;
    expect(await value().addRecipeToBoard(recipe(), id)).toBe(true);
    expect(value().notice).toBe("Tomato soup added to Weeknights.");
    expect(await value().addRecipeToBoard(recipe(), id)).toBe(true);
    expect(value()).toMatchObject({ notice: "Tomato soup is already on Weeknights.", noticeIsSuccess: false });
    expect(state().recipeBoardMemberships.map((entry) => entry.id)).toEqual([`board-item-${id}-recipe-soup`]);

    const theirs = { ...state().recipeBoards[0]!, id: "board-ben", ownerUserId: "user-ben", name: "Ben's" };
    await saveRecipeBoard(db, theirs);
    await store.context.reloadState();
    expect(await value().addRecipeToBoard(recipe(), "board-ben")).toBe(false);
    expect(value()).toMatchObject({ notice: "This personal board belongs to another household member.", noticeIsSuccess: false });
    await store.context.reloadState();
    expect(state().recipeBoardMemberships).toHaveLength(1);
  });
});

describe("saved searches and import jobs", () => {
  beforeEach(localStore);

  it("saves two searches of one name and refuses a blank text", async () => {
    const first = await value().createSavedRecipeSearch("Soups", "  tomato ");
    const second = await value().createSavedRecipeSearch("Soups", "lentil");
    expect(first).not.toBe(second);
    expect(value()).toMatchObject({ notice: "Soups saved. Results will refresh as your library changes.", noticeIsSuccess: true });
    expect(await value().createSavedRecipeSearch("Empty", "   ")).toBeNull();
    await store.context.reloadState();
    expect(state().savedRecipeSearches.map((search) => [search.name, search.filters.text, search.scope, search.sort])).toEqual([
      ["Soups", "tomato", "library", "name"],
      ["Soups", "lentil", "library", "name"],
    ]);
  });

  it("moves a saved job to the front of the published jobs", async () => {
    await value().persistRecipeImportJob(importJob("job-1"));
    await value().persistRecipeImportJob(importJob("job-2"));
    await value().persistRecipeImportJob({ ...importJob("job-1"), status: "needs_review", revision: 2 });
    expect(state().recipeImportJobs.map((job) => [job.id, job.status])).toEqual([
      ["job-1", "needs_review"],
      ["job-2", "captured"],
    ]);
  });
});

describe("diary and feedback", () => {
  beforeEach(localStore);

  it("logs a serving only for the current profile, even when another is selected", async () => {
    const own = value().currentUserId;
    value().setSelectedUserId("user-ben");
    await expect(value().logRecipe(recipe(), "user-ben", 1, true)).rejects.toThrow("Choose your own profile to log a personal serving.");
    await value().logRecipe(recipe(), own, 2, true);
    expect(value()).toMatchObject({ notice: "Serving saved to your private diary.", noticeIsSuccess: true });
    await store.context.reloadState();
    expect(state().mealLogs.map((log) => [log.userId, log.sourceId, log.servingMultiplier])).toEqual([[own, "recipe-soup", 2]]);
  });

  it("saves feedback with an info notice", async () => {
    await value().rateRecipe(recipe(), value().currentUserId, 4, ["easy"]);
    expect(value()).toMatchObject({ notice: "Feedback saved. The shared source recipe stays unchanged.", noticeIsSuccess: false });
    expect(state().feedback).toEqual([expect.objectContaining({ recipeId: "recipe-soup", rating: 4, tags: ["easy"], modifications: [] })]);
    expect(state().feedback[0]?.id).toMatch(/^feedback-/);
  });
});

describe("never synced", () => {
  it("local mode writes no sync operation for any of them", async () => {
    await localStore();
    await writeOneOfEach();
    expect(await outboxCount()).toBe(0);
  });

  it("account mode writes no sync operation and uploads nothing for any of them", async () => {
    await accountStore();
    const pushes = service!.requestCount("/sync/push");
    await writeOneOfEach();
    expect(await outboxCount()).toBe(0);
    expect(service!.requestCount("/sync/push")).toBe(pushes);

    // A snapshot leaves these records alone.
    await value().syncNow();
    await store.context.reloadState();
    expect([state().recipeBoards, state().recipeBoardMemberships, state().savedRecipeSearches, state().recipeImportJobs, state().mealLogs, state().feedback].map((records) => records.length)).toEqual([1, 1, 1, 1, 1, 1]);
  });
});
