import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { Ingredient } from "../core/householdRecords";
import { persist } from "../data/database";
import { line, storeRecipes } from "../kitchen/recipes/testing/storedRecipes";
import { eachTestLocalHousehold } from "./testing/appHarness";

const app = eachTestLocalHousehold();
const renderApp = app.render;

async function finishLater() {
  await fireEvent.press(await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 }));
  await screen.findByText("Hi, Ana.", {}, { timeout: 10000 });
}

describe("SolvarweftApp start-up", () => {
  it("shows the profile failure and tries again", async () => {
    await app.db.execAsync("ALTER TABLE onboarding_states RENAME TO onboarding_states_away");
    await renderApp();
    await screen.findByText("Your saved setup could not be opened. Your records have not been replaced.", {}, { timeout: 10000 });
    await app.db.execAsync("ALTER TABLE onboarding_states_away RENAME TO onboarding_states");
    await fireEvent.press(screen.getByText("Try again"));
    await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 });
    await waitFor(() => expect(screen.queryByText("Try again")).toBeNull());
  });

  it("reaches the main layout; basic tools cover every kitchen destination and the destination outlives the interview", async () => {
    await renderApp();
    await finishLater();
    await fireEvent.press(screen.getByRole("tab", { name: "Shop" }));
    await screen.findByText("Set up Kitchen?");
    screen.getByText("Your next saved step is welcome. You can keep using the app now.");
    await fireEvent.press(screen.getByText("Use basic tools this time"));
    await screen.findByText("Every list. One place.");
    await fireEvent.press(screen.getByRole("tab", { name: "Cook" }));
    await screen.findByText("Find dinner, plan ahead, or save a new recipe.");
    await fireEvent.press(screen.getByRole("tab", { name: "Track" }));
    await screen.findByText("Set up Nutrition?");
    await fireEvent.press(screen.getByText("Continue setup"));
    await fireEvent.press(await screen.findByText("Start using Solvarweft; finish setup later"));
    // The destination outlives the interview.
    await screen.findByText("Set up Nutrition?");
    expect(screen.getByRole("tab", { name: "Track" })).toBeSelected();
  });
});

describe("allergy notices in the main layout", () => {
  it("review a library recipe with the household's ingredient records", async () => {
    const householdId = (await app.db.getFirstAsync<{ id: string }>("SELECT id FROM households"))!.id;
    const at = "2026-01-01T10:00:00.000Z";
    // Only the ingredient record tells that the sauce holds peanuts.
    const sauce: Ingredient = {
      id: "ingredient-satay",
      createdAt: at,
      updatedAt: at,
      revision: 1,
      householdId,
      canonicalName: "house sauce",
      aliases: [],
      category: "other",
      equivalenceGroupIds: [],
      allergens: ["peanuts"],
    };
    await persist(app.db, "ingredients", sauce);
    await storeRecipes(app.db, [{ id: "recipe-bowl", name: "Noodle bowl", ingredients: [line("l1", "2 tbsp house sauce", { ingredientId: "ingredient-satay" })] }]);

    await renderApp();
    await finishLater();
    await fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
    await fireEvent.press(await screen.findByRole("button", { name: /^Food allergies\. / }));
    await fireEvent.press(await screen.findByRole("checkbox", { name: "Peanuts" }));
    await fireEvent.press(screen.getByRole("button", { name: "Save allergies" }));
    await waitFor(() => expect(screen.queryByText("Common categories")).toBeNull());

    await fireEvent.press(screen.getByRole("tab", { name: "Cook" }));
    await fireEvent.press(await screen.findByText("Use basic tools this time"));
    await fireEvent.press(await screen.findByRole("button", { name: /^My Recipes/ }));
    await fireEvent.press(await screen.findByRole("button", { name: /, 1 recipes$/ }));
    await screen.findByRole("button", { name: "Noodle bowl" });
    expect(screen.getByRole("heading", { name: "Allergy conflict found" })).toBeTruthy();
    screen.getByText(/house sauce: Contains peanuts/);
  });
});
