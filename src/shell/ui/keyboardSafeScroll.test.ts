import { describe, expect, it } from "vitest";
import { nextKeyboardSafeScrollOffset } from "./keyboardSafeScroll";

describe("nextKeyboardSafeScrollOffset", () => {
  it.each<[string, number, number, number, number | undefined, number]>([
    ["field well above the keyboard", 100, 500, 600, undefined, 100],
    ["field and margin reach 18 into the keyboard", 100, 590, 600, undefined, 118],
    ["default margin of 28", 40, 700, 720, undefined, 48],
    ["no margin, no overlap", 40, 700, 720, 0, 40],
    ["field plus margin exactly meets the keyboard", 10, 572, 600, undefined, 10],
    ["bounced past the top without overlap", -30, 400, 600, undefined, 0],
    ["bounced past the top with a small overlap", -30, 590, 600, undefined, 0],
    ["bounced past the top with a large overlap", -30, 650, 600, undefined, 48],
  ])("%s", (_case, offset, fieldBottom, keyboardTop, margin, expected) => {
    expect(nextKeyboardSafeScrollOffset(offset, fieldBottom, keyboardTop, margin)).toBe(expected);
  });
});
