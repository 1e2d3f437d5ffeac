// The interview's Kitchen pages: the default shopping list, Pantry Review, the
// shopping tour, food allergies, recipe defaults, fine-tuning and the review.
import { useState } from "react";
import { View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { SectionTitle } from "../shell/ui/SectionTitle";
import { TextField } from "../shell/ui/TextField";
import { AI_ABILITY_CHOICES } from "./AISetupPages";
import { AllergyPicker } from "./AllergyPicker";
import { allergySelection, applyAllergySelection } from "./allergySelection";
import { dislikedFoodsLine } from "./foodDislikes";
import { FoodDislikesEditor } from "./FoodDislikesEditor";
import type { InterviewPageProps } from "./interviewPageProps";
import { ChipGroup, ChoiceGroup, FieldLabel, Hint, InfoChoice, PageHeading, pageStyles, plainOptions, SummaryRow } from "./InterviewKit";
import {
  COOK_TIME_CHOICES,
  CUISINE_CHOICES,
  HEAT_CHOICES,
  kitchenReviewRows,
  METHOD_CHOICES,
  RECIPE_USE_CHOICES,
  toggleCuisine,
} from "./kitchenAnswers";
import { RECIPE_DIET_CHOICES, toggleRecipeDiet } from "./recipeDiets";
import type { AIAbility, SolvarProfile, SolvarProfileKitchen, TasteDislike } from "./solvarProfileRecord";

/** Hands `update` the profile with some kitchen answers replaced. */
function kitchenSetter(profile: SolvarProfile, update: InterviewPageProps["update"]) {
  // The whole profile is rebuilt from the one captured at render, with the change merged at the
  // top level of `kitchen`; a list in `change` replaces the old list entirely. Two calls from the
  // same render would both start from the same old profile, so the second would undo the first.
  // Answers that change together therefore belong in one call, as the disliked foods do.
  return (change: Partial<SolvarProfileKitchen>) => update({ ...profile, kitchen: { ...profile.kitchen, ...change } });
}

/**
 * `as const` keeps the values as the literals "household" and "personal", so the group's
 * `onSelect` passes a type that fits `shoppingListScope` without a cast. It also means a misspelt
 * value here shows up as a type error.
 */
const SCOPES = [
  { value: "household", label: "My household (family or invited friends)", detail: "Other household members can view and update it when account sync is on" },
  { value: "personal", label: "Only me", detail: "The list stays personal to this profile" },
] as const;

export function ShoppingSetupPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  // Built anew on each render so that it wraps the current profile. Keeping one from an earlier
  // render would write back old answers.
  const setKitchen = kitchenSetter(profile, update);
  // The name is stored exactly as typed, so "  Weekly " keeps its spaces. Trimming on every change
  // would remove the space a user has just typed between two words. While `busy` is set, both the
  // field and the choices are locked, so neither can alter the profile.
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Start with your Shopping List"
        lead="We create My Groceries for you if you do not have a list yet. Choose a name and whether to share it. This becomes your recipe shopping destination."
      />
      <Card theme={theme} style={pageStyles.card}>
        <FieldLabel theme={theme} label="What should your first list be called?" />
        <TextField
          theme={theme}
          accessibilityLabel="Default shopping list name"
          placeholder="My Groceries"
          value={profile.kitchen.shoppingListName}
          editable={!busy}
          onChangeText={(shoppingListName) => setKitchen({ shoppingListName })}
        />
        <FieldLabel theme={theme} label="Who can use this list?" />
        <ChoiceGroup
          theme={theme}
          options={SCOPES}
          isSelected={(value) => profile.kitchen.shoppingListScope === value}
          disabled={busy}
          onSelect={(shoppingListScope) => setKitchen({ shoppingListScope })}
        />
      </Card>
    </View>
  );
}

/**
 * If the stored choice is neither "review" nor "off", both rows show as not selected, so an
 * unanswered question stays visibly open.
 */
const PANTRY_REVIEW = [
  { value: "review", label: "Send completed food to Pantry Review", detail: "You approve the amount, category, and storage place before anything enters Pantry" },
  { value: "off", label: "Keep Pantry Review off", detail: "Checked items remain reusable in Recently completed" },
] as const;

export function ShoppingBehaviorPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  const setKitchen = kitchenSetter(profile, update);
  // A press just records the choice in the profile; nothing is moved to Pantry from here, and the
  // review page says that the setting is applied when setup finishes.
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="What should happen after you check off food?"
        lead="Completed items stay in the list so you can add them again quickly. Pantry Review is an optional confirmation step."
      />
      <View style={pageStyles.stack}>
        <ChoiceGroup
          theme={theme}
          options={PANTRY_REVIEW}
          isSelected={(value) => profile.kitchen.pantryReviewChoice === value}
          disabled={busy}
          onSelect={(pantryReviewChoice) => setKitchen({ pantryReviewChoice })}
        />
      </View>
    </View>
  );
}

