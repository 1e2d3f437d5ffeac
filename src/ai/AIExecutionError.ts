// The one error type of every AI failure; its message is a sentence for the person.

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

export class AIExecutionError extends Error {
  override readonly name = "AIExecutionError";
  readonly code: AIErrorCode;
  readonly retryable: boolean;
  readonly retryAfterSeconds?: number;

  constructor(code: AIErrorCode, message: string, retryable = false, retryAfterSeconds?: number) {
    super(message);
    this.code = code;
    this.retryable = retryable;
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
  }
}
