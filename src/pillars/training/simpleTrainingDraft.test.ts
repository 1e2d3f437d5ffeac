/*
 * Checks how the simple setup turns typed answers into a one-exercise program. Two valid sets of
 * answers, one for a timed guide and one for a guide counted in repetitions, serve as starting
 * points. The refusal cases change a few fields and expect one exact rule to speak; the success
 * cases look at the finished draft. A last case fixes which guides are offered and in what order
 * the basic ones come.
 */
import { describe, expect, it } from "vitest";
import { offeredGuides, simpleTrainingDraft, type SimpleTrainingAnswers } from "./simpleTrainingDraft";

/**
 * The spaces around the equipment text show that it is trimmed. Sets, repetitions and load can be
 * blank because a timed guide does not read them.
 */
const walk: SimpleTrainingAnswers = { guideId: "walk", minutes: "20", equipment: " Good shoes ", days: [1, 3], repetitions: "", sets: "", load: "" };
/**
 * Valid as it stands, so a refusal in the table comes from the fields its row changes.
 */
const push: SimpleTrainingAnswers = { guideId: "wall-push", minutes: "15", equipment: "Wall", days: [], repetitions: "10", sets: "3", load: "0" };

const LISTED = "Choose a listed movement, or use the advanced editor for a custom program.";
const MINUTES = "Choose 1 to 120 minutes.";
const EQUIPMENT = "Confirm your equipment or enter none.";
const FORMAT = "Enter your chosen sets, repetitions and load (0 for unweighted).";
const RANGE = "Use 1 to 100 sets, 1 to 1,000 repetitions and a load from 0 to 2,000 lb. Check your chosen dose and professional guidance.";

describe("simpleTrainingDraft", () => {
  // The checks in their order: each row breaks one rule while the later ones also fail.
  it.each<[string, Partial<SimpleTrainingAnswers>, string]>([
    ["an unknown guide", { guideId: "nope", minutes: "0", equipment: "" }, LISTED],
    ["the custom movement", { guideId: "custom", minutes: "0" }, LISTED],
    ["a distance guide", { guideId: "walk-distance", minutes: "0" }, LISTED],
    ["0 minutes", { minutes: "0", equipment: "" }, MINUTES],
    ["121 minutes", { minutes: "121" }, MINUTES],
    ["1.5 minutes", { minutes: "1.5" }, MINUTES],
    ["blank minutes", { minutes: "" }, MINUTES],
    ["blank equipment", { equipment: "   ", sets: "x" }, EQUIPMENT],
    ["sets that are not digits", { sets: "three", repetitions: "0" }, FORMAT],
    ["a load of 2.", { load: "2." }, FORMAT],
    ["a load of .5", { load: ".5" }, FORMAT],
    ["0 sets", { sets: "0" }, RANGE],
    ["1,001 repetitions", { repetitions: "1001" }, RANGE],
    ["a load of 2,001", { load: "2001" }, RANGE],
  ])("refuses %s", (_case, change, message) => {
    // toThrow with a string accepts any message that contains it, so each expected text is written
    // out in full to tell the rules apart.
    expect(() => simpleTrainingDraft({ ...push, ...change }, "movement-1")).toThrow(message);
  });

  it("makes one timed block of the chosen minutes from a timed guide", () => {
    // The leading zero passes the digits test and is dropped by the conversion: "020" becomes 20,
    // which gives 20 × 60 = 1200 seconds and "20 minutes" in the description.
    const draft = simpleTrainingDraft({ ...walk, minutes: "020" }, "movement-7");
    expect(draft).toMatchObject({
      name: "Comfortable walk routine",
      modality: "Walking",
      days: [1, 3],
      rounds: 1,
      description: "Chosen manually. Available time: 20 minutes. Equipment confirmed: Good shoes. No AI or medical clearance implied.",
    });
    expect(draft.exercises).toEqual([
      expect.objectContaining({ id: "movement-7", name: "Comfortable walk", mode: "time", sets: 1, seconds: 1200, repetitions: 0, load: 0, restSeconds: 0, loadUnit: "lb" }),
    ]);
  });

  it("makes sets of repetitions with no work seconds and no rest from an untimed guide", () => {
    // 120 is the highest accepted number of minutes. It appears only in the description here; the
    // exercise itself gets 0 seconds.
    const draft = simpleTrainingDraft({ ...push, load: "2.5", minutes: "120" }, "movement-2");
    expect(draft.description).toBe(
      "Chosen manually. Available time: 120 minutes; this is a time budget, not a calculated workout duration. Equipment confirmed: Wall. No AI or medical clearance implied.",
    );
    expect(draft.exercises[0]).toMatchObject({ sets: 3, repetitions: 10, load: 2.5, seconds: 0, restSeconds: 0, mode: "repetitions" });
  });

  it("offers six movements, seventeen with more, never the custom, distance walk or swing", () => {
    expect(offeredGuides(false).map((guide) => guide.id)).toEqual(["walk", "seated-march", "wall-push", "kb-deadlift", "mobility-shoulder", "cycle"]);
    const all = offeredGuides(true).map((guide) => guide.id);
    // The six basic guides plus eleven others. Adding a guide to the library changes this count
    // unless its id is one that is never offered.
    expect(all).toHaveLength(17);
    for (const never of ["custom", "walk-distance", "kb-swing"]) expect(all).not.toContain(never);
  });
});
