import { spawnSync } from "node:child_process";
import { createCipheriv } from "node:crypto";
import { describe, expect, it, vi, type TestContext } from "vitest";
import { GCM_SLICE_BYTES, softwareAesGcm, webCryptoAesGcm, type AesGcmCipher } from "./aesGcm";
import { createBackupStorageBridge } from "./backupStorageBridge";
import { createSWArchiveCrypto, nativeSWArchiveCrypto, type SWArchiveCrypto } from "./nativeSWArchiveCrypto";
import { softwareArgon2id } from "./softwareArgon2id";
import { SW_ARGON2ID_BOUNDS, SW_ARGON2ID_DEFAULTS } from "./swArchiveCodec";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 255);

// Debian's `argon2` package: the reference C implementation.
function referenceArgon2id(
  ctx: TestContext,
  password: string,
  salt: string,
  { memoryKiB, iterations, parallelism }: { memoryKiB: number; iterations: number; parallelism: number },
): string {
  const args = [salt, "-id", "-t", String(iterations), "-k", String(memoryKiB), "-p", String(parallelism), "-l", "32", "-r"];
  const run = spawnSync("argon2", args, { input: Buffer.from(password, "utf8"), encoding: "utf8" });
  if (run.error && (run.error as NodeJS.ErrnoException).code === "ENOENT") {
    const missing = "The argon2 command is missing; install it with `apt-get install -y argon2`.";
    if (process.env.CI === "true") throw new Error(missing);
    ctx.skip(missing);
  }
  if (run.status !== 0) throw new Error(`argon2 failed: ${run.stderr}`);
  return run.stdout.trim();
}

describe("Argon2id key derivation without the native module", () => {
  // Salts are ASCII so that the reference command takes the same 16 bytes as an argument.
  it.for([
    ["the defaults", "Correct horse battery staple", "Solvarweft-salt!", SW_ARGON2ID_DEFAULTS],
    [
      "the smallest memory and passes with the most lanes",
      "Corrèct hørse 🐎 battery",
      "0123456789abcdef",
      { memoryKiB: SW_ARGON2ID_BOUNDS.memoryKiB.minimum, iterations: SW_ARGON2ID_BOUNDS.iterations.minimum, parallelism: SW_ARGON2ID_BOUNDS.parallelism.maximum },
    ],
  ] as const)("matches the reference implementation at %s", async ([, passphrase, salt, parameters], ctx) => {
    const expected = referenceArgon2id(ctx, passphrase, salt, parameters);
    const key = await nativeSWArchiveCrypto.deriveArgon2idKey({
      passphrase,
      salt: new TextEncoder().encode(salt),
      parameters,
      outputBytes: 32,
    });
    expect(hex(key)).toBe(expected);
  });

  it("gives the script thread back while it derives at the defaults", async () => {
    const events: string[] = [];
    let turns = 0;
    let deriving = true;
    const beat = () => {
      turns++;
      if (deriving) setTimeout(beat, 0);
    };
    setTimeout(() => events.push("timer"), 0);
    setTimeout(beat, 0);
    await nativeSWArchiveCrypto
      .deriveArgon2idKey({ passphrase: "Correct horse battery staple", salt: bytes(16, 5), parameters: SW_ARGON2ID_DEFAULTS, outputBytes: 32 })
      .then(() => events.push("derived"));
    deriving = false;
    expect(events).toEqual(["timer", "derived"]);
    // Other work keeps taking turns all through the derivation, not only at its start.
    expect(turns).toBeGreaterThan(20);
  });
});

