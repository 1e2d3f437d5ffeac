// A stored interview draft as the current profile version. Sections and
// fields the draft lacks take the fresh profile's values; known answers stay.
import { createSolvarProfile, isInterviewStepId, isPillarId, SOLVAR_PROFILE_VERSION, type SolvarProfile } from "./solvarProfile";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const SECTIONS = ["system", "kitchen", "nutrition", "training", "health", "medical", "ai", "backup"] as const;
const STATUSES = new Set(["not_started", "in_progress", "completed"]);

export function normalizeSolvarProfile(draft: unknown): SolvarProfile {
  const stored = isRecord(draft) ? draft : {};
  const updatedAt = typeof stored.updatedAt === "string" ? stored.updatedAt : new Date(0).toISOString();
  const storedSystem = isRecord(stored.system) ? stored.system : {};
  const fresh = createSolvarProfile(updatedAt, typeof storedSystem.displayName === "string" ? storedSystem.displayName : "");
  const profile: Record<string, unknown> = { ...fresh };

  for (const section of SECTIONS) {
    const base = fresh[section] as unknown as Record<string, unknown>;
    const given = stored[section];
    if (!isRecord(given)) continue;
    const merged: Record<string, unknown> = { ...base };
    for (const [key, value] of Object.entries(given)) {
      // Keep a stored answer only where it has the fresh value's kind.
      const expected = base[key];
      if (expected === undefined || typeof value === typeof expected || (Array.isArray(expected) && Array.isArray(value))) merged[key] = value;
    }
    profile[section] = merged;
  }

  const steps = (value: unknown) => (Array.isArray(value) ? value.filter(isInterviewStepId) : []);
  const pillars = (value: unknown) => (Array.isArray(value) ? value.filter(isPillarId) : []);
  profile.completedSteps = steps(stored.completedSteps);
  profile.skippedSteps = steps(stored.skippedSteps);
  if (Array.isArray(stored.selectedPillars)) profile.selectedPillars = pillars(stored.selectedPillars);
  profile.deferredPillars = pillars(stored.deferredPillars);
  if (typeof stored.status === "string" && STATUSES.has(stored.status)) profile.status = stored.status;
  if (isInterviewStepId(stored.currentStep)) profile.currentStep = stored.currentStep;
  for (const time of ["startedAt", "completedAt"] as const) if (typeof stored[time] === "string") profile[time] = stored[time];
  profile.version = SOLVAR_PROFILE_VERSION;
  return profile as unknown as SolvarProfile;
}
