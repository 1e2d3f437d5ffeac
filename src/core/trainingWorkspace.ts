import { z } from "zod";
import { boundedText, trimmedText } from "./recordFields";

export const TRAINING_NOTICE_VERSION = "2026-10-19.1";

export const TRAINING_NOTICE =
  "Velmi supports general fitness, not diagnosis, treatment or medical clearance. Discuss appropriate exercise with your health professional if you have a condition, symptoms, pregnancy, recent injury or surgery, or activity restrictions. Follow your clinician's limits. Stop if you feel unwell; sudden or severe symptoms need prompt medical attention. This app does not monitor emergencies. Acknowledging this notice is not medical clearance.";

export const trainingModalities = [
  "Strength",
  "HIIT",
  "Tabata",
  "Kettlebell",
  "Chair",
  "Bodyweight",
  "Cardio",
  "Walking",
  "Mobility",
  "Custom",
] as const;

export type TrainingModality = (typeof trainingModalities)[number];

export const trainingModes = ["repetitions", "time", "distance"] as const;
export type TrainingMode = (typeof trainingModes)[number];

const MAX_SESSION_SETS = 1000;

const INCONSISTENT_SESSION =
  "Saved workout progress is inconsistent. The original record was preserved.";
const RESULT_MISMATCH = "This result does not match the active set.";
const RESULT_DUPLICATE = "This set is already recorded.";

const isoDateTime = () => z.iso.datetime();
const requiredText = (max: number) => trimmedText(1, max);
const loadUnit = z.enum(["kg", "lb"]);
const distanceUnit = z.enum(["km", "mi", "m"]);

export const exerciseSchema = z
  .strictObject({
    id: requiredText(100),
    name: requiredText(160),
    instructions: boundedText(0, 2000),
    mode: z.enum(trainingModes),
    sets: z.number().int().min(1).max(100),
    repetitions: z.number().int().min(0).max(1000),
    seconds: z.number().int().min(0).max(14400),
    restSeconds: z.number().int().min(0).max(3600),
    load: z.number().min(0).max(2000),
    loadUnit,
    distance: z.number().min(0).max(1000),
    distanceUnit,
  })
  .superRefine((exercise, ctx) => {
    const target =
      exercise.mode === "repetitions"
        ? "repetitions"
        : exercise.mode === "time"
          ? "seconds"
          : "distance";
    if (!(exercise[target] > 0)) {
      ctx.addIssue({
        code: "custom",
        path: [target],
        message: "Enter a positive target for the chosen movement mode.",
      });
    }
  });

export type TrainingExercise = z.output<typeof exerciseSchema>;

function totalSets(draft: { rounds: number; exercises: readonly { sets: number }[] }): number {
  return draft.rounds * draft.exercises.reduce((sum, exercise) => sum + exercise.sets, 0);
}

export const programDraftSchema = z
  .strictObject({
    name: requiredText(160),
    modality: z.enum(trainingModalities),
    description: boundedText(0, 2000),
    days: z
      .array(z.number().int().min(0).max(6))
      .max(7)
      .refine((days) => new Set(days).size === days.length, "Choose each weekday once."),
    rounds: z.number().int().min(1).max(50),
    exercises: z.array(exerciseSchema).min(1).max(100),
  })
  .superRefine((draft, ctx) => {
    const ids = draft.exercises.map((exercise) => exercise.id);
    if (new Set(ids).size !== ids.length) {
      ctx.addIssue({
        code: "custom",
        path: ["exercises"],
        message: "Each movement needs its own identifier.",
      });
    }
    if (totalSets(draft) > MAX_SESSION_SETS) {
      ctx.addIssue({
        code: "custom",
        path: ["exercises"],
        message: "A session can contain at most 1,000 sets.",
      });
    }
  });

export type ProgramDraft = z.output<typeof programDraftSchema>;

export interface TrainingStep {
  key: string;
  round: number;
  set: number;
  exercise: TrainingExercise;
}

function stepKey(round: number, exerciseId: string, set: number): string {
  return `${round}:${exerciseId}:${set}`;
}

function stepsOf(draft: ProgramDraft): TrainingStep[] {
  const steps: TrainingStep[] = [];
  for (let round = 0; round < draft.rounds; round += 1) {
    for (const exercise of draft.exercises) {
      for (let set = 0; set < exercise.sets; set += 1) {
        steps.push({ key: stepKey(round, exercise.id, set), round, set, exercise });
      }
    }
  }
  return steps;
}

const trainingProgramSchema = z.object({
  id: requiredText(100),
  revision: z.number().int().min(1),
  createdAt: isoDateTime(),
  draft: programDraftSchema,
});

export type TrainingProgram = z.output<typeof trainingProgramSchema>;

const trainingSetResultSchema = z.strictObject({
  key: requiredText(180),
  completedAt: isoDateTime(),
  repetitions: z.number().min(0).max(1000),
  seconds: z.number().min(0).max(86400),
  load: z.number().min(0).max(2000),
  loadUnit,
  distance: z.number().min(0).max(1000),
  distanceUnit,
  effort: z.number().int().min(0).max(10),
  note: boundedText(0, 1000),
});

