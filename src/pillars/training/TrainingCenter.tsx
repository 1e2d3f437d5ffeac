// The Training pillar's screen: one person's private training workspace, its
// home, safety, programs, simple setup, session and history views.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { BackHandler, Platform, ScrollView, StyleSheet, View } from "react-native";
import { libraryProgram } from "../../core/exerciseLibrary";
import {
  pauseTrainingTimer,
  startTrainingSession,
  timerRemaining,
  TRAINING_NOTICE,
  TRAINING_NOTICE_VERSION,
  trainingModalities,
  trainingSafetyMessage,
  type ProgramDraft,
  type TrainingSafety,
  type TrainingSession,
  type TrainingWorkspace,
} from "../../core/trainingWorkspace";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { loadTrainingWorkspace, saveTrainingWorkspace } from "../../data/privateWorkspaceStore";
import { appState } from "../../platform/appState";
import { showDialog } from "../../platform/dialog";
import { vibration } from "../../platform/vibration";
import type { SolvarProfileTraining } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useLearningLibrary } from "../../shell/services/LearningLibraryProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { SimpleTrainingSetup } from "./SimpleTrainingSetup";
import { failureMessage, failureText, Field, Line, Message, Toggle } from "./TrainingControls";
import { ExerciseLibraryView } from "./ExerciseLibraryView";
import { ProgramEditor, programsWithDraft } from "./ProgramEditor";
import { askTrainingCoach, enableTrainingCoach, trainingRequestPreview, withCoachExchange } from "./trainingCoach";
import { programSummaryLine } from "./trainingFormatters";
import { EMPTY_COACH, TrainingCoachView, type CoachState } from "./TrainingCoachView";
import { LastSevenDaysCard, SessionView, WorkoutHistoryCard } from "./TrainingSessionView";

/**
 * Every name is a key of the screen's view table. Setup, editor and session are not menu entries:
 * they open from buttons, and the last two render nothing without a draft or an active session.
 */
export type TrainingView = "home" | "safety" | "programs" | "quick" | "editor" | "library" | "session" | "coach" | "history";

/**
 * The interview answers fill blanks when the workspace loads, and their session minutes also feed
 * the simple setup. The guard callback receives a function while there are unsaved changes and
 * null when there are none.
 */
export interface TrainingCenterProps {
  theme: Theme;
  profile?: SolvarProfileTraining | null;
  registerLeaveGuard?: (guard: LeaveGuard | null) => void;
}

export const SAVED_PRIVATELY = "Saved privately on this device.";
export const WAIT_FOR_SAVE = "Please wait for your program to finish saving.";
/**
 * Shown after loading a session whose countdown was still running when it was last stored.
 */
export const TIMER_RESTORED =
  "Your timer is paused at its last saved duration. Confirm the remaining time before resuming after an unexpected app close.";
export const TIMER_PAUSE_FAILED = "Timer pause could not be saved. Reopen and check your session.";
export const COACH_ENABLED =
  "Training AI enabled. Choose and verify your connection in Settings, then review each request here.";
/**
 * Shown when a saved program is opened for editing, but not for a new draft.
 */
export const EDIT_PROGRAM_NOTICE =
  "Review your recorded results below before changing targets. Saving creates a new program revision; previous sessions retain their original targets.";
/** Wait, vibrate, pause, vibrate, in milliseconds. */
export const ZERO_CUE = [0, 300, 100, 300] as const;
/**
 * On the home view this text takes the place of the buttons that resume, choose or set up a
 * workout.
 */
const SYMPTOMS_PAUSE =
  "Activity is paused for your reported symptoms. Sudden or severe symptoms need prompt medical attention; Velmi cannot assess an emergency.";

/** A record id: the time in epoch milliseconds, "-", and random base-36 digits. */
export function newTrainingId(now = Date.now()): string {
  // The slice removes the leading "0." of the random number. With now at 1000 and a random value
  // of 0.5, which is "0.i" in base 36, the id is "1000-i".
  return `${now}-${Math.random().toString(36).slice(2)}`;
}

