// Household stores on real encrypted files, in local mode or signed in to the
// local household service, for the store's own tests.
import { startHouseholdService, type HouseholdService } from "../../../tools/household-service";
import type { SQLiteDatabase } from "../../platform/sqlite";
import { createHouseholdClient, type HouseholdClient } from "../householdClient";
import { createHouseholdStore, type HouseholdStore, type HouseholdStoreOptions } from "../householdStore";
import type { TempDatabases } from "./tempDatabase";

export const TEST_PASSWORD = "correct horse battery";
export const TEST_EMAIL = "ada@example.test";
/** Timers that never fire, so no foreground sync runs unless a test asks. */
export const STILL_TIMERS = { start: () => 0, cancel: () => undefined };

export async function settleSync(store: HouseholdStore): Promise<void> {
  while (store.context.memory.syncInFlight) await store.context.memory.syncInFlight;
}

export function clientFor(service: HouseholdService): HouseholdClient {
  return createHouseholdClient({ settings: { baseUrl: service.url, accountPageAddress: "household.example.test/account" } });
}

/** A started store with a new local household of "Ada". */
export async function openLocalStore(temp: TempDatabases, options: HouseholdStoreOptions = {}): Promise<{ db: SQLiteDatabase; store: HouseholdStore }> {
  const db = await temp.open();
  const store = createHouseholdStore(db, { timers: STILL_TIMERS, ...options });
  await store.start();
  await store.value().startLocal("Ada", "Home");
  return { db, store };
}

/** A started store signed in to a fresh local household service as "Ada", its first sync settled. */
export async function openAccountStore(
  temp: TempDatabases,
  options: HouseholdStoreOptions = {},
): Promise<{ db: SQLiteDatabase; store: HouseholdStore; service: HouseholdService; client: HouseholdClient }> {
  const service = await startHouseholdService();
  service.createAccount({ email: TEST_EMAIL, password: TEST_PASSWORD, displayName: "Ada" });
  const client = clientFor(service);
  const db = await temp.open();
  const store = createHouseholdStore(db, { client, timers: STILL_TIMERS, ...options });
  await store.start();
  await store.value().signIn(TEST_EMAIL, TEST_PASSWORD);
  await settleSync(store);
  return { db, store, service, client };
}

/** Closes the store, lets its last sync run end, stops the service and removes the files. */
export async function closeStoreTest(store: HouseholdStore | undefined, service: HouseholdService | undefined, temp: TempDatabases): Promise<void> {
  if (store) {
    store.close();
    await settleSync(store);
  }
  await service?.close();
  await temp.cleanup();
}
