// Browser tests of long lists: a household's worth of recipes, whether a row
// is on screen, a list turned to its end by the wheel, the stretches of its
// view that showed no row on the way, and whether rows draw their texts whole.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Recipe } from "../src/core/recipeRecords";
import { pancakeRecipe } from "../src/kitchen/cooking/testing/cookRecipes";
import { ACCOUNT_PASSWORD, signInAccount, type AppSession } from "./appSession";
import { openWatchedPage, type WatchedPage } from "./browser";

/** "Dish 001" and on; every seventh name is long enough to need several lines on a phone. */
export const dishName = (index: number) =>
  `Dish ${String(index + 1).padStart(3, "0")}${index % 7 === 3 ? " with a name long enough to need two lines on a phone, or three" : ""}`;

/** `count` cookable recipes of one category, named by `dishName`. */
export function manyRecipes(count: number): Recipe[] {
  return Array.from({ length: count }, (_, index) =>
    pancakeRecipe({ id: `recipe-dish-${index}`, name: dishName(index), activeRevisionId: `rev-dish-${index}` }),
  );
}

/** The index of the recipe of `dishName` that a label starts with. */
export const dishIndex = (label: string) => Number(/^Dish (\d{3})/i.exec(label)![1]) - 1;

/** Signs `page` in as "Lin" to a new account whose household holds `count` recipes named by `dishName`, on Home. */
export async function signInWithDishes(page: Page, { app, service }: AppSession, email: string, count: number): Promise<void> {
  service.createAccount({ email, password: ACCOUNT_PASSWORD, displayName: "Lin" });
  service.placeRecipes(email, manyRecipes(count) as unknown as Record<string, unknown>[]);
  await page.goto(app.url);
  await signInAccount(page, email, "Lin");
}

/** A new page at phone size, signed in as "Lin" to a new account whose household holds `count` recipes named by `dishName`, on Home. */
export async function signedInWithDishes(session: AppSession, email: string, count: number): Promise<WatchedPage> {
  const watched = await openWatchedPage(session.app, await session.app.browser.newContext({ viewport: { width: 390, height: 844 } }));
  await signInWithDishes(watched.page, session, email, count);
  return watched;
}

/** Whether the middle of the element is on screen and not covered. */
export const onScreen = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });

/** Whether the element is drawn wholly inside the view of the list that scrolls it (which the page may hold partly below the screen). */
export const inListView = (locator: Locator) =>
  locator.evaluate((node) => {
    let box = node.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    const drawn = node.getBoundingClientRect();
    const view = box ? box.getBoundingClientRect() : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    return drawn.height > 0 && drawn.top >= view.top - 0.5 && drawn.bottom <= view.bottom + 0.5;
  });

interface ScrollFrame {
  /** The tallest stretch of the list's view that shows no row. */
  blank: number;
  /** Whether the view had reached the end of the list, where what follows its rows may show. */
  atEnd: boolean;
}

/**
 * Over `row`, a few long turns of the wheel in a row, each far past the rows
 * drawn before it, then one far past the end of the list, noting for the frame
 * after each scroll of the list what its view shows of the nodes of
 * `rowSelector` (read them with `blankStretches`).
 */
