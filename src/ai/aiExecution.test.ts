import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startAIProvider, type FakeAIProvider } from "../../tools/ai-provider";
import { AIExecutionError } from "./AIExecutionError";
import { assertJSONSchema, executeStructuredAI, executeTextAI, modelForRole, withTimeout } from "./aiExecution";
import type { AIAdapter, AIMessage, AIRequest, JSONSchema, StructuredAIRequest } from "./aiRequest";
import { subscribeAIAssistance, type AIAssistanceRequest } from "./assistanceGate";
import { createProviderSetupDraft } from "./providerCatalog";
import { LocalVelmiProvider, type AIProviderConfig } from "./providerConfig";

// The phone's model module is not ours: a stand-in answers for it.
const device = vi.hoisted(() => ({
  generate: vi.fn<(requestId: string, system: string, prompt: string, limit: number) => Promise<{ text: string; engine: string }>>(),
}));
vi.mock("../platform/deviceAI", () => ({
  deviceAIModule: {
    availability: async () => ({ state: "available", platform: "android", engine: "gemini_nano" }),
    download: async () => ({ state: "available", platform: "android", engine: "gemini_nano" }),
    generate: device.generate,
    cancel: async () => true,
  },
}));

const KEY = "sk-exec-test-5b2a";
const DRAFT_SCHEMA: JSONSchema = {
  type: "object",
  required: ["title", "steps"],
  additionalProperties: false,
  properties: { title: { type: "string", minLength: 1 }, steps: { type: "array", items: { type: "string" } } },
};
const COMPACT = '{"type":"object","required":["title","steps"],"additionalProperties":false,"properties":{"title":{"type":"string","minLength":1},"steps":{"type":"array","items":{"type":"string"}}}}';
const DRAFT = { title: "Soup", steps: ["Boil", "Serve"] };

let fake: FakeAIProvider;
const heard: AIAssistanceRequest[] = [];
let unsubscribe: () => void;

beforeAll(async () => {
  fake = await startAIProvider();
  unsubscribe = subscribeAIAssistance((request) => void heard.push(request));
});
afterAll(async () => {
  unsubscribe();
  await fake.close();
});
beforeEach(() => {
  fake.requests.length = 0;
  heard.length = 0;
  device.generate.mockReset();
});
afterEach(() => vi.useRealTimers());

function provider(kind: string, fields: Partial<AIProviderConfig> = {}): AIProviderConfig {
  return { ...createProviderSetupDraft(kind), endpoint: fake.url, apiKey: KEY, ...fields };
}

const user = (text: string): AIMessage => ({ role: "user", content: [{ type: "text", text }] });

function structured(fields: Partial<StructuredAIRequest<typeof DRAFT>> = {}): StructuredAIRequest<typeof DRAFT> {
  return {
    role: "general",
    messages: [user("Draft a soup.")],
    schema: { name: "recipe_draft", schema: DRAFT_SCHEMA },
    validate: (value) => value as typeof DRAFT,
    ...fields,
  };
}

function text(fields: Partial<AIRequest> = {}): AIRequest {
  return { role: "general", messages: [user("Say hi.")], ...fields };
}

async function failure(promise: Promise<unknown>): Promise<AIExecutionError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AIExecutionError);
  return error as AIExecutionError;
}

/** An adapter that answers only when its signal aborts, as a slow provider would. */
function hangingAdapter(): AIAdapter & { signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  return {
    signals,
    generate: (request) =>
      new Promise((_resolve, reject) => {
        signals.push(request.signal!);
        request.signal!.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError")));
      }),
  };
}

