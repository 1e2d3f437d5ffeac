import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { Header, type HeaderProps } from "./Header";
import { darkTheme, lightTheme } from "./ui/theme";

function props(overrides: Partial<HeaderProps> = {}): HeaderProps {
  return {
    theme: lightTheme,
    themePreference: "system",
    onThemePress: jest.fn(),
    onSettingsPress: jest.fn(),
    onVelmiPress: jest.fn(),
    onHelpPress: jest.fn(),
    accountMode: "local",
    syncStatus: "local",
    onOpenAccount: jest.fn(),
    ...overrides,
  };
}


describe("Header", () => {
  it.each([
    ["account", "pending", "! Account", lightTheme.colors.caution],
    ["account", "synced", "Account", lightTheme.colors.success],
    ["local", "pending", "Account", lightTheme.colors.caution],
    ["local", "local", "Account", lightTheme.colors.success],
  ] as const)("in %s mode with %s the account button reads %j", async (accountMode, syncStatus, text, color) => {
    await render(<Header {...props({ accountMode, syncStatus })} />);
    const button = screen.getByRole("button", { name: "Open account and household sync" });
    expect(within(button).getByText(text, { exact: true })).toHaveStyle({ color });
  });

  it("reports each button to its own callback and names the theme", async () => {
    const given = props({ theme: darkTheme, themePreference: "dark" });
    await render(<Header {...given} />);
    const presses: [string, jest.Mock][] = [
      ["Open Velmi, saved conversations", given.onVelmiPress as jest.Mock],
      ["Ask Velmi for help", given.onHelpPress as jest.Mock],
      ["Open account and household sync", given.onOpenAccount as jest.Mock],
      ["Open settings", given.onSettingsPress as jest.Mock],
      ["Theme is dark. Change theme.", given.onThemePress as jest.Mock],
    ];
    for (const [name, callback] of presses) {
      await fireEvent.press(screen.getByRole("button", { name }));
      expect(callback).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByText("☾")).toBeTruthy();
    expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel)).toEqual(presses.map(([name]) => name));
  });
});
