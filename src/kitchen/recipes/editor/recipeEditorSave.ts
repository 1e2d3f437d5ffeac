// The working values of the recipe editor, taken from a revision, and the
// revision content a save builds from them.
import { formatFoodQuantity, parseFoodQuantity } from "../../../core/foodQuantity";
import type { Recipe } from "../../../core/recipeRecords";
import { activeRecipeRevision, type RecipeRevisionContent } from "../../../core/recipeRevisions";
import type { IngredientAllocation, RecipeIngredientLine, RecipeRevision, RecipeStep } from "../../../core/recipeShapes";
import { randomUUID } from "../../../platform/crypto";
import { reviewedIngredientText, type EditorItem } from "./recipeEditorRules";

export type RecipeMediaItem = RecipeRevision["media"][number];

/**
 * The two texts and their arrays are tied together by row number, blank lines included. Whoever
 * inserts, removes or moves a line must do the same in `lineGroups` or `stepIds`, or later lines
 * take on the wrong group or step. `stepStages` and `use` are keyed by step id instead, so they
 * survive a reorder.
 */
export interface RecipeEditorValues {
  name: string;
  description: string;
  servings: string;
  ingredients: string;
  /** One group id per line of the ingredients text, by position. */
  lineGroups: string[];
  groups: EditorItem[];
  directions: string;
  /** One step id per line of the directions text, by position; missing for a new line. */
  stepIds: (string | undefined)[];
  stages: EditorItem[];
  stepStages: Record<string, string>;
  use: Record<string, IngredientAllocation[]>;
  media: RecipeMediaItem[];
}

/** The text's lines, blank ones included; a line feed with or without a carriage return ends a line. */
export function textLines(text: string): string[] {
  // Blank lines must stay, because the row number is the index into the parallel arrays.
  return text.split(/\r?\n/);
}

function sortedSteps(revision: RecipeRevision): RecipeStep[] {
  // Sorts a copy, since sort works in place and would otherwise reorder the stored revision.
  return [...revision.steps].sort((a, b) => a.position - b.position);
}

export function editorValues(recipe: Recipe): RecipeEditorValues {
  const revision = activeRecipeRevision(recipe);
  // A revision without groups gets one default, so the list is never empty when loaded. The lines
  // fall back to the same `-main` id further down, which keeps them attached to it.
  const groups = revision.components.length > 0 ? revision.components : [{ id: `${recipe.id}-main`, order: 0, title: "Ingredients" }];
  const stages = revision.stages.length > 0 ? revision.stages : [{ id: `${recipe.id}-method`, order: 0, title: "Directions" }];
  // The directions text and `stepIds` are both built from this one sorted list, which is what
  // makes row n of the text belong to id n.
  const steps = sortedSteps(revision);
  const servings = revision.yield.servings;
  return {
    name: revision.name,
    description: revision.description ?? "",
    servings: servings === undefined ? "" : formatFoodQuantity(servings),
    ingredients: revision.ingredients.map((line) => line.rawText).join("\n"),
    lineGroups: revision.ingredients.map((line) => line.componentId ?? revision.components[0]?.id ?? `${recipe.id}-main`),
    groups: groups.map((group) => ({ ...group })),
    directions: steps.map((step) => step.instruction).join("\n"),
    stepIds: steps.map((step) => step.id),
    stages: stages.map((stage) => ({ ...stage })),
    stepStages: Object.fromEntries(steps.map((step) => [step.id, step.stageId ?? stages[0]!.id])),
    use: Object.fromEntries(steps.map((step) => [step.id, [...(step.ingredientAllocations ?? [])]])),
    media: revision.media.map((item) => ({ ...item })),
  };
}

/**
 * The order is taken from the place in the list and only three fields are kept. A moved item that
 * still has its old `order` therefore compares by where it is now, and extra fields on stored
 * groups are ignored.
 */
const renumbered = (items: readonly EditorItem[]) => items.map((item, order) => ({ id: item.id, order, title: item.title }));

/** Whether the working values differ from those the recipe's active revision loads into. */
export function editorChanged(recipe: Recipe, values: RecipeEditorValues): boolean {
  const loaded = editorValues(recipe);
  // Compares serialized text, so key order and array length count. An undefined id inside an array
  // serializes as null, so an extra missing id at the end would show up as a change.
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  return !(
    values.name === loaded.name &&
    values.description === loaded.description &&
    values.servings === loaded.servings &&
    values.ingredients === loaded.ingredients &&
    values.directions === loaded.directions &&
    same(values.stepIds, loaded.stepIds) &&
    same(values.lineGroups, loaded.lineGroups) &&
    same(renumbered(values.groups), renumbered(loaded.groups)) &&
    same(renumbered(values.stages), renumbered(loaded.stages)) &&
    same(values.stepStages, loaded.stepStages) &&
    same(values.use, loaded.use) &&
    same(values.media, loaded.media)
  );
}

/** The rows of non-blank lines: their place in the text and their trimmed text. */
function filledRows(text: string): { row: number; text: string }[] {
  // The row is recorded before blank lines are filtered out: "flour", a blank line and "salt" give
  // rows 0 and 2, which still index the parallel arrays correctly.
  return textLines(text)
    .map((line, row) => ({ row, text: line.trim() }))
    .filter((line) => line.text !== "");
}

