// Android: expo-camera's live view with its barcode scanner, and its camera
// permission.
import { createElement, useMemo, useRef, useState } from "react";
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from "expo-camera";
import type { BarcodeCamera, BarcodeCameraViewProps, BarcodeKind } from "./barcodeCamera";
import { NoCameraView } from "./barcodeCameraNotice";

const PRODUCT_KINDS: readonly BarcodeKind[] = ["ean13", "ean8", "upc_a", "upc_e"];

export const barcodeCamera: BarcodeCamera = {
  async requestCameraPermission() {
    // A refusal that can't be asked again is still "denied".
    return (await Camera.requestCameraPermissionsAsync()).granted ? "granted" : "denied";
  },
};

export function BarcodeCameraView({ active, kinds, onBarcode, style }: BarcodeCameraViewProps) {
  // When the camera cannot start (none on this device, or it is busy) the notice takes its place.
  const [failed, setFailed] = useState(false);
  const latest = useRef({ active, onBarcode });
  latest.current = { active, onBarcode };
  const wanted = kinds.filter((kind) => PRODUCT_KINDS.includes(kind)).join(",");
  const settings = useMemo(() => ({ barcodeTypes: (wanted ? wanted.split(",") : []) as BarcodeType[] }), [wanted]);
  if (failed) return createElement(NoCameraView, { style });
  // Without a scan handler the library turns its scanner off; a read already
  // on its way when `active` turned false is dropped here.
  const read = (result: BarcodeScanningResult) => {
    if (!latest.current.active || typeof result.data !== "string" || result.data === "") return;
    latest.current.onBarcode(result.data);
  };
  return createElement(CameraView, {
    style: [{ minHeight: 280 }, style],
    facing: "back",
    barcodeScannerSettings: settings,
    onBarcodeScanned: active && settings.barcodeTypes.length > 0 ? read : undefined,
    onMountError: () => setFailed(true),
  });
}
