/*
 * Exercises sealing and opening of password-protected archives from end to end, against frozen
 * fixtures and through crypto adapters that are seeded, recording, failing or forbidden to run.
 * Two helpers, one to seal and one to open, supply working arguments, so a test overrides just
 * what it is about. Where a group shares an archive, a beforeAll hook seals it once and the tests
 * derive changed copies from it. Refusals are checked by code and message, and many tests also
 * check how far the codec got: whether the adapter was called, a key derived or wiped, or
 * plaintext released.
 */
import { createDecipheriv } from "node:crypto";
import { argon2id } from "@noble/hashes/argon2.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { SWDataBoundaryError } from "../core/swDataBoundary";
import type { SWArchiveCrypto } from "./nativeSWArchiveCrypto";
import {
  MAX_SW_ARCHIVE_BYTES,
  MAX_SW_PLAINTEXT_BYTES,
  createSWArchive,
  openSWArchive,
  type SWArchiveCodecErrorCode,
} from "./swArchiveCodec";
import {
  BOUNDARY,
  CHEAP_KDF,
  FIXTURE_APP_VERSION,
  OWNER_ID,
  PASSWORD,
  failureOf,
  fixturePayload,
  isWiped,
  readFixture,
  recordingCrypto,
  smallPayload,
  testCrypto,
  AUTHENTICATION_FAILED,
  expectRefusal,
} from "./swArchiveTestSupport";

type Json = Record<string, unknown>;



/** An adapter whose every operation fails the test when called. */
function untouchableCrypto() {
  // The rejection is created at the call, so an adapter that is never used leaves no unhandled
  // rejection behind.
  const refuse = () => Promise.reject(new Error("The adapter must not be called."));
  return {
    randomBytes: vi.fn(refuse),
    deriveArgon2idKey: vi.fn(refuse),
    encryptAes256Gcm: vi.fn(refuse),
    decryptAes256Gcm: vi.fn(refuse),
  } satisfies SWArchiveCrypto;
}

/**
 * A rejected adapter call could still surface as some refusal, so tests that require an early one
 * also check here that none of the four operations was called.
 */
function expectUntouched(crypto: ReturnType<typeof untouchableCrypto>) {
  for (const operation of Object.values(crypto)) expect(operation).not.toHaveBeenCalled();
}

/**
 * The overrides are spread last, so a key that is present but undefined also replaces its default:
 * `kdf: undefined` removes CHEAP_KDF and leaves the choice of parameters to createSWArchive. The
 * adapter is built anew on each call, so one seal does not use up random bytes of the next.
 */
const seal = (overrides: Partial<Parameters<typeof createSWArchive>[0]> = {}) =>
  createSWArchive({
    payload: fixturePayload(),
    boundary: BOUNDARY,
    passphrase: PASSWORD,
    appVersion: FIXTURE_APP_VERSION,
    kdf: CHEAP_KDF,
    crypto: testCrypto({ seed: 11 }),
    ...overrides,
  });

/**
 * Opening takes no KDF parameters: they are read from the archive's own header. The default
 * adapter needs no particular seed, since salt and nonce come from the archive as well.
 */
const open = (archive: string | Uint8Array, overrides: Partial<Parameters<typeof openSWArchive>[0]> = {}) =>
  openSWArchive({ archive, boundary: BOUNDARY, passphrase: PASSWORD, crypto: testCrypto(), ...overrides });

