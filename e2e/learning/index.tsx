// A page that opens a real encrypted database in the browser, with a local
// household, and shows the learning library over it for the browser tests.
import { registerRootComponent } from "expo";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSolvarweft } from "../../src/data/SolvarweftStoreProvider";
import { LearningLibraryProvider, useLearningLibrary } from "../../src/shell/LearningLibraryProvider";
import { LearningLibraryScreen } from "../../src/shell/LearningLibraryScreen";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { lightTheme } from "../../src/shell/ui/theme";
import { HouseholdPage } from "../householdPage";

const theme = lightTheme;

function Library() {
  const { loading, currentUserId } = useSolvarweft();
  const library = useLearningLibrary();
  const [practice, setPractice] = useState("");
  if (loading || currentUserId === "") return <Text style={styles.line}>Opening the household</Text>;
  if (library.visible) {
    return (
      <LearningLibraryScreen
        theme={theme}
        onClose={library.close}
        onPractice={(action) => {
          library.close();
          setPractice(`Practice opened: ${action}`);
        }}
      />
    );
  }
  return (
    <View style={styles.page}>
      <Text testID="learning-ready" style={styles.line}>
        Learning page ready
      </Text>
      <ActionButton theme={theme} label="Open learning library" onPress={library.open} />
      {practice !== "" ? <Text style={styles.line}>{practice}</Text> : null}
    </View>
  );
}

function LearningPage() {
  return (
    <HouseholdPage kitchenName="Learning kitchen" theme={theme}>
      <LearningLibraryProvider>
        <Library />
      </LearningLibraryProvider>
    </HouseholdPage>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 12, alignItems: "flex-start" },
  line: { padding: 4, fontSize: 14 },
});

registerRootComponent(LearningPage);
