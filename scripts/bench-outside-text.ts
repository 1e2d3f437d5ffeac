// Cost of the checks that read text from outside the phone, on hostile text
// beside ordinary text of the same size: a product reply whose serving
// quantity is a run of zeros that is no number, an AI reply that is a run of
// blank lines, a notice (a household service's error message) that repeats
// "pending" on one line without "sync", a recipe description that is a run
// of "<" without ">", and the trims of text from a link, a person or a folder
// (a run of the trimmed characters that something else ends): the address the
// page opens at, a typed endpoint, a question's and a cooking command's closing
// marks, an amount question, a backup folder's name, a list name's " copy"
// and a typed pantry amount. Prints the time per call of each and their ratio,
// measured in this run; a ratio near 1 means the hostile text costs what
// ordinary text of its size costs. Not a test: timings depend on the machine.
//
//   node scripts/run-ts.mjs scripts/bench-outside-text.ts

import { trimEndpoint } from "../src/ai/aiSettings";
import { amountQuestionSubject, isPlainNavigationHelp } from "../src/assistant/localFoodAnswers";
import { validateVelmiReply } from "../src/assistant/velmiPersona";
import { locationLabel } from "../src/backup/backupSchedule";
import type { ShoppingList } from "../src/core/kitchenInventoryRecords";
import { nextListCopyName } from "../src/core/shoppingListNames";
import { speaksOfPendingSync } from "../src/data/syncRun";
import { cookingVoiceCommand } from "../src/kitchen/cooking/cookingVoiceCommand";
import { cleanRecipeDescription } from "../src/kitchen/recipes/recipeDraftPresentation";
import { pantryReviewRowError, type PantryReviewRow } from "../src/kitchen/shopping/pantryIntakeBatch";
import { parseOpenFoodFactsProduct } from "../src/kitchen/shopping/productLookup";
import { shareLinkAt } from "../src/platform/linkSourceShared";
import { reportAgainstOrdinary } from "./benchRatios";

const SIZES = [10_000, 100_000, 1_000_000] as const;
const GOAL = 2;

/** Each section's largest hostile / ordinary ratio, in the order measured. */
const largest: [name: string, ratio: number][] = [];
const measured = (...section: Parameters<typeof reportAgainstOrdinary>) => void largest.push([section[0], reportAgainstOrdinary(...section)]);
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

