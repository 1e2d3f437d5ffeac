// The read-only presentation of one recipe: photo and overview, diet labels,
// ingredients, directions and source. No controls.
import { Image, StyleSheet, Text, View } from "react-native";
import { fractionFoodText } from "../../core/foodQuantity";
import { plainNumberText } from "../../core/numberText";
import type { Recipe } from "../../core/recipeRecords";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useShownPhoto } from "../../shell/ui/useShownPhoto";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { DIET_TAG, dietReview } from "./recipeDraftPresentation";
import { recipeCategory } from "./recipeGrouping";
import { shownRecipePhotoAddress } from "./recipePhotoAddress";

export interface RecipeContentProps {
  recipe: Recipe;
  theme: Theme;
}

export const NO_PHOTO_TEXT = "No recipe photo yet. You can add a finished-meal photo.";
export const NO_SERVINGS_TEXT = "Servings not confirmed";
export const NO_DIET_TEXT = "No confirmed diet label";

/**
 * Reads the field through a loose record and checks it at run time, so a missing source, a null
 * one, a non-string value and an empty string all come back as undefined. Null needs its own test
 * because typeof null is "object". Callers can then use a plain undefined check to decide whether
 * to draw anything.
 */
function sourceField(recipe: Recipe, name: "imageUrl" | "sourceUrl"): string | undefined {
  const source = recipe.source;
  if (typeof source !== "object" || source === null) return undefined;
  const value = (source as Record<string, unknown>)[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The active revision's cover photo, else the source's photo. */
export function recipePhotoUri(recipe: Recipe): string | undefined {
  // When no revision carries the active id, this is undefined and the lookup moves on to the
  // source photo instead of failing.
  const active = recipe.revisions?.find((revision) => revision.id === recipe.activeRevisionId);
  // Each candidate is filtered separately, before the ?? picks one. Filtering only the final
  // choice would let a refused cover hide a source photo that could be shown.
  return shownRecipePhotoAddress(active?.media.find((media) => media.isCover)?.uri) ?? shownRecipePhotoAddress(sourceField(recipe, "imageUrl"));
}

/**
 * The written description wins over the count: with "12 bites" and 4 servings the result is "12
 * bites". An empty description counts as absent, and the fixed text appears only when the count is
 * undefined as well.
 */
function servingsText(recipe: Recipe): string {
  const { servingDescription, servings } = recipe.yield;
  if (servingDescription) return servingDescription;
  if (servings !== undefined) return `${plainNumberText(servings)} servings`;
  return NO_SERVINGS_TEXT;
}

/**
 * Names, amounts and steps are read from the recipe's own top-level fields; only the photo lookup
 * goes through the active revision. A caller must therefore pass a recipe whose top-level fields
 * already hold what should be shown.
 */
export function RecipeContent({ recipe, theme }: RecipeContentProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const stored = recipePhotoUri(recipe);
  // The hook is called even without an address, with null, because React needs the same hooks in
  // the same order on every render.
  const shown = useShownPhoto(stored ?? null);
  // Together with stored this gives three cases: no address shows the no-photo text, an address
  // without a ready photo shows a blank coloured box, and a ready photo shows the image.
  const photo = stored !== undefined ? (shown ?? undefined) : undefined;
  // The prefix only selects and is then cut off, so "diet:Gluten free" reads "Gluten free" and
  // tags of other kinds are dropped.
  const diets = recipe.tags.filter((tag) => tag.startsWith(DIET_TAG)).map((tag) => tag.slice(DIET_TAG.length));
  const sourceUrl = sourceField(recipe, "sourceUrl");
  const body = [scaled.body, { color: colors.text }];
  const muted = [scaled.body, { color: colors.muted }];

  return (
    <View style={styles.stack}>
      <Card theme={theme} style={styles.overview}>
        {stored !== undefined ? (
          photo !== undefined ? (
            <Image source={{ uri: photo }} resizeMode="cover" accessibilityLabel={`Photo for ${recipe.name}`} style={styles.photo} />
          ) : (
            <View style={[styles.photo, { backgroundColor: colors.interactive }]} />
          )
        ) : (
          <Text style={[muted, styles.noPhoto, { backgroundColor: colors.interactive }]}>{NO_PHOTO_TEXT}</Text>
        )}
        <SectionTitle theme={theme} title={recipe.name} detail={recipe.description ?? ""} />
        <Text style={body}>{`${recipeCategory(recipe)} · ${servingsText(recipe)}`}</Text>
        <Text style={body}>{diets.length > 0 ? diets.join(" · ") : NO_DIET_TEXT}</Text>
        <Text style={[scaled.body, { color: colors.caution }]}>{dietReview(recipe.ingredients.map((line) => line.rawText))}</Text>
      </Card>
      <Card theme={theme} style={styles.section}>
        <SectionTitle theme={theme} title="Ingredients" />
        {recipe.ingredients.map((line) => (
          <Text key={line.id} style={body}>{`• ${fractionFoodText(line.rawText)}`}</Text>
        ))}
      </Card>
      <Card theme={theme} style={styles.section}>
        <SectionTitle theme={theme} title="Directions" />
        {recipe.steps.map((step) => (
          <View key={step.id} style={styles.step}>
            <Text style={[scaled.position, { color: colors.primary }]}>{`${step.position}.`}</Text>
            <Text style={[body, styles.instruction]}>{fractionFoodText(step.instruction)}</Text>
          </View>
        ))}
      </Card>
      {sourceUrl !== undefined ? (
        <Card theme={theme} style={styles.section}>
          <SectionTitle theme={theme} title="Source" detail={sourceUrl} />
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The blank box uses the same photo style as the image, so the layout doesn't jump when the photo
 * arrives: at a width of 320 both are 200 high. The text styles body and position are used through
 * the scaled copy, the layout styles directly. The minimum width of position keeps instructions
 * aligned beside short step numbers.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  overview: { gap: 10 },
  section: { gap: 8 },
  photo: { width: "100%", aspectRatio: 16 / 10, borderRadius: 14 },
  noPhoto: { borderRadius: 14, padding: 16, textAlign: "center" },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  step: { flexDirection: "row", gap: 8 },
  position: { fontFamily: solvarweftFonts.medium, fontSize: 15, lineHeight: 21, minWidth: 22 },
  instruction: { flex: 1 },
});