/**
 * The titles double as React keys and the tests look them up by their exact text, so they have to
 * stay distinct and change together with the tests.
 */
const SHOPPING_TOUR = [
  {
    title: "Categories keep the list readable",
    detail: "Solvarweft groups food such as Produce, Dairy, Meat, and Pantry so the list is easier to scan in a store.",
  },
  { title: "Completed items are quick to reuse", detail: "Checked items move to Recently completed. Tap one there to put it back on the active list." },
  { title: "Your history stays with the list", detail: "Renaming or changing the sharing choice does not delete its active or completed items." },
] as const;

/**
 * Takes just the theme and the heading ref because the step asks nothing. It does not call
 * `update`, so passing through it leaves the profile as it was, and `busy` has nothing to lock.
 */
export function ShoppingTourPage({ theme, headingRef }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Shopping remembers the useful parts"
        lead="You do not need to rebuild the same list every week."
      />
      <View style={pageStyles.stack}>
        {SHOPPING_TOUR.map((row) => (
          <InfoChoice key={row.title} theme={theme} title={row.title} detail={row.detail} />
        ))}
      </View>
    </View>
  );
}

export function FoodAllergiesPage({ theme, profile, busy, headingRef, update, onAllergyPendingChange }: InterviewPageProps) {
  // Allergies live under `nutrition`, so this page does not use `kitchenSetter`.
  // `allergySelection` derives the picker's value from the stored answers, and
  // `applyAllergySelection` turns a changed selection into a complete profile for `update`. Text
  // typed but not yet added stays out of the profile and is reported through
  // `onAllergyPendingChange`: typing "Kiwi" reports true, and adding it reports false and stores
  // it as `otherAllergy`.
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Food allergies deserve their own step"
        lead="Record your own allergy information separately from recipe tastes. You can edit these entries later in Kitchen or Settings."
      />
      <Card theme={theme} style={pageStyles.card}>
        <AllergyPicker
          theme={theme}
          value={allergySelection(profile.nutrition)}
          onChange={(selection) => update(applyAllergySelection(profile, selection))}
          onPendingChange={onAllergyPendingChange}
          disabled={busy}
        />
      </Card>
    </View>
  );
}

/**
 * The values are what the profile stores in `confidence`; label and detail are display text, so
 * they can be reworded without touching saved answers, though the tests find rows by the labels.
 */
const CONFIDENCE = [
  { value: "new", label: "I am learning", detail: "Use more explanation and fewer assumed techniques" },
  { value: "comfortable", label: "I am comfortable", detail: "Keep instructions practical and direct" },
  { value: "experienced", label: "I am experienced", detail: "Keep basics concise and preserve advanced detail" },
] as const;
/**
 * The values stay numbers, so pressing the chip "4" stores 4 and the strict comparison with
 * `peopleUsuallyCookingFor` works. A stored number outside 1 to 6 would leave every chip
 * unselected.
 */
const SERVINGS = plainOptions([1, 2, 3, 4, 5, 6]);
/**
 * Label and value differ here: the chip reads "45 minutes" while the profile stores 45. Like the
 * servings, the list is built once at module load rather than on each render.
 */
const COOK_TIMES = plainOptions(COOK_TIME_CHOICES, (minutes) => `${minutes} minutes`);

