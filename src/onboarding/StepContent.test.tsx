/*
 * Renders StepContent with profiles from testProfile and checks three things: which page a step
 * leads to, which words and states that page shows, and what a press or typed text hands to the
 * callbacks. The callbacks are mocks, so an update is recorded but never flows back into the
 * screen. A test that needs the page to show a stored answer has to rerender it with the updated
 * profile. Within one render, then, successive presses start from the same profile and do not
 * build on each other.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { InterviewDeviceAIStatus, InterviewPageProps } from "./interviewPageProps";
import { StepContent } from "./StepContent";
import { testPageProps, testProfile } from "./testing/interviewPageProps";
import type { InterviewStepId, SolvarProfile } from "./solvarProfileRecord";

/**
 * Returns the props beside the view: the props carry the mocks whose calls the tests read, and the
 * view offers rerender for the tests that feed a recorded profile back. The render is awaited, so
 * the page is in place before the first query.
 */
async function show(profile: SolvarProfile, overrides: Partial<InterviewPageProps> = {}) {
  const props = testPageProps(profile, overrides);
  const view = await render(<StepContent {...props} />);
  return { props, view };
}

/**
 * getByRole throws on no match and on several, so each use also checks that the page has exactly
 * one element with the header role.
 */
const heading = () => screen.getByRole("header");
/**
 * Takes the first argument of the newest call, so a test can press several times and look at the
 * latest result each time. Without any call it yields undefined despite the cast, and reading a
 * section from that fails the test.
 */
const lastUpdate = (update: jest.Mock) => update.mock.calls.at(-1)?.[0] as SolvarProfile;

describe("page selection", () => {
  it.each<[InterviewStepId, string]>([
    ["setup_overview", "Make it fit your life."],
    ["system_profile", "Let\u2019s start with a few basics"],
    ["pillar_selection", "Choose what helps today."],
    ["ai_enhancement", "Meet Velmi"],
    ["ai_learn", "Here is how Velmi can help"],
    ["ai_connection", "Choose how Velmi works"],
    ["ai_preferences", "Where would you like AI help?"],
    ["ai_review", "You decide what AI sees"],
    ["shopping_setup", "Start with your Shopping List"],
    ["shopping_behavior", "What should happen after you check off food?"],
    ["shopping_tour", "Shopping remembers the useful parts"],
    ["food_allergies", "Food allergies deserve their own step"],
    ["recipe_setup", "Now set up Recipes"],
    ["recipe_fine_tuning", "Fine-tune your Recipes"],
    ["kitchen_review", "Your Kitchen setup is ready"],
    ["nutrition_goals", "What would you like Nutrition to help with?"],
    ["nutrition_fasting_schedule", "Record the schedule you chose"],
    ["nutrition_review", "Nutrition setup is complete"],
    ["medical_acknowledgement", "Before Solvarweft personalizes wellness guidance"],
    ["training_goals", "What would you like movement to make easier?"],
    ["training_review", "Training setup is complete"],
    ["health_goals", "What would you like to keep track of?"],
    ["health_privacy", "Your Health information stays private."],
    ["health_review", "Health setup is complete."],
    ["backup_education", "Keep a way back."],
    ["review", "Your Solvarweft is ready."],
    ["pantry_setup", "Your Solvarweft is ready."],
    ["pantry_style", "Your Solvarweft is ready."],
  ])("%s shows %j with the heading ref attached", async (step, title) => {
    // The profile alone selects the page: testProfile puts the step into it, and StepContent reads
    // it from there.
    const { props } = await show(testProfile(step));
    expect(heading()).toHaveTextContent(title);
    // The ref is filled only if the page passes headingRef on to an element that mounts. A page
    // that drops the prop still shows its title but fails here.
    expect((props.headingRef as { current: unknown }).current).not.toBeNull();
  });
});

