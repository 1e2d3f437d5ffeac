// Where a learning guide's practice action leads in the app.

export type LearningLaunchDestination = "cook" | "kitchen" | "shop" | "nutrition" | "training" | "health";
export type LearningKitchenView = "recipes" | "planner" | "pantry";

export interface LearningLaunch {
  destination: LearningLaunchDestination;
  kitchenView?: LearningKitchenView;
}

const launches: Readonly<Record<string, LearningLaunch>> = Object.freeze({
  recipes: { destination: "cook", kitchenView: "recipes" },
  planner: { destination: "cook", kitchenView: "planner" },
  pantry: { destination: "kitchen", kitchenView: "pantry" },
  shopping: { destination: "shop" },
  track: { destination: "nutrition" },
  training: { destination: "training" },
  health: { destination: "health" },
});

/** The destination (and kitchen view) of a practice action; none for an unknown action. */
export function learningLaunch(action: string): LearningLaunch | undefined {
  if (!Object.hasOwn(launches, action)) return undefined;
  const launch = launches[action]!;
  return { ...launch };
}
