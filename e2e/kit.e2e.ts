import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openWatchedPage, startBrowserSession, type BrowserSession, type WatchedPage } from "./browser";

const SHOTS = join(__dirname, "../test-results/kit");
const FONT_NAMES = ["Switzer-Regular", "Switzer-Medium", "Switzer-Semibold"];

let session: BrowserSession;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startBrowserSession(join(__dirname, "../dist/kit"));
});

afterAll(async () => {
  await session?.close();
});

async function openKit(): Promise<WatchedPage> {
  const watched = await openWatchedPage(session);
  await watched.page.setViewportSize({ width: 720, height: 900 });
  await watched.page.goto(session.url);
  await watched.page.getByTestId("kit-ready").waitFor();
  return watched;
}

describe("the interface kit in Chromium", () => {
  it("loads the three interface fonts from the app's own files", async () => {
    const { page, problems } = await openKit();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replace(/"/g, ""));
    });
    expect(loaded).toEqual(expect.arrayContaining(FONT_NAMES));
    const labelFont = await page
      .getByRole("button", { name: "Cancel" })
      .first()
      .evaluate((button) => getComputedStyle(button.querySelector("div") ?? button).fontFamily);
    expect(labelFont).toContain("Switzer-Medium");
    expect(problems).toEqual([]);
  });

  it.each(["light", "dark"] as const)("draws the kit in the %s palette", async (mode) => {
    const { page, problems } = await openKit();
    const palette = page.getByTestId(`kit-${mode}`);
    await palette.screenshot({ path: join(SHOTS, `kit-${mode}.png`) });

    const canvas = mode === "light" ? "rgb(243, 247, 249)" : "rgb(4, 18, 24)";
    expect(await palette.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(canvas);
    expect(await palette.getByRole("button", { name: "Meal first" }).getAttribute("aria-selected")).toBe("true");
    expect(await palette.getByRole("button", { name: "Later" }).getAttribute("aria-disabled")).toBe("true");
    await expect(palette.getByRole("heading", { name: "Allergy conflict found" }).count()).resolves.toBe(1);
    expect(await palette.getByRole("alert").getAttribute("aria-live")).toBe("polite");
    expect(problems).toEqual([]);
  });

  it("opens a collapsed allergy notice on a click", async () => {
    const { page, problems } = await openKit();
    const palette = page.getByTestId("kit-light");
    await palette.getByRole("button", { name: "Allergy information. Show details" }).click();
    await palette.getByText("Allergy review needed").waitFor();
    await palette.getByRole("button", { name: "Hide details" }).click();
    await palette.getByText("Allergies not set · Details").waitFor();
    expect(problems).toEqual([]);
  });

  it("takes the focus from a text field before the back key navigates", async () => {
    const { page, problems } = await openKit();
    const dismiss = () =>
      page.evaluate(() =>
        (globalThis as unknown as { solvarweftKit: { dismissFocusedInputBeforeBack(): boolean } }).solvarweftKit.dismissFocusedInputBeforeBack(),
      );
    expect(await dismiss()).toBe(false);
    await page.getByTestId("kit-input-light").click();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("kit-input-light");
    expect(await dismiss()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    expect(await dismiss()).toBe(false);
    expect(problems).toEqual([]);
  });
});
