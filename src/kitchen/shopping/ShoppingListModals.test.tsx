/*
 * Runs the four shopping list dialogs against a real household store and its database, to check
 * what the user sees when an operation fails, is refused or comes after a move to another
 * household. A host component renders one dialog, wires its callbacks to store operations and
 * publishes the current store to the tests. Each test then presses buttons, reads the message
 * shown and compares the list names in the database. The setup before each test opens a fresh
 * harness and seeds the list Costco, which the host looks up by name.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useRef, useState, type ReactNode } from "react";
import { Pressable } from "react-native";
import { loadState } from "../../data/householdState";
import type { SolvarweftStore } from "../../data/householdStore";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { HOUSEHOLD_MOVED_MESSAGE } from "../../data/recordWriters";
import { allowWrites, refuseWrites } from "../../data/testing/refusedWrites";
import { openHouseholdHarness, seedThroughStore, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { moveToAnotherHousehold } from "../../shell/services/testing/householdMove";
import { lightTheme } from "../../shell/ui/theme";
import { DeleteListModal, DuplicateListModal, ManageListModal, NewListModal } from "./ShoppingListModals";

/**
 * Written out here instead of imported, so a change to the wording in the dialogs makes these
 * tests fail.
 */
const FAILED = "That change was not saved. Your lists are as they were.";
/**
 * The tables on which the failure test refuses writes and later allows them again.
 */
const TABLES = ["shopping_lists", "shopping_items", "households", "sync_outbox"];

let harness: HouseholdHarness;
/**
 * Host assigns this on each render, so assertions made after a `waitFor` read the latest store
 * value and not the one from the first render.
 */
let store: SolvarweftStore;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  // Costco joins the list My Groceries that the harness already holds, which is why the untouched
  // database is expected to give those two names.
  await seedThroughStore(harness, (seeding) => seeding.addShoppingList("Costco", false, "off"));
});
afterEach(async () => harness.temp.cleanup());

type Dialog = "new" | "manage" | "duplicate" | "delete";

/**
 * One dialog for the list Costco, wired to the store as the shop screen wires it, and a way to open it again.
 * With `keepShown` the dialog stays over Costco as first shown, as a screen still showing a household the device left.
 */
function Host({ dialog, keepShown = false }: { dialog: Dialog; keepShown?: boolean }) {
  // Assigned during render so that the test body, which cannot call hooks, can reach the store. It
  // stays unset until Host has rendered once.
  store = useSolvarweft();
  const [visible, setVisible] = useState(true);
  const state = store.state;
  const found = state?.shoppingLists.find((entry) => entry.name === "Costco");
  const shown = useRef(found);
  // Without `keepShown` the ref follows the store, and a renamed or deleted Costco makes Host
  // render nothing. With it, a missing Costco leaves the last found record in place, so the dialog
  // keeps offering an action on a list the store no longer shows.
  if (found || !keepShown) shown.current = found;
  const list = shown.current;
  // Covers the first renders, before the store has loaded its state; the tests wait for
  // `store.state` before they touch the dialog.
  if (!state || !list) return null;
  const close = () => setVisible(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open again" onPress={() => setVisible(true)} />
      {dialogFor(dialog, visible, close, state, list)}
    </>
  );
}

/**
 * Builds the dialog for one case, with callbacks that turn store results into what the dialog
 * expects. For new and duplicate it closes on a returned id and passes on whether there was one;
 * manage passes the store's answer through and closes by itself.
 */
