import { getConfig } from "@expo/config";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BuildManifest } from "./buildManifest";

const ROOT = join(__dirname, "../..");
const require = createRequire(join(ROOT, "package.json"));
const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: false });

/** A PNG's width and height from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the build manifest", () => {
  it("is what the Expo config carries", () => {
    const { name, slug, version, scheme, orientation, userInterfaceStyle, icon, android, ios, plugins, extra } = BuildManifest;
    expect(exp).toMatchObject(JSON.parse(JSON.stringify({ name, slug, version, scheme, orientation, userInterfaceStyle, icon, android, ios, extra })));
    expect(exp.plugins).toEqual(JSON.parse(JSON.stringify(plugins)));
  });

  it("holds the numbers the About page shows", () => {
    expect([exp.version, exp.android?.versionCode, exp.ios?.buildNumber]).toEqual(["0.10.56", 88, "89"]);
    expect(exp.android?.package).toBe(exp.ios?.bundleIdentifier);
  });

  it("answers backup files, recipe-share links and shared text on Android", () => {
    const filters = exp.android?.intentFilters ?? [];
    expect(filters.map((filter) => filter.action)).toEqual(["VIEW", "VIEW", "SEND"]);
    expect(filters[0]?.data).toEqual([
      { scheme: "content", mimeType: "application/vnd.solvarweft.sw+json" },
      { scheme: "file", mimeType: "application/vnd.solvarweft.sw+json" },
    ]);
    expect(filters[1]?.data).toEqual([{ scheme: "solvarweft", host: "recipe-import" }]);
    expect(filters[2]).toMatchObject({ category: ["DEFAULT"], data: [{ mimeType: "text/plain" }] });
  });

  it("refuses plain HTTP on Apple platforms and declares the backup type", () => {
    const plist = exp.ios?.infoPlist as Record<string, unknown>;
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSExceptionDomains: {} });
    expect(plist.UTExportedTypeDeclarations).toEqual([
      expect.objectContaining({ UTTypeConformsTo: ["public.data", "public.json"], UTTypeTagSpecification: { "public.filename-extension": ["sw"], "public.mime-type": ["application/vnd.solvarweft.sw+json"] } }),
    ]);
  });

  it("names plugins that resolve and pictures that exist", () => {
    for (const entry of BuildManifest.plugins) {
      const name = typeof entry === "string" ? entry : entry[0];
      if (name.startsWith("./")) expect(existsSync(join(ROOT, `${name}.js`))).toBe(true);
      else expect(() => require.resolve(`${name}/app.plugin.js`)).not.toThrow();
    }
    expect(pngSize(join(ROOT, "assets/icon.png"))).toEqual([1024, 1024]);
    expect(pngSize(join(ROOT, "assets/adaptive-icon.png"))).toEqual([1024, 1024]);
    expect(pngSize(join(ROOT, "assets/monochrome-icon.png"))).toEqual([1024, 1024]);
    expect(pngSize(join(ROOT, "assets/splash-icon.png"))[0]).toBeGreaterThanOrEqual(320);
  });

  it("the recipe-sharing step keeps one main activity for shared intents", async () => {
    const withRecipeSharing = require("./plugins/withRecipeSharing") as (config: object) => { mods: { android: { manifest: (props: object) => Promise<{ modResults: unknown }> } } };
    const config = withRecipeSharing({ name: "Solvarweft", slug: "solvarweft" });
    const manifest = { manifest: { application: [{ activity: [{ $: { "android:name": ".MainActivity" } }, { $: { "android:name": ".Other" } }] }] } };
    const result = await config.mods.android.manifest({ modResults: manifest, modRequest: { platform: "android" } });
    expect(result.modResults).toEqual({ manifest: { application: [{ activity: [{ $: { "android:name": ".MainActivity", "android:launchMode": "singleTask" } }, { $: { "android:name": ".Other" } }] }] } });
  });
});
