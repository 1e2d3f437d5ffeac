/*
 * Shows a recipe one step at a time and keeps the cooking session on the device. The session is
 * loaded for a person and recipe revision, changed by commands through run or replaced by
 * startFresh, and saved by an effect once loading is done. A timer is kept as a due time, and an
 * interval refreshes the clock from which the remaining seconds are worked out. Callbacks and
 * long-lived effects read the latest ref instead of captured values. The view is chosen in a fixed
 * order: paused, loading, finished, then cooking, with Velmi in a panel or in a sheet.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { BackHandler, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { UNCHANGED_RECIPE_DIRECTIONS_NOTICE } from "../../assistant/unchangedRecipeDirectionsNotice";
import { VelmiConversation, type PendingConversationAction } from "../../assistant/VelmiConversation";
import { useVelmiVoice } from "../../assistant/voice/VelmiVoiceProvider";
import { useVelmiWorkspace } from "../../assistant/velmiWorkspace";
import { reviewRecipeAllergies } from "../../core/allergyReview";
import { formatIngredientLine, fractionFoodText } from "../../core/foodQuantity";
import type { Recipe } from "../../core/recipeRecords";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { appState } from "../../platform/appState";
import { randomUUID } from "../../platform/crypto";
import { keepAwake } from "../../platform/keepAwake";
import { vibration } from "../../platform/vibration";
import { AllergyNotice } from "../../shell/services/AllergyNotice";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useFoodSafety } from "../../shell/services/FoodSafetyContext";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { Pill } from "../../shell/ui/Pill";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { RecipeNotes } from "../recipes/RecipeNotes";
import { RecipeServingLogger } from "../recipes/RecipeServingLogger";
import {
  applyCookCommand,
  claimsCurrentStepComplete,
  cookTimerDurationLabel,
  createCookSession,
  ingredientLinesForStep,
  remainingTimerSeconds,
  requestedCookTimerSeconds,
  stepForSession,
  type CookCommand,
  type CookSession,
} from "./cookSession";
import { loadCookSession, saveCookSession } from "./cookSessionStorage";
import { cookingScreenFacts } from "./cookingScreenFacts";
import { CookingVelmiPanel } from "./CookingVelmiPanel";
import { cookingVoiceCommand, PAUSE_LISTENING } from "./cookingVoiceCommand";

/**
 * "velmi" puts the conversation panel among the cooking controls and opens its chat automatically.
 * "solo" shows an Ask Velmi button that opens the chat in a sheet on demand.
 */
export type CookMode = "solo" | "velmi";

/**
 * Activation and release must use the same tag, or the screen would stay awake after cooking is
 * closed.
 */
export const COOK_KEEP_AWAKE_TAG = "solvarweft-cook-with-velmi";
/** Wait, vibrate, pause, vibrate (milliseconds). */
export const TIMER_DONE_VIBRATION = [0, 350, 150, 350];
/**
 * 24 hours, inclusive: 1440 minutes gives 86400 seconds.
 */
const MAX_TIMER_MINUTES = 1440;
/**
 * Returned as an answer without running a command, so the session and its stored response stay as
 * they are.
 */
const NO_MICROPHONE = "No microphone is running. Use Stop voice to stop spoken output.";
const TIMER_RUNNING = "A timer is already running. Cancel it before starting another.";

/**
 * A rejected promise can carry any value, so one that is not an Error is turned into text instead
 * of being read for a message.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface CookWithVelmiScreenProps {
  /** The recipe as the detail shows it: scaled, with that revision as its active one. */
  recipe: Recipe;
  theme: Theme;
  /**
   * Only leaves the screen. It needs no save of its own, because each session change has already
   * started one.
   */
  onExit: () => void;
  mode?: CookMode;
}

/**
 * Expects whole seconds of 0 or more. 65 gives 1:05 and 299 gives 4:59; minutes are not carried
 * into hours, so 86400 gives 1440:00.
 */
