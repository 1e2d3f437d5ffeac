// The fixed catalogue of AI providers a person can connect with their own key,
// OpenRouter's routing modes and the model role each capability needs.
// Every value here is frozen; operations that change a preset return a copy.

import type { AICapabilityId } from "./aiCapabilities";
import type {
  AIModelRole,
  AIProviderConfig,
  AIProviderKind,
  AIProviderModels,
  AIProviderProtocol,
  OpenRouterServiceMode,
} from "./providerConfig";

export type AIStructuredOutputMode = "json_schema" | "json_object" | "prompt_and_validate";

export interface AIProviderPreset {
  readonly kind: AIProviderKind;
  readonly protocol: AIProviderProtocol;
  readonly label: string;
  /** API base address; request paths are appended to it. */
  readonly endpoint: string;
  readonly model: string;
  readonly models: Readonly<AIProviderModels>;
  /** Where the person creates or manages a key. */
  readonly setupUrl: string;
  readonly note: string;
  readonly structuredOutput: AIStructuredOutputMode;
}

function sameForAll(name: string): AIProviderModels {
  return { vision: name, fast_structured: name, general: name, reasoning: name };
}

function preset(fields: Omit<AIProviderPreset, "model"> & { model?: string }): AIProviderPreset {
  return Object.freeze({ ...fields, model: fields.model ?? fields.models.general, models: Object.freeze({ ...fields.models }) });
}

const MAKER_HELP = "https://solvarweft.app/help";

export const aiProviderCatalog: readonly AIProviderPreset[] = Object.freeze([
  preset({
    kind: "openai",
    protocol: "openai",
    label: "OpenAI",
    endpoint: "https://api.openai.com/v1",
    models: sameForAll("gpt-5.6-luna"),
    setupUrl: "https://platform.openai.com/api-keys",
    note: "Best value: GPT-5.6 Luna with routine reasoning off",
    structuredOutput: "json_schema",
  }),
  preset({
    kind: "anthropic",
    protocol: "anthropic",
    label: "Anthropic",
    endpoint: "https://api.anthropic.com/v1",
    models: { ...sameForAll("claude-haiku-4-5-20251001"), reasoning: "claude-sonnet-5" },
    setupUrl: "https://console.anthropic.com/settings/keys",
    note: "Best value: Haiku for routine work, Sonnet only when requested",
    structuredOutput: "prompt_and_validate",
  }),
  preset({
    kind: "openrouter",
    protocol: "openai",
    label: "OpenRouter",
    endpoint: "https://openrouter.ai/api/v1",
    models: sameForAll("qwen/qwen3.8-omni-flash"),
    setupUrl: "https://openrouter.ai/settings/keys",
    note: "Choose paid best value, paid fast routing, or variable free models",
    structuredOutput: "json_schema",
  }),
  preset({
    kind: "qwen",
    protocol: "openai",
    label: "Qwen",
    endpoint: "https://dashscope-intl.aliyuncs.com/compatible-mode/v1",
    models: sameForAll("qwen3.8-flash"),
    setupUrl: "https://modelstudio.console.alibabacloud.com/",
    note: "Best value: Qwen Flash with routine thinking off",
    structuredOutput: "json_object",
  }),
  preset({
    kind: "glm",
    protocol: "openai",
    label: "Z.AI GLM",
    endpoint: "https://api.z.ai/api/paas/v4",
    models: { vision: "glm-5.3-flash", fast_structured: "glm-5.3-flash", general: "glm-5.3", reasoning: "glm-5.3" },
    setupUrl: "https://z.ai/manage-apikey/apikey-list",
    note: "GLM-5.3 reasoning with native multimodal GLM-5.3-Flash",
    structuredOutput: "json_object",
  }),
  preset({
    kind: "deepseek",
    protocol: "openai",
    label: "DeepSeek",
    endpoint: "https://api.deepseek.com",
    models: sameForAll("deepseek-flash"),
    setupUrl: "https://platform.deepseek.com/api_keys",
    note: "DeepSeek Flash supports text and photos; video/audio needs a compatible reader",
    structuredOutput: "json_object",
  }),
  preset({
    kind: "local_private",
    protocol: "openai",
    label: "Local / privately hosted AI",
    endpoint: "https://",
    models: sameForAll(""),
    setupUrl: `${MAKER_HELP}/private-ai`,
    note: "Your own named HTTPS, OpenAI-compatible service",
    structuredOutput: "prompt_and_validate",
  }),
  preset({
    kind: "custom",
    protocol: "openai",
    label: "Custom compatible provider",
    endpoint: "https://",
    models: sameForAll(""),
    setupUrl: `${MAKER_HELP}/custom-ai`,
    note: "Another HTTPS OpenAI-compatible provider",
    structuredOutput: "prompt_and_validate",
  }),
]);

