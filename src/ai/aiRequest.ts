// The records of every AI call: requests, answers and the adapter contract.

import type { HttpRequest, HttpResponse } from "../platform/http";
import type { AIStructuredOutputMode } from "./providerCatalog";
import type { AIModelRole, AIProviderConfig } from "./providerConfig";

export interface AITextPart {
  type: "text";
  text: string;
}

export interface AIImagePart {
  type: "image";
  /** The image bytes in base64, without a data-URL prefix. */
  base64: string;
  mimeType: string;
}

export interface AIVideoPart {
  type: "video";
  /** A link to the video, or a data URL holding the video file. */
  url: string;
}

export type AIMessagePart = AITextPart | AIImagePart | AIVideoPart;

export interface AIMessage {
  role: "system" | "user" | "assistant";
  content: AIMessagePart[];
}

export interface AIRequest {
  role: AIModelRole;
  messages: AIMessage[];
  maxTokens?: number;
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** The subset of JSON Schema that the structured answer check reads. */
export type JSONSchema = { readonly [keyword: string]: unknown };

export interface AIResponseSchema {
  /** Lower snake case, e.g. "pantry_inventory_draft". */
  name: string;
  schema: JSONSchema;
}

export interface StructuredAIRequest<T> extends AIRequest {
  schema: AIResponseSchema;
  /** Turns the parsed value into the caller's output; throws when it is not acceptable. */
  validate: (value: unknown) => T;
}

export interface AIResult<T> {
  output: T;
  requestedModel: string;
  modelReported?: string;
  providerRequestId?: string;
}

/** The HTTP function adapters call; the platform client by default. */
export type AIFetcher = (request: HttpRequest) => Promise<HttpResponse>;

export interface AIAdapterRequest {
  provider: AIProviderConfig;
  role: AIModelRole;
  model: string;
  messages: AIMessage[];
  maxTokens: number;
  structuredOutput?: { mode: AIStructuredOutputMode; schema: AIResponseSchema };
  signal?: AbortSignal;
}

export interface AIAdapterReply {
  /** The provider's answer text, untrimmed. */
  text: string;
  finishReason?: string;
  modelReported?: string;
  providerRequestId?: string;
}

export interface AIAdapter {
  /** Rejects only with an AIExecutionError. */
  generate(request: AIAdapterRequest): Promise<AIAdapterReply>;
}

export interface AIExecutionOptions {
  adapter?: AIAdapter;
  fetcher?: AIFetcher;
}
