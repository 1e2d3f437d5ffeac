import { plainNumberText } from "./numberText";
import { plainCopy } from "./plainCopy";
import type { Recipe } from "./recipeRecords";
import type {
  IngredientQuantity,
  NutrientAmount,
  ProductRevision,
  RecipeIngredientLine,
  RecipeRevision,
  RecipeStep,
  RecipeYield,
} from "./recipeShapes";

/** Everything a caller supplies for a new revision; identity and time are set by `reviseRecipe`. */
export type RecipeRevisionContent = Omit<RecipeRevision, "id" | "recipeId" | "revisionNumber" | "createdAt">;

/** A recipe as it arrives before validation; hand-entered recipes and community copies carry their owner. */
export type RecipeInput = Recipe & { ownerUserId?: unknown };

export const MISSING_ACTIVE_REVISION_MESSAGE = "The active recipe revision is missing.";
export const UNKNOWN_ALLOCATION_LINE_MESSAGE = "A cooking action refers to an ingredient that is not in this revision.";
export const OVER_ALLOCATION_MESSAGE = "Cooking actions allocate more than the full ingredient amount.";
export const REMAINDER_ALLOCATION_MESSAGE =
  "An ingredient remainder can be allocated only once and cannot follow a full fractional allocation.";
export const SELF_DEPENDENCY_MESSAGE = "A recipe cannot depend on itself.";
export const UNCONFIRMED_YIELD_MESSAGE = "Confirm the recipe yield before scaling it.";
export const INVALID_SERVINGS_MESSAGE = "Choose a valid serving count.";
export const UNCONFIRMED_SERVINGS_MESSAGE = "Confirm servings before calculating per-serving nutrition.";

const MAX_SCALED_SERVINGS = 1000;
const FRACTION_SUM_LIMIT = 1.000001;

export function recipeRevisionId(recipeId: string, revisionNumber: number): string {
  return `${recipeId}-revision-${revisionNumber}`;
}

function legacyQuantity(line: RecipeIngredientLine): IngredientQuantity {
  if (line.displayQuantity === undefined) return { kind: "unknown", display: line.rawText };
  const quantity: IngredientQuantity = {
    kind: "unknown",
    amount: line.displayQuantity,
    display:
      plainNumberText(line.displayQuantity) + (line.displayUnit !== undefined ? ` ${line.displayUnit}` : ""),
  };
  if (line.displayUnit !== undefined) quantity.unit = line.displayUnit;
  if (line.canonicalQuantityG !== undefined) {
    quantity.canonicalAmount = line.canonicalQuantityG;
    quantity.canonicalUnit = "g";
    quantity.conversionSource = "legacy recipe field";
  }
  return quantity;
}

function normalizedLine(line: RecipeIngredientLine, mainComponentId: string): RecipeIngredientLine {
  const copy = plainCopy(line);
  copy.componentId = line.componentId ? line.componentId : mainComponentId;
  copy.quantity = line.quantity ? plainCopy(line.quantity) : legacyQuantity(line);
  return copy;
}

