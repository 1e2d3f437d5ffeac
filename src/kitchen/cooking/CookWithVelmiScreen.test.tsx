/*
 * Renders the cooking screen inside its providers, drives it by button presses and text, and
 * checks what is shown against what was stored. Sessions come from the real command code, while
 * the assistant workspace is a mock that is not ready, so no cook chat opens by itself. Saved
 * places are built with savedAt, stored before rendering and read back with stored. Storage,
 * vibration, keep-awake and app state are shared by all tests, so they are reset before each one,
 * and the harness must be open before anything renders or a storage key is made.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { BackHandler, TextInput } from "react-native";
import { VelmiVoiceProvider } from "../../assistant/voice/VelmiVoiceProvider";
import * as workspaceModule from "../../assistant/velmiWorkspace";
import type { Recipe } from "../../core/recipeRecords";
import { normalizeRecipe } from "../../core/recipeRevisions";
import { setAppStateForTests } from "../../platform/appState.node";
import { keepAwakeTagsForTests, resetKeepAwakeForTests } from "../../platform/keepAwake.node";
import { clearSecureStorageForTests, secureStorage } from "../../platform/secureStorage.node";
import { resetVibrationsForTests, vibrationsForTests } from "../../platform/vibration.node";
import { FoodSafetyProvider } from "../../shell/services/FoodSafetyContext";
import type { FoodSafetyProfile } from "../../shell/services/foodSafetyProfile";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { lightTheme } from "../../shell/ui/theme";
import { applyCookCommand, createCookSession, type CookCommand } from "./cookSession";
import { cookSessionKey, saveCookSession } from "./cookSessionStorage";
import { CookWithVelmiScreen, type CookMode } from "./CookWithVelmiScreen";
import { cookLine, pancakeRecipe } from "./testing/cookRecipes";

/**
 * Assigned in beforeEach, so helpers may read it only while a test runs. Reading harness.userId
 * while the describe blocks are collected would fail on undefined.
 */
let harness: HouseholdHarness;
/**
 * Held outside the mocked workspace so that tests can inspect it. It is one function for every
 * render, because the screen lists setScreen among its effect dependencies.
 */
const setScreen = jest.fn();

/**
 * A loaded profile without allergens, which leaves cooking unpaused as long as the recipe can be
 * reviewed. The paused cases override one field of it.
 */
const SAFE: FoodSafetyProfile = { loaded: true, ownerId: "", allergens: [], customAllergy: "", response: "none_known" };

// A leftover saved session would open the next test at the wrong step, and leftover vibrations or
// awake tags would break the exact comparisons.
beforeEach(async () => {
  clearSecureStorageForTests();
  resetVibrationsForTests();
  resetKeepAwakeForTests();
  setAppStateForTests("active");
  setScreen.mockReset();
  // mockReturnValue hands out the same object on every render, so the functions in it keep their
  // identity and do not rerun effects. With ready false, the effect that opens the cook chat
  // returns early even in the default mode.
  jest.spyOn(workspaceModule, "useVelmiWorkspace").mockReturnValue({
    chat: null,
    busy: false,
    ready: false,
    error: "",
    newChat: jest.fn(),
    openCookChat: jest.fn(async () => undefined),
    send: jest.fn(async () => ""),
    foodSafety: SAFE,
    setFoodSafety: jest.fn(),
    stop: jest.fn(),
    open: jest.fn(),
    openRecipe: jest.fn(),
    setNavigation: jest.fn(),
    setScreen,
  });
  harness = await openHouseholdHarness();
});

