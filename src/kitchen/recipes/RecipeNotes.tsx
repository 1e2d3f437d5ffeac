/*
 * Shows one person's notes on one recipe and writes them back to secure storage on request. A key
 * built from the person and the recipe drives everything: when it changes, the effect empties the
 * field, locks it and reads the new entry, and only a successful read unlocks editing. Saving
 * writes the whole text under the key of that moment. Reads and writes finish later, so their
 * callbacks compare their own key with the latest one before they touch the text or the status.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage, secureStorageNamePart } from "../../platform/secureStorage";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";

/**
 * Used both as the input's maxLength and for the cut in onChangeText, so the two limits stay
 * equal.
 */
export const RECIPE_NOTES_MAX_LENGTH = 2000;

/** The secure-storage entry of one person's notes on one recipe. */
export function recipeNotesKey(userId: string, recipeId: string): string {
  // Both ids are escaped before joining, so the dots between the parts stay unambiguous. Changing
  // this format would leave notes that are already saved under keys no longer read.
  return `solvarweft.recipe-notes.v1.${secureStorageNamePart(userId)}.${secureStorageNamePart(recipeId)}`;
}

export interface RecipeNotesProps {
  recipeId: string;
  theme: Theme;
}

/** The current person's private notes on a recipe, kept only on this device. */
export function RecipeNotes({ recipeId, theme }: RecipeNotesProps) {
  const { currentUserId } = useSolvarweft();
  const key = recipeNotesKey(currentUserId, recipeId);
  const [text, setText] = useState("");
  // Gates editing and saving. It stays false with no person and after a failed read, so an unread
  // note cannot be overwritten with the empty field.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState("");
  const currentKey = useRef(key);
  // Updated on each render, because a pending callback still holds the key of the render that
  // started it.
  currentKey.current = key;

  useEffect(() => {
    let shown = true;
    setLoaded(false);
    setText("");
    setStatus("");
    // No person yet: nothing to open.
    if (currentUserId === "") return;
    secureStorage.getItem(key).then(
      (stored) => {
        // Drops a late answer. If recipe-1 is still being read when the card moves to recipe-2,
        // the text of recipe-1 must not land in the field of recipe-2.
        if (!shown || currentKey.current !== key) return;
        // A missing entry reads as null and is shown as an empty note.
        setText(stored ?? "");
        setLoaded(true);
      },
      () => {
        if (shown && currentKey.current === key) {
          setStatus("Your notes could not be opened. Reopen the recipe to retry; the saved copy is unchanged.");
        }
      },
    );
    // Runs on unmount and before the next key's effect, which turns the callbacks of the earlier
    // read into no-ops.
    return () => {
      shown = false;
    };
  }, [key, currentUserId]);

  const save = () => {
    if (!loaded || saving) return;
    // Locks the field and the button until the write settles; the flag is cleared after success
    // and failure alike.
    setSaving(true);
    // Remembers which entry this write belongs to, so its result is not reported under another
    // recipe opened meanwhile.
    const savedKey = key;
    secureStorage
      .setItem(savedKey, text, DEVICE_ONLY_WHILE_UNLOCKED)
      .then(
        () => {
          if (currentKey.current === savedKey) setStatus("Notes saved privately on this device.");
        },
        () => {
          if (currentKey.current === savedKey) setStatus("Notes could not be saved. Your text is still here; try again.");
        },
      )
      .finally(() => setSaving(false));
  };

  const { colors } = theme;
  const editable = loaded && !saving;
  return (
    <Card theme={theme}>
      <View style={styles.body}>
        <SectionTitle theme={theme} title="My recipe notes" detail="Private to you on this device. Save changes before leaving." />
        <TextInput
          accessibilityLabel="My recipe notes"
          multiline
          maxLength={RECIPE_NOTES_MAX_LENGTH}
          editable={editable}
          aria-disabled={!editable}
          value={text}
          onChangeText={(next) => {
            // Cuts text that arrives over the limit, so 2005 characters are kept as the first
            // 2000.
            setText(next.slice(0, RECIPE_NOTES_MAX_LENGTH));
            // The old message described the text before this edit.
            setStatus("");
          }}
          style={[
            styles.input,
            { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface, opacity: editable ? 1 : 0.6 },
          ]}
        />
        <ActionButton theme={theme} label={saving ? "Saving notes..." : "Save notes"} disabled={!editable} onPress={save} />
        {status !== "" ? (
          <Text aria-live="polite" accessibilityLiveRegion="polite" style={[styles.status, { color: colors.text }]}>
            {status}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  input: {
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 112,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: solvarweftFonts.regular,
    fontSize: 16,
    textAlignVertical: "top",
  },
  status: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
