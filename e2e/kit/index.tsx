// A page that draws the interface kit in both palettes for the browser tests.
import { registerRootComponent } from "expo";
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { AllergyNotice } from "../../src/shell/services/AllergyNotice";
import { dismissFocusedInputBeforeBack } from "../../src/shell/services/dismissFocusedInputBeforeBack";
import { FoodSafetyProvider } from "../../src/shell/services/FoodSafetyContext";
import type { FoodSafetyProfile } from "../../src/shell/services/foodSafetyProfile";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { Card } from "../../src/shell/ui/Card";
import { Metric } from "../../src/shell/ui/Metric";
import { Pill } from "../../src/shell/ui/Pill";
import { SectionTitle } from "../../src/shell/ui/SectionTitle";
import { darkTheme, lightTheme, type Theme } from "../../src/shell/ui/theme";
import { useSolvarweftFonts } from "../../src/shell/ui/useSolvarweftFonts";

(globalThis as { solvarweftKit?: unknown }).solvarweftKit = { dismissFocusedInputBeforeBack };

const allergic: FoodSafetyProfile = {
  loaded: true,
  ownerId: "kit",
  allergens: ["sesame", "peanuts"],
  customAllergy: "",
  response: "recorded",
};
const skipped: FoodSafetyProfile = { loaded: true, ownerId: "kit", allergens: [], customAllergy: "", response: "skipped" };

function Palette({ theme }: { theme: Theme }) {
  const { colors } = theme;
  return (
    <View testID={`kit-${theme.mode}`} style={[styles.palette, { backgroundColor: colors.canvas }]}>
      <SectionTitle theme={theme} title={`Kit in ${theme.mode}`} detail="Cards, buttons, pills and figures" />
      <Card theme={theme}>
        <View style={styles.column}>
          <SectionTitle theme={theme} title="Today" />
          <View style={styles.row}>
            <Metric theme={theme} label="Protein" value="112 g" detail="of 130 g" />
            <Metric theme={theme} label="Steps" value="8,042" />
            <Metric theme={theme} label="Water" value="1.4 l" detail="" />
          </View>
          <View style={styles.row}>
            <Pill theme={theme} label="Neutral" />
            <Pill theme={theme} label="Success" tone="success" />
            <Pill theme={theme} label="Caution" tone="caution" />
            <Pill theme={theme} label="Info" tone="info" />
          </View>
        </View>
      </Card>
      <View style={styles.row}>
        <ActionButton theme={theme} label="Save" />
        <ActionButton theme={theme} label="Cancel" secondary />
        <ActionButton theme={theme} label="Selected: Meal first" secondary />
        <ActionButton theme={theme} label="Later" disabled />
      </View>
      <FoodSafetyProvider value={allergic}>
        <AllergyNotice theme={theme} lines={["2 tbsp tahini", "Chocolate. May contain peanuts."]} />
      </FoodSafetyProvider>
      <FoodSafetyProvider value={skipped}>
        <AllergyNotice theme={theme} lines={["rice"]} />
      </FoodSafetyProvider>
      <TextInput
        testID={`kit-input-${theme.mode}`}
        accessibilityLabel={`Note in ${theme.mode}`}
        placeholder="Type a note"
        placeholderTextColor={colors.muted}
        style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
      />
    </View>
  );
}

function KitPage() {
  const [loaded, error] = useSolvarweftFonts();
  if (error) return <Text>{`Fonts failed: ${error.message}`}</Text>;
  if (!loaded) return <Text>Loading fonts</Text>;
  return (
    <ScrollView>
      <Text testID="kit-ready" style={styles.ready}>
        Kit ready
      </Text>
      <Palette theme={lightTheme} />
      <Palette theme={darkTheme} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ready: { padding: 4, fontSize: 12 },
  palette: { padding: 20, gap: 16 },
  column: { gap: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  input: { borderWidth: 1, borderRadius: 14, minHeight: 48, paddingHorizontal: 12 },
});

registerRootComponent(KitPage);
