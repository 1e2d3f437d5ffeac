// The kitchen, diary and backup screens of the exported app in Chromium, a
// large household beside a small one in the same run, each signed in to the
// local household service and reached through the app's own navigation.
// Large: 5,000 items on one list, 1,000 recipes, 2,000 pantry lots, 300 food
// diary entries and 50 planned meals; small: 50 items, 20 recipes, 20 lots,
// 5 diary entries and 3 planned meals. Each action is timed from its input to
// the frame that shows its result, with the longest long task meanwhile; the
// Shop list, the pantry's tiles, every match of What can I make?, the recipe
// library's group of every recipe, the planner's recipe choices and the food
// diary (every recipe shown) are each jumped to their end and scrolled a screen
// a frame to it, counting the frames that show no row. Pantry, Recipes and What can I make? each sit open for 10 s while
// the foreground syncs run. Prints the median of the rounds, each ratio, and
// the goal checks: every action at large within 2x of small (or under 100 ms),
// no long task over 200 ms in any action or idle screen, no frame without a
// row while a list is scrolled a screen a frame.
//
//   node scripts/build-web.mjs app-e2e && node scripts/run-ts.mjs scripts/bench-screens-browser.ts [rounds] [--only shop,pantry,...]
//
// Sections for --only: shop, pantry, recipes, match (What can I make?), planner, diary, backup.
// Household records reach the service before sign-in; the diary entries and
// the meal plan stay on the device, so they are entered through their screens
// once per household, and each round opens a new page on the same browser profile.
import { statSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import type { PantryItem } from "../src/core/kitchenInventoryRecords";
import { mealDate } from "../src/core/mealPlan";
import type { Recipe } from "../src/core/recipeRecords";
import { rankRecipesByCoverage } from "../src/core/recipeCoverage";
import { compareText } from "../src/core/textRules";
import { sortedPantryLots } from "../src/kitchen/shopping/pantryView";
import { finishNutritionOnboarding } from "../e2e/nutritionSteps";
import { SERVICE_PREFIX } from "../tools/household-service";
import { benchLots, benchRecipes } from "./benchHousehold";
import {
  backOnHome,
  benchList,
  failureShot,
  LONG,
  median,
  longestSince,
  pageNow,
  pastBasicTools,
  placeHousehold,
  scrolledTo,
  scrolledToEnd,
  shopOverview,
  signIn,
  startBench,
  timed,
  watch,
  type BenchSession,
  type Check,
  type Timed,
} from "./benchBrowser";

const SECTIONS = ["shop", "pantry", "recipes", "match", "planner", "diary", "backup"] as const;
type Section = (typeof SECTIONS)[number];

/** The actions; one whose time grows with the list by its nature has no time goal, only its frames and tasks. */
const ROWS: readonly { id: string; section: Section; name: string; timeGoal?: false }[] = [
  { id: "shop.scroll", section: "shop", name: "Shop: scroll the list to its last row" },
  { id: "shop.through", section: "shop", name: "Shop: scroll a screen a frame to the last row", timeGoal: false },
  { id: "shop.menu", section: "shop", name: "Shop: open the item menu of a row far down" },
  { id: "pantry.open", section: "pantry", name: "Pantry: open until the first tile shows" },
  { id: "pantry.end", section: "pantry", name: "Pantry: jump to the last tile" },
  { id: "pantry.through", section: "pantry", name: "Pantry: scroll a screen a frame to the last tile", timeGoal: false },
  { id: "pantry.key", section: "pantry", name: 'Pantry: one key ("9") in search' },
  { id: "pantry.type", section: "pantry", name: 'Pantry: type "thing 1999" until one tile' },
  { id: "pantry.save", section: "pantry", name: "Pantry: save an edited lot" },
  { id: "recipes.expand", section: "recipes", name: "Recipes: expand the group of every recipe" },
  { id: "recipes.key", section: "recipes", name: 'Recipes: one key ("R") in search' },
  { id: "recipes.type", section: "recipes", name: 'Recipes: type "Recipe 999" until one recipe' },
  { id: "recipes.end", section: "recipes", name: "Recipes: jump to the last of a group of 1,000" },
  { id: "recipes.through", section: "recipes", name: "Recipes: scroll a screen a frame to the last", timeGoal: false },
  { id: "match.open", section: "match", name: "What can I make?: open until matches show" },
  { id: "match.end", section: "match", name: "What can I make?: jump to the last of all matches" },
  { id: "match.through", section: "match", name: "What can I make?: scroll a screen a frame to end", timeGoal: false },
  { id: "planner.choices", section: "planner", name: "Meal planner: open a day's recipe choices" },
  { id: "planner.end", section: "planner", name: "Meal planner: jump to the last recipe choice" },
  { id: "planner.through", section: "planner", name: "Meal planner: scroll a screen a frame to the last", timeGoal: false },
  { id: "diary.open", section: "diary", name: "Food diary: open" },
  { id: "diary.type", section: "diary", name: 'Food diary: type "Recipe 999" to find a recipe' },
  { id: "diary.end", section: "diary", name: "Food diary: all recipes shown, jump to the end" },
  { id: "diary.through", section: "diary", name: "Food diary: scroll a screen a frame to the end", timeGoal: false },
  { id: "backup.create", section: "backup", name: 'Backup: create, until "ready"' },
];
const IDLE: readonly { section: Section; name: string }[] = [
  { section: "pantry", name: "Pantry" },
  { section: "recipes", name: "Recipes (group open)" },
  { section: "match", name: "What can I make?" },
];
const IDLE_MS = 10_000;
const LONG_TASK_GOAL = 200;

function parseArgs(args: string[]): { rounds: number; only: Set<Section> } {
  let rounds = 2;
  let only = new Set<Section>(SECTIONS);
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === "--only" || arg.startsWith("--only=")) {
      const list = arg === "--only" ? (args[++index] ?? "") : arg.slice("--only=".length);
      const named = list.split(",").map((name) => name.trim().toLowerCase()).filter((name) => name !== "");
      const unknown = named.filter((name) => !(SECTIONS as readonly string[]).includes(name));
      if (unknown.length > 0 || named.length === 0) throw new Error(`--only takes a comma-separated list of ${SECTIONS.join(", ")}; not: ${unknown.join(", ") || "(empty)"}`);
      only = new Set(named as Section[]);
    } else if (arg === "--rounds" || /^\d+$/.test(arg)) {
      rounds = Math.max(1, Number(arg === "--rounds" ? args[++index] : arg) || rounds);
    } else {
      throw new Error(`Unknown argument ${arg}. Usage: bench-screens-browser.ts [rounds] [--only ${SECTIONS.join(",")}]`);
    }
  }
  return { rounds, only };
}

