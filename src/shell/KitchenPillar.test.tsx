/*
 * Exercises the kitchen part of the shell against a real test database, with its inner screens
 * mocked. The mocks record the props they receive and the back presses they are asked about, so a
 * test can check both what the kitchen hands down and who answers a press first. Most tests seed
 * or adjust that shared state, mount the kitchen, then drive it through cards, back bars or an
 * emitted hardware back event. The setup before each test resets the shared state and registers a
 * shell handler that catches presses the kitchen lets through.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";
import type { Recipe } from "../core/recipeRecords";
import { persist } from "../data/database";
import { DatabaseContext } from "../data/databaseContext";
import { loadState } from "../data/householdState";
import { SolvarweftStoreProvider, useSolvarweft } from "../data/SolvarweftStoreProvider";
import { tempDatabases } from "../data/testing/tempDatabase";
import type { PlannedRecipeRequest } from "../kitchen/cooking/mealPlannerCenterContract";
import { createSolvarProfile } from "../onboarding/solvarProfile";
import type { KitchenView } from "./services/appNavigator";
import { KitchenPillar, type KitchenPillarProps } from "./KitchenPillar";
import { addOuterBackHandler, SHELL_BACK_DEPTH } from "./outerBackHandlers";
import { openHouseholdHarness, type HouseholdHarness } from "./services/testing/householdHarness";
import { lightTheme } from "./ui/theme";

// Inner screens that keep their own back handlers, as the real ones do: the
// shop screen closes an open list first, the planner holds unsaved changes.
const mockInner = { shopListOpen: false, plannerDirty: false, props: {} as Record<string, Record<string, unknown>>, asked: [] as string[] };
/**
 * The mock prefix matters: Jest moves jest.mock calls above the imports and lets their factories
 * use outer variables only when the names start with it.
 */
let mockFocused = false;

// The inner function reads the flag at call time, so a test can change it between two presses.
// True means that a focused field used up the press.
jest.mock("./services/dismissFocusedInputBeforeBack", () => ({ dismissFocusedInputBeforeBack: () => mockFocused }));

/**
 * Builds a screen that shows its name, keeps its latest props under that name and, if given a
 * handler, takes part in hardware back. It is a function declaration so that the moved-up
 * jest.mock factories can call it while the imports are still loading.
 */
