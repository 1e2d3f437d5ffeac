import { memo, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItemInfo, type StyleProp, type ViewStyle } from "react-native";
import type { MealLog, Recipe, RecipeFeedback } from "../../core/recipeRecords";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { RecipeServingLogger } from "../../kitchen/recipes/RecipeServingLogger";
import type { LayoutMode } from "../../shell/services/layoutMode";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { CardPart } from "../../shell/ui/CardPart";
import { kitchenStyles } from "../../shell/ui/kitchenStyles";
import { createCellGeometry, type CellGeometry, type GeometryCell } from "../../shell/ui/listGeometry";
import { MeasuredCell } from "../../shell/ui/MeasuredCell";
import { Metric } from "../../shell/ui/Metric";
import { Pill } from "../../shell/ui/Pill";
import { renderScrollBeforePaint } from "../../shell/ui/renderScrollBeforePaint";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../../shell/ui/theme";
import { useScaledLines, useScaledStyles, useTextScale } from "../../shell/ui/useTextScale";
import { buildTodaySummary, householdToday } from "./todaySummary";

type FeedbackTag = RecipeFeedback["tags"][number];

const FEEDBACK_TAGS: FeedbackTag[] = ["make_again", "good_portion", "too_large", "too_spicy", "easy", "tolerated_well"];
const FIRST_TILES = 6;
const STARS = [1, 2, 3, 4, 5];
const SAVE_FALLBACK = "Could not save yet. Your choices are still here. Please try again.";

/** "make_again" reads "Make Again". */
export function choiceLabel(value: string): string {
  return value
    .replace(/_/g, " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

interface ChoiceProps {
  theme: Theme;
  label: string;
  selected: boolean;
  /** A recipe tile, sharing its row: its label takes one line, a longer one ending in an ellipsis. */
  wide?: boolean;
  /** The text scale a recipe tile's line is drawn at (`useTextScale`). */
  textScale?: number;
  onPress: () => void;
}

const CHOICE_HEIGHT = 40;
const CHOICE_LINE = 18;
const BORDER = 1;
const ENTRY_HEIGHT = 64;
const ENTRY_PADDING = 10;
const ENTRY_NAME_LINE = 22;
// The serving line draws at the smallest size the text scale is read at, so that its line grows as its text does.
const ENTRY_META_SIZE = 12;
const ENTRY_META_LINE = 16;
const CHOICE_LINES = { choice: CHOICE_LINE };
const ENTRY_LINES = { name: ENTRY_NAME_LINE, meta: ENTRY_META_LINE };
// The gap below each row of tiles but the last (the tile grid's own), and below a card's top and each of its rows but the last.
const TILE_GAP = 8;
const ROW_GAP = 12;
// A card's edge below its last row: padding and border.
const CARD_BOTTOM = 17;
// Cells measured as they draw, until then.
const PART_ESTIMATES = { logTop: 270, logBottom: 100, feedbackTop: 200 } as const;

/** The height of a recipe tile at a font scale. */
export function recipeTileHeight(fontScale: number): number {
  return Math.max(CHOICE_HEIGHT, 2 * BORDER + Math.ceil(CHOICE_LINE * fontScale));
}

/**
 * The height of a saved meal's row at a font scale whose name and serving line
 * each take one line; a row whose texts wrap draws taller and is measured.
 */
export function diaryEntryHeight(fontScale: number): number {
  return Math.max(ENTRY_HEIGHT, StyleSheet.hairlineWidth + 2 * ENTRY_PADDING + Math.ceil((ENTRY_NAME_LINE + ENTRY_META_LINE) * fontScale));
}

function Choice({ theme, label, selected, wide = false, textScale = 1, onPress }: ChoiceProps) {
  const { colors } = theme;
  const lines = useScaledLines(CHOICE_LINES, textScale);
  const shown = choiceLabel(label);
  return (
    <Pressable
      role="button"
      {...(wide ? { accessibilityLabel: shown } : null)}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        wide ? styles.wideChoice : null,
        selected
          ? { borderColor: colors.primary, backgroundColor: tint(colors.primary, TINT_1F) }
          : { borderColor: colors.line, backgroundColor: colors.interactive },
        { opacity: pressed ? 0.72 : 1 },
      ]}
    >
      <Text numberOfLines={wide ? 1 : undefined} style={[styles.choiceText, wide ? [styles.wideText, lines.choice] : null, { color: selected ? colors.primary : colors.text }]}>
        {shown}
      </Text>
    </Pressable>
  );
}

