/*
 * Runs advice requests against a fake AI provider and a mocked phone model, then checks the reply
 * parser on its own. Request tests store settings that pick the engine, give the fake a reply,
 * call the code and read the body the provider recorded. The provider and the phone mock are
 * shared by the whole file, so the hook before each test clears the stored settings, the recorded
 * requests and the mock's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startAIProvider, type FakeAIProvider } from "../../../tools/ai-provider";
import { removeAISettings } from "../../ai/aiSettings";
import { storeAISettings, testProvider } from "./testing/aiRecipeSettings";
import { kitchenAdvice, parseAdvice, suggestRecipeSubstitutions } from "./kitchenAdvice";

/**
 * Vitest moves vi.mock above the imports, where an ordinary const would not be initialised yet.
 * Creating the mock in vi.hoisted makes it exist before the factory below reads it.
 */
const device = vi.hoisted(() => ({
  generate: vi.fn<(requestId: string, system: string, prompt: string, limit: number) => Promise<{ text: string; engine: string }>>(),
}));
vi.mock("../../platform/deviceAI", () => ({
  deviceAIModule: {
    availability: async () => ({ state: "available", platform: "android", engine: "gemini_nano" }),
    download: async () => ({ state: "available", platform: "android", engine: "gemini_nano" }),
    generate: device.generate,
    cancel: async () => true,
  },
}));

const SYSTEM =
  "Provide concise, review-only kitchen suggestions. Do not diagnose, prescribe, browse, or mutate app data. Return only the requested JSON.";
const ADVICE = { title: "Swaps", suggestions: ["Use butter beans for chickpeas."], warnings: ["Texture changes."] };

let ai: FakeAIProvider;

beforeAll(async () => {
  ai = await startAIProvider();
});
afterAll(() => ai.close());
// Setting the length to 0 empties the same array in place. mockReset drops a resolved value set by
// an earlier test, not just its recorded calls.
beforeEach(async () => {
  await removeAISettings();
  ai.requests.length = 0;
  device.generate.mockReset();
});

async function useProvider(kind: "openrouter" | "anthropic", switchOn = true) {
  await storeAISettings({ provider: testProvider(kind, ai.url), activeEngine: "provider", capabilities: { kitchen_substitutions: switchOn } });
}

/**
 * Insisting on exactly one request before reading index 0 also proves that nothing was sent twice.
 */
function onlyRequest(route: "chat" | "messages") {
  expect(ai.requestsTo(route)).toHaveLength(1);
  return ai.requestsTo(route)[0]!.body as Record<string, unknown> & { messages: { role: string; content: unknown }[] };
}

