// What a backup archive may carry: fixed record kinds and fields, records kept
// to their owner and authorised households, no credential-like fields or named
// secrets at any depth, bounded sizes, and an inert plain copy as the result.
import { z } from "zod";
import { runInSlices, runWhole, type Sliced } from "./workSlices";

export const SW_ARCHIVE_MAGIC = "SOLVARWEFT_SW";
export const SW_ARCHIVE_FORMAT_VERSION = 1;
/**
 * boundaryCheck compares the archive's formatVersion with this by strict equality, so the text "1"
 * is refused. The LogicalArchive type and the returned object spell the same 1 as a literal, so a
 * new version has to change in all three places.
 */
export const SW_LOGICAL_FORMAT_VERSION = 1;

/**
 * Kinds that spread these accept them inside `data`. The profile kinds, for example, do not, so
 * `createdAt` in the data of a nutrition_profile is denied.
 */
const BASE_FIELDS = ["createdAt", "updatedAt", "revision", "deletedAt"] as const;

/**
 * Decides which envelope ID admits a record in checkRecord: the owner's for personal, an
 * authorised household's for household, and either one for media.
 */
type RecordScope = "personal" | "household" | "media";

/**
 * The single source for the record kinds, their scopes and the fields of their data: the kind
 * type, the exported lists and the lookup sets below are all derived from it. The field lists
 * govern the top level of `data`; names nested deeper, such as those inside a recipe's
 * `ingredients`, face checkFieldName alone. `as const satisfies` checks each entry's shape while
 * keeping the keys as literals for the derived type.
 */
