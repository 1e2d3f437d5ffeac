import { beforeEach, describe, expect, it } from "vitest";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { AI_CAPABILITY_IDS, implementedCapabilities } from "./aiCapabilities";
import { defaultAISettings, loadAISettings, saveAISettings, type AISettings } from "./aiSettings";
import {
  capabilityReadiness,
  enableAllCompatibleCapabilities,
  isAIProviderVerified,
  isLocalAIVerified,
  isVelmiReady,
  loadAISetupStatus,
  markAIProviderVerified,
  markLocalAIVerified,
  providerSupportsCapability,
  selectVelmiEngine,
} from "./aiSetupStatus";
import { createProviderSetupDraft } from "./providerCatalog";
import type { AIProviderConfig } from "./providerConfig";

const AT = "2026-03-01T10:00:00.000Z";
const IMPLEMENTED = [...implementedCapabilities];

function withProvider(provider: AIProviderConfig | null = { ...createProviderSetupDraft("openai"), apiKey: "sk-a" }): AISettings {
  return { ...defaultAISettings(), provider };
}

beforeEach(() => clearSecureStorageForTests());

describe("verified and ready", () => {
  it("verifies a provider check that covers the general role and still matches", () => {
    const checked = markAIProviderVerified(withProvider(), AT);
    expect(isAIProviderVerified(checked)).toBe(true);
    expect(isAIProviderVerified({ ...checked, verification: { ...checked.verification!, verifiedRoles: ["vision"] } })).toBe(false);
    expect(isAIProviderVerified({ ...checked, provider: { ...checked.provider!, label: "Renamed" } })).toBe(false);
  });

  it("keeps a new key verified until the record is saved", async () => {
    const checked = markAIProviderVerified(withProvider(), AT);
    await saveAISettings(checked);
    const rekeyed = { ...checked, provider: { ...checked.provider!, apiKey: "sk-b" } };
    expect(isAIProviderVerified(rekeyed)).toBe(true);
    await saveAISettings(rekeyed);
    expect(isAIProviderVerified(await loadAISettings())).toBe(false);
  });

  it("is not ready without an active engine, whatever was verified", () => {
    const checked = { ...markAIProviderVerified(withProvider(), AT), activeEngine: null };
    expect(isAIProviderVerified(checked)).toBe(true);
    expect(isVelmiReady(checked)).toBe(false);
  });

  it("is ready on the phone with a local check, whatever the provider's state", () => {
    const phone = markLocalAIVerified(withProvider(null), "gemini_nano", AT);
    expect(phone).toMatchObject({ activeEngine: "device", localVerification: { engine: "gemini_nano", verifiedAt: AT } });
    expect(isLocalAIVerified(phone)).toBe(true);
    expect(isVelmiReady(phone)).toBe(true);
    const providerActive = { ...phone, activeEngine: "provider" as const };
    expect(isLocalAIVerified(providerActive)).toBe(false);
    expect(isVelmiReady(providerActive)).toBe(false);
  });

  it("records a provider check in verification form and keeps the local check", () => {
    const phone = markLocalAIVerified(withProvider({ ...createProviderSetupDraft("openrouter"), endpoint: "https://openrouter.ai/api/v1/", apiKey: "sk-a" }), "apple_intelligence", AT);
    const checked = markAIProviderVerified(phone, AT);
    expect(checked.activeEngine).toBe("provider");
    expect(checked.localVerification).toEqual(phone.localVerification);
    expect(checked.verification).toEqual({
      verifiedAt: AT,
      verifiedRoles: ["general"],
      provider: {
        kind: "openrouter",
        protocol: "openai",
        label: "OpenRouter",
        endpoint: "https://openrouter.ai/api/v1",
        model: "qwen/qwen3.8-omni-flash",
        models: createProviderSetupDraft("openrouter").models,
        serviceMode: "best_value",
      },
    });
    expect(phone.verification).toBeNull();
  });

  it("records no verification without a provider and leaves the engine", () => {
    const phone = markLocalAIVerified(withProvider(null), "gemini_nano", AT);
    expect(markAIProviderVerified(phone, AT)).toMatchObject({ verification: null, activeEngine: "device" });
  });

  it("reads the setup status from storage", async () => {
    await expect(loadAISetupStatus()).resolves.toEqual({ verified: false, providerKind: null, activeEngine: null });
    await saveAISettings(markAIProviderVerified(withProvider(), AT));
    await expect(loadAISetupStatus()).resolves.toEqual({ verified: true, providerKind: "openai", activeEngine: "provider" });
  });
});

