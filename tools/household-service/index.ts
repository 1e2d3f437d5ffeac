// A small household web service for tests and development: the calls the
// app's client makes under "/api/solvarweft", over real HTTP on 127.0.0.1.
// Not a product: it keeps only the rules the client relies on.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { randomBytes } from "node:crypto";
import { householdServiceSettings } from "../../src/data/householdServiceSettings";
import {
  COLLECTIONS,
  digest,
  openServiceStore,
  type AccountRow,
  type Collection,
  type DeviceFields,
  type ServiceStore,
  type SessionRow,
} from "./serviceStore";
import {
  PageFetchRefusal,
  isLoopbackLink,
  reservedPathOf,
  retrieveLoopbackPage,
  retrievePagePhoto,
  retrieveReservedPage,
} from "./recipePageFetch";

/**
 * Stripped from a request's path before it is logged or routed, so paths given to the test
 * controls leave it out: "/snapshot", not "/api/solvarweft/snapshot".
 */
export const SERVICE_PREFIX = "/api/solvarweft";

/** JSON text that a reply carries as it stands. */
class JsonText {
  /**
   * The text must be one complete JSON value, because it is spliced into the reply without being
   * parsed.
   */
  constructor(readonly text: string) {}
}

/** `JSON.stringify(value)`, with each `JsonText` inside written as its text. */
function jsonWithTexts(value: unknown): string {
  // Works in two passes: the value is written with a placeholder string for each stored text, then
  // each placeholder, quotes included, is replaced by its text. The array keeps the texts in the
  // order their numbers refer to.
  const texts: string[] = [];
  const mark = `\u0000json-${randomBytes(6).toString("hex")}-`;
  // `push` returns the new length, so subtracting 1 gives the index: the first text is numbered 0,
  // the second 1.
  const skeleton = JSON.stringify(value, (_key, entry: unknown) => (entry instanceof JsonText ? `${mark}${texts.push(entry.text) - 1}` : entry));
  if (texts.length === 0) return skeleton;
  // The random part keeps any other string of the skeleton from matching.
  const written = JSON.stringify(mark).slice(1, -1).replace(/\\/g, "\\\\");
  // The pattern looks for the marker as it appears inside JSON, where NUL is written as an escape,
  // with the backslash doubled for the regular expression. The replacement is a function because a
  // "$" in a plain replacement string could be read as a substitution pattern and alter a record.
  return skeleton.replace(new RegExp(`"${written}(\\d+)"`, "g"), (_match, index: string) => texts[Number(index)]!);
}

/**
 * 5,242,880 bytes. A body of exactly this size is accepted; one byte more is answered with 413.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;

export interface HouseholdServiceOptions {
  /** SQLite file; ":memory:" by default. */
  file?: string;
  /** The device key label the service expects; the app's setting by default. */
  deviceKeyLabel?: string;
  /**
   * Clock for the timestamps made here, read anew each time one is needed. The real time by
   * default.
   */
  now?: () => Date;
  /** Loopback origin of the recipe page server whose photos the image call serves. */
  recipePagesOrigin?: string;
}

/**
 * Logged as soon as the request arrives and filled in as it is handled, so a held request can be
 * seen here before it has an answer.
 */
export interface RequestRecord {
  method: string;
  path: string;
  /** The raw query text after "?", or "". */
  query: string;
  /** Kept in memory for tests only; never printed. */
  bearer?: string;
  /** The request's Accept header, or "". */
  accept: string;
  /** Whether any Authorization header was sent. */
  authorization: boolean;
  /**
   * The parsed JSON; undefined while the body is being read, and when it is blank or not JSON.
   */
  body: unknown;
  /**
   * 0 until a reply has been sent.
   */
  status: number;
}

/**
 * The form of both scripted replies and the service's own, since both leave through `answer`.
 */
export interface CannedReply {
  status: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  /**
   * Applied after the default Content-Type, so an entry with that exact name replaces it.
   */
  headers?: Record<string, string>;
}

/**
 * Registering over HTTP fills in just the name, e-mail, password and invite code; the two sign-in
 * settings below can be set through the returned `createAccount`.
 */
