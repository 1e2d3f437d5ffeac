import { beforeAll, describe, expect, it, vi } from "vitest";
import type { SWArchiveCrypto } from "./nativeSWArchiveCrypto";
import {
  createSWArchive,
  createSWAutomaticArchive,
  createSWAutomaticBackupKeyMaterial,
  openSWArchive,
  openSWAutomaticArchiveWithDeviceKey,
  type AutomaticBackupKeyMaterial,
  type SWArchiveCodecErrorCode,
} from "./swArchiveCodec";
import {
  BOUNDARY,
  CHEAP_KDF,
  FIXTURE_APP_VERSION,
  OTHER_PASSWORD,
  PASSWORD,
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

const NOT_THIS_DEVICE = "This automatic backup does not match the protected key on this device.";


const makeKeyMaterial = (seed: number, crypto = testCrypto({ seed })) =>
  createSWAutomaticBackupKeyMaterial({ passphrase: PASSWORD, kdf: CHEAP_KDF, crypto });

const sealAutomatic = (keyMaterial: unknown, seed: number, overrides: Partial<Parameters<typeof createSWAutomaticArchive>[0]> = {}) =>
  createSWAutomaticArchive({
    payload: fixturePayload(),
    boundary: BOUNDARY,
    keyMaterial,
    appVersion: FIXTURE_APP_VERSION,
    crypto: testCrypto({ seed }),
    ...overrides,
  });

const openWithDevice = (archive: string | Uint8Array, keyMaterial: unknown, crypto: SWArchiveCrypto = testCrypto()) =>
  openSWAutomaticArchiveWithDeviceKey({ archive, keyMaterial, boundary: BOUNDARY, crypto });

const openWithPassword = (archive: string | Uint8Array, passphrase = PASSWORD, crypto: SWArchiveCrypto = testCrypto()) =>
  openSWArchive({ archive, boundary: BOUNDARY, passphrase, crypto });

const edit = (text: string, change: (envelope: Json) => void) => {
  const envelope = JSON.parse(text) as Json;
  change(envelope);
  return JSON.stringify(envelope);
};

/** A canonical base64 text that differs from `text` in its first character. */
const otherFirstCharacter = (text: string) => `${text[0] === "A" ? "B" : "A"}${text.slice(1)}`;

describe("frozen automatic archive", () => {
  const keyMaterial = () => JSON.parse(readFixture("automatic-key-material.json")) as AutomaticBackupKeyMaterial;

  it("still opens with the device's key material and with the password", async () => {
    const archive = readFixture("automatic-archive.sw");
    expect(await openWithDevice(archive, keyMaterial())).toEqual(fixturePayload());
    expect(await openWithPassword(archive)).toEqual(fixturePayload());
  });

  it("is written again byte for byte, key material included", async () => {
    expect(await makeKeyMaterial(3)).toEqual(keyMaterial());
    expect(await sealAutomatic(keyMaterial(), 4)).toBe(readFixture("automatic-archive.sw"));
  });
});

describe("automatic archives", () => {
  let keyMaterial: AutomaticBackupKeyMaterial;
  let otherKeyMaterial: AutomaticBackupKeyMaterial;
  let archive: string;
  beforeAll(async () => {
    keyMaterial = await makeKeyMaterial(21);
    otherKeyMaterial = await makeKeyMaterial(22);
    archive = await sealAutomatic(keyMaterial, 23);
  });

  it("share the recovery wrapper of their key material, each with its own nonce", async () => {
    const first = JSON.parse(archive) as Json;
    const second = JSON.parse(await sealAutomatic(keyMaterial, 24)) as Json;
    expect(first.recovery).toEqual(keyMaterial.recovery);
    expect(second.recovery).toEqual(first.recovery);
    expect((second.cipher as Json).nonce).not.toBe((first.cipher as Json).nonce);
    expect(second.ciphertext).not.toBe(first.ciphertext);
  });

  it("derive nothing from the password for the root key: the same password makes unrelated key material", () => {
    expect(otherKeyMaterial.rootKey).not.toBe(keyMaterial.rootKey);
    expect(otherKeyMaterial.recovery.wrappedRootKey).not.toBe(keyMaterial.recovery.wrappedRootKey);
  });

  it("open with the device key without deriving a key, and with the password", async () => {
    const crypto = testCrypto();
    const derive = vi.spyOn(crypto, "deriveArgon2idKey");
    expect(await openWithDevice(archive, keyMaterial, crypto)).toEqual(fixturePayload());
    expect(derive).not.toHaveBeenCalled();
    expect(await openWithPassword(archive)).toEqual(fixturePayload());
  });

  it("seal without deriving a key", async () => {
    const crypto = testCrypto();
    const derive = vi.spyOn(crypto, "deriveArgon2idKey");
    await sealAutomatic(keyMaterial, 25, { crypto });
    expect(derive).not.toHaveBeenCalled();
  });

  it("from other key material are refused by the device-key opener before any decryption", async () => {
    const crypto = testCrypto();
    const decrypt = vi.spyOn(crypto, "decryptAes256Gcm");
    await expectRefusal(openWithDevice(archive, otherKeyMaterial, crypto), "AUTHENTICATION_FAILED", NOT_THIS_DEVICE);
    expect(decrypt).not.toHaveBeenCalled();
  });

  it("with a changed wrapped root key are not this device's, and fail authentication with the password", async () => {
    const changed = edit(archive, (e) => {
      const recovery = e.recovery as Json;
      recovery.wrappedRootKey = otherFirstCharacter(recovery.wrappedRootKey as string);
    });
    await expectRefusal(openWithDevice(changed, keyMaterial), "AUTHENTICATION_FAILED", NOT_THIS_DEVICE);
    await expectRefusal(openWithPassword(changed), "AUTHENTICATION_FAILED", AUTHENTICATION_FAILED);
  });

  it("fail authentication with a wrong password, and with a changed ciphertext through either opener", async () => {
    await expectRefusal(openWithPassword(archive, OTHER_PASSWORD), "AUTHENTICATION_FAILED", AUTHENTICATION_FAILED);
    const changed = edit(archive, (e) => (e.ciphertext = otherFirstCharacter(e.ciphertext as string)));
    await expectRefusal(openWithPassword(changed), "AUTHENTICATION_FAILED", AUTHENTICATION_FAILED);
    await expectRefusal(openWithDevice(changed, keyMaterial), "AUTHENTICATION_FAILED", AUTHENTICATION_FAILED);
  });

  it("refuse a password archive in the device-key opener as an unexpected field", async () => {
    const passwordArchive = await createSWArchive({
      payload: fixturePayload(),
      boundary: BOUNDARY,
      passphrase: PASSWORD,
      appVersion: FIXTURE_APP_VERSION,
      kdf: CHEAP_KDF,
      crypto: testCrypto({ derivation: "stand-in" }),
    });
    await expectRefusal(openWithDevice(passwordArchive, keyMaterial), "INVALID_ARCHIVE", "Archive envelope contains an unexpected field.");
  });

  it.each<[string, (e: Json) => void, SWArchiveCodecErrorCode, string]>([
    ["a wrong magic", (e) => (e.magic = "SOLVARWEFT_SX"), "INVALID_ARCHIVE", "Archive header is invalid."],
    ["a kdf member besides the recovery wrapper", (e) => (e.kdf = (e.recovery as Json).kdf), "INVALID_ARCHIVE", "Archive envelope contains an unexpected field."],
    ["a recovery wrapper that is a text", (e) => (e.recovery = "wrapped"), "INVALID_ARCHIVE", "Archive recovery wrapper must be a plain object."],
    ["an extra recovery member", (e) => ((e.recovery as Json).hint = "x"), "INVALID_ARCHIVE", "Archive recovery wrapper contains an unexpected field."],
    ["a recovery KDF that is null", (e) => ((e.recovery as Json).kdf = null), "INVALID_ARCHIVE", "Archive recovery KDF must be a plain object."],
    ["an extra recovery KDF member", (e) => (((e.recovery as Json).kdf as Json).pepper = 1), "INVALID_ARCHIVE", "Archive recovery KDF contains an unexpected field."],
    ["recovery KDF version 16", (e) => (((e.recovery as Json).kdf as Json).version = 16), "UNSUPPORTED_VERSION", "Archive recovery KDF is not supported."],
    ["recovery memory as a text", (e) => (((e.recovery as Json).kdf as Json).memoryKiB = "32768"), "KDF_PARAMETERS_REJECTED", "Archive recovery KDF parameters must be numeric integers."],
    ["recovery memory out of bounds", (e) => (((e.recovery as Json).kdf as Json).memoryKiB = 262_145), "KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds."],
    ["a recovery salt of 15 bytes", (e) => (((e.recovery as Json).kdf as Json).salt = Buffer.alloc(15).toString("base64")), "INVALID_ARCHIVE", "Archive recovery KDF salt has an invalid encoded length."],
    ["a recovery cipher that is a list", (e) => ((e.recovery as Json).cipher = []), "INVALID_ARCHIVE", "Archive recovery cipher must be a plain object."],
    ["recovery tag bytes 12", (e) => (((e.recovery as Json).cipher as Json).tagBytes = 12), "UNSUPPORTED_VERSION", "Archive recovery cipher is not supported."],
    ["a missing recovery nonce", (e) => delete ((e.recovery as Json).cipher as Json).nonce, "INVALID_ARCHIVE", "Archive recovery nonce is invalid."],
    ["a wrapped root key of 31 bytes", (e) => ((e.recovery as Json).wrappedRootKey = Buffer.alloc(31).toString("base64")), "INVALID_ARCHIVE", "Archive wrapped root key has an invalid encoded length."],
    ["a recovery tag without padding", (e) => ((e.recovery as Json).authenticationTag = ((e.recovery as Json).authenticationTag as string).slice(0, -2)), "INVALID_ARCHIVE", "Archive recovery authentication tag is not canonical base64."],
    ["archive tag bytes 12", (e) => ((e.cipher as Json).tagBytes = 12), "UNSUPPORTED_VERSION", "Archive cipher is not supported."],
  ])("refuse %s through either opener", async (_label, change, code, message) => {
    const changed = edit(archive, change);
    await expectRefusal(openWithDevice(changed, keyMaterial), code, message);
    await expectRefusal(openWithPassword(changed), code, message);
  });
});

describe("automatic backup key material", () => {
  let keyMaterial: AutomaticBackupKeyMaterial;
  beforeAll(async () => {
    keyMaterial = await makeKeyMaterial(31, testCrypto({ seed: 31, derivation: "stand-in" }));
  });

  it.each<[string, () => unknown, SWArchiveCodecErrorCode, string]>([
    ["a list", () => [], "INVALID_ARCHIVE", "Automatic backup key material must be a plain object."],
    ["an extra member", () => ({ ...keyMaterial, createdAt: "2026-03-14" }), "INVALID_ARCHIVE", "Automatic backup key material contains an unexpected field."],
    ["version 2", () => ({ ...keyMaterial, version: 2 }), "UNSUPPORTED_VERSION", "Automatic backup key material is not supported."],
    ["a root key of 31 bytes", () => ({ ...keyMaterial, rootKey: Buffer.alloc(31, 1).toString("base64") }), "INVALID_ARCHIVE", "Automatic backup root key has an invalid encoded length."],
    ["a damaged recovery wrapper", () => ({ ...keyMaterial, recovery: { ...keyMaterial.recovery, wrappedRootKey: "" } }), "INVALID_ARCHIVE", "Archive wrapped root key is invalid."],
  ])("with %s is refused when sealing, before the payload is looked at, and when opening", async (_label, make, code, message) => {
    const crypto = testCrypto({ derivation: "stand-in" });
    const random = vi.spyOn(crypto, "randomBytes");
    await expectRefusal(sealAutomatic(make(), 32, { crypto, payload: { not: "a logical archive" } }), code, message);
    expect(random).not.toHaveBeenCalled();
    const archive = await sealAutomatic(keyMaterial, 33, { crypto: testCrypto({ seed: 33, derivation: "stand-in" }) });
    await expectRefusal(openWithDevice(archive, make(), crypto), code, message);
  });

  it("reports a fault of the archive before a fault of the key material", async () => {
    await expectRefusal(openWithDevice("[]", { version: 2 }), "INVALID_ARCHIVE", "Archive envelope must be a plain object.");
  });

  it("refuses a password outside 10 to 1,024 characters without calling the adapter", async () => {
    for (const passphrase of ["123456789", "p".repeat(1025)]) {
      const crypto = testCrypto();
      const random = vi.spyOn(crypto, "randomBytes");
      await expectRefusal(
        createSWAutomaticBackupKeyMaterial({ passphrase, kdf: CHEAP_KDF, crypto }),
        "PASSPHRASE_REQUIRED",
        "A password between 10 and 1,024 characters is required.",
      );
      expect(random).not.toHaveBeenCalled();
    }
  });

  it.each<[string, (base: SWArchiveCrypto) => Partial<SWArchiveCrypto>, string]>([
    ["a root key of 31 bytes", (base) => ({ randomBytes: (n) => base.randomBytes(n === 32 ? 31 : n) }), "Crypto adapter returned invalid automatic backup key material."],
    ["a salt of 15 bytes", (base) => ({ randomBytes: (n) => base.randomBytes(n === 16 ? 15 : n) }), "Crypto adapter returned invalid automatic backup key material."],
    [
      "a wrapped key of 31 bytes",
      (base) => ({ encryptAes256Gcm: async (r) => ({ ...(await base.encryptAes256Gcm(r)), ciphertext: new Uint8Array(31) }) }),
      "Crypto adapter returned an invalid wrapped backup key.",
    ],
  ])("refuses an adapter that returns %s", async (_label, override, message) => {
    const base = testCrypto({ derivation: "stand-in" });
    await expectRefusal(makeKeyMaterial(34, { ...base, ...override(base) }), "INVALID_ARCHIVE", message);
  });

  it("refuses an archive nonce of another length than 12 bytes", async () => {
    const base = testCrypto({ derivation: "stand-in" });
    const crypto: SWArchiveCrypto = { ...base, randomBytes: (n) => base.randomBytes(n + 1) };
    await expectRefusal(sealAutomatic(keyMaterial, 35, { crypto }), "INVALID_ARCHIVE", "Crypto adapter returned an invalid archive nonce.");
  });
});

describe("key wiping", () => {
  const quick = (seed = 41) => testCrypto({ seed, derivation: "stand-in" });
  let keyMaterial: AutomaticBackupKeyMaterial;
  let archive: string;
  beforeAll(async () => {
    keyMaterial = await makeKeyMaterial(41, quick());
    archive = await sealAutomatic(keyMaterial, 42, { crypto: quick(42) });
  });

  const changedCiphertext = () => edit(archive, (e) => (e.ciphertext = otherFirstCharacter(e.ciphertext as string)));
  // The cipher sees the key, then fails.
  const failingCipher = (crypto: SWArchiveCrypto): SWArchiveCrypto => ({
    ...crypto,
    encryptAes256Gcm: async (request) => {
      await crypto.encryptAes256Gcm(request);
      throw new Error("No cipher.");
    },
  });
  const stranger = { archiveOwnerId: "someone-else", authorizedHouseholdIds: [] };

  it.each<[string, (crypto: SWArchiveCrypto) => Promise<unknown>, boolean]>([
    ["making key material", (crypto) => makeKeyMaterial(43, crypto), true],
    ["making key material when the cipher fails", (crypto) => makeKeyMaterial(43, failingCipher(crypto)), false],
    ["sealing", (crypto) => sealAutomatic(keyMaterial, 44, { crypto }), true],
    ["sealing when the cipher fails", (crypto) => sealAutomatic(keyMaterial, 44, { crypto: failingCipher(crypto) }), false],
    ["opening with the device key", (crypto) => openWithDevice(archive, keyMaterial, crypto), true],
    ["opening a changed archive with the device key", (crypto) => openWithDevice(changedCiphertext(), keyMaterial, crypto), false],
    [
      "opening with the device key into a refusal of the data boundary",
      (crypto) => openSWAutomaticArchiveWithDeviceKey({ archive, keyMaterial, boundary: stranger, crypto }),
      false,
    ],
    ["opening with the password", (crypto) => openWithPassword(archive, PASSWORD, crypto), true],
    ["opening with a wrong password", (crypto) => openWithPassword(archive, OTHER_PASSWORD, crypto), false],
    ["opening a changed archive with the password", (crypto) => openWithPassword(changedCiphertext(), PASSWORD, crypto), false],
  ])("leaves every key zeroed after %s", async (_label, run, succeeds) => {
    const { crypto, keys } = recordingCrypto(quick(45));
    const outcome = await run(crypto).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(succeeds);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every(isWiped)).toBe(true);
  });
});

