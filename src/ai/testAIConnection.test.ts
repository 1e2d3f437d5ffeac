import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startAIProvider, type FakeAIProvider } from "../../tools/ai-provider";
import { DEFAULT_MAX_RESPONSE_BYTES, type HttpRequest } from "../platform/http";
import { AIExecutionError } from "./AIExecutionError";
import { defaultAISettings, type AISettings } from "./aiSettings";
import { subscribeAIAssistance, type AIAssistanceRequest } from "./assistanceGate";
import { createProviderSetupDraft } from "./providerCatalog";
import type { AIProviderConfig } from "./providerConfig";
import { MAX_MODEL_LIST_BYTES, modelListHeaders, testAIConnection } from "./testAIConnection";

const KEY = "sk-conn-test-e4d1c9";
const VERIFIED_TAIL = "Photo/video inference is tested when you use those features.";
let fake: FakeAIProvider;
const heard: AIAssistanceRequest[] = [];
let unsubscribe: () => void;

beforeAll(async () => {
  fake = await startAIProvider({
    models: [{ id: "gpt-5.6-luna" }, { id: "qwen/qwen3.8-omni-flash", inputModalities: ["text", "image", "file"] }],
  });
  unsubscribe = subscribeAIAssistance((request) => void heard.push(request));
});
afterAll(async () => {
  unsubscribe();
  await fake.close();
});
beforeEach(() => {
  fake.requests.length = 0;
  heard.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function settings(kind: string, fields: Partial<AIProviderConfig> = {}): AISettings {
  return { ...defaultAISettings(), provider: { ...createProviderSetupDraft(kind), endpoint: fake.url, apiKey: KEY, ...fields } };
}

async function failure(promise: Promise<unknown>): Promise<AIExecutionError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AIExecutionError);
  return error as AIExecutionError;
}

describe("modelListHeaders", () => {
  it.each([
    [{ protocol: "anthropic", apiKey: "k" }, { "x-api-key": "k", "anthropic-version": "2023-06-01" }],
    [{ protocol: "anthropic" }, { "x-api-key": "", "anthropic-version": "2023-06-01" }],
    [{ protocol: "openai", apiKey: "k" }, { Authorization: "Bearer k" }],
    [{ protocol: "openai" }, {}],
  ] as const)("%j", (provider, headers) => {
    expect(modelListHeaders(provider)).toEqual(headers);
  });
});