describe("selectVelmiEngine", () => {
  it("switches between two verified engines without new checks", () => {
    const both = markAIProviderVerified(markLocalAIVerified(withProvider(), "gemini_nano", AT), AT);
    expect(both.activeEngine).toBe("provider");
    const phone = selectVelmiEngine(both, "device");
    expect(phone.activeEngine).toBe("device");
    expect(selectVelmiEngine(phone, "provider").activeEngine).toBe("provider");
    expect(both.activeEngine).toBe("provider");
  });

  it.each([
    ["device", withProvider(), "Run Velmi's Local AI check before selecting this phone."],
    ["provider", markLocalAIVerified(withProvider(), "gemini_nano", AT), "Verify an AI provider before selecting it for Velmi."],
  ] as const)("refuses %s without its check", (engine, settings, message) => {
    expect(() => selectVelmiEngine(settings, engine)).toThrow(new Error(message));
  });
});

describe("capability readiness", () => {
  const FIXED = {
    nutrition_macros: "not_implemented",
    nutrition_daily_review: "not_implemented",
    nutrition_fasting: "not_implemented",
    nutrition_goal_drafts: "not_implemented",
    nutrition_patterns: "not_implemented",
    training_substitutions: "not_implemented",
    training_recovery: "sensitive_blocked",
    health_signal_summary: "sensitive_blocked",
    health_wearable_review: "sensitive_blocked",
    health_trends: "sensitive_blocked",
    health_question_prep: "sensitive_blocked",
  };

  function implementedStates(settings: AISettings) {
    const readiness = capabilityReadiness(settings);
    expect(Object.keys(readiness)).toEqual([...AI_CAPABILITY_IDS]);
    expect(readiness).toMatchObject(FIXED);
    return Object.fromEntries(IMPLEMENTED.map((id) => [id, readiness[id]]));
  }

  it.each(["openai", "anthropic", "openrouter", "qwen", "glm", "deepseek"])("serves every implemented capability with the %s preset", (kind) => {
    expect(Object.values(implementedStates(withProvider(createProviderSetupDraft(kind))))).toEqual(IMPLEMENTED.map(() => "available"));
  });

  it("lacks pantry photos on OpenRouter's free routing and on a custom model that shows no photo support", () => {
    for (const provider of [
      createProviderSetupDraft("openrouter", "free_variable"),
      { ...createProviderSetupDraft("custom"), endpoint: "https://ai.example.test", model: "llama-3", models: { vision: "llama-3", fast_structured: "llama-3", general: "llama-3", reasoning: "llama-3" } },
    ]) {
      const states = implementedStates(withProvider(provider));
      expect(states.kitchen_pantry_vision).toBe("provider_unsupported");
      expect(Object.entries(states).filter(([, state]) => state !== "available").map(([id]) => id)).toEqual(["kitchen_pantry_vision"]);
    }
  });

  it("needs a model for the role: free routing has no reasoning model", () => {
    const free = createProviderSetupDraft("openrouter", "free_variable");
    expect(providerSupportsCapability(free, "nutrition_goal_drafts")).toBe(false);
    expect(providerSupportsCapability(free, "kitchen_recipe_import")).toBe(true);
    expect(providerSupportsCapability(free, "unknown_capability")).toBe(false);
  });

  it("serves nothing without a provider, and honours the implemented list it is given", () => {
    expect(Object.values(implementedStates(withProvider(null)))).toEqual(IMPLEMENTED.map(() => "provider_unsupported"));
    const readiness = capabilityReadiness(withProvider(), ["kitchen_recipe_drafts", "nutrition_macros", "health_trends"]);
    expect(readiness.nutrition_macros).toBe("available");
    expect(readiness.health_trends).toBe("sensitive_blocked");
    expect(readiness.kitchen_pantry_vision).toBe("not_implemented");
  });

  it("enables exactly what is available and turns the rest off", () => {
    const phone = { ...markLocalAIVerified(withProvider(null), "gemini_nano", AT), allowSensitiveContext: true };
    phone.capabilities = { ...phone.capabilities, kitchen_recipe_drafts: true, old_feature: true };
    const off = enableAllCompatibleCapabilities(phone);
    expect(Object.keys(off.capabilities)).toEqual([...AI_CAPABILITY_IDS]);
    expect(Object.values(off.capabilities).some(Boolean)).toBe(false);
    expect(off.allowSensitiveContext).toBe(false);
    const on = enableAllCompatibleCapabilities(withProvider());
    expect(Object.entries(on.capabilities).filter(([, value]) => value).map(([id]) => id)).toEqual(
      AI_CAPABILITY_IDS.filter((id) => implementedCapabilities.has(id)),
    );
  });
});
