import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { useRef } from "react";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../../../tools/open-food-facts";
import type { ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import type { ShoppingItemOptions } from "../../data/storeShoppingOperations";
import { resetBarcodeCameraForTests, setCameraPermissionForTests, showBarcodeToCameraForTests } from "../../platform/barcodeCamera.node";
import { setFileStoreFoldersForTests } from "../../platform/fileStore.node";
import { photoPickerRequestsForTests, resetPhotoPickerForTests, setPhotoPickerForTests } from "../../platform/photoPicker.node";
import { openHouseholdHarness, seedThroughStore, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { useLoopbackFetch } from "../../shell/services/testing/loopbackFetch";
import { pressBackOnModal } from "../../shell/services/testing/modalBack";
import { lightTheme } from "../../shell/ui/theme";
import { ItemEditorModal } from "./ItemEditorModal";
import { configureOpenFoodFacts, resetOpenFoodFactsSettings } from "./openFoodFactsSettings";
import type { ShoppingItemEdit } from "./shoppingItemEditing";

let harness: HouseholdHarness;
/**
 * Set on each render of Host, so tests read the state as of its latest render.
 */
let store: ReturnType<typeof useSolvarweft>;
let off: FakeOpenFoodFacts;
let documents: string;
let pickerFolder: string;
/**
 * Counts closes and also serves as the open flag: Host passes an item just while this is 0. It is
 * a plain variable, so raising it does not render anything by itself.
 */
let closed: number;
/**
 * When set, Host calls this instead of the store's update. Returning true counts as saved and
 * closes the editor; false leaves it open.
 */
let saveOverride: ((edit: ShoppingItemEdit) => Promise<boolean>) | null;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useLoopbackFetch();
  // The service is started once for the file. The first product has a brand and a category tag and
  // the second has neither, which covers both ways of filling the form.
  off = await startOpenFoodFacts({
    products: {
      "3017624010701": { product_name: "Hazelnut spread", brands: "Nutella", categories_tags: ["en:spreads"] },
      "5000112637922": { product_name: "Cola" },
    },
  });
  // Has to come after the start, because the address is known only once the service is running.
  configureOpenFoodFacts({ baseUrl: off.url });
});
// Puts the settings and the global fetch back before the service stops.
afterAll(async () => {
  resetOpenFoodFactsSettings();
  restoreFetch();
  await off.close();
});

beforeEach(async () => {
  harness = await openHouseholdHarness();
  documents = join(harness.temp.directory, "documents");
  pickerFolder = join(harness.temp.directory, "picker");
  // The picker folder is created here but the documents folder is not, so a test can see whether
  // the editor creates what it needs when it saves a photo.
  mkdirSync(pickerFolder);
  setFileStoreFoldersForTests({ documents });
  resetPhotoPickerForTests();
  resetBarcodeCameraForTests();
  closed = 0;
  saveOverride = null;
});
afterEach(async () => {
  // The file store is released from the temporary folder before that folder is removed.
  setFileStoreFoldersForTests({ documents: null });
  await harness.temp.cleanup();
});

/** The shop screen's part: the item as it was opened, saved through the store. */
function Host({ itemId }: { itemId: string }) {
  store = useSolvarweft();
  const opened = useRef<ShoppingListItem | null>(null);
  const state = store.state;
  // Takes the item once, as soon as the store has it, and then holds on to that object. Later
  // store updates therefore do not hand the editor a new item in the middle of an edit.
  if (!opened.current && closed === 0) opened.current = state?.shoppingItems.find((item) => item.id === itemId) ?? null;
  if (!state) return null;
  return (
    <ItemEditorModal
      item={closed === 0 ? opened.current : null}
      lists={state.shoppingLists}
      categories={state.pantryCategories.map((category) => category.name)}
      theme={lightTheme}
      onClose={() => {
        closed += 1;
      }}
      onSave={async (edit) => {
        // The override is looked up at the moment of saving, so a test may set it after the editor
        // is already open.
        const saved = await (saveOverride ?? ((changes) => store.updateShoppingItem(itemId, changes)))(edit);
        // A refused save returns false and leaves the count alone, which keeps the editor open
        // with its message.
        if (saved) closed += 1;
        return saved;
      }}
    />
  );
}

