/*
 * Shows a menu for one shopping item and runs its edit, toggle and delete callbacks through one
 * shared wrapper. The wrapper disables the buttons while a callback runs and turns a thrown error
 * into a message inside the menu. The parent decides which item is shown and must pass null to
 * hide it; a successful action does not close the menu by itself. When a different item object
 * arrives, the lock and the message start afresh.
 */
import { useRef, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import type { ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { DialogMessage, LIST_CHANGE_FAILED, PlainButton } from "./shoppingControls";

/**
 * A null item hides the menu. onToggle and onDelete must reject to report a failure, because the
 * value they resolve to is not read.
 */
export interface ItemActionsModalProps {
  item: ShoppingListItem | null;
  theme: Theme;
  onClose: () => void;
  onEdit: () => void;
  onToggle: () => Promise<unknown>;
  onDelete: () => Promise<unknown>;
}

/** The small menu of one shopping item: edit, complete or restore, delete. */
export function ItemActionsModal({ item, theme, onClose, onEdit, onToggle, onDelete }: ItemActionsModalProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the busy state shows up on the next render. Without it, two
  // quick taps could both start an action before the buttons are disabled.
  const busyRef = useRef(false);
  const [message, setMessage] = useState("");
  const [shownItem, setShownItem] = useState(item);
  const shownRef = useRef(item);
  // Resets during render instead of in an effect, so the new item is never painted with the old
  // item's message. The comparison is by object identity, so a fresh object for the same item
  // resets too.
  if (shownItem !== item) {
    shownRef.current = item;
    setShownItem(item);
    setBusy(false);
    setMessage("");
    busyRef.current = false;
  }
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (!item) return null;

  const purchased = item.state === "purchased";
  const name = item.displayName;
  const run = async (action: () => unknown) => {
    if (busyRef.current) return;
    // Remembers which item the action began with, to compare after the wait with the item then on
    // show.
    const started = item;
    busyRef.current = true;
    setBusy(true);
    setMessage("");
    try {
      await action();
    } catch {
      // The menu stays open for another try; a failure of an earlier item's action is not this one's.
      if (shownRef.current === started) setMessage(LIST_CHANGE_FAILED);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => {
        // An open input gets the back press first. If it was dismissed, that press is used up and
        // the menu stays.
        if (!dismissFocusedInputBeforeBack() && !busyRef.current) onClose();
      }}
    >
      <View style={styles.shade}>
        <Card theme={theme} style={styles.card}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {name}
          </Text>
          <Text style={[scaled.copy, { color: colors.muted }]}>
            {`Edit the item, ${purchased ? "put it back on the list" : "mark it complete"}, or delete it.`}
          </Text>
          <PlainButton theme={theme} label="Edit item" accessibilityLabel={`Edit ${name}`} disabled={busy} onPress={() => void run(onEdit)} />
          <PlainButton
            theme={theme}
            label={purchased ? "Restore to list" : "Mark complete"}
            accessibilityLabel={`${purchased ? "Restore" : "Complete"} ${name}`}
            disabled={busy}
            onPress={() => void run(onToggle)}
          />
          <PlainButton theme={theme} caution label="Delete item" accessibilityLabel={`Delete ${name}`} disabled={busy} onPress={() => void run(onDelete)} />
          <DialogMessage theme={theme} text={message} />
          <ActionButton theme={theme} secondary label="Close" disabled={busy} onPress={onClose} />
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20, backgroundColor: "rgba(0, 0, 0, 0.45)" },
  card: { width: "100%", maxWidth: 420, gap: 10 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 20 },
  copy: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: 20 },
});
