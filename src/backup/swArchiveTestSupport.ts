// Shared pieces of the archive codec's tests: a fixed random source, adapters
// built from the real cipher and Argon2id, a fast stand-in derivation for
// sweeps that run thousands of openings, and an adapter that records every
// key it is handed so that tests can check the codec wiped them.
import { readFileSync } from "node:fs";
import { expect } from "vitest";
import { sha256 } from "@noble/hashes/sha2.js";
import type { BoundaryContext } from "../core/swDataBoundary";
import { platformAesGcm } from "./aesGcm";
import { createSWArchiveCrypto, type SWArchiveCrypto } from "./nativeSWArchiveCrypto";
import { softwareArgon2id, type SoftwareArgon2idRequest } from "./softwareArgon2id";
import { SWArchiveCodecError, type SWArchiveCodecErrorCode } from "./SWArchiveCodecError";

/** The cheapest parameters the codec accepts. */
export const CHEAP_KDF = Object.freeze({ memoryKiB: 32_768, iterations: 2, parallelism: 1 });

export const OWNER_ID = "person-ada";
export const HOUSEHOLD_ID = "household-larch";
export const BOUNDARY: BoundaryContext = Object.freeze({ archiveOwnerId: OWNER_ID, authorizedHouseholdIds: [HOUSEHOLD_ID] });

/** Test-only passwords; the first one seals every fixture. */
export const PASSWORD = "Fixture password 1!";
export const OTHER_PASSWORD = "Another password 2?";

export const FIXTURE_APP_VERSION = "1.4.2";

export function fixturePath(name: string): string {
  return new URL(`./fixtures/${name}`, import.meta.url).pathname;
}

export function readFixture(name: string): string {
  return readFileSync(fixturePath(name), "utf8");
}

/** The logical archive that every fixture seals. */
export function fixturePayload(): unknown {
  return JSON.parse(readFixture("logical-archive.json"));
}

/** A logical archive with no records, for sweeps over every byte of an archive. */
export function smallPayload(createdAt = "2026-03-14T09:26:53.589Z") {
  return { formatVersion: 1, archiveOwnerId: OWNER_ID, createdAt, records: [] };
}

/**
 * A fixed, seeded stream of bytes standing in for the random source. Frozen:
 * the fixtures were written with it.
 */
export function fixedRandomSource(seed: number): (count: number) => Uint8Array {
  let state = seed >>> 0;
  return (count) =>
    Uint8Array.from({ length: count }, () => {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      return state >>> 24;
    });
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/**
 * Real Argon2id that remembers its results, so that tests which derive from
 * the same inputs again pay once. Each call gets its own copy of the key,
 * since the codec wipes what it is given.
 */
function rememberingArgon2id(): (request: SoftwareArgon2idRequest) => Promise<Uint8Array> {
  const known = new Map<string, Promise<Uint8Array>>();
  return async (request) => {
    const id = [hex(request.password), hex(request.salt), request.memoryKiB, request.iterations, request.parallelism].join(":");
    let key = known.get(id);
    if (!key) {
      key = softwareArgon2id(request);
      known.set(id, key);
    }
    return Uint8Array.from(await key);
  };
}

/**
 * A quick derivation that, like Argon2id, depends on every input; for sweeps
 * that test the codec's reading and would otherwise run thousands of
 * Argon2id derivations.
 */
async function standInDerivation(request: SoftwareArgon2idRequest): Promise<Uint8Array> {
  const parameters = new TextEncoder().encode(`${request.memoryKiB}:${request.iterations}:${request.parallelism}:`);
  const input = new Uint8Array(parameters.length + request.salt.length + request.password.length);
  input.set(parameters);
  input.set(request.salt, parameters.length);
  input.set(request.password, parameters.length + request.salt.length);
  return sha256(input);
}

const rememberedArgon2id = rememberingArgon2id();

/** The app's adapter without the native module, with the given random source. */
export function testCrypto(
  options: { seed?: number; random?: (count: number) => Uint8Array; derivation?: "argon2id" | "stand-in" } = {},
): SWArchiveCrypto {
  return createSWArchiveCrypto({
    randomBytes: options.random ?? fixedRandomSource(options.seed ?? 1),
    deriveNativeArgon2idKey: async () => null,
    softwareArgon2id: options.derivation === "stand-in" ? standInDerivation : rememberedArgon2id,
    aesGcm: platformAesGcm,
  });
}

/**
 * Wraps an adapter and keeps every key that passes through it: derived keys,
 * 32-byte random draws (root keys), keys handed to the cipher and unwrapped
 * root keys.
 */
export function recordingCrypto(base: SWArchiveCrypto): { crypto: SWArchiveCrypto; keys: Uint8Array[] } {
  const keys: Uint8Array[] = [];
  const crypto: SWArchiveCrypto = {
    async randomBytes(count) {
      const bytes = await base.randomBytes(count);
      if (count === 32) keys.push(bytes);
      return bytes;
    },
    async deriveArgon2idKey(request) {
      const key = await base.deriveArgon2idKey(request);
      keys.push(key);
      return key;
    },
    async encryptAes256Gcm(request) {
      keys.push(request.key);
      return base.encryptAes256Gcm(request);
    },
    async decryptAes256Gcm(request) {
      keys.push(request.key);
      const plaintext = await base.decryptAes256Gcm(request);
      // A wrapped root key is the only 32-byte ciphertext the codec opens.
      if (request.ciphertext.length === 32) keys.push(plaintext);
      return plaintext;
    },
  };
  return { crypto, keys };
}

export const isWiped = (bytes: Uint8Array) => bytes.every((byte) => byte === 0);

/** Settles a promise into its error, failing when it resolves. */
export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error("A non-error value was thrown.");
  }
  throw new Error("Expected a failure, but the call succeeded.");
}

export const AUTHENTICATION_FAILED = "The backup password is incorrect or the archive has been modified.";

/** The promise fails with the codec's own error, with this code and message. */
export async function expectRefusal(promise: Promise<unknown>, code: SWArchiveCodecErrorCode, message: string): Promise<void> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(SWArchiveCodecError);
  expect({ name: error.name, code: (error as SWArchiveCodecError).code, message: error.message }).toEqual({
    name: "SWArchiveCodecError",
    code,
    message,
  });
}
