// The app's only client of the household web service: one request routine
// (JSON, bearer token, a time limit per attempt, no redirects), the account
// session with its device-bound renewal, and the recipe and push payloads.
// Tokens never appear in messages or logs.
import {
  INVALID_SOURCE_REPLY_MESSAGE,
  MAX_RECIPE_VIDEO_BASE64_LENGTH,
  parseRetrievedRecipeSource,
  type RetrievedRecipeSource,
} from "../core/recipeSourceLimits";
import type { Recipe } from "../core/recipeRecords";
import { combineSignals, HttpFailure, httpRequest, type HttpMethod } from "../platform/http";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../platform/secureStorage";
import { getMobileDeviceIdentity } from "./deviceIdentity";
import { householdServiceSettings, serviceOrigin, type HouseholdServiceSettings } from "./householdServiceSettings";
import type { RemoteHouseholdSnapshot } from "./remoteSnapshot";
import type { SyncOperation } from "./syncOutbox";

export { shoppingItemQuantityText, shoppingItemUpsertPayload } from "../core/syncPayloads";

/**
 * Secure-storage entry of the current account token. Renaming it signs out devices that already
 * hold a session, because the old entry is no longer read.
 */
export const ACCOUNT_TOKEN_KEY = "solvarweft.account-token.v1";
/**
 * Entry of the refresh token that a device binding returns. Its mere presence also tells
 * bindDevice that this session was bound before, so it must be deleted whenever a new session
 * begins.
 */
export const MOBILE_REFRESH_KEY = "solvarweft.mobile-refresh.v1";
export const SERVICE_PATH_PREFIX = "/api/solvarweft";
/**
 * Applies to each HTTP attempt separately: a call that meets a 401 runs the first attempt, the
 * refresh and the repeat, each with its own limit.
 */
export const REQUEST_ATTEMPT_TIMEOUT_MS = 20_000;
export const RECIPE_URL_DEADLINE_MS = 120_000;
export const RECIPE_IMAGE_DEADLINE_MS = 45_000;
/**
 * Counted in base64 characters, four for every three bytes: 7,000,000 characters hold at most
 * 5,250,000 bytes of photo.
 */
export const MAX_RECIPE_IMAGE_BASE64_LENGTH = 7_000_000;
/** Replies that carry the household snapshot may be large; every other reply keeps the client's default cap. */
export const MAX_SNAPSHOT_REPLY_BYTES = 64 * 1024 * 1024;
/** The largest video a retrieved page may carry, with room for its text, subtitles and links. */
export const MAX_RECIPE_URL_REPLY_BYTES = MAX_RECIPE_VIDEO_BASE64_LENGTH + 4 * 1024 * 1024;
/**
 * Base64 is one byte per character, so the cap is the longest accepted photo plus 65,536 bytes for
 * the JSON around it: 7,065,536 bytes.
 */
export const MAX_RECIPE_IMAGE_REPLY_BYTES = MAX_RECIPE_IMAGE_BASE64_LENGTH + 64 * 1024;

/**
 * Stands in whenever the service gives no sentence of its own, also for a success reply that is
 * not JSON and for a reply that is too long.
 */
export const UNREACHABLE_MESSAGE = "Solvarweft could not reach the household service.";
export const ACCOUNT_AUTHENTICATION_MESSAGE = "Your account or device needs to be validated again.";
export const SIGN_IN_INCOMPLETE_MESSAGE = "Solvarweft could not complete this sign-in securely.";
export const MFA_NO_HOUSEHOLD_MESSAGE = "Solvarweft verified the code but could not open your household.";
export const RECIPE_URL_SIGN_IN_MESSAGE =
  "Sign in to import a recipe link. Paste recipe text or use a screenshot while working only on this device.";
export const RECIPE_IMAGE_SIGN_IN_MESSAGE = "Sign in to retrieve the source photo.";
export const UNSUPPORTED_PHOTO_MESSAGE = "The source image was not a supported photo.";
export const PUBLISH_SIGN_IN_MESSAGE = "Sign in before publishing a community recipe.";

