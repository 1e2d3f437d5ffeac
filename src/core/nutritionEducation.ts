import { z } from "zod";
import { trimmedText } from "./recordFields";
import { plainNumberText } from "./numberText";

export const DUPLICATE_LESSON_ID = "Each lesson needs its own identifier.";

const text = (max: number) => trimmedText(1, max);

const lessonRecipeSchema = z.strictObject({
  id: text(100),
  revisionId: text(160),
  name: text(160),
  servings: z.number().positive().max(100),
  ingredients: z.array(text(3000)).max(200),
});

export const nutritionLessonSchema = z.strictObject({
  id: text(100),
  title: text(120),
  objective: text(1000),
  teachingNotes: text(4000),
  teachBack: text(1000),
  practice: text(1000),
  recipe: lessonRecipeSchema.nullable(),
  reviewedAt: z.iso.datetime(),
});

export type NutritionLesson = z.output<typeof nutritionLessonSchema>;

export const nutritionEducationSchema = z.strictObject({
  version: z.literal(1),
  ownerId: text(100),
  lessons: z
    .array(nutritionLessonSchema)
    .max(100)
    .refine((lessons) => new Set(lessons.map((lesson) => lesson.id)).size === lessons.length, DUPLICATE_LESSON_ID),
});

export type NutritionEducation = z.output<typeof nutritionEducationSchema>;

/** The printable text of one lesson; throws the validation error for an invalid lesson. */
export function nutritionLessonText(lesson: NutritionLesson): string {
  const valid = nutritionLessonSchema.parse(lesson);
  const paragraphs = [
    valid.title,
    `Learning goal: ${valid.objective}`,
    `Discuss together:\n${valid.teachingNotes}`,
  ];
  if (valid.recipe) {
    const recipe = valid.recipe;
    paragraphs.push(
      [
        `Recipe example: ${recipe.name}`,
        `Batch yield: ${plainNumberText(recipe.servings)} servings. Ingredients below are for the WHOLE batch, not one serving.`,
        ...recipe.ingredients,
        `Saved recipe version: ${recipe.revisionId}. Nutrition is not calculated in this lesson. Review amounts, allergens and suitability together.`,
      ].join("\n"),
    );
  }
  paragraphs.push(
    `Explain it back in your words:\n${valid.teachBack}`,
    `My practice before we meet again:\n${valid.practice}`,
    `Reviewed ${valid.reviewedAt.slice(0, 10)}. Educational material reviewed by its author. No diagnosis, medical clearance or automatic personal targets. Follow your qualified professional's advice.`,
    "Prepared in Solvarweft. Practice the food workflow: plan a meal, choose a shopping list, cook, then separately log what you ate. No patient account or private health record is included.",
  );
  return paragraphs.join("\n\n");
}
