import { describe, expect, it } from "vitest";
import { decodeCanonicalBase64, encodeBase64 } from "./base64";

// Node's Buffer serves as the reference encoder.
const reference = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);

describe("encodeBase64 and decodeCanonicalBase64", () => {
  it.each([0, 1, 2, 3, 16, 31, 32, 70_000])("round-trip %i bytes like the reference", (length) => {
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
});
