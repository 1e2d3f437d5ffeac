import { describe, expect, it } from "vitest";
import { nutritionEducationSchema, nutritionLessonSchema, nutritionLessonText, type NutritionLesson } from "./nutritionEducation";

function lesson(changes: Partial<NutritionLesson> = {}): NutritionLesson {
  return {
    id: "lesson-1",
    title: "Balanced plates",
    objective: "Build a plate with vegetables.",
    teachingNotes: "Half the plate.",
    teachBack: "Why half?",
    practice: "Plan two dinners.",
    recipe: null,
    reviewedAt: "2026-03-01T18:04:05.123Z",
    ...changes,
  };
}

const example = { id: "r1", revisionId: "rev-3", name: "Lentil soup", servings: 2.5, ingredients: ["200 g lentils", "1 onion"] };

describe("nutrition lesson text", () => {
  it("prints seven paragraphs without a recipe example", () => {
    const paragraphs = nutritionLessonText(lesson()).split("\n\n");
    expect(paragraphs).toHaveLength(7);
    expect(paragraphs.slice(0, 3)).toEqual(["Balanced plates", "Learning goal: Build a plate with vegetables.", "Discuss together:\nHalf the plate."]);
    expect(paragraphs[5]?.startsWith("Reviewed 2026-03-01. Educational material")).toBe(true);
    expect(paragraphs[6]?.startsWith("Prepared in Solvarweft.")).toBe(true);
  });

  it("prints the recipe example fourth, with the batch yield in its shortest form", () => {
    const paragraphs = nutritionLessonText(lesson({ recipe: example })).split("\n\n");
    expect(paragraphs).toHaveLength(8);
    expect(paragraphs[3]).toBe(
      [
        "Recipe example: Lentil soup",
        "Batch yield: 2.5 servings. Ingredients below are for the WHOLE batch, not one serving.",
        "200 g lentils",
        "1 onion",
        "Saved recipe version: rev-3. Nutrition is not calculated in this lesson. Review amounts, allergens and suitability together.",
      ].join("\n"),
    );
    expect(paragraphs[4]).toBe("Explain it back in your words:\nWhy half?");
  });

  it("throws for an invalid lesson", () => {
    expect(() => nutritionLessonText(lesson({ title: "   " }))).toThrow();
    expect(() => nutritionLessonText(lesson({ recipe: { ...example, servings: 0 } }))).toThrow();
  });
});

describe("nutrition education record", () => {
  it("trims lesson texts and needs the recipe field present", () => {
    expect(nutritionLessonSchema.parse(lesson({ title: "  Plates  " })).title).toBe("Plates");
    const { recipe: _recipe, ...withoutRecipe } = lesson();
    expect(nutritionLessonSchema.safeParse(withoutRecipe).success).toBe(false);
  });

  it("refuses two lessons with one id and unlisted fields", () => {
    const twice = nutritionEducationSchema.safeParse({ version: 1, ownerId: "u", lessons: [lesson(), lesson()] });
    expect(twice.error?.issues.map((issue) => issue.message)).toEqual(["Each lesson needs its own identifier."]);
    expect(nutritionEducationSchema.safeParse({ version: 1, ownerId: "u", lessons: [lesson()] }).success).toBe(true);
    expect(nutritionEducationSchema.safeParse({ version: 1, ownerId: "u", lessons: [], extra: 1 }).success).toBe(false);
    expect(nutritionLessonSchema.safeParse(lesson({ recipe: { ...example, photo: "x" } as never })).success).toBe(false);
  });
});
