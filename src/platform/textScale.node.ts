// Tests and tooling: a text scale that tests can move; line heights follow it
// as they do in the browser.
import type { TextScaleFacility } from "./textScale";

let scale = 1;
const listeners = new Set<() => void>();

export const textScale: TextScaleFacility = {
  current: () => scale,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  lineHeight: (nominal, at) => nominal * at,
};

export function setTextScaleForTests(next: number): void {
  scale = next;
  for (const listener of [...listeners]) listener();
}