/** Adds items through a store of its own over the same database, before the editor opens. */
async function addItems(...items: [string, ShoppingItemOptions?][]): Promise<string[]> {
  return seedThroughStore(harness, async (seeding) => {
    const ids: string[] = [];
    // Items are added one after another, so the returned ids follow the order of the arguments.
    for (const [name, options] of items) ids.push((await seeding.addShoppingItem(name, undefined, options))!);
    return ids;
  });
}

/**
 * Returns once the editor is visible. The wait is needed because Host renders nothing until the
 * store has loaded its state.
 */
async function openEditor(name = "Milk", options: ShoppingItemOptions = {}): Promise<string> {
  const [id] = await addItems([name, options]);
  await render(harness.wrap(<Host itemId={id!} />));
  await screen.findByText("Edit item");
  return id!;
}

/**
 * Looks in the store's current state, unlike the item held by Host, which stays as it was opened.
 */
const stored = (id: string) => store.state?.shoppingItems.find((item) => item.id === id);
/**
 * Names of the saved photo copies, sorted so that comparisons do not depend on directory order.
 */
const photoFiles = () => {
  try {
    return readdirSync(join(documents, "shopping-item-photos")).sort();
  } catch {
    // The folder does not exist until a first photo is stored, and that counts as no photos.
    return [];
  }
};
/**
 * Creates a real file, because saving copies its contents, and returns it as a file URL as a
 * picker would.
 */
function pickedFile(name: string): string {
  const path = join(pickerFolder, name);
  writeFileSync(path, `bytes of ${name}`);
  return pathToFileURL(path).href;
}

describe("ItemEditorModal fields and saving", () => {
  it("loads the item and saves a kitchen-fraction quantity with every field", async () => {
    const id = await openEditor("Milk", { quantity: 2, unit: "bottles", note: "oat" });
    expect(screen.getByLabelText("Item name").props.value).toBe("Milk");
    expect(screen.getByLabelText("Quantity").props.value).toBe("2");
    // The test passes no category, so this one was worked out from the name Milk.
    expect(screen.getByLabelText("Category").props.value).toBe("Dairy & Eggs");
    // A whole number with a fraction is accepted: "1 1/2" is stored as 1.5.
    await fireEvent.changeText(screen.getByLabelText("Quantity"), "1 1/2");
    await fireEvent.changeText(screen.getByLabelText("Unit"), "cartons");
    await fireEvent.press(screen.getByRole("button", { name: "Frozen" }));
    await fireEvent(screen.getByLabelText("Buy often"), "valueChange", true);
    await fireEvent.press(screen.getByRole("button", { name: "Never add" }));
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await waitFor(() => expect(closed).toBe(1));
    // The note was never touched on screen, so finding "oat" here shows that saving keeps unedited
    // fields.
    expect(stored(id)).toMatchObject({ displayName: "Milk", quantity: 1.5, unit: "cartons", category: "Frozen", note: "oat", buyOften: true, pantryAction: "never" });
  });

  // Zero and -1 fail the lower bound, "abc" is no number, and "1/0" must not slip through as a
  // division by zero.
  it.each(["0", "-1", "abc", "1/0"])("refuses the quantity %j and saves nothing", async (quantity) => {
    const id = await openEditor("Milk", { quantity: 2 });
    await fireEvent.changeText(screen.getByLabelText("Quantity"), quantity);
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await screen.findByText("Quantity must be a number greater than zero.");
    // A revision still at 1 shows that no write happened, not just that the quantity is the same.
    expect(stored(id)).toMatchObject({ quantity: 2, revision: 1 });
    expect(closed).toBe(0);
  });

  it("keeps only the first 18 digits of a barcode, refuses 5 digits and removes a blank quantity", async () => {
    const id = await openEditor("Milk", { quantity: 2 });
    // Letters, spaces and dashes are dropped while typing, which leaves 12345. That is one digit
    // short of the minimum of 6, so saving is refused.
    await fireEvent.changeText(screen.getByLabelText("Barcode"), "12a 34-5");
    expect(screen.getByLabelText("Barcode").props.value).toBe("12345");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await screen.findByText("Enter a 6 to 18 digit barcode.");
    // These are 19 digits; the final 9 is cut off to keep 18.
    await fireEvent.changeText(screen.getByLabelText("Barcode"), "1234567890123456789");
    expect(screen.getByLabelText("Barcode").props.value).toBe("123456789012345678");
    // A blank quantity is not an error like "abc": it means the item has no quantity.
    await fireEvent.changeText(screen.getByLabelText("Quantity"), " ");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await waitFor(() => expect(closed).toBe(1));
    expect(stored(id)?.barcode).toBe("123456789012345678");
    // The key itself must be gone; a leftover quantity from before the edit would fail here.
    expect(stored(id)).not.toHaveProperty("quantity");
  });

  it("shows the store's refusal when another waiting item has the name, and the item stays", async () => {
    // Eggs has to exist before the editor opens on Milk, so that the new name collides with a
    // waiting item.
    await addItems(["Eggs"]);
    const id = await openEditor("Milk");
    // The outer spaces and the small letter do not make the name different, so " eggs " still
    // clashes with "Eggs".
    await fireEvent.changeText(screen.getByLabelText("Item name"), " eggs ");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await screen.findByText("Those changes were not saved. Check the list and item name.");
    expect(stored(id)?.displayName).toBe("Milk");
    expect(closed).toBe(0);
  });

  it("reports a record that breaks a limit as unsaved, and disables saving for an empty name", async () => {
    const id = await openEditor("Milk");
    // 1000001 passes the check for a number greater than zero and is refused later as a record
    // over its limit. The message is therefore the general one for a failed save, not the one
    // about quantity.
    await fireEvent.changeText(screen.getByLabelText("Quantity"), "1000001");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await screen.findByText("The item could not be saved. Your existing item is unchanged.");
    expect(stored(id)).not.toHaveProperty("quantity");
    // Spaces alone count as an empty name.
    await fireEvent.changeText(screen.getByLabelText("Item name"), "   ");
    expect(screen.getByRole("button", { name: "Save item" })).toBeDisabled();
  });

  it("ignores a second save and the back key while saving", async () => {
    await openEditor("Milk");
    let finish: (saved: boolean) => void = () => undefined;
    const calls: ShoppingItemEdit[] = [];
    // The save stays pending until the test calls `finish`, which keeps the editor in its saving
    // state for the next steps.
    saveOverride = (edit) => {
      calls.push(edit);
      return new Promise((resolve) => (finish = resolve));
    };
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await screen.findByText("Saving...");
    // The button's label has changed, so the second press must look for the new text. The length
    // check on `calls` below proves that it did nothing.
    await fireEvent.press(screen.getByRole("button", { name: "Saving..." }));
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await pressBackOnModal();
    expect(closed).toBe(0);
    // Ending with false leaves the editor open, so the test can show that the back key works again
    // once saving is over.
    await act(async () => finish(false));
    expect(calls).toHaveLength(1);
    await pressBackOnModal();
    expect(closed).toBe(1);
  });
});