export type TrainingSetResult = z.output<typeof trainingSetResultSchema>;

function sessionIsConsistent(session: {
  draft: ProgramDraft;
  status: "active" | "finished" | "stopped";
  endedAt: string | null;
  cursor: number;
  results: readonly { key: string }[];
  paused: boolean;
  dueAt: number | null;
}): boolean {
  if (session.cursor !== session.results.length) return false;
  if (session.status === "active" ? session.endedAt !== null : session.endedAt === null) {
    return false;
  }
  if (session.paused && session.dueAt !== null) return false;
  const stepCount = totalSets(session.draft);
  if (stepCount > MAX_SESSION_SETS) return true; // the draft itself is refused
  if (session.cursor > stepCount) return false;
  if (session.status === "finished" && session.cursor !== stepCount) return false;
  const steps = stepsOf(session.draft);
  return session.results.every((result, index) => result.key === steps[index]?.key);
}

const trainingSessionSchema = z
  .strictObject({
    id: requiredText(100),
    programId: requiredText(100),
    programRevision: z.number().int().min(1),
    draft: programDraftSchema,
    startedAt: isoDateTime(),
    endedAt: isoDateTime().nullable(),
    status: z.enum(["active", "finished", "stopped"]),
    cursor: z.number().int().min(0),
    results: z.array(trainingSetResultSchema),
    paused: z.boolean(),
    remainingSeconds: z.number().min(0).max(86400),
    dueAt: z.number().nullable(),
    phase: z.enum(["work", "rest"]),
    note: boundedText(0, 2000),
  })
  .superRefine((session, ctx) => {
    if (!sessionIsConsistent(session)) {
      ctx.addIssue({ code: "custom", message: INCONSISTENT_SESSION });
    }
  });

export type TrainingSession = z.output<typeof trainingSessionSchema>;

export const trainingSafetySchema = z.strictObject({
  noticeVersion: z.string(),
  acknowledgedAt: isoDateTime().nullable(),
  adult: z.boolean(),
  healthConcern: z.boolean(),
  symptomsNow: z.boolean(),
  clinicianLimits: boundedText(0, 3000),
  context: boundedText(0, 6000),
});

export type TrainingSafety = z.output<typeof trainingSafetySchema>;

const trainingCoachMessage = z.strictObject({
  role: z.enum(["user", "assistant"]),
  text: requiredText(12000),
  at: isoDateTime(),
});

export type TrainingCoachMessage = z.output<typeof trainingCoachMessage>;

export const trainingWorkspaceSchema = z.strictObject({
  version: z.literal(1),
  ownerId: requiredText(100),
  programs: z.array(trainingProgramSchema),
  sessions: z.array(trainingSessionSchema),
  safety: trainingSafetySchema,
  goals: boundedText(0, 3000),
  coachHistory: z.array(trainingCoachMessage),
});

export type TrainingWorkspace = z.output<typeof trainingWorkspaceSchema>;

export interface TrainingAnalytics {
  sessions: number;
  sets: number;
  activeMinutes: number;
  repetitions: number;
}

export function newTrainingWorkspace(ownerId: string): TrainingWorkspace {
  return trainingWorkspaceSchema.parse({
    version: 1,
    ownerId,
    programs: [],
    sessions: [],
    safety: {
      noticeVersion: "",
      acknowledgedAt: null,
      adult: false,
      healthConcern: true,
      symptomsNow: false,
      clinicianLimits: "",
      context: "",
    },
    goals: "",
    coachHistory: [],
  });
}

export function personalizedTrainingAllowed(safety: TrainingSafety): boolean {
  return (
    safety.adult &&
    !safety.healthConcern &&
    safety.clinicianLimits.trim() === "" &&
    !safety.symptomsNow &&
    safety.noticeVersion === TRAINING_NOTICE_VERSION &&
    safety.acknowledgedAt !== null
  );
}

export function trainingSafetyMessage(safety: TrainingSafety): string {
  if (safety.symptomsNow) {
    return "Pause exercise. If symptoms are sudden or severe, seek prompt medical attention. Velmi cannot assess an emergency.";
  }
  if (!safety.adult) {
    return "Personalized programs here are for adults. You can record a program supplied by a qualified professional.";
  }
  if (safety.healthConcern || safety.clinicianLimits.trim() !== "") {
    return "Discuss your appropriate activity and limits with your clinician or qualified activity specialist. Velmi can organize questions and your existing instructions, but will not prescribe a condition-specific workout.";
  }
  return "Review the safety notice before requesting a personalized draft. Manual program building and logging remain available.";
}

export function trainingSteps(draft: ProgramDraft): TrainingStep[] {
  return stepsOf(programDraftSchema.parse(draft));
}

