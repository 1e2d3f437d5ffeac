import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import {
  completeTrainingSet,
  exerciseSchema,
  newTrainingExercise,
  newTrainingWorkspace,
  pauseTrainingTimer,
  personalizedTrainingAllowed,
  programDraftSchema,
  startTrainingSession,
  timerRemaining,
  trainingAnalytics,
  trainingModalities,
  trainingSafetyMessage,
  trainingSteps,
  trainingTemplate,
  trainingWorkspaceSchema,
  type ProgramDraft,
  type TrainingExercise,
  type TrainingProgram,
  type TrainingSafety,
  type TrainingSession,
  type TrainingSetResult,
} from "./trainingWorkspace";

const T0 = "2026-03-01T10:00:00.000Z";

function movement(id: string, changes: Partial<TrainingExercise> = {}): TrainingExercise {
  return { ...newTrainingExercise(id), ...changes };
}

function draft(exercises: TrainingExercise[], rounds = 1): ProgramDraft {
  return { name: "Test", modality: "Custom", description: "", days: [], rounds, exercises };
}

function program(d: ProgramDraft): TrainingProgram {
  return { id: "p1", revision: 1, createdAt: T0, draft: d };
}

function result(key: string, changes: Partial<TrainingSetResult> = {}): TrainingSetResult {
  return {
    key,
    completedAt: T0,
    repetitions: 8,
    seconds: 30,
    load: 0,
    loadUnit: "lb",
    distance: 0,
    distanceUnit: "mi",
    effort: 5,
    note: "",
    ...changes,
  };
}

function issueMessages(run: () => unknown): string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof ZodError) return error.issues.map((issue) => issue.message);
    throw error;
  }
  throw new Error("expected a validation failure");
}

const cleared: TrainingSafety = {
  noticeVersion: "2026-10-19.1",
  acknowledgedAt: T0,
  adult: true,
  healthConcern: false,
  symptomsNow: false,
  clinicianLimits: "",
  context: "",
};

const SYMPTOMS =
  "Pause exercise. If symptoms are sudden or severe, seek prompt medical attention. Velmi cannot assess an emergency.";
const ADULTS =
  "Personalized programs here are for adults. You can record a program supplied by a qualified professional.";
const CLINICIAN =
  "Discuss your appropriate activity and limits with your clinician or qualified activity specialist. Velmi can organize questions and your existing instructions, but will not prescribe a condition-specific workout.";
const REVIEW =
  "Review the safety notice before requesting a personalized draft. Manual program building and logging remain available.";

describe("training safety", () => {
  it("starts a new person as not cleared, with the adults message", () => {
    const workspace = newTrainingWorkspace("u");
    expect(workspace.ownerId).toBe("u");
    expect(workspace.safety).toMatchObject({ adult: false, healthConcern: true, acknowledgedAt: null });
    expect(personalizedTrainingAllowed(workspace.safety)).toBe(false);
    expect(trainingSafetyMessage(workspace.safety)).toBe(ADULTS);
  });

  it("refuses a blank owner id and trims a padded one", () => {
    expect(() => newTrainingWorkspace("   ")).toThrow(ZodError);
    expect(newTrainingWorkspace("  u1 ").ownerId).toBe("u1");
  });

  it("allows personalised drafts only when every answer clears them", () => {
    expect(personalizedTrainingAllowed(cleared)).toBe(true);
  });

  it.each<[string, Partial<TrainingSafety>]>([
    ["not adult", { adult: false }],
    ["health concern", { healthConcern: true }],
    ["clinician limits", { clinicianLimits: "No lifting" }],
    ["symptoms now", { symptomsNow: true }],
    ["not acknowledged", { acknowledgedAt: null }],
    ["no version", { noticeVersion: "" }],
    ["older version", { noticeVersion: "2026-10-19.0" }],
    ["version prefix", { noticeVersion: "2026-10-19" }],
    ["padded version", { noticeVersion: " 2026-10-19.1" }],
    ["later version", { noticeVersion: "2027-01-01.1" }],
  ])("refuses personalised drafts: %s", (_label, changes) => {
    expect(personalizedTrainingAllowed({ ...cleared, ...changes })).toBe(false);
  });

  it("accepts blank-only clinician limits", () => {
    expect(personalizedTrainingAllowed({ ...cleared, clinicianLimits: "  \n " })).toBe(true);
  });

  it.each<[Partial<TrainingSafety>, string]>([
    [{ symptomsNow: true, adult: false }, SYMPTOMS],
    [{ symptomsNow: true, healthConcern: true }, SYMPTOMS],
    [{ adult: false, healthConcern: true }, ADULTS],
    [{ healthConcern: true }, CLINICIAN],
    [{ clinicianLimits: "Walk only" }, CLINICIAN],
    [{ clinicianLimits: "   " }, REVIEW],
    [{}, REVIEW],
  ])("safety message for %o", (changes, message) => {
    expect(trainingSafetyMessage({ ...cleared, ...changes })).toBe(message);
  });
});

