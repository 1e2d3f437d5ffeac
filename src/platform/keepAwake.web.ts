// Browser: the screen wake lock, taken again when the page becomes visible
// (the browser releases it whenever the page is hidden).
import type { KeepAwakeFacility } from "./keepAwake";

interface Sentinel {
  readonly released?: boolean;
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: "screen"): Promise<Sentinel> };
}

const tags = new Set<string>();
let sentinel: Sentinel | null = null;
let listening = false;
let requesting = false;

async function acquire(): Promise<void> {
  const lock = typeof navigator === "undefined" ? undefined : (navigator as WakeLockNavigator).wakeLock;
  if (!lock || sentinel || requesting || tags.size === 0 || document.visibilityState !== "visible") return;
  requesting = true;
  try {
    const taken = await lock.request("screen");
    if (tags.size === 0) await taken.release();
    else sentinel = taken;
  } catch {
    // Refused (no permission, battery saver): the screen may dim.
  } finally {
    requesting = false;
  }
}

function onVisibility(): void {
  if (document.visibilityState !== "visible") return;
  if (sentinel?.released) sentinel = null;
  void acquire();
}

export const keepAwake: KeepAwakeFacility = {
  async activate(tag) {
    tags.add(tag);
    if (!listening && typeof document !== "undefined") {
      document.addEventListener("visibilitychange", onVisibility);
      listening = true;
    }
    await acquire();
  },
  async deactivate(tag) {
    tags.delete(tag);
    if (tags.size > 0 || !sentinel) return;
    const held = sentinel;
    sentinel = null;
    try {
      await held.release();
    } catch {
      // Already released by the browser.
    }
  },
};
