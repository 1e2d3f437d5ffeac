import { describe, expect, it } from "vitest";
import { runWhole } from "../core/workSlices";
import { compactJson, compactJsonPartsInSlices } from "./compactJson";

describe("compactJson", () => {
  it.each([
    ["a quotation mark and a reverse solidus", 'say "hi" \\ bye', String.raw`"say \"hi\" \\ bye"`],
    ["the short control escapes", "\b\t\n\f\r", String.raw`"\b\t\n\f\r"`],
    ["other control characters in lower-case hex", "\u0000\u0001\u001b\u001f", String.raw`"\u0000\u0001\u001b\u001f"`],
    ["characters that stand as themselves", "/ \u007f \u2028 \u2029 é 🍮", '"/ \u007f \u2028 \u2029 é 🍮"'],
    ["a lone surrogate as an escape", "a\ud800b", String.raw`"a\ud800b"`],
  ])("writes %s", (_label, text, expected) => {
    expect(compactJson(text)).toBe(expected);
    expect(JSON.parse(compactJson(text))).toBe(text);
  });

  it.each([
    [65536, "65536"],
    [-0, "0"],
    [2 ** 53, "9007199254740992"],
    [1e21, "1000000000000000000000"],
    [-(2 ** 70), "-1180591620717411303424"],
    [0.25, "0.25"],
    [1e-7, "1e-7"],
  ])("writes the number %d as %s", (value, expected) => {
    expect(compactJson(value)).toBe(expected);
    expect(JSON.parse(compactJson(value))).toBe(value === 0 ? 0 : value);
  });

  it("writes objects compactly in member order, nested values included", () => {
    const value = { z: 1, a: [true, false, null, { y: "", b: [] }], m: {} };
    expect(compactJson(value)).toBe('{"z":1,"a":[true,false,null,{"y":"","b":[]}],"m":{}}');
  });

  it.each([
    ["not a number", Number.NaN],
    ["an infinity", Number.POSITIVE_INFINITY],
    ["an undefined member", { a: undefined }],
    ["a function", () => 1],
  ])("refuses %s", (_label, value) => {
    expect(() => compactJson(value)).toThrow(TypeError);
  });
});

describe("compactJson in slices", () => {
  const inSlices = (value: unknown) => runWhole(compactJsonPartsInSlices(value)).join("");
  /** `leaf` under `depth` levels of lists and objects, below where pieces go to the engine's serialiser. */
  const deep = (leaf: unknown, depth = 9): unknown => (depth === 0 ? leaf : depth % 2 ? [deep(leaf, depth - 1)] : { level: deep(leaf, depth - 1) });

  it.each([
    ["an empty object", {}],
    ["an archive of records", { formatVersion: 1, records: [{ kind: "recipe", data: { name: "Soup", tags: [], yield: { servings: 2 } } }], empty: [] }],
    ["texts with escapes, characters beyond ASCII and a lone surrogate, deep down", deep(['"\\\n\u0001', "é 🍮", "a\ud800b", ""])],
    ["integers from 1e21 on, deep down and at the top", { top: 1e21, down: deep([1e21, -(2 ** 70), 1.5e300]) }],
    ["a text that holds 'e+' beside such an integer", deep({ note: "Type e+ here", big: 2e21 })],
    ["negative zero and small numbers", deep([-0, 1e-7, 0.25, 2 ** 53])],
  ])("writes %s as compactJson does", (_label, value) => {
    expect(inSlices(value)).toBe(compactJson(value));
  });

  // Lists five levels down, as a snapshot's collections lie in an archive, are written 32 members to a piece.
  const atBatchDepth = (count: number) => ({ records: [{ data: { state: { items: Array.from({ length: count }, (_, index) => ({ id: `item-${index}`, n: index })) } } }] });

  it.each([1, 31, 32, 33, 63, 64, 65, 100])("writes a list of %i members where they go 32 to a piece, every member in order", (count) => {
    const value = atBatchDepth(count);
    expect(inSlices(value)).toBe(compactJson(value));
    expect(JSON.parse(inSlices(value))).toEqual(value);
  });

  it("writes as compactJson does when a prototype carries a toJSON that the engine would call", () => {
    const value = deep({ a: [1, 2], b: "x" });
    const prototype = Object.prototype as { toJSON?: () => string };
    prototype.toJSON = () => "replaced";
    try {
      expect(inSlices(value)).toBe(compactJson(value));
    } finally {
      delete prototype.toJSON;
    }
  });
});