export function RecipeSetupPage({ theme, profile, busy, headingRef, update, toggleList }: InterviewPageProps) {
  const setKitchen = kitchenSetter(profile, update);
  const { kitchen } = profile;
  // The list may be absent from the profile, and an absent one is read as nothing requested. This
  // fallback is not written back; the field is filled once a helper is toggled.
  const requested = profile.ai.requestedAbilities ?? [];
  // These answers sit under `ai`, outside the reach of `kitchenSetter`, so the setter spreads that
  // part itself to keep the connection fields beside them.
  const setAbilities = (requestedAbilities: AIAbility[]) => update({ ...profile, ai: { ...profile.ai, requestedAbilities } });
  // Comfort and servings are single choices that overwrite the old value, so pressing a chosen one
  // again does not clear it. Uses and AI helpers are lists and go through `toggleList`, which gets
  // the pressed value, the current list and the setter for the new one. The AI card needs
  // `providerVerified` to be exactly true, so an absent value hides it; hiding it leaves stored
  // requests alone. Pantry photos is filtered from view, yet the full `requested` list is passed
  // on, not just the visible part.
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Now set up Recipes"
        lead="These choices become real defaults for recipe browsing, creation, imports, and Meal Planner."
      />
      <Card theme={theme} style={pageStyles.card}>
        <FieldLabel theme={theme} label="How comfortable are you cooking?" />
        <ChoiceGroup
          theme={theme}
          options={CONFIDENCE}
          isSelected={(value) => kitchen.confidence === value}
          disabled={busy}
          onSelect={(confidence) => setKitchen({ confidence })}
        />
        <FieldLabel theme={theme} label="Default servings for a new recipe" />
        <Hint theme={theme}>
          A starting preference only. Change target servings on any recipe with a confirmed yield. Imported yields stay as written or unknown. You do
          not need to add children or other people.
        </Hint>
        <ChipGroup
          theme={theme}
          options={SERVINGS}
          isSelected={(value) => kitchen.peopleUsuallyCookingFor === value}
          onSelect={(peopleUsuallyCookingFor) => setKitchen({ peopleUsuallyCookingFor })}
        />
        <FieldLabel theme={theme} label="What will you use Recipes for?" />
        <ChoiceGroup
          theme={theme}
          options={RECIPE_USE_CHOICES}
          isSelected={(value) => kitchen.recipePriorities.includes(value)}
          disabled={busy}
          onSelect={(value) => toggleList(value, kitchen.recipePriorities, (recipePriorities) => setKitchen({ recipePriorities }))}
        />
      </Card>
      {profile.ai.providerVerified === true && (
        <Card theme={theme} style={pageStyles.card}>
          <SectionTitle
            theme={theme}
            title="AI Enhancement for Recipes"
            detail="Choose only the helpers you want. These update the same switches shown in Settings."
          />
          <ChoiceGroup
            theme={theme}
            options={AI_ABILITY_CHOICES.filter((choice) => choice.value !== "pantry_photos")}
            isSelected={(value) => requested.includes(value)}
            disabled={busy}
            onSelect={(value) => toggleList(value, requested, setAbilities)}
          />
        </Card>
      )}
    </View>
  );
}