export interface TrackScreenProps {
  theme: Theme;
  mode: LayoutMode;
}

interface TileRowProps {
  theme: Theme;
  first: Recipe;
  second: Recipe | undefined;
  /** Which of the two is the selected recipe: 0, 1, or -1 for neither. */
  selected: number;
  /** The last row keeps a card's gap below it, or closes the card when nothing follows; the others keep the tile grid's gap. */
  end: RowEnd;
  /** A row's height with the tile grid's gap below it; the last row is its own height. */
  height: number;
  /** The text scale its tiles are drawn at. */
  textScale: number;
  onChoose: (recipeId: string) => void;
}

/** What a row of a card keeps below it: the gap to the next row, a card's gap, or the card's bottom. */
type RowEnd = "row" | "card" | "close";

/** Two recipe tiles side by side, as the wrapping tile grid lays them; a lone last tile takes the whole row. */
const TileRow = memo(function TileRow({ theme, first, second, selected, end, height, textScale, onChoose }: TileRowProps) {
  return (
    <CardPart theme={theme} part={end === "close" ? "bottom" : "side"} style={end === "row" ? [styles.tiles, { height }] : end === "card" ? styles.cardRows : null}>
      <View style={kitchenStyles.choiceRow}>
        <Choice theme={theme} wide textScale={textScale} label={first.name} selected={selected === 0} onPress={() => onChoose(first.id)} />
        {second ? <Choice theme={theme} wide textScale={textScale} label={second.name} selected={selected === 1} onPress={() => onChoose(second.id)} /> : null}
      </View>
    </CardPart>
  );
});

/** A card down to its first row, keeping a card's gap below it; the whole card when it has no rows. */
function CardTop({ theme, whole, children }: { theme: Theme; whole: boolean; children: ReactNode }) {
  return whole ? (
    <Card theme={theme} style={styles.card}>
      {children}
    </Card>
  ) : (
    <CardPart theme={theme} part="top" style={[styles.card, styles.cardRows]}>
      {children}
    </CardPart>
  );
}

interface DiaryEntryProps {
  theme: Theme;
  log: MealLog;
  name: string;
  last: boolean;
  /** The least height of a row with the gap below it (its texts may take more lines); the last row is its own height. */
  height: number;
  /** The text scale its lines are drawn at. */
  textScale: number;
}

/** One saved meal in the recent logs, its texts whole; the last one closes the card. */
const DiaryEntry = memo(function DiaryEntry({ theme, log, name, last, height, textScale }: DiaryEntryProps) {
  const { colors } = theme;
  const lines = useScaledLines(ENTRY_LINES, textScale);
  const protein = log.nutrientSnapshot.find((entry) => entry.nutrientCode === "protein")?.amount ?? "unknown";
  return (
    <CardPart theme={theme} part={last ? "bottom" : "side"} style={last ? null : [styles.cardRows, { minHeight: height }]}>
      <View style={[kitchenStyles.recipeRow, styles.entry, { borderTopColor: colors.line }]}>
        <View style={styles.entryTop}>
          <Text style={[kitchenStyles.recipeTitle, styles.entryName, styles.grow, lines.name, { color: colors.text }]}>{name}</Text>
          <Text style={[styles.protein, { color: colors.text }]}>{`${protein} g protein`}</Text>
        </View>
        {/* The serving line takes the row's whole width, so at the usual text size it stays on one line. */}
        <Text style={[kitchenStyles.recipeMeta, styles.entryMeta, lines.meta, { color: colors.muted }]}>
          {`${log.servingDescription} · ${new Date(log.consumedAt).toLocaleDateString()}`}
        </Text>
      </View>
    </CardPart>
  );
});

/**
 * A cell of the diary's lists: the part of a column down to a card's rows
 * (the whole card when it has none), a row of recipe tiles or a saved meal,
 * and the part of the log card below its tiles.
 */
type DiaryCell = GeometryCell &
  (
    | { kind: "part"; part: "logTop" | "logBottom" | "feedbackTop" }
    | { kind: "tiles"; first: Recipe; second: Recipe | undefined; end: RowEnd }
    | { kind: "entry"; log: MealLog; last: boolean }
  );