const KIND_RULES = {
  nutrition_profile: {
    scope: "personal",
    fields: [
      "onboardingCompletedAt", "onboardingVersion", "units", "primaryGoal", "motivations", "healthContexts",
      "healthContextResponse", "activityLevel", "birthDate", "height", "dietPatterns", "currentWeight", "goalWeight",
      "weeklyGoal", "calorieGoal", "proteinGoal", "carbohydrateGoal", "fatGoal", "fiberGoal", "sodiumGoal",
      "potassiumGoal", "saturatedFatGoal", "sugarGoal", "mealNames", "fasting", "dailyReview", "grants", "dashboard",
    ],
  },
  training_profile: {
    scope: "personal",
    fields: [
      "onboardingCompletedAt", "onboardingVersion", "experienceLevel", "goals", "limitations", "schedule", "equipment",
      "healthFactors", "preferences", "planPreferences",
    ],
  },
  health_profile: {
    scope: "personal",
    fields: [
      "onboardingCompletedAt", "onboardingVersion", "goals", "conditions", "symptoms", "medications", "allergies",
      "wearablePreferences", "careTeamNotes", "emergencyPreferences", "grants",
    ],
  },
  meal_log: {
    scope: "personal",
    fields: [
      ...BASE_FIELDS, "consumedAt", "mealType", "sourceType", "sourceId", "servingDescription", "servingMultiplier",
      "consumedMassG", "nutrientSnapshot", "provenance",
    ],
  },
  workout_log: {
    scope: "personal",
    fields: [
      ...BASE_FIELDS, "startedAt", "completedAt", "exerciseEntries", "durationSeconds", "effort", "notes", "source",
      "provenance",
    ],
  },
  medication_support_profile: {
    scope: "personal",
    fields: [
      ...BASE_FIELDS, "enabled", "medicationName", "medicationCategory", "route", "priorities", "currentAppetite",
      "currentSymptoms", "symptomUpdatedAt",
    ],
  },
  symptom_log: {
    scope: "personal",
    fields: [...BASE_FIELDS, "recordedAt", "symptoms", "severity", "duration", "notes", "safetyState", "provenance"],
  },
  household: {
    scope: "household",
    fields: [...BASE_FIELDS, "name", "locale", "timeZone", "defaultShoppingListId", "memberIds"],
  },
  household_member: {
    scope: "household",
    fields: [...BASE_FIELDS, "userId", "displayName", "role", "joinedAt"],
  },
  preference: {
    scope: "household",
    fields: [...BASE_FIELDS, "subjectType", "subjectId", "kind", "targetType", "targetId", "value", "severity", "context"],
  },
  ingredient: {
    scope: "household",
    fields: [
      ...BASE_FIELDS, "canonicalName", "aliases", "category", "defaultFoodProductId", "densityGPerMl",
      "averagePieceWeightG", "equivalenceGroupIds", "allergens",
    ],
  },
  recipe: {
    scope: "household",
    fields: [
      ...BASE_FIELDS, "schemaVersion", "name", "description", "status", "source", "parentRecipeId", "variantName",
      "yield", "ingredients", "steps", "tags", "nutrition",
    ],
  },
  pantry_item: {
    scope: "household",
    fields: [
      ...BASE_FIELDS, "displayName", "ingredientId", "foodProductId", "inventorySiteId", "categoryId", "storageZone",
      "location", "state", "quantity", "openedAt", "useByDate", "lastConfirmedAt",
    ],
  },
  inventory_site: {
    scope: "household",
    fields: [...BASE_FIELDS, "name", "kind", "shared", "ownerUserId", "isDefault", "archivedAt"],
  },
  pantry_category: {
    scope: "household",
    fields: [...BASE_FIELDS, "name", "icon", "sortOrder", "systemKey"],
  },
  pantry_review_candidate: {
    scope: "household",
    fields: [
      ...BASE_FIELDS, "sourceShoppingItemId", "sourceListId", "ownerUserId", "inventorySiteId", "displayName", "quantity",
      "unit", "categoryId", "storageZone", "state", "completionRevision", "resolvedAt",
    ],
  },
  shopping_list: {
    scope: "household",
    fields: [
      ...BASE_FIELDS, "name", "shared", "ownerUserId", "visibility", "destinationSiteId", "pantryIntakeMode", "sortOrder",
    ],
  },
  shopping_item: {
    scope: "household",
    fields: [
      ...BASE_FIELDS, "listId", "normalizedIngredientId", "displayName", "quantity", "unit", "note", "category", "buyOften",
      "barcode", "state", "requestedByUserId", "sourceRecipeIds", "pantryAction", "completedAt",
    ],
  },
  recipe_feedback: {
    scope: "household",
    fields: [
      ...BASE_FIELDS, "recipeId", "userId", "cookedAt", "rating", "tags", "note", "modifications",
      "promotedVariantRecipeId",
    ],
  },
  acknowledgment_receipt: {
    scope: "personal",
    fields: [
      "eventId", "noticeId", "noticeVersion", "exactContentSha256", "clientPresentedAt", "serverAcceptedAt",
      "appVersion", "appBuild", "platform", "locale", "jurisdictionCode", "eventType", "supersedesEventId",
    ],
  },
  ai_consent_history: {
    scope: "personal",
    fields: [
      "receiptId", "providerKind", "transport", "policyVersion", "approvedDataClasses", "purposes", "grantedAt",
      "revokedAt", "active",
    ],
  },
  sync_cursor: { scope: "household", fields: ["cursor", "serverTime", "lastReconciledAt"] },
  theme_preference: { scope: "personal", fields: ["value"] },
  media: {
    scope: "media",
    fields: ["mimeType", "byteLength", "sha256", "encoding", "content", "provenance", "retentionChoice"],
  },
  solvarweft_snapshot: {
    scope: "personal",
    fields: [
      "kind", "schemaVersion", "sourceDatabaseSchemaVersion", "capturedAt", "state", "theme", "privateProfiles",
      "onboardingStates", "pendingKitchenOperations", "velmiChats",
    ],
  },
} as const satisfies Record<string, { scope: RecordScope; fields: readonly string[] }>;

export type SWBackupRecordKind = keyof typeof KIND_RULES;

export const SW_BACKUP_RECORD_KINDS = Object.freeze(Object.keys(KIND_RULES) as SWBackupRecordKind[]);

/**
 * Copies each field list before freezing it, since `as const` has no effect at run time. The
 * checks below read sets built from KIND_RULES, not this table.
 */
export const SW_BACKUP_RECORD_FIELD_ALLOWLIST: Readonly<Record<SWBackupRecordKind, readonly string[]>> = Object.freeze(
  Object.fromEntries(
    SW_BACKUP_RECORD_KINDS.map((kind) => [kind, Object.freeze([...KIND_RULES[kind].fields])]),
  ) as Record<SWBackupRecordKind, readonly string[]>,
);

