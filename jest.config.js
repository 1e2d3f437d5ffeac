// Component tests: jest-expo's Android preset. Platform modules resolve to
// their Node twins, since the Android twins need native modules.
module.exports = {
  preset: "jest-expo/android",
  testMatch: ["<rootDir>/src/**/*.test.tsx"],
  testTimeout: 30000,
  setupFiles: ["<rootDir>/jest.setup.js"],
  moduleNameMapper: {
    "^(?:\\.{1,2}/)+(?:.*/)?platform/(sqlite|secureStorage|crypto|deviceInfo|appState|backupStorage|deviceAI|argon2idWorker|fileStore|documentPicker|shareSheet|photoPicker|barcodeCamera|keepAwake|vibration|dialog)$": "<rootDir>/src/platform/$1.node.ts",
  },
};
