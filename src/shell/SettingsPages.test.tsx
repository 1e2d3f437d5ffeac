import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { AccountConnectionScreen, AppearanceAccessibilityScreen, RestartOnboardingScreen, SettingsDetailScreen } from "./SettingsPages";
import { lightTheme } from "./ui/theme";

const mockStore = { accountMode: "local" as "local" | "account" | null, accountEmail: null as string | null, syncStatus: "local", busy: false, error: null };
jest.mock("../data/SolvarweftStoreProvider", () => ({ useSolvarweft: () => mockStore }));

const onBack = jest.fn();
beforeEach(() => {
  onBack.mockClear();
  Object.assign(mockStore, { accountMode: "local", accountEmail: null, syncStatus: "local" });
});

const textColor = (text: string) => {
  const style = [screen.getByText(text).props.style].flat(3);
  return style.reduce((color: string | undefined, part) => (part && typeof part === "object" && "color" in part ? (part.color as string) : color), undefined);
};

describe("RestartOnboardingScreen", () => {
  it("disables the restart without an action and does nothing on press", async () => {
    await render(<RestartOnboardingScreen theme={lightTheme} onBack={onBack} />);
    const button = screen.getByRole("button", { name: "Clear answers and restart" });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(screen.queryByText("Clearing setup answers...")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Keep my current setup" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an error", new Error("The interview draft could not be written."), "The interview draft could not be written."],
    ["a thrown text", "nope", "Solvarweft could not restart onboarding."],
  ])("shows a failure from %s and enables the buttons again", async (_case, thrown, message) => {
    let fail: (reason: unknown) => void = () => undefined;
    const onRestart = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await render(<RestartOnboardingScreen theme={lightTheme} onBack={onBack} onRestart={onRestart} />);
    await fireEvent.press(screen.getByRole("button", { name: "Clear answers and restart" }));
    const working = screen.getByRole("button", { name: "Clearing setup answers..." });
    expect(working).toBeDisabled();
    expect(screen.getByRole("button", { name: "Keep my current setup" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Back to settings" })).toBeDisabled();
    await fireEvent.press(working);
    expect(onRestart).toHaveBeenCalledTimes(1);
    fail(thrown);
    await screen.findByText("Restart did not finish");
    screen.getByText(message);
    expect(screen.getByRole("button", { name: "Clear answers and restart" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Back to settings" })).toBeEnabled();
  });

  it("stays working after a restart succeeds and clears the old failure on retry", async () => {
    const onRestart = jest.fn().mockRejectedValueOnce(new Error("Disk full.")).mockResolvedValueOnce(undefined);
    await render(<RestartOnboardingScreen theme={lightTheme} onBack={onBack} onRestart={onRestart} />);
    await fireEvent.press(screen.getByRole("button", { name: "Clear answers and restart" }));
    await screen.findByText("Disk full.");
    await fireEvent.press(screen.getByRole("button", { name: "Clear answers and restart" }));
    await waitFor(() => expect(onRestart).toHaveBeenCalledTimes(2));
    expect(screen.queryByText("Disk full.")).toBeNull();
    screen.getByRole("button", { name: "Clearing setup answers..." });
  });
});

describe("AccountConnectionScreen", () => {
  it("in local mode reads local mode and offers no button", async () => {
    await render(<AccountConnectionScreen theme={lightTheme} onBack={onBack} />);
    screen.getByText("This device is using local mode.");
    screen.getByText("This profile saves its records on this device.");
    screen.getByText("Your saved work stays on this device.");
    expect(screen.queryByRole("button", { name: "Reconnect account" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Back to settings" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["pending", "Household updates are coming in. Some changes on this device are still waiting to upload."],
    ["offline", "Household sync is unavailable right now. Changes saved on this device are safe."],
    ["syncing", "Checking household data..."],
    ["synced", "Household data is up to date."],
  ])("in account mode with %s shows its sentence and no reconnect", async (syncStatus, sentence) => {
    Object.assign(mockStore, { accountMode: "account", accountEmail: "ada@example.test", syncStatus });
    await render(<AccountConnectionScreen theme={lightTheme} onBack={onBack} />);
    screen.getByText(sentence);
    screen.getByText("Account: ada@example.test");
    screen.getByText("Shared lists update automatically while Solvarweft is open.");
    expect(textColor(sentence)).toBe(lightTheme.colors.text);
    expect(screen.queryByRole("button", { name: "Reconnect account" })).toBeNull();
  });

  it("asks to sign in again in the caution colour and reconnects with the account e-mail", async () => {
    Object.assign(mockStore, { accountMode: "account", accountEmail: "ada@example.test", syncStatus: "sign_in_required" });
    await render(<AccountConnectionScreen theme={lightTheme} onBack={onBack} />);
    const sentence = "Sign in again to resume household sync. Changes saved on this device are safe.";
    expect(textColor(sentence)).toBe(lightTheme.colors.caution);
    await fireEvent.press(screen.getByRole("button", { name: "Reconnect account" }));
    expect(screen.getByLabelText("Email").props.value).toBe("ada@example.test");
    expect(screen.queryByText("Your account connection")).toBeNull();
  });

  it("without a known e-mail says the work stays on this device", async () => {
    Object.assign(mockStore, { accountMode: "account", accountEmail: null, syncStatus: "sign_in_required" });
    await render(<AccountConnectionScreen theme={lightTheme} onBack={onBack} />);
    screen.getByText("Your saved work stays on this device.");
    await fireEvent.press(screen.getByRole("button", { name: "Reconnect account" }));
    expect(screen.getByLabelText("Email").props.value).toBe("");
  });
});

describe("information pages", () => {
  it("shows the appearance page with its theme note", async () => {
    await render(<AppearanceAccessibilityScreen theme={lightTheme} onBack={onBack} />);
    screen.getByText("APPEARANCE & ACCESSIBILITY");
    screen.getByRole("heading", { name: "Comfortable on every screen." });
    screen.getByText("Use the sun or moon button in the app header to switch between your phone setting, Light, and Dark.");
  });

  it.each([
    ["kitchen_tools", "KITCHEN TOOLS", "Kitchen tool availability", "Timer: saved recipes have steps and timers in Cook with Velmi", "Checking availability does not change recipes, pantry quantities or shopping items."],
    ["notifications", "NOTIFICATIONS", "Useful reminders, never guilt.", "Cooking timers", "Notification controls are unavailable until each reminder path is implemented and separately tested."],
    ["privacy", "PRIVACY & DATA", "Private by default.", "Provider keys stay in secure storage on this device", "Export, revocation, and deletion controls will be enabled here only after their complete recovery and verification paths exist."],
    ["sync", "SYNC & OFFLINE", "Local first, household aware.", "Household sync uses idempotent operations", "Open Account & household to see connection status. Shared lists refresh automatically while the app is open."],
    ["help", "HELP & SUPPORT", "Answers without leaving you stranded.", "Shopping: tap Shop, choose a list, and add an item", "If an action fails, keep your draft open and try again. Saved shopping and pantry work remains on this device when you are offline."],
    ["about", "ABOUT SOLVARWEFT", null, "Android build 88", "This build adds verified Android backup schedules, clear save confirmation, device-protected automatic backup keys, and password recovery for every encrypted file. Velmi can use an explicitly selected device voice; optional AI still requires a connection."],
  ] as const)("%s shows its eyebrow, title, an item and its current status", async (destination, eyebrow, title, item, note) => {
    await render(<SettingsDetailScreen theme={lightTheme} destination={destination} onBack={onBack} />);
    screen.getByText(eyebrow);
    if (title) screen.getByRole("heading", { name: title });
    screen.getByText(item);
    screen.getByText("Current status");
    screen.getByText(note);
  });

  it("the about page shows the build's version and both build numbers", async () => {
    await render(<SettingsDetailScreen theme={lightTheme} destination="about" onBack={onBack} />);
    screen.getByText("Marketing version 0.10.56");
    screen.getByText("Android build 88");
    screen.getByText("Apple source build 89");
    screen.getByText("Solvarweft connects Nutrition, Kitchen, Training, and Health while keeping the deterministic core useful without AI.");
  });
});