/**
 * None of these is a key of KIND_RULES, so isKind turns them down like other unknown kinds.
 */
export const SW_BACKUP_FORBIDDEN_RECORD_KINDS = Object.freeze([
  "account_session",
  "credential",
  "provider_config",
  "key_material",
  "device_trust",
  "mfa_configuration",
  "crash_log",
  "diagnostic_log",
  "analytics_event",
] as const);

/**
 * Names are compared whole, after normalizeFieldName has dropped case and punctuation, so one
 * spelling here covers `api_key` and `API-Key` too. The walk also tests the top-level names of
 * `data`, so adding a name that a field in KIND_RULES normalises to would deny that field as well.
 */
export const SW_BACKUP_FORBIDDEN_FIELD_NAMES = Object.freeze([
  "accessToken",
  "refreshToken",
  "sessionToken",
  "authToken",
  "authorization",
  "cookie",
  "setCookie",
  "password",
  "passwordHash",
  "passphrase",
  "derivedKey",
  "databaseKey",
  "sqlCipherKey",
  "backupKey",
  "backupRootKey",
  "apiKey",
  "providerApiKey",
  "clientSecret",
  "mfaSecret",
  "totpSecret",
  "recoveryCode",
  "recoveryCodes",
  "privateKey",
  "signingKey",
  "deviceTrustToken",
  "installationId",
  "deviceFingerprint",
  "providerEndpoint",
  "privateEndpoint",
  "baseUrl",
] as const);

export const SW_DATA_BOUNDARY_ERROR_CODES = [
  "INVALID_LOGICAL_BACKUP",
  "FORBIDDEN_SECRET_VALUE",
  "RECORD_FIELD_DENIED",
  "RECORD_KIND_DENIED",
  "RECORD_OWNER_MISMATCH",
  "HOUSEHOLD_NOT_AUTHORIZED",
] as const;

export type SWDataBoundaryErrorCode = (typeof SW_DATA_BOUNDARY_ERROR_CODES)[number];

/**
 * Carries a stable `code` that a caller can branch on, while the message is free to change. Some
 * messages quote the offending field name, but the one for a forbidden value does not repeat that
 * value.
 */
export class SWDataBoundaryError extends Error {
  override readonly name = "SWDataBoundaryError";
  readonly code: SWDataBoundaryErrorCode;

