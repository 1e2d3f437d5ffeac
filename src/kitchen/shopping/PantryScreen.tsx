/*
 * Draws the pantry of one food site as a virtualized list of tile rows and handles the changes
 * made from it. Household records pass through a chain of memoized steps (sort, search, group,
 * filter, split into rows) whose result feeds the list. A tile opens the editor or an action menu,
 * and the menu leads to the keypad, the editor or a direct store call. Photo, scanner and manual
 * intake come from a hook that shares the screen's `busy` flag and status line. Row heights and
 * the header height must match what is drawn, because the list computes row positions instead of
 * measuring them.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent, type ListRenderItemInfo } from "react-native";
import { formatFoodQuantity } from "../../core/foodQuantity";
import type { PantryItem } from "../../core/kitchenInventoryRecords";
import type { PantryGroup } from "../../core/pantryLots";
import type { SolvarweftStore } from "../../data/householdStore";
import type { HouseholdState } from "../../data/householdState";
import { useSolvarweftSelection } from "../../data/SolvarweftStoreProvider";
import type { SolvarProfileKitchen } from "../../onboarding/solvarProfile";
import { movedRefusalOr } from "../../shell/services/movedRefusal";
import { ActionButton } from "../../shell/ui/ActionButton";
import { CardPart } from "../../shell/ui/CardPart";
import { createFlatListGeometry } from "../../shell/ui/listGeometry";
import { renderScrollBeforePaint } from "../../shell/ui/renderScrollBeforePaint";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles, useTextScale } from "../../shell/ui/useTextScale";
import { PantryChoiceChip, Tool } from "./pantryControls";
import { PantryGroupChip, pantryTileHeight, TILE_BASIS, TILE_GAP, type PantryGroupChipProps } from "./PantryGroupChip";
import { PantryIntakeReviewScreen } from "./PantryIntakeReviewScreen";
import { PantryItemEditor, QuantityKeypad } from "./PantryItemEditor";
import {
  EDITOR_SAVE_FAILED,
  KEYPAD_FAILED,
  keypadTotal,
  pantryEditorSave,
  pantryEditorTexts,
  pantrySaveCategory,
  pressKeypad,
  type KeypadKey,
  type PantryEditorTexts,
} from "./pantryItemEditing";
import { NewCategoryModal, NewSiteModal } from "./PantryPlaceModals";
import { PantryReviewModal } from "./PantryReviewModal";
import {
  filteredPantryEntries,
  groupShownLots,
  liveSites,
  PANTRY_AREAS,
  pantrySiteInUse,
  pantryTileRows,
  searchedPantryLots,
  sortedPantryLots,
  startingPantrySite,
  type PantryArea,
  type PantrySort,
  type PantryTileRowData,
} from "./pantryView";
import { ScannerModal } from "./ScannerModal";
import { ButtonRow, DialogTitle, fieldStyle, PlainButton, ShoppingDialog } from "./shoppingControls";
import { usePantryIntake } from "./usePantryIntake";

export interface PantryScreenProps {
  theme: Theme;
  /** The interview profile's kitchen section; the screen reads nothing from it. */
  profile?: SolvarProfileKitchen | null;
}

/**
 * The chosen order is applied before search and grouping, so changing it reruns the whole chain
 * from `sortedPantryLots` on.
 */
const SORTS: readonly { sort: PantrySort; label: string }[] = [
  { sort: "name", label: "Name" },
  { sort: "category", label: "Category" },
  { sort: "date", label: "Date first" },
];

/**
 * Only fills the state before an item is first edited; `openEditor` replaces it with the item's
 * own texts in the same update that opens the editor.
 */
const EMPTY_TEXTS: PantryEditorTexts = { name: "", amount: "", unit: "", date: "" };

/**
 * `displayName` may be missing, and the fallback keeps "undefined" out of labels and status
 * messages.
 */
const nameOf = (item: PantryItem) => item.displayName ?? "";

