import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAIProvider, type FakeAIProvider } from "../../tools/ai-provider";
import { DEFAULT_MAX_RESPONSE_BYTES } from "../platform/http";
import { AIExecutionError } from "./AIExecutionError";
import { AnthropicMessagesAdapter } from "./AnthropicMessagesAdapter";
import type { AIAdapterRequest, AIMessage } from "./aiRequest";
import { createProviderSetupDraft } from "./providerCatalog";
import type { AIProviderConfig } from "./providerConfig";

const KEY = "sk-ant-test-7c1e9a";
let fake: FakeAIProvider;

beforeAll(async () => {
  fake = await startAIProvider();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.requests.length = 0;
});

function provider(fields: Partial<AIProviderConfig> = {}): AIProviderConfig {
  return { ...createProviderSetupDraft("anthropic"), endpoint: fake.url, apiKey: KEY, ...fields };
}

function request(messages: AIMessage[], fields: Partial<AIAdapterRequest> = {}): AIAdapterRequest {
  return { provider: provider(), role: "general", model: "claude-haiku-4-5-20251001", messages, maxTokens: 300, ...fields };
}

const user = (text: string): AIMessage => ({ role: "user", content: [{ type: "text", text }] });
const system = (text: string): AIMessage => ({ role: "system", content: [{ type: "text", text }] });

async function failure(promise: Promise<unknown>): Promise<AIExecutionError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AIExecutionError);
  return error as AIExecutionError;
}

describe("AnthropicMessagesAdapter request", () => {
  it("posts to /messages with the key and version headers and joins the system texts", async () => {
    const reply = await new AnthropicMessagesAdapter().generate(
      request([system("A"), user("Hello"), { role: "assistant", content: [{ type: "text", text: "Hi" }] }, system("B")]),
    );
    expect(reply.text).toBe("SOLVARWEFT_OK");
    const [sent] = fake.requests;
    expect(sent).toMatchObject({ method: "POST", path: "/v1/messages" });
    expect(sent!.headers).toMatchObject({ "x-api-key": KEY, "anthropic-version": "2023-06-01", "content-type": "application/json" });
    expect(sent!.headers.authorization).toBeUndefined();
    expect(Object.keys(sent!.body as object)).toEqual(["model", "max_tokens", "system", "messages"]);
    expect(sent!.body).toEqual({
      model: "claude-haiku-4-5-20251001",
      max_tokens: 300,
      system: "A\n\nB",
      messages: [
        { role: "user", content: [{ type: "text", text: "Hello" }] },
        { role: "assistant", content: [{ type: "text", text: "Hi" }] },
      ],
    });
  });

  it("sends no system field without system messages, and an empty key header without a key", async () => {
    const { apiKey: _key, ...keyless } = provider();
    await new AnthropicMessagesAdapter().generate(request([user("Hello")], { provider: keyless }));
    const [sent] = fake.requests;
    expect(sent!.headers["x-api-key"]).toBe("");
    expect(sent!.body).not.toHaveProperty("system");
  });

  it("sends an image as a base64 source and leaves media of system messages out", async () => {
    await new AnthropicMessagesAdapter().generate(
      request([
        {
          role: "system",
          content: [
            { type: "text", text: "Rules" },
            { type: "image", base64: "c3lzdGVt", mimeType: "image/png" },
            { type: "video", url: "https://video.example.test/v.mp4" },
          ],
        },
        { role: "user", content: [{ type: "text", text: "What is this?" }, { type: "image", base64: "aGVsbG8=", mimeType: "image/jpeg" }] },
      ]),
    );
    const body = fake.requests[0]!.body as { system: string; messages: unknown[] };
    expect(body.system).toBe("Rules");
    expect(body.messages).toEqual([
      {
        role: "user",
        content: [
          { type: "text", text: "What is this?" },
          { type: "image", source: { type: "base64", media_type: "image/jpeg", data: "aGVsbG8=" } },
        ],
      },
    ]);
  });

  it("refuses a video part of a user message before sending anything", async () => {
    const error = await failure(
      new AnthropicMessagesAdapter().generate(
        request([{ role: "user", content: [{ type: "text", text: "Watch" }, { type: "video", url: "https://video.example.test/v.mp4" }] }]),
      ),
    );
    expect(error).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", retryable: false, message: "This provider adapter does not support video input." });
    expect(fake.requests).toEqual([]);
  });
});

