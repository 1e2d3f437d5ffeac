import { describe, expect, it } from "vitest";
import { runWhole } from "../core/workSlices";
import { decodeCanonicalBase64, encodeBase64, readBase64InSlices } from "./base64";

// Node's Buffer serves as the reference encoder.
const reference = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);

describe("encodeBase64 and decodeCanonicalBase64", () => {
  // 98,304 bytes are encoded, and 98,304 characters decoded, between two pauses.
  it.each([0, 1, 2, 3, 16, 31, 32, 70_000, 98_304, 98_305, 250_001])("round-trip %i bytes like the reference", (length) => {
    const bytes = sample(length);
    const text = encodeBase64(bytes);
    expect(text).toBe(reference(bytes));
    expect(decodeCanonicalBase64(text)).toEqual(bytes);
  });

  it("encodes every byte value", () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(bytes)).toBe(reference(bytes));
  });

  it.each([
    ["a length that is not a multiple of four", "AAECAw"],
    ["a missing pad", "AAECAwQ"],
    ["a character outside the alphabet", "AAEC-wQF"],
    ["the URL-safe alphabet", "AAEC_w=="],
    ["white space", "AAEC AwQF"],
    ["a line break at the end", "AAECAwQF\n"],
    ["padding inside the text", "AA==AAAA"],
    ["three pad characters", "A==="],
    ["non-zero leftover bits after one byte", "AB=="],
    ["non-zero leftover bits after two bytes", "AAB="],
    ["a character beyond ASCII", "AAE\u00e9"],
  ])("refuses %s", (_label, text) => {
    expect(decodeCanonicalBase64(text)).toBeNull();
  });

  it.each([
    ["a character outside the alphabet", (text: string) => `${text.slice(0, 200_000)}-${text.slice(200_001)}`, "shape"],
    ["a character beyond ASCII", (text: string) => `${text.slice(0, 200_000)}\u00e9${text.slice(200_001)}`, "shape"],
    ["non-zero leftover bits at the end", (text: string) => `${text.slice(0, -2)}B=`, "bits"],
  ])("finds %s in a later slice of a long text", (_label, change, fault) => {
    const text = encodeBase64(sample(250_000));
    expect(text.endsWith("=")).toBe(true);
    expect(runWhole(readBase64InSlices(change(text)))).toEqual({ fault });
  });
});
