/*
 * Drives the food diary through a real browser, from sign-in to a saved and rated serving, and
 * checks that the log is still there after a reload. The account and its recipes are placed in the
 * session's service before the page opens, so signing in has something to bring in. The first test
 * runs once for each layout, and the second scrolls a list of 800 recipes to its end. Both finish
 * by expecting an empty problems list from openWatchedPage, then close their browser context.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pancakeRecipe } from "../src/kitchen/cooking/testing/cookRecipes";
import { useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";
import { dishName, flingToLastDish, signedInWithDishes } from "./longLists";
import { finishNutritionOnboarding } from "./nutritionSteps";

const PASSWORD = "correct horse battery";
const SHOTS = join(__dirname, "../test-results/food-diary");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 1366 } },
] as const;

/**
 * The amounts here are the ones the first test looks for later: one saved serving must turn the
 * day's protein into "22.5 g" and its energy into "410". Changing either number means changing
 * those texts too.
 */
const soup = pancakeRecipe({
  id: "recipe-lentil-soup",
  name: "Lentil Soup",
  activeRevisionId: "rev-lentil-soup",
  nutrition: {
    calculatedAt: "2026-10-01T00:00:00.000Z",
    coveragePercent: 100,
    perRecipe: [],
    perServing: [
      { nutrientCode: "energy", amount: 410, unit: "kcal", basis: "per_serving" },
      { nutrientCode: "protein", amount: 22.5, unit: "g", basis: "per_serving" },
    ],
    warnings: [],
  },
});
/**
 * The recipe that the search for "lentil" has to leave out.
 */
const porridge = pancakeRecipe({ id: "recipe-porridge", name: "Oat Porridge", activeRevisionId: "rev-porridge" });

const session = useAppSession();

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

describe("the food diary in the exported app", () => {
  it.each(LAYOUTS)("logs a serving, rates it and keeps the log after a reload in the $name layout", async ({ name, viewport }) => {
    const { app, service } = session();
    const email = `diary-${name}@example.test`;
    service.createAccount({ email, password: PASSWORD, displayName: "Ines" });
    service.placeRecipes(email, [soup, porridge] as unknown as Record<string, unknown>[]);
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    // This first "Sign in" opens the form; the button of the same name after the password sends
    // it.
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByLabel("Email", { exact: true }).fill(email);
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).click();
    await page.getByText("Hi, Ines.").waitFor();

    await tab(page, "Track").click();
    await page.getByRole("button", { name: "Use basic tools this time" }).click();
    await finishNutritionOnboarding(page, "Ines");
    await page.getByRole("button", { name: "Open food diary" }).click();
    await page.getByText("Food diary", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Show daily totals" }).click();
    await page.getByText("Ines's day").waitFor();
    // count() reads the page at once without waiting, so the wait for "Ines's day" has to come
    // first. Four totals in grams stand at zero before anything is logged.
    await expect(page.getByText("0 g", { exact: true }).count()).resolves.toBe(4);

    await page.getByLabel("Find a recipe to log").fill("lentil");
    await expect(page.getByRole("button", { name: "Oat Porridge" }).count()).resolves.toBe(0);
    await page.getByRole("button", { name: "Lentil Soup" }).click();
    await page.getByText("Selected: Lentil Soup").waitFor();
    await page.getByRole("button", { name: "Save my serving" }).click();
    await page.getByText("1 serving saved privately.").waitFor();
    await page.getByText("22.5 g", { exact: true }).waitFor();
    await page.getByText("410", { exact: true }).waitFor();

    await page.getByRole("button", { name: "Rate a meal" }).click();
    await page.getByRole("button", { name: "4 stars" }).click();
    await page.getByRole("button", { name: "Easy" }).click();
    await page.getByRole("button", { name: "Save feedback" }).click();
    await page.getByText("Your feedback is saved.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });

    await page.reload();
    await tab(page, "Track").click();
    // The basic tools choice is asked for again after a reload, but the nutrition onboarding is
    // not repeated, and the diary is now reached through a button with a longer label.
    await page.getByRole("button", { name: "Use basic tools this time" }).click();
    await page.getByRole("button", { name: "Food diary. Log foods and personal servings" }).click();
    await page.getByText("Recent logs").waitFor();
    await page.getByText("1 saved meal", { exact: true }).waitFor();
    await page.getByText("22.5 g protein").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it("shows every one of several hundred recipes and jumps to the last with tiles in every frame, one height each, and selects it", async () => {
    // Two tiles a row: 400 rows.
    const count = 800;
    const { context, page, problems } = await signedInWithDishes(session(), "diary-long@example.test", count);
    await tab(page, "Track").click();
    await page.getByRole("button", { name: "Use basic tools this time" }).click();
    await finishNutritionOnboarding(page, "Lin");
    await page.getByRole("button", { name: "Open food diary" }).click();
    await page.getByRole("button", { name: `Show all ${count} recipes` }).click();

    // The household's last recipe, with tiles in every frame on the way to it but at the end of the page, where the
    // feedback and the recent logs follow them.
    const last = await flingToLastDish(page, count, true);
    await page.screenshot({ path: join(SHOTS, "long-recipes-end.png") });

    await last.click();
    // Dishes are numbered from zero, so the last of 800 is dishName(799).
    await page.getByText(`Selected: ${dishName(count - 1)}`).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
