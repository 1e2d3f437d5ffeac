// UTF-8 both ways. Reading is strict: the engine's fatal decoder where it has
// one that keeps a byte-order mark and refuses malformed bytes (the same rules
// as the decoder here), else the decoder here, which runs in slices, so that
// archives read the same on every phone.
import { runWhole, type Sliced } from "../core/workSlices";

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
  return runWhole(decodeStrictUtf8InSlices(bytes));
}

/** Bytes between two pauses of the decoder here. */
const BYTES_PER_PAUSE = 65_536;

type StrictDecoder = (bytes: Uint8Array) => string | null;

/** The engine's decoder when it is fatal and keeps a byte-order mark (checked on samples); else null. */
export function strictEngineDecoder(Decoder: typeof TextDecoder | undefined): StrictDecoder | null {
  if (typeof Decoder !== "function") return null;
  try {
    const decoder = new Decoder("utf-8", { fatal: true, ignoreBOM: true });
    const decode: StrictDecoder = (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        return null;
      }
    };
    const keepsMark = decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41)) === "\ufeffA";
    const refuses = [[0xff], [0xc0, 0x80], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xe2, 0x82]].every(
      (sample) => decode(Uint8Array.from(sample)) === null,
    );
    return keepsMark && refuses ? decode : null;
  } catch {
    return null;
  }
}

const engine = strictEngineDecoder(typeof TextDecoder === "function" ? TextDecoder : undefined);

/** `decodeStrictUtf8` in slices: at once by the engine's decoder, else a slice of bytes at a time. */
export function* decodeStrictUtf8InSlices(bytes: Uint8Array): Sliced<string | null> {
  if (engine) return engine(bytes);
  return yield* scriptUtf8Decoder(bytes);
}

/** The decoder written here, which every engine runs. */
export function* scriptUtf8Decoder(bytes: Uint8Array): Sliced<string | null> {
  const parts: string[] = [];
  let pauseAt = BYTES_PER_PAUSE;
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
    if (i >= pauseAt) {
      pauseAt = i + BYTES_PER_PAUSE;
      yield;
    }
  }
  if (used > 0) parts.push(unitsToText(units, used));
  return parts.join("");
}

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** UTF-16 units gathered before `encodeUtf8PartsInSlices` encodes a batch. */
const UNITS_PER_BATCH = 262_144;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * `encodeUtf8(parts.join(""))`, encoded a batch of parts at a time. A batch
 * never ends on the first half of a surrogate pair, so the bytes are the
 * same wherever the parts break.
 */
export function* encodeUtf8PartsInSlices(parts: readonly string[]): Sliced<Uint8Array> {
  const encoder = new TextEncoder();
  // Encoding into a buffer is about twice as fast in Chromium as `encode`.
  const inPlace = typeof encoder.encodeInto === "function";
  // The bytes are written in place: room for as many bytes as units to begin
  // with, which is an ASCII text's size, and more once a batch needs it.
  let bytes = new Uint8Array(parts.reduce((units, part) => units + part.length, 0));
  let size = 0;
  const room = (needed: number) => {
    if (bytes.length >= needed) return;
    const grown = new Uint8Array(Math.max(bytes.length * 2, needed));
    grown.set(bytes.subarray(0, size));
    bytes = grown;
  };
  const encodeBatch = (text: string) => {
    if (!inPlace) {
      const chunk = encoder.encode(text);
      room(size + chunk.length);
      bytes.set(chunk, size);
      size += chunk.length;
      return;
    }
    const { read, written } = encoder.encodeInto(text, bytes.subarray(size));
    size += written;
    if (read === text.length) return;
    // The encoder stops between characters; the rest takes at most three bytes a unit.
    const rest = text.slice(read);
    room(size + rest.length * 3);
    size += encoder.encodeInto(rest, bytes.subarray(size)).written;
  };
  let batch: string[] = [];
  let units = 0;
  for (const part of parts) {
    batch.push(part);
    units += part.length;
    if (units < UNITS_PER_BATCH) continue;
    const text = batch.join("");
    // A first half that ends the batch waits for the next one, whatever parts (empty ones too) come between.
    const pending = isHighSurrogate(text.charCodeAt(text.length - 1));
    encodeBatch(pending ? text.slice(0, -1) : text);
    batch = pending ? [text.slice(-1)] : [];
    units = batch.length;
    yield;
  }
  if (batch.length > 0) encodeBatch(batch.join(""));
  return size === bytes.length ? bytes : bytes.slice(0, size);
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
