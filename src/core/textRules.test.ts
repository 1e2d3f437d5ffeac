import { describe, expect, it } from "vitest";
import { withoutCopySuffix } from "./shoppingListNames";
import { everyShortText } from "./testing/shortTexts";
import { WHITE_SPACE_CLASS, collapseWhiteSpace, isWellFormedText, trimEndOf, trimStartOf, trimWhiteSpace } from "./textRules";

describe("white space", () => {
  it.each([
    ["  milk \u00a0", "milk"],
    ["\u3000a b\u2028", "a b"],
    ["   ", ""],
    ["", ""],
    [`x${" ".repeat(50_000)}y `, `x${" ".repeat(50_000)}y`],
  ])("trims %j", (input, expected) => {
    expect(trimWhiteSpace(input)).toBe(expected);
  });

  it("collapses every run to one blank", () => {
    expect(collapseWhiteSpace("a \t\n b\u2003c")).toBe("a b c");
  });
});

describe("trims read in one pass", () => {
  const WS = WHITE_SPACE_CLASS;
  const edgeSpace = new RegExp(`^[${WS}]+|[${WS}]+$`, "g");
  const trailingCopy = new RegExp(`[${WS}]+copy(?:[${WS}]+[0-9]+)?$`, "i");
  // Each trim beside the end-anchored pattern it replaced, over texts of up to `length` marks.
  it.each<[string, (text: string) => string, (text: string) => string, string[], number]>([
    ["trailing slashes of an address or endpoint", (t) => t.replace(/\/+$/, ""), (t) => trimEndOf(t, "/"), ["/", "a", ".", " "], 8],
    ["closing marks of a question", (t) => t.replace(/[?.!]+$/, ""), (t) => trimEndOf(t, "?!."), ["?", ".", "!", "a", " "], 7],
    ["closing marks of a cooking command", (t) => t.replace(/[.!?]+$/, ""), (t) => trimEndOf(t, ".!?"), ["?", ".", "!", "a", "\n"], 7],
    ["leading slashes", (t) => t.replace(/^\/+/, ""), (t) => trimStartOf(t, "/"), ["/", "a", " "], 8],
    ["slashes at both ends of a folder", (t) => t.replace(/^\/+|\/+$/g, ""), (t) => trimEndOf(trimStartOf(t, "/"), "/"), ["/", "a", ":", " "], 8],
    ["white space at both ends", (t) => t.replace(edgeSpace, ""), trimWhiteSpace, [" ", "\u3000", "\n", "a"], 8],
    ["a copy suffix of a list name", (t) => t.replace(trailingCopy, ""), withoutCopySuffix, [" ", "\u3000", "copy", "CoPy", "cop", "y", "1", "x"], 5],
  ])("%s as the former pattern did in every short text", (_name, former, current, marks, length) => {
    expect(everyShortText(marks, length).filter((text) => current(text) !== former(text))).toEqual([]);
  });
});

describe("well-formed text", () => {
  // Code units on each side of the surrogate ranges, and both ends of each.
  const UNITS = [0x61, 0xd7ff, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000];
  const texts = (length: number): string[] =>
    length === 0 ? [""] : texts(length - 1).flatMap((text) => UNITS.map((unit) => text + String.fromCharCode(unit)));

  it("tells a text with a lone surrogate from one whose surrogates all pair up, as the engine's own check does", () => {
    const isWellFormed = (text: string) => (text as unknown as { isWellFormed(): boolean }).isWellFormed();
    const all = [0, 1, 2, 3, 4].flatMap(texts);
    expect(all.filter((text) => isWellFormedText(text) !== isWellFormed(text))).toEqual([]);
    expect(all.filter((text) => !isWellFormedText(text)).length).toBeGreaterThan(all.length / 2);
  });

  it.each([
    ["a pair", "\ud83c\udf6e", true],
    ["U+0000", "a\u0000b", true],
    ["a lone high surrogate at the end", "ab\ud800", false],
    ["a lone low surrogate at the start", "\udc00ab", false],
    ["a reversed pair", "\udc00\ud800", false],
    ["a pair after a long plain run", `${"a".repeat(100_000)}\ud83c\udf6e`, true],
  ])("%s", (_label, text, wellFormed) => {
    expect(isWellFormedText(text)).toBe(wellFormed);
  });
});
