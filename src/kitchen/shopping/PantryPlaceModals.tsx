// The pantry's two small dialogs: a new food location and a new category.
// Their entries carry over from one opening to the next while the screen lives.
import { useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";
import type { InventorySite } from "../../core/kitchenInventoryRecords";
import { ActionButton } from "../../shell/ui/ActionButton";
import type { Theme } from "../../shell/ui/theme";
import { PantryChoiceChip } from "./pantryControls";
import { ButtonRow, DialogText, DialogTitle, fieldStyle, ShoppingDialog, useSingleFlight } from "./shoppingControls";
import { ToggleRow } from "./ToggleRow";

// The store's record limit, so a longer name is never refused without a word.
const NAME_LIMIT = 80;

/** The dialog's name, kept between openings, and its single-flight add that clears it on success. */
function useNameEntry(create: (name: string) => Promise<string | null>, onClose: () => void) {
  // Lives in the hook and not in the dialog's content, so a name typed before Cancel is still
  // there at the next opening.
  const [name, setName] = useState("");
  const [busy, run] = useSingleFlight();
  const add = () =>
    run(async () => {
      // Catches a rejected create inside the guarded task, so a failure ends as a normal finish
      // with the name untouched and ready for another attempt.
      try {
        // Any non-empty string counts as success and its content is not used. Null leaves both the
        // dialog and the text in place. The name is passed on untrimmed.
        if (await create(name)) {
          // Needed because closing does not reset this state; without it the name just added would
          // greet the user next time.
          setName("");
          onClose();
        }
      } catch {
        // The dialog stays open with its text; the store posts its own notice.
      }
    });
  return { name, setName, busy, add };
}

/**
 * Shared by both dialogs so that they keep the same length limit. The field stops taking input at
 * 80 characters.
 */
function NameField({ theme, label, placeholder, value, onChange }: { theme: Theme; label: string; placeholder: string; value: string; onChange: (name: string) => void }) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor={theme.colors.muted}
      maxLength={NAME_LIMIT}
      value={value}
      onChangeText={onChange}
      style={fieldStyle(theme)}
    />
  );
}

/**
 * Leaves out "home", so this dialog cannot offer to create one even though onCreate accepts that
 * kind.
 */
type SiteKind = Exclude<InventorySite["kind"], "home">;
/**
 * Sets the order of the chips. The compiler rejects an unknown kind but does not notice a missing
 * one, so a new kind has to be added here by hand.
 */
const SITE_KINDS: readonly SiteKind[] = ["secondary_home", "travel", "boat", "rv", "custom"];

export interface NewSiteModalProps {
  visible: boolean;
  onClose: () => void;
  onCreate: (name: string, kind: InventorySite["kind"], shared: boolean) => Promise<string | null>;
  theme: Theme;
}

/**
 * All hooks run before the visibility check, which keeps the entries alive while the dialog is
 * hidden.
 */
export function NewSiteModal({ visible, onClose, onCreate, theme }: NewSiteModalProps) {
  // Neither this choice nor the sharing switch is reset after a successful add, so the next
  // opening starts from the last values used.
  const [kind, setKind] = useState<SiteKind>("secondary_home");
  const [shared, setShared] = useState(true);
  // The wrapper adds the kind and sharing choice of the current render to the name, which lets the
  // shared hook deal with names alone.
  const { name, setName, busy, add } = useNameEntry((text) => onCreate(text, kind, shared), onClose);
  if (!visible) return null;
  // Replacing one underscore is enough for the kinds listed: "secondary_home" is shown as
  // "secondary home". The trim check keeps the add button disabled for a name made only of spaces.
  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onClose}>
      <DialogTitle theme={theme}>Add another food location</DialogTitle>
      <DialogText theme={theme}>Only needed for a separate place, such as a second home. Refrigerator and cabinet are storage areas within a place.</DialogText>
      <NameField theme={theme} label="Food location name" placeholder="Beach House" value={name} onChange={setName} />
      <View style={styles.wrap}>
        {SITE_KINDS.map((entry) => (
          <PantryChoiceChip key={entry} theme={theme} label={entry.replace("_", " ")} active={kind === entry} onPress={() => setKind(entry)} />
        ))}
      </View>
      <ToggleRow theme={theme} label="Share with household" detail="Everyone connected can use this location" value={shared} setValue={setShared} />
      <ButtonRow>
        <ActionButton theme={theme} secondary label="Cancel" disabled={busy} onPress={onClose} />
        <ActionButton theme={theme} label={busy ? "Adding..." : "Add location"} disabled={busy || name.trim() === ""} onPress={add} />
      </ButtonRow>
    </ShoppingDialog>
  );
}

export interface NewCategoryModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Resolves to a non-empty string on success, which clears the name and closes the dialog, or to
   * null to keep it open.
   */
  onCreate: (name: string) => Promise<string | null>;
  theme: Theme;
}

export function NewCategoryModal({ visible, onClose, onCreate, theme }: NewCategoryModalProps) {
  // A category needs nothing but its name, so onCreate goes to the hook directly.
  const { name, setName, busy, add } = useNameEntry(onCreate, onClose);
  if (!visible) return null;
  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onClose}>
      <DialogTitle theme={theme}>Add pantry category</DialogTitle>
      <DialogText theme={theme}>Use a name that will make sense at a glance, such as Baking, Pet Food, or Supplements.</DialogText>
      <NameField theme={theme} label="Pantry category name" placeholder="New category" value={name} onChange={setName} />
      <ButtonRow>
        <ActionButton theme={theme} secondary label="Cancel" disabled={busy} onPress={onClose} />
        <ActionButton theme={theme} label={busy ? "Adding..." : "Add category"} disabled={busy || name.trim() === ""} onPress={add} />
      </ButtonRow>
    </ShoppingDialog>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
