// The pantry screen's intake flows: a photo, a scanned barcode or a typed row
// becomes a review, and the reviewed rows are added in one repeat-safe save.
// The pantry screen owns the busy flag and the status line and hands them in.
import { useCallback, useEffect, useRef, useState } from "react";
import type { PantryCategory } from "../../core/kitchenInventoryRecords";
import { inferCategorySystemKey, suggestFoodStorage } from "../../core/pantryNameRules";
import { trimWhiteSpace } from "../../core/textRules";
import type { PantryAddOutcome } from "../../data/storePantryOperations";
import type { SolvarweftStore } from "../../data/householdStore";
import { useSolvarweftSelection } from "../../data/SolvarweftStoreProvider";
import { barcodeCamera } from "../../platform/barcodeCamera";
import { randomUUID } from "../../platform/crypto";
import { photoPicker, type ImageSource } from "../../platform/photoPicker";
import { movedRefusalOr } from "../../shell/services/movedRefusal";
import {
  PantryIntakeAttemptGate,
  pantryReviewRowError,
  pantryReviewRows,
  type PantryAddRow,
  type PantryDraftItem,
  type PantryReviewRow,
} from "./pantryIntakeBatch";
import { analyzePantryPhoto, loadVisionProvider, pantryPhotoFailureMessage } from "./pantryPhotoAnalysis";
import { lookupBarcode } from "./productLookup";

export interface PantryIntakePhoto {
  uri: string;
  base64: string;
  mimeType: string;
}

/**
 * One open review. The siteId is fixed when the review opens, so its rows go to that location even
 * if the screen's current one changes meanwhile. The submissionId stays the same through edits,
 * failed saves and repeated analysis, which lets a repeated save be recognised. An error can
 * accompany status "review", for a refused or failed save, as well as status "error", for a failed
 * analysis.
 */
export interface PantryIntakeReview {
  mode: "photo" | "barcode" | "manual";
  status: "analyzing" | "review" | "saving" | "error" | "empty";
  submissionId: string;
  siteId: string;
  rows: PantryReviewRow[];
  photo?: PantryIntakePhoto;
  error?: string;
}

export const NO_LOCATION = "Add or choose a pantry location first.";
export const REVIEW_CANCELED = "Review canceled. Nothing was added.";
export const PHOTO_CANCELED = "Photo canceled. Nothing was added.";
export const NO_PHOTO_DATA = "This phone did not return usable photo data. Retake the photo or add the items manually.";
export const PICKER_FAILED = "The photo picker could not open. Try again or add the items manually.";
export const LOOKING_UP = "Looking up that barcode...";
export const LOOKUP_FAILED = "The barcode could not be looked up.";
export const SCAN_PERMISSION = "Camera permission is needed to scan a barcode.";
export const NONE_SELECTED = "Choose at least one item to add.";
export const NOT_SAVED = "These items were not saved. Review them and try again.";

const RETAKE_DELAY_MS = 180;
const CAMERA_QUALITY = 0.55;
const LIBRARY_QUALITY = 0.65;

// The batch's own refusals, shown as they stand; anything else gets NOT_SAVED.
const BATCH_REFUSALS = [
  "choose at least one pantry item",
  "each selected item",
  "needs both an amount",
  "needs an amount greater",
  "has a unit that is too long",
  "selected pantry location",
  "uses a category",
  "pantry review session",
];

/**
 * Anything thrown that is not an Error gives an empty text, so callers can fall back with ||.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : "");

/** The sentence for a failed save: the batch's own refusal, the moved household's, or the general one. */
export function pantrySaveFailureMessage(error: unknown): string {
  const message = errorText(error);
  const lowered = message.toLowerCase();
  // Matching ignores case and accepts a fragment anywhere in the message, but the message is shown
  // in its own casing. Rewording a batch refusal without updating the fragments would hide it
  // behind the general text.
  return BATCH_REFUSALS.some((part) => lowered.includes(part)) ? message : movedRefusalOr(error, NOT_SAVED);
}

/** The status line after a save. */
export function pantrySaveResultMessage(outcome: PantryAddOutcome): string {
  const count = `${outcome.added} ${outcome.added === 1 ? "item" : "items"}`;
  const line = `${count} ${outcome.alreadySaved ? "were already saved" : "added to Pantry"}.`;
  // Three new items with sync pending read "3 items added to Pantry. Account sync is pending and
  // will retry."
  return outcome.syncPending ? `${line} Account sync is pending and will retry.` : line;
}

