// The recipe editor over a recipe stored in a real encrypted database.
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { BackHandler, TextInput } from "react-native";
import type { Recipe } from "../../../core/recipeRecords";
import { activeRecipeRevision, normalizeRecipe } from "../../../core/recipeRevisions";
import type { RecipeIngredientLine, RecipeRevision } from "../../../core/recipeShapes";
import { loadState } from "../../../data/householdState";
import { saveRecipe } from "../../../data/recordWriters";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { fileStore } from "../../../platform/fileStore";
import { setFileStoreFoldersForTests } from "../../../platform/fileStore.node";
import { photoPickerRequestsForTests, resetPhotoPickerForTests, setPhotoPickerForTests } from "../../../platform/photoPicker.node";
import { openHouseholdHarness, type HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { DialogHost } from "../../../shell/ui/DialogHost";
import { lightTheme } from "../../../shell/ui/theme";
import { RecipeEditorScreen, type RecipeEditorSection } from "./RecipeEditorScreen";

// Saves here go through a real database, so findBy and waitFor may poll for up to five seconds
// before they fail.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Both are replaced before each test and released after it, so no stored recipe or copied photo
 * carries over.
 */
let harness: HouseholdHarness;
let folder: string;

/**
 * Compared as a whole after a save: a rename must carry it over, while a changed ingredient line
 * must drop it.
 */
const NUTRITION = { calculatedAt: "2026-01-01T10:00:00.000Z", coveragePercent: 80, perRecipe: [], perServing: [], warnings: [] };
/**
 * The product link and quantity are here so that tests can see whether a save kept or cleared
 * them.
 */
const flour: RecipeIngredientLine = {
  id: "flour",
  rawText: "2 cups flour",
  optional: false,
  confidence: "high",
  role: "major_component",
  productRevisionId: "p-flour",
  displayQuantity: 2,
  displayUnit: "cups",
};
/**
 * Optional and sauce_base differ from what a brand-new line gets (not optional, garnish), so a
 * test can tell inherited values from defaults.
 */
const milk: RecipeIngredientLine = {
  id: "milk",
  rawText: "1 cup milk",
  optional: true,
  confidence: "high",
  role: "sauce_base",
  productRevisionId: "p-milk",
  brandPreference: "preferred",
  displayQuantity: 1,
  displayUnit: "cup",
};

/**
 * Builds the recipe without revisions and lets normalizeRecipe supply them, along with the default
 * "Ingredients" group and "Directions" stage that later tests look for. Step s1 uses all of both
 * ingredients and s2 uses none.
 */
function storedRecipe(householdId: string, id: string): Recipe {
  return normalizeRecipe({
    id,
    createdAt: "2026-01-01T10:00:00.000Z",
    updatedAt: "2026-01-01T10:00:00.000Z",
    revision: 1,
    householdId,
    schemaVersion: 1,
    name: "Pancakes",
    description: "Thin ones",
    status: "draft",
    yield: { servings: 1.5, confidence: "estimated" },
    ingredients: [flour, milk],
    steps: [
      { id: "s1", position: 1, instruction: "Whisk flour and milk.", ingredientLineIds: ["flour", "milk"], ingredientAllocations: [{ ingredientLineId: "flour", kind: "fraction", fraction: 1 }, { ingredientLineId: "milk", kind: "fraction", fraction: 1 }] },
      { id: "s2", position: 2, instruction: "Fry.", ingredientLineIds: [] },
    ],
    tags: [],
    nutrition: NUTRITION,
  } as never);
}

/**
 * Shared by show, Host and stored. show sets it before rendering, so the screen and the database
 * reads look at the same recipe.
 */
let recipeId = "r1";
/**
 * Counts onClose calls. Host leaves the editor mounted after a close, which lets one test close it
 * more than once.
 */
let closed = 0;

/**
 * Feeds the editor from the store's state, so a saved recipe comes back to it as a new prop. The
 * store's notice sits in a text input so that tests can read it through its label, and DialogHost
 * makes the dialogs pressable.
 */
function Host({ section }: { section?: RecipeEditorSection }) {
  const { state, notice } = useSolvarweft() as ReturnType<typeof useSolvarweft> & { notice?: string };
  const recipe = state?.recipes.find((r) => r.id === recipeId);
  return (
    <>
      {notice ? <TextInput accessibilityLabel="notice" value={notice} /> : null}
      {recipe ? <RecipeEditorScreen recipe={recipe} theme={lightTheme} section={section} onClose={() => (closed += 1)} /> : null}
      <DialogHost theme={lightTheme} />
    </>
  );
}

/**
 * Stores the recipe before rendering, then waits for the title, because Host draws no editor until
 * the store has loaded the recipe.
 */
async function show(section?: RecipeEditorSection, id = "r1", media?: RecipeRevision["media"]) {
  recipeId = id;
  const householdId = (await loadState(harness.db))!.household!.id;
  const recipe = storedRecipe(householdId, id);
  // The media is put on every revision after normalizeRecipe has run, so the active revision has
  // it whichever one that is.
  await saveRecipe(harness.db, media ? { ...recipe, revisions: recipe.revisions!.map((revision) => ({ ...revision, media })) } : recipe);
  await render(harness.wrap(<Host section={section} />));
  await screen.findByText(section ? `Edit ${section}` : "Edit recipe");
}

/**
 * Reads the database afresh instead of the screen's state, so an expectation on it proves that the
 * write happened.
 */
const stored = async () => (await loadState(harness.db))!.recipes.find((r) => r.id === recipeId)!;
/**
 * getByRole fails when several buttons share the name. Tests that meet repeated labels such as
 * "Remove" pick by index from getAllByRole instead.
 */
const press = (label: string) => act(() => fireEvent.press(screen.getByRole("button", { name: label })));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Presses Save and polls until the database holds one more revision than before, then returns the
 * active one. Use it only when Save is enabled, otherwise the wait times out.
 */
async function saveAndWait() {
  // The count has to be taken before the press, or a quick save would already be included in it.
  const before = (await stored()).revisions!.length;
  await press("Save changes");
  await waitFor(async () => expect((await stored()).revisions!.length).toBe(before + 1));
  return activeRecipeRevision(await stored());
}

// The file store is pointed at the temporary folder before a test can copy a photo, so covers land
// there and can be listed.
beforeEach(async () => {
  harness = await openHouseholdHarness();
  folder = mkdtempSync(join(tmpdir(), "recipe-editor-"));
  setFileStoreFoldersForTests({ documents: join(folder, "documents"), cache: join(folder, "cache") });
  resetPhotoPickerForTests();
  closed = 0;
});

// Spies go first so that the cleanup runs against the real functions. The force option lets the
// removal pass even if the folder is already gone.
afterEach(async () => {
  jest.restoreAllMocks();
  setFileStoreFoldersForTests({ documents: null });
  rmSync(folder, { recursive: true, force: true });
  await harness.temp.cleanup();
});

describe("saving a revision", () => {
  // Surrounding spaces are trimmed on save, so "  Crêpes " is stored as "Crêpes". Servings stay
  // 1.5 and estimated because their text was not touched.
  it("a rename keeps links, allocations and nutrition and adds exactly one revision", async () => {
    await show();
    const first = activeRecipeRevision(await stored());
    expect(screen.getByRole("button", { name: "Save changes" })).toBeDisabled();
    await type("Recipe name", "  Crêpes ");
    const saved = await saveAndWait();
    const recipe = await stored();
    expect(recipe.revisions).toHaveLength(2);
    // The earlier revision must be equal in every field, since a save adds to the history and does
    // not rewrite it.
    expect(recipe.revisions!.find((r) => r.id === first.id)).toEqual(first);
    expect(saved.name).toBe("Crêpes");
    expect(saved.ingredients.map((l) => [l.id, l.productRevisionId, l.displayQuantity])).toEqual([
      ["flour", "p-flour", 2],
      ["milk", "p-milk", 1],
    ]);
    expect(saved.steps[0]!.ingredientAllocations).toEqual(first.steps[0]!.ingredientAllocations);
    expect(saved.nutrition).toEqual(NUTRITION);
    expect(saved.yield).toEqual({ servings: 1.5, confidence: "estimated" });
    // The new revision can be read from the database slightly before the editor's save call
    // resolves, so the close needs its own wait.
    await waitFor(() => expect(closed).toBe(1));
    expect(screen.getByLabelText("notice").props.value).toBe("Crêpes saved as a new recipe revision.");
  });

  // Lines are matched by row. Row 2 keeps the id, optional flag and role of the milk line, but
  // loses its product link and brand preference, and its quantity is read again from the new text:
  // "3 Cups" gives 3 and "cups".
  it("editing line 2 drops only its link, quantity and allocations", async () => {
    await show();
    await type("Recipe ingredients", "2 cups flour\n3 Cups oat milk");
    const saved = await saveAndWait();
    expect(saved.ingredients[0]).toMatchObject({ id: "flour", productRevisionId: "p-flour" });
    expect(saved.ingredients[1]).toEqual({
      id: "milk",
      rawText: "3 Cups oat milk",
      optional: true,
      role: "sauce_base",
      confidence: "unknown",
      componentId: saved.components[0]!.id,
      displayQuantity: 3,
      displayUnit: "cups",
    });
    // Step s1 used both ingredients. Only the share of the changed milk line goes; the flour share
    // stays.
    expect(saved.steps[0]!.ingredientAllocations).toEqual([{ ingredientLineId: "flour", kind: "fraction", fraction: 1 }]);
    expect(saved.nutrition).toBeUndefined();
  });

  // With an egg put in at row 2, that row inherits the id "milk" although the text differs. The
  // real milk line is now row 3, where no earlier line stood, so it gets a new id and the
  // defaults.
  it("a new line in the middle makes the later lines count as changed", async () => {
    await show();
    await type("Recipe ingredients", "2 cups flour\n1 egg\n1 cup milk");
    const saved = await saveAndWait();
    expect(saved.ingredients.map((l) => [l.id, l.rawText, l.productRevisionId])).toEqual([
      ["flour", "2 cups flour", "p-flour"],
      ["milk", "1 egg", undefined],
      [expect.any(String), "1 cup milk", undefined],
    ]);
    expect(saved.ingredients[2]).toMatchObject({ optional: false, role: "garnish", confidence: "unknown" });
  });

  // Blank text means an unknown yield with no number. "1.50" equals the stored 1.5, so the
  // confidence stays estimated, while a different number such as 4 counts as confirmed by the
  // user.
  it.each([
    ["", { confidence: "unknown" }],
    ["1.50", { servings: 1.5, confidence: "estimated" }],
    ["4", { servings: 4, confidence: "confirmed" }],
  ])("servings %j saves the yield %j", async (text, expected) => {
    await show();
    await type("Recipe servings", text);
    expect((await saveAndWait()).yield).toEqual(expected);
  });

  // A decimal comma is not accepted, so "2,5" blocks saving instead of being rounded or cut to 2.
  it("an unreadable serving amount shows why and disables saving", async () => {
    await show();
    await type("Recipe servings", "2,5");
    expect(screen.getByText("Enter a serving amount greater than zero, or leave it blank when unknown.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save changes" })).toBeDisabled();
  });

  // Dropping the table after the screen has loaded makes the write itself fail. The editor must
  // then stay open with its typed values.
  it("a failed store keeps every edit and says so", async () => {
    await show();
    await type("Recipe name", "Crêpes");
    await type("Recipe description", "x".repeat(3));
    await harness.db.execAsync("DROP TABLE IF EXISTS recipes");
    await press("Save changes");
    expect(await screen.findByText("This revision was not saved. Your edits are still here; try again.")).toBeTruthy();
    expect(screen.getByLabelText("Recipe name").props.value).toBe("Crêpes");
    expect(closed).toBe(0);
  });

  // A section hides the other cards but their values still go into the revision, so name, servings
  // and steps must come through unchanged.
  it("the ingredients section shows only its card and keeps the rest", async () => {
    await show("ingredients");
    expect(screen.queryByLabelText("Recipe name")).toBeNull();
    expect(screen.queryByLabelText("Recipe directions")).toBeNull();
    await type("Recipe ingredients", "2 cups flour\n1 cup milk\nsalt");
    const saved = await saveAndWait();
    expect(saved.name).toBe("Pancakes");
    expect(saved.yield.servings).toBe(1.5);
    expect(saved.steps.map((s) => s.instruction)).toEqual(["Whisk flour and milk.", "Fry."]);
  });
});

