import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { setTextScaleForTests } from "../../platform/textScale.node";
import { ControlCard } from "./ControlCard";
import { PillarHeading } from "./PillarHeading";
import { lightTheme } from "./theme";
import { scaledStyles } from "./useTextScale";

const sheet = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  title: { fontSize: 28, lineHeight: 34, letterSpacing: 0.2 },
  box: { padding: 4 },
});

describe("scaledStyles", () => {
  it.each([
    [1.5, 31.5, 51],
    [2, 42, 68],
  ])("grows every fixed line height at scale %d and leaves the other styles as they are", (scale, body, title) => {
    const scaled = scaledStyles(sheet, scale);
    expect(scaled.body).toEqual({ fontSize: 15, lineHeight: body });
    expect(scaled.title).toEqual({ fontSize: 28, lineHeight: title, letterSpacing: 0.2 });
    expect(scaled.box).toBe(sheet.box);
    expect(sheet.body.lineHeight).toBe(21);
  });

  it("answers the sheet itself at the nominal size and the same styles at each scale", () => {
    expect(scaledStyles(sheet, 1)).toBe(sheet);
    expect(scaledStyles(sheet, 1.5)).toBe(scaledStyles(sheet, 1.5));
    expect(scaledStyles(sheet, 1.5).body).toBe(scaledStyles(sheet, 1.5).body);
  });
});

describe("kit texts with a fixed line height", () => {
  afterEach(() => setTextScaleForTests(1));

  it("draw their lines at the person's text size and follow a change of it", async () => {
    setTextScaleForTests(1.5);
    await render(
      <>
        <PillarHeading theme={lightTheme} eyebrow="RECIPES" title="Recipes" copy="Find dinner." />
        <ControlCard theme={lightTheme} title="Pantry" line="What is here" glyph="▦" onPress={() => undefined} />
      </>,
    );
    expect(screen.getByRole("heading", { name: "Recipes" })).toHaveStyle({ fontSize: 31, lineHeight: 55.5 });
    expect(screen.getByText("Find dinner.")).toHaveStyle({ fontSize: 14, lineHeight: 30 });
    expect(screen.getByText("What is here")).toHaveStyle({ fontSize: 10, lineHeight: 21 });

    await act(async () => setTextScaleForTests(1));
    expect(screen.getByRole("heading", { name: "Recipes" })).toHaveStyle({ lineHeight: 37 });
    expect(screen.getByText("Find dinner.")).toHaveStyle({ lineHeight: 20 });
    expect(screen.getByText("What is here")).toHaveStyle({ lineHeight: 14 });
  });
});
