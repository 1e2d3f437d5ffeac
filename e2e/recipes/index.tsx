// A page that opens a real encrypted database in the browser, signs in to the
// local household service and shows the recipe create view over it, with the
// household's saved recipes below, each with its revisions and an editor, for
// the browser tests.
import { registerRootComponent } from "expo";
import { useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Recipe } from "../../src/core/recipeRecords";
import { useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import { activeRecipeRevision } from "../../src/core/recipeRevisions";
import { RecipeEditorScreen } from "../../src/kitchen/recipes/editor/RecipeEditorScreen";
import { RecipeCreateView } from "../../src/kitchen/recipes/import/RecipeCreateView";
import { useRecipeCreateForm } from "../../src/kitchen/recipes/import/useRecipeCreateForm";
import { recipePhotoUri } from "../../src/kitchen/recipes/RecipeContent";
import { FoodSafetyProvider } from "../../src/shell/services/FoodSafetyContext";
import { DEFAULT_FOOD_SAFETY_PROFILE } from "../../src/shell/services/foodSafetyProfile";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { DialogHost } from "../../src/shell/ui/DialogHost";
import { TextField } from "../../src/shell/ui/TextField";
import { lightTheme } from "../../src/shell/ui/theme";
import { useShownPhoto } from "../../src/shell/ui/useShownPhoto";
import { HouseholdPage } from "../householdPage";

const theme = lightTheme;
/**
 * The default profile is marked as loaded, so what reads it below the provider is not left with a
 * profile that still counts as loading.
 */
const safety = { ...DEFAULT_FOOD_SAFETY_PROFILE, loaded: true };

/**
 * A failed sign-in is caught and shown as text on the page. Success needs no handling here: the
 * store changes, and Household replaces this form.
 */
function SignIn() {
  const store = useSolvarweft();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [message, setMessage] = useState("");
  return (
    <View style={styles.page}>
      <TextField theme={theme} accessibilityLabel="Email" value={email} onChangeText={setEmail} autoCapitalize="none" />
      <TextField theme={theme} accessibilityLabel="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <ActionButton
        theme={theme}
        label="Sign in"
        onPress={() => void store.signIn(email, password).catch((error: unknown) => setMessage(String(error)))}
      />
      {message !== "" ? <Text style={styles.text}>{message}</Text> : null}
    </View>
  );
}

/**
 * Shows one recipe as text that the browser tests look up word for word, so the wording, the
 * separators and the counts must change together with them. The image is left out when there is no
 * photo to show, and the tests take the missing label as proof of that.
 */
function SavedRecipe({ recipe, onEdit }: { recipe: Recipe; onEdit(): void }) {
  const photo = useShownPhoto(recipePhotoUri(recipe) ?? null);
  const active = activeRecipeRevision(recipe);
  return (
    <View style={styles.saved}>
      <Text style={styles.text}>{`Saved recipe: ${recipe.name}`}</Text>
      {photo ? <Image accessibilityLabel={`Saved photo of ${recipe.name}`} source={{ uri: photo }} style={styles.thumb} /> : null}
      {(recipe.revisions ?? []).map((revision) => (
        <Text key={revision.id} style={styles.text}>
          {`${revision.id === active.id ? "Active revision" : "Revision"} ${revision.revisionNumber}: ${revision.name} · ${revision.ingredients
            .map((line) => line.rawText)
            .join(" | ")} · ${revision.components.length} groups · ${revision.stages.length} stages · ${
            revision.steps.filter((step) => (step.ingredientAllocations ?? []).length > 0).length
          } steps with ingredient use · ${revision.media.filter((item) => item.isCover).length} cover`}
        </Text>
      ))}
      <ActionButton theme={theme} secondary label={`Edit ${recipe.name}`} onPress={onEdit} />
    </View>
  );
}

/**
 * Switches between the create view with the saved recipes and the editor for one of them. The
 * form's state is held here and not in RecipeCreateView, so it outlasts the time that view is
 * replaced by the editor.
 */
function CreatePage() {
  const store = useSolvarweft();
  const [opened, setOpened] = useState("");
  const form = useRecipeCreateForm({
    startingServings: "2",
    preferenceContext: "",
    active: true,
    // Nothing on this page navigates away through a guard, so the registration is accepted and
    // ignored.
    registerLeaveGuard: () => undefined,
    onRecipeSaved: (id) => setOpened(id),
  });
  // Holds the id and not the recipe. The record is looked up again on every render, so the editor
  // gets the store's current one, and a recipe that is deleted meanwhile is no longer found and
  // the list returns.
  const [editing, setEditing] = useState("");
  // Before the store has a state the list is empty. Recipes with a deletion time are still in the
  // store but are not shown or editable.
  const recipes = (store.state?.recipes ?? []).filter((recipe) => !recipe.deletedAt);
  const edited = recipes.find((recipe) => recipe.id === editing);
  // This early return stands after the hooks above, because React needs them to run in the same
  // order on every render.
  if (edited)
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <RecipeEditorScreen recipe={edited} theme={theme} onClose={() => setEditing("")} />
      </ScrollView>
    );
  // The tests wait for the recipes-ready text after signing in, after a reload and before touching
  // the form, so it must stay in this branch.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text testID="recipes-ready" style={styles.text}>
        Recipes page ready
      </Text>
      <RecipeCreateView theme={theme} form={form} />
      {opened !== "" ? <Text style={styles.text}>Opened the saved recipe</Text> : null}
      {recipes.map((recipe) => (
        <SavedRecipe key={recipe.id} recipe={recipe} onEdit={() => setEditing(recipe.id)} />
      ))}
    </ScrollView>
  );
}

/**
 * Loading is checked first, so a reload does not flash the sign-in form while the stored household
 * opens. After that, an account, a state and a user id are needed together; if one is missing, the
 * sign-in form is shown.
 */
function Household() {
  const store = useSolvarweft();
  if (store.loading) return <Text style={styles.text}>Opening the household</Text>;
  if (store.accountMode !== "account" || !store.state || store.currentUserId === "") return <SignIn />;
  return <CreatePage />;
}

function RecipesPage() {
  return (
    <HouseholdPage theme={theme}>
      <FoodSafetyProvider value={safety}>
        <Household />
      </FoodSafetyProvider>
      <DialogHost theme={theme} />
    </HouseholdPage>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  saved: { gap: 6 },
  text: { padding: 4, fontSize: 14 },
  thumb: { width: 96, height: 64 },
});

registerRootComponent(RecipesPage);
