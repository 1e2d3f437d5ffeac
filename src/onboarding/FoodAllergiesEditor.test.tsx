/*
 * Exercises the allergy picker alone and then inside its modal editor, through labels, roles and
 * visible text as a person would meet them. The first group wraps the picker in a small stateful
 * host, because the picker shows the value it is given. The second group hands the editor mocked
 * save and close callbacks and checks which arguments reach them and when. Each test renders its
 * own tree, and the queries look at the latest render, so the awaited steps must stay in order.
 * Many `getBy` calls stand alone as assertions, since they throw when nothing matches.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { pressBackOnModal } from "../shell/services/testing/modalBack";
import { darkTheme } from "../shell/ui/theme";
import { AllergyPicker } from "./AllergyPicker";
import type { AllergySelection } from "./allergySelection";
import { FoodAllergiesEditor, type FoodAllergiesEditorProps } from "./FoodAllergiesEditor";

/**
 * Looks the field up again on each call, so a check after a re-render reads the current `value`
 * and `editable` props.
 */
const field = () => screen.getByLabelText("Search or add an allergy");
/**
 * Replaces the whole text in one change event, so the picker sees "pea" at once and not letter by
 * letter.
 */
const typeAllergy = async (text: string) => fireEvent.changeText(field(), text);
/**
 * A string name has to match the whole label, so "Add allergy" does not also hit "Add suggested
 * Peas". Tiles have the checkbox role and need their own lookup.
 */
