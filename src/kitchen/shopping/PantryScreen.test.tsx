/*
 * Drives the pantry screen against a household database opened by a harness, and checks both what
 * is drawn and what is stored. A test normally seeds its records, opens the screen, presses
 * controls by their accessible names, then reads the screen or the current store. Seeding comes
 * before opening, because patched records are written straight to the database. The mocks keep the
 * real behaviour and only log drawing, sorting and grouping into shared arrays, which a test
 * empties before it measures. After each test the tile list is left to settle before the database
 * is cleaned up.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { PantryItem } from "../../core/kitchenInventoryRecords";
import { HOUSEHOLD_MOVED_MESSAGE, saveInventorySite, saveKitchenRecordsWithOperations } from "../../data/recordWriters";
import type { SolvarweftStore } from "../../data/householdStore";
import { loadState } from "../../data/householdState";
import { openHouseholdHarness, seedThroughStore, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { moveToAnotherHousehold, OTHER_HOUSEHOLD_ID } from "../../shell/services/testing/householdMove";
import { pressBackOnModal } from "../../shell/services/testing/modalBack";
import { resetTextScale, setTextScale } from "../../shell/services/testing/textScale";
import type { PantryAddRow } from "./pantryIntakeBatch";
import { pantryTileHeight } from "./PantryGroupChip";
import { openPantryScreen, type PantryStore } from "./testing/openPantryScreen";

// The real tile, drawn through a probe that notes each drawing; memoised as the real one is.
const mockTileDrawings: string[] = [];
// Jest moves this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The array is touched only when a tile is drawn, by which time it
// has been initialised.
jest.mock("./PantryGroupChip", () => {
  const actual = jest.requireActual("./PantryGroupChip");
  const { memo } = jest.requireActual("react");
  // A memoised component keeps its inner function in type. Calling that function directly means
  // the real memo is not in play, so the probe needs its own.
  const draw = actual.PantryGroupChip.type;
  return {
    ...actual,
    PantryGroupChip: memo((props: { group: { name: string } }) => {
      // Runs only when memo lets a drawing through, so an entry here means the tile's props
      // changed or the tile was newly mounted.
      mockTileDrawings.push(props.group.name);
      return draw(props);
    }),
  };
});

// The screen's chips, sorting and grouping, noted each time they are drawn or run.
const mockViewWork: string[] = [];
// Replaces one export and passes the others through, so the screen keeps its real controls.
jest.mock("./pantryControls", () => {
  const actual = jest.requireActual("./pantryControls");
  return {
    ...actual,
    // Calls the real chip as a plain function, so its output is unchanged and each run of the chip
    // leaves an entry.
    PantryChoiceChip: (props: { label: string }) => {
      mockViewWork.push(`chip ${props.label}`);
      return actual.PantryChoiceChip(props);
    },
  };
});
// Logs calls made through the module's exports. A call from one function to another inside the
// real module would not pass through these wrappers.
jest.mock("./pantryView", () => {
  const actual = jest.requireActual("./pantryView");
  return {
    ...actual,
    // Notes the run before handing over the same arguments, so the result is that of the real
    // sort.
    sortedPantryLots: (...args: unknown[]) => {
      mockViewWork.push("sort");
      return actual.sortedPantryLots(...args);
    },
    groupShownLots: (...args: unknown[]) => {
      mockViewWork.push("group");
      return actual.groupShownLots(...args);
    },
  };
});

/**
 * Replaced before each test, so no records carry over from one test to the next.
 */
let harness: HouseholdHarness;

beforeEach(async () => {
  harness = await openHouseholdHarness();
});
// Jest runs the afterEach of an inner describe before this one, so the tiles settle while the
// database is still open. The text scale is put back too, since it would otherwise carry over into
// the next test.
afterEach(async () => {
  await resetTextScale();
  await harness.temp.cleanup();
});

/** Lets the tile list end its batched drawing (50 ms after a change) inside act, before the screen goes; each describe ends its tests with it. */
const settleTiles = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/**
 * A getter rather than a store value: call it again after each action to see the newest state. It
 * is set by openPantry, so it cannot be used before the screen is open.
 */
let current: () => PantryStore;

async function openPantry() {
  current = await openPantryScreen(harness);
}

/**
 * The location and category id are left out because they are looked up while seeding; a row names
 * its category by system key instead.
 */
type Seed = Omit<PantryAddRow, "inventorySiteId" | "categoryId"> & {
  /** The default category with this system key. */
  category?: string;
  /**
   * A quantity of null removes the amount from the stored item, while leaving it out keeps the
   * amount that intake recorded.
   */
  patch?: Omit<Partial<PantryItem>, "quantity"> & { quantity?: PantryItem["quantity"] | null };
};

