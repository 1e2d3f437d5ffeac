// Turning the finished interview into the app's configuration: the default
// list, Home's recipe list, the nutrition profile, the kitchen AI switches, the
// theme, then every answer row in one transaction.
import { loadAISettings, saveAISettings } from "../ai/aiSettings";
import { isAIProviderVerified } from "../ai/aiSetupStatus";
import type { HouseholdState } from "../data/householdState";
import { writeOnboardingState, writePrivateProfileAnswers } from "../data/privateProfiles";
import { withDatabaseTransaction } from "../data/writeQueue";
import {
  AI_PROVIDER_REVERIFY_MESSAGE,
  interviewCompletionScope,
  KITCHEN_AI_CAPABILITIES,
  LIST_NOT_CREATED_MESSAGE,
  LIST_NOT_UPDATED_MESSAGE,
  mergeSolvarNutritionProfile,
  requestedAICapabilitiesFromAbilities,
  resolveShoppingSetupList,
  ShoppingSetupError,
  shoppingSetupProjection,
} from "../onboarding/profileProjections";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import { completedNutritionOnboarding, loadNutritionProfile, NUTRITION_PROFILE_SCHEMA_VERSION } from "../pillars/nutrition/nutritionProfile";
import type { SQLiteDatabase } from "../platform/sqlite";
import type { HomeExperienceChange } from "./services/homeExperienceController";
import { onboardingRowForDraft } from "./startupGates";
import type { ThemePreference } from "./ui/theme";

type IntakeMode = "off" | "review";

export interface InterviewCompletionContext {
  db: SQLiteDatabase;
  /** The current person; empty for none. */
  userId: string;
  /** The household state as loaded when the completion starts. */
  state: HouseholdState | null;
  addShoppingList(name: string, shared: boolean, pantryIntakeMode: IntakeMode): Promise<string | null>;
  updateShoppingList(listId: string, name: string, shared: boolean, pantryIntakeMode: IntakeMode, destinationSiteId?: string): Promise<boolean>;
  setThemePreference(preference: ThemePreference): Promise<void>;
  updateHomeExperience(change: HomeExperienceChange): Promise<void>;
}

/** The default list for the kitchen answers, created or brought in line; its id, or undefined. */
async function setUpDefaultList(draft: SolvarProfile, context: InterviewCompletionContext): Promise<string | undefined> {
  const answers = shoppingSetupProjection(draft);
  const lists = context.state?.shoppingLists ?? [];
  const { list, reuseHouseholdList } = resolveShoppingSetupList(answers, lists, context.state?.household.defaultShoppingListId, context.userId);
  if (!list) {
    const created = await context.addShoppingList(answers.name, answers.shared ?? false, answers.pantryIntakeMode ?? "off");
    if (!created) throw new ShoppingSetupError(LIST_NOT_CREATED_MESSAGE);
    return created;
  }
  if (reuseHouseholdList) return list.id;
  const shared = answers.shared ?? list.shared;
  const mode = answers.pantryIntakeMode ?? list.pantryIntakeMode;
  if (list.name !== answers.name || list.shared !== shared || list.pantryIntakeMode !== mode) {
    const updated = await context.updateShoppingList(list.id, answers.name, shared, mode, list.destinationSiteId);
    if (!updated) throw new ShoppingSetupError(LIST_NOT_UPDATED_MESSAGE);
  }
  return list.id;
}

function isAIPath(draft: SolvarProfile): boolean {
  const { ai } = draft;
  return (ai.choice === "setup_now" || ai.learningNextStep === "setup_now") && ai.connectionChoice === "provider";
}

/**
 * Applies the draft. Without `pillar` (the whole interview) every reviewed
 * pillar, the theme and the AI switches; with `pillar` (one reopened pillar)
 * only that pillar, when reviewed, so changes made elsewhere since setup stay.
 * The list, Home, AI and theme steps stay in force when a later one fails;
 * the rows are written all or none.
 */
export async function completeInterview(draft: SolvarProfile, context: InterviewCompletionContext, pillar?: PillarId): Promise<void> {
  const { db, userId } = context;
  if (!userId) return;
  const completedAt = draft.completedAt ?? draft.updatedAt;
  const scope = interviewCompletionScope(draft, pillar);
  const applies = (entry: PillarId) => scope.pillars.includes(entry);

  if (applies("kitchen")) {
    const listId = await setUpDefaultList(draft, context);
    const householdId = context.state?.household.id;
    if (householdId && listId) await context.updateHomeExperience((current) => ({ ...current, recipeList: { householdId, listId } }));
  }

  const nutrition = applies("nutrition") ? mergeSolvarNutritionProfile(await loadNutritionProfile(userId), draft, completedAt) : null;

  if (scope.appliesThemeAndAI && isAIPath(draft)) {
    const settings = await loadAISettings();
    if (!isAIProviderVerified(settings)) throw new Error(AI_PROVIDER_REVERIFY_MESSAGE);
    const requested = new Set(requestedAICapabilitiesFromAbilities(draft.ai.requestedAbilities));
    const capabilities = { ...settings.capabilities };
    for (const capability of KITCHEN_AI_CAPABILITIES) capabilities[capability] = requested.has(capability);
    await saveAISettings({ ...settings, capabilities });
  }

  if (scope.appliesThemeAndAI) await context.setThemePreference(draft.system.themePreference);

  const row = (kind: string, schemaVersion: number, payload: unknown) =>
    writePrivateProfileAnswers(db, { userId, kind, schemaVersion, payload: payload as Record<string, unknown>, updatedAt: draft.updatedAt });
  await withDatabaseTransaction(db, async () => {
    await row("system", 1, draft.system);
    if (applies("kitchen")) await row("kitchen", 1, draft.kitchen);
    if (nutrition) {
      await row("nutrition", NUTRITION_PROFILE_SCHEMA_VERSION, nutrition);
      await writeOnboardingState(db, completedNutritionOnboarding(userId, nutrition, completedAt));
    }
    if (applies("training")) await row("training", 1, draft.training);
    if (applies("health")) await row("health", 1, draft.health);
    await writeOnboardingState(db, onboardingRowForDraft(userId, draft));
  });
}
