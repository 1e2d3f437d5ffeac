// Pantry photo analysis: which provider and vision model may read a photo of
// food, the review-only request with its answer schema, the check of every
// answer row, and the sentence shown for a failure. Nothing here stores a record.
import { AIExecutionError } from "../../ai/AIExecutionError";
import { executeStructuredAI } from "../../ai/aiExecution";
import type { AIFetcher, JSONSchema, StructuredAIRequest } from "../../ai/aiRequest";
import { loadAISettings, providerModels, saveAISettings, trimEndpoint, VISION_PROVIDER_KEY } from "../../ai/aiSettings";
import { requireAIAssistance } from "../../ai/assistanceGate";
import { aiProviderCatalog, providerPreset } from "../../ai/providerCatalog";
import type { AIProviderConfig, AIProviderKind } from "../../ai/providerConfig";
import { assertSourceSupport } from "../../ai/sourceSupport";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../../platform/secureStorage";
import type { PantryDraftItem } from "./pantryIntakeBatch";

/**
 * Names the feature both in the refusals made here and in assertSourceSupport, so listeners hear
 * one name whichever check said no.
 */
export const PANTRY_PHOTO_FEATURE = "Pantry photo recognition";

/**
 * This sentence and the three after it are refusal reasons: loadVisionProvider passes them on, and
 * each reaches the assistance listeners and becomes the message of the raised error.
 */
export const PHONE_READS_TEXT_ONLY =
  "Local Velmi currently reads text only and cannot identify items in pantry photos. Connect a photo-capable provider or add items manually. Your photo is preserved.";
export const NO_ACTIVE_ENGINE = "Choose and verify a photo-capable provider before analyzing the photo. Your current source stays here.";
export const NO_PHOTO_PROVIDER =
  "Connect and verify a photo-capable provider and enable Pantry and fridge photos. Manual pantry entry remains available.";
export const NO_VISION_MODEL = "Choose and verify a photo-capable model, then enable Pantry and fridge photos.";

export const PHOTO_SIGN_IN_FAILED = "Photo analysis could not sign in to this provider. Check the provider key in AI Assistance, then retry.";
export const PHOTO_NO_VISION_MODEL =
  "The selected provider does not have a working vision model. Choose a vision-capable model in AI Assistance or add the items manually.";
export const PHOTO_DID_NOT_FINISH = "Photo analysis did not finish. Check the connection, then retry or add the items manually.";
export const PHOTO_UNREADABLE_LIST = "The provider returned an unreadable item list. Retake the photo or add the items manually.";
export const PHOTO_NOT_REVIEWED = "The photo could not be reviewed. Retake it, check AI Assistance, or add the items manually.";

/**
 * Raised as a plain Error by saveVisionProvider, so the text itself is the message to show.
 * Passing such an error to pantryPhotoFailureMessage would replace it with the general sentence.
 */
const ENDPOINT_NOT_HTTPS = "Use an HTTPS endpoint. WireGuard can carry the connection, but the model endpoint still needs TLS.";
const MODEL_MISSING = "Enter the exact vision model name.";

/** The provider choice for one photo analysis. */
export interface VisionProviderConfig {
  /**
   * Accepts any string, while the intersection with an empty object type keeps the known kinds
   * available as editor suggestions; a plain string union would swallow them.
   */
  kind: AIProviderKind | (string & {});
  endpoint: string;
  /**
   * The model for the vision role, which may differ from the provider's general model.
   */
  model: string;
  apiKey?: string;
}

export interface PantryPhotoItem extends PantryDraftItem {
  /**
   * Present only when the answer gave a hint that is not blank; the stored text is trimmed.
   */
  categoryHint?: string;
}

export interface VisionProviderPreset {
  kind: AIProviderKind;
  label: string;
  endpoint: string;
  model: string;
  note: string;
}

/** One entry per catalogue provider, with its vision model. */
export const providerPresets: readonly VisionProviderPreset[] = Object.freeze(
  aiProviderCatalog.map((preset) =>
    Object.freeze({
      kind: preset.kind,
      label: preset.label,
      endpoint: preset.endpoint,
      model: preset.models.vision,
      note: preset.kind === "deepseek" ? "Uses the separate experimental DeepSeek vision model" : preset.note,
    }),
  ),
);

/**
 * Sent with the request and also enforced on the answer. Its limits are repeated in
 * validatePantryDrafts, so change both together. Two rules live only there: quantity and unit must
 * come as a pair, and a name of spaces, which satisfies minLength 1, is empty after trimming. In
 * the other direction, the minimum of 0.01 is stricter than the validator's "above zero".
 */
export const pantryInventorySchema: JSONSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    items: {
      type: "array",
      maxItems: 80,
      items: {
        type: "object",
        additionalProperties: false,
        properties: {
          name: { type: "string", minLength: 1, maxLength: 160 },
          quantity: { type: "number", minimum: 0.01, maximum: 999 },
          unit: { type: "string", minLength: 1, maxLength: 30 },
          categoryHint: { type: "string", maxLength: 80 },
          confidence: { type: "string", enum: ["high", "medium", "low"] },
        },
        required: ["name", "confidence"],
      },
    },
  },
  required: ["items"],
};

