import { View } from "react-native";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import { SubHeader } from "../../shell/ui/SubHeader";
import type { Theme } from "../../shell/ui/theme";

export interface RecipeCollectionsScreenProps {
  theme: Theme;
  onBack: () => void;
  onOpenRecipe: (recipeId: string) => void;
}

/** Until recipe boards ship: a back bar to the hub. */
export function RecipeCollectionsScreen({ theme, onBack }: RecipeCollectionsScreenProps) {
  return (
    <View>
      <SubHeader theme={theme} title="Recipes" onBack={onBack} />
      <UnavailableScreen theme={theme} title="Recipe Collections" detail="Recipe boards are not available in this build yet." actions={[]} />
    </View>
  );
}
