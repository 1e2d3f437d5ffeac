// The modal editor of the person's food allergies, around the allergy picker.
import { useCallback, useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";
import { useModalDraftSession } from "../shell/services/useModalDraftSession";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { CautionAlert } from "./InterviewKit";
import { AllergyPicker } from "./AllergyPicker";
import { FoodEditorSheet } from "./FoodEditorSheet";
import { allergySelection, type AllergySelection } from "./allergySelection";
import type { AllergyResponse } from "./solvarProfile";

/**
 * `allergens` holds ids such as "milk", and `other` holds the own entries as one text that may be
 * split by semicolons, commas or line breaks. An undefined `response` with no entries opens as
 * unanswered.
 */
export interface FoodAllergiesEditorProps {
  visible: boolean;
  theme: Theme;
  allergens: readonly string[];
  other: string;
  response: AllergyResponse | undefined;
  onClose: () => void;
  /**
   * A rejected promise keeps the sheet open with the edits. After success the host closes it,
   * because the editor does not call `onClose` itself.
   */
  onSave: (allergens: string[], other: string, response: AllergyResponse) => Promise<void>;
}

export const ALLERGY_EDITOR_MESSAGES = Object.freeze({
  pending: "Add the typed allergy before saving, or clear the field.",
  unanswered: "Add an allergy, choose None known, or choose Skip for now.",
  saveFailed: "Allergies were not saved. Your edits remain here.",
});

/**
 * Keeps a draft of the selection and hands it to `onSave` only when no typed text is waiting and
 * the question is answered. The picker reports changes and pending text upward, and the session
 * hook resets the draft for a new opening.
 */
export function FoodAllergiesEditor({ visible, theme, allergens, other, response, onClose, onSave }: FoodAllergiesEditorProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  // Passed to `useState` as an initializer, so it runs for the first render only; later openings
  // use the session callback.
  const opening = () => allergySelection({ allergies: allergens, otherAllergy: other, allergyResponse: response });
  const [selection, setSelection] = useState<AllergySelection>(opening);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  // Used as the picker's key. Raising it remounts the picker, which drops typed text that this
  // component does not hold.
  const [session, setSession] = useState(0);
  // A ref changes at once, while `saving` shows only after the next render, so a quick second tap
  // is still stopped.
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

  // Has to come after the hooks, since React needs the same hooks to run on each render, hidden or
  // not.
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
      // Own entries become one text with a name per line, and an empty list becomes an empty text.
      // The spread turns the draft's list into a new array for the host.
      await onSave([...selection.allergens], selection.custom.join("\n"), selection.response);
    } catch {
      setMessage(ALLERGY_EDITOR_MESSAGES.saveFailed);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  return (
    <FoodEditorSheet
      theme={theme}
      onBack={() => {
        if (!inFlight.current) onClose();
      }}
      footer={
        <>
          <ActionButton theme={theme} label={saving ? "Saving allergies..." : "Save allergies"} disabled={saving} onPress={() => void save()} />
          <ActionButton theme={theme} secondary label="Cancel" disabled={saving} onPress={onClose} />
        </>
      }
    >
      <Text role="heading" accessibilityRole="header" style={[scaled.title, { color: colors.caution }]}>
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
          // Kept in a ref because only `save` reads it, so typing needs no re-render of the
          // editor.
          pending.current = typed;
        }}
      />
      <CautionAlert theme={theme} text={message} />
    </FoodEditorSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 26, lineHeight: 32 },
});
