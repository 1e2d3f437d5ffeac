import type { LayoutMode } from "../../shell/layoutMode";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface ShopScreenProps {
  theme: Theme;
  mode: LayoutMode;
  /** A list to open once; `onInitialListConsumed` follows. */
  initialListId?: string | null;
  onInitialListConsumed: () => void;
}

/** Until the shopping screen ships. */
export function ShopScreen({ theme }: ShopScreenProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Shopping lists"
      detail="Shopping lists are not available in this build yet. Your household's lists are kept safe in this device's protected database."
      actions={[]}
    />
  );
}
