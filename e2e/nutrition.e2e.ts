/*
 * Takes one new household through the Nutrition center in a browser, once for each layout in
 * PHONE_AND_TABLET. The steps build on each other: the onboarding answers name the buttons of the
 * nutrition home, the goal saved there is looked for again after a reload, and a second, unsaved
 * edit then meets the leave prompt. The shared openTrack step brings the page from Home to Track
 * both before and after the reload. Problems gathered by the watched page are checked at the end,
 * so they cover the whole walk.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, startLocalHousehold, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";
import { openTrack } from "./nutritionSteps";

const SHOTS = join(__dirname, "../test-results/nutrition");

const session = useAppSession(SHOTS);

/**
 * Matches the whole accessible name, case included. Without exact, Playwright would also accept a
 * button that merely contains the text.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("the Nutrition center in the exported app", () => {
  it.each(PHONE_AND_TABLET)("walks the onboarding, keeps a protein goal across a reload and guards an unsaved edit ($name)", async ({ name, viewport }) => {
    const { app } = session();
    // A new browser context has its own empty storage, so the second layout does not find the
    // household made by the first.
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    await openTrack(page, "Ada");

    await page.getByText("Let's build this around you, Ada.").waitFor();
    await button(page, "Continue").click();
    // The goals step cannot be passed unanswered: Continue stays disabled until a goal such as
    // "Build muscle" is picked.
    await expect(button(page, "Continue").isDisabled()).resolves.toBe(true);
    await button(page, "Build muscle").click();
    await button(page, "Continue").click();
    await button(page, "Performance").click();
    await button(page, "Nothing to add").click();
    await button(page, "Continue").click();
    await button(page, "Moderately active").click();
    // Both eating styles stay selected together, which the later button name "Keto + Balanced"
    // confirms.
    await button(page, "Keto").click();
    await button(page, "Balanced").click();
    await button(page, "Continue").click();

    await button(page, "Kilograms").click();
    await page.getByLabel("Current weight (kg)", { exact: true }).fill("72.5");
    // Four digits are an unfinished date, so the hint appears and Continue is disabled. The later
    // fill replaces the whole value rather than adding to it.
    await page.getByLabel("Date of birth (MM/DD/YYYY)", { exact: true }).fill("0316");
    await page.getByText("Enter all 8 digits, for example 03161972.").waitFor();
    await expect(button(page, "Continue").isDisabled()).resolves.toBe(true);
    await page.getByLabel("Date of birth (MM/DD/YYYY)", { exact: true }).fill("03161972");
    await button(page, "Continue").click();

    await page.getByText("What does your normal day look like?").waitFor();
    await button(page, "Add another meal").click();
    await page.getByLabel("Meal 5", { exact: true }).fill("Late snack");
    await page.getByLabel("I want to track a fasting window", { exact: true }).click();
    // Comes back on the nutrition home as "14-hour schedule" in the name of the Fasting button.
    await page.getByLabel("Target fasting hours", { exact: true }).fill("14");
    await button(page, "Continue").click();
    await page.getByText("Your Nutrition stays private.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-onboarding.png`) });
    await button(page, "Open my Nutrition").click();

    await page.getByText("Nutrition today", { exact: true }).waitFor();
    await button(page, "Fasting. 14-hour schedule").waitFor();
    await button(page, "Profile and goals. Keto + Balanced").click();
    await expect(page.getByLabel("Current weight (kg)", { exact: true }).inputValue()).resolves.toBe("72.5");
    await page.getByLabel("Protein grams", { exact: true }).fill("125");
    await button(page, "Save profile and goals").click();
    // Waiting for the new goal on screen keeps the reload below from starting before the save has
    // shown its result.
    await page.getByText("Goal 125 g", { exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-home.png`), fullPage: true });

    await page.reload();
    await openTrack(page, "Ada");
    await page.getByText("Ada today", { exact: true }).waitFor();
    await page.getByText("Goal 125 g", { exact: true }).waitFor();

    // An unsaved edit holds a tab press behind the leave prompt.
    await button(page, "Profile and goals. Keto + Balanced").click();
    // Changes a different field than the saved protein goal, so "Goal 60 g" at the end can only
    // come from this edit.
    await page.getByLabel("Fat grams", { exact: true }).fill("60");
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await page.getByRole("alertdialog", { name: "Save your changes?" }).waitFor();
    await page.getByText("Your changes have not been saved yet.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-leave.png`) });
    await button(page, "Keep editing").click();
    // Keeping the edit must leave the draft as it was, so the second tab press meets the same
    // unsaved 60.
    await expect(page.getByLabel("Fat grams", { exact: true }).inputValue()).resolves.toBe("60");
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await button(page, "Save changes").click();
    await page.getByText("Hi, Ada.").waitFor();

    await page.getByRole("tab", { name: "Track", exact: true }).click();
    // The basic tools question may or may not come back on this second visit, while openTrack
    // insists on clicking it. So this waits for whichever of the two appears, and first() keeps
    // the locator valid if both match.
    const basic = button(page, "Use basic tools this time");
    const home = page.getByText("Nutrition today", { exact: true });
    await basic.or(home).first().waitFor();
    if (await basic.isVisible()) await basic.click();
    await page.getByText("Goal 60 g", { exact: true }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
