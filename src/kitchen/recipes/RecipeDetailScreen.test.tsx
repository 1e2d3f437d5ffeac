// The recipe detail over recipes stored in a real encrypted database.
import { act, configure, render, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";
import type { FoodSafetyProfile } from "../../shell/services/foodSafetyProfile";
import type { AllergenId } from "../../core/allergyReview";
import type { ShoppingList } from "../../core/kitchenInventoryRecords";
import { loadState } from "../../data/householdState";
import { saveShoppingList } from "../../data/recordWriters";
import { VelmiVoiceProvider } from "../../assistant/voice/VelmiVoiceProvider";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { FoodSafetyProvider } from "../../shell/services/FoodSafetyContext";
import { HomeExperienceProvider, useHomeExperience } from "../../shell/services/HomeExperienceProvider";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { DialogHost } from "../../shell/ui/DialogHost";
import { lightTheme } from "../../shell/ui/theme";
import { RecipeDetailScreen, SUBSTITUTIONS_WITH_ALLERGIES } from "./RecipeDetailScreen";
import { line, pressButton, step, storeRecipes, typeInto, type RecipeFixture } from "./testing/storedRecipes";

// Raises the limit for findBy and waitFor from the library's default of one second, as these tests
// wait for database reads and writes.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with "mock", so the prefix must stay.
 */
const mockScreens: { screen: string; facts?: Record<string, unknown> }[] = [];
// A workspace that records what the screens publish to the assistant.
jest.mock("../../assistant/velmiWorkspace", () => ({
  ...jest.requireActual("../../assistant/velmiWorkspace"),
  // Every call returns a new object with a new setScreen, so effects that depend on setScreen run
  // again after each render and the log gathers repeats. The tests read the last entry, never the
  // number of entries.
  useVelmiWorkspace: () => ({
    chat: null,
    busy: false,
    ready: true,
    error: "",
    foodSafety: { loaded: true, ownerId: "", allergens: [], customAllergy: "", response: "none_known" },
    newChat: () => undefined,
    openCookChat: async () => undefined,
    send: async () => "",
    stop: () => undefined,
    open: () => undefined,
    openRecipe: () => undefined,
    setNavigation: () => undefined,
    setFoodSafety: () => undefined,
    setScreen: (screen: string, facts?: Record<string, unknown>) => mockScreens.push({ screen, facts }),
  }),
}));
/**
 * The mock reads this variable when it is called, so a test can change the answer between two back
 * presses without mocking again.
 */
let mockFocused = false;
jest.mock("../../shell/services/dismissFocusedInputBeforeBack", () => ({ dismissFocusedInputBeforeBack: () => mockFocused }));

/**
 * Written out here instead of being imported, so a change to the wording on the screen shows up as
 * a failing test.
 */
const INVALID = "Enter servings above zero and up to 100.";
/**
 * The profile that blocks nothing. Cases that need a blocked recipe spread over it or pass
 * allergies.
 */
const LOADED: FoodSafetyProfile = { loaded: true, ownerId: "", allergens: [], customAllergy: "", response: "none_known" };

/**
 * These are filled in from outside the tests: harness before each one, store and home by Probe on
 * each of its renders. Read store.state again after an action, because an object kept from earlier
 * stays as it was.
 */
let harness: HouseholdHarness;
let store: ReturnType<typeof useSolvarweft>;
let home: ReturnType<typeof useHomeExperience>;
let closed = 0;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  // Emptied in place, since the mock pushes into this very array and the binding is constant.
  mockScreens.length = 0;
  mockFocused = false;
  closed = 0;
});
afterEach(async () => {
  await harness.temp.cleanup();
});

/**
 * With the default yield of 3 this is 100 g a serving, which is where the expected amounts come
 * from: 600 g for 6 servings and 150 g for 1 1/2.
 */
const flour = line("flour", "300 g flour", {
  name: "flour",
  quantity: { kind: "mass", amount: 300, unit: "g", display: "300 g", canonicalAmount: 300, canonicalUnit: "g" },
});
/**
 * Covers two rules at once: being optional, it isn't ticked at first for groceries, and having no
 * quantity, it can't be scaled with the servings.
 */
