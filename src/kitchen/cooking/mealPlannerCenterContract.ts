// What Home and the kitchen rely on from the meal planner screen. The planner
// reads and writes the person's meal plan as the private workspace field
// "mealPlan" of the profile kind "kitchen".
import type { ComponentType } from "react";
import type { PlannedMealRequest } from "../../core/plannedMeals";
import type { SolvarProfile } from "../../onboarding/solvarProfile";
import type { Theme } from "../../shell/ui/theme";

export const MEAL_PLAN_PROFILE_KIND = "kitchen";
export const MEAL_PLAN_WORKSPACE_FIELD = "mealPlan";

/** A request to open a planned meal's recipe, pinned to the revision saved with the plan. */
export type PlannedRecipeRequest = PlannedMealRequest;

/** Calls `proceed` at once, after the person chooses to leave, or never. */
export type LeaveGuard = (proceed: () => void) => void;

export interface MealPlannerCenterProps {
  theme: Theme;
  /** The interview profile: its allergy answers, custom allergy text and usual number of people are read. */
  profile?: SolvarProfile | null;
  /** Titles the form "Plan with a little guidance" and saves the plan with origin "guided"; false when absent. */
  guided?: boolean;
  onOpenRecipe: (request: PlannedRecipeRequest) => void;
  /** Called with the planner's guard while it has unsaved changes; with null when it has none and when it closes. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** Called after the plan was stored and the guard cleared. */
  onSaved: () => void;
}

export type MealPlannerCenterComponent = ComponentType<MealPlannerCenterProps>;
