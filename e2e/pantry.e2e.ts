/*
 * Tests the pantry in a real browser against two builds: the exported app, and a shopping page
 * that also takes photos. Local fakes stand in for the product database and the AI provider; they
 * start once before the tests and are shared by them, while the tests open browser contexts or
 * profiles of their own. The small helpers carry the common routes, such as Home to pantry and the
 * manual and barcode intake, so the walks differ mainly in how the food arrives. One group fills
 * an account with several hundred lots to check scrolling, tile height and large text.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PantryItem } from "../src/core/kitchenInventoryRecords";
import { pantryItemUpsertPayload } from "../src/core/syncPayloads";
import { startAIProvider, type FakeAIProvider } from "../tools/ai-provider";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../tools/open-food-facts";
import { ACCOUNT_PASSWORD, PHONE_AND_TABLET, signInAccount, startLocalHousehold, useAppSession } from "./appSession";
import { openProfilePage, openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";
import { blankStretches, onScreen, wheelToEnd, wholeRows } from "./longLists";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/pantry");
// The shopping page's pantry mode asks this provider address, which the test answers.
const VISION_ENDPOINT = "https://vision.example.test/v1";
// A 1x1 PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

const appSession = useAppSession(SHOTS);
/**
 * Filled in beforeAll, so these may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let photoPage: BrowserSession;
let off: FakeOpenFoodFacts;
let ai: FakeAIProvider;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The file chooser in the photo test is given a path, so the image has to exist on disk. The
  // folder is made first because writing would fail without it.
  writeFileSync(join(SHOTS, "shelf.png"), PNG);
  photoPage = await startBrowserSession(join(ROOT, "dist/shopping"));
  // The fake knows a single product. Its barcode is the one typed in manualAndBarcode, and brand
  // and name together give the "Alpenhain Whole milk" expected there.
  off = await startOpenFoodFacts({ products: { "4011800563714": { product_name: "Whole milk", brands: "Alpenhain" } } });
  // Both builds look products up there.
  appSession().app.services.openFoodFacts = off.url;
  photoPage.services.openFoodFacts = off.url;
  ai = await startAIProvider();
});

// The optional calls matter when beforeAll fails partway: whatever had not started yet is still
// undefined, and the rest is closed all the same.
afterAll(async () => {
  await photoPage?.close();
  await off?.close();
  await ai?.close();
});

/**
 * Finds a tile by its exact edit label, so "Lot 001" cannot match a longer name that starts the
 * same way. Playwright looks the element up again at each use, so a locator made before a tile
 * exists works once it is drawn.
 */
const tile = (page: Page, name: string) => page.getByRole("button", { name: `Edit ${name}`, exact: true });
/**
 * The same tiles as a CSS selector, for checks that measure whatever is drawn, whatever its name.
 * The space after "Edit" belongs to the prefix.
 */
const TILES = '[role="button"][aria-label^="Edit "]';

/** The pantry from Home through the kitchen landing. */
async function openPantry(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Kitchen", exact: true }).click();
  const basic = page.getByRole("button", { name: "Use basic tools this time" });
  const landing = page.getByRole("button", { name: /^My Pantry\./ });
  // isVisible answers at once without waiting, so one of the two buttons must be on screen before
  // it is asked. Otherwise a slow page would look like one without the basic tools question.
  await basic.or(landing).first().waitFor();
  if (await basic.isVisible()) await basic.click();
  await landing.click();
  await page.getByText("What is here?").waitFor();
}

