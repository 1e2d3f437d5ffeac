// Tests and tooling: a foreground state that tests can move.
import type { AppStateFacility, AppStateStatus } from "./appState";

let state: AppStateStatus = "active";
const listeners = new Set<(state: AppStateStatus) => void>();

export const appState: AppStateFacility = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function setAppStateForTests(next: AppStateStatus): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}
