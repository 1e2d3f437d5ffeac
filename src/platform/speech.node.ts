// Tests and tooling: no speech module unless a test installs the scriptable
// fake below. Free of Node-only imports, so a browser test page can bundle it.
import type { SolvarweftSpeechModule, SpeechEngine, SpeechPlaybackEvent, SpeechVoice } from "./speech";

let installed: SolvarweftSpeechModule | null = null;

export function androidSpeechBridge(): SolvarweftSpeechModule | null {
  return installed;
}

/** None, as in the browser, unless a test installs one. */
export let openSpeechSettings: (() => Promise<void>) | null = null;

/** Lets a test stand in for the phone's speech settings (null: none, as in the browser). */
export function installSpeechSettingsForTests(open: (() => Promise<void>) | null): void {
  openSpeechSettings = open;
}

/** Makes `module` the app's speech module (null: none). */
export function installSpeechModuleForTests(module: SolvarweftSpeechModule | null): void {
  installed = module;
}

export interface FakeSpeechCall {
  name: "engines" | "initialize" | "speak" | "stop" | "release" | "openSetup";
  args: unknown[];
}

export interface FakeSpeechModule extends SolvarweftSpeechModule {
  /** Every call, oldest first. */
  calls: FakeSpeechCall[];
  engineList: SpeechEngine[];
  /** Voices by engine package id. */
  voiceLists: Record<string, SpeechVoice[]>;
  /** A message makes the next `speak` fail with it; an empty one fails without a message. */
  refuseNextSpeak(message?: string): void;
  /** Holds `speak` until the returned function is called. */
  holdSpeak(): () => void;
  /** Sends a playback event to every listener. */
  emit(event: SpeechPlaybackEvent): void;
  listenerCount(): number;
  callsOf(name: FakeSpeechCall["name"]): unknown[][];
}

/** A scriptable stand-in for the native module. */
export function createFakeSpeechModule(engines: SpeechEngine[] = [], voices: Record<string, SpeechVoice[]> = {}): FakeSpeechModule {
  const listeners = new Set<(event: SpeechPlaybackEvent) => void>();
  let refusal: string | undefined;
  let hold: Promise<void> | null = null;
  const fake: FakeSpeechModule = {
    calls: [],
    engineList: engines,
    voiceLists: voices,
    async engines() {
      fake.calls.push({ name: "engines", args: [] });
      return fake.engineList.map((engine) => ({ ...engine }));
    },
    async initialize(packageId, language) {
      fake.calls.push({ name: "initialize", args: [packageId, language] });
      return (fake.voiceLists[packageId] ?? []).map((voice) => ({ ...voice }));
    },
    async speak(...args) {
      fake.calls.push({ name: "speak", args });
      if (hold) await hold;
      if (refusal !== undefined) {
        const message = refusal;
        refusal = undefined;
        throw new Error(message);
      }
      return null;
    },
    async stop() {
      fake.calls.push({ name: "stop", args: [] });
    },
    async release() {
      fake.calls.push({ name: "release", args: [] });
    },
    async openSetup(packageId) {
      fake.calls.push({ name: "openSetup", args: [packageId] });
    },
    addListener(_eventName, listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    refuseNextSpeak(message = "") {
      refusal = message;
    },
    holdSpeak() {
      let release: () => void = () => undefined;
      hold = new Promise<void>((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      return release;
    },
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
    listenerCount: () => listeners.size,
    callsOf: (name) => fake.calls.filter((call) => call.name === name).map((call) => call.args),
  };
  return fake;
}
