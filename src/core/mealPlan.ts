import { z } from "zod";
import type { Recipe } from "./recipeRecords";
import { boundedText, dateTimeText, nonEmptyText } from "./recordFields";

export const DUPLICATE_DINNER_DATE = "Each dinner date must be unique.";
export const REPEATED_DINNER_RECIPE = "A dinner cannot repeat the same recipe.";
export const FOREIGN_PINNED_REVISION = "A saved revision must belong to a selected recipe.";
export const PORTION_COUNT_MESSAGE = "Enter 1 to 100 people and a positive count up to 100 per person.";

const calendarDate = () => z.iso.date();
const idText = () => nonEmptyText();

const mealPlanEntrySchema = z.strictObject({
  date: calendarDate(),
  recipeIds: z.array(idText()).min(1).max(4),
  recipeRevisions: z.record(idText(), idText()).optional(),
});

export type MealPlanEntry = z.output<typeof mealPlanEntrySchema>;

export const mealPlanSchema = z
  .strictObject({
    version: z.literal(1),
    ownerId: idText(),
    householdId: idText(),
    people: z.number().int().min(1).max(100),
    days: z.number().int().min(1).max(14),
    budget: boundedText(0, 20),
    store: boundedText(0, 100),
    startDate: calendarDate(),
    listId: z.string(),
    entries: z.array(mealPlanEntrySchema).max(14),
    origin: z.enum(["manual", "guided"]).optional(),
    updatedAt: dateTimeText(),
  })
  .superRefine((plan, ctx) => {
    const dates = plan.entries.map((entry) => entry.date);
    if (new Set(dates).size !== dates.length) {
      ctx.addIssue({ code: "custom", path: ["entries"], message: DUPLICATE_DINNER_DATE });
    }
    plan.entries.forEach((entry, index) => {
      if (new Set(entry.recipeIds).size !== entry.recipeIds.length) {
        ctx.addIssue({ code: "custom", path: ["entries", index, "recipeIds"], message: REPEATED_DINNER_RECIPE });
      }
      const pinned = Object.keys(entry.recipeRevisions ?? {});
      if (pinned.some((recipeId) => !entry.recipeIds.includes(recipeId))) {
        ctx.addIssue({ code: "custom", path: ["entries", index, "recipeRevisions"], message: FOREIGN_PINNED_REVISION });
      }
    });
  });

export type MealPlan = z.output<typeof mealPlanSchema>;

const COMPONENT_KINDS = "side|sauce|dressing|dough|foundation|dessert|appetizer|snack";
// No `u` flag: case-insensitive matching then stays within ASCII letters.
const COMPONENT_TAG = new RegExp(`^(?:meal|category):(?:${COMPONENT_KINDS})s?(?![A-Za-z0-9_])`, "i");
const COMPONENT_NAME = /(?<![A-Za-z0-9_])(?:dough|sauce|dressing|frosting|seasoning)(?![A-Za-z0-9_])/i;

/** Whether a recipe can stand as a whole dinner rather than a side or component. */
export function isCompleteMealCandidate(recipe: Pick<Recipe, "tags" | "name">): boolean {
  if (recipe.tags.some((tag) => COMPONENT_TAG.test(tag))) return false;
  return !COMPONENT_NAME.test(recipe.name);
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The local calendar date `offset` days after `startDate`, counted from local noon. */
export function mealDate(startDate: string, offset: number): string {
  const [year, month, day] = startDate.split("-").map(Number);
  const date = new Date(2000, 0, 1, 12);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(year ?? NaN, (month ?? NaN) - 1, day ?? NaN);
  date.setDate(date.getDate() + offset);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** People times pieces per person, rounded to two decimals with halves up. */
export function portionCount(people: number, perPerson: number): number {
  const peopleValid = Number.isInteger(people) && people >= 1 && people <= 100;
  const perPersonValid = Number.isFinite(perPerson) && perPerson > 0 && perPerson <= 100;
  if (!peopleValid || !perPersonValid) throw new Error(PORTION_COUNT_MESSAGE);
  // Reading the hundredths at 15 significant digits drops binary noise such as 100.49999999999999.
  const hundredths = Number((people * perPerson * 100).toPrecision(15));
  return Math.floor(hundredths + 0.5) / 100;
}
