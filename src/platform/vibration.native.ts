// Android twin: React Native's vibration.
import { Vibration } from "react-native";

export function vibrate(pattern: readonly number[]): void {
  Vibration.vibrate([...pattern]);
}
