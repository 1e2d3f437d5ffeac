// Browser tests of the exported app: its build served on 127.0.0.1 with the
// local household service it talks to, and a new person's way in.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startHouseholdService, type HouseholdService } from "../tools/household-service";
import { startBrowserSession, type BrowserSession } from "./browser";

/** The phone and tablet widths the browser tests walk. */
export const PHONE_AND_TABLET = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

export interface AppSession {
  app: BrowserSession;
  service: HouseholdService;
  close(): Promise<void>;
}

export async function startAppSession(browserArgs: readonly string[] = []): Promise<AppSession> {
  const app = await startBrowserSession(join(__dirname, "../dist/web-e2e"), browserArgs);
  const service = await startHouseholdService();
  // The build asks it for its account calls and releases.
  app.services.householdService = service.url;
  return {
    app,
    service,
    async close() {
      await app.close();
      await service.close();
    },
  };
}

/**
 * One app session for a test file: started before its tests (with the
 * screenshot folder, when named, and any further Chromium flags) and closed
 * after them. Answers a getter.
 */
export function useAppSession(shots?: string, browserArgs: readonly string[] = []): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    if (shots) mkdirSync(shots, { recursive: true });
    session = await startAppSession(browserArgs);
  });
  afterAll(async () => {
    await session?.close();
  });
  return () => {
    if (!session) throw new Error("The app session has not started.");
    return session;
  };
}

/** A new local household for `name`, setup left for later, on Home. */
export async function startLocalHousehold(page: Page, name: string): Promise<void> {
  await page.getByText("Continue without an account").click();
  await page.getByLabel("Your name").fill(name);
  await page.getByRole("button", { name: "Continue setup" }).click();
  await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).click();
  await page.getByText(`Hi, ${name}.`).waitFor();
}

export const ACCOUNT_PASSWORD = "correct horse battery";

/** A new account at the local service, signed in from first-run setup, setup left for later, on Home. */
export async function signInNewAccount(page: Page, service: HouseholdService, email: string, name: string): Promise<void> {
  service.createAccount({ email, password: ACCOUNT_PASSWORD, displayName: name });
  await signInAccount(page, email, name);
}

/** An account the service already holds, signed in from first-run setup, setup left for later, on Home. */
export async function signInAccount(page: Page, email: string, name: string): Promise<void> {
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(ACCOUNT_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).click();
  await page.getByText(`Hi, ${name}.`).waitFor();
}

/** After a reload: Home, or setup once more before it. */
export async function backOnHome(page: Page, name: string): Promise<void> {
  const later = page.getByRole("button", { name: "Start using Solvarweft; finish setup later" });
  const home = page.getByText(`Hi, ${name}.`);
  await home.or(later).first().waitFor();
  if (await later.isVisible()) await later.click();
  await home.waitFor();
}

/** From anywhere in the main layout to the recipes hub through the Kitchen tab. */
export async function openRecipesHub(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Kitchen", exact: true }).click();
  const basic = page.getByRole("button", { name: "Use basic tools this time" });
  await Promise.race([basic.waitFor(), page.getByLabel("Kitchen navigation").waitFor()]);
  if (await basic.count()) await basic.click();
  await page.getByRole("button", { name: /^Recipes\./ }).click();
  await page.getByText("Find dinner, plan ahead, or save a new recipe.").waitFor();
}
