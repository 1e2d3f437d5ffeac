import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import type { RecipeFeedback } from "../../core/recipeRecords";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { RecipeServingLogger } from "../../kitchen/recipes/RecipeServingLogger";
import type { LayoutMode } from "../../shell/services/layoutMode";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { kitchenStyles } from "../../shell/ui/kitchenStyles";
import { Metric } from "../../shell/ui/Metric";
import { Pill } from "../../shell/ui/Pill";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../../shell/ui/theme";
import { buildTodaySummary } from "./todaySummary";

type FeedbackTag = RecipeFeedback["tags"][number];

const FEEDBACK_TAGS: FeedbackTag[] = ["make_again", "good_portion", "too_large", "too_spicy", "easy", "tolerated_well"];
const FIRST_TILES = 6;
const STARS = [1, 2, 3, 4, 5];
const SAVE_FALLBACK = "Could not save yet. Your choices are still here. Please try again.";

/** "make_again" reads "Make Again". */
export function choiceLabel(value: string): string {
  return value
    .replace(/_/g, " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

interface ChoiceProps {
  theme: Theme;
  label: string;
  selected: boolean;
  wide?: boolean;
  onPress: () => void;
}

function Choice({ theme, label, selected, wide = false, onPress }: ChoiceProps) {
  const { colors } = theme;
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        wide ? styles.wideChoice : null,
        selected
          ? { borderColor: colors.primary, backgroundColor: tint(colors.primary, TINT_1F) }
          : { borderColor: colors.line, backgroundColor: colors.interactive },
        { opacity: pressed ? 0.72 : 1 },
      ]}
    >
      <Text style={[styles.choiceText, { color: selected ? colors.primary : colors.text }]}>{choiceLabel(label)}</Text>
    </Pressable>
  );
}

export interface TrackScreenProps {
  theme: Theme;
  mode: LayoutMode;
}

