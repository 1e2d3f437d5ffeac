// A small AI provider for tests: the Anthropic Messages interface and
// OpenAI-compatible chat completions with their model lists, over real HTTP on
// 127.0.0.1. Each test scripts its answers and reads back what it was sent.
// Not a model: it answers with whatever the test scripted. With `https` it
// listens with a test-only certificate (kept beside this file) and answers a
// browser's CORS preflight, as a provider reached from the web app must.
import { createHash, createPublicKey } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from "node:http";
import { createServer as createHttpsServer, request as httpsRequest } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";

export type AIProviderRoute = "messages" | "chat" | "models";

export interface ScriptedReply {
  /** HTTP status; 200 by default. A status of 400 or more sends the protocol's error body. */
  status?: number;
  headers?: Record<string, string>;
  /** The answer text; null sends a null content (chat) or no text block (messages). */
  text?: string | null;
  finishReason?: string | null;
  /** The model the reply names; the requested one by default. */
  model?: string;
  id?: string;
  /** Anthropic content blocks sent as they are. */
  content?: unknown[];
  /** A JSON body sent in place of the built one. */
  body?: unknown;
  /** A body text sent as it is, such as a malformed one. */
  raw?: string;
  /** Answers with a redirect to this address or path (302 unless a 3xx status is given). */
  redirectTo?: string;
  /** Waits this long before answering; a client that gives up ends the wait. */
  delayMs?: number;
}

export interface AIProviderModel {
  id: string;
  /** Listed as `architecture.input_modalities`, as OpenRouter does. */
  inputModalities?: string[];
}

export interface RecordedRequest {
  method: string;
  path: string;
  route: AIProviderRoute | null;
  /** Header names in lower case. Kept in memory for tests; never printed. */
  headers: Record<string, string>;
  /** The body as JSON, or its text when it is not JSON, or undefined when empty. */
  body: unknown;
  /** The request went to the target of a redirect this provider answered earlier. */
  followedRedirect: boolean;
  /** The client closed the connection before the answer was sent. */
  abandoned: boolean;
}

export interface AIProviderOptions {
  /** Path before the request paths; "/v1" by default. */
  basePath?: string;
  /** The model list; one model by default. */
  models?: AIProviderModel[];
  /** The answer when nothing is scripted. */
  defaultText?: string;
  /** When set, a request without this key in its key header gets 401. */
  apiKey?: string;
  /** Listens over HTTPS with the test certificate. */
  https?: boolean;
}

export interface FakeAIProvider {
  /** The endpoint to configure: origin and base path, no trailing "/". */
  url: string;
  requests: RecordedRequest[];
  /** Queues replies for a route, used in order; unscripted requests get the default answer. */
  script(route: AIProviderRoute, ...replies: ScriptedReply[]): void;
  /** Requests that reached one route. */
  requestsTo(route: AIProviderRoute): RecordedRequest[];
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 20 * 1024 * 1024;

/** The test-only certificate for 127.0.0.1 and its key: never trusted outside tests. */
export const TEST_CERTIFICATE = readFileSync(join(__dirname, "test-certificate.pem"), "utf8");
const TEST_KEY = readFileSync(join(__dirname, "test-key.pem"), "utf8");

/** Base64 SHA-256 of the certificate's public key, as Chromium's SPKI allow-list takes it. */
export function testCertificateSPKI(): string {
  const spki = createPublicKey(TEST_CERTIFICATE).export({ type: "spki", format: "der" });
  return createHash("sha256").update(spki).digest("base64");
}

/** Chromium flags that trust the test certificate, and only it. */
export function trustTestCertificateFlags(): string[] {
  return [`--ignore-certificate-errors-spki-list=${testCertificateSPKI()}`];
}

// The key headers of both protocols, which a browser asks about before sending them.
const CORS_HEADERS = {
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "authorization, content-type, accept, x-api-key, anthropic-version, anthropic-dangerous-direct-browser-access",
  "Access-Control-Max-Age": "600",
};

function corsOrigin(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  return origin ? { "Access-Control-Allow-Origin": origin, Vary: "Origin" } : {};
}

/**
 * A fetch for Node tests that trusts the test certificate for 127.0.0.1 and
 * passes every other request to `fallback`; for screens that call `fetch` themselves.
 */
export function fetchTrustingTestCertificate(fallback: typeof fetch): typeof fetch {
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(address);
    if (url.protocol !== "https:" || url.hostname !== "127.0.0.1") return fallback(input, init);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body = typeof init.body === "string" ? init.body : undefined;
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal ?? undefined;
      if (signal?.aborted) return reject(new DOMException("The operation was aborted.", "AbortError"));
      const request = httpsRequest(url, { method: init.method ?? "GET", headers, ca: TEST_CERTIFICATE, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const status = response.statusCode ?? 500;
          const responseHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === "string") responseHeaders.set(name, value);
            else if (Array.isArray(value)) responseHeaders.set(name, value.join(", "));
          }
          const text = [101, 204, 205, 304].includes(status) ? null : Buffer.concat(chunks).toString("utf8");
          resolve(new Response(text, { status, headers: responseHeaders }));
        });
        response.on("error", reject);
      });
      request.on("error", reject);
      signal?.addEventListener("abort", () => {
        request.destroy();
        reject(new DOMException("The operation was aborted.", "AbortError"));
      });
      request.end(body);
    });
  }) as typeof fetch;
}

