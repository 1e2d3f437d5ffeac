// The device's AI settings record: one secure-storage entry shared by every
// person on the phone, its normalisation and the migration of older entries.
// Nothing here keeps a copy: every feature loads the record when it acts.

import { trimEndOf } from "../core/textRules";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../platform/secureStorage";
import { AI_CAPABILITY_IDS, type AICapabilityId } from "./aiCapabilities";
import { aiProviderCatalog, createProviderSetupDraft, providerPreset } from "./providerCatalog";
import type { AIModelRole, AIProviderConfig, AIProviderModels, AIProviderProtocol } from "./providerConfig";

export const AI_SETTINGS_KEY = "solvarweft.ai-settings.v4";
const V3_KEY = "solvarweft.ai-settings.v3";
const V2_KEY = "solvarweft.ai-settings.v2";
// Written only by the pantry photo set-up; read here once to migrate.
export const VISION_PROVIDER_KEY = "solvarweft.vision-provider.v1";

export const aiProviderPresets = aiProviderCatalog;
export { createProviderSetupDraft };

/** A provider as a verification stores it: every field but the key. */
export type AIVerifiedProvider = Omit<AIProviderConfig, "apiKey">;

export interface AIProviderVerification {
  verifiedAt: string;
  verifiedRoles: AIModelRole[];
  provider: AIVerifiedProvider;
}

export type LocalAIEngine = "gemini_nano" | "apple_intelligence";

export interface LocalAIVerification {
  engine: LocalAIEngine;
  verifiedAt: string;
}

export type VelmiEngine = "device" | "provider";

/** One switch per capability; all ids are present, stored foreign ids are carried along. */
export type AICapabilities = Record<AICapabilityId, boolean> & Record<string, boolean>;

export interface AISettings {
  version: 4;
  provider: AIProviderConfig | null;
  capabilities: AICapabilities;
  allowSensitiveContext: boolean;
  verification: AIProviderVerification | null;
  activeEngine: VelmiEngine | null;
  localVerification: LocalAIVerification | null;
}

export const HTTPS_ENDPOINT_MESSAGE =
  "Use an HTTPS endpoint. WireGuard can carry the connection, but the model endpoint still needs TLS.";

