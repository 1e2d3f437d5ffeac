/*
 * Drives the record forms through the whole Health screen: manual activity, weights and other
 * measurements. Each test opens one view from the menu, types and presses as a person would, then
 * compares the visible lines with the workspace read back from storage. The cases fix the input
 * limits, the order in which entries are kept, and which corrections keep their place. Refused
 * input must leave both the typed text and the database as they were.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { newActivityWorkspace, type ActivityWorkspace } from "../../core/activityWorkspace";
import { loadActivityWorkspace, saveActivityWorkspace } from "../../data/privateWorkspaceStore";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { localDay } from "./healthSummary";
import { renderHealthCenter } from "./testing/renderHealthCenter";

let harness: HouseholdHarness;

beforeEach(async () => {
  harness = await openHouseholdHarness();
});

afterEach(async () => {
  await harness.temp.cleanup();
});

/**
 * The menu does not exist while the records load, so the heading is awaited first. Anything a test
 * wants to find stored must be saved before this call.
 */
async function show(view: "Daily activity analytics" | "Measurements") {
  await renderHealthCenter(harness);
  await waitFor(() => expect(screen.getByText("Your Health")).toBeTruthy());
  await press("Health menu");
  await press(view);
}

/**
 * getByRole throws when no button or more than one matches, so each press also checks that its
 * label is unique.
 */
const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.press(button(name));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const stored = () => loadActivityWorkspace(harness.userId);
/**
 * Useful for the first save of a test only: the message may still be showing when a second save
 * starts, so later saves wait for their own entry instead.
 */
const saved = () => waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
const DATE_RULE = "Error: Choose a real date no later than today, using YYYY-MM-DD.";

describe("manual activity", () => {
  // 1440 is the number of minutes in a day and is still accepted. %j prints the texts in quotes,
  // which keeps the empty case readable in the test's name.
  it.each([
    ["1440", false],
    ["1441", true],
    ["0", true],
    ["-5", true],
    ["half an hour", true],
    ["", true],
  ])("minutes %j leave the save disabled: %s", async (minutes, off) => {
    await show("Daily activity analytics");
    await type("Activity minutes", minutes);
    expect(disabled("Save activity entry")).toBe(off);
  });

  it("logs, corrects to the end of the list and deletes through the confirmation", async () => {
    await show("Daily activity analytics");
    await type("Activity minutes", "30");
    await press("Save activity entry");
    await saved();
    // Picks the category for the next entry; the first one was saved as Walking without a choice.
    await press("TV");
    await type("Activity minutes", "60");
    await type("Activity note", "Film night");
    await press("Save activity entry");
    await waitFor(() => expect(screen.getByText("TV: 60 min (self-reported). Film night")).toBeTruthy());
    // The note ends the line, so an entry without one keeps the space after the full stop.
    expect(screen.getByText("Walking: 30 min (self-reported). ")).toBeTruthy();
    expect(screen.getByLabelText("Activity minutes").props.value).toBe("");

    await press("Edit Walking entry");
    expect(screen.getByText("Correct activity entry")).toBeTruthy();
    expect(screen.getByLabelText("Activity minutes").props.value).toBe("30");
    await type("Activity minutes", "45");
    await press("Save activity correction");
    await waitFor(() => expect(screen.getByText("Walking: 45 min (self-reported). ")).toBeTruthy());
    // Walking was logged first but now stands last: correcting an activity entry moves it to the
    // end, while its date stays the same.
    const corrected = (await stored()).manual;
    expect(corrected.map((entry) => [entry.category, entry.minutes, entry.date])).toEqual([
      ["TV", 60, localDay()],
      ["Walking", 45, localDay()],
    ]);
    // The form has left correction mode, so the next save adds an entry instead of changing
    // Walking again.
    expect(screen.getByText("Log what you did")).toBeTruthy();

    await press("Delete TV entry");
    await waitFor(() => expect(screen.getByText("Delete activity entry?")).toBeTruthy());
    expect(screen.getByText("This removes the selected entry on this device. Existing exported backups can still contain it.")).toBeTruthy();
    await press("Keep entry");
    // Declining the confirmation must leave storage alone, so both entries are still there before
    // the second attempt.
    expect((await stored()).manual).toHaveLength(2);
    await press("Delete TV entry");
    await waitFor(() => expect(screen.getByText("Delete activity entry?")).toBeTruthy());
    await press("Delete entry");
    await waitFor(() => expect(screen.queryByText("TV: 60 min (self-reported). Film night")).toBeNull());
    // corrected[1] is the Walking entry, so this proves that the right one of the two was removed.
    expect((await stored()).manual.map((entry) => entry.id)).toEqual([corrected[1]!.id]);
  });

  // Three ways to fail: February 2024 has 29 days, the month lacks its leading zero, and the year
  // 3024 lies in the future.
  it.each(["2024-02-30", "2024-2-05", "3024-01-01"])("refuses the entry date %j and keeps the texts", async (day) => {
    await show("Daily activity analytics");
    await type("Activity date (YYYY-MM-DD)", day);
    await type("Activity minutes", "20");
    await press("Save activity entry");
    await waitFor(() => expect(screen.getByText(DATE_RULE)).toBeTruthy());
    expect(screen.getByLabelText("Activity minutes").props.value).toBe("20");
    // Opening the screen stores nothing, so a missing row shows that the refused save did not
    // write either.
    expect(await harness.db.getFirstAsync("SELECT * FROM private_profiles WHERE profile_kind = 'health'")).toBeNull();
  });
});

