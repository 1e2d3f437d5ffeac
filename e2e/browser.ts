// Shared set-up for browser tests: Debian's Chromium driven by playwright-core,
// a page that fails on any page error or on any request off 127.0.0.1.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { serveStatic } from "../scripts/serve-static.mjs";
import { SERVICE_ADDRESS_FILE } from "../scripts/webBundleCheck.mjs";
import type { ServiceAddresses } from "../src/shell/serviceAddresses";

const FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The browser from SOLVARWEFT_CHROMIUM, else `chromium` on PATH. */
export function findChromium(): string | null {
  const configured = process.env.SOLVARWEFT_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const MISSING_BROWSER =
  "No Chromium was found: install it (Debian: apt-get install -y chromium) or set SOLVARWEFT_CHROMIUM to its path. Browser tests were not run.";

export interface BrowserSession {
  browser: Browser;
  url: string;
  /**
   * The addresses of the services the test started, served beside the build
   * (SERVICE_ADDRESS_FILE) for the page to read as it starts: set them before opening a page.
   */
  services: ServiceAddresses;
  close(): Promise<void>;
}

/** Headless Chromium with the flags every browser test runs it with, and `extraArgs`. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_BROWSER);
  return chromium.launch({ executablePath, args: [...FLAGS, ...extraArgs], headless: true });
}

/** `extraArgs`: further Chromium flags, such as trusting a test certificate. */
export async function startBrowserSession(folder: string, extraArgs: readonly string[] = []): Promise<BrowserSession> {
  if (!findChromium()) throw new Error(MISSING_BROWSER);
  const services: ServiceAddresses = {};
  const { server, url } = (await serveStatic(folder, 0, { [SERVICE_ADDRESS_FILE]: () => services })) as { server: Server; url: string };
  const browser = await launchChromium(extraArgs);
  return {
    browser,
    url,
    services,
    async close() {
      await browser.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export interface WatchedPage {
  context: BrowserContext;
  page: Page;
  /** Page errors and requests that left 127.0.0.1, collected for the test to assert on. */
  problems: string[];
}

/** Lets a context's requests reach only 127.0.0.1 (and data and blob addresses); each other one is refused and noted. */
export async function keepOnThisMachine(context: BrowserContext, problems: string[]): Promise<void> {
  await context.route("**/*", async (route) => {
    const target = new URL(route.request().url());
    if (target.protocol === "data:" || target.protocol === "blob:" || target.hostname === "127.0.0.1") {
      await route.continue();
    } else {
      problems.push(`request off the machine: ${route.request().url()}`);
      await route.abort();
    }
  });
}

export async function openWatchedPage(session: Pick<BrowserSession, "browser">, context?: BrowserContext): Promise<WatchedPage> {
  const ctx = context ?? (await session.browser.newContext());
  const problems: string[] = [];
  await keepOnThisMachine(ctx, problems);
  const page = await ctx.newPage();
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
  });
  return { context: ctx, page, problems };
}

export interface ProfilePage extends WatchedPage {
  /**
   * Changes a preference of its browser while the page shows, through the
   * browser's own settings page, as a person would (such as
   * "webkit.webprefs.minimum_font_size").
   */
  setPreference(name: string, value: unknown): Promise<void>;
  /** Closes its browser and removes its profile. */
  close(): Promise<void>;
}

interface SettingsPage {
  chrome: { settingsPrivate: { setPref(name: string, value: unknown, pageId: string, done: (applied: boolean) => void): void } };
}

/**
 * A watched page in a browser of its own, whose new profile starts with the
 * given Chromium preferences (the JSON of `Default/Preferences`), such as
 * `{ webkit: { webprefs: { minimum_font_size: 22 } } }`.
 */
export async function openProfilePage(
  session: BrowserSession,
  preferences: object,
  viewport: { width: number; height: number },
): Promise<ProfilePage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_BROWSER);
  const profile = mkdtempSync(join(tmpdir(), "solvarweft-profile-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(join(profile, "Default", "Preferences"), JSON.stringify(preferences));
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: FLAGS, headless: true, viewport });
  const watched = await openWatchedPage(session, context);
  return {
    ...watched,
    async setPreference(name, value) {
      const settings = await context.newPage();
      await settings.goto("chrome://settings/fonts");
      const applied = await settings.evaluate(
        ([key, next]) => new Promise<boolean>((resolve) => (globalThis as unknown as SettingsPage).chrome.settingsPrivate.setPref(key, next, "", resolve)),
        [name, value] as const,
      );
      await settings.close();
      if (!applied) throw new Error(`The browser refused the preference ${name}.`);
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
