import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { reviewIngredientAllergies, reviewRecipeAllergies, type AllergyReview } from "../../core/allergyReview";
import type { Recipe } from "../../core/recipeRecords";
import { useFoodSafety, useFoodSafetyRecords } from "./FoodSafetyContext";
import { isAllergyAnswerOpen, type FoodSafetyProfile } from "./foodSafetyProfile";
import { ActionButton } from "../ui/ActionButton";
import { solvarweftFonts, type Theme } from "../ui/theme";

export interface AllergyNoticeProps {
  theme: Theme;
  recipe?: Recipe;
  lines?: readonly string[];
  review?: AllergyReview;
  /** Given by the assistant; every other screen uses the published answers. */
  profile?: FoodSafetyProfile;
  /** Tighter, for rows inside lists. */
  compact?: boolean;
}

const UNAVAILABLE_TEXT = "The active person's allergy assessment is unavailable. Cooking and suggestions must wait.";
const UNANSWERED_TEXT =
  "Allergy information is unanswered or skipped. No recorded entries does not mean None known. Edit Food allergies in Kitchen or Settings.";
const NO_MATCHES_TEXT = "No matches found in available ingredients.";
const COMPACT_CLOSING = "Labels and preparation cross-contact remain unverified. Open to review.";
const FULL_CLOSING =
  "Check full ingredient and package labels, sauces, toppings and optional ingredients. Incomplete ingredients and preparation cross-contact are not verified. This is not an allergy-safety guarantee.";

/** Whether a notice shows for these answers: not once they are loaded with no allergy recorded and the question answered. */
export function allergyNoticeShown(person: FoodSafetyProfile): boolean {
  return !(person.loaded && person.allergens.length === 0 && person.customAllergy.trim() === "" && !isAllergyAnswerOpen(person));
}

/** Warns about the current person's allergies in a recipe, some ingredient lines or a ready review. */
export function AllergyNotice({ theme, recipe, lines, review, profile, compact = false }: AllergyNoticeProps) {
  const published = useFoodSafety();
  const records = useFoodSafetyRecords();
  const [opened, setOpened] = useState(false);
  const person = profile ?? published;
  const answerOpen = isAllergyAnswerOpen(person);

  const { allergens, customAllergy } = person;
  const hidden = !allergyNoticeShown(person);
  // Worked out again only when the recipe, the lines or the answers change.
  const shown = useMemo(() => {
    if (hidden) return null;
    return recipe
      ? reviewRecipeAllergies(recipe, allergens, customAllergy, records.recipes, records.ingredients)
      : (review ?? reviewIngredientAllergies(lines ?? [], allergens, customAllergy));
  }, [hidden, recipe, review, lines, allergens, customAllergy, records]);

  if (!shown) return null;
  const unavailable = !person.loaded || shown.unavailable === true;
  const heading = unavailable
    ? "Allergy assessment unavailable"
    : shown.conflicts.length > 0
      ? "Allergy conflict found"
      : shown.possibleCrossContact.length > 0
        ? "Labelled possible cross-contact"
        : "Allergy review needed";
  const { colors } = theme;

  if (!unavailable && shown.matches.length === 0 && !opened) {
    return (
      <Pressable
        role="button"
        accessibilityLabel="Allergy information. Show details"
        onPress={() => setOpened(true)}
        style={({ pressed }) => [styles.collapsed, { borderColor: colors.caution, opacity: pressed ? 0.78 : 1 }]}
      >
        <Text style={[styles.collapsedText, { color: colors.caution }]}>
          {`${answerOpen ? "Allergies not set" : "Check ingredient labels"} · Details`}
        </Text>
      </Pressable>
    );
  }

  const status = unavailable ? UNAVAILABLE_TEXT : answerOpen ? UNANSWERED_TEXT : NO_MATCHES_TEXT;
  return (
    <View
      role="alert"
      aria-live="polite"
      style={[
        styles.panel,
        compact ? styles.panelCompact : null,
        { borderColor: colors.caution, backgroundColor: colors.surface },
      ]}
    >
      <Text role="heading" style={[styles.heading, compact ? styles.headingCompact : null, { color: colors.caution }]}>
        {heading}
      </Text>
      {opened && shown.matches.length === 0 ? (
        <ActionButton theme={theme} label="Hide details" secondary onPress={() => setOpened(false)} />
      ) : null}
      {shown.matches.map((match, index) => (
        <Text key={`${String(index)}-${match.allergen}`} style={[styles.body, { color: colors.text }]}>
          {`${match.allergen}: ${match.evidence}${
            match.kind === "possible_cross_contact" ? " (labelled possible cross-contact)" : " (ingredient/label match)"
          }`}
        </Text>
      ))}
      {shown.matches.length === 0 ? <Text style={[styles.body, { color: colors.text }]}>{status}</Text> : null}
      <Text style={[styles.closing, { color: colors.muted }]}>{compact ? COMPACT_CLOSING : FULL_CLOSING}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: {
    alignSelf: "flex-start",
    minHeight: 48,
    justifyContent: "center",
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  collapsedText: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  panel: { borderWidth: 2, borderRadius: 16, padding: 16, gap: 10 },
  panelCompact: { borderRadius: 12, padding: 10, gap: 6 },
  heading: { fontFamily: solvarweftFonts.semibold, fontSize: 20 },
  headingCompact: { fontSize: 16 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
  closing: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
});
