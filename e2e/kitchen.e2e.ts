import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from "../tools/household-service";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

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

// The app build asks the local household service, on this port, for a newer release.
const SERVICE_PORT = 47811;

let app: BrowserSession;
let service: HouseholdService;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startBrowserSession(join(ROOT, "dist/web-e2e"));
  service = await startHouseholdService({ port: SERVICE_PORT });
});

afterAll(async () => {
  await app?.close();
  await service?.close();
});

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
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await page.getByText("Continue without an account").click();
    await page.getByLabel("Your name").fill("Ada");
    await page.getByRole("button", { name: "Continue setup" }).click();
    await page.getByRole("button", { name: "Finish later" }).click();
    await page.getByText("Welcome, Ada").waitFor();

    await page.getByRole("tab", { name: "Cook", exact: true }).click();
    await page.getByText("Set up Kitchen?").waitFor();
    await page.getByRole("button", { name: "Use basic tools this time" }).click();
    await page.getByRole("button", { name: "‹ Kitchen home" }).click();

    await page.getByLabel("Kitchen navigation").waitFor();
    for (const [title, line] of CARDS) expect(await card(page, title).textContent()).toContain(`${title}${line}`);
    expect(await cardRows(page, viewport.width)).toHaveLength(rows);
    await page.screenshot({ path: join(SHOTS, `${name}-landing.png`) });

    await card(page, "My Pantry").click();
    await page.getByText(/^Pantry is not available in this build yet\./).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-pantry.png`) });
    await page.getByRole("button", { name: "‹ Kitchen home" }).click();
    await page.getByLabel("Kitchen navigation").waitFor();
    expect(await card(page, "Shopping Lists").textContent()).toContain("1 list");
    expect(problems).toEqual([]);
    await context.close();
  });
});
