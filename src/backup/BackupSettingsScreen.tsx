// The one screen for creating, scheduling and restoring encrypted backups:
// a landing view, a create view and a restore view.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useDatabase } from "../data/databaseContext";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { deviceInfo } from "../platform/deviceInfo";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import type { BackupListingEntry } from "./backupExport";
import { BackupCreateView, type ResultSummary } from "./BackupCreateView";
import { BACKUP_PASSWORD_MIN_LENGTH, canAttemptBackupRestore } from "./backupPasswordRules";
import type { ManualRestorePreview, RestoreSelection } from "./backupRestore";
import { backupCadenceLabel, localDateTimeText, nextAutomaticBackupText, type AutomaticBackupConfig, type BackupCadence, type BackupLocation } from "./backupSchedule";
import { defaultBackupScreenServices, type BackupScreenServices } from "./backupScreenServices";
import { BackupStorageTimeoutError } from "./backupStorageTimeout";
import { PasswordInput } from "./PasswordInput";
import { backupStyles, caution, CardTitle, Detail, Heading, NO_MESSAGE, success, Tone, failureText, type BackupMessage } from "./backupScreenParts";

/**
 * How the screen was opened. "settings" starts on the landing view; the other two open their view
 * directly, and the back link then reads "Setup".
 */
export type BackupEntryMode = "settings" | "create" | "restore";
/**
 * The view on display. "landing" is reached just when the entry mode is "settings", because goTo
 * is called from the landing buttons and from the back link of that mode.
 */
type View3 = "landing" | "create" | "restore";

export interface BackupSettingsScreenProps {
  theme: Theme;
  entryMode?: BackupEntryMode;
  onBack: () => void;
  /**
   * Optional, and its presence changes the screen: it adds the "Back to setup" button, which calls
   * it with false.
   */
  onContinue?: (saveConfirmed: boolean) => void;
  /**
   * Expected to reject when the switch fails. The screen then shows the reason and lets the user
   * try again.
   */
  onActivateDatabase: (name: string) => Promise<void>;
  /**
   * Must keep the same identity between renders. It is a dependency of refreshFiles and of the
   * loading effect, so a new object each time would load the saved folder and schedule again after
   * every render of the parent.
   */
  services?: BackupScreenServices;
}

/**
 * Holds the state for all three views and draws landing and restore from it, while the create view
 * gets the values and setters through createProps. The views share one password, one busy flag and
 * one message line, so goTo empties the inputs on a change of view. The restore path runs in a
 * fixed order: a selected file, a password, a verified preview, then activation, and going back a
 * step drops what came after it.
 */
