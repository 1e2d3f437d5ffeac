// A page with the real voice provider over the browser's secure storage, a
// scripted speech module, the voice settings panel and the AI-assistance prompt.
import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { requireAIAssistance } from "../../src/ai/assistanceGate";
import { AIAssistancePrompt } from "../../src/assistant/AIAssistancePrompt";
import { VelmiVoiceProvider } from "../../src/assistant/voice/VelmiVoiceProvider";
import { VelmiVoiceSettings } from "../../src/assistant/voice/VelmiVoiceSettings";
import { VelmiWorkspaceProvider } from "../../src/assistant/VelmiWorkspaceProvider";
import { initializeDatabase } from "../../src/data/database";
import { DatabaseContext } from "../../src/data/databaseContext";
import { loadState } from "../../src/data/householdState";
import { createLocalHousehold } from "../../src/data/localHousehold";
import { SolvarweftStoreProvider } from "../../src/data/SolvarweftStoreProvider";
import { createFakeSpeechModule, installSpeechModuleForTests } from "../../src/platform/speech.node";
import { openDatabaseAsync, type SQLiteDatabase } from "../../src/platform/sqlite";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { lightTheme } from "../../src/shell/ui/theme";
import { useSolvarweftFonts } from "../../src/shell/ui/useSolvarweftFonts";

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

async function openHousehold(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync("solvarweft.db", { onInit: initializeDatabase });
  if (!(await loadState(db))) await createLocalHousehold(db, "Ada", "Assistant kitchen");
  return db;
}

function raiseVideoRequest() {
  try {
    requireAIAssistance("Recipe video import", "video", "The selected model is not confirmed for video.");
  } catch {
    // The feature has failed; the prompt now offers the setup.
  }
}

function AssistantPage() {
  const [fontsLoaded, fontError] = useSolvarweftFonts();
  const [db, setDb] = useState<SQLiteDatabase | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    openHousehold().then(setDb, (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
  }, []);
  if (failure !== "") return <Text>{`The database could not be opened: ${failure}`}</Text>;
  if (fontError) return <Text>{`Fonts failed: ${fontError.message}`}</Text>;
  if (!fontsLoaded || !db) return <Text>Opening protected data</Text>;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.canvas }]}>
      <DatabaseContext.Provider value={db}>
        <SolvarweftStoreProvider>
          <VelmiVoiceProvider>
            <VelmiWorkspaceProvider>
              <ScrollView contentContainerStyle={styles.page}>
                <Text testID="assistant-ready">Assistant page ready</Text>
                <ActionButton theme={theme} secondary label="Import a recipe video" onPress={raiseVideoRequest} />
                <VelmiVoiceSettings theme={theme} />
              </ScrollView>
              <AIAssistancePrompt />
            </VelmiWorkspaceProvider>
          </VelmiVoiceProvider>
        </SolvarweftStoreProvider>
      </DatabaseContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, minHeight: "100%" },
  page: { padding: 20, gap: 16, maxWidth: 720 },
});

registerRootComponent(AssistantPage);
