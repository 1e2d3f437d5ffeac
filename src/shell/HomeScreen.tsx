/*
 * Draws Home and switches between its views by a single `view` state: the main page, Today, a
 * one-time guided visit, the meal planner and the preferences. Household records come from the
 * store, choices from the preferences provider, and the meal plan from the person's private
 * workspace, read anew when Today opens. Effects count the visit, offer guidance and handle the
 * back key. Exits from the planner pass through a leave guard that the planner registers, which is
 * also handed to the parent so that navigation outside this screen can ask it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { GUIDED_INVITATION_GAP_MS, guidedInvitationDue, recordHomeVisit } from "../core/homeExperience";
import { mealPlanSchema, type MealPlan } from "../core/mealPlan";
import { localMealDate, resolvePlannedRecipe } from "../core/plannedMeals";
import { homeShoppingList } from "../core/shoppingListAccess";
import { loadPrivateWorkspace } from "../data/privateWorkspaceStore";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { MEAL_PLAN_PROFILE_KIND, MEAL_PLAN_WORKSPACE_FIELD, type PlannedRecipeRequest } from "../kitchen/cooking/mealPlannerCenterContract";
import { MealPlannerCenter } from "../kitchen/cooking/planner/MealPlannerCenter";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import type { AppDestination, LeaveGuard } from "./services/appNavigator";
import { dismissFocusedInputBeforeBack } from "./services/dismissFocusedInputBeforeBack";
import { useHomeExperience } from "./services/HomeExperienceProvider";
import { HomePreferencesScreen } from "./HomePreferencesScreen";
import type { LayoutMode } from "./services/layoutMode";
import { useLearningLibrary } from "./services/LearningLibraryProvider";
import { ActionButton } from "./ui/ActionButton";
import { Card } from "./ui/Card";
import { SectionTitle } from "./ui/SectionTitle";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export interface HomeScreenProps {
  /** Raised on every navigation to Home; each change returns Home to its main view. */
  homeRequest: number;
  /** Start in the Today view. */
  initialDaily: boolean;
  theme: Theme;
  mode: LayoutMode;
  profile: SolvarProfile | null;
  displayName: string;
  /**
   * Hides "Continue setup" and is one of the conditions for offering the invitation.
   */
  ready: boolean;
  /**
   * Receives the planner's guard while one is set, and null when it is cleared.
   */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  onOpenShoppingList: (listId: string) => void;
  onOpenRecipe: (request: PlannedRecipeRequest) => void;
  onNavigate: (destination: AppDestination) => void;
  onResume: (pillar?: PillarId) => void;
}

/**
 * "meals" and "preferences" replace the whole page. The other three share one scroll view: "daily"
 * swaps the tiles for the two cards, and "guided" keeps the tiles and adds the guided card.
 */
type HomeView = "home" | "daily" | "guided" | "meals" | "preferences";

export const FOREIGN_MEAL_PLAN_MESSAGE = "Your saved meal plan is for another household. Its records are preserved.";

/**
 * `destination` doubles as the React key, so it must stay unique. `title` is the accessible name
 * and `detail` the hint.
 */
