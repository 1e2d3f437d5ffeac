// Component tests: the Training screen over the harness database, with the
// learning library and the dialog host it uses, once it has opened.
import { render, screen, waitFor } from "@testing-library/react-native";
import type { SolvarProfileTraining } from "../../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../../shell/services/appNavigator";
import { LearningLibraryProvider } from "../../../shell/services/LearningLibraryProvider";
import type { HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { DialogHost } from "../../../shell/ui/DialogHost";
import { lightTheme } from "../../../shell/ui/theme";
import { TrainingCenter } from "../TrainingCenter";

/**
 * Renders the screen inside the harness and resolves once its opening message is gone, so a test
 * can query the loaded content at once. The dialog host sits beside the screen so that dialogs
 * have somewhere to appear.
 */
export async function showTrainingCenter(
  harness: HouseholdHarness,
  profile?: SolvarProfileTraining,
  registerLeaveGuard?: (guard: LeaveGuard | null) => void,
) {
  const view = await render(
    harness.wrap(
      <LearningLibraryProvider>
        <TrainingCenter theme={lightTheme} profile={profile} registerLeaveGuard={registerLeaveGuard} />
        <DialogHost theme={lightTheme} />
      </LearningLibraryProvider>,
    ),
  );
  // queryByText gives null for a missing text where getByText would throw. If opening never ends,
  // waitFor times out and the test fails here.
  await waitFor(() => expect(screen.queryByText("Opening your private Training records...")).toBeNull());
  return view;
}
