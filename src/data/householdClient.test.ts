import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startHouseholdService, type HouseholdService } from "../../tools/household-service";
import { INVALID_SOURCE_REPLY_MESSAGE } from "../core/recipeSourceLimits";
import type { Recipe } from "../core/recipeRecords";
import { normalizeRecipe } from "../core/recipeRevisions";
import { resetDeviceInfoForTests, setDeviceInfoForTests } from "../platform/deviceInfo.node";
import { DEFAULT_MAX_RESPONSE_BYTES, HttpFailure } from "../platform/http";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import {
  ACCOUNT_TOKEN_KEY,
  AccountAuthenticationError,
  createHouseholdClient,
  HouseholdRequestError,
  MAX_RECIPE_IMAGE_REPLY_BYTES,
  MAX_RECIPE_URL_REPLY_BYTES,
  MAX_SNAPSHOT_REPLY_BYTES,
  MOBILE_REFRESH_KEY,
  recipeUpsertPayload,
  syncPushBatch,
  type HouseholdClient,
} from "./householdClient";
import type { SyncOperation } from "./syncOutbox";

const PASSWORD = "correct horse battery";
const ACCOUNT_PAGE = "household.example.test/account";
const UNREACHABLE = "Solvarweft could not reach the household service.";
const REVALIDATE = "Your account or device needs to be validated again.";
const UNSUPPORTED_PHOTO = "The source image was not a supported photo.";

let service: HouseholdService;
let client: HouseholdClient;

function newClient(attemptTimeoutMs?: number): HouseholdClient {
  return createHouseholdClient({ settings: { baseUrl: service.url, accountPageAddress: ACCOUNT_PAGE }, attemptTimeoutMs });
}

beforeEach(async () => {
  clearSecureStorageForTests();
  resetDeviceInfoForTests();
  service = await startHouseholdService();
  client = newClient();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await service.close();
});

async function signUp(email = "ada@example.test") {
  const snapshot = await client.registerAccount({ displayName: "Ada", email, password: PASSWORD });
  return { snapshot, token: (await client.savedAccountToken())! };
}

/** Signed up, with the device bound by a first data call. */
async function signUpBound() {
  const session = await signUp();
  await client.fetchSnapshot(session.token);
  return session;
}

function failureOf(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error("The call was expected to fail.");
    },
    (error: Error) => error,
  );
}

const snapshotCalls = () => service.requests().filter((entry) => entry.path === "/snapshot");

