// The person's voice preferences: which speech service reads answers, the
// chosen engine and voices, the rate and whether answers are read by themselves.

export type VelmiVoiceMode = "off" | "device" | "carilon";

export interface VelmiVoicePreferences {
  mode: VelmiVoiceMode;
  deviceEngine: string;
  deviceVoice: string;
  carilon: string;
  rate: number;
  autoRead: boolean;
}

export const defaultVelmiVoice: Readonly<VelmiVoicePreferences> = Object.freeze({
  mode: "off",
  deviceEngine: "",
  deviceVoice: "",
  carilon: "",
  rate: 1,
  autoRead: false,
});

/** Android package id of the separate Carilon speech-engine app; not published yet. */
export const CARILON_PACKAGE_ID = "";

export const MIN_VOICE_RATE = 0.65;
export const MAX_VOICE_RATE = 1.35;
const MAX_ID_LENGTH = 500;

/** A finite rate clamped into the allowed range; anything else is the normal speed. */
export function clampVoiceRate(rate: unknown): number {
  return typeof rate === "number" && Number.isFinite(rate) ? Math.min(MAX_VOICE_RATE, Math.max(MIN_VOICE_RATE, rate)) : 1;
}

const identifier = (value: unknown): string => (typeof value === "string" ? value.trim().slice(0, MAX_ID_LENGTH) : "");

/** The preferences read from any value: unknown fields dropped, every field in range. */
export function normalizeVelmiVoice(value: unknown): VelmiVoicePreferences {
  const record = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  return {
    mode: record.mode === "device" || record.mode === "carilon" ? record.mode : "off",
    deviceEngine: identifier(record.deviceEngine),
    deviceVoice: identifier(record.deviceVoice),
    carilon: identifier(record.carilon),
    rate: clampVoiceRate(record.rate),
    autoRead: record.autoRead === true,
  };
}
