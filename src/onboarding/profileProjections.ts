// What the interview's answers mean for the rest of the app.
import type { AIAbility } from "./solvarProfile";

const ABILITY_CAPABILITIES: Readonly<Record<AIAbility, string>> = Object.freeze({
  recipe_creation: "kitchen_recipe_drafts",
  recipe_import: "kitchen_recipe_import",
  pantry_photos: "kitchen_pantry_vision",
  meal_planning: "kitchen_meal_planning",
  substitutions: "kitchen_substitutions",
});

/** Capability ids for the interview's ability ids; unknown ids give none. */
export function requestedAICapabilitiesFromAbilities(abilities: readonly string[]): string[] {
  const ids: string[] = [];
  for (const ability of abilities) {
    const capability = Object.hasOwn(ABILITY_CAPABILITIES, ability) ? ABILITY_CAPABILITIES[ability as AIAbility] : undefined;
    if (capability && !ids.includes(capability)) ids.push(capability);
  }
  return ids;
}
