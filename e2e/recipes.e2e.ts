/*
 * Drives the recipes test page in a real browser against a local household service and a local
 * server of recipe pages. The servers and the browser session are started once and shared by the
 * tests, while a test opens its own browser context and signs in to its own account. The first
 * group saves recipes by hand, from pasted text and from a link, and resumes a cancelled import.
 * The second edits a recipe and compares the revisions listed on the page. The last places synced
 * recipes on the service and checks which photos are loaded.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pancakeRecipe } from "../src/kitchen/cooking/testing/cookRecipes";
import { startHouseholdService, type HouseholdService } from "../tools/household-service";
import { PAGES_ORIGIN, startRecipePages, type RecipePages } from "../tools/recipe-pages";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const PASSWORD = "correct horse battery";
const RESULTS = join(__dirname, "../test-results/recipes");
const PASTED = "Tomato toast\nIngredients:\n- 2 slices bread\n- 1 tomato\nDirections:\n1. Toast the bread.\n2. Slice the tomato over it.";
/**
 * Shown when a link has been turned into a draft. The test waits for it before reading the draft's
 * fields.
 */
const READY = "Draft ready. Review the source, ingredients, quantities and instructions before saving.";

let session: BrowserSession;
let service: HouseholdService;
let pages: RecipePages;

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  // The recipe pages start first because the household service is given their address. The
  // service's own address is set on the session last, before a test opens the page.
  pages = await startRecipePages();
  service = await startHouseholdService({ recipePagesOrigin: pages.url });
  session = await startBrowserSession(join(__dirname, "../dist/recipes"));
  session.services.householdService = service.url;
});

afterAll(async () => {
  // Closed in the reverse order of starting, so the browser goes before the servers it talks to.
  // The optional calls cover a start that failed halfway and left some of these undefined.
  await session?.close();
  await service?.close();
  await pages?.close();
});

