/*
 * Renders the backup screen inside a household harness while the backup services are jest fakes,
 * so the checks cover the text, colours, button states and service calls that follow from a given
 * service answer. fakeServices supplies the default answers and a test overrides those it cares
 * about; show renders the screen with them and hands back the mocks. From there a test presses,
 * types and waits for text, because loading, verifying and exporting finish asynchronously. The
 * harness is opened afresh before each test and cleaned up after it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { openHouseholdHarness, type HouseholdHarness } from "../shell/services/testing/householdHarness";
import { darkTheme, lightTheme } from "../shell/ui/theme";
import type { BackupExportResult } from "./backupExport";
import type { AutomaticBackupConfig, BackupLocation } from "./backupSchedule";
import type { BackupScreenServices } from "./backupScreenServices";
import { BackupSettingsScreen, type BackupEntryMode } from "./BackupSettingsScreen";
import { BackupStorageTimeoutError } from "./backupStorageTimeout";

/**
 * The label and the count end up in visible text, such as "written to Documents/Backups" and
 * "newest 3", so a change here means changing the expected strings as well.
 */
const LOCATION: BackupLocation = { platform: "android_saf", directoryUri: "content://tree/backups", label: "Documents/Backups", retentionCount: 3 };
/**
 * The double cast skips the real shape of the key material. The weekly test needs just the same
 * value to come back in the stored schedule.
 */
const KEY = { version: 1, rootKey: "key", recovery: {} } as unknown as AutomaticBackupConfig["keyMaterial"];
/**
 * The screen copies the cadence of a loaded schedule into the selected option, so a create test
 * that loads this one starts on weekly instead of manual.
 */
const SCHEDULE: AutomaticBackupConfig = {
  version: 1,
  ownerUserId: "person",
  cadence: "weekly",
  keyMaterial: KEY,
  enabledAt: "2026-03-01T08:00:00.000Z",
  lastSuccessfulAt: "2026-03-01T08:00:00.000Z",
  lastFileName: "Solvarweft-2026-03-01T08-00-00-000Z.sw",
};
/**
 * Its capture time differs from the times in SCHEDULE, so a schedule built from this export can be
 * told from the loaded one. saveConfirmed is the value that later reaches onContinue.
 */
const EXPORTED: BackupExportResult = { fileName: "Solvarweft-2026-03-04T05-06-07-089Z.sw", archiveCreatedAt: "2026-03-04T05:06:07.089Z", saveConfirmed: true, savedUri: "content://x" };
/**
 * Meets the rules of the create view: typed into both fields it gives "Password ready."
 */
const GOOD = "Larch tree 2026!";

/**
 * Starts from a device with no saved folder and no schedule, where picking, exporting and
 * restoring succeed. The overrides are spread last, so a test's own function replaces the default
 * of the same name.
 */
function fakeServices(changes: Partial<BackupScreenServices> = {}): jest.Mocked<BackupScreenServices> {
  return {
    loadBackupLocation: jest.fn(async () => null),
    loadAutomaticBackupConfig: jest.fn(async () => null),
    chooseBackupLocation: jest.fn(async () => LOCATION),
    saveBackupLocation: jest.fn(async () => undefined),
    changeBackupRetention: jest.fn(async (location: BackupLocation, count: number) => ({ ...location, retentionCount: count as 3 | 5 | 7 })),
    saveAutomaticBackupConfig: jest.fn(async () => true),
    disableAutomaticBackup: jest.fn(async () => undefined),
    listSWBackupsInDirectory: jest.fn(async () => []),
    chooseManualSWRestoreFile: jest.fn(async () => ({ uri: "file:///cache/a.sw", name: "a.sw" })),
    prepareManualSWRestore: jest.fn(async () => ({
      databaseName: "solvarweft-restore-1.db",
      archiveCreatedAt: "2026-03-04T05:06:07.089Z",
      householdName: "Larch House",
      recipeCount: 2,
      pantryCount: 3,
      shoppingItemCount: 4,
      mealLogCount: 5,
      privateProfileCount: 1,
    })),
    exportManualSWBackup: jest.fn(async () => EXPORTED),
    exportInitialAutomaticSWBackup: jest.fn(async () => ({ ...EXPORTED, keyMaterial: KEY })),
    ...changes,
  } as jest.Mocked<BackupScreenServices>;
}

