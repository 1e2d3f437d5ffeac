// The bundler inlines EXPO_PUBLIC_ settings into the code, but Metro's transform
// cache does not key on them: fold them into the cache version so a build never
// reuses code transformed with another build's settings.
const { createHash } = require("crypto");

module.exports = function withPublicSettingsKey(config) {
  const publicSettings = Object.keys(process.env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_"))
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join("\n");
  const settingsKey = createHash("sha256").update(publicSettings).digest("hex").slice(0, 16);
  config.cacheVersion = `${config.cacheVersion ?? ""}:${settingsKey}`;
  return config;
};
