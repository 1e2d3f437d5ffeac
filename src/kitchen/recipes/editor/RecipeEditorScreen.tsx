// Changes a saved recipe by adding a revision; earlier revisions stay.
import { useEffect, useRef, useState } from "react";
import { BackHandler, Image, StyleSheet, Text, View } from "react-native";
import type { Recipe } from "../../../core/recipeRecords";
import { activeRecipeRevision, reviseRecipe } from "../../../core/recipeRevisions";
import type { IngredientAllocation } from "../../../core/recipeShapes";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { randomUUID } from "../../../platform/crypto";
import { showDialog } from "../../../platform/dialog";
import { photoPicker, type ImageSource } from "../../../platform/photoPicker";
import { AllergyNotice } from "../../../shell/services/AllergyNotice";
import { dismissFocusedInputBeforeBack } from "../../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../../shell/ui/ActionButton";
import { Card } from "../../../shell/ui/Card";
import { SectionTitle } from "../../../shell/ui/SectionTitle";
import { TextField } from "../../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../../shell/ui/theme";
import { useShownPhoto } from "../../../shell/ui/useShownPhoto";
import { shownRecipePhotoAddress } from "../recipePhotoAddress";
import { storeCover } from "./recipeCover";
import {
  cycleRecipeIngredientAllocation,
  moveRecipeEditorItem,
  moveRecipeEditorLine,
  removeRecipeEditorGroup,
  validRecipeServingText,
  type EditorItem,
} from "./recipeEditorRules";
import { editedRevisionContent, editorChanged, editorValues, textLines, type RecipeEditorValues } from "./recipeEditorSave";

/**
 * The value is also used in the screen title, as in "Edit ingredients". Leaving the section out
 * shows all the cards.
 */
export type RecipeEditorSection = "overview" | "ingredients" | "directions";

/**
 * onClose is called after a successful save, a cancel without changes, or a confirmed discard. A
 * failed save does not call it.
 */
export interface RecipeEditorScreenProps {
  recipe: Recipe;
  theme: Theme;
  onClose(): void;
  section?: RecipeEditorSection;
}

/**
 * The notSaved text promises that the edits are still there. That holds because a failed save
 * neither resets the values nor closes the screen.
 */
export const EDITOR_MESSAGES = {
  servings: "Enter a serving amount greater than zero, or leave it blank when unknown.",
  notSaved: "This revision was not saved. Your edits are still here; try again.",
  newAction: "Save this new action once before assigning a stage or ingredient use.",
  copyFailed: "Solvarweft could not copy this photo into its protected app storage. Your recipe was not changed.",
} as const;

/**
 * Limits group and stage titles, both while typing and when a new one is added.
 */
const MAX_TITLE = 80;

/**
 * Turns one step's use of an ingredient into the end of its button label. No allocation means the
 * step does not use the ingredient, which is also where the tap cycle starts.
 */
function allocationText(allocation: IngredientAllocation | undefined): string {
  if (!allocation) return "not used";
  if (allocation.kind === "remainder") return "remainder";
  if (allocation.kind === "fraction") return allocation.fraction === 0.5 ? "half" : "all";
  // A missing or zero amount is shown as the word "amount". So 2 with the unit "cups" reads "2
  // cups", and without a unit just "2".
  const amount = allocation.amount ? String(allocation.amount) : "amount";
  return allocation.unit ? `${amount} ${allocation.unit}` : amount;
}

/** The title shown for an item id: its own, else the first item's. */
function itemTitle(items: readonly EditorItem[], id: string | undefined): string {
  const found = items.find((item) => item.id === id);
  // Rows that have no assignment yet pass undefined and are shown under the first item. An empty
  // list gives an empty title instead of failing.
  return found && found.title !== "" ? found.title : (items[0]?.title ?? "");
}

/**
 * Steps to the following item and wraps at the end: with three items, index 2 leads to 3 % 3 = 0.
 * An unknown id counts as the first item, matching what itemTitle displays, so one tap moves it to
 * the second. The list must not be empty.
 */
function nextItem(items: readonly EditorItem[], id: string | undefined): string {
  const index = Math.max(0, items.findIndex((item) => item.id === id));
  return items[(index + 1) % items.length]!.id;
}

