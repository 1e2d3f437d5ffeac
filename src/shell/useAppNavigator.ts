import { useEffect, useState, useSyncExternalStore } from "react";
import { BackHandler } from "react-native";
import { createAppNavigator, type AppNavigator, type NavigationState } from "./appNavigator";
import { dismissFocusedInputBeforeBack } from "./dismissFocusedInputBeforeBack";

/** One navigator for the life of the component, and its current state. */
export function useAppNavigator(): { navigator: AppNavigator; navigation: NavigationState } {
  const [navigator] = useState(createAppNavigator);
  const navigation = useSyncExternalStore(navigator.subscribe, navigator.state, navigator.state);
  return { navigator, navigation };
}

/**
 * The shell's hardware back key: a focused text field is dismissed first; on
 * Home the press is left to the system; elsewhere it goes back. True when used.
 */
export function handleShellBack(navigator: AppNavigator, dismissFocused: () => boolean = dismissFocusedInputBeforeBack): boolean {
  if (dismissFocused()) return true;
  if (navigator.state().destination === "home") return false;
  navigator.goBack();
  return true;
}

/** Installs the shell's back handler while mounted, renewed when the destination changes. */
export function useShellBackHandler(navigator: AppNavigator, destination: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => handleShellBack(navigator));
    return () => subscription.remove();
  }, [navigator, destination, active]);
}