// The first item of a row fills the %s of the title and, despite the parameter name width, is a
// word such as "phone". It also goes into emails and screenshot names, which keeps the two layouts
// apart: cook-phone and cook-tablet.
describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("the recipe create view on a %s", (width, viewport) => {
  it("saves typed, pasted and linked recipes, and offers a cancelled import again after a reload", async () => {
    const email = `cook-${width}@example.test`;
    // The account is made directly on the service, so the page needs no more than a sign-in. The
    // email must be new to the service that both layouts share.
    service.createAccount({ email, password: PASSWORD, displayName: "Ines" });
    const context = await session.browser.newContext();
    const { page, problems } = await openWatchedPage(session, context);
    await page.setViewportSize(viewport);
    await page.goto(session.url);
    await page.getByLabel("Email").fill(email);
    await page.getByLabel("Password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("recipes-ready").waitFor();

    // By hand, kept across a reload.
    await page.getByLabel("Recipe name").fill("Pea soup");
    await page.getByLabel("Ingredients, one per line").fill("2 cups peas\n\n1 cup stock");
    await page.getByLabel("Directions, one action per line").fill("Simmer the peas in the stock.\nBlend.");
    await page.getByRole("button", { name: "Save recipe" }).click();
    await page.getByText("Saved recipe: Pea soup").waitFor();
    // No sign-in follows the reload: the ready text appears only for a signed-in account, so this
    // checks that the session is kept as well as the recipe.
    await page.reload();
    await page.getByTestId("recipes-ready").waitFor();
    await page.getByText("Saved recipe: Pea soup").waitFor();

    // Pasted text through the review.
    await page.getByRole("button", { name: "Import recipe" }).click();
    await page.getByLabel("Paste the caption, ingredient list, or recipe text").fill(PASTED);
    await page.getByRole("button", { name: "Use pasted recipe" }).click();
    const name = page.getByLabel("Draft recipe name");
    await name.waitFor();
    // The draft is renamed so that the saved name, "Tomato toast for two", proves that the edited
    // draft was stored and not the pasted title "Tomato toast".
    await name.fill("Tomato toast for two");
    await page.getByRole("button", { name: "Optional recipe labels" }).click();
    await page.getByRole("button", { name: "Snack" }).click();
    await page.getByRole("button", { name: "✓ Snack" }).waitFor();
    await page.getByRole("button", { name: "Show full recipe preview" }).click();
    await page.getByText("Recipe preview", { exact: true }).waitFor();
    // The chosen label Snack is shown as "Appetizers & Snacks", and since the pasted text gives no
    // servings, the preview says that they are not confirmed.
    await page.getByText("Appetizers & Snacks · Servings not confirmed").waitFor();
    await page.screenshot({ path: join(RESULTS, `review-${width}.png`), fullPage: true });
    await page.getByRole("button", { name: "Save recipe" }).click();
    await page.getByText("Saved recipe: Tomato toast for two").waitFor();

    // The JSON-LD page's link, saved with its photo.
    await page.getByRole("button", { name: "Import recipe" }).click();
    await page.getByLabel("Original social or recipe URL, for attribution").fill(`${PAGES_ORIGIN}/lemon-chicken`);
    await page.getByRole("button", { name: "Prepare recipe" }).click();
    await page.getByText(READY).waitFor();
    // inputValue reads the field once and does not wait for a certain value, so the ready message
    // above must come first.
    expect(await page.getByLabel("Draft recipe name").inputValue()).toBe("Sheet-Pan Lemon & Herb Chicken");
    await page.getByRole("button", { name: "Save recipe" }).click();
    // The saved recipe's photo is the copy in the document folder, shown from the browser's file system.
    await page.getByLabel("Saved photo of Sheet-Pan Lemon & Herb Chicken").waitFor();

    // A held link request, cancelled, then offered again after a reload.
    const release = service.hold("/recipes/import/url");
    await page.getByRole("button", { name: "Import recipe" }).click();
    await page.getByLabel("Original social or recipe URL, for attribution").fill(`${PAGES_ORIGIN}/tomato-soup`);
    await page.getByRole("button", { name: "Prepare recipe" }).click();
    await page.getByRole("button", { name: "Cancel import" }).click();
    await page.getByText("Import cancelled. Your source is preserved for retry.").waitFor();
    // Let go only after the cancelled message is shown, so a late answer cannot get ahead of the
    // cancelling. The reload then has to bring the import back from what was stored.
    release();
    await page.reload();
    await page.getByTestId("recipes-ready").waitFor();
    await page.getByText("Saved import: Import cancelled. Your source is preserved for retry.").waitFor();
    expect(await page.getByLabel("Original social or recipe URL, for attribution").inputValue()).toBe(`${PAGES_ORIGIN}/tomato-soup`);
    await page.screenshot({ path: join(RESULTS, `resumed-${width}.png`), fullPage: true });
    expect(problems).toEqual([]);
    await context.close();
  });
});

// A 1x1 PNG for the cover chooser.
const COVER_PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("the recipe editor on a %s", (width, viewport) => {
  it("saves a new revision with groups, stages, ingredient use and a cover, and keeps the earlier one", async () => {
    const email = `editor-${width}@example.test`;
    service.createAccount({ email, password: PASSWORD, displayName: "Ines" });
    const cover = join(RESULTS, `cover-${width}.png`);
    // The file chooser needs a real file on disk, so the picture is written to the results folder,
    // under a name per layout.
    writeFileSync(cover, Buffer.from(COVER_PNG, "base64"));
    const context = await session.browser.newContext();
    const { page, problems } = await openWatchedPage(session, context);
    await page.setViewportSize(viewport);
    await page.goto(session.url);
    await page.getByLabel("Email").fill(email);
    await page.getByLabel("Password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("recipes-ready").waitFor();
    // This first save makes revision 1, which must stay unchanged when the editor saves over it.
    await page.getByLabel("Recipe name").fill("Pea soup");
    await page.getByLabel("Ingredients, one per line").fill("2 cups peas\n1 cup stock");
    await page.getByLabel("Directions, one action per line").fill("Simmer the peas in the stock.\nBlend.");
    await page.getByRole("button", { name: "Save recipe" }).click();
    await page.getByText("Saved recipe: Pea soup").waitFor();

    await page.getByRole("button", { name: "Edit Pea soup" }).click();
    await page.getByText("Edit recipe", { exact: true }).waitFor();
    await page.getByLabel("Recipe name").fill("Green pea soup");
    await page.getByLabel("Recipe ingredients").fill("2 cups peas\n2 cups stock");
    await page.getByRole("button", { name: "Ingredient groups (optional)" }).click();
    await page.getByLabel("New ingredient group name").fill("Garnish");
    await page.getByRole("button", { name: "Add group" }).click();
    // The recipe already has one ingredient group, so the added one is number 2. The same holds
    // for the cooking stage below.
    await page.getByLabel("Ingredient group 2 name").waitFor();
    await page.getByRole("button", { name: "Stages and ingredient use (optional)" }).click();
    await page.getByLabel("New cooking stage name").fill("Finish");
    await page.getByRole("button", { name: "Add stage" }).click();
    await page.getByLabel("Cooking stage 2 name").waitFor();
    // The first of these buttons belongs to the first step. One click on the ingredient turns it
    // from "not used" to "all", which gives the expected count of 1 step with ingredient use.
    await page.getByRole("button", { name: "Edit ingredient use" }).first().click();
    await page.getByRole("button", { name: "2 cups peas: not used" }).click();
    await page.getByRole("button", { name: "2 cups peas: all" }).waitFor();
    // The wait is set up before the click and awaited after it. The event fires during the click,
    // so a wait started later could miss it.
    const choosing = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose from photos" }).click();
    await (await choosing).setFiles(cover);
    await page.getByLabel("Recipe cover preview").waitFor();
    await page.screenshot({ path: join(RESULTS, `editor-${width}.png`), fullPage: true });
    await page.getByRole("button", { name: "Save changes" }).click();
    await page.getByText("Saved recipe: Green pea soup").waitFor();
    // Matches the lines of both the active and the earlier revisions. Their order on the page
    // counts, since the texts are compared as a list.
    const revisions = page.getByText(/^(Active revision|Revision) \d/);
    // Revision 1 keeps the old name, 1 cup of stock, one group and one stage. Revision 2 has the
    // new name, 2 cups, the added Garnish group and Finish stage, and the one step given an
    // ingredient. The cover count is absent because shown() cuts it off the end.
    const expected = [
      "Revision 1: Pea soup · 2 cups peas | 1 cup stock · 1 groups · 1 stages · 0 steps with ingredient use",
      "Active revision 2: Green pea soup · 2 cups peas | 2 cups stock · 2 groups · 2 stages · 1 steps with ingredient use",
    ];
    // The cover is a file on this device; the household copy that sync brings back carries no local media.
    const shown = async () => (await revisions.allTextContents()).map((text) => text.replace(/ · \d cover$/, ""));
    expect(await shown()).toEqual(expected);
    await page.reload();
    await page.getByTestId("recipes-ready").waitFor();
    await page.getByText("Saved recipe: Green pea soup").waitFor();
    // The same list is expected after the reload, so the earlier revision must also survive being
    // stored and read again.
    expect(await shown()).toEqual(expected);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("a synced recipe whose photo is at a private address", () => {
  it("shows no photo and never requests it, while a public one is shown", async () => {
    // A photo server on this machine, standing for a private address, that counts every request.
    const asked: string[] = [];
    // The request is noted before the 404 is sent, so even a load that fails leaves a trace in
    // asked.
    const photos = createServer((req, res) => {
      asked.push(req.url ?? "");
      res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port. The port can be read for the address below only
    // after the server is listening.
    await new Promise<void>((resolve) => photos.listen(0, "127.0.0.1", resolve));
    const privatePhoto = `http://127.0.0.1:${(photos.address() as AddressInfo).port}/dish.png`;
    const publicPhoto = "https://photos.example.org/stew.png";
    const context = await session.browser.newContext();
    // The finally block closes the context and the photo server even when a check fails, so an
    // open server does not outlive the test.
    try {
      const email = "synced-photo@example.test";
      service.createAccount({ email, password: PASSWORD, displayName: "Ines" });
      const source = (imageUrl: string) => ({ sourceType: "recipe_url", imageUrl, capturedAt: "2026-03-01T08:00:00.000Z", confidence: "low" });
      // The recipes are on the service before the sign-in, so they reach the page as synced data
      // and not as recipes made on this device. They differ in name, ids and photo address.
      service.placeRecipes(email, [
        pancakeRecipe({ id: "recipe-nettle", name: "Nettle soup", activeRevisionId: "rev-nettle", source: source(privatePhoto) }),
        pancakeRecipe({ id: "recipe-stew", name: "Bean stew", activeRevisionId: "rev-stew", source: source(publicPhoto) }),
      ] as unknown as Record<string, unknown>[]);
      const { page, problems } = await openWatchedPage(session, context);
      // The public photo's host is answered by the test's own route, set after the watch so it wins.
      await context.route(publicPhoto, (route) => route.fulfill({ status: 200, contentType: "image/png", body: Buffer.from(COVER_PNG, "base64") }));
      await page.goto(session.url);
      await page.getByLabel("Email").fill(email);
      await page.getByLabel("Password").fill(PASSWORD);
      await page.getByRole("button", { name: "Sign in" }).click();
      await page.getByTestId("recipes-ready").waitFor();
      await page.getByText("Saved recipe: Nettle soup").waitFor();
      // Waiting for the public photo first gives the empty checks below their meaning: by then the
      // page has shown photos, so an absent one was not merely late.
      await page.getByLabel("Saved photo of Bean stew").waitFor();
      expect(await page.getByLabel("Saved photo of Nettle soup").count()).toBe(0);
      expect(asked).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
      // close() calls back only when the open connections have ended, so a browser connection kept
      // alive could hold up the test without this line.
      photos.closeAllConnections();
      await new Promise((resolve) => photos.close(resolve));
    }
  });
});
