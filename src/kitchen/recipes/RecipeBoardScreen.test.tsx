// Boards over a real encrypted database: the collections list and the board
// screen of one recipe, side by side as a person would see them in turn.
import { configure, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { RecipeBoard } from "../../core/recipeRecords";
import { loadState } from "../../data/householdState";
import { saveRecipeBoard } from "../../data/recordWriters";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { openHouseholdHarness, seedThroughStore, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { DialogHost } from "../../shell/ui/DialogHost";
import { lightTheme } from "../../shell/ui/theme";
import { RecipeBoardScreen } from "./RecipeBoardScreen";
import { RecipeCollectionsScreen } from "./RecipeCollectionsScreen";
import { pressButton, storeRecipes, typeInto } from "./testing/storedRecipes";

// Each step waits for writes to a real database, so the library's one-second default is raised.
configure({ asyncUtilTimeout: 5_000 });

let harness: HouseholdHarness;
/**
 * Host records navigation in these two instead of leaving the screen, and each test starts them
 * afresh.
 */
let opened: string[];
let closed: number;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  opened = [];
  closed = 0;
});
afterEach(async () => {
  await harness.temp.cleanup();
});

/**
 * Mounts both screens over one store, so a change made in the board screen must also show in the
 * collections list. The notice is rendered as text to make it readable by label, and DialogHost
 * comes last, which puts dialog buttons after those of both screens.
 */
function Host({ withBoardScreen }: { withBoardScreen: boolean }) {
  const { state, notice } = useSolvarweft();
  // Until the store has loaded, or when no recipe was seeded, soup is undefined and the board
  // screen is left out.
  const soup = state?.recipes.find((recipe) => recipe.id === "soup");
  return (
    <>
      {notice ? <Text accessibilityLabel="notice">{notice}</Text> : null}
      <RecipeCollectionsScreen theme={lightTheme} onBack={() => undefined} onOpen={(id) => opened.push(id)} />
      {withBoardScreen && soup ? <RecipeBoardScreen recipe={soup} theme={lightTheme} onClose={() => (closed += 1)} /> : null}
      <DialogHost theme={lightTheme} />
    </>
  );
}


/**
 * Leaves two boards: the person's own "Weeknight", holding one ready and one archived recipe, and
 * another owner's household-visible board. Returns the id of the first.
 */
async function seed() {
  const householdId = await storeRecipes(harness.db, [
    { id: "soup", name: "Soup" },
    { id: "stew", name: "Old stew", status: "archived" },
  ]);
  const boardId = await seedThroughStore(harness, async (store, latest) => {
    const id = (await store.createRecipeBoard("Weeknight"))!;
    // Both recipes join the board, the archived one too, so the board has two memberships but one
    // available recipe.
    const recipes = latest().recipes;
    await store.addRecipeToBoard(recipes.find((recipe) => recipe.id === "soup")!, id);
    await store.addRecipeToBoard(recipes.find((recipe) => recipe.id === "stew")!, id);
    return id;
  });
  const now = "2026-01-02T10:00:00.000Z";
  // The store's createRecipeBoard takes only a name, so a board with a different owner has to be
  // written to the database directly. Household visibility makes it a real test of the owner
  // filter.
  const foreign: RecipeBoard = {
    id: "theirs",
    householdId,
    ownerUserId: "someone-else",
    name: "Shared by Bo",
    visibility: "household",
    status: "active",
    createdAt: now,
    updatedAt: now,
    revision: 1,
  };
  await saveRecipeBoard(harness.db, foreign);
  return boardId;
}

/**
 * Reads what was stored, apart from what the screens show.
 */
const storedState = async () => (await loadState(harness.db))!;

