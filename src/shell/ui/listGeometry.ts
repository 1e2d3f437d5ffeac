// Where each cell of a long list sits in the list's scroll content, so that
// the list finds the cells at any scroll position without drawing or measuring
// the ones before them: a sectioned list whose rows have one height, a flat
// list of mixed cells, and a flat list of rows of one height. Rows have known
// heights; headers, section tops and bottoms and other parts are measured as
// they draw (their texts may wrap) and estimated until then.

export interface CellFrame {
  index: number;
  offset: number;
  length: number;
}

export interface GeometrySection {
  key: string;
  data: readonly unknown[];
}

export interface ListGeometry {
  /** Notes the drawn length of the list header (`"header"`) or of a section's top or bottom (`sectionPart`). */
  measure(part: string, length: number): void;
  /**
   * The frame of cell `index` of the flattened sections (each section is a top,
   * its rows and a bottom), every row `rowLength` long.
   */
  frame(sections: readonly GeometrySection[] | null | undefined, index: number, rowLength: number): CellFrame;
}

export interface GeometryEstimates {
  /** Content above the list header: the scroll content's top padding. */
  start: number;
  /** A section top not yet drawn, when no other section's top has been drawn either. */
  top: number;
  /** A section bottom not yet drawn. */
  bottom: number;
}

export const sectionPart = (key: string, part: "top" | "bottom") => `${key}:${part}`;

export function createListGeometry({ start, top, bottom }: GeometryEstimates): ListGeometry {
  const lengths = new Map<string, number>();
  // Section tops are drawn alike, so a drawn one stands in for one not yet drawn.
  let drawnTop: number | undefined;
  const topOf = (key: string) => lengths.get(sectionPart(key, "top")) ?? drawnTop ?? top;
  const bottomOf = (key: string) => lengths.get(sectionPart(key, "bottom")) ?? bottom;
  return {
    measure(part, length) {
      lengths.set(part, length);
      if (part.endsWith(":top")) drawnTop = length;
    },
    frame(sections, index, rowLength) {
      let offset = start + (lengths.get("header") ?? 0);
      let first = 0;
      for (const section of sections ?? []) {
        const rows = section.data.length;
        const topLength = topOf(section.key);
        const at = index - first;
        if (at < rows + 2) {
          if (at === 0) return { index, offset, length: topLength };
          if (at <= rows) return { index, offset: offset + topLength + (at - 1) * rowLength, length: rowLength };
          return { index, offset: offset + topLength + rows * rowLength, length: bottomOf(section.key) };
        }
        offset += topLength + rows * rowLength + bottomOf(section.key);
        first += rows + 2;
      }
      return { index, offset, length: 0 };
    },
  };
}

/** A cell of a flat list of mixed cells: its key, and its length until it is measured. */
export interface GeometryCell {
  key: string;
  /** A row's fixed length, or, for a cell measured as it draws, the length it likely has. */
  length: number;
}

export interface CellGeometry {
  /**
   * Notes the drawn length of the list header (`"header"`) or of the cell with this key;
   * `null` forgets it, for a row drawn at its own length again.
   */
  measure(key: string, length: number | null): void;
  /** The frame of cell `index` of `cells`: each cell as long as it was drawn, else its own length. */
  frame(cells: readonly GeometryCell[] | null | undefined, index: number): CellFrame;
}

/**
 * Where each cell of a flat list of mixed cells sits, from `start` (the scroll
 * content's top padding) below the measured header. The cells' places are
 * summed once for each list of cells and each change of a drawn length.
 */
export function createCellGeometry(start: number): CellGeometry {
  const lengths = new Map<string, number>();
  let changes = 0;
  let laid: { cells: readonly GeometryCell[]; changes: number; offsets: Float64Array } | null = null;
  const lengthOf = (cell: GeometryCell) => lengths.get(cell.key) ?? cell.length;
  const offsetsOf = (cells: readonly GeometryCell[]) => {
    if (laid !== null && laid.cells === cells && laid.changes === changes) return laid.offsets;
    const offsets = new Float64Array(cells.length + 1);
    offsets[0] = start + (lengths.get("header") ?? 0);
    for (let index = 0; index < cells.length; index++) offsets[index + 1] = offsets[index]! + lengthOf(cells[index]!);
    laid = { cells, changes, offsets };
    return offsets;
  };
  return {
    measure(key, length) {
      if (length === null ? !lengths.has(key) : lengths.get(key) === length) return;
      if (length === null) lengths.delete(key);
      else lengths.set(key, length);
      changes += 1;
    },
    frame(cells, index) {
      const list = cells ?? [];
      const offsets = offsetsOf(list);
      const inside = index >= 0 && index < list.length;
      return { index, offset: offsets[inside ? index : index < 0 ? 0 : list.length]!, length: inside ? lengthOf(list[index]!) : 0 };
    },
  };
}

export interface FlatListGeometry {
  /** Notes the drawn length of the list header. */
  measureHeader(length: number): void;
  /** The frame of row `index`, every row `rowLength` long, below the list's header. */
  frame(index: number, rowLength: number): CellFrame;
}

/**
 * The cells of a flat list of rows of one length below a header that is
 * measured as it draws (none drawn counts as none); `start` is the content above the header.
 */
export function createFlatListGeometry(start = 0): FlatListGeometry {
  let header = 0;
  return {
    measureHeader(length) {
      header = length;
    },
    frame: (index, rowLength) => ({ index, offset: start + header + index * rowLength, length: rowLength }),
  };
}
