/*
 * Feeds whole links to parseRecipeShareIntake and compares the complete intake, or null for a
 * refused link. The id is passed in, so the expected values are fixed.
 */
import { describe, expect, it } from "vitest";
import { parseRecipeShareIntake, shareIntakeId } from "./recipeShareIntake";

/**
 * URLSearchParams escapes the values, writing a space as "+" and a line break as "%0A"; the parser
 * has to undo both.
 */
const link = (params: Record<string, string>) => `solvarweft://recipe-import?${new URLSearchParams(params).toString()}`;

describe("parseRecipeShareIntake", () => {
  it.each<[string, string, { sourceUrl: string; sourceText: string } | null]>([
    ["a recipe followed by its address", link({ text: "Lentil soup\nSimmer 20 min. https://example.test/soup" }), { sourceUrl: "https://example.test/soup", sourceText: "Lentil soup\nSimmer 20 min." }],
    ["a url the text lacks", link({ text: "  Grandma's stew  ", url: "https://example.test/stew" }), { sourceUrl: "https://example.test/stew", sourceText: "Grandma's stew" }],
    ["a text that is only an address", link({ text: "HTTPS://Example.test/pie" }), { sourceUrl: "HTTPS://Example.test/pie", sourceText: "" }],
    ["neither parameter", "solvarweft://recipe-import", { sourceUrl: "", sourceText: "" }],
    ["a plus sign read as a space", "solvarweft://recipe-import?text=Tomato+soup", { sourceUrl: "", sourceText: "Tomato soup" }],
    ["percent escapes", "solvarweft://recipe-import?text=Caf%C3%A9%20bread", { sourceUrl: "", sourceText: "Café bread" }],
    ["a url of another scheme", link({ text: "https://example.test/soup", url: "ftp://example.test/soup" }), null],
    ["another host", "solvarweft://settings?text=soup", null],
    ["another scheme", "https://recipe-import/?text=soup", null],
    ["a text that is no link", "lentil soup", null],
  ])("%s", (_label, given, expected) => {
    // A null expectation stays null; otherwise the fixed id is added to the expected fields.
    expect(parseRecipeShareIntake(given, "id-1")).toEqual(expected && { id: "id-1", ...expected });
  });

  // The address has 21 + 2,100 = 2,121 characters and keeps its first 2,000. In the second case
  // 1,995 spaces leave room for only "https", which fails the web address check. Text has its own,
  // larger limit, so the address found there stays whole.
  it("cuts a url over 2,000 characters before checking it; an address found in the text is not cut", () => {
    const long = `https://example.test/${"a".repeat(2100)}`;
    expect(parseRecipeShareIntake(link({ url: long }), "x")?.sourceUrl).toBe(long.slice(0, 2000));
    expect(parseRecipeShareIntake(link({ url: `${" ".repeat(1995)}https://example.test/x` }), "x")).toBeNull();
    expect(parseRecipeShareIntake(link({ text: `Soup ${long}` }), "x")).toEqual({ id: "x", sourceUrl: long, sourceText: "Soup" });
  });

  // Time and random number are passed in to make the joined id predictable.
  it("gives each arrival its own id", () => {
    expect(shareIntakeId(1700000000000, 0.25)).toBe("1700000000000-0.25");
  });
});
