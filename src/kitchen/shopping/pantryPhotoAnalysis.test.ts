/*
 * Runs the pantry photo flow from choosing a provider to wording a failure, with analysis requests
 * going over HTTP to a fake AI provider. Settings are written to secure storage first,
 * loadVisionProvider turns them into a config, and analyzePantryPhoto sends that config with a
 * scripted answer waiting. The fake server and the assistance listener are started once and
 * shared, so storage, recorded requests and heard refusals are emptied before each test. A script
 * must be queued before the call that consumes it. Expected sentences are written out here instead
 * of imported, so a change of wording in the module fails a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAIProvider, type FakeAIProvider } from "../../../tools/ai-provider";
import { AIExecutionError } from "../../ai/AIExecutionError";
import { AI_SETTINGS_KEY, loadAISettings, removeAISettings } from "../../ai/aiSettings";
import { subscribeAIAssistance, type AIAssistanceRequest } from "../../ai/assistanceGate";
import { createProviderSetupDraft } from "../../ai/providerCatalog";
import { secureStorage } from "../../platform/secureStorage";
import { clearSecureStorageForTests } from "../../platform/secureStorage.node";
import { storeAISettings } from "../recipes/testing/aiRecipeSettings";
import {
  analyzePantryPhoto,
  loadVisionProvider,
  pantryPhotoFailureMessage,
  providerFromVisionConfig,
  providerPresets,
  saveVisionProvider,
  validatePantryDrafts,
} from "./pantryPhotoAnalysis";

const KEY = "sk-vision-test-7c21";
const PHOTO = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const PHONE_REASON =
  "Local Velmi currently reads text only and cannot identify items in pantry photos. Connect a photo-capable provider or add items manually. Your photo is preserved.";

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. The it.each
 * tables therefore cannot use ai.url; only code inside a test can.
 */
let ai: FakeAIProvider;
const heard: AIAssistanceRequest[] = [];
let unsubscribe: () => void;

beforeAll(async () => {
  ai = await startAIProvider();
  // The void operator drops the new length that push returns, so the listener gives nothing back
  // to the gate that calls it.
  unsubscribe = subscribeAIAssistance((request) => void heard.push(request));
});
afterAll(async () => {
  unsubscribe();
  await ai.close();
});
beforeEach(async () => {
  clearSecureStorageForTests();
  await removeAISettings();
  // Both arrays are emptied in place because others hold on to them: the listener closes over
  // heard, and requests belongs to the fake provider. Without this, the exact comparisons with
  // heard would also see refusals from earlier tests.
  ai.requests.length = 0;
  heard.length = 0;
});

/**
 * Starts from the catalogue draft for the kind and replaces only the vision model, so the other
 * model roles keep their preset values. The extra fields are spread last and win: passing endpoint
 * redirects the provider to the fake server, and passing models replaces the whole set, including
 * the vision argument.
 */
function visionProvider(kind: string, vision: string, extra: Record<string, unknown> = {}) {
  return { ...createProviderSetupDraft(kind), endpoint: "https://vision.example.test/v1", apiKey: KEY, models: { ...createProviderSetupDraft(kind).models, vision }, ...extra };
}

/**
 * Joins the fields of two request formats: the chat tests read provider and response_format, the
 * messages test reads max_tokens and system. It is applied with a cast, so nothing checks at run
 * time that a field is present.
 */
interface SentBody {
  model: string;
  provider: unknown;
  response_format: unknown;
  messages: { role: string }[];
  max_tokens: number;
  system: string;
}

