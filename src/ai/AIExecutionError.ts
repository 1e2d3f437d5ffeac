// The one error type of every AI failure; its message is a sentence for the person.

import { HttpFailure } from "../platform/http";

export const AI_ERROR_CODES = [
  "AUTH_INVALID",
  "MODEL_UNAVAILABLE",
  "RATE_LIMITED",
  "PROVIDER_REJECTED",
  "TIMEOUT",
  "TLS_FAILED",
  "OFFLINE",
  "CANCELLED",
  "SCHEMA_INVALID",
  "CAPABILITY_UNSUPPORTED",
] as const;

export type AIErrorCode = (typeof AI_ERROR_CODES)[number];

// Merged into the class below, so that the field exists only when a wait period was given.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AIExecutionError {
  readonly retryAfterSeconds?: number;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AIExecutionError extends Error {
  override readonly name = "AIExecutionError";
  readonly code: AIErrorCode;
  readonly retryable: boolean;

  constructor(code: AIErrorCode, message: string, retryable = false, retryAfterSeconds?: number) {
    super(message);
    this.code = code;
    this.retryable = retryable;
    if (retryAfterSeconds !== undefined) Object.defineProperty(this, "retryAfterSeconds", { value: retryAfterSeconds, enumerable: true });
  }
}

/** A Retry-After value counts only as a plain number of seconds. */
const PLAIN_SECONDS = /^\d+(?:\.\d+)?$/;

function retryAfter(header: string | null | undefined): number | undefined {
  const value = header?.trim();
  if (!value || !PLAIN_SECONDS.test(value)) return undefined;
  const seconds = Number(value);
  return Number.isFinite(seconds) ? seconds : undefined;
}

/** The error for an unsuccessful HTTP status of an AI provider; the caller throws it. */
export function errorForStatus(status: number, retryAfterHeader?: string | null): AIExecutionError {
  if (status === 401 || status === 403) {
    return new AIExecutionError("AUTH_INVALID", "The provider did not accept this API key.");
  }
  if (status === 404) {
    return new AIExecutionError("MODEL_UNAVAILABLE", "The provider endpoint or selected model was not found.");
  }
  if (status === 429) {
    return new AIExecutionError(
      "RATE_LIMITED",
      "The provider is rate limited. Try again after the provider wait period.",
      true,
      retryAfter(retryAfterHeader),
    );
  }
  if (status >= 500) {
    return new AIExecutionError("PROVIDER_REJECTED", `The provider service returned ${status}. Try again in a moment.`, true);
  }
  return new AIExecutionError("PROVIDER_REJECTED", `The provider rejected the request (${status}).`);
}

function isAbort(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  if ((error as { name?: unknown }).name === "AbortError") return true;
  // The platform HTTP client reports an aborted or timed-out attempt as its own failure.
  return error instanceof HttpFailure && (error.kind === "aborted" || error.kind === "timeout");
}

/** Whatever was thrown, as the AI error to report. */
export function normalizeAIError(error: unknown): AIExecutionError {
  if (error instanceof AIExecutionError) return error;
  if (isAbort(error)) return new AIExecutionError("TIMEOUT", "The AI request timed out.", true);
  // The platform's own failure underneath (a certificate error below "fetch failed") counts too.
  const cause = error instanceof Error && error.cause instanceof Error ? ` ${error.cause.message} ${String((error.cause as { code?: unknown }).code ?? "")}` : "";
  const message = error instanceof Error ? `${error.message}${cause}`.toLowerCase() : "";
  if (["certificate", "ssl", "tls"].some((word) => message.includes(word))) {
    return new AIExecutionError("TLS_FAILED", "The provider's secure connection could not be verified.");
  }
  if (message.includes("network") || message.includes("fetch")) {
    return new AIExecutionError("OFFLINE", "The AI provider is unavailable. Your local work is still saved.", true);
  }
  return new AIExecutionError("PROVIDER_REJECTED", "The AI provider could not complete this request.");
}
