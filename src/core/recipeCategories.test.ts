import { describe, expect, it } from "vitest";
import { compareRecipeCategories, recipeBrowsingCategory, RECIPE_CATEGORY_ORDER } from "./recipeCategories";

describe("recipeBrowsingCategory", () => {
  it.each([
    ["Overnight Oats Jar", "Breakfast"],
    ["Chicken Soup Bowls", "Soups & Stews"],
    ["Beef TACOS", "Dinner & Meal Prep"],
    ["Green Goddess Dressing", "Sauces & Dressings"],
    ["Pizza Dough", "Dinner & Meal Prep"],
    ["Pie Crust", "Doughs & Foundations"],
    ["Apple Slaw", "Sides & Slaws"],
    ["Shrimp  Cocktail", "Appetizers & Snacks"],
    ["Chocolate Cupcakes", "Uncategorized"],
    ["Souper Noodles", "Uncategorized"],
    ["Lemon Bars", "Uncategorized"],
  ])("names %j as %s from its words", (name, category) => {
    expect(recipeBrowsingCategory(name)).toBe(category);
  });

  it.each([
    ["Chicken Tacos", [], "Side", "Sides & Slaws"],
    ["Chicken Tacos", [], " sauce ", "Sauces & Dressings"],
    ["Chicken Tacos", [], "Snack", "Appetizers & Snacks"],
    ["Lemon Bars", [], "Meal", "Dinner & Meal Prep"],
    ["Lemon Bars", [], "uncategorized", "Uncategorized"],
    ["Chicken Soup", [], "Meal", "Soups & Stews"],
    ["Chicken Tacos", [], " Party Food ", "Party Food"],
    ["Lemon Bars", ["category:Drinks"], "", "Drinks"],
    ["Lemon Bars", ["category:  ", "category: Dessert"], "", "Desserts"],
    ["Lemon Bars", ["Category:Drinks", "meal:dinner"], "", "Uncategorized"],
    ["Lemon Bars", ["category:Drinks"], "Meal", "Dinner & Meal Prep"],
    ["Lemon Bars", ["category:constructor"], "", "constructor"],
  ])("names %j with tags %j and category %j as %s", (name, tags, category, expected) => {
    expect(recipeBrowsingCategory(name, tags, category)).toBe(expected);
  });
});

describe("compareRecipeCategories", () => {
  it("puts the known categories in display order, others alphabetically, Uncategorized last", () => {
    const names = ["Uncategorized", "Drinks", "Desserts", "Breakfast", "Brunch"];
    expect(names.sort(compareRecipeCategories)).toEqual(["Breakfast", "Desserts", "Brunch", "Drinks", "Uncategorized"]);
  });

  it("keeps the display order of all nine categories", () => {
    expect([...RECIPE_CATEGORY_ORDER].reverse().sort(compareRecipeCategories)).toEqual([...RECIPE_CATEGORY_ORDER]);
  });
});