const { rounds, only } = parseArgs(process.argv.slice(3));
// The diary and the plan take a while to enter; only the sections that show them (or back them up) need them.
const ENTER_DIARY = only.has("diary") || only.has("backup");
const ENTER_PLAN = only.has("planner") || only.has("backup");

const ALL_RECIPES = benchRecipes(1_000, 1);
const ALL_LOTS = benchLots(2_000);
/** `count` records spread over the series, ending with its last, so that a search for the last finds it in both households. */
const spread = <T>(all: readonly T[], count: number): T[] => [
  ...Array.from({ length: count - 1 }, (_, index) => all[Math.floor((index * all.length) / count)]!),
  all.at(-1)!,
];

interface Household {
  label: "small" | "large";
  items: number;
  recipes: readonly Recipe[];
  lots: readonly PantryItem[];
  diary: number;
  planned: number;
}

/** The name of the pantry's last tile in its first order (by name); the seeded household has no food location. */
const lastTileName = (household: Household) => sortedPantryLots(household.lots, [], null, "name").at(-1)!.displayName!;
/**
 * The recipe that all matches end with, ranked as the screen ranks them against
 * the seeded pantry as it arrives (the service's pantry records carry no ingredient id).
 */
const lastMatchName = (household: Household) =>
  rankRecipesByCoverage(
    [...household.recipes],
    household.lots.map(({ ingredientId: _dropped, ...lot }) => lot),
  ).at(-1)!.recipe.name;

