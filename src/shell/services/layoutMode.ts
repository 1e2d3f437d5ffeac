export type LayoutMode = "compact" | "medium" | "expanded";

const EXPANDED_WIDTH = 760;
const MEDIUM_WIDTH = 560;

/** The layout for a window width, narrowed by large text (the scale counts between 1 and 1.5). */
export function getLayoutMode(width: number, fontScale = 1): LayoutMode {
  const scale = Math.min(1.5, Math.max(1, Number.isFinite(fontScale) ? fontScale : 1));
  const effective = width / scale;
  if (effective >= EXPANDED_WIDTH) return "expanded";
  if (effective >= MEDIUM_WIDTH) return "medium";
  return "compact";
}
