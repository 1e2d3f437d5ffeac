/*
 * Runs the food diary screen against a household database opened anew for each test, and checks
 * what a person sees as well as what is stored. Tests seed records and then mount the screen with
 * its store; from there they press buttons and read texts, cell frames or database rows. Rows
 * written straight to the database must be there before mounting, or need something that reloads
 * the household state, because the screen draws the store's copy. Changes made through the store
 * reach the screen by themselves. The list tests replace measured heights by hand, so the expected
 * offsets are exact sums.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { UserProfile } from "../../core/householdRecords";
import type { Recipe } from "../../core/recipeRecords";
import type { SolvarweftStore } from "../../data/householdStore";
import { persist } from "../../data/database";
import { loadState } from "../../data/householdState";
import * as recordWriters from "../../data/recordWriters";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { pancakeRecipe } from "../../kitchen/cooking/testing/cookRecipes";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { drawing, drawnAgain, expectEndToEnd, itemFrames, layOutAround, scrollListToEnd } from "../../shell/services/testing/virtualisedLists";
import { lightTheme } from "../../shell/ui/theme";
import { choiceLabel, TrackScreen } from "./TrackScreen";
import { resetTextScale, setTextScale } from "../../shell/services/testing/textScale";

let harness: HouseholdHarness;
/**
 * Filled by `Probe` as it draws, so it holds nothing usable until `show` has run; afterwards it
 * follows each publish that draws `Probe` again.
 */
let store: SolvarweftStore;

beforeEach(async () => {
  harness = await openHouseholdHarness();
});

// The clock, the spies and the text scale outlive a single render, so each is put back here;
// otherwise a fake date or a 2.5 scale would carry over into the next test.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await resetTextScale();
  await harness.temp.cleanup();
});

/**
 * Carbohydrate, fat and fiber are left out on purpose of the totals: the screen shows a nutrient
 * without a figure as 0. Two servings of this make 45 g protein and 820 kcal.
 */
const nutrition = {
  calculatedAt: "2026-10-01T00:00:00.000Z",
  coveragePercent: 100,
  perRecipe: [],
  perServing: [
    { nutrientCode: "energy", amount: 410, unit: "kcal" as const, basis: "per_serving" as const },
    { nutrientCode: "protein", amount: 22.5, unit: "g" as const, basis: "per_serving" as const },
  ],
  warnings: [],
};

/**
 * `patch` is spread last, so it wins over the id, name and revision set here.
 */
const recipe = (id: string, name: string, patch: Partial<Recipe> = {}): Recipe =>
  pancakeRecipe({ id, name, activeRevisionId: `rev-${id}`, ...patch });

/**
 * The order and the letters both matter. The first six are the tiles shown before "Show all"; a
 * "p" is missing only from Bean Chili and Rice Bowl, an "i" only from Pea Curry and Tomato Pasta.
 */
const NAMES = ["Lentil Soup", "Oat Porridge", "Bean Chili", "Fish Pie", "Rice Bowl", "Pea Curry", "Tomato Pasta"];

/**
 * Draws nothing; it sits beside the screen under the same provider to hand the test the store the
 * screen uses.
 */
function Probe() {
  store = useSolvarweft();
  return null;
}

/**
 * Recipes are saved before the render, so the first state the store loads already holds them. Meal
 * logs a test writes itself must likewise be saved before this call.
 */
async function show(recipes: Recipe[], mode: "compact" | "medium" | "expanded" = "compact") {
  // The fixture's own household id is replaced by the loaded one, so that the recipes belong to
  // the household on screen.
  const householdId = (await loadState(harness.db))!.household.id;
  for (const entry of recipes) await recordWriters.saveRecipe(harness.db, { ...entry, householdId });
  await render(
    harness.wrap(
      <>
        <Probe />
        <TrackScreen theme={lightTheme} mode={mode} />
      </>,
    ),
  );
  // The screen draws nothing while the state is still loading, so its heading is the sign that the
  // recipes have arrived.
  await screen.findByText("Food diary");
}

const tile = (name: string) => screen.getByRole("button", { name });
/**
 * Gives the names in the order of `NAMES`, not of the screen: it proves which tiles are drawn, not
 * where. Recipes named otherwise go unnoticed.
 */
const tileNames = () =>
  NAMES.filter((name) => screen.queryByRole("button", { name }) !== null);
/**
 * The label changes while a save runs, so both wordings find the same button.
 */
