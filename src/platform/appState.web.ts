export { reactNativeAppState as appState } from "./appStateReactNative";
