// The scale at which the screen draws text, for rows whose height is fixed in
// the person's text size rather than in pixels, and for every text whose style
// fixes its line height.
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

const scaledSheets = new WeakMap<object, Map<number, object>>();

/**
 * A style sheet at a text scale: each style that fixes its line height has it
 * grown with the text, so no line is shorter than its letters; the other
 * styles are the sheet's own. Each sheet answers the same objects at a scale.
 */
export function scaledStyles<T extends object>(sheet: T, scale: number): T {
  let byScale = scaledSheets.get(sheet);
  if (byScale === undefined) scaledSheets.set(sheet, (byScale = new Map()));
  const known = byScale.get(scale);
  if (known !== undefined) return known as T;
  let grown = false;
  const scaled: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(sheet)) {
    const line = (style as { lineHeight?: unknown }).lineHeight;
    const next = typeof line === "number" ? textScale.lineHeight(line, scale) : line;
    grown ||= next !== line;
    scaled[name] = next === line ? style : { ...style, lineHeight: next };
  }
  const answer = (grown ? scaled : sheet) as T;
  byScale.set(scale, answer);
  return answer;
}

/** A style sheet at the screen's text scale now (see `scaledStyles`). */
export function useScaledStyles<T extends object>(sheet: T): T {
  return scaledStyles(sheet, useTextScale());
}

/** A fixed line height at the screen's text scale now. */
export function useScaledLine(nominal: number): number {
  return textScale.lineHeight(nominal, useTextScale());
}