const HOUSEHOLDS: readonly Household[] = [
  { label: "small", items: 50, recipes: spread(ALL_RECIPES, 20), lots: spread(ALL_LOTS, 20), diary: 5, planned: 3 },
  { label: "large", items: 5_000, recipes: ALL_RECIPES, lots: ALL_LOTS, diary: 300, planned: 50 },
];
const TARGET_RECIPE = ALL_RECIPES.at(-1)!.name;
/** The last of `recipes` by name: the last row of the library's group and of the planner's choices. */
const lastByName = (recipes: readonly Recipe[]) => recipes.map((recipe) => recipe.name).sort((a, b) => compareText(a, b)).at(-1)!;
// The rows of the lists that are scrolled to their end: the library's recipes, the recipe buttons of the
// planner's choices, and the diary's recipe tiles with its saved meals (the row around each "... g protein").
const LIBRARY_ROWS = '[role="button"][aria-label^="Recipe "]';
const buttonsStarting = (text: string) => `.//*[@role="button"][starts-with(normalize-space(.), ${JSON.stringify(text)})]`;
const CHOICE_ROWS = `xpath=${buttonsStarting("Recipe ")}`;
const DIARY_ROWS = `xpath=${buttonsStarting("Recipe ")} | .//*[contains(text(), " g protein")]/../..`;
const TARGET_LOT = ALL_LOTS.at(-1)!.displayName!;
const LOT_SEARCH = TARGET_LOT.replace(/^Pantry /, "");

interface Figure extends Timed {
  /** What else the action measured, printed under the table. */
  note?: string;
  /** Frames that showed no row on the way to a list's end. */
  blank?: number;
  /** Service calls during an idle wait. */
  calls?: number;
}
type Round = Map<string, Figure>;

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });
const buttons = (name: { exact?: string; prefix?: string; includes?: string }, min = 1, max?: number): Check => ({
  kind: "count",
  selector: '[role="button"]',
  name,
  min,
  ...(max === undefined ? {} : { max }),
});
const field = (label: string) => `[aria-label=${JSON.stringify(label)}]`;
const serviceCalls = (bench: BenchSession) => bench.service.requestCount("/snapshot") + bench.service.requestCount("/sync/push");

/** The kitchen landing from Home, once the household's pantry has arrived. */
async function kitchenLanding(page: Page, household: Household): Promise<void> {
  await page.getByRole("tab", { name: "Home", exact: true }).click();
  await page.getByRole("button", { name: "Kitchen", exact: true }).click();
  const pantryCard = button(page, /^My Pantry\./);
  await pastBasicTools(page, pantryCard);
  await pantryCard.filter({ hasText: `${household.lots.length} items confirmed on hand` }).waitFor(LONG);
}

/** Sits on the open screen for the idle time; the longest task and the service calls meanwhile. */
async function idle(page: Page, bench: BenchSession): Promise<Figure> {
  const before = serviceCalls(bench);
  const start = await pageNow(page);
  await page.waitForTimeout(IDLE_MS);
  await page.waitForTimeout(300);
  return { ms: Number.NaN, longest: await longestSince(page, start), calls: serviceCalls(bench) - before };
}

type Measure = (id: string, figure: () => Promise<Figure>) => Promise<void>;

