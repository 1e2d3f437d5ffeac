/*
 * Renders RecipeContent with small made-up recipes and checks what reaches the screen: texts, the
 * image source and theme colours. The recipes come from one builder that runs a draft through the
 * real parsing and normalising functions, so a case states only the fields it changes. Cases about
 * photos then spread over that result to replace the source address or the revision's media. The
 * tests share no mutable state and can run in any order.
 */
import { render, screen } from "@testing-library/react-native";
import { buildRecipeFromAIDraft } from "../../core/recipeDraftParsing";
import type { Recipe } from "../../core/recipeRecords";
import { normalizeRecipe } from "../../core/recipeRevisions";
import { darkTheme, lightTheme } from "../../shell/ui/theme";
import { RecipeContent } from "./RecipeContent";

const NOW = "2026-03-01T10:00:00.000Z";

/**
 * Fields passed in replace the defaults one by one, because the spread comes last. The two
 * ingredient ids and two step ids pair with the two default lines of each, so a case that passes
 * longer lists needs more ids too. The cases below read revisions[0] from the result, so they
 * depend on it carrying at least one revision.
 */
function recipe(fields: Partial<Parameters<typeof buildRecipeFromAIDraft>[0]> = {}): Recipe {
  const draft = {
    name: "Butter toast",
    description: "",
    ingredients: ["0.5 cup butter", "2 slices bread"],
    steps: ["Spread 1.25 tbsp butter on the bread.", "Toast it."],
    tags: ["import:local-text"],
    warnings: [],
    ...fields,
  };
  return normalizeRecipe(
    buildRecipeFromAIDraft(draft, { id: "r1", householdId: "h1", ingredientIds: ["i1", "i2"], stepIds: ["s1", "s2"], now: NOW }),
  );
}