describe("AnthropicMessagesAdapter reply", () => {
  it("takes the first text block and reports stop reason, model and id", async () => {
    fake.script("messages", {
      content: [
        { type: "thinking", thinking: "..." },
        { type: "text", text: " Second block " },
        { type: "text", text: "Third" },
      ],
      finishReason: "max_tokens",
      model: "claude-haiku-4-5",
      id: "msg_42",
    });
    await expect(new AnthropicMessagesAdapter().generate(request([user("Hi")]))).resolves.toEqual({
      text: " Second block ",
      finishReason: "max_tokens",
      modelReported: "claude-haiku-4-5",
      providerRequestId: "msg_42",
    });
  });

  it("leaves out reply fields that are empty", async () => {
    fake.script("messages", { text: "Answer", finishReason: null, model: "", id: "" });
    await expect(new AnthropicMessagesAdapter().generate(request([user("Hi")]))).resolves.toEqual({ text: "Answer" });
  });

  it.each([
    ["a blank text block", { text: "   \n" }],
    ["no text block", { text: null }],
    ["a text block without text", { content: [{ type: "text", text: 7 }] }],
  ])("fails on %s as a 502 to retry", async (_label, scripted) => {
    fake.script("messages", scripted);
    const error = await failure(new AnthropicMessagesAdapter().generate(request([user("Hi")])));
    expect(error).toMatchObject({
      code: "PROVIDER_REJECTED",
      retryable: true,
      message: "The provider service returned 502. Try again in a moment.",
    });
  });

  it.each([
    [{ status: 401 }, "AUTH_INVALID", false, undefined],
    [{ status: 404 }, "MODEL_UNAVAILABLE", false, undefined],
    [{ status: 429, headers: { "Retry-After": "7" } }, "RATE_LIMITED", true, 7],
    [{ status: 529 }, "PROVIDER_REJECTED", true, undefined],
    [{ raw: "<html>busy</html>" }, "PROVIDER_REJECTED", false, undefined],
    [{ raw: "ssl certificate" }, "PROVIDER_REJECTED", false, undefined],
  ] as const)("maps %j to %s", async (scripted, code, retryable, retryAfterSeconds) => {
    fake.script("messages", scripted);
    const error = await failure(new AnthropicMessagesAdapter().generate(request([user("Hi")])));
    expect(error).toMatchObject({ code, retryable });
    expect(error.retryAfterSeconds).toBe(retryAfterSeconds);
  });

  it.each([
    ["at", DEFAULT_MAX_RESPONSE_BYTES, true],
    ["over", DEFAULT_MAX_RESPONSE_BYTES + 1, false],
  ])("reads an answer %s the client's size cap, and refuses a longer one", async (_label, bytes, read) => {
    const frame = '{"content":[{"type":"text","text":""}],"stop_reason":"end_turn"}';
    const text = "a".repeat(bytes - frame.length);
    fake.script("messages", { raw: frame.replace('""', `"${text}"`) });
    const answer = new AnthropicMessagesAdapter().generate(request([user("Hi")]));
    if (read) expect((await answer).text).toBe(text);
    else expect(await failure(answer)).toMatchObject({ code: "PROVIDER_REJECTED", message: "The AI provider could not complete this request." });
  });

  it("refuses a redirect without following it", async () => {
    fake.script("messages", { redirectTo: `${fake.url}/elsewhere` });
    const error = await failure(new AnthropicMessagesAdapter().generate(request([user("Hi")])));
    expect(error.code).toBe("PROVIDER_REJECTED");
    expect(fake.requests.map((entry) => entry.followedRedirect)).toEqual([false]);
  });

  it("reports an abort as a time-out", async () => {
    fake.script("messages", { delayMs: 10_000 });
    const controller = new AbortController();
    const pending = new AnthropicMessagesAdapter().generate(request([user("Hi")], { signal: controller.signal }));
    while (fake.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await failure(pending)).toMatchObject({ code: "TIMEOUT", retryable: true, message: "The AI request timed out." });
  });

  it("reports an unreachable provider as offline", async () => {
    const closed = await startAIProvider();
    await closed.close();
    const error = await failure(new AnthropicMessagesAdapter().generate(request([user("Hi")], { provider: provider({ endpoint: closed.url }) })));
    expect(error).toMatchObject({ code: "OFFLINE", retryable: true });
  });

  it("uses the fetcher it was given", async () => {
    const seen: string[] = [];
    const adapter = new AnthropicMessagesAdapter(async (sent) => {
      seen.push(sent.url);
      return { status: 200, ok: true, headers: {}, text: JSON.stringify({ content: [{ type: "text", text: "Fetched" }] }), json: undefined };
    });
    await expect(adapter.generate(request([user("Hi")]))).resolves.toEqual({ text: "Fetched" });
    expect(seen).toEqual([`${fake.url}/messages`]);
    expect(fake.requests).toEqual([]);
  });
});
