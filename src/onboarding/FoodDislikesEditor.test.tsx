/*
 * Drives the disliked-foods editor through its search field, filter buttons, food rows and add
 * field, then checks what reaches the mocked save and close callbacks. Selected foods leave the
 * editor as two lists, ids for some catalogue foods and plain names for the rest, and several
 * tests hinge on that split. Helpers find rows and filters by their labels, so each check reads
 * the current render. Saves that fail or stay open are played with promises under the test's
 * control.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { pressBackOnModal } from "../shell/services/testing/modalBack";
import { darkTheme } from "../shell/ui/theme";
import { FoodDislikesEditor, type FoodDislikesEditorProps } from "./FoodDislikesEditor";

/**
 * The `as never` cast satisfies the declared return type, which promises mocks even though
 * overrides are typed as plain callbacks. The default `onSave` returns undefined, which the editor
 * accepts as a finished save.
 */
function props(overrides: Partial<FoodDislikesEditorProps> = {}): FoodDislikesEditorProps & { onSave: jest.Mock; onClose: jest.Mock } {
  return { visible: true, theme: darkTheme, known: [], custom: [], onClose: jest.fn(), onSave: jest.fn(), ...overrides } as never;
}

/**
 * Types and presses Add in one go. Tests that need text left waiting in the field fire the change
 * event alone.
 */
const typeFood = async (text: string) => {
  await fireEvent.changeText(screen.getByLabelText("Custom disliked food"), text);
  await fireEvent.press(screen.getByRole("button", { name: "Add disliked food" }));
};
const row = (label: string) => screen.getByRole("checkbox", { name: label });
const filter = (label: string) => screen.getByRole("button", { name: label });

