/*
 * Drives the barcode scanner dialog through a simulated camera, its manual field and its two ways
 * of closing. A small wrapper supplies the theme and a default close handler, so that each test
 * passes just what it checks. Codes reach the dialog through the fake camera or through typed
 * text, and the tests collect what comes out in a plain array. Showing, hiding and showing again
 * on one mounted tree checks what is reset between openings.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { showBarcodeToCameraForTests } from "../../platform/barcodeCamera.node";
import { pressBackOnModal } from "../../shell/services/testing/modalBack";
import { lightTheme } from "../../shell/ui/theme";
import { ShoppingBarcodeScanner } from "./ShoppingBarcodeScanner";

function Scanner({ visible, onFound, onClose = () => undefined }: { visible: boolean; onFound: (code: string) => void; onClose?: () => void }) {
  return <ShoppingBarcodeScanner visible={visible} theme={lightTheme} onClose={onClose} onFound={onFound} />;
}

describe("ShoppingBarcodeScanner", () => {
  it("reports only the first code it reads until it is shown again", async () => {
    const found: string[] = [];
    const view = await render(<Scanner visible onFound={(code) => found.push(code)} />);
    expect(screen.getByText("Scan item barcode")).toBeTruthy();
    expect(screen.getByText("Center the barcode in view. Solvarweft looks it up, then you review every field.")).toBeTruthy();
    // Each code is shown in its own `act`, so the state change from the first read is applied
    // before the second code arrives.
    await act(async () => showBarcodeToCameraForTests("4006381333931"));
    await act(async () => showBarcodeToCameraForTests("5000112637922"));
    expect(found).toEqual(["4006381333931"]);
    // Hiding goes through `rerender`, not unmounting, so the component keeps its state and the
    // next showing has to reset it.
    await view.rerender(<Scanner visible={false} onFound={(code) => found.push(code)} />);
    expect(screen.queryByText("Scan item barcode")).toBeNull();
    await view.rerender(<Scanner visible onFound={(code) => found.push(code)} />);
    await act(async () => showBarcodeToCameraForTests("5000112637922"));
    expect(found).toEqual(["4006381333931", "5000112637922"]);
  });

  it("keeps only digits in the manual field, enables Look up at 6 digits and empties the field on each showing", async () => {
    const found: string[] = [];
    const view = await render(<Scanner visible onFound={(code) => found.push(code)} />);
    const field = () => screen.getByLabelText("Enter barcode manually");
    // The letter and the dash are dropped, which leaves five digits: one short of what Look up
    // needs.
    await fireEvent.changeText(field(), "12a3-45");
    expect(field().props.value).toBe("12345");
    expect(screen.getByRole("button", { name: "Look up" })).toBeDisabled();
    await fireEvent.press(screen.getByRole("button", { name: "Look up" }));
    expect(found).toEqual([]);
    await fireEvent.changeText(field(), "123456");
    expect(screen.getByRole("button", { name: "Look up" })).toBeEnabled();
    // 22 digits are typed and the first 18 stay, so the field cuts an overlong code instead of
    // refusing it.
    await fireEvent.changeText(field(), "1234567890123456789012");
    expect(field().props.value).toBe("123456789012345678");
    await fireEvent.press(screen.getByRole("button", { name: "Look up" }));
    expect(found).toEqual(["123456789012345678"]);
    await view.rerender(<Scanner visible={false} onFound={(code) => found.push(code)} />);
    await view.rerender(<Scanner visible onFound={(code) => found.push(code)} />);
    expect(field().props.value).toBe("");
  });

  it("closes from its Close button and from the back key", async () => {
    let closes = 0;
    await render(<Scanner visible onFound={() => undefined} onClose={() => (closes += 1)} />);
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    // No field has focus here, so the back key goes straight to `onClose` and makes the second
    // close.
    await pressBackOnModal();
    expect(closes).toBe(2);
  });
});
