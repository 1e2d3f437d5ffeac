/*
 * Renders the Health screen over a temporary household and checks what a person reads, how the
 * menu and back button move among views, and what reaches storage. Records are seeded through the
 * data layer, mostly before the render, and read back from it afterwards. The fake device module
 * and the list of back handlers are shared by the tests, so both are reset before each one. The
 * last two groups work without the screen: one drives the workspace hook directly, the other loads
 * the native module lookup in isolation.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";
import { BackHandler } from "react-native";
import { newActivityWorkspace, type ActivityWorkspace } from "../../core/activityWorkspace";
import {
  completeTrainingSet,
  newTrainingWorkspace,
  startTrainingSession,
  trainingSteps,
  type TrainingWorkspace,
} from "../../core/trainingWorkspace";
import { writePrivateProfile } from "../../data/privateProfiles";
import { loadPrivateWorkspace, saveActivityWorkspace, saveTrainingWorkspace } from "../../data/privateWorkspaceStore";
import { withDatabaseWrite } from "../../data/writeQueue";
import type { SolvarweftActivityMonitorModule } from "../../platform/activityMonitor";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { simpleTrainingDraft } from "../training/simpleTrainingDraft";
import { localDay } from "./healthSummary";
import { renderHealthCenter } from "./testing/renderHealthCenter";
import { useHealthWorkspace } from "./useHealthWorkspace";

// The screen's permission read goes through a bridge made from this fake module (none by default).
let mockMonitor: SolvarweftActivityMonitorModule | null = null;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock". The rest of the bridge stays real.
jest.mock("./activityBridge", () => {
  const actual = jest.requireActual("./activityBridge");
  // The bridge is built at call time, so a test can set mockMonitor after the modules have loaded,
  // as long as it does so before the screen asks for permission.
  return { ...actual, activityPermission: () => actual.createActivityBridge(mockMonitor).activityPermission() };
});

let harness: HouseholdHarness;
/**
 * Handlers now registered, oldest first. The order matters because a press is offered to the
 * newest handler before the older ones.
 */
let backHandlers: Array<() => boolean | null | undefined>;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  mockMonitor = null;
  backHandlers = [];
  // Keeps the handlers where a test can call them, since no hardware button exists here. The
  // returned remove() takes the handler out again, so the list follows the screen's effect as it
  // registers anew for each view.
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

