// The person's private recipe boards, with the recipes still on each.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { TextField } from "../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { availableBoardRecipes, personalBoards } from "./recipeBoardLists";

export interface RecipeCollectionsScreenProps {
  theme: Theme;
  onBack: () => void;
  /** Opens the recipe's detail. */
  onOpen: (recipeId: string) => void;
}

/**
 * The longest name the text fields accept, in characters. The board screen imports it for its
 * rename and create fields, so both places keep the same limit.
 */
export const BOARD_NAME_MAX = 100;

/**
 * An Error with the message "disk full" becomes "Error: disk full", while a thrown string is shown
 * as it is.
 */
const failureText = (error: unknown) => (error instanceof Error ? `Error: ${error.message}` : String(error));

/**
 * Lists each board with its available recipes and creates new ones. Renaming and archiving are not
 * done here; opening a recipe hands its id to onOpen, and the parent does the navigation.
 */
export function RecipeCollectionsScreen({ theme, onBack, onOpen }: RecipeCollectionsScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const store = useSolvarweft();
  const { state } = store;
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const person = store.currentUserId;
  // The list comes from the store on each render, so a board created below appears once the
  // store's state has it.
  const boards = personalBoards(state?.recipeBoards ?? [], person);

  // Three outcomes are kept apart: an id clears the field, a missing id shows a fixed sentence,
  // and a thrown error shows its own text. In the last two the typed name stays.
  const create = async () => {
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not remain after one that succeeds.
    setError("");
    try {
      const id = await store.createRecipeBoard(name);
      // An id does not prove that a board was added: a name that matches an existing board also
      // clears the field, and the store's notice tells the person.
      if (id) setName("");
      else setError("Collection could not be saved. Your name is still here.");
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Without this, the create button would stay disabled after a failure.
      setBusy(false);
    }
  };

  const muted = [scaled.text, { color: colors.muted }];
  return (
    <View style={styles.page}>
      <ActionButton theme={theme} secondary label="Back to Recipes" onPress={onBack} />
      <SectionTitle
        theme={theme}
        title="Recipe Collections"
        detail="Your private boards reference saved recipes. Open a recipe and use Add to a board to organize it, rename or archive a board."
      />
      {boards.map((board) => {
        // Memberships alone do not give the count. A board holding one ready and one archived
        // recipe lists the ready one and reads "1 available recipe"; with none left, the card
        // stays and explains how to add one.
        const recipes = availableBoardRecipes(board, state?.recipeBoardMemberships ?? [], state?.recipes ?? []);
        return (
          <Card key={board.id} theme={theme} style={styles.card}>
            <SectionTitle theme={theme} title={board.name} detail={recipes.length === 1 ? "1 available recipe" : `${recipes.length} available recipes`} />
            {recipes.length === 0 ? (
              <Text style={muted}>This board has no available recipes yet. Add one from its recipe actions.</Text>
            ) : (
              recipes.map((recipe) => (
                <ActionButton key={recipe.id} theme={theme} secondary label={recipe.name} onPress={() => onOpen(recipe.id)} />
              ))
            )}
          </Card>
        );
      })}
      {boards.length === 0 ? <Text style={muted}>No boards yet. Create one below or from a recipe.</Text> : null}
      <Card theme={theme} style={styles.card}>
        <SectionTitle theme={theme} title="Create a collection" detail="Only your profile can see this board." />
        <TextField theme={theme} accessibilityLabel="Collection name" maxLength={BOARD_NAME_MAX} value={name} onChangeText={setName} />
        <ActionButton theme={theme} label="Create collection" disabled={busy || name.trim() === ""} onPress={() => void create()} />
        {error ? <Text style={[scaled.text, { color: colors.caution }]}>{error}</Text> : null}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 14, paddingBottom: 32 },
  card: { gap: 10 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
});
