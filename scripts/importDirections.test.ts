// The lint rule that keeps imports running downhill: planted imports in each
// zone are refused or let through, and the app's own code passes.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Paths in the tables below are written from this folder, and it is also ESLint's working
 * directory, so the project's own configuration is what gets tested.
 */
const ROOT = join(__dirname, "..");
const RULE = "import-x/no-restricted-paths";
/**
 * The filter leaves just this one rule running, so an unused variable or a style fault in a
 * planted line cannot add messages and upset the counts below.
 */
const eslint = new ESLint({ cwd: ROOT, ruleFilter: ({ ruleId }) => ruleId === RULE });

/** The zone messages of the rule for `code` placed at `file` (from the project's root). */
async function refusals(file: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at `file`, which need not exist. The path still matters: it
  // selects the configuration and is the base from which relative imports resolve, so the same
  // code can be refused in one folder and let through in another.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  // Code that fails to parse never reaches the rule. Checking this first means an empty answer
  // shows that the rule raised nothing, not that it never ran.
  expect(result!.fatalErrorCount).toBe(0);
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe("import directions", () => {
  // Each row holds a title, the planted file's place, its code and a piece of the expected
  // message. The rows cover type imports, a re-export and a `require` as well as plain imports,
  // and test files as well as app code.
  it.each([
    ["a feature imports the shell's root", "src/kitchen/recipes/Planted.tsx", 'import { MainLayout } from "../../shell/MainLayout";', "never its root or top screens"],
    ["a feature imports a top screen", "src/onboarding/Planted.tsx", 'export { HomeScreen } from "../shell/HomeScreen";', "never its root or top screens"],
    ["a feature's test mounts the root", "src/pillars/training/Planted.test.tsx", 'import { renderSolvarweftApp } from "../../shell/testing/appHarness";', "never its root or top screens"],
    ["core imports data", "src/core/planted.ts", 'import type { HouseholdState } from "../data/householdState";', "ground floor"],
    ["platform imports a shell service", "src/platform/planted.ts", 'import { getLayoutMode } from "../shell/services/layoutMode";', "ground floor"],
    ["a core test imports a feature", "src/core/planted.test.ts", 'import { loadAISettings } from "../ai/aiSettings";', "ground floor"],
    ["data imports a feature", "src/data/planted.ts", 'import { createSolvarProfile } from "../onboarding/solvarProfile";', "data/ imports no feature and no part of the shell"],
    ["data imports the interface kit", "src/data/planted.ts", 'import { lightTheme } from "../shell/ui/theme";', "data/ imports no feature and no part of the shell"],
    ["data imports another kitchen file", "src/data/planted.ts", 'import { pantryItemDraft } from "../kitchen/shopping/pantryItemEditing";', "the one allowed crossing"],
    ["the kit imports a shell service", "src/shell/ui/Planted.tsx", 'import { BrandMark } from "../services/BrandMark";', "The interface kit imports no shell service"],
    ["the kit imports the shell's root", "src/shell/ui/Planted.tsx", 'const { MainLayout } = require("../MainLayout");', "The interface kit imports no shell service"],
    ["a kit test imports a shell service", "src/shell/ui/Planted.test.tsx", 'import { AllergyNotice } from "../services/AllergyNotice";', "The interface kit imports no shell service"],
    ["a service imports a feature", "src/shell/services/planted.ts", 'import type { SolvarProfile } from "../../onboarding/solvarProfile";', "A shell service imports no feature"],
    ["a service imports the shell's root", "src/shell/services/Planted.tsx", 'import { HomeScreen } from "../HomeScreen";', "A shell service imports no feature"],
    ["the shell reaches into the backup subsystem", "src/shell/planted.ts", 'import { loadBackupLocation } from "../backup/backupSchedule";', "through its entry unit"],
  ])("refuses: %s", async (_case, file, code, reason) => {
    // No check that the imported file exists is needed here, unlike in the next table: an import
    // that cannot be resolved draws no message, so the length check would fail.
    const found = await refusals(file, code);
    // Exactly one message also means that zones do not overlap for these imports: a second zone
    // refusing the same import would make two.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`${RULE}: Unexpected path`);
    // The reason ties the refusal to the intended zone. Without it, a row would still pass when
    // some other zone refused the import.
    expect(found[0]).toContain(reason);
  });

  // These rows mark the edges of the zones: neighbours of the refused imports that must stay
  // allowed, such as test files taking what app code in the same folder may not. A row with two
  // imports needs both to pass.
  it.each([
    ["a feature imports the kit and the services", "src/kitchen/recipes/Planted.tsx", 'import { Card } from "../../shell/ui/Card";\nimport { createAppNavigator } from "../../shell/services/appNavigator";'],
    ["a feature's test takes a service harness", "src/pillars/training/Planted.test.tsx", 'import { openHouseholdHarness } from "../../shell/services/testing/householdHarness";'],
    ["the store's pantry operations take the pantry intake batch builder", "src/data/planted.ts", 'import { buildPantryIntakeBatch } from "../kitchen/shopping/pantryIntakeBatch";'],
    ["a data test reads a feature's storage key", "src/data/planted.test.ts", 'import { AI_SETTINGS_KEY } from "../ai/aiSettings";'],
    ["a service test builds an interview profile", "src/shell/services/planted.test.ts", 'import { createSolvarProfile } from "../../onboarding/solvarProfile";'],
    ["the kit imports data and core", "src/shell/ui/planted.ts", 'import { readThemePreference } from "../../data/database";\nimport { trimWhiteSpace } from "../../core/textRules";'],
    ["a service imports data and the kit", "src/shell/services/planted.ts", 'import { useSolvarweft } from "../../data/SolvarweftStoreProvider";\nimport { Card } from "../ui/Card";'],
    ["the shell's root imports features", "src/shell/Planted.tsx", 'import { RecipesScreen } from "../kitchen/recipes/RecipesScreen";\nimport { NutritionPillar } from "../pillars/nutrition/NutritionPillar";'],
    ["the shell takes the backup entry unit and the backup screen", "src/shell/planted.ts", 'import { loadBackupLocation } from "../backup";\nimport { BackupSettingsScreen } from "../backup/BackupSettingsScreen";'],
    ["a shell test takes the backup subsystem's test support", "src/shell/planted.test.ts", 'import { readFixture } from "../backup/swArchiveTestSupport";'],
  ])("lets through: %s", async (_case, file, code) => {
    // The rule passes over imports it cannot resolve: each planted one names a real file.
    for (const [, specifier] of code.matchAll(/"(\.[^"]+)"/g)) {
      // The specifier is joined to the planted file's folder: "../../data/database" from
      // src/shell/ui/planted.ts becomes src/data/database, which is then tried with each ending.
      // The "/index.ts" ending allows for imports that name a folder. The pattern sees only
      // double-quoted relative specifiers, so keep that quoting in new rows.
      const base = join(ROOT, dirname(file), specifier!);
      expect([".ts", ".tsx", "/index.ts"].some((ending) => existsSync(base + ending))).toBe(true);
    }
    // Comparing with an empty list, not a length, prints the refusing message when a row fails.
    expect(await refusals(file, code)).toEqual([]);
  });

  // This lints the whole source tree, hence the two-minute limit in place of the test runner's
  // default.
  it("passes on the app's code and tests", async () => {
    const results = await eslint.lintFiles(["src"]);
    // An empty list of messages would also come from linting almost nothing. The lower bound makes
    // the test fail if the configuration stops matching the sources.
    expect(results.length).toBeGreaterThan(500);
    // Each message carries its file and line, so a failure lists every offending import at once.
    const found = results.flatMap((result) => result.messages.map((message) => `${result.filePath}:${message.line} ${message.message}`));
    expect(found).toEqual([]);
  }, 120000);
});
