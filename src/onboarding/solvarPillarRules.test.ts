import { describe, expect, it } from "vitest";
import { interviewStepIdsForPillar, interviewStepsForProfile } from "./interviewSteps";
import {
  deferSolvarPillar,
  isSolvarProfileFullyReviewed,
  resolveSolvarPillarResumeStep,
  solvarPillarReviewLabel,
  solvarPillarSetupStatus,
  type PillarSetupStatus,
} from "./solvarPillarRules";
import { createSolvarProfile, PILLAR_IDS, type InterviewStepId, type PillarId, type SolvarProfile } from "./solvarProfileRecord";
import { completeSolvarStep } from "./solvarStepRules";

const AT = "2025-01-01T00:00:00.000Z";
const LATER = "2025-02-02T10:00:00.000Z";
const OPENING: InterviewStepId[] = [
  "welcome",
  "setup_overview",
  "system_profile",
  "backup_education",
  "ai_enhancement",
  "pillar_selection",
];

function profileWith(change: (profile: SolvarProfile) => void = () => {}): SolvarProfile {
  const profile = createSolvarProfile(AT, "Ana");
  change(profile);
  return profile;
}

describe("solvarPillarSetupStatus and solvarPillarReviewLabel", () => {
  it.each<[string, PillarId, (p: SolvarProfile) => void, PillarSetupStatus, string]>([
    ["nothing answered", "nutrition", () => {}, "not_started", "Not answered"],
    ["its review accepted", "training", (p) => (p.completedSteps = ["training_review"]), "reviewed", "Reviewed"],
    [
      "deferred after its review",
      "training",
      (p) => {
        p.completedSteps = ["training_review"];
        p.deferredPillars = ["training"];
      },
      "in_progress",
      "Set up later",
    ],
    [
      "unselected with a completed step",
      "health",
      (p) => {
        p.selectedPillars = ["kitchen"];
        p.completedSteps = ["health_goals"];
      },
      "in_progress",
      "Set up later",
    ],
    [
      "unselected after its review",
      "health",
      (p) => {
        p.selectedPillars = ["kitchen"];
        p.completedSteps = ["health_review"];
      },
      "reviewed",
      "Set up later",
    ],
    ["unselected with no answers", "health", (p) => (p.selectedPillars = ["kitchen"]), "not_started", "Set up later"],
    ["only the retired pantry step done", "kitchen", (p) => (p.completedSteps = ["pantry_setup"]), "in_progress", "In progress"],
    ["on one of its steps", "nutrition", (p) => (p.currentStep = "nutrition_routine"), "in_progress", "In progress"],
    ["another pillar's review accepted", "kitchen", (p) => (p.completedSteps = ["training_review"]), "not_started", "Not answered"],
  ])("a pillar with %s", (_label, pillar, change, status, label) => {
    const profile = profileWith(change);
    expect(solvarPillarSetupStatus(profile, pillar)).toBe(status);
    expect(solvarPillarReviewLabel(profile, pillar)).toBe(label);
  });
});

describe("isSolvarProfileFullyReviewed", () => {
  const allReviews = PILLAR_IDS.map((pillar): InterviewStepId => `${pillar}_review`);

  it.each<[string, (p: SolvarProfile) => void, boolean]>([
    ["only kitchen reviewed", (p) => (p.completedSteps = ["kitchen_review"]), false],
    [
      "only kitchen reviewed and selected",
      (p) => {
        p.selectedPillars = ["kitchen"];
        p.completedSteps = ["kitchen_review"];
      },
      false,
    ],
    [
      "all four reviewed, none selected",
      (p) => {
        p.selectedPillars = [];
        p.completedSteps = [...allReviews];
      },
      true,
    ],
    [
      "all four reviewed, one deferred",
      (p) => {
        p.completedSteps = [...allReviews];
        p.deferredPillars = ["health"];
      },
      false,
    ],
  ])("with %s is %s", (_label, change, expected) => {
    expect(isSolvarProfileFullyReviewed(profileWith(change))).toBe(expected);
  });
});

