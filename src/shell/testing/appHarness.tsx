// Component tests of the main component: a real encrypted database in a
// temporary folder, and the providers the app mounts around it.
import { render } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { VelmiVoiceProvider } from "../../assistant/voice/VelmiVoiceProvider";
import { VelmiWorkspaceProvider } from "../../assistant/VelmiWorkspaceProvider";
import { initializeDatabase } from "../../data/database";
import { createLocalHousehold } from "../../data/localHousehold";
import { DatabaseContext } from "../../data/databaseContext";
import { SolvarweftStoreProvider } from "../../data/SolvarweftStoreProvider";
import { openDatabaseAsync, type SQLiteDatabase } from "../../platform/sqlite";
import { HomeExperienceProvider } from "../services/HomeExperienceProvider";
import { LearningLibraryProvider } from "../services/LearningLibraryProvider";
import { SolvarweftApp } from "../SolvarweftApp";

export interface AppDatabase {
  db: SQLiteDatabase;
  close(): Promise<void>;
}

export async function openAppDatabase(prefix = "sw-app-"): Promise<AppDatabase> {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  const db = await openDatabaseAsync("solvarweft.db", { directory, onInit: initializeDatabase });
  return {
    db,
    async close() {
      await db.closeAsync();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * For every test of the file: a fresh app database holding Ana's local
 * household "Home", closed after the test; `render` mounts the app over it.
 */
export function eachTestLocalHousehold(): { readonly db: SQLiteDatabase; render(): ReturnType<typeof renderSolvarweftApp> } {
  let opened: AppDatabase | null = null;
  beforeEach(async () => {
    opened = await openAppDatabase();
    await createLocalHousehold(opened.db, "Ana", "Home");
  });
  afterEach(async () => opened?.close());
  return {
    get db() {
      return opened!.db;
    },
    render: () => renderSolvarweftApp(opened!.db),
  };
}

/** The main component over `db`, with sync timers that never fire. */
export function renderSolvarweftApp(db: SQLiteDatabase) {
  return render(
    <DatabaseContext.Provider value={db}>
      <SolvarweftStoreProvider options={{ timers: { start: () => 0, cancel: () => undefined } }}>
        <VelmiVoiceProvider>
          <VelmiWorkspaceProvider>
            <LearningLibraryProvider>
              <HomeExperienceProvider>
                <SolvarweftApp onActivateDatabase={async () => undefined} />
              </HomeExperienceProvider>
            </LearningLibraryProvider>
          </VelmiWorkspaceProvider>
        </VelmiVoiceProvider>
      </SolvarweftStoreProvider>
    </DatabaseContext.Provider>,
  );
}
