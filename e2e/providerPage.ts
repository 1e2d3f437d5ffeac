// A test page served with the local AI provider over HTTPS, for a test file:
// started before its tests and closed after them. The app takes HTTPS
// providers only, so the browser trusts the provider's test certificate.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { startAIProvider, trustTestCertificateFlags, type FakeAIProvider } from "../tools/ai-provider";
import { startBrowserSession, type BrowserSession } from "./browser";

export interface ProviderPage {
  session: BrowserSession;
  provider: FakeAIProvider;
}

/** The page built into `dist/<build>`; its fields are set once the tests run. */
export function useProviderPage(build: string, shots: string): ProviderPage {
  const held = {} as ProviderPage;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    [held.session, held.provider] = await Promise.all([
      startBrowserSession(join(__dirname, "../dist", build), trustTestCertificateFlags()),
      startAIProvider({ https: true }),
    ]);
  });
  afterAll(async () => {
    await held.session?.close();
    await held.provider?.close();
  });
  return held;
}