measured(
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

measured(
  "validateVelmiReply: paragraphs of sentences (ordinary) against \"a\", line feeds and \"!\" (hostile)",
  SIZES,
  (size) => checksReply(ordinaryAnswer(size)),
  (size) => checksReply(`a${"\n".repeat(size - 2)}!`),
);

/** `unit` repeated and cut to exactly `size` characters. */
function filled(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

/** Lines of notice text, `size` characters in all. */
function ordinaryNotice(size: number): string {
  return filled("1 item added to pantry. Your local changes are safe.\n", size);
}

measured(
  'speaksOfPendingSync: lines of notices (ordinary) against one line of "pending " (hostile)',
  SIZES,
  (size) => {
    const notice = ordinaryNotice(size);
    return () => speaksOfPendingSync(notice);
  },
  (size) => {
    const notice = filled("pending ", size);
    return () => speaksOfPendingSync(notice);
  },
);

measured(
  'cleanRecipeDescription: paragraphs in markup (ordinary) against a run of "<" (hostile)',
  SIZES,
  (size) => {
    const description = filled("<p>Bright lemon soup with <b>fresh</b> herbs.</p>\n", size);
    return () => cleanRecipeDescription(description);
  },
  (size) => {
    const description = "<".repeat(size);
    return () => cleanRecipeDescription(description);
  },
);

/** Calls `read` on `text` once to check what it gives, then times it on that text. */
function timed<T>(read: (text: string) => T, text: string, expected: T): () => unknown {
  const result = read(text);
  if (result !== expected) throw new Error(`read ${String(result)} instead of ${String(expected)}`);
  return () => read(text);
}

/** `size` characters: `head`, `run` repeated, then "x". */
const runThenX = (size: number, run: string, head = "") => `${head}${run.repeat(size - head.length - 1)}x`;

measured(
  'shareLinkAt, the address the page opens at: a path of words (ordinary) against "/" repeated and "x" (hostile)',
  SIZES,
  (size) => timed((path) => shareLinkAt(path, ""), filled("/kitchen/recipes/lentil-soup", size), null),
  (size) => timed((path) => shareLinkAt(path, ""), runThenX(size, "/"), null),
);

measured(
  'trimEndpoint, a typed AI or vision endpoint: an address of words (ordinary) against "/" repeated and "x" (hostile)',
  SIZES,
  (size) => {
    const endpoint = filled("https://api.example.test/v1/chat", size);
    return timed(trimEndpoint, endpoint, endpoint);
  },
  (size) => {
    const endpoint = runThenX(size, "/");
    return timed(trimEndpoint, endpoint, endpoint);
  },
);

measured(
  'isPlainNavigationHelp: questions about the settings (ordinary) against "?" repeated and "x" (hostile)',
  SIZES,
  (size) => timed(isPlainNavigationHelp, filled("How do I open the settings? ", size), false),
  (size) => timed(isPlainNavigationHelp, runThenX(size, "?"), false),
);

measured(
  'amountQuestionSubject: "how much" and ingredient words (ordinary) against "how much", "?" repeated and "x" (hostile)',
  SIZES,
  (size) => {
    const question = `${filled("how much flour and sugar ", size - 1)}?`;
    return timed(amountQuestionSubject, question, question.slice("how much ".length, -1));
  },
  (size) => {
    const question = runThenX(size, "?", "how much ");
    return timed(amountQuestionSubject, question, question.slice("how much ".length));
  },
);

measured(
  'cookingVoiceCommand: words about the soup (ordinary) against "." repeated and "x" (hostile)',
  SIZES,
  (size) => timed(cookingVoiceCommand, filled("stir the soup and wait ", size), undefined),
  (size) => timed(cookingVoiceCommand, runThenX(size, "."), undefined),
);

const FOLDER = "content://com.android.externalstorage.documents/tree/primary:";

measured(
  'locationLabel, a backup folder: folder names (ordinary) against a name, "/" repeated and "x" (hostile)',
  SIZES,
  (size) => timed(locationLabel, FOLDER + filled("Documents/Backups/", size - FOLDER.length), "Selected cloud folder"),
  (size) => timed(locationLabel, runThenX(size, "/", `${FOLDER}a`), "Selected cloud folder"),
);

const T = "2026-03-01T10:00:00.000Z";
const LISTS: ShoppingList[] = ["Pantry", "Pantry copy", "Weekly groceries"].map((name, index) => ({
  id: `list-${index}`,
  createdAt: T,
  updatedAt: T,
  revision: 1,
  householdId: "household-1",
  name,
  shared: true,
  pantryIntakeMode: "off",
  sortOrder: index,
}));

measured(
  'nextListCopyName: a name of words (ordinary) against "a", blanks repeated and "x" (hostile)',
  SIZES,
  (size) => {
    const name = filled("Weekly groceries ", size - 1) + "x";
    return timed((text) => nextListCopyName(LISTS, text), name, `${name} copy`);
  },
  (size) => {
    const name = runThenX(size, " ", "a");
    return timed((text) => nextListCopyName(LISTS, text), name, `${name} copy`);
  },
);

const ROW: PantryReviewRow = { id: "row-1", name: "Oats", amountText: "", unit: "g", confidence: "high", selected: true };

measured(
  'pantryReviewRowError, a typed amount: "1." and zeros (ordinary) against zeros and "x" (hostile)',
  SIZES,
  (size) => timed((amountText) => pantryReviewRowError({ ...ROW, amountText }), `1.${"0".repeat(size - 2)}`, undefined),
  (size) => timed((amountText) => pantryReviewRowError({ ...ROW, amountText }), runThenX(size, "0"), "Enter an amount greater than 0 and no more than 999."),
);

const missed = largest.filter(([, ratio]) => !(ratio <= GOAL));
console.log(`\ngoal: every hostile input within ${GOAL}x of the ordinary input of its size, at every size: ${missed.length === 0 ? "met" : "NOT met"}`);
for (const [name, ratio] of missed) console.log(`  ${ratio.toFixed(1)}x: ${name}`);
process.exitCode = missed.length === 0 ? 0 : 1;