// Puts the real BackHandler method back before the temporary household is removed, so the next
// test spies on the original again.
afterEach(async () => {
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

/**
 * A device module whose access is granted or refused as asked. Its readWindow rejects, so device
 * figures seen on the screen can come only from the days a test has saved.
 */
const monitor = (authorized: boolean): SolvarweftActivityMonitorModule => ({
  status: async () => ({ available: true, authorized, reason: authorized ? "Usage access is on." : "Grant Usage Access." }),
  openSettings: async () => undefined,
  readWindow: async () => {
    throw new Error("not read here");
  },
});

async function show(registerLeaveGuard?: jest.Mock) {
  await renderHealthCenter(harness, registerLeaveGuard);
}

/**
 * The heading is absent until the workspace has loaded, so waiting for it guards later presses
 * against the loading page, which has no buttons.
 */
const opened = () => waitFor(() => expect(screen.getByText("Your Health")).toBeTruthy());
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/** The hardware back button: the handler registered last is asked first. */
const back = () => act(() => void [...backHandlers].reverse().find((handler) => handler() === true));

/**
 * Call this inside a test, not at module level: the person's id comes from the harness that
 * beforeEach opens. Given fields replace the defaults whole, so a list is not merged.
 */
const workspaceWith = (fields: Partial<ActivityWorkspace>): ActivityWorkspace => ({ ...newActivityWorkspace(harness.userId), ...fields });

/** A finished one-set workout, ended `endedAt`. */
function finishedWorkout(training: TrainingWorkspace, id: string, endedAt: string): TrainingWorkspace {
  // The draft and program ids are derived from the workout's id, so workouts made with different
  // ids do not share a program.
  const draft = simpleTrainingDraft({ guideId: "walk", minutes: "10", equipment: "Shoes", days: [], repetitions: "", sets: "", load: "" }, `m-${id}`);
  const program = { id: `p-${id}`, revision: 1, createdAt: endedAt, draft };
  let session = startTrainingSession(program, id, endedAt);
  for (const step of trainingSteps(draft)) {
    // Each completion returns the next session, which is why the variable is reassigned. The 600
    // seconds recorded here are the 10 minutes that the home view later reports.
    session = completeTrainingSet(session, {
      key: step.key,
      completedAt: endedAt,
      repetitions: 0,
      seconds: 600,
      load: 0,
      loadUnit: "lb",
      distance: 0,
      distanceUnit: "mi",
      effort: 5,
      note: "",
    });
  }
  // The finished status and end time are set here, after the sets are complete. The given
  // workspace is left unchanged; the result has new lists with the program and session added.
  return { ...training, programs: [...training.programs, program], sessions: [...training.sessions, { ...session, status: "finished", endedAt }] };
}

describe("HealthCenter opening", () => {
  it("opens a new person's empty records on the home view and stores nothing", async () => {
    // The permission read waits until the loading line was seen.
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so answer is already the real resolver when the next
    // line uses the gate.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Only the status answer is held back. Until answer() is called, the permission read stays
    // pending and with it the loading line.
    mockMonitor = { ...monitor(false), status: () => gate.then(() => ({ available: true, authorized: false, reason: "Grant Usage Access." })) };
    await show();
    expect(screen.getByText("Opening your private Health records...")).toBeTruthy();
    await act(async () => answer());
    await opened();
    // Access is refused here, yet the state reads "off" and not "waiting for access", because a
    // new workspace has not turned monitoring on.
    for (const line of [
      `${localDay()}. Automatic monitoring: off.`,
      "Device-use time is unknown until a summary is available.",
      "You entered 0 activity minutes today. Entries may overlap. Physical idle time is unknown.",
      "No weight entries yet. Weight is optional.",
      "0 finished workouts this week, 0 minutes explicitly recorded as exercise time. No estimated calorie burn.",
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The empty workspace on the screen exists in memory only. A stored default would show up here
    // as an object instead of undefined.
    expect(await loadPrivateWorkspace(harness.userId, "health", "activityWorkspace")).toBeUndefined();
    expect(await loadPrivateWorkspace(harness.userId, "training", "trainingWorkspace")).toBeUndefined();
  });

  it("shows today's summary, today's entries and the weight trend of saved records", async () => {
    mockMonitor = monitor(true);
    const captured = new Date();
    // Rounds down to the full hour but not below 01:00, so the window from midnight is not empty.
    // At 14:37 this gives 14:00; at 00:20 it gives 01:00.
    captured.setHours(Math.max(1, captured.getHours()), 0, 0, 0);
    const start = new Date(captured);
    start.setHours(0);
    // Each list holds a trap. Forum is stored as "Other" while the person's own categories call it
    // Social media, the 60 minutes from 2020 must stay out of today's total, and the later weight
    // comes first in the list.
    await saveActivityWorkspace(
      harness.userId,
      workspaceWith({
        enabled: true,
        categories: { "com.example.forum": "Social media" },
        days: [
          {
            date: localDay(),
            capturedAt: captured.toISOString(),
            source: "android_usage",
            windowStart: start.getTime(),
            windowEnd: captured.getTime(),
            screenOnSeconds: 1800,
            apps: [
              { packageName: "com.instagram.android", label: "Instagram", seconds: 1200, category: "Social media" },
              { packageName: "com.example.forum", label: "Forum", seconds: 630, category: "Other" },
            ],
          },
        ],
        manual: [
          { id: "w", date: localDay(), category: "Walking", minutes: 25, note: "" },
          { id: "x", date: "2020-01-01", category: "Exercise", minutes: 60, note: "" },
        ],
        weights: [
          { id: "b", at: "2026-02-01T12:00:00.000Z", value: 85, unit: "kg" },
          { id: "a", at: "2026-01-01T12:00:00.000Z", value: 180, unit: "lb" },
        ],
      }),
    );
    // 3,600,000 ms is one hour, so the workout ended an hour before the test runs.
    await saveTrainingWorkspace(harness.userId, finishedWorkout(newTrainingWorkspace(harness.userId), "s1", new Date(Date.now() - 3_600_000).toISOString()));
    await show();
    await opened();
    // Formatted with the machine's own locale and time zone, so the expected text holds wherever
    // the tests run.
    const time = captured.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
    expect(screen.getByText(`${localDay()}. Automatic monitoring: on, access granted.`)).toBeTruthy();
    // 1200 s plus the corrected 630 s: 30.5 minutes, rounded up.
    expect(screen.getByText(`Latest device summary: ${time}. Social media 31 min. Estimates may overlap across apps.`)).toBeTruthy();
    expect(screen.getByText("You entered 25 activity minutes today. Entries may overlap. Physical idle time is unknown.")).toBeTruthy();
    // 85 kg is about 187.4 lb, and 187.4 less 180 gives 7.4 lb. The latest weight keeps the unit
    // it was entered in, while the change uses the form's unit, which starts as lb.
    expect(screen.getByText("Latest weight 85 kg, 2026-02-01. Change across 2 entries: 7.4 lb.")).toBeTruthy();
    expect(screen.getByText("1 finished workouts this week, 10 minutes explicitly recorded as exercise time. No estimated calorie burn.")).toBeTruthy();
  });

  it("reports monitoring as waiting while access is not granted", async () => {
    mockMonitor = monitor(false);
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true }));
    await show();
    await opened();
    expect(screen.getByText(`${localDay()}. Automatic monitoring: waiting for access.`)).toBeTruthy();
  });

  it("shows only the failure for another person's stored records, offers no retry and keeps them", async () => {
    const foreign = newActivityWorkspace("someone-else");
    // Written straight to the profile row, so that the row belongs to this person while the
    // workspace inside it names someone else.
    await writePrivateProfile(harness.db, {
      userId: harness.userId,
      kind: "health",
      schemaVersion: 1,
      payload: { activityWorkspace: foreign },
      updatedAt: "2026-03-01T10:00:00.000Z",
    });
    await show();
    await waitFor(() => expect(screen.getByText("Error: Activity records belong to another profile. Their original data was preserved.")).toBeTruthy());
    // With no workspace the screen returns before it builds the menu or the cards, so not even a
    // retry button may appear.
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByText("Your Health")).toBeNull();
    // The refusal must not replace the stored payload, so the same foreign workspace is expected
    // back.
    expect(await loadPrivateWorkspace(harness.userId, "health", "activityWorkspace")).toEqual(foreign);
  });
});

