// Cost of the structured recipe reader against page size.
// Prints the time per call for each page size and its ratio to the smallest
// size, measured in this run; cost that grows about linearly gives ratios near
// the size ratios (10x and 100x). Not a test: timings depend on the machine.
//
//   node scripts/run-ts.mjs scripts/bench-structured-recipe.ts

import { structuredRecipeSource } from "../src/kitchen/recipes/import/structuredRecipeSource";
import { timePerCall } from "./benchTiming";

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

function report(name: string, build: (size: number) => () => unknown): void {
  console.log(`\n${name}`);
  console.log("  size (chars)   ms per call   ratio to 1,800");
  let reference: number | undefined;
  for (const size of SIZES) {
    const ms = timePerCall(build(size));
    reference ??= ms;
    console.log(
      `  ${size.toLocaleString("en-US").padStart(12)}   ${ms.toFixed(4).padStart(11)}   ${(ms / reference).toFixed(1).padStart(14)}`,
    );
  }
}

report("structuredRecipeSource, recipe page", (size) => {
  const page = recipePage(size);
  if (page.length !== size || !structuredRecipeSource(page, "")) throw new Error(`the ${size}-character page was not read`);
  return () => structuredRecipeSource(page, "");
});

report("structuredRecipeSource, hostile page", (size) => {
  const page = hostilePage(size);
  if (page.length !== size) throw new Error(`built ${page.length} characters instead of ${size}`);
  return () => structuredRecipeSource(page, "");
});
