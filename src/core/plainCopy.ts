/** A deep copy of a JSON-like value: arrays and plain objects are copied, other values kept. */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry: unknown) => plainCopy(entry)) as T;
  if (value !== null && typeof value === "object") {
    const prototype = Object.getPrototypeOf(value) as unknown;
    if (prototype !== Object.prototype && prototype !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[key] = plainCopy(field);
    return out as T;
  }
  return value;
}