describe("opening pages", () => {
  it("welcome shows the slogan in two lines and the four pillars", async () => {
    await show(testProfile("welcome"));
    expect(heading()).toHaveTextContent("Kitchen and wellbeing,\nwoven together");
    // The second line can be found by its own words, apart from the heading that holds both lines,
    // which lets the test check its colour separately.
    expect(screen.getByText("woven together")).toHaveStyle({ color: "#2471FF" });
    expect(screen.getByLabelText("Solvarweft pillars: Kitchen, Nutrition, Training, and Health")).toBeTruthy();
    expect(screen.getByText("Food, movement and wellbeing.\nA place for the things that keep you going.")).toBeTruthy();
  });

  it("setup overview lists the four sections", async () => {
    await show(testProfile("setup_overview"));
    // getByText fails on a missing text and on a repeated one, so each number and each section
    // name must stand on the page exactly once.
    for (const text of ["01", "Your basics", "02", "Protect your data", "03", "Meet Velmi", "04", "Your four pillars"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText("Need to stop? Your place is saved. Home will show what\u2019s left.")).toBeTruthy();
  });

  it("basics stores the raw name and each choice in the system section", async () => {
    const profile = testProfile("system_profile");
    const { props } = await show(profile);
    await fireEvent.changeText(screen.getByLabelText("Preferred name in Solvarweft"), " Bo ");
    // The spaces around the name survive, because the page stores what was typed without trimming
    // it. Comparing the whole system section also shows that the other basics are carried over
    // unchanged.
    expect(lastUpdate(props.update).system).toEqual({ ...profile.system, displayName: " Bo " });
    // The selected state appears twice for assistive technology, in the words of the accessible
    // name and as the selected state, and this line checks both.
    expect(screen.getByRole("button", { name: "Pounds, feet, and inches. Selected" })).toBeSelected();
    await fireEvent.press(screen.getByRole("button", { name: "Kilograms and centimeters. Not selected" }));
    expect(lastUpdate(props.update).system.measurementSystem).toBe("metric");
    await fireEvent.press(screen.getByRole("button", { name: "24-hour clock. Not selected. 16:30" }));
    expect(lastUpdate(props.update).system.timeFormat).toBe("24h");
    // The 12-hour choice still reads as selected after 24-hour was pressed, because the mock
    // update leaves the rendered profile as it was. The sample time in the name shows the format:
    // 16:30 against 4:30 PM.
    expect(screen.getByRole("button", { name: "12-hour clock. Selected. 4:30 PM" })).toBeTruthy();
    // The comparison is by identity, not by content. Each of the three updates above (name, units,
    // clock) must replace the system section and pass on the very same kitchen object, so a deep
    // copy of the profile would fail here.
    expect(props.update.mock.calls.every(([p]) => p.kitchen === profile.kitchen)).toBe(true);
  });

  it("basics disables its choices while busy", async () => {
    const { props } = await show(testProfile("system_profile"), { busy: true });
    // Pressing a disabled button is not an error in the testing library; the handler simply does
    // not run, so the proof is that update has no calls.
    await fireEvent.press(screen.getByRole("button", { name: "Kilograms and centimeters. Not selected" }));
    expect(props.update).not.toHaveBeenCalled();
  });

  it("pillar choice shows a deferred pillar as not selected and toggles through the screen", async () => {
    // A pillar listed in deferredPillars must read as not selected, while Kitchen, which is not
    // deferred here, reads as selected.
    const { props } = await show(testProfile("pillar_selection", (p) => (p.deferredPillars = ["training"])));
    expect(screen.getByRole("button", { name: "Kitchen. Selected. Shopping lists, recipe servings and cooking preferences" })).toBeSelected();
    const training = screen.getByRole("button", { name: "Training. Not selected. Your own activity preferences" });
    await fireEvent.press(training);
    // The page leaves the change to togglePillar and passes it just the pillar's id. The next line
    // checks that it does not write the profile through update as well, which would be a second
    // path for the same change.
    expect(props.togglePillar).toHaveBeenCalledWith("training");
    expect(props.update).not.toHaveBeenCalled();
  });
});

describe("AI pages", () => {
  it("meet Velmi offers the two paths and the examples", async () => {
    const { props } = await show(testProfile("ai_enhancement"));
    await fireEvent.press(screen.getByRole("button", { name: "Set up Velmi. Choose how Velmi connects to AI." }));
    await fireEvent.press(screen.getByRole("button", { name: /^Continue without Velmi\./ }));
    // Both paths can be pressed in one render because the mocked callback does not move the
    // interview on. Comparing the complete call list checks the order, the arguments and that no
    // extra call was made.
    expect(props.onChooseAIPath.mock.calls).toEqual([["setup_now"], ["not_now"]]);
    expect(screen.getByLabelText(/^Cooking with Velmi\./)).toBeTruthy();
  });

  it("the tour records the next step", async () => {
    const { props } = await show(testProfile("ai_learn"));
    await fireEvent.press(screen.getByRole("button", { name: /^Not now\./ }));
    await fireEvent.press(screen.getByRole("button", { name: /^Set up Velmi now\./ }));
    // Declining here reports "continue_without_ai", whereas declining on the Meet Velmi page
    // reports "not_now". The two callbacks use different values, so one cannot be handed to the
    // other.
    expect(props.onFinishAITour.mock.calls).toEqual([["continue_without_ai"], ["setup_now"]]);
  });

  // Renders the connection page for one device status. The change function edits the profile
  // before rendering, and overrides are spread after deviceAI, so an override of the same name
  // would win. The default change leaves the profile as testProfile made it.
  const connection = (deviceAI: InterviewDeviceAIStatus, change: (p: SolvarProfile) => void = () => {}, overrides: Partial<InterviewPageProps> = {}) =>
    show(testProfile("ai_connection", change), { deviceAI, ...overrides });

  it("before a check shows no status panel and offers to check this phone", async () => {
    const { props } = await connection({ state: "not_checked" });
    // queryByText returns null where getByText would throw, so it suits a check for absence.
    // "Installed" is the pill of the available state, which must not appear before a check has
    // run.
    expect(screen.queryByText("Installed")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Check this phone" }));
    expect(props.onCheckPhoneAI).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Set up Velmi later" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Use AI on this phone" })).toBeNull();
  });

  it("a phone that needs Wi-Fi is offered another check, not the download", async () => {
    // The reasonCode makes the difference: the state is downloadable, as in the next test, but
    // "wifi_required" replaces the download button with another check. The reason text is shown as
    // given.
    await connection({ state: "downloadable", reasonCode: "wifi_required", reason: "Connect to Wi-Fi first." });
    expect(screen.getByText("Local AI can be downloaded")).toBeTruthy();
    expect(screen.getByText("Connect to Wi-Fi first.")).toBeTruthy();
    expect(screen.getByText("Can download")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Check again on Wi-Fi" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Download local AI using Wi-Fi" })).toBeNull();
  });

  it("a downloadable model is offered while nothing runs", async () => {
    const { props } = await connection({ state: "downloadable", reason: "Ready to download." });
    await fireEvent.press(screen.getByRole("button", { name: "Download local AI using Wi-Fi" }));
    expect(props.onDownloadPhoneAI).toHaveBeenCalled();
    // The pattern has no end anchor, so it covers both "Check this phone" and "Check this phone
    // again". While the download is on offer, neither may appear.
    expect(screen.queryByRole("button", { name: /^Check this phone/ })).toBeNull();
  });

  // The rows fix the unit and the rounding. One megabyte counts as 1,048,576 bytes, so 3,670,016
  // bytes give exactly 3.5, where a million-byte unit would give 3.7. A count of 1,000 bytes
  // rounds to 0.0 but is still shown as progress; just zero reads as preparing.
  it.each<[number, string]>([
    [0, "Android is preparing the approved download."],
    [1_000, "0.0 MB downloaded"],
    [3_670_016, "3.5 MB downloaded"],
  ])("a download after %d bytes reads %j", async (bytes, text) => {
    // The state stays downloadable while the operation is downloading, so the missing download
    // button must come from the running operation and not from the device state.
    await connection({ state: "downloadable" }, () => {}, { deviceAIOperation: "downloading", deviceAIDownloadBytes: bytes });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Download local AI using Wi-Fi" })).toBeNull();
    // During the download these two buttons stay on the page but are disabled, while the download
    // button is taken away altogether.
    expect(screen.getByRole("button", { name: "Check this phone again" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Set up Velmi later" })).toBeDisabled();
  });

  // Here the phone reports the state itself and no operation is passed. That is why downloading
  // gets the "System status" pill rather than a byte count. Two states share the pill
  // "Unavailable", so their titles have to tell them apart.
  it.each<[InterviewDeviceAIStatus["state"], string, string]>([
    ["available", "Local AI is installed", "Installed"],
    ["downloading", "The phone reports a download in progress", "System status"],
    ["not_commissioned", "This build cannot check Local AI", "Unavailable"],
    ["unavailable", "Local AI is not available", "Unavailable"],
  ])("state %s shows %j with the pill %j", async (state, title, pill) => {
    await connection({ state, reason: "Reason sentence." });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText("Reason sentence.")).toBeTruthy();
  });

  it("checking shows its operation text and disables the check", async () => {
    // The available state would enable the button that uses local AI, so finding it disabled shows
    // that the running check takes precedence over the state.
    await connection({ state: "available" }, () => {}, { deviceAIOperation: "checking" });
    expect(screen.getByText("Checking only. Nothing is downloading yet.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Use AI on this phone" })).toBeDisabled();
  });

  it("an available phone can be verified", async () => {
    const { props } = await connection({ state: "available" });
    await fireEvent.press(screen.getByRole("button", { name: "Use AI on this phone" }));
    expect(props.onVerifyPhoneAI).toHaveBeenCalled();
  });

  it("a verified on-device connection keeps the provider option and hides the others", async () => {
    // One providerVerified flag serves both kinds of connection, and connectionChoice says which
    // kind it belongs to. With "device", the phone's button and the later button disappear even
    // though the state is available, while the API key button stays for switching. Object.assign
    // changes p.ai in place, and its return value is ignored.
    await connection({ state: "available" }, (p) => Object.assign(p.ai, { connectionChoice: "device", providerVerified: true }));
    expect(screen.getByText("Velmi works on this phone")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Use AI on this phone" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Set up Velmi later" })).toBeNull();
    expect(screen.getByRole("button", { name: "Enter an AI API key" })).toBeEnabled();
  });

  it("a verified provider shows its success and still lets the phone be tried", async () => {
    // The mirror case: with "provider" verified, the API key button goes and the phone's button
    // stays usable.
    const { props } = await connection({ state: "available" }, (p) => Object.assign(p.ai, { connectionChoice: "provider", providerVerified: true }));
    expect(screen.getByText("Velmi\u2019s AI connection is ready")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Enter an AI API key" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Use AI on this phone" }));
    expect(props.onVerifyPhoneAI).toHaveBeenCalled();
  });

  it("an unverified connection can open provider setup or be left for later", async () => {
    // Choosing a provider is not enough to hide the setup buttons; that takes a verified
    // connection as well.
    const { props } = await connection({ state: "not_checked" }, (p) => (p.ai.connectionChoice = "provider"));
    await fireEvent.press(screen.getByRole("button", { name: "Enter an AI API key" }));
    await fireEvent.press(screen.getByRole("button", { name: "Set up Velmi later" }));
    expect(props.onOpenProviderSetup).toHaveBeenCalled();
    expect(props.onSetUpVelmiLater).toHaveBeenCalled();
  });

  it("preferences toggle abilities and turn on all five in table order", async () => {
    const profile = testProfile("ai_preferences", (p) => (p.ai.requestedAbilities = ["substitutions"]));
    const { props } = await show(profile);
    await fireEvent.press(screen.getByRole("button", { name: /^Bring in recipes\. Not selected\./ }));
    // A newly chosen ability goes to the end of the list, so the stored order here follows the
    // presses and not the order on the page.
    expect(lastUpdate(props.update).ai.requestedAbilities).toEqual(["substitutions", "recipe_import"]);
    await fireEvent.press(screen.getByRole("button", { name: /^Suggest substitutions\. Selected\./ }));
    // The result is empty, not ["recipe_import"], because the page still works from the rendered
    // list ["substitutions"]; the earlier press was recorded but not applied.
    expect(lastUpdate(props.update).ai.requestedAbilities).toEqual([]);
    await fireEvent.press(screen.getByRole("button", { name: "Turn on all five" }));
    // "substitutions" was already chosen, yet it comes last and appears once. The button therefore
    // replaces the list with the full table instead of adding the missing entries to the old list.
    expect(lastUpdate(props.update).ai.requestedAbilities).toEqual(["recipe_creation", "recipe_import", "pantry_photos", "meal_planning", "substitutions"]);
  });

  it.each<[SolvarProfile["ai"]["connectionChoice"], string]>([
    ["device", "Private Device AI selected"],
    ["provider", "Your AI provider is connected"],
  ])("review for a %s connection explains it, and the acknowledgement stays on", async (connectionChoice, title) => {
    const { props, view } = await show(testProfile("ai_review", (p) => (p.ai.connectionChoice = connectionChoice)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText("Sensitive health context stays unavailable")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "I understand and want these AI choices. Not selected" }));
    const acknowledged = lastUpdate(props.update);
    expect(acknowledged.ai.dataBoundaryAcknowledged).toBe(true);
    // The acknowledged profile has to be handed back by hand, since the mock does not change the
    // page. Without this rerender the button would still read "Not selected", and the next lookup
    // would fail.
    await view.rerender(<StepContent {...props} profile={acknowledged} />);
    await fireEvent.press(screen.getByRole("button", { name: "I understand and want these AI choices. Selected" }));
    // Acknowledging works one way: pressing the selected button must not store false. The check
    // holds whether the second press sends true again or sends nothing, because it reads the
    // newest recorded call.
    expect(lastUpdate(props.update).ai.dataBoundaryAcknowledged).toBe(true);
  });
});

