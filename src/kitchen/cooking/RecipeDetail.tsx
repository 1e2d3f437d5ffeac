/*
 * Draws one recipe in full beside the result of checking it against the pantry. The coverage's
 * missing entries become a set of line ids, and each ingredient line looks itself up there to
 * choose its mark, colour and note. The same missing list gives the button its wording, so button
 * and lines draw on one source. The component holds no state of its own: pressing the button calls
 * back to the owner, which also says when saving is under way.
 */
import { StyleSheet, Text, View } from "react-native";
import type { RecipeCoverage } from "../../core/recipeCoverage";
import type { Recipe } from "../../core/recipeRecords";
import type { LayoutMode } from "../../shell/services/layoutMode";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { Metric } from "../../shell/ui/Metric";
import { Pill } from "../../shell/ui/Pill";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";

export interface RecipeDetailProps {
  recipe: Recipe;
  /**
   * Must be computed for this same `recipe`, since its missing entries are matched to the recipe's
   * lines by id.
   */
  coverage: RecipeCoverage;
  theme: Theme;
  /**
   * Only "compact" changes anything here: it lets the three figures wrap onto further rows.
   */
  mode: LayoutMode;
  onMakeThis: () => void;
  /** Ingredient id to its canonical name. */
  ingredientNames: ReadonlyMap<string, string>;
  /**
   * Disables the make button while true.
   */
  saving: boolean;
}

/**
 * Returns "?" when the recipe has no nutrition data or no entry for the code. A recorded amount of
 * 0 is kept and shown as "0", because the test is for undefined and not for a falsy value.
 */
function perServing(recipe: Recipe, code: string): string {
  const amount = recipe.nutrition?.perServing.find((entry) => entry.nutrientCode === code)?.amount;
  return amount === undefined ? "?" : String(amount);
}

/**
 * The number counts missing entries: none gives "Review shopping list", one gives "Make This,
 * review 1 gap" and three give "Make This, review 3 gaps".
 */
export function makeThisLabel(coverage: RecipeCoverage): string {
  const gaps = coverage.missing.length;
  if (gaps === 0) return "Review shopping list";
  return `Make This, review ${gaps} ${gaps === 1 ? "gap" : "gaps"}`;
}

/** The selected match: its figures, the make button and every line with what covers it. */
export function RecipeDetail({ recipe, coverage, theme, mode, onMakeThis, ingredientNames, saving }: RecipeDetailProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // Collected once per render so that each line's check is a set lookup instead of a search
  // through the list.
  const missing = new Set(coverage.missing.map((entry) => entry.recipeIngredientId));
  return (
    <Card theme={theme}>
      <View style={styles.body}>
        <View style={styles.start}>
          <Pill theme={theme} label={recipe.variantName ?? "Saved recipe"} tone="info" />
        </View>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {recipe.name}
        </Text>
        {recipe.description ? <Text style={[scaled.text, { color: colors.muted }]}>{recipe.description}</Text> : null}
        <View style={[styles.metrics, mode === "compact" ? styles.metricsCompact : null]}>
          <Metric theme={theme} label="Protein" value={`${perServing(recipe, "protein")} g`} />
          <Metric theme={theme} label="Energy" value={perServing(recipe, "energy")} detail="kcal per serving" />
          <Metric theme={theme} label="Fiber" value={`${perServing(recipe, "fiber")} g`} />
        </View>
        <ActionButton theme={theme} label={makeThisLabel(coverage)} disabled={saving} onPress={onMakeThis} />
        <View style={[styles.divider, { backgroundColor: colors.line }]} />
        <SectionTitle theme={theme} title="Ingredients" detail="Missing and uncertain lines remain visible before SHOP." />
        {recipe.ingredients.map((line) => {
          const isMissing = missing.has(line.id);
          // The order matters: an optional line reads "Personal option" whether or not it is
          // missing, and only then does missing decide between the other two notes. `||` makes
          // "confirmed" stand in for a line without an ingredient id, an id that is not in the map
          // and an empty name alike.
          const note = line.optional
            ? "Personal option"
            : isMissing
              ? "Need or check quantity"
              : `Covered: ${(line.ingredientId && ingredientNames.get(line.ingredientId)) || "confirmed"}`;
          // The mark follows `isMissing` alone, so it can differ from the note on an optional
          // line. The symbol changes along with the colour, so the state can be read without
          // telling the colours apart.
          return (
            <View key={line.id} style={styles.line}>
              <Text style={[styles.mark, { color: isMissing ? colors.caution : colors.success }]}>{isMissing ? "!" : "✓"}</Text>
              <View style={styles.lineText}>
                <Text style={[scaled.text, { color: colors.text }]}>{line.rawText}</Text>
                <Text style={[scaled.note, { color: colors.muted }]}>{note}</Text>
              </View>
            </View>
          );
        })}
        <View style={[styles.notice, { borderColor: colors.line }]}>
          <Text style={[styles.noticeTitle, { color: colors.text }]}>Your saved recipe</Text>
          <Text style={[scaled.note, { color: colors.muted }]}>
            Use the saved ingredients and steps as your starting point. Personal substitutions need your review; no preferences have been assumed.
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * `text` and `note` are applied through the scaled copy, the rest directly. The fixed width of
 * `mark` keeps the ingredient texts aligned whichever symbol is drawn, and `flex: 1` on `lineText`
 * gives them the remaining width so long lines wrap.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  start: { alignItems: "flex-start" },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 22 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
  metrics: { flexDirection: "row", gap: 12 },
  metricsCompact: { flexWrap: "wrap" },
  divider: { height: 1 },
  line: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  mark: { fontFamily: solvarweftFonts.semibold, fontSize: 18, width: 20, textAlign: "center" },
  lineText: { flex: 1, gap: 2 },
  note: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  notice: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  noticeTitle: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
});