/**
 * Makes order equal the position in the list again, starting at 0. It is needed after a move or a
 * removal, and it copies the items so that the state objects are not altered in place.
 */
const renumber = (items: readonly EditorItem[]) => items.map((item, order) => ({ ...item, order }));

/**
 * The parent owns the list and receives a whole new one through onItems. Removal has its own
 * callback because the lines or steps assigned to the removed item must be reassigned in the same
 * change. fieldLabel gets a number counted from 1.
 */
interface ItemRowsProps {
  theme: Theme;
  items: EditorItem[];
  label: string;
  fieldLabel: (n: number) => string;
  newLabel: string;
  placeholder: string;
  addLabel: string;
  onItems(items: EditorItem[]): void;
  onRemove(id: string): void;
}

/** Rows of groups or stages with rename, move, remove and add. */
function ItemRows({ theme, items, label, fieldLabel, newLabel, placeholder, addLabel, onItems, onRemove }: ItemRowsProps) {
  // The name being typed lives only here until the add button is pressed. Until then it does not
  // count as a change to the recipe and is not saved.
  const [draft, setDraft] = useState("");
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: theme.colors.text }]}>{label}</Text>
      {items.map((item, index) => (
        <View key={item.id} style={styles.row}>
          <View style={styles.grow}>
            <TextField
              theme={theme}
              accessibilityLabel={fieldLabel(index + 1)}
              value={item.title}
              maxLength={MAX_TITLE}
              onChangeText={(title) => onItems(items.map((other) => (other.id === item.id ? { ...other, title } : other)))}
            />
          </View>
          <ActionButton theme={theme} secondary label="Up" disabled={index === 0} onPress={() => onItems(renumber(moveRecipeEditorItem(items, index, -1)))} />
          <ActionButton theme={theme} secondary label="Down" disabled={index === items.length - 1} onPress={() => onItems(renumber(moveRecipeEditorItem(items, index, 1)))} />
          <ActionButton theme={theme} secondary label="Remove" disabled={items.length <= 1} onPress={() => onRemove(item.id)} />
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.grow}>
          <TextField theme={theme} accessibilityLabel={newLabel} placeholder={placeholder} value={draft} maxLength={MAX_TITLE} onChangeText={setDraft} />
        </View>
        <ActionButton
          theme={theme}
          secondary
          label={addLabel}
          disabled={draft.trim() === ""}
          onPress={() => {
            // The list length is the next free order, as orders run from 0 without gaps. The title
            // is trimmed before it is cut, so leading spaces do not use up the limit. The fresh id
            // lets lines or steps point at the item before it is saved.
            onItems([...items, { id: randomUUID(), order: items.length, title: draft.trim().slice(0, MAX_TITLE) }]);
            setDraft("");
          }}
        />
      </View>
    </View>
  );
}

/**
 * Holds all edits in one values object, whichever cards are visible, and writes nothing until
 * Save. Saving builds the new revision's content from the recipe and these values, passes it to
 * the store and closes. The photo steps, the back button and Cancel work on the same state.
 */
