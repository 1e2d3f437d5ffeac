// The Shop screen of the exported app in Chromium with a large household
// (5,000 shopping items on one list and 1,000 recipes), signed in to the local
// household service, beside the same screen with 50 items (and the same
// recipes), measured in one run. Prints, for each: sign-in until Home shows,
// opening the list until its first row shows, one key and seven keys
// ("Bananas") in the add field, ticking one row until the screen shows it
// done (on a settled list, and one second after another tick), and the
// longest long task while the open list sits idle across several foreground
// syncs. Goal: at 5,000 items opening, one key and one tick
// each within 2x of the 50-item figures, and no idle long task above 200 ms.
//
//   node scripts/build-web.mjs app-e2e && node scripts/run-ts.mjs scripts/bench-shop-browser.ts [syncs] [rounds]
//
// The household service listens on a free port of 127.0.0.1; the page reads its
// address from the file served beside the build.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import type { ShoppingList } from "../src/core/kitchenInventoryRecords";
import { shoppingItemUpsertPayload } from "../src/core/syncPayloads";
import { keepOnThisMachine } from "../e2e/browser";
import { startHouseholdService, type HouseholdService } from "../tools/household-service";
import { benchItems, benchRecipes } from "./benchHousehold";
import { serveStatic } from "./serve-static.mjs";
import { SERVICE_ADDRESS_FILE } from "./webBundleCheck.mjs";

const syncs = Math.max(2, Number(process.argv[3] ?? 6) || 6);
const rounds = Math.max(1, Number(process.argv[4] ?? 3) || 3);
const root = fileURLToPath(new URL("..", import.meta.url));
const PASSWORD = "correct horse battery";
const LONG = { timeout: 180_000 };
const SHOTS = join(root, "test-results/bench-shop");
const TICKS = 3;
const FLAGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

