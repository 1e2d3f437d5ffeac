/*
 * Exercises the cook session store over the Node secure storage, then the check of an already
 * parsed value on its own. Sessions with progress come from `advanced`, which replays a fixed run
 * of commands, so index and timer differ from a fresh session; a result equal to a fresh one
 * therefore shows that the stored progress was given up. The secure storage is shared by the tests
 * and has to be cleared before each one, while every store made here has its own write chain. Some
 * tests leave a save unawaited on purpose, because the order of calls is what they check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RecipeIngredientLine, RecipeStep } from "../../core/recipeShapes";
import { clearSecureStorageForTests, secureStorage } from "../../platform/secureStorage.node";
import type { SecureStorage } from "../../platform/secureStorage";
import { applyCookCommand, createCookSession, type CookRecipe, type CookSession } from "./cookSession";
import { cookSessionKey, createCookSessionStore, restoreCookSession } from "./cookSessionStorage";

function line(id: string, rawText: string): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component" };
}
/**
 * Without a duration, or with 0, the key is left out entirely rather than set to undefined.
 */
function step(id: string, position: number, durationSeconds?: number): RecipeStep {
  return { id, position, instruction: `Do ${id}.`, ingredientLineIds: [], ...(durationSeconds ? { durationSeconds } : {}) };
}

/**
 * Only s2 has a duration, so the step timer in these tests belongs to s2, at index 1.
 */
const recipeA: CookRecipe = {
  id: "r-a",
  name: "Soup",
  revision: 2,
  ingredients: [line("l1", "1 onion"), line("l2", "1 l stock")],
  steps: [step("s1", 1), step("s2", 2, 300), step("s3", 3)],
};
/**
 * Has the same lines and steps as recipeA, so a stored session of one would fit the other's step
 * order and must be told apart by recipe.
 */
const recipeB: CookRecipe = { ...recipeA, id: "r-b", name: "Stew" };
/**
 * A fixed clock in milliseconds, which makes due times exact: 5,000,000 plus 300 s gives
 * 5,300,000.
 */
const NOW = 5_000_000;

/** The Node secure storage, with a write that can be made to fail once. */
function failingStorage() {
  const writes: string[] = [];
  let failNext = false;
  const storage: SecureStorage = {
    getItem: (key) => secureStorage.getItem(key),
    async setItem(key, value, options) {
      writes.push(value);
      // The flag is cleared before the throw, so one write fails and the next reaches the real
      // storage. Reads and deletes pass straight through and show what was really stored.
      if (failNext) {
        failNext = false;
        throw new Error("Storage is full.");
      }
      await secureStorage.setItem(key, value, options);
    },
    deleteItem: (key) => secureStorage.deleteItem(key),
  };
  return { storage, writes, failOnce: () => (failNext = true) };
}

/**
 * The index goes 0, 1, 2 and back to 1, so the timer starts on s2, the step with a duration. It
 * has to come last: on s1 or s3 there would be no duration to count down.
 */
function advanced(recipe: CookRecipe, userId: string): CookSession {
  let session = createCookSession(recipe, userId);
  // `as const` keeps each `type` a literal; widened to string, the objects would no longer fit the
  // command type.
  for (const command of [
    { type: "toggle_ingredient", ingredientLineId: "l2" },
    { type: "next" },
    { type: "next" },
    { type: "previous" },
    { type: "start_step_timer" },
  ] as const) {
    session = applyCookCommand(recipe, session, command, NOW);
  }
  return session;
}

beforeEach(() => clearSecureStorageForTests());

