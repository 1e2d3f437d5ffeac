// Metro's transform cache does not see the EXPO_PUBLIC_ values inlined into the
// bundle, so a build for another household service would reuse the last
// build's address. Each address gets a cache of its own.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.cacheVersion = `household-service:${process.env.EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL ?? ""}`;

module.exports = config;
