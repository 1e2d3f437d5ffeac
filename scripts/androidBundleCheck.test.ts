import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidBundleFault } from "./androidBundleCheck.mjs";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const CAMERA = 'requireNativeViewManager("ExpoCamera");warn("The <CameraView> component does not support children. This may lead to inconsistent behaviour")';
const PICKER =
  'requireNativeModule("ExponentImagePicker");warn("[expo-image-picker] `allowsEditing` is not supported when `allowsMultipleSelection` is enabled and will be ignored.")';

/** An Android export folder whose Hermes bundle holds these strings among binary bytes. */
function exportWith(...strings: string[]): string {
  const folder = mkdtempSync(join(tmpdir(), "sw-android-"));
  folders.push(folder);
  const scripts = join(folder, "_expo/static/js/android");
  mkdirSync(scripts, { recursive: true });
  const bytes = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00, 0xff]), ...strings.map((text) => Buffer.from(`${text}\u0000`, "latin1"))]);
  writeFileSync(join(scripts, "index-1.hbc"), bytes);
  return folder;
}

describe("Android bundle library check", () => {
  it.each([
    ["both libraries", [CAMERA, PICKER], null],
    ["no camera", [PICKER], "does not hold expo-camera's module code, so the barcode camera would not work on Android."],
    ["no picker", [CAMERA], "does not hold expo-image-picker's module code, so the photo picker would not work on Android."],
    ["only the camera's module name", ['requireNativeViewManager("ExpoCamera")', PICKER], "does not hold expo-camera's module code, so the barcode camera would not work on Android."],
    [
      "neither",
      ['requireOptionalNativeModule("SolvarweftImagePicker")'],
      "does not hold expo-camera's module code and expo-image-picker's module code, so the barcode camera and the photo picker would not work on Android.",
    ],
  ])("%s", (_case, strings, expected) => {
    const folder = exportWith(...strings);
    const fault = androidBundleFault(folder);
    if (expected === null) expect(fault).toBeNull();
    else expect(fault).toBe(`The Android bundle in ${folder} ${expected}`);
  });

  it("says so when there is no bundle, and the command fails with the sentence", () => {
    const empty = mkdtempSync(join(tmpdir(), "sw-android-"));
    folders.push(empty);
    expect(androidBundleFault(empty)).toBe(`No Android bundle was found in ${empty}; build it with npm run build:android first.`);
    const run = spawnSync(process.execPath, [join(__dirname, "androidBundleCheck.mjs"), exportWith(PICKER)], { encoding: "utf8" });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/does not hold expo-camera's module code, so the barcode camera would not work on Android\.\n$/);
    const sound = spawnSync(process.execPath, [join(__dirname, "androidBundleCheck.mjs"), exportWith(CAMERA, PICKER)], { encoding: "utf8" });
    expect(sound.status).toBe(0);
    expect(sound.stdout).toMatch(/holds expo-camera and expo-image-picker\.\n$/);
  });
});
