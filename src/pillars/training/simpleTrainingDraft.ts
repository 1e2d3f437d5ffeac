// The simple setup's answers and the one-movement program they make.
import { exerciseFromGuide, exerciseLibrary, type ExerciseGuide } from "../../core/exerciseLibrary";
import { programDraftSchema, type ProgramDraft } from "../../core/trainingWorkspace";

/**
 * The number entries are kept as typed text, so blank or malformed input reaches
 * simpleTrainingDraft and gets its own message there.
 */
export interface SimpleTrainingAnswers {
  guideId: string;
  minutes: string;
  equipment: string;
  days: number[];
  repetitions: string;
  sets: string;
  load: string;
}

export const WEEKDAY_LABELS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

const NEVER_OFFERED = new Set(["custom", "walk-distance", "kb-swing"]);
/**
 * This order is the order shown. Each id must exist in the library, since the lookups in
 * offeredGuides assert a match and would otherwise put undefined in the list.
 */
const BASIC_GUIDES = ["walk", "seated-march", "wall-push", "kb-deadlift", "mobility-shoulder", "cycle"];

/** The movements the setup offers: the basic six, or with more every guide it may offer, in library order. */
export function offeredGuides(more: boolean): ExerciseGuide[] {
  if (!more) return BASIC_GUIDES.map((id) => exerciseLibrary.find((guide) => guide.id === id)!);
  // The basic guides are left out here because they are placed in front, which keeps them from
  // appearing twice.
  const others = exerciseLibrary.filter((guide) => !NEVER_OFFERED.has(guide.id) && !BASIC_GUIDES.includes(guide.id));
  return [...BASIC_GUIDES.map((id) => exerciseLibrary.find((guide) => guide.id === id)!), ...others];
}

export function findGuide(guideId: string): ExerciseGuide | undefined {
  return exerciseLibrary.find((guide) => guide.id === guideId);
}

/**
 * Number alone would read "" as 0 and "1e2" as 100, so the text is tested first. Signs, spaces and
 * decimal points fail as well.
 */
const DIGITS = /^\d+$/;
const LOAD = /^\d+(\.\d+)?$/;

export function simpleTrainingDraft(answers: SimpleTrainingAnswers, movementId: string): ProgramDraft {
  const guide = findGuide(answers.guideId);
  // The answers have no field for a distance, so guides measured that way are refused along with
  // the custom one.
  if (!guide || guide.id === "custom" || guide.mode === "distance") {
    throw new Error("Choose a listed movement, or use the advanced editor for a custom program.");
  }
  const minutes = Number(answers.minutes);
  if (!DIGITS.test(answers.minutes) || minutes < 1 || minutes > 120) throw new Error("Choose 1 to 120 minutes.");
  if (answers.equipment.trim() === "") throw new Error("Confirm your equipment or enter none.");
  const timed = guide.mode === "time";
  // These values stand for a timed guide, which is one block with no repetitions or load.
  let sets = 1;
  let repetitions = 0;
  let load = 0;
  if (!timed) {
    if (!DIGITS.test(answers.sets) || !DIGITS.test(answers.repetitions) || !LOAD.test(answers.load)) {
      throw new Error("Enter your chosen sets, repetitions and load (0 for unweighted).");
    }
    sets = Number(answers.sets);
    repetitions = Number(answers.repetitions);
    load = Number(answers.load);
    // The load needs no lower limit here because its pattern has no place for a minus sign.
    if (sets < 1 || sets > 100 || repetitions < 1 || repetitions > 1000 || load > 2000) {
      throw new Error(
        "Use 1 to 100 sets, 1 to 1,000 repetitions and a load from 0 to 2,000 lb. Check your chosen dose and professional guidance.",
      );
    }
  }
  // The chosen values come after the guide's own fields and so replace them. Twenty minutes of a
  // timed guide become 1200 seconds.
  const movement = {
    ...exerciseFromGuide(guide, movementId),
    sets,
    seconds: timed ? minutes * 60 : 0,
    repetitions,
    load,
    restSeconds: 0,
  };
  const budget = timed ? "" : "; this is a time budget, not a calculated workout duration";
  return programDraftSchema.parse({
    name: `${guide.name} routine`,
    modality: guide.category,
    days: answers.days,
    rounds: 1,
    description: `Chosen manually. Available time: ${minutes} minutes${budget}. Equipment confirmed: ${answers.equipment.trim()}. No AI or medical clearance implied.`,
    exercises: [movement],
  });
}
