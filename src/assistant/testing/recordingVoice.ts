// Component tests: a voice context that records what it is asked to say and
// stop, in place of the phone's speech, for every screen that reads it.
import * as voiceModule from "../voice/VelmiVoiceProvider";
import type { VelmiVoiceContext } from "../voice/velmiVoiceController";
import { defaultVelmiVoice, type VelmiVoicePreferences } from "../voice/velmiVoicePreferences";

export type RecordingVoice = VelmiVoiceContext & { speak: jest.Mock; stop: jest.Mock };

/** A saved phone voice with automatic reading unless `preferences` say otherwise. */
export function useRecordingVoice(preferences: Partial<VelmiVoicePreferences> = {}): RecordingVoice {
  const voice: RecordingVoice = {
    ready: true,
    preferences: { ...defaultVelmiVoice, mode: "device", deviceEngine: "com.example.tts", deviceVoice: "voice-us", autoRead: true, ...preferences },
    status: "idle",
    message: "",
    save: jest.fn(async () => undefined),
    engines: jest.fn(async () => []),
    voices: jest.fn(async () => []),
    speak: jest.fn(async () => true),
    preview: jest.fn(async () => true),
    stop: jest.fn(async () => undefined),
  };
  jest.spyOn(voiceModule, "useVelmiVoice").mockReturnValue(voice);
  return voice;
}
