/*
 * Drives the coach view through the whole Training screen, finding controls by button name or
 * label, the way a person would reach them. Each test seeds the stored workspace, opens the view
 * through the menu, enters a question, previews it, approves it and then sends. That order
 * matters, because an edit discards the preview and the send buttons exist only while there is
 * one. The device AI module is replaced, so a test chooses the reply and can read the prompt that
 * was passed. Results are checked twice where it counts: on the screen and in what was stored.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { AI_SETTINGS_KEY, emptyCapabilities, loadAISettings, removeAISettings } from "../../ai/aiSettings";
import { newActivityWorkspace } from "../../core/activityWorkspace";
import { newTrainingWorkspace, TRAINING_NOTICE_VERSION, type TrainingWorkspace } from "../../core/trainingWorkspace";
import { loadTrainingWorkspace, saveActivityWorkspace, saveTrainingWorkspace } from "../../data/privateWorkspaceStore";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../../platform/secureStorage";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { showTrainingCenter } from "./testing/showTrainingCenter";

/**
 * Jest moves the module mock below above the imports and lets its factory refer to outer variables
 * only when their names start with "mock", so the prefix has to stay.
 */
const mockGenerate = jest.fn<Promise<{ text: string; engine: string }>, [string, string, string, number]>();
jest.mock("../../platform/deviceAI", () => ({
  deviceAIModule: {
    availability: async () => ({ state: "available", platform: "android", engine: "gemini_nano" }),
    download: async () => ({ state: "available", platform: "android", engine: "gemini_nano" }),
    // The wrapper arrow looks mockGenerate up at call time. The factory can run while the imports
    // load, before that constant has its value, so passing the mock directly would fail.
    generate: (...args: [string, string, string, number]) => mockGenerate(...args),
    cancel: async () => true,
  },
}));

/**
 * Replaced before every test. The helpers read it when called, so they work only inside a test or
 * hook, not while the describe block is being set up.
 */
let harness: HouseholdHarness;
beforeEach(async () => {
  harness = await openHouseholdHarness();
  await removeAISettings();
  // A reset drops the configured replies as well as the recorded calls, so one test's answer can't
  // reach the next and calls[0] belongs to the current test.
  mockGenerate.mockReset();
});
afterEach(async () => {
  await harness.temp.cleanup();
});

/** The phone as the verified engine, with or without the Training switches. */
async function phoneEngine(switches: boolean) {
  // Spreading emptyCapabilities first leaves the other capabilities at their defaults, so only the
  // two Training switches vary. The engine name matches the one the mocked module reports.
  const record = {
    version: 4,
    provider: null,
    capabilities: { ...emptyCapabilities(), training_plan_drafts: switches, training_workout_review: switches },
    allowSensitiveContext: false,
    verification: null,
    activeEngine: "device",
    localVerification: { engine: "gemini_nano", verifiedAt: "2026-12-01T09:00:00.000Z" },
  };
  await secureStorage.setItem(AI_SETTINGS_KEY, JSON.stringify(record), DEVICE_ONLY_WHILE_UNLOCKED);
}

/**
 * The override is shallow: passing safety replaces the whole safety object, so a test that changes
 * one flag has to spread workspace().safety itself.
 */
function workspace(fields: Partial<TrainingWorkspace> = {}): TrainingWorkspace {
  const fresh = newTrainingWorkspace(harness.userId);
  return {
    ...fresh,
    goals: "Walk more",
    safety: { ...fresh.safety, adult: true, healthConcern: false, noticeVersion: TRAINING_NOTICE_VERSION, acknowledgedAt: "2026-12-01T08:00:00.000Z", context: "Private training context" },
    ...fields,
  };
}

/**
 * The seed is saved before the screen is rendered, so that the screen can load it. On return the
 * coach view is open.
 */
async function show(seed?: TrainingWorkspace) {
  if (seed) await saveTrainingWorkspace(harness.userId, seed);
  const view = await showTrainingCenter(harness);
  await fireEvent.press(screen.getByRole("button", { name: "Training menu" }));
  await fireEvent.press(screen.getByRole("button", { name: "Talk with Velmi" }));
  return view;
}

const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Sends true whatever the current value is, so this helper can switch something on but not off.
 */
const toggle = (label: string) => fireEvent(screen.getByLabelText(label), "valueChange", true);
const INCLUDE = "Include my written context, clinician limits and recent conversation";
const APPROVE = "I approve sending this exact request to my selected AI connection";
/**
 * Reads storage again on each call, which shows what was really saved rather than what the screen
 * holds.
 */
