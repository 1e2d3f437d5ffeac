/*
 * Shows the rows gathered from a photo, a barcode or manual entry in a full-screen modal, so that
 * they can be corrected, picked or dropped before being added. The screen holds no state: the
 * caller owns the review, and its status decides whether a progress card, a recovery card or the
 * editable rows appear. An edit leaves a row card as a partial change, is merged into a new review
 * and goes back through onChange, so it shows up only once the caller passes that review in again.
 * The add, retry, retake and cancel actions carry no data, which leaves the caller to work from
 * the review it already holds.
 */
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { pantryReviewRowError, type PantryReviewRow } from "./pantryIntakeBatch";
import { ButtonRow, DialogMessage, FieldLabel, fieldStyle } from "./shoppingControls";
import type { PantryIntakeReview } from "./usePantryIntake";

export interface PantryIntakeReviewScreenProps {
  /**
   * Null closes the screen. The modal is always marked visible once rendered, so this prop is the
   * only switch between open and closed.
   */
  review: PantryIntakeReview | null;
  /**
   * Receives a complete replacement review, once for each keystroke or checkbox tap, so the caller
   * can store it as it comes.
   */
  onChange: (review: PantryIntakeReview) => void;
  /**
   * Takes no rows. The caller has to leave out the unselected ones itself, because they stay in
   * the review with selected set to false.
   */
  onAdd: () => void;
  /**
   * Offered only after the "error" or "empty" status, as is onAddManually. onRetake is offered
   * there too, and also beside the editable rows of a photo review.
   */
  onTryAgain: () => void;
  onRetake: () => void;
  onAddManually: () => void;
  onCancel: () => void;
  theme: Theme;
}

/**
 * Keyed by every review mode, so adding a mode to the type fails to compile until it gets a title
 * here.
 */
const TITLES: Record<PantryIntakeReview["mode"], string> = {
  photo: "Review your photo",
  barcode: "Review this product",
  manual: "Add a pantry item",
};

/** A typed amount with its first comma read as a point. */
const decimalText = (text: string) => text.replace(",", ".");

