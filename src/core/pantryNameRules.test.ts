import { describe, expect, it } from "vitest";
import type { Ingredient } from "./householdRecords";
import { foodStorageLabels, inferCategorySystemKey, knownIngredientId, pantryEligibility, suggestFoodStorage } from "./pantryNameRules";

describe("inferCategorySystemKey", () => {
  it.each([
    ["Peanut butter", "condiments"],
    ["Milk chocolate bar", "snacks"],
    ["Ice cream", "frozen"],
    ["Cream of tartar", "spices"],
    ["Black pepper", "spices"],
    ["Red peppers", "produce"],
    ["Ice-cream", "dairy-eggs"],
    ["Alka-Seltzer tablets", "medications"],
    ["Frozen peas", "frozen"],
    ["Chicken soup", "canned-jarred"],
    ["Oat milk", "grains-pasta"],
    ["Sourdough bread", "bakery"],
    ["Green tea", "beverages"],
    ["Dish soap", undefined],
    ["Teapot", undefined],
    ["Eggplant", undefined],
  ])("%j gives %s", (name, key) => {
    expect(inferCategorySystemKey(name)).toBe(key);
  });
});

describe("pantryEligibility", () => {
  it.each([
    ["Fishing line", "non_food"],
    ["AA batteries", "non_food"],
    ["Gift cards", "non_food"],
    ["Steak", "food"],
    ["Eggplant", "food"],
    ["Napkins", "unknown"],
    ["Notebook", "unknown"],
  ])("%j is %s", (name, eligibility) => {
    expect(pantryEligibility(name)).toBe(eligibility);
  });
});

describe("suggestFoodStorage", () => {
  it.each([
    ["Cooked rice", "fridge"],
    ["Unopened jar of salsa", "pantry"],
    ["Ice-cream", "freezer"],
    ["Tomato", "counter"],
    ["Potato", "counter"],
    ["Paper towels", "other"],
    ["Peanut butter", "pantry"],
    ["Whole milk", "fridge"],
    ["Brown lentils", "pantry"],
    ["UHT milk", "pantry"],
  ])("%j goes to %s", (name, zone) => {
    expect(suggestFoodStorage(name)).toBe(zone);
  });

  it("keeps a zone already chosen", () => {
    expect(suggestFoodStorage("Ice cream", "counter")).toBe("counter");
  });

  it("labels every zone", () => {
    expect(foodStorageLabels).toEqual({
      pantry: "Pantry / cabinet",
      fridge: "Refrigerator",
      freezer: "Freezer",
      counter: "Counter",
      other: "Not set / other",
    });
  });
});

describe("knownIngredientId", () => {
  const T = "2026-03-01T10:00:00.000Z";
  const ingredient = (id: string, canonicalName: string, aliases: string[], deletedAt?: string): Ingredient => ({
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "hh",
    canonicalName,
    aliases,
    category: "Other",
    equivalenceGroupIds: [],
    allergens: [],
    ...(deletedAt ? { deletedAt } : {}),
  });
  const catalogue = [
    ingredient("cilantro", "Cilantro", ["coriander leaves", "herb"]),
    ingredient("parsley", "Parsley", ["herb"]),
    ingredient("old", "Scallion", [], T),
  ];

  it.each([
    ["  CILANTRO ", "cilantro"],
    ["Coriander-leaves", "cilantro"],
    ["herb", undefined],
    ["Scallion", undefined],
    ["Basil", undefined],
  ])("%j gives %s", (name, id) => {
    expect(knownIngredientId(name, catalogue)).toBe(id);
  });
});