function findChromium(): string {
  if (process.env.SOLVARWEFT_CHROMIUM) return process.env.SOLVARWEFT_CHROMIUM;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

// Runs in the page before the app: collects long tasks, and times an action
// from its first input event to the frame after the screen meets a condition.
function pageProbe() {
  type Check = { kind: "present" | "absent"; selector: string } | { kind: "value"; selector: string; value: string } | { kind: "text"; text: string };
  const probe = {
    longTasks: [] as { start: number; duration: number }[],
    inputAt: null as number | null,
    result: null as Promise<{ ms: number; start: number }> | null,
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const firstInput = (event: Event) => {
    probe.inputAt ??= event.timeStamp;
  };
  addEventListener("pointerdown", firstInput, true);
  addEventListener("keydown", firstInput, true);
  const met = (checks: Check[]) =>
    checks.every((check) => {
      if (check.kind === "text") {
        return document.evaluate(`//*[text()=${JSON.stringify(check.text)}]`, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
      }
      const node = document.querySelector(check.selector);
      if (check.kind === "value") return (node as HTMLInputElement | null)?.value === check.value;
      return check.kind === "present" ? node !== null : node === null;
    });
  /** The longest task that ended after `start` and began before `end`. */
  const longestSince = (start: number, end = Infinity) =>
    Math.max(0, ...probe.longTasks.filter((task) => task.start + task.duration >= start && task.start <= end).map((task) => task.duration));
  Object.assign(globalThis, {
    shopBench: {
      /** Arms a measurement; the next input event starts it. */
      arm(checks: Check[]) {
        probe.inputAt = null;
        const armed = performance.now();
        probe.result = new Promise((resolve, reject) => {
          const frame = () => {
            if (performance.now() - armed > 120_000) {
              reject(new Error(`The screen did not reach ${JSON.stringify(checks)}.`));
              return;
            }
            if (probe.inputAt !== null && met(checks)) {
              // The frame that paints the change, then the next one.
              requestAnimationFrame(() => {
                const start = probe.inputAt!;
                resolve({ ms: performance.now() - start, start });
              });
            } else {
              requestAnimationFrame(frame);
            }
          };
          requestAnimationFrame(frame);
        });
      },
      result: () => probe.result,
      now: () => performance.now(),
      longestSince,
      firstRowLabel: () => document.querySelector('[role="checkbox"][aria-label^="Complete "]')?.getAttribute("aria-label") ?? null,
    },
  });
}

interface Figures {
  signIn: number;
  open: number;
  openLong: number;
  key: number;
  keyLong: number;
  keys: number;
  keysLong: number;
  tick: number;
  tickLong: number;
  nextTick: number;
  nextTickLong: number;
  idleLong: number;
  idleSyncs: number;
}

type Probe = {
  arm(checks: unknown[]): void;
  result(): Promise<{ ms: number; start: number }>;
  now(): number;
  longestSince(start: number, end?: number): number;
  firstRowLabel(): string | null;
};

async function timed(page: Page, checks: unknown[], act: () => Promise<void>): Promise<{ ms: number; longest: number }> {
  await page.evaluate((wanted) => (globalThis as unknown as { shopBench: Probe }).shopBench.arm(wanted), checks);
  await act();
  const { ms, start } = await page.evaluate(() => (globalThis as unknown as { shopBench: Probe }).shopBench.result());
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  const longest = await page.evaluate(([from, to]) => (globalThis as unknown as { shopBench: Probe }).shopBench.longestSince(from!, to), [start, start + ms]);
  return { ms, longest };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A household of `count` items on one list, with the bench recipes, at the service. */
function placeHousehold(service: HouseholdService, email: string, count: number): void {
  const { accountId } = service.createAccount({ email, password: PASSWORD, displayName: "Bench" });
  const at = "2026-03-01T10:00:00.000Z";
  const list: ShoppingList = {
    id: "list-bench",
    createdAt: at,
    updatedAt: at,
    revision: 1,
    householdId: "household-bench",
    name: "Big shop",
    shared: true,
    ownerUserId: accountId,
    visibility: "household",
    pantryIntakeMode: "off",
    sortOrder: 0,
  };
  const { revision, householdId, ...listFields } = list;
  void householdId;
  service.placeRecords(email, "shoppingLists", [{ ...listFields, version: revision }]);
  service.placeRecords(
    email,
    "shoppingItems",
    benchItems(count, [list]).map((item) => ({ ...shoppingItemUpsertPayload(item), createdAt: at, updatedAt: at, version: 1, updatedBy: accountId })),
  );
  service.placeRecipes(email, benchRecipes(1_000, 1) as unknown as Record<string, unknown>[]);
}

async function measureHousehold(browser: Browser, appUrl: string, service: HouseholdService, count: number, round: number): Promise<Figures> {
  const email = `bench-${count}-${round}@example.test`;
  placeHousehold(service, email, count);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const problems: string[] = [];
  await keepOnThisMachine(context, problems);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  const step = (text: string) => process.stderr.write(`  ${count} items, round ${round + 1}: ${text}\n`);
  try {
    await page.goto(appUrl);
    await page.getByRole("button", { name: "Sign in" }).click(LONG);
    await page.getByLabel("Email", { exact: true }).fill(email);
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    const signInStarted = Date.now();
    await page.getByRole("button", { name: "Sign in" }).click();
    const later = page.getByRole("button", { name: "Start using Solvarweft; finish setup later" });
    const home = page.getByText("Hi, Bench.");
    await later.or(home).first().waitFor(LONG);
    const untilSetup = Date.now() - signInStarted;
    const setupShown = await later.isVisible();
    const homeStarted = Date.now();
    if (setupShown) await later.click();
    await home.waitFor(LONG);
    const signIn = untilSetup + (Date.now() - homeStarted);
    step(`signed in in ${signIn} ms`);

    await page.getByRole("tab", { name: "Shop", exact: true }).click();
    await page.getByRole("button", { name: "Use basic tools this time" }).click(LONG);
    const listButton = page.getByRole("button", { name: "Big shop" });
    await listButton.waitFor(LONG);
    // The overview counts the waiting items once the household has arrived.
    const waiting = benchItems(count, [{ id: "list-bench" } as ShoppingList]).filter((item) => item.state === "needed").length;
    await listButton.getByText(String(waiting), { exact: true }).waitFor(LONG);

    step("on the overview");
    const opened = await timed(page, [{ kind: "present", selector: '[role="checkbox"]' }], () => listButton.click());
    const add = page.getByLabel("Add an item to Big shop");
    await add.click();
    const field = '[aria-label="Add an item to Big shop"]';
    const key = await timed(page, [{ kind: "value", selector: field, value: "B" }], () => page.keyboard.press("B"));
    await add.fill("");
    await page.waitForTimeout(200);
    const keys = await timed(page, [{ kind: "value", selector: field, value: "Bananas" }], () => page.keyboard.type("Bananas"));
    await add.fill("");
    await add.blur();
    await page.waitForTimeout(300);

    step("typed");
    const tickFirstRow = async (left: number) => {
      const label = await page.evaluate(() => (globalThis as unknown as { shopBench: Probe }).shopBench.firstRowLabel());
      if (!label) throw new Error("The open list shows no waiting row.");
      return timed(
        page,
        [
          { kind: "absent", selector: `[role="checkbox"][aria-label=${JSON.stringify(label)}]` },
          { kind: "text", text: `${left} ${left === 1 ? "item" : "items"} waiting` },
        ],
        () => page.getByRole("checkbox", { name: label, exact: true }).click(),
      );
    };
    // Three ticks of the first waiting row, each on a settled list (its own push
    // and two more syncs done), so each may meet a foreground sync as it would idle.
    const ticks: { ms: number; longest: number }[] = [];
    for (let index = 0; index < TICKS; index++) {
      ticks.push(await tickFirstRow(waiting - 1 - index));
      await service.requestsArrived("/snapshot", service.requestCount("/snapshot") + 2);
      await page.waitForTimeout(300 + 500 * index);
    }
    const tick = { ms: median(ticks.map((entry) => entry.ms)), longest: Math.max(...ticks.map((entry) => entry.longest)) };
    // Then a tick one second after another, as when ticking off several items.
    await tickFirstRow(waiting - 1 - TICKS);
    await page.waitForTimeout(1_000);
    const nextTick = await tickFirstRow(waiting - 2 - TICKS);
    step("ticked");
    // Let the tick's own sync finish, then sit on the open list.
    await page.waitForTimeout(3_000);
    const before = service.requestCount("/snapshot") + service.requestCount("/sync/push");
    const idleStart = await page.evaluate(() => (globalThis as unknown as { shopBench: Probe }).shopBench.now());
    await service.requestsArrived("/snapshot", service.requestCount("/snapshot") + syncs);
    // The last snapshot's merge and reload.
    await page.waitForTimeout(1_000);
    const idleLong = await page.evaluate((start) => (globalThis as unknown as { shopBench: Probe }).shopBench.longestSince(start), idleStart);
    const idleSyncs = service.requestCount("/snapshot") + service.requestCount("/sync/push") - before;
    if (problems.length > 0) throw new Error(problems.join("\n"));
    return {
      signIn,
      open: opened.ms,
      openLong: opened.longest,
      key: key.ms,
      keyLong: key.longest,
      keys: keys.ms,
      keysLong: keys.longest,
      tick: tick.ms,
      tickLong: tick.longest,
      nextTick: nextTick.ms,
      nextTickLong: nextTick.longest,
      idleLong,
      idleSyncs,
    };
  } catch (error) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `failed-${count}.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

const service = await startHouseholdService();
const { server, url } = (await serveStatic(join(root, "dist/web-e2e"), 0, { [SERVICE_ADDRESS_FILE]: () => ({ householdService: service.url }) })) as {
  server: Server;
  url: string;
};
const browser = await chromium.launch({ executablePath: findChromium(), args: FLAGS, headless: true });
try {
  const sizes = [50, 5_000] as const;
  const runs = new Map<number, Figures[]>(sizes.map((size) => [size, []]));
  for (let round = 0; round < rounds; round++) {
    for (const size of sizes) runs.get(size)!.push(await measureHousehold(browser, url, service, size, round));
  }
  const pick = (size: number, key: keyof Figures) => median(runs.get(size)!.map((figures) => figures[key]));
  const row = (name: string, key: keyof Figures, longKey?: keyof Figures) => {
    const small = pick(50, key);
    const large = pick(5_000, key);
    const longs = longKey ? `   longest task ${pick(50, longKey).toFixed(0).padStart(5)} / ${pick(5_000, longKey).toFixed(0).padStart(5)} ms` : "";
    console.log(`  ${name.padEnd(46)} ${small.toFixed(0).padStart(7)} ms ${large.toFixed(0).padStart(8)} ms ${(large / small).toFixed(2).padStart(7)}x${longs}`);
  };
  console.log(`Shop screen in Chromium, signed in to the local service; median of ${rounds} rounds, 1,000 recipes in each household`);
  console.log(`  ${"".padEnd(46)} ${"50 items".padStart(10)} ${"5,000 items".padStart(11)} ${"ratio".padStart(8)}`);
  row("sign in until Home shows", "signIn");
  row("open the list until a row shows", "open", "openLong");
  row("one key in the add field", "key", "keyLong");
  row('seven keys ("Bananas")', "keys", "keysLong");
  row(`tick one row until it shows done (median of ${TICKS})`, "tick", "tickLong");
  row("a tick 1 s after another tick", "nextTick", "nextTickLong");
  const idle = (size: number) => Math.max(...runs.get(size)!.map((figures) => figures.idleLong));
  const idleSyncs = (size: number) => Math.min(...runs.get(size)!.map((figures) => figures.idleSyncs));
  console.log(`  longest long task while idle (at least ${syncs} syncs): ${idle(50).toFixed(0)} ms at 50 items, ${idle(5_000).toFixed(0)} ms at 5,000 items (each the longest of every round; at least ${idleSyncs(50)} and ${idleSyncs(5_000)} service calls)`);
  console.log("  goal: opening, one key and one tick within 2x of the 50-item figures; no idle long task above 200 ms");
} finally {
  await browser.close();
  server.closeAllConnections?.();
  server.close();
  await service.close();
}
