/*
 * Draws one kitchen screen at a time, chosen by a single local view state that the landing cards,
 * the child screens' callbacks, the back key and incoming requests all set. Requests arrive as
 * props and effects turn them into view switches. A requested view is consumed right here, while
 * an import, recipe id or planned recipe is passed on to RecipesScreen together with its own
 * consumed callback. Each view change is also reported outward as a help topic. Nothing is drawn
 * until the store's state has loaded.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { ScrollView, View } from "react-native";
import type { AllergenId } from "../core/allergyReview";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { CookScreen } from "../kitchen/cooking/CookScreen";
import type { PlannedRecipeRequest } from "../kitchen/cooking/mealPlannerCenterContract";
import { MealPlannerCenter } from "../kitchen/cooking/planner/MealPlannerCenter";
import { RecipesScreen } from "../kitchen/recipes/RecipesScreen";
import { PantryScreen } from "../kitchen/shopping/PantryScreen";
import { ShopScreen } from "../kitchen/shopping/ShopScreen";
import type { SolvarProfile } from "../onboarding/solvarProfile";
import type { KitchenView, LeaveGuard } from "./services/appNavigator";
import { dismissFocusedInputBeforeBack } from "./services/dismissFocusedInputBeforeBack";
import { kitchenLandingLines } from "./kitchenLanding";
import type { LayoutMode } from "./services/layoutMode";
import type { KitchenHelpTopic } from "./mainLayoutRules";
import { KITCHEN_BACK_DEPTH, useOuterBackHandler } from "./outerBackHandlers";
import type { RecipeShareIntake } from "./services/recipeShareIntake";
import { ControlCard } from "./ui/ControlCard";
import { kitchenStyles as styles } from "./ui/kitchenStyles";
import { SubHeader } from "./ui/SubHeader";
import type { Theme } from "./ui/theme";

export interface KitchenPillarProps {
  entryView?: KitchenView;
  /**
   * A one-shot request: the owner should set it back to null once onInitialViewConsumed fires. The
   * effect that reads it depends on the value, so asking for "pantry" twice registers the second
   * time only if the prop was null in between.
   */
  initialView?: KitchenView | null;
  onInitialViewConsumed: () => void;
  importIntake?: RecipeShareIntake | null;
  onImportConsumed: () => void;
  recipeId?: string | null;
  onRecipeConsumed: () => void;
  plannedRecipe?: PlannedRecipeRequest | null;
  onPlannedRecipeConsumed: () => void;
  onOpenPlannedRecipe: (request: PlannedRecipeRequest) => void;
  onMealPlanSaved: () => void;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  onHelpTopicChange: (topic: KitchenHelpTopic) => void;
  profile?: SolvarProfile | null;
  theme: Theme;
  mode: LayoutMode;
  /** Accepted from the shell; the kitchen itself does not open these. */
  onOpenFoodPreferences: () => void;
  onOpenFoodAllergies: () => void;
  onOpenRecipePreferences: () => void;
}

/**
 * The match and planner views share the recipes topic. Home and shopping fall through to "lists",
 * as would a view added later without its own branch.
 */
export function kitchenHelpTopic(view: KitchenView): KitchenHelpTopic {
  if (view === "pantry") return "pantry";
  if (view === "recipes" || view === "match" || view === "planner") return "recipes";
  return "lists";
}

/** Where the kitchen's own back key leads from a view; null leaves the press to others. */
export function kitchenBackTarget(view: KitchenView): KitchenView | null {
  // Recipes counts as a top level here, like home, so a back press there is not used by the
  // kitchen. Match returns to recipes, the same place its sub-header leads; shopping, pantry and
  // planner return to home.
  if (view === "home" || view === "recipes") return null;
  return view === "match" ? "recipes" : "home";
}

const noListRequest = () => undefined;
/**
 * One shared frozen array, so a missing profile gives the child screens the same reference on
 * every render instead of a new empty list.
 */
const NO_ALLERGIES: readonly AllergenId[] = Object.freeze([]);

