/*
 * Drives the learning library through its accessible labels and checks the outcome both on screen
 * and in the harness database. Each test gets a freshly opened household, may seed a progress
 * record before rendering, and can read the stored record back after pressing buttons. Seeding has
 * to come before the screen is shown, or before a retry, because the screen loads progress at
 * those moments.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import type { LearningAction } from "../core/learningProgress";
import { readPrivateProfile, writePrivateProfile } from "../data/privateProfiles";
import { withDatabaseWrite } from "../data/writeQueue";
import {
  LearningLibraryScreen,
  NO_MATCHING_GUIDES,
  PROGRESS_LOAD_FAILED_MESSAGE,
  PROGRESS_SAVE_FAILED_MESSAGE,
} from "./LearningLibraryScreen";
import { SOURCE_OPEN_FAILED_MESSAGE } from "./services/LearningLibraryProvider";
import { openHouseholdHarness, type HouseholdHarness } from "./services/testing/householdHarness";
import { lightTheme } from "./ui/theme";

let harness: HouseholdHarness;

beforeEach(async () => {
  harness = await openHouseholdHarness();
});

afterEach(async () => {
  // Mocks are restored before the cleanup, so the Linking spy is gone even if the cleanup rejects.
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

/**
 * Reads the database directly, so a test can tell what was saved from what is merely displayed.
 * Gives undefined when there is no profile or no progress field.
 */
async function storedProgress(): Promise<unknown> {
  const profile = await readPrivateProfile(harness.db, harness.userId, "system");
  return (profile?.payload as Record<string, unknown> | undefined)?.learningProgress;
}

/**
 * Takes an unknown value on purpose: tests also store records that the screen must refuse. The
 * payload is written with learningProgress as its only field.
 */
async function storeProgress(progress: unknown): Promise<void> {
  await writePrivateProfile(harness.db, {
    userId: harness.userId,
    kind: "system",
    schemaVersion: 1,
    payload: { learningProgress: progress },
    updatedAt: "2026-10-01T00:00:00.000Z",
  });
}

async function showLibrary(handlers: { onClose?: () => void; onPractice?: (action: LearningAction) => void } = {}) {
  await render(
    harness.wrap(
      <LearningLibraryScreen theme={lightTheme} onClose={handlers.onClose ?? jest.fn()} onPractice={handlers.onPractice ?? jest.fn()} />,
    ),
  );
}

/**
 * Waits for an enabled "Mark as read", which appears only when progress has loaded and no save is
 * running. It therefore suits unread guides only; for a guide already read the label is "Mark as
 * unread" and the wait would fail.
 */
async function openGuide(title: string) {
  await fireEvent.press(screen.getByRole("button", { name: `Read guide: ${title}` }));
  return waitFor(() => screen.getByRole("button", { name: "Mark as read", disabled: false }));
}

describe("LearningLibraryScreen list", () => {
  it("searches by text within a category and says when nothing matches", async () => {
    await showLibrary();
    // The spaces and capitals are deliberate: the guide must still be found, so neither may affect
    // the match.
    await fireEvent.changeText(screen.getByLabelText("Search learning guides"), " PANTRY ");
    expect(screen.getByText("Check the pantry before shopping")).toBeTruthy();
    expect(screen.queryByText(NO_MATCHING_GUIDES)).toBeNull();

    // The search text is still in place, so both conditions apply together and no Movement guide
    // matches it.
    await fireEvent.press(screen.getByRole("button", { name: "Movement" }));
    expect(screen.getByRole("button", { name: "Movement", selected: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "All", selected: false })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Read guide: / })).toBeNull();
    expect(screen.getByText(NO_MATCHING_GUIDES)).toBeTruthy();
  });

  it("keeps the search and category when going back from a guide", async () => {
    await showLibrary();
    await fireEvent.press(screen.getByRole("button", { name: "Shopping" }));
    await fireEvent.changeText(screen.getByLabelText("Search learning guides"), "today");
    await openGuide("Keep the right shopping list handy");
    await fireEvent.press(screen.getByRole("button", { name: "Back to learning library" }));

    // The guide replaces the list on screen, yet the search text and category live in the parent
    // component and survive the round trip.
    expect(screen.getByLabelText("Search learning guides").props.value).toBe("today");
    expect(screen.getByRole("button", { name: "Shopping", selected: true })).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Read guide: / })).toHaveLength(1);
  });
});

