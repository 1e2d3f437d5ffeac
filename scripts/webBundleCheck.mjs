// Checks the service addresses a web export carries. The app build never
// carries a local address; a browser-test build carries no local port (its
// tests choose their services' ports as they run) and, when it talks to
// services, the name of the file beside the bundle it reads their addresses from.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Served beside a browser-test build: the addresses of the services its test started. */
export const SERVICE_ADDRESS_FILE = "/service-addresses.json";

const LOOPBACK_HOST = String.raw`(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])`;
// A loopback host in a web address, or followed by a port.
const LOOPBACK_ADDRESS = new RegExp(String.raw`(?:https?|wss?):\/\/${LOOPBACK_HOST}(?::\d+)?(?![\w.-])|${LOOPBACK_HOST}:\d+`, "i");
const LOOPBACK_PORT = new RegExp(String.raw`${LOOPBACK_HOST}:\d+`, "i");

function bundleTexts(folder) {
  const texts = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) texts.push(...bundleTexts(path));
    else if (entry.name.endsWith(".js")) texts.push(readFileSync(path, "utf8"));
  }
  return texts;
}

function firstMatch(texts, pattern) {
  for (const text of texts) {
    const found = pattern.exec(text);
    if (found) return found[0];
  }
  return null;
}

/**
 * The fault of the export of `target` in `output`, as a sentence, or null when
 * it is sound. `kind`: "app" for the app build; "e2e" for a browser-test build,
 * "e2e-services" for one that talks to services its test starts.
 */
export function serviceAddressFault(target, output, kind) {
  const texts = bundleTexts(output);
  const readsAddresses = texts.some((text) => text.includes(SERVICE_ADDRESS_FILE));
  if (kind === "app") {
    const local = firstMatch(texts, LOOPBACK_ADDRESS);
    if (local) return `The ${target} build carries the local address ${local}, which belongs to browser-test builds only; it was removed.`;
    if (readsAddresses) return `The ${target} build reads its service addresses from ${SERVICE_ADDRESS_FILE}, which belongs to browser-test builds only; it was removed.`;
    return null;
  }
  const port = firstMatch(texts, LOOPBACK_PORT);
  if (port) return `The ${target} build carries the local address ${port} with a fixed port, where its tests' services would collide with another run's; it was removed.`;
  if (kind === "e2e-services" && !readsAddresses) {
    return `The ${target} build does not read its service addresses from ${SERVICE_ADDRESS_FILE}, so its browser tests would reach the public services; it was removed.`;
  }
  return null;
}
