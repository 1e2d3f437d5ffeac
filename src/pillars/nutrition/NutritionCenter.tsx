// The Nutrition destination: the person's private profile with its
// onboarding, the nutrition home, the food diary and the profile, fasting,
// daily review and privacy pages. Edits stay here until saved; a leave guard
// and the back key protect them.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { BackHandler, ScrollView, StyleSheet, View } from "react-native";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { showDialog } from "../../platform/dialog";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useLearningLibrary } from "../../shell/services/LearningLibraryProvider";
import type { LayoutMode } from "../../shell/services/layoutMode";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { kitchenStyles } from "../../shell/ui/kitchenStyles";
import { Metric } from "../../shell/ui/Metric";
import { Pill } from "../../shell/ui/Pill";
import { PillarHeading } from "../../shell/ui/PillarHeading";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { Field } from "./Field";
import { NumberField } from "./NumberField";
import { Back, EditorPage, InfoCard, NavCard, nutritionStyles, StatusLine, Toggle } from "./NutritionControls";
import { DietEditor, GoalEditor, MealEditor, withOptional } from "./NutritionEditors";
import { NutritionFieldErrors, NutritionFieldErrorsContext } from "./nutritionFieldErrors";
import { dietSummary, fastingSummary, nutritionMetrics, reviewSummary, unknownNutritionCount, type NutritionMetric } from "./nutritionHome";
import { NutritionOnboarding, withFasting } from "./NutritionOnboarding";
import {
  defaultNutritionProfile,
  hasCompletedNutritionOnboarding,
  loadNutritionProfile,
  normalizeNutritionProfile,
  saveNutritionProfile,
  type NutritionFasting,
  type NutritionProfile,
} from "./nutritionProfile";
import { TrackScreen } from "./TrackScreen";

/**
 * The goals, fasting and review pages edit the profile, so their way back asks about unsaved
 * changes first. The food diary returns home without asking.
 */
export type NutritionView = "home" | "log" | "goals" | "fasting" | "review" | "privacy";

export interface NutritionCenterProps {
  theme: Theme;
  mode: LayoutMode;
  /**
   * Gets the guard, and null once this screen unmounts. Whoever holds the guard passes it a
   * continuation and must not navigate before that is called.
   */
  registerLeaveGuard?: (guard: LeaveGuard | null) => void;
  /** Without it the nutrition home shows no recipes card. */
  onOpenRecipes?: () => void;
}

/**
 * While this shows, the pages and their save buttons are not drawn, only the offer to try again.
 */
export const LOAD_FAILED = "Your saved Nutrition profile could not be opened. Try again. Your data has not been replaced.";
export const SAVE_FAILED = "Your changes could not be saved. They are still on this screen. Try Save again.";
export const EDITED_DURING_SAVE = "Your earlier changes are saved. Save again to keep the changes you just made.";
export const WAIT_FOR_SAVE = "Please wait for your changes to finish saving.";

/**
 * Compares the serialized text, so two separate objects with the same content are equal. Key order
 * counts, and a field set to undefined equals an absent one because JSON.stringify drops it.
 */
const sameProfile = (a: NutritionProfile, b: NutritionProfile) => JSON.stringify(a) === JSON.stringify(b);