describe("executeStructuredAI with a provider", () => {
  it("parses, checks and validates the answer, with white space around the JSON", async () => {
    fake.script("chat", { text: `\n  ${JSON.stringify(DRAFT)}  \n`, model: "gpt-5.6-luna-2026", id: "chatcmpl-7" });
    const validate = vi.fn((value: unknown) => ({ ...(value as typeof DRAFT), checked: true }));
    await expect(executeStructuredAI(provider("openai"), { ...structured(), validate })).resolves.toEqual({
      output: { ...DRAFT, checked: true },
      requestedModel: "gpt-5.6-luna",
      modelReported: "gpt-5.6-luna-2026",
      providerRequestId: "chatcmpl-7",
    });
    expect(validate).toHaveBeenCalledWith(DRAFT);
  });

  it("refuses an answer in a Markdown code fence as unreadable", async () => {
    fake.script("chat", { text: "```json\n" + JSON.stringify(DRAFT) + "\n```" });
    expect(await failure(executeStructuredAI(provider("openai"), structured()))).toMatchObject({
      code: "SCHEMA_INVALID",
      retryable: false,
      message: "The AI response was not valid structured data.",
    });
    expect(heard).toEqual([]);
  });

  it.each([
    ["a schema failure", { text: JSON.stringify({ title: "Soup", steps: "Boil" }) }, (value: unknown) => value],
    ["an unexpected field", { text: JSON.stringify({ ...DRAFT, secret: 1 }) }, (value: unknown) => value],
    [
      "a validate failure",
      { text: JSON.stringify(DRAFT) },
      () => {
        throw new Error("Step 2 needs a time.");
      },
    ],
  ])("refuses %s without its detail", async (_label, scripted, validate) => {
    fake.script("chat", scripted);
    const error = await failure(executeStructuredAI(provider("openai"), { ...structured(), validate: validate as never }));
    expect(error).toMatchObject({ code: "SCHEMA_INVALID", retryable: false, message: "The AI response did not match the required draft format." });
  });

  it.each(["qwen", "glm", "deepseek", "local_private", "custom"])("puts the JSON-only instruction first for %s", async (kind) => {
    fake.script("chat", { text: JSON.stringify(DRAFT) });
    const target = kind === "local_private" || kind === "custom" ? provider(kind, { model: "llama-3", models: { vision: "", fast_structured: "", general: "llama-3", reasoning: "" } }) : provider(kind);
    await executeStructuredAI(target, structured());
    const body = fake.requests[0]!.body as { messages: { role: string; content: unknown }[]; response_format?: unknown };
    expect(body.messages[0]).toEqual({
      role: "system",
      content: `Return only JSON matching this schema. Do not add markdown or unknown fields: ${COMPACT}`,
    });
    expect(body.messages[1]).toEqual({ role: "user", content: "Draft a soup." });
    expect(body.response_format).toEqual(kind === "qwen" || kind === "glm" || kind === "deepseek" ? { type: "json_object" } : undefined);
  });

  it.each(["openai", "openrouter"])("sends the schema natively to %s and no instruction", async (kind) => {
    fake.script("chat", { text: JSON.stringify(DRAFT) });
    await executeStructuredAI(provider(kind), structured());
    const body = fake.requests[0]!.body as { messages: unknown[]; response_format: unknown };
    expect(body.messages).toEqual([{ role: "user", content: "Draft a soup." }]);
    expect(body.response_format).toEqual({ type: "json_schema", json_schema: { name: "recipe_draft", strict: true, schema: DRAFT_SCHEMA } });
  });

  it("starts Anthropic's system text with the instruction", async () => {
    fake.script("messages", { text: JSON.stringify(DRAFT) });
    await executeStructuredAI(provider("anthropic"), structured({ messages: [{ role: "system", content: [{ type: "text", text: "Be brief." }] }, user("Soup")] }));
    expect((fake.requests[0]!.body as { system: string }).system).toBe(
      `Return only JSON matching this schema. Do not add markdown or unknown fields: ${COMPACT}\n\nBe brief.`,
    );
  });

  it("sends 2,000 tokens unless asked otherwise", async () => {
    fake.script("chat", { text: JSON.stringify(DRAFT) }, { text: JSON.stringify(DRAFT) });
    await executeStructuredAI(provider("qwen"), structured());
    await executeStructuredAI(provider("qwen"), structured({ maxTokens: 700 }));
    expect(fake.requests.map((entry) => (entry.body as { max_tokens: number }).max_tokens)).toEqual([2_000, 700]);
  });

  it("refuses a photo the model cannot read before sending anything", async () => {
    const error = await failure(
      executeStructuredAI(
        provider("custom", { model: "llama-3", models: { vision: "llama-3", fast_structured: "", general: "llama-3", reasoning: "" } }),
        structured({ role: "vision", messages: [{ role: "user", content: [{ type: "image", base64: "aGk=", mimeType: "image/jpeg" }] }] }),
      ),
    );
    expect(error.code).toBe("CAPABILITY_UNSUPPORTED");
    expect(heard.map((request) => [request.feature, request.modality])).toEqual([["This Velmi feature", "image"]]);
    expect(fake.requests).toEqual([]);
  });
});

