import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../tools/open-food-facts";
import { startAppSession, startLocalHousehold, type AppSession } from "./appSession";
import { openWatchedPage, type BrowserSession } from "./browser";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/shop");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 1366 } },
] as const;

let session: AppSession;
let app: BrowserSession;
let off: FakeOpenFoodFacts;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startAppSession();
  app = session.app;
  off = await startOpenFoodFacts({ products: { "4011800563714": { product_name: "Whole milk", brands: "Alpenhain" } } });
  app.services.openFoodFacts = off.url;
});

afterAll(async () => {
  await session?.close();
  await off?.close();
});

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
    const add = page.getByLabel("Add an item to My Groceries");
    await add.fill("Milk");
    await add.press("Enter");
    await page.getByText("1 item waiting").waitFor();
    await page.getByRole("checkbox", { name: "Complete Milk" }).click();
    await page.getByRole("checkbox", { name: "Restore Milk" }).waitFor();

    // Bring it back from the reuse chips, then edit it through its menu with a barcode lookup.
    await add.focus();
    await page.getByRole("button", { name: "Add Milk back to My Groceries" }).click();
    await page.getByText("1 item waiting").waitFor();
    await page.getByRole("button", { name: "More options for Milk" }).click();
    await page.getByText("Edit the item, mark it complete, or delete it.").waitFor();
    await page.getByRole("button", { name: "Edit Milk" }).click();
    await page.getByRole("button", { name: "Scan" }).click();
    const manual = page.getByLabel("Enter barcode manually");
    await manual.waitFor();
    await page.getByText("The camera view is not available here. Enter the barcode below.").waitFor();
    await manual.click();
    await page.keyboard.type("4011800563714");
    await page.getByRole("button", { name: "Look up" }).click();
    await page.getByText("Product found. Review the details before saving.").waitFor();
    await page.getByRole("button", { name: "Save item" }).click();
    await page.getByText("Alpenhain Whole milk", { exact: true }).waitFor();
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
    await page.getByRole("checkbox", { name: "Complete Rice" }).click();
    await page.getByRole("button", { name: "Pantry Review, 1 pending" }).click();
    await page.getByText("Checked rows are added to Pantry. Unchecked rows are skipped and are not added as Out.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-review.png`) });
    await page.getByRole("button", { name: "Add 1 to pantry" }).click();
    await page.getByRole("button", { name: "Pantry Review, 0 pending" }).waitFor();

    await page.reload();
    await openShop(page);
    await page.getByRole("button", { name: "Cabin" }).click();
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
