import { afterEach, describe, expect, it, vi } from "vitest";
import { foodSafetyProfileFromInterview } from "../shell/services/foodSafetyProfile";
import { createSolvarProfile, restartSolvarProfile, SOLVAR_PROFILE_VERSION } from "./solvarProfileRecord";

const AT = "2025-01-01T00:00:00.000Z";

describe("createSolvarProfile", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives the fresh record that a restart gives too", () => {
    const fresh = createSolvarProfile(AT, "Ana");
    expect(fresh).toEqual(restartSolvarProfile(AT, "Ana"));
    expect(fresh).toMatchObject({
      version: 11,
      status: "not_started",
      currentStep: "welcome",
      completedSteps: [],
      skippedSteps: [],
      deferredPillars: [],
      selectedPillars: ["kitchen", "nutrition", "training", "health"],
      updatedAt: AT,
      system: { displayName: "Ana", measurementSystem: "us", timeFormat: "12h", themePreference: "dark" },
      kitchen: { shoppingListName: "My Groceries", peopleUsuallyCookingFor: 2 },
      nutrition: { allergies: [], otherAllergy: "", allergyResponse: "unanswered" },
      medical: { confirmation: "" },
    });
    expect(SOLVAR_PROFILE_VERSION).toBe(11);
    for (const field of ["startedAt", "completedAt"]) expect(fresh).not.toHaveProperty(field);
    for (const field of ["shoppingListScope", "pantryReviewChoice", "dietPreferences", "otherDietPreference", "confidence"]) {
      expect(fresh.kitchen).not.toHaveProperty(field);
    }
    expect(fresh.medical).toEqual({ confirmation: "" });
    expect(fresh.ai).toEqual({ requestedAbilities: [], dataBoundaryAcknowledged: false, providerVerified: false });
  });

  it("defaults to no name and the current time", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2025-03-04T05:06:07.089Z"));
    const fresh = createSolvarProfile();
    expect(fresh.updatedAt).toBe("2025-03-04T05:06:07.089Z");
    expect(fresh.system.displayName).toBe("");
  });

  it("shares no list between two fresh records", () => {
    const first = createSolvarProfile(AT);
    first.selectedPillars.pop();
    first.kitchen.pantryStorageAreas.pop();
    const second = createSolvarProfile(AT);
    expect(second.selectedPillars).toHaveLength(4);
    expect(second.kitchen.pantryStorageAreas).toEqual(["pantry", "refrigerator", "freezer", "counter"]);
  });

  it("serves the food-safety context as a whole record", () => {
    const fresh = createSolvarProfile(AT, "Ana");
    fresh.nutrition.allergies = ["sesame"];
    expect(foodSafetyProfileFromInterview({ profile: fresh, loading: false, failed: false, ownerId: "ana" })).toMatchObject({
      loaded: true,
      allergens: ["sesame"],
      response: "unanswered",
    });
  });
});
