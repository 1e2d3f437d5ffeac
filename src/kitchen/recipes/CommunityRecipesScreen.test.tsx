// Saving a community recipe from the local household service into the library.
import { configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { startHouseholdService, type HouseholdService } from "../../../tools/household-service";
import { loadState } from "../../data/householdState";
import { configureHouseholdService, resetHouseholdServiceSettings } from "../../data/householdServiceSettings";
import { allowWrites, refuseWrites } from "../../data/testing/refusedWrites";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { useLoopbackFetch } from "../../shell/services/testing/loopbackFetch";
import { lightTheme } from "../../shell/ui/theme";
import { CommunityRecipesScreen } from "./CommunityRecipesScreen";

// Waits here cover a real service round trip and database writes, so they get more time than the
// library's one-second default.
configure({ asyncUtilTimeout: 5_000 });

/**
 * These repeat the screen's own wording, so a change of text there has to be made here as well.
 */
const FAILED = "This recipe was not saved. Your library is unchanged.";
const SAVE = "Save an editable copy to My Recipes";
/**
 * Refusing and allowing writes take the same list, so whatever was blocked for the failed saves is
 * released again for the last one.
 */
const TABLES = ["recipes", "sync_outbox"];

/**
 * The harness is new for each test, while the service and the replaced fetch last for the whole
 * file.
 */
let harness: HouseholdHarness;
let service: HouseholdService;
let restoreFetch: () => void;

// The base URL exists only once the service has started, so configuring the client has to follow
// the start.
beforeAll(async () => {
  restoreFetch = useLoopbackFetch();
  service = await startHouseholdService({});
  configureHouseholdService({ baseUrl: service.url });
  // The two ingredients use both accepted shapes: one raw text, and a quantity with a name that
  // the screen joins into "2 tbsp curry paste".
  service.seedPublication({
    id: "community-curry",
    slug: "green-curry",
    title: "Green curry",
    teaser: "Fast and bright",
    creatorName: "Mira",
    servings: 3,
    ingredients: [{ rawText: "400 ml coconut milk" }, { quantity: "2 tbsp", name: "curry paste" }],
    instructions: ["Fry the paste.", "Add the milk and simmer."],
    publishedAt: "2026-11-01T09:00:00.000Z",
  });
});
afterAll(async () => {
  resetHouseholdServiceSettings();
  restoreFetch();
  await service.close();
});
beforeEach(async () => {
  harness = await openHouseholdHarness();
});
afterEach(async () => harness.temp.cleanup());

/**
 * Reads the database rather than the screen, so the expectations prove what was stored.
 */
const storedRecipeNames = async () => (await loadState(harness.db))!.recipes.map((recipe) => recipe.name);

describe("CommunityRecipesScreen", () => {
  it("says a failed save left the library unchanged, stays usable, and saves on the next try", async () => {
    await render(harness.wrap(<CommunityRecipesScreen theme={lightTheme} />));
    await fireEvent.press(await screen.findByRole("button", { name: "Open Green curry by Mira" }));
    await screen.findByText("2 tbsp curry paste");
    // Writes are refused after the recipe is open, so the save is the step that meets the refusal.
    await refuseWrites(harness.db, TABLES);

    await fireEvent.press(screen.getByRole("button", { name: SAVE }));
    await screen.findByText(FAILED);
    // The button works again because the screen clears its busy flag after a failure too.
    expect(screen.getByRole("button", { name: SAVE })).toBeEnabled();
    expect(await storedRecipeNames()).toEqual([]);

    // Back to the results and into the recipe again: the sentence belonged to that attempt.
    await fireEvent.press(screen.getByRole("button", { name: "‹ Community recipes" }));
    await fireEvent.press(await screen.findByRole("button", { name: "Open Green curry by Mira" }));
    await screen.findByText("2 tbsp curry paste");
    // The screen stays mounted throughout, so the failure flag would survive the trip back if
    // opening a recipe did not clear it.
    expect(screen.queryByText(FAILED)).toBeNull();
    // A second failure puts the sentence back on screen, so the successful try below has something
    // to remove.
    await fireEvent.press(screen.getByRole("button", { name: SAVE }));
    await screen.findByText(FAILED);

    await allowWrites(harness.db, TABLES);
    await fireEvent.press(screen.getByRole("button", { name: SAVE }));
    // The label follows from the recipes in the store, so it changes only after the saved copy has
    // reached the store's state.
    await waitFor(() => expect(screen.getByRole("button", { name: "This version is in My Recipes" })).toBeDisabled());
    expect(screen.queryByText(FAILED)).toBeNull();
    // Exactly one name shows that neither failed attempt left a copy behind.
    expect(await storedRecipeNames()).toEqual(["Green curry"]);
  });
});
