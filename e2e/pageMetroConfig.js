// Metro settings of a browser-test page: it bundles the app's own code from the
// repository root, its EXPO_PUBLIC_ settings folded into the cache version as the app's are.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");
const withPublicSettingsKey = require("../scripts/metroSettingsKey");

module.exports = function pageMetroConfig(pageFolder) {
  const root = path.resolve(__dirname, "..");
  const config = getDefaultConfig(pageFolder);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
  return withPublicSettingsKey(config);
};
