// The recipes area of the kitchen: the hub, the library with its search,
// create and import, community recipes, boards and one recipe's detail.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { AllergenId } from "../../core/allergyReview";
import { resolvePlannedRecipe } from "../../core/plannedMeals";
import { filterRecipesForSavedSearch } from "../../core/recipeBoards";
import type { Recipe, SavedRecipeSearch } from "../../core/recipeRecords";
import { trimWhiteSpace } from "../../core/textRules";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { manualRecipeStartingServings } from "../../onboarding/allergySelection";
import { recipePreferencePrompt } from "../../onboarding/profileProjections";
import type { SolvarProfileKitchen } from "../../onboarding/solvarProfile";
import { AllergyNotice } from "../../shell/services/AllergyNotice";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useLearningLibrary } from "../../shell/services/LearningLibraryProvider";
import type { RecipeShareIntake } from "../../shell/services/recipeShareIntake";
import { UnavailableScreen } from "../../shell/services/UnavailableScreen";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { ControlCard } from "../../shell/ui/ControlCard";
import { PillarHeading } from "../../shell/ui/PillarHeading";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { SubHeader } from "../../shell/ui/SubHeader";
import { TextField } from "../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import type { PlannedRecipeRequest } from "../cooking/mealPlannerCenterContract";
import { CommunityRecipesScreen } from "./CommunityRecipesScreen";
import { RecipeCreateView } from "./import/RecipeCreateView";
import { useRecipeCreateForm } from "./import/useRecipeCreateForm";
import { RecipeCollectionsScreen } from "./RecipeCollectionsScreen";
import { RecipeDetailScreen } from "./RecipeDetailScreen";
import { groupRecipes } from "./recipeGrouping";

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

export type RecipesView = "home" | "library" | "create" | "boards" | "community";

const isBlank = (text: string) => trimWhiteSpace(text) === "";

/** The library's recipes for a search text; deleted recipes never show. */
export function libraryRecipes(recipes: readonly Recipe[], householdId: string, searchText: string): Recipe[] {
  const live = recipes.filter((recipe) => !recipe.deletedAt);
  if (isBlank(searchText)) return live;
  const now = new Date(0).toISOString();
  const transient: SavedRecipeSearch = {
    id: "library-search",
    createdAt: now,
    updatedAt: now,
    revision: 1,
    householdId,
    ownerUserId: "library",
    name: "Library search",
    scope: "library",
    filters: { text: trimWhiteSpace(searchText) },
    sort: "name",
  };
  return filterRecipesForSavedSearch(live, transient);
}

/** "{serving description}" or "{n} servings" or "Yield not confirmed", then the ingredient count. */
export function libraryRowLine(recipe: Recipe): string {
  const servingDescription = recipe.yield.servingDescription?.trim();
  const yieldText = servingDescription
    ? servingDescription
    : recipe.yield.servings
      ? `${recipe.yield.servings} servings`
      : "Yield not confirmed";
  return `${yieldText} · ${recipe.ingredients.length} ingredients`;
}

