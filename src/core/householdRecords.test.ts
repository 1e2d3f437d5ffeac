import { describe, expect, it } from "vitest";
import { describeKinds, patched, type KindCases } from "./testing/recordCases";
import { z } from "zod";
import {
  baseRecordSchema,
  householdSchema,
  ingredientSchema,
  preferenceSchema,
  userProfileSchema,
  type BaseRecord,
} from "./householdRecords";

const T = "2026-03-01T18:04:05.123Z";
const base: BaseRecord = { id: "rec-1", createdAt: T, updatedAt: T, revision: 1 };


describe("base record", () => {
  it.each([
    ["revision 1", { revision: 1 }, true],
    ["revision 0", { revision: 0 }, false],
    ["revision 1.5", { revision: 1.5 }, false],
    ["negative revision", { revision: -2 }, false],
    ["empty id", { id: "" }, false],
    ["missing updatedAt", { updatedAt: undefined }, false],
    ["createdAt with an offset", { createdAt: "2026-03-01T18:04:05.123+01:00" }, false],
    ["createdAt without a zone", { createdAt: "2026-03-01T18:04:05.123" }, false],
    ["createdAt as a calendar day", { createdAt: "2026-03-01" }, false],
    ["deletedAt set", { deletedAt: T }, true],
    ["deletedAt null", { deletedAt: null }, true],
  ])("%s", (_label, patch, ok) => {
    expect(baseRecordSchema.safeParse(patched(base, patch)).success).toBe(ok);
  });

  it("reads a null deletedAt as absent and drops undeclared fields", () => {
    const parsed = householdSchema.parse({
      ...base,
      name: "Home",
      locale: "en",
      timeZone: "Europe/Oslo",
      memberIds: ["user-1"],
      deletedAt: null,
      version: 7,
    });
    expect(Object.keys(parsed)).not.toContain("deletedAt");
    expect(Object.keys(parsed)).not.toContain("version");
    expect(parsed).toEqual({ ...base, name: "Home", locale: "en", timeZone: "Europe/Oslo", memberIds: ["user-1"] });
  });

  it("reports every issue with its path and message as a schema validation error", () => {
    const result = householdSchema.safeParse({ ...base, revision: 0, locale: "e", memberIds: [] });
    expect(result.success).toBe(false);
    const error = result.error!;
    expect(error).toBeInstanceOf(z.ZodError);
    expect(error.issues.map((issue) => issue.path.join("."))).toEqual(
      expect.arrayContaining(["revision", "locale", "memberIds", "name", "timeZone"]),
    );
    for (const issue of error.issues) expect(issue.message).not.toBe("");
    // The message is a serialised issue list, which error texts for people replace.
    expect(error.message.trim().startsWith("[")).toBe(true);
    expect(error.message).toContain('"code"');
    expect(error.message).toContain('"path"');
    expect(() => householdSchema.parse({})).toThrow(z.ZodError);
  });
});

const household = { ...base, name: "Home", locale: "en", timeZone: "Europe/Oslo", memberIds: ["user-1"] };
const user = { ...base, id: "user-1", displayName: "Ada", role: "owner" };
const preference = {
  ...base,
  householdId: "household-1",
  subjectType: "person",
  subjectId: "user-1",
  kind: "allergy",
  targetType: "ingredient",
  value: "peanut",
};
const ingredient = {
  ...base,
  householdId: "household-1",
  canonicalName: "Flour",
  aliases: [],
  category: "Baking",
  equivalenceGroupIds: [],
  allergens: ["gluten"],
};

const kinds: KindCases[] = [
  [
    "household",
    householdSchema,
    household,
    [
      ["locale en", { locale: "en" }, true],
      ["locale of one character", { locale: "e" }, false],
      ["empty memberIds", { memberIds: [] }, false],
      ["empty member id", { memberIds: [""] }, false],
      ["default list id", { defaultShoppingListId: "list-1" }, true],
      ["empty name", { name: "" }, false],
    ],
  ],
  [
    "user profile",
    userProfileSchema,
    user,
    [
      ["birth year 1900", { birthYear: 1900 }, true],
      ["birth year 2200", { birthYear: 2200 }, true],
      ["birth year 1899", { birthYear: 1899 }, false],
      ["birth year 2201", { birthYear: 2201 }, false],
      ["unknown role", { role: "guest" }, false],
      ["positive goals", { goalProfile: { energyKcalPerDay: 2000, fiberGPerDay: 30 } }, true],
      ["zero goal", { goalProfile: { proteinGPerDay: 0 } }, false],
    ],
  ],
  [
    "preference",
    preferenceSchema,
    preference,
    [
      ["severity absolute", { severity: "absolute" }, true],
      ["unknown severity", { severity: "mild" }, false],
      ["kind in another case", { kind: "Allergy" }, false],
      ["empty value", { value: "" }, false],
      ["missing householdId", { householdId: undefined }, false],
    ],
  ],
  [
    "ingredient",
    ingredientSchema,
    ingredient,
    [
      ["density", { densityGPerMl: 0.53 }, true],
      ["zero density", { densityGPerMl: 0 }, false],
      ["infinite piece weight", { averagePieceWeightG: Infinity }, false],
      ["missing aliases", { aliases: undefined }, false],
      ["empty category", { category: "" }, false],
    ],
  ],
];

describeKinds(kinds);
