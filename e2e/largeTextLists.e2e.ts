// The long lists of the kitchen and the food diary at a large minimum font
// size: every row drawn whole, and rows the list had not drawn yet placed by
// the same length they draw at.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openRecipesHub, useAppSession } from "./appSession";
import { openProfilePage, type ProfilePage } from "./browser";
import { dishIndex, dishName, expectPlacedByPitch, inListView, rowsInView, signInWithDishes, wheelToEnd, wholeRows, type RowInView, type WholeRowsOptions } from "./longLists";
import { finishNutritionOnboarding } from "./nutritionSteps";

const SHOTS = join(__dirname, "../test-results/large-text-lists");
const LARGE_TEXT = 22;
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const COUNT = 400;

const session = useAppSession(SHOTS);
let large: ProfilePage;

beforeAll(async () => {
  large = await openProfilePage(session().app, { webkit: { webprefs: { minimum_font_size: LARGE_TEXT } } }, PHONE);
  await signInWithDishes(large.page, session(), "lin-large-text@example.test", COUNT);
});

afterAll(async () => {
  await large?.close();
});

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });
const DRAWN: WholeRowsOptions = { read: "drawn" };

/** Back on Home through its tab. */
async function home(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Home", exact: true }).click();
  await page.getByText("Hi, Lin.").waitFor();
}

/** From Home to the recipe library with its one group of every recipe open, its first row drawn. */
async function openLibraryGroup(page: Page): Promise<void> {
  await home(page);
  await openRecipesHub(page);
  await button(page, /^My Recipes/).click();
  const group = button(page, `Uncategorized, ${COUNT} recipes`);
  await group.waitFor();
  if ((await group.getAttribute("aria-expanded")) !== "true") await group.click();
  await button(page, dishName(0)).waitFor();
}

/** The rows drew at the large size: their smallest texts at the preference's size. */
function expectLarge(rows: readonly RowInView[]): void {
  expect(Math.min(...rows.flatMap((row) => row.texts.map((text) => text.fontSize)))).toBeGreaterThanOrEqual(LARGE_TEXT);
}

/**
 * The list of the `COUNT` dishes whose rows are the nodes of `selector` (a row
 * `up` levels above each): its first rows whole, then, turned to its end, the
 * rows drawn there whole and each where the first rows' pitch puts it.
 */
async function wholeToTheEnd(page: Page, selector: string, up: number, last: Locator, options: WholeRowsOptions = DRAWN, indexOf = dishIndex): Promise<RowInView[]> {
  const first = await wholeRows(page, selector, up, options);
  expectLarge(first);
  expect(await last.count()).toBe(0);
  await wheelToEnd(page, page.locator(selector).first(), selector);
  // Drawn at the end; where the page goes on below the list further than the list draws ahead, a few turns back up.
  for (let turn = 0; ; turn++) {
    try {
      await last.waitFor({ state: "attached", timeout: 2_000 });
      break;
    } catch (error) {
      if (turn === 10) throw error;
    }
    await page.mouse.wheel(0, -300);
  }
  await last.scrollIntoViewIfNeeded();
  expect(await inListView(last)).toBe(true);
  const later = await wholeRows(page, selector, up, { ...options, oneHeight: false });
  expectPlacedByPitch(first, later, indexOf);
  // The last row may close its card; every other is as high as the first rows.
  const ends = later.filter((row) => indexOf(row.label) === indexOf(dishName(COUNT - 1)));
  expect(new Set(later.filter((row) => !ends.includes(row)).map((row) => row.height))).toEqual(new Set([first[0]!.height]));
  return later;
}