/** The kitchen pillar: a landing of four cards, and the working screen each opens. */
export function KitchenPillar({
  entryView,
  initialView,
  onInitialViewConsumed,
  importIntake,
  onImportConsumed,
  recipeId,
  onRecipeConsumed,
  plannedRecipe,
  onPlannedRecipeConsumed,
  onOpenPlannedRecipe,
  onMealPlanSaved,
  registerLeaveGuard,
  onHelpTopicChange,
  profile,
  theme,
  mode,
}: KitchenPillarProps) {
  const { state } = useSolvarweft();
  // Read on mount only, with initialView winning over entryView. A later change of entryView alone
  // does not move an already mounted kitchen.
  const [view, setView] = useState<KitchenView>(initialView ?? entryView ?? "home");

  // This effect and the next only switch the view; RecipesScreen reports the request as consumed.
  // Effects run in written order, so if an import and an initialView of "pantry" arrive together,
  // "recipes" is set first and "pantry" wins.
  useEffect(() => {
    if (importIntake) setView("recipes");
  }, [importIntake]);
  useEffect(() => {
    if (recipeId || plannedRecipe) setView("recipes");
  }, [recipeId, plannedRecipe]);
  useEffect(() => {
    // Once the owner clears the request this effect runs again with null and must stop here,
    // leaving the view where it is.
    if (!initialView) return;
    setView(initialView);
    onInitialViewConsumed();
  }, [initialView, onInitialViewConsumed]);
  // Also runs after the first render, so the shell learns the topic of the starting view and not
  // just of later changes.
  useEffect(() => onHelpTopicChange(kitchenHelpTopic(view)), [view, onHelpTopicChange]);

  useOuterBackHandler(
    KITCHEN_BACK_DEPTH,
    () => {
      // A focused input uses up the press first, so the view stays put. Returning true marks the
      // press as handled and false passes it on: from match, one press leads to recipes and the
      // next returns false.
      if (dismissFocusedInputBeforeBack()) return true;
      const target = kitchenBackTarget(view);
      if (!target) return false;
      setView(target);
      return true;
    },
    state !== null,
  );

  const toHome = useCallback(() => setView("home"), []);
  const toPlanner = useCallback(() => setView("planner"), []);
  const toMatch = useCallback(() => setView("match"), []);
  const toRecipes = useCallback(() => setView("recipes"), []);
  const allergies = profile?.nutrition.allergies ?? NO_ALLERGIES;
  const customAllergy = profile?.nutrition.otherAllergy ?? "";
  const lines = useMemo(() => (state ? kitchenLandingLines(state) : null), [state]);

  // The hooks all sit above this return, which keeps their order the same before and after the
  // state loads.
  if (!state || !lines) return null;

  switch (view) {
    case "home": {
      // The `as const` keeps each view a literal type, which lets setView accept card.view without
      // a cast.
      const cards = [
        { title: "Shopping Lists", glyph: "☷", view: "shopping", line: lines.shopping },
        { title: "My Pantry", glyph: "▦", view: "pantry", line: lines.pantry },
        { title: "Recipes", glyph: "▤", view: "recipes", line: lines.recipes },
        { title: "Meal Planner", glyph: "▥", view: "planner", line: lines.planner },
      ] as const;
      return (
        <ScrollView style={styles.deep} contentContainerStyle={styles.scroll} accessibilityLabel="Kitchen navigation">
          <View style={mode === "expanded" ? styles.controlGridExpanded : styles.controlGrid}>
            {cards.map((card) => (
              <ControlCard key={card.view} theme={theme} title={card.title} glyph={card.glyph} line={card.line} onPress={() => setView(card.view)} />
            ))}
          </View>
        </ScrollView>
      );
    }
    case "recipes":
      return (
        <View style={styles.deep}>
          <RecipesScreen
            theme={theme}
            profile={profile?.kitchen ?? null}
            allergies={allergies}
            customAllergy={customAllergy}
            plannedRecipe={plannedRecipe ?? null}
            onPlannedRecipeConsumed={onPlannedRecipeConsumed}
            importIntake={importIntake ?? null}
            onImportConsumed={onImportConsumed}
            recipeId={recipeId ?? null}
            onRecipeConsumed={onRecipeConsumed}
            registerLeaveGuard={registerLeaveGuard}
            onKitchen={toHome}
            onPlanner={toPlanner}
            onMatch={toMatch}
          />
        </View>
      );
    case "match":
      return (
        <View style={styles.deep}>
          <SubHeader theme={theme} title="Recipes" onBack={toRecipes} />
          <CookScreen theme={theme} mode={mode} allergies={allergies} customAllergy={customAllergy} />
        </View>
      );
    // Serves shopping, pantry and, as the final fallback, the planner, so a new view without its
    // own case would show the planner. Of these three only the planner receives
    // registerLeaveGuard; RecipesScreen gets it in its own case above.
    default:
      return (
        <View style={styles.deep}>
          <SubHeader theme={theme} title="Kitchen" onBack={toHome} />
          {view === "shopping" ? (
            <ShopScreen theme={theme} mode={mode} onInitialListConsumed={noListRequest} />
          ) : view === "pantry" ? (
            <PantryScreen theme={theme} profile={profile?.kitchen ?? null} />
          ) : (
            <MealPlannerCenter
              theme={theme}
              profile={profile ?? null}
              onSaved={onMealPlanSaved}
              onOpenRecipe={onOpenPlannedRecipe}
              registerLeaveGuard={registerLeaveGuard}
            />
          )}
        </View>
      );
  }
}
