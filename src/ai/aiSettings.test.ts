import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { AI_CAPABILITY_IDS } from "./aiCapabilities";
import {
  AI_SETTINGS_KEY,
  completeModels,
  connectionInputError,
  defaultAISettings,
  disableAllCapabilities,
  loadAISettings,
  modelForAllTasks,
  normalizeProvider,
  normalizeSettings,
  providerVerificationForm,
  removeAISettings,
  saveAISettings,
  sameVerifiedProvider,
  type AISettings,
} from "./aiSettings";
import { createProviderSetupDraft, providerPreset } from "./providerCatalog";
import type { AIProviderConfig } from "./providerConfig";

const KEY = "sk-test-4f9c2b7e1d";
const HTTPS_MESSAGE = "Use an HTTPS endpoint. WireGuard can carry the connection, but the model endpoint still needs TLS.";
const V3 = "solvarweft.ai-settings.v3";
const V2 = "solvarweft.ai-settings.v2";
const VISION = "solvarweft.vision-provider.v1";

function openai(fields: Partial<AIProviderConfig> = {}): AIProviderConfig {
  return { ...createProviderSetupDraft("openai"), apiKey: KEY, ...fields };
}

function verified(provider: AIProviderConfig, fields: Partial<AISettings> = {}): AISettings {
  return {
    ...defaultAISettings(),
    provider,
    verification: { verifiedAt: "2026-03-01T10:00:00.000Z", verifiedRoles: ["general"], provider: providerVerificationForm(provider) },
    activeEngine: "provider",
    ...fields,
  };
}

async function stored(key = AI_SETTINGS_KEY): Promise<Record<string, unknown> | null> {
  const value = await secureStorage.getItem(key);
  return value === null ? null : (JSON.parse(value) as Record<string, unknown>);
}

beforeEach(() => clearSecureStorageForTests());
afterEach(() => vi.restoreAllMocks());

describe("normalizeProvider", () => {
  it("reads the legacy kind ostrel as a private provider with its preset label", () => {
    const provider = normalizeProvider({ kind: "ostrel", label: "My box", endpoint: "https://ai.home.example", model: "llama" });
    expect(provider).toMatchObject({ kind: "local_private", label: "Local / privately hosted AI", protocol: "openai" });
  });

  it.each([
    ["https://ai.example.test/v1///", "https://ai.example.test/v1"],
    ["  https://ai.example.test/v1/ ", "https://ai.example.test/v1"],
    ["", providerPreset("openai").endpoint],
  ])("reads the endpoint %j as %j", (endpoint, expected) => {
    expect(normalizeProvider({ kind: "openai", endpoint })?.endpoint).toBe(expected);
  });

  it("drops a provider with no model of a kind whose preset has none", () => {
    expect(normalizeProvider({ kind: "custom", endpoint: "https://ai.example.test" })).toBeNull();
    expect(normalizeProvider({ kind: "local_private", endpoint: "https://x.test", models: { general: " ", vision: "" } })).toBeNull();
    expect(normalizeProvider("openai")).toBeNull();
  });

  it("fills all four roles from a model alone only for custom and private providers", () => {
    expect(normalizeProvider({ kind: "custom", endpoint: "https://x.test", model: " llama-3 " })?.models).toEqual({
      vision: "llama-3",
      fast_structured: "llama-3",
      general: "llama-3",
      reasoning: "llama-3",
    });
    expect(normalizeProvider({ kind: "openai", model: "gpt-4o" })?.models).toEqual({
      vision: "gpt-5.6-luna",
      fast_structured: "gpt-5.6-luna",
      general: "gpt-4o",
      reasoning: "gpt-5.6-luna",
    });
  });

  it("keeps a role override even when it is empty, and falls back to vision for the model", () => {
    const provider = normalizeProvider({ kind: "custom", endpoint: "https://x.test", models: { vision: "qwen-vl", general: null } });
    expect(provider?.models).toEqual({ vision: "qwen-vl", fast_structured: "", general: "", reasoning: "" });
    expect(provider?.model).toBe("qwen-vl");
  });

  it("replaces retired DeepSeek and GLM models", () => {
    const all = (name: string) => ({ vision: name, fast_structured: name, general: name, reasoning: name });
    expect(normalizeProvider({ kind: "deepseek", models: all("deepseek-chat") })?.models).toEqual({
      vision: "deepseek-v4-flash-vision-exp",
      fast_structured: "deepseek-v4-flash",
      general: "deepseek-v4-flash",
      reasoning: "deepseek-v4-pro",
    });
    expect(normalizeProvider({ kind: "glm", models: all("glm-5-turbo") })?.models).toEqual({
      vision: "glm-5-turbo",
      fast_structured: "glm-5.3-flash",
      general: "glm-5.3",
      reasoning: "glm-5.3",
    });
    expect(completeModels("deepseek", "", { reasoning: "deepseek-reasoner", vision: "" }).reasoning).toBe("deepseek-v4-pro");
    expect(completeModels("deepseek", "", { vision: "" }).vision).toBe("deepseek-v4-flash-vision-exp");
    expect(completeModels("deepseek").general).toBe("deepseek-flash");
    expect(completeModels("glm", "", { general: "GLM-5" }).general).toBe("GLM-5");
  });

  it("keeps the service mode for OpenRouter only", () => {
    expect(normalizeProvider({ kind: "qwen", serviceMode: "free_variable" })?.serviceMode).toBe("best_value");
    expect(normalizeProvider({ kind: "openrouter", serviceMode: "free_variable" })).toMatchObject({
      serviceMode: "free_variable",
      model: "openrouter/free",
    });
    expect(normalizeProvider({ kind: "openrouter" })?.serviceMode).toBe("best_value");
  });

  it("keeps a key only when one was entered, and drops unknown fields", () => {
    expect("apiKey" in normalizeProvider({ kind: "openai", apiKey: "" })!).toBe(false);
    expect(normalizeProvider({ kind: "openai", apiKey: KEY, extra: 1 })).not.toHaveProperty("extra");
  });
});

