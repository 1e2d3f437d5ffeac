import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/interview");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

let app: BrowserSession;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startBrowserSession(join(ROOT, "dist/web-e2e"));
});

afterAll(async () => {
  await app?.close();
});

describe("the setup interview in the exported app", () => {
  it.each(LAYOUTS)("walks a new person from welcome to Home in the $name layout", async ({ name, viewport }) => {
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    const button = (label: string | RegExp) => page.getByRole("button", { name: label });
    const heading = (text: string) => page.getByRole("heading", { name: text, exact: true });
    // Interview actions start at least 400 ms apart; a quicker tap is ignored, as a double tap is.
    const act = async (label: string | RegExp) => {
      await page.waitForTimeout(450);
      await button(label).click();
    };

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
    await page.getByText("Hi, Ada.").waitFor();
    await button("Continue setup").click();
    await heading("Let\u2019s start with a few basics").waitFor();
    expect(await page.getByLabel("Preferred name in Solvarweft").inputValue()).toBe("Ada Lovelace");
    await button("Kilograms and centimeters. Selected").waitFor();
    await act("Continue");

    await heading("Keep a way back.").waitFor();
    await act(/^Set up backup\. Choose a folder/);
    await act("Back to setup");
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
    await page.getByText("Hi, Ada.").waitFor();

    await page.reload();
    await page.getByText("Hi, Ada.").waitFor();
    await expect(heading("Your Solvarweft is ready.").count()).resolves.toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
