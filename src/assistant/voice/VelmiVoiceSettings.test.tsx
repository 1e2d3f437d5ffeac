/*
 * Drives the voice setup panel through the real provider with a fake speech module, and checks the
 * table of failure messages. The usual path is to store preferences if needed, render, wait for
 * loading, press a button and wait for the text it leads to. Saved results are read back from
 * secure storage and not from the screen alone. Playing a sample takes two steps, the speak call
 * and then the event that reports sound.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { secureStorage } from "../../platform/secureStorage";
import { createFakeSpeechModule, installSpeechModuleForTests, installSpeechSettingsForTests, type FakeSpeechModule } from "../../platform/speech.node";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { darkTheme } from "../../shell/ui/theme";
import { voicePreferencesKey } from "./velmiVoiceController";
import { VelmiVoiceProvider } from "./VelmiVoiceProvider";
import { VelmiVoiceSettings } from "./VelmiVoiceSettings";
import { voiceSetupMessage } from "./voiceSetupMessage";

const GOOGLE = { packageId: "com.google.tts", name: "Speech Services" };
const SAMSUNG = { packageId: "com.samsung.tts", name: "Samsung TTS" };
/**
 * Listed out of display order on purpose: sorting puts au-f first for its name, then us-2 for its
 * language, then gb-1. The headings in the tests count from that order.
 */
const VOICES = [
  { identifier: "gb-1", name: "en-gb-x-rjs", language: "en-GB" },
  { identifier: "us-2", name: "en-us-x-sfg", language: "en-US" },
  { identifier: "au-f", name: "au_female_1", language: "en-AU" },
];
const UNAVAILABLE = "This speech service is unavailable. Choose another installed service or check your phone speech settings.";
const COULD_NOT_FINISH = "Voice setup could not finish. Check your phone speech settings, then try again. Your saved voice has not been changed.";

let harness: HouseholdHarness;
let speech: FakeSpeechModule;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  // Both engines have voices prepared, but just the Google one is listed as installed; a test adds
  // Samsung by replacing engineList.
  speech = createFakeSpeechModule([GOOGLE], { [GOOGLE.packageId]: VOICES, [SAMSUNG.packageId]: [VOICES[1]!] });
  installSpeechModuleForTests(speech);
});

// Both replacements are undone, as one test installs a settings opener that would otherwise carry
// over.
afterEach(() => {
  installSpeechModuleForTests(null);
  installSpeechSettingsForTests(null);
  return harness.temp.cleanup();
});

async function saveStored(preferences: Record<string, unknown>): Promise<void> {
  await secureStorage.setItem(await voicePreferencesKey(harness.userId), JSON.stringify(preferences));
}

/**
 * Reads the stored record afresh on each call; with nothing stored it gives null, which
 * toMatchObject then rejects.
 */
async function stored(): Promise<Record<string, unknown>> {
  return JSON.parse((await secureStorage.getItem(await voicePreferencesKey(harness.userId))) ?? "null") as Record<string, unknown>;
}

