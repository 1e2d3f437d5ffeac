import { learningGuides, type LearningCategory, type LearningGuide } from "./learningGuides";

export type LearningCategoryFilter = "All" | LearningCategory;

function searchText(guide: LearningGuide): string {
  return [guide.title, guide.summary, ...guide.steps].join(" ").toLowerCase();
}

/**
 * The guides of the category ("All" for any) whose title, summary or steps
 * contain the trimmed, lower-cased query, in their fixed order.
 */
export function searchLearningGuides(query: string, category: LearningCategoryFilter = "All"): LearningGuide[] {
  const needle = query.trim().toLowerCase();
  return learningGuides.filter(
    (guide) => (category === "All" || guide.category === category) && searchText(guide).includes(needle),
  );
}
