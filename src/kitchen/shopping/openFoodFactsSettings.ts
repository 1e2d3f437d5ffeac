// Where the product lookup asks, and how it introduces itself. One value per
// build; tests and the browser-test build point it at a local fake.
import { deviceInfo } from "../../platform/deviceInfo";

export interface OpenFoodFactsSettings {
  /** Origin of the service (no path). */
  baseUrl: string;
  /** The "User-Agent" contact: the maker's web address and e-mail, separated by "; ". */
  contact: string;
}

const BUILD_URL = process.env.EXPO_PUBLIC_SOLVARWEFT_OPEN_FOOD_FACTS_URL;
const BUILD_CONTACT = process.env.EXPO_PUBLIC_SOLVARWEFT_OPEN_FOOD_FACTS_CONTACT;

export const DEFAULT_OPEN_FOOD_FACTS_SETTINGS: Readonly<OpenFoodFactsSettings> = Object.freeze({
  baseUrl: BUILD_URL || "https://world.openfoodfacts.org",
  contact: BUILD_CONTACT || "https://solvarweft.app; support@solvarweft.app",
});

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The service origin; plain HTTP only for this machine. */
export function openFoodFactsOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error("The product lookup address is not a web address.");
  }
  const local = url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== "https:" && !local) throw new Error("The product lookup address must use HTTPS.");
  if (url.username || url.password || url.search || url.hash || (url.pathname !== "/" && url.pathname !== "")) {
    throw new Error("The product lookup address must be an origin without a path.");
  }
  return url.origin;
}

function checkContact(contact: string): string {
  const text = contact.trim();
  if (!/^[\x20-\x7e]+$/.test(text) || !text.includes("; ") || /[()]/.test(text)) {
    throw new Error("The product lookup contact must be a web address and an e-mail separated by \"; \".");
  }
  return text;
}

// The version of this build when the platform reports none (the browser).
const APP_VERSION = "0.1.0";

let current: OpenFoodFactsSettings = { ...DEFAULT_OPEN_FOOD_FACTS_SETTINGS };

export function openFoodFactsSettings(): OpenFoodFactsSettings {
  return { ...current };
}

/** Replaces the given fields; an invalid value is refused and nothing changes. */
export function configureOpenFoodFacts(changes: Partial<OpenFoodFactsSettings>): OpenFoodFactsSettings {
  const next = { ...current, ...changes };
  current = { baseUrl: openFoodFactsOrigin(next.baseUrl), contact: checkContact(next.contact) };
  return openFoodFactsSettings();
}

export function resetOpenFoodFactsSettings(): void {
  current = { ...DEFAULT_OPEN_FOOD_FACTS_SETTINGS };
}

/** The app's name and version, then the maker's contact in parentheses. */
export function openFoodFactsUserAgent(settings: OpenFoodFactsSettings = current): string {
  return `Solvarweft/${deviceInfo.appVersion() ?? APP_VERSION} (${settings.contact})`;
}
