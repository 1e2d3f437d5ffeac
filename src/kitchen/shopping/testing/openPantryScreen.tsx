// Component tests: the pantry screen over a household harness, with the store it reads.
import { render, screen } from "@testing-library/react-native";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import type { HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { lightTheme } from "../../../shell/ui/theme";
import { PantryScreen } from "../PantryScreen";

export type PantryStore = ReturnType<typeof useSolvarweft>;

/** Renders the screen and waits for it; the returned function gives the store as the screen sees it now. */
export async function openPantryScreen(harness: HouseholdHarness): Promise<() => PantryStore> {
  let store: PantryStore | null = null;
  function Screen() {
    store = useSolvarweft();
    return <PantryScreen theme={lightTheme} />;
  }
  await render(harness.wrap(<Screen />));
  await screen.findByText("What is here?");
  return () => store!;
}