const sections: Record<Section, (page: Page, household: Household, bench: BenchSession, measure: Measure, round: number) => Promise<void>> = {
  async shop(page, household, _bench, measure) {
    const { waiting, anyDone } = benchList(household.items);
    const listButton = await shopOverview(page, waiting);
    await listButton.click();
    await page.locator('[role="checkbox"]').first().waitFor(LONG);
    await page.waitForTimeout(1_000);
    let last = "";
    await measure("shop.scroll", async () => {
      const scrolled = await scrolledToEnd(page, '[role="checkbox"]', anyDone ? "Restore " : "Complete ");
      last = scrolled.lastLabel.replace(/^(Restore|Complete) /, "");
      return { ...scrolled, note: `${scrolled.blank} of ${scrolled.frames} frames showed no row; last row "${last}", ${scrolled.remaining} px below it` };
    });
    if (last === "") return;
    await measure("shop.through", async () => {
      await scrolledTo(page, '[role="checkbox"]', "top");
      const scrolled = await scrolledToEnd(page, '[role="checkbox"]', anyDone ? "Restore " : "Complete ", "screen");
      return { ...scrolled, note: `${scrolled.blank} of ${scrolled.frames} frames showed no row` };
    });
    await page.waitForTimeout(500);
    await measure("shop.menu", () =>
      timed(page, [{ kind: "count", selector: field(`Edit ${last}`) }], () => button(page, `More options for ${last}`).click()),
    );
    await button(page, "Close").click();
  },

  async pantry(page, household, bench, measure, round) {
    await kitchenLanding(page, household);
    const tiles = '[role="button"][aria-label^="Edit "]';
    const search = page.getByLabel("Search this pantry", { exact: true });
    await measure("pantry.open", () => timed(page, [{ kind: "count", selector: tiles }], () => button(page, /^My Pantry\./).click()));
    await page.waitForTimeout(1_000);
    await toEndAndThrough(page, measure, "pantry", tiles, `Edit ${lastTileName(household)}`);
    await scrolledTo(page, tiles, "top");
    await search.click();
    await measure("pantry.key", () =>
      timed(page, [{ kind: "value", selector: field("Search this pantry"), value: "9" }, { kind: "count", selector: tiles, name: { includes: "9" }, every: true }], () =>
        page.keyboard.press("9"),
      ),
    );
    await search.fill("");
    await page.locator(tiles).first().waitFor(LONG);
    await page.waitForTimeout(1_000);
    await measure("pantry.type", () =>
      timed(page, [{ kind: "count", selector: tiles, name: { exact: `Edit ${TARGET_LOT}` }, every: true, max: 1 }], () => page.keyboard.type(LOT_SEARCH)),
    );
    await button(page, `Edit ${TARGET_LOT}`).click();
    await page.getByText("Edit pantry item").waitFor(LONG);
    await page.getByLabel("Pantry quantity", { exact: true }).fill(String(11 + round));
    await measure("pantry.save", () =>
      withServiceCalls(page, () =>
        timed(page, [{ kind: "text", text: `${TARGET_LOT} saved.` }, { kind: "count", selector: field("Pantry quantity"), min: 0, max: 0 }], () =>
          button(page, "Save changes").click(),
        ),
      ),
    );
    await search.fill("");
    await page.locator(tiles).first().waitFor(LONG);
    await page.waitForTimeout(2_000);
    await measure("pantry.idle", () => idle(page, bench));
  },

  async recipes(page, household, bench, measure) {
    await kitchenLanding(page, household);
    await button(page, /^Recipes\./).click();
    await button(page, /^My Recipes/).click();
    await page.getByText("Your recipe library").waitFor(LONG);
    const group = button(page, new RegExp(`, ${household.recipes.length} recipes$`));
    await group.waitFor(LONG);
    await page.waitForTimeout(1_000);
    const rows = buttons({ prefix: "Recipe " });
    await measure("recipes.expand", () => timed(page, [rows], () => group.click()));
    await group.click();
    await page.waitForTimeout(1_000);
    const search = page.getByLabel("Search your recipe library", { exact: true });
    await search.click();
    await measure("recipes.key", () => timed(page, [{ kind: "value", selector: field("Search your recipe library"), value: "R" }, rows], () => page.keyboard.press("R")));
    await search.fill("");
    await page.waitForTimeout(1_000);
    await measure("recipes.type", () =>
      timed(page, [buttons({ prefix: "Recipe " }, 1, 1), buttons({ exact: TARGET_RECIPE })], () => page.keyboard.type(TARGET_RECIPE)),
    );
    await search.fill("");
    await group.click();
    await button(page, /^Recipe \d+$/).first().waitFor(LONG);
    await page.waitForTimeout(2_000);
    await measure("recipes.idle", () => idle(page, bench));
    await toEndAndThrough(page, measure, "recipes", LIBRARY_ROWS, lastByName(household.recipes));
  },

  async match(page, household, bench, measure) {
    await kitchenLanding(page, household);
    await button(page, /^Recipes\./).click();
    const card = button(page, /^What Can I Make\?/);
    await card.waitFor(LONG);
    await page.waitForTimeout(1_000);
    await measure("match.open", () => timed(page, [buttons({ includes: "% ready" })], () => card.click()));
    await page.waitForTimeout(1_000);
    await button(page, "Show all matches").click();
    const matches = '[role="button"][aria-label$="% ready"]';
    await page.locator(matches).nth(5).waitFor(LONG);
    await page.waitForTimeout(1_000);
    await toEndAndThrough(page, measure, "match", matches, `${lastMatchName(household)}. `);
    await scrolledTo(page, matches, "top");
    await page.waitForTimeout(2_000);
    await measure("match.idle", () => idle(page, bench));
  },

  async planner(page, household, _bench, measure) {
    await kitchenLanding(page, household);
    await button(page, /^Meal Planner\./).click();
    await page.getByText("Your meal plan").waitFor(LONG);
    const choose = button(page, /^Choose recipes for /).first();
    await choose.waitFor(LONG);
    const date = (await choose.textContent())!.replace(/^Choose recipes for /, "").trim();
    await page.waitForTimeout(1_000);
    await measure("planner.choices", () =>
      timed(page, [{ kind: "present", selector: field("Find a recipe for this dinner") }, buttons({ prefix: "Recipe " })], () => choose.click()),
    );
    await button(page, `Close choices for ${date}`).click();
    // The last dinner's choices, which end the list of dinners (drawn once the list is scrolled near them).
    const lastDate = mealDate(date, Math.min(14, household.planned) - 1);
    await scrolledTo(page, `xpath=${buttonsStarting("Choose recipes for ")}`, "end");
    await button(page, `Choose recipes for ${lastDate}`).click();
    await button(page, `Close choices for ${lastDate}`).waitFor(LONG);
    await button(page, /^Recipe /).first().waitFor(LONG);
    await page.waitForTimeout(1_000);
    await toEndAndThrough(page, measure, "planner", CHOICE_ROWS, lastByName(household.recipes));
  },

  async diary(page, household, _bench, measure) {
    await page.getByRole("tab", { name: "Track", exact: true }).click();
    const open = button(page, "Open food diary");
    await pastBasicTools(page, open);
    await page.waitForTimeout(1_000);
    await measure("diary.open", () => timed(page, [{ kind: "text", text: "Recent logs" }, { kind: "text", text: savedMeals(household.diary) }], () => open.click()));
    await page.getByLabel("Find a recipe to log", { exact: true }).click();
    await page.waitForTimeout(500);
    await measure("diary.type", () =>
      timed(page, [buttons({ prefix: "Recipe " }, 1, 1), buttons({ exact: TARGET_RECIPE })], () => page.keyboard.type(TARGET_RECIPE)),
    );
    await page.getByLabel("Find a recipe to log", { exact: true }).fill("");
    await button(page, `Show all ${household.recipes.length} recipes`).click();
    // The seventh recipe, past the first six tiles.
    await button(page, household.recipes[6]!.name).waitFor(LONG);
    await page.waitForTimeout(1_000);
    // The saved meals follow the recipes, newest first: the last row is the first meal logged.
    await toEndAndThrough(page, measure, "diary", DIARY_ROWS, household.recipes[0]!.name);
  },

  async backup(page, _household, _bench, measure) {
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await button(page, "Open settings").click();
    await page.getByText("Make Solvarweft yours.").waitFor(LONG);
    await button(page, /^Encrypted backup & restore\. /).click();
    await page.getByText("Keep a way back").waitFor(LONG);
    await button(page, "Create a new backup").click();
    await button(page, "Use Share for a manual cloud backup").click();
    await page.getByText("3. Create your recovery password").waitFor(LONG);
    await page.getByLabel("Backup recovery password", { exact: true }).fill("Recovery-2026");
    await page.getByLabel("Confirm backup recovery password").fill("Recovery-2026");
    await page.getByText("Password ready.").waitFor(LONG);
    await page.waitForTimeout(500);
    await measure("backup.create", () =>
      withServiceCalls(page, async () => {
        const downloading = page.waitForEvent("download", LONG);
        const made = await timed(page, [{ kind: "text", text: "Your encrypted backup is ready" }], () => button(page, "Encrypt and open Share").click());
        const file = await (await downloading).path();
        return { ...made, note: `${(statSync(file).size / 1_048_576).toFixed(1)} MB file` };
      }),
    );
  },
};

