/*
 * Tests a dedicated assistant page in two parts, each at phone and tablet width. The first part
 * saves a voice, reloads, then raises the AI-assistance prompt and leaves it through the settings
 * screen. The second part connects the page to a scripted provider named in the address, sends a
 * message and expects the conversation back after a reload. The page and the provider are shared
 * by all runs, so requests and screenshots are told apart by recency or by the width's name.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openWatchedPage } from "./browser";
import { useProviderPage } from "./providerPage";

const SHOTS = join(__dirname, "../test-results/assistant");
const served = useProviderPage("assistant", SHOTS);

// Each row is spread into the callback's arguments, and %s in the title takes the first of them.
describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("Velmi's voice and the AI-assistance prompt in Chromium at %s width", (name, viewport) => {
  it("sets up a voice that survives a reload, and leaves the prompt's settings by their back control", async () => {
    const context = await served.session.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(served.session, context);
    await page.goto(served.session.url);
    await page.getByTestId("assistant-ready").waitFor();
    await page.getByText("Voice is off").waitFor();

    await page.getByRole("button", { name: "Set up phone voice" }).click();
    // The two voices are the ones the page's scripted speech module offers, one British and one
    // American. The label below is built for people; the module's own name for that voice is
    // "en-us-voice".
    await page.getByText("2 voices ready to try").waitFor();
    await page.getByText("US English voice 1").waitFor();
    const save = page.getByRole("button", { name: "Save this voice" });
    // A voice can't be saved before its sample has been heard, so the button is checked both
    // before and after playing.
    expect(await save.isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Play sample" }).click();
    // The scripted module reports "speaking" 50 ms after accepting an utterance and "done" at
    // 1,000 ms, which leaves about 950 ms to see this text. isEnabled doesn't wait, so it must
    // follow this line.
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

    // The page's handler calls requireAIAssistance and swallows its error; the prompt appears as a
    // side effect, titled with the feature's name and showing the reason passed along.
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

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("a conversation with a verified provider in Chromium at %s width", (name, viewport) => {
  it("keeps the provider's answer across a reload", async () => {
    const context = await served.session.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(served.session, context);
    // The provider's address is itself a URL, so it is encoded to survive as one query value. The
    // reload below keeps the query and with it the provider.
    const address = `${served.session.url}?provider=${encodeURIComponent(served.provider.url)}`;
    await page.goto(address);
    await page.getByTestId("assistant-ready").waitFor();
    await page.getByRole("button", { name: "Talk with Velmi" }).click();
    await page.getByText("CONNECTED").waitFor();
    // The answer is queued before the message is sent. Including the width's name keeps one run
    // from being satisfied by the other's answer.
    served.provider.script("chat", { text: `Open the voice settings below to choose how I sound (${name}).` });
    await page.getByLabel("Message Velmi").fill("What can I change on this page?");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    // A locator is looked up anew at each use, so the same one serves after the reload.
    const answer = page.getByText(`Open the voice settings below to choose how I sound (${name}).`);
    await answer.waitFor();
    // The log may also hold earlier requests, so the newest is taken. Its last message is the
    // person's text, and its second carries the screen name the page passed when opening the
    // workspace.
    const body = served.provider.requestsTo("chat").at(-1)?.body as { messages: { content: string }[] };
    expect(body.messages.at(-1)?.content).toBe("What can I change on this page?");
    expect(body.messages[1]?.content).toContain('{"screen":"Assistant page","facts":{"platform":"android"}}');
    await page.screenshot({ path: join(SHOTS, `${name}-conversation.png`) });

    await page.reload();
    await page.getByTestId("assistant-ready").waitFor();
    await page.getByRole("button", { name: "Talk with Velmi" }).click();
    await answer.waitFor();
    // The message and the chat's title, made from it.
    await expect(page.getByText("What can I change on this page?").count()).resolves.toBe(2);
    expect(problems).toEqual([]);
    await context.close();
  });
});