describe("groups, stages and ingredient use", () => {
  // The last remaining group cannot be removed, because lines need a group to belong to. A blank
  // title is filled in from the group's place in the list, so the second one is saved as "Group
  // 2".
  it("a blank second group becomes Group 2, and removing the middle group moves its lines to the first", async () => {
    await show();
    await press("Ingredient groups (optional)");
    expect(screen.getByRole("button", { name: "Remove" })).toBeDisabled();
    for (const name of ["Batter", "Topping"]) {
      await type("New ingredient group name", name);
      await press("Add group");
    }
    await press("Group of 1 cup milk: Ingredients");
    expect(screen.getByRole("button", { name: "Group of 1 cup milk: Batter" })).toBeTruthy();
    // The groups are now Ingredients, Batter and Topping, so index 1 removes Batter, which holds
    // the milk line. Topping then moves up to become group 2.
    await act(() => fireEvent.press(screen.getAllByRole("button", { name: "Remove" })[1]!));
    expect(screen.getByRole("button", { name: "Group of 1 cup milk: Ingredients" })).toBeTruthy();
    await type("Ingredient group 2 name", "");
    const saved = await saveAndWait();
    expect(saved.components.map((c) => [c.order, c.title])).toEqual([
      [0, "Ingredients"],
      [1, "Group 2"],
    ]);
    expect(saved.ingredients.map((l) => l.componentId)).toEqual([saved.components[0]!.id, saved.components[0]!.id]);
  });

  // The third line has no step id until it is saved, so it shows the hint and has no stage or use
  // buttons. Index 1 in the button lists below is therefore the "Fry." row.
  it("a new direction line waits for a save, and Up moves a step with its stage and use", async () => {
    await show();
    await type("Recipe directions", "Whisk flour and milk.\nFry.\nServe.");
    await press("Stages and ingredient use (optional)");
    expect(screen.getByText("Save this new action once before assigning a stage or ingredient use.")).toBeTruthy();
    await type("New cooking stage name", "Cook");
    await press("Add stage");
    await act(() => fireEvent.press(screen.getAllByRole("button", { name: "Stage: Directions" })[1]!));
    await act(() => fireEvent.press(screen.getAllByRole("button", { name: "Edit ingredient use" })[1]!));
    // Milk starts out fully used by s1. Giving all of it to s2 takes it away from s1, which is why
    // only flour is expected there later. The second press moves s2 from all to half, stored as
    // the fraction 0.5.
    await press("1 cup milk: not used");
    expect(screen.getByRole("button", { name: "1 cup milk: all" })).toBeTruthy();
    await press("1 cup milk: all");
    await press("Move step 2 up");
    const saved = await saveAndWait();
    // Moving step 2 up gives Fry, Whisk, Serve. The ids s2 and s1 travel with their text, and so
    // do the stage and the ingredient use tied to them.
    const [fry, whisk, serve] = saved.steps;
    const cook = saved.stages[1]!.id;
    expect([fry!.id, fry!.instruction, fry!.stageId, fry!.ingredientAllocations]).toEqual(["s2", "Fry.", cook, [{ ingredientLineId: "milk", kind: "fraction", fraction: 0.5 }]]);
    expect([whisk!.id, whisk!.ingredientAllocations]).toEqual(["s1", [{ ingredientLineId: "flour", kind: "fraction", fraction: 1 }]]);
    expect(serve).toMatchObject({ position: 3, instruction: "Serve.", stageId: saved.stages[0]!.id, ingredientAllocations: [] });
    // The unsaved line must receive an id of its own, not one belonging to an existing step.
    expect(serve!.id).not.toMatch(/^s[12]$/);
  });
});

