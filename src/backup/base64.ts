// Canonical standard base64 (RFC 4648 alphabet, "=" padding, no white space),
// written without Buffer or atob so that it runs on every JavaScript engine,
// and through the engine's own base64 where it has one (recent browsers),
// which gives the same texts several times faster. Both ways run whole or in
// slices (for archive-sized members).
import { runWhole, type Sliced } from "../core/workSlices";

/**
 * An engine's own base64: `encode` writes the standard alphabet with padding;
 * `decode` throws on any text that is not canonical base64, except that it
 * may skip white space and may read a padded group that ends the text given.
 */
export interface EngineBase64 {
  encode(bytes: Uint8Array): string;
  decode(text: string): Uint8Array;
}

type WithEngineBase64 = {
  fromBase64?: (text: string, options: { lastChunkHandling: "strict" }) => Uint8Array;
  prototype: { toBase64?: () => string };
};

/** `Uint8Array.fromBase64` and `toBase64`, where the engine has both. */
export function engineBase64Of(array: WithEngineBase64): EngineBase64 | null {
  const { fromBase64 } = array;
  const toBase64 = array.prototype.toBase64;
  if (typeof fromBase64 !== "function" || typeof toBase64 !== "function") return null;
  return {
    encode: (bytes) => toBase64.call(bytes),
    decode: (text) => fromBase64.call(array, text, { lastChunkHandling: "strict" }),
  };
}

export const ENGINE_BASE64 = engineBase64Of(Uint8Array as unknown as WithEngineBase64);

/** Bytes the engine encodes between two pauses (a multiple of 3), and characters it decodes (a multiple of 4). */
const ENGINE_BYTES_PER_PAUSE = 3 * 262_144;
const ENGINE_UNITS_PER_PAUSE = 4 * 262_144;

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 61; // "="
const ENCODE = new Uint8Array(64);
// Indexed by UTF-16 code unit: -1 for every unit outside the alphabet.
const DECODE = new Int8Array(65_536).fill(-1);
for (let i = 0; i < 64; i++) {
  const code = ALPHABET.charCodeAt(i);
  ENCODE[i] = code;
  DECODE[code] = i;
}
// Two output characters for each 12 bits, as they lie in memory on a little-endian engine.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = ENCODE[i >>> 6]! | (ENCODE[i & 63]! << 8);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Bytes handled between two pauses: a multiple of 3 for encoding. */
const BYTES_PER_PAUSE = 3 * 32_768;
/** Characters per String.fromCharCode call, well within every engine's argument limit. */
const CHUNK = 0x2000;

const asciiDecoder: { decode(bytes: Uint8Array): string } | null =
  typeof TextDecoder === "function" ? new TextDecoder("utf-8") : null;

function* codesToText(codes: Uint8Array): Sliced<string> {
  // ASCII codes read as UTF-8 give the same characters.
  if (asciiDecoder) return asciiDecoder.decode(codes);
  const parts: string[] = [];
  for (let offset = 0; offset < codes.length; offset += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(offset, offset + CHUNK) as unknown as number[]));
    if (offset % BYTES_PER_PAUSE === 0) yield;
  }
  return parts.join("");
}

/** Writes the codes of the whole three-byte groups in [from, to) of `bytes`, `to` - `from` a multiple of 3. */
function encodeGroups(bytes: Uint8Array, from: number, to: number, out: Uint8Array, words: Uint32Array | null): void {
  let o = (from / 3) * 4;
  if (words) {
    for (let i = from; i < to; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      words[o >>> 2] = PAIRS[n >>> 12]! | (PAIRS[n & 4095]! << 16);
      o += 4;
    }
    return;
  }
  for (let i = from; i < to; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE[n >>> 18]!;
    out[o++] = ENCODE[(n >>> 12) & 63]!;
    out[o++] = ENCODE[(n >>> 6) & 63]!;
    out[o++] = ENCODE[n & 63]!;
  }
}

