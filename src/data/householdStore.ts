// The household store: the one shared service through which screens read and
// change household records. Plain TypeScript; the React provider wraps it.
import { appState as platformAppState, type AppStateFacility } from "../platform/appState";
import type { SQLiteDatabase } from "../platform/sqlite";
import { readThemePreference, writeThemePreference } from "./database";
import { clearOutbox, readOutbox } from "./syncOutbox";
import { loadMemoOf, loadState, type HouseholdState } from "./householdState";
import * as householdClient from "./householdClient";
import { applyRemoteSnapshot, outboxBelongsElsewhere } from "./remoteSnapshot";
import { shareUnchangedRecords } from "./shareUnchangedRecords";
import { NO_NOTICE, updateNotice, userFacingError, type NoticeUpdate, type StoreNotice } from "./storeNotice";
import {
  createForegroundSyncScheduler,
  createSyncRunner,
  newSyncMemory,
  type ForegroundSyncScheduler,
  type RepeatingTimers,
} from "./syncRun";
import { withDatabaseWrite } from "./writeQueue";
import { accountOperations, type AccountClient, type AccountOperations } from "./storeAccountOperations";
import type { HouseholdClient } from "./householdClient";
import { shoppingOperations, type ShoppingOperations } from "./storeShoppingOperations";
import { recipeOperations, type RecipeOperations } from "./storeRecipeOperations";
import { pantryOperations, type PantryOperations } from "./storePantryOperations";
import { collectionOperations, type CollectionOperations } from "./storeCollectionOperations";
import type { CoreStoreOperations, StoreContext, StoreFields, StoreMemory, StoreServices } from "./storeContext";
import { HouseholdMovedError } from "./recordWriters";

export type { AccountMode, StoreFields } from "./storeContext";

export type SolvarweftStore = StoreFields & CoreStoreOperations & AccountOperations & ShoppingOperations & PantryOperations & CollectionOperations & RecipeOperations;

export const STARTUP_FAILURE_MESSAGE = "Solvarweft could not open its saved account data. Your data is still safe.";

/** The operations that write records shared with the household service. */
type HouseholdOperations = ShoppingOperations & PantryOperations & RecipeOperations;

/** Marks the operations that raise their failures to the calling screen. */
const RAISED = Symbol("raised");

/**
 * What each household operation yields when its write was for a household
 * this device no longer holds: its empty result, or the error raised to the
 * screen for the operations that raise theirs.
 */
const AFTER_MOVE: { [K in keyof HouseholdOperations]: Awaited<ReturnType<HouseholdOperations[K]>> | typeof RAISED } = {
  addShoppingList: null,
  updateShoppingList: false,
  duplicateShoppingList: null,
  deleteShoppingList: false,
  addShoppingItem: null,
  updateShoppingItem: false,
  deleteShoppingItem: false,
  toggleShoppingItem: undefined,
  togglePantryItem: undefined,
  updatePantryItemCategory: RAISED,
  deletePantryItem: undefined,
  restorePantryItem: RAISED,
  addInventorySite: null,
  addPantryCategory: null,
  addPantryItems: RAISED,
  resolvePantryReview: RAISED,
  addRecipeDraft: undefined,
  addStructuredRecipeDraft: undefined,
  updateRecipe: undefined,
  saveCommunityRecipe: undefined,
  makeRecipes: RAISED,
  makeThis: RAISED,
};

export interface HouseholdStoreOptions {
  /** The household service client; the app's own by default. */
  client?: StoreClient;
  services?: Partial<StoreServices>;
  appState?: AppStateFacility;
  timers?: RepeatingTimers;
  now?: () => number;
}

const INITIAL_FIELDS: StoreFields = {
  state: null,
  themePreference: "dark",
  selectedUserId: "",
  currentUserId: "",
  accountMode: null,
  accountEmail: null,
  mfaPendingEmail: null,
  syncStatus: "local",
  notice: null,
  noticeIsSuccess: false,
  loading: true,
  busy: false,
  error: null,
};

export interface HouseholdStore {
  value(): SolvarweftStore;
  subscribe(listener: () => void): () => void;
  /** The start-up load; resolves once `loading` is false. */
  start(): Promise<void>;
  close(): void;
  context: StoreContext;
}

export type StoreClient = AccountClient & Pick<HouseholdClient, "savedAccountToken" | "pushOperations" | "fetchSnapshot">;

function servicesOf(client: StoreClient): StoreServices {
  return {
    savedAccountToken: () => client.savedAccountToken(),
    pushOperations: (token, operations) => client.pushOperations(token, operations),
    fetchSnapshot: (token) => client.fetchSnapshot(token),
    applyRemoteSnapshot: (db, snapshot, options) => applyRemoteSnapshot(db, snapshot, options),
    readOutbox,
    outboxBelongsElsewhere,
    clearOutbox,
  };
}

