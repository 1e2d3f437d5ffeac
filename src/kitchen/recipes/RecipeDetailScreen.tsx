import { ScrollView, StyleSheet, Text } from "react-native";
import type { AllergenId } from "../../core/allergyReview";
import type { Recipe } from "../../core/recipeRecords";
import type { SolvarProfileKitchen } from "../../onboarding/solvarProfile";
import { SubHeader } from "../../shell/ui/SubHeader";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { RecipeContent } from "./RecipeContent";

export interface RecipeDetailScreenProps {
  theme: Theme;
  recipe: Recipe;
  /** Only for a planned meal of this recipe. */
  plannedServings?: number;
  /** "YYYY-MM-DD", shown unchanged. */
  plannedDate?: string;
  profile?: SolvarProfileKitchen | null;
  allergies: readonly AllergenId[];
  customAllergy: string;
  onBack: () => void;
}

/** Until the full detail ships: the recipe's content under a back bar. */
export function RecipeDetailScreen({ theme, recipe, plannedServings, plannedDate, onBack }: RecipeDetailScreenProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <SubHeader theme={theme} title="Recipes" onBack={onBack} />
      {plannedDate ? (
        <Text style={[styles.line, { color: theme.colors.muted }]}>
          {`Planned for ${plannedDate}${plannedServings ? ` · ${plannedServings} servings` : ""}`}
        </Text>
      ) : null}
      <RecipeContent theme={theme} recipe={recipe} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { gap: 14, paddingBottom: 32 },
  line: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
