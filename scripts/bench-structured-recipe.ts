// Cost of the structured recipe reader against page size.
// Prints the time per call for each page size and its ratio to the smallest
// size, measured in this run; cost that grows about linearly gives ratios near
// the size ratios (10x and 100x). The last table sets a recipe whose name is a
// run of "<" without ">" beside the ordinary recipe page of the same size; a
// ratio near 1 means the run costs what ordinary text costs. Not a test:
// timings depend on the machine.
//
//   node scripts/run-ts.mjs scripts/bench-structured-recipe.ts

import { structuredRecipeSource } from "../src/kitchen/recipes/import/structuredRecipeSource";
import { reportRatios, timePerCall } from "./benchRatios";

const SIZES = [1_800, 18_000, 180_000] as const;

const RECIPE = JSON.stringify({
  "@context": "https://schema.org",
  "@graph": [
    { "@type": "WebPage", name: "Page" },
    {
      "@type": "Recipe",
      name: "Tray bake",
      image: { "@type": "ImageObject", contentUrl: "https://photos.example.test/tray.png" },
      recipeYield: ["Serves 4", "4"],
      recipeIngredient: ["4 chicken thighs", "1 lb potatoes", "2 lemons"],
      recipeInstructions: [{ "@type": "HowToSection", itemListElement: [{ text: "Roast the chicken." }, { text: "Add the lemons and potatoes." }] }],
    },
  ],
});

/** A page of `size` characters: readable lines with braces in comments, other blocks, then the recipe. */
function recipePage(size: number): string {
  const line = 'Comment: great {really} recipe, "5 stars"\n{"@type":"Comment","text":"yum"}\n';
  const filler = line.repeat(Math.ceil(size / line.length)).slice(0, size - RECIPE.length - 1);
  return `${filler.replace(/\{[^}]*$/, "")}\n${RECIPE}`.padEnd(size, " ");
}

/** An unclosed "{" before `size` characters of braces and quotes. */
function hostilePage(size: number): string {
  return `{${'{"\\"}{'.repeat(Math.ceil(size / 6))}`.slice(0, size);
}

/** A page of `size` characters holding one Recipe whose name is a run of "<" filling the rest. */
function unclosedTagsPage(size: number): string {
  const frame = JSON.stringify({ "@type": "Recipe", name: "", recipeIngredient: ["1 egg"], recipeInstructions: "Boil the egg." });
  return frame.replace('"name":""', `"name":"${"<".repeat(size - frame.length)}"`);
}

reportRatios("structuredRecipeSource, recipe page", SIZES, (size) => {
  const page = recipePage(size);
  if (page.length !== size || !structuredRecipeSource(page, "")) throw new Error(`the ${size}-character page was not read`);
  return () => structuredRecipeSource(page, "");
});

reportRatios("structuredRecipeSource, hostile page", SIZES, (size) => {
  const page = hostilePage(size);
  if (page.length !== size) throw new Error(`built ${page.length} characters instead of ${size}`);
  return () => structuredRecipeSource(page, "");
});

reportRatios("structuredRecipeSource, hostile page: a recipe name of unclosed \"<\"", SIZES, (size) => {
  const page = unclosedTagsPage(size);
  if (page.length !== size) throw new Error(`built ${page.length} characters instead of ${size}`);
  return () => structuredRecipeSource(page, "");
});

console.log('\nstructuredRecipeSource, recipe name of unclosed "<" against the recipe page of the same size');
console.log('  size (chars)   "<" in the name   recipe page ms   "<" page ms   ratio');
for (const size of SIZES) {
  const ordinary = recipePage(size);
  const hostile = unclosedTagsPage(size);
  const runLength = hostile.length - hostile.replaceAll("<", "").length;
  const ordinaryMs = timePerCall(() => structuredRecipeSource(ordinary, ""));
  const hostileMs = timePerCall(() => structuredRecipeSource(hostile, ""));
  console.log(
    `  ${size.toLocaleString("en-US").padStart(12)}   ${runLength.toLocaleString("en-US").padStart(15)}   ${ordinaryMs.toFixed(4).padStart(14)}   ${hostileMs.toFixed(4).padStart(11)}   ${(hostileMs / ordinaryMs).toFixed(1).padStart(5)}`,
  );
}