/**
 * Orders are renumbered from 0, and a blank title gets a numbered one, so an untitled second group
 * is saved as "Group 2".
 */
const titled = (items: readonly EditorItem[], word: string) =>
  items.map((item, order) => ({ id: item.id, order, title: item.title.trim() || `${word} ${order + 1}` }));

/** The content of the new revision, or null when the name, ingredients or directions are blank. */
export function editedRevisionContent(recipe: Recipe, values: RecipeEditorValues): RecipeRevisionContent | null {
  const revision = activeRecipeRevision(recipe);
  const ingredientRows = filledRows(values.ingredients);
  const stepRows = filledRows(values.directions);
  const name = values.name.trim();
  if (name === "" || ingredientRows.length === 0 || stepRows.length === 0) return null;
  // Relies on at least one group and one stage being present, which loading and
  // removeRecipeEditorGroup both maintain.
  const firstGroup = values.groups[0]!.id;
  const firstStage = values.stages[0]!.id;

  // Two indexes are in play: `k` counts the filled lines and picks the stored ingredient, while
  // `row` counts all lines and picks the group. With a blank line between two ingredients, the
  // second has k = 1 but row = 2.
  const ingredients: RecipeIngredientLine[] = ingredientRows.map(({ row, text }, k) => {
    const stored: RecipeIngredientLine = revision.ingredients[k] ?? {
      id: randomUUID(),
      rawText: text,
      optional: false,
      confidence: "unknown",
      role: k === 0 ? "major_component" : "garnish",
    };
    return { ...reviewedIngredientText(stored, text), rawText: text, componentId: values.lineGroups[row] ?? firstGroup };
  });
  const storedLines = new Map(revision.ingredients.map((line) => [line.id, line]));
  const kept = new Set(ingredients.map((line) => line.id));
  // Holds the ids of lines whose trimmed text differs from the stored one. A new line has no
  // stored text to compare with, so it counts as changed too.
  const changed = new Set(
    ingredients.filter((line) => storedLines.get(line.id)?.rawText.trim() !== line.rawText.trim()).map((line) => line.id),
  );

  const storedSteps = new Map(revision.steps.map((step) => [step.id, step]));
  // Steps are matched by the id held for their row, not by count, so a moved step keeps its
  // identity. A row without an id, or with one the revision does not know, becomes a new step.
  const steps: RecipeStep[] = stepRows.map(({ row, text }, k) => {
    const heldId = values.stepIds[row];
    const stored = heldId === undefined ? undefined : storedSteps.get(heldId);
    const id = stored?.id ?? randomUUID();
    const base: RecipeStep = stored ?? { id, position: k + 1, instruction: text, ingredientLineIds: [] };
    const use = (stored && values.use[stored.id]) ?? stored?.ingredientAllocations ?? [];
    // Positions are renumbered from 1 without gaps. Links to removed ingredients are dropped, and
    // allocations also go when the ingredient's text changed: after "2 cups flour" becomes "3 cups
    // flour", the step still lists the line but no longer its share. `sourceStepId` keeps the
    // earliest known id, so a step can be followed across revisions.
    return {
      ...base,
      position: k + 1,
      instruction: text,
      stageId: (stored && values.stepStages[stored.id]) ?? stored?.stageId ?? firstStage,
      ingredientLineIds: base.ingredientLineIds.filter((lineId) => kept.has(lineId)),
      ingredientAllocations: use.filter((allocation) => kept.has(allocation.ingredientLineId) && !changed.has(allocation.ingredientLineId)),
      sourceStepId: stored?.sourceStepId ?? stored?.id ?? id,
    };
  });

  const servingsText = values.servings.trim();
  const servings = servingsText === "" ? undefined : parseFoodQuantity(servingsText);
  // Servings and confidence are taken out first, so clearing the servings leaves no old number
  // behind in `yieldRest`.
  const { servings: _stored, confidence: storedConfidence, ...yieldRest } = revision.yield;
  // Changing 4 servings to 6 marks the yield as confirmed, an unchanged number keeps its stored
  // confidence, and a blank one becomes unknown.
  const recipeYield =
    servings === undefined
      ? { ...yieldRest, confidence: "unknown" as const }
      : {
          ...yieldRest,
          servings,
          confidence: servings !== revision.yield.servings ? ("confirmed" as const) : (storedConfidence ?? "confirmed"),
        };
  // Stored nutrition survives only while ingredients and servings are the same. The full text is
  // compared as well, because deleting the last line leaves `changed` empty and would otherwise go
  // unnoticed.
  const keepsNutrition =
    changed.size === 0 &&
    values.ingredients === revision.ingredients.map((line) => line.rawText).join("\n") &&
    servings === revision.yield.servings &&
    revision.nutrition !== undefined;

  const description = values.description.trim();
  // Equipment, dependencies and product revisions are not among the editor's values, so they are
  // carried over from the active revision; leaving them out here would lose them on save.
  return {
    name,
    ...(description !== "" ? { description } : {}),
    components: titled(values.groups, "Group"),
    ingredients,
    stages: titled(values.stages, "Stage"),
    steps,
    equipment: revision.equipment,
    dependencies: revision.dependencies,
    media: values.media,
    ...(revision.productRevisions ? { productRevisions: revision.productRevisions } : {}),
    yield: recipeYield,
    ...(keepsNutrition ? { nutrition: revision.nutrition } : {}),
  };
}