describe("account session", () => {
  it("registration begins a session; the first of several data calls binds the device once", async () => {
    const { snapshot, token } = await signUp();
    expect(snapshot.household.members).toEqual([expect.objectContaining({ displayName: "Ada", role: "owner" })]);
    expect(await secureStorage.getItem(MOBILE_REFRESH_KEY)).toBeNull();
    expect(service.requests()[0]?.body).toMatchObject({ email: "ada@example.test", clientType: "mobile", device: { platform: "android" } });

    const snapshots = await Promise.all([client.fetchSnapshot(token), client.fetchSnapshot(token), client.fetchSnapshot(token)]);
    expect(snapshots.map((found) => found.account.id)).toEqual(Array(3).fill(snapshot.account.id));
    await client.fetchSnapshot(token);
    expect(service.requestCount("/mobile/device/bind")).toBe(1);
    expect(await secureStorage.getItem(MOBILE_REFRESH_KEY)).toEqual(expect.any(String));
    expect(snapshotCalls().every((entry) => entry.bearer === token && entry.status === 200)).toBe(true);
  });

  it("a sign-in with a security code stores nothing until the code is verified", async () => {
    service.createAccount({ email: "grace@example.test", password: PASSWORD, displayName: "Grace", mfa: true });
    const result = await client.loginAccount("grace@example.test", PASSWORD);
    if (result.status !== "mfa_required") throw new Error("A security code was expected.");
    expect(result.email).toBe("grace@example.test");
    expect(await client.savedAccountToken()).toBeNull();

    const code = service.securityCode("grace@example.test")!;
    const wrong = await failureOf(client.verifyAccountMfa(result.token, code === "000000" ? "111111" : "000000"));
    expect(wrong).toBeInstanceOf(HouseholdRequestError);
    expect(wrong).toMatchObject({ status: 401, message: "That security code is not correct." });

    const snapshot = await client.verifyAccountMfa(result.token, ` ${code} `);
    expect(snapshot.account.email).toBe("grace@example.test");
    expect(await client.savedAccountToken()).toBe(result.token);
    expect(service.requestCount("/mobile/session/refresh")).toBe(0);
  });

  it("a wrong password is the service's own 401 sentence, never a renewal", async () => {
    await signUpBound();
    const failure = await failureOf(client.loginAccount("ada@example.test", "not the password"));
    expect(failure).toBeInstanceOf(HouseholdRequestError);
    expect(failure).toMatchObject({ status: 401, message: "The e-mail address or password is not correct." });
    expect(service.requestCount("/mobile/session/refresh")).toBe(0);
  });

  it.each([
    ["password_change", `Change your temporary password at ${ACCOUNT_PAGE}, then sign in here.`],
    ["mfa_setup", `Finish setting up account security at ${ACCOUNT_PAGE}, then sign in here.`],
  ])("a sign-in that stops at %s points to the account page", async (nextStep, message) => {
    service.createAccount({ email: "lin@example.test", password: PASSWORD, displayName: "Lin", nextStep });
    await expect(client.loginAccount("lin@example.test", PASSWORD)).rejects.toThrow(message);
    expect(await client.savedAccountToken()).toBeNull();
  });

  it.each([
    [{ auth: { next: "mfa_setup" } }, `Finish setting up account security at ${ACCOUNT_PAGE}, then sign in here.`],
    [{ auth: { next: "verify_email" } }, `Finish the required account security step at ${ACCOUNT_PAGE}, then sign in here.`],
    [{ snapshot: {}, auth: { next: "complete" } }, "Solvarweft could not complete this sign-in securely."],
  ])("a registration reply %j fails without beginning a session", async (reply, message) => {
    service.replyOnce("/register", { status: 200, body: reply });
    await expect(client.registerAccount({ displayName: "Ada", email: "ada@example.test", password: PASSWORD })).rejects.toThrow(
      message,
    );
    expect(await client.savedAccountToken()).toBeNull();
  });

  it("cancelling a pending sign-in logs its token out and stores nothing", async () => {
    service.createAccount({ email: "grace@example.test", password: PASSWORD, displayName: "Grace", mfa: true });
    const result = await client.loginAccount("grace@example.test", PASSWORD);
    if (result.status !== "mfa_required") throw new Error("A security code was expected.");
    const code = service.securityCode("grace@example.test")!;
    await client.cancelPendingAccountLogin(result.token);
    expect(service.requests().at(-1)).toMatchObject({ path: "/logout", bearer: result.token, status: 200 });
    await expect(client.verifyAccountMfa(result.token, code)).rejects.toMatchObject({ status: 401 });
    expect(await client.savedAccountToken()).toBeNull();
  });

  it("logging out deletes both credentials even when the service fails", async () => {
    const { token } = await signUpBound();
    service.replyOnce("/logout", { status: 500, body: "down" });
    await client.logoutAccount();
    expect(service.requests().at(-1)).toMatchObject({ path: "/logout", bearer: token });
    expect(await secureStorage.getItem(ACCOUNT_TOKEN_KEY)).toBeNull();
    expect(await secureStorage.getItem(MOBILE_REFRESH_KEY)).toBeNull();
  });

  it("after a restart the stored session is remembered when the device has a key, and marked bound otherwise", async () => {
    setDeviceInfoForTests({ androidId: "dd96dec43fb81c97" });
    const { token } = await signUpBound();
    const restarted = newClient();
    await restarted.fetchSnapshot(token);
    await restarted.fetchSnapshot(token);
    const remembered = service.requests().filter((entry) => entry.path === "/mobile/device/remember");
    expect(remembered).toHaveLength(1);
    expect(remembered[0]).toMatchObject({ status: 200, body: { device: { deviceKey: service.deviceKeyFor(" DD96DEC43FB81C97") } } });

    setDeviceInfoForTests({ androidId: null });
    const withoutKey = newClient();
    await withoutKey.fetchSnapshot(token);
    expect(service.requestCount("/mobile/device/remember")).toBe(1);
    expect(service.requestCount("/mobile/device/bind")).toBe(1);
    expect(snapshotCalls().at(-1)).toMatchObject({ status: 200 });
  });
});

