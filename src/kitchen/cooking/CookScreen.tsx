/*
 * Ranks the household's saved recipes against its pantry and shows them next to, or above, the
 * details of the chosen one. Store records are first narrowed to those the matching reads, then
 * turned into a place (target list and items on hand), and from that into a ranking; extra choices
 * and allergies enter only at that last stage. The selection, the detail card and the shopping
 * draft all read from the ranking, so a recipe left out of it cannot be opened or shopped for
 * here. Adding items takes two steps: reviewShopping shows a draft, and the confirm button of its
 * dialog runs addItems, which saves through makeThis.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ListRenderItem } from "react-native";
import type { AllergenId } from "../../core/allergyReview";
import { formatFoodQuantity } from "../../core/foodQuantity";
import type { RankedRecipe } from "../../core/recipeCoverage";
import type { Ingredient } from "../../core/householdRecords";
import { recipeShoppingDraft } from "../../core/recipeShoppingDraft";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { RECIPE_ITEMS_BUSY_MESSAGE } from "../../data/storeRecipeOperations";
import { useStableRecords } from "../../data/useStableRecords";
import { showDialog } from "../../platform/dialog";
import { AllergyNotice } from "../../shell/services/AllergyNotice";
import { useHomeExperience } from "../../shell/services/HomeExperienceProvider";
import { movedRefusalOr } from "../../shell/services/movedRefusal";
import type { LayoutMode } from "../../shell/services/layoutMode";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { createFlatListGeometry } from "../../shell/ui/listGeometry";
import { Pill } from "../../shell/ui/Pill";
import { renderScrollBeforePaint } from "../../shell/ui/renderScrollBeforePaint";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles, useTextScale } from "../../shell/ui/useTextScale";
import { pantryMatchPlace, rankPantryMatches } from "./pantryMatches";
import { RecipeDetail } from "./RecipeDetail";
import { recipeRowHeight, RecipeRow } from "./RecipeRow";

export interface CookScreenProps {
  theme: Theme;
  /**
   * Only "expanded" is told apart: it sets the list and the detail side by side and lengthens the
   * short list. Any other mode stacks the two.
   */
  mode: LayoutMode;
  /**
   * The ranking memo compares this array by identity, so a parent that builds a new array on each
   * render makes the ranking run each time.
   */
  allergies?: readonly AllergenId[];
  customAllergy?: string;
}

/**
 * One shared array for the default value. A literal [] in the parameter list would be a new object
 * on each render and would defeat the ranking memo.
 */
const NO_ALLERGIES: readonly AllergenId[] = Object.freeze([]);
const NO_INGREDIENTS: readonly Ingredient[] = Object.freeze([]);
/** The height of the scrolled pane that holds every match. */
const ALL_MATCHES_HEIGHT = 560;
/**
 * The note under the chips spells out this 8 in its text, so change both together.
 */
const MAX_CHIPS = 8;
/**
 * Also the threshold for the button that switches between the best matches and all of them: with
 * five matches or fewer it is not drawn.
 */
const SHORT_LIST = 5;
const EXPANDED_LIST = 8;
// The space between two match rows.
const ROW_GAP = 10;
// Every match sits in the pane from its top, below no header.
const matchGeometry = createFlatListGeometry();

/**
 * One recipe needs its own sentence because noun and verb both change: 1 gives "recipe is", 3
 * gives "3 saved recipes are". A count of 0 would read "0 saved recipes are", so the caller draws
 * the line only above zero.
 */
export function hiddenMatchesLine(count: number): string {
  return count === 1
    ? "1 saved recipe is hidden from matches because a known allergy conflict was found. The recipe stays in your library for review."
    : `${count} saved recipes are hidden from matches because a known allergy conflict was found. The recipe stays in your library for review.`;
}

