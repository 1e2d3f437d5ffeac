// The sync outbox: operations waiting for the household service, oldest first.
import type { SQLiteDatabase } from "../platform/sqlite";
import { quotedColumn, unquotedKey } from "./keyColumns";
import { withDatabaseTransaction } from "./writeQueue";

export const SYNC_OPERATION_TYPES = [
  "shoppingList.upsert",
  "shoppingList.delete",
  "shopping.upsert",
  "shopping.delete",
  "pantry.upsert",
  "pantry.delete",
  "inventorySite.upsert",
  "inventorySite.delete",
  "pantryCategory.upsert",
  "pantryReview.upsert",
  "recipe.upsert",
  "recipe.delete",
] as const;

export type SyncOperationType = (typeof SYNC_OPERATION_TYPES)[number];

export interface SyncOperation {
  operationId: string;
  type: SyncOperationType;
  payload: { id: string } & Record<string, unknown>;
}

/** How many waiting operations one read yields. */
export const OUTBOX_READ_LIMIT = 100;

/** Queues an operation; one whose id already waits is ignored. Runs only inside a queued step. */
export async function queueOperation(db: SQLiteDatabase, operation: SyncOperation, now: () => Date = () => new Date()): Promise<void> {
  await db.runAsync(
    "INSERT OR IGNORE INTO sync_outbox (operation_id, operation_type, payload, created_at) VALUES (?, ?, ?, ?)",
    [operation.operationId, operation.type, JSON.stringify(operation.payload), now().toISOString()],
  );
}

interface OutboxRow {
  operation_id: string;
  operation_type: string;
  payload: string;
}

function toOperation(row: OutboxRow): SyncOperation {
  return {
    operationId: unquotedKey(row.operation_id),
    type: row.operation_type as SyncOperationType,
    payload: JSON.parse(row.payload) as SyncOperation["payload"],
  };
}

/** The oldest waiting operations, in queue order. A direct read. */
export async function readOutbox(db: SQLiteDatabase): Promise<SyncOperation[]> {
  const found = await db.getAllAsync<OutboxRow>(
    `SELECT ${quotedColumn("operation_id")}, operation_type, payload FROM sync_outbox ORDER BY created_at, rowid LIMIT ?`,
    [OUTBOX_READ_LIMIT],
  );
  return found.map(toOperation);
}

/** Removes acknowledged operations in one queued transaction; ids not waiting are ignored. */
export async function clearOutbox(db: SQLiteDatabase, operationIds: readonly string[]): Promise<void> {
  if (operationIds.length === 0) return;
  await withDatabaseTransaction(db, async () => {
    for (const id of operationIds) await db.runAsync("DELETE FROM sync_outbox WHERE operation_id = ?", [id]);
  });
}

/** Every waiting operation, in queue order (where pending local changes must be kept). */
export async function pendingOperations(db: SQLiteDatabase): Promise<SyncOperation[]> {
  const found = await db.getAllAsync<OutboxRow>(`SELECT ${quotedColumn("operation_id")}, operation_type, payload FROM sync_outbox ORDER BY created_at, rowid`);
  return found.map(toOperation);
}

/** Whether any operation waits. A direct read. */
export async function hasPendingOperations(db: SQLiteDatabase): Promise<boolean> {
  const found = await db.getAllAsync<{ operation_id: string }>("SELECT operation_id FROM sync_outbox LIMIT 1");
  return found.length > 0;
}
