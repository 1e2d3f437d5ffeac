// The library view of the recipes area: the search card and the category
// groups, drawn as one list whose cells are the group cards' slices, so that
// only the rows on screen are drawn, each placed from the known row height.
import { memo, useCallback, useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from "react-native";
import { filterRecipesForSavedSearch, recipeSearchText } from "../../core/recipeBoards";
import type { Recipe, SavedRecipeSearch } from "../../core/recipeRecords";
import { trimWhiteSpace } from "../../core/textRules";
import { AllergyNotice, allergyNoticeShown } from "../../shell/services/AllergyNotice";
import { useFoodSafety } from "../../shell/services/FoodSafetyContext";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { CardPart } from "../../shell/ui/CardPart";
import { createCellGeometry, type CellGeometry } from "../../shell/ui/listGeometry";
import { MeasuredCell } from "../../shell/ui/MeasuredCell";
import { PillarHeading } from "../../shell/ui/PillarHeading";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { SubHeader } from "../../shell/ui/SubHeader";
import { renderScrollBeforePaint } from "../../shell/ui/renderScrollBeforePaint";
import { TextField } from "../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledLines, useTextScale } from "../../shell/ui/useTextScale";
import { groupRecipes, type RecipeGroup } from "./recipeGrouping";

export const isBlank = (text: string) => trimWhiteSpace(text) === "";

/**
 * The library's recipes for a search text; deleted recipes never show.
 * `textOf` gives a recipe's search text, for a caller that keeps them.
 */
export function libraryRecipes(
  recipes: readonly Recipe[],
  householdId: string,
  searchText: string,
  textOf: (recipe: Recipe) => string = recipeSearchText,
): Recipe[] {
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
  return filterRecipesForSavedSearch(live, transient, textOf);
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

const NAME_LINE = 22;
const LINE = 21;
const ROW_LINES = { name: NAME_LINE, text: LINE };
const TEXT_GAP = 4;
const ROW_PADDING = 10;
// The gap below a group's header and each of its rows but the last.
const ROW_GAP = 10;
// The collapsed allergy notice of a row: one line in a touch-high frame.
const NOTICE = 48;
// A card's edge below its last row: padding and border.
const CARD_BOTTOM = 17;
// Cells measured as they draw, until then: a group's card or top, the empty card.
const GROUP_ESTIMATE = 92;
const EMPTY_ESTIMATE = 69;

/**
 * A recipe row's height at a font scale, with or without the collapsed allergy
 * notice: its name and its line each take one line (a longer text ends in an
 * ellipsis, the name staying whole in the row's label). A row whose notice
 * opens into an alert draws taller and is measured.
 */
export function libraryRowHeight(fontScale: number, notice: boolean): number {
  const texts = Math.ceil((NAME_LINE + LINE) * fontScale);
  return ROW_GAP + 1 + 2 * ROW_PADDING + texts + TEXT_GAP + (notice ? NOTICE + TEXT_GAP : 0);
}

/** One cell of the library list: a collapsed group's card, an open group's top, one of its rows (the last one closing the card), or the empty card. */
type LibraryItem =
  | { kind: "group"; key: string; length: number; category: string; count: number; open: boolean }
  | { kind: "row"; key: string; length: number; recipe: Recipe; last: boolean }
  | { kind: "empty"; key: string; length: number; searching: boolean };

function libraryItems(
  groups: readonly RecipeGroup<Recipe>[],
  expanded: Readonly<Record<string, boolean>>,
  searching: boolean,
  rowLength: number,
): LibraryItem[] {
  if (groups.length === 0) return [{ kind: "empty", key: "empty", length: EMPTY_ESTIMATE, searching }];
  const items: LibraryItem[] = [];
  const lastLength = rowLength - ROW_GAP + CARD_BOTTOM;
  for (const group of groups) {
    const open = expanded[group.category] ?? searching;
    items.push({ kind: "group", key: `group:${group.category}`, length: GROUP_ESTIMATE, category: group.category, count: group.recipes.length, open });
    if (!open) continue;
    group.recipes.forEach((recipe, index) => {
      const last = index === group.recipes.length - 1;
      items.push({ kind: "row", key: `recipe:${recipe.id}`, length: last ? lastLength : rowLength, recipe, last });
    });
  }
  return items;
}

export interface RecipeLibraryProps {
  theme: Theme;
  recipes: readonly Recipe[];
  householdId: string;
  /** The person's saved library searches, in stored order. */
  savedSearches: readonly SavedRecipeSearch[];
  searchText: string;
  /** The person's own expanded states, by category. */
  expanded: Readonly<Record<string, boolean>>;
  naming: boolean;
  searchName: string;
  onBack: () => void;
  onSearch: (text: string) => void;
  onToggleGroup: (category: string, open: boolean) => void;
  onToggleNaming: () => void;
  onSearchName: (text: string) => void;
  onSaveSearch: () => void;
  onOpen: (recipeId: string) => void;
}

const rowKey = (item: LibraryItem) => item.key;
// Rows drawn before the first layout, and the screens of them kept drawn around the visible one.
const INITIAL_CELLS = 10;
const CELL_WINDOW = 7;
const NO_SPACE_ABOVE = 0;

/** The recipe library: search, saved searches and the category groups. */
export const RecipeLibrary = memo(function RecipeLibrary(props: RecipeLibraryProps) {
  const { theme, recipes, householdId, searchText, expanded, onToggleGroup, onOpen } = props;
  // Each recipe's search text, worked out once per recipe list rather than at every key.
  const texts = useMemo(() => {
    const byRecipe = new Map<Recipe, string>();
    return (recipe: Recipe) => {
      let text = byRecipe.get(recipe);
      if (text === undefined) {
        text = recipeSearchText(recipe);
        byRecipe.set(recipe, text);
      }
      return text;
    };
  }, [recipes]);
  const found = useMemo(() => libraryRecipes(recipes, householdId, searchText, texts), [recipes, householdId, searchText, texts]);
  const groups = useMemo(() => groupRecipes(found), [found]);
  const searching = !isBlank(searchText);
  // Every row has one height in the person's text size, so the list places any row without drawing those before it.
  const textScale = useTextScale();
  const rowLength = libraryRowHeight(textScale, allergyNoticeShown(useFoodSafety()));
  const items = useMemo(() => libraryItems(groups, expanded, searching, rowLength), [groups, expanded, searching, rowLength]);
  const [geometry] = useState(() => createCellGeometry(NO_SPACE_ABOVE));
  const getItemLayout = useCallback((data: ArrayLike<LibraryItem> | null | undefined, index: number) => geometry.frame(data as LibraryItem[] | null, index), [geometry]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LibraryItem>) => {
      switch (item.kind) {
        case "group":
          return (
            <MeasuredCell geometry={geometry} cellKey={item.key}>
              <GroupHeader theme={theme} category={item.category} count={item.count} open={item.open} onToggle={onToggleGroup} />
            </MeasuredCell>
          );
        case "row":
          return (
            <LibraryRow theme={theme} geometry={geometry} cellKey={item.key} length={item.length} textScale={textScale} recipe={item.recipe} last={item.last} onOpen={onOpen} />
          );
        case "empty":
          return (
            <MeasuredCell geometry={geometry} cellKey={item.key}>
              <Card theme={theme} style={styles.gap}>
                <Text style={[styles.text, { color: theme.colors.muted }]}>
                  {item.searching ? "No recipes match this search." : "Your library is empty. Create or import your first recipe."}
                </Text>
              </Card>
            </MeasuredCell>
          );
      }
    },
    [theme, geometry, textScale, onToggleGroup, onOpen],
  );

  return (
    <FlatList
      data={items}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <MeasuredCell geometry={geometry} cellKey="header">
          <LibraryHeader
            theme={theme}
            savedSearches={props.savedSearches}
            searchText={searchText}
            searching={searching}
            naming={props.naming}
            searchName={props.searchName}
            onBack={props.onBack}
            onSearch={props.onSearch}
            onToggleNaming={props.onToggleNaming}
            onSearchName={props.onSearchName}
            onSaveSearch={props.onSaveSearch}
          />
        </MeasuredCell>
      }
      initialNumToRender={INITIAL_CELLS}
      windowSize={CELL_WINDOW}
      // Every scroll event (the browser sends at most one a frame), so the rows follow each frame.
      scrollEventThrottle={1}
      renderScrollComponent={renderScrollBeforePaint}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    />
  );
});

