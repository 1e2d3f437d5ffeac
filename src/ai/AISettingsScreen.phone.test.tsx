import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { fetchTrustingTestCertificate, startAIProvider, type FakeAIProvider } from "../../tools/ai-provider";
import { VelmiVoiceProvider } from "../assistant/voice/VelmiVoiceProvider";
import type { DeviceAIDownloadProgress, DeviceAIModuleStatus } from "../platform/deviceAI";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { openHouseholdHarness, type HouseholdHarness } from "../shell/services/testing/householdHarness";
import { lightTheme } from "../shell/ui/theme";
import { AI_SETTINGS_KEY, defaultAISettings, loadAISettings, saveAISettings, type AISettings } from "./aiSettings";
import { markAIProviderVerified, markLocalAIVerified } from "./aiSetupStatus";
import { AISettingsScreen } from "./AISettingsScreen";
import { createProviderSetupDraft } from "./providerCatalog";

// The phone's model module is not ours: this stand-in reports states, sends progress and answers or refuses.
const mockDevice = {
  availability: jest.fn<Promise<DeviceAIModuleStatus>, []>(),
  download: jest.fn<Promise<DeviceAIModuleStatus>, []>(),
  generate: jest.fn<Promise<{ text: string; engine: string }>, [string, string, string, number]>(),
  progress: [] as ((event: DeviceAIDownloadProgress) => void)[],
};
jest.mock("../platform/deviceAI", () => ({
  deviceAIModule: {
    availability: () => mockDevice.availability(),
    download: () => mockDevice.download(),
    generate: (...args: [string, string, string, number]) => mockDevice.generate(...args),
    cancel: async () => true,
    addListener: (_event: string, listener: (event: DeviceAIDownloadProgress) => void) => {
      mockDevice.progress.push(listener);
      return { remove: () => void mockDevice.progress.splice(mockDevice.progress.indexOf(listener), 1) };
    },
  },
}));
const mockOpen = jest.fn();
jest.mock("../assistant/VelmiWorkspaceProvider", () => ({ useVelmiWorkspace: () => ({ open: mockOpen }) }));

// Connection checks reach the local provider over HTTPS: allow for a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

const KEY = "sk-router-secret-5521";
const AVAILABLE: DeviceAIModuleStatus = { state: "available", platform: "android", engine: "gemini_nano", reasonCode: "ready", reason: "Gemini Nano is ready." };
const onVerificationChange = jest.fn();
const realFetch = globalThis.fetch;
let provider: FakeAIProvider;
let harness: HouseholdHarness;

beforeAll(async () => {
  globalThis.fetch = fetchTrustingTestCertificate(realFetch);
  [provider, harness] = await Promise.all([startAIProvider({ https: true }), openHouseholdHarness()]);
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await provider.close();
  harness.temp.cleanup();
});
beforeEach(() => {
  clearSecureStorageForTests();
  onVerificationChange.mockClear();
  mockOpen.mockClear();
  mockDevice.availability.mockReset().mockResolvedValue(AVAILABLE);
  mockDevice.download.mockReset();
  mockDevice.generate.mockReset().mockResolvedValue({ text: "Hi, I am Velmi.", engine: "gemini_nano" });
  mockDevice.progress.length = 0;
});

/** A promise the test settles itself. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function mount() {
  await render(
    harness.wrap(
      <VelmiVoiceProvider>
        <AISettingsScreen theme={lightTheme} onBack={jest.fn()} onVerificationChange={onVerificationChange} />
      </VelmiVoiceProvider>,
    ),
  );
  await waitFor(() => expect(onVerificationChange).toHaveBeenCalled());
}

const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.press(button(name));
const switchOn = (label: string) => (screen.getByLabelText(label).props as { on?: boolean }).on;

async function openPhone() {
  await press("Phone AI and voice availability");
}

async function checkPhone(label = "Check if Local AI is available") {
  await press(label);
  await waitFor(() => expect(screen.queryByText("Checking")).toBeNull());
}

/** Chooses the private endpoint tile, fills in the fake provider and presses the main button. */
async function connectLocal() {
  await press("Local / privately hosted AI");
  await press("Advanced: provider address");
  await fireEvent.changeText(screen.getByLabelText("AI provider HTTPS endpoint"), provider.url);
  await fireEvent.changeText(screen.getByLabelText("One model for all Velmi tasks"), "llama-kitchen");
  await press("Save and connect Velmi");
}

