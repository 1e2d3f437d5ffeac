// Component tests of rows fixed in the person's text size: the device's text
// scale changed as Android reports a change of it.
import { act } from "@testing-library/react-native";
import { Dimensions } from "react-native";

const nominal = { window: Dimensions.get("window"), screen: Dimensions.get("screen") };

/** Sets the device's text scale, as a change of the font size in the system settings does. */
export function setTextScale(fontScale: number): Promise<void> {
  return act(() => {
    Dimensions.set({ window: { ...nominal.window, fontScale }, screen: { ...nominal.screen, fontScale } });
  });
}

/** The text scale the tests started with. */
export function resetTextScale(): Promise<void> {
  return setTextScale(nominal.window.fontScale);
}
