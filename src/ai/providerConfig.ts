// The provider record that the AI settings hold and every AI request carries.

export const AI_PROVIDER_KINDS = [
  "openai",
  "anthropic",
  "openrouter",
  "qwen",
  "glm",
  "deepseek",
  "local_private",
  "custom",
] as const;

export type AIProviderKind = (typeof AI_PROVIDER_KINDS)[number];

export type AIProviderProtocol = "openai" | "anthropic";

export type AIModelRole = "vision" | "fast_structured" | "general" | "reasoning";

/** Model name per role; "" means the provider has no model for that role. */
export interface AIProviderModels {
  vision: string;
  fast_structured: string;
  general: string;
  reasoning: string;
}

export type OpenRouterServiceMode = "best_value" | "fast_paid" | "free_variable";

export interface AIProviderConfig {
  /** A catalogue kind, or the text of an unknown kind kept as stored. */
  kind: AIProviderKind | (string & {});
  protocol: AIProviderProtocol;
  label: string;
  /** API base address: HTTPS, or the on-device engine's address. */
  endpoint: string;
  model: string;
  models: AIProviderModels;
  /** OpenRouter routing mode; "best_value" for every other kind. A stored unknown mode is kept as text. */
  serviceMode: OpenRouterServiceMode | (string & {});
  apiKey?: string;
}

/** The endpoint of the on-device engine when AI features see it as a provider. */
export const LOCAL_VELMI_ENDPOINT = "device://velmi";

export function isLocalVelmiProvider(provider: Pick<AIProviderConfig, "endpoint">): boolean {
  return provider.endpoint === LOCAL_VELMI_ENDPOINT;
}

const LOCAL_MODEL = "local";

/** The on-device engine as AI features see it when the phone is the active, verified engine. */
export const LocalVelmiProvider: Readonly<AIProviderConfig> = Object.freeze({
  kind: "local_private",
  protocol: "openai",
  label: "Local Velmi",
  endpoint: LOCAL_VELMI_ENDPOINT,
  model: LOCAL_MODEL,
  models: Object.freeze({ vision: LOCAL_MODEL, fast_structured: LOCAL_MODEL, general: LOCAL_MODEL, reasoning: LOCAL_MODEL }),
  serviceMode: "best_value",
});
