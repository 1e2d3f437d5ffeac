// The recipes area of the kitchen: the hub, the library with its search,
// create and import, community recipes, boards and one recipe's detail.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { BackHandler, ScrollView, StyleSheet, View } from "react-native";
import type { AllergenId } from "../../core/allergyReview";
import { resolvePlannedRecipe } from "../../core/plannedMeals";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { manualRecipeStartingServings } from "../../onboarding/allergySelection";
import { recipePreferencePrompt } from "../../onboarding/profileProjections";
import type { SolvarProfileKitchen } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useLearningLibrary } from "../../shell/services/LearningLibraryProvider";
import type { RecipeShareIntake } from "../../shell/services/recipeShareIntake";
import { UnavailableScreen } from "../../shell/services/UnavailableScreen";
import { ControlCard } from "../../shell/ui/ControlCard";
import { PillarHeading } from "../../shell/ui/PillarHeading";
import { SubHeader } from "../../shell/ui/SubHeader";
import type { Theme } from "../../shell/ui/theme";
import type { PlannedRecipeRequest } from "../cooking/mealPlannerCenterContract";
import { CommunityRecipesScreen } from "./CommunityRecipesScreen";
import { RecipeCreateView } from "./import/RecipeCreateView";
import { useRecipeCreateForm } from "./import/useRecipeCreateForm";
import { RecipeCollectionsScreen } from "./RecipeCollectionsScreen";
import { RecipeDetailScreen } from "./RecipeDetailScreen";
import { RecipeLibrary } from "./RecipeLibrary";

/**
 * Three things can be handed over by the shell: a plan, a share intake and a recipe id. Each has
 * its own callback, called once the screen has taken it, so that the shell can clear it. The last
 * three callbacks lead out of the recipes area.
 */
export interface RecipesScreenProps {
  theme: Theme;
  /** The interview profile's kitchen section. */
  profile?: SolvarProfileKitchen | null;
  allergies: readonly AllergenId[];
  customAllergy: string;
  plannedRecipe?: PlannedRecipeRequest | null;
  onPlannedRecipeConsumed: () => void;
  importIntake?: RecipeShareIntake | null;
  onImportConsumed: () => void;
  recipeId?: string | null;
  onRecipeConsumed: () => void;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  onKitchen: () => void;
  onPlanner: () => void;
  onMatch: () => void;
}

/**
 * A recipe's detail is not a view of its own: it lies over the current one whenever a recipe is
 * selected, so closing it returns to where it was opened.
 */
export type RecipesView = "home" | "library" | "create" | "boards" | "community";

/**
 * Holds the state for the whole area and picks one screen per render. The order of the branches
 * matters: a plan that cannot be resolved comes first, then the boards if no recipe is open, then
 * the detail, and only then the hub, the library and the rest.
 */
