import { describe, expect, it } from "vitest";
import { instructionSteps, jsonBlocks, structuredRecipeSource } from "./structuredRecipeSource";

const NOTICE = "Extracted from the creator's structured written recipe without AI. Review quantities, timing and yield before saving.";

type Json = Record<string, unknown>;

function recipe(fields: Json = {}): Json {
  return {
    "@type": "Recipe",
    name: "Lemon &amp; Herb Chicken",
    recipeIngredient: ["1 lemon", "2 chicken thighs"],
    recipeInstructions: "Zest the lemon over the chicken thighs.\n\nRoast the chicken until done.",
    ...fields,
  };
}

function page(...blocks: unknown[]): string {
  return `<html><nav>{menu}</nav>${blocks.map((b) => `<script type="application/ld+json">${JSON.stringify(b)}</script>`).join("<p>x</p>")}</html>`;
}

describe("structuredRecipeSource finds the one Recipe", () => {
  it("reads a Recipe in a graph list with its how-to sections, photo object and yield list", () => {
    const graph = {
      "@context": "https://schema.org",
      "@graph": [
        { "@type": "WebPage", name: "Site" },
        recipe({
          description: "<p>Bright and&nbsp;quick &#8217;n easy</p>",
          image: { "@type": "ImageObject", contentUrl: "https://img.example.test/chicken.jpg" },
          recipeYield: ["Serves 4", "4"],
          recipeInstructions: [
            { "@type": "HowToSection", name: "Prep", itemListElement: [{ text: "Zest the lemon." }, { text: "Pat the chicken dry." }] },
            { "@type": "HowToSection", itemListElement: [{ text: "Season the chicken." }, "Roast it.", { name: "Rest", text: "Rest it." }] },
          ],
        }),
      ],
    };
    const draft = structuredRecipeSource(page(graph), "https://example.test/chicken", ["Carried one.", "Carried two."]);
    expect(draft).toBeDefined();
    expect(draft!.name).toBe("Lemon & Herb Chicken");
    expect(draft!.description).toBe("Bright and quick 'n easy");
    expect(draft!.steps).toEqual(["Zest the lemon.", "Pat the chicken dry.", "Season the chicken.", "Roast it.", "Rest it."]);
    expect(draft!.servings).toBe(4);
    expect(draft!.photoSourceUrl).toBe("https://img.example.test/chicken.jpg");
    expect(draft!.sourceUrl).toBe("https://example.test/chicken");
    expect(draft!.tags).toEqual(["import:structured-source", "meal:Meal", "category:Uncategorized"]);
    expect(draft!.warnings.slice(0, 3)).toEqual(["Carried one.", "Carried two.", NOTICE]);
  });

  it("finds a Recipe whose type is a list, and splits a text of instructions at blank lines", () => {
    const draft = structuredRecipeSource(page(recipe({ "@type": ["Recipe", "NewsArticle"] })), "");
    expect(draft!.steps).toEqual(["Zest the lemon over the chicken thighs.", "Roast the chicken until done."]);
    expect(draft!.sourceUrl).toBeUndefined();
  });

  it("keeps the first 8 of the carried warnings and its notice", () => {
    const carried = Array.from({ length: 8 }, (_, i) => `Carried ${i}.`);
    const warnings = structuredRecipeSource(page(recipe()), "", carried)!.warnings;
    expect(warnings.slice(0, 8)).toEqual(carried);
    expect(warnings).not.toContain(NOTICE);
    const four = carried.slice(0, 4);
    expect(structuredRecipeSource(page(recipe()), "", four)!.warnings.slice(0, 5)).toEqual([...four, NOTICE]);
  });

  it.each([
    ["two Recipes in one block", page({ "@graph": [recipe(), recipe({ name: "Other" })] })],
    ["two Recipes in two blocks", page(recipe(), recipe({ name: "Other" }))],
    ["no Recipe", page({ "@type": "WebPage", name: "Nothing" })],
    ["no name", page(recipe({ name: "<b></b>" }))],
    ["no ingredients", page(recipe({ recipeIngredient: "1 lemon" }))],
    ["no steps", page(recipe({ recipeInstructions: [{ name: "Only a name" }] }))],
    ["101 ingredients", page(recipe({ recipeIngredient: Array.from({ length: 101 }, (_, i) => `${i} g salt`) }))],
    ["101 steps", page(recipe({ recipeInstructions: Array.from({ length: 101 }, (_, i) => `Stir ${i}.`) }))],
  ])("gives nothing for %s", (_case, text) => {
    expect(structuredRecipeSource(text, "https://example.test/")).toBeUndefined();
  });

  it("accepts exactly 100 ingredients", () => {
    const lines = Array.from({ length: 100 }, (_, i) => `${i + 1} g salt`);
    expect(structuredRecipeSource(page(recipe({ recipeIngredient: lines })), "")!.ingredients).toHaveLength(100);
  });

  it("does not look deeper than 12 levels", () => {
    let deep: unknown = recipe();
    for (let i = 0; i < 12; i++) deep = [deep];
    expect(structuredRecipeSource(page({ wrap: deep }), "")).toBeUndefined();
    let shallow: unknown = recipe();
    for (let i = 0; i < 11; i++) shallow = [shallow];
    expect(structuredRecipeSource(page({ wrap: shallow }), "")).toBeDefined();
  });

  it("reads only the page text before the subtitle marker", () => {
    const text = `${page({ "@type": "WebPage" })}\n\nSpoken subtitles:\n${JSON.stringify(recipe())}`;
    expect(structuredRecipeSource(text, "")).toBeUndefined();
  });

  it("gives a draft or nothing, without overflowing, for instructions nested tens of thousands deep", () => {
    const depth = 50_000;
    const nested = `{"@type":"Recipe","name":"Deep","recipeIngredient":["1 egg"],"recipeInstructions":${"[".repeat(depth)}"Beat the egg."${"]".repeat(depth)}}`;
    expect(() => structuredRecipeSource(nested, "")).not.toThrow();
    const draft = structuredRecipeSource(nested, "");
    if (draft !== undefined) expect(draft.steps).toEqual(["Beat the egg."]);
    const objects = `${'{"itemListElement":'.repeat(depth)}"Beat the egg."${"}".repeat(depth)}`;
    expect(instructionSteps(JSON.parse(objects))).toEqual(["Beat the egg."]);
  });
});

