import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET } from "./appSession";
import { openWatchedPage } from "./browser";
import { useProviderPage } from "./providerPage";

const SHOTS = join(__dirname, "../test-results/training-editor");
const ANSWER = "Keep the same short session this week and note how it felt.";
const QUESTION = "How should I repeat this week?";

const LAYOUTS = PHONE_AND_TABLET;

// The page's AI settings name the local AI provider, which the browser trusts.
const served = useProviderPage("learning", SHOTS);

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function openTraining(page: Page) {
  await page.goto(`${served.session.url}/?provider=${encodeURIComponent(served.provider.url)}#training`);
  await page.getByText("One achievable next step").waitFor();
}

async function menu(page: Page, entry: string) {
  await button(page, "Training menu").click();
  await button(page, entry).click();
}

describe("the program editor, library and coach in Chromium", () => {
  it.each(LAYOUTS)("builds Tabata with a 2.5 load, searches the library and asks Velmi across reloads ($name)", async ({ name, viewport }) => {
    const { session, provider: ai } = served;
    ai.requests.length = 0;
    const context = await session.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(session, context);
    await openTraining(page);

    await button(page, "Review my starting point and safety").click();
    await page.getByLabel("I am 18 or older").click();
    await page.getByLabel("I have a health concern, pregnancy, injury or activity restriction").click();
    await button(page, "Save and continue").click();
    await page.getByText("Saved privately on this device.").waitFor();

    // Tabata from the templates, a load typed key by key.
    await menu(page, "My programs");
    await button(page, "Advanced program templates").click();
    await button(page, "Build Tabata").click();
    await page.getByText("Review your program").waitFor();
    await expect(page.getByLabel("Rounds", { exact: true }).inputValue()).resolves.toBe("8");
    const load = page.getByLabel("Target load for movement 1");
    await load.click();
    await load.press("Backspace");
    await load.pressSequentially("2.", { delay: 50 });
    await expect(load.inputValue()).resolves.toBe("2.");
    await load.pressSequentially("5");
    await expect(load.inputValue()).resolves.toBe("2.5");
    await page.getByLabel("Program name").click();
    await expect(load.inputValue()).resolves.toBe("2.5");
    await page.screenshot({ path: join(SHOTS, `${name}-editor.png`) });
    await button(page, "Save program").click();
    await page.getByText("Tabata program: 1 movement, 8 rounds. Scheduled when you choose.").waitFor();

    await page.reload();
    await page.getByText("One achievable next step").waitFor();
    await button(page, "Choose today's workout").click();
    await button(page, "Edit Tabata program").click();
    await expect(page.getByLabel("Target load for movement 1").inputValue()).resolves.toBe("2.5");

    // The library, with the draft still open.
    await button(page, "Add movement from library").click();
    await page.getByLabel("Find a movement or equipment").fill("KETTLEBELL");
    await expect(page.getByRole("button", { name: /^Use / }).count()).resolves.toBe(4);
    await page.screenshot({ path: join(SHOTS, `${name}-library.png`) });
    await button(page, "Return to my program draft").click();
    await button(page, "Discard draft").click();

    // Training with Velmi.
    await menu(page, "Talk with Velmi");
    await button(page, "Enable Training with Velmi").click();
    await page.getByText("Training AI enabled. Choose and verify your connection in Settings, then review each request here.").waitFor();
    ai.script("chat", { text: ANSWER });
    await page.getByLabel("Your question for Velmi").fill(QUESTION);
    await button(page, "Preview exact request").click();
    await button(page, "Read exact request").click();
    await page.getByText(`Question: ${QUESTION}`, { exact: false }).waitFor();
    await page.getByLabel("I approve sending this exact request to my selected AI connection").click();
    await button(page, "Ask Velmi").click();
    await page.getByText(`Velmi: ${ANSWER}`).waitFor();
    const chats = ai.requestsTo("chat");
    expect(chats).toHaveLength(1);
    const body = chats[0]!.body as { max_tokens: number; messages: { role: string; content: string }[] };
    expect(body.max_tokens).toBe(900);
    expect(body.messages.at(-1)!.content).toContain(`Question: ${QUESTION}`);
    expect(body.messages.at(-1)!.content).not.toContain("Tabata program");

    await page.reload();
    await page.getByText("One achievable next step").waitFor();
    await menu(page, "Talk with Velmi");
    await page.getByText(`You: ${QUESTION}`).waitFor();
    await page.getByText(`Velmi: ${ANSWER}`).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-coach.png`) });
    expect(problems).toEqual([]);
    await context.close();
  });
});
