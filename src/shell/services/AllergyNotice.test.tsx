import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import * as allergyReview from "../../core/allergyReview";
import type { AllergyReview } from "../../core/allergyReview";
import type { Recipe } from "../../core/recipeRecords";
import type { RecipeIngredientLine } from "../../core/recipeShapes";
import { AllergyNotice } from "./AllergyNotice";
import { FoodSafetyProvider, FoodSafetyRecordsProvider } from "./FoodSafetyContext";
import type { FoodSafetyProfile } from "./foodSafetyProfile";
import { lightTheme } from "../ui/theme";

const TIME = "2026-01-01T10:00:00.000Z";
const UNAVAILABLE = "The active person's allergy assessment is unavailable. Cooking and suggestions must wait.";
const UNANSWERED =
  "Allergy information is unanswered or skipped. No recorded entries does not mean None known. Edit Food allergies in Kitchen or Settings.";
const FULL_CLOSING =
  "Check full ingredient and package labels, sauces, toppings and optional ingredients. Incomplete ingredients and preparation cross-contact are not verified. This is not an allergy-safety guarantee.";
const COMPACT_CLOSING = "Labels and preparation cross-contact remain unverified. Open to review.";

function person(patch: Partial<FoodSafetyProfile> = {}): FoodSafetyProfile {
  return { loaded: true, ownerId: "ada", allergens: [], customAllergy: "", response: "none_known", ...patch };
}

function line(id: string, rawText: string): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component" };
}

function recipe(id: string, texts: string[], patch: Partial<Recipe> = {}, dependencies: string[] = []): Recipe {
  const ingredients = texts.map((text, index) => line(`${id}-${String(index)}`, text));
  return {
    id,
    createdAt: TIME,
    updatedAt: TIME,
    revision: 1,
    householdId: "home",
    schemaVersion: 2,
    name: id,
    status: "ready",
    yield: { servings: 2 },
    ingredients,
    steps: [],
    tags: [],
    activeRevisionId: `${id}-r1`,
    revisions: [
      {
        id: `${id}-r1`,
        recipeId: id,
        revisionNumber: 1,
        name: id,
        components: [{ id: "main", order: 0, title: "Ingredients" }],
        ingredients,
        stages: [{ id: "method", order: 0, title: "Directions" }],
        steps: [],
        equipment: [],
        media: [],
        yield: { servings: 2 },
        dependencies: dependencies.map((recipeRevisionId) => ({ recipeRevisionId, quantity: 1, unit: "batch" })),
        createdAt: TIME,
      },
    ],
    ...patch,
  };
}

function withProfile(profile: FoodSafetyProfile) {
  return ({ children }: { children: ReactNode }) => <FoodSafetyProvider value={profile}>{children}</FoodSafetyProvider>;
}

/** The panel around a heading, checked to be a politely announced alert region. */
function alertRegionOf(heading: string) {
  const region = screen.getByRole("heading", { name: heading }).parent;
  expect(region).toHaveProp("role", "alert");
  expect(region).toHaveProp("aria-live", "polite");
  return region;
}

