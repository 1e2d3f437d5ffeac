import type { AllergenId } from "../../core/allergyReview";
import type { LayoutMode } from "../../shell/layoutMode";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface CookScreenProps {
  theme: Theme;
  mode: LayoutMode;
  allergies?: readonly AllergenId[];
  customAllergy?: string;
}

/** Until pantry matching ships. */
export function CookScreen({ theme }: CookScreenProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="What can I make?"
      detail="What can I make? is not available in this build yet. Your recipes and pantry are unchanged."
      actions={[]}
    />
  );
}
