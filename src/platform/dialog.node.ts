// Tests: in-app dialogs, with every shown request kept for the test to read.
import type { DialogRequest } from "./dialog";
import { inAppDialogs } from "./dialogQueue";

const shown: DialogRequest[] = [];

export const dialog = inAppDialogs((request) => void shown.push(request));

/** Every dialog shown since the last clear, oldest first. */
export function dialogsShownForTests(): readonly DialogRequest[] {
  return shown;
}

export function clearDialogsForTests(): void {
  shown.length = 0;
  dialog.reset();
}