function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Cooking one recipe step by step, with its checklist, timers, notes and, once finished, the serving logger. */
export function CookWithVelmiScreen({ recipe, theme, onExit, mode = "velmi" }: CookWithVelmiScreenProps) {
  // Body, small and instruction text take their styles from here, while titles, the clock and the
  // layout use the plain style sheet.
  const scaled = useScaledStyles(styles);
  const { currentUserId: person, state } = useSolvarweft();
  const food = useFoodSafety();
  const workspace = useVelmiWorkspace();
  // Taken out one by one so that effects depend on single members and do not rerun merely because
  // the workspace object is a new one.
  const { setScreen, openCookChat, send, stop: stopAnswer, ready: workspaceReady, busy: workspaceBusy } = workspace;
  const voice = useVelmiVoice();
  // A new session at the start gives the hooks below something to read until storage answers. It
  // is not saved, because the save effect waits for loaded.
  const [session, setSession] = useState(() => createCookSession(recipe, person));
  // Guards both directions: until it is true, run refuses commands and nothing is written over the
  // stored place.
  const [loaded, setLoaded] = useState(false);
  // Refreshed by commands, by a fresh start and by the ticker, so without a timer it can lag well
  // behind the real time.
  const [now, setNow] = useState(() => Date.now());
  const [saveFailed, setSaveFailed] = useState(false);
  // Raised by Finish cooking only while a timer exists; without one, that button finishes at once.
  const [confirmingFinish, setConfirmingFinish] = useState(false);
  const [checklistOpen, setChecklistOpen] = useState(true);
  // Kept as typed text, so that unfinished input such as "0." is not rewritten while the cook is
  // typing.
  const [minutes, setMinutes] = useState("5");
  // The due time of the timer that last vibrated. It is a ref because remembering a cue must not
  // cause a render, and it starts empty on each mount.
  const lastCuedDueAt = useRef<number | undefined>(undefined);
  const [cookChatReady, setCookChatReady] = useState(false);
  // A text here also stops further automatic attempts to open the chat, until the retry button or
  // a fresh start clears it.
  const [cookChatError, setCookChatError] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  const [openingConversation, setOpeningConversation] = useState(false);
  const [conversationFailure, setConversationFailure] = useState("");
  // Blocks a second tap that arrives before the disabled button has been rendered; the state of
  // similar name only drives the display.
  const opening = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Until the store has its state, empty lists stand in for the recipes and ingredients. The memo
  // keeps the ticking clock from repeating the review every second.
  const review = useMemo(
    () => reviewRecipeAllergies(recipe, food.allergens, food.customAllergy, state?.recipes ?? [], state?.ingredients ?? []),
    [recipe, food.allergens, food.customAllergy, state?.recipes, state?.ingredients],
  );
  // Missing knowledge counts like a conflict: a profile that is not loaded or a review that could
  // not be made pauses cooking, and so does a merely possible contact.
  const paused =
    !food.loaded || review.unavailable === true || review.conflicts.length > 0 || review.possibleCrossContact.length > 0;

  // Lets callbacks and effects that are set up once see current values without listing them as
  // dependencies. Rewritten on each render, and run also updates its session between renders.
  const latest = useRef({ recipe, session, now, loaded, paused, onExit, sheetOpen });
  latest.current = { recipe, session, now, loaded, paused, onExit, sheetOpen };

  // Choosing other servings changes the active revision and so the key, which loads again. A new
  // recipe object with the same id and revision does not disturb the session.
  const loadKey = `${person}:${recipe.id}:${recipe.activeRevisionId ?? String(recipe.revision)}`;
  useEffect(() => {
    let current = true;
    // Must come before the read: it hides the controls and stops commands, so the session of the
    // previous key cannot be changed while the next one is on its way.
    setLoaded(false);
    // The store has not chosen a person yet.
    if (person === "") return;
    void loadCookSession(latest.current.recipe, person).then((restored) => {
      // The person or revision changed, or the screen closed, during the read. Applying this late
      // answer would show the wrong session.
      if (!current) return;
      setSession(restored);
      setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [loadKey, person]);

  // Runs once after loading and then on each new session object. A failed save is not repeated by
  // itself; the next change writes the whole session again.
  useEffect(() => {
    if (!loaded) return;
    let current = true;
    // Only the newest save may set the warning. If an older one fails after a newer one has begun,
    // its result is dropped.
    saveCookSession(session).then(
      () => current && setSaveFailed(false),
      () => current && setSaveFailed(true),
    );
    return () => {
      current = false;
    };
  }, [session, loaded]);

  // Tied to the life of the screen, not to loading or steps, so the display also stays on while
  // cooking is paused or finished.
  useEffect(() => {
    void keepAwake.activate(COOK_KEEP_AWAKE_TAG);
    return () => void keepAwake.deactivate(COOK_KEEP_AWAKE_TAG);
  }, []);

  useEffect(() => {
    // Registered once, so it reads sheetOpen and onExit through latest; captured values would be
    // those of the first render.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // One layer closes per press: first the keyboard, then the sheet, then the screen. Returning
      // true in each case keeps the platform from also acting on the press.
      if (dismissFocusedInputBeforeBack()) return true;
      if (latest.current.sheetOpen) setSheetOpen(false);
      else latest.current.onExit();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const dueAt = session.timer?.dueAt;
  // Ticks only while a timer exists, and goes on at zero until the timer is cleared. A replaced
  // timer has another due time and gets a new interval.
  useEffect(() => {
    if (dueAt === undefined) return;
    // Reads the clock instead of subtracting a second, so late or skipped ticks cannot make the
    // timer drift.
    const ticker = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(ticker);
  }, [dueAt]);

  // Undefined without a timer. With a due time 1000 ms ahead of now, one second is left; an
  // overdue timer reads 0.
  const secondsLeft = remainingTimerSeconds(session, now);
  useEffect(() => {
    // The due time serves as the timer's identity: the same one cues once per mount, while a later
    // timer can cue again.
    if (dueAt === undefined || secondsLeft !== 0 || lastCuedDueAt.current === dueAt) return;
    // Returns without recording a cue. Coming back to the foreground alone does not run this
    // effect, since neither dependency changes, so that timer stays silent.
    if (appState.current() !== "active") return;
    lastCuedDueAt.current = dueAt;
    vibration.vibrate(TIMER_DONE_VIBRATION);
  }, [secondsLeft, dueAt]);

  // Published when the step, the timer or the recipe changes, not on every tick. Ticking an
  // ingredient does not publish either.
  useEffect(() => {
    // Here shown is the recipe and hides the ref of the same name from the outer scope.
    const { recipe: shown, session: current, now: at } = latest.current;
    setScreen(`Cooking: ${shown.name}`, cookingScreenFacts(shown, current, at));
  }, [session.currentIndex, dueAt, recipe.id, setScreen]);

  /** The one way the session changes; refused while not loaded or paused. Returns the new session. */
  const run = useCallback((command: CookCommand): CookSession | null => {
    // Checked here as well as in the views, since a spoken command or an approved action can
    // arrive after its control has gone.
    if (!latest.current.loaded || latest.current.paused) return null;
    const at = Date.now();
    const next = applyCookCommand(latest.current.recipe, latest.current.session, command, at);
    // Written at once, before React renders. Two quick Next presses then go from index 0 to 1 to
    // 2; otherwise both would start from 0. Callers can also read the new response straight away.
    latest.current.session = next;
    setSession(next);
    // Uses the same instant as the command, so a new 5 minute timer starts at 5:00. An older now
    // would show more time than was asked for.
    setNow(at);
    return next;
  }, []);

  // Mode "velmi": the cook chat of this session, opened once the workspace can.
  const sessionId = session.sessionId;
  useEffect(() => {
    // Each condition is also a dependency, so the attempt is made when the last one is met.
    // Success and failure both end the attempts until their state is reset.
    if (mode !== "velmi" || !loaded || !workspaceReady || workspaceBusy || cookChatReady || cookChatError !== "") return;
    let current = true;
    openCookChat(sessionId, latest.current.recipe.name, latest.current.session.response).then(
      () => current && setCookChatReady(true),
      (error: unknown) => current && setCookChatError(failureText(error)),
    );
    return () => {
      current = false;
    };
  }, [mode, loaded, workspaceReady, workspaceBusy, cookChatReady, cookChatError, sessionId, openCookChat]);

  /** Exact command phrases run on the phone; any other text goes to the workspace. */
  const askDuringCooking = useCallback(
    async (text: string): Promise<string> => {
      const command = cookingVoiceCommand(text);
      if (command === PAUSE_LISTENING) return NO_MICROPHONE;
      if (!command) {
        const { recipe: shownRecipe, session: current } = latest.current;
        // Facts are taken at the moment of asking with a fresh Date.now(), because now may be old
        // when no timer is ticking.
        return send(text, { surface: "cook", context: { screen: "Cooking", facts: cookingScreenFacts(shownRecipe, current, Date.now()) } });
      }
      // Answered here, before run, so the refusal does not replace the response kept in the
      // session.
      if (command.type === "start_manual_timer" && latest.current.session.timer) return TIMER_RUNNING;
      // When run refuses with null, the session's current response is returned, so the caller
      // still gets text.
      return (run(command) ?? latest.current.session).response;
    },
    [run, send],
  );

  const repeat = () => {
    // A refused command gives null and nothing is spoken. In solo mode, or with voice off, the
    // repeat only updates the session.
    const next = run({ type: "repeat" });
    // A repeat often gives the same text again, which the panel does not read twice.
    if (next && mode === "velmi" && voice.preferences.mode !== "off") void voice.speak(next.response);
  };

  const openCookConversation = async () => {
    // The ref catches repeated taps, and workspaceBusy keeps the chat from being switched while
    // the workspace is at work.
    if (opening.current || workspaceBusy) return;
    opening.current = true;
    setOpeningConversation(true);
    setConversationFailure("");
    try {
      await openCookChat(sessionId, recipe.name, session.response);
      // The sheet opens only after the chat is ready, and not if the cook has left the screen in
      // the meantime.
      if (shown.current) setSheetOpen(true);
    } catch (error) {
      if (shown.current) setConversationFailure(failureText(error));
    } finally {
      // Released on failure too, or the button would do nothing after one failed attempt.
      opening.current = false;
      if (shown.current) setOpeningConversation(false);
    }
  };

  // Turns a chat message into a proposal; nothing changes until the cook approves it. A timer
  // request is looked at before a claim that the step is done, so a message with both offers the
  // timer first.
  const pendingActionFor = (message: string): PendingConversationAction | null => {
    const { recipe: shownRecipe, session: current } = latest.current;
    const step = stepForSession(shownRecipe, current);
    if (!step) return null;
    const seconds = requestedCookTimerSeconds(message);
    // With a timer already running no second one is proposed, and the message can still count as
    // finishing the step.
    if (seconds !== undefined && !current.timer) {
      return {
        label: `Start a ${cookTimerDurationLabel(seconds)} timer?`,
        detail: "This app timer has a foreground vibration cue. Keep Solvarweft open; it has no background alarm.",
        approveLabel: "Start this timer",
        onApprove: () => void run({ type: "start_manual_timer", seconds }),
      };
    }
    if (claimsCurrentStepComplete(message)) {
      return {
        label: `Finish step ${current.currentIndex + 1}?`,
        detail: "Velmi heard that you completed the current step. The recipe will advance only if you approve.",
        approveLabel: "Go to next step",
        // Approval goes through run, so it acts on the session as it is when pressed and is
        // refused if cooking has been paused by then.
        onApprove: () => void run({ type: "next" }),
      };
    }
    return null;
  };

  // Replaces the session outright instead of using a command, which drops step, ticks and timer
  // together. The save effect then writes the new session in place of the old.
  const startFresh = () => {
    // The random part gives this session an id of its own even for the same recipe and person, and
    // the cook chat is opened by that id.
    setSession(createCookSession(recipe, person, `${recipe.id}:${person}:${randomUUID()}`));
    setConfirmingFinish(false);
    setNow(Date.now());
    setSheetOpen(false);
    // Clearing these two lets the effect open a chat for the new session id in "velmi" mode.
    // Otherwise the panel would stay with the earlier chat.
    setCookChatReady(false);
    setCookChatError("");
  };

  const { colors } = theme;
  // Tells the two reasons for a finished view apart: cooking that was completed and a recipe that
  // has no directions to begin with.
  const hasSteps = session.orderedStepIds.length > 0;
  const modeLabel = mode === "solo" ? "COOKING" : "COOK WITH VELMI";

  // Comes before the loading and finished views, so a conflict hides every cooking control
  // whatever state the session is in. The session stays in memory and resumes when the pause ends.
  if (paused) {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.column}>
          <AllergyNotice theme={theme} recipe={recipe} review={review} />
          <Text style={[scaled.body, { color: colors.caution }]}>Cooking is paused. Resolve the recorded conflict before continuing.</Text>
          <ActionButton theme={theme} label="Return to recipe" onPress={onExit} />
        </View>
      </ScrollView>
    );
  }

  // Also shown while the store has not chosen a person, since no load starts until then. Leaving
  // remains possible.
  if (!loaded) {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.column}>
          <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.body, { color: colors.text }]}>
            Opening your saved cooking place...
          </Text>
          <ActionButton theme={theme} label="Return to recipe" secondary onPress={onExit} />
        </View>
      </ScrollView>
    );
  }

  // The warning here differs from the one during cooking: if the finish was not saved, storage may
  // still hold the earlier place, which would open next time.
  if (session.status === "finished") {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.column}>
          <Pill theme={theme} label={modeLabel} tone="success" />
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {hasSteps ? "Cooking finished" : "No directions saved yet"}
          </Text>
          <Text style={[scaled.body, { color: colors.text }]}>{hasSteps ? "Your original recipe was not changed." : session.response}</Text>
          {saveFailed ? (
            <Text style={[scaled.body, { color: colors.caution }]}>
              Your device could not save this change. The previous cooking place may return next time.
            </Text>
          ) : null}
          <RecipeServingLogger recipe={recipe} theme={theme} />
          <ActionButton theme={theme} label="Return to recipe" onPress={onExit} />
          {hasSteps ? <ActionButton theme={theme} label="Start fresh cooking session" secondary onPress={startFresh} /> : null}
        </View>
      </ScrollView>
    );
  }

  // May be missing, in which case the card shows the session's response in place of an
  // instruction.
  const step = stepForSession(recipe, session);
  const stepLines = ingredientLinesForStep(recipe, step);
  // A set, so the lookup for each row is direct and the count covers distinct line ids.
  const gathered = new Set(session.gatheredIngredientLineIds);
  const lineCount = recipe.ingredients.length;
  const minutesValue = Number(minutes);
  // Number("") is 0 and Number("1,5") is NaN, so both fail. 0.001 passes although it rounds to 0
  // seconds; the command then answers with a message instead of starting a timer.
  const minutesValid = Number.isFinite(minutesValue) && minutesValue > 0 && minutesValue <= MAX_TIMER_MINUTES;
  const timer = session.timer;
  // Follows the step that started the timer, not the current one: a timer on s-2, at index 1,
  // stays "step 2" after the cook moves on.
  const timerStepNumber = timer ? session.orderedStepIds.indexOf(timer.stepId) + 1 : 0;
  const temperature = step?.targetTemperature;

  // Built once and used by both modes. keyboardShouldPersistTaps lets a tap on a button act while
  // the number keyboard is open, instead of only closing the keyboard.
  const cooking = (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <AllergyNotice theme={theme} recipe={recipe} />

        <View style={styles.heading}>
          <Pill theme={theme} label={modeLabel} tone="info" />
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {recipe.name}
          </Text>
          <Text style={[scaled.body, { color: colors.muted }]}>
            Follow your saved recipe. Ingredients are ready to check off, and your place is saved as you cook.
          </Text>
          {saveFailed ? (
            <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.body, { color: colors.caution }]}>
              Your device could not save your place. Keep this screen open if you need the current step and timer.
            </Text>
          ) : null}
        </View>

        <ActionButton
          theme={theme}
          secondary
          label={checklistOpen ? "Hide ingredient checklist" : `Ingredient checklist (${gathered.size}/${lineCount})`}
          onPress={() => setChecklistOpen((open) => !open)}
        />
        {checklistOpen ? (
          <Card theme={theme}>
            <View style={styles.cardBody}>
              <SectionTitle
                theme={theme}
                title="Get everything ready"
                detail={`${gathered.size} of ${lineCount} ingredients gathered. This checklist is saved with this cooking session.`}
              />
              {recipe.ingredients.map((line) => {
                const ticked = gathered.has(line.id);
                // Used for the visible text and for the accessibility label, so a screen reader
                // names the row as it is written.
                const text = formatIngredientLine(line);
                return (
                  <Pressable
                    key={line.id}
                    role="checkbox"
                    aria-checked={ticked}
                    accessibilityState={{ checked: ticked }}
                    accessibilityLabel={text}
                    onPress={() => run({ type: "toggle_ingredient", ingredientLineId: line.id })}
                    style={({ pressed }) => [styles.checkRow, { opacity: pressed ? 0.78 : 1 }]}
                  >
                    <Text style={[styles.mark, { color: ticked ? colors.success : colors.muted }]}>{ticked ? "✓" : "○"}</Text>
                    <Text style={[scaled.body, styles.lineText, { color: colors.text }, ticked ? styles.struck : null]}>{text}</Text>
                  </Pressable>
                );
              })}
            </View>
          </Card>
        ) : null}

        <Card theme={theme}>
          <View style={styles.cardBody}>
            <SectionTitle
              theme={theme}
              title={step ? `Step ${session.currentIndex + 1} of ${session.orderedStepIds.length}` : "No saved directions"}
              detail="Amounts and directions come from your saved recipe."
            />
            <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.instruction, { color: colors.text }]}>
              {fractionFoodText(step ? step.instruction : session.response)}
            </Text>
            <Text style={[scaled.small, { color: colors.caution }]}>{UNCHANGED_RECIPE_DIRECTIONS_NOTICE}</Text>
            {stepLines.map((line) => (
              <Text key={line.id} style={[scaled.body, { color: colors.text }]}>{`• ${line.rawText}`}</Text>
            ))}
            {temperature ? (
              <Text style={[scaled.body, { color: colors.text }]}>
                {`Target: ${temperature.value}°${temperature.unit} (${temperature.kind})`}
              </Text>
            ) : null}
          </View>
        </Card>

        {mode === "velmi" ? (
          cookChatReady ? (
            <CookingVelmiPanel theme={theme} greeting={session.response} onAsk={askDuringCooking} onInterrupt={stopAnswer} />
          ) : cookChatError !== "" ? (
            <Card theme={theme}>
              <View style={styles.cardBody}>
                <Text style={[scaled.body, { color: colors.caution }]}>{cookChatError}</Text>
                <ActionButton theme={theme} secondary label="Retry cooking conversation" onPress={() => setCookChatError("")} />
              </View>
            </Card>
          ) : (
            <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.body, { color: colors.muted }]}>
              Opening this recipe’s cooking conversation...
            </Text>
          )
        ) : null}

        {timer && secondsLeft !== undefined ? (
          <Card theme={theme}>
            <View style={styles.cardBody}>
              <SectionTitle theme={theme} title={`Timer for step ${timerStepNumber}`} />
              {secondsLeft === 0 ? (
                <Text aria-live="polite" accessibilityLiveRegion="polite" style={[styles.clock, { color: colors.caution }]}>
                  Time is up
                </Text>
              ) : (
                <Text style={[styles.clock, { color: colors.text }]}>{clockText(secondsLeft)}</Text>
              )}
              <ActionButton
                theme={theme}
                secondary
                label={secondsLeft === 0 ? "Clear timer" : "Cancel timer"}
                onPress={() => run({ type: "cancel_timer" })}
              />
              <Text style={[scaled.small, { color: colors.muted }]}>
                This timer has no sound or background notification. Keep the cooking screen open to see it.
              </Text>
            </View>
          </Card>
        ) : step?.durationSeconds !== undefined ? (
          <ActionButton
            theme={theme}
            label={`Start ${cookTimerDurationLabel(step.durationSeconds)} timer`}
            onPress={() => run({ type: "start_step_timer" })}
          />
        ) : null}

        <View style={styles.controls}>
          <View style={styles.control}>
            <ActionButton theme={theme} secondary label="Back" onPress={() => run({ type: "previous" })} />
          </View>
          <View style={styles.control}>
            <ActionButton theme={theme} secondary label="Repeat" onPress={repeat} />
          </View>
          <View style={styles.control}>
            <ActionButton theme={theme} label="Next" onPress={() => run({ type: "next" })} />
          </View>
        </View>

        <Card theme={theme}>
          <View style={styles.cardBody}>
            <SectionTitle
              theme={theme}
              title="Set a cooking timer"
              detail="Keep Solvarweft open for a vibration cue. This timer has no background alarm; use your device's Clock for one."
            />
            <TextInput
              accessibilityLabel="Cooking timer minutes"
              keyboardType="decimal-pad"
              inputMode="decimal"
              value={minutes}
              onChangeText={setMinutes}
              style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
            />
            <ActionButton
              theme={theme}
              label="Start cooking timer"
              disabled={timer !== undefined || !minutesValid}
              onPress={() => run({ type: "start_manual_timer", seconds: Math.round(minutesValue * 60) })}
            />
          </View>
        </Card>

        <ActionButton theme={theme} secondary label="Start fresh cooking session" onPress={startFresh} />
        <ActionButton
          theme={theme}
          secondary
          label="Finish cooking"
          onPress={() => (timer ? setConfirmingFinish(true) : run({ type: "finish" }))}
        />
        {confirmingFinish ? (
          <Card theme={theme}>
            <View style={styles.cardBody}>
              <Text style={[scaled.body, { color: colors.text }]}>Finish cooking and clear the timer?</Text>
              <ActionButton
                theme={theme}
                label="Finish and clear timer"
                onPress={() => {
                  // Lowered by hand because the flag belongs to the screen and not to the session,
                  // so the finish command does not reset it.
                  setConfirmingFinish(false);
                  run({ type: "finish" });
                }}
              />
              <ActionButton theme={theme} secondary label="Keep cooking" onPress={() => setConfirmingFinish(false)} />
            </View>
          </Card>
        ) : null}

        <Pressable role="link" onPress={onExit} style={styles.link}>
          <Text style={[styles.linkText, { color: colors.primary }]}>Exit and save my place</Text>
        </Pressable>

        <RecipeNotes recipeId={recipe.id} theme={theme} />
      </View>
    </ScrollView>
  );
  // In "velmi" mode the panel is already part of the cooking view, so the button and sheet below
  // belong to "solo" alone.
  if (mode !== "solo") return cooking;

  const facts = cookingScreenFacts(recipe, session, now);
  // The instruction is set aside and put back only if there is a step, so the chat is not given a
  // step instruction when none exists.
  const { currentInstruction, ...rest } = facts;
  // Both modes read the amounts being cooked; a serving description goes along beside the count.
  const sheetFacts = {
    ...rest,
    ...(step ? { currentInstruction } : {}),
    ...(recipe.yield.servingDescription ? { servingDescription: recipe.yield.servingDescription } : {}),
    ...(temperature ? { targetTemperature: temperature } : {}),
  };
  // The sheet is a Modal, which receives Android's back press through onRequestClose while it is
  // open. That handler follows the same order as the screen's: keyboard first, then the sheet.
  return (
    <View style={styles.solo}>
      {cooking}
      {/* Below the scrolled view, so that the button never covers a control. */}
      <View style={styles.floating}>
        {conversationFailure !== "" ? (
          <Text role="alert" style={[scaled.small, styles.floatingNote, { color: colors.caution, backgroundColor: colors.surface }]}>
            {conversationFailure}
          </Text>
        ) : null}
        <ActionButton
          theme={theme}
          label="Ask Velmi"
          accessibilityLabel="Ask Velmi about this recipe"
          disabled={openingConversation || workspaceBusy}
          onPress={() => void openCookConversation()}
        />
      </View>
      {sheetOpen ? (
        <Modal visible animationType="slide" onRequestClose={() => (dismissFocusedInputBeforeBack() ? undefined : setSheetOpen(false))}>
          <View style={[styles.sheet, { backgroundColor: colors.canvas }]}>
            <View style={styles.sheetColumn}>
              <Text role="heading" style={[styles.title, { color: colors.text }]}>
                Cook with Velmi
              </Text>
              <Text style={[scaled.body, { color: colors.muted }]}>
                {`Step ${session.currentIndex + 1} of ${session.orderedStepIds.length} · ${recipe.name}`}
              </Text>
              <View style={styles.row}>
                <ActionButton theme={theme} label="Back to cooking" onPress={() => setSheetOpen(false)} />
                <ActionButton theme={theme} secondary label="Start fresh cooking session" disabled={workspaceBusy} onPress={startFresh} />
              </View>
              <VelmiConversation
                key={recipe.id}
                theme={theme}
                surface="cook"
                context={{ screen: "Cook with Velmi", facts: sheetFacts }}
                introduction="Ask about this step, an amount, or what comes next."
                pendingActionFor={pendingActionFor}
                fullScreen
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * In solo, flex 1 lets the scrolled view fill the height left above the button row. Checklist
 * rows, the input and the exit link keep a minimum height of 48 so that they stay easy to tap.
 */
const styles = StyleSheet.create({
  solo: { flex: 1 },
  floating: { alignSelf: "flex-end", alignItems: "flex-end", gap: 6, maxWidth: 320, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  floatingNote: { borderRadius: 10, padding: 8 },
  sheet: { flex: 1, padding: 16, alignItems: "center" },
  sheetColumn: { flex: 1, width: "100%", maxWidth: 760, gap: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  page: { padding: 16, paddingBottom: 48, alignItems: "center" },
  column: { width: "100%", maxWidth: 760, gap: 14 },
  heading: { gap: 8, alignItems: "flex-start" },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 26 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
  small: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  instruction: { fontFamily: solvarweftFonts.medium, fontSize: 20, lineHeight: 28 },
  cardBody: { gap: 10 },
  checkRow: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  mark: { fontFamily: solvarweftFonts.semibold, fontSize: 20, width: 24, textAlign: "center" },
  lineText: { flex: 1 },
  struck: { textDecorationLine: "line-through" },
  clock: { fontFamily: solvarweftFonts.semibold, fontSize: 40 },
  controls: { flexDirection: "row", gap: 10 },
  control: { flex: 1 },
  input: {
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 48,
    paddingHorizontal: 14,
    fontFamily: solvarweftFonts.regular,
    fontSize: 18,
  },
  link: { minHeight: 48, justifyContent: "center", alignSelf: "flex-start" },
  linkText: { fontFamily: solvarweftFonts.medium, fontSize: 16, textDecorationLine: "underline" },
});
