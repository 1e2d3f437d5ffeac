import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { AllergenId } from "../../core/allergyReview";
import type { Recipe } from "../../core/recipeRecords";
import * as householdState from "../../data/householdState";
import { loadState, type HouseholdState } from "../../data/householdState";
import { persist } from "../../data/database";
import { HOUSEHOLD_MOVED_MESSAGE, saveKitchenRecordsWithOperations, saveRecipe } from "../../data/recordWriters";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { HomeExperienceProvider } from "../../shell/services/HomeExperienceProvider";
import type { LayoutMode } from "../../shell/services/layoutMode";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { moveToAnotherHousehold, OTHER_HOUSEHOLD_ID } from "../../shell/services/testing/householdMove";
import { resetTextScale, setTextScale } from "../../shell/services/testing/textScale";
import { DialogHost } from "../../shell/ui/DialogHost";
import { lightTheme } from "../../shell/ui/theme";
import { CookScreen } from "./CookScreen";
import * as pantryMatches from "./pantryMatches";
import * as recipeRows from "./RecipeRow";
import { recipeRowHeight } from "./RecipeRow";
import { matchIngredient, matchLine, matchPantryItem, matchRecipe } from "./testing/pantryMatchRecords";

let harness: HouseholdHarness;
let seeded: HouseholdState;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  seeded = (await loadState(harness.db))!;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await resetTextScale();
  await harness.temp.cleanup();
});

const H = () => seeded.household.id;
const T1 = "2026-10-02T09:00:00.000Z";
const site = () => seeded.inventorySites.find((entry) => entry.isDefault)!.id;
const listName = () => seeded.shoppingLists[0]!.name;

async function seed({ ingredients = [] as string[], recipes = [] as Recipe[], onHand = [] as string[] }) {
  await saveKitchenRecordsWithOperations(
    harness.db,
    [
      ...ingredients.map((name) => ({ table: "ingredients" as const, value: { ...matchIngredient(H(), `ing-${name}`, name) } })),
      ...onHand.map((name) => ({
        table: "pantry_items" as const,
        value: { ...matchPantryItem(H(), `p-${name}`, { ingredientId: `ing-${name}`, inventorySiteId: site() }) },
      })),
    ],
    [],
  );
  for (const recipe of recipes) await saveRecipe(harness.db, recipe);
}

const line = (name: string, extra = {}) => matchLine(`l-${name}`, `1 ${name}`, { ingredientId: `ing-${name}`, ...extra });

let makeThisFromElsewhere: ReturnType<typeof useSolvarweft>["makeThis"] | null = null;
let storeFromElsewhere: ReturnType<typeof useSolvarweft> | null = null;
function StoreProbe() {
  storeFromElsewhere = useSolvarweft();
  makeThisFromElsewhere = storeFromElsewhere.makeThis;
  return null;
}

