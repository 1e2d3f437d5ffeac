/*
 * Drives the training screens as a user would, by button names and field labels, then checks both
 * what is shown and what the private workspace store holds. Every test gets its own harness, and
 * that harness's user id is the key for seeding and reading the store, so a test that needs
 * earlier programs seeds them before it renders. Saves are asynchronous, so a test waits for the
 * status or error text before it reads the store. The first group covers building, editing and
 * refusing drafts; the second covers the way from the exercise library into a draft.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import { newTrainingWorkspace, TRAINING_NOTICE_VERSION, type TrainingSession, type TrainingWorkspace } from "../../core/trainingWorkspace";
import { loadTrainingWorkspace, saveTrainingWorkspace } from "../../data/privateWorkspaceStore";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { showTrainingCenter } from "./testing/showTrainingCenter";

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they always see the current test's user.
 */
let harness: HouseholdHarness;
beforeEach(async () => {
  harness = await openHouseholdHarness();
});
// Runs after a failed test too, so a harness's temporary data does not outlive its test.
afterEach(async () => {
  await harness.temp.cleanup();
});

const show = () => showTrainingCenter(harness);

/**
 * getByRole throws when no button or more than one has the name, so each press also asserts that
 * exactly one such button is on screen.
 */
const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.press(button(name));
const field = (label: string) => screen.getByLabelText(label);
/**
 * changeText hands over the whole new value rather than adding to it, so typing key by key means
 * passing each intermediate text in turn.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Reads from the store rather than from the screen, which proves that a change was really
 * persisted or really refused.
 */
const stored = () => loadTrainingWorkspace(harness.userId);
/**
 * Has to be awaited after a successful save; reading the store straight after the press could
 * still find the old workspace.
 */
const saved = () => waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());

/**
 * Expects the training screens to be rendered already. It ends by waiting for the editor's title,
 * so callers can use the draft's fields at once.
 */
async function openTemplate(modality: string) {
  await press("Training menu");
  await press("My programs");
  await press("Advanced program templates");
  await press(`Build ${modality}`);
  await screen.findByText("Review your program");
}

/**
 * Literal types are pinned with "as const" because the object has no annotation, and a plain
 * string would not fit the modality, mode and unit unions. Its movement id, w1, is repeated in the
 * result key of the sessions below.
 */
const walkProgram = {
  name: "Morning walk",
  modality: "Walking" as const,
  description: "",
  days: [1],
  rounds: 1,
  exercises: [
    { id: "w1", name: "Walk", instructions: "", mode: "time" as const, sets: 1, repetitions: 0, seconds: 600, restSeconds: 0, load: 0, loadUnit: "lb" as const, distance: 0, distanceUnit: "km" as const },
  ],
};

/**
 * The day goes straight into ISO timestamps, so it must have two digits, such as "02". Each
 * session gets a different repetition count, which lets a test tell from the text alone which
 * sessions were listed.
 */
function finished(id: string, day: string, reps: number, programId = "prog-1"): TrainingSession {
  return {
    id,
    programId,
    programRevision: 1,
    draft: walkProgram,
    startedAt: `2026-11-${day}T09:00:00.000Z`,
    endedAt: `2026-11-${day}T09:30:00.000Z`,
    status: "finished",
    cursor: 1,
    results: [{ key: "0:w1:0", completedAt: `2026-11-${day}T09:20:00.000Z`, repetitions: reps, seconds: 0, load: 0, loadUnit: "lb", distance: 0, distanceUnit: "km", effort: 4, note: "" }],
    paused: true,
    remainingSeconds: 0,
    dueAt: null,
    phase: "work",
    note: "",
  };
}

/**
 * Stores four finished sessions for prog-1, with 11, 12, 13 and 14 repetitions, then one with 99
 * for prog-2. The fourth checks the limit of three; the last would show up if sessions were not
 * filtered by program. The workspace is returned so that a test can compare it with what is stored
 * later.
 */
async function seedSavedProgram(): Promise<TrainingWorkspace> {
  const workspace: TrainingWorkspace = {
    ...newTrainingWorkspace(harness.userId),
    safety: { ...newTrainingWorkspace(harness.userId).safety, adult: true, healthConcern: false, noticeVersion: TRAINING_NOTICE_VERSION, acknowledgedAt: "2026-11-01T08:00:00.000Z" },
    programs: [{ id: "prog-1", revision: 1, createdAt: "2026-11-01T08:00:00.000Z", draft: walkProgram }],
    sessions: [finished("s1", "02", 11), finished("s2", "03", 12), finished("s3", "04", 13), finished("s4", "05", 14), finished("other", "06", 99, "prog-2")],
  };
  await saveTrainingWorkspace(harness.userId, workspace);
  return workspace;
}