function dialogFor(
  dialog: Dialog,
  visible: boolean,
  close: () => void,
  state: NonNullable<SolvarweftStore["state"]>,
  list: NonNullable<SolvarweftStore["state"]>["shoppingLists"][number],
): ReactNode {
  if (dialog === "new") {
    return (
      <NewListModal
        visible={visible}
        theme={lightTheme}
        sites={state.inventorySites}
        defaults={state.shoppingLists[0]}
        onClose={close}
        onCreate={async (name, shared, review, siteId) => {
          // A missing id means the store refused the list. The dialog then stays open, and the
          // false result makes it show its own sentence.
          const id = await store.addShoppingList(name, shared, review ? "review" : "off", siteId);
          if (id) close();
          return Boolean(id);
        }}
      />
    );
  }
  if (dialog === "manage") {
    return (
      <ManageListModal
        visible={visible}
        theme={lightTheme}
        list={list}
        sites={state.inventorySites}
        canDelete
        onClose={close}
        onSave={(name, shared, review, siteId) => store.updateShoppingList(list.id, name, shared, review ? "review" : "off", siteId)}
        onDuplicate={() => undefined}
        onDelete={() => undefined}
      />
    );
  }
  if (dialog === "duplicate") {
    return (
      <DuplicateListModal
        visible={visible}
        theme={lightTheme}
        list={list}
        lists={state.shoppingLists}
        onClose={close}
        onCreate={async (name, copyActive, copyCompleted) => {
          const id = await store.duplicateShoppingList(list.id, name, copyActive, copyCompleted);
          if (id) close();
          return Boolean(id);
        }}
      />
    );
  }
  // Reached for "delete", the one case left after the three branches above.
  return (
    <DeleteListModal
      visible={visible}
      theme={lightTheme}
      list={list}
      onClose={close}
      onDelete={async () => {
        // The result is used just for closing: a refusal leaves the dialog open without any
        // sentence of its own, while an error thrown by the store passes through to the dialog's
        // catch.
        if (await store.deleteShoppingList(list.id)) close();
      }}
    />
  );
}

/**
 * Reads the database instead of `store.state`, so a name counts only once it is really written.
 * Sorting makes the comparison independent of the order of the lists.
 */
const storedNames = async () => (await loadState(harness.db))!.shoppingLists.map((list) => list.name).sort();

describe("a list dialog whose store operation throws", () => {
  // Each row gives the dialog, its action button, the button that leaves it, and the sorted names
  // expected after the retry. For example, duplicating turns Costco and My Groceries into three
  // names, with "Costco copy" between them.
  it.each<[Dialog, string, string, string[]]>([
    ["manage", "Save changes", "Cancel", ["My Groceries", "Weekly"]],
    ["duplicate", "Create copy", "Cancel", ["Costco", "Costco copy", "My Groceries"]],
    ["delete", "Delete list", "Keep list", ["My Groceries"]],
  ])("%s says the change was not saved and works again once the database does", async (dialog, action, cancel, after) => {
    await render(harness.wrap(<Host dialog={dialog} />));
    await waitFor(() => expect(store.state).not.toBeNull());
    if (dialog === "manage") await fireEvent.changeText(screen.getByLabelText("List name"), "Weekly");
    // Refused only now, because opening the harness and seeding Costco have to write to the same
    // database first.
    await refuseWrites(harness.db, TABLES);

    await fireEvent.press(screen.getByRole("button", { name: action }));
    await screen.findByText(FAILED);
    // The button must be usable again after the error, otherwise the user could not retry without
    // closing the dialog.
    expect(screen.getByRole("button", { name: action })).toBeEnabled();
    // A failed save must not cost the user the typed name, so the draft still holds Weekly and not
    // the stored Costco.
    if (dialog === "manage") expect(screen.getByLabelText("List name").props.value).toBe("Weekly");
    expect(await storedNames()).toEqual(["Costco", "My Groceries"]);
    // The sentence belongs to that attempt: the next opening starts without it.
    await fireEvent.press(screen.getByRole("button", { name: cancel }));
    await fireEvent.press(screen.getByRole("button", { name: "Open again" }));
    expect(screen.queryByText(FAILED)).toBeNull();
    // Opening again filled the draft from the stored list, so the new name has to be typed a
    // second time before the retry.
    if (dialog === "manage") await fireEvent.changeText(screen.getByLabelText("List name"), "Weekly");

    await allowWrites(harness.db, TABLES);
    await fireEvent.press(screen.getByRole("button", { name: action }));
    await waitFor(() => expect(screen.queryByRole("button", { name: action })).toBeNull());
    expect(await storedNames()).toEqual(after);
  });
});

