/*
 * Tests the number field, its registry of pending errors and the plain text field by rendering
 * them and typing into them. A small host owns the number, hands it down and can overwrite it, so
 * both directions are covered: text parsed into a value going up, and a new value coming down over
 * the text. The checks look at the display, the alert and the registry, which have to agree with
 * each other.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { darkTheme, lightTheme } from "../../shell/ui/theme";
import { Field } from "./Field";
import { NumberField } from "./NumberField";
import { NutritionFieldErrors, NutritionFieldErrorsContext } from "./nutritionFieldErrors";

interface HostProps {
  registry: NutritionFieldErrors;
  label: string;
  /**
   * Left out, the host starts with undefined and the number field with an empty text.
   */
  initial?: number;
  wholeNumbers?: boolean;
  onChange: (value: number | undefined) => void;
  /**
   * False unmounts the number field while the provider stays, which runs the field's cleanup.
   */
  shown?: boolean;
}

/** Holds the value as a nutrition screen would, and can replace it from outside. */
function Host({ registry, label, initial, wholeNumbers, onChange, shown = true }: HostProps) {
  const [value, setValue] = useState<number | undefined>(initial);
  return (
    <NutritionFieldErrorsContext.Provider value={registry}>
      {shown && (
        <NumberField
          theme={lightTheme}
          label={label}
          value={value}
          wholeNumbers={wholeNumbers}
          onChange={(next) => {
            // The spy hears the number first, then the state sends it back down as the value prop,
            // as a real owner would.
            onChange(next);
            setValue(next);
          }}
        />
      )}
      <Field theme={lightTheme} label="Replace value" value="" onChange={(text) => setValue(text === "" ? undefined : Number(text))} />
    </NutritionFieldErrorsContext.Provider>
  );
}

