import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { showDialog } from "../../platform/dialog";
import { DialogHost } from "./DialogHost";
import { lightTheme } from "./theme";

// Four different insets, so that each side's padding shows which inset it took.
const INSETS = { top: 47, bottom: 34, left: 12, right: 20 };
const LONG = Array.from({ length: 84 }, (_, index) => `line ${index + 1}: check amount`).join("\n");

async function renderHost() {
  await render(
    <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, ...Dimensions.get("window") } }}>
      <DialogHost theme={lightTheme} />
    </SafeAreaProvider>,
  );
}

/** The nearest host element above `node` of the given type. */
function hostAbove(node: ReturnType<typeof screen.getByText>, type: string) {
  let at = node.parent;
  while (at && at.type !== type) at = at.parent;
  return at;
}

describe("DialogHost", () => {
  it("shows nothing until a dialog is asked for, and closes on a button before running its action", async () => {
    await renderHost();
    expect(screen.queryByRole("heading")).toBeNull();
    const confirmed = jest.fn();
    await act(async () => showDialog({ title: "Add to My Groceries?", message: "eggs: 2", buttons: [{ text: "Cancel", style: "cancel" }, { text: "Add", onPress: confirmed }] }));
    const panel = screen.getByRole("heading", { name: "Add to My Groceries?" }).parent!;
    expect(panel.props).toMatchObject({ role: "alertdialog", "aria-label": "Add to My Groceries?" });
    expect(screen.getByText("eggs: 2")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Add" }));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("keeps a long message in a scroll view between the title and every button, inside the safe area", async () => {
    await renderHost();
    const cancelled = jest.fn();
    await act(async () =>
      showDialog({ title: "Add to My Groceries?", message: LONG, buttons: [{ text: "Cancel", style: "cancel", onPress: cancelled }, { text: "Add reviewed ingredients" }] }),
    );
    const message = screen.getByText(LONG);
    const scroller = hostAbove(message, "RCTScrollView");
    expect(scroller).not.toBeNull();
    for (const name of ["Cancel", "Add reviewed ingredients"]) {
      const button = screen.getByRole("button", { name });
      expect(hostAbove(button, "RCTScrollView")).toBeNull();
    }
    const heading = screen.getByRole("heading", { name: "Add to My Groceries?" });
    expect(hostAbove(heading, "RCTScrollView")).toBeNull();
    // The message gives way first: its view may shrink, the panel never runs past the window's safe area.
    expect(StyleSheet.flatten(scroller!.props.style)).toMatchObject({ flexShrink: 1 });
    const panel = StyleSheet.flatten(heading.parent!.props.style);
    const backdrop = StyleSheet.flatten(heading.parent!.parent!.props.style);
    // The backdrop's 24 around the dialog, inside each side's own inset.
    expect(backdrop).toMatchObject({ paddingTop: 71, paddingBottom: 58, paddingLeft: 36, paddingRight: 44 });
    expect(Dimensions.get("window").height).toBe(1334);
    expect(panel.maxHeight).toBe(1334 - 71 - 58);

    await fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LONG)).toBeNull();
  });
});
