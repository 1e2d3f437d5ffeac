import { join } from "node:path";
import { startHouseholdService, type HouseholdService } from "../tools/household-service";
import { startBrowserSession, type BrowserSession } from "./browser";

/** The app build asks the local household service, on this port, for a newer release and for accounts. */
export const APP_SERVICE_PORT = 47811;

export interface AppSession {
  app: BrowserSession;
  service: HouseholdService;
  close(): Promise<void>;
}

/** The exported app (dist/web-e2e) in Chromium, with the local household service it talks to. */
export async function startAppSession(): Promise<AppSession> {
  const service = await startHouseholdService({ port: APP_SERVICE_PORT });
  const app = await startBrowserSession(join(__dirname, "../dist/web-e2e")).catch(async (error: unknown) => {
    await service.close();
    throw error;
  });
  return {
    app,
    service,
    async close() {
      await app.close();
      await service.close();
    },
  };
}
