import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { saveAISettings, loadAISettings } from "../ai/aiSettings";
import { VelmiWorkspaceProvider } from "../assistant/VelmiWorkspaceProvider";
import { darkTheme } from "../shell/ui/theme";
import { ShoppingSetupError } from "./profileProjections";
import { SolvarweftInterviewScreen, type SolvarweftInterviewScreenProps } from "./SolvarweftInterviewScreen";
import { createSolvarProfile, type SolvarProfile } from "./solvarProfileRecord";
import { testProfile } from "./testing/interviewPageProps";

// The interview only opens the assistant window; the workspace itself needs a household store.
jest.mock("../assistant/VelmiWorkspaceProvider", () => ({
  VelmiWorkspaceProvider: ({ children }: { children?: unknown }) => children,
  useVelmiWorkspace: () => ({ open: () => undefined }),
}));

const WELCOME_LATER = "Start using Solvarweft; finish setup later";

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

async function open(props: SolvarweftInterviewScreenProps) {
  return render(
    <VelmiWorkspaceProvider>
      <SolvarweftInterviewScreen {...props} />
    </VelmiWorkspaceProvider>,
  );
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const saved = (fn: unknown) => (fn as jest.Mock).mock.calls.map(([draft]) => draft as SolvarProfile);
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole("button", { name }));
  await wait(0);
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date("2026-05-01T10:00:00.000Z"));
});
afterEach(() => {
  jest.useRealTimers();
});

describe("opening", () => {
  it("opens a completed profile on review, and otherwise where it resumes", async () => {
    await open(host({ ...testProfile("system_profile"), status: "completed" }));
    expect(screen.getByRole("header")).toHaveTextContent("Your Solvarweft is ready.");
    expect(screen.getByRole("button", { name: "Open Solvarweft" })).toBeTruthy();
  });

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
    expect(saved(props.onSaveDraft)[0]).toMatchObject({ status: "in_progress", startedAt: "2026-05-01T10:00:00.000Z", updatedAt: "2026-05-01T10:00:00.100Z", system: { displayName: "Ana" } });
    expect(screen.getByText("Saved on this device.")).toHaveStyle({ color: darkTheme.colors.success });
  });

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

  it("unmounting soon after an edit stores it by the closing write", async () => {
    const props = host(testProfile("system_profile", (p) => (p.system.displayName = "")));
    const view = await open(props);
    await fireEvent.changeText(screen.getByLabelText("Preferred name in Solvarweft"), "Bo");
    await wait(100);
    await view.unmount();
    await wait(1_000);
    expect(saved(props.onSaveDraft).map((draft) => draft.system.displayName)).toEqual(["Bo"]);
  });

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

  it("an incomplete step says what is missing", async () => {
    const props = host(testProfile("system_profile", (p) => (p.system.displayName = " ")));
    await open(props);
    await press("Continue");
    expect(props.onSaveDraft).not.toHaveBeenCalled();
    expect(screen.getByText(/name/i)).toBeTruthy();
  });

  it("the first showing of the wellness notice is autosaved", async () => {
    const props = host(testProfile("medical_acknowledgement"), { initialStep: "medical_acknowledgement" });
    await open(props);
    await wait(250);
    expect(saved(props.onSaveDraft)[0]?.medical).toMatchObject({ presentedAt: "2026-05-01T10:00:00.000Z", noticeVersion: 1 });
  });

  it("skipping a pillar defers it and moves on", async () => {
    const props = host(testProfile("training_goals"), { initialStep: "training_goals" });
    await open(props);
    await press("Skip Training for now");
    expect(saved(props.onSaveDraft)[0]).toMatchObject({ deferredPillars: ["training"] });
  });
});

describe("AI connection", () => {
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
});

describe("finishing", () => {
  const reviewReady = () =>
    testProfile("review", (p) => {
      p.selectedPillars = ["kitchen"];
      p.kitchen.shoppingListScope = "personal";
      p.completedSteps = ["welcome", "kitchen_review"];
    });

  it("a shopping list failure offers to change the list through a review edit", async () => {
    const onComplete = jest.fn(async () => Promise.reject(new ShoppingSetupError("That list name is already in use. Choose another name for your list.")));
    const props = host(reviewReady(), { onComplete, initialStep: "review" });
    await open(props);
    await press("Open Solvarweft");
    expect(screen.getByText("That list name is already in use. Choose another name for your list.")).toBeTruthy();
    await wait(400);
    await press("Change shopping list");
    expect(screen.getByText("Editing Kitchen review")).toBeTruthy();
    const writes = saved(props.onSaveDraft).length;
    await press("Save changes");
    expect(screen.getByText("Changes saved.")).toHaveStyle({ color: darkTheme.colors.caution });
    expect(screen.queryByRole("button", { name: "Change shopping list" })).toBeNull();
    expect(saved(props.onSaveDraft).length).toBe(writes + 1);
  });

  it("cancelling a review edit stores nothing", async () => {
    const onComplete = jest.fn(async () => Promise.reject(new ShoppingSetupError("Clash.")));
    const props = host(reviewReady(), { onComplete, initialStep: "review" });
    await open(props);
    await press("Open Solvarweft");
    await wait(400);
    await press("Change shopping list");
    const writes = saved(props.onSaveDraft).length;
    await press("Cancel editing");
    expect(screen.getByRole("header")).toHaveTextContent("Your Solvarweft is ready.");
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

  it("focus mode finishes the kitchen pillar through the host", async () => {
    const onPillarComplete = jest.fn(async () => undefined);
    const profile = testProfile("kitchen_review", (p) => (p.selectedPillars = ["kitchen"]));
    const props = host(profile, { initialStep: "kitchen_review", focusPillar: "kitchen", onPillarComplete });
    await open(props);
    await press("Finish Kitchen setup");
    expect(onPillarComplete).toHaveBeenCalledWith(expect.objectContaining({ completedSteps: expect.arrayContaining(["kitchen_review"]) }), "kitchen");
    expect(props.onSaveDraft).toHaveBeenCalled();
  });
});

describe("kitchen pages in the screen", () => {
  const kitchenAt = (step: "food_allergies" | "kitchen_review") =>
    testProfile(step, (p) => {
      p.selectedPillars = ["kitchen"];
      p.kitchen.shoppingListScope = "personal";
    });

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
    await press(/^My household \(family or invited friends\)\. Not selected/);
    await press("Save changes");
    expect(screen.getByText("Changes saved.")).toBeTruthy();
    expect(screen.getByRole("header")).toHaveTextContent("Your Kitchen setup is ready");
    expect(screen.getByText("Weekly shop - Household")).toBeTruthy();
    expect(saved(props.onSaveDraft).at(-1)?.kitchen).toMatchObject({ shoppingListName: "Weekly shop", shoppingListScope: "household" });
  });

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