const stored = () => loadTrainingWorkspace(harness.userId);

/**
 * The approval switch is rendered only once a preview exists, so the preview comes first. Set the
 * question and the context switch before calling this, since changing either clears both preview
 * and approval.
 */
async function previewAndApprove() {
  await press("Preview exact request");
  await toggle(APPROVE);
}

describe("the coach view", () => {
  it("withdraws the preview on every edit and shows the exact request only on demand", async () => {
    await show(workspace());
    expect(screen.queryByRole("button", { name: "Ask Velmi" })).toBeNull();
    await press("Help me get back on track");
    expect(screen.getByLabelText("Your question for Velmi").props.value).toBe("I missed a planned session. Help me find a kind, practical next step.");
    await press("Preview exact request");
    // A getBy query throws when nothing matches, so the bare call is itself an assertion.
    screen.getByText("Velmi will receive your question, goals and up to five recorded sessions. Written health context and conversation are not included.");
    expect(button("Ask Velmi")).toBeDisabled();
    expect(screen.queryByText(/^Training with Velmi\s+Goals: Walk more/)).toBeNull();
    await press("Read exact request");
    screen.getByText(/^Training with Velmi\s+Goals: Walk more/);
    await press("Hide exact request");
    await toggle(APPROVE);
    expect(button("Ask Velmi")).toBeEnabled();
    expect(button("Request a program draft")).toBeEnabled();
    // The approved request no longer matches the question after this edit, so the send buttons
    // must disappear with the preview instead of staying enabled.
    await fireEvent.changeText(screen.getByLabelText("Your question for Velmi"), "Something else");
    expect(screen.queryByRole("button", { name: "Ask Velmi" })).toBeNull();
    await toggle(INCLUDE);
    await press("Preview exact request");
    screen.getByText(/You also chose to share written context, clinician limits and recent conversation\.$/);
  });

  it("disables the draft request while personal advice is not allowed", async () => {
    // A health concern blocks only the program draft; the plain question stays available with the
    // same approval.
    await show(workspace({ safety: { ...workspace().safety, healthConcern: true } }));
    await fireEvent.changeText(screen.getByLabelText("Your question for Velmi"), "What should I ask?");
    await previewAndApprove();
    expect(button("Ask Velmi")).toBeEnabled();
    expect(button("Request a program draft")).toBeDisabled();
  });

  it("turns on Training with Velmi in the AI settings", async () => {
    await phoneEngine(false);
    await show(workspace());
    await press("Enable Training with Velmi");
    // Waiting for this message lets the asynchronous save finish before the settings are read
    // back.
    await screen.findByText("Training AI enabled. Choose and verify your connection in Settings, then review each request here.");
    expect((await loadAISettings()).capabilities).toMatchObject({ training_plan_drafts: true, training_workout_review: true });
  });

  it("refuses without the switches and saves nothing", async () => {
    await phoneEngine(false);
    await show(workspace());
    await fireEvent.changeText(screen.getByLabelText("Your question for Velmi"), "How am I doing?");
    await previewAndApprove();
    // The view enables this button on approval alone and knows nothing of the capability switches,
    // so the refusal comes after the press and before the model is called.
    await press("Ask Velmi");
    await screen.findByText("Enable Training with Velmi before sending a request.");
    expect((await stored()).coachHistory).toEqual([]);
    expect(mockGenerate).not.toHaveBeenCalled();
  });

  it("asks, shows the answer, saves both lines and keeps health records out of the request", async () => {
    await phoneEngine(true);
    const health = newActivityWorkspace(harness.userId);
    // The same marker sits in both a manual activity and a measurement, so one search of the
    // prompt covers both kinds of record.
    await saveActivityWorkspace(harness.userId, {
      ...health,
      manual: [{ id: "m1", date: "2026-12-01", minutes: 20, category: "Walking", note: "HEALTH-SEED-4417" }],
      measurements: [{ id: "b1", at: "2026-12-01T12:00:00.000Z", label: "Waist", value: 80, unit: "cm", note: "HEALTH-SEED-4417" }],
    });
    mockGenerate.mockResolvedValue({ text: "Keep your walk steady this week.", engine: "gemini_nano" });
    await show(workspace());
    await fireEvent.changeText(screen.getByLabelText("Your question for Velmi"), "How am I doing?");
    await toggle(INCLUDE);
    await previewAndApprove();
    await press("Ask Velmi");
    await screen.findByText("Velmi: Keep your walk steady this week.");
    screen.getByText("You: How am I doing?");
    // A string query matches the full text, so the history line with its "Velmi: " prefix doesn't
    // count. The single match is the answer shown apart from the conversation.
    expect(screen.getAllByText("Keep your walk steady this week.")).toHaveLength(1);
    const [, , prompt] = mockGenerate.mock.calls[0]!;
    expect(prompt).toContain("User-selected personal context: Private training context");
    expect(prompt).not.toContain("HEALTH-SEED-4417");
    const { coachHistory } = await stored();
    expect(coachHistory.map(({ role, text }) => [role, text])).toEqual([
      ["user", "How am I doing?"],
      ["assistant", "Keep your walk steady this week."],
    ]);
    // The preview is used up by a successful request; asking again takes a new preview and
    // approval.
    expect(screen.queryByRole("button", { name: "Ask Velmi" })).toBeNull();
  });

  it("opens a returned draft in the editor as a new program without saving it", async () => {
    await phoneEngine(true);
    const draft = {
      name: "Velmi week",
      modality: "Walking",
      description: "Editable.",
      days: [2],
      rounds: 1,
      exercises: [{ id: "v1", name: "Walk", instructions: "", mode: "time", sets: 1, repetitions: 0, seconds: 600, restSeconds: 0, load: 0, loadUnit: "lb", distance: 0, distanceUnit: "km" }],
    };
    mockGenerate.mockResolvedValue({ text: JSON.stringify(draft), engine: "gemini_nano" });
    await show(workspace());
    await fireEvent.changeText(screen.getByLabelText("Your question for Velmi"), "Draft me a week");
    await previewAndApprove();
    await press("Request a program draft");
    await screen.findByText("Review your program");
    expect(screen.getByLabelText("Program name").props.value).toBe("Velmi week");
    await screen.findByText("Program draft prepared. Review the movements, dose and safety before saving. Nothing has been started or scheduled.");
    // The draft lives only in the editor at this point, so the stored program list is still empty.
    expect((await stored()).programs).toEqual([]);
    expect(screen.queryByText(/^Previous /)).toBeNull();
  });

  it("lists the last ten entries and erases the conversation after asking", async () => {
    // Even indexes are the user's, so entry 21 (index 20) reads "You" and entry 30 (index 29)
    // reads "Velmi". All share one timestamp, which also exercises list keys that can't rely on
    // time alone.
    const history = Array.from({ length: 30 }, (_, i) => ({ role: i % 2 === 0 ? ("user" as const) : ("assistant" as const), text: `entry ${i + 1}`, at: "2026-12-01T12:00:00.000Z" }));
    await show(workspace({ coachHistory: history }));
    expect(screen.getAllByText(/^(You|Velmi): entry /).map((line) => line.props.children)).toEqual([
      "You: entry 21",
      "Velmi: entry 22",
      "You: entry 23",
      "Velmi: entry 24",
      "You: entry 25",
      "Velmi: entry 26",
      "You: entry 27",
      "Velmi: entry 28",
      "You: entry 29",
      "Velmi: entry 30",
    ]);
    await press("Erase saved Training conversation");
    await screen.findByText("Erase this conversation?");
    await press("Erase conversation");
    // The lines vanish only after the confirmed erase has run, hence the wait before storage is
    // checked.
    await waitFor(() => expect(screen.queryByText(/^(You|Velmi): entry /)).toBeNull());
    expect((await stored()).coachHistory).toEqual([]);
    expect(button("Erase saved Training conversation")).toBeDisabled();
  });

  it("drops a reply that arrives after the screen closed", async () => {
    await phoneEngine(true);
    // Starts as a no-op and is swapped for the pending promise's resolver when generate is called,
    // letting the test decide when the reply arrives.
    let answer: (value: { text: string; engine: string }) => void = () => undefined;
    mockGenerate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await show(workspace());
    await fireEvent.changeText(screen.getByLabelText("Your question for Velmi"), "How am I doing?");
    await previewAndApprove();
    await press("Ask Velmi");
    await screen.findByRole("button", { name: "Stop this Velmi request" });
    // Without this wait the screen could close before the resolver is captured; the late answer
    // would then do nothing and the test would pass without proving anything.
    await waitFor(() => expect(mockGenerate).toHaveBeenCalled());
    await view.unmount();
    // Running the reply inside act lets the follow-up work settle before the history is read.
    await act(async () => answer({ text: "Too late.", engine: "gemini_nano" }));
    expect((await stored()).coachHistory).toEqual([]);
  });
});
