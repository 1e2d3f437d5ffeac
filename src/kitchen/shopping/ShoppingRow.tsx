import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { formatFoodQuantity } from "../../core/foodQuantity";
import type { ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { Pill } from "../../shell/ui/Pill";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledLines } from "../../shell/ui/useTextScale";

export interface ShoppingRowProps {
  item: ShoppingListItem;
  theme: Theme;
  /** Called with the row's item; keep it stable so that unchanged rows are not drawn again. */
  onToggle: (item: ShoppingListItem) => void;
  onMenu: (item: ShoppingListItem) => void;
  /** The text scale the row is drawn at (`useTextScale`): its lines and its height, `shoppingRowHeight`, follow it. */
  textScale: number;
}

const NAME_LINE = 20;
const META_LINE = 18;
const LINES = { name: NAME_LINE, meta: META_LINE };
const TEXT_GAP = 2;
const TOUCH_MIN = 44;
const ROW_PADDING = 10;

/**
 * A row's drawn height at a text scale. Every row has the same height: its name
 * and its meta line each take one line (a longer text ends in an ellipsis, its
 * whole text still being the row's text).
 */
export function shoppingRowHeight(textScale: number): number {
  const texts = Math.ceil((NAME_LINE + META_LINE) * textScale) + TEXT_GAP;
  return 2 * ROW_PADDING + Math.max(TOUCH_MIN, texts) + StyleSheet.hairlineWidth;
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
export const ShoppingRow = memo(function ShoppingRow({ item, theme, onToggle, onMenu, textScale }: ShoppingRowProps) {
  const { colors } = theme;
  const height = shoppingRowHeight(textScale);
  const lines = useScaledLines(LINES, textScale);
  const done = item.state === "purchased";
  const name = item.displayName;
  const action = item.pantryAction;
  return (
    <View style={[styles.row, { height, borderBottomColor: colors.line }, done ? styles.done : null]}>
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
          <Text numberOfLines={1} style={[styles.name, lines.name, { color: colors.text }, done ? styles.struck : null]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={[styles.meta, lines.meta, { color: colors.muted }]}>
            {shoppingRowMeta(item)}
          </Text>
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
  row: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: ROW_PADDING, borderBottomWidth: StyleSheet.hairlineWidth },
  done: { opacity: 0.62 },
  check: { flex: 1, flexDirection: "row", alignItems: "center", gap: 12, minHeight: TOUCH_MIN },
  box: { width: 28, height: 28, borderRadius: 8, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  tick: { fontSize: 16, fontFamily: solvarweftFonts.semibold },
  texts: { flex: 1, minWidth: 0, gap: TEXT_GAP },
  name: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  struck: { textDecorationLine: "line-through" },
  meta: { fontFamily: solvarweftFonts.regular, fontSize: 13 },
  more: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: "center", justifyContent: "center" },
  moreText: { fontSize: 16, letterSpacing: 1 },
});
