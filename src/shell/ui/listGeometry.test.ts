import { describe, expect, it } from "vitest";
import { createCellGeometry, createFlatListGeometry, createListGeometry, sectionPart, type GeometryCell, type GeometrySection } from "./listGeometry";

const ROW = 69;
const rows = (count: number) => Array.from({ length: count }, (_, index) => index);
const shape = (waiting: number, completed?: number): GeometrySection[] => [
  { key: "waiting", data: rows(waiting) },
  ...(completed === undefined ? [] : [{ key: "completed", data: rows(completed) }]),
];
const cellCount = (sections: GeometrySection[]) => sections.reduce((sum, section) => sum + section.data.length + 2, 0);

function drawn() {
  const geometry = createListGeometry({ start: 20, top: 60, bottom: 31 });
  geometry.measure("header", 400);
  geometry.measure(sectionPart("waiting", "top"), 66);
  geometry.measure(sectionPart("waiting", "bottom"), 31);
  return geometry;
}

describe("list geometry", () => {
  it.each([
    ["waiting rows only", shape(5)],
    ["waiting and completed rows", shape(4, 3)],
    ["nothing waiting", shape(0, 2)],
    ["a large list", shape(3_750, 1_250)],
  ])("lays the cells of %s end to end from below the header", (_name, sections) => {
    const geometry = drawn();
    const frames = Array.from({ length: cellCount(sections) }, (_, index) => geometry.frame(sections, index, ROW));
    expect(frames[0]).toEqual({ index: 0, offset: 420, length: 66 });
    for (let index = 1; index < frames.length; index++) {
      expect(frames[index]!.offset).toBe(frames[index - 1]!.offset + frames[index - 1]!.length);
      expect(frames[index]!.index).toBe(index);
    }
    // Each section is a top, its rows, each one row long, and a bottom.
    let index = 0;
    for (const section of sections) {
      expect(frames[index]!.length).toBe(66);
      for (let row = 1; row <= section.data.length; row++) expect(frames[index + row]!.length).toBe(ROW);
      expect(frames[index + section.data.length + 1]!.length).toBe(31);
      index += section.data.length + 2;
    }
  });

  it("places the last row of a large list without walking the rows before it", () => {
    const sections = shape(3_750, 1_250);
    const last = cellCount(sections) - 2;
    expect(drawn().frame(sections, last, ROW)).toEqual({ index: last, offset: 420 + 66 + 3_750 * ROW + 31 + 66 + 1_249 * ROW, length: ROW });
  });

  it("moves every cell by a change of the header and of a section's top, and follows the row length asked for", () => {
    const sections = shape(10, 10);
    const geometry = drawn();
    const before = geometry.frame(sections, 15, ROW).offset;
    geometry.measure("header", 480);
    expect(geometry.frame(sections, 15, ROW).offset).toBe(before + 80);
    geometry.measure(sectionPart("completed", "top"), 90);
    expect(geometry.frame(sections, 15, ROW).offset).toBe(before + 80 + 24);
    expect(geometry.frame(sections, 15, 80).offset - geometry.frame(sections, 14, 80).offset).toBe(80);
  });

  it("estimates a top not yet drawn by one that was drawn, else by the estimate, and a bottom by the estimate", () => {
    const sections = shape(2, 2);
    const fresh = createListGeometry({ start: 20, top: 60, bottom: 31 });
    expect(fresh.frame(sections, 0, ROW)).toEqual({ index: 0, offset: 20, length: 60 });
    expect(fresh.frame(sections, 3, ROW)).toEqual({ index: 3, offset: 20 + 60 + 2 * ROW, length: 31 });
    fresh.measure(sectionPart("waiting", "top"), 72);
    expect(fresh.frame(sections, 4, ROW)).toEqual({ index: 4, offset: 20 + 72 + 2 * ROW + 31, length: 72 });
    fresh.measure(sectionPart("waiting", "bottom"), 95);
    expect(fresh.frame(sections, 4, ROW).offset).toBe(20 + 72 + 2 * ROW + 95);
  });

  it("answers an empty frame after the last cell and for no sections", () => {
    const geometry = drawn();
    expect(geometry.frame(shape(1), 3, ROW)).toEqual({ index: 3, offset: 420 + 66 + ROW + 31, length: 0 });
    expect(geometry.frame(null, 0, ROW)).toEqual({ index: 0, offset: 420, length: 0 });
  });
});

