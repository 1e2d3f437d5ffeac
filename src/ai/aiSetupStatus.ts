// Whether Velmi has a verified engine, the records of its checks, the engine
// switch, and which capabilities the connected provider can serve. Pure over
// the settings record except `loadAISetupStatus`; nothing here saves.
import { AI_CAPABILITY_IDS, implementedCapabilities, sensitiveCapabilities, type AICapabilityId } from "./aiCapabilities";
import {
  emptyCapabilities,
  loadAISettings,
  providerModels,
  providerVerificationForm,
  sameVerifiedProvider,
  type AISettings,
  type LocalAIEngine,
  type VelmiEngine,
} from "./aiSettings";
import { capabilityRoleRequirements } from "./providerCatalog";
import type { AIProviderConfig } from "./providerConfig";
import { supportsSource } from "./sourceSupport";

export interface AISetupStatus {
  verified: boolean;
  providerKind: AIProviderConfig["kind"] | null;
  activeEngine: VelmiEngine | null;
}

export type AICapabilityReadiness = "sensitive_blocked" | "not_implemented" | "available" | "provider_unsupported";

type CapabilitySet = ReadonlySet<string> | readonly string[];

function now(): string {
  return new Date().toISOString();
}

/** The stored verification belongs to the current provider (key excluded) and covers the general role. */
export function isAIProviderVerified(settings: AISettings): boolean {
  const { provider, verification } = settings;
  if (!provider || !verification) return false;
  return sameVerifiedProvider(provider, verification) && Array.isArray(verification.verifiedRoles) && verification.verifiedRoles.includes("general");
}

/** The phone is the active engine and its check is recorded. */
export function isLocalAIVerified(settings: AISettings): boolean {
  return settings.activeEngine === "device" && settings.localVerification !== null;
}

/** The active engine is verified: the phone's model, or the provider when it is active. */
export function isVelmiReady(settings: AISettings): boolean {
  return isLocalAIVerified(settings) || (settings.activeEngine === "provider" && isAIProviderVerified(settings));
}

export async function loadAISetupStatus(): Promise<AISetupStatus> {
  const settings = await loadAISettings();
  return { verified: isVelmiReady(settings), providerKind: settings.provider?.kind ?? null, activeEngine: settings.activeEngine };
}

/** Records a passed provider check and makes the provider the active engine. */
export function markAIProviderVerified(settings: AISettings, verifiedAt: string = now()): AISettings {
  if (!settings.provider) return { ...settings, verification: null };
  return {
    ...settings,
    verification: { verifiedAt, verifiedRoles: ["general"], provider: providerVerificationForm(settings.provider) },
    activeEngine: "provider",
  };
}

/** Records a passed on-device check and makes the phone the active engine; normalisation drops unknown engines. */
export function markLocalAIVerified(settings: AISettings, engine: LocalAIEngine | (string & {}), verifiedAt: string = now()): AISettings {
  return { ...settings, activeEngine: "device", localVerification: { engine: engine as LocalAIEngine, verifiedAt } };
}

export function selectVelmiEngine(settings: AISettings, engine: VelmiEngine): AISettings {
  if (engine === "device" && !settings.localVerification) throw new Error("Run Velmi's Local AI check before selecting this phone.");
  if (engine === "provider" && !isAIProviderVerified(settings)) throw new Error("Verify an AI provider before selecting it for Velmi.");
  return { ...settings, activeEngine: engine };
}

/** The provider has a model for every role the capability needs (and, for pantry photos, one that reads photos). */
export function providerSupportsCapability(provider: AIProviderConfig, capabilityId: string): boolean {
  const roles = capabilityRoleRequirements[capabilityId as AICapabilityId];
  if (!roles) return false;
  const models = providerModels(provider);
  if (!roles.every((role) => models[role].trim() !== "")) return false;
  return capabilityId !== "kitchen_pantry_vision" || supportsSource(provider, models.vision, "image");
}

/** Per capability: whether the configured provider can serve it; verification and switches play no part. */
export function capabilityReadiness(
  settings: AISettings,
  implemented: CapabilitySet = implementedCapabilities,
): Record<AICapabilityId, AICapabilityReadiness> {
  const exists = new Set<string>(implemented);
  const readiness = {} as Record<AICapabilityId, AICapabilityReadiness>;
  for (const id of AI_CAPABILITY_IDS) {
    if (sensitiveCapabilities.has(id)) readiness[id] = "sensitive_blocked";
    else if (!exists.has(id)) readiness[id] = "not_implemented";
    else if (settings.provider && providerSupportsCapability(settings.provider, id)) readiness[id] = "available";
    else readiness[id] = "provider_unsupported";
  }
  return readiness;
}

/** Every available capability on, every other off; sensitive context off. */
export function enableAllCompatibleCapabilities(settings: AISettings, implemented: CapabilitySet = implementedCapabilities): AISettings {
  const readiness = capabilityReadiness(settings, implemented);
  const capabilities = emptyCapabilities();
  for (const id of AI_CAPABILITY_IDS) capabilities[id] = readiness[id] === "available";
  return { ...settings, capabilities, allowSensitiveContext: false };
}

export const enableAllCompatibleAI = enableAllCompatibleCapabilities;