async function renderPanel(): Promise<void> {
  await render(
    harness.wrap(
      <VelmiVoiceProvider>
        <VelmiVoiceSettings theme={darkTheme} />
      </VelmiVoiceProvider>,
    ),
  );
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Turns the matcher's throw into a boolean so that waitFor can poll it. A button not on screen
 * also throws and gives false, so the tests look the button up again when they press it.
 */
function isDisabled(name: string): boolean {
  try {
    expect(button(name)).toBeDisabled();
    return true;
  } catch {
    return false;
  }
}

/** Plays the sample and lets the fake report that sound started. */
async function playSample(): Promise<void> {
  // The count is taken first because a test may play several samples; waiting for one more call
  // makes sure the id below belongs to this sample.
  const before = speech.callsOf("speak").length;
  await fireEvent.press(button("Play sample"));
  await waitFor(() => expect(speech.callsOf("speak")).toHaveLength(before + 1));
  const id = speech.callsOf("speak").at(-1)![0] as string;
  // Until this event the panel is still starting the sample. The id must match the call, and act
  // lets React apply the status before the text is looked for.
  await act(async () => speech.emit({ id, state: "speaking" }));
  await screen.findByText("Playing your sample…");
}

describe("voiceSetupMessage", () => {
  // The failure's wording picks the message, whatever its letter case, and a plain string works
  // like an Error. Unrecognised wording and undefined fall back to the general sentence.
  it.each<[unknown, string]>([
    [new Error("No offline English voices found."), "No offline English voice is installed for this service. Open phone speech settings, download an English voice, then check again."],
    ["missing VOICE DATA", "No offline English voice is installed for this service. Open phone speech settings, download an English voice, then check again."],
    [new Error("No speech service found."), UNAVAILABLE],
    [new Error("Engine Unavailable"), UNAVAILABLE],
    [new Error("Request timed out"), "The phone speech service did not respond. Check its settings and try again."],
    [new Error("Voice choice was not saved."), COULD_NOT_FINISH],
    [undefined, COULD_NOT_FINISH],
  ])("%j", (failure, message) => {
    expect(voiceSetupMessage(failure)).toBe(message);
  });
});

describe("VelmiVoiceSettings", () => {
  it("with the voice off offers only the setup button and the Carilon line", async () => {
    await renderPanel();
    await screen.findByText("Voice is off");
    // One button in total proves that no speed, sample or service choice is shown before setup is
    // opened.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    button("Set up phone voice");
    screen.getByText("Carilon is planned for a future update.");
    // The phone's engines are not queried until the person opens setup.
    expect(speech.callsOf("engines")).toEqual([]);
  });

  it("chooses the only engine, sorts its voices, and saves a voice only after its sample started at the chosen speed", async () => {
    await renderPanel();
    // The button is disabled until the preferences have loaded, and pressing it earlier would do
    // nothing.
    await waitFor(() => expect(isDisabled("Set up phone voice")).toBe(false));
    await fireEvent.press(button("Set up phone voice"));
    await screen.findByText("3 voices ready to try");
    // With a single engine installed it is chosen without asking, so the service list stays
    // hidden.
    expect(screen.queryByText("Choose a speech service")).toBeNull();
    // The female voice first, then US English, then by name.
    screen.getByText("Australian English voice 1");
    await fireEvent.press(button("Next voice"));
    screen.getByText("US English voice 2");
    // Moving to another voice is not enough; this one has not been heard yet.
    expect(isDisabled("Save this voice")).toBe(true);

    await playSample();
    // After the id come text, voice, language and speed. The panel passes just the voice's
    // identifier, and the language en-US is looked up on the way.
    expect(speech.callsOf("speak").at(-1)!.slice(1)).toEqual(["Hi, I'm Velmi. I can read a recipe step while your hands are busy.", "us-2", "en-US", 1]);
    expect(isDisabled("Save this voice")).toBe(false);
    await fireEvent.press(button("Faster"));
    // A changed speed withdraws the earlier sample, so the voice must be heard again at 1.15
    // before it can be saved.
    expect(isDisabled("Save this voice")).toBe(true);
    await playSample();
    expect(speech.callsOf("speak").at(-1)![4]).toBe(1.15);
    await fireEvent.press(button("Save this voice"));
    await screen.findByText("Velmi will use this voice.");
    screen.getByText("Phone voice saved");
    expect(await stored()).toMatchObject({ mode: "device", deviceEngine: GOOGLE.packageId, deviceVoice: "us-2", rate: 1.15, autoRead: false });

    // The switch saves at once, without another sample, and the chosen voice stays in the record.
    await fireEvent.press(button("Automatic reading off"));
    await screen.findByRole("button", { name: "Automatic reading on" });
    expect(await stored()).toMatchObject({ autoRead: true, deviceVoice: "us-2" });
  });

  it("keeps a voice unsaveable when its sample does not start or ends in an error", async () => {
    await renderPanel();
    await waitFor(() => expect(isDisabled("Set up phone voice")).toBe(false));
    await fireEvent.press(button("Set up phone voice"));
    await screen.findByText("3 voices ready to try");
    // The fake turns down the next speak call. The panel then shows its own notice and the
    // engine's reason side by side.
    speech.refuseNextSpeak("Engine refused the text.");
    await fireEvent.press(button("Play sample"));
    await screen.findByText("The sample could not start. Check media volume and try again.");
    screen.getByText("Engine refused the text.");
    expect(isDisabled("Save this voice")).toBe(true);

    await playSample();
    const id = speech.callsOf("speak").at(-1)![0] as string;
    // This sample did start, so the voice counted as heard; the later error status alone must lock
    // saving again.
    await act(async () => speech.emit({ id, state: "error" }));
    await waitFor(() => expect(isDisabled("Save this voice")).toBe(true));
  });

  it("asks for a service among several and opens at the saved voice", async () => {
    // Two engines and none chosen: the check ends without loading voices and asks the person to
    // pick.
    speech.engineList = [GOOGLE, SAMSUNG];
    await saveStored({ mode: "off", deviceEngine: "", deviceVoice: "" });
    await renderPanel();
    await waitFor(() => expect(isDisabled("Set up phone voice")).toBe(false));
    await fireEvent.press(button("Set up phone voice"));
    await screen.findByText("Choose a speech service to see its voices.");
    screen.getByText("Choose a speech service");
    await fireEvent.press(button("Samsung TTS"));
    await screen.findByText("1 voices ready to try");
    expect(button("Samsung TTS")).toBeSelected();
    expect(button("Speech Services")).not.toBeSelected();
    // Samsung lists one voice, so there is nothing to step through and the Previous and Next
    // buttons are left out.
    expect(screen.queryByRole("button", { name: "Next voice" })).toBeNull();
  });

  // gb-1 is third after sorting, hence voice 3. An identifier that is no longer listed falls back
  // to the first voice, while the saved choice still counts as saved.
  it.each([
    ["a saved voice", "gb-1", "UK English voice 3"],
    ["a voice the engine no longer lists", "gone", "Australian English voice 1"],
  ])("opens the carousel at %s", async (_, deviceVoice, heading) => {
    await saveStored({ mode: "device", deviceEngine: GOOGLE.packageId, deviceVoice });
    await renderPanel();
    await screen.findByText(heading);
    screen.getByText("Phone voice saved");
    screen.getByRole("button", { name: "Turn voice off" });
  });

  it("reports a saved engine that is gone, and a refused settings action through the setup error", async () => {
    await saveStored({ mode: "device", deviceEngine: "com.removed.tts", deviceVoice: "v" });
    await renderPanel();
    await screen.findByText(UNAVAILABLE);
    screen.getByText("Voice check needs attention");
    // No settings opener is installed at this point, so the press fails and its message replaces
    // the one from the check.
    await fireEvent.press(button("Open phone speech settings"));
    await screen.findByText(COULD_NOT_FINISH);

    // The engine returns but with an empty voice list, so checking again gets past the missing
    // service and stops at the missing voices.
    speech.engineList = [GOOGLE, { packageId: "com.removed.tts", name: "Back again" }];
    speech.voiceLists["com.removed.tts"] = [];
    await fireEvent.press(button("Check voices again"));
    await screen.findByText("No offline English voice is installed for this service. Open phone speech settings, download an English voice, then check again.");

    let opened = 0;
    // With an opener in place the same button calls it once.
    installSpeechSettingsForTests(async () => void (opened += 1));
    await fireEvent.press(button("Open phone speech settings"));
    await waitFor(() => expect(opened).toBe(1));
    // Failed checks and the trip to the settings leave the saved engine and voice untouched.
    expect(await stored()).toMatchObject({ deviceEngine: "com.removed.tts", deviceVoice: "v" });
  });

  it("without the speech module finds no service", async () => {
    // With no module at all the engine list comes back empty, which shows the same message as a
    // missing service.
    installSpeechModuleForTests(null);
    await saveStored({ mode: "device", deviceEngine: GOOGLE.packageId, deviceVoice: "us-2" });
    await renderPanel();
    await screen.findByText(UNAVAILABLE);
  });

  it("turns the voice off keeping the chosen voice, and treats a stored Carilon mode as off", async () => {
    await saveStored({ mode: "carilon", deviceEngine: GOOGLE.packageId, deviceVoice: "us-2", carilon: "c1", rate: 0.85 });
    await renderPanel();
    await screen.findByText("Voice is off");
    await waitFor(() => expect(isDisabled("Set up phone voice")).toBe(false));
    await fireEvent.press(button("Set up phone voice"));
    await screen.findByText("3 voices ready to try");
    await fireEvent.press(button("Turn voice off"));
    await screen.findByRole("button", { name: "Set up phone voice" });
    // Only the mode changes: engine, voice and the speed of 0.85 survive, so turning the voice on
    // again can start from them.
    expect(await stored()).toMatchObject({ mode: "off", deviceEngine: GOOGLE.packageId, deviceVoice: "us-2", rate: 0.85 });
  });
});
