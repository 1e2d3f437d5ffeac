import { describe, expect, it } from "vitest";
import {
  aiProviderCatalog,
  createProviderSetupDraft,
  openRouterModeOptions,
  providerPerformanceMessage,
  providerPreset,
  structuredOutputMode,
} from "./providerCatalog";

const SECOND_SENTENCE =
  "The provider, network, account limits, and model determine most response time. Solvarweft controls prompt size, output caps, role routing, timeouts, and progress feedback.";

describe("provider catalogue", () => {
  it("holds the eight presets in order, each on HTTPS without a trailing slash", () => {
    expect(aiProviderCatalog.map((entry) => entry.kind)).toEqual([
      "openai",
      "anthropic",
      "openrouter",
      "qwen",
      "glm",
      "deepseek",
      "local_private",
      "custom",
    ]);
    for (const entry of aiProviderCatalog) {
      expect(entry.endpoint.startsWith("https://")).toBe(true);
      if (entry.endpoint !== "https://") expect(entry.endpoint.endsWith("/")).toBe(false);
      expect(entry.setupUrl.startsWith("https://")).toBe(true);
      expect(entry.model).toBe(entry.models.general);
    }
    expect(new URL(providerPreset("glm").endpoint).pathname).toBe("/api/paas/v4");
    expect(new URL(providerPreset("qwen").endpoint).pathname).toBe("/compatible-mode/v1");
    expect(new URL(providerPreset("deepseek").setupUrl).pathname).toBe("/api_keys");
    expect(openRouterModeOptions.map((option) => option.id)).toEqual(["best_value", "fast_paid", "free_variable"]);
  });

  it("gives a kind outside the catalogue the custom preset", () => {
    const found = providerPreset("mistral");
    expect(found).toBe(providerPreset("custom"));
    expect(found).toMatchObject({
      label: "Custom compatible provider",
      endpoint: "https://",
      models: { vision: "", fast_structured: "", general: "", reasoning: "" },
      structuredOutput: "prompt_and_validate",
    });
  });

  it("gives OpenRouter's free routing a copy with no reasoning model", () => {
    const free = providerPreset("openrouter", "free_variable");
    expect(free).not.toBe(providerPreset("openrouter"));
    expect(free.model).toBe("openrouter/free");
    expect(free.models).toEqual({
      vision: "openrouter/free",
      fast_structured: "openrouter/free",
      general: "openrouter/free",
      reasoning: "",
    });
    expect(providerPreset("openrouter").models.reasoning).toBe("qwen/qwen3.8-omni-flash");
  });

  it.each(["fast_paid", "best_value", undefined])("keeps OpenRouter's own models in mode %s", (mode) => {
    expect(Object.values(providerPreset("openrouter", mode).models)).toEqual(Array(4).fill("qwen/qwen3.8-omni-flash"));
  });

  it("has free routing for OpenRouter only", () => {
    expect(providerPreset("qwen", "free_variable")).toBe(providerPreset("qwen"));
    expect(providerPreset("qwen", "free_variable").models.general).toBe("qwen3.8-flash");
  });

  it.each([
    ["anthropic", "prompt_and_validate"],
    ["glm", "json_object"],
    ["openrouter", "json_schema"],
    ["openai", "json_schema"],
    ["deepseek", "json_object"],
    ["local_private", "prompt_and_validate"],
    ["somebody-else", "prompt_and_validate"],
  ])("structured output of %s is %s", (kind, mode) => {
    expect(structuredOutputMode(kind)).toBe(mode);
  });
});

describe("createProviderSetupDraft", () => {
  it("forces best value for every kind but OpenRouter", () => {
    expect(createProviderSetupDraft("deepseek", "fast_paid")).toEqual({
      kind: "deepseek",
      protocol: "openai",
      label: "DeepSeek",
      endpoint: providerPreset("deepseek").endpoint,
      model: "deepseek-flash",
      models: providerPreset("deepseek").models,
      serviceMode: "best_value",
    });
  });

  it("takes the free routing models for OpenRouter's free mode and has no key", () => {
    const draft = createProviderSetupDraft("openrouter", "free_variable");
    expect(draft).toMatchObject({ model: "openrouter/free", serviceMode: "free_variable" });
    expect(draft.models.reasoning).toBe("");
    expect("apiKey" in draft).toBe(false);
  });

  it("keeps an unknown kind's text and takes the rest from custom", () => {
    expect(createProviderSetupDraft("mistral")).toMatchObject({ kind: "mistral", label: "Custom compatible provider", endpoint: "https://" });
  });

  it("leaves the catalogue unchanged when a draft's models are edited", () => {
    const before = JSON.stringify(aiProviderCatalog);
    const draft = createProviderSetupDraft("openai");
    draft.models.general = "edited";
    draft.models.vision = "";
    const free = createProviderSetupDraft("openrouter", "free_variable");
    free.models.reasoning = "edited";
    expect(JSON.stringify(aiProviderCatalog)).toBe(before);
    expect(providerPreset("openrouter", "free_variable").models.reasoning).toBe("");
    expect(() => {
      (providerPreset("openai").models as { general: string }).general = "x";
    }).toThrow(TypeError);
  });
});

describe("providerPerformanceMessage", () => {
  it.each([
    ["openrouter", "free_variable", "Free routing can change the model from one request to the next."],
    ["openrouter", "fast_paid", "Paid fast mode asks OpenRouter to prefer the lowest-latency eligible provider."],
    ["openrouter", undefined, "Paid best-value mode asks OpenRouter to prefer lower-cost eligible providers."],
    ["qwen", "free_variable", "Solvarweft uses the provider's best-value model defaults."],
  ])("%s in %s", (kind, mode, first) => {
    expect(providerPerformanceMessage(kind, mode)).toBe(`${first} ${SECOND_SENTENCE}`);
  });
});
