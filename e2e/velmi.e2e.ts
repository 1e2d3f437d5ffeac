import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, startLocalHousehold, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";

const SHOTS = join(__dirname, "../test-results/velmi");
const NO_RECIPES =
  "No recipes are available for this suggestion. Known ingredient or labelled possible cross-contact conflicts are excluded. Open Kitchen, then Recipes to review your saved library.";
const NOT_CONNECTED = "Your message is saved. Check this phone or verify an AI provider in Velmi settings.";

const session = useAppSession(SHOTS);

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function message(page: Page, text: string) {
  await page.getByLabel("Message Velmi").fill(text);
  await button(page, "Send").click();
}

/** Home after a reload: setup may show again first. */
async function backHome(page: Page) {
  const home = page.getByText("Hi, Ada.");
  const later = button(page, "Start using Solvarweft; finish setup later");
  await home.or(later).first().waitFor();
  if (await later.isVisible()) await later.click();
  await home.waitFor();
}

describe("Velmi's conversations in the exported app", () => {
  it.each(PHONE_AND_TABLET)("asks, keeps, renames and deletes a conversation ($name)", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");

    await button(page, "Open Velmi, saved conversations").click();
    await page.getByText("OFFLINE").waitFor();
    await page.getByText("What would you like to do?").first().waitFor();
    await message(page, "show me my recipes");
    await page.getByText(NO_RECIPES).waitFor();

    await message(page, "How do I save this draft?");
    await page.getByText("Velmi assistance: AI assistance needed").waitFor();
    await button(page, "Keep my current setup").click();
    await page.getByText("Velmi assistance: AI assistance needed").waitFor({ state: "detached" });
    await page.getByText(NOT_CONNECTED).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-window.png`) });
    await button(page, "Close").click();

    // The help sheet shows the same conversation.
    await button(page, "Ask Velmi for help").click();
    await page.getByText("Velmi can help").waitFor();
    await page.getByText("show me my recipes").waitFor();
    await page.getByText(NO_RECIPES).waitFor();
    await page.getByText("How do I save this draft?").waitFor();
    await button(page, "Back to what I was doing").click();

    await page.reload();
    await backHome(page);
    await button(page, "Open Velmi, saved conversations").click();
    await button(page, "Saved chats").click();
    await page.getByText("3 messages · ").first().waitFor();
    await button(page, "show me my recipes").click();
    await page.getByText(NO_RECIPES).waitFor();
    await button(page, "Rename").click();
    await page.getByLabel("Conversation name").fill("  Weekend cooking  ");
    await button(page, "Save name").click();
    await page.getByLabel("Conversation name").waitFor({ state: "detached" });
    await page.getByText("Weekend cooking", { exact: true }).waitFor();

    await button(page, "Saved chats").click();
    await button(page, "Delete chat").click();
    await page.getByText("Delete this conversation?").waitFor();
    await button(page, "Delete").click();
    await page.getByText("Your conversations will appear here after you send a message.").waitFor();
    await button(page, "Conversation").click();
    await page.getByText("New conversation").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-deleted.png`) });

    await page.reload();
    await backHome(page);
    await button(page, "Open Velmi, saved conversations").click();
    await button(page, "Saved chats").click();
    await page.getByText("Your conversations will appear here after you send a message.").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
