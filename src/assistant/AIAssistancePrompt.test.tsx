import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type * as ReactNative from "react-native";
import type { AISettingsScreenProps } from "../ai/AISettingsScreen";
import { requireAIAssistance } from "../ai/assistanceGate";
import { AIAssistancePrompt } from "./AIAssistancePrompt";

// A test screen in place of the AI settings: it shows its mode and theme and reports what the test presses.
jest.mock("../ai/AISettingsScreen", () => {
  const { Pressable, Text, View } = jest.requireActual<typeof ReactNative>("react-native");
  return {
  AISettingsScreen: ({ theme, entryMode, onBack, onVerificationChange }: AISettingsScreenProps) => (
    <View>
      <Text>{`Settings screen: ${entryMode ?? "none"} ${theme.mode}`}</Text>
      <Pressable role="button" onPress={() => onVerificationChange?.(true)}>
        <Text>Report verified</Text>
      </Pressable>
      <Pressable role="button" onPress={() => onVerificationChange?.(false)}>
        <Text>Report unverified</Text>
      </Pressable>
      <Pressable role="button" onPress={onBack}>
        <Text>Settings back</Text>
      </Pressable>
    </View>
  ),
  };
});

async function raise(feature: string, modality: "text" | "image" | "video", reason: string): Promise<void> {
  await act(async () => {
    expect(() => requireAIAssistance(feature, modality, reason)).toThrow(reason);
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe("AIAssistancePrompt", () => {
  it("shows nothing until a feature asks, then the card with the feature, reason and steps", async () => {
    await render(<AIAssistancePrompt />);
    expect(screen.queryByText(/AI assistance needed/)).toBeNull();
    await raise("", "text", "Check this phone or verify an AI provider in Velmi settings.");
    await screen.findByText("Velmi: AI assistance needed");
    screen.getByText("Check this phone or verify an AI provider in Velmi settings.");
    screen.getByText("1. Choose a provider below. Open its official key page from setup.");
    screen.getByText("4. Return here and retry. Nothing is sent automatically.");
    await press("Keep my current setup");
    await gone("Velmi: AI assistance needed");
  });

  it.each<["text" | "image" | "video", string]>([
    ["text", "full"],
    ["image", "provider_key"],
    ["video", "provider_key"],
  ])("opens the dark settings screen for a %s request in mode %s; only a verified report closes it", async (modality, mode) => {
    await render(<AIAssistancePrompt />);
    await raise("Recipe video import", modality, "Needs video.");
    await press("Choose provider and add API key");
    await screen.findByText(`Settings screen: ${mode} dark`);
    await press("Report unverified");
    screen.getByText(`Settings screen: ${mode} dark`);
    await press("Report verified");
    await gone(`Settings screen: ${mode} dark`);
    expect(screen.queryByText(/AI assistance needed/)).toBeNull();
  });

  it("closes entirely from the settings screen's back, and returns to the card for a newer request", async () => {
    await render(<AIAssistancePrompt />);
    await raise("Pantry photo recognition", "image", "Needs photos.");
    await press("Choose provider and add API key");
    await screen.findByText("Settings screen: provider_key dark");
    await raise("Velmi connection", "text", "The provider did not accept this API key.");
    await screen.findByText("Velmi connection: AI assistance needed");
    screen.getByText("The provider did not accept this API key.");
    expect(screen.queryByText(/Settings screen/)).toBeNull();
    await press("Choose provider and add API key");
    await screen.findByText("Settings screen: full dark");
    await press("Settings back");
    await gone("Settings screen: full dark");
    expect(screen.queryByText(/AI assistance needed/)).toBeNull();
  });
});
