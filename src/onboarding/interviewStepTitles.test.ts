import { describe, expect, it } from "vitest";
import { interviewStepsForProfile } from "./interviewSteps";
import { continueLabel, INTERVIEW_STEP_TITLES, interviewStepPillar, nextSectionName, sectionProgress } from "./interviewStepTitles";
import { createSolvarProfile, INTERVIEW_STEP_IDS, type InterviewStepId, type SolvarProfile } from "./solvarProfileRecord";

const TITLES: [InterviewStepId, string, string | undefined][] = [
  ["welcome", "Welcome", undefined],
  ["setup_overview", "How setup works", undefined],
  ["system_profile", "About you and this device", undefined],
  ["ai_enhancement", "Meet Velmi", undefined],
  ["ai_learn", "How Velmi helps", undefined],
  ["ai_connection", "Choose how Velmi works", undefined],
  ["ai_preferences", "Choose Velmi\u2019s help", undefined],
  ["ai_review", "Velmi privacy and connection", undefined],
  ["pillar_selection", "Choose what to set up", undefined],
  ["shopping_setup", "Shopping Lists", "kitchen"],
  ["shopping_behavior", "Shopping and Pantry Review", "kitchen"],
  ["shopping_tour", "Shopping shortcuts", "kitchen"],
  ["pantry_setup", "Pantry storage", "kitchen"],
  ["pantry_style", "Pantry view", "kitchen"],
  ["food_allergies", "Food allergies", "kitchen"],
  ["recipe_setup", "Recipes", "kitchen"],
  ["recipe_fine_tuning", "Fine-tune recipes", "kitchen"],
  ["kitchen_review", "Kitchen complete", "kitchen"],
  ["nutrition_goals", "Nutrition goals", "nutrition"],
  ["nutrition_routine", "Nutrition routine", "nutrition"],
  ["nutrition_health_context", "Nutrition guardrails", "nutrition"],
  ["nutrition_fasting_choice", "Fasting choice", "nutrition"],
  ["nutrition_fasting_education", "Fasting education", "nutrition"],
  ["nutrition_fasting_examples", "Common fasting schedules", "nutrition"],
  ["nutrition_fasting_next_step", "Your fasting choice", "nutrition"],
  ["nutrition_fasting_schedule", "Fasting schedule", "nutrition"],
  ["nutrition_review", "Nutrition complete", "nutrition"],
  ["medical_acknowledgement", "Wellness boundary", undefined],
  ["training_goals", "Training goals", "training"],
  ["training_context", "Training context", "training"],
  ["training_preferences", "Training preferences", "training"],
  ["training_review", "Training complete", "training"],
  ["health_goals", "Health goals", "health"],
  ["health_privacy", "Health privacy", "health"],
  ["health_review", "Health complete", "health"],
  ["backup_education", "Backup education", undefined],
  ["review", "Review", undefined],
];

function at(step: InterviewStepId, change: (p: SolvarProfile) => void = () => {}): SolvarProfile {
  const profile = { ...createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana"), currentStep: step };
  change(profile);
  return profile;
}

describe("step titles and pillars", () => {
  it("covers every step", () => {
    expect(TITLES.map(([step]) => step)).toEqual([...INTERVIEW_STEP_IDS]);
  });

  it.each(TITLES)("%s is titled %j and belongs to %s", (step, title, pillar) => {
    expect(INTERVIEW_STEP_TITLES[step]).toBe(title);
    expect(interviewStepPillar(step)).toBe(pillar);
  });
});

describe("sectionProgress", () => {
  const learnsThenTracks = (p: SolvarProfile) => Object.assign(p.nutrition, { fastingChoice: "learn_first", fastingNextStep: "track_schedule" });
  it.each<[string, SolvarProfile, string]>([
    ["the final review", at("review"), "Review"],
    ["the wellness step", at("medical_acknowledgement"), "Wellness boundary"],
    ["the first kitchen step", at("shopping_setup"), "Kitchen question 1 of 7"],
    ["the kitchen review", at("kitchen_review"), "Kitchen question 7 of 7"],
    ["nutrition without fasting help", at("nutrition_review"), "Nutrition question 5 of 5"],
    ["nutrition when learning first and tracking", at("nutrition_fasting_schedule", learnsThenTracks), "Nutrition question 8 of 9"],
    ["a retired kitchen step", at("pantry_setup"), "Kitchen question 1 of 7"],
  ])("at %s reads %j", (_name, profile, expected) => {
    expect(sectionProgress(profile, interviewStepsForProfile(profile))).toBe(expected);
  });
});

describe("continueLabel", () => {
  it.each<[string, SolvarProfile, InterviewStepId | undefined, string]>([
    ["welcome", at("welcome"), "setup_overview", "Let\u2019s begin"],
    ["fasting education for a person who fasts", at("nutrition_fasting_education", (p) => (p.nutrition.fastingChoice = "already_fasts")), "nutrition_fasting_schedule", "Record my schedule"],
    ["fasting education for a learner", at("nutrition_fasting_education", (p) => (p.nutrition.fastingChoice = "learn_first")), "nutrition_fasting_examples", "Show common schedules"],
    ["the fasting examples", at("nutrition_fasting_examples"), "nutrition_fasting_next_step", "Choose what I want to do"],
    ["an ordinary step", at("shopping_setup"), "shopping_behavior", "Continue"],
    ["nutrition review before training", at("nutrition_review"), "training_goals", "Continue to Training"],
    ["kitchen review before the wellness step", at("kitchen_review"), "medical_acknowledgement", "Continue to Wellness acknowledgment"],
    ["kitchen review before the final review", at("kitchen_review"), "review", "Continue to final review"],
    ["health review with no next step", at("health_review"), undefined, "Continue"],
    ["training review before backup education", at("training_review"), "backup_education", "Continue"],
  ])("at %s reads %j", (_name, profile, next, expected) => {
    expect(continueLabel(profile, next)).toBe(expected);
  });

  it("names no section outside pillars, the wellness step and the review", () => {
    expect(nextSectionName("ai_review")).toBeUndefined();
    expect(nextSectionName("health_goals")).toBe("Health");
  });
});
