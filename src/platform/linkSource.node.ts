// Tests and tooling: a launch link and arriving links set by the test.
import type { LinkSource } from "./linkSource";

let launch: string | null | (() => Promise<string | null>) = null;
const listeners = new Set<(link: string) => void>();

export const linkSource: LinkSource = {
  initialLink: async () => (typeof launch === "function" ? launch() : launch),
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The launch link, or a function answering each read (which may wait or raise). */
export function setLaunchLinkForTests(link: string | null | (() => Promise<string | null>)): void {
  launch = link;
}

/** Delivers a link to every subscriber, as the platform's "url" event does. */
export function deliverLinkForTests(link: string): void {
  for (const listener of [...listeners]) listener(link);
}

export function linkSubscriberCountForTests(): number {
  return listeners.size;
}