type LibraryHeaderProps = Pick<
  RecipeLibraryProps,
  "theme" | "savedSearches" | "searchText" | "naming" | "searchName" | "onBack" | "onSearch" | "onToggleNaming" | "onSearchName" | "onSaveSearch"
> & { searching: boolean };

/** The back bar, the heading and the "Find a recipe" card. */
const LibraryHeader = memo(function LibraryHeader({
  theme,
  savedSearches,
  searchText,
  searching,
  naming,
  searchName,
  onBack,
  onSearch,
  onToggleNaming,
  onSearchName,
  onSaveSearch,
}: LibraryHeaderProps) {
  return (
    <View style={styles.header}>
      <SubHeader theme={theme} title="Recipes" onBack={onBack} />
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
          onChangeText={onSearch}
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
                  onPress={() => onSearch(text)}
                />
              );
            })}
          </View>
        ) : null}
        {searching ? (
          <ActionButton theme={theme} secondary label={naming ? "Cancel saving search" : "Save this search for later"} onPress={onToggleNaming} />
        ) : null}
        {searching && naming ? (
          <View style={styles.card}>
            <TextField
              theme={theme}
              accessibilityLabel="Saved search name"
              placeholder="Name this search"
              value={searchName}
              onChangeText={onSearchName}
            />
            <ActionButton theme={theme} label="Save this search" disabled={isBlank(searchName)} onPress={onSaveSearch} />
          </View>
        ) : null}
      </Card>
    </View>
  );
});

