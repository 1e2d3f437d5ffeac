import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const SHOTS = join(__dirname, "../test-results/assistant");
let session: BrowserSession;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startBrowserSession(join(__dirname, "../dist/assistant"));
});

afterAll(async () => {
  await session?.close();
});

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("Velmi's voice and the AI-assistance prompt in Chromium at %s width", (name, viewport) => {
  it("sets up a voice that survives a reload, and leaves the prompt's settings by their back control", async () => {
    const context = await session.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(session, context);
    await page.goto(session.url);
    await page.getByTestId("assistant-ready").waitFor();
    await page.getByText("Voice is off").waitFor();

    await page.getByRole("button", { name: "Set up phone voice" }).click();
    await page.getByText("2 voices ready to try").waitFor();
    await page.getByText("US English voice 1").waitFor();
    const save = page.getByRole("button", { name: "Save this voice" });
    expect(await save.isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Play sample" }).click();
    await page.getByText("Playing your sample…").waitFor();
    expect(await save.isEnabled()).toBe(true);
    await save.click();
    await page.getByText("Velmi will use this voice.").waitFor();
    await page.getByText("Phone voice saved").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-voice-saved.png`) });

    await page.reload();
    await page.getByTestId("assistant-ready").waitFor();
    await page.getByText("Phone voice saved").waitFor();
    await page.getByText("US English voice 1").waitFor();

    await page.getByRole("button", { name: "Import a recipe video" }).click();
    await page.getByText("Recipe video import: AI assistance needed").waitFor();
    await page.getByText("The selected model is not confirmed for video.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-prompt.png`) });
    await page.getByRole("button", { name: "Choose provider and add API key" }).click();
    await page.getByText("Recipe video import: AI assistance needed").waitFor({ state: "detached" });
    // The AI settings screen shows its back control; leaving by it closes the whole prompt.
    const back = page.getByRole("button").filter({ hasText: /Back|‹/ }).first();
    await back.click();
    await page.getByText("Recipe video import: AI assistance needed").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Choose provider and add API key" }).waitFor({ state: "detached" });
    await page.getByText("Phone voice saved").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