describe("long lists at a minimum font size of 22 in the exported app", () => {
  it("draws every match of What can I make? whole, each in its place down to the last", async () => {
    const { page, problems } = large;
    await home(page);
    await openRecipesHub(page);
    await button(page, /^What Can I Make\?/).click();
    await page.getByText("Best matches").waitFor();
    await button(page, "Show all matches").click();
    const matches = '[data-testid="all-matches"] [role="button"][aria-label$="% ready"]';
    const match = (index: number) => page.locator(matches).and(page.getByRole("button", { name: `${dishName(index)}. 3 items need attention. 0% ready`, exact: true }));
    await match(0).waitFor();
    await wholeToTheEnd(page, matches, 0, match(COUNT - 1));
    await page.screenshot({ path: join(SHOTS, "matches-end.png") });
    expect(problems).toEqual([]);
  });

  it("draws the recipe library whole with an allergy notice on every row, one of them opened, and without, each row in its place down to the last", async () => {
    const { page, problems } = large;
    const rows = '[role="button"][aria-label^="Dish "]';
    const row = (index: number) => button(page, dishName(index));
    const notice = "Allergies not set · Details";
    // The allergy question is still open: every row holds its collapsed notice.
    await openLibraryGroup(page);
    const noticed = await wholeToTheEnd(page, rows, 1, row(COUNT - 1));
    expect(noticed.filter((drawn) => !drawn.texts.some((text) => text.text === notice))).toEqual([]);
    await page.screenshot({ path: join(SHOTS, "library-notices-end.png") });

    // A row above the last opens its notice: it grows, whole, as measured.
    const opened = row(COUNT - 2);
    await opened.getByRole("button", { name: "Allergy information. Show details" }).click();
    await opened.getByText("Allergy review needed").waitFor();
    const grown = await wholeRows(page, rows, 1, { read: "drawn", oneHeight: false });
    const openedRow = grown.find((drawn) => drawn.label === dishName(COUNT - 2))!;
    expect(openedRow.height).toBeGreaterThan(noticed[0]!.height);
    await page.screenshot({ path: join(SHOTS, "library-notice-opened.png") });

    // Answered "None known" in Settings: the rows hold no notice.
    await home(page);
    await button(page, "Open settings").click();
    await button(page, /^Food allergies\. /).click();
    await button(page, "None known").click();
    await button(page, "Save allergies").click();
    await button(page, /^Food allergies\. /).waitFor();
    await openLibraryGroup(page);
    const plain = await wholeToTheEnd(page, rows, 1, row(COUNT - 1));
    expect(plain.flatMap((drawn) => drawn.texts.filter((text) => text.text === notice))).toEqual([]);
    expect(plain[0]!.height).toBeLessThan(noticed[0]!.height);
    await page.screenshot({ path: join(SHOTS, "library-end.png") });
    expect(problems).toEqual([]);
  });

  it("draws a dinner's recipe choices of the meal planner whole, each in its place down to the last", async () => {
    const { page, problems } = large;
    await home(page);
    await button(page, "Kitchen").click();
    const basic = button(page, "Use basic tools this time");
    const planner = button(page, /^Meal Planner\./);
    await basic.or(planner).first().waitFor();
    if (await basic.isVisible()) await basic.click();
    await planner.click();
    const dinners = page.getByText(/^\d{4}-\d{2}-\d{2}: Choose dinner$/);
    await dinners.nth(2).waitFor();
    // The last dinner's choices, which end the list of dinners.
    const date = (await dinners.nth(2).textContent())!.slice(0, 10);
    await button(page, `Choose recipes for ${date}`).click();
    await page.getByText(`${COUNT} recipes`, { exact: true }).waitFor();
    await wholeToTheEnd(page, '[role="button"][aria-label^="Dish "]', 1, button(page, dishName(COUNT - 1)));
    await page.screenshot({ path: join(SHOTS, "planner-choices-end.png") });
    expect(problems).toEqual([]);
  });

  // Last: it turns the minimum font size down again.
  it("draws the food diary's recipe tiles whole, each row in its place down to the last, and every saved meal whole with its date, on a phone and a tablet", async () => {
    const { page, problems, setPreference } = large;
    await home(page);
    await page.getByRole("tab", { name: "Track", exact: true }).click();
    await button(page, "Use basic tools this time").click();
    await finishNutritionOnboarding(page, "Lin");
    await button(page, "Open food diary").click();
    // A serving of each of four recipes, a long-named one among them.
    const find = page.getByLabel("Find a recipe to log", { exact: true });
    const logged = [0, 1, 2, 3];
    for (const [count, index] of logged.entries()) {
      await find.fill(dishName(index));
      await button(page, new RegExp(`^${dishName(index)}`, "i")).click();
      await page.getByText(`Selected: ${dishName(index)}`).waitFor();
      await button(page, "Save serving with nutrition unknown").click();
      await page.getByText(count === 0 ? "1 saved meal" : `${count + 1} saved meals`, { exact: true }).waitFor();
    }
    await find.fill("");
    await button(page, dishName(5)).waitFor();
    await button(page, `Show all ${COUNT} recipes`).click();

    // Two tiles a row: the row of each is the row of its index halved.
    const tiles = '[role="button"][aria-label^="Dish "]';
    const tileRow = (label: string) => Math.floor(dishIndex(label) / 2);
    await wholeToTheEnd(page, tiles, 2, button(page, dishName(COUNT - 1)), DRAWN, tileRow);
    await page.screenshot({ path: join(SHOTS, "diary-end.png") });

    // Each saved meal: its name and protein, then its serving, " · " and its date, every text whole, the row as high as they need.
    const meals = 'xpath=//*[contains(text(), " g protein")]';
    const wholeMeals = async () => {
      const rows = await wholeRows(page, meals, 3, { read: "drawn", oneHeight: false, uncut: true });
      expect(rows.map((row) => row.texts.map((text) => text.text))).toEqual(
        logged.toReversed().map((index) => [dishName(index), "unknown g protein", expect.stringMatching(/^1 serving; nutrition unknown · \d{1,2}\/\d{1,2}\/\d{4}$/)]),
      );
      // Each date on one line, not broken inside.
      const dateLines = await page.locator(meals).evaluateAll((proteins) =>
        proteins.map((protein) => {
          const serving = protein.parentElement!.parentElement!.lastElementChild!.firstChild!;
          const range = document.createRange();
          range.setStart(serving, serving.textContent!.lastIndexOf(" · ") + 3);
          range.setEnd(serving, serving.textContent!.length);
          return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
        }),
      );
      expect(dateLines).toEqual(logged.map(() => 1));
      return rows;
    };
    expectLarge(await wholeMeals());

    await page.setViewportSize(TABLET);
    await page.getByText(`${logged.length} saved meals`, { exact: true }).waitFor();
    // The rows in view are drawn again at the tablet's width, a frame or two after it.
    await expect.poll(() => rowsInView(page, tiles, 2, "drawn").then((rows) => new Set(rows.map((row) => row.height)).size)).toBe(1);
    expectLarge(await wholeRows(page, tiles, 2, DRAWN));
    expectLarge(await wholeMeals());
    await page.screenshot({ path: join(SHOTS, "diary-tablet.png") });

    // At the default text size on a phone, each date is whole too.
    await setPreference("webkit.webprefs.minimum_font_size", 0);
    await page.setViewportSize(PHONE);
    // The saved meals end the page, below every tile.
    await page.locator(tiles).first().hover();
    await page.mouse.wheel(0, 1_000_000);
    await expect.poll(() => rowsInView(page, meals, 3, "drawn").then((rows) => rows.map((row) => row.texts[0]!.fontSize))).toEqual(logged.map(() => 16));
    await wholeMeals();
    await page.screenshot({ path: join(SHOTS, "diary-default-text.png") });
    expect(problems).toEqual([]);
  });
});