/** The manual and barcode intake paths, from the pantry screen. */
async function manualAndBarcode(page: Page, width: string): Promise<void> {
  // Begins and ends on the pantry screen, so it can follow other steps in either build. The width
  // argument only names the screenshot, and callers pass different ones to keep the pictures from
  // overwriting each other.
  await page.getByRole("button", { name: "Add item", exact: true }).click();
  await page.getByText("Enter a food name.").waitFor();
  await page.getByLabel("Item 1 food name").fill("Dog biscuits");
  // A decimal comma is accepted: "2,5" with the unit kg is shown on the tile as "2 1/2 kg".
  await page.getByLabel("Item 1 amount").fill("2,5");
  await page.getByLabel("Item 1 unit").fill("kg");
  await page.screenshot({ path: join(SHOTS, `${width}-manual.png`) });
  await page.getByRole("button", { name: "Add 1 item to pantry" }).click();
  await page.getByText("1 item added to Pantry.", { exact: true }).waitFor();
  await tile(page, "Dog biscuits").getByText("On hand · 2 1/2 kg").waitFor();

  await page.getByRole("button", { name: "Scan", exact: true }).click();
  await page.getByText("Scan a food barcode").waitFor();
  await page.getByLabel("Enter barcode manually").fill("4011800563714");
  await page.getByRole("button", { name: "Look up" }).click();
  await page.getByText("Review this product").waitFor();
  // Checks the prefilled name before saving: the brand comes first, then the product name, taken
  // from the fake database's answer.
  expect(await page.getByLabel("Item 1 food name").inputValue()).toBe("Alpenhain Whole milk");
  await page.getByRole("button", { name: "Add 1 item to pantry" }).click();
  await page.getByText("1 item added to Pantry.", { exact: true }).waitFor();
  await tile(page, "Alpenhain Whole milk").waitFor();
}

