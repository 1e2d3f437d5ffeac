// One saved recipe: servings, nutrition, groceries, pantry check, directions,
// notes and the serving logger, with tools that lead to the editor, product
// links, boards and publishing, and a bar that starts cooking. Everything that
// depends on servings works on a scaled copy that is never stored.
import { useEffect, useMemo, useRef, useState } from "react";
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useVelmiWorkspace } from "../../assistant/VelmiWorkspaceProvider";
import { reviewRecipeAllergies, type AllergenId } from "../../core/allergyReview";
import { formatFoodQuantity, fractionFoodText, parseFoodQuantity, servingsText, servingsWord } from "../../core/foodQuantity";
import type { Recipe } from "../../core/recipeRecords";
import { calculateRecipeCoverage } from "../../core/recipeCoverage";
import { activeRecipeRevision } from "../../core/recipeRevisions";
import { hasConfirmedRecipeYield, validTargetServingText } from "../../core/recipeServings";
import type { RecipeRevision } from "../../core/recipeShapes";
import { accessibleShoppingLists } from "../../core/shoppingListAccess";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { recipePreferencePrompt } from "../../onboarding/profileProjections";
import type { SolvarProfileKitchen } from "../../onboarding/solvarProfile";
import { showDialog } from "../../platform/dialog";
import { AllergyNotice } from "../../shell/services/AllergyNotice";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useFoodSafety } from "../../shell/services/FoodSafetyContext";
import { useHomeExperience } from "../../shell/services/HomeExperienceProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { TextField } from "../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { CookWithVelmiScreen, type CookMode } from "../cooking/CookWithVelmiScreen";
import { AdviceDraft } from "./AdviceDraft";
import { RecipeEditorScreen, type RecipeEditorSection } from "./editor/RecipeEditorScreen";
import { RecipeProductLinkScreen } from "./editor/RecipeProductLinkScreen";
import { suggestRecipeSubstitutions, type KitchenAdvice } from "./kitchenAdvice";
import { RecipeBoardScreen } from "./RecipeBoardScreen";
import {
  destinationList,
  groceriesResultText,
  initialTarget,
  nutrientCellText,
  quickTargets,
  shownCopy,
  shownNutrients,
  TARGET_INVALID,
} from "./recipeDetailRules";
import { recipeCategory, recipeMethod } from "./recipeGrouping";
import { RecipeNotes } from "./RecipeNotes";
import { RecipePublishScreen } from "./RecipePublishScreen";
import { RecipeServingLogger } from "./RecipeServingLogger";
import { TextLink } from "./TextLink";

export interface RecipeDetailScreenProps {
  theme: Theme;
  recipe: Recipe;
  /** Only for a planned meal of this recipe. */
  plannedServings?: number;
  /** "YYYY-MM-DD", shown unchanged. */
  plannedDate?: string;
  /**
   * Used only to word the preferences sent along with a substitution request; null sends an empty
   * text.
   */
  profile?: SolvarProfileKitchen | null;
  /**
   * Together with customAllergy this decides two things: the review that can block cooking and
   * groceries, and whether substitutions may be asked for at all.
   */
  allergies: readonly AllergenId[];
  customAllergy: string;
  onBack: () => void;
}

export const SUBSTITUTIONS_WITH_ALLERGIES =
  "AI substitutions stay off while personal allergies are recorded because Solvarweft does not send that sensitive detail to a provider. Review the deterministic conflict notice and edit the recipe manually.";

/**
 * One value for all tools means that at most one is open, and null means none. A new kind also
 * needs a branch in the render below, where publishing is the final else and would catch it.
 */
type SubScreen = { kind: "editor"; section?: RecipeEditorSection } | { kind: "productLink" } | { kind: "boards" } | { kind: "publish" };

/**
 * Compared with the text after fractions are written in, and exactly 140 characters still get no
 * toggle.
 */
const LONG_DESCRIPTION = 140;

/**
 * Used when choosing or creating a list fails; an Error with the message "Disk full" reads "Error:
 * Disk full". The variant below gives only "Disk full" and is used when adding items fails, where
 * the store's own sentence is shown as it is.
 */
const failureText = (error: unknown) => (error instanceof Error ? `Error: ${error.message}` : String(error));
const thrownText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Turns the exception for an unreadable active revision into null. This runs during render, so
 * without the catch one damaged recipe would take the whole screen down instead of showing the
 * reduced view.
 */
