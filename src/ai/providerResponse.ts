// Reading a provider's HTTP answer, shared by the two adapters.

import type { HttpResponse } from "../platform/http";
import { AIExecutionError, errorForStatus } from "./AIExecutionError";
import type { AIMessage } from "./aiRequest";

export const VIDEO_UNSUPPORTED_MESSAGE = "This provider adapter does not support video input.";

export function videoUnsupported(): AIExecutionError {
  return new AIExecutionError("CAPABILITY_UNSUPPORTED", VIDEO_UNSUPPORTED_MESSAGE);
}

export function hasVideoPart(messages: readonly AIMessage[]): boolean {
  return messages.some((message) => message.content.some((part) => part.type === "video"));
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** Throws the status's error unless the answer is a success. */
export function assertSuccess(response: HttpResponse): void {
  if (response.status >= 200 && response.status < 300) return;
  throw errorForStatus(response.status, headerValue(response.headers ?? {}, "retry-after"));
}

/** The answer body as JSON; an unreadable body is the provider's failure. */
export function replyBody(response: HttpResponse): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(response.text) as unknown;
  } catch {
    value = undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new AIExecutionError("PROVIDER_REJECTED", "The AI provider could not complete this request.");
  }
  return value as Record<string, unknown>;
}

/** A text field that is present and not empty, else none. */
export function presentText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The optional reply fields, each only when non-empty. */
export function replyDetails(finishReason: unknown, model: unknown, id: unknown) {
  const details: { finishReason?: string; modelReported?: string; providerRequestId?: string } = {};
  const finish = presentText(finishReason);
  const reported = presentText(model);
  const requestId = presentText(id);
  if (finish !== undefined) details.finishReason = finish;
  if (reported !== undefined) details.modelReported = reported;
  if (requestId !== undefined) details.providerRequestId = requestId;
  return details;
}