const cellKey = (cell: DiaryCell) => cell.key;
const part = (name: "logTop" | "logBottom" | "feedbackTop"): DiaryCell => ({ kind: "part", key: name, length: PART_ESTIMATES[name], part: name });
const cellLayout = (geometry: CellGeometry) => (data: ArrayLike<DiaryCell> | null | undefined, index: number) => geometry.frame(data as DiaryCell[] | null, index);
// Cells drawn before the first layout, and the screens of them kept drawn around the visible one.
const INITIAL_CELLS = 12;
const CELL_WINDOW = 7;
// The page's padding above the list.
const PAGE_PADDING = 18;
const NO_LOGS: MealLog[] = [];
const NO_RECIPES: readonly Recipe[] = [];

/** The person's private food diary: today's totals, logging a serving, feedback and recent logs. */
export function TrackScreen({ theme, mode }: TrackScreenProps) {
  const kitchen = useScaledStyles(kitchenStyles);
  const scaled = useScaledStyles(styles);
  const { state, currentUserId, rateRecipe } = useSolvarweft();
  const [selectedId, setSelectedId] = useState("");
  const [rating, setRating] = useState(5);
  const [tags, setTags] = useState<FeedbackTag[]>(["make_again"]);
  const [search, setSearch] = useState("");
  const [showAll, setShowAll] = useState(false);
  const [totalsOpen, setTotalsOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const inFlight = useRef(false);

  const recipes = state?.recipes ?? NO_RECIPES;
  const mealLogs = state?.mealLogs ?? NO_LOGS;
  const household = state?.household;
  const logs = useMemo(() => mealLogs.filter((log) => log.userId === currentUserId).reverse(), [mealLogs, currentUserId]);
  const unknownCount = useMemo(() => logs.filter((log) => log.nutrientSnapshot.length === 0).length, [logs]);
  // Each recipe, deleted ones too, names its logs.
  const recipeNames = useMemo(() => new Map(recipes.map((recipe) => [recipe.id, recipe.name])), [recipes]);
  const live = useMemo(() => recipes.filter((recipe) => !recipe.deletedAt && recipe.status !== "archived"), [recipes]);
  const query = search.trim().toLocaleLowerCase();
  const matches = useMemo(
    () => (query === "" ? live : live.filter((recipe) => recipe.name.toLocaleLowerCase().includes(query))),
    [live, query],
  );
  const tiles = useMemo(() => (query !== "" || showAll ? matches : matches.slice(0, FIRST_TILES)), [matches, query, showAll]);
  // Worked out while the totals are shown, again when the logs or the household's day change.
  const today = totalsOpen && household ? householdToday(household.timeZone) : null;
  const totals = useMemo(
    () => (totalsOpen && household ? buildTodaySummary({ household, mealLogs }, currentUserId).dailyTotals : {}),
    // The day is read inside; it is listed so that a new day counts again.
    [totalsOpen, household, mealLogs, currentUserId, today],
  );

  const selected = live.find((recipe) => recipe.id === selectedId);
  // What the log card shows below its tiles, if anything.
  const offersAll = query === "" && matches.length > FIRST_TILES;
  const nothingMatches = query !== "" && matches.length === 0;
  const noRecipes = recipes.length === 0;
  const below = offersAll || nothingMatches || noRecipes || selected !== undefined;

  const compact = mode !== "expanded";
  // Rows of tiles have one height in the person's text size, and saved meals at least one, so the lists place any row without drawing those before it.
  const fontScale = useTextScale();
  const tileHeight = recipeTileHeight(fontScale);
  const entryHeight = diaryEntryHeight(fontScale);
  const leftCells = useMemo(() => {
    const cells: DiaryCell[] = [part("logTop")];
    for (let index = 0; index < tiles.length; index += 2) {
      const end = index + 2 < tiles.length ? "row" : below ? "card" : "close";
      const length = tileHeight + (end === "row" ? TILE_GAP : end === "card" ? ROW_GAP : CARD_BOTTOM);
      cells.push({ kind: "tiles", key: `tiles:${index}`, length, first: tiles[index]!, second: tiles[index + 1], end });
    }
    if (below) cells.push(part("logBottom"));
    return cells;
  }, [tiles, below, tileHeight]);
  const rightCells = useMemo(
    () => [
      part("feedbackTop"),
      ...logs.map((log, index): DiaryCell => {
        const last = index === logs.length - 1;
        return { kind: "entry", key: `log:${log.id}`, length: entryHeight + (last ? CARD_BOTTOM : ROW_GAP), log, last };
      }),
    ],
    [logs, entryHeight],
  );
  const allCells = useMemo(() => (compact ? [...leftCells, ...rightCells] : []), [compact, leftCells, rightCells]);
  // One for the page's list, one for each column side by side.
  const [geometries] = useState(() => ({ page: createCellGeometry(PAGE_PADDING), left: createCellGeometry(0), right: createCellGeometry(0) }));
  const [layouts] = useState(() => ({ page: cellLayout(geometries.page), left: cellLayout(geometries.left), right: cellLayout(geometries.right) }));

  if (!state) return null;
  const { colors } = theme;

  const person = state.users.find((user) => user.id === currentUserId) ?? state.users[0];
  const loggedSelected = selected !== undefined && logs.some((log) => log.sourceId === selected.id);

  const figure = (code: string) => totals[code] ?? 0;
  const goal = (value: number | undefined) => `Goal ${value ?? "not set"} g`;
  const name = person?.displayName;

  const saveFeedback = async () => {
    if (!selected || inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    setMessage("");
    try {
      await rateRecipe(selected, currentUserId, rating, tags);
      setMessage("Your feedback is saved.");
    } catch (error) {
      setMessage(error instanceof Error && error.message !== "" ? error.message : SAVE_FALLBACK);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  const toggleTag = (tag: FeedbackTag) =>
    setTags((current) => (current.includes(tag) ? current.filter((entry) => entry !== tag) : [...current, tag]));

  // The log card down to its field.
  const logTop = (
    <View style={styles.column}>
      <ActionButton
        theme={theme}
        secondary
        label={totalsOpen ? "Hide daily totals" : "Show daily totals"}
        onPress={() => setTotalsOpen((open) => !open)}
      />
      {totalsOpen ? (
        <Card theme={theme} style={styles.card}>
          <View style={kitchenStyles.rowBetween}>
            <View style={styles.grow}>
              <SectionTitle
                theme={theme}
                title={`${name ?? "Person"}'s day`}
                detail={`Known nutrition only. ${unknownCount} diary entries have unknown nutrition. Each person's logs and targets stay separate.`}
              />
            </View>
            <Pill theme={theme} label="Personal" tone="info" />
          </View>
          <Pill theme={theme} label={`${name ?? "Your"} private diary`} tone="success" />
          <View style={kitchenStyles.nutritionGrid}>
            <Metric theme={theme} label="Protein" value={`${figure("protein")} g`} detail={goal(person?.goalProfile?.proteinGPerDay)} />
            <Metric theme={theme} label="Energy" value={`${figure("energy")}`} detail="kcal logged" />
            <Metric theme={theme} label="Carbohydrate" value={`${figure("carbohydrate")} g`} detail="known nutrition only" />
            <Metric theme={theme} label="Fat" value={`${figure("fat")} g`} detail="known nutrition only" />
            <Metric theme={theme} label="Fiber" value={`${figure("fiber")} g`} detail={goal(person?.goalProfile?.fiberGPerDay)} />
          </View>
        </Card>
      ) : null}
      <CardTop theme={theme} whole={tiles.length === 0 && !below}>
        <SectionTitle
          theme={theme}
          title="Log a meal"
          detail="This entry goes only into your private diary. Sharing is a separate option."
        />
        <Text style={[styles.label, { color: colors.muted }]}>Recipe</Text>
        <TextInput
          accessibilityLabel="Find a recipe to log"
          placeholder="Find a recipe"
          placeholderTextColor={colors.muted}
          value={search}
          onChangeText={(text) => {
            setSearch(text);
            setSelectedId("");
          }}
          style={[kitchenStyles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
        />
      </CardTop>
    </View>
  );

  // The log card below its tiles.
  const belowParts: ReactNode[] = [];
  if (offersAll) {
    belowParts.push(
      <ActionButton
        key="all"
        theme={theme}
        secondary
        label={showAll ? "Show fewer recipes" : `Show all ${matches.length} recipes`}
        onPress={() => setShowAll((all) => !all)}
      />,
    );
  }
  if (nothingMatches) {
    belowParts.push(
      <Text key="none" style={[kitchen.empty, { color: colors.muted }]}>
        No recipes match. Try another word or clear the search.
      </Text>,
    );
  }
  if (noRecipes) {
    belowParts.push(
      <Text key="empty" style={[kitchen.empty, { color: colors.muted }]}>
        Add a recipe in Kitchen, then return here to log your serving.
      </Text>,
    );
  }
  if (selected) {
    belowParts.push(
      <Text key="selected" style={[styles.selected, { color: colors.text }]}>{`Selected: ${selected.name}`}</Text>,
      <RecipeServingLogger key={selected.id} recipe={selected} theme={theme} />,
    );
  }
  const logBottom = (
    <CardPart theme={theme} part="bottom" style={styles.card}>
      {belowParts}
    </CardPart>
  );

  // The feedback card, then the recent logs card down to its first row.
  const feedbackTop = (
    <View style={styles.column}>
      <ActionButton
        theme={theme}
        secondary
        label={feedbackOpen ? "Hide recipe feedback" : "Rate a meal"}
        onPress={() => setFeedbackOpen((open) => !open)}
      />
      {feedbackOpen ? (
        <Card theme={theme} style={styles.card}>
          <SectionTitle
            theme={theme}
            title="How was it?"
            detail={
              loggedSelected
                ? "Your answer teaches Solvarweft without overwriting the source recipe."
                : "Log this recipe first, then save each person's reaction."
            }
          />
          <View style={styles.stars}>
            {STARS.map((star) => (
              <Pressable
                key={star}
                role="button"
                accessibilityLabel={`${star} ${star === 1 ? "star" : "stars"}`}
                aria-selected={star <= rating}
                onPress={() => setRating(star)}
                style={({ pressed }) => [styles.star, { opacity: pressed ? 0.72 : 1 }]}
              >
                <Text style={[styles.starText, { color: star <= rating ? colors.caution : colors.line }]}>★</Text>
              </Pressable>
            ))}
          </View>
          <View style={kitchenStyles.choiceRow}>
            {FEEDBACK_TAGS.map((tag) => (
              <Choice key={tag} theme={theme} label={tag} selected={tags.includes(tag)} onPress={() => toggleTag(tag)} />
            ))}
          </View>
          <ActionButton
            theme={theme}
            label={saving ? "Saving..." : "Save feedback"}
            disabled={!selected || !loggedSelected || saving}
            onPress={() => void saveFeedback()}
          />
          <View style={[styles.note, { backgroundColor: colors.interactive }]}>
            <Text style={[styles.noteTitle, { color: colors.text }]}>Personal versions stay personal</Text>
            <Text style={[kitchen.sourceText, { color: colors.muted }]}>
              Each person can keep their own servings, preferences, and feedback. Solvarweft does not average different
              people into one confused household profile.
            </Text>
          </View>
        </Card>
      ) : null}
      <CardTop theme={theme} whole={logs.length === 0}>
        <SectionTitle theme={theme} title="Recent logs" detail={`${logs.length} ${logs.length === 1 ? "saved meal" : "saved meals"}`} />
        {logs.length === 0 ? <Text style={[kitchen.empty, { color: colors.muted }]}>Nothing logged for this person yet.</Text> : null}
      </CardTop>
    </View>
  );

  const parts = { logTop, logBottom, feedbackTop };
  const selectedTile = (recipe: Recipe | undefined) => recipe !== undefined && recipe.id === selected?.id;
  const cellRenderer = (geometry: CellGeometry) =>
    function renderCell({ item }: ListRenderItemInfo<DiaryCell>) {
      switch (item.kind) {
        case "part":
          return (
            <MeasuredCell geometry={geometry} cellKey={item.key}>
              {/* The right column starts a column's gap below the left one. */}
              {compact && item.part === "feedbackTop" ? <View style={styles.nextColumn}>{parts.feedbackTop}</View> : parts[item.part]}
            </MeasuredCell>
          );
        case "tiles":
          // The last row, which ends the tiles, is measured; the others are their own height.
          return (
            <MeasuredCell geometry={geometry} cellKey={item.key} length={item.end === "row" ? item.length : undefined}>
              <TileRow
                theme={theme}
                first={item.first}
                second={item.second}
                selected={selectedTile(item.first) ? 0 : selectedTile(item.second) ? 1 : -1}
                end={item.end}
                height={item.length}
                textScale={fontScale}
                onChoose={setSelectedId}
              />
            </MeasuredCell>
          );
        case "entry":
          // A row whose texts take more lines than one each is measured, as the last one always is.
          return (
            <MeasuredCell geometry={geometry} cellKey={item.key} length={item.last ? undefined : item.length}>
              <DiaryEntry
                theme={theme}
                log={item.log}
                name={(item.log.sourceId === undefined ? undefined : recipeNames.get(item.log.sourceId)) ?? "Meal"}
                last={item.last}
                textScale={fontScale}
                height={item.length}
              />
            </MeasuredCell>
          );
      }
    };

  const heading = (
    <View style={styles.headingBlock}>
      <View style={kitchenStyles.heading}>
        <Text style={[kitchenStyles.eyebrow, { color: colors.primary }]}>TRACK + LEARN</Text>
        <Text role="heading" style={[kitchen.title, { color: colors.text }]}>
          Food diary
        </Text>
        <Text style={[kitchen.subtitle, { color: colors.muted }]}>Choose what you ate, then save your portion.</Text>
      </View>
      {message !== "" ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={[scaled.status, { color: colors.text }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );

  const list = (which: "page" | "left" | "right", cells: DiaryCell[], header: ReactElement | null, contentStyle: StyleProp<ViewStyle>) => (
    <FlatList
      data={cells}
      keyExtractor={cellKey}
      renderItem={cellRenderer(geometries[which])}
      getItemLayout={layouts[which]}
      ListHeaderComponent={
        header ? (
          <MeasuredCell geometry={geometries[which]} cellKey="header">
            {header}
          </MeasuredCell>
        ) : null
      }
      initialNumToRender={INITIAL_CELLS}
      windowSize={CELL_WINDOW}
      // Every scroll event (the browser sends at most one a frame), so the rows follow each frame.
      scrollEventThrottle={1}
      renderScrollComponent={renderScrollBeforePaint}
      style={[kitchenStyles.deep, { backgroundColor: colors.canvas }]}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );

  if (compact) return list("page", allCells, heading, styles.page);
  // Side by side, each column scrolls under the heading.
  return (
    <View style={[kitchenStyles.deep, { backgroundColor: colors.canvas }]}>
      <View style={styles.fixedHeading}>{heading}</View>
      <View style={styles.columns}>
        {list("left", leftCells, null, styles.columnPage)}
        {list("right", rightCells, null, styles.columnPage)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: 14, lineHeight: 20, fontFamily: solvarweftFonts.semibold },
  // The page's own spacing: padding around it, 16 between the heading, the status and each column, 12 inside a column.
  page: { padding: PAGE_PADDING, paddingBottom: 110 },
  headingBlock: { gap: 16, marginBottom: 16 },
  nextColumn: { marginTop: 16 },
  fixedHeading: { paddingHorizontal: 18, paddingTop: 18 },
  columns: { flex: 1, flexDirection: "row", gap: 16, paddingHorizontal: 18 },
  columnPage: { paddingBottom: 110 },
  card: { gap: 12 },
  column: { gap: 12 },
  // The gap below a card's top and each of its rows but the last (the tile grid's own gap between
  // rows of tiles), kept in the cell above it so that no cell covers what its neighbour above draws
  // past its edge (a focus ring).
  cardRows: { paddingBottom: ROW_GAP },
  tiles: { paddingBottom: TILE_GAP },
  grow: { flex: 1 },
  label: { fontSize: 12, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  selected: { fontSize: 14, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  choice: { minHeight: CHOICE_HEIGHT, borderWidth: BORDER, borderRadius: 12, paddingHorizontal: 12, justifyContent: "center", alignItems: "center" },
  // A long name is cut rather than widening its tile past its share of the row.
  wideChoice: { flexBasis: "45%", flexGrow: 1, minWidth: 0 },
  choiceText: { fontSize: 13, textAlign: "center", fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  wideText: { lineHeight: CHOICE_LINE, maxWidth: "100%" },
  entry: { flexDirection: "column", alignItems: "stretch", gap: 0 },
  entryTop: { flexDirection: "row", alignItems: "center", gap: 10 },
  entryName: { lineHeight: ENTRY_NAME_LINE },
  entryMeta: { fontSize: ENTRY_META_SIZE, lineHeight: ENTRY_META_LINE },
  stars: { flexDirection: "row", gap: 6 },
  star: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  starText: { fontSize: 26 },
  note: { borderRadius: 13, padding: 12, gap: 4 },
  noteTitle: { fontSize: 14, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  // At a large text size the protein figure wraps rather than narrowing the name to a few letters a line.
  protein: { maxWidth: "40%", textAlign: "right", fontSize: 13, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
});