/** The workspace as loaded: prefills from the interview and running timers paused. */
export function preparedWorkspace(stored: TrainingWorkspace, profile: SolvarProfileTraining | null | undefined): { workspace: TrainingWorkspace; restored: boolean } {
  let workspace = stored;
  // Goals the person already has are left alone, and a profile without goals adds nothing, not
  // even its days or equipment.
  if (workspace.goals === "" && profile && profile.goals.length > 0) {
    const equipment = profile.equipment.length ? profile.equipment.join(", ") : "none";
    const experience = profile.experience ? profile.experience : "not supplied";
    // Builds one readable sentence, such as "Build strength, Improve endurance. 3 days per week,
    // 30 minutes. Equipment: dumbbells. Experience: some." Missing days or minutes read as 0.
    workspace = {
      ...workspace,
      goals: `${profile.goals.join(", ")}. ${profile.daysPerWeek ?? 0} days per week, ${profile.sessionMinutes ?? 0} minutes. Equipment: ${equipment}. Experience: ${experience}.`,
    };
  }
  let restored = false;
  const sessions = workspace.sessions.map((session) => {
    // Finished sessions and active ones without a due time pass through unchanged.
    if (session.status !== "active" || session.dueAt === null) return session;
    restored = true;
    // The remaining seconds stay as stored and are not worked out from the due time, since nobody
    // knows how long the app was closed. A session stored with 420 seconds and a due time one
    // minute ahead opens paused at 420.
    return { ...session, paused: true, dueAt: null };
  });
  workspace = { ...workspace, sessions };
  const safety = workspace.safety;
  // Limits from the interview are a suggestion for someone who has not acknowledged the safety
  // notice. Once acknowledged, the answers are the person's own, and adding to them here would
  // change what they confirmed.
  if (safety.clinicianLimits === "" && profile && profile.otherLimitations.trim() !== "" && safety.acknowledgedAt === null) {
    workspace = { ...workspace, safety: { ...safety, clinicianLimits: profile.otherLimitations, healthConcern: true } };
  }
  // The flag reports paused timers only. Prefilled text does not set it, so the caller leaves that
  // text unsaved until the person saves something.
  return { workspace, restored };
}

/**
 * Takes the first active session. The Start buttons are disabled while there is one, and a
 * workspace that has not loaded yields undefined.
 */
const activeSession = (workspace: TrainingWorkspace | null) => workspace?.sessions.find((session) => session.status === "active");

/**
 * Returns a new workspace with the session of the same id replaced and the order kept. An id that
 * is not in the list changes no entry.
 */
function withSession(workspace: TrainingWorkspace, session: TrainingSession): TrainingWorkspace {
  return { ...workspace, sessions: workspace.sessions.map((entry) => (entry.id === session.id ? session : entry)) };
}

// The web's scroll view dismisses the keyboard on every scroll, also the one
// that brings the field being typed in into view; there only a drag should.
const DISMISS_MODE = Platform.OS === "web" ? "none" : "on-drag";

/**
 * Labels double as React keys, so they must stay distinct. Choosing an entry normally passes the
 * leave guard first.
 */
const MENU: Array<[string, TrainingView]> = [
  ["Training home", "home"],
  ["My programs", "programs"],
  ["Exercise library", "library"],
  ["Talk with Velmi", "coach"],
  ["Progress and history", "history"],
  ["My goals and safety", "safety"],
];

/**
 * Holds one person's workspace and passes it down to the view in use. Edits reach the state at
 * once, but user saves go through persist, which allows one at a time and updates the state after
 * the store has accepted the write. Two writes bypass it: the restored timer after loading and the
 * pause on leaving the foreground. State drives rendering, while the matching refs serve callbacks
 * that outlive a render, so the paired setters must be used to keep both in step.
 */
