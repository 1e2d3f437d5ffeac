/*
 * Drives the recipes screen as a person would, by labels and presses, against a household opened
 * anew for each test. Records are written to the database first, then mount draws the screen
 * inside its providers and waits for the state to load. A probe beside the screen hands the live
 * store to the tests, which use it to publish changes or to replace a method. Hand-overs from the
 * app shell are played by rendering again with other props. The harness, the household id and the
 * store are module variables, so recipes can be built only after beforeEach has run.
 */
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter, StyleSheet } from "react-native";
import * as recipeBoards from "../../core/recipeBoards";
import type { Recipe, SavedRecipeSearch } from "../../core/recipeRecords";
import { normalizeRecipe } from "../../core/recipeRevisions";
import { persist } from "../../data/database";
import { loadState } from "../../data/householdState";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { VelmiWorkspaceProvider } from "../../assistant/VelmiWorkspaceProvider";
import { HomeExperienceProvider } from "../../shell/services/HomeExperienceProvider";
import { LearningLibraryProvider } from "../../shell/services/LearningLibraryProvider";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { FoodSafetyProvider } from "../../shell/services/FoodSafetyContext";
import type { FoodSafetyProfile } from "../../shell/services/foodSafetyProfile";
import { drawing, drawnAgain, expectEndToEnd, itemFrames, layOutAround, scrollListToEnd } from "../../shell/services/testing/virtualisedLists";
import { lightTheme } from "../../shell/ui/theme";
import type { PlannedRecipeRequest } from "../cooking/mealPlannerCenterContract";
import { RecipesScreen, type RecipesScreenProps } from "./RecipesScreen";
import { resetTextScale, setTextScale } from "../../shell/services/testing/textScale";

// Gives the asynchronous queries and waitFor five seconds, unless a call sets its own limit.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name starts with "mock". The flag is read when the mocked function is called, so a test can flip
 * it between two presses of back.
 */
let mockFocused = false;
jest.mock("../../shell/services/dismissFocusedInputBeforeBack", () => ({ dismissFocusedInputBeforeBack: () => mockFocused }));

const NOW = "2026-12-01T10:00:00.000Z";
/**
 * Serves as the sign that a detail was opened for a plan; its date must match the one in the
 * `planned` helper below.
 */
const PLANNED_LINE = "Planned for 2026-12-29. Cooking does not record food as eaten.";
const stamp = { createdAt: NOW, updatedAt: NOW, revision: 1 };
let harness: HouseholdHarness;
let householdId: string;
/**
 * Set by Probe at each of its renders, so it holds the store of the latest publish Probe has seen,
 * not the one from mounting.
 */
let store: ReturnType<typeof useSolvarweft>;

/**
 * Builds a complete recipe from an id and a name. The patch is spread last, so it can replace a
 * default, even the household. Line and step ids come from the recipe id ("soup" gives "soup-l1"
 * and "soup-s1"), and the step refers to that ingredient line.
 */
function recipe(id: string, name: string, patch: Partial<Recipe> = {}): Recipe {
  return normalizeRecipe({
    ...stamp,
    id,
    householdId,
    schemaVersion: 1,
    name,
    status: "ready",
    yield: { servings: 4 },
    ingredients: [{ id: `${id}-l1`, rawText: "1 cup lentils", optional: false, confidence: "high", role: "major_component" }],
    steps: [{ id: `${id}-s1`, position: 1, instruction: "Simmer gently.", ingredientLineIds: [`${id}-l1`] }],
    tags: [],
    ...patch,
  } as Recipe);
}

beforeEach(async () => {
  harness = await openHouseholdHarness();
  // Taken from the stored state, because recipes must carry the id of the household this harness
  // has just created.
  householdId = (await loadState(harness.db))!.household.id;
  mockFocused = false;
});
afterEach(async () => {
  // The text scale outlives a test unless it is put back, and the row heights in later tests
  // depend on it.
  await resetTextScale();
  await harness.temp.cleanup();
});