const openRouter = (): AISettings => ({ ...defaultAISettings(), provider: { ...createProviderSetupDraft("openrouter"), apiKey: KEY } });

describe("Local AI row", () => {
  it.each<[string, DeviceAIModuleStatus, string, string, string | null]>([
    ["Wi-Fi only", { state: "downloadable", platform: "android", reasonCode: "wifi_required", reason: "Connect to Wi-Fi to download Gemini Nano." }, "Wi-Fi required", "Connect to Wi-Fi to download Gemini Nano.", "Check again on Wi-Fi"],
    ["a system download", { state: "downloading", platform: "android", reason: "Downloading." }, "System status", "The check completed. Android returned a system status saying Gemini Nano is downloading.", "Check Local AI again"],
    ["downloadable", { state: "downloadable", platform: "android" }, "Can download", "The phone can install its Local AI model after you approve the download.", null],
    ["installed", AVAILABLE, "Installed", "Gemini Nano is ready.", "Check Local AI again"],
    ["unavailable", { state: "unavailable", platform: "android", reason: "This phone has no on-device model." }, "Not available", "This phone has no on-device model.", "Check Local AI again"],
  ])("reads %s", async (_, status, pill, reason, check) => {
    await mount();
    await openPhone();
    screen.getByText("Not checked");
    screen.getByText("Solvarweft has not checked this phone yet.");
    const pending = held<DeviceAIModuleStatus>();
    mockDevice.availability.mockReturnValueOnce(pending.promise);
    await press("Check if Local AI is available");
    screen.getByText("Checking");
    screen.getByText("Checking Android for Gemini Nano or iPhone for Apple Intelligence...");
    screen.getByText("Checking only. Nothing is downloading yet.");
    expect(button("Check if Local AI is available")).toBeDisabled();
    await act(async () => pending.resolve(status));
    screen.getByText(pill);
    screen.getByText(reason);
    if (check) screen.getByRole("button", { name: check });
    if (check) expect(screen.queryByRole("button", { name: "Download Gemini Nano using Wi-Fi" })).toBeNull();
    else screen.getByRole("button", { name: "Download Gemini Nano using Wi-Fi" });
    const systemBox = screen.queryByText("Android reports a system download");
    expect(systemBox !== null).toBe(status.state === "downloading");
    expect(screen.queryByRole("button", { name: "Use AI on this phone" }) !== null).toBe(status.state === "available");
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("shows its own download's progress and writes nothing", async () => {
    mockDevice.availability.mockResolvedValue({ state: "downloadable", platform: "android" });
    await mount();
    await openPhone();
    await checkPhone();
    const pending = held<DeviceAIModuleStatus>();
    mockDevice.download.mockReturnValueOnce(pending.promise);
    await press("Download Gemini Nano using Wi-Fi");
    screen.getByText("Downloading");
    screen.getByText("Android is preparing the download.");
    expect(button("Check Local AI again")).toBeDisabled();
    await act(async () => mockDevice.progress.forEach((listener) => listener({ bytesDownloaded: 1.5 * 1_048_576 })));
    screen.getByText("1.5 MB downloaded");
    await act(async () => pending.resolve(AVAILABLE));
    screen.getByText("Installed");
    expect(screen.queryByText("1.5 MB downloaded")).toBeNull();
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("opens with a stored local verification as ready without asking the phone", async () => {
    await saveAISettings(markLocalAIVerified(defaultAISettings(), "apple_intelligence"));
    await mount();
    expect(onVerificationChange.mock.calls).toEqual([[true]]);
    await openPhone();
    screen.getByText("Installed");
    screen.getByText("Apple Intelligence passed Velmi's generation check on this device.");
    screen.getByText("A real Velmi response was verified on this device.");
    screen.getByText("Velmi is using the AI model on this phone.");
    screen.getByText("Ready");
    expect(screen.queryByRole("button", { name: "Use this phone" })).toBeNull();
    expect(mockDevice.availability).not.toHaveBeenCalled();
    screen.getByText("No approved Velmi narration pack is installed. Solvarweft will never replace Velmi with the robotic phone voice.");
    screen.getByText("Not available yet");
  });
});

describe("Use AI on this phone", () => {
  it("makes the phone Velmi's engine after a usable answer and offers a conversation", async () => {
    await mount();
    await openPhone();
    screen.getByText("Velmi is not active yet. Check this phone or connect a provider to continue.");
    screen.getByText("Setup needed");
    expect(screen.queryByRole("button", { name: "Talk with Velmi" })).toBeNull();
    await checkPhone();
    await press("Use AI on this phone");
    await screen.findByText("Velmi answered from this phone. Local AI is now active.");
    expect(onVerificationChange).toHaveBeenLastCalledWith(true);
    const stored = await loadAISettings();
    expect(stored.activeEngine).toBe("device");
    expect(stored.localVerification?.engine).toBe("gemini_nano");
    screen.getByText("A real Velmi response was verified on this device.");
    screen.getByText("Velmi is using the AI model on this phone.");
    await press("Talk with Velmi");
    expect(mockOpen.mock.calls).toEqual([[{ surface: "settings", context: { screen: "Velmi settings", facts: { activeEngine: "device", localModel: "gemini_nano" } } }]]);
  });

  it.each<[string, () => void, string]>([
    ["a refusal without a message", () => mockDevice.generate.mockRejectedValue(new Error("")), "Local AI could not complete Velmi's generation check."],
    ["an unusable answer", () => mockDevice.generate.mockResolvedValue({ text: ".", engine: "gemini_nano" }), "Local AI returned no usable Velmi response. Try again."],
    ["a phone that stopped being ready", () => mockDevice.availability.mockResolvedValueOnce(AVAILABLE).mockResolvedValue({ state: "unavailable", reason: "Gemini Nano was removed." }), "Gemini Nano was removed."],
  ])("says so after %s and leaves the stored record as it was", async (_, arrange, message) => {
    await saveAISettings(openRouter());
    const before = await secureStorage.getItem(AI_SETTINGS_KEY);
    arrange();
    await mount();
    await openPhone();
    await checkPhone();
    await press("Use AI on this phone");
    await screen.findByText(message);
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBe(before);
    expect(onVerificationChange).not.toHaveBeenCalledWith(true);
    expect(button("Use AI on this phone")).toBeEnabled();
  });
});

describe("engine choice", () => {
  it("switches to the phone after a provider test, keeps the provider's verification and offers the provider back", async () => {
    await saveAISettings(markLocalAIVerified(defaultAISettings(), "gemini_nano"));
    await mount();
    await connectLocal();
    await screen.findByText(/^Connection and text inference verified\./);
    expect((await loadAISettings()).activeEngine).toBe("provider");
    screen.getByText("Velmi is using Local / privately hosted AI.");

    await openPhone();
    // A switch change that is not saved is dropped by the engine switch.
    await press("Customize permissions");
    await fireEvent(screen.getByLabelText("Recipe creation. Available"), "valueChange", false);
    expect(switchOn("Recipe creation. Available")).toBe(false);
    await press("Use this phone");
    await screen.findByText("Velmi now uses AI on this phone.");
    expect(onVerificationChange).toHaveBeenLastCalledWith(true);
    expect(switchOn("Recipe creation. Available")).toBe(true);
    const stored = await loadAISettings();
    expect(stored.activeEngine).toBe("device");
    expect(stored.verification).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Use this phone" })).toBeNull();

    await press("Use Local / privately hosted AI for Velmi");
    await screen.findByText("Velmi now uses Local / privately hosted AI.");
    expect((await loadAISettings()).activeEngine).toBe("provider");
    expect(screen.queryByRole("button", { name: "Use Local / privately hosted AI for Velmi" })).toBeNull();
  });

  it("refuses a phone whose verification was removed meanwhile", async () => {
    await saveAISettings(markLocalAIVerified(markAIProviderVerified(openRouter()), "gemini_nano"));
    await saveAISettings({ ...(await loadAISettings()), activeEngine: "provider" });
    await mount();
    await openPhone();
    await saveAISettings({ ...(await loadAISettings()), localVerification: null });
    const before = await secureStorage.getItem(AI_SETTINGS_KEY);
    await press("Use this phone");
    await screen.findByText("Run Velmi's Local AI check before selecting this phone.");
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBe(before);
  });
});

describe("capabilities card", () => {
  it("without a provider offers nothing to enable, save or remove, and marks each job", async () => {
    await mount();
    screen.getByText("0 of 0");
    await press("Customize permissions");
    for (const name of ["Enable compatible help", "Remove connection and key", "Save individual choices", "Disable all"]) expect(button(name)).toBeDisabled();
    screen.getByText("Draft recipes from your constraints and available ingredients. The current provider does not have the required model route.");
    expect(screen.queryByText("Recovery context")).toBeNull();
    expect(screen.queryByText("Nutrition")).toBeNull();
    expect(screen.getAllByText("0/0")).toHaveLength(2);

    await press("Show features not available yet");
    screen.getByText("Discuss sleep, soreness, and workload without medical claims. Automatic health-record sharing is locked off. Training context is shared only from its separate reviewed request.");
    screen.getByText("Suggest lower-impact or equipment-aware alternatives. This feature is not connected yet.");
    screen.getByText("Explain totals, gaps, and tradeoffs without changing your goals. This feature is not connected yet.");
    const recovery = screen.getByLabelText("Recovery context. Not available with current access");
    expect(recovery).toBeDisabled();
    await press("Hide future features");
    expect(screen.queryByText("Recovery context")).toBeNull();
  });

  it("enables every compatible helper, disables all, and saves individual choices", async () => {
    await saveAISettings(openRouter());
    await mount();
    screen.getByText("0 of 7");
    await press("Customize permissions");
    expect(button("Disable all")).toBeDisabled();
    await press("Enable compatible help");
    screen.getByText("Enable every compatible helper?");
    await press("Enable up to 7");
    await screen.findByText("All compatible AI help is enabled. Sensitive health automation remains off. Training context needs exact-request review and approval.");
    screen.getByText("7 of 7");
    screen.getByText("5/5");
    screen.getByText("2/2");
    expect(Object.values((await loadAISettings()).capabilities).filter(Boolean)).toHaveLength(7);

    await fireEvent(screen.getByLabelText("Pantry and fridge photos. Available"), "valueChange", false);
    screen.getByText("6 of 7");
    expect((await loadAISettings()).capabilities.kitchen_pantry_vision).toBe(true);
    await press("Save individual choices");
    await screen.findByText("AI preferences saved on this device.");
    expect((await loadAISettings()).capabilities.kitchen_pantry_vision).toBe(false);

    await press("Disable all");
    await screen.findByText("AI help is off everywhere. Your provider remains saved on this device.");
    const stored = await loadAISettings();
    expect(Object.values(stored.capabilities).some(Boolean)).toBe(false);
    expect(stored.provider).toMatchObject({ kind: "openrouter", apiKey: KEY });
    expect(button("Disable all")).toBeDisabled();

    await press("Enable compatible help");
    await press("Choose individually");
    expect(screen.queryByText("Enable every compatible helper?")).toBeNull();
    screen.getByRole("button", { name: "Hide permissions" });
  });

  it("removes every stored AI entry and starts the form over; the phone status stays", async () => {
    await saveAISettings(markAIProviderVerified(openRouter()));
    for (const key of ["solvarweft.ai-settings.v3", "solvarweft.ai-settings.v2", "solvarweft.vision-provider.v1"]) await secureStorage.setItem(key, "{}");
    await mount();
    await openPhone();
    await checkPhone();
    await press("Customize permissions");
    await press("Remove connection and key");
    screen.getByText("Remove this AI connection?");
    await press("Keep connection");
    expect(screen.queryByText("Remove this AI connection?")).toBeNull();
    await press("Remove connection and key");
    await press("Remove key");
    await screen.findByText("AI connection and saved key removed from this device.");
    expect(onVerificationChange).toHaveBeenLastCalledWith(false);
    for (const key of [AI_SETTINGS_KEY, "solvarweft.ai-settings.v3", "solvarweft.ai-settings.v2", "solvarweft.vision-provider.v1"]) {
      expect(await secureStorage.getItem(key)).toBeNull();
    }
    screen.getByText("Choose a provider");
    screen.getByText("Not connected");
    screen.getByText("Installed");
    screen.getByRole("button", { name: "Use AI on this phone" });
    await press("OpenAI");
    expect(screen.getByLabelText("AI provider API key").props.value).toBe("");
    screen.getByText("2. API key");
  });

  it("shows the removal's fallback text and keeps the connection when it fails", async () => {
    await saveAISettings(openRouter());
    await mount();
    await press("Customize permissions");
    await press("Remove connection and key");
    jest.spyOn(secureStorage, "deleteItem").mockRejectedValueOnce(new Error(""));
    await press("Remove key");
    await screen.findByText("Solvarweft could not remove this AI connection.");
    screen.getByText("Remove this AI connection?");
    screen.getByText("Needs verification");
    jest.restoreAllMocks();
  });
});

describe("privacy disclosure", () => {
  it("in full mode shows the locked sensitive context and the core in charge", async () => {
    await mount();
    await press("Privacy and what stays on your phone");
    screen.getByText("Sensitive health context");
    screen.getByText("Locked off");
    screen.getByText("Your Solvarweft core stays in charge");
    expect(screen.queryByText("Your key stays on this device")).toBeNull();
    await press("Hide privacy details");
    expect(screen.queryByText("Sensitive health context")).toBeNull();
  });
});

describe("one whole-record writer at a time", () => {
  it("disables the phone verification while a connection test runs", async () => {
    provider.script("chat", { delayMs: 1500 });
    await mount();
    await openPhone();
    await checkPhone();
    await connectLocal();
    await screen.findByText("Checking connection...");
    expect(button("Use AI on this phone")).toBeDisabled();
    await screen.findByText(/^Connection and text inference verified\./);
    expect(button("Use AI on this phone")).toBeEnabled();
  });

  it("disables the provider actions while the phone verification runs", async () => {
    await saveAISettings(openRouter());
    await mount();
    await openPhone();
    await checkPhone();
    const answer = held<{ text: string; engine: string }>();
    mockDevice.generate.mockReturnValueOnce(answer.promise);
    await press("Customize permissions");
    await press("Use AI on this phone");
    screen.getByText("Asking Velmi...");
    expect(button("Save and connect Velmi")).toBeDisabled();
    expect(screen.getByLabelText("AI provider API key").props.editable).toBe(false);
    expect(screen.getByLabelText("One model for all Velmi tasks").props.editable).toBe(false);
    for (const name of ["Use recommended: Qwen Omni Flash", "Enable compatible help", "Remove connection and key", "Save individual choices"]) expect(button(name)).toBeDisabled();
    expect(screen.getByLabelText("Recipe creation. Available")).toBeDisabled();
    await act(async () => answer.resolve({ text: "Hi, I am Velmi.", engine: "gemini_nano" }));
    await screen.findByText("Velmi answered from this phone. Local AI is now active.");
    expect(button("Save and connect Velmi")).toBeEnabled();
    expect((await loadAISettings()).provider?.apiKey).toBe(KEY);
  });
});
