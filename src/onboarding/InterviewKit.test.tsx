/*
 * Checks the small building blocks of the interview screens, mostly through what a screen reader
 * would be told. Pressable parts are found by their full spoken name, so a change in wording,
 * order or punctuation breaks the lookup itself. Colours and sizes are compared with the light
 * theme that is passed in, and mocks count the presses that get through. Two tests render again
 * with other props to compare states of the same component.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { lightTheme } from "../shell/ui/theme";
import { Chip, Choice, FieldLabel, InfoChoice, JourneyAction, NumberedInfo, SummaryRow, VelmiExamples } from "./InterviewKit";

describe("interview kit", () => {
  // Each row gives the label, detail, selected flag and expected speech. Without a detail the name
  // ends after the state; with one, the detail comes last, as in "12-hour clock. Selected. 4:30
  // PM".
  it.each([
    ["Kilograms and centimeters", undefined, false, "Kilograms and centimeters. Not selected"],
    ["12-hour clock", "4:30 PM", true, "12-hour clock. Selected. 4:30 PM"],
  ])("a Choice %s speaks its state", async (label, detail, selected, spoken) => {
    const onPress = jest.fn();
    await render(<Choice theme={lightTheme} label={label} detail={detail} selected={selected} onPress={onPress} />);
    const row = screen.getByRole("button", { name: spoken });
    // The selected state must also be exposed as accessibility state, beyond the words in the
    // name.
    if (selected) expect(row).toBeSelected();
    else expect(row).not.toBeSelected();
    expect(row).toBeEnabled();
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws a selected Choice in the success colour and hides its mark from speech", async () => {
    await render(<Choice theme={lightTheme} label="Kitchen" selected onPress={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Kitchen. Selected" })).toHaveStyle({ borderColor: lightTheme.colors.success });
    // The mark is hidden from accessibility, so the query has to ask for hidden elements to find
    // it.
    expect(screen.getByText("✓", { includeHiddenElements: true })).toHaveProp("accessibilityElementsHidden", true);
  });

  it("a disabled Choice ignores presses", async () => {
    const onPress = jest.fn();
    await render(<Choice theme={lightTheme} label="Health" selected={false} disabled onPress={onPress} />);
    const row = screen.getByRole("button", { name: "Health. Not selected" });
    expect(row).toBeDisabled();
    // Sends a press anyway, to show that the disabled state stops the handler and is not just
    // announced.
    await fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("a selected Chip speaks its label and state", async () => {
    const onPress = jest.fn();
    await render(<Chip theme={lightTheme} label="3" selected onPress={onPress} />);
    // The label "3" says little by itself, so the state is spoken after it.
    const chip = screen.getByRole("button", { name: "3. Selected" });
    expect(chip).toHaveStyle({ minHeight: 48 });
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalled();
  });

  it("a SummaryRow offers its edit action only when given one", async () => {
    const onEdit = jest.fn();
    const view = await render(<SummaryRow theme={lightTheme} label="Default list" value="My Groceries" onEdit={onEdit} />);
    const edit = screen.getByRole("button", { name: "Edit Default list" });
    // Holds the edit button to at least 48 by 48, so short button text cannot shrink the touch
    // area.
    expect(edit).toHaveStyle({ minWidth: 48, minHeight: 48 });
    await fireEvent.press(edit);
    expect(onEdit).toHaveBeenCalled();
    // Leaving out `onEdit` removes the button altogether, while the value stays readable.
    await view.rerender(<SummaryRow theme={lightTheme} label="Default list" value="My Groceries" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("My Groceries")).toBeTruthy();
  });

  it("a JourneyAction speaks title and detail and dims when disabled", async () => {
    const onPress = jest.fn();
    const view = await render(<JourneyAction theme={lightTheme} title="Set up Velmi" detail="Choose how Velmi connects to AI." onPress={onPress} />);
    await fireEvent.press(screen.getByRole("button", { name: "Set up Velmi. Choose how Velmi connects to AI." }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText("›", { includeHiddenElements: true })).toHaveStyle({ color: lightTheme.colors.info });
    // Sets disabled and selected together, so one render proves that the dimming and the success
    // border do not cancel each other.
    await view.rerender(<JourneyAction theme={lightTheme} title="Set up Velmi" detail="Choose how Velmi connects to AI." onPress={onPress} disabled selected />);
    const row = screen.getByRole("button", { name: "Set up Velmi. Choose how Velmi connects to AI." });
    expect(row).toHaveStyle({ opacity: 0.5, borderColor: lightTheme.colors.success });
    expect(row).toBeDisabled();
    expect(row).toBeSelected();
    await fireEvent.press(row);
    // Still 1 from the press made while the row was enabled; the press on the disabled row added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("an InfoChoice, numbered rows, examples and field labels", async () => {
    // These parts only display text, so one shared render is enough, and their labels differ
    // enough to be found separately.
    await render(
      <>
        <InfoChoice theme={lightTheme} title="Fact" detail="Detail." />
        <NumberedInfo theme={lightTheme} number="01" title="Your basics" detail="Your name." />
        <FieldLabel theme={lightTheme} label="Anything else?" optional />
        <VelmiExamples theme={lightTheme} />
      </>,
    );
    // The title "Fact" gets a full stop when it is joined to the detail, which makes a pause in
    // speech.
    expect(screen.getByLabelText("Fact. Detail.")).toBeTruthy();
    expect(screen.getByText("01")).toHaveStyle({ color: lightTheme.colors.info });
    expect(screen.getByText("Anything else? (optional)")).toBeTruthy();
    // The suffix is a nested text with its own muted colour, yet the line above still reads label
    // and suffix as one string.
    expect(screen.getByText(" (optional)")).toHaveStyle({ color: lightTheme.colors.muted });
    // These patterns are anchored at the start, so they fix how each example's speech begins and
    // leave the rest of its wording free.
    expect(screen.getByLabelText(/^Cooking with Velmi\. Eggs on toast/)).toBeTruthy();
    expect(screen.getByLabelText(/^Turn a recipe into something you can use\. Note: \u201cEggs on toast/)).toBeTruthy();
    expect(screen.getByLabelText(/^Make training fit your week\. Planned example/)).toBeTruthy();
  });
});
