import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  isMedicalConfirmationExact,
  MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID,
  MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION,
  MEDICAL_ACKNOWLEDGEMENT_SHA256,
  MEDICAL_ACKNOWLEDGEMENT_TEXT,
} from "./medicalAcknowledgement";

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

describe("wellness notice", () => {
  it("ships the digest of its exact text", () => {
    expect(MEDICAL_ACKNOWLEDGEMENT_SHA256).toMatch(/^[0-9a-f]{64}$/);
    expect(sha256(MEDICAL_ACKNOWLEDGEMENT_TEXT)).toBe(MEDICAL_ACKNOWLEDGEMENT_SHA256);
    expect(sha256(MEDICAL_ACKNOWLEDGEMENT_TEXT.replace("organize", "organise"))).not.toBe(MEDICAL_ACKNOWLEDGEMENT_SHA256);
  });

  it("names its notice and version", () => {
    expect(MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID).toBe("solvarweft-wellness-boundary");
    expect(MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION).toBe(1);
    expect(MEDICAL_ACKNOWLEDGEMENT_TEXT).toMatch(/^Solvarweft can organize general food.* not a liability waiver\.$/);
  });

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