export function startTrainingSession(
  program: TrainingProgram,
  id: string,
  startedAt: string,
): TrainingSession {
  const saved = trainingProgramSchema.parse(program);
  return trainingSessionSchema.parse({
    id,
    programId: saved.id,
    programRevision: saved.revision,
    draft: saved.draft,
    startedAt,
    endedAt: null,
    status: "active",
    cursor: 0,
    results: [],
    paused: true,
    remainingSeconds: saved.draft.exercises[0]?.seconds ?? 0,
    dueAt: null,
    phase: "work",
    note: "",
  });
}

export function timerRemaining(session: TrainingSession, nowMs: number): number {
  if (session.dueAt === null) return session.remainingSeconds;
  return Math.max(0, Math.ceil((session.dueAt - nowMs) / 1000));
}

export function pauseTrainingTimer(session: TrainingSession, nowMs: number): TrainingSession {
  return trainingSessionSchema.parse({
    ...session,
    paused: true,
    remainingSeconds: timerRemaining(session, nowMs),
    dueAt: null,
  });
}

export function completeTrainingSet(
  session: TrainingSession,
  result: TrainingSetResult,
): TrainingSession {
  const steps = trainingSteps(session.draft);
  const step = steps[session.cursor];
  if (step === undefined || session.status !== "active" || result.key !== step.key) {
    throw new Error(RESULT_MISMATCH);
  }
  const recorded = trainingSetResultSchema.parse(result);
  if (session.results.some((earlier) => earlier.key === recorded.key)) {
    throw new Error(RESULT_DUPLICATE);
  }
  const next = steps[session.cursor + 1];
  const resting = step.exercise.restSeconds > 0 && next !== undefined;
  return trainingSessionSchema.parse({
    ...session,
    cursor: session.cursor + 1,
    results: [...session.results, recorded],
    paused: true,
    dueAt: null,
    phase: resting ? "rest" : "work",
    remainingSeconds: resting ? step.exercise.restSeconds : (next?.exercise.seconds ?? 0),
  });
}

export function trainingAnalytics(
  sessions: readonly TrainingSession[],
  sinceMs: number,
): TrainingAnalytics {
  const counted = sessions.filter(
    (session) =>
      session.status === "finished" &&
      session.endedAt !== null &&
      Date.parse(session.endedAt) >= sinceMs,
  );
  const results = counted.flatMap((session) => session.results);
  const seconds = results.reduce((sum, result) => sum + result.seconds, 0);
  return {
    sessions: counted.length,
    sets: results.length,
    activeMinutes: Math.round(seconds / 60),
    repetitions: results.reduce((sum, result) => sum + result.repetitions, 0),
  };
}

export function newTrainingExercise(id: string): TrainingExercise {
  return {
    id,
    name: "New movement",
    instructions:
      "Use a technique and range of motion you have learned safely. Stop with pain or feeling unwell.",
    mode: "repetitions",
    sets: 1,
    repetitions: 8,
    seconds: 30,
    restSeconds: 30,
    load: 0,
    loadUnit: "lb",
    distance: 1,
    distanceUnit: "mi",
  };
}

const TEMPLATE_MOVEMENTS: Record<
  TrainingModality,
  { name: string; mode: TrainingMode; sets: number; seconds: number; restSeconds: number }
> = {
  Strength: { name: "Your chosen strength movement", mode: "repetitions", sets: 3, seconds: 30, restSeconds: 30 },
  HIIT: { name: "Your chosen movement", mode: "time", sets: 1, seconds: 30, restSeconds: 30 },
  Tabata: { name: "Your chosen movement", mode: "time", sets: 1, seconds: 20, restSeconds: 10 },
  Kettlebell: { name: "Kettlebell deadlift", mode: "repetitions", sets: 3, seconds: 30, restSeconds: 30 },
  Chair: { name: "Seated march", mode: "time", sets: 1, seconds: 30, restSeconds: 30 },
  Bodyweight: { name: "Wall push-up", mode: "repetitions", sets: 1, seconds: 30, restSeconds: 30 },
  Cardio: { name: "Your chosen movement", mode: "time", sets: 1, seconds: 30, restSeconds: 30 },
  Walking: { name: "Comfortable walk", mode: "time", sets: 1, seconds: 600, restSeconds: 30 },
  Mobility: { name: "Comfortable shoulder movement", mode: "time", sets: 1, seconds: 30, restSeconds: 30 },
  Custom: { name: "Your chosen movement", mode: "repetitions", sets: 1, seconds: 30, restSeconds: 30 },
};

export function trainingTemplate(modality: TrainingModality, makeId: () => string): ProgramDraft {
  return programDraftSchema.parse({
    name: `${modality} program`,
    modality,
    description:
      "Editable starting structure. Choose movements and a dose appropriate to your ability and professional advice.",
    days: [],
    rounds: modality === "Tabata" ? 8 : 1,
    exercises: [{ ...newTrainingExercise(makeId()), ...TEMPLATE_MOVEMENTS[modality] }],
  });
}
