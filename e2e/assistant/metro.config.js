// The assistant page bundles the app's own code from the repository root, with
// the scriptable speech module of the tests in place of the absent native one.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const root = path.resolve(__dirname, "../..");
const speechTwin = path.join(root, "src/platform/speech.node.ts");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)platform\/speech$/.test(moduleName)) return { type: "sourceFile", filePath: speechTwin };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
