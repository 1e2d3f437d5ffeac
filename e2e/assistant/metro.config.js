// The assistant page uses the scriptable speech module of the tests in place of the absent native one.
const path = require("path");

const config = require("../pageMetroConfig")(__dirname);
const speechTwin = path.join(__dirname, "../../src/platform/speech.node.ts");
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)platform\/speech$/.test(moduleName)) return { type: "sourceFile", filePath: speechTwin };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