describe("JSON block scan", () => {
  it("does not end a block at a brace or escaped quote inside a string, and skips a malformed block", () => {
    const text = 'junk " quote {"a": "} and \\" {", "b": 1} {broken: 1} x {"c": [1, "}"]}';
    expect(jsonBlocks(text)).toEqual([{ a: '} and " {', b: 1 }, { c: [1, "}"] }]);
  });

  it("reads a well-formed Recipe block after a malformed one", () => {
    const text = `{"@type": "Recipe", "name": oops} ${JSON.stringify(recipe())}`;
    expect(structuredRecipeSource(text, "")!.name).toBe("Lemon & Herb Chicken");
  });

  it("finds nothing in an unclosed block", () => {
    expect(jsonBlocks(`{ ${JSON.stringify(recipe())}`)).toEqual([]);
  });
});

describe("photo and yield", () => {
  const photoOf = (fields: Json, ...others: unknown[]) => structuredRecipeSource(page(recipe(fields), ...others), "")!.photoSourceUrl;

  it.each([
    ["an image text", { image: "https://img.test/a.jpg" }, "https://img.test/a.jpg"],
    ["an image list of texts", { image: ["https://img.test/a.jpg"] }, undefined],
    ["an http image", { image: "http://img.test/a.jpg" }, undefined],
    ["a thumbnail over the image", { thumbnailUrl: "https://img.test/t.jpg", image: "https://img.test/a.jpg" }, "https://img.test/t.jpg"],
    ["an http thumbnail hiding the image", { thumbnailUrl: "http://img.test/t.jpg", image: "https://img.test/a.jpg" }, undefined],
    ["a photo object in a list", { image: [{ "@type": "ImageObject", contentUrl: "https://img.test/c.jpg" }] }, "https://img.test/c.jpg"],
    ["a long link", { image: `https://img.test/${"a".repeat(1984)}` }, undefined],
    ["a nested object's url", { thumbnailUrl: "http://x.test/", author: { image: "https://img.test/p.jpg" } }, "https://img.test/p.jpg"],
  ])("%s", (_case, fields, expected) => {
    expect(photoOf(fields)).toBe(expected);
  });

  it("falls back to the page's other blocks for a photo", () => {
    expect(photoOf({}, { "@type": "WebPage", image: "https://img.test/page.jpg" })).toBe("https://img.test/page.jpg");
  });

  it.each([
    ["4 servings", 4],
    ["4Portions", 4],
    [" 2.5 ", 2.5],
    ["Serves 4", undefined],
    [["Serves 4", "4"], 4],
    [[0, "6"], 6],
    [6, 6],
    ["0", undefined],
    ["120", undefined],
    [["120", "4"], undefined],
    ["4 servings, plus more", undefined],
  ])("recipeYield %j gives servings %j", (recipeYield, servings) => {
    expect(structuredRecipeSource(page(recipe({ recipeYield })), "")!.servings).toBe(servings);
  });
});
