// The built-in learning guides: short, offline texts on using the app's tools.
// Raise a guide's revision whenever its content changes, so that earlier read
// marks stop counting.
import type { LearningAction, LearningProgress } from "../core/learningProgress";

export const learningCategories = ["Food", "Shopping", "Movement", "Privacy"] as const;
export type LearningCategory = (typeof learningCategories)[number];

export interface LearningSource {
  title: string;
  url: string;
}

export interface LearningGuide {
  /** Lower-case words joined by hyphens. */
  id: string;
  revision: number;
  title: string;
  /** One sentence. */
  summary: string;
  category: LearningCategory;
  steps: readonly [string, string, string];
  /** A question the person answers for themselves before trying it. */
  check: string;
  action: LearningAction;
  actionLabel: string;
  /** A caveat shown above the practice button. */
  note?: string;
  /** Further reading outside the app. */
  source?: LearningSource;
}

export const learningGuides: readonly LearningGuide[] = Object.freeze([
  {
    id: "one-dinner",
    revision: 1,
    title: "Choose one dinner",
    summary: "Pick one familiar dinner from your saved recipes and, if it helps, put it in your meal plan.",
    category: "Food",
    steps: [
      "Start with a dinner you already know how to make and would enjoy this week. Look through your saved recipes before searching for something new: a familiar recipe is easier to shop for and to cook on a busy evening.",
      "If a reminder helps, open the meal planner, set how many dinners and people to plan for, choose the recipe for a date and save the plan. Saving keeps the recipe version you chose, so the planned dinner opens the same way later. You can change the plan whenever your week changes.",
      "A meal plan is a plan, not a record. It does not log food or count what you ate. If you want a record after the meal, log the serving you actually ate from the recipe or from your food tracking.",
    ],
    check: "Which saved recipe would you be glad to cook this week, and on which day?",
    action: "planner",
    actionLabel: "Try it: open meal planner",
  },
  {
    id: "pantry-first",
    revision: 1,
    title: "Check the pantry before shopping",
    summary: "Compare the pantry records with what is really on your shelves before you add anything to a shopping list.",
    category: "Shopping",
    steps: [
      "Open the pantry and look at the food location you cook from. The pantry shows what was recorded, and records drift when food is used up, moved or thrown away without an update. Check the cupboard, fridge and freezer for the foods you plan to use, and correct or remove entries that no longer match.",
      "When you look at a recipe, the app compares its ingredient lines with the pantry records and shows the ones that seem to be missing. It matches the names and amounts that were recorded, so treat the result as a starting point: a food can be on the shelf without a record, or recorded but nearly used up.",
      "Before you add missing ingredients, check which shopping list they will go to and read the items shown before you confirm. Leave out anything you already have. Nothing is added to a list until you confirm it.",
    ],
    check: "Which ingredients do you use most often, and when did you last check them on the shelf?",
    action: "pantry",
    actionLabel: "Try it: check my pantry",
  },
  {
    id: "my-lists",
    revision: 1,
    title: "Keep the right shopping list handy",
    summary: "Know which lists are shared with your household, which are yours alone, and which one Today shows.",
    category: "Shopping",
    steps: [
      "A shared list is open to everyone in your household, and when you are signed in its changes reach the other members. A personal list appears in the app only for the member who owns it. A shared list suits the household's groceries; a personal list suits things only you need.",
      "Home's Today view can show one shopping list. Choose it in the Today preferences, or from a list in Shop with \"Show this list on Today\". Until you choose one, Today shows the household's main shared list. Browsing another list in Shop does not change this choice.",
      "The list on Today is a shortcut for looking, not a destination. The meal planner has its own shopping destination, and when you add a recipe's ingredients you pick the list at that moment. Check the list name each time before you confirm.",
    ],
    check: "Which list do you want to see at a glance, and which list should your meal plan's ingredients go to?",
    action: "shopping",
    actionLabel: "Try it: open my shopping lists",
  },
  {
    id: "recipe-portions",
    revision: 1,
    title: "A recipe batch and your portion",
    summary: "A recipe's yield describes the whole batch, while your portion is the part of it you actually eat.",
    category: "Food",
    steps: [
      "A recipe's servings, or yield, say how many portions the whole batch makes, as the recipe's author divided it. The ingredient amounts are for the whole batch, not for one person. Check the yield before you plan or shop from a recipe.",
      "You can scale a recipe to more or fewer servings. Scaling changes the amounts on a copy for you to read; the saved recipe stays as it is. Cooking times, pan sizes, seasoning, raising agents and eggs do not always scale evenly, so read scaled amounts with care and use your own judgement.",
      "When you log a meal, enter the servings you actually ate, such as 1/2, 1 or 1 1/2, not the size of the batch. For a recipe with reviewed nutrition, the logged nutrients follow those servings; for one without, the serving is recorded with nutrition unknown.",
    ],
    check: "How many servings does your chosen recipe make, and how much of it do you usually eat?",
    action: "recipes",
    actionLabel: "Try it: choose a saved recipe",
    note: "A recipe's servings are its author's estimate, and real portions vary with how the food is divided. The app does not weigh food or tell you how much to eat.",
  },
  {
    id: "food-label",
    revision: 1,
    title: "Read the serving information on a label",
    summary: "The figures on a package label usually describe one serving, which can be less than the whole package.",
    category: "Food",
    steps: [
      "Find the serving size at the top of the nutrition panel and the number of servings in the package. The serving size is a reference amount used for the label; it is not advice on how much to eat.",
      "Check whether each figure is per serving or for the whole package. Some labels have two columns, one per serving and one per package, and labels in some countries also give amounts per 100 g or 100 ml. Compare figures only on the same basis.",
      "Compare the portion you actually ate with the serving size. If you ate about two servings, the amounts are about twice the per-serving figures. Label figures are rounded and foods vary, so treat the result as an estimate, and when you log a serving, enter how much you actually ate.",
    ],
    check: "On a package you use often, how big is one serving, and how many servings does the package hold?",
    action: "track",
    actionLabel: "Try it: open my food tracking",
    note: "Label formats differ between countries and products. This guide explains how to read a label; it does not set nutrition targets. For advice about your own diet, ask a qualified professional such as a registered dietitian.",
    source: {
      title: "FDA: serving size on the Nutrition Facts label",
      url: "https://www.fda.gov/food/nutrition-facts-label/serving-size-nutrition-facts-label",
    },
  },
  {
    id: "actual-food",
    revision: 1,
    title: "Log what you actually ate",
    summary: "Your food diary is most useful when it records what you really ate, not what you planned or cooked.",
    category: "Food",
    steps: [
      "Log a meal after you have eaten it. Planning a dinner, adding its ingredients to a list or cooking it logs nothing; only saving a serving does. If your plans changed, log what you actually had.",
      "Enter the servings you ate, even when that differs from the plan or from what the recipe makes; part of a serving is fine. Each save adds a new entry, so look at your logged meals first if you are not sure whether you already logged one.",
      "Daily totals add up only the nutrients that are known. A recipe without reviewed nutrition can still be logged, but its nutrients are unknown, not zero, and they are left out of the totals. A low total can therefore mean missing information rather than a small meal.",
    ],
    check: "What did you actually eat at your last meal, and about how much of it?",
    action: "track",
    actionLabel: "Try it: open my food tracking",
  },
  {
    id: "simple-routine",
    revision: 1,
    title: "Set up a routine you choose",
    summary: "Build a simple training routine from a movement you already know, with the time, amount and days you decide.",
    category: "Movement",
    steps: [
      "In Training, the simple setup has three steps: choose one movement you already know how to do safely, then set the time, the amount and the days that suit you, then review your choice. Nothing is assigned to you, and you can change the routine later in the editor.",
      "Saving a routine only stores it. It does not start a workout or record one. Start a session when you are actually ready to move, and skip a day when it does not suit you.",
      "Record each set after you have done it, with what you really did. If you stop early, stop the session rather than recording sets you did not do. Your history is only as useful as its entries.",
    ],
    check: "Which movement do you already know how to do safely, and where in your week would it fit?",
    action: "training",
    actionLabel: "Try it: open Training",
    note: "The app does not assess your fitness or health and does not tell you how much exercise to do. If you have a health condition, an injury or pain, or have not been active for a while, ask a qualified professional before you start, and stop if something feels wrong.",
  },
  {
    id: "daily-activity",
    revision: 1,
    title: "Understand your activity page",
    summary: "See what your activity page records, what phone-use time can and cannot tell you, and which monitoring choices are yours.",
    category: "Privacy",
    steps: [
      "You can add activities by hand, such as a walk or a bike ride, with their minutes. These entries are what you report; the app does not check them, entries may overlap, and they stay until you delete them.",
      "On Android you can let the app read the phone's daily app-usage summary. It holds app names and estimated time in the foreground, not what you viewed, your messages or your browsing. Phone-use time cannot tell whether you were moving, resting, asleep or watching TV, and estimates can overlap across apps.",
      "Monitoring stays off until you switch it on under Monitoring and privacy and grant Android's Usage Access. There you can also switch monitoring or movement suggestions off, set quiet hours, or stop monitoring and erase the device-use history. Device summaries are kept for up to 90 days in your encrypted personal profile; they are not shared with your household or sent to AI.",
    ],
    check: "What would you like your activity page to help you notice, and what would you rather it did not record?",
    action: "health",
    actionLabel: "Try it: open Health and activity",
  },
] satisfies LearningGuide[]);

/** Read means a reading record for the guide at its current revision. */
export function isGuideRead(progress: LearningProgress | null, guide: Pick<LearningGuide, "id" | "revision">): boolean {
  return progress?.read.some((entry) => entry.lessonId === guide.id && entry.revision === guide.revision) ?? false;
}
