// Which provider and model can read which kind of source.

import { requireAIAssistance, type AIModality } from "./assistanceGate";
import { isLocalVelmiProvider, type AIProviderConfig } from "./providerConfig";

const VIDEO_MODELS: ReadonlySet<string> = new Set(["qwen/qwen3.8-omni-flash", "google/gemini-3.8-flash"]);
const DEEPSEEK_PHOTO_MODELS: ReadonlySet<string> = new Set([
  "deepseek-flash",
  "deepseek-v4-flash",
  "deepseek-v4-flash-vision-exp",
]);

function hasLater(name: string, first: string, laterParts: readonly string[]): boolean {
  const at = name.indexOf(first);
  if (at < 0) return false;
  const rest = name.slice(at + first.length);
  return laterParts.some((part) => rest.includes(part));
}

function readsPhotosByName(model: string): boolean {
  const name = model.toLowerCase();
  return (
    name.includes("gemini") ||
    hasLater(name, "qwen", ["omni", "flash", "vl", "vision"]) ||
    hasLater(name, "glm", ["flash", "5v"]) ||
    name.includes("gpt-4o") ||
    name.includes("gpt-5") ||
    name.includes("claude") ||
    name.includes("vision")
  );
}

export function supportsSource(
  provider: Pick<AIProviderConfig, "kind" | "endpoint">,
  model: string,
  modality: AIModality,
): boolean {
  if (modality === "text") return true;
  if (isLocalVelmiProvider(provider)) return false;
  if (!model) return false;
  if (modality === "video") return provider.kind === "openrouter" && VIDEO_MODELS.has(model);
  if (provider.kind === "deepseek") return DEEPSEEK_PHOTO_MODELS.has(model);
  return readsPhotosByName(model);
}

export function assertSourceSupport(
  provider: Pick<AIProviderConfig, "kind" | "endpoint">,
  model: string,
  modality: AIModality,
  feature = "This Velmi feature",
): void {
  if (supportsSource(provider, model, modality)) return;
  const reason = isLocalVelmiProvider(provider)
    ? `Local Velmi currently reads text only. ${feature} needs a ${
        modality === "video" ? "video-and-audio" : "photo"
      } capable connection. Keep Local Velmi for text, connect a supported provider, or use the manual source option.`
    : `${feature} needs ${modality} support that is not confirmed for the selected model. Choose a supported model in AI Assistance. Your source is preserved.`;
  requireAIAssistance(feature, modality, reason);
}
