// Links handed to the app by other apps: the one that launched it, and those
// that arrive while it runs.

export interface LinkSource {
  /** The launch link, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link that arrives; returns the unsubscribe function. */
  subscribe(listener: (link: string) => void): () => void;
}

export declare const linkSource: LinkSource;
