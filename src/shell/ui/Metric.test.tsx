import { render, screen } from "@testing-library/react-native";
import { Metric } from "./Metric";
import { lightTheme } from "./theme";

describe("Metric", () => {
  it("shows the label, a tabular value and the detail on an interactive tile", async () => {
    await render(<Metric theme={lightTheme} label="Protein" value="112 g" detail="of 130 g" />);
    expect(screen.getByText("Protein")).toHaveStyle({ color: lightTheme.colors.muted, fontSize: 13 });
    expect(screen.getByText("112 g")).toHaveStyle({
      color: lightTheme.colors.text,
      fontSize: 23,
      fontFamily: "Switzer-Semibold",
      fontVariant: ["tabular-nums"],
    });
    expect(screen.getByText("of 130 g")).toHaveStyle({ fontFamily: "Switzer-Regular", fontSize: 13 });
    expect(screen.getByText("Protein").parent).toHaveStyle({
      backgroundColor: lightTheme.colors.interactive,
      flexGrow: 1,
      minWidth: 98,
    });
  });

  it.each([[""], [undefined]])("shows no detail line for detail %j", async (detail) => {
    await render(<Metric theme={lightTheme} label="Steps" value={8042} detail={detail} />);
    expect(screen.getByText("8042")).toBeTruthy();
    expect(screen.getByText("Steps").parent?.children).toHaveLength(2);
  });
});
