import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";
import { interviewControls, resumeInterview, walkToPillars } from "./interviewWalk";

const SHOTS = join(__dirname, "../test-results/interview-kitchen");

const session = useAppSession(SHOTS);

describe("the Kitchen pages of the setup interview", () => {
  it.each(PHONE_AND_TABLET)("a new person sets up Kitchen alone in the $name layout", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    const { button, heading, act } = interviewControls(page);
    const saved = () => page.getByText("Saved on this device.").waitFor();

    await page.goto(app.url);
    await walkToPillars(page, "Ada", ["Kitchen"]);

    await heading("Start with your Shopping List").waitFor();
    await page.getByLabel("Default shopping list name").fill("Weekly shop");
    // The default list's answers come first: a personal list, Pantry Review off.
    await button(/^Only me\./).click();
    await button(/^Only me\. Selected/).waitFor();
    await saved();
    await act("Continue");

    await heading("What should happen after you check off food?").waitFor();
    await button(/^Send completed food to Pantry Review\. Not selected/).click();
    await saved();
    await act("Continue");

    await heading("Shopping remembers the useful parts").waitFor();
    await act("Continue");

    await heading("Food allergies deserve their own step").waitFor();
    await page.getByLabel("Search or add an allergy").fill("kiwi");
    await button("Add allergy").click();
    await button("Remove kiwi").waitFor();
    await page.getByText("Selected allergies (1)").waitFor();
    await saved();
    await page.screenshot({ path: join(SHOTS, `${name}-allergies.png`), fullPage: true });
    await act("Continue");

    await heading("Now set up Recipes").waitFor();
    await button(/^I am comfortable\. Not selected/).click();
    await button("4. Not selected").click();
    await button(/^Quick and easy\. Not selected/).click();
    await button(/^Quick and easy\. Selected/).waitFor();
    await saved();
    await act("Continue");

    await heading("Fine-tune your Recipes").waitFor();
    await page.getByText("No foods selected").waitFor();
    await button("Choose foods").click();
    await page.getByRole("heading", { name: "Foods you don't like" }).waitFor();
    await page.getByLabel("Custom disliked food").fill("kale");
    await button("Add disliked food").click();
    expect(await page.getByRole("checkbox", { name: "kale" }).getAttribute("aria-checked")).toBe("true");
    await page.screenshot({ path: join(SHOTS, `${name}-dislikes.png`) });
    await button("Save foods").click();
    await button("Edit foods").waitFor();
    await page.getByText("kale", { exact: true }).waitFor();
    await saved();

    // Mid-way: every answer so far is stored and setup resumes on this page.
    await page.reload();
    await resumeInterview(page, "Fine-tune your Recipes");
    await page.getByText("kale", { exact: true }).waitFor();
    await button("Edit foods").waitFor();
    await act("Back");
    await heading("Now set up Recipes").waitFor();
    await button(/^I am comfortable\. Selected/).waitFor();
    await button("4. Selected").waitFor();
    await act("Continue");
    await heading("Fine-tune your Recipes").waitFor();
    await act("Continue");

    await heading("Your Kitchen setup is ready").waitFor();
    for (const value of ["Weekly shop - Personal", "On, confirmation required", "4", "Quick and easy", "kale", "kiwi"]) {
      await page.getByText(value, { exact: true }).waitFor();
    }
    await page.screenshot({ path: join(SHOTS, `${name}-review.png`), fullPage: true });

    await button("Edit Default list").click();
    await page.getByText("Editing Kitchen review").waitFor();
    await heading("Start with your Shopping List").waitFor();
    await page.getByLabel("Default shopping list name").fill("Family shop");
    await act("Save changes");
    await page.getByText("Changes saved.").waitFor();
    await page.getByText("Family shop - Personal", { exact: true }).waitFor();

    await act(/^Continue/);
    await heading("Your Solvarweft is ready.").waitFor();
    await act("Open Solvarweft");
    await page.getByText("Hi, Ada.").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
