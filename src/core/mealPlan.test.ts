import { afterEach, describe, expect, it } from "vitest";
import {
  DUPLICATE_DINNER_DATE,
  FOREIGN_PINNED_REVISION,
  isCompleteMealCandidate,
  mealDate,
  mealPlanSchema,
  PORTION_COUNT_MESSAGE,
  portionCount,
  REPEATED_DINNER_RECIPE,
  type MealPlan,
  type MealPlanEntry,
} from "./mealPlan";

function plan(changes: Partial<Record<keyof MealPlan, unknown>> = {}): Record<string, unknown> {
  return {
    version: 1,
    ownerId: "user-1",
    householdId: "household-1",
    people: 2,
    days: 3,
    budget: "",
    store: "",
    startDate: "2026-03-01",
    listId: "list-1",
    entries: [{ date: "2026-03-01", recipeIds: ["r1"] }],
    updatedAt: "2026-03-01T18:04:05.123Z",
    ...changes,
  };
}

function dinners(count: number): MealPlanEntry[] {
  return Array.from({ length: count }, (_, index) => ({ date: mealDate("2026-03-01", index), recipeIds: ["r1"] }));
}

function messages(value: unknown): string[] {
  const parsed = mealPlanSchema.safeParse(value);
  return parsed.success ? [] : parsed.error.issues.map((issue) => issue.message);
}

describe("meal plan schema", () => {
  it("accepts a full plan with 14 dinners, an empty list id and pinned revisions", () => {
    const entries = dinners(14);
    entries[0] = { date: "2026-03-01", recipeIds: ["r1", "r2"], recipeRevisions: { r2: "rev-2" } };
    const parsed = mealPlanSchema.parse(plan({ entries, days: 14, listId: "", origin: "guided" }));
    expect(parsed.entries).toHaveLength(14);
    expect(parsed.entries[0]?.recipeRevisions).toEqual({ r2: "rev-2" });
  });

  it.each([
    ["15 dinners", { entries: dinners(15) }],
    ["15 days", { days: 15 }],
    ["no people", { people: 0 }],
    ["101 people", { people: 101 }],
    ["fractional people", { people: 1.5 }],
    ["a 21-character budget", { budget: "x".repeat(21) }],
    ["a 101-character store", { store: "x".repeat(101) }],
    ["an impossible start date", { startDate: "2026-02-30" }],
    ["a local update time", { updatedAt: "2026-03-01T18:04:05" }],
    ["version 2", { version: 2 }],
    ["an unknown origin", { origin: "ai" }],
    ["five recipes in one dinner", { entries: [{ date: "2026-03-01", recipeIds: ["a", "b", "c", "d", "e"] }] }],
    ["a dinner without recipes", { entries: [{ date: "2026-03-01", recipeIds: [] }] }],
    ["an extra dinner field", { entries: [{ date: "2026-03-01", recipeIds: ["a"], note: "x" }] }],
  ])("refuses %s", (_label, changes) => {
    expect(mealPlanSchema.safeParse(plan(changes)).success).toBe(false);
  });

  it("refuses a field it does not list", () => {
    expect(messages(plan({ shared: true } as Partial<MealPlan>))).toHaveLength(1);
  });

  it("reports every broken plan rule together: the date rule once, entry rules per entry", () => {
    const entries = [
      { date: "2026-03-01", recipeIds: ["a", "a"] },
      { date: "2026-03-01", recipeIds: ["b"], recipeRevisions: { c: "rev-c" } },
      { date: "2026-03-01", recipeIds: ["d", "d"], recipeRevisions: { e: "rev-e" } },
    ];
    expect(messages(plan({ entries }))).toEqual([
      DUPLICATE_DINNER_DATE,
      REPEATED_DINNER_RECIPE,
      FOREIGN_PINNED_REVISION,
      REPEATED_DINNER_RECIPE,
      FOREIGN_PINNED_REVISION,
    ]);
    expect(DUPLICATE_DINNER_DATE).toBe("Each dinner date must be unique.");
  });

  it("fails two dinners on one date with the date rule only", () => {
    const entries = [
      { date: "2026-03-02", recipeIds: ["a"] },
      { date: "2026-03-02", recipeIds: ["b"] },
    ];
    expect(messages(plan({ entries }))).toEqual(["Each dinner date must be unique."]);
  });
});

describe("whole-dinner test", () => {
  it.each([
    [["meal:sides"], "Roast", false],
    [["Category:Dessert"], "Roast", false],
    [["meal:sauce"], "Roast", false],
    [["MEAL:Snack-time"], "Roast", false],
    [["meal:snacky"], "Roast", true],
    [["dinner", "meal:main"], "Roast", true],
    [["side"], "Roast", true],
    [[], "Pizza dough", false],
    [[], "Simple SAUCE", false],
    [[], "Taco seasoning mix", false],
    [[], "Saucepan pasta", true],
    [[], "Three sauces", true],
    [[], "dough_ball", true],
  ])("tags %j with name %s: whole dinner %s", (tags, name, expected) => {
    expect(isCompleteMealCandidate({ tags, name })).toBe(expected);
  });
});

describe("plan days", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2026-03-01", 0, "2026-03-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2026-03-01", 13, "2026-03-14"],
  ])("%s plus %i days is %s", (start, offset, expected) => {
    expect(mealDate(start, offset)).toBe(expected);
  });

  it.each(["Europe/Berlin", "America/New_York", "Pacific/Auckland"])("does not shift across daylight saving in %s", (timeZone) => {
    process.env.TZ = timeZone;
    const start = timeZone === "Pacific/Auckland" ? "2026-04-03" : timeZone === "Europe/Berlin" ? "2026-03-27" : "2026-03-06";
    const days = Array.from({ length: 4 }, (_, index) => mealDate(start, index));
    const expected = Array.from({ length: 4 }, (_, index) => {
      const [year, month, day] = start.split("-").map(Number) as [number, number, number];
      return new Date(Date.UTC(year, month - 1, day + index)).toISOString().slice(0, 10);
    });
    expect(days).toEqual(expected);
  });
});

describe("portion count", () => {
  it.each([
    [4, 1.5, 6],
    [3, 0.333, 1],
    [100, 100, 10_000],
    [1, 1.005, 1.01],
    [3, 0.335, 1.01],
    [7, 0.1, 0.7],
  ])("%i people at %d each gives %d", (people, perPerson, expected) => {
    expect(portionCount(people, perPerson)).toBe(expected);
  });

  it.each([
    [1.5, 1],
    [0, 1],
    [101, 1],
    [2, 0],
    [2, -1],
    [2, 100.01],
    [2, Number.NaN],
    [2, Number.POSITIVE_INFINITY],
  ])("refuses %d people at %d each", (people, perPerson) => {
    expect(() => portionCount(people, perPerson)).toThrow(PORTION_COUNT_MESSAGE);
  });
});
