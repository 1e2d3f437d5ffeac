import { requireOptionalNativeModule } from "expo";
import { Linking } from "react-native";
import type { SolvarweftSpeechModule } from "./speech";

// Literal name: this twin must not import the shared file at run time.
export function androidSpeechBridge(): SolvarweftSpeechModule | null {
  return requireOptionalNativeModule<SolvarweftSpeechModule>("SolvarweftSpeech") ?? null;
}

export const openSpeechSettings = async (): Promise<void> => {
  await Linking.sendIntent("com.android.settings.TTS_SETTINGS");
};
