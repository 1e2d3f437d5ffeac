import { describe, expect, it } from "vitest";
import { HttpFailure } from "../platform/http";
import { AIExecutionError, errorForStatus, normalizeAIError } from "./AIExecutionError";

describe("errorForStatus", () => {
  it.each([
    [401, "AUTH_INVALID", false, "The provider did not accept this API key."],
    [403, "AUTH_INVALID", false, "The provider did not accept this API key."],
    [404, "MODEL_UNAVAILABLE", false, "The provider endpoint or selected model was not found."],
    [429, "RATE_LIMITED", true, "The provider is rate limited. Try again after the provider wait period."],
    [499, "PROVIDER_REJECTED", false, "The provider rejected the request (499)."],
    [400, "PROVIDER_REJECTED", false, "The provider rejected the request (400)."],
    [500, "PROVIDER_REJECTED", true, "The provider service returned 500. Try again in a moment."],
    [503, "PROVIDER_REJECTED", true, "The provider service returned 503. Try again in a moment."],
  ] as const)("%i gives %s", (status, code, retryable, message) => {
    const error = errorForStatus(status);
    expect(error).toBeInstanceOf(AIExecutionError);
    expect(error).toMatchObject({ name: "AIExecutionError", code, retryable, message });
    expect(error.retryAfterSeconds).toBeUndefined();
  });

  it.each([
    [" 30 ", 30],
    ["30", 30],
    ["0", 0],
    ["1.5", 1.5],
    ["30s", undefined],
    ["Wed, 21 Oct 2026 07:28:00 GMT", undefined],
    ["", undefined],
    ["-5", undefined],
    [undefined, undefined],
  ])("429 with Retry-After %j waits %s seconds", (header, seconds) => {
    const error = errorForStatus(429, header);
    expect(error.code).toBe("RATE_LIMITED");
    expect(error.retryable).toBe(true);
    expect(error.retryAfterSeconds).toBe(seconds);
    expect("retryAfterSeconds" in error).toBe(seconds !== undefined);
    expect(error.message).toBe("The provider is rate limited. Try again after the provider wait period.");
  });

  it("ignores Retry-After on other statuses", () => {
    expect(errorForStatus(503, "30").retryAfterSeconds).toBeUndefined();
  });
});

describe("normalizeAIError", () => {
  const TLS = ["TLS_FAILED", false, "The provider's secure connection could not be verified."] as const;
  const OFFLINE = ["OFFLINE", true, "The AI provider is unavailable. Your local work is still saved."] as const;
  const REJECTED = ["PROVIDER_REJECTED", false, "The AI provider could not complete this request."] as const;
  const TIMEOUT = ["TIMEOUT", true, "The AI request timed out."] as const;

  it.each([
    ["SSL and the network", new Error("SSL error after network drop"), TLS],
    ["a certificate", new Error("unable to verify the first CERTIFICATE"), TLS],
    ["TLS", new TypeError("tls handshake"), TLS],
    ["the network in capitals", new Error("NETWORK unreachable"), OFFLINE],
    ["fetch", new TypeError("fetch failed"), OFFLINE],
    ["the platform client's network failure", new HttpFailure("network", "Network request failed"), OFFLINE],
    [
      "a certificate failure underneath the platform client's network failure",
      new HttpFailure("network", "fetch failed", undefined, { cause: Object.assign(new Error("self-signed certificate"), { code: "DEPTH_ZERO_SELF_SIGNED_CERT" }) }),
      TLS,
    ],
    ["an AbortError", Object.assign(new Error("aborted"), { name: "AbortError" }), TIMEOUT],
    ["a DOM abort", new DOMException("The operation was aborted.", "AbortError"), TIMEOUT],
    ["the platform client's time-out", new HttpFailure("timeout", "The request took too long."), TIMEOUT],
    ["the platform client's abort", new HttpFailure("aborted", "The request was cancelled."), TIMEOUT],
    ["a refused redirect", new HttpFailure("redirect", "The server answered with a redirect, which is not followed.", 302), REJECTED],
    ["an unknown error", new Error("boom"), REJECTED],
    ["a plain text naming the network", "network down", REJECTED],
    ["a number", 42, REJECTED],
    ["nothing", undefined, REJECTED],
  ])("%s", (_label, thrown, [code, retryable, message]) => {
    const error = normalizeAIError(thrown);
    expect(error).toBeInstanceOf(AIExecutionError);
    expect(error).toMatchObject({ code, retryable, message });
  });

  it("returns an AI error itself, twice over", () => {
    const original = new AIExecutionError("RATE_LIMITED", "Wait.", true, 12);
    expect(normalizeAIError(original)).toBe(original);
    expect(normalizeAIError(normalizeAIError(original))).toBe(original);
  });
});
