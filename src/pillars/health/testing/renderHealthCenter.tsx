// The Health screen as the app mounts it, with the learning library and the
// in-app dialog host, over a test harness's database.
import { render } from "@testing-library/react-native";
import type { LeaveGuard } from "../../../shell/services/appNavigator";
import { LearningLibraryProvider } from "../../../shell/services/LearningLibraryProvider";
import type { HouseholdHarness } from "../../../shell/services/testing/householdHarness";
import { DialogHost } from "../../../shell/ui/DialogHost";
import { lightTheme } from "../../../shell/ui/theme";
import { HealthCenter } from "../HealthCenter";

export function renderHealthCenter(harness: HouseholdHarness, registerLeaveGuard?: (guard: LeaveGuard | null) => void) {
  return render(
    harness.wrap(
      <LearningLibraryProvider>
        <HealthCenter theme={lightTheme} registerLeaveGuard={registerLeaveGuard} />
        <DialogHost theme={lightTheme} />
      </LearningLibraryProvider>,
    ),
  );
}
