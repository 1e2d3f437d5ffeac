/*
 * Pins down the navigator's state machine without rendering React. The tests build a fresh
 * navigator, drive it through its public methods and compare the resulting state, mostly with
 * partial matches so that a case names just the values it cares about. Guarded steps are tested
 * with a guard that stores continuations, which lets a test look at the state before and after the
 * person agrees to leave.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppNavigator, VELMI_SETTINGS_REQUEST, type AppDestination, type AppNavigator, type AssistantOpenEffects, type LeaveGuard } from "./appNavigator";

/** A guard that holds every continuation until the test lets it go. */
function holdingGuard(navigator: AppNavigator) {
  const held: (() => void)[] = [];
  const guard = vi.fn<LeaveGuard>((proceed) => held.push(proceed));
  navigator.registerLeaveGuard(guard);
  // splice(0) empties the list before running the steps, so a second leave() runs just the steps
  // held since the first one.
  return { guard, held, leave: () => held.splice(0).forEach((proceed) => proceed()) };
}

const intake = { id: "1700000000000-0.5", sourceUrl: "https://example.test/soup", sourceText: "" };

/**
 * Fresh mocks for each call, so the call counts of one assistant navigation do not mix with those
 * of the next.
 */
function effects(): AssistantOpenEffects {
  return { hideInterview: vi.fn(), hideAIProvider: vi.fn(), clearBackupEntry: vi.fn(), closeHelp: vi.fn() };
}

describe("navigate and goBack", () => {
  // Home is left out of this table because pressing it while shown does have an effect, covered by
  // the next test. Kitchen and health follow the same early return as the listed destinations.
  it.each<AppDestination>(["shop", "cook", "nutrition", "training", "settings"])(
    "pressing %s while it is shown does nothing and asks no guard",
    (to) => {
      const navigator = createAppNavigator();
      navigator.navigate(to);
      const before = navigator.state();
      const { guard } = holdingGuard(navigator);
      navigator.navigate(to);
      expect(guard).not.toHaveBeenCalled();
      // Identity, not equality: even an update with equal values would replace the state object
      // and wake subscribers.
      expect(navigator.state()).toBe(before);
    },
  );

  it("Home while on Home asks the guard, raises homeRequest and adds no stack entry", () => {
    const navigator = createAppNavigator();
    // Comes before the guard is registered, because saving a meal plan empties the guard slot. It
    // also sets initialDaily, which the Home press must then reset.
    navigator.mealPlanSaved();
    expect(navigator.state()).toMatchObject({ destination: "home", initialDaily: true });
    const { guard, leave } = holdingGuard(navigator);
    navigator.navigate("home");
    expect(guard).toHaveBeenCalledTimes(1);
    expect(navigator.state().homeRequest).toBe(0);
    leave();
    expect(navigator.state()).toMatchObject({ destination: "home", homeRequest: 1, initialDaily: false, backStack: [] });
  });

  it("keeps the newest 8 previous destinations, then backs down to home and stays there", () => {
    const navigator = createAppNavigator();
    // Nine moves starting from Home push nine previous destinations, one more than the limit of 8.
    // The last entry, "cook", is the shown destination and so is not on the stack itself.
    const route: AppDestination[] = ["shop", "cook", "nutrition", "training", "health", "settings", "kitchen", "shop", "cook"];
    route.forEach((to) => navigator.navigate(to));
    expect(navigator.state().destination).toBe("cook");
    // "home" was the oldest of nine and is dropped.
    expect(navigator.state().backStack).toEqual(["shop", "cook", "nutrition", "training", "health", "settings", "kitchen", "shop"]);
    const visited: AppDestination[] = [];
    // Eight presses use up the stack. The dropped "home" still appears as the ninth result, since
    // an empty stack falls back to it, and the tenth press stays there.
    for (let press = 0; press < 10; press += 1) {
      navigator.goBack();
      visited.push(navigator.state().destination);
    }
    expect(visited).toEqual(["shop", "kitchen", "settings", "health", "training", "nutrition", "cook", "shop", "home", "home"]);
    expect(navigator.state().backStack).toEqual([]);
    // Going back to Home is not a Home press, so the request counter stays put.
    expect(navigator.state().homeRequest).toBe(0);
  });

  it("goBack on an empty stack from another destination goes home", () => {
    const navigator = createAppNavigator();
    // showDestination records no previous destination, which leaves the stack empty for goBack.
    navigator.showDestination("training");
    navigator.goBack();
    expect(navigator.state()).toMatchObject({ destination: "home", backStack: [] });
  });

  it("a held continuation reads the state at the moment it runs", () => {
    const navigator = createAppNavigator();
    const { leave } = holdingGuard(navigator);
    navigator.navigate("shop");
    // With the slot empty, the move to nutrition happens at once while the step towards shop is
    // still held. When that step runs, it sees nutrition as the current destination and pushes it
    // after "home"; a stack captured at press time would hold just "home".
    navigator.registerLeaveGuard(null);
    navigator.navigate("nutrition");
    leave();
    expect(navigator.state()).toMatchObject({ destination: "shop", backStack: ["home", "nutrition"] });
  });

  it("a guard that keeps the person editing changes nothing but the values set before navigating", () => {
    const navigator = createAppNavigator();
    navigator.registerLeaveGuard(() => undefined);
    // Both calls write their hand-over values before they ask the guard, so those values stay
    // although the destination does not move.
    navigator.openShoppingList("list-1");
    navigator.openSettings("account");
    expect(navigator.state()).toMatchObject({ destination: "home", backStack: [], initialListId: "list-1", settingsPage: "account", settingsSession: 1 });
  });
});

