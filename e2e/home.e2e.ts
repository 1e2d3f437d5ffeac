/*
 * Checks that the order of the Today view follows the person's choice and outlives a reload. A new
 * local household shows groceries above the meal; after "Meal first" is chosen and the page
 * reloaded, the meal must stand above the groceries. The order is judged by comparing the heights
 * at which the two headings are drawn.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, useAppSession, startLocalHousehold } from "./appSession";
import { openWatchedPage } from "./browser";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/home");
const LAYOUTS = PHONE_AND_TABLET;

const session = useAppSession(SHOTS);

/** The vertical position of a text on the page. */
async function top(page: Page, text: string): Promise<number> {
  // The box is measured from the top of the viewport, so two results compare only if nothing
  // scrolls between the calls; a smaller y is higher up. A text without a box throws by name.
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`${text} is not shown.`);
  return box.y;
}

describe("Home in the exported app", () => {
  it.each(LAYOUTS)("keeps the Today order the person chose across a reload in the $name layout", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    for (const tile of ["Kitchen", "Nutrition", "Training", "Health"]) await page.getByRole("button", { name: tile, exact: true }).waitFor();
    await page.getByRole("button", { name: "Continue setup" }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-home.png`) });

    await page.getByRole("button", { name: "Today's meal and groceries" }).click();
    await page.getByText("Private to you · 0 items needed").waitFor();
    expect(await top(page, "My Groceries")).toBeLessThan(await top(page, "Today's meal"));
    await page.getByRole("button", { name: "Back to Home" }).click();

    await page.getByRole("button", { name: "Customize Today & guidance" }).click();
    await page.getByText("Your Today preferences").waitFor();
    await page.getByRole("button", { name: "Meal first" }).click();
    // The reading does not wait, so it is repeated until the pressed choice is marked as selected.
    await expect.poll(() => page.locator('[role="button"][aria-selected="true"]').allTextContents()).toContain("Meal first");
    await page.screenshot({ path: join(SHOTS, `${name}-preferences.png`) });
    // Without exact, "Back" would also match a longer name such as "Back to Home".
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByText("Hi, Ada.").waitFor();

    await page.reload();
    await page.getByRole("button", { name: "Today's meal and groceries" }).click();
    await page.getByText("Private to you · 0 items needed").waitFor();
    expect(await top(page, "Today's meal")).toBeLessThan(await top(page, "My Groceries"));
    await page.screenshot({ path: join(SHOTS, `${name}-today.png`) });
    expect(problems).toEqual([]);
    await context.close();
  });
});
