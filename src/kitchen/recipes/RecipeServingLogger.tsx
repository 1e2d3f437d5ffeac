/*
 * Turns the text in one field into a serving count and hands it to the store's logRecipe for the
 * person signed in at the press. Quick buttons and typing both write that text, and each render
 * parses it again, so the number shown and the number saved have one source. One ref blocks
 * overlapping saves, and another keeps a late result away from a person who has since taken over
 * the screen.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { formatFoodQuantity, parseFoodQuantity, servingsText } from "../../core/foodQuantity";
import { hasReviewedNutrition } from "../../core/mealLogs";
import type { Recipe } from "../../core/recipeRecords";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";

const QUICK_SERVINGS = [0.5, 1, 1.5, 2];
/**
 * The largest amount accepted, itself included: 100 can be saved, 100.5 cannot.
 */
const MAX_SERVINGS = 100;

export interface RecipeServingLoggerProps {
  recipe: Recipe;
  theme: Theme;
}

/** Records how many servings of a recipe the current person ate, in their private diary. */
export function RecipeServingLogger({ recipe, theme }: RecipeServingLoggerProps) {
  const { currentUserId, logRecipe } = useSolvarweft();
  const [text, setText] = useState("1");
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState("");
  // A ref, because it changes at once: a second press arriving before the redraw would still read
  // `saving` as false and log the serving twice.
  const inFlight = useRef(false);
  // Refreshed at each render, so a save still waiting can compare the person it began for with the
  // person here now.
  const person = useRef(currentUserId);
  person.current = currentUserId;

  const hasNutrition = hasReviewedNutrition(recipe);
  const servings = parseFoodQuantity(text);
  // NaN and the infinities fail the first test, 0 and negative amounts the second. The save button
  // and save() both rely on this result.
  const valid = Number.isFinite(servings) && servings > 0 && servings <= MAX_SERVINGS;

  const save = async () => {
    if (inFlight.current || !valid) return;
    inFlight.current = true;
    setSaving(true);
    // Fixed before the await: the serving belongs to whoever pressed, even if the person changes
    // while it is being stored.
    const userId = currentUserId;
    try {
      await logRecipe(recipe, userId, servings, !hasNutrition);
      if (person.current === userId) {
        // With 1.5 servings of a recipe without reviewed nutrition, the second sentence is added,
        // so the gap in the totals is announced at the moment of saving.
        setStatus(
          `${servingsText(servings)} saved privately.` +
            (hasNutrition ? "" : " Nutrition is unknown and is not included in nutrient totals."),
        );
      }
    } catch (error) {
      if (person.current === userId) {
        // A thrown value that is not an Error, or one with an empty message, falls back to the
        // fixed sentence. The typed amount is not touched, so the person can press again.
        const message = error instanceof Error ? error.message : "";
        setStatus(message !== "" ? message : "This serving could not be saved. Your portion is still here.");
      }
    } finally {
      // Runs after success and failure alike; left set, it would make each later press return at
      // the guard.
      inFlight.current = false;
      setSaving(false);
    }
  };

  const { colors } = theme;
  return (
    <Card theme={theme}>
      <View style={styles.body}>
        <SectionTitle
          theme={theme}
          title="Log my serving"
          detail={
            hasNutrition
              ? "Record what you actually ate in your private diary."
              : "This recipe has no reviewed nutrition. You can still record eating it. Unknown nutrients are not zero and will not count toward your totals."
          }
        />
        <View style={styles.row}>
          {QUICK_SERVINGS.map((value) => (
            <ActionButton
              key={value}
              theme={theme}
              secondary
              label={servingsText(value)}
              onPress={() => {
                // Goes through the same text as typing, so the parsing and the limits apply here
                // too. The old status goes, since it spoke of an earlier amount.
                setText(formatFoodQuantity(value));
                setStatus("");
              }}
            />
          ))}
        </View>
        <Text style={[styles.label, { color: colors.text }]}>Actual servings</Text>
        <TextInput
          accessibilityLabel="Actual servings to log"
          maxLength={8}
          autoCorrect={false}
          value={text}
          onChangeText={setText}
          style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
        />
        <ActionButton
          theme={theme}
          label={saving ? "Saving serving..." : hasNutrition ? "Save my serving" : "Save serving with nutrition unknown"}
          disabled={saving || !valid}
          onPress={() => void save()}
        />
        {status !== "" ? (
          <Text aria-live="polite" accessibilityLiveRegion="polite" style={[styles.status, { color: colors.text }]}>
            {status}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  input: {
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 48,
    paddingHorizontal: 14,
    fontFamily: solvarweftFonts.regular,
    fontSize: 16,
  },
  status: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
