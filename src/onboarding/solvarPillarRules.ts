// How far each pillar's setup has come, setting a pillar aside, and where a
// reopened pillar resumes.
import { plainCopy } from "../core/plainCopy";
import { interviewStepIdsForPillar, interviewStepsForProfile } from "./interviewSteps";
import {
  PILLAR_IDS,
  appendUniqueKnown,
  isInterviewStepId,
  isPillarId,
  nowIso,
  type InterviewStepId,
  type PillarId,
  type SolvarProfile,
} from "./solvarProfileRecord";
import { resolveSolvarResumeStep } from "./solvarStepRules";

export type PillarSetupStatus = "reviewed" | "in_progress" | "not_started";

function reviewStep(pillar: PillarId): InterviewStepId {
  return `${pillar}_review` as const;
}

/** The setup state of one pillar; selection does not enter it. */
export function solvarPillarSetupStatus(profile: SolvarProfile, pillar: PillarId): PillarSetupStatus {
  const completed = new Set<string>(profile.completedSteps ?? []);
  const deferred = (profile.deferredPillars ?? []).includes(pillar);
  if (completed.has(reviewStep(pillar)) && !deferred) return "reviewed";
  const table = interviewStepIdsForPillar(pillar);
  if (table.includes(profile.currentStep) || table.some((step) => completed.has(step))) return "in_progress";
  return "not_started";
}

/** The text shown for the pillar on the final review. */
export function solvarPillarReviewLabel(profile: SolvarProfile, pillar: PillarId): string {
  if (!(profile.selectedPillars ?? []).includes(pillar) || (profile.deferredPillars ?? []).includes(pillar)) {
    return "Set up later";
  }
  const status = solvarPillarSetupStatus(profile, pillar);
  if (status === "reviewed") return "Reviewed";
  if (status === "in_progress") return "In progress";
  return "Not answered";
}

/** True when all four pillars are reviewed, whether selected or not. */
export function isSolvarProfileFullyReviewed(profile: SolvarProfile): boolean {
  return PILLAR_IDS.every((pillar) => solvarPillarSetupStatus(profile, pillar) === "reviewed");
}

/** The profile with the pillar set aside; its answers and completed steps stay. */
export function deferSolvarPillar(profile: SolvarProfile, pillar: PillarId, at: string = nowIso()): SolvarProfile {
  const result = plainCopy(profile);
  result.deferredPillars = appendUniqueKnown(profile.deferredPillars, [pillar], isPillarId);
  result.skippedSteps = appendUniqueKnown(profile.skippedSteps, interviewStepIdsForPillar(pillar), isInterviewStepId);
  result.status = "in_progress";
  result.updatedAt = at;
  result.currentStep = resolveSolvarResumeStep(result);
  return result;
}

/**
 * The step at which the pillar's setup resumes. The wellness acknowledgement comes
 * first for nutrition, training and health while it is listed and not completed.
 */
export function resolveSolvarPillarResumeStep(profile: SolvarProfile, pillar: PillarId): InterviewStepId {
  const completed = new Set<string>(profile.completedSteps ?? []);
  const steps = interviewStepsForProfile(profile);
  if (pillar !== "kitchen" && steps.includes("medical_acknowledgement") && !completed.has("medical_acknowledgement")) {
    return "medical_acknowledgement";
  }
  const table = new Set<InterviewStepId>(interviewStepIdsForPillar(pillar));
  return steps.find((step) => table.has(step) && !completed.has(step)) ?? reviewStep(pillar);
}
