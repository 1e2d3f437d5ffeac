import { afterEach, describe, expect, it, vi } from "vitest";
import type * as workerFacility from "../platform/argon2idWorker";
import { deriveArgon2idInWorker } from "../platform/argon2idWorker";
import { javascriptArgon2id, softwareArgon2id } from "./softwareArgon2id";

vi.mock("../platform/argon2idWorker", async (importOriginal) => {
  const actual = await importOriginal<typeof workerFacility>();
  return { deriveArgon2idInWorker: vi.fn(actual.deriveArgon2idInWorker) };
});

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);
const text = (value: string) => new TextEncoder().encode(value);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const worker = vi.mocked(deriveArgon2idInWorker);

afterEach(() => {
  worker.mockClear();
});

// Expected keys from Debian's argon2 command at the same inputs.
const CASES = [
  ["Correct horse battery staple", "Solvarweft-salt!", 1024, 1, 2, "592f4891351d7e46423e7c8ee282e944540622be6615dbc29a714b2d800aa18e"],
  ["Corrèct hørse 🐎 battery", "0123456789abcdef", 2048, 2, 1, "5c6da763b9a893b03752a1de0fd04a39e7497a0c6e49192dd32b2bddffa140ea"],
] as const;

describe("softwareArgon2id", () => {
  it("gives the RFC 9106 Argon2id test vector, with a secret and associated data in pure JavaScript", async () => {
    const tag = await softwareArgon2id({
      password: filled(32, 0x01),
      salt: filled(16, 0x02),
      secret: filled(8, 0x03),
      associatedData: filled(12, 0x04),
      memoryKiB: 32,
      iterations: 3,
      parallelism: 4,
      outputBytes: 32,
    });
    expect(hex(tag)).toBe("0d640df58d78766c08c037a34a8b53c9d01ef0452d75b65eb52520e96b01e659");
    expect(worker).not.toHaveBeenCalled();
  });

  it.for(CASES)("gives the same key on the worker and in pure JavaScript for %s", async ([password, salt, memoryKiB, iterations, parallelism, expected]) => {
    const request = () => ({ password: text(password), salt: text(salt), memoryKiB, iterations, parallelism, outputBytes: 32 });
    expect(hex(await softwareArgon2id(request()))).toBe(expected);
    expect(worker).toHaveBeenCalledTimes(1);
    await expect(worker.mock.results[0]!.value).resolves.not.toBeNull();
    expect(hex(await javascriptArgon2id(request()))).toBe(expected);
  });

  it("falls back to pure JavaScript where no worker can run", async () => {
    worker.mockResolvedValueOnce(null);
    const [password, salt, memoryKiB, iterations, parallelism, expected] = CASES[0];
    const key = await softwareArgon2id({ password: text(password), salt: text(salt), memoryKiB, iterations, parallelism, outputBytes: 32 });
    expect(hex(key)).toBe(expected);
    expect(worker).toHaveBeenCalledTimes(1);
  });

  it("passes a failed worker derivation on instead of deriving again", async () => {
    const failure = new Error("Memory size should be at least 8 * parallelism KB");
    worker.mockRejectedValueOnce(failure);
    await expect(softwareArgon2id({ password: text("pw"), salt: text("Solvarweft-salt!"), memoryKiB: 1024, iterations: 1, parallelism: 1, outputBytes: 32 })).rejects.toBe(failure);
  });
});