const SYSTEM_TEXT = "You create conservative structured pantry inventory drafts. You never modify inventory.";
/**
 * The request to omit both quantity and unit mirrors the pair rule of the validator: an answer
 * giving just one of them is refused as a whole, not merely in that row.
 */
const USER_TEXT =
  "Inspect this pantry, refrigerator, freezer, or laid-out food photo. Return one JSON object with an items array matching the requested schema. Be conservative. Do not invent hidden items. Combine visually identical packages. Omit both quantity and unit when the amount is not visible. This is a review-only draft.";

/**
 * The vision provider that the AI settings allow for photo analysis. Every
 * refusal tells the assistance listeners why and raises CAPABILITY_UNSUPPORTED.
 */
export async function loadVisionProvider(): Promise<VisionProviderConfig> {
  const settings = await loadAISettings();
  // Tells the listeners and raises the error. The return in front of each call ends the path for
  // the type checker, which is why provider counts as present further down.
  const refuse = (reason: string) => requireAIAssistance(PANTRY_PHOTO_FEATURE, "image", reason);
  // The engine is judged before the provider, so a phone user with a complete photo provider on
  // file still gets the reason that applies to the phone.
  if (settings.activeEngine === "device") return refuse(PHONE_READS_TEXT_ONLY);
  if (settings.activeEngine === null) return refuse(NO_ACTIVE_ENGINE);
  const provider = settings.provider;
  // Compared with true itself, so a capability that was never stored counts as switched off.
  if (!provider || settings.capabilities.kitchen_pantry_vision !== true) return refuse(NO_PHOTO_PROVIDER);
  const vision = providerModels(provider).vision;
  if (vision === "") return refuse(NO_VISION_MODEL);
  // Raises its own refusal when image support is not confirmed for this model. It has to run
  // before the config is built, because callers take a returned config as permission to send the
  // photo.
  assertSourceSupport(provider, vision, "image", PANTRY_PHOTO_FEATURE);
  // Only these fields leave the settings. The stored service mode is left behind, and
  // providerFromVisionConfig later sets best_value in its place.
  const config: VisionProviderConfig = { kind: provider.kind, endpoint: provider.endpoint, model: vision };
  // Set only when there is a key, so a provider without one yields a config that lacks the field
  // instead of holding undefined.
  if (provider.apiKey) config.apiKey = provider.apiKey;
  return config;
}

/** The provider record a vision config stands for: the preset's, with the config's address and vision model. */
export function providerFromVisionConfig(config: VisionProviderConfig): AIProviderConfig {
  const preset = providerPreset(config.kind);
  const vision = config.model.trim();
  const provider: AIProviderConfig = {
    kind: config.kind,
    protocol: preset.protocol,
    label: preset.label,
    endpoint: trimEndpoint(config.endpoint),
    model: preset.models.general || config.model,
    models: { ...preset.models, vision },
    serviceMode: "best_value",
  };
  if (config.apiKey) provider.apiKey = config.apiKey;
  return provider;
}

/**
 * Arrays and null both have the type "object", so they are excluded by name; otherwise an answer
 * of [] would pass as an envelope without keys.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const ROW_KEYS: ReadonlySet<string> = new Set(["name", "quantity", "unit", "categoryHint", "confidence"]);
/**
 * Typed as a set of unknown so that an unchecked value can be looked up without a cast. The match
 * is exact: "High" is refused.
 */
const CONFIDENCES: ReadonlySet<unknown> = new Set(["high", "medium", "low"]);

/** The answer's rows, checked and tidied; a plain error for the first fault. */
export function validatePantryDrafts(value: unknown): PantryPhotoItem[] {
  // An object without items passes this check and fails the next one, since undefined is not an
  // array.
  if (!isPlainObject(value) || Object.keys(value).some((key) => key !== "items")) throw new Error("Invalid pantry draft envelope.");
  const rows = value.items;
  // An empty list is valid and yields an empty result, which is how a photo with no recognised
  // food comes back.
  if (!Array.isArray(rows) || rows.length > 80) throw new Error("Invalid pantry draft list.");
  return rows.map((row: unknown): PantryPhotoItem => {
    if (!isPlainObject(row)) throw new Error("Invalid pantry draft row.");
    if (Object.keys(row).some((key) => !ROW_KEYS.has(key))) throw new Error("Unexpected pantry draft field.");
    const name = typeof row.name === "string" ? row.name.trim() : "";
    const unit = typeof row.unit === "string" ? row.unit.trim() : "";
    const hasQuantity = row.quantity !== undefined;
    // Quantity and unit must be both present or both absent. With quantity 2 and no unit the
    // comparison is true !== false, so the row is refused; with neither it is false !== false and
    // passes. The name is measured after trimming.
    if (name === "" || name.length > 160 || hasQuantity !== (unit !== "")) throw new Error("Invalid pantry draft values.");
    const quantity = row.quantity;
    // A quantity of null counts as present, because only undefined means absent, and is then
    // refused here as not being a number.
    if (hasQuantity && !(typeof quantity === "number" && Number.isFinite(quantity) && quantity > 0 && quantity <= 999 && unit.length <= 30)) {
      throw new Error("Invalid pantry draft values.");
    }
    if (!CONFIDENCES.has(row.confidence)) throw new Error("Invalid pantry confidence.");
    const hint = row.categoryHint;
    if (hint !== undefined && !(typeof hint === "string" && hint.length <= 80)) throw new Error("Invalid pantry category hint.");
    // The cast covers an unfinished object: confidence is required by the type but assigned last.
    // Optional fields are added only when they have a value.
    const item = { name } as PantryPhotoItem;
    if (hasQuantity) {
      item.quantity = quantity as number;
      item.unit = unit;
    }
    if (typeof hint === "string" && hint.trim() !== "") item.categoryHint = hint.trim();
    item.confidence = row.confidence as PantryPhotoItem["confidence"];
    return item;
  });
}

