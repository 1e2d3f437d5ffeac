import { UnavailableScreen } from "../shell/UnavailableScreen";
import type { Theme } from "../shell/ui/theme";

export interface FoodDislikesEditorProps {
  visible: boolean;
  theme: Theme;
  known: readonly string[];
  custom: readonly string[];
  onClose: () => void;
  onSave: (known: string[], custom: string[]) => Promise<void>;
}

/** Until the food preferences editor ships, say so and let the person go back; nothing is saved. */
export function FoodDislikesEditor({ visible, theme, onClose }: FoodDislikesEditorProps) {
  if (!visible) return null;
  return (
    <UnavailableScreen
      theme={theme}
      title="Food preferences"
      detail="Editing food preferences is not available in this build yet. Your saved preferences are unchanged."
      actions={[{ label: "Close", onPress: onClose }]}
    />
  );
}
