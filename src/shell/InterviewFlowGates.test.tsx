// The setup screens as the shell hosts them: the food dislikes and food allergies
// editors opened from Settings, and the AI provider screen opened from the interview.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { fetchTrustingTestCertificate, startAIProvider, type FakeAIProvider } from "../../tools/ai-provider";
import { writeOnboardingState } from "../data/privateProfiles";
import { createSolvarProfile, type SolvarProfile } from "../onboarding/solvarProfile";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { eachTestLocalHousehold } from "./testing/appHarness";

const app = eachTestLocalHousehold();
const renderApp = app.render;

/**
 * Reads the first row with no filter, so it relies on the test household having a single
 * onboarding row. The non-null assertion makes a missing row throw here.
 */
async function savedDraft(): Promise<SolvarProfile> {
  const row = await app.db.getFirstAsync<{ draft_payload: string }>("SELECT draft_payload FROM onboarding_states");
  return JSON.parse(row!.draft_payload) as SolvarProfile;
}

/**
 * Returns undefined when no kitchen row exists, which lets the failed-write test tell "nothing was
 * stored" from "empty lists were stored".
 */
async function kitchenAnswers(): Promise<Record<string, unknown> | undefined> {
  const row = await app.db.getFirstAsync<{ payload: string }>("SELECT payload FROM private_profiles WHERE profile_kind = 'kitchen'");
  return row ? (JSON.parse(row.payload) as Record<string, unknown>) : undefined;
}

/**
 * Renders the app, leaves the interview through its finish-later button, waits for the greeting
 * and then opens one Settings row. The row is matched by an accessible name that starts with the
 * title, a full stop and a space. The title goes into the pattern unescaped, so it must hold no
 * regular expression characters.
 */
async function openSettingsRow(title: string) {
  await renderApp();
  await fireEvent.press(await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 }));
  await screen.findByText("Hi, Ana.", {}, { timeout: 10000 });
  await fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
  await fireEvent.press(await screen.findByRole("button", { name: new RegExp(`^${title}\\. `) }));
}

/**
 * Throws if no user exists. The AI tests call it before rendering, so the household must already
 * be in the database by then.
 */
async function userId() {
  return (await app.db.getFirstAsync<{ id: string }>("SELECT id FROM users"))!.id;
}

/**
 * Looks the button up at once, without waiting, so the screen that holds it must already be shown.
 */
const press = async (name: string) => fireEvent.press(screen.getByRole("button", { name }));

describe("the shell's food dislikes editor", () => {
  it("stores both lists in the kitchen answers and the interview draft, then closes", async () => {
    await openSettingsRow("Food dislikes");
    await screen.findByText("Foods you don't like");
    await fireEvent.press(screen.getByRole("checkbox", { name: "Cilantro" }));
    await fireEvent.changeText(screen.getByLabelText("Custom disliked food"), "kale");
    await press("Add disliked food");
    await press("Save foods");
    // The heading disappearing is the sign that the save has finished. Reading the rows earlier
    // could find the old values.
    await waitFor(() => expect(screen.queryByText("Foods you don't like")).toBeNull());
    // The preset label "Cilantro" is stored as the id "cilantro", while the typed "kale" goes to
    // the custom list. Both rows must agree on the two lists.
    expect((await savedDraft()).kitchen).toMatchObject({ tasteDislikes: ["cilantro"], customDislikedFoods: ["kale"] });
    expect(await kitchenAnswers()).toMatchObject({ tasteDislikes: ["cilantro"], customDislikedFoods: ["kale"] });

    // Reopening from Settings shows that the stored answers come back, and that the custom food
    // gets a checkbox labelled with its own text.
    await fireEvent.press(await screen.findByRole("button", { name: /^Food dislikes\. / }));
    expect(await screen.findByRole("checkbox", { name: "Cilantro" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "kale" })).toBeChecked();
  });

  it("a failed write keeps the editor open and stores neither row", async () => {
    await openSettingsRow("Food dislikes");
    await screen.findByText("Foods you don't like");
    const before = await savedDraft();
    // Renaming the table makes the kitchen write fail with a real SQL error while the draft's
    // table stays writable. An unchanged draft then shows that the two writes succeed or fail
    // together.
    await app.db.execAsync("ALTER TABLE private_profiles RENAME TO private_profiles_away");
    await fireEvent.press(screen.getByRole("checkbox", { name: "Eggs" }));
    await press("Save foods");
    await screen.findByText("Could not save food preferences. Try again.");
    expect(screen.getByRole("checkbox", { name: "Eggs" })).toBeChecked();
    // The table must return under its own name before kitchenAnswers can query it.
    await app.db.execAsync("ALTER TABLE private_profiles_away RENAME TO private_profiles");
    expect((await savedDraft()).kitchen.tasteDislikes).toEqual(before.kitchen.tasteDislikes);
    expect(await kitchenAnswers()).toBeUndefined();
  });
});

