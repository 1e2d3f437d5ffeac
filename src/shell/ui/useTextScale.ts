// The scale at which the page draws text, for rows whose height is fixed in
// the person's text size rather than in pixels.
import { useSyncExternalStore } from "react";
import { Dimensions } from "react-native";

const subscribeWindow = (listener: () => void) => {
  const subscription = Dimensions.addEventListener("change", listener);
  return () => subscription.remove();
};
const windowFontScale = () => Dimensions.get("window").fontScale || 1;

/** The text scale now (1 at the nominal size); a change of the window's size alone redraws nothing. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribeWindow, windowFontScale, windowFontScale);
}
