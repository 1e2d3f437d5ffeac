import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { NoticeToast, type NoticeToastProps } from "./NoticeToast";
import { lightTheme } from "./ui/theme";

const placement = { bottom: 80, left: 14, right: 14 };

function toast(overrides: Partial<NoticeToastProps>) {
  return <NoticeToast theme={lightTheme} notice={null} success={false} hidden={false} placement={placement} onClear={jest.fn()} {...overrides} />;
}

describe("NoticeToast", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("clears a success notice 3,500 ms after it is shown, timed afresh for the next one", async () => {
    const onClear = jest.fn();
    const view = await render(toast({ notice: "Milk added.", success: true, onClear }));
    screen.getByRole("button", { name: "Milk added." });
    await act(() => jest.advanceTimersByTime(2000));
    await view.rerender(toast({ notice: "Eggs added.", success: true, onClear }));
    await act(() => jest.advanceTimersByTime(3499));
    expect(onClear).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it("keeps other notices until pressed, with a Dismiss label", async () => {
    const onClear = jest.fn();
    await render(toast({ notice: "Changes wait to upload.", onClear }));
    await act(() => jest.advanceTimersByTime(60000));
    expect(onClear).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole("button", { name: "Changes wait to upload. Dismiss" }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it("shows nothing and starts no timer while hidden, and times the notice from when it shows", async () => {
    const onClear = jest.fn();
    const view = await render(toast({ notice: "Milk added.", success: true, hidden: true, onClear }));
    expect(screen.queryByText("Milk added.")).toBeNull();
    await act(() => jest.advanceTimersByTime(10000));
    expect(onClear).not.toHaveBeenCalled();
    await view.rerender(toast({ notice: "Milk added.", success: true, onClear }));
    screen.getByText("Milk added.");
    await act(() => jest.advanceTimersByTime(3500));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
