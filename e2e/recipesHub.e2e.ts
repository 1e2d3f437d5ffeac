/*
 * Walks through the recipes area of the exported app in a real browser, over one app session and
 * one household service shared by the tests. The main journey runs once per layout and goes from a
 * typed recipe through the library, a saved search and a community copy to a link shared from
 * outside. A second test puts several hundred recipes in one group and jumps to the last, and a
 * third opens the collections in a household kept on the device. A test opens its own browser
 * context, and the list of problems gathered on its page must be empty at the end.
 */
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { backOnHome, openRecipesHub, PHONE_AND_TABLET, signInNewAccount, startLocalHousehold, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";
import { dishName, flingToLastDish, signedInWithDishes } from "./longLists";

const SHOTS = join(__dirname, "../test-results/recipes-hub");
const LAYOUTS = PHONE_AND_TABLET;

const session = useAppSession(SHOTS);

beforeAll(() => {
  // Seeded once, before the tests, and read by the journey in both layouts. One ingredient is raw
  // text and the other is split into quantity and name, which the page must join as "2 tbsp curry
  // paste".
  session().service.seedPublication({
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

describe("the recipes area in the exported app", () => {
  it.each(LAYOUTS)("saves, finds, searches, copies a community recipe and takes a shared link in the $name layout", async ({ name, viewport }) => {
    const { app, service } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    // The service outlives a single run, so the layout name keeps the two accounts, and with them
    // the library counts, apart.
    await signInNewAccount(page, service, `ada-hub-${name}@example.test`, "Ada");

    await openRecipesHub(page);
    await page.screenshot({ path: join(SHOTS, `${name}-hub.png`) });

    await page.getByRole("button", { name: /^Create or Import/ }).click();
    await page.getByLabel("Recipe name").fill("Tomato soup");
    await page.getByLabel("Ingredients, one per line").fill("4 tomatoes\n1 onion");
    await page.getByLabel("Directions, one action per line").fill("Simmer the tomatoes.\nBlend.");
    await page.getByRole("button", { name: "Save recipe" }).click();
    // Saving leads straight to the recipe's detail, where the typed directions are numbered.
    await page.getByText("1. Simmer the tomatoes.").waitFor();
    await page.getByRole("button", { name: "‹ All recipes" }).click();
    await page.getByText("Your recipe library").waitFor();
    // No category was entered, yet the recipe is expected under Soups & Stews. The count of 1
    // holds because the account is new.
    await page.getByRole("button", { name: "Soups & Stews, 1 recipes" }).click();
    await page.getByRole("button", { name: "Tomato soup", exact: true }).waitFor();

    // "onion" occurs in the ingredients and not in the name Tomato soup, so the search has to look
    // beyond names.
    await page.getByLabel("Search your recipe library").fill("onion");
    await page.getByRole("button", { name: "Save this search for later" }).click();
    await page.getByLabel("Saved search name").fill("Onion dishes");
    // The button "Save this search for later" contains this name, so exact picks the one that
    // stores the search.
    await page.getByRole("button", { name: "Save this search", exact: true }).click();
    await page.getByRole("button", { name: "Onion dishes", exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-library.png`) });

    await page.reload();
    await backOnHome(page, "Ada");
    await openRecipesHub(page);
    await page.getByRole("button", { name: /^My Recipes/ }).click();
    await page.getByRole("button", { name: "Onion dishes", exact: true }).click();
    await page.getByRole("button", { name: "Tomato soup", exact: true }).waitFor();
    // Opening the saved search puts its words back in the field, so the user can go on editing
    // them.
    expect(await page.getByLabel("Search your recipe library").inputValue()).toBe("onion");

    await page.getByRole("button", { name: "‹ Recipes home" }).click();
    await page.getByRole("button", { name: /^Community Recipes/ }).click();
    await page.getByLabel("Search community recipes").fill("curry");
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("button", { name: "Open Green curry by Mira" }).click();
    await page.getByText("By Mira").waitFor();
    await page.getByText("2 tbsp curry paste").waitFor();
    await page.getByRole("button", { name: "Save an editable copy to My Recipes" }).click();
    await page.getByRole("button", { name: "This version is in My Recipes" }).waitFor();
    // Once the copy is saved, the button changes its name and is disabled, so it cannot add a
    // second copy of the same version.
    expect(await page.getByRole("button", { name: "This version is in My Recipes" }).isDisabled()).toBe(true);
    await page.screenshot({ path: join(SHOTS, `${name}-community.png`) });

    // A recipe shared from another app opens the import with its material; nothing is fetched or saved.
    const shared = new URLSearchParams({ text: "Grandma's lentil soup https://example.test/lentil-soup" });
    await page.goto(`${app.url}/recipe-import?${shared.toString()}`);
    const ready = page.getByText("Shared material is ready for review. The link has not been fetched and nothing has been saved.");
    // Setup may ask again after a new page load, and the unfinished kitchen asks once per visit.
    const later = page.getByRole("button", { name: "Start using Solvarweft; finish setup later" });
    const basic = page.getByRole("button", { name: "Use basic tools this time" });
    // isVisible answers at once, so the test first waits until one of the three is on screen. The
    // wait is repeated after the setup question, because the basic tools question may follow it.
    // first() is needed since several can be visible together.
    await ready.or(later).or(basic).first().waitFor();
    if (await later.isVisible()) await later.click();
    await ready.or(basic).first().waitFor();
    if (await basic.isVisible()) await basic.click();
    await ready.waitFor();
    // The shared text is taken apart: the link goes to the address field and the words before it
    // to the text field, without the link.
    expect(await page.getByLabel("Original social or recipe URL, for attribution").inputValue()).toBe("https://example.test/lentil-soup");
    expect(await page.getByLabel("Paste the caption, ingredient list, or recipe text").inputValue()).toBe("Grandma's lentil soup");
    // The share's own path, /recipe-import, has been replaced by the plain one, so the reload
    // below does not open the share again.
    expect(new URL(page.url()).pathname).toBe("/");
    await page.screenshot({ path: join(SHOTS, `${name}-shared-link.png`) });
    // The share is taken once: a reload opens the app as usual.
    await page.reload();
    await backOnHome(page, "Ada");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("jumps to the last of several hundred recipes of a group with rows in every frame, one height each, and opens it", async () => {
    const count = 400;
    const { context, page, problems } = await signedInWithDishes(session(), "lin-library@example.test", count);
    await openRecipesHub(page);
    await page.getByText(`${count} in your household library`).waitFor();
    await page.getByRole("button", { name: /^My Recipes/ }).click();
    // The name must end in ", 400 recipes", which finds the group by its count and requires that
    // it holds all the recipes made above.
    await page.getByRole("button", { name: new RegExp(`, ${count} recipes$`) }).click();

    // The last recipe by name, with rows in every frame on the way to it.
    const last = await flingToLastDish(page, count, false);
    await page.screenshot({ path: join(SHOTS, "long-library-end.png") });

    // On its name, above its allergy notice.
    await last.getByText(dishName(count - 1), { exact: true }).click();
    await page.getByRole("button", { name: "‹ All recipes" }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it("opens the collections from the hub", async () => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport: LAYOUTS[0].viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    // This household is started on the device without an account on the service, so the
    // collections have to work without signing in. One layout is enough here.
    await startLocalHousehold(page, "Bo");
    await openRecipesHub(page);
    await page.getByRole("button", { name: /^Recipe Collections/ }).click();
    await page.getByText("No boards yet. Create one below or from a recipe.").waitFor();
    await page.getByLabel("Collection name").fill("Weeknight");
    await page.getByRole("button", { name: "Create collection" }).click();
    await page.getByText("This board has no available recipes yet. Add one from its recipe actions.").waitFor();
    await page.getByRole("button", { name: "Back to Recipes" }).click();
    // The hub's own greeting shows that the way back leads to the hub and not to the home page.
    await page.getByText("Find dinner, plan ahead, or save a new recipe.").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
