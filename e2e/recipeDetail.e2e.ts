// One recipe's detail in the exported app, signed in to the local household
// service: servings, groceries, the pantry check, the editor, product links,
// collections, publishing and cooking, reached through the real navigation.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../tools/open-food-facts";
import { backOnHome, openRecipesHub, PHONE_AND_TABLET, signInNewAccount, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";

const SHOTS = join(__dirname, "../test-results/recipe-detail");
/**
 * One constant is both the key of the product in the local catalogue and the barcode typed into
 * the page, so the lookup finds a match. Changing it in one place alone would break that.
 */
const OATS = "4012345678901";

const session = useAppSession(SHOTS);
let off: FakeOpenFoodFacts;

beforeAll(async () => {
  // The catalogue's address is known only once it has started, so it is handed to the running app
  // afterwards. The barcode lookup in the test relies on this.
  off = await startOpenFoodFacts({
    products: { [OATS]: { product_name: "Rolled oats", brands: "Mill Co", quantity: "500 g", nutriments: { "energy-kcal_100g": 380 } } },
  });
  session().app.services.openFoodFacts = off.url;
});

afterAll(async () => {
  // If the start above failed, off is still undefined; the optional call then skips the close, so
  // the first error is not joined by a second one.
  await off?.close();
});

/**
 * Without exact, Playwright matches a name by substring and ignores case, so button(page, "2")
 * would also hit a button that merely has a 2 in its name.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Expects the home page, since it starts from openRecipesHub. It goes to the library, narrows it
 * with the search field, opens the row, and ends once the servings question shows that the detail
 * is on screen.
 */
async function openRecipe(page: Page, name: string) {
  await openRecipesHub(page);
  await page.getByRole("button", { name: /^My Recipes/ }).click();
  await page.getByLabel("Search your recipe library").fill(name);
  // The row's name, not its allergy notice.
  await button(page, name).getByText(name, { exact: true }).click();
  await page.getByText("How much are you making?").waitFor();
}

async function openTool(page: Page, tool: string) {
  // The tools button is clicked just when it shows "Recipe tools ⋮"; otherwise the tool itself is
  // clicked directly. count() answers at once without waiting, so a detail that has not rendered
  // yet reads as 0 and this click is skipped.
  if (await button(page, "Recipe tools").getByText("Recipe tools ⋮").count()) await button(page, "Recipe tools").click();
  await button(page, tool).click();
}

describe("the recipe detail in the exported app", () => {
  it.each(PHONE_AND_TABLET)(
    "scales, shops, links products, collects, publishes and cooks in the $name layout",
    async ({ name, viewport }) => {
      const { app, service } = session();
      const context = await app.browser.newContext({ viewport });
      const { page, problems } = await openWatchedPage(app, context);
      await page.goto(app.url);
      // The layouts run against one shared service, so the layout name in the email gives each run
      // an account of its own.
      await signInNewAccount(page, service, `ada-${name}@example.test`, "Ada");

      await openRecipesHub(page);
      await page.getByRole("button", { name: /^Create or Import/ }).click();
      await page.getByLabel("Recipe name").fill("Oat bake");
      await page.getByLabel("Starting recipe servings").fill("2");
      await page.getByLabel("Ingredients, one per line").fill("200 g oats\n1 apple");
      await page.getByLabel("Directions, one action per line").fill("Mix the oats and apple.\nBake for 30 minutes.");
      await button(page, "Save recipe").click();
      await page.getByText("How much are you making?").waitFor();

      // Servings and nutrition basis.
      await page.getByLabel("Target servings").fill("4");
      // The recipe was typed for 2 servings, so a target of 4 doubles it, and the label follows
      // the target.
      await page.getByText("For 4 servings").waitFor();
      await button(page, "Whole batch").click();
      await page.getByText("Whole batch for 4 servings.").waitFor();
      // Zero lies just outside the accepted range, so the message appears and the batch basis is
      // disabled. The button "2" then puts back a valid count before the grocery and pantry steps.
      await page.getByLabel("Target servings").fill("0");
      await page.getByText("Enter servings above zero and up to 100.").waitFor();
      expect(await button(page, "Whole batch").isDisabled()).toBe(true);
      await button(page, "2").click();

      // Groceries: one line to the private list.
      await button(page, "Add to groceries").click();
      // The account's household shares one list.
      await button(page, "Groceries (Household)").click();
      // Waits until the household list is marked as selected before an ingredient is ticked, so
      // the item is added with that list chosen.
      await page.locator('[aria-selected="true"]', { hasText: "Groceries (Household)" }).waitFor();
      await page.getByRole("checkbox", { name: "1 apple" }).click();
      await button(page, "Add 1 selected items to Groceries").click();
      await page.getByText("1 item added to Groceries.").first().waitFor();
      await page.screenshot({ path: join(SHOTS, `${name}-groceries.png`) });

      await page.reload();
      await backOnHome(page, "Ada");
      await openRecipe(page, "Oat bake");
      await button(page, "Add to groceries").click();
      // The list is not clicked this time: finding it already selected after the reload shows that
      // the earlier choice was kept. The selection is then cancelled, so no second apple line is
      // added.
      await page.locator('[aria-selected="true"]', { hasText: "Groceries (Household)" }).waitFor();
      await button(page, "Cancel selection").click();
      await button(page, "Check my pantry").click();
      // The notice can stand beside both ingredients, and waitFor on a locator with several
      // matches throws, hence first().
      await page.getByText("Not confirmed available. Check amount and freshness.").first().waitFor();

      // The overview through the tools.
      await openTool(page, "Edit overview");
      await page.getByLabel("Recipe description").fill("Warm breakfast for cold mornings.");
      await button(page, "Save changes").click();
      await page.getByText("Warm breakfast for cold mornings.").waitFor();

      // A catalogue product for the oats, kept across a reload.
      await openTool(page, "Link a branded product");
      await page.getByLabel("Product barcode").fill(OATS);
      await button(page, "Look up product").click();
      // A match alone links nothing. The link is made by "Use in this recipe", and the check for
      // "Product linked" comes after a reload, so it reads stored data.
      await page.getByText("Catalog match found. Confirm the package before linking it.").waitFor();
      await page.screenshot({ path: join(SHOTS, `${name}-product.png`) });
      await button(page, "Use in this recipe").click();
      await page.getByText("How much are you making?").waitFor();
      await page.reload();
      await backOnHome(page, "Ada");
      await openRecipe(page, "Oat bake");
      await openTool(page, "Link a branded product");
      await page.getByText("Product linked").waitFor();
      // A product typed off the package for the apple.
      await page.getByRole("radio", { name: "1 apple" }).click();
      await page.getByLabel("Product name from package").fill("Orchard apples");
      await page.getByLabel("Label serving grams").fill("150");
      await button(page, "Review manual product").click();
      await page.getByText("Manual product draft ready. Compare it with the package before linking it.").waitFor();
      await button(page, "Use in this recipe").click();
      await page.getByText("How much are you making?").waitFor();
      await openTool(page, "Link a branded product");
      // One link is the oats product from the catalogue, the other the apple product typed by
      // hand, which makes 2.
      expect(await page.getByText("Product linked").count()).toBe(2);
      await button(page, "‹ Recipe").click();

      // Collections from the recipe: create, fill, rename, archive.
      await openTool(page, "Add to a board");
      await page.getByLabel("New collection name").fill("Weeknight");
      await button(page, "Create collection").click();
      // Creating a collection does not put the recipe in it. Weeknight is filled by this click,
      // while Brunch is left empty, so its button still reads "Add to Brunch".
      await button(page, "Add to Weeknight").click();
      await button(page, "Weeknight · Added").waitFor();
      await page.getByLabel("New collection name").fill("Brunch");
      await button(page, "Create collection").click();
      await button(page, "Add to Brunch").waitFor();
      // The row buttons share their names, so position picks the collection: the first Rename
      // belongs to Weeknight and the last Archive to Brunch. Creating the two in another order
      // would swap them.
      await button(page, "Rename").first().click();
      // "New collection name" contains this label when case is ignored, so exact is needed to
      // reach the rename field.
      await page.getByLabel("Collection name", { exact: true }).fill("Weeknight dinners");
      await button(page, "Save name").click();
      await button(page, "Weeknight dinners · Added").waitFor();
      await button(page, "Archive").last().click();
      await page.getByText("Brunch will leave your active collections. Its recipes and history stay intact.").waitFor();
      // The search is limited to the dialog because the rows behind it have Archive buttons too.
      await page.getByRole("alertdialog").getByRole("button", { name: "Archive" }).click();
      await button(page, "Add to Brunch").waitFor({ state: "detached" });
      await page.screenshot({ path: join(SHOTS, `${name}-boards.png`) });
      await button(page, "Done").click();

      // Publishing needs the rights switch.
      await openTool(page, "Preview community publication");
      await page.getByText("Public recipe preview").waitFor();
      const publish = button(page, "Publish this public copy");
      // The button stays disabled until the rights switch is on. After publishing it is gone
      // altogether, which the count of 0 below checks.
      expect(await publish.isDisabled()).toBe(true);
      await page.getByLabel("Public recipe story").fill("Our winter favourite.");
      await page.getByLabel("Confirm recipe publishing rights").click();
      await publish.click();
      await page.getByText("Published. Your private recipe and this public snapshot are now separate records.").waitFor();
      expect(await publish.count()).toBe(0);
      await button(page, "Done").click();

      // Cooking on my own.
      await button(page, "Cook this recipe").click();
      await page.getByText("How would you like to cook?").waitFor();
      await button(page, "On my own").click();
      // Either button proves that cooking has opened. Both may be on screen together, so first()
      // keeps the wait to one match.
      await button(page, "Return to recipe").or(button(page, "Next")).first().waitFor();
      await page.screenshot({ path: join(SHOTS, `${name}-cooking.png`) });

      // The collections of the hub open the recipe again.
      await page.reload();
      await backOnHome(page, "Ada");
      await openRecipesHub(page);
      await page.getByRole("button", { name: /^Recipe Collections/ }).click();
      // Weeknight dinners holds the one recipe. Brunch was archived before the reload, so its
      // absence here shows that the archiving was stored.
      await page.getByText("1 available recipe", { exact: true }).waitFor();
      expect(await page.getByText("Brunch").count()).toBe(0);
      await page.getByLabel("Collection name").fill("Sunday");
      await button(page, "Create collection").click();
      await page.getByText("This board has no available recipes yet. Add one from its recipe actions.").waitFor();
      await button(page, "Oat bake").click();
      await page.getByText("Warm breakfast for cold mornings.").waitFor();
      // Compared last, so that problems gathered during any earlier step of the journey fail the
      // test.
      expect(problems).toEqual([]);
      await context.close();
    },
    180_000,
  );
});
