// The Android barcode camera over a stand-in for expo-camera that answers as
// the library documents: its permission responses, and a CameraView that
// scans only while it has a scan handler, only the barcode types it was given
// (every type when given none), and reports a camera that cannot start.
import { act, render, screen } from "@testing-library/react-native";
import type { BarcodeScanningResult, CameraViewProps } from "expo-camera";
import { createElement } from "react";
import { View } from "react-native";
import type { BarcodeKind } from "./barcodeCamera";
import { BarcodeCameraView, barcodeCamera } from "./barcodeCamera.native";
import { NO_CAMERA_VIEW } from "./barcodeCameraNotice";
import { FakePermission, type PermissionState, type PersonsAnswer } from "./testing/permissionFake";

class FakeCamera {
  permission = new FakePermission();
  props: CameraViewProps | null = null;
  mounted = false;

  reset(): void {
    this.permission.set({ status: "undetermined", canAskAgain: true });
    this.props = null;
    this.mounted = false;
  }

  /** As the library: scanning runs only while a scan handler is given. */
  scanning(): boolean {
    return this.mounted && Boolean(this.props?.onBarcodeScanned);
  }

  /** The types the view reads; the library reads every type when given none. */
  reads(type: string): boolean {
    const types: string[] = this.props?.barcodeScannerSettings?.barcodeTypes ?? [];
    return types.length === 0 || types.includes(type);
  }

  /** The person holds a code in front of the lens. */
  show(type: string, data: string): void {
    if (!this.scanning() || !this.reads(type)) return;
    const result: BarcodeScanningResult = { type, data, raw: data, cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } };
    this.props!.onBarcodeScanned!(result);
  }

  failToStart(): void {
    this.props?.onMountError?.({ message: "Camera component could not be rendered - is there any other instance running?" });
  }
}

const mockCamera = new FakeCamera();

function mockCameraView(props: CameraViewProps) {
  mockCamera.props = props;
  mockCamera.mounted = true;
  return createElement(View, { testID: "expo-camera-view", style: props.style });
}

jest.mock("expo-camera", () => ({
  Camera: { requestCameraPermissionsAsync: async () => mockCamera.permission.request() },
  CameraView: (props: CameraViewProps) => mockCameraView(props),
}));

beforeEach(() => mockCamera.reset());

describe("barcodeCamera on Android: the camera permission", () => {
  const rows: [string, PermissionState, PersonsAnswer, "granted" | "denied", number][] = [
    ["granted", { status: "granted", canAskAgain: true }, "deny", "granted", 0],
    ["denied", { status: "denied", canAskAgain: true }, "deny", "denied", 1],
    ["denied for good (can't ask again)", { status: "denied", canAskAgain: false }, "allow", "denied", 0],
    ["undetermined, then granted", { status: "undetermined", canAskAgain: true }, "allow", "granted", 1],
    ["undetermined, then denied for good", { status: "undetermined", canAskAgain: true }, "deny and don't ask again", "denied", 1],
  ];

  it.each(rows)("%s", async (_case, state, answer, expected, prompts) => {
    mockCamera.permission.set(state, answer);
    await expect(barcodeCamera.requestCameraPermission()).resolves.toBe(expected);
    expect(mockCamera.permission.prompts).toBe(prompts);
  });
});

const PRODUCT_CODES: readonly BarcodeKind[] = ["ean13", "ean8", "upc_a", "upc_e"];

function Scanner({ active, kinds = PRODUCT_CODES, read }: { active: boolean; kinds?: readonly BarcodeKind[]; read: string[] }) {
  return <BarcodeCameraView active={active} kinds={kinds} onBarcode={(code) => read.push(code)} style={{ borderWidth: 1 }} />;
}

describe("BarcodeCameraView on Android", () => {
  it("hands the library exactly the four product barcode types and reports each scanned code's text", async () => {
    const read: string[] = [];
    await render(<Scanner active read={read} />);
    expect(screen.getByTestId("expo-camera-view")).toBeTruthy();
    expect(mockCamera.props!.barcodeScannerSettings).toEqual({ barcodeTypes: ["ean13", "ean8", "upc_a", "upc_e"] });
    expect(mockCamera.props!.facing).toBe("back");
    expect(mockCamera.props!.style).toEqual([{ minHeight: 280 }, { borderWidth: 1 }]);
    await act(async () => {
      mockCamera.show("ean13", "4006381333931");
      mockCamera.show("qr", "https://example.invalid/menu");
      mockCamera.show("code128", "ABC-123");
      mockCamera.show("ean8", "96385074");
      mockCamera.show("upc_a", "036000291452");
      mockCamera.show("upc_e", "01234565");
      mockCamera.show("ean13", "");
    });
    expect(read).toEqual(["4006381333931", "96385074", "036000291452", "01234565"]);
  });

  it("stops reporting when active turns false, also for a read already on its way, and reads again once active", async () => {
    const read: string[] = [];
    const view = await render(<Scanner active read={read} />);
    await act(async () => mockCamera.show("ean13", "4006381333931"));
    const handlerWhileActive = mockCamera.props!.onBarcodeScanned!;
    await view.rerender(<Scanner active={false} read={read} />);
    expect(mockCamera.scanning()).toBe(false);
    await act(async () => {
      mockCamera.show("ean13", "5000112637922");
      handlerWhileActive({ type: "ean13", data: "5000112637922", cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } });
    });
    expect(read).toEqual(["4006381333931"]);
    await view.rerender(<Scanner active read={read} />);
    expect(mockCamera.scanning()).toBe(true);
    await act(async () => mockCamera.show("upc_a", "036000291452"));
    expect(read).toEqual(["4006381333931", "036000291452"]);
  });

  it("never widens scanning: other kinds are dropped and no kinds means no scanning", async () => {
    const read: string[] = [];
    const view = await render(<Scanner active kinds={["ean8", "qr" as BarcodeKind]} read={read} />);
    expect(mockCamera.props!.barcodeScannerSettings).toEqual({ barcodeTypes: ["ean8"] });
    await act(async () => mockCamera.show("qr", "https://example.invalid/menu"));
    await view.rerender(<Scanner active kinds={[]} read={read} />);
    expect(mockCamera.scanning()).toBe(false);
    await act(async () => mockCamera.show("qr", "https://example.invalid/menu"));
    expect(read).toEqual([]);
  });

  it("shows the no-camera notice when the camera cannot start", async () => {
    const read: string[] = [];
    await render(<Scanner active read={read} />);
    await act(async () => mockCamera.failToStart());
    expect(screen.getByText(NO_CAMERA_VIEW)).toBeTruthy();
    expect(screen.queryByTestId("expo-camera-view")).toBeNull();
  });
});
