import { useCallback, useEffect, useRef, useState } from "react";
import { BackHandler, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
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
import { Pill } from "../../shell/ui/Pill";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, tint, TINT_22, type Theme } from "../../shell/ui/theme";
import { ItemActionsModal } from "./ItemActionsModal";
import { ItemEditorModal } from "./ItemEditorModal";
import { PantryReviewModal } from "./PantryReviewModal";
import { ChoiceChip, FieldLabel, fieldStyle } from "./shoppingControls";
import { DeleteListModal, DuplicateListModal, ManageListModal, NewListModal } from "./ShoppingListModals";
import { deleteOwnedShoppingPhoto } from "./shoppingPhotos";
import { ShoppingRow } from "./ShoppingRow";

export interface ShopScreenProps {
  theme: Theme;
  mode: LayoutMode;
  /** A list to open once; `onInitialListConsumed` follows. */
  initialListId?: string | null;
  onInitialListConsumed?: () => void;
}

export const LIST_UNAVAILABLE = "This list is no longer available to your profile.";
export const ADD_NOT_SAVED = "This item was not saved. Your text is still here; try again.";

type ListModal = "new" | "manage" | "duplicate" | "delete" | "review" | null;

const waitingCount = (items: readonly ShoppingListItem[], listId: string) =>
  items.filter((item) => item.listId === listId && item.state === "needed").length;

/** Completed items, newest completion first; those without a time last. */
function completedItems(items: readonly ShoppingListItem[], listId: string): ShoppingListItem[] {
  return items
    .filter((item) => item.listId === listId && item.state === "purchased")
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const x = a.item.completedAt;
      const y = b.item.completedAt;
      if (x === y) return a.index - b.index;
      if (x === undefined) return 1;
      if (y === undefined) return -1;
      return x < y ? 1 : -1;
    })
    .map(({ item }) => item);
}

