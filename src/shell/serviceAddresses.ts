// Service addresses learnt when the app starts. A browser-test build is made
// with the name of a file served beside its bundle and reads its local
// services' addresses from it, as the test chose their ports; every other
// build keeps the addresses it was built with.
import { configureHouseholdService, serviceOrigin } from "../data/householdServiceSettings";
import { configureOpenFoodFacts, openFoodFactsOrigin } from "../kitchen/shopping/openFoodFactsSettings";
import { httpRequest } from "../platform/http";
import { configureVersionService } from "./appRelease";

export interface ServiceAddresses {
  householdService?: string;
  /** The release check's service; the household service's when absent. */
  versionService?: string;
  openFoodFacts?: string;
}

const ADDRESS_FILE = process.env.EXPO_PUBLIC_SOLVARWEFT_SERVICE_ADDRESS_FILE;
/** The address file is a few lines; a larger reply is not read. */
export const MAX_ADDRESS_REPLY_BYTES = 64 * 1024;

const FIELDS = ["householdService", "versionService", "openFoodFacts"] as const;

/** Checks every address first; an invalid one is refused and nothing changes. */
export function applyServiceAddresses(addresses: unknown): void {
  if (typeof addresses !== "object" || addresses === null || Array.isArray(addresses)) {
    throw new Error("The service addresses must be a record of web addresses.");
  }
  const given = addresses as Record<string, unknown>;
  for (const [name, value] of Object.entries(given)) {
    if (!(FIELDS as readonly string[]).includes(name) || typeof value !== "string") {
      throw new Error(`The service address ${name} is not one this app uses.`);
    }
  }
  const { householdService, versionService, openFoodFacts } = given as ServiceAddresses;
  const household = householdService === undefined ? undefined : serviceOrigin(householdService);
  const version = versionService ?? household;
  if (version !== undefined) serviceOrigin(version, "version service");
  const products = openFoodFacts === undefined ? undefined : openFoodFactsOrigin(openFoodFacts);

  if (household !== undefined) configureHouseholdService({ baseUrl: household });
  if (version !== undefined) configureVersionService(version);
  if (products !== undefined) configureOpenFoodFacts({ baseUrl: products });
}

/**
 * Null when this build keeps the addresses it was built with; otherwise reads
 * and applies the address file, relative to the page.
 */
export function loadServiceAddresses(file = ADDRESS_FILE): Promise<void> | null {
  if (!file) return null;
  return (async () => {
    const url = new URL(file, globalThis.location?.href).href;
    const unread = new Error(`The service addresses could not be read from ${url}; the app was not started.`);
    const response = await httpRequest({ url, headers: { Accept: "application/json" }, maxResponseBytes: MAX_ADDRESS_REPLY_BYTES }).catch(() => {
      throw unread;
    });
    if (!response.ok || response.json === undefined) throw unread;
    applyServiceAddresses(response.json);
  })();
}