const PILLAR_TILES: readonly { destination: AppDestination; title: string; detail: string }[] = [
  { destination: "kitchen", title: "Kitchen", detail: "Groceries, pantry and recipes" },
  { destination: "nutrition", title: "Nutrition", detail: "Log meals and see what you ate" },
  { destination: "training", title: "Training", detail: "Choose and track workouts" },
  { destination: "health", title: "Health", detail: "Activity and measurements" },
];

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** Greeting, pillars, Today (planned meal and pinned list), guided planning and the way to preferences. */
export function HomeScreen({
  homeRequest,
  initialDaily,
  theme,
  mode,
  profile,
  displayName,
  ready,
  registerLeaveGuard,
  onOpenShoppingList,
  onOpenRecipe,
  onNavigate,
  onResume,
}: HomeScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const { state, currentUserId } = useSolvarweft();
  const { preferences, error: preferencesError, saving, update } = useHomeExperience();
  const library = useLearningLibrary();
  // `initialDaily` is read for the first render only; changing the prop later does not move the
  // view.
  const [view, setView] = useState<HomeView>(initialDaily ? "daily" : "home");
  const [plan, setPlan] = useState<MealPlan | null>(null);
  const [planError, setPlanError] = useState("");
  const [invitationShown, setInvitationShown] = useState(false);
  // These are refs because changing them must not cause a render, and because callbacks and
  // effects need the latest value without listing it as a dependency.
  const plannerGuard = useRef<LeaveGuard | null>(null);
  const countedPerson = useRef<string | null>(null);
  const offered = useRef(false);
  const householdId = state?.household.id ?? "";

  // Through the planner's guard when it holds unsaved changes.
  const leaveView = useCallback((next: HomeView) => {
    // The guard receives the move as a function and decides whether to run it. If the person
    // chooses to keep editing, `setView` is not called and the planner stays mounted with its
    // input.
    const guard = plannerGuard.current;
    if (guard) guard(() => setView(next));
    else setView(next);
  }, []);

  // Holds the last request handled, starting with the one present at mount. That first value is
  // skipped, so `initialDaily` is not undone: mounting with 4 changes nothing, and a later 5
  // returns to the main view. The effect sets the view directly, without asking the planner's
  // guard.
  const firstRequest = useRef(homeRequest);
  useEffect(() => {
    if (homeRequest === firstRequest.current) return;
    firstRequest.current = homeRequest;
    setView("home");
  }, [homeRequest]);

  // One visit per person while mounted.
  useEffect(() => {
    // The person is marked before `update` is called, because storing the visit changes
    // `preferences` and runs this effect again. Marking afterwards could count the same visit
    // repeatedly. A failed write is not retried for that person.
    if (!preferences || countedPerson.current === currentUserId) return;
    countedPerson.current = currentUserId;
    update((current) => recordHomeVisit(current, Date.now())).catch(() => undefined);
  }, [preferences, currentUserId, update]);

  // At most one invitation offer per mount, shown once its time is stored.
  useEffect(() => {
    // `offered` is set before the write for the same reason: the stored time changes `preferences`
    // and triggers the effect again. If the write fails, the card stays hidden and no second
    // attempt is made during this mount.
    if (!ready || view !== "home" || !preferences || offered.current || !guidedInvitationDue(preferences, Date.now())) return;
    offered.current = true;
    update((current) => ({ ...current, lastOfferAt: Date.now() })).then(
      () => setInvitationShown(true),
      () => undefined,
    );
  }, [ready, view, preferences, update]);

  // The meal plan, read each time Today opens.
  useEffect(() => {
    // Cleared on each run, so a plan or error from an earlier opening, person or household is not
    // shown while the new read is under way.
    setPlan(null);
    setPlanError("");
    if (view !== "daily" || !currentUserId) return;
    // Belongs to this run alone. The cleanup sets it to false, so a slow read that finishes after
    // the view or person has changed cannot overwrite the newer state.
    let current = true;
    loadPrivateWorkspace(currentUserId, MEAL_PLAN_PROFILE_KIND, MEAL_PLAN_WORKSPACE_FIELD)
      .then((stored) => {
        // Nothing stored is an ordinary case and gives the empty card without an error. A stored
        // value that does not fit the schema throws in `parse` and ends up as `planError`.
        if (stored === undefined) return null;
        const parsed = mealPlanSchema.parse(stored);
        // Both ids must match before the plan reaches the screen. Throwing leads to the rejection
        // handler below, so `plan` stays null and the card shows the message; the stored plan is
        // not touched.
        if (parsed.ownerId !== currentUserId || parsed.householdId !== householdId) throw new Error(FOREIGN_MEAL_PLAN_MESSAGE);
        return parsed;
      })
      .then(
        (loaded) => current && setPlan(loaded),
        (failure: unknown) => current && setPlanError(failureText(failure)),
      );
    return () => {
      current = false;
    };
  }, [view, currentUserId, householdId]);

  useEffect(() => {
    // The main view adds no listener, so a back press there is left to the rest of the app.
    if (view === "home") return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // A focused field uses up the press. Otherwise the view goes to Home, through the guard if
      // the planner has one. Returning true in both cases stops the press from also reaching
      // earlier listeners or closing the app.
      if (!dismissFocusedInputBeforeBack()) leaveView("home");
      return true;
    });
    return () => subscription.remove();
  }, [view, leaveView]);

  // Stores the guard twice, here for this screen's own exits and with the parent for navigation
  // elsewhere. Both must be set and cleared together, or one of them would keep asking about a
  // planner that has nothing to lose.
  const registerPlannerGuard = useCallback(
    (guard: LeaveGuard | null) => {
      plannerGuard.current = guard;
      registerLeaveGuard(guard);
    },
    [registerLeaveGuard],
  );
  // The guard is removed first because the changes are now stored and need no question. Moving to
  // "daily" then makes the plan effect read the newly saved plan.
  const plannerSaved = useCallback(() => {
    registerPlannerGuard(null);
    setView("daily");
  }, [registerPlannerGuard]);

  // Both answers snooze the invitation for 30 days; only the second turns it off.
  const answerInvitation = (keepOffering: boolean) => {
    // Hidden at once, without waiting for the write. `keepOffering && current.invitations` can
    // only keep or turn off the setting: "Not now" leaves a false value false, and the second
    // answer makes it false in either case.
    setInvitationShown(false);
    update((current) => ({ ...current, invitations: keepOffering && current.invitations, snoozeUntil: Date.now() + GUIDED_INVITATION_GAP_MS })).catch(
      () => undefined,
    );
  };

  // The early returns stand after all the hooks, since React needs the same hooks to run in the
  // same order on every render. A new hook belongs above this line.
  if (view === "preferences") return <HomePreferencesScreen theme={theme} onBack={() => setView("home")} />;
  if (view === "meals") {
    return (
      <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
        <View style={styles.mealsBar}>
          <ActionButton theme={theme} label="Back to Today" secondary onPress={() => leaveView("daily")} />
        </View>
        <MealPlannerCenter
          theme={theme}
          profile={profile}
          guided
          onOpenRecipe={onOpenRecipe}
          registerLeaveGuard={registerPlannerGuard}
          onSaved={plannerSaved}
        />
      </View>
    );
  }

  // Computed on each render in local time. The plan's entry is found by comparing date strings, so
  // a plan without today's date gives the same empty card as no plan.
  const today = localMealDate();
  const entry = plan?.entries.find((candidate) => candidate.date === today);
  // Built before the layout because the preferences decide whether it comes first or second. The
  // key is needed since the two cards are rendered as an array.
  const mealCard = (
    <Card key="meal" theme={theme} style={styles.card}>
      <SectionTitle
        theme={theme}
        title="Today's meal"
        detail={plan && entry ? `Chosen by you | ${plan.people} servings | ${today}` : `No dinner saved for ${today}.`}
      />
      {planError ? <Text style={[scaled.line, { color: colors.caution }]}>{planError}</Text> : null}
      {plan && entry
        ? entry.recipeIds.map((recipeId) => {
            // Servings come from the plan's head count, not from the recipe's yield: a plan for 3
            // people asks for 3 servings. The `requestId` made here serves the lookup only; a
            // press replaces it with the time of the press, so opening the same meal again later
            // is a new request.
            const request: PlannedRecipeRequest = {
              recipeId,
              expectedRevisionId: entry.recipeRevisions?.[recipeId] ?? "",
              servings: plan.people,
              date: today,
              requestId: String(Date.now()),
            };
            // Looks for the recipe in the version the plan recorded. Without a result the row
            // becomes a request for review, so a changed recipe is not opened silently.
            const recipe = resolvePlannedRecipe(state?.recipes ?? [], request);
            return recipe ? (
              <ActionButton key={recipeId} theme={theme} label={`Open planned meal: ${recipe.name}`} onPress={() => onOpenRecipe({ ...request, requestId: String(Date.now()) })} />
            ) : (
              <Text key={recipeId} style={[scaled.line, { color: colors.caution }]}>
                A planned recipe needs review. Open the planner to confirm its recipe version or choose a replacement.
              </Text>
            );
          })
        : null}
      <ActionButton theme={theme} label={plan ? "Edit meal plan" : "Plan meals"} secondary onPress={() => setView("meals")} />
    </Card>
  );

  // Stays null until preferences and store are loaded, and also when the person has hidden the
  // list. React draws nothing for a null in the card array.
  let shoppingCard = null;
  if (preferences?.showShopping && state) {
    // The choice of list is left to `homeShoppingList`. When it returns none, the card remains
    // with an explanation and the way to all lists, but without an "Open" button.
    const list = homeShoppingList(preferences, state.shoppingLists, householdId, state.household.defaultShoppingListId ?? "");
    // Deleted items and those in another state are left out. The count uses the full result while
    // only the first two are drawn, so 5 needed items read "5 items needed" above two bullets.
    const needed = list ? state.shoppingItems.filter((item) => item.listId === list.id && !item.deletedAt && item.state === "needed") : [];
    shoppingCard = (
      <Card key="shopping" theme={theme} style={styles.card}>
        <SectionTitle
          theme={theme}
          title={list ? list.name : "Choose your Home shopping list"}
          detail={
            list
              ? `${list.shared ? "Shared with your household" : "Private to you"} · ${needed.length} item${needed.length === 1 ? "" : "s"} needed`
              : "Your pinned list is unavailable, or no shared list exists. Choose one in Today preferences."
          }
        />
        {needed.slice(0, 2).map((item) => (
          <Text key={item.id} style={[scaled.line, { color: colors.text }]}>{`• ${item.displayName}`}</Text>
        ))}
        {list ? <ActionButton theme={theme} label={`Open ${list.name}`} onPress={() => onOpenShoppingList(list.id)} /> : null}
        <ActionButton theme={theme} label="All shopping lists" secondary onPress={() => onNavigate("shop")} />
      </Card>
    );
  }

  // True for a one-time visit or for the stored "guided" choice, and either one suppresses the
  // invitation. The stored choice shows the guided card under Today as well, while the button to
  // finish the visit appears only for the one-time view.
  const guidedShown = view === "guided" || preferences?.home === "guided";
  const greeting = `Hi, ${displayName.trim() || "there"}.`;

  return (
    <ScrollView style={[styles.screen, { backgroundColor: colors.canvas }]} contentContainerStyle={[styles.content, mode === "expanded" ? styles.expanded : null]}>
      <Text role="heading" style={[styles.greeting, { color: colors.text }]}>
        {greeting}
      </Text>
      {preferencesError ? (
        <Text role="alert" style={[scaled.line, { color: colors.caution }]}>
          {preferencesError}
        </Text>
      ) : null}
      {view === "daily" ? (
        <>
          <View style={styles.start}>
            <ActionButton theme={theme} label="Back to Home" secondary onPress={() => leaveView("home")} />
          </View>
          {preferences?.firstCard === "meal" ? [mealCard, shoppingCard] : [shoppingCard, mealCard]}
        </>
      ) : (
        <>
          <View style={styles.tiles}>
            {PILLAR_TILES.map((tile) => (
              <Pressable
                key={tile.destination}
                role="button"
                aria-label={tile.title}
                accessibilityHint={tile.detail}
                onPress={() => onNavigate(tile.destination)}
                style={({ pressed }) => [styles.tile, { backgroundColor: colors.surface, borderColor: pressed ? colors.accent : colors.line }]}
              >
                <Text style={[styles.tileTitle, { color: colors.text }]}>{tile.title}</Text>
                <Text style={[styles.tileDetail, { color: colors.muted }]}>{tile.detail}</Text>
              </Pressable>
            ))}
          </View>
          {!ready ? <ActionButton theme={theme} label="Continue setup" secondary onPress={() => onResume()} /> : null}
          <ActionButton theme={theme} label="Today's meal and groceries" secondary onPress={() => setView("daily")} />
        </>
      )}
      {guidedShown ? (
        <Card theme={theme} style={styles.card}>
          <SectionTitle
            theme={theme}
            title="A little structure, on your terms"
            detail="No AI connection is needed. The app shows choices; it does not decide your dinner or assign a workout."
          />
          <ActionButton theme={theme} label="Help me plan meals" onPress={() => setView("meals")} />
          <Text style={[scaled.muted, { color: colors.muted }]}>Choose dates, people and saved recipes, then save your plan.</Text>
          <ActionButton theme={theme} label="Choose my training" secondary onPress={() => onNavigate("training")} />
          <Text style={[scaled.muted, { color: colors.muted }]}>
            Choose your own activity, available time and equipment in Training. Your saved program stays there.
          </Text>
          <ActionButton theme={theme} label="Review my health & daily activity" secondary onPress={() => onNavigate("health")} />
          {view === "guided" ? <ActionButton theme={theme} label="Finish this one-time visit" secondary onPress={() => setView("home")} /> : null}
        </Card>
      ) : (
        <ActionButton theme={theme} label="Try guided planning once" secondary onPress={() => setView("guided")} />
      )}
      {invitationShown && preferences?.invitations && !guidedShown ? (
        <Card theme={theme} style={styles.card}>
          <SectionTitle theme={theme} title="Would a little planning help?" detail="Try a short guided visit without changing your regular Home. You choose each action." />
          <ActionButton
            theme={theme}
            label="Try it once"
            disabled={saving}
            onPress={() => {
              // Accepting stores nothing further, as the offer time was written before the card
              // appeared. The stored Home choice stays unchanged, which keeps this a single visit.
              setInvitationShown(false);
              setView("guided");
            }}
          />
          <ActionButton theme={theme} label="Not now" secondary onPress={() => answerInvitation(true)} />
          <ActionButton theme={theme} label="Don't offer this again" secondary onPress={() => answerInvitation(false)} />
        </Card>
      ) : null}
      <ActionButton theme={theme} label="Learning library" secondary onPress={() => library.open()} />
      <ActionButton theme={theme} label="Customize Today & guidance" secondary onPress={() => setView("preferences")} />
    </ScrollView>
  );
}

/**
 * Two tiles at 47% take 94% of a row, leaving room for the gap on all but very narrow widths;
 * `flexGrow` then fills the remainder. The greeting and tile texts are used from here directly,
 * while `line` and `muted` go through `useScaledStyles`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 18, paddingBottom: 90, gap: 14 },
  expanded: { paddingHorizontal: 40, maxWidth: 980, width: "100%", alignSelf: "center" },
  greeting: { fontFamily: solvarweftFonts.semibold, fontSize: 28 },
  start: { alignSelf: "flex-start" },
  mealsBar: { padding: 12, alignSelf: "flex-start" },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: { flexBasis: "47%", flexGrow: 1, minHeight: 96, borderWidth: 1, borderRadius: 16, padding: 14, justifyContent: "flex-end", gap: 4 },
  tileTitle: { fontFamily: solvarweftFonts.semibold, fontSize: 17 },
  tileDetail: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
  card: { gap: 10 },
  line: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  muted: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 19 },
});
