import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SLICE_MS } from "../core/workSlices";
import { DEFAULT_MAX_RESPONSE_BYTES, httpRequest, HttpFailure } from "./http";

let server: Server;
let base: string;
const seen: { method?: string; url?: string; headers: IncomingMessage["headers"]; body: string }[] = [];
const CAP = 1000;
/** "é" is two bytes in UTF-8, so chunk edges fall inside characters. */
const ACCENTED = "é";
/** Resolves when the reply that never ends has lost its reader. */
let endlessClosed: Promise<number>;
let closeEndless: (bytes: number) => void;

/** A JSON text of exactly `bytes` UTF-8 bytes. */
function jsonOfBytes(bytes: number, accented = false): string {
  const inner = bytes - 2;
  return accented ? `"${ACCENTED.repeat(Math.floor(inner / 2))}${"a".repeat(inner % 2)}"` : `"${"a".repeat(inner)}"`;
}

function sendInChunks(res: ServerResponse, body: Buffer, headers: Record<string, string | number> = {}) {
  res.writeHead(200, { "Content-Type": "application/json", ...headers });
  for (let start = 0; start < body.length; start += 333) res.write(body.subarray(start, start + 333));
  res.end();
}

beforeAll(async () => {
  endlessClosed = new Promise((resolve) => (closeEndless = resolve));
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url === "/redirect") {
        res.writeHead(302, { Location: `${base}/target` }).end();
      } else if (req.url === "/slow") {
        setTimeout(() => res.writeHead(200).end("{}"), 2000);
      } else if (req.url?.startsWith("/bytes/")) {
        const [, , size, kind] = req.url.split("/");
        const body = Buffer.from(jsonOfBytes(Number(size), kind === "accented"), "utf8");
        sendInChunks(res, body, kind === "declared" ? { "Content-Length": body.length } : {});
      } else if (req.url === "/declared-then-silent") {
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": 10 * 1024 * 1024 });
        res.write('"');
      } else if (req.url === "/endless") {
        let sent = 0;
        const chunk = Buffer.alloc(64 * 1024, "a");
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('"');
        const pump = () => {
          while (!res.destroyed && res.write(chunk)) sent += chunk.length;
          if (!res.destroyed) res.once("drain", pump);
        };
        res.on("close", () => closeEndless(sent));
        pump();
      } else if (req.url === "/echo") {
        res.writeHead(201, { "Content-Type": "application/json", "X-Reply": "yes" }).end(JSON.stringify({ got: JSON.parse(body) }));
      } else {
        res.writeHead(200, { "Content-Type": "text/plain" }).end("not json");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("httpRequest", () => {
  it("sends JSON with its headers and reads a JSON answer", async () => {
    const response = await httpRequest({ url: `${base}/echo`, method: "POST", json: { a: 1 }, headers: { Authorization: "Bearer t" } });
    expect(response).toMatchObject({ status: 201, ok: true, json: { got: { a: 1 } } });
    expect(response.headers["x-reply"]).toBe("yes");
    const request = seen.find((entry) => entry.url === "/echo");
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.authorization).toBe("Bearer t");
  });

  it("refuses a redirect and never requests its target", async () => {
    const failure = await httpRequest({ url: `${base}/redirect` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe("redirect");
    expect((failure as HttpFailure).status).toBe(302);
    expect(seen.some((entry) => entry.url === "/target")).toBe(false);
  });

  it("ends an attempt at its time-out and honours the caller's signal", async () => {
    await expect(httpRequest({ url: `${base}/slow`, timeoutMs: 50 })).rejects.toMatchObject({ kind: "timeout" });
    const controller = new AbortController();
    const pending = httpRequest({ url: `${base}/slow`, signal: controller.signal, timeoutMs: 5000 });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "aborted" });
  });

  it("keeps the platform's own failure underneath a network failure", async () => {
    const failure = await httpRequest({ url: base.replace("http:", "https:") }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: "network" });
    expect(String(((failure as HttpFailure).cause as Error | undefined)?.message)).toMatch(/SSL|TLS|wrong version/i);
  });

  it("gives no JSON for a body that is not JSON, and a network failure for a closed port", async () => {
    expect((await httpRequest({ url: `${base}/plain` })).json).toBeUndefined();
    await expect(httpRequest({ url: "http://127.0.0.1:1/" })).rejects.toMatchObject({ kind: "network" });
  });

  it.each([
    ["just under the cap", `${CAP - 1}`, CAP, true],
    ["at the cap", `${CAP}`, CAP, true],
    ["at the cap, two-byte characters across chunk edges", `${CAP}/accented`, CAP, true],
    ["over the cap", `${CAP + 1}`, CAP, false],
    ["at the cap by its declared length", `${CAP}/declared`, CAP, true],
    ["over the cap by its declared length", `${CAP + 1}/declared`, CAP, false],
    ["at the default cap", `${DEFAULT_MAX_RESPONSE_BYTES}`, undefined, true],
    ["over the default cap", `${DEFAULT_MAX_RESPONSE_BYTES + 1}`, undefined, false],
  ])("reads a reply %s, or fails as too large", async (_label, path, maxResponseBytes, accepted) => {
    const [size, kind] = path.split("/");
    const attempt = httpRequest({ url: `${base}/bytes/${path}`, ...(maxResponseBytes === undefined ? {} : { maxResponseBytes }) });
    if (accepted) {
      expect((await attempt).json).toBe(JSON.parse(jsonOfBytes(Number(size), kind === "accented")));
    } else {
      await expect(attempt).rejects.toMatchObject({ kind: "too_large", status: 200 });
    }
  });

  it("refuses a reply whose declared length is over the cap before its body arrives", async () => {
    await expect(httpRequest({ url: `${base}/declared-then-silent`, maxResponseBytes: CAP, timeoutMs: 3000 })).rejects.toMatchObject({
      kind: "too_large",
    });
  });

  it("stops reading a reply that never ends at the cap and closes it", async () => {
    await expect(httpRequest({ url: `${base}/endless`, maxResponseBytes: 256 * 1024, timeoutMs: 20_000 })).rejects.toMatchObject({
      kind: "too_large",
    });
    const sent = await endlessClosed;
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });
});

