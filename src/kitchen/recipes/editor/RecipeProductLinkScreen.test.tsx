// The product link screen over recipes stored in a real encrypted database,
// looking codes up at the fake catalogue on 127.0.0.1.
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../../../../tools/open-food-facts";
import type { Recipe } from "../../../core/recipeRecords";
import { activeRecipeRevision } from "../../../core/recipeRevisions";
import type { ProductRevision } from "../../../core/recipeShapes";
import { loadState } from "../../../data/householdState";
import { saveRecipe } from "../../../data/recordWriters";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { resetBarcodeCameraForTests, setCameraPermissionForTests, showBarcodeToCameraForTests } from "../../../platform/barcodeCamera.node";
import { openHouseholdHarness, type HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { useLoopbackFetch } from "../../../shell/services/testing/loopbackFetch";
import { lightTheme } from "../../../shell/ui/theme";
import { configureOpenFoodFacts, resetOpenFoodFactsSettings } from "../../shopping/openFoodFactsSettings";
import { line, pressButton, recipeFixture, typeInto } from "../testing/storedRecipes";
import { RecipeProductLinkScreen } from "./RecipeProductLinkScreen";

// Waits here cover real database writes and HTTP calls to the loopback server, so findBy and
// waitFor get 5 seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5_000 });

/**
 * The only code the fake catalogue below knows; UNKNOWN is well formed but has no entry there, so
 * it takes the not-found path.
 */
const OATS = "4012345678901";
const UNKNOWN = "4000000000000";
/**
 * Repeats the screen's notFound message word for word instead of importing it, so a change of
 * wording there has to be made here too.
 */
const NO_WEIGHT = "No catalog match was found. Keep the ingredient generic or capture the label manually in a later step.";
/**
 * What the nutrition preview shows for the salt line, which is given no mass to scale the label
 * values by.
 */
const NEEDS_WEIGHT = "Nutrition needs a compatible ingredient amount and label serving basis.";

let harness: HouseholdHarness;
let off: FakeOpenFoodFacts;
let restoreFetch: () => void;
/**
 * Counts onClose calls. Host does not unmount the screen on close, so this number is how a test
 * sees that a link went through.
 */
let closed = 0;
const shownId = "r1";

// One catalogue server serves the whole file. Its address is known only once it has started, so
// the settings are pointed at it last.
beforeAll(async () => {
  restoreFetch = useLoopbackFetch();
  // The entry has values per 100 g and no serving size, which is what the preview and the "serving
  // of 100 g" expectations below depend on.
  off = await startOpenFoodFacts({
    products: {
      [OATS]: {
        product_name: "Rolled oats",
        brands: "Mill Co",
        quantity: "0 g",
        nutriments: { "energy-kcal_100g": 380, proteins_100g: 13.5 },
        ingredients_text: "Oats",
        allergens_tags: ["en:gluten"],
      },
    },
  });
  configureOpenFoodFacts({ baseUrl: off.url });
});
afterAll(async () => {
  resetOpenFoodFactsSettings();
  restoreFetch();
  await off.close();
});

// Each test gets its own database. The camera state lives outside the harness, so it is reset
// separately; otherwise the "denied" permission set by one test could reach the next.
beforeEach(async () => {
  harness = await openHouseholdHarness();
  resetBarcodeCameraForTests();
  closed = 0;
});
afterEach(async () => {
  await harness.temp.cleanup();
});

/**
 * The 50 g here drives the expected previews: 50/100 of the catalogue's values, or 50/40 of a
 * label with 40 g servings.
 */
const oatsLine = line("oats", "50 g oats", {
  quantity: { kind: "mass", amount: 50, unit: "g", display: "50 g", canonicalAmount: 50, canonicalUnit: "g" },
  preparation: "toasted",
});
const saltLine = line("salt", "a pinch of salt", { optional: true, confidence: "low", role: "garnish" });

/**
 * Puts the products straight into the first revision without tying a line to them, so they count
 * as saved products while both ingredient lines are still unlinked.
 */
function withProducts(householdId: string, id: string, products: ProductRevision[] = []): Recipe {
  const recipe = recipeFixture({ id, householdId, name: id === "r1" ? "Porridge" : "Granola", servings: 2, ingredients: [oatsLine, saltLine] });
  recipe.revisions![0]!.productRevisions = products;
  return recipe;
}

/**
 * Builds a new object on each call, so two recipes can hold equal but separate copies under one
 * id. The "confirmed" status is what makes it a candidate for the saved list.
 */
const savedOats = (id: string): ProductRevision => ({
  id,
  productId: "gtin-1",
  revisionNumber: 1,
  brand: "Mill Co",
  name: "Oats",
  nutrients: [],
  allergens: [],
  source: { sourceType: "open_food_facts", capturedAt: "2026-01-01T10:00:00.000Z", confidence: "medium" },
  reviewStatus: "confirmed",
  createdAt: "2026-01-01T10:00:00.000Z",
});

/**
 * Picks the recipe out of the store on every render, so after a link the still mounted screen
 * receives the updated recipe. It renders nothing until the store has loaded, which is why show
 * waits for the title.
 */
function Host() {
  const { state } = useSolvarweft();
  const recipe = state?.recipes.find((entry) => entry.id === shownId);
  return recipe ? <RecipeProductLinkScreen recipe={recipe} theme={lightTheme} onClose={() => (closed += 1)} /> : null;
}

/**
 * Recipes must carry the id of the household already in the database, so that is read first. They
 * are saved before rendering so that the provider finds them when it loads.
 */
async function show(recipes: (householdId: string) => Recipe[]) {
  const householdId = (await loadState(harness.db))!.household.id;
  for (const recipe of recipes(householdId)) await saveRecipe(harness.db, recipe);
  await render(harness.wrap(<Host />));
  await screen.findByText("Link the product you actually use");
}

/**
 * Reads the database again rather than the provider's state, so an expectation on it proves that
 * the change was really written.
 */
const stored = async (id = "r1") => (await loadState(harness.db))!.recipes.find((recipe) => recipe.id === id)!;
const press = pressButton;
const type = typeInto;

async function lookUp(code: string) {
  await type("Product barcode", code);
  await press("Look up product");
  // While a lookup runs the button is labelled "Looking up...", so finding it enabled under its
  // usual name means the lookup has ended, whether or not it found anything.
  await waitFor(() => expect(screen.getByRole("button", { name: "Look up product" })).toBeEnabled());
}

describe("looking a code up", () => {
  it("keeps only digits up to 18 and enables the lookup from 6 digits", async () => {
    await show((h) => [withProducts(h, "r1")]);
    // Leaves 40123, five digits and so one short of the minimum.
    await type("Product barcode", "40-12 3x");
    expect(screen.getByLabelText("Product barcode").props.value).toBe("40123");
    expect(screen.getByRole("button", { name: "Look up product" })).toBeDisabled();
    await type("Product barcode", "401234");
    expect(screen.getByRole("button", { name: "Look up product" })).toBeEnabled();
    // Twenty digits once the space is dropped; the last two are cut.
    await type("Product barcode", "1234567890 1234567890");
    expect(screen.getByLabelText("Product barcode").props.value).toBe("123456789012345678");
  });

  it("says so for an unknown code, and a refused camera leaves the code to type", async () => {
    await show((h) => [withProducts(h, "r1")]);
    await lookUp(UNKNOWN);
    await screen.findByText(NO_WEIGHT);
    // A lookup without a match leaves no candidate, so the confirm card must not appear.
    expect(screen.queryByText("3. Confirm the match")).toBeNull();
    setCameraPermissionForTests("denied");
    await press("Scan");
    await screen.findByText("Camera access was not granted. Enter the UPC, EAN, or GTIN instead.");
    expect(screen.queryByText("Scan package barcode")).toBeNull();
  });

  it("fills the field from a scanned code, looks it up and previews the line's nutrition", async () => {
    await show((h) => [withProducts(h, "r1")]);
    await press("Scan");
    await screen.findByText("Scan package barcode");
    // One camera read has to do three things: close the scanner, fill the field and start the
    // lookup, with no press on the lookup button.
    await act(async () => showBarcodeToCameraForTests(OATS));
    await screen.findByText("Catalog match found. Confirm the package before linking it.");
    expect(screen.queryByText("Scan package barcode")).toBeNull();
    expect(screen.getByLabelText("Product barcode").props.value).toBe(OATS);
    expect(screen.getByText("Mill Co Rolled oats")).toBeTruthy();
    expect(screen.getByText("0 g · Label serving unavailable")).toBeTruthy();
    // 50 g of a product labelled per 100 g.
    expect(screen.getByText("energy: 190 kcal · protein: 6.8 g")).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole("radio", { name: "a pinch of salt" })));
    // Choosing another line discards the candidate, not the message.
    expect(screen.queryByText("3. Confirm the match")).toBeNull();
    expect(screen.getByText("Catalog match found. Confirm the package before linking it.")).toBeTruthy();
    // The code is still in the field, so the same product can be looked up again for the salt
    // line, this time without a usable amount.
    await press("Look up product");
    await screen.findByText("Mill Co Rolled oats");
    expect(screen.getByText(NEEDS_WEIGHT)).toBeTruthy();
  });

  it("lets only the newest lookup set the candidate", async () => {
    await show((h) => [withProducts(h, "r1")]);
    // Slows the first lookup so that a second one can start, and finish, while it is still
    // waiting.
    off.script({ delayMs: 400 });
    await type("Product barcode", OATS);
    await press("Look up product");
    // A camera read is not held back by the running lookup.
    await press("Scan");
    await screen.findByText("Scan package barcode");
    await act(async () => showBarcodeToCameraForTests(UNKNOWN));
    await screen.findByText(NO_WEIGHT);
    // 600 ms outlasts the 400 ms delay, so the late match for OATS has had time to arrive. Without
    // this wait the test would pass even if a stale answer could still replace the newer one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByText(NO_WEIGHT)).toBeTruthy();
    expect(screen.queryByText("Mill Co Rolled oats")).toBeNull();
  });
});