/** What the screen reads from the household store: its records and operations, nothing that a sync only stamps again. */
interface PantryRecords {
  /**
   * False while the store's state is null. The lists below are empty then too, so this flag is
   * what tells "not loaded" from "loaded but empty".
   */
  ready: boolean;
  pantryItems: HouseholdState["pantryItems"];
  sites: HouseholdState["inventorySites"];
  categories: HouseholdState["pantryCategories"];
  candidates: HouseholdState["pantryReviewCandidates"];
  /**
   * The operations take their types from the store by lookup, so a changed signature there shows
   * up as a type error at the calls here.
   */
  togglePantryItem: SolvarweftStore["togglePantryItem"];
  deletePantryItem: SolvarweftStore["deletePantryItem"];
  restorePantryItem: SolvarweftStore["restorePantryItem"];
  updatePantryItemCategory: SolvarweftStore["updatePantryItemCategory"];
  addInventorySite: SolvarweftStore["addInventorySite"];
  addPantryCategory: SolvarweftStore["addPantryCategory"];
}

/**
 * One shared array for every missing list. A fresh `[]` on each pick would have a new identity,
 * and every memo and effect that depends on the list would run again. Being `never[]`, it fits
 * each record type. It must not be mutated.
 */
const NONE: never[] = [];

/**
 * Copies references only, so a list keeps its identity for as long as the store keeps it. The
 * operations are later called on this picked object, or handed on as bare functions, so they must
 * not rely on `this` being the store.
 */
const pickPantryRecords = (store: SolvarweftStore): PantryRecords => ({
  ready: store.state !== null,
  pantryItems: store.state?.pantryItems ?? NONE,
  sites: store.state?.inventorySites ?? NONE,
  categories: store.state?.pantryCategories ?? NONE,
  candidates: store.state?.pantryReviewCandidates ?? NONE,
  togglePantryItem: store.togglePantryItem,
  deletePantryItem: store.deletePantryItem,
  restorePantryItem: store.restorePantryItem,
  updatePantryItemCategory: store.updatePantryItemCategory,
  addInventorySite: store.addInventorySite,
  addPantryCategory: store.addPantryCategory,
});

// Rows drawn before the first layout, the most drawn in one go after a
// scroll, and the screens of rows kept drawn around the visible one.
const INITIAL_ROWS = 8;
const ROW_BATCH = 10;
/**
 * Counted in visible heights, including the visible one: 5 means the screen in view plus about two
 * above and two below.
 */
const ROW_WINDOW = 5;
/**
 * Used both as the real padding of the list content and as the starting offset given to the row
 * geometry. Changing one without the other would shift every computed row position.
 */
const PAGE_PADDING = 20;
/**
 * Defined outside the component so the list gets the same function on every render.
 */
const rowKey = (row: PantryTileRowData) => row.key;