/**
 * Five records, each there for one rule. Soup, the archived stew, the pancakes and the other
 * household's curry are not deleted, so the hub counts 4; the deleted bake is left out. A search
 * for "lentil" must leave only the soup, although the bake and the curry have the word in their
 * names too.
 */
async function seed() {
  await persist(harness.db, "recipes", recipe("soup", "Lentil soup"));
  await persist(harness.db, "recipes", recipe("stew", "Bean stew", { status: "archived" }));
  await persist(harness.db, "recipes", recipe("pancakes", "Pancakes", { yield: { servings: 2, servingDescription: "8 small pancakes" } }));
  await persist(harness.db, "recipes", recipe("gone", "Lentil bake", { deletedAt: NOW }));
  await persist(harness.db, "recipes", recipe("away", "Lentil curry", { householdId: "household-other" }));
}

/**
 * Draws nothing; it sits under the same providers as the screen, so both read the same store.
 */
function Probe() {
  store = useSolvarweft();
  return null;
}

/**
 * Makes new mock functions at each call, so call counts start from zero in each test.
 */
function props(overrides: Partial<RecipesScreenProps> = {}): RecipesScreenProps {
  return {
    theme: lightTheme,
    profile: null,
    allergies: [],
    customAllergy: "",
    onPlannedRecipeConsumed: jest.fn(),
    onImportConsumed: jest.fn(),
    onRecipeConsumed: jest.fn(),
    registerLeaveGuard: jest.fn(),
    onKitchen: jest.fn(),
    onPlanner: jest.fn(),
    onMatch: jest.fn(),
    ...overrides,
  };
}

/**
 * Draws the screen and returns the props it was given, with their mocks, and a way to render
 * again. Each rerender lays its props over those first ones, not over the previous rerender:
 * something handed over in one rerender is gone in the next unless it is repeated. The food safety
 * provider is added only when a profile is passed.
 */
async function mount(overrides: Partial<RecipesScreenProps> = {}, safety?: FoodSafetyProfile) {
  const given = props(overrides);
  const screenTree = (next: Partial<RecipesScreenProps>) => <RecipesScreen {...given} {...next} />;
  const tree = (next: Partial<RecipesScreenProps>) =>
    harness.wrap(
      <VelmiWorkspaceProvider>
        <HomeExperienceProvider>
          <LearningLibraryProvider>
            <Probe />
            {safety ? <FoodSafetyProvider value={safety}>{screenTree(next)}</FoodSafetyProvider> : screenTree(next)}
          </LearningLibraryProvider>
        </HomeExperienceProvider>
      </VelmiWorkspaceProvider>,
    );
  const view = await render(tree({}));
  // The screen returns null until the store has a state, so a query made earlier would find
  // nothing. The first load gets ten seconds instead of five.
  await waitFor(() => expect(store.state).not.toBeNull(), { timeout: 10_000 });
  return { given, rerender: (next: Partial<RecipesScreenProps>) => act(() => view.rerender(tree(next))) };
}

/**
 * A string must equal the button's whole accessible name, while a pattern may match part of it;
 * the cards are therefore found by the start of their label.
 */
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole("button", { name })));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Sends the same event name that the screen subscribes to through BackHandler.
 */
const back = () => act(async () => void DeviceEventEmitter.emit("hardwareBackPress"));
/**
 * Describes each group header as its label plus an arrow for its state, for example
 * "Uncategorized, 60 recipes ›" when closed. The tests read both the count and the state from this
 * text.
 */
const headers = () =>
  screen.queryAllByRole("button", { name: /, \d+ recipes$/ }).map((button) => `${button.props.accessibilityLabel} ${button.props.accessibilityState?.expanded ? "⌄" : "›"}`);