/** "What can I make?": saved recipes ranked by the pantry, with the gaps added to a list after a confirmation. */
export function CookScreen({ theme, mode, allergies = NO_ALLERGIES, customAllergy = "" }: CookScreenProps) {
  // Only the text and note styles are read through the scaled copy; the others are used straight
  // from the sheet at the bottom of the module.
  const scaled = useScaledStyles(styles);
  const { state, currentUserId, makeThis } = useSolvarweft();
  const home = useHomeExperience();
  // Ids of ingredients the user says they have. They live in this component's state and go to the
  // ranking, the draft and makeThis, so all three work from the same choices.
  const [extra, setExtra] = useState<string[]>([]);
  // Empty until a row is pressed. The id is kept even while its recipe is out of the ranking, so
  // the choice comes back if the recipe is ranked again.
  const [selectedId, setSelectedId] = useState("");
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState("");
  const [showAll, setShowAll] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [search, setSearch] = useState("");

  const recipeList = home.preferences?.recipeList ?? null;
  // Only the records the matching reads: a sync that stamps the ingredient catalogue again ranks nothing again.
  const stableIngredients = useStableRecords(state?.ingredients ?? NO_INGREDIENTS) as Ingredient[];
  // The records are picked out one by one so that the memo below depends on them and not on the
  // whole state. A change elsewhere in the store then leaves matchState the same object, and
  // nothing after it is worked out again.
  const household = state?.household;
  const pantryItems = state?.pantryItems;
  const inventorySites = state?.inventorySites;
  const shoppingLists = state?.shoppingLists;
  const recipes = state?.recipes;
  // Stays null until all the records are there; place and ranking follow it to null, and the
  // screen draws nothing.
  const matchState = useMemo(
    () =>
      household && pantryItems && inventorySites && shoppingLists && recipes
        ? { household, ingredients: stableIngredients, pantryItems, inventorySites, shoppingLists, recipes }
        : null,
    [household, stableIngredients, pantryItems, inventorySites, shoppingLists, recipes],
  );
  // Kept apart from the ranking because it does not depend on the extra choices or the allergies:
  // tapping a chip reruns rankPantryMatches but reuses this place.
  const place = useMemo(() => (matchState ? pantryMatchPlace(matchState, currentUserId, recipeList) : null), [matchState, currentUserId, recipeList]);
  const ranking = useMemo(
    () => (matchState && place ? rankPantryMatches(matchState, place, extra, allergies, customAllergy) : null),
    [matchState, place, extra, allergies, customAllergy],
  );
  // Built from the full catalogue, deleted entries included, so an id that a recipe still holds
  // can be named after its ingredient was deleted. The chips use the filtered list below instead.
  const ingredientNames = useMemo(() => new Map(stableIngredients.map((ingredient) => [ingredient.id, ingredient.canonicalName])), [stableIngredients]);
  const ingredients = useMemo(() => stableIngredients.filter((ingredient) => ingredient.deletedAt === undefined), [stableIngredients]);
  const onHand = useMemo(() => new Set(place?.onHandIngredientIds ?? []), [place]);
  // Falls back to the top match when nothing was chosen yet or when the chosen recipe has left the
  // ranking, for example after an allergy change. It is undefined only when there is no ranking or
  // the ranking is empty.
  const selected = ranking ? (ranking.ranked.find((match) => match.recipe.id === selectedId) ?? ranking.ranked[0]) : undefined;
  const selectedKey = selected?.recipe.id;
  // Every row has one height, so the pane places any row without drawing those before it.
  const rowScale = useTextScale();
  // Must equal the real height of a cell, which is the row plus the bottom padding of matchCell. A
  // row of 90 gives 100; if the two drift apart, rows are placed wrongly and the error grows with
  // the index.
  const rowLength = recipeRowHeight(rowScale) + ROW_GAP;
  const getItemLayout = useCallback((_matches: ArrayLike<RankedRecipe> | null | undefined, index: number) => matchGeometry.frame(index, rowLength), [rowLength]);
  // A new selectedKey gives this function a new identity, which is what makes the FlatList draw
  // its cells again. The memo on MatchRow then limits the work to the row that lost the selection
  // and the row that gained it.
  const renderMatch = useCallback<ListRenderItem<RankedRecipe>>(
    ({ item }) => (
      <View style={styles.matchCell}>
        <MatchRow match={item} selected={item.recipe.id === selectedKey} theme={theme} onSelect={setSelectedId} textScale={rowScale} />
      </View>
    ),
    [selectedKey, theme, rowScale],
  );
  // Has to stay below the last hook: React needs the same hooks in the same order on each render,
  // also on those where the data is not ready.
  if (!state || !place || !ranking) return null;

  const { colors } = theme;
  const { ranked, hiddenCount } = ranking;
  const listName = place.targetList?.name ?? "your list";
  // A blank search becomes the empty string, which every name includes, so the first chips of the
  // catalogue show before anything is typed.
  const query = search.trim().toLowerCase();
  // The filter runs before the cut. The other way round, a search would look only at the first
  // eight ingredients.
  const chips = ingredients.filter((ingredient) => ingredient.canonicalName.toLowerCase().includes(query)).slice(0, MAX_CHIPS);
  // The ranking's order is kept, so the cut leaves the best ones: of 12 matches, 8 show in
  // expanded mode and 5 otherwise.
  const shown = showAll ? ranked : ranked.slice(0, mode === "expanded" ? EXPANDED_LIST : SHORT_LIST);

  // Uses the updater form so that two quick taps both count, each working on the result of the one
  // before. It returns a new array each time, which is what sets off the ranking memo.
  const toggleExtra = (id: string) =>
    setExtra((current) => (current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id]));

  // Builds the draft and asks for confirmation; nothing is saved here. It does nothing while a
  // save is running or when there is no recipe to shop for.
  const reviewShopping = () => {
    if (!selected || saving) return;
    let items;
    try {
      // Recipe, extra choices, list id with its fallback to the household default, and the final
      // true are the same values that addItems hands to makeThis. Keep the two calls in step, or
      // the user confirms one thing and saves another.
      items = recipeShoppingDraft(state, [selected.recipe], currentUserId, new Date().toISOString(), extra, place.targetList?.id ?? state.household.defaultShoppingListId, true);
    } catch (error) {
      // A thrown error's own message is shown if it has one; an empty message or a thrown value
      // that is not an Error gives the general text.
      setStatus(error instanceof Error && error.message !== "" ? error.message : "Choose a shopping list first.");
      return;
    }
    const title = place.targetList ? `Add to ${place.targetList.name}?` : "Add to your list?";
    // An empty draft ends with a plain notice, as there would be nothing to confirm.
    if (items.length === 0) {
      showDialog({ title, message: "No new items are needed. Check amounts already on your list.", buttons: [{ text: "OK" }] });
      return;
    }
    // An item without a quantity asks for a check instead of showing a number. Empty parts are
    // dropped before joining, so an amount that formats as "2" reads "Milk: 2 cups" with a unit
    // and "Milk: 2" without one, with no trailing space.
    const lines = items.map((item) =>
      item.quantity === undefined
        ? `${item.displayName} (check amount)`
        : `${item.displayName}: ${[formatFoodQuantity(item.quantity), item.unit ?? ""].filter((part) => part !== "").join(" ")}`,
    );
    // The confirm button holds the addItems of the render that opened the dialog, so it saves for
    // the recipe and the choices the user just read, even if the ranking changes behind the
    // dialog. The promise can be dropped because addItems handles its own failures.
    showDialog({
      title,
      message: `${lines.join("\n")}\n\nCheck uncertain amounts and items already on your list. No pantry stock will be changed.`,
      buttons: [
        { text: "Cancel", style: "cancel" },
        { text: "Add these items", onPress: () => void addItems() },
      ],
    });
  };

  const addItems = async () => {
    if (!selected || saving) return;
    // While this is true, RecipeDetail is told so and reviewShopping opens no new dialog. Clearing
    // the status takes the old alert off the screen, so the result appears as a new one.
    setSaving(true);
    setStatus("");
    try {
      // The number in the message is what makeThis reports as added, not the length of the draft
      // shown before.
      const added = await makeThis(selected.recipe, extra, place.targetList?.id ?? state.household.defaultShoppingListId, true);
      setStatus(added === 1 ? `1 item added to ${listName}.` : `${added} items added to ${listName}.`);
    } catch (error) {
      // The busy message is passed on word for word because it tells the user what to wait for.
      // Other failures go through movedRefusalOr, with the general sentence as its fallback.
      setStatus(
        error instanceof Error && error.message === RECIPE_ITEMS_BUSY_MESSAGE
          ? RECIPE_ITEMS_BUSY_MESSAGE
          : movedRefusalOr(error, "The items could not be saved. Try again; your recipe is unchanged."),
      );
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the screen
      // locked against another try.
      setSaving(false);
    }
  };

  // Built once as an element and placed by either layout below, so the side by side and the
  // stacked view cannot drift apart.
  const results = (
    <Card theme={theme}>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            <SectionTitle theme={theme} title="Best matches" detail="Your saved recipes, matched to pantry records. No AI needed." />
          </View>
          <Pill theme={theme} label="Offline ready" tone="success" />
        </View>
        {hiddenCount > 0 ? <Text style={[scaled.text, { color: colors.caution }]}>{hiddenMatchesLine(hiddenCount)}</Text> : null}
        {ranked.length === 0 ? (
          <Text style={[scaled.text, { color: colors.muted }]}>
            No recipes yet. Save a real recipe in My Recipes, then Solvarweft can match it against your pantry.
          </Text>
        ) : null}
        {showAll ? (
          <FlatList
            testID="all-matches"
            data={ranked}
            keyExtractor={matchKey}
            renderItem={renderMatch}
            getItemLayout={getItemLayout}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
            // Every scroll event (the browser sends at most one a frame), so the rows follow each frame.
            scrollEventThrottle={1}
            renderScrollComponent={renderScrollBeforePaint}
            nestedScrollEnabled
            style={styles.allMatches}
          />
        ) : (
          shown.map((match) => (
            <MatchRow key={match.recipe.id} match={match} selected={match.recipe.id === selectedKey} theme={theme} onSelect={setSelectedId} textScale={rowScale} />
          ))
        )}
        {ranked.length > SHORT_LIST ? (
          <ActionButton theme={theme} secondary label={showAll ? "Show best matches" : "Show all matches"} onPress={() => setShowAll((all) => !all)} />
        ) : null}
      </View>
    </Card>
  );

  // Shown for whatever is selected, including the automatic top match, so the detail is open
  // before any row is pressed. With no match at all it is null and its place stays empty.
  const detail = selected ? (
    <View style={styles.detail}>
      <AllergyNotice theme={theme} recipe={selected.recipe} />
      <RecipeDetail
        recipe={selected.recipe}
        coverage={selected.coverage}
        theme={theme}
        mode={mode}
        onMakeThis={reviewShopping}
        ingredientNames={ingredientNames}
        saving={saving}
      />
    </View>
  ) : null;

  // The "handled" setting lets a tap on a chip reach the chip while the search keyboard is open;
  // by default the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.heading}>
        <Text style={[styles.caption, { color: colors.muted }]}>COOK</Text>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          What can I make?
        </Text>
        <Text style={[scaled.text, { color: colors.muted }]}>
          Matches use your pantry. You can also choose ingredients you have without changing pantry records.
        </Text>
      </View>

      <Card theme={theme}>
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            <View style={styles.grow}>
              <SectionTitle
                theme={theme}
                title="What you have"
                detail={`${onHand.size} pantry ingredients and ${extra.length} extra choices. Check amounts before cooking.`}
              />
            </View>
            {extra.length > 0 ? (
              <Pressable role="link" onPress={() => setExtra([])} style={styles.link}>
                <Text style={[styles.linkText, { color: colors.primary }]}>Clear</Text>
              </Pressable>
            ) : null}
          </View>
          <ActionButton
            theme={theme}
            secondary
            label={choosing ? "Done choosing ingredients" : "Choose extra ingredients"}
            onPress={() => setChoosing((open) => !open)}
          />
          {choosing ? (
            <View style={styles.cardBody}>
              <TextInput
                accessibilityLabel="Find an ingredient you have"
                placeholder="Find an ingredient"
                placeholderTextColor={colors.muted}
                value={search}
                onChangeText={setSearch}
                autoCorrect={false}
                style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
              />
              {ingredients.length === 0 ? (
                <Text style={[scaled.text, { color: colors.muted }]}>
                  Your ingredient tray is empty. It will build from your real recipes and pantry.
                </Text>
              ) : null}
              <View style={styles.chips}>
                {chips.map((ingredient) => {
                  const chosen = extra.includes(ingredient.id);
                  // The user's own choice comes before the pantry record: an ingredient that is
                  // both on hand and chosen reads "Have some; check amount".
                  const line = chosen ? "Have some; check amount" : onHand.has(ingredient.id) ? "Pantry says on hand" : "Tap to confirm";
                  return (
                    <Pressable
                      key={ingredient.id}
                      role="button"
                      aria-selected={chosen}
                      accessibilityState={{ selected: chosen }}
                      accessibilityLabel={`${ingredient.canonicalName}. ${line}`}
                      onPress={() => toggleExtra(ingredient.id)}
                      style={({ pressed }) => [
                        styles.chip,
                        { borderColor: chosen ? colors.success : colors.line, backgroundColor: colors.interactive, opacity: pressed ? 0.78 : 1 },
                      ]}
                    >
                      <Text style={[styles.chipName, { color: colors.text }]}>{ingredient.canonicalName}</Text>
                      <Text style={[styles.chipLine, { color: chosen ? colors.success : colors.muted }]}>{line}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <Text style={[scaled.note, { color: colors.muted }]}>
                {chips.length > 0 ? "Showing up to 8 matches. Search to find another ingredient." : "No matching ingredients. Try a different name."}
              </Text>
            </View>
          ) : null}
        </View>
      </Card>

      {status !== "" ? (
        <Text role="alert" aria-live="assertive" accessibilityLiveRegion="assertive" style={[scaled.text, { color: colors.text }]}>
          {status}
        </Text>
      ) : null}

      {mode === "expanded" ? (
        <View testID="matches-side-by-side" style={styles.sideBySide}>
          <View style={styles.half}>{results}</View>
          <View style={styles.half}>{detail}</View>
        </View>
      ) : (
        <>
          {results}
          {detail}
        </>
      )}

    </ScrollView>
  );
}

/**
 * Defined outside the component so that the FlatList gets the same function on each render.
 */
const matchKey = (match: RankedRecipe) => match.recipe.id;

interface MatchRowProps {
  match: RankedRecipe;
  selected: boolean;
  theme: Theme;
  /**
   * Takes the id, so that the one state setter serves all the rows. A closure per row, made in the
   * parent, would be a new prop on each render and cancel the memo below.
   */
  onSelect: (recipeId: string) => void;
  textScale: number;
}

/** One ranked recipe; it draws again only when its match, its selection, the theme or the text scale changes. */
const MatchRow = memo(function MatchRow({ match, selected, theme, onSelect, textScale }: MatchRowProps) {
  // Binds the recipe's id inside the row, and stays the same function for as long as that id does.
  const select = useCallback(() => onSelect(match.recipe.id), [onSelect, match.recipe.id]);
  return <RecipeRow recipe={match.recipe} coverage={match.coverage} selected={selected} theme={theme} onPress={select} textScale={textScale} />;
});

/**
 * The maxHeight of allMatches is what gives the pane its own scrolling inside the page. Without a
 * bound the FlatList would grow to its full length and lose the benefit of drawing only the rows
 * near the view.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48, gap: 14 },
  heading: { gap: 6 },
  caption: { fontFamily: solvarweftFonts.semibold, fontSize: 12, letterSpacing: 1 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 26 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
  note: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  cardBody: { gap: 10 },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  grow: { flex: 1 },
  link: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  linkText: { fontFamily: solvarweftFonts.medium, fontSize: 15, textDecorationLine: "underline" },
  input: { borderWidth: 1, borderRadius: 14, minHeight: 48, paddingHorizontal: 14, fontFamily: solvarweftFonts.regular, fontSize: 16 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, minHeight: 48, gap: 2 },
  chipName: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  chipLine: { fontFamily: solvarweftFonts.regular, fontSize: 12 },
  sideBySide: { flexDirection: "row", gap: 14, alignItems: "flex-start" },
  half: { flex: 1, gap: 14 },
  detail: { gap: 14 },
  allMatches: { maxHeight: ALL_MATCHES_HEIGHT },
  // Each match of the pane with the space below it, so that every cell is one length.
  matchCell: { paddingBottom: ROW_GAP },
});
