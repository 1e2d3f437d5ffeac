/*
 * Pins the launch that learningLaunch gives for each known action, its refusal of unknown ones,
 * and its cover of the actions the app's guides use.
 */
import { describe, expect, it } from "vitest";
import { learningActions } from "../../core/learningProgress";
import { learningGuides } from "../learningGuides";
import { learningLaunch } from "./learningLaunch";

describe("learningLaunch", () => {
  it.each([
    ["recipes", { destination: "cook", kitchenView: "recipes" }],
    ["planner", { destination: "cook", kitchenView: "planner" }],
    ["pantry", { destination: "kitchen", kitchenView: "pantry" }],
    ["shopping", { destination: "shop" }],
    ["track", { destination: "nutrition" }],
    ["training", { destination: "training" }],
    ["health", { destination: "health" }],
  ])("sends %s to %o", (action, launch) => {
    expect(learningLaunch(action)).toStrictEqual(launch);
  });

  // "toString" and "constructor" exist on every plain object, so a lookup without the own-key
  // check would return an empty launch for them.
  it.each(["", "settings", "toString", "constructor", "RECIPES"])("gives no result for the unknown action %j", (action) => {
    expect(learningLaunch(action)).toBeUndefined();
  });

  // The action is a plain string to the compiler, so a guide with an unmapped action shows up only
  // here.
  it("leads somewhere for every learning area and every guide's practice action", () => {
    for (const action of [...learningActions, ...learningGuides.map((guide) => guide.action)]) {
      expect(learningLaunch(action)).toBeDefined();
    }
  });
});