let harness: HouseholdHarness;
beforeEach(async () => {
  harness = await openHouseholdHarness();
});
// Real timers come back first, because the time-out test installs fake ones and both the cleanup
// and the next test would otherwise run on a stopped clock.
afterEach(async () => {
  jest.useRealTimers();
  await harness.temp.cleanup();
});

/**
 * onContinue is handed back even when show did not pass it to the screen; it then simply stays
 * uncalled.
 */
interface Shown {
  services: jest.Mocked<BackupScreenServices>;
  onBack: jest.Mock;
  onContinue: jest.Mock;
  onActivateDatabase: jest.Mock;
}

/**
 * Returns once the saved schedule has been asked for, which does not mean the answer is on screen
 * yet, so tests that depend on a loaded folder wait for a text of their own. Without an entryMode
 * the screen opens on its landing view in the light theme; create and restore get the dark theme,
 * which is why their colour checks compare with darkTheme.
 */
async function show(
  services = fakeServices(),
  options: { entryMode?: BackupEntryMode; activate?: () => Promise<void>; withContinue?: boolean } = {},
): Promise<Shown> {
  const onBack = jest.fn();
  const onContinue = jest.fn();
  // Resolves unless the test passes activate, which is how the switch to a restored database is
  // made to fail.
  const onActivateDatabase = jest.fn(options.activate ?? (async () => undefined));
  // The mere presence of onContinue makes the screen offer its "Back to setup" button, so the mock
  // is passed just when withContinue is set.
  await render(
    harness.wrap(
      <BackupSettingsScreen
        theme={options.entryMode && options.entryMode !== "settings" ? darkTheme : lightTheme}
        entryMode={options.entryMode}
        onBack={onBack}
        onContinue={options.withContinue ? onContinue : undefined}
        onActivateDatabase={onActivateDatabase}
        services={services}
      />,
    ),
  );
  await waitFor(() => expect(services.loadAutomaticBackupConfig).toHaveBeenCalled());
  return { services, onBack, onContinue, onActivateDatabase };
}

/**
 * Looks a button up by its current label. Labels change with the state, for example from "Encrypt
 * and save backup" to "Encrypt and open Share", so a test has to name the one shown at that
 * moment.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const accessibility = (role: "button" | "radio", name: string) =>
  screen.getByRole(role, { name }).props.accessibilityState as { disabled?: boolean; checked?: boolean };
/**
 * Gives the colour a text ends up with. The style may be nested arrays with undefined entries, so
 * it is flattened and read from left to right, and the last colour wins as it does in React
 * Native. The result is undefined when no entry sets a colour.
 */
const colourOf = (text: string) => {
  const style = [screen.getByText(text).props.style].flat(Infinity) as ({ color?: string } | undefined)[];
  return style.reduce<string | undefined>((found, entry) => entry?.color ?? found, undefined);
};

describe("landing", () => {
  it("turns automatic backup off and says the files stayed", async () => {
    const { services } = await show(fakeServices({ loadBackupLocation: jest.fn(async () => LOCATION), loadAutomaticBackupConfig: jest.fn(async () => SCHEDULE) }));
    // The turn-off button sits in the same card as this line, so it can't be pressed before both
    // the folder and the schedule have loaded.
    await waitFor(() => screen.getByText(/^Schedule: Once a week\. Last saved /));
    await press("Turn off automatic backup");
    const done = "Automatic backup is off. Your saved backup files and folder were left in place.";
    await waitFor(() => screen.getByText(done));
    expect(services.disableAutomaticBackup).toHaveBeenCalledTimes(1);
    expect(colourOf(done)).toBe(lightTheme.colors.success);
    // Turning off clears the schedule but not the location, so the folder card stays and switches
    // to its text for no schedule.
    expect(screen.getByText("Schedule: Only when you save one.")).toBeTruthy();
  });

  // The schedule is drawn inside the folder card. With no location loaded, neither the card nor
  // its turn-off button may appear, even though a schedule exists.
  it("shows no folder card for a schedule without a location", async () => {
    await show(fakeServices({ loadAutomaticBackupConfig: jest.fn(async () => SCHEDULE) }));
    expect(screen.queryByText("Saved Android backup folder")).toBeNull();
    expect(screen.queryByRole("button", { name: "Turn off automatic backup" })).toBeNull();
  });
});

