// The scale at which the screen draws text, for rows whose height is fixed in
// the person's text size rather than in pixels.
import { useMemo, useSyncExternalStore } from "react";
import { textScale } from "../../platform/textScale";

const current = () => textScale.current();
const subscribe = (listener: () => void) => textScale.subscribe(listener);

/** The text scale now (1 at the nominal size); a change of the window's size alone redraws nothing. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * The line height styles of a fixed row's texts at a text scale, one per named
 * nominal line height: the lines grow with the drawn text, so nothing is clipped.
 */
export function useScaledLines<K extends string>(lines: Readonly<Record<K, number>>, scale: number): Record<K, { lineHeight: number }> {
  return useMemo(() => {
    const styles = {} as Record<K, { lineHeight: number }>;
    for (const name of Object.keys(lines) as K[]) styles[name] = { lineHeight: textScale.lineHeight(lines[name], scale) };
    return styles;
  }, [lines, scale]);
}
