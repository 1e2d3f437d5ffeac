// The backup screen over a real encrypted household, with an Android-style
// backup folder kept in the page: it speaks the backup storage module's
// methods and keeps its files in the page's local storage, so a reload finds
// them as a phone's folder would. The browser tests look into it through
// `solvarweftFolder`.
import { registerRootComponent } from "expo";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { BackupSettingsScreen } from "../../src/backup/BackupSettingsScreen";
import { defaultBackupScreenServices, type BackupScreenServices } from "../../src/backup/backupScreenServices";
import { exportInitialAutomaticSWBackup, exportManualSWBackup, listSWBackupsInDirectory } from "../../src/backup/backupExport";
import { createBackupScheduleStore } from "../../src/backup/backupSchedule";
import { createBackupStorageBridge } from "../../src/backup/backupStorageBridge";
import { useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import type { SolvarweftBackupStorageModule } from "../../src/platform/backupStorage";
import { secureStorage } from "../../src/platform/secureStorage";
import { lightTheme } from "../../src/shell/ui/theme";
import { HouseholdPage } from "../householdPage";

const FOLDER_URI = "content://com.android.externalstorage.documents/tree/primary%3ABackups";
const FILES_KEY = "e2e-backup-folder";

/**
 * Keyed by document URI, with the display name and full text as the value. Each change reads the
 * whole record, alters one entry and writes the whole record back, so local storage is the single
 * copy.
 */
type Folder = Record<string, { name: string; text: string }>;
const readFolder = (): Folder => JSON.parse(localStorage.getItem(FILES_KEY) ?? "{}") as Folder;
const writeFolder = (folder: Folder) => localStorage.setItem(FILES_KEY, JSON.stringify(folder));

/**
 * Looks the document up afresh and throws for an unknown URI, so reading or writing a deleted
 * document rejects instead of yielding empty text.
 */
function fileAt(uri: string) {
  const file = readFolder()[uri];
  if (!file) throw new Error(`No such document: ${uri}`);
  return file;
}

const folderModule: SolvarweftBackupStorageModule = {
  async listFiles(directoryUri) {
    // Any URI but the one granted folder counts as a revoked permission, which gives the screen a
    // failing folder to handle.
    if (directoryUri !== FOLDER_URI) throw new Error("Permission to this folder was revoked.");
    return Object.entries(readFolder()).map(([uri, file]) => ({ uri, name: file.name }));
  },
  async createFile(directoryUri, fileName) {
    if (directoryUri !== FOLDER_URI) throw new Error("Permission to this folder was revoked.");
    const folder = readFolder();
    // The URI comes from the name alone: "a b.json" becomes ".../document/a%20b.json". Creating
    // the same name again therefore reuses the entry and blanks its text, with no second document
    // made.
    const uri = `${FOLDER_URI}/document/${encodeURIComponent(fileName)}`;
    folder[uri] = { name: fileName, text: "" };
    writeFolder(folder);
    return uri;
  },
  async writeText(uri, text) {
    const folder = readFolder();
    // `fileAt` throws before anything is stored when the URI is unknown; the spread keeps the name
    // while the text is replaced.
    folder[uri] = { ...fileAt(uri), text };
    writeFolder(folder);
  },
  async readText(uri) {
    return fileAt(uri).text;
  },
  async deleteFile(uri) {
    const folder = readFolder();
    // Deleting an absent key does nothing, so a repeated delete still resolves.
    delete folder[uri];
    writeFolder(folder);
  },
};

// Names are sorted, so a test can compare them whatever order the files were created in. `empty`
// stores an empty record, which the next module call sees because nothing is cached in memory.
(globalThis as { solvarweftFolder?: unknown }).solvarweftFolder = {
  names: () => Object.values(readFolder()).map((file) => file.name).sort(),
  empty: () => writeFolder({}),
};

const bridge = createBackupStorageBridge(folderModule);
/**
 * The folder picker is replaced by a function that grants `FOLDER_URI` at once; it must be the
 * same URI that `folderModule` accepts, or listing and creating would throw.
 */
const schedule = createBackupScheduleStore(secureStorage, async () => ({ granted: true, directoryUri: FOLDER_URI }));
const services: BackupScreenServices = {
  ...defaultBackupScreenServices,
  chooseBackupLocation: schedule.chooseBackupLocation,
  listSWBackupsInDirectory: (directoryUri) => listSWBackupsInDirectory(directoryUri, bridge),
  // `storage` comes after the spread so that the bridge wins over any storage the caller's options
  // carry.
  exportManualSWBackup: (options) => exportManualSWBackup({ ...options, storage: bridge }),
  exportInitialAutomaticSWBackup: (options) => exportInitialAutomaticSWBackup({ ...options, storage: bridge }),
};

function Backup() {
  const { loading, currentUserId } = useSolvarweft();
  const [activated, setActivated] = useState("");
  // An empty user id is treated like loading, so the backup screen mounts only once a household
  // member is known.
  if (loading || currentUserId === "") return <Text style={styles.line}>Opening the household</Text>;
  return (
    <View style={styles.page}>
      <BackupSettingsScreen
        theme={lightTheme}
        services={services}
        onBack={() => undefined}
        onActivateDatabase={async (name) => setActivated(name)}
      />
      {activated !== "" ? <Text style={styles.line}>{`Activated ${activated}`}</Text> : null}
    </View>
  );
}

function BackupFolderPage() {
  return (
    <HouseholdPage kitchenName="Backup kitchen">
      <Backup />
    </HouseholdPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  line: { padding: 4, fontSize: 14 },
});

registerRootComponent(BackupFolderPage);