describe("the program editor", () => {
  it("builds Tabata with 8 rounds, takes 2.5 key by key and saves a new program at revision 1", async () => {
    await show();
    await openTemplate("Tabata");
    expect(field("Rounds").props.value).toBe("8");
    const load = field("Target load for movement 1");
    await fireEvent(load, "focus");
    // The middle text "2." is the critical one: a field redrawn from the parsed number would show
    // "2", and the next key would then make 25 instead of 2.5.
    for (const text of ["2", "2.", "2.5"]) {
      await type("Target load for movement 1", text);
      expect(field("Target load for movement 1").props.value).toBe(text);
    }
    await fireEvent(field("Target load for movement 1"), "blur");
    expect(field("Target load for movement 1").props.value).toBe("2.5");
    // A new draft edits no saved program, so there is no history to list.
    expect(screen.queryByText(/^Previous /)).toBeNull();
    await press("Save program");
    await saved();
    expect(screen.getByText("Programs")).toBeTruthy();
    const { programs } = await stored();
    expect(programs).toHaveLength(1);
    expect(programs[0]).toMatchObject({ revision: 1, draft: { name: "Tabata program", rounds: 8 } });
    expect(programs[0]!.draft.exercises[0]!.load).toBe(2.5);
  });

  // Leaving the field treats the two cases differently: empty text becomes 0, while "2.5.1" stays
  // visible so that the user can correct it. The save is then refused by validation.
  it("shows a cleared field as 0 on leaving it, keeps text that is no number and refuses to save it", async () => {
    await show();
    await openTemplate("Strength");
    await fireEvent(field("Rest seconds for movement 1"), "focus");
    await type("Rest seconds for movement 1", "");
    await fireEvent(field("Rest seconds for movement 1"), "blur");
    expect(field("Rest seconds for movement 1").props.value).toBe("0");
    await fireEvent(field("Target load for movement 2"), "focus");
    await type("Target load for movement 2", "2.5.1");
    await fireEvent(field("Target load for movement 2"), "blur");
    expect(field("Target load for movement 2").props.value).toBe("2.5.1");
    await press("Save program");
    await screen.findByText(/expected number/i);
    expect((await stored()).programs).toHaveLength(0);
  });

  // Two rules fail together. Movement 1 alone asks for 50 rounds of 30 sets, which is 1,500 and
  // over the limit of 1,000, and movement 2 has no positive target. Both messages must appear in
  // one text, in this order, and the editor must stay open.
  it("lists each refused rule on its own line and stores nothing", async () => {
    await show();
    await openTemplate("Strength");
    await type("Rounds", "50");
    await type("Sets for movement 1", "30");
    await type("Target repetitions for movement 2", "0");
    await press("Save program");
    await screen.findByText("Enter a positive target for the chosen movement mode.\nA session can contain at most 1,000 sets.");
    expect((await stored()).programs).toHaveLength(0);
    expect(screen.getByText("Review your program")).toBeTruthy();
  });

  it("toggles weekdays in ascending order and never removes the last movement", async () => {
    await show();
    await openTemplate("Strength");
    // The days go from [5] to [1, 5] to [1, 3, 5], and the second "Mon" takes 1 out again, leaving
    // [3, 5].
    for (const day of ["Fri", "Mon", "Wed", "Mon"]) await press(day);
    // The selected state may be exposed under either prop, so both are tried.
    expect(button("Fri").props.accessibilityState?.selected ?? button("Fri").props["aria-selected"]).toBe(true);
    // Removal starts from the end because the labels follow position: with movement 3 gone,
    // "Remove movement 2" still means the original second movement.
    await press("Remove movement 3");
    await press("Remove movement 2");
    expect(button("Remove movement 1")).toBeDisabled();
    await press("Save program");
    await saved();
    const { programs } = await stored();
    expect(programs[0]!.draft.days).toEqual([3, 5]);
    expect(programs[0]!.draft.exercises.map((exercise) => exercise.name)).toEqual(["Sit to stand"]);
  });

  it("shows distance fields, keeps hidden targets and cycles the units", async () => {
    await show();
    await openTemplate("Walking");
    await press("repetitions");
    // Entered in repetitions mode and then hidden by the switch to distance. It must survive the
    // mode changes and still be in the saved movement.
    await type("Target repetitions for movement 1", "12");
    await press("distance");
    // The pattern needs labels ending in "for movement 1", which leaves out the name and
    // instructions fields. The list also proves that the repetition and work-time targets are
    // hidden in distance mode.
    expect(screen.getAllByLabelText(/for movement 1$/).map((input) => input.props["aria-label"] ?? input.props.accessibilityLabel)).toEqual([
      "Sets for movement 1",
      "Rest seconds for movement 1",
      "Target load for movement 1",
      "Target distance for movement 1",
    ]);
    await type("Target distance for movement 1", "0.5");
    // Each label names the current unit, so every press also checks the step before it. Three
    // presses go from mi through m and km back to mi, while one press turns lb into kg.
    await press("Distance unit: mi");
    await press("Distance unit: m");
    await press("Distance unit: km");
    await press("Load unit: lb");
    await press("repetitions");
    expect(field("Target repetitions for movement 1").props.value).toBe("12");
    await press("distance");
    await press("Save program");
    await saved();
    const movement = (await stored()).programs[0]!.draft.exercises[0]!;
    expect(movement).toMatchObject({ mode: "distance", repetitions: 12, distance: 0.5, distanceUnit: "mi", loadUnit: "kg" });
  });

  it("saves an edit as the next revision, shows the last three finished sessions, and leaves sessions alone", async () => {
    const before = await seedSavedProgram();
    await show();
    await press("Choose today's workout");
    await press("Edit Morning walk");
    await screen.findByText("Review your program");
    const previous = screen.getAllByText(/^Previous /).map((line) => String(line.props.children));
    // Of 11, 12, 13 and 14 repetitions the first is dropped, so the lines run from 12 to 14 in
    // stored order.
    expect(previous).toHaveLength(3);
    expect(previous[0]).toMatch(/^Previous .+: 12 reps\. Effort 4\/10$/);
    expect(previous[2]).toMatch(/: 14 reps\. Effort 4\/10$/);
    await type("Program name", "Longer walk");
    await type("Work seconds for movement 1", "900");
    await press("Save program");
    await saved();
    const after = await stored();
    expect(after.programs).toHaveLength(1);
    // An edit keeps the program's id and creation time and raises its revision from 1 to 2; no
    // second program appears.
    expect(after.programs[0]).toMatchObject({ id: "prog-1", createdAt: "2026-11-01T08:00:00.000Z", revision: 2, draft: { name: "Longer walk" } });
    // Past sessions carry their own copy of the draft, so renaming the program must leave them as
    // they were.
    expect(after.sessions).toEqual(before.sessions);
  });

  it("discards a draft without asking and shows the programs", async () => {
    await show();
    await openTemplate("Walking");
    await press("Discard draft");
    expect(screen.getByText("Programs")).toBeTruthy();
    expect(screen.queryByText("Review your program")).toBeNull();
  });
});