/**
 * Jumps the list holding `rows` to its end until its last row (named starting `last`) shows (`<section>.end`), then
 * scrolls it a screen a frame from its first row (what stands above it holds no row) to that row
 * (`<section>.through`), counting the frames without a row.
 */
async function toEndAndThrough(page: Page, measure: Measure, section: Section, rows: string, last: string): Promise<void> {
  await measure(`${section}.end`, async () => {
    const scrolled = await scrolledToEnd(page, rows, last);
    return { ...scrolled, note: `${scrolled.blank} of ${scrolled.frames} frames showed no row; last row "${scrolled.lastLabel}", ${scrolled.remaining} px below it` };
  });
  await scrolledTo(page, rows, "top", "first row");
  await measure(`${section}.through`, async () => {
    const scrolled = await scrolledToEnd(page, rows, last, "screen");
    return { ...scrolled, note: `${scrolled.blank} of ${scrolled.frames} frames showed no row` };
  });
}

/**
 * Runs `figure` and notes each household service call the page made meanwhile,
 * from its request to the last byte of its reply (the page's resource timing):
 * time the app waited on the service and on moving the reply, not its own work.
 */
async function withServiceCalls(page: Page, figure: () => Promise<Figure>): Promise<Figure> {
  await page.evaluate(() => performance.clearResourceTimings());
  const result = await figure();
  const start = result.start ?? Number.NaN;
  // Calls begun while the action ran.
  const calls = await page.evaluate(
    ([from, until, prefix]) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= from && entry.startTime < until && entry.name.includes(prefix))
        .map((entry) => `${new URL(entry.name).pathname.slice(prefix.length)} ${Math.round(entry.responseEnd - entry.startTime)} ms`),
    [start, start + result.ms, SERVICE_PREFIX] as const,
  );
  const said = `service calls: ${calls.length === 0 ? "none" : calls.join(", ")}`;
  return { ...result, note: result.note ? `${result.note}; ${said}` : said };
}

