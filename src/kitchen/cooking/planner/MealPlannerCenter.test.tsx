/*
 * Runs the meal planner screen against a real household store opened for each test, driving it
 * through its labels and buttons and checking both what is drawn and what is stored. Before each
 * test the clock is fixed and six recipes are saved, of which five can be planned. Most tests go
 * through `show`, which renders the screen beside a probe of the store and a dialog host, then
 * open dinners by date, toggle recipes and save. The later tests count draws, filter runs and list
 * positions, so they depend on unchanged records keeping their identity between renders.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { BackHandler, FlatList, StyleSheet } from "react-native";
import * as allergyReview from "../../../core/allergyReview";
import type { Ingredient } from "../../../core/householdRecords";
import type { MealPlan } from "../../../core/mealPlan";
import { createSolvarProfile, type SolvarProfile } from "../../../onboarding/solvarProfileRecord";
import { persist } from "../../../data/database";
import { loadState, type HouseholdState } from "../../../data/householdState";
import { loadPrivateWorkspace, savePrivateWorkspace } from "../../../data/privateWorkspaceStore";
import { saveRecipe } from "../../../data/recordWriters";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { RECIPE_ITEMS_BUSY_MESSAGE } from "../../../data/storeRecipeOperations";
import { withDatabaseWrite } from "../../../data/writeQueue";
import { openHouseholdHarness, type HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { drawing, drawnAgain, expectEndToEnd, itemFrames, layOutAround, scrollListToEnd } from "../../../shell/services/testing/virtualisedLists";
import { DialogHost } from "../../../shell/ui/DialogHost";
import { lightTheme } from "../../../shell/ui/theme";
import type { LeaveGuard, PlannedRecipeRequest } from "../mealPlannerCenterContract";
import { matchLine, matchRecipe } from "../testing/pantryMatchRecords";
import { MealPlannerCenter } from "./MealPlannerCenter";
import { resetTextScale, setTextScale } from "../../../shell/services/testing/textScale";

/**
 * Opened anew for each test and cleaned up after it, so no saved recipe, plan or grocery carries
 * over to the next one.
 */
let harness: HouseholdHarness;
/**
 * The state as it was before the recipes below were saved. It serves for the household id, and its
 * recipe list is not the one the screen shows.
 */
let seeded: HouseholdState;
/**
 * Months count from zero here, so 9 is October: the local date is 2026-10-05, and three dinners
 * run to 2026-10-07.
 */
const TODAY = new Date(2026, 9, 5, 9, 30);

// The order matters: the clock is set before the harness opens, and the household has to exist
// before its id can be put on the recipes.
beforeEach(async () => {
  // Stops the date at TODAY but keeps the listed timers real. Otherwise the polling `find` queries
  // and the asynchronous store work would wait for a clock that nothing advances.
  jest.useFakeTimers({
    now: TODAY,
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "hrtime"],
  });
  harness = await openHouseholdHarness();
  seeded = (await loadState(harness.db))!;
  const H = seeded.household.id;
  await saveRecipe(harness.db, matchRecipe(H, "r-soup", "Tomato soup", [matchLine("l-t", "4 tomatoes")]));
  await saveRecipe(harness.db, matchRecipe(H, "r-stew", "Bean stew", [matchLine("l-b", "1 can beans")]));
  // The side tag makes this recipe no complete meal by itself, which the planner's button shows as
  // "Rice (side or component)".
  await saveRecipe(harness.db, matchRecipe(H, "r-rice", "Rice", [matchLine("l-r", "1 cup rice")], { tags: ["meal:side"] }));
  await saveRecipe(harness.db, matchRecipe(H, "r-bread", "Bread", [matchLine("l-f", "500 g flour")]));
  await saveRecipe(harness.db, matchRecipe(H, "r-salad", "Salad", [matchLine("l-l", "1 lettuce")]));
  // Without a confirmed yield its servings can't be scaled, so the planner leaves it out. That is
  // why the tests count 5 recipes and not 6.
  await saveRecipe(harness.db, matchRecipe(H, "r-nope", "Unsized pie", [matchLine("l-p", "1 pie")], { yield: {} }));
});

// Spies are put back and the text size is reset here because both outlive a rendered screen and
// would change the next test's drawing.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await resetTextScale();
  await harness.temp.cleanup();
});

/**
 * Both are filled in while `StoreProbe` renders, so they hold nothing usable before `show` has
 * run.
 */
