/*
 * Renders the item menu in two settings. The first uses counting or hand-controlled callbacks, to
 * check what is offered, what is locked while an action runs, and when a failure message appears
 * or goes away. The second wires the menu to a real household store, makes the database refuse
 * writes, and then allows them again to prove that a retry works. In both, closing after a
 * successful action is left to the parent and not to the menu.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import type { ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { loadState } from "../../data/householdState";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { allowWrites, refuseWrites } from "../../data/testing/refusedWrites";
import { openHouseholdHarness, seedThroughStore, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { pressBackOnModal } from "../../shell/services/testing/modalBack";
import { lightTheme } from "../../shell/ui/theme";
import { ItemActionsModal } from "./ItemActionsModal";

/**
 * Spelt out here instead of imported, so a change to the wording shown to the user makes these
 * tests fail.
 */
const FAILED = "That change was not saved. Your lists are as they were.";

const base: ShoppingListItem = {
  id: "item-1",
  householdId: "household-1",
  listId: "list-1",
  displayName: "Oat milk",
  state: "needed",
  requestedByUserId: "user-1",
  sourceRecipeIds: [],
  revision: 1,
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
};

/**
 * How often each callback ran. A toggle or delete handler passed in by a test replaces the
 * counting one, so that counter then stays at 0.
 */
interface Calls {
  edit: number;
  toggle: number;
  delete: number;
  close: number;
}

/**
 * Renders the menu and returns its counters with a rerender that swaps just the item. The
 * callbacks stay the same objects, so whatever changes after a rerender comes from the new item.
 */
async function openMenu(item: ShoppingListItem | null, actions: Partial<{ onToggle: () => Promise<unknown>; onDelete: () => Promise<unknown> }> = {}) {
  const calls: Calls = { edit: 0, toggle: 0, delete: 0, close: 0 };
  const props = {
    theme: lightTheme,
    onClose: () => void (calls.close += 1),
    onEdit: () => void (calls.edit += 1),
    onToggle: actions.onToggle ?? (async () => void (calls.toggle += 1)),
    onDelete: actions.onDelete ?? (async () => void (calls.delete += 1)),
  };
  const view = await render(<ItemActionsModal item={item} {...props} />);
  return { calls, rerender: (next: ShoppingListItem | null) => view.rerender(<ItemActionsModal item={next} {...props} />) };
}

