/*
 * Checks the two ways of drafting a recipe without AI: from written text with headings, and from a
 * video transcript. The written sample runs through both the quiet function, which returns
 * undefined when it finds no headings, and the strict one, which throws a message for the person.
 * The transcript cases then vary only the page text around the subtitle marker, to show where the
 * draft's name is taken from.
 */
import { describe, expect, it } from "vitest";
import { formatSharedRecipeText, recipeDraftFromTranscript, writtenRecipeDraft } from "./writtenRecipeDraft";

const NOTICE = "Formatted from the written recipe. Check amounts, servings and cooking times before saving.";
const WRITTEN = "Tomato toast\nIngredients:\n- 2 slices bread\n- 1 tomato\nDirections:\n1. Toast the bread.\n2. Slice the tomato over it.";

describe("writtenRecipeDraft", () => {
  it("formats a written recipe without presenting it", () => {
    const draft = writtenRecipeDraft(WRITTEN, "https://example.test/toast", ["Carried."]);
    expect(draft).toMatchObject({
      name: "Tomato toast",
      ingredients: ["2 slices bread", "1 tomato"],
      steps: ["Toast the bread.", "Slice the tomato over it."],
      tags: ["import:local-text"],
      sourceUrl: "https://example.test/toast",
    });
    // Only the first two warnings are compared: carried ones come first, then the notice. Further
    // warnings would not fail the test.
    expect(draft!.warnings.slice(0, 2)).toEqual(["Carried.", NOTICE]);
  });

  it("gives nothing without headings", () => {
    expect(writtenRecipeDraft("Toast the bread and eat it.")).toBeUndefined();
  });
});

describe("formatSharedRecipeText", () => {
  it("returns the formatted draft", () => {
    const draft = formatSharedRecipeText(WRITTEN);
    expect(draft.tags).toEqual(["import:local-text"]);
    expect(draft.warnings[0]).toBe(NOTICE);
  });

  // The long case is the sample, one newline and enough filler to reach 100,001 characters, one
  // past the limit. Its headings are valid, so only the length can cause the error.
  it.each([
    ["blank text", "  \n ", "Paste recipe text shorter than 100,000 characters."],
    ["100,001 characters", `${WRITTEN}\n${"x".repeat(100_000 - WRITTEN.length)}`, "Paste recipe text shorter than 100,000 characters."],
    [
      "no headings",
      "Toast the bread and eat it.",
      "Add Ingredients and Directions headings, with the recipe's lines below each heading. Or choose Manual to enter them separately. No amounts will be guessed.",
    ],
  ])("raises for %s", (_case, text, message) => {
    // Guards the arithmetic above, so a changed sample cannot quietly move the text back within
    // the limit.
    if (_case === "100,001 characters") expect(text).toHaveLength(100_001);
    expect(() => formatSharedRecipeText(text)).toThrow(message);
  });
});

describe("recipeDraftFromTranscript", () => {
  const cue = (startSeconds: number, endSeconds: number, text: string) => ({ startSeconds, endSeconds, text });
  // The second and third cues are one sentence split by a 0.3 second gap, while the last follows
  // after two seconds.
  const transcript = {
    language: "en-US",
    automatic: true,
    cues: [
      cue(0, 2, "let's make crispy broccoli"),
      cue(3, 6, "you're gonna add two cups of broccoli florets then toss"),
      cue(6.3, 8, "with one and a half tablespoons of olive oil"),
      cue(10, 14, "bake at 400 degrees for 20 minutes"),
    ],
  };

  it("gives nothing without a transcript", () => {
    expect(recipeDraftFromTranscript("Garlic broccoli", undefined, "https://example.test/v")).toBeUndefined();
  });

  it("reads the page text before the marker, or the whole text when the marker starts it, and presents the draft", () => {
    const behind = recipeDraftFromTranscript(
      "Let's make crispy broccoli!\n\nSpoken subtitles:\nBroccoli tray bake",
      transcript,
      "https://example.test/v",
      ["Carried."],
    );
    const atStart = recipeDraftFromTranscript("\n\nSpoken subtitles:\nBroccoli tray bake", transcript, "https://example.test/v");
    for (const draft of [behind, atStart]) {
      // Throwing here also narrows the type, so the checks below need no assertion.
      if (draft === undefined) throw new Error("no transcript draft");
      expect(draft.tags[0]).toBe("import:transcript");
      expect(draft.tags).toContain("category:Uncategorized");
      expect(draft.sourceUrl).toBe("https://example.test/v");
    }
    expect(behind!.name).toBe("Crispy broccoli");
    // With nothing before the marker the whole text is read, so the greeting that named the first
    // draft is absent.
    expect(atStart!.name).not.toBe("Crispy broccoli");
    expect(behind!.warnings[0]).toBe("Carried.");
  });
});
