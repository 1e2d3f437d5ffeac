// Which boards a person sees and which recipes on a board are still there.
import type { Recipe, RecipeBoard, RecipeBoardMembership } from "../../core/recipeRecords";

/** The person's active boards, in stored order; another person's board never shows, whatever its visibility. */
export function personalBoards(boards: readonly RecipeBoard[], personId: string): RecipeBoard[] {
  return boards.filter((board) => board.ownerUserId === personId && board.status === "active" && !board.deletedAt);
}

/** The board's recipes that are live and not archived, in the recipes' stored order. */
export function availableBoardRecipes(
  board: RecipeBoard,
  memberships: readonly RecipeBoardMembership[],
  recipes: readonly Recipe[],
): Recipe[] {
  const onBoard = new Set(
    memberships.filter((entry) => entry.boardId === board.id && !entry.deletedAt).map((entry) => entry.recipeId),
  );
  return recipes.filter((recipe) => onBoard.has(recipe.id) && !recipe.deletedAt && recipe.status !== "archived");
}

/** Whether the recipe has a live membership on the board. */
export function isOnBoard(board: RecipeBoard, memberships: readonly RecipeBoardMembership[], recipeId: string): boolean {
  return memberships.some((entry) => entry.boardId === board.id && entry.recipeId === recipeId && !entry.deletedAt);
}
