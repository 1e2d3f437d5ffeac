// A page with the real voice provider over the browser's secure storage, a
// scripted speech module, the voice settings panel, the AI-assistance prompt
// and the assistant workspace, whose answers come from the provider that
// "?provider=<HTTPS endpoint>" names.
import { registerRootComponent } from "expo";
import { useEffect } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { requireAIAssistance } from "../../src/ai/assistanceGate";
import { AIAssistancePrompt } from "../../src/assistant/AIAssistancePrompt";
import { VelmiVoiceProvider } from "../../src/assistant/voice/VelmiVoiceProvider";
import { VelmiVoiceSettings } from "../../src/assistant/voice/VelmiVoiceSettings";
import { useVelmiWorkspace } from "../../src/assistant/velmiWorkspace";
import { VelmiWorkspaceProvider } from "../../src/assistant/VelmiWorkspaceProvider";
import { useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import { createFakeSpeechModule, installSpeechModuleForTests } from "../../src/platform/speech.node";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { lightTheme } from "../../src/shell/ui/theme";
import { HouseholdPage } from "../householdPage";
import { connectPageProvider } from "../pageProvider";

const theme = lightTheme;

// The phone's speech service as the page scripts it: sound starts shortly after each utterance and ends a second later.
const speech = createFakeSpeechModule([{ packageId: "com.example.tts", name: "Example Speech" }], {
  "com.example.tts": [
    { identifier: "voice-gb", name: "en-gb-voice", language: "en-GB" },
    { identifier: "voice-us", name: "en-us-voice", language: "en-US" },
  ],
});
const accept = speech.speak.bind(speech);
speech.speak = async (id, ...rest) => {
  const accepted = await accept(id, ...rest);
  setTimeout(() => speech.emit({ id, state: "speaking" }), 50);
  setTimeout(() => speech.emit({ id, state: "done" }), 1_000);
  return accepted;
};
installSpeechModuleForTests(speech);

function raiseVideoRequest() {
  try {
    requireAIAssistance("Recipe video import", "video", "The selected model is not confirmed for video.");
  } catch {
    // The feature has failed; the prompt now offers the setup.
  }
}

/** Hands in a person who answered that no allergies are known, and opens the assistant window. */
function TalkWithVelmi() {
  const { currentUserId } = useSolvarweft();
  const workspace = useVelmiWorkspace();
  const { setFoodSafety } = workspace;
  useEffect(() => {
    if (currentUserId !== "") setFoodSafety({ loaded: true, ownerId: currentUserId, allergens: [], customAllergy: "", response: "none_known" });
  }, [currentUserId, setFoodSafety]);
  return <ActionButton theme={theme} label="Talk with Velmi" disabled={!workspace.ready} onPress={() => workspace.open({ surface: "help", context: { screen: "Assistant page" } })} />;
}

function AssistantPage() {
  return (
    <SafeAreaProvider>
      <HouseholdPage kitchenName="Assistant kitchen" prepare={connectPageProvider} theme={theme}>
        <VelmiVoiceProvider>
          <VelmiWorkspaceProvider>
            <ScrollView contentContainerStyle={styles.page}>
              <Text testID="assistant-ready">Assistant page ready</Text>
              <TalkWithVelmi />
              <ActionButton theme={theme} secondary label="Import a recipe video" onPress={raiseVideoRequest} />
              <VelmiVoiceSettings theme={theme} />
            </ScrollView>
            <AIAssistancePrompt />
          </VelmiWorkspaceProvider>
        </VelmiVoiceProvider>
      </HouseholdPage>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, maxWidth: 720 },
});

registerRootComponent(AssistantPage);
