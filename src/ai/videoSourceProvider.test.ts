import { describe, expect, it } from "vitest";
import { AIExecutionError } from "./AIExecutionError";
import { LOCAL_VELMI_ENDPOINT, type AIProviderConfig } from "./providerConfig";
import { videoSourceProvider } from "./videoSourceProvider";

function openRouter(model: string, vision: string): AIProviderConfig {
  return {
    kind: "openrouter",
    protocol: "openai",
    label: "OpenRouter",
    endpoint: "https://openrouter.example.test/api/v1",
    model,
    models: { vision, fast_structured: model, general: model, reasoning: model },
    serviceMode: "best_value",
  };
}

describe("videoSourceProvider", () => {
  it("returns the same provider when its vision model reads video", () => {
    const provider = openRouter("text-only-model", "qwen/qwen3.8-omni-flash");
    expect(videoSourceProvider(provider)).toBe(provider);
  });

  it("falls back to the main model when no vision model is set", () => {
    const provider = openRouter("google/gemini-3.8-flash", "");
    expect(videoSourceProvider(provider)).toBe(provider);
  });

  it("checks the vision model, not the main one, when both are set", () => {
    expect(() => videoSourceProvider(openRouter("qwen/qwen3.8-omni-flash", "gpt-4o"))).toThrow(
      "Recipe video import needs video support that is not confirmed for the selected model.",
    );
  });

  it("refuses the on-device provider with the video-and-audio sentence", () => {
    const device = { ...openRouter("qwen/qwen3.8-omni-flash", ""), endpoint: LOCAL_VELMI_ENDPOINT };
    let caught: unknown;
    try {
      videoSourceProvider(device);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AIExecutionError);
    expect(caught).toMatchObject({
      name: "AIExecutionError",
      code: "CAPABILITY_UNSUPPORTED",
      retryable: false,
      message:
        "Local Velmi currently reads text only. Recipe video import needs a video-and-audio capable connection. Keep Local Velmi for text, connect a supported provider, or use the manual source option.",
    });
  });
});
