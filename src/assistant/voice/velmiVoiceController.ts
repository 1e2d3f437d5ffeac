// The voice context's state and operations, outside React: the current
// person's preferences in secure storage, one chain of writes, the speech
// session, and speech only for the current person while the app is in front.
import { appState as platformAppState, type AppStateFacility } from "../../platform/appState";
import { sha256Hex } from "../../platform/crypto";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../../platform/secureStorage";
import { androidSpeechBridge, type SolvarweftSpeechModule, type SpeechEngine, type SpeechVoice } from "../../platform/speech";
import { createCarilonProvider, type SpeechStatus } from "./speechProvider";
import { CARILON_PACKAGE_ID, defaultVelmiVoice, normalizeVelmiVoice, type VelmiVoiceMode, type VelmiVoicePreferences } from "./velmiVoicePreferences";
import { VelmiVoiceSession, type SpeechProviderFactory } from "./velmiVoiceSession";

/**
 * The digest of the person's id follows it. With another prefix, choices already stored would no
 * longer be found.
 */
export const VOICE_STORAGE_PREFIX = "solvarweft.velmi.voice.v2.";
export const VOICE_LOAD_FAILED_MESSAGE = "Voice preferences could not be loaded. Speech stays off; reopen the app to try again.";
/**
 * Shown in the context's message, while the shorter sentence below is what save throws to its
 * caller.
 */
export const VOICE_SAVE_FAILED_MESSAGE = "Could not save your voice choice. Your previous choice remains saved.";
export const VOICE_NOT_SAVED_MESSAGE = "Voice choice was not saved.";
export const VOICE_STOP_FAILED_MESSAGE = "Could not stop speech. Leave this screen to release the voice.";

/**
 * One snapshot of the state. The data fields stay as they were when it was made, but the functions
 * are the same in each snapshot and work on the current state.
 */
export interface VelmiVoiceContext {
  ready: boolean;
  preferences: VelmiVoicePreferences;
  status: SpeechStatus;
  message: string;
  save(preferences: VelmiVoicePreferences): Promise<void>;
  engines(): Promise<SpeechEngine[]>;
  voices(mode: VelmiVoiceMode, engine: string): Promise<SpeechVoice[]>;
  speak(text: string, voiceOverride?: string): Promise<boolean>;
  preview(text: string, deviceEngine: string, voice: string, rate: number): Promise<boolean>;
  stop(): Promise<void>;
}

/** The secure-storage entry of one person's voice preferences. */
export async function voicePreferencesKey(personId: string): Promise<string> {
  return VOICE_STORAGE_PREFIX + (await sha256Hex(personId));
}

/** Binds the "device" mode to the phone engine the preferences name, any other to the Carilon app. */
export function speechProviderFactory(bridge: () => SolvarweftSpeechModule | null = androidSpeechBridge): SpeechProviderFactory {
  // The bridge is asked when a provider is made, not when the factory is, so a later provider can
  // get a different module or none.
  return (mode, engine, onState) =>
    mode === "device"
      ? createCarilonProvider(bridge(), engine, onState, "en-US", "device speech engine")
      : createCarilonProvider(bridge(), CARILON_PACKAGE_ID, onState, "en-US", "Carilon");
}

export interface VelmiVoiceControllerOptions {
  bridge?: () => SolvarweftSpeechModule | null;
  appState?: AppStateFacility;
}