describe("normalizeSettings", () => {
  it("keeps a verification only while it matches the provider", () => {
    const record = verified(openai());
    expect(normalizeSettings(record).verification).toEqual(record.verification);
    for (const change of [
      { label: "Other" },
      { endpoint: "https://api.example.test/v2" },
      { models: { ...record.provider!.models, reasoning: "o9" } },
      { kind: "openrouter", serviceMode: "fast_paid" },
    ] satisfies Partial<AIProviderConfig>[]) {
      const changed = normalizeSettings({ ...record, provider: { ...record.provider!, ...change } });
      expect(changed.verification, JSON.stringify(change)).toBeNull();
      expect(changed.activeEngine).toBe("provider");
    }
    expect(normalizeSettings({ ...record, provider: { ...record.provider!, endpoint: " https://api.openai.com/v1// " } }).verification).not.toBeNull();
  });

  it("reads the engine from the verification only when none is stored", () => {
    expect(normalizeSettings({ ...verified(openai()), activeEngine: null }).activeEngine).toBe("provider");
    expect(normalizeSettings({ ...verified(openai()), activeEngine: "device" }).activeEngine).toBe("device");
    expect(normalizeSettings({ provider: openai(), activeEngine: "sideways" }).activeEngine).toBeNull();
  });

  it("drops a local verification of an unknown engine but keeps the device engine", () => {
    const record = normalizeSettings({ activeEngine: "device", localVerification: { engine: "phi", verifiedAt: "2026-03-01T10:00:00.000Z" } });
    expect(record.localVerification).toBeNull();
    expect(record.activeEngine).toBe("device");
    const kept = { engine: "gemini_nano", verifiedAt: "2026-03-01T10:00:00.000Z" };
    expect(normalizeSettings({ localVerification: kept }).localVerification).toEqual(kept);
  });

  it("lays stored capabilities over all eighteen and carries foreign ids along", () => {
    const record = normalizeSettings({ capabilities: { kitchen_recipe_drafts: true, old_feature: true } });
    expect(Object.keys(record.capabilities)).toEqual([...AI_CAPABILITY_IDS, "old_feature"]);
    expect(Object.entries(record.capabilities).filter(([, on]) => on).map(([id]) => id)).toEqual(["kitchen_recipe_drafts", "old_feature"]);
    const off = disableAllCapabilities({ ...record, allowSensitiveContext: true });
    expect(Object.keys(off.capabilities)).toEqual([...AI_CAPABILITY_IDS]);
    expect(Object.values(off.capabilities).every((on) => on === false)).toBe(true);
    expect(off.allowSensitiveContext).toBe(false);
    expect(record.capabilities.old_feature).toBe(true);
  });

  it("fills a record of nothing with the defaults and refuses a record that is not an object", () => {
    expect(normalizeSettings({})).toEqual(defaultAISettings());
    expect(() => normalizeSettings([])).toThrow();
    expect(() => normalizeSettings(null)).toThrow();
  });

  it("compares verifications field by field whatever their order, and refuses extra fields", () => {
    const provider = openai();
    const { kind, ...rest } = providerVerificationForm(provider);
    expect(sameVerifiedProvider(provider, { provider: { ...rest, kind } })).toBe(true);
    expect(sameVerifiedProvider(provider, { provider: { ...rest, kind, apiKey: KEY } as never })).toBe(false);
    expect(sameVerifiedProvider(provider, null)).toBe(false);
    expect(sameVerifiedProvider(null, { provider: providerVerificationForm(provider) })).toBe(false);
  });
});

