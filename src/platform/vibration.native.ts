// Android: React Native's vibration.
import { Vibration } from "react-native";
import type { VibrationFacility } from "./vibration";

export const vibration: VibrationFacility = {
  vibrate(pattern) {
    try {
      Vibration.vibrate([...pattern]);
    } catch {
      // No vibrator or no permission: the cue is silent.
    }
  },
};