async function refusal(promise: Promise<unknown>): Promise<AIExecutionError> {
  // Turns a rejection into a value and a success into undefined. A promise that unexpectedly
  // resolves then fails the instance check below, where a bare catch would let the test pass
  // unnoticed.
  const error = await promise.then(() => undefined, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(AIExecutionError);
  return error as AIExecutionError;
}

/**
 * Carries the untidy values the validator has to clean: a name with outer spaces and a category
 * hint that is blank. The analysed result must show "Oat milk" and no categoryHint at all.
 */
const shelf = { items: [{ name: "  Oat milk ", quantity: 2, unit: "cartons", categoryHint: " ", confidence: "high" }, { name: "Rice", confidence: "medium" }] };

describe("choosing the vision provider", () => {
  // The rows follow the order of the gates in loadVisionProvider. The first two have a usable
  // provider and photos switched on, which shows that the engine is judged before either. The
  // empty-model row fills the general role with "text-only", so it also proves that the vision
  // role is not borrowed from another one. The last row's sentence comes from assertSourceSupport,
  // not from a constant of the photo module.
  it.each([
    ["the phone is the active engine", { activeEngine: "device" as const, localVerified: true, provider: visionProvider("openai", "gpt-5.6-luna"), capabilities: { kitchen_pantry_vision: true } }, PHONE_REASON],
    ["no engine is active", { provider: visionProvider("openai", "gpt-5.6-luna"), capabilities: { kitchen_pantry_vision: true } }, "Choose and verify a photo-capable provider before analyzing the photo. Your current source stays here."],
    ["photos are switched off", { activeEngine: "provider" as const, provider: visionProvider("openai", "gpt-5.6-luna") }, "Connect and verify a photo-capable provider and enable Pantry and fridge photos. Manual pantry entry remains available."],
    ["there is no provider", { activeEngine: "provider" as const, capabilities: { kitchen_pantry_vision: true } }, "Connect and verify a photo-capable provider and enable Pantry and fridge photos. Manual pantry entry remains available."],
    ["the vision model is empty", { activeEngine: "provider" as const, provider: visionProvider("custom", "", { model: "", models: { vision: "", general: "text-only", fast_structured: "", reasoning: "" } }), capabilities: { kitchen_pantry_vision: true } }, "Choose and verify a photo-capable model, then enable Pantry and fridge photos."],
    ["the model reads no photos", { activeEngine: "provider" as const, provider: visionProvider("custom", "plain-text-model"), capabilities: { kitchen_pantry_vision: true } }, "Pantry photo recognition needs image support that is not confirmed for the selected model. Choose a supported model in AI Assistance. Your source is preserved."],
  ])("refuses when %s and tells the assistance listeners", async (_case, settings, reason) => {
    await storeAISettings(settings);
    const error = await refusal(loadVisionProvider());
    expect(error.code).toBe("CAPABILITY_UNSUPPORTED");
    expect(error.message).toBe(reason);
    // Comparing the whole array proves that a refusal is announced exactly once, with the same
    // reason that the error carries.
    expect(heard).toEqual([{ feature: "Pantry photo recognition", modality: "image", reason }]);
    expect(ai.requests).toEqual([]);
  });

  it("gives the stored provider's vision model, address and key", async () => {
    await storeAISettings({ activeEngine: "provider", provider: visionProvider("anthropic", "claude-vision"), capabilities: { kitchen_pantry_vision: true } });
    expect(await loadVisionProvider()).toEqual({ kind: "anthropic", endpoint: "https://vision.example.test/v1", model: "claude-vision", apiKey: KEY });
  });

  it("builds the provider from the preset, so OpenRouter routes by price whatever mode was stored", () => {
    // The address has outer spaces and two trailing slashes, and the model a leading space, so the
    // equality below covers the trimming of both. The general model stays the preset's; only the
    // vision role takes the given name.
    const provider = providerFromVisionConfig({ kind: "openrouter", endpoint: " https://openrouter.example.test/api/v1// ", model: " google/gemini-3.8-flash " });
    expect(provider).toEqual({
      kind: "openrouter",
      protocol: "openai",
      label: "OpenRouter",
      endpoint: "https://openrouter.example.test/api/v1",
      model: "qwen/qwen3.8-omni-flash",
      models: { vision: "google/gemini-3.8-flash", fast_structured: "qwen/qwen3.8-omni-flash", general: "qwen/qwen3.8-omni-flash", reasoning: "qwen/qwen3.8-omni-flash" },
      serviceMode: "best_value",
    });
    // The custom preset has no model names, so the roles other than vision stay empty instead of
    // being filled with the vision model.
    expect(providerFromVisionConfig({ kind: "custom", endpoint: "https://x.test", model: "my-vision" }).models).toEqual({
      vision: "my-vision",
      fast_structured: "",
      general: "",
      reasoning: "",
    });
    // With no general model in the preset, the top-level model falls back to the vision model,
    // because a provider record needs some name there.
    expect(providerFromVisionConfig({ kind: "custom", endpoint: "https://x.test", model: "my-vision" }).model).toBe("my-vision");
  });

  it("lists one preset per catalogue provider with its vision model", () => {
    expect(providerPresets.map((entry) => entry.kind)).toEqual(["openai", "anthropic", "openrouter", "qwen", "glm", "deepseek", "local_private", "custom"]);
    // DeepSeek's note is replaced while the presets are built; GLM's below is passed through from
    // the catalogue.
    expect(providerPresets.find((entry) => entry.kind === "deepseek")).toMatchObject({ model: "deepseek-flash", note: "Uses the separate experimental DeepSeek vision model" });
    expect(providerPresets.find((entry) => entry.kind === "glm")).toMatchObject({ model: "glm-5.3-flash", note: "GLM-5.3 reasoning with native multimodal GLM-5.3-Flash" });
  });
});

describe("analysing a photo over HTTP", () => {
  it("asks an OpenRouter provider stored with free routing with best-value routing and the strict schema", async () => {
    // The stored mode is free_variable, yet the request must sort by price. loadVisionProvider
    // hands on only kind, address, model and key, so the stored mode is lost there and
    // providerFromVisionConfig sets best_value.
    await storeAISettings({
      activeEngine: "provider",
      provider: { ...visionProvider("openrouter", "google/gemini-3.8-flash", { endpoint: ai.url }), serviceMode: "free_variable" },
      capabilities: { kitchen_pantry_vision: true },
    });
    ai.script("chat", { text: JSON.stringify(shelf) });
    const items = await analyzePantryPhoto(await loadVisionProvider(), PHOTO);
    expect(items).toEqual([
      { name: "Oat milk", quantity: 2, unit: "cartons", confidence: "high" },
      { name: "Rice", confidence: "medium" },
    ]);
    const [request] = ai.requestsTo("chat");
    const body = request!.body as SentBody;
    expect(body.model).toBe("google/gemini-3.8-flash");
    expect(body.provider).toMatchObject({ sort: "price" });
    expect(body.response_format).toMatchObject({ type: "json_schema", json_schema: { name: "pantry_inventory_draft", strict: true } });
    expect(body.messages[0]).toMatchObject({ role: "system" });
    expect(JSON.stringify(body.messages[0])).toContain("You create conservative structured pantry inventory drafts. You never modify inventory.");
    const user = body.messages[1]!;
    expect(user.role).toBe("user");
    expect(JSON.stringify(user)).toContain("Inspect this pantry, refrigerator, freezer, or laid-out food photo.");
    // No type was passed to analyzePantryPhoto, so the image is labelled with the default,
    // image/jpeg. The next test passes image/png and expects it unchanged.
    expect(JSON.stringify(user)).toContain(`data:image/jpeg;base64,${PHOTO}`);
    expect(request!.headers.authorization).toBe(`Bearer ${KEY}`);
  });

  it("asks an Anthropic provider with the photo's own type and the instruction in the system text", async () => {
    ai.script("messages", { text: JSON.stringify({ items: [] }) });
    const items = await analyzePantryPhoto({ kind: "anthropic", endpoint: ai.url, model: "claude-vision", apiKey: KEY }, PHOTO, "image/png");
    expect(items).toEqual([]);
    const [request] = ai.requestsTo("messages");
    const body = request!.body as SentBody;
    expect(body.model).toBe("claude-vision");
    expect(body.max_tokens).toBe(2000);
    // The schema instruction comes first, then a blank line, then the system text as the very end.
    // The s flag lets the dot cross line breaks, which the schema text may contain.
    expect(body.system).toMatch(/^Return only JSON matching this schema\..*\n\nYou create conservative structured pantry inventory drafts\. You never modify inventory\.$/s);
    expect(JSON.stringify(body.messages)).toContain('"media_type":"image/png"');
    expect(request!.headers["x-api-key"]).toBe(KEY);
  });

  // The rows fail at different stages. A quantity without a unit satisfies the JSON schema and is
  // caught by validatePantryDrafts, whereas 0.005 is above zero and would pass that function, so
  // only the schema's minimum of 0.01 stops it. Both must end in the same code and sentence.
  it.each([
    ["81 rows", { items: Array.from({ length: 81 }, () => ({ name: "Bean", confidence: "low" })) }],
    ["a quantity without a unit", { items: [{ name: "Bean", quantity: 2, confidence: "low" }] }],
    ["a quantity of 0.005", { items: [{ name: "Bean", quantity: 0.005, unit: "g", confidence: "low" }] }],
    ["the confidence High", { items: [{ name: "Bean", confidence: "High" }] }],
    ["a second top-level key", { items: [], note: "extra" }],
  ])("reports an answer with %s as an unreadable item list", async (_case, answer) => {
    ai.script("chat", { text: JSON.stringify(answer) });
    const error = await refusal(analyzePantryPhoto({ kind: "openai", endpoint: ai.url, model: "gpt-5.6-luna" }, PHOTO));
    expect(error.code).toBe("SCHEMA_INVALID");
    expect(pantryPhotoFailureMessage(error)).toBe("The provider returned an unreadable item list. Retake the photo or add the items manually.");
  });

  it("reports a refused key and a cancel with their sentences", async () => {
    ai.script("chat", { status: 401 });
    const refused = await refusal(analyzePantryPhoto({ kind: "openai", endpoint: ai.url, model: "gpt-5.6-luna" }, PHOTO));
    expect(pantryPhotoFailureMessage(refused)).toBe(
      "The selected provider does not have a working vision model. Choose a vision-capable model in AI Assistance or add the items manually.",
    );
    // The answer is held back for 5000 ms and the abort comes after 50 ms, so the cancel lands
    // while the request is still waiting. A short delay here could let the answer win.
    ai.script("chat", { delayMs: 5000, text: JSON.stringify(shelf) });
    const controller = new AbortController();
    // The two undefined arguments keep the places of the photo type and the fetcher, so that the
    // signal arrives as the fifth.
    const running = analyzePantryPhoto({ kind: "openai", endpoint: ai.url, model: "gpt-5.6-luna" }, PHOTO, undefined, undefined, controller.signal);
    setTimeout(() => controller.abort(), 50);
    const cancelled = await refusal(running);
    expect(cancelled.code).toBe("CANCELLED");
    expect(pantryPhotoFailureMessage(cancelled)).toBe("The photo could not be reviewed. Retake it, check AI Assistance, or add the items manually.");
  });
});

describe("the answer check and the failure sentences", () => {
  // Each value has a single fault, so the message proves which check refused it. The order runs
  // from the envelope through the list and the row to the single fields. The blank name counts as
  // empty after trimming, and 1000 lies just above the limit of 999.
  it.each([
    [[], "Invalid pantry draft envelope."],
    [{ items: {} }, "Invalid pantry draft list."],
    [{ items: [[]] }, "Invalid pantry draft row."],
    [{ items: [{ name: "Bean", confidence: "low", brand: "x" }] }, "Unexpected pantry draft field."],
    [{ items: [{ name: "   ", confidence: "low" }] }, "Invalid pantry draft values."],
    [{ items: [{ name: "Bean", unit: "g", confidence: "low" }] }, "Invalid pantry draft values."],
    [{ items: [{ name: "Bean", quantity: 1000, unit: "g", confidence: "low" }] }, "Invalid pantry draft values."],
    [{ items: [{ name: "Bean", confidence: "sure" }] }, "Invalid pantry confidence."],
    [{ items: [{ name: "Bean", confidence: "low", categoryHint: 4 }] }, "Invalid pantry category hint."],
  ])("refuses %j with %s", (value, message) => {
    expect(() => validatePantryDrafts(value)).toThrow(message);
  });

  // TIMEOUT and RATE_LIMITED share one sentence, and TLS_FAILED stands for codes without a case of
  // their own, which get the general one.
  it.each([
    ["AUTH_INVALID", "Photo analysis could not sign in to this provider. Check the provider key in AI Assistance, then retry."],
    ["MODEL_UNAVAILABLE", "The selected provider does not have a working vision model. Choose a vision-capable model in AI Assistance or add the items manually."],
    ["TIMEOUT", "Photo analysis did not finish. Check the connection, then retry or add the items manually."],
    ["RATE_LIMITED", "Photo analysis did not finish. Check the connection, then retry or add the items manually."],
    ["TLS_FAILED", "The photo could not be reviewed. Retake it, check AI Assistance, or add the items manually."],
  ] as const)("words %s for the person", (code, message) => {
    expect(pantryPhotoFailureMessage(new AIExecutionError(code, "detail"))).toBe(message);
  });
});

describe("saving a vision provider", () => {
  // The two configs fail at different checks: the first on its http address, the second on a model
  // that is empty once trimmed. The null reads afterwards show that neither call got as far as a
  // write.
  it("refuses an address that is not HTTPS and an empty model before storing anything", async () => {
    await expect(saveVisionProvider({ kind: "openai", endpoint: "http://vision.example.test", model: "gpt-5.6-luna" })).rejects.toThrow(
      "Use an HTTPS endpoint. WireGuard can carry the connection, but the model endpoint still needs TLS.",
    );
    await expect(saveVisionProvider({ kind: "openai", endpoint: "https://vision.example.test", model: "  " })).rejects.toThrow("Enter the exact vision model name.");
    expect(await secureStorage.getItem("solvarweft.vision-provider.v1")).toBeNull();
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("writes the older entry trimmed and makes it the settings' provider with photos on", async () => {
    // The stored provider is of another kind than the one saved next, so its models must not leak
    // into the result. Photos are not switched on here either, which means that the capability
    // checked below can only come from the save.
    await storeAISettings({ activeEngine: "provider", provider: visionProvider("openai", "gpt-5.6-luna") });
    await saveVisionProvider({ kind: "qwen", endpoint: " https://qwen.example.test/v1/ ", model: " qwen-vl-max ", apiKey: ` ${KEY} ` });
    // The storage key is spelled out, so renaming it in the code fails here, where entries already
    // on a device would otherwise no longer be found.
    expect(JSON.parse((await secureStorage.getItem("solvarweft.vision-provider.v1"))!)).toEqual({
      kind: "qwen",
      endpoint: "https://qwen.example.test/v1",
      model: "qwen-vl-max",
      apiKey: KEY,
    });
    const settings = await loadAISettings();
    expect(settings.capabilities.kitchen_pantry_vision).toBe(true);
    // Only the vision role becomes qwen-vl-max. The top-level model is the Qwen preset's general
    // model, not the vision model that was saved.
    expect(settings.provider).toMatchObject({
      kind: "qwen",
      label: "Qwen",
      endpoint: "https://qwen.example.test/v1",
      model: "qwen3.8-flash",
      models: { vision: "qwen-vl-max", general: "qwen3.8-flash" },
      apiKey: KEY,
    });
  });
});