afterEach(async () => {
  // Real timers come back before the awaited cleanup, which could otherwise wait on a timer that
  // nothing advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

/**
 * First render and rerender use the same tree, so React keeps the screen mounted and a rerender
 * changes its props and profile but not the session in its state.
 */
function screenFor(recipe: Recipe, food: FoodSafetyProfile, onExit: () => void, mode?: CookMode) {
  return harness.wrap(
    <VelmiVoiceProvider>
      <FoodSafetyProvider value={food}>
        <CookWithVelmiScreen recipe={recipe} theme={lightTheme} onExit={onExit} mode={mode} />
      </FoodSafetyProvider>
    </VelmiVoiceProvider>,
  );
}

/**
 * An omitted mode stays undefined, so the component's own default "velmi" applies. rerenderWith
 * keeps onExit and mode and swaps only the profile and, if given, the recipe.
 */
async function show(recipe = pancakeRecipe(), { food = SAFE, onExit = jest.fn(), mode }: { food?: FoodSafetyProfile; onExit?: () => void; mode?: CookMode } = {}) {
  const view = await render(screenFor(recipe, food, onExit, mode));
  return { ...view, onExit, rerenderWith: (next: FoodSafetyProfile, nextRecipe = recipe) => view.rerender(screenFor(nextRecipe, next, onExit, mode)) };
}

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Gives null when nothing is stored, which is how a test proves that a finished session left
 * storage. The key is made from user and recipe id, so revisions of one recipe share an entry.
 */
const stored = async (recipeId = "recipe-pancakes") => {
  const text = await secureStorage.getItem(cookSessionKey(harness.userId, recipeId));
  return text === null ? null : JSON.parse(text);
};

/**
 * Folds the commands over a new session with the same function the screen uses. All of them get
 * the same nowMs, so a past time yields a timer that is already due.
 */
function savedAt(recipe: Recipe, commands: CookCommand[], nowMs: number) {
  return commands.reduce((session, command) => applyCookCommand(recipe, session, command, nowMs), createCookSession(recipe, harness.userId));
}

describe("CookWithVelmiScreen cooking", () => {
  it("keeps the screen awake, publishes its facts and saves every change", async () => {
    const view = await show();
    await screen.findByText("Step 1 of 4");
    expect(keepAwakeTagsForTests()).toEqual(["solvarweft-cook-with-velmi"]);
    expect(screen.getByText("COOK WITH VELMI")).toBeTruthy();
    expect(screen.getByText("• 2 cups flour")).toBeTruthy();
    expect(
      screen.getByText(
        "Written directions are unchanged. Review embedded amounts against the target ingredients and step allocations; cooking times and temperatures are not scaled.",
      ),
    ).toBeTruthy();

    await fireEvent.press(screen.getByRole("checkbox", { name: "2 cups flour" }));
    await fireEvent.press(screen.getByRole("checkbox", { name: "1 egg" }));
    await waitFor(() => expect(screen.getByRole("checkbox", { name: "1 egg", checked: true })).toBeTruthy());
    expect(screen.getByText("2 of 3 ingredients gathered. This checklist is saved with this cooking session.")).toBeTruthy();
    await press("Hide ingredient checklist");
    expect(screen.getByRole("button", { name: "Ingredient checklist (2/3)" })).toBeTruthy();
    // Two presses complete s-1 and s-2 and land on index 2, which the title shows as step 3.
    await press("Next");
    await press("Next");
    await screen.findByText("Step 3 of 4");
    // The screen writes the amount as a fraction, while the facts published to the workspace keep
    // the decimal, as the 0.5 tbsp expected further down shows.
    expect(screen.getByText("Heat 1/2 tbsp oil in the pan.")).toBeTruthy();
    expect(screen.getByText("Target: 200°C (surface)")).toBeTruthy();
    // Saving starts in an effect and is asynchronous, so storage is polled instead of read once.
    await waitFor(async () =>
      expect(await stored()).toMatchObject({ currentIndex: 2, gatheredIngredientLineIds: ["l-flour", "l-egg"], completedStepIds: ["s-1", "s-2"] }),
    );
    expect(setScreen).toHaveBeenLastCalledWith(
      "Cooking: Pancakes",
      expect.objectContaining({ currentStepNumber: 3, totalSteps: 4, currentInstruction: "Heat 0.5 tbsp oil in the pan.", currentIngredients: ["0.5 tbsp oil"], servings: 4 }),
    );

    await view.unmount();
    expect(keepAwakeTagsForTests()).toEqual([]);
  });

  it("opens a saved place with its ticks and timer, and the same recipe at other servings at step 1", async () => {
    const recipe = pancakeRecipe();
    // 200 seconds is 3:20. The later match on 3 minutes and any seconds leaves about 20 seconds
    // for slow rendering before the clock falls to 2:59.
    const dueAt = Date.now() + 200_000;
    const saved = savedAt(recipe, [{ type: "toggle_ingredient", ingredientLineId: "l-egg" }, { type: "next" }, { type: "next" }], Date.now());
    // The timer belongs to s-2 while the session stands at s-3, so the title must follow the
    // timer's step and not the current one.
    await saveCookSession({ ...saved, timer: { stepId: "s-2", dueAt, durationSeconds: 300 } });

    // Hold the read so that the opening line can be seen.
    const read = secureStorage.getItem.bind(secureStorage);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original was bound before this spy was installed; otherwise read would call the mock
    // again. Only cook session keys wait, so other reads still get through.
    jest.spyOn(secureStorage, "getItem").mockImplementation(async (key) => {
      if (key.startsWith("solvarweft.velmi.cook-session.")) await held;
      return read(key);
    });
    const view = await show(recipe);
    expect(screen.getByText("Opening your saved cooking place...")).toBeTruthy();
    // No step control may appear before the saved session is there to be changed.
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    release();
    await screen.findByText("Step 3 of 4");
    expect(screen.getByRole("checkbox", { name: "1 egg", checked: true })).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "2 cups flour", checked: false })).toBeTruthy();
    expect(screen.getByText("Timer for step 2")).toBeTruthy();
    expect(screen.getByText(/^3:[0-9]{2}$/)).toBeTruthy();
    await view.unmount();

    // The saved place is still stored under this recipe id, but the recipe now names another
    // active revision, so cooking starts over without the old timer.
    await show(pancakeRecipe({ activeRevisionId: "rev-pancakes-1-planning-8" }));
    await screen.findByText("Step 1 of 4");
    expect(screen.queryByText(/^Timer for step/)).toBeNull();
  });

  it("counts a timer down, vibrates once at 0 while active, and vibrates again for a later timer", async () => {
    await show();
    await screen.findByText("Step 1 of 4");
    // Switched on only after loading has finished on real timers. Date is faked as well, so
    // advancing moves both the interval and the remaining time, while the exempt functions let
    // promises and rendering go on.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    await press("Next");
    await press("Start 5 minutes timer");
    expect(screen.getByText("5:00")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Start cooking timer", disabled: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("4:59")).toBeTruthy();
    // 1 second plus 299 makes up the 300 seconds of the 5 minute timer.
    await act(() => jest.advanceTimersByTime(299_000));
    expect(screen.getByText("Time is up")).toBeTruthy();
    // The interval goes on ticking at zero, so these extra ticks prove that the cue is not
    // repeated.
    await act(() => jest.advanceTimersByTime(5000));
    expect(vibrationsForTests()).toEqual([[0, 350, 150, 350]]);

    await press("Clear timer");
    expect(screen.queryByText("Time is up")).toBeNull();
    // 0.5 minutes becomes 30 seconds. The new timer has another due time, which is what permits a
    // second cue.
    await fireEvent.changeText(screen.getByLabelText("Cooking timer minutes"), "0.5");
    await press("Start cooking timer");
    expect(screen.getByText("0:30")).toBeTruthy();
    await act(() => jest.advanceTimersByTime(30_000));
    expect(vibrationsForTests()).toHaveLength(2);
  });

  it("stays silent for a timer that runs out in the background", async () => {
    await show();
    await screen.findByText("Step 1 of 4");
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    // 0.05 minutes is 3 seconds, so the timer ends within the 5 seconds spent in the background.
    await fireEvent.changeText(screen.getByLabelText("Cooking timer minutes"), "0.05");
    await press("Start cooking timer");
    setAppStateForTests("background");
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText("Time is up")).toBeTruthy();
    setAppStateForTests("active");
    // Becoming active changes neither the remaining seconds, still 0, nor the due time, so the cue
    // effect does not run again.
    await act(() => jest.advanceTimersByTime(5000));
    expect(vibrationsForTests()).toEqual([]);
  });

  it("cues once when reopened on a timer that ran out while away", async () => {
    const recipe = pancakeRecipe();
    // A 60 second timer started an hour ago has been due for 59 minutes when the screen opens.
    const saved = savedAt(recipe, [{ type: "start_manual_timer", seconds: 60 }], Date.now() - 3_600_000);
    await saveCookSession(saved);
    await show(recipe);
    await screen.findByText("Time is up");
    // A new mount remembers no earlier cue, so the restored timer vibrates as if it had just
    // ended, and then stays quiet.
    await waitFor(() => expect(vibrationsForTests()).toEqual([[0, 350, 150, 350]]));
  });

  // The text goes through Number: "" becomes 0 and "1,5" becomes NaN, and both are refused. 1440
  // passes because the limit is inclusive, and 0.001 passes because the button only asks for a
  // value above 0.
  it.each([
    ["1440", false],
    ["1440.5", true],
    ["0", true],
    ["", true],
    ["1,5", true],
    ["abc", true],
    ["0.001", false],
  ])("the minutes %j leave Start cooking timer disabled: %s", async (minutes, disabled) => {
    await show();
    await screen.findByText("Step 1 of 4");
    await fireEvent.changeText(screen.getByLabelText("Cooking timer minutes"), minutes);
    expect(screen.getByRole("button", { name: "Start cooking timer", disabled })).toBeTruthy();
  });

  it("starts no timer for 0.001 minutes", async () => {
    await show();
    await screen.findByText("Step 1 of 4");
    await fireEvent.changeText(screen.getByLabelText("Cooking timer minutes"), "0.001");
    await press("Start cooking timer");
    // 0.001 minutes is 0.06 seconds, which rounds to 0. The command runs but answers with a
    // refusal, and since the answer is part of the session it is saved as well.
    await waitFor(async () => expect(await stored()).toMatchObject({ response: "Choose a timer between one second and 24 hours." }));
    expect(screen.queryByText(/^Timer for step/)).toBeNull();
  });

  it("asks before finishing with a timer, and finishes to the serving logger", async () => {
    await show(undefined, { mode: "solo" });
    await screen.findByText("Step 1 of 4");
    expect(screen.getByText("COOKING")).toBeTruthy();
    // The field starts at 5 minutes, so the button works without typing. The timer is tied to step
    // 1, the current one.
    await press("Start cooking timer");
    await press("Finish cooking");
    expect(screen.getByText("Finish cooking and clear the timer?")).toBeTruthy();
    await press("Keep cooking");
    expect(screen.queryByText("Finish cooking and clear the timer?")).toBeNull();
    expect(screen.getByText("Timer for step 1")).toBeTruthy();

    await press("Finish cooking");
    await press("Finish and clear timer");
    await screen.findByText("Cooking finished");
    expect(screen.getByText("Your original recipe was not changed.")).toBeTruthy();
    expect(screen.getByText("Log my serving")).toBeTruthy();
    expect(screen.queryByText(/^Timer for step/)).toBeNull();
    // Saving the finished session leaves no entry, so there is no old place to come back to.
    await waitFor(async () => expect(await stored()).toBeNull());

    await press("Start fresh cooking session");
    await screen.findByText("Step 1 of 4");
    // A fresh id ends in a random UUID after the recipe and user ids, which tells it apart from
    // earlier sessions of the same recipe.
    await waitFor(async () => expect((await stored())?.sessionId).toMatch(/^recipe-pancakes:[^:]+:[0-9a-f-]{36}$/));
  });

  it("shows a failed save until a later save succeeds", async () => {
    await show();
    await screen.findByText("Step 1 of 4");
    const failure = "Your device could not save your place. Keep this screen open if you need the current step and timer.";
    // Only the first write fails. The step still advances because the session changes in memory
    // first, and the next press writes the whole session, so nothing from the failed save is lost.
    jest.spyOn(secureStorage, "setItem").mockRejectedValueOnce(new Error("full"));
    await press("Next");
    await screen.findByText(failure);
    expect(screen.getByText("Step 2 of 4")).toBeTruthy();
    await press("Next");
    await waitFor(() => expect(screen.queryByText(failure)).toBeNull());
    expect((await stored())?.currentIndex).toBe(2);
  });

  it("opens a recipe without steps on the finished view", async () => {
    // Without steps the finished view gives the reason and offers no fresh session, which would be
    // just as empty.
    await show(pancakeRecipe({ steps: [] }));
    await screen.findByText("No directions saved yet");
    expect(screen.getByText("This recipe does not have any saved directions yet, so I cannot start a cooking session.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Start fresh cooking session" })).toBeNull();
    expect(screen.getByRole("button", { name: "Return to recipe" })).toBeTruthy();
  });

  it("closes the keyboard on the first back press and exits on the next", async () => {
    let onBack: (() => boolean | null | undefined) | undefined;
    // Captures the screen's handler so that the test can press back by calling it. A result of
    // true tells the platform that the press was handled.
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove: jest.fn() };
    });
    const { onExit } = await show();
    await screen.findByText("Step 1 of 4");
    const field = { id: "minutes" } as never;
    // Blurring sets this to null, and that sends the second press past the keyboard check to
    // onExit.
    let focused: unknown = field;
    jest.spyOn(TextInput.State, "currentlyFocusedInput").mockImplementation(() => focused as never);
    jest.spyOn(TextInput.State, "blurTextInput").mockImplementation(() => {
      focused = null;
    });
    expect(onBack?.()).toBe(true);
    expect(onExit).not.toHaveBeenCalled();
    expect(onBack?.()).toBe(true);
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe("CookWithVelmiScreen paused", () => {
  // The milk line gives a definite conflict and the oats line a possible one through its "may
  // contain" wording, so one recipe serves both kinds of pause.
  const intact = normalizeRecipe(
    pancakeRecipe({
      ingredients: [...pancakeRecipe().ingredients, cookLine("l-milk", "1 cup milk"), cookLine("l-oats", "oats, may contain peanuts", { optional: true })],
    }),
  );
  // A revision whose lines cannot be read: the allergy review is unavailable.
  const unreadable = { ...intact, revisions: intact.revisions!.map((revision) => ({ ...revision, ingredients: undefined })) } as never as Recipe;

  it.each<[string, { food?: FoodSafetyProfile; recipe?: Recipe }]>([
    ["the profile is not loaded", { food: { ...SAFE, loaded: false } }],
    ["a recorded allergy is in the recipe", { food: { ...SAFE, allergens: ["milk"] } }],
    ["a recorded allergy may be in the recipe", { food: { ...SAFE, allergens: ["peanuts"] } }],
    ["the allergy review is unavailable", { recipe: unreadable }],
  ])("pauses when %s, and resumes when the pause ends", async (_name, paused) => {
    // Stored at step 2, so that resuming can be told apart from starting over at step 1.
    await saveCookSession(savedAt(intact, [{ type: "next" }], Date.now()));
    const { rerenderWith, onExit } = await show(paused.recipe ?? intact, { food: paused.food ?? SAFE });
    // Needs no waiting, because the screen checks for a pause before it checks whether the session
    // has loaded.
    expect(screen.getByText("Cooking is paused. Resolve the recorded conflict before continuing.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    await press("Return to recipe");
    expect(onExit).toHaveBeenCalledTimes(1);
    // Neither the pause nor leaving the screen may move the saved place: index 1 is still step 2.
    expect((await stored())?.currentIndex).toBe(1);

    // The same mounted screen gets an unpaused profile and a readable recipe, and must carry on at
    // the stored step.
    await rerenderWith(SAFE, intact);
    await screen.findByText("Step 2 of 4");
    expect(screen.queryByText("Cooking is paused. Resolve the recorded conflict before continuing.")).toBeNull();
  });
});
