// Recipe operations of the household store: saving recipes and adding their
// missing ingredients to a shopping list.
import { communityRecipeSaveDecision, communityRecipeTags } from "../core/communityRecipeSave";
import { buildRecipeFromAIDraft, type RecipeDraft } from "../core/recipeDraftParsing";
import { recipeSchema, type Recipe } from "../core/recipeRecords";
import { normalizeRecipe, type RecipeInput } from "../core/recipeRevisions";
import type { RecipeIngredientLine, RecipeStep, RecipeYield } from "../core/recipeShapes";
import { assignShoppingRecordIds, recipeShoppingDraft } from "../core/recipeShoppingDraft";
import { trimWhiteSpace } from "../core/textRules";
import { randomUUID } from "../platform/crypto";
import type { CommunityRecipe, CommunityRecipeIngredient } from "./householdClient";
import { recipeUpsertPayload } from "./householdClient";
import { loadState, type HouseholdState } from "./householdState";
import { addShoppingEntries, HouseholdMovedError, saveRecipe, saveRecipeWithOperation } from "./recordWriters";
import type { StoreContext } from "./storeContext";

export const SHOPPING_LISTS_UNAVAILABLE_MESSAGE = "Your shopping lists could not be opened. Try again.";
export const RECIPE_ITEMS_BUSY_MESSAGE = "Another recipe's ingredients are still being added. Try again in a moment.";
export const NO_INGREDIENTS_SELECTED = "No ingredients selected.";
export const RECIPE_SYNC_PENDING = "Recipe saved on this device. Account sync is pending.";
export const COMMUNITY_ALREADY_SAVED = "This community recipe version is already in your library.";

export interface RecipeOperations {
  addRecipeDraft(name: string, description: string, servings?: number, lines?: string[], steps?: string[]): Promise<string | undefined>;
  addStructuredRecipeDraft(draft: RecipeDraft): Promise<string | undefined>;
  updateRecipe(recipe: Recipe): Promise<void>;
  saveCommunityRecipe(publication: CommunityRecipe): Promise<void>;
  makeRecipes(recipes: Recipe[], availableIngredientIds?: string[], listId?: string, usePantry?: boolean): Promise<number>;
  makeThis(recipe: Recipe, availableIngredientIds?: string[], listId?: string, usePantry?: boolean): Promise<number>;
}

function servingsYield(servings: number | undefined): RecipeYield {
  return typeof servings === "number" && Number.isFinite(servings) && servings > 0
    ? { servings: Math.max(1, servings), confidence: "confirmed" }
    : { confidence: "unknown" };
}

function typedLines(lines: readonly string[]): RecipeIngredientLine[] {
  return lines.map((rawText, index) => ({
    id: randomUUID(),
    rawText,
    optional: false,
    confidence: "verified",
    role: index === 0 ? "major_component" : "garnish",
  }));
}

function typedSteps(instructions: readonly string[]): RecipeStep[] {
  return instructions.map((instruction, index) => ({ id: randomUUID(), position: index + 1, instruction, ingredientLineIds: [] }));
}

const present = (text: string | undefined): text is string => typeof text === "string" && trimWhiteSpace(text) !== "";

export function communityLineText(line: CommunityRecipeIngredient): string {
  if (present(line.rawText)) return line.rawText;
  return [line.quantity, line.name, line.note].filter(present).join(" ");
}

/** The publication date in the device's short local date format. */
function localShortDate(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? iso : new Date(time).toLocaleDateString(undefined, { dateStyle: "short" });
}

/** The recipe as it will be stored: normalised and validated. */
function storedForm(recipe: RecipeInput): Recipe {
  return recipeSchema.parse(normalizeRecipe(recipe));
}

