/*
 * Drives the complete interview screen through its visible buttons and fields, then checks what
 * the user sees and which drafts reach the host's callbacks. A test builds a profile at a chosen
 * step, wraps it in props with host, mounts it with open, acts through press, and reads the
 * written drafts back with saved. The clock is faked, so autosave delays and the pause between
 * taps pass when wait moves time forward. Secure storage and the device mock are shared by the
 * tests, which is why both are reset before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { saveAISettings, loadAISettings } from "../ai/aiSettings";
import { VelmiWorkspaceProvider } from "../assistant/VelmiWorkspaceProvider";
import type { DeviceAIModuleStatus } from "../platform/deviceAI";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { darkTheme } from "../shell/ui/theme";
import { ShoppingSetupError } from "./profileProjections";
import { SolvarweftInterviewScreen, type SolvarweftInterviewScreenProps } from "./SolvarweftInterviewScreen";
import { createSolvarProfile, type PillarId, type SolvarProfile } from "./solvarProfileRecord";
import { testProfile } from "./testing/interviewPageProps";

// The interview only opens the assistant window; the workspace itself needs a household store.
jest.mock("../assistant/VelmiWorkspaceProvider", () => ({
  // Passing the children straight through keeps the wrapper in the tree without any workspace
  // behind it.
  VelmiWorkspaceProvider: ({ children }: { children?: unknown }) => children,
  useVelmiWorkspace: () => ({ open: () => undefined }),
}));

// The phone's model module is not ours: this stand-in reports the model as installed and answers.
const mockDevice = {
  availability: jest.fn<Promise<DeviceAIModuleStatus>, []>(),
  generate: jest.fn<Promise<{ text: string; engine: string }>, []>(),
};
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock", so mockDevice has to keep that prefix.
jest.mock("../platform/deviceAI", () => ({
  deviceAIModule: {
    // The arrow delays the lookup of mockDevice until the call. The factory can run while the
    // imports load, before mockDevice is initialised, so handing over mockDevice.availability
    // directly would fail.
    availability: () => mockDevice.availability(),
    // Fixed answers are enough for download and cancel, since no test here varies them or counts
    // their calls.
    download: async () => ({ state: "unavailable" }),
    generate: () => mockDevice.generate(),
    cancel: async () => true,
  },
}));

/**
 * The welcome page's own wording for leaving early; the test that uses it also checks that the
 * plain "Finish setup later" button is absent there.
 */
const WELCOME_LATER = "Start using Solvarweft; finish setup later";

/**
 * Fresh mocks are made on each call, so call counts do not leak between tests. Overrides are
 * spread last and replace the defaults, which is how a test supplies a failing onSaveDraft or adds
 * onComplete.
 */
function host(profile: SolvarProfile, overrides: Partial<SolvarweftInterviewScreenProps> = {}) {
  const props = {
    theme: darkTheme,
    initialProfile: profile,
    onSaveDraft: jest.fn(async (_draft: SolvarProfile) => undefined),
    onFinishLater: jest.fn(async (_draft: SolvarProfile) => undefined),
    ...overrides,
  };
  return props;
}

/**
 * Returns the render result for rerender and unmount. A rerender must repeat the same provider
 * wrapper, because a different root would make React mount a new screen and lose the state under
 * test.
 */
async function open(props: SolvarweftInterviewScreenProps) {
  return render(
    <VelmiWorkspaceProvider>
      <SolvarweftInterviewScreen {...props} />
    </VelmiWorkspaceProvider>,
  );
}

/**
 * The async act lets promises and state updates settle after the timers have run. wait(0)
 * therefore flushes pending work without moving the clock.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Lists the first argument of each call in order, so one comparison can check both the number of
 * writes and their content. The parameter is unknown because host's overrides may widen the mock's
 * type.
 */
