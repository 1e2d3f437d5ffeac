/*
 * Drives the training screen by its labels and buttons, then checks both what it shows and what
 * the private store holds. Before each test a new household harness is opened, and a test that
 * needs earlier records saves them before mounting, because the screen reads the store when it
 * opens. Short helpers press, type and read back, and two longer ones carry the simple setup to a
 * saved routine and on to a running countdown. Saving goes through a mock wrapped around the real
 * function, so writes still reach the store unless a test makes one fail or wait. App state and
 * vibrations are set and read through the Node platform modules.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { newTrainingWorkspace, startTrainingSession, type TrainingProgram, type TrainingWorkspace } from "../../core/trainingWorkspace";
import { writePrivateProfile } from "../../data/privateProfiles";
import { loadTrainingWorkspace, saveTrainingWorkspace } from "../../data/privateWorkspaceStore";
import type { SolvarProfileTraining } from "../../onboarding/solvarProfile";
import { setAppStateForTests } from "../../platform/appState.node";
import { resetVibrationsForTests, vibrationsForTests } from "../../platform/vibration.node";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { simpleTrainingDraft } from "./simpleTrainingDraft";
import { showTrainingCenter } from "./testing/showTrainingCenter";

// Jest hoists this call above the imports, so the real module is fetched inside the factory.
// Loading stays real, and the wrapped save passes through by default while a test can override a
// single call or count calls.
jest.mock("../../data/privateWorkspaceStore", () => {
  const actual = jest.requireActual("../../data/privateWorkspaceStore");
  return { ...actual, saveTrainingWorkspace: jest.fn(actual.saveTrainingWorkspace) };
});

let harness: HouseholdHarness;

/**
 * The goals, days, minutes, equipment and experience here make up the prefilled sentence checked
 * in the first test. The 30 minutes also become the simple setup's starting duration.
 */
const interview: SolvarProfileTraining = {
  goals: ["Build strength", "Improve endurance"],
  experience: "some",
  daysPerWeek: 3,
  sessionMinutes: 30,
  locations: [],
  equipment: ["dumbbells"],
  concerns: [],
  otherEquipment: "",
  otherLimitations: "",
};

beforeEach(async () => {
  // App state and recorded vibrations live in modules shared by the tests in this file, so both
  // are reset here; a cue left from an earlier test would otherwise break the exact vibration
  // lists expected below.
  harness = await openHouseholdHarness();
  setAppStateForTests("active");
  resetVibrationsForTests();
});

afterEach(async () => {
  // One test replaces the clock, so real time comes back first, even when that test failed
  // halfway.
  jest.useRealTimers();
  setAppStateForTests("active");
  await harness.temp.cleanup();
});

/**
 * Passing no profile mounts the screen without interview answers, so nothing is prefilled. The
 * guard mock is needed just where leaving with unsaved answers is checked.
 */
const show = (profile?: SolvarProfileTraining, registerLeaveGuard?: jest.Mock) => showTrainingCenter(harness, profile, registerLeaveGuard);

/**
 * The lookup throws unless exactly one button has this name, so each press also asserts that the
 * button is there. Callers await it so that the updates it causes are flushed before the next
 * step.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads through the store instead of the screen, so an assertion on it proves that a change was
 * written and not just displayed.
 */
const stored = () => loadTrainingWorkspace(harness.userId);

/**
 * The given fields are spread last and replace whole top-level entries. Passing a safety object
 * would therefore drop the acknowledgement set here instead of merging with it.
 */
function acknowledged(fields: Partial<TrainingWorkspace> = {}): TrainingWorkspace {
  const workspace = newTrainingWorkspace(harness.userId);
  return {
    ...workspace,
    safety: { ...workspace.safety, adult: true, healthConcern: false, noticeVersion: "2026-10-19.1", acknowledgedAt: "2026-03-01T10:00:00.000Z" },
    ...fields,
  };
}

/** A saved one-minute walk under the given name. */
function walkProgram(id: string, name: string, createdAt: string): TrainingProgram {
  // One minute gives a 60-second countdown, which the clock test relies on when it expects a due
  // time of start + 60,000. The id also prefixes the movement's id, so two walks do not share one.
  const draft = simpleTrainingDraft({ guideId: "walk", minutes: "1", equipment: "Shoes", days: [], repetitions: "", sets: "", load: "" }, `${id}-movement`);
  return { id, revision: 1, createdAt, draft: { ...draft, name } };
}

