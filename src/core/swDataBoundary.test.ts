import { describe, expect, it } from "vitest";
import {
  enforceSWDataBoundary,
  enforceSWDataBoundaryInSlices,
  enforceSWDataBoundaryOnOwnInSlices,
  SW_BACKUP_FORBIDDEN_FIELD_NAMES,
  SW_BACKUP_FORBIDDEN_RECORD_KINDS,
  SW_BACKUP_RECORD_FIELD_ALLOWLIST,
  SW_BACKUP_RECORD_KINDS,
  SWDataBoundaryError,
  type BoundaryContext,
} from "./swDataBoundary";

const OWNER = "user-1";
const HOUSEHOLD = "household-1";
const CONTEXT: BoundaryContext = { archiveOwnerId: OWNER, authorizedHouseholdIds: [HOUSEHOLD] };
const CREATED = "2026-03-01T18:04:05.123Z";

type Json = Record<string, unknown>;

function snapshotRecord(data: Json = { kind: "solvarweft-logical-snapshot" }, changes: Json = {}): Json {
  return { kind: "solvarweft_snapshot", id: `snapshot-${CREATED}`, schemaVersion: 2, ownerUserId: OWNER, data, ...changes };
}

function recipeRecord(changes: Json = {}): Json {
  return { kind: "recipe", id: "r1", schemaVersion: 1, householdId: HOUSEHOLD, data: { name: "Soup", tags: [] }, ...changes };
}

function archive(records: unknown[] = [], changes: Json = {}): Json {
  return { formatVersion: 1, archiveOwnerId: OWNER, createdAt: CREATED, records, ...changes };
}

/** A value `depth` levels below the record's data object. */
function nestedData(depth: number, leaf: unknown): Json {
  let value: unknown = leaf;
  for (let level = depth; level > 1; level -= 1) value = level % 2 === 0 ? [value] : { inner: value };
  return { state: value };
}

function failure(run: () => unknown): { code: string; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof SWDataBoundaryError) return { code: error.code, message: error.message };
    throw error;
  }
  throw new Error("The boundary accepted the archive.");
}

const check = (value: unknown, context: BoundaryContext = CONTEXT) => enforceSWDataBoundary(value, context);

describe("published constants", () => {
  it("hold 25 kinds, none of the 9 forbidden kinds, and 30 forbidden field names", () => {
    expect(SW_BACKUP_RECORD_KINDS).toHaveLength(25);
    expect(SW_BACKUP_FORBIDDEN_RECORD_KINDS).toHaveLength(9);
    expect(SW_BACKUP_FORBIDDEN_RECORD_KINDS.filter((kind) => (SW_BACKUP_RECORD_KINDS as readonly string[]).includes(kind))).toEqual([]);
    expect(SW_BACKUP_FORBIDDEN_FIELD_NAMES).toHaveLength(30);
    expect(SW_BACKUP_RECORD_FIELD_ALLOWLIST.solvarweft_snapshot).toHaveLength(10);
  });
});

