import { act, render, screen } from "@testing-library/react-native";
import { testProfile } from "../onboarding/testing/interviewPageProps";
import { setTextScaleForTests } from "../platform/textScale.node";
import { SetupReminder } from "./SetupReminder";
import { lightTheme } from "./ui/theme";

describe("SetupReminder", () => {
  afterEach(() => setTextScaleForTests(1));

  it("puts its button beside the text at the nominal size and under it at large text, its lines grown", async () => {
    await render(<SetupReminder theme={lightTheme} profile={testProfile("backup_education")} onContinue={() => undefined} />);
    const text = () => screen.getByText("Your next saved step is backup education. You can keep using the app now.");
    const bar = () => text().parent!.parent!;
    expect(bar()).toHaveStyle({ flexDirection: "row" });
    expect(text()).toHaveStyle({ fontSize: 14, lineHeight: 19 });

    await act(async () => setTextScaleForTests(1.5));
    expect(bar()).toHaveStyle({ flexDirection: "column" });
    expect(text()).toHaveStyle({ lineHeight: 28.5 });
    screen.getByRole("button", { name: "Continue setup" });
  });
});
