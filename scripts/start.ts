// `npm start`: the app build that reads its service addresses from the file
// served beside it (the app-e2e build), served on 127.0.0.1 (PORT, 8081 by
// default) and pointed at a local household service started beside it. The
// service keeps its accounts in memory until it stops. Ctrl-C stops both.
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startHouseholdService } from "../tools/household-service";
import { serveStatic } from "./serve-static.mjs";
import { SERVICE_ADDRESS_FILE } from "./webBundleCheck.mjs";

const folder = join(fileURLToPath(new URL("..", import.meta.url)), "dist/web-e2e");
const port = Number(process.env.PORT ?? 8081);

if (!existsSync(join(folder, "index.html"))) {
  console.error(`There is no app build in ${folder}: run "node scripts/build-web.mjs app-e2e" first. Nothing was started.`);
  process.exit(1);
}

const service = await startHouseholdService();
const inviteCode = service.openHousehold("Local household");
let app: { server: Server; url: string };
try {
  app = (await serveStatic(folder, port, { [SERVICE_ADDRESS_FILE]: () => ({ householdService: service.url }) })) as typeof app;
} catch (error) {
  await service.close();
  console.error(`The app could not listen on 127.0.0.1:${port} (${(error as Error).message}); set PORT to a free port. Nothing was left running.`);
  process.exit(1);
}

console.log(`Solvarweft is running at ${app.url}`);
console.log(`The local household service is running at ${service.url}; it keeps its accounts until it stops.`);
console.log(`To create an account, choose "Activate an invitation" and enter the invitation code ${inviteCode}.`);
console.log("Another browser profile activating the same code joins that household and syncs with it.");
console.log("Press Ctrl-C to stop both.");

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.server.closeAllConnections();
  await Promise.all([new Promise((resolve) => app.server.close(resolve)), service.close()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
