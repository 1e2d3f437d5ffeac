/*
 * Runs the onboarding interview on one screen, holding the profile as state for rendering and as a
 * ref for timers and async work. Answers pass through `update`, which refreshes both copies and
 * schedules a delayed save. Moves between steps go through a gate that admits one action at a
 * time, then through the ordered writer, and the screen changes as part of that transition. A
 * kitchen review edit works on a separate draft that reaches the profile when it is saved. Opening
 * AI setup, opening Backup and completing setup are delegated to host callbacks, which run after
 * the current answers have been handed to storage.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  AccessibilityInfo,
  BackHandler,
  findNodeHandle,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { installDeviceAI, probeDeviceAI } from "../ai/deviceAIBridge";
import { loadAISettings } from "../ai/aiSettings";
import { isAIProviderVerified } from "../ai/aiSetupStatus";
import { useVelmiWorkspace } from "../assistant/VelmiWorkspaceProvider";
import { verifyLocalVelmi } from "../assistant/velmiReplies";
import { dismissFocusedInputBeforeBack } from "../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../shell/ui/ActionButton";
import { solvarweftFonts, tint, TINT_22, type Theme } from "../shell/ui/theme";
import { AI_PROVIDER_REVERIFY_MESSAGE, ShoppingSetupError } from "./profileProjections";
import { interviewStepsForProfile, interviewStepIdsForPillar } from "./interviewSteps";
import { toggleListValue, type BackupSetupMode, type DeviceAIOperation, type InterviewDeviceAIStatus } from "./interviewPageProps";
import { continueLabel, INTERVIEW_STEP_TITLES, interviewStepPillar, PILLAR_LABELS, sectionProgress } from "./interviewStepTitles";
import { beginKitchenReviewEdit, commitKitchenReviewEdit, type KitchenReviewEdit } from "./kitchenReviewEdit";
import { recordMedicalNoticePresented } from "./medicalAcknowledgement";
import { normalizeSolvarProfile } from "./normalizeSolvarProfile";
import { createOnboardingActionGate, createOrderedOnboardingWriter, persistOnboardingTransition } from "./onboardingWrites";
import { deferSolvarPillar } from "./solvarPillarRules";
import { isInterviewStepId, nowIso, type InterviewStepId, type PillarId, type SolvarProfile } from "./solvarProfileRecord";
import {
  chooseAIOnboardingPath,
  completeSolvarStep,
  finishAIHelpTour,
  finishSolvarInterview,
  isSolvarStepComplete,
  missingSolvarStepMessage,
  resolveSolvarResumeStep,
  type AIHelpTourNext,
  type AIOnboardingChoice,
} from "./solvarStepRules";
import { StepContent } from "./StepContent";

/**
 * Optional callbacks change what the buttons can do: without `aiSetup` or `backupSetup` the
 * matching button shows a message, and without `onComplete` finishing falls back to `onSaveDraft`
 * followed by `onFinishLater`.
 */
export interface SolvarweftInterviewScreenProps {
  showHeatPreference?: boolean;
  theme: Theme;
  initialProfile: SolvarProfile;
  /**
   * Any string is accepted; one that is not a known step id is ignored and the profile's own state
   * picks the opening step.
   */
  initialStep?: string;
  /**
   * Called once after mounting, and only when `initialStep` was given, so the host can drop its
   * request.
   */
  onInitialStepConsumed?: () => void;
  /**
   * Continuing from this pillar's review step reports to `onPillarComplete` when that callback is
   * present; otherwise the step is stored like the others.
   */
  focusPillar?: PillarId;
  /**
   * `verified` is followed for as long as the screen is mounted, so the host can flip it after its
   * own setup closes.
   */
  aiSetup?: { verified: boolean; open: (abilities: string[]) => Promise<void> };
  backupSetup?: { open: (mode: BackupSetupMode) => void | Promise<void> };
  /**
   * The writer is rebuilt when this function's identity changes, which also flushes the current
   * draft through the previous writer. A stable callback avoids those extra saves.
   */
  onSaveDraft: (draft: SolvarProfile) => Promise<void>;
  /**
   * Receives a draft that has already been through the writer, so the host need not save it again
   * before leaving.
   */
  onFinishLater: (draft: SolvarProfile) => Promise<void>;
  onPillarComplete?: (draft: SolvarProfile, pillar: PillarId) => Promise<void>;
  onComplete?: (draft: SolvarProfile) => Promise<void>;
}

/**
 * User-facing texts, frozen so they cannot be altered at runtime. `continueFailed` and
 * `finishFailed` are fallbacks: a `ShoppingSetupError` shows its own message instead.
 */
