// The backup screen's create view: where the backup goes, when it runs, how
// many files the folder keeps, the recovery password, and the result.
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import type { HouseholdState } from "../data/householdState";
import type { SQLiteDatabase } from "../platform/sqlite";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { backupPasswordChecks, isValidNewBackupPassword } from "./backupPasswordRules";
import {
  BACKUP_CADENCE_OPTIONS,
  backupCadenceLabel,
  localDateTimeText,
  type AutomaticBackupConfig,
  type BackupCadence,
  type BackupLocation,
} from "./backupSchedule";
import { backupStyles, caution, CardTitle, Detail, failureText, Heading, NO_MESSAGE, success, Tone, type BackupMessage } from "./backupScreenParts";
import type { BackupScreenServices } from "./backupScreenServices";
import { BackupStorageTimeoutError } from "./backupStorageTimeout";
import { PasswordInput, PasswordRequirement } from "./PasswordInput";

/**
 * Snapshot of a finished backup, filled in by createBackup and shown by BackupResult. While the
 * parent holds one, the form gives way to the result.
 */
export interface ResultSummary {
  fileName: string;
  /**
   * Display text, not a path: the folder's label, or a phrase such as "the app chosen in Share".
   */
  folder: string;
  /**
   * How many of the newest files the folder keeps. A file written through Save has no folder to
   * prune, so it carries 0 and the result leaves out the "Files kept" line.
   */
  retained: number;
  cadence: BackupCadence;
  /**
   * Creation time of the archive as the export reports it; BackupResult parses it with new Date
   * before showing it as local time.
   */
  savedAt: string;
  /**
   * Set to true for a scheduled backup and taken from the export's result otherwise. It picks
   * between the "saved" and "ready" wording and is handed to onContinue.
   */
  saveConfirmed: boolean;
  /** Which kind of save made it, for the result's closing line. */
  kind: "scheduled" | "folder" | "manual";
  /** Older backups could not be removed after this one was verified. */
  retentionFailed: boolean;
}

/**
 * Accepts a value or an update function, like a React state setter, so a parent can pass its own
 * useState setters straight in.
 */
type Setter<T> = (value: T | ((current: T) => T)) => void;

/**
 * The form's state belongs to the parent and arrives as values with their setters. The view keeps
 * no copy that could fall out of step, and what was entered does not depend on this view staying
 * mounted.
 */
export interface BackupCreateViewProps {
  theme: Theme;
  db: SQLiteDatabase;
  services: BackupScreenServices;
  state: HouseholdState | null;
  currentUserId: string;
  householdIds: string[];
  appVersion: string;
  location: BackupLocation | null;
  setLocation: Setter<BackupLocation | null>;
  /**
   * Share and Save are alternatives: chooseManual sets one and clears the other, and picking a
   * folder clears both.
   */
  shareChosen: boolean;
  setShareChosen: Setter<boolean>;
  saveFileChosen: boolean;
  setSaveFileChosen: Setter<boolean>;
  /**
   * Whether the connected folder can be used now. Folder backups and the limit buttons need it to
   * be true; this view itself writes only false, after a storage timeout.
   */
  folderReady: boolean;
  setFolderReady: Setter<boolean>;
  folderProblem: string;
  setFolderProblem: Setter<string>;
  choosingFolder: boolean;
  setChoosingFolder: Setter<boolean>;
  cadence: BackupCadence;
  setCadence: Setter<BackupCadence>;
  /**
   * Written but not read here: it gets the stored config after a scheduled backup, and null after
   * a manual backup into a folder.
   */
  setSchedule: Setter<AutomaticBackupConfig | null>;
  password: string;
  setPassword: Setter<string>;
  confirmation: string;
  setConfirmation: Setter<string>;
  shown: boolean;
  setShown: Setter<boolean>;
  busy: boolean;
  setBusy: Setter<boolean>;
  /**
   * Messages are set here but not drawn here; showing them is left to the parent.
   */
  setMessage: Setter<BackupMessage>;
  progress: string;
  setProgress: Setter<string>;
  summary: ResultSummary | null;
  setSummary: Setter<ResultSummary | null>;
  /**
   * Resolves to true when the folder can be used for backups; selectLocation stores a new folder
   * only in that case.
   */
  refreshFiles: (location: BackupLocation) => Promise<boolean>;
  /**
   * Without this callback the result has no "Continue setup" button.
   */
  onContinue?: (saveConfirmed: boolean) => void;
  scrollToTop: () => void;
}

