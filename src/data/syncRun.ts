// The sync run: pushes the outbox in budgeted batches, merges the household
// snapshot, reloads and sets the sync status. One run at a time.
import type { SQLiteDatabase } from "../platform/sqlite";
import { AccountAuthenticationError, HouseholdRequestError, syncPushBatch, type SyncPushReply } from "./householdClient";
import { MOVED_HOUSEHOLDS_MESSAGE, type RemoteHouseholdSnapshot } from "./remoteSnapshot";
import type { NoticeUpdate } from "./storeNotice";
import type { SyncOperation } from "./syncOutbox";

export const FOREGROUND_SYNC_INTERVAL_MS = 1500;
export const BACKGROUND_FAILURES_BEFORE_OFFLINE = 3;
export const MAX_SYNC_PASSES = 4;
export const PUSH_BACKOFF_MS = 30_000;
const REFUSAL_STATUSES = new Set([400, 402, 403, 409, 413, 422]);

export const SYNC_UP_TO_DATE = "Your household is up to date.";
export const SYNC_WAITING = "Household updates received. Changes on this device are waiting to upload.";
export const SYNC_REVALIDATE =
  "Your account or device could not be validated. Open Account & household to reconnect. Your local changes are safe.";
export const NOT_ACKNOWLEDGED = "The server did not acknowledge the upload.";

export type SyncStatus = "local" | "syncing" | "synced" | "pending" | "offline" | "sign_in_required";

/** Runner memory, owned by the store; the account operations reset parts of it. */
export interface SyncMemory {
  sessionGeneration: number;
  syncInFlight: Promise<boolean> | null;
  rerunRequested: boolean;
  noticeRequested: boolean;
  hasSuccessfulSync: boolean;
  autoSyncBlocked: boolean;
  consecutiveFailures: number;
  pushBackoffUntil: number;
}

export function newSyncMemory(): SyncMemory {
  return {
    sessionGeneration: 0,
    syncInFlight: null,
    rerunRequested: false,
    noticeRequested: false,
    hasSuccessfulSync: false,
    autoSyncBlocked: false,
    consecutiveFailures: 0,
    pushBackoffUntil: 0,
  };
}

export interface SyncHost {
  db: SQLiteDatabase;
  memory: SyncMemory;
  syncStatus(): SyncStatus;
  setSyncStatus(status: SyncStatus): void;
  /** The snapshot's account: sets `currentUserId`, `accountMode` "account" and `accountEmail`. */
  setAccount(account: RemoteHouseholdSnapshot["account"]): void;
  reloadState(): Promise<unknown>;
  noticeText(): string | null;
  postNotice(update: NoticeUpdate): void;
  now(): number;
}

export interface SyncServices {
  savedAccountToken(): Promise<string | null>;
  pushOperations(token: string, operations: readonly SyncOperation[]): Promise<SyncPushReply>;
  fetchSnapshot(token: string): Promise<RemoteHouseholdSnapshot>;
  applyRemoteSnapshot(
    db: SQLiteDatabase,
    snapshot: RemoteHouseholdSnapshot,
    options: { preservePending: boolean; isCurrent: () => boolean },
  ): Promise<unknown>;
  readOutbox(db: SQLiteDatabase): Promise<SyncOperation[]>;
  /** Whether operations wait while this device holds no household of the given id. */
  outboxBelongsElsewhere(db: SQLiteDatabase, householdId: string): Promise<boolean>;
  clearOutbox(db: SQLiteDatabase, operationIds: readonly string[]): Promise<void>;
}

export function shouldDeclareOffline(input: { manual: boolean; hasSuccessfulSync: boolean; consecutiveFailures: number }): boolean {
  return input.manual || !input.hasSuccessfulSync || input.consecutiveFailures >= BACKGROUND_FAILURES_BEFORE_OFFLINE;
}

const SYNC_WORD = /sync/gi;
const WAITING_WORD = /pending|waiting/gi;
const LINE_END = /[\n\r\u2028\u2029]/g;

/** Where `pattern` (global) next matches at or after `from`; -1 when nowhere. */
function nextMatch(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.exec(text)?.index ?? -1;
}

/**
 * A notice that speaks of sync waiting, in either word order, on one line
 * (any line terminator ends one). The first of the two words on a line that
 * lacks the other moves every search past that line, so each search reads the
 * text once.
 */
export function speaksOfPendingSync(text: string | null): boolean {
  if (!text) return false;
  let sync = nextMatch(SYNC_WORD, text, 0);
  let waiting = nextMatch(WAITING_WORD, text, 0);
  while (sync >= 0 && waiting >= 0) {
    const lineEnd = nextMatch(LINE_END, text, Math.min(sync, waiting));
    if (lineEnd < 0 || lineEnd > Math.max(sync, waiting)) return true;
    if (sync < lineEnd) sync = nextMatch(SYNC_WORD, text, lineEnd);
    if (waiting < lineEnd) waiting = nextMatch(WAITING_WORD, text, lineEnd);
  }
  return false;
}

const SAFETY_NOTE = " Your local changes are safe.";

/** The failure's sentence with the safety note once, even when it already ends with it. */
function withSafetyNote(message: string): string {
  const text = message.trimEnd();
  return text.endsWith(SAFETY_NOTE.trim()) ? text : `${text}${SAFETY_NOTE}`;
}

class StaleRun extends Error {}