describe("Argon2id key derivation through the native module", () => {
  const request = { passphrase: "Correct horse battery staple", salt: bytes(16, 9), parameters: SW_ARGON2ID_DEFAULTS, outputBytes: 32 };

  function adapterWith(deriveArgon2idKey: (...args: unknown[]) => Promise<string>) {
    const module = { deriveArgon2idKey: vi.fn(deriveArgon2idKey) };
    const software = vi.fn(softwareArgon2id);
    const adapter = createSWArchiveCrypto({
      randomBytes: () => new Uint8Array(0),
      deriveNativeArgon2idKey: createBackupStorageBridge(module).deriveNativeArgon2idKey,
      softwareArgon2id: software,
      aesGcm: softwareAesGcm,
    });
    return { adapter, module, software };
  }

  it("hands back the module's key unchanged, whatever its length", async () => {
    const answer = bytes(31, 3);
    const { adapter, software } = adapterWith(async () => Buffer.from(answer).toString("base64"));
    await expect(adapter.deriveArgon2idKey(request)).resolves.toEqual(answer);
    expect(software).not.toHaveBeenCalled();
  });

  it("sends the salt as 24 base64 characters and always asks for 32 bytes", async () => {
    const { adapter, module } = adapterWith(async () => Buffer.alloc(32).toString("base64"));
    await adapter.deriveArgon2idKey({ ...request, outputBytes: 64 });
    const [passphrase, salt, ...numbers] = module.deriveArgon2idKey.mock.calls[0]!;
    expect(passphrase).toBe(request.passphrase);
    expect(salt).toHaveLength(24);
    expect(Buffer.from(salt as string, "base64")).toEqual(Buffer.from(request.salt));
    expect(numbers).toEqual([65_536, 3, 1, 32]);
  });

  it("passes the module's failure on and derives nothing in software", async () => {
    const failure = new Error("The device could not derive the backup key.");
    const { adapter, software } = adapterWith(async () => {
      throw failure;
    });
    await expect(adapter.deriveArgon2idKey(request)).rejects.toBe(failure);
    expect(software).not.toHaveBeenCalled();
  });
});

const ciphers: [string, SWArchiveCrypto][] = [
  ["the platform's cipher", nativeSWArchiveCrypto],
  ["the pure-JS cipher", createSWArchiveCrypto({ randomBytes: () => new Uint8Array(0), deriveNativeArgon2idKey: async () => null, softwareArgon2id, aesGcm: softwareAesGcm })],
];

describe.each(ciphers)("AES-256-GCM with %s", (_label, adapter) => {
  const key = bytes(32, 1);
  const nonce = bytes(12, 2);
  const plaintext = new TextEncoder().encode('{"formatVersion":1,"records":[]}');
  const additionalAuthenticatedData = new TextEncoder().encode('{"magic":"SOLVARWEFT_SW"}');

  it("seals to a ciphertext as long as the plaintext and a separate 16-byte tag, as the reference does", async () => {
    const sealed = await adapter.encryptAes256Gcm({ key, nonce, plaintext, additionalAuthenticatedData });
    expect(sealed.ciphertext).toHaveLength(plaintext.length);
    expect(sealed.authenticationTag).toHaveLength(16);
    const reference = createCipheriv("aes-256-gcm", key, nonce).setAAD(additionalAuthenticatedData);
    const expected = Buffer.concat([reference.update(plaintext), reference.final()]);
    expect(hex(sealed.ciphertext)).toBe(expected.toString("hex"));
    expect(hex(sealed.authenticationTag)).toBe(reference.getAuthTag().toString("hex"));
    await expect(adapter.decryptAes256Gcm({ key, nonce, ...sealed, additionalAuthenticatedData })).resolves.toEqual(plaintext);
  });

  it.each([
    ["a 31-byte key", { key: bytes(31, 1) }, "AES-256-GCM requires a 32-byte key."],
    ["a 16-byte key", { key: bytes(16, 1) }, "AES-256-GCM requires a 32-byte key."],
    ["an 11-byte nonce", { nonce: bytes(11, 2) }, "AES-256-GCM requires a 12-byte nonce."],
  ])("refuses to seal with %s", async (_what, change, message) => {
    await expect(adapter.encryptAes256Gcm({ key, nonce, plaintext, additionalAuthenticatedData, ...change })).rejects.toThrow(message);
  });

  it.each([
    ["a 15-byte tag", { authenticationTag: bytes(15, 4) }],
    ["a 17-byte tag", { authenticationTag: bytes(17, 4) }],
    ["a 31-byte key", { key: bytes(31, 1) }],
    ["a 16-byte nonce", { nonce: bytes(16, 2) }],
  ])("refuses to open with %s", async (_what, change) => {
    const sealed = await adapter.encryptAes256Gcm({ key, nonce, plaintext, additionalAuthenticatedData });
    await expect(adapter.decryptAes256Gcm({ key, nonce, ...sealed, additionalAuthenticatedData, ...change })).rejects.toThrow(
      "The encrypted archive is invalid.",
    );
  });

  const flip = (input: Uint8Array, index: number) => {
    const changed = Uint8Array.from(input);
    changed[index] = changed[index]! ^ 0x01;
    return changed;
  };

  it.each(["ciphertext", "authenticationTag", "nonce", "additionalAuthenticatedData"] as const)(
    "releases no plaintext when one byte of the %s changed",
    async (member) => {
      const sealed = await adapter.encryptAes256Gcm({ key, nonce, plaintext, additionalAuthenticatedData });
      const request = { key, nonce, ...sealed, additionalAuthenticatedData };
      const outcome = adapter.decryptAes256Gcm({ ...request, [member]: flip(request[member], 5) });
      await expect(outcome).rejects.toThrow("The encrypted archive is invalid.");
    },
  );

  it.each(Array.from({ length: 16 }, (_, index) => index))("releases no plaintext when tag byte %i changed, in its lowest or highest bit", async (index) => {
    const sealed = await adapter.encryptAes256Gcm({ key, nonce, plaintext, additionalAuthenticatedData });
    for (const bit of [0x01, 0x80]) {
      const authenticationTag = Uint8Array.from(sealed.authenticationTag);
      authenticationTag[index]! ^= bit;
      const outcome = adapter.decryptAes256Gcm({ key, nonce, ciphertext: sealed.ciphertext, authenticationTag, additionalAuthenticatedData });
      await expect(outcome).rejects.toThrow("The encrypted archive is invalid.");
    }
  });
});

