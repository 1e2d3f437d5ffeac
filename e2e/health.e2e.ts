/*
 * Walks through the Health screen in a browser with a new local household for each run, and checks
 * that what a person enters is still there after a reload. The first test finishes a one-set
 * workout in Training and sees it counted on the Health home view; the second records weights, an
 * activity entry and quiet hours. Both start in newPersonInHealth and go through openHealth again
 * after the reload, since a reload lands on Home. Most steps wait for an exact sentence, so a
 * changed wording fails the test just as a wrong number does.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, startLocalHousehold, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";

const LAYOUTS = PHONE_AND_TABLET;
const session = useAppSession();

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Opens Health from the help sheet, after a reload too. */
async function openHealth(page: Page) {
  await page.getByText("Hi, Ada.").waitFor();
  await button(page, "Ask Velmi for help").click();
  await page.getByText("Velmi can help").waitFor();
  await button(page, "Help with something else").click();
  // The help sheet's topic, not Home's own Health button.
  await button(page, "Health").and(page.locator("[aria-selected]")).click();
  await button(page, "Open Health").click();
  const basic = button(page, "Use basic tools this time");
  const health = page.getByText("Your Health", { exact: true });
  // Either the basic tools question or Health itself can come up here. isVisible() answers at once
  // without waiting, so one of the two must be on the page before it is asked; first() keeps the
  // wait valid when both match.
  await basic.or(health).first().waitFor();
  if (await basic.isVisible()) await basic.click();
  await page.getByText("Today at a glance").waitFor();
}

/** A new local household in a fresh context, on the Health home view. */
async function newPersonInHealth(viewport: { width: number; height: number }) {
  // The context is handed back open, and the test that asked for it closes it.
  const context = await session().app.browser.newContext({ viewport });
  const { page, problems } = await openWatchedPage(session().app, context);
  await page.goto(session().app.url);
  await startLocalHousehold(page, "Ada");
  await openHealth(page);
  return { context, page, problems };
}