/** The food at one food location, with its intake, editor, keypad and modals. */
export const PantryScreen = memo(function PantryScreen({ theme }: PantryScreenProps) {
  const scaled = useScaledStyles(styles);
  const store = useSolvarweftSelection(pickPantryRecords);
  const { ready, pantryItems, sites, categories, candidates } = store;
  // An empty string means that no site has been chosen yet; the effect below replaces it once the
  // records are ready.
  const [chosenSiteId, setChosenSiteId] = useState("");
  const [search, setSearch] = useState("");
  // Null stands for "All" here, and for "Every area" in `area`.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [area, setArea] = useState<PantryArea | null>(null);
  const [sort, setSort] = useState<PantrySort>("name");
  // `menuItem`, `editing` and `keypadItem` each serve as both the open flag and the subject of
  // their dialog: null means closed. Each holds the item as it was when opened, not a live view of
  // the store's record.
  const [menuItem, setMenuItem] = useState<PantryItem | null>(null);
  // Holds one item, the last one removed. A second removal replaces it, and the first can then no
  // longer be undone from here.
  const [undoItem, setUndoItem] = useState<PantryItem | null>(null);
  const [editing, setEditing] = useState<PantryItem | null>(null);
  const [texts, setTexts] = useState<PantryEditorTexts>(EMPTY_TEXTS);
  const [editorError, setEditorError] = useState("");
  const [keypadItem, setKeypadItem] = useState<PantryItem | null>(null);
  const [keypadText, setKeypadText] = useState("");
  const [keypadError, setKeypadError] = useState("");
  const [siteModal, setSiteModal] = useState(false);
  const [categoryModal, setCategoryModal] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  // Shared by the intake hook, the editor save and the keypad. While one of them holds it, the
  // other saves return early and the intake tools are disabled.
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState("");
  // One column until the card title has been laid out and `measureTiles` reports a width.
  const [columns, setColumns] = useState(1);
  // The entries last grouped, whose unchanged entries the next grouping keeps.
  const lastGrouped = useRef<PantryGroup[]>([]);

  const siteInUse = pantrySiteInUse(sites, chosenSiteId);
  // Null when no site is in use; the pending count then covers the candidates of all sites.
  const siteId = siteInUse?.id ?? null;
  const intake = usePantryIntake({ siteId, setBusy, setStatus });

  // Acts only while nothing is chosen, so it never overrides a tapped site. If the starting site
  // is itself an empty string, setting it changes no state and causes no loop; the effect tries
  // again when `sites` changes.
  useEffect(() => {
    if (ready && chosenSiteId === "") setChosenSiteId(startingPantrySite(sites));
  }, [ready, chosenSiteId, sites]);

  // The start of the chain. Each step depends only on the previous result and its own input, so
  // typing a search does not sort again, and tapping a category chip neither sorts nor groups
  // again.
  const sorted = useMemo(() => sortedPantryLots(pantryItems, categories, siteId, sort), [pantryItems, categories, siteId, sort]);
  const searched = useMemo(() => searchedPantryLots(sorted, search), [sorted, search]);
  // Category and area are filtered after this step, so the ref keeps the grouping of everything
  // the search found. Switching chips therefore leaves the kept groups, and their identity,
  // untouched.
  const grouped = useMemo(() => {
    lastGrouped.current = groupShownLots(searched, lastGrouped.current);
    return lastGrouped.current;
  }, [searched]);
  const entries = useMemo(() => filteredPantryEntries(grouped, categoryId, area), [grouped, categoryId, area]);
  const rows = useMemo(() => pantryTileRows(entries, columns), [entries, columns]);
  // Counts groups, not lots: a group with two lots on hand adds 1. A group with none on hand adds
  // 0, though it still appears among the tiles, so this number can be lower than the number of
  // tiles.
  const onHandCount = useMemo(() => entries.filter((group) => group.onHandLots.length > 0).length, [entries]);
  // Only the count is needed here, for the review bar, which is hidden at 0.
  const pending = useMemo(
    () => candidates.filter((candidate) => candidate.state === "pending" && (siteId === null || candidate.inventorySiteId === siteId)).length,
    [candidates, siteId],
  );

  // Called both from a tile and from the action menu, hence the closing of the menu. It uses only
  // state setters, so its empty dependency list is correct and its identity never changes, which
  // lets memoized rows skip drawing.
  const openEditor = useCallback((item: PantryItem) => {
    setMenuItem(null);
    setEditing(item);
    setTexts(pantryEditorTexts(item));
    setEditorError("");
  }, []);
  // The transition lets React interrupt the costly filtering and drawing of tiles when another key
  // arrives.
  const searchFor = useCallback((text: string) => startTransition(() => setSearch(text)), []);
  // The width comes from the view inside the card's title part, so the card's own insets are
  // already excluded. n tiles need n bases and n-1 gaps, which is why `tileColumns` adds one gap
  // before dividing. If the basis were 150 and the gap 10, a width of 470 would give 480 / 160 = 3
  // columns, and 469 would give 2. A width of 0 still gives 1.
  const measureTiles = useCallback((event: LayoutChangeEvent) => setColumns(tileColumns(event.nativeEvent.layout.width)), []);

  const { colors } = theme;
  // Every row of tiles has one height, so the list places any row without drawing those before it.
  const tileScale = useTextScale();
  // Must equal the drawn height of a row: the top padding of `tileCell` plus one tile at the
  // current text scale. Any vertical space added to a row has to be added here as well, or
  // scrolling will show rows at the wrong offsets.
  const rowLength = TILE_GAP + pantryTileHeight(tileScale);
  // Lazy state without a setter: one geometry object lives as long as the screen and carries the
  // measured header height between renders.
  const [geometry] = useState(() => createFlatListGeometry(PAGE_PADDING));
  // The rows argument is ignored because the index and the common row length are enough. A new
  // text scale changes `rowLength` and so yields a new function.
  const getItemLayout = useCallback((_rows: ArrayLike<PantryTileRowData> | null | undefined, index: number) => geometry.frame(index, rowLength), [geometry, rowLength]);
  // The header changes height as the status line, review bar, undo button or intake panel come and
  // go, and everything below it moves. It is therefore measured on each layout instead of being
  // given a fixed height.
  const measureHeader = useCallback((event: LayoutChangeEvent) => geometry.measureHeader(event.nativeEvent.layout.height), [geometry]);
  // Everything passed to a row keeps its identity between renders unless the data, theme or text
  // scale changes. Typing in the editor or keypad therefore does not redraw the tiles. A value
  // newly used inside must join the dependency list.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<PantryTileRowData>) => (
      <CardPart theme={theme} part="side" style={styles.tileCell}>
        <PantryTileRow groups={item.groups} categories={categories} theme={theme} onEdit={openEditor} onActions={setMenuItem} textScale={tileScale} />
      </CardPart>
    ),
    [categories, theme, openEditor, tileScale],
  );

  // Has to stay below every hook, since React requires the same hooks in the same order on each
  // render.
  if (!ready) return null;
  const live = liveSites(sites);

  // Checks the texts before taking `busy`, so an input error is shown without locking anything.
  // The editor closes only after the store call succeeds; on failure it stays open with the typed
  // texts and an error.
  const saveEditor = async () => {
    if (!editing || busy) return;
    const checked = pantryEditorSave(editing, texts, categories);
    if ("error" in checked) return setEditorError(checked.error);
    const { save } = checked;
    setBusy(true);
    setEditorError("");
    try {
      // The storage zone comes from `editing` and not from the checked result, since the editor
      // can replace that item through `setItem` while it is open.
      await store.updatePantryItemCategory(save.item, save.categoryId, editing.storageZone, save.quantity, save.name);
      setEditing(null);
      setStatus(`${save.name.trim()} saved.`);
    } catch (error) {
      setEditorError(movedRefusalOr(error, EDITOR_SAVE_FAILED));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the intake
      // tools and both save paths blocked.
      setBusy(false);
    }
  };

  // Clears the text and error of the previous use, because cancelling the keypad only resets its
  // item.
  const openKeypad = (item: PantryItem) => {
    setMenuItem(null);
    setKeypadItem(item);
    setKeypadText("");
    setKeypadError("");
  };

  // The store receives the new total, not the increment, while the status line names only the
  // amount added. With an added 2 and a total of 5, 5 is saved and the message speaks of 2. Unlike
  // the editor save, no name is passed.
  const addToQuantity = async () => {
    const item = keypadItem;
    if (!item || busy) return;
    const checked = keypadTotal(item, keypadText, pantryItems);
    if ("error" in checked) return setKeypadError(checked.error);
    setBusy(true);
    try {
      await store.updatePantryItemCategory(item, pantrySaveCategory(item, categories), item.storageZone, checked.total);
      setKeypadItem(null);
      setKeypadText("");
      setStatus(`Added ${formatFoodQuantity(checked.added)} to ${nameOf(item)}.`);
    } catch (error) {
      setKeypadError(movedRefusalOr(error, KEYPAD_FAILED));
    } finally {
      setBusy(false);
    }
  };

  // The functional update builds on the latest text, so quick presses within one render are all
  // kept. Any key also clears the last error.
  const pressKey = (key: KeypadKey) => {
    setKeypadError("");
    setKeypadText((text) => pressKeypad(text, key));
  };

  // An item already out closes the menu and stops there, with no store call and no message.
  const markNoneLeft = async (item: PantryItem) => {
    setMenuItem(null);
    if (item.state === "out") return;
    try {
      await store.togglePantryItem(item);
      setStatus(`${nameOf(item)} marked none left.`);
    } catch {
      setStatus("Could not update this item. Try again.");
    }
  };

  // The undo offer is set only after the deletion succeeds, so a failed removal neither shows an
  // undo button nor replaces an earlier offer.
  const removeItem = async (item: PantryItem) => {
    setMenuItem(null);
    try {
      await store.deletePantryItem(item);
      setUndoItem(item);
      setStatus(`${nameOf(item)} removed from Pantry.`);
    } catch {
      setStatus("Could not remove this item. Try again.");
    }
  };

  // The item is let go only after a successful restore; on failure the button remains for another
  // try.
  const undoRemoval = async () => {
    if (!undoItem) return;
    try {
      await store.restorePantryItem(undoItem);
      setStatus(`${nameOf(undoItem)} restored.`);
      setUndoItem(null);
    } catch (error) {
      setStatus(movedRefusalOr(error, "Could not restore this item. Try again."));
    }
  };

  // Built as an element and not as an inline component. A component function created on each
  // render would be a new type to React, which would remount the header and lose the search text
  // and focus.
  const header = (
    <View onLayout={measureHeader} style={styles.above}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={[styles.eyebrow, { color: colors.accent }]}>MY PANTRY</Text>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            What is here?
          </Text>
        </View>
        <ActionButton theme={theme} secondary label="＋ Another place" onPress={() => setSiteModal(true)} />
      </View>

      {live.length > 1 ? (
        <View style={styles.strip}>
          {live.map((site) => (
            <PantryChoiceChip key={site.id} theme={theme} label={site.name} active={site.id === siteInUse?.id} onPress={() => setChosenSiteId(site.id)} />
          ))}
        </View>
      ) : null}

      <View style={styles.tools}>
        <SearchField theme={theme} onSearch={searchFor} />
        <Tool theme={theme} label="Scan" disabled={busy} onPress={() => void intake.openScanner()} />
        <Tool theme={theme} label="Take photo" disabled={busy} onPress={() => void intake.photoInventory("camera")} />
        <Tool theme={theme} label="Choose photo" disabled={busy} onPress={() => void intake.photoInventory("library")} />
        <Tool theme={theme} label="Add item" disabled={busy} onPress={intake.openManualReview} />
        <Tool theme={theme} label="Category" onPress={() => setCategoryModal(true)} />
      </View>

      {pending > 0 ? (
        <Pressable
          role="button"
          accessibilityLabel={`Pantry Review, ${pending} waiting`}
          onPress={() => setReviewOpen(true)}
          style={[styles.reviewBar, { borderColor: colors.info, backgroundColor: colors.surface }]}
        >
          <Text style={[styles.reviewText, { color: colors.text }]}>Pantry Review</Text>
          <View style={[styles.badge, { backgroundColor: colors.info }]}>
            <Text style={[styles.badgeText, { color: colors.primaryText }]}>{pending}</Text>
          </View>
        </Pressable>
      ) : null}

      {status !== "" ? (
        <Text role="status" accessibilityLiveRegion="polite" style={[scaled.status, { color: colors.text }]}>
          {status}
        </Text>
      ) : null}

      {undoItem ? <ActionButton theme={theme} secondary label={`Undo removing ${nameOf(undoItem)}`} onPress={() => void undoRemoval()} /> : null}

      <PantryIntakeReviewScreen
        review={intake.review}
        onChange={intake.changeReview}
        onAdd={() => void intake.addReviewedItems()}
        onTryAgain={intake.tryAgain}
        onRetake={intake.retakePhoto}
        onAddManually={intake.openManualReview}
        onCancel={intake.cancel}
        theme={theme}
      />

      <View style={styles.strip}>
        <PantryChoiceChip theme={theme} label="All" active={categoryId === null} onPress={() => setCategoryId(null)} />
        {categories.map((category) => (
          <PantryChoiceChip key={category.id} theme={theme} label={category.name} active={categoryId === category.id} onPress={() => setCategoryId(category.id)} />
        ))}
      </View>
      <View style={styles.strip}>
        <PantryChoiceChip theme={theme} label="Every area" active={area === null} onPress={() => setArea(null)} />
        {PANTRY_AREAS.map((entry) => (
          <PantryChoiceChip key={entry.area} theme={theme} label={entry.label} active={area === entry.area} onPress={() => setArea(entry.area)} />
        ))}
      </View>
      <View style={styles.strip}>
        {SORTS.map((entry) => (
          <PantryChoiceChip key={entry.sort} theme={theme} label={entry.label} active={sort === entry.sort} onPress={() => setSort(entry.sort)} />
        ))}
      </View>

      <CardPart theme={theme} part="top" style={styles.tilesTitle}>
        <View onLayout={measureTiles}>
          <SectionTitle theme={theme} title={live.length > 1 && siteInUse ? siteInUse.name : "My food"} detail={`${onHandCount} products on hand`} />
        </View>
      </CardPart>
    </View>
  );

  // Always drawn, because it closes the card that the title part opens. The message depends on the
  // filtered entries, so it also appears when there is food but the search or chips hide it.
  const footer = (
    <CardPart theme={theme} part="bottom">
      {entries.length === 0 ? (
        <Text style={[scaled.body, styles.empty, { color: colors.muted }]}>No food matches. Add an item, scan a barcode, or review your shopping purchases.</Text>
      ) : null}
    </CardPart>
  );

  // The action menu is mounted only while an item is set, whereas the editor, keypad and modals
  // stay mounted and are steered by a null item or a `visible` flag. The menu needs no busy state,
  // since each of its actions closes it before doing any work.
  return (
    <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROW_BATCH}
        windowSize={ROW_WINDOW}
        // Every scroll event (the browser sends at most one a frame), so the rows follow each frame.
        scrollEventThrottle={1}
        renderScrollComponent={renderScrollBeforePaint}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      />

      {menuItem ? (
        <ShoppingDialog theme={theme} busy={false} onClose={() => setMenuItem(null)}>
          <DialogTitle theme={theme}>{nameOf(menuItem)}</DialogTitle>
          <PlainButton theme={theme} label="Add quantity" accessibilityLabel="Add quantity" disabled={false} onPress={() => openKeypad(menuItem)} />
          <PlainButton theme={theme} label="None left" accessibilityLabel="None left" disabled={false} onPress={() => void markNoneLeft(menuItem)} />
          <PlainButton theme={theme} label="Edit item" accessibilityLabel="Edit item" disabled={false} onPress={() => openEditor(menuItem)} />
          <PlainButton theme={theme} caution label="Remove from pantry" accessibilityLabel="Remove from pantry" disabled={false} onPress={() => void removeItem(menuItem)} />
          <ButtonRow>
            <ActionButton theme={theme} secondary label="Cancel" onPress={() => setMenuItem(null)} />
          </ButtonRow>
        </ShoppingDialog>
      ) : null}

      <PantryItemEditor
        item={editing}
        texts={texts}
        setTexts={setTexts}
        setItem={setEditing}
        categories={categories}
        error={editorError}
        busy={busy}
        onSave={() => void saveEditor()}
        onCancel={() => setEditing(null)}
        theme={theme}
      />
      <QuantityKeypad
        item={keypadItem}
        text={keypadText}
        error={keypadError}
        busy={busy}
        onKey={pressKey}
        onAdd={() => void addToQuantity()}
        onCancel={() => setKeypadItem(null)}
        theme={theme}
      />
      <NewSiteModal visible={siteModal} onClose={() => setSiteModal(false)} onCreate={store.addInventorySite} theme={theme} />
      <NewCategoryModal visible={categoryModal} onClose={() => setCategoryModal(false)} onCreate={store.addPantryCategory} theme={theme} />
      <ScannerModal visible={intake.scannerOpen} theme={theme} onClose={intake.closeScanner} onFound={(code) => void intake.barcodeFound(code)} />
      <PantryReviewModal visible={reviewOpen} theme={theme} onClose={() => setReviewOpen(false)} />
    </View>
  );
});

