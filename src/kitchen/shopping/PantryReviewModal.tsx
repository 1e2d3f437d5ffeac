/*
 * Draws the Pantry Review dialog, where bought items are either added to the pantry or skipped.
 * The dialog keeps a draft of the choices in five maps keyed by candidate id, and each row reads
 * its values from that draft and reports edits back to it. Adding turns the draft into decisions
 * through the review rules before the store is called, while clearing sends the shown candidates
 * as unselected without reading the draft. Both paths share one single-flight guard, close the
 * dialog after the store call succeeds, and keep it open with a message when the call fails.
 */
import { useCallback, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import type { InventorySite, PantryCategory, PantryReviewCandidate, StorageZone } from "../../core/kitchenInventoryRecords";
import { foodStorageLabels } from "../../core/pantryNameRules";
import type { SolvarweftStore } from "../../data/householdStore";
import { useSolvarweftSelection } from "../../data/SolvarweftStoreProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { solvarweftFonts, tint, TINT_22, type Theme } from "../../shell/ui/theme";
import { useModalDraftSession } from "../../shell/services/useModalDraftSession";
import {
  pantryReviewFailureMessage,
  reviewDecisions,
  reviewEntriesFor,
  reviewSessionKey,
  shownReviewCandidates,
  stepReviewQuantity,
  type ReviewEntries,
} from "./pantryReviewRules";
import { ButtonRow, ChoiceChip, DialogMessage, DialogText, DialogTitle, FieldLabel, fieldStyle, ShoppingDialog, useSingleFlight } from "./shoppingControls";
import { SiteChoices } from "./ShoppingListModals";

export interface PantryReviewModalProps {
  /**
   * While false nothing is drawn, but the hooks of the component still run.
   */
  visible: boolean;
  theme: Theme;
  /** Narrows the review to one list's candidates. */
  listId?: string;
  /**
   * Called by Later, handed to the dialog frame, and called after a successful add or clear. A
   * failed call to the store does not reach it.
   */
  onClose: () => void;
}

/**
 * Object.keys is typed as string[], hence the cast. The zone chips appear in the order in which
 * the labels list their keys.
 */
const ZONES = Object.keys(foodStorageLabels) as StorageZone[];

/**
 * The draft before a session has filled it. Lookups cope with missing ids: a missing selected
 * entry counts as checked, a missing quantity reads as blank text, and a missing site or zone
 * falls back to the candidate's own. Updates copy the maps, so this shared object is not changed.
 */
const EMPTY: ReviewEntries = { selected: {}, quantity: {}, category: {}, zone: {}, site: {} };

/**
 * One shared empty array, so that repeated selections without loaded state return the same
 * reference. Writing [] in the selector would make a new array on each call.
 */
const NONE: never[] = [];
/**
 * Kept outside the component so the selector is the same function on every render. The ready flag
 * tells a store that has not loaded from one that has loaded with no candidates, which the
 * fallback arrays alone would make look alike.
 */
const pickReviewStore = (store: SolvarweftStore) => ({
  ready: store.state !== null,
  candidates: store.state?.pantryReviewCandidates ?? NONE,
  sites: store.state?.inventorySites ?? NONE,
  categories: store.state?.pantryCategories ?? NONE,
  resolvePantryReview: store.resolvePantryReview,
});

/** Pantry Review of bought items: confirm them into the pantry, or skip them. */
export function PantryReviewModal({ visible, theme, listId, onClose }: PantryReviewModalProps) {
  const { ready, candidates, sites, categories, resolvePantryReview } = useSolvarweftSelection(pickReviewStore);
  // Holds the edits as they were entered; nothing reaches the store until the user confirms.
  const [entries, setEntries] = useState<ReviewEntries>(EMPTY);
  const [message, setMessage] = useState("");
  const [busy, run] = useSingleFlight();
  const [confirmingClear, setConfirmingClear] = useState(false);
  const shown = shownReviewCandidates(candidates, listId);
  // Written on every render, so the callback below reads the candidates of the latest render. That
  // callback has no dependencies and would otherwise keep the list from the first render.
  const latestShown = useRef(shown);
  latestShown.current = shown;
  // A session needs both an open dialog and a loaded store, and its key is derived from the
  // candidates shown. The callback replaces the whole draft and drops the old message; its empty
  // dependency list keeps it the same function between renders.
  useModalDraftSession(
    visible && ready,
    reviewSessionKey(shown),
    useCallback(() => {
      setEntries(reviewEntriesFor(latestShown.current));
      setMessage("");
    }, []),
  );
  // Must stay below the hooks, because React needs them to run in the same order on every render,
  // hidden or not.
  if (!visible || !ready) return null;

  // Validates first and sends second: a problem in the draft is shown as a message and the store
  // is not called.
  const apply = () => {
    if (busy) return;
    const checked = reviewDecisions(shown, entries);
    // The check also narrows the type, so decisions can be read below it.
    if ("problem" in checked) return setMessage(checked.problem);
    void run(async () => {
      try {
        await resolvePantryReview(checked.decisions);
        // Reached only when the await has succeeded; a rejection jumps to the catch, leaving the
        // dialog open and the entries untouched.
        onClose();
      } catch (failure) {
        setMessage(pantryReviewFailureMessage(failure));
      }
    });
  };
  // Builds its decisions straight from the shown candidates, so an unusable quantity typed in a
  // row cannot block clearing. It covers only the candidates shown here, which listId may have
  // narrowed.
  const clearReview = () =>
    run(async () => {
      // Closes the confirmation before the store is called, so after a failure the user is back at
      // the normal buttons with the message above the rows.
      setConfirmingClear(false);
      setMessage("");
      try {
        await resolvePantryReview(shown.map((candidate) => ({ candidate, selected: false })));
        onClose();
      } catch (failure) {
        setMessage(pantryReviewFailureMessage(failure));
      }
    });

  // Changes one id in one map and copies the rest. It works from the current state, so two edits
  // made before the next render are both kept. K ties the value to its map: a zone entry takes a
  // storage zone, a selected entry a boolean.
  const setEntry = <K extends keyof ReviewEntries>(key: K, id: string, value: ReviewEntries[K][string]) =>
    setEntries((now) => ({ ...now, [key]: { ...now[key], [id]: value } }));
  // Uses the same "not false" test as the rows, so a candidate without an entry counts as checked.
  // With three shown and one unchecked the button reads "Add 2 to pantry"; with none checked it
  // reads "Skip these items".
  const selectedCount = shown.filter((candidate) => entries.selected[candidate.id] !== false).length;
  const { colors } = theme;

  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onClose} animation="slide">
      <View style={styles.header}>
        <DialogTitle theme={theme}>Pantry Review</DialogTitle>
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          <Text style={[styles.badgeText, { color: colors.primaryText }]}>{String(shown.length)}</Text>
        </View>
      </View>
      <DialogText theme={theme}>Checked rows are added to Pantry. Unchecked rows are skipped and are not added as Out.</DialogText>
      <DialogMessage theme={theme} text={message} />
      {shown.length === 0 ? <DialogText theme={theme}>Nothing needs review.</DialogText> : null}
      {shown.map((candidate) => (
        <ReviewRow
          key={candidate.id}
          theme={theme}
          candidate={candidate}
          selected={entries.selected[candidate.id] !== false}
          toggle={() => setEntry("selected", candidate.id, entries.selected[candidate.id] === false)}
          site={entries.site[candidate.id] ?? candidate.inventorySiteId}
          setSite={(siteId) => setEntry("site", candidate.id, siteId)}
          sites={sites}
          category={entries.category[candidate.id]}
          setCategory={(categoryId) => setEntry("category", candidate.id, categoryId)}
          categories={categories}
          quantity={entries.quantity[candidate.id] ?? ""}
          setQuantity={(text) => setEntry("quantity", candidate.id, text)}
          zone={entries.zone[candidate.id] ?? candidate.storageZone}
          setZone={(zone) => setEntry("zone", candidate.id, zone)}
        />
      ))}
      {confirmingClear ? (
        <View style={[styles.confirm, { borderColor: colors.caution }]}>
          <DialogTitle theme={theme}>Clear this review list?</DialogTitle>
          <DialogText theme={theme}>
            Dismiss all pending entries shown here. Your groceries, completed shopping history and existing pantry stock stay unchanged. This will sync when you reconnect.
          </DialogText>
          <ButtonRow>
            <ActionButton theme={theme} secondary label="Keep list" onPress={() => setConfirmingClear(false)} />
            <ActionButton theme={theme} label="Clear review list" disabled={busy} onPress={() => void clearReview()} />
          </ButtonRow>
        </View>
      ) : (
        <>
          <ButtonRow>
            <ActionButton theme={theme} secondary label="Later" disabled={busy} onPress={onClose} />
            <ActionButton
              theme={theme}
              label={busy ? "Updating..." : selectedCount === 0 ? "Skip these items" : `Add ${selectedCount} to pantry`}
              disabled={busy || shown.length === 0}
              onPress={apply}
            />
          </ButtonRow>
          <ActionButton theme={theme} secondary label="Clear review list" disabled={busy || shown.length === 0} onPress={() => setConfirmingClear(true)} />
        </>
      )}
    </ShoppingDialog>
  );
}

