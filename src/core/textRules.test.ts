import { describe, expect, it } from "vitest";
import { collapseWhiteSpace, trimWhiteSpace } from "./textRules";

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