describe("token renewal", () => {
  it("two requests that meet a 401 share one renewal and are both retried with the new token", async () => {
    const { token: oldToken } = await signUpBound();
    service.expireSessions();
    const release = service.hold("/mobile/session/refresh");
    const calls = Promise.all([client.fetchSnapshot(oldToken), client.fetchSnapshot(oldToken)]);
    await service.requestsArrived("/mobile/session/refresh");
    await service.requestsArrived("/snapshot", 3);
    release();
    await calls;

    const newToken = await client.savedAccountToken();
    expect(newToken).not.toBe(oldToken);
    expect(service.requestCount("/mobile/session/refresh")).toBe(1);
    const label = (bearer?: string) => (bearer === oldToken ? "old" : bearer === newToken ? "new" : "other");
    expect(snapshotCalls().map((entry) => [label(entry.bearer), entry.status])).toEqual([
      ["old", 200],
      ["old", 401],
      ["old", 401],
      ["new", 200],
      ["new", 200],
    ]);

    // A later call made with the old token is sent with the new one, without binding again.
    await client.fetchSnapshot(oldToken);
    expect(snapshotCalls().at(-1)).toMatchObject({ bearer: newToken, status: 200 });
    expect(service.requestCount("/mobile/session/refresh")).toBe(1);
    expect(service.requestCount("/mobile/device/bind")).toBe(1);
  });

  it("a retried request that meets a 401 again fails without a second renewal", async () => {
    const { token } = await signUpBound();
    service.replyOnce("/snapshot", { status: 401, body: { error: "Expired." } });
    service.replyOnce("/snapshot", { status: 401, body: { error: "Expired." } });
    const failure = await failureOf(client.fetchSnapshot(token));
    expect(failure).toBeInstanceOf(AccountAuthenticationError);
    expect(failure).toMatchObject({ name: "AccountAuthenticationError", message: REVALIDATE });
    expect(service.requestCount("/mobile/session/refresh")).toBe(1);
  });

  it("without a stored refresh token a 401 fails at once, without a refresh call", async () => {
    const { token } = await signUp();
    service.replyOnce("/mobile/device/bind", { status: 200, body: {} });
    service.replyOnce("/snapshot", { status: 401, body: { error: "Expired." } });
    await expect(client.fetchSnapshot(token)).rejects.toBeInstanceOf(AccountAuthenticationError);
    expect(service.requestCount("/mobile/session/refresh")).toBe(0);
  });

  it("a refused refresh is an authentication failure", async () => {
    const { token } = await signUpBound();
    service.expireSessions();
    service.revokeRefreshTokens();
    await expect(client.fetchSnapshot(token)).rejects.toBeInstanceOf(AccountAuthenticationError);
    expect(service.requests().at(-1)).toMatchObject({ path: "/mobile/session/refresh", status: 401 });
    expect(await client.savedAccountToken()).toBe(token);
  });

  it("ending the session while a renewal waits makes it fail and store no token", async () => {
    const { token } = await signUpBound();
    service.expireSessions();
    const release = service.hold("/mobile/session/refresh");
    const call = failureOf(client.fetchSnapshot(token));
    await service.requestsArrived("/mobile/session/refresh");
    await client.clearAccountToken();
    release();
    expect(await call).toBeInstanceOf(AccountAuthenticationError);
    expect(await secureStorage.getItem(ACCOUNT_TOKEN_KEY)).toBeNull();
    expect(await secureStorage.getItem(MOBILE_REFRESH_KEY)).toBeNull();
  });
});

