import type { OpenDatabaseOptions, SQLiteBindParams, SQLiteBindValue, SQLiteDatabase } from "./sqlite";

// Database names are plain file names: no folders, no dots in front.
const DATABASE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function assertDatabaseName(name: string): void {
  if (!DATABASE_NAME.test(name) || name.includes("..")) {
    throw new Error("The database name is not a plain file name.");
  }
}

/** Runs the caller's initialisation step; a failing step closes the handle before the error is raised. */
export async function finishOpening(db: SQLiteDatabase, options: OpenDatabaseOptions | undefined): Promise<SQLiteDatabase> {
  if (!options?.onInit) return db;
  try {
    await options.onInit(db);
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

/** Statements every twin runs right after opening, before the key, so files use the SQLCipher 4 format. */
export const SQLCIPHER_FORMAT_PRAGMAS = ["PRAGMA cipher = 'sqlcipher'", "PRAGMA legacy = 4"] as const;

/** Where a parameter stands in a statement's text, its number, and its name when it has one. */
interface Placeholder {
  start: number;
  end: number;
  number: number;
  name?: string;
}

const NAME_CHARACTER = /[A-Za-z0-9_]/;

/** The end of the quoted part or comment that starts at `start`, or `start` when none starts there. */
function skipQuotedOrComment(source: string, start: number): number {
  const character = source[start];
  const closing = character === "[" ? "]" : character === "'" || character === '"' || character === "`" ? character : null;
  if (closing) {
    // A doubled quote inside reads here as two quoted parts side by side, which skips the same text.
    const found = source.indexOf(closing, start + 1);
    return found < 0 ? source.length : found + 1;
  }
  if (character === "-" && source[start + 1] === "-") {
    const found = source.indexOf("\n", start);
    return found < 0 ? source.length : found + 1;
  }
  if (character === "/" && source[start + 1] === "*") {
    const found = source.indexOf("*/", start + 2);
    return found < 0 ? source.length : found + 2;
  }
  return start;
}

/** The parameters of one statement's text, numbered as SQLite numbers them. */
function placeholdersOf(source: string): Placeholder[] {
  const found: Placeholder[] = [];
  const named = new Map<string, number>();
  let largest = 0;
  let index = 0;
  while (index < source.length) {
    const skipped = skipQuotedOrComment(source, index);
    if (skipped > index) {
      index = skipped;
      continue;
    }
    const character = source[index]!;
    if (character === "?") {
      let end = index + 1;
      while (end < source.length && source[end]! >= "0" && source[end]! <= "9") end++;
      const number = end > index + 1 ? Number(source.slice(index + 1, end)) : largest + 1;
      largest = Math.max(largest, number);
      found.push({ start: index, end, number });
      index = end;
    } else if (
      (character === ":" || character === "@" || character === "$") &&
      NAME_CHARACTER.test(source[index + 1] ?? "") &&
      // A "$" inside a name is part of the name.
      !(index > 0 && /[A-Za-z0-9_$]/.test(source[index - 1]!))
    ) {
      let end = index + 1;
      while (end < source.length && NAME_CHARACTER.test(source[end]!)) end++;
      const name = source.slice(index, end);
      let number = named.get(name);
      if (number === undefined) {
        number = ++largest;
        named.set(name, number);
      }
      found.push({ start: index, end, number, name });
      index = end;
    } else {
      index++;
    }
  }
  return found;
}

const holdsNul = (value: unknown): value is string => typeof value === "string" && value.includes("\u0000");

/**
 * The statement with each text parameter that holds U+0000 bound as its
 * UTF-8 bytes and read by SQLite as `CAST(… AS TEXT)`, which keeps every
 * byte: for a binding that hands texts over as C strings, which end at their
 * first U+0000. Any other statement comes back as it is.
 */
export function withNulTextsAsBytes(source: string, params: SQLiteBindParams | undefined): { source: string; params: SQLiteBindParams | undefined } {
  if (!params) return { source, params };
  const list = Array.isArray(params) ? (params as readonly SQLiteBindValue[]) : null;
  const byName = list ? null : (params as Readonly<Record<string, SQLiteBindValue>>);
  if (!(list ?? Object.values(byName!)).some(holdsNul)) return { source, params };
  // The given key of the value each placeholder binds: its position, or its name with or without the prefix.
  const givenKey = ({ number, name }: Placeholder): number | string | undefined => {
    if (list) return number <= list.length ? number - 1 : undefined;
    if (name === undefined) return undefined;
    if (Object.hasOwn(byName!, name)) return name;
    return Object.hasOwn(byName!, name.slice(1)) ? name.slice(1) : undefined;
  };
  const valueAt = (key: number | string): SQLiteBindValue | undefined =>
    typeof key === "number" ? list?.[key] : byName?.[key];
  const asBytes = new Set<number | string>();
  let rewritten = "";
  let from = 0;
  for (const placeholder of placeholdersOf(source)) {
    const key = givenKey(placeholder);
    if (key === undefined || !holdsNul(valueAt(key))) continue;
    asBytes.add(key);
    rewritten += `${source.slice(from, placeholder.start)}CAST(${source.slice(placeholder.start, placeholder.end)} AS TEXT)`;
    from = placeholder.end;
  }
  if (asBytes.size === 0) return { source, params };
  rewritten += source.slice(from);
  const encoder = new TextEncoder();
  const bound = (key: number | string, value: SQLiteBindValue): SQLiteBindValue =>
    asBytes.has(key) && typeof value === "string" ? encoder.encode(value) : value;
  return {
    source: rewritten,
    params: list
      ? list.map((value, index) => bound(index, value))
      : Object.fromEntries(Object.entries(byName!).map(([key, value]) => [key, bound(key, value)])),
  };
}
