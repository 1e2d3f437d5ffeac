// Search published community recipes, read one and save an editable copy.
import { useCallback, useEffect, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { communityRecipeSaveDecision } from "../../core/communityRecipeSave";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import {
  listCommunityRecipes,
  openCommunityRecipe,
  type CommunityRecipe,
  type CommunityRecipeSummary,
} from "../../data/householdClient";
import { communityLineText } from "../../data/storeRecipeOperations";
import { AllergyNotice } from "../../shell/services/AllergyNotice";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { TextField } from "../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";

/**
 * Shown as the status before the first search has answered and again during each later one.
 */
const LOADING = "Loading community recipes...";
const NONE = "No community recipes match this search.";
const SAVE_FAILED = "This recipe was not saved. Your library is unchanged.";

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gives the fallback, so
 * the status line is never blank after a failure.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * The keys are the kinds that communityRecipeSaveDecision returns. A new kind needs a label here,
 * or the save button would have none.
 */
const SAVE_LABELS = {
  new: "Save an editable copy to My Recipes",
  variation: "Save update as a new variation",
  already_saved: "This version is in My Recipes",
} as const;

/**
 * One component serves two views: the search list while opened is null, and the full recipe once
 * it is set. Both views share the busy flag and keep their state when the person moves between
 * them.
 */
export function CommunityRecipesScreen({ theme }: { theme: Theme }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const store = useSolvarweft();
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<CommunityRecipeSummary[]>([]);
  const [opened, setOpened] = useState<CommunityRecipe | null>(null);
  // Starting with the loading text covers the first render, which happens before the effect below
  // begins a search.
  const [status, setStatus] = useState(LOADING);
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  // The text is a parameter rather than read from query, which lets the callback have no
  // dependencies. Its identity therefore stays the same across renders, and typing does not make
  // the effect below search again.
  const search = useCallback(async (text: string) => {
    setBusy(true);
    setStatus(LOADING);
    try {
      const found = await listCommunityRecipes(text);
      setResults(found);
      // An empty status hides the line; no matches shows the sentence instead.
      setStatus(found.length > 0 ? "" : NONE);
    } catch (error) {
      // Results are left alone on failure, so the previous list stays visible under the message.
      setStatus(messageOf(error, "Community recipes are unavailable."));
    } finally {
      setBusy(false);
    }
  }, []);
  // An empty text loads the opening list when the screen mounts. Later searches come from the
  // button or the keyboard's submit key.
  useEffect(() => {
    void search("");
  }, [search]);

  // The list holds summaries, so the full recipe is fetched by its slug. If that fails, opened
  // keeps its value and the message appears above the list.
  const open = async (summary: CommunityRecipeSummary) => {
    setBusy(true);
    setStatus("");
    try {
      setOpened(await openCommunityRecipe(summary.slug));
      // A failure sentence belongs to one save attempt, so a newly opened recipe starts without
      // it.
      setSaveFailed(false);
    } catch (error) {
      setStatus(messageOf(error, "This recipe could not be opened."));
    } finally {
      setBusy(false);
    }
  };

  const recipes = store.state?.recipes;
  // Compares the open recipe's id and publication time with the library. It is worked out again
  // when the store's recipes change, so after a successful save the button turns to "This version
  // is in My Recipes" without any flag being set in save. With no recipe open, "new" is a
  // placeholder that is not shown.
  const decision = useMemo(
    () => (opened ? communityRecipeSaveDecision(recipes ?? [], opened.id, opened.publishedAt).kind : "new"),
    [opened, recipes],
  );
  const save = async () => {
    // Narrows opened to a recipe for the call below; the save button exists only in the opened
    // view.
    if (!opened) return;
    setBusy(true);
    // Removes the sentence from an earlier attempt before trying again, so it cannot stand beside
    // a save that succeeds.
    setSaveFailed(false);
    try {
      await store.saveCommunityRecipe(opened);
    } catch {
      // The write failed before anything was stored.
      setSaveFailed(true);
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the button
      // disabled and no retry possible.
      setBusy(false);
    }
  };

  const body = [scaled.text, { color: colors.text }];
  const muted = [scaled.text, { color: colors.muted }];

  // Going back only sets opened to null. The query and results are still in state, so the earlier
  // list returns without another search.
  if (opened) {
    // The allergy notice and the ingredient card read the same texts. Order and length match
    // opened.ingredients, so an index also finds the ingredient's id for the key.
    const lines = opened.ingredients.map(communityLineText);
    return (
      <View style={styles.page}>
        <Pressable accessibilityRole="button" onPress={() => setOpened(null)}>
          <Text style={[styles.link, { color: colors.accent }]}>‹ Community recipes</Text>
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>{opened.title}</Text>
        <Text style={muted}>{`By ${opened.creatorName}`}</Text>
        <AllergyNotice theme={theme} lines={lines} />
        <Card theme={theme} style={styles.card}>
          <SectionTitle theme={theme} title="Ingredients" detail={opened.servings ? `${opened.servings} servings` : "Yield not confirmed"} />
          {lines.map((line, index) => (
            <Text key={opened.ingredients[index]?.id ?? index} style={body}>{line}</Text>
          ))}
        </Card>
        <Card theme={theme} style={styles.card}>
          <SectionTitle theme={theme} title="Directions" />
          {opened.instructions.map((step, index) => (
            <Text key={index} style={body}>{`${index + 1}. ${step}`}</Text>
          ))}
        </Card>
        <ActionButton theme={theme} label={SAVE_LABELS[decision]} disabled={busy || decision === "already_saved"} onPress={() => void save()} />
        {saveFailed ? (
          <Text aria-live="polite" style={[scaled.text, { color: colors.caution }]}>
            {SAVE_FAILED}
          </Text>
        ) : null}
      </View>
    );
  }

  // Typing changes only the query; the list changes when a search is submitted. A result without
  // ratings leaves that part out, while a count of 12 and an average of 4.5 would read "· 4.5 from
  // 12".
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>Community recipes</Text>
      <Text style={muted}>Search clean, structured recipes.</Text>
      <TextField
        theme={theme}
        accessibilityLabel="Search community recipes"
        placeholder="Search recipes or ingredients"
        value={query}
        onChangeText={setQuery}
        returnKeyType="search"
        onSubmitEditing={() => void search(query)}
      />
      <ActionButton theme={theme} label="Search" disabled={busy} onPress={() => void search(query)} />
      {status ? <Text aria-live="polite" style={muted}>{status}</Text> : null}
      {results.map((result) => (
        <Pressable
          key={result.id}
          accessibilityRole="button"
          accessibilityLabel={`Open ${result.title} by ${result.creatorName}`}
          onPress={() => void open(result)}
        >
          <Card theme={theme} style={styles.card}>
            <Text style={[styles.name, { color: colors.text }]}>{result.title}</Text>
            {result.teaser ? <Text style={muted}>{result.teaser}</Text> : null}
            <Text style={muted}>
              {`${result.creatorName} · ${result.ingredientCount} ingredients`}
              {result.ratingCount ? ` · ${result.averageRating} from ${result.ratingCount}` : ""}
            </Text>
          </Card>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  card: { gap: 6 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 24 },
  name: { fontFamily: solvarweftFonts.medium, fontSize: 17 },
  link: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
});