describe("request errors and limits", () => {
  it.each([
    [{ status: 502, body: "<html>Bad gateway</html>" }, 502, UNREACHABLE],
    [{ status: 500, body: { message: "no error field" } }, 500, UNREACHABLE],
    [{ status: 409, body: { error: "That list changed on another device." } }, 409, "That list changed on another device."],
    [{ status: 200, body: "not json" }, 200, UNREACHABLE],
  ])("a reply %j is a HouseholdRequestError %i", async (reply, status, message) => {
    const { token } = await signUpBound();
    service.replyOnce("/snapshot", reply);
    const failure = await failureOf(client.fetchSnapshot(token));
    expect(failure).toBeInstanceOf(HouseholdRequestError);
    expect(failure).toMatchObject({ name: "HouseholdRequestError", status, message });
  });

  /** A JSON text of exactly `bytes` bytes: `fields` with one padding field filling the rest. */
  function replyOfBytes(bytes: number, fields: Record<string, unknown>): string {
    const frame = JSON.stringify({ ...fields, padding: "" });
    return frame.replace('"padding":""', `"padding":"${"p".repeat(bytes - frame.length)}"`);
  }

  const OVER_DEFAULT = DEFAULT_MAX_RESPONSE_BYTES + 1;
  const snapshotOf = (result: unknown) => (result as { snapshot?: unknown }).snapshot ?? result;
  it.each([
    ["a snapshot over the default cap", "/snapshot", OVER_DEFAULT, true],
    ["a snapshot at its cap", "/snapshot", MAX_SNAPSHOT_REPLY_BYTES, true],
    ["a snapshot over its cap", "/snapshot", MAX_SNAPSHOT_REPLY_BYTES + 1, false],
    ["a push reply over the default cap", "/sync/push", OVER_DEFAULT, true],
    ["a push reply over its cap", "/sync/push", MAX_SNAPSHOT_REPLY_BYTES + 1, false],
    ["a registration over the default cap", "/register", OVER_DEFAULT, true],
    ["a sign-in over the default cap", "/login", OVER_DEFAULT, true],
    ["a security code reply over the default cap", "/mfa/verify", OVER_DEFAULT, true],
    ["a community search over the default cap", "/community/recipes", OVER_DEFAULT, false],
  ])("reads %s, or fails as the service's unusable reply", async (_label, path, bytes, read) => {
    const { token, snapshot } = await signUpBound();
    service.createAccount({ email: "grace@example.test", password: PASSWORD, displayName: "Grace", mfa: true });
    const pending = path === "/mfa/verify" ? await client.loginAccount("grace@example.test", PASSWORD) : undefined;
    const fields = { token: "token-from-reply", auth: { next: "complete" }, snapshot, receipts: [], recipes: [] };
    service.replyOnce(path, { status: 200, body: replyOfBytes(bytes, fields) });
    const calls: Record<string, () => Promise<unknown>> = {
      "/snapshot": () => client.fetchSnapshot(token),
      "/sync/push": () => client.pushOperations(token, []),
      "/register": () => client.registerAccount({ displayName: "Bo", email: "bo@example.test", password: PASSWORD }),
      "/login": () => client.loginAccount("ada@example.test", PASSWORD),
      "/mfa/verify": () => client.verifyAccountMfa((pending as { token: string }).token, "123456"),
      "/community/recipes": () => client.listCommunityRecipes("soup"),
    };
    const call = calls[path]!();
    if (read) {
      expect(snapshotOf(await call)).toEqual(snapshot);
    } else {
      const failure = await failureOf(call);
      expect(failure).toBeInstanceOf(HouseholdRequestError);
      expect(failure).toMatchObject({ status: 200, message: UNREACHABLE });
    }
  });

  it("sends JSON content type and the bearer token on every call, GET included", async () => {
    const seen: Record<string, string | undefined>[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      seen.push(init?.headers as Record<string, string>);
      return realFetch(input, init);
    });
    const { token } = await signUpBound();
    await client.listCommunityRecipes();
    expect(seen.map((headers) => headers["Content-Type"])).toEqual(Array(seen.length).fill("application/json"));
    expect(seen.map((headers) => headers.Authorization)).toEqual([undefined, `Bearer ${token}`, `Bearer ${token}`, undefined]);
  });

  it("ends an attempt that gets no answer after 20,000 ms", async () => {
    service.hold("/community/recipes");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const outcome = client.listCommunityRecipes("soup").then(
      () => "answered",
      (error: unknown) => error,
    );
    await service.requestsArrived("/community/recipes");
    await vi.advanceTimersByTimeAsync(19_999);
    expect(await Promise.race([outcome, Promise.resolve("still waiting")])).toBe("still waiting");
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: "timeout" });
  });

  it.each([
    ["sign-in", "/login", async () => client.loginAccount("ada@example.test", PASSWORD)],
    ["snapshot", "/snapshot", async (token: string) => client.fetchSnapshot(token)],
    ["community search", "/community/recipes", async () => client.listCommunityRecipes("soup")],
    [
      "renewal",
      "/mobile/session/refresh",
      async (token: string) => {
        service.expireSessions();
        return client.fetchSnapshot(token);
      },
    ],
  ])("refuses a redirect on %s and never requests its target", async (_name, path, call) => {
    const { token } = await signUpBound();
    service.replyOnce(path, { status: 307, headers: { Location: `${service.url}/api/solvarweft/elsewhere` } });
    const failure = await failureOf(call(token));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: "redirect" });
    expect(service.requestCount("/elsewhere")).toBe(0);
  });

  it("keeps tokens out of error messages and out of the console", async () => {
    const consoleCalls = (["log", "info", "warn", "error", "debug"] as const).map((method) => vi.spyOn(console, method));
    const { token } = await signUpBound();
    const refreshToken = (await secureStorage.getItem(MOBILE_REFRESH_KEY))!;
    const failures: Error[] = [];
    service.replyOnce("/snapshot", { status: 500, body: "Internal error" });
    failures.push(await failureOf(client.fetchSnapshot(token)));
    service.replyOnce("/snapshot", { status: 302, headers: { Location: "/elsewhere" } });
    failures.push(await failureOf(client.fetchSnapshot(token)));
    const release = service.hold("/snapshot");
    failures.push(await failureOf(newClient(50).fetchSnapshot(token)));
    release();
    service.expireSessions();
    service.revokeRefreshTokens();
    failures.push(await failureOf(client.fetchSnapshot(token)));
    failures.push(await failureOf(createHouseholdClient({ settings: { baseUrl: "http://127.0.0.1:1" } }).fetchSnapshot(token)));

    const texts = failures.map((error) => `${error.name} ${error.message} ${JSON.stringify(error)}`).join("\n");
    expect(texts).not.toContain(token);
    expect(texts).not.toContain(refreshToken);
    expect(consoleCalls.every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });
});

