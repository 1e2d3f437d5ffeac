// A live camera view that reads product barcodes, and the camera permission
// it needs.
import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import type { MediaPermission } from "./photoPicker";

export type BarcodeKind = "ean13" | "ean8" | "upc_a" | "upc_e";

export interface BarcodeCameraViewProps {
  /** Reads codes only while true. */
  active: boolean;
  kinds: readonly BarcodeKind[];
  /** Each code read, as its text; the view may report one code many times. */
  onBarcode: (data: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface BarcodeCamera {
  /** "unavailable" when this build or device has no camera view. */
  requestCameraPermission(): Promise<MediaPermission>;
}

export declare const barcodeCamera: BarcodeCamera;

/** The view; where no camera view exists it draws a plain notice instead. */
export declare const BarcodeCameraView: ComponentType<BarcodeCameraViewProps>;
