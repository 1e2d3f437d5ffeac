// The phone: the system alert.
import { Alert } from "react-native";
import type { DialogFacility } from "./dialog";

export const dialog: DialogFacility = {
  show({ title, message, buttons }) {
    Alert.alert(title, message, buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })));
  },
  subscribe: () => () => undefined,
  answer: (button) => button.onPress?.(),
};