describe("recipe retrieval and community", () => {
  const PAGE = "https://cooking.example.test/soup";

  it("retrieval and publishing without a stored token fail before any request", async () => {
    await expect(client.retrieveRecipeUrl(PAGE)).rejects.toThrow(
      "Sign in to import a recipe link. Paste recipe text or use a screenshot while working only on this device.",
    );
    await expect(client.retrieveRecipeImage(PAGE)).rejects.toThrow("Sign in to retrieve the source photo.");
    await expect(client.publishCommunityRecipe("recipe-1", "Story", true)).rejects.toThrow(
      "Sign in before publishing a community recipe.",
    );
    expect(service.requests()).toEqual([]);
  });

  it("checks a retrieved page with the recipe source limits", async () => {
    await signUpBound();
    service.setRecipePage(PAGE, { sourceText: "Soup. Boil water.", finalUrl: PAGE, contentType: "text/html", sourceLinks: [] });
    expect(await client.retrieveRecipeUrl(PAGE)).toMatchObject({ sourceText: "Soup. Boil water.", finalUrl: PAGE, sourceWarnings: [] });
    service.setRecipePage(PAGE, { sourceText: "Soup.", finalUrl: "ftp://cooking.example.test/soup", contentType: "text/html" });
    await expect(client.retrieveRecipeUrl(PAGE)).rejects.toThrow(INVALID_SOURCE_REPLY_MESSAGE);
  });

  it.each([
    ["with a video over the default cap", DEFAULT_MAX_RESPONSE_BYTES + 1, true],
    ["over its cap", MAX_RECIPE_URL_REPLY_BYTES + 1, false],
  ])("reads a retrieved page %s, or refuses it as invalid", async (_label, bytes, read) => {
    await signUpBound();
    const page = { sourceText: "Soup. Boil water.", finalUrl: PAGE, contentType: "text/html", sourceLinks: [] };
    const frame = JSON.stringify({ ...page, media: { mimeType: "video/mp4", base64: "" } });
    const body = frame.replace('"base64":""', `"base64":"${"A".repeat(bytes - frame.length)}"`);
    service.replyOnce("/recipes/import/url", { status: 200, body });
    const retrieval = client.retrieveRecipeUrl(PAGE);
    if (read) expect((await retrieval).media?.base64.length).toBe(bytes - frame.length);
    else await expect(retrieval).rejects.toThrow(INVALID_SOURCE_REPLY_MESSAGE);
  });

  const valid = "A".repeat(6_999_998) + "==";
  it.each([
    ["exactly 7,000,000 valid characters", { mimeType: "image/webp", base64: valid }, true],
    ["7,000,001 characters", { mimeType: "image/jpeg", base64: "A" + valid }, false],
    ["a GIF", { mimeType: "image/gif", base64: "R0lGODlh" }, false],
    ["a line break inside the base64", { mimeType: "image/png", base64: "iVBO\nRw0K" }, false],
    ["empty base64", { mimeType: "image/png", base64: "" }, false],
  ])("a photo reply with %s", async (_name, reply, accepted) => {
    await signUpBound();
    service.setRecipeImage(PAGE, reply);
    const outcome = client.retrieveRecipeImage(PAGE);
    if (accepted) expect(await outcome).toEqual(reply);
    else await expect(outcome).rejects.toThrow(UNSUPPORTED_PHOTO);
  });

  it("refuses a photo reply over its cap as an unsupported photo", async () => {
    await signUpBound();
    const frame = JSON.stringify({ mimeType: "image/png", base64: "" });
    const body = frame.replace('"base64":""', `"base64":"${"A".repeat(MAX_RECIPE_IMAGE_REPLY_BYTES + 1 - frame.length)}"`);
    service.replyOnce("/recipes/import/image", { status: 200, body });
    await expect(client.retrieveRecipeImage(PAGE)).rejects.toThrow(UNSUPPORTED_PHOTO);
  });

  it.each([
    ["at", MAX_RECIPE_IMAGE_REPLY_BYTES, true],
    ["over", MAX_RECIPE_IMAGE_REPLY_BYTES + 1, false],
  ])("reads a valid photo reply %s its cap, beside fields it does not need, or refuses it", async (_label, bytes, read) => {
    await signUpBound();
    const frame = JSON.stringify({ mimeType: "image/webp", base64: valid, note: "" });
    const body = frame.replace('"note":""', `"note":"${"n".repeat(bytes - frame.length)}"`);
    service.replyOnce("/recipes/import/image", { status: 200, body });
    const outcome = client.retrieveRecipeImage(PAGE);
    if (read) expect(await outcome).toMatchObject({ mimeType: "image/webp", base64: valid });
    else await expect(outcome).rejects.toThrow(UNSUPPORTED_PHOTO);
  });

  it("pushes a recipe, publishes it and finds it with a trimmed, escaped search", async () => {
    const { token, snapshot } = await signUpBound();
    const recipe = normalizeRecipe({
      id: "recipe-pasta",
      createdAt: "2026-01-01T10:00:00.000Z",
      updatedAt: "2026-01-01T10:00:00.000Z",
      revision: 1,
      householdId: snapshot.household.id,
      schemaVersion: 1,
      name: "Pasta Bake",
      status: "ready",
      yield: { servings: 4 },
      ingredients: [{ id: "l1", rawText: "400 g pasta", optional: false, confidence: "high", role: "major_component" }],
      steps: [{ id: "s1", position: 1, instruction: "Bake.", ingredientLineIds: [] }],
      tags: [],
    });
    const operation: SyncOperation = { operationId: "op-recipe-1", type: "recipe.upsert", payload: recipeUpsertPayload(recipe) };
    const reply = await client.pushOperations(token, [operation]);
    expect(reply.receipts).toEqual([{ operationId: "op-recipe-1" }]);
    expect(reply.snapshot.recipes).toEqual([expect.objectContaining({ id: "recipe-pasta", title: "Pasta Bake", version: 1 })]);

    const published = await client.publishCommunityRecipe("recipe-pasta", "  Our Friday dish.  ", true);
    expect(service.requests().at(-1)?.body).toEqual({ recipeId: "recipe-pasta", story: "Our Friday dish.", rightsConfirmed: true });

    const found = await client.listCommunityRecipes("  pasta bake ");
    expect(service.requests().at(-1)).toMatchObject({ path: "/community/recipes", query: "q=pasta%20bake", bearer: undefined });
    expect(found).toEqual([expect.objectContaining({ slug: published.slug, title: "Pasta Bake", ingredientCount: 1 })]);
    await client.listCommunityRecipes();
    expect(service.requests().at(-1)?.query).toBe("q=");

    const opened = await client.openCommunityRecipe(published.slug);
    expect(opened).toMatchObject({ title: "Pasta Bake", instructions: ["Bake."], ingredients: [{ rawText: "400 g pasta" }] });
    expect(service.requests().at(-1)).toMatchObject({ bearer: token, status: 200 });
    await expect(client.openCommunityRecipe("no such/slug")).rejects.toMatchObject({ status: 404 });
    expect(service.requests().at(-1)?.path).toBe("/community/recipes/no%20such%2Fslug");
  });
});

