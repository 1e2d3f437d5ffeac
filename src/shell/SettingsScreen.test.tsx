/*
 * Exercises the settings screen inside its real providers, from the hub's rows and AI summary to
 * page routing and the profile page. A household harness is opened once and shared, while secure
 * storage is emptied before each test so that saved AI settings do not carry over. Tests mount the
 * screen with mock callbacks, press rows by their accessible names, and check either the page that
 * appears or the callback that ran. The backup screen alone is replaced by a stub that records its
 * props.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { createProviderSetupDraft } from "../ai/providerCatalog";
import { AI_SETTINGS_KEY, defaultAISettings, saveAISettings } from "../ai/aiSettings";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import type { SolvarProfile } from "../onboarding/solvarProfile";
import { VelmiVoiceProvider } from "../assistant/voice/VelmiVoiceProvider";
import { VelmiWorkspaceProvider } from "../assistant/VelmiWorkspaceProvider";
import { HomeExperienceProvider } from "./services/HomeExperienceProvider";
import { SettingsScreen, type SettingsScreenProps } from "./SettingsScreen";
import { openHouseholdHarness, type HouseholdHarness } from "./services/testing/householdHarness";
import { lightTheme } from "./ui/theme";

/**
 * Holds the props from the stub's latest render, so a test can call the database switch directly.
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * outer variables only when their names begin that way.
 */
const mockBackupProps: { onActivateDatabase?: (name: string) => Promise<void>; entryMode?: string } = {};
jest.mock("../backup/BackupSettingsScreen", () => {
  // Loaded inside the factory because the lifted call may not use the file's imported Text.
  const { Text } = jest.requireActual("react-native");
  return {
    BackupSettingsScreen: (props: { onActivateDatabase: (name: string) => Promise<void>; entryMode: string }) => {
      // Runs at render time, long after the outer object has been initialised, and overwrites the
      // values recorded by an earlier test.
      Object.assign(mockBackupProps, props);
      return <Text>Backup screen</Text>;
    },
  };
});

/**
 * Assigned in beforeAll, so it may be used only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let harness: HouseholdHarness;
beforeAll(async () => {
  harness = await openHouseholdHarness();
});
afterAll(async () => harness.temp.cleanup());
// Tests that expect "Not connected" or an absent settings key depend on this reset.
beforeEach(() => clearSecureStorageForTests());

/**
 * The titles in display order across all groups. The comparison is exact, so adding, moving or
 * renaming a hub item means editing this list too.
 */
const ROWS = [
  "AI Controls",
  "Solvarweft profile",
  "Restart onboarding",
  "Account & household",
  "Today & guided planning",
  "Kitchen tools",
  "Food allergies",
  "Optional recipe heat",
  "Recipe preferences",
  "Food dislikes",
  "Appearance & accessibility",
  "Notifications",
  "Encrypted backup & restore",
  "Privacy & data",
  "Sync & offline",
  "Help & support",
  "About Solvarweft",
];

/**
 * Renders the screen and returns the default mocks. Overrides are spread after them and win, but
 * the returned object still holds the defaults, so a test that replaces a callback must check its
 * own function. onActivateDatabase has no default here, which lets a test observe what happens
 * without one.
 */
async function mount(props: Partial<SettingsScreenProps> = {}) {
  const all = {
    onBack: jest.fn(),
    onHelpTopicChange: jest.fn(),
    onOpenProfile: jest.fn(),
    onOpenFoodPreferences: jest.fn(),
    onOpenFoodAllergies: jest.fn(),
    onOpenRecipeHeat: jest.fn(),
    onOpenRecipePreferences: jest.fn(),
  };
  await render(
    harness.wrap(
      <VelmiVoiceProvider>
        <VelmiWorkspaceProvider>
          <HomeExperienceProvider>
            <SettingsScreen theme={lightTheme} {...all} {...props} />
          </HomeExperienceProvider>
        </VelmiWorkspaceProvider>
      </VelmiVoiceProvider>,
    ),
  );
  return all;
}

/**
 * Finds a hub row by the start of its label, "Title. ", because the rest holds detail and status
 * that can change. Characters with a meaning in regular expressions are escaped, so a title is
 * matched literally. The query throws unless exactly one button fits.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\. `) });
/**
 * Stores a complete provider on top of the defaults. Only the capabilities passed in are overlaid,
 * so {} leaves the default switches as they are.
 */
const openAI = (label: string, capabilities: Record<string, boolean>) =>
  saveAISettings({ ...defaultAISettings(), provider: { ...createProviderSetupDraft("openai"), label, apiKey: "sk-test-1234567890" }, capabilities: { ...defaultAISettings().capabilities, ...capabilities } });