describe("frozen password archives", () => {
  // Seed and KDF belong to the fixture of the same row. Sealing again can match byte for byte just
  // when salt, nonce and parameters are the ones the fixture holds; the second row leaves the
  // parameters undefined and so pins the codec's defaults too.
  it.each([
    ["password-archive.sw", 1, CHEAP_KDF],
    ["password-archive-defaults.sw", 2, undefined],
  ] as const)("%s still opens with its password and is written again byte for byte", async (name, seed, kdf) => {
    const archive = readFixture(name);
    expect(await open(archive)).toEqual(fixturePayload());
    // Any change to member order, number spelling, escaping or default parameters shows up here,
    // even one that openSWArchive would still read.
    expect(await seal({ kdf, crypto: testCrypto({ seed }) })).toBe(archive);
  });

  it("opens with a standard Argon2id and AES-256-GCM, its header as the authenticated data", () => {
    // Taking out the ciphertext and the tag leaves the header with its members in the order of the
    // file, because JSON.parse and the rest pattern keep insertion order. That order matters
    // below, where the header is serialised again as authenticated data.
    const { ciphertext, authenticationTag, ...header } = JSON.parse(readFixture("password-archive.sw")) as Json;
    const kdf = header.kdf as Json;
    // The key is derived with a separate Argon2id from the parameters in the header. 32 bytes is
    // the key size of AES-256, and 0x13 is 19, the KDF version that archives carry.
    const key = argon2id(new TextEncoder().encode(PASSWORD), Buffer.from(kdf.salt as string, "base64"), {
      m: kdf.memoryKiB as number,
      t: kdf.iterations as number,
      p: kdf.parallelism as number,
      dkLen: 32,
      version: 0x13,
    });
    const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from((header.cipher as Json).nonce as string, "base64"));
    // The authenticated data must match byte for byte what was used at sealing. A different member
    // order or any added white space would make `final` throw.
    decipher.setAAD(Buffer.from(JSON.stringify(header), "utf8"));
    decipher.setAuthTag(Buffer.from(authenticationTag as string, "base64"));
    // `final` is where the tag is verified: it throws on a mismatch, so reaching the next line
    // already proves that key, nonce, header and ciphertext belong together.
    const plaintext = Buffer.concat([decipher.update(Buffer.from(ciphertext as string, "base64")), decipher.final()]).toString("utf8");
    // Comparing parsed values hides how they were spelled, so the raw text is examined as well.
    // JSON.stringify, for one, switches to exponent form from 10^21 upwards, and JSON.parse reads
    // both spellings as the same number.
    expect(JSON.parse(plaintext)).toEqual(fixturePayload());
    // Large integers are written as plain digits, other characters as themselves.
    expect(plaintext).toContain('"largeCount":1000000000000000000000,');
    // After the escapes of this source are resolved, the expected text holds backslash escapes for
    // quotes, backslashes, the tab and the control characters U+0001 and U+001F, whereas the
    // accented letters, the emoji and the line separator U+2028 stand there raw.
    expect(plaintext).toContain("Crème brûlée 🍮 for \\\"Sunday\\\" \\\\ tab\\there\\u0001\\u001f line\u2028end");
  });
});

