import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import type { AccountMode } from "../data/storeContext";
import type { SyncStatus } from "../data/syncRun";
import { BrandMark } from "./services/BrandMark";
import { BRAND_TAGLINE, BrandWordmark } from "./services/BrandWordmark";
import { accountButtonLook, headerStacked } from "./mainLayoutRules";
import { solvarweftFonts, type Theme, type ThemePreference } from "./ui/theme";

export interface HeaderProps {
  theme: Theme;
  themePreference: ThemePreference;
  onThemePress: () => void;
  onSettingsPress: () => void;
  onVelmiPress: () => void;
  onHelpPress: () => void;
  accountMode: AccountMode | null;
  syncStatus: SyncStatus;
  onOpenAccount: () => void;
}

function HeaderButton({
  theme,
  label,
  hint,
  onPress,
  primary = false,
  children,
}: {
  theme: Theme;
  label: string;
  hint?: string;
  onPress: () => void;
  primary?: boolean;
  children: ReactNode;
}) {
  const { colors } = theme;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.interactive, borderColor: colors.line },
        { opacity: pressed ? 0.65 : 1 },
      ]}
    >
      {children}
    </Pressable>
  );
}

export function Header({
  theme,
  themePreference,
  onThemePress,
  onSettingsPress,
  onVelmiPress,
  onHelpPress,
  accountMode,
  syncStatus,
  onOpenAccount,
}: HeaderProps) {
  const { colors } = theme;
  const { width, fontScale } = useWindowDimensions();
  const stacked = headerStacked(fontScale, width);
  const account = accountButtonLook(accountMode, syncStatus);
  return (
    <View
      testID={stacked ? "header-stacked" : "header-row"}
      style={[styles.header, stacked ? styles.stacked : styles.row, { backgroundColor: colors.surface, borderBottomColor: colors.line }]}
    >
      <View style={styles.brand}>
        <BrandMark size={40} />
        <View style={styles.brandText}>
          <BrandWordmark theme={theme} size={18} />
          <Text numberOfLines={1} style={[styles.tagline, { color: colors.muted }]}>
            {BRAND_TAGLINE}
          </Text>
        </View>
      </View>
      <View style={[styles.buttons, stacked ? styles.buttonsStacked : null]}>
        <HeaderButton theme={theme} primary label="Open Velmi, saved conversations" onPress={onVelmiPress}>
          <Text style={[styles.text, { color: "#FFFFFF" }]}>Velmi</Text>
        </HeaderButton>
        <HeaderButton theme={theme} label="Ask Velmi for help" onPress={onHelpPress}>
          <Text style={[styles.text, { color: colors.text }]}>?</Text>
        </HeaderButton>
        <HeaderButton theme={theme} label="Open account and household sync" hint="Shows your household connection status" onPress={onOpenAccount}>
          <Text style={[styles.text, { color: account.tone === "caution" ? colors.caution : colors.success }]}>{account.text}</Text>
        </HeaderButton>
        <HeaderButton theme={theme} label="Open settings" onPress={onSettingsPress}>
          <Text style={[styles.text, { color: colors.text }]}>⚙</Text>
        </HeaderButton>
        <HeaderButton theme={theme} label={`Theme is ${themePreference}. Change theme.`} onPress={onThemePress}>
          <Text style={[styles.text, { color: colors.text }]}>{theme.mode === "light" ? "☀" : "☾"}</Text>
        </HeaderButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 10, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" },
  stacked: { flexDirection: "column" },
  brand: { flexDirection: "row", alignItems: "center", gap: 10, flexShrink: 1 },
  brandText: { flexShrink: 1 },
  tagline: { fontFamily: solvarweftFonts.regular, fontSize: 12 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, justifyContent: "flex-end" },
  buttonsStacked: { alignSelf: "flex-end" },
  button: { minHeight: 40, minWidth: 40, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  text: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
});