describe("weights", () => {
  // The upper limit of 1000 is itself allowed, and zero is not.
  it.each([
    ["1000", false],
    ["1000.1", true],
    ["0", true],
  ])("weight %j leaves the record button disabled: %s", async (weight, off) => {
    await show("Measurements");
    await type("Weight", weight);
    expect(disabled("Record weight")).toBe(off);
  });

  it("records two weights, shows the change in the chosen unit and corrects one in place", async () => {
    await show("Measurements");
    await type("Measurement date (YYYY-MM-DD)", "2025-01-05");
    await type("Weight", "180");
    await press("Record weight");
    await saved();
    await type("Measurement date (YYYY-MM-DD)", localDay());
    // The label names the current unit and a press switches it, so the 85 typed next is in kg.
    await press("Weight unit: lb");
    await type("Weight", "85");
    await press("Record weight");
    await waitFor(() => expect(screen.getByText(`${localDay()}: 85 kg`)).toBeTruthy());
    const before = (await stored()).weights;
    expect(before.map((entry) => [entry.value, entry.unit])).toEqual([
      [180, "lb"],
      [85, "kg"],
    ]);

    await press("Edit weight 2025-01-05");
    expect(screen.getByLabelText("Weight").props.value).toBe("180");
    // The form stood at kg. Editing brings back the entry's own unit along with its value, or 180
    // would be read as kg.
    expect(button("Weight unit: lb")).toBeTruthy();
    await type("Weight", "181");
    await type("Measurement date (YYYY-MM-DD)", "2025-01-06");
    await press("Save weight correction");
    await waitFor(() => expect(screen.getByText("2025-01-06: 181 lb")).toBeTruthy());
    const after = (await stored()).weights;
    // The same ids in the same order: a corrected weight keeps its place, unlike a corrected
    // activity entry.
    expect(after.map((entry) => entry.id)).toEqual(before.map((entry) => entry.id));
    await press("Weight unit: lb");
    await press("Health menu");
    await press("Health today");
    // 181 lb is about 82.1 kg, and 85 less 82.1 gives 2.9. The unit was switched to kg just
    // before, so the change is shown in kg.
    expect(screen.getByText(/ Change across 2 entries: 2\.9 kg\.$/)).toBeTruthy();
  });

  it("lists the newest 60 weights while the change counts every one", async () => {
    // One weight a day from 1 January 2025, rising from 100 to 160 kg, which is one more than the
    // list shows. Noon UTC keeps the local date equal to the UTC date in time zones less than
    // twelve hours away.
    const weights = Array.from({ length: 61 }, (_, index) => ({
      id: `w${index}`,
      at: new Date(Date.UTC(2025, 0, 1 + index, 12)).toISOString(),
      value: 100 + index,
      unit: "kg" as const,
    }));
    await saveActivityWorkspace(harness.userId, { ...newActivityWorkspace(harness.userId), weights } satisfies ActivityWorkspace);
    await show("Measurements");
    // The oldest entry is the one left out; 101 kg is the last that still fits.
    expect(screen.queryByText(/: 100 kg$/)).toBeNull();
    expect(screen.getByText(/: 101 kg$/)).toBeTruthy();
    expect(screen.getAllByText(/^\d{4}-\d{2}-\d{2}: \d+ kg$/)).toHaveLength(60);
    // The button is named by local day, so the stored UTC time is converted the same way. Keeping
    // the entry leaves all 61 for the check below.
    await press("Delete weight " + localDay(new Date(weights[60]!.at)));
    await waitFor(() => expect(screen.getByText("Delete weight entry?")).toBeTruthy());
    await press("Keep entry");
    await press("Health menu");
    await press("Health today");
    // From 100 to 160 kg is 60 kg, about 132.3 lb. Counting the listed 60 alone would start at 101
    // kg and give 130.1 lb.
    expect(screen.getByText(/ Change across 61 entries: 132\.3 lb\.$/)).toBeTruthy();
  });
});