describe("recipeUpsertPayload", () => {
  const base: Recipe = {
    id: "recipe-1",
    createdAt: "2026-01-01T10:00:00.000Z",
    updatedAt: "2026-01-02T10:00:00.000Z",
    revision: 2,
    householdId: "household-1",
    schemaVersion: 1,
    name: "Tomato soup",
    status: "draft",
    yield: {},
    ingredients: [
      { id: "l1", rawText: "1 kg tomatoes", optional: false, confidence: "high", role: "major_component", preparation: "chopped", quantity: { kind: "mass", amount: 1, unit: "kg", display: "1 kg" } },
      { id: "l2", rawText: "salt", optional: true, confidence: "low", role: "garnish" },
    ],
    steps: [{ id: "s1", position: 1, instruction: "Simmer.", ingredientLineIds: [] }],
    tags: ["soup"],
    source: { sourceType: "recipe_url", sourceUrl: "https://cooking.example.test/soup" },
  };

  it("keeps only web photo addresses in the canonical revisions and leaves the recipe as it was", () => {
    const recipe = normalizeRecipe(base);
    const revision = recipe.revisions![0]!;
    revision.media = [
      { id: "m1", uri: "file:///data/user/0/app.solvarweft/files/photo.jpg", kind: "dish", isCover: true },
      { id: "m2", uri: "HTTPS://images.example.test/soup.jpg", kind: "source", isCover: false },
    ];
    const payload = recipeUpsertPayload(recipe);
    expect(payload.canonical.revisions![0]!.media.map((media) => media.id)).toEqual(["m2"]);
    expect(revision.media).toHaveLength(2);
    expect({ ...payload.canonical, revisions: undefined }).toEqual({ ...recipe, revisions: undefined });
  });

  it("writes the wire fields in order, with empty texts for what the recipe lacks", () => {
    const payload = recipeUpsertPayload(base);
    expect(Object.keys(payload)).toEqual([
      "id",
      "title",
      "description",
      "servingDescription",
      "ingredients",
      "instructions",
      "tags",
      "status",
      "sourceUrl",
      "source",
      "canonical",
    ]);
    expect(payload).toMatchObject({ title: "Tomato soup", description: "", servingDescription: "", instructions: ["Simmer."] });
    expect(payload.sourceUrl).toBe("https://cooking.example.test/soup");
    expect(payload.ingredients).toEqual([
      { id: "l1", name: "1 kg tomatoes", quantity: "1 kg", note: "chopped", rawText: "1 kg tomatoes", optional: false, confidence: "high", role: "major_component" },
      { id: "l2", name: "salt", quantity: "", note: "", rawText: "salt", optional: true, confidence: "low", role: "garnish" },
    ]);
    expect(payload.canonical).toBe(base);
    expect(recipeUpsertPayload({ ...base, yield: { servings: 2 } }).servings).toBe(2);
  });
});

