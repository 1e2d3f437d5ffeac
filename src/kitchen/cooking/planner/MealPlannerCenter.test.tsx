import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { BackHandler } from "react-native";
import type { MealPlan } from "../../../core/mealPlan";
import { loadState, type HouseholdState } from "../../../data/householdState";
import { loadPrivateWorkspace, savePrivateWorkspace } from "../../../data/privateWorkspaceStore";
import { saveRecipe } from "../../../data/recordWriters";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { RECIPE_ITEMS_BUSY_MESSAGE } from "../../../data/storeRecipeOperations";
import { withDatabaseWrite } from "../../../data/writeQueue";
import { openHouseholdHarness, type HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { DialogHost } from "../../../shell/ui/DialogHost";
import { lightTheme } from "../../../shell/ui/theme";
import type { LeaveGuard, PlannedRecipeRequest } from "../mealPlannerCenterContract";
import { matchLine, matchRecipe } from "../testing/pantryMatchRecords";
import { MealPlannerCenter } from "./MealPlannerCenter";

let harness: HouseholdHarness;
let seeded: HouseholdState;
const TODAY = new Date(2026, 9, 5, 9, 30);

beforeEach(async () => {
  jest.useFakeTimers({
    now: TODAY,
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "hrtime"],
  });
  harness = await openHouseholdHarness();
  seeded = (await loadState(harness.db))!;
  const H = seeded.household.id;
  await saveRecipe(harness.db, matchRecipe(H, "r-soup", "Tomato soup", [matchLine("l-t", "4 tomatoes")]));
  await saveRecipe(harness.db, matchRecipe(H, "r-stew", "Bean stew", [matchLine("l-b", "1 can beans")]));
  await saveRecipe(harness.db, matchRecipe(H, "r-rice", "Rice", [matchLine("l-r", "1 cup rice")], { tags: ["meal:side"] }));
  await saveRecipe(harness.db, matchRecipe(H, "r-bread", "Bread", [matchLine("l-f", "500 g flour")]));
  await saveRecipe(harness.db, matchRecipe(H, "r-salad", "Salad", [matchLine("l-l", "1 lettuce")]));
  await saveRecipe(harness.db, matchRecipe(H, "r-nope", "Unsized pie", [matchLine("l-p", "1 pie")], { yield: {} }));
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

let makeRecipesElsewhere: ReturnType<typeof useSolvarweft>["makeRecipes"] | null = null;
function StoreProbe() {
  makeRecipesElsewhere = useSolvarweft().makeRecipes;
  return null;
}

async function show({ guided = false } = {}) {
  const onSaved = jest.fn();
  const onOpenRecipe = jest.fn<void, [PlannedRecipeRequest]>();
  const guards: (LeaveGuard | null)[] = [];
  const registerLeaveGuard = jest.fn((guard: LeaveGuard | null) => void guards.push(guard));
  await render(
    harness.wrap(
      <>
        <StoreProbe />
        <MealPlannerCenter
          theme={lightTheme}
          profile={null}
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

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
const stored = () => loadPrivateWorkspace(harness.userId, "kitchen", "mealPlan") as Promise<MealPlan | undefined>;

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
    expect(guards.every((guard) => guard === null)).toBe(true);
    expect(await stored()).toBeUndefined();
  });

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
    await press("Bean stew");
    expect(screen.getByText("Choose up to four recipes per dinner, including sides.")).toBeTruthy();
    expect(screen.getByText("2026-10-05: Tomato soup + Rice + Bread + Salad")).toBeTruthy();
    await press("Bread");
    await press("Salad");
    await press("Close choices for 2026-10-05");
    await planDinner("2026-10-06", "Tomato soup");
    expect(guards.at(-1)).toEqual(expect.any(Function));
    expect(screen.queryByRole("button", { name: /^Open / })).toBeNull();

    await press("Save meal plan");
    await screen.findByText("Meal plan saved.");
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(guards.at(-1)).toBeNull();
    expect(await stored()).toMatchObject({
      days: 2,
      origin: "manual",
      entries: [
        { date: "2026-10-05", recipeIds: ["r-soup", "r-rice"], recipeRevisions: { "r-soup": "r-soup-revision-1", "r-rice": "r-rice-revision-1" } },
        { date: "2026-10-06", recipeIds: ["r-soup"], recipeRevisions: { "r-soup": "r-soup-revision-1" } },
      ],
    });
    expect(screen.getAllByRole("button", { name: "Open Tomato soup" })).toHaveLength(2);
    await fireEvent.press(screen.getAllByRole("button", { name: "Open Tomato soup" })[1]!);
    expect(onOpenRecipe).toHaveBeenCalledWith({
      recipeId: "r-soup",
      expectedRevisionId: "r-soup-revision-1",
      servings: 2,
      date: "2026-10-06",
      requestId: String(TODAY.getTime()),
    });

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
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((event, handler) => {
      onBack = handler;
      return add(event, handler);
    });
    const { guards } = await show();
    expect(onBack?.()).toBe(false);
    await fireEvent.changeText(screen.getByLabelText("Dinners to plan (1 to 14)"), "5");
    const proceed = jest.fn();
    await waitFor(() => expect(guards.at(-1)).toEqual(expect.any(Function)));
    await act(() => guards.at(-1)!(proceed));
    await screen.findByText("Keep your meal plan changes?");
    await press("Keep editing");
    expect(proceed).not.toHaveBeenCalled();
    await act(() => guards.at(-1)!(proceed));
    await press("Discard changes");
    expect(proceed).toHaveBeenCalledTimes(1);

    await act(() => expect(onBack?.()).toBe(true));
    await screen.findByText("Save your plan before leaving, or discard only these unsaved changes.");
    await press("Discard changes");
    expect(screen.getByLabelText("Dinners to plan (1 to 14)")).toHaveProp("value", "3");
    expect(screen.getByText("Your meal plan")).toBeTruthy();
  });

  it("refuses a stored plan of another household and writes nothing", async () => {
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
    expect(text.split("\n\n")[0]!.split("\n")).toHaveLength(3);
    // Another addition is on its way: this one is refused with its reason, never a count.
    const other = makeRecipesElsewhere!([], [], undefined, false);
    await press("Add reviewed ingredients");
    await screen.findByText(RECIPE_ITEMS_BUSY_MESSAGE);
    expect(screen.queryByText(/items? added/)).toBeNull();
    await act(() => other);

    // While the addition is held in the write queue, saving and a second addition wait.
    let release = () => {};
    const holding = withDatabaseWrite(harness.db, () => new Promise<void>((resolve) => (release = resolve)));
    await press("Add saved plan ingredients to groceries");
    await press("Add reviewed ingredients");
    expect(screen.getByRole("button", { name: "Saving...", disabled: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add saved plan ingredients to groceries", disabled: true })).toBeTruthy();
    release();
    await act(() => holding);
    await screen.findByText("3 items added to My Groceries.");
    expect(screen.getByRole("button", { name: "Save meal plan" })).toBeTruthy();
    // The list merges the two bean lines into one row of both.
    expect((await loadState(harness.db))!.shoppingItems.map((item) => [item.displayName, item.quantity])).toEqual([
      ["beans", 2],
      ["lettuce", undefined],
    ]);
  });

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
    expect(screen.getByRole("button", { name: `Show ${count}` })).toBeTruthy();
  });
});