export function NutritionCenter({ theme, mode, registerLeaveGuard, onOpenRecipes }: NutritionCenterProps) {
  const { colors } = theme;
  const { state, currentUserId } = useSolvarweft();
  const library = useLearningLibrary();
  // Created once and kept while the screen is mounted, so callbacks and field effects that depend
  // on it do not run again because of it.
  const [errors] = useState(() => new NutritionFieldErrors());
  const [view, setViewState] = useState<NutritionView>("home");
  // Only a starting value: until loaded is true, no page draws it.
  const [edited, setEditedState] = useState<NutritionProfile>(() => normalizeNutritionProfile(defaultNutritionProfile));
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  // Makes the save button read as saved until the next edit, load or save attempt.
  const [saved, setSaved] = useState(false);
  const [status, setStatus] = useState("");
  // Raised by Try again. The load effect depends on it, so a new number starts another load.
  const [retry, setRetry] = useState(0);
  // Raised by a discard: fields showing a discarded invalid text start afresh.
  const [discards, setDiscards] = useState(0);

  // Handlers that run later read these rather than what they saw when made.
  const editedRef = useRef(edited);
  // What storage is known to hold, from the last load or finished save. A discard returns to it
  // and unsaved compares against it. It starts as the same object as the edited profile, so
  // nothing counts as unsaved before the first load.
  const lastSaved = useRef<NutritionProfile>(edited);
  // Counts every recorded profile, so a save can notice that something was edited while it was
  // writing.
  const edits = useRef(0);
  // A ref and not the saving state, because a second press may come before the next render and
  // must already see it.
  const inFlight = useRef(false);
  const person = useRef(currentUserId);
  // Refreshed on each render, so a save that is still running can notice that the person has
  // changed.
  person.current = currentUserId;
  const viewRef = useRef<NutritionView>("home");
  // Mirrors loaded for the back key listener.
  const loadedRef = useRef(false);
  // False after unmount, which keeps a late save from setting state.
  const open = useRef(true);
  const scroll = useRef<ScrollView>(null);

  // The ref changes at once and the state with the next render. A save or a leave request right
  // after a change therefore works with the newest profile.
  const recordEdit = useCallback((profile: NutritionProfile) => {
    edits.current += 1;
    editedRef.current = profile;
    setEditedState(profile);
    setSaved(false);
  }, []);

  const setView = useCallback((next: NutritionView) => {
    viewRef.current = next;
    setViewState(next);
    // A page's message belongs to that page.
    setStatus("");
    // Only the nutrition home attaches this ref; on the other pages it is null and the call is
    // skipped.
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, []);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Loading, once the household is open, on a change of person and on each retry.
  const householdOpen = state !== null;
  useEffect(() => {
    if (!householdOpen) return;
    // Set when the person changes, a retry starts or the screen goes away. A late answer to the
    // earlier request is then dropped and cannot replace the newer profile.
    let cancelled = false;
    // Cleared before the request starts, so the back key listener stays out of the way and the
    // loading card replaces the pages.
    loadedRef.current = false;
    setLoaded(false);
    setStatus("");
    loadNutritionProfile(currentUserId).then(
      (profile) => {
        if (cancelled) return;
        // The same object becomes the saved and the edited profile, so a fresh load leaves no
        // difference between them.
        lastSaved.current = profile;
        recordEdit(profile);
        loadedRef.current = true;
        setLoaded(true);
      },
      () => {
        // Loaded stays false, and the message turns the loading card into its retry form.
        if (!cancelled) setStatus(LOAD_FAILED);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [householdOpen, currentUserId, retry, recordEdit]);

  // Invalid text never reaches the profile, so comparing profiles is not enough. With 7o typed as
  // the fat goal both profiles are still equal, and only the registry shows that something would
  // be lost.
  const unsaved = useCallback(() => !sameProfile(editedRef.current, lastSaved.current) || !errors.isEmpty(), [errors]);

  // Resolves to true only if the profile was stored and nothing was edited meanwhile, so callers
  // may leave the page on true. It does not reject: a failed write becomes a status message and
  // false.
  const persist = useCallback(
    async (profile: NutritionProfile): Promise<boolean> => {
      // A pending invalid text refuses the save before anything is written. Otherwise the last
      // valid number would be stored while the screen shows something else.
      const pending = errors.firstMessage();
      if (pending !== undefined) {
        setStatus(pending);
        return false;
      }
      // A second call during a write is dropped, so two writes from here never overlap.
      if (inFlight.current) return false;
      inFlight.current = true;
      // With 3 edits noted here and one more typed during the write, the count is 4 afterwards and
      // the save does not count as complete.
      const noted = edits.current;
      // Fixed for the whole save, so the profile goes to the person it was started for.
      const owner = person.current;
      setSaving(true);
      setSaved(false);
      setStatus("");
      try {
        await saveNutritionProfile(owner, profile);
        // The write itself is done, but the screen is gone or now shows someone else, whose
        // lastSaved must not be overwritten.
        if (!open.current || person.current !== owner) return false;
        // Set even when newer edits exist, so that only those still count as unsaved.
        lastSaved.current = profile;
        if (edits.current === noted) {
          setSaved(true);
          return true;
        }
        setStatus(EDITED_DURING_SAVE);
        return false;
      } catch {
        // The edited profile is left as it is, so the person can press save again.
        if (open.current && person.current === owner) setStatus(SAVE_FAILED);
        return false;
      } finally {
        // Runs after the early returns and after a failure too; a flag left standing would refuse
        // every later save and leave request.
        inFlight.current = false;
        if (open.current) setSaving(false);
      }
    },
    [errors],
  );

  /** Goes on with `proceed` once nothing unsaved stands in the way. */
  const decide = useCallback(
    (proceed: () => void) => {
      // While a write runs it is not settled what is still unsaved. The request is dropped rather
      // than queued, so the person has to ask again.
      if (inFlight.current) {
        setStatus(WAIT_FOR_SAVE);
        return;
      }
      if (!unsaved()) {
        proceed();
        return;
      }
      showDialog({
        title: "Save your changes?",
        message: "Your changes have not been saved yet.",
        buttons: [
          { text: "Keep editing", style: "cancel" },
          {
            text: "Discard changes",
            style: "destructive",
            onPress: () => {
              // Goes through recordEdit so that the ref, the state and the edit count change
              // together.
              recordEdit(lastSaved.current);
              // The fields would take out their entries only when they unmount, after the next
              // render. Clearing here means nothing is pending by the time proceed runs.
              errors.clear();
              // Needed because discarding invalid text may leave the number itself unchanged. A
              // field whose value was undefined and still is would not reset a typed 7o on its
              // own.
              setDiscards((count) => count + 1);
              setStatus("");
              proceed();
            },
          },
          {
            text: "Save changes",
            onPress: () => {
              // Reads the ref when the button is pressed, so the newest edits are included.
              void persist(editedRef.current).then((done) => {
                // On false the person stays on the page, where the status line can give the
                // reason.
                if (done) proceed();
              });
            },
          },
        ],
      });
    },
    [errors, persist, recordEdit, unsaved],
  );

  // Shared by the back buttons of the editor pages and the back key, so both ask the same
  // question.
  const requestBack = useCallback(() => decide(() => setView("home")), [decide, setView]);

  // Hands over the newest decide whenever it changes.
  useEffect(() => {
    registerLeaveGuard?.(decide);
  }, [decide, registerLeaveGuard]);
  // Kept apart from the effect above so that null is sent only on unmount or for a new registrar,
  // and not each time decide changes.
  useEffect(() => () => registerLeaveGuard?.(null), [registerLeaveGuard]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // The onboarding answers the key itself while it shows.
      if (!loadedRef.current || !hasCompletedNutritionOnboarding(editedRef.current)) return false;
      // Asked before the page is looked at. If it reports the key as handled, the press ends here
      // and the page stays.
      if (dismissFocusedInputBeforeBack()) return true;
      // Returning false passes the key on, so the nutrition home is left like any other screen.
      if (viewRef.current === "home") return false;
      // The key counts as taken even if the page does not change yet, because decide may first
      // show its dialog or the request to wait.
      requestBack();
      return true;
    });
    return () => subscription.remove();
  }, [requestBack]);

  // Has to come after all the hooks above, since React needs them to run in the same order on
  // every render.
  if (!state) return null;

  // One card covers both cases: an empty status means the load is still running, a text means it
  // failed and a retry is offered.
  if (!loaded) {
    return (
      <ScrollView style={[kitchenStyles.deep, { backgroundColor: colors.canvas }]} contentContainerStyle={[kitchenStyles.scroll, styles.page]}>
        <Card theme={theme} style={nutritionStyles.card}>
          {status !== "" ? (
            <>
              <SectionTitle theme={theme} title="Let's try opening your profile again" detail={status} />
              <ActionButton theme={theme} label="Try again" onPress={() => setRetry((count) => count + 1)} />
            </>
          ) : (
            <SectionTitle theme={theme} title="Opening your Nutrition profile" detail="Your personal settings stay on this device." />
          )}
        </Card>
      </ScrollView>
    );
  }

  // Falls back to the first user when the current id is not in the list. If there is no name
  // either, the onboarding says "there" and the home says "Your".
  const shown = state.users.find((user) => user.id === currentUserId) ?? state.users[0];
  const displayName = shown?.displayName ?? "";

  const content = (() => {
    // Decided by the edited profile, so recording a finished one replaces the onboarding on the
    // next render.
    if (!hasCompletedNutritionOnboarding(edited)) {
      return (
        <NutritionOnboarding
          theme={theme}
          name={displayName || "there"}
          value={edited}
          setValue={recordEdit}
          header={
            <>
              <ActionButton theme={theme} secondary label="Learning library" onPress={() => library.open()} />
              {/* What the leave prompt's save reports while the onboarding shows. */}
              <StatusLine theme={theme} text={status} />
            </>
          }
          onFinish={async (profile) => {
            // Uses the same mark as persist, so a leave request during this write is told to wait.
            // If the write fails, the error goes on to the onboarding and the two lines after the
            // block do not run, so the answers stay unfinished.
            inFlight.current = true;
            try {
              await saveNutritionProfile(person.current, profile);
            } finally {
              inFlight.current = false;
            }
            lastSaved.current = profile;
            // Recorded after lastSaved is set to the same object. It ends the onboarding, and with
            // the view still at its first value the nutrition home appears.
            recordEdit(profile);
          }}
        />
      );
    }

    // The running save decides the label first, then the saved notice, then the page's own
    // wording.
    const saveButton = (label: string) => (
      <ActionButton
        theme={theme}
        label={saving ? "Saving..." : saved ? "Saved on this device" : label}
        disabled={saving}
        onPress={() => {
          // Takes the profile from the ref, so an edit recorded after this render is saved too.
          void persist(editedRef.current).then((done) => {
            if (done) setView("home");
          });
        }}
      />
    );
    const statusLine = <StatusLine theme={theme} text={status} />;
    // Works from the edited profile, so changes that are not saved yet are already taken into
    // account.
    const metrics = (place: "home" | "review") => <Metrics theme={theme} metrics={nutritionMetrics(state, currentUserId, edited, place)} />;
    const fasting = edited.fasting;
    const setFasting = (fields: Partial<NutritionFasting>) => recordEdit({ ...edited, fasting: { ...fasting, ...fields } });
    // A cleared field arrives as undefined. The plain spread in setFasting would keep the key with
    // an undefined value, so optional numbers go through withOptional instead.
    const setFastingNumber = (field: "targetHours" | "daysPerWeek", value: number | undefined) =>
      recordEdit({ ...edited, fasting: withOptional(fasting, field, value) });

    switch (view) {
      // This page edits nothing in the profile, so going back skips the leave check.
      case "log":
        return (
          <View style={kitchenStyles.deep}>
            <Back theme={theme} title="Nutrition diary" onPress={() => setView("home")} />
            <TrackScreen theme={theme} mode={mode} />
          </View>
        );
      case "goals":
        return (
          <EditorPage theme={theme} title="Profile and goals" copy="Your units, eating style, meals, and nutrient targets belong to you." onBack={requestBack}>
            <DietEditor theme={theme} value={edited} setValue={recordEdit} />
            <GoalEditor theme={theme} value={edited} setValue={recordEdit} />
            <MealEditor theme={theme} value={edited} setValue={recordEdit} />
            {statusLine}
            {saveButton("Save profile and goals")}
          </EditorPage>
        );
      case "fasting":
        return (
          <EditorPage
            theme={theme}
            title="Fasting"
            copy="Track a schedule you chose. Solvarweft does not decide whether fasting is right for you or promise that a biological effect begins at one exact hour."
            onBack={requestBack}
          >
            <Toggle theme={theme} label="Track my fasting schedule" value={fasting.enabled} onChange={(enabled) => recordEdit(withFasting(edited, enabled))} />
            {fasting.enabled ? (
              <>
                <InfoCard theme={theme} title="What the numbers mean" detail="A 12:12 routine means 12 hours without calories and a 12-hour eating window. A 14:10 or 16:8 routine lengthens the fasting window. Evidence and individual response vary, especially for older adults and people with health conditions or medicines." />
                <Card theme={theme} style={nutritionStyles.card}>
                  <NumberField
                    theme={theme}
                    label="Fasting hours in my schedule"
                    wholeNumbers
                    value={fasting.targetHours}
                    onChange={(targetHours) => setFastingNumber("targetHours", targetHours)}
                  />
                  <NumberField
                    theme={theme}
                    label="Days per week"
                    wholeNumbers
                    value={fasting.daysPerWeek}
                    onChange={(daysPerWeek) => setFastingNumber("daysPerWeek", daysPerWeek)}
                  />
                  <Field theme={theme} label="Fast usually starts at" value={fasting.startsAt} onChange={(startsAt) => setFasting({ startsAt })} />
                  <Field theme={theme} label="My personal fasting rules" multiline value={fasting.personalRules} onChange={(personalRules) => setFasting({ personalRules })} />
                </Card>
              </>
            ) : null}
            <InfoCard theme={theme} title="Safety comes first" detail="Solvarweft does not recommend self-guided multi-day, water-only, or liquid-only fasts. Talk with a qualified healthcare professional before a major eating-pattern change, especially if you are pregnant, under 18, an older adult, have an eating-disorder history, have a chronic condition, or take medicine affected by food or hydration." />
            {statusLine}
            {saveButton("Save fasting setup")}
          </EditorPage>
        );
      // The time can be edited with the toggle off as well, and switching the toggle keeps it,
      // because each change spreads the other daily review fields.
      case "review":
        return (
          <EditorPage
            theme={theme}
            title="Daily Review"
            copy="Review today's saved meals. The review time is a preference; this version does not send reminders."
            onBack={requestBack}
          >
            <Toggle
              theme={theme}
              label="Keep a daily review time"
              value={edited.dailyReview.enabled}
              onChange={(enabled) => recordEdit({ ...edited, dailyReview: { ...edited.dailyReview, enabled } })}
            />
            <Field
              theme={theme}
              label="Preferred review time (no notification yet)"
              value={edited.dailyReview.reminderTime}
              onChange={(reminderTime) => recordEdit({ ...edited, dailyReview: { ...edited.dailyReview, reminderTime } })}
            />
            <Card theme={theme} style={nutritionStyles.card}>
              <SectionTitle
                theme={theme}
                title="Today so far"
                detail="These totals include only today's saved meals. Wearable imports are not connected, and exercise does not change your food target."
              />
              {metrics("review")}
            </Card>
            {statusLine}
            {saveButton("Save Daily Review setup")}
          </EditorPage>
        );
      case "privacy":
        return (
          <EditorPage
            theme={theme}
            title="Nutrition privacy"
            copy="Your food diary, goals and nutrition history are private in this version. Joining a household does not share them."
            onBack={requestBack}
          >
            <InfoCard theme={theme} title="No sharing is active" detail="Household diary access, summaries and meal invitations are not available yet. Any older saved sharing preferences do not send records. If sharing becomes available, you will be asked to choose what to share." />
            <ActionButton theme={theme} label="Back to Nutrition" onPress={() => setView("home")} />
          </EditorPage>
        );
      // Covers the home view, the only one without a case of its own.
      default:
        return home();
    }

    // The switch above can call this because function declarations are hoisted within the
    // enclosing function.
    function home(): ReactNode {
      const expanded = mode === "expanded";
      // Each entry is a title, a line of copy and the action on press. The titles also serve as
      // React keys, so they have to differ.
      const cards: Array<[string, string, () => void]> = [
        ["Food diary", "Log foods and personal servings", () => setView("log")],
        ["Profile and goals", dietSummary(edited), () => setView("goals")],
        ["Daily Review", reviewSummary(edited), () => setView("review")],
        ["Fasting", fastingSummary(edited), () => setView("fasting")],
        ["Nutrition privacy", "What stays private in this version", () => setView("privacy")],
      ];
      if (onOpenRecipes) cards.push(["Recipes", "Open your saved Kitchen recipes", onOpenRecipes]);
      // The null check on state further up does not carry over into a hoisted function for the
      // type checker, hence the assertion.
      const unknown = unknownNutritionCount(state!, currentUserId);
      return (
        <ScrollView
          ref={scroll}
          style={[kitchenStyles.deep, { backgroundColor: colors.canvas }]}
          contentContainerStyle={[kitchenStyles.scroll, styles.page]}
        >
          <ActionButton theme={theme} label="Open food diary" onPress={() => setView("log")} />
          <PillarHeading
            theme={theme}
            eyebrow="NUTRITION"
            title="Nutrition today"
            copy="Your diary, goals, fasting, and daily review stay personal unless you explicitly share them."
          />
          <Card theme={theme} style={nutritionStyles.card}>
            <View style={styles.cardHead}>
              <View style={styles.cardTitle}>
                <SectionTitle
                  theme={theme}
                  title={`${displayName || "Your"} today`}
                  detail={`Known nutrition totals only. ${unknown} entries today have unknown nutrition.`}
                />
              </View>
              <Pill theme={theme} label="Private" tone="success" />
            </View>
            {metrics("home")}
          </Card>
          <View style={expanded ? styles.cardRow : nutritionStyles.column}>
            {cards.map(([title, copy, onPress]) => (
              <NavCard key={title} theme={theme} title={title} copy={copy} onPress={onPress} wide={expanded} />
            ))}
          </View>
          <ActionButton theme={theme} secondary label="Learning library" onPress={() => library.open()} />
          <InfoCard theme={theme} title="Shared meals are proposals" detail="Your diary stays private. Shared-meal invitations and household diary access are not available yet. Saved sharing preferences do not send any records." />
        </ScrollView>
      );
    }
  })();

  // The provider stays outside the keyed view. A discard gives that view a new key and mounts the
  // whole page afresh, while the registry object remains the same.
  return (
    <NutritionFieldErrorsContext.Provider value={errors}>
      <View key={discards} style={kitchenStyles.deep}>
        {content}
      </View>
    </NutritionFieldErrorsContext.Provider>
  );
}

/**
 * The label is the React key, so no two metrics in one list may share a label.
 */
function Metrics({ theme, metrics }: { theme: Theme; metrics: NutritionMetric[] }) {
  return (
    <View style={styles.metrics}>
      {metrics.map((metric) => (
        <Metric key={metric.label} theme={theme} label={metric.label} value={metric.value} detail={metric.detail} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: "100%", maxWidth: 980, alignSelf: "center" },
  cardHead: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start", justifyContent: "space-between", gap: 10 },
  cardTitle: { flexShrink: 1, flexGrow: 1 },
  cardRow: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  metrics: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
