// Whether the app is in the foreground, and its changes.

export type AppStateStatus = "active" | "background" | "inactive" | "unknown" | "extension";

export interface AppStateFacility {
  current(): AppStateStatus;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export declare const appState: AppStateFacility;
