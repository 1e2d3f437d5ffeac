// The wellness notice shown before Nutrition, Training or Health is personalised.
// The digest is written beside the text; change both together.
import { trimWhiteSpace } from "../core/textRules";
import { nowIso, type SolvarProfile } from "./solvarProfileRecord";

export const MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID = "solvarweft-wellness-boundary";
export const MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION = 1;
export const MEDICAL_ACKNOWLEDGEMENT_TEXT =
  "Solvarweft can organize general food, activity, and health information. It cannot diagnose, prescribe treatment, or decide whether fasting or exercise is safe for a medical condition. If a healthcare professional has limited your food or activity, follow that advice. Stop an activity and get appropriate help if you feel seriously unwell. This acknowledgment is not medical clearance and is not a liability waiver.";
/** SHA-256 of the UTF-8 bytes of the notice text, in lower-case hexadecimal. */
export const MEDICAL_ACKNOWLEDGEMENT_SHA256 = "82dd4eae414d528966c3c4e0b5378d40963455d8355639b0e73565545492fa77";

/** True when the typed text, without surrounding white space, is CONFIRM in capitals. */
export function isMedicalConfirmationExact(text: string): boolean {
  return typeof text === "string" && trimWhiteSpace(text) === "CONFIRM";
}

/** Records the first showing of the notice; once recorded, returns the very same profile. */
export function recordMedicalNoticePresented(profile: SolvarProfile, at: string = nowIso()): SolvarProfile {
  if (profile.medical?.presentedAt) return profile;
  return {
    ...profile,
    updatedAt: at,
    medical: {
      ...profile.medical,
      noticeId: MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID,
      noticeVersion: MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION,
      exactContentSha256: MEDICAL_ACKNOWLEDGEMENT_SHA256,
      presentedAt: at,
    },
  };
}
