// The review of a recipe draft before it exists: full preview, optional
// labels, field edits, warnings, then save or discard.
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { buildRecipeFromAIDraft, type RecipeDraft } from "../../../core/recipeDraftParsing";
import { normalizeRecipe } from "../../../core/recipeRevisions";
import { AllergyNotice } from "../../../shell/services/AllergyNotice";
import { ActionButton } from "../../../shell/ui/ActionButton";
import { SectionTitle } from "../../../shell/ui/SectionTitle";
import { TextField } from "../../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../../shell/ui/theme";
import { useScaledStyles } from "../../../shell/ui/useTextScale";
import { RecipeContent } from "../RecipeContent";
import { DIET_TAG, MEAL_TAG, dietReview, presentRecipeDraft, recipeDietTypes, recipeMealTypes } from "../recipeDraftPresentation";
import { plainNumberText } from "../../../core/numberText";
import { chooseDietType, chooseMealType } from "./recipeDraftEdits";

/**
 * The parent owns the draft, and this component only asks for changes to it. What it keeps for
 * itself is the servings text and which sections are open.
 */
export interface RecipeDraftReviewProps {
  theme: Theme;
  /**
   * Ingredients and steps hold one entry per line of their text field. Blank entries are normal
   * while the user is typing, so code that reads these arrays here must cope with them.
   */
  draft: RecipeDraft;
  /**
   * Used only to build the preview. An empty id is replaced by "preview".
   */
  householdId: string;
  /**
   * Locks the photo and discard buttons and turns the save label into "Saving...". It does not
   * lock the save button, which follows `canSave` alone.
   */
  busy: boolean;
  canSave: boolean;
  /**
   * Takes a function from the current draft to the next one, not a finished draft. Each edit then
   * replaces its own field on whatever draft the parent passes in, and does not write back the
   * other fields as they were at the last render.
   */
  onChange(change: (draft: RecipeDraft) => RecipeDraft): void;
  /**
   * Receives the raw text of the field, including half-typed input such as "1.". Nothing in this
   * component parses it.
   */
  onServings(text: string): void;
  onSave(): void;
  onDiscard(): void;
  /** Finished-meal photos, where this build can keep them. */
  onChoosePhoto?: (fromCamera: boolean) => void;
}

/** The recipe the preview shows; never stored. */
export function previewRecipe(draft: RecipeDraft, householdId: string, now: string) {
  // The ids below are counted from the presented draft, not from `draft`, so they match the lines
  // that are actually built even if presenting changes how many there are.
  const presented = presentRecipeDraft(draft);
  // Ids follow position: three ingredients get `preview-ingredient-0` to `preview-ingredient-2`.
  // They are unique within one preview and the same position gets the same id on each rebuild.
  return normalizeRecipe(
    buildRecipeFromAIDraft(presented, {
      id: "preview",
      householdId: householdId || "preview",
      now,
      ingredientIds: presented.ingredients.map((_line, index) => `preview-ingredient-${index}`),
      stepIds: presented.steps.map((_step, index) => `preview-step-${index}`),
    }),
  );
}

/** One button per label, ticked when the draft carries its tag. */
function LabelChoices({ theme, types, tags, prefix, onChoose }: { theme: Theme; types: readonly string[]; tags: readonly string[]; prefix: string; onChoose(type: string): void }) {
  // The tick comes from an exact match of prefix plus type against the draft's tags, so it appears
  // only once the parent has passed down a draft with that tag. `onChoose` receives the bare type
  // without the prefix.
  return (
    <View style={styles.row}>
      {types.map((type) => (
        <ActionButton key={type} theme={theme} secondary label={tags.includes(`${prefix}${type}`) ? `✓ ${type}` : type} onPress={() => onChoose(type)} />
      ))}
    </View>
  );
}

/**
 * Most inputs show the draft directly, and typing goes through `onChange` and comes back as a new
 * `draft` prop. Servings is the exception: it shows local text and reports through `onServings`.
 */