describe("RecipeCollectionsScreen", () => {
  it("counts only available recipes, opens one, and never lists another person's board", async () => {
    await seed();
    await render(harness.wrap(<Host withBoardScreen={false} />));
    // Two memberships minus the archived stew gives one, which also checks the singular wording.
    await screen.findByText("1 available recipe");
    expect(screen.getByText("Weeknight")).toBeTruthy();
    expect(screen.queryByText("Shared by Bo")).toBeNull();
    expect(screen.queryByRole("button", { name: "Old stew" })).toBeNull();
    await pressButton("Soup");
    expect(opened).toEqual(["soup"]);
  });

  it("creates nothing for a name that differs only in case and clears the field; a new name is created", async () => {
    await seed();
    await render(harness.wrap(<Host withBoardScreen={false} />));
    await screen.findByText("Weeknight");
    expect(screen.getByRole("button", { name: "Create collection" })).toBeDisabled();
    // The typed name differs from "Weeknight" in capitals and in the spaces around it, and still
    // counts as the same board.
    await typeInto("Collection name", " WEEKNIGHT ");
    await pressButton("Create collection");
    // The field empties only when createRecipeBoard returns an id, so a duplicate name is answered
    // like a success and explained by the notice.
    await waitFor(() => expect(screen.getByLabelText("Collection name").props.value).toBe(""));
    expect(screen.getByLabelText("notice").props.children).toBe("Weeknight already exists.");
    // The two are the seeded "Weeknight" and the other person's board; no third was added.
    expect((await storedState()).recipeBoards).toHaveLength(2);
    await typeInto("Collection name", "Brunch");
    await pressButton("Create collection");
    await screen.findByText("This board has no available recipes yet. Add one from its recipe actions.");
    expect(screen.getByText("0 available recipes")).toBeTruthy();
    expect((await storedState()).recipeBoards.map((board) => board.name)).toContain("Brunch");
  });

  // Nothing is seeded here, so the list has no boards at all.
  it("shows the empty state without boards", async () => {
    await render(harness.wrap(<Host withBoardScreen={false} />));
    await screen.findByText("No boards yet. Create one below or from a recipe.");
  });
});

describe("RecipeBoardScreen", () => {
  it("shows the recipe as added, puts it on a second board, renames and archives with the dialog", async () => {
    const weeknight = await seed();
    await render(harness.wrap(<Host withBoardScreen />));
    const added = await screen.findByRole("button", { name: "Weeknight · Added" });
    // The seed already put soup on this board, so its button reports that and cannot add it twice.
    expect(added).toBeDisabled();

    await typeInto("New collection name", "Soups");
    // Both screens have a button with this name. The board screen is rendered second, so its
    // button is the last one.
    await pressButton("Create collection", -1);
    // A new board starts without the recipe; creating it and adding to it are separate steps.
    await screen.findByRole("button", { name: "Add to Soups" });
    await pressButton("Add to Soups");
    await screen.findByRole("button", { name: "Soups · Added" });
    expect(screen.getByRole("button", { name: "Weeknight · Added" })).toBeTruthy();

    await pressButton("Rename", 0);
    // Index 0 is the create field of the collections screen, and index 1 is the rename field,
    // filled with the current name.
    expect(screen.getAllByLabelText("Collection name")[1]!.props.value).toBe("Weeknight");
    // The name is saved unchanged. The form must still close, which happens only when the store
    // reports the update as done.
    await typeInto("Collection name", "Weeknight", 1);
    await pressButton("Save name");
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save name" })).toBeNull());

    await pressButton("Archive", 0);
    await screen.findByText("Weeknight will leave your active collections. Its recipes and history stay intact.");
    // Cancelling must leave the board in place, so it is checked before the real archive.
    await pressButton("Keep collection");
    expect(screen.getAllByText("Weeknight").length).toBeGreaterThan(0);
    await pressButton("Archive", 0);
    await screen.findByText("Archive this collection?");
    // The board rows have "Archive" buttons too; the last one belongs to the dialog.
    await pressButton("Archive", -1);
    await waitFor(() => expect(screen.queryByRole("button", { name: "Weeknight · Added" })).toBeNull());
    // The name has to be gone from the collections list as well as from the board screen.
    expect(screen.queryByText("Weeknight")).toBeNull();
    const state = await storedState();
    expect(state.recipeBoards.find((board) => board.id === weeknight)!.status).toBe("archived");
    // Archiving changes the board's status and keeps both memberships, soup and stew, as the
    // dialog promised.
    expect(state.recipeBoardMemberships.filter((entry) => entry.boardId === weeknight)).toHaveLength(2);
    await pressButton("Done");
    expect(closed).toBe(1);
  });
});