describe("testAIConnection", () => {
  it("refuses to test without a provider", async () => {
    const error = await testAIConnection(defaultAISettings()).catch((caught: unknown) => caught);
    expect(error).not.toBeInstanceOf(AIExecutionError);
    expect(error).toEqual(new Error("Choose and save a provider first."));
  });

  it("lists the models, then asks for one short general answer", async () => {
    await expect(testAIConnection(settings("openai"))).resolves.toBe(
      `Connection and text inference verified. The provider did not supply media capability metadata. ${VERIFIED_TAIL}`,
    );
    const [list, chat] = fake.requests;
    expect(fake.requests).toHaveLength(2);
    expect(list).toMatchObject({ method: "GET", path: "/v1/models", route: "models" });
    expect(list!.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(chat!.route).toBe("chat");
    expect(chat!.body).toMatchObject({
      model: "gpt-5.6-luna",
      max_completion_tokens: 256,
      reasoning_effort: "none",
      messages: [{ role: "user", content: "Reply with exactly SOLVARWEFT_OK. This is a connection test and contains no user data." }],
    });
  });

  it("checks an Anthropic provider with its own headers", async () => {
    fake.script("messages", { text: "SOLVARWEFT_OK" });
    await testAIConnection(settings("anthropic"));
    expect(fake.requests.map((entry) => entry.route)).toEqual(["models", "messages"]);
    expect(fake.requests[0]!.headers).toMatchObject({ "x-api-key": KEY, "anthropic-version": "2023-06-01" });
  });

  it("names the model inputs OpenRouter lists, keeping only the known kinds", async () => {
    await expect(testAIConnection(settings("openrouter"))).resolves.toBe(
      `Connection and text inference verified. The provider lists these model inputs: text, image. ${VERIFIED_TAIL}`,
    );
  });

  it.each([
    ["a model missing from the list", {}, { model: "other/model", models: { vision: "", fast_structured: "", general: "other/model", reasoning: "" } }],
    ["a list that is not JSON", { raw: "<html>" }, {}],
  ])("says media metadata is missing for %s", async (_label, scripted, fields) => {
    fake.script("models", scripted);
    await expect(testAIConnection(settings("openrouter", fields))).resolves.toContain("The provider did not supply media capability metadata.");
  });

  it.each([
    ["over the client's default cap", DEFAULT_MAX_RESPONSE_BYTES + 1, true],
    ["over its own cap", MAX_MODEL_LIST_BYTES + 1, false],
  ])("reads a model list %s, or fails the catalog check", async (_label, bytes, read) => {
    const frame = JSON.stringify({ data: [{ id: "openai/gpt-5.6-luna", description: "", architecture: { input_modalities: ["text", "image"] } }] });
    const raw = frame.replace('"description":""', `"description":"${"d".repeat(bytes - frame.length)}"`);
    fake.script("models", { raw });
    const check = testAIConnection(settings("openrouter", { model: "openai/gpt-5.6-luna" }));
    if (read) await expect(check).resolves.toContain("The provider lists these model inputs: text, image.");
    else expect(await failure(check)).toMatchObject({ code: "PROVIDER_REJECTED", message: "Model catalog check failed. The AI provider could not complete this request." });
  });

  it("stops at a refused key on the model list, telling no listener", async () => {
    fake.script("models", { status: 401 });
    expect(await failure(testAIConnection(settings("qwen")))).toMatchObject({
      code: "AUTH_INVALID",
      retryable: false,
      message: "Model catalog check failed. The provider did not accept this API key.",
    });
    expect(fake.requestsTo("chat")).toEqual([]);
    expect(heard).toEqual([]);
  });

  it.each([
    [{ status: 429, headers: { "Retry-After": "12" } }, "RATE_LIMITED", true, 12, "The provider is rate limited. Try again after the provider wait period."],
    [{ redirectTo: "/v1/elsewhere/models" }, "PROVIDER_REJECTED", false, undefined, "The AI provider could not complete this request."],
  ] as const)("keeps the cause of a failed model list: %j", async (scripted, code, retryable, retryAfterSeconds, message) => {
    fake.script("models", scripted);
    const error = await failure(testAIConnection(settings("deepseek")));
    expect(error).toMatchObject({ code, retryable, message: `Model catalog check failed. ${message}` });
    expect(error.retryAfterSeconds).toBe(retryAfterSeconds);
    expect(fake.requests.filter((entry) => entry.followedRedirect || entry.route === "chat")).toEqual([]);
  });

  it("gives the model list 20 seconds", async () => {
    vi.useFakeTimers();
    const seen: HttpRequest[] = [];
    const stalled = (request: HttpRequest) =>
      new Promise<never>((_resolve, reject) => {
        seen.push(request);
        request.signal!.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError")));
      });
    const outcome = failure(testAIConnection(settings("glm"), stalled));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(seen[0]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: "TIMEOUT", retryable: true, message: "Model catalog check failed. The AI request timed out." });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ["qwen", "chat", "PROVIDER_REJECTED", "The provider returned no visible answer. Try again after checking the selected model."],
    ["anthropic", "messages", "PROVIDER_REJECTED", "The provider service returned 502. Try again in a moment."],
  ] as const)("fails a blank %s answer in the adapter", async (kind, route, code, message) => {
    fake.script(route, { text: "   " });
    expect(await failure(testAIConnection(settings(kind)))).toMatchObject({ code, retryable: true, message: `Text inference check failed. ${message}` });
    expect(heard).toEqual([]);
  });

  it("passes the text check's refused key through the gate", async () => {
    fake.script("chat", { status: 403 });
    expect(await failure(testAIConnection(settings("glm")))).toMatchObject({
      code: "CAPABILITY_UNSUPPORTED",
      retryable: false,
      message: "Text inference check failed. The provider did not accept this API key.",
    });
    expect(heard).toEqual([{ feature: "Velmi connection", modality: "text", reason: "The provider did not accept this API key." }]);
  });

  it("accepts any answer, not only SOLVARWEFT_OK", async () => {
    fake.script("chat", { text: "Hello! How can I help?" });
    await expect(testAIConnection(settings("custom", { model: "llama-3", models: { vision: "", fast_structured: "", general: "llama-3", reasoning: "" } }))).resolves.toMatch(
      /^Connection and text inference verified\./,
    );
  });

  it("uses the completed role models of the saved provider", async () => {
    fake.script("chat", { text: "ok" });
    await testAIConnection(settings("deepseek", { models: { vision: "", fast_structured: "", general: "deepseek-chat", reasoning: "" } }));
    expect((fake.requestsTo("chat")[0]!.body as { model: string }).model).toBe("deepseek-v4-flash");
  });
});

describe("the API key on the wire", () => {
  it("travels only in the provider's key header, and never in a message or log line", async () => {
    const logged: unknown[] = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const messages: string[] = [];
    const attempt = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        messages.push(error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}` : String(error));
      }
    };
    await attempt(() => testAIConnection(settings("openai")));
    await attempt(() => testAIConnection(settings("anthropic")));
    fake.script("models", { status: 401 });
    await attempt(() => testAIConnection(settings("openrouter")));
    fake.script("chat", { status: 403 });
    await attempt(() => testAIConnection(settings("qwen")));
    fake.script("chat", { raw: `{"error": "${KEY.slice(0, 4)}` });
    await attempt(() => testAIConnection(settings("glm")));

    expect(fake.requests.length).toBeGreaterThanOrEqual(8);
    for (const request of fake.requests) {
      const keyHeaders = Object.entries(request.headers).filter(([, value]) => value.includes(KEY)).map(([name]) => name);
      expect(keyHeaders).toEqual([request.headers["anthropic-version"] ? "x-api-key" : "authorization"]);
      expect(JSON.stringify(request.body ?? "")).not.toContain(KEY);
      expect(request.path).not.toContain(KEY);
    }
    expect(messages).toHaveLength(3);
    expect(messages.join("\n")).not.toContain(KEY);
    expect(heard.map((request) => request.reason).join("\n")).not.toContain(KEY);
    expect(JSON.stringify(logged)).not.toContain(KEY);
  });
});
