/*
 * Checks the controls under an answer against a fake speech module, with the real provider in
 * between. Each test stores preferences first, then renders, because the provider loads them for
 * the harness user. Later answers arrive through rerender with a new answerId, and the tests
 * compare the texts handed to the fake's speak call. The fake does not make sound by itself, so a
 * test that needs the speaking state emits it with the id of the recorded call.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { secureStorage } from "../../platform/secureStorage";
import { createFakeSpeechModule, installSpeechModuleForTests, type FakeSpeechModule } from "../../platform/speech.node";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { darkTheme } from "../../shell/ui/theme";
import { useVelmiVoice, VelmiVoiceProvider } from "./VelmiVoiceProvider";
import { voicePreferencesKey } from "./velmiVoiceController";
import { VelmiSpeechControls, type VelmiSpeechControlsProps } from "./VelmiSpeechControls";

const ENGINE = { packageId: "com.google.tts", name: "Speech Services" };
const VOICE = { identifier: "us-1", name: "en-us-x-1", language: "en-US" };

let harness: HouseholdHarness;
let speech: FakeSpeechModule;

// The fake is installed before anything renders, so the provider finds one engine with one US
// English voice from its first call.
beforeEach(async () => {
  harness = await openHouseholdHarness();
  speech = createFakeSpeechModule([ENGINE], { [ENGINE.packageId]: [VOICE] });
  installSpeechModuleForTests(speech);
});

// Removing the fake keeps it from leaking into the next test. The cleanup result is returned so
// that Jest waits for it if it is a promise.
afterEach(() => {
  installSpeechModuleForTests(null);
  return harness.temp.cleanup();
});

/**
 * Writes under the key of the harness user, the same person the provider loads. It has to run
 * before render, since the tests rely on the stored values being there at loading time.
 */
async function savePreferences(preferences: Record<string, unknown>): Promise<void> {
  await secureStorage.setItem(await voicePreferencesKey(harness.userId), JSON.stringify(preferences));
}

/** Shows the controls once the voice has loaded, as a conversation does with its answers. */
function WhenReady(props: Omit<VelmiSpeechControlsProps, "theme">) {
  // Holding the controls back until ready means that the first answer is already on screen when
  // they mount, with preferences loaded. Without this, a missing first reading could be explained
  // by voice loading alone.
  return useVelmiVoice().ready ? <VelmiSpeechControls theme={darkTheme} {...props} /> : null;
}

function tree(props: Omit<VelmiSpeechControlsProps, "theme">) {
  return harness.wrap(
    <VelmiVoiceProvider>
      <WhenReady {...props} />
    </VelmiVoiceProvider>,
  );
}

/**
 * Each recorded speak call starts with the utterance id, and the text comes second, hence index 1.
 */
const spoken = () => speech.callsOf("speak").map((args) => args[1]);

describe("VelmiSpeechControls", () => {
  // Answer 1 is present at mount and stays unread, 2 is read, a repeated render of 2 adds nothing,
  // and 3 is read.
  it("reads each later answer once when automatic reading is on here and saved, but not the first nor one of a silent place", async () => {
    await savePreferences({ mode: "device", deviceEngine: ENGINE.packageId, deviceVoice: VOICE.identifier, autoRead: true });
    const view = await render(tree({ text: "First answer.", answerId: 1, autoRead: true }));
    await screen.findByRole("button", { name: "Read aloud" });
    await view.rerender(tree({ text: "Second answer.", answerId: 2, autoRead: true }));
    await waitFor(() => expect(spoken()).toEqual(["Second answer."]));
    await view.rerender(tree({ text: "Second answer.", answerId: 2, autoRead: true }));
    await view.rerender(tree({ text: "Third answer.", answerId: 3, autoRead: true }));
    await waitFor(() => expect(spoken()).toEqual(["Second answer.", "Third answer."]));
    // A place that does not read aloud by itself stays silent, whatever is saved.
    await view.rerender(tree({ text: "Fourth answer.", answerId: 4, autoRead: false }));
    // Answer 4 was passed over in a silent place and is not caught up later. When 5 arrives with
    // reading allowed again, the list grows by 5 alone.
    await view.rerender(tree({ text: "Fifth answer.", answerId: 5, autoRead: true }));
    await waitFor(() => expect(spoken()).toEqual(["Second answer.", "Third answer.", "Fifth answer."]));
  });

  it("reads the first answer with readInitial", async () => {
    await savePreferences({ mode: "device", deviceEngine: ENGINE.packageId, deviceVoice: VOICE.identifier, autoRead: true });
    // Same stored preferences as above; readInitial alone makes the difference for the answer
    // present at mount.
    await render(tree({ text: "Hello.", answerId: 1, autoRead: true, readInitial: true }));
    await waitFor(() => expect(spoken()).toEqual(["Hello."]));
  });

  it("stops the previous speech on a new answer even when automatic reading is off", async () => {
    await savePreferences({ mode: "device", deviceEngine: ENGINE.packageId, deviceVoice: VOICE.identifier, autoRead: false });
    const view = await render(tree({ text: "First answer.", answerId: 1, autoRead: true }));
    await fireEvent.press(await screen.findByRole("button", { name: "Read aloud" }));
    await waitFor(() => expect(spoken()).toEqual(["First answer."]));
    // The event must carry the id of the speak call made by the button, so it is taken from the
    // fake's record.
    const id = speech.callsOf("speak")[0]![0] as string;
    await act(async () => speech.emit({ id, state: "speaking" }));
    await screen.findByText("Velmi is speaking.");
    screen.getByRole("button", { name: "Stop voice" });
    // Counted just before the new answer, because earlier steps may already have called stop; the
    // check needs a further call, not an exact number.
    const stops = speech.callsOf("stop").length;
    await view.rerender(tree({ text: "Second answer.", answerId: 2, autoRead: true }));
    await waitFor(() => expect(speech.callsOf("stop").length).toBeGreaterThan(stops));
    await waitFor(() => expect(screen.queryByText("Velmi is speaking.")).toBeNull());
    // The second answer silenced the first but was not read, since the saved autoRead is false
    // although the place allows it.
    expect(spoken()).toEqual(["First answer."]);
  });

  it("offers no Read aloud for a stored Carilon mode and opens the voice options full screen", async () => {
    await savePreferences({ mode: "carilon", deviceEngine: ENGINE.packageId, deviceVoice: VOICE.identifier, carilon: "c" });
    await render(tree({ text: "Answer." }));
    await fireEvent.press(await screen.findByRole("button", { name: "Velmi voice options" }));
    await screen.findByRole("button", { name: "Close voice options" });
    screen.getByText("Voice is off");
    await fireEvent.press(screen.getByRole("button", { name: "Set up phone voice" }));
    await screen.findByRole("button", { name: "Turn voice off" });
    // A stored engine and voice are not enough: with a mode other than device, Read aloud stays
    // hidden even after setup has been opened.
    expect(screen.queryByRole("button", { name: "Read aloud" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Close voice options" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Close voice options" })).toBeNull());
  });
});