describe("backup and final review", () => {
  it("backup opens setup or restore, or stores the choice for later", async () => {
    const { props, view } = await show(testProfile("backup_education"));
    expect(screen.getByLabelText("Solvarweft encrypted backup file")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: /^Set up backup\. Choose a folder/ }));
    await fireEvent.press(screen.getByRole("button", { name: /^Already have a backup\? Restore it\./ }));
    // Creating and restoring go through the same callback and differ just in its argument.
    expect(props.onOpenBackup.mock.calls).toEqual([["create"], ["restore"]]);
    const later = screen.getByRole("button", { name: "Set up backup later. Continue setup now and return from Settings." });
    expect(later).not.toBeSelected();
    await fireEvent.press(later);
    const stored = lastUpdate(props.update);
    // Postponing stores two answers in one update: the choice itself and the fact that the
    // explanation was acknowledged. toEqual on the whole section would also catch an extra field.
    expect(stored.backup).toEqual({ choice: "remind_later", educationAcknowledged: true });
    await view.rerender(<StepContent {...props} profile={stored} />);
    expect(screen.getByRole("button", { name: /^Set up backup later\./ })).toBeSelected();
  });

  // Climbs from the label to the row around it, so that a label and its value can be checked as a
  // pair. The row's text joins the two without a space, hence "MeasurementsPounds, feet and
  // inches" below. The two steps up depend on how deeply the row nests its label, so a change to
  // that nesting has to be followed here.
  const summary = (label: string) => screen.getByText(label).parent?.parent;

  it("review summarises a fresh profile", async () => {
    // A provider is chosen but not verified, so the AI row must still say that setup comes later.
    await show(testProfile("review", (p) => (p.ai.connectionChoice = "provider")));
    expect(summary("Measurements")).toHaveTextContent("MeasurementsPounds, feet and inches");
    expect(summary("Kitchen")).toHaveTextContent("KitchenNot answered");
    expect(summary("AI")).toHaveTextContent("AIOptional, set up later");
    expect(summary("Backup")).toHaveTextContent("BackupReview later in Settings");
    expect(screen.getByText("Nothing was shared automatically")).toBeTruthy();
    // The final review offers no button of its own; it just reads out the profile.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("review reads a checked connection, a configured backup and pillars set up later", async () => {
    await show(
      testProfile("review", (p) => {
        p.system.measurementSystem = "metric";
        // With no pillar selected, the rows read "Set up later". That differs from "Not answered"
        // in the test above, which stands for a pillar that is in use but has no answers yet.
        p.selectedPillars = [];
        p.ai.connectionChoice = "device";
        p.ai.providerVerified = true;
        p.backup.choice = "set_up_now";
      }),
    );
    expect(summary("Measurements")).toHaveTextContent("MeasurementsKilograms and centimeters");
    for (const pillar of ["Kitchen", "Nutrition", "Training", "Health"]) expect(summary(pillar)).toHaveTextContent(`${pillar}Set up later`);
    // This wording needs both conditions set above: a connection choice and providerVerified. The
    // tests on either side each break one of them and get "Optional, set up later".
    expect(summary("AI")).toHaveTextContent("AIConnection checked");
    expect(summary("Backup")).toHaveTextContent("BackupBackup configured");
  });

  it("review reads none verified as set up later", async () => {
    // An inconsistent profile on purpose: verified is true, but no connection is chosen. The
    // choice "none" must win over the flag.
    await show(testProfile("review", (p) => Object.assign(p.ai, { connectionChoice: "none", providerVerified: true })));
    expect(summary("AI")).toHaveTextContent("AIOptional, set up later");
  });
});
