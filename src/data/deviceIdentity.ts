// How this phone describes itself to the household service. Only digests of
// the installation id and the Android ID leave the device.
import { randomUUID, sha256Hex } from "../platform/crypto";
import { deviceInfo } from "../platform/deviceInfo";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../platform/secureStorage";
import { householdServiceSettings } from "./householdServiceSettings";

export const INSTALLATION_ID_KEY = "solvarweft.installation-id.v1";

export interface MobileDeviceIdentity {
  /** 64 lower-case hexadecimal characters. */
  fingerprint: string;
  /** 64 lower-case hexadecimal characters; only when the Android ID is known. */
  deviceKey?: string;
  platform: "android";
  displayName: string;
  osVersion: string;
  appVersion: string;
  appBuild: string;
}

const DEFAULT_APPLICATION_NAME = "Solvarweft";
const DISPLAY_NAME_SUFFIX = " on Android phone or tablet";

function canonical(value: string | null | undefined): string {
  return (value ?? "").trim().toLowerCase();
}

let installationIdInFlight: Promise<string> | undefined;

async function readOrCreateInstallationId(): Promise<string> {
  const stored = await secureStorage.getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const created = randomUUID();
  await secureStorage.setItem(INSTALLATION_ID_KEY, created, DEVICE_ONLY_WHILE_UNLOCKED);
  return created;
}

/** The installation id, created on first use; concurrent first calls share one creation. */
function installationId(): Promise<string> {
  if (installationIdInFlight) return installationIdInFlight;
  const pending = readOrCreateInstallationId();
  installationIdInFlight = pending;
  const forget = () => {
    if (installationIdInFlight === pending) installationIdInFlight = undefined;
  };
  pending.then(forget, forget);
  return pending;
}

async function androidId(): Promise<string> {
  try {
    return (await deviceInfo.androidId()) ?? "";
  } catch {
    // An unreadable Android ID counts as none.
    return "";
  }
}

/** Built afresh on every call; nothing but the installation id is kept. */
export async function getMobileDeviceIdentity(): Promise<MobileDeviceIdentity> {
  const installationHash = await sha256Hex(canonical(await installationId()));
  const deviceText = canonical(await androidId());
  const fingerprint = deviceText
    ? await sha256Hex((await sha256Hex(deviceText)) + installationHash)
    : await sha256Hex(installationHash);
  const identity: MobileDeviceIdentity = { fingerprint } as MobileDeviceIdentity;
  if (deviceText) identity.deviceKey = await sha256Hex(householdServiceSettings().deviceKeyLabel + deviceText);
  identity.platform = "android";
  identity.displayName = (deviceInfo.applicationName() || DEFAULT_APPLICATION_NAME) + DISPLAY_NAME_SUFFIX;
  const apiLevel = deviceInfo.androidApiLevel();
  identity.osVersion = apiLevel === null ? "" : String(apiLevel);
  identity.appVersion = deviceInfo.appVersion() ?? "";
  identity.appBuild = deviceInfo.appBuild() ?? "";
  return identity;
}
