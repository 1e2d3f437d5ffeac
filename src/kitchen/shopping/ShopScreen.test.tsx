/*
 * Drives the shopping screen through its lists, items, dialogs and Pantry Review, working on a
 * store backed by a database that is opened afresh for every test. Tests that need data seed it
 * first, then open the screen, then press and type as a person would, and check the drawn text,
 * the store's state and, in places, the database or the disk. A small wrapper component copies the
 * store and the home preferences into module variables at each render, so the tests read the state
 * of the latest drawing. Two probes record which rows and section titles are drawn, for the tests
 * about needless redrawing.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { DeviceEventEmitter, TextInput } from "react-native";
import { HOUSEHOLD_MOVED_MESSAGE, saveShoppingItems, saveShoppingList } from "../../data/recordWriters";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { withDatabaseWrite } from "../../data/writeQueue";
import { setFileStoreFoldersForTests } from "../../platform/fileStore.node";
import { setTextScaleForTests } from "../../platform/textScale.node";
import { HomeExperienceProvider, useHomeExperience } from "../../shell/services/HomeExperienceProvider";
import { openHouseholdHarness, seedThroughStore, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { moveToAnotherHousehold } from "../../shell/services/testing/householdMove";
import { pressBackOnModal } from "../../shell/services/testing/modalBack";
import { lightTheme } from "../../shell/ui/theme";
import { ShopScreen } from "./ShopScreen";
import { shoppingRowHeight } from "./ShoppingRow";

// The real row, drawn through a probe that notes each drawing; memoised as the real one is.
const mockRowDrawings: string[] = [];
// Jest lifts this call above the imports, and lets the factory use an outer variable only if its
// name starts with "mock", so the array must keep that prefix. The array is touched only when a
// row is drawn, by which time it has been created.
jest.mock("./ShoppingRow", () => {
  const actual = jest.requireActual("./ShoppingRow");
  const { memo } = jest.requireActual("react");
  // A memo component keeps its plain function in `type`. Calling that function gives the real
  // drawing with the probe's own memo around it. If the real row stopped being wrapped in memo,
  // `type` would be undefined and every drawing would throw.
  const draw = actual.ShoppingRow.type;
  return {
    ...actual,
    ShoppingRow: memo((props: { item: { displayName: string } }) => {
      // Reached only when memo lets a drawing through, and this memo compares props shallowly. A
      // row that is handed a new callback or a new item object is therefore noted, even if it
      // would look the same.
      mockRowDrawings.push(props.item.displayName);
      return draw(props);
    }),
  };
});
// Section titles, noted as they are drawn: the list's cards draw theirs again whenever the list is drawn again.
const mockTitleDrawings: string[] = [];
jest.mock("../../shell/ui/SectionTitle", () => {
  const actual = jest.requireActual("../../shell/ui/SectionTitle");
  return {
    ...actual,
    // Left without memo, unlike the row probe: memo would skip a title whose text has not changed,
    // and a redraw of the list around it would go unnoticed.
    SectionTitle: (props: { title: string }) => {
      mockTitleDrawings.push(props.title);
      return actual.SectionTitle(props);
    },
  };
});

let harness: HouseholdHarness;
/**
 * The hook's value from the latest render. Read `store.state` anew after each awaited step; a
 * state kept in a local variable does not follow later writes.
 */
let store: ReturnType<typeof useSolvarweft>;
let home: ReturnType<typeof useHomeExperience>;
/**
 * Counts how often the screen reports its initial list as handled.
 */
let consumed: number;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  consumed = 0;
});
afterEach(async () => harness.temp.cleanup());

/**
 * Must be drawn inside both providers, because it calls their hooks. The assignments run during
 * render, so every store or preference change that redraws it also refreshes the two variables.
 */
function Screen({ initialListId }: { initialListId?: string }) {
  store = useSolvarweft();
  home = useHomeExperience();
  // The initial id is not taken away after the report, so a count of 1 also shows that the screen
  // does not report the same id again when it is redrawn.
  return <ShopScreen theme={lightTheme} mode="compact" initialListId={initialListId} onInitialListConsumed={() => (consumed += 1)} />;
}

/**
 * Seed before calling this. It returns only once the state is loaded, which is what allows the
 * tests to write `store.state!` afterwards.
 */
async function openShop(initialListId?: string) {
  await render(harness.wrap(<HomeExperienceProvider><Screen initialListId={initialListId} /></HomeExperienceProvider>));
  await waitFor(() => expect(store.state).not.toBeNull());
}

