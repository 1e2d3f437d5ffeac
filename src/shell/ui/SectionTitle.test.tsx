import { render, screen } from "@testing-library/react-native";
import { SectionTitle } from "./SectionTitle";
import { darkTheme } from "./theme";

describe("SectionTitle", () => {
  it("shows a heading and its detail line", async () => {
    await render(<SectionTitle theme={darkTheme} title="Pantry" detail="Three places" />);
    expect(screen.getByRole("heading", { name: "Pantry" })).toHaveStyle({
      color: darkTheme.colors.text,
      fontSize: 21,
      fontFamily: "Switzer-Medium",
    });
    expect(screen.getByText("Three places")).toHaveStyle({
      color: darkTheme.colors.muted,
      fontSize: 15,
      fontFamily: "Switzer-Regular",
    });
  });

  it.each([[""], [undefined]])("shows no detail line for detail %j", async (detail) => {
    await render(<SectionTitle theme={darkTheme} title="Pantry" detail={detail} />);
    expect(screen.getByText("Pantry").parent?.children).toHaveLength(1);
  });
});
