import { StyleSheet } from "react-native";
import { solvarweftFonts } from "./theme";

/**
 * The named styles of the kitchen landing and the recipe screens. Colours come
 * from the theme where each style is used.
 */
export const kitchenStyles = StyleSheet.create({
  deep: { flex: 1 },
  subHeader: { minHeight: 42, justifyContent: "center", paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  subBack: { fontSize: 12, fontFamily: solvarweftFonts.semibold, fontWeight: "900" },
  scroll: { padding: 18, paddingBottom: 110, gap: 16 },
  heading: { maxWidth: 760, gap: 5 },
  eyebrow: { fontSize: 10, fontFamily: solvarweftFonts.semibold, fontWeight: "900", letterSpacing: 1.8 },
  title: { fontSize: 31, lineHeight: 37, fontFamily: solvarweftFonts.medium, fontWeight: "500", letterSpacing: -0.45 },
  subtitle: { fontSize: 14, lineHeight: 20, maxWidth: 660, fontFamily: solvarweftFonts.regular },
  controlGrid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  controlGridExpanded: { flexDirection: "row", flexWrap: "nowrap", gap: 10 },
  controlCard: {
    flexBasis: "47%",
    flexGrow: 1,
    // Four in one row share it when the grid does not wrap.
    flexShrink: 1,
    minHeight: 148,
    borderWidth: 1,
    borderRadius: 18,
    justifyContent: "flex-end",
    padding: 16,
    paddingTop: 58,
  },
  controlTop: { position: "absolute", top: 14, left: 16, right: 16, flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  controlGlyph: { fontSize: 24, fontFamily: solvarweftFonts.semibold, fontWeight: "900" },
  controlArrow: { fontSize: 24, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  controlStatus: { fontSize: 11, fontFamily: solvarweftFonts.semibold },
  controlTitle: { fontSize: 17, fontFamily: solvarweftFonts.semibold, fontWeight: "900", letterSpacing: -0.3 },
  controlLine: { fontSize: 10, lineHeight: 14, fontFamily: solvarweftFonts.regular, marginTop: 4 },
  recipeControls: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  rowBetween: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", gap: 10 },
  choiceRow: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  personChoice: { minHeight: 38, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, justifyContent: "center" },
  form: { gap: 10 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 13, paddingHorizontal: 12, fontSize: 14, fontFamily: solvarweftFonts.regular },
  multiline: { minHeight: 76, textAlignVertical: "top", paddingTop: 12 },
  largeInput: { minHeight: 132, textAlignVertical: "top", paddingTop: 12 },
  draftEditor: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 14, gap: 10 },
  actionRow: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 8 },
  recipeRow: { minHeight: 64, borderTopWidth: StyleSheet.hairlineWidth, flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10 },
  recipeTitle: { fontSize: 16, fontFamily: solvarweftFonts.semibold, fontWeight: "600" },
  recipeMeta: { fontSize: 10, fontFamily: solvarweftFonts.regular },
  recipeChevron: { fontSize: 26, fontFamily: solvarweftFonts.semibold, fontWeight: "700" },
  adviceDraft: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 14, gap: 8 },
  nutritionGrid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  nutritionCell: { minWidth: 92, borderRadius: 13, padding: 10, gap: 2 },
  nutritionValue: { fontSize: 17, fontFamily: solvarweftFonts.semibold, fontWeight: "900" },
  sourceText: { fontSize: 11, lineHeight: 17, fontFamily: solvarweftFonts.regular },
  empty: { fontSize: 13, lineHeight: 19, fontFamily: solvarweftFonts.regular },
});
