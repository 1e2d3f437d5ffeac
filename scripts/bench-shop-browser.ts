// The Shop screen of the exported app in Chromium with a large household
// (5,000 shopping items on one list and 1,000 recipes), signed in to the local
// household service, beside the same screen with 50 items (and the same
// recipes), measured in one run. Prints, for each: sign-in until Home shows,
// opening the list until its first row shows, one key and seven keys
// ("Bananas") in the add field, ticking one row until the screen shows it
// done (on a settled list, and one second after another tick), and the
// longest long task while the open list sits idle across several foreground
// syncs. Goal: at 5,000 items opening, one key and one tick
// each within 2x of the 50-item figures, and no idle long task above 200 ms.
//
//   node scripts/build-web.mjs app-e2e && node scripts/run-ts.mjs scripts/bench-shop-browser.ts [syncs] [rounds]
//
// The household service listens on a free port of 127.0.0.1; the page reads its
// address from the file served beside the build.
import { benchRecipes } from "./benchHousehold";
import {
  benchList,
  failureShot,
  firstRowLabel,
  LIST_NAME,
  median,
  pageNow,
  longestSince,
  placeHousehold,
  shopOverview,
  signIn,
  startBench,
  timed,
  watch,
  type BenchSession,
  type Timed,
} from "./benchBrowser";

const syncs = Math.max(2, Number(process.argv[3] ?? 6) || 6);
const rounds = Math.max(1, Number(process.argv[4] ?? 3) || 3);
const TICKS = 3;
const RECIPES = benchRecipes(1_000, 1);

interface Figures {
  signIn: number;
  open: number;
  openLong: number;
  key: number;
  keyLong: number;
  keys: number;
  keysLong: number;
  tick: number;
  tickLong: number;
  nextTick: number;
  nextTickLong: number;
  idleLong: number;
  idleSyncs: number;
}

async function measureHousehold(bench: BenchSession, count: number, round: number): Promise<Figures> {
  const email = `bench-${count}-${round}@example.test`;
  placeHousehold(bench.service, email, { items: count, recipes: RECIPES });
  const { service } = bench;
  const { context, problems } = await bench.newContext();
  const page = watch(await context.newPage(), problems);
  const step = (text: string) => process.stderr.write(`  ${count} items, round ${round + 1}: ${text}\n`);
  try {
    await page.goto(bench.url);
    const signedIn = await signIn(page, email);
    step(`signed in in ${signedIn} ms`);
    const { waiting } = benchList(count);
    const listButton = await shopOverview(page, waiting);

    step("on the overview");
    const opened = await timed(page, [{ kind: "present", selector: '[role="checkbox"]' }], () => listButton.click());
    const add = page.getByLabel(`Add an item to ${LIST_NAME}`);
    await add.click();
    const field = `[aria-label="Add an item to ${LIST_NAME}"]`;
    const key = await timed(page, [{ kind: "value", selector: field, value: "B" }], () => page.keyboard.press("B"));
    await add.fill("");
    await page.waitForTimeout(200);
    const keys = await timed(page, [{ kind: "value", selector: field, value: "Bananas" }], () => page.keyboard.type("Bananas"));
    await add.fill("");
    await add.blur();
    await page.waitForTimeout(300);

    step("typed");
    const tickFirstRow = async (left: number) => {
      const label = await firstRowLabel(page);
      if (!label) throw new Error("The open list shows no waiting row.");
      return timed(
        page,
        [
          { kind: "absent", selector: `[role="checkbox"][aria-label=${JSON.stringify(label)}]` },
          { kind: "text", text: `${left} ${left === 1 ? "item" : "items"} waiting` },
        ],
        () => page.getByRole("checkbox", { name: label, exact: true }).click(),
      );
    };
    // Three ticks of the first waiting row, each on a settled list (its own push
    // and two more syncs done), so each may meet a foreground sync as it would idle.
    const ticks: Timed[] = [];
    for (let index = 0; index < TICKS; index++) {
      ticks.push(await tickFirstRow(waiting - 1 - index));
      await service.requestsArrived("/snapshot", service.requestCount("/snapshot") + 2);
      await page.waitForTimeout(300 + 500 * index);
    }
    const tick = { ms: median(ticks.map((entry) => entry.ms)), longest: Math.max(...ticks.map((entry) => entry.longest)) };
    // Then a tick one second after another, as when ticking off several items.
    await tickFirstRow(waiting - 1 - TICKS);
    await page.waitForTimeout(1_000);
    const nextTick = await tickFirstRow(waiting - 2 - TICKS);
    step("ticked");
    // Let the tick's own sync finish, then sit on the open list.
    await page.waitForTimeout(3_000);
    const before = service.requestCount("/snapshot") + service.requestCount("/sync/push");
    const idleStart = await pageNow(page);
    await service.requestsArrived("/snapshot", service.requestCount("/snapshot") + syncs);
    // The last snapshot's merge and reload.
    await page.waitForTimeout(1_000);
    const idleLong = await longestSince(page, idleStart);
    const idleSyncs = service.requestCount("/snapshot") + service.requestCount("/sync/push") - before;
    if (problems.length > 0) throw new Error(problems.join("\n"));
    return {
      signIn: signedIn,
      open: opened.ms,
      openLong: opened.longest,
      key: key.ms,
      keyLong: key.longest,
      keys: keys.ms,
      keysLong: keys.longest,
      tick: tick.ms,
      tickLong: tick.longest,
      nextTick: nextTick.ms,
      nextTickLong: nextTick.longest,
      idleLong,
      idleSyncs,
    };
  } catch (error) {
    await failureShot(page, "bench-shop", `failed-${count}`);
    throw error;
  } finally {
    await context.close();
  }
}