export function createVelmiVoiceController(options: VelmiVoiceControllerOptions = {}) {
  const bridge = options.bridge ?? androidSpeechBridge;
  const foreground = options.appState ?? platformAppState;
  const listeners = new Set<() => void>();

  // Ready only once the current person's preferences are loaded: a change of
  // person resets it, so the value in use always belongs to the current person.
  let ready = false;
  let preferences: VelmiVoicePreferences = { ...defaultVelmiVoice };
  let status: SpeechStatus = "idle";
  let message = "";
  // Empty until the current person's preferences are loaded; save refuses while it is.
  let storageKey = "";
  // Raised by each change of person and by detaching. Loads and saves remember the number they
  // began with and leave the visible state alone if it has moved on.
  let generation = 0;
  // The end of the chain of writes. It does not reject, because each link added to it catches its
  // own failure.
  let writes: Promise<unknown> = Promise.resolve();

  const session = new VelmiVoiceSession(speechProviderFactory(bridge), (next, text) => {
    status = next;
    // A status without a text clears the message, so an earlier error disappears when speech
    // starts again.
    message = text ?? "";
    publish();
  });
  const release = () => void session.release().catch(() => undefined);

  const maySpeak = () => ready && foreground.current() === "active";

  const operations = {
    async save(next: VelmiVoicePreferences) {
      // Nothing loaded for the current person: refused, so no screen reports a choice as saved.
      if (!ready || !storageKey) throw new Error(VOICE_NOT_SAVED_MESSAGE);
      // Number and key are taken before the first wait. If the person changes meanwhile, the
      // choice is still stored under the person who made it.
      const saving = generation;
      const key = storageKey;
      const normalized = normalizeVelmiVoice(next);
      // Speech under the old choice ends first; a failure to stop does not hold up the save.
      await session.stop().catch(() => undefined);
      const write = writes.then(() => secureStorage.setItem(key, JSON.stringify(normalized), DEVICE_ONLY_WHILE_UNLOCKED));
      // The chain continues from the caught promise, so one failed write does not block the next,
      // while `write` keeps the failure for this caller.
      writes = write.catch(() => undefined);
      try {
        await write;
      } catch {
        if (saving === generation) {
          message = VOICE_SAVE_FAILED_MESSAGE;
          publish();
        }
        throw new Error(VOICE_NOT_SAVED_MESSAGE);
      }
      if (saving === generation) {
        // Taken into use after the write has succeeded, which is why a failed write leaves the
        // previous choice in place.
        preferences = normalized;
        message = "";
        publish();
      }
    },
    async engines() {
      const speech = bridge();
      if (!speech) return [];
      return (await speech.engines()) ?? [];
    },
    voices: (mode: VelmiVoiceMode, engine: string) => session.voices(mode, engine),
    async speak(text: string, voiceOverride?: string) {
      if (!maySpeak()) return false;
      return session.speak(text, preferences, voiceOverride);
    },
    async preview(text: string, deviceEngine: string, voice: string, rate: number) {
      if (!maySpeak()) return false;
      // Works on a copy with the mode, engine and rate replaced, so trying a voice changes nothing
      // in the preferences in use.
      return session.speak(text, { ...preferences, mode: "device", deviceEngine, rate }, voice);
    },
    async stop() {
      try {
        await session.stop();
      } catch {
        // The failure becomes a message and the promise still resolves, so callers need no error
        // handling of their own.
        message = VOICE_STOP_FAILED_MESSAGE;
        publish();
      }
    },
  };

  let value: VelmiVoiceContext = snapshot();
  function snapshot(): VelmiVoiceContext {
    return { ready, preferences, status, message, ...operations };
  }
  function publish() {
    value = snapshot();
    // The new value is in place before listeners run, so they read current state. Looping over a
    // copy lets a listener unsubscribe during the round.
    for (const listener of [...listeners]) listener();
  }

  async function load(forPerson: string, loading: number) {
    try {
      const key = await voicePreferencesKey(forPerson);
      // Waits for pending writes before reading. Switching from one person to another and back
      // during a save would otherwise load the entry as it was before that save.
      await writes;
      const stored = await secureStorage.getItem(key);
      const loaded = normalizeVelmiVoice(stored === null ? undefined : (JSON.parse(stored) as unknown));
      // With two quick changes of person, the first load carries 1 while the generation is already
      // 2, so its result is dropped.
      if (loading !== generation) return;
      storageKey = key;
      preferences = loaded;
      ready = true;
      publish();
    } catch {
      if (loading !== generation) return;
      // `ready` stays false here, so speech and saves are refused until a later load succeeds.
      message = VOICE_LOAD_FAILED_MESSAGE;
      publish();
    }
  }

  return {
    value: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Follows the current person: their preferences load; speech of the previous one ends. */
    setPerson(next: string) {
      const loading = ++generation;
      storageKey = "";
      ready = false;
      preferences = { ...defaultVelmiVoice };
      // Published before the new load begins, so readers see the defaults and "not ready" at once
      // instead of the previous person's choice.
      publish();
      release();
      if (next) void load(next, loading);
    },
    /** Listens to the app's state: leaving the foreground releases the speech engine. */
    attach(): () => void {
      const unsubscribe = foreground.subscribe((state) => {
        // Coming back to the front needs no step here; a provider is made again at the next
        // request to speak.
        if (state !== "active") release();
      });
      return () => {
        unsubscribe();
        // Makes a load still under way drop its result and keeps a running save from publishing,
        // although its write still completes.
        generation += 1;
        release();
      };
    },
  };
}

export type VelmiVoiceController = ReturnType<typeof createVelmiVoiceController>;
