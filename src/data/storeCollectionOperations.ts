// Records of the household store that stay on this device: recipe collections
// and their memberships, saved searches, import jobs, logged servings and
// cooking feedback. None of them is ever queued for the household sync.
import { createRecipeMealLog } from "../core/mealLogs";
import { addRecipeToBoard as addToBoard, boardNameText, reviseRecipeBoard, type RecipeBoardChange } from "../core/recipeBoards";
import type { Recipe, RecipeBoard, RecipeFeedback, RecipeImportJob, SavedRecipeSearch } from "../core/recipeRecords";
import { trimWhiteSpace } from "../core/textRules";
import { randomUUID } from "../platform/crypto";
import type { HouseholdState } from "./householdState";
import { saveFeedback, saveMealLog, saveRecipeBoard, saveRecipeBoardMembership, saveRecipeImportJob, saveRecipeSearch } from "./recordWriters";
import type { StoreContext } from "./storeContext";
import { userFacingError } from "./storeNotice";

export const COLLECTION_NAME_MISSING = "Give the collection a name.";
export const COLLECTION_NOT_CHANGED = "The collection could not be changed.";
export const RECIPE_NOT_ADDED = "The recipe could not be added to that collection.";
export const DIARY_STILL_OPENING = "Your diary is still opening.";
export const OWN_PROFILE_ONLY = "Choose your own profile to log a personal serving.";
export const SERVING_SAVED = "Serving saved to your private diary.";
export const FEEDBACK_SAVED = "Feedback saved. The shared source recipe stays unchanged.";

const SEARCH_TEXT_LENGTH = 160;

export interface CollectionOperations {
  createRecipeBoard(name: string): Promise<string | null>;
  updateRecipeBoard(boardId: string, changes: RecipeBoardChange): Promise<boolean>;
  addRecipeToBoard(recipe: Recipe, boardId: string): Promise<boolean>;
  createSavedRecipeSearch(name: string, text: string): Promise<string | null>;
  persistRecipeImportJob(job: RecipeImportJob): Promise<void>;
  logRecipe(recipe: Recipe, userId: string, multiplier: number, allowUnknownNutrition?: boolean): Promise<void>;
  rateRecipe(recipe: Recipe, userId: string, rating: number, tags: RecipeFeedback["tags"]): Promise<void>;
}

// Case does not tell board names apart; accents do.
const boardNames = new Intl.Collator(undefined, { sensitivity: "accent" });
const sameBoardName = (a: string, b: string) => boardNames.compare(a, b) === 0;