describe("HealthCenter navigation", () => {
  it("unfolds the menu with the current view selected and moves among the views", async () => {
    await show();
    await opened();
    await press("Health menu");
    // Queries again on each call, so it reads the state of the buttons now on the screen.
    const selected = (name: string) => screen.getByRole("button", { name }).props.accessibilityState?.selected;
    expect(["Health today", "Daily activity analytics", "Measurements", "Monitoring and privacy"].map(selected)).toEqual([true, false, false, false]);
    expect(screen.getByRole("button", { name: "Learning library" })).toBeTruthy();
    await press("Close Health menu");
    expect(screen.queryByRole("button", { name: "Health today" })).toBeNull();
    await press("Health menu");
    await press("Monitoring and privacy");
    // Choosing a view also folds the menu, so its buttons are gone without a press on the close
    // button.
    expect(screen.queryByRole("button", { name: "Health today" })).toBeNull();
    expect(screen.getByText("Device activity is unavailable in this build. Manual activity still works.")).toBeTruthy();
    // Back returns to the home view from each of these views, and the next button pressed exists
    // only there.
    await back();
    await press("Record a measurement");
    expect(screen.getByText("Weight and body trends")).toBeTruthy();
    await back();
    await press("See my daily activity");
    expect(screen.getByText("Log what you did")).toBeTruthy();
    await back();
    expect(screen.getByText("Today at a glance")).toBeTruthy();
    // On the home view the press is left to the shell.
    expect(backHandlers.at(-1)?.()).toBe(false);
  });

  it("keeps the menu's views off while a save is running", async () => {
    mockMonitor = monitor(false);
    await show();
    await opened();
    await press("Health menu");
    await press("Monitoring and privacy");
    // The save waits in the write queue behind this held write.
    let release = () => {};
    // The queue runs writes one after another, so the save below cannot finish while this promise
    // is pending. The real release function is set only once the queue runs the callback; before
    // that a call would do nothing.
    const holding = withDatabaseWrite(harness.db, () => new Promise<void>((resolve) => (release = resolve)));
    await act(async () => fireEvent(screen.getByLabelText("Allow movement suggestions"), "valueChange", true));
    await press("Health menu");
    // A function, so that the buttons are looked up again after the save has ended and the screen
    // has rendered.
    const views = () => ["Health today", "Daily activity analytics", "Measurements", "Monitoring and privacy"].map((name) => screen.getByRole("button", { name }));
    for (const view of views()) expect(view).toBeDisabled();
    release();
    // Waiting inside act lets the held write end and the updates that follow it reach the screen
    // before the next check.
    await act(() => holding);
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    for (const view of views()) expect(view).toBeEnabled();
  });

  it("embeds Training; Back to Health reloads its count, hardware back does not", async () => {
    await show();
    await opened();
    await press("Open Training");
    await waitFor(() => expect(screen.getByText("One achievable next step")).toBeTruthy());
    expect(screen.queryByText("Your Health")).toBeNull();
    // Stored behind the open screen's back, so Health learns of this workout only if it reads the
    // training records again.
    await saveTrainingWorkspace(harness.userId, finishedWorkout(newTrainingWorkspace(harness.userId), "s1", new Date().toISOString()));
    // Nothing was edited in Training, so no question is asked. Hardware back changes the view
    // without a reload, and the count stays at 0.
    await back();
    expect(screen.getByText("0 finished workouts this week, 0 minutes explicitly recorded as exercise time. No estimated calorie burn.")).toBeTruthy();
    await press("Open Training");
    await waitFor(() => expect(screen.getByText("One achievable next step")).toBeTruthy());
    // This way out reloads the training records as well. The read is asynchronous, so the new
    // count is waited for.
    await press("Back to Health");
    await waitFor(() =>
      expect(screen.getByText("1 finished workouts this week, 10 minutes explicitly recorded as exercise time. No estimated calorie burn.")).toBeTruthy(),
    );
  });

  it("runs Training's guard before Back to Health and hands it on to the shell", async () => {
    const registerLeaveGuard = jest.fn();
    await show(registerLeaveGuard);
    await opened();
    await press("Open Training");
    await waitFor(() => expect(screen.getByText("One achievable next step")).toBeTruthy());
    await press("Set up a simple routine");
    await press("Wall push-up");
    // The guard must be registered before the next press. Without it, Back to Health would leave
    // at once and the question would not appear.
    await waitFor(() => expect(registerLeaveGuard).toHaveBeenLastCalledWith(expect.any(Function)));
    await press("Back to Health");
    await waitFor(() => expect(screen.getByText("Keep this program draft?")).toBeTruthy());
    // Keeping the draft means that the guard does not call the continuation it was given, so
    // Training stays on the screen.
    await press("Keep editing");
    expect(screen.queryByText("Your Health")).toBeNull();
    // The hardware button must meet the same guard as the on-screen button, so the question
    // appears a second time.
    await back();
    await waitFor(() => expect(screen.getByText("Keep this program draft?")).toBeTruthy());
    await press("Discard draft");
    await waitFor(() => expect(screen.getByText("Today at a glance")).toBeTruthy());
    // Leaving must clear the shell's guard too, or the shell would go on asking about a draft that
    // is gone.
    expect(registerLeaveGuard).toHaveBeenLastCalledWith(null);
  });
});

