// Component tests: a real encrypted database in a temporary folder with a
// local household, and the household store over it.
import type { ReactElement, ReactNode } from "react";
import { DatabaseContext } from "../../../data/databaseContext";
import { loadState } from "../../../data/householdState";
import { createHouseholdStore, type SolvarweftStore } from "../../../data/householdStore";
import { createLocalHousehold } from "../../../data/localHousehold";
import { SolvarweftStoreProvider } from "../../../data/SolvarweftStoreProvider";
import { tempDatabases, type TempDatabases } from "../../../data/testing/tempDatabase";
import type { SQLiteDatabase } from "../../../platform/sqlite";

export interface HouseholdHarness {
  temp: TempDatabases;
  db: SQLiteDatabase;
  /** The household owner, the store's current person. */
  userId: string;
  wrap(children: ReactNode): ReactElement;
}

export async function openHouseholdHarness(): Promise<HouseholdHarness> {
  const temp = tempDatabases();
  const db = await temp.open();
  await createLocalHousehold(db, "Ada", "Ada's kitchen", { timeZone: () => "Europe/London" });
  const userId = (await loadState(db))?.users[0]?.id ?? "";
  return {
    temp,
    db,
    userId,
    wrap: (children) => (
      <DatabaseContext.Provider value={db}>
        <SolvarweftStoreProvider>{children}</SolvarweftStoreProvider>
      </DatabaseContext.Provider>
    ),
  };
}

/**
 * Runs store operations on a store of its own over the harness database,
 * before a screen opens; `latest` gives the state after the operations so far.
 */
export async function seedThroughStore<T>(
  harness: HouseholdHarness,
  work: (store: SolvarweftStore, latest: () => NonNullable<SolvarweftStore["state"]>) => Promise<T>,
): Promise<T> {
  const seeding = createHouseholdStore(harness.db);
  await seeding.start();
  try {
    return await work(seeding.value(), () => seeding.value().state!);
  } finally {
    seeding.close();
  }
}
