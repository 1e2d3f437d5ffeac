import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { dialog } from "../../platform/dialog";
import { clearDialogsForTests, dialogsShownForTests } from "../../platform/dialog.node";
import { DialogHost } from "./DialogHost";
import { darkTheme, lightTheme } from "./theme";

afterEach(() => act(() => clearDialogsForTests()));

describe("DialogHost", () => {
  it.each([lightTheme, darkTheme])("draws dialogs one at a time and answers with the pressed button ($mode)", async (theme) => {
    const pressed: string[] = [];
    await render(<DialogHost theme={theme} />);
    await act(() => {
      dialog.show({
        title: "Delete list?",
        message: "Its items go too.",
        buttons: [
          { text: "Keep", style: "cancel", onPress: () => pressed.push("keep") },
          { text: "Delete", style: "destructive", onPress: () => pressed.push("delete") },
        ],
      });
      dialog.show({ title: "Deleted" });
    });
    expect(screen.getByText("Delete list?")).toHaveStyle({ color: theme.colors.text });
    expect(screen.getByText("Its items go too.")).toBeOnTheScreen();
    expect(screen.queryByText("Deleted")).toBeNull();

    await act(() => fireEvent.press(screen.getByText("Delete")));
    expect(pressed).toEqual(["delete"]);
    expect(screen.getByText("Deleted")).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByText("OK")));
    expect(screen.queryByText("Deleted")).toBeNull();
    expect(dialogsShownForTests().map((request) => request.title)).toEqual(["Delete list?", "Deleted"]);
  });
});