const saveFeedbackButton = () => screen.getByRole("button", { name: /^(Save feedback|Saving\.\.\.)$/ });
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props["aria-disabled"] === true || element.props.accessibilityState?.disabled === true;

/**
 * The empty snapshot makes this a log of unknown nutrition. Every log from here shares one time,
 * so tests tell them apart by id and serving text.
 */
function mealLog(id: string, sourceId: string, servingDescription: string) {
  const at = "2026-10-01T12:00:00.000Z";
  return {
    id,
    createdAt: at,
    updatedAt: at,
    revision: 1,
    userId: harness.userId,
    consumedAt: at,
    sourceType: "recipe" as const,
    sourceId,
    servingDescription,
    servingMultiplier: 1,
    nutrientSnapshot: [],
    provenance: [],
  };
}

/** One serving of soup logged, the feedback card open. */
async function logSoupAndOpenFeedback() {
    await show([recipe("recipe-soup", "Lentil Soup", { nutrition })]);
    await fireEvent.press(tile("Lentil Soup"));
    await fireEvent.press(screen.getByRole("button", { name: "Save my serving" }));
    // Saving is asynchronous. Feedback stays disabled until a log of the selected recipe is in the
    // state, so the count is awaited before going on.
    await screen.findByText("1 saved meal");
    await fireEvent.press(screen.getByRole("button", { name: "Rate a meal" }));
}