describe("the pantry in the exported app", () => {
  it.each(PHONE_AND_TABLET)("takes bought food in, edits, removes and restores it, and keeps it all across a reload on a $name", async ({ name, viewport }) => {
    const { app } = appSession();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");

    // Buy Milk on a list that sends food to Pantry Review.
    await page.getByRole("tab", { name: "Shop", exact: true }).click();
    await page.getByText("Set up Kitchen?").waitFor();
    await page.getByRole("button", { name: "Use basic tools this time" }).click();
    await page.getByRole("button", { name: "Add a new list" }).click();
    await page.getByLabel("New shopping list name").fill("Cabin");
    // This choice is what makes the checked-off Milk wait in Pantry Review. The shop tab counts it
    // as "1 pending" and the pantry as "1 waiting".
    await page.getByLabel("Send food to Pantry Review").click();
    await page.getByRole("button", { name: "Create list" }).click();
    await page.getByLabel("Add an item to Cabin").fill("Milk");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByRole("checkbox", { name: "Complete Milk" }).click();
    await page.getByRole("button", { name: "Pantry Review, 1 pending" }).waitFor();

    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await openPantry(page);
    await page.getByRole("button", { name: "Pantry Review, 1 waiting" }).click();
    await page.getByRole("button", { name: "Add 1 to pantry" }).click();
    await tile(page, "Milk").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-pantry.png`) });

    // Add to it with the keypad.
    await page.getByRole("button", { name: "More actions for Milk" }).click();
    await page.getByRole("button", { name: "Add quantity" }).click();
    // The keypad key needs an exact name, since a loose match on "2" would also take a button with
    // that digit anywhere in its label.
    await page.getByRole("button", { name: "2", exact: true }).click();
    await page.screenshot({ path: join(SHOTS, `${name}-keypad.png`) });
    await page.getByRole("button", { name: "Add to on-hand quantity" }).click();
    await page.getByText("Added 2 to Milk.", { exact: true }).waitFor();

    // Rename it and set a date in the editor.
    await tile(page, "Milk").click();
    await page.getByText("Edit pantry item").waitFor();
    await page.getByLabel("Pantry item name").fill("Whole milk");
    await page.getByLabel("Recorded use-by date").fill("2026-05-01");
    await page.screenshot({ path: join(SHOTS, `${name}-editor.png`) });
    await page.getByRole("button", { name: "Save changes" }).click();
    await page.getByText("Whole milk saved.", { exact: true }).waitFor();
    const milk = tile(page, "Whole milk");
    await milk.getByText("Recorded dates: 2026-05-01").waitFor();
    // The amount is read from the tile instead of being written into the test. After the reload
    // the same text must return, whatever wording the app gives the quantity.
    const amount = await milk.getByText(/^On hand · /).textContent();

    // Remove it and undo.
    await page.getByRole("button", { name: "More actions for Whole milk" }).click();
    await page.getByRole("button", { name: "Remove from pantry" }).click();
    await page.getByText("Whole milk removed from Pantry.", { exact: true }).waitFor();
    // count() does not retry, so it is asked only after the removal message has appeared.
    expect(await tile(page, "Whole milk").count()).toBe(0);
    await page.getByRole("button", { name: "Undo removing Whole milk" }).click();
    await page.getByText("Whole milk restored.", { exact: true }).waitFor();
    await tile(page, "Whole milk").waitFor();

    // A second place and a category.
    await page.getByRole("button", { name: "＋ Another place" }).click();
    await page.getByLabel("Food location name").fill("Beach House");
    await page.getByRole("button", { name: "Add location" }).click();
    await page.getByRole("button", { name: "Beach House", exact: true }).waitFor();
    // More than one button may carry this name, and Playwright refuses to click an ambiguous
    // match, so the first is taken.
    await page.getByRole("button", { name: "Category", exact: true }).first().click();
    await page.getByLabel("Pantry category name").fill("Pet Food");
    await page.getByRole("button", { name: "Add category" }).click();
    await page.getByRole("button", { name: "Pet Food", exact: true }).waitFor();

    await manualAndBarcode(page, name);
    await page.screenshot({ path: join(SHOTS, `${name}-after-intake.png`), fullPage: true });

    await page.reload();
    // After a reload the page may show the setup again or go straight to Home. Both are accepted,
    // and openPantry starts only once the greeting is there.
    const later = page.getByRole("button", { name: "Start using Solvarweft; finish setup later" });
    const home = page.getByText("Hi, Ada.");
    await later.or(home).first().waitFor();
    if (await later.isVisible()) await later.click();
    await home.waitFor();
    await openPantry(page);
    // From here the checks read what was stored: the edited amount and date, the two items taken
    // in by hand and by barcode, and the added place and category.
    expect(await tile(page, "Whole milk").getByText(/^On hand · /).textContent()).toBe(amount);
    await tile(page, "Whole milk").getByText("Recorded dates: 2026-05-01").waitFor();
    await tile(page, "Dog biscuits").getByText("On hand · 2 1/2 kg").waitFor();
    await tile(page, "Alpenhain Whole milk").waitFor();
    await page.getByRole("button", { name: "Beach House", exact: true }).waitFor();
    await page.getByRole("button", { name: "Pet Food", exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-after-reload.png`), fullPage: true });
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("a long pantry in the exported app", () => {
  const COUNT = 400;
  // The zero padding makes sorting by name agree with the index: "Lot 002" comes before "Lot 010",
  // and index 399 gives "Lot 400", the last tile.
  const name = (index: number) => `Lot ${String(index + 1).padStart(3, "0")}`;

  /** An account whose household holds `COUNT` pantry lots, some with long names. */
  function placeLongPantry(email: string): void {
    const { service } = appSession();
    // The account comes first, since the records are then placed under its email.
    service.createAccount({ email, password: ACCOUNT_PASSWORD, displayName: "Lin" });
    const at = "2026-03-01T10:00:00.000Z";
    // Indexes 3, 10, 17 and so on get the long name. Index 0 and index 399 both leave remainder 0
    // when divided by 7, so the first and last lots keep the short names that the exact tile
    // lookups use. Amounts run from 1 to 4 cans and the lots alternate between two storage zones.
    const lots = Array.from({ length: COUNT }, (_, index): PantryItem => ({
      id: `lot-long-${index}`,
      createdAt: at,
      updatedAt: at,
      revision: 1,
      householdId: "household-long",
      displayName: index % 7 === 3 ? `${name(index)} of stone-ground wholemeal spelt flour from the mill down the valley` : name(index),
      location: "pantry",
      storageZone: index % 2 === 0 ? "pantry" : "fridge",
      state: "on_hand",
      quantity: { amount: 1 + (index % 4), unit: "can", confidence: "exact" },
      lastConfirmedAt: at,
    }));
    // Uses the app's own payload builder for the lots, then adds the times and version that go
    // with each placed record.
    service.placeRecords(email, "pantryItems", lots.map((lot) => ({ ...pantryItemUpsertPayload(lot), createdAt: at, updatedAt: at, version: 1 })));
  }

  /** Signs in as the account of `email` and opens its pantry through the kitchen landing. */
  async function openLongPantry(page: Page, email: string): Promise<void> {
    await page.goto(appSession().app.url);
    await signInAccount(page, email, "Lin");
    await page.getByRole("button", { name: "Kitchen", exact: true }).click();
    const basic = page.getByRole("button", { name: "Use basic tools this time" });
    const landing = page.getByRole("button", { name: /^My Pantry\./ });
    await basic.or(landing).first().waitFor();
    if (await basic.isVisible()) await basic.click();
    // Waits for the full count on the landing before opening the pantry, so the scrolling and
    // measuring do not begin on a partly filled list.
    await landing.filter({ hasText: `${COUNT} items confirmed on hand` }).waitFor();
    await landing.click();
    await page.getByText(`${COUNT} products on hand`).waitFor();
  }

  it.each(PHONE_AND_TABLET)("jumps to the last of several hundred tiles and opens it there on a $name", async ({ name: layout, viewport }) => {
    // The layouts share one service, so each run gets an account of its own.
    const email = `lin-${layout}@example.test`;
    placeLongPantry(email);
    const { app } = appSession();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await openLongPantry(page, email);

    // The tiles sort by name, so the last lot is the last tile; far below, it is not drawn yet.
    const last = tile(page, name(COUNT - 1));
    // Shows that the list leaves distant tiles out of the page. If they were all drawn from the
    // start, reaching the end would prove little about drawing while scrolling.
    expect(await last.count()).toBe(0);
    await wheelToEnd(page, tile(page, name(0)), TILES);
    // Polls because the last tile may be drawn a little after the wheel stops. The count is
    // checked first, so onScreen is asked only about a tile that exists.
    await expect.poll(() => last.count().then((found) => found > 0 && onScreen(last))).toBe(true);
    await page.screenshot({ path: join(SHOTS, `${layout}-long-pantry-end.png`) });
    // Every frame on the way showed tiles: less than two rows' height (a card's edges, the list's padding) was ever without one.
    const frames = await blankStretches(page);
    // Without a minimum number of frames, an empty recording would pass the filter below with
    // nothing measured.
    expect(frames.length).toBeGreaterThan(5);
    // Measures the tile's parent element, not the button alone, and the height comparison further
    // down does the same.
    const rowHeight = await last.evaluate((node) => node.parentElement!.getBoundingClientRect().height);
    expect(frames.filter((blank) => blank >= 2 * rowHeight)).toEqual([]);
    // Every tile is one height, long names too: the list places its rows of tiles by that height.
    const heights = await page.locator(TILES).evaluateAll((tiles) => tiles.map((node) => node.parentElement!.getBoundingClientRect().height));
    // One tile would trivially equal itself, so several must be drawn before their heights are
    // compared.
    expect(heights.length).toBeGreaterThan(3);
    // A set drops duplicates, so it equals the set of the first height only when no drawn tile
    // differs from it.
    expect(new Set(heights)).toEqual(new Set([heights[0]]));

    // Opening the tile after the long scroll checks that the press reaches the right lot: the
    // editor must show "Lot 400".
    await last.click();
    await page.getByText("Edit pantry item").waitFor();
    expect(await page.getByLabel("Pantry item name").inputValue()).toBe(name(COUNT - 1));
    expect(problems).toEqual([]);
    await context.close();
  });

  it("grows its tiles and draws every tile text whole in a profile with a minimum font size of 22", async () => {
    const email = "lin-large-text@example.test";
    placeLongPantry(email);
    // The minimum font size is a browser profile preference, so this test opens a profile of its
    // own instead of a context in the shared browser. It therefore ends with the returned close.
    const { page, problems, close } = await openProfilePage(appSession().app, { webkit: { webprefs: { minimum_font_size: 22 } } }, { width: 390, height: 844 });
    await openLongPantry(page, email);
    // Brings the first tile to the top so that the rows measured next begin at a known place.
    await tile(page, name(0)).evaluate((node) => node.scrollIntoView({ block: "start" }));
    const rows = await wholeRows(page, TILES, 1);
    // Takes the smallest font size among the texts of the measured rows, so a single text below 22
    // fails the check.
    expect(Math.min(...rows.flatMap((row) => row.texts.map((text) => text.fontSize)))).toBeGreaterThanOrEqual(22);
    // A tile is 144 px at the nominal text size.
    expect(rows[0]!.height).toBeGreaterThan(144);
    await page.screenshot({ path: join(SHOTS, "tiles-large-text.png") });
    expect(problems).toEqual([]);
    await close();
  });
});

describe("pantry photo intake on the shopping page", () => {
  it.each(PHONE_AND_TABLET)("reviews a chosen photo, saves the edited rows, and keeps them across a reload on a $name", async ({ name, viewport }) => {
    const context = await photoPage.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(photoPage, context);
    // The provider's HTTPS address is answered by the local fake.
    await page.route(`${VISION_ENDPOINT}/**`, async (route) => {
      const url = route.request().url().replace(VISION_ENDPOINT, ai.url);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    // The model's answer is JSON inside a text field, as the page has to parse it. Tofu has no
    // quantity on purpose: it must be saved all the same and later read "Amount not recorded".
    ai.script("chat", {
      text: JSON.stringify({
        items: [
          { name: "Basmati rice", quantity: 1, unit: "bag", confidence: "high" },
          { name: "Tofu", confidence: "low" },
        ],
      }),
    });
    // The fake provider keeps its requests across the runs of this test. Counting them first lets
    // the slice below hold only this run's, where exactly one is expected.
    const before = ai.requestsTo("chat").length;
    await page.goto(`${photoPage.url}#pantry`);
    await page.getByText("What is here?").waitFor();

    // The wait starts before the click, because a chooser that opened before anyone listened would
    // be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose photo", exact: true }).click();
    await (await chooser).setFiles(join(SHOTS, "shelf.png"));
    await page.getByText("Review your photo").waitFor();
    await page.getByRole("button", { name: "Add 2 items to pantry" }).waitFor();
    const sent = ai.requestsTo("chat").slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.authorization).toBe("Bearer sk-browser-pantry-test");
    // The picture must reach the provider byte for byte as chosen, inside a data URL, so a page
    // that encoded it anew would fail here.
    expect(JSON.stringify(sent[0]!.body)).toContain(`data:image/png;base64,${PNG.toString("base64")}`);

    await page.getByLabel("Item 1 amount").fill("");
    // Typed key by key, unlike the fill in manualAndBarcode, so the field handles the comma while
    // the text is still growing. "2,5" must stand as "2.5" in the field itself.
    await page.getByLabel("Item 1 amount").pressSequentially("2,5");
    expect(await page.getByLabel("Item 1 amount").inputValue()).toBe("2.5");
    await page.getByLabel("Item 1 unit").fill("kg");
    await page.getByText("Please check this item").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-photo-review.png`), fullPage: true });
    await page.getByRole("button", { name: "Add 2 items to pantry" }).click();
    await page.getByText("2 items added to Pantry.", { exact: true }).waitFor();

    await page.reload();
    await page.getByText("What is here?").waitFor();
    // The saved rice has the edited 2.5 kg, not the one bag the provider suggested, so the
    // review's changes are what was stored.
    await tile(page, "Basmati rice").getByText("On hand · 2 1/2 kg").waitFor();
    await tile(page, "Tofu").getByText("On hand · Amount not recorded").waitFor();

    // Runs the same manual and barcode steps in this build. The "-page" suffix keeps its
    // screenshot apart from the exported app's.
    await manualAndBarcode(page, `${name}-page`);
    expect(problems).toEqual([]);
    await context.close();
  });
});
