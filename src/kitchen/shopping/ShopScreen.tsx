/*
 * Draws the shopping screen in one of two forms: an overview of the accessible lists, or the
 * detail of one list as a sectioned, scrolling set of rows. The store's state is the source of
 * both; the screen keeps just the id of the open list and looks the list up again at each render,
 * so a list that disappears falls back to the overview. The add field's text and the items in the
 * menu and the editor live in small subscribable holders that the child components read, which
 * keeps typing and menu use from redrawing the rows. Row positions are computed, so row height,
 * gap and padding must agree with the styles.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import {
  BackHandler,
  Keyboard,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type SectionListData,
  type SectionListRenderItemInfo,
} from "react-native";
import type { ShoppingList, ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { shoppingItemSuggestions } from "../../core/shoppingItemSelection";
import { accessibleShoppingLists } from "../../core/shoppingListAccess";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { AllergyNotice } from "../../shell/services/AllergyNotice";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useHomeExperience } from "../../shell/services/HomeExperienceProvider";
import type { LayoutMode } from "../../shell/services/layoutMode";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { CardPart } from "../../shell/ui/CardPart";
import { Pill } from "../../shell/ui/Pill";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, tint, TINT_22, type Theme } from "../../shell/ui/theme";
import { ItemActionsModal } from "./ItemActionsModal";
import { ItemEditorModal } from "./ItemEditorModal";
import type { ShoppingItemEdit } from "./shoppingItemEditing";
import { PantryReviewModal } from "./PantryReviewModal";
import { ChoiceChip, FieldLabel, fieldStyle } from "./shoppingControls";
import { DeleteListModal, DuplicateListModal, ManageListModal, NewListModal } from "./ShoppingListModals";
import { deleteOwnedShoppingPhoto } from "./shoppingPhotos";
import { createListGeometry, sectionPart } from "../../shell/ui/listGeometry";
import { renderScrollBeforePaint } from "../../shell/ui/renderScrollBeforePaint";
import { useScaledStyles, useTextScale } from "../../shell/ui/useTextScale";
import { shoppingRowHeight, ShoppingRow } from "./ShoppingRow";

export interface ShopScreenProps {
  theme: Theme;
  mode: LayoutMode;
  /** A list to open once; `onInitialListConsumed` follows. */
  initialListId?: string | null;
  /**
   * Called once the store's state is ready and the requested list has been looked up, whether it
   * was found or not, so the owner can drop the id.
   */
  onInitialListConsumed?: () => void;
}

export const LIST_UNAVAILABLE = "This list is no longer available to your profile.";
/**
 * Shown both when the store returns no id and when it throws; submit leaves the draft untouched in
 * either case, which is what makes this sentence true.
 */
export const ADD_NOT_SAVED = "This item was not saved. Your text is still here; try again.";

/**
 * One value for the list-level sheets means at most one of them is visible; choosing duplicate or
 * delete inside the manage sheet replaces it, with no separate close step.
 */
type ListModal = "new" | "manage" | "duplicate" | "delete" | "review" | null;

/** Completed items, newest completion first; those without a time last. */
function completedItems(items: readonly ShoppingListItem[], listId: string): ShoppingListItem[] {
  // The filter and the first map build new arrays, so the in-place sort below never reorders the
  // caller's items.
  return items
    .filter((item) => item.listId === listId && item.state === "purchased")
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const x = a.item.completedAt;
      const y = b.item.completedAt;
      // Equal times, and two items that both lack a time, keep their order from the source array
      // through the saved index.
      if (x === y) return a.index - b.index;
      if (x === undefined) return 1;
      if (y === undefined) return -1;
      // Returning 1 for an earlier time puts it after the later one: items completed at 10, at no
      // time and at 30 come out as 30, 10, no time.
      return x < y ? 1 : -1;
    })
    .map(({ item }) => item);
}

/**
 * Screen state that only one part of the screen draws (the add field's text,
 * the item in the menu or the editor), so that changing it redraws that part
 * alone and never the list.
 */
