/*
 * Renders MainLayout inside its providers over a harness household, moves around by tab presses or
 * direct navigator calls, and checks both the visible screen and the navigator's state. A small
 * host component copies the navigator and the store into module variables on every render, which
 * lets tests call them from outside the tree. Those variables are meaningful only after
 * renderLayout has finished. The profile passed in decides whether a setup prompt, the real screen
 * or Settings appears.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { VelmiVoiceProvider } from "../assistant/voice/VelmiVoiceProvider";
import { VelmiWorkspaceProvider } from "../assistant/VelmiWorkspaceProvider";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { createSolvarProfile, type SolvarProfile } from "../onboarding/solvarProfile";
import type { AppDestination, AppNavigator } from "./services/appNavigator";
import type { AppRelease } from "./appRelease";
import { useHelpSheet } from "./HelpSheet";
import { HomeExperienceProvider } from "./services/HomeExperienceProvider";
import type { LayoutMode } from "./services/layoutMode";
import { LearningLibraryProvider } from "./services/LearningLibraryProvider";
import { MainLayout } from "./MainLayout";
import { openHouseholdHarness, type HouseholdHarness } from "./services/testing/householdHarness";
import { lightTheme } from "./ui/theme";
import { useAppNavigator } from "./useAppNavigator";

let harness: HouseholdHarness;
/**
 * Reassigned on each render of Layout, so tests should read it at the moment of use and not keep a
 * copy.
 */
let navigator: AppNavigator;
let store: ReturnType<typeof useSolvarweft>;
/**
 * Shared by all tests in the module and cleared before each one, so calls from an earlier test
 * cannot satisfy a later expectation.
 */
const openPillarSetup = jest.fn(async () => undefined);

beforeEach(async () => {
  harness = await openHouseholdHarness();
  openPillarSetup.mockClear();
});
afterEach(async () => harness.temp.cleanup());

const base = createSolvarProfile("2026-01-01T00:00:00.000Z", "Ada");
/**
 * The keys describe the Kitchen setup, not the status field, which is "in_progress" in all three.
 * A saved step of shopping_setup leads to the "continue" prompt, and a completed kitchen_review
 * opens the real screens.
 */
const profiles: Record<string, SolvarProfile> = {
  not_started: { ...base, status: "in_progress" },
  in_progress: { ...base, status: "in_progress", currentStep: "shopping_setup" },
  reviewed: { ...base, status: "in_progress", completedSteps: ["kitchen_review"] },
};

const release: AppRelease = { platform: "android", version: "2.0.0", build: 20, releaseNotes: "", downloadUrl: "https://example.test/a", sha256: "a".repeat(64), bytes: 10, publishedAt: "2026-01-01T00:00:00.000Z" };

function Layout({ mode, profile, withRelease }: { mode: LayoutMode; profile: SolvarProfile | null; withRelease: boolean }) {
  const app = useAppNavigator();
  const help = useHelpSheet();
  store = useSolvarweft();
  navigator = app.navigator;
  // Placed after the hooks so their order never changes. MainLayout therefore mounts only once the
  // store has finished loading.
  if (store.loading) return null;
  return (
    <MainLayout
      theme={lightTheme}
      mode={mode}
      navigator={app.navigator}
      navigation={app.navigation}
      help={help}
      profile={profile}
      displayName="Ada"
      basicToolsPillars={[]}
      onUseBasicTools={() => undefined}
      release={withRelease ? release : null}
      onActivateDatabase={async () => undefined}
      onOpenInterview={() => undefined}
      onOpenPillarSetup={openPillarSetup}
      onOpenProfile={() => undefined}
      onOpenFoodPreferences={() => undefined}
      onOpenFoodAllergies={() => undefined}
      onRestartOnboarding={async () => undefined}
      onOpenRecipePreferences={() => undefined}
      onAIVerificationChange={() => undefined}
    />
  );
}

async function renderLayout(mode: LayoutMode, profile: SolvarProfile | null, withRelease = false) {
  await render(
    harness.wrap(
      <VelmiVoiceProvider>
        <VelmiWorkspaceProvider>
          <LearningLibraryProvider>
            <HomeExperienceProvider>
              <Layout mode={mode} profile={profile} withRelease={withRelease} />
            </HomeExperienceProvider>
          </LearningLibraryProvider>
        </VelmiWorkspaceProvider>
      </VelmiVoiceProvider>,
    ),
  );
  // Layout draws nothing while the store loads, so the help button doubles as the sign that the
  // layout is ready. The limit of 10000 ms leaves room for the household to open.
  await screen.findByRole("button", { name: "Ask Velmi for help" }, { timeout: 10000 });
}

/**
 * Works only for the five destinations that have a tab, whose labels can differ from the
 * destination names: "nutrition" is shown as Track. The cast merely satisfies the index type; a
 * place such as health has to be reached through the navigator.
 */
async function go(to: AppDestination) {
  await fireEvent.press(screen.getByRole("tab", { name: { home: "Home", shop: "Shop", cook: "Cook", nutrition: "Track", training: "Train" }[to as "home"] }));
}

