// What `npm start` serves, after its build: the start script run as a person
// runs it (on free ports), its page in Chromium, and two browser profiles
// activating its invitation into one household that syncs.
import { spawn, type ChildProcessByStdio } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACCOUNT_PASSWORD } from "./appSession";
import { launchChromium, openWatchedPage } from "./browser";

const ROOT = join(__dirname, "..");
const PHONE = { width: 390, height: 844 };

let started: ChildProcessByStdio<null, Readable, null>;
let printed = "";
let browser: Browser;

/** The first capture of `pattern` in what the start script printed. */
function printedValue(pattern: RegExp): string {
  const found = pattern.exec(printed);
  if (!found) throw new Error(`The start script did not print ${pattern}; it printed:\n${printed}`);
  return found[1]!;
}

beforeAll(async () => {
  started = spawn(process.execPath, [join(ROOT, "scripts/run-ts.mjs"), join(ROOT, "scripts/start.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    started.stdout.on("data", (chunk: Buffer) => {
      printed += chunk.toString("utf8");
      if (printed.includes("Press Ctrl-C")) resolve();
    });
    started.once("exit", (code) => reject(new Error(`The start script ended (${code}) before it was ready:\n${printed}`)));
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  if (started && started.exitCode === null) started.kill("SIGKILL");
});

/** Activates the printed invitation from first-run setup as `name`, setup left for later, on Home. */
async function activate(page: Page, name: string, email: string, inviteCode: string): Promise<void> {
  await page.getByRole("button", { name: "Activate an invitation" }).click();
  await page.getByLabel("Your name").fill(name);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(ACCOUNT_PASSWORD);
  await page.getByLabel("Invitation code").fill(inviteCode);
  await page.getByRole("button", { name: "Activate account" }).click();
  await page.getByRole("button", { name: "Start using Solvarweft; finish setup later" }).click();
  await page.getByText(`Hi, ${name}.`).waitFor();
}

async function openShop(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Shop", exact: true }).click();
  await page.getByRole("button", { name: "Use basic tools this time" }).click();
  await page.getByText("Every list. One place.").waitFor();
}

describe("npm start", () => {
  it("serves the app pointed at its local household service, where two profiles join one household and sync, until Ctrl-C stops both", async () => {
    const appUrl = printedValue(/Solvarweft is running at (http:\/\/127\.0\.0\.1:\d+)\n/);
    const serviceUrl = printedValue(/The local household service is running at (http:\/\/127\.0\.0\.1:\d+);/);
    const inviteCode = printedValue(/enter the invitation code (\S+)\./);
    expect(serviceUrl).not.toBe(appUrl);

    const first = await openWatchedPage({ browser }, await browser.newContext({ viewport: PHONE }));
    await first.page.goto(appUrl);
    const addresses = await first.page.evaluate(() => fetch("/service-addresses.json").then((reply) => reply.json() as Promise<unknown>));
    expect(addresses).toEqual({ householdService: serviceUrl });
    await activate(first.page, "Ada", "ada@example.test", inviteCode);

    // A second profile (its own browser storage) joins the same household.
    const second = await openWatchedPage({ browser }, await browser.newContext({ viewport: PHONE }));
    await second.page.goto(appUrl);
    await activate(second.page, "Ben", "ben@example.test", inviteCode);
    await openShop(second.page);

    // What the first adds reaches the second, open all along, through the service.
    await openShop(first.page);
    await first.page.getByRole("button", { name: "Add a new list" }).click();
    await first.page.getByLabel("New shopping list name").fill("Market");
    await first.page.getByRole("button", { name: "Create list" }).click();
    const add = first.page.getByLabel("Add an item to Market");
    await add.fill("Leeks");
    await add.press("Enter");
    await first.page.getByText("1 item waiting").waitFor();
    await second.page.getByRole("button", { name: "Market" }).click();
    await second.page.getByRole("checkbox", { name: "Complete Leeks" }).waitFor();
    expect([...first.problems, ...second.problems]).toEqual([]);

    // Ctrl-C ends the script, and with it both servers.
    const ended = once(started, "exit");
    started.kill("SIGINT");
    expect(await ended).toEqual([0, null]);
    for (const url of [appUrl, `${serviceUrl}/api/solvarweft/app/version?platform=android`]) {
      await expect(fetch(url)).rejects.toThrow();
    }
  });
});
