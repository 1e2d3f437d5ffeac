// A page that opens a real encrypted database in the browser, with a local
// household, saved recipes, pantry items and two lists, for the browser tests:
// it cooks one recipe (alone, or with "?mode=velmi" with Velmi, whose answers
// come from the provider that "?provider=<HTTPS endpoint>" names), or with
// "?view=match" or "?view=planner" opens the kitchen on "What can I make?" or
// the meal planner (which also offers a recipe of six lines).
import { registerRootComponent } from "expo";
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { VelmiVoiceProvider } from "../../src/assistant/voice/VelmiVoiceProvider";
import { useVelmiWorkspace } from "../../src/assistant/velmiWorkspace";
import { VelmiWorkspaceProvider } from "../../src/assistant/VelmiWorkspaceProvider";
import { loadState } from "../../src/data/householdState";
import { saveKitchenRecordsWithOperations, saveRecipe } from "../../src/data/recordWriters";
import { useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import { CookWithVelmiScreen } from "../../src/kitchen/cooking/CookWithVelmiScreen";
import { pancakeRecipe } from "../../src/kitchen/cooking/testing/cookRecipes";
import { matchIngredient, matchLine, matchList, matchPantryItem, matchRecipe } from "../../src/kitchen/cooking/testing/pantryMatchRecords";
import type { SQLiteDatabase } from "../../src/platform/sqlite";
import { FoodSafetyProvider } from "../../src/shell/services/FoodSafetyContext";
import type { FoodSafetyProfile } from "../../src/shell/services/foodSafetyProfile";
import { HomeExperienceProvider } from "../../src/shell/services/HomeExperienceProvider";
import { KitchenPillar } from "../../src/shell/KitchenPillar";
import { LearningLibraryProvider } from "../../src/shell/services/LearningLibraryProvider";
import { getLayoutMode } from "../../src/shell/services/layoutMode";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { DialogHost } from "../../src/shell/ui/DialogHost";
import { lightTheme } from "../../src/shell/ui/theme";
import { HouseholdPage } from "../householdPage";
import { connectPageProvider } from "../pageProvider";

const theme = lightTheme;

/** The page's recipes, pantry and lists, stored with the new household. */
async function prepareKitchen(db: SQLiteDatabase, created: boolean): Promise<void> {
  await connectPageProvider();
  if (created) {
    const state = await loadState(db);
    const householdId = state!.household.id;
    const siteId = state!.inventorySites[0]!.id;
    await saveRecipe(db, pancakeRecipe({ householdId }));
    const line = (name: string) => matchLine(`l-${name}`, `1 ${name}`, { ingredientId: `ing-${name}` });
    await saveRecipe(db, matchRecipe(householdId, "recipe-lemon-rice", "Lemon rice", [line("rice"), line("lemon")]));
    await saveRecipe(db, matchRecipe(householdId, "recipe-egg-rice", "Egg fried rice", [line("rice"), line("egg"), line("pea")]));
    // The planner also offers a recipe of six uncatalogued lines, which its groceries never merge.
    if (KITCHEN_VIEW === "planner") {
      const soup = ["2 carrots", "1 onion", "3 cloves garlic", "1 cup lentils", "2 tbsp olive oil", "1 tsp cumin"];
      await saveRecipe(db, matchRecipe(householdId, "recipe-lentil-soup", "Lentil soup", soup.map((text, index) => matchLine(`l-soup-${index}`, text))));
    }
    await saveKitchenRecordsWithOperations(
      db,
      [
        ...["rice", "lemon", "egg", "pea"].map((name) => ({ table: "ingredients" as const, value: { ...matchIngredient(householdId, `ing-${name}`, name) } })),
        ...["rice", "pea"].map((name) => ({
          table: "pantry_items" as const,
          value: { ...matchPantryItem(householdId, `pantry-${name}`, { ingredientId: `ing-${name}`, inventorySiteId: siteId }) },
        })),
        { table: "shopping_lists", value: { ...matchList(householdId, "list-weekend", "Weekend", { sortOrder: 1 }) } },
      ],
      [],
    );
  }
}

const ignore = () => undefined;

/** The real kitchen, opened on the view the address names; what it hands back is shown as a line. */
function KitchenAt({ view }: { view: "match" | "planner" }) {
  const { width, fontScale } = useWindowDimensions();
  const { state } = useSolvarweft();
  const [handed, setHanded] = useState("");
  // The shopping screen is not built yet: the page itself says what the default list holds.
  const defaultListId = state?.household.defaultShoppingListId;
  const onList = (state?.shoppingItems ?? []).filter((item) => item.listId === defaultListId && item.deletedAt === undefined);
  return (
    <HomeExperienceProvider>
      <LearningLibraryProvider>
      <Text style={styles.line}>{`My Groceries holds: ${onList.map((item) => item.displayName).join(", ") || "nothing"}`}</Text>
      {handed !== "" ? <Text style={styles.line}>{handed}</Text> : null}
      <KitchenPillar
        initialView={view}
        onInitialViewConsumed={ignore}
        onImportConsumed={ignore}
        onRecipeConsumed={ignore}
        onPlannedRecipeConsumed={ignore}
        onOpenPlannedRecipe={(request) => setHanded(`Planned recipe requested: ${request.recipeId} for ${request.servings} on ${request.date}`)}
        onMealPlanSaved={() => setHanded("Meal plan saved; Today view shown")}
        registerLeaveGuard={ignore}
        onHelpTopicChange={ignore}
        theme={theme}
        mode={getLayoutMode(width, fontScale)}
        onOpenFoodPreferences={ignore}
        onOpenFoodAllergies={ignore}
        onOpenRecipePreferences={ignore}
      />
      <DialogHost theme={theme} />
      </LearningLibraryProvider>
    </HomeExperienceProvider>
  );
}

const VIEW = typeof window !== "undefined" ? new URLSearchParams(window.location.search).get("view") : null;
const KITCHEN_VIEW = VIEW === "match" || VIEW === "planner" ? VIEW : null;
const COOK_MODE = typeof window !== "undefined" && new URLSearchParams(window.location.search).get("mode") === "velmi" ? "velmi" : "solo";

function Kitchen() {
  const { loading, currentUserId, state } = useSolvarweft();
  const [cooking, setCooking] = useState(false);
  const recipe = state?.recipes.find((entry) => entry.id === "recipe-pancakes");
  // The person answered that no allergies are known.
  const food = useMemo<FoodSafetyProfile>(
    () => ({ loaded: true, ownerId: currentUserId, allergens: [], customAllergy: "", response: "none_known" }),
    [currentUserId],
  );
  // The shell hands the same answers to the assistant.
  const { setFoodSafety } = useVelmiWorkspace();
  useEffect(() => setFoodSafety(food), [food, setFoodSafety]);
  if (loading || currentUserId === "" || !recipe) return <Text style={styles.line}>Opening the household</Text>;
  return (
    <FoodSafetyProvider value={food}>
      {KITCHEN_VIEW ? (
        <KitchenAt view={KITCHEN_VIEW} />
      ) : cooking ? (
        <CookWithVelmiScreen recipe={recipe} theme={theme} mode={COOK_MODE} onExit={() => setCooking(false)} />
      ) : (
        <View style={styles.page}>
          <Text testID="cooking-ready" style={styles.line}>
            Cooking page ready
          </Text>
          <ActionButton theme={theme} label="Cook this recipe" onPress={() => setCooking(true)} />
        </View>
      )}
    </FoodSafetyProvider>
  );
}

function CookingPage() {
  return (
    <SafeAreaProvider>
      <HouseholdPage kitchenName="Cooking kitchen" prepare={prepareKitchen} theme={theme}>
        <VelmiVoiceProvider>
          <VelmiWorkspaceProvider>
            <Kitchen />
          </VelmiWorkspaceProvider>
        </VelmiVoiceProvider>
      </HouseholdPage>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 12, alignItems: "flex-start" },
  line: { padding: 4, fontSize: 14 },
});

registerRootComponent(CookingPage);
