import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { darkTheme, lightTheme } from "../shell/ui/theme";
import { AI_SETTINGS_KEY, defaultAISettings, loadAISettings, saveAISettings } from "./aiSettings";
import { AISettingsScreen, usesCompactAISettingsLayout } from "./AISettingsScreen";
import { createProviderSetupDraft } from "./providerCatalog";

const onBack = jest.fn();
const onVerificationChange = jest.fn();
beforeEach(() => {
  clearSecureStorageForTests();
  onBack.mockClear();
  onVerificationChange.mockClear();
});

const TILES = [
  "OpenAI",
  "Anthropic",
  "OpenRouter (recommended)",
  "Qwen",
  "Z.AI GLM",
  "DeepSeek",
  "Local / privately hosted AI",
  "Custom compatible provider",
];

async function mount(entryMode?: "provider_key", onOpenTour?: () => void) {
  await render(<AISettingsScreen theme={entryMode ? darkTheme : lightTheme} entryMode={entryMode} onBack={onBack} onOpenTour={onOpenTour} onVerificationChange={onVerificationChange} />);
  await waitFor(() => expect(onVerificationChange).toHaveBeenCalled());
}

describe("usesCompactAISettingsLayout", () => {
  it.each([
    [559, true],
    [560, false],
    [320, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])("%p is compact: %p", (width, compact) => expect(usesCompactAISettingsLayout(width)).toBe(compact));
});

describe("AISettingsScreen", () => {
  it("opens with nothing stored in full mode: tiles in catalogue order and no readiness", async () => {
    const onOpenTour = jest.fn();
    await mount(undefined, onOpenTour);
    expect(onVerificationChange.mock.calls).toEqual([[false]]);
    expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel).filter((label: string) => TILES.includes(label))).toEqual(TILES);
    screen.getByText("Choose a provider");
    screen.getByText("Not connected");
    screen.getByText("No provider connected yet");
    screen.getByText("Voice settings are not available in this build yet. Velmi answers in text, and no voice preference was changed.");
    await fireEvent.press(screen.getByRole("button", { name: "Show me what Velmi can do" }));
    expect(onOpenTour).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole("button", { name: "Done for now" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("in provider_key mode shows only what connecting needs", async () => {
    await mount("provider_key", jest.fn());
    screen.getByRole("button", { name: "Back to Choose how Velmi works" });
    screen.getByText("Connect your AI provider");
    screen.getByText("Choose your AI provider");
    for (const absent of ["Show me what Velmi can do", "Done for now"]) expect(screen.queryByRole("button", { name: absent })).toBeNull();
    expect(screen.queryByText("No provider connected yet")).toBeNull();
    expect(screen.queryByText(/^Voice settings/)).toBeNull();
  });

  it("needs a key for OpenAI but not for a private endpoint, which saves no key", async () => {
    await mount();
    await fireEvent.press(screen.getByRole("button", { name: "OpenAI" }));
    expect(screen.getByRole("button", { name: "Save and connect Velmi" })).toBeDisabled();
    await fireEvent.press(screen.getByRole("button", { name: "Change provider" }));
    await fireEvent.press(screen.getByRole("button", { name: "Local / privately hosted AI" }));
    screen.getByText("2. API key (optional when your private endpoint does not require one)");
    await fireEvent.press(screen.getByRole("button", { name: "Advanced: provider address" }));
    await fireEvent.changeText(screen.getByLabelText("AI provider HTTPS endpoint"), "https://127.0.0.1:9/v1");
    await fireEvent.changeText(screen.getByLabelText("One model for all Velmi tasks"), "llama-kitchen");
    expect(screen.getByRole("button", { name: "Save and connect Velmi" })).toBeEnabled();
    await fireEvent.press(screen.getByRole("button", { name: "Save and connect Velmi" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Save and connect Velmi" })).toBeEnabled());
    const stored = await loadAISettings();
    expect(stored.provider).toMatchObject({ kind: "local_private", endpoint: "https://127.0.0.1:9/v1", model: "llama-kitchen" });
    expect(stored.provider?.apiKey).toBeUndefined();
    expect(stored.verification).toBeNull();
    expect(Object.values(stored.capabilities).some(Boolean)).toBe(false);
    expect(onVerificationChange).toHaveBeenLastCalledWith(false);
  });

  it("refuses a model name typed as the address and saves nothing", async () => {
    await mount();
    await fireEvent.press(screen.getByRole("button", { name: "Custom compatible provider" }));
    await fireEvent.press(screen.getByRole("button", { name: "Advanced: provider address" }));
    await fireEvent.changeText(screen.getByLabelText("AI provider HTTPS endpoint"), "gpt-kitchen");
    await fireEvent.changeText(screen.getByLabelText("One model for all Velmi tasks"), "gpt-kitchen");
    await fireEvent.press(screen.getByRole("button", { name: "Save and connect Velmi" }));
    await screen.findByText("The provider API address must be an HTTPS web address, not a model name. Open Advanced and restore the provider address.");
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("reports several stored models and keeps the stored verification", async () => {
    const provider = { ...createProviderSetupDraft("openai"), apiKey: "sk-test-123456", models: { general: "gpt-a", vision: "gpt-b", reasoning: "gpt-a", fast_structured: "gpt-a" } };
    const verification = { verifiedAt: "2026-03-01T10:00:00.000Z", verifiedRoles: ["general" as const], provider: { ...provider, apiKey: undefined } };
    delete verification.provider.apiKey;
    await saveAISettings({ ...defaultAISettings(), provider, verification, activeEngine: "provider" });
    const before = await loadAISettings();
    await mount();
    screen.getByText("Your previous setup used several models. Choose one model below and reconnect to apply it throughout Velmi.");
    expect((await loadAISettings()).verification).toEqual(before.verification);
    expect(onVerificationChange.mock.calls[0]).toEqual([before.verification !== null]);
  });

  it("hides the key unless shown and a new tile empties it without saving", async () => {
    await mount();
    await fireEvent.press(screen.getByRole("button", { name: "OpenAI" }));
    await fireEvent.changeText(screen.getByLabelText("AI provider API key"), "sk-secret-98765");
    expect(screen.getByLabelText("AI provider API key").props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole("button", { name: "Show API key" }));
    expect(screen.getByLabelText("AI provider API key").props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole("button", { name: "Change provider" }));
    await fireEvent.press(screen.getByRole("button", { name: "OpenAI" }));
    expect(screen.getByLabelText("AI provider API key").props.value).toBe("sk-secret-98765");
    await fireEvent.press(screen.getByRole("button", { name: "Change provider" }));
    await fireEvent.press(screen.getByRole("button", { name: "Anthropic" }));
    expect(screen.getByLabelText("AI provider API key").props.value).toBe("");
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("recommends Qwen Omni Flash on OpenRouter with its estimate box; other models get the price note", async () => {
    await mount();
    await fireEvent.press(screen.getByRole("button", { name: "OpenRouter (recommended)" }));
    await fireEvent.changeText(screen.getByLabelText("One model for all Velmi tasks"), "some/other-model");
    screen.getByText("Your provider sets this model's price. Check its prices and set a spending limit on your API key. Solvarweft cannot promise a number of recipes from your balance.");
    await fireEvent.press(screen.getByRole("button", { name: "Use recommended: Qwen Omni Flash" }));
    expect(screen.getByLabelText("One model for all Velmi tasks").props.value).toBe("qwen/qwen3.8-omni-flash");
    screen.getByText("Qwen Omni Flash selected for all Velmi tasks. Tap Save and connect Velmi.");
    screen.getByText("How far could $20 go?");
    screen.getByText(/^This model's available inputs: text, photos, video\/audio\./);
  });
});
