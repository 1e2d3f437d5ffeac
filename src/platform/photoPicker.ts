// Choosing an image from the phone's library (or taking one with the camera),
// after asking for access.

/** "unavailable": this build or device has no such facility. */
export type MediaPermission = "granted" | "denied" | "unavailable";

export type ImageSource = "library" | "camera";

export interface PickImageOptions {
  source: ImageSource;
  /** Offer cropping before the image is returned. */
  allowsEditing?: boolean;
  /** Compression from 0 to 1. */
  quality?: number;
  /** Also return the image bytes as base64. */
  base64?: boolean;
}

export interface PickedImage {
  /** Where the picker left the image; it may be gone once the app restarts. */
  uri: string;
  fileName?: string;
  /** The type of the returned image data: of `base64` when that is given. */
  mimeType?: string;
  width?: number;
  height?: number;
  base64?: string;
}

export interface PickImagesOptions {
  /** At most this many images. */
  limit: number;
  /** Compression from 0 to 1. */
  quality?: number;
  /** Also return the image bytes as base64. */
  base64?: boolean;
}

export interface PhotoPicker {
  requestPermission(source: ImageSource): Promise<MediaPermission>;
  /** The first chosen image, or null when the person cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Several images from the library, in the order they were chosen; none when the person cancelled. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}

export declare const photoPicker: PhotoPicker;
