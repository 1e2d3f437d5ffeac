// Tests: a stand-in view the test "points at" a code, and a scripted permission.
import { createElement, useEffect, useRef } from "react";
import { View } from "react-native";
import type { BarcodeCamera, BarcodeCameraViewProps } from "./barcodeCamera";
import type { MediaPermission } from "./photoPicker";

let permission: MediaPermission = "granted";
let permissionRequests = 0;
const listeners = new Set<{ current: BarcodeCameraViewProps }>();

export const barcodeCamera: BarcodeCamera = {
  async requestCameraPermission() {
    permissionRequests += 1;
    return permission;
  },
};

export function BarcodeCameraView(props: BarcodeCameraViewProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    listeners.add(latest);
    return () => {
      listeners.delete(latest);
    };
  }, []);
  return createElement(View, { testID: "barcode-camera-view", style: props.style });
}

/** Every mounted, active view reads this code once. */
export function showBarcodeToCameraForTests(data: string): void {
  for (const view of [...listeners]) if (view.current.active) view.current.onBarcode(data);
}

export function setCameraPermissionForTests(next: MediaPermission): void {
  permission = next;
}

export function cameraPermissionRequestsForTests(): number {
  return permissionRequests;
}

export function resetBarcodeCameraForTests(): void {
  permission = "granted";
  permissionRequests = 0;
}
