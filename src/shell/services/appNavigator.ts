// The shell's navigation: the destination, the back stack, the leave guard slot
// and the values each navigator hands to the screen it opens. A plain state
// machine; `useAppNavigator` binds it to React.
import type { PlannedMealRequest as PlannedRecipeRequest } from "../../core/plannedMeals";
import type { LearningLaunch } from "./learningLaunch";
import type { RecipeShareIntake } from "./recipeShareIntake";
import { openSettingsHub } from "./settingsSession";

/**
 * The AppDestination type is derived from this list, so adding a destination here widens the type
 * as well.
 */
export const APP_DESTINATIONS = ["home", "shop", "cook", "kitchen", "nutrition", "training", "health", "settings"] as const;
export type AppDestination = (typeof APP_DESTINATIONS)[number];

export type KitchenView = "home" | "shopping" | "pantry" | "recipes" | "match" | "planner";
export type SettingsPage = "hub" | "account" | "ai";

/** Calls `proceed` at once, after the person chooses to leave, or never. */
export type LeaveGuard = (proceed: () => void) => void;

export const BACK_STACK_LIMIT = 8;
/**
 * Shares the id parameter of openFromAssistant with recipe ids, so no recipe may use this value.
 */
export const VELMI_SETTINGS_REQUEST = "__velmi_settings__";

export interface NavigationState {
  destination: AppDestination;
  /** Newest last. */
  backStack: readonly AppDestination[];
  /**
   * A counter instead of a flag: it rises with every Home navigation that goes ahead, so pressing
   * Home while on Home still produces a visible change.
   */
  homeRequest: number;
  initialDaily: boolean;
  initialView: KitchenView | null;
  importIntake: RecipeShareIntake | null;
  recipeId: string | null;
  plannedRecipe: PlannedRecipeRequest | null;
  initialListId: string | null;
  settingsPage: SettingsPage;
  /**
   * Rises when settings are opened by openSettings, the assistant or the "ai" help topic; a plain
   * navigate("settings") leaves it alone.
   */
  settingsSession: number;
  kitchenRemount: number;
}

/**
 * Shared as the default start of every navigator, so it is frozen together with its stack; updates
 * copy it and never write to it.
 */
export const INITIAL_NAVIGATION_STATE: NavigationState = Object.freeze({
  destination: "home",
  backStack: Object.freeze([]) as readonly AppDestination[],
  homeRequest: 0,
  initialDaily: false,
  initialView: null,
  importIntake: null,
  recipeId: null,
  plannedRecipe: null,
  initialListId: null,
  settingsPage: "hub",
  settingsSession: 0,
  kitchenRemount: 0,
});

/** Hand-over values a receiving screen clears once it has taken them. */
export type ConsumedValue = "initialView" | "importIntake" | "recipeId" | "plannedRecipe" | "initialListId";

/** What the assistant's recipe navigation also closes in the shell. */
export interface AssistantOpenEffects {
  hideInterview(): void;
  hideAIProvider(): void;
  clearBackupEntry(): void;
  closeHelp(): void;
}

export type HelpActionTopic = "home" | "lists" | "pantry" | "recipes" | "nutrition" | "training" | "health" | "ai" | "settings";

export interface AppNavigator {
  state(): NavigationState;
  subscribe(listener: () => void): () => void;
  hasLeaveGuard(): boolean;
  /** Replaces the content of the leave guard slot. */
  registerLeaveGuard(guard: LeaveGuard | null): void;
  /** Runs a step through the leave guard, or at once when the slot is empty. */
  throughGuard(step: () => void): void;
  navigate(to: AppDestination): void;
  goBack(): void;
  /** Sets the destination directly: no guard, no back-stack entry. */
  showDestination(to: AppDestination): void;
  /** The header's Settings ("hub") and account ("account") buttons. */
  openSettings(page: "hub" | "account"): void;
  setSettingsPage(page: SettingsPage): void;
  handOverShareLink(intake: RecipeShareIntake): void;
  mealPlanSaved(): void;
  openFromAssistant(id: string, effects: AssistantOpenEffects): void;
  helpAction(topic: HelpActionTopic): void;
  openLearningPractice(launch: LearningLaunch): void;
  openShoppingList(listId: string): void;
  openPlannedRecipe(request: PlannedRecipeRequest): void;
  openDestinationFromHome(to: AppDestination): void;
  consume(value: ConsumedValue): void;
}

