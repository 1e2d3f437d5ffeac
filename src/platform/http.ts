// HTTP with JSON bodies. Redirects are refused: a 3xx answer is a failure
// and its target is never requested. A reply body is read up to a byte cap and
// no further, through each platform's streaming fetch.
// The facility is named by its folder, so that component tests take its Node twin.
import { handBackWhenDue } from "../core/workSlices";
import { transportFetch } from "../platform/fetchTransport";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  /** Sent as JSON text with `Content-Type: application/json` unless a content type is given. */
  json?: unknown;
  signal?: AbortSignal;
  /** Ends the attempt after this many milliseconds. */
  timeoutMs?: number;
  /** The largest reply body read, in bytes; DEFAULT_MAX_RESPONSE_BYTES when absent. */
  maxResponseBytes?: number;
}

export const DEFAULT_MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

export interface HttpResponse {
  status: number;
  ok: boolean;
  headers: Record<string, string>;
  text: string;
  /** The body read as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export type HttpFailureKind = "redirect" | "timeout" | "aborted" | "network" | "too_large";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
    /** The platform's own failure underneath (for example a certificate error), kept for diagnosis. */
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpFailure";
  }
}

/** A signal that aborts when any of the given signals aborts. */
export function combineSignals(...signals: (AbortSignal | undefined)[]): { signal: AbortSignal; dispose: () => void } {
  const controller = new AbortController();
  const cleanups: (() => void)[] = [];
  for (const signal of signals) {
    if (!signal) continue;
    if (signal.aborted) {
      controller.abort(signal.reason);
      break;
    }
    const onAbort = () => controller.abort(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    cleanups.push(() => signal.removeEventListener("abort", onAbort));
  }
  return { signal: controller.signal, dispose: () => cleanups.forEach((cleanup) => cleanup()) };
}

function readJson(text: string): unknown {
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function tooLarge(status: number): HttpFailure {
  return new HttpFailure("too_large", "The reply was larger than this request accepts.", status);
}

/**
 * The body as UTF-8 text, read chunk by chunk; past `maxBytes` reading stops,
 * the transfer is cancelled and the attempt fails.
 */
async function readBody(response: Response, maxBytes: number, stop: () => void): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    stop();
    throw tooLarge(response.status);
  }
  const stream = response.body;
  if (!stream) {
    const text = await response.text();
    if (new TextEncoder().encode(text).byteLength > maxBytes) throw tooLarge(response.status);
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      stop();
      await reader.cancel().catch(() => undefined);
      throw tooLarge(response.status);
    }
    parts.push(decoder.decode(value, { stream: true }));
    // Chunks already received settle at once: a long reply hands the thread back between them.
    await handBackWhenDue();
  }
  parts.push(decoder.decode());
  const text = parts.join("");
  // Reading it into one text may have spent the slice: parsing starts a new one.
  await handBackWhenDue();
  return text;
}

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const timeout = new AbortController();
  const timer =
    request.timeoutMs === undefined ? undefined : setTimeout(() => timeout.abort(), Math.max(0, request.timeoutMs));
  const limit = new AbortController();
  const { signal, dispose } = combineSignals(request.signal, timeout.signal, limit.signal);
  const headers: Record<string, string> = { Accept: "application/json", ...request.headers };
  let body: string | undefined;
  if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type")) {
      headers["Content-Type"] = "application/json";
    }
  }
  try {
    let response: Response;
    try {
      response = await transportFetch(request.url, { method: request.method ?? "GET", headers, body, signal, redirect: "manual" });
    } catch (error) {
      if (timeout.signal.aborted) throw new HttpFailure("timeout", "The request took too long.");
      if (request.signal?.aborted) throw new HttpFailure("aborted", "The request was cancelled.");
      throw new HttpFailure("network", error instanceof Error && error.message ? error.message : "The network request failed.", undefined, {
        cause: error instanceof Error ? (error.cause ?? error) : error,
      });
    }
    // Browsers answer a refused redirect with an opaque response; engines that
    // follow redirects anyway are caught by `redirected`.
    if (response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400) || response.redirected) {
      throw new HttpFailure("redirect", "The server answered with a redirect, which is not followed.", response.status || undefined);
    }
    const text = await readBody(response, request.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES, () => limit.abort());
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, ok: response.ok, headers: responseHeaders, text, json: readJson(text) };
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (timeout.signal.aborted) throw new HttpFailure("timeout", "The request took too long.");
    if (request.signal?.aborted) throw new HttpFailure("aborted", "The request was cancelled.");
    throw new HttpFailure("network", "The network request failed.");
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    dispose();
  }
}