describe("FoodDislikesEditor", () => {
  it("adds typed foods as the catalogue knows them or as the person's own", async () => {
    const editor = props();
    await render(<FoodDislikesEditor {...editor} />);
    screen.getByText("Foods you don't like");
    screen.getByText("0 selected across all categories");

    // Case, outer spaces and repeated spaces are ignored, so this ticks the catalogue row "Spicy
    // peppers" and creates no new food.
    await typeFood("  SPICY   PEPPERS ");
    expect(row("Spicy peppers")).toBeChecked();
    expect(filter("All")).toBeSelected();
    await typeFood("olives");
    expect(row("Olives")).toBeChecked();
    expect(screen.getByLabelText("Custom disliked food").props.value).toBe("");

    // Leaves a search in place so that the next add can show it being cleared.
    await fireEvent.changeText(screen.getByLabelText("Search foods"), "k");
    await typeFood("kale");
    expect(filter("My foods")).toBeSelected();
    expect(screen.getByLabelText("Search foods").props.value).toBe("");
    // Olives is missing here although it is saved by name like kale: My foods lists the person's
    // own foods, and Olives belongs to the catalogue.
    expect(screen.getAllByRole("checkbox").map((node) => node.props.accessibilityLabel)).toEqual(["kale"]);
    screen.getByText("3 selected across all categories");

    await typeFood("KALE");
    screen.getByText("That food is already in your list.");
    // A refused duplicate stays in the field, so it can be corrected.
    expect(screen.getByLabelText("Custom disliked food").props.value).toBe("KALE");

    // Text left in the field would block the save, so the refused "KALE" has to go first.
    await fireEvent.changeText(screen.getByLabelText("Custom disliked food"), "");
    await fireEvent.press(screen.getByRole("button", { name: "Save foods" }));
    // Spicy peppers has an id and goes into the first list. Olives is a catalogue food saved by
    // its label, so it shares the second list with kale.
    expect(editor.onSave).toHaveBeenCalledWith(["spicy_peppers"], ["Olives", "kale"]);
    expect(editor.onClose).toHaveBeenCalledTimes(1);
  });

  it("refuses a new typed food at 40 custom names while a catalogue food with an id still selects", async () => {
    // Gives Food 1 to Food 40, exactly the limit, so one more name is refused.
    const custom = Array.from({ length: 40 }, (_, index) => `Food ${index + 1}`);
    await render(<FoodDislikesEditor {...props({ custom })} />);
    await typeFood("kale");
    screen.getByText("You can add up to 40 custom foods.");
    // Eggs is stored by id and takes none of the 40 names, so it is accepted, and the success
    // clears the old message.
    await typeFood("eggs");
    expect(screen.queryByText("You can add up to 40 custom foods.")).toBeNull();
    expect(row("Eggs")).toBeChecked();
    // Ticking Beef needs a place among the custom names, so a catalogue row can meet the limit as
    // well.
    await fireEvent.press(row("Beef"));
    screen.getByText("You can add up to 40 custom foods.");
    expect(row("Beef")).not.toBeChecked();
    // An own food is listed only while it is selected, so unticking it removes its row.
    await fireEvent.press(row("Food 1"));
    expect(screen.queryByRole("checkbox", { name: "Food 1" })).toBeNull();
  });

  it("searches within the chosen filter", async () => {
    await render(<FoodDislikesEditor {...props({ custom: ["lemon"] })} />);
    await fireEvent.changeText(screen.getByLabelText("Search foods"), "on");
    // "on" is matched anywhere in the name, as in Coconut and lemon, and the own food follows the
    // catalogue ones.
    expect(screen.getAllByRole("checkbox").map((node) => node.props.accessibilityLabel)).toEqual(["Onions", "Coconut", "lemon"]);
    await fireEvent.press(filter("Fruit"));
    // The search text stays when the filter changes, and none of the three matches is listed under
    // Fruit.
    screen.getByText("No matching foods. You can add your own below.");
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
  });

  it("refuses to save typed text, reports a failed save and stays open with the edits", async () => {
    const editor = props({ onSave: jest.fn().mockRejectedValue(new Error("disk full")) });
    await render(<FoodDislikesEditor {...editor} />);
    await fireEvent.changeText(screen.getByLabelText("Custom disliked food"), "kale");
    await fireEvent.press(screen.getByRole("button", { name: "Save foods" }));
    screen.getByText("Add the typed food before saving, or clear the field.");
    expect(editor.onSave).not.toHaveBeenCalled();

    // Adding the waiting text lifts the block, so the second press on Save reaches `onSave` and
    // its rejection.
    await fireEvent.press(screen.getByRole("button", { name: "Add disliked food" }));
    await fireEvent.press(screen.getByRole("button", { name: "Save foods" }));
    await screen.findByText("Could not save food preferences. Try again.");
    expect(editor.onClose).not.toHaveBeenCalled();
    expect(row("kale")).toBeChecked();
    expect(screen.getByRole("button", { name: "Save foods" })).toBeEnabled();
  });

  it("shows Saving... and disables both buttons while the save runs", async () => {
    // Takes over the promise's resolve function when `onSave` runs, which holds the save open
    // until `finish` is called.
    let finish: () => void = () => undefined;
    const editor = props({ onSave: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    await render(<FoodDislikesEditor {...editor} />);
    // Nothing is selected here: an empty list may be saved, unlike an unanswered allergy question.
    await fireEvent.press(screen.getByRole("button", { name: "Save foods" }));
    expect(screen.getByRole("button", { name: "Saving..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await fireEvent(screen.getByRole("button", { name: "Saving..." }), "press");
    expect(editor.onSave).toHaveBeenCalledTimes(1);
    finish();
    // The mocked `onClose` hides nothing, so the button remains and its label returns once the
    // save has settled.
    await screen.findByRole("button", { name: "Save foods" });
    expect(editor.onClose).toHaveBeenCalledTimes(1);
  });

  it("reopening starts from the host's lists with the filter on All and empty fields", async () => {
    const editor = props({ known: ["eggs"], custom: ["kale"] });
    const view = await render(<FoodDislikesEditor {...editor} />);
    await fireEvent.press(row("Eggs"));
    await fireEvent.press(filter("Fruit"));
    await fireEvent.changeText(screen.getByLabelText("Search foods"), "ban");
    await fireEvent.changeText(screen.getByLabelText("Custom disliked food"), "x");
    // Cancel goes through with "x" still typed; only saving checks for waiting text.
    await fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(editor.onClose).toHaveBeenCalledTimes(1);
    expect(editor.onSave).not.toHaveBeenCalled();

    // Hiding and showing again with the same lists proves that reopening alone restores them.
    await view.rerender(<FoodDislikesEditor {...editor} visible={false} />);
    await view.rerender(<FoodDislikesEditor {...editor} />);
    expect(filter("All")).toBeSelected();
    expect(row("Eggs")).toBeChecked();
    expect(row("kale")).toBeChecked();
    expect(screen.getByLabelText("Search foods").props.value).toBe("");
    expect(screen.getByLabelText("Custom disliked food").props.value).toBe("");
  });

  it("the system back closes it", async () => {
    const editor = props();
    await render(<FoodDislikesEditor {...editor} />);
    await pressBackOnModal();
    expect(editor.onClose).toHaveBeenCalledTimes(1);
  });
});
