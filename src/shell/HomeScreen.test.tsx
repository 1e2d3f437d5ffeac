/*
 * Runs the Home screen inside its providers on a temporary database and follows it through its
 * main view, Today, the planner and the guided invitation. A probe exposes the store and the
 * preferences, so tests can change data from outside the screen and then wait for the drawing to
 * follow. Navigation is observed through mock callbacks, and the dialog host is mounted so that
 * the planner's question about unsaved changes can be answered. Opening the harness comes first,
 * then any records the store should find on loading, then mounting.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";
import type { MealPlan } from "../core/mealPlan";
import { localMealDate } from "../core/plannedMeals";
import type { Recipe } from "../core/recipeRecords";
import { normalizeRecipe } from "../core/recipeRevisions";
import { persist } from "../data/database";
import { savePrivateWorkspace } from "../data/privateWorkspaceStore";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { createSolvarProfile } from "../onboarding/solvarProfile";
import { HomeExperienceProvider, useHomeExperience } from "./services/HomeExperienceProvider";
import { HomeScreen, type HomeScreenProps } from "./HomeScreen";
import { LearningLibraryProvider } from "./services/LearningLibraryProvider";
import { openHouseholdHarness, type HouseholdHarness } from "./services/testing/householdHarness";
import { DialogHost } from "./ui/DialogHost";
import { lightTheme } from "./ui/theme";

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`. The inner function reads the flag at each call, so a test
 * can flip it between two back presses.
 */
let mockFocused = false;
jest.mock("./services/dismissFocusedInputBeforeBack", () => ({ dismissFocusedInputBeforeBack: () => mockFocused }));

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
let harness: HouseholdHarness;
let store: ReturnType<typeof useSolvarweft>;
let home: ReturnType<typeof useHomeExperience>;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  mockFocused = false;
});
afterEach(async () => harness.temp.cleanup());

/**
 * Sits beside the screen under the same providers, so `home.update` in a test reaches the
 * preferences the screen is drawing from.
 */
function Probe() {
  store = useSolvarweft();
  home = useHomeExperience();
  return null;
}

/**
 * Each call makes new mock functions, so call counts start at zero. `ready: false` is the default
 * that matters most: it shows "Continue setup" and holds the invitation back until a test asks for
 * it.
 */
function props(overrides: Partial<HomeScreenProps> = {}): HomeScreenProps {
  return {
    homeRequest: 0,
    initialDaily: false,
    theme: lightTheme,
    mode: "compact",
    profile: createSolvarProfile("2026-12-01T10:00:00.000Z", "Ada"),
    displayName: "Ada",
    ready: false,
    registerLeaveGuard: jest.fn(),
    onOpenShoppingList: jest.fn(),
    onOpenRecipe: jest.fn(),
    onNavigate: jest.fn(),
    onResume: jest.fn(),
    ...overrides,
  };
}

/**
 * `rerender` merges its changes into the props of the first render, not into those of an earlier
 * rerender. After `rerender({ ready: true })`, a later `rerender({ homeRequest: 1 })` would go
 * back to the original `ready`.
 */
async function mount(overrides: Partial<HomeScreenProps> = {}) {
  const given = props(overrides);
  const tree = (next: HomeScreenProps) =>
    harness.wrap(
      <LearningLibraryProvider>
        <HomeExperienceProvider>
          <Probe />
          <HomeScreen {...next} />
          <DialogHost theme={lightTheme} />
        </HomeExperienceProvider>
      </LearningLibraryProvider>,
    );
  const view = await render(tree(given));
  // Preferences load asynchronously, and tests update them straight after mounting, so mounting is
  // not finished until they are present.
  await waitFor(() => expect(home.preferences).not.toBeNull(), { timeout: 10000 });
  return { given, rerender: (next: Partial<HomeScreenProps>) => view.rerender(tree({ ...given, ...next })) };
}

async function mountWithOrder() {
  const mounted = await mount({ initialDaily: true });
  await screen.findByText("Today's meal");
  // Compares the positions of the two titles in the serialized tree. The surrounding quotes demand
  // a whole string, so the button "Open My Groceries" is not taken for the card title. With "My
  // Groceries" at 400 and "Today's meal" at 900, the result is My Groceries, then Today's meal.
  const order = () => {
    const text = JSON.stringify(screen.toJSON());
    return ["Today's meal", "My Groceries"].sort((a, b) => text.indexOf(`"${a}"`) - text.indexOf(`"${b}"`));
  };
  return { ...mounted, order };
}

/**
 * Emits the event name the screen subscribes to. `act` lets the resulting view change settle
 * before the next query.
 */
const pressBack = () => act(async () => void DeviceEventEmitter.emit("hardwareBackPress"));

