/*
 * Shows either a searchable list of built-in guides or one opened guide, and keeps a record of
 * which guides the current person has marked as read. Progress is loaded whenever the person
 * changes or a retry is asked for. Marking builds a new record, saves it, and only then updates
 * what is shown. If loading fails, progress stays null, which disables marking but leaves reading
 * and practising available. Load, save and link failures share one error text.
 */
import { useEffect, useRef, useState } from "react";
import { Linking, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { learningProgressSchema, setGuideRead, type LearningAction, type LearningProgress } from "../core/learningProgress";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { loadPrivateWorkspace, savePrivateWorkspace } from "../data/privateWorkspaceStore";
import { SOURCE_OPEN_FAILED_MESSAGE } from "./services/LearningLibraryProvider";
import { isGuideRead, learningCategories, learningGuides, type LearningGuide } from "./learningGuides";
import { searchLearningGuides, type LearningCategoryFilter } from "./searchLearningGuides";
import { ActionButton } from "./ui/ActionButton";
import { Card } from "./ui/Card";
import { SectionTitle } from "./ui/SectionTitle";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

/**
 * The promise that saved records were not replaced holds because loading never writes, and marking
 * is disabled while no progress is loaded.
 */
export const PROGRESS_LOAD_FAILED_MESSAGE =
  "Your reading progress could not be opened. You can still read and use every guide. Saved records have not been replaced.";
export const PROGRESS_SAVE_FAILED_MESSAGE = "Reading progress could not be saved. Try again. Your app records have not changed.";
export const NO_MATCHING_GUIDES = "No matching guides. Try another search or category.";

/**
 * With the field name below, this locates the progress inside the person's stored data. Loading
 * and saving must use the same pair; changing either would leave progress that is already stored
 * out of reach.
 */
const PROFILE_KIND = "system";
const FIELD = "learningProgress";
const CATEGORY_FILTERS: readonly LearningCategoryFilter[] = ["All", ...learningCategories];

export interface LearningLibraryScreenProps {
  theme: Theme;
  onClose: () => void;
  onPractice: (action: LearningAction) => void;
}

/**
 * Rejects when the stored record fails the schema or names another owner. It does not repair or
 * replace such a record; the caller turns either failure into the load message.
 */
async function loadProgress(personId: string): Promise<LearningProgress> {
  const stored = await loadPrivateWorkspace(personId, PROFILE_KIND, FIELD);
  // A person without stored progress starts empty; nothing is written until a mark.
  const progress = learningProgressSchema.parse(stored ?? { version: 1, ownerId: personId, read: [] });
  if (progress.ownerId !== personId) throw new Error("Reading progress belongs to another profile.");
  return progress;
}

/** The built-in guides: search, read step by step, mark as read and try the tool. */
export function LearningLibraryScreen({ theme, onClose, onPractice }: LearningLibraryScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const { currentUserId } = useSolvarweft();
  // Null means the list is showing. Only the id is kept, and an id that matches no guide also
  // falls back to the list.
  const [openGuideId, setOpenGuideId] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState<LearningCategoryFilter>("All");
  // Null both while loading and after a failed load; marking is disabled in either case.
  const [progress, setProgress] = useState<LearningProgress | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // The number itself means nothing. Raising it re-runs the load effect for the same person.
  const [retry, setRetry] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const mounted = useRef(true);
  const person = useRef(currentUserId);
  // Set synchronously, so a second press before the next render is ignored.
  const saving = useRef(false);

  // Updated on every render, so a save that finishes later can compare the person it was started
  // for with the one shown now.
  person.current = currentUserId;
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode can run an effect,
    // clean it up and run it again on the same instance, which would otherwise leave the flag
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. If the person changes from A to B while A's load is
    // pending, the cleanup turns A's flag off and its late result is dropped.
    let live = true;
    // Clears the previous person's progress and any old error before the new load starts, so
    // neither lingers while waiting.
    setProgress(null);
    setError("");
    loadProgress(currentUserId).then(
      (loaded) => {
        if (live) setProgress(loaded);
      },
      () => {
        if (live) setError(PROGRESS_LOAD_FAILED_MESSAGE);
      },
    );
    return () => {
      live = false;
    };
  }, [currentUserId, retry]);

  useEffect(() => {
    // Both views share one ScrollView, so without this a guide would open at the list's scroll
    // position. Typing in the search field does not trigger it.
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [openGuideId, category]);

  // After a change of person, one render happens before the effect clears the old progress. This
  // check hides the old marks in that render and keeps them from being saved under the new person.
  const ownProgress = progress?.ownerId === currentUserId ? progress : null;
  const guide = openGuideId === null ? undefined : learningGuides.find((candidate) => candidate.id === openGuideId);

  // Toggles the mark: an unread guide becomes read, a read one unread. Does nothing while progress
  // is not loaded or another save is running.
  async function markRead(target: LearningGuide): Promise<void> {
    const current = ownProgress;
    if (!current || saving.current) return;
    saving.current = true;
    setBusy(true);
    // Fixed at the time of the press, so the record is saved for that person even if someone else
    // is shown before the save ends.
    const noted = currentUserId;
    const stillShown = () => mounted.current && person.current === noted;
    try {
      const next = setGuideRead(current, target.id, target.revision, !isGuideRead(current, target), new Date().toISOString());
      // Saved before the state changes, so a failed save leaves the shown mark matching what is
      // stored.
      await savePrivateWorkspace(noted, PROFILE_KIND, FIELD, next);
      if (stillShown()) {
        setProgress(next);
        setError("");
      }
    } catch {
      if (stillShown()) setError(PROGRESS_SAVE_FAILED_MESSAGE);
    } finally {
      // Released on success and failure alike; otherwise one failed save would block marking for
      // good. Busy is cleared even if the person has changed, because the flag belongs to the
      // screen and would keep the next person's button disabled.
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  function openSource(url: string): void {
    // openURL returns a promise that rejects when the address cannot be opened; the rejection
    // becomes a message instead of going unhandled.
    Linking.openURL(url).catch(() => {
      if (mounted.current) setError(SOURCE_OPEN_FAILED_MESSAGE);
    });
  }

  const errorAlert =
    error === "" ? null : (
      <Text role="alert" aria-live="polite" style={[scaled.alert, { color: colors.caution }]}>
        {error}
      </Text>
    );

  const muted = [scaled.small, { color: colors.muted }];

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so the search field would be remounted and lose focus with every
  // typed letter.
  function listView() {
    const results = searchLearningGuides(search, category);
    return (
      <>
        <SectionTitle
          theme={theme}
          title="Learning library"
          detail="Short, practical guides for using Solvarweft in real life. Read one, then try it with your own choices. No AI connection needed."
        />
        <TextInput
          accessibilityLabel="Search learning guides"
          placeholder="Find a guide"
          placeholderTextColor={colors.muted}
          maxLength={120}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
        />
        <View style={styles.row}>
          {CATEGORY_FILTERS.map((option) => (
            <ActionButton
              key={option}
              theme={theme}
              label={option === category ? `Selected: ${option}` : option}
              secondary={option !== category}
              onPress={() => setCategory(option)}
            />
          ))}
        </View>
        {results.map((result) => (
          <Card key={result.id} theme={theme}>
            <View style={styles.column}>
              <Text role="heading" style={[styles.cardTitle, { color: colors.text }]}>
                {result.title}
              </Text>
              <Text style={[scaled.body, { color: colors.text }]}>{result.summary}</Text>
              <Text style={muted}>{isGuideRead(ownProgress, result) ? `${result.category} · Read` : result.category}</Text>
              <ActionButton theme={theme} label={`Read guide: ${result.title}`} secondary onPress={() => setOpenGuideId(result.id)} />
            </View>
          </Card>
        ))}
        {results.length === 0 ? <Text style={[scaled.body, { color: colors.text }]}>{NO_MATCHING_GUIDES}</Text> : null}
        {errorAlert}
      </>
    );
  }

  // Also a plain function call. Step indexes can serve as keys because the steps are only listed,
  // never reordered here. The `!` on the source is needed because TypeScript does not carry the
  // check on it into the press callback.
  function guideView(shown: LearningGuide) {
    const read = isGuideRead(ownProgress, shown);
    return (
      <>
        <SectionTitle theme={theme} title={shown.title} detail={shown.summary} />
        <Text style={muted}>
          {`Solvarweft app guide · Version ${shown.revision} · ${read ? "Marked as read" : "Not marked as read"}`}
        </Text>
        {shown.steps.map((step, index) => (
          <Card key={index} theme={theme}>
            <View style={styles.column}>
              <Text style={[styles.stepNumber, { color: colors.info }]}>{`Step ${index + 1}`}</Text>
              <Text selectable style={[scaled.stepText, { color: colors.text }]}>
                {step}
              </Text>
            </View>
          </Card>
        ))}
        <Card theme={theme}>
          <View style={styles.column}>
            <SectionTitle theme={theme} title="Before you try it" detail={shown.check} />
            {shown.note ? <Text style={[scaled.body, { color: colors.text }]}>{shown.note}</Text> : null}
            <ActionButton theme={theme} label={shown.actionLabel} onPress={() => onPractice(shown.action)} />
            <Text style={muted}>This opens the tool. It does not create a plan, log food, start a workout or change your settings.</Text>
          </View>
        </Card>
        {errorAlert}
        <ActionButton
          theme={theme}
          label={read ? "Mark as unread" : "Mark as read"}
          secondary
          disabled={busy || !ownProgress}
          onPress={() => void markRead(shown)}
        />
        <Text style={muted}>Reading status is private on this device. It records your choice, not task completion or mastery.</Text>
        {shown.source ? (
          <ActionButton
            theme={theme}
            label={`Optional source: ${shown.source.title}`}
            secondary
            onPress={() => openSource(shown.source!.url)}
          />
        ) : null}
      </>
    );
  }

  // The bar sits outside the ScrollView, so Back and Close stay in reach however long the guide
  // is. Persisting handled taps lets a button respond to the first tap while the keyboard is open.
  return (
    <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <View style={[styles.bar, { borderBottomColor: colors.line }]}>
        {guide ? <ActionButton theme={theme} label="Back to learning library" secondary onPress={() => setOpenGuideId(null)} /> : null}
        <ActionButton theme={theme} label="Close learning library" secondary onPress={onClose} />
      </View>
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.page}>
          {guide ? guideView(guide) : listView()}
          {error !== "" ? (
            <ActionButton theme={theme} label="Retry reading progress" secondary disabled={busy} onPress={() => setRetry((count) => count + 1)} />
          ) : null}
          <Text style={muted}>
            General app guidance, not personal medical advice. These guides have not been clinically reviewed. Follow your qualified
            professional&apos;s individual advice. Content review: October 21, 2026, for the current app workflow.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * body, small, stepText and alert are used through their scaled copies; the other entries are used
 * as written here. The page is capped at 760 and centred: on a 1000 wide screen the padding of 20
 * a side leaves 960, so 100 stays free on each side of the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1 },
  content: { padding: 20, paddingBottom: 40 },
  page: { width: "100%", maxWidth: 760, alignSelf: "center", gap: 16 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  column: { gap: 10 },
  input: {
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 48,
    paddingHorizontal: 12,
    fontFamily: solvarweftFonts.regular,
    fontSize: 16,
  },
  cardTitle: { fontFamily: solvarweftFonts.semibold, fontSize: 18 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 22 },
  small: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 19 },
  stepNumber: { fontFamily: solvarweftFonts.medium, fontSize: 14 },
  stepText: { fontFamily: solvarweftFonts.regular, fontSize: 18, lineHeight: 27 },
  alert: { fontFamily: solvarweftFonts.medium, fontSize: 15, lineHeight: 22 },
});