/**
 * The row is controlled by its parent: the values come in as props and each edit goes back through
 * a setter, so the draft stays in one place.
 */
export interface ReviewRowProps {
  candidate: PantryReviewCandidate;
  selected: boolean;
  /**
   * The parent stores true only if the entry was false. A missing entry, which shows as checked,
   * therefore becomes false on the first press.
   */
  toggle: () => void;
  site: string;
  setSite: (siteId: string) => void;
  sites: readonly InventorySite[];
  /**
   * Undefined when no category has been chosen; the summary then says "Uncategorized".
   */
  category: string | undefined;
  setCategory: (categoryId: string) => void;
  categories: readonly PantryCategory[];
  /**
   * Kept as text, so a half-typed amount such as "1." can stand in the field. The first comma
   * typed becomes a point, which turns "1,5" into "1.5".
   */
  quantity: string;
  setQuantity: (text: string) => void;
  zone: StorageZone;
  setZone: (zone: StorageZone) => void;
  theme: Theme;
}

/** One bought item in Pantry Review. */
export function ReviewRow(props: ReviewRowProps) {
  const { candidate, selected, toggle, quantity, setQuantity, zone, theme } = props;
  const { colors } = theme;
  // Belongs to the row and starts closed. Rows are keyed by candidate id, so an open row stays
  // with its candidate when others leave the list.
  const [expanded, setExpanded] = useState(false);
  const name = candidate.displayName;
  // The fallback covers both a missing category and an id that is not among the categories.
  const categoryName = props.categories.find((entry) => entry.id === props.category)?.name ?? "Uncategorized";
  // Archived sites do not count towards offering a choice. With Home and one archived site a
  // single live site remains, so the location choices stay hidden.
  const liveSites = props.sites.filter((site) => !site.archivedAt);
  return (
    <View style={[styles.row, { borderColor: colors.line, backgroundColor: colors.canvas }, selected ? null : styles.dimmed]}>
      <View style={styles.rowTop}>
        <Pressable
          role="checkbox"
          accessibilityLabel={`Include ${name}`}
          aria-checked={selected}
          accessibilityState={{ checked: selected }}
          onPress={toggle}
          style={[styles.check, { borderColor: colors.success, backgroundColor: selected ? colors.success : "transparent" }]}
        >
          <Text style={[styles.checkMark, { color: colors.primaryText }]}>{selected ? "✓" : ""}</Text>
        </Pressable>
        <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
      </View>
      <View style={styles.stepper}>
        <StepButton theme={theme} label="-" accessibilityLabel={`Decrease ${name} quantity`} onPress={() => setQuantity(stepReviewQuantity(quantity, -1))} />
        <TextInput
          accessibilityLabel={`${name} quantity`}
          value={quantity}
          onChangeText={(text) => setQuantity(text.replace(",", "."))}
          style={[fieldStyle(theme), styles.quantity]}
        />
        <Text style={[styles.unit, { color: colors.muted }]}>{candidate.unit ?? "item"}</Text>
        <StepButton theme={theme} label="+" accessibilityLabel={`Increase ${name} quantity`} onPress={() => setQuantity(stepReviewQuantity(quantity, 1))} />
      </View>
      <Pressable role="button" aria-expanded={expanded} accessibilityState={{ expanded }} onPress={() => setExpanded((now) => !now)} style={styles.summary}>
        <Text style={[styles.summaryText, { color: colors.info }]}>{`${categoryName} · ${foodStorageLabels[zone]} · ${expanded ? "Hide choices" : "Change"}`}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.choices}>
          <FieldLabel theme={theme}>Category</FieldLabel>
          <View style={styles.wrap}>
            {props.categories.map((entry) => (
              <ChoiceChip key={entry.id} theme={theme} label={entry.name} selected={entry.id === props.category} onPress={() => props.setCategory(entry.id)} />
            ))}
          </View>
          <FieldLabel theme={theme}>Storage suggestion. Follow the package instructions.</FieldLabel>
          <View style={styles.wrap}>
            {ZONES.map((entry) => (
              <ChoiceChip key={entry} theme={theme} label={foodStorageLabels[entry]} selected={entry === zone} onPress={() => props.setZone(entry)} />
            ))}
          </View>
          {liveSites.length > 1 ? <SiteChoices theme={theme} sites={props.sites} selected={props.site} select={props.setSite} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The visible label is just a sign, so the spoken label has to carry the action and the item's
 * name.
 */
function StepButton({ theme, label, accessibilityLabel, onPress }: { theme: Theme; label: string; accessibilityLabel: string; onPress: () => void }) {
  const { colors } = theme;
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.step, { borderColor: colors.line, backgroundColor: tint(colors.info, TINT_22) }]}
    >
      <Text style={[styles.stepText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds layout and type only. Colours come from the theme and are added inline, because this sheet
 * is built once when the module loads.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  badge: { minWidth: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center", paddingHorizontal: 8 },
  badgeText: { fontFamily: solvarweftFonts.semibold, fontSize: 15 },
  row: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  dimmed: { opacity: 0.55 },
  rowTop: { flexDirection: "row", alignItems: "center", gap: 12 },
  check: { width: 32, height: 32, borderRadius: 8, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  checkMark: { fontSize: 18, fontFamily: solvarweftFonts.semibold },
  // A long unbroken name wraps inside the card instead of widening it.
  name: { flex: 1, minWidth: 0, fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  stepper: { flexDirection: "row", alignItems: "center", gap: 8 },
  step: { width: 44, height: 44, borderRadius: 10, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  stepText: { fontSize: 20, fontFamily: solvarweftFonts.semibold },
  quantity: { width: 96, textAlign: "center" },
  unit: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  summary: { minHeight: 44, justifyContent: "center" },
  summaryText: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
  choices: { gap: 8 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  confirm: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
});
