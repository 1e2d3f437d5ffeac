/*
 * Renders the AI settings screen inside the household harness and the voice provider, then drives
 * it by its accessibility labels. The results are checked in three places: the text on screen, the
 * settings read back from secure storage, and the readiness passed to onVerificationChange.
 * Connection checks go through a replaced global fetch to two local HTTPS servers that are shared
 * by the whole run, so each test starts by clearing storage and the callback mocks. Tests normally
 * enter through the mount helper, which returns once the screen has made its first readiness
 * report.
 */
import { configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import { fetchTrustingTestCertificate, startAIProvider, type FakeAIProvider } from "../../tools/ai-provider";
import { VelmiVoiceProvider } from "../assistant/voice/VelmiVoiceProvider";
import { secureStorage } from "../platform/secureStorage";
import { openHouseholdHarness, type HouseholdHarness } from "../shell/services/testing/householdHarness";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { darkTheme, lightTheme } from "../shell/ui/theme";
import { AI_SETTINGS_KEY, defaultAISettings, loadAISettings, saveAISettings, type AISettings } from "./aiSettings";
import { markAIProviderVerified, markLocalAIVerified } from "./aiSetupStatus";
import { AISettingsScreen, usesCompactAISettingsLayout } from "./AISettingsScreen";
import { createProviderSetupDraft } from "./providerCatalog";

// Each call of the hook returns a new open function, so a test cannot hold on to it and assert
// that it was called.
jest.mock("../assistant/VelmiWorkspaceProvider", () => ({ useVelmiWorkspace: () => ({ open: jest.fn() }) }));

// Connection checks reach the local provider over HTTPS: allow for a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

/**
 * The key the strict server is started with. Other tests also use it as an ordinary key to type or
 * store, without contacting a server.
 */
const KEY = "sk-kitchen-secret-4821";
const onBack = jest.fn();
const onVerificationChange = jest.fn();
/**
 * Captured while the module loads, before beforeAll replaces the global, so that afterAll can put
 * the same function back.
 */
const realFetch = globalThis.fetch;
let provider: FakeAIProvider;
/**
 * Unlike provider, this server is started with an apiKey, which is what lets a test tell a refused
 * key from an accepted one.
 */
let strict: FakeAIProvider;
let harness: HouseholdHarness;

beforeAll(async () => {
  // The wrapper keeps using the real fetch underneath. It has to be in place before a test presses
  // the connect button, because both servers are HTTPS with a test certificate.
  globalThis.fetch = fetchTrustingTestCertificate(realFetch);
  // The three start in parallel, and the results are taken by position, so the order of the names
  // must match the order of the calls.
  [provider, strict, harness] = await Promise.all([startAIProvider({ https: true }), startAIProvider({ https: true, apiKey: KEY }), openHouseholdHarness()]);
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await Promise.all([provider.close(), strict.close()]);
  harness.temp.cleanup();
});
beforeEach(() => {
  clearSecureStorageForTests();
  onBack.mockClear();
  onVerificationChange.mockClear();
  // Emptying the array in place keeps the server's own log object. Index 0 of a later lookup is
  // then this test's first request. The strict server's log is not emptied here, so its test reads
  // the last entry instead.
  provider.requests.length = 0;
  // Puts back secureStorage and Linking methods that an earlier test spied on, so a forced failure
  // cannot leak into the next test.
  jest.restoreAllMocks();
});

/**
 * The order matters: the first screen test compares this list with the rendered buttons position
 * by position.
 */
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
/**
 * The leading space belongs to the text, because this sentence follows another one in the same
 * status message.
 */
const SUCCESS_TAIL = " Available helpers are enabled. Nothing runs until you choose an AI action.";

/**
 * Leaving entryMode out passes undefined, which lets a test check the screen's own default. Only
 * provider_key is rendered with the dark theme.
 */
async function mount(entryMode?: "full" | "provider_key", onOpenTour?: () => void) {
  await render(
    harness.wrap(
      <VelmiVoiceProvider>
        <AISettingsScreen theme={entryMode === "provider_key" ? darkTheme : lightTheme} entryMode={entryMode} onBack={onBack} onOpenTour={onOpenTour} onVerificationChange={onVerificationChange} />
      </VelmiVoiceProvider>,
    ),
  );
  // Waiting for the first report means the stored settings have been dealt with before a test
  // touches the form. If loading fails no report comes and this would time out, so the load
  // failure test renders the screen itself.
  await waitFor(() => expect(onVerificationChange).toHaveBeenCalled());
}

/**
 * getByRole throws unless exactly one button matches, so a bare lookup is already an assertion.
 * The same holds for the getByText calls that stand alone in the tests.
 */
const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * changeText hands over the complete new value, so typing twice replaces the text rather than
 * adding to it.
 */
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);