describe("a new list the store refuses", () => {
  const NOT_CREATED = "That list was not created. Check the name and try again.";

  it("says it was not created, keeps the name, and clears the sentence once the name changes", async () => {
    await render(harness.wrap(<Host dialog="new" />));
    await waitFor(() => expect(store.state).not.toBeNull());
    // Costco is already taken by the seeded list, so the store refuses it by returning no id
    // instead of throwing. That leads to a different sentence from the one for a failed write.
    await fireEvent.changeText(screen.getByLabelText("New shopping list name"), "Costco");
    await fireEvent.press(screen.getByRole("button", { name: "Create list" }));
    await screen.findByText(NOT_CREATED);
    expect(screen.getByLabelText("New shopping list name").props.value).toBe("Costco");
    expect(screen.getByRole("button", { name: "Create list" })).toBeEnabled();
    expect(await storedNames()).toEqual(["Costco", "My Groceries"]);

    // Changing the name is what clears the sentence; no new attempt is needed for it to go.
    await fireEvent.changeText(screen.getByLabelText("New shopping list name"), "Boat");
    expect(screen.queryByText(NOT_CREATED)).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Create list" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Create list" })).toBeNull());
    expect(await storedNames()).toEqual(["Boat", "Costco", "My Groceries"]);
  });
});

describe("a list dialog used after the device took another household", () => {
  // The last value is the dialog's own sentence. It is null for delete, because that dialog
  // ignores the result of its callback and leaves the explanation to the store's notice.
  it.each<[Dialog, string, string | null]>([
    ["new", "Create list", "That list was not created. Check the name and try again."],
    ["manage", "Save changes", "Those changes were not saved. The name may already be in use."],
    ["duplicate", "Create copy", "That copy was not created. Choose a different name."],
    ["delete", "Delete list", null],
  ])("%s stays open, says nothing was done, and the notice says why", async (dialog, action, sentence) => {
    // Costco does not exist in the household the device moves to, so without `keepShown` Host
    // would render nothing after the move and there would be no button to press.
    await render(harness.wrap(<Host dialog={dialog} keepShown />));
    await waitFor(() => expect(store.state).not.toBeNull());
    if (dialog === "new") await fireEvent.changeText(screen.getByLabelText("New shopping list name"), "Boat");
    if (dialog === "manage") await fireEvent.changeText(screen.getByLabelText("List name"), "Weekly");
    // The move comes after the typing and before the press, so the action starts from a dialog
    // that was filled in for the household the device has left.
    await moveToAnotherHousehold(harness);

    await fireEvent.press(screen.getByRole("button", { name: action }));
    await waitFor(() => expect(store.notice).toBe(HOUSEHOLD_MOVED_MESSAGE));
    expect(store.noticeIsSuccess).toBe(false);
    // Waits for the action to finish: while it runs, the button is disabled and shows another
    // label, so it would not be found under this name.
    await waitFor(() => expect(screen.getByRole("button", { name: action })).toBeEnabled());
    if (sentence) expect(screen.getByText(sentence)).toBeTruthy();
    if (dialog === "new") expect(screen.getByLabelText("New shopping list name").props.value).toBe("Boat");
    if (dialog === "manage") expect(screen.getByLabelText("List name").props.value).toBe("Weekly");
    // The store now shows Bo's household as merged: nothing of the tap was written.
    expect(store.state!.shoppingLists.map((list) => list.name)).toEqual(["Groceries"]);
    // Checked in the database as well as in the store, so a write that the store's state did not
    // show would still be noticed.
    expect(await storedNames()).toEqual(["Groceries"]);
  });
});
