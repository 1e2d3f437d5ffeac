// Asks the phone's own engine for a short test answer. Until the on-device
// assistant runs here, it reports that Local AI is not ready.
import type { DeviceAIStatus } from "../ai/deviceAIBridge";

export const LOCAL_AI_NOT_READY_MESSAGE = "Local AI is not ready on this phone.";

export interface LocalVelmiVerification {
  /** The phone's AI status seen by the check. */
  availability: DeviceAIStatus;
}

export async function verifyLocalVelmi(): Promise<LocalVelmiVerification> {
  throw new Error(LOCAL_AI_NOT_READY_MESSAGE);
}
