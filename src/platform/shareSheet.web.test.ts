/*
 * Compares a blob built from a text with the whole text encoded at once by TextEncoder, which
 * turns a lone surrogate into EF BF BD. In the third case the emoji's halves sit at indexes
 * 1,048,575 and 1,048,576, on either side of a 2^20 boundary.
 */
import { describe, expect, it } from "vitest";
import { blobOf } from "./shareSheet.web";

describe("the browser's download bytes", () => {
  it.each([
    ["an empty text", ""],
    ["a text of several pieces", "Solvarweft ".repeat(300_000)],
    ["a surrogate pair where a piece would end", `${"a".repeat(1_048_575)}🍮${"b".repeat(10)}`],
    ["a lone surrogate", "x\ud800y"],
    ["pieces of two-byte and four-byte characters", `${"é".repeat(1_100_000)}${"🍮".repeat(600_000)}`],
  ])("are the UTF-8 bytes of %s, typed as asked", async (_label, text) => {
    const blob = await blobOf(text, "application/octet-stream");
    expect(blob.type).toBe("application/octet-stream");
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(new TextEncoder().encode(text)))).toBe(true);
  });
});
