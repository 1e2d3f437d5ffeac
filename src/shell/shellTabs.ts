import type { AppDestination } from "./services/appNavigator";

export interface ShellTab {
  id: AppDestination;
  label: string;
  glyph: string;
}

/** The five navigation tabs, in order. Kitchen, Health and Settings have none. */
export const SHELL_TABS: readonly ShellTab[] = Object.freeze([
  { id: "home", label: "Home", glyph: "⌂" },
  { id: "shop", label: "Shop", glyph: "☷" },
  { id: "cook", label: "Cook", glyph: "◇" },
  { id: "nutrition", label: "Track", glyph: "◒" },
  { id: "training", label: "Train", glyph: "↗" },
]);
