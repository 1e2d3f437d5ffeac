const { getDefaultConfig } = require("expo/metro-config");
const withPublicSettingsKey = require("./scripts/metroSettingsKey");

module.exports = withPublicSettingsKey(getDefaultConfig(__dirname));
