import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpRequest, HttpFailure } from "./http";

let server: Server;
let base: string;
const seen: { method?: string; url?: string; headers: IncomingMessage["headers"]; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url === "/redirect") {
        res.writeHead(302, { Location: `${base}/target` }).end();
      } else if (req.url === "/slow") {
        setTimeout(() => res.writeHead(200).end("{}"), 2000);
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
});
