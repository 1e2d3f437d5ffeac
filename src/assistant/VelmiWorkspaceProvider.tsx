// The one place Velmi's conversations live while the app runs: the current
// person's saved chats and the active one, the send path that decides what is
// answered on the phone and what goes to an AI engine, cook chats, the last
// screen context, the navigation callback and the assistant window's state.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Keyboard, Modal } from "react-native";
import { filterKnownAllergyConflicts } from "../core/allergyReview";
import { hasConfirmedRecipeYield, recipeForServings } from "../core/recipeServings";
import { useDatabase } from "../data/databaseContext";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import {
  createCookVelmiChat,
  deleteVelmiChat,
  isRecipeLibraryRequest,
  listVelmiChats,
  saveVelmiChat,
  type VelmiChat,
  type VelmiChatTurn,
} from "../data/velmiChats";
import { randomUUID } from "../platform/crypto";
import { dismissFocusedInputBeforeBack } from "../shell/services/dismissFocusedInputBeforeBack";
import { DEFAULT_FOOD_SAFETY_PROFILE, type FoodSafetyProfile } from "../shell/services/foodSafetyProfile";
import { foodContextRequiresLocalHandling, isPlainNavigationHelp, localRecipeReading, providerSafeVelmiHistory } from "./localFoodAnswers";
import { VelmiAssistantWindow } from "./VelmiAssistantWindow";
import { generateVelmiReply, type VelmiScreenContext } from "./velmiReplies";
import {
  isOfferedRecipe,
  WorkspaceContext,
  type VelmiScreenFacts,
  type VelmiSendOptions,
  type VelmiWindowState,
  type VelmiWorkspace,
  type VelmiWorkspaceOpenArgs,
} from "./velmiWorkspace";

/**
 * Refusal text that send stores as the workspace error, without saving the new message. The person
 * keeps the old chat and has to start another.
 */
export const CONVERSATION_FULL = "This conversation is full. Start a new chat to keep going; this one stays saved.";
/**
 * Shown in place of whatever error the aborted request threw, so a deliberate stop does not read
 * as a failure.
 */
export const STOPPED = "Stopped. Your saved messages are still here.";
const LIST_FAILED = "Saved chats could not be opened. Close and reopen the app to retry.";
/**
 * answerFor throws this and the next two texts. send catches them and puts "Your message is saved.
 * " in front, because the question is stored before an answer is sought.
 */
const PROFILE_WAIT_LIBRARY = "Wait for the active person's allergy profile to load before requesting recipes.";
const PROFILE_WAIT_ADVICE = "The active person's allergy profile has not loaded. AI advice is paused.";
/**
 * Its claim that nothing was sent holds because answerFor throws it before calling
 * generateVelmiReply. Keep that order if the branches are rearranged.
 */
const FOOD_PAUSED =
  "Unverified food advice and substitutions are paused while allergies are recorded. This request and allergy context were not sent to an AI engine. You can ask to show saved recipes, read ingredients or directions, and use local cooking controls and timers.";
const NO_LIBRARY_RECIPES =
  "No recipes are available for this suggestion. Known ingredient or labelled possible cross-contact conflicts are excluded. Open Kitchen, then Recipes to review your saved library.";
const RETURN_TO_APP = "Return to the app to open this recipe.";
const RENAME_FAILED = "The new name could not be saved.";
const DELETE_FAILED = "The chat could not be deleted. Please try again.";

/** More turns than this and the conversation takes no new message. */
const MAX_TURNS_BEFORE_SEND = 198;
const TITLE_FROM_MESSAGE = 70;
const MAX_TITLE = 100;
/**
 * Caps the recipe ids attached to one answer. The counts in the answer's text are not capped.
 */
const MAX_OFFERED_RECIPES = 100;
const MAX_SERVINGS = 100;

