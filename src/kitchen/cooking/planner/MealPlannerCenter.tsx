/*
 * Lets a person put saved recipes on up to 14 dinners, save that plan privately, open what was
 * planned and add its ingredients to a shopping list. The plan is loaded for the current person
 * and household, edited in component state and compared with a JSON copy of the last saved one;
 * that comparison decides the leave guard, hardware back and whether planned recipes can be opened
 * or shopped. Saving pins each recipe's revision, and changing a dinner drops its pins, so
 * shopping and opening come after saving. The page is one virtualised list whose cells are rebuilt
 * on each render, and offered recipes have a computed height so that the list can place them
 * undrawn.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { BackHandler, FlatList, StyleSheet, Text, TextInput, View, type ListRenderItemInfo } from "react-native";
import { ZodError } from "zod";
import { filterKnownAllergyConflicts, sameAllergyFacts } from "../../../core/allergyReview";
import { formatFoodQuantity } from "../../../core/foodQuantity";
import type { Ingredient } from "../../../core/householdRecords";
import type { PantryItem } from "../../../core/kitchenInventoryRecords";
import { isCompleteMealCandidate, mealDate, mealPlanSchema, portionCount, type MealPlan } from "../../../core/mealPlan";
import type { Recipe } from "../../../core/recipeRecords";
import { calculateRecipeCoverage } from "../../../core/recipeCoverage";
import { hasConfirmedRecipeYield, recipeForServings } from "../../../core/recipeServings";
import { recipeShoppingDraft } from "../../../core/recipeShoppingDraft";
import { accessibleShoppingLists } from "../../../core/shoppingListAccess";
import { loadPrivateWorkspace, savePrivateWorkspace } from "../../../data/privateWorkspaceStore";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { useStableValue } from "../../../data/useStableRecords";
import { showDialog } from "../../../platform/dialog";
import { dismissFocusedInputBeforeBack } from "../../../shell/services/dismissFocusedInputBeforeBack";
import { localMealDate, resolvePlannedRecipe } from "../../../core/plannedMeals";
import { ActionButton, actionButtonHeight } from "../../../shell/ui/ActionButton";
import { Card } from "../../../shell/ui/Card";
import { CardPart } from "../../../shell/ui/CardPart";
import { createCellGeometry, type GeometryCell } from "../../../shell/ui/listGeometry";
import { MeasuredCell } from "../../../shell/ui/MeasuredCell";
import { renderScrollBeforePaint } from "../../../shell/ui/renderScrollBeforePaint";
import { SectionTitle } from "../../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../../shell/ui/theme";
import { useScaledStyles, useTextScale } from "../../../shell/ui/useTextScale";
import { recipeCategory, recipeMethod } from "../../recipes/recipeGrouping";
import { MEAL_PLAN_PROFILE_KIND, MEAL_PLAN_WORKSPACE_FIELD, type LeaveGuard, type MealPlannerCenterProps } from "../mealPlannerCenterContract";
import { ALL_FILTER, filterPlanRecipes } from "./filterPlanRecipes";
import { prepareMealPlanSave } from "./prepareMealPlanSave";

/**
 * Used for the count above the recipes and for the button that closes the filters, so the two read
 * alike.
 */
const recipeCount = (count: number) => (count === 1 ? "1 recipe" : `${count} recipes`);

/**
 * Thrown while loading, before any plan is set, so it takes the place of the whole planner and no
 * save can overwrite the stored record.
 */
export const FOREIGN_PLAN_MESSAGE = "This saved plan belongs to a different household. Its original data was preserved.";
/**
 * Thrown by a save that finds another person or household active than the one its plan belongs to,
 * before anything is written.
 */
export const PROFILE_CHANGED_MESSAGE = "The active profile changed. Reopen your own plan.";
export const TOO_MANY_RECIPES_MESSAGE = "Choose up to four recipes per dinner, including sides.";
export const GROCERIES_REFUSED_MESSAGE = "Save your choices and choose a shopping list before adding ingredients.";
export const PLAN_HINT = "Choose at least one recipe for every dinner, with 1 to 14 dinners and 1 to 100 people.";
/**
 * A fixed list, unlike the categories and methods, which come from the recipes at hand. A choice
 * here may therefore match no recipe.
 */
const MAIN_INGREDIENTS = [ALL_FILTER, "Chicken", "Beef", "Pork", "Fish", "Seafood", "Beans & tofu"];
/**
 * One shared array, so that the fallback is the same object on each render and doesn't count as
 * new ingredients.
 */
const NO_INGREDIENTS: readonly Ingredient[] = [];

/** Asks whether to keep the unsaved changes; `discard` runs on "Discard changes". */
function askToLeave(discard: () => void): void {
  // Nothing runs on "Keep editing". The two callers pass different actions: the leave guard passes
  // the way out, hardware back passes the restoring of the saved plan.
  showDialog({
    title: "Keep your meal plan changes?",
    message: "Save your plan before leaving, or discard only these unsaved changes.",
    buttons: [
      { text: "Keep editing", style: "cancel" },
      { text: "Discard changes", style: "destructive", onPress: discard },
    ],
  });
}