const press = async (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/** The picker as a host holds it: every change kept, pending text reported. */
function HeldPicker({ start, onPending, disabled }: { start: AllergySelection; onPending?: (pending: boolean) => void; disabled?: boolean }) {
  // `start` only seeds the state. Later values come from the picker's own `onChange`, which is
  // what lets a tile appear checked after a press.
  const [value, setValue] = useState(start);
  return <AllergyPicker theme={darkTheme} value={value} onChange={setValue} onPendingChange={onPending} disabled={disabled} />;
}

/**
 * Several tests start from this one object, so a change has to build a new selection; pushing into
 * these arrays would leak an entry into the next test.
 */
const empty: AllergySelection = { allergens: [], custom: [], response: "unanswered" };

describe("AllergyPicker", () => {
  it("suggestions add a common tile or an own entry and clear the field", async () => {
    const pending = jest.fn();
    await render(<HeldPicker start={empty} onPending={pending} />);
    await typeAllergy("pea");
    expect(pending).toHaveBeenLastCalledWith(true);
    // The result follows render order, so this fixes the order as well as the names. "pea" starts
    // Peanuts and Peas and sits inside Chickpeas, so a match within a word counts too.
    expect(screen.getAllByRole("button", { name: /^Add suggested / }).map((node) => node.props.accessibilityLabel)).toEqual([
      "Add suggested Peanuts",
      "Add suggested Peas",
      "Add suggested Chickpeas",
    ]);
    await press("Add suggested Peanuts");
    expect(screen.getByRole("checkbox", { name: "Peanuts" })).toBeChecked();
    expect(field().props.value).toBe("");
    // Accepting a suggestion empties the field, so the pending report has to fall back to false;
    // the editor refuses to save while it is true.
    expect(pending).toHaveBeenLastCalledWith(false);
    await typeAllergy("pea");
    await press("Add suggested Peas");
    // One entry came from the Peanuts tile and one from the Peas suggestion, and both count toward
    // the same total.
    screen.getByText("Selected allergies (2)");
    screen.getByRole("button", { name: "Remove Peas" });
  });

  it("typing a common allergen in full selects its tile, not an own entry", async () => {
    await render(<HeldPicker start={empty} />);
    await typeAllergy("Peanuts");
    await press("Add allergy");
    expect(screen.getByRole("checkbox", { name: "Peanuts" })).toBeChecked();
    screen.getByText("Selected allergies (1)");
    // A single Remove button shows that the typed name was not stored a second time beside the
    // tile.
    expect(screen.getAllByRole("button", { name: /^Remove / })).toHaveLength(1);
  });

  it("two allergies at once are refused and the text stays", async () => {
    const pending = jest.fn();
    await render(<HeldPicker start={empty} onPending={pending} />);
    // The comma makes this two entries. The editor test below gets the same refusal with a
    // semicolon.
    await typeAllergy("kiwi, mango");
    await press("Add allergy");
    screen.getByText("Add one allergy at a time so each entry is clear.");
    expect(field().props.value).toBe("kiwi, mango");
    expect(pending).toHaveBeenLastCalledWith(true);
  });

  it("None known waits until the entries are removed", async () => {
    // Starts with an entry in place, so the first press on None known has something to conflict
    // with.
    await render(<HeldPicker start={{ allergens: [], custom: ["Kiwi"], response: "recorded" }} />);
    await press("None known");
    screen.getByText("Remove selected entries before choosing None known or Skip for now. Existing entries will not be erased.");
    screen.getByRole("button", { name: "Remove Kiwi" });
    await press("Remove Kiwi");
    // Removing the last entry leaves the question unanswered; an empty list is not turned into
    // None known.
    screen.getByText("No entries yet. This does not mean None known.");
    screen.getByText("Selected allergies (0)");
    await press("None known");
    screen.getByText("None known, as recorded by you.");
    screen.getByText("None known (selected)");
    // With no entries left, the answer can move straight from None known to Skip for now.
    await press("Skip allergies for now");
    screen.getByText("Skipped for now. Allergy information is unanswered.");
    screen.getByText("Skip for now (selected)");
  });

  it("a tile tap toggles and the add button waits for text", async () => {
    await render(<HeldPicker start={empty} />);
    expect(screen.getByRole("button", { name: "Add allergy" })).toBeDisabled();
    await fireEvent.press(screen.getByRole("checkbox", { name: "Sesame" }));
    expect(screen.getByRole("checkbox", { name: "Sesame" })).toBeChecked();
    await fireEvent.press(screen.getByRole("checkbox", { name: "Sesame" }));
    expect(screen.getByRole("checkbox", { name: "Sesame" })).not.toBeChecked();
    // Unchecking the only tile leads back to the same unanswered text as removing an own entry
    // does.
    screen.getByText("No entries yet. This does not mean None known.");
  });

  it("disabled, every control is disabled", async () => {
    // The selection holds the lower-case id "milk", while the tile and the Remove button speak the
    // label "Milk".
    await render(<HeldPicker start={{ allergens: ["milk"], custom: [], response: "recorded" }} disabled />);
    expect(screen.getByRole("checkbox", { name: "Milk" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Remove Milk" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "None known" })).toBeDisabled();
    expect(field().props.editable).toBe(false);
  });
});

/**
 * Makes fresh mocks on each call, so call counts do not carry over between tests. Overrides are
 * spread last and win. The cast gives the callbacks their mock type back, so an override of
 * `onSave` should itself be a jest mock.
 */
function editorProps(overrides: Partial<FoodAllergiesEditorProps> = {}) {
  return {
    visible: true,
    theme: darkTheme,
    allergens: [],
    other: "",
    response: undefined,
    onClose: jest.fn(),
    onSave: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  } as FoodAllergiesEditorProps & { onClose: jest.Mock; onSave: jest.Mock };
}

describe("FoodAllergiesEditor", () => {
  it("an unanswered save is refused until None known is chosen", async () => {
    const editor = editorProps();
    await render(<FoodAllergiesEditor {...editor} />);
    await press("Save allergies");
    screen.getByText("Add an allergy, choose None known, or choose Skip for now.");
    expect(editor.onSave).not.toHaveBeenCalled();
    await press("None known");
    // Choosing an answer goes through the editor's change handler, which also clears the old
    // message.
    expect(screen.queryByText("Add an allergy, choose None known, or choose Skip for now.")).toBeNull();
    await press("Save allergies");
    expect(editor.onSave).toHaveBeenCalledWith([], "", "none_known");
    // A successful save does not close the editor by itself; that is left to whoever handles
    // `onSave`.
    expect(editor.onClose).not.toHaveBeenCalled();
  });

  it("own entries split by a semicolon, a comma and a new line are saved one per line", async () => {
    // Milk plus Kiwi, Mango and Celery makes 4, because the second Kiwi is dropped. The save then
    // joins the three own names with line breaks, whichever separator they came with.
    const editor = editorProps({ allergens: ["milk"], other: "Kiwi; Mango, Celery\nKiwi", response: "recorded" });
    await render(<FoodAllergiesEditor {...editor} />);
    screen.getByText("Selected allergies (4)");
    for (const entry of ["Milk", "Kiwi", "Mango", "Celery"]) screen.getByRole("button", { name: `Remove ${entry}` });
    await press("Save allergies");
    expect(editor.onSave).toHaveBeenCalledWith(["milk"], "Kiwi\nMango\nCelery", "recorded");
  });

  it("refused typed text blocks the save", async () => {
    // "skipped" is an answer that could be saved, so the missing `onSave` call can only come from
    // the typed text.
    const editor = editorProps({ response: "skipped" });
    await render(<FoodAllergiesEditor {...editor} />);
    await typeAllergy("kiwi; mango");
    await press("Add allergy");
    screen.getByText("Add one allergy at a time so each entry is clear.");
    await press("Save allergies");
    screen.getByText("Add the typed allergy before saving, or clear the field.");
    expect(field().props.value).toBe("kiwi; mango");
    expect(editor.onSave).not.toHaveBeenCalled();
  });

  it("one save at a time: a second tap and the system back do nothing, a failure keeps the edits", async () => {
    // Receives the promise's reject function once `onSave` runs, so the test decides when the save
    // fails.
    let fail: (error: Error) => void = () => undefined;
    const editor = editorProps({ onSave: jest.fn(() => new Promise<void>((_, reject) => (fail = reject))) });
    await render(<FoodAllergiesEditor {...editor} />);
    await fireEvent.press(screen.getByRole("checkbox", { name: "Soy" }));
    await press("Save allergies");
    const saving = screen.getByRole("button", { name: "Saving allergies..." });
    expect(saving).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(screen.getByRole("checkbox", { name: "Soy" })).toBeDisabled();
    await fireEvent(saving, "press");
    // The save is still unsettled here, so the back handler must ignore the request just as the
    // buttons ignore a press.
    await pressBackOnModal();
    expect(editor.onSave).toHaveBeenCalledTimes(1);
    expect(editor.onClose).not.toHaveBeenCalled();

    fail(new Error("disk full"));
    // The rejection is handled asynchronously, so this waits for the message before looking at the
    // kept edits.
    await screen.findByText("Allergies were not saved. Your edits remain here.");
    expect(screen.getByRole("checkbox", { name: "Soy" })).toBeChecked();
    // The in-flight flag is released after a failure, so the same back request now closes the
    // editor.
    await pressBackOnModal();
    expect(editor.onClose).toHaveBeenCalledTimes(1);
  });

  it("reopening discards unsaved changes and typed text", async () => {
    const editor = editorProps({ allergens: ["fish"], response: "recorded" });
    const view = await render(<FoodAllergiesEditor {...editor} />);
    await press("Remove Fish");
    await typeAllergy("kiwi");
    await press("Cancel");
    expect(editor.onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and hides nothing, so the test plays the host and switches `visible`
    // itself. The same props object is passed again, so the reset comes from reopening and not
    // from new lists.
    await view.rerender(<FoodAllergiesEditor {...editor} visible={false} />);
    await view.rerender(<FoodAllergiesEditor {...editor} />);
    expect(screen.getByRole("checkbox", { name: "Fish" })).toBeChecked();
    expect(field().props.value).toBe("");
    // The save goes through, which also shows that the earlier "kiwi" no longer counts as pending
    // text.
    await press("Save allergies");
    expect(editor.onSave).toHaveBeenCalledWith(["fish"], "", "recorded");
  });
});
