/*
 * Drives the wellness acknowledgement, Training and Health pages through StepContent and
 * renderHeldPage. The held page takes each update back into its own profile, so successive presses
 * build on one another and current() returns the profile as it stands. That is what lets these
 * tests check the rules between answers, such as choices that exclude each other. Where a test
 * renders twice, screen refers to the newest render.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { darkTheme } from "../shell/ui/theme";
import { MEDICAL_ACKNOWLEDGEMENT_TEXT } from "./medicalAcknowledgement";
import type { InterviewStepId } from "./solvarProfileRecord";
import { StepContent } from "./StepContent";
import { renderHeldPage } from "./testing/heldPage";
import { testPageProps, testProfile } from "./testing/interviewPageProps";

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Finds an option by its label in either state. The label's special characters are escaped so that
 * it is matched literally, and the state has to follow directly after the full stop: option("3")
 * looks for "3. Selected" or "3. Not selected" and cannot hit "30 minutes". Any detail text after
 * the state is left open.
 */
const option = (label: string) => button(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\. (Selected|Not selected)`));
/**
 * The wording is spelled out here instead of imported from the page, so a change to the page's
 * constant makes these tests fail until this copy follows.
 */
const CAUTION = "Enter the seven capital letters exactly: CONFIRM";

describe("wellness acknowledgement", () => {
  it("leads with the notice and shows the caution only for a non-empty inexact entry", async () => {
    const { current } = await renderHeldPage(testProfile("medical_acknowledgement"));
    // A bare getByText is already a check, since it throws when the text is missing.
    screen.getByText(MEDICAL_ACKNOWLEDGEMENT_TEXT);
    // A function rather than a stored element, so each use looks the field up again after the page
    // has rendered the last change.
    const field = () => screen.getByLabelText("Type the word CONFIRM in capital letters");
    expect(field().props.autoCapitalize).toBe("characters");
    expect(screen.queryByText(CAUTION)).toBeNull();
    // Lower case counts as inexact, so the caution appears, yet the entry is still stored just as
    // typed.
    await fireEvent.changeText(field(), "confirm");
    expect(screen.getByText(CAUTION)).toHaveStyle({ color: darkTheme.colors.caution });
    expect(current().medical.confirmation).toBe("confirm");
    // Spaces around the word are accepted, so the caution goes away. They also stay in the stored
    // value, which means that code reading the confirmation later must allow for them too.
    await fireEvent.changeText(field(), " CONFIRM ");
    expect(screen.queryByText(CAUTION)).toBeNull();
    expect(current().medical.confirmation).toBe(" CONFIRM ");
    // An emptied field counts as not yet filled in, not as wrong.
    await fireEvent.changeText(field(), "");
    expect(screen.queryByText(CAUTION)).toBeNull();
  });

  it("offers to skip personalised guidance, disabled while busy", async () => {
    const { props } = await renderHeldPage(testProfile("medical_acknowledgement"));
    await fireEvent.press(button("Skip personalized wellness guidance"));
    expect(props.skipPersonalizedGuidance).toHaveBeenCalledTimes(1);
    // Renders a second time with plain props, because busy has to be set from outside. The query
    // below then runs against this newer page.
    await render(<StepContent {...testPageProps(testProfile("medical_acknowledgement"), { busy: true })} />);
    expect(button("Skip personalized wellness guidance")).toBeDisabled();
  });
});

describe("training pages", () => {
  it("goals toggle as labels; the starting point stores experience and days", async () => {
    const { current } = await renderHeldPage(testProfile("training_goals"));
    await fireEvent.press(option("Build strength"));
    await fireEvent.press(option("Return to an activity"));
    // Goals are stored as the labels shown on the page, so rewording a label would no longer match
    // answers saved earlier. Experience, checked further down, is stored as the short value "some"
    // instead.
    expect(current().training.goals).toEqual(["Build strength", "Return to an activity"]);

    const context = await renderHeldPage(testProfile("training_context"));
    await fireEvent.press(option("I have some experience"));
    // The chip's label is the text "3", while the stored answer is the number 3.
    await fireEvent.press(option("3"));
    expect(context.current().training).toMatchObject({ experience: "some", daysPerWeek: 3 });
  });

  it("the plan page applies the exclusive equipment and concern rules", async () => {
    const { current } = await renderHeldPage(testProfile("training_preferences"));
    await fireEvent.press(option("30 minutes"));
    await fireEvent.press(option("Chair-based space"));
    // Traces the exclusive option: "No equipment" gives ["none"], Dumbbells then pushes it out and
    // leaves ["dumbbells"], and pressing "No equipment" again clears the list back to ["none"].
    await fireEvent.press(option("No equipment"));
    await fireEvent.press(option("Dumbbells"));
    expect(current().training.equipment).toEqual(["dumbbells"]);
    await fireEvent.press(option("No equipment"));
    expect(current().training.equipment).toEqual(["none"]);
    await fireEvent.press(option("Joint discomfort"));
    // The same rule for concerns: "Prefer not to say" replaces the joint answer, and the balance
    // answer then replaces "Prefer not to say".
    await fireEvent.press(option("Prefer not to say"));
    expect(current().training.concerns).toEqual(["prefer_not_to_say"]);
    await fireEvent.press(option("Balance or fall concern"));
    expect(current().training.concerns).toEqual(["balance"]);
    await fireEvent.press(option("Guide me step by step"));
    // Session time and location were chosen before all the equipment and concern presses, so this
    // also shows that those updates left the earlier answers in place.
    expect(current().training).toMatchObject({ sessionMinutes: 30, locations: ["chair_based"], planDetail: "guided" });
  });

  it("shows the other equipment field only with Something else, and the limitation field only for a detailed setup", async () => {
    const { current } = await renderHeldPage(testProfile("training_preferences"));
    expect(screen.queryByLabelText("Other available equipment")).toBeNull();
    expect(screen.queryByLabelText("Optional training limitation detail")).toBeNull();
    // "Something else" stands once among the equipment.
    await fireEvent.press(option("Something else"));
    await fireEvent.changeText(screen.getByLabelText("Other available equipment"), "Rowing machine");
    expect(current().training).toMatchObject({ equipment: ["other"], otherEquipment: "Rowing machine" });

    // The second profile differs in setupDepth, which belongs to the system section and not to the
    // training answers.
    await renderHeldPage(testProfile("training_preferences", (p) => (p.system = { ...p.system, setupDepth: "detailed" })));
    screen.getByLabelText("Optional training limitation detail");
  });

  // The end of the sentence follows the next step: "health_goals" is named Health, and "review" is
  // named final review. The rows below it must stay readable when no training question was
  // answered.
  it.each<[InterviewStepId | undefined, string]>([
    ["health_goals", "Your Training answers are saved privately on this device. Next, we will begin Health."],
    ["review", "Your Training answers are saved privately on this device. Next, we will begin final review."],
  ])("the summary before %s leads %j and reads 0 days, 0 minutes and guided without answers", async (nextStep, text) => {
    await renderHeldPage(testProfile("training_review"), { nextStep });
    screen.getByText(text);
    screen.getByText("0 days, 0 minutes");
    screen.getByText("guided");
  });
});

describe("health pages", () => {
  it("signals and Nothing yet exclude each other; Nothing yet twice empties them", async () => {
    const { current } = await renderHeldPage(testProfile("health_goals"));
    await fireEvent.press(option("Nothing yet"));
    expect(current().health.signals).toEqual(["Nothing yet"]);
    await fireEvent.press(option("Sleep"));
    expect(current().health.signals).toEqual(["Sleep"]);
    await fireEvent.press(option("Nothing yet"));
    // The first of these two presses replaces Sleep with "Nothing yet", and the second takes
    // "Nothing yet" out again, leaving an empty list with nothing selected.
    await fireEvent.press(option("Nothing yet"));
    expect(current().health.signals).toEqual([]);
    expect(option("Nothing yet")).not.toBeSelected();
  });

  it("the privacy page asks for Continue; the summary reads the signals and the entry method", async () => {
    await renderHeldPage(testProfile("health_privacy"));
    screen.getByText("Tap Continue to acknowledge these private defaults.");
    // The summary shows the signals in stored order, joined by a comma and a space. Its closing
    // sentence is worded differently from the Training summary's, although both name the next
    // step.
    await renderHeldPage(testProfile("health_review", (p) => (p.health = { ...p.health, signals: ["Sleep", "Weight"] })), { nextStep: "review" });
    screen.getByText("Your Health choices are saved privately on this device. Next is final review.");
    screen.getByText("Sleep, Weight");
    screen.getByText("Manual and private");
  });
});