describe("TrackScreen", () => {
  it("offers six recipes, then all seven, and a search shows every match", async () => {
    await show(NAMES.map((name, index) => recipe(`recipe-${index}`, name)));
    expect(tileNames()).toEqual(NAMES.slice(0, 6));
    await fireEvent.press(screen.getByRole("button", { name: "Show all 7 recipes" }));
    expect(tileNames()).toEqual(NAMES);
    await fireEvent.press(screen.getByRole("button", { name: "Show fewer recipes" }));
    expect(tileNames()).toEqual(NAMES.slice(0, 6));

    await fireEvent.press(tile("Fish Pie"));
    expect(screen.getByText("Selected: Fish Pie")).toBeTruthy();
    // The search is trimmed and lower-cased, so this looks for "p". Typing also clears the
    // selection, and a search is not cut to six tiles, which is why "Show all" goes away.
    await fireEvent.changeText(screen.getByLabelText("Find a recipe to log"), "  P");
    expect(tileNames()).toEqual(["Lentil Soup", "Oat Porridge", "Fish Pie", "Pea Curry", "Tomato Pasta"]);
    expect(screen.queryByText(/^Show all/)).toBeNull();
    expect(screen.queryByText("Selected: Fish Pie")).toBeNull();

    await fireEvent.changeText(screen.getByLabelText("Find a recipe to log"), "waffle");
    expect(screen.getByText("No recipes match. Try another word or clear the search.")).toBeTruthy();
    expect(tileNames()).toEqual([]);
  });

  // The list first draws 12 cells: the log card's top and at most 11 rows, or 22 tiles. The limit
  // of 40 leaves room for some further rows while still failing if all 60 are drawn.
  it("draws only the tiles near the screen; a tile further down shows once scrolled to", async () => {
    await show(Array.from({ length: 60 }, (_, index) => recipe(`recipe-${index}`, `Dish ${String(index).padStart(2, "0")}`)));
    await fireEvent.changeText(screen.getByLabelText("Find a recipe to log"), "dish");
    expect(screen.queryAllByRole("button", { name: /^Dish \d\d$/ }).length).toBeLessThan(40);
    expect(screen.queryByRole("button", { name: "Dish 59" })).toBeNull();
    await scrollListToEnd();
    await fireEvent.press(tile("Dish 59"));
    expect(screen.getByText("Selected: Dish 59")).toBeTruthy();
  });

  it.each(["compact", "expanded"] as const)(
    "places every row of tiles at the one height it draws in the text size, a long name cut to one line, and every saved meal whole and measured, %s",
    async (mode) => {
      // Trimmed because the repeated phrase ends in a space. The tile capitalises every word, so
      // later lookups go through `choiceLabel(long)` rather than `long`.
      const long = `Dish 00 ${"with a name long enough to need several lines on any phone ".repeat(3)}`.trim();
      for (let index = 0; index < 20; index++) await recordWriters.saveMealLog(harness.db, mealLog(`log-${index}`, "recipe-1", `${index + 1} bowl`));
      // Large enough that the text sets the heights. At 1 a tile would take its minimum of 40,
      // since 2 + 18 is less; here 2 + 45 = 47 wins, and a saved meal's 115.5 passes its minimum
      // of 64.
      const scale = 2.5;
      await setTextScale(scale);
      await show(Array.from({ length: 30 }, (_, index) => recipe(`recipe-${index}`, index === 0 ? long : `Dish ${String(index).padStart(2, "0")}`)), mode);
      await fireEvent.press(screen.getByRole("button", { name: "Show all 30 recipes" }));
      // A row of tiles at 2.5: a tile's borders and its line of 18 (45), and the tile grid's gap of 8 below it.
      const tileRow = 2 + 45 + 8;
      // A saved meal at 2.5 whose texts take a line each: its hairline and padding, a name line of 22 and a serving line
      // of 16 (95), and the card's gap of 12 below it.
      const entryRow = 0.5 + 2 * 10 + 95 + 12;
      // The log card's top, 15 rows of two tiles and its bottom; the feedback card and 20 saved meals, in one list or
      // two, below the page's padding and the heading (in one list) and the log card's top as they are drawn.
      if (mode === "compact") await layOutAround(screen.getByText("TRACK + LEARN"), 150);
      // The height differs from the 270 the screen assumes before measuring, so the offsets below
      // can only come out right if the measured height is used.
      await layOutAround(screen.getByText("Log a meal"), 260);
      // The log card has 17 cells: its top, 15 rows and the part below with the "Show fewer"
      // button. The other 21 are the feedback part and 20 meals. One list holds both groups in
      // turn; side by side, each has its own list.
      const frames = () => (mode === "compact" ? [itemFrames(0)!.slice(0, 17), itemFrames(0)!.slice(17)] : [itemFrames(0)!, itemFrames(1)!]);
      const [tiles, entries] = frames();
      expect([tiles!.length, entries!.length]).toEqual([17, 21]);
      // In one list the rows start after the padding, the heading and the card's top: 18 + 150 +
      // 260 = 428. Side by side the heading is outside the lists and they have no top padding, so
      // only the 260 remains.
      expect(tiles![1]!.offset).toBe(mode === "compact" ? 18 + 150 + 260 : 260);
      // Every row but the last of each card; saved meals not drawn yet at the height of one line each.
      expectEndToEnd(tiles!, 1, 15, tileRow);
      expectEndToEnd(entries!, 1, 20, entryRow);
      // The tile shows its name as every tile does, cut to one line in the drawing only.
      const tile = screen.getByRole("button", { name: choiceLabel(long) });
      // The whole name stays available to assistive technology although the drawn line ends in an
      // ellipsis.
      expect(tile).toHaveProp("accessibilityLabel", choiceLabel(long));
      expect(screen.getByText(choiceLabel(long)).props.numberOfLines).toBe(1);
      // Its line grows with the text, so a large text is not cut off.
      expect(StyleSheet.flatten(screen.getByText(choiceLabel(long)).props.style).lineHeight).toBe(45);
      expect(StyleSheet.flatten(tile.parent!.parent!.props.style).height).toBe(tileRow);
      // A saved meal's name and serving line are never cut, their lines grow with the text, and the row is at least
      // their height (the one before the last, which closes the card).
      await scrollListToEnd(mode === "compact" ? 0 : 1);
      // The logs are listed in reverse, so "1 bowl" closes the card and "2 bowl" stands just
      // before it. The anchor keeps "12 bowl" from matching.
      const saved = screen.getByText(/^2 bowl · /);
      // The row's name, its protein figure and its serving line.
      const texts = within(saved.parent!).getAllByText(/./);
      expect(texts.map((text) => text.props.numberOfLines)).toEqual([undefined, undefined, undefined]);
      // The name's line is 22 × 2.5 = 55 and the serving line's 16 × 2.5 = 40; the protein figure
      // sets no line height.
      expect(texts.map((text) => StyleSheet.flatten(text.props.style).lineHeight)).toEqual([55, undefined, 40]);
      expect(StyleSheet.flatten(saved.parent!.parent!.props.style)).toMatchObject({ minHeight: entryRow });
      // A fixed height would cut off wrapped texts, so the row has only a least one.
      expect(StyleSheet.flatten(saved.parent!.parent!.props.style).height).toBeUndefined();
      // Drawn taller, as its texts wrap, it is measured: the last saved meal follows its drawn height.
      await layOutAround(saved, entryRow + 30);
      // Frames are read again because the earlier ones were taken before this row was measured. It
      // is now 127.5 + 30 = 157.5 high, and the closing row starts that much below it.
      const [, measured] = frames();
      expect(measured![19]!.length).toBe(entryRow + 30);
      expect(measured![20]!.offset).toBe(measured![19]!.offset + entryRow + 30);
    },
  );

  it("draws a row of tiles again only when its tiles change, and no saved meal for a publish that keeps the logs", async () => {
    await recordWriters.saveMealLog(harness.db, mealLog("log-1", "recipe-0", "1 bowl"));
    await show(NAMES.map((name, index) => recipe(`recipe-${index}`, name)));
    // Rows are memoised, so these marks are taken before the search to compare with afterwards.
    const first = drawing(tile("Lentil Soup"));
    const last = drawing(tile("Rice Bowl"));
    const entry = drawing(screen.getByText(/^1 bowl · /));
    // Five recipes have an "i": the first rows keep their tiles, the last loses one.
    await fireEvent.changeText(screen.getByLabelText("Find a recipe to log"), "i");
    expect(tileNames()).toEqual(["Lentil Soup", "Oat Porridge", "Bean Chili", "Fish Pie", "Rice Bowl"]);
    expect(drawnAgain(tile("Lentil Soup"), first)).toBe(false);
    // Its row held Rice Bowl and Pea Curry. Now Rice Bowl is alone, and the row closes the card
    // because the "Show all" button below it has gone.
    expect(drawnAgain(tile("Rice Bowl"), last)).toBe(true);
    const before = store.state;
    await act(() => store.addShoppingItem("Milk"));
    // Without waiting for the new state, the checks below could pass before anything was
    // published.
    await waitFor(() => expect(store.state).not.toBe(before));
    expect(drawnAgain(screen.getByText(/^1 bowl · /), entry)).toBe(false);
    expect(drawnAgain(tile("Lentil Soup"), first)).toBe(false);
  });

  it("counts the totals of the household's new day once it begins", async () => {
    // Only the date is meant to stand still. The timers and queues listed stay real, so that
    // database work and the `findBy` and `waitFor` polling can still finish.
    jest.useFakeTimers({
      now: new Date("2026-10-05T11:00:00.000Z"),
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "hrtime"],
    });
    await show([recipe("recipe-soup", "Lentil Soup", { nutrition })]);
    await fireEvent.press(tile("Lentil Soup"));
    await fireEvent.press(screen.getByRole("button", { name: "Save my serving" }));
    await screen.findByText("1 saved meal");
    await fireEvent.press(screen.getByRole("button", { name: "Show daily totals" }));
    // Text is matched whole, so the saved meal's "22.5 g protein" does not count. That is also why
    // the figure can be gone below while the log stays.
    expect(screen.getByText("22.5 g")).toBeTruthy();
    // The next day in London; any drawing of the screen counts it.
    jest.setSystemTime(new Date("2026-10-06T07:00:00.000Z"));
    await fireEvent.press(screen.getByRole("button", { name: "Rate a meal" }));
    expect(screen.queryByText("22.5 g")).toBeNull();
    // Protein, carbohydrate, fat and fiber; energy is shown without a unit, as a bare 0.
    expect(screen.getAllByText("0 g")).toHaveLength(4);
  });

  // An archived recipe gives no tile but still counts as a recipe, so the hint to add one appears
  // only when there are none at all.
  it.each([
    ["only archived recipes", [recipe("recipe-old", "Lentil Soup", { status: "archived" })], false],
    ["no recipes at all", [], true],
  ])("with %s shows no tiles", async (_label, recipes, addHint) => {
    await show(recipes);
    expect(tileNames()).toEqual([]);
    expect(screen.queryByText("No recipes match. Try another word or clear the search.")).toBeNull();
    expect(screen.queryByText(/^Show all/)).toBeNull();
    expect(screen.queryByText("Add a recipe in Kitchen, then return here to log your serving.") !== null).toBe(addHint);
  });

  it("logs a serving, updates the totals and saves feedback twice", async () => {
    await show([recipe("recipe-soup", "Lentil Soup", { nutrition })], "expanded");
    await fireEvent.press(screen.getByRole("button", { name: "Show daily totals" }));
    expect(screen.getByText("Ada's day")).toBeTruthy();
    expect(screen.getByText("Ada private diary")).toBeTruthy();
    // The protein and fiber figures are the two with a goal.
    expect(screen.getAllByText("Goal not set g")).toHaveLength(2);
    expect(screen.getByText("Nothing logged for this person yet.")).toBeTruthy();
    expect(screen.getByText("0 saved meals")).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Rate a meal" }));
    expect(screen.getByText("Log this recipe first, then save each person's reaction.")).toBeTruthy();
    expect(isDisabled(saveFeedbackButton())).toBe(true);

    await fireEvent.press(tile("Lentil Soup"));
    // Selecting is not enough: the selected recipe must also have a log of this person.
    expect(isDisabled(saveFeedbackButton())).toBe(true);
    await fireEvent.press(screen.getByRole("button", { name: "2 servings" }));
    await fireEvent.press(screen.getByRole("button", { name: "Save my serving" }));
    await screen.findByText("2 servings saved privately.");
    expect(screen.getByText("45 g")).toBeTruthy();
    expect(screen.getByText("820")).toBeTruthy();
    expect(screen.getByText("1 saved meal")).toBeTruthy();
    expect(screen.getByText("45 g protein")).toBeTruthy();
    expect(screen.getByText("Your answer teaches Solvarweft without overwriting the source recipe.")).toBeTruthy();
    expect(isDisabled(saveFeedbackButton())).toBe(false);

    expect(screen.getByRole("button", { name: "2 stars" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "1 star" }));
    // "Make Again" is chosen from the start, so this press removes it. The other two are added in
    // the order pressed, which gives the stored tags their order.
    await fireEvent.press(screen.getByRole("button", { name: "Make Again" }));
    await fireEvent.press(screen.getByRole("button", { name: "Tolerated Well" }));
    await fireEvent.press(screen.getByRole("button", { name: "Good Portion" }));
    await fireEvent.press(saveFeedbackButton());
    await screen.findByText("Your feedback is saved.");
    await fireEvent.press(saveFeedbackButton());
    // The second save shows the same message as the first, so only the stored rows can tell that
    // both were written.
    await waitFor(async () => expect((await loadState(harness.db))!.feedback).toHaveLength(2));
    expect((await loadState(harness.db))!.feedback[0]).toMatchObject({
      recipeId: "recipe-soup",
      userId: harness.userId,
      rating: 1,
      tags: ["tolerated_well", "good_portion"],
    });
  });

  it("counts logs without nutrition and keeps a deleted recipe's name on its logs", async () => {
    await show([recipe("recipe-soup", "Lentil Soup")]);
    await fireEvent.press(tile("Lentil Soup"));
    await fireEvent.press(screen.getByRole("button", { name: "Save serving with nutrition unknown" }));
    await screen.findByText("1 saved meal");
    await fireEvent.press(tile("Lentil Soup"));
    await fireEvent.press(screen.getByRole("button", { name: "Save serving with nutrition unknown" }));
    await screen.findByText("2 saved meals");
    await fireEvent.press(screen.getByRole("button", { name: "Show daily totals" }));
    expect(
      screen.getByText("Known nutrition only. 2 diary entries have unknown nutrition. Each person's logs and targets stay separate."),
    ).toBeTruthy();
    expect(screen.getAllByText("unknown g protein")).toHaveLength(2);
    expect(screen.getAllByText("Lentil Soup").length).toBeGreaterThan(2);

    const soup = store.state!.recipes[0]!;
    // Deleting takes the tile away, but names are looked up among all recipes, so of the three or
    // more matches exactly the two log rows remain.
    await act(() => store.updateRecipe({ ...soup, deletedAt: "2026-10-02T00:00:00.000Z" }));
    // A deleted recipe still names its logs; only a missing one reads "Meal".
    expect(screen.getAllByText("Lentil Soup")).toHaveLength(2);
  });

  it("lists the newest log first, names a missing recipe Meal and counts unknown nutrition on every day", async () => {
    const log = (id: string, consumedAt: string, sourceId: string, servingDescription: string) =>
      recordWriters.saveMealLog(harness.db, {
        id,
        createdAt: consumedAt,
        updatedAt: consumedAt,
        revision: 1,
        userId: harness.userId,
        consumedAt,
        sourceType: "recipe",
        sourceId,
        servingDescription,
        servingMultiplier: 1,
        nutrientSnapshot: [],
        provenance: [],
      });
    await log("log-old", "2020-01-15T12:00:00.000Z", "recipe-soup", "1 old bowl");
    await log("log-new", new Date().toISOString(), "recipe-gone", "1 new plate");
    await show([recipe("recipe-soup", "Lentil Soup")]);
    // The date after the dot depends on the locale, so only the serving text is compared.
    const rows = screen.getAllByText(/^1 (old bowl|new plate) · /).map((node) => String(node.props.children).split(" · ")[0]);
    expect(rows).toEqual(["1 new plate", "1 old bowl"]);
    // The recipe's tile has the same text as its log; tiles are drawn earlier, so the last two
    // matches are the log rows.
    expect(screen.getAllByText(/^(Meal|Lentil Soup)$/).slice(-2).map((node) => node.props.children)).toEqual(["Meal", "Lentil Soup"]);
    await fireEvent.press(screen.getByRole("button", { name: "Show daily totals" }));
    // `getByText` throws when nothing matches, so the call is itself the check. The count takes in
    // the log of 2020, unlike the totals, which are for today.
    screen.getByText("Known nutrition only. 2 diary entries have unknown nutrition. Each person's logs and targets stay separate.");
  });

  it("shows the first person's day and goals while the current person is not among the users", async () => {
    await show([recipe("recipe-soup", "Lentil Soup")]);
    const ada = store.state!.users[0]!;
    // The user is replaced behind the store's back: the current user id still names the removed
    // person, and the screen falls back to the first user it has.
    await harness.db.runAsync("DELETE FROM users WHERE id = ?", [ada.id]);
    const bo: UserProfile = { ...ada, id: "user-bo", displayName: "Bo", goalProfile: { proteinGPerDay: 90, fiberGPerDay: 30 } };
    await persist(harness.db, "users", bo);
    // An addition of nothing to the list reloads the household state.
    await act(async () => void (await store.makeRecipes([], [], undefined, false)));
    await fireEvent.press(screen.getByRole("button", { name: "Show daily totals" }));
    screen.getByText("Bo's day");
    screen.getByText("Goal 90 g");
    screen.getByText("Goal 30 g");
  });

  it("drops a selection archived elsewhere", async () => {
    await logSoupAndOpenFeedback();
    expect(isDisabled(saveFeedbackButton())).toBe(false);

    const soup = store.state!.recipes[0]!;
    // The chosen id stays in the screen's state, but it is looked up among recipes that are
    // neither deleted nor archived. It finds nothing, so the serving form goes and feedback is
    // disabled although the log is still there.
    await act(() => store.updateRecipe({ ...soup, status: "archived" }));
    await waitFor(() => expect(screen.queryByText("Selected: Lentil Soup")).toBeNull());
    expect(screen.queryByText("Log my serving")).toBeNull();
    expect(isDisabled(saveFeedbackButton())).toBe(true);
  });

  // An `Error` with a message shows that message; anything else thrown shows the fallback text.
  it.each([
    ["an error's message", new Error("Disk is full."), "Disk is full."],
    ["the fallback for a non-error", "nope", "Could not save yet. Your choices are still here. Please try again."],
  ])("a failed feedback save shows %s and stores nothing", async (_label, failure, text) => {
    await logSoupAndOpenFeedback();
    // Put in place only after the serving is logged, so that just the feedback write fails.
    jest.spyOn(recordWriters, "saveFeedback").mockRejectedValue(failure);
    await fireEvent.press(saveFeedbackButton());
    await screen.findByText(text);
    // A failure leaves the choices alone, so the person can press again.
    expect(screen.getByText("Selected: Lentil Soup")).toBeTruthy();
    expect((await loadState(harness.db))!.feedback).toEqual([]);
  });

  it("writes one feedback for a double press", async () => {
    await logSoupAndOpenFeedback();
    // The spy still calls the real writer, so the save succeeds and its message appears.
    const writes = jest.spyOn(recordWriters, "saveFeedback");
    const button = saveFeedbackButton();
    // Both presses go to the button as it was first drawn, where it is still enabled. What stops
    // the second is the in-flight ref, which is set at once, whereas the disabled state needs
    // another drawing.
    await Promise.all([fireEvent.press(button), fireEvent.press(button)]);
    await screen.findByText("Your feedback is saved.");
    expect(writes).toHaveBeenCalledTimes(1);
  });
});