describe("suggestRecipeSubstitutions", () => {
  it("sends the recipe, the first 100 lines, the request line even when empty, and no empty preferences", async () => {
    await useProvider("openrouter");
    ai.script("chat", { text: JSON.stringify(ADVICE) });
    const ingredients = Array.from({ length: 120 }, (_, i) => ` ${i + 1} g spice ${i + 1} `);
    // Two blanks trim to nothing, so the preference paragraph is left out, while the empty request
    // still yields its "User request: " paragraph.
    const advice = await suggestRecipeSubstitutions({ recipeName: " Chickpea stew ", ingredients, request: "", preferenceContext: "  " });
    expect(advice).toEqual(ADVICE);

    const body = onlyRequest("chat");
    expect(body.model).toBe("model-general");
    expect(body.max_tokens).toBe(1200);
    expect(body.response_format).toMatchObject({ type: "json_schema", json_schema: { name: "solvarweft_kitchen_advice" } });
    expect(body.messages[0]).toEqual({ role: "system", content: SYSTEM });
    const expectedLines = Array.from({ length: 100 }, (_, i) => `- ${i + 1} g spice ${i + 1}`).join("\n");
    expect(body.messages[1]).toEqual({
      role: "user",
      content: [
        "Recipe: Chickpea stew",
        `Ingredients:\n${expectedLines}`,
        "User request: ",
        "Suggest substitutions only. State when texture, allergens, timing, or food safety could change.",
      ].join("\n\n"),
    });
  });

  it("adds the preference paragraph when there is one, over the Anthropic interface", async () => {
    await useProvider("anthropic");
    ai.script("messages", { text: JSON.stringify(ADVICE) });
    await suggestRecipeSubstitutions({ recipeName: "Stew", ingredients: ["1 can chickpeas"], request: "No beans", preferenceContext: "Vegetarian" });
    const body = onlyRequest("messages");
    expect(body.model).toBe("model-general");
    expect(body.max_tokens).toBe(1200);
    expect(String(body.system)).toContain(SYSTEM);
    // The system text travels in its own field here, so the user message is at index 0, not at
    // index 1 as in the chat body.
    const text = (body.messages[0]!.content as { text: string }[])[0]!.text;
    expect(text.split("\n\n")).toEqual([
      "Recipe: Stew",
      "Ingredients:\n- 1 can chickpeas",
      "User request: No beans",
      "Personal recipe preferences: Vegetarian",
      "Suggest substitutions only. State when texture, allergens, timing, or food safety could change.",
    ]);
  });

  it("refuses with the switch off, but runs on the verified phone model with it off", async () => {
    await useProvider("openrouter", false);
    await expect(suggestRecipeSubstitutions({ recipeName: "Stew", ingredients: [], request: "", preferenceContext: "" })).rejects.toMatchObject({
      code: "CAPABILITY_UNSUPPORTED",
      message: "Enable this feature in AI Assistance. Your draft stays here.",
    });
    await storeAISettings({ activeEngine: "device", localVerified: true });
    device.generate.mockResolvedValue({ text: JSON.stringify(ADVICE), engine: "gemini_nano" });
    expect(await kitchenAdvice("kitchen_substitutions", "general", "Stew?")).toEqual(ADVICE);
    // Zero recorded requests covers both halves: the refused call stopped before reaching the
    // provider, and the phone run never used it.
    expect(ai.requests).toHaveLength(0);
  });

  it("cuts the user text to 20,000 characters", async () => {
    await useProvider("openrouter");
    ai.script("chat", { text: JSON.stringify(ADVICE) });
    // The input is two blanks and 20,500 letters. Cutting before trimming would leave only 19,998
    // letters, so the expected 20,000 fixes the order as trim, then cut.
    await kitchenAdvice("kitchen_substitutions", "general", `  ${"x".repeat(20_500)}`);
    expect(onlyRequest("chat").messages[1]).toEqual({ role: "user", content: "x".repeat(20_000) });
  });

  // The schema sets no minimum list size and counts blanks towards an item's length, so both
  // replies pass it. Only parseAdvice refuses them, and the caller sees SCHEMA_INVALID instead of
  // the parser's own message.
  it.each([
    ["an empty suggestion list", { ...ADVICE, suggestions: [] }],
    ["only blank suggestions", { ...ADVICE, suggestions: ["  ", "\n"] }],
  ])("fails a reply with %s although it passes the schema", async (_case, reply) => {
    await useProvider("openrouter");
    ai.script("chat", { text: JSON.stringify(reply) });
    await expect(kitchenAdvice("kitchen_substitutions", "general", "Stew?")).rejects.toMatchObject({
      code: "SCHEMA_INVALID",
      message: "The AI response did not match the required draft format.",
    });
  });
});

describe("parseAdvice", () => {
  it("trims, cuts and bounds the lists, and names a blank title", () => {
    const advice = parseAdvice({
      title: "  ",
      suggestions: [" one ", 7, "", ...Array.from({ length: 14 }, (_, i) => `s${i}`), "z".repeat(600)],
      warnings: ["w".repeat(400), ...Array.from({ length: 9 }, (_, i) => `w${i}`)],
    });
    expect(advice.title).toBe("AI kitchen draft");
    // The number and the empty string are skipped without using up a place, so "one" and s0 to s10
    // make the 12 and the long last entry is never reached.
    expect(advice.suggestions).toEqual(["one", ...Array.from({ length: 11 }, (_, i) => `s${i}`)]);
    expect(advice.warnings).toEqual(["w".repeat(300), ...Array.from({ length: 7 }, (_, i) => `w${i}`)]);
    // Warnings that are not a list become an empty list, whereas unusable suggestions raise an
    // error.
    expect(parseAdvice({ title: ` ${"t".repeat(130)}`, suggestions: ["a"], warnings: "none" })).toEqual({
      title: "t".repeat(120),
      suggestions: ["a"],
      warnings: [],
    });
  });

  // An array passes a typeof check for objects, so it needs its own case. A plain string as
  // suggestions counts as no list, which gives the second message.
  it.each([
    [[], "The AI provider returned invalid kitchen advice."],
    ["advice", "The AI provider returned invalid kitchen advice."],
    [{ title: "x", suggestions: "one" }, "The AI provider did not return any usable suggestions."],
  ])("raises for %j", (reply, message) => {
    expect(() => parseAdvice(reply)).toThrow(message);
  });
});
