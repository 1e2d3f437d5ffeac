import { useState, useSyncExternalStore } from "react";
import { createAppNavigator, type AppNavigator, type NavigationState } from "./services/appNavigator";
import { dismissFocusedInputBeforeBack } from "./services/dismissFocusedInputBeforeBack";
import { SHELL_BACK_DEPTH, useOuterBackHandler } from "./outerBackHandlers";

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

/** Installs the shell's back handler while mounted; every screen inside is asked before it. */
export function useShellBackHandler(navigator: AppNavigator, active: boolean): void {
  useOuterBackHandler(SHELL_BACK_DEPTH, () => handleShellBack(navigator), active);
}
