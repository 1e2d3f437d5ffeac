import { describe, expect, it } from "vitest";
import { z } from "zod";
import { nonEmptyText } from "../core/recordFields";
import { NO_NOTICE, updateNotice, userFacingError } from "./storeNotice";

const FALLBACK = "Something stayed safe.";

describe("updateNotice", () => {
  it("keeps a success notice when the same text is posted as info, and turns any change into info", () => {
    const success = { text: "Milk added.", success: true };
    expect(updateNotice(success, "Milk added.")).toBe(success);
    expect(updateNotice(success, (text) => `${text} Account sync is pending and will retry.`)).toEqual({
      text: "Milk added. Account sync is pending and will retry.",
      success: false,
    });
    expect(updateNotice(success, null)).toEqual(NO_NOTICE);
    expect(updateNotice(NO_NOTICE, null)).toBe(NO_NOTICE);
  });
});

describe("userFacingError", () => {
  const zodError = z.object({ name: z.string() }).safeParse({}).error;
  const lengthError = z.object({ name: nonEmptyText(3) }).safeParse({ name: "\u{1F600}\u{1F600}" }).error;
  it.each([
    ["a thrown string", "plain text", FALLBACK],
    ["undefined", undefined, FALLBACK],
    ["a blank message", new Error("   "), FALLBACK],
    ["the schema facility's error", zodError, FALLBACK],
    ["a code-unit length refusal", lengthError, FALLBACK],
    ["a code-unit length refusal passed on as its message", new Error(lengthError?.message), FALLBACK],
    ["a serialised issue list", new Error('[{"code":"too_big","path":["name"],"message":"Too big"}]'), FALLBACK],
    ["a sentence with white space", new Error("  The list is gone.  "), "The list is gone."],
    ["a bracketed sentence without keys", new Error("[Offline] Try again."), "[Offline] Try again."],
  ])("gives the right text for %s", (_label, error, expected) => {
    expect(userFacingError(error, FALLBACK)).toBe(expected);
  });
});