let makeRecipesElsewhere: ReturnType<typeof useSolvarweft>["makeRecipes"] | null = null;
let store: ReturnType<typeof useSolvarweft>;
/**
 * Reads the same store as the planner from beside it and draws nothing. Each publish renders it
 * again, which keeps `store.state` the newest state, and its `makeRecipes` can stand for an
 * addition begun on another screen.
 */
function StoreProbe() {
  store = useSolvarweft();
  makeRecipesElsewhere = store.makeRecipes;
  return null;
}

/**
 * Renders the planner and resolves once its heading is there. The heading appears only after the
 * stored or fresh plan has loaded, so a test may press buttons straight away.
 */
async function show({ guided = false, profile = null }: { guided?: boolean; profile?: SolvarProfile | null } = {}) {
  const onSaved = jest.fn();
  const onOpenRecipe = jest.fn<void, [PlannedRecipeRequest]>();
  // Keeps each registration in order, so `guards.at(-1)` is the guard in force and the whole array
  // shows whether one was ever set.
  const guards: (LeaveGuard | null)[] = [];
  const registerLeaveGuard = jest.fn((guard: LeaveGuard | null) => void guards.push(guard));
  await render(
    harness.wrap(
      <>
        <StoreProbe />
        <MealPlannerCenter
          theme={lightTheme}
          profile={profile}
          guided={guided}
          onSaved={onSaved}
          onOpenRecipe={onOpenRecipe}
          registerLeaveGuard={registerLeaveGuard}
        />
        <DialogHost theme={lightTheme} />
      </>,
    ),
  );
  await screen.findByText(guided ? "Plan with a little guidance" : "Your meal plan");
  return { onSaved, onOpenRecipe, guards };
}

/**
 * A string has to be the button's whole name, so "Rice" alone would not find "Rice (side or
 * component)". No match, or more than one, fails the test.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Reads the private workspace directly, past the screen, so it shows what was really written. It
 * is undefined until a plan has been saved.
 */
const stored = () => loadPrivateWorkspace(harness.userId, "kitchen", "mealPlan") as Promise<MealPlan | undefined>;

/**
 * The least an ingredient record needs, with its id as its name and no allergens. The caller sets
 * the household and spreads changes over it.
 */
function ingredient(id: string): Ingredient {
  return {
    id,
    createdAt: "2026-10-01T08:00:00.000Z",
    updatedAt: "2026-10-01T08:00:00.000Z",
    revision: 1,
    householdId: "",
    canonicalName: id,
    aliases: [],
    category: "Other",
    equivalenceGroupIds: [],
    allergens: [],
  };
}

/**
 * Expects the dinner to be closed and leaves it closed. Each name is one press and a press
 * toggles, so a name given twice is chosen and then taken out again.
 */
async function planDinner(date: string, ...names: string[]) {
  await press(`Choose recipes for ${date}`);
  for (const name of names) await press(name);
  await press(`Close choices for ${date}`);
}