describe("the Health workspace save", () => {
  it("saves one at a time, drops a second save silently and keeps the workspace when a save fails", async () => {
    const { result } = await renderHook(() => useHealthWorkspace(() => undefined), { wrapper: ({ children }) => harness.wrap(children) });
    await waitFor(() => expect(result.current.workspace).not.toBeNull());
    const loaded = result.current.workspace!;
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    await act(async () => {
      // Both calls come from the same render with no await between them, so the second cannot be
      // refused through a freshly rendered busy value.
      first = result.current.persist({ ...loaded, nudgesEnabled: true });
      second = result.current.persist({ ...loaded, quietStart: 5 });
    });
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(result.current.message).toBe("Saved privately on this device.");
    expect(result.current.busy).toBe(false);
    // The second call's quietStart of 5 must not be stored; 21 is the value the workspace was
    // loaded with.
    expect(await loadPrivateWorkspace(harness.userId, "health", "activityWorkspace")).toMatchObject({ nudgesEnabled: true, quietStart: 21 });

    let refused: boolean | undefined;
    await act(async () => {
      // Spreads the workspace as first loaded, before nudges were turned on. If the failed save
      // replaced the one in memory, both checked fields would differ.
      refused = await result.current.persist({ ...loaded, quietStart: 24 }, "");
    });
    expect(refused).toBe(false);
    expect(result.current.message).not.toBe("Saved privately on this device.");
    expect(result.current.workspace).toMatchObject({ nudgesEnabled: true, quietStart: 21 });
    expect(await loadPrivateWorkspace(harness.userId, "health", "activityWorkspace")).toMatchObject({ quietStart: 21 });
  });

  it("drops a save that ends after the screen closed", async () => {
    const { result, unmount } = await renderHook(() => useHealthWorkspace(() => undefined), { wrapper: ({ children }) => harness.wrap(children) });
    await waitFor(() => expect(result.current.workspace).not.toBeNull());
    // Not awaited on purpose: the hook has to be unmounted while the save is still under way.
    const saving = result.current.persist({ ...result.current.workspace!, enabled: true }, "Monitoring is on.");
    await unmount();
    await expect(saving).resolves.toBe(true);
    // The write itself succeeds and is stored, but a closed screen takes no update, so the message
    // keeps its initial empty text.
    expect(result.current.message).toBe("");
    expect(await loadPrivateWorkspace(harness.userId, "health", "activityWorkspace")).toMatchObject({ enabled: true });
  });
});

describe("the activity monitor twin", () => {
  it("looks up the native module once, by name", () => {
    const module = monitor(true);
    const lookUp = jest.fn(() => module);
    // An isolated registry makes the module load anew, so its lookup runs against the replaced
    // "expo" and not an instance loaded earlier.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not lifted to the top, so it can use the local lookUp. It must
      // run before the require that follows.
      jest.doMock("expo", () => ({ requireOptionalNativeModule: lookUp }));
      const twin = jest.requireActual("../../platform/activityMonitor.native");
      expect(twin.activityMonitorModule).toBe(module);
      // The second require is answered from the same registry, so the module's code does not run
      // again.
      expect(jest.requireActual("../../platform/activityMonitor.native").activityMonitorModule).toBe(module);
    });
    // Comparing the whole call list checks the number of calls and the name together.
    expect(lookUp.mock.calls).toEqual([["SolvarweftActivityMonitor"]]);
  });
});