export function RecipesScreen(props: RecipesScreenProps) {
  const { theme, profile, allergies, customAllergy, registerLeaveGuard, onKitchen, onPlanner, onMatch } = props;
  const { colors } = theme;
  const store = useSolvarweft();
  const { state } = store;
  const learning = useLearningLibrary();

  const [view, setView] = useState<RecipesView>("home");
  const [selectedId, setSelectedId] = useState<string | null>(props.recipeId ?? null);
  const [planned, setPlanned] = useState<PlannedRecipeRequest | null>(null);
  const [searchText, setSearchText] = useState("");
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [naming, setNaming] = useState(false);
  const [searchName, setSearchName] = useState("");
  const [shareIntakeSeen, setShareIntakeSeen] = useState(false);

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

  const recipes = useMemo(() => state?.recipes ?? [], [state?.recipes]);
  const liveRecipes = useMemo(() => recipes.filter((recipe) => !recipe.deletedAt), [recipes]);
  const householdId = state?.household.id ?? "";

  // A recipe handed over by the app shell.
  const { recipeId, onRecipeConsumed } = props;
  useEffect(() => {
    if (!recipeId) return;
    setSelectedId(recipeId);
    setView("library");
    onRecipeConsumed();
  }, [recipeId, onRecipeConsumed]);

  // A planned recipe, taken once per request.
  const { plannedRecipe, onPlannedRecipeConsumed } = props;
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
    takenIntakes.current.add(importIntake.id);
    setShareIntakeSeen(true);
    leave(() => {
      setSelectedId(null);
      setPlanned(null);
      setView("create");
      applyShareIntake(importIntake);
      onImportConsumed();
    });
  }, [importIntake, leave, applyShareIntake, onImportConsumed]);

  const plannedForSelected = planned !== null && planned.recipeId === selectedId;
  const resolved = useMemo(() => {
    if (!selectedId) return undefined;
    if (plannedForSelected && planned) return resolvePlannedRecipe(liveRecipes, planned);
    return liveRecipes.find((recipe) => recipe.id === selectedId);
  }, [selectedId, liveRecipes, plannedForSelected, planned]);

  const closeRecipe = useCallback(() => {
    setPlanned(null);
    setSelectedId(null);
  }, []);
  const toHub = useCallback(() => leave(() => setView("home")), [leave]);

  const latestBack = useRef<() => boolean>(() => false);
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
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => latestBack.current());
    return () => subscription.remove();
  }, []);

  const setLibrarySearch = (text: string) => {
    setSearchText(text);
    setExpanded({});
  };

  const ownerUserId = store.currentUserId || store.selectedUserId;
  const savedSearches = (state?.savedRecipeSearches ?? []).filter(
    (search) => !search.deletedAt && search.scope === "library" && search.ownerUserId === ownerUserId,
  );
  const saveSearch = async () => {
    const id = await store.createSavedRecipeSearch(searchName, searchText);
    if (id) {
      setSearchName("");
      setNaming(false);
    }
  };

  if (!state) return null;

  const muted = [styles.text, { color: colors.muted }];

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

  if (view === "boards" && !resolved) {
    return (
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <RecipeCollectionsScreen
          theme={theme}
          onBack={() => setView("home")}
          onOpen={(id) => {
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

  let content;
  if (view === "create") content = <RecipeCreateView theme={theme} form={form} />;
  else if (view === "community") content = <CommunityRecipesScreen theme={theme} />;
  else {
    const found = libraryRecipes(recipes, householdId, searchText);
    const groups = groupRecipes(found);
    const searching = !isBlank(searchText);
    content = (
      <View style={styles.page}>
        <PillarHeading
          theme={theme}
          eyebrow="MY RECIPES"
          title="Your recipe library"
          copy="Choose a category to browse, or search across your whole library."
        />
        <Card theme={theme} style={styles.card}>
          <SectionTitle theme={theme} title="Find a recipe" detail="Search by name or ingredient. You can also reuse a saved search." />
          <TextField
            theme={theme}
            accessibilityLabel="Search your recipe library"
            placeholder="Name, ingredient, or description"
            value={searchText}
            onChangeText={setLibrarySearch}
          />
          {savedSearches.length > 0 ? (
            <View style={styles.chips}>
              {savedSearches.map((search) => {
                const text = search.filters.text ?? "";
                return (
                  <ActionButton
                    key={search.id}
                    theme={theme}
                    secondary
                    selected={searchText === text}
                    label={search.name}
                    onPress={() => setLibrarySearch(text)}
                  />
                );
              })}
            </View>
          ) : null}
          {searching ? (
            <ActionButton
              theme={theme}
              secondary
              label={naming ? "Cancel saving search" : "Save this search for later"}
              onPress={() => setNaming((open) => !open)}
            />
          ) : null}
          {searching && naming ? (
            <View style={styles.card}>
              <TextField
                theme={theme}
                accessibilityLabel="Saved search name"
                placeholder="Name this search"
                value={searchName}
                onChangeText={setSearchName}
              />
              <ActionButton theme={theme} label="Save this search" disabled={isBlank(searchName)} onPress={() => void saveSearch()} />
            </View>
          ) : null}
        </Card>
        {groups.length === 0 ? (
          <Card theme={theme}>
            <Text style={muted}>
              {searching ? "No recipes match this search." : "Your library is empty. Create or import your first recipe."}
            </Text>
          </Card>
        ) : (
          groups.map((group) => {
            const open = expanded[group.category] ?? searching;
            return (
              <Card key={group.category} theme={theme} style={styles.card}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${group.category}, ${group.recipes.length} recipes`}
                  accessibilityState={{ expanded: open }}
                  onPress={() => setExpanded((states) => ({ ...states, [group.category]: !open }))}
                  style={styles.groupHeader}
                >
                  <Text style={[styles.groupName, { color: colors.text }]}>{group.category}</Text>
                  <Text style={muted}>{String(group.recipes.length)}</Text>
                  <Text style={[styles.chevron, { color: colors.muted }]}>{open ? "⌄" : "›"}</Text>
                </Pressable>
                {open
                  ? group.recipes.map((recipe) => (
                      <Pressable
                        key={recipe.id}
                        accessibilityRole="button"
                        accessibilityLabel={recipe.name}
                        onPress={() => setSelectedId(recipe.id)}
                        style={[styles.row, { borderColor: colors.line }]}
                      >
                        <Text style={[styles.recipeName, { color: colors.text }]}>{recipe.name}</Text>
                        <AllergyNotice theme={theme} recipe={recipe} compact />
                        <Text style={muted}>{libraryRowLine(recipe)}</Text>
                      </Pressable>
                    ))
                  : null}
              </Card>
            );
          })
        )}
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <SubHeader theme={theme} title="Recipes" onBack={toHub} />
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { gap: 14, paddingBottom: 32 },
  cards: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  cardCell: { flexBasis: 260, flexGrow: 1 },
  card: { gap: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  groupHeader: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  groupName: { flex: 1, fontFamily: solvarweftFonts.semibold, fontSize: 17 },
  chevron: { fontSize: 20, width: 20, textAlign: "center" },
  row: { borderTopWidth: 1, paddingVertical: 10, gap: 4 },
  recipeName: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
});