describe("cover photo", () => {
  // Writes a real file, since the cover is copied from this address and a missing source would
  // make the copy fail.
  const picked = (name: string) => {
    const path = join(folder, name);
    writeFileSync(path, "image bytes");
    return { uri: pathToFileURL(path).href };
  };
  // The recipe-media folder exists only after a first copy, so call this once a cover has been
  // chosen.
  const covers = () => readdirSync(join(folder, "documents", "recipe-media"));

  // Choosing again turns the earlier cover into an ordinary photo. Removing the cover then drops
  // just the second picture and does not promote the first.
  it("a second cover keeps the first as a plain photo; Remove cover keeps the rest; the copy name stays in the folder", async () => {
    await show(undefined, "../../evil/id");
    setPhotoPickerForTests({ picks: [picked("one.PNG"), picked("two.jpeg")] });
    await press("Choose from photos");
    await screen.findByRole("button", { name: "Replace from photos" });
    await press("Take a photo");
    await waitFor(() => expect(covers()).toHaveLength(2));
    expect(photoPickerRequestsForTests().picks).toEqual([
      { source: "library", allowsEditing: true, quality: 0.86 },
      { source: "camera", allowsEditing: true, quality: 0.86 },
    ]);
    // Each dot and slash of the recipe id becomes an underscore: the six characters of "../../"
    // give six, and the slash before "id" gives one more. The extension is lowercased, so
    // "one.PNG" ends in .png.
    for (const name of covers()) expect(name).toMatch(/^______evil_id-[0-9a-f-]{36}\.(png|jpeg)$/);
    await press("Remove cover");
    const saved = await saveAndWait();
    expect(saved.media).toEqual([{ id: expect.any(String), uri: expect.stringMatching(/\.png$/), kind: "dish", isCover: false }]);
  });

  // These are addresses on a local network or on the device itself. The second has "file:" inside
  // its path, so a check that merely searches for that text would let it through.
  it.each(["http://192.168.1.1/cgi-bin/reboot.png", "http://192.168.1.1/file:cover.png", "https://169.254.169.254/latest/meta-data/", "http://localhost:8081/dish.jpg", "content://media/external/images/1"])(
    "a synced cover at %s shows as no cover, is never requested, and a save keeps it as stored",
    async (uri) => {
      // The spy is installed before rendering, so a request made during the very first draw would
      // be recorded too.
      const opened = jest.spyOn(fileStore, "displayUri");
      const media = [{ id: "m1", uri, kind: "dish" as const, isCover: true }];
      await show(undefined, "r1", media);
      expect(screen.getByText("No cover photo selected.")).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Choose from photos" })).toBeOnTheScreen();
      expect(screen.queryByRole("button", { name: "Remove cover" })).toBeNull();
      expect(screen.queryByLabelText("Recipe cover preview")).toBeNull();
      // Searching the whole rendered tree also covers places no query looks at, such as an image
      // source without a label.
      expect(JSON.stringify(screen.toJSON())).not.toContain(uri);
      await type("Recipe name", "Crêpes");
      const saved = await saveAndWait();
      expect(saved.media).toEqual(media);
      expect(opened.mock.calls.map(([asked]) => asked)).not.toContain(uri);
    },
  );

  // The address is made by a function because the table is built before beforeEach has created the
  // folder the photo is written to.
  it.each([
    ["a photo file on the phone", () => picked("cover.jpg").uri],
    ["a public web photo", () => "https://photos.example.org/cover.jpg"],
  ])("a cover that is %s shows", async (_label, address) => {
    const uri = address();
    await show(undefined, "r1", [{ id: "m1", uri, kind: "dish", isCover: true }]);
    expect(await screen.findByLabelText("Recipe cover preview")).toHaveProp("source", { uri });
    expect(screen.getByRole("button", { name: "Replace from photos" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Remove cover" })).toBeOnTheScreen();
  });

  // Both failures end in a dialog and must leave the media as it was. The second pick names a file
  // that was never written, so permission is granted but the copy fails.
  it("a refused permission or a failed copy leaves the media alone", async () => {
    await show();
    setPhotoPickerForTests({ permission: "denied" });
    await press("Choose from photos");
    expect(await screen.findByText("Photo access is off")).toBeTruthy();
    expect(screen.getByText("Allow photo access in device settings to choose a recipe cover. You can save the recipe without a photo.")).toBeTruthy();
    await press("OK");
    setPhotoPickerForTests({ permission: "granted", picks: [{ uri: pathToFileURL(join(folder, "missing.jpg")).href }] });
    await press("Take a photo");
    expect(await screen.findByText("Photo could not be saved")).toBeTruthy();
    await press("OK");
    expect(screen.getByText("No cover photo selected.")).toBeTruthy();
  });
});

describe("leaving", () => {
  // The first Cancel closes at once as nothing differs. After the rename the close count moves
  // only on Discard, going from 1 to 2, and the database still holds the single first revision.
  it("Cancel leaves at once without changes and asks with them", async () => {
    await show();
    await press("Cancel");
    expect(closed).toBe(1);
    await type("Recipe name", "Crêpes");
    await press("Cancel");
    expect(screen.getByText("Discard recipe changes?")).toBeTruthy();
    expect(screen.getByText("This recipe has unsaved edits.")).toBeTruthy();
    await press("Keep editing");
    expect(closed).toBe(1);
    await press("Cancel");
    await press("Discard");
    expect(closed).toBe(2);
    expect((await stored()).revisions).toHaveLength(1);
  });

  // Captures the editor's back handler so that the test can call it directly. The mock must be in
  // place before show, because the editor registers its handler when it mounts.
  it("back first only dismisses a focused field, and is always consumed", async () => {
    let onBack: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove: jest.fn() };
    });
    await show();
    // Stands for the focused field: blurring sets it to null, so the second press finds nothing
    // focused and reaches the cancel path. With no edits made, that closes without asking.
    let focused: unknown = { id: "name" };
    jest.spyOn(TextInput.State, "currentlyFocusedInput").mockImplementation(() => focused as never);
    jest.spyOn(TextInput.State, "blurTextInput").mockImplementation(() => {
      focused = null;
    });
    const back = async () => {
      let used: unknown;
      await act(async () => {
        used = onBack!();
      });
      return used;
    };
    expect(await back()).toBe(true);
    expect(closed).toBe(0);
    expect(await back()).toBe(true);
    expect(closed).toBe(1);
  });
});
