// Android twin: the system alert.
import { Alert } from "react-native";
import type { DialogRequest } from "./dialog";

export function showDialog({ title, message, buttons }: DialogRequest): void {
  Alert.alert(title, message, buttons, { cancelable: buttons.some((button) => button.style === "cancel") });
}

export function subscribeDialogs(_listener: (request: DialogRequest | null) => void): () => void {
  return () => undefined;
}
