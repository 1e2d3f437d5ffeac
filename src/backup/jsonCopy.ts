// A deep copy made by serialising a value to JSON and parsing it back, done a
// piece at a time: the top lists and objects are copied member by member and
// each member whole by the engine, so that the work can pause between
// members. The copy is the one the round trip of the whole value gives.
import type { Sliced } from "../core/workSlices";

/** Depth down to which plain lists and objects are copied member by member. */
const MEMBER_DEPTH = 3;
/** Members of a list below that depth copied together. */
const MEMBERS_PER_BATCH = 64;

const OMITTED = Symbol("omitted");

/** Whether the whole-value serialiser would write this value's members itself (no `toJSON`, a plain list or object). */
function copiedByMember(value: unknown): value is object {
  if (typeof value !== "object" || value === null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The round trip of the member `key` of a holder: its copy, or OMITTED when the serialiser leaves it out. */
function engineCopy(key: string, member: unknown): unknown {
  // The serialiser hands `toJSON` the member's own key, as it would inside the whole value.
  const text = JSON.stringify({ [key]: member });
  const parsed = JSON.parse(text) as Record<string, unknown>;
  return Object.hasOwn(parsed, key) ? parsed[key] : OMITTED;
}

/** A list writes null where an object would leave the member out. */
const listed = (copy: unknown) => (copy === OMITTED ? null : copy);

function place(out: Record<string, unknown>, key: string, value: unknown): void {
  // A parsed "__proto__" member is an own member, not the prototype.
  if (key === "__proto__") Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
  else out[key] = value;
}

const hasToJSON = (value: unknown) =>
  typeof value === "object" && value !== null && typeof (value as { toJSON?: unknown }).toJSON === "function";

/** The round trip of the list's members [from, to), each of which copies alike under any key (none has a `toJSON`). */
function engineCopyOfMembers(list: readonly unknown[], from: number, to: number): unknown[] {
  return JSON.parse(JSON.stringify(list.slice(from, to))) as unknown[];
}

function* copyMember(key: string, member: unknown, depth: number): Sliced<unknown> {
  if (depth >= MEMBER_DEPTH || !copiedByMember(member)) return engineCopy(key, member);
  if (Array.isArray(member)) {
    const out: unknown[] = [];
    if (depth + 1 >= MEMBER_DEPTH) {
      // Members below the depth, a batch at a time; one with a `toJSON` is handed its own key.
      for (let from = 0; from < member.length; from += MEMBERS_PER_BATCH) {
        const to = Math.min(member.length, from + MEMBERS_PER_BATCH);
        let plain = true;
        for (let index = from; index < to && plain; index++) plain = !hasToJSON(member[index]);
        if (plain) out.push(...engineCopyOfMembers(member, from, to));
        else for (let index = from; index < to; index++) out.push(listed(engineCopy(String(index), member[index])));
        yield;
      }
      return out;
    }
    for (let index = 0; index < member.length; index++) {
      out.push(listed(yield* copyMember(String(index), member[index], depth + 1)));
      yield;
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(member)) {
    const copy = yield* copyMember(name, (member as Record<string, unknown>)[name], depth + 1);
    if (copy !== OMITTED) place(out, name, copy);
    yield;
  }
  return out;
}

/**
 * `JSON.parse(JSON.stringify(value))` in slices, for a value without cycles:
 * the same copy, or, for a value that serialises to nothing, the same
 * failure of the parse.
 */
export function* jsonCopyInSlices(value: unknown): Sliced<unknown> {
  const copy = yield* copyMember("", value, 0);
  if (copy === OMITTED) return JSON.parse(JSON.stringify(value) as unknown as string) as unknown;
  return copy;
}
