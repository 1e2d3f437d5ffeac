// The one speech session of the app: a queue for all speech work, where a
// stop or release makes everything queued before it stale; and the cursor
// that lets each new answer be read aloud at most once.
import type { SpeechVoice } from "../../platform/speech";
import type { SpeechProvider, SpeechStateCallback, SpeechStatus } from "./speechProvider";
import type { VelmiVoiceMode, VelmiVoicePreferences } from "./velmiVoicePreferences";

export const CHOOSE_VOICE_MESSAGE = "Preview and choose a voice first.";
export const SPEECH_UNAVAILABLE_MESSAGE = "Speech is unavailable.";

export type SpeechProviderFactory = (mode: VelmiVoiceMode, engine: string, onState: SpeechStateCallback) => SpeechProvider;

/**
 * stop acts at once, outside the queue, while speak, voices and the end of release wait their turn
 * in it. prepare does not queue itself; speak and voices call it from inside a queued task so that
 * their calls cannot swap the provider at the same time.
 */
export class VelmiVoiceSession {
  /**
   * Raised by stop and release. Work notes the value when it is requested and gives up once it
   * differs.
   */
  epoch = 0;
  provider: SpeechProvider | null = null;
  key = "";
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: SpeechProviderFactory,
    private readonly state: (status: SpeechStatus, message?: string) => void,
  ) {}

  /** Runs `task` after the one queued before it has settled; gives the task's own outcome. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    // task is given for both outcomes, so it runs even if the work before it failed.
    const run = this.tail.then(task, task);
    // The queue swallows the failure, but run still passes it to the caller.
    this.tail = run.catch(() => undefined);
    return run;
  }

  async prepare(mode: VelmiVoiceMode, engine: string): Promise<SpeechProvider> {
    const key = `${mode}:${engine}`;
    if (this.provider && this.key === key) return this.provider;
    if (this.provider) await this.provider.release();
    this.key = key;
    // Stays null until the factory returns, so a status sent during the factory call is dropped.
    let made: SpeechProvider | null = null;
    made = this.factory(mode, engine, (status, message) => {
      if (made !== null && this.provider === made) this.state(status, message);
    });
    this.provider = made;
    return made;
  }

  voices(mode: VelmiVoiceMode, engine: string): Promise<SpeechVoice[]> {
    const epoch = this.epoch;
    return this.enqueue(async () => {
      if (epoch !== this.epoch) return [];
      const provider = await this.prepare(mode, engine);
      // Checked again after the wait, since stop can come in between.
      if (epoch !== this.epoch) return [];
      const voices = await provider.voices();
      return epoch !== this.epoch ? [] : voices;
    });
  }

  speak(text: string, preferences: VelmiVoicePreferences, voiceOverride?: string): Promise<boolean> {
    if (preferences.mode === "off" || !text.trim()) return Promise.resolve(false);
    const epoch = this.epoch;
    return this.enqueue(async () => {
      try {
        if (epoch !== this.epoch) return false;
        const provider = await this.prepare(preferences.mode, preferences.deviceEngine);
        if (epoch !== this.epoch) return false;
        // ?? lets an empty override through, so it leads to the choose-a-voice error rather than
        // to the saved voice.
        const voice = voiceOverride ?? (preferences.mode === "device" ? preferences.deviceVoice : preferences.carilon);
        if (!voice) {
          this.state("error", CHOOSE_VOICE_MESSAGE);
          return false;
        }
        // Without await here, a rejection would skip the catch below.
        return await provider.speak(text, voice, preferences.rate);
      } catch (error) {
        if (epoch === this.epoch) this.state("error", error instanceof Error && error.message ? error.message : SPEECH_UNAVAILABLE_MESSAGE);
        return false;
      }
    });
  }

  async stop(): Promise<void> {
    // Raised before the first wait, so queued work is stale as soon as stop is called.
    this.epoch += 1;
    if (this.provider) await this.provider.stop();
    this.state("idle");
  }

  async release(): Promise<void> {
    this.epoch += 1;
    if (this.provider) await this.provider.stop();
    await this.enqueue(async () => {
      const old = this.provider;
      // Cleared before the release, so statuses the old provider sends from here on are ignored.
      this.provider = null;
      this.key = "";
      if (old) await old.release();
    });
    this.state("idle");
  }
}

/** Remembers the last answer seen, so each new answer is read at most once. */
export class VelmiNarrationCursor {
  previous: string;

  constructor(text: string, answerId: number | string = "", readInitial = false) {
    // An empty previous cannot equal a key, which holds at least a colon.
    this.previous = readInitial ? "" : `${String(answerId)}:${text}`;
  }

  next(text: string, answerId: number | string = ""): boolean {
    const key = `${String(answerId)}:${text}`;
    if (key === this.previous) return false;
    // Stored before the blank test, so a blank answer counts as seen too.
    this.previous = key;
    return text.trim() !== "";
  }
}