/**
 * Goes from the overview into the list every test database starts with. The "‹ Lists" back link
 * belongs to the detail view, so finding it proves that the list is open.
 */
async function openGroceries() {
  await openShop();
  await fireEvent.press(await screen.findByRole("button", { name: "My Groceries" }));
  await screen.findByText("‹ Lists");
}

/**
 * Looks the item up in the current state at each call, so it can be polled inside waitFor. For a
 * missing name it gives undefined, and reading a property of that throws, which waitFor treats as
 * "not yet".
 */
const item = (name: string) => store.state!.shoppingItems.find((entry) => entry.displayName === name)!;

describe("ShopScreen overview", () => {
  it("lists the accessible lists by sort order with their waiting counts", async () => {
    // `latest` is a function because each seeding write produces a newer state. The two items name
    // no list and end up in My Groceries, as the counts of 2 and 0 below show.
    await seedThroughStore(harness, async (seeding, latest) => {
      await seeding.addShoppingList("Costco", true, "review");
      await seeding.addShoppingItem("Milk");
      await seeding.addShoppingItem("Bread");
      // Saving My Groceries again moves its row after Costco's: the state's order is no longer the sort order.
      const groceries = latest().shoppingLists.find((list) => list.name === "My Groceries")!;
      await seeding.updateShoppingList(groceries.id, groceries.name, groceries.shared, groceries.pantryIntakeMode);
    });
    await openShop();
    // Checks the test's own precondition: with Costco first in the state, a screen that drew the
    // lists in state order would fail the next check.
    expect(store.state!.shoppingLists.map((list) => list.name)).toEqual(["Costco", "My Groceries"]);
    const rows = await screen.findAllByRole("button", { name: /^(My Groceries|Costco)$/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(["My Groceries", "Costco"]);
    expect(within(rows[0]!).getByText("2")).toBeTruthy();
    expect(within(rows[1]!).getByText("Household · Pantry review on")).toBeTruthy();
    expect(within(rows[1]!).getByText("0")).toBeTruthy();
    expect(screen.getByText("Saved on this device")).toBeTruthy();
  });


  it("reads an invitation when the person can see no list", async () => {
    await seedThroughStore(harness, async (_seeding, latest) => {
      const [list] = latest().shoppingLists;
      // The list stays in the database but becomes personal to another user. The empty overview
      // thus comes from the access rule, not from an empty table.
      await saveShoppingList(harness.db, { ...list!, shared: false, visibility: "personal", ownerUserId: "user-someone-else" });
    });
    await openShop();
    expect(await screen.findByText("Create your first list. Solvarweft will not install fake examples.")).toBeTruthy();
  });

  it("opens an initial list that is not accessible as the overview with a message, and reports it handled", async () => {
    await openShop("list-gone");
    await screen.findByText("This list is no longer available to your profile.");
    expect(screen.getByText("Every list. One place.")).toBeTruthy();
    expect(consumed).toBe(1);
  });

  it("creates a list from the overview and opens it", async () => {
    await openShop();
    await fireEvent.press(screen.getByRole("button", { name: "Add a new list" }));
    await fireEvent.changeText(screen.getByLabelText("New shopping list name"), "Boat");
    // The switch is turned on before the list is created, and the created list must carry
    // "review". Sharing is left alone, so `shared: false` at the end shows the form's default.
    await fireEvent(screen.getByLabelText("Send food to Pantry Review"), "valueChange", true);
    expect(screen.getByText("Food is going to")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Create list" }));
    await screen.findByText("‹ Lists");
    expect(screen.getByRole("button", { name: "Pantry Review, 0 pending" })).toBeTruthy();
    expect(store.state!.shoppingLists.find((list) => list.name === "Boat")).toMatchObject({ pantryIntakeMode: "review", shared: false });
  });
});

describe("ShopScreen list detail", () => {
  it("adds an item once for a second submit during the add and shows rows with their meta lines", async () => {
    await openGroceries();
    expect(screen.getByText("All clear")).toBeTruthy();
    expect(screen.getByText("0 items waiting")).toBeTruthy();
    const field = screen.getByLabelText("Add an item to My Groceries");
    await fireEvent.changeText(field, "Potatoes");
    // The first add waits in the write queue behind a held step; the return key is pressed again meanwhile.
    let release: () => void = () => undefined;
    // `release` gets its real value only when the queue starts this step, since the promise's
    // executor assigns it. Were it called earlier, the empty placeholder would run and `await
    // held` would never finish.
    const held = withDatabaseWrite(harness.db, () => new Promise<void>((resolve) => (release = resolve)));
    // Calls the handler directly, as the return key does. The disabled button blocks only a press
    // on itself, so the keyboard route needs its own guard against a second add.
    await act(async () => field.props.onSubmitEditing());
    expect(screen.getByRole("button", { name: "Adding..." })).toBeDisabled();
    await act(async () => field.props.onSubmitEditing());
    // Awaiting the held step inside act lets the state updates that follow the release be applied
    // before the next check.
    await act(async () => {
      release();
      await held;
    });
    await screen.findByText("1 item waiting");
    // Every write queued so far has run: a second add would have merged into the row (revision 2, quantity 2).
    await withDatabaseWrite(harness.db, async () => undefined);
    // Reads the table itself, because one visible row would not tell a single add from two adds
    // merged into one.
    const rows = await harness.db.getAllAsync<{ payload: string }>("SELECT payload FROM shopping_items");
    expect(rows).toHaveLength(1);
    const stored = JSON.parse(rows[0]!.payload) as Record<string, unknown>;
    expect(stored).toMatchObject({ displayName: "Potatoes", revision: 1 });
    expect(stored).not.toHaveProperty("quantity");
    expect(screen.getByText("1 waiting · to Home")).toBeTruthy();
    expect(field.props.value).toBe("");
    // The meta line is built from amount, unit and category: 1.5 with "bag" reads "1 1/2 bag", and
    // "Produce" follows after the dot.
    await act(async () => {
      await store.updateShoppingItem(item("Potatoes").id, { displayName: "Potatoes", listId: item("Potatoes").listId, quantity: 1.5, unit: "bag", category: "Produce" });
    });
    expect(await screen.findByText("1 1/2 bag · Produce")).toBeTruthy();
  });

  it("keeps text typed while an add runs", async () => {
    await openGroceries();
    // The method is replaced on the very object the hook returned, so the screen calls the
    // replacement. The original is kept both to do the real write later and to be put back in
    // `finally`.
    const original = store.addShoppingItem;
    let finish: () => void = () => undefined;
    // Holds the add open until `finish` is called. `finish` is a placeholder until the press has
    // reached this function, so the test first sees "Adding..." and only then calls it.
    store.addShoppingItem = async (...args) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return original(...args);
    };
    try {
      await fireEvent.changeText(screen.getByLabelText("Add an item to My Groceries"), "Milk");
      await fireEvent.press(screen.getByRole("button", { name: "Add" }));
      expect(screen.getByRole("button", { name: "Adding..." })).toBeDisabled();
      await fireEvent.changeText(screen.getByLabelText("Add an item to My Groceries"), "Bread");
      await act(async () => finish());
      await screen.findByText("1 item waiting");
      // A finished add clears the field only if it still holds the text that was submitted. Here
      // "Milk" was saved while the field had moved on to "Bread", so "Bread" must stay.
      expect(screen.getByLabelText("Add an item to My Groceries").props.value).toBe("Bread");
    } finally {
      store.addShoppingItem = original;
    }
  });

  it("keeps the text and says so when the add is refused", async () => {
    await openGroceries();
    // A name of 161 characters is one the store refuses. The whole text has to remain in the
    // field, so that nothing the person typed is lost.
    await fireEvent.changeText(screen.getByLabelText("Add an item to My Groceries"), "x".repeat(161));
    await fireEvent.press(screen.getByRole("button", { name: "Add" }));
    await screen.findByText("This item was not saved. Your text is still here; try again.");
    expect(screen.getByLabelText("Add an item to My Groceries").props.value).toBe("x".repeat(161));
  });

  it("offers reuse chips, buy-often first, only while the add field has focus and puts a chip's item back without a toast", async () => {
    await seedThroughStore(harness, async (seeding, latest) => {
      const boat = (await seeding.addShoppingList("Boat", true, "review"))!;
      await seeding.addShoppingItem("Tea", boat, { buyOften: true });
      await seeding.addShoppingItem("Oat milk", boat);
      await seeding.addShoppingItem("Rice", boat);
      // Each item is looked up again just before its toggle, because the toggle takes the item
      // object and the previous write has produced a new state.
      for (const name of ["Tea", "Oat milk", "Rice"]) await seeding.toggleShoppingItem(latest().shoppingItems.find((entry) => entry.displayName === name)!);
      // Completion times a day apart: Rice newest, the buy-often Tea oldest.
      const bought = ["Tea", "Oat milk", "Rice"].map((name, day) => ({
        ...latest().shoppingItems.find((entry) => entry.displayName === name)!,
        completedAt: `2026-03-0${day + 1}T10:00:00.000Z`,
      }));
      // The days become Tea 1, Oat milk 2 and Rice 3. Newest first alone would give Rice, Oat
      // milk, Tea; the expected order Tea, Rice, Oat milk shows that buy-often goes ahead of the
      // time, and the time orders the rest.
      await saveShoppingItems(harness.db, bought);
      // Bread is still waiting, so it must appear neither among the chips nor in the count of 3
      // pending.
      await seeding.addShoppingItem("Bread", boat);
    });
    await openShop();
    await fireEvent.press(await screen.findByRole("button", { name: "Boat" }));
    expect(screen.getByRole("button", { name: "Pantry Review, 3 pending" })).toBeTruthy();
    const field = screen.getByLabelText("Add an item to Boat");
    expect(screen.queryByText("Recent from Boat")).toBeNull();
    await fireEvent(field, "focus");
    expect(screen.getByText("Recent from Boat")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /back to Boat$/ }).map((chip) => chip.props.accessibilityLabel)).toEqual([
      "Add Tea back to Boat",
      "Add Rice back to Boat",
      "Add Oat milk back to Boat",
    ]);
    // Typing narrows the chips without regard to case: "OAT" keeps Oat milk and drops Rice.
    await fireEvent.changeText(field, "OAT");
    expect(screen.queryByRole("button", { name: "Add Rice back to Boat" })).toBeNull();
    // The chip acts as soon as it is touched, not when the finger lifts. Chips are shown only
    // while the field has focus, so one that waited for the full press could be gone before it was
    // handled.
    await fireEvent(screen.getByRole("button", { name: "Add Oat milk back to Boat" }), "pressIn");
    await waitFor(() => expect(item("Oat milk").state).toBe("needed"));
    expect(field.props.value).toBe("");
    expect(screen.queryByText("Recent from Boat")).toBeNull();
    // Completing Oat milk had put it up for the pantry. Putting it back on the list must withdraw
    // that candidate, or food not yet bought could be added to the pantry.
    expect(store.state!.pantryReviewCandidates.find((candidate) => candidate.sourceShoppingItemId === item("Oat milk").id)?.state).toBe("undone");
    expect(store.notice).not.toBe("Oat milk added.");
  });

  it("completes an item from its row and restores it from its menu", async () => {
    await seedThroughStore(harness, (seeding) => seeding.addShoppingItem("Eggs"));
    await openGroceries();
    await fireEvent.press(screen.getByRole("checkbox", { name: "Complete Eggs" }));
    await screen.findByText("Recently completed");
    // The same menu serves both states of an item. For a completed one it offers Restore, and its
    // text says "put it back on the list" where a waiting item's says "mark it complete".
    await fireEvent.press(screen.getByRole("button", { name: "More options for Eggs" }));
    await screen.findByText("Edit the item, put it back on the list, or delete it.");
    await fireEvent.press(screen.getByRole("button", { name: "Restore Eggs" }));
    await waitFor(() => expect(item("Eggs").state).toBe("needed"));
    expect(screen.queryByText("Edit the item, put it back on the list, or delete it.")).toBeNull();
  });

  // The menu text of an item that is still waiting. The tests below use its presence as the sign
  // that the menu is open.
  const MENU_TEXT = "Edit the item, mark it complete, or delete it.";

  // The first entry completes the test's title; the second tells whether the item is deleted
  // behind the menu's back before its Delete is pressed.
  it.each([
    ["on the list deletes it and its photo file and closes the menu", false],
    ["already gone keeps the photo file and the menu", true],
  ])("a menu delete of an item %s", async (_label, goneFirst) => {
    const documents = join(harness.temp.directory, "documents");
    const photo = join(documents, "shopping-item-photos", "eggs.jpg");
    mkdirSync(dirname(photo), { recursive: true });
    writeFileSync(photo, "photo");
    // Points the file store at the folder that holds the photo. The setting is shared by the whole
    // module, so `finally` resets it to null even when a check fails.
    setFileStoreFoldersForTests({ documents });
    try {
      await seedThroughStore(harness, (seeding) => seeding.addShoppingItem("Eggs", undefined, { localPhotoUri: pathToFileURL(photo).href }));
      await openGroceries();
      const id = item("Eggs").id;
      await fireEvent.press(screen.getByRole("button", { name: "More options for Eggs" }));
      await screen.findByText(MENU_TEXT);
      // Deletes through the store while the menu stays open. The photo is still on disk
      // afterwards, so removing the file is the screen's task, done only when its own delete took
      // the item away.
      if (goneFirst) await act(async () => void (await store.deleteShoppingItem(id)));
      await fireEvent.press(screen.getByRole("button", { name: "Delete Eggs" }));
      if (goneFirst) {
        // Delete being enabled again marks the end of the attempt. Without this wait, the two
        // checks after it could pass while the delete was still running.
        await waitFor(() => expect(screen.getByRole("button", { name: "Delete Eggs" })).toBeEnabled());
        expect(screen.getByText(MENU_TEXT)).toBeOnTheScreen();
        expect(existsSync(photo)).toBe(true);
      } else {
        await waitFor(() => expect(screen.queryByText(MENU_TEXT)).toBeNull());
        expect(existsSync(photo)).toBe(false);
      }
      expect(store.state!.shoppingItems.some((entry) => entry.id === id)).toBe(false);
    } finally {
      setFileStoreFoldersForTests({ documents: null });
    }
  });

  it("pins the list on Today for this household", async () => {
    await openGroceries();
    // The preferences load apart from the store, so an open list does not mean they are there yet.
    // A pin can be checked only once they are.
    await waitFor(() => expect(home.preferences).not.toBeNull());
    await fireEvent.press(screen.getByRole("button", { name: "Show this list on Today" }));
    const pinned = await screen.findByRole("button", { name: "Shown on Today" });
    expect(pinned).toBeDisabled();
    const listId = store.state!.shoppingLists[0]!.id;
    // The pin stores the household id beside the list id; the next test depends on that pair.
    expect(home.preferences).toMatchObject({ showShopping: true, pin: { householdId: store.state!.household.id, listId } });
  });

  it("does not count a pin of the same list id under another household", async () => {
    await openGroceries();
    await waitFor(() => expect(home.preferences).not.toBeNull());
    const listId = store.state!.shoppingLists[0]!.id;
    // Same list id, different household: the button must still offer to pin. Comparing list ids
    // alone would show it as "Shown on Today" and disabled.
    await act(async () => home.update((now) => ({ ...now, pin: { householdId: "household-other", listId } })));
    expect(screen.getByRole("button", { name: "Show this list on Today" })).toBeEnabled();
  });

  it("on the back key first only lets go of a focused field, then returns to the overview", async () => {
    await openGroceries();
    // Focus is imitated by this variable. Any object counts as a focused field, and the replaced
    // blur sets it to null, so the second back press finds nothing focused and goes on to the
    // overview.
    let focused: unknown = { field: "add" };
    jest.spyOn(TextInput.State, "currentlyFocusedInput").mockImplementation(() => focused as never);
    jest.spyOn(TextInput.State, "blurTextInput").mockImplementation(() => {
      focused = null;
    });
    try {
      // React Native's Android back handling listens to this device event, so emitting it acts as
      // a press of the key.
      await act(async () => DeviceEventEmitter.emit("hardwareBackPress"));
      expect(focused).toBeNull();
      expect(screen.getByText("‹ Lists")).toBeTruthy();
      await act(async () => DeviceEventEmitter.emit("hardwareBackPress"));
      await screen.findByText("Every list. One place.");
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe("ShopScreen with many items", () => {
  // Two digits keep alphabetical and numerical order the same: "Item 02" comes before "Item 10",
  // as "Item 2" would not.
  const names = Array.from({ length: 40 }, (_, index) => `Item ${String(index + 1).padStart(2, "0")}`);

  async function openLongList() {
    await seedThroughStore(harness, async (seeding) => {
      for (const name of names) await seeding.addShoppingItem(name);
    });
    await openGroceries();
    await screen.findByText("40 items waiting");
  }

  it("draws the first rows of a long list, not all of them", async () => {
    await openLongList();
    const drawn = screen.getAllByRole("checkbox").map((row) => row.props.accessibilityLabel);
    expect(drawn.slice(0, 3)).toEqual(["Complete Item 01", "Complete Item 02", "Complete Item 03"]);
    // The rows beyond the drawn window are missing from the tree, so a test that needs a late row
    // has to scroll to it first.
    expect(drawn.length).toBeLessThan(names.length);
  });

  it("draws its rows in the person's text size and follows a change of it", async () => {
    setTextScaleForTests(1.5);
    try {
      await openLongList();
      // A function, so that the row is found again after the scale changes. The height is set on
      // the checkbox's parent, not on the checkbox.
      const row = () => screen.getByRole("checkbox", { name: "Complete Item 01" }).parent!;
      expect(row()).toHaveStyle({ height: shoppingRowHeight(1.5) });
      expect(shoppingRowHeight(1.5)).toBeGreaterThan(shoppingRowHeight(1));
      // Only the line height in the style grows with the scale: 20 × 1.5 = 30 here and 18 × 1.5 =
      // 27 for the section title, while the font sizes stay 16 and 13. At scale 1 they return to
      // 20 and 18.
      expect(screen.getByText("Item 01")).toHaveStyle({ fontSize: 16, lineHeight: 30 });
      expect(screen.getAllByText("Other")[0]).toHaveStyle({ fontSize: 13, lineHeight: 27 });

      // Changes the scale while the screen is open, so a height worked out once at the first
      // drawing would fail here.
      await act(async () => setTextScaleForTests(1));
      expect(row()).toHaveStyle({ height: shoppingRowHeight(1) });
      expect(screen.getByText("Item 01")).toHaveStyle({ lineHeight: 20 });
      expect(screen.getAllByText("Other")[0]).toHaveStyle({ lineHeight: 18 });
    } finally {
      setTextScaleForTests(1);
    }
  });

  it("draws no row while typing, and only the changed rows after a tick", async () => {
    await openLongList();
    // Emptied in place, because the probe holds on to this same array. The first drawing of the
    // list is thereby left out of the count.
    mockRowDrawings.length = 0;
    const field = screen.getByLabelText("Add an item to My Groceries");
    await fireEvent(field, "focus");
    for (const text of ["B", "Ba", "Ban"]) await fireEvent.changeText(field, text);
    expect(field.props.value).toBe("Ban");
    expect(mockRowDrawings).toEqual([]);

    // Rows newly taken into the drawn window are drawn for the first time; no row already drawn is drawn again.
    const shown = screen.getAllByRole("checkbox").map((row) => String(row.props.accessibilityLabel).replace(/^Complete /, ""));
    await fireEvent.press(screen.getByRole("checkbox", { name: "Complete Item 02" }));
    await screen.findByText("39 items waiting");
    // Leaves out the ticked row, which has to change, and rows that were not on screen before.
    // Anything left over is a row redrawn for nothing.
    expect(mockRowDrawings.filter((name) => shown.includes(name) && name !== "Item 02")).toEqual([]);
    // Also limits the rows newly drawn, so that a tick cannot cause as many drawings as a whole
    // new window.
    expect(mockRowDrawings.length).toBeLessThan(shown.length);
  });

  it("opens the menu of a row scrolled to at the end without drawing the list again", async () => {
    await openLongList();
    expect(screen.queryByRole("button", { name: "More options for Item 40" })).toBeNull();
    const row = screen.getByRole("checkbox", { name: "Complete Item 01" });
    // Events fired on a row travel up to the list that handles them. The list first learns that
    // its content is 3,000 high; the scroll then puts an 800 high window at 2,200, and 2,200 + 800
    // = 3,000 is exactly the end.
    await fireEvent(row, "contentSizeChange", 390, 3_000);
    await fireEvent.scroll(row, {
      nativeEvent: { contentOffset: { x: 0, y: 2_200 }, contentSize: { width: 390, height: 3_000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    const more = await screen.findByRole("button", { name: "More options for Item 40" });
    // Scrolling has drawn new rows, so both records are emptied here, and only opening and closing
    // the menu is measured.
    mockRowDrawings.length = 0;
    mockTitleDrawings.length = 0;
    await fireEvent.press(more);
    expect(await screen.findByText("Edit the item, mark it complete, or delete it.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Item 40" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("Edit the item, mark it complete, or delete it.")).toBeNull();
    expect(mockRowDrawings).toEqual([]);
    expect(mockTitleDrawings).toEqual([]);
  });
});

describe("ShopScreen list dialogs", () => {
  it("keeps one list: Manage says so and its Delete is inactive; a refused rename says so", async () => {
    await seedThroughStore(harness, (seeding) => seeding.addShoppingList("Costco", false, "off"));
    await openGroceries();
    await fireEvent.press(screen.getByRole("button", { name: "Manage this list" }));
    // The spaces are trimmed and case is ignored when names are compared, so " costco " collides
    // with Costco. The notice repeats the trimmed text as typed, "costco".
    await fireEvent.changeText(screen.getByLabelText("List name"), " costco ");
    await fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    await screen.findByText("Those changes were not saved. The name may already be in use.");
    expect(store.notice).toBe("costco already exists.");
    // Editing the name takes the message away at once, since it was about the earlier name.
    await fireEvent.changeText(screen.getByLabelText("List name"), "Weekly");
    expect(screen.queryByText("Those changes were not saved. The name may already be in use.")).toBeNull();
    await pressBackOnModal();
    expect(screen.queryByText("Manage list")).toBeNull();

    await act(async () => {
      // With Costco gone one list remains, and that is the case in which Manage must refuse to
      // delete.
      await store.deleteShoppingList(store.state!.shoppingLists.find((list) => list.name === "Costco")!.id);
    });
    await fireEvent.press(screen.getByRole("button", { name: "Manage this list" }));
    expect(screen.getByText("Solvarweft must keep at least one list.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Delete" })).toBeDisabled();
  });

  it("duplicates with the next free copy name and opens the copy", async () => {
    await seedThroughStore(harness, async (seeding) => {
      const id = (await seeding.addShoppingList("Groceries copy", true, "off"))!;
      await seeding.addShoppingItem("Milk", id);
    });
    await openShop();
    await fireEvent.press(await screen.findByRole("button", { name: "Groceries copy" }));
    await fireEvent.press(screen.getByRole("button", { name: "Manage this list" }));
    await fireEvent.press(screen.getByRole("button", { name: "Duplicate this list" }));
    // The source already ends in "copy", so the suggestion counts on to "Groceries copy 2" instead
    // of adding a second "copy".
    expect(screen.getByLabelText("Copy name").props.value).toBe("Groceries copy 2");
    await fireEvent.press(screen.getByRole("button", { name: "Create copy" }));
    await waitFor(() => expect(screen.getAllByText("Groceries copy 2").length).toBeGreaterThan(0));
    expect(screen.getByText("1 waiting · to Home")).toBeTruthy();
    expect(store.notice).toBe("Groceries copy 2 created with 1 copied item.");
  });

  it("after a save refused because the device took another household, shows that household's lists and opens no sheet of its own", async () => {
    await openGroceries();
    await fireEvent.press(screen.getByRole("button", { name: "Manage this list" }));
    await fireEvent.changeText(screen.getByLabelText("List name"), "Weekly");
    // The move happens while the sheet is open with an unsaved name, so the save is made for a
    // household the device has already left.
    await moveToAnotherHousehold(harness);
    await fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(store.notice).toBe(HOUSEHOLD_MOVED_MESSAGE));
    // The sheet went with the list it was for: the screen shows Bo's household.
    expect(screen.queryByText("Manage list")).toBeNull();
    expect(screen.queryByRole("button", { name: "My Groceries" })).toBeNull();
    // Opening a list of the new household is the real check: if the screen still remembered that
    // Manage was open, the sheet would come up again here for the wrong list.
    await fireEvent.press(await screen.findByRole("button", { name: "Groceries" }));
    await screen.findByText("‹ Lists");
    expect(screen.queryByText("Manage list")).toBeNull();
    expect(screen.queryByLabelText("List name")).toBeNull();
  });

  it("leaves a failing delete's dialog open and enabled", async () => {
    await seedThroughStore(harness, (seeding) => seeding.addShoppingList("Costco", false, "off"));
    await openGroceries();
    const original = store.deleteShoppingList;
    let attempts = 0;
    // Throws, unlike the refusals in other tests, which come back as an ordinary result. The
    // screen has to catch it and enable its button again.
    store.deleteShoppingList = async () => {
      attempts += 1;
      throw new Error("The database is locked.");
    };
    try {
      await fireEvent.press(screen.getByRole("button", { name: "Manage this list" }));
      await fireEvent.press(screen.getByRole("button", { name: "Delete" }));
      await fireEvent.press(await screen.findByRole("button", { name: "Delete list" }));
      await waitFor(() => expect(screen.getByRole("button", { name: "Delete list" })).toBeEnabled());
      // One press makes one attempt; the screen leaves trying again to the person.
      expect(attempts).toBe(1);
      expect(screen.getByText("Delete My Groceries?")).toBeTruthy();
    } finally {
      store.deleteShoppingList = original;
    }
  });
});

describe("ShopScreen Pantry Review", () => {
  // Completes the named items in Boat and one item in Cabin. Both lists send food to the pantry,
  // so each has candidates, and the pending count must equal `names.length` without Cabin's item.
  async function boatWithCompleted(...names: string[]) {
    await seedThroughStore(harness, async (seeding, latest) => {
      const boat = (await seeding.addShoppingList("Boat", true, "review"))!;
      const other = (await seeding.addShoppingList("Cabin", true, "review"))!;
      for (const name of names) await seeding.addShoppingItem(name, boat);
      await seeding.addShoppingItem("Cabin apples", other);
      // Loops over a copy of the items taken at the start, so each is toggled exactly once
      // although every toggle changes the state.
      for (const entry of [...latest().shoppingItems]) await seeding.toggleShoppingItem(entry);
    });
    await openShop();
    await fireEvent.press(await screen.findByRole("button", { name: "Boat" }));
    await fireEvent.press(screen.getByRole("button", { name: `Pantry Review, ${names.length} pending` }));
    await screen.findByText("Checked rows are added to Pantry. Unchecked rows are skipped and are not added as Out.");
  }

  it("shows only the list's candidates and checks the amounts of selected rows", async () => {
    await boatWithCompleted("Oats", "Rice");
    expect(screen.queryByText("Cabin apples")).toBeNull();
    expect(screen.getByRole("button", { name: "Add 2 to pantry" })).toBeTruthy();
    const oats = screen.getByLabelText("Oats quantity");
    expect(oats.props.value).toBe("1");
    await fireEvent.press(screen.getByRole("button", { name: "Decrease Oats quantity" }));
    // One step down from 1 gives 1/4, not 0, so the button leaves an amount that can still be
    // added.
    expect(screen.getByLabelText("Oats quantity").props.value).toBe("1/4");
    // 10000 is refused and 9999 is accepted further down, so amounts have an upper limit too,
    // although the message speaks only of zero. The refusal adds nothing at all, not even the
    // valid Rice.
    await fireEvent.changeText(screen.getByLabelText("Oats quantity"), "10000");
    await fireEvent.press(screen.getByRole("button", { name: "Add 2 to pantry" }));
    await screen.findByText("Enter an amount greater than zero for each selected item.");
    expect(store.state!.pantryItems).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText("Oats quantity"), "9999");
    // An amount of 0 would block the whole add if Rice were checked. Once it is unchecked its
    // amount is ignored, and Rice ends as skipped while Oats goes in with 9999.
    await fireEvent.changeText(screen.getByLabelText("Rice quantity"), "0");
    await fireEvent.press(screen.getByRole("checkbox", { name: "Include Rice" }));
    expect(screen.getByRole("button", { name: "Add 1 to pantry" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Add 1 to pantry" }));
    await waitFor(() => expect(screen.queryByText("Pantry Review")).toBeNull());
    expect(store.state!.pantryItems.map((entry) => [entry.displayName, entry.quantity?.amount])).toEqual([["Oats", 9999]]);
    expect(store.state!.pantryReviewCandidates.find((candidate) => candidate.displayName === "Rice")?.state).toBe("skipped");
  });

  it("reads Skip these items with every row unselected", async () => {
    await boatWithCompleted("Oats");
    await fireEvent.press(screen.getByRole("checkbox", { name: "Include Oats" }));
    // With nothing selected the same button changes its label. Pressing it still settles the
    // candidates: they become skipped and no pantry item is made.
    await fireEvent.press(screen.getByRole("button", { name: "Skip these items" }));
    await waitFor(() => expect(store.state!.pantryReviewCandidates.find((candidate) => candidate.displayName === "Oats")?.state).toBe("skipped"));
    expect(store.state!.pantryItems).toEqual([]);
  });

  it("asks before clearing, and Keep list changes nothing", async () => {
    await boatWithCompleted("Oats");
    await fireEvent.press(screen.getByRole("button", { name: "Clear review list" }));
    await screen.findByText("Clear this review list?");
    await fireEvent.press(screen.getByRole("button", { name: "Keep list" }));
    expect(screen.queryByText("Clear this review list?")).toBeNull();
    expect(store.state!.pantryReviewCandidates.find((candidate) => candidate.displayName === "Oats")?.state).toBe("pending");
    await fireEvent.press(screen.getByRole("button", { name: "Clear review list" }));
    // The first press only asks the question; this one confirms it. Both buttons have the same
    // name, and getByRole fails on two matches, so only one of them may be reachable at a time.
    await fireEvent.press(screen.getByRole("button", { name: "Clear review list" }));
    // Clearing keeps the candidate in the state as skipped, the same end as leaving its row
    // unchecked.
    await waitFor(() => expect(store.state!.pantryReviewCandidates.find((candidate) => candidate.displayName === "Oats")?.state).toBe("skipped"));
  });
});
