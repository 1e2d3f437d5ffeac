import { UnavailableScreen } from "../shell/UnavailableScreen";
import type { Theme } from "../shell/ui/theme";

export interface BackupSettingsScreenProps {
  theme: Theme;
  entryMode: "create" | "restore" | "settings";
  onBack: () => void;
  onContinue: (saveConfirmed: boolean) => void;
  onActivateDatabase: (name: string) => Promise<void>;
}

/** Until the backup screen ships, say so and return to setup without confirming a backup. */
export function BackupSettingsScreen({ theme, entryMode, onBack, onContinue }: BackupSettingsScreenProps) {
  if (entryMode === "settings") {
    return (
      <UnavailableScreen
        theme={theme}
        title="Encrypted backup & restore"
        detail="Creating and restoring password-protected backups is not available in this build yet. No backup was made and nothing was restored."
        actions={[{ label: "Back to Settings", onPress: onBack }]}
      />
    );
  }
  return (
    <UnavailableScreen
      theme={theme}
      title={entryMode === "restore" ? "Restore a backup" : "Create a backup"}
      detail={`Next in setup is ${entryMode === "restore" ? "restoring a password-protected backup" : "saving a password-protected backup"}. That screen is not available in this build yet, so no backup was ${entryMode === "restore" ? "restored" : "made"}.`}
      actions={[{ label: "Back to setup", onPress: () => onContinue(false) }]}
    />
  );
}