describe("restore", () => {
  it("shows the folder's time-out as its problem and no rows", async () => {
    // The fake clock must be in place before show, because the listing starts its 15-second timer
    // while the screen loads.
    jest.useFakeTimers();
    const services = fakeServices({
      loadBackupLocation: jest.fn(async () => LOCATION),
      listSWBackupsInDirectory: jest.fn(
        () => new Promise((_resolve, reject) => setTimeout(() => reject(new BackupStorageTimeoutError("checking the backup folder", 15_000)), 15_000)),
      ),
    });
    await show(services, { entryMode: "restore" });
    // Advancing by 15,000 ms is exactly the delay of the fake listing. The act call lets the
    // rejection pass through refreshFiles into state before the next query.
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    await waitFor(() => screen.getByText(/did not finish checking the backup folder within 15 seconds/));
    expect(screen.queryByText("Encrypted Solvarweft backup")).toBeNull();
    // A failed listing also leaves zero files, so this checks that the problem text takes the
    // place of the empty-folder text.
    expect(screen.queryByText("No .sw backups were found in this folder.")).toBeNull();
  });

  it("says an empty folder has no backups", async () => {
    // The default listing answers with an empty array, which is a success with zero files and has
    // to read differently from a listing that failed.
    await show(fakeServices({ loadBackupLocation: jest.fn(async () => LOCATION) }), { entryMode: "restore" });
    await waitFor(() => screen.getByText("No .sw backups were found in this folder."));
  });

  it("verifies with ten characters, hides the confirm card on typing, and reports a failed switch", async () => {
    const services = fakeServices({
      loadBackupLocation: jest.fn(async () => LOCATION),
      listSWBackupsInDirectory: jest.fn(async () => [{ uri: "content://b1", name: "Solvarweft-2026-03-04T05-06-07-089Z.sw" }]),
    });
    const { onActivateDatabase } = await show(services, { entryMode: "restore", activate: async () => Promise.reject(new Error("")) });
    await waitFor(() => screen.getByRole("button", { name: "Solvarweft-2026-03-04T05-06-07-089Z.sw" }));
    await press("Solvarweft-2026-03-04T05-06-07-089Z.sw");
    // Nine letters leave the button disabled and the tenth enables it, which pins the minimum
    // length from both sides.
    await fireEvent.changeText(screen.getByLabelText("Backup password"), "abcdefghi");
    expect(accessibility("button", "Verify backup").disabled).toBe(true);
    await fireEvent.changeText(screen.getByLabelText("Backup password"), "abcdefghij");
    expect(screen.getByText("Ready to verify this backup.")).toBeTruthy();
    await press("Verify backup");
    await waitFor(() => screen.getByText("3. Confirm this restore"));
    // The service must receive the listed entry with its uri and name, the harness user as owner
    // and the password exactly as typed.
    expect(services.prepareManualSWRestore).toHaveBeenCalledWith(
      expect.objectContaining({ passphrase: "abcdefghij", ownerUserId: harness.userId, selection: { uri: "content://b1", name: "Solvarweft-2026-03-04T05-06-07-089Z.sw" } }),
    );
    expect(screen.getByText("2 recipes · 3 pantry items · 4 shopping items")).toBeTruthy();

    await press("Restore this backup");
    const failed = "Solvarweft could not activate the restored database. Your current database is still active.";
    await waitFor(() => screen.getByText(failed));
    // The name passed on is the databaseName from the verified preview, not anything taken from
    // the chosen file.
    expect(onActivateDatabase).toHaveBeenCalledWith("solvarweft-restore-1.db");
    expect(colourOf(failed)).toBe(darkTheme.colors.caution);

    // An eleventh character makes the text differ from the password that was verified, so the
    // preview is dropped and the confirm card goes with it.
    await fireEvent.changeText(screen.getByLabelText("Backup password"), "abcdefghijk");
    expect(screen.queryByText("3. Confirm this restore")).toBeNull();
  });

  it("shows a wrong password in the caution colour and no confirm card", async () => {
    // The text of the rejected error must reach the user as it is, not the screen's own fallback
    // sentence.
    const wrong = "The backup password is incorrect or the archive has been modified.";
    await show(fakeServices({ prepareManualSWRestore: jest.fn(async () => Promise.reject(new Error(wrong))) }), { entryMode: "restore" });
    // No folder is saved here, so there are no rows to press and the file comes from the picker,
    // whose default answer is a.sw.
    await press("Choose backup file");
    await waitFor(() => screen.getByText("2. Unlock a.sw"));
    await fireEvent.changeText(screen.getByLabelText("Backup password"), "abcdefghij");
    await press("Verify backup");
    await waitFor(() => screen.getByText(wrong));
    expect(colourOf(wrong)).toBe(darkTheme.colors.caution);
    expect(screen.queryByText("3. Confirm this restore")).toBeNull();
  });
});

