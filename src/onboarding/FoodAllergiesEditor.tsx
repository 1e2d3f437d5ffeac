import type { AllergyResponse } from "./solvarProfile";
import { UnavailableScreen } from "../shell/UnavailableScreen";
import type { Theme } from "../shell/ui/theme";

export interface FoodAllergiesEditorProps {
  visible: boolean;
  theme: Theme;
  allergens: readonly string[];
  other: string;
  response: AllergyResponse | undefined;
  onClose: () => void;
  onSave: (allergens: string[], other: string, response: AllergyResponse) => Promise<void>;
}

/** Until the allergy editor ships, say so and let the person go back; nothing is saved. */
export function FoodAllergiesEditor({ visible, theme, onClose }: FoodAllergiesEditorProps) {
  if (!visible) return null;
  return (
    <UnavailableScreen
      theme={theme}
      title="Food allergies"
      detail="Editing food allergies is not available in this build yet. Your recorded allergy answers are unchanged."
      actions={[{ label: "Close", onPress: onClose }]}
    />
  );
}
