import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { createCellGeometry } from "./listGeometry";
import { MeasuredCell } from "./MeasuredCell";

const cells = [
  { key: "top", length: 90 },
  { key: "row:1", length: 60 },
  { key: "row:2", length: 60 },
];
const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

describe("MeasuredCell", () => {
  it("notes a part's drawn length, and a row's only while it differs from the row's own", async () => {
    const geometry = createCellGeometry(0);
    await render(
      <>
        <MeasuredCell geometry={geometry} cellKey="top">
          <Text>Top</Text>
        </MeasuredCell>
        <MeasuredCell geometry={geometry} cellKey="row:1" length={60}>
          <Text>Row</Text>
        </MeasuredCell>
      </>,
    );
    const cellOf = (text: string) => screen.getByText(text).parent!;
    await fireEvent(cellOf("Top"), "layout", layout(120));
    expect(geometry.frame(cells, 1).offset).toBe(120);
    // A row drawn taller (its allergy notice opened), then at its own length again.
    await fireEvent(cellOf("Row"), "layout", layout(150));
    expect(geometry.frame(cells, 2).offset).toBe(270);
    await fireEvent(cellOf("Row"), "layout", layout(60.2));
    expect(geometry.frame(cells, 2).offset).toBe(180);
  });
});