/**
 * Set as the folder problem after a storage timeout, which also turns the location button's label
 * into "Reconnect or choose another folder".
 */
const FOLDER_STOPPED = "This folder stopped responding. Reconnect it or choose another folder before trying again.";

/**
 * Draws the numbered form cards, or the result once a summary exists. The async handlers share one
 * pattern: set busy, clear the old message, call the services, and reset busy in finally so that a
 * failure cannot leave the buttons disabled. Values read from props belong to the render that
 * created the handler and do not change after a setter call.
 */
export function BackupCreateView(props: BackupCreateViewProps) {
  const scaled = useScaledStyles(backupStyles);
  const { theme, location, shareChosen, saveFileChosen, folderReady, folderProblem, busy, cadence, password, confirmation, summary } = props;
  const { colors } = theme;
  // The separate checks feed the four requirement lines; the single verdict below is what gates
  // the main button.
  const checks = backupPasswordChecks(password);
  const rulesMet = isValidNewBackupPassword(password);
  // Two empty fields match each other, so equality alone would not be enough.
  const passwordReady = rulesMet && confirmation === password;
  // A manual choice outranks a connected folder: location may still be set, but this backup will
  // not go there.
  const manualChoice = shareChosen || saveFileChosen;
  // Share has no folder to prune, so it hides the limit card. The password card's number follows:
  // 4 with the limit card, 3 without it.
  const retentionShown = location !== null && !shareChosen;

  // Opens the folder picker and adopts the answer in steps: show the folder, test it, and store it
  // only if the test passes. A folder that fails the test stays on screen with a caution but is
  // not saved as the backup location.
  const selectLocation = async () => {
    props.setBusy(true);
    props.setChoosingFolder(true);
    props.setMessage(NO_MESSAGE);
    try {
      const chosen = await props.services.chooseBackupLocation(location);
      // Closing the picker without a choice leaves the earlier folder and any Share or Save choice
      // as they were.
      if (!chosen) {
        props.setMessage(caution("No backup folder was selected."));
        return;
      }
      props.setLocation(chosen);
      // Both manual choices are withdrawn, because manualChoice would otherwise keep sending the
      // backup past the new folder.
      props.setShareChosen(false);
      props.setSaveFileChosen(false);
      // chosen is passed on explicitly because location in this closure is still the folder from
      // before the picker opened.
      if (await props.refreshFiles(chosen)) await props.services.saveBackupLocation(chosen);
      else props.setMessage(caution("That folder is not ready for backups. Reconnect it or choose another folder from the system picker."));
    } catch (error) {
      props.setMessage(caution(failureText(error, "Solvarweft could not connect this backup folder.")));
    } finally {
      props.setChoosingFolder(false);
      props.setBusy(false);
    }
  };

  // Saves a new limit for the connected folder. The marked button follows location.retentionCount,
  // so if the service fails, the old count stays marked.
  const updateRetention = async (count: number) => {
    if (!location || !folderReady) return;
    props.setBusy(true);
    props.setMessage(NO_MESSAGE);
    try {
      props.setLocation(await props.services.changeBackupRetention(location, count));
    } catch {
      props.setMessage(caution("Solvarweft could not save the backup limit."));
    } finally {
      props.setBusy(false);
    }
  };

  // true selects Share, false selects Save. Both fall back to the manual cadence because a
  // schedule needs a folder to write to.
  const chooseManual = (share: boolean) => {
    props.setShareChosen(share);
    props.setSaveFileChosen(!share);
    props.setCadence("manual");
    // A folder problem does not matter to an export that bypasses the folder, so its text is
    // dropped.
    props.setFolderProblem("");
  };

  // Creates one backup by one of two routes. A folder with a cadence other than manual goes
  // through the automatic export and turns the schedule on; everything else goes through the
  // manual export. Both end with a message, emptied password fields and a summary that swaps the
  // form for the result.
  const createBackup = async () => {
    if (!props.state || !props.currentUserId || !passwordReady) return;
    // Past this check, having no manual choice means that a ready folder exists, which is what the
    // later uses of location! rely on.
    if (!manualChoice && !(location && folderReady)) {
      props.setMessage(caution("Choose a backup folder or select manual Share export before creating the backup."));
      return;
    }
    props.setBusy(true);
    props.setMessage(NO_MESSAGE);
    props.setProgress("Preparing and encrypting your backup...");
    // Arguments both exports need, so the two routes work with the same password, owner and
    // household list.
    const common = {
      db: props.db,
      ownerUserId: props.currentUserId,
      authorizedHouseholdIds: props.householdIds,
      passphrase: password,
      appVersion: props.appVersion,
      onProgress: (text: string) => props.setProgress(text),
    };
    const folderLabel = location?.label ?? "the selected folder";
    // The fallback of 3 applies when no folder is connected, which is possible with Share or Save.
    const kept = location?.retentionCount ?? 3;
    try {
      let next: ResultSummary;
      let text: BackupMessage;
      if (!manualChoice && cadence !== "manual") {
        // Besides the file details, this export returns key material. It goes into the config so
        // that scheduled runs need not ask for the password.
        const result = await props.services.exportInitialAutomaticSWBackup({ ...common, directoryUri: location!.directoryUri, retentionCount: kept });
        // The enabled and last successful times both start at this archive's creation time, so the
        // backup just made counts as the schedule's first success.
        const config: AutomaticBackupConfig = {
          version: 1,
          ownerUserId: props.currentUserId,
          cadence,
          keyMaterial: result.keyMaterial,
          enabledAt: result.archiveCreatedAt,
          lastSuccessfulAt: result.archiveCreatedAt,
          lastFileName: result.fileName,
        };
        // Stored first and shown second: if storing throws, the parent is not given a schedule
        // that was never saved.
        await props.services.saveAutomaticBackupConfig(config);
        props.setSchedule(config);
        next = { fileName: result.fileName, folder: location!.label, retained: kept, cadence, savedAt: result.archiveCreatedAt, saveConfirmed: true, kind: "scheduled", retentionFailed: Boolean(result.retentionProblem) };
        text = folderMessage(result.fileName, folderLabel, kept, result.retentionProblem);
      } else {
        // One call covers three targets: saveToDocument is true for Save, a directory and limit
        // are added for a folder, and Share gets neither.
        const result = await props.services.exportManualSWBackup({
          ...common,
          saveToDocument: saveFileChosen,
          ...(manualChoice ? {} : { directoryUri: location!.directoryUri, retentionCount: kept }),
        });
        // A manual backup into a folder turns the schedule off. Save and Share skip this step,
        // which is why the result can say that an existing folder schedule remains unchanged.
        if (!manualChoice) {
          await props.services.disableAutomaticBackup();
          props.setSchedule(null);
        }
        const folder = saveFileChosen ? "the location chosen in Save" : shareChosen ? "the app chosen in Share" : (location?.label ?? "the location chosen in Files");
        next = {
          fileName: result.fileName,
          folder,
          retained: saveFileChosen ? 0 : kept,
          cadence: "manual",
          savedAt: result.archiveCreatedAt,
          saveConfirmed: result.saveConfirmed,
          kind: manualChoice ? "manual" : "folder",
          retentionFailed: Boolean(result.retentionProblem),
        };
        // The Save text reports that the file was opened again. Share hands the file to another
        // app, so its text asks the person to check the destination instead.
        text = saveFileChosen
          ? success(`${result.fileName} was encrypted, saved to the selected location, and opened again to verify it. This is a manual backup; your existing folder schedule was left unchanged.`)
          : shareChosen
            ? success(`${result.fileName} was encrypted on this device. Check that the file appears in the destination you chose from Share before relying on it.`)
            : folderMessage(result.fileName, folderLabel, kept, result.retentionProblem);
      }
      props.setMessage(text);
      // Save and Share do not write to the connected folder, so it is refreshed only after a
      // folder backup.
      if (!manualChoice && location) await props.refreshFiles(location);
      // A failed export jumps to the catch and keeps both fields, so the person can try again
      // without retyping the password.
      props.setPassword("");
      props.setConfirmation("");
      props.setSummary(next);
      props.scrollToTop();
    } catch (error) {
      // After a timeout the folder itself is in doubt, so it is marked as not ready. For a folder
      // backup that disables the main button until the folder is ready again or Share or Save is
      // chosen. Other errors leave folderReady as it is.
      if (error instanceof BackupStorageTimeoutError) {
        props.setFolderReady(false);
        props.setFolderProblem(FOLDER_STOPPED);
      }
      props.setMessage(caution(failureText(error, "Solvarweft could not create the backup.")));
    } finally {
      props.setProgress("");
      props.setBusy(false);
    }
  };

  // This return has to stay below useScaledStyles: a hook must run on every render, with or
  // without a summary.
  if (summary) {
    return <BackupResult theme={theme} summary={summary} onContinue={props.onContinue} onAnother={() => {
      // Clearing the summary brings the form back with the parent's current folder and cadence;
      // createBackup has already emptied the password fields.
      props.setSummary(null);
      props.setMessage(NO_MESSAGE);
    }} />;
  }

  // The order decides the label: an open picker comes first, then a folder problem, which can
  // exist while location is still set, and only then whether a folder is connected.
  const locationButton = props.choosingFolder
    ? "Choose a folder in Android..."
    : folderProblem
      ? "Reconnect or choose another folder"
      : location
        ? "Browse all backup locations"
        : "Browse backup locations";
  // Names the route createBackup will take. Save and Share are tested before the cadence because
  // they also set it to manual and would otherwise get the folder label.
  const mainLabel = busy
    ? "Working..."
    : saveFileChosen
      ? "Encrypt and choose where to save"
      : shareChosen
        ? "Encrypt and open Share"
        : cadence === "manual"
          ? "Encrypt and save backup"
          : "Save backup and turn on schedule";
  // Share and Save need just a valid, confirmed password; a folder backup also needs a folder that
  // is set and ready.
  const mainDisabled = busy || !passwordReady || (!manualChoice && (!location || !folderReady));
  // The rules come before the comparison: "abc" typed in both fields still asks for the
  // requirements, not for a matching password.
  const statusText = rulesMet
    ? confirmation === ""
      ? "Enter the same password again."
      : passwordReady
        ? "Password ready."
        : "The two passwords do not match."
    : "Complete the password requirements above.";

  return (
    <>
      <Heading
        theme={theme}
        kicker="BACKUP"
        title="Create a recovery backup"
        text="Choose where the file belongs, create a password only you know, then Solvarweft will encrypt and verify the archive before saving it."
      />
      <Card theme={theme} style={backupStyles.card}>
        <CardTitle theme={theme} title="1. Choose a backup location" />
        <Detail theme={theme}>
          {location
            ? `Connected folder: ${location.label}`
            : "Android opens its folder picker. The locations shown depend on this phone and its storage providers."}
        </Detail>
        <ActionButton theme={theme} secondary disabled={busy} label={locationButton} onPress={() => void selectLocation()} />
        <Detail theme={theme}>
          If the picker shows a locations menu, use it to choose Drive, OneDrive, or device storage. Some phones show a different picker with no such menu. Solvarweft cannot add cloud folders that Android does not offer. If your cloud drive is missing, try Save a backup file below. If it is still missing, use Share and confirm the file appears in your drive. Scheduled backups need a selectable folder.
        </Detail>
        <ActionButton
          theme={theme}
          secondary
          disabled={busy}
          selected={saveFileChosen}
          label={saveFileChosen ? "Save backup file selected" : "Save a backup file to cloud or phone"}
          onPress={() => chooseManual(false)}
        />
        {saveFileChosen ? (
          <Detail theme={theme}>
            After encryption, choose a location in Android&apos;s Save screen. Cloud providers can offer file saving even when they do not offer folder access. Solvarweft reopens the saved file to verify it. This option is manual and does not change your existing folder schedule.
          </Detail>
        ) : null}
        <ActionButton
          theme={theme}
          secondary
          disabled={busy}
          selected={shareChosen}
          label={shareChosen ? "Manual Share export selected" : "Use Share for a manual cloud backup"}
          onPress={() => chooseManual(true)}
        />
        {shareChosen ? (
          <Detail theme={theme}>
            After encryption, choose a destination such as OneDrive or Google Drive if it appears in the Share sheet. Check that the .sw file appears there. Share export cannot run on a schedule.
          </Detail>
        ) : null}
        {folderProblem ? <Tone theme={theme} tone="caution" text={folderProblem} /> : null}
      </Card>
      <Card theme={theme} style={backupStyles.card}>
        <CardTitle theme={theme} title="2. Choose when to back up" />
        <Detail theme={theme}>
          Scheduled backups run when Solvarweft is open. If a scheduled time passes while the app is closed, the backup runs the next time you open it.
        </Detail>
        {BACKUP_CADENCE_OPTIONS.map((option) => {
          const chosen = option.id === cadence;
          // The manual option stays open; the others need a folder and are blocked while Share or
          // Save is chosen.
          const locked = option.id !== "manual" && manualChoice;
          return (
            <Pressable
              key={option.id}
              role="radio"
              aria-checked={chosen}
              aria-label={option.label}
              disabled={busy || locked}
              aria-disabled={busy || locked}
              onPress={() => props.setCadence(option.id)}
              style={[styles.option, { borderColor: chosen ? colors.success : colors.line, opacity: locked ? 0.45 : 1 }]}
            >
              <Text style={{ color: chosen ? colors.success : colors.muted, fontSize: 18 }}>{chosen ? "✓" : "○"}</Text>
              <View style={styles.optionText}>
                <Text style={[backupStyles.line, { color: colors.text }]}>{option.label}</Text>
                <Text style={[scaled.detail, { color: colors.muted }]}>{option.detail}</Text>
              </View>
            </Pressable>
          );
        })}
      </Card>
      {retentionShown ? (
        <Card theme={theme} style={backupStyles.card}>
          <CardTitle theme={theme} title="3. Choose how many files to keep" />
          <Detail theme={theme}>After a new backup is verified, Solvarweft deletes only its oldest automatically named backups from this folder.</Detail>
          <View style={[styles.counts, { opacity: folderReady ? 1 : 0.45 }]}>
            {[3, 5, 7].map((count) => (
              <View key={count} style={styles.count}>
                <ActionButton
                  theme={theme}
                  secondary
                  selected={location!.retentionCount === count}
                  disabled={busy || !folderReady}
                  label={String(count)}
                  onPress={() => void updateRetention(count)}
                />
              </View>
            ))}
          </View>
        </Card>
      ) : null}
      <Card theme={theme} style={backupStyles.card}>
        <CardTitle theme={theme} title={`${retentionShown ? 4 : 3}. Create your recovery password`} />
        <Detail theme={theme}>
          {cadence === "manual"
            ? "Solvarweft never stores this password and cannot recover it. You will need it to restore the file on another device."
            : "Solvarweft stores a random backup key in this device's protected Keychain or Keystore so scheduled backups can run. Your password is not stored. You will still need it to restore on another device."}
        </Detail>
        <PasswordInput
          theme={theme}
          label="Backup recovery password"
          placeholder="Enter your recovery password"
          value={password}
          onChange={(text) => props.setPassword(text)}
          show={props.shown}
          onToggleShow={() => props.setShown((value) => !value)}
        />
        <View aria-label="Password requirements" style={styles.requirements}>
          <PasswordRequirement theme={theme} met={checks.minimumLength} label="10 or more characters" />
          <PasswordRequirement theme={theme} met={checks.uppercase} label="One capital letter" />
          <PasswordRequirement theme={theme} met={checks.number} label="One number" />
          <PasswordRequirement theme={theme} met={checks.specialCharacter} label="One special character" />
        </View>
        <TextInput
          aria-label="Confirm backup recovery password"
          accessibilityLabel="Confirm backup recovery password"
          placeholder="Enter the same password again"
          placeholderTextColor={colors.muted}
          value={confirmation}
          onChangeText={(text) => props.setConfirmation(text)}
          secureTextEntry={!props.shown}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: colors.text, borderColor: colors.line, backgroundColor: colors.interactive }]}
        />
        <Text aria-live="polite" style={[scaled.detail, { color: passwordReady ? colors.success : colors.muted }]}>
          {statusText}
        </Text>
        {busy && props.progress ? (
          <Text aria-live="polite" style={[scaled.detail, { color: colors.text }]}>
            {props.progress}
          </Text>
        ) : null}
        <ActionButton theme={theme} disabled={mainDisabled} label={mainLabel} onPress={() => void createBackup()} />
      </Card>
    </>
  );
}

