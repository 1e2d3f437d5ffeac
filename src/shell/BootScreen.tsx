import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { BrandMark } from "./services/BrandMark";

/** The fixed-look screen shown before any theme exists. */
export function BootScreen() {
  return (
    <View style={styles.screen} accessibilityLabel="Opening protected data...">
      <BrandMark size={82} />
      <ActivityIndicator size="large" color="#49F2A2" style={styles.spinner} />
      <Text style={styles.text}>Opening protected data...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#041C24" },
  spinner: { marginTop: 24 },
  text: { color: "#FFFFFF", fontWeight: "700", fontSize: 15, marginTop: 16 },
});
