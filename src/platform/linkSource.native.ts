import { Linking } from "react-native";
import type { LinkSource } from "./linkSource";

export const linkSource: LinkSource = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener("url", ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
