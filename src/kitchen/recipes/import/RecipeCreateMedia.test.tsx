// The create view's screenshots, video and photos over the Node file store,
// and link imports through the local household service and recipe pages.
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { mkdtempSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { startHouseholdService, type HouseholdService } from "../../../../tools/household-service";
import { PAGES_ORIGIN, startRecipePages, type RecipePages } from "../../../../tools/recipe-pages";
import { registerAccount } from "../../../data/householdClient";
import { loadState } from "../../../data/householdState";
import { configureHouseholdService, resetHouseholdServiceSettings } from "../../../data/householdServiceSettings";
import { queueDocumentPickForTests, takeDocumentPicksForTests } from "../../../platform/documentPicker.node";
import { setFileStoreFoldersForTests } from "../../../platform/fileStore.node";
import { photoPickerListRequestsForTests, resetPhotoPickerForTests, setPhotoPickerForTests } from "../../../platform/photoPicker.node";
import { useLoopbackFetch } from "../../../shell/services/testing/loopbackFetch";
import { openHouseholdHarness, type HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { lightTheme } from "../../../shell/ui/theme";
import { RecipeCreateView } from "./RecipeCreateView";
import { useRecipeCreateForm } from "./useRecipeCreateForm";

// The store and the file copies settle over a real database: allow for a loaded machine.
configure({ asyncUtilTimeout: 5_000 });

let harness: HouseholdHarness;
let folder: string;
let restoreFetch: () => void;
let service: HouseholdService;
let pages: RecipePages;

// The service and the page server start once and are shared by the tests, so accounts, saved pages
// and request counts build up on the service from one test to the next. The service is given the
// page server's real address, which lets the tests type links under PAGES_ORIGIN.
beforeAll(async () => {
  restoreFetch = useLoopbackFetch();
  [service, pages] = await Promise.all([startHouseholdService({}), startRecipePages()]);
  service.setRecipePagesOrigin(pages.url);
  configureHouseholdService({ baseUrl: service.url });
});

afterAll(async () => {
  resetHouseholdServiceSettings();
  restoreFetch();
  await Promise.all([service.close(), pages.close()]);
});

// Each test gets its own database and folder. The result of takeDocumentPicksForTests is dropped
// on purpose: the call empties the record of picks, so a video picked in an earlier test can't
// turn up in a later check for exactly one request.
beforeEach(async () => {
  harness = await openHouseholdHarness();
  folder = mkdtempSync(join(tmpdir(), "recipe-media-"));
  setFileStoreFoldersForTests({ documents: join(folder, "documents"), cache: join(folder, "cache") });
  resetPhotoPickerForTests();
  takeDocumentPicksForTests();
});

// The file store lets go of the folder before it is deleted.
afterEach(async () => {
  setFileStoreFoldersForTests({ documents: null });
  rmSync(folder, { recursive: true, force: true });
  await harness.temp.cleanup();
});

/**
 * The hook owns the form's state and the view only receives it. Leaving and saving are not checked
 * here, so both callbacks do nothing.
 */
function Host() {
  const form = useRecipeCreateForm({
    startingServings: "2",
    preferenceContext: "",
    active: true,
    registerLeaveGuard: () => undefined,
    onRecipeSaved: () => undefined,
  });
  return <RecipeCreateView theme={lightTheme} form={form} />;
}

/**
 * The service outlives each test's database, so an address must not repeat. The counter gives
 * ada1, ada2 and so on across the file.
 */
let accounts = 0;

/**
 * Every test begins here and is left with a signed-in account and the import section open.
 */
async function showImport() {
  await render(harness.wrap(<Host />));
  await screen.findByText("On device");
  // Signed in once the local store is open, as the link retrieval reads the saved session.
  accounts += 1;
  await registerAccount({ displayName: "Ada", email: `ada${accounts}@example.test`, password: "correct horse battery" });
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Import recipe" })));
}

const press = (label: string) => act(() => fireEvent.press(screen.getByRole("button", { name: label })));
/**
 * A folder that was never created counts as empty, so a test can expect an empty list when nothing
 * has been copied yet. Other read errors give the same empty list.
 */
const files = (name: string) => {
  try {
    return readdirSync(join(folder, "documents", name));
  } catch {
    return [];
  }
};

/**
 * Truncating an empty file upwards pads it with zero bytes, so a size of 2,000 gives a file of
 * that length without building its content. The result is a file URL, the form in which a picker
 * hands over a file.
 */
function cacheFile(name: string, size: number): string {
  const path = join(folder, name);
  writeFileSync(path, "");
  truncateSync(path, size);
  return pathToFileURL(path).href;
}

describe("screenshots", () => {
  it("copies the picked images that carry base64, naming only those, and drops a chosen video", async () => {
    await showImport();
    // A video is chosen first so that there is something for the screenshots to replace.
    queueDocumentPickForTests({ canceled: false, files: [{ uri: cacheFile("clip.mp4", 10), name: "clip.mp4", size: 10 }] });
    await press("Choose saved recipe video");
    await screen.findByText("clip.mp4");

    setPhotoPickerForTests({
      pickLists: [
        [
          { uri: "file:///picked/one.PNG", base64: "iVBORw0K", mimeType: "image/png" },
          { uri: "file:///picked/two.heic" },
          { uri: "content://media/external/images/77", base64: "AAAA" },
        ],
      ],
    });
    await press("Choose recipe screenshots");
    // The folder is read straight after this wait, so the clip's name must not leave the view
    // before the copies are on disk.
    await waitFor(() => expect(screen.queryByText("clip.mp4")).toBeNull());
    // Three images were picked, but two.heic has no base64 and is left out. The first keeps png,
    // and the third, which has neither a file extension nor a type, is stored as jpg. The endings
    // are sorted because the folder's order depends on the generated names.
    expect(files("recipe-imports")).toHaveLength(2);
    expect(files("recipe-imports").map((name) => name.split(".")[1]).sort()).toEqual(["jpg", "png"]);
    expect(photoPickerListRequestsForTests()).toEqual([{ limit: 8, quality: 0.72, base64: true }]);
  });

  it("says so when photo access is refused, and changes nothing on a cancel", async () => {
    await showImport();
    setPhotoPickerForTests({ permission: "denied" });
    await press("Choose recipe screenshots");
    expect(screen.getByText("Photo access is needed to choose a recipe screenshot.")).toBeOnTheScreen();
    // Access is granted but no pick is queued, which the picker double treats as a cancel.
    setPhotoPickerForTests({ permission: "granted", pickLists: [] });
    await press("Choose recipe screenshots");
    expect(files("recipe-imports")).toEqual([]);
  });
});

describe("video", () => {
  // The limit itself is allowed: 20,000,000 passes and 20,000,001 does not, and an empty file is
  // refused with the same message as one that is too large.
  it.each([
    ["exactly 20,000,000 bytes", 20_000_000, "Video is ready. Velmi will read its audio and on-screen recipe text after you prepare the draft."],
    ["one byte more", 20_000_001, "Choose a saved MP4 or MOV recipe video smaller than 20 MB."],
    ["0 bytes", 0, "Choose a saved MP4 or MOV recipe video smaller than 20 MB."],
  ])("takes the picker's size of %s", async (_case, size, message) => {
    await showImport();
    // The file on disk is 1 byte in each case, so the three outcomes can only come from the size
    // the picker reports.
    queueDocumentPickForTests({ canceled: false, files: [{ uri: cacheFile("clip.mp4", 1), name: "clip.mp4", size }] });
    await press("Choose saved recipe video");
    await screen.findByText(message);
    expect(takeDocumentPicksForTests()).toEqual([["video/mp4", "video/quicktime"]]);
  });

  it("reads the size on disk when the picker gives none, and refuses a size it cannot read", async () => {
    await showImport();
    // With a null size the 2,000 bytes are measured on disk. The copy gets a lower-case ending
    // even though the picked name ends in MOV.
    queueDocumentPickForTests({ canceled: false, files: [{ uri: cacheFile("Dinner.MOV", 2_000), name: "Dinner.MOV", size: null }] });
    await press("Choose saved recipe video");
    await screen.findByText("Dinner.MOV");
    expect(files("recipe-import-media")).toHaveLength(1);
    expect(files("recipe-import-media")[0]).toMatch(/\.mov$/);
    expect(statSync(join(folder, "documents", "recipe-import-media", files("recipe-import-media")[0]!)).size).toBe(2_000);

    // This path was never written, so neither the picker nor the disk can give a size. The refusal
    // must leave the earlier choice, Dinner.MOV, in place.
    queueDocumentPickForTests({ canceled: false, files: [{ uri: pathToFileURL(join(folder, "gone.mp4")).href, name: "gone.mp4", size: null }] });
    await press("Choose saved recipe video");
    await screen.findByText("Choose a saved MP4 or MOV recipe video smaller than 20 MB.");
    expect(screen.getByText("Dinner.MOV")).toBeOnTheScreen();
  });
});

describe("a link through the household service", () => {
  // Reads the jobs back from the database, so these checks cover what was stored and not only what
  // the view shows.
  const jobs = async () => (await loadState(harness.db))!.recipeImportJobs;

  it("prepares the JSON-LD page with its photo kept, writing the job at revisions 1, 2 and 3", async () => {
    await showImport();
    await act(() => fireEvent.changeText(screen.getByLabelText("Original social or recipe URL, for attribution"), `${PAGES_ORIGIN}/lemon-chicken`));
    await press("Prepare recipe");
    await screen.findByText("Draft ready. Review the source, ingredients, quantities and instructions before saving.", {}, { timeout: 10_000 });
    expect(screen.getByLabelText("Draft recipe name").props.value).toBe("Sheet-Pan Lemon & Herb Chicken");
    // Revision 3 is the third write of the same job: captured, processing, then ready for review.
    // The check polls because it reads the database separately from the screen.
    await waitFor(async () => expect((await jobs())[0]).toMatchObject({ status: "needs_review", revision: 3, sourceKind: "url" }));
    const [job] = await jobs();
    // The draft points at the local copy, under a generated name, and the folder holds just that
    // one photo.
    expect(job!.draft!.photoUri).toMatch(/\/recipe-photos\/[0-9a-f-]+\.png$/);
    expect(files("recipe-photos")).toHaveLength(1);
  });

  it("goes on with a warning when the source photo cannot be fetched", async () => {
    await showImport();
    // Only the next photo request fails. The page request is answered as usual, so the recipe text
    // still makes a full draft.
    service.replyOnce("/recipes/import/image", { status: 422, body: { error: "That photo could not be retrieved." } });
    await act(() => fireEvent.changeText(screen.getByLabelText("Original social or recipe URL, for attribution"), `${PAGES_ORIGIN}/lemon-chicken`));
    await press("Prepare recipe");
    await screen.findByText("Draft ready. Review the source, ingredients, quantities and instructions before saving.", {}, { timeout: 10_000 });
    await waitFor(async () => expect((await jobs())[0]).toMatchObject({ status: "needs_review" }));
    const [job] = await jobs();
    // The photo warning is added after any others, so only the last one is compared.
    expect(job!.draft!.warnings.at(-1)).toBe("The source photo could not be retrieved. Choose a photo or take one of the finished meal.");
    expect(job!.draft!.photoUri).toBeUndefined();
  });

  it("asks for no source photo at a private address, and goes on with the warning", async () => {
    const link = "https://cooking.example.org/soup";
    // The page text is a bare JSON-LD recipe whose image lies in the private 10.x.x.x range.
    const recipe = { "@type": "Recipe", name: "Soup", image: "https://10.0.0.5/soup.png", recipeIngredient: ["1 leek"], recipeInstructions: "Simmer." };
    service.setRecipePage(link, { sourceText: JSON.stringify(recipe), finalUrl: link, contentType: "text/html", sourceLinks: [] });
    // Earlier tests have already asked the shared service for photos, so the count is compared
    // with this starting value and not with zero.
    const photoCalls = service.requestCount("/recipes/import/image");
    await showImport();
    await act(() => fireEvent.changeText(screen.getByLabelText("Original social or recipe URL, for attribution"), link));
    await press("Prepare recipe");
    await screen.findByText("Draft ready. Review the source, ingredients, quantities and instructions before saving.", {}, { timeout: 10_000 });
    await waitFor(async () => expect((await jobs())[0]).toMatchObject({ status: "needs_review" }));
    const [job] = await jobs();
    // The address is still recorded on the draft as its source, although no request was made for
    // it.
    expect(job!.draft!.photoSourceUrl).toBe("https://10.0.0.5/soup.png");
    expect(job!.draft!.warnings.at(-1)).toBe("The source photo could not be retrieved. Choose a photo or take one of the finished meal.");
    expect(job!.draft!.photoUri).toBeUndefined();
    expect(service.requestCount("/recipes/import/image")).toBe(photoCalls);
  });

  it("stops a held link request with Cancel import and stores the cancel", async () => {
    // The page request stays unanswered until released, which keeps the import running long enough
    // to press Cancel import.
    const release = service.hold("/recipes/import/url");
    try {
      await showImport();
      await act(() => fireEvent.changeText(screen.getByLabelText("Original social or recipe URL, for attribution"), `${PAGES_ORIGIN}/lemon-chicken`));
      await press("Prepare recipe");
      await screen.findByRole("button", { name: "Cancel import" });
      await press("Cancel import");
      await screen.findByText("Import cancelled. Your source is preserved for retry.");
      // The cancel is the job's third write, after captured and processing, and takes the place
      // that the review write would have had.
      await waitFor(async () =>
        expect((await jobs())[0]).toMatchObject({
          status: "recoverable_error",
          revision: 3,
          error: "Import cancelled. Your source is preserved for retry.",
        }),
      );
    } finally {
      // Released even when an expectation fails, so the held request doesn't stay open into later
      // tests or the closing of the service.
      release();
    }
  });
});
