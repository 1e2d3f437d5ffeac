import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runWhole } from "../core/workSlices";
import { decodeStrictUtf8, encodeUtf8, encodeUtf8PartsInSlices, measureUtf8, scriptUtf8Decoder, strictEngineDecoder } from "./strictUtf8";

// Node's fatal TextDecoder (byte-order mark kept) serves as the reference.
const reference = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
function referenceDecode(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

function seededBytes(seed: number) {
  let state = seed;
  return (length: number) =>
    Uint8Array.from({ length }, () => {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      // Mostly bytes from the interesting upper range, where the rules live.
      return state % 4 === 0 ? (state >>> 24) & 0x7f : 0x80 + ((state >>> 24) & 0x7f);
    });
}

const decoders: [string, (bytes: Uint8Array) => string | null][] = [
  ["the decoder in use", decodeStrictUtf8],
  ["the decoder written here", (bytes) => runWhole(scriptUtf8Decoder(bytes))],
];

describe.each(decoders)("decodeStrictUtf8: %s", (_name, decodeStrictUtf8) => {
  it.each([
    ["ASCII", [0x41, 0x7f]],
    ["two-, three- and four-byte forms", [0xc3, 0xa9, 0xe2, 0x80, 0xa8, 0xf0, 0x9f, 0x8d, 0xae]],
    ["the smallest and largest of each form", [0xc2, 0x80, 0xdf, 0xbf, 0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf, 0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf]],
    ["a byte-order mark", [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
    ["a stray continuation byte", [0x41, 0x80]],
    ["an overlong two-byte form", [0xc0, 0xaf]],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
    ["an overlong four-byte form", [0xf0, 0x80, 0x80, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a code point above U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a lead byte that never starts a sequence", [0xf5, 0x80, 0x80, 0x80]],
    ["a sequence cut short", [0xe2, 0x82]],
    ["a four-byte sequence cut short at the end", [0x41, 0xf0, 0x9f, 0x8d]],
    ["a lead byte followed by ASCII", [0xc3, 0x41]],
  ])("agrees with the reference on %s", (_label, values) => {
    const bytes = Uint8Array.from(values);
    expect(decodeStrictUtf8(bytes)).toBe(referenceDecode(bytes));
  });

  it("agrees with the reference on many seeded byte strings", () => {
    const next = seededBytes(7);
    for (let round = 0; round < 5_000; round++) {
      const bytes = next(1 + (round % 9));
      expect(decodeStrictUtf8(bytes), Buffer.from(bytes).toString("hex")).toBe(referenceDecode(bytes));
    }
  });

  it("decodes a text longer than one internal chunk", () => {
    const text = "Crème brûlée 🍮 ".repeat(5_000);
    expect(decodeStrictUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it("refuses a malformed byte far into a long text, past many pauses", () => {
    const bytes = new TextEncoder().encode("Crème brûlée 🍮 ".repeat(50_000));
    bytes[bytes.length - 3] = 0xff;
    expect(decodeStrictUtf8(bytes)).toBeNull();
  });
});

describe("the engine's decoder", () => {
  const real = TextDecoder;
  /** A decoder whose answers are the real one's, but for the given change. */
  const changed = (change: { dropsMark?: boolean; lenient?: boolean }) =>
    class extends real {
      constructor(label?: string, options?: TextDecoderOptions) {
        super(label, { ...options, ignoreBOM: !change.dropsMark, fatal: !change.lenient });
      }
    } as typeof TextDecoder;

  it("serves when it is fatal and keeps a byte-order mark", () => {
    const decode = strictEngineDecoder(real);
    expect(decode?.(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe("\ufeffA");
    expect(decode?.(Uint8Array.of(0x41, 0x80))).toBeNull();
  });

  it.each([
    ["one that drops a byte-order mark", changed({ dropsMark: true })],
    ["one that replaces malformed bytes", changed({ lenient: true })],
    ["none at all", undefined],
  ])("gives way to the decoder written here for %s", (_label, Decoder) => {
    expect(strictEngineDecoder(Decoder)).toBeNull();
  });
});

describe.each([
  ["into one buffer", false],
  ["a batch at a time, where the engine cannot encode into a buffer", true],
])("encodeUtf8PartsInSlices, %s", (_way, withoutEncodeInto) => {
  const encodeInto = TextEncoder.prototype.encodeInto;
  beforeEach(() => {
    if (withoutEncodeInto) (TextEncoder.prototype as { encodeInto?: unknown }).encodeInto = undefined;
  });
  afterEach(() => {
    TextEncoder.prototype.encodeInto = encodeInto;
  });

  it.each([
    ["many short parts", Array.from({ length: 30_000 }, (_, index) => `{"n":${index},"t":"é🍮"}`)],
    ["a surrogate pair split between two parts where a batch would end", ["a".repeat(262_143) + "\ud83c", "\udf6e", "tail"]],
    ["a lone surrogate", ["x\ud800", "y"]],
    ["a text mostly of three-byte characters", ["€".repeat(9_000)]],
    ["CJK characters after a little ASCII, in two parts", ["{\"note\":\"", "食譜".repeat(4_500)]],
    ["a batch of more bytes than the batch before it could hold", ["a".repeat(262_144), "€".repeat(700_000), ...Array.from({ length: 40_000 }, (_, index) => `🍮${index}`)]],
    ["no parts", []],
  ])("gives the bytes of the joined text for %s", (_label, parts) => {
    const bytes = runWhole(encodeUtf8PartsInSlices(parts));
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
    expect(Buffer.from(bytes).equals(Buffer.from(encodeUtf8(parts.join(""))))).toBe(true);
  });

  // Three batches and a bit, with a surrogate pair across each of the first two batch ends.
  const BATCH = 262_144;
  const text = `${"a".repeat(BATCH - 1)}🍮${"b".repeat(BATCH - 2)}🍮${"c".repeat(BATCH)}é€🍮`;
  /** `text` cut at each of `cuts`, with `empties` empty parts at every cut. */
  const cut = (cuts: number[], empties = 0) =>
    [0, ...cuts].flatMap((from, index) => [...(index > 0 ? new Array<string>(empties).fill("") : []), text.slice(from, cuts[index] ?? text.length)]);

  it.each([
    ["the halves of a pair past a batch, an empty part between them", ["x".repeat(BATCH) + "\ud83c", "", "\udf6e"]],
    ["the halves of a pair past a batch, empty parts between them and after", ["x".repeat(BATCH) + "\ud83c", "", "", "\udf6e", ""]],
    ["a pair cut exactly at a batch end", cut([BATCH])],
    ["a pair cut exactly at a batch end, an empty part between its halves", cut([BATCH], 1)],
    ["a pair cut exactly at each of two batch ends, empty parts between their halves", cut([BATCH, 2 * BATCH], 3)],
    ["a pair's first half as a part of its own at a batch end, empty parts around it", cut([BATCH - 1, BATCH], 2)],
    ["a pair's first half as a part of its own, after two parts, at a batch end", cut([100, BATCH - 1, BATCH], 1)],
    ["a pair's first half as a part of its own past a batch, an empty part after it", ["a".repeat(BATCH), "\ud83c", "", "\udf6e"]],
    ["parts of 100,000 units over several batches, an empty part at every cut", cut([100_000, 200_000, 300_000, 400_000, 500_000, 600_000, 700_000], 1)],
    ["every pair half as a part of its own, an empty part after each, over more than a batch", ["x", ...Array.from({ length: BATCH / 2 + 5 }, () => ["\ud83c", "", "\udf6e", ""]).flat()]],
    ["a lone first half at a batch end, then an empty part and other text", ["a".repeat(BATCH - 1) + "\ud83c", "", "b"]],
    ["a lone first half ending the text past a batch, empty parts after it", ["a".repeat(BATCH) + "\ud83c", "", ""]],
    ["lone first halves one after another past a batch", ["a".repeat(BATCH) + "\ud83c", "\ud83c", "", "\ud83c"]],
  ])("gives the bytes of the joined text wherever the parts break: %s", (_label, parts) => {
    const bytes = runWhole(encodeUtf8PartsInSlices(parts));
    expect(Buffer.from(bytes).equals(Buffer.from(new TextEncoder().encode(parts.join(""))))).toBe(true);
  });
});

describe("measureUtf8", () => {
  it.each([
    ["", true],
    ["plain ASCII", true],
    ["é ü ß", true],
    ["\u2028 and 🍮", true],
    ["a lone high surrogate \ud83c at the middle", false],
    ["a lone low surrogate \udf6e", false],
    ["ending on a high surrogate \ud83c", false],
  ])("measures %j like the encoder", (text, wellFormed) => {
    expect(measureUtf8(text)).toEqual({ bytes: Buffer.byteLength(text, "utf8"), wellFormed });
  });
});
