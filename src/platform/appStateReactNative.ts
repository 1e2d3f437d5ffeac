import { AppState } from "react-native";
import type { AppStateFacility, AppStateStatus } from "./appState";

// react-native and react-native-web share AppState.
export const reactNativeAppState: AppStateFacility = {
  current: () => (AppState.currentState ?? "active") as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