/** The first `max` UTF-16 code units, never ending in half of a surrogate pair. */
function cut(text: string, max: number): string {
  // With max 70 and the first half of an emoji at index 69, the result is 69 units long. A plain
  // character at index 69 gives the full 70.
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/**
 * With 1 kept and 2 excluded, the text reads "You have 1 recipe" and "2 recipes were excluded".
 * When nothing is kept, the fixed text is returned whatever the excluded count is.
 */
function libraryAnswer(kept: number, excluded: number): string {
  if (kept === 0) return NO_LIBRARY_RECIPES;
  const keptText = kept === 1 ? "1 recipe" : `${kept} recipes`;
  const excludedText = excluded === 1 ? "1 recipe was" : `${excluded} recipes were`;
  return `You have ${keptText} without a detected ingredient or labelled possible cross-contact conflict. ${excludedText} excluded for review. Choose one to inspect it; no recipe is certified allergy-safe. Check labels, unknown ingredients and preparation cross-contact.`;
}

/**
 * Screen facts may carry servings as a number or as text. "4" becomes 4, while 0, 101, "" and
 * "two" become null, which leaves the saved amounts unscaled.
 */
function servingsNumber(value: unknown): number | null {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 && number <= MAX_SERVINGS ? number : null;
}

/**
 * Values that are not Error objects, and errors with a blank message, fall back to a general
 * request to retry, so the text after the prefix in send is never empty.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : "Please try again.";
}

/**
 * Mutable state held in one ref, so async work reads the current values after an await instead of
 * those of an old render. Changing a field shows nothing until refresh runs. The generation number
 * identifies one person and database pairing; work started under an older number must not touch
 * these fields.
 */
interface Live {
  person: string;
  chats: VelmiChat[];
  activeId: string | null;
  ready: boolean;
  busy: boolean;
  error: string;
  inFlight: boolean;
  controller: AbortController | null;
  generation: number;
  foodSafety: FoodSafetyProfile;
  screen: VelmiScreenContext;
  navigation: ((recipeId: string) => void) | null;
  window: VelmiWindowState;
}

const HOME: VelmiScreenContext = { screen: "Home" };

/** The workspace, mounted once inside the household store and the voice provider, with the assistant window over the app. */
export function VelmiWorkspaceProvider({ children }: { children?: ReactNode }) {
  const store = useSolvarweft();
  const db = useDatabase();
  const person = store.currentUserId;
  const [tick, setTick] = useState(0);
  // The functional update lets the copy captured by the memoised operations below keep working on
  // later renders.
  const refresh = () => setTick((value) => value + 1);
  const live = useRef<Live>({
    person,
    chats: [],
    activeId: null,
    ready: false,
    busy: false,
    error: "",
    inFlight: false,
    controller: null,
    generation: 0,
    foodSafety: DEFAULT_FOOD_SAFETY_PROFILE,
    screen: HOME,
    navigation: null,
    window: { shown: false, surface: "help", context: HOME, listShown: false, renaming: false, renameText: "", keyboardShown: false, openings: 0 },
  });
  // The store's latest state, for the send path.
  const storeState = useRef(store.state);
  storeState.current = store.state;
  // The operations are built once, so they reach the database through this ref. Using db directly
  // there would pin them to the first render's database.
  const dbRef = useRef(db);
  dbRef.current = db;

  // The current person's conversations, again whenever the person or the database changes.
  useEffect(() => {
    const now = live.current;
    // Raised here and again in the cleanup, so a list load or send that began before the switch
    // finds a different number and drops its result.
    now.generation += 1;
    const generation = now.generation;
    now.controller?.abort();
    // Clears the previous person's chats and releases the in-flight lock at once, since the old
    // send's settle will skip a changed generation. The food safety profile is not reset here,
    // which is why answerFor compares its ownerId with the person.
    Object.assign(now, { person, controller: null, inFlight: false, busy: false, ready: false, chats: [], activeId: null, error: "" });
    now.window = { ...now.window, shown: false, listShown: false, renaming: false, renameText: "" };
    refresh();
    if (person !== "") {
      listVelmiChats(db, person).then(
        (chats) => {
          if (live.current.generation !== generation) return;
          // The first listed chat becomes active. An empty list gives null and still sets ready,
          // so the first message can create a chat.
          Object.assign(live.current, { chats, activeId: chats[0]?.id ?? null, ready: true });
          refresh();
        },
        () => {
          if (live.current.generation !== generation) return;
          // ready stays false after a failed load, so send and openCookChat refuse to run and only
          // this message is shown.
          live.current.error = LIST_FAILED;
          refresh();
        },
      );
    }
    return () => {
      live.current.generation += 1;
      live.current.controller?.abort();
    };
  }, [person, db]);

  // Built once with no dependencies, so these functions keep the same identity. Anything that
  // changes must therefore be read through live, storeState or dbRef, never from a variable of the
  // render.
  const ops = useMemo(() => {
    const state = () => live.current;

    // Checks the owner as well as the id, so a chat belonging to someone else is never treated as
    // the active one.
    const activeChat = (): VelmiChat | null => {
      const { chats, activeId, person: owner } = state();
      return chats.find((entry) => entry.id === activeId && entry.userId === owner) ?? null;
    };

    const setWindow = (patch: Partial<VelmiWindowState>) => {
      state().window = { ...state().window, ...patch };
      refresh();
    };

    /** Stores the chat; in an unchanged generation it moves first and becomes active. */
    const persist = async (chat: VelmiChat, generation: number) => {
      // Saving comes first. If it throws, the list and the active chat stay as they were, and the
      // caller's catch decides what to show.
      await saveVelmiChat(dbRef.current, chat);
      const now = state();
      if (now.generation !== generation) return;
      // Removing the old entry before adding the new one keeps one entry per id. Saving B in [A,
      // B, C] gives [B, A, C].
      now.chats = [chat, ...now.chats.filter((entry) => entry.id !== chat.id)];
      now.activeId = chat.id;
      refresh();
    };

    /** Clears the in-flight marks, unless the person changed meanwhile. */
    const settle = (generation: number) => {
      const now = state();
      if (now.generation !== generation) return;
      Object.assign(now, { inFlight: false, busy: false, controller: null });
      refresh();
    };

    // Tries the sources in a fixed order: recipe library, profile check, local recipe reading,
    // food pause, then the engine. Each earlier step returns or throws, so a request answered on
    // the phone never reaches generateVelmiReply. Thrown texts are meant for the person and
    // surface through send.
    const answerFor = async (
      text: string,
      options: VelmiSendOptions,
      before: readonly VelmiChatTurn[],
      local: boolean,
      signal: AbortSignal,
    ): Promise<{ text: string; recipeIds?: string[] }> => {
      const { foodSafety, person: owner } = state();
      const household = storeState.current;
      // A loaded profile is not enough. After a switch the previous person's profile can still be
      // held, and its allergens would be applied to the wrong person.
      const profileReady = foodSafety.loaded && foodSafety.ownerId === owner;
      // In a cook chat the same words skip the library list and go on to the reading of the
      // current recipe.
      if (options.surface !== "cook" && isRecipeLibraryRequest(text)) {
        if (!profileReady) throw new Error(PROFILE_WAIT_LIBRARY);
        const candidates = (household?.recipes ?? []).filter(isOfferedRecipe);
        const kept = filterKnownAllergyConflicts(candidates, foodSafety.allergens, foodSafety.customAllergy, household?.ingredients ?? []);
        // With 150 candidates and 30 conflicts, the text reports 120 kept and 30 excluded, and 100
        // ids are attached. Recipes that isOfferedRecipe rejects are in neither count.
        return {
          text: libraryAnswer(kept.length, candidates.length - kept.length),
          recipeIds: kept.slice(0, MAX_OFFERED_RECIPES).map((recipe) => recipe.id),
        };
      }
      if (!profileReady) throw new Error(PROFILE_WAIT_ADVICE);
      const facts = options.context.facts ?? {};
      const saved = household?.recipes.find((recipe) => recipe.id === facts.recipeId);
      const servings = servingsNumber(facts.servings);
      // Scaling needs a saved recipe, a valid target and a confirmed yield. If the target or the
      // confirmation is missing, the reading uses the saved amounts unchanged.
      const recipe = saved && servings !== null && hasConfirmedRecipeYield(saved) ? recipeForServings(saved, servings) : saved;
      // Facts come from the screens without a guaranteed shape, so entries that are not strings
      // are dropped and anything but an array counts as no lines.
      const currentIngredients = Array.isArray(facts.currentIngredients)
        ? facts.currentIngredients.filter((entry): entry is string => typeof entry === "string")
        : [];
      const reading = localRecipeReading(
        text,
        recipe,
        foodSafety.allergens,
        foodSafety.customAllergy,
        household?.recipes ?? [],
        household?.ingredients ?? [],
        typeof facts.currentInstruction === "string" ? facts.currentInstruction : undefined,
        currentIngredients,
      );
      // Null means that no local reading applies. This check precedes the pause below, so saved
      // ingredients and directions stay readable while allergies are recorded.
      if (reading !== null) return { text: reading };
      if (local && !isPlainNavigationHelp(text)) throw new Error(FOOD_PAUSED);
      // The local branch sends only the navigation question with a fixed context: no history, no
      // screen facts and no recipe. The other branch sends the screen's facts and a filtered
      // history. There, platform follows the spread, so it wins over a fact of the same name.
      const reply = local
        ? await generateVelmiReply({
            surface: "help",
            context: { screen: "App navigation help", facts: { platform: "android" } },
            history: [],
            userText: text,
            signal,
          })
        : await generateVelmiReply({
            surface: options.surface,
            context: { screen: options.context.screen, facts: { ...facts, platform: "android" } },
            history: providerSafeVelmiHistory(before).map((turn) => ({ role: turn.role, text: turn.text })),
            userText: text,
            signal,
          });
      return { text: reply.text };
    };

    // Resolves to the answer, or to an empty string when the message is refused, stopped or fails.
    // Failures are reported through the error field rather than by rejecting.
    const send = async (raw: string, options: VelmiSendOptions): Promise<string> => {
      const text = raw.trim();
      const start = state();
      // No await stands between this check and the setting of inFlight below, so two quick taps
      // cannot both pass.
      if (!start.ready || start.person === "" || text === "" || start.inFlight) return "";
      const active = activeChat();
      // At 198 turns a send is still accepted, and the question and answer bring the chat to 200.
      // At 199 it is refused.
      if (active && active.turns.length > MAX_TURNS_BEFORE_SEND) {
        start.error = CONVERSATION_FULL;
        refresh();
        return "";
      }
      const generation = start.generation;
      const controller = new AbortController();
      Object.assign(start, { controller, inFlight: true, busy: true, error: "" });
      refresh();
      // The generation covers a change of person or database and the signal covers stop. Both are
      // tested after each await that leads to further work.
      const current = () => state().generation === generation && !controller.signal.aborted;
      // Decided once, before the first await, so the question and its answer carry the same mark.
      // That mark keeps both out of the history sent with later requests.
      const local = foodContextRequiresLocalHandling(start.foodSafety, start.person);
      const localMark = local ? { localOnly: true } : {};
      let saved = false;
      try {
        // Without an active chat, the message itself starts one and its first 70 units become the
        // title.
        const base: VelmiChat = active ?? { id: randomUUID(), userId: start.person, title: cut(text, TITLE_FROM_MESSAGE), updatedAt: "", turns: [] };
        const asked: VelmiChat = { ...base, updatedAt: new Date().toISOString(), turns: [...base.turns, { role: "user", text, ...localMark }] };
        // The question is stored before an answer is sought, so it survives a stop or a failed
        // request. The saved flag then picks the matching error prefix.
        await persist(asked, generation);
        saved = true;
        if (!current()) return "";
        // Passes the turns from before this question. The engine receives the question separately
        // as userText, so passing asked.turns would send it twice.
        const answer = await answerFor(text, options, base.turns, local, controller.signal);
        // An answer that arrives after stop or a switch is discarded, and the chat keeps only the
        // question.
        if (!current()) return "";
        const turn: VelmiChatTurn = { role: "assistant", text: answer.text, ...localMark, ...(answer.recipeIds ? { recipeIds: answer.recipeIds } : {}) };
        await persist({ ...asked, updatedAt: new Date().toISOString(), turns: [...asked.turns, turn] }, generation);
        return answer.text;
      } catch (error) {
        const now = state();
        // By now the error field belongs to the new person, so a failure from the old send stays
        // silent.
        if (now.generation !== generation) return "";
        now.error = controller.signal.aborted
          ? STOPPED
          : (saved ? "Your message is saved. " : "Your message could not be saved. ") + failureMessage(error);
        refresh();
        return "";
      } finally {
        // Also runs after the early returns above. Without it a stopped send would leave inFlight
        // set and block later messages.
        settle(generation);
      }
    };

    const openCookChat = async (sessionId: string, recipeName: string, greeting: string): Promise<void> => {
      const now = state();
      if (!now.ready || now.person === "" || now.inFlight) return;
      now.error = "";
      setWindow({ listShown: false, renaming: false });
      // Session "s1" maps to "cook:s1". Opening the same session again selects the existing chat
      // with its turns and adds no second greeting, provided createCookVelmiChat stores it under
      // this same id.
      const id = `cook:${sessionId}`;
      if (now.chats.some((entry) => entry.id === id && entry.userId === now.person)) {
        now.activeId = id;
        refresh();
        return;
      }
      await persist(createCookVelmiChat(now.person, sessionId, recipeName, greeting), now.generation);
    };

    const renameChat = async () => {
      const now = state();
      const active = activeChat();
      // Trimming comes before cutting, so leading spaces do not use up the 100 units. A blank name
      // is refused below and the edit stays open.
      const title = cut(now.window.renameText.trim(), MAX_TITLE);
      if (!active || title === "" || now.inFlight) return;
      const generation = now.generation;
      // Holds the same lock as send. A message saved during the rename would otherwise be
      // overwritten by the older copy of the turns taken above.
      Object.assign(now, { inFlight: true, busy: true });
      refresh();
      try {
        await persist({ ...active, title, updatedAt: new Date().toISOString() }, generation);
        if (state().generation === generation) setWindow({ renaming: false, renameText: "" });
      } catch {
        if (state().generation === generation) {
          state().error = RENAME_FAILED;
          refresh();
        }
      } finally {
        settle(generation);
      }
    };

    const removeChat = async (chat: VelmiChat) => {
      const now = state();
      if (now.inFlight) return;
      const generation = now.generation;
      Object.assign(now, { inFlight: true, busy: true });
      refresh();
      try {
        // Queued with the other writes, so it cannot land inside another transaction and be rolled back.
        await deleteVelmiChat(dbRef.current, chat.userId, chat.id);
        const after = state();
        if (after.generation !== generation) return;
        after.chats = after.chats.filter((entry) => entry.id !== chat.id);
        // No other chat is picked in its place, so the next message starts a new one. Deleting a
        // chat that is not active leaves the selection alone.
        if (after.activeId === chat.id) after.activeId = null;
        refresh();
      } catch {
        if (state().generation === generation) {
          state().error = DELETE_FAILED;
          refresh();
        }
      } finally {
        settle(generation);
      }
    };

    const workspace = {
      // Stores nothing. The new chat exists only once send saves its first message, so opening and
      // leaving it creates no empty entry.
      newChat() {
        const now = state();
        if (now.inFlight) return;
        Object.assign(now, { activeId: null, error: "" });
        setWindow({ listShown: false, renaming: false });
      },
      openCookChat,
      send,
      setFoodSafety(profile: FoodSafetyProfile) {
        // Compares identity, so a caller handing over the same object on every render causes no
        // further render.
        if (state().foodSafety === profile) return;
        state().foodSafety = profile;
        refresh();
      },
      // Only signals the abort. The running send discards its result, and its finally block clears
      // busy and inFlight.
      stop() {
        state().controller?.abort();
      },
      open(args?: VelmiWorkspaceOpenArgs) {
        const now = state();
        setWindow({
          shown: true,
          listShown: false,
          surface: args?.surface ?? "help",
          context: args?.context ?? now.screen,
          openings: now.window.openings + 1,
        });
      },
      openRecipe(recipeId: string) {
        const { navigation } = state();
        if (!navigation) {
          state().error = RETURN_TO_APP;
          refresh();
          return;
        }
        // The window lies over the app, so it is closed before navigating; otherwise the recipe
        // would open behind it.
        setWindow({ shown: false });
        navigation(recipeId);
      },
      setNavigation(handler: ((recipeId: string) => void) | null) {
        state().navigation = handler;
      },
      setScreen(screen: string, facts?: VelmiScreenFacts) {
        // A kitchen landing never replaces the recipe the person was reading.
        if (screen === "kitchen" && state().screen.screen.startsWith("Recipe:")) return;
        // No refresh is needed, as nothing on display reads this value directly. open copies it
        // into the window's context when it is next called.
        state().screen = facts === undefined ? { screen } : { screen, facts };
      },
    };
    const windowOps = {
      close: () => setWindow({ shown: false }),
      toggleList: () => setWindow({ listShown: !state().window.listShown }),
      selectChat: (id: string) => {
        // A running send makes its own chat active again when it saves the answer, which would
        // undo a selection made meanwhile.
        if (state().inFlight) return;
        state().activeId = id;
        setWindow({ listShown: false, renaming: false });
      },
      beginRename: () => setWindow({ renaming: true, renameText: activeChat()?.title ?? "" }),
      setRenameText: (renameText: string) => setWindow({ renameText }),
      cancelRename: () => setWindow({ renaming: false, renameText: "" }),
      renameChat,
      removeChat,
      setKeyboardShown: (keyboardShown: boolean) => {
        if (state().window.keyboardShown !== keyboardShown) setWindow({ keyboardShown });
      },
    };
    return { workspace, windowOps, activeChat };
  }, []);

  const windowShown = live.current.window.shown;
  useEffect(() => {
    if (!windowShown) return;
    const shown = Keyboard.addListener("keyboardDidShow", () => ops.windowOps.setKeyboardShown(true));
    const hidden = Keyboard.addListener("keyboardDidHide", () => ops.windowOps.setKeyboardShown(false));
    // Clearing the flag on close matters because the hide event may come after the listeners are
    // gone, and the next opening would start with a stale value.
    return () => {
      shown.remove();
      hidden.remove();
      ops.windowOps.setKeyboardShown(false);
    };
  }, [windowShown, ops]);

  const { ready, busy, error, foodSafety } = live.current;
  const chat = ops.activeChat();
  const value = useMemo<VelmiWorkspace>(
    () => ({ chat, busy, ready, error, foodSafety, ...ops.workspace }),
    // `tick` stands for every change of the live state above.
    [tick, chat, busy, ready, error, foodSafety, ops],
  );

  // Mounted first and always, so that dialogs and the AI-assistance prompt opened over the window stay above it.
  return (
    <WorkspaceContext.Provider value={value}>
      <Modal
        visible={windowShown}
        animationType="slide"
        onRequestClose={() => {
          // The back action first goes to the focused input. The window closes only when that call
          // reports nothing to dismiss.
          if (!dismissFocusedInputBeforeBack()) ops.windowOps.close();
        }}
      >
        {windowShown ? (
          <VelmiAssistantWindow
            chats={live.current.chats.filter((entry) => entry.userId === live.current.person)}
            windowState={live.current.window}
            {...ops.windowOps}
          />
        ) : null}
      </Modal>
      {children}
    </WorkspaceContext.Provider>
  );
}

export { VELMI_SETTINGS_ID, useVelmiWorkspace, type VelmiScreenContext, type VelmiScreenFacts, type VelmiSendOptions, type VelmiWorkspace, type VelmiWorkspaceContext, type VelmiWorkspaceOpenArgs } from "./velmiWorkspace";
