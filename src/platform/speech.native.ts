import { requireOptionalNativeModule } from "expo";
import type { SolvarweftSpeechModule } from "./speech";

// Literal name: this twin must not import the shared file at run time.
export function androidSpeechBridge(): SolvarweftSpeechModule | null {
  return requireOptionalNativeModule<SolvarweftSpeechModule>("SolvarweftSpeech") ?? null;
}
