import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";

const LAYOUTS = PHONE_AND_TABLET;
const session = useAppSession();

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Opens the Train tab with the basic tools, after a reload too. */
async function openTraining(page: Page) {
  const welcome = page.getByText("Hi, Ada.");
  const later = button(page, "Start using Solvarweft; finish setup later");
  await welcome.or(later).first().waitFor();
  if (await later.isVisible()) await later.click();
  await welcome.waitFor();
  await page.getByRole("tab", { name: "Train", exact: true }).click();
  await button(page, "Use basic tools this time").click();
  await page.getByText("One achievable next step").waitFor();
}

describe("the Training screen in Chromium", () => {
  it.each(LAYOUTS)("builds a routine, runs it and finds it in the history across reloads ($name)", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await page.getByText("Continue without an account").click();
    await page.getByLabel("Your name").fill("Ada");
    await button(page, "Continue setup").click();
    await openTraining(page);

    // The safety check.
    await button(page, "Review my starting point and safety").click();
    await page.getByLabel("I am 18 or older").click();
    await page.getByLabel("I have a health concern, pregnancy, injury or activity restriction").click();
    await button(page, "Save and continue").click();
    await page.getByText("Saved privately on this device.").waitFor();

    // A simple routine.
    await button(page, "Set up a simple routine").click();
    await page.getByText("Simple setup: 1 of 3").waitFor();
    await button(page, "Wall push-up").click();
    await button(page, "Next: time and days").click();
    await page.getByLabel("Minutes I have available").fill("20");
    await page.getByLabel("My chosen sets").fill("1");
    await page.getByLabel("My chosen repetitions per set").fill("10");
    await page.getByLabel("My chosen load in lb (0 for unweighted)").fill("0");
    await button(page, "Mon").click();
    await button(page, "Review my routine").click();
    await button(page, "Save my simple routine").click();
    await page.getByText("Wall push-up routine: 1 movement, 1 round. Scheduled Mon.").waitFor();
    await page.screenshot({ path: join(__dirname, `../test-results/training-${name}-programs.png`) });

    await page.reload();
    await openTraining(page);
    await button(page, "Choose today's workout").click();
    await button(page, "Start Wall push-up routine").click();
    await page.getByText(/0 of 1 sets recorded/).waitFor();
    await button(page, "Start or resume timer").click();
    await button(page, "Pause timer").click();
    await button(page, "Start or resume timer").waitFor();
    await page.getByLabel("Actual repetitions").fill("10");
    await page.getByLabel("How hard did it feel? (0 easy, 10 hardest)").fill("6");
    await button(page, "Record this set").click();
    await button(page, "Finish and save workout").click();
    await page.getByText("Workout history").waitFor();

    await page.reload();
    await openTraining(page);
    await button(page, "Training menu").click();
    await button(page, "Progress and history").click();
    await page.getByText(/^Wall push-up routine \| .+ \| finished \| 1 sets/).waitFor();
    await page.getByText("10 reps. Effort 6/10").waitFor();
    await page.screenshot({ path: join(__dirname, `../test-results/training-${name}-history.png`) });
    expect(problems).toEqual([]);
    await context.close();
  });
});