/** A refusal of the household service, with its own sentence where it gave one. */
export class HouseholdRequestError extends Error {
  /**
   * The status is that of the HTTP reply, or 0 when an oversized reply was cut off without a known
   * status.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "HouseholdRequestError";
  }
}

/** The session can no longer be used from this device. */
export class AccountAuthenticationError extends Error {
  constructor() {
    super(ACCOUNT_AUTHENTICATION_MESSAGE);
    this.name = "AccountAuthenticationError";
  }
}

export interface RegisterAccountInput {
  displayName: string;
  email: string;
  password: string;
  inviteCode?: string;
}

/**
 * With "mfa_required" the token is only pending: it is not stored, and the caller must hand it to
 * verifyAccountMfa or cancelPendingAccountLogin.
 */
export type LoginResult =
  | { status: "complete"; snapshot: RemoteHouseholdSnapshot }
  | { status: "mfa_required"; token: string; email: string };

export interface SyncPushReceipt {
  operationId: string;
}

export interface SyncPushReply {
  receipts: SyncPushReceipt[];
  snapshot: RemoteHouseholdSnapshot;
}

export interface RetrievedRecipeImage {
  mimeType: "image/jpeg" | "image/png" | "image/webp";
  base64: string;
}

export interface CommunityRecipeSummary {
  id: string;
  slug: string;
  title: string;
  teaser: string;
  creatorName: string;
  ingredientCount: number;
  averageRating?: number;
  ratingCount?: number;
}

export interface CommunityRecipeIngredient {
  id?: string;
  rawText?: string;
  quantity?: string;
  name?: string;
  note?: string;
}

export interface CommunityRecipe {
  id: string;
  title: string;
  teaser: string;
  creatorName: string;
  servings?: number;
  ingredients: CommunityRecipeIngredient[];
  instructions: string[];
  publishedAt: string;
  sourceUrl?: string;
}

export interface PublishedCommunityRecipe {
  slug: string;
  [field: string]: unknown;
}

export type RecipeUpsertIngredient = {
  id: string;
  name: string;
  quantity: string;
  note: string;
  rawText: string;
  optional: boolean;
  confidence: string;
  role: string;
};

// Type aliases, so that a payload fits a sync operation's payload type.
export type RecipeUpsertPayload = {
  id: string;
  title: string;
  description: string;
  servings?: number;
  servingDescription: string;
  ingredients: RecipeUpsertIngredient[];
  instructions: string[];
  tags: string[];
  status: string;
  sourceUrl: string;
  source?: unknown;
  nutrition?: unknown;
  canonical: Recipe;
};

interface RequestOptions {
  method?: HttpMethod;
  /** Sent as JSON text. */
  body?: unknown;
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /** The largest reply read, in bytes; the HTTP client's default when absent. */
  maxResponseBytes?: number;
  /** The failure for a longer reply; a HouseholdRequestError when absent. */
  oversizedMessage?: string;
}

/**
 * Spread into the request options of a call, so that the size cap and its failure sentence travel
 * together.
 */
type ReplyLimit = Pick<RequestOptions, "maxResponseBytes" | "oversizedMessage">;
const SNAPSHOT_REPLY: ReplyLimit = { maxResponseBytes: MAX_SNAPSHOT_REPLY_BYTES };
const RECIPE_URL_REPLY: ReplyLimit = { maxResponseBytes: MAX_RECIPE_URL_REPLY_BYTES, oversizedMessage: INVALID_SOURCE_REPLY_MESSAGE };
const RECIPE_IMAGE_REPLY: ReplyLimit = { maxResponseBytes: MAX_RECIPE_IMAGE_REPLY_BYTES, oversizedMessage: UNSUPPORTED_PHOTO_MESSAGE };

type Fields = Record<string, unknown>;

/**
 * typeof also gives "object" for null and arrays, so both are ruled out before a value is read by
 * field name.
 */
function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined for anything that is not a plain object, so lookups in unchecked replies can be
 * nested, as in nextStep, without throwing.
 */
function field(reply: unknown, name: string): unknown {
  return isObject(reply) ? reply[name] : undefined;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

function nextStep(reply: unknown): unknown {
  return field(field(reply, "auth"), "next");
}

const PHOTO_MIME_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
/**
 * Covers the standard alphabet with up to two closing "=" signs; the URL-safe "-" and "_" and line
 * breaks fail. Empty text matches as well, hence the separate length test in
 * checkRetrievedRecipeImage.
 */
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const HTTPS_ADDRESS = /^https:\/\//i;

/** The photo reply when it is an acceptable photo; otherwise the call fails. */
export function checkRetrievedRecipeImage(reply: unknown): RetrievedRecipeImage {
  const mimeType = field(reply, "mimeType");
  const base64 = field(reply, "base64");
  // The length tests come before the pattern, so the pattern never runs over more than the allowed
  // number of characters.
  if (
    typeof mimeType !== "string" ||
    !PHOTO_MIME_TYPES.has(mimeType) ||
    typeof base64 !== "string" ||
    base64.length === 0 ||
    base64.length > MAX_RECIPE_IMAGE_BASE64_LENGTH ||
    !BASE64_TEXT.test(base64)
  ) {
    throw new Error(UNSUPPORTED_PHOTO_MESSAGE);
  }
  return reply as RetrievedRecipeImage;
}

/** The payload of a "recipe.upsert" operation. Only web photo addresses leave the phone. */
export function recipeUpsertPayload(recipe: Recipe): RecipeUpsertPayload {
  // The assertion lets the remaining fields be filled in step by step. The compiler therefore
  // won't report a required field that is forgotten below.
  const payload = {
    id: recipe.id,
    title: recipe.name,
    description: recipe.description ?? "",
  } as RecipeUpsertPayload;
  // Left out altogether when unknown, whereas missing texts are sent as "".
  if (recipe.yield.servings !== undefined) payload.servings = recipe.yield.servings;
  payload.servingDescription = recipe.yield.servingDescription ?? "";
  // The name and rawText fields both carry the line as it was written; the quantity is its display
  // text, or "" when the line has none.
  payload.ingredients = recipe.ingredients.map((line) => ({
    id: line.id,
    name: line.rawText,
    quantity: line.quantity?.display || "",
    note: line.preparation ?? "",
    rawText: line.rawText,
    optional: line.optional,
    confidence: line.confidence,
    role: line.role,
  }));
  payload.instructions = recipe.steps.map((step) => step.instruction);
  payload.tags = recipe.tags;
  payload.status = recipe.status;
  // Read through the field helper, so a missing source, or one without a textual address, yields
  // "".
  const sourceUrl = field(recipe.source, "sourceUrl");
  payload.sourceUrl = typeof sourceUrl === "string" ? sourceUrl : "";
  if (recipe.source !== undefined) payload.source = recipe.source;
  if (recipe.nutrition !== undefined) payload.nutrition = recipe.nutrition;
  payload.canonical = recipe.revisions
    ? {
        ...recipe,
        revisions: recipe.revisions.map((revision) => ({
          ...revision,
          media: revision.media.filter((media) => HTTPS_ADDRESS.test(media.uri)),
        })),
      }
    : recipe;
  return payload;
}

/**
 * Upper limit for syncPushBatch's estimate, which counts three bytes for each UTF-16 unit of JSON
 * text, the most that UTF-8 can need.
 */
const PUSH_BUDGET = 245_760;
/**
 * Together with the 1 added per operation this matches the wrapping that pushOperations sends:
 * {"operations":[]} has 17 characters and n operations need n - 1 commas, which makes 16 + n.
 */
const PUSH_BUDGET_START = 16;

/** The leading operations that fit one push; the first is always taken. */
export function syncPushBatch(operations: readonly SyncOperation[]): SyncOperation[] {
  let total = PUSH_BUDGET_START;
  const batch: SyncOperation[] = [];
  for (const operation of operations) {
    // Must list the same fields as the body in pushOperations, or the estimate no longer matches
    // what is sent.
    const text = JSON.stringify({ operationId: operation.operationId, type: operation.type, payload: operation.payload });
    // With three operations of 40,000 characters each, the total goes 120,017, then 240,018, then
    // 360,019. The third exceeds 245,760, so the batch holds two.
    total += 3 * text.length + 1;
    // Stops at the first operation that doesn't fit instead of skipping it, which keeps the order.
    // The test on batch.length lets an oversized first operation through alone; otherwise it would
    // give an empty batch and block everything behind it.
    if (batch.length > 0 && total > PUSH_BUDGET) break;
    batch.push(operation);
  }
  return batch;
}

/** A cancellation for a whole call: a deadline and the caller's signal. */
function callDeadline(ms: number, signal?: AbortSignal): { signal: AbortSignal; dispose: () => void } {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), ms);
  const combined = combineSignals(signal, deadline.signal);
  return {
    signal: combined.signal,
    // To be called once the call has settled, whatever the outcome; until then the timer stays
    // armed and may still abort the signal.
    dispose: () => {
      clearTimeout(timer);
      combined.dispose();
    },
  };
}

