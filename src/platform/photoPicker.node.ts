// Tests: the test sets each answer and reads back what was asked.
import type { ImageSource, MediaPermission, PhotoPicker, PickImageOptions, PickImagesOptions, PickedImage } from "./photoPicker";

interface PickerScript {
  permission: MediaPermission;
  /** What the next several-image picks return, in order; when empty a pick is cancelled. */
  pickLists: PickedImage[][];
  /** What the next picks return, in order; null is a cancel. When empty a pick is cancelled. */
  picks: (PickedImage | null)[];
}

let script: PickerScript = { permission: "granted", picks: [], pickLists: [] };
let asked: { permission: ImageSource[]; picks: PickImageOptions[]; pickLists: PickImagesOptions[] } = { permission: [], picks: [], pickLists: [] };

export const photoPicker: PhotoPicker = {
  async requestPermission(source) {
    asked.permission.push(source);
    return script.permission;
  },
  async pickImage(options) {
    asked.picks.push({ ...options });
    return script.picks.length > 0 ? (script.picks.shift() ?? null) : null;
  },
  async pickImages(options) {
    asked.pickLists.push({ ...options });
    return (script.pickLists.shift() ?? []).slice(0, options.limit);
  },
};

export function setPhotoPickerForTests(changes: Partial<PickerScript>): void {
  script = { ...script, ...changes, picks: [...(changes.picks ?? script.picks)], pickLists: [...(changes.pickLists ?? script.pickLists)] };
}

export function photoPickerRequestsForTests(): { permission: ImageSource[]; picks: PickImageOptions[] } {
  return { permission: [...asked.permission], picks: asked.picks.map((pick) => ({ ...pick })) };
}

/** The several-image picks asked for, oldest first. */
export function photoPickerListRequestsForTests(): PickImagesOptions[] {
  return asked.pickLists.map((pick) => ({ ...pick }));
}

export function resetPhotoPickerForTests(): void {
  script = { permission: "granted", picks: [], pickLists: [] };
  asked = { permission: [], picks: [], pickLists: [] };
}
