/*
 * Draws the modal form for one shopping item and turns what was entered into an edit for `onSave`.
 * Each item opens a session made of a text draft and two photo slots; the fields write into it at
 * once, while barcode lookup and photo choice write into it when their asynchronous work ends.
 * Saving checks the draft, persists a newly picked photo, calls `onSave`, and only then deletes
 * the photo that was replaced. The modal may be given another item while such work is running, so
 * late results are compared with the current item before they reach the form or its status line.
 */
import { useEffect, useRef, useState } from "react";
import { Image, Modal, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import type { ShoppingList, ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { barcodeCamera } from "../../platform/barcodeCamera";
import { photoPicker } from "../../platform/photoPicker";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { lookupBarcode } from "./productLookup";
import { ShoppingBarcodeScanner } from "./ShoppingBarcodeScanner";
import { ChoiceChip, FieldLabel, fieldStyle } from "./shoppingControls";
import {
  barcodeDigits,
  categoryChoices,
  draftForItem,
  editFromDraft,
  pantryActionOptions,
  productItemName,
  type ItemDraft,
  type ShoppingItemEdit,
} from "./shoppingItemEditing";
import { deleteOwnedShoppingPhoto, persistShoppingPhoto } from "./shoppingPhotos";
import { ToggleRow } from "./ToggleRow";
import { useShownPhoto } from "../../shell/ui/useShownPhoto";

export interface ItemEditorModalProps {
  /**
   * Null draws nothing. The object's identity marks the editing session: a new object, even one
   * with the same id, discards what was typed and reloads the form.
   */
  item: ShoppingListItem | null;
  lists: readonly ShoppingList[];
  categories: readonly string[];
  theme: Theme;
  onClose: () => void;
  /**
   * Only a truthy result counts as saved. A handler that resolves to undefined is treated like one
   * that resolves to false, and a rejection is reported as a failure. The editor does not call
   * `onClose` after a successful save, so closing it then is up to the owner.
   */
  onSave: (edit: ShoppingItemEdit) => Promise<boolean | undefined | void>;
}

/**
 * Sentences for the status line. A draft that fails its check shows the problem text from
 * `editFromDraft` instead of one of these.
 */
export const EDITOR_TEXT = Object.freeze({
  lookingUp: "Looking up that barcode...",
  found: "Product found. Review the details before saving.",
  notFound: "No product was found. Keep the barcode and enter the item details yourself.",
  lookupFailed: "Barcode lookup is unavailable. The number is still ready to save.",
  refused: "Those changes were not saved. Check the list and item name.",
  failed: "The item could not be saved. Your existing item is unchanged.",
  photoRefused: "Photo access was not granted. You can still save every other detail.",
  photoUnavailable: "Choosing photos is not available on this device. You can still save every other detail.",
  photoFailed: "That photo could not be opened. You can still save every other detail.",
  photoSelected: "Photo selected. It will stay on this device only.",
  cameraRefused: "Camera access was not granted. Enter the barcode instead.",
});

/**
 * The two photo slots together tell three cases apart. An untouched photo has `shownPhoto` set to
 * the item's own uri and `pickedPhoto` null; a new choice has both set to the picked uri; a
 * removed photo has both null. `pickedPhoto` alone decides whether saving must persist a file.
 */
interface EditorSession {
  draft: ItemDraft;
  shownPhoto: string | null;
  pickedPhoto: string | null;
}

/**
 * A missing photo becomes null here, because the form and the save test the slots against null and
 * an undefined value would pass as a photo.
 */
function sessionFor(item: ShoppingListItem): EditorSession {
  return { draft: draftForItem(item), shownPhoto: item.localPhotoUri ?? null, pickedPhoto: null };
}

/** The full editor of one shopping item; it hands its edit to `onSave` and writes no record itself. */
export function ItemEditorModal({ item, lists, categories, theme, onClose, onSave }: ItemEditorModalProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const { state } = useSolvarweft();
  const [session, setSession] = useState<EditorSession | null>(item ? sessionFor(item) : null);
  const [scannerVisible, setScannerVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState("");
  // A copy left by a failed save, removed once the store's items show no one uses it.
  const [unsavedCopy, setUnsavedCopy] = useState<string | null>(null);
  // Kept beside the `saving` state because state changes only with the next render. Two taps
  // handled in the same render would both see `saving` as false, while the ref stops the second at
  // once.
  const savingRef = useRef(false);
  // Refreshed on every render, so an asynchronous function that captured an older `item` can still
  // find out which one is current.
  const itemRef = useRef(item);
  itemRef.current = item;

  // A new item reloads every field before it is drawn.
  const [loadedItem, setLoadedItem] = useState(item);
  // State is set during render, so the condition must become false by itself: `setLoadedItem` does
  // that, and without it the component would render without end. `unsavedCopy` is left out of the
  // reset on purpose, since a file left by the previous item still has to be dealt with.
  if (loadedItem !== item) {
    setLoadedItem(item);
    setSession(item ? sessionFor(item) : null);
    setScannerVisible(false);
    setSaving(false);
    setStatus("");
  }
  // A save of the previous item may still be running when the item changes. Without this release,
  // Save and Cancel would do nothing for the new item until that save ended.
  useEffect(() => {
    savingRef.current = false;
  }, [item]);

  // Waits until the store has state, then clears the slot first so that one copy is handled once.
  // The search through the items is needed because a save can also throw after `onSave` has
  // succeeded, for example while the replaced photo is being deleted; the copy then belongs to the
  // stored item and must stay.
  useEffect(() => {
    if (unsavedCopy === null || !state) return;
    setUnsavedCopy(null);
    if (!state.shoppingItems.some((entry) => entry.localPhotoUri === unsavedCopy)) void deleteOwnedShoppingPhoto(unsavedCopy);
  }, [unsavedCopy, state]);

  // Stands above the early return because React needs the same hooks to run on every render, hence
  // the null for a missing session.
  const shownPhoto = useShownPhoto(session?.shownPhoto ?? null);
  if (!item || !session) return null;
  const { draft } = session;
  // Merges into the newest session, not the one this render captured. A lookup that ends while the
  // user is typing a note therefore replaces only the fields it carries, and a session that has
  // become null stays null.
  const change = (fields: Partial<ItemDraft>) => setSession((now) => (now ? { ...now, draft: { ...now.draft, ...fields } } : now));
  // Results of work that outlives the item it started on are dropped.
  const stillOn = (edited: ShoppingListItem) => itemRef.current === edited;

  // The digits go into the draft before the lookup starts, so they remain there to be saved
  // whether the product is unknown or the lookup throws.
  const findBarcode = async (code: string) => {
    const digits = barcodeDigits(code);
    change({ barcode: digits });
    setScannerVisible(false);
    setStatus(EDITOR_TEXT.lookingUp);
    try {
      const product = await lookupBarcode(digits);
      if (!stillOn(item)) return;
      if (!product) return setStatus(EDITOR_TEXT.notFound);
      // Without a category hint an empty object is spread, which keeps the category already
      // chosen; writing `category: undefined` would wipe it. The name is replaced in either case.
      change({ name: productItemName(product), ...(product.categoryHint ? { category: product.categoryHint } : {}) });
      setStatus(EDITOR_TEXT.found);
    } catch {
      if (stillOn(item)) setStatus(EDITOR_TEXT.lookupFailed);
    }
  };

  const openScanner = async () => {
    // A request that rejects is treated as a refusal. Any answer other than "denied" opens the
    // scanner.
    const permission = await barcodeCamera.requestCameraPermission().catch(() => "denied" as const);
    if (!stillOn(item)) return;
    if (permission === "denied") return setStatus(EDITOR_TEXT.cameraRefused);
    // Without a camera view the scanner still takes a typed code.
    setScannerVisible(true);
  };

  // Puts the picked uri in the session and persists nothing yet, so canceling the editor leaves no
  // copy to remove.
  const choosePhoto = async () => {
    try {
      const permission = await photoPicker.requestPermission("library");
      if (!stillOn(item)) return;
      if (permission !== "granted") return setStatus(permission === "denied" ? EDITOR_TEXT.photoRefused : EDITOR_TEXT.photoUnavailable);
      const picked = await photoPicker.pickImage({ source: "library", allowsEditing: true, quality: 0.75 });
      // Backing out of the picker keeps the photo and the status as they were.
      if (!picked?.uri || !stillOn(item)) return;
      setSession((now) => (now ? { ...now, shownPhoto: picked.uri, pickedPhoto: picked.uri } : now));
      setStatus(EDITOR_TEXT.photoSelected);
    } catch {
      if (stillOn(item)) setStatus(EDITOR_TEXT.photoFailed);
    }
  };

  const save = async () => {
    if (savingRef.current || draft.name.trim() === "" || !draft.listId) return;
    // Checked before the lock is taken and before any photo is persisted, so a rejected draft
    // leaves nothing to undo.
    const checked = editFromDraft(draft, session.shownPhoto);
    if ("problem" in checked) return setStatus(checked.problem);
    savingRef.current = true;
    setSaving(true);
    setStatus("");
    let copy: string | null = null;
    try {
      if (session.pickedPhoto !== null) copy = await persistShoppingPhoto(session.pickedPhoto, item.id);
      // A new photo gives the persisted uri, an untouched one falls back to the item's own uri,
      // and a removed one gives null.
      const edit: ShoppingItemEdit = { ...checked.edit, localPhotoUri: copy ?? session.shownPhoto };
      const saved = await onSave(edit);
      if (!saved) {
        // A refused edit leaves no record pointing at the new copy, so it can go right away.
        if (copy !== null) await deleteOwnedShoppingPhoto(copy);
        if (stillOn(item)) setStatus(EDITOR_TEXT.refused);
        return;
      }
      // The old file goes last: deleted any earlier, a failed save would leave the item pointing
      // at a missing photo. An unchanged photo has equal uris and is kept, while a removed one
      // compares the old uri with null and is deleted.
      if (item.localPhotoUri && item.localPhotoUri !== edit.localPhotoUri) await deleteOwnedShoppingPhoto(item.localPhotoUri);
    } catch {
      // At this point it is not known whether the edit was stored, so the effect above decides
      // about the copy. This happens even if the editor has moved to another item.
      if (copy !== null) setUnsavedCopy(copy);
      if (stillOn(item)) setStatus(EDITOR_TEXT.failed);
    } finally {
      savingRef.current = false;
      if (stillOn(item)) setSaving(false);
    }
  };

  // Cancel and the back action both end here, and both are ignored during a save so that its
  // outcome can still be shown.
  const close = () => {
    if (!savingRef.current) onClose();
  };

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={() => {
        // The first back press may only leave a focused field; the editor closes when there was
        // none to dismiss.
        if (!dismissFocusedInputBeforeBack()) close();
      }}
    >
      <View style={[styles.shade, { backgroundColor: "rgba(0, 0, 0, 0.45)" }]}>
        <ScrollView
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="always"
        >
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Edit item
          </Text>
          <TextInput
            accessibilityLabel="Item name"
            placeholder="Item name"
            placeholderTextColor={colors.muted}
            value={draft.name}
            onChangeText={(name) => change({ name })}
            style={fieldStyle(theme)}
          />
          <View style={styles.pair}>
            <TextInput
              accessibilityLabel="Quantity"
              placeholder="Quantity"
              placeholderTextColor={colors.muted}
              value={draft.quantity}
              onChangeText={(quantity) => change({ quantity })}
              style={[fieldStyle(theme), styles.pairField]}
            />
            <TextInput
              accessibilityLabel="Unit"
              placeholder="Unit, bag, lb..."
              placeholderTextColor={colors.muted}
              value={draft.unit}
              onChangeText={(unit) => change({ unit })}
              style={[fieldStyle(theme), styles.pairField]}
            />
          </View>
          <FieldLabel theme={theme}>Category</FieldLabel>
          <TextInput
            accessibilityLabel="Category"
            placeholder="Type a new category"
            placeholderTextColor={colors.muted}
            value={draft.category}
            onChangeText={(category) => change({ category })}
            style={fieldStyle(theme)}
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always" contentContainerStyle={styles.chips}>
            {categoryChoices(categories).map((name) => (
              <ChoiceChip key={name} theme={theme} label={name} selected={name === draft.category} onPress={() => change({ category: name })} />
            ))}
          </ScrollView>
          <FieldLabel theme={theme}>Move to list</FieldLabel>
          <View style={styles.wrap}>
            {lists.map((list) => (
              <ChoiceChip key={list.id} theme={theme} label={list.name} selected={list.id === draft.listId} onPress={() => change({ listId: list.id })} />
            ))}
          </View>
          <TextInput
            accessibilityLabel="Item note"
            placeholder="Note, brand, size, or reminder"
            placeholderTextColor={colors.muted}
            multiline
            value={draft.note}
            onChangeText={(note) => change({ note })}
            style={[fieldStyle(theme), styles.note]}
          />
          <ToggleRow
            theme={theme}
            label="Buy often"
            detail="Keep this as an explicit reusable preference"
            value={draft.buyOften}
            setValue={(buyOften) => change({ buyOften })}
          />
          <FieldLabel theme={theme}>Pantry behavior</FieldLabel>
          <View style={styles.wrap}>
            {pantryActionOptions.map((option) => (
              <ChoiceChip
                key={option.value}
                theme={theme}
                tone="success"
                label={option.label}
                selected={option.value === draft.pantryAction}
                onPress={() => change({ pantryAction: option.value })}
              />
            ))}
          </View>
          <View style={styles.pair}>
            <TextInput
              accessibilityLabel="Barcode"
              placeholder="Barcode"
              placeholderTextColor={colors.muted}
              keyboardType="number-pad"
              value={draft.barcode}
              onChangeText={(text) => change({ barcode: barcodeDigits(text) })}
              style={[fieldStyle(theme), styles.pairField]}
            />
            <ActionButton theme={theme} secondary label="Scan" onPress={() => void openScanner()} />
          </View>
          <FieldLabel theme={theme}>Reference photo</FieldLabel>
          {session.shownPhoto !== null ? (
            <Image
              accessibilityLabel={`Reference photo for ${draft.name}`}
              source={shownPhoto ? { uri: shownPhoto } : undefined}
              resizeMode="cover"
              style={[styles.photo, { backgroundColor: colors.interactive }]}
            />
          ) : null}
          <Text style={[scaled.small, { color: colors.muted }]}>
            On this device only. It is not shared with your household or included in portable backup.
          </Text>
          <View style={styles.wrap}>
            <ActionButton theme={theme} secondary label={session.shownPhoto !== null ? "Replace photo" : "Choose photo"} onPress={() => void choosePhoto()} />
            {session.shownPhoto !== null ? (
              <ActionButton
                theme={theme}
                secondary
                label="Remove photo"
                onPress={() => setSession((now) => (now ? { ...now, shownPhoto: null, pickedPhoto: null } : now))}
              />
            ) : null}
          </View>
          {status !== "" ? (
            <Text accessibilityLiveRegion="polite" aria-live="polite" style={[scaled.status, { color: colors.caution }]}>
              {status}
            </Text>
          ) : null}
          <View style={styles.wrap}>
            <ActionButton theme={theme} secondary label="Cancel" disabled={saving} onPress={close} />
            <ActionButton theme={theme} label={saving ? "Saving..." : "Save item"} disabled={saving || draft.name.trim() === ""} onPress={() => void save()} />
          </View>
        </ScrollView>
      </View>
      <ShoppingBarcodeScanner visible={scannerVisible} theme={theme} onClose={() => setScannerVisible(false)} onFound={(code) => void findBarcode(code)} />
    </Modal>
  );
}

/**
 * The shade pushes the card to the bottom edge, and the 92% limit keeps a strip of the shade in
 * view. Two paired fields need 140 + 10 + 140 = 290 units of width; in a narrower row the second
 * wraps below the first.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: "flex-end", alignItems: "center" },
  card: { width: "100%", maxWidth: 720, maxHeight: "92%", borderWidth: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { padding: 20, gap: 12 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 22 },
  pair: { flexDirection: "row", flexWrap: "wrap", gap: 10, alignItems: "center" },
  pairField: { flexGrow: 1, flexBasis: 140 },
  chips: { gap: 8, paddingVertical: 2 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  note: { minHeight: 88, textAlignVertical: "top" },
  photo: { width: "100%", height: 180, borderRadius: 12 },
  small: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 18 },
  status: { fontFamily: solvarweftFonts.medium, fontSize: 14, lineHeight: 20 },
});
