import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { Card } from "./Card";
import { darkTheme, lightTheme } from "./theme";

describe("Card", () => {
  it.each([lightTheme, darkTheme])("draws a $mode panel around its children", async (theme) => {
    await render(
      <Card theme={theme}>
        <Text>Inside</Text>
      </Card>,
    );
    const card = screen.getByText("Inside").parent;
    expect(card).toHaveStyle({
      backgroundColor: theme.colors.surface,
      borderColor: theme.colors.line,
      borderWidth: 1,
      borderRadius: 20,
    });
  });

  it("applies the caller's style last", async () => {
    await render(
      <Card theme={lightTheme} style={{ borderRadius: 4, backgroundColor: "#ABCDEF" }}>
        <Text>Inside</Text>
      </Card>,
    );
    expect(screen.getByText("Inside").parent).toHaveStyle({
      borderRadius: 4,
      backgroundColor: "#ABCDEF",
      borderColor: lightTheme.colors.line,
    });
  });
});