describe("ItemEditorModal barcode lookup", () => {
  it("fills brand and name and the category from a found product; quantity, unit and note stay", async () => {
    // Quantity, unit and note are filled in first, because a lookup must leave them as they are.
    const id = await openEditor("Spread", { quantity: 1, unit: "jar", note: "big one" });
    await fireEvent.press(screen.getByRole("button", { name: "Scan" }));
    await screen.findByText("Scan item barcode");
    // Stands for the camera seeing a code. It is wrapped in act because the scan closes the
    // scanner and starts the lookup.
    await act(async () => showBarcodeToCameraForTests("3017624010701"));
    await screen.findByText("Product found. Review the details before saving.");
    expect(screen.queryByText("Scan item barcode")).toBeNull();
    // Brand and product name are joined with a space, and the tag "en:spreads" becomes the
    // category without its language prefix.
    expect(screen.getByLabelText("Item name").props.value).toBe("Nutella Hazelnut spread");
    expect(screen.getByLabelText("Category").props.value).toBe("spreads");
    expect(screen.getByLabelText("Barcode").props.value).toBe("3017624010701");
    // Looks at the latest request the service received: the lookup must name the app, its version
    // and a contact in the user agent.
    expect(off.requests.at(-1)?.headers["user-agent"]).toMatch(/^Solvarweft\/\S+ \(https:\/\/solvarweft\.app; support@solvarweft\.app\)$/);
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await waitFor(() => expect(closed).toBe(1));
    expect(stored(id)).toMatchObject({ displayName: "Nutella Hazelnut spread", category: "spreads", barcode: "3017624010701", quantity: 1, unit: "jar", note: "big one" });
  });

  it("uses the name alone without a brand, and keeps the category without a hint", async () => {
    await openEditor("Drink");
    await fireEvent.press(screen.getByRole("button", { name: "Scan" }));
    // The scanner also takes a typed number, which leads to the same lookup without the camera.
    await fireEvent.changeText(await screen.findByLabelText("Enter barcode manually"), "5000112637922");
    await fireEvent.press(screen.getByRole("button", { name: "Look up" }));
    await screen.findByText("Product found. Review the details before saving.");
    expect(screen.getByLabelText("Item name").props.value).toBe("Cola");
    // The product has no category tags, so the category the item already had from its name Drink
    // stays.
    expect(screen.getByLabelText("Category").props.value).toBe("Beverages");
  });

  // Without a scripted answer the service does not know this code, since it is not among its
  // products. The second row scripts a 503 reply instead. In both cases the scanned number stays
  // in the form while the name is left alone.
  it.each([
    ["an unknown code", undefined, "No product was found. Keep the barcode and enter the item details yourself."],
    ["a failing service", { status: 503 }, "Barcode lookup is unavailable. The number is still ready to save."],
  ])("reports %s and keeps the number", async (_case, answer, message) => {
    await openEditor("Milk");
    if (answer) off.script(answer);
    await fireEvent.press(screen.getByRole("button", { name: "Scan" }));
    await fireEvent.changeText(await screen.findByLabelText("Enter barcode manually"), "4006381333931");
    await fireEvent.press(screen.getByRole("button", { name: "Look up" }));
    await screen.findByText(message);
    expect(screen.getByLabelText("Item name").props.value).toBe("Milk");
    expect(screen.getByLabelText("Barcode").props.value).toBe("4006381333931");
  });

  it("opens no scanner when camera access is refused", async () => {
    await openEditor("Milk");
    // Refusal is set before the press on Scan, since that press is what asks for access.
    setCameraPermissionForTests("denied");
    await fireEvent.press(screen.getByRole("button", { name: "Scan" }));
    await screen.findByText("Camera access was not granted. Enter the barcode instead.");
    expect(screen.queryByText("Scan item barcode")).toBeNull();
  });
});

