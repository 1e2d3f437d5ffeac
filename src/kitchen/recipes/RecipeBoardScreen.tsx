// Puts the open recipe on the person's boards, and renames, archives and
// creates boards.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { Recipe } from "../../core/recipeRecords";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { showDialog } from "../../platform/dialog";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { TextField } from "../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { BOARD_NAME_MAX } from "./RecipeCollectionsScreen";
import { isOnBoard, personalBoards } from "./recipeBoardLists";
import { TextLink } from "./TextLink";

export interface RecipeBoardScreenProps {
  recipe: Recipe;
  theme: Theme;
  onClose: () => void;
}

/**
 * Boards and memberships are read from the store on each render, so a finished add, rename or
 * archive shows without local copies. The local state holds only what is being typed and whether
 * work is running.
 */
export function RecipeBoardScreen({ recipe, theme, onClose }: RecipeBoardScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const store = useSolvarweft();
  const { state } = store;
  // One operation at a time from this screen.
  const [busy, setBusy] = useState(false);
  // Holds the id of the board being renamed, or null. One value for the whole list means at most
  // one row is a form at a time.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [renameText, setRenameText] = useState("");
  const [newName, setNewName] = useState("");

  // When there is no current user id, the selected one decides whose boards are listed.
  const person = store.currentUserId || store.selectedUserId;
  // Before the state has loaded, the fallback arrays make this an empty list rather than an error.
  const boards = personalBoards(state?.recipeBoards ?? [], person);
  const memberships = state?.recipeBoardMemberships ?? [];

  // Wraps each write made from this screen. Busy disables the buttons that start another one, and
  // finally releases them even after a failure. Because errors end here, callers can drop the
  // promise with void without causing an unhandled rejection.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch {
      // The store posts its own notice; what was typed stays.
    } finally {
      setBusy(false);
    }
  };

  // Opens the question and returns; nothing is written until "Archive" is pressed. The write sets
  // a status, so the board leaves the list but its memberships are not touched here.
  const archive = (boardId: string, name: string) =>
    showDialog({
      title: "Archive this collection?",
      message: `${name} will leave your active collections. Its recipes and history stay intact.`,
      buttons: [
        { text: "Keep collection", style: "cancel" },
        { text: "Archive", style: "destructive", onPress: () => void run(async () => void (await store.updateRecipeBoard(boardId, { status: "archived" }))) },
      ],
    });

  // The text is passed as typed, spaces included; the button only requires that something other
  // than spaces is there.
  const saveName = (boardId: string) =>
    run(async () => {
      // The form closes only on a truthy result. After a refusal or a thrown error it stays open
      // with the typed name, ready for another try.
      if (await store.updateRecipeBoard(boardId, { name: renameText })) {
        setRenaming(null);
        setRenameText("");
      }
    });

  const create = () =>
    run(async () => {
      // Clearing the field comes after the await and depends on the returned id, so an
      // unsuccessful create keeps the name for a retry.
      if (await store.createRecipeBoard(newName)) setNewName("");
    });

  // Each row is either the rename form or the normal buttons, and the add button depends on
  // membership: a board "Soups" reads "Add to Soups" first and "Soups · Added", disabled, once the
  // recipe is on it. Names made only of spaces keep the save and create buttons disabled.
  return (
    <View style={styles.page}>
      <TextLink theme={theme} text="‹ Recipe" onPress={onClose} />
      <SectionTitle theme={theme} title="Add to a collection" detail="Collections group your saved recipes without making extra copies." />
      <Card theme={theme} style={styles.card}>
        <SectionTitle theme={theme} title="Your collections" detail="Only you can see these collections." />
        {boards.length === 0 ? <Text style={[scaled.text, { color: colors.muted }]}>You have not created a collection yet.</Text> : null}
        {boards.map((board) =>
          renaming === board.id ? (
            <View key={board.id} style={styles.board}>
              <TextField theme={theme} accessibilityLabel="Collection name" maxLength={BOARD_NAME_MAX} value={renameText} onChangeText={setRenameText} />
              <View style={styles.row}>
                <ActionButton
                  theme={theme}
                  secondary
                  label="Cancel rename"
                  onPress={() => {
                    // Drops the typed name without a write; the row shows the stored one again.
                    setRenaming(null);
                    setRenameText("");
                  }}
                />
                <ActionButton theme={theme} label="Save name" disabled={busy || renameText.trim() === ""} onPress={() => void saveName(board.id)} />
              </View>
            </View>
          ) : (
            <View key={board.id} style={[styles.board, styles.row]}>
              {isOnBoard(board, memberships, recipe.id) ? (
                <ActionButton theme={theme} label={`${board.name} · Added`} disabled />
              ) : (
                <ActionButton
                  theme={theme}
                  secondary
                  label={`Add to ${board.name}`}
                  disabled={busy}
                  onPress={() => void run(async () => void (await store.addRecipeToBoard(recipe, board.id)))}
                />
              )}
              <ActionButton
                theme={theme}
                secondary
                label="Rename"
                disabled={busy}
                onPress={() => {
                  // Both values are set together so the form opens with the current name. Pressing
                  // Rename on another board moves the form there and replaces the text.
                  setRenaming(board.id);
                  setRenameText(board.name);
                }}
              />
              <ActionButton theme={theme} secondary label="Archive" disabled={busy} onPress={() => archive(board.id, board.name)} />
            </View>
          ),
        )}
      </Card>
      <Card theme={theme} style={styles.card}>
        <SectionTitle theme={theme} title="Create a collection" detail="Your collection is private." />
        <TextField
          theme={theme}
          accessibilityLabel="New collection name"
          placeholder="Example: Weeknight favorites"
          maxLength={BOARD_NAME_MAX}
          value={newName}
          onChangeText={setNewName}
        />
        <ActionButton theme={theme} label={busy ? "Saving..." : "Create collection"} disabled={busy || newName.trim() === ""} onPress={() => void create()} />
      </Card>
      <ActionButton theme={theme} secondary label="Done" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 14, paddingBottom: 32 },
  card: { gap: 10 },
  board: { gap: 8 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
});