describe("cook session storage", () => {
  it("names entries so that every id is stored and no two pairs share one", () => {
    // Characters outside the allowed set become an underscore and their hex byte: ":" is _3A and
    // "/" is _2F.
    expect(cookSessionKey("a:b", "r/1")).toBe("solvarweft.velmi.cook-session.v2.a_3Ab.r_2F1");
    expect(cookSessionKey("user-1", "r-2")).toBe("solvarweft.velmi.cook-session.v2.user-1.r-2");
    // Both pairs would read "a.b.c" if a dot inside an id were kept, since the dot also separates
    // the two parts.
    expect(cookSessionKey("a.b", "c")).not.toBe(cookSessionKey("a", "b.c"));
    // "é" is two UTF-8 bytes, C3 and A9. The underscore is escaped too, as _5F, so an id that
    // contains "_3A" cannot collide with an escaped colon.
    expect(cookSessionKey("é_", "x")).toBe("solvarweft.velmi.cook-session.v2._C3_A9_5F.x");
    expect(cookSessionKey("local", "anything")).toBe("solvarweft.velmi.active-cook-session.v1");
  });

  it("loads at once what was just saved, also for ids with : and /", async () => {
    const store = createCookSessionStore(secureStorage);
    const recipe = { ...recipeA, id: "r/1" };
    const session = advanced(recipe, "a:b");
    // Not awaited before the load: the load itself must wait for the pending write, or it would
    // find no entry and give a fresh session.
    const saved = store.saveCookSession(session);
    const loaded = await store.loadCookSession(recipe, "a:b");
    await saved;
    expect(loaded).toEqual(session);
    // Index 1 rules out that two fresh sessions were compared.
    expect(loaded.currentIndex).toBe(1);
    expect(loaded.timer).toEqual({ stepId: "s2", dueAt: NOW + 300_000, durationSeconds: 300 });
    // Reads the entry past the store, to pin both the escaped key and the JSON kept under it.
    expect(JSON.parse((await secureStorage.getItem("solvarweft.velmi.cook-session.v2.a_3Ab.r_2F1"))!)).toEqual(session);
  });

  it("keeps writing after a failed write; only its own caller sees the failure", async () => {
    const { storage, failOnce } = failingStorage();
    const store = createCookSessionStore(storage);
    const first = advanced(recipeA, "user-1");
    const second = applyCookCommand(recipeA, first, { type: "next" }, NOW);
    failOnce();
    // Both saves are queued before either settles, so the second waits behind the failing one.
    // `allSettled` is needed because `Promise.all` would reject on the first failure and hide the
    // second result.
    const results = await Promise.allSettled([store.saveCookSession(first), store.saveCookSession(second)]);
    expect(results[0]).toMatchObject({ status: "rejected", reason: new Error("Storage is full.") });
    expect(results[1]).toEqual({ status: "fulfilled", value: undefined });
    // The session read back is at index 2, one `next` past the first, so the failed write did not
    // block the chain.
    expect(await store.loadCookSession(recipeA, "user-1")).toEqual(second);
  });

  it("writes in call order, and a load waits only for the writes before it", async () => {
    const store = createCookSessionStore(secureStorage);
    const first = advanced(recipeA, "user-1");
    const later = applyCookCommand(recipeA, first, { type: "next" }, NOW);
    void store.saveCookSession(first);
    // The load takes the chain's tail as it stands at this call, so it waits for the first save
    // only. It is also registered on that promise before the second save, so its read is issued
    // ahead of the second write and sees `first`.
    const load = store.loadCookSession(recipeA, "user-1");
    const saved = store.saveCookSession(later);
    expect(await load).toEqual(first);
    await saved;
    expect(await store.loadCookSession(recipeA, "user-1")).toEqual(later);
  });

  it("deletes the entry of a finished session", async () => {
    const store = createCookSessionStore(secureStorage);
    const session = advanced(recipeA, "user-1");
    await store.saveCookSession(session);
    // A finished status turns the save into a delete of the same key, queued like any other write.
    await store.saveCookSession(applyCookCommand(recipeA, session, { type: "finish" }, NOW));
    expect(await secureStorage.getItem(cookSessionKey("user-1", "r-a"))).toBeNull();
    expect(await store.loadCookSession(recipeA, "user-1")).toEqual(createCookSession(recipeA, "user-1"));
  });

  it("gives a fresh session for an entry that is not JSON, or was saved for another revision or step order", async () => {
    const store = createCookSessionStore(secureStorage);
    const key = cookSessionKey("user-1", "r-a");
    const fresh = createCookSession(recipeA, "user-1");
    // Written past the store, which can only produce valid JSON; the parse error is caught inside
    // the load.
    await secureStorage.setItem(key, "{not json");
    expect(await store.loadCookSession(recipeA, "user-1")).toEqual(fresh);

    // The revision is not part of the key, so the entry is found and then refused because its
    // recipeRevisionId differs.
    const atOtherServings = { ...recipeA, activeRevisionId: "rev-1-planning-6" };
    await store.saveCookSession(advanced(atOtherServings, "user-1"));
    expect(await store.loadCookSession({ ...recipeA, activeRevisionId: "rev-1-planning-2" }, "user-1")).toEqual(
      createCookSession({ ...recipeA, activeRevisionId: "rev-1-planning-2" }, "user-1"),
    );

    await store.saveCookSession(advanced(recipeA, "user-1"));
    // The array order stays the same but positions 2 and 3 are swapped. Steps are ordered by
    // position, giving s1, s3, s2 against the stored s1, s2, s3, so the old index could point at a
    // different step.
    const reordered = { ...recipeA, steps: [step("s1", 1), step("s2", 3, 300), step("s3", 2)] };
    expect(await store.loadCookSession(reordered, "user-1")).toEqual(createCookSession(reordered, "user-1"));
  });

  it("keeps one slot for the person local: cooking B replaces A", async () => {
    const store = createCookSessionStore(secureStorage);
    await store.saveCookSession(advanced(recipeA, "local"));
    await store.saveCookSession(advanced(recipeB, "local"));
    // Both recipes use the single "local" entry, which now holds B. Loading A finds B's recipe id
    // and starts fresh without removing the entry, so B can still be continued on the next line.
    expect(await store.loadCookSession(recipeA)).toEqual(createCookSession(recipeA));
    expect((await store.loadCookSession(recipeB)).currentIndex).toBe(1);
  });

  it("gives a fresh session when the read itself fails", async () => {
    // Only the read is replaced; its rejection must end in the same fallback as unreadable JSON,
    // not reach the caller.
    const store = createCookSessionStore({ ...secureStorage, getItem: () => Promise.reject(new Error("locked")) });
    expect(await store.loadCookSession(recipeA, "user-1")).toEqual(createCookSession(recipeA, "user-1"));
  });
});