export function recipeOperations(ctx: StoreContext): RecipeOperations {
  const isAccount = () => ctx.fields().accountMode === "account";
  const nowText = () => new Date(ctx.now()).toISOString();
  const actingProfile = () => ctx.fields().currentUserId || ctx.fields().selectedUserId;

  async function writeRecipe(recipe: Recipe): Promise<void> {
    if (isAccount()) {
      await saveRecipeWithOperation(ctx.db, recipe, { operationId: randomUUID(), type: "recipe.upsert", payload: recipeUpsertPayload(recipe) });
    } else {
      await saveRecipe(ctx.db, recipe);
    }
  }

  function publishRecipes(fallback: HouseholdState, change: (recipes: Recipe[]) => Recipe[]): void {
    const latest = ctx.fields().state ?? fallback;
    ctx.publish({ state: { ...latest, recipes: change(latest.recipes) } });
  }

  /** Normalises, writes and publishes a new recipe; returns it as stored. */
  async function saveNewRecipe(state: HouseholdState, recipe: RecipeInput): Promise<Recipe> {
    const stored = storedForm(recipe);
    await writeRecipe(stored);
    publishRecipes(state, (recipes) => [...recipes, stored]);
    return stored;
  }

  async function makeRecipes(recipes: Recipe[], availableIngredientIds: string[] = [], listId?: string, usePantry = false): Promise<number> {
    // One run at a time; a refused call says so instead of reporting nothing added.
    if (ctx.memory.makeRecipesRunning) throw new Error(RECIPE_ITEMS_BUSY_MESSAGE);
    ctx.memory.makeRecipesRunning = true;
    try {
      const state = await loadState(ctx.db);
      if (!state) throw new Error(SHOPPING_LISTS_UNAVAILABLE_MESSAGE);
      // The screen still shows the household the device has just left.
      const shown = ctx.fields().state;
      if (shown && shown.household.id !== state.household.id) throw new HouseholdMovedError();
      const targetListId = listId ?? state.household.defaultShoppingListId;
      const drafted = recipeShoppingDraft(state, recipes, ctx.fields().currentUserId, nowText(), availableIngredientIds, targetListId, usePantry);
      const items = assignShoppingRecordIds(drafted, randomUUID);
      if (items.length > 0) await addShoppingEntries(ctx.db, items, isAccount());
      await ctx.reloadState();
      const listName = state.shoppingLists.find((list) => list.id === targetListId)?.name ?? "";
      ctx.postSuccessNotice(
        items.length === 0 ? NO_INGREDIENTS_SELECTED : `${items.length} item${items.length === 1 ? "" : "s"} added to ${listName}.`,
      );
      if (isAccount()) void ctx.runSync(false).catch(() => undefined);
      return items.length;
    } finally {
      ctx.memory.makeRecipesRunning = false;
    }
  }

  return {
    async addRecipeDraft(name, description, servings, lines = [], steps = []) {
      const state = ctx.fields().state;
      if (!state) return undefined;
      const now = nowText();
      const trimmedName = trimWhiteSpace(name);
      const trimmedDescription = trimWhiteSpace(description);
      const recipe: RecipeInput = {
        id: randomUUID(),
        householdId: state.household.id,
        ownerUserId: actingProfile(),
        schemaVersion: 1,
        name: trimmedName,
        ...(trimmedDescription !== "" ? { description: trimmedDescription } : {}),
        status: lines.length > 0 && steps.length > 0 ? "ready" : "draft",
        yield: servingsYield(servings),
        ingredients: typedLines(lines),
        steps: typedSteps(steps),
        tags: ["shared"],
        createdAt: now,
        updatedAt: now,
        revision: 1,
      };
      const stored = await saveNewRecipe(state, recipe);
      ctx.postSuccessNotice(`${stored.name} saved.`);
      if (isAccount()) {
        try {
          await ctx.runSync(false);
        } catch {
          ctx.postNotice(RECIPE_SYNC_PENDING);
        }
      }
      return stored.id;
    },

    async addStructuredRecipeDraft(draft) {
      const state = ctx.fields().state;
      if (!state) return undefined;
      const built = buildRecipeFromAIDraft(draft, {
        id: randomUUID(),
        householdId: state.household.id,
        ingredientIds: draft.ingredients.map(() => randomUUID()),
        stepIds: draft.steps.map(() => randomUUID()),
        now: nowText(),
      });
      // The owner is set before normalising, so that the first revision records it.
      const stored = await saveNewRecipe(state, { ...built, ownerUserId: actingProfile() });
      if (isAccount()) await ctx.runSync(false);
      ctx.postSuccessNotice(`${stored.name} saved as a review-required draft.`);
      return stored.id;
    },

    async updateRecipe(recipe) {
      const state = ctx.fields().state;
      if (!state) return;
      const stored = storedForm(recipe);
      await writeRecipe(stored);
      publishRecipes(state, (recipes) => recipes.map((entry) => (entry.id === stored.id ? stored : entry)));
      if (isAccount()) await ctx.runSync(false);
      ctx.postSuccessNotice(`${stored.name} saved as a new recipe revision.`);
    },

    async saveCommunityRecipe(publication) {
      const state = ctx.fields().state;
      if (!state) return;
      const decision = communityRecipeSaveDecision(state.recipes, publication.id, publication.publishedAt);
      if (decision.kind === "already_saved") {
        ctx.postNotice(COMMUNITY_ALREADY_SAVED);
        return;
      }
      const capturedAt = nowText();
      const source: Record<string, unknown> = { sourceType: "recipe_url", sourceId: publication.id };
      if (publication.sourceUrl) source.sourceUrl = publication.sourceUrl;
      Object.assign(source, {
        capturedAt,
        confidence: "verified",
        licenseNote: `Saved from Solvarweft community publication ${publication.id}.`,
      });
      const recipe: RecipeInput = {
        id: randomUUID(),
        householdId: state.household.id,
        ownerUserId: actingProfile(),
        schemaVersion: 1,
        name: publication.title,
        ...(present(publication.teaser) ? { description: publication.teaser } : {}),
        ...(decision.kind === "variation"
          ? { parentRecipeId: decision.parentRecipeId, variantName: `Community update from ${localShortDate(publication.publishedAt)}` }
          : {}),
        status: "ready",
        source,
        yield: servingsYield(publication.servings),
        // Blank lines and steps would make the whole copy invalid; they are left out.
        ingredients: typedLines(publication.ingredients.map(communityLineText).filter(present)),
        steps: typedSteps(publication.instructions.filter(present)),
        tags: ["shared", ...communityRecipeTags(publication.id, publication.publishedAt)],
        createdAt: capturedAt,
        updatedAt: capturedAt,
        revision: 1,
      };
      const stored = await saveNewRecipe(state, recipe);
      if (isAccount()) await ctx.runSync(false);
      ctx.postNotice(
        decision.kind === "variation"
          ? `${stored.name} update saved as a new variation. Your edited copy was left unchanged.`
          : `${stored.name} saved to My Recipes as your editable copy.`,
      );
    },

    makeRecipes,

    makeThis(recipe, availableIngredientIds = [], listId, usePantry = false) {
      return makeRecipes([recipe], availableIngredientIds, listId, usePantry);
    },
  };
}
