import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAppSession, startLocalHousehold, type AppSession } from "./appSession";
import { openProfilePage, openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/navigation");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

let session: AppSession;
let guardPage: BrowserSession;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  session = await startAppSession();
  guardPage = await startBrowserSession(join(ROOT, "dist/navigation"));
});

afterAll(async () => {
  await session?.close();
  await guardPage?.close();
});

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

async function selectedTabs(page: Page): Promise<string[]> {
  return page.locator('[role="tab"][aria-selected="true"]').evaluateAll((tabs) => tabs.map((element) => element.getAttribute("aria-label") ?? ""));
}

describe("navigation in the exported app", () => {
  it.each(LAYOUTS)("moves between the tabs and back in the $name layout", async ({ name, viewport }) => {
    const { app } = session;
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    await page.getByTestId(name === "phone" ? "header-stacked" : "header-row").waitFor();

    // Home always has the bottom bar; no setup reminder on Home.
    expect(await selectedTabs(page)).toEqual(["Home"]);
    await expect(page.getByText("Your pillars").count()).resolves.toBe(0);
    await expect(page.getByText("Finish setting up Solvarweft").count()).resolves.toBe(0);
    await page.screenshot({ path: join(SHOTS, `${name}-home.png`) });

    await tab(page, "Shop").click();
    await page.getByText("Set up Kitchen?").waitFor();
    await page.getByText("Your next saved step is welcome. You can keep using the app now.").waitFor();
    await expect(page.getByText("Your pillars").count()).resolves.toBe(name === "tablet" ? 1 : 0);
    expect(await selectedTabs(page)).toEqual(["Shop"]);
    await page.screenshot({ path: join(SHOTS, `${name}-shop-prompt.png`) });

    await page.getByRole("button", { name: "Use basic tools this time" }).click();
    await page.getByText("Every list. One place.", { exact: true }).waitFor();
    await tab(page, "Cook").click();
    await page.getByText("Find dinner, plan ahead, or save a new recipe.").waitFor();
    await tab(page, "Track").click();
    await page.getByText("Set up Nutrition?").waitFor();

    // Settings has no tab; its back action returns to Track, then Cook.
    await page.getByRole("button", { name: "Open settings" }).click();
    await page.getByText("Make Solvarweft yours.").waitFor();
    expect(await selectedTabs(page)).toEqual([]);
    await page.screenshot({ path: join(SHOTS, `${name}-settings.png`) });
    await page.getByRole("button", { name: "Back from settings" }).click();
    await page.getByText("Set up Nutrition?").waitFor();
    expect(await selectedTabs(page)).toEqual(["Track"]);

    await page.getByRole("button", { name: "Ask Velmi for help" }).click();
    await page.getByText("Velmi can help").waitFor();
    await page.getByRole("button", { name: "Open Nutrition" }).waitFor();
    // Track's card opens expanded; its detail shows on request and a new topic starts without it.
    await page.getByRole("heading", { name: "Record what you ate, then review your day" }).waitFor();
    await page.getByText("1. Log a food and the amount you had.").waitFor();
    await page.getByRole("button", { name: "Tell me more" }).click();
    await page.getByText("Your food diary is private to you.", { exact: false }).waitFor();
    await page.getByRole("button", { name: "Less detail" }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-help.png`), animations: "disabled" });
    await page.getByRole("button", { name: "Help with something else" }).click();
    await page.getByRole("button", { name: "Health", exact: true }).click();
    await page.getByRole("heading", { name: "See your day and choose your next step" }).waitFor();
    await page.getByRole("button", { name: "Tell me more" }).waitFor();
    await expect(page.getByText("Your food diary is private to you.", { exact: false }).count()).resolves.toBe(0);
    await page.getByRole("button", { name: "Back to what I was doing" }).click();
    await page.getByText("Velmi can help").waitFor({ state: "detached" });

    await tab(page, "Home").click();
    await page.getByText("Hi, Ada.").waitFor();
    await expect(page.getByText("Your pillars").count()).resolves.toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});

/**
 * The texts on screen whose style fixes a line height in pixels: each one's
 * drawn font size and line height.
 */
function fixedLines(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("body *")]
      .filter((element) => [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== ""))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((element) => {
        const style = getComputedStyle(element);
        return { text: element.textContent!.slice(0, 60), fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
      })
      .filter((text) => text.lineHeight.endsWith("px")),
  );
}

describe("the shell at a large text size", () => {
  const LARGE_TEXT = 22;

  it("gives every text with a fixed line height lines at least as tall as its letters at a minimum font size of 22", async () => {
    const { app } = session;
    const { page, problems, close } = await openProfilePage(app, { webkit: { webprefs: { minimum_font_size: LARGE_TEXT } } }, { width: 1024, height: 1366 });
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    const screens: [string, () => Promise<void>][] = [
      ["home", async () => undefined],
      [
        "shop",
        async () => {
          await tab(page, "Shop").click();
          await page.getByRole("button", { name: "Use basic tools this time" }).click();
          await page.getByText("Every list. One place.", { exact: true }).waitFor();
        },
      ],
      [
        "cook",
        async () => {
          await tab(page, "Cook").click();
          await page.getByText("Find dinner, plan ahead, or save a new recipe.").waitFor();
        },
      ],
      [
        "settings",
        async () => {
          await page.getByRole("button", { name: "Open settings" }).click();
          await page.getByText("Make Solvarweft yours.").waitFor();
        },
      ],
    ];
    const short: string[] = [];
    let railLine = "";
    for (const [name, open] of screens) {
      await open();
      const texts = await fixedLines(page);
      // The preference took effect: no text draws smaller than it.
      expect(Math.min(...texts.map((text) => text.fontSize))).toBeGreaterThanOrEqual(LARGE_TEXT);
      short.push(...texts.filter((text) => parseFloat(text.lineHeight) < text.fontSize).map((text) => `${name}: "${text.text}" at ${text.fontSize}px on a ${text.lineHeight} line`));
      await page.screenshot({ path: join(SHOTS, `large-text-${name}.png`) });
      railLine = texts.find((text) => text.text.startsWith("Each pillar has one focused control surface."))?.lineHeight ?? railLine;
    }
    expect(short).toEqual([]);
    // The pillar rail's note was among them.
    expect(parseFloat(railLine)).toBeGreaterThanOrEqual(LARGE_TEXT);
    expect(problems).toEqual([]);
    await close();
  });
});

describe("the leave guard in Chromium", () => {
  it.each(LAYOUTS)("asks before leaving unsaved edits in the $name layout", async ({ name, viewport }) => {
    const context = await guardPage.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(guardPage, context);
    await page.goto(guardPage.url);
    await page.getByTestId("destination").waitFor();
    const backStack = page.getByTestId("back-stack");

    await tab(page, "Track").click();
    await page.getByLabel("Note").fill("Soup on Friday");
    await tab(page, "Shop").click();
    await page.getByText("Keep your note changes?").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-guard-dialog.png`) });
    await page.getByRole("button", { name: "Keep editing" }).click();
    expect(await page.getByLabel("Note").inputValue()).toBe("Soup on Friday");
    expect(await selectedTabs(page)).toEqual(["Track"]);

    // Pressing the tab already shown asks nothing.
    await tab(page, "Track").click();
    await expect(page.getByText("Keep your note changes?").count()).resolves.toBe(0);

    // A shared link waits for the person's choice and adds no back-stack entry.
    await page.getByRole("button", { name: "Receive a shared recipe link" }).click();
    await page.getByText("Keep your note changes?").waitFor();
    expect(await backStack.textContent()).toBe("Back stack: home");
    await page.getByRole("button", { name: "Leave without saving" }).click();
    await page.getByText("Destination: kitchen").waitFor();
    await page.getByText("Recipe link: https://example.test/soup").waitFor();
    expect(await backStack.textContent()).toBe("Back stack: home");
    expect(await selectedTabs(page)).toEqual([]);

    await tab(page, "Shop").click();
    await page.getByText("Destination: shop").waitFor();
    await page.getByRole("button", { name: "Open settings" }).click();
    expect(await backStack.textContent()).toBe("Back stack: home kitchen shop");
    await page.screenshot({ path: join(SHOTS, `${name}-guard-settings.png`) });
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByText("Destination: shop").waitFor();
    expect(await backStack.textContent()).toBe("Back stack: home kitchen");
    expect(problems).toEqual([]);
    await context.close();
  });
});