describe("deferSolvarPillar", () => {
  const atShoppingTour = (selected: PillarId[]) =>
    profileWith((p) => {
      p.selectedPillars = selected;
      p.completedSteps = [...OPENING, "shopping_setup", "shopping_behavior"];
      p.currentStep = "shopping_tour";
      p.skippedSteps = ["health_goals"];
    });

  it.each<[PillarId[], InterviewStepId]>([
    [["kitchen", "nutrition", "training", "health"], "medical_acknowledgement"],
    [["kitchen"], "review"],
  ])("sets Kitchen aside from shopping_tour with %j selected and moves to %s", (selected, step) => {
    const profile = atShoppingTour(selected);
    const before = structuredClone(profile);
    const next = deferSolvarPillar(profile, "kitchen", LATER);
    expect(next).toMatchObject({
      status: "in_progress",
      updatedAt: LATER,
      currentStep: step,
      deferredPillars: ["kitchen"],
      skippedSteps: ["health_goals", ...interviewStepIdsForPillar("kitchen")],
      selectedPillars: selected,
      completedSteps: before.completedSteps,
    });
    expect(next.skippedSteps).toHaveLength(10);
    expect(profile).toEqual(before);
  });

  it("leaves an open current step of another pillar where it is", () => {
    expect(deferSolvarPillar(atShoppingTour([...PILLAR_IDS]), "health", LATER).currentStep).toBe("shopping_tour");
  });

  it("changes nothing in the lists when the pillar is already deferred", () => {
    const once = deferSolvarPillar(atShoppingTour([...PILLAR_IDS]), "training", LATER);
    const twice = deferSolvarPillar(once, "training", LATER);
    expect(twice.deferredPillars).toEqual(once.deferredPillars);
    expect(twice.skippedSteps).toEqual(once.skippedSteps);
  });

  it("sends a retired pantry step on to the first open recipe step", () => {
    const profile = atShoppingTour([...PILLAR_IDS]);
    profile.currentStep = "pantry_style";
    expect(deferSolvarPillar(profile, "health", LATER).currentStep).toBe("recipe_setup");
  });
});

describe("resolveSolvarPillarResumeStep", () => {
  const pending = () => profileWith((p) => (p.completedSteps = [...OPENING, "shopping_setup"]));

  it("sends nutrition, training and health to a pending wellness acknowledgement, skipped or not", () => {
    for (const pillar of ["nutrition", "training", "health"] as const) {
      expect(resolveSolvarPillarResumeStep(pending(), pillar)).toBe("medical_acknowledgement");
      const skipped = pending();
      skipped.skippedSteps = ["medical_acknowledgement"];
      expect(resolveSolvarPillarResumeStep(skipped, pillar)).toBe("medical_acknowledgement");
    }
  });

  it("sends kitchen to its first listed step not completed, skip marks aside", () => {
    const profile = pending();
    expect(resolveSolvarPillarResumeStep(profile, "kitchen")).toBe("shopping_behavior");
    profile.skippedSteps = ["shopping_behavior"];
    expect(resolveSolvarPillarResumeStep(profile, "kitchen")).toBe("shopping_behavior");
  });

  it("passes over steps the list does not hold", () => {
    const profile = pending();
    profile.completedSteps.push("shopping_behavior", "shopping_tour");
    expect(resolveSolvarPillarResumeStep(profile, "kitchen")).toBe("food_allergies");
  });

  it.each(PILLAR_IDS)("gives %s_review once every listed step of the pillar is completed", (pillar) => {
    const profile = profileWith((p) => (p.completedSteps = ["medical_acknowledgement"]));
    const listed = new Set(interviewStepsForProfile(profile));
    profile.completedSteps.push(...interviewStepIdsForPillar(pillar).filter((step) => listed.has(step)));
    expect(resolveSolvarPillarResumeStep(profile, pillar)).toBe(`${pillar}_review`);
  });

  it.each(PILLAR_IDS)("gives %s_review when neither the pillar nor the acknowledgement is listed", (pillar) => {
    const profile = profileWith((p) => (p.selectedPillars = []));
    expect(resolveSolvarPillarResumeStep(profile, pillar)).toBe(`${pillar}_review`);
  });

  it("brings a reopened pillar back through the acknowledgement after basic wellness tools were chosen", () => {
    let profile = profileWith((p) => {
      p.completedSteps = [...OPENING, ...interviewStepIdsForPillar("kitchen")];
      p.currentStep = "medical_acknowledgement";
    });
    for (const pillar of ["nutrition", "training", "health"] as const) profile = deferSolvarPillar(profile, pillar, LATER);
    expect(profile.currentStep).toBe("review");
    expect(interviewStepsForProfile(profile)).not.toContain("medical_acknowledgement");

    const reopened: SolvarProfile = {
      ...profile,
      deferredPillars: profile.deferredPillars.filter((pillar) => pillar !== "nutrition"),
      skippedSteps: profile.skippedSteps.filter((step) => !interviewStepIdsForPillar("nutrition").includes(step)),
    };
    expect(resolveSolvarPillarResumeStep(reopened, "nutrition")).toBe("medical_acknowledgement");

    reopened.medical = { ...reopened.medical, confirmation: "CONFIRM" };
    const acknowledged = completeSolvarStep({ ...reopened, currentStep: "medical_acknowledgement" }, "medical_acknowledgement", LATER);
    expect(acknowledged.currentStep).toBe("nutrition_goals");
    expect(resolveSolvarPillarResumeStep(acknowledged, "nutrition")).toBe("nutrition_goals");
  });
});
