import { useEffect } from "react";
import { BackHandler, View } from "react-native";
import type { AllergenId } from "../../core/allergyReview";
import type { SolvarProfileKitchen } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/appNavigator";
import { dismissFocusedInputBeforeBack } from "../../shell/dismissFocusedInputBeforeBack";
import type { RecipeShareIntake } from "../../shell/recipeShareIntake";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import { kitchenStyles } from "../../shell/ui/kitchenStyles";
import { SubHeader } from "../../shell/ui/SubHeader";
import type { Theme } from "../../shell/ui/theme";
import type { PlannedRecipeRequest } from "../cooking/mealPlannerCenterContract";

export interface RecipesScreenProps {
  theme: Theme;
  /** The interview profile's kitchen section. */
  profile?: SolvarProfileKitchen | null;
  allergies: readonly AllergenId[];
  customAllergy: string;
  plannedRecipe?: PlannedRecipeRequest | null;
  onPlannedRecipeConsumed: () => void;
  importIntake?: RecipeShareIntake | null;
  onImportConsumed: () => void;
  recipeId?: string | null;
  onRecipeConsumed: () => void;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  onKitchen: () => void;
  onPlanner: () => void;
  onMatch: () => void;
}

/** Until the recipes screen ships: its hub's back bar and back key lead to the kitchen. */
export function RecipesScreen({ theme, importIntake, onKitchen }: RecipesScreenProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      if (!dismissFocusedInputBeforeBack()) onKitchen();
      return true;
    });
    return () => subscription.remove();
  }, [onKitchen]);
  const waiting = importIntake
    ? ` A shared recipe link is waiting: ${importIntake.sourceUrl || importIntake.sourceText}. It has not been imported.`
    : "";
  return (
    <View style={kitchenStyles.deep}>
      <SubHeader theme={theme} title="Kitchen" onBack={onKitchen} />
      <UnavailableScreen theme={theme} title="Recipes" detail={`Recipes is not available in this build yet.${waiting}`} actions={[]} />
    </View>
  );
}
