// Browser: the scale is read from a line as the page draws it. A hidden probe
// holds text of the smallest size that a fixed row draws, one line high
// (line-height 1), so its drawn height is its drawn font size. A minimum font
// size or a text scaling setting makes it larger; page zoom enlarges every
// length alike and leaves the scale at 1. A ResizeObserver on the probe
// follows later changes. Line heights given in pixels do not grow with the
// text here, so a style's line height is scaled too.
import type { TextScaleFacility } from "./textScale";

/** The smallest font size of a fixed row's texts: larger texts never need more than its scale. */
const PROBE_FONT_SIZE = 12;

let probe: HTMLElement | null = null;
let scale = 1;
const listeners = new Set<() => void>();

function measure(node: HTMLElement): number {
  const ratio = node.getBoundingClientRect().height / PROBE_FONT_SIZE;
  if (!(ratio > 0)) return 1;
  // Whole hundredths, rounded up so that a line is never shorter than its text.
  return Math.ceil(ratio * 100 - 1e-6) / 100;
}

function ensureProbe(): void {
  if (probe !== null || typeof document === "undefined" || !document.body) return;
  const node = document.createElement("div");
  node.setAttribute("aria-hidden", "true");
  node.textContent = "Mg";
  Object.assign(node.style, {
    position: "fixed",
    top: "0",
    left: "0",
    visibility: "hidden",
    pointerEvents: "none",
    whiteSpace: "nowrap",
    fontSize: `${PROBE_FONT_SIZE}px`,
    lineHeight: "1",
  });
  document.body.appendChild(node);
  probe = node;
  scale = measure(node);
  if (typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => {
    const next = measure(node);
    if (next === scale) return;
    scale = next;
    for (const listener of [...listeners]) listener();
  }).observe(node);
}

export const textScale: TextScaleFacility = {
  current() {
    ensureProbe();
    return scale;
  },
  subscribe(listener) {
    ensureProbe();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  lineHeight: (nominal, at) => nominal * at,
};
