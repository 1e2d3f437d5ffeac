/*
 * Runs the Home preferences provider against a real household harness, reading through the hook
 * and checking the stored profile. Each test gets its own harness from beforeEach, and a small
 * probe component turns the hook's value into text and a button the tests can query.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { readPrivateProfile } from "../../data/privateProfiles";
import { HOME_PREFERENCES_UNAVAILABLE_MESSAGE, HomeExperienceProvider, useHomeExperience } from "./HomeExperienceProvider";
import { openHouseholdHarness, type HouseholdHarness } from "./testing/householdHarness";
import { ActionButton } from "../ui/ActionButton";
import { lightTheme } from "../ui/theme";

let harness: HouseholdHarness;

beforeEach(async () => {
  harness = await openHouseholdHarness();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

/**
 * Shows "Not loaded" while preferences are still missing, so tests wait with findByText for the
 * loaded line instead of reading it straight after render.
 */
function Probe() {
  const { preferences, error, update } = useHomeExperience();
  return (
    <>
      <Text>{preferences ? `${preferences.ownerId} · ${preferences.firstCard} first` : "Not loaded"}</Text>
      <Text>{`Error: ${error}`}</Text>
      <ActionButton
        theme={lightTheme}
        label="Meal first"
        onPress={() => void update((current) => ({ ...current, firstCard: "meal" })).catch(() => undefined)}
      />
    </>
  );
}

describe("HomeExperienceProvider", () => {
  it("fails without a provider above the caller", async () => {
    // React logs a render that throws through console.error; the stub keeps that expected output
    // quiet until afterEach restores it.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(render(harness.wrap(<Probe />))).rejects.toThrow(HOME_PREFERENCES_UNAVAILABLE_MESSAGE);
  });

  it("opens the household store's current person and stores a change made from a screen", async () => {
    await render(harness.wrap(<HomeExperienceProvider><Probe /></HomeExperienceProvider>));
    await screen.findByText(`${harness.userId} · shopping first`);

    await fireEvent.press(screen.getByRole("button", { name: "Meal first" }));
    await screen.findByText(`${harness.userId} · meal first`);
    expect(screen.getByText("Error: ")).toBeTruthy();
    // Reads the row back from the database, because the text on screen alone would not prove that
    // the change was saved.
    const profile = await readPrivateProfile(harness.db, harness.userId, "system");
    expect(profile?.payload).toEqual({ homeExperience: expect.objectContaining({ ownerId: harness.userId, firstCard: "meal" }) });
  });
});