describe("the shell's food allergies editor", () => {
  it("stores the three answers in the draft and closes", async () => {
    await openSettingsRow("Food allergies");
    await screen.findByText("Common categories");
    await fireEvent.press(screen.getByRole("checkbox", { name: "Tree nuts" }));
    await fireEvent.changeText(screen.getByLabelText("Search or add an allergy"), "Kiwi");
    await press("Add allergy");
    await press("Save allergies");
    await waitFor(() => expect(screen.queryByText("Common categories")).toBeNull());
    // "Tree nuts" is stored as the category id tree_nuts, while "Kiwi" keeps its typed spelling in
    // otherAllergy. Having answers sets the response to "recorded".
    expect((await savedDraft()).nutrition).toMatchObject({ allergies: ["tree_nuts"], otherAllergy: "Kiwi", allergyResponse: "recorded" });
  });

  it("a failed save keeps the edits on screen", async () => {
    await openSettingsRow("Food allergies");
    await screen.findByText("Common categories");
    await press("None known");
    // Here the draft's own table is moved away, because that is the row this editor's answers are
    // read back from.
    await app.db.execAsync("ALTER TABLE onboarding_states RENAME TO onboarding_states_away");
    await press("Save allergies");
    await screen.findByText("Allergies were not saved. Your edits remain here.");
    screen.getByText("None known, as recorded by you.");
    await app.db.execAsync("ALTER TABLE onboarding_states_away RENAME TO onboarding_states");
    // Still "unanswered", so the "None known" choice stayed on screen without reaching the row.
    expect((await savedDraft()).nutrition.allergyResponse).toBe("unanswered");
    await press("Cancel");
    await waitFor(() => expect(screen.queryByText("Common categories")).toBeNull());
  });
});

describe("SolvarweftApp AI provider gate", () => {
  // Kept so that the wrapper can call the real fetch and afterAll can put it back for code that
  // runs later.
  const realFetch = globalThis.fetch;
  let provider: FakeAIProvider;
  beforeAll(async () => {
    globalThis.fetch = fetchTrustingTestCertificate(realFetch);
    provider = await startAIProvider({ https: true });
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await provider.close();
  });
  // Without this, whatever the first test puts in secure storage would still be there when the
  // second one starts.
  beforeEach(() => clearSecureStorageForTests());

  // Stores an unfinished interview that already stands at the AI step, then renders, so the tests
  // need not walk through the earlier steps. The row must be written before rendering, since the
  // app picks the draft up as it starts.
  async function openKeyEntryFromTheAIStep() {
    const draft = createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana");
    const atAIStep = { ...draft, currentStep: "ai_connection", ai: { ...draft.ai, choice: "setup_now" } };
    await writeOnboardingState(app.db, { userId: await userId(), journey: "solvarweft_profile", journeyVersion: draft.version, status: "in_progress", currentStep: 0, draft: atAIStep, updatedAt: draft.updatedAt });
    await renderApp();
    await fireEvent.press(await screen.findByRole("button", { name: "Enter an AI API key" }, { timeout: 10000 }));
    await screen.findByText("Connect your AI provider");
  }

  it("shows the key-entry screen from the interview's AI step and returns there once the connection is verified", async () => {
    await openKeyEntryFromTheAIStep();
    expect(screen.queryByText("Velmi voice")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Local / privately hosted AI" }));
    await fireEvent.press(screen.getByRole("button", { name: "Advanced: provider address" }));
    // The address field is reached through the Advanced button, so that press has to come first.
    await fireEvent.changeText(screen.getByLabelText("AI provider HTTPS endpoint"), provider.url);
    await fireEvent.changeText(screen.getByLabelText("One model for all Velmi tasks"), "llama-kitchen");
    await fireEvent.press(screen.getByRole("button", { name: "Save and connect Velmi" }));
    // This button on the interview's AI step takes the place of the key-entry one once the
    // connection is verified. The longer timeout leaves room for the request to the test provider.
    await screen.findByRole("button", { name: "Talk with Velmi" }, { timeout: 10000 });
    expect(screen.queryByText("Connect your AI provider")).toBeNull();
    expect((await savedDraft()).ai).toMatchObject({ connectionChoice: "provider" });
  });

  it("going back from the key-entry screen returns to the interview's AI step", async () => {
    await openKeyEntryFromTheAIStep();
    await press("Back to Choose how Velmi works");
    // No connection was made, so the AI step offers key entry again.
    await screen.findByRole("button", { name: "Enter an AI API key" }, { timeout: 10000 });
    expect(screen.queryByText("Connect your AI provider")).toBeNull();
  });
});