export interface OpenRouterModeOption {
  readonly id: OpenRouterServiceMode;
  readonly label: string;
  readonly detail: string;
}

export const openRouterModeOptions: readonly OpenRouterModeOption[] = Object.freeze([
  Object.freeze({
    id: "best_value",
    label: "Paid best value",
    detail: "Uses Qwen3.8 Omni Flash and prefers lower-cost eligible providers.",
  }),
  Object.freeze({
    id: "fast_paid",
    label: "Paid fast",
    detail: "Uses Qwen3.8 Omni Flash and prefers the lowest-latency eligible provider.",
  }),
  Object.freeze({
    id: "free_variable",
    label: "Free, variable",
    detail: "OpenRouter chooses an eligible free model for each request. Availability, speed, and answers can vary.",
  }),
] as const);

const REASONING: readonly AIModelRole[] = Object.freeze(["reasoning"]);
const FAST_STRUCTURED: readonly AIModelRole[] = Object.freeze(["fast_structured"]);
const VISION: readonly AIModelRole[] = Object.freeze(["vision"]);
const GENERAL: readonly AIModelRole[] = Object.freeze(["general"]);

/** The model roles each capability needs. */
export const capabilityRoleRequirements: Readonly<Record<AICapabilityId, readonly AIModelRole[]>> = Object.freeze({
  nutrition_macros: GENERAL,
  nutrition_daily_review: GENERAL,
  nutrition_fasting: GENERAL,
  nutrition_goal_drafts: REASONING,
  nutrition_patterns: REASONING,
  kitchen_recipe_drafts: GENERAL,
  kitchen_recipe_import: FAST_STRUCTURED,
  kitchen_pantry_vision: VISION,
  kitchen_meal_planning: GENERAL,
  kitchen_substitutions: GENERAL,
  training_plan_drafts: GENERAL,
  training_substitutions: GENERAL,
  training_workout_review: GENERAL,
  training_recovery: REASONING,
  health_signal_summary: GENERAL,
  health_wearable_review: GENERAL,
  health_trends: REASONING,
  health_question_prep: GENERAL,
});

const FREE_ROUTER_MODEL = "openrouter/free";

function catalogPreset(kind: string): AIProviderPreset {
  return aiProviderCatalog.find((entry) => entry.kind === kind) ?? aiProviderCatalog[aiProviderCatalog.length - 1]!;
}

/**
 * The preset of a kind ("custom" for a kind outside the catalogue). OpenRouter's
 * free routing gets a copy with the free router model and no reasoning model.
 */
export function providerPreset(kind: string, serviceMode: string = "best_value"): AIProviderPreset {
  const found = catalogPreset(kind);
  if (found.kind !== "openrouter" || serviceMode !== "free_variable") return found;
  return Object.freeze({
    ...found,
    model: FREE_ROUTER_MODEL,
    models: Object.freeze({ ...sameForAll(FREE_ROUTER_MODEL), reasoning: "" }),
  });
}

/** A new provider record for the settings screen to edit; it has no key. */
export function createProviderSetupDraft(kind: string, serviceMode: string = "best_value"): AIProviderConfig {
  const mode = kind === "openrouter" ? serviceMode : "best_value";
  const source = providerPreset(kind, mode);
  return {
    kind,
    protocol: source.protocol,
    label: source.label,
    endpoint: source.endpoint,
    model: source.model,
    models: { ...source.models },
    serviceMode: mode,
  };
}

export function structuredOutputMode(kind: string): AIStructuredOutputMode {
  return aiProviderCatalog.find((entry) => entry.kind === kind)?.structuredOutput ?? "prompt_and_validate";
}

export function providerPerformanceMessage(kind: string, serviceMode: string = "best_value"): string {
  let first: string;
  if (kind !== "openrouter") first = "Solvarweft uses the provider's best-value model defaults.";
  else if (serviceMode === "free_variable") first = "Free routing can change the model from one request to the next.";
  else if (serviceMode === "fast_paid") first = "Paid fast mode asks OpenRouter to prefer the lowest-latency eligible provider.";
  else first = "Paid best-value mode asks OpenRouter to prefer lower-cost eligible providers.";
  return `${first} The provider, network, account limits, and model determine most response time. Solvarweft controls prompt size, output caps, role routing, timeouts, and progress feedback.`;
}
