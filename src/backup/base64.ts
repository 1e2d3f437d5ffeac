// Canonical standard base64 (RFC 4648 alphabet, "=" padding, no white space),
// written without Buffer or atob so that it runs on every JavaScript engine.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 61; // "="
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  const code = ALPHABET.charCodeAt(i);
  ENCODE[i] = code;
  DECODE[code] = i;
}

const CHUNK = 0x2000;

function codesToText(codes: Uint8Array): string {
  const parts: string[] = [];
  for (let offset = 0; offset < codes.length; offset += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(offset, offset + CHUNK) as unknown as number[]));
  }
  return parts.join("");
}

export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE[n >>> 18]!;
    out[o++] = ENCODE[(n >>> 12) & 63]!;
    out[o++] = ENCODE[(n >>> 6) & 63]!;
    out[o++] = ENCODE[n & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = ENCODE[n >>> 18]!;
    out[o++] = ENCODE[(n >>> 12) & 63]!;
    out[o++] = rest === 2 ? ENCODE[(n >>> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return codesToText(out);
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? DECODE[code]! : -1;
}

/**
 * The bytes of a canonical base64 text, or null when the text is not one:
 * a length that is not a multiple of four, a character outside the alphabet,
 * misplaced padding, or non-zero leftover bits in a padded final group.
 */
export function decodeCanonicalBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  if (text.length === 0) return new Uint8Array(0);
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const dataChars = text.length - padding;
  let o = 0;
  let i = 0;
  for (; i + 4 <= dataChars; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding === 0) return out;
  const a = sextet(text, i);
  const b = sextet(text, i + 1);
  if ((a | b) < 0) return null;
  if (padding === 2) {
    if ((b & 15) !== 0) return null;
    out[o] = (a << 2) | (b >>> 4);
    return out;
  }
  const c = sextet(text, i + 2);
  if (c < 0 || (c & 3) !== 0) return null;
  out[o++] = (a << 2) | (b >>> 4);
  out[o] = ((b & 15) << 4) | (c >>> 2);
  return out;
}
