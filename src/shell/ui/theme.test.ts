import { describe, expect, it } from "vitest";
import { darkTheme, lightTheme, nextThemePreference, resolveTheme, shadowTint, type ThemeColors } from "./theme";

describe("resolveTheme", () => {
  it.each([
    ["system", undefined, "light"],
    ["system", null, "light"],
    ["system", "light", "light"],
    ["system", "no-preference", "light"],
    ["system", "dark", "dark"],
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
    ["dark", undefined, "dark"],
    ["sepia", "dark", "light"],
    [undefined, "dark", "light"],
  ])("preference %s with scheme %s gives the %s palette", (preference, scheme, mode) => {
    const theme = resolveTheme(preference, scheme);
    expect(theme.mode).toBe(mode);
    expect(theme).toBe(mode === "dark" ? darkTheme : lightTheme);
  });
});

describe("nextThemePreference", () => {
  it("cycles system, light, dark and back to system", () => {
    expect(nextThemePreference("system")).toBe("light");
    expect(nextThemePreference("light")).toBe("dark");
    expect(nextThemePreference("dark")).toBe("system");
    expect(nextThemePreference(nextThemePreference(nextThemePreference("system")))).toBe("system");
  });

  it.each(["sepia", "", undefined])("turns the unknown value %s into system", (value) => {
    expect(nextThemePreference(value)).toBe("system");
  });
});

describe("palettes", () => {
  const roles: (keyof ThemeColors)[] = [
    "canvas", "surface", "raised", "interactive", "text", "muted", "line", "primary",
    "primaryText", "accent", "success", "caution", "avoid", "info", "shadow",
  ];

  it.each([lightTheme, darkTheme])("the $mode palette holds fifteen six-digit colours", (theme) => {
    expect(Object.keys(theme.colors).sort()).toEqual([...roles].sort());
    for (const role of roles) expect(theme.colors[role]).toMatch(/^#[0-9A-F]{6}$/);
  });

  it("cannot be changed at run time", () => {
    expect(() => {
      (darkTheme.colors as { canvas: string }).canvas = "#FFFFFF";
    }).toThrow(TypeError);
    expect(darkTheme.colors.canvas).toBe("#041218");
  });

  it("writes a shadow colour with its opacity", () => {
    expect(shadowTint(lightTheme.colors.shadow, 0.08)).toBe("rgba(4, 28, 36, 0.08)");
  });
});
