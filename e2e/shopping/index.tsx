// A page that opens a real encrypted database in the browser with a local
// household and one shopping item, and edits that item with the item editor,
// for the browser tests. At "#pantry" it hosts the pantry screen instead, with
// AI settings whose photo provider the browser test answers for.
import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { saveAISettings, defaultAISettings } from "../../src/ai/aiSettings";
import { createProviderSetupDraft } from "../../src/ai/providerCatalog";
import { ItemEditorModal } from "../../src/kitchen/shopping/ItemEditorModal";
import { PantryScreen } from "../../src/kitchen/shopping/PantryScreen";
import { HouseholdPage } from "../householdPage";
import { useShownPhoto } from "../../src/shell/ui/useShownPhoto";
import type { ShoppingListItem } from "../../src/core/kitchenInventoryRecords";
import { initializeDatabase } from "../../src/data/database";
import { DatabaseContext } from "../../src/data/databaseContext";
import { loadState } from "../../src/data/householdState";
import { createLocalHousehold } from "../../src/data/localHousehold";
import { SolvarweftStoreProvider, useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import { openDatabaseAsync, type SQLiteDatabase } from "../../src/platform/sqlite";
import { loadServiceAddresses } from "../../src/shell/serviceAddresses";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { lightTheme } from "../../src/shell/ui/theme";
import { useSolvarweftFonts } from "../../src/shell/ui/useSolvarweftFonts";

const theme = lightTheme;

/**
 * Read once when the module loads, so changing the hash later has no effect until the page is
 * reloaded. The `typeof` test avoids a reference error where `location` does not exist.
 */
const pantryMode = typeof location !== "undefined" && location.hash === "#pantry";
// The browser test routes this address to the local AI provider fake.
const VISION_ENDPOINT = "https://vision.example.test/v1";

/**
 * Builds on the default settings and turns on just what pantry photos need. `endpoint` and
 * `apiKey` come after the provider draft in the spread so that they replace its values, and the
 * other capabilities keep their defaults.
 */
async function storePhotoProvider(): Promise<void> {
  const settings = defaultAISettings();
  await saveAISettings({
    ...settings,
    provider: { ...createProviderSetupDraft("openai"), endpoint: VISION_ENDPOINT, apiKey: "sk-browser-pantry-test" },
    capabilities: { ...settings.capabilities, kitchen_pantry_vision: true },
    activeEngine: "provider",
  });
}

/**
 * Loads the service addresses before anything else, then opens the database. A household is
 * created only when none is stored, so a reload finds the earlier one with its edits, which the
 * browser test depends on.
 */
async function openHousehold(): Promise<SQLiteDatabase> {
  await loadServiceAddresses();
  const db = await openDatabaseAsync("solvarweft.db", { onInit: initializeDatabase });
  if (!(await loadState(db))) await createLocalHousehold(db, "Ada", "Shopping kitchen");
  return db;
}

function ItemLine({ item, onOpen }: { item: ShoppingListItem; onOpen: () => void }) {
  // Turns the stored photo address into one that an image can show. As long as this is empty the
  // image is left out, so a missing photo leaves no empty frame.
  const photo = useShownPhoto(item.localPhotoUri ?? null);
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{`${item.displayName} · barcode ${item.barcode ?? "none"}`}</Text>
      {photo ? <Image accessibilityLabel={`Saved photo of ${item.displayName}`} source={{ uri: photo }} style={styles.thumb} /> : null}
      <ActionButton theme={theme} secondary label={`Edit ${item.displayName}`} onPress={onOpen} />
    </View>
  );
}

function Items() {
  const store = useSolvarweft();
  // The item being edited, or null while the editor has nothing to edit.
  const [editing, setEditing] = useState<ShoppingListItem | null>(null);
  const state = store.state;
  // True only for a loaded household without items; a state that has not loaded yet does not count
  // as empty.
  const empty = state !== null && state.shoppingItems.length === 0;
  // Gives a new household its one item. After "Oat milk" has arrived `empty` turns false, so later
  // changes of the store add nothing.
  useEffect(() => {
    if (empty) void store.addShoppingItem("Oat milk");
  }, [empty, store]);
  // Also covers the moment before the first item exists, so the `shopping-ready` marker appears
  // only when there is a row to edit.
  if (store.loading || !state || empty) return <Text style={styles.text}>Opening the household</Text>;
  return (
    <View style={styles.page}>
      <Text testID="shopping-ready" style={styles.text}>
        Shopping page ready
      </Text>
      {state.shoppingItems.map((item) => (
        <ItemLine key={item.id} item={item} onOpen={() => setEditing(item)} />
      ))}
      {store.notice ? <Text style={styles.text}>{store.notice}</Text> : null}
      <ItemEditorModal
        item={editing}
        lists={state.shoppingLists.filter((list) => !list.deletedAt)}
        categories={state.pantryCategories.map((category) => category.name)}
        theme={theme}
        onClose={() => setEditing(null)}
        onSave={async (edit) => {
          // The editor closes only after a successful update. On failure it stays open with the
          // item, and the result goes back to the editor either way.
          const saved = editing ? await store.updateShoppingItem(editing.id, edit) : false;
          if (saved) setEditing(null);
          return saved;
        }}
      />
    </View>
  );
}

function ShoppingPage() {
  const [fontsLoaded, fontError] = useSolvarweftFonts();
  const [db, setDb] = useState<SQLiteDatabase | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    // The second handler turns a failed opening into text for the page, including a thrown value
    // that is not an `Error`.
    openHousehold().then(setDb, (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
  }, []);
  // The failure is checked first: after a failed opening `db` stays null, and the last of these
  // checks would show "Opening protected data" for good.
  if (failure !== "") return <Text style={styles.text}>{`The database could not be opened: ${failure}`}</Text>;
  if (fontError) return <Text style={styles.text}>{`Fonts failed: ${fontError.message}`}</Text>;
  if (!fontsLoaded || !db) return <Text style={styles.text}>Opening protected data</Text>;
  // Reached only with fonts and database ready, so the store below always starts with an open
  // database in its context.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.canvas }]}>
      <DatabaseContext.Provider value={db}>
        <SolvarweftStoreProvider>
          <Items />
        </SolvarweftStoreProvider>
      </DatabaseContext.Provider>
    </View>
  );
}

/**
 * Components above use this constant, which works because they read it when they are drawn, after
 * the whole module has run.
 */
const styles = StyleSheet.create({
  root: { flex: 1, minHeight: "100%" },
  page: { padding: 20, gap: 12, alignItems: "flex-start" },
  line: { gap: 8 },
  text: { padding: 4, fontSize: 14 },
  thumb: { width: 96, height: 96 },
});

/**
 * The AI settings are stored by the page's `prepare` step, so the browser test does not have to
 * click through the provider setup.
 */
function PantryPage() {
  return (
    <HouseholdPage kitchenName="Shopping kitchen" prepare={storePhotoProvider}>
      <PantryScreen theme={theme} />
    </HouseholdPage>
  );
}

// Only one of the two pages is mounted per load, and the AI provider is not set up for the
// shopping page.
registerRootComponent(pantryMode ? PantryPage : ShoppingPage);
