import {
  newTrainingExercise,
  programDraftSchema,
  type ProgramDraft,
  type TrainingExercise,
  type TrainingModality,
  type TrainingMode,
  type TrainingProgram,
} from "./trainingWorkspace";

export interface ExerciseGuide {
  readonly id: string;
  readonly name: string;
  readonly category: TrainingModality;
  readonly equipment: string;
  readonly instructions: string;
  readonly mode: TrainingMode;
  readonly resource: string;
  readonly caution: string;
}

// Outside guidance pages; guides that point at the same page share its entry.
const GUIDANCE_PAGES = {
  walking: "https://www.nhs.uk/live-well/exercise/walking-for-health/",
  sitting: "https://www.nhs.uk/live-well/exercise/strength-and-flexibility-exercises/sitting-exercises/",
  strength: "https://www.nhs.uk/live-well/exercise/strength-exercises/",
  overview: "https://www.nhs.uk/live-well/exercise/",
  kettlebellBasics: "https://www.acefitness.org/resources/everyone/blog/",
  kettlebellSwing: "https://www.acefitness.org/resources/everyone/exercise-library/",
} as const;

const GENERAL_CAUTION =
  "Use a comfortable range. Stop with pain, dizziness or feeling unwell. Check suitability with your professional when needed.";
const BALLISTIC_CAUTION =
  "Not a first-time movement tutorial. Do not attempt a new ballistic movement from an unsolicited activity nudge.";

type GuideRow = [
  id: string,
  name: string,
  category: TrainingModality,
  equipment: string,
  mode: TrainingMode,
  page: keyof typeof GUIDANCE_PAGES,
  instructions: string,
];

const GUIDE_ROWS: GuideRow[] = [
  ["walk", "Comfortable walk", "Walking", "Clear route and suitable footwear", "time", "walking",
    "Choose an even, familiar route. Walk at a pace that lets you speak comfortably. Shorten the distance whenever needed."],
  ["walk-distance", "Distance walk", "Walking", "Measured route", "distance", "walking",
    "Choose your own distance and comfortable pace. Record the distance you actually covered, even when it differs from your target."],
  ["seated-march", "Seated march", "Chair", "Stable chair without wheels", "time", "sitting",
    "Sit upright with feet supported. Lift one knee a little, lower it, then alternate. Keep the movement comfortable."],
  ["seated-ankle", "Seated ankle movement", "Chair", "Stable chair", "repetitions", "sitting",
    "With a leg comfortably supported, move the ankle slowly through a comfortable range. Alternate sides."],
  ["seated-reach", "Seated arm reach", "Chair", "Stable chair", "repetitions", "sitting",
    "Sit tall. Reach one arm forward within comfortable range, return, then alternate. Avoid holding your breath."],
  ["sit-stand", "Sit to stand", "Strength", "Stable chair against a wall", "repetitions", "strength",
    "Place feet firmly. Lean forward slightly and stand using support if needed. Sit down under control."],
  ["wall-push", "Wall push-up", "Bodyweight", "Clear sturdy wall", "repetitions", "strength",
    "Face the wall with hands near shoulder height. Bend elbows to approach it, then press away gently while keeping your body aligned."],
  ["heel-raise", "Supported heel raise", "Strength", "Sturdy support", "repetitions", "strength",
    "Hold a stable support. Raise your heels slowly, pause briefly, and lower with control. Use both feet."],
  ["standing-march", "Standing march", "Cardio", "Clear space; support if needed", "time", "strength",
    "Stand comfortably and lift alternate feet at a controlled pace. Use support or choose seated marching when appropriate."],
  ["step-touch", "Side step and touch", "HIIT", "Clear non-slip space", "time", "strength",
    "Step to one side and bring the other foot beside it. Alternate sides at your chosen pace. No jump is required."],
  ["squat", "Comfortable bodyweight squat", "Bodyweight", "Clear space; chair if needed", "repetitions", "strength",
    "Send your hips back and bend your knees only as far as comfortable. Keep feet grounded and stand with control."],
  ["wall-hold", "Wall plank hold", "Bodyweight", "Sturdy wall", "time", "strength",
    "Place hands on a wall and step back to a comfortable angle. Keep your trunk steady while breathing normally."],
  ["band-row", "Resistance-band row", "Strength", "Sound band and secure anchor", "repetitions", "strength",
    "Use an anchor and band setup you know safely. Pull elbows back with control and slowly return. Inspect equipment first."],
  ["kb-deadlift", "Kettlebell deadlift", "Kettlebell", "Suitable kettlebell", "repetitions", "kettlebellBasics",
    "Learn the hip hinge first. Keep the bell close, grip securely, stand through the hips and lower under control. Use a qualified coach to learn technique."],
  ["kb-goblet", "Kettlebell goblet squat", "Kettlebell", "Suitable kettlebell", "repetitions", "kettlebellBasics",
    "Hold the bell securely near your chest. Use your learned squat pattern and comfortable depth, then stand under control. Reduce load if technique changes."],
  ["kb-carry", "Kettlebell carry", "Kettlebell", "Suitable kettlebell; clear route", "time", "kettlebellBasics",
    "Use a manageable load, upright posture and short controlled steps. Put the bell down safely before grip or posture deteriorates."],
  ["kb-swing", "Two-handed kettlebell swing", "Kettlebell", "Kettlebell; clear swing area; learned technique", "repetitions", "kettlebellSwing",
    "This is a ballistic skill. Learn a safe hip hinge and deadlift with a qualified coach before practicing swings. This text cannot assess your form."],
  ["mobility-shoulder", "Gentle shoulder movement", "Mobility", "Comfortable seated or standing position", "time", "sitting",
    "Move shoulders slowly within a comfortable range. Keep breathing. Avoid forcing an end position or moving into pain."],
  ["cycle", "Stationary cycling", "Cardio", "Adjusted stationary bike", "time", "overview",
    "Use a bike setup you know safely. Begin at your chosen comfortable pace, adjust resistance conservatively, and record actual time or distance."],
  ["custom", "Your own movement", "Custom", "Your chosen equipment", "repetitions", "strength",
    "Enter the instructions and dose from your chosen program or qualified professional. Include any personal limits before starting."],
];

