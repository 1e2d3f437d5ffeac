/*
 * Runs the fake over real HTTP with fetch, checking status codes, JSON envelopes and CORS headers.
 * Both tests share one service and its growing request record, so they depend on running in the
 * written order: the second ends by comparing the whole record, including the first test's path.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from ".";

let service: FakeOpenFoodFacts;

beforeAll(async () => {
  service = await startOpenFoodFacts({ products: { "737628064502": { product_name: "Rice noodles", brands: "Thai", quantity: "155 g" } } });
});

afterAll(async () => {
  // The optional call covers a failed start, when nothing was assigned.
  await service?.close();
});

describe("the Open Food Facts fake", () => {
  it("answers a seeded product in the version 3 envelope with only the requested fields", async () => {
    // Leaves out quantity, which is seeded, to prove the filter; code is not seeded but added by
    // the service from the path.
    const response = await fetch(`${service.url}/api/v3/product/737628064502.json?fields=code,product_name,brands`, { headers: { Origin: "http://127.0.0.1:8081" } });
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(await response.json()).toEqual({
      code: "737628064502",
      errors: [],
      product: { code: "737628064502", product_name: "Rice noodles", brands: "Thai" },
      result: { id: "product_found", lc_name: "Product found", name: "Product found" },
      status: "success",
      warnings: [],
    });
  });

  it("answers an unknown code with 404 and product_not_found, and a preflight with its CORS headers", async () => {
    const response = await fetch(`${service.url}/api/v3/product/111111.json`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: "111111", status: "failure", result: { id: "product_not_found" } });
    const preflight = await fetch(`${service.url}/api/v3/product/111111.json`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-methods")).toBe("GET, OPTIONS");
    // Two paths from three fetches: the preflight is answered before recording, and the query
    // string is not part of path.
    expect(service.requests.map((request) => request.path)).toEqual(["/api/v3/product/737628064502.json", "/api/v3/product/111111.json"]);
  });
});
