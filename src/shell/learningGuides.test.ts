import { describe, expect, it } from "vitest";
import { learningProgressSchema, setGuideRead, type LearningProgress } from "../core/learningProgress";
import { isGuideRead, learningGuides } from "./learningGuides";

const READ_AT = "2026-10-21T09:00:00.000Z";
const empty: LearningProgress = { version: 1, ownerId: "user-a", read: [] };

describe("learning guides", () => {
  it("have unique hyphenated ids, one-sentence summaries and three steps each", () => {
    expect(new Set(learningGuides.map((guide) => guide.id)).size).toBe(learningGuides.length);
    for (const guide of learningGuides) {
      expect(guide.id).toMatch(/^[a-z]+(?:-[a-z]+)*$/);
      expect(guide.summary).toMatch(/^[^.!?]+[.]$/);
      expect(guide.steps).toHaveLength(3);
      expect(guide.check.endsWith("?")).toBe(true);
    }
  });

  it("link outside the app only over https", () => {
    const sources = learningGuides.flatMap((guide) => (guide.source ? [guide.source] : []));
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(new URL(source.url).protocol).toBe("https:");
  });
});

describe("isGuideRead", () => {
  const guide = { id: "one-dinner", revision: 1 };

  it("counts a reading record only at the guide's current revision", () => {
    const progress = setGuideRead(empty, guide.id, 1, true, READ_AT);
    expect(isGuideRead(progress, guide)).toBe(true);
    expect(isGuideRead(progress, { ...guide, revision: 2 })).toBe(false);
    expect(isGuideRead(progress, { id: "pantry-first", revision: 1 })).toBe(false);
    expect(isGuideRead(null, guide)).toBe(false);
  });

  it("stores one record at the new revision when a guide read at an older one is marked again", () => {
    const old = setGuideRead(empty, guide.id, 1, true, READ_AT);
    const again = setGuideRead(old, guide.id, 2, !isGuideRead(old, { ...guide, revision: 2 }), READ_AT);
    expect(learningProgressSchema.parse(again).read).toEqual([{ lessonId: guide.id, revision: 2, readAt: READ_AT }]);
  });
});