describe("connection failures", () => {
  const calls = [
    ["executeStructuredAI", (target: AIProviderConfig, fields: Partial<AIRequest> = {}) => executeStructuredAI(target, structured(fields))],
    ["executeTextAI", (target: AIProviderConfig, fields: Partial<AIRequest> = {}) => executeTextAI(target, text(fields))],
  ] as const;

  it.each(calls.flatMap(([name, run]) => [401, 403].map((status) => [name, status, run] as const)))(
    "%s: HTTP %i reaches the caller as an unsupported connection and tells the gate",
    async (_name, status, run) => {
      fake.script("chat", { status });
      const error = await failure(run(provider("qwen")));
      expect(error).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", retryable: false, message: "The provider did not accept this API key." });
      expect(heard).toEqual([{ feature: "Velmi connection", modality: "text", reason: "The provider did not accept this API key." }]);
    },
  );

  it.each(calls)("%s: a missing model goes through the gate, a server failure does not", async (_name, run) => {
    fake.script("chat", { status: 404 }, { status: 503 });
    expect(await failure(run(provider("glm")))).toMatchObject({
      code: "CAPABILITY_UNSUPPORTED",
      message: "The provider endpoint or selected model was not found.",
    });
    expect(await failure(run(provider("glm")))).toMatchObject({ code: "PROVIDER_REJECTED", retryable: true });
    expect(heard.map((request) => request.reason)).toEqual(["The provider endpoint or selected model was not found."]);
  });

  it("announces a video the adapter cannot send in a text request", async () => {
    const error = await failure(
      executeTextAI(provider("qwen"), text({ messages: [{ role: "user", content: [{ type: "video", url: "https://v.example.test/a.mp4" }] }] })),
    );
    expect(error).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", message: "This provider adapter does not support video input." });
    expect(heard).toEqual([{ feature: "Velmi connection", modality: "text", reason: "This provider adapter does not support video input." }]);
    expect(fake.requests).toEqual([]);
  });

  it.each(calls)("%s: an already aborted signal sends nothing", async (_name, run) => {
    const error = await failure(run(provider("qwen"), { signal: AbortSignal.abort() }));
    expect(error).toMatchObject({ code: "CANCELLED", retryable: true, message: "The AI request was cancelled." });
    expect(fake.requests).toEqual([]);
    expect(heard).toEqual([]);
  });

  it("reports the caller's abort during an answer as cancelled and the timer as a time-out", async () => {
    fake.script("chat", { delayMs: 10_000, text: "late" }, { delayMs: 10_000, text: "late" });
    const controller = new AbortController();
    const pending = executeTextAI(provider("qwen"), text({ signal: controller.signal, timeoutMs: 10_000 }));
    while (fake.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await failure(pending)).toMatchObject({ code: "CANCELLED", message: "The AI request was cancelled." });
    expect(await failure(executeTextAI(provider("qwen"), text({ timeoutMs: 50 })))).toMatchObject({
      code: "TIMEOUT",
      retryable: true,
      message: "The AI request timed out.",
    });
  });

  it.each([
    ["executeStructuredAI", 30_000],
    ["executeTextAI", 15_000],
  ] as const)("%s times out after %i ms by default", async (name, limit) => {
    vi.useFakeTimers();
    const adapter = hangingAdapter();
    const outcome = failure(
      name === "executeTextAI"
        ? executeTextAI(provider("qwen"), text(), { adapter })
        : executeStructuredAI(provider("qwen"), structured(), { adapter }),
    );
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(adapter.signals[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: "TIMEOUT" });
  });
});

