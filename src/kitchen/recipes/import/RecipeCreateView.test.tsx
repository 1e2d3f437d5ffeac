/*
 * Drives the recipe create view and its form hook over a real local database, typing and pressing
 * as a person would, then checks both the screen and the stored household state. Each test opens a
 * new database, and the callbacks passed to the hook put saved ids and the current leave guard
 * into variables outside the component. The import tests follow one job through its statuses,
 * where the revision number shows how many writes it has had. Failed and delayed writes come from
 * SQLite triggers or spies on the database object, and these must be in place before the press
 * that leads to the write.
 */
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { RecipeImportJob } from "../../../core/recipeRecords";
import { loadState } from "../../../data/householdState";
import { saveRecipeImportJob } from "../../../data/recordWriters";
import { subscribeDialogs, type DialogRequest } from "../../../platform/dialog";
import { FoodSafetyProvider } from "../../../shell/services/FoodSafetyContext";
import { DEFAULT_FOOD_SAFETY_PROFILE } from "../../../shell/services/foodSafetyProfile";
import { openHouseholdHarness, type HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { darkTheme, lightTheme, type Theme } from "../../../shell/ui/theme";
import { RecipeCreateView } from "./RecipeCreateView";
import { useRecipeCreateForm } from "./useRecipeCreateForm";

// The store and the file copies settle over a real database: allow for a loaded machine.
configure({ asyncUtilTimeout: 5_000 });

const READY = "Draft ready. Review the source, ingredients, quantities and instructions before saving.";
/**
 * The first line becomes the draft's name, and the formatter needs both headings. The bullets,
 * step numbers and the blank line between the ingredients are there to be stripped.
 */
const PASTED = "Tomato toast\nIngredients:\n- 2 slices bread\n\n- 1 tomato\nDirections:\n1. Toast the bread.\n2. Slice the tomato over it.";

let harness: HouseholdHarness;
/**
 * Emptied through its length between tests and never replaced, as the list is a constant that the
 * Host callback pushes into.
 */
const saved: string[] = [];
/**
 * Null means the form has nothing unsaved and can be left without a question.
 */
let guard: ((proceed: () => void) => void) | null = null;
const shownDialogs: DialogRequest[] = [];
let stopDialogs: () => void = () => undefined;

beforeEach(async () => {
  harness = await openHouseholdHarness();
  saved.length = 0;
  guard = null;
  shownDialogs.length = 0;
  // The subscriber can also be called without a request, so only real dialogs are recorded.
  stopDialogs = subscribeDialogs((request) => void (request && shownDialogs.push(request)));
});

// Spies sit on this test's database object, so they are taken off before the cleanup uses it.
afterEach(async () => {
  stopDialogs();
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

function Host({ theme, active = true }: { theme: Theme; active?: boolean }) {
  const form = useRecipeCreateForm({
    startingServings: "4",
    preferenceContext: "Mostly vegetables",
    active,
    // The form registers a function when it has unsaved edits and null when it is clean again, so
    // the variable holds its latest answer.
    registerLeaveGuard: (next) => void (guard = next),
    onRecipeSaved: (id) => void saved.push(id),
  });
  return <RecipeCreateView theme={theme} form={form} />;
}

/**
 * The profile is marked as loaded, so the view works with the given allergies from the first
 * render. The wait for "On device" makes sure that the local store is open before a test types or
 * presses.
 */
async function show({ theme = lightTheme, allergens = [] as string[] } = {}) {
  const safety = { ...DEFAULT_FOOD_SAFETY_PROFILE, loaded: true, allergens: allergens as never[] };
  await render(harness.wrap(<FoodSafetyProvider value={safety}><Host theme={theme} /></FoodSafetyProvider>));
  await screen.findByText("On device");
}

const jobs = async () => (await loadState(harness.db))!.recipeImportJobs;
/** Refuses every write of an import job with this status, as a full disk would. */
const refuseJobWrites = (status: RecipeImportJob["status"]) =>
  harness.db.execAsync(
    `CREATE TEMP TRIGGER refuse_${status} BEFORE INSERT ON main.recipe_import_jobs WHEN json_extract(NEW.payload, '$.status') = '${status}' BEGIN SELECT RAISE(ABORT, 'The disk refused the write.'); END;`,
  );
const recipes = async () => (await loadState(harness.db))!.recipes;
const press = (label: string) => act(() => fireEvent.press(screen.getByRole("button", { name: label })));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));

describe("hand entry", () => {
  // Runs once for each theme, with the theme's mode in the test name.
  it.each([lightTheme, darkTheme])("saves one recipe on a double tap, without blank lines ($mode)", async (theme) => {
    await show({ theme });
    expect(screen.getByLabelText("Starting recipe servings").props.value).toBe("4");
    const save = screen.getByRole("button", { name: "Save recipe" });
    expect(save).toBeDisabled();
    await type("Recipe name", "Pea soup");
    // Covers an empty line, spaces around the text and a Windows line ending. Only "2 cups peas"
    // and "1 cup stock" should be left.
    await type("Ingredients, one per line", "2 cups peas\n\n  1 cup stock  \r\n");
    await type("Directions, one action per line", "Simmer.\n\nBlend.");
    // A cleared field means that the servings are unknown: the recipe is stored without them and
    // does not fall back to the starting 4.
    await type("Starting recipe servings", "");
    // Both presses happen inside one act, before a new render could disable the button, so the
    // form itself has to ignore the second one.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Save recipe" }));
      fireEvent.press(screen.getByRole("button", { name: "Save recipe" }));
    });
    await waitFor(() => expect(saved).toHaveLength(1));
    const stored = await recipes();
    expect(stored).toHaveLength(1);
    expect(stored[0]!.ingredients.map((line) => line.rawText)).toEqual(["2 cups peas", "1 cup stock"]);
    expect(stored[0]!.steps.map((step) => step.instruction)).toEqual(["Simmer.", "Blend."]);
    expect(stored[0]!.yield.servings).toBeUndefined();
    // A save resets the form for the next recipe, and the servings go back to the starting value
    // and not to blank.
    expect(screen.getByLabelText("Recipe name").props.value).toBe("");
    expect(screen.getByLabelText("Starting recipe servings").props.value).toBe("4");
  });

  it("keeps the fields and says so when the store fails", async () => {
    await show();
    await type("Recipe name", "Pea soup");
    await type("Ingredients, one per line", "2 cups peas");
    await type("Directions, one action per line", "Simmer.");
    const db = harness.db;
    // Both ways of writing are made to fail, so the save can't succeed through the other one. The
    // spies go on after the store has opened, because opening it may need to write as well.
    jest.spyOn(db, "runAsync").mockRejectedValue(new Error("disk full"));
    jest.spyOn(db, "withTransactionAsync").mockRejectedValue(new Error("disk full"));
    await press("Save recipe");
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    // The dialog shows a fixed message, without the database's own "disk full" text.
    expect(shownDialogs[0]).toMatchObject({ title: "Recipe was not saved", message: "Your entries are still here. Please try again." });
    expect(screen.getByLabelText("Recipe name").props.value).toBe("Pea soup");
  });

  it("guards unsaved edits, counting the default servings as clean", async () => {
    await show();
    expect(guard).toBeNull();
    // Edits are judged against the starting values: 6 differs from 4 and sets the guard, and going
    // back to 4 clears it although the field was touched.
    await type("Starting recipe servings", "6");
    expect(guard).not.toBeNull();
    await type("Starting recipe servings", "4");
    expect(guard).toBeNull();
    await type("Recipe name", "Soup");
    const left: string[] = [];
    // Calling the guard stands for an attempt to leave. It must hold on to the function it is
    // given and ask first, so nothing is in the list yet.
    await act(() => guard!(() => left.push("left")));
    expect(screen.getByText("Your draft has unsaved changes.")).toBeOnTheScreen();
    await press("Keep editing");
    expect(screen.queryByText("Your draft has unsaved changes.")).toBeNull();
    expect(left).toEqual([]);
    // Keep editing threw the first attempt away, so after this second one Leave draft must run the
    // function once, not twice.
    await act(() => guard!(() => left.push("left")));
    await press("Leave draft");
    expect(left).toEqual(["left"]);
  });
});

