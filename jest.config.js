// Dates count in one zone with daylight saving, never the machine's, so that a
// date computed in UTC fails here too. Set before any worker starts.
process.env.TZ = "America/New_York";

// Component tests: jest-expo's Android preset. Platform modules resolve to
// their Node twins, since the Android twins need native modules.
// The facilities so mapped, one a line.
const nodeTwins = [
  "activityMonitor",
  "appState",
  "appUpdater",
  "argon2idWorker",
  "backupStorage",
  "barcodeCamera",
  "crypto",
  "deviceAI",
  "deviceInfo",
  "dialog",
  "documentPicker",
  "fetchTransport",
  "fileStore",
  "folderPermission",
  "keepAwake",
  "linkSource",
  "nextTask",
  "photoPicker",
  "renderBeforePaint",
  "secureStorage",
  "shareSheet",
  "speech",
  "sqlite",
  "textScale",
  "vibration",
];

module.exports = {
  preset: "jest-expo/android",
  testMatch: ["<rootDir>/src/**/*.test.tsx"],
  testTimeout: 30000,
  setupFiles: ["<rootDir>/jest.setup.js"],
  // The preset's list, plus the audited ciphers the backup code uses (shipped as ES modules).
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
  moduleNameMapper: {
    [`^(?:\\.{1,2}/)+(?:.*/)?platform/(${nodeTwins.join("|")})$`]: "<rootDir>/src/platform/$1.node.ts",
  },
};
