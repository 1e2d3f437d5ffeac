// A page that opens a real encrypted database in the browser, with a local
// household, and shows the learning library over it for the browser tests.
// With "#training" it shows the Training screen instead, its AI settings
// naming as verified the provider that "?provider=<HTTPS endpoint>" names.
import { registerRootComponent } from "expo";
import { defaultAISettings, loadAISettings, modelForAllTasks, saveAISettings } from "../../src/ai/aiSettings";
import { markAIProviderVerified } from "../../src/ai/aiSetupStatus";
import { createProviderSetupDraft } from "../../src/ai/providerCatalog";
import { AIAssistancePrompt } from "../../src/assistant/AIAssistancePrompt";
import { TrainingCenter } from "../../src/pillars/training/TrainingCenter";
import { DialogHost } from "../../src/shell/ui/DialogHost";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import { LearningLibraryProvider, useLearningLibrary } from "../../src/shell/services/LearningLibraryProvider";
import { LearningLibraryScreen } from "../../src/shell/LearningLibraryScreen";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { lightTheme } from "../../src/shell/ui/theme";
import { HouseholdPage } from "../householdPage";
import { PAGE_PROVIDER } from "../pageProvider";

const theme = lightTheme;
const TRAINING = typeof window !== "undefined" && window.location.hash === "#training";

/** A verified provider for Training with Velmi, once; its Training switches stay off. */
async function seedAISettings(): Promise<void> {
  if (!PAGE_PROVIDER || (await loadAISettings()).provider) return;
  const provider = { ...createProviderSetupDraft("custom"), endpoint: PAGE_PROVIDER, apiKey: "sk-training-page", model: "fake-model", models: modelForAllTasks("fake-model") };
  await saveAISettings(markAIProviderVerified({ ...defaultAISettings(), provider }));
}

function Training() {
  const { loading, currentUserId } = useSolvarweft();
  if (loading || currentUserId === "") return <Text style={styles.line}>Opening the household</Text>;
  return <TrainingCenter key={currentUserId} theme={theme} />;
}

function Library() {
  const { loading, currentUserId } = useSolvarweft();
  const library = useLearningLibrary();
  const [practice, setPractice] = useState("");
  if (loading || currentUserId === "") return <Text style={styles.line}>Opening the household</Text>;
  if (library.visible) {
    return (
      <LearningLibraryScreen
        theme={theme}
        onClose={library.close}
        onPractice={(action) => {
          library.close();
          setPractice(`Practice opened: ${action}`);
        }}
      />
    );
  }
  return (
    <View style={styles.page}>
      <Text testID="learning-ready" style={styles.line}>
        Learning page ready
      </Text>
      <ActionButton theme={theme} label="Open learning library" onPress={library.open} />
      {practice !== "" ? <Text style={styles.line}>{practice}</Text> : null}
    </View>
  );
}

function LearningPage() {
  return (
    <HouseholdPage kitchenName="Learning kitchen" theme={theme} prepare={TRAINING ? seedAISettings : undefined}>
      <LearningLibraryProvider>
        {TRAINING ? <Training /> : <Library />}
        <DialogHost theme={theme} />
        <AIAssistancePrompt />
      </LearningLibraryProvider>
    </HouseholdPage>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 12, alignItems: "flex-start" },
  line: { padding: 4, fontSize: 14 },
});

registerRootComponent(LearningPage);
