/*
 * Checks that an answer edited from the kitchen review is saved without moving the person's place.
 * Each test builds a fresh in-progress profile, opens an edit on one earlier step and inspects the
 * draft, or commits it and inspects the stored result. The draft supplies the answers, while
 * place, status and step lists come from the copy taken when the edit began.
 */
import { describe, expect, it } from "vitest";
import { beginKitchenReviewEdit, commitKitchenReviewEdit } from "./kitchenReviewEdit";
import { createSolvarProfile, type SolvarProfile } from "./solvarProfileRecord";

const AT = "2026-02-01T00:00:00.000Z";
const SAVED = "2026-02-02T12:00:00.000Z";

/**
 * Here recipe_setup is skipped and shopping_setup is completed, so a commit can be checked on both
 * kinds of step.
 */
function reviewingProfile(): SolvarProfile {
  const profile = createSolvarProfile(AT, "Ana");
  return {
    ...profile,
    status: "in_progress",
    currentStep: "kitchen_review",
    completedSteps: ["welcome", "shopping_setup"],
    skippedSteps: ["recipe_setup", "training_goals"],
  };
}

describe("kitchen review edits", () => {
  it("edits a deep copy held at the edited step", () => {
    const profile = reviewingProfile();
    const edit = beginKitchenReviewEdit(profile, "recipe_setup");
    expect(edit.draft.currentStep).toBe("recipe_setup");
    expect(edit.original).toEqual(profile);
    // Pushing in place would show up in the original or the source profile if a nested array were
    // shared.
    edit.draft.kitchen.recipePriorities.push("quick");
    edit.draft.completedSteps.push("review");
    expect(edit.original.kitchen.recipePriorities).toEqual([]);
    expect(profile.kitchen.recipePriorities).toEqual([]);
    expect(profile.completedSteps).toEqual(["welcome", "shopping_setup"]);
    expect(edit.draft).not.toHaveProperty("completedAt");
  });

  it("commits a skipped step as completed, back at the original place", () => {
    const edit = beginKitchenReviewEdit(reviewingProfile(), "recipe_setup");
    // The draft claims to be completed, so the in_progress expected below can only come from the
    // original.
    edit.draft = { ...edit.draft, status: "completed", kitchen: { ...edit.draft.kitchen, confidence: "new", recipePriorities: ["budget"] } };
    const saved = commitKitchenReviewEdit(edit, SAVED);
    expect(saved).toMatchObject({
      currentStep: "kitchen_review",
      status: "in_progress",
      completedSteps: ["welcome", "shopping_setup", "recipe_setup"],
      skippedSteps: ["training_goals"],
      updatedAt: SAVED,
    });
    expect(saved.kitchen).toMatchObject({ confidence: "new", recipePriorities: ["budget"] });
  });

  it("does not repeat a step that was already completed", () => {
    const saved = commitKitchenReviewEdit(beginKitchenReviewEdit(reviewingProfile(), "shopping_setup"), SAVED);
    expect(saved.completedSteps).toEqual(["welcome", "shopping_setup"]);
  });
});
