// Types shared by the household store and its operation families.
import type { SQLiteDatabase } from "../platform/sqlite";
import type { PantryItem } from "../core/kitchenInventoryRecords";
import type { ThemePreference } from "./database";
import type { HouseholdState } from "./householdState";
import type { NoticeUpdate } from "./storeNotice";
import type { SyncMemory, SyncServices, SyncStatus } from "./syncRun";

export type AccountMode = "local" | "account";

/** The published fields, in their published order. */
export interface StoreFields {
  state: HouseholdState | null;
  themePreference: ThemePreference;
  selectedUserId: string;
  currentUserId: string;
  accountMode: AccountMode | null;
  accountEmail: string | null;
  mfaPendingEmail: string | null;
  syncStatus: SyncStatus;
  notice: string | null;
  noticeIsSuccess: boolean;
  loading: boolean;
  busy: boolean;
  error: string | null;
}

export interface CoreStoreOperations {
  setSelectedUserId(id: string): void;
  clearNotice(): void;
  setThemePreference(preference: ThemePreference): Promise<void>;
  syncNow(): Promise<void>;
}

/** Internal memory of the store, never published. */
export interface StoreMemory extends SyncMemory {
  pendingMfaToken: string | null;
  /** A `makeRecipes` run is in progress; one runs at a time. */
  makeRecipesRunning: boolean;
  /** Lots removed by `deletePantryItem`, by entry id, for its undo. */
  removedPantryLots: Map<string, PantryItem[]>;
  /** Batch keys of `addPantryItems` calls that are running. */
  pantryBatchesInFlight: Set<string>;
}

export interface StoreServices extends SyncServices {
  savedAccountToken(): Promise<string | null>;
}

/** What the operation families share: the published fields, memory and the common steps. */
export interface StoreContext {
  db: SQLiteDatabase;
  memory: StoreMemory;
  services: StoreServices;
  fields(): StoreFields;
  publish(patch: Partial<StoreFields>): void;
  reloadState(): Promise<HouseholdState | null>;
  postNotice(update: NoticeUpdate): void;
  postSuccessNotice(text: string): void;
  runSync(manual?: boolean, requestRerun?: boolean): Promise<boolean>;
  now(): number;
}

