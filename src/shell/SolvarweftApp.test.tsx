import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { eachTestLocalHousehold } from "./testing/appHarness";

const app = eachTestLocalHousehold();
const renderApp = app.render;

async function finishLater() {
  await fireEvent.press(await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 }));
  await screen.findByText("Hi, Ana.", {}, { timeout: 10000 });
}

describe("SolvarweftApp start-up", () => {
  it("shows the profile failure and tries again", async () => {
    await app.db.execAsync("ALTER TABLE onboarding_states RENAME TO onboarding_states_away");
    await renderApp();
    await screen.findByText("Your saved setup could not be opened. Your records have not been replaced.", {}, { timeout: 10000 });
    await app.db.execAsync("ALTER TABLE onboarding_states_away RENAME TO onboarding_states");
    await fireEvent.press(screen.getByText("Try again"));
    await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 });
    await waitFor(() => expect(screen.queryByText("Try again")).toBeNull());
  });

  it("reaches the main layout; basic tools cover every kitchen destination and the destination outlives the interview", async () => {
    await renderApp();
    await finishLater();
    await fireEvent.press(screen.getByRole("tab", { name: "Shop" }));
    await screen.findByText("Set up Kitchen?");
    screen.getByText("Your next saved step is welcome. You can keep using the app now.");
    await fireEvent.press(screen.getByText("Use basic tools this time"));
    await screen.findByText("Every list. One place.");
    await fireEvent.press(screen.getByRole("tab", { name: "Cook" }));
    await screen.findByText("Find dinner, plan ahead, or save a new recipe.");
    await fireEvent.press(screen.getByRole("tab", { name: "Track" }));
    await screen.findByText("Set up Nutrition?");
    await fireEvent.press(screen.getByText("Continue setup"));
    await fireEvent.press(await screen.findByText("Start using Solvarweft; finish setup later"));
    // The destination outlives the interview.
    await screen.findByText("Set up Nutrition?");
    expect(screen.getByRole("tab", { name: "Track" })).toBeSelected();
  });
});
