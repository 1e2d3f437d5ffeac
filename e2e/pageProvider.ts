// For the browser-test pages: "?provider=<HTTPS endpoint>" in the page's
// address stores that provider as verified, as a passed connection test does.
import { loadAISettings, saveAISettings } from "../src/ai/aiSettings";
import { markAIProviderVerified } from "../src/ai/aiSetupStatus";
import { createProviderSetupDraft } from "../src/ai/providerCatalog";

export const PAGE_PROVIDER = typeof window !== "undefined" ? new URLSearchParams(window.location.search).get("provider") : null;

export async function connectPageProvider(): Promise<void> {
  if (!PAGE_PROVIDER) return;
  await saveAISettings({ ...(await loadAISettings()), provider: { ...createProviderSetupDraft("deepseek"), endpoint: PAGE_PROVIDER, apiKey: "sk-test-page-52c" } });
  await saveAISettings(markAIProviderVerified(await loadAISettings()));
}
