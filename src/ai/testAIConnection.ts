// The provider connection check: the model list, then one small text request.
// It records nothing; the settings screen saves the result of a passed check.

import { httpRequest } from "../platform/http";
import { AIExecutionError, normalizeAIError } from "./AIExecutionError";
import { executeTextAI } from "./aiExecution";
import type { AIFetcher } from "./aiRequest";
import { providerModels, type AISettings } from "./aiSettings";
import { ANTHROPIC_VERSION } from "./AnthropicMessagesAdapter";
import type { AIProviderConfig } from "./providerConfig";
import { assertSuccess } from "./providerResponse";

const STEP_TIMEOUT_MS = 20_000;
/** Provider model lists run to hundreds of entries with descriptions. */
export const MAX_MODEL_LIST_BYTES = 16 * 1024 * 1024;
const MEDIA_INPUTS: readonly string[] = ["text", "image", "audio", "video"];
const CONNECTION_PROMPT = "Reply with exactly SOLVARWEFT_OK. This is a connection test and contains no user data.";

export function modelListHeaders(provider: Pick<AIProviderConfig, "protocol" | "apiKey">): Record<string, string> {
  if (provider.protocol === "anthropic") return { "x-api-key": provider.apiKey ?? "", "anthropic-version": ANTHROPIC_VERSION };
  return provider.apiKey ? { Authorization: `Bearer ${provider.apiKey}` } : {};
}

/** The same failure with a prefix on its message. */
function prefixed(prefix: string, error: unknown): AIExecutionError {
  const cause = normalizeAIError(error);
  return new AIExecutionError(cause.code, `${prefix}${cause.message}`, cause.retryable, cause.retryAfterSeconds);
}

/** The model's listed inputs on OpenRouter, or none when the list does not say. */
function listedInputs(body: string, model: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body) as unknown;
  } catch {
    return null;
  }
  const data = (parsed as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return null;
  const entry: unknown = data.find((item: unknown) => (item as { id?: unknown } | null)?.id === model);
  const inputs = (entry as { architecture?: { input_modalities?: unknown } } | undefined)?.architecture?.input_modalities;
  if (!Array.isArray(inputs)) return null;
  return inputs.filter((input): input is string => typeof input === "string" && MEDIA_INPUTS.includes(input));
}

async function checkModelList(provider: AIProviderConfig, fetcher: AIFetcher): Promise<string[] | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), STEP_TIMEOUT_MS);
  try {
    // The body is read within the same time limit.
    const response = await fetcher({
      url: `${provider.endpoint}/models`,
      method: "GET",
      headers: modelListHeaders(provider),
      signal: controller.signal,
      maxResponseBytes: MAX_MODEL_LIST_BYTES,
    });
    assertSuccess(response);
    return provider.kind === "openrouter" ? listedInputs(response.text, provider.model) : null;
  } catch (error) {
    throw prefixed("Model catalog check failed. ", error);
  } finally {
    clearTimeout(timer);
  }
}

/** Checks the saved provider; resolves to a sentence for the person, or fails with an AI error. */
export async function testAIConnection(settings: AISettings, fetcher: AIFetcher = httpRequest): Promise<string> {
  if (!settings.provider) throw new Error("Choose and save a provider first.");
  try {
    const provider: AIProviderConfig = { ...settings.provider, models: providerModels(settings.provider) };
    const inputs = await checkModelList(provider, fetcher);
    let answer: string;
    try {
      const result = await executeTextAI(
        provider,
        { role: "general", messages: [{ role: "user", content: [{ type: "text", text: CONNECTION_PROMPT }] }], maxTokens: 256, timeoutMs: STEP_TIMEOUT_MS },
        { fetcher },
      );
      answer = result.output;
    } catch (error) {
      throw prefixed("Text inference check failed. ", error);
    }
    if (!answer) {
      throw new AIExecutionError(
        "PROVIDER_REJECTED",
        "The provider returned no readable answer. Check the selected model and try connecting again.",
      );
    }
    const media =
      inputs && inputs.length > 0
        ? `The provider lists these model inputs: ${inputs.join(", ")}.`
        : "The provider did not supply media capability metadata.";
    return `Connection and text inference verified. ${media} Photo/video inference is tested when you use those features.`;
  } catch (error) {
    throw normalizeAIError(error);
  }
}
