import { z } from "zod";

// Field builders shared by every household record schema.

/** ISO 8601 date-time in UTC with the "Z" designator, e.g. 2026-03-01T18:04:05.123Z. */
export function dateTimeText() {
  return z.iso.datetime();
}

/**
 * Text length bounds in UTF-16 code units, as every device and the household
 * service count them (zod's own string checks count code points). Issues keep
 * zod's too_small / too_big shape.
 */
export function codeUnitLength(min: number, max: number = Number.POSITIVE_INFINITY) {
  return z.check<string>((ctx) => {
    const length = ctx.value.length;
    if (length > max) {
      ctx.issues.push({ code: "too_big", origin: "string", maximum: max, inclusive: true, input: ctx.value });
    } else if (length < min) {
      ctx.issues.push({ code: "too_small", origin: "string", minimum: min, inclusive: true, input: ctx.value });
    }
  });
}

/** A text of `min` to `max` UTF-16 code units. */
export function boundedText(min: number, max: number = Number.POSITIVE_INFINITY) {
  return z.string().check(codeUnitLength(min, max));
}

/** A text that parses as an absolute URL, of at most `max` code units. */
export function urlText(max: number = Number.POSITIVE_INFINITY) {
  return z.url().check(codeUnitLength(0, max));
}

/** A text of at least one and at most `max` UTF-16 code units. */
export function nonEmptyText(max: number = Number.POSITIVE_INFINITY) {
  return boundedText(1, max);
}

/** Trimmed before its length is checked; the validated value is the trimmed text. */
export function trimmedText(min: number, max: number) {
  return z.string().trim().check(codeUnitLength(min, max));
}

/** Free JSON value, not checked. */
export function freeValue() {
  return z.unknown();
}

/** A field that may be absent or null; a null is read as absent. */
export function absentOrNull<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => (value === null ? undefined : value), schema.optional());
}

function dropUndefinedFields<T extends object>(value: T): T {
  // Most records have no field read as absent: they are returned as they are.
  let found = false;
  for (const key in value) {
    if (value[key] === undefined) {
      found = true;
      break;
    }
  }
  if (!found) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined) out[key] = field;
  }
  return out as T;
}

/**
 * A record object: undeclared fields are dropped and fields read as absent
 * (null-allowed ones) do not appear in the result at all.
 */
export function recordObject<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape).overwrite(dropUndefinedFields);
}
