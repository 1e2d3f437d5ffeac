/*
 * Checks both outcomes of a back press: without a focused field the press is handed on and nothing
 * is touched, and with one the field is blurred, the keyboard closes and the press is claimed.
 * Spies on TextInput.State and Keyboard record the calls, and they are restored after each test so
 * that no replaced lookup carries over into the next one.
 */
import { Keyboard, TextInput } from "react-native";
import { dismissFocusedInputBeforeBack } from "./dismissFocusedInputBeforeBack";

// The focus itself lives in the native text fields; the test stands in for them.
type HostField = ReturnType<typeof TextInput.State.currentlyFocusedInput>;

describe("dismissFocusedInputBeforeBack", () => {
  afterEach(() => jest.restoreAllMocks());

  it("returns false and changes nothing when no text field has the focus", () => {
    const blur = jest.spyOn(TextInput.State, "blurTextInput");
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    expect(dismissFocusedInputBeforeBack()).toBe(false);
    expect(blur).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it("takes the focus from the focused field, closes the keyboard and uses the press", () => {
    const field = { id: "item-name" } as unknown as HostField;
    let focused: HostField | null = field;
    jest.spyOn(TextInput.State, "currentlyFocusedInput").mockImplementation(() => focused as HostField);
    // Clearing the variable only for a matching target makes the lookup report no focus on the
    // second press, provided the function blurred the very field it had looked up.
    const blur = jest.spyOn(TextInput.State, "blurTextInput").mockImplementation((target) => {
      if (target === focused) focused = null;
    });
    const dismiss = jest.spyOn(Keyboard, "dismiss").mockImplementation(() => undefined);

    expect(dismissFocusedInputBeforeBack()).toBe(true);
    expect(blur).toHaveBeenCalledWith(field);
    expect(dismiss).toHaveBeenCalledTimes(1);

    // The next press finds nothing to dismiss and is left to navigate.
    expect(dismissFocusedInputBeforeBack()).toBe(false);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
