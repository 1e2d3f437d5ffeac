import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";
import { interviewControls } from "./interviewWalk";
import { onScreen } from "./longLists";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/interview");
const LAYOUTS = PHONE_AND_TABLET;

const session = useAppSession(SHOTS);

describe("the setup interview in the exported app", () => {
  it.each(LAYOUTS)("walks a new person from welcome to Home in the $name layout", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    const { button, heading, act } = interviewControls(page);

    await page.goto(app.url);
    await page.getByText("Continue without an account").click();
    await page.getByLabel("Your name").fill("Ada");
    await button("Continue setup").click();
    await act("Let\u2019s begin →");
    await heading("Make it fit your life.").waitFor();
    await act("Continue");

    await heading("Let\u2019s start with a few basics").waitFor();
    await page.getByLabel("Preferred name in Solvarweft").fill("Ada Lovelace");
    await button("Kilograms and centimeters. Not selected").click();
    await button("24-hour clock. Not selected. 16:30").click();
    await page.getByText("Saved on this device.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-basics.png`) });

    // An in-progress draft opens the main layout; setup resumes where it was.
    await page.reload();
    await page.getByText("Hi, Ada Lovelace.").waitFor();
    await button("Continue setup").click();
    await heading("Let\u2019s start with a few basics").waitFor();
    expect(await page.getByLabel("Preferred name in Solvarweft").inputValue()).toBe("Ada Lovelace");
    await button("Kilograms and centimeters. Selected").waitFor();
    await act("Continue");

    await heading("Keep a way back.").waitFor();
    // Continue without a choice: the page brings its message, at the end of the page, into view above the action bar.
    await act("Continue");
    const missing = page.getByText("Choose whether to create or restore an encrypted backup now, or continue setup without one.", { exact: true });
    await expect.poll(() => missing.count().then((found) => found > 0 && onScreen(missing))).toBe(true);
    await page.screenshot({ path: join(SHOTS, `${name}-backup-message.png`) });
    await act(/^Set up backup\. Choose a folder/);
    // The backup screen has a back bar and a button that both lead back.
    await page.waitForTimeout(450);
    await button("Back to setup").first().click();
    await heading("Keep a way back.").waitFor();
    await button(/^Set up backup later\./).click();
    await page.getByText("Saved on this device.").waitFor();
    await act("Continue");

    await heading("Meet Velmi").waitFor();
    await act(/^Set up Velmi\. /);
    await heading("Choose how Velmi works").waitFor();
    await button("Check this phone").click();
    await page.getByText("This build cannot check Local AI").waitFor();
    await act("Set up Velmi later");

    await heading("Choose what helps today.").waitFor();
    for (const pillar of ["Kitchen", "Nutrition", "Training", "Health"]) {
      await button(new RegExp(`^${pillar}\\. Selected\\.`)).click();
      await button(new RegExp(`^${pillar}\\. Not selected\\.`)).waitFor();
    }
    await page.getByText("Saved on this device.").waitFor();
    await act("Continue");

    await heading("Your Solvarweft is ready.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-review.png`) });
    await act("Open Solvarweft");
    await page.getByText("Hi, Ada Lovelace.").waitFor();

    await page.reload();
    await page.getByText("Hi, Ada Lovelace.").waitFor();
    await expect(heading("Your Solvarweft is ready.").count()).resolves.toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