describe("program drafts and steps", () => {
  it("lays out rounds, then movements, then sets", () => {
    const steps = trainingSteps(draft([movement("A", { sets: 3 }), movement("B", { sets: 2 })], 2));
    expect(steps.map((step) => step.key)).toEqual([
      "0:A:0", "0:A:1", "0:A:2", "0:B:0", "0:B:1",
      "1:A:0", "1:A:1", "1:A:2", "1:B:0", "1:B:1",
    ]);
    expect(steps[9]).toMatchObject({ round: 1, set: 1, exercise: { id: "B" } });
  });

  it("allows 1,000 sets and refuses one set more", () => {
    expect(trainingSteps(draft([movement("A", { sets: 20 })], 50))).toHaveLength(1000);
    expect(issueMessages(() => trainingSteps(draft([movement("A", { sets: 21 })], 50)))).toEqual([
      "A session can contain at most 1,000 sets.",
    ]);
  });

  it("keys steps by the trimmed movement id", () => {
    expect(trainingSteps(draft([movement("  A ")]))[0]?.key).toBe("0:A:0");
  });

  it.each<[string, ProgramDraft, string]>([
    ["a repeated weekday", { ...draft([movement("A")]), days: [1, 1] }, "Choose each weekday once."],
    ["a repeated movement id", draft([movement("A"), movement(" A")]), "Each movement needs its own identifier."],
    ["a time movement without seconds", draft([movement("A", { mode: "time", seconds: 0, repetitions: 10 })]),
      "Enter a positive target for the chosen movement mode."],
    ["a distance movement without distance", draft([movement("A", { mode: "distance", distance: 0 })]),
      "Enter a positive target for the chosen movement mode."],
    ["a repetition movement without repetitions", draft([movement("A", { repetitions: 0 })]),
      "Enter a positive target for the chosen movement mode."],
  ])("refuses %s", (_label, value, message) => {
    expect(issueMessages(() => programDraftSchema.parse(value))).toContain(message);
  });

  it("accepts seven different days and a repetition movement with 0 seconds", () => {
    const value = { ...draft([movement("A", { seconds: 0 })]), days: [0, 1, 2, 3, 4, 5, 6] };
    expect(programDraftSchema.parse(value).days).toHaveLength(7);
  });

  it.each<[string, unknown]>([
    ["an unlisted field", { ...draft([movement("A")]), extra: true }],
    ["no movements", draft([])],
    ["zero rounds", draft([movement("A")], 0)],
    ["a weekday 7", { ...draft([movement("A")]), days: [7] }],
    ["fractional sets", draft([movement("A", { sets: 1.5 })])],
    ["an unlisted movement field", draft([{ ...movement("A"), weight: 3 } as TrainingExercise])],
  ])("refuses a draft with %s", (_label, value) => {
    expect(programDraftSchema.safeParse(value).success).toBe(false);
  });

  it("refuses an unknown movement mode", () => {
    expect(exerciseSchema.safeParse({ ...movement("A"), mode: "swim" }).success).toBe(false);
  });

  it.each(trainingModalities)("builds a valid %s template", (modality) => {
    let next = 0;
    const template = trainingTemplate(modality, () => `m${(next += 1)}`);
    expect(template.name).toBe(`${modality} program`);
    expect(template.rounds).toBe(modality === "Tabata" ? 8 : 1);
    expect(template.exercises).toHaveLength(1);
    expect(template.exercises[0]?.id).toBe("m1");
  });

  it("gives the walking template ten minutes of work", () => {
    expect(trainingTemplate("Walking", () => "w").exercises[0]).toMatchObject({
      name: "Comfortable walk",
      mode: "time",
      seconds: 600,
    });
  });
});

