/*
 * Checks backups written to a connected folder, together with the weekly or daily schedule that
 * goes with them. It runs against a separate page build that opens on the backup screen and
 * exposes its folder as a global object, so the tests can compare what the screen says with the
 * files that are really there. Each test opens its own context and expects to count files from an
 * empty folder. A folder has to be connected in the create view before saveFolderBackup can be
 * used.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_AND_TABLET } from "./appSession";
import { openWatchedPage, startBrowserSession, type BrowserSession } from "./browser";

const SHOTS = join(__dirname, "../test-results/backup-folder");
const PASSWORD = "Recovery-2026";

let session: BrowserSession;

beforeAll(async () => {
  // Both tests write to the shared browser session's page, but this folder is for the screenshots
  // and is made up front; recursive also lets it exist already.
  mkdirSync(SHOTS, { recursive: true });
  session = await startBrowserSession(join(__dirname, "../dist/backup-folder"));
});

afterAll(async () => {
  await session?.close();
});

/**
 * A hand-written view of the page's global object. The casts below switch off type checking
 * against the page, so a renamed method there would surface only when the tests run.
 */
type Folder = { names(): string[]; empty(): void };
/**
 * The callback runs inside the browser, where nothing from this module is in scope; only the
 * returned list of names travels back.
 */
const folderNames = (page: Page) => page.evaluate(() => (globalThis as unknown as { solvarweftFolder: Folder }).solvarweftFolder.names());

/**
 * Starts from the backup landing view and ends on the success view, so callers go back themselves.
 * The button's label is passed in because it differs between a scheduled and a manual backup.
 */
async function saveFolderBackup(page: Page, cadence: string, button: string) {
  await page.getByRole("button", { name: "Create a new backup" }).click();
  await page.getByText("Create a recovery backup").waitFor();
  await page.getByRole("radio", { name: cadence }).click();
  await page.getByLabel("Backup recovery password", { exact: true }).fill(PASSWORD);
  await page.getByLabel("Confirm backup recovery password").fill(PASSWORD);
  await page.getByText("Password ready.").waitFor();
  await page.getByRole("button", { name: button }).click();
  // Waiting for this text makes it sound to count the folder's files straight afterwards.
  await page.getByText("Your backup is protected").waitFor();
}

describe("folder backups and the automatic schedule in Chromium", () => {
  it.each(PHONE_AND_TABLET)("connects a folder, keeps a weekly schedule across a reload and lists its backups for restore in the $name layout", async ({ name, viewport }) => {
    const context = await session.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(session, context);
    await page.goto(session.url);
    await page.getByText("Keep a way back").waitFor();
    // A zero count means something only because the landing text was awaited just before; count()
    // itself doesn't wait.
    expect(await page.getByText("Saved Android backup folder").count()).toBe(0);

    // Connect the folder from the create view; it is listed and stored.
    await page.getByRole("button", { name: "Create a new backup" }).click();
    await page.getByRole("button", { name: "Browse backup locations" }).click();
    await page.getByText("3. Choose how many files to keep").waitFor();
    // Back to the landing view, which is where saveFolderBackup begins.
    await page.getByRole("button", { name: "Back to backup and restore" }).click();

    await saveFolderBackup(page, "Once a week", "Save backup and turn on schedule");
    await page.getByText("Automatic backup is on. Solvarweft checks this schedule when the app opens or returns to the foreground.").waitFor();
    await page.getByText("Schedule: Once a week").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-scheduled.png`) });
    const first = await folderNames(page);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatch(/^Solvarweft-.*\.sw$/);

        await page.getByRole("button", { name: "Back to backup and restore" }).click();
    // The pattern is open at the end because the time of the last save differs from run to run.
    await page.getByText(/^Schedule: Once a week\. Last saved /).waitFor();
    await page.reload();
    // This heading was absent at the start, so its presence after the reload shows that the folder
    // connection was stored.
    await page.getByText("Saved Android backup folder").waitFor();
    await page.getByText(/^Schedule: Once a week\. Last saved /).waitFor();
    // A manual backup into the same folder adds a file and ends the schedule.
    await saveFolderBackup(page, "Only when I save one", "Encrypt and save backup");
    await page.getByText("Schedule: Only when I save one", { exact: true }).waitFor();
    // One scheduled file plus one manual file makes two: the second save neither replaced nor
    // removed the first.
    expect(await folderNames(page)).toHaveLength(2);
    await page.getByRole("button", { name: "Back to backup and restore" }).click();
    await page.getByText("Schedule: Only when you save one.").waitFor();

    // Both files are offered for restore from the folder.
    await page.getByRole("button", { name: "Choose a backup to restore" }).click();
    // The expected names are read from the folder itself, so the restore list is compared with its
    // real content and not with fixed file names.
    for (const file of await folderNames(page)) await page.getByRole("button", { name: file }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-restore-list.png`) });
    await page.getByRole("button", { name: "Back to backup and restore" }).click();

    // A folder emptied elsewhere says so in the restore view when the screen opens again.
    await page.evaluate(() => (globalThis as unknown as { solvarweftFolder: Folder }).solvarweftFolder.empty());
    // The folder is emptied behind the app's back, and the reload makes the screen read it afresh.
    // The connection remains, so the message is about missing files and not a missing folder.
    await page.reload();
    await page.getByRole("button", { name: "Choose a backup to restore" }).click();
    await page.getByText("No .sw backups were found in this folder.").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it("turns off a schedule and leaves the folder's files in place", async () => {
    const context = await session.browser.newContext({ viewport: PHONE_AND_TABLET[0].viewport });
    const { page, problems } = await openWatchedPage(session, context);
    await page.goto(session.url);
    await page.getByRole("button", { name: "Create a new backup" }).click();
    await page.getByRole("button", { name: "Browse backup locations" }).click();
    await page.getByText("3. Choose how many files to keep").waitFor();
    // The number of files to keep is picked before leaving the view, and has to still apply when
    // saveFolderBackup opens that view again; "newest 5" below confirms it.
    await page.getByRole("button", { name: "5" }).click();
    await page.getByRole("button", { name: "Back to backup and restore" }).click();
    await saveFolderBackup(page, "Once a day", "Save backup and turn on schedule");
    await page.getByText("Files kept: newest 5").waitFor();
    await page.getByRole("button", { name: "Back to backup and restore" }).click();

    await page.getByRole("button", { name: "Turn off automatic backup" }).click();
    await page.getByText("Automatic backup is off. Your saved backup files and folder were left in place.").waitFor();
    await page.getByText("Schedule: Only when you save one.").waitFor();
    // The single file is well under the limit of five, so pruning can't affect the count: had
    // switching off the schedule deleted anything, it would be 0.
    expect(await folderNames(page)).toHaveLength(1);
    // After the reload both halves must hold: the folder is still connected and the schedule is
    // still off.
    await page.reload();
    await page.getByText("Saved Android backup folder").waitFor();
    await page.getByText("Schedule: Only when you save one.").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
