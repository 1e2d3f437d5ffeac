import { describe, expect, it } from "vitest";
import { nextKeyboardSafeScrollOffset } from "./keyboardSafeScroll";

describe("nextKeyboardSafeScrollOffset", () => {
  it.each([
    [[100, 500, 600], 100, "field well above the keyboard"],
    [[100, 590, 600], 118, "field and margin reach 18 into the keyboard"],
    [[40, 700, 720], 48, "default margin of 28"],
    [[40, 700, 720, 0], 40, "no margin, no overlap"],
    [[10, 572, 600], 10, "field plus margin exactly meets the keyboard"],
    [[-30, 400, 600], 0, "bounced past the top without overlap"],
    [[-30, 590, 600], 0, "bounced past the top with a small overlap"],
    [[-30, 650, 600], 48, "bounced past the top with a large overlap"],
  ] as const)("%j gives %s (%s)", (args, expected) => {
    const [offset, fieldBottom, keyboardTop, margin] = args as readonly number[];
    expect(nextKeyboardSafeScrollOffset(offset!, fieldBottom!, keyboardTop!, margin)).toBe(expected);
  });
});
