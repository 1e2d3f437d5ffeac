import { Pressable, StyleSheet, Text, View } from "react-native";
import type { RecipeCoverage } from "../../core/recipeCoverage";
import type { Recipe } from "../../core/recipeRecords";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../../shell/ui/theme";

export interface RecipeRowProps {
  recipe: Recipe;
  coverage: RecipeCoverage;
  selected: boolean;
  theme: Theme;
  onPress: () => void;
}

export function matchReason(coverage: RecipeCoverage): string {
  const missing = coverage.missing.length;
  if (missing === 0) return "Ready now";
  return missing === 1 ? "1 item needs attention" : `${missing} items need attention`;
}

/** One ranked recipe: its name, why it is not ready yet and how much the pantry covers. */
export function RecipeRow({ recipe, coverage, selected, theme, onPress }: RecipeRowProps) {
  const { colors } = theme;
  const percentColor = coverage.coveragePercent >= 80 ? colors.success : colors.caution;
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={`${recipe.name}. ${matchReason(coverage)}. ${coverage.coveragePercent}% ready`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          borderColor: selected ? colors.primary : colors.line,
          backgroundColor: selected ? tint(colors.primary, TINT_1F) : colors.surface,
          opacity: pressed ? 0.78 : 1,
        },
      ]}
    >
      <View style={[styles.mark, { backgroundColor: colors.interactive, borderColor: colors.line }]}>
        <Text style={[styles.markText, { color: colors.text }]}>SW</Text>
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
          {recipe.name}
        </Text>
        <Text style={[styles.reason, { color: colors.muted }]}>{matchReason(coverage)}</Text>
      </View>
      <View style={styles.score}>
        <Text style={[styles.percent, { color: percentColor }]}>{`${coverage.coveragePercent}%`}</Text>
        <Text style={[styles.ready, { color: percentColor }]}>ready</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1, borderRadius: 16, padding: 12, minHeight: 64 },
  mark: { width: 44, height: 44, borderRadius: 10, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  markText: { fontFamily: solvarweftFonts.semibold, fontSize: 14 },
  middle: { flex: 1, gap: 2 },
  name: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  reason: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  score: { alignItems: "flex-end" },
  percent: { fontFamily: solvarweftFonts.semibold, fontSize: 18 },
  ready: { fontFamily: solvarweftFonts.regular, fontSize: 12 },
});
