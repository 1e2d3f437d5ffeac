// The one road of every AI request: the model for the request's role, the
// adapter for the provider's protocol, a time-out that also obeys the caller's
// cancel signal, the structured answer check, and the assistance gate when the
// connection itself is the problem. Nothing is kept between calls.

import { AIExecutionError, normalizeAIError } from "./AIExecutionError";
import type {
  AIAdapter,
  AIExecutionOptions,
  AIFetcher,
  AIMessage,
  AIRequest,
  AIResult,
  JSONSchema,
  StructuredAIRequest,
} from "./aiRequest";
import { AnthropicMessagesAdapter } from "./AnthropicMessagesAdapter";
import { requireAIAssistance, type AIModality } from "./assistanceGate";
import { generateWithDeviceAI } from "./deviceAIBridge";
import { OpenAIChatAdapter } from "./OpenAIChatAdapter";
import { structuredOutputMode } from "./providerCatalog";
import { isLocalVelmiProvider, type AIModelRole, type AIProviderConfig } from "./providerConfig";
import { assertSourceSupport } from "./sourceSupport";

const STRUCTURED_TIMEOUT_MS = 30_000;
const STRUCTURED_MAX_TOKENS = 2_000;
const TEXT_TIMEOUT_MS = 15_000;
const TEXT_MAX_TOKENS = 16;
const DEVICE_MAX_TOKENS = 512;
export const DEVICE_PROMPT_LIMIT = 10_000;
const CONNECTION_FEATURE = "Velmi connection";
/** Codes that mean the connection itself needs the person's attention. */
const CONNECTION_CODES: ReadonlySet<string> = new Set(["CAPABILITY_UNSUPPORTED", "MODEL_UNAVAILABLE", "AUTH_INVALID"]);

const CANCELLED_MESSAGE = "The AI request was cancelled.";

/** The model for a role; only "general" falls back to the provider's model. */
export function modelForRole(provider: Pick<AIProviderConfig, "model" | "models">, role: AIModelRole): string {
  let model = (provider.models?.[role] ?? "").trim();
  if (!model && role === "general") model = (provider.model ?? "").trim();
  if (!model) {
    throw new AIExecutionError("CAPABILITY_UNSUPPORTED", `This provider has no ${role.replace(/_/g, " ")} model configured.`);
  }
  return model;
}

function isObjectValue(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function own(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** Checks a value against the subset of JSON Schema used by structured requests. */
export function assertJSONSchema(value: unknown, schema: JSONSchema, path = "output"): void {
  if (Array.isArray(schema.enum) && !schema.enum.some((allowed: unknown) => allowed === value)) {
    throw new Error(`${path} is not an allowed value.`);
  }
  switch (schema.type) {
    case "object": {
      if (!isObjectValue(value)) throw new Error(`${path} must be an object.`);
      const required: unknown[] = Array.isArray(schema.required) ? schema.required : [];
      for (const key of required) {
        if (typeof key === "string" && !own(value, key)) throw new Error(`${path} is missing a required field.`);
      }
      const properties = isObjectValue(schema.properties) ? schema.properties : {};
      if (schema.additionalProperties === false && Object.keys(value).some((key) => !own(properties, key))) {
        throw new Error(`${path} has an unexpected field.`);
      }
      for (const [key, property] of Object.entries(properties)) {
        if (own(value, key) && isObjectValue(property)) assertJSONSchema(value[key], property, `${path}.${key}`);
      }
      return;
    }
    case "array": {
      if (!Array.isArray(value)) throw new Error(`${path} must be an array.`);
      if (typeof schema.maxItems === "number" && value.length > schema.maxItems) throw new Error(`${path} has too many items.`);
      const items = schema.items;
      if (isObjectValue(items)) value.forEach((item, index) => assertJSONSchema(item, items, `${path}[${index}]`));
      return;
    }
    case "string":
      if (typeof value !== "string") throw new Error(`${path} must be text.`);
      if (typeof schema.minLength === "number" && value.length < schema.minLength) throw new Error(`${path} is too short.`);
      if (typeof schema.maxLength === "number" && value.length > schema.maxLength) throw new Error(`${path} is too long.`);
      return;
    case "number":
      if (typeof value !== "number" || !Number.isFinite(value)) throw new Error(`${path} must be a finite number.`);
      if (typeof schema.minimum === "number" && value < schema.minimum) throw new Error(`${path} is too small.`);
      if (typeof schema.maximum === "number" && value > schema.maximum) throw new Error(`${path} is too large.`);
      return;
    case "boolean":
      if (typeof value !== "boolean") throw new Error(`${path} must be true or false.`);
      return;
    default:
      return;
  }
}

/**
 * Runs the work with a signal that aborts after the time-out or when the
 * caller's signal aborts; a failure while the caller's signal is aborted is a
 * cancellation.
 */
export async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) throw new AIExecutionError("CANCELLED", CANCELLED_MESSAGE, true);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener("abort", onAbort, { once: true });
  try {
    return await run(controller.signal);
  } catch (error) {
    if (signal?.aborted) throw new AIExecutionError("CANCELLED", CANCELLED_MESSAGE, true);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", onAbort);
  }
}

function requestModality(messages: readonly AIMessage[]): AIModality {
  const parts = messages.flatMap((message) => message.content);
  if (parts.some((part) => part.type === "video")) return "video";
  if (parts.some((part) => part.type === "image")) return "image";
  return "text";
}

