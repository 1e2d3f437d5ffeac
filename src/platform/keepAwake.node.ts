// Tests and tooling: records which tags hold the screen awake.
import type { KeepAwakeFacility } from "./keepAwake";

const held = new Set<string>();
const calls: string[] = [];

export const keepAwake: KeepAwakeFacility = {
  async activate(tag) {
    calls.push(`activate:${tag}`);
    held.add(tag);
  },
  async deactivate(tag) {
    calls.push(`deactivate:${tag}`);
    held.delete(tag);
  },
};

/** The tags holding the screen awake now. */
export function keepAwakeTagsForTests(): string[] {
  return [...held];
}

/** Every call so far, as "activate:<tag>" or "deactivate:<tag>". */
export function keepAwakeCallsForTests(): string[] {
  return [...calls];
}

export function resetKeepAwakeForTests(): void {
  held.clear();
  calls.length = 0;
}