export const INTERVIEW_MESSAGES = Object.freeze({
  saved: "Saved on this device.",
  autosaveFailed: "Could not save this answer yet. Your current screen is still open.",
  allergyPending: "Add the typed allergy before continuing, or clear the field.",
  incomplete: "Complete the required answer before continuing.",
  continueFailed: "Solvarweft could not save this step. Check the answer and try again.",
  finishLaterFailed: "Solvarweft could not save your place yet. Please try again before leaving.",
  finishFailed: "Solvarweft could not finish setup yet. Your answers are still on this screen.",
  placeFailed: "Could not save your place. Your answers are still here. Please try again.",
  aiChoiceFailed: "Solvarweft could not save this AI choice. Please try again.",
  noAIHost: "Solvarweft could not open AI provider setup from this screen.",
  aiOpenFailed: "Solvarweft could not open AI provider setup. Your choices remain saved here.",
  laterFailed: "Solvarweft could not save this choice yet. Please try again.",
  downloadFailed: "Solvarweft could not complete the local AI download. Nothing else in setup was changed.",
  localReady: "Velmi answered from this phone. Local AI is ready.",
  localFailed: "Local AI could not complete Velmi's generation check.",
  noBackupHost: "Solvarweft could not open Backup from this screen.",
  backupOpenFailed: "Solvarweft could not open Backup. Your setup place remains saved.",
  editSaved: "Changes saved.",
  editFailed: "Could not save these edits. Your draft remains open. Try again or Cancel.",
  editAllergyPending: "Add the typed allergy before saving, or clear the field.",
  editIncomplete: "Choose an answer before saving.",
});

/**
 * Quiet time before an answer is saved. Edits at 0 ms and 200 ms produce one save, at about 450
 * ms, because the second edit restarts the timer.
 */
const AUTOSAVE_MS = 250;
const FOCUS_MS = 80;
const REVEAL_MS = 150;
/**
 * Shown until the user asks for a check; mounting the screen does not probe the phone.
 */
const NOT_CHECKED: InterviewDeviceAIStatus = { state: "not_checked", reason: "Solvarweft has not checked this phone yet." };

/**
 * Normalizes first, because the step choice below reads the result. A valid `initialStep` wins
 * even over a completed profile; a completed profile without one opens on "review", and the rest
 * go where the resume rule sends them.
 */
function openingProfile(initialProfile: SolvarProfile, initialStep: string | undefined): SolvarProfile {
  const profile = normalizeSolvarProfile(initialProfile);
  const currentStep: InterviewStepId = isInterviewStepId(initialStep)
    ? initialStep
    : profile.status === "completed"
      ? "review"
      : resolveSolvarResumeStep(profile);
  // Replaces the stored `currentStep`, so the rendered page and the profile agree from the first
  // render.
  return { ...profile, currentStep };
}

/** True when completing would switch the kitchen AI capabilities through a provider. */
function wantsProviderAI(profile: SolvarProfile): boolean {
  // Setup can be requested either by the first AI choice or at the end of the learning tour, so
  // both fields count. With `choice` "setup_now" and a connection of "device" the result is false,
  // and finishing skips the provider check.
  const { ai } = profile;
  return (ai.choice === "setup_now" || ai.learningNextStep === "setup_now") && ai.connectionChoice === "provider";
}

function announce(message: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // Nothing to announce to.
  }
}

/**
 * The ref may already be empty when the delayed call arrives, for instance if the heading was
 * unmounted, so a null node is accepted.
 */
function focusHeading(node: Text | null): void {
  if (!node) return;
  try {
    const handle = findNodeHandle(node);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  } catch {
    // A renderer without native handles keeps the focus where it is.
  }
}

