/*
 * Walks the exported app's AI settings through a provider's whole life: connect, reload, narrow
 * the permissions, check the phone side, remove. The app session and the HTTPS provider are
 * started once and serve both the phone and the tablet run, while each run opens its own browser
 * context and so begins at first-run setup. Within a run the steps depend on each other, and each
 * reload is followed by openAISettings, which finds the way back from wherever the app comes up.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAIProvider, trustTestCertificateFlags, type FakeAIProvider } from "../tools/ai-provider";
import { PHONE_AND_TABLET, startLocalHousehold, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";

const SHOTS = join(__dirname, "../test-results/ai-settings");
/**
 * One value is both what the provider is started with and what the form is given, so it can be
 * searched for on screen and compared with the request headers.
 */
const KEY = "sk-local-kitchen-7319";
const VERIFIED = /^Connection and text inference verified\./;

// The app accepts HTTPS providers only: the local one uses the test certificate, which this browser trusts.
const session = useAppSession(SHOTS, trustTestCertificateFlags());
let provider: FakeAIProvider;

beforeAll(async () => {
  provider = await startAIProvider({ https: true, apiKey: KEY });
});

afterAll(async () => {
  // Vitest runs this hook even when startup failed, and provider is then still undefined despite
  // its type.
  await provider?.close();
});

/**
 * Playwright matches names by substring unless exact is set, and a click fails when two buttons
 * match.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Only the start of the name is fixed, because the row also carries the connection state, which
 * changes during the test.
 */
const aiRow = (page: Page) => page.getByRole("button", { name: /^AI Controls\. / });

/** Settings' AI page from Home; after a reload setup may show again first. */
async function openAISettings(page: Page) {
  const home = page.getByText("Hi, Ada.");
  const later = button(page, "Start using Solvarweft; finish setup later");
  // Either screen may come up. first() keeps the wait valid if both match at once, and the wait
  // must come before isVisible, which answers at once without waiting.
  await home.or(later).first().waitFor();
  if (await later.isVisible()) await later.click();
  await button(page, "Open settings").click();
  await page.getByText("Make Solvarweft yours.").waitFor();
  await aiRow(page).click();
  await page.getByRole("heading", { name: "AI controls" }).waitFor();
}

describe("AI settings in the exported app", () => {
  it.each(PHONE_AND_TABLET)("connects the local provider, keeps it across a reload and removes it ($name)", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    await openAISettings(page);

    await button(page, "Local / privately hosted AI").click();
    await button(page, "Advanced: provider address").click();
    await page.getByLabel("AI provider HTTPS endpoint").fill(provider.url);
    await page.getByLabel("One model for all Velmi tasks").fill("llama-kitchen");
    const keyField = page.getByLabel("AI provider API key");
    await keyField.fill(KEY);
    expect(await keyField.getAttribute("type")).toBe("password");
    await button(page, "Save and connect Velmi").click();
    await page.getByText(VERIFIED).waitFor();
    await page.getByText("Connected", { exact: true }).waitFor();
    // innerText leaves out what is typed into input fields, so this checks that the key is not
    // printed as page text; the password type above covers the field itself.
    expect(await page.locator("body").innerText()).not.toContain(KEY);
    await page.screenshot({ path: join(SHOTS, `${name}-connected.png`), fullPage: true });

    await button(page, "Back to settings").click();
    // Searching inside the row ties the text to the AI entry. The six counted here become "5 of 6"
    // once one switch is turned off below.
    await aiRow(page).getByText("Local / privately hosted AI · 6 enabled").waitFor();

    await page.reload();
    await openAISettings(page);
    await page.getByText("Connected", { exact: true }).waitFor();
    await page.getByText("Local / privately hosted AI is connected").waitFor();

    // One capability off, saved, and still off after a reload.
    await button(page, "Customize permissions").click();
    const recipes = page.getByRole("switch", { name: "Recipe creation. Available" });
    expect(await recipes.isChecked()).toBe(true);
    await recipes.click();
    await button(page, "Save individual choices").click();
    await page.getByText("AI preferences saved on this device.").waitFor();
    await page.reload();
    await openAISettings(page);
    // Waiting for the saved count first means the switches are read after the stored choices have
    // loaded: 6 - 1 = 5.
    await page.getByText("5 of 6").waitFor();
    await button(page, "Customize permissions").click();
    expect(await page.getByRole("switch", { name: "Recipe creation. Available" }).isChecked()).toBe(false);
    // A neighbouring switch is still on, so saving changed the chosen capability and not the whole
    // group.
    expect(await page.getByRole("switch", { name: "Recipe import cleanup. Available" }).isChecked()).toBe(true);

    // This build has no on-device model bridge.
    await button(page, "Phone AI and voice availability").click();
    await button(page, "Check if Local AI is available").click();
    await page.getByText("This Solvarweft build does not include its Device AI bridge.").waitFor();
    await page.getByText("Not available", { exact: true }).waitFor();
    await button(page, "Check Local AI again").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-phone-and-permissions.png`), fullPage: true });

    await button(page, "Remove connection and key").click();
    await page.getByText("Remove this AI connection?").waitFor();
    await button(page, "Remove key").click();
    await page.getByText("AI connection and saved key removed from this device.").waitFor();
    // The reload shows that the removal reached storage and was not just a change on the screen.
    await page.reload();
    await openAISettings(page);
    await page.getByText("Choose a provider", { exact: true }).waitFor();
    await button(page, "OpenRouter (recommended)").waitFor();
    await page.getByText("Not connected", { exact: true }).waitFor();
    expect(problems).toEqual([]);
    // The provider outlives one run, so its log may already hold the other width's requests; hence
    // a minimum and not an exact count. The check also matters for the next line, since every() is
    // true for an empty list.
    expect(provider.requestsTo("chat").length).toBeGreaterThanOrEqual(1);
    expect(provider.requestsTo("chat").every((request) => request.headers.authorization === `Bearer ${KEY}`)).toBe(true);
    await context.close();
  });
});