describe("hand-overs", () => {
  it("a share link waits for a holding guard, then opens the kitchen's recipes without a stack entry", () => {
    const navigator = createAppNavigator();
    // Done before the guard exists, so the stack already holds "home" and the final check can show
    // that the share link added nothing to it.
    navigator.navigate("nutrition");
    const { guard, leave } = holdingGuard(navigator);
    const before = navigator.state();
    navigator.handOverShareLink(intake);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(navigator.state()).toBe(before);
    leave();
    expect(navigator.state()).toMatchObject({ destination: "kitchen", initialView: "recipes", importIntake: intake, backStack: ["home"] });
  });

  it("a share link kept back by the guard is dropped", () => {
    const navigator = createAppNavigator();
    navigator.registerLeaveGuard(() => undefined);
    navigator.handOverShareLink(intake);
    // Removing the guard does not replay the refused step: the navigator keeps no queue, so
    // importIntake is still null after the next move.
    navigator.registerLeaveGuard(null);
    navigator.navigate("shop");
    expect(navigator.state()).toMatchObject({ destination: "shop", importIntake: null });
  });

  it("a saved meal plan goes to Home's daily view without the guard and empties the slot", () => {
    const navigator = createAppNavigator();
    navigator.navigate("cook");
    const { guard } = holdingGuard(navigator);
    navigator.mealPlanSaved();
    expect(guard).not.toHaveBeenCalled();
    expect(navigator.hasLeaveGuard()).toBe(false);
    // The "home" on the stack comes from the earlier move to cook. Saving the plan adds no entry
    // for cook and does not raise homeRequest.
    expect(navigator.state()).toMatchObject({ destination: "home", initialDaily: true, homeRequest: 0, backStack: ["home"] });
    // Would be held if the old guard were still in the slot, as nothing here calls leave().
    navigator.navigate("shop");
    expect(navigator.state().destination).toBe("shop");
  });

  it("Settings pressed on Settings keeps the destination and raises the session, back on the hub", () => {
    const navigator = createAppNavigator();
    navigator.openSettings("account");
    expect(navigator.state()).toMatchObject({ destination: "settings", settingsPage: "account", settingsSession: 1, backStack: ["home"] });
    // The destination is already settings, so navigate returns early and the stack stays as it
    // was; the page and the session still change.
    navigator.openSettings("hub");
    expect(navigator.state()).toMatchObject({ destination: "settings", settingsPage: "hub", settingsSession: 2, backStack: ["home"] });
  });

  it("the assistant opens a recipe or the AI settings through the guard, without a stack entry", () => {
    const navigator = createAppNavigator();
    navigator.navigate("shop");
    const { leave } = holdingGuard(navigator);
    const recipe = effects();
    navigator.openFromAssistant("recipe-7", recipe);
    // The shell's overlays must stay open while the person is still deciding, so the effects run
    // inside the guarded step and not before it.
    expect(recipe.hideInterview).not.toHaveBeenCalled();
    leave();
    expect(navigator.state()).toMatchObject({ destination: "kitchen", recipeId: "recipe-7", initialView: "recipes", backStack: ["home"] });
    expect([recipe.hideInterview, recipe.hideAIProvider, recipe.clearBackupEntry, recipe.closeHelp].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1, 1, 1]);

    const settings = effects();
    // The same holding guard is still installed. This request takes the settings branch, which
    // hides the interview and leaves the other three effects alone.
    navigator.openFromAssistant(VELMI_SETTINGS_REQUEST, settings);
    leave();
    expect(navigator.state()).toMatchObject({ destination: "settings", settingsPage: "ai", settingsSession: 1, backStack: ["home"] });
    expect(settings.hideInterview).toHaveBeenCalledTimes(1);
    expect(settings.closeHelp).not.toHaveBeenCalled();
  });

  // "home" and "lists" share the shopping view. The "settings" topic is a plain navigation, so its
  // session stays 0, while "ai" also picks a page and raises the session to 1.
  it.each([
    ["home", "kitchen", { initialView: "shopping" }],
    ["lists", "kitchen", { initialView: "shopping" }],
    ["pantry", "kitchen", { initialView: "pantry" }],
    ["recipes", "kitchen", { initialView: "recipes" }],
    ["ai", "settings", { settingsPage: "ai", settingsSession: 1 }],
    ["settings", "settings", { settingsPage: "hub", settingsSession: 0 }],
    ["health", "health", {}],
  ] as const)("the help action for %s opens %s", (topic, destination, values) => {
    const navigator = createAppNavigator();
    navigator.helpAction(topic);
    expect(navigator.state()).toMatchObject({ destination, backStack: ["home"], ...values });
  });

  it("learning practice on the shown cook destination remounts the kitchen on its view", () => {
    const navigator = createAppNavigator();
    // The three moves build the stack: cook pushes "home", shop pushes "cook", and cook again
    // pushes "shop". The practice launch then finds cook already shown and adds nothing.
    navigator.openPlannedRecipe({ recipeId: "r", expectedRevisionId: "", servings: 2, date: "2026-03-01", requestId: "1" });
    navigator.openShoppingList("list-1");
    navigator.navigate("cook");
    navigator.openLearningPractice({ destination: "cook", kitchenView: "recipes" });
    expect(navigator.state()).toMatchObject({ destination: "cook", initialView: "recipes", kitchenRemount: 1, backStack: ["home", "cook", "shop"] });
    // The list handed over earlier as "list-1" is still waiting, and a practice launch into shop
    // must clear it.
    navigator.openLearningPractice({ destination: "shop" });
    expect(navigator.state()).toMatchObject({ destination: "shop", initialListId: null });
  });

  it("Home opening the kitchen clears a waiting kitchen view; consumed values clear once", () => {
    const navigator = createAppNavigator();
    // Leaves "pantry" waiting in initialView, as no screen is mounted here to consume it.
    navigator.helpAction("pantry");
    navigator.navigate("home");
    navigator.openDestinationFromHome("kitchen");
    expect(navigator.state().initialView).toBeNull();
    navigator.openShoppingList("list-2");
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.consume("initialListId");
    // The second call finds null and must not notify, hence a single listener call below.
    navigator.consume("initialListId");
    expect(navigator.state().initialListId).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
