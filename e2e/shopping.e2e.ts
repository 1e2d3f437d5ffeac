/*
 * Edits the one item of the shopping test page, built into `dist/shopping`, at phone and then
 * tablet size: a barcode lookup, a photo, a save and a reload. Both runs share one browser session
 * and one local product service, started before them. Each run expects to find an item called "Oat
 * milk", so each ends by restoring that name and removing the photo.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../tools/open-food-facts";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const RESULTS = join(__dirname, "../test-results/shopping");
// A 1x1 PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

let session: BrowserSession;
let off: FakeOpenFoodFacts;

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  // The file chooser needs a real file on disk. Its ending is in capitals, so the photo step also
  // covers a name that does not end in lower case.
  writeFileSync(join(RESULTS, "shelf.PNG"), PNG);
  session = await startBrowserSession(join(__dirname, "../dist/shopping"));
  off = await startOpenFoodFacts({
    products: { "7622210449283": { product_name: "Oat drink", brands: "Oatly", categories_tags: ["en:plant-based-milks"] } },
  });
  // Points product lookups at the fake, which has an address only once it is running.
  session.services.openFoodFacts = off.url;
});

afterAll(async () => {
  await session?.close();
  await off?.close();
});

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("editing a shopping item on a %s", (width, viewport) => {
  it("looks a typed barcode up, saves name, barcode and photo, and keeps them across a reload", async () => {
    const { page, problems } = await openWatchedPage(session);
    await page.setViewportSize(viewport);
    await page.goto(session.url);
    await page.getByTestId("shopping-ready").waitFor();
    await page.getByRole("button", { name: "Edit Oat milk" }).click();
    await page.getByText("Edit item", { exact: true }).waitFor();

    // The browser has no camera view: the scanner takes the typed code.
    await page.getByRole("button", { name: "Scan" }).click();
    await page.getByText("Scan item barcode").waitFor();
    const manual = page.getByLabel("Enter barcode manually");
    await page.getByText("The camera view is not available here. Enter the barcode below.").waitFor();
    await manual.click();
    // The field keeps digits only: typing "76222a1044" key by key must leave "762221044". The full
    // code then replaces this partial one.
    await page.keyboard.type("76222a1044");
    await page.screenshot({ path: join(RESULTS, `scanner-${width}.png`) });
    expect(await manual.inputValue()).toBe("762221044");
    await manual.fill("7622210449283");
    await page.getByRole("button", { name: "Look up" }).click();
    await page.getByText("Product found. Review the details before saving.").waitFor();
    expect(await page.getByLabel("Item name").inputValue()).toBe("Oatly Oat drink");
    // The category comes from the tag "en:plant-based-milks", with the language prefix dropped and
    // the hyphens turned into spaces.
    expect(await page.getByLabel("Category").inputValue()).toBe("plant based milks");
    expect(off.requests.at(-1)).toMatchObject({ path: "/api/v3/product/7622210449283.json" });

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose photo" }).click();
    await (await chooser).setFiles(join(RESULTS, "shelf.PNG"));
    await page.getByText("Photo selected. It will stay on this device only.").waitFor();
    await page.screenshot({ path: join(RESULTS, `editor-${width}.png`) });
    await page.getByRole("button", { name: "Save item" }).click();
    await page.getByText("Oatly Oat drink updated.").waitFor();

    await page.reload();
    await page.getByText("Oatly Oat drink · barcode 7622210449283").waitFor();
    const saved = page.getByRole("img", { name: "Saved photo of Oatly Oat drink" });
    await saved.waitFor();
    // An `img` that failed to load has a natural width of 0, which is falsy and fails; the 1x1
    // picture gives 1. The background image is consulted only when there is no `img` inside.
    expect(await saved.evaluate((node) => node.querySelector("img")?.naturalWidth ?? getComputedStyle(node).backgroundImage)).toBeTruthy();

    // Put the item back for the other width.
    await page.getByRole("button", { name: "Edit Oatly Oat drink" }).click();
    await page.getByLabel("Item name").fill("Oat milk");
    await page.getByRole("button", { name: "Remove photo" }).click();
    await page.getByRole("button", { name: "Save item" }).click();
    // The barcode is not cleared, so only the name and the photo return to how the run found them.
    await page.getByText("Oat milk · barcode 7622210449283").waitFor();
    expect(problems).toEqual([]);
  });
});