function headerMap(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isAnthropic(request: RecordedRequest): boolean {
  return request.route === "messages" || "anthropic-version" in request.headers;
}

function errorBody(request: RecordedRequest, status: number): unknown {
  const message = status === 401 ? "Invalid authentication." : `Request failed with status ${status}.`;
  if (isAnthropic(request)) {
    const type = status === 401 ? "authentication_error" : status === 429 ? "rate_limit_error" : status >= 500 ? "api_error" : "invalid_request_error";
    return { type: "error", error: { type, message } };
  }
  return { error: { message, type: status === 401 ? "invalid_request_error" : "api_error", code: status === 401 ? "invalid_api_key" : null } };
}

function sentKey(request: RecordedRequest): string | undefined {
  if (isAnthropic(request)) return request.headers["x-api-key"];
  const authorization = request.headers.authorization;
  return authorization?.startsWith("Bearer ") ? authorization.slice("Bearer ".length) : undefined;
}

function requestedModel(request: RecordedRequest): string {
  const body = request.body as { model?: unknown } | undefined;
  return typeof body?.model === "string" ? body.model : "fake-model";
}

export async function startAIProvider(options: AIProviderOptions = {}): Promise<FakeAIProvider> {
  const basePath = (options.basePath ?? "/v1").replace(/\/+$/, "");
  const models = options.models ?? [{ id: "fake-model" }];
  const defaultText = options.defaultText ?? "SOLVARWEFT_OK";
  const queues: Record<AIProviderRoute, ScriptedReply[]> = { messages: [], chat: [], models: [] };
  const requests: RecordedRequest[] = [];
  const redirectTargets = new Set<string>();
  const sockets = new Set<Socket>();
  let counter = 0;

  function routeOf(method: string, path: string): AIProviderRoute | null {
    if (method === "POST" && path === `${basePath}/messages`) return "messages";
    if (method === "POST" && path === `${basePath}/chat/completions`) return "chat";
    if (method === "GET" && path === `${basePath}/models`) return "models";
    return null;
  }

  function modelList(request: RecordedRequest): unknown {
    if (isAnthropic(request)) {
      const data = models.map((model) => ({ type: "model", id: model.id, display_name: model.id, created_at: "2026-01-01T00:00:00Z" }));
      return { data, has_more: false, first_id: data[0]?.id ?? null, last_id: data.at(-1)?.id ?? null };
    }
    return {
      object: "list",
      data: models.map((model) => ({
        id: model.id,
        object: "model",
        created: 1767225600,
        owned_by: "fake",
        ...(model.inputModalities
          ? { architecture: { input_modalities: model.inputModalities, output_modalities: ["text"], modality: "text+image->text" } }
          : {}),
      })),
    };
  }

  function answer(request: RecordedRequest, reply: ScriptedReply): unknown {
    counter += 1;
    const model = reply.model ?? requestedModel(request);
    const text = reply.text === undefined ? defaultText : reply.text;
    if (request.route === "messages") {
      return {
        id: reply.id ?? `msg_fake_${counter}`,
        type: "message",
        role: "assistant",
        model,
        content: reply.content ?? (text === null ? [] : [{ type: "text", text }]),
        stop_reason: reply.finishReason === undefined ? "end_turn" : reply.finishReason,
        stop_sequence: null,
        usage: { input_tokens: 12, output_tokens: 4 },
      };
    }
    return {
      id: reply.id ?? `chatcmpl-fake-${counter}`,
      object: "chat.completion",
      created: 1767225600,
      model,
      choices: [{ index: 0, message: { role: "assistant", content: text }, finish_reason: reply.finishReason === undefined ? "stop" : reply.finishReason }],
      usage: { prompt_tokens: 12, completion_tokens: 4, total_tokens: 16 },
    };
  }

  function send(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    response.writeHead(status, { "Content-Type": "application/json", ...headers }).end(text);
  }

  function reply(recorded: RecordedRequest, response: ServerResponse): void {
    if (recorded.followedRedirect) return send(response, 200, answer({ ...recorded, route: "chat" }, {}));
    if (!recorded.route) return send(response, 404, errorBody(recorded, 404));
    if (options.apiKey !== undefined && sentKey(recorded) !== options.apiKey) return send(response, 401, errorBody(recorded, 401));
    const scripted = queues[recorded.route].shift() ?? {};
    const respond = () => {
      if (scripted.redirectTo !== undefined) {
        const target = new URL(scripted.redirectTo, `http://127.0.0.1${basePath}/`);
        redirectTargets.add(target.pathname);
        const status = scripted.status && scripted.status >= 300 && scripted.status < 400 ? scripted.status : 302;
        response.writeHead(status, { Location: scripted.redirectTo, ...scripted.headers }).end();
        return;
      }
      const status = scripted.status ?? 200;
      if (scripted.raw !== undefined) return send(response, status, scripted.raw, scripted.headers);
      if (scripted.body !== undefined) return send(response, status, scripted.body, scripted.headers);
      if (status >= 400) return send(response, status, errorBody(recorded, status), scripted.headers);
      const body = recorded.route === "models" ? modelList(recorded) : answer(recorded, scripted);
      send(response, status, body, scripted.headers);
    };
    if (!scripted.delayMs) return respond();
    const timer = setTimeout(respond, scripted.delayMs);
    response.on("close", () => clearTimeout(timer));
  }

  const handle: RequestListener = (request, response) => {
    const cors = corsOrigin(request);
    for (const [name, value] of Object.entries(cors)) response.setHeader(name, value);
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on("end", () => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      const method = request.method ?? "GET";
      const recorded: RecordedRequest = {
        method,
        path: url.pathname,
        route: routeOf(method, url.pathname),
        headers: headerMap(request),
        body: parseBody(Buffer.concat(chunks).toString("utf8")),
        followedRedirect: redirectTargets.has(url.pathname),
        abandoned: false,
      };
      requests.push(recorded);
      response.on("close", () => {
        if (!response.writableFinished) recorded.abandoned = true;
      });
      if (size > MAX_BODY_BYTES) return send(response, 413, errorBody(recorded, 413));
      reply(recorded, response);
    });
  };
  const server = options.https ? createHttpsServer({ cert: TEST_CERTIFICATE, key: TEST_KEY }, handle) : createServer(handle);
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `${options.https ? "https" : "http"}://127.0.0.1:${port}${basePath}`,
    requests,
    script(route, ...replies) {
      queues[route].push(...replies);
    },
    requestsTo(route) {
      return requests.filter((entry) => entry.route === route);
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
