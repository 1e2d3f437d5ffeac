// One category correction on an activity workspace at its limits (91 saved
// days of 500 apps each), saved as the Health screen saves it: the workspace
// rules, then the private workspace store on one SQLCipher file. Printed beside
// a JSON round trip of the same workspace, measured in the same run. Not a test.
//
//   node scripts/run-ts.mjs scripts/bench-activity-workspace.ts [runs]

import { activityCategories, activityWorkspaceSchema, newActivityWorkspace, type ActivityDay, type ActivityWorkspace } from "../src/core/activityWorkspace";
import { loadState } from "../src/data/householdState";
import { createLocalHousehold } from "../src/data/localHousehold";
import { registerPersonalProfileDatabase } from "../src/data/privateProfiles";
import { loadActivityWorkspace, saveActivityWorkspace } from "../src/data/privateWorkspaceStore";
import { tempDatabases } from "../src/data/testing/tempDatabase";
import { localDay } from "../src/pillars/health/healthSummary";
import { medianMs } from "./benchHousehold";

const runs = Number(process.argv[3] ?? 15);
const DAYS = 91;
const APPS = 500;

function fullDay(back: number): ActivityDay {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getTime();
  return {
    date: localDay(new Date(start + 12 * 3_600_000)),
    capturedAt: new Date(start + 86_400_000).toISOString(),
    source: "android_usage",
    windowStart: start,
    windowEnd: start + 86_400_000,
    screenOnSeconds: 14_400,
    apps: Array.from({ length: APPS }, (_, index) => ({
      packageName: `com.example.vendor${index}.application`,
      label: `Example application ${index}`,
      seconds: (index * 37) % 3600,
      category: activityCategories[index % activityCategories.length]!,
    })),
  };
}

const temp = tempDatabases();
try {
  const db = await temp.open("bench-activity.db");
  await createLocalHousehold(db, "Bench", "Bench kitchen", { timeZone: () => "Europe/London" });
  registerPersonalProfileDatabase(db);
  const userId = (await loadState(db))?.users[0]?.id ?? "";
  const days = Array.from({ length: DAYS }, (_, index) => fullDay(DAYS - 1 - index));
  let workspace: ActivityWorkspace = activityWorkspaceSchema.parse({ ...newActivityWorkspace(userId), days });
  await saveActivityWorkspace(userId, workspace);
  const loaded = await loadActivityWorkspace(userId);
  if (loaded.days.length !== DAYS || loaded.days.some((day) => day.apps.length !== APPS)) throw new Error("the workspace did not load whole");

  let turn = 0;
  const correction = async () => {
    turn += 1;
    const category = activityCategories[turn % activityCategories.length]!;
    const next = { ...workspace, categories: { ...workspace.categories, [`com.example.vendor${turn % APPS}.application`]: category } };
    workspace = activityWorkspaceSchema.parse(next);
    await saveActivityWorkspace(userId, workspace);
  };
  const roundTrip = async () => JSON.parse(JSON.stringify(workspace)) as unknown;
  // Warm both paths before timing.
  await roundTrip();
  await correction();

  const roundTripMs = await medianMs(runs, roundTrip);
  const correctionMs = await medianMs(runs, correction);
  console.log(`workspace: ${DAYS} days of ${APPS} apps, ${JSON.stringify(workspace).length.toLocaleString("en-US")} characters of JSON`);
  console.log(`category correction saved  ${correctionMs.toFixed(1)} ms (median of ${runs})`);
  console.log(`JSON round trip            ${roundTripMs.toFixed(1)} ms (median of ${runs})`);
  console.log(`ratio                      ${(correctionMs / roundTripMs).toFixed(2)}x`);
} finally {
  await temp.cleanup();
}