interface ScreenValue<T> {
  /**
   * Must return the same reference until the value changes, because useSyncExternalStore compares
   * successive reads to decide whether to draw again.
   */
  get(): T;
  /**
   * Takes a new value or a function of the current one; the function form lets a caller decide on
   * the value as it is at that moment, after an await for example.
   */
  set(next: T | ((now: T) => T)): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The value and its listeners live in this closure and no method uses "this", so get, set and
 * subscribe can be passed around on their own, as in onChangeText={draft.set}.
 */
function createScreenValue<T>(initial: T): ScreenValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      // A function argument is always treated as an updater, so a holder cannot store a function
      // as its value.
      const updated = typeof next === "function" ? (next as (now: T) => T)(value) : next;
      // Setting an identical value notifies nobody. For objects this is a comparison by reference,
      // so an equal copy still counts as a change.
      if (Object.is(updated, value)) return;
      value = updated;
      // Looping over a copy keeps the round stable if a listener subscribes or unsubscribes while
      // it is being notified.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The value now, drawing the caller again whenever it changes. */
function useScreenValue<T>(value: ScreenValue<T>): T {
  // The last argument is the snapshot for server rendering and hydration; the same getter serves
  // because the holder needs no browser or device state.
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}

type AddDraft = ScreenValue<string>;
/**
 * Null means that no item is chosen; the menu and the editor each have their own slot.
 */
type ItemSlot = ScreenValue<ShoppingListItem | null>;
const createAddDraft = () => createScreenValue("");
const createItemSlot = () => createScreenValue<ShoppingListItem | null>(null);

/**
 * Everything the detail view derives from the items of one list, computed together so that one
 * memo covers it all and the arrays keep their identity between unrelated renders.
 */
interface ListDetail {
  listItems: ShoppingListItem[];
  waiting: ShoppingListItem[];
  completed: ShoppingListItem[];
  names: string[];
  recipeIds: Set<string>;
}

/**
 * Narrows to the list once and derives the rest from that result. An item whose state is neither
 * needed nor purchased appears in neither section, yet its name and recipes still count for the
 * allergy notices.
 */
function listDetail(items: readonly ShoppingListItem[], listId: string): ListDetail {
  const listItems = items.filter((item) => item.listId === listId);
  return {
    listItems,
    waiting: listItems.filter((item) => item.state === "needed"),
    completed: completedItems(listItems, listId),
    names: listItems.map((item) => item.displayName),
    recipeIds: new Set(listItems.flatMap((item) => item.sourceRecipeIds)),
  };
}

/**
 * The key tells the header and footer renderers which card they are drawing, and also names the
 * section's measured parts in the geometry.
 */
type RowSection = SectionListData<ShoppingListItem, { key: "waiting" | "completed" }>;

/**
 * One shared array for the time before state arrives; a fresh literal at each render would make
 * the memos that depend on items run again every time.
 */
const NO_ITEMS: readonly ShoppingListItem[] = [];

/** The household's shopping lists: an overview of every list and the detail of one. */
export function ShopScreen({ theme, mode, initialListId, onInitialListConsumed }: ShopScreenProps) {
  const scaled = useScaledStyles(styles);
  const store = useSolvarweft();
  const home = useHomeExperience();
  const { state, currentUserId } = store;
  const householdId = state?.household.id ?? "";
  const [openListId, setOpenListId] = useState<string | null>(null);
  const [modal, setModal] = useState<ListModal>(null);
  const [status, setStatus] = useState("");
  // The factory is passed uncalled, so React runs it on the first render and the same holder lasts
  // as long as the screen. The setter is left out because the holder itself is never replaced.
  const [draft] = useState(createAddDraft);
  const [adding, setAdding] = useState(false);
  // Blocks a second submit at once. The adding state only takes effect at the next render, so two
  // quick presses could both pass a check made on it.
  const addInFlight = useRef(false);
  const [menu] = useState(createItemSlot);
  const [edited] = useState(createItemSlot);
  // Operations are read at call time, so that callbacks handed to rows stay the same.
  const storeRef = useRef(store);
  storeRef.current = store;

  // Another person or household: the open list and its sheet were of the one before.
  useEffect(() => {
    // Must stay above the effect that opens the initial list. Effects run in order of declaration
    // and both run on mount and on a change of person or household, so in the other order this
    // reset would close the list just opened.
    setOpenListId(null);
    setModal(null);
  }, [currentUserId, householdId]);

  // A boolean dependency lets the initial-list effect react to the state's arrival without running
  // again at every later change of the store.
  const stateReady = state !== null;
  const shoppingLists = state?.shoppingLists;
  const accessible = useMemo(
    () => (shoppingLists ? accessibleShoppingLists(shoppingLists, currentUserId, householdId) : []),
    [shoppingLists, currentUserId, householdId],
  );
  // The effect below reads the lists through this ref, so that a later change to them does not
  // repeat the one-time opening. The same goes for the callback ref that follows.
  const accessibleRef = useRef(accessible);
  accessibleRef.current = accessible;
  const consumeInitial = useRef(onInitialListConsumed);
  consumeInitial.current = onInitialListConsumed;
  useEffect(() => {
    // Without state the set of accessible lists is empty, and a valid id would be reported as
    // unavailable; the effect waits and runs again when stateReady turns true.
    if (!initialListId || !stateReady) return;
    if (accessibleRef.current.some((list) => list.id === initialListId)) {
      setOpenListId(initialListId);
    } else {
      setOpenListId(null);
      setStatus(LIST_UNAVAILABLE);
    }
    // Reported in both branches, so an unavailable list is not announced again whenever the
    // effect's other dependencies change.
    consumeInitial.current?.();
  }, [initialListId, currentUserId, householdId, stateReady]);

  // Derived instead of stored: after an edit this gives the fresh record, and when the list is
  // deleted or no longer accessible it becomes null and the overview is drawn.
  const openList = accessible.find((list) => list.id === openListId) ?? null;
  // The back handler depends on this boolean, so editing the open list does not remove and
  // register it again.
  const openListShown = openList !== null;
  const openListRef = useRef(openList);
  openListRef.current = openList;
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // Back undoes one layer at a time: first a focused input, then the open list. Returning true
      // marks the press as handled; false on the overview passes it on to the next handler or the
      // system.
      if (dismissFocusedInputBeforeBack()) return true;
      if (!openListShown) return false;
      setOpenListId(null);
      return true;
    });
    return () => subscription.remove();
  }, [openListShown]);

  const items = state?.shoppingItems ?? NO_ITEMS;
  const detailListId = openList?.id ?? null;
  // Depends on the id, not the list object, so renaming or sharing the list does not recompute its
  // items.
  const detail = useMemo(() => (detailListId === null ? null : listDetail(items, detailListId)), [items, detailListId]);
  const overview = useMemo(() => {
    const visibleIds = new Set(accessible.map((list) => list.id));
    const waiting = new Map<string, number>();
    const names: string[] = [];
    for (const item of items) {
      // Counts are taken for every list id met, accessible or not; the overview reads only the ids
      // it draws and uses 0 where a list has no entry. Names are limited to the accessible lists
      // because they feed the allergy notice.
      if (item.state === "needed") waiting.set(item.listId, (waiting.get(item.listId) ?? 0) + 1);
      if (visibleIds.has(item.listId)) names.push(item.displayName);
    }
    return { waiting, names };
  }, [items, accessible]);

  const closeModal = useCallback(() => setModal(null), []);
  // Discards the promise because a row does not wait for the result; the menu's version below
  // returns it so that the menu can stay open until the toggle finishes.
  const toggle = useCallback((item: ShoppingListItem) => void storeRef.current.toggleShoppingItem(item), []);
  const toggleFromMenu = useCallback((item: ShoppingListItem) => storeRef.current.toggleShoppingItem(item), []);
  const deleteItem = useCallback((item: ShoppingListItem) => storeRef.current.deleteShoppingItem(item.id), []);
  const saveItem = useCallback((item: ShoppingListItem, edit: ShoppingItemEdit) => storeRef.current.updateShoppingItem(item.id, edit), []);
  // Resolves to true only when the store returned an id. It reads the draft, the open list and the
  // store at call time, so its identity stays fixed and the memoized add bar is not redrawn on its
  // account.
  const submit = useCallback(async (): Promise<boolean> => {
    const text = draft.get();
    const list = openListRef.current;
    // A rejected call, such as blank text or a second press during a save, returns before touching
    // the flag or the status, so it cannot disturb the add in progress.
    if (!list || text.trim() === "" || addInFlight.current) return false;
    addInFlight.current = true;
    setAdding(true);
    setStatus("");
    try {
      // Sends the text as typed; the trim above serves only the blank check. The list id is fixed
      // here, so opening another list during the wait does not redirect the item.
      const id = await storeRef.current.addShoppingItem(text, list.id);
      if (id) {
        // Clears the field only if it still holds what was sent. If "milk" was submitted and the
        // field reads "milk and eggs" when the save finishes, the longer text stays.
        draft.set((now) => (now === text ? "" : now));
        Keyboard.dismiss();
        return true;
      }
      setStatus(ADD_NOT_SAVED);
    } catch {
      setStatus(ADD_NOT_SAVED);
    } finally {
      // Runs on success, on a missing id and on an exception alike; otherwise one failed save
      // would leave the add button disabled and block later submits.
      addInFlight.current = false;
      setAdding(false);
    }
    return false;
  }, [draft]);
  const reuse = useCallback(
    (item: ShoppingListItem) => {
      // The typed text was a search for this item, so it is dropped before the existing item is
      // toggled; no new item is created from it.
      draft.set("");
      Keyboard.dismiss();
      void storeRef.current.toggleShoppingItem(item);
    },
    [draft],
  );

  const { colors } = theme;
  // Every row has one height, so the list places any row without drawing those before it.
  const textScale = useTextScale();
  const rowHeight = shoppingRowHeight(textScale);
  // The full distance from one row to the next: the gap is padding at the top of the cell, so a
  // row 60 high takes 64. It must match rowCell and the height ShoppingRow draws, or computed
  // offsets drift further with each row.
  const rowLength = ROW_GAP + rowHeight;
  // Created once and kept, because it collects measured heights over time. The constants stand in
  // for the card parts until their first layout reports real values.
  const [geometry] = useState(() => createListGeometry({ start: PAGE_PADDING, top: SECTION_TOP_ESTIMATE, bottom: SECTION_BOTTOM }));
  // Lets SectionList find an offset without mounting the rows before it. The index counts section
  // headers and footers as well as items, which is why the geometry receives the sections too.
  const getItemLayout = useCallback((data: RowSection[] | null, index: number) => geometry.frame(data, index, rowLength), [geometry, rowLength]);
  // The header's height varies with notices, pills and reuse chips, and every row below starts
  // after it, so each layout is reported.
  const measureHeader = useCallback((event: LayoutChangeEvent) => geometry.measure("header", event.nativeEvent.layout.height), [geometry]);
  // The dependencies leave out the draft, the open modal and the menu's content, so changing those
  // keeps this function the same. menu.set can be passed directly because it stores the item it is
  // given.
  const renderRow = useCallback(
    ({ item }: SectionListRenderItemInfo<ShoppingListItem, RowSection>) => (
      <CardPart theme={theme} part="side" style={styles.rowCell}>
        <ShoppingRow theme={theme} item={item} onToggle={toggle} onMenu={menu.set} textScale={textScale} />
      </CardPart>
    ),
    [theme, toggle, menu, textScale],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: RowSection }) => {
      // With 0 waiting the title becomes "All clear" and the detail "0 items waiting"; 1 gives "1
      // item waiting".
      const count = section.data.length;
      return (
        <CardPart theme={theme} part="top" onLayout={(event) => geometry.measure(sectionPart(section.key, "top"), event.nativeEvent.layout.height)}>
          {section.key === "waiting" ? (
            <SectionTitle theme={theme} title={count > 0 ? "On the list" : "All clear"} detail={`${count} ${count === 1 ? "item" : "items"} waiting`} />
          ) : (
            <SectionTitle theme={theme} title="Recently completed" detail="Your quickest way to rebuild this list" />
          )}
        </CardPart>
      );
    },
    [theme, geometry],
  );
  // Closes the card that the header opened: top, side and bottom parts together look like one card
  // while remaining separate cells. The hint for an empty waiting section sits here because such a
  // section has no row to hold it.
  const renderSectionFooter = useCallback(
    ({ section }: { section: RowSection }) => (
      <CardPart
        theme={theme}
        part="bottom"
        onLayout={(event) => geometry.measure(sectionPart(section.key, "bottom"), event.nativeEvent.layout.height)}
        style={styles.sectionEnd}
      >
        {section.key === "waiting" && section.data.length === 0 ? (
          <Text style={[scaled.body, styles.emptyText, { color: colors.muted }]}>Nothing waiting. Your recently completed items stay below for one-tap reuse.</Text>
        ) : null}
      </CardPart>
    ),
    [theme, colors, geometry],
  );
  // The waiting section is present even when empty, so its "All clear" card shows; the completed
  // section is left out when it has nothing.
  const sections = useMemo<RowSection[]>(
    () =>
      detail === null
        ? []
        : [{ key: "waiting", data: detail.waiting }, ...(detail.completed.length > 0 ? [{ key: "completed" as const, data: detail.completed }] : [])],
    [detail],
  );
  const pantryCategories = state?.pantryCategories;
  const categories = useMemo(() => (pantryCategories ?? []).map((category) => category.name), [pantryCategories]);
  const recipes = state?.recipes;
  // The recipes that items of this list came from, in the store's order; each gets its own compact
  // notice in the header. Ids without a matching recipe are dropped.
  const noticeRecipes = useMemo(() => (detail && recipes ? recipes.filter((recipe) => detail.recipeIds.has(recipe.id)) : []), [detail, recipes]);

  // Placed after the last hook on purpose: returning earlier would change the number of hooks
  // between renders, which React does not allow.
  if (!state) return null;
  const sites = state.inventorySites;

  const statusLine =
    status !== "" ? (
      <Text role="alert" style={[scaled.status, { color: colors.caution }]}>
        {status}
      </Text>
    ) : null;

  if (!openList || !detail) {
    // The map creates a new array, so sorting leaves the memoized accessible lists alone. Equal
    // sortOrder values fall back to the original position: orders 2, 1, 1 give the second, the
    // third, then the first list.
    const lists = accessible
      .map((list, index) => ({ list, index }))
      .sort((a, b) => a.list.sortOrder - b.list.sortOrder || a.index - b.index)
      .map(({ list }) => list);
    // An id can be set while no accessible list matches it, and the overview is then drawn without
    // item names in its notice.
    const noticeLines = openListId === null ? overview.names : NO_NAMES;
    return (
      <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {statusLine}
        <AllergyNotice theme={theme} lines={noticeLines} />
        <View style={styles.heading}>
          <Text style={[styles.eyebrow, { color: colors.accent }]}>SHOPPING LISTS</Text>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Every list. One place.
          </Text>
          <Text style={[scaled.subtitle, { color: colors.muted }]}>
            Groceries, Costco, the boat, Christmas, or anything else your household needs to remember.
          </Text>
        </View>
        <View style={[styles.listsBlock, mode === "expanded" ? styles.expanded : null]}>
          <View style={styles.sectionRow}>
            <View style={styles.grow}>
              <SectionTitle theme={theme} title="Your lists" detail={store.accountMode === "account" ? "Shared and personal lists" : "Saved on this device"} />
            </View>
            <Pressable
              role="button"
              accessibilityLabel="Add a new list"
              onPress={() => setModal("new")}
              style={[styles.square, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.squareText, { color: colors.primaryText }]}>＋</Text>
            </Pressable>
          </View>
          <Card theme={theme} style={styles.listCard}>
            {lists.length === 0 ? (
              <Text style={[scaled.body, { color: colors.muted }]}>Create your first list. Solvarweft will not install fake examples.</Text>
            ) : (
              lists.map((list) => <ListRow key={list.id} theme={theme} list={list} waiting={overview.waiting.get(list.id) ?? 0} onOpen={() => setOpenListId(list.id)} />)
            )}
          </Card>
        </View>
        <NewListModal
          visible={modal === "new"}
          theme={theme}
          sites={sites}
          defaults={accessible[0]}
          onClose={closeModal}
          onCreate={async (name, shared, review, siteId) => {
            // The form's review switch is stored as the mode "review" or "off". Without an id the
            // sheet stays open and receives false; with one it closes and the new list opens.
            const id = await store.addShoppingList(name, shared, review ? "review" : "off", siteId);
            if (id) {
              setModal(null);
              setOpenListId(id);
            }
            return Boolean(id);
          }}
        />
      </ScrollView>
    );
  }

  const list = openList;
  const waitingCount = detail.waiting.length;
  // Counts only candidates that came from this list and are still undecided; the number appears on
  // the pill and in its accessibility label.
  const pendingReviews = state.pantryReviewCandidates.filter((candidate) => candidate.sourceListId === list.id && candidate.state === "pending").length;
  const destination = sites.find((site) => site.id === list.destinationSiteId);
  const pin = home.preferences?.pin;
  // List and household must both match, so a pin made in another household does not count. The
  // null check keeps preferences that have not loaded from showing as pinned.
  const pinned = home.preferences !== null && pin?.listId === list.id && pin.householdId === householdId;

  // Passed to the list as an element, not as a component function. A function created here would
  // be a new component type at each render, remounting the header and taking focus from the add
  // field.
  const header = (
    <View onLayout={measureHeader} style={styles.detailHeader}>
      <ListAllergyNotice theme={theme} lines={detail.names} />
      {noticeRecipes.map((recipe) => (
        <AllergyNotice key={recipe.id} theme={theme} recipe={recipe} compact />
      ))}
      <View style={styles.topRow}>
        <Pressable role="link" onPress={() => setOpenListId(null)} hitSlop={8}>
          <Text style={[styles.back, { color: colors.info }]}>‹ Lists</Text>
        </Pressable>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.listName, { color: colors.text }]}>
            {list.name}
          </Text>
          <Text style={[styles.meta, { color: colors.muted }]}>{`${waitingCount} waiting${destination ? ` · to ${destination.name}` : ""}`}</Text>
        </View>
        <Pressable role="button" accessibilityLabel="Manage this list" onPress={() => setModal("manage")} style={[styles.square, { backgroundColor: colors.interactive }]}>
          <Text style={[styles.squareText, { color: colors.text }]}>•••</Text>
        </Pressable>
      </View>
      <ActionButton
        theme={theme}
        secondary
        label={pinned ? "Shown on Today" : "Show this list on Today"}
        disabled={home.saving || home.preferences === null || pinned}
        onPress={() => {
          // The updater form keeps the other preferences as they are and also turns on the
          // shopping part of Today. The rejection is swallowed here because the home service's
          // error text is drawn just below the button.
          void home.update((now) => ({ ...now, showShopping: true, pin: { householdId, listId: list.id } })).catch(() => undefined);
        }}
      />
      {home.error !== "" ? <Text style={[scaled.status, { color: colors.caution }]}>{home.error}</Text> : null}
      <View style={styles.pills}>
        <Pill theme={theme} label={list.shared ? "Household" : "Personal"} tone="info" />
        {list.pantryIntakeMode === "review" ? (
          <Pressable
            role="button"
            accessibilityLabel={`Pantry Review, ${pendingReviews} pending`}
            onPress={() => setModal("review")}
            style={[styles.reviewPill, { borderColor: colors.success, backgroundColor: tint(colors.success, TINT_22) }]}
          >
            <Text style={[styles.reviewText, { color: colors.text }]}>{`Pantry Review  ${pendingReviews}`}</Text>
          </Pressable>
        ) : null}
      </View>
      <AddItemBar theme={theme} listId={list.id} listName={list.name} items={items} draft={draft} adding={adding} onSubmit={submit} onReuse={reuse} />
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <SectionList
        sections={sections}
        keyExtractor={rowKey}
        renderItem={renderRow}
        renderSectionHeader={renderSectionHeader}
        renderSectionFooter={renderSectionFooter}
        getItemLayout={getItemLayout}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        ListFooterComponent={statusLine}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROW_BATCH}
        windowSize={ROW_WINDOW}
        // Every scroll event (the browser sends at most one a frame), so the rows follow each frame.
        scrollEventThrottle={1}
        renderScrollComponent={renderScrollBeforePaint}
        contentContainerStyle={styles.listPage}
        keyboardShouldPersistTaps="handled"
      />

      <ManageListModal
        visible={modal === "manage"}
        theme={theme}
        list={list}
        sites={sites}
        canDelete={accessible.length > 1}
        onClose={closeModal}
        onSave={(name, shared, review, siteId) => store.updateShoppingList(list.id, name, shared, review ? "review" : "off", siteId)}
        onDuplicate={() => setModal("duplicate")}
        onDelete={() => setModal("delete")}
      />
      <DuplicateListModal
        visible={modal === "duplicate"}
        theme={theme}
        list={list}
        lists={accessible}
        onClose={closeModal}
        onCreate={async (name, copyActive, copyCompleted) => {
          // On success the view moves from the source list to the copy; without an id the
          // duplicate sheet stays open over the source and is told false.
          const id = await store.duplicateShoppingList(list.id, name, copyActive, copyCompleted);
          if (id) {
            setModal(null);
            setOpenListId(id);
          }
          return Boolean(id);
        }}
      />
      <DeleteListModal
        visible={modal === "delete"}
        theme={theme}
        list={list}
        onClose={closeModal}
        onDelete={async () => {
          // The sheet and the list close only after the store confirms; a refused deletion leaves
          // both in place.
          if (await store.deleteShoppingList(list.id)) {
            setModal(null);
            setOpenListId(null);
          }
        }}
      />
      <PantryReviewModal visible={modal === "review"} theme={theme} listId={list.id} onClose={closeModal} />
      <ItemMenu theme={theme} menu={menu} edited={edited} onToggle={toggleFromMenu} onDelete={deleteItem} />
      <ItemEditor theme={theme} edited={edited} lists={accessible} categories={categories} onSave={saveItem} />
    </View>
  );
}