export interface SeedAccount {
  email: string;
  password: string;
  displayName: string;
  /** Sign-in asks for a security code. */
  mfa?: boolean;
  /** Sign-in stops at this step ("password_change" or "mfa_setup"). */
  nextStep?: string;
  /** Joins the household with this invite code instead of creating one. */
  inviteCode?: string;
}

type Fields = Record<string, unknown>;

/**
 * An expected failure with its HTTP status. `handle` sends the message to the client as `error`;
 * anything else that is thrown becomes a 500 with a general text.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const HEX64 = /^[0-9a-f]{64}$/;

/**
 * `typeof` gives "object" for null and arrays too, so both are excluded by hand before fields are
 * read.
 */
function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Missing, non-string and blank values all become "", so callers need one test for "not given".
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function canonical(value: string): string {
  return value.trim().toLowerCase();
}

/**
 * Checks the description and passes on just the fingerprint and the optional key. An empty
 * `deviceKey` is refused, since it is present but not 64 hex digits; leaving the field out is
 * accepted.
 */
function checkDevice(value: unknown): DeviceFields {
  if (
    !isObject(value) ||
    typeof value.fingerprint !== "string" ||
    !HEX64.test(value.fingerprint) ||
    (value.deviceKey !== undefined && (typeof value.deviceKey !== "string" || !HEX64.test(value.deviceKey))) ||
    value.platform !== "android" ||
    typeof value.displayName !== "string"
  ) {
    throw new Refusal(400, "The device description is not valid.");
  }
  return { fingerprint: value.fingerprint, ...(value.deviceKey ? { deviceKey: value.deviceKey } : {}) };
}

function slugify(title: string): string {
  // "Leek & Potato Soup!" becomes "leek-potato-soup-" and then "leek-potato-soup". A title without
  // Latin letters or digits ends up empty and becomes "recipe".
  return (
    title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "")
      .slice(0, 48) || "recipe"
  );
}

/**
 * Builds the store, the routes and the server in one closure and resolves once the server listens.
 * The maps below hold test controls and served content in memory, separate from the accounts and
 * records in the store.
 */
