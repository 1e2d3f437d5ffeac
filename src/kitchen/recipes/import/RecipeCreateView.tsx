// The create view of the recipes screen: hand entry, AI create and import,
// then the draft review. The form lives in `useRecipeCreateForm`.
import { Linking, StyleSheet, Text, View } from "react-native";
import { AllergyNotice } from "../../../shell/services/AllergyNotice";
import { ActionButton } from "../../../shell/ui/ActionButton";
import { Card } from "../../../shell/ui/Card";
import { Pill } from "../../../shell/ui/Pill";
import { SectionTitle } from "../../../shell/ui/SectionTitle";
import { TextField } from "../../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../../shell/ui/theme";
import { useScaledStyles } from "../../../shell/ui/useTextScale";
import { RecipeDraftReview } from "./RecipeDraftReview";
import type { RecipeCreateForm, RecipeCreateMode } from "./useRecipeCreateForm";

/**
 * The view has no state of its own. Each text field shows a value from `form` or `form.hand` and
 * reports typing straight back to a setter there, so a new field needs its value and setter added
 * to the form first.
 */
export interface RecipeCreateViewProps {
  theme: Theme;
  /**
   * Carries the values, the flags and the actions together. Several actions return promises that
   * the view drops with `void`, so nothing here catches a rejection. A failing action has to be
   * handled inside the form, and `form.status` is the general line of text this view shows for it.
   */
  form: RecipeCreateForm;
}

/**
 * The order here is the order of the buttons. The first item of a pair goes to `form.setMode` and
 * is also the React key, so it must be unique. The second is only the label. A new mode needs its
 * own input block below, but it gets the "Prepare recipe" block without further work, because that
 * block shows for any mode except "manual".
 */
const MODES: readonly (readonly [RecipeCreateMode, string])[] = [
  ["manual", "Manual"],
  ["create", "AI create"],
  ["import", "Import recipe"],
];

/**
 * Shown under the source fields in import mode. The text makes promises about reading links and
 * about saving, and the code that keeps them is reached through `form`, so a change to the import
 * flow means rereading this wording too.
 */
const IMPORT_NOTE =
  "Paste a public recipe or social-video link. Velmi checks captions and creator-linked recipe pages, then reads available video audio and on-screen text. If a platform blocks access, choose its saved video. Nothing is saved without your review.";
/**
 * Shown in import mode whether or not a video is selected, so the note on charges can be read
 * before one is picked. It also tells the user that complete written text can become a draft
 * without AI, which is the route offered by "Use pasted recipe".
 */
const VIDEO_NOTE =
  "Video/audio analysis uses your explicitly selected compatible provider. Its normal usage charges apply. Local Velmi currently reads text only. Written recipe pages and complete captions can fill a draft without AI. Personal allergy and health profiles are not sent for import.";

/**
 * Exactly one input block shows at a time, chosen by `mode`. The leave prompt, the status line and
 * the draft review sit outside those branches and depend only on their own form values. A draft
 * therefore stays on screen when the user switches mode, for example from "import" to "manual",
 * for as long as the form keeps it.
 */