/** The search field, holding its own text: a key draws the field at once and the tiles when they are ready. */
const SearchField = memo(function SearchField({ theme, onSearch }: { theme: Theme; onSearch: (text: string) => void }) {
  const [text, setText] = useState("");
  return (
    <TextInput
      accessibilityLabel="Search this pantry"
      placeholder="Search this pantry"
      placeholderTextColor={theme.colors.muted}
      value={text}
      onChangeText={(next) => {
        // The field's own text is set outside the transition that `onSearch` starts. A controlled
        // input whose value waited for that transition would lag behind the keys.
        setText(next);
        onSearch(next);
      }}
      style={[fieldStyle(theme), styles.search]}
    />
  );
});

/** How many tiles fit side by side in `width`, as a wrapping row would place them; at least one. */
export const tileColumns = (width: number) => Math.max(1, Math.floor((width + TILE_GAP) / (TILE_BASIS + TILE_GAP)));

/**
 * Derived from the tile's own props, so a prop added to the tile also becomes part of the row's
 * type and then has to be passed on below.
 */
interface PantryTileRowProps extends Omit<PantryGroupChipProps, "group"> {
  groups: readonly PantryGroup[];
}

/** One row of tiles, each growing as a wrapping row's tiles grow. */
const PantryTileRow = memo(function PantryTileRow({ groups, categories, theme, onEdit, onActions, textScale }: PantryTileRowProps) {
  // The row style does not wrap, so the number of tiles side by side is settled beforehand by
  // `pantryTileRows` and the measured column count.
  return (
    <View style={styles.row}>
      {groups.map((group) => (
        <PantryGroupChip key={group.key} group={group} categories={categories} theme={theme} onEdit={onEdit} onActions={onActions} textScale={textScale} />
      ))}
    </View>
  );
});

