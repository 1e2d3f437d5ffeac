// Keeps the interview's storage consistent under quick taps: draft writes run
// strictly one after another, a step change shows only once stored, and one
// action at a time starts, at least a short interval apart.
import type { SolvarProfile } from "./solvarProfileRecord";

export type OnboardingWriter = (profile: SolvarProfile) => Promise<void>;

/** Each call's write starts once the previous one settled; a failure reaches only its own caller. */
export function createOrderedOnboardingWriter(write: (profile: SolvarProfile) => Promise<unknown>): OnboardingWriter {
  let tail: Promise<void> = Promise.resolve();
  return (profile) => {
    const next = tail.catch(() => undefined).then(async () => {
      await write(profile);
    });
    tail = next;
    return next;
  };
}

/** Stores the profile, then applies it; a failed write applies nothing and rejects. */
export async function persistOnboardingTransition(
  writer: OnboardingWriter,
  profile: SolvarProfile,
  apply: (profile: SolvarProfile) => void,
): Promise<void> {
  await writer(profile);
  apply(profile);
}

export interface OnboardingActionGate {
  /** True when the action may start; a refusal changes nothing. */
  begin(): boolean;
  finish(): void;
  readonly active: boolean;
}

export const MINIMUM_ACTION_INTERVAL_MS = 400;

export function createOnboardingActionGate(now: () => number = Date.now, minimumIntervalMs = MINIMUM_ACTION_INTERVAL_MS): OnboardingActionGate {
  let active = false;
  let lastStart = Number.NEGATIVE_INFINITY;
  return {
    begin() {
      const time = now();
      if (active || time - lastStart < minimumIntervalMs) return false;
      active = true;
      lastStart = time;
      return true;
    },
    finish() {
      active = false;
    },
    get active() {
      return active;
    },
  };
}
