import { describe, expect, it } from "vitest";
import { plainNumberText } from "./numberText";

describe("plainNumberText", () => {
  it.each([
    [2, "2"],
    [0.5, "0.5"],
    [1.25, "1.25"],
    [-3.5, "-3.5"],
    [0, "0"],
    [1e-7, "0.0000001"],
    [1.5e-7, "0.00000015"],
    [-2.5e-8, "-0.000000025"],
    [1e21, "1000000000000000000000"],
    [1.2345e22, "12345000000000000000000"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%s reads %s", (value, text) => {
    expect(plainNumberText(value)).toBe(text);
    expect(Number(plainNumberText(value))).toBe(value);
  });
});
