import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import {
  exerciseFromGuide,
  exerciseLibrary,
  libraryProgram,
  nextProgramRevision,
  type ExerciseGuide,
} from "./exerciseLibrary";
import {
  exerciseSchema,
  trainingModalities,
  trainingSteps,
  type ProgramDraft,
  type TrainingProgram,
} from "./trainingWorkspace";

function counter(prefix = "m"): () => string {
  let next = 0;
  return () => `${prefix}${(next += 1)}`;
}

function guide(id: string): ExerciseGuide {
  const found = exerciseLibrary.find((entry) => entry.id === id);
  if (!found) throw new Error(`no guide ${id}`);
  return found;
}

describe("exercise library", () => {
  it("holds twenty guides with distinct ids, each of a known modality", () => {
    expect(exerciseLibrary).toHaveLength(20);
    expect(new Set(exerciseLibrary.map((entry) => entry.id)).size).toBe(20);
    for (const entry of exerciseLibrary) {
      expect(trainingModalities).toContain(entry.category);
    }
  });

  it("points at six public https pages, shared by guides naming the same page", () => {
    const addresses = new Set(exerciseLibrary.map((entry) => entry.resource));
    expect(addresses.size).toBe(6);
    for (const address of addresses) {
      expect(new URL(address).protocol).toBe("https:");
    }
    const samePage = [
      ["walk", "walk-distance"],
      ["seated-march", "seated-ankle", "seated-reach", "mobility-shoulder"],
      ["sit-stand", "wall-push", "heel-raise", "standing-march", "step-touch", "squat", "wall-hold", "band-row", "custom"],
      ["kb-deadlift", "kb-goblet", "kb-carry"],
      ["kb-swing"],
      ["cycle"],
    ];
    const groups = samePage.map((ids) => new Set(ids.map((id) => guide(id).resource)));
    expect(groups.every((group) => group.size === 1)).toBe(true);
    expect(new Set(groups.map((group) => [...group][0])).size).toBe(6);
  });

  it("gives kb-swing its own caution and every other guide the general one", () => {
    const cautions = new Set(exerciseLibrary.filter((entry) => entry.id !== "kb-swing").map((entry) => entry.caution));
    expect([...cautions]).toEqual([
      "Use a comfortable range. Stop with pain, dizziness or feeling unwell. Check suitability with your professional when needed.",
    ]);
    expect(guide("kb-swing").caution).toBe(
      "Not a first-time movement tutorial. Do not attempt a new ballistic movement from an unsolicited activity nudge.",
    );
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(exerciseLibrary)).toBe(true);
    expect(Object.isFrozen(exerciseLibrary[0])).toBe(true);
  });

  it("builds a movement from a guide with the caution on its own line", () => {
    const built = exerciseFromGuide(guide("walk-distance"), "x1");
    expect(built).toMatchObject({ id: "x1", name: "Distance walk", mode: "distance", distance: 1, sets: 1 });
    expect(built.instructions).toBe(`${guide("walk-distance").instructions}\n${guide("walk-distance").caution}`);
    expect(exerciseSchema.safeParse(built).success).toBe(true);
  });
});

describe("library programs", () => {
  it("builds Tabata as 8 rounds of one timed side step", () => {
    const tabata = libraryProgram("Tabata", counter());
    expect(tabata).toMatchObject({ name: "Tabata program", modality: "Tabata", rounds: 8, days: [] });
    expect(tabata.exercises).toHaveLength(1);
    expect(tabata.exercises[0]).toMatchObject({
      id: "m1",
      name: "Side step and touch",
      mode: "time",
      seconds: 20,
      restSeconds: 10,
    });
    expect(trainingSteps(tabata)).toHaveLength(8);
  });

  it("builds Walking with five minutes and Custom with 8 repetitions", () => {
    expect(libraryProgram("Walking", counter()).exercises[0]).toMatchObject({ name: "Comfortable walk", seconds: 300 });
    expect(libraryProgram("Custom", counter()).exercises[0]).toMatchObject({
      name: "Your own movement",
      mode: "repetitions",
      repetitions: 8,
    });
  });

  it.each(trainingModalities)("builds a valid %s program from the library", (modality) => {
    const program = libraryProgram(modality, counter());
    expect(program.rounds).toBe(modality === "Tabata" ? 8 : 1);
    program.exercises.forEach((exercise, index) => {
      expect(exercise.id).toBe(`m${index + 1}`);
      const source = exerciseLibrary.find((entry) => entry.name === exercise.name);
      expect(exercise.instructions).toBe(`${source?.instructions}\n${source?.caution}`);
      if (exercise.mode === "time") expect([20, 30, 300]).toContain(exercise.seconds);
      if (exercise.mode === "repetitions") expect(exercise.repetitions).toBe(8);
    });
  });

  it("asks for one id per movement, in order", () => {
    const strength = libraryProgram("Strength", counter("s"));
    expect(strength.exercises.map((exercise) => [exercise.id, exercise.name])).toEqual([
      ["s1", "Sit to stand"],
      ["s2", "Wall push-up"],
      ["s3", "Supported heel raise"],
    ]);
  });

  it("refuses a program whose ids repeat", () => {
    expect(() => libraryProgram("Chair", () => "same")).toThrow(ZodError);
  });
});

describe("program revisions", () => {
  const saved: TrainingProgram = {
    id: "p1",
    revision: 3,
    createdAt: "2026-01-01T00:00:00.000Z",
    draft: libraryProgram("Walking", counter()),
  };

  it("raises the revision and keeps id and creation time", () => {
    const edited: ProgramDraft = { ...saved.draft, name: "  Evening walk  " };
    const next = nextProgramRevision(saved, edited);
    expect(next).toMatchObject({ id: "p1", revision: 4, createdAt: "2026-01-01T00:00:00.000Z" });
    expect(next.draft.name).toBe("Evening walk");
    expect(saved.revision).toBe(3);
  });

  it("refuses an invalid draft and leaves the program as it was", () => {
    const copy = structuredClone(saved);
    expect(() => nextProgramRevision(saved, { ...saved.draft, rounds: 0 })).toThrow(ZodError);
    expect(saved).toEqual(copy);
  });
});
