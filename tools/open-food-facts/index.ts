// A small Open Food Facts for tests: the version 3 product interface
// (GET /api/v3/product/<digits>.json?fields=…) over real HTTP on 127.0.0.1,
// with seeded products, scripted answers and a record of every request.
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** A product as the service stores it: any of its fields, by their service names. */
export type SeededProduct = Record<string, unknown>;

export interface ScriptedAnswer {
  /** HTTP status in place of the usual one. */
  status?: number;
  /** A JSON body sent in place of the built one. */
  body?: unknown;
  /** A body text sent as it is, such as a malformed one. */
  raw?: string;
  /** Waits this long before answering; a client that gives up ends the wait. */
  delayMs?: number;
}

export interface RecordedProductRequest {
  method: string;
  path: string;
  /** The `fields` query as sent, or null. */
  fields: string | null;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface FakeOpenFoodFacts {
  /** The origin to configure, without a trailing "/". */
  url: string;
  requests: RecordedProductRequest[];
  seed(code: string, product: SeededProduct): void;
  /** Queues answers, used in order before the seeded products are consulted. */
  script(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

export interface OpenFoodFactsOptions {
  products?: Record<string, SeededProduct>;
}

const PRODUCT_PATH = /^\/api\/v3\/product\/([0-9]+)\.json$/;

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, OPTIONS",
  "Access-Control-Allow-Headers": "Accept, Content-Type, User-Agent",
};

function found(code: string, product: SeededProduct, fields: string | null): unknown {
  const wanted = fields === null ? null : new Set(fields.split(",").map((field) => field.trim()));
  const full: SeededProduct = { code, ...product };
  const shown = Object.fromEntries(Object.entries(full).filter(([key]) => wanted === null || wanted.has(key)));
  return {
    code,
    errors: [],
    product: shown,
    result: { id: "product_found", lc_name: "Product found", name: "Product found" },
    status: "success",
    warnings: [],
  };
}

function notFound(code: string): unknown {
  return {
    code,
    errors: [
      {
        field: { id: "code", value: code },
        impact: { id: "failure", lc_name: "Failure", name: "Failure" },
        message: { id: "product_not_found", lc_name: "Product not found", name: "Product not found" },
      },
    ],
    result: { id: "product_not_found", lc_name: "Product not found", name: "Product not found" },
    status: "failure",
    warnings: [],
  };
}

export async function startOpenFoodFacts(options: OpenFoodFactsOptions = {}): Promise<FakeOpenFoodFacts> {
  const products = new Map(Object.entries(options.products ?? {}));
  const queue: ScriptedAnswer[] = [];
  const requests: RecordedProductRequest[] = [];
  const sockets = new Set<Socket>();

  function send(response: ServerResponse, status: number, body: unknown): void {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    response.writeHead(status, { "Content-Type": "application/json; charset=utf-8", ...CORS }).end(text);
  }

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const method = request.method ?? "GET";
    if (method === "OPTIONS") {
      response.writeHead(204, { ...CORS, "Access-Control-Max-Age": "600" }).end();
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
    }
    requests.push({ method, path: url.pathname, fields: url.searchParams.get("fields"), headers });
    request.resume();
    const match = PRODUCT_PATH.exec(url.pathname);
    const scripted = match && method === "GET" ? (queue.shift() ?? {}) : {};
    const respond = () => {
      if (!match || method !== "GET") {
        return send(response, 404, { status: "failure", result: { id: "not_found", name: "Not found" }, errors: [], warnings: [] });
      }
      const code = match[1]!;
      if (scripted.raw !== undefined) return send(response, scripted.status ?? 200, scripted.raw);
      if (scripted.body !== undefined) return send(response, scripted.status ?? 200, scripted.body);
      const product = products.get(code);
      const body = product ? found(code, product, url.searchParams.get("fields")) : notFound(code);
      send(response, scripted.status ?? (product ? 200 : 404), body);
    };
    if (!scripted.delayMs) return respond();
    const timer = setTimeout(respond, scripted.delayMs);
    response.on("close", () => clearTimeout(timer));
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    // A port the system chooses, so that test runs never collide.
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    seed(code, product) {
      products.set(code, product);
    },
    script(...answers) {
      queue.push(...answers);
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
