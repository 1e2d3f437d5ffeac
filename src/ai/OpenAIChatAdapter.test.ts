import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAIProvider, type FakeAIProvider } from "../../tools/ai-provider";
import { DEFAULT_MAX_RESPONSE_BYTES } from "../platform/http";
import { AIExecutionError } from "./AIExecutionError";
import type { AIAdapterRequest, AIMessage } from "./aiRequest";
import { OpenAIChatAdapter, requestControls } from "./OpenAIChatAdapter";
import { createProviderSetupDraft } from "./providerCatalog";
import type { AIProviderConfig } from "./providerConfig";

const KEY = "sk-test-openai-31d8";
let fake: FakeAIProvider;

beforeAll(async () => {
  fake = await startAIProvider();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.requests.length = 0;
});

function provider(kind: string, fields: Partial<AIProviderConfig> = {}): AIProviderConfig {
  return { ...createProviderSetupDraft(kind), endpoint: fake.url, apiKey: KEY, ...fields };
}

function request(kind: string, messages: AIMessage[], fields: Partial<AIAdapterRequest> = {}): AIAdapterRequest {
  return { provider: provider(kind), role: "general", model: "test-model", messages, maxTokens: 120, ...fields };
}

const user = (text: string): AIMessage => ({ role: "user", content: [{ type: "text", text }] });

async function sent(adapterRequest: AIAdapterRequest) {
  await new OpenAIChatAdapter().generate(adapterRequest);
  const entry = fake.requests.at(-1)!;
  return { headers: entry.headers, body: entry.body as Record<string, unknown>, path: entry.path };
}

async function failure(promise: Promise<unknown>): Promise<AIExecutionError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AIExecutionError);
  return error as AIExecutionError;
}

describe("OpenAIChatAdapter request", () => {
  it.each([
    ["openai", "gpt-5.6-luna", "max_completion_tokens"],
    ["openai", "gpt-4o", "max_tokens"],
    ["openrouter", "gpt-5.6-luna", "max_tokens"],
    ["custom", "gpt-5", "max_tokens"],
  ])("%s with %s sends %s", async (kind, model, field) => {
    const { body } = await sent(request(kind, [user("Hi")], { model }));
    expect(body[field]).toBe(120);
    expect(Object.keys(body).filter((key) => key.startsWith("max_"))).toEqual([field]);
  });

  it("posts to /chat/completions with a bearer key, fields in order", async () => {
    const { headers, body, path } = await sent(request("qwen", [user("Hi")]));
    expect(path).toBe("/v1/chat/completions");
    expect(headers.authorization).toBe(`Bearer ${KEY}`);
    expect(headers["content-type"]).toBe("application/json");
    expect(Object.keys(body)).toEqual(["model", "max_tokens", "enable_thinking", "messages"]);
  });

  it("sends no Authorization header without a key", async () => {
    const { apiKey: _key, ...keyless } = provider("custom");
    const { headers } = await sent(request("custom", [user("Hi")], { provider: keyless }));
    expect(headers.authorization).toBeUndefined();
  });

  it("sends one text part as a plain string and media as a list", async () => {
    const { body } = await sent(
      request("openai", [
        { role: "system", content: [{ type: "text", text: "Rules" }] },
        { role: "user", content: [{ type: "text", text: "What is this?" }, { type: "image", base64: "aGVsbG8=", mimeType: "image/jpeg" }] },
        { role: "user", content: [{ type: "image", base64: "d29ybGQ=", mimeType: "image/png" }] },
      ]),
    );
    expect(body.messages).toEqual([
      { role: "system", content: "Rules" },
      {
        role: "user",
        content: [
          { type: "text", text: "What is this?" },
          { type: "image_url", image_url: { url: "data:image/jpeg;base64,aGVsbG8=" } },
        ],
      },
      { role: "user", content: [{ type: "image_url", image_url: { url: "data:image/png;base64,d29ybGQ=" } }] },
    ]);
  });

  it.each(["qwen", "openai", "deepseek", "custom"])("refuses a video part for %s before sending anything", async (kind) => {
    const error = await failure(
      new OpenAIChatAdapter().generate(
        request(kind, [user("Rules"), { role: "user", content: [{ type: "video", url: "https://video.example.test/v.mp4" }] }]),
      ),
    );
    expect(error).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", retryable: false, message: "This provider adapter does not support video input." });
    expect(fake.requests).toEqual([]);
  });

  it("sends a video part to OpenRouter as a video_url entry", async () => {
    const { body } = await sent(
      request("openrouter", [{ role: "user", content: [{ type: "text", text: "Recipe?" }, { type: "video", url: "https://video.example.test/v.mp4" }] }]),
    );
    expect(body.messages).toEqual([
      {
        role: "user",
        content: [
          { type: "text", text: "Recipe?" },
          { type: "video_url", video_url: { url: "https://video.example.test/v.mp4" } },
        ],
      },
    ]);
  });

  it.each([
    ["json_schema", { type: "json_schema", json_schema: { name: "pantry_draft", strict: true, schema: { type: "object" } } }],
    ["json_object", { type: "json_object" }],
    ["prompt_and_validate", undefined],
  ] as const)("asks for structured output in mode %s", async (mode, format) => {
    const { body } = await sent(
      request("openai", [user("Hi")], { structuredOutput: { mode, schema: { name: "pantry_draft", schema: { type: "object" } } } }),
    );
    expect(body.response_format).toEqual(format);
    if (format) expect(Object.keys(body).at(-1)).toBe("response_format");
  });
});