const savedMeals = (count: number) => `${count} ${count === 1 ? "saved meal" : "saved meals"}`;

/** Logs `household.diary` servings of up to ten recipes through the food diary, from the nutrition onboarding on. */
async function enterDiary(page: Page, household: Household): Promise<void> {
  await page.getByRole("tab", { name: "Track", exact: true }).click();
  await pastBasicTools(page, page.getByText(`Let's build this around you, Bench.`));
  await finishNutritionOnboarding(page, "Bench");
  await button(page, "Open food diary").click();
  await page.getByText("Recent logs").waitFor(LONG);
  const recipes = household.recipes.slice(0, Math.min(10, household.diary));
  const find = page.getByLabel("Find a recipe to log", { exact: true });
  let logged = 0;
  for (const [index, recipe] of recipes.entries()) {
    await find.fill(recipe.name);
    await button(page, recipe.name).click();
    // The logger sits below every matching tile, and the list draws only what is near the screen: scroll down to it.
    const selected = page.getByText(`Selected: ${recipe.name}`);
    for (let step = 0; step < 200 && (await selected.count()) === 0; step++) {
      await page.mouse.wheel(0, 1_500);
      await page.waitForTimeout(100);
    }
    await selected.waitFor(LONG);
    const share = Math.floor(household.diary / recipes.length) + (index < household.diary % recipes.length ? 1 : 0);
    for (let serving = 0; serving < share; serving++) {
      await button(page, "Save serving with nutrition unknown").click();
      logged += 1;
      await page.getByText(savedMeals(logged), { exact: true }).waitFor(LONG);
    }
  }
}

/** Plans `household.planned` recipes over up to 14 dinners (at most four a dinner) and saves the plan. */
async function enterPlan(page: Page, household: Household): Promise<void> {
  await kitchenLanding(page, household);
  await button(page, /^Meal Planner\./).click();
  await page.getByText("Your meal plan").waitFor(LONG);
  const days = Math.min(14, household.planned);
  await page.getByLabel("Dinners to plan (1 to 14)").fill(String(days));
  const dinners = page.getByText(/^\d{4}-\d{2}-\d{2}: Choose dinner$/);
  await dinners.nth(days - 1).waitFor(LONG);
  const dates = (await dinners.allTextContents()).map((text) => text.slice(0, 10));
  let next = 0;
  for (const [day, date] of dates.entries()) {
    await button(page, `Choose recipes for ${date}`).click();
    const count = Math.floor(household.planned / days) + (day < household.planned % days ? 1 : 0);
    for (let pick = 0; pick < count; pick++) {
      const recipe = household.recipes[next++]!;
      await page.getByLabel("Find a recipe for this dinner").fill(recipe.name);
      await button(page, recipe.name).click();
    }
    await button(page, `Close choices for ${date}`).click();
  }
  await button(page, "Save meal plan").click();
  // The saved plan shows Today's meal on Home.
  await page.getByText("Meal plan saved.").or(button(page, /^Open planned meal: /)).first().waitFor(LONG);
}

interface Seeded {
  household: Household;
  context: BrowserContext;
  problems: string[];
}