describe("data boundary: the archive envelope", () => {
  it("passes an empty archive and returns a fresh empty list", () => {
    const input = archive();
    const result = check(input);
    expect(result).toEqual({ formatVersion: 1, archiveOwnerId: OWNER, createdAt: CREATED, records: [] });
    expect(result.records).not.toBe(input.records);
  });

  it.each([
    ["a list", [], "INVALID_LOGICAL_BACKUP", "Logical archive must be an object."],
    ["null", null, "INVALID_LOGICAL_BACKUP", "Logical archive must be an object."],
    ["an extra field", archive([], { note: "x" }), "RECORD_FIELD_DENIED", "Logical archive field 'note' is not permitted."],
    ["version 2", archive([], { formatVersion: 2 }), "INVALID_LOGICAL_BACKUP", "Logical archive version is not supported."],
    ["version text", archive([], { formatVersion: "1" }), "INVALID_LOGICAL_BACKUP", "Logical archive version is not supported."],
    ["another owner", archive([], { archiveOwnerId: "user-2" }), "RECORD_OWNER_MISMATCH", "Archive owner does not match the active boundary context."],
    ["an empty creation time", archive([], { createdAt: "" }), "INVALID_LOGICAL_BACKUP", "Archive creation time must be a non-empty bounded string."],
    ["a 65-character creation time", archive([], { createdAt: "x".repeat(65) }), "INVALID_LOGICAL_BACKUP", "Archive creation time must be a non-empty bounded string."],
    ["an unreadable creation time", archive([], { createdAt: "yesterday" }), "INVALID_LOGICAL_BACKUP", "Archive creation time is invalid."],
    ["records that are not a list", archive([], { records: {} }), "INVALID_LOGICAL_BACKUP", "Archive record collection is invalid or too large."],
    ["100,001 records", archive(new Array(100_001).fill(null)), "INVALID_LOGICAL_BACKUP", "Archive record collection is invalid or too large."],
  ])("refuses %s", (_label, value, code, message) => {
    expect(failure(() => check(value))).toEqual({ code, message });
  });

  it("accepts a 64-character creation time that reads as a date-time", () => {
    const createdAt = `2026-03-01T18:04:05.${"1".repeat(43)}Z`;
    expect(createdAt).toHaveLength(64);
    expect(check(archive([], { createdAt })).createdAt).toBe(createdAt);
  });
});

