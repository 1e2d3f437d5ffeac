import { describe, expect, it } from "vitest";
import { plain } from "./recipePageText";

describe("plain", () => {
  it.each([
    ["<b>Lemon</b> &amp; herb", "Lemon & herb"],
    ["a<br/>b", "a b"],
    ["<<b>>x", ">x"],
    ["1 < 2 and 3 > 2", "1 2"],
    ["a > b < c", "a > b < c"],
    ["<", "<"],
    ["x <y", "x <y"],
    ["<a><b>", ""],
    ["<>", ""],
    ["a <b\nc> d", "a d"],
    ["&amp;quot;", '"'],
    [`${"<".repeat(5)}pie`, "<<<<<pie"],
    [7, ""],
  ])("%j reads as %j", (value, text) => {
    expect(plain(value)).toBe(text);
  });

  it("agrees with the tag pattern on a long run of unclosed tags", () => {
    const value = `${"<".repeat(2_000)}pie<b>crust</b>`;
    expect(plain(value)).toBe(value.replace(/<[^>]*>/g, " ").trim());
  });
});
