// Where the household web service lives and what it expects of a device.
// One value per build; tests and tooling point it at a local service.

export interface HouseholdServiceSettings {
  /** Origin of the service, e.g. "https://household.solvarweft.app" (no path). */
  baseUrl: string;
  /** The service's account page as shown in messages: host and "/account", no scheme. */
  accountPageAddress: string;
  /** Prefix of the device key digest: 29 printable ASCII characters, the same on every device. */
  deviceKeyLabel: string;
}

export const DEVICE_KEY_LABEL_LENGTH = 29;

// A build may point at another service (a local one for browser tests).
const BUILD_SERVICE_URL = process.env.EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL;

export const DEFAULT_HOUSEHOLD_SERVICE_SETTINGS: Readonly<HouseholdServiceSettings> = Object.freeze({
  baseUrl: BUILD_SERVICE_URL || "https://household.solvarweft.app",
  accountPageAddress: "household.solvarweft.app/account",
  deviceKeyLabel: "solvarweft:android-device-key",
});

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The service origin as requests use it. Plain HTTP is accepted only for this
 * machine (local tooling): bearer tokens never travel unencrypted.
 */
export function serviceOrigin(address: string, service = "household service"): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`The ${service} address is not a web address.`);
  }
  const secure = url.protocol === "https:";
  const local = url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !local) throw new Error(`The ${service} address must use HTTPS.`);
  if (url.username || url.password || url.search || url.hash || (url.pathname !== "/" && url.pathname !== "")) {
    throw new Error(`The ${service} address must be an origin without a path.`);
  }
  return url.origin;
}

function checkAccountPageAddress(address: string): string {
  const text = address.trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || /\s/.test(text)) {
    throw new Error("The account page address must be a host and path without a scheme.");
  }
  return text;
}

function checkDeviceKeyLabel(label: string): string {
  if (label.length !== DEVICE_KEY_LABEL_LENGTH || !PRINTABLE_ASCII.test(label)) {
    throw new Error(`The device key label must be exactly ${DEVICE_KEY_LABEL_LENGTH} printable ASCII characters.`);
  }
  return label;
}

/** Checks every field; the result is what requests use. */
export function checkHouseholdServiceSettings(settings: HouseholdServiceSettings): HouseholdServiceSettings {
  return {
    baseUrl: serviceOrigin(settings.baseUrl),
    accountPageAddress: checkAccountPageAddress(settings.accountPageAddress),
    deviceKeyLabel: checkDeviceKeyLabel(settings.deviceKeyLabel),
  };
}

let current: HouseholdServiceSettings = { ...DEFAULT_HOUSEHOLD_SERVICE_SETTINGS };

export function householdServiceSettings(): HouseholdServiceSettings {
  return { ...current };
}

/** Replaces the given fields; an invalid value is refused and nothing changes. */
export function configureHouseholdService(changes: Partial<HouseholdServiceSettings>): HouseholdServiceSettings {
  current = checkHouseholdServiceSettings({ ...current, ...changes });
  return householdServiceSettings();
}

/** Back to the build's defaults. */
export function resetHouseholdServiceSettings(): void {
  current = { ...DEFAULT_HOUSEHOLD_SERVICE_SETTINGS };
}