async function show({ mode = "compact" as LayoutMode, allergies = [] as AllergenId[], customAllergy = "" } = {}) {
  await render(
    harness.wrap(
      <HomeExperienceProvider>
        <StoreProbe />
        <CookScreen theme={lightTheme} mode={mode} allergies={allergies} customAllergy={customAllergy} />
        <DialogHost theme={lightTheme} />
      </HomeExperienceProvider>,
    ),
  );
  await screen.findByText("What can I make?");
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
const rowNames = () => screen.queryAllByText(/^(Recipe \d+|Omelette|Rice bowl|Salad|Soup|Garnish)$/).map((node) => node.props.children as string);

describe("CookScreen", () => {
  it("says plainly when there is nothing to match and the ingredient tray is empty", async () => {
    await show();
    expect(screen.getByText("No recipes yet. Save a real recipe in My Recipes, then Solvarweft can match it against your pantry.")).toBeTruthy();
    expect(screen.getByText("0 pantry ingredients and 0 extra choices. Check amounts before cooking.")).toBeTruthy();
    await press("Choose extra ingredients");
    expect(screen.getByText("Your ingredient tray is empty. It will build from your real recipes and pantry.")).toBeTruthy();
    expect(screen.getByText("No matching ingredients. Try a different name.")).toBeTruthy();
    expect(screen.queryByText(/hidden from matches/)).toBeNull();
  });

  it.each([
    [["eggs"] as AllergenId[], "", "1 saved recipe is hidden from matches because a known allergy conflict was found. The recipe stays in your library for review."],
    [[] as AllergenId[], "rice", "2 saved recipes are hidden from matches because a known allergy conflict was found. The recipe stays in your library for review."],
  ])("hides recipes with a known allergy conflict (%j, %j)", async (allergies, customAllergy, text) => {
    await seed({
      ingredients: ["egg", "rice"],
      recipes: [matchRecipe(H(), "r-om", "Omelette", [line("egg")]), matchRecipe(H(), "r-rb", "Rice bowl", [line("rice")]), matchRecipe(H(), "r-ri", "Soup", [line("rice")])],
    });
    await show({ allergies, customAllergy });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("chooses extra ingredients, re-ranks at once and clears them", async () => {
    const names = ["apple", "bean", "carrot", "date", "egg", "fig", "grape", "herb", "iris", "jam"];
    await seed({
      ingredients: names,
      onHand: ["bean"],
      recipes: [matchRecipe(H(), "r-salad", "Salad", [line("apple"), line("bean")]), matchRecipe(H(), "r-soup", "Soup", [line("carrot"), line("date"), line("egg")])],
    });
    await show();
    expect(screen.getByText("1 pantry ingredients and 0 extra choices. Check amounts before cooking.")).toBeTruthy();
    expect(rowNames()).toEqual(["Salad", "Soup", "Salad"]);
    expect(screen.getByText("50%")).toBeTruthy();

    await press("Choose extra ingredients");
    const chips = screen.getAllByRole("button", { name: /\. (Tap to confirm|Pantry says on hand|Have some; check amount)$/ });
    expect(chips).toHaveLength(8);
    expect(screen.getByRole("button", { name: "bean. Pantry says on hand" })).toBeTruthy();
    expect(screen.getByText("Showing up to 8 matches. Search to find another ingredient.")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Find an ingredient you have"), "  DAT ");
    expect(screen.getAllByRole("button", { name: /\. Tap to confirm$/ }).map((chip) => chip.props.accessibilityLabel)).toEqual(["date. Tap to confirm"]);
    await press("date. Tap to confirm");
    await fireEvent.changeText(screen.getByLabelText("Find an ingredient you have"), "");
    await press("carrot. Tap to confirm");
    await press("egg. Tap to confirm");
    expect(screen.getByRole("button", { name: "egg. Have some; check amount" })).toBeTruthy();
    expect(screen.getByText("1 pantry ingredients and 3 extra choices. Check amounts before cooking.")).toBeTruthy();
    expect(rowNames()[0]).toBe("Soup");
    expect(screen.getByText("Ready now")).toBeTruthy();

    await fireEvent.press(screen.getByRole("link", { name: "Clear" }));
    expect(screen.getByText("1 pantry ingredients and 0 extra choices. Check amounts before cooking.")).toBeTruthy();
    expect(rowNames()[0]).toBe("Salad");
  });

  it("shows 5 rows compact, with every match on request", async () => {
    const recipes = Array.from({ length: 9 }, (_, index) => matchRecipe(H(), `r-${index}`, `Recipe ${index + 1}`, [line("egg")]));
    await seed({ ingredients: ["egg"], recipes });
    await show();
    const rows = () => screen.getAllByText(/^\d+ items? needs? attention$/).length;
    expect(rows()).toBe(5);
    await press("Show all matches");
    expect(rows()).toBe(9);
    await press("Show best matches");
    expect(rows()).toBe(5);
    expect(screen.queryByTestId("matches-side-by-side")).toBeNull();
  });

  it("holds every match of many in a scrolled pane that draws the rows in view, the last once scrolled to", async () => {
    const recipes = Array.from({ length: 60 }, (_, index) => matchRecipe(H(), `r-${index}`, `Recipe ${index + 1}`, [line("egg")]));
    await seed({ ingredients: ["egg"], recipes });
    await show();
    await press("Show all matches");
    const pane = screen.getByTestId("all-matches");
    const drawn = () => within(pane).queryAllByText(/^Recipe \d+$/).length;
    expect(drawn()).toBeGreaterThanOrEqual(5);
    expect(drawn()).toBeLessThan(60);
    // Names break the tie of equal coverage, so "Recipe 9" is the last match.
    expect(within(pane).queryByText("Recipe 9")).toBeNull();
    // The pane's end, where its own row geometry puts the last row's bottom.
    const last = pane.props.getItemLayout(null, 59);
    const end = last.offset + last.length;
    await fireEvent(pane, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } } });
    await fireEvent(pane, "contentSizeChange", 360, end);
    await fireEvent.scroll(pane, {
      nativeEvent: { contentOffset: { x: 0, y: end - 560 }, contentSize: { height: end, width: 360 }, layoutMeasurement: { height: 560, width: 360 } },
    });
    expect(await within(pane).findByText("Recipe 9")).toBeTruthy();
  });

  it("draws every match row at the height of the text scale, places the pane's rows by it, and cuts long texts in the drawing only", async () => {
    const long = "Aubergine, slow-roasted tomato and white bean stew with rosemary, garlic confit and a very long list of toppings";
    const recipes = [
      matchRecipe(H(), "r-long", long, [line("egg")]),
      ...Array.from({ length: 8 }, (_, index) => matchRecipe(H(), `r-${index}`, `Recipe ${index + 1}`, [line("egg")])),
    ];
    await seed({ ingredients: ["egg"], recipes });
    await show();
    const heights = () => screen.getAllByRole("button", { name: /% ready$/ }).map((row) => StyleSheet.flatten(row.props.style).height);
    // A row: its borders and padding (26) around its middle, which holds two name lines of 21 and a reason line of 19
    // at the scale (rounded up to 61, 122 and 190) and the gap of 2 between them.
    for (const [scale, height] of [
      [1, 26 + 61 + 2],
      [2, 26 + 122 + 2],
      [3.1, 26 + 190 + 2],
    ] as const) {
      await setTextScale(scale);
      expect(heights()).toEqual(Array(5).fill(height));
      // Its lines grow with the text, so a large text is not cut off.
      const row = screen.getAllByRole("button", { name: /% ready$/ })[1]!;
      expect(["Recipe 1", "1 item needs attention"].map((text) => StyleSheet.flatten(within(row).getByText(text).props.style).lineHeight)).toEqual([21 * scale, 19 * scale]);
      await press("Show all matches");
      const pane = screen.getByTestId("all-matches");
      expect(heights()).toEqual(Array(heights().length).fill(height));
      // Each row and the space below it, end to end.
      const frames = [0, 1, 8].map((index) => pane.props.getItemLayout(null, index));
      expect(frames.map((frame) => frame.offset)).toEqual([0, 1, 8].map((index) => index * (height + 10)));
      await press("Show best matches");
    }
    expect(recipeRowHeight(2)).toBeGreaterThan(recipeRowHeight(1));
    // The whole name stays in the row's label; its drawing takes at most two lines, the other texts one.
    const row = screen.getByRole("button", { name: `${long}. 1 item needs attention. 0% ready` });
    expect(within(row).getByText(long).props.numberOfLines).toBe(2);
    for (const text of ["1 item needs attention", "0%", "ready"]) expect(within(row).getByText(text).props.numberOfLines).toBe(1);
  });

  it("ranks nothing again and draws no row again when a reload only stamps the ingredient catalogue again", async () => {
    const recipes = Array.from({ length: 6 }, (_, index) => matchRecipe(H(), `r-${index}`, `Recipe ${index + 1}`, [line("egg")]));
    await seed({ ingredients: ["egg"], recipes });
    await show();
    const ranking = jest.spyOn(pantryMatches, "rankPantryMatches");
    const rows = jest.spyOn(recipeRows, "RecipeRow");
    const egg = (await loadState(harness.db))!.ingredients.find((entry) => entry.id === "ing-egg")!;
    const restamped = { ...egg, createdAt: "2026-12-01T00:00:00.000Z", updatedAt: "2026-12-01T00:00:00.000Z" };
    await persist(harness.db, "ingredients", restamped);
    // Any change reloads the household; this one is of a record the screen does not show.
    await storeFromElsewhere!.addShoppingItem("Bread", seeded.shoppingLists[0]!.id);
    await screen.findByText("What can I make?");
    expect(storeFromElsewhere!.state!.ingredients.find((entry) => entry.id === "ing-egg")!.updatedAt).toBe("2026-12-01T00:00:00.000Z");
    expect(ranking).not.toHaveBeenCalled();
    expect(rows).not.toHaveBeenCalled();

    await storeFromElsewhere!.addShoppingItem("Eggs", seeded.shoppingLists[0]!.id);
    const renamed = { ...egg, canonicalName: "Hen egg", updatedAt: "2026-12-02T00:00:00.000Z" };
    await persist(harness.db, "ingredients", renamed);
    await storeFromElsewhere!.addShoppingItem("Milk", seeded.shoppingLists[0]!.id);
    await screen.findByText("What can I make?");
    expect(ranking).toHaveBeenCalledTimes(1);
  });

  it("sits 8 rows and the detail side by side when expanded", async () => {
    const recipes = Array.from({ length: 9 }, (_, index) => matchRecipe(H(), `r-${index}`, `Recipe ${index + 1}`, [line("egg")]));
    await seed({ ingredients: ["egg"], recipes });
    await show({ mode: "expanded" });
    expect(screen.getAllByText("1 item needs attention")).toHaveLength(8);
    expect(screen.getByRole("button", { name: "Show all matches" })).toBeTruthy();
    const side = screen.getByTestId("matches-side-by-side");
    expect(within(side).getByText("Best matches")).toBeTruthy();
    expect(within(side).getByText("Ingredients")).toBeTruthy();
  });

  it("reviews a recipe of optional lines with only OK", async () => {
    await seed({ recipes: [matchRecipe(H(), "r-g", "Garnish", [matchLine("l-p", "parsley", { optional: true })])] });
    await show();
    expect(screen.getByText("Ready now")).toBeTruthy();
    expect(screen.getByText("Personal option")).toBeTruthy();
    await press("Review shopping list");
    expect(screen.getByText(`Add to ${listName()}?`)).toBeTruthy();
    expect(screen.getByText("No new items are needed. Check amounts already on your list.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add these items" })).toBeNull();
    await press("OK");
    expect(screen.queryByText("No new items are needed. Check amounts already on your list.")).toBeNull();
  });

  it("confirms the gaps and adds them to the target list", async () => {
    await seed({
      ingredients: ["egg", "rice", "pea"],
      onHand: ["pea"],
      recipes: [
        matchRecipe(H(), "r-rb", "Rice bowl", [
          matchLine("l-rice", "200 g rice", { ingredientId: "ing-rice", displayQuantity: 200, displayUnit: "g", canonicalQuantityG: 200 }),
          line("egg"),
          line("pea"),
        ]),
      ],
    });
    await show();
    expect(screen.getByText("Covered: pea")).toBeTruthy();
    expect(screen.getAllByText("Need or check quantity")).toHaveLength(2);
    await press("Make This, review 2 gaps");
    const dialogText = screen.getByText(/Check uncertain amounts and items already on your list\. No pantry stock will be changed\.$/);
    expect(dialogText.props.children).toMatch(/^rice: .+\negg.*\n\nCheck uncertain amounts/);
    await press("Cancel");
    expect((await loadState(harness.db))!.shoppingItems).toHaveLength(0);

    await press("Make This, review 2 gaps");
    await press("Add these items");
    await screen.findByText(`2 items added to ${listName()}.`);
    expect((await loadState(harness.db))!.shoppingItems.map((item) => item.listId)).toEqual([seeded.shoppingLists[0]!.id, seeded.shoppingLists[0]!.id]);
  });

  it("opens no dialog when the person may use no list, and says so", async () => {
    await seed({ ingredients: ["egg"], recipes: [matchRecipe(H(), "r-om", "Omelette", [line("egg")])] });
    const own = seeded.shoppingLists[0]!;
    await saveKitchenRecordsWithOperations(harness.db, [{ table: "shopping_lists", value: { ...own, ownerUserId: "someone-else" } }], []);
    await show();
    await press("Make This, review 1 gap");
    await screen.findByText("Choose one of your current shopping lists.");
    expect(screen.queryByRole("button", { name: "Add these items" })).toBeNull();
  });

  it("says a failed addition was not saved, never a count", async () => {
    await seed({ ingredients: ["egg"], recipes: [matchRecipe(H(), "r-om", "Omelette", [line("egg")])] });
    await show();
    await press("Make This, review 1 gap");
    jest.spyOn(harness.db, "withTransactionAsync").mockRejectedValue(new Error("disk full"));
    await press("Add these items");
    await screen.findByText("The items could not be saved. Try again; your recipe is unchanged.");
    expect(screen.queryByText(/items? added/)).toBeNull();
    jest.restoreAllMocks();
    expect((await loadState(harness.db))!.shoppingItems).toHaveLength(0);
  });

  it("says that another addition is running instead of reporting nothing added", async () => {
    await seed({ ingredients: ["egg"], recipes: [matchRecipe(H(), "r-om", "Omelette", [line("egg")])] });
    await show();
    await press("Make This, review 1 gap");
    const other = makeThisFromElsewhere!(matchRecipe(H(), "r-om", "Omelette", [line("egg")]), [], undefined, true);
    await press("Add these items");
    await screen.findByText("Another recipe's ingredients are still being added. Try again in a moment.");
    await other;
  });

  // The sync's merge of Bo's household commits before the tap, or right after Make This has read the household it still shows.
  it.each(["before the tap", "between reading and writing"])("says the change was not saved when the device took another household %s, never a count, and shows that household", async (when) => {
    await seed({ ingredients: ["egg"], recipes: [matchRecipe(H(), "r-om", "Omelette", [line("egg")])] });
    await show();
    await press("Make This, review 1 gap");
    const move = () =>
      moveToAnotherHousehold(harness, {
        recipes: [{ id: "r-bo", title: "Porridge", ingredients: [{ name: "oats" }], instructions: ["Cook the oats."], createdAt: T1, updatedAt: T1, version: 1 }],
      });
    if (when === "before the tap") {
      await move();
    } else {
      const read = householdState.loadState;
      jest.spyOn(householdState, "loadState").mockImplementationOnce(async (...args) => {
        const before = await read(...args);
        await move();
        return before;
      });
    }
    await press("Add these items");
    await screen.findByText(HOUSEHOLD_MOVED_MESSAGE);
    expect(screen.queryByText(/items? added/)).toBeNull();
    // Its match row and the detail beside it.
    expect(await screen.findAllByText("Porridge")).toHaveLength(2);
    expect(screen.queryByText("Omelette")).toBeNull();
    const stored = (await loadState(harness.db))!;
    expect(stored.household.id).toBe(OTHER_HOUSEHOLD_ID);
    expect(stored.shoppingItems).toEqual([]);
  });
});