export function createAppNavigator(initial: NavigationState = INITIAL_NAVIGATION_STATE): AppNavigator {
  let current = initial;
  let guard: LeaveGuard | null = null;
  const listeners = new Set<() => void>();

  // Replaces the state object before notifying, so listeners read the new state and can compare by
  // identity. The listeners are copied first, so one that subscribes or unsubscribes during the
  // pass does not alter that pass.
  const update = (patch: Partial<NavigationState>) => {
    current = { ...current, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const throughGuard = (step: () => void) => {
    if (guard) guard(step);
    else step();
  };
  const navigate = (to: AppDestination) => {
    // Pressing the shown destination ends here, before the guard is asked. Home goes on, because
    // it must leave the daily view and raise homeRequest even when already shown.
    if (to === current.destination && to !== "home") return;
    // Reads the state as it is when the step runs, which may be much later.
    const proceed = () => {
      const patch: Partial<NavigationState> = {};
      if (to === "home") {
        patch.initialDaily = false;
        patch.homeRequest = current.homeRequest + 1;
      }
      // Checked again when the step runs, since the destination may have changed while the guard
      // held it; without this, the stack could gain an entry for the screen already shown.
      if (current.destination !== to) {
        // Drops the oldest entries beyond the limit: with eight stored, pushing a ninth removes
        // the first.
        patch.backStack = [...current.backStack, current.destination].slice(-BACK_STACK_LIMIT);
        patch.destination = to;
      }
      update(patch);
    };
    throughGuard(proceed);
  };

  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hasLeaveGuard: () => guard !== null,
    registerLeaveGuard(next) {
      guard = next;
    },
    throughGuard,
    navigate,
    goBack() {
      throughGuard(() => {
        const stack = current.backStack;
        // On an empty stack the lookup gives undefined, so the destination becomes home, and
        // slicing the empty stack leaves it empty.
        update({ destination: stack[stack.length - 1] ?? "home", backStack: stack.slice(0, -1) });
      });
    },
    showDestination(to) {
      if (current.destination !== to) update({ destination: to });
    },
    openSettings(page) {
      const session = page === "hub" ? openSettingsHub(current.settingsSession).session : current.settingsSession + 1;
      // Applied before the guard is asked, so page and session change even if the person stays
      // where they are. On settings itself this update is the whole effect, as navigate then
      // returns early.
      update({ settingsPage: page, settingsSession: session });
      navigate("settings");
    },
    setSettingsPage(page) {
      if (current.settingsPage !== page) update({ settingsPage: page });
    },
    handOverShareLink(intake) {
      // All three values change in one update inside the guarded step, so a refusal leaves no
      // intake behind and listeners never see the kitchen without it.
      throughGuard(() => update({ importIntake: intake, initialView: "recipes", destination: "kitchen" }));
    },
    mealPlanSaved() {
      // Emptied before the update, so this move bypasses the guard and listeners already find the
      // slot empty.
      guard = null;
      update({ initialDaily: true, destination: "home" });
    },
    openFromAssistant(id, effects) {
      // The effects belong inside the step: run outside, they would close the shell's overlays
      // even when the person decides to stay.
      throughGuard(() => {
        effects.hideInterview();
        if (id === VELMI_SETTINGS_REQUEST) {
          update({ settingsPage: "ai", settingsSession: current.settingsSession + 1, destination: "settings" });
          return;
        }
        effects.hideAIProvider();
        effects.clearBackupEntry();
        effects.closeHelp();
        update({ recipeId: id, initialView: "recipes", destination: "kitchen" });
      });
    },
    helpAction(topic) {
      if (topic === "home" || topic === "lists" || topic === "pantry" || topic === "recipes") {
        // Both "home" and "lists" fall through to the shopping view.
        update({ initialView: topic === "pantry" ? "pantry" : topic === "recipes" ? "recipes" : "shopping" });
        navigate("kitchen");
      } else if (topic === "ai") {
        update({ settingsPage: "ai", settingsSession: current.settingsSession + 1 });
        navigate("settings");
      } else {
        navigate(topic);
      }
    },
    openLearningPractice(launch) {
      if (launch.destination === "shop") update({ initialListId: null });
      // The counter changes even when the kitchen view is the same as before, which gives the
      // screen a signal to remount when navigate below does nothing because the destination is
      // already shown.
      if (launch.kitchenView) update({ initialView: launch.kitchenView, kitchenRemount: current.kitchenRemount + 1 });
      navigate(launch.destination);
    },
    openShoppingList(listId) {
      update({ initialListId: listId });
      navigate("shop");
    },
    openPlannedRecipe(request) {
      update({ plannedRecipe: request });
      navigate("cook");
    },
    openDestinationFromHome(to) {
      // A view left over from an earlier hand-over, such as "pantry" from a help action, would
      // otherwise still be waiting when Home opens the kitchen.
      if (to === "kitchen") update({ initialView: null });
      navigate(to);
    },
    consume(value) {
      // Clearing a value that is already null is skipped, so screens may consume twice without
      // waking the listeners again.
      if (current[value] !== null) update({ [value]: null });
    },
  };
}
