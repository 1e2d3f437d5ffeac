// Picks the AI engine for a kitchen feature: the verified phone model, or the
// connected provider whose switch for the feature is on.
import type { AICapabilityId } from "../../../ai/aiCapabilities";
import { requireAIAssistance } from "../../../ai/assistanceGate";
import { loadAISettings } from "../../../ai/aiSettings";
import { LocalVelmiProvider, type AIProviderConfig } from "../../../ai/providerConfig";

export const RECIPE_ASSISTANCE_FEATURE = "Recipe assistance";
export const NO_ENGINE_MESSAGE =
  "Choose and verify Local Velmi or your provider in AI Assistance before using this feature. Your source stays here.";
export const NO_PROVIDER_MESSAGE =
  "Choose Local Velmi for text or connect and verify an AI provider. Written structured recipes can still be imported without AI.";
export const SWITCH_OFF_MESSAGE = "Enable this feature in AI Assistance. Your draft stays here.";

/** Resolves to the engine record; refuses through the AI-assistance gate. */
export async function providerFor(capability: AICapabilityId): Promise<AIProviderConfig> {
  const settings = await loadAISettings();
  if (settings.activeEngine === "device" && settings.localVerification) {
    return { ...LocalVelmiProvider, models: { ...LocalVelmiProvider.models } };
  }
  const refuse = (reason: string) => requireAIAssistance(RECIPE_ASSISTANCE_FEATURE, "text", reason);
  if (settings.activeEngine !== "provider") return refuse(NO_ENGINE_MESSAGE);
  if (!settings.provider) return refuse(NO_PROVIDER_MESSAGE);
  if (settings.capabilities[capability] !== true) return refuse(SWITCH_OFF_MESSAGE);
  return settings.provider;
}
