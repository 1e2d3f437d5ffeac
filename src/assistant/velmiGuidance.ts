// Velmi's screen guidance: a title, three steps and a detail per topic. No AI.

export type GuidanceTopic = "home" | "lists" | "pantry" | "recipes" | "nutrition" | "training" | "health" | "ai" | "settings";

export interface Guidance {
  title: string;
  /**
   * A tuple instead of a plain array: an entry with two or four steps does not compile, and code
   * that reads `steps[0]` to `steps[2]` needs no check for a missing one. The order carries
   * meaning in topics such as `recipes`, where checking the servings comes before adding
   * ingredients to a list or cooking.
   */
  steps: readonly [string, string, string];
  /**
   * Carries the limits and assurances that do not fit a step, such as what is private, what is an
   * estimate and what stays on the phone. These sentences describe how the app behaves, so a
   * change to that behaviour means checking them too.
   */
  detail: string;
}

/**
 * The `Record` type ties this table to `GuidanceTopic`: a topic added to the union fails to
 * compile until it has an entry here, and a key outside the union is rejected. A lookup by topic
 * therefore needs no fallback, while a plain string has to be narrowed to a topic first.
 * `Object.freeze` reaches one level down, so entries cannot be added or replaced at run time, but
 * the objects inside are shared by every reader and are to be treated as read-only.
 */
export const velmiGuidance: Readonly<Record<GuidanceTopic, Guidance>> = Object.freeze({
  home: {
    title: "Start with what you need today",
    steps: [
      "Open Kitchen for your shopping lists.",
      "Use Nutrition and Training for your personal records.",
      "Tap the Settings gear to change how Solvarweft works.",
    ],
    detail: "Each part of Solvarweft works on its own. You do not have to finish setup before you start using any of them.",
  },
  lists: {
    title: "Shop first. Put groceries away after",
    steps: [
      "Add an item to a list by typing its name.",
      "Tick items off as you shop. Tap a ticked item to restore it.",
      "Open Pantry Review on a list with pantry help to put groceries away.",
    ],
    detail: "Make a list for any occasion. Sharing and pantry help are set for each list, so one list can stay yours while another is shared.",
  },
  pantry: {
    title: "Keep track without counting every crumb",
    steps: [
      "Add food you have, or review the groceries you bought.",
      "Check the suggested name, amount and category before you save.",
      "Look at the storage suggestion if you are unsure where it goes.",
    ],
    detail:
      "Amounts can stay unknown; a rough record is still useful. Storage suggestions are not a food-safety judgement, so follow the instructions on the package.",
  },
  recipes: {
    title: "From a saved recipe to dinner",
    steps: [
      "Check the ingredients and the number of servings.",
      "Add the ingredients to a list, or start cooking with Velmi.",
      "Follow the recipe one step at a time while you cook.",
    ],
    detail:
      "Every draft is shown for your review before it is saved. I never add amounts that the recipe does not hold, and I never edit a saved recipe myself.",
  },
  nutrition: {
    title: "Record what you ate, then review your day",
    steps: [
      "Log a food and the amount you had.",
      "Check the serving and its nutrients.",
      "Compare your day with your goals.",
    ],
    detail:
      "Your food diary is private to you. The app computes the totals itself, not an AI. Some values are estimates and some are measured; the entry shows which.",
  },
  training: {
    title: "Build a routine that fits your day",
    steps: [
      "Set your goals and safety notes first.",
      "Choose a program, browse the exercise library or start a saved workout.",
      "Ask me for guidance, and review any program draft before you keep it.",
    ],
    detail:
      "Your training records are private to you. Timers run while the app is in the foreground. I cannot see or judge how your body feels, so stop when something hurts.",
  },
  health: {
    title: "See your day and choose your next step",
    steps: [
      "Add dated measurements when you take them.",
      "Compare phone-use estimates with the activity you report.",
      "Choose what is monitored and what stays private on this phone.",
    ],
    detail:
      "Phone-use data is only an estimate of your day. Your health records are private, and they can inform Training. I never diagnose or give medication advice.",
  },
  ai: {
    title: "You do not need an AI account to get started",
    steps: [
      "Use Solvarweft without AI; everything essential works.",
      "Connect an optional provider for recipe and photo help.",
      "Review every draft, and decide yourself when AI runs.",
    ],
    detail:
      "A provider may charge for its use. Your key stays on this phone. On-device AI and my voice are separate from a provider connection.",
  },
  settings: {
    title: "Change only what you need",
    steps: [
      "Open the setting you want to change.",
      "Use the Back control or the gear to return.",
      "Leave AI off if you do not need it; it is optional.",
    ],
    detail: "Advanced settings can wait until you need them. You never need to know model names or addresses to use Solvarweft.",
  },
});
