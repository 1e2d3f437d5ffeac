import { render, screen } from "@testing-library/react-native";
import { Pill } from "./Pill";
import { darkTheme, lightTheme } from "./theme";

describe("Pill", () => {
  it.each([
    ["success", lightTheme.colors.success],
    ["caution", lightTheme.colors.caution],
    ["info", lightTheme.colors.info],
    ["neutral", lightTheme.colors.muted],
    ["avoid", lightTheme.colors.muted],
    [undefined, lightTheme.colors.muted],
  ])("tone %s is drawn in %s", async (tone, color) => {
    await render(<Pill theme={lightTheme} label="Fresh" tone={tone} />);
    const text = screen.getByText("Fresh");
    expect(text).toHaveStyle({ color, fontSize: 13, fontFamily: "Switzer-Medium" });
    expect(text.parent).toHaveStyle({ borderColor: color, backgroundColor: `${color}1F`, minHeight: 28 });
  });

  it("takes its colour from the palette it is given", async () => {
    await render(<Pill theme={darkTheme} label="Due" tone="caution" />);
    expect(screen.getByText("Due")).toHaveStyle({ color: darkTheme.colors.caution });
  });
});