export function BackupSettingsScreen({
  theme,
  entryMode = "settings",
  onBack,
  onContinue,
  onActivateDatabase,
  services = defaultBackupScreenServices,
}: BackupSettingsScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const store = useSolvarweft();
  const db = useDatabase();
  // Read on the first render alone; a later change of entryMode does not move an open screen to
  // another view.
  const [view, setView] = useState<View3>(entryMode === "settings" ? "landing" : entryMode);
  // Used by both the create and the restore view. clearInputs empties it on the way between them,
  // so a password typed for a new backup does not turn up in the restore field.
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<BackupMessage>(NO_MESSAGE);
  // Set after a successful verification and cleared when a file is selected, the password is
  // edited or a new verification starts. Its databaseName is what activate switches to, and the
  // confirm card exists just while it is set.
  const [preview, setPreview] = useState<ManualRestorePreview | null>(null);
  const [selected, setSelected] = useState<RestoreSelection | null>(null);
  const [location, setLocation] = useState<BackupLocation | null>(null);
  const [shareChosen, setShareChosen] = useState(false);
  const [saveFileChosen, setSaveFileChosen] = useState(false);
  // Stays false until a listing of the folder has succeeded; knowing a saved location is not
  // enough.
  const [folderReady, setFolderReady] = useState(false);
  const [folderFiles, setFolderFiles] = useState<BackupListingEntry[]>([]);
  const [folderProblem, setFolderProblem] = useState("");
  const [choosingFolder, setChoosingFolder] = useState(false);
  const [progress, setProgress] = useState("");
  const [cadence, setCadence] = useState<BackupCadence>("manual");
  const [schedule, setSchedule] = useState<AutomaticBackupConfig | null>(null);
  const [summary, setSummary] = useState<ResultSummary | null>(null);
  // Tells async work whether the screen is still mounted. It is a ref because a running function
  // has to see the present value, not the one from the render it started in.
  const open = useRef(true);
  const scroll = useRef<ScrollView>(null);

  const state = store.state;
  const currentUserId = store.currentUserId;
  // Empty until the store has loaded its state. verifyRestore returns early in that case, so the
  // restore service gets a list with the current household's id.
  const householdIds = useMemo(() => (state ? [state.household.id] : []), [state]);
  const restoreReady = canAttemptBackupRestore(password);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // All views share one ScrollView, so without this a new view would open at the scroll position
  // of the old one. The jump waits for the next frame, and the cleanup cancels it if the view
  // changes again or the screen closes first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [view]);

  // Lists the backups of a folder and sets files, readiness and problem text together, so the
  // three agree. It resolves to true after a successful listing and to false both on failure and
  // when the screen has closed meanwhile; it does not reject for a failed listing. useCallback
  // keeps it stable, since the loading effect depends on it.
  const refreshFiles = useCallback(
    async (target: BackupLocation, problemText = "Solvarweft cannot read this folder. Reconnect it or choose another folder.") => {
      try {
        const files = await services.listSWBackupsInDirectory(target.directoryUri);
        if (!open.current) return false;
        setFolderFiles(files);
        setFolderReady(true);
        setFolderProblem("");
        return true;
      } catch (error) {
        if (!open.current) return false;
        // Rows from an earlier successful listing would otherwise stay pressable next to the
        // problem text.
        setFolderFiles([]);
        setFolderReady(false);
        // A time-out brings its own wording, for example that checking the folder did not finish
        // within 15 seconds. Other errors are replaced by the caller's text, so their raw message
        // is not shown.
        setFolderProblem(error instanceof BackupStorageTimeoutError ? error.message : problemText);
        return false;
      }
    },
    [services],
  );

  // Loads the saved folder and schedule once, and again if services changes. The async work is
  // wrapped because an effect may not return a promise.
  useEffect(() => {
    void (async () => {
      let saved: [BackupLocation | null, AutomaticBackupConfig | null];
      try {
        // Promise.all rejects if either load fails, so a readable schedule is not applied when the
        // location could not be read, and the other way round.
        saved = await Promise.all([services.loadBackupLocation(), services.loadAutomaticBackupConfig()]);
      } catch {
        if (open.current) setFolderProblem("Solvarweft could not read the saved backup location.");
        return;
      }
      if (!open.current) return;
      const [savedLocation, savedSchedule] = saved;
      setLocation(savedLocation);
      setSchedule(savedSchedule);
      // Without a stored schedule the choice falls back to "manual". With a weekly one the create
      // view opens with "Once a week" selected.
      setCadence(savedSchedule?.cadence ?? "manual");
      // Runs after the location is in state, so the folder card can appear while a slow listing is
      // still going on.
      if (savedLocation) await refreshFiles(savedLocation, "Solvarweft cannot read the saved folder. Reconnect it or choose another folder.");
    })();
  }, [services, refreshFiles]);

  // Empties what belongs to a single attempt. Location, cadence, the Share and file choices and
  // the folder listing are left alone, so they survive a trip back to the landing view.
  const clearInputs = () => {
    setPassword("");
    setConfirmation("");
    setShown(false);
    setMessage(NO_MESSAGE);
    setPreview(null);
    setSelected(null);
    setSummary(null);
  };
  // Use this instead of setView for a change of view, otherwise the password, message and preview
  // of the old view would carry over.
  const goTo = (next: View3) => {
    clearInputs();
    setView(next);
  };

  // The schedule is cleared from state after the service has resolved, so on a failure the card
  // still shows the schedule that is in force. The location is not touched, because the folder and
  // its files remain.
  const turnOffAutomaticBackup = async () => {
    setBusy(true);
    setMessage(NO_MESSAGE);
    try {
      await services.disableAutomaticBackup();
      setSchedule(null);
      setCadence("manual");
      setMessage(success("Automatic backup is off. Your saved backup files and folder were left in place."));
    } catch {
      setMessage(caution("Solvarweft could not turn off automatic backup."));
    } finally {
      setBusy(false);
    }
  };

  // Shared by the folder rows and the file picker. The password and preview belong to the file
  // chosen before, so both are dropped and the new file starts at its own unlock step.
  const selectRestoreFile = (file: RestoreSelection) => {
    setSelected(file);
    setPassword("");
    setPreview(null);
    setMessage(NO_MESSAGE);
  };

  const chooseOtherFile = async () => {
    setBusy(true);
    setMessage(NO_MESSAGE);
    try {
      // The selection changes after the picker has resolved. If it rejects, the file chosen before
      // stays selected together with its password.
      selectRestoreFile(await services.chooseManualSWRestoreFile());
    } catch (error) {
      setMessage(caution(failureText(error, "Solvarweft could not open the file picker.")));
    } finally {
      setBusy(false);
    }
  };

  // Checks the selected file with the typed password and keeps the result for the confirm card. It
  // does not switch databases itself; that is left to activate.
  const verifyRestore = async () => {
    // Returns without a message when the store is not loaded, no file is selected or the password
    // is too short. The button is already disabled for the last case.
    if (!state || !currentUserId || !selected || !restoreReady) return;
    setBusy(true);
    setMessage(NO_MESSAGE);
    // Dropped before the attempt, so a second try that fails cannot leave the confirm card of the
    // first one behind.
    setPreview(null);
    try {
      // The owner and household ids come from the signed-in store, not from the archive. Account
      // modes other than "account" are passed as "local".
      const prepared = await services.prepareManualSWRestore({
        ownerUserId: currentUserId,
        authorizedHouseholdIds: householdIds,
        passphrase: password,
        selection: selected,
        accountMode: store.accountMode === "account" ? "account" : "local",
      });
      setPreview(prepared);
      setMessage(success("This backup is authentic and its records passed validation. Review the summary, then confirm whether to restore it."));
    } catch (error) {
      setMessage(caution(failureText(error, "Solvarweft could not verify this archive.")));
    } finally {
      setBusy(false);
    }
  };

  // Second half of the restore, working on the database that verifyRestore prepared. It needs a
  // preview and does nothing without one.
  const activate = async () => {
    if (!preview) return;
    setBusy(true);
    setMessage(NO_MESSAGE);
    try {
      // Unlike the other handlers there is no finally: after a success busy stays true, so the
      // restore button cannot be pressed twice while the app starts again.
      await onActivateDatabase(preview.databaseName);
      // The app starts again on the restored database; this screen goes with it.
    } catch (error) {
      // The preview is kept, so the confirm card stays and the user can try again without a new
      // verification.
      setMessage(caution(failureText(error, "Solvarweft could not activate the restored database. Your current database is still active.")));
      setBusy(false);
    }
  };

  // Three cases: from the landing view it leaves the screen, from create or restore opened through
  // settings it returns to the landing view, and in setup it leaves directly because there is no
  // landing view to return to.
  const back =
    entryMode === "settings"
      ? view === "landing"
        ? { text: "‹ Settings", spoken: "Back to settings", run: onBack }
        : { text: "‹ Backup", spoken: "Back to backup and restore", run: () => goTo("landing") }
      : { text: "‹ Setup", spoken: "Back to setup", run: onBack };

  // The create view works on state that lives here, so a chosen folder, cadence or Share option is
  // still there after that view has been unmounted and opened again. Its setMessage writes to the
  // status line drawn below the views, and its summary decides whether "Back to setup" is shown.
  const createProps = {
    theme,
    db,
    services,
    state,
    currentUserId,
    householdIds,
    appVersion: deviceInfo.appVersion() || "source",
    location,
    setLocation,
    shareChosen,
    setShareChosen,
    saveFileChosen,
    setSaveFileChosen,
    folderReady,
    setFolderReady,
    folderProblem,
    setFolderProblem,
    choosingFolder,
    setChoosingFolder,
    cadence,
    setCadence,
    setSchedule,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    shown,
    setShown,
    busy,
    setBusy,
    setMessage,
    progress,
    setProgress,
    summary,
    setSummary,
    refreshFiles,
    onContinue,
    // Waits a frame like the effect above but is not cancelled, so the optional chaining covers a
    // ScrollView that has gone by then.
    scrollToTop: () => requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: true })),
  };

  // Taps are handled by the children while the keyboard is open, so pressing a button right after
  // typing a password works on the first tap. The status line below the views serves all three of
  // them.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Pressable role="button" aria-label={back.spoken} onPress={back.run} style={styles.back}>
            <Text style={[styles.backText, { color: colors.primary }]}>{back.text}</Text>
          </Pressable>
          {view === "landing" ? (
            <BackupLanding
              theme={theme}
              location={location}
              automaticConfig={schedule}
              busy={busy}
              onDisableAutomatic={() => void turnOffAutomaticBackup()}
              onCreate={() => goTo("create")}
              onRestore={() => goTo("restore")}
            />
          ) : view === "restore" ? (
            <>
              <Heading theme={theme} kicker="RESTORE" title="Restore a Solvarweft backup" text="Choose the backup first. Solvarweft will then ask for that file's password, verify it without changing your current data, and show exactly what would be restored." />
              <Card theme={theme} style={styles.card}>
                <CardTitle theme={theme} title="1. Choose a backup file" />
                <Detail theme={theme}>
                  {location
                    ? `Backups found in ${location.label} appear below. You can also choose a file from somewhere else.`
                    : "Choose an encrypted .sw file from Files, Drive, iCloud, or another location available on this device."}
                </Detail>
                {folderFiles.map((file) => {
                  // Compared by uri, because a file picked from somewhere else can have the same
                  // name as one in this folder and must not tick its row.
                  const isSelected = selected?.uri === file.uri;
                  return (
                    <Pressable
                      key={file.uri}
                      role="button"
                      aria-selected={isSelected}
                      aria-label={file.name}
                      onPress={() => selectRestoreFile(file)}
                      style={[styles.fileRow, { borderColor: colors.line }]}
                    >
                      <View style={styles.fileText}>
                        <Text numberOfLines={2} style={[styles.fileName, { color: colors.text }]}>
                          {file.name}
                        </Text>
                        <Text style={[styles.detail, { color: colors.muted }]}>Encrypted Solvarweft backup</Text>
                      </View>
                      <Text style={{ color: isSelected ? colors.success : colors.muted, fontSize: 18 }}>{isSelected ? "✓" : "›"}</Text>
                    </Pressable>
                  );
                })}
                {location && folderFiles.length === 0 && !folderProblem ? <Detail theme={theme}>No .sw backups were found in this folder.</Detail> : null}
                {folderProblem ? <Tone theme={theme} tone="caution" text={folderProblem} /> : null}
                <ActionButton
                  theme={theme}
                  secondary
                  disabled={busy}
                  label={busy ? "Opening files..." : folderFiles.length > 0 ? "Choose a file somewhere else" : "Choose backup file"}
                  onPress={() => void chooseOtherFile()}
                />
              </Card>
              {selected ? (
                <Card theme={theme} style={styles.card}>
                  <CardTitle theme={theme} title={`2. Unlock ${selected.name}`} />
                  <Detail theme={theme}>Enter the password that was used when this backup was created. Solvarweft checks the file before preparing any restored data.</Detail>
                  <PasswordInput
                    theme={theme}
                    label="Backup password"
                    placeholder="Enter this backup's password"
                    value={password}
                    onChange={(text) => {
                      setPassword(text);
                      // A preview was earned with the previous text. Dropping it on each edit
                      // hides the confirm card until the new text has been verified.
                      setPreview(null);
                    }}
                    show={shown}
                    onToggleShow={() => setShown((value) => !value)}
                  />
                  <Text aria-live="polite" style={[styles.detail, { color: restoreReady ? colors.success : colors.muted }]}>
                    {restoreReady ? "Ready to verify this backup." : `Enter at least ${BACKUP_PASSWORD_MIN_LENGTH} characters to verify this backup.`}
                  </Text>
                  <ActionButton
                    theme={theme}
                    disabled={busy || !restoreReady}
                    label={busy ? "Verifying backup..." : "Verify backup"}
                    onPress={() => void verifyRestore()}
                  />
                </Card>
              ) : null}
              {preview ? (
                <Card theme={theme} style={styles.card}>
                  <CardTitle theme={theme} title="3. Confirm this restore" />
                  <Detail theme={theme}>{`${preview.householdName} · Backup from ${localDateTimeText(new Date(preview.archiveCreatedAt))}`}</Detail>
                  <Text style={[styles.line, { color: colors.text }]}>
                    {`${preview.recipeCount} recipes · ${preview.pantryCount} pantry items · ${preview.shoppingItemCount} shopping items`}
                  </Text>
                  <Text style={[styles.line, { color: colors.text }]}>
                    {`${preview.mealLogCount} personal meal logs · ${preview.privateProfileCount} private pillar profiles`}
                  </Text>
                  <Tone
                    theme={theme}
                    tone="caution"
                    text="Restoring replaces the active data view with this verified backup. Solvarweft keeps the current database file available for recovery."
                  />
                  <ActionButton theme={theme} disabled={busy} label={busy ? "Restoring..." : "Restore this backup"} onPress={() => void activate()} />
                </Card>
              ) : null}
            </>
          ) : (
            <BackupCreateView {...createProps} />
          )}
          {message.text ? (
            <Text aria-live="polite" style={[scaled.status, { color: message.tone === "caution" ? colors.caution : colors.success }]}>
              {message.text}
            </Text>
          ) : null}
          {onContinue && view !== "landing" && !summary ? (
            <ActionButton theme={theme} secondary label="Back to setup" onPress={() => onContinue(false)} />
          ) : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export interface BackupLandingProps {
  theme: Theme;
  /**
   * When null the whole folder card is left out, and the schedule with it, even if automaticConfig
   * is set.
   */
  location: BackupLocation | null;
  automaticConfig: AutomaticBackupConfig | null;
  /**
   * Disables the turn-off button and changes its label while the request runs.
   */
  busy: boolean;
  onDisableAutomatic: () => void;
  onCreate: () => void;
  onRestore: () => void;
}

/**
 * Draws from its props alone and reports presses through the callbacks. With a location that keeps
 * 3 files and a weekly schedule, the card reads "newest 3" and "Schedule: Once a week", then the
 * last and next backup times. A stored failure message is added in the caution tone below them, so
 * an old success and a newer failure can be seen together.
 */
export function BackupLanding({ theme, location, automaticConfig, busy, onDisableAutomatic, onCreate, onRestore }: BackupLandingProps) {
  return (
    <>
      <Heading
        theme={theme}
        kicker="BACKUP & RESTORE"
        title="Keep a way back"
        text="Create an encrypted copy of your Solvarweft records or restore a backup you already have. Your recovery password stays with you."
      />
      {location ? (
        <Card theme={theme} style={styles.card}>
          <CardTitle theme={theme} title="Saved Android backup folder" />
          <Text style={[styles.line, { color: theme.colors.text }]}>{location.label}</Text>
          <Detail theme={theme}>{`Solvarweft keeps the newest ${location.retentionCount} automatically named backups in this folder.`}</Detail>
          {automaticConfig ? (
            <>
              <Tone
                theme={theme}
                tone="success"
                text={`Schedule: ${backupCadenceLabel(automaticConfig.cadence)}. Last saved ${localDateTimeText(new Date(automaticConfig.lastSuccessfulAt))}.`}
              />
              <Detail theme={theme}>{`Next backup: ${nextAutomaticBackupText(automaticConfig)}.`}</Detail>
              {automaticConfig.lastFailureMessage ? <Tone theme={theme} tone="caution" text={automaticConfig.lastFailureMessage} /> : null}
              <ActionButton theme={theme} secondary disabled={busy} label={busy ? "Turning off..." : "Turn off automatic backup"} onPress={onDisableAutomatic} />
            </>
          ) : (
            <Detail theme={theme}>Schedule: Only when you save one.</Detail>
          )}
        </Card>
      ) : null}
      <Card theme={theme} style={styles.card}>
        <CardTitle theme={theme} title="Create a backup" />
        <Detail theme={theme}>Choose a location, create a recovery password, and save a verified encrypted .sw file.</Detail>
        <ActionButton theme={theme} label="Create a new backup" onPress={onCreate} />
      </Card>
      <Card theme={theme} style={styles.card}>
        <CardTitle theme={theme} title="Restore a backup" />
        <Detail theme={theme}>Choose the file first, unlock it locally, review its contents, then confirm the restore.</Detail>
        <ActionButton theme={theme} secondary label="Choose a backup to restore" onPress={onRestore} />
      </Card>
    </>
  );
}

/**
 * backupStyles is spread last, so an entry there replaces one of the same name here; card, detail
 * and line come from it. With the column values given here, a 390-wide phone leaves 350 after the
 * 20 of padding on both sides, while an 800-wide window would leave 760 and is capped at 640 and
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 48, alignItems: "center" },
  column: { width: "100%", maxWidth: 640, gap: 16 },
  back: { minHeight: 48, justifyContent: "center", alignSelf: "flex-start" },
  backText: { fontSize: 16, fontFamily: solvarweftFonts.medium },
  heading: { gap: 6 },
  kicker: { fontSize: 13, letterSpacing: 1.2, fontFamily: solvarweftFonts.semibold },
  title: { fontSize: 26, fontFamily: solvarweftFonts.semibold },
  cardTitle: { fontSize: 18, fontFamily: solvarweftFonts.semibold },
  fileRow: { minHeight: 56, borderWidth: 1, borderRadius: 14, padding: 12, flexDirection: "row", alignItems: "center", gap: 12 },
  fileText: { flex: 1, gap: 2 },
  fileName: { fontSize: 15, fontFamily: solvarweftFonts.medium },
  status: { fontSize: 15, lineHeight: 21, fontFamily: solvarweftFonts.medium },
  ...backupStyles,
});