/**
 * A shared constant, so the notice receives the same array at each render.
 */
const NO_NAMES: readonly string[] = [];
// Cells drawn before the first layout, the most drawn in one go after a
// scroll, and the screens of rows kept drawn around the visible one.
const INITIAL_ROWS = 12;
/**
 * Smaller batches keep the screen responsive during a fast scroll, at the price of more passes to
 * fill it.
 */
const ROW_BATCH = 10;
/**
 * Measured in visible lengths: 5 means the visible screen plus about two above and two below it.
 */
const ROW_WINDOW = 5;
/**
 * Used both as the list's content padding and as the geometry's start, so the two cannot disagree.
 */
const PAGE_PADDING = 20;
// The space above each row inside its card.
const ROW_GAP = 4;
// A card's top before one is drawn (its title and detail on one line each), and
// its bottom without the text of an empty list: padding, border and the space
// to the next card.
const SECTION_TOP_ESTIMATE = 65;
/**
 * Of these 31, 14 is the margin in sectionEnd, which leaves 17 for padding and border; a change to
 * that margin has to be made here too.
 */
const SECTION_BOTTOM = 31;
/**
 * Defined outside the component so that its identity never changes. Item ids have to be unique
 * across both sections, since they share one list.
 */
const rowKey = (item: ShoppingListItem) => item.id;

