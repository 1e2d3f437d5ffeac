/*
 * Runs the nutrition screen against a temporary household database and drives it by button names
 * and field labels. The load and save functions are wrapped in mocks that call the real ones, so a
 * test can make one call fail or wait while the others still reach the database. A helper renders
 * the screen, captures its leave guard and its back key listeners, and lets the tests trigger
 * both. Results are checked on screen and in the stored profile, because much of the behaviour is
 * about the two differing until a save.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { BackHandler } from "react-native";
import { readOnboardingState, readPrivateProfile } from "../../data/privateProfiles";
import { saveMealLog } from "../../data/recordWriters";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import { LearningLibraryProvider } from "../../shell/services/LearningLibraryProvider";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { DialogHost } from "../../shell/ui/DialogHost";
import { lightTheme } from "../../shell/ui/theme";
import { NutritionCenter } from "./NutritionCenter";
import * as nutritionProfile from "./nutritionProfile";
import { normalizeNutritionProfile, type NutritionProfile } from "./nutritionProfile";

// Only load and save become mocks, and by default they pass through to the real code; everything
// else in the module is untouched.
jest.mock("./nutritionProfile", () => {
  const actual = jest.requireActual("./nutritionProfile");
  return { ...actual, loadNutritionProfile: jest.fn(actual.loadNutritionProfile), saveNutritionProfile: jest.fn(actual.saveNutritionProfile) };
});

/**
 * Seeding a profile through this unwrapped module leaves the call counts of the mocks alone.
 */
const actualProfile = jest.requireActual<typeof nutritionProfile>("./nutritionProfile");
const loadMock = nutritionProfile.loadNutritionProfile as jest.MockedFunction<typeof nutritionProfile.loadNutritionProfile>;
const saveMock = nutritionProfile.saveNutritionProfile as jest.MockedFunction<typeof nutritionProfile.saveNutritionProfile>;

let harness: HouseholdHarness;

beforeEach(async () => {
  // Resets the call counts, which some tests check exactly.
  jest.clearAllMocks();
  harness = await openHouseholdHarness();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Both mocks get the real functions back, so the next test starts with a working load and save
  // whatever the restore did to them.
  loadMock.mockImplementation(actualProfile.loadNutritionProfile);
  saveMock.mockImplementation(actualProfile.saveNutritionProfile);
  await harness.temp.cleanup();
});

type BackListener = () => boolean | null | undefined;

interface Shown {
  /**
   * A function rather than the guard itself, because the screen may register a newer guard after a
   * render.
   */
  guard: () => LeaveGuard;
  /**
   * Tells whether a listener took the key.
   */
  back: () => Promise<boolean>;
  unmount: () => Promise<void>;
}

async function show(mode: "compact" | "expanded" = "compact"): Promise<Shown> {
  // Stands in for the platform's list of back handlers. Removing a subscription takes its listener
  // out, so a replaced handler is not called again.
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  let guard: LeaveGuard | null = null;
  const register = (next: LeaveGuard | null) => {
    guard = next;
  };
  const view = await render(
    harness.wrap(
      <LearningLibraryProvider>
        <NutritionCenter theme={lightTheme} mode={mode} registerLeaveGuard={register} />
        <DialogHost theme={lightTheme} />
      </LearningLibraryProvider>,
    ),
  );
  // The opening text goes away after a failed load as well as a successful one, so the retry test
  // can use this helper too.
  await waitFor(() => expect(screen.queryByText("Opening your Nutrition profile")).toBeNull());
  return {
    guard: () => guard!,
    back: async () => {
      let taken = false;
      await act(async () => {
        // The newest listener is asked first and the first true ends the search, the order in
        // which React Native calls back handlers.
        taken = [...listeners].reverse().some((listener) => listener() === true);
      });
      return taken;
    },
    unmount: async () => {
      await view.unmount();
    },
  };
}

/**
 * A profile that gets past the onboarding, with the fields of a test laid over it.
 */
const complete = (stored: Record<string, unknown> = {}): NutritionProfile =>
  normalizeNutritionProfile({ onboardingCompletedAt: "2026-11-01T09:00:00.000Z", primaryGoal: "maintain", motivations: ["energy"], ...stored });

