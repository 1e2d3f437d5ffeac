// One vibration cue. The pattern is Android's: milliseconds of wait,
// vibrate, pause, vibrate, ... Refusals are quiet; nothing throws.

export interface VibrationFacility {
  vibrate(pattern: readonly number[]): void;
}

export declare const vibration: VibrationFacility;