describe("httpRequest over a fetch without body streams", () => {
  // React Native's fetch gives no `body` stream: only `text()` reads the reply.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["at the cap", `${CAP}`, true],
    ["at the cap, two-byte characters", `${CAP}/accented`, true],
    ["over the cap", `${CAP + 1}`, false],
    ["over the cap in bytes, under it in characters", `${CAP + 1}/accented`, false],
  ])("reads a reply %s, or fails as too large", async (_label, path, accepted) => {
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      const response = await realFetch(url, init);
      const { status, ok, type, redirected, headers } = response;
      return { status, ok, type, redirected, headers, body: null, text: () => response.text() } as unknown as Response;
    });
    const [size, kind] = path.split("/");
    const attempt = httpRequest({ url: `${base}/bytes/${path}`, maxResponseBytes: CAP });
    if (accepted) expect((await attempt).json).toBe(JSON.parse(jsonOfBytes(Number(size), kind === "accented")));
    else await expect(attempt).rejects.toMatchObject({ kind: "too_large", status: 200 });
  });
});

describe("httpRequest over chunks that are already received", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("hands the thread back between them, so that work queued meanwhile runs before the reply is read", async () => {
    const events: string[] = [];
    const chunks = ['{"rows":[', ...Array.from({ length: 20 }, (_, index) => `${index},`), '"end"]}'];
    let pulled = 0;
    vi.stubGlobal("fetch", async () => {
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          events.push(`chunk ${pulled}`);
          // Each chunk holds the thread for half a slice.
          const until = performance.now() + SLICE_MS / 2;
          while (performance.now() < until);
          controller.enqueue(new TextEncoder().encode(chunks[pulled++]));
          if (pulled === chunks.length) controller.close();
        },
      });
      return new Response(body, { headers: { "Content-Type": "application/json" } });
    });
    setImmediate(() => events.push("queued work"));
    const reply = await httpRequest({ url: "http://127.0.0.1:9/chunks" });
    expect(reply.json).toEqual({ rows: [...Array.from({ length: 20 }, (_, index) => index), "end"] });
    const queued = events.indexOf("queued work");
    expect(queued).toBeGreaterThan(0);
    expect(queued).toBeLessThan(events.indexOf(`chunk ${chunks.length - 1}`));
  });
});
