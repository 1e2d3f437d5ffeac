// A speech provider: reads one text aloud on one engine of the native speech
// module and reports what the speech is doing.
import type { SolvarweftSpeechModule, SpeechEngine, SpeechSubscription, SpeechVoice } from "../../platform/speech";
import { clampVoiceRate } from "./velmiVoicePreferences";

export type SpeechStatus = "idle" | "initializing" | "speaking" | "error";
export type SpeechStateCallback = (status: SpeechStatus, message?: string) => void;

export interface SpeechProvider {
  sessionControls: Record<string, never>;
  discover(): Promise<SpeechEngine[]>;
  voices(): Promise<SpeechVoice[]>;
  /**
   * Gives true once the module has accepted the text and no later request has taken over; playback
   * goes on after that. Failures of the current request reach the state callback and give false
   * instead of rejecting.
   */
  speak(text: string, voiceId: string, rate?: number): Promise<boolean>;
  stop(): Promise<void>;
  release(): Promise<void>;
  openSetup(): Promise<void>;
}

export const MAX_SPEECH_LENGTH = 4_000;
/**
 * Runs from the module's acceptance of the text until the first playback event for it.
 */
export const START_DEADLINE_MS = 8_000;
export const PLAYBACK_DEADLINE_MS = 120_000;

export const SPEECH_TOO_LONG_MESSAGE = "This answer is too long for one speech request. Read the full answer on screen.";
export const SPEECH_DID_NOT_START_MESSAGE = "The speech service did not start playing. Try another installed voice or check its voice data.";
export const SPEECH_TOO_LONG_PLAYING_MESSAGE = "Playback took too long and stopped. Try a shorter passage.";

// Shared by every provider of the app's run: the first id ends in 1.
let utteranceCounter = 0;

/**
 * "en-AU" gives "en"; a tag without a hyphen comes back whole. Splitting yields at least one part,
 * so the first is always there.
 */
const languagePart = (tag: string) => tag.split("-")[0]!;

/** A provider bound to one engine package of the native speech module. */
export function createCarilonProvider(
  speechModule: SolvarweftSpeechModule | null,
  packageId: string,
  onState: SpeechStateCallback,
  language = "en-US",
  label = "Carilon",
): SpeechProvider {
  // Raised by speak, stop and release. A speak keeps its own number and compares it after waiting,
  // so an overtaken one ends without touching the newer one's state.
  let request = 0;
  // The id whose playback events count; while it is null, events are ignored.
  let utterance: string | null = null;
  let started = false;
  // One timer serves both deadlines, so it has to be cleared before the other one is set.
  let deadline: ReturnType<typeof setTimeout> | null = null;
  let subscription: SpeechSubscription | null = null;

  const clearDeadline = () => {
    if (deadline !== null) clearTimeout(deadline);
    deadline = null;
  };

  function checkedModule(): SolvarweftSpeechModule {
    if (!speechModule) throw new Error(`${label} speech is available only in the Android app. Velmi's text still works.`);
    if (!packageId) throw new Error(`The published ${label} package ID is not configured yet. Velmi's text still works.`);
    return speechModule;
  }

  async function loadEngine(): Promise<SpeechVoice[]> {
    const speech = checkedModule();
    const engines = await speech.engines();
    if (!engines.some((engine) => engine.packageId === packageId)) {
      throw new Error(`Install the separate ${label} Android app and its voice data, then check again. No other voice will be substituted.`);
    }
    return speech.initialize(packageId, language);
  }

  // The id is dropped before the module is stopped, so an event caused by that stop cannot replace
  // the error with "idle". A failing stop is ignored, since the error is reported anyway.
  function expire(message: string) {
    deadline = null;
    utterance = null;
    void speechModule?.stop().catch(() => undefined);
    onState("error", message);
  }

  function onPlayback(event: { id: string; state: string }) {
    if (utterance === null || event.id !== utterance) return;
    // The first event of this utterance ends the wait for a start. A repeated "speaking" event
    // starts the full playback time again.
    clearDeadline();
    if (event.state === "speaking") {
      started = true;
      onState("speaking");
      deadline = setTimeout(() => expire(SPEECH_TOO_LONG_PLAYING_MESSAGE), PLAYBACK_DEADLINE_MS);
      return;
    }
    // A state other than "speaking" counts as final: "error" is reported as such, "done" and the
    // rest as "idle".
    utterance = null;
    if (event.state === "error") onState("error", `${label} could not finish speaking. Check its voice data and try again.`);
    else onState("idle");
  }

  return {
    sessionControls: {},

    async discover() {
      return checkedModule().engines();
    },

    voices: loadEngine,

    async speak(text, voiceId, rate = 1) {
      const mine = ++request;
      const current = () => mine === request;
      // Forgotten before the module is stopped below, so late events of the previous utterance are
      // not reported as this one's.
      utterance = null;
      started = false;
      clearDeadline();
      const trimmed = text.trim();
      if (!trimmed) return false;
      onState("initializing");
      try {
        const speech = checkedModule();
        await speech.stop();
        if (!current()) return false;
        const voices = await loadEngine();
        if (!current()) return false;
        const wanted = languagePart(language);
        if (!voices.some((voice) => voice.identifier === voiceId && languagePart(voice.language) === wanted)) {
          throw new Error(`Choose an installed ${label} English voice before speaking. A missing voice is never replaced automatically.`);
        }
        if (text.length > MAX_SPEECH_LENGTH) throw new Error(SPEECH_TOO_LONG_MESSAGE);
        // Subscribed once per provider, at the first speak that gets this far, and before the
        // module is asked to speak so that an early event is heard.
        subscription ??= checkedModule().addListener("onPlayback", onPlayback);
        const id = `velmi-${++utteranceCounter}`;
        // Set before the call because events may arrive while it is still pending; with the id set
        // later they would be dropped.
        utterance = id;
        await speech.speak(id, trimmed, voiceId, language, clampVoiceRate(rate));
        // A start deadline is needed only if playback has not begun. An early "speaking" has set
        // `started`, and an early final event has cleared `utterance`; either one rules the timer
        // out.
        if (current() && utterance === id && !started) {
          deadline = setTimeout(() => expire(SPEECH_DID_NOT_START_MESSAGE), START_DEADLINE_MS);
        }
        return current();
      } catch (error) {
        // The failure of an overtaken request stays silent, because the status now belongs to the
        // newer request.
        if (!current()) return false;
        utterance = null;
        const message = error instanceof Error && error.message ? error.message : `${label} speech failed.`;
        onState("error", message);
        return false;
      }
    },

    async stop() {
      request += 1;
      utterance = null;
      clearDeadline();
      // If the module's stop rejects, the error goes to the caller and "idle" is not reported.
      if (speechModule) await speechModule.stop();
      onState("idle");
    },

    async release() {
      request += 1;
      utterance = null;
      clearDeadline();
      subscription?.remove();
      // Cleared so that a later speak on this provider would subscribe again.
      subscription = null;
      if (speechModule) await speechModule.release();
    },

    async openSetup() {
      await checkedModule().openSetup(packageId);
    },
  };
}