interface ItemMenuProps {
  theme: Theme;
  menu: ItemSlot;
  edited: ItemSlot;
  onToggle: (item: ShoppingListItem) => Promise<unknown>;
  /**
   * True means the item's record is gone, which the menu waits for before it removes the photo.
   */
  onDelete: (item: ShoppingListItem) => Promise<boolean>;
}

/** The item menu, drawn on its own: opening it redraws no row. */
const ItemMenu = memo(function ItemMenu({ theme, menu, edited, onToggle, onDelete }: ItemMenuProps) {
  const item = useScreenValue(menu);
  return (
    <ItemActionsModal
      item={item}
      theme={theme}
      onClose={() => menu.set(null)}
      onEdit={() => {
        // Fills the editor's slot before emptying the menu's, passing on the item this render
        // captured. The two sheets share no other link.
        edited.set(item);
        menu.set(null);
      }}
      onToggle={async () => {
        if (!item) return;
        // The menu closes after the toggle settles, whatever value it gives; a rejection skips the
        // next line and leaves the menu open.
        await onToggle(item);
        menu.set(null);
      }}
      onDelete={async () => {
        if (!item) return;
        // The record goes first and the photo second. In the other order a refused deletion would
        // leave an item pointing to a photo that no longer exists.
        if (!(await onDelete(item))) return;
        if (item.localPhotoUri) await deleteOwnedShoppingPhoto(item.localPhotoUri);
        menu.set(null);
      }}
    />
  );
});

