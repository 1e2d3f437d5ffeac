import { fireEvent, render, screen } from "@testing-library/react-native";
import { ControlCard } from "./ControlCard";
import { PillarHeading } from "./PillarHeading";
import { SubHeader } from "./SubHeader";
import { darkTheme, lightTheme } from "./theme";

describe("ControlCard", () => {
  it("shows glyph and chevron on top and calls onPress", async () => {
    const onPress = jest.fn();
    await render(<ControlCard theme={lightTheme} title="Recipes" line="2 household recipes" glyph="▤" onPress={onPress} />);
    const card = screen.getByRole("button", { name: "Recipes. 2 household recipes" });
    expect(card).toHaveStyle({ minHeight: 148, borderWidth: 1, borderRadius: 18, borderColor: lightTheme.colors.line, opacity: 1 });
    expect(screen.getByText("▤")).toHaveStyle({ fontSize: 24, color: lightTheme.colors.primary });
    expect(screen.getByText("›")).toHaveStyle({ color: lightTheme.colors.info });
    expect(screen.getByText("Recipes")).toHaveStyle({ fontSize: 17 });
    expect(screen.getByText("2 household recipes")).toHaveStyle({ fontSize: 10, color: lightTheme.colors.muted });
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("shows a status in place of the chevron and is disabled without onPress", async () => {
    await render(<ControlCard theme={darkTheme} title="Boards" line="Soon" glyph="▧" status="Not in this build" />);
    const card = screen.getByRole("button", { name: "Boards. Soon. Not in this build" });
    expect(card).toBeDisabled();
    expect(screen.queryByText("›")).toBeNull();
    expect(screen.getByText("Not in this build")).toHaveStyle({ color: darkTheme.colors.info });
  });
});

describe("SubHeader and PillarHeading", () => {
  it("reads ‹ title home and calls onBack", async () => {
    const onBack = jest.fn();
    await render(<SubHeader theme={lightTheme} title="Recipes" onBack={onBack} />);
    await fireEvent.press(screen.getByRole("button", { name: "‹ Recipes home" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText("‹ Recipes home")).toHaveStyle({ fontSize: 12, color: lightTheme.colors.info });
  });

  it("stacks the eyebrow, title and copy", async () => {
    await render(<PillarHeading theme={lightTheme} eyebrow="RECIPES" title="Recipes" copy="Find dinner, plan ahead, or save a new recipe." />);
    expect(screen.getByText("RECIPES")).toHaveStyle({ fontSize: 10, letterSpacing: 1.8, color: lightTheme.colors.caution });
    expect(screen.getByRole("heading", { name: "Recipes" })).toHaveStyle({ fontSize: 31, lineHeight: 37 });
    expect(screen.getByText("Find dinner, plan ahead, or save a new recipe.")).toHaveStyle({ fontSize: 14, maxWidth: 660 });
  });
});