/** Builds and saves a one-movement routine through the simple setup: wall push-ups, 3 of 10, on Monday and Wednesday. */
async function buildRoutine() {
  await press("Set up a simple routine");
  // Confirms the setup has opened at its first step before any choice is made in it.
  expect(screen.getByText("Simple setup: 1 of 3")).toBeTruthy();
  await press("Wall push-up");
  await press("Next: time and days");
  await type("Minutes I have available", "20");
  await type("My chosen sets", "1");
  await type("My chosen repetitions per set", "10");
  await type("My chosen load in lb (0 for unweighted)", "0");
  await press("Mon");
  await press("Wed");
  await press("Review my routine");
  await press("Save my simple routine");
  // The programs list appears once the save has succeeded, so waiting for this summary line means
  // callers continue with a stored routine.
  await waitFor(() => expect(screen.getByText("Wall push-up routine: 1 movement, 1 round. Scheduled Mon, Wed. ")).toBeTruthy());
}

/** An acknowledged person with a saved routine, started, its countdown running. */
async function startRunningTimer() {
    // The acknowledgement is stored before mounting because Start stays disabled without it.
    await saveTrainingWorkspace(harness.userId, acknowledged());
    await show();
    await buildRoutine();
    await press("Start Wall push-up routine");
    await waitFor(() => expect(screen.getByRole("button", { name: "Start or resume timer" })).toBeTruthy());
    await press("Start or resume timer");
    // The Pause label shows that the started countdown has reached the screen. A background event
    // sent after this helper returns therefore meets a running timer and not one still being
    // started.
    await waitFor(() => expect(screen.getByRole("button", { name: "Pause timer" })).toBeTruthy());
}

describe("TrainingCenter loading", () => {
  it("prefills goals from the interview for a new person and stores nothing until a save", async () => {
    await show(interview);
    expect(screen.getByText("Build strength, Improve endurance. 3 days per week, 30 minutes. Equipment: dumbbells. Experience: some.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Review my starting point and safety" })).toBeTruthy();
    // Queries the table directly: a missing row proves that the prefilled goals exist in memory
    // alone, which a load through the store could not tell apart.
    const row = await harness.db.getFirstAsync("SELECT * FROM private_profiles WHERE user_id = ? AND profile_kind = 'training'", [harness.userId]);
    expect(row).toBeNull();
  });

  // The columns are the case name for the title, whether an acknowledgement is stored, and the
  // limits and health concern expected on the safety form.
  it.each([
    ["with an acknowledgement", true, "", false],
    ["without one", false, "No running", true],
  ])("never replaces stored goals, and prefills limits as a health concern only without an acknowledgement: %s", async (_case, acknowledgedBefore, limits, concern) => {
    // Stored without a health concern; without an acknowledgement as a later change of the answers leaves it.
    const stored = acknowledged({ goals: "Walk daily" });
    // Clears the version and the time together, as the screen does when a safety answer changes.
    // The name here shadows the store-reading helper inside this test.
    await saveTrainingWorkspace(harness.userId, acknowledgedBefore ? stored : { ...stored, safety: { ...stored.safety, noticeVersion: "", acknowledgedAt: null } });
    await show({ ...interview, otherLimitations: "No running" });
    // The interview also carries goals, so seeing the stored text shows that the prefill did not
    // replace it.
    expect(screen.getByText("Walk daily")).toBeTruthy();
    await press("Training menu");
    await press("My goals and safety");
    expect(screen.getByLabelText("Your clinician's activity limits").props.value).toBe(limits);
    expect(screen.getByLabelText("I have a health concern, pregnancy, injury or activity restriction").props.on).toBe(concern);
  });

  it("opens a stored running timer paused at its stored seconds, says so and saves at once", async () => {
    const base = acknowledged();
    await saveTrainingWorkspace(harness.userId, base);
    const { startTrainingSession } = jest.requireActual("../../core/trainingWorkspace");
    const { simpleTrainingDraft } = jest.requireActual("./simpleTrainingDraft");
    const draft = simpleTrainingDraft({ guideId: "walk", minutes: "10", equipment: "Shoes", days: [], repetitions: "", sets: "", load: "" }, "movement-1");
    const program = { id: "p1", revision: 1, createdAt: "2026-03-01T10:00:00.000Z", draft };
    // The two values disagree on purpose: 420 seconds are stored, while the due time is 60 seconds
    // ahead. A restore that worked from the due time would end near 60, so the 420 expected below
    // proves which one counts.
    const session = { ...startTrainingSession(program, "s1", "2026-03-01T10:00:00.000Z"), paused: false, remainingSeconds: 420, dueAt: Date.now() + 60_000 };
    await saveTrainingWorkspace(harness.userId, { ...base, programs: [program], sessions: [session] });
    await show();
    expect(
      screen.getByText(
        "Your timer is paused at its last saved duration. Confirm the remaining time before resuming after an unexpected app close.",
      ),
    ).toBeTruthy();
    // The screen shows the message without waiting for its own save, so the store has to be
    // polled.
    await waitFor(async () => expect((await stored()).sessions[0]).toMatchObject({ paused: true, dueAt: null, remainingSeconds: 420 }));
  });

  it("shows only the failure's text form for another person's stored records", async () => {
    // Writes the profile row directly, which lets the payload name a different owner from the row
    // it is stored under.
    await writePrivateProfile(harness.db, {
      userId: harness.userId,
      kind: "training",
      schemaVersion: 1,
      payload: { trainingWorkspace: newTrainingWorkspace("someone-else") },
      updatedAt: "2026-03-01T10:00:00.000Z",
    });
    await show();
    // The leading "Error: " belongs to the expected text, because load failures are shown in the
    // error's full text form.
    expect(screen.getByText("Error: Training records belong to another profile. Their original data was preserved.")).toBeTruthy();
    // The menu needs a loaded workspace. After a failed load the screen holds none and renders the
    // message alone.
    expect(screen.queryByRole("button", { name: "Training menu" })).toBeNull();
  });
});