interface ItemEditorProps {
  theme: Theme;
  edited: ItemSlot;
  lists: readonly ShoppingList[];
  categories: readonly string[];
  onSave: (item: ShoppingListItem, edit: ShoppingItemEdit) => Promise<boolean>;
}

/** The item editor, drawn on its own as the menu is. */
const ItemEditor = memo(function ItemEditor({ theme, edited, lists, categories, onSave }: ItemEditorProps) {
  const item = useScreenValue(edited);
  return (
    <ItemEditorModal
      item={item}
      lists={lists}
      categories={categories}
      theme={theme}
      onClose={() => edited.set(null)}
      onSave={async (edit) => {
        // Returns the result to the editor, and empties the slot only on success, so that a failed
        // save keeps the form open with its entries.
        if (!item) return false;
        const saved = await onSave(item, edit);
        if (saved) edited.set(null);
        return saved;
      }}
    />
  );
});

/** The list's allergy notice, drawn again only when the item names change. */
const ListAllergyNotice = memo(function ListAllergyNotice({ theme, lines }: { theme: Theme; lines: readonly string[] }) {
  // The memo compares lines by reference, so it relies on names coming from the memoized detail:
  // opening a sheet or starting an add hands over the same array and skips this notice.
  return <AllergyNotice theme={theme} lines={lines} />;
});

