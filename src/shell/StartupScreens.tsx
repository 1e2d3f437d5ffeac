// The main component's own screens while the person's setup profile is read.
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { BrandMark } from "./services/BrandMark";
import { PROFILE_READ_FAILED_MESSAGE } from "./startupGates";
import { ActionButton } from "./ui/ActionButton";
import type { Theme } from "./ui/theme";

export function LoadingScreen({ theme }: { theme: Theme }) {
  return (
    <View style={[styles.centered, { backgroundColor: theme.colors.canvas }]}>
      <BrandMark size={82} />
      <ActivityIndicator size="large" color={theme.colors.accent} style={styles.spinner} />
      <Text style={[styles.line, { color: theme.colors.text }]}>Opening Solvarweft...</Text>
    </View>
  );
}

export function ProfileFailure({ theme, onRetry }: { theme: Theme; onRetry: () => void }) {
  return (
    <View style={[styles.centered, { backgroundColor: theme.colors.canvas }]}>
      <Text style={[styles.line, { color: theme.colors.text }]}>{PROFILE_READ_FAILED_MESSAGE}</Text>
      <ActionButton theme={theme} label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  spinner: { marginTop: 8 },
  line: { fontSize: 16, textAlign: "center", maxWidth: 460 },
});
