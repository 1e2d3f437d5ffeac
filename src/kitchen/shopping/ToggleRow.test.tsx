/*
 * Renders the row with a controlled value and fires the switch's change event, which must reach
 * the callback once as true.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { lightTheme } from "../../shell/ui/theme";
import { ToggleRow } from "./ToggleRow";

describe("ToggleRow", () => {
  it("shows its label and detail and reports each change of its switch", async () => {
    const values: boolean[] = [];
    await render(<ToggleRow theme={lightTheme} label="Buy often" detail="Keep this as an explicit reusable preference" value={false} setValue={(value) => values.push(value)} />);
    expect(screen.getByText("Keep this as an explicit reusable preference")).toBeTruthy();
    // Only the switch carries this accessibility label; the visible label is plain text.
    const toggle = screen.getByLabelText("Buy often");
    await fireEvent(toggle, "valueChange", true);
    expect(values).toEqual([true]);
  });
});