/**
 * Zod is looked at first because its error message is the whole list of issues as JSON, while the
 * first issue alone reads as a sentence. An error without a message, or a thrown value that is no
 * error, gets the general text.
 */
function failureText(error: unknown): string {
  if (error instanceof ZodError) return error.issues[0]?.message ?? "The saved meal plan is not valid.";
  return error instanceof Error && error.message !== "" ? error.message : "The meal plan could not be saved.";
}

function itemsAddedText(count: number, listName: string): string {
  return count === 1 ? `1 item added to ${listName}.` : `${count} items added to ${listName}.`;
}

/** What the pantry comparison of an offered recipe reads. */
interface PantryComparison {
  /**
   * Taken straight from the field, so it can be NaN, zero or a fraction while the person is
   * typing.
   */
  people: number;
  lots: PantryItem[];
  siteId: string | undefined;
}

/**
 * Scales the recipe to the number of people first, so the percentage is for the amounts this
 * dinner needs. If the scaling or the comparison throws, the result is undefined and the label
 * simply leaves out the match.
 */
function pantryPercent(recipe: Recipe, pantry: PantryComparison): number | undefined {
  try {
    return calculateRecipeCoverage(recipeForServings(recipe, pantry.people), pantry.lots, [], pantry.siteId).coveragePercent;
  } catch {
    return undefined;
  }
}

interface OfferedRecipeProps {
  theme: Theme;
  recipe: Recipe;
  date: string;
  selected: boolean;
  /** The last cell of its dinner closes the card. */
  last: boolean;
  /** The cell's height, `offeredRecipeHeight` at the current font scale (the last one's is its own). */
  height: number;
  /** Present while the pantry comparison is shown. */
  pantry: PantryComparison | null;
  /**
   * Has to stay the same function between renders, because a new one would make the memo below
   * draw each recipe again.
   */
  onToggle: (date: string, recipeId: string) => void;
}

/** One recipe offered for an open dinner, drawn again only when its own choice or the comparison changes. */
const OfferedRecipe = memo(function OfferedRecipe({ theme, recipe, date, selected, last, height, pantry, onToggle }: OfferedRecipeProps) {
  // Worked out only in cells that are drawn, and kept until the recipe or the comparison object
  // changes. Toggling a choice therefore doesn't compare the pantry again.
  const percent = useMemo(() => (pantry ? pantryPercent(recipe, pantry) : undefined), [recipe, pantry]);
  const label =
    recipe.name +
    (isCompleteMealCandidate(recipe) ? "" : " (side or component)") +
    (pantry && percent !== undefined ? ` · ${percent}% pantry match` : "");
  return (
    <CardPart theme={theme} part={last ? "bottom" : "side"} style={last ? null : [styles.recipeCell, { height }]}>
      <ActionButton theme={theme} secondary selected={selected} label={label} numberOfLines={1} onPress={() => onToggle(date, recipe.id)} />
    </CardPart>
  );
});

/**
 * The height of an offered recipe's cell at a font scale: its button, whose
 * label takes one line (a longer one ends in an ellipsis, the whole label
 * staying the button's own), and the gap below it.
 */
export function offeredRecipeHeight(fontScale: number): number {
  // With a button of 22 plus a line of 22 times the scale, scale 1 gives 44 + 10 = 54 and scale
  // 1.5 gives 55 + 10 = 65. The label must stay on one line for this to hold.
  return OFFER_GAP + actionButtonHeight(fontScale);
}

/** A cell of the planner's list: a closed dinner's card, or an open one's top, offered recipes and what follows them. */
type PlanCell = GeometryCell &
  (
    | { kind: "dinner"; date: string; index: number; open: boolean }
    | { kind: "recipe"; date: string; recipe: Recipe; selected: boolean; last: boolean }
    | { kind: "dinnerEnd"; date: string }
  );

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
const cellKey = (cell: PlanCell) => cell.key;
// The space between the page's cards, and below an open dinner's head and each offered recipe but the last.
const CARD_GAP = 14;
/**
 * `styles.recipeCell` draws this gap as its bottom padding of 10. The two numbers have to change
 * together, or the computed cell heights would drift from the drawn ones.
 */
const OFFER_GAP = 10;
// The page's padding above the list.
const PAGE_PADDING = 16;
// A card's edge below its last cell: padding and border.
const CARD_BOTTOM = 17;
// Cells measured as they draw, until then: a closed dinner, an open one's head, what follows its recipes.
const DINNER_ESTIMATE = 200;
/**
 * Higher than a closed dinner because the search field, the filter button, the pantry button and
 * the count come with opening. It only affects positions until the cell has been measured.
 */
const OPEN_DINNER_ESTIMATE = 430;
const DINNER_END_ESTIMATE = 110;
// Cells drawn before the first layout; later ones are drawn as they come near the screen. The
// list's own window, ten screens each way, keeps every dinner of a plan drawn while none is open.
const INITIAL_CELLS = 12;