export function* encodeBase64InSlices(bytes: Uint8Array, engine = ENGINE_BASE64): Sliced<string> {
  if (engine) {
    const parts: string[] = [];
    for (let from = 0; from < bytes.length; from += ENGINE_BYTES_PER_PAUSE) {
      parts.push(engine.encode(bytes.subarray(from, from + ENGINE_BYTES_PER_PAUSE)));
      yield;
    }
    return parts.join("");
  }
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const words = LITTLE_ENDIAN ? new Uint32Array(out.buffer) : null;
  const whole = bytes.length - (bytes.length % 3);
  for (let from = 0; from < whole; from += BYTES_PER_PAUSE) {
    encodeGroups(bytes, from, Math.min(whole, from + BYTES_PER_PAUSE), out, words);
    yield;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    let o = (whole / 3) * 4;
    const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = ENCODE[n >>> 18]!;
    out[o++] = ENCODE[(n >>> 12) & 63]!;
    out[o++] = rest === 2 ? ENCODE[(n >>> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return yield* codesToText(out);
}

export function encodeBase64(bytes: Uint8Array, engine = ENGINE_BASE64): string {
  return runWhole(encodeBase64InSlices(bytes, engine));
}

/**
 * A text read as canonical base64: its bytes, or why it is not canonical:
 * "shape" for a length that is not a multiple of four, a character outside
 * the alphabet or misplaced padding; "bits" for non-zero leftover bits in a
 * padded final group (only when the shape is right).
 */
export type Base64Reading = { bytes: Uint8Array } | { fault: "shape" | "bits" };

export function* readBase64InSlices(text: string, engine = ENGINE_BASE64): Sliced<Base64Reading> {
  if (text.length % 4 !== 0) return { fault: "shape" };
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  // A text the engine refuses is read again below, which names the fault.
  if (engine && (yield* engineRead(text, out, engine))) return { bytes: out };
  // The whole groups, then a padded final group on its own.
  const whole = padding === 0 ? text.length : text.length - 4;
  for (let from = 0; from < whole; from += BYTES_PER_PAUSE) {
    const to = Math.min(whole, from + BYTES_PER_PAUSE);
    let o = (from / 4) * 3;
    for (let i = from; i < to; i += 4) {
      const a = DECODE[text.charCodeAt(i)]!;
      const b = DECODE[text.charCodeAt(i + 1)]!;
      const c = DECODE[text.charCodeAt(i + 2)]!;
      const d = DECODE[text.charCodeAt(i + 3)]!;
      if ((a | b | c | d) < 0) return { fault: "shape" };
      const n = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = n >>> 16;
      out[o++] = (n >>> 8) & 255;
      out[o++] = n & 255;
    }
    yield;
  }
  if (padding === 0) return { bytes: out };
  const o = (whole / 4) * 3;
  const a = DECODE[text.charCodeAt(whole)]!;
  const b = DECODE[text.charCodeAt(whole + 1)]!;
  if ((a | b) < 0) return { fault: "shape" };
  if (padding === 2) {
    if ((b & 15) !== 0) return { fault: "bits" };
    out[o] = (a << 2) | (b >>> 4);
    return { bytes: out };
  }
  const c = DECODE[text.charCodeAt(whole + 2)]!;
  if (c < 0) return { fault: "shape" };
  if ((c & 3) !== 0) return { fault: "bits" };
  out[o] = (a << 2) | (b >>> 4);
  out[o + 1] = ((b & 15) << 4) | (c >>> 2);
  return { bytes: out };
}

/**
 * Decodes `text` into `out` a slice at a time; false when the engine refuses
 * a slice. White space that the engine skips, or a padded group that ends a
 * slice before the text ends, leaves the slice short of its bytes: refused too.
 */
function* engineRead(text: string, out: Uint8Array, engine: EngineBase64): Sliced<boolean> {
  for (let from = 0; from < text.length; from += ENGINE_UNITS_PER_PAUSE) {
    let bytes: Uint8Array;
    try {
      bytes = engine.decode(text.slice(from, from + ENGINE_UNITS_PER_PAUSE));
    } catch {
      return false;
    }
    const at = (from / 4) * 3;
    if (bytes.length !== Math.min(out.length, at + (ENGINE_UNITS_PER_PAUSE / 4) * 3) - at) return false;
    out.set(bytes, at);
    yield;
  }
  return true;
}

/**
 * The bytes of a canonical base64 text, or null when the text is not one:
 * a length that is not a multiple of four, a character outside the alphabet,
 * misplaced padding, or non-zero leftover bits in a padded final group.
 */
export function decodeCanonicalBase64(text: string, engine = ENGINE_BASE64): Uint8Array | null {
  const reading = runWhole(readBase64InSlices(text, engine));
  return "bytes" in reading ? reading.bytes : null;
}
