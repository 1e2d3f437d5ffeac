/*
 * Proves that an encrypted backup file can bring a household back, on the same device and on a new
 * one. Milk is added before the backup and Rice after it, so a correct restore shows Milk and no
 * Rice. The file is downloaded through Share to a folder on disk, then chosen again in the
 * original context and in a fresh one. The helpers each expect a certain starting screen:
 * openBackup needs one with the settings button, which is why addGrocery ends on Home.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_AND_TABLET, useAppSession, startLocalHousehold } from "./appSession";
import { openWatchedPage } from "./browser";

const SHOTS = join(__dirname, "../test-results/backup");
/**
 * Used for both saving and restoring; a backup can be opened only with the password it was made
 * with.
 */
const PASSWORD = "Recovery-2026";

const session = useAppSession(SHOTS);

async function openBackup(page: Page) {
  await page.getByRole("button", { name: "Open settings" }).click();
  await page.getByText("Make Solvarweft yours.").waitFor();
  await page.getByRole("button", { name: /^Encrypted backup & restore\. / }).click();
  await page.getByText("Keep a way back").waitFor();
}

/**
 * The first visit to Shop may show a setup choice in place of the lists. Waiting for either one
 * first is needed because isVisible reports the present state without waiting.
 */
async function openGroceries(page: Page) {
  await page.getByRole("tab", { name: "Shop", exact: true }).click();
  const setUp = page.getByRole("button", { name: "Use basic tools this time" });
  const lists = page.getByText("Every list. One place.");
  await setUp.or(lists).first().waitFor();
  if (await setUp.isVisible()) await setUp.click();
  await lists.waitFor();
  await page.getByRole("button", { name: "My Groceries" }).click();
}

async function addGrocery(page: Page, name: string) {
  await openGroceries(page);
  const add = page.getByLabel("Add an item to My Groceries");
  await add.fill(name);
  await add.press("Enter");
  // The checkbox appearing is the sign that the item was added; only then does the helper leave
  // the screen.
  await page.getByRole("checkbox", { name: `Complete ${name}` }).waitFor();
  await page.getByRole("tab", { name: "Home", exact: true }).click();
}

/** Saves a backup through Share and answers the downloaded file's path. */
async function saveSharedBackup(page: Page, shot: string): Promise<string> {
  await page.getByRole("button", { name: "Create a new backup" }).click();
  await page.getByText("Create a recovery backup").waitFor();
  await page.getByRole("button", { name: "Use Share for a manual cloud backup" }).click();
  await page.getByText("3. Create your recovery password").waitFor();
  // Without exact, this label would also match "Confirm backup recovery password", since matching
  // ignores case and accepts substrings, and the fill would fail on two fields.
  await page.getByLabel("Backup recovery password", { exact: true }).fill(PASSWORD);
  await page.getByLabel("Confirm backup recovery password").fill(PASSWORD);
  await page.getByText("Password ready.").waitFor();
  await page.screenshot({ path: join(SHOTS, `${shot}-create.png`) });
  // Listening starts before the click so that a quick download isn't missed. The promise is
  // awaited only after the click, because awaiting it here would block the step that causes it.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Encrypt and open Share" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/\.sw$/);
  await page.getByText("Your encrypted backup is ready").waitFor();
  mkdirSync(join(SHOTS, shot), { recursive: true });
  const file = join(SHOTS, shot, download.suggestedFilename());
  // Playwright deletes its own copy when the context closes, so the file is saved under a folder
  // of its own for each layout. saveAs also waits for the download to finish.
  await download.saveAs(file);
  return file;
}

async function restoreFile(page: Page, file: string, shot: string) {
  await page.getByRole("button", { name: "Choose a backup to restore" }).click();
  await page.getByText("Restore a Solvarweft backup").waitFor();
  const choosing = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose backup file" }).click();
  // Same order as for the download: the listener is set, the click opens the chooser, and then the
  // file is handed over.
  await (await choosing).setFiles(file);
  await page.getByLabel("Backup password", { exact: true }).fill(PASSWORD);
  // The show toggle stays inside the screen beside the field.
  const toggle = await page.getByRole("button", { name: "Show password" }).boundingBox();
  // The right edge is x plus width. On the 390-wide phone a 60-wide toggle starting at 320 ends at
  // 380 and passes; starting at 340 it would end at 400 and fail.
  expect(toggle!.x + toggle!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await page.getByRole("button", { name: "Verify backup" }).click();
  await page.getByText("This backup is authentic and its records passed validation.", { exact: false }).waitFor();
  await page.screenshot({ path: join(SHOTS, `${shot}-verified.png`) });
  // Returns without waiting for the restore to finish, so callers wait for the greeting next.
  await page.getByRole("button", { name: "Restore this backup" }).click();
}

async function expectGroceries(page: Page, present: string, absent: string) {
  await openGroceries(page);
  // The item that should be there is awaited first. count() doesn't wait, and on a list not yet
  // drawn it would give 0 for the absent item too.
  await page.getByRole("checkbox", { name: `Complete ${present}` }).waitFor();
  expect(await page.getByRole("checkbox", { name: `Complete ${absent}` }).count()).toBe(0);
}

describe("encrypted backups in the exported app", () => {
  it.each(PHONE_AND_TABLET)("saves a backup through Share and restores it, here and on a new device, in the $name layout", async ({ name, viewport }) => {
    const { app } = session();
    const context = await app.browser.newContext({ viewport, acceptDownloads: true });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await startLocalHousehold(page, "Ada");
    await addGrocery(page, "Milk");

    await openBackup(page);
    await page.screenshot({ path: join(SHOTS, `${name}-landing.png`) });
    const file = await saveSharedBackup(page, name);
    await page.getByRole("button", { name: "Back to backup and restore" }).click();

    // A change after the backup is gone once the backup is restored.
    await page.getByRole("button", { name: "Back to settings" }).click();
    // Which way out of settings is offered may vary, so either control will do, and first() picks
    // one if both are present.
    await page.getByRole("button", { name: "Close settings" }).or(page.getByRole("tab", { name: "Home", exact: true })).first().click();
    await addGrocery(page, "Rice");
    await openBackup(page);
    await restoreFile(page, file, name);
    await page.getByText("Hi, Ada.").waitFor();
    await expectGroceries(page, "Milk", "Rice");

    // The second check after a reload shows that the restored records were stored, not merely
    // shown.
    await page.reload();
    await page.getByText("Hi, Ada.").waitFor();
    await expectGroceries(page, "Milk", "Rice");
    expect(problems).toEqual([]);

    // A fresh browser profile: a new person restores the file and the app greets the backup's person.
    const fresh = await app.browser.newContext({ viewport });
    const other = await openWatchedPage(app, fresh);
    await other.page.goto(app.url);
    // The different name matters: with "Bea" set up here, a greeting to Ada can come only from the
    // restored backup.
    await startLocalHousehold(other.page, "Bea");
    await openBackup(other.page);
    await restoreFile(other.page, file, `${name}-new-device`);
    await other.page.getByText("Hi, Ada.").waitFor();
    await other.page.reload();
    await other.page.getByText("Hi, Ada.").waitFor();
    await expectGroceries(other.page, "Milk", "Rice");
    expect(other.problems).toEqual([]);
    await fresh.close();
    await context.close();
  });
});
