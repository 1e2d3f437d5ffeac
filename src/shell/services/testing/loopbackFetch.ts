// Component tests run under React Native's fetch, which has no network here.
// This stand-in speaks real HTTP to the fakes on 127.0.0.1 and nowhere else.
import { request as httpRequest } from "node:http";

/**
 * The part of fetch's options that is passed on to the request; other options have no effect.
 */
interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

class LoopbackHeaders {
  constructor(private readonly values: Record<string, string>) {}
  /**
   * Node lowercases the names of incoming headers, so the asked name is lowercased to match, as
   * with "Content-Type".
   */
  get(name: string): string | null {
    return this.values[name.toLowerCase()] ?? null;
  }
  forEach(visit: (value: string, name: string) => void): void {
    for (const [name, value] of Object.entries(this.values)) visit(value, name);
  }
}

export function loopbackFetch(url: string, init: FetchInit = {}): Promise<unknown> {
  const target = new URL(url);
  // Checked before a request is made, so a refused address opens no connection and the caller sees
  // a rejected promise.
  if (target.protocol !== "http:" || target.hostname !== "127.0.0.1") {
    return Promise.reject(new TypeError(`Tests reach only 127.0.0.1 over HTTP, not ${target.origin}.`));
  }
  return new Promise((resolve, reject) => {
    // An abort through the signal surfaces as an error event and so rejects the promise.
    const outgoing = httpRequest(target, { method: init.method ?? "GET", headers: init.headers, signal: init.signal }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("error", reject);
      incoming.on("end", () => {
        const status = incoming.statusCode ?? 0;
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
        }
        // Joined before decoding, since a character of several bytes may be split between two
        // chunks.
        const text = Buffer.concat(chunks).toString("utf8");
        // Resolves once the whole body has arrived, for error statuses too: a 404 gives ok false,
        // not a rejection.
        resolve({
          status,
          ok: status >= 200 && status < 300,
          type: "basic",
          redirected: false,
          headers: new LoopbackHeaders(headers),
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    outgoing.on("error", reject);
    outgoing.end(init.body);
  });
}

/** Installs the stand-in for one test file; the returned function puts the old fetch back. */
export function useLoopbackFetch(): () => void {
  // Remembered at installation, so nested installations must be undone in reverse order.
  const previous = globalThis.fetch;
  globalThis.fetch = loopbackFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
