import { StyleSheet, Text, View } from "react-native";

export default function App() {
  return (
    <View style={styles.screen}>
      <Text style={styles.brand}>Solvarweft</Text>
      <Text style={styles.line}>Opening protected data...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#101418" },
  brand: { color: "#f2f4f5", fontSize: 28, fontWeight: "600" },
  line: { color: "#a9b3ba", fontSize: 16, marginTop: 12 },
});
