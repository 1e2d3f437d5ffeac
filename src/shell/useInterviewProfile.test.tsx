// The person's interview profile as the main component reads it, with the
// default list's answers for a new or an early draft.
import { fireEvent, screen } from "@testing-library/react-native";
import { writeOnboardingState } from "../data/privateProfiles";
import { createSolvarProfile } from "../onboarding/solvarProfile";
import { eachTestLocalHousehold } from "./testing/appHarness";

const app = eachTestLocalHousehold();
const renderApp = app.render;

/**
 * Reads the id from the database because the household setup creates it; the tests have no fixed
 * value to use.
 */
async function userId() {
  return (await app.db.getFirstAsync<{ id: string }>("SELECT id FROM users"))!.id;
}

/**
 * Parses the raw stored payload instead of going through the app's reader, so the assertions see
 * exactly what was written.
 */
async function savedDraft() {
  const row = await app.db.getFirstAsync<{ draft_payload: string }>("SELECT draft_payload FROM onboarding_states");
  return JSON.parse(row!.draft_payload) as ReturnType<typeof createSolvarProfile>;
}

/**
 * Loading a profile only fills memory; pressing this button is what writes the draft. Waiting for
 * the greeting makes sure the save is over before a test reads the row.
 */
async function finishLater() {
  await fireEvent.press(await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 }));
  await screen.findByText("Hi, Ana.", {}, { timeout: 10000 });
}

describe("SolvarweftApp start-up", () => {
  it("opens the interview for a new person with the default list's answers", async () => {
    await renderApp();
    await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 });
    await finishLater();
    expect((await savedDraft()).kitchen).toMatchObject({ shoppingListName: "My Groceries", shoppingListScope: "personal", pantryReviewChoice: "off" });
  });

  // Drafts below version 4 take the default list's answers: 3 < 4, so "Old list" gives way to "My
  // Groceries", while version 4 keeps its own name.
  it.each([
    [3, "My Groceries"],
    [4, "Old list"],
  ])("a stored draft of version %d reads the list name %j", async (version, expected) => {
    const draft = createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana");
    const stored = { ...draft, version, kitchen: { ...draft.kitchen, shoppingListName: "Old list" } };
    // The row must be stored before the app renders, and its "not_started" status makes the
    // interview open by itself, which finishLater depends on.
    await writeOnboardingState(app.db, {
      userId: await userId(),
      journey: "solvarweft_profile",
      journeyVersion: version,
      status: "not_started",
      currentStep: 0,
      draft: stored,
      updatedAt: draft.updatedAt,
    });
    await renderApp();
    await finishLater();
    expect((await savedDraft()).kitchen.shoppingListName).toBe(expected);
  });
});
