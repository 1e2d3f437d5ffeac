// Linking an ingredient line to the packaged product the household uses: the
// product revision built from a catalogue or typed candidate, the new recipe
// revision that points at it, and the products already confirmed in recipes.
import { plainNumberText } from "../../../core/numberText";
import type { Recipe } from "../../../core/recipeRecords";
import {
  activeRecipeRevision,
  calculateProductContribution,
  reviseRecipe,
  type RecipeRevisionContent,
} from "../../../core/recipeRevisions";
import type { ProductRevision, RecipeIngredientLine, RecipeRevision } from "../../../core/recipeShapes";
import { compareText } from "../../../core/textRules";
import type { ProductCandidate } from "../../shopping/productLookup";

export const NO_NUTRITION_PREVIEW = "Nutrition needs a compatible ingredient amount and label serving basis.";
export const NO_USABLE_NUTRITION = "This catalog record has no usable nutrition values.";

const CATALOGUE_LICENSE = "Catalog candidate confirmed by the user against the package.";
const TYPED_LICENSE = "Product details entered by the user from the package. Label accuracy has not been independently verified.";

/**
 * This exact source text decides the id prefix, the source record and the licence note in
 * productRevisionFromCandidate; any other source is treated as typed by the user.
 */
const isCatalogue = (candidate: ProductCandidate) => candidate.source === "Open Food Facts";

type Serving = NonNullable<ProductRevision["serving"]>;

/** The label serving a product revision records; `withVolume` false keeps mass only (the preview). */
export function productServing(candidate: ProductCandidate, withVolume = true): Serving | undefined {
  // The first nutrient speaks for the whole list. Amounts per 100 g need a 100 g serving, because
  // the callers relabel every nutrient as per serving: 40 kcal per 100 g beside a 250 ml glass
  // must become 40 kcal per 100 g serving, not per glass.
  if (candidate.nutrients[0]?.basis === "per_100_g") return { description: "100 g", massG: 100 };
  const amount = candidate.serving?.amount;
  const unit = candidate.serving?.unit?.toLowerCase();
  // Zero, negative, NaN and infinite amounts give no serving, so no product carries a serving size
  // that cannot be divided by.
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) return undefined;
  // A blank description is rebuilt from the amount and the lower-cased unit, so 40 and "G" give
  // "40 g".
  const description = candidate.serving?.description.trim() || `${plainNumberText(amount)} ${unit ?? ""}`.trim();
  if (unit === "g") return { description, massG: amount };
  if (unit === "ml" && withVolume) return { description, volumeMl: amount };
  return undefined;
}

// The whole number is read: "500" alone has no unit.
const PACKAGE_SIZE = /^\s*([0-9]+(?:\.[0-9]+)?)(?![0-9.])\s*(\S.*)$/s;

/** "500 g" reads as 500 and "g"; a size of 0 gives none, since a package holds something. */
export function packageQuantity(description: string | undefined): ProductRevision["packageQuantity"] {
  // The lookahead in the pattern stops the number from being cut short: without it "500" would
  // match as 50 with the unit "0". Whatever follows the number is the unit, so "6x330ml" gives 6
  // and "x330ml".
  const match = description === undefined ? null : PACKAGE_SIZE.exec(description);
  if (!match) return undefined;
  const amount = Number(match[1]);
  // The pattern accepts "0 g" and "0.0 kg", so zero has to be turned away here.
  return amount > 0 ? { amount, unit: match[2]! } : undefined;
}

/** The product revision a candidate becomes when the person confirms it. */
export function productRevisionFromCandidate(
  candidate: ProductCandidate,
  active: RecipeRevision,
  capturedAt: string,
  uuid: string,
  catalogueOrigin: string,
): ProductRevision {
  const catalogue = isCatalogue(candidate);
  const code = candidate.barcode;
  const productId = `${catalogue ? "gtin" : "user-product"}-${code}`;
  // Counts the revisions of this product that the active recipe revision already holds. With two
  // of them the new one gets revision number 3; products held by other recipes do not count.
  const earlier = (active.productRevisions ?? []).filter((product) => product.productId === productId).length;
  const size = packageQuantity(candidate.packageDescription);
  const serving = productServing(candidate);
  // Every nutrient is written as per serving, whatever basis the candidate gave. That holds for
  // per-100-g values because productServing returned a 100 g serving for them. Size, serving,
  // brand and statement are left out as keys when they are missing or empty.
  return {
    id: `${productId}-revision-${uuid}`,
    productId,
    revisionNumber: earlier + 1,
    ...(candidate.brand ? { brand: candidate.brand } : {}),
    name: candidate.name,
    ...(size ? { packageQuantity: size } : {}),
    ...(serving ? { serving } : {}),
    nutrients: candidate.nutrients.map((nutrient) => ({
      nutrientCode: nutrient.nutrientCode,
      amount: nutrient.amount,
      unit: nutrient.unit,
      basis: "per_serving",
    })),
    ...(candidate.ingredientStatement ? { ingredientStatement: candidate.ingredientStatement } : {}),
    allergens: [...candidate.allergens],
    source: catalogue
      ? {
          sourceType: "open_food_facts",
          sourceId: code,
          sourceUrl: `${catalogueOrigin}/product/${code}`,
          capturedAt,
          confidence: "medium",
          licenseNote: CATALOGUE_LICENSE,
        }
      : { sourceType: "user_entered", sourceId: code, capturedAt, confidence: "unknown", licenseNote: TYPED_LICENSE },
    reviewStatus: "confirmed",
    createdAt: capturedAt,
  };
}

