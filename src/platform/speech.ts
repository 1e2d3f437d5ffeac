// The app's optional native speech module (`SolvarweftSpeech`): the phone's
// text-to-speech engines, their voices and playback events. Builds without it
// (the browser, Node without a test fake, an Android build that lacks it) see
// none, and every text stays on screen.

/** An installed text-to-speech engine. */
export interface SpeechEngine {
  packageId: string;
  name: string;
}

/** A voice of an engine; `identifier` finds the saved voice again. */
export interface SpeechVoice {
  identifier: string;
  name: string;
  language: string;
}

/** One playback event: "speaking" when sound starts, then one final state for the same utterance. */
export interface SpeechPlaybackEvent {
  id: string;
  state: string;
}

export interface SpeechSubscription {
  remove(): void;
}

export interface SolvarweftSpeechModule {
  engines(): Promise<SpeechEngine[]>;
  /** Binds the engine and resolves to its voices for the language. */
  initialize(packageId: string, language: string): Promise<SpeechVoice[]>;
  /** Resolves once the engine has accepted the utterance. */
  speak(utteranceId: string, text: string, voiceId: string, language: string, rate: number): Promise<unknown>;
  stop(): Promise<unknown>;
  release(): Promise<unknown>;
  openSetup(packageId: string): Promise<unknown>;
  addListener(eventName: "onPlayback", listener: (event: SpeechPlaybackEvent) => void): SpeechSubscription;
}

/** The `SolvarweftSpeech` module, looked up on each call; null when the app lacks it. */
export declare function androidSpeechBridge(): SolvarweftSpeechModule | null;

/** Opens the phone's text-to-speech settings ("com.android.settings.TTS_SETTINGS"); null where the platform has none. */
export declare const openSpeechSettings: (() => Promise<void>) | null;