describe("data boundary: records", () => {
  it.each([
    ["a record that is a list", [], "INVALID_LOGICAL_BACKUP", "Archive records must be objects."],
    ["an extra envelope field", recipeRecord({ revision: 1 }), "RECORD_FIELD_DENIED", "Archive record envelope field 'revision' is not permitted."],
    ["a credential record", recipeRecord({ kind: "credential" }), "RECORD_KIND_DENIED", "Archive record kind is not permitted."],
    ["an inherited kind name", recipeRecord({ kind: "toString" }), "RECORD_KIND_DENIED", "Archive record kind is not permitted."],
    ["an empty id", recipeRecord({ id: "" }), "INVALID_LOGICAL_BACKUP", "Record ID must be a non-empty bounded string."],
    ["a 257-character id", recipeRecord({ id: "x".repeat(257) }), "INVALID_LOGICAL_BACKUP", "Record ID must be a non-empty bounded string."],
    ["schema version 10,001", recipeRecord({ schemaVersion: 10_001 }), "INVALID_LOGICAL_BACKUP", "Record schema version is invalid."],
    ["schema version 0", recipeRecord({ schemaVersion: 0 }), "INVALID_LOGICAL_BACKUP", "Record schema version is invalid."],
    ["schema version 1.5", recipeRecord({ schemaVersion: 1.5 }), "INVALID_LOGICAL_BACKUP", "Record schema version is invalid."],
    ["schema version text", recipeRecord({ schemaVersion: "1" }), "INVALID_LOGICAL_BACKUP", "Record schema version is invalid."],
    ["a personal record without owner", snapshotRecord(undefined, { ownerUserId: undefined }), "RECORD_OWNER_MISMATCH", "Personal archive records must belong to the archive owner."],
    ["a personal record of another person", snapshotRecord(undefined, { ownerUserId: "user-2" }), "RECORD_OWNER_MISMATCH", "Personal archive records must belong to the archive owner."],
    ["a recipe without household", recipeRecord({ householdId: undefined }), "HOUSEHOLD_NOT_AUTHORIZED", "Household archive record is outside the authorized scope."],
    ["a recipe of another household", recipeRecord({ householdId: "household-2" }), "HOUSEHOLD_NOT_AUTHORIZED", "Household archive record is outside the authorized scope."],
    [
      "media with an empty household and another owner",
      { kind: "media", id: "m1", schemaVersion: 1, ownerUserId: "user-2", householdId: "", data: {} },
      "RECORD_OWNER_MISMATCH",
      "Media must belong to the archive owner or an authorized household.",
    ],
    ["data that is a list", recipeRecord({ data: [] }), "INVALID_LOGICAL_BACKUP", "Archive record data must be an object."],
    ["a snapshot field outside its ten", snapshotRecord({ state: {}, tokens: [] }), "RECORD_FIELD_DENIED", "Field 'tokens' is not allowlisted for solvarweft_snapshot."],
  ])("refuses %s", (_label, record, code, message) => {
    expect(failure(() => check(archive([record])))).toEqual({ code, message });
  });

  it("refuses every record kind when no household is authorised, except personal ones", () => {
    const context = { archiveOwnerId: OWNER, authorizedHouseholdIds: [] };
    expect(failure(() => check(archive([recipeRecord()]), context)).code).toBe("HOUSEHOLD_NOT_AUTHORIZED");
    expect(check(archive([snapshotRecord()]), context).records).toHaveLength(1);
  });

  it.each([
    ["its owner", { ownerUserId: OWNER }],
    ["an authorised household", { ownerUserId: "user-2", householdId: HOUSEHOLD }],
  ])("accepts media of %s", (_label, scope) => {
    const media = { kind: "media", id: "m1", schemaVersion: 1, data: { mimeType: "image/jpeg" }, ...scope };
    expect(check(archive([media])).records[0]).toEqual(media);
  });

  it("accepts bounds at their limits", () => {
    const record = recipeRecord({ id: "x".repeat(256), schemaVersion: 10_000 });
    expect(check(archive([record])).records[0]).toMatchObject({ id: "x".repeat(256), schemaVersion: 10_000 });
  });

  it("refuses the same kind and id twice, but not one id under two kinds", () => {
    expect(failure(() => check(archive([recipeRecord(), recipeRecord()])))).toEqual({
      code: "INVALID_LOGICAL_BACKUP",
      message: "Archive contains a duplicate logical record.",
    });
    const sameId = { kind: "shopping_list", id: "r1", schemaVersion: 1, householdId: HOUSEHOLD, data: {} };
    expect(check(archive([recipeRecord(), sameId])).records).toHaveLength(2);
  });

  it("returns the context's owner and, for each record, only the six envelope fields in order", () => {
    const record = recipeRecord({ ownerUserId: 42 });
    const result = check(archive([snapshotRecord(undefined, { householdId: HOUSEHOLD }), record]));
    expect(result.archiveOwnerId).toBe(CONTEXT.archiveOwnerId);
    expect(Object.keys(result)).toEqual(["formatVersion", "archiveOwnerId", "createdAt", "records"]);
    expect(Object.keys(result.records[0]!)).toEqual(["kind", "id", "schemaVersion", "ownerUserId", "householdId", "data"]);
    expect(Object.keys(result.records[1]!)).toEqual(["kind", "id", "schemaVersion", "householdId", "data"]);
  });
});

