import { describe, expect, it } from "vitest";
import { learningGuides } from "./learningGuides";
import { searchLearningGuides } from "./searchLearningGuides";

const ids = (query: string, category?: Parameters<typeof searchLearningGuides>[1]) =>
  searchLearningGuides(query, category).map((guide) => guide.id);

describe("searchLearningGuides", () => {
  it("finds the guides that mention the pantry, whatever the case and spaces around the query", () => {
    const found = ids(" PANTRY ");
    expect(found.length).toBeGreaterThan(0);
    expect(found).toContain("pantry-first");
    for (const guide of learningGuides) {
      const text = [guide.title, guide.summary, ...guide.steps].join(" ").toLowerCase();
      expect(found.includes(guide.id)).toBe(text.includes("pantry"));
    }
  });

  it("finds nothing for the pantry among the Movement guides", () => {
    expect(searchLearningGuides(" PANTRY ", "Movement")).toEqual([]);
  });

  it("gives every guide of the category for an empty or blank query, in the fixed order", () => {
    expect(ids("")).toEqual(learningGuides.map((guide) => guide.id));
    expect(ids("   ", "Shopping")).toEqual(["pantry-first", "my-lists"]);
    expect(ids("", "Privacy")).toEqual(["daily-activity"]);
  });

  it("searches the steps but not the check question or the note", () => {
    const guide = learningGuides.find((candidate) => candidate.id === "food-label")!;
    expect(ids("per 100 g")).toEqual(["food-label"]);
    expect(ids(guide.check)).toEqual([]);
    expect(ids(guide.note!)).toEqual([]);
  });

  it("matches across the single space that joins the title and the summary", () => {
    expect(ids("choose one dinner pick one familiar")).toEqual(["one-dinner"]);
  });
});
