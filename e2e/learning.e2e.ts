import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const SHOTS = join(__dirname, "../test-results/learning");

let session: BrowserSession;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startBrowserSession(join(__dirname, "../dist/learning"));
});

afterAll(async () => {
  await session?.close();
});

describe("the learning library in Chromium", () => {
  it("finds a guide, marks it read and still shows it read after a reload", async () => {
    const { page, problems } = await openWatchedPage(session);
    await page.setViewportSize({ width: 760, height: 1000 });
    await page.goto(session.url);
    await page.getByTestId("learning-ready").waitFor();
    await page.getByRole("button", { name: "Open learning library" }).click();

    await page.getByLabel("Search learning guides").fill("  Pantry ");
    await page.getByRole("button", { name: "Movement" }).click();
    await page.getByText("No matching guides. Try another search or category.").waitFor();
    await page.getByRole("button", { name: "Shopping" }).click();
    await expect(page.getByRole("button", { name: /^Read guide: / }).allTextContents()).resolves.toEqual([
      "Read guide: Check the pantry before shopping",
    ]);

    await page.getByRole("button", { name: "Read guide: Check the pantry before shopping" }).click();
    await page.getByText("Solvarweft app guide · Version 1 · Not marked as read").waitFor();
    await page.getByRole("button", { name: "Mark as read" }).click();
    await page.getByText("Solvarweft app guide · Version 1 · Marked as read").waitFor();
    await page.screenshot({ path: join(SHOTS, "guide-read.png") });

    await page.reload();
    await page.getByTestId("learning-ready").waitFor();
    await page.getByRole("button", { name: "Open learning library" }).click();
    await page.getByText("Shopping · Read").waitFor();
    await expect(page.getByText("Food · Read").count()).resolves.toBe(0);
    await page.screenshot({ path: join(SHOTS, "list-after-reload.png") });
    await page.getByRole("button", { name: "Read guide: Check the pantry before shopping" }).click();
    await page.getByText("Solvarweft app guide · Version 1 · Marked as read").waitFor();
    await page.getByRole("button", { name: "Mark as unread" }).waitFor();

    await page.getByRole("button", { name: "Try it: check my pantry" }).click();
    await page.getByText("Practice opened: pantry").waitFor();
    expect(problems).toEqual([]);
  });
});
