// The frame of the browser-test pages: the app's fonts and a real encrypted
// database in the browser, with a local household, under the app's store and
// its safe-area insets, and the addresses of the services the test started.
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { initializeDatabase } from "../src/data/database";
import { DatabaseContext } from "../src/data/databaseContext";
import { loadState } from "../src/data/householdState";
import { createLocalHousehold } from "../src/data/localHousehold";
import { SolvarweftStoreProvider } from "../src/data/SolvarweftStoreProvider";
import { openDatabaseAsync, type SQLiteDatabase } from "../src/platform/sqlite";
import { loadServiceAddresses } from "../src/shell/serviceAddresses";
import { lightTheme, type Theme } from "../src/shell/ui/theme";
import { useSolvarweftFonts } from "../src/shell/ui/useSolvarweftFonts";

export interface HouseholdPageProps {
  /** The local household made on first open; none is made when absent. */
  kitchenName?: string;
  /** Runs once before the page shows; `created` says whether the household was made just now. */
  prepare?: (db: SQLiteDatabase, created: boolean) => Promise<void>;
  theme?: Theme;
  children: ReactNode;
}

async function openHousehold(kitchenName: string | undefined, prepare: HouseholdPageProps["prepare"]): Promise<SQLiteDatabase> {
  // A build made to talk to the test's services first learns where they listen.
  await loadServiceAddresses();
  const db = await openDatabaseAsync("solvarweft.db", { onInit: initializeDatabase });
  const created = kitchenName !== undefined && !(await loadState(db));
  if (created) await createLocalHousehold(db, "Ada", kitchenName);
  await prepare?.(db, created);
  return db;
}

export function HouseholdPage({ kitchenName, prepare, theme = lightTheme, children }: HouseholdPageProps) {
  const [fontsLoaded, fontError] = useSolvarweftFonts();
  const [db, setDb] = useState<SQLiteDatabase | null>(null);
  const [failure, setFailure] = useState("");

  useEffect(() => {
    openHousehold(kitchenName, prepare).then(setDb, (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
    // The database opens once for the page's life.
  }, []);

  if (failure !== "") return <Text style={styles.line}>{`The database could not be opened: ${failure}`}</Text>;
  if (fontError) return <Text style={styles.line}>{`Fonts failed: ${fontError.message}`}</Text>;
  if (!fontsLoaded || !db) return <Text style={styles.line}>Opening protected data</Text>;
  return (
    <SafeAreaProvider>
      <View style={[styles.root, { backgroundColor: theme.colors.canvas }]}>
        <DatabaseContext.Provider value={db}>
          <SolvarweftStoreProvider>{children}</SolvarweftStoreProvider>
        </DatabaseContext.Provider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, minHeight: "100%" },
  line: { padding: 4, fontSize: 14 },
});