/** The amount as a decimal text: trimmed, its first comma read as a point. */
export function intakeAmountText(text: string): string {
  // " 1,5 " becomes "1.5"; a second comma would stay in the text.
  return trimWhiteSpace(text).replace(",", ".");
}

/**
 * The store's rows for the selected review rows, in screen order. A name that
 * suggests no default category gets none, so nothing is filed under a
 * category the household added for something else.
 */
export function pantryAddRows(rows: readonly PantryReviewRow[], siteId: string, categories: readonly PantryCategory[]): PantryAddRow[] {
  return rows
    .filter((row) => row.selected)
    .map((row) => {
      const added: PantryAddRow = { name: row.name, storageZone: suggestFoodStorage(row.name), inventorySiteId: siteId };
      const amount = intakeAmountText(row.amountText);
      // A blank amount leaves out the unit too, so a row carries both or neither.
      if (amount !== "") {
        added.quantity = Number(amount);
        added.unit = trimWhiteSpace(row.unit);
      }
      const key = inferCategorySystemKey(row.name);
      // Deleted categories are still in the list and are skipped here; without a live match the
      // row goes in uncategorised.
      const category = key === undefined ? undefined : categories.find((entry) => entry.systemKey === key && !entry.deletedAt);
      if (category) added.categoryId = category.id;
      return added;
    });
}

function barcodeDraft(code: string, product: Awaited<ReturnType<typeof lookupBarcode>>): PantryDraftItem {
  // An unknown code still gives a row to edit, with the code in its name and low confidence to
  // mark it as a guess.
  if (!product) return { name: `Unknown product ${code}`, quantity: 1, unit: "item", confidence: "low" };
  const name = [product.brand, product.name].filter((part) => part !== undefined && part !== "").join(" ");
  return { name, quantity: 1, unit: "item", confidence: "high" };
}

export interface PantryIntakeHost {
  /** The current food location, or none. */
  siteId: string | null;
  setBusy(busy: boolean): void;
  setStatus(text: string): void;
}

export interface PantryIntake {
  review: PantryIntakeReview | null;
  /** An edit of the open review; any edit clears its error. */
  changeReview(review: PantryIntakeReview): void;
  scannerOpen: boolean;
  openScanner(): Promise<void>;
  closeScanner(): void;
  photoInventory(source: ImageSource): Promise<void>;
  analyzePhoto(photo: PantryIntakePhoto, siteId: string, submissionId: string, replace: boolean): Promise<void>;
  openManualReview(): void;
  barcodeFound(code: string): Promise<void>;
  addReviewedItems(): Promise<void>;
  closeIntake(message?: string): void;
  cancel(): void;
  tryAgain(): void;
  retakePhoto(): void;
}

/**
 * One shared array, so the selection gets the same reference each time the store has no state yet.
 */
const NO_CATEGORIES: readonly PantryCategory[] = [];
const pickIntakeStore = (store: SolvarweftStore) => ({ categories: store.state?.pantryCategories ?? NO_CATEGORIES, addPantryItems: store.addPantryItems });

/**
 * Holds one review at a time. Photo work takes a ticket from the gate and checks after its awaits
 * that the ticket is still current, so a canceled or replaced attempt cannot overwrite what came
 * later. The refs let callbacks that outlive a render read the latest review, host and categories.
 */