describe("requestControls", () => {
  const controls = (kind: string, role: AIAdapterRequest["role"], serviceMode = "best_value") =>
    requestControls({ provider: { ...createProviderSetupDraft(kind), serviceMode }, role });

  it.each([
    ["openrouter", "general", "free_variable", { provider: { require_parameters: true, data_collection: "deny" } }],
    ["openrouter", "reasoning", "free_variable", { provider: { require_parameters: true, data_collection: "deny" } }],
    ["openrouter", "general", "fast_paid", { reasoning: { effort: "none" }, provider: { sort: "latency", require_parameters: true, data_collection: "deny" } }],
    ["openrouter", "reasoning", "best_value", { reasoning: { effort: "low" }, provider: { sort: "price", require_parameters: true, data_collection: "deny" } }],
    ["openrouter", "general", "", { reasoning: { effort: "none" }, provider: { sort: "price", require_parameters: true, data_collection: "deny" } }],
    ["deepseek", "reasoning", "best_value", { thinking: { type: "enabled" }, reasoning_effort: "high" }],
    ["deepseek", "general", "best_value", { thinking: { type: "disabled" } }],
    ["glm", "reasoning", "best_value", { thinking: { type: "enabled" } }],
    ["glm", "vision", "best_value", { thinking: { type: "disabled" } }],
    ["qwen", "reasoning", "best_value", { enable_thinking: true }],
    ["qwen", "fast_structured", "best_value", { enable_thinking: false }],
    ["openai", "reasoning", "best_value", { reasoning_effort: "low" }],
    ["openai", "general", "best_value", { reasoning_effort: "none" }],
    ["anthropic", "reasoning", "best_value", {}],
    ["local_private", "reasoning", "best_value", {}],
    ["custom", "general", "best_value", {}],
  ] as const)("%s, role %s, mode %j", (kind, role, mode, expected) => {
    expect(controls(kind, role, mode)).toEqual(expected);
  });

  it("is also the adapter's own", () => {
    const adapterRequest = { provider: createProviderSetupDraft("deepseek"), role: "reasoning" as const };
    expect(new OpenAIChatAdapter().requestControls(adapterRequest)).toEqual(requestControls(adapterRequest));
  });

  it("goes into the body between the token limit and the messages", async () => {
    const { body } = await sent(request("openrouter", [user("Hi")], { provider: provider("openrouter", { serviceMode: "free_variable" }) }));
    expect(Object.keys(body)).toEqual(["model", "max_tokens", "provider", "messages"]);
    expect(body).not.toHaveProperty("reasoning");
  });
});

describe("OpenAIChatAdapter reply", () => {
  it("returns the first choice untrimmed with its finish reason, model and id", async () => {
    fake.script("chat", { text: " Partial answer", finishReason: "length", model: "qwen3.8-flash-2026", id: "chatcmpl-9" });
    await expect(new OpenAIChatAdapter().generate(request("qwen", [user("Hi")]))).resolves.toEqual({
      text: " Partial answer",
      finishReason: "length",
      modelReported: "qwen3.8-flash-2026",
      providerRequestId: "chatcmpl-9",
    });
  });

  it.each([
    ["a null content", { text: null }],
    ["a blank content", { text: "  \n " }],
    ["no choices", { body: { id: "x", choices: [] } }],
  ])("fails on %s as no visible answer, to retry", async (_label, scripted) => {
    fake.script("chat", scripted);
    const error = await failure(new OpenAIChatAdapter().generate(request("glm", [user("Hi")])));
    expect(error).toMatchObject({
      code: "PROVIDER_REJECTED",
      retryable: true,
      message: "The provider returned no visible answer. Try again after checking the selected model.",
    });
  });

  it.each([
    [{ status: 403 }, "AUTH_INVALID"],
    [{ status: 404 }, "MODEL_UNAVAILABLE"],
    [{ status: 429 }, "RATE_LIMITED"],
    [{ status: 502 }, "PROVIDER_REJECTED"],
    [{ raw: "{\"choices\": [" }, "PROVIDER_REJECTED"],
  ] as const)("maps %j to %s", async (scripted, code) => {
    fake.script("chat", scripted);
    expect((await failure(new OpenAIChatAdapter().generate(request("deepseek", [user("Hi")])))).code).toBe(code);
  });

  it.each([
    ["at", DEFAULT_MAX_RESPONSE_BYTES, true],
    ["over", DEFAULT_MAX_RESPONSE_BYTES + 1, false],
  ])("reads an answer %s the client's size cap, and refuses a longer one", async (_label, bytes, read) => {
    const frame = '{"choices":[{"message":{"role":"assistant","content":""},"finish_reason":"stop"}]}';
    const text = "a".repeat(bytes - frame.length);
    fake.script("chat", { raw: frame.replace('""', `"${text}"`) });
    const answer = new OpenAIChatAdapter().generate(request("deepseek", [user("Hi")]));
    if (read) expect((await answer).text).toBe(text);
    else expect(await failure(answer)).toMatchObject({ code: "PROVIDER_REJECTED", message: "The AI provider could not complete this request." });
  });

  it("refuses a redirect without following it", async () => {
    fake.script("chat", { redirectTo: "/v1/moved/chat/completions", status: 307 });
    const error = await failure(new OpenAIChatAdapter().generate(request("custom", [user("Hi")])));
    expect(error.code).toBe("PROVIDER_REJECTED");
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests.some((entry) => entry.followedRedirect)).toBe(false);
  });
});