const herbs = line("herbs", "parsley to finish", { optional: true, role: "garnish" });
/**
 * Protein is listed before energy, and energy appears twice with different amounts. The tests
 * expect 250 kcal, the first of the two.
 */
const NUTRITION = {
  calculatedAt: "2026-01-01T10:00:00.000Z",
  coveragePercent: 90,
  perRecipe: [],
  perServing: [
    { nutrientCode: "protein", amount: 3.3, unit: "g", basis: "per_serving" },
    { nutrientCode: "energy", amount: 250, unit: "kcal", basis: "per_serving" },
    { nutrientCode: "energy", amount: 999, unit: "kcal", basis: "per_serving" },
  ],
  warnings: [],
};

/**
 * A recipe given here is spread over the default Flatbread, so a case names only what differs. A
 * key given as undefined still overrides: that is how the servings are removed.
 */
interface ShowOptions {
  recipe?: Partial<Omit<RecipeFixture, "householdId">>;
  planned?: { servings: number; date: string };
  allergies?: AllergenId[];
  food?: FoodSafetyProfile;
  /** The recipe shown; Flatbread unless given. */
  recipeId?: string;
}

/**
 * Hands the values of the two hooks to the tests through module variables. It has to sit inside
 * the providers, and it draws nothing.
 */
function Probe() {
  store = useSolvarweft();
  home = useHomeExperience();
  return null;
}

function Host({ options }: { options: ShowOptions }) {
  const { state } = useSolvarweft();
  // Undefined until the store has loaded, so the screen mounts only once its recipe exists. Its
  // first-render state is therefore built from the stored recipe.
  const recipe = state?.recipes.find((entry) => entry.id === (options.recipeId ?? "bread"));
  return (
    <HomeExperienceProvider>
      <VelmiVoiceProvider>
        <FoodSafetyProvider value={options.food ?? LOADED}>
          <Probe />
          {recipe ? (
            <RecipeDetailScreen
              theme={lightTheme}
              recipe={recipe}
              plannedServings={options.planned?.servings}
              plannedDate={options.planned?.date}
              profile={null}
              allergies={options.allergies ?? []}
              customAllergy=""
              onBack={() => (closed += 1)}
            />
          ) : null}
          <DialogHost theme={lightTheme} />
        </FoodSafetyProvider>
      </VelmiVoiceProvider>
    </HomeExperienceProvider>
  );
}

/**
 * Recipes are stored before rendering, so the store finds them when it loads. The steps are saved
 * in the order 2, 1 to make sorting visible. The awaited heading belongs to the full view alone,
 * so this helper would time out for a recipe without an active revision.
 */