/** A card's top part, `rows` rows of `ROW` and a closing part, for each of `cards` cards. */
const cardCells = (cards: number, rows: number): GeometryCell[] =>
  Array.from({ length: cards }, (_, card) => [
    { key: `top:${card}`, length: 90 },
    ...Array.from({ length: rows }, (_, row) => ({ key: `row:${card}:${row}`, length: ROW })),
    { key: `end:${card}`, length: 40 },
  ]).flat();

describe("cell geometry", () => {
  it.each([
    ["rows only", Array.from({ length: 6 }, (_, row) => ({ key: `row:${row}`, length: ROW }))],
    ["cards of parts and rows", cardCells(3, 4)],
    ["cards without rows", cardCells(5, 0)],
    ["a large list", cardCells(2, 2_500)],
  ])("lays the cells of %s end to end from below the header, each its own length", (_name, cells) => {
    const geometry = createCellGeometry(18);
    geometry.measure("header", 300);
    const frames = cells.map((_, index) => geometry.frame(cells, index));
    expect(frames[0]).toEqual({ index: 0, offset: 318, length: cells[0]!.length });
    frames.forEach((frame, index) => {
      expect(frame.index).toBe(index);
      expect(frame.length).toBe(cells[index]!.length);
      if (index > 0) expect(frame.offset).toBe(frames[index - 1]!.offset + frames[index - 1]!.length);
    });
  });

  it("places the last cell of a large list at the sum of every length before it", () => {
    const cells = cardCells(2, 2_500);
    const geometry = createCellGeometry(0);
    expect(geometry.frame(cells, cells.length - 1)).toEqual({ index: cells.length - 1, offset: 90 + 2_500 * ROW + 40 + 90 + 2_500 * ROW, length: 40 });
  });

  it("moves the cells after a drawn one by its drawn length, and back when a row's measure is forgotten", () => {
    const cells = cardCells(2, 3);
    const geometry = createCellGeometry(0);
    const before = cells.map((_, index) => geometry.frame(cells, index).offset);
    // A card's top drawn taller, a row drawn taller (its text grew), the header drawn.
    geometry.measure("top:0", 120);
    expect(geometry.frame(cells, 0)).toEqual({ index: 0, offset: 0, length: 120 });
    expect(geometry.frame(cells, 1).offset).toBe(before[1]! + 30);
    geometry.measure("row:0:1", ROW + 50);
    expect(geometry.frame(cells, 2).length).toBe(ROW + 50);
    expect(geometry.frame(cells, 3).offset).toBe(before[3]! + 80);
    geometry.measure("header", 200);
    expect(geometry.frame(cells, 7).offset).toBe(before[7]! + 280);
    geometry.measure("row:0:1", null);
    expect(geometry.frame(cells, 2).length).toBe(ROW);
    expect(geometry.frame(cells, 7).offset).toBe(before[7]! + 230);
  });

  it("follows a new list of cells, and answers an empty frame after the last cell and for no cells", () => {
    const geometry = createCellGeometry(10);
    const cells = cardCells(1, 2);
    expect(geometry.frame(cells, 3).offset).toBe(10 + 90 + 2 * ROW);
    const longer = cardCells(1, 3);
    expect(geometry.frame(longer, 4).offset).toBe(10 + 90 + 3 * ROW);
    expect(geometry.frame(longer, 5)).toEqual({ index: 5, offset: 10 + 90 + 3 * ROW + 40, length: 0 });
    expect(geometry.frame(null, 0)).toEqual({ index: 0, offset: 10, length: 0 });
  });
});

describe("flat list geometry", () => {
  it("lays rows end to end from the start until a header is drawn, then below the header as last drawn", () => {
    const geometry = createFlatListGeometry(20);
    expect([0, 1, 2].map((index) => geometry.frame(index, ROW))).toEqual([
      { index: 0, offset: 20, length: ROW },
      { index: 1, offset: 20 + ROW, length: ROW },
      { index: 2, offset: 20 + 2 * ROW, length: ROW },
    ]);
    geometry.measureHeader(400);
    expect(geometry.frame(0, ROW)).toEqual({ index: 0, offset: 420, length: ROW });
    geometry.measureHeader(455);
    expect(geometry.frame(2_999, ROW)).toEqual({ index: 2_999, offset: 475 + 2_999 * ROW, length: ROW });
    expect(geometry.frame(2_999, 80).offset - geometry.frame(2_998, 80).offset).toBe(80);
  });

  it("starts at the top without a start or a header", () => {
    expect(createFlatListGeometry().frame(3, ROW)).toEqual({ index: 3, offset: 3 * ROW, length: ROW });
  });
});
