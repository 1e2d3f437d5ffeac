import { describe, expect, it } from "vitest";
import { learningProgressSchema, setGuideRead, type LearningProgress } from "./learningProgress";

const AT = "2026-03-01T18:04:05.123Z";
const LATER = "2026-03-02T08:00:00.000Z";

function progress(read: LearningProgress["read"] = []): LearningProgress {
  return { version: 1, ownerId: "user-1", read };
}

const reading = (lessonId: string, revision = 1, readAt = AT) => ({ lessonId, revision, readAt });

describe("learning progress", () => {
  it("replaces an older reading of a guide with the new revision at the end", () => {
    const before = progress([reading("pantry"), reading("shopping")]);
    const after = setGuideRead(before, "pantry", 2, true, LATER);
    expect(after.read).toEqual([reading("shopping"), reading("pantry", 2, LATER)]);
    expect(before.read).toHaveLength(2);
  });

  it("removes the reading when marked unread", () => {
    expect(setGuideRead(progress([reading("pantry")]), "pantry", 1, false, LATER).read).toEqual([]);
  });

  it("throws and changes nothing for an invalid result", () => {
    const before = progress([reading("pantry")]);
    expect(() => setGuideRead(before, "x".repeat(101), 1, true, LATER)).toThrow();
    expect(() => setGuideRead(before, "shopping", 0, true, LATER)).toThrow();
    expect(before.read).toEqual([reading("pantry")]);
  });

  it("trims the owner id and refuses what breaks its rules", () => {
    expect(learningProgressSchema.parse({ ...progress(), ownerId: "  user-1 " }).ownerId).toBe("user-1");
    const many = Array.from({ length: 501 }, (_, index) => reading(`guide-${index}`));
    expect(learningProgressSchema.safeParse(progress(many.slice(0, 500))).success).toBe(true);
    expect(learningProgressSchema.safeParse(progress(many)).success).toBe(false);
    const twice = learningProgressSchema.safeParse(progress([reading("pantry"), reading("pantry", 2)]));
    expect(twice.error?.issues.map((issue) => issue.message)).toEqual(["Each guide has one reading record."]);
    expect(learningProgressSchema.safeParse({ ...progress(), extra: true }).success).toBe(false);
    expect(learningProgressSchema.safeParse(progress([{ ...reading("pantry"), note: "x" } as never])).success).toBe(false);
  });
});
