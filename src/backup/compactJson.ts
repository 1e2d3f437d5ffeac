// The one JSON serialisation of backup archives and of their authenticated
// data: no white space, object members in insertion order, integers as plain
// decimal digits, and in texts only the quotation mark, the reverse solidus
// and control characters escaped (lower-case hex); every other character
// stands as itself. A lone surrogate, which UTF-8 cannot carry, is written as
// a \u escape so that the value survives unchanged.
import type { Sliced } from "../core/workSlices";

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError("Archive JSON cannot hold a non-finite number.");
  // Integers from 1e21 on would otherwise be written in exponent form.
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

function write(value: unknown, out: string[]): void {
  if (value === null) {
    out.push("null");
    return;
  }
  switch (typeof value) {
    case "boolean":
      out.push(value ? "true" : "false");
      return;
    case "number":
      out.push(numberText(value));
      return;
    case "string":
      // The standard text quoting escapes exactly the characters listed above.
      out.push(JSON.stringify(value));
      return;
    case "object":
      break;
    default:
      throw new TypeError("Archive JSON holds only plain JSON values.");
  }
  if (Array.isArray(value)) {
    out.push("[");
    for (let index = 0; index < value.length; index++) {
      if (index > 0) out.push(",");
      write(value[index], out);
    }
    out.push("]");
    return;
  }
  out.push("{");
  let first = true;
  for (const [name, member] of Object.entries(value)) {
    if (!first) out.push(",");
    first = false;
    out.push(JSON.stringify(name), ":");
    write(member, out);
  }
  out.push("}");
}

export function compactJson(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join("");
}

/** Depth from which a value is written by the engine's own serialiser in one piece. */
const PIECE_DEPTH = 6;
/** Members of a list at that depth written in one piece. */
const MEMBERS_PER_PIECE = 32;

/** Whether some prototype carries a `toJSON` that the engine's serialiser would call and `compactJson` would not. */
export function prototypesCarryToJSON(): boolean {
  return [Object.prototype, Array.prototype, String.prototype, Number.prototype, Boolean.prototype].some(
    (prototype) => typeof (prototype as { toJSON?: unknown }).toJSON === "function",
  );
}

/**
 * One piece by the engine's serialiser, which writes an inert value exactly
 * as `compactJson` does but for integers from 1e21 on (written "1e+21"): a
 * piece holding "e+" anywhere is written again by `compactJson`.
 */
function piece(value: unknown): string {
  const text: string | undefined = JSON.stringify(value);
  return text === undefined || text.includes("e+") ? compactJson(value) : text;
}

function* writeInSlices(value: unknown, depth: number, out: string[]): Sliced<void> {
  if (typeof value !== "object" || value === null || depth >= PIECE_DEPTH) {
    out.push(piece(value));
    return;
  }
  if (Array.isArray(value)) {
    out.push("[");
    if (depth + 1 >= PIECE_DEPTH) {
      // Members that would each be a piece, a batch to a piece: the batch's text without its brackets.
      for (let from = 0; from < value.length; from += MEMBERS_PER_PIECE) {
        const batch = piece(value.slice(from, from + MEMBERS_PER_PIECE));
        if (from > 0) out.push(",");
        out.push(batch.slice(1, -1));
        yield;
      }
    } else {
      for (let index = 0; index < value.length; index++) {
        if (index > 0) out.push(",");
        yield* writeInSlices(value[index], depth + 1, out);
        yield;
      }
    }
    out.push("]");
    return;
  }
  out.push("{");
  let first = true;
  for (const [name, member] of Object.entries(value)) {
    if (!first) out.push(",");
    first = false;
    out.push(JSON.stringify(name), ":");
    yield* writeInSlices(member, depth + 1, out);
    yield;
  }
  out.push("}");
}

/**
 * `compactJson` of an inert value (plain objects and lists of texts, finite
 * numbers, booleans and null, such as the data boundary's copies), written
 * in slices, as parts whose concatenation is the same text; no part ends
 * inside a surrogate pair. Other values must go to `compactJson`.
 */
export function* compactJsonPartsInSlices(value: unknown): Sliced<string[]> {
  if (prototypesCarryToJSON()) return [compactJson(value)];
  const out: string[] = [];
  yield* writeInSlices(value, 0, out);
  return out;
}
