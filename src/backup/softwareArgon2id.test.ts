import { describe, expect, it } from "vitest";
import { softwareArgon2id } from "./softwareArgon2id";

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("softwareArgon2id", () => {
  it("gives the RFC 9106 Argon2id test vector", async () => {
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
  });
});