describe("data boundary: the inspecting copy", () => {
  it("returns a deep copy that shares nothing with its input and leaves the input unchanged", () => {
    const data = { state: { lists: [{ name: "Weekly", tags: ["a"] }] }, theme: "dark" };
    const input = archive([snapshotRecord(data)]);
    const before = structuredClone(input);
    const result = check(input);
    expect(result.records[0]?.data).toEqual(data);
    expect(result.records[0]?.data).not.toBe(data);
    expect(result.records[0]?.data.state).not.toBe(data.state);
    (result.records[0]?.data.state as { lists: unknown[] }).lists.push("changed");
    expect(input).toEqual(before);
  });

  it.each([
    ["api_key", 1],
    ["Base-URL", 4],
    ["ACCESSTOKEN", 8],
    ["sql_cipher_key", 31],
  ])("refuses a field named %s in an object %i levels below data", (name, depth) => {
    const data = nestedData(depth, { [name]: "value" });
    expect(failure(() => check(archive([snapshotRecord(data)])))).toEqual({
      code: "RECORD_FIELD_DENIED",
      message: `Archive field '${name}' is not permitted.`,
    });
  });

  it.each(["__proto__", "prototype", "constructor", "", "x".repeat(129)])("refuses the field name %j", (name) => {
    const data = JSON.parse(`{"state":{${JSON.stringify(name)}:1}}`) as Json;
    expect(failure(() => check(archive([snapshotRecord(data)]))).code).toBe("RECORD_FIELD_DENIED");
  });

  it("accepts a 128-character field name", () => {
    const data = { state: { ["x".repeat(128)]: 1 } };
    expect(check(archive([snapshotRecord(data)])).records[0]?.data).toEqual(data);
  });

  it("ignores a forbidden value under 8 characters and refuses texts holding one of 8", () => {
    const data = { state: { notes: ["shared with sk-12345 and sk-123456"] } };
    const input = archive([snapshotRecord(data)]);
    expect(check(input, { ...CONTEXT, forbiddenValues: ["sk-1234"] }).records).toHaveLength(1);
    expect(failure(() => check(input, { ...CONTEXT, forbiddenValues: ["sk-12345"] }))).toEqual({
      code: "FORBIDDEN_SECRET_VALUE",
      message: "Archive data contains a forbidden secret value.",
    });
    expect(check(input, { ...CONTEXT, forbiddenValues: ["SK-12345"] }).records).toHaveLength(1);
  });

  it("does not search field names for forbidden values", () => {
    const data = { state: { "sk-12345": true } };
    expect(check(archive([snapshotRecord(data)]), { ...CONTEXT, forbiddenValues: ["sk-12345"] }).records).toHaveLength(1);
  });

  it("accepts a value 32 levels below data and refuses one 33 levels below, also a plain number", () => {
    expect(check(archive([snapshotRecord(nestedData(32, 7))])).records).toHaveLength(1);
    for (const leaf of [7, { deep: true }, null]) {
      expect(failure(() => check(archive([snapshotRecord(nestedData(33, leaf))])))).toEqual({
        code: "INVALID_LOGICAL_BACKUP",
        message: "Archive data exceeds the maximum nesting depth.",
      });
    }
  });

  it.each([
    ["an infinite number", Number.POSITIVE_INFINITY, "Archive numbers must be finite."],
    ["NaN", Number.NaN, "Archive numbers must be finite."],
    ["a date object", new Date(0), "Archive values must be inert JSON objects."],
    ["a map", new Map(), "Archive values must be inert JSON objects."],
    ["undefined", undefined, "Archive values must be inert JSON objects."],
    ["a function", () => 1, "Archive values must be inert JSON objects."],
    ["a getter", Object.defineProperty({}, "x", { get: () => 1, enumerable: true }), "Archive values must be inert JSON objects."],
    ["100,001 list items", new Array(100_001).fill(0), "Archive arrays exceed the maximum item count."],
    ["10,001 object fields", Object.fromEntries(Array.from({ length: 10_001 }, (_, index) => [`f${index}`, 0])), "Archive objects exceed the maximum field count."],
  ])("refuses %s inside data", (_label, value, message) => {
    expect(failure(() => check(archive([snapshotRecord({ state: value })])))).toEqual({ code: "INVALID_LOGICAL_BACKUP", message });
  });

  const fullList = new Array<number>(100_000).fill(0);
  it.each([
    ["in one walk", async (value: unknown) => check(value)],
    ["copying in slices", (value: unknown) => enforceSWDataBoundaryInSlices(value, CONTEXT)],
    ["checking in place in slices", (value: unknown) => enforceSWDataBoundaryOnOwnInSlices(value, CONTEXT)],
  ])("accepts a list of exactly 100,000 items inside data, %s", async (_way, run) => {
    const accepted = await run(archive([snapshotRecord({ state: fullList })]));
    expect((accepted.records[0]?.data.state as unknown[]).length).toBe(100_000);
  });

  it("accepts an object without prototype as a plain object", () => {
    const state = Object.assign(Object.create(null) as Json, { a: 1 });
    expect(check(archive([snapshotRecord({ state })])).records[0]?.data).toEqual({ state: { a: 1 } });
  });
});