const step = (household: Household, text: string) => process.stderr.write(`  ${household.label}: ${text}\n`);

/** The household at the service, signed in on a browser profile, with its diary and plan entered when a chosen section needs them. */
async function seed(bench: BenchSession, household: Household): Promise<Seeded> {
  const email = `screens-${household.label}@example.test`;
  placeHousehold(bench.service, email, household);
  const { context, problems } = await bench.newContext({ acceptDownloads: true });
  const page = watch(await context.newPage(), problems);
  page.setDefaultTimeout(60_000);
  try {
    await page.goto(bench.url);
    await signIn(page, email);
    await shopOverview(page, benchList(household.items).waiting);
    step(household, "signed in, household arrived");
    if (ENTER_DIARY) {
      await enterDiary(page, household);
      step(household, `${household.diary} diary entries logged`);
    }
    if (ENTER_PLAN) {
      await enterPlan(page, household);
      step(household, `${household.planned} planned meals saved`);
    }
  } catch (error) {
    await failureShot(page, "bench-screens", `${household.label}-seeding`);
    throw new Error(`Seeding the ${household.label} household failed (screenshot in test-results/bench-screens): ${(error as Error).message}`);
  } finally {
    await page.close();
  }
  return { household, context, problems };
}

/** One round on a new page of the seeded profile: every chosen section; a failed section is noted and the next starts from a new page load. */
async function measureRound(bench: BenchSession, seeded: Seeded, round: number, failures: string[]): Promise<Round> {
  const { household, context, problems } = seeded;
  const figures: Round = new Map();
  let page = watch(await context.newPage(), problems);
  page.setDefaultTimeout(60_000);
  const home = async () => {
    await page.goto(bench.url);
    await backOnHome(page);
    // The household loads and two foreground syncs pass before the first action.
    await bench.service.requestsArrived("/snapshot", bench.service.requestCount("/snapshot") + 2);
    await page.waitForTimeout(1_000);
  };
  try {
    await home();
    for (const section of SECTIONS.filter((name) => only.has(name))) {
      let current = `${section} (on the way)`;
      const measure: Measure = async (id, figure) => {
        current = id;
        const result = await figure();
        figures.set(id, result);
        step(household, `round ${round + 1} ${id}: ${Number.isNaN(result.ms) ? "" : `${result.ms.toFixed(0)} ms, `}longest task ${result.longest.toFixed(0)} ms${result.note ? `; ${result.note}` : ""}`);
        current = `${section} (after ${id})`;
      };
      try {
        await sections[section](page, household, bench, measure, round);
      } catch (error) {
        const name = `${household.label}-round${round + 1}-${current}`;
        await failureShot(page, "bench-screens", name);
        failures.push(`${household.label} household, round ${round + 1}, ${current}: ${(error as Error).message.split("\n")[0]} (screenshot test-results/bench-screens/${name.replace(/[^a-z0-9-]+/gi, "-")}.png)`);
        await page.close();
        page = watch(await context.newPage(), problems);
        page.setDefaultTimeout(60_000);
        await home();
      }
    }
  } finally {
    await page.close();
  }
  return figures;
}

