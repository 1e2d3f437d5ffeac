// A page with the shell's real navigator, header, rail and bottom bar around a
// note editor that guards its unsaved text, for the browser tests.
import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from "react-native";
import type { AppNavigator, LeaveGuard } from "../../src/shell/services/appNavigator";
import { BottomNavigation } from "../../src/shell/BottomNavigation";
import { Header } from "../../src/shell/Header";
import { getLayoutMode } from "../../src/shell/services/layoutMode";
import { railShown } from "../../src/shell/mainLayoutRules";
import { NavigationRail } from "../../src/shell/NavigationRail";
import { ActionButton } from "../../src/shell/ui/ActionButton";
import { lightTheme } from "../../src/shell/ui/theme";
import { useSolvarweftFonts } from "../../src/shell/ui/useSolvarweftFonts";
import { useAppNavigator } from "../../src/shell/useAppNavigator";

const theme = lightTheme;

/** A screen with unsaved work: its guard asks before anyone leaves. */
function NoteEditor({ registerLeaveGuard }: { registerLeaveGuard: (guard: LeaveGuard | null) => void }) {
  // The unsaved text lives only in this component's state. The effects below tell the navigator
  // whether there is something to lose, and an empty string means there is not.
  const [text, setText] = useState("");
  // Holds the navigation that is waiting for an answer. Null means nobody is trying to leave, so
  // no dialog is drawn.
  const [pending, setPending] = useState<(() => void) | null>(null);
  useEffect(() => {
    // Runs again on each text change, so clearing the field by hand takes the guard away and
    // leaving is free again. The stored value is itself a function, and React calls a function
    // given to a state setter as an updater. Passing proceed bare would therefore run the
    // navigation at once, so it is wrapped in another arrow.
    registerLeaveGuard(text === "" ? null : (proceed) => setPending(() => proceed));
  }, [text, registerLeaveGuard]);
  // Clears the guard on unmount, so that the navigator is not left with a guard whose dialog can
  // no longer be shown.
  useEffect(() => () => registerLeaveGuard(null), [registerLeaveGuard]);
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Note editor</Text>
      <TextInput accessibilityLabel="Note" value={text} onChangeText={setText} style={styles.input} />
      {pending ? (
        <View role="dialog" style={styles.dialog}>
          <Text style={styles.line}>Keep your note changes?</Text>
          <ActionButton theme={theme} label="Keep editing" onPress={() => setPending(null)} />
          <ActionButton
            theme={theme}
            secondary
            label="Leave without saving"
            onPress={() => {
              // Taken into a local before the state is reset, so the waiting navigation is still
              // at hand after the dialog closes.
              const proceed = pending;
              setPending(null);
              setText("");
              // The effect would clear the guard only after the next render, but proceed runs in
              // this same handler. Clearing it here first means the navigation goes ahead with no
              // guard registered.
              registerLeaveGuard(null);
              proceed();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the note editor for "nutrition" and a plain label with the destination's name for the
 * others. Moving away from "nutrition" unmounts the editor, which drops its text and runs its
 * cleanup.
 */
function Screen({ navigator, destination, kitchenNote }: { navigator: AppNavigator; destination: string; kitchenNote: string }) {
  if (destination === "nutrition") return <NoteEditor registerLeaveGuard={navigator.registerLeaveGuard} />;
  return (
    <View style={styles.screen}>
      <Text testID="destination" style={styles.title}>{`Destination: ${destination}`}</Text>
      {kitchenNote !== "" ? <Text style={styles.line}>{kitchenNote}</Text> : null}
      {destination === "settings" ? <ActionButton theme={theme} label="Back" secondary onPress={navigator.goBack} /> : null}
    </View>
  );
}

function NavigationPage() {
  const [fontsLoaded, fontError] = useSolvarweftFonts();
  const { navigator, navigation } = useAppNavigator();
  const { width, fontScale } = useWindowDimensions();
  const mode = getLayoutMode(width, fontScale);
  const rail = railShown(mode, navigation.destination);
  // Must stay below the hooks above, since React needs them called in the same order on each
  // render. A font error does not hold the page here: it is drawn without the loaded fonts.
  if (!fontsLoaded && !fontError) return <Text style={styles.line}>Loading fonts</Text>;
  // An empty string stands for no note, and Screen then draws no line for it. An import intake
  // held while another destination is open stays hidden until the kitchen is shown.
  const kitchenNote = navigation.destination === "kitchen" && navigation.importIntake ? `Recipe link: ${navigation.importIntake.sourceUrl}` : "";
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.canvas }]}>
      {rail ? <NavigationRail destination={navigation.destination} setDestination={navigator.navigate} theme={theme} /> : null}
      <View style={styles.body}>
        <Header
          theme={theme}
          themePreference="light"
          onThemePress={() => undefined}
          onSettingsPress={() => navigator.openSettings("hub")}
          onVelmiPress={() => undefined}
          onHelpPress={() => undefined}
          accountMode="local"
          syncStatus="local"
          onOpenAccount={() => navigator.openSettings("account")}
        />
        <View style={styles.area}>
          <Screen navigator={navigator} destination={navigation.destination} kitchenNote={kitchenNote} />
          <Text testID="back-stack" style={styles.line}>{`Back stack: ${navigation.backStack.join(" ") || "empty"}`}</Text>
          <ActionButton
            theme={theme}
            secondary
            label="Receive a shared recipe link"
            onPress={() => navigator.handOverShareLink({ id: String(Date.now()), sourceUrl: "https://example.test/soup", sourceText: "" })}
          />
        </View>
        {rail ? null : <BottomNavigation destination={navigation.destination} setDestination={navigator.navigate} theme={theme} />}
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so it needs the theme constant above and keeps the light
 * colors. The root is a row, which puts the rail beside the body rather than above it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: "row", minHeight: "100%" },
  body: { flex: 1 },
  area: { flex: 1, padding: 20, gap: 12 },
  screen: { gap: 12 },
  title: { fontSize: 22, color: theme.colors.text },
  line: { fontSize: 15, color: theme.colors.text },
  input: { borderWidth: 1, borderColor: theme.colors.line, borderRadius: 12, padding: 10, fontSize: 16, backgroundColor: "#FFFFFF" },
  dialog: { gap: 10, padding: 16, borderRadius: 16, borderWidth: 1, borderColor: theme.colors.line, backgroundColor: theme.colors.surface },
});

registerRootComponent(NavigationPage);
