// Android: the system camera and photo picker through expo-image-picker.
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
  type PermissionResponse,
} from "expo-image-picker";
import type { MediaPermission, PhotoPicker, PickedImage } from "./photoPicker";

/** Granted (also limited library access); a refusal, final or not, is "denied". */
function mediaPermission(answer: PermissionResponse): MediaPermission {
  return answer.granted ? "granted" : "denied";
}

/**
 * Below full quality the library re-encodes the returned base64 as JPEG,
 * whatever the picked file's own type.
 */
function pickedImage(asset: ImagePickerAsset, options: ImagePickerOptions): PickedImage {
  const image: PickedImage = { uri: asset.uri };
  if (asset.fileName) image.fileName = asset.fileName;
  if (asset.mimeType) image.mimeType = asset.mimeType;
  if (asset.width > 0) image.width = asset.width;
  if (asset.height > 0) image.height = asset.height;
  if (typeof asset.base64 === "string" && asset.base64 !== "") {
    image.base64 = asset.base64;
    if ((options.quality ?? 1) < 1) image.mimeType = "image/jpeg";
  }
  return image;
}

function assets(result: ImagePickerResult): ImagePickerAsset[] {
  return result.canceled ? [] : (result.assets ?? []);
}

export const photoPicker: PhotoPicker = {
  async requestPermission(source) {
    return mediaPermission(await (source === "camera" ? requestCameraPermissionsAsync() : requestMediaLibraryPermissionsAsync()));
  },
  async pickImage({ source, allowsEditing, quality, base64 }) {
    const options: ImagePickerOptions = { mediaTypes: ["images"], allowsEditing: allowsEditing ?? false, quality, base64: base64 ?? false };
    const result = await (source === "camera" ? launchCameraAsync(options) : launchImageLibraryAsync(options));
    const [first] = assets(result);
    return first ? pickedImage(first, options) : null;
  },
  async pickImages({ limit, quality, base64 }) {
    // The library takes a limit of 0 as "no limit".
    const most = Math.floor(limit);
    if (!(most >= 1)) return [];
    const options: ImagePickerOptions = {
      mediaTypes: ["images"],
      allowsMultipleSelection: true,
      selectionLimit: most,
      orderedSelection: true,
      quality,
      base64: base64 ?? false,
    };
    return assets(await launchImageLibraryAsync(options)).map((asset) => pickedImage(asset, options));
  },
};
