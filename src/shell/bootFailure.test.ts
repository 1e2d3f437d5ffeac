import { describe, expect, it } from "vitest";
import { registerOrReport } from "./bootFailure";

describe("registering the root", () => {
  it("logs one line with the error's name, message and stack, then raises the same error", () => {
    const lines: string[] = [];
    const failure = new TypeError("no host");
    failure.stack = "TypeError: no host\n    at register";
    let raised: unknown;
    try {
      registerOrReport(() => {
        throw failure;
      }, (line) => lines.push(line));
    } catch (error) {
      raised = error;
    }
    expect(raised).toBe(failure);
    expect(lines).toEqual(["Solvarweft boot failed before registration: TypeError: no host\nTypeError: no host\n    at register"]);
  });

  it("describes a thrown non-error by its text and logs nothing on success", () => {
    const lines: string[] = [];
    expect(() => registerOrReport(() => { throw 42; }, (line) => lines.push(line))).toThrow();
    expect(lines).toEqual(["Solvarweft boot failed before registration: 42"]);
    registerOrReport(() => undefined, (line) => lines.push(line));
    expect(lines).toHaveLength(1);
  });
});
