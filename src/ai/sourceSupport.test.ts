import { afterEach, describe, expect, it } from "vitest";
import { AIExecutionError } from "./AIExecutionError";
import { subscribeAIAssistance, type AIAssistanceRequest } from "./assistanceGate";
import { LOCAL_VELMI_ENDPOINT, type AIProviderConfig } from "./providerConfig";
import { assertSourceSupport, supportsSource } from "./sourceSupport";

function provider(kind: string, model: string, endpoint = "https://api.example.test/v1"): AIProviderConfig {
  return {
    kind,
    protocol: kind === "anthropic" ? "anthropic" : "openai",
    label: kind,
    endpoint,
    model,
    models: { vision: model, fast_structured: model, general: model, reasoning: model },
    serviceMode: "best_value",
  };
}

const device = provider("custom", "velmi-local", LOCAL_VELMI_ENDPOINT);

describe("supportsSource", () => {
  it.each([
    ["openai", "gpt-5.6-luna", "text", true],
    ["custom", "", "text", true],
    ["openrouter", "qwen/qwen3.8-omni-flash", "video", true],
    ["openrouter", "google/gemini-3.8-flash", "video", true],
    ["openrouter", "QWEN/qwen3.8-omni-flash", "video", false],
    ["openai", "gpt-5.6-luna", "video", false],
    ["openai", "gpt-5.6-luna", "image", true],
    ["deepseek", "deepseek-flash", "image", true],
    ["deepseek", "deepseek-v4-flash", "image", true],
    ["deepseek", "deepseek-chat", "image", false],
    ["deepseek", "deepseek-vision-pro", "image", false],
    ["custom", "my-vision-model", "image", true],
    ["custom", "Qwen2-VL-7B", "image", true],
    ["custom", "vl-qwen", "image", false],
    ["glm", "glm-5.3-flash", "image", true],
    ["custom", "llama-3-70b", "image", false],
    ["openrouter", "openrouter/free", "image", false],
    ["custom", "", "image", false],
  ] as const)("%s %s reads %s: %s", (kind, model, modality, expected) => {
    expect(supportsSource(provider(kind, model), model, modality)).toBe(expected);
  });

  it("reads only text on the on-device engine", () => {
    expect(supportsSource(device, "gemini-vision", "text")).toBe(true);
    expect(supportsSource(device, "gemini-vision", "image")).toBe(false);
    expect(supportsSource(device, "qwen/qwen3.8-omni-flash", "video")).toBe(false);
  });
});

describe("assertSourceSupport", () => {
  const heard: AIAssistanceRequest[] = [];
  let unsubscribe: (() => void) | undefined;
  afterEach(() => {
    unsubscribe?.();
    heard.length = 0;
  });

  function refusal(run: () => void): AIExecutionError {
    try {
      run();
    } catch (error) {
      expect(error).toBeInstanceOf(AIExecutionError);
      return error as AIExecutionError;
    }
    throw new Error("expected a refusal");
  }

  it("returns quietly when the modality can be read", () => {
    unsubscribe = subscribeAIAssistance((request) => heard.push(request));
    expect(assertSourceSupport(device, "", "text")).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it.each([
    ["video", "video-and-audio"],
    ["image", "photo"],
  ] as const)("tells listeners and refuses %s on the on-device engine", (modality, capability) => {
    unsubscribe = subscribeAIAssistance((request) => heard.push(request));
    const error = refusal(() => assertSourceSupport(device, "velmi-local", modality, "Recipe import"));
    const reason = `Local Velmi currently reads text only. Recipe import needs a ${capability} capable connection. Keep Local Velmi for text, connect a supported provider, or use the manual source option.`;
    expect(error.code).toBe("CAPABILITY_UNSUPPORTED");
    expect(error.retryable).toBe(false);
    expect(error.message).toBe(reason);
    expect(heard).toEqual([{ feature: "Recipe import", modality, reason }]);
  });

  it("names the default feature and the modality for an unconfirmed provider model", () => {
    const error = refusal(() => assertSourceSupport(provider("custom", "llama"), "llama", "image"));
    expect(error.message).toBe(
      "This Velmi feature needs image support that is not confirmed for the selected model. Choose a supported model in AI Assistance. Your source is preserved.",
    );
  });

  it("calls a listener subscribed twice once, and no more after one removal", () => {
    const listener = (request: AIAssistanceRequest) => heard.push(request);
    subscribeAIAssistance(listener);
    const remove = subscribeAIAssistance(listener);
    refusal(() => assertSourceSupport(device, "", "image"));
    expect(heard).toHaveLength(1);
    remove();
    remove();
    refusal(() => assertSourceSupport(device, "", "image"));
    expect(heard).toHaveLength(1);
  });
});