describe("SettingsScreen hub", () => {
  it("lists the seventeen rows in order with their labels, hints and statuses", async () => {
    await mount();
    const labels = screen.getAllByRole("button").map((button) => button.props.accessibilityLabel as string);
    expect(labels[0]).toBe("Back from settings");
    // The back link comes first and is dropped. Cutting each remaining label at its first ". "
    // leaves the title: "Solvarweft profile. Your saved setup and wellness notice" becomes
    // "Solvarweft profile".
    expect(labels.slice(1).map((label) => label.split(". ")[0])).toEqual(ROWS);
    expect(labels).toContain("Restart onboarding. Clear saved setup answers and begin again at the welcome screen. Confirmation required");
    expect(labels).toContain("Solvarweft profile. Your saved setup and wellness notice");
    expect(labels).toContain("About Solvarweft. Installed version and source information. 0.10.56 source");
    expect(row("Food dislikes").props.accessibilityHint).toBe("Opens Food dislikes");
    for (const title of ["YOU AND YOUR HOUSEHOLD", "APP PREFERENCES", "YOUR DATA", "SOLVARWEFT"]) screen.getByRole("heading", { name: title });
  });

  // Holds back the storage reads to make the state before the first load visible, which would
  // otherwise pass too quickly to assert.
  it("reads Optional until the first load, then Not connected in the muted colour", async () => {
    const held: (() => void)[] = [];
    // Bound before the spy is installed, so the delayed read reaches the real storage and does not
    // call the spy again.
    const read = secureStorage.getItem.bind(secureStorage);
    const spy = jest.spyOn(secureStorage, "getItem").mockImplementation((key) => new Promise<void>((resolve) => held.push(resolve)).then(() => read(key)));
    await mount();
    expect(row("AI Controls").props.accessibilityLabel).toMatch(/\. Optional$/);
    // Restoring comes before the release, so any further read goes straight to storage and is not
    // queued with nothing left to resolve it.
    spy.mockRestore();
    // Wrapped in act so that React processes the state updates these promises trigger.
    await act(async () => held.forEach((resume) => resume()));
    await waitFor(() => expect(row("AI Controls").props.accessibilityLabel).toMatch(/\. Not connected$/));
    expect(screen.getByText("Not connected")).toHaveStyle({ color: lightTheme.colors.muted });
  });

  // Zero switches still counts as connected: the name and "0 enabled" appear, not the "Not
  // connected" text.
  it("names the provider and counts switches, also at zero, in the success colour", async () => {
    await openAI("Work AI", {});
    await mount();
    await screen.findByText("Work AI · 0 enabled");
    expect(screen.getByText("Work AI · 0 enabled")).toHaveStyle({ color: lightTheme.colors.success });
  });

  it("reads Needs attention when the stored settings cannot be read", async () => {
    const spy = jest.spyOn(secureStorage, "getItem").mockRejectedValue(new Error("keystore locked"));
    try {
      await mount();
      await screen.findByText("Needs attention");
    } finally {
      // Restores storage even when an assertion fails, so that the rejection cannot spread into
      // later tests.
      spy.mockRestore();
    }
  });

  it("loads the summary again after a page change", async () => {
    await mount();
    await screen.findByText("Not connected");
    await fireEvent.press(row("Privacy & data"));
    // Saved while another page is open, so the hub can show it only by loading again on return.
    // The two capabilities switched on give the "2 enabled" expected below.
    await openAI("Home AI", { recipe_creation: true, meal_planning: true });
    await fireEvent.press(screen.getByRole("button", { name: "Back to settings" }));
    await screen.findByText("Home AI · 2 enabled");
  });

  // Each of these rows carries an action, so pressing it runs a callback and leaves the page state
  // alone; the hub title must still be there afterwards.
  it.each([
    ["Food allergies", "onOpenFoodAllergies"],
    ["Optional recipe heat", "onOpenRecipeHeat"],
    ["Recipe preferences", "onOpenRecipePreferences"],
    ["Food dislikes", "onOpenFoodPreferences"],
  ] as const)("%s calls %s and stays on the hub", async (title, callback) => {
    const props = await mount();
    await fireEvent.press(row(title));
    expect(props[callback]).toHaveBeenCalledTimes(1);
    screen.getByText("Make Solvarweft yours.");
  });

  it("calls onBack from the back link", async () => {
    const props = await mount();
    await fireEvent.press(screen.getByRole("button", { name: "Back from settings" }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});

describe("SettingsScreen routing", () => {
  it("tells the help topic: ai on the AI pages and the tour, else settings", async () => {
    const props = await mount();
    await fireEvent.press(row("AI Controls"));
    await fireEvent.press(await screen.findByRole("button", { name: "Show me what Velmi can do" }));
    await fireEvent.press(screen.getByRole("button", { name: "Set up AI now" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Back to settings" }));
    // One call for the mount and one for each of the four page changes. The topic is reported
    // again even when it stays "ai", as between the AI page and the tour.
    expect(props.onHelpTopicChange.mock.calls.map(([topic]) => topic)).toEqual(["settings", "ai", "ai", "ai", "settings"]);
  });

  it("returns from the tour to the AI page by every way back and changes nothing", async () => {
    await mount({ initialDestination: "ai" });
    // Three exits from the tour, each starting again from the AI page that the previous round
    // returned to.
    for (const name of ["Set up AI now", "Back to AI settings", "‹ AI settings"]) {
      await fireEvent.press(await screen.findByRole("button", { name: "Show me what Velmi can do" }));
      screen.getByRole("heading", { name: "See where AI can help." });
      expect(screen.getAllByRole("heading").length).toBeGreaterThanOrEqual(7);
      screen.getByText("You control every AI action");
      // The arrow link is looked up by its visible text, the others by accessible name. As several
      // buttons may share a name, the first one is pressed.
      if (name.startsWith("‹")) await fireEvent.press(screen.getByText(name));
      else await fireEvent.press(screen.getAllByRole("button", { name })[0]!);
      await screen.findByText("AI controls");
    }
    // Walking through the tour and back must not write any AI settings; storage began empty, so
    // the key is still absent.
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("opens the account page first when asked and returns to the hub", async () => {
    await mount({ initialDestination: "account" });
    screen.getByText("Your account connection");
    await fireEvent.press(screen.getByRole("button", { name: "Back to settings" }));
    screen.getByText("Make Solvarweft yours.");
  });

  it("opens Today preferences and comes back", async () => {
    await mount();
    await fireEvent.press(row("Today & guided planning"));
    // Allows ten seconds, well above the default wait of findBy queries, for this page to show its
    // content.
    await screen.findByText("Your Today preferences", {}, { timeout: 10000 });
    await fireEvent.press(screen.getByRole("button", { name: "Back" }));
    screen.getByText("Make Solvarweft yours.");
  });

  it("gives the backup screen its settings mode and a failing switch without onActivateDatabase", async () => {
    await mount();
    await fireEvent.press(row("Encrypted backup & restore"));
    screen.getByText("Backup screen");
    expect(mockBackupProps.entryMode).toBe("settings");
    // Without a callback from the caller the backup screen still receives a function, and calling
    // it rejects instead of silently doing nothing.
    await expect(mockBackupProps.onActivateDatabase!("restored.db")).rejects.toThrow("Database activation is unavailable.");
  });

  it("hands the backup screen the given database switch", async () => {
    const onActivateDatabase = jest.fn(async () => undefined);
    await mount({ onActivateDatabase, initialDestination: "hub" });
    await fireEvent.press(row("Encrypted backup & restore"));
    await mockBackupProps.onActivateDatabase!("restored.db");
    expect(onActivateDatabase).toHaveBeenCalledWith("restored.db");
  });
});

describe("SettingsScreen profile page", () => {
  // Builds only the two sections that the profile page reads; the double cast stands in for the
  // rest of the type.
  const profile = (system: { displayName: string }, medical: Partial<SolvarProfile["medical"]>) => ({ system, medical }) as unknown as SolvarProfile;

  it("without a name or acknowledgement reads the plain lines", async () => {
    await mount({ profile: null });
    await fireEvent.press(row("Solvarweft profile"));
    screen.getByText("Your profile. Choose the part you want to update. Your saved records stay in place.");
    screen.getByText("No acknowledgment is saved in this device profile.");
  });

  it("opens each part of setup with its pillar and returns to the hub", async () => {
    const props = await mount({ profile: profile({ displayName: "Ada" }, { acknowledgedAt: "2026-03-01T10:00:00.000Z" }) });
    await fireEvent.press(row("Solvarweft profile"));
    screen.getByText("Ada. Choose the part you want to update. Your saved records stay in place.");
    // Only the fixed beginning and end are matched, since the date between them depends on the
    // locale and time zone of the machine. No version is stored here, so the text falls back to 1.
    expect(screen.getByText(/^Acknowledged on this device: /).props.children).toMatch(/\. Notice version 1\.$/);
    for (const label of ["General setup and preferences", "Edit Kitchen setup", "Edit Nutrition setup", "Edit Training setup", "Edit Health setup"]) {
      await fireEvent.press(screen.getByRole("button", { name: label }));
    }
    // The empty first entry shows that the general button passes no argument at all, not even the
    // press event, which would otherwise arrive as a pillar.
    expect(props.onOpenProfile.mock.calls).toEqual([[], ["kitchen"], ["nutrition"], ["training"], ["health"]]);
    await fireEvent.press(screen.getByRole("button", { name: "Back to Settings" }));
    screen.getByText("Make Solvarweft yours.");
  });

  it("shows the stored notice version", async () => {
    // A name made only of spaces is trimmed to nothing and counts as missing.
    await mount({ profile: profile({ displayName: " " }, { acknowledgedAt: "2026-03-01T10:00:00.000Z", noticeVersion: 3 }), initialDestination: "hub" });
    await act(async () => fireEvent.press(row("Solvarweft profile")));
    screen.getByText("Your profile. Choose the part you want to update. Your saved records stay in place.");
    expect(screen.getByText(/^Acknowledged on this device: /).props.children).toMatch(/\. Notice version 3\.$/);
  });
});