const bench = await startBench();
const failures: string[] = [];
try {
  const seeded: Seeded[] = [];
  for (const household of HOUSEHOLDS) seeded.push(await seed(bench, household));
  const runs = new Map<string, Round[]>(HOUSEHOLDS.map((household) => [household.label, []]));
  for (let round = 0; round < rounds; round++) {
    for (const entry of seeded) runs.get(entry.household.label)!.push(await measureRound(bench, entry, round, failures));
  }
  for (const entry of seeded) {
    if (entry.problems.length > 0) failures.push(`${entry.household.label} household: ${entry.problems.join("; ")}`);
    await entry.context.close();
  }

  const values = (label: string, id: string) => runs.get(label)!.flatMap((round) => (round.has(id) ? [round.get(id)!] : []));
  const mid = (label: string, id: string, key: "ms" | "longest") => {
    const found = values(label, id).map((figure) => figure[key]);
    return found.length === 0 ? Number.NaN : median(found);
  };
  const ms = (value: number) => (Number.isNaN(value) ? "-" : value.toFixed(0));
  const [small, large] = HOUSEHOLDS;
  console.log(`Screens in Chromium at phone size, signed in to the local household service; median of ${rounds} rounds`);
  for (const household of HOUSEHOLDS) {
    console.log(
      `  ${household.label}: ${household.items} items on one list, ${household.recipes.length} recipes, ${household.lots.length} pantry lots, ${ENTER_DIARY ? household.diary : "no (not needed)"} diary entries, ${ENTER_PLAN ? household.planned : "no (not needed)"} planned meals`,
    );
  }
  console.log(`  ${"action".padEnd(50)} ${"small".padStart(8)} ${"large".padStart(9)} ${"ratio".padStart(8)}   longest task small / large`);
  const slow: string[] = [];
  const long: string[] = [];
  const blankRows: string[] = [];
  const notes: string[] = [];
  for (const row of ROWS.filter((entry) => only.has(entry.section))) {
    const a = mid(small!.label, row.id, "ms");
    const b = mid(large!.label, row.id, "ms");
    const la = mid(small!.label, row.id, "longest");
    const lb = mid(large!.label, row.id, "longest");
    const ratio = b / a;
    console.log(`  ${row.name.padEnd(50)} ${ms(a).padStart(5)} ms ${ms(b).padStart(6)} ms ${(Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : "-").padStart(8)}   ${ms(la).padStart(5)} / ${ms(lb).padStart(5)} ms`);
    if (Number.isNaN(a) || Number.isNaN(b)) slow.push(`${row.name} (not measured)`);
    else if (row.timeGoal !== false && b >= 100 && ratio > 2) slow.push(`${row.name} (${ratio.toFixed(1)}x)`);
    if (Math.max(la, lb) > LONG_TASK_GOAL) long.push(`${row.name} (${ms(Math.max(la, lb))} ms)`);
    if (row.timeGoal === false) {
      const blanks = HOUSEHOLDS.flatMap((household) => values(household.label, row.id).map((figure) => figure.blank ?? 0));
      if (Math.max(0, ...blanks) > 0) blankRows.push(`${row.name} (up to ${Math.max(...blanks)} frames)`);
    }
    for (const household of HOUSEHOLDS) {
      const said = values(household.label, row.id).flatMap((figure) => (figure.note ? [figure.note] : []));
      if (said.length > 0) notes.push(`  ${row.name}, ${household.label}: ${said.join(" | ")}`);
    }
  }
  const idleLong: string[] = [];
  for (const entry of IDLE.filter((idleRow) => only.has(idleRow.section))) {
    const id = `${entry.section}.idle`;
    const longest = (label: string) => Math.max(...values(label, id).map((figure) => figure.longest));
    const calls = (label: string) => Math.min(...values(label, id).map((figure) => figure.calls ?? 0));
    const a = longest(small!.label);
    const b = longest(large!.label);
    console.log(
      `  ${`${entry.name}: ${IDLE_MS / 1000} s idle (syncs run)`.padEnd(50)} ${"".padStart(29)}   ${ms(a).padStart(5)} / ${ms(b).padStart(5)} ms   (longest of every round; at least ${calls(small!.label)} / ${calls(large!.label)} service calls)`,
    );
    if (!(Math.max(a, b) <= LONG_TASK_GOAL)) idleLong.push(`${entry.name} (${ms(Math.max(a, b))} ms)`);
  }
  if (notes.length > 0) console.log(["  notes (each round):", ...notes].join("\n"));
  const verdict = (fails: string[]) => (fails.length === 0 ? "met" : `NOT MET: ${fails.join("; ")}`);
  console.log(`goal: every action at large within 2x of small (or under 100 ms): ${verdict(slow)}`);
  console.log(`goal: no long task over ${LONG_TASK_GOAL} ms in any action: ${verdict(long)}`);
  if (ROWS.some((row) => row.timeGoal === false && only.has(row.section))) {
    console.log(`goal: no frame without a row while a list is scrolled a screen a frame: ${verdict(blankRows)}`);
  }
  if (IDLE.some((entry) => only.has(entry.section))) {
    console.log(`goal: no long task over ${LONG_TASK_GOAL} ms in ${IDLE_MS / 1000} s idle with ${IDLE.filter((entry) => only.has(entry.section)).map((entry) => entry.name).join(", ")} open: ${verdict(idleLong)}`);
  }
} finally {
  await bench.close();
}
if (failures.length > 0) {
  console.error(["Failures:", ...failures.map((failure) => `  ${failure}`)].join("\n"));
  process.exitCode = 1;
}
