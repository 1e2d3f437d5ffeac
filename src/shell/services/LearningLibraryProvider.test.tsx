/*
 * Checks how the learning library opens and closes, with and without a guard standing in between.
 * A probe component shows the visible flag as text, offers both actions as buttons and installs
 * whatever guard the test passes in. The show helper mounts it under the provider and confirms the
 * hidden starting state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";
import { LEARNING_LIBRARY_UNAVAILABLE_MESSAGE, LearningLibraryProvider, useLearningLibrary, type LearningLibraryGuard } from "./LearningLibraryProvider";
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

function Probe({ guard }: { guard?: LearningLibraryGuard | null }) {
  const library = useLearningLibrary();
  const { configureGuard } = library;
  useEffect(() => {
    // Undefined leaves the guard slot untouched, while null goes through configureGuard and
    // removes an installed guard; the tests rely on that difference.
    if (guard !== undefined) configureGuard(guard);
  }, [configureGuard, guard]);
  return (
    <>
      <Text>{library.visible ? "Library shown" : "Library hidden"}</Text>
      <ActionButton theme={lightTheme} label="Open library" onPress={library.open} />
      <ActionButton theme={lightTheme} label="Close library" onPress={library.close} />
    </>
  );
}

async function show(guard?: LearningLibraryGuard | null) {
  const view = await render(harness.wrap(<LearningLibraryProvider><Probe guard={guard} /></LearningLibraryProvider>));
  expect(screen.getByText("Library hidden")).toBeTruthy();
  return view;
}

describe("LearningLibraryProvider", () => {
  it("fails without a provider above the caller", async () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(render(harness.wrap(<Probe />))).rejects.toThrow(LEARNING_LIBRARY_UNAVAILABLE_MESSAGE);
  });

  it("opens at once without a guard and closes again", async () => {
    await show();
    await fireEvent.press(screen.getByRole("button", { name: "Open library" }));
    expect(screen.getByText("Library shown")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Close library" }));
    expect(screen.getByText("Library hidden")).toBeTruthy();
  });

  it("asks the guard first and stays closed when it refuses", async () => {
    // A mock that does nothing counts as a refusal, since opening depends on the guard calling its
    // continuation.
    const refuse = jest.fn();
    await show(refuse);
    await fireEvent.press(screen.getByRole("button", { name: "Open library" }));
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Library hidden")).toBeTruthy();
  });

  it("opens once the guard lets the continuation proceed, and opens directly after the guard is removed", async () => {
    let proceed: (() => void) | undefined;
    const view = await show((next) => {
      // Keeps the continuation instead of calling it, so the test decides when opening goes ahead.
      proceed = next;
    });
    await fireEvent.press(screen.getByRole("button", { name: "Open library" }));
    expect(screen.getByText("Library hidden")).toBeTruthy();
    // The continuation sets React state outside any press event, so act is needed to flush the
    // update before the text is read.
    await act(async () => proceed?.());
    expect(screen.getByText("Library shown")).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Close library" }));
    // The same tree is rendered again, so the provider keeps its state and the probe's effect
    // swaps the old guard for null.
    await view.rerender(harness.wrap(<LearningLibraryProvider><Probe guard={null} /></LearningLibraryProvider>));
    await fireEvent.press(screen.getByRole("button", { name: "Open library" }));
    expect(screen.getByText("Library shown")).toBeTruthy();
  });
});
