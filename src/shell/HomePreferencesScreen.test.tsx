/*
 * Checks the Home preferences screen against a temporary database, with the household store and
 * the preferences provider mounted around it. A probe rendered beside the screen copies both
 * hooks' values into module variables, so a test can press a control and then compare what is
 * drawn with what the provider holds. The harness must be opened before mounting, because it
 * supplies the wrapper and the database. One test builds its own provider tree instead, to get a
 * database without a household.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { persist } from "../data/database";
import { DatabaseContext } from "../data/databaseContext";
import { SolvarweftStoreProvider, useSolvarweft } from "../data/SolvarweftStoreProvider";
import { tempDatabases } from "../data/testing/tempDatabase";
import { withDatabaseWrite } from "../data/writeQueue";
import { HomeExperienceProvider, useHomeExperience } from "./services/HomeExperienceProvider";
import { HomePreferencesScreen } from "./HomePreferencesScreen";
import { openHouseholdHarness, type HouseholdHarness } from "./services/testing/householdHarness";
import { lightTheme } from "./ui/theme";

let harness: HouseholdHarness;
let store: ReturnType<typeof useSolvarweft>;
let home: ReturnType<typeof useHomeExperience>;
const onBack = jest.fn();

beforeEach(async () => {
  harness = await openHouseholdHarness();
  onBack.mockClear();
});
afterEach(async () => harness.temp.cleanup());

/**
 * Draws nothing and is mounted for its side effect: each render overwrites `store` and `home`.
 * Read them afresh inside `waitFor`, since a copy taken earlier keeps the old values.
 */
function Probe() {
  store = useSolvarweft();
  home = useHomeExperience();
  return null;
}

async function mount() {
  await render(
    harness.wrap(
      <HomeExperienceProvider>
        <Probe />
        <HomePreferencesScreen theme={lightTheme} onBack={onBack} />
      </HomeExperienceProvider>,
    ),
  );
}

/**
 * The order matters, because `selected` returns its matches in this order. "Market (shared)" stays
 * last, as only the private-list test stores that list.
 */
const CHOICES = ["Regular tools", "Guided home", "Shopping first", "Meal first", "Use the household's main shared list", "My Groceries (private)", "Market (shared)"];
/** The choices drawn as selected, in screen order. */
const selected = () => CHOICES.filter((label) => screen.queryByRole("button", { name: label, selected: true }) !== null);

describe("HomePreferencesScreen", () => {
  it("says it is opening while there is no household state", async () => {
    const temp = tempDatabases();
    const db = await temp.open();
    try {
      await render(
        <DatabaseContext.Provider value={db}>
          <SolvarweftStoreProvider>
            <HomeExperienceProvider>
              <HomePreferencesScreen theme={lightTheme} onBack={onBack} />
            </HomeExperienceProvider>
          </SolvarweftStoreProvider>
        </DatabaseContext.Provider>,
      );
      // A fixed pause gives the providers time to settle, so the text found below is more than the
      // first frame.
      await new Promise((resolve) => setTimeout(resolve, 300));
      screen.getByText("Opening Home preferences...");
    } finally {
      await temp.cleanup();
    }
  });

  it("marks the current choices and stores each change at once, every control disabled while it is stored", async () => {
    await mount();
    await screen.findByText("Your Today preferences", {}, { timeout: 10000 });
    expect(selected()).toEqual(["Regular tools", "Shopping first", "Use the household's main shared list"]);
    // A function, so each check queries the screen again. `slice(0, -1)` drops "Market (shared)",
    // which this test has not stored and `getByRole` would throw on.
    const controls = () => [
      ...CHOICES.slice(0, -1).map((label) => screen.getByRole("button", { name: label })),
      screen.getByLabelText("Occasionally offer guided planning"),
      screen.getByLabelText("Show a shopping list on Today"),
    ];
    // The change waits in the database's write queue until released.
    let release!: () => void;
    // `release` is assigned when the queue runs this callback. Until it is called the promise
    // stays pending, so the write behind the next press cannot finish and `saving` stays
    // observable.
    const held = withDatabaseWrite(harness.db, () => new Promise<void>((resolve) => (release = resolve)));
    try {
      await fireEvent.press(screen.getByRole("button", { name: "Meal first" }));
      await waitFor(() => expect(home.saving).toBe(true));
      for (const control of controls()) expect(control).toBeDisabled();
      // Back does not depend on `saving`, so a slow write cannot trap the person here.
      screen.getByRole("button", { name: "Back", disabled: false });
    } finally {
      // Released in `finally`, so that a failed expectation does not leave the queue blocked while
      // the database is cleaned up.
      release();
      await held;
    }
    await waitFor(() => expect(home.preferences?.firstCard).toBe("meal"));
    for (const control of controls()) expect(control).not.toBeDisabled();
    await fireEvent.press(screen.getByRole("button", { name: "My Groceries (private)" }));
    await waitFor(() => expect(home.preferences?.pin).toEqual({ householdId: store.state!.household.id, listId: store.state!.shoppingLists[0]!.id }));
    await waitFor(() => expect(selected()).toEqual(["Regular tools", "Meal first", "My Groceries (private)"]));
    await fireEvent(screen.getByLabelText("Show a shopping list on Today"), "valueChange", false);
    await waitFor(() => expect(home.preferences?.showShopping).toBe(false));
    // Hiding the list changes one field, so the pin survives and is there when the switch is
    // turned on again.
    expect(home.preferences?.pin?.listId).toBe(store.state!.shoppingLists[0]!.id);
    await fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("offers no other person's private list, and says so when the pin names no list it can show", async () => {
    const stamp = { createdAt: "2026-12-01T10:00:00.000Z", updatedAt: "2026-12-01T10:00:00.000Z", revision: 1 };
    const householdId = (await harness.db.getFirstAsync<{ id: string }>("SELECT id FROM households"))!.id;
    const list = (id: string, name: string, shared: boolean, ownerUserId: string) => ({ ...stamp, id, householdId, name, shared, ownerUserId, visibility: shared ? "household" : "personal", pantryIntakeMode: "off", sortOrder: 2 });
    // Both lists belong to another user and are stored before mounting; they differ in being
    // shared, which decides whether the person sees them.
    await persist(harness.db, "shopping_lists", list("list-ben", "Ben's snacks", false, "user-ben"));
    await persist(harness.db, "shopping_lists", list("list-market", "Market", true, "user-ben"));
    await mount();
    await screen.findByRole("button", { name: "Market (shared)" }, { timeout: 10000 });
    expect(screen.queryByText(/Ben's snacks/)).toBeNull();
    // The list id exists and is on screen, but the household differs. The pin must therefore match
    // on both ids, and nothing in the shopping card is marked as selected.
    await act(() => home.update((current) => ({ ...current, pin: { householdId: "household-other", listId: "list-market" } })));
    await screen.findByText("Your pinned list is unavailable. Choose another list above. We have not silently switched it.");
    expect(selected()).toEqual(["Regular tools", "Shopping first"]);
  });
});
