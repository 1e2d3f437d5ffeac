import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { householdSchema } from "./householdRecords";
import { pantryCategorySchema, shoppingListItemSchema, shoppingListSchema } from "./kitchenInventoryRecords";
import { learningProgressSchema } from "./learningProgress";
import { recipeBoardSchema, recipeImportDraftSchema } from "./recipeRecords";
import { trainingSafetySchema, trainingWorkspaceSchema } from "./trainingWorkspace";

const EMOJI = "\u{1F600}"; // two UTF-16 code units, one code point

/** A text of exactly `units` code units, made of characters above U+FFFF (and one "a" when odd). */
function astral(units: number): string {
  return EMOJI.repeat(Math.floor(units / 2)) + (units % 2 === 1 ? "a" : "");
}

// [field, its schema, its maximum in code units, a prefix the field requires]
const maxima: [string, z.ZodType, number, string][] = [
  ["shopping item name (trimmed)", shoppingListItemSchema.shape.displayName, 160, ""],
  ["shopping item note (trimmed)", shoppingListItemSchema.shape.note, 2000, ""],
  ["shopping item photo", shoppingListItemSchema.shape.localPhotoUri, 2048, "file://"],
  ["shopping list name", shoppingListSchema.shape.name, 80, ""],
  ["pantry category icon", pantryCategorySchema.shape.icon, 12, ""],
  ["recipe board name", recipeBoardSchema.shape.name, 120, ""],
  ["import draft description", recipeImportDraftSchema.shape.description, 1500, ""],
  ["import draft source address", recipeImportDraftSchema.shape.sourceUrl, 2000, "https://example.com/"],
  ["training goals", trainingWorkspaceSchema.shape.goals, 3000, ""],
  ["training clinician limits", trainingSafetySchema.shape.clinicianLimits, 3000, ""],
  ["learning owner id (trimmed)", learningProgressSchema.shape.ownerId, 100, ""],
];

describe("text limits count UTF-16 code units", () => {
  it.each(maxima)("%s takes exactly its limit of astral characters", (_label, schema, max, prefix) => {
    const text = prefix + astral(max - prefix.length);
    expect(text.length).toBe(max);
    expect(schema.safeParse(text).success).toBe(true);
  });

  it.each(maxima)("%s refuses one code unit more, though it has fewer code points", (_label, schema, max, prefix) => {
    const text = prefix + astral(max - prefix.length) + "a";
    expect(text.length).toBe(max + 1);
    expect([...text].length).toBeLessThan(max);
    const result = schema.safeParse(text);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]).toMatchObject({ code: "too_big", origin: "string", maximum: max });
  });

  it("a minimum of 2 takes one character above U+FFFF and refuses one below it", () => {
    const locale = householdSchema.shape.locale;
    expect(locale.safeParse(EMOJI).success).toBe(true);
    const refused = locale.safeParse("e");
    expect(refused.success).toBe(false);
    expect(refused.error?.issues[0]).toMatchObject({ code: "too_small", origin: "string", minimum: 2 });
  });

  it("a trimmed field counts after trimming and keeps the trimmed text", () => {
    const name = shoppingListItemSchema.shape.displayName;
    expect(name.parse(`  ${astral(160)}  `)).toBe(astral(160));
    expect(name.safeParse(`  ${astral(161)} `).success).toBe(false);
    expect(name.safeParse("   ").success).toBe(false);
  });

  it("a required field takes a single character above U+FFFF", () => {
    expect(shoppingListSchema.shape.name.safeParse(EMOJI).success).toBe(true);
    expect(shoppingListSchema.shape.name.safeParse("").success).toBe(false);
  });
});
