import type { ReactNode } from "react";
import { View, type LayoutChangeEvent } from "react-native";
import type { CellGeometry } from "./listGeometry";

export interface MeasuredCellProps {
  geometry: CellGeometry;
  /** The cell's key in the list (the list header's is `"header"`). */
  cellKey: string;
  /** A row's own length: drawn at it, the row needs no measure of its own. */
  length?: number;
  children?: ReactNode;
}

/** A list cell whose drawn length, margins included, places the cells after it. */
export function MeasuredCell({ geometry, cellKey, length, children }: MeasuredCellProps) {
  const onLayout = (event: LayoutChangeEvent) => {
    const drawn = event.nativeEvent.layout.height;
    geometry.measure(cellKey, length !== undefined && Math.abs(drawn - length) < 0.5 ? null : drawn);
  };
  return <View onLayout={onLayout}>{children}</View>;
}