describe("executeTextAI", () => {
  it("trims the answer and sends 16 tokens unless asked otherwise", async () => {
    fake.script("chat", { text: "  Hello there.\n", model: "qwen3.8-flash", id: "chatcmpl-3" });
    await expect(executeTextAI(provider("qwen"), text())).resolves.toEqual({
      output: "Hello there.",
      requestedModel: "qwen3.8-flash",
      modelReported: "qwen3.8-flash",
      providerRequestId: "chatcmpl-3",
    });
    expect((fake.requests[0]!.body as { max_tokens: number }).max_tokens).toBe(16);
  });

  it.each([
    ["qwen", "chat", "length"],
    ["anthropic", "messages", "max_tokens"],
  ] as const)("refuses a %s answer cut at the token limit (%s, %s)", async (kind, route, finishReason) => {
    fake.script(route, { text: "Step one, then", finishReason });
    expect(await failure(executeTextAI(provider(kind), text({ maxTokens: 900 })))).toMatchObject({
      code: "PROVIDER_REJECTED",
      retryable: true,
      message: "The answer reached its length limit before finishing. Ask for a shorter answer; no incomplete instructions were applied.",
    });
  });

  it("accepts any other finish reason", async () => {
    fake.script("messages", { text: "Done.", finishReason: "end_turn" });
    await expect(executeTextAI(provider("anthropic"), text())).resolves.toMatchObject({ output: "Done." });
  });

  it("uses the adapter it is given", async () => {
    const adapter: AIAdapter = { generate: vi.fn(async () => ({ text: " From adapter " })) };
    await expect(executeTextAI(provider("openai"), text(), { adapter })).resolves.toEqual({ output: "From adapter", requestedModel: "gpt-5.6-luna" });
    expect(fake.requests).toEqual([]);
  });
});

describe("modelForRole", () => {
  const base = () => provider("custom", { model: "main", models: { vision: " eye ", fast_structured: "", general: "", reasoning: "" } });

  it("takes the role's model, and the provider's model only for general", () => {
    expect(modelForRole(base(), "vision")).toBe("eye");
    expect(modelForRole(base(), "general")).toBe("main");
  });

  it.each([
    ["reasoning", "This provider has no reasoning model configured."],
    ["fast_structured", "This provider has no fast structured model configured."],
  ] as const)("refuses %s without a model and tells no listener", async (role, message) => {
    expect(() => modelForRole(base(), role)).toThrow(message);
    expect(await failure(executeTextAI(base(), text({ role })))).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", retryable: false, message });
    expect(heard).toEqual([]);
  });
});

