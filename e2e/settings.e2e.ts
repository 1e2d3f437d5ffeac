/*
 * Drives the exported app in a browser through its settings hub, once per layout, and then through
 * an account whose session has ended. Both tests take the running app from the shared `session()`
 * getter, open a browser context of their own and end by checking the problems the watched page
 * gathered. The order inside the hub test matters: a preference is chosen, a reload shows that it
 * was kept, and onboarding is restarted last because that clears the answers.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, useAppSession, startLocalHousehold } from "./appSession";
import { openWatchedPage } from "./browser";

const SHOTS = join(__dirname, "../test-results/settings");
const PASSWORD = "correct horse battery";
const LAYOUTS = PHONE_AND_TABLET;

const session = useAppSession(SHOTS);

/**
 * A hub row's accessible name begins with its title, a full stop and a space, and whatever follows
 * may vary. "About Solvarweft" becomes the pattern `^About Solvarweft\. `; escaping the title
 * first keeps any regex character in it literal.
 */
const row = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\. `) });
/**
 * Reads the selected buttons at the moment of the call without waiting for a change, so callers
 * poll it.
 */
const selected = (page: Page) => page.locator('[role="button"][aria-selected="true"]').allTextContents();

/**
 * Returns once the hub's heading is drawn, so the caller can measure it or click rows straight
 * away.
 */
async function openHub(page: Page) {
  await page.getByRole("button", { name: "Open settings" }).click();
  await page.getByText("Make Solvarweft yours.").waitFor();
}

describe("Settings in the exported app", () => {
  it.each(LAYOUTS)("walks the hub and its pages in the $name layout", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");

    await openHub(page);
    await row(page, "AI Controls").getByText("Not connected").waitFor();
    const column = await page.getByText("Make Solvarweft yours.").boundingBox();
    // The heading's box stands for the content column, which may not grow past 780 px however wide
    // the viewport is.
    expect(column!.width).toBeLessThanOrEqual(780);
    await page.screenshot({ path: join(SHOTS, `${name}-hub.png`) });

    await row(page, "Appearance & accessibility").click();
    await page.getByText("Comfortable on every screen.").waitFor();
    await page.getByRole("button", { name: "Back to settings" }).click();

    await row(page, "About Solvarweft").click();
    await page.getByText("Marketing version 0.10.56").waitFor();
    await page.getByText("Android build 88").waitFor();
    await page.getByText("Apple source build 89").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-about.png`) });
    await page.getByRole("button", { name: "Back to settings" }).click();

    await row(page, "Today & guided planning").click();
    await page.getByText("Your Today preferences").waitFor();
    await page.getByRole("button", { name: "Meal first" }).click();
    await expect.poll(() => selected(page)).toContain("Meal first");

    // The reload drops everything held in memory, so the second check on "Meal first" can pass
    // only from what was stored.
    await page.reload();
    await page.getByText("Hi, Ada.").waitFor();
    await openHub(page);
    await row(page, "Today & guided planning").click();
    await page.getByText("Your Today preferences").waitFor();
    await expect.poll(() => selected(page)).toContain("Meal first");
    // Playwright matches names by substring unless told otherwise, and a plain "Back" would also
    // fit "Back to settings".
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await row(page, "Restart onboarding").click();
    await page.getByText("Start your Solvarweft setup over?").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-restart.png`) });
    await page.getByRole("button", { name: "Clear answers and restart" }).click();
    await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it("reconnects an account whose session expired from the account page", async () => {
    const { app, service } = session();
    service.createAccount({ email: "grace@example.test", password: PASSWORD, displayName: "Grace" });
    const context = await app.browser.newContext({ viewport: LAYOUTS[0].viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByLabel("Email", { exact: true }).fill("grace@example.test");
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).click();

    // Both steps are needed: with a refresh token still valid, the app could renew the session and
    // never ask for a new sign-in.
    service.expireSessions();
    service.revokeRefreshTokens();
    await page.reload();
    const account = page.getByRole("button", { name: "Open account and household sync" });
    const later = page.getByRole("button", { name: "Start using Solvarweft; finish setup later" });
    // Either the home screen or the setup offer may come up after the reload. `first()` avoids the
    // strict mode error when both match, and the wait must come before `isVisible()`, which
    // answers at once.
    await account.or(later).first().waitFor();
    if (await later.isVisible()) await later.click();
    await account.click();
    await page.getByText("Sign in again to resume household sync. Changes saved on this device are safe.").waitFor();
    await page.screenshot({ path: join(SHOTS, "account-sign-in-required.png") });
    await page.getByRole("button", { name: "Reconnect account" }).click();
    await page.getByText("Sign in to My Solvarweft").waitFor();
    await page.getByLabel("Email", { exact: true }).fill("grace@example.test");
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByText("Your account connection").waitFor();
    await page.getByText("Household data is up to date.").waitFor();
    await page.getByText("Account: grace@example.test").waitFor();
    // `count()` does not wait, so this check stands after the texts that show the connection is
    // back.
    expect(await page.getByRole("button", { name: "Reconnect account" }).count()).toBe(0);
    // The expired session's refusals are the browser's only complaints.
    expect(problems.length).toBeGreaterThan(0);
    // The length check before this one makes sure the refusals really happened; an empty list
    // would pass the filter without proving anything.
    expect(problems.filter((problem) => !problem.includes("status of 401"))).toEqual([]);
    await context.close();
  });
});
