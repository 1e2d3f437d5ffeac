import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAppSession, startLocalHousehold, type AppSession } from "./appSession";
import { openWatchedPage } from "./browser";

const SHOTS = join(__dirname, "../test-results/recipes-hub");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

let session: AppSession;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startAppSession();
  session.service.seedPublication({
    id: "community-curry",
    slug: "green-curry",
    title: "Green curry",
    teaser: "Fast and bright",
    creatorName: "Mira",
    servings: 3,
    ingredients: [{ rawText: "400 ml coconut milk" }, { quantity: "2 tbsp", name: "curry paste" }],
    instructions: ["Fry the paste.", "Add the milk and simmer."],
    publishedAt: "2026-11-01T09:00:00.000Z",
  });
});

afterAll(async () => {
  await session?.close();
});

describe("the recipes area in the exported app", () => {
  it.each(LAYOUTS)("saves, finds, searches and copies a community recipe in the $name layout", async ({ name, viewport }) => {
    const { app } = session;
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");

    const toRecipes = async () => {
      await page.getByRole("button", { name: "Kitchen", exact: true }).click();
      const basic = page.getByRole("button", { name: "Use basic tools this time" });
      await Promise.race([basic.waitFor(), page.getByLabel("Kitchen navigation").waitFor()]);
      if (await basic.count()) await basic.click();
      await page.getByRole("button", { name: /^Recipes\./ }).click();
      await page.getByText("Find dinner, plan ahead, or save a new recipe.").waitFor();
    };
    await toRecipes();
    await page.screenshot({ path: join(SHOTS, `${name}-hub.png`) });

    await page.getByRole("button", { name: /^Create or Import/ }).click();
    await page.getByLabel("Recipe name").fill("Tomato soup");
    await page.getByLabel("Ingredients, one per line").fill("4 tomatoes\n1 onion");
    await page.getByLabel("Directions, one action per line").fill("Simmer the tomatoes.\nBlend.");
    await page.getByRole("button", { name: "Save recipe" }).click();
    await page.getByText("Simmer the tomatoes.").waitFor();
    await page.getByRole("button", { name: "‹ Recipes home" }).click();
    await page.getByText("Your recipe library").waitFor();
    await page.getByRole("button", { name: "Soups & Stews, 1 recipes" }).click();
    await page.getByRole("button", { name: "Tomato soup", exact: true }).waitFor();

    await page.getByLabel("Search your recipe library").fill("onion");
    await page.getByRole("button", { name: "Save this search for later" }).click();
    await page.getByLabel("Saved search name").fill("Onion dishes");
    await page.getByRole("button", { name: "Save this search", exact: true }).click();
    await page.getByRole("button", { name: "Onion dishes", exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-library.png`) });

    await page.reload();
    await page.getByText("Hi, Ada.").waitFor();
    await toRecipes();
    await page.getByRole("button", { name: /^My Recipes/ }).click();
    await page.getByRole("button", { name: "Onion dishes", exact: true }).click();
    await page.getByRole("button", { name: "Tomato soup", exact: true }).waitFor();
    expect(await page.getByLabel("Search your recipe library").inputValue()).toBe("onion");

    await page.getByRole("button", { name: "‹ Recipes home" }).click();
    await page.getByRole("button", { name: /^Community Recipes/ }).click();
    await page.getByRole("button", { name: "Open Green curry by Mira" }).click();
    await page.getByText("By Mira").waitFor();
    await page.getByText("2 tbsp curry paste").waitFor();
    await page.getByRole("button", { name: "Save an editable copy to My Recipes" }).click();
    await page.getByRole("button", { name: "This version is in My Recipes" }).waitFor();
    expect(await page.getByRole("button", { name: "This version is in My Recipes" }).isDisabled()).toBe(true);
    await page.screenshot({ path: join(SHOTS, `${name}-community.png`) });
    expect(problems).toEqual([]);
    await context.close();
  });
});