/** The full-screen review of intake rows before anything reaches the pantry. */
export function PantryIntakeReviewScreen({ review, onChange, onAdd, onTryAgain, onRetake, onAddManually, onCancel, theme }: PantryIntakeReviewScreenProps) {
  // Runs before the null check because React needs the same hooks in the same order on each
  // render, whether the review is open or closed.
  const scaled = useScaledStyles(styles);
  if (!review) return null;
  const { colors } = theme;
  // Locks the screen during the write: the rows turn read-only, the buttons are disabled and a
  // back press no longer cancels. Analysis does not set it, so a running analysis can still be
  // cancelled.
  const saving = review.status === "saving";
  // Saving counts as editing so that the rows stay on screen, locked, while they are written. The
  // statuses "analyzing", "error" and "empty" hide them.
  const editing = review.status === "review" || saving;
  const selected = review.rows.filter((row) => row.selected);
  // Only selected rows can block the add. With three rows of which one is invalid but unselected,
  // the button reads "Add 2 items to pantry" and stays enabled; selecting the invalid row disables
  // it.
  const blocked = selected.some((row) => pantryReviewRowError(row) !== undefined);
  // Copies the review and the one row whose id matches, leaving the other row objects as they are.
  // Row ids must be unique, since a shared id would change both rows and clash as a React key. The
  // merge starts from the review of this render, so a second change sent before the caller
  // re-renders would replace the first.
  const changeRow = (id: string, change: Partial<PantryReviewRow>) =>
    onChange({ ...review, rows: review.rows.map((row) => (row.id === id ? { ...row, ...change } : row)) });

  // The status sections exclude one another, while the photo shows in any status that has one. An
  // error text appears in the recovery card for "error" and below the rows while editing; "empty"
  // uses its own fixed wording. The "handled" setting lets a button react to the first tap while
  // the keyboard is open.
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => {
        // The input check runs first, even during a save, and a true result ends the handling
        // there. A back press that only leaves a text field therefore does not also throw away the
        // review.
        if (dismissFocusedInputBeforeBack() || saving) return;
        onCancel();
      }}
    >
      <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <View style={styles.grow}>
            <Text role="heading" style={[styles.title, { color: colors.text }]}>
              {TITLES[review.mode]}
            </Text>
            <Text style={[scaled.body, { color: colors.muted }]}>
              {review.mode === "photo" ? "Check the names and amounts. Choose what to add." : "Check the name and amount before adding it to Pantry."}
            </Text>
          </View>
          <Pressable role="button" accessibilityLabel="Cancel pantry review" aria-disabled={saving} disabled={saving} onPress={onCancel} hitSlop={8}>
            <Text style={[styles.link, { color: colors.info }, saving ? styles.disabled : null]}>Cancel</Text>
          </Pressable>
        </View>

        {review.photo ? (
          <Image accessibilityLabel="Photo being reviewed" source={{ uri: review.photo.uri }} style={[styles.photo, { borderColor: colors.line }]} resizeMode="contain" />
        ) : null}

        {review.status === "analyzing" ? (
          <Card theme={theme}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>Reviewing this photo</Text>
            <Text style={[scaled.body, { color: colors.muted }]}>
              Nothing is added while Solvarweft checks the image. You can cancel this attempt at any time.
            </Text>
          </Card>
        ) : null}

        {review.status === "error" || review.status === "empty" ? (
          <Card theme={theme}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>{review.status === "error" ? "Photo analysis did not finish" : "No clear items found"}</Text>
            <Text style={[scaled.body, { color: colors.muted }]}>
              {review.status === "empty"
                ? "Try the same photo again, retake it with labels visible, or add the food manually."
                : (review.error ?? "Try again or choose another way to add the food.")}
            </Text>
            <ButtonRow>
              <ActionButton theme={theme} label="Try again" onPress={onTryAgain} />
              <ActionButton theme={theme} secondary label="Retake photo" onPress={onRetake} />
              <ActionButton theme={theme} secondary label="Add manually" onPress={onAddManually} />
              <ActionButton theme={theme} secondary label="Cancel" onPress={onCancel} />
            </ButtonRow>
          </Card>
        ) : null}

        {editing
          ? review.rows.map((row, index) => (
              <ReviewRowCard
                key={row.id}
                theme={theme}
                row={row}
                number={index + 1}
                readOnly={saving}
                showCheck={review.mode !== "manual"}
                onChange={(change) => changeRow(row.id, change)}
              />
            ))
          : null}

        {editing && review.error ? <DialogMessage theme={theme} text={review.error} /> : null}
        {editing && selected.length === 0 ? (
          <Text style={[scaled.body, { color: colors.caution }]}>Choose at least one item to enable Add.</Text>
        ) : null}

        {editing ? (
          <ButtonRow>
            <ActionButton
              theme={theme}
              label={saving ? "Adding to Pantry..." : `Add ${selected.length} item${selected.length === 1 ? "" : "s"} to pantry`}
              disabled={saving || selected.length === 0 || blocked}
              onPress={onAdd}
            />
            {review.mode === "photo" ? <ActionButton theme={theme} secondary label="Retake photo" disabled={saving} onPress={onRetake} /> : null}
            <ActionButton theme={theme} secondary label="Cancel" disabled={saving} onPress={onCancel} />
          </ButtonRow>
        ) : null}
      </ScrollView>
    </Modal>
  );
}

/**
 * The contract between the screen and one row card, which reports changes upward and never alters
 * the row it was given.
 */
interface ReviewRowCardProps {
  theme: Theme;
  row: PantryReviewRow;
  /**
   * Counts from one, as index plus one, and names the fields for screen readers, for example "Item
   * 1 amount" for the first row.
   */
  number: number;
  readOnly: boolean;
  /** Whether a low-confidence row asks to be checked. */
  showCheck: boolean;
  /**
   * Gets just the field that changed, such as a name alone. The screen adds the row id and merges
   * the rest.
   */
  onChange: (change: Partial<PantryReviewRow>) => void;
}

