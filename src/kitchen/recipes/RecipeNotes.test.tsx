/*
 * Renders the notes card inside a household harness and checks it against the node secure storage
 * module, which is cleared before each test. Entries are seeded and read back under the key that
 * the component itself builds, so a note is followed from storage to the field and from the field
 * to storage. Failures come from spying on one storage method at a time. The spies are restored
 * before the harness is cleaned up.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { clearSecureStorageForTests, secureStorage } from "../../platform/secureStorage.node";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { lightTheme } from "../../shell/ui/theme";
import { RecipeNotes, recipeNotesKey } from "./RecipeNotes";

let harness: HouseholdHarness;

beforeEach(async () => {
  clearSecureStorageForTests();
  harness = await openHouseholdHarness();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

async function show(recipeId = "recipe-1") {
  const view = await render(harness.wrap(<RecipeNotes recipeId={recipeId} theme={lightTheme} />));
  // Rerenders the same tree with another id, so the mounted card has to swap its text itself. A
  // fresh mount would hide state left over from the previous recipe.
  return { ...view, showRecipe: (next: string) => view.rerender(harness.wrap(<RecipeNotes recipeId={next} theme={lightTheme} />)) };
}

const field = () => screen.getByLabelText("My recipe notes");

describe("RecipeNotes", () => {
  it("names each person's entry apart, in the plain form for ordinary ids", () => {
    expect(recipeNotesKey("user-1", "r-2")).toBe("solvarweft.recipe-notes.v1.user-1.r-2");
    // A character outside the plain set becomes an underscore and its hex code: ":" gives _3A and
    // "/" gives _2F.
    expect(recipeNotesKey("a:b", "r/1")).toBe("solvarweft.recipe-notes.v1.a_3Ab.r_2F1");
    // With the dots left as they are, both keys would end in "a.b.c" and two people could share
    // one entry.
    expect(recipeNotesKey("a.b", "c")).not.toBe(recipeNotesKey("a", "b.c"));
  });

  it("shows the current person's own notes for each recipe", async () => {
    await secureStorage.setItem(recipeNotesKey(harness.userId, "recipe-1"), "Less salt next time.");
    await secureStorage.setItem(recipeNotesKey("someone-else", "recipe-1"), "Their secret.");
    await secureStorage.setItem(recipeNotesKey(harness.userId, "recipe-2"), "Double the garlic.");
    const { showRecipe } = await show();
    await waitFor(() => expect(field()).toHaveProp("value", "Less salt next time."));
    expect(screen.queryByDisplayValue("Their secret.")).toBeNull();
    await showRecipe("recipe-2");
    await waitFor(() => expect(field()).toHaveProp("value", "Double the garlic."));
    await showRecipe("recipe-3");
    await waitFor(() => expect(field()).toHaveProp("value", ""));
    // The value is also empty while a read is pending, so only editable proves that the missing
    // entry was read and accepted as an empty note.
    expect(field()).toHaveProp("editable", true);
  });

  it("saves the whole text, and an emptied field as an empty value", async () => {
    await show();
    await waitFor(() => expect(field()).toHaveProp("editable", true));
    expect(field()).toHaveProp("maxLength", 2000);
    const full = "x".repeat(2000);
    await fireEvent.changeText(field(), full);
    await fireEvent.press(screen.getByRole("button", { name: "Save notes" }));
    await screen.findByText("Notes saved privately on this device.");
    expect(await secureStorage.getItem(recipeNotesKey(harness.userId, "recipe-1"))).toBe(full);

    await fireEvent.changeText(field(), "");
    // Typing clears the status, so the same message found after the next press must come from the
    // second save.
    expect(screen.queryByText("Notes saved privately on this device.")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Save notes" }));
    await screen.findByText("Notes saved privately on this device.");
    // An emptied note is stored as "" and not removed; a key that was never written reads as null.
    expect(await secureStorage.getItem(recipeNotesKey(harness.userId, "recipe-1"))).toBe("");
  });

  it("keeps the card disabled while the read is pending and after it fails", async () => {
    // Replaced by the pending promise's reject once the card reads its entry, which lets the test
    // choose the moment of failure.
    let fail = (_error: Error) => undefined as void;
    // Bound before the spy is installed, so reads of other keys reach the real method and do not
    // loop back into the mock.
    const read = secureStorage.getItem.bind(secureStorage);
    jest
      .spyOn(secureStorage, "getItem")
      .mockImplementation((key) =>
        key.startsWith("solvarweft.recipe-notes.") ? new Promise((_resolve, reject) => (fail = reject)) : read(key),
      );
    await show();
    expect(field()).toHaveProp("editable", false);
    expect(screen.getByRole("button", { name: "Save notes", disabled: true })).toBeTruthy();
    fail(new Error("locked"));
    await screen.findByText("Your notes could not be opened. Reopen the recipe to retry; the saved copy is unchanged.");
    expect(field()).toHaveProp("editable", false);
    expect(screen.getByRole("button", { name: "Save notes", disabled: true })).toBeTruthy();
  });

  it("keeps the typed text when a save fails", async () => {
    await show();
    await waitFor(() => expect(field()).toHaveProp("editable", true));
    await fireEvent.changeText(field(), "Try brown butter.");
    jest.spyOn(secureStorage, "setItem").mockRejectedValueOnce(new Error("full"));
    await fireEvent.press(screen.getByRole("button", { name: "Save notes" }));
    await screen.findByText("Notes could not be saved. Your text is still here; try again.");
    expect(field()).toHaveProp("value", "Try brown butter.");
    // The rejected write left no entry behind, so the typed text exists only in the field.
    expect(await secureStorage.getItem(recipeNotesKey(harness.userId, "recipe-1"))).toBeNull();
  });
});
