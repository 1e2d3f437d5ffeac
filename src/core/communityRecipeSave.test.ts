import { describe, expect, it } from "vitest";
import { communityRecipeSaveDecision, communityRecipeTags } from "./communityRecipeSave";
import type { Recipe } from "./recipeRecords";

const V1 = "2026-01-01T10:00:00.000Z";
const V2 = "2026-02-01T10:00:00.000Z";

function copy(id: string, updatedAt: string, tags: string[], patch: Partial<Recipe> = {}): Recipe {
  return {
    id,
    createdAt: V1,
    updatedAt,
    revision: 1,
    householdId: "h1",
    schemaVersion: 2,
    name: id,
    status: "ready",
    yield: {},
    ingredients: [],
    steps: [],
    tags,
    ...patch,
  };
}

describe("communityRecipeSaveDecision", () => {
  const first = copy("first", "2026-01-05T00:00:00.000Z", ["shared", ...communityRecipeTags("pub-1", V1)]);
  const edited = copy("edited", "2026-01-20T00:00:00.000Z", ["shared", "community:pub-1"], { deletedAt: "2026-01-21T00:00:00.000Z" });
  const same = copy("same-time", "2026-01-20T00:00:00.000Z", ["community:pub-1"]);
  const other = copy("other", "2026-03-01T00:00:00.000Z", ["community:pub-2"]);

  it("writes the publication and version tags", () => {
    expect(communityRecipeTags("pub-1", V1)).toEqual(["community:pub-1", `community-version:${V1}`]);
  });

  it("finds a version already in the library", () => {
    expect(communityRecipeSaveDecision([other, edited, first], "pub-1", V1)).toEqual({ kind: "already_saved" });
  });

  it("continues the most recently updated copy, deleted ones included, the first on a tie", () => {
    expect(communityRecipeSaveDecision([first, edited, same, other], "pub-1", V2)).toEqual({ kind: "variation", parentRecipeId: "edited" });
    expect(communityRecipeSaveDecision([first, same, edited], "pub-1", V2)).toEqual({ kind: "variation", parentRecipeId: "same-time" });
  });

  it("makes a new recipe for an unknown publication", () => {
    expect(communityRecipeSaveDecision([first, other], "pub-3", V1)).toEqual({ kind: "new" });
  });
});