/** A save refused because the provider's endpoint is not HTTPS. */
export class InsecureEndpointError extends Error {
  constructor() {
    super(HTTPS_ENDPOINT_MESSAGE);
    this.name = "InsecureEndpointError";
  }
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const ROLES: readonly AIModelRole[] = ["vision", "fast_structured", "general", "reasoning"];
const LOCAL_ENGINES: ReadonlySet<string> = new Set<LocalAIEngine>(["gemini_nano", "apple_intelligence"]);

export function emptyCapabilities(): AICapabilities {
  return Object.fromEntries(AI_CAPABILITY_IDS.map((id) => [id, false])) as AICapabilities;
}

export function defaultAISettings(): AISettings {
  return {
    version: 4,
    provider: null,
    capabilities: emptyCapabilities(),
    allowSensitiveContext: false,
    verification: null,
    activeEngine: null,
    localVerification: null,
  };
}

export function disableAllCapabilities(settings: AISettings): AISettings {
  return { ...settings, capabilities: emptyCapabilities(), allowSensitiveContext: false };
}

export const disableAllAI = disableAllCapabilities;

export function modelForAllTasks(name: string): AIProviderModels {
  return { vision: name, fast_structured: name, general: name, reasoning: name };
}

/** Retired or empty role models that DeepSeek and GLM providers get replaced. */
const RETIRED_MODELS: Record<string, Partial<Record<AIModelRole, { names: readonly string[]; by: string }>>> = {
  deepseek: {
    vision: { names: ["deepseek-chat"], by: "deepseek-v4-flash-vision-exp" },
    fast_structured: { names: ["deepseek-chat"], by: "deepseek-v4-flash" },
    general: { names: ["deepseek-chat"], by: "deepseek-v4-flash" },
    reasoning: { names: ["deepseek-chat", "deepseek-reasoner"], by: "deepseek-v4-pro" },
  },
  glm: {
    vision: { names: ["glm-4v-plus", "glm-5v-turbo"], by: "glm-5.3-flash" },
    fast_structured: { names: ["glm-4-flash", "glm-4.7-flash", "glm-5-turbo"], by: "glm-5.3-flash" },
    general: { names: ["glm-4-plus", "glm-5", "glm-5.1", "glm-5-turbo"], by: "glm-5.3" },
    reasoning: { names: ["glm-4-plus", "glm-5", "glm-5.1", "glm-5-turbo"], by: "glm-5.3" },
  },
};

export type AIModelOverrides = Partial<Record<AIModelRole, string | null>>;

/** The four role models of a kind, from its preset, a model name and per-role overrides. */
export function completeModels(
  kind: string,
  model: string = "",
  overrides: AIModelOverrides | Readonly<Record<string, unknown>> | null = {},
  serviceMode: string = "best_value",
): AIProviderModels {
  const base = providerPreset(kind, serviceMode).models;
  const name = text(model).trim();
  const start = (kind === "custom" || kind === "local_private") && name ? modelForAllTasks(name) : base;
  const given: Readonly<Fields> = isRecord(overrides) ? overrides : {};
  const models = { ...start };
  for (const role of ROLES) {
    if (Object.prototype.hasOwnProperty.call(given, role)) models[role] = text(given[role]).trim();
    else if (role === "general" && name) models[role] = name;
  }
  const retired = RETIRED_MODELS[kind];
  if (retired) {
    for (const role of ROLES) {
      const rule = retired[role];
      if (rule && (models[role] === "" || rule.names.includes(models[role]))) models[role] = rule.by;
    }
  }
  return models;
}

export function providerModels(
  provider: Pick<AIProviderConfig, "kind" | "model" | "serviceMode"> & { models?: Partial<AIProviderModels> | null },
): AIProviderModels {
  return completeModels(provider.kind, provider.model, provider.models ?? {}, provider.serviceMode);
}

function serviceModeOf(kind: string, stored: unknown): string {
  if (kind !== "openrouter") return "best_value";
  return text(stored) || "best_value";
}

/** An endpoint as typed, without blanks around it or "/" at its end. */
export function trimEndpoint(endpoint: string): string {
  return trimEndOf(endpoint.trim(), "/");
}

function protocolOf(stored: unknown, fallback: AIProviderProtocol): AIProviderProtocol {
  return stored === "openai" || stored === "anthropic" ? stored : fallback;
}

/** A stored provider completed from its preset, or none when it has no endpoint or no model. */
export function normalizeProvider(stored: unknown): AIProviderConfig | null {
  if (!isRecord(stored)) return null;
  const storedKind = text(stored.kind);
  const kind = storedKind === "ostrel" ? "local_private" : storedKind || "custom";
  const serviceMode = serviceModeOf(kind, stored.serviceMode);
  const source = providerPreset(kind, serviceMode);
  const endpoint = trimEndpoint(text(stored.endpoint) || source.endpoint);
  const models = completeModels(kind, text(stored.model), isRecord(stored.models) ? stored.models : {}, serviceMode);
  if (!endpoint || (!models.general && !models.vision)) return null;
  const label = text(stored.label);
  const provider: AIProviderConfig = {
    kind,
    protocol: protocolOf(stored.protocol, source.protocol),
    label: storedKind === "ostrel" || !label ? source.label : label,
    endpoint,
    model: models.general || models.vision,
    models,
    serviceMode,
  };
  const apiKey = text(stored.apiKey);
  if (apiKey) provider.apiKey = apiKey;
  return provider;
}

/** The provider as a verification stores and compares it: no key, completed models. */
export function providerVerificationForm(provider: AIProviderConfig): AIVerifiedProvider {
  const serviceMode = serviceModeOf(provider.kind, provider.serviceMode);
  return {
    kind: provider.kind,
    protocol: provider.protocol,
    label: provider.label,
    endpoint: trimEndpoint(text(provider.endpoint)),
    model: provider.model,
    models: completeModels(provider.kind, provider.model, provider.models ?? {}, serviceMode),
    serviceMode,
  };
}

const PROVIDER_FIELD_ORDER = ["kind", "protocol", "label", "endpoint", "model", "models", "serviceMode"];

/** JSON text with the known fields in stored order first, so that field order plays no part. */
function orderedJSON(value: unknown, order: readonly string[]): string {
  if (!isRecord(value)) return JSON.stringify(value) ?? "undefined";
  const keys = [...order.filter((key) => key in value), ...Object.keys(value).filter((key) => !order.includes(key))];
  const inner = keys.map((key) => {
    const field = value[key];
    const nested = key === "models" ? orderedJSON(field, ROLES) : JSON.stringify(field) ?? "undefined";
    return `${JSON.stringify(key)}:${nested}`;
  });
  return `{${inner.join(",")}}`;
}

/** Whether a verification belongs to the provider as it is now configured (the key plays no part). */
export function sameVerifiedProvider(
  provider: AIProviderConfig | null | undefined,
  verification: Pick<AIProviderVerification, "provider"> | null | undefined,
): boolean {
  if (!provider || !verification) return false;
  return (
    orderedJSON(providerVerificationForm(provider), PROVIDER_FIELD_ORDER) ===
    orderedJSON(verification.provider, PROVIDER_FIELD_ORDER)
  );
}

function readVerification(stored: unknown): AIProviderVerification | null {
  if (!isRecord(stored) || !isRecord(stored.provider)) return null;
  if (typeof stored.verifiedAt !== "string" || !Array.isArray(stored.verifiedRoles)) return null;
  return {
    verifiedAt: stored.verifiedAt,
    verifiedRoles: stored.verifiedRoles.filter((role): role is AIModelRole => ROLES.includes(role as AIModelRole)),
    provider: stored.provider as unknown as AIVerifiedProvider,
  };
}

function readLocalVerification(stored: unknown): LocalAIVerification | null {
  if (!isRecord(stored) || !LOCAL_ENGINES.has(text(stored.engine)) || typeof stored.verifiedAt !== "string") return null;
  return { engine: stored.engine as LocalAIEngine, verifiedAt: stored.verifiedAt };
}

/** A stored record as the current version. Fails only on a record that is not an object. */
export function normalizeSettings(stored: unknown = {}): AISettings {
  if (!isRecord(stored)) throw new Error("The stored AI settings are not readable.");
  const provider = normalizeProvider(stored.provider);
  const storedVerification = readVerification(stored.verification);
  const verification = provider && sameVerifiedProvider(provider, storedVerification) ? storedVerification : null;
  const capabilities = emptyCapabilities();
  if (isRecord(stored.capabilities)) Object.assign(capabilities, stored.capabilities);
  const activeEngine =
    stored.activeEngine === "device" || stored.activeEngine === "provider"
      ? stored.activeEngine
      : verification
        ? "provider"
        : null;
  return {
    version: 4,
    provider,
    capabilities,
    allowSensitiveContext: stored.allowSensitiveContext === true,
    verification,
    activeEngine,
    localVerification: readLocalVerification(stored.localVerification),
  };
}

/** The stored text as a record, or none when it cannot be read. */
function readStored(stored: string | null): AISettings | null {
  if (!stored) return null;
  try {
    return normalizeSettings(JSON.parse(stored) as unknown);
  } catch {
    return null;
  }
}

export async function saveAISettings(settings: AISettings): Promise<void> {
  const record = normalizeSettings(settings);
  const provider = record.provider;
  if (provider) {
    if (!provider.endpoint.startsWith("https://")) throw new InsecureEndpointError();
    provider.models = providerModels(provider);
    provider.model = provider.models.general || provider.models.vision;
    if (provider.apiKey !== undefined && provider.apiKey.trim()) provider.apiKey = provider.apiKey.trim();
  }
  if (record.verification) {
    const storedText = await secureStorage.getItem(AI_SETTINGS_KEY);
    if (storedText !== null) {
      const stored = readStored(storedText);
      // A changed key, or a key on one side only, always needs a new check.
      if (!stored || stored.provider?.apiKey !== provider?.apiKey) record.verification = null;
    }
  }
  if (!sameVerifiedProvider(provider, record.verification)) record.verification = null;
  await secureStorage.setItem(AI_SETTINGS_KEY, JSON.stringify(record), DEVICE_ONLY_WHILE_UNLOCKED);
}

/** Saves a migrated record; false when its provider is refused for not being HTTPS. */
async function saveMigrated(settings: AISettings): Promise<boolean> {
  try {
    await saveAISettings(settings);
    return true;
  } catch (error) {
    if (error instanceof InsecureEndpointError) return false;
    throw error;
  }
}

function parseJSON(stored: string): unknown {
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

async function migrateVisionProvider(): Promise<AISettings> {
  const stored = await secureStorage.getItem(VISION_PROVIDER_KEY);
  if (!stored) return defaultAISettings();
  const legacy = parseJSON(stored);
  const provider = normalizeProvider(legacy);
  if (!provider || !isRecord(legacy)) return defaultAISettings();
  const legacyModel = text(legacy.model).trim();
  const models = providerModels(provider);
  const settings: AISettings = {
    ...defaultAISettings(),
    provider: { ...provider, models: { ...models, vision: legacyModel || models.vision } },
    capabilities: { ...emptyCapabilities(), kitchen_pantry_vision: true },
  };
  return (await saveMigrated(settings)) ? settings : defaultAISettings();
}

/**
 * The current record. An unreadable entry falls back to the next older one,
 * which is migrated into the current entry; storage failures reach the caller.
 */
export async function loadAISettings(): Promise<AISettings> {
  const current = readStored(await secureStorage.getItem(AI_SETTINGS_KEY));
  if (current) return current;
  for (const key of [V3_KEY, V2_KEY]) {
    const older = readStored(await secureStorage.getItem(key));
    if (older && (await saveMigrated(older))) return older;
  }
  return migrateVisionProvider();
}

/** Deletes the current entry and every older one. */
export async function removeAISettings(): Promise<void> {
  await Promise.all([AI_SETTINGS_KEY, V3_KEY, V2_KEY, VISION_PROVIDER_KEY].map((key) => secureStorage.deleteItem(key)));
}

/** The message that refuses the settings screen's connection fields, or none. */
export function connectionInputError(address: string, model: string): string | null {
  let url: URL | null = null;
  try {
    url = new URL(address.trim());
  } catch {
    url = null;
  }
  if (!url || url.protocol !== "https:" || !url.hostname || url.username || url.password) {
    return "The provider API address must be an HTTPS web address, not a model name. Open Advanced and restore the provider address.";
  }
  const name = model.trim();
  if (!name) return "Enter a model name for Velmi before connecting.";
  if (/^https?:\/\//i.test(name)) return "The model field needs a model name, not a web address.";
  return null;
}