describe("executeStructuredAI on the phone", () => {
  const answer = (value: unknown) => device.generate.mockResolvedValue({ text: typeof value === "string" ? value : JSON.stringify(value), engine: "gemini_nano" });

  it.each([4_000, 100])("sends every text as one prompt with the schema instruction and 512 tokens (caller asks %i)", async (maxTokens) => {
    answer(DRAFT);
    const request = structured({
      maxTokens,
      timeoutMs: 1,
      messages: [{ role: "system", content: [{ type: "text", text: "Rules." }] }, user("Soup"), user("Quick")],
    });
    await expect(executeStructuredAI({ ...LocalVelmiProvider }, request)).resolves.toEqual({
      output: DRAFT,
      requestedModel: "local",
      modelReported: "gemini_nano",
    });
    const [, system, prompt, limit] = device.generate.mock.calls[0]!;
    expect(system).toBe(`Return only JSON matching this schema. Do not invent missing facts: ${COMPACT}`);
    expect(prompt).toBe("Rules.\nSoup\nQuick");
    expect(limit).toBe(512);
    expect(fake.requests).toEqual([]);
  });

  it("sends a prompt of 10,000 units and refuses one more through the gate", async () => {
    answer(DRAFT);
    await executeStructuredAI(LocalVelmiProvider, structured({ messages: [user("x".repeat(10_000))] }));
    expect(device.generate.mock.calls[0]![2]).toHaveLength(10_000);
    const error = await failure(executeStructuredAI(LocalVelmiProvider, structured({ messages: [user("x".repeat(10_001))] })));
    const reason = "This source exceeds Local Velmi's current text limit. Use local manual formatting or connect a provider for longer drafts.";
    expect(error).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", retryable: false, message: reason });
    expect(heard).toEqual([{ feature: "Long recipe assistance", modality: "text", reason }]);
    expect(device.generate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["not JSON", "Here is your soup."],
    ["off the schema", { title: "" , steps: [] }],
  ])("refuses an answer %s through the gate, not as a schema error", async (_label, value) => {
    answer(value);
    const error = await failure(executeStructuredAI(LocalVelmiProvider, structured()));
    const reason =
      "Local Velmi could not produce a complete structured draft within its output limit. Your source is preserved. Use manual formatting or connect a provider.";
    expect(error).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", message: reason });
    expect(heard).toEqual([{ feature: "Recipe assistance", modality: "text", reason }]);
  });

  it("refuses a photo with the on-device reason before the module is asked", async () => {
    const error = await failure(
      executeStructuredAI(LocalVelmiProvider, structured({ messages: [{ role: "user", content: [{ type: "image", base64: "aGk=", mimeType: "image/png" }] }] })),
    );
    expect(error.message).toMatch(/^Local Velmi currently reads text only\. This Velmi feature needs a photo capable connection\./);
    expect(device.generate).not.toHaveBeenCalled();
  });

  it("passes the module's own failure on unchanged", async () => {
    const busy = new Error("LOCAL_BUSY: another concurrent request is running.");
    device.generate.mockRejectedValue(busy);
    await expect(executeStructuredAI(LocalVelmiProvider, structured())).rejects.toBe(busy);
    expect(heard).toEqual([]);
  });
});

describe("withTimeout", () => {
  it("releases the caller's signal once the work ends", async () => {
    const caller = new AbortController();
    let workSignal: AbortSignal | undefined;
    await expect(withTimeout(1_000, async (signal) => ((workSignal = signal), "done"), caller.signal)).resolves.toBe("done");
    caller.abort();
    expect(workSignal!.aborted).toBe(false);
  });

  it("passes a failure on unchanged while the caller has not cancelled", async () => {
    const failureValue = new Error("adapter said no");
    await expect(withTimeout(1_000, async () => Promise.reject(failureValue))).rejects.toBe(failureValue);
  });
});

describe("assertJSONSchema", () => {
  const schema: JSONSchema = {
    type: "object",
    required: ["items", 7],
    additionalProperties: false,
    properties: {
      items: {
        type: "array",
        maxItems: 4,
        minItems: 1,
        items: {
          type: "object",
          required: ["name"],
          properties: {
            name: { type: "string", minLength: 2, maxLength: 5 },
            amount: { type: "number", minimum: 0, maximum: 10 },
            unit: { enum: ["g", "ml"] },
            count: { type: "integer" },
            fresh: { type: "boolean" },
          },
        },
      },
      note: { type: "string" },
    },
  };
  const item = (fields: Record<string, unknown>) => ({ items: [{ name: "ab" }, { name: "cd" }, { name: "ef" }, { name: "gh", ...fields }] });

  it.each([
    ["a list", [], "output must be an object."],
    ["null", null, "output must be an object."],
    ["a missing required field", {}, "output is missing a required field."],
    ["an unexpected field", { items: [], extra: 1 }, "output has an unexpected field."],
    ["too many items", { items: Array(5).fill({ name: "ab" }) }, "output.items has too many items."],
    ["a list that is not one", { items: "no" }, "output.items must be an array."],
    ["a name of the wrong type", item({ name: 3 }), "output.items[3].name must be text."],
    ["a short name", item({ name: "a" }), "output.items[3].name is too short."],
    ["a long name", item({ name: "abcdef" }), "output.items[3].name is too long."],
    ["an amount that is not finite", item({ amount: Number.POSITIVE_INFINITY }), "output.items[3].amount must be a finite number."],
    ["a small amount", item({ amount: -1 }), "output.items[3].amount is too small."],
    ["a large amount", item({ amount: 10.5 }), "output.items[3].amount is too large."],
    ["a unit outside the list", item({ unit: "cup" }), "output.items[3].unit is not an allowed value."],
    ["a flag that is text", item({ fresh: "yes" }), "output.items[3].fresh must be true or false."],
  ])("refuses %s", (_label, value, message) => {
    expect(() => assertJSONSchema(value, schema)).toThrow(new Error(message));
  });

  it.each([
    ["an empty list despite minItems", { items: [] }],
    ["a fraction for an integer", item({ count: 2.5 })],
    ["bounds and lengths at their limits", item({ name: "abcde", amount: 10, unit: "ml", fresh: false })],
    ["an optional property left out", { items: [{ name: "ab" }] }],
  ])("accepts %s", (_label, value) => {
    expect(() => assertJSONSchema(value, schema)).not.toThrow();
  });

  it("tests enum before the type and counts UTF-16 units", () => {
    expect(() => assertJSONSchema(NaN, { type: "number", enum: [NaN] })).toThrow("output is not an allowed value.");
    expect(() => assertJSONSchema("🍅🍅🍅", { type: "string", maxLength: 5 })).toThrow("output is too long.");
  });
});