describe("AES-256-GCM ciphers", () => {
  const present = webCryptoAesGcm;
  it("each opens what the other sealed", async () => {
    expect(present).not.toBeNull();
    const pair: [AesGcmCipher, AesGcmCipher][] = [
      [present!, softwareAesGcm],
      [softwareAesGcm, present!],
    ];
    const key = bytes(32, 7);
    const nonce = bytes(12, 8);
    const plaintext = bytes(1_000, 9);
    const aad = bytes(40, 10);
    for (const [sealer, opener] of pair) {
      const sealed = await sealer.seal(key, nonce, plaintext, aad);
      await expect(opener.open(key, nonce, sealed, aad)).resolves.toEqual(plaintext);
    }
  });
});

describe("AES-256-GCM in pure JS, a slice at a time", () => {
  const key = bytes(32, 11);
  const nonce = bytes(12, 12);
  const reference = (plaintext: Uint8Array, aad: Uint8Array) => {
    const cipher = createCipheriv("aes-256-gcm", key, nonce).setAAD(aad);
    return hex(Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]));
  };

  it.each([0, 1, 15, 16, 17, GCM_SLICE_BYTES - 1, GCM_SLICE_BYTES, GCM_SLICE_BYTES + 1, 3 * GCM_SLICE_BYTES + 5])(
    "seals %i bytes as the reference does, and opens them",
    async (length) => {
      for (const aadLength of [0, 5, 16, 33]) {
        const plaintext = bytes(length, 13);
        const aad = bytes(aadLength, 14);
        const sealed = await softwareAesGcm.seal(key, nonce, plaintext, aad);
        expect(hex(sealed)).toBe(reference(plaintext, aad));
        expect(hex(await softwareAesGcm.open(key, nonce, sealed, aad))).toBe(hex(plaintext));
      }
    },
  );

  it("releases nothing when a byte in a later slice of the ciphertext changed", async () => {
    const plaintext = bytes(3 * GCM_SLICE_BYTES + 5, 15);
    const sealed = await softwareAesGcm.seal(key, nonce, plaintext, bytes(8, 16));
    sealed[2 * GCM_SLICE_BYTES + 7]! ^= 0x01;
    await expect(softwareAesGcm.open(key, nonce, sealed, bytes(8, 16))).rejects.toThrow();
  });
});

describe("random bytes", () => {
  it.each([12, 16, 32])("gives %i bytes, fresh on every call", async (count) => {
    const first = await nativeSWArchiveCrypto.randomBytes(count);
    const second = await nativeSWArchiveCrypto.randomBytes(count);
    expect(first).toHaveLength(count);
    expect(hex(first)).not.toBe(hex(second));
  });
});
