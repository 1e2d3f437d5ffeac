/*
 * Pins the widths at which the layout changes between compact, medium and expanded, and how the
 * font scale moves them.
 */
import { describe, expect, it } from "vitest";
import { getLayoutMode } from "./layoutMode";

describe("getLayoutMode", () => {
  // At scale 1 the limits are 560 and 760; at 1.5 the upper one moves to 760 × 1.5 = 1140. A scale
  // below 1 does not lower them: 559 at 0.5 stays compact.
  it.each([
    [760, 1, "expanded"],
    [759, 1, "medium"],
    [560, 1, "medium"],
    [559, 1, "compact"],
    [1000, 2, "medium"],
    [1140, 1.5, "expanded"],
    [1139, 1.5, "medium"],
    [800, 0.8, "expanded"],
    [559, 0.5, "compact"],
    [0, 1, "compact"],
  ])("width %d at font scale %d gives %s", (width, scale, mode) => {
    expect(getLayoutMode(width, scale)).toBe(mode);
  });

  it("treats a missing font scale as 1", () => {
    expect(getLayoutMode(760)).toBe("expanded");
    expect(getLayoutMode(559)).toBe("compact");
  });
});