describe("the Health screen in Chromium", () => {
  it.each(LAYOUTS)("shows the home lines, counts a workout finished in Training and keeps it across a reload ($name)", async ({ name, viewport }) => {
    const { context, page, problems } = await newPersonInHealth(viewport);

    // The line starts with the current day, so only its shape is matched.
    await page.getByText(/^\d{4}-\d{2}-\d{2}\. Automatic monitoring: off\.$/).waitFor();
    await page.getByText("Device-use time is unknown until a summary is available.").waitFor();
    await page.getByText("You entered 0 activity minutes today. Entries may overlap. Physical idle time is unknown.").waitFor();
    await page.getByText("No weight entries yet. Weight is optional.").waitFor();
    await page.getByText("0 finished workouts this week, 0 minutes explicitly recorded as exercise time. No estimated calorie burn.").waitFor();
    await page.screenshot({ path: join(__dirname, `../test-results/health-${name}-home.png`) });

    // A one-set workout in the embedded Training.
    await button(page, "Open Training").click();
    await button(page, "Review my starting point and safety").click();
    await page.getByLabel("I am 18 or older").click();
    await page.getByLabel("I have a health concern, pregnancy, injury or activity restriction").click();
    await button(page, "Save and continue").click();
    await page.getByText("Saved privately on this device.").waitFor();
    await button(page, "Set up a simple routine").click();
    await button(page, "Wall push-up").click();
    await button(page, "Next: time and days").click();
    await page.getByLabel("Minutes I have available").fill("20");
    // One set, so the running workout reads "0 of 1 sets recorded" and a single recorded set is
    // enough to finish it.
    await page.getByLabel("My chosen sets").fill("1");
    await page.getByLabel("My chosen repetitions per set").fill("10");
    await page.getByLabel("My chosen load in lb (0 for unweighted)").fill("0");
    await button(page, "Review my routine").click();
    await button(page, "Save my simple routine").click();
    await button(page, "Start Wall push-up routine").click();
    await page.getByText(/0 of 1 sets recorded/).waitFor();
    await page.getByLabel("Actual repetitions").fill("10");
    await page.getByLabel("How hard did it feel? (0 easy, 10 hardest)").fill("6");
    await button(page, "Record this set").click();
    await button(page, "Finish and save workout").click();
    await page.getByText("Workout history").waitFor();
    await page.screenshot({ path: join(__dirname, `../test-results/health-${name}-training.png`) });

    await button(page, "Back to Health").click();
    // The minutes depend on how the run went, so any whole number passes, while the count of
    // workouts must be 1. A locator looks the page up anew at each use, so the same one also
    // serves after the reload.
    const counted = page.getByText(/^1 finished workouts this week, \d+ minutes explicitly recorded as exercise time\. No estimated calorie burn\.$/);
    await counted.waitFor();

    await page.reload();
    await openHealth(page);
    await counted.waitFor();
    await page.getByText("No weight entries yet. Weight is optional.").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(LAYOUTS)("keeps weights, an activity entry's edits and quiet hours, without a device module ($name)", async ({ name, viewport }) => {
    const { context, page, problems } = await newPersonInHealth(viewport);
    // Moves to another Health view through the menu; the name must equal the menu button's label,
    // as button() matches exactly.
    const menu = async (view: string) => {
      await button(page, "Health menu").click();
      await button(page, view).click();
    };

    // Two weights, the change in the unit last chosen.
    await button(page, "Record a measurement").click();
    const date = page.getByLabel("Measurement date (YYYY-MM-DD)", { exact: true });
    // The form opens with today's date filled in. It is read before the older date overwrites it,
    // and the later texts are built from it, so the test never works out the day by itself.
    const today = await date.inputValue();
    await date.fill("2025-01-05");
    await page.getByLabel("Weight", { exact: true }).fill("180");
    await button(page, "Record weight").click();
    await page.getByText("2025-01-05: 180 lb").waitFor();
    await date.fill(today);
    // The button's label names the unit in use, and pressing it switches from lb to kg for the
    // next weight. The entry already saved stays at 180 lb.
    await button(page, "Weight unit: lb").click();
    await page.getByLabel("Weight", { exact: true }).fill("85");
    await button(page, "Record weight").click();
    await page.getByText(`${today}: 85 kg`).waitFor();
    await menu("Health today");
    // 180 lb is about 81.65 kg, and 85 - 81.65 = 3.35, shown as 3.4 kg.
    await page.getByText(`Latest weight 85 kg, ${today}. Change across 2 entries: 3.4 kg.`).waitFor();

    // A walk logged, seen on home, corrected and deleted.
    await button(page, "See my daily activity").click();
    await page.getByLabel("Activity minutes", { exact: true }).fill("30");
    await button(page, "Save activity entry").click();
    await page.getByText("Walking: 30 min (self-reported).").waitFor();
    await menu("Health today");
    await page.getByText("You entered 30 activity minutes today. Entries may overlap. Physical idle time is unknown.").waitFor();
    await menu("Daily activity analytics");
    await button(page, "Edit Walking entry").click();
    await page.getByLabel("Activity minutes", { exact: true }).fill("45");
    await page.getByLabel("Activity note", { exact: true }).fill("Park loop");
    await button(page, "Save activity correction").click();
    await page.getByText("Walking: 45 min (self-reported). Park loop").waitFor();
    await button(page, "Delete Walking entry").click();
    await page.getByText("Delete activity entry?").waitFor();
    await button(page, "Delete entry").click();
    // Deleting takes a second press in the confirmation, after which the entry's line has to leave
    // the page, not just change.
    await page.getByText("Walking: 45 min (self-reported). Park loop").waitFor({ state: "detached" });

    // No activity module in a browser: nothing is read and every day is unknown.
    await button(page, "Phone-use analytics").click();
    await page.getByText("No device summary is saved for this day. Missing data is not zero activity.").waitFor();
    // count() does not wait, so it is polled until all seven days are listed as unknown.
    await expect.poll(() => page.getByText(/^\d{4}-\d{2}-\d{2}: unknown$/).count()).toBe(7);
    await page.screenshot({ path: join(__dirname, `../test-results/health-${name}-analytics.png`) });

    await menu("Monitoring and privacy");
    await page.getByText("Device activity is unavailable in this build. Manual activity still works.").waitFor();
    // Without the device module the monitoring switch is shown but disabled, and the two buttons
    // that need the module are absent. The wait for the "unavailable" sentence makes sure the view
    // is drawn before their absence is counted.
    expect(await page.getByLabel("Allow activity monitoring", { exact: true }).isDisabled()).toBe(true);
    expect(await button(page, "Manage Android Usage Access").count()).toBe(0);
    expect(await button(page, "Refresh today's summary").count()).toBe(0);
    // The start hour is later than the end hour, so these quiet hours run across midnight.
    await page.getByLabel("Quiet hours start (0 to 23)", { exact: true }).fill("22");
    await page.getByLabel("Quiet hours end (0 to 23)", { exact: true }).fill("7");
    await button(page, "Save quiet hours").click();
    await page.getByText("Saved privately on this device.").waitFor();
    await page.screenshot({ path: join(__dirname, `../test-results/health-${name}-privacy.png`) });

    await page.reload();
    await openHealth(page);
    // After the reload the change is given in lb again, while the latest weight keeps the unit it
    // was recorded in: 85 kg is about 187.39 lb, and 187.39 - 180 = 7.39, shown as 7.4 lb.
    await page.getByText(`Latest weight 85 kg, ${today}. Change across 2 entries: 7.4 lb.`).waitFor();
    // Zero minutes shows that the deletion was saved too; a surviving walk would add its 45.
    await page.getByText("You entered 0 activity minutes today. Entries may overlap. Physical idle time is unknown.").waitFor();
    await menu("Monitoring and privacy");
    // The field can be on the page before the saved hour has reached it, so its value is polled.
    // The end hour is then read once.
    await expect.poll(() => page.getByLabel("Quiet hours start (0 to 23)", { exact: true }).inputValue()).toBe("22");
    expect(await page.getByLabel("Quiet hours end (0 to 23)", { exact: true }).inputValue()).toBe("7");
    await menu("Measurements");
    await page.getByText("2025-01-05: 180 lb").waitFor();
    await page.getByText(`${today}: 85 kg`).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