  constructor(code: SWDataBoundaryErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * Has no `undefined`: enterValue refuses it, so an optional field must be left out rather than set
 * to undefined.
 */
export type ArchiveJSON = null | boolean | number | string | ArchiveJSON[] | { [field: string]: ArchiveJSON };

export interface LogicalArchiveRecord {
  kind: SWBackupRecordKind;
  id: string;
  schemaVersion: number;
  /**
   * Both IDs are optional in the type, but the scope of the kind makes one of them necessary.
   * checkRecord sets each in its result when the input held a string there.
   */
  ownerUserId?: string;
  householdId?: string;
  data: { [field: string]: ArchiveJSON };
}

export interface LogicalArchive {
  formatVersion: 1;
  archiveOwnerId: string;
  createdAt: string;
  records: LogicalArchiveRecord[];
}

export interface BoundaryContext {
  archiveOwnerId: string;
  /**
   * With an empty list, records of household scope are refused, and media must then belong to the
   * archive owner.
   */
  authorizedHouseholdIds: readonly string[];
  /** Texts that must not appear inside any archived text; entries under 8 characters are ignored. */
  forbiddenValues?: readonly string[];
}

/**
 * These limits are inclusive: a list of exactly 100,000 items passes and one of 100,001 is
 * refused.
 */
const MAX_RECORDS = 100_000;
const MAX_ARRAY_ITEMS = 100_000;
const MAX_OBJECT_FIELDS = 10_000;
/**
 * A record's `data` is at depth 0 and its members are at depth 1, so a value at depth 32 passes
 * and one at 33 is refused. The limit also ends the walk on input that contains itself, because
 * each turn round the cycle goes one level deeper.
 */
const MAX_DEPTH = 32;
const MAX_FIELD_NAME = 128;
/**
 * Forbidden values are sought as substrings, so a very short one, such as "1234", could turn up in
 * ordinary text and refuse a valid archive.
 */
const MIN_FORBIDDEN_VALUE = 8;

const ARCHIVE_FIELDS = new Set(["formatVersion", "archiveOwnerId", "createdAt", "records"]);
const RECORD_FIELDS = new Set(["kind", "id", "schemaVersion", "ownerUserId", "householdId", "data"]);
/**
 * JSON.parse can create an own field called `__proto__`, but assigning that name on a plain object
 * replaces its prototype instead of adding a field. Refusing these names is what lets copyObject
 * fill its copies by plain assignment.
 */
const PROTOTYPE_NAMES = new Set(["__proto__", "prototype", "constructor"]);

/**
 * Keeps ASCII letters and digits only, in lower case: `Set-Cookie` and `setCookie` both become
 * `setcookie`.
 */
const normalizeFieldName = (name: string) => name.replace(/[^A-Za-z0-9]/g, "").toLowerCase();
const FORBIDDEN_NORMALIZED = new Set(SW_BACKUP_FORBIDDEN_FIELD_NAMES.map(normalizeFieldName));
/**
 * Sets make each field lookup in checkRecord cheap, however many records the archive holds.
 */
const ALLOWED_FIELDS = new Map(SW_BACKUP_RECORD_KINDS.map((kind) => [kind, new Set<string>(KIND_RULES[kind].fields)]));

const isoDate = z.iso.date();
/**
 * Accepts a closing `Z` or a numeric offset such as `+02:00`; a date and time without a zone
 * fails.
 */
const isoDateTime = z.iso.datetime({ offset: true });

/**
 * Returns the error instead of throwing it, so that call sites write `throw invalid(...)` and
 * TypeScript narrows the types after them.
 */
function invalid(message: string): SWDataBoundaryError {
  return new SWDataBoundaryError("INVALID_LOGICAL_BACKUP", message);
}

/**
 * Looser than the test in openObject: a class instance passes here, but as a record's `data` it is
 * still refused by its prototype.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Looks at own keys, so an inherited name such as `toString` is not taken for a kind. checkRecord
 * relies on this when it indexes KIND_RULES.
 */
function isKind(value: unknown): value is SWBackupRecordKind {
  return typeof value === "string" && Object.hasOwn(KIND_RULES, value);
}

function boundedText(value: unknown, max: number, label: string): string {
  if (typeof value !== "string" || value.length < 1 || value.length > max) {
    throw invalid(`${label} must be a non-empty bounded string.`);
  }
  return value;
}

/**
 * Settings and running state of one check. boundaryCheck makes one and hands it to each record in
 * turn, so the name cache and the pause count carry over from record to record.
 */
interface Walk {
  /** Whether the walk builds a copy; without one it only checks. */
  copy: boolean;
  /**
   * Already filtered to the minimum length by boundaryCheck; enterValue does not test the length
   * again.
   */
  forbiddenValues: readonly string[];
  /** Field names already found permitted in this walk. */
  permittedNames: Set<string>;
  /** Values copied since the last pause. */
  sincePause: number;
}

/**
 * The verdict depends on the name alone, not on the kind or the depth, which is why a name that
 * passed once can be cached for the whole walk. Archives repeat the same few names many times, so
 * this saves most of the normalising. A refused name ends the walk and needs no entry.
 */
function checkFieldName(name: string, walk: Walk): void {
  if (walk.permittedNames.has(name)) return;
  if (
    name.length < 1 ||
    name.length > MAX_FIELD_NAME ||
    FORBIDDEN_NORMALIZED.has(normalizeFieldName(name)) ||
    PROTOTYPE_NAMES.has(name)
  ) {
    throw new SWDataBoundaryError("RECORD_FIELD_DENIED", `Archive field '${name}' is not permitted.`);
  }
  walk.permittedNames.add(name);
}

/** Values copied between two pauses of the walk. */
const VALUES_PER_PAUSE = 1024;

/** A list or an object being copied: the next of its items or names, and its copy so far (none when the walk only checks). */
interface CopyFrame {
  /**
   * Depth of the list or object itself; its members are entered at one more.
   */
  depth: number;
  /**
   * Null marks the frame of an object. copyObject chooses its branch by this, and for a list
   * `source` and `names` are mere fillers.
   */
  items: readonly unknown[] | null;
  source: Record<string, unknown>;
  names: readonly string[];
  out: ArchiveJSON[] | { [field: string]: ArchiveJSON } | null;
  /**
   * Moved on before the current member is entered, so that the frame resumes at the following
   * sibling once a nested list or object is done.
   */
  next: number;
}

/** Opens an object for copying: checks it and puts its frame on the stack; its copy fills as the walk goes on. */
function openObject(value: unknown, depth: number, walk: Walk, stack: CopyFrame[]): { [field: string]: ArchiveJSON } {
  // A primitive, a function or undefined leaves this undefined and fails the next test, so
  // whatever enterValue did not recognise ends here as an error. Plain objects and those made with
  // a null prototype pass; a Date, a Map or a class instance does not.
  const prototype: unknown = typeof value === "object" && value !== null ? Object.getPrototypeOf(value) : undefined;
  if (prototype !== Object.prototype && prototype !== null) throw invalid("Archive values must be inert JSON objects.");
  const source = value as Record<string, unknown>;
  const names = Object.keys(source);
  if (names.length > MAX_OBJECT_FIELDS) throw invalid("Archive objects exceed the maximum field count.");
  const out: { [field: string]: ArchiveJSON } | null = walk.copy ? {} : null;
  stack.push({ depth, items: null, source, names, out, next: 0 });
  // The object returned is still empty when copying. The parent can link it at once, because the
  // frame holds the same reference and fills it later. When only checking, the source itself is
  // returned.
  return out ?? (source as { [field: string]: ArchiveJSON });
}

/** The copy of one value at `depth`: a checked primitive, or a list or object opened on the stack. */
function enterValue(value: unknown, depth: number, walk: Walk, stack: CopyFrame[]): ArchiveJSON {
  // Tested before the type, so a primitive that lies too deep is refused as well.
  if (depth > MAX_DEPTH) throw invalid("Archive data exceeds the maximum nesting depth.");
  if (value === null || typeof value === "boolean") return value;
  if (typeof value === "string") {
    // Matches anywhere in the text and is case-sensitive. Field names are not searched, only
    // string values.
    if (walk.forbiddenValues.length > 0 && walk.forbiddenValues.some((secret) => value.includes(secret))) {
      throw new SWDataBoundaryError("FORBIDDEN_SECRET_VALUE", "Archive data contains a forbidden secret value.");
    }
    return value;
  }
  if (typeof value === "number") {
    // JSON has no form for NaN or the infinities, and JSON.stringify would silently write them as
    // null.
    if (!Number.isFinite(value)) throw invalid("Archive numbers must be finite.");
    return value;
  }
  if (Array.isArray(value)) {
    if (value.length > MAX_ARRAY_ITEMS) throw invalid("Archive arrays exceed the maximum item count.");
    // Opened empty like an object's copy, with its items appended by copyObject. A hole in a
    // sparse list reads as undefined there and is refused.
    const out: ArchiveJSON[] | null = walk.copy ? [] : null;
    stack.push({ depth, items: value as unknown[], source: {}, names: [], out, next: 0 });
    return out ?? (value as ArchiveJSON[]);
  }
  return openObject(value, depth, walk, stack);
}

/**
 * An inert copy of an object, depth first and in field order, so that the
 * first fault met is the one a recursive walk would meet. Kept on its own
 * stack rather than the call stack, so that it can pause anywhere. A walk
 * that only checks meets the same faults and gives the object itself.
 */
function* copyObject(value: unknown, depth: number, walk: Walk): Sliced<{ [field: string]: ArchiveJSON }> {
  const stack: CopyFrame[] = [];
  const root = openObject(value, depth, walk, stack);
  while (stack.length > 0) {
    // Counts turns of the loop, including those that merely close a finished frame: `{a: [1, 2]}`
    // takes five, one for `a`, two for the items and two to close. The count lives in the walk, so
    // many small records reach a pause just as one large record does.
    if (++walk.sincePause >= VALUES_PER_PAUSE) {
      walk.sincePause = 0;
      yield;
    }
    // The top frame is the container opened last, so a nested value is finished before its parent
    // goes on. Keep this reference: enterValue may push a child, after which the top of the stack
    // is no longer the container that receives the result.
    const frame = stack[stack.length - 1]!;
    const { items } = frame;
    if (items) {
      if (frame.next >= items.length) stack.pop();
      else {
        const item = enterValue(items[frame.next++], frame.depth + 1, walk, stack);
        if (frame.out) (frame.out as ArchiveJSON[]).push(item);
      }
      continue;
    }
    if (frame.next >= frame.names.length) {
      stack.pop();
      continue;
    }
    const name = frame.names[frame.next++]!;
    // Runs before the value is looked at, so a field that breaks both rules is reported for its
    // name.
    checkFieldName(name, walk);
    // Accessors are not inert: reading one would run code.
    const descriptor = Object.getOwnPropertyDescriptor(frame.source, name);
    // The descriptor can also be missing if the field was deleted after its name was listed, for
    // instance during a pause.
    if (!descriptor || !("value" in descriptor)) throw invalid("Archive values must be inert JSON objects.");
    // Takes the value from the descriptor instead of reading the property again.
    const member = enterValue(descriptor.value, frame.depth + 1, walk, stack);
    if (frame.out) (frame.out as { [field: string]: ArchiveJSON })[name] = member;
  }
  return root;
}

/**
 * The order of the tests fixes which error a record with several faults reports: envelope names,
 * kind, ID, schema version, scope, then the data. The kind must be known before its scope and
 * field list can be looked up.
 */
function* checkRecord(record: unknown, context: BoundaryContext, walk: Walk): Sliced<LogicalArchiveRecord> {
  if (!isObject(record)) throw invalid("Archive records must be objects.");
  for (const name of Object.keys(record)) {
    if (!RECORD_FIELDS.has(name)) {
      throw new SWDataBoundaryError("RECORD_FIELD_DENIED", `Archive record envelope field '${name}' is not permitted.`);
    }
  }
  const { kind, ownerUserId, householdId, data } = record;
  if (!isKind(kind)) throw new SWDataBoundaryError("RECORD_KIND_DENIED", "Archive record kind is not permitted.");
  const id = boundedText(record.id, 256, "Record ID");
  const schemaVersion = record.schemaVersion;
  // Accepts whole numbers from 1 to 10,000; 1.5 and the text "1" are refused.
  if (typeof schemaVersion !== "number" || !Number.isInteger(schemaVersion) || schemaVersion < 1 || schemaVersion > 10_000) {
    throw invalid("Record schema version is invalid.");
  }
  const ownedByArchiveOwner = typeof ownerUserId === "string" && ownerUserId === context.archiveOwnerId;
  const inAuthorizedHousehold = typeof householdId === "string" && context.authorizedHouseholdIds.includes(householdId);
  const scope: RecordScope = KIND_RULES[kind].scope;
  if (scope === "personal" && !ownedByArchiveOwner) {
    throw new SWDataBoundaryError("RECORD_OWNER_MISMATCH", "Personal archive records must belong to the archive owner.");
  }
  if (scope === "household" && !inAuthorizedHousehold) {
    throw new SWDataBoundaryError("HOUSEHOLD_NOT_AUTHORIZED", "Household archive record is outside the authorized scope.");
  }
  // One valid link is enough: media with another user's ownerUserId passes if its household is
  // authorised.
  if (scope === "media" && !ownedByArchiveOwner && !(inAuthorizedHousehold && householdId !== "")) {
    throw new SWDataBoundaryError("RECORD_OWNER_MISMATCH", "Media must belong to the archive owner or an authorized household.");
  }
  if (!isObject(data)) throw invalid("Archive record data must be an object.");
  const allowed = ALLOWED_FIELDS.get(kind);
  // Covers the top level of `data` before anything is copied. The walk then tests these same names
  // against the forbidden ones.
  for (const name of Object.keys(data)) {
    if (!allowed?.has(name)) {
      throw new SWDataBoundaryError("RECORD_FIELD_DENIED", `Field '${name}' is not allowlisted for ${kind}.`);
    }
  }
  // Delegating with `yield*` passes the pauses of the walk up to whoever drives boundaryCheck, and
  // brings back the finished data.
  const copiedData = yield* copyObject(data, 0, walk);
  // The envelope is built anew even when the walk only checks; in that case `data` alone is still
  // the input's own object.
  return {
    kind,
    id,
    schemaVersion,
    ...(typeof ownerUserId === "string" ? { ownerUserId } : {}),
    ...(typeof householdId === "string" ? { householdId } : {}),
    data: copiedData,
  };
}

/**
 * The one implementation behind the three exported functions, which keeps their rules the same. As
 * a generator it does nothing when called: the checks run, and errors arise, once a runner
 * advances it.
 */
function* boundaryCheck(archive: unknown, context: BoundaryContext, copy = true): Sliced<LogicalArchive> {
  if (!isObject(archive)) throw invalid("Logical archive must be an object.");
  for (const name of Object.keys(archive)) {
    if (!ARCHIVE_FIELDS.has(name)) {
      throw new SWDataBoundaryError("RECORD_FIELD_DENIED", `Logical archive field '${name}' is not permitted.`);
    }
  }
  if (archive.formatVersion !== SW_LOGICAL_FORMAT_VERSION) throw invalid("Logical archive version is not supported.");
  if (archive.archiveOwnerId !== context.archiveOwnerId) {
    throw new SWDataBoundaryError("RECORD_OWNER_MISMATCH", "Archive owner does not match the active boundary context.");
  }
  const createdAt = boundedText(archive.createdAt, 64, "Archive creation time");
  // Either form will do: a plain date or a date and time with a zone. The text is kept as given,
  // not converted.
  if (!isoDateTime.safeParse(createdAt).success && !isoDate.safeParse(createdAt).success) {
    throw invalid("Archive creation time is invalid.");
  }
  const records = archive.records;
  if (!Array.isArray(records) || records.length > MAX_RECORDS) {
    throw invalid("Archive record collection is invalid or too large.");
  }
  const walk: Walk = {
    copy,
    forbiddenValues: (context.forbiddenValues ?? []).filter((secret) => secret.length >= MIN_FORBIDDEN_VALUE),
    permittedNames: new Set(),
    sincePause: 0,
  };
  // Keyed by kind and ID together, so a recipe and an ingredient may share the ID `a1` while two
  // recipes may not. No kind contains a colon, so an ID that does, such as `a:b`, cannot make two
  // different pairs look alike.
  const seen = new Set<string>();
  const accepted: LogicalArchiveRecord[] = [];
  for (let index = 0; index < records.length; index += 1) {
    // Each record passes its own checks before the duplicate test, so a faulty duplicate is
    // reported for its fault.
    const record = yield* checkRecord(records[index], context, walk);
    const key = `${record.kind}:${record.id}`;
    if (seen.has(key)) throw invalid("Archive contains a duplicate logical record.");
    seen.add(key);
    accepted.push(record);
  }
  return { formatVersion: 1, archiveOwnerId: context.archiveOwnerId, createdAt, records: accepted };
}

/**
 * Checks a parsed logical archive against the boundary and returns an inert
 * copy that shares nothing with the input; throws `SWDataBoundaryError` at the
 * first violation and never changes its input.
 */
export function enforceSWDataBoundary(archive: unknown, context: BoundaryContext): LogicalArchive {
  return runWhole(boundaryCheck(archive, context));
}

/**
 * `enforceSWDataBoundary` in slices that hand the script thread back between
 * them: the same copy or the same error. The caller leaves the input as it is
 * until the check completes.
 */
export function enforceSWDataBoundaryInSlices(archive: unknown, context: BoundaryContext): Promise<LogicalArchive> {
  return runInSlices(boundaryCheck(archive, context));
}

/**
 * `enforceSWDataBoundaryInSlices` of a value just parsed from JSON that only
 * the caller holds: the same checks and the same error, but each record's data
 * is the checked input itself, which a copy would only repeat. The caller
 * keeps the input to itself from then on.
 */
export function enforceSWDataBoundaryOnOwnInSlices(archive: unknown, context: BoundaryContext): Promise<LogicalArchive> {
  // Passing false turns off copying of `data`; the archive object, the record list and the
  // envelopes are still new. Later changes to the input's data would therefore show in the result
  // without being checked.
  return runInSlices(boundaryCheck(archive, context, false));
}
