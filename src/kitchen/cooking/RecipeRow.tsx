/*
 * Draws one selectable recipe row whose height can be worked out from the text scale alone, before
 * anything is laid out. The size constants feed both the height formula and the styles, so the two
 * agree only while they share them. The row applies the computed height itself and caps its line
 * counts, which keeps long names from stretching it. The reason text is built once and serves both
 * the visible line and the accessibility label.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { RecipeCoverage } from "../../core/recipeCoverage";
import type { Recipe } from "../../core/recipeRecords";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../../shell/ui/theme";
import { useScaledLines } from "../../shell/ui/useTextScale";

export interface RecipeRowProps {
  recipe: Recipe;
  coverage: RecipeCoverage;
  selected: boolean;
  theme: Theme;
  onPress: () => void;
  /** The text scale the row is drawn at (`useTextScale`); its height is `recipeRowHeight` of it. */
  textScale: number;
}

/**
 * Border, padding, mark and gap keep their size at any text scale; only the line heights below are
 * multiplied by it.
 */
const BORDER = 1;
const PADDING = 12;
const MARK = 44;
const NAME_LINE = 21;
const REASON_LINE = 19;
const TEXT_GAP = 2;
const PERCENT_LINE = 23;
const READY_LINE = 16;
/**
 * The keys match the style names they are applied over in the row.
 */
const LINES = { name: NAME_LINE, reason: REASON_LINE, percent: PERCENT_LINE, ready: READY_LINE };

/**
 * A row's drawn height at a text scale. Every row has the same height, room
 * for a name of two lines and its reason (a longer text ends in an ellipsis,
 * its whole text still being the row's label).
 */
export function recipeRowHeight(fontScale: number): number {
  // Rounded up so that fractional line heights are not cut off; the gap is added afterwards
  // because it does not scale.
  const middle = Math.ceil((2 * NAME_LINE + REASON_LINE) * fontScale) + TEXT_GAP;
  const score = Math.ceil((PERCENT_LINE + READY_LINE) * fontScale);
  // The tallest of the three columns decides. At scale 1 they are 44, 61 + 2 = 63 and 39, so the
  // row is 26 + 63 = 89. At 1.5 the middle is 92 + 2 = 94 and the row is 120. At 0.5 the middle is
  // only 33, so the mark's 44 wins and the row is 70.
  return 2 * (BORDER + PADDING) + Math.max(MARK, middle, score);
}

/**
 * Depends on the missing count and not on the percentage, so "Ready now" means an empty missing
 * list.
 */
export function matchReason(coverage: RecipeCoverage): string {
  const missing = coverage.missing.length;
  if (missing === 0) return "Ready now";
  return missing === 1 ? "1 item needs attention" : `${missing} items need attention`;
}

/** One ranked recipe: its name, why it is not ready yet and how much the pantry covers. */
export function RecipeRow({ recipe, coverage, selected, theme, onPress, textScale }: RecipeRowProps) {
  const { colors } = theme;
  // Must come from the same scale as the scaled lines below, or the text would no longer fit the
  // fixed height.
  const height = recipeRowHeight(textScale);
  const lines = useScaledLines(LINES, textScale);
  // The threshold is inclusive: 80 takes the success colour, 79 the caution colour.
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
          height,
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
        <Text numberOfLines={2} style={[styles.name, lines.name, { color: colors.text }]}>
          {recipe.name}
        </Text>
        <Text numberOfLines={1} style={[styles.reason, lines.reason, { color: colors.muted }]}>
          {matchReason(coverage)}
        </Text>
      </View>
      <View style={styles.score}>
        <Text numberOfLines={1} style={[styles.percent, lines.percent, { color: percentColor }]}>
          {`${coverage.coveragePercent}%`}
        </Text>
        <Text numberOfLines={1} style={[styles.ready, lines.ready, { color: percentColor }]}>
          ready
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The line heights here are the unscaled ones; the row lists the scaled entries after them, and in
 * a style array the later value wins. `minWidth: 0` lets the middle column shrink below its text's
 * natural width, so a long name is cut short instead of pushing the score out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: BORDER, borderRadius: 16, padding: PADDING },
  mark: { width: MARK, height: MARK, borderRadius: 10, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  markText: { fontFamily: solvarweftFonts.semibold, fontSize: 14 },
  middle: { flex: 1, minWidth: 0, gap: TEXT_GAP },
  name: { fontFamily: solvarweftFonts.medium, fontSize: 16, lineHeight: NAME_LINE },
  reason: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: REASON_LINE },
  score: { alignItems: "flex-end" },
  percent: { fontFamily: solvarweftFonts.semibold, fontSize: 18, lineHeight: PERCENT_LINE },
  ready: { fontFamily: solvarweftFonts.regular, fontSize: 12, lineHeight: READY_LINE },
});