describe("MainLayout", () => {
  it("shows the bottom bar on Home in the expanded layout and the rail elsewhere", async () => {
    await renderLayout("expanded", profiles.reviewed!);
    expect(screen.getByRole("tab", { name: "Home" })).toBeSelected();
    // This heading belongs to the rail, so its absence shows that Home uses the bottom bar even in
    // the expanded layout.
    expect(screen.queryByText("Your pillars")).toBeNull();
    await go("shop");
    await screen.findByText("Your pillars");
    // Five in total, so the rail's tabs are the only ones present.
    expect(screen.getAllByRole("tab")).toHaveLength(5);
    expect(screen.getByRole("tab", { name: "Shop" })).toBeSelected();
    await waitFor(() => expect(navigator.state().destination).toBe("shop"));
    await act(() => navigator.showDestination("health"));
    await screen.findByText("Set up Health?");
    // Health has no tab of its own, so none may stay selected, not even Shop from the step before.
    expect(screen.getAllByRole("tab").filter((tab) => tab.props["aria-selected"] === true)).toHaveLength(0);
  });

  it.each([
    ["not_started", "Set up Kitchen?", "Set up Kitchen"],
    ["in_progress", "Continue your Kitchen setup?", "Continue Kitchen setup"],
  ])("Shop with a Kitchen setup %s shows the prompt %j", async (status, title, primary) => {
    await renderLayout("compact", profiles[status]!);
    await go("shop");
    await screen.findByText(title);
    // The prompt takes the place of the shopping screen and is not laid over it.
    expect(screen.queryByText("Every list. One place.")).toBeNull();
    await fireEvent.press(screen.getByText(primary));
    // Shop asks for the kitchen setup, since it has no setup of its own in this flow.
    expect(openPillarSetup).toHaveBeenCalledWith("kitchen");
  });

  it("Shop with a reviewed Kitchen shows the shopping screen and the setup reminder", async () => {
    await renderLayout("compact", { ...profiles.reviewed!, currentStep: "nutrition_fasting_schedule" });
    // The reminder is absent on Home and appears only after moving to Shop.
    expect(screen.queryByText("Finish setting up Solvarweft")).toBeNull();
    await go("shop");
    await screen.findByText("Every list. One place.");
    // getByText throws when nothing matches, so a bare call is an assertion too. In the line after
    // it, the saved step nutrition_fasting_schedule must read with spaces instead of underscores.
    screen.getByText("Finish setting up Solvarweft");
    screen.getByText("Your next saved step is nutrition fasting schedule. You can keep using the app now.");
  });

  it("help on Shop after the kitchen reported its pantry opens the pantry topic; another topic's action leads there", async () => {
    await renderLayout("compact", profiles.reviewed!);
    // Mounts the kitchen on its pantry view, which reports the pantry topic. The test relies on
    // that topic still applying once Shop is open.
    await act(() => navigator.helpAction("pantry"));
    await screen.findByText("What is here?");
    await go("shop");
    await screen.findByText("Every list. One place.");
    await fireEvent.press(screen.getByRole("button", { name: "Ask Velmi for help" }));
    await screen.findByText("Velmi can help");
    screen.getByText("Open my pantry");
    await fireEvent.press(screen.getByText("Help with something else"));
    await fireEvent.press(screen.getByText("Health"));
    await fireEvent.press(screen.getByText("Open Health"));
    await waitFor(() => expect(screen.queryByText("Velmi can help")).toBeNull());
    // Each move pushes the place just left: home, then kitchen, then shop, ending on health.
    expect(navigator.state()).toMatchObject({ destination: "health", backStack: ["home", "kitchen", "shop"] });
  });

  it("moving from the kitchen to Cook mounts a fresh kitchen on its recipes view", async () => {
    await renderLayout("compact", profiles.reviewed!);
    await act(() => navigator.helpAction("lists"));
    await screen.findByText("Every list. One place.");
    screen.getByRole("button", { name: "‹ Kitchen home" });
    // The kitchen has consumed its requested view by now, so the recipes view expected next cannot
    // come from a leftover request.
    expect(navigator.state().initialView).toBeNull();
    await go("cook");
    // The kitchen reads its entry view only on mount. If the same instance were reused for Cook,
    // its local state would still hold the shopping view.
    await screen.findByText("Find dinner, plan ahead, or save a new recipe.");
  });

  it.each([
    [false, true],
    [true, false],
  ])("with a release held (%s) the store's notice shows as a toast: %s", async (withRelease, shown) => {
    await renderLayout("compact", profiles.reviewed!, withRelease);
    await act(async () => {
      await store.addShoppingList("Market", false, "off");
    });
    // Waits for the notice in the store first. Without this, the check that no toast is shown
    // could pass simply because the notice had not arrived yet.
    await waitFor(() => expect(store.notice).toBe("Market created."));
    if (shown) await screen.findByRole("button", { name: "Market created." });
    else expect(screen.queryByText("Market created.")).toBeNull();
  });

  it("with a household but no profile Home shows the Settings screen, whose back goes home", async () => {
    await renderLayout("compact", null);
    await screen.findByText("Make Solvarweft yours.");
    await fireEvent.press(screen.getByRole("button", { name: "Open account and household sync" }));
    await screen.findByText("Your account connection");
    // With no profile the settings content is drawn while the destination is still home. Opening
    // the account page makes the actual move, which is why home lands on the back stack.
    expect(navigator.state()).toMatchObject({ destination: "settings", settingsPage: "account", backStack: ["home"] });
    // The header's settings button rebuilds the screen on the hub.
    await fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
    await screen.findByText("Make Solvarweft yours.");
    expect(screen.queryByText("Your account connection")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Back from settings" }));
    // Going back uses up the single entry, so the stack is empty again and home is not stacked
    // upon itself.
    await waitFor(() => expect(navigator.state()).toMatchObject({ destination: "home", backStack: [] }));
  });
});
