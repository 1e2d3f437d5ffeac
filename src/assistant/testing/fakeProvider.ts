// Component tests that reach tools/ai-provider over plain HTTP on 127.0.0.1,
// with the AI settings written straight into the Node secure-storage twin.
import { startAIProvider, type FakeAIProvider } from "../../../tools/ai-provider";
import { AI_SETTINGS_KEY, defaultAISettings } from "../../ai/aiSettings";
import { markAIProviderVerified } from "../../ai/aiSetupStatus";
import { createProviderSetupDraft } from "../../ai/providerCatalog";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../../platform/secureStorage";
import { useLoopbackFetch } from "../../shell/services/testing/loopbackFetch";

/** Starts the fake for the file's tests, with a loopback fetch, and empties its record before each test. */
export function useFakeAIProvider(): () => FakeAIProvider {
  let fake: FakeAIProvider | null = null;
  let restoreFetch: () => void = () => undefined;
  beforeAll(async () => {
    fake = await startAIProvider();
    restoreFetch = useLoopbackFetch();
  });
  afterAll(async () => {
    restoreFetch();
    await fake?.close();
  });
  beforeEach(() => {
    if (fake) fake.requests.length = 0;
  });
  return () => {
    if (!fake) throw new Error("The fake AI provider has not started.");
    return fake;
  };
}

/** A verified DeepSeek connection to `endpoint`; saving would refuse its plain HTTP address. */
export async function storeVerifiedProvider(endpoint: string): Promise<void> {
  const provider = { ...createProviderSetupDraft("deepseek"), endpoint, apiKey: "sk-velmi-component-test-4e1" };
  await secureStorage.setItem(AI_SETTINGS_KEY, JSON.stringify(markAIProviderVerified({ ...defaultAISettings(), provider })), DEVICE_ONLY_WHILE_UNLOCKED);
}