describe("measurements", () => {
  // The units are compared exactly, so "h" and "Steps" fail even with a good value. In the last
  // row both the hours and the date are wrong, and the date message shows that the date is checked
  // first.
  it.each([
    ["Sleep", "25", "hours", "2024-03-01", "Error: Sleep is entered in hours from 0 to 24."],
    ["Sleep", "7", "h", "2024-03-01", "Error: Sleep is entered in hours from 0 to 24."],
    ["Steps", "8000.5", "steps", "2024-03-01", "Error: Steps must be a whole count."],
    ["Steps", "8000", "Steps", "2024-03-01", "Error: Steps must be a whole count."],
    ["Sleep", "30", "hours", "2024-02-30", DATE_RULE],
  ])("refuses %s %s %s on %s and keeps the texts", async (name, value, unit, day, message) => {
    await show("Measurements");
    await type("Measurement date (YYYY-MM-DD)", day);
    await type("Measurement name", name);
    await type("Measurement value", value);
    await type("Measurement unit", unit);
    await press("Save measurement");
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // The text stays in the form, so the person can correct it without typing it again.
    expect(screen.getByLabelText("Measurement value").props.value).toBe(value);
    expect(await harness.db.getFirstAsync("SELECT * FROM private_profiles WHERE profile_kind = 'health'")).toBeNull();
  });

  it("saves a custom small-letter sleep, the presets and a correction under the same id", async () => {
    await show("Measurements");
    await type("Measurement date (YYYY-MM-DD)", "2024-03-02");
    // The spaces are trimmed, but the small letter makes this a custom name. The rule for "Sleep"
    // does not apply to it, so the unit "h" is accepted here.
    await type("Measurement name", " sleep ");
    await type("Measurement value", "7");
    await type("Measurement unit", "h");
    await type("Measurement note", "nap included");
    await press("Save measurement");
    await waitFor(() => expect(screen.getByText("2024-03-02: sleep 7 h. nap included")).toBeTruthy());
    // A preset fills in the unit as well as the name, which spares the person the exact spelling
    // that the Steps rule demands.
    await press("Steps");
    expect(screen.getByLabelText("Measurement unit").props.value).toBe("steps");
    await type("Measurement date (YYYY-MM-DD)", "2024-03-01");
    await type("Measurement value", "8000");
    await press("Save measurement");
    await waitFor(() => expect(screen.getByText("2024-03-01: Steps 8000 steps. ")).toBeTruthy());
    const first = (await stored()).measurements;
    // Steps was saved second but is dated a day earlier, so the stored list follows the dates and
    // not the order of entry.
    expect(first.map((entry) => entry.label)).toEqual(["Steps", "sleep"]);

    await press("Edit sleep measurement");
    expect(screen.getByLabelText("Measurement note").props.value).toBe("nap included");
    await type("Measurement value", "8");
    await press("Save measurement correction");
    await waitFor(() => expect(screen.getByText("2024-03-02: sleep 8 h. nap included")).toBeTruthy());
    // The correction changes the value under the same id, and the unchanged date keeps the entry
    // in second place. Values are stored as numbers, not as the typed text.
    expect((await stored()).measurements.map((entry) => [entry.id, entry.value])).toEqual([
      [first[0]!.id, 8000],
      [first[1]!.id, 8],
    ]);
    expect(screen.getByLabelText("Measurement value").props.value).toBe("");
  });
});
