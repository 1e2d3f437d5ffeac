import type { ThemePreference } from "../../data/database";

export type ThemeMode = "light" | "dark";

/** The value of the header's theme button, kept as a household setting. */
export type { ThemePreference };

export interface ThemeColors {
  canvas: string;
  surface: string;
  raised: string;
  interactive: string;
  text: string;
  muted: string;
  line: string;
  primary: string;
  primaryText: string;
  accent: string;
  success: string;
  caution: string;
  avoid: string;
  info: string;
  shadow: string;
}

export interface Theme {
  mode: ThemeMode;
  colors: ThemeColors;
}

export const lightTheme: Theme = Object.freeze({
  mode: "light",
  colors: Object.freeze({
    canvas: "#F3F7F9",
    surface: "#FFFFFF",
    raised: "#FFFFFF",
    interactive: "#EBF2F7",
    text: "#081A22",
    muted: "#607780",
    line: "#D4E0E5",
    primary: "#174CFF",
    primaryText: "#FFFFFF",
    accent: "#49F2A2",
    success: "#18865F",
    caution: "#A96824",
    avoid: "#A64F3A",
    info: "#138CFF",
    shadow: "#041C24",
  }),
});

export const darkTheme: Theme = Object.freeze({
  mode: "dark",
  colors: Object.freeze({
    canvas: "#041218",
    surface: "#071F28",
    raised: "#0B2A35",
    interactive: "#0D3441",
    text: "#F7FAF8",
    muted: "#A7BBC2",
    line: "#17414D",
    primary: "#2471FF",
    primaryText: "#FFFFFF",
    accent: "#49F2A2",
    success: "#67D6A5",
    caution: "#E3A45E",
    avoid: "#E08872",
    info: "#3FA8FF",
    shadow: "#000000",
  }),
});

/** Alpha bytes appended to a six-digit colour for translucent tints. */
export const TINT_22 = "22";
export const TINT_1F = "1F";

/** A role colour with an alpha byte appended. */
export function tint(color: string, alpha: string): string {
  return `${color}${alpha}`;
}

/** The interface font families, loaded by the root before anything is shown. */
export const solvarweftFonts = Object.freeze({
  regular: "Switzer-Regular",
  medium: "Switzer-Medium",
  semibold: "Switzer-Semibold",
} as const);

/** Dark for "dark", or for "system" under a dark scheme; light in every other case. */
export function resolveTheme(preference: string | null | undefined, scheme: string | null | undefined): Theme {
  if (preference === "dark") return darkTheme;
  if (preference === "system" && scheme === "dark") return darkTheme;
  return lightTheme;
}

/** The theme button's cycle: system, light, dark, system. */
export function nextThemePreference(preference: string | null | undefined): ThemePreference {
  if (preference === "system") return "light";
  if (preference === "light") return "dark";
  return "system";
}

/** A six-digit role colour as an rgba() text with the given opacity, for shadows. */
export function shadowTint(color: string, opacity: number): string {
  const red = Number.parseInt(color.slice(1, 3), 16);
  const green = Number.parseInt(color.slice(3, 5), 16);
  const blue = Number.parseInt(color.slice(5, 7), 16);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
