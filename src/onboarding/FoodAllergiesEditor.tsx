// The modal editor of the person's food allergies, around the allergy picker.
import { useCallback, useRef, useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { dismissFocusedInputBeforeBack } from "../shell/dismissFocusedInputBeforeBack";
import { ActionButton } from "../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";
import { useModalDraftSession } from "../shell/useModalDraftSession";
import { AllergyPicker } from "./AllergyPicker";
import { allergySelection, type AllergySelection } from "./allergySelection";
import type { AllergyResponse } from "./solvarProfile";

export interface FoodAllergiesEditorProps {
  visible: boolean;
  theme: Theme;
  allergens: readonly string[];
  other: string;
  response: AllergyResponse | undefined;
  onClose: () => void;
  onSave: (allergens: string[], other: string, response: AllergyResponse) => Promise<void>;
}

export const ALLERGY_EDITOR_MESSAGES = Object.freeze({
  pending: "Add the typed allergy before saving, or clear the field.",
  unanswered: "Add an allergy, choose None known, or choose Skip for now.",
  saveFailed: "Allergies were not saved. Your edits remain here.",
});

export function FoodAllergiesEditor({ visible, theme, allergens, other, response, onClose, onSave }: FoodAllergiesEditorProps) {
  const { colors } = theme;
  const opening = () => allergySelection({ allergies: allergens, otherAllergy: other, allergyResponse: response });
  const [selection, setSelection] = useState<AllergySelection>(opening);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const [session, setSession] = useState(0);
  const inFlight = useRef(false);
  const pending = useRef(false);

  useModalDraftSession(
    visible,
    "allergies",
    useCallback(() => {
      setSelection(allergySelection({ allergies: allergens, otherAllergy: other, allergyResponse: response }));
      setMessage("");
      pending.current = false;
      setSession((count) => count + 1);
    }, [allergens, other, response]),
  );

  if (!visible) return null;

  const save = async () => {
    if (inFlight.current) return;
    if (pending.current) {
      setMessage(ALLERGY_EDITOR_MESSAGES.pending);
      return;
    }
    if (selection.response === "unanswered") {
      setMessage(ALLERGY_EDITOR_MESSAGES.unanswered);
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setMessage("");
    try {
      await onSave([...selection.allergens], selection.custom.join("\n"), selection.response);
    } catch {
      setMessage(ALLERGY_EDITOR_MESSAGES.saveFailed);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => {
        if (dismissFocusedInputBeforeBack()) return;
        if (!inFlight.current) onClose();
      }}
    >
      <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.column}>
            <Text role="heading" accessibilityRole="header" style={[styles.title, { color: colors.caution }]}>
              Food allergies
            </Text>
            <AllergyPicker
              key={session}
              theme={theme}
              value={selection}
              disabled={saving}
              onChange={(next) => {
                setSelection(next);
                setMessage("");
              }}
              onPendingChange={(typed) => {
                pending.current = typed;
              }}
            />
            {message !== "" && (
              <Text role="alert" accessibilityLiveRegion="polite" style={[styles.message, { color: colors.caution }]}>
                {message}
              </Text>
            )}
          </View>
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: colors.line, backgroundColor: colors.surface }]}>
          <ActionButton theme={theme} label={saving ? "Saving allergies..." : "Save allergies"} disabled={saving} onPress={() => void save()} />
          <ActionButton theme={theme} secondary label="Cancel" disabled={saving} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, alignItems: "center" },
  column: { width: "100%", maxWidth: 760, gap: 14 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 26, lineHeight: 32 },
  message: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  footer: { gap: 10, paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: 1 },
});