describe("LearningLibraryScreen guide", () => {
  it("shows the steps and the check, and hands the practice action and closing to the shell", async () => {
    const onPractice = jest.fn();
    const onClose = jest.fn();
    await showLibrary({ onPractice, onClose });
    await openGuide("Choose one dinner");

    expect(screen.getByText("Solvarweft app guide · Version 1 · Not marked as read")).toBeTruthy();
    // Steps 1 and 3 are visible together, which shows that the steps are listed at once and not
    // paged.
    expect(screen.getByText("Step 1")).toBeTruthy();
    expect(screen.getByText("Step 3")).toBeTruthy();
    expect(screen.getByText("Before you try it")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Try it: open meal planner" }));
    expect(onPractice).toHaveBeenCalledWith("planner");
    await fireEvent.press(screen.getByRole("button", { name: "Close learning library" }));
    // Practising must not close the library by itself; the single call comes from the close
    // button.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stores one reading record for two quick presses and shows the guide as read", async () => {
    await showLibrary();
    const button = await openGuide("Choose one dinner");
    // The first save waits in the database's write queue until both presses are done.
    let release!: () => void;
    // `release` is assigned only when the queue runs this callback, hence the `!` on its
    // declaration. The callback must have started before release() is called below.
    const held = withDatabaseWrite(harness.db, () => new Promise<void>((resolve) => (release = resolve)));
    await fireEvent.press(button);
    expect(screen.getByRole("button", { name: "Mark as read", disabled: true })).toBeTruthy();
    // Presses the element found earlier, while the first save is still held back.
    await fireEvent.press(button);
    release();
    await held;

    await screen.findByText("Solvarweft app guide · Version 1 · Marked as read");
    // The timestamp comes from the moment of the press, so only its trailing Z is checked.
    expect(await storedProgress()).toEqual({
      version: 1,
      ownerId: harness.userId,
      read: [{ lessonId: "one-dinner", revision: 1, readAt: expect.stringMatching(/Z$/) }],
    });
    expect(screen.getByRole("button", { name: "Mark as unread" })).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Back to learning library" }));
    // The list reflects the new mark from the screen's own state, without another load.
    expect(screen.getByText("Food · Read")).toBeTruthy();
  });

  it("marks a guide unread again by removing its record", async () => {
    const readAt = "2026-10-01T00:00:00.000Z";
    await storeProgress({ version: 1, ownerId: harness.userId, read: [{ lessonId: "one-dinner", revision: 1, readAt }] });
    await showLibrary();
    // Pressed directly instead of through openGuide, because this guide opens already marked as
    // read.
    await fireEvent.press(screen.getByRole("button", { name: "Read guide: Choose one dinner" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Mark as unread", disabled: false }));

    await screen.findByText("Solvarweft app guide · Version 1 · Not marked as read");
    expect(await storedProgress()).toEqual({ version: 1, ownerId: harness.userId, read: [] });
  });

  it("shows a save failure and keeps the shown mark", async () => {
    await showLibrary();
    const button = await openGuide("Choose one dinner");
    // Closed only after openGuide has seen the progress load, so the load succeeds and just the
    // save fails.
    await harness.db.closeAsync();
    await fireEvent.press(button);

    expect(await screen.findByText(PROGRESS_SAVE_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByText("Solvarweft app guide · Version 1 · Not marked as read")).toBeTruthy();
    // The button is enabled again after the failure, so the person can try once more.
    expect(screen.getByRole("button", { name: "Mark as read", disabled: false })).toBeTruthy();
  });

  it("opens the optional source in the browser and says so when it cannot", async () => {
    const openURL = jest.spyOn(Linking, "openURL").mockRejectedValueOnce(new Error("no browser"));
    await showLibrary();
    await openGuide("Read the serving information on a label");
    await fireEvent.press(screen.getByRole("button", { name: "Optional source: FDA: serving size on the Nutrition Facts label" }));

    // Checks the host but not the path, so the linked page can change without touching this test.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/www\.fda\.gov\//));
    expect(await screen.findByText(SOURCE_OPEN_FAILED_MESSAGE)).toBeTruthy();
  });
});

describe("LearningLibraryScreen progress that cannot be opened", () => {
  // The two records fail at different points: the first is well formed but names another owner,
  // while the second has text where the list of read guides belongs. Both must lead to the same
  // message.
  it.each([
    ["another owner's progress", { version: 1, ownerId: "user-someone-else", read: [] }],
    ["an invalid record", { version: 1, ownerId: "x", read: "all" }],
  ])("keeps every guide usable with %s and retries on request", async (_case, stored) => {
    await storeProgress(stored);
    await showLibrary();
    expect(await screen.findByText(PROGRESS_LOAD_FAILED_MESSAGE)).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Read guide: Log what you actually ate" }));
    expect(screen.getByRole("button", { name: "Try it: open my food tracking", disabled: false })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Mark as read", disabled: true })).toBeTruthy();
    // The failed load must leave the stored record exactly as it was, even though the screen could
    // not use it.
    expect(await storedProgress()).toEqual(stored);

    // Replaces the bad record with a valid one, so the retry has something it can load.
    await storeProgress({ version: 1, ownerId: harness.userId, read: [] });
    await fireEvent.press(screen.getByRole("button", { name: "Retry reading progress" }));
    await screen.findByRole("button", { name: "Mark as read", disabled: false });
    expect(screen.queryByText(PROGRESS_LOAD_FAILED_MESSAGE)).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry reading progress" })).toBeNull();
  });
});
