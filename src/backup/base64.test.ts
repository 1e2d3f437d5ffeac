import { describe, expect, it, vi } from "vitest";
import { runWhole } from "../core/workSlices";
import { decodeCanonicalBase64, encodeBase64, readBase64InSlices, type EngineBase64 } from "./base64";
import { BASE64_REFUSALS, base64Sample, longBase64Faults } from "./testing/base64Cases";

// Node's Buffer serves as the reference encoder.
const reference = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const sample = base64Sample;
// Byte for byte, without a deep comparison of each element.
const expectBytes = (actual: Uint8Array | null, expected: Uint8Array) => {
  expect(actual).toBeInstanceOf(Uint8Array);
  expect(Buffer.compare(actual!, expected)).toBe(0);
};

/**
 * An engine as lax as an engine's own base64 may be: it skips white space and
 * reads a padded group at the end of whatever slice it is given.
 */
function laxEngine(): EngineBase64 {
  return {
    encode: vi.fn((bytes: Uint8Array) => reference(bytes)),
    decode: vi.fn((text: string) => {
      const bytes = decodeCanonicalBase64(text.replace(/[\t\n\f\r ]/g, ""), null);
      if (!bytes) throw new SyntaxError("Not base64.");
      return bytes;
    }),
  };
}

const readers: [string, () => EngineBase64 | null][] = [
  ["in script", () => null],
  ["through an engine", laxEngine],
];

describe.each(readers)("base64 %s", (_reader, engineFor) => {
  // The script encodes 98,304 bytes, and decodes 98,304 characters, between two pauses; an engine 786,432 bytes and 1,048,576 characters.
  it.each([0, 1, 2, 3, 16, 31, 32, 70_000, 98_304, 98_305, 250_001, 786_432, 786_433, 800_002])("round-trips %i bytes like the reference", (length) => {
    const engine = engineFor();
    const bytes = sample(length);
    const text = encodeBase64(bytes, engine);
    expect(text).toBe(reference(bytes));
    expectBytes(decodeCanonicalBase64(text, engine), bytes);
  });

  it("encodes every byte value", () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(bytes, engineFor())).toBe(reference(bytes));
  });

  it.each(BASE64_REFUSALS)("refuses %s", (_label, text) => {
    expect(decodeCanonicalBase64(text, engineFor())).toBeNull();
  });

  it.each(longBase64Faults())("finds %s in a later slice of a long text", (_label, text, fault) => {
    expect(runWhole(readBase64InSlices(text, engineFor()))).toEqual({ fault });
  });
});

describe("base64 through an engine", () => {
  it("hands the engine whole groups a slice at a time", () => {
    const engine = laxEngine();
    const bytes = sample(2 * 786_432 + 1);
    const text = encodeBase64(bytes, engine);
    expect(vi.mocked(engine.encode).mock.calls.map(([part]) => part.length)).toEqual([786_432, 786_432, 1]);
    expectBytes(decodeCanonicalBase64(text, engine), bytes);
    expect(vi.mocked(engine.decode).mock.calls.map(([part]) => part.length)).toEqual([1_048_576, 1_048_576, 4]);
  });

  it("takes the engine's bytes when it reads the whole text", () => {
    const engine: EngineBase64 = { encode: reference, decode: (text) => new Uint8Array((text.length / 4) * 3).fill(7) };
    expect(Array.from(decodeCanonicalBase64("AAAAAAAA", engine)!)).toEqual([7, 7, 7, 7, 7, 7]);
  });
});
