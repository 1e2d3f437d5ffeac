/*
 * Decides what the root shows: a boot screen, a failure with a retry, or the full provider chain
 * around the main component. The chain mounts only once the stored database name is read and the
 * fonts have settled. `activateDatabase` goes down to the main component and comes back as a new
 * `name`, which keys `DatabaseProvider` and so rebuilds everything beneath it.
 */
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { AIAssistancePrompt } from "../assistant/AIAssistancePrompt";
import { VelmiVoiceProvider } from "../assistant/voice/VelmiVoiceProvider";
import { VelmiWorkspaceProvider } from "../assistant/VelmiWorkspaceProvider";
import { DatabaseProvider } from "../data/DatabaseProvider";
import { initializeDatabase } from "../data/database";
import { SolvarweftStoreProvider } from "../data/SolvarweftStoreProvider";
import { ACTIVE_DATABASE_UNREADABLE_MESSAGE, readActiveDatabaseName, storeActiveDatabaseName } from "./activeDatabase";
import { BootScreen } from "./BootScreen";
import { HomeExperienceProvider } from "./services/HomeExperienceProvider";
import { LearningLibraryProvider } from "./services/LearningLibraryProvider";
import { SolvarweftApp } from "./SolvarweftApp";
import { ActionButton } from "./ui/ActionButton";
import { DialogHost } from "./ui/DialogHost";
import { darkTheme } from "./ui/theme";
import { useSolvarweftFonts } from "./ui/useSolvarweftFonts";

/**
 * Also drawn before any provider is mounted, so it takes a fixed theme and gets its retry from the
 * caller.
 */
function BootFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{message}</Text>
      <ActionButton theme={darkTheme} label="Try again" onPress={onRetry} />
    </View>
  );
}

const DATABASE_OPEN_FAILED = "Solvarweft could not open its protected data. Nothing was changed.";

/** The root: fonts and the active database name first, then the service chain. */
export default function App() {
  const [fontsLoaded, fontError] = useSolvarweftFonts();
  const [name, setName] = useState<string | null>(null);
  const [nameFailed, setNameFailed] = useState(false);
  // Raising the count reruns the effect below, which is how Try again reads the name anew.
  const [nameAttempt, setNameAttempt] = useState(0);

  useEffect(() => {
    // After a retry or an unmount, the answer of an older read is dropped instead of setting
    // state.
    let live = true;
    setNameFailed(false);
    readActiveDatabaseName().then(
      (stored) => live && setName(stored),
      () => live && setNameFailed(true),
    );
    return () => {
      live = false;
    };
  }, [nameAttempt]);

  // The name is stored first: if that rejects, `setName` is not reached, the open database stays,
  // and the caller gets the error.
  const activateDatabase = useCallback(async (next: string) => {
    await storeActiveDatabaseName(next);
    setName(next);
  }, []);

  const fontsSettled = fontsLoaded || fontError !== null;
  // This must come before the `name === null` check, since a first read that failed leaves the
  // name null and would show the boot screen for good.
  if (nameFailed && fontsSettled) {
    return <BootFailure message={ACTIVE_DATABASE_UNREADABLE_MESSAGE} onRetry={() => setNameAttempt((count) => count + 1)} />;
  }
  if (name === null || !fontsSettled) return <BootScreen />;

  return (
    <SafeAreaProvider>
      <DatabaseProvider
        key={name}
        name={name}
        onInit={initializeDatabase}
        opening={<BootScreen />}
        failed={(retry) => <BootFailure message={DATABASE_OPEN_FAILED} onRetry={retry} />}
      >
        <SolvarweftStoreProvider>
          <VelmiVoiceProvider>
            <VelmiWorkspaceProvider>
              <LearningLibraryProvider>
                <HomeExperienceProvider>
                  <SolvarweftApp onActivateDatabase={activateDatabase} />
                  <AIAssistancePrompt />
                  <DialogHost theme={darkTheme} />
                </HomeExperienceProvider>
              </LearningLibraryProvider>
            </VelmiWorkspaceProvider>
          </VelmiVoiceProvider>
        </SolvarweftStoreProvider>
      </DatabaseProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#041C24", padding: 24, gap: 16 },
  failureText: { color: "#FFFFFF", fontSize: 16, textAlign: "center", maxWidth: 420 },
});