describe("TrainingCenter safety", () => {
  it("withdraws the acknowledgement at any toggle and stores the notice version on Save and continue", async () => {
    await saveTrainingWorkspace(harness.userId, acknowledged());
    await show();
    expect(screen.queryByRole("button", { name: "Review my starting point and safety" })).toBeNull();
    await press("Training menu");
    await press("My goals and safety");
    // Turning on the symptoms answer withdraws the acknowledgement in memory, so the home view
    // changes before anything is saved.
    await fireEvent(screen.getByLabelText("I have warning symptoms or feel unwell now"), "valueChange", true);
    // Choosing an entry closes the menu, so it has to be opened again for each move.
    await press("Training menu");
    await press("Training home");
    expect(screen.getByRole("button", { name: "Review my starting point and safety" })).toBeTruthy();
    expect(
      screen.getByText(
        "Activity is paused for your reported symptoms. Sudden or severe symptoms need prompt medical attention; Velmi cannot assess an emergency.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Set up a simple routine" })).toBeNull();
    await press("Review my starting point and safety");
    // Saving records a new acknowledgement even while symptoms are reported; the two answers are
    // kept apart, and symptoms block starting on their own.
    await press("Save and continue");
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    const safety = (await stored()).safety;
    expect(safety).toMatchObject({ noticeVersion: "2026-10-19.1", symptomsNow: true });
    expect(safety.acknowledgedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});

describe("TrainingCenter programs and sessions", () => {
  it("builds a simple routine, runs its timer, records the set, finishes and lists it in the history", async () => {
    await saveTrainingWorkspace(harness.userId, acknowledged());
    await show(interview);
    await buildRoutine();
    expect((await stored()).programs).toHaveLength(1);
    await press("Start Wall push-up routine");
    await waitFor(() => expect(screen.getByText(/0 of 1 sets recorded/)).toBeTruthy());
    // With no work seconds the countdown is due at the moment it starts, so the time taken just
    // before the press is a lower bound for the stored due time.
    const before = Date.now();
    await press("Start or resume timer");
    await waitFor(() => expect(screen.getByRole("button", { name: "Pause timer" })).toBeTruthy());
    const running = (await stored()).sessions[0]!;
    expect(running.dueAt).toBeGreaterThanOrEqual(before);
    // The movement has no work seconds: the cue is due at once, and given once.
    await waitFor(() => expect(vibrationsForTests()).toEqual([[0, 300, 100, 300]]));
    // The screen's clock ticks every 500 ms, so 1,100 ms covers at least two more ticks in which a
    // repeated cue would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(vibrationsForTests()).toHaveLength(1);
    // Reaching zero does not pause the timer: the button still offers Pause after the cue.
    expect(screen.getByRole("button", { name: "Pause timer" })).toBeTruthy();

    // Looked up again on each call, so the check sees the button's current enabled state after
    // every typed value.
    const record = () => screen.getByRole("button", { name: "Record this set" });
    await type("Actual repetitions", "10");
    // Effort must be a whole number from 0 to 10: both ends are accepted, while 5.5, 11 and a
    // blank field keep the button disabled.
    for (const [effort, enabled] of [["5.5", false], ["11", false], ["", false], ["0", true], ["10", true]] as const) {
      await type("How hard did it feel? (0 easy, 10 hardest)", effort);
      if (enabled) expect(record()).toBeEnabled();
      else expect(record()).toBeDisabled();
    }
    // The effort is still 10 from the last case, so the negative repetitions alone explain the
    // disabled button.
    await type("Actual repetitions", "-1");
    expect(record()).toBeDisabled();
    await type("Actual repetitions", "10");
    await type("How hard did it feel? (0 easy, 10 hardest)", "6");
    await press("Record this set");
    await waitFor(() => expect(screen.getByRole("button", { name: "Finish and save workout" })).toBeTruthy());
    await press("Finish and save workout");
    await waitFor(() => expect(screen.getByText("Workout history")).toBeTruthy());
    // The date is formatted from the stored start time with the same locale call, so the expected
    // line does not depend on where the test runs.
    const date = new Date((await stored()).sessions[0]!.startedAt).toLocaleDateString();
    expect(screen.getByText(`Wall push-up routine | ${date} | finished | 1 sets\n10 reps. Effort 6/10`)).toBeTruthy();
    expect(screen.getAllByText(/^1 finished session, 1 recorded set, 10 repetitions\./)).toHaveLength(1);
  });

  it("lists programs newest first and keeps Start off until the safety check is saved", async () => {
    // Stored oldest first, the order in which the screen appends programs, so the expected order
    // below shows that the list is reversed for display.
    const programs = [walkProgram("p-old", "Morning walk", "2026-03-01T10:00:00.000Z"), walkProgram("p-new", "Evening walk", "2026-03-02T10:00:00.000Z")];
    await saveTrainingWorkspace(harness.userId, { ...newTrainingWorkspace(harness.userId), programs });
    await show();
    await press("Choose today's workout");
    // Each summary line begins with the program's name and a colon; cutting there leaves the names
    // in display order.
    expect(screen.getAllByText(/^(Morning|Evening) walk: /).map((line) => String(line.props.children).split(":")[0])).toEqual(["Evening walk", "Morning walk"]);
    const starts = () => ["Start Evening walk", "Start Morning walk"].map((name) => screen.getByRole("button", { name }));
    for (const start of starts()) expect(start).toBeDisabled();
    await press("Complete my safety check");
    await press("Save and continue");
    // With programs present, saving the safety answers leads back to the programs list, which is
    // why the Start buttons can be checked next without navigating.
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    for (const start of starts()) expect(start).toBeEnabled();
  });

  it("runs a timed movement for its seconds from Start, and gives no cue while the app is in the background", async () => {
    const start = Date.now();
    // Only the clock is held; timers run.
    jest.useFakeTimers({
      now: start,
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "hrtime"],
    });
    const program = walkProgram("p1", "Walk", "2026-03-01T10:00:00.000Z");
    await saveTrainingWorkspace(harness.userId, { ...acknowledged(), programs: [program], sessions: [startTrainingSession(program, "s1", "2026-03-01T10:00:00.000Z")] });
    await show();
    await press("Resume my saved workout");
    await press("Start or resume timer");
    // One minute from the held clock gives exactly start + 60,000, which is possible to compare
    // because Date does not advance between the press and the save.
    await waitFor(async () => expect((await stored()).sessions[0]!.dueAt).toBe(start + 60_000));

    // The pause cannot be stored, so the countdown runs on while the app is away, silently.
    jest.mocked(saveTrainingWorkspace).mockRejectedValueOnce(new Error("disk full"));
    // Leaving the foreground triggers the pause, whose save takes the rejection queued above. The
    // countdown therefore keeps its due time, and the failure text confirms that the pause was
    // tried.
    await act(async () => setAppStateForTests("background"));
    await screen.findByText("Timer pause could not be saved. Reopen and check your session.");
    // One second past the due time, followed by enough real time for two clock ticks, so only the
    // background state can explain the missing cue.
    jest.setSystemTime(start + 61_000);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(vibrationsForTests()).toEqual([]);
    await act(async () => setAppStateForTests("active"));
    // The cue check runs again when the clock value changes. At a held 61,000 further ticks would
    // bring the same number and no new check, so time has to move on after the return.
    jest.setSystemTime(start + 62_000);
    await waitFor(() => expect(vibrationsForTests()).toEqual([[0, 300, 100, 300]]));
  });

  it("refuses a note over 1,000 characters and saves nothing", async () => {
    await saveTrainingWorkspace(harness.userId, acknowledged());
    await show();
    await buildRoutine();
    await press("Start Wall push-up routine");
    await waitFor(() => expect(screen.getByText(/0 of 1 sets recorded/)).toBeTruthy());
    await type("Actual repetitions", "8");
    await type("How hard did it feel? (0 easy, 10 hardest)", "4");
    await press("Weight and notes");
    // One character over the limit of 1,000, with valid repetitions and effort, so the note is the
    // sole reason for the refusal.
    await type("Set note", "x".repeat(1001));
    await press("Record this set");
    expect((await stored()).sessions[0]!.results).toEqual([]);
    expect(screen.getByText(/0 of 1 sets recorded/)).toBeTruthy();
  });

  it("pauses a running countdown when the app leaves the foreground and never restarts it", async () => {
    await startRunningTimer();
    await act(async () => setAppStateForTests("background"));
    // Checks the store first: the pause must have been written, not just shown, before the app
    // comes back.
    await waitFor(async () => expect((await stored()).sessions[0]).toMatchObject({ paused: true, dueAt: null }));
    await act(async () => setAppStateForTests("active"));
    await waitFor(() => expect(screen.getByRole("button", { name: "Start or resume timer" })).toBeTruthy());
  });

  it("keeps a set whose save is still running when the app leaves the foreground with the countdown running", async () => {
    await startRunningTimer();
    await type("Actual repetitions", "10");
    await type("How hard did it feel? (0 easy, 10 hardest)", "5");
    // The press is started but not awaited, so the app leaves the foreground while the set is
    // being saved. The pause must wait for that save and build on its result.
    await act(async () => {
      const recording = fireEvent.press(screen.getByRole("button", { name: "Record this set" }));
      setAppStateForTests("background");
      await recording;
    });
    await waitFor(() => expect(screen.getByRole("button", { name: "Finish and save workout" })).toBeTruthy());
    // Leaves time for a late pause write to land, since one built from the older workspace would
    // erase the set and show up in the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const session = (await stored()).sessions[0]!;
    expect(session.results.map((result) => result.repetitions)).toEqual([10]);
    expect(session).toMatchObject({ paused: true, dueAt: null });
  });

  it("asks before leaving unsaved setup answers and keeps the simple setup's starting minutes on return", async () => {
    const guard = jest.fn();
    await saveTrainingWorkspace(harness.userId, acknowledged());
    await show(interview, guard);
    await press("Set up a simple routine");
    await press("Comfortable walk");
    // Choosing a movement already counts as an unsaved answer, so the screen hands its leave guard
    // to the app.
    expect(guard).toHaveBeenLastCalledWith(expect.any(Function));
    await press("Back to Training");
    expect(screen.getByText("Keep this program draft?")).toBeTruthy();
    await press("Keep editing");
    expect(screen.getByText("Simple setup: 1 of 3")).toBeTruthy();
    await press("Back to Training");
    await press("Discard draft");
    expect(screen.getByText("One achievable next step")).toBeTruthy();
    // Discarding withdraws the registered guard, so the app's navigation no longer asks.
    expect(guard).toHaveBeenLastCalledWith(null);
    await press("Set up a simple routine");
    await press("Comfortable walk");
    await press("Next: time and days");
    // Leaving the setup unmounts it, so its second opening starts again from the interview's 30
    // minutes.
    expect(screen.getByLabelText("My chosen activity minutes").props.value).toBe("30");
  });

  it("stores once for two quick presses of a save button", async () => {
    await show();
    await press("Review my starting point and safety");
    const save = screen.getByRole("button", { name: "Save and continue" });
    const { saveTrainingWorkspace: write } = jest.requireActual("../../data/privateWorkspaceStore");
    // The promise's executor runs at once, so release already resolves the held save by the time
    // the first press needs it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Clearing the mock drops calls counted in earlier tests, and the single override holds the
    // first save open before passing it to the real function.
    jest.mocked(saveTrainingWorkspace).mockClear().mockImplementationOnce(async (...args) => {
      await held;
      return write(...args);
    });
    // The second press comes while the first save is held and before the
    // screen renders again. Each press's own act scope ends before the next
    // begins: overlapping scopes leave React's queue unflushed, and the
    // screen's clock running after the test.
    await act(async () => {
      const first = fireEvent.press(save);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const second = fireEvent.press(save);
      release();
      await Promise.all([first, second]);
    });
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    // The second press found a save running and was turned away, so one write is counted even
    // though both handlers ran.
    expect(saveTrainingWorkspace).toHaveBeenCalledTimes(1);
  });
});