export function collectionOperations(ctx: StoreContext): CollectionOperations {
  const nowText = () => new Date(ctx.now()).toISOString();
  const actingProfile = () => ctx.fields().currentUserId || ctx.fields().selectedUserId;
  const latest = (fallback: HouseholdState) => ctx.fields().state ?? fallback;
  const publishState = (state: HouseholdState) => ctx.publish({ state });

  /** An active board of this person with an equal name, other than `exceptId`. */
  function namesake(state: HouseholdState, owner: string, name: string, exceptId?: string): RecipeBoard | undefined {
    return state.recipeBoards.find(
      (board) => board.id !== exceptId && board.ownerUserId === owner && board.status === "active" && sameBoardName(board.name, name),
    );
  }

  return {
    async createRecipeBoard(name) {
      const state = ctx.fields().state;
      const owner = actingProfile();
      const tidy = boardNameText(name);
      if (!state || tidy === "" || !owner) return null;
      const existing = namesake(state, owner, tidy);
      if (existing) {
        ctx.postNotice(`${existing.name} already exists.`);
        return existing.id;
      }
      const now = nowText();
      const board: RecipeBoard = {
        id: randomUUID(),
        householdId: state.household.id,
        ownerUserId: owner,
        name: tidy,
        visibility: "personal",
        status: "active",
        createdAt: now,
        updatedAt: now,
        revision: 1,
      };
      await saveRecipeBoard(ctx.db, board);
      const current = latest(state);
      publishState({ ...current, recipeBoards: [...current.recipeBoards, board] });
      ctx.postSuccessNotice(`${board.name} created. It is private to you.`);
      return board.id;
    },

    async updateRecipeBoard(boardId, changes) {
      const state = ctx.fields().state;
      const owner = actingProfile();
      const board = state?.recipeBoards.find((entry) => entry.id === boardId);
      if (!state || !owner || !board) return false;
      if (changes.name !== undefined) {
        const tidy = boardNameText(changes.name);
        if (tidy === "") {
          ctx.postNotice(COLLECTION_NAME_MISSING);
          return false;
        }
        if (namesake(state, owner, tidy, boardId)) {
          ctx.postNotice(`${tidy} already exists.`);
          return false;
        }
      }
      try {
        const revised = reviseRecipeBoard(board, owner, changes, nowText());
        await saveRecipeBoard(ctx.db, revised);
        const current = latest(state);
        publishState({ ...current, recipeBoards: current.recipeBoards.map((entry) => (entry.id === boardId ? revised : entry)) });
        ctx.postSuccessNotice(revised.status === "archived" ? `${revised.name} archived.` : `${revised.name} saved.`);
        return true;
      } catch (error) {
        ctx.postNotice(userFacingError(error, COLLECTION_NOT_CHANGED));
        return false;
      }
    },

    async addRecipeToBoard(recipe, boardId) {
      const state = ctx.fields().state;
      const owner = actingProfile();
      const board = state?.recipeBoards.find((entry) => entry.id === boardId && entry.status === "active");
      if (!state || !owner || !board) return false;
      try {
        const memberships = addToBoard(board, state.recipeBoardMemberships, recipe, owner, nowText());
        const added = memberships.find((entry) => !state.recipeBoardMemberships.includes(entry));
        if (!added) {
          ctx.postNotice(`${recipe.name} is already on ${board.name}.`);
          return true;
        }
        await saveRecipeBoardMembership(ctx.db, added);
        const current = latest(state);
        publishState({ ...current, recipeBoardMemberships: [...current.recipeBoardMemberships.filter((entry) => entry.id !== added.id), added] });
        ctx.postSuccessNotice(`${recipe.name} added to ${board.name}.`);
        return true;
      } catch (error) {
        ctx.postNotice(userFacingError(error, RECIPE_NOT_ADDED));
        return false;
      }
    },

    async createSavedRecipeSearch(name, text) {
      const state = ctx.fields().state;
      const owner = actingProfile();
      const tidy = boardNameText(name);
      const searchText = trimWhiteSpace(trimWhiteSpace(text).slice(0, SEARCH_TEXT_LENGTH));
      if (!state || tidy === "" || searchText === "" || !owner) return null;
      const now = nowText();
      const search: SavedRecipeSearch = {
        id: randomUUID(),
        householdId: state.household.id,
        ownerUserId: owner,
        name: tidy,
        scope: "library",
        filters: { text: searchText },
        sort: "name",
        createdAt: now,
        updatedAt: now,
        revision: 1,
      };
      await saveRecipeSearch(ctx.db, search);
      const current = latest(state);
      publishState({ ...current, savedRecipeSearches: [...current.savedRecipeSearches, search] });
      ctx.postSuccessNotice(`${tidy} saved. Results will refresh as your library changes.`);
      return search.id;
    },

    async persistRecipeImportJob(job) {
      await saveRecipeImportJob(ctx.db, job);
      const current = ctx.fields().state;
      if (!current) return;
      publishState({ ...current, recipeImportJobs: [job, ...current.recipeImportJobs.filter((entry) => entry.id !== job.id)] });
    },

    async logRecipe(recipe, userId, multiplier, allowUnknownNutrition = false) {
      const state = ctx.fields().state;
      if (!state) throw new Error(DIARY_STILL_OPENING);
      if (userId !== ctx.fields().currentUserId) throw new Error(OWN_PROFILE_ONLY);
      const log = createRecipeMealLog(recipe, userId, multiplier, nowText(), allowUnknownNutrition);
      await saveMealLog(ctx.db, log);
      const current = latest(state);
      publishState({ ...current, mealLogs: [...current.mealLogs.filter((entry) => entry.id !== log.id), log] });
      ctx.postSuccessNotice(SERVING_SAVED);
    },

    async rateRecipe(recipe, userId, rating, tags) {
      const state = ctx.fields().state;
      if (!state) return;
      const cookedAt = nowText();
      const feedback: RecipeFeedback = {
        id: `feedback-${randomUUID()}`,
        householdId: recipe.householdId,
        recipeId: recipe.id,
        userId,
        cookedAt,
        rating,
        tags: [...tags],
        modifications: [],
        createdAt: cookedAt,
        updatedAt: cookedAt,
        revision: 1,
      };
      await saveFeedback(ctx.db, feedback);
      const current = latest(state);
      publishState({ ...current, feedback: [...current.feedback, feedback] });
      ctx.postNotice(FEEDBACK_SAVED);
    },
  };
}