describe("MealPlannerCenter", () => {
  it("starts with three dinners from today for two people and stores nothing until saved", async () => {
    const { guards } = await show();
    expect(screen.getByText("2026-10-05: Choose dinner")).toBeTruthy();
    expect(screen.getByText("2026-10-07: Choose dinner")).toBeTruthy();
    expect(screen.queryByText("2026-10-08: Choose dinner")).toBeNull();
    expect(screen.getByLabelText("People per dinner")).toHaveProp("value", "2");
    expect(screen.getByRole("button", { name: "Save meal plan", disabled: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "My Groceries (private)", selected: true })).toBeTruthy();
    // A fresh plan is its own saved baseline, so nothing counts as a change and no leave guard was
    // ever registered.
    expect(guards.every((guard) => guard === null)).toBe(true);
    expect(await stored()).toBeUndefined();
  });

  // Each row makes one field unusable: below or above the range of dinners, a fraction of a
  // dinner, or a date that is not in the calendar. The planner then derives no dinner dates, so
  // the cards vanish and saving stays disabled.
  it.each([
    ["Dinners to plan (1 to 14)", "0"],
    ["Dinners to plan (1 to 14)", "15"],
    ["Dinners to plan (1 to 14)", "2.5"],
    ["People per dinner", ""],
    ["First dinner date (YYYY-MM-DD)", "2026-02-30"],
  ])("shows no dinners and refuses to save when %s reads %j", async (label, text) => {
    await show();
    await fireEvent.changeText(screen.getByLabelText(label), text);
    expect(screen.queryByText(/: Choose dinner$/)).toBeNull();
    expect(screen.getByText("Choose at least one recipe for every dinner, with 1 to 14 dinners and 1 to 100 people.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save meal plan", disabled: true })).toBeTruthy();
  });

  it("plans, saves with pins, opens a planned recipe, and drops a dinner's pins when it changes", async () => {
    const { onSaved, onOpenRecipe, guards } = await show();
    await fireEvent.changeText(screen.getByLabelText("Dinners to plan (1 to 14)"), "2");
    await press("Choose recipes for 2026-10-05");
    expect(screen.getByText("5 recipes")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Unsized pie/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Rice (side or component)" })).toBeTruthy();
    for (const name of ["Tomato soup", "Rice (side or component)", "Bread", "Salad"]) await press(name);
    // The fifth choice for a dinner that already has four. It is refused with a message, and the
    // title checked below still lists the first four.
    await press("Bean stew");
    expect(screen.getByText("Choose up to four recipes per dinner, including sides.")).toBeTruthy();
    expect(screen.getByText("2026-10-05: Tomato soup + Rice + Bread + Salad")).toBeTruthy();
    await press("Bread");
    await press("Salad");
    await press("Close choices for 2026-10-05");
    // The same soup goes on both dinners, so the checks below can show that each dinner keeps its
    // own pins and its own button to open it.
    await planDinner("2026-10-06", "Tomato soup");
    expect(guards.at(-1)).toEqual(expect.any(Function));
    // Planned recipes can be opened only from a saved plan, so no such button shows while there
    // are changes.
    expect(screen.queryByRole("button", { name: /^Open / })).toBeNull();

    await press("Save meal plan");
    await screen.findByText("Meal plan saved.");
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(guards.at(-1)).toBeNull();
    // Saving adds the revision of each chosen recipe. The order in `recipeIds` is the order of
    // choosing, with bread and salad gone because they were pressed a second time.
    expect(await stored()).toMatchObject({
      days: 2,
      origin: "manual",
      entries: [
        { date: "2026-10-05", recipeIds: ["r-soup", "r-rice"], recipeRevisions: { "r-soup": "r-soup-revision-1", "r-rice": "r-rice-revision-1" } },
        { date: "2026-10-06", recipeIds: ["r-soup"], recipeRevisions: { "r-soup": "r-soup-revision-1" } },
      ],
    });
    expect(screen.getAllByRole("button", { name: "Open Tomato soup" })).toHaveLength(2);
    // The second of the two buttons belongs to the second dinner, which is why the request below
    // carries 2026-10-06. Its request id is the stopped clock's time.
    await fireEvent.press(screen.getAllByRole("button", { name: "Open Tomato soup" })[1]!);
    expect(onOpenRecipe).toHaveBeenCalledWith({
      recipeId: "r-soup",
      expectedRevisionId: "r-soup-revision-1",
      servings: 2,
      date: "2026-10-06",
      requestId: String(TODAY.getTime()),
    });

    // Choosing the stew and taking it out leaves the same soup on that dinner, but the rebuilt
    // entry has no pins. The plan therefore counts as changed, which hides the open buttons and
    // disables the groceries button.
    await planDinner("2026-10-06", "Bean stew", "Bean stew");
    expect(screen.queryByRole("button", { name: /^Open / })).toBeNull();
    expect(screen.getByRole("button", { name: "Add saved plan ingredients to groceries", disabled: true })).toBeTruthy();
  });

  it("saves the guided form as guided", async () => {
    await show({ guided: true });
    await fireEvent.changeText(screen.getByLabelText("Dinners to plan (1 to 14)"), "1");
    await planDinner("2026-10-05", "Salad");
    await press("Save meal plan");
    await screen.findByText("Meal plan saved.");
    expect((await stored())?.origin).toBe("guided");
  });

  it("asks before leaving unsaved changes, and hardware back restores the saved plan", async () => {
    let onBack: (() => boolean | null | undefined) | undefined;
    // Bound before the spy is set, so the mock can still subscribe for real instead of calling
    // itself.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((event, handler) => {
      // The planner subscribes again whenever its unsaved state changes, so this is the handler
      // that holds now, not the first one.
      onBack = handler;
      return add(event, handler);
    });
    const { guards } = await show();
    // With nothing to lose, the planner leaves the press to whoever handles it next.
    expect(onBack?.()).toBe(false);
    await fireEvent.changeText(screen.getByLabelText("Dinners to plan (1 to 14)"), "5");
    const proceed = jest.fn();
    await waitFor(() => expect(guards.at(-1)).toEqual(expect.any(Function)));
    await act(() => guards.at(-1)!(proceed));
    await screen.findByText("Keep your meal plan changes?");
    await press("Keep editing");
    expect(proceed).not.toHaveBeenCalled();
    // Keeping the edits settled the first question without leaving, so the guard is asked again.
    // This time discarding runs `proceed`, which is the caller's way out.
    await act(() => guards.at(-1)!(proceed));
    await press("Discard changes");
    expect(proceed).toHaveBeenCalledTimes(1);

    // The leave guard ran only `proceed` and did not restore the plan, so the five dinners are
    // still unsaved and hardware back asks as well. Here discarding does restore, and the field
    // goes back to 3.
    await act(() => expect(onBack?.()).toBe(true));
    await screen.findByText("Save your plan before leaving, or discard only these unsaved changes.");
    await press("Discard changes");
    expect(screen.getByLabelText("Dinners to plan (1 to 14)")).toHaveProp("value", "3");
    expect(screen.getByText("Your meal plan")).toBeTruthy();
  });

  it("refuses a stored plan of another household and writes nothing", async () => {
    // A complete plan of the right owner, so the household is the one thing that can get it
    // refused.
    const foreign = {
      version: 1,
      ownerId: harness.userId,
      householdId: "someone-else",
      people: 2,
      days: 1,
      budget: "",
      store: "",
      startDate: "2026-10-05",
      listId: "",
      entries: [],
      updatedAt: "2026-10-01T00:00:00.000Z",
    };
    await savePrivateWorkspace(harness.userId, "kitchen", "mealPlan", foreign);
    // Rendered directly, because `show` waits for the heading and a refused plan never gets that
    // far.
    await render(harness.wrap(<MealPlannerCenter theme={lightTheme} profile={null} registerLeaveGuard={jest.fn()} onSaved={jest.fn()} onOpenRecipe={jest.fn()} />));
    await screen.findByText("This saved plan belongs to a different household. Its original data was preserved.");
    expect(screen.queryByText("Your meal plan")).toBeNull();
    expect(await stored()).toEqual(foreign);
  });

  it("reviews the plan's groceries, counting a recipe on two dinners twice, and adds them; a refused addition says why", async () => {
    await show();
    await fireEvent.changeText(screen.getByLabelText("Dinners to plan (1 to 14)"), "2");
    await planDinner("2026-10-05", "Bean stew");
    await planDinner("2026-10-06", "Bean stew", "Salad");
    await press("Save meal plan");
    await screen.findByText("Meal plan saved.");
    await press("Add saved plan ingredients to groceries");
    await screen.findByText("Add to My Groceries?");
    const text = screen.getByText(/This uses the saved servings\. Check uncertain amounts\. Prices are unavailable\.$/).props.children as string;
    // The part before the blank line has one line per ingredient: beans for each of the two
    // dinners and lettuce once, so 3.
    expect(text.split("\n\n")[0]!.split("\n")).toHaveLength(3);
    // Another addition is on its way: this one is refused with its reason, never a count.
    const other = makeRecipesElsewhere!([], [], undefined, false);
    await press("Add reviewed ingredients");
    await screen.findByText(RECIPE_ITEMS_BUSY_MESSAGE);
    expect(screen.queryByText(/items? added/)).toBeNull();
    // The first addition has to finish before the next step, or the second attempt would be
    // refused as well.
    await act(() => other);

    // While the addition is held in the write queue, saving and a second addition wait.
    let release = () => {};
    // Occupies the write queue with a promise that settles only when `release` is called, so the
    // addition started below stays unfinished for as long as the test needs.
    const holding = withDatabaseWrite(harness.db, () => new Promise<void>((resolve) => (release = resolve)));
    await press("Add saved plan ingredients to groceries");
    await press("Add reviewed ingredients");
    // Saving and adding share one busy mark, so the save button reads "Saving..." during an
    // addition too.
    expect(screen.getByRole("button", { name: "Saving...", disabled: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add saved plan ingredients to groceries", disabled: true })).toBeTruthy();
    release();
    await act(() => holding);
    // Counts the ingredient lines added, 3, although the list ends up with two rows.
    await screen.findByText("3 items added to My Groceries.");
    expect(screen.getByRole("button", { name: "Save meal plan" })).toBeTruthy();
    // The list merges the two bean lines into one row of both.
    expect((await loadState(harness.db))!.shoppingItems.map((item) => [item.displayName, item.quantity])).toEqual([
      ["beans", 2],
      ["lettuce", undefined],
    ]);
  });

  it("draws only the offered recipes near the screen; one further down shows once scrolled to", async () => {
    // Forty more recipes on top of the five make 45, far more than the list draws at first.
    for (let index = 0; index < 40; index++) {
      const name = `Zucchini bake ${String(index).padStart(2, "0")}`;
      await saveRecipe(harness.db, matchRecipe(seeded.household.id, `r-z${index}`, name, [matchLine(`l-z${index}`, "1 zucchini")]));
    }
    await show();
    await press("Choose recipes for 2026-10-05");
    expect(screen.getByText("45 recipes")).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: /^Zucchini bake/ }).length).toBeLessThan(20);
    // Not drawn yet, so it can't be pressed before the list has been scrolled to its end.
    expect(screen.queryByRole("button", { name: "Zucchini bake 39" })).toBeNull();
    await scrollListToEnd();
    await press("Zucchini bake 39");
    expect(screen.getByText("2026-10-05: Zucchini bake 39")).toBeTruthy();
  });

  it("places every offered recipe at the one height it draws in the text size, a long name cut to one line", async () => {
    const long = `Zucchini bake 00 ${"with a name long enough to need several lines on any phone ".repeat(3)}`.trim();
    for (let index = 0; index < 30; index++) {
      const name = index === 0 ? long : `Zucchini bake ${String(index).padStart(2, "0")}`;
      await saveRecipe(harness.db, matchRecipe(seeded.household.id, `r-z${index}`, name, [matchLine(`l-z${index}`, "1 zucchini")]));
    }
    // Set before the screen is rendered, so that the first layout already uses the larger text.
    await setTextScale(1.5);
    await show();
    await press("Choose recipes for 2026-10-05");
    // A choice's button (its padding and borders, 22 and a line of 22 at 1.5) and the gap of 10 below it.
    const height = 22 + 33 + 10;
    // The open dinner's head, its 35 recipes, then the two other dinners; every recipe but the last one height, end to
    // end, below the page's padding, the header and the dinner's head as they are drawn.
    await layOutAround(screen.getByText("Your meal plan"), 600);
    // Gives the open dinner's head a measured height of 420 in place of its estimate, as the line
    // above gives the header 600. The recipe positions below build on both.
    await layOutAround(screen.getByText("35 recipes"), 420);
    const frames = itemFrames()!;
    // One head, 35 recipes and two closed dinners: 1 + 35 + 2 = 38. Nothing is planned, so no cell
    // follows the recipes.
    expect(frames).toHaveLength(38);
    // The first recipe starts below the page's padding of 16, the header of 600 and the head of
    // 420, so at 1036.
    expect(frames[1]!.offset).toBe(16 + 600 + 420);
    expectEndToEnd(frames, 1, 35, height);
    const button = screen.getByRole("button", { name: long });
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
    // Its line grows with the text, so a large text is not cut off.
    expect(StyleSheet.flatten(screen.getByText(long).props.style).lineHeight).toBe(22 * 1.5);
    expect(StyleSheet.flatten(button.parent!.props.style).height).toBe(height);
    await press(long);
    expect(screen.getByText(`2026-10-05: ${long}`)).toBeTruthy();
  });

  it("draws only the toggled recipe again, and none for a publish that keeps the records", async () => {
    await show();
    await press("Choose recipes for 2026-10-05");
    // Remembers this button's current drawing, so that `drawnAgain` can tell later whether it was
    // rendered again.
    const soup = drawing(screen.getByRole("button", { name: "Tomato soup" }));
    await press("Bean stew");
    expect(screen.getByRole("button", { name: "Bean stew", selected: true })).toBeTruthy();
    expect(drawnAgain(screen.getByRole("button", { name: "Tomato soup" }), soup)).toBe(false);
    const stew = drawing(screen.getByRole("button", { name: "Bean stew" }));
    // Adding an item to the groceries publishes a new state object while the recipes stay as they
    // were. Waiting for the new object makes sure the publish has reached the screen before the
    // drawings are compared.
    const before = store.state;
    await act(() => store.addShoppingItem("Milk"));
    await waitFor(() => expect(store.state).not.toBe(before));
    expect(drawnAgain(screen.getByRole("button", { name: "Tomato soup" }), soup)).toBe(false);
    expect(drawnAgain(screen.getByRole("button", { name: "Bean stew" }), stew)).toBe(false);
  });

  it("filters the recipes by the allergy answers again when an ingredient record's allergens change, not its stamps", async () => {
    const H = seeded.household.id;
    await saveRecipe(harness.db, matchRecipe(H, "r-satay", "Satay", [matchLine("l-s", "2 tbsp paste", { ingredientId: "i-paste" })]));
    const paste: Ingredient = { ...ingredient("i-paste"), householdId: H };
    await persist(harness.db, "ingredients", paste);
    const profile = createSolvarProfile("2026-01-01T00:00:00.000Z", "Ada");
    profile.nutrition.allergies = ["peanuts"];
    // The spy calls through, so the filter still works and its runs can be counted.
    const filters = jest.spyOn(allergyReview, "filterKnownAllergyConflicts");
    await show({ profile });
    await press("Choose recipes for 2026-10-05");
    expect(screen.getByRole("button", { name: "Satay" })).toBeTruthy();
    // The baseline is taken once the recipes are on show, so that the filter runs of the first
    // renders don't count.
    const calls = filters.mock.calls.length;

    // `persist` writes past the store, so the screen knows nothing of it yet. Adding an item makes
    // the store publish a state that includes the written record, and the random name keeps the
    // items apart.
    const reload = async () => {
      const before = store.state;
      await act(() => store.addShoppingItem(`Item ${String(Math.random())}`));
      await waitFor(() => expect(store.state).not.toBe(before));
    };
    const restamped: Ingredient = { ...paste, createdAt: "2026-10-05T08:00:00.000Z", updatedAt: "2026-10-05T08:00:00.000Z" };
    await persist(harness.db, "ingredients", restamped);
    await reload();
    // Proves that the new stamps did arrive, without which the unchanged count on the next line
    // would show nothing.
    expect(store.state!.ingredients[0]!.updatedAt).toBe("2026-10-05T08:00:00.000Z");
    expect(filters.mock.calls.length).toBe(calls);

    const peanut: Ingredient = { ...paste, allergens: ["peanuts"], updatedAt: "2026-10-05T09:00:00.000Z" };
    await persist(harness.db, "ingredients", peanut);
    await reload();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Satay" })).toBeNull());
    // Exactly one more run: the changed allergens count as a new fact, and the list is not
    // filtered again for anything else in that publish.
    expect(filters.mock.calls.length).toBe(calls + 1);
  });

  it("scrolls to the open dinner's card once the shown recipes are laid out after the filters close", async () => {
    // Replaced by an empty function, so the requested position can be checked without a real
    // layout.
    const scrolls = jest.spyOn(FlatList.prototype, "scrollToIndex").mockImplementation(() => undefined);
    await show();
    await press("Choose recipes for 2026-10-06");
    await press("Filter recipes by ingredient or cooking method");
    // Closes the filters and only notes the dinner to go to. The scroll waits for the list to
    // report its new size.
    await press("Show 5 recipes");
    const list = screen.container.queryAll((node) => node.type === "RCTScrollView")[0]!;
    await act(() => fireEvent(list, "contentSizeChange", 400, 3000));
    // The second dinner's card is the second cell; its top sits one card gap below the cell's.
    expect(scrolls.mock.calls).toEqual([[{ index: 1, animated: false, viewOffset: -14 }]]);
    // A later change of size must not pull the person back to the card, since the noted dinner is
    // used up by the first scroll.
    await act(() => fireEvent(list, "contentSizeChange", 400, 3100));
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  // The letter "b" stands in both "Bean stew" and "Bread", hence 2, while "tomato" finds the soup
  // alone and takes the singular.
  it.each([
    ["tomato", "1 recipe"],
    ["b", "2 recipes"],
    ["", "5 recipes"],
  ])("counts the recipes offered for %j as %s", async (search, count) => {
    await show();
    await press("Choose recipes for 2026-10-05");
    await fireEvent.changeText(screen.getByLabelText("Find a recipe for this dinner"), search);
    expect(screen.getByText(count)).toBeTruthy();
    await press("Filter recipes by ingredient or cooking method");
    // The button that closes the filters has to give the same count as the line above the recipes.
    expect(screen.getByRole("button", { name: `Show ${count}` })).toBeTruthy();
  });
});
