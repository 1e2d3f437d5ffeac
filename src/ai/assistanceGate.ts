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

/** Adds a listener (once, however often it subscribes); the returned function removes it, once. */
export function subscribeAIAssistance(listener: AIAssistanceListener): () => void {
  listeners.add(listener);
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    listeners.delete(listener);
  };
}

/** Tells every listener, in subscription order, then stops the feature with CAPABILITY_UNSUPPORTED. */
export function requireAIAssistance(feature: string, modality: AIModality, reason: string): never {
  const request: AIAssistanceRequest = { feature, modality, reason };
  for (const listener of [...listeners]) listener({ ...request });
  throw new AIExecutionError("CAPABILITY_UNSUPPORTED", reason, false);
}