/**
 * Draws one row and keeps no copy of it, so the text in its fields is always that of the review. A
 * row left out can still be edited and still shows its problem, though it does not hold back the
 * add.
 */
function ReviewRowCard({ theme, row, number, readOnly, showCheck, onChange }: ReviewRowCardProps) {
  const { colors } = theme;
  const problem = pantryReviewRowError(row);
  // The caution colour comes last in the array because later styles win over the base border. The
  // problem is not tied to a field, so a single one outlines the name, amount and unit together.
  const field = [fieldStyle(theme), problem ? { borderColor: colors.caution } : null];
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: row.selected ? colors.primary : colors.line }]}>
      <Pressable
        role="checkbox"
        aria-checked={row.selected}
        accessibilityLabel={row.selected ? "Add this item" : "Leave this item out"}
        disabled={readOnly}
        onPress={() => onChange({ selected: !row.selected })}
        style={styles.toggle}
      >
        <View style={[styles.box, { borderColor: row.selected ? colors.primary : colors.line, backgroundColor: row.selected ? colors.primary : "transparent" }]}>
          {row.selected ? <Text style={[styles.tick, { color: colors.primaryText }]}>✓</Text> : null}
        </View>
        <View>
          <Text style={[styles.toggleText, { color: colors.text }]}>{row.selected ? "Add this item" : "Leave this item out"}</Text>
          <Text style={[styles.small, { color: colors.muted }]}>{`Item ${number}`}</Text>
        </View>
      </Pressable>
      <FieldLabel theme={theme}>Food name</FieldLabel>
      <TextInput
        accessibilityLabel={`Item ${number} food name`}
        placeholder="Food name"
        placeholderTextColor={colors.muted}
        editable={!readOnly}
        value={row.name}
        onChangeText={(name) => onChange({ name })}
        style={field}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <FieldLabel theme={theme}>Amount</FieldLabel>
          <TextInput
            accessibilityLabel={`Item ${number} amount`}
            placeholder="Not recorded"
            placeholderTextColor={colors.muted}
            keyboardType="decimal-pad"
            editable={!readOnly}
            value={row.amountText}
            onChangeText={(text) => onChange({ amountText: decimalText(text) })}
            style={field}
          />
        </View>
        <View style={styles.half}>
          <FieldLabel theme={theme}>Unit</FieldLabel>
          <TextInput
            accessibilityLabel={`Item ${number} unit`}
            placeholder="bottles, cans, lb"
            placeholderTextColor={colors.muted}
            editable={!readOnly}
            value={row.unit}
            onChangeText={(unit) => onChange({ unit })}
            style={field}
          />
        </View>
      </View>
      {showCheck && row.confidence === "low" ? <Text style={[styles.small, { color: colors.caution }]}>Please check this item</Text> : null}
      {problem ? <DialogMessage theme={theme} text={problem} /> : null}
    </View>
  );
}

/**
 * Colours are absent here because they come from the theme at render time. Amount and unit need
 * 140 + 10 + 140 = 290 points to sit side by side; in a narrower card the unit wraps below and
 * both grow to the full width.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 14, maxWidth: 760, width: "100%", alignSelf: "center" },
  top: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  grow: { flex: 1, gap: 4 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 24 },
  cardTitle: { fontFamily: solvarweftFonts.semibold, fontSize: 18 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  small: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
  link: { fontFamily: solvarweftFonts.semibold, fontSize: 16, padding: 4 },
  disabled: { opacity: 0.45 },
  photo: { width: "100%", height: 220, borderWidth: 1, borderRadius: 12 },
  row: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  toggle: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44 },
  box: { width: 26, height: 26, borderWidth: 2, borderRadius: 6, alignItems: "center", justifyContent: "center" },
  tick: { fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  toggleText: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  pair: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  half: { flexGrow: 1, flexBasis: 140, gap: 6 },
});