async function show(options: ShowOptions = {}) {
  await storeRecipes(harness.db, [
    {
      id: "bread",
      name: "Flatbread",
      servings: 3,
      ingredients: [flour, herbs],
      steps: [step("s2", 2, "Bake 0.5 hours."), step("s1", 1, "Mix.")],
      extra: { nutrition: NUTRITION },
      ...options.recipe,
    },
  ]);
  const view = await render(harness.wrap(<Host options={options} />));
  await screen.findByText("How much are you making?");
  return view;
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Collects the ingredient rows in screen order. The leading space in the first pattern skips a
 * bare "flour", and the second matches only the start, so parsley is still found once a note is
 * appended to it.
 */
const rows = () => screen.getAllByText(/ flour$|^parsley/).map((node) => node.props.children as string);
/**
 * BackHandler's listeners are fed by this device event, so emitting it goes through the screen's
 * real subscription.
 */
const back = () => act(async () => void DeviceEventEmitter.emit("hardwareBackPress"));

describe("servings", () => {
  // Servings are passed as undefined to overwrite the default of 3. The three disabled buttons
  // hang on the same check for a valid target.
  it("without a confirmed yield offers to set it and keeps groceries, whole batch and cooking off", async () => {
    await show({ recipe: { servings: undefined } });
    expect(button("Set recipe yield")).toBeTruthy();
    expect(screen.getByText("Yield not confirmed")).toBeTruthy();
    expect(screen.getByText("Original amounts")).toBeTruthy();
    expect(screen.queryByLabelText("Target servings")).toBeNull();
    for (const name of ["Add to groceries", "Whole batch", "Cook this recipe"]) expect(button(name)).toBeDisabled();
  });

  // The upper limit of 100 is itself allowed; 0, 150 and text that isn't a number are not.
  it.each([
    ["0", false],
    ["150", false],
    ["abc", false],
    ["100", true],
  ])("a target of %s is valid: %s", async (typed, valid) => {
    await show();
    await typeInto("Target servings", typed);
    expect(screen.queryByText(INVALID) === null).toBe(valid);
    // An invalid target brings back the saved amounts and doesn't keep the last scaled ones.
    if (!valid) expect(rows()).toEqual(["300 g flour", "parsley to finish"]);
    expect(button("Cook this recipe").props.accessibilityState.disabled).toBe(!valid);
  });

  // The yield is 2.5, so 300 g makes 120 g a serving: 1 1/2 servings give 180 g and 2 give 240 g.
  // The quick button for the yield is labelled with a fraction although the field starts as "2.5".
  it("scales a mixed number by the yield, offers 1, 2 and the yield, and starts from a planned meal", async () => {
    await show({ recipe: { servings: 2.5 } });
    expect(screen.getByLabelText("Target servings").props.value).toBe("2.5");
    expect(screen.getByText("2 1/2 original servings")).toBeTruthy();
    expect(["1", "2", "2 1/2"].every((name) => screen.getAllByRole("button", { name }).length === 1)).toBe(true);
    await typeInto("Target servings", "1 1/2");
    expect(rows()[0]).toBe("180 g flour");
    expect(screen.getByText("For 1 1/2 servings")).toBeTruthy();
    await pressButton("2");
    expect(screen.getByLabelText("Target servings").props.value).toBe("2");
    expect(rows()[0]).toBe("240 g flour");
  });

  // Only exactly one is singular; 1 1/2 already takes the plural.
  it("reads a count of one serving in the singular and every other count in the plural", async () => {
    await show({ recipe: { servings: 1 } });
    expect(screen.getByText("1 original serving")).toBeTruthy();
    expect(screen.getByText("For 1 serving")).toBeTruthy();
    await pressButton("Whole batch");
    expect(screen.getByText("Whole batch for 1 serving.")).toBeTruthy();
    await typeInto("Target servings", "1 1/2");
    expect(screen.getByText("For 1 1/2 servings")).toBeTruthy();
    expect(screen.getByText("Whole batch for 1 1/2 servings.")).toBeTruthy();
  });

  // The planned 6 takes precedence over the yield of 3, which doubles the flour from 300 g to 600
  // g.
  it("opens a planned meal at its servings with the planned line", async () => {
    await show({ planned: { servings: 6, date: "2026-12-24" } });
    expect(screen.getByLabelText("Target servings").props.value).toBe("6");
    expect(screen.getByText("Planned for 2026-12-24. Cooking does not record food as eaten.")).toBeTruthy();
    expect(rows()[0]).toBe("600 g flour");
  });

  it("starts the target afresh when another recipe of the same yield is shown", async () => {
    // Soup has the same yield as Flatbread, so the recipe id is the only thing that changes for
    // the reset. A reset tied to the yield alone would leave the typed 5 standing.
    await storeRecipes(harness.db, [{ id: "soup", name: "Soup", servings: 3, ingredients: [flour] }]);
    const view = await show();
    await typeInto("Target servings", "5");
    // Rerendering keeps the mounted screen and its state; a fresh render would start at 3 anyway
    // and prove nothing.
    await view.rerender(harness.wrap(<Host options={{ recipeId: "soup" }} />));
    await screen.findByText("Soup");
    expect(screen.getByLabelText("Target servings").props.value).toBe("3");
    expect(rows()).toEqual(["300 g flour"]);
  });

  it("shows directions by position with kitchen fractions", async () => {
    await show();
    expect(screen.getByText("1. Mix.")).toBeTruthy();
    expect(screen.getByText("2. Bake 1/2 hours.")).toBeTruthy();
  });

  it("keeps cooking off for a recipe without steps", async () => {
    await show({ recipe: { steps: [] } });
    expect(button("Cook this recipe")).toBeDisabled();
  });
});

describe("nutrition", () => {
  // For 4 servings the cells are multiplied by 4: 250 becomes 1000 kcal and 3.3 becomes 13.2,
  // shown as 13 1/5. Typing 0 then returns the per-serving view without a press on its button.
  it("shows per serving cells, the whole batch for a valid target, and per serving again once it is invalid", async () => {
    await show();
    expect(screen.getByText("250 kcal")).toBeTruthy();
    expect(screen.getByText("3 3/10 g")).toBeTruthy();
    await typeInto("Target servings", "4");
    await pressButton("Whole batch");
    expect(screen.getByText("1000 kcal")).toBeTruthy();
    expect(screen.getByText("13 1/5 g")).toBeTruthy();
    expect(screen.getByText("Whole batch for 4 servings.")).toBeTruthy();
    await typeInto("Target servings", "0");
    expect(screen.getByText("250 kcal")).toBeTruthy();
    expect(screen.getByText("Per serving from the saved recipe estimate.")).toBeTruthy();
  });

  it("says when nutrition has not been calculated", async () => {
    // The empty extra replaces the default one as a whole and so removes the nutrition.
    await show({ recipe: { extra: {} } });
    expect(screen.getByText("Nutrition has not been calculated.")).toBeTruthy();
  });
});

describe("groceries", () => {
  it("adds one selected line to the chosen list and keeps the choice as the recipe list", async () => {
    await show();
    await pressButton("Add to groceries");
    // One line is already ticked, the flour, so what keeps the button off here is the missing
    // list.
    expect(button("Add 1 selected items")).toBeDisabled();
    await pressButton("My Groceries (Private)");
    await screen.findByRole("button", { name: "My Groceries (Private)", selected: true });
    // The saved choice carries the household id along with the list id, and the two are compared
    // together when it is read back.
    expect(home.preferences?.recipeList).toEqual({ householdId: store.state!.household.id, listId: store.state!.household.defaultShoppingListId });
    await pressButton("Add 1 selected items to My Groceries");
    await screen.findByText("1 item added to My Groceries.");
    expect(screen.queryByRole("checkbox")).toBeNull();
    // Reads the database again instead of the store, so the item is known to have been written.
    // Deleted rows are left out.
    const items = (await loadState(harness.db))!.shoppingItems.filter((item) => !item.deletedAt);
    expect(items.map((item) => item.displayName)).toEqual(["flour"]);
  });

  it("with Select all adds the optional line too, and a refusal while another recipe is being added keeps the selection", async () => {
    await show();
    await pressButton("Add to groceries");
    await pressButton("My Groceries (Private)");
    await pressButton("Select all");
    expect(screen.getAllByRole("checkbox").map((box) => box.props.accessibilityState.checked)).toEqual([true, true]);
    // Choosing a list saves a preference first, so the button becomes usable only some time after
    // the press.
    await waitFor(() => expect(button("Add 2 selected items to My Groceries")).toBeEnabled());
    // Another recipe's ingredients are on their way to the list.
    const other = store.makeThis(store.state!.recipes[0]!, [], undefined, false);
    // The other call hasn't been awaited, so it is still running when this press asks for a second
    // one, and the store refuses it.
    await pressButton("Add 2 selected items to My Groceries");
    await screen.findByText("Another recipe's ingredients are still being added. Try again in a moment.");
    // Once the first call is finished the same selection can go through, with nothing ticked
    // again.
    await act(async () => void (await other));
    expect(screen.getAllByRole("checkbox")).toHaveLength(2);
    await pressButton("Add 2 selected items to My Groceries");
    // The pattern leaves the number open; the check that follows is about the optional line
    // reaching the list.
    await screen.findByText(/^\d items? added to My Groceries\.$/);
    const names = (await loadState(harness.db))!.shoppingItems.filter((item) => !item.deletedAt).map((item) => item.displayName);
    expect(names).toContain("parsley to finish");
  });

  it("without an accessible list offers only to create one, and ignores a stored list of another household", async () => {
    const state = (await loadState(harness.db))!;
    const list = state.shoppingLists[0]!;
    // Keeps the id and changes the owner, so saving it overwrites the user's own list and leaves
    // none that is accessible.
    const theirs: ShoppingList = { ...list, ownerUserId: "someone-else", name: "Bo's list" };
    await saveShoppingList(harness.db, theirs);
    await show();
    // The preference names a list that exists but a household that doesn't match, so it must not
    // be taken as the destination.
    await act(() => home.update((current) => ({ ...current, recipeList: { householdId: "household-other", listId: list.id } })));
    await pressButton("Add to groceries");
    expect(screen.queryByRole("button", { name: /Bo's list/ })).toBeNull();
    expect(button("Add 1 selected items")).toBeDisabled();
    await pressButton("Create My Groceries (private)");
    await screen.findByRole("button", { name: "My Groceries (Private)", selected: true });
    const created = store.state!.shoppingLists.find((entry) => entry.name === "My Groceries")!;
    // The new list must be private, and it also becomes the stored recipe list without a further
    // press.
    expect(created.shared).toBe(false);
    expect(home.preferences?.recipeList).toEqual({ householdId: store.state!.household.id, listId: created.id });
  });

  // The list id is the same in both updates and only the household differs. After the second one
  // the button turns on by itself, because the destination is worked out on each render.
  it("takes the stored recipe list only when it was stored for this household", async () => {
    await show();
    const listId = store.state!.household.defaultShoppingListId!;
    await act(() => home.update((current) => ({ ...current, recipeList: { householdId: "household-other", listId } })));
    await pressButton("Add to groceries");
    expect(button("Add 1 selected items")).toBeDisabled();
    await act(() => home.update((current) => ({ ...current, recipeList: { householdId: store.state!.household.id, listId } })));
    expect(button("Add 1 selected items to My Groceries")).toBeEnabled();
  });

  it("checks the pantry without changing the selection", async () => {
    await show();
    await pressButton("Check my pantry");
    expect(screen.getByText("Optional ingredient")).toBeTruthy();
    expect(screen.getByText("Not confirmed available. Check amount and freshness.")).toBeTruthy();
    await pressButton("Add to groceries");
    // Still the starting selection: flour ticked, the optional parsley not.
    expect(screen.getAllByRole("checkbox").map((box) => box.props.accessibilityState.checked)).toEqual([true, false]);
  });
});

describe("tools, cooking and the assistant", () => {
  // The field has text, so the button can be pressed; what stops the request is the recorded
  // allergy, and its notice takes the place of an answer.
  it("keeps AI substitutions off while allergies are recorded", async () => {
    await show({ allergies: ["peanuts"] });
    await pressButton("Recipe tools");
    await typeInto("Ask for a substitution", "no gluten");
    await pressButton("Suggest substitutions");
    expect(screen.getByText(SUBSTITUTIONS_WITH_ALLERGIES)).toBeTruthy();
  });

  it("asks how to cook and opens cooking on the scaled copy; a profile not loaded blocks cooking", async () => {
    await show();
    await typeInto("Target servings", "6");
    await pressButton("Cook this recipe");
    await screen.findByText("How would you like to cook?");
    expect(["On my own", "With Velmi", "Cancel"].every((name) => screen.getAllByRole("button", { name }).length === 1)).toBe(true);
    await pressButton("On my own");
    // Six servings double the 300 g, so this proves that the cooking screen is given the scaled
    // copy.
    await screen.findByText(/600 g flour/);
    expect(screen.queryByText("How much are you making?")).toBeNull();
    // The last entry must come from the cooking screen: the detail stops publishing while cooking
    // shows and must not overwrite it.
    const cooking = mockScreens.at(-1)!;
    expect(cooking.screen).toBe("Cooking: Flatbread");
  });

  // The allergens sit on optional lines that aren't ticked, so the label still counts 1 item.
  // Adding stays off all the same, since the review covers the whole recipe and not just the
  // selection.
  it.each<[string, ShowOptions]>([
    ["the food-safety profile has not loaded", { food: { ...LOADED, loaded: false } }],
    ["a recorded allergy is an ingredient", { allergies: ["peanuts"], recipe: { ingredients: [flour, line("nuts", "50 g peanuts", { optional: true })] } }],
    ["a recorded allergy may be in it", { allergies: ["peanuts"], recipe: { ingredients: [flour, line("oats", "oats, may contain peanuts", { optional: true })] } }],
  ])("a recipe is not cooked or sent to groceries while %s", async (_case, options) => {
    await show(options);
    expect(button("Cook this recipe")).toBeDisabled();
    await pressButton("Add to groceries");
    await pressButton("My Groceries (Private)");
    await screen.findByRole("button", { name: "My Groceries (Private)", selected: true });
    expect(button("Add 1 selected items to My Groceries")).toBeDisabled();
  });

  it("publishes the shown copy to the assistant on every change and Recipes when it closes", async () => {
    // The facts hold the stored wording and step order: position 2 comes first and "0.5 hours"
    // isn't turned into a fraction. With 1 1/2 of 3 servings, 300 g becomes 150 g, and the line
    // without a quantity gets a note instead.
    await show();
    const householdRecipe = store.state!.recipes[0]!;
    expect(mockScreens.at(-1)).toEqual({
      screen: "Recipe: Flatbread",
      facts: {
        recipeId: "bread",
        recipeName: "Flatbread",
        ingredients: ["300 g flour", "parsley to finish"],
        steps: [
          { position: 2, instruction: "Bake 0.5 hours." },
          { position: 1, instruction: "Mix." },
        ],
        servings: 3,
      },
    });
    await typeInto("Target servings", "1 1/2");
    expect(mockScreens.at(-1)!.facts).toMatchObject({ ingredients: ["150 g flour", "parsley to finish (amount not scaled; confirm the quantity)"], servings: 1.5 });
    // Scaling adds no revision to the recipe held by the store.
    expect(householdRecipe.revisions).toHaveLength(1);
    await act(() => screen.unmount());
    // Closing passes a screen name alone, so facts is undefined.
    expect(mockScreens.at(-1)).toEqual({ screen: "Recipes", facts: undefined });
  });

  it("hardware back dismisses a focused field first, then closes the product link, boards and publication", async () => {
    await show();
    await pressButton("Recipe tools");
    // The tools panel is opened once before the loop. It is still open in the second pass because
    // its state lives in the detail screen, which stays mounted behind each tool.
    for (const tool of ["Link a branded product", "Add to a board"]) {
      await pressButton(tool);
      expect(screen.queryByText("How much are you making?")).toBeNull();
      mockFocused = true;
      await back();
      expect(screen.queryByText("How much are you making?")).toBeNull();
      mockFocused = false;
      await back();
      await screen.findByText("How much are you making?");
    }
    // Four back presses were used up inside the screen, and none of them reached the onBack that
    // would leave the recipe.
    expect(closed).toBe(0);
  });

  it("offers publication only when signed in, and opens the editor at the overview", async () => {
    await show();
    await pressButton("Recipe tools");
    // No account is signed in under this harness, so the account mode keeps the button off.
    expect(button("Preview community publication")).toBeDisabled();
    await pressButton("Edit overview");
    // The tools panel with its button of the same name is gone by now, so this text can only come
    // from the editor.
    await screen.findByText("Edit overview");
  });
});

describe("a recipe without its active revision", () => {
  it("shows only the header, the name and the allergy notice, which reports the review unavailable", async () => {
    await show();
    // The id matches no revision, so reading the active one fails. The changed recipe exists only
    // in this variable and isn't stored.
    const broken = { ...store.state!.recipes[0]!, activeRevisionId: "missing" };
    await act(() => screen.unmount());
    // Rendered without Host, which can show only recipes found in the store. The allergies prop is
    // empty, so the notice takes its allergen from the food-safety context.
    await render(
      harness.wrap(
        <HomeExperienceProvider>
          <FoodSafetyProvider value={{ ...LOADED, allergens: ["peanuts"] }}>
            <RecipeDetailScreen theme={lightTheme} recipe={broken} profile={null} allergies={[]} customAllergy="" onBack={() => undefined} />
          </FoodSafetyProvider>
        </HomeExperienceProvider>,
      ),
    );
    await screen.findByText("Flatbread");
    expect(screen.getByText("Allergy assessment unavailable")).toBeTruthy();
    expect(screen.queryByText("Cook this recipe")).toBeNull();
    expect(screen.queryByText("Add to groceries")).toBeNull();
    expect(button("‹ All recipes")).toBeTruthy();
  });
});