describe("HomeScreen main view", () => {
  it("greets the person and leads each pillar tile to its destination", async () => {
    const { given } = await mount();
    screen.getByText("Hi, Ada.");
    for (const [title, destination, hint] of [
      ["Kitchen", "kitchen", "Groceries, pantry and recipes"],
      ["Nutrition", "nutrition", "Log meals and see what you ate"],
      ["Training", "training", "Choose and track workouts"],
      ["Health", "health", "Activity and measurements"],
    ] as const) {
      // The title is the accessible name and the detail line is the hint, so the tile is found by
      // its title alone.
      const tile = screen.getByRole("button", { name: title });
      expect(tile.props.accessibilityHint).toBe(hint);
      await fireEvent.press(tile);
      expect(given.onNavigate).toHaveBeenLastCalledWith(destination);
    }
    await fireEvent.press(screen.getByRole("button", { name: "Continue setup" }));
    expect(given.onResume).toHaveBeenCalledTimes(1);
  });

  it("shows no Continue setup once ready, and greets 'there' without a name", async () => {
    // Two spaces trim down to an empty name, which takes the same path as having no name.
    await mount({ ready: true, displayName: "  " });
    screen.getByText("Hi, there.");
    expect(screen.queryByRole("button", { name: "Continue setup" })).toBeNull();
  });
});