describe("syncPushBatch", () => {
  const operation = (id: string, padding: number): SyncOperation => ({
    operationId: id,
    type: "shopping.upsert",
    payload: { id, note: "x".repeat(padding) },
  });
  const cost = (op: SyncOperation) => 3 * JSON.stringify(op).length + 1;

  it("takes a large first operation alone and never skips ahead to a smaller one", () => {
    const large = operation("large", 90_000);
    expect(syncPushBatch([large, operation("small", 1)]).map((op) => op.operationId)).toEqual(["large"]);
    expect(syncPushBatch([operation("small", 1), large, operation("tiny", 0)]).map((op) => op.operationId)).toEqual(["small"]);
    expect(syncPushBatch([])).toEqual([]);
  });

  it("fills the budget of 245,760 exactly and stops one unit past it", () => {
    const second = operation("b", 10);
    // 16 + cost(first) + cost(second) = budget, solved for the first operation's padding.
    const firstPadding = (budget: number) => (budget - 16 - cost(second) - 1) / 3 - JSON.stringify(operation("a", 0)).length;
    const fits = operation("a", firstPadding(245_760));
    expect(16 + cost(fits) + cost(second)).toBe(245_760);
    expect(syncPushBatch([fits, second])).toHaveLength(2);
    const over = operation("a", firstPadding(245_760) + 1);
    expect(syncPushBatch([over, second])).toEqual([over]);
  });
});
