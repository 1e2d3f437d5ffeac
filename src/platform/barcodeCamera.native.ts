import { createElement, type ComponentType } from "react";
import { requireNativeView, requireOptionalNativeModule } from "expo";
import type { BarcodeCamera, BarcodeCameraViewProps, BarcodeKind } from "./barcodeCamera";
import { NoCameraView } from "./barcodeCameraNotice";

/** The app's optional native camera module; builds without it have no live view. */
interface SolvarweftBarcodeCameraModule {
  requestCameraPermission(): Promise<boolean>;
}

interface NativeViewProps {
  active: boolean;
  kinds: BarcodeKind[];
  onBarcodeRead: (event: { nativeEvent: { data: string } }) => void;
  style?: BarcodeCameraViewProps["style"];
}

const camera = requireOptionalNativeModule<SolvarweftBarcodeCameraModule>("SolvarweftBarcodeCamera");
const NativeView: ComponentType<NativeViewProps> | null = camera ? requireNativeView<NativeViewProps>("SolvarweftBarcodeCamera") : null;

export const barcodeCamera: BarcodeCamera = {
  async requestCameraPermission() {
    if (!camera) return "unavailable";
    return (await camera.requestCameraPermission()) ? "granted" : "denied";
  },
};

export function BarcodeCameraView({ active, kinds, onBarcode, style }: BarcodeCameraViewProps) {
  if (!NativeView) return createElement(NoCameraView, { style });
  return createElement(NativeView, {
    active,
    kinds: [...kinds],
    style: [{ minHeight: 280 }, style],
    onBarcodeRead: (event) => onBarcode(event.nativeEvent.data),
  });
}