describe("workout sessions", () => {
  const twoMovements = program(
    draft([movement("A", { sets: 2, seconds: 40, restSeconds: 45 }), movement("B", { seconds: 25, restSeconds: 0 })]),
  );

  function recordAll(session: TrainingSession, resultChanges: Partial<TrainingSetResult> = {}): TrainingSession {
    return trainingSteps(session.draft).reduce(
      (current, step) => completeTrainingSet(current, result(step.key, resultChanges)),
      session,
    );
  }

  it("starts paused on the first movement's work time", () => {
    const session = startTrainingSession(twoMovements, "s1", T0);
    expect(session).toMatchObject({
      id: "s1",
      programId: "p1",
      programRevision: 1,
      status: "active",
      cursor: 0,
      paused: true,
      dueAt: null,
      phase: "work",
      remainingSeconds: 40,
      endedAt: null,
    });
  });

  it("rests after a set with rest time and a next step", () => {
    const session = completeTrainingSet(startTrainingSession(twoMovements, "s1", T0), result("0:A:0"));
    expect(session).toMatchObject({ cursor: 1, phase: "rest", remainingSeconds: 45, paused: true, dueAt: null });
    expect(session.results.map((r) => r.key)).toEqual(["0:A:0"]);
  });

  it("moves straight to the next work time without rest, and ends at 0 still active", () => {
    const session = startTrainingSession(
      program(draft([movement("A", { restSeconds: 0 }), movement("B", { seconds: 25 })])),
      "s1",
      T0,
    );
    const afterA = completeTrainingSet(session, result("0:A:0"));
    expect(afterA).toMatchObject({ phase: "work", remainingSeconds: 25 });
    const afterB = completeTrainingSet(afterA, result("0:B:0"));
    expect(afterB).toMatchObject({ cursor: 2, phase: "work", remainingSeconds: 0, status: "active" });
  });

  it("does not change the session it was given", () => {
    const session = startTrainingSession(twoMovements, "s1", T0);
    const copy = structuredClone(session);
    completeTrainingSet(session, result("0:A:0"));
    expect(session).toEqual(copy);
  });

  it.each<[string, (session: TrainingSession) => TrainingSession, string]>([
    ["a wrong key", (s) => s, "1:A:0"],
    ["a later step's key", (s) => s, "0:A:1"],
    ["a stopped session", (s) => ({ ...s, status: "stopped", endedAt: T0 }), "0:A:0"],
    ["no step left", (s) => recordAll(s), "0:B:0"],
  ])("refuses a result for %s", (_label, prepare, key) => {
    const session = prepare(startTrainingSession(twoMovements, "s1", T0));
    expect(() => completeTrainingSet(session, result(key))).toThrow("This result does not match the active set.");
  });

  it("refuses a result already recorded", () => {
    // A session rebuilt with the cursor moved back over a recorded key.
    const session = completeTrainingSet(startTrainingSession(twoMovements, "s1", T0), result("0:A:0"));
    const rewound = { ...session, cursor: 0 };
    expect(() => completeTrainingSet(rewound, result("0:A:0"))).toThrow("This set is already recorded.");
  });

  it("refuses an invalid result", () => {
    const session = startTrainingSession(twoMovements, "s1", T0);
    expect(() => completeTrainingSet(session, result("0:A:0", { effort: 11 }))).toThrow(ZodError);
  });

  it.each<[number | null, number, number]>([
    [null, 0, 40],
    [1_001_500, 1_000_000, 2],
    [1_001_000, 1_000_000, 1],
    [1_000_001, 1_000_000, 1],
    [999_000, 1_000_000, 0],
  ])("timer with dueAt %s at %s shows %s s", (dueAt, now, seconds) => {
    const session = { ...startTrainingSession(twoMovements, "s1", T0), paused: false, dueAt };
    expect(timerRemaining(session, now)).toBe(seconds);
  });

  it("pauses a running countdown at its remaining time", () => {
    const running = { ...startTrainingSession(twoMovements, "s1", T0), paused: false, dueAt: 60_500 };
    expect(pauseTrainingTimer(running, 20_000)).toMatchObject({ paused: true, dueAt: null, remainingSeconds: 41 });
  });

  describe("saved consistency", () => {
    const started = startTrainingSession(twoMovements, "s1", T0);
    const finished = { ...recordAll(started), status: "finished" as const, endedAt: T0 };

    function workspaceWith(session: unknown): unknown {
      return { ...newTrainingWorkspace("u"), programs: [twoMovements], sessions: [session] };
    }

    it("reads consistent sessions", () => {
      expect(trainingWorkspaceSchema.safeParse(workspaceWith(finished)).success).toBe(true);
      expect(trainingWorkspaceSchema.safeParse(workspaceWith({ ...started, paused: false, dueAt: 5 })).success).toBe(true);
    });

    it.each<[string, unknown]>([
      ["paused with a due instant", { ...started, dueAt: 5 }],
      ["finished with steps left", { ...completeTrainingSet(started, result("0:A:0")), status: "finished", endedAt: T0 }],
      ["active with an end time", { ...started, endedAt: T0 }],
      ["stopped without an end time", { ...started, status: "stopped" }],
      ["a cursor past the results", { ...started, cursor: 1 }],
      ["a result out of step order", { ...started, cursor: 1, results: [result("0:A:1")] }],
    ])("refuses the whole workspace with a session %s", (_label, session) => {
      const parsed = trainingWorkspaceSchema.safeParse(workspaceWith(session));
      expect(parsed.success).toBe(false);
      expect(parsed.error?.issues.map((issue) => issue.message)).toContain(
        "Saved workout progress is inconsistent. The original record was preserved.",
      );
    });

    it("refuses an unlisted workspace field but drops one on a saved program", () => {
      expect(trainingWorkspaceSchema.safeParse({ ...newTrainingWorkspace("u"), extra: 1 }).success).toBe(false);
      const parsed = trainingWorkspaceSchema.parse({ ...newTrainingWorkspace("u"), programs: [{ ...twoMovements, extra: 1 }] });
      expect(parsed.programs[0]).toEqual(twoMovements);
    });

    it("refuses a coach message without Z time or with blank text", () => {
      const message = { role: "user", text: "Hi", at: T0 };
      const parse = (coachHistory: unknown[]) =>
        trainingWorkspaceSchema.safeParse({ ...newTrainingWorkspace("u"), coachHistory }).success;
      expect(parse([message])).toBe(true);
      expect(parse([{ ...message, at: "2026-03-01T10:00:00+01:00" }])).toBe(false);
      expect(parse([{ ...message, text: "   " }])).toBe(false);
    });
  });

  describe("totals", () => {
    const since = Date.parse("2026-03-01T00:00:00.000Z");

    function finishedWith(seconds: number[], endedAt = T0): TrainingSession {
      const exercises = seconds.map((_, index) => movement(`m${index}`));
      const session = startTrainingSession(program(draft(exercises)), "s", "2026-02-28T10:00:00.000Z");
      const recorded = trainingSteps(session.draft).reduce(
        (current, step, index) => completeTrainingSet(current, result(step.key, { seconds: seconds[index] ?? 0, repetitions: 5 })),
        session,
      );
      return { ...recorded, status: "finished", endedAt };
    }

    it.each([
      [[89], 1],
      [[90], 2],
      [[45, 44], 1],
      [[45, 45], 2],
    ])("recorded seconds %o count as %i active minutes", (seconds, minutes) => {
      expect(trainingAnalytics([finishedWith(seconds)], since).activeMinutes).toBe(minutes);
    });

    it("counts only finished sessions ended at or after the instant", () => {
      const counted = finishedWith([60, 60]);
      const atInstant = finishedWith([60], "2026-03-01T00:00:00.000Z");
      const before = finishedWith([600], "2026-02-28T23:59:59.999Z");
      const stopped = { ...finishedWith([600]), status: "stopped" as const };
      const active = startTrainingSession(twoMovements, "a", T0);
      expect(trainingAnalytics([counted, atInstant, before, stopped, active], since)).toEqual({
        sessions: 2,
        sets: 3,
        activeMinutes: 3,
        repetitions: 15,
      });
    });
  });
});