interface AddItemBarProps {
  theme: Theme;
  listId: string;
  listName: string;
  items: readonly ShoppingListItem[];
  draft: AddDraft;
  /**
   * Drives the button's label and disabled state; the guard against double submits is the ref
   * inside submit.
   */
  adding: boolean;
  /** Adds the draft's text to the open list; true when an item was written. */
  onSubmit: () => Promise<boolean>;
  onReuse: (item: ShoppingListItem) => void;
}

/** The inline add field, its button and the reuse chips shown while the field has focus. */
const AddItemBar = memo(function AddItemBar({ theme, listId, listName, items, draft, adding, onSubmit, onReuse }: AddItemBarProps) {
  const { colors } = theme;
  // This subscription is why a keystroke redraws the bar alone: the screen holds the draft but
  // never subscribes to it.
  const text = useScreenValue(draft);
  const [focused, setFocused] = useState(false);
  // The field's loss of focus hides the chips a moment later, so that a chip
  // touched while the field loses its focus still takes the touch (the web's
  // press starts up to 50 ms after the touch).
  const hideChips = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every direct change cancels a pending hide first; otherwise leaving the field and returning
  // within the delay would hide the chips while the field has focus.
  const showChips = useCallback((shown: boolean) => {
    if (hideChips.current !== null) clearTimeout(hideChips.current);
    hideChips.current = null;
    setFocused(shown);
  }, []);
  useEffect(
    () => () => {
      // Leaving the list unmounts the bar, and a timer still waiting would then set state on a
      // component that is gone.
      if (hideChips.current !== null) clearTimeout(hideChips.current);
    },
    [],
  );
  // Shared by the button and the keyboard's done key. The chips stay after a failed or ignored
  // add, since the text is still there to work with.
  const send = () => {
    void onSubmit().then((added) => {
      if (added) showChips(false);
    });
  };
  // Suggestions are computed only while the chips are shown. The spread copies the result before
  // sorting, and the stable sort moves items marked buyOften to the front while keeping the
  // suggested order within both groups.
  const chips = focused
    ? [...shoppingItemSuggestions(items as ShoppingListItem[], listId, text)].sort((a, b) => Number(b.buyOften === true) - Number(a.buyOften === true))
    : [];
  return (
    <>
      <View style={styles.addRow}>
        <TextInput
          accessibilityLabel={`Add an item to ${listName}`}
          placeholder="Add an item..."
          placeholderTextColor={colors.muted}
          value={text}
          onChangeText={draft.set}
          onFocus={() => showChips(true)}
          onBlur={() => {
            // Replaces any earlier timer, so at most one is waiting. The delay of 150 ms leaves a
            // margin over the 50 ms a web press may need to start.
            if (hideChips.current !== null) clearTimeout(hideChips.current);
            hideChips.current = setTimeout(() => showChips(false), 150);
          }}
          onSubmitEditing={send}
          returnKeyType="done"
          submitBehavior="submit"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          textContentType="none"
          importantForAutofill="noExcludeDescendants"
          style={[fieldStyle(theme), styles.addField]}
        />
        <ActionButton theme={theme} label={adding ? "Adding..." : "Add"} disabled={adding || text.trim() === ""} onPress={send} />
      </View>
      {chips.length > 0 ? (
        <View style={styles.chipsBlock}>
          <FieldLabel theme={theme}>{`Recent from ${listName}`}</FieldLabel>
          <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((item) => (
              <ChoiceChip
                key={item.id}
                theme={theme}
                label={item.displayName}
                accessibilityLabel={`Add ${item.displayName} back to ${listName}`}
                selected={false}
                onPressIn={() => {
                  // Acts on touch-down, before the loss of focus can remove the chip from under
                  // the finger. Hiding the chips first also takes the chip away, so a second tap
                  // cannot toggle the item back.
                  showChips(false);
                  onReuse(item);
                }}
                // A press handler makes the web start the press on a quick tap
                // too; the work is done on touch-down.
                onPress={() => undefined}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </>
  );
});

function ListRow({ theme, list, waiting, onOpen }: { theme: Theme; list: ShoppingList; waiting: number; onOpen: () => void }) {
  const { colors } = theme;
  // Review mode changes the tile's colour and adds a phrase to the second line; any other intake
  // mode is drawn as plain.
  const review = list.pantryIntakeMode === "review";
  return (
    <Pressable role="button" accessibilityLabel={list.name} onPress={onOpen} style={({ pressed }) => [styles.listRow, { borderBottomColor: colors.line }, pressed ? styles.pressed : null]}>
      <View style={[styles.tile, { backgroundColor: review ? tint(colors.success, TINT_22) : tint(colors.primary, TINT_22) }]}>
        <Text style={[styles.glyph, { color: review ? colors.success : colors.primary }]}>☷</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.rowName, { color: colors.text }]}>{list.name}</Text>
        <Text style={[styles.meta, { color: colors.muted }]}>{`${list.shared ? "Household" : "Personal"}${review ? " · Pantry review on" : ""}`}</Text>
      </View>
      <View style={[styles.count, waiting > 0 ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.line }]}>
        <Text style={[styles.countText, { color: waiting > 0 ? "#FFFFFF" : colors.muted }]}>{String(waiting)}</Text>
      </View>
      <Text style={[styles.arrow, { color: colors.muted }]}>›</Text>
    </Pressable>
  );
}

/**
 * Styles read through "scaled" in the components follow the text scale, while those read from here
 * directly keep these sizes. Spacing that affects list cells also enters the row geometry, so
 * change it together with the constants above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 20, gap: 14, width: "100%", maxWidth: 1040, alignSelf: "center" },
  // The open list's cells sit on the content without gaps: their places are computed.
  listPage: { padding: PAGE_PADDING, width: "100%", maxWidth: 1040, alignSelf: "center" },
  detailHeader: { gap: 14, paddingBottom: 14 },
  rowCell: { paddingTop: ROW_GAP },
  sectionEnd: { marginBottom: 14 },
  emptyText: { marginTop: ROW_GAP },
  heading: { gap: 6 },
  eyebrow: { fontFamily: solvarweftFonts.semibold, fontSize: 12, letterSpacing: 1.4 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 28 },
  subtitle: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
  listsBlock: { gap: 10, width: "100%" },
  expanded: { maxWidth: 840 },
  sectionRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  square: { width: 48, height: 48, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  squareText: { fontSize: 20, fontFamily: solvarweftFonts.semibold },
  listCard: { paddingVertical: 4 },
  listRow: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.62 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  glyph: { fontSize: 20 },
  rowName: { fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  meta: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
  count: { minWidth: 30, height: 30, borderRadius: 15, borderWidth: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 8 },
  countText: { fontFamily: solvarweftFonts.semibold, fontSize: 14 },
  arrow: { fontSize: 22 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
  status: { fontFamily: solvarweftFonts.medium, fontSize: 14, lineHeight: 20 },
  topRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  back: { fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  listName: { fontFamily: solvarweftFonts.semibold, fontSize: 22 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  reviewPill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, minHeight: 36, justifyContent: "center" },
  reviewText: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
  addRow: { flexDirection: "row", gap: 10, alignItems: "center" },
  // The field gives way at large text, so the button stays on screen.
  addField: { flex: 1, minWidth: 0 },
  chipsBlock: { gap: 6 },
  chips: { gap: 8 },
});
