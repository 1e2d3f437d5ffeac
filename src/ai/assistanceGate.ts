// When a feature cannot run on the configured engine it asks for assistance:
// every listener hears why, then the feature stops with CAPABILITY_UNSUPPORTED.

import { AIExecutionError } from "./AIExecutionError";

export type AIModality = "text" | "image" | "video";

export interface AIAssistanceRequest {
  feature: string;
  modality: AIModality;
  reason: string;
}

export type AIAssistanceListener = (request: AIAssistanceRequest) => void;

const listeners = new Set<AIAssistanceListener>();

export function subscribeAIAssistance(listener: AIAssistanceListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function requireAIAssistance(feature: string, modality: AIModality, reason: string): never {
  const request: AIAssistanceRequest = { feature, modality, reason };
  for (const listener of [...listeners]) listener(request);
  throw new AIExecutionError("CAPABILITY_UNSUPPORTED", reason, false);
}