export function TrainingCenter({ theme, profile, registerLeaveGuard }: TrainingCenterProps) {
  const { currentUserId } = useSolvarweft();
  const library = useLearningLibrary();
  // Null means not loaded yet or failed to load; in both cases the screen shows a message instead
  // of its views.
  const [workspace, setWorkspaceState] = useState<TrainingWorkspace | null>(null);
  const [view, setViewState] = useState<TrainingView>("home");
  const [status, setStatus] = useState("");
  const [busy, setBusy] = useState(false);
  const [draft, setDraftState] = useState<ProgramDraft | null>(null);
  const [setupDirty, setSetupDirtyState] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [templatesShown, setTemplatesShown] = useState(false);
  const [editedProgramId, setEditedProgramIdState] = useState<string | null>(null);
  // Serves as the editor's React key: a new number mounts a fresh editor, while ordinary edits
  // leave it unchanged and so keep the editor's own state.
  const [draftKey, setDraftKey] = useState(0);
  const [librarySearch, setLibrarySearch] = useState("");
  const [coach, setCoachState] = useState<CoachState>(EMPTY_COACH);

  // Callbacks that finish later read these, not what they saw when they started.
  const person = useRef(currentUserId);
  // Assigned during rendering, so a save or request that finishes after a change of person can
  // compare its owner with the one now shown.
  person.current = currentUserId;
  const latest = useRef<TrainingWorkspace | null>(null);
  // The running save, or null. Its presence blocks further saves and leaving, and the pause awaits
  // it.
  const saving = useRef<Promise<boolean> | null>(null);
  const draftRef = useRef<ProgramDraft | null>(null);
  const dirtyRef = useRef(false);
  const viewRef = useRef<TrainingView>("home");
  const open = useRef(true);
  const scroll = useRef<ScrollView>(null);
  const [clock, setClock] = useState(() => Date.now());
  // Holds the due time that was last cued, not a flag, so a countdown started later with another
  // due time gets its own cue.
  const lastCued = useRef<number | null>(null);
  const editedRef = useRef<string | null>(null);
  const coachRef = useRef<CoachState>(EMPTY_COACH);
  const request = useRef<AbortController | null>(null);

  // The ref is written at once, while React applies the state later. A pause triggered in between
  // still finds the newest workspace.
  const setWorkspace = (next: TrainingWorkspace) => {
    latest.current = next;
    setWorkspaceState(next);
  };
  const setDraft = (next: ProgramDraft | null) => {
    draftRef.current = next;
    setDraftState(next);
  };
  const setEditedProgramId = (next: string | null) => {
    editedRef.current = next;
    setEditedProgramIdState(next);
  };
  /** A draft from outside the editor: a template, a saved program, the library, the coach or the simple setup. */
  const openDraft = (next: ProgramDraft, programId: string | null) => {
    setDraft(next);
    setEditedProgramId(programId);
    // Forces a fresh editor, so nothing typed for an earlier draft stays behind in its fields.
    setDraftKey((key) => key + 1);
    setView("editor");
  };
  const setCoach = (next: CoachState) => {
    coachRef.current = next;
    setCoachState(next);
  };
  // Approval covers one exact request, so it is withdrawn when the data behind that request
  // changes. Reading the ref lets the memoized persist call this without picking up an old coach
  // state.
  const unapprove = (fields: Partial<CoachState> = {}) => setCoach({ ...coachRef.current, ...fields, approved: false });
  // Safe to call with no request running. Dropping the controller as well means a later stop
  // cannot touch a request that has already ended.
  const abortRequest = () => {
    request.current?.abort();
    request.current = null;
  };
  const setSetupDirty = (next: boolean) => {
    dirtyRef.current = next;
    setSetupDirtyState(next);
  };
  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: false });
  // The back-button handler reads the ref, because its effect does not run again when the view
  // changes.
  const setView = (next: TrainingView) => {
    viewRef.current = next;
    setViewState(next);
    toTop();
  };

  // Loading, on opening and whenever the person changes.
  useEffect(() => {
    // The cleanup for the previous person set this to false, so it must be true again or the new
    // person's load would be ignored.
    open.current = true;
    // Everything from the previous person is cleared before the load begins, including drafts and
    // the coach conversation's state, so none of it can be shown or saved under the new one.
    latest.current = null;
    setWorkspaceState(null);
    setBusy(false);
    setSetupDirty(false);
    setDraft(null);
    setEditedProgramId(null);
    setCoach(EMPTY_COACH);
    setStatus("");
    setView("home");
    const owner = currentUserId;
    // Both conditions matter: the screen may have closed, or another person may have been chosen
    // while the load was running.
    const current = () => open.current && person.current === owner;
    loadTrainingWorkspace(owner).then(
      (stored) => {
        if (!current()) return;
        const { workspace: prepared, restored } = preparedWorkspace(stored, profile);
        setWorkspace(prepared);
        if (restored) {
          setStatus(TIMER_RESTORED);
          // Saved directly instead of through persist, which would replace the restored-timer
          // message with the usual saved one. A failure does replace it.
          saveTrainingWorkspace(owner, prepared).catch((error: unknown) => current() && setStatus(failureText(error)));
        }
      },
      (error: unknown) => current() && setStatus(failureText(error)),
    );
    // Runs before the next person's load and on closing, so late results are dropped and a coach
    // request still running is stopped.
    return () => {
      open.current = false;
      abortRequest();
    };
    // The interview answers only prefill at load; a later change of them does not reload.
  }, [currentUserId]);

  const persist = useCallback(async (next: TrainingWorkspace): Promise<boolean> => {
    // A second press during a save is refused, not queued. The caller sees the same false as for a
    // failed save and therefore stays where it is.
    if (saving.current) return false;
    // The owner comes from the workspace being saved, not from the person now shown, so a change
    // of person midway cannot redirect the write.
    const owner = next.ownerId;
    const run = (async () => {
      setBusy(true);
      try {
        await saveTrainingWorkspace(owner, next);
        // The write succeeded for its owner, but someone else is on screen now, so neither the
        // state nor the status may change.
        if (person.current !== owner) return true;
        setWorkspace(next);
        setStatus(SAVED_PRIVATELY);
        // The coach preview was built from the workspace before this save. It is emptied and its
        // approval withdrawn, so the person has to review a new one.
        unapprove({ preview: "" });
        return true;
      } catch (error) {
        if (person.current === owner) setStatus(failureMessage(error));
        return false;
      } finally {
        // Released on success and failure alike, before the returned promise settles, so a caller
        // that awaited this save can start another straight away.
        saving.current = null;
        if (person.current === owner) setBusy(false);
      }
    })();
    saving.current = run;
    return run;
  }, []);

  /** Waits for a running save, then stores the latest workspace with its countdown paused. */
  const pauseLatest = useCallback(async (): Promise<TrainingWorkspace | null> => {
    // Without this wait the pause would be built from the workspace before the save and overwrite
    // it. If a set of 10 repetitions is being stored, the paused copy includes it. The awaited
    // promise yields false on failure instead of rejecting.
    if (saving.current) await saving.current;
    const current = latest.current;
    const session = activeSession(current);
    // With no countdown running there is nothing to write, and null tells the caller so.
    if (!current || !session || session.dueAt === null) return null;
    const paused = withSession(current, pauseTrainingTimer(session, Date.now()));
    // Uses the store directly, so a failure rejects and each caller decides what to do. The state
    // is left to the caller too, since this may run while the screen is closing.
    await saveTrainingWorkspace(paused.ownerId, paused);
    return paused;
  }, []);

  // Leaving the foreground pauses a running countdown; coming back never restarts it.
  useEffect(() => {
    const unsubscribe = appState.subscribe((state) => {
      // Any state other than active counts as leaving, and a coach request is stopped along with
      // the timer.
      if (state === "active") return;
      abortRequest();
      const owner = person.current;
      pauseLatest().then(
        (paused) => {
          // Checked again after the wait, because the screen may have closed or changed person.
          // The pause is stored either way and shown only where it still belongs.
          if (paused && open.current && person.current === owner && paused.ownerId === owner) setWorkspace(paused);
        },
        () => open.current && person.current === owner && setStatus(TIMER_PAUSE_FAILED),
      );
    });
    return () => {
      unsubscribe();
      // Closing the screen pauses the countdown as well. No one is left to see a failure, so it is
      // swallowed instead of becoming an unhandled rejection.
      void pauseLatest().catch(() => undefined);
    };
  }, [pauseLatest]);

  // The clock, every 500 ms while the screen is shown.
  useEffect(() => {
    // Each tick stores the current time, which rerenders the session's countdown and triggers the
    // zero check below.
    const timer = setInterval(() => setClock(Date.now()), 500);
    return () => clearInterval(timer);
  }, []);

  // The zero cue: once per due instant, only in the foreground.
  const running = activeSession(workspace);
  useEffect(() => {
    if (!running || running.dueAt === null) return;
    // Stops while time remains and when this due time has already been cued. The ticks after zero
    // would otherwise vibrate every 500 ms.
    if (timerRemaining(running, clock) !== 0 || lastCued.current === running.dueAt) return;
    // Returns before the due time is marked as cued. A countdown that ends in the background
    // therefore still gives its cue on the first new tick after the app comes back.
    if (appState.current() !== "active") return;
    lastCued.current = running.dueAt;
    vibration.vibrate(ZERO_CUE);
  }, [running, clock]);

  // Runs the given step at once when nothing is unsaved, refuses it during a save, and otherwise
  // leaves the choice to a dialog. It reads refs, so one stable function can stay registered while
  // the draft changes.
  const guard = useCallback((proceed: () => void) => {
    if (saving.current) {
      setStatus(WAIT_FOR_SAVE);
      return;
    }
    if (draftRef.current || dirtyRef.current) {
      showDialog({
        title: "Keep this program draft?",
        message: "Save your reviewed program before leaving, or discard only these unsaved changes.",
        buttons: [
          { text: "Keep editing", style: "cancel" },
          {
            text: "Discard draft",
            style: "destructive",
            // The unsaved marks are cleared before moving on, so the next view does not ask again.
            // Keep editing has no handler, which simply drops the step.
            onPress: () => {
              setSetupDirty(false);
              setDraft(null);
              setEditedProgramId(null);
              proceed();
            },
          },
        ],
      });
      return;
    }
    proceed();
  }, []);

  // Uses state instead of the refs, because a ref change alone would not rerender and so would not
  // register or withdraw the guard.
  const guarded = draft !== null || setupDirty;
  useEffect(() => {
    registerLeaveGuard?.(guarded ? guard : null);
  }, [guarded, guard, registerLeaveGuard]);
  // Kept apart from the effect above so that its cleanup withdraws the guard when the screen
  // closes, not each time the draft changes.
  useEffect(() => () => registerLeaveGuard?.(null), [registerLeaveGuard]);

  // The hardware back button, before the app's own navigation.
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // The first press with a focused field just leaves that field. Returning true marks the
      // press as handled and stops the app's own navigation.
      if (dismissFocusedInputBeforeBack()) return true;
      // On the home view the press is passed on, so the app can leave Training.
      if (viewRef.current === "home") return false;
      if (!draftRef.current && !dirtyRef.current) {
        setView("home");
        return true;
      }
      // Leaving an unsaved draft or setup by this button leads to the programs list, whereas other
      // views go back to home.
      guard(() => setView("programs"));
      return true;
    });
    return () => subscription.remove();
  }, [guard]);

  // The owner check covers the render right after a change of person, when the effect has not yet
  // cleared the old workspace. This return stands below the hooks, so their number and order stay
  // the same in every render.
  if (!workspace || workspace.ownerId !== currentUserId) {
    return (
      <ScrollView contentContainerStyle={[styles.column, { backgroundColor: theme.colors.canvas }]}>
        <Message theme={theme} text={status === "" ? "Opening your private Training records..." : status} />
      </ScrollView>
    );
  }

  const safety = workspace.safety;
  const acknowledged = safety.acknowledgedAt !== null;
  const session = activeSession(workspace);
  // Copied first because reverse changes the array in place. New programs are appended, so the
  // reversed copy lists the newest first.
  const programs = [...workspace.programs].reverse();

  // Any changed answer withdraws the acknowledgement in memory, which disables Start at once. The
  // store keeps the earlier answers until something is saved.
  const changeSafety = (fields: Partial<TrainingSafety>) =>
    setWorkspace({ ...workspace, safety: { ...workspace.safety, ...fields, acknowledgedAt: null, noticeVersion: "" } });

  const startProgram = async (programIndex: number) => {
    const program = workspace.programs[programIndex];
    if (!program) return;
    const started = startTrainingSession(program, newTrainingId(), new Date().toISOString());
    // The session view opens only after the new session is stored. On failure the person stays on
    // the list, with the error as the status.
    if (await persist({ ...workspace, sessions: [...workspace.sessions, started] })) setView("session");
  };

  const home = (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="One achievable next step"
          detail={workspace.goals || "Choose a goal and a routine that fits your day. A short, repeatable start counts."}
        />
        {!acknowledged ? <ActionButton theme={theme} label="Review my starting point and safety" onPress={() => setView("safety")} /> : null}
        {safety.symptomsNow ? (
          <Line theme={theme} text={SYMPTOMS_PAUSE} />
        ) : session ? (
          <ActionButton theme={theme} label="Resume my saved workout" onPress={() => setView("session")} />
        ) : workspace.programs.length > 0 ? (
          <ActionButton theme={theme} label="Choose today's workout" onPress={() => setView("programs")} />
        ) : (
          <ActionButton theme={theme} label="Set up a simple routine" onPress={() => setView("quick")} />
        )}
        {workspace.programs.length > 0 ? <ActionButton theme={theme} label="Set up a simple routine" secondary onPress={() => setView("quick")} /> : null}
        <ActionButton theme={theme} label="Learning library" secondary onPress={() => library.open()} />
        <ActionButton theme={theme} label="Plan my journey with Velmi" secondary onPress={() => setView("coach")} />
        {workspace.programs
          .filter((program) => program.draft.days.includes(new Date().getDay()))
          .map((program) => (
            <Line
              key={program.id}
              theme={theme}
              text={`Scheduled today: ${program.draft.name}. A missed session can be rescheduled without losing your history.`}
            />
          ))}
      </View>
    </Card>
  );

  const safetyView = (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle theme={theme} title="Your safety and starting point" detail={TRAINING_NOTICE} />
        <Line theme={theme} text={trainingSafetyMessage(safety)} />
        <Toggle theme={theme} label="I am 18 or older" value={safety.adult} onChange={(adult) => changeSafety({ adult })} />
        <Toggle
          theme={theme}
          label="I have a health concern, pregnancy, injury or activity restriction"
          value={safety.healthConcern}
          onChange={(healthConcern) => changeSafety({ healthConcern })}
        />
        <Toggle theme={theme} label="I have warning symptoms or feel unwell now" value={safety.symptomsNow} onChange={(symptomsNow) => changeSafety({ symptomsNow })} />
        <Field
          theme={theme}
          label="Goals and what fits your life"
          value={workspace.goals}
          onChange={(goals) => {
            // Goals are not a safety answer, so editing them keeps the acknowledgement. They do
            // withdraw the approval of a prepared coach request.
            setWorkspace({ ...workspace, goals });
            unapprove();
          }}
        />
        <Field
          theme={theme}
          label="Personal context (private until you choose to share it)"
          value={safety.context}
          maxLength={6000}
          onChange={(context) => changeSafety({ context })}
        />
        <Field theme={theme} label="Your clinician's activity limits" value={safety.clinicianLimits} onChange={(clinicianLimits) => changeSafety({ clinicianLimits })} />
        <ActionButton
          theme={theme}
          label="Save and continue"
          disabled={busy}
          onPress={async () => {
            // Version and time are set together, recording which notice was accepted and when.
            // Reported symptoms do not prevent this save, but they keep Start disabled.
            const next = { ...workspace, safety: { ...safety, noticeVersion: TRAINING_NOTICE_VERSION, acknowledgedAt: new Date().toISOString() } };
            if (await persist(next)) setView(next.programs.length > 0 ? "programs" : "home");
          }}
        />
      </View>
    </Card>
  );

  const programsView = (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Programs"
          detail="Your saved routines come first. Simple setup works without AI; the advanced editor supports detailed programs."
        />
        <ActionButton theme={theme} label="Set up a simple routine" onPress={() => setView("quick")} />
        <ActionButton
          theme={theme}
          label={templatesShown ? "Hide advanced templates" : "Advanced program templates"}
          secondary
          onPress={() => setTemplatesShown((shown) => !shown)}
        />
        {acknowledged && safety.symptomsNow ? (
          <Line theme={theme} text="Starting a workout is paused because you reported warning symptoms. Review your safety answers and seek appropriate help." />
        ) : acknowledged && session ? (
          <ActionButton theme={theme} label="Resume my current workout" onPress={() => setView("session")} />
        ) : !acknowledged ? (
          <>
            <Line theme={theme} text="Before your first workout, answer the short safety check." />
            <ActionButton theme={theme} label="Complete my safety check" onPress={() => setView("safety")} />
          </>
        ) : null}
        {templatesShown
          ? trainingModalities.map((modality) => (
              <ActionButton
                key={modality}
                theme={theme}
                label={`Build ${modality}`}
                secondary
                onPress={() => openDraft(libraryProgram(modality, () => newTrainingId()), null)}
              />
            ))
          : null}
        {programs.map((program) => {
          // The list is shown reversed, so the position in the stored order is looked up for
          // starting. With two programs, the one shown first has index 1.
          const index = workspace.programs.indexOf(program);
          return (
            <View key={program.id} style={styles.program}>
              <Line theme={theme} text={programSummaryLine(program.draft)} />
              <ActionButton
                theme={theme}
                label={`Start ${program.draft.name}`}
                disabled={busy || session !== undefined || safety.symptomsNow || !acknowledged}
                onPress={() => void startProgram(index)}
              />
              <ActionButton
                theme={theme}
                label={`Edit ${program.draft.name}`}
                secondary
                onPress={() => {
                  // Passing the program's id makes the later save a revision of this program;
                  // templates pass null and become new ones.
                  openDraft(program.draft, program.id);
                  setStatus(EDIT_PROGRAM_NOTICE);
                }}
              />
            </View>
          );
        })}
      </View>
    </Card>
  );

  const saveProgram = async () => {
    // Taken from the ref so that the save uses the last edit, including one not rendered yet.
    const reviewed = draftRef.current;
    if (!reviewed) return;
    let saved;
    try {
      // This may throw, for example on a draft it does not accept. The message is then shown,
      // nothing is stored and the draft stays open.
      saved = programsWithDraft(workspace.programs, reviewed, editedRef.current, () => newTrainingId(), () => new Date().toISOString());
    } catch (error) {
      setStatus(failureMessage(error));
      return;
    }
    // The draft is dropped after a successful save and not before, so a failed write loses none of
    // the person's work.
    if (await persist({ ...workspace, programs: saved })) {
      setDraft(null);
      setEditedProgramId(null);
      setTemplatesShown(false);
      setView("programs");
    }
  };

  const enableCoach = async () => {
    // Remembered before waiting, so the outcome and the busy state are not applied to someone who
    // was chosen in the meantime.
    const owner = person.current;
    setBusy(true);
    try {
      await enableTrainingCoach();
      if (open.current && person.current === owner) setStatus(COACH_ENABLED);
    } catch (error) {
      if (open.current && person.current === owner) setStatus(failureText(error));
    } finally {
      if (person.current === owner) setBusy(false);
    }
  };

  const ask = async (asDraft: boolean) => {
    const sent = latest.current;
    if (!sent) return;
    const owner = person.current;
    // The question, preview and approval are taken together at the moment of the press, so later
    // edits to the form do not alter the request being sent.
    const { question, preview, includeContext, approved } = coachRef.current;
    setBusy(true);
    const controller = new AbortController();
    request.current = controller;
    const current = () => open.current && person.current === owner;
    try {
      const reply = await askTrainingCoach({ workspace: sent, question, preview, includeContext, approved, draft: asDraft, signal: controller.signal });
      if (!current()) return;
      // A drafted program opens in the editor unsaved. The person reviews it there, and only the
      // exchange itself is stored next.
      if (reply.draft) openDraft(reply.draft, null);
      await persist({ ...sent, coachHistory: withCoachExchange(sent.coachHistory, question, reply.text, new Date().toISOString()) });
      // Set after persist, which writes its own saved or failed message. In the other order that
      // message would replace the reply.
      if (current()) setStatus(reply.text);
    } catch (error) {
      if (current()) setStatus(failureMessage(error));
    } finally {
      // Stopping may already have cleared the ref, and a later request may have put its own
      // controller there, so only this request's controller is removed.
      if (request.current === controller) request.current = null;
      if (person.current === owner) setBusy(false);
    }
  };

  const eraseConversation = () =>
    showDialog({
      title: "Erase this conversation?",
      message: "Your saved Training conversation will be removed on this device. Existing backups may retain it.",
      buttons: [
        { text: "Keep it", style: "cancel" },
        {
          text: "Erase conversation",
          style: "destructive",
          onPress: () => {
            // Reads the workspace when the choice is confirmed, not when the dialog opened, so
            // changes made in between are kept.
            const current = latest.current;
            if (current) void persist({ ...current, coachHistory: [] });
          },
        },
      ],
    });

  // The elements are built on each render, but only the one for the current view is mounted.
  // Leaving a view therefore discards its components' own state, so anything that must survive,
  // such as the draft or the library search, is kept in this screen.
  const views: Record<TrainingView, ReactNode> = {
    home: (
      <>
        {home}
        <LastSevenDaysCard theme={theme} workspace={workspace} />
      </>
    ),
    safety: safetyView,
    programs: programsView,
    quick: (
      <SimpleTrainingSetup
        theme={theme}
        busy={busy}
        initialMinutes={profile?.sessionMinutes}
        onStep={toTop}
        onDirty={() => setSetupDirty(true)}
        onAdvanced={(given) => {
          // The setup's unsaved mark ends here because its answers move into the draft, which
          // guards leaving from now on. Without given answers a custom template opens.
          setSetupDirty(false);
          openDraft(given ?? libraryProgram("Custom", () => newTrainingId()), null);
        }}
        onSave={async (saved) => {
          const program = { id: newTrainingId(), revision: 1, createdAt: new Date().toISOString(), draft: saved };
          // The setup stays open with its answers when the save fails, and its unsaved mark is
          // cleared only on success.
          if (await persist({ ...workspace, programs: [...workspace.programs, program] })) {
            setSetupDirty(false);
            setView("programs");
          }
        }}
      />
    ),
    editor: draft ? (
      <ProgramEditor
        key={draftKey}
        theme={theme}
        workspace={workspace}
        draft={draft}
        editedProgramId={editedProgramId}
        busy={busy}
        onChange={setDraft}
        onSave={() => void saveProgram()}
        onDiscard={() => {
          setDraft(null);
          setEditedProgramId(null);
          setView("programs");
        }}
        onLibrary={() => setView("library")}
      />
    ) : null,
    library: (
      <ExerciseLibraryView
        theme={theme}
        search={librarySearch}
        onSearch={setLibrarySearch}
        draft={draft}
        newId={() => newTrainingId()}
        onUse={(next, fresh) => {
          // A fresh draft is opened as a new program with no id. Otherwise the draft already being
          // edited is updated, and its program id is kept so that saving still revises the same
          // program.
          if (fresh) {
            openDraft(next, null);
            return;
          }
          setDraft(next);
          setView("editor");
        }}
        onReturn={() => setView("editor")}
        onStatus={setStatus}
      />
    ),
    coach: (
      <TrainingCoachView
        theme={theme}
        workspace={workspace}
        busy={busy}
        coach={coach}
        onCoach={setCoach}
        onPreview={() => setCoach({ ...coach, preview: trainingRequestPreview(workspace, coach.question, coach.includeContext), approved: false })}
        onEnable={() => void enableCoach()}
        onStop={abortRequest}
        onAsk={(asDraft) => void ask(asDraft)}
        onErase={eraseConversation}
      />
    ),
    session: session ? (
      <SessionView
        theme={theme}
        workspace={workspace}
        session={session}
        busy={busy}
        persist={persist}
        onStatus={setStatus}
        clock={clock}
        onDone={() => setView("history")}
      />
    ) : null,
    history: (
      <>
        <LastSevenDaysCard theme={theme} workspace={workspace} />
        <WorkoutHistoryCard theme={theme} workspace={workspace} />
      </>
    ),
  };

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={DISMISS_MODE}
      automaticallyAdjustKeyboardInsets
      style={{ backgroundColor: theme.colors.canvas }}
      contentContainerStyle={styles.column}
    >
      <SectionTitle theme={theme} title="Training" detail="Build your own program, record your sessions and review your progress." />
      {view === "quick" ? (
        <ActionButton theme={theme} label="Back to Training" secondary onPress={() => guard(() => setView("home"))} />
      ) : (
        <View style={styles.menu}>
          <ActionButton theme={theme} label={menuOpen ? "Close Training menu" : "Training menu"} secondary onPress={() => setMenuOpen((shown) => !shown)} />
          {menuOpen
            ? MENU.map(([label, target]) => (
                <ActionButton
                  key={label}
                  theme={theme}
                  label={label}
                  secondary
                  disabled={busy}
                  onPress={() => {
                    // With a draft open, the library is part of editing it, so no question about
                    // discarding is asked. Unsaved setup answers still go through the guard.
                    if (target === "library" && draft && !setupDirty) {
                      setView("library");
                      return;
                    }
                    // The menu closes together with the move, so it stays open when the person
                    // chooses to keep editing or a save is running.
                    guard(() => {
                      setMenuOpen(false);
                      setView(target);
                    });
                  }}
                />
              ))
            : null}
        </View>
      )}
      <Message theme={theme} text={status} />
      {views[view]}
    </ScrollView>
  );
}

/**
 * The growing column fills the screen's height even when a view is short, so the background covers
 * the whole area while loading.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 16, flexGrow: 1 },
  card: { gap: 12 },
  menu: { gap: 10 },
  program: { gap: 8 },
});
