import { describe, expect, it } from "vitest";
import { shareLinkAt } from "./linkSourceShared";

describe("shareLinkAt", () => {
  it.each<[string, string, string | null]>([
    ["/recipe-import", "?text=Soup&url=https%3A%2F%2Fexample.test%2Fsoup", "solvarweft://recipe-import?text=Soup&url=https%3A%2F%2Fexample.test%2Fsoup"],
    ["/recipe-import///", "?text=Soup", "solvarweft://recipe-import?text=Soup"],
    ["/recipe-import", "", "solvarweft://recipe-import"],
    ["/recipe-import/x", "?text=Soup", null],
    ["//recipe-import", "?text=Soup", null],
    ["/recipe-imports", "?text=Soup", null],
    ["/", "?text=Soup", null],
    [`${"/".repeat(50)}x`, "", null],
  ])("the page at %j%j takes %j", (pathname, search, link) => {
    expect(shareLinkAt(pathname, search)).toBe(link);
  });
});
