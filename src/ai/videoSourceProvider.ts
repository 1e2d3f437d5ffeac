// Recipe video import needs a provider whose vision model (else its main model) reads video.

import type { AIProviderConfig } from "./providerConfig";
import { assertSourceSupport } from "./sourceSupport";

export const RECIPE_VIDEO_FEATURE = "Recipe video import";

export function videoSourceProvider<P extends AIProviderConfig>(provider: P): P {
  const vision = provider.models.vision.trim();
  const model = vision || provider.model.trim();
  assertSourceSupport(provider, model, "video", RECIPE_VIDEO_FEATURE);
  return provider;
}