describe("data boundary in slices", () => {
  /** A snapshot record's data with `count` shopping items, so that the walk runs over several slices. */
  const bigData = (count: number, last: Json = {}) => ({
    state: {
      shoppingItems: Array.from({ length: count }, (_, index) => ({ id: `item-${index}`, name: `Item ${index}`, quantity: index, tags: ["a", "b"], done: index % 2 === 0 })),
      ...last,
    },
  });

  const SLICED = [
    ["copying", enforceSWDataBoundaryInSlices],
    ["checking a value of its own in place", enforceSWDataBoundaryOnOwnInSlices],
  ] as const;

  async function slicedFailure(
    value: unknown,
    context: BoundaryContext = CONTEXT,
    run: typeof enforceSWDataBoundaryInSlices = enforceSWDataBoundaryInSlices,
  ): Promise<{ code: string; message: string }> {
    const error = await run(value, context).catch((caught: unknown) => caught);
    if (error instanceof SWDataBoundaryError) return { code: error.code, message: error.message };
    throw new Error(`The boundary in slices answered ${String(error)}.`);
  }

  it("gives the whole check's copy and leaves the input unchanged", async () => {
    const input = archive([snapshotRecord(bigData(5_000)), recipeRecord()]);
    const before = structuredClone(input);
    const sliced = await enforceSWDataBoundaryInSlices(input, CONTEXT);
    expect(sliced).toEqual(check(input));
    expect(sliced.records[0]?.data).not.toBe((input.records as Json[])[0]!.data);
    expect(input).toEqual(before);
  });

  it("checking a value of its own in place, gives the copy's archive with the input's own data, unchanged", async () => {
    const input = archive([snapshotRecord(bigData(5_000)), recipeRecord()]);
    const before = structuredClone(input);
    const own = await enforceSWDataBoundaryOnOwnInSlices(input, CONTEXT);
    expect(own).toEqual(check(input));
    expect(own.records.map((record) => record.data)).toEqual((input.records as Json[]).map((record) => record.data));
    own.records.forEach((record, index) => expect(record.data).toBe((input.records as Json[])[index]!.data));
    expect(input).toEqual(before);
  });

  it.each(
    SLICED.flatMap(([way, run]) =>
      [
        ["a denied field name", { notes: { api_key: "x" } }],
        ["a denied field name in a list", { notes: [1, [{ api_key: "x" }]] }],
        ["a forbidden value", { notes: ["shared sk-12345678"] }],
        ["a value too deep", nestedData(33, 1)],
        ["a number that is not finite", { total: Number.NaN }],
        ["a getter", { notes: Object.defineProperty({}, "x", { get: () => 1, enumerable: true }) }],
        ["an object that is not inert", { when: new Date(0) }],
        ["a list too long", { notes: new Array(100_001).fill(0) }],
      ].map(([label, last]) => [way, label, last, run] as const),
    ),
  )("%s, finds %s behind thousands of good values, as the whole check does", async (_way, _label, last, run) => {
    const input = archive([snapshotRecord(bigData(5_000, last as Json))]);
    const context = { ...CONTEXT, forbiddenValues: ["sk-12345678"] };
    expect(await slicedFailure(input, context, run)).toEqual(failure(() => check(input, context)));
  });

  it("meets faults depth first, in field order: a deep fault in an earlier field before a shallow one in a later field", async () => {
    const data = { state: { early: [[[{ deeper: [{ api_key: 1 }] }]]], later: Number.POSITIVE_INFINITY } };
    const expected = { code: "RECORD_FIELD_DENIED", message: "Archive field 'api_key' is not permitted." };
    expect(failure(() => check(archive([snapshotRecord(data)])))).toEqual(expected);
    expect(await slicedFailure(archive([snapshotRecord(data)]))).toEqual(expected);
  });
});