describe("pasted recipes and the review", () => {
  it("formats pasted text into a job, edits and labels it, previews it and saves it", async () => {
    await show();
    await press("Import recipe");
    await type("Paste the caption, ingredient list, or recipe text", PASTED);
    await press("Use pasted recipe");
    await screen.findByLabelText("Draft recipe name");
    let stored = await jobs();
    // Pasted text is formatted at once, so its job is first written as ready for review, at
    // revision 1, with the source text kept exactly as pasted.
    expect(stored).toMatchObject([{ status: "needs_review", revision: 1, sourceKind: "text", sourceText: PASTED }]);

    await type("Draft recipe name", "Tomato toast deluxe");
    await type("Draft ingredients, one per line", "2 slices bread\n\n1 tomato\n");
    await press("Optional recipe labels");
    await press("Snack");
    expect(screen.getByRole("button", { name: "✓ Snack" })).toBeOnTheScreen();
    // No diet claim clears the chosen diet and never gets a tick of its own, so the saved recipe
    // must have no tag that starts with "diet:".
    await press("Vegan");
    await press("No diet claim");
    expect(screen.queryByRole("button", { name: "✓ No diet claim" })).toBeNull();
    expect(screen.getByRole("button", { name: "No diet claim" })).toBeOnTheScreen();
    await press("Show full recipe preview");
    expect(screen.getByText("Recipe preview")).toBeOnTheScreen();
    expect(screen.getByText("• 1 tomato")).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Save recipe" }));
      fireEvent.press(screen.getByRole("button", { name: "Save recipe" }));
    });
    await waitFor(() => expect(saved).toHaveLength(1));
    const [recipe] = await recipes();
    expect(recipe).toMatchObject({ name: "Tomato toast deluxe", status: "draft" });
    // The category follows from the meal label: choosing Snack also gives Appetizers & Snacks.
    expect(recipe!.tags).toEqual(expect.arrayContaining(["import:local-text", "meal:Snack", "category:Appetizers & Snacks"]));
    expect(recipe!.tags.some((tag) => tag.startsWith("diet:"))).toBe(false);
    stored = await jobs();
    // Revision 2 shows that the edits were not written one by one: the job goes from review
    // straight to saved, taking the edited lines without their blank ones.
    expect(stored).toMatchObject([{ status: "saved", revision: 2, draft: { ingredients: ["2 slices bread", "1 tomato"] } }]);
    expect(screen.queryByLabelText("Draft recipe name")).toBeNull();
  });

  it("refuses a draft beyond the job's bounds without storing a recipe, and saves it finished once shortened", async () => {
    await show();
    await press("Import recipe");
    await type("Paste the caption, ingredient list, or recipe text", PASTED);
    await press("Use pasted recipe");
    await screen.findByLabelText("Draft recipe name");
    // One character over the limit of 160.
    await type("Draft recipe name", "n".repeat(161));
    await press("Save recipe");
    await screen.findByText(/^Shorten the draft before saving: a name of up to 160 characters/);
    // The bounds are checked before anything is written. If the recipe were stored first, a job
    // too long to save would leave a recipe behind and a draft still open, and a second save would
    // duplicate it.
    expect(await recipes()).toHaveLength(0);
    expect((await jobs())[0]).toMatchObject({ status: "needs_review", revision: 1 });

    // A pasted draft is shown as formatted and finished only when it is saved.
    await type("Draft recipe name", "Tomato toast");
    await press("Save recipe");
    await waitFor(() => expect(saved).toHaveLength(1));
    // The exact list shows the defaults when no label is chosen: Meal and Uncategorized, with no
    // diet tag.
    expect((await recipes())[0]!.tags).toEqual(["shared", "import:local-text", "meal:Meal", "category:Uncategorized"]);
  });

  it("discards a draft as a cancelled job, keeps it when that write fails, and shows the formatter's refusal", async () => {
    await show();
    await press("Import recipe");
    // Without the two headings the formatter refuses the text, and no job is written for it.
    await type("Paste the caption, ingredient list, or recipe text", "Just toast the bread.");
    await press("Use pasted recipe");
    await screen.findByText(/^Add Ingredients and Directions headings/);
    expect(await jobs()).toHaveLength(0);

    await type("Paste the caption, ingredient list, or recipe text", PASTED);
    // A link without http or https is refused even though the pasted text is good, again before
    // any job exists. Clearing the field is enough to go on.
    await type("Original social or recipe URL, for attribution", "www.example.test/toast");
    await press("Use pasted recipe");
    await screen.findByText("Enter a complete http or https source link, or leave it blank.");
    expect(await jobs()).toHaveLength(0);

    await type("Original social or recipe URL, for attribution", "");
    await press("Use pasted recipe");
    await screen.findByLabelText("Draft recipe name");
    // Jobs are written with an insert even when they already exist, so a trigger on inserts also
    // stops this change of status.
    await refuseJobWrites("cancelled");
    await press("Discard draft");
    await screen.findByText("The disk refused the write.");
    expect(screen.getByLabelText("Draft recipe name")).toBeOnTheScreen();
    // The failed discard leaves the draft on screen and the stored job as it was, so the next try
    // starts from the same state.
    expect((await jobs())[0]).toMatchObject({ status: "needs_review", revision: 1 });

    // The trigger's name is built from the refused status. It must go before the second try, which
    // then takes revision 2 because the failed one used up no number.
    await harness.db.execAsync("DROP TRIGGER temp.refuse_cancelled;");
    await press("Discard draft");
    await waitFor(async () => expect((await jobs())[0]).toMatchObject({ status: "cancelled", revision: 2 }));
    expect(screen.queryByLabelText("Draft recipe name")).toBeNull();
    // Discarding closes the review but keeps the source text, so the person can format it again.
    expect(screen.getByLabelText("Paste the caption, ingredient list, or recipe text").props.value).toBe(PASTED);
  });

  it("keeps the recipe saved when its job cannot be closed, says so, and never offers that job again", async () => {
    await show();
    await press("Import recipe");
    await type("Paste the caption, ingredient list, or recipe text", PASTED);
    await press("Use pasted recipe");
    await screen.findByLabelText("Draft recipe name");
    // Only the job's closing write is refused, so the recipe itself is still stored.
    await refuseJobWrites("saved");
    await press("Save recipe");
    await screen.findByText("The recipe was saved, but its import record could not be closed: The disk refused the write.");
    expect(saved).toHaveLength(1);
    expect(await recipes()).toHaveLength(1);
    // The stored job still says that it needs review, so the database alone can't tell that it is
    // finished. The view has to close the draft anyway, or another save would store the recipe
    // twice.
    expect(await jobs()).toMatchObject([{ status: "needs_review", revision: 1 }]);
    expect(screen.queryByLabelText("Draft recipe name")).toBeNull();
    expect(screen.getByLabelText("Recipe name")).toBeOnTheScreen();
  });
});

