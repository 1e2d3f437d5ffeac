// The browser build reads no barcodes from the camera: the scanner offers
// manual entry only.
import type { BarcodeCamera } from "./barcodeCamera";
import { NoCameraView } from "./barcodeCameraNotice";

export const barcodeCamera: BarcodeCamera = {
  requestCameraPermission: async () => "unavailable",
};

export const BarcodeCameraView = NoCameraView;