export function RecipeDraftReview({ theme, draft, householdId, busy, canSave, onChange, onServings, onSave, onDiscard, onChoosePhoto }: RecipeDraftReviewProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // Starts closed, and the preview recipe is not built until it is opened.
  const [previewShown, setPreviewShown] = useState(false);
  const [labelsShown, setLabelsShown] = useState(false);
  // Gives null while the section is closed, and also when the name, all ingredients or all steps
  // are blank. Ingredients of ["", "  "] count as blank, so the open section then shows its title
  // without a recipe. The memo keeps the same recipe, with its timestamp, until the draft, the
  // household or the toggle changes.
  const preview = useMemo(
    () => (previewShown && draft.ingredients.some((line) => line.trim()) && draft.steps.some((step) => step.trim()) && draft.name.trim() ? previewRecipe(draft, householdId, new Date().toISOString()) : null),
    [previewShown, draft, householdId],
  );
  // The initial value is read on mount only, and a missing count starts as an empty field. Local
  // text lets "1." stay as typed, where showing the number again would drop the point. A later
  // change to `draft.servings` does not reach this field; a remount under a new `key` does that.
  const [servingsText, setServingsText] = useState(draft.servings !== undefined ? plainNumberText(draft.servings) : "");
  const muted = [scaled.text, { color: colors.muted }];

  // The multiline fields join with a newline and split on it again without trimming or filtering.
  // Pressing Enter after "2 eggs" gives ["2 eggs", ""], which joins back to the same text;
  // dropping blank entries here would swallow the new line as it is typed. Warning keys include
  // the index because two warnings may have the same text.
  return (
    <View style={styles.review}>
      <AllergyNotice theme={theme} lines={draft.ingredients} />
      <ActionButton
        theme={theme}
        secondary
        label={previewShown ? "Hide full recipe preview" : "Show full recipe preview"}
        onPress={() => setPreviewShown((shown) => !shown)}
      />
      {previewShown ? (
        <View style={styles.block}>
          <SectionTitle theme={theme} title="Recipe preview" detail="This is the same recipe presentation used in your library. Nothing is saved yet." />
          {preview ? <RecipeContent recipe={preview} theme={theme} /> : null}
          {onChoosePhoto ? (
            <View style={styles.row}>
              <ActionButton theme={theme} secondary label="Choose finished-meal photo" disabled={busy} onPress={() => onChoosePhoto(false)} />
              <ActionButton theme={theme} secondary label="Take finished-meal photo" disabled={busy} onPress={() => onChoosePhoto(true)} />
            </View>
          ) : null}
          {draft.photoSourceUrl ? (
            <Text style={muted}>{`Source photo: ${draft.photoSourceUrl}. Confirm it represents the recipe; source photos may be illustrative.`}</Text>
          ) : null}
        </View>
      ) : null}
      <ActionButton
        theme={theme}
        secondary
        label={labelsShown ? "Hide optional recipe labels" : "Optional recipe labels"}
        onPress={() => setLabelsShown((shown) => !shown)}
      />
      {labelsShown ? (
        <View style={styles.block}>
          <SectionTitle theme={theme} title="Meal category" detail="Suggested from the recipe name. Change it to match how you use this dish." />
          <LabelChoices theme={theme} types={recipeMealTypes} tags={draft.tags} prefix={MEAL_TAG} onChoose={(type) => onChange((current) => chooseMealType(current, type))} />
          <SectionTitle theme={theme} title="Diet classification" detail={dietReview(draft.ingredients)} />
          <LabelChoices theme={theme} types={recipeDietTypes} tags={draft.tags} prefix={DIET_TAG} onChoose={(type) => onChange((current) => chooseDietType(current, type))} />
          <Text style={muted}>
            Diet selections are your reviewed labels, not verified nutrition claims. Keto and low carb require portion and nutrition confirmation.
          </Text>
        </View>
      ) : null}
      <SectionTitle theme={theme} title="Edit recipe fields" detail="Check amounts, servings, temperatures, and food safety before cooking or saving." />
      <TextField
        theme={theme}
        accessibilityLabel="Draft recipe name"
        placeholder="Recipe name"
        value={draft.name}
        onChangeText={(name) => onChange((current) => ({ ...current, name }))}
      />
      <TextField
        theme={theme}
        multiline
        accessibilityLabel="Draft recipe description"
        placeholder="Description"
        value={draft.description}
        onChangeText={(description) => onChange((current) => ({ ...current, description }))}
      />
      <TextField
        theme={theme}
        accessibilityLabel="Draft recipe servings"
        placeholder="Servings"
        keyboardType="decimal-pad"
        value={servingsText}
        onChangeText={(text) => {
          // The local text is stored whatever the parent makes of the value, so the field shows
          // exactly what was typed.
          setServingsText(text);
          onServings(text);
        }}
      />
      <TextField
        theme={theme}
        multiline
        accessibilityLabel="Draft ingredients, one per line"
        placeholder="One ingredient per line"
        value={draft.ingredients.join("\n")}
        onChangeText={(text) => onChange((current) => ({ ...current, ingredients: text.split("\n") }))}
      />
      <TextField
        theme={theme}
        multiline
        accessibilityLabel="Draft directions, one per line"
        placeholder="One instruction per line"
        value={draft.steps.join("\n")}
        onChangeText={(text) => onChange((current) => ({ ...current, steps: text.split("\n") }))}
      />
      {draft.warnings.map((warning, index) => (
        <Text key={`${index}-${warning}`} style={[scaled.text, { color: colors.caution }]}>{`• ${warning}`}</Text>
      ))}
      <View style={styles.row}>
        <ActionButton theme={theme} secondary label="Discard draft" disabled={busy} onPress={onDiscard} />
        <ActionButton theme={theme} label={busy ? "Saving..." : "Save recipe"} disabled={!canSave} onPress={onSave} />
      </View>
    </View>
  );
}

/**
 * `text` is the one entry used through the scaled copy; the others are layout and keep fixed
 * sizes.
 */
const styles = StyleSheet.create({
  review: { gap: 12 },
  block: { gap: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
});