export const exerciseLibrary: readonly ExerciseGuide[] = Object.freeze(
  GUIDE_ROWS.map(([id, name, category, equipment, mode, page, instructions]) =>
    Object.freeze({
      id,
      name,
      category,
      equipment,
      instructions,
      mode,
      resource: GUIDANCE_PAGES[page],
      caution: id === "kb-swing" ? BALLISTIC_CAUTION : GENERAL_CAUTION,
    }),
  ),
);

const PROGRAM_GUIDES: Record<TrainingModality, readonly string[]> = {
  Strength: ["sit-stand", "wall-push", "heel-raise"],
  HIIT: ["standing-march", "step-touch"],
  Tabata: ["step-touch"],
  Kettlebell: ["kb-deadlift", "kb-carry"],
  Chair: ["seated-march", "seated-reach", "seated-ankle"],
  Bodyweight: ["wall-push", "squat", "wall-hold"],
  Cardio: ["cycle"],
  Walking: ["walk"],
  Mobility: ["mobility-shoulder"],
  Custom: ["custom"],
};

export function exerciseFromGuide(guide: ExerciseGuide, id: string): TrainingExercise {
  return {
    ...newTrainingExercise(id),
    name: guide.name,
    instructions: `${guide.instructions}\n${guide.caution}`,
    mode: guide.mode,
  };
}

export function libraryProgram(modality: TrainingModality, makeId: () => string): ProgramDraft {
  const guides = (PROGRAM_GUIDES[modality] ?? []).map((guideId) => {
    const guide = exerciseLibrary.find((entry) => entry.id === guideId);
    if (guide === undefined) throw new Error(`Unknown movement guide ${guideId}.`);
    return guide;
  });
  return programDraftSchema.parse({
    name: `${modality} program`,
    modality,
    description:
      "An editable structure, not a personal recommendation. Review each movement, dose and limit. Interval formats do not require maximum effort.",
    days: [],
    rounds: modality === "Tabata" ? 8 : 1,
    exercises: guides.map((guide) => ({
      ...exerciseFromGuide(guide, makeId()),
      seconds: modality === "Tabata" ? 20 : modality === "Walking" ? 300 : 30,
      restSeconds: modality === "Tabata" ? 10 : 30,
    })),
  });
}

export function nextProgramRevision(program: TrainingProgram, draft: ProgramDraft): TrainingProgram {
  return {
    id: program.id,
    revision: program.revision + 1,
    createdAt: program.createdAt,
    draft: programDraftSchema.parse(draft),
  };
}