function readActive(recipe: Recipe): RecipeRevision | null {
  try {
    return activeRecipeRevision(recipe);
  } catch {
    return null;
  }
}

/**
 * Derives nearly everything on each render from the recipe, the store and the target text: target
 * to validity, validity to the shown copy, and that copy to ingredients, groceries and cooking.
 * One of four views is returned, checked in the order no active revision, cooking, open tool, full
 * page. The hooks must all stay above the first return, because React needs the same ones on each
 * render.
 */
export function RecipeDetailScreen(props: RecipeDetailScreenProps) {
  const scaled = useScaledStyles(styles);
  const { theme, recipe, plannedServings, plannedDate, profile, allergies, customAllergy, onBack } = props;
  const { colors } = theme;
  const store = useSolvarweft();
  const { state, currentUserId, accountMode } = store;
  const home = useHomeExperience();
  const food = useFoodSafety();
  const { setScreen } = useVelmiWorkspace();

  const active = useMemo(() => readActive(recipe), [recipe]);
  const yieldServings = active?.yield.servings;

  // Kept as text and not as a number, so half-typed input such as "1 1/" can stand in the field
  // while it is judged invalid.
  const [target, setTarget] = useState(() => initialTarget(plannedServings, yieldServings));
  // What the user asked for, not necessarily what is shown: the batch view also needs a valid
  // target.
  const [basis, setBasis] = useState<"serving" | "batch">("serving");
  const [selecting, setSelecting] = useState(false);
  // Holds ids and not lines, so ticks survive when a new target replaces the lines with rescaled
  // ones. Optional lines start unticked. The initialiser runs once, at mount.
  const [selected, setSelected] = useState<Set<string>>(
    () => new Set((active?.ingredients ?? recipe.ingredients).filter((line) => !line.optional).map((line) => line.id)),
  );
  const [pantryCheck, setPantryCheck] = useState(false);
  // The list picked on this screen. It is passed on together with the saved preference, and it is
  // set only after that preference has been saved.
  const [chosenListId, setChosenListId] = useState<string | null>(null);
  const [groceriesStatus, setGroceriesStatus] = useState("");
  const [groceriesBusy, setGroceriesBusy] = useState(false);
  const [toolsOpen, setToolsOpen] = useState(false);
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  const [loggerShown, setLoggerShown] = useState(false);
  const [sub, setSub] = useState<SubScreen | null>(null);
  // Records the wish to cook; whether cooking is actually shown is decided again on every render.
  const [cookMode, setCookMode] = useState<CookMode | null>(null);
  const [request, setRequest] = useState("");
  const [advice, setAdvice] = useState<KitchenAdvice | null>(null);
  const [adviceMessage, setAdviceMessage] = useState("");
  const [adviceBusy, setAdviceBusy] = useState(false);

  // A new recipe, yield or planned servings starts the target afresh.
  const firstTarget = useRef(true);
  useEffect(() => {
    // The state initialiser has already set the target for the first render, so the effect skips
    // that run.
    if (firstTarget.current) {
      firstTarget.current = false;
      return;
    }
    // Replaces whatever was typed: with 5 in the field, switching to another recipe that yields 3
    // gives 3. An edit that leaves id, yield and planned servings alone doesn't touch the field.
    setTarget(initialTarget(plannedServings, yieldServings));
  }, [recipe.id, yieldServings, plannedServings]);

  // Without a confirmed yield there is nothing to scale from, so no target counts as valid.
  // Groceries, whole batch and cooking all follow from that one flag.
  const confirmedYield = active !== null && hasConfirmedRecipeYield(recipe);
  const targetValid = confirmedYield && validTargetServingText(target);
  // With a valid target this is the rescaled recipe: 300 g for 3 servings becomes 600 g for 6.
  // Otherwise it carries the saved amounts. It is memoised because the effect that informs the
  // assistant depends on its identity and would otherwise run after every render.
  const shown = useMemo(
    () => (active ? shownCopy(recipe, active, targetValid, target) : recipe),
    [recipe, active, targetValid, target],
  );

  // Works on the saved recipe, so the result doesn't depend on the target or on which lines are
  // ticked. The store's recipes and ingredients are passed in too, as empty lists until they have
  // loaded.
  const review = useMemo(
    () => reviewRecipeAllergies(recipe, allergies, customAllergy, state?.recipes ?? [], state?.ingredients ?? []),
    [recipe, allergies, customAllergy, state?.recipes, state?.ingredients],
  );
  // Anything unknown counts as a reason to stop: a profile still loading and a review that
  // couldn't be made block just like a conflict. Possible contact is enough too, as in "oats, may
  // contain peanuts" with peanuts recorded.
  const blocked =
    !food.loaded || review.unavailable === true || review.conflicts.length > 0 || review.possibleCrossContact.length > 0;

  const householdId = state?.household.id ?? "";
  const accessible = useMemo(
    () => accessibleShoppingLists(state?.shoppingLists ?? [], currentUserId, householdId),
    [state?.shoppingLists, currentUserId, householdId],
  );
  // Worked out on each render, so a changed preference or list takes effect at once. A preference
  // saved for another household isn't used, and with no usable list the add button stays off.
  const destination = destinationList(accessible, chosenListId, home.preferences?.recipeList, householdId);

  // Every condition is checked again here, so cooking gives way to the page if the recipe becomes
  // blocked or the target invalid in the meantime. This is also what narrows cookMode to a real
  // mode for the screen below.
  const cooking = cookMode !== null && !blocked && targetValid && active !== null;

  // The assistant hears about the shown copy; the cooking screen speaks for itself while it shows.
  useEffect(() => {
    if (cooking) return;
    // Sends the raw wording and the steps in stored order; sorting and fractions belong to the
    // page. Since shown changes with each valid target, the assistant gets the new amounts too.
    setScreen(`Recipe: ${recipe.name}`, {
      recipeId: recipe.id,
      recipeName: recipe.name,
      ingredients: shown.ingredients.map((line) => line.rawText),
      steps: shown.steps.map((entry) => ({ position: entry.position, instruction: entry.instruction })),
      servings: shown.yield.servings,
    });
  }, [shown, cooking, recipe.id, recipe.name, setScreen]);
  // The effect does nothing but return its cleanup, which names the recipe list as the current
  // screen when the detail closes.
  useEffect(() => () => setScreen("Recipes"), [setScreen]);

  // Hardware back: a focused field, then the product link, boards and publication close.
  const latestBack = useRef<() => boolean>(() => false);
  // Replaced on each render so that the handler sees the current tool. The listener is attached
  // only once and calls through this ref; a closure from the first render would go on seeing no
  // open tool.
  latestBack.current = () => {
    if (dismissFocusedInputBeforeBack()) return true;
    // An open editor isn't closed from here. False is returned for it, which tells BackHandler
    // that the press wasn't handled and lets other handlers have it.
    if (sub && sub.kind !== "editor") {
      setSub(null);
      return true;
    }
    return false;
  };
  // The empty dependency list keeps one subscription for the life of the screen, so its place
  // among other back handlers doesn't shift with each render. It must be removed on unmount.
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => latestBack.current());
    return () => subscription.remove();
  }, []);

  const closeSub = () => setSub(null);
  // Built once and placed in the reduced view, above each tool and on the page. It gets the saved
  // recipe, not the scaled copy.
  const notice = <AllergyNotice theme={theme} recipe={recipe} />;

  // Must come before anything that reads the active revision: below this point, including inside
  // the handlers, it is known not to be null.
  if (!active) {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <TextLink theme={theme} text="‹ All recipes" onPress={onBack} />
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {recipe.name}
        </Text>
        {notice}
      </ScrollView>
    );
  }

  if (cooking) {
    // Gets the scaled copy, so quantities match the chosen servings. Leaving clears only the mode,
    // and the page returns with its target and selection as they were.
    return <CookWithVelmiScreen recipe={shown} theme={theme} mode={cookMode} onExit={() => setCookMode(null)} />;
  }
  // The tools all receive the saved recipe. Passing the scaled copy to the editor could save
  // session amounts over the real ones.
  if (sub) {
    return (
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {notice}
        {sub.kind === "editor" ? (
          <RecipeEditorScreen recipe={recipe} theme={theme} section={sub.section} onClose={closeSub} />
        ) : sub.kind === "productLink" ? (
          <RecipeProductLinkScreen recipe={recipe} theme={theme} onClose={closeSub} />
        ) : sub.kind === "boards" ? (
          <RecipeBoardScreen recipe={recipe} theme={theme} onClose={closeSub} />
        ) : (
          <RecipePublishScreen recipe={recipe} theme={theme} onClose={closeSub} />
        )}
      </ScrollView>
    );
  }

  // Without a section the editor opens on the full recipe.
  const openEditor = (section?: RecipeEditorSection) => setSub({ kind: "editor", section });

  const suggest = async () => {
    // Comes before the request, so nothing is sent while an allergy is recorded. A custom allergy
    // made only of spaces doesn't count. Earlier suggestions are cleared, so they don't stay
    // beside the notice.
    if (allergies.length > 0 || customAllergy.trim() !== "") {
      setAdvice(null);
      setAdviceMessage(SUBSTITUTIONS_WITH_ALLERGIES);
      return;
    }
    setAdviceBusy(true);
    setAdviceMessage("");
    setAdvice(null);
    try {
      // Uses the lines of the active revision, so the request doesn't vary with the chosen
      // servings.
      setAdvice(
        await suggestRecipeSubstitutions({
          recipeName: recipe.name,
          ingredients: active.ingredients.map((line) => line.rawText),
          request,
          preferenceContext: profile ? recipePreferencePrompt(profile) : "",
        }),
      );
    } catch (error) {
      // The fixed sentence covers thrown values that aren't Errors and Errors with an empty
      // message, which would otherwise show nothing at all.
      setAdviceMessage(error instanceof Error && error.message ? error.message : "AI could not prepare substitutions.");
    } finally {
      setAdviceBusy(false);
    }
  };

  const chooseList = async (listId: string) => {
    if (!state) return;
    try {
      // Saves first and marks the list as chosen afterwards. If saving fails, the earlier choice
      // stays and the error text appears in its place under the ingredients.
      await home.update((current) => ({ ...current, recipeList: { householdId: state.household.id, listId } }));
      setChosenListId(listId);
      setGroceriesStatus("");
    } catch (error) {
      setGroceriesStatus(failureText(error));
    }
  };

  const createList = async () => {
    // A second press before the button has been redrawn as disabled would otherwise create a
    // second list.
    if (groceriesBusy) return;
    setGroceriesBusy(true);
    try {
      const id = await store.addShoppingList("My Groceries", false, "off");
      // No id means no list to choose. A failure while choosing is caught inside chooseList, so
      // the catch here is for the creation itself.
      if (id) await chooseList(id);
    } catch (error) {
      setGroceriesStatus(failureText(error));
    } finally {
      setGroceriesBusy(false);
    }
  };

  // Sends a trimmed copy of the recipe to the store, holding only the ticked lines at their scaled
  // amounts. With 6 servings of a recipe for 3 and only flour ticked, that is one line of 600 g.
  const addSelected = async () => {
    if (!destination) return;
    setGroceriesBusy(true);
    setGroceriesStatus("");
    // A ticked optional line is wanted, so its flag is cleared; left set, it could be passed over
    // as optional.
    const lines = shown.ingredients.filter((line) => selected.has(line.id)).map((line) => ({ ...line, optional: false }));
    const revision = shown.revisions![0]!;
    // The lines are replaced in the recipe and in its revision alike, so both levels agree
    // whichever one is read.
    const copy: Recipe = { ...shown, ingredients: lines, revisions: [{ ...revision, ingredients: lines }] };
    try {
      // Rejects while another recipe's ingredients are still being added, and that message is then
      // shown as it is.
      const count = await store.makeThis(copy, [], destination.id, false);
      setGroceriesStatus(groceriesResultText(count, destination.name));
      // Reached only after success. The ticks themselves aren't cleared, so opening the selection
      // again shows the same ones.
      setSelecting(false);
    } catch (error) {
      // Selection mode and the selection stay for another try.
      setGroceriesStatus(thrownText(error));
    } finally {
      setGroceriesBusy(false);
    }
  };

  // The buttons only set the mode. If the recipe becomes blocked while the dialog is open, the
  // check made on the next render still holds cooking back.
  const startCooking = () =>
    showDialog({
      title: "Cook this recipe",
      message: "How would you like to cook?",
      buttons: [
        { text: "On my own", onPress: () => setCookMode("solo") },
        { text: "With Velmi", onPress: () => setCookMode("velmi") },
        { text: "Cancel", style: "cancel" },
      ],
    });

  // Compares the pantry with the scaled amounts, at the site of the chosen list if there is one.
  // It is skipped while the check is hidden and changes neither the selection nor the pantry.
  const coverage = pantryCheck
    ? calculateRecipeCoverage(shown, state?.pantryItems ?? [], [], destination?.destinationSiteId)
    : null;
  // A set of line ids, so each ingredient row can be looked up directly. It is empty when the
  // check is off, which is why the rows test pantryCheck first.
  const missing = new Set(coverage?.missing.map((entry) => entry.recipeIngredientId) ?? []);
  const nutrients = shownNutrients(recipe.nutrition?.perServing);
  // The batch choice is remembered but has effect only with a valid target. After an invalid entry
  // the cells go back to one serving, and they return to the batch once the entry is corrected.
  const wholeBatch = basis === "batch" && targetValid;
  // Saved nutrients are per serving, so the whole batch multiplies by the target: 250 kcal for 4
  // servings gives 1000 kcal.
  const factor = wholeBatch ? parseFoodQuantity(target) : 1;
  const method = recipeMethod(recipe);
  const description = active.description ? fractionFoodText(active.description) : "";
  // Describes the saved yield, never the target. A yield of 2.5 reads "2 1/2 original servings",
  // with a note when it is an estimate; zero, negative and missing yields read as not confirmed.
  // The method, if known, is appended in either case.
  const yieldLine =
    (yieldServings && yieldServings > 0
      ? `${formatFoodQuantity(yieldServings)} original ${servingsWord(yieldServings)}${active.yield.confidence === "estimated" ? " (estimated yield)" : ""}`
      : "Yield not confirmed") + (method ? ` · ${method}` : "");
  const text = [scaled.text, { color: colors.text }];
  const muted = [scaled.text, { color: colors.muted }];
  // Computed even for an invalid target, but displayed only where the target is known to be valid.
  const targetShown = servingsText(parseFoodQuantity(target));

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <TextLink theme={theme} text="‹ All recipes" onPress={onBack} />
          <TextLink
            theme={theme}
            text={toolsOpen ? "Close tools" : "Recipe tools ⋮"}
            accessibilityLabel="Recipe tools"
            onPress={() => setToolsOpen((open) => !open)}
          />
        </View>

        {toolsOpen ? (
          <Card theme={theme} style={styles.card}>
            <SectionTitle theme={theme} title="Recipe tools" />
            <View style={styles.row}>
              <ActionButton theme={theme} secondary label="Edit overview" onPress={() => openEditor("overview")} />
              <ActionButton theme={theme} secondary label="Edit full recipe" onPress={() => openEditor()} />
              <ActionButton theme={theme} secondary label="Link a branded product" onPress={() => setSub({ kind: "productLink" })} />
              <ActionButton theme={theme} secondary label="Add to a board" onPress={() => setSub({ kind: "boards" })} />
              <ActionButton
                theme={theme}
                secondary
                label="Preview community publication"
                disabled={accountMode !== "account"}
                onPress={() => setSub({ kind: "publish" })}
              />
              <ActionButton theme={theme} secondary label="Log what I ate" onPress={() => setLoggerShown((on) => !on)} />
            </View>
            <TextField theme={theme} accessibilityLabel="Ask for a substitution" placeholder="Ask for a substitution" value={request} onChangeText={setRequest} />
            <ActionButton
              theme={theme}
              label={adviceBusy ? "Preparing..." : "Suggest substitutions"}
              disabled={adviceBusy || request.trim() === ""}
              onPress={() => void suggest()}
            />
            {adviceMessage ? <Text style={[scaled.text, { color: colors.caution }]}>{adviceMessage}</Text> : null}
            {advice ? <AdviceDraft advice={advice} theme={theme} /> : null}
          </Card>
        ) : null}

        <View style={styles.heading}>
          <Text style={[styles.eyebrow, { color: colors.accent }]}>{recipeCategory(recipe).toUpperCase()}</Text>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {recipe.name}
          </Text>
          {description ? (
            <>
              <Text style={muted} numberOfLines={descriptionOpen ? undefined : 2}>
                {description}
              </Text>
              {description.length > LONG_DESCRIPTION ? (
                <TextLink
                  theme={theme}
                  text={descriptionOpen ? "Less description" : "More description"}
                  onPress={() => setDescriptionOpen((open) => !open)}
                />
              ) : null}
            </>
          ) : null}
          <Text style={muted}>{yieldLine}</Text>
        </View>
        {plannedDate ? <Text style={text}>{`Planned for ${plannedDate}. Cooking does not record food as eaten.`}</Text> : null}
        {notice}

        <Card theme={theme} style={styles.card}>
          <SectionTitle
            theme={theme}
            title="How much are you making?"
            detail="Amounts scale for this cooking session. Saved directions, temperatures and times stay unchanged."
          />
          {confirmedYield && yieldServings ? (
            <>
              <TextField
                theme={theme}
                accessibilityLabel="Target servings"
                placeholder="For example: 2 or 1 1/2"
                value={target}
                onChangeText={setTarget}
              />
              <View style={styles.row}>
                {quickTargets(yieldServings).map((value) => {
                  // The label is also the text put into the field, and the highlight compares the
                  // two as text. It has to stay in a form that the target check accepts, such as
                  // "2 1/2".
                  const label = formatFoodQuantity(value);
                  return <ActionButton key={label} theme={theme} secondary selected={target === label} label={label} onPress={() => setTarget(label)} />;
                })}
              </View>
              {targetValid ? null : (
                <Text role="alert" style={[scaled.text, { color: colors.caution }]}>
                  {TARGET_INVALID}
                </Text>
              )}
            </>
          ) : (
            <ActionButton theme={theme} secondary label="Set recipe yield" onPress={() => openEditor("overview")} />
          )}
        </Card>

        <Card theme={theme} style={styles.card}>
          <SectionTitle
            theme={theme}
            title="Estimated nutrition"
            detail={wholeBatch ? `Whole batch for ${targetShown}.` : "Per serving from the saved recipe estimate."}
          />
          <View style={styles.row}>
            <ActionButton
              theme={theme}
              secondary
              selected={!wholeBatch}
              label={!wholeBatch ? "Selected: per serving" : "Per serving"}
              onPress={() => setBasis("serving")}
            />
            <ActionButton
              theme={theme}
              secondary
              selected={wholeBatch}
              label={wholeBatch ? "Selected: whole batch" : "Whole batch"}
              disabled={!targetValid}
              onPress={() => setBasis("batch")}
            />
          </View>
          {nutrients.length === 0 ? (
            <Text style={muted}>Nutrition has not been calculated.</Text>
          ) : (
            <View style={styles.cells}>
              {nutrients.map((nutrient) => (
                <View key={nutrient.nutrientCode} style={[styles.cell, { borderColor: colors.line }]}>
                  <Text style={[styles.cellValue, { color: colors.text }]}>{nutrientCellText(nutrient, factor)}</Text>
                  <Text style={[scaled.small, { color: colors.muted }]}>{nutrient.nutrientCode.replace(/_/g, " ")}</Text>
                </View>
              ))}
            </View>
          )}
          <Text style={[scaled.small, { color: colors.muted }]}>
            {`Estimates vary with brands and portions. ${active.yield.confidence === "estimated" ? "The finished batch has not been weighed." : ""}`.trim()}
          </Text>
        </Card>

        <Card theme={theme} style={styles.card}>
          <SectionTitle theme={theme} title="Ingredients" detail={targetValid ? `For ${targetShown}` : "Original amounts"} />
          <View style={styles.row}>
            <ActionButton theme={theme} secondary label="Edit" onPress={() => openEditor("ingredients")} />
            <ActionButton
              theme={theme}
              secondary
              label={selecting ? "Cancel selection" : "Add to groceries"}
              disabled={!targetValid}
              onPress={() => {
                // Leaving the selection keeps the ticks. The status line is cleared, so a result
                // from an earlier round isn't read as belonging to this one.
                setSelecting((on) => !on);
                setGroceriesStatus("");
              }}
            />
            <ActionButton
              theme={theme}
              secondary
              label={pantryCheck ? "Hide pantry check" : "Check my pantry"}
              onPress={() => setPantryCheck((on) => !on)}
            />
          </View>
          {selecting ? (
            <>
              <View style={styles.row}>
                <ActionButton theme={theme} secondary label="Select all" onPress={() => setSelected(new Set(shown.ingredients.map((line) => line.id)))} />
                <ActionButton theme={theme} secondary label="Select none" onPress={() => setSelected(new Set())} />
              </View>
              <Text style={muted}>Choose your default recipe shopping list. This does not change the Home list.</Text>
              <View style={styles.row}>
                {accessible.map((list) => (
                  <ActionButton
                    key={list.id}
                    theme={theme}
                    secondary
                    label={`${list.id === destination?.id ? "Selected: " : ""}${list.name}${list.shared ? " (Household)" : " (Private)"}`}
                    onPress={() => void chooseList(list.id)}
                  />
                ))}
                {accessible.length === 0 ? (
                  <ActionButton theme={theme} label="Create My Groceries (private)" disabled={groceriesBusy} onPress={() => void createList()} />
                ) : null}
              </View>
            </>
          ) : null}
          {shown.ingredients.map((line) => {
            // Optional lines are named first and never reported as missing. For the others,
            // absence from the missing set only suggests that the item is there, so the text asks
            // for a check.
            const pantryLine = pantryCheck
              ? line.optional
                ? "Optional ingredient"
                : missing.has(line.id)
                  ? "Not confirmed available. Check amount and freshness."
                  : "Pantry record suggests available. Verify before cooking."
              : null;
            const checked = selected.has(line.id);
            return (
              <View key={line.id} style={[styles.line, { borderColor: colors.line }]}>
                {selecting ? (
                  <Pressable
                    role="checkbox"
                    accessibilityLabel={line.rawText}
                    aria-checked={checked}
                    disabled={groceriesBusy}
                    onPress={() =>
                      setSelected((current) => {
                        // Copies the set before changing it. React compares state by identity, so
                        // changing the current set in place would not redraw the row.
                        const next = new Set(current);
                        if (next.has(line.id)) next.delete(line.id);
                        else next.add(line.id);
                        return next;
                      })
                    }
                    style={styles.checkRow}
                  >
                    <Text style={[styles.check, { color: colors.success, borderColor: colors.line }]}>{checked ? "✓" : " "}</Text>
                    <Text style={[text, styles.grow]}>{line.rawText}</Text>
                  </Pressable>
                ) : (
                  <Text style={text}>{line.rawText}</Text>
                )}
                {pantryLine ? <Text style={[scaled.small, { color: colors.muted }]}>{pantryLine}</Text> : null}
              </View>
            );
          })}
          {selecting ? (
            <ActionButton
              theme={theme}
              label={groceriesBusy ? "Adding..." : `Add ${selected.size} selected items${destination ? ` to ${destination.name}` : ""}`}
              disabled={groceriesBusy || !destination || selected.size === 0 || blocked}
              onPress={() => void addSelected()}
            />
          ) : null}
          {groceriesStatus ? (
            <Text accessibilityLiveRegion="polite" style={text}>
              {groceriesStatus}
            </Text>
          ) : null}
        </Card>

        <Card theme={theme} style={styles.card}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <SectionTitle theme={theme} title="Directions" />
            </View>
            <ActionButton theme={theme} secondary label="Edit" onPress={() => openEditor("directions")} />
          </View>
          {[...shown.steps]
            .sort((a, b) => a.position - b.position)
            .map((entry) => (
              <Text key={entry.id} style={text}>{`${entry.position}. ${fractionFoodText(entry.instruction)}`}</Text>
            ))}
        </Card>

        <RecipeNotes recipeId={recipe.id} theme={theme} />
        {loggerShown ? <RecipeServingLogger recipe={shown} theme={theme} /> : null}
      </ScrollView>
      <View style={[styles.bar, { borderColor: colors.line, backgroundColor: colors.surface }]}>
        <ActionButton
          theme={theme}
          label="Cook this recipe"
          disabled={blocked || !targetValid || active.steps.length === 0}
          onPress={startCooking}
        />
      </View>
    </View>
  );
}

/**
 * The styles text and small are used through the scaled copy and follow the text size setting;
 * title, eyebrow and cellValue are used as they are. The minimum height of checkRow keeps a
 * one-line row easy to tap. The bar sits outside the scroll view, so the cooking button stays
 * visible while the page moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { gap: 14, paddingBottom: 32 },
  header: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 12 },
  heading: { gap: 6 },
  eyebrow: { fontFamily: solvarweftFonts.semibold, fontSize: 12, letterSpacing: 1.2 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 26 },
  card: { gap: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  grow: { flex: 1 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  small: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 18 },
  cells: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  cell: { borderWidth: 1, borderRadius: 10, padding: 10, minWidth: 96, gap: 2 },
  cellValue: { fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  line: { borderTopWidth: 1, paddingVertical: 8, gap: 4 },
  checkRow: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  check: { width: 26, height: 26, borderWidth: 1, borderRadius: 6, textAlign: "center", fontSize: 18 },
  bar: { borderTopWidth: 1, paddingVertical: 10 },
});
