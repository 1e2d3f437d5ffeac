// Publishes a public copy of one saved recipe after the person has read the
// exact text that leaves the phone and confirmed the right to share it.
import { useMemo, useState } from "react";
import { StyleSheet, Switch, Text, View } from "react-native";
import { plainNumberText } from "../../core/numberText";
import type { Recipe } from "../../core/recipeRecords";
import { activeRecipeRevision } from "../../core/recipeRevisions";
import { publishCommunityRecipe } from "../../data/householdClient";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { TextField } from "../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";

export interface RecipePublishScreenProps {
  recipe: Recipe;
  theme: Theme;
  /**
   * Called by the one button that reads Cancel before publication and Done after it.
   */
  onClose: () => void;
}

export const PUBLISHED_MESSAGE = "Published. Your private recipe and this public snapshot are now separate records.";
/**
 * Applied as the story field's maxLength; publish itself does not check the length again.
 */
const STORY_MAX = 5000;

/** The text a publication shows, from the active revision; steps by position. */
export function publicPreview(recipe: Recipe) {
  const active = activeRecipeRevision(recipe);
  // A missing or zero yield counts as unconfirmed: 4 gives "4 servings", while undefined or 0
  // gives "Yield not confirmed".
  const servings = active.yield.servings;
  // A description of nothing but spaces gets the placeholder; otherwise it is shown untrimmed. The
  // steps are copied before sorting because sort works in place and would reorder the recipe's own
  // array. The printed number is the stored position, not the place in the list, so positions 1
  // and 3 would read "1." and "3.".
  return {
    name: active.name,
    description: active.description?.trim() ? active.description : "No public description",
    servings: servings ? `${plainNumberText(servings)} servings` : "Yield not confirmed",
    ingredients: active.ingredients.map((line) => line.rawText),
    steps: [...active.steps].sort((a, b) => a.position - b.position).map((step) => `${step.position}. ${step.instruction}`),
  };
}

/**
 * Moves from preview to confirmation to result. The rights switch enables publishing, a failure
 * leaves the story and the switch as they were for another try, and a returned slug turns the
 * screen into its finished state.
 */
export function RecipePublishScreen({ recipe, theme, onClose }: RecipePublishScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const [story, setStory] = useState("");
  const [rights, setRights] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds both the success text and error texts; the slug decides which colour it gets.
  const [status, setStatus] = useState("");
  // Empty until a publication succeeds. A value here turns the status green, relabels Cancel as
  // Done and removes the publish button, so the same screen cannot publish twice.
  const [slug, setSlug] = useState("");
  // Recomputed only when the recipe object changes, not for each character typed into the story.
  const preview = useMemo(() => publicPreview(recipe), [recipe]);

  const publish = async () => {
    // Repeats the button's disabled condition, so the call below is not reached without the
    // confirmation or while a request is running.
    if (busy || !rights) return;
    setBusy(true);
    // Removes the message of an earlier failed try while the new one runs.
    setStatus("");
    try {
      // Sends the recipe's id and the story, not the preview text. publicPreview therefore has to
      // keep matching what is published for that id. The literal true is the rights confirmation,
      // which the guard above has already required.
      const published = await publishCommunityRecipe(recipe.id, story, true);
      setSlug(published.slug);
      setStatus(PUBLISHED_MESSAGE);
    } catch (error) {
      // An error's own message goes straight to the person, for example the request to sign in
      // first. The general sentence covers thrown values that are not an Error and errors with an
      // empty message.
      setStatus(error instanceof Error && error.message ? error.message : "The recipe could not be published.");
    } finally {
      // Runs after success and failure, so the close button works again either way and a failed
      // publication can be retried.
      setBusy(false);
    }
  };

  const text = [scaled.text, { color: colors.text }];
  const heading = [styles.heading, { color: colors.text }];
  // Ingredient and step keys come from the index because two lines may hold the same text. The
  // close button is disabled while a request runs, so the person stays to see its outcome.
  return (
    <View style={styles.page}>
      <SectionTitle
        theme={theme}
        title="Public recipe preview"
        detail="This is the exact recipe text Solvarweft will send. Household members, pantry records, product corrections, chats, private notes and local photos are excluded."
      />
      <Card theme={theme} style={styles.card}>
        <SectionTitle theme={theme} title={preview.name} detail={preview.description} />
        <Text style={text}>{preview.servings}</Text>
        <Text style={heading}>Ingredients</Text>
        {preview.ingredients.map((line, index) => (
          <Text key={`i${index}`} style={text}>
            {line}
          </Text>
        ))}
        <Text style={heading}>Directions</Text>
        {preview.steps.map((step, index) => (
          <Text key={`s${index}`} style={text}>
            {step}
          </Text>
        ))}
      </Card>
      <Card theme={theme} style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Optional public story"
          detail="Add context you want community readers to see. This does not change your saved recipe."
        />
        <TextField
          theme={theme}
          multiline
          accessibilityLabel="Public recipe story"
          placeholder="Why you make this recipe, serving ideas, or helpful context"
          maxLength={STORY_MAX}
          value={story}
          onChangeText={setStory}
        />
        <View style={styles.rights}>
          <View style={styles.rightsText}>
            <Text style={heading}>I own or may publish this recipe text</Text>
            <Text style={[scaled.text, { color: colors.muted }]}>Only turn this on after reviewing the public copy above.</Text>
          </View>
          <Switch
            accessibilityLabel="Confirm recipe publishing rights"
            value={rights}
            onValueChange={setRights}
            trackColor={{ false: colors.line, true: colors.success }}
            thumbColor="#FFFFFF"
          />
        </View>
      </Card>
      {status ? (
        <Text accessibilityLiveRegion="polite" style={[scaled.text, { color: slug ? colors.success : colors.caution }]}>
          {status}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <ActionButton theme={theme} secondary label={slug ? "Done" : "Cancel"} disabled={busy} onPress={onClose} />
        {slug ? null : (
          <ActionButton
            theme={theme}
            label={busy ? "Publishing..." : "Publish this public copy"}
            disabled={busy || !rights}
            onPress={() => void publish()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The flex on rightsText makes the wording wrap beside the switch instead of pushing it out of the
 * row, and the action buttons wrap onto a second line when they do not fit.
 */
const styles = StyleSheet.create({
  page: { gap: 14, paddingBottom: 32 },
  card: { gap: 8 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  heading: { fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  rights: { flexDirection: "row", alignItems: "center", gap: 12 },
  rightsText: { flex: 1, gap: 2 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
});
