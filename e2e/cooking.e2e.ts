import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const SHOTS = join(__dirname, "../test-results/cooking");

let session: BrowserSession;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startBrowserSession(join(__dirname, "../dist/cooking"));
});

afterAll(async () => {
  await session?.close();
});

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("cooking a recipe in Chromium at %s width", (name, viewport) => {
  it("saves the cooking place and notes across a reload, then finishes and logs a serving", async () => {
    const { page, problems } = await openWatchedPage(session);
    await page.setViewportSize(viewport);
    await page.goto(session.url);
    const cook = async () => {
      await page.getByTestId("cooking-ready").waitFor();
      await page.getByRole("button", { name: "Cook this recipe" }).click();
    };
    await cook();
    await page.getByText("Step 1 of 4").waitFor();

    await page.getByRole("checkbox", { name: "2 cups flour" }).click();
    await page.getByRole("checkbox", { name: "1 egg" }).click();
    await page.getByText("2 of 3 ingredients gathered. This checklist is saved with this cooking session.").waitFor();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByText("Step 2 of 4").waitFor();
    await page.getByRole("button", { name: "Start 5 minutes timer" }).click();
    await page.getByText("Timer for step 2").waitFor();
    await page.getByText(/^4:5[0-9]$/).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-timer.png`), fullPage: true });
    await page.getByRole("link", { name: "Exit and save my place" }).click();

    await page.reload();
    await cook();
    await page.getByText("Step 2 of 4").waitFor();
    await expect(page.getByRole("checkbox", { name: "2 cups flour" }).isChecked()).resolves.toBe(true);
    await expect(page.getByRole("checkbox", { name: "1 egg" }).isChecked()).resolves.toBe(true);
    await expect(page.getByRole("checkbox", { name: "1/2 tbsp oil" }).isChecked()).resolves.toBe(false);
    await page.getByText("Timer for step 2").waitFor();
    await page.getByText(/^4:[0-5][0-9]$/).waitFor();

    await page.getByLabel("My recipe notes").fill("Rest the batter longer.");
    await page.getByRole("button", { name: "Save notes" }).click();
    await page.getByText("Notes saved privately on this device.").waitFor();
    await page.reload();
    await cook();
    await page.getByText("Step 2 of 4").waitFor();
    await expect(page.getByLabel("My recipe notes").inputValue()).resolves.toBe("Rest the batter longer.");

    await page.getByRole("button", { name: "Finish cooking" }).click();
    await page.getByText("Finish cooking and clear the timer?").waitFor();
    await page.getByRole("button", { name: "Finish and clear timer" }).click();
    await page.getByText("Cooking finished").waitFor();
    await page.getByLabel("Actual servings to log").fill("1 1/2");
    await page.getByRole("button", { name: "Save serving with nutrition unknown" }).click();
    await page.getByText("1 1/2 servings saved privately. Nutrition is unknown and is not included in nutrient totals.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-finished.png`), fullPage: true });

    await page.getByRole("button", { name: "Return to recipe" }).click();
    await cook();
    await page.getByText("Step 1 of 4").waitFor();
    expect(problems).toEqual([]);
  });
});