describe("the exercise library", () => {
  it("finds the four kettlebell guides in capitals and matches equipment", async () => {
    await show();
    await press("Training menu");
    await press("Exercise library");
    await type("Find a movement or equipment", "KETTLEBELL");
    // Each listed guide has one "Use" button, so counting these buttons counts the matches.
    expect(screen.getAllByRole("button", { name: /^Use / })).toHaveLength(4);
    await type("Find a movement or equipment", "chair");
    expect(screen.getAllByRole("button", { name: /^Use / }).length).toBeGreaterThan(0);
    await type("Find a movement or equipment", "no such movement");
    // queryAll is needed here, since getAll throws when nothing matches.
    expect(screen.queryAllByRole("button", { name: /^Use / })).toHaveLength(0);
  });

  it("starts a one-movement draft, then appends to it, keeping the search", async () => {
    await show();
    await press("Training menu");
    await press("Exercise library");
    expect(screen.queryByRole("button", { name: "Return to my program draft" })).toBeNull();
    await type("Find a movement or equipment", "walk");
    expect(screen.getAllByRole("button", { name: /^Use / })).toHaveLength(2);
    const name = "Comfortable walk";
    await press(`Use ${name}`);
    await screen.findByText("Review your program");
    expect(field("Program name").props.value).toBe(`${name} program`);
    expect(field("Program notes").props.value).toBe("Your reviewed movement and dose.");
    // Going back to the library must keep both the search text and the open draft; otherwise the
    // second "Use" would start a new program instead of adding movement 2.
    await press("Add movement from library");
    expect(field("Find a movement or equipment").props.value).toBe("walk");
    await press("Return to my program draft");
    await press("Add movement from library");
    await press(`Use ${name}`);
    expect(field("Movement 2").props.value).toBe(name);
    expect(field("Program name").props.value).toBe(`${name} program`);
  });

  it("opens a guide's reading link", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    await show();
    await press("Training menu");
    await press("Exercise library");
    await type("Find a movement or equipment", "swing");
    await press("Read Two-handed kettlebell swing guidance");
    expect(open).toHaveBeenCalledWith("https://www.acefitness.org/resources/everyone/exercise-library/");
    open.mockRestore();
  });
});