describe("sealing and opening with the password", () => {
  // Sealed once for the group; the tests read this text and never assign to it, so their order
  // does not matter.
  let archive: string;
  beforeAll(async () => {
    archive = await seal();
  });

  it("gives back the logical archive, from the text or from its UTF-8 bytes", async () => {
    expect(await open(archive)).toEqual(fixturePayload());
    expect(await open(new TextEncoder().encode(archive))).toEqual(fixturePayload());
  });

  // Both passwords have a length at the edge of what is accepted. Failing at authentication, not
  // with PASSPHRASE_REQUIRED, shows that 10 and 1,024 pass the length check.
  it.each([
    ["of 10 characters", "0123456789"],
    ["of 1,024 characters", "p".repeat(1024)],
  ])("refuses any other password %s as a failed authentication", async (_label, passphrase) => {
    await expectRefusal(open(archive, { passphrase }), "AUTHENTICATION_FAILED", AUTHENTICATION_FAILED);
  });

  // The emoji takes two UTF-16 units, so with seven digits the second password has 2 + 7 = 9
  // units, one short of ten.
  it.each([
    ["9 characters", "123456789"],
    ["9 UTF-16 units with a character above U+FFFF", "🍮1234567"],
    ["1,025 characters", "p".repeat(1025)],
  ])("asks for a password before reading anything, when it has %s", async (_label, passphrase) => {
    const message = "A password between 10 and 1,024 characters is required.";
    // The last two inputs are no valid archives and would be refused for that on their own.
    // Getting the password message for them as well proves that the password is checked before the
    // archive is parsed.
    for (const damaged of [archive, "{", ""]) {
      const crypto = untouchableCrypto();
      await expectRefusal(open(damaged, { passphrase, crypto }), "PASSPHRASE_REQUIRED", message);
      expectUntouched(crypto);
    }
    const crypto = untouchableCrypto();
    await expectRefusal(seal({ passphrase, crypto }), "PASSPHRASE_REQUIRED", message);
    expectUntouched(crypto);
  });

  // Each of these characters is one UTF-16 unit but three bytes in UTF-8: 9,000 euro signs take
  // 27,000 bytes, and 9,000 CJK characters with " ok" take 27,003 bytes for 9,003 units. An output
  // buffer with one byte per unit, as encodeUtf8PartsInSlices starts with, has to grow for such
  // text.
  it.each([
    ["the euro sign", "€".repeat(9_000)],
    ["CJK characters among a few ASCII ones", `${"食譜".repeat(4_500)} ok`],
  ])("seals a payload mostly of three-byte characters (%s) into the bytes of its text, and opens it to the same text", async (_label, note) => {
    const payload = { ...smallPayload(), records: [{ kind: "solvarweft_snapshot", id: "wide", schemaVersion: 1, ownerUserId: OWNER_ID, data: { state: { note } } }] };
    let sealed: Uint8Array | undefined;
    const base = testCrypto({ derivation: "stand-in" });
    const crypto: SWArchiveCrypto = {
      ...base,
      encryptAes256Gcm: async (request) => {
        // Uint8Array.from makes a copy, so the comparison after sealing does not depend on what
        // has become of the request's own buffer by then.
        sealed = Uint8Array.from(request.plaintext);
        return base.encryptAes256Gcm(request);
      },
    };
    const wide = await seal({ payload, crypto });
    // The plaintext can be compared with JSON.stringify because this payload holds no value, such
    // as a very large integer, that the two would spell differently.
    expect(Buffer.from(sealed!).equals(Buffer.from(new TextEncoder().encode(JSON.stringify(payload))))).toBe(true);
    expect(await open(wide, { crypto: base })).toEqual(payload);
  });

  it("draws a fresh salt and nonce for every archive", async () => {
    // Seed 12 against the default 11 makes the adapter's random bytes differ while payload,
    // password and parameters stay the same. All four values must then differ; an equal one would
    // mean that it does not depend on the random material.
    const again = JSON.parse(await seal({ crypto: testCrypto({ seed: 12 }) })) as Json;
    const first = JSON.parse(archive) as Json;
    expect((again.kdf as Json).salt).not.toBe((first.kdf as Json).salt);
    expect((again.cipher as Json).nonce).not.toBe((first.cipher as Json).nonce);
    expect(again.ciphertext).not.toBe(first.ciphertext);
    expect(again.authenticationTag).not.toBe(first.authenticationTag);
  });

  it("passes the data boundary's refusals through, before any random bytes are drawn and after decryption", async () => {
    const crypto = untouchableCrypto();
    // The payload names another owner than its record does, which the boundary can tell without
    // any cryptography; the untouched adapter proves that this check comes first.
    const stranger = { ...smallPayload(), archiveOwnerId: "someone-else" };
    const sealing = await failureOf(seal({ payload: stranger, crypto }));
    expect(sealing).toBeInstanceOf(SWDataBoundaryError);
    expect((sealing as SWDataBoundaryError).code).toBe("RECORD_OWNER_MISMATCH");
    expectUntouched(crypto);

    // Here the archive is intact and the password right, so the refusal comes from the caller's
    // boundary alone. It must arrive as the boundary's own error type, not turned into an error of
    // the codec.
    const opening = await failureOf(open(archive, { boundary: { archiveOwnerId: "someone-else", authorizedHouseholdIds: [] } }));
    expect(opening).toBeInstanceOf(SWDataBoundaryError);
  });

  // The limit counts UTF-16 units, not visible characters: 32 emoji of two units each make exactly
  // 64, and the added "v" makes 65.
  it("accepts an app version of 64 UTF-16 units at sealing and opening, and refuses 65 before drawing random bytes", async () => {
    const long = await seal({ appVersion: "🍮".repeat(32) });
    expect(await open(long)).toEqual(fixturePayload());
    const crypto = untouchableCrypto();
    await expectRefusal(seal({ appVersion: `${"🍮".repeat(32)}v`, crypto }), "INVALID_ARCHIVE", "Archive app version is invalid.");
    expectUntouched(crypto);
  });

  // In four rows one value lies just past a limit: memory below 32,768 or above 262,144 KiB, more
  // than 10 passes, more than 4 lanes. The row with 2.5 passes is within the range but not an
  // integer, so a range test alone would let it through.
  it.each([
    { memoryKiB: 32_767, iterations: 2, parallelism: 1 },
    { memoryKiB: 262_145, iterations: 2, parallelism: 1 },
    { memoryKiB: 32_768, iterations: 2.5, parallelism: 1 },
    { memoryKiB: 32_768, iterations: 11, parallelism: 1 },
    { memoryKiB: 32_768, iterations: 2, parallelism: 5 },
  ])("refuses to seal with parameters outside the bounds: %o", async (kdf) => {
    const crypto = untouchableCrypto();
    await expectRefusal(seal({ kdf, crypto }), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds.");
    expectUntouched(crypto);
  });
});

describe("the strict reader", () => {
  let archive: string;
  let defaultsArchive: string;
  beforeAll(async () => {
    archive = await seal();
    defaultsArchive = readFixture("password-archive-defaults.sw");
  });

  // Returns a function instead of a text because the `it.each` tables are built while tests are
  // being collected, before beforeAll has set `archive`. Each call parses a fresh envelope, so a
  // change never reaches the shared archive or another row.
  const edit = (change: (envelope: Json) => void) => () => {
    const envelope = JSON.parse(archive) as Json;
    change(envelope);
    return JSON.stringify(envelope);
  };
  // These two return the nested object itself, not a copy, so an assignment to its members changes
  // the envelope that `edit` then serialises.
  const kdf = (envelope: Json) => envelope.kdf as Json;
  const cipher = (envelope: Json) => envelope.cipher as Json;
  // Fifteen bytes encode to exactly 20 base64 characters without padding. The text is therefore
  // canonical and wrong in its length alone, both as a 16-byte salt and as a 12-byte nonce.
  const salt15 = Buffer.alloc(15, 7).toString("base64");

  // Rows with two faults pin the order of the checks: an unexpected member is reported before a
  // wrong magic, and a wrong magic before an unknown version. The long creation time has 20 + 44 +
  // 1 = 65 characters. In the salt with leftover bits, a 16-byte value needs 22 characters and the
  // last one carries two useful bits; "B" sets one of the four spare bits, which is refused with
  // the message about length.
  it.each<[string, () => string, SWArchiveCodecErrorCode, string]>([
    ["an extra member with a wrong magic", edit((e) => Object.assign(e, { magic: "OTHER", note: 1 })), "INVALID_ARCHIVE", "Archive envelope contains an unexpected field."],
    ["a wrong magic with format version 3", edit((e) => Object.assign(e, { magic: "SOLVARWEFT_SX", formatVersion: 3 })), "INVALID_ARCHIVE", "Archive magic is invalid."],
    ["a missing magic", edit((e) => delete e.magic), "INVALID_ARCHIVE", "Archive magic is invalid."],
    ["format version 3", edit((e) => (e.formatVersion = 3)), "UNSUPPORTED_VERSION", "Archive version is not supported."],
    ["format version as the text \"1\"", edit((e) => (e.formatVersion = "1")), "UNSUPPORTED_VERSION", "Archive version is not supported."],
    ["no format version", edit((e) => delete e.formatVersion), "UNSUPPORTED_VERSION", "Archive version is not supported."],
    ["another content type", edit((e) => (e.contentType = "application/json")), "INVALID_ARCHIVE", "Archive content type is invalid."],
    ["a creation time of 65 characters", edit((e) => (e.createdAt = `2026-03-14T09:26:53.${"5".repeat(44)}Z`)), "INVALID_ARCHIVE", "Archive creation time is invalid."],
    ["a creation time that is no date", edit((e) => (e.createdAt = "yesterday")), "INVALID_ARCHIVE", "Archive creation time is invalid."],
    ["an empty app version", edit((e) => (e.appVersion = "")), "INVALID_ARCHIVE", "Archive app version is invalid."],
    ["an app version of 65 characters", edit((e) => (e.appVersion = "v".repeat(65))), "INVALID_ARCHIVE", "Archive app version is invalid."],
    ["a KDF that is a list", edit((e) => (e.kdf = [])), "INVALID_ARCHIVE", "Archive KDF must be a plain object."],
    ["an extra KDF member", edit((e) => (kdf(e).pepper = "x")), "INVALID_ARCHIVE", "Archive KDF contains an unexpected field."],
    ["KDF version 16", edit((e) => (kdf(e).version = 16)), "UNSUPPORTED_VERSION", "Archive KDF is not supported."],
    ["another KDF algorithm", edit((e) => (kdf(e).algorithm = "argon2i")), "UNSUPPORTED_VERSION", "Archive KDF is not supported."],
    ["memory as a JSON text", edit((e) => (kdf(e).memoryKiB = "65536")), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters must be numeric integers."],
    ["memory of 32,767 KiB", edit((e) => (kdf(e).memoryKiB = 32_767)), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["memory of 262,145 KiB", edit((e) => (kdf(e).memoryKiB = 262_145)), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["memory of 3.5 KiB", edit((e) => (kdf(e).memoryKiB = 3.5)), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["one pass", edit((e) => (kdf(e).iterations = 1)), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["11 passes", edit((e) => (kdf(e).iterations = 11)), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["no lanes", edit((e) => (kdf(e).parallelism = 0)), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["5 lanes", edit((e) => (kdf(e).parallelism = 5)), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["a 15-byte salt", edit((e) => (kdf(e).salt = salt15)), "INVALID_ARCHIVE", "Archive KDF salt has an invalid encoded length."],
    ["a salt without its \"==\"", edit((e) => (kdf(e).salt = (kdf(e).salt as string).slice(0, -2))), "INVALID_ARCHIVE", "Archive KDF salt is not canonical base64."],
    ["a salt with leftover bits", edit((e) => (kdf(e).salt = `${(kdf(e).salt as string).slice(0, 21)}B==`)), "INVALID_ARCHIVE", "Archive KDF salt has an invalid encoded length."],
    ["a missing salt", edit((e) => delete kdf(e).salt), "INVALID_ARCHIVE", "Archive KDF salt is invalid."],
    ["a cipher that is null", edit((e) => (e.cipher = null)), "INVALID_ARCHIVE", "Archive cipher must be a plain object."],
    ["an extra cipher member", edit((e) => (cipher(e).mode = "gcm")), "INVALID_ARCHIVE", "Archive cipher contains an unexpected field."],
    ["a 12-byte tag", edit((e) => (cipher(e).tagBytes = 12)), "UNSUPPORTED_VERSION", "Archive cipher is not supported."],
    ["a 15-byte nonce", edit((e) => (cipher(e).nonce = salt15)), "INVALID_ARCHIVE", "Archive nonce has an invalid encoded length."],
    ["an empty ciphertext", edit((e) => (e.ciphertext = "")), "INVALID_ARCHIVE", "Archive ciphertext is invalid."],
    ["a ciphertext with a line break", edit((e) => (e.ciphertext = `${e.ciphertext as string}\n`)), "INVALID_ARCHIVE", "Archive ciphertext is not canonical base64."],
    ["a missing tag", edit((e) => delete e.authenticationTag), "INVALID_ARCHIVE", "Archive authentication tag is invalid."],
  ])("refuses %s before deriving a key", async (_label, make, code, message) => {
    // The adapter works normally here, and spyOn still calls through. The password is right too,
    // so the refusal comes from the edited envelope, and the spy shows that it came before the
    // costly derivation.
    const crypto = testCrypto();
    const derive = vi.spyOn(crypto, "deriveArgon2idKey");
    await expectRefusal(open(make(), { crypto }), code, message);
    expect(derive).not.toHaveBeenCalled();
  });

  // Reverses the members of nested objects too, so `kdf` and `cipher` are reordered along with the
  // envelope. Lists are returned as they are, because their order is part of their value.
  const reversed = (value: unknown): unknown =>
    value !== null && typeof value === "object" && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).reverse().map(([name, member]) => [name, reversed(member)]))
      : value;

  // These texts differ from what was sealed but parse to the same values: for a repeated member
  // JSON.parse keeps the last, and 1.6e1 is 16. That they open shows that the authenticated header
  // is rebuilt from the parsed values in a fixed order and not taken from the text as received.
  it.each<[string, () => string]>([
    ["its members in reverse order", () => JSON.stringify(reversed(JSON.parse(archive)))],
    ["a member given twice, the last one right", () => archive.replace('{"magic":"SOLVARWEFT_SW",', '{"magic":"OTHER","magic":"SOLVARWEFT_SW",')],
    [
      "its integers written as 65536.0, 1.0, 1e0, 19.0 and 1.6e1",
      () =>
        defaultsArchive
          .replace('"memoryKiB":65536,', '"memoryKiB":65536.0,')
          .replace('"formatVersion":1,', '"formatVersion":1.0,')
          .replace('"parallelism":1,', '"parallelism":1e0,')
          .replace('"version":19,', '"version":19.0,')
          .replace('"tagBytes":16', '"tagBytes":1.6e1'),
    ],
  ])("opens an archive with %s", async (_label, make) => {
    const text = make();
    // `replace` returns its input unchanged when the pattern is not found, so for the rows made
    // from `archive` this shows that the text was really altered.
    expect(text).not.toBe(archive);
    expect(await open(text)).toEqual(fixturePayload());
  });
});

describe("reading an archive object", () => {
  // The invalid byte 0xff stands inside quotes, so a lenient decoder would put U+FFFD there and
  // leave the error to a later check. The byte-order mark precedes an otherwise valid object and
  // is refused because JSON.parse does not count U+FEFF as white space.
  it.each<[string, string | Uint8Array, SWArchiveCodecErrorCode, string]>([
    ["an empty text", "", "INVALID_ARCHIVE", "Archive is empty."],
    ["no bytes", new Uint8Array(0), "INVALID_ARCHIVE", "Archive is empty."],
    ["bytes that are not UTF-8", Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), "INVALID_PAYLOAD", "Archive payload is not valid UTF-8."],
    ["a text cut short", '{"magic":"SOLVARWEFT_SW","formatVers', "INVALID_ARCHIVE", "Archive is truncated or is not valid JSON."],
    ["a byte-order mark before the JSON", "\ufeff{}", "INVALID_ARCHIVE", "Archive is truncated or is not valid JSON."],
    ["a JSON list", "[]", "INVALID_ARCHIVE", "Archive envelope must be a plain object."],
    ["null", "null", "INVALID_ARCHIVE", "Archive envelope must be a plain object."],
    ["a bare number", "42", "INVALID_ARCHIVE", "Archive envelope must be a plain object."],
  ])("refuses %s", async (_label, archive, code, message) => {
    const crypto = untouchableCrypto();
    await expectRefusal(open(archive, { crypto }), code, message);
    expectUntouched(crypto);
  });

  // The third text has 33,554,432 two-byte letters and one "a": 67,108,865 bytes but just
  // 33,554,433 units, so a test of the text's length alone would let it pass. Functions put off
  // building these large inputs until their test runs.
  it.each<[string, () => string | Uint8Array]>([
    ["a text of 67,108,865 characters", () => " ".repeat(MAX_SW_ARCHIVE_BYTES + 1)],
    ["67,108,865 bytes", () => new Uint8Array(MAX_SW_ARCHIVE_BYTES + 1).fill(0x20)],
    ["a shorter text whose UTF-8 takes 67,108,865 bytes", () => `${"é".repeat(MAX_SW_ARCHIVE_BYTES / 2)}a`],
  ])("refuses %s as too large without calling the adapter", async (_label, make) => {
    const crypto = untouchableCrypto();
    await expectRefusal(open(make(), { crypto }), "ARCHIVE_TOO_LARGE", "Archive exceeds the maximum supported size.");
    expectUntouched(crypto);
  });

  it("lets an archive of exactly 67,108,864 bytes past the size test", async () => {
    // White space alone is not JSON, so getting the parse error instead of ARCHIVE_TOO_LARGE
    // proves that the limit itself is still accepted.
    await expectRefusal(open(" ".repeat(MAX_SW_ARCHIVE_BYTES)), "INVALID_ARCHIVE", "Archive is truncated or is not valid JSON.");
  });
});

describe("authenticated metadata", () => {
  let archive: string;
  beforeAll(async () => {
    archive = await seal();
  });

  // Spreading first and then setting the member keeps its place in the order, so the header
  // differs in that one value. The values used are well formed, which lets the archive pass the
  // strict reader and fail at authentication.
  const changed = (member: string, value: string) => JSON.stringify({ ...(JSON.parse(archive) as Json), [member]: value });

  it.each([
    ["appVersion", "1.4.3"],
    ["createdAt", "2026-03-15T09:26:53.589Z"],
  ])("refuses an archive whose %s was changed to %s", async (member, value) => {
    await expectRefusal(open(changed(member, value)), "AUTHENTICATION_FAILED", AUTHENTICATION_FAILED);
  });

  const encoded = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

  // These replacements ignore the request and return their bytes as if decryption had succeeded,
  // which reaches the checks that come after it. 0xc0 0xaf is an overlong form of "/", refused by
  // a strict decoder. In the last row the adapter's own error is replaced by the codec's
  // authentication failure.
  it.each<[string, () => Promise<Uint8Array>, SWArchiveCodecErrorCode, string]>([
    [
      "a payload whose creation time differs",
      async () => encoded({ ...(fixturePayload() as Json), createdAt: "2026-03-15T09:26:53.589Z" }),
      "INVALID_PAYLOAD",
      "Encrypted payload metadata does not match the authenticated envelope.",
    ],
    ["bytes that are not UTF-8", async () => Uint8Array.from([0x7b, 0xc0, 0xaf, 0x7d]), "INVALID_PAYLOAD", "Archive payload is not valid UTF-8."],
    ["text that is not JSON", async () => new TextEncoder().encode("{records"), "INVALID_PAYLOAD", "Decrypted archive payload is invalid."],
    [
      "more than 50,331,648 bytes",
      async () => new Uint8Array(MAX_SW_PLAINTEXT_BYTES + 1),
      "ARCHIVE_TOO_LARGE",
      "Decrypted archive exceeds the maximum supported size.",
    ],
    ["a failure", () => Promise.reject(new Error("The encrypted archive is invalid.")), "AUTHENTICATION_FAILED", AUTHENTICATION_FAILED],
  ])("refuses what an adapter returns on decryption: %s", async (_label, decrypt, code, message) => {
    const crypto: SWArchiveCrypto = { ...testCrypto(), decryptAes256Gcm: decrypt };
    await expectRefusal(open(archive, { crypto }), code, message);
  });
});

describe("checking what the adapter returns while sealing", () => {
  const quick = () => testCrypto({ derivation: "stand-in" });

  // The requests for random bytes are told apart by size: 16 for the salt and 12 for the nonce. A
  // row distorts one of them and passes the other on, so the refusal can be traced to a single
  // result.
  it.each<[string, (base: SWArchiveCrypto) => Partial<SWArchiveCrypto>, string]>([
    ["a salt of 15 bytes", (base) => ({ randomBytes: async (n) => base.randomBytes(n === 16 ? 15 : n) }), "Crypto adapter returned invalid random material."],
    ["a nonce of 16 bytes", (base) => ({ randomBytes: async (n) => base.randomBytes(n === 12 ? 16 : n) }), "Crypto adapter returned invalid random material."],
    [
      "a tag of 15 bytes",
      (base) => ({ encryptAes256Gcm: async (r) => ({ ...(await base.encryptAes256Gcm(r)), authenticationTag: new Uint8Array(15) }) }),
      "Crypto adapter returned an invalid encrypted payload.",
    ],
    [
      "a ciphertext one byte short",
      (base) => ({
        encryptAes256Gcm: async (r) => {
          const sealed = await base.encryptAes256Gcm(r);
          // GCM ciphertext is as long as its plaintext, so a missing byte can be noticed at
          // sealing by comparing lengths, without decrypting.
          return { ...sealed, ciphertext: sealed.ciphertext.slice(1) };
        },
      }),
      "Crypto adapter returned an invalid encrypted payload.",
    ],
  ])("refuses %s", async (_label, override, message) => {
    const base = quick();
    await expectRefusal(seal({ crypto: { ...base, ...override(base) } }), "INVALID_ARCHIVE", message);
  });

  it("wipes and refuses a derived key of 31 bytes, sealing and opening", async () => {
    const archive = await seal({ crypto: quick() });
    // The adapter hands out this very array, which lets the test look at it afterwards. It starts
    // filled with nines because a new array is all zeros and would look wiped from the beginning.
    const short = new Uint8Array(31).fill(9);
    const crypto: SWArchiveCrypto = { ...quick(), deriveArgon2idKey: async () => short };
    await expectRefusal(seal({ crypto }), "INVALID_ARCHIVE", "Crypto adapter returned an invalid key length.");
    expect(isWiped(short)).toBe(true);
    // The first refusal has zeroed the array; without refilling it, the check after opening would
    // pass even if opening wiped nothing.
    short.fill(9);
    await expectRefusal(open(archive, { crypto }), "INVALID_ARCHIVE", "Crypto adapter returned an invalid key length.");
    expect(isWiped(short)).toBe(true);
  });

  it.each<[string, (failure: Error) => Partial<SWArchiveCrypto>]>([
    ["random source", (failure) => ({ randomBytes: () => Promise.reject(failure) })],
    ["key derivation", (failure) => ({ deriveArgon2idKey: () => Promise.reject(failure) })],
    ["encryption", (failure) => ({ encryptAes256Gcm: () => Promise.reject(failure) })],
  ])("passes a failure of the %s through unchanged", async (_label, override) => {
    // The test compares by identity: the caller must receive this same Error object, neither
    // wrapped nor replaced. This differs from opening, where a failed decryption becomes
    // AUTHENTICATION_FAILED.
    const failure = new Error("The backup module could not finish.");
    expect(await failureOf(seal({ crypto: { ...quick(), ...override(failure) } }))).toBe(failure);
  });
});

describe("size of the logical archive", () => {
  /**
   * One record whose note fills the serialised logical archive to `bytes` of
   * UTF-8: of "x", or of "é" (two bytes each, so about half as many UTF-16
   * units as bytes) and an "x" where the count is odd.
   */
  function payloadOfSize(bytes: number, wide = false) {
    const record = { kind: "solvarweft_snapshot", id: "big", schemaVersion: 1, ownerUserId: OWNER_ID, data: { state: { note: "" } } };
    const payload = { ...smallPayload(), records: [record] };
    // The text length can stand for bytes as long as the payload without its note is ASCII. The
    // quotes of the empty note are already counted, so `room` is exactly what the note's
    // characters may take.
    const room = bytes - JSON.stringify(payload).length;
    // Neither filler needs escaping in JSON, so each adds just its own bytes. With a room of 701,
    // the wide form is 350 "é" and one "x": 700 + 1.
    record.data.state.note = wide ? "é".repeat(Math.floor(room / 2)) + "x".repeat(room % 2) : "x".repeat(room);
    // Checks the arithmetic itself, since the limit tests mean nothing if the payload is off by a
    // single byte.
    expect(Buffer.byteLength(JSON.stringify(payload))).toBe(bytes);
    return payload;
  }

  // The wide row has roughly half as many UTF-16 units as bytes, so it is refused just when the
  // limit is measured in UTF-8 bytes.
  it.each([
    ["of ASCII", false],
    ["mostly of two-byte characters, so well under the limit in UTF-16 units", true],
  ])("refuses a logical archive one byte over 50,331,648 bytes, %s, before drawing random bytes", async (_label, wide) => {
    const crypto = untouchableCrypto();
    await expectRefusal(
      seal({ payload: payloadOfSize(MAX_SW_PLAINTEXT_BYTES + 1, wide), crypto }),
      "ARCHIVE_TOO_LARGE",
      "Logical archive exceeds the maximum supported size.",
    );
    expectUntouched(crypto);
  });

  // Base64 turns three bytes into four characters, so 50,331,648 bytes become 67,108,864
  // characters. The ciphertext alone then fills the archive limit, and the header and tag push it
  // over; the different message shows that the plaintext limit itself was passed.
  it.each([
    ["of ASCII", false],
    ["mostly of two-byte characters", true],
  ])("seals one of exactly 50,331,648 bytes %s, whose archive then exceeds the archive limit", async (_label, wide) => {
    await expectRefusal(
      seal({ payload: payloadOfSize(MAX_SW_PLAINTEXT_BYTES, wide), crypto: testCrypto({ derivation: "stand-in" }) }),
      "ARCHIVE_TOO_LARGE",
      "Encrypted archive exceeds the maximum supported size.",
    );
  });
});

describe("key wiping", () => {
  const quick = () => testCrypto({ derivation: "stand-in" });
  let archive: string;
  beforeAll(async () => {
    archive = await seal({ crypto: quick() });
  });

  // Swaps the first ciphertext character for another base64 letter. Length and padding stay valid,
  // so the strict reader accepts the envelope and the failure comes after a key has been derived.
  const tampered = () => {
    const envelope = JSON.parse(archive) as Json;
    const ciphertext = envelope.ciphertext as string;
    return JSON.stringify({ ...envelope, ciphertext: `${ciphertext[0] === "A" ? "B" : "A"}${ciphertext.slice(1)}` });
  };

  // The boolean tells whether the run should succeed. It keeps a row from passing for the wrong
  // reason, such as a failure case that quietly succeeds.
  it.each<[string, (crypto: SWArchiveCrypto) => Promise<unknown>, boolean]>([
    ["sealing", (crypto) => seal({ crypto }), true],
    [
      "sealing when the cipher fails",
      (crypto) =>
        seal({
          crypto: {
            ...crypto,
            // Encrypts first and throws afterwards, so the failure strikes once the key has been
            // used and the cleanup has to happen on the error path.
            encryptAes256Gcm: async (request) => {
              await crypto.encryptAes256Gcm(request);
              throw new Error("No cipher.");
            },
          },
        }),
      false,
    ],
    ["opening", (crypto) => open(archive, { crypto }), true],
    ["opening with another password", (crypto) => open(archive, { crypto, passphrase: "Another password 2?" }), false],
    ["opening a changed ciphertext", (crypto) => open(tampered(), { crypto }), false],
    ["opening into a refusal of the data boundary", (crypto) => open(archive, { crypto, boundary: { archiveOwnerId: "someone-else", authorizedHouseholdIds: [] } }), false],
  ])("leaves every key zeroed after %s", async (_label, run, succeeds) => {
    const { crypto, keys } = recordingCrypto(quick());
    const outcome = await run(crypto).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(succeeds);
    // `every` is true for an empty list, so without this line a run that recorded no key at all
    // would pass.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every(isWiped)).toBe(true);
  });
});

describe("tampering", () => {
  it("refuses every single-byte change and every truncation of a small archive, releasing no plaintext", async () => {
    // Each variant that is still a valid envelope costs a key derivation, and there are nine
    // variants for every byte, hence the cheap adapter and the small payload.
    const base = testCrypto({ derivation: "stand-in" });
    const archive = new TextEncoder().encode(await seal({ payload: smallPayload(), crypto: base }));
    let released = 0;
    const crypto: SWArchiveCrypto = {
      ...base,
      decryptAes256Gcm: async (request) => {
        const plaintext = await base.decryptAes256Gcm(request);
        // Reached just when the adapter's decryption has resolved, so the counter stays at zero if
        // the tag check rejects.
        released++;
        return plaintext;
      },
    };
    // Opening the unchanged archive first proves that the wrapped adapter can succeed, as
    // otherwise every refusal below would be meaningless. The counter is then reset to leave this
    // success out.
    expect(await open(archive, { crypto })).toEqual(smallPayload());
    released = 0;

    const variants: Uint8Array[] = [];
    for (let index = 0; index < archive.length; index++) {
      // Flips each of the eight bits in turn, one per copy; together with the cut before this
      // index that makes nine variants a byte, so 9,000 for an archive of 1,000 bytes. The cut at
      // index 0 is the empty archive.
      for (const flip of [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80]) {
        const copy = Uint8Array.from(archive);
        copy[index] = copy[index]! ^ flip;
        variants.push(copy);
      }
      variants.push(archive.slice(0, index));
    }
    // allSettled waits for every variant and keeps the results, where Promise.all would stop at
    // the first rejection, which is the expected outcome here.
    const outcomes = await Promise.allSettled(variants.map((variant) => open(variant, { crypto })));
    expect(outcomes.filter((outcome) => outcome.status === "fulfilled")).toEqual([]);
    // A refusal alone could also come from a check after decryption. Zero releases show that no
    // altered archive got as far as yielding plaintext.
    expect(released).toBe(0);
  });
});
