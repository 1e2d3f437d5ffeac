import { describe, expect, it } from "vitest";
import { deriveArgon2idInWorker } from "./argon2idWorker";

const text = (value: string) => new TextEncoder().encode(value);
const hex = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString("hex"));

describe("Argon2id on a worker thread (Node twin)", () => {
  // Expected keys from Debian's argon2 command at the same inputs.
  it.for([
    ["Correct horse battery staple", "Solvarweft-salt!", 1024, 1, 2, "592f4891351d7e46423e7c8ee282e944540622be6615dbc29a714b2d800aa18e"],
    ["Corrèct hørse 🐎 battery", "0123456789abcdef", 2048, 2, 1, "5c6da763b9a893b03752a1de0fd04a39e7497a0c6e49192dd32b2bddffa140ea"],
  ] as const)("derives the standard key for %s", async ([password, salt, memoryKiB, iterations, parallelism, expected]) => {
    const request = { password: text(password), salt: text(salt), memoryKiB, iterations, parallelism, outputBytes: 32 };
    expect(hex(await deriveArgon2idInWorker(request))).toBe(expected);
    // The caller's password is its own to wipe; the worker wipes only its copy.
    expect(request.password).toEqual(text(password));
  });

  it("rejects with the derivation's failure rather than answering none", async () => {
    const request = { password: text("pw"), salt: text("Solvarweft-salt!"), memoryKiB: 4, iterations: 1, parallelism: 1, outputBytes: 32 };
    await expect(deriveArgon2idInWorker(request)).rejects.toThrow(/memory/i);
  });

  it("rejects when the derivation throws in the worker, rather than answering none or never", async () => {
    const request = { password: text("pw"), salt: undefined as unknown as Uint8Array, memoryKiB: 64, iterations: 1, parallelism: 1, outputBytes: 32 };
    await expect(deriveArgon2idInWorker(request)).rejects.toThrow(/length/);
  });

  it("runs derivations side by side, each with its own answer", async () => {
    const derive = (password: string) =>
      deriveArgon2idInWorker({ password: text(password), salt: text("Solvarweft-salt!"), memoryKiB: 1024, iterations: 1, parallelism: 2, outputBytes: 32 });
    const [first, second] = await Promise.all([derive("Correct horse battery staple"), derive("another password")]);
    expect(hex(first)).toBe("592f4891351d7e46423e7c8ee282e944540622be6615dbc29a714b2d800aa18e");
    expect(hex(second)).toBe("c8feec4e03e8255125abdba4cd35c40f3d9a5f4b4a0c9d2ad078782d7a4fe269");
  });
});
