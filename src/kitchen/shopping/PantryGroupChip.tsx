import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { PantryCategory, PantryItem } from "../../core/kitchenInventoryRecords";
import { pantryGroupEditorItem, type PantryGroup } from "../../core/pantryLots";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../../shell/ui/theme";
import { useScaledLines } from "../../shell/ui/useTextScale";
import { pantryAmountLine, pantryDatesLine, pantryZonesLine } from "./pantryView";

export interface PantryGroupChipProps {
  group: PantryGroup;
  categories: readonly PantryCategory[];
  theme: Theme;
  /** Called with the entry's editor item; keep both stable, so that unchanged tiles are not drawn again. */
  onEdit: (item: PantryItem) => void;
  onActions: (item: PantryItem) => void;
  /** The text scale the tile is drawn at (`useTextScale`); its height is `pantryTileHeight` of it. */
  textScale: number;
}

const BORDER = 1;
const PADDING = 12;
const PART_GAP = 6;
const LINE_GAP = 3;
const NAME_LINE = 22;
const LINE = 20;
const META_LINE = 18;
const MORE_LINE = 26;
const LINES = { name: NAME_LINE, line: LINE, meta: META_LINE, more: MORE_LINE };
const TOUCH_MIN = 44;

/**
 * A tile's drawn height at a text scale. Every tile has the same height: each
 * of its lines takes one line (a longer text ends in an ellipsis, its whole
 * text still being the tile's text).
 */
export function pantryTileHeight(fontScale: number): number {
  const main = Math.max(TOUCH_MIN, Math.ceil((NAME_LINE + 2 * LINE) * fontScale) + 2 * LINE_GAP);
  const bottom = Math.max(TOUCH_MIN, Math.ceil(Math.max(META_LINE, MORE_LINE) * fontScale));
  return 2 * (BORDER + PADDING) + main + PART_GAP + bottom;
}

/** The tile of one pantry entry; drawn again only when one of its props changes. */
export const PantryGroupChip = memo(function PantryGroupChip({ group, categories, theme, onEdit, onActions, textScale }: PantryGroupChipProps) {
  const { colors } = theme;
  const height = pantryTileHeight(textScale);
  const lines = useScaledLines(LINES, textScale);
  const item = pantryGroupEditorItem(group);
  const onHand = group.onHandLots.length > 0;
  const category = categories.find((entry) => entry.id === item.categoryId);
  return (
    <View
      style={[
        styles.tile,
        { height },
        onHand ? { backgroundColor: tint(colors.success, TINT_1F), borderColor: colors.success } : { backgroundColor: colors.surface, borderColor: colors.line },
      ]}
    >
      <Pressable
        role="button"
        accessibilityLabel={`Edit ${group.name}`}
        onPress={() => onEdit(item)}
        onLongPress={() => onActions(item)}
        style={styles.main}
      >
        <Text numberOfLines={1} style={[styles.name, lines.name, { color: colors.text }]}>
          {group.name}
        </Text>
        <Text numberOfLines={1} style={[styles.line, lines.line, { color: onHand ? colors.success : colors.muted }]}>
          {pantryAmountLine(group)}
        </Text>
        <Text numberOfLines={1} style={[styles.line, lines.line, { color: colors.muted }]}>
          {pantryDatesLine(group)}
        </Text>
      </Pressable>
      <View style={styles.bottom}>
        <Text numberOfLines={1} style={[styles.meta, lines.meta, { color: category ? colors.info : colors.caution }]}>
          {`${category?.name ?? "Uncategorized"} · ${pantryZonesLine(group, item)}`}
        </Text>
        <Pressable role="button" accessibilityLabel={`More actions for ${group.name}`} onPress={() => onActions(item)} style={styles.more}>
          <Text style={[styles.moreText, lines.more, { color: colors.text }]}>⋯</Text>
        </Pressable>
      </View>
    </View>
  );
});

// A tile's starting width, and the space between tiles side by side and between rows.
export const TILE_BASIS = 260;
export const TILE_GAP = 10;

const styles = StyleSheet.create({
  tile: { borderWidth: BORDER, borderRadius: 14, padding: PADDING, gap: PART_GAP, flexGrow: 1, flexBasis: TILE_BASIS, minWidth: 0 },
  main: { minHeight: TOUCH_MIN, gap: LINE_GAP },
  name: { fontFamily: solvarweftFonts.semibold, fontSize: 17, lineHeight: NAME_LINE },
  line: { fontFamily: solvarweftFonts.regular, fontSize: 14, lineHeight: LINE },
  bottom: { flexDirection: "row", alignItems: "center", gap: 8 },
  meta: { flex: 1, minWidth: 0, fontFamily: solvarweftFonts.medium, fontSize: 13, lineHeight: META_LINE },
  more: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: "center", justifyContent: "center" },
  moreText: { fontFamily: solvarweftFonts.semibold, fontSize: 20, lineHeight: MORE_LINE },
});