describe("Prepare recipe", () => {
  it("keeps AI create off while allergies are recorded and writes no job", async () => {
    await show({ allergens: ["peanut"] });
    await press("AI create");
    await type("Describe the meal, servings, constraints, and style", "A peanut-free curry");
    await press("Prepare recipe");
    expect(
      screen.getByText(
        "AI recipe creation stays off while allergies are recorded. Recipe import reads the source without sending your allergy profile, then checks conflicts locally.",
      ),
    ).toBeOnTheScreen();
    // The refusal comes before the first write, so no captured job is left to be offered later.
    expect(await jobs()).toHaveLength(0);
  });

  /** Holds the import job write of `status` until `release`; `writing` settles once it is reached. */
  function holdJobWrite(status: string) {
    // A promise runs its function at once, so both resolvers are set before anything can call
    // them, which is what the exclamation marks tell the compiler.
    let reached!: () => void;
    const writing = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method is kept, bound to its database, before the spy replaces it. Calling it
    // through the database afterwards would lead back into the spy.
    const run = harness.db.runAsync.bind(harness.db);
    jest.spyOn(harness.db, "runAsync").mockImplementation(async (source, params) => {
      // The status is looked for as plain text in all the parameters, so it must be a word that
      // the recipe's own text doesn't contain. Other writes pass straight through.
      if (source.includes("recipe_import_jobs") && JSON.stringify(params).includes(status)) {
        reached();
        // Once released, the promise stays settled, so later writes with the same status are not
        // held.
        await held;
      }
      return run(source, params);
    });
    return { writing, release };
  }

  it("stores the import as captured, then processing, then a recoverable error with its message, shown once that job is stored", async () => {
    // The jobs table keeps only the latest state of a job, so a trigger copies the status and
    // revision of each write into a log. Both are temporary and belong to this connection.
    await harness.db.execAsync(
      "CREATE TEMP TABLE job_writes (status TEXT, revision INTEGER); CREATE TEMP TRIGGER log_job_writes AFTER INSERT ON main.recipe_import_jobs BEGIN INSERT INTO job_writes VALUES (json_extract(NEW.payload, '$.status'), json_extract(NEW.payload, '$.revision')); END;",
    );
    // The failed run's job write is held open in the database's write queue until released.
    const { writing, release } = holdJobWrite("recoverable_error");
    await show();
    await press("Import recipe");
    // This text can't be turned into a recipe locally, so the import needs a provider. None is set
    // up, and the run fails with the message below.
    await type("Paste the caption, ingredient list, or recipe text", "Only a title, no recipe here");
    await press("Prepare recipe");
    const message = "Choose and verify Local Velmi or your provider in AI Assistance before using this feature. Your source stays here.";
    // Waits until the failure is about to be written. From here to the release, the stored job
    // must still be at its second write.
    await act(() => writing);
    // Leaving now would lose the source the message promises to keep.
    expect(screen.queryByText(message)).toBeNull();
    expect((await jobs())[0]).toMatchObject({ status: "processing", revision: 2 });
    await act(async () => release());
    await screen.findByText(message);
    expect((await jobs())[0]).toMatchObject({ status: "recoverable_error", revision: 3, error: message, sourceKind: "text" });
    // Row order is the order of the writes, so this proves that no step was skipped, repeated or
    // swapped.
    expect(await harness.db.getAllAsync("SELECT status, revision FROM job_writes ORDER BY rowid")).toEqual([
      { status: "captured", revision: 1 },
      { status: "processing", revision: 2 },
      { status: "recoverable_error", revision: 3 },
    ]);
  });

  it("shows the prepared draft once its job is stored for review", async () => {
    // The review job write is held open in the database's write queue until released.
    const { writing, release } = holdJobWrite("needs_review");
    await show();
    await press("Import recipe");
    // A well-formed recipe is prepared without a provider, so this run reaches the review write
    // instead of failing as the test before it does.
    await type("Paste the caption, ingredient list, or recipe text", PASTED);
    await press("Prepare recipe");
    await act(() => writing);
    // Leaving now would leave the job processing, and the draft would not be offered again.
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.queryByLabelText("Draft recipe name")).toBeNull();
    expect((await jobs())[0]).toMatchObject({ status: "processing", revision: 2 });
    await act(async () => release());
    await screen.findByText(READY);
    expect(screen.getByLabelText("Draft recipe name").props.value).toBe("Tomato toast");
    // The hold delayed the third write but did not change it: the job moves from processing at 2
    // to review at 3, with the draft stored in it.
    expect((await jobs())[0]).toMatchObject({ status: "needs_review", revision: 3, draft: { name: "Tomato toast" } });
  });

  it("keeps the prepared draft usable when its review job cannot be stored, and says why", async () => {
    await refuseJobWrites("needs_review");
    await show();
    await press("Import recipe");
    await type("Paste the caption, ingredient list, or recipe text", PASTED);
    await press("Prepare recipe");
    await screen.findByText("The disk refused the write.");
    expect(screen.queryByText(READY)).toBeNull();
    // The refused review write used up no revision, so the error takes number 3 after processing
    // at 2. The source text stays with the job for a retry.
    expect((await jobs())[0]).toMatchObject({ status: "recoverable_error", revision: 3, error: "The disk refused the write.", sourceText: PASTED });
    expect(screen.getByLabelText("Draft recipe name").props.value).toBe("Tomato toast");
    // The draft lives in the form as well as in the job, so it can be saved although the job was
    // never stored for review. Closing the job is then its fourth write.
    await press("Save recipe");
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(await recipes()).toMatchObject([{ name: "Tomato toast" }]);
    expect((await jobs())[0]).toMatchObject({ status: "saved", revision: 4 });
  });
});