export async function startHouseholdService(options: HouseholdServiceOptions = {}) {
  const store: ServiceStore = openServiceStore(options.file);
  const now = () => (options.now ? options.now() : new Date()).toISOString();
  const deviceKeyLabel = options.deviceKeyLabel ?? householdServiceSettings().deviceKeyLabel;
  const log: RequestRecord[] = [];
  // Scripted replies waiting per path, oldest first. The method plays no part: a reply queued for
  // a path answers a GET or a POST alike.
  const canned = new Map<string, CannedReply[]>();
  // Callbacks that let waiting requests go on, per path. `holding` below decides whether a new
  // request waits; this map remembers those already waiting.
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const afterHandling = new Map<string, (() => void)[]>();
  // Pending `requestsArrived` promises, each settled when the log holds `count` requests for its
  // path.
  const arrivals: { path: string; count: number; resolve: () => void }[] = [];
  const recipePages = new Map<string, unknown>();
  // The release the version service offers, per platform; none by default.
  const releases = new Map<string, unknown>();
  const recipeImages = new Map<string, unknown>();

  /**
   * The account's household snapshot. In a reply (`asSent`) each collection is
   * its stored record texts, sent as they stand: the same JSON as its records
   * parsed and written again, without doing either.
   */
  function snapshotFor(account: AccountRow, asSent = false): Fields {
    const household = store.household(account.household_id)!;
    // An empty collection gives "[]". In reply mode the result holds `JsonText` objects, so it
    // must be written by `jsonWithTexts`; plain `JSON.stringify` would send them as objects with a
    // `text` field.
    const records = (collection: Collection) =>
      asSent ? new JsonText(`[${store.recordTexts(household.id, collection).join(",")}]`) : store.records(household.id, collection);
    return {
      serverTime: now(),
      account: { id: account.id, email: account.email },
      household: {
        id: household.id,
        name: household.name,
        createdAt: household.created_at,
        updatedAt: household.updated_at,
        members: store.members(household.id).map((member) => ({
          userId: member.id,
          displayName: member.display_name,
          role: member.role,
          joinedAt: member.joined_at,
        })),
      },
      inventorySites: records("inventorySites"),
      pantryCategories: records("pantryCategories"),
      shoppingLists: records("shoppingLists"),
      recipes: records("recipes"),
      shoppingItems: records("shoppingItems"),
      pantryItems: records("pantryItems"),
      pantryReviewCandidates: records("pantryReviewCandidates"),
    };
  }

  // Shared by the register call and by tests that seed accounts. A refusal reaches the HTTP client
  // as a status and message, but a test calling it directly as an exception.
  function createAccount(seed: SeedAccount): AccountRow {
    const email = canonical(seed.email);
    if (!email.includes("@") || !seed.displayName.trim() || seed.password.length < 8) {
      throw new Refusal(400, "Enter a name, an e-mail address and a password of at least 8 characters.");
    }
    // Compared in canonical form, so an address that differs just in case or outer spaces counts
    // as taken.
    if (store.accountByEmail(email)) throw new Refusal(409, "An account with this e-mail already exists.");
    const at = now();
    // The household and its first account belong together, so both are written in one transaction;
    // an invalid code throws before either is written.
    return store.transaction(() => {
      let householdId: string;
      let role = "owner";
      if (seed.inviteCode) {
        const household = store.householdByInvite(seed.inviteCode);
        if (!household) throw new Refusal(404, "That invite code is not valid.");
        householdId = household.id;
        // The first to activate a household opened without members owns it.
        if (store.members(household.id).length > 0) role = "member";
      } else {
        householdId = store.createHousehold(`${seed.displayName.trim()}'s household`, at).id;
      }
      // The cleaned values come after the spread so that they replace the raw ones from `seed`.
      return store.createAccount({ ...seed, email, displayName: seed.displayName.trim(), householdId, role, now: at });
    });
  }

  function bearerOf(req: IncomingMessage): string | undefined {
    // The scheme is matched with its capital letter and one space; any other Authorization header
    // counts as no token.
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    return match?.[1];
  }

  /** The account and session behind the bearer token, or a 401. */
  function authenticate(bearer: string | undefined, kind: SessionRow["kind"]): { account: AccountRow; session: SessionRow } {
    // The kind must match in both directions: a pending sign-in cannot read data, and a full
    // session cannot be used to verify a code. An unknown, expired or wrong-kind token gets the
    // same answer.
    const session = bearer ? store.session(bearer) : undefined;
    if (!session || session.kind !== kind || session.expired) throw new Refusal(401, "Sign in again to continue.");
    return { account: store.account(session.account_id)!, session };
  }

  /** Data calls need a session whose device is bound. */
  function authenticateBound(bearer: string | undefined) {
    const found = authenticate(bearer, "session");
    // 403 tells the client that its token still works and a device binding is what it lacks; a 401
    // would send it back to sign-in.
    if (!found.session.device_fingerprint) throw new Refusal(403, "Bind this device before using the household.");
    return found;
  }

  // Returns the operation id when the client may consider the operation done, including one
  // applied earlier, and undefined when it is ignored. The caller turns the ids into receipts, so
  // an ignored operation goes unacknowledged.
  function applyOperation(account: AccountRow, operation: unknown): string | undefined {
    if (!isObject(operation)) return undefined;
    const { operationId, type, payload } = operation;
    if (typeof operationId !== "string" || !operationId || typeof type !== "string" || !isObject(payload)) return undefined;
    // "shopping.upsert" gives the kind "shopping", looked up in `COLLECTIONS`, and the action
    // "upsert".
    const [kind, action] = type.split(".");
    const collection = COLLECTIONS[kind as keyof typeof COLLECTIONS] as Collection | undefined;
    const id = payload.id;
    if (!collection || (action !== "upsert" && action !== "delete") || typeof id !== "string" || !id) return undefined;
    // Deleting a category is not supported here: it gets no receipt and its id is not marked as
    // applied.
    if (collection === "pantryCategories" && action === "delete") return undefined;
    const householdId = account.household_id;
    // Marking comes after the checks, so an ignored operation does not use up its id, and before
    // the write, so a repeat stops here and is acknowledged without raising the version. Ids are
    // tracked per household.
    if (!store.markApplied(householdId, operationId)) return operationId;
    if (action === "delete") {
      store.deleteRecord(householdId, collection, id);
      if (collection === "shoppingLists") store.deleteListItems(householdId, id);
      return operationId;
    }
    const previous = store.record(householdId, collection, id);
    const at = now();
    // The payload comes last, so times sent by the client win over these defaults. The record is
    // replaced rather than merged: apart from `createdAt` and, for lists and recipes, the owner, a
    // field missing from the payload is lost.
    const body: Fields = { createdAt: previous?.createdAt ?? at, updatedAt: at, ...payload };
    if (collection === "shoppingLists" || collection === "recipes") {
      // The first one present wins: the owner in the payload, the owner already stored, then the
      // account pushing the change.
      body.ownerUserId = text(payload.ownerUserId) || previous?.ownerUserId || account.id;
    }
    if (collection === "shoppingItems") body.updatedBy = account.id;
    // Set after the payload is spread in, so a version sent by the client is ignored. A stored
    // version 3 becomes 4; a new record, or one without a numeric version, gets 1.
    body.version = typeof previous?.version === "number" ? previous.version + 1 : 1;
    store.putRecord(householdId, collection, id, body);
    return operationId;
  }

  function communitySummary(recipe: Fields): Fields {
    return {
      id: recipe.id,
      slug: recipe.slug,
      title: recipe.title,
      teaser: recipe.teaser,
      creatorName: recipe.creatorName,
      ingredientCount: Array.isArray(recipe.ingredients) ? recipe.ingredients.length : 0,
    };
  }

  // What a route returns, or resolves to, becomes the body of a 200 reply; any other status is
  // produced by throwing a `Refusal`.
  type Route = (request: { bearer?: string; body: Fields; query: URLSearchParams; path: string }) => unknown;
  // Can change while running: a test may set it, or the first loopback import fills it in.
  let recipePagesOrigin = options.recipePagesOrigin;

  async function fetched<T>(read: () => Promise<T>, refusal: string): Promise<T> {
    try {
      // The `await` matters: without it a rejected read would leave this function before the catch
      // could turn it into a 422.
      return await read();
    } catch (error) {
      throw new Refusal(422, error instanceof PageFetchRefusal ? error.message : refusal);
    }
  }

  // Keyed by method and path without the service prefix. Paths with a variable part are handled in
  // `route`.
  const routes: Record<string, Route> = {
    "POST /register": ({ body }) => {
      // The device is checked but not stored, so the session made below is unbound until the
      // client calls the bind route.
      checkDevice(body.device);
      const account = createAccount({
        email: text(body.email),
        password: typeof body.password === "string" ? body.password : "",
        displayName: text(body.displayName),
        inviteCode: text(body.inviteCode) || undefined,
      });
      const { token } = store.createSession(account.id, "session");
      return { token, snapshot: snapshotFor(account, true), auth: { next: "complete" } };
    },
    "POST /login": ({ body }) => {
      checkDevice(body.device);
      const account = store.checkPassword(text(body.email), typeof body.password === "string" ? body.password : "");
      if (!account) throw new Refusal(401, "The e-mail address or password is not correct.");
      // Answered before any session is made, so the client gets no token at this step. It also
      // takes precedence over the security code.
      if (account.next_step) return { auth: { next: account.next_step } };
      if (account.mfa) {
        // A pending session can do nothing but verify its code or log out, and the snapshot is
        // withheld until then.
        const { token } = store.createSession(account.id, "pending");
        return { token, auth: { next: "mfa" } };
      }
      const { token } = store.createSession(account.id, "session");
      return { token, snapshot: snapshotFor(account, true), auth: { next: "complete" } };
    },
    "POST /mfa/verify": ({ bearer, body }) => {
      const { account, session } = authenticate(bearer, "pending");
      if (text(body.code) !== session.code) throw new Refusal(401, "That security code is not correct.");
      // The token is promoted in place; the reply carries no new one, so the client keeps using
      // the token it sent.
      store.promoteSession(bearer!);
      return { snapshot: snapshotFor(account, true) };
    },
    "POST /logout": ({ bearer }) => {
      // Looked up directly instead of through `authenticate`, so an expired or pending session can
      // be ended as well.
      const session = bearer ? store.session(bearer) : undefined;
      if (!session) throw new Refusal(401, "Sign in again to continue.");
      store.endSession(bearer!);
      // Signing out also ends the device binding, so its refresh token renews nothing.
      if (session.refresh_hash) store.revokeRefreshToken(session.refresh_hash);
      return {};
    },
    "POST /mobile/session/refresh": ({ body }) => {
      const device = checkDevice(body.device);
      const binding = typeof body.refreshToken === "string" ? store.refreshBinding(body.refreshToken) : undefined;
      // Checked before any session is ended, so an attempt from another device leaves the current
      // session working.
      if (!binding || binding.device_fingerprint !== device.fingerprint) {
        throw new Refusal(401, "This device needs to sign in again.");
      }
      // The old sessions must end before the new one is created, because the new one carries the
      // same refresh hash and would be ended with them. The reply holds no new refresh token; the
      // client keeps the one it has.
      store.endSessionsOfBinding(binding.refresh_hash);
      const { token } = store.createSession(binding.account_id, "session", {
        refreshHash: binding.refresh_hash,
        device: { fingerprint: binding.device_fingerprint, ...(binding.device_key ? { deviceKey: binding.device_key } : {}) },
      });
      return { token };
    },
    "POST /mobile/device/bind": ({ bearer, body }) => {
      const { account } = authenticate(bearer, "session");
      return { refreshToken: store.bindSession(bearer!, account.id, checkDevice(body.device)) };
    },
    "POST /mobile/device/remember": ({ bearer, body }) => {
      const { session } = authenticateBound(bearer);
      const device = checkDevice(body.device);
      // Compares with the key given when the device was bound. A description without a key is
      // refused too, even if none was bound.
      if (!device.deviceKey || device.deviceKey !== session.device_key) {
        throw new Refusal(403, "This device is not known to the account.");
      }
      return {};
    },
    // The version service: no sign-in; answers the release offered for the platform.
    "GET /app/version": ({ query }) => ({ release: releases.get(query.get("platform") ?? "") ?? null }),
    "GET /snapshot": ({ bearer }) => ({ snapshot: snapshotFor(authenticateBound(bearer).account, true) }),
    "POST /sync/push": ({ bearer, body }) => {
      const { account } = authenticateBound(bearer);
      if (!Array.isArray(body.operations)) throw new Refusal(400, "The upload holds no operations.");
      const operations = body.operations as unknown[];
      const receipts = store.transaction(() => {
        // Receipts keep the order of the upload. Repeated operations count as done, so a push made
        // up of nothing but repeats still updates the household's time.
        const done = operations.map((operation) => applyOperation(account, operation)).filter((id) => id !== undefined);
        if (done.length) store.touchHousehold(account.household_id, now());
        return done;
      });
      return { receipts: receipts.map((operationId) => ({ operationId })), snapshot: snapshotFor(account, true) };
    },
    "POST /recipes/import/url": ({ bearer, body }) => {
      authenticateBound(bearer);
      const url = text(body.url);
      // A page set by a test wins over fetching. The test is for undefined, so a page set to null
      // is answered as null.
      const reply = recipePages.get(url);
      if (reply !== undefined) return reply;
      // Copied to a constant so that the delayed read uses the origin checked here, even if a test
      // changes it meanwhile.
      const origin = recipePagesOrigin;
      if (reservedPathOf(url) !== undefined && origin !== undefined) {
        return fetched(() => retrieveReservedPage(url, origin), "That recipe page could not be read.");
      }
      // A reserved link also gets here when no page server is known yet, and must then pass as a
      // loopback link.
      if (!isLoopbackLink(url)) throw new Refusal(422, "That recipe page could not be read.");
      // The first loopback import fixes where photos and reserved pages are read from, unless an
      // origin is already set. This happens before the page is read, so it holds even if reading
      // fails.
      recipePagesOrigin ??= new URL(url).origin;
      return fetched(() => retrieveLoopbackPage(url), "That recipe page could not be read.");
    },
    "POST /recipes/import/image": ({ bearer, body }) => {
      authenticateBound(bearer);
      const url = text(body.url);
      const reply = recipeImages.get(url);
      if (reply !== undefined) return reply;
      // Without a page set by a test, a photo needs a known page server, either configured or
      // learned from an earlier import.
      if (recipePagesOrigin === undefined) throw new Refusal(422, "That photo could not be retrieved.");
      const origin = recipePagesOrigin;
      return fetched(() => retrievePagePhoto(url, origin), "That photo could not be retrieved.");
    },
    "GET /community/recipes": ({ query }) => {
      // A missing search text becomes "", which every title contains, so the full list is
      // returned.
      const wanted = (query.get("q") ?? "").toLowerCase();
      const recipes = store
        .publications()
        .filter((recipe) => String(recipe.title).toLowerCase().includes(wanted))
        .map(communitySummary);
      return { recipes };
    },
    "POST /community/recipes": ({ bearer, body }) => {
      const { account } = authenticateBound(bearer);
      if (body.rightsConfirmed !== true) throw new Refusal(400, "Confirm that you may share this recipe.");
      // The lookup is limited to the account's own household, so another household's recipe id
      // gives 404.
      const source = store.record(account.household_id, "recipes", text(body.recipeId));
      if (!source) throw new Refusal(404, "That recipe is not in your household.");
      const title = text(source.title) || "Recipe";
      const story = text(body.story);
      const ingredients = Array.isArray(source.ingredients) ? (source.ingredients as Fields[]) : [];
      // A copy made at this moment, so later edits of the household's recipe do not reach the
      // publication. Ingredient lines are reduced to the listed fields, and the teaser is the
      // first 160 characters of the story.
      const recipe: Fields = {
        id: `community-${randomBytes(8).toString("hex")}`,
        slug: `${slugify(title)}-${randomBytes(3).toString("hex")}`,
        title,
        teaser: story.slice(0, 160),
        creatorName: account.display_name,
        ...(typeof source.servings === "number" ? { servings: source.servings } : {}),
        ingredients: ingredients.map((line) => ({
          id: line.id,
          rawText: line.rawText,
          quantity: line.quantity,
          name: line.name,
          note: line.note,
        })),
        instructions: Array.isArray(source.instructions) ? source.instructions : [],
        publishedAt: now(),
        ...(text(source.sourceUrl) ? { sourceUrl: text(source.sourceUrl) } : {}),
      };
      // Stored under its slug, whose random six hex digits keep two recipes of the same title
      // apart.
      store.publish(String(recipe.slug), recipe);
      return { recipe };
    },
  };

  function route(method: string, path: string): Route | undefined {
    const exact = routes[`${method} ${path}`];
    if (exact) return exact;
    if (method === "GET" && path.startsWith("/community/recipes/")) {
      return ({ bearer, path: requested }) => {
        // Signing in is optional here, but a token that is sent must be good: an expired one gives
        // 401 rather than the recipe.
        if (bearer) authenticate(bearer, "session");
        // `URL` leaves percent escapes in the path, so the slug is decoded before the lookup.
        const recipe = store.publication(decodeURIComponent(requested.slice("/community/recipes/".length)));
        if (!recipe) throw new Refusal(404, "That community recipe was not found.");
        return { recipe };
      };
    }
    return undefined;
  }

  function send(res: ServerResponse, reply: CannedReply): number {
    // A string goes out as plain text and everything else as JSON, so a scripted malformed body
    // can be sent by giving it as a string.
    const isText = typeof reply.body === "string";
    const payload = reply.body === undefined ? "" : isText ? (reply.body as string) : jsonWithTexts(reply.body);
    res.writeHead(reply.status, {
      "Content-Type": isText ? "text/plain; charset=utf-8" : "application/json",
      ...reply.headers,
    });
    res.end(payload);
    return reply.status;
  }

  /** Runs the first action waiting for `path`'s next reply, then sends the reply. */
  function answer(res: ServerResponse, path: string, reply: CannedReply): number {
    // Takes one waiting action per reply, whether that reply is scripted, normal or a refusal.
    afterHandling.get(path)?.shift()?.();
    return send(res, reply);
  }

  async function readBody(req: IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      // Checked before the chunk is kept, so memory use stays near the limit however much the
      // client sends.
      if (size > MAX_BODY_BYTES) throw new Refusal(413, "The request is too large.");
      chunks.push(chunk as Buffer);
    }
    // Chunks are joined before decoding, because a character of several bytes may be split between
    // two of them.
    return Buffer.concat(chunks).toString("utf8");
  }

  // The order is what the test controls rely on: log the request, wake those waiting for it, read
  // the body, wait if the path is held, then use a scripted reply or the real route.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = req.method ?? "GET";
    const path = url.pathname.startsWith(SERVICE_PREFIX) ? url.pathname.slice(SERVICE_PREFIX.length) : url.pathname;
    const record: RequestRecord = { method, path, query: url.search.slice(1), bearer: bearerOf(req), accept: req.headers.accept ?? "", authorization: req.headers.authorization !== undefined, body: undefined, status: 0 };
    log.push(record);
    // `filter` makes a new array, so removing entries from `arrivals` inside the loop skips none.
    // The current request is already logged and counts towards the total.
    for (const waiter of arrivals.filter((entry) => entry.path === path && log.filter((r) => r.path === path).length >= entry.count)) {
      arrivals.splice(arrivals.indexOf(waiter), 1);
      waiter.resolve();
    }
    try {
      const raw = await readBody(req);
      if (raw.trim()) {
        try {
          record.body = JSON.parse(raw) as unknown;
        } catch {
          throw new Refusal(400, "The request body is not JSON.");
        }
      }
      // Waiting comes after the body is read, so a test can inspect it meanwhile, and before the
      // scripted replies are looked up, so one queued during the wait still applies.
      if (holding.has(path)) await new Promise<void>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]));
      // A scripted reply replaces the route entirely: no sign-in is checked and no record changes.
      const next = canned.get(path)?.shift();
      if (next) {
        record.status = answer(res, path, next);
        return;
      }
      const handler = url.pathname.startsWith(SERVICE_PREFIX) ? route(method, path) : undefined;
      if (!handler) throw new Refusal(404, "There is no such household service call.");
      // Routes read fields from an object; an array, a bare value or no body becomes an empty one,
      // so each route treats its fields as missing. The log keeps what was sent.
      const body = isObject(record.body) ? record.body : {};
      const reply = await handler({ bearer: record.bearer, body, query: url.searchParams, path });
      record.status = answer(res, path, { status: 200, body: reply });
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(500, "The household service failed.");
      // Once headers are out a second reply cannot be started, so the recorded status stays as it
      // was.
      if (!res.headersSent) record.status = answer(res, path, { status: refusal.status, body: { error: refusal.message } });
    }
  }

  // Browser tests call the service from a page on another loopback port.
  const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
      // A preflight is answered here and never reaches `handle`, so it is not logged and does not
      // add to request counts.
      if (req.method === "OPTIONS") {
        res.writeHead(204, {
          "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE",
          "Access-Control-Allow-Headers": "Content-Type, Authorization, Accept",
          "Access-Control-Max-Age": "600",
        });
        res.end();
        return;
      }
    }
    void handle(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    // A port the system chooses, so that test runs never collide.
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    /** Origin of the service, e.g. "http://127.0.0.1:43121". */
    url: `http://127.0.0.1:${port}`,
    async close(): Promise<void> {
      // Held requests would otherwise stay waiting on a promise that nobody settles.
      for (const waiting of held.values()) waiting.forEach((release) => release());
      // `server.close` waits for open connections, so these are cut first. The store closes last,
      // after the server has stopped.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },

    /** Every request so far, oldest first. */
    requests: (): readonly RequestRecord[] => log,
    // Counts requests that arrived, including refused, scripted and still held ones. Without a
    // method, all methods count.
    requestCount: (path: string, method?: string) =>
      log.filter((entry) => entry.path === path && (method === undefined || entry.method === method)).length,
    /** Resolves once `count` requests to `path` have arrived. */
    requestsArrived(path: string, count = 1): Promise<void> {
      // Counts from the start of the service, not from this call: after one earlier request,
      // waiting for the next one takes a count of 2.
      if (log.filter((entry) => entry.path === path).length >= count) return Promise.resolve();
      return new Promise((resolve) => arrivals.push({ path, count, resolve }));
    },
    /** Requests to `path` wait (never answered) until the returned function is called. */
    hold(path: string): () => void {
      holding.add(path);
      return () => {
        // Removed before the waiting requests are released, so one that arrives from now on passes
        // straight through.
        holding.delete(path);
        for (const release of held.get(path) ?? []) release();
        held.delete(path);
      };
    },
    /**
     * Runs `action` once, right after the service has handled the next request
     * to `path` and before it answers: the reply already stands as it was.
     */
    afterNext(path: string, action: () => void): void {
      afterHandling.set(path, [...(afterHandling.get(path) ?? []), action]);
    },
    /** The next request to `path` gets this reply instead of the service's own. */
    replyOnce(path: string, reply: CannedReply): void {
      // Added at the end of the queue: two calls script the next two requests, in that order.
      canned.set(path, [...(canned.get(path) ?? []), reply]);
    },

    /** A household without members yet, for people to activate by hand; answers its invitation code. */
    openHousehold: (name: string) => store.createHousehold(name, now()).invite_code,
    createAccount: (seed: SeedAccount) => {
      const account = createAccount(seed);
      return { accountId: account.id, householdId: account.household_id, inviteCode: store.household(account.household_id)!.invite_code };
    },
    /** The security code that "was sent" for the newest pending sign-in of the e-mail. */
    securityCode(email: string): string | undefined {
      const account = store.accountByEmail(email);
      return account ? store.latestCode(account.id) : undefined;
    },
    /** Every session token now answers 401 until renewed. */
    expireSessions: () => void store.expireSessions(),
    expireSession: (token: string) => void store.expireSession(token),
    revokeRefreshTokens: () => void store.revokeRefreshTokens(),
    /** The device key the service expects for an Android ID. */
    deviceKeyFor: (androidId: string) => digest(deviceKeyLabel + canonical(androidId)),
    snapshotFor(email: string): Fields | undefined {
      const account = store.accountByEmail(email);
      // Uses parsed records, not stored texts, so a test can read their fields directly.
      return account ? snapshotFor(account) : undefined;
    },
    /** Moves the account into the household of the account of `intoEmail`, as a household change on the service would. */
    moveAccount(email: string, intoEmail: string): void {
      const account = store.accountByEmail(email);
      const into = store.accountByEmail(intoEmail);
      if (!account || !into) throw new Error("Both accounts must exist.");
      // Requests look up the account each time, so tokens issued before the move show the new
      // household from their next call.
      store.moveAccount(account.id, into.household_id, now());
    },
    /** Empties the account's household of records, as if it were new. */
    clearHousehold(email: string): void {
      const account = store.accountByEmail(email);
      if (account) store.clearHouseholdRecords(account.household_id);
    },
    /** Puts recipes (app records) in the account's household, as another phone's sync would. */
    placeRecipes(email: string, recipes: Fields[]): void {
      const account = store.accountByEmail(email);
      if (!account) return;
      for (const recipe of recipes) {
        const lines = Array.isArray(recipe.ingredients) ? (recipe.ingredients as Fields[]) : [];
        // The full recipe sits under `canonical`, while the top level carries the record fields
        // and the ingredient names. The version is 1 even when a record with this id is replaced.
        store.putRecord(account.household_id, "recipes", String(recipe.id), {
          id: recipe.id,
          version: 1,
          updatedAt: now(),
          ownerUserId: account.id,
          ingredients: lines.map((line) => ({ name: text(line.name) || text(line.rawText) || "ingredient" })),
          canonical: { ...recipe, householdId: account.household_id },
        });
      }
    },
    /** Puts records in their service shape into a collection of the account's household, in one transaction. */
    placeRecords(email: string, collection: Collection, records: Fields[]): void {
      const account = store.accountByEmail(email);
      if (!account) return;
      // Records are stored exactly as given, with no version, owner or time added, unlike records
      // that arrive through a push.
      store.transaction(() => {
        for (const record of records) store.putRecord(account.household_id, collection, String(record.id), record);
      });
    },
    // Matched against the whole trimmed link of the import request, so a differing query or
    // trailing slash is another page.
    setRecipePage: (url: string, reply: unknown) => void recipePages.set(url, reply),
    /** Lists a community publication as if a household had published it. */
    seedPublication: (recipe: Fields) => void store.publish(String(recipe.slug), recipe),
    /** The release record "/app/version" answers for the platform (as given, unchecked); null for none. */
    setAppRelease: (platform: string, release: unknown) => void releases.set(platform, release),
    setRecipeImage: (url: string, reply: unknown) => void recipeImages.set(url, reply),
    /** Photos on the reserved domain are read from this loopback page server. */
    setRecipePagesOrigin: (origin: string) => void (recipePagesOrigin = origin),
  };
}

/**
 * Derived from what the start function returns, so a control added there is part of the type
 * without a second declaration.
 */
export type HouseholdService = Awaited<ReturnType<typeof startHouseholdService>>;
