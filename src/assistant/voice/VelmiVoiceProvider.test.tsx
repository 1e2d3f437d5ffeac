/*
 * Checks that the provider loads the stored voice of the current person and that the hook refuses
 * to work without it. A small probe turns the hook's value into text, so loading, mode and voice
 * can be read off the screen.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { secureStorage } from "../../platform/secureStorage";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { useVelmiVoice, VelmiVoiceProvider } from "./VelmiVoiceProvider";
import { voicePreferencesKey } from "./velmiVoiceController";

let harness: HouseholdHarness;

beforeEach(async () => {
  harness = await openHouseholdHarness();
});

afterEach(() => harness.temp.cleanup());

function Probe() {
  const voice = useVelmiVoice();
  return <Text>{voice.ready ? `ready ${voice.preferences.mode} ${voice.preferences.deviceVoice}` : "loading"}</Text>;
}

describe("VelmiVoiceProvider", () => {
  it("loads the store's current person's saved voice", async () => {
    const key = await voicePreferencesKey(harness.userId);
    // The extra field stands for data the preferences do not know; loading must still reach ready
    // with the known fields intact.
    await secureStorage.setItem(key, JSON.stringify({ mode: "device", deviceEngine: "com.example", deviceVoice: "voice-us", unknown: 1 }));
    await render(
      harness.wrap(
        <VelmiVoiceProvider>
          <Probe />
        </VelmiVoiceProvider>,
      ),
    );
    await waitFor(() => screen.getByText("ready device voice-us"));
  });

  it("fails outside the provider with its sentence", async () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow("VelmiVoiceProvider is missing");
  });
});