interface GroupHeaderProps {
  theme: Theme;
  category: string;
  count: number;
  open: boolean;
  onToggle: (category: string, open: boolean) => void;
}

/** A category's header button: a whole card while collapsed, the top of its card while open. */
const GroupHeader = memo(function GroupHeader({ theme, category, count, open, onToggle }: GroupHeaderProps) {
  const { colors } = theme;
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${category}, ${count} recipes`}
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(category, open)}
      style={styles.groupHeader}
    >
      <Text style={[styles.groupName, { color: colors.text }]}>{category}</Text>
      <Text style={[styles.text, { color: colors.muted }]}>{String(count)}</Text>
      <Text style={[styles.chevron, { color: colors.muted }]}>{open ? "⌄" : "›"}</Text>
    </Pressable>
  );
  return open ? (
    <CardPart theme={theme} part="top" style={[styles.gap, styles.rowCell]}>
      {button}
    </CardPart>
  ) : (
    <Card theme={theme} style={[styles.card, styles.gap]}>
      {button}
    </Card>
  );
});

interface LibraryRowProps {
  theme: Theme;
  geometry: CellGeometry;
  cellKey: string;
  /** The row's length in the list; a row drawn otherwise (an opened allergy notice) is measured. */
  length: number;
  /** The text scale its lines are drawn at. */
  textScale: number;
  recipe: Recipe;
  /** The group's last row closes its card. */
  last: boolean;
  onOpen: (recipeId: string) => void;
}

/** One recipe of an open group: its name, allergy notice and yield line. */
const LibraryRow = memo(function LibraryRow({ theme, geometry, cellKey, length, textScale, recipe, last, onOpen }: LibraryRowProps) {
  const { colors } = theme;
  const lines = useScaledLines(ROW_LINES, textScale);
  return (
    <MeasuredCell geometry={geometry} cellKey={cellKey} length={last ? undefined : length}>
      <CardPart theme={theme} part={last ? "bottom" : "side"} style={last ? null : [styles.rowCell, { minHeight: length }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={recipe.name}
          onPress={() => onOpen(recipe.id)}
          style={[styles.row, { borderColor: colors.line }]}
        >
          <Text numberOfLines={1} style={[styles.recipeName, lines.name, { color: colors.text }]}>
            {recipe.name}
          </Text>
          <AllergyNotice theme={theme} recipe={recipe} compact />
          <Text numberOfLines={1} style={[styles.text, lines.text, { color: colors.muted }]}>
            {libraryRowLine(recipe)}
          </Text>
        </Pressable>
      </CardPart>
    </MeasuredCell>
  );
});

const styles = StyleSheet.create({
  // The bottom space of the page and of the library inside it.
  page: { paddingBottom: 64 },
  header: { gap: 14 },
  gap: { marginTop: 14 },
  card: { gap: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  groupHeader: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  groupName: { flex: 1, fontFamily: solvarweftFonts.semibold, fontSize: 17 },
  chevron: { fontSize: 20, width: 20, textAlign: "center" },
  // The gap below a group's header and each of its rows but the last, kept in the cell above it so
  // that no cell covers what its neighbour above draws past its edge (a focus ring).
  rowCell: { paddingBottom: ROW_GAP },
  row: { borderTopWidth: 1, paddingVertical: ROW_PADDING, gap: TEXT_GAP },
  recipeName: { fontFamily: solvarweftFonts.medium, fontSize: 16, lineHeight: NAME_LINE },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: LINE },
});
