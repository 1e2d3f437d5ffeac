// Publishing a recipe to the local household service's community.
import { act, configure, fireEvent, render, screen } from "@testing-library/react-native";
import { startHouseholdService, type HouseholdService } from "../../../tools/household-service";
import { listCommunityRecipes, registerAccount } from "../../data/householdClient";
import { configureHouseholdService, resetHouseholdServiceSettings } from "../../data/householdServiceSettings";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { useLoopbackFetch } from "../../shell/services/testing/loopbackFetch";
import { lightTheme } from "../../shell/ui/theme";
import { RecipePublishScreen } from "./RecipePublishScreen";
import { line, pressButton, step, storeRecipes, typeInto } from "./testing/storedRecipes";

// Waits go through a running service over loopback, so the find queries get five seconds instead
// of the library's default of one.
configure({ asyncUtilTimeout: 5_000 });

let harness: HouseholdHarness;
/**
 * One service runs for the whole file, while the harness is opened anew for each test.
 */
let service: HouseholdService;
let restoreFetch: () => void;
/**
 * Counts onClose calls from the screen and is reset before each test.
 */
let closed = 0;

beforeAll(async () => {
  restoreFetch = useLoopbackFetch();
  service = await startHouseholdService({});
  // The address is known only once the service has started, so the client is configured after
  // that.
  configureHouseholdService({ baseUrl: service.url });
});
afterAll(async () => {
  // The settings and the replaced fetch are shared by the whole module, so both are put back
  // before the service is closed.
  resetHouseholdServiceSettings();
  restoreFetch();
  await service.close();
});
beforeEach(async () => {
  harness = await openHouseholdHarness();
  closed = 0;
});
afterEach(async () => {
  await harness.temp.cleanup();
});

/**
 * Takes the recipe from the store, so the screen receives the record as saved and loaded. It
 * renders nothing until the state holds "bread".
 */
function Host() {
  const { state } = useSolvarweft();
  const recipe = state?.recipes.find((entry) => entry.id === "bread");
  return recipe ? <RecipePublishScreen recipe={recipe} theme={lightTheme} onClose={() => (closed += 1)} /> : null;
}

async function show(servings?: number, description?: string) {
  // Stored before rendering so that the store can find it on loading. The steps are listed in
  // reverse, so the preview shows them in order only if it sorts by position.
  await storeRecipes(harness.db, [
    {
      id: "bread",
      name: "Soda bread",
      servings,
      description,
      ingredients: [line("flour", "500 g flour"), line("milk", "400 ml buttermilk")],
      steps: [step("s2", 2, "Bake for 40 minutes."), step("s1", 1, "Mix to a soft dough.")],
    },
  ]);
  await render(harness.wrap(<Host />));
  await screen.findByText("Public recipe preview");
}

/**
 * Sends the value true directly, so it switches the confirmation on and does not toggle it.
 */
const switchOn = () => act(() => fireEvent(screen.getByLabelText("Confirm recipe publishing rights"), "valueChange", true));

describe("RecipePublishScreen", () => {
  it("previews an unconfirmed yield, a missing description and steps by position", async () => {
    await show();
    expect(screen.getByText("Yield not confirmed")).toBeTruthy();
    expect(screen.getByText("No public description")).toBeTruthy();
    // One digit, a dot and a space pick out the numbered steps; a line such as "500 g flour" does
    // not match.
    const texts = screen.getAllByText(/^\d\. /).map((node) => node.props.children);
    expect(texts).toEqual(["1. Mix to a soft dough.", "2. Bake for 40 minutes."]);
    expect(screen.getByText("400 ml buttermilk")).toBeTruthy();
  });

  it("keeps publishing off until the rights switch is on, and asks to sign in without a token", async () => {
    await show(4, "Quick loaf");
    expect(screen.getByText("4 servings")).toBeTruthy();
    expect(screen.getByText("Quick loaf")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Publish this public copy" })).toBeDisabled();
    await switchOn();
    await pressButton("Publish this public copy");
    const message = await screen.findByText("Sign in before publishing a community recipe.");
    // The caution colour shows that no slug was received, since the success colour depends on one.
    expect(message.props.style).toContainEqual({ color: lightTheme.colors.caution });
    // The confirmation stays for another try.
    expect(screen.getByRole("button", { name: "Publish this public copy" })).toBeEnabled();
  });

  it("publishes once signed in: the public copy carries the trimmed story and only Done remains", async () => {
    await show(4);
    await registerAccount({ displayName: "Ada", email: "ada-publish@example.test", password: "correct horse battery" });
    // Gives the new account a recipe on the service with the same id that the screen publishes.
    // The account has to be registered first, as it is addressed by its email.
    service.placeRecipes("ada-publish@example.test", [{ id: "bread", title: "Soda bread" }]);
    // The screen passes the story on with its outer spaces, so the trimmed teaser below shows that
    // they are removed further along the way.
    await typeInto("Public recipe story", "  From my grandmother.  ");
    await switchOn();
    await pressButton("Publish this public copy");
    await screen.findByText("Published. Your private recipe and this public snapshot are now separate records.");
    expect(screen.queryByRole("button", { name: "Publish this public copy" })).toBeNull();
    await pressButton("Done");
    // Done calls the same handler as Cancel, and publishing alone does not close the screen.
    expect(closed).toBe(1);
    const published = await listCommunityRecipes("");
    expect(published.map((entry) => entry.teaser)).toContain("From my grandmother.");
  });
});