describe("HomeScreen Today", () => {
  it("shows the household's list, its needed items, and returns to the main view on a new home request", async () => {
    const { given, rerender } = await mount();
    await fireEvent.press(screen.getByRole("button", { name: "Today's meal and groceries" }));
    await screen.findByText("Private to you · 0 items needed");
    screen.getByText("My Groceries");
    // The item is added through the store, not the screen, which shows that the card follows live
    // data. Going from 0 to 1 also covers the singular "item".
    await act(async () => {
      await store.addShoppingItem("Milk");
    });
    await screen.findByText("Private to you · 1 item needed");
    screen.getByText("• Milk");
    await fireEvent.press(screen.getByRole("button", { name: "Open My Groceries" }));
    expect(given.onOpenShoppingList).toHaveBeenCalledWith(store.state!.shoppingLists[0]!.id);
    await fireEvent.press(screen.getByRole("button", { name: "All shopping lists" }));
    expect(given.onNavigate).toHaveBeenLastCalledWith("shop");
    // The view resets because 1 differs from the 0 seen at mount; rendering again with 0 would
    // leave Today open.
    await act(() => rerender({ homeRequest: 1 }));
    await screen.findByRole("button", { name: "Today's meal and groceries" });
  });

  it("a pinned list that is gone gives no other list", async () => {
    await mount({ initialDaily: true });
    // The household is the right one and only the list id is unknown, so this covers a deleted
    // list. The card must not fall back to My Groceries, although that list exists.
    await act(() => home.update((current) => ({ ...current, pin: { householdId: store.state!.household.id, listId: "list-gone" } })));
    await screen.findByText("Choose your Home shopping list");
    screen.getByText("Your pinned list is unavailable, or no shared list exists. Choose one in Today preferences.");
    expect(screen.queryByRole("button", { name: /^Open / })).toBeNull();
  });

  it("opens today's planned meal as planned, or asks for a review when its revision is gone", async () => {
    const householdId = (await harness.db.getFirstAsync<{ id: string }>("SELECT id FROM households"))!.id;
    // The cast allows a minimal recipe. `normalizeRecipe` supplies the `activeRevisionId` that the
    // plan below refers to.
    const soup = normalizeRecipe({
      id: "recipe-soup",
      householdId,
      createdAt: "2026-12-01T10:00:00.000Z",
      updatedAt: "2026-12-01T10:00:00.000Z",
      revision: 1,
      schemaVersion: 1,
      name: "Lentil soup",
      status: "ready",
      yield: { servings: 4 },
      ingredients: [],
      steps: [],
      tags: [],
    } as unknown as Recipe);
    await persist(harness.db, "recipes", soup);
    const revisionId = soup.activeRevisionId!;
    // The plan is for 3 people while the recipe yields 4 servings, so the expected 3 can only come
    // from the plan. The optional arguments produce a plan with another owner or household.
    const plan = (recipeRevisions: Record<string, string>, owner = harness.userId, household = householdId): MealPlan => ({
      version: 1,
      ownerId: owner,
      householdId: household,
      people: 3,
      days: 1,
      budget: "",
      store: "",
      startDate: localMealDate(),
      listId: "",
      entries: [{ date: localMealDate(), recipeIds: ["recipe-soup"], recipeRevisions }],
      updatedAt: "2026-12-01T10:00:00.000Z",
    });
    const { given } = await mount({ initialDaily: true });
    // Today is already open here and reads the plan only on opening. Each saved plan in this test
    // is therefore followed by a trip to Home and back.
    await savePrivateWorkspace(harness.userId, "kitchen", "mealPlan", plan({ "recipe-soup": revisionId }));
    await fireEvent.press(screen.getByRole("button", { name: "Back to Home" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Today's meal and groceries" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Open planned meal: Lentil soup" }));
    // `requestId` is taken from the clock, so it is left out of the comparison.
    expect(given.onOpenRecipe).toHaveBeenCalledWith(expect.objectContaining({ recipeId: "recipe-soup", expectedRevisionId: revisionId, servings: 3, date: localMealDate() }));
    screen.getByText(`Chosen by you | 3 servings | ${localMealDate()}`);
    screen.getByRole("button", { name: "Edit meal plan" });

    // The recipe still exists but has no such revision. The screen must ask for a review instead
    // of opening the current version.
    await savePrivateWorkspace(harness.userId, "kitchen", "mealPlan", plan({ "recipe-soup": "recipe-soup-revision-9" }));
    await fireEvent.press(screen.getByRole("button", { name: "Back to Home" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Today's meal and groceries" }));
    await screen.findByText("A planned recipe needs review. Open the planner to confirm its recipe version or choose a replacement.");

    // A plan for another household is rejected while loading, so the message appears together with
    // the empty state, and the button reads "Plan meals" rather than "Edit meal plan".
    await savePrivateWorkspace(harness.userId, "kitchen", "mealPlan", plan({}, harness.userId, "household-other"));
    await fireEvent.press(screen.getByRole("button", { name: "Back to Home" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Today's meal and groceries" }));
    await screen.findByText("Your saved meal plan is for another household. Its records are preserved.");
    screen.getByText(`No dinner saved for ${localMealDate()}.`);
    screen.getByRole("button", { name: "Plan meals" });
  });

  it("puts the meal card first when chosen; the back key dismisses a field first, then returns", async () => {
    const { order } = await mountWithOrder();
    expect(order()).toEqual(["My Groceries", "Today's meal"]);
    await act(() => home.update((current) => ({ ...current, firstCard: "meal" })));
    await waitFor(() => expect(order()).toEqual(["Today's meal", "My Groceries"]));
    // With a field focused, the press is used up by dismissing it and Today stays open. Only the
    // second press, with the flag cleared, leaves the view.
    mockFocused = true;
    await pressBack();
    screen.getByRole("button", { name: "Back to Home" });
    mockFocused = false;
    await pressBack();
    await screen.findByRole("button", { name: "Today's meal and groceries" });
  });

  it("leaves the planner with unsaved changes only through its question", async () => {
    await mount({ initialDaily: true });
    await fireEvent.press(await screen.findByRole("button", { name: "Plan meals" }));
    await fireEvent.changeText(await screen.findByLabelText("People per dinner"), "5");
    // The back key and the "Back to Today" button must both raise the question. Keeping the edit
    // leaves 5 in the field, and discarding completes the exit asked for last, which leads to
    // Today rather than Home.
    await pressBack();
    await screen.findByText("Keep your meal plan changes?");
    await fireEvent.press(screen.getByRole("button", { name: "Keep editing" }));
    await fireEvent.press(screen.getByRole("button", { name: "Back to Today" }));
    await screen.findByText("Keep your meal plan changes?");
    expect(screen.getByLabelText("People per dinner").props.value).toBe("5");
    await fireEvent.press(screen.getByRole("button", { name: "Discard changes" }));
    await screen.findByText(`No dinner saved for ${localMealDate()}.`);
    screen.getByRole("button", { name: "Back to Home" });
  });
});

describe("HomeScreen invitation", () => {
  // Puts the preferences past the limits described on the preferences screen: 5 visits against
  // three, and 10 days of use against a week. No earlier offer or snooze stands in the way.
  async function regular() {
    await act(() => home.update((current) => ({ ...current, visits: 5, firstOpenedAt: Date.now() - 10 * DAY, lastOfferAt: null, snoozeUntil: 0 })));
  }

  it.each([
    ["Not now", true],
    ["Don't offer this again", false],
  ])("shows once ready and stored; %s snoozes for 30 days, invitations %s", async (answer, invitations) => {
    const { rerender } = await mount();
    await regular();
    // A change that writes nothing settles after every change queued before it.
    await act(() => home.update((current) => current));
    // The person qualifies already, so only `ready: false` is holding the offer back at this
    // point.
    expect(home.preferences!.lastOfferAt).toBeNull();
    expect(screen.queryByText("Would a little planning help?")).toBeNull();
    await act(() => rerender({ ready: true }));
    await screen.findByText("Would a little planning help?");
    expect(home.preferences!.lastOfferAt).toBeGreaterThan(Date.now() - 60_000);
    // Taken before the press, so the stored snooze time, computed later, cannot be less than this
    // plus 30 days, however slow the press is.
    const before = Date.now();
    await fireEvent.press(screen.getByRole("button", { name: answer }));
    await waitFor(() => expect(home.preferences!.snoozeUntil).toBeGreaterThanOrEqual(before + 30 * DAY));
    expect(home.preferences!.invitations).toBe(invitations);
    expect(screen.queryByText("Would a little planning help?")).toBeNull();
  });
});