/**
 * Reads the database directly, so it shows what was written and not what the screen holds.
 */
const stored = async () => (await readPrivateProfile(harness.db, harness.userId, "nutrition"))?.payload as NutritionProfile | undefined;
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Calls the guard as a navigator would and returns the continuation, so a test can see whether
 * leaving was allowed, now or after a dialog button.
 */
const leave = async (guard: LeaveGuard) => {
  const proceed = jest.fn();
  await act(async () => guard(proceed));
  return proceed;
};
/**
 * Matched by its start because the rest of the name is the diet summary, which differs between
 * profiles.
 */
const openGoals = () => fireEvent.press(screen.getByRole("button", { name: /^Profile and goals\./ }));

describe("NutritionCenter", () => {
  it("shows the onboarding without a stored profile, saves its finish and opens the home at once next time", async () => {
    const view = await show();
    await screen.findByText("Let's build this around you, Ada.");
    // Showing the onboarding writes nothing by itself.
    expect(await stored()).toBeUndefined();
    await press("Continue");
    await press("Build muscle");
    await press("Continue");
    await press("Performance");
    await press("Continue");
    await press("Moderately active");
    await press("Keto");
    await press("Balanced");
    // Presses Continue for steps 3, 4 and 5. Step 3 was just answered; the other two are passed
    // without an answer.
    for (let step = 3; step < 6; step += 1) await press("Continue");
    await press("Open my Nutrition");
    await screen.findByText("Nutrition today");
    expect(screen.getByRole("button", { name: "Profile and goals. Keto + Balanced" })).toBeTruthy();

    const saved = await stored();
    // The two diet patterns are stored in the order they were pressed.
    expect(saved).toMatchObject({ onboardingVersion: 2, primaryGoal: "build_muscle", motivations: ["performance"], dietPatterns: ["keto", "balanced"] });
    expect(Date.parse(saved!.onboardingCompletedAt!)).toBeGreaterThan(Date.now() - 60_000);
    const journey = await readOnboardingState(harness.db, harness.userId, "nutrition");
    // The separate onboarding record has to carry the same completion time as the profile.
    expect(journey).toMatchObject({ status: "completed", completedAt: saved!.onboardingCompletedAt });

    // A fresh mount has to read the profile from the database again, so this shows that the finish
    // was stored.
    await view.unmount();
    await show();
    await screen.findByText("Nutrition today");
    expect(screen.queryByText("Let's build this around you, Ada.")).toBeNull();
  });

  it("offers a retry after a failed load and opens the profile on the next try", async () => {
    await actualProfile.saveNutritionProfile(harness.userId, complete());
    // Only the first load fails; the retry reaches the real function and finds the profile saved
    // above.
    loadMock.mockRejectedValueOnce(new Error("disk I/O error"));
    await show();
    await screen.findByText("Let's try opening your profile again");
    expect(screen.getByText("Your saved Nutrition profile could not be opened. Try again. Your data has not been replaced.")).toBeTruthy();
    await press("Try again");
    await screen.findByText("Nutrition today");
    expect(loadMock).toHaveBeenCalledTimes(2);
  });

  it("reads the home cards from the profile and counts today's entries without nutrition", async () => {
    await actualProfile.saveNutritionProfile(
      harness.userId,
      complete({ dietPatterns: ["keto", "balanced"], dailyReview: { enabled: true }, fasting: { enabled: true }, proteinGoal: 110 }),
    );
    const now = new Date().toISOString();
    const base = { createdAt: now, updatedAt: now, revision: 1, consumedAt: now, sourceType: "manual" as const, servingDescription: "1 bowl", servingMultiplier: 1, provenance: [] };
    await saveMealLog(harness.db, { ...base, id: "log-mine", userId: harness.userId, nutrientSnapshot: [] });
    // This entry belongs to someone else and must not count. With the one above it, the screen has
    // to report 1 unknown entry and not 2.
    await saveMealLog(harness.db, { ...base, id: "log-other", userId: "someone-else", nutrientSnapshot: [] });
    await show("expanded");
    await screen.findByText("Ada today");
    expect(screen.getByText("Known nutrition totals only. 1 entries today have unknown nutrition.")).toBeTruthy();
    expect(screen.getByText("Goal 110 g")).toBeTruthy();
    for (const name of [
      "Food diary. Log foods and personal servings",
      "Profile and goals. Keto + Balanced",
      "Daily Review. Review time 19:00 (no alert)",
      "Fasting. Custom-hour schedule",
      "Nutrition privacy. What stays private in this version",
    ]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
    // The helper passes no onOpenRecipes, so the card is left out.
    expect(screen.queryByRole("button", { name: /^Recipes\./ })).toBeNull();

    await press("Open food diary");
    await screen.findByText("Food diary");
    await press("‹ Nutrition diary");
    await screen.findByText("Nutrition today");
  });

  it("asks before leaving unsaved goals: Keep editing keeps them, Discard restores the saved profile and goes home", async () => {
    await actualProfile.saveNutritionProfile(harness.userId, complete({ proteinGoal: 90 }));
    const view = await show();
    // With nothing edited the guard goes on at once, without a dialog.
    const proceedUnchanged = await leave(view.guard());
    expect(proceedUnchanged).toHaveBeenCalledTimes(1);

    await openGoals();
    await type("Protein grams", "140");
    // True means the key was taken, although the page stays until the dialog is answered.
    expect(await view.back()).toBe(true);
    await screen.findByText("Save your changes?");
    expect(screen.getByText("Your changes have not been saved yet.")).toBeTruthy();
    await press("Keep editing");
    expect(screen.getByLabelText("Protein grams")).toHaveDisplayValue("140");

    // The letter o makes this invalid, so it never reaches the profile and exists only as field
    // text and a registry entry.
    await type("Fat grams", "7o");
    // A continuation that leaves the page on screen, as the learning library's does.
    const proceed = await leave(view.guard());
    await press("Discard changes");
    expect(proceed).toHaveBeenCalledTimes(1);
    // Protein returns from 140 to the stored 90 because its value changes. The fat goal was
    // undefined before and after, so its text goes only because the fields are mounted afresh.
    expect(screen.getByLabelText("Protein grams")).toHaveDisplayValue("90");
    expect(screen.getByLabelText("Fat grams")).toHaveDisplayValue("");
    expect(screen.queryByText("Fat grams: enter a number of zero or more.")).toBeNull();

    // Now the discard comes from the back key, whose continuation goes to the nutrition home.
    await type("Protein grams", "95");
    expect(await view.back()).toBe(true);
    await press("Discard changes");
    await screen.findByText("Nutrition today");
    await openGoals();
    expect(screen.getByLabelText("Protein grams")).toHaveDisplayValue("90");
    // Nothing pending stays behind the discarded text.
    expect(await leave(view.guard())).toHaveBeenCalledTimes(1);
    expect((await stored())?.proteinGoal).toBe(90);
  });

  it("refuses to save an invalid Days per week, from the page and from the leave prompt", async () => {
    await actualProfile.saveNutritionProfile(harness.userId, complete());
    const view = await show();
    await press("Fasting. Education, routines, and context");
    await fireEvent(screen.getByLabelText("Track my fasting schedule"), "valueChange", true);
    await type("Days per week", "8");
    // From here on a single recorded call would mean that an invalid number got through to saving.
    saveMock.mockClear();
    await press("Save fasting setup");
    const message = "Days per week: enter a whole number from 1 to 7.";
    // One copy stands under the field and the other in the status line of the page.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    const proceed = await leave(view.guard());
    // The prompt saves by the same path as the page's button, so it has to be refused for the same
    // reason.
    await press("Save changes");
    expect(proceed).not.toHaveBeenCalled();
    expect(saveMock).not.toHaveBeenCalled();
    expect(screen.getByText("Fasting")).toBeTruthy();

    // The valid number removes the pending entry, which is all that held the save back.
    await type("Days per week", "5");
    await press("Save fasting setup");
    await screen.findByText("Nutrition today");
    expect(screen.getByRole("button", { name: "Fasting. Custom-hour schedule" })).toBeTruthy();
    // Switching the toggle on also filled in the choice; the test never sets it.
    expect((await stored())?.fasting).toMatchObject({ enabled: true, choice: "already_fasts", daysPerWeek: 5 });
  });

  it("holds leaving during a save, reports edits made meanwhile and stores them on the next save", async () => {
    await actualProfile.saveNutritionProfile(harness.userId, complete());
    const view = await show();
    // Replaced by the real resolver once the held save starts. Calling it lets that save go on to
    // the database.
    let release: () => void = () => undefined;
    // Holds the first save only; the second goes straight to the real function.
    saveMock.mockImplementationOnce(async (person, profile) => {
      await new Promise<void>((resolve) => (release = resolve));
      await actualProfile.saveNutritionProfile(person, profile);
    });
    await openGoals();
    await type("Protein grams", "120");
    await press("Save profile and goals");
    const busy = screen.getByRole("button", { name: "Saving..." });
    expect(busy).toBeDisabled();
    // During a save the guard neither goes on nor opens a dialog, it only asks the person to wait.
    const proceed = await leave(view.guard());
    expect(proceed).not.toHaveBeenCalled();
    expect(screen.getByText("Please wait for your changes to finish saving.")).toBeTruthy();
    // Typed after the save took its profile, so the write under way holds protein 120 and no fiber
    // goal.
    await type("Fiber grams", "30");
    await act(async () => release());
    await screen.findByText("Your earlier changes are saved. Save again to keep the changes you just made.");
    expect(await stored()).toMatchObject({ proteinGoal: 120 });
    expect((await stored())?.fiberGoal).toBeUndefined();

    // No edit comes in during this save, so it counts as complete and the screen goes home.
    await press("Save profile and goals");
    await screen.findByText("Nutrition today");
    expect(await stored()).toMatchObject({ proteinGoal: 120, fiberGoal: 30 });
  });

  it("keeps the edits on screen when a save fails", async () => {
    await actualProfile.saveNutritionProfile(harness.userId, complete());
    await show();
    await press("Daily Review. Optional end-of-day checkpoint");
    await fireEvent(screen.getByLabelText("Keep a daily review time"), "valueChange", true);
    await type("Preferred review time (no notification yet)", "20:15");
    // One failure only, so the same button works on the second press.
    saveMock.mockRejectedValueOnce(new Error("database is locked"));
    await press("Save Daily Review setup");
    await screen.findByText("Your changes could not be saved. They are still on this screen. Try Save again.");
    expect(screen.getByLabelText("Preferred review time (no notification yet)")).toHaveDisplayValue("20:15");
    // The toggle is on in the screen's copy, while the database still has it off.
    expect((await stored())?.dailyReview.enabled).toBe(false);
    await press("Save Daily Review setup");
    await screen.findByText("Nutrition today");
    expect(screen.getByRole("button", { name: "Daily Review. Review time 20:15 (no alert)" })).toBeTruthy();
  });

  it("asks before leaving the unfinished onboarding, and Save changes keeps the answers without completing", async () => {
    const view = await show();
    await press("Continue");
    await press("Gain weight");
    const proceed = await leave(view.guard());
    await screen.findByText("Save your changes?");
    await press("Save changes");
    // The continuation waits for the write, so the stored profile can be read right after it.
    await waitFor(() => expect(proceed).toHaveBeenCalledTimes(1));
    const saved = await stored();
    expect(saved?.primaryGoal).toBe("gain_weight");
    // Saving from the prompt keeps the answers but must not mark the onboarding as finished.
    expect(saved?.onboardingCompletedAt).toBeUndefined();
  });

  it("shows why the leave prompt's save was refused while the onboarding holds an invalid number", async () => {
    const view = await show();
    await press("Continue");
    await press("Maintain");
    await press("Continue");
    await press("More energy");
    await press("Continue");
    await press("Mostly seated");
    await press("Vegan");
    await press("Continue");
    await type("Goal weight (lb)", "-3");
    const proceed = await leave(view.guard());
    await press("Save changes");
    // Shown by the field and again by the status line in the onboarding's header.
    await waitFor(() => expect(screen.getAllByText("Goal weight (lb): enter a number of zero or more.")).toHaveLength(2));
    expect(proceed).not.toHaveBeenCalled();
    // The refusal comes before any write, so there is still no stored profile.
    expect(await stored()).toBeUndefined();
  });
});
