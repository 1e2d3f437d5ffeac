import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { startAIProvider, type FakeAIProvider } from "../../../tools/ai-provider";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../../../tools/open-food-facts";
import { removeAISettings } from "../../ai/aiSettings";
import { subscribeAIAssistance, type AIAssistanceRequest } from "../../ai/assistanceGate";
import { createProviderSetupDraft } from "../../ai/providerCatalog";
import { saveInventorySite } from "../../data/recordWriters";
import { resetBarcodeCameraForTests, setCameraPermissionForTests, showBarcodeToCameraForTests } from "../../platform/barcodeCamera.node";
import { photoPickerRequestsForTests, resetPhotoPickerForTests, setPhotoPickerForTests } from "../../platform/photoPicker.node";
import { clearSecureStorageForTests } from "../../platform/secureStorage.node";
import { openHouseholdHarness, seedThroughStore, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { useLoopbackFetch } from "../../shell/services/testing/loopbackFetch";
import { pressBackOnModal } from "../../shell/services/testing/modalBack";
import { lightTheme } from "../../shell/ui/theme";
import { storeAISettings } from "../recipes/testing/aiRecipeSettings";
import { configureOpenFoodFacts, resetOpenFoodFactsSettings } from "./openFoodFactsSettings";
import { PantryIntakeReviewScreen } from "./PantryIntakeReviewScreen";
import { openPantryScreen, type PantryStore } from "./testing/openPantryScreen";
import { pantrySaveResultMessage, type PantryIntakeReview } from "./usePantryIntake";

/**
 * The type and base64 text come back in the retry test, which looks for them joined as a data URL
 * in the request sent to the provider.
 */
const PHOTO = { uri: "file:///shelf.jpg", base64: "c2hlbGY=", mimeType: "image/jpeg" };
/**
 * The same sentence is expected on the screen and in the assistance notice, so one constant holds
 * both to identical wording.
 */
const PHONE_REASON =
  "Local Velmi currently reads text only and cannot identify items in pantry photos. Connect a photo-capable provider or add items manually. Your photo is preserved.";
/**
 * Shown when an answer cannot be used as an item list, which includes a well-formed list that is
 * too long.
 */
const UNREADABLE = "The provider returned an unreadable item list. Retake the photo or add the items manually.";

let harness: HouseholdHarness;
let ai: FakeAIProvider;
let off: FakeOpenFoodFacts;
let restoreFetch: () => void;
/**
 * Filled by the subscription made once in `beforeAll`. The subscriber keeps pushing into this one
 * array, so it is emptied in place between tests.
 */
const heard: AIAssistanceRequest[] = [];
let unsubscribe: () => void;

// The servers must be running before the product settings are made, since the fake's address comes
// from the started server. Only one barcode is known to it; any other code takes the
// unknown-product path.
beforeAll(async () => {
  restoreFetch = useLoopbackFetch();
  [ai, off] = await Promise.all([
    startAIProvider(),
    startOpenFoodFacts({ products: { "7622210449283": { product_name: "Oat drink", brands: "Oatly" } } }),
  ]);
  configureOpenFoodFacts({ baseUrl: off.url });
  unsubscribe = subscribeAIAssistance((request) => void heard.push(request));
});
// Takes the setup down in reverse: the subscription, the product settings and the fetch
// replacement go first, and the servers they relied on close last.
afterAll(async () => {
  unsubscribe();
  resetOpenFoodFactsSettings();
  restoreFetch();
  await Promise.all([ai.close(), off.close()]);
});
// Tests count provider requests and compare the whole list of notices, so leftovers from an
// earlier test would break them. The product server's log is not emptied here, which is why the
// barcode test looks only at its last request.
beforeEach(async () => {
  harness = await openHouseholdHarness();
  clearSecureStorageForTests();
  await removeAISettings();
  resetPhotoPickerForTests();
  resetBarcodeCameraForTests();
  ai.requests.length = 0;
  heard.length = 0;
});
afterEach(async () => harness.temp.cleanup());

/**
 * Aims a provider draft at the fake server and turns on the pantry vision capability. Call it
 * before `openPantry`, as the tests here do.
 */
async function usePhotoProvider() {
  await storeAISettings({
    activeEngine: "provider",
    provider: { ...createProviderSetupDraft("openai"), endpoint: ai.url, apiKey: "sk-pantry-test" },
    capabilities: { kitchen_pantry_vision: true },
  });
}

/**
 * A getter, not a snapshot: call it again after each change to see the store's present state. It
 * is assigned by `openPantry`, so `lots` works only after that.
 */
let current: () => PantryStore;

async function openPantry() {
  current = await openPantryScreen(harness);
}

/**
 * The items travel as JSON inside the reply's text, the way a model would answer, so the app's own
 * parsing is tested too. Leaving out `delayMs`, or passing 0, adds no delay key at all.
 */
const reply = (items: unknown[], delayMs?: number) => ({ text: JSON.stringify({ items }), ...(delayMs ? { delayMs } : {}) });
/**
 * Deleted lots stay in the state with `deletedAt` set, so they are filtered out before anything is
 * compared.
 */
const lots = () => current().state!.pantryItems.filter((lot) => !lot.deletedAt);

describe("photo intake", () => {
  // The engine is verified and the vision capability is on, so the refusal can only come from the
  // choice of engine. It has to come before the permission request, which the empty permission
  // list shows.
  it("with the phone as the engine sends nothing, opens no camera and says why", async () => {
    await storeAISettings({ activeEngine: "device", localVerified: true, capabilities: { kitchen_pantry_vision: true } });
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Take photo" }));
    expect(await screen.findByText(PHONE_REASON)).toBeTruthy();
    expect(heard).toEqual([{ feature: "Pantry photo recognition", modality: "image", reason: PHONE_REASON }]);
    expect(photoPickerRequestsForTests().permission).toEqual([]);
    expect(ai.requests).toEqual([]);
  });

  it("starts one attempt for two quick presses, and a backed-out picker adds nothing", async () => {
    await usePhotoProvider();
    await openPantry();
    const take = screen.getByRole("button", { name: "Take photo" });
    // Two taps before the screen redraws: only the gate stands between them.
    await act(async () => {
      // The handler is read once and called twice within one `act`, so both calls run the function
      // of the same render. The event object holds just enough for the press handler to accept it.
      const tap = take.props.onClick as (event: object) => void;
      tap({ nativeEvent: {}, persist: () => undefined });
      tap({ nativeEvent: {}, persist: () => undefined });
    });
    expect(await screen.findByText("Photo canceled. Nothing was added.")).toBeTruthy();
    // A single recorded pick proves that the second tap was dropped. No photo was queued, so the
    // picker reports that the user backed out.
    expect(photoPickerRequestsForTests().picks).toEqual([{ source: "camera", base64: true, quality: 0.55 }]);
    expect(screen.queryByText("Review your photo")).toBeNull();
  });

  it.each([
    ["camera", "Take photo", "Camera permission is needed. Allow it in device settings, or add the items manually."],
    ["library", "Choose photo", "Photo library permission is needed. Allow it in device settings, or add the items manually."],
  ])("a refused %s permission opens nothing", async (_source, tool, message) => {
    await usePhotoProvider();
    // A photo is queued although permission is denied, so an empty list of picks means the picker
    // was not opened, not that it had nothing to give.
    setPhotoPickerForTests({ permission: "denied", picks: [PHOTO] });
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: tool }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(photoPickerRequestsForTests().picks).toEqual([]);
  });

  it("cancel while analyzing aborts the request and the late answer never shows", async () => {
    await usePhotoProvider();
    // The 800 ms delay leaves time to press Cancel while the answer is still on its way.
    ai.script("chat", reply([{ name: "Rice", confidence: "high" }], 800));
    setPhotoPickerForTests({ picks: [PHOTO] });
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Take photo" }));
    expect(await screen.findByText("Reviewing this photo")).toBeTruthy();
    expect(screen.getByText("Review your photo")).toBeTruthy();
    expect(screen.getByLabelText("Photo being reviewed")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Take photo" })).toBeDisabled();
    // The request must have reached the server before Cancel is pressed; otherwise there would be
    // nothing for the server to record as abandoned.
    await waitFor(() => expect(ai.requestsTo("chat")).toHaveLength(1));
    await fireEvent.press(screen.getByRole("button", { name: "Cancel pantry review" }));
    expect(await screen.findByText("Review canceled. Nothing was added.")).toBeTruthy();
    // Waits 1000 ms, longer than the scripted 800 ms, so a late answer would have had time to
    // appear before the checks that it did not.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(ai.requestsTo("chat")[0]!.abandoned).toBe(true);
    expect(screen.queryByText("Review your photo")).toBeNull();
    expect(screen.queryByText("Rice")).toBeNull();
    expect(screen.getByRole("button", { name: "Take photo" })).not.toBeDisabled();
  });

  it("shows an empty answer as nothing found, and Try again sends the same photo", async () => {
    await usePhotoProvider();
    // Replies are used in order. The first is a valid empty list, which means nothing was found;
    // the second has 81 items and is refused as a whole instead of being cut short.
    ai.script("chat", reply([]), reply(Array.from({ length: 81 }, () => ({ name: "Bean", confidence: "low" }))));
    setPhotoPickerForTests({ picks: [PHOTO] });
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Choose photo" }));
    expect(await screen.findByText("No clear items found")).toBeTruthy();
    expect(screen.getByText("Try the same photo again, retake it with labels visible, or add the food manually.")).toBeTruthy();
    // A library photo is asked for at quality 0.65, where the camera test above expects 0.55.
    expect(photoPickerRequestsForTests().picks).toEqual([{ source: "library", base64: true, quality: 0.65 }]);
    await fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Photo analysis did not finish")).toBeTruthy();
    expect(screen.getByText(UNREADABLE)).toBeTruthy();
    // Comparing the serialized messages covers the prompt and the image together, so equal strings
    // mean the retry changed neither.
    const sent = ai.requestsTo("chat").map((request) => JSON.stringify((request.body as { messages: unknown[] }).messages));
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    expect(sent[0]).toContain("data:image/jpeg;base64,c2hlbGY=");
    await fireEvent.press(screen.getByRole("button", { name: "Add manually" }));
    expect(await screen.findByText("Add a pantry item")).toBeTruthy();
    expect(screen.queryByLabelText("Photo being reviewed")).toBeNull();
  });

  it("saves two reviewed rows, one edited to 2,5 kg", async () => {
    await usePhotoProvider();
    // One item has an amount and high confidence, the other has no amount and low confidence. Only
    // the low one should ask to be checked, hence exactly one notice further down.
    ai.script("chat", reply([{ name: "Basmati rice", quantity: 1, unit: "bag", confidence: "high" }, { name: "Tofu", confidence: "low" }]));
    setPhotoPickerForTests({ picks: [PHOTO] });
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Take photo" }));
    expect(await screen.findByText("Add 2 items to pantry")).toBeTruthy();
    expect(screen.getByLabelText("Item 1 food name").props.value).toBe("Basmati rice");
    expect(screen.getAllByText("Please check this item")).toHaveLength(1);
    // A decimal comma must be understood: "2,5" with the unit "kg" is stored as the number 2.5,
    // replacing the provider's 1 bag.
    await fireEvent.changeText(screen.getByLabelText("Item 1 amount"), "2,5");
    await fireEvent.changeText(screen.getByLabelText("Item 1 unit"), "kg");
    await fireEvent.press(screen.getByRole("button", { name: "Add 2 items to pantry" }));
    expect(await screen.findByText("2 items added to Pantry.")).toBeTruthy();
    expect(screen.queryByText("Review your photo")).toBeNull();
    // The reply names no storage zone, so pantry for the rice and fridge for the tofu are the
    // app's own choices. The tofu row was left without an amount and is saved with no quantity at
    // all, not with zero.
    expect(lots().map((lot) => [lot.displayName, lot.quantity, lot.storageZone])).toEqual([
      ["Basmati rice", { amount: 2.5, unit: "kg", confidence: "estimated" }, "pantry"],
      ["Tofu", undefined, "fridge"],
    ]);
    // Each id ends in the row's number, counted from 1, after a part made of hex digits and
    // hyphens.
    expect(lots().every((lot) => /^pantry-intake-[0-9a-f-]+-[12]$/.test(lot.id))).toBe(true);
  });
});

describe("manual and barcode intake", () => {
  // Walks one row through its blocking states in turn: no name, not selected, and an amount
  // without a unit. Each has its own sentence, and the row can be saved once all three are
  // settled.
  it("opens one blank selected row that blocks Add until it has a name", async () => {
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Add item" }));
    expect(await screen.findByText("Add a pantry item")).toBeTruthy();
    expect(screen.getByText("Check the name and amount before adding it to Pantry.")).toBeTruthy();
    expect(screen.getByText("Enter a food name.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add 1 item to pantry" })).toBeDisabled();
    expect(screen.queryByText("Please check this item")).toBeNull();
    // The checkbox is labeled by its present state, so the same control is found under another
    // name after each press.
    await fireEvent.press(screen.getByRole("checkbox", { name: "Add this item" }));
    expect(screen.getByText("Choose at least one item to enable Add.")).toBeTruthy();
    // A row that is left out is no longer checked for a name, so its complaint gives way to the
    // one about choosing an item.
    expect(screen.queryByText("Enter a food name.")).toBeNull();
    await fireEvent.press(screen.getByRole("checkbox", { name: "Leave this item out" }));
    await fireEvent.changeText(screen.getByLabelText("Item 1 food name"), "Dog biscuits");
    await fireEvent.changeText(screen.getByLabelText("Item 1 amount"), "3");
    expect(screen.getByText("Enter both an amount and unit, or leave both blank.")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Item 1 unit"), "boxes");
    await fireEvent.press(screen.getByRole("button", { name: "Add 1 item to pantry" }));
    expect(await screen.findByText("1 item added to Pantry.")).toBeTruthy();
    expect(lots()[0]).toMatchObject({ displayName: "Dog biscuits", quantity: { amount: 3, unit: "boxes" } });
  });

  it("files a name without a suggested category under none, even beside a household's own category", async () => {
    // The household's category looks like a fit for dog biscuits, which shows that intake does not
    // guess a match from similar meaning. Milk does have a suggestion, the built-in category with
    // the key "dairy-eggs".
    await seedThroughStore(harness, (seeding) => seeding.addPantryCategory("Pet Food"));
    await openPantry();
    for (const name of ["Dog biscuits", "Fresh milk"]) {
      await fireEvent.press(screen.getByRole("button", { name: "Add item" }));
      await fireEvent.changeText(await screen.findByLabelText("Item 1 food name"), name);
      await fireEvent.press(screen.getByRole("button", { name: "Add 1 item to pantry" }));
      await screen.findByText("1 item added to Pantry.");
    }
    const dairy = current().state!.pantryCategories.find((category) => category.systemKey === "dairy-eggs")!;
    expect(lots().map((lot) => [lot.displayName, lot.categoryId])).toEqual([
      ["Dog biscuits", undefined],
      ["Fresh milk", dairy.id],
    ]);
  });

  it("keeps the rows when the location is archived while the review is open", async () => {
    // The seeded rice gives the test an item to toggle later, which is what makes the store
    // reload.
    await seedThroughStore(harness, (seeding, latest) => seeding.addPantryItems([{ name: "Rice", inventorySiteId: latest().inventorySites[0]!.id }], "seed"));
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Add item" }));
    await fireEvent.changeText(await screen.findByLabelText("Item 1 food name"), "Flour");
    const site = current().state!.inventorySites[0]!;
    await act(async () => {
      // Written straight to the database, past the store, so the open review does not hear of it
      // until the toggle that follows. Swapping the two calls would reload the state before the
      // location was archived.
      await saveInventorySite(harness.db, { ...site, archivedAt: "2026-03-01T10:00:00.000Z" });
      // Any pantry change reloads the store's state.
      await current().togglePantryItem(current().state!.pantryItems[0]!);
    });
    await fireEvent.press(screen.getByRole("button", { name: "Add 1 item to pantry" }));
    expect(await screen.findByText("The selected pantry location is no longer available. Choose a location and try again.")).toBeTruthy();
    // The refused save must cost the user nothing: the typed row is still there, and the store
    // still holds only the seeded rice.
    expect(screen.getByLabelText("Item 1 food name").props.value).toBe("Flour");
    expect(lots().map((lot) => lot.displayName)).toEqual(["Rice"]);
  });

  it("gives an unknown code one row to check and a known code its brand and name", async () => {
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Scan" }));
    expect(await screen.findByText("Scan a food barcode")).toBeTruthy();
    // This code is not among the fake server's products, so the row is named after the code
    // itself, gets an amount of 1 item and is marked for checking.
    await act(async () => showBarcodeToCameraForTests("4006381333931"));
    expect(await screen.findByText("Review this product")).toBeTruthy();
    expect(screen.getByLabelText("Item 1 food name").props.value).toBe("Unknown product 4006381333931");
    expect(screen.getByLabelText("Item 1 amount").props.value).toBe("1");
    expect(screen.getByLabelText("Item 1 unit").props.value).toBe("item");
    expect(screen.getByText("Please check this item")).toBeTruthy();
    // Back on the review counts as canceling it, which clears the way for the second scan in this
    // test.
    await pressBackOnModal();
    expect(await screen.findByText("Review canceled. Nothing was added.")).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Scan" }));
    // Spaces and hyphens are dropped before the lookup, so this text becomes 7622210449283, the
    // code that appears in the request path checked below. The brand is then put in front of the
    // product name.
    await fireEvent.changeText(await screen.findByLabelText("Enter barcode manually"), " 7622-2104 49283 ");
    await fireEvent.press(screen.getByRole("button", { name: "Look up" }));
    expect(await screen.findByText("Review this product")).toBeTruthy();
    expect(screen.getByLabelText("Item 1 food name").props.value).toBe("Oatly Oat drink");
    expect(screen.queryByText("Please check this item")).toBeNull();
    expect(off.requests.at(-1)).toMatchObject({ path: "/api/v3/product/7622210449283.json" });
  });

  // A refusal is reported on the pantry screen itself, and the missing scanner title shows that
  // the scanner did not open.
  it("says so when the camera is refused for Scan", async () => {
    setCameraPermissionForTests("denied");
    await openPantry();
    await fireEvent.press(screen.getByRole("button", { name: "Scan" }));
    expect(await screen.findByText("Camera permission is needed to scan a barcode.")).toBeTruthy();
    expect(screen.queryByText("Scan a food barcode")).toBeNull();
  });
});

describe("the review screen's states", () => {
  // Saving passes too quickly to be caught reliably in a full run, so the state is given directly.
  // The row is selected and has a name, an amount and a unit, so a disabled Add button can only
  // come from the saving status.
  const base: PantryIntakeReview = {
    mode: "photo",
    status: "saving",
    submissionId: "s-1",
    siteId: "site-1",
    rows: [{ id: "r1", name: "Rice", amountText: "2", unit: "bags", confidence: "low", selected: true }],
    photo: PHOTO,
  };
  // The callbacks do nothing because this group checks what is drawn, not what a press leads to.
  const noop = () => undefined;
  const renderReview = (review: PantryIntakeReview | null) =>
    render(
      <PantryIntakeReviewScreen
        review={review}
        onChange={noop}
        onAdd={noop}
        onTryAgain={noop}
        onRetake={noop}
        onAddManually={noop}
        onCancel={noop}
        theme={lightTheme}
      />,
    );

  it("while saving disables every control and the fields", async () => {
    await renderReview(base);
    expect(screen.getByRole("button", { name: "Adding to Pantry..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Retake photo" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel pantry review" })).toBeDisabled();
    expect(screen.getByLabelText("Item 1 food name").props.editable).toBe(false);
  });

  // This error review carries no message of its own, so the general advice must appear. The second
  // `render` makes a new tree and `screen` follows the latest one, so the last check looks at the
  // null review alone.
  it("shows an error without a sentence with its fallback, and nothing without a review", async () => {
    await renderReview({ ...base, status: "error", rows: [] });
    expect(screen.getByText("Try again or choose another way to add the food.")).toBeTruthy();
    await renderReview(null);
    expect(screen.queryByText("Review your photo")).toBeNull();
  });

  // Calls the wording function directly. A repeat submission must not claim that items were added
  // again, and a pending sync adds a second sentence to the normal one; the counts 2 and 1 also
  // cover plural and singular.
  it("words a repeat the store found saved", () => {
    expect(pantrySaveResultMessage({ added: 2, alreadySaved: true, syncPending: false })).toBe("2 items were already saved.");
    expect(pantrySaveResultMessage({ added: 1, alreadySaved: false, syncPending: true })).toBe(
      "1 item added to Pantry. Account sync is pending and will retry.",
    );
  });
});
