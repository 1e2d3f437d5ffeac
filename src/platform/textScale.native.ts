// Android: the system's font scale, which also scales every line height given
// in a text style, so a style keeps its nominal line height.
import { Dimensions } from "react-native";
import type { TextScaleFacility } from "./textScale";

export const textScale: TextScaleFacility = {
  current: () => Dimensions.get("window").fontScale || 1,
  subscribe(listener) {
    const subscription = Dimensions.addEventListener("change", listener);
    return () => subscription.remove();
  },
  lineHeight: (nominal) => nominal,
};
