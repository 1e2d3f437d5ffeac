// A page that opens a real encrypted database in the browser, with a local
// household and one saved recipe, and cooks that recipe for the browser tests.
import { registerRootComponent } from "expo";
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { VelmiWorkspaceProvider } from "../../src/assistant/VelmiWorkspaceProvider";
import { initializeDatabase } from "../../src/data/database";
import { DatabaseContext } from "../../src/data/databaseContext";
import { loadState } from "../../src/data/householdState";
import { createLocalHousehold } from "../../src/data/localHousehold";
import { saveRecipe } from "../../src/data/recordWriters";
import { SolvarweftStoreProvider, useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import { CookWithVelmiScreen } from "../../src/kitchen/cooking/CookWithVelmiScreen";
import { pancakeRecipe } from "../../src/kitchen/cooking/testing/cookRecipes";
import { openDatabaseAsync, type SQLiteDatabase } from "../../src/platform/sqlite";
import { FoodSafetyProvider } from "../../src/shell/FoodSafetyContext";
import type { FoodSafetyProfile } from "../../src/shell/foodSafetyProfile";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { lightTheme } from "../../src/shell/ui/theme";
import { useSolvarweftFonts } from "../../src/shell/ui/useSolvarweftFonts";

const DATABASE_NAME = "solvarweft.db";
const theme = lightTheme;

async function openHousehold(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE_NAME, { onInit: initializeDatabase });
  let state = await loadState(db);
  if (!state) {
    await createLocalHousehold(db, "Ada", "Cooking kitchen");
    state = await loadState(db);
    await saveRecipe(db, pancakeRecipe({ householdId: state!.household.id }));
  }
  return db;
}

function Kitchen() {
  const { loading, currentUserId, state } = useSolvarweft();
  const [cooking, setCooking] = useState(false);
  const recipe = state?.recipes.find((entry) => entry.id === "recipe-pancakes");
  // The person answered that no allergies are known.
  const food = useMemo<FoodSafetyProfile>(
    () => ({ loaded: true, ownerId: currentUserId, allergens: [], customAllergy: "", response: "none_known" }),
    [currentUserId],
  );
  if (loading || currentUserId === "" || !recipe) return <Text style={styles.line}>Opening the household</Text>;
  return (
    <FoodSafetyProvider value={food}>
      {cooking ? (
        <CookWithVelmiScreen recipe={recipe} theme={theme} mode="solo" onExit={() => setCooking(false)} />
      ) : (
        <View style={styles.page}>
          <Text testID="cooking-ready" style={styles.line}>
            Cooking page ready
          </Text>
          <ActionButton theme={theme} label="Cook this recipe" onPress={() => setCooking(true)} />
        </View>
      )}
    </FoodSafetyProvider>
  );
}

function CookingPage() {
  const [fontsLoaded, fontError] = useSolvarweftFonts();
  const [db, setDb] = useState<SQLiteDatabase | null>(null);
  const [failure, setFailure] = useState("");

  useEffect(() => {
    openHousehold().then(setDb, (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
  }, []);

  if (failure !== "") return <Text style={styles.line}>{`The database could not be opened: ${failure}`}</Text>;
  if (fontError) return <Text style={styles.line}>{`Fonts failed: ${fontError.message}`}</Text>;
  if (!fontsLoaded || !db) return <Text style={styles.line}>Opening protected data</Text>;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.canvas }]}>
      <DatabaseContext.Provider value={db}>
        <SolvarweftStoreProvider>
          <VelmiWorkspaceProvider>
            <Kitchen />
          </VelmiWorkspaceProvider>
        </SolvarweftStoreProvider>
      </DatabaseContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, minHeight: "100%" },
  page: { padding: 20, gap: 12, alignItems: "flex-start" },
  line: { padding: 4, fontSize: 14 },
});

registerRootComponent(CookingPage);