describe("hub", () => {
  it("shows the heading and seven cards in order, counting live recipes of the library", async () => {
    await seed();
    await mount();
    await screen.findByText("Find dinner, plan ahead, or save a new recipe.");
    screen.getByText("RECIPES");
    const titles = ["My Recipes", "Meal Plans", "Recipe Collections", "Learning library", "What Can I Make?", "Community Recipes", "Create or Import"];
    const shown = screen.getAllByRole("button").map((button) => button.props.accessibilityLabel ?? "");
    // Finds where each title stands among the buttons. Only the start is compared, since a label
    // may go on after the title; a missing card gives -1.
    const order = titles.map((title) => shown.findIndex((label: string) => label.startsWith(title)));
    // Each position must be found and lie after the one before it. Other buttons may stand between
    // the cards, but a missing or swapped card fails.
    expect(order.every((index, position) => index >= 0 && (position === 0 || index > order[position - 1]!))).toBe(true);
    // Deleted recipes stay out; the archived one and the other household's record are in the state.
    screen.getByText("4 in your household library");
  });

  it("leads to the planner and pantry matching, and hardware back goes to the kitchen landing", async () => {
    const { given } = await mount();
    await press(/^Meal Plans/);
    expect(given.onPlanner).toHaveBeenCalledTimes(1);
    await press(/^What Can I Make\?/);
    expect(given.onMatch).toHaveBeenCalledTimes(1);
    // With a field focused, back is used up by leaving the field, so the kitchen must not open
    // yet. Once the flag is down, the same press reaches the hub's own step.
    mockFocused = true;
    await back();
    expect(given.onKitchen).not.toHaveBeenCalled();
    mockFocused = false;
    await back();
    expect(given.onKitchen).toHaveBeenCalledTimes(1);
  });
});

