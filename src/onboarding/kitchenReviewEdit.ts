// One open edit of an earlier kitchen step from the kitchen review: a scratch
// copy the page changes, saved back without moving the person's place.
import { plainCopy } from "../core/plainCopy";
import { nowIso, type InterviewStepId, type SolvarProfile } from "./solvarProfileRecord";

export interface KitchenReviewEdit {
  /** The profile as it was when the edit began. */
  original: SolvarProfile;
  step: InterviewStepId;
  /** The copy the edited page reads and changes; its current step is `step`. */
  draft: SolvarProfile;
}

export function beginKitchenReviewEdit(profile: SolvarProfile, step: InterviewStepId): KitchenReviewEdit {
  const original = plainCopy(profile);
  return { original, step, draft: { ...plainCopy(original), currentStep: step } };
}

/** The profile to store when the edit is saved: the draft's answers at the original place. */
export function commitKitchenReviewEdit(edit: KitchenReviewEdit, at: string = nowIso()): SolvarProfile {
  const { original, step } = edit;
  const completed = original.completedSteps ?? [];
  return {
    ...plainCopy(edit.draft),
    currentStep: original.currentStep,
    status: original.status,
    completedSteps: completed.includes(step) ? [...completed] : [...completed, step],
    skippedSteps: (original.skippedSteps ?? []).filter((entry) => entry !== step),
    updatedAt: at,
  };
}