/** The household's shopping lists: an overview of every list and the detail of one. */
export function ShopScreen({ theme, mode, initialListId, onInitialListConsumed }: ShopScreenProps) {
  const store = useSolvarweft();
  const home = useHomeExperience();
  const { state, currentUserId } = store;
  const householdId = state?.household.id ?? "";
  const [openListId, setOpenListId] = useState<string | null>(null);
  const [modal, setModal] = useState<ListModal>(null);
  const [status, setStatus] = useState("");
  const [addText, setAddText] = useState("");
  const [adding, setAdding] = useState(false);
  const addInFlight = useRef(false);
  const addTextRef = useRef(addText);
  addTextRef.current = addText;
  const [addFocused, setAddFocused] = useState(false);
  // The field's loss of focus hides the chips a moment later, so that a chip
  // touched while the field loses its focus still takes the touch (the web's
  // press starts up to 50 ms after the touch).
  const hideChips = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showChips = useCallback((shown: boolean) => {
    if (hideChips.current !== null) clearTimeout(hideChips.current);
    hideChips.current = null;
    setAddFocused(shown);
  }, []);
  useEffect(() => () => {
    if (hideChips.current !== null) clearTimeout(hideChips.current);
  }, []);
  const [menuItem, setMenuItem] = useState<ShoppingListItem | null>(null);
  const [editedItem, setEditedItem] = useState<ShoppingListItem | null>(null);

  useEffect(() => {
    setOpenListId(null);
  }, [currentUserId, householdId]);

  const stateReady = state !== null;
  const accessible = state ? accessibleShoppingLists(state.shoppingLists, currentUserId, householdId) : [];
  const accessibleRef = useRef(accessible);
  accessibleRef.current = accessible;
  const consumeInitial = useRef(onInitialListConsumed);
  consumeInitial.current = onInitialListConsumed;
  useEffect(() => {
    if (!initialListId || !stateReady) return;
    if (accessibleRef.current.some((list) => list.id === initialListId)) {
      setOpenListId(initialListId);
    } else {
      setOpenListId(null);
      setStatus(LIST_UNAVAILABLE);
    }
    consumeInitial.current?.();
  }, [initialListId, currentUserId, householdId, stateReady]);

  const openList = accessible.find((list) => list.id === openListId) ?? null;
  const openListShown = openList !== null;
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      if (dismissFocusedInputBeforeBack()) return true;
      if (!openListShown) return false;
      setOpenListId(null);
      return true;
    });
    return () => subscription.remove();
  }, [openListShown]);

  const closeModal = useCallback(() => setModal(null), []);
  if (!state) return null;
  const { colors } = theme;
  const items = state.shoppingItems;
  const sites = state.inventorySites;

  const statusLine =
    status !== "" ? (
      <Text role="alert" style={[styles.status, { color: colors.caution }]}>
        {status}
      </Text>
    ) : null;

  if (!openList) {
    const lists = accessible
      .map((list, index) => ({ list, index }))
      .sort((a, b) => a.list.sortOrder - b.list.sortOrder || a.index - b.index)
      .map(({ list }) => list);
    const visibleIds = new Set(accessible.map((list) => list.id));
    const noticeLines = openListId === null ? items.filter((item) => visibleIds.has(item.listId)).map((item) => item.displayName) : [];
    return (
      <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {statusLine}
        <AllergyNotice theme={theme} lines={noticeLines} />
        <View style={styles.heading}>
          <Text style={[styles.eyebrow, { color: colors.accent }]}>SHOPPING LISTS</Text>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Every list. One place.
          </Text>
          <Text style={[styles.subtitle, { color: colors.muted }]}>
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
              <Text style={[styles.body, { color: colors.muted }]}>Create your first list. Solvarweft will not install fake examples.</Text>
            ) : (
              lists.map((list) => <ListRow key={list.id} theme={theme} list={list} waiting={waitingCount(items, list.id)} onOpen={() => setOpenListId(list.id)} />)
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
  const listItems = items.filter((item) => item.listId === list.id);
  const waiting = listItems.filter((item) => item.state === "needed");
  const completed = completedItems(items, list.id);
  const pendingReviews = state.pantryReviewCandidates.filter((candidate) => candidate.sourceListId === list.id && candidate.state === "pending").length;
  const destination = sites.find((site) => site.id === list.destinationSiteId);
  const recipeIds = new Set(listItems.flatMap((item) => item.sourceRecipeIds));
  const recipes = state.recipes.filter((recipe) => recipeIds.has(recipe.id));
  const chips = addFocused
    ? [...shoppingItemSuggestions(items, list.id, addText)].sort((a, b) => Number(b.buyOften === true) - Number(a.buyOften === true))
    : [];
  const pin = home.preferences?.pin;
  const pinned = home.preferences !== null && pin?.listId === list.id && pin.householdId === householdId;

  const submit = async () => {
    const text = addTextRef.current;
    if (text.trim() === "" || addInFlight.current) return;
    addInFlight.current = true;
    setAdding(true);
    setStatus("");
    try {
      const id = await store.addShoppingItem(text, list.id);
      if (id) {
        setAddText((now) => (now === text ? "" : now));
        Keyboard.dismiss();
        showChips(false);
      } else {
        setStatus(ADD_NOT_SAVED);
      }
    } catch {
      setStatus(ADD_NOT_SAVED);
    } finally {
      addInFlight.current = false;
      setAdding(false);
    }
  };

  const reuse = (item: ShoppingListItem) => {
    setAddText("");
    showChips(false);
    Keyboard.dismiss();
    void store.toggleShoppingItem(item);
  };

  return (
    <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <AllergyNotice theme={theme} lines={listItems.map((item) => item.displayName)} />
      {recipes.map((recipe) => (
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
          <Text style={[styles.meta, { color: colors.muted }]}>{`${waiting.length} waiting${destination ? ` · to ${destination.name}` : ""}`}</Text>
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
          void home.update((now) => ({ ...now, showShopping: true, pin: { householdId, listId: list.id } })).catch(() => undefined);
        }}
      />
      {home.error !== "" ? <Text style={[styles.status, { color: colors.caution }]}>{home.error}</Text> : null}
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
      <View style={styles.addRow}>
        <TextInput
          accessibilityLabel={`Add an item to ${list.name}`}
          placeholder="Add an item..."
          placeholderTextColor={colors.muted}
          value={addText}
          onChangeText={setAddText}
          onFocus={() => showChips(true)}
          onBlur={() => {
            if (hideChips.current !== null) clearTimeout(hideChips.current);
            hideChips.current = setTimeout(() => showChips(false), 150);
          }}
          onSubmitEditing={() => void submit()}
          returnKeyType="done"
          submitBehavior="submit"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          textContentType="none"
          importantForAutofill="noExcludeDescendants"
          style={[fieldStyle(theme), styles.addField]}
        />
        <ActionButton theme={theme} label={adding ? "Adding..." : "Add"} disabled={adding || addText.trim() === ""} onPress={() => void submit()} />
      </View>
      {chips.length > 0 ? (
        <View style={styles.chipsBlock}>
          <FieldLabel theme={theme}>{`Recent from ${list.name}`}</FieldLabel>
          <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((item) => (
              <ChoiceChip
                key={item.id}
                theme={theme}
                label={item.displayName}
                accessibilityLabel={`Add ${item.displayName} back to ${list.name}`}
                selected={false}
                onPressIn={() => reuse(item)}
                // A press handler makes the web start the press on a quick tap
                // too; the work is done on touch-down.
                onPress={() => undefined}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <Card theme={theme} style={styles.itemsCard}>
        <SectionTitle
          theme={theme}
          title={waiting.length > 0 ? "On the list" : "All clear"}
          detail={`${waiting.length} ${waiting.length === 1 ? "item" : "items"} waiting`}
        />
        {waiting.map((item) => (
          <ShoppingRow key={item.id} theme={theme} item={item} onToggle={() => void store.toggleShoppingItem(item)} onMenu={() => setMenuItem(item)} />
        ))}
        {waiting.length === 0 ? (
          <Text style={[styles.body, { color: colors.muted }]}>Nothing waiting. Your recently completed items stay below for one-tap reuse.</Text>
        ) : null}
      </Card>
      {completed.length > 0 ? (
        <Card theme={theme} style={styles.itemsCard}>
          <SectionTitle theme={theme} title="Recently completed" detail="Your quickest way to rebuild this list" />
          {completed.map((item) => (
            <ShoppingRow key={item.id} theme={theme} item={item} onToggle={() => void store.toggleShoppingItem(item)} onMenu={() => setMenuItem(item)} />
          ))}
        </Card>
      ) : null}
      {statusLine}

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
          if (await store.deleteShoppingList(list.id)) {
            setModal(null);
            setOpenListId(null);
          }
        }}
      />
      <PantryReviewModal visible={modal === "review"} theme={theme} listId={list.id} onClose={closeModal} />
      <ItemActionsModal
        item={menuItem}
        theme={theme}
        onClose={() => setMenuItem(null)}
        onEdit={() => {
          setEditedItem(menuItem);
          setMenuItem(null);
        }}
        onToggle={async () => {
          if (!menuItem) return;
          await store.toggleShoppingItem(menuItem);
          setMenuItem(null);
        }}
        onDelete={async () => {
          if (!menuItem) return;
          if (!(await store.deleteShoppingItem(menuItem.id))) return;
          if (menuItem.localPhotoUri) await deleteOwnedShoppingPhoto(menuItem.localPhotoUri);
          setMenuItem(null);
        }}
      />
      <ItemEditorModal
        item={editedItem}
        lists={accessible}
        categories={state.pantryCategories.map((category) => category.name)}
        theme={theme}
        onClose={() => setEditedItem(null)}
        onSave={async (edit) => {
          if (!editedItem) return false;
          const saved = await store.updateShoppingItem(editedItem.id, edit);
          if (saved) setEditedItem(null);
          return saved;
        }}
      />
    </ScrollView>
  );
}

function ListRow({ theme, list, waiting, onOpen }: { theme: Theme; list: ShoppingList; waiting: number; onOpen: () => void }) {
  const { colors } = theme;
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

const styles = StyleSheet.create({
  page: { padding: 20, gap: 14, width: "100%", maxWidth: 1040, alignSelf: "center" },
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
  addField: { flex: 1 },
  chipsBlock: { gap: 6 },
  chips: { gap: 8 },
  itemsCard: { gap: 4 },
});
