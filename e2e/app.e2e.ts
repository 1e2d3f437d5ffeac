/*
 * Takes the exported app through its two ways in: a local household without an account, and an
 * account with a security code. One browser session and one household service are started for both
 * tests. The first reloads midway to prove that the household is stored; the second opens its own
 * context, so it meets first-run setup again and not Ada's household.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from "../tools/household-service";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const PASSWORD = "correct horse battery";

let session: BrowserSession;
let service: HouseholdService;

beforeAll(async () => {
  session = await startBrowserSession(join(__dirname, "../dist/web-e2e"));
  service = await startHouseholdService();
  // The address is known only once the service runs, and it has to be set before a page makes its
  // account calls.
  session.services.householdService = service.url;
});

afterAll(async () => {
  // The optional calls cover a startup that failed halfway, where one or both variables were never
  // assigned.
  await session?.close();
  await service?.close();
});

describe("the exported app in Chromium", () => {
  it("boots, sets up a local household, and keeps it across a reload", async () => {
    const { page, problems } = await openWatchedPage(session);
    // Hold the database engine briefly so the boot screen can be seen.
    await page.route("**/mc-wa-sqlite-async.wasm", async (route) => {
      // The route is registered before goto so that the engine's first request is caught. After
      // 600 ms the request goes on unchanged; with no delay the boot text could vanish before the
      // wait below sees it.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.goto(session.url);
    await page.getByText("Opening protected data...").waitFor();
    expect(await page.title()).toBe("Solvarweft");

    await page.getByText("Continue without an account").click();
    const continueSetup = page.getByRole("button", { name: "Continue setup" });
    // Three spaces make the field non-empty yet must not count as a name, so the button stays
    // disabled until "Ada" is filled in.
    await page.getByLabel("Your name").fill("   ");
    expect(await continueSetup.isDisabled()).toBe(true);
    await page.getByLabel("Your name").fill("Ada");
    await continueSetup.click();
    await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).waitFor();
    await page.screenshot({ path: join(__dirname, "../test-results/app-interview-gate.png") });

    // Reloading at this point tests two things: the unfinished setup is offered again, and the
    // greeting afterwards still knows the name.
    await page.reload();
    await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).waitFor();
    await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).click();
    await page.getByText("Hi, Ada.").waitFor();
    await page.screenshot({ path: join(__dirname, "../test-results/app-main.png") });
    expect(problems).toEqual([]);
  });

  it("signs in with a security code against the local household service", async () => {
    service.createAccount({ email: "grace@example.test", password: PASSWORD, displayName: "Grace", mfa: true });
    const context = await session.browser.newContext();
    const { page, problems } = await openWatchedPage(session, context);
    await page.goto(session.url);
    await page.getByRole("button", { name: "Sign in" }).click();
    // Typed with capitals and a trailing space, while the account was created in lower case.
    // Sign-in must still find it, and the field later shows the address without the space but with
    // its capitals.
    await page.getByLabel("Email", { exact: true }).fill("Grace@Example.test ");
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByText("Enter your authenticator code").waitFor();
    // A partial code that is never submitted; it is there so that the second visit can prove the
    // field was emptied.
    await page.getByLabel("Security code").fill("12");
    await page.getByText("‹ Back to sign in").click();
    await page.getByText("Sign in to My Solvarweft").waitFor();
    // Going back keeps the email but drops the password, which therefore has to be typed again.
    expect(await page.getByLabel("Email", { exact: true }).inputValue()).toBe("Grace@Example.test");
    expect(await page.getByLabel("Password", { exact: true }).inputValue()).toBe("");
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByText("Enter your authenticator code").waitFor();
    expect(await page.getByLabel("Security code").inputValue()).toBe("");
    // The service is asked for the code at the moment of use, under the lower-case address the
    // account was created with.
    await page.getByLabel("Security code").fill(service.securityCode("grace@example.test")!);
    await page.getByRole("button", { name: "Verify and sign in" }).click();
    await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).waitFor();
    // One request exactly: the "12" was abandoned before verifying, and the first test never signs
    // in.
    expect(service.requestCount("/mfa/verify")).toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  });
});
