// UTF-8 both ways without TextDecoder, which not every JavaScript engine the
// app meets provides, so that archives read the same on every phone.

// Characters per String.fromCharCode call, well within every engine's argument limit.
const CHUNK = 0x2000;

function unitsToText(units: Uint16Array, length: number): string {
  return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
}

/**
 * The text of strictly well-formed UTF-8 bytes, or null at the first malformed
 * sequence: a stray continuation byte, an overlong form, a surrogate, a code
 * point above U+10FFFF or a sequence cut short. A byte-order mark is kept as
 * the character U+FEFF.
 */
export function decodeStrictUtf8(bytes: Uint8Array): string | null {
  const parts: string[] = [];
  const units = new Uint16Array(CHUNK + 2);
  let used = 0;
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[used++] = b0;
      i += 1;
    } else {
      let needed: number;
      let low = 0x80;
      let high = 0xbf;
      let point: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        needed = 1;
        point = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        needed = 2;
        point = b0 & 0x0f;
        if (b0 === 0xe0) low = 0xa0;
        else if (b0 === 0xed) high = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        needed = 3;
        point = b0 & 0x07;
        if (b0 === 0xf0) low = 0x90;
        else if (b0 === 0xf4) high = 0x8f;
      } else {
        return null;
      }
      if (i + needed >= length) return null;
      for (let k = 1; k <= needed; k++) {
        const b = bytes[i + k]!;
        if (b < low || b > high) return null;
        low = 0x80;
        high = 0xbf;
        point = (point << 6) | (b & 0x3f);
      }
      i += needed + 1;
      if (point < 0x10000) {
        units[used++] = point;
      } else {
        point -= 0x10000;
        units[used++] = 0xd800 | (point >>> 10);
        units[used++] = 0xdc00 | (point & 0x3ff);
      }
    }
    if (used >= CHUNK) {
      parts.push(unitsToText(units, used));
      used = 0;
    }
  }
  if (used > 0) parts.push(unitsToText(units, used));
  return parts.join("");
}

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

// Texts of printable ASCII, tabs and line breaks (nearly every archive) skip the count.
const NOT_PLAIN_ASCII = /[^ -~\t\n\r]/;

/**
 * The size of a text's UTF-8 encoding in bytes, and whether the text is well
 * formed (no lone surrogate, which the encoding would replace by U+FFFD).
 */
export function measureUtf8(text: string): { bytes: number; wellFormed: boolean } {
  if (!NOT_PLAIN_ASCII.test(text)) return { bytes: text.length, wellFormed: true };
  let bytes = 0;
  let wellFormed = true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else {
        bytes += 3;
        wellFormed = false;
      }
    } else {
      if (unit >= 0xd800 && unit <= 0xdfff) wellFormed = false;
      bytes += 3;
    }
  }
  return { bytes, wellFormed };
}