export function RecipeCreateView({ theme, form }: RecipeCreateViewProps) {
  // Only the text style is taken from the scaled copy. Gaps, padding and borders come from the
  // plain `styles` and keep their size when the text scale changes.
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // While `busy` is true the mode buttons, the create and import inputs and the pickers are
  // locked. Locking the mode buttons also keeps "Cancel import" within reach, since that button
  // shows only while busy and only outside manual mode. The hand-entry fields ignore `busy`; their
  // save button follows `form.canSubmit`, and "Prepare recipe" follows `form.canPrepare`.
  const { hand, mode, busy } = form;
  // Later entries win in a React Native style array, so the theme colour is put after the scaled
  // text style.
  const body = [scaled.text, { color: colors.text }];
  const muted = [scaled.text, { color: colors.muted }];

  // The review is keyed by the held job's id, or by "draft" when there is none. Going from job "a"
  // to job "b" remounts it, which resets its open sections and its typed servings text. Edits
  // leave the key alone, so the fields keep their focus while the user types. "Use pasted recipe"
  // trims before it tests, so a field holding only spaces leaves it disabled. The allergy notice
  // splits on `\r?\n`, so "milk\r\neggs" gives "milk" and "eggs" with no stray carriage return.
  return (
    <Card theme={theme} style={styles.card}>
      {form.pendingLeave ? (
        <View style={[styles.leave, { borderColor: colors.caution }]}>
          <Text aria-live="polite" style={body}>
            Your draft has unsaved changes.
          </Text>
          <View style={styles.row}>
            <ActionButton theme={theme} secondary label="Keep editing" onPress={form.keepEditing} />
            <ActionButton theme={theme} label="Leave draft" onPress={form.leaveDraft} />
          </View>
        </View>
      ) : null}
      <View style={styles.heading}>
        <View style={styles.title}>
          <SectionTitle
            theme={theme}
            title="Create or import a recipe"
            detail="Enter a recipe yourself or import one. Check the details, then save it to your library."
          />
        </View>
        <Pill theme={theme} label={form.accountMode === "account" ? "Household" : "On device"} tone={form.accountMode === "account" ? "success" : "neutral"} />
      </View>
      <View style={styles.row}>
        {MODES.map(([value, label]) => (
          <ActionButton
            key={value}
            theme={theme}
            secondary
            selected={mode === value}
            label={label}
            disabled={busy}
            onPress={() => form.setMode(value)}
          />
        ))}
      </View>

      {mode === "manual" ? (
        <View style={styles.fields}>
          <TextField theme={theme} placeholder="Recipe name" accessibilityLabel="Recipe name" value={hand.name} onChangeText={hand.setName} />
          <TextField
            theme={theme}
            multiline
            placeholder="What makes this version yours?"
            accessibilityLabel="What makes this version yours?"
            value={hand.description}
            onChangeText={hand.setDescription}
          />
          <Text style={body}>Starting recipe servings</Text>
          <Text style={muted}>Uses your saved default. Change this count for the recipe you are creating.</Text>
          <TextField
            theme={theme}
            keyboardType="decimal-pad"
            accessibilityLabel="Starting recipe servings"
            placeholder="Servings"
            value={hand.servingsText}
            onChangeText={hand.setServingsText}
          />
          <TextField
            theme={theme}
            multiline
            placeholder="Ingredients, one per line"
            accessibilityLabel="Ingredients, one per line"
            value={hand.ingredientsText}
            onChangeText={hand.setIngredientsText}
          />
          <TextField
            theme={theme}
            multiline
            placeholder="Directions, one action per line"
            accessibilityLabel="Directions, one action per line"
            value={hand.directionsText}
            onChangeText={hand.setDirectionsText}
          />
          <AllergyNotice theme={theme} lines={hand.ingredientsText.split(/\r?\n/)} />
          <ActionButton theme={theme} label={form.saving ? "Saving..." : "Save recipe"} disabled={!form.canSubmit} onPress={() => void form.submit()} />
        </View>
      ) : null}

      {mode === "create" ? (
        <TextField
          theme={theme}
          multiline
          editable={!busy}
          placeholder="Describe the meal, servings, constraints, and style"
          accessibilityLabel="Describe the meal, servings, constraints, and style"
          value={form.request}
          onChangeText={form.setRequest}
        />
      ) : null}

      {mode === "import" ? (
        <View style={styles.fields}>
          <TextField
            theme={theme}
            editable={!busy}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="Original social or recipe URL, for attribution"
            accessibilityLabel="Original social or recipe URL, for attribution"
            value={form.sourceUrl}
            onChangeText={form.setSourceUrl}
          />
          {form.urlSupport ? (
            <Text aria-live="polite" style={[scaled.text, { color: form.urlSupport.canFetch ? colors.success : colors.caution }]}>
              {form.urlSupport.message}
            </Text>
          ) : null}
          <TextField
            theme={theme}
            multiline
            editable={!busy}
            placeholder="Paste the caption, ingredient list, or recipe text"
            accessibilityLabel="Paste the caption, ingredient list, or recipe text"
            value={form.sourceText}
            onChangeText={form.setSourceText}
          />
          <Text style={muted}>{IMPORT_NOTE}</Text>
          <View style={styles.row}>
            <ActionButton theme={theme} secondary label="Choose recipe screenshots" disabled={busy} onPress={() => void form.chooseScreenshot()} />
            <ActionButton theme={theme} secondary label="Choose saved recipe video" disabled={busy} onPress={() => void form.pickRecipeVideo()} />
          </View>
          {form.video ? (
            <View style={styles.row}>
              <Text style={body}>{form.video.name}</Text>
              <ActionButton theme={theme} secondary label="Remove selected video" disabled={busy} onPress={form.removeVideo} />
            </View>
          ) : null}
          <Text style={muted}>{VIDEO_NOTE}</Text>
          <ActionButton
            theme={theme}
            secondary
            label="Use pasted recipe"
            disabled={busy || form.sourceText.trim() === ""}
            onPress={() => void form.draftLocally()}
          />
        </View>
      ) : null}

      {mode !== "manual" ? (
        <View style={styles.fields}>
          <ActionButton
            theme={theme}
            label={busy ? "Preparing draft..." : "Prepare recipe"}
            disabled={!form.canPrepare}
            onPress={() => void form.draftWithAI()}
          />
          {form.creatorLinks.map((link) => (
            <Text key={link} role="link" style={[scaled.text, { color: colors.info }]} onPress={() => void Linking.openURL(link)}>
              {`Creator recipe source: ${link}`}
            </Text>
          ))}
          {busy ? <ActionButton theme={theme} secondary label="Cancel import" onPress={form.cancelImport} /> : null}
        </View>
      ) : null}
      {form.status !== "" ? <Text style={[scaled.text, { color: colors.caution }]}>{form.status}</Text> : null}

      {form.draft ? (
        <RecipeDraftReview
          key={form.heldJob?.id ?? "draft"}
          theme={theme}
          draft={form.draft}
          householdId={form.householdId}
          busy={busy}
          canSave={form.canSaveDraft}
          onChange={form.editDraft}
          onServings={form.updateAIDraftServings}
          onSave={() => void form.saveAIDraft()}
          onDiscard={() => void form.discardAIDraft()}
          onChoosePhoto={(fromCamera) => void form.chooseDraftPhoto(fromCamera)}
        />
      ) : null}
    </Card>
  );
}

/**
 * The heading wraps and the title may not shrink below 220. In a card with 280 of inner width, 220
 * plus the gap of 10 leaves 50, so a wider pill drops to the next line instead of squeezing the
 * title. `row` wraps for the same reason, as its buttons have labels of very different lengths.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  heading: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", alignItems: "flex-start", gap: 10 },
  title: { flexShrink: 1, flexGrow: 1, minWidth: 220 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  fields: { gap: 10 },
  leave: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
});
