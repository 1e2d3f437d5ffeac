/*
 * Shows a full-screen modal that gets a product barcode either from the camera or from a typed
 * field and hands it to the caller. A camera read passes a one-time gate, stops the camera and
 * then reports the code; a typed code is reported directly when Look up is pressed. The component
 * does no lookup and does not close itself: the caller decides both through its callbacks. Its
 * state outlives hiding, so an effect resets it each time `visible` turns true.
 */
import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { BarcodeCameraView, type BarcodeKind } from "../../platform/barcodeCamera";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { fieldStyle } from "./shoppingControls";
import { barcodeDigits, isLookupBarcode } from "./shoppingItemEditing";

export interface ShoppingBarcodeScannerProps {
  visible: boolean;
  theme: Theme;
  onClose: () => void;
  /**
   * Gets the camera's data as it was read, or the manual field's current text.
   */
  onFound: (barcode: string) => void;
  title?: string;
  hint?: string;
  /** Keeps the typed code as typed (the lookup reads its digits) instead of digits only. */
  keepTypedCode?: boolean;
}

/**
 * Kept outside the component so that each render passes the camera the same array.
 */
const PRODUCT_CODES: readonly BarcodeKind[] = ["ean13", "ean8", "upc_a", "upc_e"];

/** The full-screen barcode scanner with manual entry. */
export function ShoppingBarcodeScanner({
  visible,
  theme,
  onClose,
  onFound,
  title = "Scan item barcode",
  hint = "Center the barcode in view. Solvarweft looks it up, then you review every field.",
  keepTypedCode = false,
}: ShoppingBarcodeScannerProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // By default each change passes through `barcodeDigits`, so "12a3-45" is held as "12345". With
  // `keepTypedCode` the text is held unchanged, and Look up is disabled just while it is blank.
  const [manual, setManual] = useState("");
  const [reading, setReading] = useState(true);
  // The mark is also kept in a ref: a camera reports many frames before a render.
  const readOnce = useRef(false);

  // Returning null below does not unmount the component, so without this reset a second opening
  // would keep the old typed code and a stopped camera. Hiding does nothing here; the work is done
  // on the next showing.
  useEffect(() => {
    if (!visible) return;
    setManual("");
    setReading(true);
    readOnce.current = false;
  }, [visible]);

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!visible) return null;

  const read = (data: string) => {
    // State alone would not do: two frames handled before a render would both see `reading` as
    // true and report twice. The ref changes at once, so the second call stops here.
    if (readOnce.current) return;
    readOnce.current = true;
    setReading(false);
    onFound(data);
  };

  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => {
        // Back is offered to a focused input first. The dialog closes when the helper reports that
        // it dismissed nothing, so with the field in use the first press leaves the scanner open.
        if (!dismissFocusedInputBeforeBack()) onClose();
      }}
    >
      <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          <Pressable role="button" accessibilityLabel="Close" onPress={onClose} hitSlop={12}>
            <Text style={[styles.close, { color: colors.info }]}>Close</Text>
          </Pressable>
        </View>
        <BarcodeCameraView active={reading} kinds={PRODUCT_CODES} onBarcode={read} style={[styles.camera, { borderColor: colors.line }]} />
        <Text style={[scaled.hint, { color: colors.muted }]}>{hint}</Text>
        <View style={styles.manual}>
          <TextInput
            accessibilityLabel="Enter barcode manually"
            placeholder="Enter barcode manually"
            placeholderTextColor={colors.muted}
            keyboardType="number-pad"
            value={manual}
            onChangeText={(text) => setManual(keepTypedCode ? text : barcodeDigits(text))}
            style={[fieldStyle(theme), styles.manualField]}
          />
          <ActionButton theme={theme} label="Look up" disabled={keepTypedCode ? manual.trim() === "" : !isLookupBarcode(manual)} onPress={() => onFound(manual)} />
        </View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, maxWidth: 720, width: "100%", alignSelf: "center" },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 22 },
  close: { fontFamily: solvarweftFonts.semibold, fontSize: 16, padding: 4 },
  camera: { minHeight: 280, borderWidth: 1, borderRadius: 12, overflow: "hidden" },
  hint: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
  manual: { flexDirection: "row", flexWrap: "wrap", gap: 10, alignItems: "center" },
  manualField: { flexGrow: 1, flexBasis: 200 },
});