export function RecipesScreen(props: RecipesScreenProps) {
  const { theme, profile, allergies, customAllergy, registerLeaveGuard, onKitchen, onPlanner, onMatch } = props;
  const store = useSolvarweft();
  const { state } = store;
  const learning = useLearningLibrary();

  const [view, setView] = useState<RecipesView>("home");
  const [selectedId, setSelectedId] = useState<string | null>(props.recipeId ?? null);
  const [planned, setPlanned] = useState<PlannedRecipeRequest | null>(null);
  const [searchText, setSearchText] = useState("");
  // Holds only the groups toggled by hand; a group without an entry follows the library's default.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [naming, setNaming] = useState(false);
  const [searchName, setSearchName] = useState("");
  const [shareIntakeSeen, setShareIntakeSeen] = useState(false);

  // Leaves the form for the saved recipe's detail, with the library behind it for back.
  const onRecipeSaved = useCallback((id: string) => {
    setSelectedId(id);
    setView("library");
  }, []);
  const form = useRecipeCreateForm({
    startingServings: manualRecipeStartingServings(profile),
    preferenceContext: profile ? recipePreferencePrompt(profile) : "",
    active: view === "create",
    shareIntakeSeen,
    registerLeaveGuard,
    onRecipeSaved,
  });
  const { leave } = form;

  // Depends on the array alone, so a publish that keeps the recipes gives the same value, and the
  // lists below need not be worked out again.
  const recipes = useMemo(() => state?.recipes ?? [], [state?.recipes]);
  // Drops deleted recipes only; archived ones stay, and the hub counts them.
  const liveRecipes = useMemo(() => recipes.filter((recipe) => !recipe.deletedAt), [recipes]);
  const householdId = state?.household.id ?? "";

  // A recipe handed over by the app shell.
  const { recipeId, onRecipeConsumed } = props;
  useEffect(() => {
    if (!recipeId) return;
    setSelectedId(recipeId);
    // The view behind the detail becomes the library, which is also what shows if the id matches
    // no live recipe.
    setView("library");
    onRecipeConsumed();
  }, [recipeId, onRecipeConsumed]);

  // A planned recipe, taken once per request.
  const { plannedRecipe, onPlannedRecipeConsumed } = props;
  // Remembers request ids for as long as the screen is mounted. A ref fits, since adding an id
  // needs no redraw; after "1" has been taken, only another id such as "2" opens a plan.
  const takenRequests = useRef(new Set<string>());
  useEffect(() => {
    if (!plannedRecipe || takenRequests.current.has(plannedRecipe.requestId)) return;
    takenRequests.current.add(plannedRecipe.requestId);
    setPlanned(plannedRecipe);
    setSelectedId(plannedRecipe.recipeId);
    setView("library");
    onPlannedRecipeConsumed();
  }, [plannedRecipe, onPlannedRecipeConsumed]);

  // A share intake, taken once per intake id; a dirty form asks first.
  const { importIntake, onImportConsumed } = props;
  const takenIntakes = useRef(new Set<string>());
  const { applyShareIntake } = form;
  useEffect(() => {
    if (!importIntake || takenIntakes.current.has(importIntake.id)) return;
    // Noted before the question is asked: if the person keeps the draft, the same intake is not
    // offered again.
    takenIntakes.current.add(importIntake.id);
    setShareIntakeSeen(true);
    // The steps run at once on a clean form, or after the draft has been given up. The selection
    // must be cleared as well, because an open detail is drawn ahead of the create view.
    leave(() => {
      setSelectedId(null);
      setPlanned(null);
      setView("create");
      applyShareIntake(importIntake);
      onImportConsumed();
    });
  }, [importIntake, leave, applyShareIntake, onImportConsumed]);

  // A plan counts only while its own recipe is selected; any other recipe opens without the
  // planned servings and date.
  const plannedForSelected = planned !== null && planned.recipeId === selectedId;
  // Gives undefined when nothing is selected or the id is not among the live recipes. For a plan
  // it goes by the planned revision, and an empty answer leads to the review notice instead of the
  // current recipe.
  const resolved = useMemo(() => {
    if (!selectedId) return undefined;
    if (plannedForSelected && planned) return resolvePlannedRecipe(liveRecipes, planned);
    return liveRecipes.find((recipe) => recipe.id === selectedId);
  }, [selectedId, liveRecipes, plannedForSelected, planned]);

  // Clears both: a plan left behind would apply again the next time the same recipe is opened from
  // the library.
  const closeRecipe = useCallback(() => {
    setPlanned(null);
    setSelectedId(null);
  }, []);
  const toHub = useCallback(() => leave(() => setView("home")), [leave]);

  const latestBack = useRef<() => boolean>(() => false);
  // Replaced at each render, so the single subscription below acts on the current view and
  // selection. One press undoes one layer: a focused field, then the open recipe, then the view,
  // and from the hub it leaves for the kitchen. Returning true tells React Native that the press
  // is dealt with, so the app does not close.
  latestBack.current = () => {
    if (dismissFocusedInputBeforeBack()) return true;
    if (selectedId) closeRecipe();
    else if (view === "home") leave(onKitchen);
    else toHub();
    return true;
  };
  // Subscribed once, before the screens inside subscribe, so that they (the
  // detail and its sub-screens) are asked first.
  useLayoutEffect(() => {
    // React Native asks the latest subscriber first, so subscribing again on a later render would
    // put this handler ahead of the inner screens. The arrow function looks up the current handler
    // at each press instead.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => latestBack.current());
    return () => subscription.remove();
  }, []);

  // Forgets the groups toggled by hand, so that a new search starts with its matches open.
  const setLibrarySearch = useCallback((text: string) => {
    setSearchText(text);
    setExpanded({});
  }, []);
  const toggleGroup = useCallback((category: string, open: boolean) => {
    // The caller passes the state it shows, because a group open by default has no entry to
    // invert. Closing such a group stores false for it.
    setExpanded((states) => ({ ...states, [category]: !open }));
  }, []);
  const toggleNaming = useCallback(() => setNaming((open) => !open), []);

  const ownerUserId = store.currentUserId || store.selectedUserId;
  const storedSearches = state?.savedRecipeSearches;
  const savedSearches = useMemo(
    () => (storedSearches ?? []).filter((search) => !search.deletedAt && search.scope === "library" && search.ownerUserId === ownerUserId),
    [storedSearches, ownerUserId],
  );
  // The store of the latest publish, so that the library's callbacks stay the same across publishes.
  const latestStore = useRef(store);
  latestStore.current = store;
  const saveSearch = useCallback(() => {
    // An id means the search was stored, so the naming area is emptied and closed. Without one,
    // both stay as they are, and the person can try again with the same name.
    void latestStore.current.createSavedRecipeSearch(searchName, searchText).then((id) => {
      if (id) {
        setSearchName("");
        setNaming(false);
      }
    });
  }, [searchName, searchText]);

  // Comes after the last hook, since React needs the same hooks in the same order at each render,
  // loaded or not.
  if (!state) return null;

  // Must come before the other branches: they would show the library or the hub, and the person
  // would not learn that the planned version is missing.
  if (plannedForSelected && !resolved) {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <UnavailableScreen
          theme={theme}
          title="This planned recipe needs review"
          detail="The saved recipe version is unavailable. Your plan has not been substituted or logged. Choose a replacement or explicitly confirm its current version in the meal planner."
          actions={[
            { label: "Review meal plan", onPress: () => { closeRecipe(); onPlanner(); } },
            { label: "All recipes", onPress: closeRecipe },
          ]}
        />
      </ScrollView>
    );
  }

  // The view stays "boards" while a recipe from a board is open, so closing the recipe leads back
  // to the boards.
  if (view === "boards" && !resolved) {
    return (
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <RecipeCollectionsScreen
          theme={theme}
          onBack={() => setView("home")}
          onOpen={(id) => {
            // A recipe picked here is opened for itself, even if an earlier plan named the same
            // one.
            setPlanned(null);
            setSelectedId(id);
          }}
        />
      </ScrollView>
    );
  }

  if (resolved) {
    const forPlan = plannedForSelected && planned ? planned : null;
    return (
      <RecipeDetailScreen
        key={`${resolved.id}:${forPlan?.requestId ?? ""}`}
        theme={theme}
        recipe={resolved}
        plannedServings={forPlan?.servings}
        plannedDate={forPlan?.date}
        profile={profile}
        allergies={allergies}
        customAllergy={customAllergy}
        onBack={closeRecipe}
      />
    );
  }

  if (view === "home") {
    // The planner and pantry cards lead out of this area, so they go through `leave`, which can
    // ask about a draft first. The library, boards, community and create cards only change the
    // view.
    const cards: { glyph: string; title: string; line: string; onPress: () => void }[] = [
      { glyph: "▤", title: "My Recipes", line: `${liveRecipes.length} in your household library`, onPress: () => setView("library") },
      { glyph: "▥", title: "Meal Plans", line: "Your chosen dinners, dates, servings and shopping destination", onPress: () => leave(onPlanner) },
      { glyph: "▦", title: "Recipe Collections", line: "Browse your private recipe boards", onPress: () => setView("boards") },
      { glyph: "?", title: "Learning library", line: "Practical guides, then try them in the app", onPress: learning.open },
      { glyph: "◇", title: "What Can I Make?", line: "Match recipes to pantry ingredients", onPress: () => leave(onMatch) },
      { glyph: "◎", title: "Community Recipes", line: "Search structured, cookable recipes", onPress: () => setView("community") },
      { glyph: "＋", title: "Create or Import", line: "Build manually or ask AI to format a reviewable draft", onPress: () => setView("create") },
    ];
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <SubHeader theme={theme} title="Kitchen" onBack={() => leave(onKitchen)} />
        <PillarHeading theme={theme} eyebrow="RECIPES" title="Recipes" copy="Find dinner, plan ahead, or save a new recipe." />
        <View style={styles.cards}>
          {cards.map((card) => (
            <View key={card.title} style={styles.cardCell}>
              <ControlCard theme={theme} {...card} />
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }

  // Gets the full recipe list, deleted ones included, and does its own choosing. The callbacks
  // passed here are kept stable, which helps rows whose recipe has not changed to avoid being
  // drawn again.
  if (view === "library") {
    return (
      <RecipeLibrary
        theme={theme}
        recipes={recipes}
        householdId={householdId}
        savedSearches={savedSearches}
        searchText={searchText}
        expanded={expanded}
        naming={naming}
        searchName={searchName}
        onBack={toHub}
        onSearch={setLibrarySearch}
        onToggleGroup={toggleGroup}
        onToggleNaming={toggleNaming}
        onSearchName={setSearchName}
        onSaveSearch={saveSearch}
        onOpen={setSelectedId}
      />
    );
  }

  // Only "create" and "community" are left at this point. Taps are let through while the keyboard
  // is open, so a button in the form works at the first press.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <SubHeader theme={theme} title="Recipes" onBack={toHub} />
      {view === "create" ? <RecipeCreateView theme={theme} form={form} /> : <CommunityRecipesScreen theme={theme} />}
    </ScrollView>
  );
}

/**
 * Cards start at 260 wide and grow to fill the row: with the gap of 12, two fit from 260 + 12 +
 * 260 = 532 upwards, and in less space each takes a whole row.
 */
const styles = StyleSheet.create({
  page: { gap: 14, paddingBottom: 32 },
  cards: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  cardCell: { flexBasis: 260, flexGrow: 1 },
});
