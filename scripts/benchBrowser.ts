// Shared by the Chromium benchmarks of the exported app: the local household
// service and the app-e2e build served on 127.0.0.1, the seeded household, the
// page probe that times an action from its input to the frame that shows its
// result with the longest long task meanwhile, and the way in as a signed-in person.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import type { PantryItem, ShoppingList } from "../src/core/kitchenInventoryRecords";
import type { Recipe } from "../src/core/recipeRecords";
import { pantryItemUpsertPayload, shoppingItemUpsertPayload } from "../src/core/syncPayloads";
import { keepOnThisMachine, startBrowserSession } from "../e2e/browser";
import { startHouseholdService, type HouseholdService } from "../tools/household-service";
import { benchItems } from "./benchHousehold";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const BENCH_PASSWORD = "correct horse battery";
export const BENCH_NAME = "Bench";
export const LIST_NAME = "Big shop";
export const LONG = { timeout: 180_000 };
export const PHONE = { width: 390, height: 844 };

type Name = { exact?: string; prefix?: string; includes?: string };
/** What the screen must show for an action to count as done. */
export type Check =
  | { kind: "present" | "absent"; selector: string }
  | { kind: "value"; selector: string; value: string }
  | { kind: "text"; text: string }
  /**
   * Shown nodes of `selector` whose name (aria-label, else text) fits `name`: at least `min` (1) and at most `max`;
   * with `every`, no shown node of `selector` may miss `name`.
   */
  | { kind: "count"; selector: string; name?: Name; every?: boolean; min?: number; max?: number };

/** How far each frame scrolls: to the end of the list, or one screen on. */
export type ScrollStep = "end" | "screen";

/** Where a list is scrolled to: its top, its end, or where its first row stands at the top of the view. */
export type ScrollPlace = "top" | "end" | "first row";

export interface ScrollResult {
  ms: number;
  start: number;
  frames: number;
  blank: number;
  lastLabel: string;
}

interface Probe {
  arm(checks: Check[], timeoutMs: number): void;
  result(): Promise<{ ms: number; start: number }>;
  now(): number;
  longestSince(start: number, end?: number): number;
  firstRowLabel(): string | null;
  scrollToEnd(rowSelector: string, lastPrefix: string, timeoutMs: number, settleMs: number, step: ScrollStep): Promise<ScrollResult>;
  lastRow(rowSelector: string): { label: string; remaining: number } | null;
  scrollTo(rowSelector: string, to: ScrollPlace): Promise<boolean>;
}

