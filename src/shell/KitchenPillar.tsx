import { useEffect, useState } from "react";
import type { PlannedRecipeRequest } from "../kitchen/cooking/mealPlannerCenterContract";
import type { SolvarProfile } from "../onboarding/solvarProfile";
import type { KitchenView, LeaveGuard } from "./appNavigator";
import type { LayoutMode } from "./layoutMode";
import type { KitchenHelpTopic } from "./mainLayoutRules";
import type { RecipeShareIntake } from "./recipeShareIntake";
import { UnavailableScreen } from "./UnavailableScreen";
import type { Theme } from "./ui/theme";

export interface KitchenPillarProps {
  entryView?: KitchenView;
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
  profile: SolvarProfile | null;
  theme: Theme;
  mode: LayoutMode;
  onOpenFoodPreferences: () => void;
  onOpenFoodAllergies: () => void;
  onOpenRecipePreferences: () => void;
}

const VIEW_TITLES: Readonly<Record<KitchenView, string>> = Object.freeze({
  home: "Kitchen",
  shopping: "Shopping",
  pantry: "Pantry",
  recipes: "Recipes",
  match: "What can I make?",
  planner: "Meal planner",
});

export function kitchenHelpTopic(view: KitchenView): KitchenHelpTopic {
  if (view === "pantry") return "pantry";
  if (view === "recipes" || view === "match" || view === "planner") return "recipes";
  return "lists";
}

/**
 * Until the kitchen ships: it keeps its view (entry view, a handed-over view,
 * recipes for a shared link, recipe or planned meal), reports its help topic,
 * and says plainly that the view is not available yet.
 */
export function KitchenPillar({
  entryView = "home",
  initialView,
  onInitialViewConsumed,
  importIntake,
  recipeId,
  plannedRecipe,
  onHelpTopicChange,
  theme,
}: KitchenPillarProps) {
  const [view, setView] = useState<KitchenView>(initialView ?? entryView);
  useEffect(() => {
    if (importIntake || recipeId || plannedRecipe) setView("recipes");
  }, [importIntake, recipeId, plannedRecipe]);
  useEffect(() => {
    if (!initialView) return;
    setView(initialView);
    onInitialViewConsumed();
  }, [initialView, onInitialViewConsumed]);
  useEffect(() => onHelpTopicChange(kitchenHelpTopic(view)), [view, onHelpTopicChange]);

  const waiting = importIntake
    ? ` A shared recipe link is waiting: ${importIntake.sourceUrl || importIntake.sourceText}. It has not been imported.`
    : "";
  return (
    <UnavailableScreen
      theme={theme}
      title={VIEW_TITLES[view]}
      detail={`${VIEW_TITLES[view]} is not available in this build yet.${waiting}`}
      actions={[]}
    />
  );
}
