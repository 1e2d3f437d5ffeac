import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useAppSession, startLocalHousehold } from "./appSession";
import { openWatchedPage } from "./browser";
import { flingToLastDish, signedInWithDishes } from "./longLists";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/kitchen");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 }, rows: 2 },
  { name: "tablet", viewport: { width: 1024, height: 768 }, rows: 1 },
] as const;
const CARDS = [
  ["Shopping Lists", "1 list"],
  ["My Pantry", "0 items confirmed on hand"],
  ["Recipes", "0 household recipes"],
  ["Meal Planner", "Shape the week, then build the list"],
] as const;

const session = useAppSession(SHOTS);

const card = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}\\.`) });

/** The distinct top edges of the four cards, rounded to whole points; every card within the width. */
async function cardRows(page: Page, width: number): Promise<number[]> {
  const tops: number[] = [];
  for (const [title] of CARDS) {
    const box = await card(page, title).boundingBox();
    if (!box) throw new Error(`${title} has no box.`);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    tops.push(Math.round(box.y));
  }
  return [...new Set(tops)];
}

describe("the kitchen landing in the exported app", () => {
  it.each(LAYOUTS)("opens for a new household and leads to the pantry and back in the $name layout", async ({ name, viewport, rows }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");

    await page.getByRole("button", { name: "Kitchen", exact: true }).click();
    await page.getByText("Set up Kitchen?").waitFor();
    await page.getByRole("button", { name: "Use basic tools this time" }).click();

    await page.getByLabel("Kitchen navigation").waitFor();
    for (const [title, line] of CARDS) expect(await card(page, title).textContent()).toContain(`${title}${line}`);
    expect(await cardRows(page, viewport.width)).toHaveLength(rows);
    await page.screenshot({ path: join(SHOTS, `${name}-landing.png`) });

    await card(page, "My Pantry").click();
    await page.getByText("What is here?").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-pantry.png`) });
    await page.getByRole("button", { name: "‹ Kitchen home" }).click();
    await page.getByLabel("Kitchen navigation").waitFor();
    expect(await card(page, "Shopping Lists").textContent()).toContain("1 list");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("jumps to the last of a dinner's several hundred recipe choices with rows in every frame, one height each, and plans it", async () => {
    const count = 400;
    const { context, page, problems } = await signedInWithDishes(session(), "lin-planner@example.test", count);
    await page.getByRole("button", { name: "Kitchen", exact: true }).click();
    await page.getByRole("button", { name: "Use basic tools this time" }).click();
    await card(page, "Meal Planner").click();
    const dinners = page.getByText(/^\d{4}-\d{2}-\d{2}: Choose dinner$/);
    await dinners.nth(2).waitFor();
    // The last dinner's choices, which end the list of dinners.
    const date = (await dinners.nth(2).textContent())!.slice(0, 10);
    await page.getByRole("button", { name: `Choose recipes for ${date}` }).click();
    await page.getByText(`${count} recipes`, { exact: true }).waitFor();

    // The last recipe by name, with rows in every frame on the way to it but at the end of the page, where the
    // shopping destination and the save button follow them.
    const last = await flingToLastDish(page, count, true);
    await page.screenshot({ path: join(SHOTS, "long-planner-choices-end.png") });

    await last.click();
    await expect.poll(() => last.getAttribute("aria-selected")).toBe("true");
    await page.getByRole("button", { name: "Save meal plan" }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
