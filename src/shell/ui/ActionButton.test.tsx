import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActionButton } from "./ActionButton";
import { darkTheme, lightTheme } from "./theme";

describe("ActionButton", () => {
  it.each([
    ["selected: Meal first", undefined, true],
    ["Selected: Meal first", undefined, true],
    ["SELECTED: Meal first", undefined, true],
    ["selected: Meal first", false, false],
    ["Meal first", true, true],
    ["Meal first", undefined, false],
  ])("label %j with selected %s reports selected %s and shows the bare label", async (label, selected, expected) => {
    await render(<ActionButton theme={lightTheme} label={label} selected={selected} />);
    const button = screen.getByRole("button", { name: "Meal first" });
    if (expected) expect(button).toBeSelected();
    else expect(button).not.toBeSelected();
    expect(screen.getByText("Meal first")).toBeTruthy();
    expect(screen.queryByText(/selected/i)).toBeNull();
  });

  it("removes only one leading prefix", async () => {
    await render(<ActionButton theme={lightTheme} label="Selected: Selected: twice" />);
    expect(screen.getByRole("button", { name: "Selected: twice", selected: true })).toBeTruthy();
  });

  it("is disabled only when disabled is exactly true", async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <ActionButton theme={lightTheme} label="Save" disabled={"yes" as unknown as boolean} onPress={onPress} />,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ opacity: 1 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(<ActionButton theme={lightTheme} label="Save" disabled onPress={onPress} />);
    const disabled = screen.getByRole("button", { name: "Save", disabled: true });
    expect(disabled).toHaveStyle({ opacity: 0.45 });
    await fireEvent.press(disabled);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("ignores a caller's style and passes other pressable properties through", async () => {
    const onPress = jest.fn();
    await render(
      <ActionButton
        theme={darkTheme}
        label="Continue"
        accessibilityLabel="Continue to the next step"
        onPress={onPress}
        style={{ backgroundColor: "#123456", minHeight: 10 }}
      />,
    );
    const button = screen.getByRole("button", { name: "Continue to the next step" });
    expect(button).toHaveStyle({ backgroundColor: darkTheme.colors.primary, minHeight: 48 });
    expect(button).not.toHaveStyle({ backgroundColor: "#123456" });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["primary", {}, lightTheme.colors.primary, lightTheme.colors.primary, lightTheme.colors.primaryText],
    ["secondary", { secondary: true }, lightTheme.colors.interactive, lightTheme.colors.line, lightTheme.colors.text],
    [
      "selected",
      { secondary: true, selected: true },
      `${lightTheme.colors.success}22`,
      lightTheme.colors.success,
      lightTheme.colors.text,
    ],
  ])("draws a %s button in its colours", async (_kind, props, background, border, text) => {
    await render(<ActionButton theme={lightTheme} label="Option" {...props} />);
    expect(screen.getByRole("button")).toHaveStyle({ backgroundColor: background, borderColor: border });
    expect(screen.getByText("Option")).toHaveStyle({ color: text, fontFamily: "Switzer-Medium", fontSize: 16 });
  });
});
