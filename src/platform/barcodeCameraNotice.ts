import { createElement } from "react";
import { Text, View } from "react-native";
import type { BarcodeCameraViewProps } from "./barcodeCamera";

export const NO_CAMERA_VIEW = "The camera view is not available here. Enter the barcode below.";

/** Stands in for the camera view where the platform has none. */
export function NoCameraView({ style }: Pick<BarcodeCameraViewProps, "style">) {
  return createElement(
    View,
    { style: [{ minHeight: 280, alignItems: "center", justifyContent: "center", padding: 16 }, style] },
    createElement(Text, { style: { textAlign: "center" } }, NO_CAMERA_VIEW),
  );
}
