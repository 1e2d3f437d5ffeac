import { describe, expect, it } from "vitest";
import { runWhole } from "../core/workSlices";
import { jsonCopyInSlices } from "./jsonCopy";

const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value) as string) as unknown;
const copy = (value: unknown) => runWhole(jsonCopyInSlices(value));

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** A list with a hole at its second place. */
const holed: unknown[] = [1];
holed[2] = 3;

/** A `toJSON` that tells under which key it was written. */
const keyed = { toJSON: (key: string) => `written under ${JSON.stringify(key)}` };

describe("jsonCopyInSlices", () => {
  it.each([
    ["members that JSON leaves out or writes as null", { a: undefined, f: () => 1, s: Symbol("x"), list: [undefined, () => 1, Symbol("y")] }],
    ["numbers JSON cannot hold, and negative zero", { values: [Number.NaN, Number.POSITIVE_INFINITY, -0], alone: -0 }],
    ["a date and a toJSON that uses its key, at every depth", { when: new Date(0), keyed, list: [keyed, { keyed }], deep: { deeper: { list: [keyed, new Date(1)] } } }],
    ["lists with holes and a toJSON in a later batch, at the depth of batches", { deep: { holes: holed, list: Array.from({ length: 70 }, (_, index) => (index === 65 ? keyed : index)) } }],
    ["an own __proto__ member", JSON.parse('{"state":{"__proto__":{"x":1},"list":[{"__proto__":2}]}}') as unknown],
    ["class instances, maps and boxed values", { point: new Point(1, 2), map: new Map([[1, 2]]), boxed: [Object(1), Object("a")] }],
    ["values nested far below the member depth", { a: { b: { c: { d: { e: [{ f: [undefined, -0] }] } } } } }],
    ["a list at the top", [1, { a: undefined }, [keyed]]],
    ["a date at the top", new Date(5)],
  ])("copies %s as the JSON round trip does", (_label, value) => {
    const copied = copy(value);
    expect(copied).toStrictEqual(roundTrip(value));
    expect(JSON.stringify(copied)).toBe(JSON.stringify(value));
  });

  it("keeps an own __proto__ member as a member, not as the prototype", () => {
    const copied = copy(JSON.parse('{"state":{"__proto__":{"x":1}}}')) as { state: object };
    expect(Object.getPrototypeOf(copied.state)).toBe(Object.prototype);
    expect(Object.keys(copied.state)).toEqual(["__proto__"]);
  });

  it("shares nothing with its input", () => {
    const value = { state: { items: [{ id: "a", tags: ["x"] }] } };
    const copied = copy(value) as typeof value;
    expect(copied.state.items[0]).not.toBe(value.state.items[0]);
    copied.state.items[0]!.tags.push("y");
    expect(value.state.items[0]!.tags).toEqual(["x"]);
  });

  it.each([
    ["nothing JSON can write", undefined],
    ["a function", () => 1],
  ])("fails as the round trip does for %s", (_label, value) => {
    expect(() => copy(value)).toThrow(SyntaxError);
  });

  it("fails as the round trip does for a big integer", () => {
    expect(() => copy({ a: { b: { c: { d: 1n } } } })).toThrow(TypeError);
  });
});