/** The person's private plan of dinners from saved recipes, pinned at saving, opened as planned and shopped after review. */
export function MealPlannerCenter({ theme, profile, guided = false, onOpenRecipe, registerLeaveGuard, onSaved }: MealPlannerCenterProps) {
  const scaled = useScaledStyles(styles);
  const { state, currentUserId: person, makeRecipes } = useSolvarweft();
  // Stays empty until the state has loaded, and the effect that reads the plan waits for it.
  const householdId = state?.household.id ?? "";
  // Null while loading and after a failed load. The planner itself is drawn only once this holds a
  // plan of the current person and household.
  const [plan, setPlan] = useState<MealPlan | null>(null);
  // The JSON of the plan as last loaded or saved. It is both the baseline for unsaved changes and
  // the source for restoring, and a fresh plan sets it too, so an untouched one isn't dirty.
  const [saved, setSaved] = useState("");
  // The two numbers are kept as typed, so a half-written or cleared field is possible. They reach
  // the plan only through a save, which is why the checks further down read the text and not
  // `plan.days`.
  const [daysText, setDaysText] = useState("3");
  const [peopleText, setPeopleText] = useState("2");
  const [status, setStatus] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` changes with the next render. It stops a second press
  // that comes in between; `busy` is for drawing.
  const busyMark = useRef(false);
  // The position of the open dinner among the planned dates, so at most one is open at a time.
  const [openDinner, setOpenDinner] = useState<number | null>(null);
  const [pieces, setPieces] = useState("2");
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState(ALL_FILTER);
  const [protein, setProtein] = useState(ALL_FILTER);
  const [method, setMethod] = useState(ALL_FILTER);
  const [pantryOn, setPantryOn] = useState(false);
  const [detailsOn, setDetailsOn] = useState(false);
  const [filtersOn, setFiltersOn] = useState(false);
  const list = useRef<FlatList<PlanCell>>(null);
  // The dinner to scroll to after the filters close. It is a ref because setting it needs no
  // render; the list's size change uses it up.
  const scrollTarget = useRef<number | null>(null);
  // Every offered recipe has one height in the person's text size, so the list places any of them without drawing those before it.
  const offerLength = offeredRecipeHeight(useTextScale());
  // Created once per mount and shared by the cells that report their measured heights and by
  // `getItemLayout`. A new one on each render would forget what has been measured.
  const [geometry] = useState(() => createCellGeometry(PAGE_PADDING));
  const getItemLayout = useCallback((data: ArrayLike<PlanCell> | null | undefined, index: number) => geometry.frame(data as PlanCell[] | null, index), [geometry]);

  // Refreshed on each render, so that asynchronous work can see who is active now and not who was
  // when it began.
  const latest = useRef({ person, householdId, state, profile });
  latest.current = { person, householdId, state, profile };

  useEffect(() => {
    // Cleared when the person or household changes or the screen goes away, so a slow load can't
    // put an earlier person's plan on screen.
    let current = true;
    // Takes the former plan away at once, so the opening message shows while the next one loads.
    setPlan(null);
    setStatus("");
    if (householdId === "") return;
    (async () => {
      const stored = await loadPrivateWorkspace(person, MEAL_PLAN_PROFILE_KIND, MEAL_PLAN_WORKSPACE_FIELD);
      if (stored !== undefined) {
        const found = mealPlanSchema.parse(stored);
        // Checked after parsing and before the plan is shown. Throwing leaves `plan` null, so a
        // record of another owner or household can be neither edited nor saved over.
        if (found.ownerId !== person || found.householdId !== householdId) throw new Error(FOREIGN_PLAN_MESSAGE);
        return found;
      }
      // Read through the ref so that the state and profile need not be dependencies of this
      // effect. If they were, each publish of the store would load the plan again and drop unsaved
      // edits.
      const { state: loaded, profile: interview } = latest.current;
      const lists = loaded ? accessibleShoppingLists(loaded.shoppingLists, person, householdId) : [];
      const defaultId = loaded?.household.defaultShoppingListId;
      // Nothing is written for a first plan; it exists on screen until the person saves. Its list
      // is the household's default if the person can access it, otherwise the first accessible
      // one.
      const fresh: MealPlan = {
        version: 1,
        ownerId: person,
        householdId,
        people: interview?.kitchen.peopleUsuallyCookingFor || 2,
        days: 3,
        budget: "",
        store: "",
        startDate: localMealDate(),
        listId: lists.find((list) => list.id === defaultId)?.id ?? lists[0]?.id ?? "",
        entries: [],
        updatedAt: new Date().toISOString(),
      };
      return fresh;
    })().then(
      (next) => {
        if (!current) return;
        setPlan(next);
        // The baseline is set together with the plan and both texts, so `dirty` starts out false.
        setSaved(JSON.stringify(next));
        setDaysText(String(next.days));
        setPeopleText(String(next.people));
      },
      (error: unknown) => {
        if (current) setStatus(failureText(error));
      },
    );
    return () => {
      current = false;
    };
  }, [person, householdId]);

  // Changes are found by comparing text. Typing 5 over 3 makes the plan dirty and typing 3 again
  // makes it clean, but taking a recipe out of a saved dinner and putting it back stays dirty,
  // because the rebuilt entry has lost its pins.
  const dirty =
    plan !== null && (JSON.stringify(plan) !== saved || daysText !== String(plan.days) || peopleText !== String(plan.people));

  // Parsing yields a new copy of the saved plan, and the two texts are reset with it because they
  // count as changes too. Before a plan has loaded there is nothing to restore.
  const discardChanges = useCallback(() => {
    if (saved === "") return;
    const restored = JSON.parse(saved) as MealPlan;
    setPlan(restored);
    setDaysText(String(restored.days));
    setPeopleText(String(restored.people));
  }, [saved]);

  useEffect(() => {
    if (!registerLeaveGuard) return;
    // Hands the caller's way out to the dialog as its discard action. The plan itself isn't
    // restored here, since leaving drops it.
    const guard: LeaveGuard = (proceed) => askToLeave(proceed);
    registerLeaveGuard(dirty ? guard : null);
  }, [dirty, registerLeaveGuard]);
  // Takes the guard back when the screen goes away, so that it can't ask about a plan that is
  // gone.
  useEffect(() => () => registerLeaveGuard?.(null), [registerLeaveGuard]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // A focused input takes the first press, so closing the keyboard doesn't bring up the
      // question about unsaved changes.
      if (dismissFocusedInputBeforeBack()) return true;
      // Returning false passes the press on to the next handler; true, as below, means it has been
      // dealt with here.
      if (!dirty) return false;
      askToLeave(discardChanges);
      return true;
    });
    return () => subscription.remove();
  }, [dirty, discardChanges]);

  const allergies = profile?.nutrition.allergies;
  const otherAllergy = profile?.nutrition.otherAllergy ?? "";
  const recipes = state?.recipes;
  // Kept from an earlier render while a review would read the same facts in them.
  const ingredients = useStableValue(state?.ingredients ?? NO_INGREDIENTS, sameAllergyFacts);
  // The recipes that may be planned: neither deleted nor archived, with a confirmed yield, and
  // without a known conflict with the profile's allergies. Saving and the grocery review work from
  // this same list, so a recipe that drops out of it also stops being resolved there.
  const candidates = useMemo(() => {
    if (!recipes) return [];
    const usable = recipes.filter((recipe) => {
      if (recipe.deletedAt !== undefined || recipe.status === "archived") return false;
      try {
        return hasConfirmedRecipeYield(recipe);
      } catch {
        // A recipe whose yield can't even be checked is left out, rather than making the whole
        // screen fail to render.
        return false;
      }
    });
    return filterKnownAllergyConflicts(usable, allergies ?? [], otherAllergy, ingredients);
  }, [recipes, ingredients, allergies, otherAllergy]);

  const offered = useMemo(
    () => filterPlanRecipes(candidates, { query: search, category, method, protein }),
    [candidates, search, category, method, protein],
  );
  // Built from the candidates and not from the filtered recipes, so choosing one category doesn't
  // remove the other choices. The set drops repeats.
  const categories = useMemo(() => [ALL_FILTER, ...new Set(candidates.map((recipe) => recipeCategory(recipe)))], [candidates]);
  const methods = useMemo(
    () => [ALL_FILTER, ...new Set(candidates.map((recipe) => recipeMethod(recipe)).filter((value): value is string => value !== undefined))],
    [candidates],
  );

  // The plan of the latest render, for the offered recipes' one toggle.
  const latestPlan = useRef(plan);
  // Set during rendering, so a press reads the plan that is on screen although `toggleRecipe`
  // itself never changes.
  latestPlan.current = plan;
  // Has no dependencies, so the function stays the same and the memo of each offered recipe holds.
  // Choosing one recipe then draws only the cells whose own props changed.
  const toggleRecipe = useCallback((date: string, recipeId: string) => {
    const current = latestPlan.current;
    if (!current) return;
    const ids = current.entries.find((entry) => entry.date === date)?.recipeIds ?? [];
    // Pressing a chosen recipe takes it out; another one goes to the end, which is also the order
    // of the names in the dinner's title.
    const next = ids.includes(recipeId) ? ids.filter((id) => id !== recipeId) : [...ids, recipeId];
    // Only adding can exceed the limit: with four chosen, a fifth makes 5 and is refused before
    // the plan is touched.
    if (next.length > 4) {
      setStatus(TOO_MANY_RECIPES_MESSAGE);
      return;
    }
    const others = current.entries.filter((entry) => entry.date !== date);
    // The entry is built anew without `recipeRevisions`, so this dinner's pins are gone until the
    // next save while the other dinners keep theirs. A dinner whose last recipe is taken out loses
    // its entry altogether, so an entry made here always has a recipe.
    setPlan({ ...current, entries: next.length > 0 ? [...others, { date, recipeIds: next }] : others });
  }, []);

  const people = Number(peopleText);
  const pantryLots = state?.pantryItems;
  const planListId = plan?.listId;
  const shoppingLists = state?.shoppingLists;
  const sites = state?.inventorySites;
  // The pantry that counts is the one where the plan's list delivers. Without such a list, or if
  // it names no location, the default location is used.
  const siteId = useMemo(() => {
    const lists = shoppingLists ? accessibleShoppingLists(shoppingLists, person, householdId) : [];
    return lists.find((entry) => entry.id === planListId)?.destinationSiteId ?? sites?.find((site) => site.isDefault)?.id;
  }, [shoppingLists, person, householdId, planListId, sites]);
  // Null while the comparison is off. The memo keeps one object for unchanged inputs, because a
  // new one would make each drawn recipe compare again.
  const pantry = useMemo<PantryComparison | null>(
    () => (pantryOn && pantryLots ? { people, lots: pantryLots, siteId } : null),
    [pantryOn, pantryLots, people, siteId],
  );

  // Comes after the hooks, which have to run in the same order on each render. The owner and
  // household are compared here as well, because on a switch this render comes before the effect
  // that clears the old plan. A failed load stays here and shows its reason.
  if (!state || !plan || plan.ownerId !== person || plan.householdId !== householdId) {
    return (
      <View style={styles.page}>
        <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.text, { color: theme.colors.text }]}>
          {status !== "" ? status : "Opening your saved meal plan..."}
        </Text>
      </View>
    );
  }

  const { colors } = theme;
  const lists = accessibleShoppingLists(state.shoppingLists, person, householdId);
  const planList = lists.find((entry) => entry.id === plan.listId);
  const days = Number(daysText);
  // Tests the numbers as typed together with the other fields of the plan. The entries are left
  // out, so that an unfinished choice of recipes doesn't make the form invalid and hide the
  // dinners.
  const valid =
    Number.isInteger(days) &&
    Number.isInteger(people) &&
    mealPlanSchema.safeParse({ ...plan, days, people, entries: [] }).success;
  // From 2026-10-05 with 3 dinners this gives the 5th, 6th and 7th. With invalid fields it is
  // empty, so no card is drawn and no date is computed from a bad number.
  const plannedDates = valid ? Array.from({ length: days }, (_, day) => mealDate(plan.startDate, day)) : [];
  const entryFor = (date: string) => plan.entries.find((entry) => entry.date === date);
  // The length is tested too, because `every` is true for an empty list and an invalid form would
  // otherwise count as complete.
  const complete = plannedDates.length > 0 && plannedDates.every((date) => (entryFor(date)?.recipeIds.length ?? 0) > 0);
  // Searches the household's recipes and not the candidates, so a planned recipe keeps its name
  // even when it can no longer be offered.
  const recipeName = (id: string) => state.recipes.find((recipe) => recipe.id === id)?.name;
  const activeFilters = [category, protein, method].filter((value) => value !== ALL_FILTER);
  const piecesValue = Number(pieces);

  const edit = (change: Partial<MealPlan>) => setPlan({ ...plan, ...change });

  // Builds the record, checks the owner, writes, and only then makes the written record the new
  // baseline. If a step throws, the edits stay on screen with the reason in the status.
  const save = async () => {
    if (busyMark.current) return;
    busyMark.current = true;
    setBusy(true);
    setStatus("");
    try {
      const next = prepareMealPlanSave(plan, daysText, peopleText, candidates, guided);
      // Compares the plan's owner with whoever is active at the moment of the call. It is asked
      // before the write and again after it, because the profile can change while the write is
      // under way.
      const stillOwner = () => latest.current.person === next.ownerId && latest.current.householdId === next.householdId;
      if (!stillOwner()) throw new Error(PROFILE_CHANGED_MESSAGE);
      await savePrivateWorkspace(next.ownerId, MEAL_PLAN_PROFILE_KIND, MEAL_PLAN_WORKSPACE_FIELD, next);
      if (stillOwner()) {
        // The plan on screen becomes the written one, pins included. With the baseline and both
        // texts set from the same record, nothing counts as changed and the planned recipes can be
        // opened.
        setPlan(next);
        setSaved(JSON.stringify(next));
        setDaysText(String(next.days));
        setPeopleText(String(next.people));
        setOpenDinner(null);
        // The effect would clear the guard only after the next render. `onSaved` may leave the
        // screen right away, so the guard has to be gone before it is called.
        registerLeaveGuard?.(null);
        setStatus("Meal plan saved.");
        onSaved?.();
      }
    } catch (error) {
      setStatus(failureText(error));
    } finally {
      busyMark.current = false;
      setBusy(false);
    }
  };

  // Only prepares and shows the addition; nothing is written until the dialog is confirmed. The
  // preview and the later addition are made from the same recipes, list and options.
  const reviewShopping = () => {
    // One element per planned use and not per recipe, so a stew planned on two dinners is in here
    // twice and its ingredients count twice.
    const recipes: Recipe[] = [];
    let unresolved = false;
    for (const entry of plan.entries) {
      for (const recipeId of entry.recipeIds) {
        const resolved = resolvePlannedRecipe(candidates, {
          recipeId,
          expectedRevisionId: entry.recipeRevisions?.[recipeId] ?? "",
          servings: plan.people,
          date: entry.date,
          requestId: "review",
        });
        // One recipe that no longer resolves at its pinned revision stops the whole review, so
        // that the list isn't filled from part of a plan without a word.
        if (!resolved) unresolved = true;
        else recipes.push(recipeForServings(resolved, plan.people));
      }
    }
    // The button is already disabled for most of these cases; an unresolved recipe is found only
    // here, after the loop.
    if (dirty || !planList || plan.entries.length === 0 || unresolved) {
      setStatus(GROCERIES_REFUSED_MESSAGE);
      return;
    }
    let items;
    try {
      items = recipeShoppingDraft(state, recipes, person, new Date().toISOString(), [], planList.id, false);
    } catch (error) {
      setStatus(failureText(error));
      return;
    }
    const title = `Add to ${planList.name}?`;
    // An empty draft is an answer and not a failure, so it gets a dialog with nothing to confirm.
    if (items.length === 0) {
      showDialog({ title, message: "No additional items are needed.", buttons: [{ text: "OK" }] });
      return;
    }
    // An item without a quantity asks the person to check the amount. One without a unit shows the
    // number alone, as the empty part is dropped before joining and leaves no trailing space.
    const lines = items.map((item) =>
      item.quantity === undefined
        ? `${item.displayName}: check amount`
        : `${item.displayName}: ${[formatFoodQuantity(item.quantity), item.unit ?? ""].filter((part) => part !== "").join(" ")}`,
    );
    const list = { id: planList.id, name: planList.name };
    showDialog({
      title,
      message: `${lines.join("\n")}\n\nThis uses the saved servings. Check uncertain amounts. Prices are unavailable.`,
      buttons: [
        { text: "Cancel", style: "cancel" },
        { text: "Add reviewed ingredients", onPress: () => void addGroceries(recipes, list.id, list.name) },
      ],
    });
  };

  // Passes on the reviewed recipes, and the store's answer is the number of items added. A
  // refusal, for instance because another addition is still running, arrives as an error and shows
  // its own message in place of a count.
  const addGroceries = async (recipes: Recipe[], listId: string, listName: string) => {
    // Checked again here because the dialog may have been open for a while and something else may
    // have started since.
    if (busyMark.current) return;
    busyMark.current = true;
    setBusy(true);
    try {
      setStatus(itemsAddedText(await makeRecipes(recipes, [], listId, false), listName));
    } catch (error) {
      setStatus(failureText(error));
    } finally {
      busyMark.current = false;
      setBusy(false);
    }
  };

  // Called as a plain function. As a component defined in here it would be a new type on each
  // render, and the input would be mounted again and lose its focus at each keystroke.
  const field = (label: string, value: string, onChange: (text: string) => void, numeric = false) => (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={numeric ? "number-pad" : "default"}
        autoCorrect={false}
        style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
      />
    </View>
  );

  // One value of the row is selected at a time. Pressing the selected one changes nothing, and
  // going back to no filter is done with the row's first value.
  const choiceRow = (heading: string, values: string[], current: string, choose: (value: string) => void) => (
    <View style={styles.group}>
      <Text role="heading" style={[styles.label, { color: colors.text }]}>
        {heading}
      </Text>
      <View style={styles.wrap}>
        {values.map((value) => (
          <ActionButton key={value} theme={theme} secondary selected={value === current} label={value} onPress={() => choose(value)} />
        ))}
      </View>
    </View>
  );

  // Whether anything follows a dinner's offered recipes: the empty notice, or planned recipes to open.
  const hasTail = (date: string, open: boolean) => (open && offered.length === 0) || (!dirty && (entryFor(date)?.recipeIds.length ?? 0) > 0);
  // Each dinner is a card; an open one is drawn as its top, one cell per offered recipe, then what
  // follows them, the last cell closing the card.
  const cells: PlanCell[] = [];
  plannedDates.forEach((date, index) => {
    const open = openDinner === index;
    // The key is the same open or closed, so the cell keeps its identity when the dinner is
    // toggled. The length is an estimate until the cell has been measured.
    cells.push({ kind: "dinner", key: `dinner:${date}`, length: open ? OPEN_DINNER_ESTIMATE : DINNER_ESTIMATE, date, index, open });
    if (!open) return;
    const chosen = entryFor(date)?.recipeIds ?? [];
    // Needed before the recipes are added, because it decides whether the last recipe or the tail
    // closes the card.
    const tail = hasTail(date, true);
    offered.forEach((recipe, position) => {
      const last = !tail && position === offered.length - 1;
      // The last recipe has no gap below it but the card's edge instead: at scale 1 that is 54 -
      // 10 + 17 = 61, against 54 for the others.
      const length = last ? offerLength - OFFER_GAP + CARD_BOTTOM : offerLength;
      cells.push({ kind: "recipe", key: `recipe:${date}:${recipe.id}`, length, date, recipe, selected: chosen.includes(recipe.id), last });
    });
    if (tail) cells.push({ kind: "dinnerEnd", key: `end:${date}`, length: DINNER_END_ESTIMATE, date });
  });

  const dinnerHead = (date: string, index: number, open: boolean) => {
    const entry = entryFor(date);
    // Undefined when nothing is planned, which makes the title say "Choose dinner". A planned
    // recipe that isn't in the household any more is still named as unavailable, so its place in
    // the dinner stays visible.
    const names = entry?.recipeIds.map((id) => recipeName(id) ?? "Recipe unavailable").join(" + ");
    return (
      <View style={styles.group}>
        <SectionTitle
          theme={theme}
          title={`${date}: ${names ?? "Choose dinner"}`}
          detail={`${peopleText} servings of each recipe. Pair component recipes with a complete meal.`}
        />
        <ActionButton
          theme={theme}
          secondary
          label={open ? `Close choices for ${date}` : `Choose recipes for ${date}`}
          onPress={() => {
            setOpenDinner(open ? null : index);
            // A search belongs to one dinner and is cleared on opening and closing. The category,
            // ingredient and method filters stay on for the next dinner.
            setSearch("");
          }}
        />
        {open ? (
          <View style={styles.group}>
            {field("Find a recipe for this dinner", search, setSearch)}
            <ActionButton
              theme={theme}
              secondary
              label={
                filtersOn
                  ? "Hide recipe filters"
                  : activeFilters.length > 0
                    ? `Filter recipes: ${activeFilters.join(", ")}`
                    : "Filter recipes by ingredient or cooking method"
              }
              onPress={() => setFiltersOn((shown) => !shown)}
            />
            {filtersOn ? (
              <View style={styles.group}>
                {choiceRow("Recipe category", categories, category, setCategory)}
                {choiceRow("Main ingredient", MAIN_INGREDIENTS, protein, setProtein)}
                {methods.length > 1 ? choiceRow("Cooking method", methods, method, setMethod) : null}
                <Text style={[scaled.note, { color: colors.muted }]}>Filters use saved ingredients and cooking methods.</Text>
                <ActionButton
                  theme={theme}
                  label={`Show ${recipeCount(offered.length)}`}
                  onPress={() => {
                    setFiltersOn(false);
                    // Closing the filters shortens the page above the recipes, so the scroll can't
                    // be done yet. The dinner is noted here and `onContentSizeChange` goes to it
                    // once the new size is known.
                    scrollTarget.current = index;
                  }}
                />
              </View>
            ) : null}
            <ActionButton
              theme={theme}
              secondary
              label={pantryOn ? "Hide pantry comparison" : "Check my pantry"}
              onPress={() => setPantryOn((on) => !on)}
            />
            <Text style={[scaled.note, { color: colors.muted }]}>{recipeCount(offered.length)}</Text>
          </View>
        ) : null}
      </View>
    );
  };

  // What follows the offered recipes: the empty notice, then the planned recipes to open.
  const dinnerTail = (date: string, open: boolean) => {
    // Serves both forms of a card: inside a closed dinner's card and as the last cell of an open
    // one. The notice about filters belongs to the open form only.
    const entry = entryFor(date);
    const parts = [];
    if (open && offered.length === 0) {
      parts.push(
        <View key="empty" style={styles.group}>
          <Text style={[scaled.text, { color: colors.muted }]}>No recipes match these filters.</Text>
          <ActionButton
            theme={theme}
            secondary
            label="Clear filters"
            onPress={() => {
              // The search counts as a filter here, so all four are reset; clearing fewer could
              // leave the list still empty.
              setSearch("");
              setCategory(ALL_FILTER);
              setProtein(ALL_FILTER);
              setMethod(ALL_FILTER);
            }}
          />
        </View>,
      );
    }
    // With unsaved changes the pins may no longer match what is on screen, so nothing is offered
    // for opening until the plan is saved or restored.
    if (!dirty && entry) {
      for (const recipeId of entry.recipeIds) {
        // Opening passes on the revision saved with the plan, not the recipe's present one. An
        // entry without a pin, or a screen given no way to open recipes, shows the notice about
        // saving instead.
        const pinned = entry.recipeRevisions?.[recipeId];
        parts.push(
          pinned && onOpenRecipe ? (
            <ActionButton
              key={recipeId}
              theme={theme}
              label={recipeName(recipeId) ? `Open ${recipeName(recipeId)}` : "Open planned recipe"}
              onPress={() => onOpenRecipe({ recipeId, expectedRevisionId: pinned, servings: plan.people, date, requestId: String(Date.now()) })}
            />
          ) : (
            <Text key={recipeId} style={[scaled.note, { color: colors.caution }]}>
              Save this plan to confirm its recipe version.
            </Text>
          ),
        );
      }
    }
    // Null, so that a closed card with nothing planned gets no empty space below its button.
    if (parts.length === 0) return null;
    // Closed, the tail follows the card's head; open, it follows the gap that the last cell keeps below it.
    return <View style={open ? styles.group : [styles.group, styles.tail]}>{parts}</View>;
  };

  // Reads the current render's values through `dinnerHead` and `dinnerTail`, so it is a new
  // function each time. The memo inside the recipe cells is what keeps them from being drawn
  // again.
  const renderCell = ({ item }: ListRenderItemInfo<PlanCell>) => {
    switch (item.kind) {
      case "dinner":
        return (
          <MeasuredCell geometry={geometry} cellKey={item.key}>
            {item.open ? (
              <CardPart theme={theme} part="top" style={[styles.cardGap, styles.recipeCell]}>
                {dinnerHead(item.date, item.index, true)}
              </CardPart>
            ) : (
              <Card theme={theme} style={styles.cardGap}>
                {dinnerHead(item.date, item.index, false)}
                {dinnerTail(item.date, false)}
              </Card>
            )}
          </MeasuredCell>
        );
      case "recipe":
        // The last one closes the card and is measured; the others are their own height.
        return (
          <MeasuredCell geometry={geometry} cellKey={item.key} length={item.last ? undefined : item.length}>
            <OfferedRecipe
              theme={theme}
              recipe={item.recipe}
              date={item.date}
              selected={item.selected}
              last={item.last}
              height={item.length}
              pantry={pantry}
              onToggle={toggleRecipe}
            />
          </MeasuredCell>
        );
      case "dinnerEnd":
        return (
          <MeasuredCell geometry={geometry} cellKey={item.key}>
            <CardPart theme={theme} part="bottom">
              {dinnerTail(item.date, true)}
            </CardPart>
          </MeasuredCell>
        );
    }
  };

  return (
    <FlatList
      ref={list}
      data={cells}
      keyExtractor={cellKey}
      renderItem={renderCell}
      getItemLayout={getItemLayout}
      initialNumToRender={INITIAL_CELLS}
      // Every scroll event (the browser sends at most one a frame), so the rows follow each frame.
      scrollEventThrottle={1}
      renderScrollComponent={renderScrollBeforePaint}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={() => {
        const target = scrollTarget.current;
        // Looks for the dinner's own cell, since recipe cells sit between dinners and a dinner's
        // number isn't in general its place in the list. With the first dinner open on 5 recipes
        // and no tail, the second one is cell 6.
        const at = target === null ? -1 : cells.findIndex((cell) => cell.kind === "dinner" && cell.index === target);
        if (at < 0) return;
        // Cleared before scrolling, so later size changes, such as cells being measured, don't
        // move the page again.
        scrollTarget.current = null;
        // The card's own top, below the gap above it.
        list.current?.scrollToIndex({ index: at, animated: false, viewOffset: -CARD_GAP });
      }}
      ListHeaderComponent={
        <MeasuredCell geometry={geometry} cellKey="header">
          <View style={styles.stack}>
            <SectionTitle
              theme={theme}
              title={guided ? "Plan with a little guidance" : "Your meal plan"}
              detail="Choose your dinners, then save. You can change them later."
            />
            {status !== "" ? (
              <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.text, { color: colors.text }]}>
                {status}
              </Text>
            ) : null}

            <Card theme={theme}>
              <View style={styles.group}>
                {field("Dinners to plan (1 to 14)", daysText, setDaysText, true)}
                {field("People per dinner", peopleText, setPeopleText, true)}
                {field("First dinner date (YYYY-MM-DD)", plan.startDate, (text) => edit({ startDate: text }))}
                <ActionButton
                  theme={theme}
                  secondary
                  label={detailsOn ? "Hide optional details" : "Budget, store and portion calculator"}
                  onPress={() => setDetailsOn((on) => !on)}
                />
                {detailsOn ? (
                  <View style={styles.group}>
                    {field("Budget note", plan.budget, (text) => edit({ budget: text }))}
                    {field("Preferred store", plan.store, (text) => edit({ store: text }))}
                    {field("Pieces per person", pieces, setPieces)}
                    <Text style={[scaled.note, { color: colors.muted }]}>
                      {valid && Number.isFinite(piecesValue) && piecesValue > 0 && piecesValue <= 100
                        ? `${peopleText} people x ${pieces} each = ${portionCount(people, piecesValue)} pieces total`
                        : "Enter valid people and pieces."}
                    </Text>
                  </View>
                ) : null}
              </View>
            </Card>
          </View>
        </MeasuredCell>
      }
      ListFooterComponent={
        <View style={[styles.stack, styles.cardGap]}>
          <Card theme={theme}>
            <View style={styles.group}>
              <SectionTitle theme={theme} title="Shopping destination" detail="This does not change the list pinned on Today." />
              <View style={styles.wrap}>
                {lists.map((entry) => (
                  <ActionButton
                    key={entry.id}
                    theme={theme}
                    secondary
                    selected={entry.id === plan.listId}
                    label={`${entry.name} (${entry.shared ? "shared" : "private"})`}
                    onPress={() => edit({ listId: entry.id })}
                  />
                ))}
              </View>
              <ActionButton
                theme={theme}
                secondary
                label="Add saved plan ingredients to groceries"
                disabled={busy || dirty || plan.entries.length === 0 || !planList}
                onPress={reviewShopping}
              />
            </View>
          </Card>

          {!valid || !complete ? <Text style={[scaled.note, { color: colors.caution }]}>{PLAN_HINT}</Text> : null}
          <ActionButton theme={theme} label={busy ? "Saving..." : "Save meal plan"} disabled={busy || !valid || !complete} onPress={() => void save()} />
        </View>
      }
    />
  );
}

/**
 * `text` and `note` are used through `useScaledStyles`, so they follow the person's text size. The
 * page's padding of 16 is what the geometry starts from as `PAGE_PADDING`, so the two have to stay
 * equal.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48 },
  stack: { gap: CARD_GAP },
  cardGap: { marginTop: CARD_GAP },
  // The gap below an open dinner's head and each offered recipe but the last, kept in the cell above
  // it so that no cell covers what its neighbour above draws past its edge (a focus ring).
  recipeCell: { paddingBottom: 10 },
  tail: { paddingTop: 10 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
  note: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  group: { gap: 10 },
  field: { gap: 6 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  input: { borderWidth: 1, borderRadius: 14, minHeight: 48, paddingHorizontal: 14, fontFamily: solvarweftFonts.regular, fontSize: 16 },
});
