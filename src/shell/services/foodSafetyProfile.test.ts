/*
 * Checks how the interview draft turns into the allergy answers the food screens read, and which
 * answers still count as open. One shared draft feeds both the loaded and the not-loaded cases, so
 * the test that changes its input works on a clone.
 */
import { describe, expect, it } from "vitest";
import { createSolvarProfile, type SolvarProfile } from "../../onboarding/solvarProfile";
import { foodSafetyProfileFromInterview, isAllergyAnswerOpen } from "./foodSafetyProfile";

const draft: Pick<SolvarProfile, "version" | "nutrition"> = {
  version: 11,
  nutrition: { ...createSolvarProfile("2025-01-01T00:00:00.000Z").nutrition, allergies: ["peanuts", "sesame"], otherAllergy: "kiwi\nlatex", allergyResponse: "recorded" },
};

describe("foodSafetyProfileFromInterview", () => {
  it("publishes the draft's allergy answers for the current person", () => {
    const held = structuredClone(draft);
    const value = foodSafetyProfileFromInterview({ profile: held, loading: false, failed: false, ownerId: "ada" });
    // The push comes after the conversion, so the two expected allergens prove that the result
    // holds its own array rather than the draft's.
    held.nutrition.allergies.push("milk");
    expect(value).toEqual({
      loaded: true,
      ownerId: "ada",
      allergens: ["peanuts", "sesame"],
      customAllergy: "kiwi\nlatex",
      response: "recorded",
    });
  });

  it.each([
    [true, false],
    [false, true],
  ])("is not loaded while loading is %s or the read failed is %s", (loading, failed) => {
    const value = foodSafetyProfileFromInterview({ profile: draft, loading, failed, ownerId: "ada" });
    expect(value.loaded).toBe(false);
    // The answers are copied even while loading or after a failed read, so a caller has to look at
    // loaded before relying on them.
    expect(value.allergens).toEqual(["peanuts", "sesame"]);
  });

  it("holds nothing without a profile", () => {
    expect(foodSafetyProfileFromInterview({ profile: undefined, loading: false, failed: false, ownerId: "ada" })).toEqual({
      loaded: false,
      ownerId: "ada",
      allergens: [],
      customAllergy: "",
    });
  });
});

describe("isAllergyAnswerOpen", () => {
  // An undefined response, which is what a missing profile gives, is not open; loaded is what
  // tells that case apart.
  it.each([
    ["unanswered", true],
    ["skipped", true],
    ["none_known", false],
    ["recorded", false],
    [undefined, false],
  ] as const)("answer %s is open: %s", (response, open) => {
    expect(isAllergyAnswerOpen({ response })).toBe(open);
  });
});