const bench = await startBench();
try {
  const sizes = [50, 5_000] as const;
  const runs = new Map<number, Figures[]>(sizes.map((size) => [size, []]));
  for (let round = 0; round < rounds; round++) {
    for (const size of sizes) runs.get(size)!.push(await measureHousehold(bench, size, round));
  }
  const pick = (size: number, key: keyof Figures) => median(runs.get(size)!.map((figures) => figures[key]));
  const row = (name: string, key: keyof Figures, longKey?: keyof Figures) => {
    const small = pick(50, key);
    const large = pick(5_000, key);
    const longs = longKey ? `   longest task ${pick(50, longKey).toFixed(0).padStart(5)} / ${pick(5_000, longKey).toFixed(0).padStart(5)} ms` : "";
    console.log(`  ${name.padEnd(46)} ${small.toFixed(0).padStart(7)} ms ${large.toFixed(0).padStart(8)} ms ${(large / small).toFixed(2).padStart(7)}x${longs}`);
  };
  console.log(`Shop screen in Chromium, signed in to the local service; median of ${rounds} rounds, 1,000 recipes in each household`);
  console.log(`  ${"".padEnd(46)} ${"50 items".padStart(10)} ${"5,000 items".padStart(11)} ${"ratio".padStart(8)}`);
  row("sign in until Home shows", "signIn");
  row("open the list until a row shows", "open", "openLong");
  row("one key in the add field", "key", "keyLong");
  row('seven keys ("Bananas")', "keys", "keysLong");
  row(`tick one row until it shows done (median of ${TICKS})`, "tick", "tickLong");
  row("a tick 1 s after another tick", "nextTick", "nextTickLong");
  const idle = (size: number) => Math.max(...runs.get(size)!.map((figures) => figures.idleLong));
  const idleSyncs = (size: number) => Math.min(...runs.get(size)!.map((figures) => figures.idleSyncs));
  console.log(`  longest long task while idle (at least ${syncs} syncs): ${idle(50).toFixed(0)} ms at 50 items, ${idle(5_000).toFixed(0)} ms at 5,000 items (each the longest of every round; at least ${idleSyncs(50)} and ${idleSyncs(5_000)} service calls)`);
  console.log("  goal: opening, one key and one tick within 2x of the 50-item figures; no idle long task above 200 ms");
} finally {
  await bench.close();
}