/** Pantry items through the store's intake, then changed in place where a row asks. */
async function seedLots(rows: Seed[], batch = "seed") {
  // Goes through the store's own intake, so the items get the ids and defaults that real additions
  // get.
  await seedThroughStore(harness, async (seeding: SolvarweftStore, latest) => {
    const siteId = latest().inventorySites.find((site) => site.isDefault)!.id;
    await seeding.addPantryItems(
      rows.map(({ patch: _patch, category, ...row }) => {
        // A row without a matching category gets no categoryId at all, which leaves the item
        // uncategorised.
        const categoryId = latest().pantryCategories.find((entry) => entry.systemKey === category)?.id;
        return { ...row, inventorySiteId: siteId, ...(categoryId ? { categoryId } : {}) };
      }),
      batch,
    );
  });
  // The ids follow the numbering of intake, which counts every row and not just the patched ones.
  // In the first test rows 1, 2, 5 and 6 have patches, giving pantry-intake-seed-1, -2, -5 and -6.
  // Filtering the rows first would shift the numbers and patch the wrong items.
  const patched = rows.flatMap((row, index) => {
    if (!row.patch) return [];
    const { quantity, ...rest } = row.patch;
    return [{ id: `pantry-intake-${batch}-${index + 1}`, quantity, rest }];
  });
  // Without patches the intake has already stored what the test needs.
  if (patched.length === 0) return;
  // The patch is laid over complete stored records, so the items are read back after intake has
  // finished.
  const stored = (await seedThroughStore(harness, async (_seeding, latest) => latest().pantryItems)) as PantryItem[];
  await saveKitchenRecordsWithOperations(
    harness.db,
    patched.map(({ id, quantity, rest }) => {
      // The patch goes last so that its fields win over the stored ones. The spread makes a new
      // object, so the delete below does not touch the record that was read.
      const lot: PantryItem = { ...stored.find((entry) => entry.id === id)!, ...rest };
      // Removes the key altogether, so the item has no amount recorded, which is different from an
      // amount of zero.
      if (quantity === null) delete lot.quantity;
      else if (quantity) lot.quantity = quantity;
      return { table: "pantry_items", value: lot as unknown as { id: string } & Record<string, unknown> };
    }),
    [],
  );
}

/**
 * Finds a tile by its exact label and throws if there is none, or if two tiles share the name.
 */
const tile = (name: string) => screen.getByRole("button", { name: `Edit ${name}` });
/**
 * Reads the store and not the screen. Deleted items are left out, so a removed name gives an empty
 * array.
 */
const lotsNamed = (name: string) => current().state!.pantryItems.filter((lot) => !lot.deletedAt && lot.displayName === name);
/**
 * Cuts the five characters of "Edit " from each label and keeps the order of drawing. It lists
 * only the tiles drawn so far and throws if there are none.
 */
const shownNames = () => screen.getAllByRole("button", { name: /^Edit / }).map((node) => String(node.props.accessibilityLabel).slice(5));