describe("NumberField", () => {
  it("keeps the last valid value while an invalid text shows its message", async () => {
    const registry = new NutritionFieldErrors();
    const onChange = jest.fn();
    await render(<Host registry={registry} label="Current weight (lb)" initial={150} onChange={onChange} />);
    const input = screen.getByLabelText("Current weight (lb)");
    expect(input).toHaveDisplayValue("150");

    // The text is no number, so onChange stays silent and the host still holds 150 while the
    // screen shows 15x.
    await fireEvent.changeText(input, "15x");
    expect(onChange).not.toHaveBeenCalled();
    expect(input).toHaveDisplayValue("15x");
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Current weight (lb): enter a number of zero or more.");
    expect(alert).toHaveStyle({ color: lightTheme.colors.caution });
    expect(registry.firstMessage()).toBe("Current weight (lb): enter a number of zero or more.");

    // A comma counts as the decimal mark, so 152,5 arrives as 152.5. The same change removes the
    // alert and the registry entry.
    await fireEvent.changeText(input, "152,5");
    expect(onChange).toHaveBeenLastCalledWith(152.5);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(registry.isEmpty()).toBe(true);
  });

  // The bounds depend on the label: 8 is above the 7 of days per week, 0 is below the 1 of fasting
  // hours and 24 is above their 23. 70.5 fails because whole numbers are asked for, and -3 is
  // under the general minimum of 0.
  it.each([
    ["Days per week", true, "8", "Days per week: enter a whole number from 1 to 7."],
    ["Fasting hours in my schedule", true, "0", "Fasting hours in my schedule: enter a whole number from 1 to 23."],
    ["Target fasting hours", true, "24", "Target fasting hours: enter a whole number from 1 to 23."],
    ["Height in inches", true, "70.5", "Height in inches: enter a whole number of zero or more."],
    ["Height in centimeters", false, "-3", "Height in centimeters: enter a number of zero or more."],
  ])("%s (whole numbers: %s) refuses %j", async (label, wholeNumbers, text, message) => {
    const registry = new NutritionFieldErrors();
    await render(<Host registry={registry} label={label} wholeNumbers={wholeNumbers} onChange={jest.fn()} />);
    await fireEvent.changeText(screen.getByLabelText(label), text);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(registry.size).toBe(1);
  });

  it("offers the keyboard of its kind", async () => {
    const registry = new NutritionFieldErrors();
    await render(<Host registry={registry} label="Days per week" wholeNumbers onChange={jest.fn()} />);
    expect(screen.getByLabelText("Days per week")).toHaveProp("keyboardType", "number-pad");
    expect(screen.getByLabelText("Days per week")).toHaveProp("inputMode", "numeric");
    // The screen object follows the latest render, so the queries below look at this second host.
    await render(<Host registry={registry} label="Goal weight (kg)" onChange={jest.fn()} />);
    expect(screen.getByLabelText("Goal weight (kg)")).toHaveProp("keyboardType", "decimal-pad");
    expect(screen.getByLabelText("Goal weight (kg)")).toHaveProp("inputMode", "decimal");
  });

  it("reports a cleared field as absent and clears its entry", async () => {
    const registry = new NutritionFieldErrors();
    const onChange = jest.fn();
    await render(<Host registry={registry} label="Goal weight (lb)" initial={140} onChange={onChange} />);
    const input = screen.getByLabelText("Goal weight (lb)");
    // This leaves an entry without calling onChange, so the single call counted below comes from
    // the blank text.
    await fireEvent.changeText(input, "1..");
    expect(registry.size).toBe(1);
    // Spaces alone count as a cleared field: valid, and reported as undefined rather than 0.
    await fireEvent.changeText(input, "  ");
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(registry.isEmpty()).toBe(true);
  });

  it("takes a new value from its owner, dropping an invalid text", async () => {
    const registry = new NutritionFieldErrors();
    await render(<Host registry={registry} label="Current weight (kg)" initial={68.038856} onChange={jest.fn()} />);
    const input = screen.getByLabelText("Current weight (kg)");
    // The number is shown with all its digits; nothing rounds it for display.
    expect(input).toHaveDisplayValue("68.038856");
    await fireEvent.changeText(input, "abc");
    // The host's value goes from 68.038856 to 70 without passing through the number field's own
    // onChange, the case its value effect exists for.
    await fireEvent.changeText(screen.getByLabelText("Replace value"), "70");
    expect(input).toHaveDisplayValue("70");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(registry.isEmpty()).toBe(true);
  });

  it("removes its entry when it leaves the screen", async () => {
    const registry = new NutritionFieldErrors();
    const view = await render(<Host registry={registry} label="Weekly change goal (lb per week)" onChange={jest.fn()} />);
    await fireEvent.changeText(screen.getByLabelText("Weekly change goal (lb per week)"), "x");
    expect(registry.size).toBe(1);
    // An entry left behind here would go on blocking saves with a message for a field that is
    // gone.
    await view.rerender(<Host registry={registry} label="Weekly change goal (lb per week)" onChange={jest.fn()} shown={false} />);
    expect(registry.isEmpty()).toBe(true);
  });

  it("works without a registry", async () => {
    // With no provider around it the field skips its registry calls and still shows the alert. The
    // dark theme checks that the alert colour follows the theme prop.
    await render(<NumberField theme={darkTheme} label="Protein goal" value={undefined} onChange={jest.fn()} />);
    await fireEvent.changeText(screen.getByLabelText("Protein goal"), "x");
    expect(screen.getByRole("alert")).toHaveStyle({ color: darkTheme.colors.caution });
  });
});

describe("NutritionFieldErrors", () => {
  it("gives its oldest entry's message first", () => {
    const registry = new NutritionFieldErrors();
    expect(registry.firstMessage()).toBeUndefined();
    registry.set("a", "First problem.");
    registry.set("b", "Second problem.");
    // Setting a key again replaces its message but keeps its place, so this is still the oldest
    // entry.
    registry.set("a", "First problem, again.");
    expect(registry.firstMessage()).toBe("First problem, again.");
    registry.remove("a");
    expect(registry.firstMessage()).toBe("Second problem.");
    // An empty message still makes an entry. Once it is the oldest, firstMessage gives a general
    // text instead of an empty one.
    registry.set("c", "");
    registry.remove("b");
    expect(registry.firstMessage()).toBe("Check the highlighted number.");
    registry.clear();
    expect(registry.isEmpty()).toBe(true);
  });
});

describe("Field", () => {
  it("labels its input and starts a multi-line text at the top", async () => {
    const onChange = jest.fn();
    await render(<Field theme={lightTheme} label="Personal rules" value="" multiline maxLength={200} onChange={onChange} />);
    const input = screen.getByLabelText("Personal rules");
    expect(screen.getByText("Personal rules")).toBeTruthy();
    expect(input).toHaveProp("multiline", true);
    expect(input).toHaveProp("textAlignVertical", "top");
    expect(input).toHaveProp("maxLength", 200);
    expect(input).toHaveStyle({ minHeight: 112 });
    await fireEvent.changeText(input, "No fasting on Sundays");
    expect(onChange).toHaveBeenCalledWith("No fasting on Sundays");
  });
});
