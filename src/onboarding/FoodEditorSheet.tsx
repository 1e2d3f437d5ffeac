// The full-screen sheet of the food editors: scrolling content over a fixed footer.
import type { ReactNode } from "react";
import { Modal, ScrollView, StyleSheet, View } from "react-native";
import { dismissFocusedInputBeforeBack } from "../shell/services/dismissFocusedInputBeforeBack";
import type { Theme } from "../shell/ui/theme";

/**
 * The caller supplies both areas, so the sheet knows nothing about saving or drafts.
 */
export interface FoodEditorSheetProps {
  theme: Theme;
  /** The system back, once a focused field has been dismissed. */
  onBack: () => void;
  /**
   * Sits outside the scroll view, so the buttons stay in reach however long the content is.
   */
  footer: ReactNode;
  children: ReactNode;
}

/**
 * The modal is fixed to `visible`, so callers show or hide the sheet by rendering it or not.
 */
export function FoodEditorSheet({ theme, onBack, footer, children }: FoodEditorSheetProps) {
  const { colors } = theme;
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => {
        // When the helper reports that it dismissed a focused field, that back press is used up
        // and `onBack` waits for the next one.
        if (!dismissFocusedInputBeforeBack()) onBack();
      }}
    >
      <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.column}>{children}</View>
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: colors.line, backgroundColor: colors.surface }]}>{footer}</View>
      </View>
    </Modal>
  );
}

/**
 * On a 1000-wide screen the padding leaves 968, so the column stops at 760 and is centred; at 400
 * it fills 368.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, alignItems: "center" },
  column: { width: "100%", maxWidth: 760, gap: 12 },
  footer: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: 1 },
});