export async function wheelToEnd(page: Page, row: Locator, rowSelector: string): Promise<void> {
  await row.hover();
  await page.evaluate((rows) => {
    let box = document.querySelector(rows)!.parentElement!;
    while (!(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement!;
    const frames: ScrollFrame[] = [];
    const seen = (): ScrollFrame => {
      const view = box.getBoundingClientRect();
      const shown = [...box.querySelectorAll(rows)]
        .map((node) => node.getBoundingClientRect())
        .filter((rect) => rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      let edge = view.top;
      let widest = 0;
      for (const rect of shown) {
        widest = Math.max(widest, rect.top - edge);
        edge = Math.max(edge, rect.bottom);
      }
      return { blank: Math.round(Math.max(widest, view.bottom - edge)), atEnd: box.scrollTop + box.clientHeight >= box.scrollHeight - 1 };
    };
    box.addEventListener("scroll", () => requestAnimationFrame(() => frames.push(seen())));
    Object.assign(globalThis, { scrollFrames: frames });
  }, rowSelector);
  for (let turn = 0; turn < 5; turn++) {
    await page.mouse.wheel(0, 4_000);
    await page.waitForTimeout(30);
  }
  await page.mouse.wheel(0, 1_000_000);
}

/**
 * The stretches `wheelToEnd` noted, one a frame; with `moreBelow`, not those
 * at the end of the page, where what follows the list's rows shows.
 */
export async function blankStretches(page: Page, moreBelow = false): Promise<number[]> {
  const frames = await page.evaluate(() => (globalThis as unknown as { scrollFrames: ScrollFrame[] }).scrollFrames);
  return frames.filter((frame) => !moreBelow || !frame.atEnd).map((frame) => frame.blank);
}

/**
 * Flings the list of the `count` rows named by `dishName` from its first row to its end, and answers its last row
 * (`dishName(count - 1)`, in the list's own order): it is drawn on screen where the scroll lands, every frame on the
 * way shows rows across the view (but, with `moreBelow`, at the end of the page, where what follows the rows shows),
 * and every drawn row is one height, long names too (cut to one line in the drawing, each label whole).
 */
export async function flingToLastDish(page: Page, count: number, moreBelow: boolean): Promise<Locator> {
  const rows = '[role="button"][aria-label^="Dish "]';
  const last = page.getByRole("button", { name: dishName(count - 1), exact: true });
  expect(await last.count()).toBe(0);
  await wheelToEnd(page, page.getByRole("button", { name: dishName(0), exact: true }), rows);
  await expect.poll(() => last.count().then((found) => found > 0 && onScreen(last))).toBe(true);
  const frames = await blankStretches(page, moreBelow);
  expect(frames.length).toBeGreaterThan(3);
  const rowHeight = await last.evaluate((node) => node.getBoundingClientRect().height);
  expect(frames.filter((blank) => blank >= 2 * rowHeight)).toEqual([]);
  const heights = await page.locator(rows).evaluateAll((drawn) => drawn.map((row) => row.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(3);
  expect(new Set(heights)).toEqual(new Set([rowHeight]));
  return last;
}

/** Which rows `rowsInView` reads: those on screen, or every row the list has drawn. */
export type RowsRead = "in view" | "drawn";

/**
 * For each row in view, or each drawn row (the element `up` levels above each
 * node of `selector`): its label (else its text), place in its list's scrolled
 * content and height, the descendants that reach outside it, and each of its
 * texts' drawn size and line height, whether the glyphs of its shown lines
 * leave its own box, whether it is drawn short of its text (an ellipsis, or
 * lines cut off), and whether its box leaves the row.
 */
export function rowsInView(page: Page, selector: string, up: number, read: RowsRead = "in view") {
  return page.locator(selector).evaluateAll(
    (nodes, [levels, every]) =>
      nodes
        .map((node) => {
          let row = node as HTMLElement;
          for (let level = 0; level < levels; level++) row = row.parentElement!;
          const rowBox = row.getBoundingClientRect();
          let scroller = row.parentElement;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
          const place = scroller ? rowBox.top - scroller.getBoundingClientRect().top + scroller.scrollTop : rowBox.top + window.scrollY;
          const leaves = (part: DOMRect) => part.height > 0 && (part.top < rowBox.top - 0.5 || part.bottom > rowBox.bottom + 0.5);
          const spills = [...row.querySelectorAll("*")]
            .filter((part) => leaves(part.getBoundingClientRect()))
            .map((part) => part.getAttribute("aria-label") ?? `<${part.tagName.toLowerCase()}> "${part.textContent!.slice(0, 40)}"`);
          const texts = [...row.querySelectorAll("*")]
            .filter((element) => [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== ""))
            .map((element) => {
              const text = element as HTMLElement;
              const box = text.getBoundingClientRect();
              const range = document.createRange();
              range.selectNodeContents(text);
              const drawn = [...range.getClientRects()];
              const style = getComputedStyle(text);
              // A text cut to a number of lines lays out the lines past them too, below its box.
              const clamp = style.getPropertyValue("-webkit-line-clamp");
              const clamped = clamp !== "" && clamp !== "none";
              const shown = clamped ? drawn.filter((rect) => rect.top < box.bottom - 0.5) : drawn;
              return {
                text: text.textContent!,
                fontSize: parseFloat(style.fontSize),
                lineHeight: style.lineHeight,
                clipped:
                  shown.some((rect) => rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5) || (!clamped && text.scrollHeight > text.clientHeight),
                cut: text.scrollWidth > text.clientWidth || shown.length < drawn.length || text.scrollHeight > text.clientHeight,
                outsideRow: box.top < rowBox.top - 0.5 || box.bottom > rowBox.bottom + 0.5,
              };
            });
          const label = node.getAttribute("aria-label") ?? row.textContent!;
          return { label, place, top: rowBox.top, bottom: rowBox.bottom, height: rowBox.height, spills, texts };
        })
        .filter((row) => every || (row.bottom > 0 && row.top < window.innerHeight)),
    [up, read === "drawn"] as const,
  );
}

export type RowInView = Awaited<ReturnType<typeof rowsInView>>[number];

export interface WholeRowsOptions {
  /** Which rows to read (`rowsInView`); those in view by default. */
  read?: RowsRead;
  /** Whether every row has one height (the default), as in a list of rows of one height in view. */
  oneHeight?: boolean;
  /** Whether no text may be drawn short of its text either: no ellipsis, no cut line. */
  uncut?: boolean;
}

/**
 * The rows, more than two: every text drawn whole inside its line and its row,
 * nothing of a row reaching outside it (no row is shorter than what it holds),
 * and, unless told otherwise, all of one height.
 */
export async function wholeRows(page: Page, selector: string, up: number, { read, oneHeight = true, uncut = false }: WholeRowsOptions = {}): Promise<RowInView[]> {
  const rows = await rowsInView(page, selector, up, read);
  expect(rows.length).toBeGreaterThan(2);
  const offenders = rows.flatMap((row) => [
    ...row.texts
      .filter((text) => text.clipped || text.outsideRow || (uncut && text.cut))
      .map((text) => `${row.label}: "${text.text}" at ${text.fontSize}px in a ${text.lineHeight} line${text.cut ? ", cut short" : ""}`),
    ...row.spills.map((part) => `${row.label}: ${part} reaches outside the ${row.height}px row`),
  ]);
  expect(offenders).toEqual([]);
  if (oneHeight) expect(new Set(rows.map((row) => row.height)).size).toBe(1);
  return rows;
}

/**
 * Expects every row of `later` at the place in its list where rows of one
 * pitch put it: the pitch and the first row's place read from `first` (the
 * list's first rows, drawn one after the other, as a list draws its start),
 * the row's index from its label. A list that placed rows it had not drawn
 * yet by another length than they draw at puts them elsewhere.
 */
export function expectPlacedByPitch(first: readonly RowInView[], later: readonly RowInView[], indexOf: (label: string) => number): void {
  const byIndex = new Map(first.map((row) => [indexOf(row.label), row]));
  const [zero, one] = [byIndex.get(0), byIndex.get(1)];
  if (!zero || !one) throw new Error("The first two rows of the list were not read.");
  const pitch = one.place - zero.place;
  expect(pitch).toBeGreaterThanOrEqual(zero.height);
  expect(later.length).toBeGreaterThan(2);
  const misplaced = later
    .map((row) => ({ label: row.label, index: indexOf(row.label), place: Math.round(row.place) }))
    .filter((row) => Math.abs(row.place - (zero.place + row.index * pitch)) > 1)
    .map((row) => `${row.label} (row ${row.index}) at ${row.place}, not ${Math.round(zero.place + row.index * pitch)}`);
  expect(misplaced).toEqual([]);
}