/** Sends the photo to the vision provider; resolves to the checked draft rows. */
export async function analyzePantryPhoto(
  config: VisionProviderConfig,
  base64: string,
  mimeType?: string,
  fetcher?: AIFetcher,
  signal?: AbortSignal,
): Promise<PantryPhotoItem[]> {
  // Schema and validator work as two stages. What validatePantryDrafts throws surfaces as an
  // AIExecutionError with the code SCHEMA_INVALID, so its plain messages do not reach the person.
  const request: StructuredAIRequest<PantryPhotoItem[]> = {
    role: "vision",
    maxTokens: 2000,
    schema: { name: "pantry_inventory_draft", schema: pantryInventorySchema },
    validate: validatePantryDrafts,
    messages: [
      { role: "system", content: [{ type: "text", text: SYSTEM_TEXT }] },
      {
        role: "user",
        content: [
          { type: "text", text: USER_TEXT },
          { type: "image", base64, mimeType: mimeType || "image/jpeg" },
        ],
      },
    ],
  };
  if (signal) request.signal = signal;
  const result = await executeStructuredAI(providerFromVisionConfig(config), request, fetcher ? { fetcher } : {});
  return result.output;
}

/** The sentence shown for a failed photo analysis. */
export function pantryPhotoFailureMessage(error: unknown): string {
  // Errors raised outside the AI layer carry no code to choose by, so they get the general
  // sentence and their own text is not shown.
  if (!(error instanceof AIExecutionError)) return PHOTO_NOT_REVIEWED;
  switch (error.code) {
    case "AUTH_INVALID":
      return PHOTO_SIGN_IN_FAILED;
    case "CAPABILITY_UNSUPPORTED":
    case "MODEL_UNAVAILABLE":
      return PHOTO_NO_VISION_MODEL;
    case "TIMEOUT":
    case "OFFLINE":
    case "RATE_LIMITED":
      return PHOTO_DID_NOT_FINISH;
    case "SCHEMA_INVALID":
      return PHOTO_UNREADABLE_LIST;
    // Codes without a case end here, among them CANCELLED and TLS_FAILED, so a new code still
    // produces a sentence.
    default:
      return PHOTO_NOT_REVIEWED;
  }
}

/** Stores a vision provider in the older entry and as the AI settings' provider, with photos switched on. */
export async function saveVisionProvider(config: VisionProviderConfig): Promise<void> {
  // Trimmed before the check, so that a pasted leading space does not make a valid address fail
  // the prefix test. Address and model are both checked before the first write; a refused config
  // leaves storage as it was.
  const endpoint = trimEndpoint(config.endpoint);
  if (!endpoint.startsWith("https://")) throw new Error(ENDPOINT_NOT_HTTPS);
  const model = config.model.trim();
  if (model === "") throw new Error(MODEL_MISSING);
  const apiKey = config.apiKey?.trim() ?? "";
  const legacy: VisionProviderConfig = { kind: config.kind, endpoint, model };
  if (apiKey !== "") legacy.apiKey = apiKey;
  else if (config.apiKey !== undefined) legacy.apiKey = config.apiKey;
  await secureStorage.setItem(VISION_PROVIDER_KEY, JSON.stringify(legacy), DEVICE_ONLY_WHILE_UNLOCKED);

  const settings = await loadAISettings();
  const preset = providerPreset(config.kind);
  const stored = settings.provider;
  // Saving again for the same kind keeps the models already chosen for the other roles. For a
  // different kind they would name another provider's models, so the preset's are used: going from
  // OpenAI to Qwen gives general qwen3.8-flash and only vision as entered.
  const models = { ...(stored && stored.kind === config.kind ? providerModels(stored) : preset.models), vision: model };
  const provider: AIProviderConfig = {
    kind: config.kind,
    protocol: preset.protocol,
    label: preset.label,
    endpoint,
    model: models.general || model,
    models,
    serviceMode: "best_value",
  };
  if (apiKey !== "") provider.apiKey = apiKey;
  // The other capabilities and the active engine are carried over. Saving therefore does not
  // choose the engine: with the phone still active, loadVisionProvider goes on refusing.
  await saveAISettings({ ...settings, provider, capabilities: { ...settings.capabilities, kitchen_pantry_vision: true } });
}