export function RecipeFineTuningPage({ theme, profile, busy, headingRef, showHeatPreference, update, toggleList }: InterviewPageProps) {
  // Whether the editor is open is kept in the component and not in the profile, so the page starts
  // with it closed whenever it mounts.
  const [editorOpen, setEditorOpen] = useState(false);
  const setKitchen = kitchenSetter(profile, update);
  const { kitchen } = profile;
  // An absent diet list is treated as empty, which lets the `includes` checks and
  // `toggleRecipeDiet` below work without their own null handling.
  const diets = kitchen.dietPreferences ?? [];
  // Counts both lists together, so one custom name and no known foods gives 0 + 1 > 0 and the
  // button reads "Edit foods". Checking one list alone would offer "Choose foods" to someone who
  // already has entries in the other.
  const anyDislike = kitchen.tasteDislikes.length + kitchen.customDislikedFoods.length > 0;
  // Diets and cuisines use their own toggle functions because "No preference" excludes the other
  // answers: Italian followed by "No preference" leaves just "no_preference", and Mexican then
  // replaces it. Methods have no such rule and use `toggleList`. The fields for "custom" and
  // "other" appear while that option is chosen. Removing the option rewrites just its list, so the
  // typed text stays in the profile and comes back if the option is chosen again. The tests tell
  // the two "No preference" chips apart by position, diets before cuisines.
  return (
    <View style={pageStyles.page}>
      <PageHeading theme={theme} headingRef={headingRef} title="Fine-tune your Recipes" lead="Optional food and cooking preferences. Allergies are separate." />
      <Card theme={theme} style={pageStyles.card}>
        {showHeatPreference && (
          <>
            <FieldLabel theme={theme} label="Optional recipe heat adjustment" optional />
            <ChipGroup
              theme={theme}
              options={HEAT_CHOICES}
              isSelected={(value) => kitchen.heatPreference === value}
              onSelect={(heatPreference) => setKitchen({ heatPreference })}
            />
          </>
        )}
        <FieldLabel theme={theme} label="Diet and eating-style preferences" optional />
        <Hint theme={theme}>
          For optional recipe suggestions, separate from cuisines and allergies. Combine compatible styles or choose No preference. Saved recipes and
          nutrition targets stay unchanged.
        </Hint>
        <ChipGroup
          theme={theme}
          options={RECIPE_DIET_CHOICES}
          isSelected={(value) => diets.includes(value)}
          onSelect={(value) => setKitchen({ dietPreferences: toggleRecipeDiet(diets, value) })}
        />
        {diets.includes("custom") && (
          <TextField
            theme={theme}
            accessibilityLabel="Other Kitchen eating style"
            placeholder="Your preferred eating style"
            value={kitchen.otherDietPreference ?? ""}
            editable={!busy}
            onChangeText={(otherDietPreference) => setKitchen({ otherDietPreference })}
          />
        )}
        <FieldLabel theme={theme} label="Cuisines you enjoy" optional />
        <ChipGroup
          theme={theme}
          options={CUISINE_CHOICES}
          isSelected={(value) => kitchen.preferredCuisines.includes(value)}
          onSelect={(value) => setKitchen({ preferredCuisines: toggleCuisine(kitchen.preferredCuisines, value) })}
        />
        <FieldLabel theme={theme} label="Cooking methods you can use" optional />
        <ChipGroup
          theme={theme}
          options={METHOD_CHOICES}
          isSelected={(value) => kitchen.preferredMethods.includes(value)}
          onSelect={(value) => toggleList(value, kitchen.preferredMethods, (preferredMethods) => setKitchen({ preferredMethods }))}
        />
        {kitchen.preferredMethods.includes("other") && (
          <>
            <FieldLabel theme={theme} label="Other cooking method" optional />
            <TextField
              theme={theme}
              accessibilityLabel="Other cooking method"
              placeholder="Example: outdoor pizza oven"
              value={kitchen.otherCookingMethod}
              editable={!busy}
              onChangeText={(otherCookingMethod) => setKitchen({ otherCookingMethod })}
            />
          </>
        )}
        <FieldLabel theme={theme} label="Usual maximum cooking time" optional />
        <ChipGroup
          theme={theme}
          options={COOK_TIMES}
          isSelected={(value) => kitchen.maxCookMinutes === value}
          onSelect={(maxCookMinutes) => setKitchen({ maxCookMinutes })}
        />
        <FieldLabel theme={theme} label={"Foods you don't like"} optional />
        <Hint theme={theme}>{"Choose foods you don't want us to suggest. For food allergies, use Food allergies."}</Hint>
        <Hint theme={theme}>{dislikedFoodsLine(kitchen.tasteDislikes, kitchen.customDislikedFoods)}</Hint>
        <ActionButton theme={theme} secondary label={anyDislike ? "Edit foods" : "Choose foods"} onPress={() => setEditorOpen(true)} />
        <FieldLabel theme={theme} label="One more cooking preference" optional />
        <TextField
          theme={theme}
          multiline
          accessibilityLabel="Optional additional recipe preference"
          placeholder="Example: prefer crisp vegetables"
          value={kitchen.otherTasteNotes}
          editable={!busy}
          onChangeText={(otherTasteNotes) => setKitchen({ otherTasteNotes })}
        />
      </Card>
      <FoodDislikesEditor
        visible={editorOpen}
        theme={theme}
        known={kitchen.tasteDislikes}
        custom={kitchen.customDislikedFoods}
        onClose={() => setEditorOpen(false)}
        onSave={(known, customDislikedFoods) => {
          // Both lists go into one change. Two separate calls would each start from the profile of
          // this render, and the second would restore the old value of the first list. The cast
          // satisfies the type checker but checks nothing at run time, so it relies on the editor
          // returning known food values in its first argument.
          setKitchen({ tasteDislikes: known as TasteDislike[], customDislikedFoods });
          // Saving has to close the editor explicitly. Closing through `onClose` changes this flag
          // alone, so the profile keeps the lists it had.
          setEditorOpen(false);
        }}
      />
    </View>
  );
}

/**
 * The page writes no answers itself. `kitchenReviewRows` works out the label, the display value
 * and the step to open for each row, so " Weekly " with the household scope appears as "Weekly -
 * Household". Pressing Edit passes the row's step, such as "shopping_setup", to `onEditReview`,
 * and moving there is left to the caller. The labels serve as React keys and as part of the button
 * names, so they must be distinct.
 */
export function KitchenReviewPage({ theme, profile, headingRef, onEditReview }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Your Kitchen setup is ready"
        lead="Review your choices. Edit any section here; skipped or unanswered choices stay visible."
      />
      <Card theme={theme} style={pageStyles.card}>
        {kitchenReviewRows(profile).map((row) => (
          <SummaryRow key={row.label} theme={theme} label={row.label} value={row.value} onEdit={() => onEditReview(row.edit)} />
        ))}
      </Card>
      <Hint theme={theme}>
        Pantry Review is applied when you finish Kitchen setup. Every pantry addition still needs your confirmation. Editing preferences does not change
        existing inventory, recipes or list history.
      </Hint>
    </View>
  );
}
