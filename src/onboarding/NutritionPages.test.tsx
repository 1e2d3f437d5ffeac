/*
 * Renders one interview step at a time from a prepared profile, presses rows and chips or types
 * text, and checks which answers the profile ends up with. Tests that change answers go through
 * renderHeldPage and call current() after the presses, so they read the newest profile and not the
 * starting one. Rows are found by the accessible name, which also carries their selected state.
 * The events are awaited in order because later presses build on the answers left by earlier ones.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { darkTheme } from "../shell/ui/theme";
import type { InterviewStepId, SolvarProfile } from "./solvarProfileRecord";
import { StepContent } from "./StepContent";
import { renderHeldPage } from "./testing/heldPage";
import { testPageProps, testProfile } from "./testing/interviewPageProps";

/**
 * getByRole throws unless exactly one button matches, so a lookup alone already proves that the
 * control is on the page.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const option = (label: string) => button(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\. (Selected|Not selected)`));
const lead = (text: string) => screen.getByText(text);

describe("goals and a normal week", () => {
  // One press on a weight row writes the same value to weightDirection and outcome. "Energy" is
  // pressed twice, so the second press takes it out again and only "Healthy aging" stays in
  // reasons.
  it("a weight direction fills both answers; goals and reasons toggle, reasons as labels", async () => {
    const { current } = await renderHeldPage(testProfile("nutrition_goals"));
    await fireEvent.press(option("Lose weight"));
    await fireEvent.press(option("More everyday energy"));
    await fireEvent.press(option("Healthy aging"));
    await fireEvent.press(option("Energy"));
    await fireEvent.press(option("Energy"));
    expect(current().nutrition).toMatchObject({ weightDirection: "lose_weight", outcome: "lose_weight", additionalGoals: ["more_energy"], reasons: ["Healthy aging"] });
    expect(option("Lose weight")).toBeSelected();
  });

  it("the week stores the activity, the days and eating styles that combine freely", async () => {
    const { current } = await renderHeldPage(testProfile("nutrition_routine"));
    await fireEvent.press(option("Moderately active"));
    // Zero days is a real answer. A truthiness check anywhere on the way would confuse it with no
    // answer, so the test expects the number 0.
    await fireEvent.press(option("0"));
    await fireEvent.press(option("Vegan"));
    await fireEvent.press(option("Keto"));
    await fireEvent.press(option("No label or something else"));
    // toMatchObject ignores other nutrition fields but compares arrays in full, so eatingPatterns
    // must hold these three values in the order they were pressed.
    expect(current().nutrition).toMatchObject({ activityLevel: "moderate", activeDaysPerWeek: 0, eatingPatterns: ["vegan", "keto", "custom"] });
  });
});

describe("health context", () => {
  it("the details show only for Yes, which calls onReveal; No known concerns empties them", async () => {
    const { props, current } = await renderHeldPage(testProfile("nutrition_health_context"));
    expect(screen.queryByText("Choose every detail Solvarweft should respect")).toBeNull();
    await fireEvent.press(option("Yes, show health details"));
    // Counted before the later presses on Yes, since each of those calls onReveal again.
    expect(props.onReveal).toHaveBeenCalledTimes(1);
    await fireEvent.press(option("Type 2 diabetes"));
    await fireEvent.press(option("Pregnant or breastfeeding"));
    expect(current().nutrition).toMatchObject({ healthContextResponse: "provided", healthContexts: ["diabetes_type_2", "pregnant_or_breastfeeding"] });
    // Pressing Yes while it is already chosen must leave the picked details alone.
    await fireEvent.press(option("Yes, show health details"));
    expect(current().nutrition.healthContexts).toEqual(["diabetes_type_2", "pregnant_or_breastfeeding"]);
    await fireEvent.press(option("No known concerns"));
    expect(current().nutrition).toMatchObject({ healthContextResponse: "none", healthContexts: [] });
    expect(screen.queryByText("Choose every detail Solvarweft should respect")).toBeNull();
    // Going back to Yes shows an empty list: the answer "none" deleted the details and did not
    // merely hide them.
    await fireEvent.press(option("Yes, show health details"));
    expect(current().nutrition.healthContexts).toEqual([]);
  });

  it("its rows are disabled while busy", async () => {
    // Nothing is pressed here, so the step is rendered directly, without the helper that holds a
    // changing profile.
    await render(<StepContent {...testPageProps(testProfile("nutrition_health_context"), { busy: true })} />);
    expect(option("Prefer not to say")).toBeDisabled();
  });
});

describe("the fasting pages", () => {
  // The starting profile already has this choice selected along with later answers, so the press
  // proves that choosing the same row again still resets. The acknowledgement, hours and start
  // time go, the 4 days stay, and completedSteps shrinks to the goals step.
  it("every press on the fasting choice starts the path over, the chosen row included", async () => {
    const start = testProfile("nutrition_fasting_choice", (p) => {
      p.completedSteps = ["nutrition_goals", "nutrition_fasting_education", "nutrition_review"];
      p.nutrition = { ...p.nutrition, fastingChoice: "already_fasts", fastingEducationAcknowledged: true, fastingTargetHours: 16, fastingSchedulePreset: "16:8", fastingDaysPerWeek: 4, fastingStartsAt: "8:00 PM" };
    });
    const { current } = await renderHeldPage(start);
    await fireEvent.press(option("I already follow a fasting schedule"));
    expect(current().nutrition).toMatchObject({ fastingChoice: "already_fasts", fastingEducationAcknowledged: false, fastingStartsAt: "", fastingDaysPerWeek: 4 });
    // toBeUndefined passes whether the key is missing or holds undefined, which an expected
    // undefined inside toMatchObject would not.
    expect(current().nutrition.fastingTargetHours).toBeUndefined();
    expect(current().completedSteps).toEqual(["nutrition_goals"]);
  });

  it.each<[SolvarProfile["nutrition"]["fastingChoice"], string]>([
    ["already_fasts", "I understand. Record my schedule."],
    ["learn_first", "I understand. Show me common schedules."],
  ])("education for %s acknowledges with %j", async (fastingChoice, label) => {
    const { current } = await renderHeldPage(testProfile("nutrition_fasting_education", (p) => (p.nutrition.fastingChoice = fastingChoice)));
    await fireEvent.press(option(label));
    expect(current().nutrition.fastingEducationAcknowledged).toBe(true);
    expect(option(label)).toBeSelected();
  });

  it("examples explain the three schedules and the autophagy caution", async () => {
    await renderHeldPage(testProfile("nutrition_fasting_examples"));
    // No expect is needed, as getByText throws when a title is missing.
    for (const title of ["12:12", "14:10", "16:8", "There is no proven universal autophagy hour", "Extended fasting needs personal medical guidance"]) screen.getByText(title);
  });

  // Tracking is pressed first to show that the 14 hours survive it. Learning only then clears the
  // preset and start time but keeps the 3 days.
  it("learning only clears the schedule; tracking keeps it", async () => {
    const { current } = await renderHeldPage(
      testProfile("nutrition_fasting_next_step", (p) => (p.nutrition = { ...p.nutrition, fastingSchedulePreset: "14:10", fastingTargetHours: 14, fastingDaysPerWeek: 3, fastingStartsAt: "7:00 PM" })),
    );
    await fireEvent.press(option("Track a schedule I have chosen"));
    expect(current().nutrition).toMatchObject({ fastingNextStep: "track_schedule", fastingTargetHours: 14 });
    await fireEvent.press(option("I only wanted to learn"));
    expect(current().nutrition).toMatchObject({ fastingNextStep: "learn_only", fastingStartsAt: "", fastingDaysPerWeek: 3 });
    expect(current().nutrition.fastingSchedulePreset).toBeUndefined();
  });

  it("the schedule stores a preset, custom hours, days and a start chip of the 12-hour clock", async () => {
    const { current } = await renderHeldPage(testProfile("nutrition_fasting_schedule"));
    await fireEvent.press(option("16:8"));
    expect(current().nutrition).toMatchObject({ fastingSchedulePreset: "16:8", fastingTargetHours: 16 });
    expect(screen.queryByLabelText("Usual fasting hours, from one to twenty-three")).toBeNull();
    // The custom entry brings no hours of its own, so the 16 from the preset before it must not
    // linger.
    await fireEvent.press(option("Custom"));
    expect(current().nutrition.fastingTargetHours).toBeUndefined();
    // The typed text is parsed, not stored as it is: "18h" becomes the number 18, while "24" lies
    // outside one to twenty-three and leaves the hours undefined.
    await fireEvent.changeText(screen.getByLabelText("Usual fasting hours, from one to twenty-three"), "18h");
    expect(current().nutrition.fastingTargetHours).toBe(18);
    await fireEvent.changeText(screen.getByLabelText("Usual fasting hours, from one to twenty-three"), "24");
    expect(current().nutrition.fastingTargetHours).toBeUndefined();
    await fireEvent.press(option("Every day"));
    await fireEvent.press(option("8:00 PM"));
    expect(current().nutrition).toMatchObject({ fastingDaysPerWeek: 7, fastingStartsAt: "8:00 PM" });
    // Chip and text field share one stored string, so the pressed time also appears in the field.
    expect(screen.getByLabelText("Custom fasting start time").props.value).toBe("8:00 PM");
    screen.getByText("Use a time such as 8:00 PM.");
    // Lower-case "pm" is accepted as a valid time, so the hint stays muted, yet the chip is no
    // longer selected because chips compare the exact string.
    await fireEvent.changeText(screen.getByLabelText("Custom fasting start time"), "8:00 pm");
    expect(option("8:00 PM")).not.toBeSelected();
    expect(screen.getByText("Use a time such as 8:00 PM.")).toHaveStyle({ color: darkTheme.colors.muted });
    await fireEvent.changeText(screen.getByLabelText("Custom fasting start time"), "20:00");
    expect(screen.getByText("Use a time such as 8:00 PM.")).toHaveStyle({ color: darkTheme.colors.caution });
  });

  it("the 24-hour clock gets its own chips and marks a 12-hour time", async () => {
    const { current } = await renderHeldPage(
      testProfile("nutrition_fasting_schedule", (p) => (p.system = { ...p.system, timeFormat: "24h" })),
    );
    await fireEvent.press(option("20:00"));
    expect(current().nutrition.fastingStartsAt).toBe("20:00");
    expect(screen.getByLabelText("Custom fasting start time").props.placeholder).toBe("Or type 20:00");
    expect(screen.getByText("Use a 24-hour time such as 20:00.")).toHaveStyle({ color: darkTheme.colors.muted });
    // The check follows the profile's clock: "8:00 PM" is fine on the 12-hour clock but marked
    // here, just as "20:00" is marked there.
    await fireEvent.changeText(screen.getByLabelText("Custom fasting start time"), "8:00 PM");
    expect(screen.getByText("Use a 24-hour time such as 20:00.")).toHaveStyle({ color: darkTheme.colors.caution });
  });
});

describe("nutrition summary", () => {
  // The second sentence depends on the step that follows. A wellness or training step is announced
  // by name, while backup_education adds nothing after the first sentence.
  it.each<[InterviewStepId | undefined, string]>([
    ["medical_acknowledgement", "Your Nutrition answers are saved privately on this device. Next, we will begin Wellness acknowledgment."],
    ["training_goals", "Your Nutrition answers are saved privately on this device. Next, we will begin Training."],
    ["backup_education", "Your Nutrition answers are saved privately on this device."],
  ])("before %s the lead reads %j", async (nextStep, text) => {
    await renderHeldPage(testProfile("nutrition_review"), { nextStep });
    lead(text);
  });

  it("reads the answers and the fasting line", async () => {
    await renderHeldPage(
      testProfile("nutrition_review", (p) => (p.nutrition = { ...p.nutrition, fastingChoice: "already_fasts", fastingTargetHours: 16, fastingStartsAt: "8:00 PM" })),
    );
    screen.getByText("16-hour window starting 8:00 PM");
    // Exactly one row may read "Not provided", since getByText also throws on several matches.
    screen.getByText("Not provided");
    screen.getByText("Your choices remain editable");
  });
});
