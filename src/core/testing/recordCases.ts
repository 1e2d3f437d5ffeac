// Tables of valid and invalid records per kind, for the schema tests.
import { describe, expect, it } from "vitest";
import type { z } from "zod";

/** The record with the patch laid over it; an undefined value removes the field. */
export function patched(record: object, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record, ...patch };
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete out[key];
  return out;
}

export type Case = [label: string, patch: Record<string, unknown>, ok: boolean];
export type KindCases = [kind: string, schema: z.ZodType, valid: object, cases: Case[]];

/** One group per kind: its valid record passes, and each patch passes or fails as its case says. */
export function describeKinds(kinds: KindCases[], validTitle = "accepts the valid record"): void {
  describe.each(kinds)("%s", (_kind, schema, valid, cases) => {
    it(validTitle, () => {
      expect(schema.safeParse(valid).success).toBe(true);
    });
    it.each(cases)("%s", (_label, patch, ok) => {
      expect(schema.safeParse(patched(valid, patch)).success).toBe(ok);
    });
  });
}