// Runs in the page before the app (handed to addInitScript, so it refers to
// nothing outside itself): collects long tasks, times an action from its first
// input event to the frame after the screen meets its checks, and scrolls a list to its end.
export function pageProbe() {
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
  const nameOf = (node: Element) => (node.getAttribute("aria-label") ?? node.textContent ?? "").trim();
  const fits = (node: Element, name?: Name) => {
    if (!name) return true;
    const text = nameOf(node);
    return (
      (name.exact === undefined || text === name.exact) &&
      (name.prefix === undefined || text.startsWith(name.prefix)) &&
      (name.includes === undefined || text.toLowerCase().includes(name.includes.toLowerCase()))
    );
  };
  const shown = (node: Element) => node.getClientRects().length > 0;
  /** The nodes a row selector names, in document order: a CSS selector, or an XPath expression after "xpath=". */
  const select = (root: Node, selector: string): Element[] => {
    if (!selector.startsWith("xpath=")) return [...(root as ParentNode).querySelectorAll(selector)];
    const found = document.evaluate(selector.slice("xpath=".length), root, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    return Array.from({ length: found.snapshotLength }, (_, index) => found.snapshotItem(index) as Element);
  };
  const met = (checks: Check[]) =>
    checks.every((check) => {
      if (check.kind === "text") {
        return document.evaluate(`//*[text()=${JSON.stringify(check.text)}]`, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
      }
      if (check.kind === "count") {
        const nodes = [...document.querySelectorAll(check.selector)].filter(shown);
        const fitting = nodes.filter((node) => fits(node, check.name)).length;
        if (check.every && fitting !== nodes.length) return false;
        return fitting >= (check.min ?? 1) && fitting <= (check.max ?? Infinity);
      }
      const node = document.querySelector(check.selector);
      if (check.kind === "value") return (node as HTMLInputElement | null)?.value === check.value;
      return check.kind === "present" ? node !== null : node === null;
    });
  /** The longest task that ended after `start` and began before `end`. */
  const longestSince = (start: number, end = Infinity) =>
    Math.max(0, ...probe.longTasks.filter((task) => task.start + task.duration >= start && task.start <= end).map((task) => task.duration));
  /** The nearest ancestor that scrolls vertically. */
  const scrollerOf = (node: Element): HTMLElement | null => {
    let box = node.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    return box;
  };
  // The list scrolled last, for a scroll on from where none of its rows is drawn.
  let scrolled: HTMLElement | null = null;
  const bench: Probe = {
    /** Arms a measurement; the next input event starts it. */
    arm(checks, timeoutMs) {
      probe.inputAt = null;
      const armed = performance.now();
      probe.result = new Promise((resolve, reject) => {
        const frame = () => {
          if (performance.now() - armed > timeoutMs) {
            reject(new Error(probe.inputAt === null ? "No input reached the page." : `The screen did not reach ${JSON.stringify(checks)} in ${timeoutMs} ms.`));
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
      // Failures are read through result().
      probe.result.catch(() => undefined);
    },
    result: () => probe.result!,
    now: () => performance.now(),
    longestSince,
    firstRowLabel: () => document.querySelector('[role="checkbox"][aria-label^="Complete "]')?.getAttribute("aria-label") ?? null,
    /**
     * Jumps the list of the first `rowSelector` node to its end (or one screen on, by `step`) every frame until its last row (DOM order) is in view at
     * the end of the scroll range with a name starting `lastPrefix`, and stays the same row at the same height for
     * `settleMs` (the list may pause between batches of rows). Where what follows the rows fills the end of the scroll
     * range, the list is scrolled back once to where its last row ends the view. Answers the time until that row first
     * showed, and the frames until then, with those in which no row was in view (the view past the last row aside).
     */
    scrollToEnd(rowSelector, lastPrefix, timeoutMs, settleMs, step) {
      const first = select(document, rowSelector)[0];
      const box = first ? scrollerOf(first) : null;
      if (!box) return Promise.reject(new Error(`No scrolling list holds ${rowSelector}.`));
      const start = performance.now();
      let frames = 0;
      let blank = 0;
      let held: { label: string; height: number; at: number; frames: number; blank: number } | null = null;
      let back = false;
      const advance = () => {
        box.scrollTop = step === "end" ? box.scrollHeight : box.scrollTop + box.clientHeight;
      };
      return new Promise((resolve, reject) => {
        const frame = () => {
          const now = performance.now();
          const view = box.getBoundingClientRect();
          const inView = (node: Element) => {
            const rect = node.getBoundingClientRect();
            return rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom;
          };
          const rows = select(box, rowSelector);
          const last = rows.at(-1);
          const found = last !== undefined && nameOf(last).startsWith(lastPrefix);
          frames += 1;
          if (!rows.some(inView) && !(found && last.getBoundingClientRect().bottom <= view.top)) blank += 1;
          const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
          if (found && (atEnd || back) && inView(last)) {
            const label = nameOf(last);
            if (held?.label !== label || held.height !== box.scrollHeight) held = { label, height: box.scrollHeight, at: now, frames, blank };
            if (now - held.at >= settleMs) {
              resolve({ ms: held.at - start, start, frames: held.frames, blank: held.blank, lastLabel: label });
              return;
            }
          } else if (found && atEnd) {
            back = true;
            box.scrollTop += last.getBoundingClientRect().bottom - view.bottom;
            held = null;
          } else {
            held = null;
          }
          if (now - start > timeoutMs) {
            reject(new Error(`The list did not show its last row (${rowSelector}, "${lastPrefix}…") in ${timeoutMs} ms; last shown: ${last ? nameOf(last) : "none"}.`));
            return;
          }
          if (!back) advance();
          requestAnimationFrame(frame);
        };
        advance();
        requestAnimationFrame(frame);
      });
    },
    /** The last row of the list (DOM order), after one more jump to its end, and the content below its lower edge. */
    lastRow(rowSelector) {
      const first = select(document, rowSelector)[0];
      const box = first ? scrollerOf(first) : null;
      const last = box ? select(box, rowSelector).at(-1) : undefined;
      if (!box || !last) return null;
      box.scrollTop = box.scrollHeight;
      const below = box.scrollHeight - (box.scrollTop + last.getBoundingClientRect().bottom - box.getBoundingClientRect().top);
      return { label: nameOf(last), remaining: Math.round(below) };
    },
    /**
     * Scrolls the list of the first `rowSelector` node (or the list scrolled last) to its top or end, or on a screen
     * a frame until a row is drawn, then to where the first drawn row stands at the top; false when no list holds one.
     */
    async scrollTo(rowSelector, to) {
      const first = select(document, rowSelector)[0];
      const box = first ? scrollerOf(first) : scrolled;
      if (!box) return false;
      scrolled = box;
      if (to !== "first row") {
        box.scrollTop = to === "top" ? 0 : box.scrollHeight;
        return true;
      }
      for (let screens = 0; screens < 1_000; screens++) {
        const row = select(box, rowSelector)[0];
        if (row) {
          box.scrollTop += row.getBoundingClientRect().top - box.getBoundingClientRect().top;
          return true;
        }
        box.scrollTop += box.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return false;
    },
  };
  Object.assign(globalThis, { benchProbe: bench });
}

// Functions handed to page.evaluate run in the page, where the probe is a global.
type InPage = typeof globalThis & { benchProbe: Probe };

export const pageNow = (page: Page) => page.evaluate(() => (globalThis as InPage).benchProbe.now());
export const longestSince = (page: Page, start: number, end?: number) =>
  page.evaluate(([from, to]) => (globalThis as InPage).benchProbe.longestSince(from!, to), [start, end] as const);
export const firstRowLabel = (page: Page) => page.evaluate(() => (globalThis as InPage).benchProbe.firstRowLabel());

export interface Timed {
  ms: number;
  longest: number;
  /** When the action began, on the page's clock (`performance.now()`); absent where it is not known. */
  start?: number;
}

/** Times `act` from its first input event until the screen meets `checks`, with the longest task meanwhile. */
export async function timed(page: Page, checks: Check[], act: () => Promise<void>, timeoutMs = 120_000): Promise<Timed> {
  await page.evaluate(([wanted, limit]) => (globalThis as InPage).benchProbe.arm(wanted, limit), [checks, timeoutMs] as const);
  await act();
  const { ms, start } = await page.evaluate(() => (globalThis as InPage).benchProbe.result());
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  return { ms, start, longest: await longestSince(page, start, start + ms) };
}

/**
 * Scrolls the list holding `rowSelector` (a CSS selector, or an XPath expression after "xpath=") to its last row,
 * at once or a screen a frame; the time, the longest task and the frames on the way.
 */
export async function scrolledToEnd(
  page: Page,
  rowSelector: string,
  lastPrefix: string,
  step: ScrollStep = "end",
  timeoutMs = 120_000,
  settleMs = 1_000,
): Promise<Timed & ScrollResult & { remaining: number }> {
  const result = await page.evaluate(
    ([rows, prefix, by, limit, settle]) => (globalThis as InPage).benchProbe.scrollToEnd(rows, prefix, limit, settle, by),
    [rowSelector, lastPrefix, step, timeoutMs, settleMs] as const,
  );
  await page.waitForTimeout(300);
  const longest = await longestSince(page, result.start, result.start + result.ms);
  // The end must hold: no rows drawn below it a second later.
  await page.waitForTimeout(1_000);
  const after = await page.evaluate((rows) => (globalThis as InPage).benchProbe.lastRow(rows), rowSelector);
  if (after?.label !== result.lastLabel) {
    throw new Error(`The list's last row was "${result.lastLabel}" when its end showed, but "${after?.label ?? "none"}" a second later.`);
  }
  return { ...result, longest, remaining: after.remaining };
}

/** Scrolls the list holding `rowSelector` to each place in turn, letting it draw at each. */
export async function scrolledTo(page: Page, rowSelector: string, ...places: ScrollPlace[]): Promise<void> {
  for (const to of places) {
    if (!(await page.evaluate(([rows, place]) => (globalThis as InPage).benchProbe.scrollTo(rows!, place!), [rowSelector, to] as const))) {
      throw new Error(`No scrolling list holds ${rowSelector}.`);
    }
    await page.waitForTimeout(1_000);
  }
}

/** The middle value; for an even count, the mean of the middle two. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

export interface BenchHousehold {
  items: number;
  recipes: readonly Recipe[];
  lots?: readonly PantryItem[];
}

/** The seeded list, the items waiting on it, and the last item of the seeding that is done. */
export function benchList(count: number) {
  const items = benchItems(count, [{ id: "list-bench" } as ShoppingList]);
  return { items, waiting: items.filter((item) => item.state === "needed").length, anyDone: items.some((item) => item.state === "purchased") };
}

/** An account at the service whose household holds one list of `items` items, the recipes and the pantry lots. */
export function placeHousehold(service: HouseholdService, email: string, household: BenchHousehold): void {
  const { accountId } = service.createAccount({ email, password: BENCH_PASSWORD, displayName: BENCH_NAME });
  const at = "2026-03-01T10:00:00.000Z";
  const list: ShoppingList = {
    id: "list-bench",
    createdAt: at,
    updatedAt: at,
    revision: 1,
    householdId: "household-bench",
    name: LIST_NAME,
    shared: true,
    ownerUserId: accountId,
    visibility: "household",
    pantryIntakeMode: "off",
    sortOrder: 0,
  };
  const { revision, householdId, ...listFields } = list;
  void householdId;
  const stamp = { createdAt: at, updatedAt: at, version: 1 };
  service.placeRecords(email, "shoppingLists", [{ ...listFields, version: revision }]);
  service.placeRecords(
    email,
    "shoppingItems",
    benchItems(household.items, [list]).map((item) => ({ ...shoppingItemUpsertPayload(item), ...stamp, updatedBy: accountId })),
  );
  service.placeRecipes(email, household.recipes as unknown as Record<string, unknown>[]);
  if (household.lots) {
    service.placeRecords(email, "pantryItems", household.lots.map((lot) => ({ ...pantryItemUpsertPayload(lot), ...stamp })) as Record<string, unknown>[]);
  }
}

export interface BenchSession {
  service: HouseholdService;
  browser: Browser;
  url: string;
  /** A context that keeps every request on 127.0.0.1 and runs the probe in its pages; `problems` collects any refusal or page error. */
  newContext(options?: { acceptDownloads?: boolean }): Promise<{ context: BrowserContext; problems: string[] }>;
  close(): Promise<void>;
}

/** The household service and the app-e2e build on 127.0.0.1, and Chromium. */
export async function startBench(): Promise<BenchSession> {
  const service = await startHouseholdService();
  const session = await startBrowserSession(join(ROOT, "dist/web-e2e"));
  session.services.householdService = service.url;
  return {
    service,
    browser: session.browser,
    url: session.url,
    async newContext(options = {}) {
      const context = await session.browser.newContext({ viewport: PHONE, ...options });
      const problems: string[] = [];
      await keepOnThisMachine(context, problems);
      await context.addInitScript(pageProbe);
      return { context, problems };
    },
    async close() {
      await session.close();
      await service.close();
    },
  };
}

/** Watches a page for errors; the caller throws on any problem. */
export function watch(page: Page, problems: string[]): Page {
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return page;
}

/** From first-run setup: signs in, leaves setup for later and waits for Home; answers the time taken. */
export async function signIn(page: Page, email: string): Promise<number> {
  await page.getByRole("button", { name: "Sign in" }).click(LONG);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(BENCH_PASSWORD);
  const started = Date.now();
  await page.getByRole("button", { name: "Sign in" }).click();
  const later = page.getByRole("button", { name: "Start using Solvarweft; finish setup later" });
  const home = page.getByText(`Hi, ${BENCH_NAME}.`);
  await later.or(home).first().waitFor(LONG);
  const untilSetup = Date.now() - started;
  const setupShown = await later.isVisible();
  const homeStarted = Date.now();
  if (setupShown) await later.click();
  await home.waitFor(LONG);
  return untilSetup + (Date.now() - homeStarted);
}

/** After a new page load of a signed-in app: Home, passing setup once more if it asks. */
export async function backOnHome(page: Page): Promise<void> {
  const later = page.getByRole("button", { name: "Start using Solvarweft; finish setup later" });
  const home = page.getByText(`Hi, ${BENCH_NAME}.`);
  await home.or(later).first().waitFor(LONG);
  if (await later.isVisible()) await later.click();
  await home.waitFor(LONG);
}

/** Waits for `target`, passing the "basic tools" question that an unfinished pillar asks once a visit. */
export async function pastBasicTools(page: Page, target: Locator): Promise<void> {
  const basic = page.getByRole("button", { name: "Use basic tools this time" });
  await basic.or(target).first().waitFor(LONG);
  if (await basic.isVisible()) await basic.click();
  await target.waitFor(LONG);
}

/** The Shop overview once the household has arrived (the list counts its waiting items); answers the list's button. */
export async function shopOverview(page: Page, waiting: number): Promise<Locator> {
  await page.getByRole("tab", { name: "Shop", exact: true }).click();
  const listButton = page.getByRole("button", { name: LIST_NAME });
  await pastBasicTools(page, listButton);
  await listButton.getByText(String(waiting), { exact: true }).waitFor(LONG);
  return listButton;
}

/** A screenshot of a failed page under test-results/<folder>. */
export async function failureShot(page: Page, folder: string, name: string): Promise<void> {
  const shots = join(ROOT, "test-results", folder);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name.replace(/[^a-z0-9-]+/gi, "-")}.png`) }).catch(() => undefined);
}
