// Browser tests of long lists: whether a row is on screen, and a list
// turned to its end at once.
import type { Locator, Page } from "playwright-core";

/** Whether the middle of the element is on screen and not covered. */
export const onScreen = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });

/** One turn of the wheel over `row` far past the end of the list that holds it. */
export async function wheelPastEnd(page: Page, row: Locator): Promise<void> {
  await row.hover();
  await page.mouse.wheel(0, 1_000_000);
}
