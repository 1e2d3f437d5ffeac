/*
 * Checks the Shop tab of the exported app in a browser: adding and ticking items, scrolling a long
 * list, enlarged text and the Pantry Review dialog. One app session and one local product service
 * are started before the tests and shared by them, while each test opens its own browser context
 * or profile. Data gets in by two routes: a local household filled in by clicks, or an account
 * whose records are placed in the service before the page signs in. Both routes then go through
 * `openShop`, and each test ends by requiring that its page gathered no problems.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShoppingListItem } from "../src/core/kitchenInventoryRecords";
import { shoppingItemUpsertPayload } from "../src/core/syncPayloads";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../tools/open-food-facts";
import { ACCOUNT_PASSWORD, signInAccount, startAppSession, startLocalHousehold, type AppSession } from "./appSession";
import { openProfilePage, openWatchedPage, type BrowserSession, type ProfilePage } from "./browser";
import { blankStretches, onScreen, rowsInView, wheelToEnd, wholeRows as wholeRowsOf, type RowInView } from "./longLists";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/shop");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 1366 } },
] as const;

/**
 * These are assigned in `beforeAll`, so only hooks, tests and the helpers they call may read them.
 * `app` belongs to `session` and is not closed separately.
 */
let session: AppSession;
let app: BrowserSession;
let off: FakeOpenFoodFacts;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startAppSession();
  app = session.app;
  off = await startOpenFoodFacts({ products: { "4011800563714": { product_name: "Whole milk", brands: "Alpenhain" } } });
  // The address is known only after the fake has started, and it has to be set before a test opens
  // a page and looks a barcode up.
  app.services.openFoodFacts = off.url;
});

afterAll(async () => {
  // The optional calls cover a start that failed halfway: whatever was never assigned is skipped,
  // and the first error is not buried under a second one.
  await session?.close();
  await off?.close();
});

/**
 * Waits for the kitchen question and answers it for this visit only. The question comes back after
 * a reload, so the tests call this again then instead of just clicking the tab.
 */
async function openShop(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Shop", exact: true }).click();
  await page.getByText("Set up Kitchen?").waitFor();
  await page.getByRole("button", { name: "Use basic tools this time" }).click();
  await page.getByText("Every list. One place.").waitFor();
}