describe("linking", () => {
  it("stores a catalogue product per 100 g as a serving of 100 g in a new revision; a second link numbers it 2", async () => {
    await show((h) => [withProducts(h, "r1")]);
    // Taken before linking, so the old revision can be compared with its later self.
    const first = activeRecipeRevision(await stored());
    await lookUp(OATS);
    await press("Use in this recipe");
    await waitFor(() => expect(closed).toBe(1));
    const recipe = await stored();
    expect(recipe.revisions).toHaveLength(2);
    // The new revision is added after the old one, which must come through unchanged.
    expect(recipe.revisions![0]).toEqual(first);
    const active = activeRecipeRevision(recipe);
    const product = active.productRevisions![0]!;
    // The amounts stay 380 and 13.5 because a serving is defined as the same 100 g they were
    // measured on; only the basis changes. createdAt equals capturedAt because one timestamp is
    // used for the whole link.
    expect(product).toEqual({
      id: expect.stringMatching(new RegExp(`^gtin-${OATS}-revision-[0-9a-f-]{36}$`)),
      productId: `gtin-${OATS}`,
      revisionNumber: 1,
      brand: "Mill Co",
      name: "Rolled oats",
      serving: { description: "100 g", massG: 100 },
      nutrients: [
        { nutrientCode: "energy", amount: 380, unit: "kcal", basis: "per_serving" },
        { nutrientCode: "protein", amount: 13.5, unit: "g", basis: "per_serving" },
      ],
      ingredientStatement: "Oats",
      allergens: ["gluten"],
      source: {
        sourceType: "open_food_facts",
        sourceId: OATS,
        sourceUrl: `${off.url}/product/${OATS}`,
        capturedAt: expect.any(String),
        confidence: "medium",
        licenseNote: "Catalog candidate confirmed by the user against the package.",
      },
      reviewStatus: "confirmed",
      createdAt: product.source.capturedAt,
    });
    // Linking adds exactly two fields to the chosen line.
    expect(active.ingredients[0]).toEqual({ ...first.ingredients[0], productRevisionId: product.id, brandPreference: "preferred" });
    expect(active.ingredients[0]).toMatchObject(oatsLine);
    expect(active.ingredients[1]).toEqual(first.ingredients[1]);

    await lookUp(OATS);
    await press("Use in this recipe");
    // Waits on the stored revisions, since closed already reached 1 with the first link and would
    // not by itself show that the second was written.
    await waitFor(async () => expect((await stored()).revisions).toHaveLength(3));
    const again = activeRecipeRevision(await stored()).productRevisions!;
    // Linking the same catalogue product again adds another product revision under its own id and
    // keeps the earlier one beside it.
    expect(again.map((entry) => entry.revisionNumber)).toEqual([1, 2]);
    expect(again[1]!.id).not.toBe(again[0]!.id);
  });

  it("types a product without a code, keeps the candidate when a field is refused, and links it", async () => {
    await show((h) => [withProducts(h, "r1")]);
    expect(screen.getByRole("button", { name: "Review manual product" })).toBeDisabled();
    await type("Product name from package", "House oats");
    await type("Package size", "1.5 kg");
    await type("Label serving grams", "40");
    await type("Calories per serving", "150");
    await press("Review manual product");
    await screen.findByText("Manual product draft ready. Compare it with the package before linking it.");
    // 150 kcal per 40 g serving, for 50 g of oats: 150 × 50 / 40 = 187.5.
    expect(screen.getByText("energy: 187.5 kcal")).toBeTruthy();
    // A refused draft must not replace the one already shown. The link below therefore stores 40
    // g, from the first review, although the field now says -2.
    await type("Label serving grams", "-2");
    await press("Review manual product");
    await screen.findByText("Serving grams must be a positive number or blank.");
    expect(screen.getByText("House oats")).toBeTruthy();
    await press("Use in this recipe");
    await waitFor(() => expect(closed).toBe(1));
    const product = activeRecipeRevision(await stored()).productRevisions![0]!;
    // With no code to build on, the product id is made from a random UUID.
    expect(product.productId).toMatch(/^user-product-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(product.packageQuantity).toEqual({ amount: 1.5, unit: "kg" });
    expect(product.serving).toEqual({ description: "40 g", massG: 40 });
    expect(product.source).toMatchObject({ sourceType: "user_entered", confidence: "unknown" });
  });

  it("offers one saved product for two recipes holding it and adds no second copy to a recipe that has it", async () => {
    // Both recipes hold the same product revision id, so the list has to merge them into one
    // button.
    await show((h) => [withProducts(h, "r1", [savedOats("p-oats")]), withProducts(h, "r2", [savedOats("p-oats")])]);
    expect(screen.getAllByRole("button", { name: "Mill Co · Oats" })).toHaveLength(1);
    await press("Mill Co · Oats");
    await waitFor(() => expect(closed).toBe(1));
    const active = activeRecipeRevision(await stored());
    // The recipe already holds p-oats, so only the line's reference is new.
    expect(active.productRevisions!.map((entry) => entry.id)).toEqual(["p-oats"]);
    expect(active.ingredients[0]!.productRevisionId).toBe("p-oats");
  });

  it("says a failed link was not saved and keeps the candidate", async () => {
    await show((h) => [withProducts(h, "r1")]);
    await lookUp(OATS);
    await screen.findByText("Mill Co Rolled oats");
    // Closing the database makes the write fail while the loaded state, and with it the screen,
    // stays up.
    await harness.db.closeAsync();
    await press("Use in this recipe");
    await screen.findByText("The product link was not saved. Your recipe is unchanged.");
    expect(closed).toBe(0);
    // An enabled button shows that the busy flag was released after the failure, so the user can
    // try again.
    expect(screen.getByRole("button", { name: "Use in this recipe" })).toBeEnabled();
  });
});