function mockScreen(name: string, backHandler?: () => boolean) {
  // The modules are required here because the file's own imports may not be ready when a factory
  // runs. mockInner is likewise touched only on render or on a back press, by which time it
  // exists.
  const { useEffect } = jest.requireActual("react");
  const { BackHandler, Pressable, Text, View } = jest.requireActual("react-native");
  return function MockScreen(props: Record<string, unknown>) {
    mockInner.props[name] = props;
    useEffect(() => {
      if (!backHandler) return;
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        // Noted before the handler decides, so asked also lists screens that let the press pass.
        mockInner.asked.push(name);
        return backHandler();
      });
      // Removing the subscription on unmount keeps a screen that is no longer shown from answering
      // later presses.
      return () => subscription.remove();
    }, []);
    // Only callbacks the kitchen really passed become buttons. Tests press them by text, such as
    // "Recipes onPlanner", to navigate from inside a screen.
    const calls = ["onKitchen", "onPlanner", "onMatch"].filter((key) => typeof props[key] === "function");
    return (
      <View>
        <Text>{`${name} screen`}</Text>
        {calls.map((key) => (
          <Pressable key={key} role="button" onPress={props[key] as () => void}>
            <Text>{`${name} ${key}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

// An open list takes one press and closes. The next press is let through, as the list is then
// shut.
jest.mock("../kitchen/shopping/ShopScreen", () => ({
  ShopScreen: mockScreen("Shop", () => {
    if (!mockInner.shopListOpen) return false;
    mockInner.shopListOpen = false;
    return true;
  }),
}));
// Holds back presses for as long as plannerDirty is true. Unlike the shop's handler it does not
// clear its flag, so the test has to.
jest.mock("../kitchen/cooking/planner/MealPlannerCenter", () => ({ MealPlannerCenter: mockScreen("Planner", () => mockInner.plannerDirty) }));
jest.mock("../kitchen/recipes/RecipesScreen", () => ({ RecipesScreen: mockScreen("Recipes") }));
jest.mock("../kitchen/shopping/PantryScreen", () => ({ PantryScreen: mockScreen("Pantry") }));
// CookScreen is recorded as "Match", the name of the kitchen view that shows it.
jest.mock("../kitchen/cooking/CookScreen", () => ({ CookScreen: mockScreen("Match") }));

const NOW = "2026-03-01T10:00:00.000Z";
const stamp = { createdAt: NOW, updatedAt: NOW, revision: 1 };
const profile = {
  ...createSolvarProfile(NOW, "Ada"),
};
// One category and one typed allergy, so that tests can see them arrive at the screens as two
// separate props.
profile.nutrition = { ...profile.nutrition, allergies: ["peanuts"], otherAllergy: "kiwi" };

let harness: HouseholdHarness;
/**
 * Filled in by Probe on render, so it is usable only after a mount that includes Probe.
 */
let store: ReturnType<typeof useSolvarweft>;
/**
 * Returns true, so a press that gets this far counts as handled and goes no further.
 */
const shellBack = jest.fn(() => true);
/**
 * Holds the remover of the current registration. A test that registers the shell handler again
 * must replace it, or afterEach would leave the new handler in place.
 */
let removeShellBack: () => void;

// mockInner is reset field by field because the mocked screens hold on to that same object.
// mockClear forgets the recorded calls but keeps the handler returning true.
beforeEach(async () => {
  harness = await openHouseholdHarness();
  mockInner.shopListOpen = false;
  mockInner.plannerDirty = false;
  mockInner.props = {};
  mockInner.asked = [];
  mockFocused = false;
  shellBack.mockClear();
  removeShellBack = addOuterBackHandler(SHELL_BACK_DEPTH, shellBack);
});
afterEach(async () => {
  removeShellBack();
  await harness.temp.cleanup();
});

/**
 * Draws nothing. It sits beside the kitchen under the same provider and hands the store to the
 * test, which can then wait for loading and make changes as another screen would.
 */
function Probe() {
  store = useSolvarweft();
  return null;
}

/**
 * Each call creates new mock callbacks, so call counts do not leak between tests. Overrides are
 * spread last and win over the defaults.
 */
function props(overrides: Partial<KitchenPillarProps> = {}): KitchenPillarProps {
  return {
    onInitialViewConsumed: jest.fn(),
    onImportConsumed: jest.fn(),
    onRecipeConsumed: jest.fn(),
    onPlannedRecipeConsumed: jest.fn(),
    onOpenPlannedRecipe: jest.fn(),
    onMealPlanSaved: jest.fn(),
    registerLeaveGuard: jest.fn(),
    onHelpTopicChange: jest.fn(),
    onOpenFoodPreferences: jest.fn(),
    onOpenFoodAllergies: jest.fn(),
    onOpenRecipePreferences: jest.fn(),
    profile,
    theme: lightTheme,
    mode: "compact",
    ...overrides,
  };
}

/**
 * Renders the kitchen next to Probe and resolves once the store has loaded. The returned rerender
 * keeps the original props and callbacks and lays the new ones over them. Those additions do not
 * build up: a second rerender starts again from the props given at mount.
 */
async function mount(overrides: Partial<KitchenPillarProps> = {}) {
  const given = props(overrides);
  const view = await render(
    harness.wrap(
      <>
        <Probe />
        <KitchenPillar {...given} />
      </>,
    ),
  );
  // Comparing both values as one pair makes a failure show the store's error along with the
  // missing state.
  await waitFor(() => expect([store.state === null, store.error]).toEqual([false, null]), { timeout: 10000 });
  return { given, rerender: (next: Partial<KitchenPillarProps>) => view.rerender(harness.wrap(<><Probe /><KitchenPillar {...given} {...next} /></>)) };
}

/**
 * Emits the event that React Native's BackHandler listens to. The act wrapper lets the resulting
 * state changes settle before the test looks at the screen.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });
}

/**
 * Matches the start of the accessible name up to the full stop, because the rest is a status line
 * that changes with the data.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}\\.`) });

/**
 * Adds rows that should count and rows that should not to the new household. Tests call it before
 * mounting, so the store finds the rows when it loads.
 */
async function seedKitchen() {
  const state = await loadState(harness.db);
  const householdId = state!.household.id;
  const firstList = state!.shoppingLists[0]!;
  // The deletedAt key is added only when a time is given, so live rows do not carry it at all.
  const list = (id: string, name: string, deletedAt?: string) => ({ ...stamp, id, householdId, name, shared: true, pantryIntakeMode: "off", sortOrder: 1, ...(deletedAt ? { deletedAt } : {}) });
  const item = (id: string, listId: string, itemState: string) => ({ ...stamp, id, householdId, listId, displayName: id, state: itemState, requestedByUserId: harness.userId, sourceRecipeIds: [] });
  const pantry = (id: string, pantryState: string, deletedAt?: string) => ({ ...stamp, id, householdId, displayName: id, location: "pantry", state: pantryState, lastConfirmedAt: NOW, ...(deletedAt ? { deletedAt } : {}) });
  const recipe = (id: string, deletedAt?: string): Recipe => ({ ...stamp, id, householdId, schemaVersion: 1, name: id, status: "draft", yield: { servings: 2 }, ingredients: [], steps: [], tags: [], ...(deletedAt ? { deletedAt } : {}) }) as Recipe;
  await persist(harness.db, "shopping_lists", list("list-market", "Market"));
  // Deleted, so the live lists are the household's first one and Market, which makes two.
  await persist(harness.db, "shopping_lists", list("list-old", "Old", NOW));
  // Three items are needed: milk and eggs on the first list and bread on Market. Rice is purchased
  // and tea is in the cart, so the landing should read "3 items waiting across 2 lists".
  for (const [id, listId, itemState] of [
    ["milk", firstList.id, "needed"],
    ["eggs", firstList.id, "needed"],
    ["bread", "list-market", "needed"],
    ["rice", "list-market", "purchased"],
    ["tea", "list-market", "in_cart"],
  ] as const)
    await persist(harness.db, "shopping_items", item(id, listId, itemState));
  // Only flour counts as on hand: salt is out, and sugar is on hand but deleted.
  await persist(harness.db, "pantry_items", pantry("flour", "on_hand"));
  await persist(harness.db, "pantry_items", pantry("salt", "out"));
  await persist(harness.db, "pantry_items", pantry("sugar", "on_hand", NOW));
  // Soup counts and the deleted stew does not, which gives one recipe.
  await persist(harness.db, "recipes", recipe("soup"));
  await persist(harness.db, "recipes", recipe("stew", NOW));
}

describe("KitchenPillar landing", () => {
  it("draws nothing while the store holds no household", async () => {
    // Opens a bare database instead of the harness's one, so there is no household for the store
    // to load.
    const temp = tempDatabases();
    const db = await temp.open();
    try {
      const view = await render(
        <DatabaseContext.Provider value={db}>
          <SolvarweftStoreProvider>
            <KitchenPillar {...props()} />
          </SolvarweftStoreProvider>
        </DatabaseContext.Provider>,
      );
      // An empty result gives nothing to wait for, so a fixed pause lets the store finish its load
      // before the check.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(view.toJSON()).toBeNull();
    } finally {
      await temp.cleanup();
    }
  });

  it("reads the four lines of a new household", async () => {
    await mount();
    await screen.findByLabelText("Kitchen navigation");
    // Text content joins the icon, arrow, title and status line without spaces. With no items
    // waiting, the line gives just the number of lists.
    expect(card("Shopping Lists")).toHaveTextContent("☷›Shopping Lists1 list");
    expect(card("My Pantry")).toHaveTextContent("▦›My Pantry0 items confirmed on hand");
    expect(card("Recipes")).toHaveTextContent("▤›Recipes0 household recipes");
    expect(card("Meal Planner")).toHaveTextContent("▥›Meal PlannerShape the week, then build the list");
  });

  it("counts needed items across live lists, on-hand pantry items and recipes, leaving deleted ones out", async () => {
    await seedKitchen();
    await mount();
    await screen.findByText("3 items waiting across 2 lists");
    screen.getByText("1 items confirmed on hand");
    screen.getByText("1 household recipe");
  });

  it("computes the lines again on return to the landing", async () => {
    await mount();
    await screen.findByText("1 list");
    await fireEvent.press(card("Shopping Lists"));
    await screen.findByText("Shop screen");
    // The item is added through the store while the landing is not shown. Going back must
    // therefore turn "1 list" into "1 item waiting across 1 list".
    await act(async () => {
      await store.addShoppingItem("Milk");
    });
    await fireEvent.press(screen.getByRole("button", { name: "‹ Kitchen home" }));
    await screen.findByText("1 item waiting across 1 list");
  });

  it.each([
    ["expanded", "nowrap"],
    ["medium", "wrap"],
    ["compact", "wrap"],
  ] as const)("in the %s layout the card grid is %s", async (mode, flexWrap) => {
    await mount({ mode });
    await screen.findByLabelText("Kitchen navigation");
    // The card's parent is the grid itself. Where it wraps, a basis of 47% puts two cards in a
    // row, since a third would pass 100%.
    expect(card("Shopping Lists").parent).toHaveStyle({ flexWrap, flexDirection: "row" });
    expect(card("Meal Planner")).toHaveStyle({ flexBasis: "47%", minHeight: 148, borderRadius: 18 });
  });
});

describe("KitchenPillar views", () => {
  // The cases fix which request wins: initialView beats entryView, and a shared import or a recipe
  // id opens the recipes, even when entryView asks for home.
  it.each<[Partial<KitchenPillarProps>, string]>([
    [{}, "landing"],
    [{ entryView: "recipes" }, "Recipes screen"],
    [{ entryView: "recipes", initialView: "pantry" }, "Pantry screen"],
    [{ entryView: "home", importIntake: { id: "share-1", sourceUrl: "https://example.test/soup", sourceText: "" } }, "Recipes screen"],
    [{ recipeId: "recipe-soup" }, "Recipes screen"],
  ])("with %j starts on the %s", async (given, expected) => {
    await mount(given);
    if (expected === "landing") await screen.findByLabelText("Kitchen navigation");
    else await screen.findByText(expected);
  });

  it("a requested pantry at mount is shown and reported consumed once", async () => {
    const { given } = await mount({ initialView: "pantry" });
    await screen.findByText("Pantry screen");
    expect(given.onInitialViewConsumed).toHaveBeenCalledTimes(1);
    // The pantry gets just the kitchen part of the profile, not the whole of it.
    expect(mockInner.props.Pantry).toEqual({ theme: lightTheme, profile: profile.kitchen });
  });

  it("a recipe or planned meal arriving while the planner shows switches to the recipes", async () => {
    const planned: PlannedRecipeRequest = { recipeId: "recipe-soup", expectedRevisionId: "", servings: 2, date: "2026-03-02", requestId: "1" };
    const { rerender } = await mount();
    await fireEvent.press(await screen.findByRole("button", { name: /^Meal Planner\./ }));
    await screen.findByText("Planner screen");
    // The kitchen is already mounted here, so this shows that a new prop switches the view, not
    // just the value it started with.
    await act(() => rerender({ recipeId: "recipe-soup" }));
    await screen.findByText("Recipes screen");
    expect(mockInner.props.Recipes).toMatchObject({ recipeId: "recipe-soup" });
    await fireEvent.press(screen.getByText("Recipes onPlanner"));
    await screen.findByText("Planner screen");
    // The recipe id is cleared in the same step, so the planned meal alone must cause the switch.
    await act(() => rerender({ recipeId: null, plannedRecipe: planned }));
    await screen.findByText("Recipes screen");
    expect(mockInner.props.Recipes).toMatchObject({ plannedRecipe: planned });
  });

  it("hands each screen the props of its contract", async () => {
    const { given } = await mount({ entryView: "recipes" });
    await screen.findByText("Recipes screen");
    // Comparing the key names also covers props passed as undefined, which toEqual would overlook.
    // Both sides are sorted because their order does not matter.
    expect(Object.keys(mockInner.props.Recipes!).sort()).toEqual(
      ["allergies", "customAllergy", "importIntake", "onImportConsumed", "onKitchen", "onMatch", "onPlannedRecipeConsumed", "onPlanner", "onRecipeConsumed", "plannedRecipe", "profile", "recipeId", "registerLeaveGuard", "theme"].sort(),
    );
    expect(mockInner.props.Recipes).toMatchObject({ allergies: ["peanuts"], customAllergy: "kiwi", profile: profile.kitchen, registerLeaveGuard: given.registerLeaveGuard });
    await fireEvent.press(screen.getByText("Recipes onMatch"));
    await screen.findByText("Match screen");
    expect(mockInner.props.Match).toEqual({ theme: lightTheme, mode: "compact", allergies: ["peanuts"], customAllergy: "kiwi" });
    await fireEvent.press(screen.getByRole("button", { name: "‹ Recipes home" }));
    await fireEvent.press(await screen.findByText("Recipes onPlanner"));
    await screen.findByText("Planner screen");
    // The planner receives the whole profile, whereas the recipes and pantry screens get its
    // kitchen part.
    expect(mockInner.props.Planner).toEqual({ theme: lightTheme, profile, onSaved: given.onMealPlanSaved, onOpenRecipe: given.onOpenPlannedRecipe, registerLeaveGuard: given.registerLeaveGuard });
    // toEqual treats an undefined property as absent, so a separate check is needed to show that
    // the key is not passed at all.
    expect(mockInner.props.Planner).not.toHaveProperty("guided");
  });

  it("leads each back bar to its view and reports the help topic of each view", async () => {
    const { given } = await mount();
    const topics = given.onHelpTopicChange as jest.Mock;
    const steps: [string, string, KitchenView | null, string][] = [
      ["Shopping Lists", "Shop screen", "home", "lists"],
      ["My Pantry", "Pantry screen", "home", "pantry"],
      ["Meal Planner", "Planner screen", "home", "recipes"],
    ];
    // Walks from the landing into a view and back, once per row. The planner reports the topic
    // "recipes", and the landing reports "lists" again after each return.
    for (const [title, shown, , topic] of steps) {
      await fireEvent.press(await screen.findByRole("button", { name: new RegExp(`^${title}\\.`) }));
      await screen.findByText(shown);
      expect(topics).toHaveBeenLastCalledWith(topic);
      await fireEvent.press(screen.getByRole("button", { name: "‹ Kitchen home" }));
      await screen.findByLabelText("Kitchen navigation");
      expect(topics).toHaveBeenLastCalledWith("lists");
    }
    await fireEvent.press(card("Recipes"));
    await screen.findByText("Recipes screen");
    expect(topics).toHaveBeenLastCalledWith("recipes");
    // The recipes view has no back bar of the kitchen's own. It goes home through the onKitchen
    // callback handed to the screen.
    expect(screen.queryByRole("button", { name: /Kitchen home/ })).toBeNull();
    await fireEvent.press(screen.getByText("Recipes onMatch"));
    await screen.findByText("Match screen");
    expect(topics).toHaveBeenLastCalledWith("recipes");
    await fireEvent.press(screen.getByRole("button", { name: "‹ Recipes home" }));
    await fireEvent.press(await screen.findByText("Recipes onKitchen"));
    await screen.findByLabelText("Kitchen navigation");
  });

  it("the planner's back bar returns at once, asking neither the leave guard nor the planner", async () => {
    const guard = jest.fn();
    const { given } = await mount({ initialView: "planner", registerLeaveGuard: guard });
    await screen.findByText("Planner screen");
    // The planner would now hold a hardware back press. The back bar is a plain button and does
    // not go through those handlers, so asked stays empty.
    mockInner.plannerDirty = true;
    await fireEvent.press(screen.getByRole("button", { name: "‹ Kitchen home" }));
    await screen.findByLabelText("Kitchen navigation");
    expect(guard).not.toHaveBeenCalled();
    expect(mockInner.asked).toEqual([]);
    expect(given.onMealPlanSaved).not.toHaveBeenCalled();
  });
});

describe("KitchenPillar hardware back", () => {
  it("asks the shop screen first, the kitchen next and the shell last", async () => {
    await mount({ initialView: "shopping" });
    await screen.findByText("Shop screen");
    // With the list open, the first press only closes it. The second is declined by the shop and
    // takes the kitchen to its landing, and the third finds nothing to step back from and reaches
    // the shell.
    mockInner.shopListOpen = true;
    await pressBack();
    expect(mockInner.asked).toEqual(["Shop"]);
    screen.getByText("Shop screen");
    await pressBack();
    await screen.findByLabelText("Kitchen navigation");
    expect(mockInner.asked).toEqual(["Shop", "Shop"]);
    expect(shellBack).not.toHaveBeenCalled();
    await pressBack();
    expect(shellBack).toHaveBeenCalledTimes(1);
  });

  it("keeps the order when the shell renews its handler after the kitchen mounted", async () => {
    await mount({ initialView: "shopping" });
    await screen.findByText("Shop screen");
    // Registering again makes the shell's handler the newest one. BackHandler asks the newest
    // first, so the order holds only if the depth given to addOuterBackHandler decides and not the
    // time of registration.
    removeShellBack();
    removeShellBack = addOuterBackHandler(SHELL_BACK_DEPTH, shellBack);
    await pressBack();
    await screen.findByLabelText("Kitchen navigation");
    expect(mockInner.asked).toEqual(["Shop"]);
    expect(shellBack).not.toHaveBeenCalled();
  });

  it("returns from the planner only once its handler lets the press pass", async () => {
    await mount({ initialView: "planner" });
    await screen.findByText("Planner screen");
    // The first press is held by the planner and the view stays. Once the flag is cleared, the
    // planner is asked again, lets the press pass, and the kitchen returns home.
    mockInner.plannerDirty = true;
    await pressBack();
    screen.getByText("Planner screen");
    mockInner.plannerDirty = false;
    await pressBack();
    await screen.findByLabelText("Kitchen navigation");
    expect(mockInner.asked).toEqual(["Planner", "Planner"]);
    expect(shellBack).not.toHaveBeenCalled();
  });

  it("dismisses a focused field first, then steps back from match to recipes, and leaves recipes to others", async () => {
    await mount({ initialView: "match" });
    await screen.findByText("Match screen");
    // While a field has focus, the press is spent on dismissing it and the view must not change.
    mockFocused = true;
    await pressBack();
    screen.getByText("Match screen");
    mockFocused = false;
    await pressBack();
    await screen.findByText("Recipes screen");
    expect(shellBack).not.toHaveBeenCalled();
    // From the recipes view the kitchen does not step back by itself, so this press passes on to
    // the shell.
    await pressBack();
    screen.getByText("Recipes screen");
    expect(shellBack).toHaveBeenCalledTimes(1);
  });

  it("stops answering once unmounted", async () => {
    // Rendered without the mount helper because the test needs the view's own unmount, which mount
    // does not return.
    const view = await render(harness.wrap(<KitchenPillar {...props({ initialView: "pantry" })} />));
    await screen.findByText("Pantry screen", {}, { timeout: 10000 });
    await view.unmount();
    await pressBack();
    // A mounted kitchen would have used this press to leave the pantry. Its arrival at the shell
    // shows that the kitchen's handler went away with it.
    expect(shellBack).toHaveBeenCalledTimes(1);
  });
});