/**
 * The text says the file was written and verified in both cases. A retention problem turns the
 * message into a caution with the problem appended; without one, a limit of 5 ends in "Solvarweft
 * kept the newest 5 backups."
 */
function folderMessage(fileName: string, label: string, kept: number, retentionProblem?: string): BackupMessage {
  const written = `${fileName} was encrypted, written to ${label}, and opened again to verify it.`;
  return retentionProblem ? caution(`${written} ${retentionProblem}`) : success(`${written} Solvarweft kept the newest ${kept} backups.`);
}

/**
 * Shows the summary in place of the form. saveConfirmed picks the heading, the "Saved in" or
 * "Prepared for" line and whether the limit may be mentioned; kind picks the closing note, which a
 * manual backup into a folder does not get.
 */
function BackupResult({
  theme,
  summary,
  onContinue,
  onAnother,
}: {
  theme: Theme;
  summary: ResultSummary;
  onContinue?: (saveConfirmed: boolean) => void;
  onAnother: () => void;
}) {
  const confirmed = summary.saveConfirmed;
  return (
    <>
      <Heading
        theme={theme}
        kicker={confirmed ? "BACKUP SAVED" : "BACKUP READY"}
        title={confirmed ? "Your backup is protected" : "Your encrypted backup is ready"}
        text={
          confirmed
            ? "Solvarweft encrypted the file, saved it to your folder, and opened it again to make sure it can be read."
            : "Solvarweft encrypted the file. Confirm that it appears in the destination you chose from Share before relying on it."
        }
      />
      <Card theme={theme} style={[backupStyles.card, { borderColor: theme.colors.success }]}>
        <CardTitle theme={theme} title={summary.fileName} />
        <Detail theme={theme}>{`${confirmed ? "Saved in " : "Prepared for "}${summary.folder} at ${localDateTimeText(new Date(summary.savedAt))}`}</Detail>
        <Text style={[backupStyles.line, { color: theme.colors.text }]}>{`Schedule: ${backupCadenceLabel(summary.cadence)}`}</Text>
        {confirmed && summary.retained > 0 && !summary.retentionFailed ? (
          <Text style={[backupStyles.line, { color: theme.colors.text }]}>{`Files kept: newest ${summary.retained}`}</Text>
        ) : null}
        {summary.kind === "scheduled" ? (
          <Tone theme={theme} tone="success" text="Automatic backup is on. Solvarweft checks this schedule when the app opens or returns to the foreground." />
        ) : summary.kind === "manual" ? (
          <Tone theme={theme} tone="muted" text="This file was saved manually. Any existing folder schedule remains unchanged." />
        ) : null}
      </Card>
      {onContinue ? <ActionButton theme={theme} label="Continue setup" onPress={() => onContinue(summary.saveConfirmed)} /> : null}
      <ActionButton theme={theme} secondary label="Save another backup" onPress={onAnother} />
    </>
  );
}

/**
 * Layout for this view's own rows and fields; card and line styles come from backupStyles, and the
 * scaled detail text from useScaledStyles.
 */
const styles = StyleSheet.create({
  option: { minHeight: 56, borderWidth: 1, borderRadius: 14, padding: 12, flexDirection: "row", gap: 12, alignItems: "center" },
  optionText: { flex: 1, gap: 2 },
  counts: { flexDirection: "row", gap: 8 },
  count: { flex: 1 },
  requirements: { gap: 6 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 16, fontFamily: solvarweftFonts.regular },
});