export function createHouseholdStore(db: SQLiteDatabase, options: HouseholdStoreOptions = {}): HouseholdStore {
  const client: StoreClient = options.client ?? householdClient;
  const services: StoreServices = { ...servicesOf(client), ...options.services };
  const appState = options.appState ?? platformAppState;
  const now = options.now ?? (() => Date.now());
  const memory: StoreMemory = { ...newSyncMemory(), pendingMfaToken: null, makeRecipesRunning: false, removedPantryLots: new Map(), pantryBatchesInFlight: new Set() };
  const listeners = new Set<() => void>();

  let fields: StoreFields = { ...INITIAL_FIELDS };
  let noticeRecord: StoreNotice = NO_NOTICE;
  let closed = false;
  let scheduler: ForegroundSyncScheduler | null = null;
  let unsubscribeAppState: (() => void) | null = null;

  function publish(patch: Partial<StoreFields>): void {
    if (closed) return;
    const next = { ...fields, ...patch };
    if (Object.keys(patch).every((key) => Object.is(fields[key as keyof StoreFields], next[key as keyof StoreFields]))) return;
    fields = next;
    cached = null;
    followAccountMode();
    for (const listener of [...listeners]) listener();
  }

  function setNotice(record: StoreNotice): void {
    noticeRecord = record;
    publish({ notice: record.text, noticeIsSuccess: record.success });
  }

  const postNotice = (update: NoticeUpdate) => setNotice(updateNotice(noticeRecord, update));
  const postSuccessNotice = (text: string) => setNotice({ text, success: true });

  function selectionFor(state: HouseholdState | null): Partial<StoreFields> {
    if (!state || state.users.length === 0) return {};
    const keep = state.users.some((user) => user.id === fields.selectedUserId);
    return keep ? {} : { selectedUserId: state.users[0]!.id };
  }

  // Rows unchanged since the last load (the store's or a backup's) are not checked again.
  const loadMemo = loadMemoOf(db);

  async function reloadState(): Promise<HouseholdState | null> {
    const loaded = await withDatabaseWrite(db, () => loadState(db, loadMemo));
    // Equal records keep their published objects: an unchanged reload publishes nothing.
    const state = shareUnchangedRecords(fields.state, loaded);
    publish({ state, ...selectionFor(state) });
    return state;
  }

  const runner = createSyncRunner(
    {
      db,
      memory,
      syncStatus: () => fields.syncStatus,
      setSyncStatus: (syncStatus) => publish({ syncStatus }),
      setAccount: (account) => publish({ currentUserId: account.id, accountMode: "account", accountEmail: account.email ?? null }),
      reloadState,
      noticeText: () => noticeRecord.text,
      postNotice,
      now,
    },
    services,
  );

  function followAccountMode(): void {
    if (fields.accountMode === "account" && !scheduler && !closed) {
      scheduler = createForegroundSyncScheduler(() => runner.runSync(false, false), undefined, options.timers);
      unsubscribeAppState = appState.subscribe((status) => scheduler?.setActive(status === "active"));
      scheduler.setActive(appState.current() === "active");
    } else if ((fields.accountMode !== "account" || closed) && scheduler) {
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      scheduler.stop();
      scheduler = null;
    }
  }

  const context: StoreContext = {
    db,
    memory,
    services,
    fields: () => fields,
    publish,
    reloadState,
    postNotice,
    postSuccessNotice,
    runSync: (manual, requestRerun) => runner.runSync(manual, requestRerun),
    now,
  };

  const core: CoreStoreOperations = {
    setSelectedUserId: (id) => publish({ selectedUserId: id }),
    clearNotice: () => postNotice(null),
    async setThemePreference(preference) {
      await writeThemePreference(db, preference);
      publish({ themePreference: preference });
    },
    async syncNow() {
      await runner.runSync(true);
    },
  };

  /**
   * A write refused because the device now holds another household: the
   * state is reloaded, so the screen shows the household the device holds,
   * and the refusal is posted, or raised where the operation raises its failures.
   */
  function refusingMovedWrites(family: HouseholdOperations): HouseholdOperations {
    const guarded: Record<string, unknown> = {};
    for (const [name, operation] of Object.entries(family) as [keyof HouseholdOperations, (...args: unknown[]) => Promise<unknown>][]) {
      guarded[name] = async (...args: unknown[]) => {
        try {
          return await operation(...args);
        } catch (error) {
          if (!(error instanceof HouseholdMovedError)) throw error;
          await reloadState();
          const result = AFTER_MOVE[name];
          if (result === RAISED) throw error;
          postNotice(error.message);
          return result;
        }
      };
    }
    return guarded as unknown as HouseholdOperations;
  }

  const household = refusingMovedWrites({ ...shoppingOperations(context), ...pantryOperations(context), ...recipeOperations(context) });
  const operations = { ...core, ...accountOperations(context, client), ...household, ...collectionOperations(context) };
  let cached: SolvarweftStore | null = null;

  async function start(): Promise<void> {
    try {
      publish({ themePreference: await readThemePreference(db) });
      const [state, token] = await Promise.all([loadState(db, loadMemo), services.savedAccountToken()]);
      const first = state?.users[0]?.id;
      publish({ state, ...(first ? { selectedUserId: first, currentUserId: first } : {}) });
      if (token) {
        publish({ accountMode: "account" });
        void runner.runSync(false);
      } else if (state) {
        publish({ accountMode: "local" });
      }
    } catch (error) {
      publish({ error: userFacingError(error, STARTUP_FAILURE_MESSAGE) });
    } finally {
      publish({ loading: false });
    }
  }

  return {
    value() {
      cached ??= { ...fields, ...operations };
      return cached;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    close() {
      closed = true;
      followAccountMode();
      listeners.clear();
    },
    context,
  };
}