describe("library", () => {
  it("lists every live recipe collapsed, expands all while searching, and collapses again when cleared", async () => {
    await seed();
    await mount();
    await press(/^My Recipes/);
    await screen.findByText("Your recipe library");
    const collapsed = headers();
    expect(collapsed.every((header) => header.endsWith("›"))).toBe(true);
    // Adds up the numbers in the headers, so the check holds however the recipes are split into
    // groups. The sum equals the hub's count.
    expect(collapsed.map((header) => Number(/, (\d+) recipes/.exec(header)![1])).reduce((a, b) => a + b, 0)).toBe(4);
    expect(screen.queryByText("Lentil bake")).toBeNull();

    await type("Search your recipe library", "lentil");
    // Archived, deleted and other-household recipes drop out of a search.
    expect(screen.getByText("Lentil soup")).toBeTruthy();
    expect(screen.queryByText("Lentil curry")).toBeNull();
    expect(screen.queryByText("Lentil bake")).toBeNull();
    // An open arrow on each header shows that a search opens the groups without a press.
    expect(headers().every((header) => header.endsWith("⌄"))).toBe(true);
    screen.getByText("4 servings · 1 ingredients");

    // Collapsing one by hand, then a new search text forgets it.
    const [first] = headers();
    // Cuts the space and the arrow that headers() added, which leaves the button's real name.
    await press(first!.slice(0, -2));
    expect(headers()[0]).toMatch(/›$/);
    // Each change of the text empties the record of groups toggled by hand, so the group follows
    // the search default again and is open.
    await type("Search your recipe library", "lenti");
    expect(headers()[0]).toMatch(/⌄$/);

    await type("Search your recipe library", "");
    expect(headers().every((header) => header.endsWith("›"))).toBe(true);
    await type("Search your recipe library", "zzz");
    screen.getByText("No recipes match this search.");
  });

  it("shows the serving description line and opens a recipe's detail, which back closes", async () => {
    await seed();
    await mount();
    await press(/^My Recipes/);
    await type("Search your recipe library", "pancakes");
    // A serving description takes the place of the count: "8 small pancakes" appears here, not "2
    // servings".
    screen.getByText("8 small pancakes · 1 ingredients");
    await press("Pancakes");
    await screen.findByText("1. Simmer gently.");
    // The first back only clears the selected recipe, and the library behind it is still the
    // current view. The second finds nothing selected and goes to the hub.
    await back();
    await screen.findByText("Your recipe library");
    await back();
    await screen.findByText("Find dinner, plan ahead, or save a new recipe.");
  });

  it("an empty library says so", async () => {
    await mount();
    await press(/^My Recipes/);
    await screen.findByText("Your library is empty. Create or import your first recipe.");
  });

  it("saves a search under a name and highlights it only while the text matches exactly", async () => {
    await seed();
    // Offered neither: another scope's, another person's, a deleted one.
    const search: SavedRecipeSearch = { ...stamp, id: "", householdId, ownerUserId: harness.userId, name: "", scope: "library", filters: { text: "lentil" }, sort: "name" };
    const others: Partial<SavedRecipeSearch>[] = [
      { id: "s1", name: "Shared lentils", scope: "community" },
      { id: "s2", name: "Bo's lentils", ownerUserId: "user-bo" },
      { id: "s3", name: "Old lentils", deletedAt: NOW },
    ];
    for (const other of others) await persist(harness.db, "saved_recipe_searches", { ...search, ...other });
    await mount();
    await press(/^My Recipes/);
    await type("Search your recipe library", "lentil");
    await press("Save this search for later");
    expect(screen.getByRole("button", { name: "Save this search" })).toBeDisabled();
    // Spaces alone do not count as a name, so the button must stay disabled.
    await type("Saved search name", "   ");
    expect(screen.getByRole("button", { name: "Save this search" })).toBeDisabled();
    await type("Saved search name", "Lentils");
    await press("Save this search");
    // The naming area closes only after the store has answered with an id, so waiting for that
    // makes it right to read the database next.
    await waitFor(() => expect(screen.queryByLabelText("Saved search name")).toBeNull());
    const stored = (await loadState(harness.db))!.savedRecipeSearches;
    // Comparing the whole list also proves that one press stored one entry, with the library scope
    // and the text as typed.
    expect(stored.filter((entry) => entry.name === "Lentils").map((entry) => [entry.scope, entry.filters.text])).toEqual([["library", "lentil"]]);
    expect(screen.getByRole("button", { name: "Lentils" })).toBeSelected();
    expect(screen.queryByRole("button", { name: /^(Shared|Bo's|Old) lentils$/ })).toBeNull();
    // Differs from the saved text only in its capital letter, and that is enough to lose the
    // highlight.
    await type("Search your recipe library", "Lentil");
    expect(screen.getByRole("button", { name: "Lentils" })).not.toBeSelected();
    await type("Search your recipe library", "");
    // Starts from an empty field, so the text that appears can only have come from the saved
    // search.
    await press("Lentils");
    expect(screen.getByLabelText("Search your recipe library").props.value).toBe("lentil");
  });

  it("draws only the rows of an open group near the screen; a row further down shows once scrolled to and opens", async () => {
    for (let index = 0; index < 60; index++) {
      // Two-digit names let one pattern find each row, and "Dish 59" is the last of them by name.
      await persist(harness.db, "recipes", recipe(`dish-${index}`, `Dish ${String(index).padStart(2, "0")}`));
    }
    await mount();
    await press(/^My Recipes/);
    await press("Uncategorized, 60 recipes");
    const rows = () => screen.queryAllByRole("button", { name: /^Dish \d\d$/ });
    expect(rows().length).toBeGreaterThan(0);
    // Twenty is a loose ceiling: the exact number drawn may change, but drawing all 60 must fail.
    expect(rows().length).toBeLessThan(20);
    expect(screen.queryByRole("button", { name: "Dish 59" })).toBeNull();
    // The last row is not drawn until the list has moved, so pressing it without this step would
    // find no button.
    await scrollListToEnd();
    await press("Dish 59");
    await screen.findByText("1. Simmer gently.");
  });

  // A row at 1.5: the gap above it and its hairline, its padding, its two lines (22 and 21 at 1.5, 65) and the gap
  // between them; with a notice, the notice's 48 and the gap below it too.
  it.each([
    ["no allergy recorded", "none_known", false, 10 + 1 + 20 + 65 + 4],
    ["the allergy question open", "unanswered", true, 10 + 1 + 20 + 65 + 4 + 48 + 4],
  ] as const)("places every row of a group at the one height it draws in the text size, with %s", async (_name, response, notice, height) => {
    // The repeated phrase ends in a space; trimming it lets the later lookups by text and by label
    // match the stored name exactly.
    const long = `Dish 00 ${"with a name long enough to need several lines on any phone ".repeat(3)}`.trim();
    for (let index = 0; index < 30; index++) {
      await persist(harness.db, "recipes", recipe(`dish-${index}`, index === 0 ? long : `Dish ${String(index).padStart(2, "0")}`));
    }
    // Set before mounting, so the first drawing already uses the large text.
    await setTextScale(1.5);
    // No allergens are given in either case; only the response differs, and "unanswered" is what
    // brings the notice into the rows.
    await mount({}, { loaded: true, ownerId: harness.userId, allergens: [], customAllergy: "", response });
    await press(/^My Recipes/);
    await press("Uncategorized, 30 recipes");
    // The group's header, then its rows; every row but the last (which closes the card) one height, end to end,
    // below the header and the group's top as they are drawn.
    await layOutAround(screen.getByText("Your recipe library"), 480);
    await layOutAround(screen.getByText("Uncategorized"), 70);
    const frames = itemFrames()!;
    // One header and 30 rows make 31 frames; the header is frame 0, so the first row is frame 1.
    expect(frames).toHaveLength(31);
    // 480 above the group plus the header's 70 puts the first row at 550.
    expect(frames[1]!.offset).toBe(480 + 70);
    // The expected height is 10 + 1 + 20 + 65 + 4 = 100 without a notice, and 48 + 4 more, 152,
    // with one. Equal, touching rows mean that positions worked out by the list agree with what is
    // drawn.
    expectEndToEnd(frames, 1, 30, height);
    // The long name is cut to one line in the drawing only: the row's label is the whole name.
    const row = screen.getByRole("button", { name: long });
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
    // Its lines grow with the text, so a large text is not cut off.
    expect(StyleSheet.flatten(screen.getByText(long).props.style).lineHeight).toBe(22 * 1.5);
    // The drawn row must reserve the same height the list reckons with, or the rows would drift
    // from their places as one scrolls.
    expect(StyleSheet.flatten(row.parent!.props.style).minHeight).toBe(height);
    expect(screen.queryAllByRole("button", { name: "Allergy information. Show details" }).length > 0).toBe(notice);
  });

  it("draws no row again for a publish that keeps the recipes, nor for a search key that keeps the row", async () => {
    await seed();
    await mount();
    await press(/^My Recipes/);
    await type("Search your recipe library", "lenti");
    // Remembers this drawing of the row, so that later checks can tell whether it has been drawn
    // again since.
    const drawn = drawing(screen.getByRole("button", { name: "Lentil soup" }));
    // A new shopping item publishes a new household state with the same recipes.
    const before = store.state;
    await act(() => store.addShoppingItem("Bread"));
    await waitFor(() => expect(store.state).not.toBe(before));
    // Confirms the setting of the test: the state is a new object, but its recipe array is the
    // very same one. Without that, a new drawing of the row would prove nothing.
    expect(store.state!.recipes).toBe(before!.recipes);
    expect(drawnAgain(screen.getByRole("button", { name: "Lentil soup" }), drawn)).toBe(false);
    // One more letter still matches the soup, so the text changes while the row's content does
    // not.
    await type("Search your recipe library", "lentil");
    expect(drawnAgain(screen.getByRole("button", { name: "Lentil soup" }), drawn)).toBe(false);
    // A row whose recipe changed is drawn again.
    await act(() => store.updateRecipe({ ...store.state!.recipes.find((entry) => entry.id === "soup")!, description: "Hearty" }));
    // The counterpart of the checks above: a row that never drew again would pass those and fail
    // here.
    await waitFor(() => expect(drawnAgain(screen.getByRole("button", { name: "Lentil soup" }), drawn)).toBe(true));
  });

  it("works out each recipe's search text once per recipe list, not at every key", async () => {
    await seed();
    await mount();
    await press(/^My Recipes/);
    // Spied on only after the library is open, so calls made while opening it are not counted.
    const texts = jest.spyOn(recipeBoards, "recipeSearchText");
    // Four keys over two recipes would cost eight calls if the texts were worked out each time;
    // two are expected.
    for (const text of ["l", "le", "len", "lentil"]) await type("Search your recipe library", text);
    // The household's recipes that are not archived: soup, pancakes.
    expect(texts).toHaveBeenCalledTimes(2);
    await act(() => store.updateRecipe({ ...store.state!.recipes.find((entry) => entry.id === "soup")!, description: "Hearty" }));
    // A changed recipe makes a new list, so both texts are worked out once more: 2 + 2 = 4.
    await waitFor(() => expect(texts).toHaveBeenCalledTimes(4));
    // Puts the real function back, since the spy sits on a module shared with the tests that
    // follow.
    texts.mockRestore();
  });

  it("a refused saved search keeps the naming area open with its name", async () => {
    await seed();
    await mount();
    await press(/^My Recipes/);
    await type("Search your recipe library", "lentil");
    await press("Save this search for later");
    await type("Saved search name", "Lentils");
    // Replaces the method on the store object itself, which reaches the screen because it calls
    // through its current store. A null id stands for a refused save.
    jest.spyOn(store, "createSavedRecipeSearch").mockResolvedValue(null);
    await press("Save this search");
    expect(screen.getByLabelText("Saved search name").props.value).toBe("Lentils");
  });
});

describe("hand-overs", () => {
  // A plan for the seeded soup. Tests that need the plan to open must pass the real revision id,
  // and a second hand-over needs another request id.
  const planned = (patch: Partial<PlannedRecipeRequest> = {}): PlannedRecipeRequest => ({
    recipeId: "soup",
    expectedRevisionId: "soup-revision-1",
    servings: 3,
    date: "2026-12-29",
    requestId: "1",
    ...patch,
  });

  it("a handed-over recipe opens its detail; a deleted one opens nothing", async () => {
    await seed();
    const { given, rerender } = await mount({ recipeId: "gone" });
    // The deleted recipe is still reported as consumed, so the shell does not keep offering it;
    // the library shows because no live recipe matches the id.
    await waitFor(() => expect(given.onRecipeConsumed).toHaveBeenCalledTimes(1));
    await screen.findByText("Your recipe library");
    // A different id runs the hand-over effect again, this time for a recipe that can open.
    await rerender({ recipeId: "soup" });
    await screen.findByText("1. Simmer gently.");
  });

  it("a planned request opens the planned revision with its date once per request id", async () => {
    await seed();
    // Read from the stored recipe rather than written out, because a plan opens only the exact
    // revision it names.
    const revision = (await loadState(harness.db))!.recipes.find((entry) => entry.id === "soup")!.activeRevisionId!;
    const { given, rerender } = await mount({ plannedRecipe: planned({ expectedRevisionId: revision }) });
    await screen.findByText(PLANNED_LINE);
    expect(screen.getByLabelText("Target servings").props.value).toBe("3");
    expect(given.onPlannedRecipeConsumed).toHaveBeenCalledTimes(1);
    await back();
    await screen.findByText("Your recipe library");
    // A new object with the old request id: the effect runs again, yet the remembered id stops it,
    // so the plan that was closed stays closed.
    await rerender({ plannedRecipe: planned({ expectedRevisionId: revision }) });
    expect(screen.queryByText(PLANNED_LINE)).toBeNull();
    // A new request id is taken although the recipe and revision are the same, and the 5 servings
    // replace the earlier 3.
    await rerender({ plannedRecipe: planned({ expectedRevisionId: revision, requestId: "2", servings: 5 }) });
    await screen.findByText(PLANNED_LINE);
    expect(screen.getByLabelText("Target servings").props.value).toBe("5");
  });

  it("a missing planned revision asks for review and leaves the plan to the planner", async () => {
    await seed();
    // Kept to show at the end that neither the diary nor the recipes have changed.
    const before = await loadState(harness.db);
    const { given, rerender } = await mount({ plannedRecipe: planned({ expectedRevisionId: "soup-revision-9" }) });
    await screen.findByText("This planned recipe needs review");
    // This button closes the recipe before it calls the planner, so the notice is gone afterwards;
    // the second button needs a fresh request to bring it back.
    await press("Review meal plan");
    expect(given.onPlanner).toHaveBeenCalledTimes(1);
    await rerender({ plannedRecipe: planned({ requestId: "2", expectedRevisionId: "soup-revision-9" }) });
    await screen.findByText("This planned recipe needs review");
    await press("All recipes");
    await screen.findByText("Your recipe library");
    const after = (await loadState(harness.db))!;
    // Compares contents, not counts, so a meal logged or a recipe altered on the way would be
    // noticed.
    expect([after.mealLogs, after.recipes]).toEqual([before!.mealLogs, before!.recipes]);
  });

  it("a share intake on a clean form opens import with its material and stores nothing", async () => {
    const intake = { id: "share-1", sourceUrl: "https://example.test/soup", sourceText: "Soup from a friend" };
    // The form is untouched, so nothing is asked and the intake is applied straight after
    // mounting.
    const { given } = await mount({ importIntake: intake });
    await screen.findByText("Shared material is ready for review. The link has not been fetched and nothing has been saved.");
    expect(given.onImportConsumed).toHaveBeenCalledTimes(1);
    expect(screen.getByDisplayValue("https://example.test/soup")).toBeTruthy();
    screen.getByDisplayValue("Soup from a friend");
    const state = (await loadState(harness.db))!;
    // Nothing was seeded, so zero recipes and zero import jobs mean that the intake lives only in
    // the form.
    expect([state.recipes.length, state.recipeImportJobs.length]).toEqual([0, 0]);
    // The shared material counts as a draft: back asks before leaving it.
    await back();
    await press("Leave draft");
    await screen.findByText("Find dinner, plan ahead, or save a new recipe.");
  });

  it("a share intake on a dirty form asks first, and keeping the draft drops the intake for good", async () => {
    const { given, rerender } = await mount();
    await press(/^Create or Import/);
    // Typing a name is what makes the form dirty, so the intake that follows has to ask.
    await type("Recipe name", "Half-written pie");
    const intake = { id: "share-2", sourceUrl: "https://example.test/pie", sourceText: "" };
    await rerender({ importIntake: intake });
    await press("Keep editing");
    // Consumption is reported only in the step that applies the intake, and keeping the draft
    // means that step does not run.
    expect(given.onImportConsumed).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue("Half-written pie")).toBeTruthy();
    // A copy is a new object, so the effect runs again; only the remembered intake id keeps the
    // question from returning.
    await rerender({ importIntake: { ...intake } });
    expect(screen.queryByRole("button", { name: "Keep editing" })).toBeNull();
    expect(screen.queryByText("Shared material is ready for review. The link has not been fetched and nothing has been saved.")).toBeNull();
  });
});