describe("create", () => {
  // With one argument the confirmation repeats the password, so typePassword() gives a matching
  // pair; the second argument serves the mismatch case.
  async function typePassword(value = GOOD, confirmation = value) {
    await fireEvent.changeText(screen.getByLabelText("Backup recovery password"), value);
    await fireEvent.changeText(screen.getByLabelText("Confirm backup recovery password"), confirmation);
  }

  it("Share forces the manual cadence, hides the retention card and renumbers the password card", async () => {
    await show(fakeServices({ loadBackupLocation: jest.fn(async () => LOCATION) }), { entryMode: "create" });
    // With a saved folder the retention card is step 3 and the password card step 4. Share takes
    // the retention card away, so the password card moves up to 3.
    await waitFor(() => screen.getByText("3. Choose how many files to keep"));
    // Daily is picked first so that the check below shows Share overriding a choice, not just
    // leaving the initial manual option alone.
    await fireEvent.press(screen.getByRole("radio", { name: "Once a day" }));
    await press("Use Share for a manual cloud backup");
    expect(accessibility("radio", "Only when I save one").checked).toBe(true);
    expect(accessibility("radio", "Once a week").disabled).toBe(true);
    expect(screen.queryByText("3. Choose how many files to keep")).toBeNull();
    expect(screen.getByText("3. Create your recovery password")).toBeTruthy();
    expect(screen.getByLabelText("One number. Not met")).toBeTruthy();
    // The two texts differ in their last character. The pair fails, yet the number rule is already
    // met, since the rules are judged separately from the match.
    await typePassword(GOOD, "Larch tree 2026?");
    expect(screen.getByText("The two passwords do not match.")).toBeTruthy();
    expect(screen.getByLabelText("One number. Met")).toBeTruthy();
    await typePassword();
    expect(screen.getByText("Password ready.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Encrypt and open Share" })).toBeTruthy();
  });

  it("a weekly folder backup stores its schedule at the capture time", async () => {
    const { services, onContinue } = await show(fakeServices({ loadBackupLocation: jest.fn(async () => LOCATION) }), { entryMode: "create", withContinue: true });
    await waitFor(() => screen.getByText("4. Create your recovery password"));
    await fireEvent.press(screen.getByRole("radio", { name: "Once a week" }));
    await typePassword();
    await press("Save backup and turn on schedule");
    await waitFor(() => screen.getByText("Your backup is protected"));
    // Both times equal the archiveCreatedAt of the export, not the moment the schedule was stored,
    // and the key material is what the initial automatic export returned.
    expect(services.saveAutomaticBackupConfig).toHaveBeenCalledWith({
      version: 1,
      ownerUserId: harness.userId,
      cadence: "weekly",
      keyMaterial: KEY,
      enabledAt: "2026-03-04T05:06:07.089Z",
      lastSuccessfulAt: "2026-03-04T05:06:07.089Z",
      lastFileName: EXPORTED.fileName,
    });
    expect(screen.getByText("Files kept: newest 3")).toBeTruthy();
    // A finished backup sets a summary, and the screen hides "Back to setup" as long as there is
    // one.
    expect(screen.queryByText("Back to setup")).toBeNull();
    await press("Continue setup");
    expect(onContinue).toHaveBeenLastCalledWith(true);
  });

  it("keeps no folder whose listing fails, and says so", async () => {
    const { services } = await show(fakeServices({ listSWBackupsInDirectory: jest.fn(async () => Promise.reject(new Error("revoked"))) }), { entryMode: "create" });
    await press("Browse backup locations");
    await waitFor(() => screen.getByText("That folder is not ready for backups. Reconnect it or choose another folder from the system picker."));
    // A picked folder has to be listed successfully before it is stored, so an unreadable one does
    // not become the saved location.
    expect(services.saveBackupLocation).not.toHaveBeenCalled();
  });

  it("a manual folder backup turns the schedule off", async () => {
    const { services } = await show(
      fakeServices({ loadBackupLocation: jest.fn(async () => LOCATION), loadAutomaticBackupConfig: jest.fn(async () => SCHEDULE) }),
      { entryMode: "create" },
    );
    await waitFor(() => screen.getByText("4. Create your recovery password"));
    // The loaded schedule had selected weekly, so this press is a real change and the export that
    // follows must also switch the schedule off.
    await fireEvent.press(screen.getByRole("radio", { name: "Only when I save one" }));
    await typePassword();
    await press("Encrypt and save backup");
    await waitFor(() => screen.getByText(`${EXPORTED.fileName} was encrypted, written to Documents/Backups, and opened again to verify it. Solvarweft kept the newest 3 backups.`));
    expect(services.disableAutomaticBackup).toHaveBeenCalledTimes(1);
    expect(services.exportManualSWBackup).toHaveBeenCalledWith(expect.objectContaining({ directoryUri: LOCATION.directoryUri, retentionCount: 3, saveToDocument: false }));
  });

  it("a retention problem ends the folder message and drops the files-kept line", async () => {
    const problem = "The provider refused to delete the file.";
    // The export itself succeeds and just the clearing of old files has a problem. The message
    // therefore still says the file was written, with the problem in place of the "kept the newest
    // 3" sentence.
    await show(
      fakeServices({ loadBackupLocation: jest.fn(async () => LOCATION), exportManualSWBackup: jest.fn(async () => ({ ...EXPORTED, retentionProblem: problem })) }),
      { entryMode: "create" },
    );
    await waitFor(() => screen.getByText("4. Create your recovery password"));
    await typePassword();
    await press("Encrypt and save backup");
    const text = `${EXPORTED.fileName} was encrypted, written to Documents/Backups, and opened again to verify it. ${problem}`;
    await waitFor(() => screen.getByText(text));
    expect(colourOf(text)).toBe(darkTheme.colors.caution);
    expect(screen.queryByText(/^Files kept/)).toBeNull();
  });

  it("a folder time-out marks the folder not ready", async () => {
    const services = fakeServices({
      loadBackupLocation: jest.fn(async () => LOCATION),
      exportManualSWBackup: jest.fn(async () => Promise.reject(new BackupStorageTimeoutError("writing the backup file", 60_000))),
    });
    await show(services, { entryMode: "create", withContinue: true });
    await waitFor(() => screen.getByText("4. Create your recovery password"));
    await typePassword();
    await press("Encrypt and save backup");
    await waitFor(() => screen.getByText("This folder stopped responding. Reconnect it or choose another folder before trying again."));
    // The typed password is still valid, so it is the folder being marked not ready that disables
    // the button.
    expect(accessibility("button", "Encrypt and save backup").disabled).toBe(true);
  });

  it("a Share backup in setup continues with an unconfirmed save; Back to setup goes back without one", async () => {
    const { onContinue } = await show(
      fakeServices({ exportManualSWBackup: jest.fn(async () => ({ fileName: EXPORTED.fileName, archiveCreatedAt: EXPORTED.archiveCreatedAt, saveConfirmed: false })) }),
      { entryMode: "create", withContinue: true },
    );
    // onContinue is a mock that does not leave the screen, so the same test can carry on with a
    // Share backup afterwards.
    await fireEvent.press(screen.getByText("Back to setup"));
    expect(onContinue).toHaveBeenLastCalledWith(false);
    await press("Use Share for a manual cloud backup");
    await typePassword();
    await press("Encrypt and open Share");
    await waitFor(() => screen.getByText("Your encrypted backup is ready"));
    expect(screen.getByText("This file was saved manually. Any existing folder schedule remains unchanged.")).toBeTruthy();
    await press("Continue setup");
    // The export answered saveConfirmed false, and that value is passed on although the summary
    // says the backup is ready.
    expect(onContinue).toHaveBeenLastCalledWith(false);
    await press("Save another backup");
    // Starting over empties the password but keeps Share chosen, so the button has its Share label
    // and stays disabled until a password is typed again.
    expect(screen.getByLabelText("Backup recovery password").props.value).toBe("");
    expect(accessibility("button", "Encrypt and open Share").disabled).toBe(true);
  });
});
