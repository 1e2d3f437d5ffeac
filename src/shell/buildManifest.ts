// The record the build carries: app.json takes its values (a test checks they agree).
export const BACKUP_MIME_TYPE = "application/vnd.solvarweft.sw+json";
export const BACKUP_TYPE_IDENTIFIER = "app.solvarweft.backup";
const CAMERA_PERMISSION = "Allow Solvarweft to scan barcodes and take pantry or shopping-item photos you choose.";
const BRAND_BACKGROUND = "#041C24";

export const BuildManifest = Object.freeze({
  name: "Solvarweft",
  slug: "solvarweft",
  version: "0.10.56",
  scheme: "solvarweft",
  orientation: "default",
  userInterfaceStyle: "automatic",
  icon: "./assets/icon.png",
  android: {
    package: "app.solvarweft",
    versionCode: 88,
    intentFilters: [
      {
        action: "VIEW",
        category: ["BROWSABLE", "DEFAULT"],
        data: [
          { scheme: "content", mimeType: BACKUP_MIME_TYPE },
          { scheme: "file", mimeType: BACKUP_MIME_TYPE },
        ],
      },
      { action: "VIEW", category: ["BROWSABLE", "DEFAULT"], data: [{ scheme: "solvarweft", host: "recipe-import" }] },
      { action: "SEND", category: ["DEFAULT"], data: [{ mimeType: "text/plain" }] },
    ],
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      monochromeImage: "./assets/monochrome-icon.png",
      backgroundColor: BRAND_BACKGROUND,
    },
    softwareKeyboardLayoutMode: "resize",
  },
  ios: {
    bundleIdentifier: "app.solvarweft",
    buildNumber: "89",
    supportsTablet: true,
    deploymentTarget: "16.4",
    infoPlist: {
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSExceptionDomains: {} },
      CFBundleDocumentTypes: [{ CFBundleTypeName: "Solvarweft Backup", LSHandlerRank: "Owner", LSItemContentTypes: [BACKUP_TYPE_IDENTIFIER] }],
      UTExportedTypeDeclarations: [
        {
          UTTypeIdentifier: BACKUP_TYPE_IDENTIFIER,
          UTTypeDescription: "Encrypted Solvarweft Backup",
          UTTypeConformsTo: ["public.data", "public.json"],
          UTTypeTagSpecification: { "public.filename-extension": ["sw"], "public.mime-type": [BACKUP_MIME_TYPE] },
        },
      ],
    },
  },
  plugins: [
    ["expo-build-properties", { android: { minSdkVersion: 26 }, ios: { deploymentTarget: "16.4" } }],
    ["expo-sqlite", { enableFTS: true, useSQLCipher: true }],
    ["expo-secure-store", { faceIDPermission: false }],
    ["expo-camera", { cameraPermission: CAMERA_PERMISSION, microphonePermission: false, recordAudioAndroid: false, barcodeScannerEnabled: true }],
    [
      "expo-image-picker",
      {
        cameraPermission: CAMERA_PERMISSION,
        photosPermission: "Allow Solvarweft to choose recipe screenshots, food photos, or shopping-item reference photos.",
        microphonePermission: false,
      },
    ],
    [
      "expo-splash-screen",
      { backgroundColor: BRAND_BACKGROUND, image: "./assets/splash-icon.png", imageWidth: 320, resizeMode: "contain", dark: { backgroundColor: BRAND_BACKGROUND, image: "./assets/splash-icon.png" } },
    ],
    "expo-font",
    "./plugins/withRecipeSharing",
  ],
  extra: { productMaturity: "private-household-test" },
} as const);