export function usePantryIntake(host: PantryIntakeHost): PantryIntake {
  const { categories, addPantryItems } = useSolvarweftSelection(pickIntakeStore);
  const gate = useRef(new PantryIntakeAttemptGate()).current;
  const [review, setReviewState] = useState<PantryIntakeReview | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const reviewRef = useRef<PantryIntakeReview | null>(null);
  // Refreshed on every render, so the callbacks keep a stable identity although the host object
  // may change.
  const hostRef = useRef(host);
  hostRef.current = host;
  const categoriesRef = useRef<readonly PantryCategory[]>([]);
  categoriesRef.current = categories;
  const retakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Every review change must go through here. The ref is updated at once, while the state waits
  // for a render; setting the state alone would leave the save and retry callbacks working on an
  // old review.
  const setReview = useCallback((next: PantryIntakeReview | null) => {
    reviewRef.current = next;
    setReviewState(next);
  }, []);

  // On unmount the running attempt is canceled and a waiting retake is dropped, so the camera does
  // not open for a screen that is gone.
  useEffect(
    () => () => {
      gate.cancel();
      if (retakeTimer.current !== null) clearTimeout(retakeTimer.current);
    },
    [gate],
  );

  // Canceling comes first, so a late analysis result cannot reopen the review. An empty message
  // leaves the status line as it was.
  const closeIntake = useCallback(
    (message = "") => {
      gate.cancel();
      setReview(null);
      hostRef.current.setBusy(false);
      if (message !== "") hostRef.current.setStatus(message);
    },
    [gate, setReview],
  );

  const analyzePhoto = useCallback(
    async (photo: PantryIntakePhoto, siteId: string, submissionId: string, replace: boolean) => {
      // A retry replaces the running attempt, while a first analysis may be refused a ticket and
      // then changes nothing.
      const ticket = replace ? gate.replace() : gate.begin();
      if (!ticket) return;
      const { setBusy } = hostRef.current;
      setBusy(true);
      // Each outcome below is built from this base, so rows and errors of an earlier attempt are
      // gone while the photo stays available for a retry.
      const base: PantryIntakeReview = { mode: "photo", status: "analyzing", submissionId, siteId, rows: [], photo };
      setReview(base);
      try {
        const config = await loadVisionProvider();
        const items = await analyzePantryPhoto(config, photo.base64, photo.mimeType, undefined, ticket.signal);
        if (!gate.isCurrent(ticket.id)) return;
        setReview({ ...base, status: items.length > 0 ? "review" : "empty", rows: pantryReviewRows(items, randomUUID) });
      } catch (error) {
        if (gate.isCurrent(ticket.id)) setReview({ ...base, status: "error", error: pantryPhotoFailureMessage(error) });
      } finally {
        // Read before the ticket is finished. Only an attempt that is still current clears the
        // busy flag; a superseded one must not clear it for its successor.
        const current = gate.isCurrent(ticket.id);
        gate.finish(ticket.id);
        if (current) setBusy(false);
      }
    },
    [gate, setReview],
  );

  const photoInventory = useCallback(
    async (source: ImageSource) => {
      const { siteId, setBusy, setStatus } = hostRef.current;
      if (!siteId) return setStatus(NO_LOCATION);
      const ticket = gate.begin();
      if (!ticket) return;
      setBusy(true);
      setStatus("");
      // Once true, analyzePhoto is responsible for the busy flag and the finally block leaves it
      // alone.
      let handedOver = false;
      try {
        // The result is not used here. Loading it first makes a provider failure show up before
        // the user is asked for permission or a picture; analyzePhoto loads it again for the
        // actual request.
        await loadVisionProvider();
        const permission = await photoPicker.requestPermission(source);
        if (!gate.isCurrent(ticket.id)) return;
        if (permission !== "granted") {
          setStatus(`${source === "camera" ? "Camera" : "Photo library"} permission is needed. Allow it in device settings, or add the items manually.`);
          return;
        }
        const picture = await photoPicker.pickImage({
          source,
          base64: true,
          quality: source === "camera" ? CAMERA_QUALITY : LIBRARY_QUALITY,
        });
        if (!gate.isCurrent(ticket.id)) return;
        if (!picture) return setStatus(PHOTO_CANCELED);
        if (!picture.base64) return setStatus(NO_PHOTO_DATA);
        const photo: PantryIntakePhoto = { uri: picture.uri, base64: picture.base64, mimeType: picture.mimeType || "image/jpeg" };
        // This ticket is given back before the hand-over because analyzePhoto asks the gate for
        // its own through begin.
        gate.finish(ticket.id);
        handedOver = true;
        await analyzePhoto(photo, siteId, randomUUID(), false);
      } catch (error) {
        if (gate.isCurrent(ticket.id)) setStatus(errorText(error) || PICKER_FAILED);
      } finally {
        gate.finish(ticket.id);
        if (!handedOver) setBusy(false);
      }
    },
    [gate, analyzePhoto],
  );

  const openManualReview = useCallback(() => {
    const { siteId, setBusy, setStatus } = hostRef.current;
    if (!siteId) return setStatus(NO_LOCATION);
    // Drops a running photo attempt so that its result cannot replace the manual review. The busy
    // flag is cleared here because analyzePhoto leaves it alone once its ticket is out of date.
    gate.cancel();
    setBusy(false);
    setReview({
      mode: "manual",
      status: "review",
      submissionId: randomUUID(),
      siteId,
      rows: pantryReviewRows([{ name: "", confidence: "low" }], randomUUID),
    });
  }, [gate, setReview]);

  const barcodeFound = useCallback(
    async (code: string) => {
      const { setBusy, setStatus } = hostRef.current;
      setScannerOpen(false);
      setBusy(true);
      setStatus(LOOKING_UP);
      try {
        const product = await lookupBarcode(code);
        // Read after the lookup, so the review gets the location chosen by then and not the one at
        // the time of the scan.
        const siteId = hostRef.current.siteId;
        // Caught just below, which puts this text on the status line.
        if (!siteId) throw new Error("Choose a pantry location first.");
        setReview({
          mode: "barcode",
          status: "review",
          submissionId: randomUUID(),
          siteId,
          rows: pantryReviewRows([barcodeDraft(code, product)], randomUUID),
        });
        hostRef.current.setStatus("");
      } catch (error) {
        hostRef.current.setStatus(errorText(error) || LOOKUP_FAILED);
      } finally {
        hostRef.current.setBusy(false);
      }
    },
    [setReview],
  );

  const addReviewedItems = useCallback(async () => {
    const open = reviewRef.current;
    // Since setReview updates the ref at once, a second tap during a save finds status "saving"
    // and stops here.
    if (!open || open.status !== "review") return;
    const selected = open.rows.filter((row) => row.selected);
    if (selected.length === 0) return setReview({ ...open, error: NONE_SELECTED });
    // Unselected rows are not checked; of the selected ones, the first problem in screen order is
    // shown.
    const problem = selected.map(pantryReviewRowError).find((message) => message !== undefined);
    if (problem !== undefined) return setReview({ ...open, error: problem });
    const saving: PantryIntakeReview = { ...open, status: "saving" };
    delete saving.error;
    setReview(saving);
    try {
      // The submissionId is the review's own, so saving again after a failure repeats the same
      // submission; the outcome tells whether it was already saved.
      const outcome = await addPantryItems(pantryAddRows(open.rows, open.siteId, categoriesRef.current), open.submissionId);
      closeIntake(pantrySaveResultMessage(outcome));
    } catch (error) {
      const now = reviewRef.current;
      // The failure is shown only if the same review is still open. Going back to "review" keeps
      // the rows and allows another save.
      if (now && now.submissionId === open.submissionId) setReview({ ...now, status: "review", error: pantrySaveFailureMessage(error) });
    }
  }, [addPantryItems, closeIntake, setReview]);

  const changeReview = useCallback(
    (next: PantryIntakeReview) => {
      // Edits a copy, so the caller's object keeps its error field.
      const edited = { ...next };
      delete edited.error;
      setReview(edited);
    },
    [setReview],
  );

  const cancel = useCallback(() => closeIntake(REVIEW_CANCELED), [closeIntake]);

  const tryAgain = useCallback(() => {
    const open = reviewRef.current;
    // Reuses the stored photo, location and submissionId without opening the picker; a review
    // without a photo is left as it is.
    if (open?.photo) void analyzePhoto(open.photo, open.siteId, open.submissionId, true);
  }, [analyzePhoto]);

  const retakePhoto = useCallback(() => {
    closeIntake();
    // A repeated tap restarts the wait, so one camera request follows and not two.
    if (retakeTimer.current !== null) clearTimeout(retakeTimer.current);
    retakeTimer.current = setTimeout(() => {
      retakeTimer.current = null;
      void photoInventory("camera");
    }, RETAKE_DELAY_MS);
  }, [closeIntake, photoInventory]);

  const openScanner = useCallback(async () => {
    // A failed request counts as a denial. Any answer other than "denied" opens the scanner.
    const permission = await barcodeCamera.requestCameraPermission().catch(() => "denied" as const);
    if (permission === "denied") return hostRef.current.setStatus(SCAN_PERMISSION);
    // Without a camera view the scanner still takes a typed code.
    setScannerOpen(true);
  }, []);

  const closeScanner = useCallback(() => setScannerOpen(false), []);

  return {
    review,
    changeReview,
    scannerOpen,
    openScanner,
    closeScanner,
    photoInventory,
    analyzePhoto,
    openManualReview,
    barcodeFound,
    addReviewedItems,
    closeIntake,
    cancel,
    tryAgain,
    retakePhoto,
  };
}
