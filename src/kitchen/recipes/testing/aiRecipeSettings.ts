// Shared set-up of the AI recipe tests: AI settings written straight into the
// Node secure storage, with providers pointed at the local AI fake.
import { AI_SETTINGS_KEY, emptyCapabilities, type AICapabilities } from "../../../ai/aiSettings";
import { createProviderSetupDraft } from "../../../ai/providerCatalog";
import type { AIProviderConfig } from "../../../ai/providerConfig";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../../../platform/secureStorage";

export const TEST_KEY = "sk-recipe-test-41d9";

/** A provider on the fake with a distinct model per role. */
export function testProvider(kind: "openrouter" | "anthropic", endpoint: string): AIProviderConfig {
  const video = kind === "openrouter" ? "google/gemini-3.8-flash" : "claude-vision";
  return {
    ...createProviderSetupDraft(kind),
    endpoint,
    apiKey: TEST_KEY,
    model: "model-general",
    models: { general: "model-general", fast_structured: "model-fast", vision: video, reasoning: "model-reasoning" },
  };
}

export interface StoredAISettings {
  provider?: AIProviderConfig | null;
  activeEngine?: "device" | "provider" | null;
  capabilities?: Partial<AICapabilities>;
  localVerified?: boolean;
}

export async function storeAISettings(settings: StoredAISettings): Promise<void> {
  const record = {
    version: 4,
    provider: settings.provider ?? null,
    capabilities: { ...emptyCapabilities(), ...settings.capabilities },
    allowSensitiveContext: false,
    verification: null,
    activeEngine: settings.activeEngine ?? null,
    localVerification: settings.localVerified ? { engine: "gemini_nano", verifiedAt: "2026-03-01T10:00:00.000Z" } : null,
  };
  await secureStorage.setItem(AI_SETTINGS_KEY, JSON.stringify(record), DEVICE_ONLY_WHILE_UNLOCKED);
}