const saved = (fn: unknown) => (fn as jest.Mock).mock.calls.map(([draft]) => draft as SolvarProfile);
/**
 * Finding the button throws when it is missing, so a press also asserts that the control exists.
 * The clock stands still during a press, and tests that need a second tap to count call wait(400)
 * in between.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole("button", { name }));
  await wait(0);
};

// Fake timers must be on before the system time can be set. The fixed start lets tests compare
// exact timestamps. mockReset drops both old calls and old answers, so the "." reply set by one
// test does not reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date("2026-05-01T10:00:00.000Z"));
  clearSecureStorageForTests();
  mockDevice.availability.mockReset().mockResolvedValue({ state: "available", platform: "android", engine: "gemini_nano", reason: "Gemini Nano is ready." });
  mockDevice.generate.mockReset().mockResolvedValue({ text: "Hi, I am Velmi.", engine: "gemini_nano" });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("opening", () => {
  // The completed status outranks the stored step: the profile points at system_profile, yet the
  // review page opens.
  it("opens a completed profile on review, and otherwise where it resumes", async () => {
    await open(host({ ...testProfile("system_profile"), status: "completed" }));
    expect(screen.getByRole("header")).toHaveTextContent("Your Solvarweft is ready.");
    expect(screen.getByRole("button", { name: "Open Solvarweft" })).toBeTruthy();
  });

  // The cast is needed because "kitchen_start" is not a step the current type accepts. Nothing is
  // edited, yet after unmount there is exactly one write, and it carries "shopping_setup", so the
  // translated id replaces the old one in storage.
  it("reads a stored draft through its normalisation: an older step id opens today's page", async () => {
    const stored = { ...testProfile("welcome", (p) => (p.selectedPillars = ["kitchen"])), currentStep: "kitchen_start" } as unknown as SolvarProfile;
    const props = host(stored);
    const view = await open(props);
    expect(screen.getByRole("header")).toHaveTextContent("Start with your Shopping List");
    await view.unmount();
    expect(saved(props.onSaveDraft).map((draft) => draft.currentStep)).toEqual(["shopping_setup"]);
  });

  // initialStep beats the profile's own "welcome" step. The rerender passes new props with the
  // same step and the same mock, so a count of one shows that a later render does not consume the
  // step again.
  it("takes the one-shot step and says so once", async () => {
    const onInitialStepConsumed = jest.fn();
    const view = await open(host(testProfile("welcome"), { initialStep: "backup_education", onInitialStepConsumed }));
    expect(screen.getByRole("header")).toHaveTextContent("Keep a way back.");
    await view.rerender(
      <VelmiWorkspaceProvider>
        <SolvarweftInterviewScreen {...host(testProfile("welcome"), { initialStep: "backup_education", onInitialStepConsumed })} />
      </VelmiWorkspaceProvider>,
    );
    expect(onInitialStepConsumed).toHaveBeenCalledTimes(1);
  });

  // Finishing later hands the host the current draft with its status as in_progress and the step
  // kept, so setup can resume on the same page.
  it("welcome offers to begin or to finish later", async () => {
    const props = host(createSolvarProfile("2026-01-01T00:00:00.000Z", ""));
    await open(props);
    expect(screen.getByRole("button", { name: "Let\u2019s begin →" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Finish setup later" })).toBeNull();
    await press(WELCOME_LATER);
    expect(props.onFinishLater).toHaveBeenCalledTimes(1);
    expect(saved(props.onFinishLater)[0]).toMatchObject({ status: "in_progress", currentStep: "welcome" });
  });
});

describe("autosave and stored steps", () => {
  // Each edit restarts the 250 ms delay. "A" is typed at 0 and "Ana" at 100, so the save is due at
  // 350: the wait of 249 stops at 349 with no write, and one more millisecond triggers it.
  it("stores the last text 250 ms after typing stops, once", async () => {
    const props = host(testProfile("system_profile", (p) => (p.system.displayName = "")));
    await open(props);
    const name = screen.getByLabelText("Preferred name in Solvarweft");
    await fireEvent.changeText(name, "A");
    await wait(100);
    await fireEvent.changeText(name, "Ana");
    await wait(249);
    expect(props.onSaveDraft).not.toHaveBeenCalled();
    await wait(1);
    expect(props.onSaveDraft).toHaveBeenCalledTimes(1);
    // updatedAt is the moment of the last edit, 100 ms in, and not the moment of the write at 350
    // ms.
    expect(saved(props.onSaveDraft)[0]).toMatchObject({ status: "in_progress", startedAt: "2026-05-01T10:00:00.000Z", updatedAt: "2026-05-01T10:00:00.100Z", system: { displayName: "Ana" } });
    expect(screen.getByText("Saved on this device.")).toHaveStyle({ color: darkTheme.colors.success });
  });

  // The edit at 0 leaves an autosave due at 250. Continue is refused at 100 and shows the warning;
  // the wait to 500 lets the autosave run and store the empty name. Its success message must not
  // replace the warning. The bare getByText calls are assertions too, since they throw when the
  // text is missing.
  it("a warning shown after an edit outlives that edit's late autosave", async () => {
    const props = host(testProfile("shopping_setup", (p) => (p.selectedPillars = ["kitchen"])), { initialStep: "shopping_setup" });
    await open(props);
    await fireEvent.changeText(screen.getByLabelText("Default shopping list name"), "");
    await wait(100);
    await press("Continue");
    screen.getByText("Name your first shopping list.");
    await wait(400);
    expect(saved(props.onSaveDraft).map((draft) => draft.kitchen.shoppingListName)).toEqual([""]);
    screen.getByText("Name your first shopping list.");
    expect(screen.queryByText("Saved on this device.")).toBeNull();
  });

  // Continue has to absorb the pending autosave. Waiting a full second gives a leftover timer time
  // to fire, and the count of one shows that none did. The single draft holds the typed name, the
  // completed step and the next step together.
  it("Continue right after typing makes one write with the step completed", async () => {
    const props = host(testProfile("system_profile", (p) => (p.system.displayName = "")));
    await open(props);
    await fireEvent.changeText(screen.getByLabelText("Preferred name in Solvarweft"), "Ana");
    await press("Continue");
    await wait(1_000);
    expect(props.onSaveDraft).toHaveBeenCalledTimes(1);
    const [draft] = saved(props.onSaveDraft);
    expect(draft).toMatchObject({ currentStep: "backup_education", system: { displayName: "Ana" } });
    expect(draft!.completedSteps).toContain("system_profile");
    expect(screen.getByRole("header")).toHaveTextContent("Keep a way back.");
  });

  // Unmounting at 100 ms comes before the 250 ms autosave, so the edit would be lost without a
  // closing write. The second of waiting afterwards shows that the old timer does not add another.
  it("unmounting soon after an edit stores it by the closing write", async () => {
    const props = host(testProfile("system_profile", (p) => (p.system.displayName = "")));
    const view = await open(props);
    await fireEvent.changeText(screen.getByLabelText("Preferred name in Solvarweft"), "Bo");
    await wait(100);
    await view.unmount();
    await wait(1_000);
    expect(saved(props.onSaveDraft).map((draft) => draft.system.displayName)).toEqual(["Bo"]);
  });

  // fireEvent is used directly so that no wait(0) separates the first two taps. The pattern allows
  // for a label that changes while saving. As wait(0) does not move the clock, the third tap also
  // falls inside the 400 ms and is ignored.
  it("two Continue taps within 400 ms move one step", async () => {
    const props = host(testProfile("setup_overview"));
    await open(props);
    await fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    await fireEvent.press(screen.getByRole("button", { name: /Continue|Saving/ }));
    await wait(0);
    await fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    await wait(0);
    expect(screen.getByRole("header")).toHaveTextContent("Let\u2019s start with a few basics");
    expect(props.onSaveDraft).toHaveBeenCalledTimes(1);
  });

  // The screen moves on after a successful write, so a rejected one leaves the header unchanged.
  // Continue and Back report the failure in different words. The wait between them lets the second
  // tap count.
  it("a step that could not be stored stays on screen", async () => {
    const props = host(testProfile("setup_overview"), { onSaveDraft: jest.fn(async () => Promise.reject(new Error("disk"))) });
    await open(props);
    await press("Continue");
    expect(screen.getByText("Solvarweft could not save this step. Check the answer and try again.")).toBeTruthy();
    expect(screen.getByRole("header")).toHaveTextContent("Make it fit your life.");
    await wait(400);
    await press("Back");
    expect(screen.getByText("Could not save your place. Your answers are still here. Please try again.")).toBeTruthy();
  });

  // A name of one space counts as missing, and the refusal comes before any write. getByText fails
  // on several matches, so no other visible text may contain "name"; the field's own "Preferred
  // name" is an accessibility label, which this query does not read.
  it("an incomplete step says what is missing", async () => {
    const props = host(testProfile("system_profile", (p) => (p.system.displayName = " ")));
    await open(props);
    await press("Continue");
    expect(props.onSaveDraft).not.toHaveBeenCalled();
    expect(screen.getByText(/name/i)).toBeTruthy();
  });

  // Showing the notice changes the draft without any input, so the ordinary 250 ms autosave stores
  // it. presentedAt is the opening time, not the time of the write.
  it("the first showing of the wellness notice is autosaved", async () => {
    const props = host(testProfile("medical_acknowledgement"), { initialStep: "medical_acknowledgement" });
    await open(props);
    await wait(250);
    expect(saved(props.onSaveDraft)[0]?.medical).toMatchObject({ presentedAt: "2026-05-01T10:00:00.000Z", noticeVersion: 1 });
  });

  // There is no separate control to press: Continue sets privacyAcknowledged and completes the
  // step in the same first write.
  it("Continue on the Health privacy step is the acknowledgement, stored with the step", async () => {
    const props = host(testProfile("health_privacy", (p) => (p.selectedPillars = ["health"])), { initialStep: "health_privacy" });
    await open(props);
    await press("Continue");
    const [draft] = saved(props.onSaveDraft);
    expect(draft).toMatchObject({ currentStep: "health_review", health: { privacyAcknowledged: true } });
    expect(draft!.completedSteps).toContain("health_privacy");
  });

  it("skipping a pillar defers it and moves on", async () => {
    const props = host(testProfile("training_goals"), { initialStep: "training_goals" });
    await open(props);
    await press("Skip Training for now");
    expect(saved(props.onSaveDraft)[0]).toMatchObject({ deferredPillars: ["training"] });
  });
});

describe("AI connection", () => {
  // The verification arrives as a changed prop, not through a tap. It is copied into the draft and
  // autosaved after 250 ms, and Continue becomes available with it. The connection choice
  // "provider" matters here, as the next test shows for the phone.
  it("has no continue until verified, and takes the host's verification", async () => {
    const profile = testProfile("ai_connection", (p) => Object.assign(p.ai, { choice: "setup_now", connectionChoice: "provider" }));
    const props = host(profile, { initialStep: "ai_connection", aiSetup: { verified: false, open: jest.fn(async () => undefined) } });
    const view = await open(props);
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    await view.rerender(
      <VelmiWorkspaceProvider>
        <SolvarweftInterviewScreen {...props} aiSetup={{ verified: true, open: jest.fn(async () => undefined) }} />
      </VelmiWorkspaceProvider>,
    );
    await wait(250);
    expect(saved(props.onSaveDraft).at(-1)?.ai.providerVerified).toBe(true);
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Talk with Velmi" })).toBeTruthy();
  });

  // aiSetup.verified describes the host's provider, so false must not clear a verification that
  // belongs to the phone. The wait gives an autosave the chance to write such a change before the
  // drafts are searched for false.
  it("a verified phone connection keeps its verification while the host's provider is not verified", async () => {
    const profile = testProfile("ai_connection", (p) => Object.assign(p.ai, { choice: "setup_now", connectionChoice: "device", providerVerified: true }));
    const props = host(profile, { initialStep: "ai_connection", aiSetup: { verified: false, open: jest.fn(async () => undefined) } });
    await open(props);
    await wait(250);
    expect(saved(props.onSaveDraft).map((draft) => draft.ai.providerVerified)).not.toContain(false);
    await press("Continue");
    expect(saved(props.onSaveDraft).at(-1)).toMatchObject({ currentStep: "ai_review", ai: { connectionChoice: "device", providerVerified: true } });
  });

  // One successful answer is recorded in two places: the AI settings name the active engine and
  // the engine that was verified, and the interview draft stores the connection choice. findByText
  // is used because the reply arrives after several asynchronous steps.
  it("Use AI on this phone asks the phone's engine and stores the phone as the connection", async () => {
    const profile = testProfile("ai_connection", (p) => Object.assign(p.ai, { choice: "setup_now" }));
    const props = host(profile, { initialStep: "ai_connection" });
    await open(props);
    await press("Check this phone");
    await press("Use AI on this phone");
    await screen.findByText("Velmi answered from this phone. Local AI is ready.");
    expect(mockDevice.generate).toHaveBeenCalledTimes(1);
    const settings = await loadAISettings();
    expect(settings.activeEngine).toBe("device");
    expect(settings.localVerification?.engine).toBe("gemini_nano");
    expect(saved(props.onSaveDraft).at(-1)?.ai).toMatchObject({ connectionChoice: "device", providerVerified: true });
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
  });

  // The reply "." replaces the usual answer and counts as unusable even though the call itself
  // succeeded. Nothing is recorded in the settings or the draft, so Continue stays hidden. The
  // fallback to null accepts a missing verification as well as a null one.
  it("a phone whose engine does not answer keeps the step and says why", async () => {
    mockDevice.generate.mockResolvedValue({ text: ".", engine: "gemini_nano" });
    const props = host(testProfile("ai_connection", (p) => Object.assign(p.ai, { choice: "setup_now" })), { initialStep: "ai_connection" });
    await open(props);
    await press("Check this phone");
    await press("Use AI on this phone");
    await screen.findByText("Local AI returned no usable Velmi response. Try again.");
    expect((await loadAISettings()).localVerification ?? null).toBeNull();
    expect(props.onSaveDraft).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
  });
});

describe("finishing", () => {
  // A function instead of a shared constant, so each test starts from its own profile object.
  const reviewReady = () =>
    testProfile("review", (p) => {
      p.selectedPillars = ["kitchen"];
      p.kitchen.shoppingListScope = "personal";
      p.completedSteps = ["welcome", "kitchen_review"];
    });

  // The error's own message is shown to the user, and this error type also brings the button for
  // changing the list. Saving the edit removes that button, and the confirmation appears in the
  // caution colour instead of the success colour.
  it("a shopping list failure offers to change the list through a review edit", async () => {
    const onComplete = jest.fn(async () => Promise.reject(new ShoppingSetupError("That list name is already in use. Choose another name for your list.")));
    const props = host(reviewReady(), { onComplete, initialStep: "review" });
    await open(props);
    await press("Open Solvarweft");
    expect(screen.getByText("That list name is already in use. Choose another name for your list.")).toBeTruthy();
    await wait(400);
    await press("Change shopping list");
    expect(screen.getByText("Editing Kitchen review")).toBeTruthy();
    // Counted once the editor is open, so the expected increase of one belongs to "Save changes"
    // alone.
    const writes = saved(props.onSaveDraft).length;
    await press("Save changes");
    expect(screen.getByText("Changes saved.")).toHaveStyle({ color: darkTheme.colors.caution });
    expect(screen.queryByRole("button", { name: "Change shopping list" })).toBeNull();
    expect(saved(props.onSaveDraft).length).toBe(writes + 1);
  });

  // Both cancel controls must behave alike. The 400 ms wait outlasts the 250 ms autosave, so a
  // late write from the abandoned edit would show up in the count.
  it.each(["Cancel editing", "Cancel"])("cancelling a review edit by %s stores nothing and leaves the step", async (control) => {
    const onComplete = jest.fn(async () => Promise.reject(new ShoppingSetupError("Clash.")));
    const props = host(reviewReady(), { onComplete, initialStep: "review" });
    await open(props);
    await press("Open Solvarweft");
    await wait(400);
    await press("Change shopping list");
    const writes = saved(props.onSaveDraft).length;
    await press(control);
    await wait(400);
    expect(screen.getByRole("header")).toHaveTextContent("Your Solvarweft is ready.");
    expect(screen.queryByText("Editing Kitchen review")).toBeNull();
    expect(saved(props.onSaveDraft).length).toBe(writes);
  });

  it("finishes through the host with the finished profile", async () => {
    const onComplete = jest.fn(async (_draft: SolvarProfile) => undefined);
    const props = host(reviewReady(), { onComplete, initialStep: "review" });
    await open(props);
    await press("Open Solvarweft");
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete.mock.calls[0]![0]).toMatchObject({ status: "completed" });
  });

  // The profile and the host both claim a verified provider, while this test records no
  // verification in the AI settings; it just writes back what it loaded. Finishing is still
  // refused, so those two flags are not enough. The offered button then calls the host's own
  // setup. The trailing underscore keeps open_ apart from the open helper.
  it("asks for the provider again before finishing when it is no longer verified", async () => {
    await saveAISettings({ ...(await loadAISettings()) });
    const onComplete = jest.fn(async () => undefined);
    const profile = testProfile("review", (p) => Object.assign(p.ai, { choice: "setup_now", connectionChoice: "provider", providerVerified: true }));
    const open_ = jest.fn(async () => undefined);
    await open(host(profile, { onComplete, initialStep: "review", aiSetup: { verified: true, open: open_ } }));
    await press("Open Solvarweft");
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText("Your AI provider needs to be verified again before these choices can be saved.")).toBeTruthy();
    await wait(400);
    await press("Enter an AI API key");
    expect(open_).toHaveBeenCalled();
  });

  // The final button is worded differently for Kitchen and Training, but the outcome is the same:
  // the host receives a draft that has left the review step, lists it as completed, and comes with
  // the pillar's id.
  it.each<[PillarId, string]>([
    ["kitchen", "Finish Kitchen setup"],
    ["training", "Continue to final review"],
  ])("focus mode on %s review completes the pillar through the host, the draft stored first", async (pillar, label) => {
    const step = `${pillar}_review` as const;
    const onPillarComplete = jest.fn(async (_draft: SolvarProfile, _pillar: PillarId) => undefined);
    const props = host(testProfile(step, (p) => (p.selectedPillars = [pillar])), { initialStep: step, focusPillar: pillar, onPillarComplete });
    const view = await open(props);
    await press(label);
    expect(onPillarComplete.mock.calls.map(([draft, done]) => [draft.currentStep, draft.completedSteps.includes(step), done])).toEqual([
      [expect.not.stringMatching(step), true, pillar],
    ]);
    await view.unmount();
    // The stored transition keeps the step open; the closing write repeats the completed profile.
    expect(saved(props.onSaveDraft).map((draft) => draft.completedSteps.includes(step))).toEqual([false, true]);
  });
});

describe("kitchen pages in the screen", () => {
  // The list name is not set here, so "My Groceries" comes from testProfile; the personal scope
  // supplies the second half of "My Groceries - Personal" on the review page.
  const kitchenAt = (step: "food_allergies" | "kitchen_review") =>
    testProfile(step, (p) => {
      p.selectedPillars = ["kitchen"];
      p.kitchen.shoppingListScope = "personal";
    });

  // Text in the search field is not yet an answer, so leaving the page would silently drop it.
  // Continue is refused until "Add allergy" turns "kiwi" into otherAllergy with the response
  // "recorded".
  it("typed allergy text that was not added keeps the page from continuing", async () => {
    const props = host(kitchenAt("food_allergies"), { initialStep: "food_allergies" });
    await open(props);
    await fireEvent.changeText(screen.getByLabelText("Search or add an allergy"), "kiwi");
    await press("Continue");
    expect(screen.getByText("Add the typed allergy before continuing, or clear the field.")).toBeTruthy();
    expect(screen.getByRole("header")).toHaveTextContent("Food allergies deserve their own step");
    await press("Add allergy");
    await wait(400);
    await press("Continue");
    expect(screen.getByRole("header")).toHaveTextContent("Now set up Recipes");
    expect(saved(props.onSaveDraft).at(-1)?.nutrition).toMatchObject({ otherAllergy: "kiwi", allergyResponse: "recorded" });
  });

  it("a review edit of the default list saves through the screen and returns to the review", async () => {
    const props = host(kitchenAt("kitchen_review"), { initialStep: "kitchen_review" });
    await open(props);
    expect(screen.getByText("My Groceries - Personal")).toBeTruthy();
    await press("Edit Default list");
    expect(screen.getByText("Editing Kitchen review")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Default shopping list name"), "Weekly shop");
    // The accessible name includes the selection state, so this pattern also checks that the
    // household option was not chosen beforehand.
    await press(/^My household \(family or invited friends\)\. Not selected/);
    await press("Save changes");
    expect(screen.getByText("Changes saved.")).toBeTruthy();
    expect(screen.getByRole("header")).toHaveTextContent("Your Kitchen setup is ready");
    expect(screen.getByText("Weekly shop - Household")).toBeTruthy();
    expect(saved(props.onSaveDraft).at(-1)?.kitchen).toMatchObject({ shoppingListName: "Weekly shop", shoppingListScope: "household" });
  });

  // The same guard as on Continue, worded for saving. The editor stays open and no draft is
  // written, neither for opening the edit nor for the refused save.
  it("a review edit of the allergies refuses to save typed text", async () => {
    const props = host(kitchenAt("kitchen_review"), { initialStep: "kitchen_review" });
    await open(props);
    await press("Edit Food allergies");
    await fireEvent.changeText(screen.getByLabelText("Search or add an allergy"), "kiwi");
    await press("Save changes");
    expect(screen.getByText("Add the typed allergy before saving, or clear the field.")).toBeTruthy();
    expect(screen.getByText("Editing Kitchen review")).toBeTruthy();
    expect(props.onSaveDraft).not.toHaveBeenCalled();
  });
});

describe("wellness pages in the screen", () => {
  // Kitchen is not a wellness pillar, so it stays active. Deferral is kept beside the selection:
  // training remains in selectedPillars and is added to deferredPillars. The first wait lets the
  // notice's own autosave finish, so the last draft is the one from the skip.
  it("skipping personalised guidance with only Training selected defers Training alone", async () => {
    const profile = testProfile("medical_acknowledgement", (p) => (p.selectedPillars = ["kitchen", "training"]));
    const props = host(profile, { initialStep: "medical_acknowledgement" });
    await open(props);
    await wait(400);
    await press("Skip personalized wellness guidance");
    const stored = saved(props.onSaveDraft).at(-1)!;
    expect(stored.deferredPillars).toEqual(["training"]);
    expect(stored.selectedPillars).toEqual(["kitchen", "training"]);
  });

  // The check is case-sensitive but ignores surrounding spaces: "confirm" is refused, while "
  // CONFIRM " passes and sets acknowledgedAt. With Training as the sole selection, the next page
  // is its question about movement.
  it("an inexact confirmation keeps the step; the exact word moves on to the first wellness page", async () => {
    const profile = testProfile("medical_acknowledgement", (p) => (p.selectedPillars = ["training"]));
    const props = host(profile, { initialStep: "medical_acknowledgement" });
    await open(props);
    await fireEvent.changeText(screen.getByLabelText("Type the word CONFIRM in capital letters"), "confirm");
    await wait(400);
    await press("Continue");
    expect(screen.getByRole("header")).toHaveTextContent("Before Solvarweft personalizes wellness guidance");
    await fireEvent.changeText(screen.getByLabelText("Type the word CONFIRM in capital letters"), " CONFIRM ");
    await wait(400);
    await press("Continue");
    expect(screen.getByRole("header")).toHaveTextContent("What would you like movement to make easier?");
    expect(saved(props.onSaveDraft).at(-1)?.medical.acknowledgedAt).toBeTruthy();
  });
});