export interface HouseholdClientOptions {
  /** Overrides of the current household service settings. */
  settings?: Partial<Pick<HouseholdServiceSettings, "baseUrl" | "accountPageAddress">>;
  /** Time limit of each request attempt. */
  attemptTimeoutMs?: number;
}

export type HouseholdClient = ReturnType<typeof createHouseholdClient>;

/** A client with its own session state. The app uses the one below; tests make their own. */
export function createHouseholdClient(options: HouseholdClientOptions = {}) {
  const attemptTimeoutMs = options.attemptTimeoutMs ?? REQUEST_ATTEMPT_TIMEOUT_MS;
  // A function rather than a value, so each request sees the settings current at that moment; the
  // overrides win over them.
  const settings = () => ({ ...householdServiceSettings(), ...options.settings });

  // Raised whenever a session begins or is cleared. Asynchronous work notes the value at its start
  // and compares it after waiting, so a late result of an earlier session is not stored into the
  // next one.
  let sessionEpoch = 0;
  // Maps a replaced token to its successor. Callers may go on passing the token they read earlier,
  // and request swaps it for the newer one.
  const renewedTokens = new Map<string, string>();
  // The token last known to be bound to this device. It starts empty, so the first call that needs
  // a binding in each run goes through bindDevice.
  let boundToken: string | undefined;
  const pendingBindings = new Map<string, Promise<void>>();
  let renewalInFlight: Promise<string> | undefined;
  // Tail of the queue of credential writes. It never rejects, so a failed write cannot block the
  // ones behind it.
  let credentialChain: Promise<unknown> = Promise.resolve();

  // Runs the credential writes one after another in the order they were requested, so a slow older
  // write cannot land on top of a newer one. The task starts whether its predecessor succeeded or
  // failed; its own failure reaches only the caller, through the returned promise.
  function writeSessionCredentials<T>(task: () => Promise<T>): Promise<T> {
    const run = credentialChain.then(task, task);
    credentialChain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  function keepToken(token: string, epoch = sessionEpoch): Promise<void> {
    return writeSessionCredentials(async () => {
      // Checked inside the queued task, because the session may have changed while the write
      // waited for its turn.
      if (sessionEpoch !== epoch) throw new AccountAuthenticationError();
      await secureStorage.setItem(ACCOUNT_TOKEN_KEY, token, DEVICE_ONLY_WHILE_UNLOCKED);
    });
  }

  // Sends one request and returns the parsed reply. A 401 on a renewable call leads to one session
  // renewal and one repeat with the same options, so the body may be sent twice. Example: a caller
  // passes token A, the service answers 401, the renewal gives B, A is mapped to B, and the repeat
  // runs with B and renewal switched off.
  async function request(path: string, requestOptions: RequestOptions = {}, token?: string, allowRenewal = true): Promise<unknown> {
    const effective = token ? (renewedTokens.get(token) ?? token) : undefined;
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (effective) headers.Authorization = `Bearer ${effective}`;
    // Applied last, so headers given by the caller replace the defaults of the same name.
    Object.assign(headers, requestOptions.headers);
    const response = await httpRequest({
      url: serviceOrigin(settings().baseUrl) + SERVICE_PATH_PREFIX + path,
      method: requestOptions.method ?? "GET",
      headers,
      json: requestOptions.body,
      signal: requestOptions.signal,
      timeoutMs: attemptTimeoutMs,
      maxResponseBytes: requestOptions.maxResponseBytes,
    }).catch((error: unknown) => {
      // Only an oversized reply is translated here; timeouts, cancellations and connection
      // failures pass through unchanged.
      if (!(error instanceof HttpFailure) || error.kind !== "too_large") throw error;
      const oversized = requestOptions.oversizedMessage;
      throw oversized ? new Error(oversized) : new HouseholdRequestError(error.status ?? 0, UNREACHABLE_MESSAGE);
    });

    if (response.status >= 200 && response.status <= 299) {
      // The HTTP layer already parsed the reply; a success that is not JSON is unreadable.
      if (response.json === undefined) throw new HouseholdRequestError(response.status, UNREACHABLE_MESSAGE);
      return response.json;
    }
    // Paths under /mfa/ carry a pending token that cannot be renewed. Their 401 falls through to
    // the last lines, so the user sees the service's own sentence about the code.
    const renewable = effective !== undefined && !path.startsWith("/mfa/");
    if (response.status === 401 && renewable && allowRenewal && token) {
      // A renewal that finished while this attempt was under way already gave the new token.
      const renewedMeanwhile = renewedTokens.get(token);
      const next =
        renewedMeanwhile !== undefined && renewedMeanwhile !== effective
          ? renewedMeanwhile
          : await renewAccountSession(effective);
      // renewAccountSession records only the effective token it was given. The caller's token may
      // be an older one, so it needs its own entry.
      renewedTokens.set(token, next);
      return request(path, requestOptions, next, false);
    }
    // The refresh call is sent without a token and so is not renewable; it is named here because
    // its 401 also means the session is over. A 401 at sign-in, also without a token, keeps the
    // service's sentence.
    if (response.status === 401 && (renewable || path === "/mobile/session/refresh")) {
      throw new AccountAuthenticationError();
    }
    const message = field(response.json, "error");
    throw new HouseholdRequestError(response.status, nonEmptyText(message) ? message : UNREACHABLE_MESSAGE);
  }

  // Exchanges the stored refresh token for a new account token. Calls that arrive while a renewal
  // is running share its promise, so several simultaneous 401 replies cause a single refresh. It
  // fails with AccountAuthenticationError when no refresh token is stored, the reply has no token,
  // or the session changed meanwhile.
  function renewAccountSession(token: string): Promise<string> {
    if (renewalInFlight) return renewalInFlight;
    const epoch = sessionEpoch;
    const renewal = (async () => {
      const refreshToken = await secureStorage.getItem(MOBILE_REFRESH_KEY);
      if (!refreshToken) throw new AccountAuthenticationError();
      const device = await getMobileDeviceIdentity();
      // Sent without a token and with renewal off, so a refused refresh cannot start another
      // renewal and wait for itself.
      const reply = await request(
        "/mobile/session/refresh",
        { method: "POST", body: { refreshToken, device } },
        undefined,
        false,
      );
      const next = field(reply, "token");
      if (!nonEmptyText(next) || sessionEpoch !== epoch) throw new AccountAuthenticationError();
      await keepToken(next, epoch);
      // The session may also change while the write is running. The newer session's own write is
      // queued behind it and takes effect last; this test keeps the outdated token out of the maps
      // below.
      if (sessionEpoch !== epoch) throw new AccountAuthenticationError();
      renewedTokens.set(token, next);
      // The refresh call carried the device, so the new token needs no binding.
      boundToken = next;
      return next;
    })();
    renewalInFlight = renewal;
    const settle = () => {
      if (renewalInFlight === renewal) renewalInFlight = undefined;
    };
    // Frees the slot after success and failure alike, so a later 401 can try again. Handling both
    // outcomes also keeps this side branch from raising an unhandled rejection.
    renewal.then(settle, settle);
    return renewal;
  }

  // Ties the token to this device. With a refresh token in storage it only repeats the device to
  // the service, and a failure there is ignored; without one it asks for a binding and stores the
  // refresh token that comes back.
  async function bindDevice(token: string, epoch: number): Promise<void> {
    if (await secureStorage.getItem(MOBILE_REFRESH_KEY)) {
      // Bound in this session before: say so again when the device has a key.
      try {
        const device = await getMobileDeviceIdentity();
        if (device.deviceKey && sessionEpoch === epoch) {
          await request("/mobile/device/remember", { method: "POST", body: { device } }, token, false);
        }
      } catch {
        // The token still counts as bound.
      }
      // The catch above also swallows failures caused by a sign-out, so the epoch must be compared
      // again before the token is marked as bound.
      if (sessionEpoch !== epoch) throw new AccountAuthenticationError();
      boundToken = token;
      return;
    }
    const device = await getMobileDeviceIdentity();
    const reply = await request("/mobile/device/bind", { method: "POST", body: { device } }, token);
    if (sessionEpoch !== epoch) throw new AccountAuthenticationError();
    const refreshToken = field(reply, "refreshToken");
    // A reply without a refresh token still counts as a binding, but the session then has nothing
    // to renew itself with.
    if (nonEmptyText(refreshToken)) {
      await writeSessionCredentials(async () => {
        if (sessionEpoch !== epoch) throw new AccountAuthenticationError();
        await secureStorage.setItem(MOBILE_REFRESH_KEY, refreshToken, DEVICE_ONLY_WHILE_UNLOCKED);
      });
    }
    // The bind request may itself have replaced the token, so the successor is marked when there
    // is one.
    boundToken = renewedTokens.get(token) ?? token;
  }

  // Callers await this before the calls that need a bound device. It returns at once for a token
  // already bound, joins a binding in progress for the same token, and otherwise starts one.
  async function ensureDeviceBinding(token: string): Promise<void> {
    const target = renewedTokens.get(token) ?? token;
    if (boundToken === target) return;
    const pending = pendingBindings.get(target);
    if (pending) return pending;
    const binding = bindDevice(target, sessionEpoch);
    pendingBindings.set(target, binding);
    // The entry is removed after a failure too, so the next call starts a fresh attempt instead of
    // receiving the old rejection.
    try {
      await binding;
    } finally {
      if (pendingBindings.get(target) === binding) pendingBindings.delete(target);
    }
  }

  function beginAccountSession(token: unknown): Promise<void> {
    // A reply without a token cannot begin a session.
    if (!nonEmptyText(token)) return Promise.reject(new Error(SIGN_IN_INCOMPLETE_MESSAGE));
    // These resets happen at once, before the write is queued, so work still under way for the
    // previous session notices the change at its next epoch check. The token test above comes
    // first, so an incomplete reply leaves the current session alone.
    sessionEpoch += 1;
    renewedTokens.clear();
    boundToken = undefined;
    const epoch = sessionEpoch;
    return writeSessionCredentials(async () => {
      if (sessionEpoch !== epoch) throw new AccountAuthenticationError();
      // The refresh token belongs to the previous session. Deleting it before the new token is
      // stored keeps the two from being paired, and makes bindDevice request a new binding.
      await secureStorage.deleteItem(MOBILE_REFRESH_KEY);
      await secureStorage.setItem(ACCOUNT_TOKEN_KEY, token, DEVICE_ONLY_WHILE_UNLOCKED);
    });
  }

  // Ends the session on this device without contacting the service. The deletion has no epoch
  // check: it waits behind earlier writes and removes whatever they stored, while a sign-in
  // started later is queued after it and survives.
  function clearAccountToken(): Promise<void> {
    sessionEpoch += 1;
    boundToken = undefined;
    renewedTokens.clear();
    return writeSessionCredentials(async () => {
      await Promise.all([secureStorage.deleteItem(ACCOUNT_TOKEN_KEY), secureStorage.deleteItem(MOBILE_REFRESH_KEY)]);
    });
  }

  function savedAccountToken(): Promise<string | null> {
    return secureStorage.getItem(ACCOUNT_TOKEN_KEY);
  }

  function accountStepMessage(next: unknown): string {
    const page = settings().accountPageAddress;
    if (next === "mfa_setup") return `Finish setting up account security at ${page}, then sign in here.`;
    if (next === "password_change") return `Change your temporary password at ${page}, then sign in here.`;
    return `Finish the required account security step at ${page}, then sign in here.`;
  }

  // Creates the account and signs in with the token of the same reply. A reply without a snapshot
  // means that a security step is still open, and the failure names the page where it is finished.
  async function registerAccount(input: RegisterAccountInput): Promise<RemoteHouseholdSnapshot> {
    const device = await getMobileDeviceIdentity();
    const reply = await request("/register", { method: "POST", body: { ...input, clientType: "mobile", device }, ...SNAPSHOT_REPLY });
    const snapshot = field(reply, "snapshot");
    if (!isObject(snapshot)) {
      throw new Error(nextStep(reply) === "mfa_setup" ? accountStepMessage("mfa_setup") : accountStepMessage(undefined));
    }
    await beginAccountSession(field(reply, "token"));
    return snapshot as unknown as RemoteHouseholdSnapshot;
  }

  // Ends in one of three ways: a stored session with its snapshot, a pending token for the code
  // step, or an error that says what is left to do.
  async function loginAccount(email: string, password: string): Promise<LoginResult> {
    const device = await getMobileDeviceIdentity();
    const reply = await request("/login", { method: "POST", body: { email, password, clientType: "mobile", device }, ...SNAPSHOT_REPLY });
    const snapshot = field(reply, "snapshot");
    const next = nextStep(reply);
    // Both conditions must hold; a snapshot that comes with any other next step does not open a
    // session.
    if (isObject(snapshot) && next === "complete") {
      await beginAccountSession(field(reply, "token"));
      return { status: "complete", snapshot: snapshot as unknown as RemoteHouseholdSnapshot };
    }
    const token = field(reply, "token");
    if (next === "mfa" && nonEmptyText(token)) return { status: "mfa_required", token, email };
    if (next === "password_change" || next === "mfa_setup") throw new Error(accountStepMessage(next));
    throw new Error(SIGN_IN_INCOMPLETE_MESSAGE);
  }

  // Confirms the code under the pending token. On success that same token becomes the account
  // token, so it is stored only after the snapshot has arrived.
  async function verifyAccountMfa(pendingMfaToken: string, code: string): Promise<RemoteHouseholdSnapshot> {
    const reply = await request("/mfa/verify", { method: "POST", body: { code: code.trim() }, ...SNAPSHOT_REPLY }, pendingMfaToken);
    const snapshot = field(reply, "snapshot");
    if (!isObject(snapshot)) throw new Error(MFA_NO_HOUSEHOLD_MESSAGE);
    await beginAccountSession(pendingMfaToken);
    return snapshot as unknown as RemoteHouseholdSnapshot;
  }

  // Renewal is switched off for this request because it would use the stored refresh token, which
  // does not belong to the pending sign-in.
  async function cancelPendingAccountLogin(pendingMfaToken: string): Promise<void> {
    try {
      // A pending token has no refresh token of its own: it is never renewed.
      await request("/logout", { method: "POST", body: {} }, pendingMfaToken, false);
    } catch {
      // Nothing is stored for a pending sign-in.
    }
  }

  async function logoutAccount(): Promise<void> {
    try {
      const token = await savedAccountToken();
      if (token) await request("/logout", { method: "POST", body: {} }, token);
    } catch {
      // The credentials on this device are deleted whatever the service says.
    }
    // Comes after the request, since clearing first would take away the refresh token that a
    // renewal during sign-out needs. It also runs when reading the token or the request failed.
    await clearAccountToken();
  }

  // The binding comes first, so a session that is still unbound obtains its refresh token before
  // the larger call. The snapshot is handed on as the service sent it.
  async function fetchSnapshot(token: string): Promise<RemoteHouseholdSnapshot> {
    await ensureDeviceBinding(token);
    const reply = await request("/snapshot", SNAPSHOT_REPLY, token);
    return field(reply, "snapshot") as RemoteHouseholdSnapshot;
  }

  // Sends exactly the operations given, in their order and without splitting them; syncPushBatch
  // chooses how many fit. Only the three fields it measures are sent.
  async function pushOperations(token: string, operations: readonly SyncOperation[]): Promise<SyncPushReply> {
    await ensureDeviceBinding(token);
    const body = {
      operations: operations.map((operation) => ({
        operationId: operation.operationId,
        type: operation.type,
        payload: operation.payload,
      })),
    };
    return (await request("/sync/push", { method: "POST", body, ...SNAPSHOT_REPLY }, token)) as SyncPushReply;
  }

  // Shared path of both import calls: requires a saved token, binds the device, then posts the
  // address under a deadline. The deadline starts after the binding, so time spent there is not
  // counted.
  async function retrieve(path: string, url: string, signInMessage: string, deadlineMs: number, limit: ReplyLimit, signal?: AbortSignal) {
    const token = await savedAccountToken();
    if (!token) throw new Error(signInMessage);
    await ensureDeviceBinding(token);
    const deadline = callDeadline(deadlineMs, signal);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the deadline while the request is still open.
      return await request(path, { method: "POST", body: { url }, signal: deadline.signal, ...limit }, token);
    } finally {
      deadline.dispose();
    }
  }

  async function retrieveRecipeUrl(url: string, signal?: AbortSignal): Promise<RetrievedRecipeSource> {
    const reply = await retrieve("/recipes/import/url", url, RECIPE_URL_SIGN_IN_MESSAGE, RECIPE_URL_DEADLINE_MS, RECIPE_URL_REPLY, signal);
    return parseRetrievedRecipeSource(reply);
  }

  async function retrieveRecipeImage(url: string, signal?: AbortSignal): Promise<RetrievedRecipeImage> {
    const reply = await retrieve("/recipes/import/image", url, RECIPE_IMAGE_SIGN_IN_MESSAGE, RECIPE_IMAGE_DEADLINE_MS, RECIPE_IMAGE_REPLY, signal);
    return checkRetrievedRecipeImage(reply);
  }

  // Needs no account. The query is trimmed and encoded, so " rice & peas " is sent as
  // q=rice%20%26%20peas.
  async function listCommunityRecipes(query = ""): Promise<CommunityRecipeSummary[]> {
    const reply = await request(`/community/recipes?q=${encodeURIComponent(query.trim())}`);
    return field(reply, "recipes") as CommunityRecipeSummary[];
  }

  // Works signed out as well; a saved token is sent along when there is one, without binding the
  // device first. Encoding keeps a slug with a slash in one path segment: "a/b" becomes a%2Fb.
  async function openCommunityRecipe(slug: string): Promise<CommunityRecipe> {
    const token = (await savedAccountToken()) ?? undefined;
    const reply = await request(`/community/recipes/${encodeURIComponent(slug)}`, {}, token);
    return field(reply, "recipe") as CommunityRecipe;
  }

  async function publishCommunityRecipe(
    recipeId: string,
    story: string,
    rightsConfirmed: boolean,
  ): Promise<PublishedCommunityRecipe> {
    // Tested before any request, so a signed-out user gets the sign-in sentence and nothing is
    // sent.
    const token = await savedAccountToken();
    if (!token) throw new Error(PUBLISH_SIGN_IN_MESSAGE);
    await ensureDeviceBinding(token);
    const reply = await request(
      "/community/recipes",
      { method: "POST", body: { recipeId, story: story.trim(), rightsConfirmed } },
      token,
    );
    return field(reply, "recipe") as PublishedCommunityRecipe;
  }

  return {
    savedAccountToken,
    registerAccount,
    loginAccount,
    verifyAccountMfa,
    cancelPendingAccountLogin,
    logoutAccount,
    clearAccountToken,
    fetchSnapshot,
    pushOperations,
    retrieveRecipeUrl,
    retrieveRecipeImage,
    listCommunityRecipes,
    openCommunityRecipe,
    publishCommunityRecipe,
  };
}

/**
 * The one instance the app shares. Epoch, renewed tokens and the write queue live in its closure,
 * so a second client on the same storage would not see its renewals.
 */
const client = createHouseholdClient();

/**
 * The functions use closure variables and never "this", so they can be taken off the client and
 * called on their own.
 */
export const {
  savedAccountToken,
  registerAccount,
  loginAccount,
  verifyAccountMfa,
  cancelPendingAccountLogin,
  logoutAccount,
  clearAccountToken,
  fetchSnapshot,
  pushOperations,
  retrieveRecipeUrl,
  retrieveRecipeImage,
  listCommunityRecipes,
  openCommunityRecipe,
  publishCommunityRecipe,
} = client;