describe("saveAISettings and loadAISettings", () => {
  it("refuses a plain-HTTP endpoint and writes nothing", async () => {
    await saveAISettings(verified(openai()));
    const before = await secureStorage.getItem(AI_SETTINGS_KEY);
    const write = vi.spyOn(secureStorage, "setItem");
    const record = { ...defaultAISettings(), provider: openai({ endpoint: "http://api.example.test/v1" }) };
    await expect(saveAISettings(record)).rejects.toThrow(HTTPS_MESSAGE);
    expect(write).not.toHaveBeenCalled();
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBe(before);
  });

  it("refuses the bare https:// of a custom provider", async () => {
    const provider = { ...createProviderSetupDraft("custom"), model: "llama", models: modelForAllTasks("llama") };
    expect(normalizeProvider(provider)?.endpoint).toBe("https:");
    await expect(saveAISettings({ ...defaultAISettings(), provider })).rejects.toThrow(HTTPS_MESSAGE);
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("writes the normalised record while the device is unlocked only, and loads it back", async () => {
    const write = vi.spyOn(secureStorage, "setItem");
    await saveAISettings(verified(openai({ apiKey: `  ${KEY} `, endpoint: "https://api.openai.com/v1/" })));
    expect(write).toHaveBeenCalledWith(AI_SETTINGS_KEY, expect.any(String), DEVICE_ONLY_WHILE_UNLOCKED);
    const written = await stored();
    expect(Object.keys(written!)).toEqual(["version", "provider", "capabilities", "allowSensitiveContext", "verification", "activeEngine", "localVerification"]);
    expect(written!.provider).toMatchObject({ apiKey: KEY, endpoint: "https://api.openai.com/v1" });
    expect(Object.keys(written!.provider as object)).toEqual(["kind", "protocol", "label", "endpoint", "model", "models", "serviceMode", "apiKey"]);
    const loaded = await loadAISettings();
    expect(loaded.provider?.apiKey).toBe(KEY);
    expect(loaded.verification).not.toBeNull();
  });

  it("saves a provider without endpoint or model as no provider", async () => {
    await saveAISettings({ ...defaultAISettings(), provider: { ...createProviderSetupDraft("custom"), endpoint: "https://x.test" } });
    expect((await stored())!.provider).toBeNull();
  });

  it.each([
    ["device", "device"],
    ["provider", "provider"],
    [null, "provider"],
  ] as const)("drops the verification when only the key changed (engine %s stays %s)", async (engine, expected) => {
    await saveAISettings(verified(openai(), { activeEngine: engine }));
    expect((await stored())!.verification).not.toBeNull();
    const loaded = await loadAISettings();
    await saveAISettings({ ...loaded, provider: { ...loaded.provider!, apiKey: "sk-other-key" } });
    const written = await stored();
    expect(written!.verification).toBeNull();
    expect(written!.activeEngine).toBe(expected);
  });

  it("drops the verification when a key is added or removed", async () => {
    const { apiKey: _key, ...keyless } = openai();
    await saveAISettings(verified(keyless));
    await saveAISettings(verified(openai()));
    expect((await stored())!.verification).toBeNull();
    await saveAISettings(verified(openai()));
    await saveAISettings(verified(keyless));
    expect((await stored())!.verification).toBeNull();
    await saveAISettings(verified(keyless));
    expect((await stored())!.verification).not.toBeNull();
  });

  it("migrates a readable v3 entry over an unreadable v4 one, dropping the verification it writes", async () => {
    const v3 = verified(openai(), { capabilities: { ...defaultAISettings().capabilities, kitchen_recipe_drafts: true } });
    await secureStorage.setItem(AI_SETTINGS_KEY, "{not json");
    await secureStorage.setItem(V3, JSON.stringify(v3));
    const loaded = await loadAISettings();
    expect(loaded).toEqual(normalizeSettings(v3));
    expect(loaded.verification).not.toBeNull();
    const written = await stored();
    expect(written).toMatchObject({ version: 4, provider: { apiKey: KEY }, activeEngine: "provider", verification: null });
    expect((written!.capabilities as Record<string, boolean>).kitchen_recipe_drafts).toBe(true);
    expect(await secureStorage.getItem(V3)).toBe(JSON.stringify(v3));
  });

  it("skips an older entry whose provider is not HTTPS and falls through to the next", async () => {
    await secureStorage.setItem(V3, JSON.stringify({ provider: openai({ endpoint: "http://ai.example.test" }) }));
    await secureStorage.setItem(V2, JSON.stringify({ capabilities: { kitchen_substitutions: true } }));
    const loaded = await loadAISettings();
    expect(loaded.provider).toBeNull();
    expect(loaded.capabilities.kitchen_substitutions).toBe(true);
    expect((await stored())!.provider).toBeNull();
  });

  it("reads the v4 entry first and writes nothing back", async () => {
    const write = vi.spyOn(secureStorage, "setItem");
    await secureStorage.setItem(AI_SETTINGS_KEY, JSON.stringify({ provider: { kind: "ostrel", endpoint: "https://box.test/", model: "m" } }));
    await secureStorage.setItem(V3, JSON.stringify({ capabilities: { kitchen_substitutions: true } }));
    const loaded = await loadAISettings();
    expect(loaded.provider?.kind).toBe("local_private");
    expect(loaded.capabilities.kitchen_substitutions).toBe(false);
    expect(write.mock.calls.map(([key]) => key)).toEqual([AI_SETTINGS_KEY, V3]);
  });

  it("migrates a legacy vision provider with only pantry photos on", async () => {
    await secureStorage.setItem(VISION, JSON.stringify({ kind: "openai", model: " gpt-4o ", apiKey: KEY }));
    const loaded = await loadAISettings();
    expect(loaded.provider?.models).toEqual({
      vision: "gpt-4o",
      fast_structured: "gpt-5.6-luna",
      general: "gpt-4o",
      reasoning: "gpt-5.6-luna",
    });
    expect(Object.entries(loaded.capabilities).filter(([, on]) => on).map(([id]) => id)).toEqual(["kitchen_pantry_vision"]);
    expect(loaded).toMatchObject({ verification: null, activeEngine: null });
    expect((await stored())!.provider).toMatchObject({ models: loaded.provider!.models, apiKey: KEY });
  });

  it.each([
    ["absent", null],
    ["empty", ""],
    ["not JSON", "{"],
    ["without a model", JSON.stringify({ kind: "custom", endpoint: "https://x.test" })],
    ["on plain HTTP", JSON.stringify({ kind: "openai", endpoint: "http://x.test" })],
  ])("yields the defaults and writes nothing when the legacy vision provider is %s", async (_label, legacy) => {
    if (legacy !== null) await secureStorage.setItem(VISION, legacy);
    await expect(loadAISettings()).resolves.toEqual(defaultAISettings());
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBeNull();
  });

  it("passes storage failures to the caller", async () => {
    vi.spyOn(secureStorage, "getItem").mockRejectedValueOnce(new Error("Keystore locked."));
    await expect(loadAISettings()).rejects.toThrow("Keystore locked.");
  });

  it("leaves older entries in place; only removeAISettings deletes, all four at once", async () => {
    for (const key of [AI_SETTINGS_KEY, V3, V2, VISION]) await secureStorage.setItem(key, "{}");
    await loadAISettings();
    for (const key of [V3, V2, VISION]) expect(await secureStorage.getItem(key)).toBe("{}");
    const deletions = vi.spyOn(secureStorage, "deleteItem");
    await removeAISettings();
    expect(deletions.mock.calls.map(([key]) => key).sort()).toEqual([AI_SETTINGS_KEY, V2, V3, VISION].sort());
    for (const key of [AI_SETTINGS_KEY, V3, V2, VISION]) expect(await secureStorage.getItem(key)).toBeNull();
  });

  it("fails removal when one deletion fails", async () => {
    vi.spyOn(secureStorage, "deleteItem").mockImplementation(async (key) => {
      if (key === V2) throw new Error("Keystore locked.");
    });
    await expect(removeAISettings()).rejects.toThrow("Keystore locked.");
  });
});

describe("connectionInputError", () => {
  const ADDRESS = "The provider API address must be an HTTPS web address, not a model name. Open Advanced and restore the provider address.";
  it.each([
    ["https://ai.example.test:8443/v1?region=eu", "llama", null],
    ["  https://ai.example.test  ", " llama ", null],
    ["https://user:secret@ai.example.test", "llama", ADDRESS],
    ["https://user@ai.example.test", "llama", ADDRESS],
    ["http://ai.example.test", "llama", ADDRESS],
    ["gpt-4o", "llama", ADDRESS],
    ["https://", "llama", ADDRESS],
    ["https://ai.example.test", "  ", "Enter a model name for Velmi before connecting."],
    ["https://ai.example.test", "HTTPS://ai.example.test/model", "The model field needs a model name, not a web address."],
    ["https://ai.example.test", "http://ai.example.test", "The model field needs a model name, not a web address."],
  ])("%j with model %j", (address, model, message) => {
    expect(connectionInputError(address, model)).toBe(message);
  });
});

describe("the API key stays in its entry", () => {
  it("appears in no other storage write, log line or error message", async () => {
    // Older entries are seeded past the recorder: only the app's own writes count.
    const seed = secureStorage.setItem.bind(secureStorage);
    await seed(VISION, JSON.stringify({ kind: "openai", model: "gpt-4o", apiKey: KEY }));
    const writes: [string, string][] = [];
    vi.spyOn(secureStorage, "setItem").mockImplementation(async (key, value, options) => {
      writes.push([key, value]);
      await seed(key, value, options);
    });
    const logged: unknown[] = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const messages: string[] = [];
    const attempt = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        messages.push(error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}` : String(error));
      }
    };

    await attempt(() => loadAISettings());
    await seed(V3, JSON.stringify(verified(openai())));
    await seed(AI_SETTINGS_KEY, "{");
    await attempt(() => loadAISettings());
    await attempt(() => saveAISettings(verified(openai({ endpoint: "http://api.example.test" }))));
    await attempt(() => saveAISettings(verified(openai({ kind: "custom", endpoint: "https://", model: KEY.slice(0, 3) }))));
    await attempt(() => saveAISettings({ ...verified(openai()), provider: { ...openai(), apiKey: ` ${KEY}` } }));
    vi.spyOn(secureStorage, "getItem").mockRejectedValueOnce(new Error("Keystore locked."));
    await attempt(() => loadAISettings());

    expect(writes.map(([key]) => key)).toEqual([AI_SETTINGS_KEY, AI_SETTINGS_KEY, AI_SETTINGS_KEY]);
    expect(writes.every(([, value]) => value.includes(KEY))).toBe(true);
    expect(messages).toHaveLength(3);
    expect(messages.join("\n")).not.toContain(KEY);
    expect(JSON.stringify(logged)).not.toContain(KEY);
  });
});
