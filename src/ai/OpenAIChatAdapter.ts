// Sends one AI request as an OpenAI-compatible chat completion, with each
// provider kind's reasoning and routing fields.

import { httpRequest } from "../platform/http";
import { AIExecutionError, normalizeAIError } from "./AIExecutionError";
import type { AIAdapter, AIAdapterReply, AIAdapterRequest, AIFetcher, AIMessage, AIMessagePart } from "./aiRequest";
import { assertSuccess, hasVideoPart, replyBody, replyDetails, videoUnsupported } from "./providerResponse";

type ContentEntry =
  | { type: "text"; text: string }
  | { type: "image_url"; image_url: { url: string } }
  | { type: "video_url"; video_url: { url: string } };

function contentEntry(part: AIMessagePart): ContentEntry {
  if (part.type === "text") return { type: "text", text: part.text };
  if (part.type === "image") return { type: "image_url", image_url: { url: `data:${part.mimeType};base64,${part.base64}` } };
  return { type: "video_url", video_url: { url: part.url } };
}

function messageContent(message: AIMessage): string | ContentEntry[] {
  const [only] = message.content;
  if (message.content.length === 1 && only?.type === "text") return only.text;
  return message.content.map(contentEntry);
}

/** The reasoning and routing fields the provider kind takes; thinking only for the reasoning role. */
export function requestControls(request: Pick<AIAdapterRequest, "provider" | "role">): Record<string, unknown> {
  const thinking = request.role === "reasoning";
  switch (request.provider.kind) {
    case "deepseek":
      return thinking ? { thinking: { type: "enabled" }, reasoning_effort: "high" } : { thinking: { type: "disabled" } };
    case "glm":
      return { thinking: { type: thinking ? "enabled" : "disabled" } };
    case "qwen":
      return { enable_thinking: thinking };
    case "openai":
      return { reasoning_effort: thinking ? "low" : "none" };
    case "openrouter": {
      const mode = request.provider.serviceMode || "best_value";
      const sort = mode === "best_value" ? { sort: "price" } : mode === "fast_paid" ? { sort: "latency" } : {};
      return {
        ...(mode === "free_variable" ? {} : { reasoning: { effort: thinking ? "low" : "none" } }),
        provider: { ...sort, require_parameters: true, data_collection: "deny" },
      };
    }
    default:
      return {};
  }
}

function responseFormat(request: AIAdapterRequest): Record<string, unknown> | undefined {
  const structured = request.structuredOutput;
  if (structured?.mode === "json_schema") {
    return { type: "json_schema", json_schema: { name: structured.schema.name, strict: true, schema: structured.schema.schema } };
  }
  if (structured?.mode === "json_object") return { type: "json_object" };
  return undefined;
}

function tokenField(request: AIAdapterRequest): "max_tokens" | "max_completion_tokens" {
  return request.provider.kind === "openai" && request.model.startsWith("gpt-5") ? "max_completion_tokens" : "max_tokens";
}

function firstChoice(reply: Record<string, unknown>): { content?: unknown; finishReason?: unknown } {
  const choice: unknown = Array.isArray(reply.choices) ? reply.choices[0] : undefined;
  if (typeof choice !== "object" || choice === null) return {};
  const { message, finish_reason: finishReason } = choice as { message?: unknown; finish_reason?: unknown };
  const content = typeof message === "object" && message !== null ? (message as { content?: unknown }).content : undefined;
  return { content, finishReason };
}

export class OpenAIChatAdapter implements AIAdapter {
  private readonly fetcher: AIFetcher;

  constructor(fetcher: AIFetcher = httpRequest) {
    this.fetcher = fetcher;
  }

  requestControls(request: Pick<AIAdapterRequest, "provider" | "role">): Record<string, unknown> {
    return requestControls(request);
  }

  async generate(request: AIAdapterRequest): Promise<AIAdapterReply> {
    try {
      const { provider } = request;
      if (provider.kind !== "openrouter" && hasVideoPart(request.messages)) throw videoUnsupported();
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (provider.apiKey) headers.Authorization = `Bearer ${provider.apiKey}`;
      const format = responseFormat(request);
      const body = {
        model: request.model,
        [tokenField(request)]: request.maxTokens,
        ...requestControls(request),
        messages: request.messages.map((message) => ({ role: message.role, content: messageContent(message) })),
        ...(format ? { response_format: format } : {}),
      };
      const response = await this.fetcher({
        url: `${provider.endpoint}/chat/completions`,
        method: "POST",
        headers,
        json: body,
        signal: request.signal,
      });
      assertSuccess(response);
      const reply = replyBody(response);
      const { content, finishReason } = firstChoice(reply);
      if (typeof content !== "string" || !content.trim()) {
        throw new AIExecutionError(
          "PROVIDER_REJECTED",
          "The provider returned no visible answer. Try again after checking the selected model.",
          true,
        );
      }
      return { text: content, ...replyDetails(finishReason, reply.model, reply.id) };
    } catch (error) {
      throw normalizeAIError(error);
    }
  }
}
