import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

let session: BrowserSession;

beforeAll(async () => {
  session = await startBrowserSession(join(__dirname, "../dist/web"));
});

afterAll(async () => {
  await session?.close();
});

describe("the exported app in Chromium", () => {
  it("starts, shows its first screen and stays on 127.0.0.1", async () => {
    const { page, problems } = await openWatchedPage(session);
    await page.goto(session.url);
    await page.getByText("Opening protected data...").waitFor();
    expect(await page.title()).toBe("Solvarweft");
    expect(problems).toEqual([]);
  });
});