describe("RecipeContent", () => {
  it.each([lightTheme, darkTheme])("shows a bare recipe's gaps in the $mode palette", async (theme) => {
    await render(<RecipeContent recipe={recipe()} theme={theme} />);
    expect(screen.getByText("No recipe photo yet. You can add a finished-meal photo.")).toBeOnTheScreen();
    expect(screen.getByText("Uncategorized · Servings not confirmed")).toBeOnTheScreen();
    expect(screen.getByText("No confirmed diet label")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Keto and low carb are not confirmed. This recipe includes a starch or sugar source; verified portions and nutrition are needed before making those claims.",
      ),
    ).toHaveStyle({ color: theme.colors.caution });
    // queryByText returns null when nothing matches, where getByText would throw before the
    // absence could be asserted.
    expect(screen.queryByText("Source")).toBeNull();
    expect(screen.getByText("Butter toast")).toHaveStyle({ color: theme.colors.text });
  });

  it("shows the photo, yield, diet labels, fractions, numbered steps and source", async () => {
    // The tag "x" lacks the diet prefix and must vanish, while the other two keep their order and
    // join as "Vegetarian · Gluten free". The default amounts show the fraction wording: 0.5
    // becomes 1/2 and 1.25 becomes 1 1/4.
    const base = recipe({
      name: "Brownie bites",
      description: "Fudgy.",
      tags: ["diet:Vegetarian", "x", "diet:Gluten free"],
      sourceUrl: "https://example.test/brownies",
      photoUri: "file:///photos/brownies.jpg",
      servings: 4,
    });
    await render(<RecipeContent recipe={base} theme={lightTheme} />);
    expect(screen.getByLabelText("Photo for Brownie bites")).toHaveProp("source", { uri: "file:///photos/brownies.jpg" });
    expect(screen.getByText("Fudgy.")).toBeOnTheScreen();
    expect(screen.getByText("Desserts · 4 servings")).toBeOnTheScreen();
    expect(screen.getByText("Vegetarian · Gluten free")).toBeOnTheScreen();
    expect(screen.getByText("• 1/2 cup butter")).toBeOnTheScreen();
    expect(screen.getByText("• 2 slices bread")).toBeOnTheScreen();
    expect(screen.getByText("1.")).toBeOnTheScreen();
    expect(screen.getByText("Spread 1 1/4 tbsp butter on the bread.")).toBeOnTheScreen();
    expect(screen.getByText("2.")).toBeOnTheScreen();
    expect(screen.getByText("Source")).toBeOnTheScreen();
    expect(screen.getByText("https://example.test/brownies")).toBeOnTheScreen();
  });

  it("prefers the active revision's cover photo and the serving description", async () => {
    // Both a yield text and a count of 4 are given, so the expected "12 bites" proves that the
    // text wins.
    const base = recipe({ photoUri: "file:///photos/source.jpg", servings: 4, yieldDescription: "12 bites" });
    const revision = base.revisions![0]!;
    // The cover stands second in the media list, so picking simply the first photo would fail
    // here.
    const withCover: Recipe = {
      ...base,
      revisions: [
        {
          ...revision,
          media: [
            { id: "m1", uri: "file:///photos/side.jpg", kind: "dish", isCover: false },
            { id: "m2", uri: "file:///photos/cover.jpg", kind: "dish", isCover: true },
          ],
        },
      ],
    };
    await render(<RecipeContent recipe={withCover} theme={darkTheme} />);
    expect(screen.getByLabelText("Photo for Butter toast")).toHaveProp("source", { uri: "file:///photos/cover.jpg" });
    expect(screen.getByText("Uncategorized · 12 bites")).toBeOnTheScreen();
  });

  // Defined in the describe body rather than in a hook because the it.each table further down
  // calls it while tests are being collected, before any hook runs. Without a cover the revisions
  // stay as built, which leaves the source address as the only candidate.
  const withSourcePhoto = (imageUrl: string, cover?: string): Recipe => {
    const base = recipe();
    const revision = base.revisions![0]!;
    return {
      ...base,
      source: { ...base.source!, imageUrl },
      revisions: cover ? [{ ...revision, media: [{ id: "m1", uri: cover, kind: "dish", isCover: true }] }] : base.revisions,
    };
  };

  it.each([
    "http://192.168.1.10/dish.jpg",
    "http://192.168.1.10/file:dish.jpg",
    "https://169.254.169.254/latest/meta-data/",
    "http://localhost:8081/dish.jpg",
    "http://0x7f000001/dish.jpg",
    "https://[::1]/dish.jpg",
    "content://media/external/images/1",
    "javascript:alert(1)",
  ])("treats a synced source photo at %s as no photo", async (imageUrl) => {
    // The address is set only on the source and no cover is given, so a refused address leaves
    // nothing to fall back on and the no-photo text must appear.
    await render(<RecipeContent recipe={withSourcePhoto(imageUrl)} theme={lightTheme} />);
    expect(screen.getByText("No recipe photo yet. You can add a finished-meal photo.")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Photo for Butter toast")).toBeNull();
  });

  // Each row holds a label, a recipe and the address expected on screen. The middle row has a
  // cover that is refused, so the source photo must take its place; in the last row the cover is
  // accepted and the source is not consulted.
  it.each([
    ["a public source photo", withSourcePhoto("https://photos.example.org/dish.jpg"), "https://photos.example.org/dish.jpg"],
    ["the source photo past a cover at a private address", withSourcePhoto("https://photos.example.org/dish.jpg", "https://10.0.0.7/cover.jpg"), "https://photos.example.org/dish.jpg"],
    ["a public cover", withSourcePhoto("http://10.0.0.7/dish.jpg", "https://photos.example.org/cover.jpg"), "https://photos.example.org/cover.jpg"],
  ])("shows %s", async (_label, shown, uri) => {
    await render(<RecipeContent recipe={shown} theme={lightTheme} />);
    // findBy keeps looking until the image appears, since the component may draw a placeholder
    // before the photo is ready.
    expect(await screen.findByLabelText("Photo for Butter toast")).toHaveProp("source", { uri });
  });
});