describe("the shop screen in the exported app", () => {
  it.each(LAYOUTS)("keeps lists, items and a resolved Pantry Review across a reload in the $name layout", async ({ name, viewport }) => {
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    await openShop(page);
    await page.screenshot({ path: join(SHOTS, `${name}-overview.png`) });

    // Add an item with the return key and check it off.
    await page.getByRole("button", { name: "My Groceries" }).click();
    // A locator is resolved anew on each use, so `add` can be focused again further down, after
    // the list has been redrawn.
    const add = page.getByLabel("Add an item to My Groceries");
    await add.fill("Milk");
    await add.press("Enter");
    await page.getByText("1 item waiting").waitFor();
    await page.getByRole("checkbox", { name: "Complete Milk" }).click();
    await page.getByRole("checkbox", { name: "Restore Milk" }).waitFor();

    // Bring it back from the reuse chips, then edit it through its menu with a barcode lookup.
    await add.focus();
    await page.getByRole("button", { name: "Add Milk back to My Groceries" }).click();
    // Ticking Milk off left nothing waiting, so a count of one here shows that the chip really
    // brought it back.
    await page.getByText("1 item waiting").waitFor();
    await page.getByRole("button", { name: "More options for Milk" }).click();
    await page.getByText("Edit the item, mark it complete, or delete it.").waitFor();
    await page.getByRole("button", { name: "Edit Milk" }).click();
    await page.getByRole("button", { name: "Scan" }).click();
    const manual = page.getByLabel("Enter barcode manually");
    await manual.waitFor();
    await page.getByText("The camera view is not available here. Enter the barcode below.").waitFor();
    await manual.click();
    // Sends real key presses to the focused field, as a person typing would, where `fill` would
    // set the value in one go.
    await page.keyboard.type("4011800563714");
    await page.getByRole("button", { name: "Look up" }).click();
    await page.getByText("Product found. Review the details before saving.").waitFor();
    await page.getByRole("button", { name: "Save item" }).click();
    // The saved name is the brand followed by the product name, so "Milk" has become "Alpenhain
    // Whole milk" from the fake's `brands` and `product_name`.
    await page.getByText("Alpenhain Whole milk", { exact: true }).waitFor();
    // The last request the fake received carries the typed code, which proves that the lookup went
    // to the local service.
    expect(off.requests.at(-1)?.path).toBe("/api/v3/product/4011800563714.json");
    await page.screenshot({ path: join(SHOTS, `${name}-list.png`) });

    // A list that sends food to Pantry Review.
    await page.getByText("‹ Lists").click();
    await page.getByRole("button", { name: "Add a new list" }).click();
    await page.getByLabel("New shopping list name").fill("Cabin");
    await page.getByLabel("Send food to Pantry Review").click();
    await page.getByText("Food is going to").waitFor();
    await page.getByRole("button", { name: "Create list" }).click();
    const cabinAdd = page.getByLabel("Add an item to Cabin");
    await cabinAdd.fill("Rice");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    // Ticking Rice is what queues it on this list: the review button then counts 1 pending, and
    // confirming the review brings it back to 0.
    await page.getByRole("checkbox", { name: "Complete Rice" }).click();
    await page.getByRole("button", { name: "Pantry Review, 1 pending" }).click();
    await page.getByText("Checked rows are added to Pantry. Unchecked rows are skipped and are not added as Out.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-review.png`) });
    await page.getByRole("button", { name: "Add 1 to pantry" }).click();
    await page.getByRole("button", { name: "Pantry Review, 0 pending" }).waitFor();

    await page.reload();
    await openShop(page);
    await page.getByRole("button", { name: "Cabin" }).click();
    // The answered review has to stay answered. Rice is still ticked after the reload, but it must
    // not be queued a second time.
    await page.getByRole("button", { name: "Pantry Review, 0 pending" }).waitFor();
    await page.getByRole("checkbox", { name: "Restore Rice" }).waitFor();
    await page.getByText("‹ Lists").click();
    await page.getByRole("button", { name: "My Groceries" }).click();
    await page.getByText("Alpenhain Whole milk", { exact: true }).waitFor();
    await page.getByText("1 item waiting").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});

/** What a placed item differs in; every other field is the same for all. */
type PlacedItem = Pick<ShoppingListItem, "displayName"> & Partial<Pick<ShoppingListItem, "quantity" | "unit" | "note" | "category" | "pantryAction">>;

/** An account whose household holds one shared list, `key` naming its records, of the given waiting items. */
function placeList(email: string, key: string, listName: string, entries: readonly PlacedItem[]): void {
  // The account comes first because its id is needed as the list's owner and as the requester of
  // each item.
  const { accountId } = session.service.createAccount({ email, password: ACCOUNT_PASSWORD, displayName: "Lin" });
  const at = "2026-03-01T10:00:00.000Z";
  // One fixed time and version for all records, so that they come out the same on each run.
  const stamp = { createdAt: at, updatedAt: at, version: 1 };
  session.service.placeRecords(email, "shoppingLists", [
    { id: `list-${key}`, ...stamp, name: listName, shared: true, ownerUserId: accountId, visibility: "household", pantryIntakeMode: "off", sortOrder: 0 },
  ]);
  // The spread order decides who wins: an entry may replace the default `pantryAction`, but not
  // the ids, the state or the other fields set after it. Ids follow the position in `entries`, so
  // the first item of key "long" is `item-long-0`.
  const items = entries.map((entry, index): ShoppingListItem => ({
    pantryAction: "use_list",
    ...entry,
    id: `item-${key}-${index}`,
    createdAt: at,
    updatedAt: at,
    revision: 1,
    householdId: `household-${key}`,
    listId: `list-${key}`,
    state: "needed",
    requestedByUserId: accountId,
    sourceRecipeIds: [],
  }));
  // The payload comes from the app's own sync code, which keeps the placed items in the shape the
  // app exchanges. The stamp and `updatedBy` are spread last and so override any field of the same
  // name.
  session.service.placeRecords(email, "shoppingItems", items.map((entry) => ({ ...shoppingItemUpsertPayload(entry), ...stamp, updatedBy: accountId })));
}
describe("a long shopping list in the exported app", () => {
  const COUNT = 400;
  // Padding keeps the names equally long: index 0 gives "Item 001" and index 399 gives "Item 400",
  // and no number is the beginning of another.
  const name = (index: number) => `Item ${String(index + 1).padStart(3, "0")}`;

  /** An account whose household holds one shared list of `COUNT` waiting items, some with long names and notes. */
  function placeLongList(email: string): void {
    // The remainders mix the row shapes: indexes 3, 10 and 17 get long names, 1, 6 and 11 get
    // notes, and 31 gets both. The first and last rows must keep plain names, since the test finds
    // them by `name(index)` exactly. They do, because 0 % 7 and 399 % 7 are both 0; a new `COUNT`
    // must not give its last index the remainder 3.
    placeList(
      email,
      "long",
      "Long list",
      Array.from({ length: COUNT }, (_, index) => ({
        displayName: index % 7 === 3 ? `${name(index)} with a name long enough to need two lines on a phone` : name(index),
        quantity: 1 + (index % 4),
        unit: "pcs",
        note: index % 5 === 1 ? "The ripe ones on the vine, not the pale ones, and no more than two kilos of them in all" : undefined,
        category: index % 3 === 0 ? "Produce" : undefined,
        pantryAction: index % 11 === 2 ? "always_add" : "use_list",
      })),
    );
  }

  it("scrolls to the last of several hundred rows with rows in every frame and ticks it there", async () => {
    // Placed before the sign-in, so the records are already there when the account first syncs.
    placeLongList("lin@example.test");
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await signInAccount(page, "lin@example.test", "Lin");
    await openShop(page);
    const listButton = page.getByRole("button", { name: "Long list" });
    // The list's button shows its item count. Waiting for 400 there means that all items have
    // arrived before the list is opened.
    await listButton.getByText(String(COUNT), { exact: true }).waitFor();
    await listButton.click();
    await page.getByText(`${COUNT} items waiting`).waitFor();

    // Scrolling to the end: the last row is drawn where the scroll lands, and every frame on the way shows rows across the view.
    const lastName = name(COUNT - 1);
    const last = page.getByRole("checkbox", { name: `Complete ${lastName}`, exact: true });
    // The last row must not exist yet. This shows that the list draws only part of its rows,
    // without which the scroll check would prove little.
    expect(await last.count()).toBe(0);
    await wheelToEnd(page, page.getByRole("checkbox", { name: `Complete ${name(0)}`, exact: true }), '[role="checkbox"]');
    // The count is checked first, so `onScreen` is asked only about a row that has been drawn.
    await expect.poll(() => last.count().then((found) => found > 0 && onScreen(last))).toBe(true);
    const frames = await blankStretches(page);
    // Guards the next check: with no or few recorded frames, the absence of long blanks would mean
    // nothing.
    expect(frames.length).toBeGreaterThan(5);
    // Less than two rows' height (a card's edges and the list's padding) is ever without a row.
    const rowHeight = await last.evaluate((node) => node.parentElement!.getBoundingClientRect().height);
    // The limit is taken from a drawn row instead of being a fixed number. For a row of 65 px, a
    // blank of 129 px passes and one of 130 px fails.
    expect(frames.filter((blank) => blank >= 2 * rowHeight)).toEqual([]);
    await page.screenshot({ path: join(SHOTS, "long-list-end.png") });
    // Every row is one height, long names and notes too: the list places rows by that height.
    const heights = await page.locator('[role="checkbox"]').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    // More than seven neighbouring rows are sure to include a long name, which comes every seventh
    // row, and a note, which comes every fifth. Fewer could all be plain and make the comparison
    // below meaningless.
    expect(heights.length).toBeGreaterThan(7);
    expect(new Set(heights)).toEqual(new Set([heights[0]]));

    await last.click();
    // Ticking changes the checkbox's name from "Complete" to "Restore", so `last` no longer finds
    // the row and a second locator is needed.
    const done = page.getByRole("checkbox", { name: `Restore ${lastName}`, exact: true });
    await done.waitFor();
    expect(await done.getAttribute("aria-checked")).toBe("true");
    expect(await done.getByText("✓").count()).toBe(1);
    await page.getByText(`${COUNT - 1} items waiting`).waitFor();
    // The done row now ends the list, in its own card.
    await page.mouse.wheel(0, 1_000_000);
    await expect.poll(() => onScreen(done)).toBe(true);
    await page.getByText("Recently completed").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("shopping rows at the person's text size", () => {
  // Today's rows at the nominal text size: lines of 20 and 18 px, and a row of
  // the touch height with its padding and its hairline.
  const NOMINAL = { nameLine: "20px", metaLine: "18px", row: 44 + 2 * 10 + 1 };
  // The entries cover a full row, right-to-left text, a name too long for the phone and rows with
  // little or nothing under the name. The first entry is the one measured: the tests look for its
  // name and for a text starting with "2 pkg", so moving or changing it means changing them too.
  const ENTRIES: PlacedItem[] = [
    { displayName: "Greek yoghurt, jalapeños and quinoa", quantity: 2, unit: "pkg", category: "Dairy", note: "Plain, not the sugary kind" },
    { displayName: "خبز وجبن وزيتون", quantity: 1, unit: "kg", note: "جبنة بيضاء" },
    { displayName: "Figs", category: "Produce", pantryAction: "always_add" },
    { displayName: "Spaghetti with a name long enough to run past the end of its row on a phone", quantity: 3, unit: "pcs", note: "Gluten free, the long ones" },
    { displayName: "Pickled ginger", pantryAction: "never" },
    { displayName: "Paprika", quantity: 1, unit: "jar", category: "Spices" },
  ];

  const CHECKS = '[role="checkbox"]';
  // Both bind the shared helpers to this list's checkboxes. `readRows` is polled while sizes may
  // still be changing, and `wholeRows` supplies the rows that the assertions use.
  const readRows = (page: Page) => rowsInView(page, CHECKS, 1);
  const wholeRows = (page: Page) => wholeRowsOf(page, CHECKS, 1);

  // Above both nominal sizes, 16 for names and 13 for the line below, so the minimum has to
  // enlarge each of them. The test titles spell the number out and must change with it.
  const LARGE_TEXT = 22;

  /** A new account's list of the entries, opened through the Shop tab in a browser with these preferences, its rows at the top of the view. */
  async function openList(key: string, preferences: object): Promise<ProfilePage> {
    // The key goes into the email, the list id and the item ids, so each caller passes one of its
    // own and gets a separate account.
    placeList(`${key}@example.test`, key, "Market run", ENTRIES);
    const opened = await openProfilePage(app, preferences, { width: 390, height: 844 });
    const { page } = opened;
    await page.goto(app.url);
    await signInAccount(page, `${key}@example.test`, "Lin");
    await openShop(page);
    await page.getByRole("button", { name: "Market run" }).click();
    await page.getByText(`${ENTRIES.length} items waiting`).waitFor();
    // With the first entry at the top of the view, `rows[0]` in the tests is that entry's row.
    await page.getByRole("checkbox", { name: `Complete ${ENTRIES[0]!.displayName}` }).evaluate((node) => node.scrollIntoView({ block: "start" }));
    return opened;
  }

  /** The large rows: the preference took effect (the smallest texts draw at its size) and the rows grew with them. */
  function expectLarge(rows: RowInView[]): void {
    // Takes the smallest size over all texts of all given rows, so a single text left below 22
    // fails the check.
    expect(Math.min(...rows.flatMap((row) => row.texts.map((text) => text.fontSize)))).toBeGreaterThanOrEqual(LARGE_TEXT);
    expect(rows[0]!.height).toBeGreaterThan(NOMINAL.row);
  }

  it("keeps today's rows in the default profile and grows them, whole, when the minimum font size becomes 22", async () => {
    const { page, problems, setPreference, close } = await openList("default-text", {});
    const rows = await wholeRows(page);
    const texts = rows[0]!.texts;
    // Texts are picked by content, not by position: the whole display name for the first line, and
    // the leading quantity and unit for the second.
    const name = texts.find((text) => text.text === ENTRIES[0]!.displayName)!;
    const meta = texts.find((text) => text.text.startsWith("2 pkg"))!;
    // Font sizes are read as numbers and line heights as CSS strings, hence the mixed list: 16 on
    // "20px" for the name and 13 on "18px" for the line below.
    expect([name.fontSize, name.lineHeight, meta.fontSize, meta.lineHeight]).toEqual([16, NOMINAL.nameLine, 13, NOMINAL.metaLine]);
    // The row must be exactly 65 px, 44 + 20 + 1. The larger rows are later compared with the same
    // figure.
    expect(rows[0]!.height).toBe(NOMINAL.row);
    await page.screenshot({ path: join(SHOTS, "rows-default-text.png") });

    // The person raises the minimum font size while the list shows: the rows follow without a reload.
    await setPreference("webkit.webprefs.minimum_font_size", LARGE_TEXT);
    // A reading taken while no row is drawn gives undefined, which fails the comparison and is
    // simply polled again.
    await expect.poll(() => readRows(page).then((shown) => shown[0]?.height)).toBeGreaterThan(NOMINAL.row);
    expectLarge(await wholeRows(page));
    await page.screenshot({ path: join(SHOTS, "rows-raised-text.png") });
    expect(problems).toEqual([]);
    await close();
  });

  it("keeps the add row inside a phone screen in a profile with a minimum font size of 22", async () => {
    const { page, problems, close } = await openList("large-add", { webkit: { webprefs: { minimum_font_size: LARGE_TEXT } } });
    const field = await page.getByLabel("Add an item to Market run").boundingBox();
    const add = page.getByRole("button", { name: "Add", exact: true });
    const button = await add.boundingBox();
    // Measures the label's own box when the button wraps its text in a div, and the button itself
    // otherwise.
    expect(await add.evaluate((node) => parseFloat(getComputedStyle(node.querySelector("div") ?? node).fontSize))).toBeGreaterThanOrEqual(LARGE_TEXT);
    // The page's padding on both sides, the field, then the button.
    expect(field!.x).toBeGreaterThanOrEqual(0);
    expect(field!.x + field!.width).toBeLessThanOrEqual(button!.x);
    // The field's left edge equals the page's padding, so the button has to leave the same space
    // on the right. With a padding of 20 px, its right edge may reach 370 of the 390 px.
    expect(button!.x + button!.width).toBeLessThanOrEqual(390 - field!.x);
    await page.screenshot({ path: join(SHOTS, "add-row-large-text.png") });
    expect(problems).toEqual([]);
    await close();
  });

  it("draws every row text whole in a profile with a minimum font size of 22", async () => {
    const { page, problems, close } = await openList("large-text", { webkit: { webprefs: { minimum_font_size: LARGE_TEXT } } });
    // Here the large size holds from the first drawing of the list, whereas the default profile
    // test raises it on rows that are already laid out.
    expectLarge(await wholeRows(page));
    await page.screenshot({ path: join(SHOTS, "rows-large-text.png") });
    expect(problems).toEqual([]);
    await close();
  });
});

describe("Pantry Review on a phone", () => {
  it("wraps a long unbroken name inside its card and the dialog", async () => {
    // Three times 33 letters give 99 without a space or hyphen, far more than one line of a 390 px
    // screen holds, so the name must break inside the word.
    const long = "Pumpernickelsauerteigvollkornbrot".repeat(3);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    await openShop(page);
    await page.getByRole("button", { name: "Add a new list" }).click();
    await page.getByLabel("New shopping list name").fill("Cabin");
    await page.getByLabel("Send food to Pantry Review").click();
    await page.getByRole("button", { name: "Create list" }).click();
    await page.getByLabel("Add an item to Cabin").fill(long);
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByRole("checkbox", { name: `Complete ${long}` }).click();
    await page.getByRole("button", { name: "Pantry Review, 1 pending" }).click();

    const check = page.getByRole("checkbox", { name: `Include ${long}` });
    // Goes up two elements from the checkbox to the part of the dialog that also holds the name,
    // so the text is searched for there and not in the list behind it.
    const card = check.locator("xpath=../..");
    const drawn = await card.getByText(long, { exact: true }).evaluate((name) => {
      const row = name.parentElement!.parentElement!;
      let dialog = row.parentElement!;
      // Climbs from the row to the nearest ancestor that scrolls vertically and takes that as the
      // dialog. If none scrolled, the climb would run out of elements and throw, failing the test
      // instead of measuring the wrong box.
      while (!/auto|scroll/.test(getComputedStyle(dialog).overflowY)) dialog = dialog.parentElement!;
      const edges = (node: Element) => {
        const box = node.getBoundingClientRect();
        // Edges are rounded to whole pixels so that a fraction from the layout cannot upset the
        // comparisons. The height is only compared with a generous minimum and stays as it is.
        return { left: Math.round(box.left), right: Math.round(box.right), height: box.height };
      };
      // `runsOver` is how much wider the content is than the dialog's visible inside: 0 when
      // nothing sticks out sideways, positive when the dialog could be scrolled sideways.
      return { name: edges(name), card: edges(row), dialog: edges(dialog), fontSize: parseFloat(getComputedStyle(name).fontSize), runsOver: dialog.scrollWidth - dialog.clientWidth };
    });
    await page.screenshot({ path: join(SHOTS, "review-long-name.png") });
    // The checks nest from the inside out: the name ends inside its card, the card lies inside the
    // dialog, and the dialog ends inside the 390 px screen.
    expect(drawn.card.left).toBeGreaterThanOrEqual(drawn.dialog.left);
    expect(drawn.name.right).toBeLessThanOrEqual(drawn.card.right);
    expect(drawn.card.right).toBeLessThanOrEqual(drawn.dialog.right);
    expect(drawn.dialog.right).toBeLessThanOrEqual(390);
    expect(drawn.runsOver).toBe(0);
    // The name takes the lines it needs.
    expect(drawn.name.height).toBeGreaterThan(2 * drawn.fontSize);
    expect(problems).toEqual([]);
    await context.close();
  });
});