/** The person's private food diary: today's totals, logging a serving, feedback and recent logs. */
export function TrackScreen({ theme, mode }: TrackScreenProps) {
  const { state, currentUserId, rateRecipe } = useSolvarweft();
  const [selectedId, setSelectedId] = useState("");
  const [rating, setRating] = useState(5);
  const [tags, setTags] = useState<FeedbackTag[]>(["make_again"]);
  const [search, setSearch] = useState("");
  const [showAll, setShowAll] = useState(false);
  const [totalsOpen, setTotalsOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const inFlight = useRef(false);

  if (!state) return null;
  const { colors } = theme;

  const person = state.users.find((user) => user.id === currentUserId) ?? state.users[0];
  const logs = state.mealLogs.filter((log) => log.userId === currentUserId).reverse();
  const totals = buildTodaySummary(state, currentUserId).dailyTotals;
  const unknownCount = logs.filter((log) => log.nutrientSnapshot.length === 0).length;
  const live = state.recipes.filter((recipe) => !recipe.deletedAt && recipe.status !== "archived");
  const selected = live.find((recipe) => recipe.id === selectedId);
  const query = search.trim().toLocaleLowerCase();
  const matches = query === "" ? live : live.filter((recipe) => recipe.name.toLocaleLowerCase().includes(query));
  const tiles = query !== "" || showAll ? matches : matches.slice(0, FIRST_TILES);
  const loggedSelected = selected !== undefined && logs.some((log) => log.sourceId === selected.id);

  const figure = (code: string) => totals[code] ?? 0;
  const goal = (value: number | undefined) => `Goal ${value ?? "not set"} g`;
  const name = person?.displayName;

  const saveFeedback = async () => {
    if (!selected || inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    setMessage("");
    try {
      await rateRecipe(selected, currentUserId, rating, tags);
      setMessage("Your feedback is saved.");
    } catch (error) {
      setMessage(error instanceof Error && error.message !== "" ? error.message : SAVE_FALLBACK);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  const toggleTag = (tag: FeedbackTag) =>
    setTags((current) => (current.includes(tag) ? current.filter((entry) => entry !== tag) : [...current, tag]));

  const recipeName = (sourceId: string | undefined) => state.recipes.find((recipe) => recipe.id === sourceId)?.name ?? "Meal";
  const protein = (snapshot: { nutrientCode: string; amount: number }[]) =>
    snapshot.find((entry) => entry.nutrientCode === "protein")?.amount ?? "unknown";

  return (
    <ScrollView
      style={[kitchenStyles.deep, { backgroundColor: colors.canvas }]}
      contentContainerStyle={kitchenStyles.scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <View style={kitchenStyles.heading}>
        <Text style={[kitchenStyles.eyebrow, { color: colors.primary }]}>TRACK + LEARN</Text>
        <Text role="heading" style={[kitchenStyles.title, { color: colors.text }]}>
          Food diary
        </Text>
        <Text style={[kitchenStyles.subtitle, { color: colors.muted }]}>Choose what you ate, then save your portion.</Text>
      </View>
      {message !== "" ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.status, { color: colors.text }]}>
          {message}
        </Text>
      ) : null}
      <View style={mode === "expanded" ? styles.columns : styles.stack}>
        <View style={mode === "expanded" ? styles.sideColumn : styles.column}>
          <ActionButton
            theme={theme}
            secondary
            label={totalsOpen ? "Hide daily totals" : "Show daily totals"}
            onPress={() => setTotalsOpen((open) => !open)}
          />
          {totalsOpen ? (
            <Card theme={theme} style={styles.card}>
              <View style={kitchenStyles.rowBetween}>
                <View style={styles.grow}>
                  <SectionTitle
                    theme={theme}
                    title={`${name ?? "Person"}'s day`}
                    detail={`Known nutrition only. ${unknownCount} diary entries have unknown nutrition. Each person's logs and targets stay separate.`}
                  />
                </View>
                <Pill theme={theme} label="Personal" tone="info" />
              </View>
              <Pill theme={theme} label={`${name ?? "Your"} private diary`} tone="success" />
              <View style={kitchenStyles.nutritionGrid}>
                <Metric theme={theme} label="Protein" value={`${figure("protein")} g`} detail={goal(person?.goalProfile?.proteinGPerDay)} />
                <Metric theme={theme} label="Energy" value={`${figure("energy")}`} detail="kcal logged" />
                <Metric theme={theme} label="Carbohydrate" value={`${figure("carbohydrate")} g`} detail="known nutrition only" />
                <Metric theme={theme} label="Fat" value={`${figure("fat")} g`} detail="known nutrition only" />
                <Metric theme={theme} label="Fiber" value={`${figure("fiber")} g`} detail={goal(person?.goalProfile?.fiberGPerDay)} />
              </View>
            </Card>
          ) : null}
          <Card theme={theme} style={styles.card}>
            <SectionTitle
              theme={theme}
              title="Log a meal"
              detail="This entry goes only into your private diary. Sharing is a separate option."
            />
            <Text style={[styles.label, { color: colors.muted }]}>Recipe</Text>
            <TextInput
              accessibilityLabel="Find a recipe to log"
              placeholder="Find a recipe"
              placeholderTextColor={colors.muted}
              value={search}
              onChangeText={(text) => {
                setSearch(text);
                setSelectedId("");
              }}
              style={[kitchenStyles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
            />
            {tiles.length > 0 ? (
              <View style={kitchenStyles.choiceRow}>
                {tiles.map((recipe) => (
                  <Choice
                    key={recipe.id}
                    theme={theme}
                    wide
                    label={recipe.name}
                    selected={recipe.id === selected?.id}
                    onPress={() => setSelectedId(recipe.id)}
                  />
                ))}
              </View>
            ) : null}
            {query === "" && matches.length > FIRST_TILES ? (
              <ActionButton
                theme={theme}
                secondary
                label={showAll ? "Show fewer recipes" : `Show all ${matches.length} recipes`}
                onPress={() => setShowAll((all) => !all)}
              />
            ) : null}
            {query !== "" && matches.length === 0 ? (
              <Text style={[kitchenStyles.empty, { color: colors.muted }]}>No recipes match. Try another word or clear the search.</Text>
            ) : null}
            {state.recipes.length === 0 ? (
              <Text style={[kitchenStyles.empty, { color: colors.muted }]}>
                Add a recipe in Kitchen, then return here to log your serving.
              </Text>
            ) : null}
            {selected ? (
              <>
                <Text style={[styles.selected, { color: colors.text }]}>{`Selected: ${selected.name}`}</Text>
                <RecipeServingLogger key={selected.id} recipe={selected} theme={theme} />
              </>
            ) : null}
          </Card>
        </View>
        <View style={mode === "expanded" ? styles.sideColumn : styles.column}>
          <ActionButton
            theme={theme}
            secondary
            label={feedbackOpen ? "Hide recipe feedback" : "Rate a meal"}
            onPress={() => setFeedbackOpen((open) => !open)}
          />
          {feedbackOpen ? (
            <Card theme={theme} style={styles.card}>
              <SectionTitle
                theme={theme}
                title="How was it?"
                detail={
                  loggedSelected
                    ? "Your answer teaches Solvarweft without overwriting the source recipe."
                    : "Log this recipe first, then save each person's reaction."
                }
              />
              <View style={styles.stars}>
                {STARS.map((star) => (
                  <Pressable
                    key={star}
                    role="button"
                    accessibilityLabel={`${star} ${star === 1 ? "star" : "stars"}`}
                    aria-selected={star <= rating}
                    onPress={() => setRating(star)}
                    style={({ pressed }) => [styles.star, { opacity: pressed ? 0.72 : 1 }]}
                  >
                    <Text style={[styles.starText, { color: star <= rating ? colors.caution : colors.line }]}>★</Text>
                  </Pressable>
                ))}
              </View>
              <View style={kitchenStyles.choiceRow}>
                {FEEDBACK_TAGS.map((tag) => (
                  <Choice key={tag} theme={theme} label={tag} selected={tags.includes(tag)} onPress={() => toggleTag(tag)} />
                ))}
              </View>
              <ActionButton
                theme={theme}
                label={saving ? "Saving..." : "Save feedback"}
                disabled={!selected || !loggedSelected || saving}
                onPress={() => void saveFeedback()}
              />
              <View style={[styles.note, { backgroundColor: colors.interactive }]}>
                <Text style={[styles.noteTitle, { color: colors.text }]}>Personal versions stay personal</Text>
                <Text style={[kitchenStyles.sourceText, { color: colors.muted }]}>
                  Each person can keep their own servings, preferences, and feedback. Solvarweft does not average different
                  people into one confused household profile.
                </Text>
              </View>
            </Card>
          ) : null}
          <Card theme={theme} style={styles.card}>
            <SectionTitle theme={theme} title="Recent logs" detail={`${logs.length} ${logs.length === 1 ? "saved meal" : "saved meals"}`} />
            {logs.length === 0 ? (
              <Text style={[kitchenStyles.empty, { color: colors.muted }]}>Nothing logged for this person yet.</Text>
            ) : (
              logs.map((log) => (
                <View key={log.id} style={[kitchenStyles.recipeRow, { borderTopColor: colors.line }]}>
                  <View style={styles.grow}>
                    <Text style={[kitchenStyles.recipeTitle, { color: colors.text }]}>{recipeName(log.sourceId)}</Text>
                    <Text style={[kitchenStyles.recipeMeta, { color: colors.muted }]}>
                      {`${log.servingDescription} · ${new Date(log.consumedAt).toLocaleDateString()}`}
                    </Text>
                  </View>
                  <Text style={[styles.protein, { color: colors.text }]}>{`${protein(log.nutrientSnapshot)} g protein`}</Text>
                </View>
              ))
            )}
          </Card>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: 14, lineHeight: 20, fontFamily: solvarweftFonts.semibold },
  columns: { flexDirection: "row", alignItems: "flex-start", gap: 16 },
  stack: { gap: 16 },
  card: { gap: 12 },
  column: { gap: 12 },
  sideColumn: { flex: 1, gap: 12 },
  grow: { flex: 1 },
  label: { fontSize: 12, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  selected: { fontSize: 14, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  choice: { minHeight: 40, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, justifyContent: "center", alignItems: "center" },
  wideChoice: { flexBasis: "45%", flexGrow: 1 },
  choiceText: { fontSize: 13, textAlign: "center", fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  stars: { flexDirection: "row", gap: 6 },
  star: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  starText: { fontSize: 26 },
  note: { borderRadius: 13, padding: 12, gap: 4 },
  noteTitle: { fontSize: 14, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  protein: { fontSize: 13, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
});
