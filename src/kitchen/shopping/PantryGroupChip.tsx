import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { PantryCategory, PantryItem } from "../../core/kitchenInventoryRecords";
import { pantryGroupEditorItem, type PantryGroup } from "../../core/pantryLots";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../../shell/ui/theme";
import { pantryAmountLine, pantryDatesLine, pantryZonesLine } from "./pantryView";

export interface PantryGroupChipProps {
  group: PantryGroup;
  categories: readonly PantryCategory[];
  theme: Theme;
  /** Called with the entry's editor item; keep both stable, so that unchanged tiles are not drawn again. */
  onEdit: (item: PantryItem) => void;
  onActions: (item: PantryItem) => void;
}

/** The tile of one pantry entry; drawn again only when one of its props changes. */
export const PantryGroupChip = memo(function PantryGroupChip({ group, categories, theme, onEdit, onActions }: PantryGroupChipProps) {
  const { colors } = theme;
  const item = pantryGroupEditorItem(group);
  const onHand = group.onHandLots.length > 0;
  const category = categories.find((entry) => entry.id === item.categoryId);
  return (
    <View
      style={[
        styles.tile,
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
        <Text style={[styles.name, { color: colors.text }]}>{group.name}</Text>
        <Text style={[styles.line, { color: onHand ? colors.success : colors.muted }]}>{pantryAmountLine(group)}</Text>
        <Text style={[styles.line, { color: colors.muted }]}>{pantryDatesLine(group)}</Text>
      </Pressable>
      <View style={styles.bottom}>
        <Text style={[styles.meta, { color: category ? colors.info : colors.caution }]}>
          {`${category?.name ?? "Uncategorized"} · ${pantryZonesLine(group, item)}`}
        </Text>
        <Pressable role="button" accessibilityLabel={`More actions for ${group.name}`} onPress={() => onActions(item)} style={styles.more}>
          <Text style={[styles.moreText, { color: colors.text }]}>⋯</Text>
        </Pressable>
      </View>
    </View>
  );
});

// A tile's starting width, and the space between tiles side by side and between rows.
export const TILE_BASIS = 260;
export const TILE_GAP = 10;

const styles = StyleSheet.create({
  tile: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6, flexGrow: 1, flexBasis: TILE_BASIS },
  main: { minHeight: 44, gap: 3 },
  name: { fontFamily: solvarweftFonts.semibold, fontSize: 17 },
  line: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  bottom: { flexDirection: "row", alignItems: "center", gap: 8 },
  meta: { flex: 1, fontFamily: solvarweftFonts.medium, fontSize: 13 },
  more: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  moreText: { fontFamily: solvarweftFonts.semibold, fontSize: 20 },
});
