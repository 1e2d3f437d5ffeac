import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";
import { interviewControls, resumeInterview, walkToPillars } from "./interviewWalk";

const SHOTS = join(__dirname, "../test-results/interview-wellness");
const CAUTION = "Enter the seven capital letters exactly: CONFIRM";

const session = useAppSession(SHOTS);

describe("the wellness pages of the setup interview", () => {
  it.each(PHONE_AND_TABLET)("a new person sets up Nutrition, Training and Health in the $name layout", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    const { button, heading, act } = interviewControls(page);
    const choose = async (label: string) => {
      const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      await button(new RegExp(`^${escaped}\\. Not selected`)).click();
      await button(new RegExp(`^${escaped}\\. Selected`)).waitFor();
    };

    await page.goto(app.url);
    await walkToPillars(page, "Ada", ["Nutrition", "Training", "Health"]);

    await heading("Before Solvarweft personalizes wellness guidance").waitFor();
    const confirmation = page.getByLabel("Type the word CONFIRM in capital letters");
    await confirmation.fill("confirm");
    await page.getByText(CAUTION).waitFor();
    await confirmation.fill("CONFIRM");
    await page.getByText(CAUTION).waitFor({ state: "hidden" });
    await page.screenshot({ path: join(SHOTS, `${name}-wellness.png`), fullPage: true });
    await act("Continue");

    await heading("What would you like Nutrition to help with?").waitFor();
    await choose("Lose weight");
    await choose("Healthy aging");
    await act("Continue");

    await heading("Tell us about a normal week").waitFor();
    await choose("Lightly active");
    await choose("3");
    await choose("Balanced");
    await act("Continue");

    await heading("Do you have a condition or medicine that affects eating?").waitFor();
    await choose("No known concerns");
    await act("Continue");

    await heading("Would you like fasting help?").waitFor();
    await choose("Teach me first");
    await act("Continue");

    await heading("First, what fasting means.").waitFor();
    await choose("I understand. Show me common schedules.");
    await act("Show common schedules");

    await heading("What do 12:12, 14:10, and 16:8 mean?").waitFor();
    await act("Choose what I want to do");

    await heading("What would you like to do with fasting?").waitFor();
    await choose("Track a schedule I have chosen");
    await act("Continue");

    await heading("Record the schedule you chose").waitFor();
    await choose("16:8");
    await choose("5");
    await choose("8:00 PM");
    await page.getByText("Saved on this device.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-schedule.png`), fullPage: true });

    // Mid-way: the answers and the page come back.
    await page.reload();
    await resumeInterview(page, "Record the schedule you chose");
    for (const label of ["16:8", "5", "8:00 PM"]) await button(new RegExp(`^${label}\\. Selected`)).waitFor();
    expect(await page.getByLabel("Custom fasting start time").inputValue()).toBe("8:00 PM");
    await act("Continue");

    await heading("Nutrition setup is complete").waitFor();
    await page.getByText("Your Nutrition answers are saved privately on this device. Next, we will begin Training.").waitFor();
    for (const value of ["Lose weight", "Balanced", "Lightly active", "3 each week", "No known concerns", "16-hour window starting 8:00 PM"]) {
      await page.getByText(value, { exact: true }).waitFor();
    }
    await act("Continue to Training");

    await heading("What would you like movement to make easier?").waitFor();
    await choose("Build strength");
    await act("Continue");

    await heading("Tell us about your starting point").waitFor();
    await choose("I am starting");
    await choose("2");
    await act("Continue");

    await heading("What should a practical plan look like?").waitFor();
    await choose("20 minutes");
    await choose("Home");
    await choose("No equipment");
    await choose("Nothing to add");
    await choose("Keep it simple");
    await act("Continue");

    await heading("Training setup is complete").waitFor();
    await page.getByText("2 days, 20 minutes", { exact: true }).waitFor();
    await act("Continue to Health");

    await heading("What would you like to keep track of?").waitFor();
    await choose("Sleep");
    await act("Continue");

    await heading("Your Health information stays private.").waitFor();
    await act("Continue");

    await heading("Health setup is complete.").waitFor();
    await page.getByText("Your Health choices are saved privately on this device. Next is final review.").waitFor();
    await act("Continue to final review");

    await heading("Your Solvarweft is ready.").waitFor();
    await expect.poll(() => page.getByText("Reviewed", { exact: true }).count()).toBe(3);
    await page.screenshot({ path: join(SHOTS, `${name}-review.png`), fullPage: true });
    await act("Open Solvarweft");
    await page.getByText("Hi, Ada.").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