describe("ItemEditorModal photos", () => {
  it("copies a picked photo on save and keeps it on the item", async () => {
    const id = await openEditor("Milk");
    setPhotoPickerForTests({ picks: [{ uri: pickedFile("IMG_1.HEIC") }] });
    await fireEvent.press(screen.getByRole("button", { name: "Choose photo" }));
    await screen.findByText("Photo selected. It will stay on this device only.");
    // One permission request and one pick, both for the library, with editing on and a reduced
    // quality.
    expect(photoPickerRequestsForTests()).toEqual({ permission: ["library"], picks: [{ source: "library", allowsEditing: true, quality: 0.75 }] });
    expect(screen.getByLabelText("Reference photo for Milk")).toBeTruthy();
    // Picking alone copies nothing, so leaving the editor without saving creates no file to clean
    // up.
    expect(photoFiles()).toEqual([]);
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await waitFor(() => expect(closed).toBe(1));
    const [file] = photoFiles();
    // The copy is named after the item id and a number, and the extension is put in small letters:
    // IMG_1.HEIC ends in .heic.
    expect(file).toMatch(new RegExp(`^${id}-\\d+\\.heic$`));
    // The item must point at the copy in the documents folder and not at the picker's own file.
    expect(stored(id)?.localPhotoUri).toBe(`${pathToFileURL(documents).href}/shopping-item-photos/${file}`);
  });

  it("deletes the new copy and keeps the old file when the store refuses", async () => {
    // The old photo lies in the app's own photo folder, so the editor could delete it; the test
    // proves that it does not after a refusal.
    const oldUri = pathToFileURL(join(documents, "shopping-item-photos", "old.jpg")).href;
    mkdirSync(join(documents, "shopping-item-photos"), { recursive: true });
    writeFileSync(join(documents, "shopping-item-photos", "old.jpg"), "old");
    const id = await openEditor("Milk", { localPhotoUri: oldUri });
    setPhotoPickerForTests({ picks: [{ uri: pickedFile("new.png") }] });
    saveOverride = async () => false;
    await fireEvent.press(screen.getByRole("button", { name: "Replace photo" }));
    await screen.findByText("Photo selected. It will stay on this device only.");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await screen.findByText("Those changes were not saved. Check the list and item name.");
    // Just the old file is left, so the copy made for the refused save was removed again.
    expect(photoFiles()).toEqual(["old.jpg"]);
    expect(stored(id)?.localPhotoUri).toBe(oldUri);
  });

  it("deletes the old file only after a replacement saved", async () => {
    mkdirSync(join(documents, "shopping-item-photos"), { recursive: true });
    writeFileSync(join(documents, "shopping-item-photos", "old.jpg"), "old");
    const oldUri = pathToFileURL(join(documents, "shopping-item-photos", "old.jpg")).href;
    const id = await openEditor("Milk", { localPhotoUri: oldUri });
    setPhotoPickerForTests({ picks: [{ uri: pickedFile("new.png") }] });
    let filesDuringSave: string[] = [];
    saveOverride = async (edit) => {
      // Records the folder at the moment of saving, when the new copy must exist and the old file
      // must not be gone yet. If the save failed here, the item would still have its old photo.
      filesDuringSave = photoFiles();
      return store.updateShoppingItem(id, edit);
    };
    await fireEvent.press(screen.getByRole("button", { name: "Replace photo" }));
    await screen.findByText("Photo selected. It will stay on this device only.");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await waitFor(() => expect(closed).toBe(1));
    expect(filesDuringSave).toHaveLength(2);
    expect(filesDuringSave).toContain("old.jpg");
    // The editor may close before the old file is deleted, so this check waits instead of looking
    // once.
    await waitFor(() => expect(photoFiles()).toEqual([expect.stringMatching(/\.png$/)]));
  });

  it("removes the new copy after a thrown failure when no item refers to it", async () => {
    await openEditor("Milk");
    setPhotoPickerForTests({ picks: [{ uri: pickedFile("new.jpg") }] });
    // Unlike a false result, a throw does not say whether the item was written. The stored item
    // has no photo here, so nothing refers to the new copy and it can be deleted.
    saveOverride = async () => {
      throw new Error("disk full");
    };
    await fireEvent.press(screen.getByRole("button", { name: "Choose photo" }));
    await screen.findByText("Photo selected. It will stay on this device only.");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await screen.findByText("The item could not be saved. Your existing item is unchanged.");
    await waitFor(() => expect(photoFiles()).toEqual([]));
  });

  // Remove photo changes the form alone; the stored item and its file are left until a save, so
  // Cancel undoes it.
  it("keeps photo and file after Remove photo and Cancel", async () => {
    mkdirSync(join(documents, "shopping-item-photos"), { recursive: true });
    writeFileSync(join(documents, "shopping-item-photos", "old.jpg"), "old");
    const oldUri = pathToFileURL(join(documents, "shopping-item-photos", "old.jpg")).href;
    const id = await openEditor("Milk", { localPhotoUri: oldUri });
    await fireEvent.press(screen.getByRole("button", { name: "Remove photo" }));
    expect(screen.queryByLabelText("Reference photo for Milk")).toBeNull();
    expect(screen.getByRole("button", { name: "Choose photo" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(closed).toBe(1);
    expect(photoFiles()).toEqual(["old.jpg"]);
    expect(stored(id)?.localPhotoUri).toBe(oldUri);
  });

  it("says so when photo access is refused, and the rest still saves", async () => {
    const id = await openEditor("Milk");
    // A pick is prepared although access is refused, so a picker opened by mistake would deliver a
    // photo and be noticed.
    setPhotoPickerForTests({ permission: "denied", picks: [{ uri: pickedFile("never.jpg") }] });
    await fireEvent.press(screen.getByRole("button", { name: "Choose photo" }));
    await screen.findByText("Photo access was not granted. You can still save every other detail.");
    // No pick was recorded, so the refusal stopped the editor before it opened the picker.
    expect(photoPickerRequestsForTests().picks).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText("Item note"), "skimmed");
    await fireEvent.press(screen.getByRole("button", { name: "Save item" }));
    await waitFor(() => expect(closed).toBe(1));
    expect(stored(id)).toMatchObject({ note: "skimmed" });
    expect(stored(id)).not.toHaveProperty("localPhotoUri");
  });
});