function adapterFor(provider: AIProviderConfig, options: AIExecutionOptions): AIAdapter {
  if (options.adapter) return options.adapter;
  const fetcher: AIFetcher | undefined = options.fetcher;
  return provider.protocol === "anthropic" ? new AnthropicMessagesAdapter(fetcher) : new OpenAIChatAdapter(fetcher);
}

/** A failure as the caller sees it; connection problems go through the assistance gate. */
function reported(error: unknown): AIExecutionError {
  const normalized = normalizeAIError(error);
  if (CONNECTION_CODES.has(normalized.code)) requireAIAssistance(CONNECTION_FEATURE, "text", normalized.message);
  return normalized;
}

function compactSchema(schema: JSONSchema): string {
  return JSON.stringify(schema);
}

function replyDetails(reply: { modelReported?: string; providerRequestId?: string }) {
  const details: { modelReported?: string; providerRequestId?: string } = {};
  if (reply.modelReported) details.modelReported = reply.modelReported;
  if (reply.providerRequestId) details.providerRequestId = reply.providerRequestId;
  return details;
}

const DEVICE_LIMIT_REASON =
  "This source exceeds Local Velmi's current text limit. Use local manual formatting or connect a provider for longer drafts.";
const DEVICE_DRAFT_REASON =
  "Local Velmi could not produce a complete structured draft within its output limit. Your source is preserved. Use manual formatting or connect a provider.";

async function executeOnDevice<T>(request: StructuredAIRequest<T>): Promise<AIResult<T>> {
  const prompt = request.messages
    .flatMap((message) => message.content.flatMap((part) => (part.type === "text" ? [part.text] : [])))
    .join("\n");
  if (prompt.length > DEVICE_PROMPT_LIMIT) requireAIAssistance("Long recipe assistance", "text", DEVICE_LIMIT_REASON);
  const system = `Return only JSON matching this schema. Do not invent missing facts: ${compactSchema(request.schema.schema)}`;
  // The module's own failures reach the caller as they are.
  const generation = await generateWithDeviceAI(system, prompt, { maxOutputTokens: DEVICE_MAX_TOKENS, signal: request.signal });
  let output: T;
  try {
    const value = JSON.parse(generation.text) as unknown;
    assertJSONSchema(value, request.schema.schema);
    output = request.validate(value);
  } catch {
    return requireAIAssistance("Recipe assistance", "text", DEVICE_DRAFT_REASON);
  }
  return { output, requestedModel: "local", ...(generation.engine ? { modelReported: generation.engine } : {}) };
}

/** A request whose answer must be JSON of the request's schema, validated by the caller's `validate`. */
export async function executeStructuredAI<T>(
  provider: AIProviderConfig,
  request: StructuredAIRequest<T>,
  options: AIExecutionOptions = {},
): Promise<AIResult<T>> {
  const model = modelForRole(provider, request.role);
  assertSourceSupport(provider, model, requestModality(request.messages));
  if (isLocalVelmiProvider(provider)) return executeOnDevice(request);

  const mode = structuredOutputMode(provider.kind);
  const messages: AIMessage[] =
    mode === "json_schema"
      ? request.messages
      : [
          {
            role: "system",
            content: [
              {
                type: "text",
                text: `Return only JSON matching this schema. Do not add markdown or unknown fields: ${compactSchema(request.schema.schema)}`,
              },
            ],
          },
          ...request.messages,
        ];
  try {
    const adapter = adapterFor(provider, options);
    const reply = await withTimeout(
      request.timeoutMs ?? STRUCTURED_TIMEOUT_MS,
      (signal) =>
        adapter.generate({
          provider,
          role: request.role,
          model,
          messages,
          maxTokens: request.maxTokens ?? STRUCTURED_MAX_TOKENS,
          structuredOutput: { mode, schema: request.schema },
          signal,
        }),
      request.signal,
    );
    let value: unknown;
    try {
      value = JSON.parse(reply.text.trim()) as unknown;
    } catch {
      throw new AIExecutionError("SCHEMA_INVALID", "The AI response was not valid structured data.");
    }
    let output: T;
    try {
      assertJSONSchema(value, request.schema.schema);
      output = request.validate(value);
    } catch {
      throw new AIExecutionError("SCHEMA_INVALID", "The AI response did not match the required draft format.");
    }
    return { output, requestedModel: model, ...replyDetails(reply) };
  } catch (error) {
    throw reported(error);
  }
}

const LENGTH_FINISH_REASONS: ReadonlySet<string> = new Set(["length", "max_tokens"]);

/** A free-text request; the answer comes back trimmed. */
export async function executeTextAI(
  provider: AIProviderConfig,
  request: AIRequest,
  options: AIExecutionOptions = {},
): Promise<AIResult<string>> {
  const model = modelForRole(provider, request.role);
  try {
    const adapter = adapterFor(provider, options);
    const reply = await withTimeout(
      request.timeoutMs ?? TEXT_TIMEOUT_MS,
      (signal) =>
        adapter.generate({
          provider,
          role: request.role,
          model,
          messages: request.messages,
          maxTokens: request.maxTokens ?? TEXT_MAX_TOKENS,
          signal,
        }),
      request.signal,
    );
    if (reply.finishReason !== undefined && LENGTH_FINISH_REASONS.has(reply.finishReason)) {
      throw new AIExecutionError(
        "PROVIDER_REJECTED",
        "The answer reached its length limit before finishing. Ask for a shorter answer; no incomplete instructions were applied.",
        true,
      );
    }
    return { output: reply.text.trim(), requestedModel: model, ...replyDetails(reply) };
  } catch (error) {
    throw reported(error);
  }
}
