import type { Theme } from "../../shell/ui/theme";
import { ShoppingBarcodeScanner } from "./ShoppingBarcodeScanner";

export interface ScannerModalProps {
  visible: boolean;
  theme: Theme;
  onClose: () => void;
  /** The code read by the camera, or the typed text as it stands. */
  onFound: (code: string) => void;
}

/** The pantry's barcode scanner: the shopping scanner with its own texts. */
export function ScannerModal({ visible, theme, onClose, onFound }: ScannerModalProps) {
  return (
    <ShoppingBarcodeScanner
      visible={visible}
      theme={theme}
      onClose={onClose}
      onFound={onFound}
      title="Scan a food barcode"
      hint="Center the barcode in view. Solvarweft looks it up, then you review it."
      keepTypedCode
    />
  );
}
