// Component tests of virtualised lists: scrolling one, which draws only the
// cells near what it has measured as visible, and telling whether a row was
// drawn again.
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { TestInstance } from "test-renderer";

const VIEWPORT = 800;
const CELL = 100;

interface CellProps {
  index?: unknown;
  cellKey?: unknown;
  data?: unknown;
  getItemCount?: (data: unknown) => number;
  getItemLayout?: (data: unknown, index: number) => { offset: number; length: number };
}

/** The nearest enclosing component's props that pass `test`, read from the renderer's fibers. */
function enclosingProps(node: TestInstance, test: (props: CellProps) => boolean): CellProps | null {
  for (let fiber = node.unstable_fiber?.return; fiber; fiber = fiber.return) {
    const props = fiber.memoizedProps as CellProps | null;
    if (props && typeof props === "object" && test(props)) return props;
  }
  return null;
}

const cellIndex = (cell: TestInstance) => {
  const props = enclosingProps(cell, (candidate) => typeof candidate.index === "number" && typeof candidate.cellKey === "string");
  return props ? (props.index as number) : null;
};

/**
 * Scrolls the screen's `which`-th scrolling list to its end as a phone
 * reports it: the list's size, each drawn cell at its place (the header and
 * every item one fixed height, or where the list's own item layout puts it),
 * then the scroll, until the last item is drawn.
 */
export async function scrollListToEnd(which = 0): Promise<void> {
  for (let round = 0; round < 20; round++) {
    const list = screen.container.queryAll((node) => node.type === "RCTScrollView")[which];
    if (!list) throw new Error("No scrolling list is on screen.");
    const owner = enclosingProps(list, (props) => typeof props.getItemCount === "function" && "data" in props);
    if (!owner) throw new Error("The scrolling view is no list.");
    const count = owner.getItemCount!(owner.data);
    const content = list.children[0];
    if (!content || typeof content === "string") throw new Error("The list has no content.");
    const cells = content.children.filter((cell): cell is TestInstance => typeof cell !== "string");
    const drawn = cells.map(cellIndex);
    if (drawn.includes(count - 1)) return;
    const end = owner.getItemLayout?.(owner.data, count - 1);
    const height = end ? end.offset + end.length + CELL : (count + 1) * CELL;
    await act(() => {
      fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEWPORT } } });
      fireEvent(list, "contentSizeChange", 400, height);
      // A list with its own item layout measures no cell.
      if (!end) {
        cells.forEach((cell, position) => {
          // The header comes first; an item sits below it at its index.
          const index = drawn[position];
          const y = index === null || index === undefined ? 0 : (index + 1) * CELL;
          fireEvent(cell, "layout", { nativeEvent: { layout: { x: 0, y, width: 400, height: CELL } } });
        });
      }
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: height - VIEWPORT },
          contentSize: { width: 400, height },
          layoutMeasurement: { width: 400, height: VIEWPORT },
        },
      });
    });
    // The list draws further cells a batch at a time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  }
  throw new Error("The list did not draw its last item.");
}

/** What an element was last drawn with: the same object until it is drawn again. */
export function drawing(element: TestInstance): object {
  return element.props;
}

/** Whether `element` was drawn again since `before` was taken; compared by identity, so that a failure prints no tree. */
export function drawnAgain(element: TestInstance, before: object): boolean {
  return element.props !== before;
}

/** Where the screen's `which`-th scrolling list places each of its items by its own item layout; null for a list without one. */
export function itemFrames(which = 0): { offset: number; length: number }[] | null {
  const list = screen.container.queryAll((node) => node.type === "RCTScrollView")[which];
  if (!list) throw new Error("No scrolling list is on screen.");
  const owner = enclosingProps(list, (props) => typeof props.getItemCount === "function" && "data" in props);
  if (!owner) throw new Error("The scrolling view is no list.");
  const layout = owner.getItemLayout;
  if (!layout) return null;
  return Array.from({ length: owner.getItemCount!(owner.data) }, (_, index) => layout(owner.data, index));
}

/** Lays out, `height` high, the nearest element around `inside` that is measured as it draws (a list's header or cell). */
export async function layOutAround(inside: TestInstance, height: number): Promise<void> {
  let node: TestInstance | null = inside;
  while (node && typeof node.props.onLayout !== "function") node = node.parent;
  if (!node) throw new Error("Nothing around the element is measured.");
  const measured = node;
  await act(() => fireEvent(measured, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }));
}

/** Expects the items from `from` up to `to` (left out) of `frames` each `length` long, end to end. */
export function expectEndToEnd(frames: readonly { offset: number; length: number }[], from: number, to: number, length: number): void {
  for (let index = from; index < to; index++) {
    expect(frames[index]!.length).toBe(length);
    expect(frames[index + 1]!.offset).toBe(frames[index]!.offset + length);
  }
}
