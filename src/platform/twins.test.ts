// Each facility with twins keeps its contract file free of run-time values
// (the bundler shadows it with a twin) and every twin provides every
// declared name.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const here = __dirname;
const TWINS = ["web", "native", "node"] as const;

/**
 * Only letters and digits may stand before `.ts`, so `sqlite.node.ts` or `twins.test.ts` is passed
 * over; a plain file counts once its `.node.ts` twin exists beside it.
 */
const facilities = readdirSync(here)
  .filter((file) => /^[a-zA-Z][a-zA-Z0-9]*\.ts$/.test(file) && existsSync(join(here, file.replace(/\.ts$/, ".node.ts"))))
  .map((file) => file.replace(/\.ts$/, ""));

function declaredNames(source: string): string[] {
  return [...source.matchAll(/^export declare (?:const|function|class) ([A-Za-z0-9_]+)/gm)].map((match) => match[1]!);
}

/**
 * A contract's `export declare const` does not match, because `declare` stands where the keyword
 * must be; types and interfaces are passed over too.
 */
function runtimeExports(source: string): string[] {
  return [...source.matchAll(/^export (?:async )?(?:const|let|function|class|enum) ([A-Za-z0-9_]+)/gm)].map((match) => match[1]!);
}

/** Names a twin exports, following `export * from` and `export { … } from` one level. */
function twinExports(file: string): Set<string> {
  const source = readFileSync(join(here, file), "utf8");
  const names = new Set(runtimeExports(source));
  for (const match of source.matchAll(/^export \{([^}]+)\} from/gm)) {
    // For `a as b` the last piece, `b`, is the exported name; a part without `as` yields itself.
    for (const part of match[1]!.split(",")) names.add(part.trim().split(/\s+as\s+/).pop()!);
  }
  for (const match of source.matchAll(/^export \* from "\.\/([^"]+)"/gm)) {
    // The call recurses, so names reached through a chain of `export *` files count as well.
    for (const name of twinExports(`${match[1]}.ts`)) names.add(name);
  }
  return names;
}

describe("platform twins", () => {
  it("finds the facilities", () => {
    expect(facilities).toEqual(expect.arrayContaining(["sqlite", "secureStorage", "crypto"]));
  });

  it("maps every facility to its Node twin in the component tests", () => {
    const jestConfig = readFileSync(join(here, "../../jest.config.js"), "utf8");
    // A missing list leaves nothing mapped, so the test fails and names the facilities instead of
    // passing unnoticed.
    const list = /const nodeTwins = \[([^\]]*)\]/.exec(jestConfig)?.[1] ?? "";
    const mapped = [...list.matchAll(/"([^"]+)"/g)].map((match) => match[1]);
    expect(facilities.filter((facility) => !mapped.includes(facility))).toEqual([]);
  });

  it.each(facilities)("%s: the contract holds no run-time value and every twin provides every declared name", (facility) => {
    const contract = readFileSync(join(here, `${facility}.ts`), "utf8");
    expect(runtimeExports(contract)).toEqual([]);
    const declared = declaredNames(contract);
    // Without this, a contract with no matched declaration would pass the loop below with nothing
    // to compare.
    expect(declared.length).toBeGreaterThan(0);
    for (const twin of TWINS) {
      const file = `${facility}.${twin}.ts`;
      expect(existsSync(join(here, file)), file).toBe(true);
      const provided = twinExports(file);
      expect(declared.filter((name) => !provided.has(name)), file).toEqual([]);
    }
  });
});
