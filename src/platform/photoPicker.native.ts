import { requireOptionalNativeModule } from "expo";
import type { ImageSource, MediaPermission, PhotoPicker, PickImageOptions, PickedImage } from "./photoPicker";

/** The app's optional native picker; builds without it have no picker. */
interface SolvarweftImagePickerModule {
  requestPermission(source: ImageSource): Promise<boolean>;
  pickImage(
    options: PickImageOptions & { allowsMultipleSelection?: boolean; selectionLimit?: number; orderedSelection?: boolean },
  ): Promise<{ canceled: boolean; assets?: PickedImage[] | null }>;
}

const picker = requireOptionalNativeModule<SolvarweftImagePickerModule>("SolvarweftImagePicker");

export const photoPicker: PhotoPicker = {
  async requestPermission(source): Promise<MediaPermission> {
    if (!picker) return "unavailable";
    return (await picker.requestPermission(source)) ? "granted" : "denied";
  },
  async pickImage(options) {
    if (!picker) return null;
    const result = await picker.pickImage(options);
    const first = result.canceled ? undefined : result.assets?.[0];
    return first?.uri ? first : null;
  },
  async pickImages({ limit, quality, base64 }) {
    if (!picker) return [];
    const result = await picker.pickImage({
      source: "library",
      quality,
      base64,
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
    });
    return result.canceled ? [] : (result.assets ?? []).filter((asset) => asset.uri).slice(0, limit);
  },
};