describe("AllergyNotice", () => {
  it.each([
    ["blank", ""],
    ["whitespace-only", "  \n "],
  ])("shows nothing for a loaded none-known profile with %s custom text, whatever the recipe holds", async (_kind, custom) => {
    const { toJSON } = await render(<AllergyNotice theme={lightTheme} recipe={recipe("r", ["peanuts"])} />, {
      wrapper: withProfile(person({ customAllergy: custom })),
    });
    expect(toJSON()).toBeNull();
  });

  it("collapses to one button when the answer was skipped, and opens and hides its details", async () => {
    await render(<AllergyNotice theme={lightTheme} lines={["rice"]} />, {
      wrapper: withProfile(person({ response: "skipped" })),
    });
    const button = screen.getByRole("button", { name: "Allergy information. Show details" });
    expect(screen.getByText("Allergies not set · Details")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();

    await fireEvent.press(button);
    expect(alertRegionOf("Allergy review needed")).toBeTruthy();
    expect(screen.getByText(UNANSWERED)).toBeTruthy();
    expect(screen.getByText(FULL_CLOSING)).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Hide details" }));
    expect(screen.getByText("Allergies not set · Details")).toBeTruthy();
  });

  it("says to check labels when allergies are recorded and nothing matched", async () => {
    await render(<AllergyNotice theme={lightTheme} />, { wrapper: withProfile(person({ allergens: ["milk"], response: "recorded" })) });
    expect(screen.getByText("Check ingredient labels · Details")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Allergy information. Show details" }));
    expect(screen.getByText("No matches found in available ingredients.")).toBeTruthy();
  });

  it.each([
    ["outside any provider", undefined],
    ["with a profile not yet loaded", person({ loaded: false })],
  ])("shows the full unavailable panel %s and never the button", async (_case, profile) => {
    await render(<AllergyNotice theme={lightTheme} lines={["rice"]} />, profile ? { wrapper: withProfile(profile) } : undefined);
    expect(alertRegionOf("Allergy assessment unavailable")).toBeTruthy();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a recipe's conflict and labelled cross-contact line by line, without a way to collapse", async () => {
    const dish = recipe("r", ["2 tbsp tahini", "Chocolate. May contain peanuts."]);
    await render(<AllergyNotice theme={lightTheme} recipe={dish} />, {
      wrapper: withProfile(person({ allergens: ["sesame", "peanuts"], response: "recorded" })),
    });
    expect(screen.getByRole("heading", { name: "Allergy conflict found" })).toHaveStyle({ color: lightTheme.colors.caution, fontSize: 20 });
    expect(screen.getByText("sesame: 2 tbsp tahini (ingredient/label match)")).toBeTruthy();
    expect(screen.getByText("peanuts: Chocolate. May contain peanuts. (labelled possible cross-contact)")).toBeTruthy();
    expect(alertRegionOf("Allergy conflict found")).toHaveStyle({ borderColor: lightTheme.colors.caution, borderWidth: 2 });
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("heads a cross-contact-only review as such", async () => {
    await render(<AllergyNotice theme={lightTheme} lines={["Shared equipment with milk"]} />, {
      wrapper: withProfile(person({ allergens: ["milk"] })),
    });
    expect(screen.getByRole("heading", { name: "Labelled possible cross-contact" })).toBeTruthy();
  });

  it("reviews the recipe afresh even when a review is also given", async () => {
    const stale: AllergyReview = { conflicts: ["fish"], possibleCrossContact: [], matches: [{ allergen: "fish", evidence: "tuna", kind: "ingredient" }] };
    await render(<AllergyNotice theme={lightTheme} recipe={recipe("r", ["butter"])} review={stale} />, {
      wrapper: withProfile(person({ allergens: ["milk", "fish"] })),
    });
    expect(screen.getByText("milk: butter (ingredient/label match)")).toBeTruthy();
    expect(screen.queryByText(/tuna/)).toBeNull();
  });

  it("shows a given review when there is no recipe", async () => {
    const given: AllergyReview = { conflicts: ["fish"], possibleCrossContact: [], matches: [{ allergen: "fish", evidence: "tuna", kind: "ingredient" }] };
    await render(<AllergyNotice theme={lightTheme} review={given} lines={["butter"]} />, {
      wrapper: withProfile(person({ allergens: ["milk"] })),
    });
    expect(screen.getByText("fish: tuna (ingredient/label match)")).toBeTruthy();
    expect(screen.queryByText(/butter/)).toBeNull();
  });

  it("looks through the published household recipes for sub-recipes", async () => {
    const pesto = recipe("pesto", ["pine nuts", "parmesan cheese"], { name: "Pesto" });
    const pasta = recipe("pasta", ["spaghetti"], {}, ["pesto-r1"]);
    await render(
      <FoodSafetyProvider value={person({ allergens: ["milk"] })}>
        <FoodSafetyRecordsProvider value={{ recipes: [pasta, pesto], ingredients: [] }}>
          <AllergyNotice theme={lightTheme} recipe={pasta} />
        </FoodSafetyRecordsProvider>
      </FoodSafetyProvider>,
    );
    expect(screen.getByText("milk: Pesto: parmesan cheese (ingredient/label match)")).toBeTruthy();
  });

  it("reports a recipe whose active revision is missing as unavailable", async () => {
    await render(<AllergyNotice theme={lightTheme} recipe={recipe("r", ["rice"], { activeRevisionId: "gone" })} />, {
      wrapper: withProfile(person({ allergens: ["milk"] })),
    });
    expect(screen.getByRole("heading", { name: "Allergy assessment unavailable" })).toBeTruthy();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
  });

  it("takes a given profile over the published one", async () => {
    await render(<AllergyNotice theme={lightTheme} lines={["prawns"]} profile={person({ allergens: ["shellfish"] })} />, {
      wrapper: withProfile(person({ loaded: false })),
    });
    expect(screen.getByText("shellfish: prawns (ingredient/label match)")).toBeTruthy();
  });

  it("reviews a recipe once while the recipe and the answers stay the same, and again when either changes", async () => {
    const reviews = jest.spyOn(allergyReview, "reviewRecipeAllergies");
    const answers = person({ allergens: ["milk"], response: "recorded" });
    const dish = recipe("r", ["rice"]);
    const tree = (shown: Recipe, profile: FoodSafetyProfile) => (
      <FoodSafetyProvider value={profile}>
        <AllergyNotice theme={lightTheme} recipe={shown} compact />
      </FoodSafetyProvider>
    );
    const view = await render(tree(dish, answers));
    await view.rerender(tree(dish, answers));
    await fireEvent.press(screen.getByRole("button", { name: "Allergy information. Show details" }));
    expect(reviews).toHaveBeenCalledTimes(1);
    await view.rerender(tree({ ...dish, ingredients: [line("r-1", "butter")], revisions: [{ ...dish.revisions![0]!, ingredients: [line("r-1", "butter")] }] }, answers));
    expect(screen.getByText("milk: butter (ingredient/label match)")).toBeTruthy();
    await view.rerender(tree(dish, person({ allergens: ["eggs"], response: "recorded" })));
    expect(reviews).toHaveBeenCalledTimes(3);
    reviews.mockRestore();
  });

  it("is tighter in compact form", async () => {
    await render(<AllergyNotice theme={lightTheme} lines={["egg"]} compact />, {
      wrapper: withProfile(person({ allergens: ["eggs"] })),
    });
    expect(screen.getByRole("heading", { name: "Allergy conflict found" })).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText(COMPACT_CLOSING)).toBeTruthy();
    expect(screen.queryByText(FULL_CLOSING)).toBeNull();
  });
});