describe("resume", () => {
  // The defaults describe an import that failed after its captured and processing writes. The
  // given fields are spread last so that they win, and callers must pass the household id, which
  // is known only once the database is open.
  function job(fields: Partial<RecipeImportJob>): RecipeImportJob {
    return {
      id: "job-1",
      householdId: "",
      ownerUserId: harness.userId,
      sourceKind: "url",
      sourceUrl: "https://example.test/soup",
      sourceMediaUris: [],
      status: "recoverable_error",
      error: "The provider service returned 500. Try again in a moment.",
      createdAt: "2026-03-01T10:00:00.000Z",
      updatedAt: "2026-03-01T10:00:00.000Z",
      revision: 3,
      ...fields,
    };
  }

  it("offers the person's newest unfinished job, never another person's", async () => {
    const householdId = (await loadState(harness.db))!.household.id;
    await saveRecipeImportJob(harness.db, job({ householdId }));
    await saveRecipeImportJob(harness.db, job({ householdId, id: "job-2", updatedAt: "2026-03-02T10:00:00.000Z", error: "Newer failure." }));
    // The newest job of all belongs to someone else. Choosing by date alone would offer it, so the
    // owner has to be checked too, which leaves job-2 ahead of the older job-1.
    await saveRecipeImportJob(harness.db, job({ householdId, id: "job-3", ownerUserId: "someone-else", updatedAt: "2026-03-03T10:00:00.000Z" }));
    // The view is shown only after the jobs are stored, as it looks for one to offer when it
    // opens.
    await show();
    await screen.findByText("Saved import: Newer failure.");
    // The link comes back for a retry, but the job has no draft, so the review must stay closed.
    expect(screen.getByLabelText("Original social or recipe URL, for attribution").props.value).toBe("https://example.test/soup");
    expect(screen.queryByLabelText("Draft recipe name")).toBeNull();
  });
});
