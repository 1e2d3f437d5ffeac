export const INVALID_SETTINGS_SESSION_MESSAGE = "The Settings session counter is invalid.";

export interface SettingsHubRequest {
  destination: "settings";
  initialDestination: "hub";
  session: number;
}

/** The request that opens a fresh Settings hub: the next session number. */
export function openSettingsHub(counter: number): SettingsHubRequest {
  if (!Number.isSafeInteger(counter) || counter < 0) throw new Error(INVALID_SETTINGS_SESSION_MESSAGE);
  return { destination: "settings", initialDestination: "hub", session: counter + 1 };
}

/** The Settings screen's remount key: its initial page and session, such as "hub:3". */
export function settingsScreenKey(initialPage: string, session: number): string {
  return `${initialPage}:${String(session)}`;
}
