// The scale at which the screen draws text, for rows whose height is fixed in
// the person's text size rather than in pixels.
import { useSyncExternalStore } from "react";
import { textScale } from "../../platform/textScale";

const current = () => textScale.current();
const subscribe = (listener: () => void) => textScale.subscribe(listener);

/** The text scale now (1 at the nominal size); a change of the window's size alone redraws nothing. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, current);
}