describe("restoreCookSession", () => {
  // The JSON round trip gives the value the same form as one parsed from storage, without keys
  // that were undefined.
  const saved = JSON.parse(JSON.stringify(advanced(recipeA, "user-1"))) as Record<string, unknown>;
  const fresh = createCookSession(recipeA, "user-1");
  // Overrides top-level fields of an otherwise valid record, so a refusal can be traced to the
  // changed field.
  const withChange = (change: Record<string, unknown>) => ({ ...saved, ...change });

  // After the first three rows, each row spoils one field of a valid record. With three steps the
  // valid indexes are 0 to 2, so 3 is already refused. A bad timer costs the whole session, unlike
  // bad checklist marks, which are merely emptied.
  it.each([
    ["nothing stored", null],
    ["a list", [saved]],
    ["a text", "saved"],
    ["another recipe", withChange({ recipeId: "r-b" })],
    ["another person", withChange({ userId: "user-2" })],
    ["another revision", withChange({ recipeRevisionId: "r-a-revision-1" })],
    ["a finished session", withChange({ status: "finished" })],
    ["steps that are not a list", withChange({ orderedStepIds: "s1,s2,s3" })],
    ["an index at the step count", withChange({ currentIndex: 3 })],
    ["a fractional index", withChange({ currentIndex: 0.5 })],
    ["a negative index", withChange({ currentIndex: -1 })],
    ["an added step", withChange({ orderedStepIds: ["s1", "s2", "s3", "s4"] })],
    ["a missing reply", withChange({ response: undefined })],
    ["a timer of 0 seconds", withChange({ timer: { stepId: "s2", dueAt: NOW, durationSeconds: 0 } })],
    ["a timer on an unknown step", withChange({ timer: { stepId: "s9", dueAt: NOW, durationSeconds: 5 } })],
    ["a timer without a due time", withChange({ timer: { stepId: "s2", durationSeconds: 5 } })],
    ["a timer that is not an object", withChange({ timer: 5 })],
  ])("starts fresh for %s", (_name, stored) => {
    expect(restoreCookSession(recipeA, stored, "user-1")).toEqual(fresh);
  });

  it("drops gathered or completed marks that no longer fit, keeping the step and timer", () => {
    // One unknown id empties its whole list: ["l2", "gone"] becomes [], not ["l2"].
    const restored = restoreCookSession(recipeA, withChange({ gatheredIngredientLineIds: ["l2", "gone"], completedStepIds: ["s1", "s9"] }), "user-1");
    expect(restored).toMatchObject({ currentIndex: 1, gatheredIngredientLineIds: [], completedStepIds: [], timer: saved.timer });
    expect(restoreCookSession(recipeA, withChange({ gatheredIngredientLineIds: "l2" }), "user-1").gatheredIngredientLineIds).toEqual([]);
  });

  it("continues a session whose timer ran out an hour ago, with its stored session id", () => {
    // 3,600,000 ms is one hour. A due time only has to be a finite number, so an expired timer is
    // restored as it is.
    const timer = { stepId: "s2", dueAt: NOW - 3_600_000, durationSeconds: 300 };
    // The result is built from named fields, which is why `extra` disappears, while the stored
    // session id replaces the one of the fresh session.
    const restored = restoreCookSession(recipeA, withChange({ timer, sessionId: "r-a:user-1:uuid-1", extra: "dropped" }), "user-1");
    expect(restored).toEqual({ ...(saved as unknown as CookSession), timer, sessionId: "r-a:user-1:uuid-1" });
  });
});
