import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { formatFoodQuantity } from "../../core/foodQuantity";
import type { ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { Pill } from "../../shell/ui/Pill";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";

export interface ShoppingRowProps {
  item: ShoppingListItem;
  theme: Theme;
  /** Called with the row's item; keep it stable so that unchanged rows are not drawn again. */
  onToggle: (item: ShoppingListItem) => void;
  onMenu: (item: ShoppingListItem) => void;
}

/** The meta line of a row: quantity and unit, category, note, buy often, photo. */
export function shoppingRowMeta(item: ShoppingListItem): string {
  const quantity = item.quantity === undefined ? "" : `${formatFoodQuantity(item.quantity)}${item.unit ? ` ${item.unit}` : ""}`;
  const parts = [quantity, item.category ?? "", item.note ?? "", item.buyOften ? "Buy often" : "", item.localPhotoUri ? "Device photo" : ""];
  const line = parts.filter((part) => part !== "").join(" · ");
  if (line !== "") return line;
  if (item.sourceRecipeIds.length > 0) return "From a recipe";
  return item.state === "purchased" ? "Completed" : "Tap check to complete";
}

/** One shopping item on one row; drawn again only when one of its props changes. */
export const ShoppingRow = memo(function ShoppingRow({ item, theme, onToggle, onMenu }: ShoppingRowProps) {
  const { colors } = theme;
  const done = item.state === "purchased";
  const name = item.displayName;
  const action = item.pantryAction;
  return (
    <View style={[styles.row, { borderBottomColor: colors.line }, done ? styles.done : null]}>
      <Pressable
        role="checkbox"
        accessibilityLabel={`${done ? "Restore" : "Complete"} ${name}`}
        aria-checked={done}
        accessibilityState={{ checked: done }}
        onPress={() => onToggle(item)}
        style={styles.check}
      >
        <View style={[styles.box, { borderColor: colors.success, backgroundColor: done ? colors.success : "transparent" }]}>
          <Text style={[styles.tick, { color: colors.primaryText }]}>{done ? "✓" : ""}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.text }, done ? styles.struck : null]}>{name}</Text>
          <Text style={[styles.meta, { color: colors.muted }]}>{shoppingRowMeta(item)}</Text>
        </View>
        {action && action !== "use_list" ? (
          <Pill theme={theme} label={action === "never" ? "No pantry" : "Pantry"} tone={action === "never" ? "neutral" : "success"} />
        ) : null}
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={`More options for ${name}`}
        hitSlop={6}
        onPress={() => onMenu(item)}
        style={styles.more}
      >
        <Text style={[styles.moreText, { color: colors.muted }]}>•••</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  done: { opacity: 0.62 },
  check: { flex: 1, flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44 },
  box: { width: 28, height: 28, borderRadius: 8, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  tick: { fontSize: 16, fontFamily: solvarweftFonts.semibold },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  struck: { textDecorationLine: "line-through" },
  meta: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
  more: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  moreText: { fontSize: 16, letterSpacing: 1 },
});
