import { z } from "zod";
import { boundedText, trimmedText } from "./recordFields";

export const DUPLICATE_GUIDE_RECORD = "Each guide has one reading record.";

/** The learning areas that guides belong to. */
export const learningActions = ["recipes", "planner", "pantry", "shopping", "track", "training", "health"] as const;
export type LearningAction = (typeof learningActions)[number];

const guideReadingSchema = z.strictObject({
  lessonId: boundedText(1, 100),
  revision: z.number().int().positive(),
  readAt: z.iso.datetime(),
});
export type GuideReading = z.output<typeof guideReadingSchema>;

export const learningProgressSchema = z.strictObject({
  version: z.literal(1),
  ownerId: trimmedText(1, 100),
  read: z
    .array(guideReadingSchema)
    .max(500)
    .refine((read) => new Set(read.map((entry) => entry.lessonId)).size === read.length, DUPLICATE_GUIDE_RECORD),
});

export type LearningProgress = z.output<typeof learningProgressSchema>;

/**
 * Marks a guide read at `revision` (its record moves to the end) or unread
 * (its record is removed). Throws the validation error for an invalid result.
 */
export function setGuideRead(
  progress: LearningProgress,
  lessonId: string,
  revision: number,
  read: boolean,
  readAt: string,
): LearningProgress {
  const others = progress.read.filter((entry) => entry.lessonId !== lessonId);
  return learningProgressSchema.parse({
    ...progress,
    read: read ? [...others, { lessonId, revision, readAt }] : others,
  });
}
