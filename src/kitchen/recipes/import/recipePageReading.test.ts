// Reads the project's recipe pages through the real service client, with the
// household service fetching them from the page server on 127.0.0.1.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from "../../../../tools/household-service";
import { PHOTO_ORIGIN, startRecipePages, type RecipePages } from "../../../../tools/recipe-pages";
import { createHouseholdClient, type HouseholdClient } from "../../../data/householdClient";
import { resetDeviceInfoForTests } from "../../../platform/deviceInfo.node";
import { clearSecureStorageForTests } from "../../../platform/secureStorage.node";
import { structuredRecipeSource } from "./structuredRecipeSource";
import { writtenRecipeDraft } from "./writtenRecipeDraft";

let pages: RecipePages;
let service: HouseholdService;
let client: HouseholdClient;

beforeAll(async () => {
  clearSecureStorageForTests();
  resetDeviceInfoForTests();
  pages = await startRecipePages();
  service = await startHouseholdService({ recipePagesOrigin: pages.url });
  client = createHouseholdClient({ settings: { baseUrl: service.url, accountPageAddress: "household.example.test/account" } });
  await client.registerAccount({ displayName: "Ada", email: "ada@example.test", password: "correct horse battery" });
});

afterAll(async () => {
  await service.close();
  await pages.close();
});

async function read(path: string) {
  const source = await client.retrieveRecipeUrl(`${pages.url}${path}`);
  return {
    source,
    structured: structuredRecipeSource(source.sourceText, source.finalUrl, source.sourceWarnings),
    written: writtenRecipeDraft(source.sourceText, source.finalUrl, source.sourceWarnings),
  };
}

describe("recipe pages read through the household service", () => {
  it("gives a structured draft of the JSON-LD page, with its photo served from the reserved domain", async () => {
    const { source, structured } = await read("/lemon-chicken");
    expect(source.contentType).toMatch(/^text\/html/);
    expect(source.finalUrl).toBe(`${pages.url}/lemon-chicken`);
    expect(source.sourceText).not.toContain("dataLayer");
    expect(source.sourceText).toContain("Made this twice, so good!");
    expect(source.sourceText.split("\n")).toContain("Recipes");
    expect(structured).toMatchObject({
      name: "Sheet-Pan Lemon & Herb Chicken",
      description: "A bright weeknight tray bake with crisp skin 'n soft potatoes.",
      servings: 4,
      photoSourceUrl: `${PHOTO_ORIGIN}/photos/lemon-chicken.png`,
      sourceUrl: `${pages.url}/lemon-chicken`,
      tags: ["import:structured-source", "meal:Meal", "category:Uncategorized"],
    });
    expect(structured!.ingredients).toHaveLength(6);
    expect(structured!.steps).toEqual([
      "Heat the oven to 425°F and line a sheet pan.",
      "Toss the potatoes with 1 tbsp olive oil, salt and pepper.",
      "Rub the chicken thighs with the remaining olive oil, oregano and lemon zest.",
      "Roast the chicken and potatoes for 35 minutes.",
      "Squeeze the lemons over the tray and serve.",
    ]);

    const photo = await client.retrieveRecipeImage(structured!.photoSourceUrl!);
    expect(photo.mimeType).toBe("image/png");
    expect(Buffer.from(photo.base64, "base64").subarray(1, 4).toString("ascii")).toBe("PNG");
  });

  it.each([
    ["the microdata page", "/tomato-soup", "Roasted Tomato Soup", "2 lb ripe tomatoes, halved"],
    ["the plain-text page", "/no-knead-bread.txt", "No-Knead Bread", "3 cups flour"],
  ])("gives no structured draft of %s but a written one", async (_case, path, name, firstLine) => {
    const { structured, written } = await read(path);
    expect(structured).toBeUndefined();
    expect(written).toBeDefined();
    expect(written!.name).toContain(name);
    expect(written!.ingredients[0]).toBe(firstLine);
    expect(written!.tags).toEqual(["import:local-text"]);
  });

  it.each([
    ["two Recipes", "/pancakes-or-waffles"],
    ["no Recipe", "/about"],
  ])("gives neither draft of the page with %s", async (_case, path) => {
    const { source, structured, written } = await read(path);
    expect(source.sourceText).toContain('"@context"');
    expect(structured).toBeUndefined();
    expect(written).toBeUndefined();
  });

  it("refuses links that are not on this machine, and photos off the reserved domain", async () => {
    await expect(client.retrieveRecipeUrl("https://example.org/recipe")).rejects.toThrow("That recipe page could not be read.");
    await expect(client.retrieveRecipeUrl(`${pages.url}/missing`)).rejects.toThrow("That recipe page could not be read.");
    await expect(client.retrieveRecipeImage("https://example.org/photos/lemon-chicken.png")).rejects.toThrow(
      "That photo could not be retrieved.",
    );
  });
});
