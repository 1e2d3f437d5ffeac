// Tests: the test sets each answer and reads back what was asked.
import type { ImageSource, MediaPermission, PhotoPicker, PickImageOptions, PickedImage } from "./photoPicker";

interface PickerScript {
  permission: MediaPermission;
  /** What the next picks return, in order; null is a cancel. When empty a pick is cancelled. */
  picks: (PickedImage | null)[];
}

let script: PickerScript = { permission: "granted", picks: [] };
let asked: { permission: ImageSource[]; picks: PickImageOptions[] } = { permission: [], picks: [] };

export const photoPicker: PhotoPicker = {
  async requestPermission(source) {
    asked.permission.push(source);
    return script.permission;
  },
  async pickImage(options) {
    asked.picks.push({ ...options });
    return script.picks.length > 0 ? (script.picks.shift() ?? null) : null;
  },
};

export function setPhotoPickerForTests(changes: Partial<PickerScript>): void {
  script = { ...script, ...changes, picks: [...(changes.picks ?? script.picks)] };
}

export function photoPickerRequestsForTests(): { permission: ImageSource[]; picks: PickImageOptions[] } {
  return { permission: [...asked.permission], picks: asked.picks.map((pick) => ({ ...pick })) };
}

export function resetPhotoPickerForTests(): void {
  script = { permission: "granted", picks: [] };
  asked = { permission: [], picks: [] };
}