describe("tiles", () => {
  afterEach(settleTiles);

  // Six stored items make four tiles, because items of the same name share one tile.
  it("shows totals, mixed and unknown amounts, out entries, dates, categories and zones", async () => {
    await seedLots([
      { name: "Canned beans", category: "canned-jarred", quantity: 2, unit: "cans", storageZone: "pantry", patch: { useByDate: "2026-05-01" } },
      { name: "Canned beans", category: "canned-jarred", quantity: 1, unit: "can", storageZone: "pantry", patch: { useByDate: "2026-04-01" } },
      { name: "Tomatoes", quantity: 2, unit: "cans" },
      { name: "Tomatoes", quantity: 400, unit: "g" },
      { name: "Rice", patch: { quantity: null } },
      { name: "Yogurt", category: "dairy-eggs", quantity: 1, unit: "cup", storageZone: "fridge", patch: { state: "out", quantity: { amount: 0, unit: "cup", confidence: "exact" } } },
    ]);
    await openPantry();
    // Adds 2 cans and 1 can to 3, so singular and plural spellings of the unit count as the same
    // unit.
    expect(within(tile("Canned beans")).getByText("On hand · 3 cans")).toBeTruthy();
    // The later date was seeded first, so this also checks that the dates are put in ascending
    // order.
    expect(within(tile("Canned beans")).getByText("Recorded dates: 2026-04-01, 2026-05-01")).toBeTruthy();
    // Cans and grams cannot be added up, so the tile gives no total.
    expect(within(tile("Tomatoes")).getByText("On hand · Different units recorded")).toBeTruthy();
    expect(within(tile("Rice")).getByText("On hand · Amount not recorded")).toBeTruthy();
    expect(within(tile("Yogurt")).getByText("Out")).toBeTruthy();
    expect(within(tile("Yogurt")).getByText("No date recorded")).toBeTruthy();
    expect(screen.getByText("Canned & Jarred · Pantry / cabinet")).toBeTruthy();
    expect(screen.getByText("Dairy & Eggs · Refrigerator")).toBeTruthy();
    expect(screen.getByText("My food")).toBeTruthy();
    // Counts names on hand, not stored items: beans, tomatoes and rice make 3, and the yogurt is
    // out.
    expect(screen.getByText("3 products on hand")).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Refrigerator" }));
    expect(shownNames()).toEqual(["Yogurt"]);
    // The filter still shows the yogurt tile, but an entry that is out does not count as on hand.
    expect(screen.getByText("0 products on hand")).toBeTruthy();
  });

  it("sorts by date with undated items last and by category with uncategorised ones last, and searches trimmed", async () => {
    await seedLots([
      { name: "Apples", category: "produce", quantity: 3, unit: "item", storageZone: "fridge" },
      { name: "Zucchini bread", category: "produce", quantity: 1, unit: "loaf", storageZone: "counter", patch: { useByDate: "2026-06-01" } },
      { name: "Oat milk", category: "beverages", quantity: 1, unit: "carton", patch: { useByDate: "2026-05-01" } },
      { name: "Marbles", quantity: 1, unit: "bag" },
    ]);
    await openPantry();
    // The order on opening is by name.
    expect(shownNames()).toEqual(["Apples", "Marbles", "Oat milk", "Zucchini bread"]);
    await fireEvent.press(screen.getByRole("button", { name: "Date First" }));
    // May comes before June; the two undated items follow, in order of name.
    expect(shownNames()).toEqual(["Oat milk", "Zucchini bread", "Apples", "Marbles"]);
    // "Category" is both the new-category tool and a sort chip: the chip comes later.
    await fireEvent.press(screen.getAllByRole("button", { name: "Category" })[1]!);
    // Beverages, then Produce by zone (counter before fridge), then the uncategorised.
    expect(shownNames()).toEqual(["Oat milk", "Zucchini bread", "Apples", "Marbles"]);
    // Spaces at both ends and capitals must make no difference to the match.
    await fireEvent.changeText(screen.getByLabelText("Search this pantry"), " MILK ");
    expect(shownNames()).toEqual(["Oat milk"]);
    // The count follows the search, not the whole pantry.
    expect(screen.getByText("1 products on hand")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Search this pantry"), "pear");
    expect(screen.getByText("No food matches. Add an item, scan a barcode, or review your shopping purchases.")).toBeTruthy();
  });
});

describe("food locations", () => {
  afterEach(settleTiles);

  it("works at the first live location when the default one is archived, and shows a strip for two", async () => {
    // Both new locations are added while the original home is still live, and only then is the
    // home archived. Beach House was added first, so it is the first live location left.
    await seedThroughStore(harness, async (seeding, latest) => {
      await seeding.addInventorySite("Beach House", "secondary_home", true);
      await seeding.addInventorySite("Boat", "boat", true);
      const home = latest().inventorySites.find((site) => site.isDefault)!;
      // Keeps isDefault on the archived record, so the screen has to look past the default mark to
      // find a live location.
      await saveInventorySite(harness.db, { ...home, archivedAt: "2026-03-01T10:00:00.000Z" });
    });
    await openPantry();
    expect(screen.getByRole("button", { name: "Beach House" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText("My food")).toBeNull();
    // The chip in the strip accounts for one of the two places where the name appears.
    expect(screen.getAllByText("Beach House")).toHaveLength(2);
    await fireEvent.press(screen.getByRole("button", { name: "Add item" }));
    await fireEvent.changeText(await screen.findByLabelText("Item 1 food name"), "Crackers");
    await fireEvent.press(screen.getByRole("button", { name: "Add 1 item to pantry" }));
    await screen.findByText("1 item added to Pantry.");
    const beach = current().state!.inventorySites.find((site) => site.name === "Beach House")!;
    // The new item must be filed under the location in use, although the archived home still
    // carries the default mark.
    expect(lotsNamed("Crackers")[0]!.inventorySiteId).toBe(beach.id);
    await fireEvent.press(screen.getByRole("button", { name: "Boat" }));
    // The crackers belong to Beach House, so switching to Boat hides them.
    expect(screen.queryByRole("button", { name: "Edit Crackers" })).toBeNull();
  });

  // With nothing to switch between, no Home button is drawn and the title stays "My food".
  it("hides the strip with one live location", async () => {
    await openPantry();
    expect(screen.queryByRole("button", { name: "Home" })).toBeNull();
    expect(screen.getByText("My food")).toBeTruthy();
  });
});

describe("actions menu and undo", () => {
  afterEach(settleTiles);

  it("removes with undo, offers only the latest removal, and restores it", async () => {
    await seedLots([
      { name: "Rice", quantity: 1, unit: "bag" },
      { name: "Pasta", quantity: 2, unit: "boxes" },
    ]);
    await openPantry();
    // A long press on the tile opens the same menu that "More actions" opens below, so both ways
    // in are covered.
    await fireEvent(tile("Rice"), "longPress");
    await fireEvent.press(await screen.findByRole("button", { name: "Remove from pantry" }));
    expect(await screen.findByText("Rice removed from Pantry.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Undo removing Rice" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "More actions for Pasta" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Remove from pantry" }));
    expect(await screen.findByText("Pasta removed from Pantry.")).toBeTruthy();
    // The second removal takes over the single undo, so Rice can no longer be restored from here.
    expect(screen.queryByRole("button", { name: "Undo removing Rice" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Undo removing Pasta" }));
    expect(await screen.findByText("Pasta restored.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Undo removing/ })).toBeNull();
    // Only Pasta comes back; undoing the later removal leaves the earlier one in force.
    expect(shownNames()).toEqual(["Pasta"]);
    // The restored item keeps the amount it had before removal.
    expect(lotsNamed("Pasta")[0]!.quantity).toMatchObject({ amount: 2, unit: "boxes" });
  });

  it("marks an entry none left, and on an entry that is out only closes the menu", async () => {
    await seedLots([{ name: "Rice", quantity: 1, unit: "bag" }, { name: "Flour", quantity: 1, unit: "kg" }]);
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "More actions for Rice" }));
    await fireEvent.press(await screen.findByRole("button", { name: "None left" }));
    expect(await screen.findByText("Rice marked none left.")).toBeTruthy();
    // The amount drops to 0 but the unit stays, so the entry still says what it was counted in.
    expect(lotsNamed("Rice")[0]).toMatchObject({ state: "out", quantity: { amount: 0, unit: "bag" } });
    await fireEvent.press(screen.getByRole("button", { name: "More actions for Rice" }));
    // Taken before the second press. An equal revision afterwards shows that the item was not
    // written again.
    const revision = lotsNamed("Rice")[0]!.revision;
    await fireEvent.press(await screen.findByRole("button", { name: "None left" }));
    expect(screen.queryByRole("button", { name: "None left" })).toBeNull();
    expect(lotsNamed("Rice")[0]!.revision).toBe(revision);
    await fireEvent.press(screen.getByRole("button", { name: "More actions for Flour" }));
    // Closes the menu with the Back action, without choosing an entry.
    await pressBackOnModal();
    expect(screen.queryByRole("button", { name: "Remove from pantry" })).toBeNull();
  });
});

describe("item editor", () => {
  afterEach(settleTiles);

  // Takes one editor through two refusals and then a save, so it also checks that a refused save
  // leaves the dialog open for correction.
  it("refuses an amount without a unit and an unreal date, then renames, dates and files under Other Food", async () => {
    await seedLots([{ name: "Marbles", quantity: 1.5, unit: "bags" }]);
    await openPantry();
    await fireEvent.press(tile("Marbles"));
    expect(await screen.findByText("Edit pantry item")).toBeTruthy();
    // The stored 1.5 is offered as a mixed fraction.
    expect(screen.getByLabelText("Pantry quantity").props.value).toBe("1 1/2");
    // An amount with no unit is refused; the message asks for both or neither.
    await fireEvent.changeText(screen.getByLabelText("Pantry quantity unit"), "");
    await fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    expect(screen.getByText("Enter an amount of 0 or more and a unit, or leave both blank.")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Pantry quantity unit"), "bags");
    // Has the right shape but is no real day, since April ends on the 30th. A check of the pattern
    // alone would let it through.
    await fireEvent.changeText(screen.getByLabelText("Recorded use-by date"), "2024-04-31");
    await fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    expect(screen.getByText("Enter a real date as YYYY-MM-DD, or leave it blank.")).toBeTruthy();
    // 2024 is a leap year, so 29 February is a real date and must be accepted.
    await fireEvent.changeText(screen.getByLabelText("Recorded use-by date"), "2024-02-29");
    await fireEvent.changeText(screen.getByLabelText("Pantry item name"), "Glass marbles");
    // "Freezer" names a filter on the screen as well as a choice in the editor. The editor's
    // button comes later in the tree, so the last match is the one to press.
    await fireEvent.press(screen.getAllByRole("button", { name: "Freezer" }).at(-1)!);
    await fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Glass marbles saved.")).toBeTruthy();
    // The item was seeded without a category and none is picked in the editor, so it is the save
    // that files it here.
    const other = current().state!.pantryCategories.find((category) => category.systemKey === "other-food")!;
    expect(lotsNamed("Glass marbles")[0]).toMatchObject({
      categoryId: other.id,
      useByDate: "2024-02-29",
      storageZone: "freezer",
      quantity: { amount: 1.5, unit: "bags", confidence: "exact" },
    });
  });

  // The two items share one tile, and a total of zero leaves nothing for either of them.
  it("with amount 0 and a unit marks every item of the entry out", async () => {
    await seedLots([
      { name: "Beans", quantity: 2, unit: "cans" },
      { name: "Beans", quantity: 1, unit: "cans" },
    ]);
    await openPantry();
    await fireEvent.press(tile("Beans"));
    await fireEvent.changeText(await screen.findByLabelText("Pantry quantity"), "0");
    await fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    await screen.findByText("Beans saved.");
    // Checks the items one by one, since a tile reading "Out" would not show how the amounts are
    // stored.
    expect(lotsNamed("Beans").map((lot) => [lot.state, lot.quantity?.amount])).toEqual([
      ["out", 0],
      ["out", 0],
    ]);
    expect(within(tile("Beans")).getByText("Out")).toBeTruthy();
  });
});

describe("quantity keypad", () => {
  afterEach(settleTiles);

  // Waits for the heading before returning, so that the first key press finds the keypad drawn.
  async function openKeypad(name: string) {
    await fireEvent.press(screen.getByRole("button", { name: `More actions for ${name}` }));
    await fireEvent.press(await screen.findByRole("button", { name: "Add quantity" }));
    await screen.findByText("Add quantity", { exact: true });
  }
  const key = (label: string) => fireEvent.press(screen.getByRole("button", { name: label }));
  // Reads the text of the display, not a number, so an unfinished entry such as "5." can be told
  // from "5".
  const shown = () => screen.getByLabelText("Amount to add").props.children as string;

  // Builds up amounts key by key, including entries that are not yet valid numbers.
  it("reads keys, refuses a trailing point, and adds 2 to 3 cans", async () => {
    await seedLots([
      { name: "Beans", quantity: 2, unit: "cans" },
      { name: "Beans", quantity: 1, unit: "cans" },
    ]);
    await openPantry();
    await openKeypad("Beans");
    expect(screen.getByText("Beans · Current: 3 cans")).toBeTruthy();
    expect(shown()).toBe("0");
    // Backspace on the initial 0 must leave an entry that still accepts a point.
    await key("Backspace");
    await key("Decimal point");
    await key("5");
    await key("Decimal point");
    // The point after 0 gives "0.", the 5 gives "0.5", and the second point is ignored.
    expect(shown()).toBe("0.5");
    // Presses Backspace once for each of the three characters, which empties the entry.
    for (const _ of "0.5") await key("Backspace");
    await key("5");
    await key("Decimal point");
    // The entry is "5." at this moment; it ends in a point and is refused although a digit stands
    // before it.
    await fireEvent.press(screen.getByRole("button", { name: "Add to on-hand quantity" }));
    expect(screen.getByText("Enter an amount greater than zero.")).toBeTruthy();
    await key("Backspace");
    await key("Backspace");
    await key("2");
    // The next keys clear the message, with no need to press the add button again.
    expect(screen.queryByText("Enter an amount greater than zero.")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Add to on-hand quantity" }));
    expect(await screen.findByText("Added 2 to Beans.")).toBeTruthy();
    // The 3 cans from both items plus the 2 added make 5.
    expect(within(tile("Beans")).getByText("On hand · 5 cans")).toBeTruthy();
    const other = current().state!.pantryCategories.find((category) => category.systemKey === "other-food")!;
    // Adding also files both uncategorised items under Other Food, not just one of them.
    expect(lotsNamed("Beans").every((lot) => lot.categoryId === other.id)).toBe(true);
  });

  // Contrasts two cases where the current total is unknown: several items that cannot share a
  // unit, and a single item that has simply no amount yet.
  it("saves nothing for several items in different units, and adds to a single item without an amount", async () => {
    await seedLots([
      { name: "Marbles", quantity: 500, unit: "g" },
      { name: "Marbles", quantity: 2, unit: "bags" },
      { name: "Stones", patch: { quantity: null } },
    ]);
    await openPantry();
    await openKeypad("Marbles");
    // Grams and bags give no total, so the keypad shows an unknown amount.
    expect(screen.getByText("Marbles · Current: unknown item")).toBeTruthy();
    await key("1");
    await fireEvent.press(screen.getByRole("button", { name: "Add to on-hand quantity" }));
    expect(
      await screen.findByText("This item's amounts are in different units or not recorded. Use Edit item to set what is on hand."),
    ).toBeTruthy();
    // Both amounts are as seeded, down to the "estimated" confidence, so the refusal came before
    // any write.
    expect(lotsNamed("Marbles").map((lot) => lot.quantity)).toEqual([
      { amount: 500, unit: "g", confidence: "estimated" },
      { amount: 2, unit: "bags", confidence: "estimated" },
    ]);
    // Closes the refused keypad, which would otherwise still be open when the next one is asked
    // for.
    await fireEvent.press(screen.getByRole("button", { name: "Cancel" }));

    await openKeypad("Stones");
    await key("4");
    await fireEvent.press(screen.getByRole("button", { name: "Add to on-hand quantity" }));
    expect(await screen.findByText("Added 4 to Stones.")).toBeTruthy();
    const other = current().state!.pantryCategories.find((category) => category.systemKey === "other-food")!;
    // With no earlier amount the 4 becomes the whole quantity. The unit falls back to "item", and
    // the confidence is exact because the amount was entered by hand.
    expect(lotsNamed("Stones")[0]).toMatchObject({ state: "on_hand", categoryId: other.id, quantity: { amount: 4, unit: "item", confidence: "exact" } });
  });
});

describe("food location and category dialogs", () => {
  afterEach(settleTiles);

  it("adds a location, refuses a live name in another case, and reopens empty with the last kind and switch", async () => {
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "＋ Another place" }));
    expect(await screen.findByText("Add another food location")).toBeTruthy();
    // The button stays disabled while the name is empty.
    expect(screen.getByRole("button", { name: "Add location" })).toBeDisabled();
    // The spaces around the name are dropped and the run of spaces inside shrinks to one, so
    // "Beach House" is what gets stored.
    await fireEvent.changeText(screen.getByLabelText("Food location name"), "  Beach   House ");
    await fireEvent.press(screen.getByRole("button", { name: "Boat" }));
    // Turns sharing off, so that the stored record and the reopened dialog can both be checked
    // against a changed switch.
    await fireEvent(screen.getByLabelText("Share with household"), "valueChange", false);
    await fireEvent.press(screen.getByRole("button", { name: "Add location" }));
    await waitFor(() => expect(screen.queryByText("Add another food location")).toBeNull());
    expect(current().state!.inventorySites.at(-1)).toMatchObject({ name: "Beach House", kind: "boat", shared: false, isDefault: false });
    expect(screen.getByRole("button", { name: "Beach House" })).toBeTruthy();

    // Opens the dialog again to see what it remembers: the name is cleared, while the kind and the
    // switch keep their last values.
    await fireEvent.press(screen.getByRole("button", { name: "＋ Another place" }));
    expect(screen.getByLabelText("Food location name").props.value).toBe("");
    expect(screen.getByRole("button", { name: "Boat" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText("Share with household").props.on).toBe(false);
    expect(screen.getByLabelText("Food location name").props.maxLength).toBe(80);
    // Differs from the stored name only in case, which is enough to count as a duplicate.
    await fireEvent.changeText(screen.getByLabelText("Food location name"), "beach house");
    await fireEvent.press(screen.getByRole("button", { name: "Add location" }));
    await waitFor(() => expect(current().notice).toBe("beach house already exists."));
    // After the refusal the dialog stays open with the text as typed, ready to be changed.
    expect(screen.getByText("Add another food location")).toBeTruthy();
    expect(screen.getByLabelText("Food location name").props.value).toBe("beach house");
    // The original home and Beach House; the refused name added nothing.
    expect(current().state!.inventorySites).toHaveLength(2);
  });

  it("closes on a category that exists in another case without adding one or posting a notice", async () => {
    await openPantry();
    // Taken before the dialog is used, so the check does not depend on how many categories a new
    // household has.
    const count = current().state!.pantryCategories.length;
    // The first match is the tool that opens the dialog; the second is the sort chip.
    await fireEvent.press(screen.getAllByRole("button", { name: "Category" })[0]!);
    expect(await screen.findByText("Add pantry category")).toBeTruthy();
    // Matches the existing "Dairy & Eggs" apart from case. Unlike a duplicate location, a
    // duplicate category closes the dialog quietly.
    await fireEvent.changeText(screen.getByLabelText("Pantry category name"), "dairy & eggs");
    await fireEvent.press(screen.getByRole("button", { name: "Add category" }));
    await waitFor(() => expect(screen.queryByText("Add pantry category")).toBeNull());
    expect(current().state!.pantryCategories).toHaveLength(count);
    // Must be read before the second half, where a category that is new does post a notice.
    expect(current().notice).toBeFalsy();

    await fireEvent.press(screen.getAllByRole("button", { name: "Category" })[0]!);
    await fireEvent.changeText(screen.getByLabelText("Pantry category name"), "Pet Food");
    await fireEvent.press(screen.getByRole("button", { name: "Add category" }));
    await waitFor(() => expect(current().notice).toBe("Pet Food category added."));
    expect(screen.getByRole("button", { name: "Pet Food" })).toBeTruthy();
  });
});

/** Milk bought on Costco, a list with Pantry Review on: one candidate waits. */
const seedReviewCandidate = () =>
  seedThroughStore(harness, async (seeding, latest) => {
    // The "review" setting makes bought items wait as candidates instead of going straight into
    // the pantry.
    const listId = await seeding.addShoppingList("Costco", true, "review");
    await seeding.addShoppingItem("Milk", listId!);
    // Calls latest() again after the item was added, because the toggle needs the stored record.
    // Marking it bought is what creates the candidate.
    await seeding.toggleShoppingItem(latest().shoppingItems.find((item) => item.displayName === "Milk")!);
  });

describe("Pantry Review bar", () => {
  afterEach(settleTiles);

  it("counts the pending candidates of the location in use and opens the review", async () => {
    await seedReviewCandidate();
    await openPantry();
    // The label carries the count, so finding the button already proves that one candidate is
    // waiting.
    await fireEvent.press(screen.getByRole("button", { name: "Pantry Review, 1 waiting" }));
    expect(await screen.findByText("Milk")).toBeTruthy();
  });
});

// Covers a dialog opened on one household and confirmed after the device has moved to another. The
// write must be refused, the entered text kept, and the screen must change to the new household.
describe("a tap on the household the device just left", () => {
  afterEach(settleTiles);

  // One fixed time serves as both creation and update time of the seeded item.
  const T = "2026-10-02T09:00:00.000Z";
  /** Bo's household, holding one pantry item. */
  const moveToBo = () =>
    moveToAnotherHousehold(harness, {
      pantryItems: [{ id: "pantry-bo-oats", name: "Oat milk", location: "pantry", state: "on_hand", createdAt: T, updatedAt: T, version: 1 }],
    });
  const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

  // One case of the table. The shared test body supplies the order: seed, open, move, tap, then
  // the checks.
  interface MovedTap {
    /**
     * Fills the $dialog placeholder in the test's title.
     */
    dialog: string;
    /** More of Ada's household than her rice. */
    seed?: () => Promise<unknown>;
    /** Opens the dialog on Ada's pantry and fills it in. */
    open: () => Promise<void>;
    /**
     * The accessible name of the button that is pressed after the move.
     */
    tap: string;
    /** Where the refusal shows: in the dialog or status line, or as the store's notice. */
    refusal: "on screen" | "notice";
    /** Checks that the dialog is still open with what was entered, once the screen shows Bo's household. */
    stillOpen: () => void;
    /**
     * The message that a completed write would show; the test requires it to be absent.
     */
    success: string;
  }

  // Each case brings its own way in and its own check of kept input, so a new dialog can be
  // covered by adding a row.
  it.each<MovedTap>([
    {
      dialog: "the item editor",
      open: async () => {
        await fireEvent.press(tile("Rice"));
        await fireEvent.changeText(await screen.findByLabelText("Pantry item name"), "Brown rice");
      },
      tap: "Save changes",
      refusal: "on screen",
      // The typed name has to survive the change of household underneath the dialog.
      stillOpen: () => expect(screen.getByLabelText("Pantry item name").props.value).toBe("Brown rice"),
      success: "Brown rice saved.",
    },
    {
      dialog: "the quantity keypad",
      open: async () => {
        await press("More actions for Rice");
        await fireEvent.press(await screen.findByRole("button", { name: "Add quantity" }));
        await press("2");
      },
      tap: "Add to on-hand quantity",
      refusal: "on screen",
      stillOpen: () => expect(screen.getByLabelText("Amount to add").props.children).toBe("2"),
      success: "Added 2 to Rice.",
    },
    {
      dialog: "the undo of a removal",
      // The removal itself finishes while the device still holds Ada's household. Only the undo
      // falls after the move.
      open: async () => {
        await press("More actions for Rice");
        await fireEvent.press(await screen.findByRole("button", { name: "Remove from pantry" }));
        await screen.findByText("Rice removed from Pantry.");
      },
      tap: "Undo removing Rice",
      refusal: "on screen",
      // The undo must still be offered after the refusal.
      stillOpen: () => expect(screen.getByRole("button", { name: "Undo removing Rice" })).toBeTruthy(),
      success: "Rice restored.",
    },
    {
      dialog: "adding items",
      open: async () => {
        await press("Add item");
        await fireEvent.changeText(await screen.findByLabelText("Item 1 food name"), "Crackers");
      },
      tap: "Add 1 item to pantry",
      refusal: "on screen",
      stillOpen: () => expect(screen.getByLabelText("Item 1 food name").props.value).toBe("Crackers"),
      success: "1 item added to Pantry.",
    },
    {
      dialog: "a new food location",
      open: async () => {
        await press("＋ Another place");
        await fireEvent.changeText(await screen.findByLabelText("Food location name"), "Beach House");
      },
      tap: "Add location",
      refusal: "notice",
      stillOpen: () => expect(screen.getByLabelText("Food location name").props.value).toBe("Beach House"),
      success: "Beach House added.",
    },
    {
      dialog: "a new category",
      // Uses the first "Category" button, as the second one only sorts.
      open: async () => {
        await fireEvent.press(screen.getAllByRole("button", { name: "Category" })[0]!);
        await fireEvent.changeText(await screen.findByLabelText("Pantry category name"), "Pet Food");
      },
      tap: "Add category",
      refusal: "notice",
      stillOpen: () => expect(screen.getByLabelText("Pantry category name").props.value).toBe("Pet Food"),
      success: "Pet Food category added.",
    },
    {
      dialog: "Pantry Review",
      seed: seedReviewCandidate,
      // The wait for Milk makes sure the review has its candidate before the household changes
      // under it.
      open: async () => {
        await press("Pantry Review, 1 waiting");
        await screen.findByText("Milk");
      },
      tap: "Add 1 to pantry",
      refusal: "on screen",
      // This button is part of the open review, so finding it shows that the dialog was not
      // closed.
      stillOpen: () => expect(screen.getByRole("button", { name: "Clear review list" })).toBeTruthy(),
      success: "1 item added to pantry.",
    },
  ])("$dialog shows the refusal, stays open and shows the household the device holds", async ({ seed, open, tap, refusal, stillOpen, success }) => {
    // Each case gets the rice, though some of the dialogs do not use it; the last checks rely on
    // it vanishing from the screen.
    await seedLots([{ name: "Rice", quantity: 1, unit: "bag" }]);
    await seed?.();
    await openPantry();
    await open();
    // Has to come after the dialog is open and filled in. Moving earlier would test an ordinary
    // write to the new household.
    await moveToBo();

    await press(tap);
    // Dialogs that show their own errors are checked on the screen, the others through the store's
    // notice. Both must use the same message.
    if (refusal === "on screen") await screen.findByText(HOUSEHOLD_MOVED_MESSAGE);
    else await waitFor(() => expect(current().notice).toBe(HOUSEHOLD_MOVED_MESSAGE));
    // Guards against the refusal being posted in the style of a success.
    expect(current().noticeIsSuccess).toBe(false);
    expect(screen.queryByText(success)).toBeNull();
    stillOpen();
    // The screen shows Bo's household, as stored: nothing of the tap was written.
    expect(await screen.findByRole("button", { name: "Edit Oat milk" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Edit Rice" })).toBeNull();
    // Reads the database itself, so a write that the screen does not show would still be found.
    const stored = (await loadState(harness.db))!;
    expect(stored.household.id).toBe(OTHER_HOUSEHOLD_ID);
    expect(stored.pantryItems.map((lot) => lot.displayName)).toEqual(["Oat milk"]);
    // Comparing whole arrays checks the number as well as the owner: one location, and it belongs
    // to the new household.
    expect(stored.inventorySites.map((site) => site.householdId)).toEqual([OTHER_HOUSEHOLD_ID]);
    // Collects the offenders: categories of another household, and the one typed in the dialog. An
    // empty result means that neither kind was stored.
    expect(stored.pantryCategories.filter((category) => category.householdId !== OTHER_HOUSEHOLD_ID || category.name === "Pet Food")).toEqual([]);
  });
});

describe("a long pantry", () => {
  afterEach(settleTiles);

  // The numbers are padded to two digits so that order by name equals order by number. Without
  // padding, a plain text sort would put "Item 10" before "Item 2".
  const names = Array.from({ length: 40 }, (_, index) => `Item ${String(index + 1).padStart(2, "0")}`);

  async function openLongPantry() {
    await seedLots(names.map((name) => ({ name, quantity: 1, unit: "can" })));
    await openPantry();
    // Waits for the full count, which covers the whole pantry even though fewer tiles are drawn.
    await screen.findByText("40 products on hand");
  }

  /** The scrolling list of the screen: the nearest scroll view above its title. */
  function tileList() {
    // Climbs from a text inside the list until a node takes scroll events, so the test does not
    // depend on how deeply that text is nested.
    let node = screen.getByText("What is here?").parent;
    while (node && !("onScroll" in node.props)) node = node.parent;
    return node!;
  }

  it("draws the first tiles, not all of them, and draws a later tile once scrolled to it", async () => {
    await openLongPantry();
    const drawn = shownNames();
    expect(drawn.slice(0, 3)).toEqual(["Item 01", "Item 02", "Item 03"]);
    // The exact number drawn is left open; it matters only that some tiles are held back.
    expect(drawn.length).toBeLessThan(names.length);
    expect(screen.queryByRole("button", { name: "Edit Item 40" })).toBeNull();

    const list = tileList();
    // No real layout happens in a test, so the list is told its window and content size by hand
    // before it is scrolled.
    await fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await fireEvent(list, "contentSizeChange", 390, 12_000);
    // An offset of 11,200 plus a window of 800 reaches the content height of 12,000, so this is
    // the very end of the list.
    await fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: 11_200 }, contentSize: { width: 390, height: 12_000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    expect(await screen.findByRole("button", { name: "Edit Item 40" })).toBeTruthy();
    expect(within(tile("Item 40")).getByText("On hand · 1 can")).toBeTruthy();
  });

  // A wrapping row of 260-point tiles 10 points apart: 1 fits in 529 points, 2 in 530, 3 in 800.
  it.each([
    [0, 1],
    [529, 1],
    [530, 2],
    [799, 2],
    [800, 3],
  ])("lays the tiles out in rows as many as fit beside each other in %i points", async (width, columns) => {
    // With tiles of 260 and gaps of 10, n tiles need 270n - 10 points. Two need 530 and three need
    // 800, so the cases sit on both sides of each limit. Width 0 must still give one column.
    await openLongPantry();
    // Climbs to the ancestor that measures its width, so that the layout event below reaches the
    // handler that decides the columns.
    let title = screen.getByText("My food").parent;
    while (title && !("onLayout" in title.props)) title = title.parent;
    await fireEvent(title!, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
    // Two levels above the tile's button is the row. Tiles in the same row share that very node,
    // so identity is enough to compare them.
    const rowOf = (name: string) => tile(name).parent!.parent;
    const firstRow = shownNames().filter((name) => rowOf(name) === rowOf("Item 01"));
    expect(firstRow).toEqual(names.slice(0, columns));
    // The first name past the expected columns has to start another row, which rules out a row
    // that is too long.
    expect(rowOf(names[columns]!)).not.toBe(rowOf("Item 01"));
  });

  it("draws every tile at the height of the text scale and places its rows by it, in one column and in three, cutting long texts in the drawing only", async () => {
    // Starts with "Aaa" to sort ahead of the numbered items, so this tile is drawn without
    // scrolling.
    const long = "Aaa extra-long organic stone-ground wholemeal spelt flour from the mill down the valley road";
    await seedLots([{ name: long, quantity: 1, unit: "bag" }, ...names.map((name) => ({ name, quantity: 1, unit: "can" }))]);
    await openPantry();
    await screen.findByText("41 products on hand");
    const list = tileList();
    // Asks the list for its own computed position of a row. The data argument can be null here
    // because the index is all the test supplies.
    const frame = (index: number) => list.props.getItemLayout(null, index);
    let header = screen.getByText("MY PANTRY").parent;
    while (header && !("onLayout" in header.props)) header = header.parent;
    // Gives the header a known height of 900, which the expected offsets below build on.
    await fireEvent(header!, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 900 } } });
    let title = screen.getByText("My food").parent;
    while (title && !("onLayout" in title.props)) title = title.parent;
    const tileHeights = () => shownNames().map((name) => StyleSheet.flatten(tile(name).parent!.props.style).height);
    // A width of 800 gives three columns and 390 gives one, so both arrangements are checked along
    // with three text scales.
    for (const [scale, width] of [
      [1, 390],
      [2, 800],
      [3.1, 390],
    ] as const) {
      await setTextScale(scale);
      await fireEvent(title!, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
      // Turning the heights into a set leaves one value only if the drawn tiles are all equally
      // high.
      expect(new Set(tileHeights())).toEqual(new Set([pantryTileHeight(scale)]));
      // Its lines grow with the text, so a large text is not cut off.
      const first = shownNames()[0]!;
      // The pattern leaves out text that begins with the menu sign, so just the four lines of the
      // tile remain.
      const lineHeights = within(tile(first).parent!).getAllByText(/^[^⋯]/).map((line) => StyleSheet.flatten(line.props.style).lineHeight);
      // At scale 2 the expected heights are 44, 40, 40 and 36.
      expect(lineHeights).toEqual([22, 20, 20, 18].map((line) => line * scale));
      // Rows of tiles end to end below the page's padding and the header, each the tile and the space above it.
      expect([0, 1, 12].map((index) => frame(index).offset)).toEqual([0, 1, 12].map((index) => 20 + 900 + index * (pantryTileHeight(scale) + 10)));
      expect(frame(12).length).toBe(pantryTileHeight(scale) + 10);
    }
    // The other checks compare against this same function, so a height that ignored the scale
    // would otherwise need another check to expose it.
    expect(pantryTileHeight(2)).toBeGreaterThan(pantryTileHeight(1));
    // The whole name stays in the tile's label and the editor; each line of the tile is drawn on one line.
    const longTile = tile(long);
    const lines = within(longTile.parent!).getAllByText(/^[^⋯]/);
    // The text handed to the tile is complete. Any shortening is left to the limit of one line,
    // checked next.
    expect(lines.map((line) => line.props.children)).toEqual([long, "On hand · 1 bag", "No date recorded", expect.stringMatching(/ · /)]);
    expect(lines.map((line) => line.props.numberOfLines)).toEqual([1, 1, 1, 1]);
    await fireEvent.press(longTile);
    expect(screen.getByLabelText("Pantry item name").props.value).toBe(long);
  });

  it("draws no tile for a search key that keeps it in place, only the saved tile after an edit, and nothing on a publish that leaves the pantry as it is", async () => {
    await openLongPantry();
    // The tiles drawn before any search, kept to compare with later.
    const shown = shownNames();
    // Empties the array in place, because the probe holds on to this same array.
    mockTileDrawings.length = 0;
    const field = screen.getByLabelText("Search this pantry");
    // All 40 names match both "I" and "Item", so neither key changes the result and no tile may be
    // drawn again.
    await fireEvent.changeText(field, "I");
    await fireEvent.changeText(field, "Item");
    expect(field.props.value).toBe("Item");
    expect(mockTileDrawings).toEqual([]);
    // Narrowed to Item 01 … Item 09: tiles that stay in their place are not drawn again.
    await fireEvent.changeText(field, "Item 0");
    expect(shownNames().slice(0, 3)).toEqual(["Item 01", "Item 02", "Item 03"]);
    expect(shownNames().every((name) => name.startsWith("Item 0"))).toBe(true);
    // Looks only at tiles that were on the screen before the search. Later ones may appear for the
    // first time as the list narrows, and those have to be drawn.
    expect(mockTileDrawings.filter((name) => shown.includes(name))).toEqual([]);
    await fireEvent.changeText(field, "");
    // Clearing the search brings back the same tiles in the same order.
    expect(shownNames()).toEqual(shown);

    mockTileDrawings.length = 0;
    await fireEvent.press(tile("Item 02"));
    await fireEvent.changeText(await screen.findByLabelText("Recorded use-by date"), "2026-05-01");
    await fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    await screen.findByText("Item 02 saved.");
    expect(within(tile("Item 02")).getByText("Recorded dates: 2026-05-01")).toBeTruthy();
    // The saved tile may be drawn more than once, so repeats are folded; what counts is that no
    // other name turns up.
    expect([...new Set(mockTileDrawings)]).toEqual(["Item 02"]);

    mockTileDrawings.length = 0;
    mockViewWork.length = 0;
    // Adds to the shopping list, which changes the household's state but not its pantry.
    await act(async () => {
      await current().addShoppingItem("Milk");
    });
    // Proves that the change did arrive. Without this the two empty logs below could simply mean
    // that nothing had happened.
    expect(current().state!.shoppingItems.some((item) => item.displayName === "Milk")).toBe(true);
    expect(mockTileDrawings).toEqual([]);
    // Stricter than the tile check: the chips must not be drawn again, nor the sorting and
    // grouping run again, for a change outside the pantry.
    expect(mockViewWork).toEqual([]);
  });
});