/** Chooses the private endpoint tile and fills in the fake provider's address and a model. */
async function fillLocal(url: string, model = "llama-kitchen") {
  await press("Local / privately hosted AI");
  // The address field is looked up only after this section has been opened.
  await press("Advanced: provider address");
  await type("AI provider HTTPS endpoint", url);
  await type("One model for all Velmi tasks", model);
}

/**
 * Takes the button being enabled again as the sign that the save and the check are over. It
 * therefore suits only a form that is complete enough to connect.
 */
async function connect() {
  await press("Save and connect Velmi");
  await waitFor(() => expect(button("Save and connect Velmi")).toBeEnabled());
}

function statusLine(prefix: RegExp) {
  return screen.getByText(prefix);
}

// The limit is exclusive: 559 is compact and 560 is not. A width that is not a finite number
// counts as not compact.
describe("usesCompactAISettingsLayout", () => {
  it.each([
    [559, true],
    [560, false],
    [320, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])("%p is compact: %p", (width, compact) => expect(usesCompactAISettingsLayout(width)).toBe(compact));
});

describe("AISettingsScreen modes", () => {
  it("opens with nothing stored in full mode (the default): tiles in catalogue order and no readiness", async () => {
    const onOpenTour = jest.fn();
    await mount(undefined, onOpenTour);
    // Comparing the whole call list proves there was exactly one report, not merely that the last
    // one was false.
    expect(onVerificationChange.mock.calls).toEqual([[false]]);
    // Buttons that are not tiles are filtered out first. What remains must equal the list, so a
    // missing, repeated or moved tile fails.
    expect(screen.getAllByRole("button").map((item) => item.props.accessibilityLabel).filter((label: string) => TILES.includes(label))).toEqual(TILES);
    screen.getByText("Choose a provider");
    screen.getByText("Not connected");
    screen.getByText("No provider connected yet");
    screen.getByText("AI controls");
    screen.getByText("Velmi voice");
    screen.getByText("Or use AI on your phone");
    screen.getByText("Optional: choose what Velmi can help with");
    await press("Show me what Velmi can do");
    expect(onOpenTour).toHaveBeenCalledTimes(1);
    await press("Done for now");
    await press("Back to settings");
    // Both closing buttons lead to the same callback, hence two calls.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it("in provider_key mode shows only what connecting needs", async () => {
    // The tour callback is supplied on purpose: the missing tour button below is then due to the
    // mode and not to a missing handler.
    await mount("provider_key", jest.fn());
    await press("Back to Choose how Velmi works");
    expect(onBack).toHaveBeenCalledTimes(1);
    screen.getByText("‹ Choose how Velmi works");
    screen.getByText("AI PROVIDER");
    screen.getByText("Connect your AI provider");
    screen.getByText("Choose your AI provider");
    for (const absent of ["Show me what Velmi can do", "Done for now", "Phone AI and voice availability", "Customize permissions"]) {
      // queryByRole returns null when nothing matches, where getByRole would throw, so it is the
      // form to use for absence.
      expect(screen.queryByRole("button", { name: absent })).toBeNull();
    }
    for (const absent of ["No provider connected yet", "Velmi voice", "Or use AI on your phone"]) expect(screen.queryByText(absent)).toBeNull();
    // The section is opened first, so the two absent texts are checked against its expanded
    // content.
    await press("Privacy and what stays on your phone");
    screen.getByText("Your key stays on this device");
    expect(screen.queryByText("Sensitive health context")).toBeNull();
    expect(screen.queryByText("Your Solvarweft core stays in charge")).toBeNull();
  });
});

describe("Save and connect Velmi", () => {
  it("needs a key for OpenAI; a private endpoint connects without one and turns on its compatible help", async () => {
    await mount();
    await press("OpenAI");
    expect(button("Save and connect Velmi")).toBeDisabled();
    // A key made only of spaces counts as no key, so the button stays disabled.
    await type("AI provider API key", "   ");
    expect(button("Save and connect Velmi")).toBeDisabled();
    // Once a tile is chosen the list is closed, and it has to be reopened before another tile can
    // be pressed.
    await press("Change provider");
    await fillLocal(provider.url);
    screen.getByText("2. API key (optional when your private endpoint does not require one)");
    expect(button("Save and connect Velmi")).toBeEnabled();
    await connect();

    const stored = await loadAISettings();
    expect(stored.provider).toMatchObject({ kind: "local_private", endpoint: provider.url, model: "llama-kitchen" });
    expect(stored.provider?.apiKey).toBeUndefined();
    expect(stored.activeEngine).toBe("provider");
    expect(stored.verification?.verifiedRoles).toEqual(["general"]);
    // Keeps the ids whose value is true, in the order of the stored object, so the order is
    // checked too. These six entries are the "6 enabled" expected on screen at the end.
    expect(Object.entries(stored.capabilities).filter(([, on]) => on).map(([id]) => id)).toEqual([
      "kitchen_recipe_drafts",
      "kitchen_recipe_import",
      "kitchen_meal_planning",
      "kitchen_substitutions",
      "training_plan_drafts",
      "training_workout_review",
    ]);
    expect(provider.requestsTo("chat")[0]?.headers.authorization).toBeUndefined();
    const status = statusLine(/^Connection and text inference verified\./);
    // The full stops in the tail are escaped so that they match literally, and the end anchor
    // requires the tail to close the message.
    expect(status.props.children).toMatch(new RegExp(`${SUCCESS_TAIL.replace(/\./g, "\\.")}$`));
    expect(status).toHaveStyle({ color: lightTheme.colors.success });
    expect(onVerificationChange).toHaveBeenLastCalledWith(true);
    screen.getByText("Connected");
    screen.getByText("Local / privately hosted AI is connected");
    screen.getByText("6 enabled");
  });

  it("keeps a refused key's provider saved with everything off and says so in the caution colour", async () => {
    const model = "llama-kitchen";
    // All four roles name the same model. Roles that differ would bring up the notice about
    // several models, which another test covers.
    const custom = { ...createProviderSetupDraft("custom"), endpoint: strict.url, model, models: { general: model, vision: model, reasoning: model, fast_structured: model }, apiKey: KEY };
    const capabilities = { ...defaultAISettings().capabilities, kitchen_recipe_drafts: true };
    // Marks the settings as verified without contacting the server, so the screen opens as ready
    // and the later refusal has something to take away.
    await saveAISettings(markAIProviderVerified({ ...defaultAISettings(), provider: custom, capabilities }));
    await mount();
    expect(onVerificationChange.mock.calls).toEqual([[true]]);
    screen.getByText("1 enabled");
    // Only the key changes: the capabilities that were on are switched off by the refused check.
    await type("AI provider API key", "sk-wrong-key-0000");
    await connect();

    const stored = await loadAISettings();
    // A failed check does not undo the save: the refused key stays stored, while the verification
    // and all capabilities are cleared.
    expect(stored.provider).toMatchObject({ kind: "custom", endpoint: strict.url, apiKey: "sk-wrong-key-0000" });
    expect(stored.verification).toBeNull();
    expect(Object.values(stored.capabilities).some(Boolean)).toBe(false);
    expect(onVerificationChange).toHaveBeenLastCalledWith(false);
    const status = statusLine(/^Model catalog check failed\. The provider did not accept this API key\./);
    expect(status).toHaveStyle({ color: lightTheme.colors.caution });
    expect(screen.queryByText(/sk-wrong-key-0000/)).toBeNull();
    screen.getByText("Needs verification");

    await type("AI provider API key", KEY);
    await connect();
    statusLine(/^Connection and text inference verified\./);
    // The log also holds requests from earlier attempts, so the newest chat request is the one
    // that belongs to this connect.
    expect(strict.requestsTo("chat").at(-1)?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(onVerificationChange).toHaveBeenLastCalledWith(true);

    // The provider stops taking the key: a check without any edit reports Velmi not ready.
    strict.script("models", { status: 401 });
    await connect();
    statusLine(/^Model catalog check failed\./);
    expect(onVerificationChange).toHaveBeenLastCalledWith(false);
  });

  it("keeps the key hidden until Show is on", async () => {
    await mount();
    await press("OpenAI");
    await type("AI provider API key", KEY);
    expect(screen.getByLabelText("AI provider API key").props.secureTextEntry).toBe(true);
    await press("Show API key");
    expect(screen.getByLabelText("AI provider API key").props.secureTextEntry).toBe(false);
    await press("Hide API key");
    expect(screen.getByLabelText("AI provider API key").props.secureTextEntry).toBe(true);
  });

  // Each row gives a description, an address, a model and the expected message. The first two rows
  // have a usable model and a bad address, the last two a well-formed HTTPS address and a bad
  // model, so only one field is at fault each time.
  it.each([
    ["a model name as the address", "gpt-kitchen", "gpt-kitchen", "The provider API address must be an HTTPS web address, not a model name. Open Advanced and restore the provider address."],
    ["a plain HTTP address", "http://127.0.0.1:9/v1", "gpt-kitchen", "The provider API address must be an HTTPS web address, not a model name. Open Advanced and restore the provider address."],
    ["an empty model", "https://127.0.0.1:9/v1", " ", "Enter a model name for Velmi before connecting."],
    ["a web address as the model", "https://127.0.0.1:9/v1", "https://models.example/x", "The model field needs a model name, not a web address."],
  ])("refuses %s and saves nothing", async (_, address, model, message) => {
    await mount();
    await press("Custom compatible provider");
    await press("Advanced: provider address");
    await type("AI provider HTTPS endpoint", address);
    await type("One model for all Velmi tasks", model);
    await press("Save and connect Velmi");
    await screen.findByText(message);
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
    // Opening with empty storage already reports false, so only a report of true is ruled out.
    expect(onVerificationChange).not.toHaveBeenCalledWith(true);
  });

  it("shows the fallback texts of a failed save, a failed check and a key page that cannot open", async () => {
    await mount();
    await fillLocal(provider.url);
    // Only the next write is rejected. Later calls on the spy reach the real setItem again.
    const setItem = jest.spyOn(secureStorage, "setItem").mockRejectedValueOnce(new Error(""));
    await connect();
    screen.getByText("Solvarweft could not save this AI connection.");
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();

    // The first write resolves without storing anything and the second is rejected, so the failure
    // falls after the initial save. That is why the message now speaks of verifying instead of
    // saving.
    setItem.mockImplementationOnce(async () => undefined).mockRejectedValueOnce(new Error(""));
    await connect();
    screen.getByText("Solvarweft could not verify this connection.");
    expect(onVerificationChange).toHaveBeenLastCalledWith(false);

    jest.spyOn(Linking, "openURL").mockRejectedValueOnce(new Error("no browser"));
    await press("Get or manage a Local / privately hosted AI API key");
    await screen.findByText("Could not open the provider page.");
  });

  it("says so when the stored settings cannot be opened", async () => {
    // Rejects every read, not just the next one, so a repeated load fails as well.
    jest.spyOn(secureStorage, "getItem").mockRejectedValue(new Error(""));
    await render(
      harness.wrap(
        <VelmiVoiceProvider>
          <AISettingsScreen theme={lightTheme} onBack={onBack} onVerificationChange={onVerificationChange} />
        </VelmiVoiceProvider>,
      ),
    );
    await screen.findByText("Solvarweft could not open AI settings.");
    // A failed load reports neither true nor false, yet the form still appears and offers the
    // choice of a provider.
    expect(onVerificationChange).not.toHaveBeenCalled();
    screen.getByText("Choose a provider");
  });
});

describe("opening stored settings", () => {
  it("asks to choose one model when the stored roles differ, keeps the stored verification and reports the stored readiness", async () => {
    const base = { ...createProviderSetupDraft("openai"), apiKey: KEY };
    // Only the vision role differs: gpt-b against gpt-a for the rest. One differing role is enough
    // to bring up the notice.
    await saveAISettings(markAIProviderVerified({ ...defaultAISettings(), provider: { ...base, model: "gpt-a", models: { general: "gpt-a", vision: "gpt-b", reasoning: "gpt-a", fast_structured: "gpt-a" } } }));
    const before = await secureStorage.getItem(AI_SETTINGS_KEY);
    expect((await loadAISettings()).verification).not.toBeNull();
    await mount();
    screen.getByText("Your previous setup used several models. Choose one model below and reconnect to apply it throughout Velmi.");
    // The report follows the stored verification, while the text on screen describes the form,
    // which now needs a new check. The two may therefore disagree.
    expect(onVerificationChange.mock.calls).toEqual([[true]]);
    screen.getByText("Needs verification");
    screen.getByText("Velmi is not active yet. Check this phone or connect a provider to continue.");
    expect(screen.getByLabelText("One model for all Velmi tasks").props.value).toBe("gpt-a");
    // The raw stored string is compared with the copy taken before mounting, which proves that
    // opening the screen rewrote nothing.
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBe(before);
  });

  it("fills the form from the stored provider and shows Connected", async () => {
    await saveAISettings(markAIProviderVerified({ ...defaultAISettings(), provider: { ...createProviderSetupDraft("openai"), apiKey: KEY } }));
    await mount("provider_key");
    expect(onVerificationChange.mock.calls).toEqual([[true]]);
    screen.getByText("Connected");
    expect(screen.getByLabelText("AI provider API key").props.value).toBe(KEY);
    // The key is the value of the input, checked just above, and must not also appear as visible
    // text.
    expect(screen.queryByText(KEY)).toBeNull();
  });
});

describe("the edit rule", () => {
  // The provider is marked first and the phone last, leaving the phone as the engine in use with
  // the provider's details still stored.
  const phoneActive = (): AISettings =>
    markLocalAIVerified(markAIProviderVerified({ ...defaultAISettings(), provider: { ...createProviderSetupDraft("openai"), apiKey: KEY } }), "gemini_nano");

  // The explicit row type keeps the mode as one of the two allowed strings, which mount requires,
  // instead of widening it to string.
  it.each<["full" | "provider_key", boolean]>([
    ["full", true],
    ["provider_key", false],
  ])("in %s mode with the phone as the verified engine an edit reports %p", async (mode, edit) => {
    const opening = true;
    await saveAISettings(phoneActive());
    await mount(mode);
    expect(onVerificationChange.mock.calls).toEqual([[opening]]);
    screen.getByText("Connected");
    await type("One model for all Velmi tasks", "gpt-other");
    // In full mode the verified phone keeps Velmi ready whatever happens to the provider form. In
    // provider_key mode the edit makes it not ready.
    expect(onVerificationChange).toHaveBeenLastCalledWith(edit);
    screen.getByText("Needs verification");
    await type("AI provider API key", "sk-other");
    // One report on opening and one for each of the two edits. For full mode that is true, true,
    // true; for provider_key it is true, false, false.
    expect(onVerificationChange.mock.calls).toEqual([[opening], [edit], [edit]]);
    expect((await loadAISettings()).provider?.apiKey).toBe(KEY);
  });

  it("another tile empties the key and switches everything off without saving; the chosen tile only closes the list", async () => {
    await saveAISettings({ ...phoneActive(), capabilities: { ...defaultAISettings().capabilities, kitchen_recipe_drafts: true } });
    const before = await secureStorage.getItem(AI_SETTINGS_KEY);
    await mount();
    screen.getByText("1 enabled");
    await press("Change provider");
    // OpenAI is already the chosen tile, so the key stays in place and no new report is made.
    await press("OpenAI");
    expect(screen.queryByRole("button", { name: "Anthropic" })).toBeNull();
    expect(screen.getByLabelText("AI provider API key").props.value).toBe(KEY);
    expect(onVerificationChange.mock.calls).toEqual([[true]]);
    await press("Change provider");
    await press("Anthropic");
    expect(screen.getByLabelText("AI provider API key").props.value).toBe("");
    screen.getByText("0 enabled");
    screen.getByText("Not connected");
    screen.getByText("No provider connected yet");
    // The phone is still the active engine, so readiness survives the loss of the provider form in
    // full mode.
    expect(onVerificationChange).toHaveBeenLastCalledWith(true);
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBe(before);
  });
});

describe("OpenRouter", () => {
  it("recommends Qwen Omni Flash with its estimate; other models get the price note; a routing mode keeps the address", async () => {
    await mount();
    await press("OpenRouter (recommended)");
    await press("Advanced: provider address");
    // An address different from the usual one shows which later step keeps it: the routing mode
    // does, while the recommended model button restores the OpenRouter address.
    await type("AI provider HTTPS endpoint", "https://router.example/api/v1");
    await type("One model for all Velmi tasks", "some/other-model");
    screen.getByText("Your provider sets this model's price. Check its prices and set a spending limit on your API key. Solvarweft cannot promise a number of recipes from your balance.");
    // For this model only text is listed as confirmed; the recommended model below lists photos
    // and video/audio without that reservation.
    screen.getByText(/^This model's available inputs: text \(photos not confirmed\) \(video\/audio not confirmed\)\./);

    await press("Free, variable");
    expect(screen.getByLabelText("AI provider HTTPS endpoint").props.value).toBe("https://router.example/api/v1");
    expect(screen.getByLabelText("One model for all Velmi tasks").props.value).toBe("openrouter/free");
    expect(button("Free, variable")).toBeSelected();
    expect(button("Paid best value")).not.toBeSelected();

    await press("Use recommended: Qwen Omni Flash");
    expect(screen.getByLabelText("One model for all Velmi tasks").props.value).toBe("qwen/qwen3.8-omni-flash");
    expect(screen.getByLabelText("AI provider HTTPS endpoint").props.value).toBe("https://openrouter.ai/api/v1");
    screen.getByText("Qwen Omni Flash selected for all Velmi tasks. Tap Save and connect Velmi.");
    screen.getByText("How far could $20 go?");
    screen.getByText(/^This model's available inputs: text, photos, video\/audio\./);
    await press("How this estimate works");
    screen.getByText(/^Example only, not measured app usage/);

    // Leaving OpenRouter brings back the general price note, so the $20 estimate does not carry
    // over to another provider's model.
    await press("Change provider");
    await press("DeepSeek");
    screen.getByText("Your provider sets this model's price. Check its prices and set a spending limit on your API key. Solvarweft cannot promise a number of recipes from your balance.");
  });
});
