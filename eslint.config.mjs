import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

// Imports run downhill: core/ and platform/; data/; the shell's kit (shell/ui/) and
// services (shell/services/); the features; on top the shell's root and the screens
// that compose features (the rest of shell/).
const FEATURES_AND_SHELL = "src/!(core|platform|data)/**";
const shellRootFromOutside = {
  target: "src/!(shell)/**",
  from: "src/shell/**",
  except: ["src/shell/ui/**", "src/shell/services/**"],
  message: "Outside the shell, import only its kit (shell/ui) and its services (shell/services), never its root or top screens.",
};
const groundFloor = {
  target: "src/{core,platform}/**",
  from: "src/!(core|platform)/**",
  message: "core/ and platform/ are the ground floor: they import nothing from data/ or above.",
};
const dataBelowFeatures = {
  target: "src/data/**",
  from: "src/!(core|platform|data|kitchen)/**",
  message: "data/ imports no feature and no part of the shell.",
};
const dataBelowKitchen = {
  // The store's pantry operations build their batches with the pantry intake batch builder.
  target: "src/data/**",
  from: "src/kitchen",
  except: ["./shopping/pantryIntakeBatch.ts"],
  message: "data/ imports no feature; the pantry intake batch builder of kitchen/shopping is the one allowed crossing.",
};
const kitAtTheBottom = {
  target: "src/shell/ui/**",
  from: FEATURES_AND_SHELL,
  except: ["src/shell/ui/**"],
  message: "The interface kit imports no shell service, no part of the shell's root and no feature.",
};
const servicesBelowFeatures = {
  target: "src/shell/services/**",
  from: FEATURES_AND_SHELL,
  except: ["src/shell/ui/**", "src/shell/services/**"],
  message: "A shell service imports no feature and no part of the shell's root.",
};
const backupThroughItsEntry = {
  target: "src/shell/**",
  from: "src/backup",
  except: ["./index.ts", "./BackupSettingsScreen.tsx"],
  message: "The shell reaches the backup subsystem through its entry unit (backup/index.ts) and shows its screen.",
};
// Tests keep the first three; a test may build its fixtures from higher floors
// (a profile record, a feature's storage key, the backup subsystem's test support).
const testZones = [shellRootFromOutside, groundFloor, kitAtTheBottom];
const codeZones = [...testZones, dataBelowFeatures, dataBelowKitchen, servicesBelowFeatures, backupThroughItsEntry];
const restrictedPaths = (zones) => ["error", { basePath: import.meta.dirname, zones }];

export default tseslint.config(
  { ignores: ["node_modules/**", "dist/**", ".expo/**", "e2e/*/public/**", "public/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,mts}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx", ".mts"] },
      "import-x/extensions": [".ts", ".tsx", ".mts", ".js", ".mjs"],
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".mts", ".js", ".mjs", ".json"] }),
      ],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "import-x/no-restricted-paths": restrictedPaths(codeZones) },
  },
  {
    files: ["src/**/*.test.{ts,tsx}"],
    rules: { "import-x/no-restricted-paths": restrictedPaths(testZones) },
  },
  {
    // zod's string length checks count code points; text limits count UTF-16 code units.
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.property.name=/^(min|max|length)$/] > MemberExpression.callee > CallExpression.object[callee.property.name=/^(string|trim|url|email)$/]",
          message: "Count text lengths in UTF-16 code units: use boundedText, trimmedText or codeUnitLength from core/recordFields.",
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs,cjs}"],
    languageOptions: {
      globals: { require: "readonly", module: "writable", __dirname: "readonly", process: "readonly", console: "readonly", jest: "readonly", URL: "readonly", setTimeout: "readonly" },
    },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
);
