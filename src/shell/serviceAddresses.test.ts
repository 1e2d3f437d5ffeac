import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { serveStatic } from "../../scripts/serve-static.mjs";
import { householdServiceSettings, resetHouseholdServiceSettings } from "../data/householdServiceSettings";
import { openFoodFactsSettings, resetOpenFoodFactsSettings } from "../kitchen/shopping/openFoodFactsSettings";
import { resetVersionService, versionUrl } from "./appRelease";
import { applyServiceAddresses, loadServiceAddresses, MAX_ADDRESS_REPLY_BYTES, type ServiceAddresses } from "./serviceAddresses";

const BUILT = { household: "https://household.solvarweft.app", version: "https://household.solvarweft.app", products: "https://world.openfoodfacts.org" };

function inUse() {
  return {
    household: householdServiceSettings().baseUrl,
    version: new URL(versionUrl("android")).origin,
    products: openFoodFactsSettings().baseUrl,
  };
}

afterEach(() => {
  resetHouseholdServiceSettings();
  resetVersionService();
  resetOpenFoodFactsSettings();
});

describe("applyServiceAddresses", () => {
  it.each<[string, ServiceAddresses, ReturnType<typeof inUse>]>([
    ["nothing given", {}, BUILT],
    ["the household service, which the release check follows", { householdService: "http://127.0.0.1:40001" }, { ...BUILT, household: "http://127.0.0.1:40001", version: "http://127.0.0.1:40001" }],
    [
      "a version service of its own",
      { householdService: "http://127.0.0.1:40001", versionService: "http://127.0.0.1:40002/" },
      { ...BUILT, household: "http://127.0.0.1:40001", version: "http://127.0.0.1:40002" },
    ],
    ["the product lookup only", { openFoodFacts: "http://localhost:40003" }, { ...BUILT, products: "http://localhost:40003" }],
  ])("%s", (_name, addresses, expected) => {
    applyServiceAddresses(addresses);
    expect(inUse()).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ["plain HTTP off this machine", { householdService: "http://127.0.0.1:40001", openFoodFacts: "http://world.openfoodfacts.org" }, "The product lookup address must use HTTPS."],
    ["a path on the version service", { householdService: "http://127.0.0.1:40001", versionService: "http://127.0.0.1:40002/api" }, "The version service address must be an origin without a path."],
    ["a field the app does not use", { householdService: "http://127.0.0.1:40001", aiProvider: "https://127.0.0.1:40004" }, "The service address aiProvider is not one this app uses."],
    ["an address that is not text", { householdService: 40001 }, "The service address householdService is not one this app uses."],
    ["a list", ["http://127.0.0.1:40001"], "The service addresses must be a record of web addresses."],
  ])("refuses %s and changes nothing", (_name, addresses, message) => {
    expect(() => applyServiceAddresses(addresses)).toThrow(message);
    expect(inUse()).toEqual(BUILT);
  });
});

describe("loadServiceAddresses", () => {
  let folder: string;
  let server: Server;
  let origin: string;
  let served: unknown;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "sw-addresses-"));
    // Unknown paths are answered with the page itself.
    writeFileSync(join(folder, "index.html"), "<!doctype html><div id=root></div>");
    ({ server, url: origin } = (await serveStatic(folder, 0, { "/service-addresses.json": () => served })) as { server: Server; url: string });
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  it("leaves a build without an address file as it was built", () => {
    expect(loadServiceAddresses(undefined)).toBeNull();
    expect(loadServiceAddresses("")).toBeNull();
    expect(inUse()).toEqual(BUILT);
  });

  it("reads the addresses the server gives at the time of the request", async () => {
    served = { householdService: "http://127.0.0.1:40011", openFoodFacts: "http://127.0.0.1:40012" };
    await loadServiceAddresses(`${origin}/service-addresses.json`);
    expect(inUse()).toEqual({ household: "http://127.0.0.1:40011", version: "http://127.0.0.1:40011", products: "http://127.0.0.1:40012" });
  });

  it("refuses to start on a page the server does not give addresses on", async () => {
    await expect(loadServiceAddresses(`${origin}/elsewhere.json`)).rejects.toThrow(`The service addresses could not be read from ${origin}/elsewhere.json; the app was not started.`);
    expect(inUse()).toEqual(BUILT);
  });

  it.each([404, 500])("refuses addresses the server gives with status %i", async (status) => {
    const failing = createServer((_request, response) => {
      response.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify({ householdService: "http://127.0.0.1:40031" }));
    });
    await new Promise<void>((resolve) => failing.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(failing.address() as AddressInfo).port}/service-addresses.json`;
    try {
      await expect(loadServiceAddresses(url)).rejects.toThrow(`The service addresses could not be read from ${url}; the app was not started.`);
    } finally {
      failing.closeAllConnections();
      await new Promise((resolve) => failing.close(resolve));
    }
    expect(inUse()).toEqual(BUILT);
  });

  it("refuses an address file over its size cap with its own sentence, before reading what it holds", async () => {
    served = { householdService: "http://127.0.0.1:40021", note: "n".repeat(MAX_ADDRESS_REPLY_BYTES) };
    await expect(loadServiceAddresses(`${origin}/service-addresses.json`)).rejects.toThrow(
      `The service addresses could not be read from ${origin}/service-addresses.json; the app was not started.`,
    );
    expect(inUse()).toEqual(BUILT);
  });
});
