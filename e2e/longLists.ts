// Browser tests of long lists: whether a row is on screen, a list turned to
// its end by the wheel, and the stretches of its view that showed no row on the way.
import type { Locator, Page } from "playwright-core";

/** Whether the middle of the element is on screen and not covered. */
export const onScreen = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });

/**
 * Over `row`, a few long turns of the wheel in a row, each far past the rows
 * drawn before it, then one far past the end of the list, noting for the frame
 * after each scroll of the list the tallest stretch of its view that shows no
 * node of `rowSelector` (read them with `blankStretches`).
 */
export async function wheelToEnd(page: Page, row: Locator, rowSelector: string): Promise<void> {
  await row.hover();
  await page.evaluate((rows) => {
    let box = document.querySelector(rows)!.parentElement!;
    while (!(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement!;
    const frames: number[] = [];
    const emptiest = () => {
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
      return Math.round(Math.max(widest, view.bottom - edge));
    };
    box.addEventListener("scroll", () => requestAnimationFrame(() => frames.push(emptiest())));
    Object.assign(globalThis, { scrollFrames: frames });
  }, rowSelector);
  for (let turn = 0; turn < 5; turn++) {
    await page.mouse.wheel(0, 4_000);
    await page.waitForTimeout(30);
  }
  await page.mouse.wheel(0, 1_000_000);
}

/** The stretches `wheelToEnd` noted, one a frame. */
export const blankStretches = (page: Page) => page.evaluate(() => (globalThis as unknown as { scrollFrames: number[] }).scrollFrames);
