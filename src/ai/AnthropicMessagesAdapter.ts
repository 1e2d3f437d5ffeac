// Sends one AI request through the Anthropic Messages interface.

import { httpRequest } from "../platform/http";
import { errorForStatus, normalizeAIError } from "./AIExecutionError";
import type { AIAdapter, AIAdapterReply, AIAdapterRequest, AIFetcher, AIMessagePart } from "./aiRequest";
import { assertSuccess, replyBody, replyDetails, videoUnsupported } from "./providerResponse";

export const ANTHROPIC_VERSION = "2023-06-01";

type ContentBlock =
  | { type: "text"; text: string }
  | { type: "image"; source: { type: "base64"; media_type: string; data: string } };

function contentBlock(part: AIMessagePart): ContentBlock {
  if (part.type === "text") return { type: "text", text: part.text };
  if (part.type === "image") return { type: "image", source: { type: "base64", media_type: part.mimeType, data: part.base64 } };
  throw videoUnsupported();
}

function systemText(request: AIAdapterRequest): string {
  return request.messages
    .filter((message) => message.role === "system")
    .flatMap((message) => message.content.flatMap((part) => (part.type === "text" ? [part.text] : [])))
    .join("\n\n");
}

function answerText(content: unknown): string | undefined {
  if (!Array.isArray(content)) return undefined;
  const block: unknown = content.find(
    (entry: unknown) => typeof entry === "object" && entry !== null && (entry as { type?: unknown }).type === "text",
  );
  const text = (block as { text?: unknown } | undefined)?.text;
  return typeof text === "string" ? text : undefined;
}

export class AnthropicMessagesAdapter implements AIAdapter {
  private readonly fetcher: AIFetcher;

  constructor(fetcher: AIFetcher = httpRequest) {
    this.fetcher = fetcher;
  }

  async generate(request: AIAdapterRequest): Promise<AIAdapterReply> {
    try {
      const { provider } = request;
      const system = systemText(request);
      const messages = request.messages
        .filter((message) => message.role !== "system")
        .map((message) => ({ role: message.role, content: message.content.map(contentBlock) }));
      const body = {
        model: request.model,
        max_tokens: request.maxTokens,
        ...(system ? { system } : {}),
        messages,
      };
      const response = await this.fetcher({
        url: `${provider.endpoint}/messages`,
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "x-api-key": provider.apiKey ?? "",
          "anthropic-version": ANTHROPIC_VERSION,
        },
        json: body,
        signal: request.signal,
      });
      assertSuccess(response);
      const reply = replyBody(response);
      const text = answerText(reply.content);
      if (text === undefined || !text.trim()) throw errorForStatus(502);
      return { text, ...replyDetails(reply.stop_reason, reply.model, reply.id) };
    } catch (error) {
      throw normalizeAIError(error);
    }
  }
}
