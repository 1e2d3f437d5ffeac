/*
 * Enters servings in the logger, presses save and reads the resulting meal logs back from the
 * harness database. The cases cover fractions, quick buttons, a recipe without nutrition, the
 * accepted range and a double press. Each test renders through show, which waits for the person's
 * record before anything is pressed. Message and record are checked separately because the message
 * keeps the fraction as entered while the record holds a decimal.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { Recipe } from "../../core/recipeRecords";
import { loadState } from "../../data/householdState";
import * as recordWriters from "../../data/recordWriters";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { lightTheme } from "../../shell/ui/theme";
import { pancakeRecipe } from "../cooking/testing/cookRecipes";
import { RecipeServingLogger } from "./RecipeServingLogger";

let harness: HouseholdHarness;

beforeEach(async () => {
  harness = await openHouseholdHarness();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

/**
 * The amount of 333.33 is chosen so that scaling needs rounding: 0.75 servings give 249.9975,
 * logged as 250, and 1.5 servings give 499.995, logged as 500.
 */
const withNutrition = (): Recipe =>
  pancakeRecipe({
    nutrition: {
      calculatedAt: "2026-10-01T00:00:00.000Z",
      coveragePercent: 100,
      perRecipe: [],
      perServing: [{ nutrientCode: "energy", amount: 333.33, unit: "kcal", basis: "per_serving" }],
      warnings: [],
    },
  });

async function show(recipe: Recipe) {
  await render(harness.wrap(<RecipeServingLogger recipe={recipe} theme={lightTheme} />));
  // The store has opened the diary once the person is known.
  await waitFor(async () => expect((await loadState(harness.db))?.users.length).toBe(1));
}

/**
 * Reads the database and not the screen. The non-null assertion relies on show having already
 * waited for a loaded state.
 */
const logs = async () => (await loadState(harness.db))!.mealLogs;
const servingsField = () => screen.getByLabelText("Actual servings to log");

describe("RecipeServingLogger", () => {
  it("logs 3/4 of a serving with its nutrients scaled", async () => {
    await show(withNutrition());
    await fireEvent.changeText(servingsField(), "3/4");
    await fireEvent.press(screen.getByRole("button", { name: "Save my serving" }));
    await screen.findByText("3/4 servings saved privately.");
    // Matching against an array also fixes its length, so this proves that exactly one log was
    // written.
    expect(await logs()).toMatchObject([
      {
        userId: harness.userId,
        sourceId: "recipe-pancakes",
        servingMultiplier: 0.75,
        servingDescription: "0.75 servings",
        nutrientSnapshot: [{ nutrientCode: "energy", amount: 250, basis: "consumed_snapshot" }],
      },
    ]);
  });

  it("logs 1 1/2 servings from a quick button, 333.33 kcal each giving 500", async () => {
    await show(withNutrition());
    expect(screen.getByRole("button", { name: "1/2 servings" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "1 serving" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "1 1/2 servings" }));
    // The quick button fills the field with the same mixed-number text that typing would give, and
    // the save then parses it to 1.5.
    expect(servingsField()).toHaveProp("value", "1 1/2");
    await fireEvent.press(screen.getByRole("button", { name: "Save my serving" }));
    await screen.findByText("1 1/2 servings saved privately.");
    expect((await logs())[0]).toMatchObject({ servingMultiplier: 1.5, servingDescription: "1.5 servings", nutrientSnapshot: [{ amount: 500 }] });
  });

  it("logs a serving of a recipe without nutrition as unknown", async () => {
    await show(pancakeRecipe());
    expect(
      screen.getByText(
        "This recipe has no reviewed nutrition. You can still record eating it. Unknown nutrients are not zero and will not count toward your totals.",
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Save serving with nutrition unknown" }));
    await screen.findByText("1 serving saved privately. Nutrition is unknown and is not included in nutrient totals.");
    // Unknown nutrition is recorded as an empty snapshot, not as nutrients with an amount of zero,
    // which would count as known values.
    expect((await logs())[0]).toMatchObject({ servingMultiplier: 1, servingDescription: "1 serving; nutrition unknown", nutrientSnapshot: [] });
    expect(servingsField()).toHaveProp("value", "1");
  });

  // Zero, an empty field and a word are refused. 100 is accepted and 100.5 is not, which pins the
  // upper limit, and the single character ½ is read as a fraction. The %j in the title prints the
  // quotes, so the empty case stays visible.
  it.each([
    ["0", true],
    ["", true],
    ["100.5", true],
    ["two", true],
    ["100", false],
    ["1½", false],
  ])("the servings %j leave the button disabled: %s", async (text, disabled) => {
    await show(withNutrition());
    await fireEvent.changeText(servingsField(), text);
    // The disabled filter works both ways: with false, the query finds the button only if it is
    // enabled.
    expect(screen.getByRole("button", { name: "Save my serving", disabled })).toBeTruthy();
  });

  it("writes one log for a double press", async () => {
    await show(withNutrition());
    // A spy without a replacement still calls the real writer, so both the calls and the stored
    // logs can be counted.
    const writes = jest.spyOn(recordWriters, "saveMealLog");
    const button = screen.getByRole("button", { name: "Save my serving" });
    // Both presses start before either is awaited, so the second arrives while the first save may
    // still be running.
    await Promise.all([fireEvent.press(button), fireEvent.press(button)]);
    await screen.findByText("1 serving saved privately.");
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await logs()).toHaveLength(1);
  });
});
