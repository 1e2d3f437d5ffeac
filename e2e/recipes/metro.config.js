// The recipes page bundles the app's own code from the repository root. Its
// EXPO_PUBLIC_ settings are folded into the cache version, as the app's are.
const path = require("path");
const { createHash } = require("crypto");
const { getDefaultConfig } = require("expo/metro-config");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");
config.cacheVersion = `${config.cacheVersion ?? ""}:${createHash("sha256").update(publicSettings).digest("hex").slice(0, 16)}`;
module.exports = config;
