import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActionButton, actionButtonHeight } from "./ActionButton";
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

  it("cuts a label to its lines at a fixed line height, keeping the whole label as the button's, and draws every label whole otherwise", async () => {
    const label = "Slow-cooked bean and barley stew with a crust of herbs and crumbs (side or component)";
    const { rerender } = await render(<ActionButton theme={lightTheme} secondary label={`Selected: ${label}`} numberOfLines={1} />);
    expect(screen.getByRole("button", { name: label, selected: true })).toHaveProp("accessibilityLabel", label);
    expect(screen.getByText(label)).toHaveProp("numberOfLines", 1);
    expect(screen.getByText(label)).toHaveStyle({ lineHeight: 22 });
    await rerender(<ActionButton theme={lightTheme} secondary label={label} numberOfLines={1} accessibilityLabel="Choose the stew" />);
    expect(screen.getByRole("button", { name: "Choose the stew" })).toBeTruthy();
    await rerender(<ActionButton theme={lightTheme} secondary label={label} />);
    expect(screen.getByRole("button", { name: label })).not.toHaveProp("accessibilityLabel");
    expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
    expect(screen.getByText(label)).not.toHaveStyle({ lineHeight: 22 });
  });

  it.each([
    [1, 1, 48],
    [1.5, 1, 55],
    [2, 1, 66],
    [1, 2, 66],
    [1.3, 2, 80],
  ])("is at font scale %s with %s cut lines %s high", (fontScale, lines, height) => {
    expect(actionButtonHeight(fontScale, lines)).toBe(height);
  });
});