/** The setup interview: one step page at a time, every answer autosaved, every step change stored first. */
export function SolvarweftInterviewScreen({
  showHeatPreference = false,
  theme,
  initialProfile,
  initialStep,
  onInitialStepConsumed,
  focusPillar,
  aiSetup,
  backupSetup,
  onSaveDraft,
  onFinishLater,
  onPillarComplete,
  onComplete,
}: SolvarweftInterviewScreenProps) {
  const { colors } = theme;
  const workspace = useVelmiWorkspace();
  // The initializer runs on the first render only. Later changes to `initialProfile` or
  // `initialStep` do not replace answers already on screen.
  const [opened] = useState(() => openingProfile(initialProfile, initialStep));
  const [working, setWorking] = useState(opened);
  // Holds the newest profile for timers, cleanups and code resuming after an await, where
  // `working` would still be the value of an older render.
  const latest = useRef(opened);
  const [reviewEdit, setReviewEditState] = useState<KitchenReviewEdit | null>(null);
  // Mirrors the edit state so that `update` and the back handlers can see an open edit at once,
  // without waiting for a render.
  const reviewEditRef = useRef<KitchenReviewEdit | null>(null);
  // Render-side counterpart of the gate. The gate refuses a second tap immediately, while `busy`
  // disables the controls only after the next render.
  const [busy, setBusy] = useState(false);
  const [message, showMessage] = useState("");
  // Counts the messages shown, so that an autosave begun before one never replaces it.
  const shownMessages = useRef(0);
  // Counts the messages to bring into view: the message ends the page, which may run on below the screen.
  const [messagesToShow, setMessagesToShow] = useState(0);
  // An empty text clears the message without counting as one shown. A counter, not a flag, drives
  // the scrolling, so the same error shown twice scrolls into view both times.
  const setMessage = useCallback((text: string, inView = true) => {
    if (text !== "") {
      shownMessages.current += 1;
      if (inView) setMessagesToShow((count) => count + 1);
    }
    showMessage(text);
  }, []);
  const [shoppingSetupFailed, setShoppingSetupFailed] = useState(false);
  const [providerNeedsCheck, setProviderNeedsCheck] = useState(false);
  // True while the allergy field holds typed text that has not been added to the list. A ref is
  // enough because it is read on a button press and nothing renders from it.
  const allergyPending = useRef(false);
  const [deviceAI, setDeviceAI] = useState<InterviewDeviceAIStatus>(NOT_CHECKED);
  const [operation, setOperation] = useState<DeviceAIOperation>("idle");
  const [downloadBytes, setDownloadBytes] = useState(0);
  const [gate] = useState(() => createOnboardingActionGate());
  // One writer has to serve autosaves and transitions alike, since ordering can hold only among
  // writes that pass through the same instance.
  const writer = useMemo(() => createOrderedOnboardingWriter(onSaveDraft), [onSaveDraft]);
  // Lets the autosave timer pick up the writer current when it fires, so `update` keeps its
  // identity when the writer changes.
  const writerRef = useRef(writer);
  writerRef.current = writer;
  const autosave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const headingRef = useRef<Text>(null);
  const scrollRef = useRef<ScrollView>(null);

  const setReviewEdit = useCallback((edit: KitchenReviewEdit | null) => {
    reviewEditRef.current = edit;
    setReviewEditState(edit);
  }, []);

  const cancelAutosave = () => {
    if (autosave.current !== null) clearTimeout(autosave.current);
    autosave.current = null;
  };

  // Ref and state must change together. Setting the state alone would let the next autosave
  // report, or the save on closing, work from an outdated profile.
  const apply = useCallback((profile: SolvarProfile) => {
    latest.current = profile;
    setWorking(profile);
  }, []);

  // Closing: the pending edit goes to the writer at once; its failure is not reported.
  useEffect(
    () => () => {
      // The timer is dropped because the write below already carries its edit: `latest` is updated
      // as soon as an answer changes. This cleanup runs on unmount and also whenever `writer` is
      // replaced.
      if (autosave.current !== null) clearTimeout(autosave.current);
      autosave.current = null;
      writer(latest.current).catch(() => undefined);
    },
    [writer],
  );

  useEffect(() => {
    if (initialStep !== undefined) onInitialStepConsumed?.();
    // Once, after opening.
  }, []);

  // The single entry for answer changes, whether they come from the page or from the effects
  // below. Its identity is stable, so those effects do not rerun merely because the screen
  // rendered.
  const update = useCallback(
    (profile: SolvarProfile) => {
      // Changes are dropped while a gated action runs. That action has already built the profile
      // it will store, and an answer accepted now would be overwritten when that profile is
      // applied.
      if (gate.active) return;
      const edit = reviewEditRef.current;
      if (edit) {
        // The edit's step is forced back onto the draft, so the editor stays on its page whatever
        // step the incoming profile names. Nothing is scheduled for saving here, which is what
        // lets Cancel discard the draft.
        setReviewEdit({ ...edit, draft: { ...profile, currentStep: edit.step } });
        setMessage("");
        return;
      }
      const now = nowIso();
      // Only "not_started" is promoted; a completed profile stays completed when an answer
      // changes. `startedAt` keeps its first value, while `updatedAt` moves with each edit.
      const next: SolvarProfile = {
        ...profile,
        status: profile.status === "not_started" ? "in_progress" : profile.status,
        startedAt: profile.startedAt ?? now,
        updatedAt: now,
      };
      apply(next);
      setMessage("");
      const shownAtEdit = shownMessages.current;
      // A save result is shown only if this edit is still the newest and no other message has
      // appeared since. It uses `showMessage` directly, so "Saved on this device." neither scrolls
      // the page nor counts as a shown message.
      const report = (text: string) => {
        if (latest.current === next && shownMessages.current === shownAtEdit) showMessage(text);
      };
      // Each timer captures its own complete profile, so cancelling the earlier one loses nothing:
      // the newer profile is built on top of it.
      if (autosave.current !== null) clearTimeout(autosave.current);
      autosave.current = setTimeout(() => {
        autosave.current = null;
        writerRef.current(next).then(
          () => report(INTERVIEW_MESSAGES.saved),
          () => report(INTERVIEW_MESSAGES.autosaveFailed),
        );
      }, AUTOSAVE_MS);
    },
    [gate, apply, setReviewEdit, setMessage],
  );

  // The pending autosave is cancelled first; left running, it could write the older step after the
  // transition. Failures are left to the callers, which catch them and choose the message.
  const persistNow = (profile: SolvarProfile) => {
    cancelAutosave();
    return persistOnboardingTransition(writer, profile, apply);
  };

  /** Runs one gated action; a refused start does nothing. */
  const gated = async (action: () => Promise<void>) => {
    // `begin` must succeed before anything else, because `finish` in the finally block releases
    // the gate and may be called only by the action that took it. The finally block also covers
    // early returns and errors, so the buttons cannot stay disabled.
    if (!gate.begin()) return;
    setBusy(true);
    try {
      await action();
    } finally {
      gate.finish();
      setBusy(false);
    }
  };

  const steps = interviewStepsForProfile(working);
  const step = working.currentStep;
  // A step absent from the current list gives -1, which is raised to 0: Back is then hidden and
  // the next step is the second entry. On the last step `nextStep` is undefined.
  const position = Math.max(0, steps.indexOf(step));
  const nextStep = steps[position + 1];
  const pillar = interviewStepPillar(step);
  const welcome = step === "welcome";
  // During an edit the page shows the draft while `step` and `position` still describe the
  // underlying interview. The key on `StepContent` differs between the two modes, so it remounts
  // and no local field state carries over from one to the other.
  const shown = reviewEdit ? reviewEdit.draft : working;
  const title = INTERVIEW_STEP_TITLES[shown.currentStep];
  const progress = sectionProgress(working, steps);
  const verified = working.ai.providerVerified === true;

  // A new step starts at the top, with its heading focused a moment later.
  useEffect(() => {
    // Text left unadded on the previous page must not block Continue on a later one.
    allergyPending.current = false;
    scrollRef.current?.scrollTo?.({ y: 0, animated: false });
    // The short delay gives the new page time to mount its heading before focus is requested.
    // Leaving the step sooner cancels the request.
    const timer = setTimeout(() => focusHeading(headingRef.current), FOCUS_MS);
    return () => clearTimeout(timer);
  }, [step]);

  // Opening or closing an edit leaves `currentStep` alone, so the effect above does not run and
  // the scroll position needs its own reset.
  useEffect(() => {
    scrollRef.current?.scrollTo?.({ y: 0, animated: false });
  }, [reviewEdit?.step]);

  useEffect(() => {
    // The zero check keeps the first render at the top of the page.
    if (messagesToShow > 0) scrollRef.current?.scrollToEnd?.({ animated: true });
  }, [messagesToShow]);

  // The host's AI verification decides the provider connection's.
  const hostVerified = aiSetup?.verified;
  useEffect(() => {
    // Undefined means there is no AI host, and the stored flag is then left as it is. A "device"
    // connection is also left alone below, since its flag comes from the local check.
    if (hostVerified === undefined) return;
    const profile = latest.current;
    if (profile.ai.connectionChoice === "provider" && profile.ai.providerVerified !== hostVerified) {
      update({ ...profile, ai: { ...profile.ai, providerVerified: hostVerified } });
    }
  }, [hostVerified, update]);

  // The first showing of the wellness notice is recorded.
  const presentedAt = working.medical.presentedAt;
  useEffect(() => {
    // The condition turns false once `presentedAt` is set, so returning to the notice keeps the
    // first recorded time.
    if (step === "medical_acknowledgement" && !presentedAt) update(recordMedicalNoticePresented(latest.current));
  }, [step, presentedAt, update]);

  const changeStep = (profile: SolvarProfile) =>
    gated(async () => {
      setMessage("");
      try {
        await persistNow(profile);
      } catch {
        setMessage(INTERVIEW_MESSAGES.placeFailed);
        announce(INTERVIEW_MESSAGES.placeFailed);
      }
    });

  // A shopping setup error carries its own explanation and opens the footer with "Change shopping
  // list"; other errors get the caller's general text.
  const completionFailed = (error: unknown, fallback: string) => {
    if (error instanceof ShoppingSetupError) {
      setMessage(error.message);
      setShoppingSetupFailed(true);
    } else setMessage(fallback);
  };

  const continueForward = () => {
    if (step === "food_allergies" && allergyPending.current) {
      setMessage(INTERVIEW_MESSAGES.allergyPending);
      return;
    }
    // Pressing Continue on this page is the acknowledgement itself. The flag is set on a copy
    // before the completeness check, which would otherwise judge the page without it.
    const candidate = step === "health_privacy" ? { ...working, health: { ...working.health, privacyAcknowledged: true } } : working;
    if (!isSolvarStepComplete(candidate, step)) {
      const missing = missingSolvarStepMessage(working, step) || INTERVIEW_MESSAGES.incomplete;
      setMessage(missing);
      announce(missing);
      return;
    }
    // Built before the gate is taken, from the same candidate that passed the check.
    const next = completeSolvarStep(candidate, step);
    void gated(async () => {
      setMessage("");
      setShoppingSetupFailed(false);
      try {
        // With `focusPillar` "kitchen" this matches "kitchen_review". The current answers are
        // stored first, then the host receives the completed profile, and the screen moves on only
        // after the host succeeds. A rejection leaves the user on the review with the answers
        // kept.
        if (focusPillar && onPillarComplete && step === `${focusPillar}_review`) {
          await persistNow(latest.current);
          await onPillarComplete(next, focusPillar);
          apply(next);
        } else await persistNow(next);
      } catch (error) {
        completionFailed(error, INTERVIEW_MESSAGES.continueFailed);
      }
    });
  };

  const finishLater = () => {
    // Leaving from the welcome page also counts as a start, so "not_started" becomes "in_progress"
    // even if no question was answered.
    const candidate: SolvarProfile = { ...working, status: "in_progress", updatedAt: nowIso() };
    void gated(async () => {
      setMessage("");
      try {
        await persistNow(candidate);
        await onFinishLater(candidate);
      } catch {
        setMessage(INTERVIEW_MESSAGES.finishLaterFailed);
      }
    });
  };

  const finish = () => {
    const finished = finishSolvarInterview(working);
    void gated(async () => {
      setMessage("");
      setShoppingSetupFailed(false);
      setProviderNeedsCheck(false);
      try {
        // The settings are read afresh because the profile's `providerVerified` is only a copy and
        // may be out of date. When the check fails, the function returns before writing anything
        // and the footer offers to enter a key or set Velmi up later.
        if (wantsProviderAI(working) && !isAIProviderVerified(await loadAISettings())) {
          setMessage(AI_PROVIDER_REVERIFY_MESSAGE);
          setProviderNeedsCheck(true);
          return;
        }
        // The timer can go because the next line writes the same answers. They are stored before
        // completion starts, so a failing `onComplete` does not cost the last edit.
        cancelAutosave();
        await writer(latest.current);
        if (onComplete) await onComplete(finished);
        else {
          // Without a completion host the finished draft is stored and setup closes.
          await writer(finished);
          await onFinishLater(finished);
        }
        // Applied last: on failure the screen still holds the unfinished profile and the button
        // can be pressed again.
        apply(finished);
      } catch (error) {
        completionFailed(error, INTERVIEW_MESSAGES.finishFailed);
      }
    });
  };

  const goBack = () => {
    // An open edit takes Back for itself. Without this check the interview underneath would move a
    // step and the draft would remain on screen.
    if (reviewEditRef.current) {
      cancelReviewEditor();
      return;
    }
    const previous = steps[position - 1];
    if (position > 0 && previous) void changeStep({ ...working, currentStep: previous });
  };

  const skipPillar = () => {
    if (pillar) void changeStep(deferSolvarPillar(working, pillar));
  };

  const skipPersonalizedGuidance = () => {
    // Deferrals accumulate in one profile and are stored as a single transition. With nutrition
    // and health selected but not training, two pillars are deferred in one write.
    let profile = working;
    for (const wellness of ["nutrition", "training", "health"] as const) {
      if ((profile.selectedPillars ?? []).includes(wellness)) profile = deferSolvarPillar(profile, wellness);
    }
    void changeStep(profile);
  };

  const togglePillar = (chosen: PillarId) => {
    const deferred = (working.deferredPillars ?? []).filter((entry) => entry !== chosen);
    // A deferred pillar does not count as selected, even if it is still in `selectedPillars`.
    // Tapping one therefore brings it back: it leaves the deferred list, is not added twice, and
    // its skipped steps are cleared.
    const selectedNow = (working.selectedPillars ?? []).includes(chosen) && !(working.deferredPillars ?? []).includes(chosen);
    if (selectedNow) {
      update({ ...working, selectedPillars: working.selectedPillars.filter((entry) => entry !== chosen), deferredPillars: deferred });
      return;
    }
    // Only this pillar's steps are taken off the skipped list; steps skipped for other pillars
    // stay skipped.
    const pillarSteps = new Set<string>(interviewStepIdsForPillar(chosen));
    update({
      ...working,
      selectedPillars: working.selectedPillars.includes(chosen) ? working.selectedPillars : [...working.selectedPillars, chosen],
      deferredPillars: deferred,
      skippedSteps: (working.skippedSteps ?? []).filter((entry) => !pillarSteps.has(entry)),
    });
  };

  const followAIPath = (choice: AIOnboardingChoice) =>
    gated(async () => {
      setMessage("");
      try {
        await persistNow(chooseAIOnboardingPath(working, choice));
      } catch {
        setMessage(INTERVIEW_MESSAGES.aiChoiceFailed);
      }
    });

  const finishAITour = (next: AIHelpTourNext) =>
    gated(async () => {
      setMessage("");
      try {
        await persistNow(finishAIHelpTour(working, next));
      } catch {
        setMessage(INTERVIEW_MESSAGES.aiChoiceFailed);
      }
    });

  const openProviderSetup = () => {
    if (!aiSetup) {
      setMessage(INTERVIEW_MESSAGES.noAIHost);
      return;
    }
    // An earlier verification is withdrawn before the host opens, so it cannot stand for a
    // connection the user is about to change. The choice is stored first and survives if opening
    // fails.
    const candidate: SolvarProfile = { ...working, ai: { ...working.ai, connectionChoice: "provider", providerVerified: false } };
    void gated(async () => {
      setMessage("");
      setProviderNeedsCheck(false);
      try {
        await persistNow(candidate);
        await aiSetup.open(candidate.ai.requestedAbilities);
      } catch {
        setMessage(INTERVIEW_MESSAGES.aiOpenFailed);
      }
    });
  };

  const setUpVelmiLater = () => {
    // Clears the requested abilities and the data acknowledgement along with the connection, so
    // none of them outlive the choice they belonged to. "ai_connection" is named explicitly
    // because this also runs from the footer, while the current step is "review".
    const candidate: SolvarProfile = {
      ...working,
      ai: { ...working.ai, connectionChoice: "none", requestedAbilities: [], dataBoundaryAcknowledged: false, providerVerified: false },
    };
    void gated(async () => {
      setMessage("");
      setProviderNeedsCheck(false);
      try {
        await persistNow(completeSolvarStep(candidate, "ai_connection"));
      } catch {
        setMessage(INTERVIEW_MESSAGES.laterFailed);
      }
    });
  };

  const checkPhoneAI = async () => {
    setOperation("checking");
    setMessage("");
    try {
      setDeviceAI(await probeDeviceAI());
    } finally {
      setOperation("idle");
    }
  };

  const downloadPhoneAI = async () => {
    setOperation("downloading");
    setDownloadBytes(0);
    setMessage("");
    try {
      // Progress events overwrite the byte count, so `bytesDownloaded` is shown as a running total
      // and not summed here. The promise's result becomes the new phone status.
      setDeviceAI(await installDeviceAI((event) => setDownloadBytes(event.bytesDownloaded)));
    } catch {
      setMessage(INTERVIEW_MESSAGES.downloadFailed);
    } finally {
      setOperation("idle");
    }
  };

  const verifyPhoneAI = async () => {
    setOperation("verifying");
    setMessage("");
    try {
      const result = await verifyLocalVelmi();
      setDeviceAI(result.availability);
      // Read after the await: the gate is not held during the check, so answers may have changed
      // since the tap and `working` from that render would undo them.
      const profile = latest.current;
      await persistNow({ ...profile, ai: { ...profile.ai, connectionChoice: "device", providerVerified: true } });
      setMessage(INTERVIEW_MESSAGES.localReady);
    } catch (error) {
      // The error's own text is preferred, since it can say why the check failed; the general
      // message covers thrown values that are not `Error` objects.
      const text = error instanceof Error ? error.message : INTERVIEW_MESSAGES.localFailed;
      setMessage(text);
      announce(text);
    } finally {
      setOperation("idle");
    }
  };

  const openBackup = (mode: BackupSetupMode) => {
    if (!backupSetup) {
      setMessage(INTERVIEW_MESSAGES.noBackupHost);
      return;
    }
    void gated(async () => {
      setMessage("");
      try {
        // The place is stored as "backup_education" before the host takes over, so a failure to
        // open Backup still leaves that step saved.
        await persistNow({ ...working, currentStep: "backup_education", updatedAt: nowIso() });
        await backupSetup.open(mode);
      } catch {
        setMessage(INTERVIEW_MESSAGES.backupOpenFailed);
      }
    });
  };

  // Starts from the latest profile and changes nothing in it. Clearing the shopping failure here
  // removes the footer that may have launched the edit.
  const openReviewEditor = (editStep: InterviewStepId) => {
    if (gate.active) return;
    setReviewEdit(beginKitchenReviewEdit(latest.current, editStep));
    setMessage("");
    setShoppingSetupFailed(false);
    allergyPending.current = false;
  };

  const cancelReviewEditor = () => {
    if (gate.active) return;
    setReviewEdit(null);
    setMessage("");
    allergyPending.current = false;
  };

  const saveReviewEditor = () => {
    const edit = reviewEditRef.current;
    if (!edit) return;
    if (edit.step === "food_allergies" && allergyPending.current) {
      setMessage(INTERVIEW_MESSAGES.editAllergyPending);
      return;
    }
    // The draft is judged by the edited step's rule, not by the interview's current step, which
    // stays where it was.
    if (!isSolvarStepComplete(edit.draft, edit.step)) {
      setMessage(missingSolvarStepMessage(edit.draft, edit.step) || INTERVIEW_MESSAGES.editIncomplete);
      return;
    }
    // `edit` stays current during the save because `update` ignores changes while the gate is
    // held. The editor closes only after the write succeeds; on failure the draft remains for
    // another try.
    void gated(async () => {
      try {
        await persistNow(commitKitchenReviewEdit(edit));
        setReviewEdit(null);
        // The closed edit shows the review from its top.
        setMessage(INTERVIEW_MESSAGES.editSaved, false);
        allergyPending.current = false;
      } catch {
        setMessage(INTERVIEW_MESSAGES.editFailed);
      }
    });
  };

  // While a review edit is open the system back cancels it, a focused field first.
  const editing = reviewEdit !== null;
  useEffect(() => {
    if (!editing) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // The first press leaves a focused field and the next one cancels the edit. Returning true
      // consumes the press in each case, even during a save, so the system does not leave the
      // screen.
      if (dismissFocusedInputBeforeBack()) return true;
      if (!gate.active) {
        setReviewEdit(null);
        setMessage("");
        allergyPending.current = false;
      }
      return true;
    });
    return () => subscription.remove();
  }, [editing, gate, setReviewEdit]);

  const talkWithVelmi = () => {
    // `connectionVerified` can be a constant because the button is rendered only on
    // "ai_connection" with a verified connection. On a last step the suggested action names
    // "Home".
    workspace.open({
      surface: "onboarding",
      context: {
        screen: title,
        facts: {
          currentStep: step,
          preferredName: working.system.displayName,
          connectionVerified: true,
          nextAction: `Tap Continue to open ${nextStep ? INTERVIEW_STEP_TITLES[nextStep] : "Home"}.`,
        },
      },
    });
  };

  // Waits briefly so that content shown by the same tap can be laid out before scrolling to the
  // end. If the screen closes in the meantime, the ref is empty and the call does nothing.
  const reveal = () => {
    setTimeout(() => scrollRef.current?.scrollToEnd?.({ animated: true }), REVEAL_MS);
  };

  // On these pages the user moves on through the choices in the page itself. "ai_connection" gains
  // a Continue button once the connection is verified.
  const aiStepWithoutContinue = step === "ai_enhancement" || step === "ai_learn" || (step === "ai_connection" && !verified);
  // Order matters: the busy label overrides the rest, and the two special endings come before the
  // general label.
  const primaryLabel = busy
    ? "Saving..."
    : step === "review"
      ? "Open Solvarweft"
      : focusPillar === "kitchen" && step === "kitchen_review"
        ? "Finish Kitchen setup"
        : continueLabel(working, nextStep);
  // Counts the current step as reached and keeps a visible minimum. On step 1 of 20 the share is
  // 5, raised to 8; on step 5 of 20 it is 25.
  const progressShare = Math.max(8, ((position + 1) / Math.max(steps.length, 1)) * 100);
  // Phone AI work does not take the gate, so it is tested separately to keep "Finish later"
  // disabled during a check, download or verification.
  const topBarDisabled = busy || operation !== "idle";
  const messageColor = message.startsWith("Saved") ? colors.success : colors.caution;
  // The footer contains the message itself, so the plain message line is hidden while it shows. It
  // stays closed during an edit, whose messages use the plain line.
  const footerShown = (shoppingSetupFailed || providerNeedsCheck) && !editing;

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { backgroundColor: colors.canvas }]}>
      {!welcome && (
        <View style={[styles.topBar, { borderBottomColor: colors.line }]}>
          <View style={styles.topText}>
            <Text numberOfLines={1} style={[styles.topTitle, { color: colors.text }]}>
              {title}
            </Text>
            <Text style={[styles.topDetail, { color: colors.muted }]}>{editing ? "Editing Kitchen review" : progress}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={editing ? "Cancel editing" : "Finish setup later"}
            accessibilityState={{ disabled: topBarDisabled }}
            disabled={topBarDisabled}
            onPress={editing ? cancelReviewEditor : finishLater}
            style={[styles.textButton, { opacity: topBarDisabled ? 0.45 : 1 }]}
          >
            <Text style={[styles.textButtonLabel, { color: colors.info }]}>{editing ? "Cancel editing" : "Finish later"}</Text>
          </Pressable>
        </View>
      )}
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.scroll, welcome && styles.welcomeScroll]}
      >
        <View style={[styles.column, { maxWidth: welcome ? 640 : 760 }]}>
          {editing && <Text style={[styles.hint, { color: colors.muted }]}>Save changes returns to review. Cancel or Back keeps your previous answers.</Text>}
          {!welcome && !editing && (
            <View
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={`${progress}. ${title}.`}
              style={[styles.progressTrack, { backgroundColor: colors.interactive }]}
            >
              <View style={[styles.progressFill, { width: `${progressShare}%`, backgroundColor: colors.primary }]} />
            </View>
          )}
          <View pointerEvents={busy ? "none" : "auto"}>
            <StepContent
              key={`${shown.currentStep}:${editing ? "edit" : "main"}`}
              theme={theme}
              profile={shown}
              nextStep={nextStep}
              busy={busy}
              headingRef={headingRef}
              showHeatPreference={showHeatPreference}
              update={update}
              toggleList={toggleListValue}
              togglePillar={togglePillar}
              skipPersonalizedGuidance={skipPersonalizedGuidance}
              onAllergyPendingChange={(pending) => {
                allergyPending.current = pending;
              }}
              onEditReview={openReviewEditor}
              onChooseAIPath={(choice) => void followAIPath(choice)}
              onFinishAITour={(next) => void finishAITour(next)}
              onOpenBackup={openBackup}
              deviceAI={deviceAI}
              deviceAIOperation={operation}
              deviceAIDownloadBytes={downloadBytes}
              onCheckPhoneAI={() => void checkPhoneAI()}
              onDownloadPhoneAI={() => void downloadPhoneAI()}
              onVerifyPhoneAI={() => void verifyPhoneAI()}
              onOpenProviderSetup={openProviderSetup}
              onSetUpVelmiLater={setUpVelmiLater}
              onReveal={reveal}
            />
          </View>
          {step === "ai_connection" && verified && (
            <ActionButton theme={theme} secondary label="Talk with Velmi" onPress={talkWithVelmi} />
          )}
          {pillar && !editing && (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={skipPillar}
              style={[styles.textButton, styles.skip, { opacity: busy ? 0.45 : 1 }]}
            >
              <Text style={[styles.textButtonLabel, { color: colors.info }]}>{`Skip ${PILLAR_LABELS[pillar]} for now`}</Text>
            </Pressable>
          )}
          {message !== "" && !footerShown && (
            <Text accessibilityLiveRegion="polite" style={[styles.message, { color: messageColor }]}>
              {message}
            </Text>
          )}
          {footerShown && (
            <View style={[styles.footerBlock, { borderColor: colors.caution, backgroundColor: tint(colors.caution, TINT_22) }]}>
              <Text accessibilityLiveRegion="polite" style={[styles.message, { color: colors.caution }]}>
                {message}
              </Text>
              {shoppingSetupFailed ? (
                <ActionButton theme={theme} secondary label="Change shopping list" disabled={busy} onPress={() => openReviewEditor("shopping_setup")} />
              ) : (
                <>
                  <ActionButton theme={theme} label="Enter an AI API key" disabled={busy} onPress={openProviderSetup} />
                  <ActionButton theme={theme} secondary label="Set up Velmi later" disabled={busy} onPress={setUpVelmiLater} />
                </>
              )}
            </View>
          )}
          {welcome && (
            <ActionButton theme={theme} secondary label="Start using Solvarweft; finish setup later" disabled={busy} onPress={finishLater} />
          )}
        </View>
      </ScrollView>
      <View style={[styles.actionBar, { borderTopColor: colors.line, backgroundColor: colors.surface }]}>
        <View style={styles.actionSide}>
          {(editing || position > 0) && <ActionButton theme={theme} secondary label={editing ? "Cancel" : "Back"} disabled={busy} onPress={goBack} />}
        </View>
        <View style={styles.actionSide}>
          {editing ? (
            <ActionButton theme={theme} label={busy ? "Saving..." : "Save changes"} disabled={busy} onPress={saveReviewEditor} />
          ) : step === "review" ? (
            <ActionButton theme={theme} label={primaryLabel} disabled={busy} onPress={finish} />
          ) : aiStepWithoutContinue ? null : (
            <ActionButton theme={theme} label={welcome && !busy ? `${primaryLabel} →` : primaryLabel} disabled={busy} onPress={continueForward} />
          )}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` lets short content fill the scroll view, which `welcomeScroll` needs to centre the
 * page vertically; longer pages still scroll. Text-only buttons get a 48 by 48 minimum so their
 * touch area is larger than the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1 },
  topText: { flex: 1, gap: 2 },
  topTitle: { fontFamily: solvarweftFonts.semibold, fontSize: 18 },
  topDetail: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
  textButton: { minHeight: 48, minWidth: 48, justifyContent: "center", paddingHorizontal: 8 },
  textButtonLabel: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  skip: { alignSelf: "flex-start" },
  scroll: { flexGrow: 1, padding: 16, alignItems: "center" },
  welcomeScroll: { justifyContent: "center" },
  column: { width: "100%", gap: 16 },
  hint: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  progressTrack: { height: 6, borderRadius: 3, overflow: "hidden" },
  progressFill: { height: 6, borderRadius: 3 },
  message: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
  footerBlock: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  actionBar: { flexDirection: "row", justifyContent: "space-between", gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: 1 },
  actionSide: { flexShrink: 1 },
});