describe("ItemActionsModal", () => {
  it.each([
    ["an open item", "needed", "Edit the item, mark it complete, or delete it.", "Mark complete", "Complete Oat milk"],
    ["a completed item", "purchased", "Edit the item, put it back on the list, or delete it.", "Restore to list", "Restore Oat milk"],
  ] as const)("offers %s its actions", async (_case, state, copy, toggle, label) => {
    // Three actions are pressed in turn on one open menu. This works because each press is awaited
    // and the default handlers finish at once, which unlocks the buttons before the next press.
    const { calls } = await openMenu({ ...base, state });
    expect(screen.getByText("Oat milk")).toBeTruthy();
    expect(screen.getByText(copy)).toBeTruthy();
    expect(screen.getByText(toggle)).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: label }));
    await fireEvent.press(screen.getByRole("button", { name: "Edit Oat milk" }));
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(calls).toEqual({ edit: 1, toggle: 1, delete: 0, close: 1 });
  });

  it("shows nothing without an item", async () => {
    await openMenu(null);
    expect(screen.queryByText("Edit item")).toBeNull();
  });

  it("ignores every tap while an action runs, then enables the menu again", async () => {
    // Holds the resolve function of the pending promise, so the test decides when the action ends.
    let finish: () => void = () => undefined;
    let toggles = 0;
    const { calls } = await openMenu(base, {
      onToggle: () => {
        toggles += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    await fireEvent.press(screen.getByRole("button", { name: "Complete Oat milk" }));
    // The button that started the action is in the list too, so a second toggle would raise
    // `toggles` to 2.
    for (const name of ["Complete Oat milk", "Edit Oat milk", "Delete Oat milk", "Close"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
      await fireEvent.press(screen.getByRole("button", { name }));
    }
    // The back key does not go through a disabled button, so the menu has to refuse it separately
    // while busy.
    await pressBackOnModal();
    expect({ toggles, ...calls }).toEqual({ toggles: 1, edit: 0, toggle: 0, delete: 0, close: 0 });
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Delete Oat milk" })).toBeEnabled();
  });

  it.each(["onToggle", "onDelete"] as const)("says a thrown %s failure, stays open and enabled, and clears it on the next try and for another item", async (action) => {
    let attempts = 0;
    const { calls, rerender } = await openMenu(base, {
      // Attempts 1 and 3 throw and attempt 2 succeeds. That gives a failure, a clean retry that
      // removes the message, and a second failure to carry into the change of item.
      [action]: async () => {
        attempts += 1;
        if (attempts !== 2) throw new Error("The database is locked.");
      },
    });
    const name = action === "onToggle" ? "Complete Oat milk" : "Delete Oat milk";
    await fireEvent.press(screen.getByRole("button", { name }));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByRole("button", { name })).toBeEnabled();
    await fireEvent.press(screen.getByRole("button", { name }));
    expect(attempts).toBe(2);
    expect(screen.queryByText(FAILED)).toBeNull();
    // Even the successful second attempt leaves the menu open, since closing is up to the parent's
    // handler.
    expect(calls.close).toBe(0);
    await fireEvent.press(screen.getByRole("button", { name }));
    expect(screen.getByText(FAILED)).toBeTruthy();
    await rerender({ ...base, id: "item-2", displayName: "Rye bread" });
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it("clears a running action's lock when another item is given, and never shows that action's failure on it", async () => {
    let fail: (error: Error) => void = () => undefined;
    // The toggle stays pending until `fail` is called, which happens after the menu has moved on
    // to another item.
    const { rerender } = await openMenu(base, { onToggle: () => new Promise((_, reject) => (fail = reject)) });
    await fireEvent.press(screen.getByRole("button", { name: "Complete Oat milk" }));
    expect(screen.getByRole("button", { name: "Edit Oat milk" })).toBeDisabled();
    await rerender({ ...base, id: "item-2", displayName: "Rye bread" });
    expect(screen.getByRole("button", { name: "Edit Rye bread" })).toBeEnabled();
    // This rejection belongs to Oat milk while Rye bread is shown, so its message must not appear.
    await act(async () => fail(new Error("The database is locked.")));
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});

describe("ItemActionsModal over the household store when the database refuses writes", () => {
  // Tables whose writes are refused. The same list goes to refuseWrites and allowWrites, so the
  // refusal is lifted exactly where it was set.
  const TABLES = ["shopping_items", "pantry_review_candidates", "sync_outbox"];
  let harness: HouseholdHarness;
  beforeEach(async () => {
    harness = await openHouseholdHarness();
    // The item is added before any refusal is in place, so this write goes through.
    await seedThroughStore(harness, (seeding) => seeding.addShoppingItem("Oat milk"));
  });
  afterEach(async () => harness.temp.cleanup());

  /** The menu for Oat milk, wired to the store as the shop screen wires it. */
  function Host() {
    const store = useSolvarweft();
    const [open, setOpen] = useState(true);
    const item = store.state?.shoppingItems.find((entry) => entry.displayName === "Oat milk");
    return (
      <ItemActionsModal
        item={open && item ? item : null}
        theme={lightTheme}
        onClose={() => setOpen(false)}
        onEdit={() => undefined}
        onToggle={async () => {
          // A rejected toggle skips the next line, so the menu stays open and can show the
          // failure.
          await store.toggleShoppingItem(item!);
          setOpen(false);
        }}
        onDelete={async () => {
          // Delete reports its outcome as a value, and the menu closes just when that value is
          // truthy.
          if (await store.deleteShoppingItem(item!.id)) setOpen(false);
        }}
      />
    );
  }
  // Reads the state again from the database, so the checks see what was really written and not
  // what the store holds in memory.
  const stored = async () => (await loadState(harness.db))!.shoppingItems.map((entry) => [entry.displayName, entry.state]);

  // The second column is the stored list after the retry: completing keeps the item as purchased,
  // deleting leaves an empty list.
  it.each([
    ["Complete Oat milk", [["Oat milk", "purchased"]]],
    ["Delete Oat milk", []],
  ])("%s says the change was not saved, stays open, and works once the database does", async (action, after) => {
    await render(harness.wrap(<Host />));
    // The host passes no item until the store has its state, so the test waits for the button
    // before it blocks writes.
    await screen.findByRole("button", { name: action });
    await refuseWrites(harness.db, TABLES);
    await fireEvent.press(screen.getByRole("button", { name: action }));
    await screen.findByText(FAILED);
    expect(screen.getByRole("button", { name: action })).toBeEnabled();
    // The refused change must leave the stored item as needed for both actions.
    expect(await stored()).toEqual([["Oat milk", "needed"]]);

    await allowWrites(harness.db, TABLES);
    await fireEvent.press(screen.getByRole("button", { name: action }));
    await waitFor(() => expect(screen.queryByRole("button", { name: action })).toBeNull());
    expect(await stored()).toEqual(after);
  });
});