describe("tampering", () => {
  it("refuses every single-byte change and every truncation of a small archive through both openers, releasing no plaintext", async () => {
    const base = testCrypto({ seed: 51, derivation: "stand-in" });
    const keyMaterial = await makeKeyMaterial(51, base);
    const archive = new TextEncoder().encode(
      await createSWAutomaticArchive({ payload: smallPayload(), boundary: BOUNDARY, keyMaterial, appVersion: "1", crypto: base }),
    );
    let released = 0;
    const crypto: SWArchiveCrypto = {
      ...base,
      decryptAes256Gcm: async (request) => {
        const plaintext = await base.decryptAes256Gcm(request);
        // Unwrapping the root key with the right password is not a release of the payload.
        if (request.ciphertext.length !== 32) released++;
        return plaintext;
      },
    };
    expect(await openWithDevice(archive, keyMaterial, crypto)).toEqual(smallPayload());
    expect(await openWithPassword(archive, PASSWORD, crypto)).toEqual(smallPayload());
    released = 0;

    const variants: Uint8Array[] = [];
    for (let index = 0; index < archive.length; index++) {
      for (const flip of [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80]) {
        const copy = Uint8Array.from(archive);
        copy[index] = copy[index]! ^ flip;
        variants.push(copy);
      }
      variants.push(archive.slice(0, index));
    }
    const outcomes = await Promise.allSettled(
      variants.flatMap((variant) => [openWithDevice(variant, keyMaterial, crypto), openWithPassword(variant, PASSWORD, crypto)]),
    );
    expect(outcomes.filter((outcome) => outcome.status === "fulfilled")).toEqual([]);
    expect(released).toBe(0);
  });
});
