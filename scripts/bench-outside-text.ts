// Cost of the checks that read text from outside the phone, on hostile text
// beside ordinary text of the same size: a product reply whose serving
// quantity is a run of zeros that is no number, an AI reply that is a run of
// blank lines, a notice (a household service's error message) that repeats
// "pending" on one line without "sync", and a recipe description that is a run
// of "<" without ">". Prints the time per call of each and their ratio, measured
// in this run; a ratio near 1 means the hostile text costs what ordinary text
// of its size costs. Not a test: timings depend on the machine.
//
//   node scripts/run-ts.mjs scripts/bench-outside-text.ts

import { validateVelmiReply } from "../src/assistant/velmiPersona";
import { speaksOfPendingSync } from "../src/data/syncRun";
import { cleanRecipeDescription } from "../src/kitchen/recipes/recipeDraftPresentation";
import { parseOpenFoodFactsProduct } from "../src/kitchen/shopping/productLookup";
import { reportAgainstOrdinary } from "./benchRatios";

const SIZES = [10_000, 100_000, 1_000_000] as const;
const BARCODE = "3017624010701";

const NUTRIMENTS = {
  "energy-kcal_serving": 80,
  proteins_serving: "0.9",
  carbohydrates_serving: 8.6,
  fat_serving: "4.6",
  fiber_serving: 0,
  sodium_serving: 0.006,
  "energy-kcal_100g": 539,
  proteins_100g: 6.3,
};

/** Fills the text field `field` of a reply so that the reply is exactly `size` characters. */
function sized(size: number, product: Record<string, unknown>, field: string, fill: (length: number) => string): string {
  const frame = JSON.stringify({ code: BARCODE, status: "success", product: { ...product, [field]: "" } });
  const text = frame.replace(`"${field}":""`, `"${field}":"${fill(size - frame.length)}"`);
  if (text.length !== size) throw new Error(`built ${text.length} characters instead of ${size}`);
  return text;
}

/** A product reply of exactly `size` characters that fills every field the parser reads; tags and ingredients share the size. */
function productReply(size: number): string {
  const tags = Math.max(1, Math.floor(size / 100));
  const product = {
    product_name: "Hazelnut spread",
    brands: "Nutella, Ferrero",
    categories_tags: Array.from({ length: tags }, (_, i) => `en:sweet-spreads-${i}`),
    quantity: "400 g",
    serving_size: "15 g",
    serving_quantity: "15",
    serving_quantity_unit: "g",
    nutriments: NUTRIMENTS,
    allergens_tags: Array.from({ length: tags }, (_, i) => `en:tree-nuts-${i}`),
  };
  return sized(size, product, "ingredients_text", (length) => "sugar, hazelnuts, ".repeat(length).slice(0, length));
}

/** A product reply of exactly `size` characters whose serving quantity is zeros and "x". */
function zerosReply(size: number): string {
  const product = { product_name: "Hazelnut spread", serving_size: "15 g", nutriments: NUTRIMENTS };
  return sized(size, product, "serving_quantity", (length) => `${"0".repeat(length - 1)}x`);
}

function readsProduct(reply: string): () => unknown {
  const product = parseOpenFoodFactsProduct(JSON.parse(reply) as unknown, BARCODE);
  if (!product) throw new Error("the product was not read");
  return () => parseOpenFoodFactsProduct(JSON.parse(reply) as unknown, BARCODE);
}

/** An answer of exactly `size` characters in paragraphs of sentences that differ. */
function ordinaryAnswer(size: number): string {
  let text = "";
  for (let step = 1; text.length < size; step += 1) {
    text += `Step ${step}: stir the soup gently and keep the heat low.${step % 4 === 0 ? "\n\n" : " "}`;
  }
  return `${text.slice(0, size - 1)}.`;
}

function checksReply(reply: string): () => unknown {
  validateVelmiReply(reply);
  return () => validateVelmiReply(reply);
}

reportAgainstOrdinary(
  'parseOpenFoodFactsProduct of the JSON reply: a full product (ordinary) against a serving quantity of zeros and "x" (hostile)',
  SIZES,
  (size) => readsProduct(productReply(size)),
  (size) => {
    const reply = zerosReply(size);
    const product = parseOpenFoodFactsProduct(JSON.parse(reply) as unknown, BARCODE);
    if (product?.serving?.amount !== undefined || product?.nutrients[0]?.basis !== "per_100_g") throw new Error("the zeros were read as a number");
    return readsProduct(reply);
  },
);

reportAgainstOrdinary(
  "validateVelmiReply: paragraphs of sentences (ordinary) against \"a\", line feeds and \"!\" (hostile)",
  SIZES,
  (size) => checksReply(ordinaryAnswer(size)),
  (size) => checksReply(`a${"\n".repeat(size - 2)}!`),
);

/** Lines of notice text, `size` characters in all. */
function ordinaryNotice(size: number): string {
  return "1 item added to pantry. Your local changes are safe.\n".repeat(Math.ceil(size / 52)).slice(0, size);
}

reportAgainstOrdinary(
  'speaksOfPendingSync: lines of notices (ordinary) against one line of "pending " (hostile)',
  SIZES,
  (size) => {
    const notice = ordinaryNotice(size);
    return () => speaksOfPendingSync(notice);
  },
  (size) => {
    const notice = "pending ".repeat(Math.ceil(size / 8)).slice(0, size);
    return () => speaksOfPendingSync(notice);
  },
);

reportAgainstOrdinary(
  'cleanRecipeDescription: paragraphs in markup (ordinary) against a run of "<" (hostile)',
  SIZES,
  (size) => {
    const description = "<p>Bright lemon soup with <b>fresh</b> herbs.</p>\n".repeat(Math.ceil(size / 50)).slice(0, size);
    return () => cleanRecipeDescription(description);
  },
  (size) => {
    const description = "<".repeat(size);
    return () => cleanRecipeDescription(description);
  },
);