/** The recipe with a new active revision in which `lineId` points at `product`. */
export function linkProductToLine(
  recipe: Recipe,
  lineId: string,
  product: ProductRevision,
  at: string,
  userId?: string,
): Recipe {
  const active = activeRecipeRevision(recipe);
  const products = active.productRevisions ?? [];
  // A product revision already in the list is not added again, so linking a second line to the
  // same saved product leaves a single entry per id.
  const productRevisions = products.some((entry) => entry.id === product.id) ? products : [...products, product];
  // Only the matching line is copied and changed; the others are passed on as the same objects.
  // With an unknown `lineId` no line gets the link, but the product is still in the list handed to
  // reviseRecipe.
  const ingredients = active.ingredients.map(
    (line): RecipeIngredientLine =>
      line.id === lineId ? { ...line, productRevisionId: product.id, brandPreference: "preferred" } : line,
  );
  // The content is listed field by field, so a field added to RecipeRevisionContent must be added
  // here too, or linking a product would drop it from the new revision.
  const content: RecipeRevisionContent = {
    name: active.name,
    ...(active.description !== undefined ? { description: active.description } : {}),
    components: active.components,
    ingredients,
    stages: active.stages,
    steps: active.steps,
    equipment: active.equipment,
    media: active.media,
    yield: active.yield,
    dependencies: active.dependencies,
    productRevisions,
    ...(active.nutrition ? { nutrition: active.nutrition } : {}),
  };
  // An empty user id is passed as undefined, like a missing one.
  return reviseRecipe(recipe, content, at, userId || undefined);
}

/**
 * Missing and empty parts are dropped before joining, so a product without a brand sorts by its
 * name and not by a leading space.
 */
const productText = (product: Pick<ProductRevision, "brand" | "name">) =>
  [product.brand, product.name].filter((part) => part !== undefined && part !== "").join(" ");

/** The confirmed product revisions of the recipes' active revisions, one per id, by brand and name. */
export function confirmedSavedProducts(recipes: readonly Recipe[]): ProductRevision[] {
  // When an id occurs in several recipes, the later recipe's object replaces the earlier one, but
  // the Map keeps the place of the first insertion. That place becomes `order` below.
  const byId = new Map<string, ProductRevision>();
  for (const recipe of recipes) {
    let active: RecipeRevision;
    // A recipe whose active revision cannot be obtained is passed over, so one such recipe does
    // not empty the whole list.
    try {
      active = activeRecipeRevision(recipe);
    } catch {
      continue;
    }
    for (const product of active.productRevisions ?? []) {
      if (product.reviewStatus === "confirmed") byId.set(product.id, product);
    }
  }
  const collected = [...byId.values()];
  // The text is worked out once per product instead of in each comparison, and equal texts fall
  // back to the order of collection, which keeps the result stable.
  return collected
    .map((product, order) => ({ product, order, text: productText(product) }))
    .sort((a, b) => compareText(a.text, b.text) || a.order - b.order)
    .map((entry) => entry.product);
}

/** "Brand · Name · Variant", the parts that are not empty. */
export function savedProductLabel(product: ProductRevision): string {
  return [product.brand, product.name, product.variant].filter((part) => part !== undefined && part !== "").join(" · ");
}

/** The line's weight in grams, when it is known. */
export function lineGrams(line: RecipeIngredientLine): number | undefined {
  // An amount already in canonical grams wins. Any other canonical unit, or a missing amount,
  // falls back to `canonicalQuantityG`, which may itself be undefined.
  const quantity = line.quantity;
  if (quantity?.canonicalUnit === "g" && quantity.canonicalAmount !== undefined) return quantity.canonicalAmount;
  return line.canonicalQuantityG;
}

/** What the candidate adds to the selected line, or why that cannot be shown. */
export function nutritionPreview(line: RecipeIngredientLine | undefined, candidate: ProductCandidate | null): string {
  if (!line || !candidate) return NO_NUTRITION_PREVIEW;
  const grams = lineGrams(line);
  // Compared with undefined and not tested for truth, so a known weight of 0 g still goes on to
  // the calculation.
  if (grams === undefined) return NO_NUTRITION_PREVIEW;
  // The line is measured in grams here, so a millilitre serving is left out and not matched
  // against a weight.
  const serving = productServing(candidate, false);
  // A throwaway draft that exists only to feed the calculation. Its fixed ids and epoch timestamps
  // never leave this function.
  const preview: ProductRevision = {
    id: "preview",
    productId: "preview",
    revisionNumber: 1,
    name: candidate.name,
    ...(serving ? { serving } : {}),
    nutrients: candidate.nutrients.map((nutrient) => ({ ...nutrient, basis: "per_serving" })),
    allergens: candidate.allergens,
    source: { sourceType: "user_entered", capturedAt: new Date(0).toISOString(), confidence: "unknown" },
    reviewStatus: "draft",
    createdAt: new Date(0).toISOString(),
  };
  // A calculation that throws becomes the same message as a missing amount, while one that returns
  // no values gets its own message.
  try {
    const contributions = calculateProductContribution(preview, grams, "g");
    if (contributions.length === 0) return NO_USABLE_NUTRITION;
    // Amounts are shown to at most one decimal: 12.34 becomes 123.4, rounds to 123 and is shown as
    // 12.3.
    return contributions
      .map((entry) => `${entry.nutrientCode}: ${plainNumberText(Math.round(entry.amount * 10) / 10)} ${entry.unit}`)
      .join(" · ");
  } catch {
    return NO_NUTRITION_PREVIEW;
  }
}