export function createSyncRunner(host: SyncHost, services: SyncServices) {
  const { memory, db } = host;

  async function run(manual: boolean): Promise<boolean> {
    const generation = memory.sessionGeneration;
    const isCurrent = () => memory.sessionGeneration === generation;
    const ensureCurrent = () => {
      if (!isCurrent()) throw new StaleRun();
    };
    /** Stops the run when operations wait and the service names a household this device does not hold. */
    const ensureSameHousehold = async (householdId: string) => {
      ensureCurrent();
      if (await services.outboxBelongsElsewhere(db, householdId)) throw new Error(MOVED_HOUSEHOLDS_MESSAGE);
    };

    try {
      const token = await services.savedAccountToken();
      ensureCurrent();
      if (!token) {
        host.setSyncStatus("local");
        return true;
      }
      if (manual || !memory.hasSuccessfulSync) host.setSyncStatus("syncing");

      let pending = false;
      for (let pass = 0; pass < MAX_SYNC_PASSES; pass++) {
        memory.rerunRequested = false;
        const batch = syncPushBatch(await services.readOutbox(db));
        let snapshot: RemoteHouseholdSnapshot | undefined;
        if (batch.length > 0 && host.now() >= memory.pushBackoffUntil) {
          // Waiting operations belong to the household on this device: before
          // every push, the account's household on the service must still be it.
          // An earlier reply's snapshot says nothing about a move since.
          await ensureSameHousehold((await services.fetchSnapshot(token)).household.id);
          try {
            const reply = await services.pushOperations(token, batch);
            ensureCurrent();
            // The reply names the household the batch went into: when that is
            // another, the batch stays queued and nothing of it is merged. A
            // reply without its household is left to the merge, which refuses it.
            const replyHousehold: unknown = reply.snapshot?.household?.id;
            if (typeof replyHousehold === "string") await ensureSameHousehold(replyHousehold);
            const inBatch = new Set(batch.map((operation) => operation.operationId));
            const acknowledged = [...new Set((reply.receipts ?? []).map((receipt) => receipt.operationId))].filter((id) => inBatch.has(id));
            if (acknowledged.length === 0) throw new HouseholdRequestError(409, NOT_ACKNOWLEDGED);
            await services.clearOutbox(db, acknowledged);
            snapshot = reply.snapshot;
          } catch (error) {
            ensureCurrent();
            if (!(error instanceof HouseholdRequestError) || !REFUSAL_STATUSES.has(error.status)) throw error;
            memory.pushBackoffUntil = host.now() + PUSH_BACKOFF_MS;
            snapshot = await services.fetchSnapshot(token);
          }
        } else {
          snapshot = await services.fetchSnapshot(token);
        }
        ensureCurrent();
        await services.applyRemoteSnapshot(db, snapshot, { preservePending: true, isCurrent });
        ensureCurrent();
        host.setAccount(snapshot.account);
        await host.reloadState();
        ensureCurrent();
        pending = (await services.readOutbox(db)).length > 0;
        if ((!pending && !memory.rerunRequested) || memory.pushBackoffUntil > host.now()) break;
      }

      memory.hasSuccessfulSync = true;
      memory.autoSyncBlocked = false;
      memory.consecutiveFailures = 0;
      host.setSyncStatus(pending ? "pending" : "synced");
      if (memory.noticeRequested) host.postNotice(pending ? SYNC_WAITING : SYNC_UP_TO_DATE);
      else if (!pending && speaksOfPendingSync(host.noticeText())) host.postNotice(SYNC_UP_TO_DATE);
      return !pending;
    } catch (error) {
      if (error instanceof StaleRun || !isCurrent()) return false;
      memory.consecutiveFailures += 1;
      if (error instanceof AccountAuthenticationError) {
        memory.autoSyncBlocked = true;
        host.setSyncStatus("sign_in_required");
        if (memory.noticeRequested) host.postNotice(SYNC_REVALIDATE);
        return false;
      }
      if (shouldDeclareOffline({ manual, hasSuccessfulSync: memory.hasSuccessfulSync, consecutiveFailures: memory.consecutiveFailures })) {
        if (host.syncStatus() !== "sign_in_required") host.setSyncStatus("offline");
      }
      if (memory.noticeRequested) {
        host.postNotice(error instanceof Error ? withSafetyNote(error.message) : `Sync is unavailable.${SAFETY_NOTE}`);
      }
      return false;
    } finally {
      memory.rerunRequested = false;
      memory.noticeRequested = false;
    }
  }

  /** Runs or joins the sync run; never fails towards its caller. */
  function runSync(manual = true, requestRerun = true): Promise<boolean> {
    if (memory.autoSyncBlocked && !manual) return Promise.resolve(false);
    if (manual) memory.noticeRequested = true;
    if (memory.syncInFlight) {
      if (requestRerun) memory.rerunRequested = true;
      return memory.syncInFlight;
    }
    const flight = run(manual).finally(() => {
      if (memory.syncInFlight === flight) memory.syncInFlight = null;
    });
    memory.syncInFlight = flight;
    return flight;
  }

  return { runSync };
}

export interface RepeatingTimers {
  start(callback: () => void, periodMs: number): unknown;
  cancel(handle: unknown): void;
}

const platformTimers: RepeatingTimers = {
  start: (callback, periodMs) => setInterval(callback, periodMs),
  cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface ForegroundSyncScheduler {
  setActive(active: boolean): void;
  stop(): void;
}

export function createForegroundSyncScheduler(
  run: () => unknown,
  intervalMs = FOREGROUND_SYNC_INTERVAL_MS,
  timers: RepeatingTimers = platformTimers,
): ForegroundSyncScheduler {
  let active = false;
  let handle: unknown = null;
  const cancel = () => {
    if (handle !== null) timers.cancel(handle);
    handle = null;
  };
  return {
    setActive(value) {
      if (value === active) return;
      active = value;
      cancel();
      if (value) {
        void run();
        handle = timers.start(() => void run(), intervalMs);
      }
    },
    stop() {
      active = false;
      cancel();
    },
  };
}
