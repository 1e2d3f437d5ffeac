import { UnavailableScreen } from "../../../shell/UnavailableScreen";
import type { MealPlannerCenterProps } from "../mealPlannerCenterContract";

/** Until the meal planner ships. */
export function MealPlannerCenter({ theme }: MealPlannerCenterProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Meal planner"
      detail="Meal planner is not available in this build yet. No meal plan has been changed."
      actions={[]}
    />
  );
}
