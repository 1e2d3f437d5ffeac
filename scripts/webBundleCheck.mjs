// Checks that a web export carries the household service address its build asked for.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The local household service that browser tests start. */
export const LOCAL_SERVICE_URL = "http://127.0.0.1:47811";

function bundleTexts(folder) {
  const texts = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) texts.push(...bundleTexts(path));
    else if (entry.name.endsWith(".js")) texts.push(readFileSync(path, "utf8"));
  }
  return texts;
}

/**
 * The fault of an export in `output`, as a sentence, or null when it is sound:
 * a build for browser tests must carry the local service address, any other
 * build must not.
 */
export function serviceAddressFault(target, output, wantsLocalService) {
  const carried = bundleTexts(output).some((text) => text.includes(LOCAL_SERVICE_URL));
  if (wantsLocalService && !carried) {
    return `The ${target} build does not carry the local household service address ${LOCAL_SERVICE_URL}, so its browser tests would reach the public service; it was removed.`;
  }
  if (!wantsLocalService && carried) {
    return `The ${target} build carries the local household service address ${LOCAL_SERVICE_URL}, which belongs to the browser-test build only; it was removed.`;
  }
  return null;
}
