/*
 * Pins the wellness notice to its digest and follows its record through a profile. The digest is
 * recomputed here from the shipped text, so changing the text or the constant alone fails. The
 * later tests show the notice to a new profile, show it again and then complete the step, checking
 * that the first presentation time survives and that acceptance gets its own time.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  isMedicalConfirmationExact,
  MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID,
  MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION,
  MEDICAL_ACKNOWLEDGEMENT_SHA256,
  MEDICAL_ACKNOWLEDGEMENT_TEXT,
  recordMedicalNoticePresented,
} from "./medicalAcknowledgement";
import { createSolvarProfile } from "./solvarProfileRecord";
import { completeSolvarStep } from "./solvarStepRules";

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

describe("wellness notice", () => {
  it("ships the digest of its exact text", () => {
    expect(MEDICAL_ACKNOWLEDGEMENT_SHA256).toMatch(/^[0-9a-f]{64}$/);
    expect(sha256(MEDICAL_ACKNOWLEDGEMENT_TEXT)).toBe(MEDICAL_ACKNOWLEDGEMENT_SHA256);
    // One changed letter must change the digest. The word has to occur in the notice, because
    // otherwise the replacement changes nothing and this line fails.
    expect(sha256(MEDICAL_ACKNOWLEDGEMENT_TEXT.replace("organize", "organise"))).not.toBe(MEDICAL_ACKNOWLEDGEMENT_SHA256);
  });

  it("names its notice and version", () => {
    expect(MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID).toBe("solvarweft-wellness-boundary");
    expect(MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION).toBe(1);
    // The dot does not match line breaks, so the notice must also stay on one line.
    expect(MEDICAL_ACKNOWLEDGEMENT_TEXT).toMatch(/^Solvarweft can organize general food.* not a liability waiver\.$/);
  });

  // Surrounding white space is forgiven, including the no-break and ideographic spaces in the
  // third row. Case, inner spaces and extra letters are not.
  it.each([
    ["CONFIRM", true],
    ["  CONFIRM\n", true],
    ["\u00a0CONFIRM\u3000", true],
    ["confirm", false],
    ["Confirm", false],
    ["CON FIRM", false],
    ["CONFIRMED", false],
    ["", false],
  ])("takes %j as the confirmation: %s", (text, expected) => {
    expect(isMedicalConfirmationExact(text)).toBe(expected);
  });
});

describe("recordMedicalNoticePresented", () => {
  const FIRST = "2026-01-02T03:04:05.000Z";
  const SECOND = "2026-01-03T00:00:00.000Z";

  it("records the first showing of the current notice", () => {
    const profile = createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana");
    const shown = recordMedicalNoticePresented(profile, FIRST);
    expect(shown.updatedAt).toBe(FIRST);
    expect(shown.medical).toEqual({
      confirmation: "",
      noticeId: "solvarweft-wellness-boundary",
      noticeVersion: 1,
      exactContentSha256: "82dd4eae414d528966c3c4e0b5378d40963455d8355639b0e73565545492fa77",
      presentedAt: FIRST,
    });
    expect(profile.medical).toEqual({ confirmation: "" });
  });

  it("returns the very same profile once a showing is recorded", () => {
    const shown = recordMedicalNoticePresented(createSolvarProfile(), FIRST);
    // toBe compares identity, so even an equal copy would fail, and SECOND must leave no trace.
    expect(recordMedicalNoticePresented(shown, SECOND)).toBe(shown);
  });

  it("keeps the first showing when the step is accepted later", () => {
    let profile = recordMedicalNoticePresented(createSolvarProfile(), FIRST);
    // The padded answer shows that completing the step stores the trimmed word.
    profile = { ...profile, medical: { ...profile.medical, confirmation: " CONFIRM " } };
    const accepted = completeSolvarStep(profile, "medical_acknowledgement", SECOND);
    expect(accepted.medical).toMatchObject({ confirmation: "CONFIRM", presentedAt: FIRST, acknowledgedAt: SECOND });
  });
});