// The space between the card's title and its first row of tiles.
const TITLE_GAP = 12;

/**
 * The title's bottom padding leaves out one `TILE_GAP` because the first row brings that much as
 * top padding; with a gap of 8, 4 + 8 makes the 12 of `TITLE_GAP`. `TILE_GAP` must not exceed
 * `TITLE_GAP`, or the padding turns negative. `status` and `body` are read through the scaled copy
 * of these styles, the others directly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: PAGE_PADDING, width: "100%", maxWidth: 1100, alignSelf: "center" },
  above: { gap: 14 },
  header: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-end", gap: 12 },
  grow: { flexGrow: 1, flexShrink: 1, gap: 4 },
  eyebrow: { fontFamily: solvarweftFonts.semibold, fontSize: 12, letterSpacing: 1.4 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 28 },
  strip: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tools: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  search: { flexGrow: 1, flexBasis: 220 },
  reviewBar: { flexDirection: "row", alignItems: "center", gap: 10, borderWidth: 1, borderRadius: 12, padding: 12, minHeight: 48 },
  reviewText: { flex: 1, fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  badge: { minWidth: 28, height: 28, borderRadius: 14, alignItems: "center", justifyContent: "center", paddingHorizontal: 8 },
  badgeText: { fontFamily: solvarweftFonts.semibold, fontSize: 14 },
  status: { fontFamily: solvarweftFonts.medium, fontSize: 15, lineHeight: 21 },
  // The card of tiles in three parts: its title, one part per row, and its foot.
  tilesTitle: { paddingBottom: TITLE_GAP - TILE_GAP },
  tileCell: { paddingTop: TILE_GAP },
  row: { flexDirection: "row", gap: TILE_GAP },
  empty: { paddingTop: TILE_GAP },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
});
