// Checks that an Android export holds the libraries behind the barcode camera
// and the photo picker: each is known by the native module its code loads and
// a message of its own code.
//   node scripts/androidBundleCheck.mjs [export folder, default dist/android]
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const ANDROID_LIBRARIES = [
  {
    name: "expo-camera",
    serves: "the barcode camera",
    markers: ["ExpoCamera", "The <CameraView> component does not support children"],
  },
  {
    name: "expo-image-picker",
    serves: "the photo picker",
    markers: ["ExponentImagePicker", "`allowsEditing` is not supported when `allowsMultipleSelection` is enabled"],
  },
];

/** The export's bundles (Hermes bytecode or plain script), read byte for byte. */
function bundleTexts(folder) {
  const texts = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) texts.push(...bundleTexts(path));
    else if (entry.name.endsWith(".hbc") || entry.name.endsWith(".js")) texts.push(readFileSync(path, "latin1"));
  }
  return texts;
}

/** The fault of the Android export in `output`, as a sentence, or null when it holds both libraries. */
export function androidBundleFault(output) {
  const texts = existsSync(output) ? bundleTexts(output) : [];
  if (texts.length === 0) return `No Android bundle was found in ${output}; build it with npm run build:android first.`;
  const missing = ANDROID_LIBRARIES.filter(({ markers }) => !markers.every((marker) => texts.some((text) => text.includes(marker))));
  if (missing.length === 0) return null;
  const names = missing.map(({ name }) => `${name}'s module code`).join(" and ");
  const serves = missing.map(({ serves }) => serves).join(" and ");
  return `The Android bundle in ${output} does not hold ${names}, so ${serves} would not work on Android.`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(fileURLToPath(import.meta.url), "../..");
  const output = resolve(process.argv[2] ?? join(root, "dist/android"));
  const fault = androidBundleFault(output);
  if (fault) {
    console.error(fault);
    process.exit(1);
  }
  console.log(`The Android bundle in ${relative(process.cwd(), output) || "."} holds ${ANDROID_LIBRARIES.map(({ name }) => name).join(" and ")}.`);
}