export function RecipeEditorScreen({ recipe, theme, onClose, section }: RecipeEditorScreenProps) {
  const { currentUserId, updateRecipe } = useSolvarweft();
  const { colors } = theme;
  // Read from the recipe once, when the screen mounts. A new recipe prop arriving later does not
  // overwrite what the user has typed.
  const [values, setValues] = useState<RecipeEditorValues>(() => editorValues(recipe));
  const [groupsShown, setGroupsShown] = useState(false);
  const [advancedShown, setAdvancedShown] = useState(false);
  // Kept as a step id and not a row, so the open panel follows its step when that is moved. One
  // step can be open at a time.
  const [openStep, setOpenStep] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // A ref changes at once, while the saving state is seen only after the next render. Two quick
  // taps could both find the state still false, so save checks this ref.
  const savingRef = useRef(false);

  // Merges into the latest state, so changes to different fields do not undo each other. The
  // values passed in still come from the render that created the handler; code that has awaited
  // something should use setValues with a function.
  const set = (change: Partial<RecipeEditorValues>) => setValues((current) => ({ ...current, ...change }));
  // The last saved content, used for the ingredient buttons under each step. Allocations refer to
  // ingredient line ids, so an ingredient that has just been typed appears there only after a
  // save.
  const revision = activeRecipeRevision(recipe);
  // Compared with the recipe prop on each render, so typing a change and then undoing it by hand
  // can make the screen unchanged again.
  const changed = editorChanged(recipe, values);
  const servingsValid = validRecipeServingText(values.servings);
  // Name, ingredients and directions must contain more than spaces. Servings may be blank, which
  // stands for an unknown yield.
  const canSave =
    !saving && changed && servingsValid && values.name.trim() !== "" && values.ingredients.trim() !== "" && values.directions.trim() !== "";

  // Closes at once when nothing differs, otherwise asks first. Cancel and the back button share
  // this function, so both protect unsaved edits in the same way.
  const cancel = () => {
    if (!changed) return onClose();
    showDialog({
      title: "Discard recipe changes?",
      message: "This recipe has unsaved edits.",
      buttons: [
        { text: "Keep editing", style: "cancel" },
        { text: "Discard", style: "destructive", onPress: onClose },
      ],
    });
  };
  // The back handler is registered only once, so it would otherwise keep the cancel of the first
  // render. There nothing had changed yet, and going back would close the screen without asking.
  // Updating the ref on each render gives the handler the current one.
  const latestCancel = useRef(cancel);
  latestCancel.current = cancel;
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // The first back press only leaves a focused field; the next one cancels. Returning true in
      // both cases tells the platform that the press is handled, so it does not also leave the
      // screen or the app.
      if (!dismissFocusedInputBeforeBack()) latestCancel.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  // Runs in order: permission, picker, copy, then state. Each early return comes before setValues,
  // so a refusal, a dismissed picker or a failed copy leaves the current cover in place.
  const chooseCover = async (source: ImageSource) => {
    if ((await photoPicker.requestPermission(source)) !== "granted") {
      const kind = source === "camera" ? "camera" : "photo";
      showDialog({
        title: source === "camera" ? "Camera access is off" : "Photo access is off",
        message: `Allow ${kind} access in device settings to choose a recipe cover. You can save the recipe without a photo.`,
        buttons: [{ text: "OK" }],
      });
      return;
    }
    const picked = await photoPicker.pickImage({ source, allowsEditing: true, quality: 0.86 });
    // A picker closed without a choice gives no address. That is an ordinary outcome, so no dialog
    // is shown.
    if (!picked?.uri) return;
    let uri: string;
    try {
      // The recipe keeps the address of the stored copy, not the one the picker returned.
      uri = await storeCover(recipe.id, picked.uri);
    } catch {
      showDialog({ title: "Photo could not be saved", message: EDITOR_MESSAGES.copyFailed, buttons: [{ text: "OK" }] });
      return;
    }
    // The updater works from the current state because the picker and the copy took time, and
    // edits made meanwhile must survive. The flag is cleared on the other photos first, so exactly
    // one is the cover: a cover A followed by a new B becomes A as a plain photo and B as cover.
    setValues((current) => ({
      ...current,
      media: [...current.media.map((item) => ({ ...item, isCover: false })), { id: randomUUID(), uri, kind: "dish", isCover: true }],
    }));
  };

  // Builds the content from the values as they were at the tap, then waits for the store. The
  // screen closes only after the store has accepted the recipe.
  const save = async () => {
    if (savingRef.current || !servingsValid) return;
    const content = editedRevisionContent(recipe, values);
    // Without content there is nothing to store, so it stops here, before the saving flags are set
    // and would need clearing.
    if (!content) return;
    // Set before the first await, so a second call that arrives while the store is working returns
    // at its first check.
    savingRef.current = true;
    setSaving(true);
    setError("");
    try {
      // The time and the user are taken at the moment of saving. If the store rejects, the line
      // after this is skipped and the screen stays open with the edits.
      await updateRecipe(reviseRecipe(recipe, content, new Date().toISOString(), currentUserId));
      onClose();
    } catch {
      setError(EDITOR_MESSAGES.notSaved);
    } finally {
      // Cleared after success and failure alike; otherwise a failed save would leave the button
      // blocked and the user could not try again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // A cover at an address the app does not show counts as none and stays in the media as stored.
  const storedCover = values.media.find((item) => item.isCover);
  // With cover undefined the Remove button is hidden as well, so the user cannot drop a photo the
  // screen does not show.
  const cover = shownRecipePhotoAddress(storedCover?.uri) !== undefined ? storedCover : undefined;
  // Hooks must run on every render, so null is passed when there is no cover. While a cover exists
  // but this gives no address, the card shows neither a picture nor the "No cover" text.
  const shownCover = useShownPhoto(cover?.uri ?? null);
  // Blank lines stay in the list, so an index here is the same row that lineGroups uses. The
  // directions below pair with stepIds in the same way. Filter blanks when drawing, not here, or
  // the assignments would shift to other lines.
  const ingredientLines = textLines(values.ingredients);
  const directionLines = textLines(values.directions);
  const whole = section === undefined;

  // Moves a line's text and its step id together. Stages and ingredient use are stored by step id,
  // so they follow without being touched. Moving row 1 up turns Whisk, Fry with s1, s2 into Fry,
  // Whisk with s2, s1.
  const moveDirection = (row: number, step: -1 | 1) => {
    const moved = moveRecipeEditorLine(directionLines, values.stepIds, row, step);
    set({ directions: moved.lines.join("\n"), stepIds: moved.ids });
  };

  // The allergy notice gets the lines as currently typed and stays above the cards in every
  // section. The servings and save errors sit outside the cards too, so they are visible even when
  // the field they concern is not.
  return (
    <View style={styles.screen}>
      <AllergyNotice theme={theme} lines={ingredientLines} />
      <SectionTitle
        theme={theme}
        title={section ? `Edit ${section}` : "Edit recipe"}
        detail="Saving creates a new revision. Cooking history and published copies keep the version they used."
      />
      {whole || section === "overview" ? (
        <>
          <Card theme={theme}>
            <View style={styles.block}>
              <SectionTitle theme={theme} title="Overview" detail="Name, description and confirmed yield" />
              <Text style={[styles.label, { color: colors.text }]}>Recipe name</Text>
              <TextField theme={theme} accessibilityLabel="Recipe name" value={values.name} onChangeText={(name) => set({ name })} />
              <Text style={[styles.label, { color: colors.text }]}>Description</Text>
              <TextField theme={theme} multiline accessibilityLabel="Recipe description" value={values.description} onChangeText={(description) => set({ description })} />
              <Text style={[styles.label, { color: colors.text }]}>Servings, leave blank when unknown</Text>
              <TextField theme={theme} keyboardType="decimal-pad" accessibilityLabel="Recipe servings" value={values.servings} onChangeText={(servings) => set({ servings })} />
            </View>
          </Card>
          <Card theme={theme}>
            <View style={styles.block}>
              <SectionTitle theme={theme} title="Cover photo" detail="Take or choose and crop a dish photo. Saving never requires one." />
              {cover ? (
                shownCover ? <Image accessibilityLabel="Recipe cover preview" source={{ uri: shownCover }} style={styles.cover} /> : null
              ) : (
                <Text style={[styles.body, { color: colors.muted }]}>No cover photo selected.</Text>
              )}
              <View style={styles.row}>
                <ActionButton theme={theme} secondary label={cover ? "Replace from photos" : "Choose from photos"} onPress={() => void chooseCover("library")} />
                <ActionButton theme={theme} secondary label="Take a photo" onPress={() => void chooseCover("camera")} />
                {cover ? (
                  <ActionButton theme={theme} secondary label="Remove cover" onPress={() => set({ media: values.media.filter((item) => !item.isCover) })} />
                ) : null}
              </View>
            </View>
          </Card>
        </>
      ) : null}
      {whole || section === "ingredients" ? (
        <Card theme={theme}>
          <View style={styles.block}>
            <SectionTitle
              theme={theme}
              title="Ingredients"
              detail="Enter one ingredient per line, including its amount. Product links and nutrition are cleared when ingredients change."
            />
            <TextField theme={theme} multiline accessibilityLabel="Recipe ingredients" value={values.ingredients} onChangeText={(ingredients) => set({ ingredients })} />
            <ActionButton
              theme={theme}
              secondary
              label={groupsShown ? "Hide ingredient groups" : "Ingredient groups (optional)"}
              onPress={() => setGroupsShown((shown) => !shown)}
            />
            {groupsShown ? (
              <>
                <ItemRows
                  theme={theme}
                  items={values.groups}
                  label="Ingredient groups"
                  fieldLabel={(n) => `Ingredient group ${n} name`}
                  newLabel="New ingredient group name"
                  placeholder="New group name"
                  addLabel="Add group"
                  onItems={(groups) => set({ groups })}
                  onRemove={(id) => {
                    // Lines of the removed group are reassigned by the helper, and both results go
                    // into one change, so no render sees a line pointing at a group that is gone.
                    // Renumbering closes the gap in the order.
                    const removed = removeRecipeEditorGroup(values.groups, id, values.lineGroups);
                    set({ groups: renumber(removed.items), lineGroups: removed.assignments });
                  }}
                />
                {ingredientLines.map((line, row) =>
                  line.trim() === "" ? null : (
                    <View key={`line-${row}`} style={styles.row}>
                      <Text numberOfLines={2} style={[styles.body, styles.grow, { color: colors.text }]}>
                        {line}
                      </Text>
                      <ActionButton
                        theme={theme}
                        secondary
                        accessibilityLabel={`Group of ${line.trim()}: ${itemTitle(values.groups, values.lineGroups[row])}`}
                        label={itemTitle(values.groups, values.lineGroups[row])}
                        onPress={() => {
                          // Copied because the array is part of the state and must not be changed
                          // in place.
                          const lineGroups = [...values.lineGroups];
                          // The list can be shorter than the text, since new lines have no entry
                          // yet. Rows in between get the first group, which is what they already
                          // display. With 2 entries and a tap on row index 4, indexes 2 and 3 are
                          // filled before 4 is set, leaving no holes.
                          for (let i = lineGroups.length; i < row; i += 1) lineGroups[i] = values.groups[0]!.id;
                          // Reads the assignment from before the tap. A row without one counts as
                          // being in the first group and so moves on to the second.
                          lineGroups[row] = nextItem(values.groups, values.lineGroups[row]);
                          set({ lineGroups });
                        }}
                      />
                    </View>
                  ),
                )}
              </>
            ) : null}
          </View>
        </Card>
      ) : null}
      {whole || section === "directions" ? (
        <Card theme={theme}>
          <View style={styles.block}>
            <SectionTitle theme={theme} title="Directions" detail="Write one step per line. Extra organization is optional." />
            <TextField theme={theme} multiline accessibilityLabel="Recipe directions" value={values.directions} onChangeText={(directions) => set({ directions })} />
            <ActionButton
              theme={theme}
              secondary
              label={advancedShown ? "Hide advanced steps" : "Stages and ingredient use (optional)"}
              onPress={() => setAdvancedShown((shown) => !shown)}
            />
            {advancedShown ? (
              <>
                <ItemRows
                  theme={theme}
                  items={values.stages}
                  label="Cooking stages"
                  fieldLabel={(n) => `Cooking stage ${n} name`}
                  newLabel="New cooking stage name"
                  placeholder="New stage name"
                  addLabel="Add stage"
                  onItems={(stages) => set({ stages })}
                  onRemove={(id) => {
                    // Stages are kept in an object by step id, but the helper works on a list. The
                    // keys are taken once so that their order matches the list passed in and the
                    // list returned.
                    const stepIds = Object.keys(values.stepStages);
                    const removed = removeRecipeEditorGroup(values.stages, id, stepIds.map((stepId) => values.stepStages[stepId]!));
                    // Puts the answers back by index. With s1 in the first stage and s2 in a
                    // second one being removed, the list comes back with the first stage twice,
                    // and both steps end up there.
                    set({ stages: renumber(removed.items), stepStages: Object.fromEntries(stepIds.map((stepId, i) => [stepId, removed.assignments[i]!])) });
                  }}
                />
                <Text style={[styles.label, { color: colors.text }]}>Action order and ingredient use</Text>
                {directionLines.map((line, row) => {
                  // Blank rows are skipped only here, after the row index has been given, so the
                  // index still matches stepIds and the move buttons.
                  if (line.trim() === "") return null;
                  // A line added since the last save has no id. The stage and use controls store
                  // their choice under that id, so such a row shows the hint instead; it can still
                  // be moved up and down.
                  const stepId = values.stepIds[row];
                  // Being open implies that the step has an id, which the ingredient buttons below
                  // rely on when they look up its use.
                  const open = stepId !== undefined && openStep === stepId;
                  return (
                    <View key={`step-${row}`} style={styles.block}>
                      <Text style={[styles.body, { color: colors.text }]}>{`${row + 1}. ${line}`}</Text>
                      <View style={styles.row}>
                        <ActionButton theme={theme} secondary accessibilityLabel={`Move step ${row + 1} up`} label="Up" disabled={row === 0} onPress={() => moveDirection(row, -1)} />
                        <ActionButton
                          theme={theme}
                          secondary
                          accessibilityLabel={`Move step ${row + 1} down`}
                          label="Down"
                          disabled={row === directionLines.length - 1}
                          onPress={() => moveDirection(row, 1)}
                        />
                        {stepId !== undefined ? (
                          <>
                            <ActionButton
                              theme={theme}
                              secondary
                              label={`Stage: ${itemTitle(values.stages, values.stepStages[stepId])}`}
                              onPress={() => set({ stepStages: { ...values.stepStages, [stepId]: nextItem(values.stages, values.stepStages[stepId]) } })}
                            />
                            <ActionButton
                              theme={theme}
                              secondary
                              label={open ? "Hide ingredient use" : "Edit ingredient use"}
                              onPress={() => setOpenStep(open ? null : stepId)}
                            />
                          </>
                        ) : null}
                      </View>
                      {stepId === undefined ? <Text style={[styles.body, { color: colors.muted }]}>{EDITOR_MESSAGES.newAction}</Text> : null}
                      {open ? (
                        <View style={styles.block}>
                          <Text style={[styles.body, { color: colors.muted }]}>Tap an ingredient to cycle: not used, all, half, remainder.</Text>
                          <View style={styles.row}>
                            {revision.ingredients.map((ingredient) => (
                              <ActionButton
                                key={ingredient.id}
                                theme={theme}
                                secondary
                                label={`${ingredient.rawText}: ${allocationText(values.use[stepId]?.find((a) => a.ingredientLineId === ingredient.id))}`}
                                onPress={() => set({ use: cycleRecipeIngredientAllocation(values.use, stepId, ingredient.id) })}
                              />
                            ))}
                          </View>
                        </View>
                      ) : null}
                    </View>
                  );
                })}
              </>
            ) : null}
          </View>
        </Card>
      ) : null}
      {!servingsValid ? (
        <Text accessibilityRole="alert" style={[styles.body, { color: colors.avoid }]}>
          {EDITOR_MESSAGES.servings}
        </Text>
      ) : null}
      {error !== "" ? (
        <Text accessibilityRole="alert" style={[styles.body, { color: colors.avoid }]}>
          {error}
        </Text>
      ) : null}
      <View style={styles.row}>
        <ActionButton theme={theme} secondary label="Cancel" onPress={cancel} />
        <ActionButton theme={theme} label={saving ? "Saving revision..." : "Save changes"} disabled={!canSave} onPress={() => void save()} />
      </View>
    </View>
  );
}

/**
 * Rows wrap, and a growing field keeps at least 160 units of width, so on a narrow screen the
 * buttons drop below the field instead of squeezing it. The cover's height follows its width: 300
 * wide gives 225 high.
 */
const styles = StyleSheet.create({
  screen: { gap: 16 },
  block: { gap: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  grow: { flexGrow: 1, flexShrink: 1, minWidth: 160 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
  cover: { width: "100%", aspectRatio: 4 / 3, borderRadius: 16 },
});