function normalizedStep(step: RecipeStep, methodStageId: string): RecipeStep {
  const copy = plainCopy(step);
  copy.stageId = step.stageId ? step.stageId : methodStageId;
  copy.sourceStepId = step.sourceStepId ? step.sourceStepId : step.id;
  copy.ingredientAllocations = step.ingredientAllocations ? plainCopy(step.ingredientAllocations) : [];
  return copy;
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

function isNormalizable(recipe: unknown): boolean {
  if (!isObject(recipe)) return false;
  const { ingredients, steps, yield: recipeYield, revisions } = recipe as Record<string, unknown>;
  return (
    Array.isArray(ingredients) &&
    ingredients.every(isObject) &&
    Array.isArray(steps) &&
    steps.every(isObject) &&
    isObject(recipeYield) &&
    (revisions === undefined || Array.isArray(revisions))
  );
}

/**
 * Whether `normalizeRecipe` would return the recipe unchanged: schema version
 * 2 or later, an active revision, and every line and step already carrying
 * what normalising adds.
 */
export function isCurrentRecipe(recipe: unknown): recipe is Recipe {
  if (!isNormalizable(recipe)) return false;
  const { schemaVersion, revisions, activeRevisionId, ingredients, steps } = recipe as Recipe;
  return (
    typeof schemaVersion === "number" &&
    schemaVersion >= 2 &&
    Array.isArray(revisions) &&
    revisions.length > 0 &&
    Boolean(activeRevisionId) &&
    ingredients.every((line) => Boolean(line.componentId) && Boolean(line.quantity)) &&
    steps.every((step) => Boolean(step.stageId) && Boolean(step.sourceStepId) && Boolean(step.ingredientAllocations))
  );
}

/** Brings a recipe of any schema version to schema version 2 with at least one revision. */
export function normalizeRecipe(recipe: RecipeInput): Recipe {
  const copy = plainCopy(recipe);
  // Stored rows are normalised before they are validated: a row too malformed to
  // normalise is returned as it is, so that its validation reports it.
  if (!isNormalizable(recipe)) return copy;
  const ingredients = recipe.ingredients.map((line) => normalizedLine(line, `${recipe.id}-main`));
  const steps = recipe.steps.map((step) => normalizedStep(step, `${recipe.id}-method`));

  if (recipe.revisions && recipe.revisions.length > 0 && recipe.activeRevisionId) {
    return { ...copy, schemaVersion: Math.max(2, recipe.schemaVersion), ingredients, steps };
  }

  const revisionNumber = Math.max(1, recipe.revision);
  const servings = recipe.yield.servings;
  const revision: RecipeRevision = {
    id: recipeRevisionId(recipe.id, revisionNumber),
    recipeId: recipe.id,
    revisionNumber,
    name: recipe.name,
    components: [{ id: `${recipe.id}-main`, order: 0, title: "Ingredients" }],
    ingredients: plainCopy(ingredients),
    stages: [{ id: `${recipe.id}-method`, order: 0, title: "Directions" }],
    steps: plainCopy(steps),
    equipment: [],
    media: [],
    yield: {
      ...plainCopy(recipe.yield),
      confidence: recipe.yield.confidence ?? (servings ? "confirmed" : "unknown"),
    },
    dependencies: [],
    createdAt: recipe.updatedAt,
  };
  if (recipe.description) revision.description = recipe.description;
  if (recipe.nutrition) revision.nutrition = plainCopy(recipe.nutrition);
  if (typeof recipe.ownerUserId === "string" && recipe.ownerUserId !== "") {
    revision.createdByUserId = recipe.ownerUserId;
  }
  return {
    ...copy,
    schemaVersion: 2,
    ingredients,
    steps,
    activeRevisionId: revision.id,
    revisions: [revision],
  };
}

/** The revision in use, after normalising the recipe. */
export function activeRecipeRevision(recipe: RecipeInput): RecipeRevision {
  const normalized = normalizeRecipe(recipe);
  const active = normalized.revisions?.find((revision) => revision.id === normalized.activeRevisionId);
  if (!active) throw new Error(MISSING_ACTIVE_REVISION_MESSAGE);
  return active;
}

/**
 * The revision in use, equal to `activeRecipeRevision`'s, for reading only: a
 * recipe that normalising would leave as it is gives its own stored revision,
 * not a copy.
 */
export function readActiveRecipeRevision(recipe: RecipeInput): Readonly<RecipeRevision> {
  if (!isCurrentRecipe(recipe)) return activeRecipeRevision(recipe);
  const active = recipe.revisions?.find((revision) => revision.id === recipe.activeRevisionId);
  if (!active) throw new Error(MISSING_ACTIVE_REVISION_MESSAGE);
  return active;
}

/** Checks how the revision's steps share out its ingredient lines, and its dependencies. */
export function validateAllocations(revision: RecipeRevision): void {
  const lineIds = new Set(revision.ingredients.map((line) => line.id));
  // Insertion order is the order in which each line's first allocation was met.
  const totals = new Map<string, { fraction: number; remainders: number }>();
  for (const step of revision.steps) {
    for (const allocation of step.ingredientAllocations ?? []) {
      if (!lineIds.has(allocation.ingredientLineId)) throw new Error(UNKNOWN_ALLOCATION_LINE_MESSAGE);
      let total = totals.get(allocation.ingredientLineId);
      if (!total) {
        total = { fraction: 0, remainders: 0 };
        totals.set(allocation.ingredientLineId, total);
      }
      if (allocation.kind === "fraction") total.fraction += allocation.fraction ?? 0;
      else if (allocation.kind === "remainder") total.remainders += 1;
    }
  }
  for (const total of totals.values()) {
    if (total.fraction > FRACTION_SUM_LIMIT) throw new Error(OVER_ALLOCATION_MESSAGE);
    if (total.remainders > 1 || (total.remainders === 1 && total.fraction > 0)) {
      throw new Error(REMAINDER_ALLOCATION_MESSAGE);
    }
  }
  if (revision.dependencies.some((dependency) => dependency.recipeRevisionId === revision.id)) {
    throw new Error(SELF_DEPENDENCY_MESSAGE);
  }
}

export const EARLIER_REVISIONS_CHANGED_MESSAGE = "Earlier revisions of a recipe cannot be changed. The saved recipe stays as it was.";

/**
 * Whether `next` keeps every revision of `stored` unchanged, in its place;
 * both are validated recipes of one schema, so their JSON texts compare.
 */
export function keepsEarlierRevisions(stored: Recipe, next: Recipe): boolean {
  const before = stored.revisions ?? [];
  const after = next.revisions ?? [];
  return before.length <= after.length && before.every((revision, index) => JSON.stringify(revision) === JSON.stringify(after[index]));
}

/** Appends a new revision made of `content` and makes it the active one. */
export function reviseRecipe(
  recipe: RecipeInput,
  content: RecipeRevisionContent,
  createdAt: string,
  createdByUserId?: string,
): Recipe {
  const current = normalizeRecipe(recipe);
  const revisions = current.revisions ?? [];
  const revisionNumber = 1 + revisions.reduce((highest, r) => Math.max(highest, r.revisionNumber), 0);
  const revision: RecipeRevision = {
    ...plainCopy(content),
    id: recipeRevisionId(current.id, revisionNumber),
    recipeId: current.id,
    revisionNumber,
    createdAt,
  };
  if (createdByUserId !== undefined) revision.createdByUserId = createdByUserId;
  validateAllocations(revision);

  const next: Recipe = {
    ...current,
    name: revision.name,
    yield: plainCopy(revision.yield),
    ingredients: plainCopy(revision.ingredients),
    steps: plainCopy(revision.steps),
    status: current.status === "draft" ? "ready" : current.status,
    activeRevisionId: revision.id,
    revisions: [...revisions, revision],
    updatedAt: createdAt,
    revision: current.revision + 1,
  };
  if (revision.description) next.description = revision.description;
  else delete next.description;
  if (revision.nutrition) next.nutrition = plainCopy(revision.nutrition);
  else delete next.nutrition;
  return next;
}

function scaledQuantity(quantity: IngredientQuantity, factor: number): IngredientQuantity {
  const copy = plainCopy(quantity);
  if (quantity.kind === "qualitative" || quantity.kind === "unknown") return copy;
  if (copy.amount !== undefined) copy.amount *= factor;
  if (copy.maximum !== undefined) copy.maximum *= factor;
  if (copy.canonicalAmount !== undefined) copy.canonicalAmount *= factor;
  return copy;
}

/** A transient copy of the revision scaled to a serving count; never stored. */
export function scaleRecipeRevision(revision: RecipeRevision, servings: number): RecipeRevision {
  const baseServings = revision.yield.servings;
  if (!baseServings) throw new Error(UNCONFIRMED_YIELD_MESSAGE);
  if (!Number.isFinite(servings) || servings <= 0 || servings > MAX_SCALED_SERVINGS) {
    throw new Error(INVALID_SERVINGS_MESSAGE);
  }
  const factor = servings / baseServings;
  const copy = plainCopy(revision);
  copy.ingredients = copy.ingredients.map((line) => {
    if (line.displayQuantity !== undefined) line.displayQuantity *= factor;
    if (line.canonicalQuantityG !== undefined) line.canonicalQuantityG *= factor;
    if (line.quantity) line.quantity = scaledQuantity(line.quantity, factor);
    return line;
  });
  for (const step of copy.steps) {
    for (const allocation of step.ingredientAllocations ?? []) {
      if (allocation.kind === "amount" && allocation.amount !== undefined) allocation.amount *= factor;
    }
  }
  for (const dependency of copy.dependencies) dependency.quantity *= factor;
  copy.yield.servings = servings;
  return copy;
}

/** Nutrients of an amount of a labelled product, as consumed amounts. */
export function calculateProductContribution(
  product: ProductRevision,
  amount: number,
  unit: "g" | "ml",
): NutrientAmount[] {
  const reference = unit === "g" ? product.serving?.massG : product.serving?.volumeMl;
  if (!reference || !Number.isFinite(amount) || amount < 0) {
    throw new Error(`Exact nutrition needs a labelled serving in ${unit}.`);
  }
  return product.nutrients.map((nutrient) => ({
    ...plainCopy(nutrient),
    amount: (nutrient.amount * amount) / reference,
    basis: "consumed_snapshot",
  }));
}

/** Whole-recipe nutrients divided into per-serving amounts. */
export function nutritionForYield(nutrients: NutrientAmount[], recipeYield: RecipeYield): NutrientAmount[] {
  const servings = recipeYield.servings;
  if (!servings) throw new Error(UNCONFIRMED_SERVINGS_MESSAGE);
  return nutrients.map((nutrient) => ({
    ...plainCopy(nutrient),
    amount: nutrient.amount / servings,
    basis: "per_serving",
  }));
}
