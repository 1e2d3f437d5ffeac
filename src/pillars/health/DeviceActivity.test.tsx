/*
 * Exercises the Health screen's device-use cards end to end: rendered controls, the activity
 * bridge and the stored workspace. A test normally installs a fake monitor and saves a workspace
 * before it calls show(), because opening the screen can itself start a read. It then presses
 * buttons or switches the app state, waits for a status text and checks both the screen and what
 * stored() loads back. The fake monitor, the app state and the household harness are shared
 * between tests, so beforeEach resets them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { newActivityWorkspace, type ActivityDay, type ActivityWorkspace } from "../../core/activityWorkspace";
import { loadActivityWorkspace, loadPrivateWorkspace, saveActivityWorkspace } from "../../data/privateWorkspaceStore";
import type { ActivityPermissionStatus, DeviceActivityWindow, SolvarweftActivityMonitorModule } from "../../platform/activityMonitor";
import { setAppStateForTests } from "../../platform/appState.node";
import { openHouseholdHarness, type HouseholdHarness } from "../../shell/services/testing/householdHarness";
import { localDay } from "./healthSummary";
import { renderHealthCenter } from "./testing/renderHealthCenter";

// Every bridge call goes through a bridge made from this fake module (none by default).
let mockMonitor: SolvarweftActivityMonitorModule | null = null;
// Jest hoists this call above the imports, and lets the factory refer to an outer variable only
// because its name begins with "mock". The variable is read when a bridge function is called, not
// when the factory runs, so it is initialised by then.
jest.mock("./activityBridge", () => {
  const actual = jest.requireActual("./activityBridge");
  // Builds a new bridge per call, so a monitor installed after the module was loaded is still the
  // one used. A bridge built once here would keep the null of load time.
  const bridge = () => actual.createActivityBridge(mockMonitor);
  return {
    ...actual,
    activityPermission: () => bridge().activityPermission(),
    openActivitySettings: () => bridge().openActivitySettings(),
    readDeviceActivity: (start: number, end: number, on: boolean) => bridge().readDeviceActivity(start, end, on),
  };
});

/**
 * Assigned in beforeEach, so helpers must read harness.userId when they are called, not while the
 * file loads.
 */
let harness: HouseholdHarness;

// Sets the app state back to active because several tests send it to the background, and clears
// the monitor so that one test's fake cannot answer in the next.
beforeEach(async () => {
  harness = await openHouseholdHarness();
  mockMonitor = null;
  setAppStateForTests("active");
});

// Awaited so that one test's temporary data is cleaned up before the next harness opens.
afterEach(async () => {
  await harness.temp.cleanup();
});

const GRANTED: ActivityPermissionStatus = { available: true, authorized: true, reason: "Usage Access is granted." };
/**
 * The module is present but access is not granted, which differs from having no module at all: the
 * settings button is still offered, while refreshing is disabled.
 */
const REFUSED: ActivityPermissionStatus = { available: true, authorized: false, reason: "Grant Usage Access in Android settings." };

/** A window as the phone reports it: two apps, each clamped to the window's length. */
function phoneWindow(start: number, end: number): DeviceActivityWindow {
  // Whole seconds, rounded down, so that no figure exceeds the window. A run 40 seconds after
  // midnight gets a 40-second window, and 900, 120 and 60 all become 40; unclamped figures would
  // break the rule that activity fits its window.
  const length = Math.floor((end - start) / 1000);
  return {
    windowStart: start,
    windowEnd: end,
    screenOnSeconds: Math.min(900, length),
    apps: [
      { packageName: "com.instagram.android", label: "Instagram", seconds: Math.min(120, length) },
      { packageName: "org.example.notes", label: "Notes", seconds: Math.min(60, length) },
    ],
  };
}

/**
 * Adds a log of requested windows as start and end pairs in milliseconds, which lets a test count
 * reads as well as check their bounds.
 */
interface FakeMonitor extends SolvarweftActivityMonitorModule {
  reads: Array<[number, number]>;
}

/**
 * Builds a fake and also installs it as the current monitor, so calling it is enough to make
 * device activity available. By default access is granted and each read is answered with
 * phoneWindow.
 */
function fakeMonitor(options: { status?: () => ActivityPermissionStatus; read?: (start: number, end: number) => Promise<DeviceActivityWindow> } = {}): FakeMonitor {
  const reads: Array<[number, number]> = [];
  const module: FakeMonitor = {
    reads,
    // The status function runs on each call, so a test can change the answer between the check
    // before a read and the one after it.
    status: async () => (options.status ?? (() => GRANTED))(),
    openSettings: async () => undefined,
    readWindow: (start, end) => {
      // Logged before the answer is produced, so reads that fail or are still pending count too.
      reads.push([start, end]);
      return options.read ? options.read(start, end) : Promise.resolve(phoneWindow(start, end));
    },
  };
  // The same object is installed and returned, so replacing a method on the returned fake also
  // changes what the bridge calls.
  mockMonitor = module;
  return module;
}

/**
 * Starts from an empty workspace of the current user and overrides just the given fields, so each
 * test spells out only what matters to it.
 */
const workspaceWith = (fields: Partial<ActivityWorkspace>): ActivityWorkspace => ({ ...newActivityWorkspace(harness.userId), ...fields });

/** A saved day captured `agoMs` before now, covering the three hours before its capture. */
function dayOf(date: string, apps: ActivityDay["apps"], agoMs = 0, screenOnSeconds: number | null = 1200): ActivityDay {
  // Capture time and window come from agoMs alone and are independent of the date argument. A day
  // dated 91 days back with agoMs of 3,600,000 still has a window from four hours ago to one hour
  // ago.
  const captured = Date.now() - agoMs;
  return { date, capturedAt: new Date(captured).toISOString(), source: "android_usage", windowStart: captured - 10_800_000, windowEnd: captured, screenOnSeconds, apps };
}

/** The local day `back` calendar days before today. */
function daysAgo(back: number): string {
  const now = new Date();
  // The Date constructor carries a day number of zero or less into the previous month: on 2 March
  // of a common year, back = 3 gives day -1, which is 27 February. Noon keeps clock changes around
  // midnight from shifting the date.
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12));
}

/** An hour pair outside which the current hour falls, so no quiet hour holds now. */
function openHours(): Pick<ActivityWorkspace, "quietStart" | "quietEnd"> {
  const hour = new Date().getHours();
  // The modulo wraps past midnight: at 22 the pair is 23 and 0, at 23 it is 0 and 1. The two
  // values always differ, which matters because an equal pair means quiet all day.
  return { quietStart: (hour + 1) % 24, quietEnd: (hour + 2) % 24 };
}

/**
 * Waits for the screen heading only. A read started on opening may still be running afterwards, so
 * tests that depend on it wait for its status text themselves.
 */
async function show() {
  await renderHealthCenter(harness);
  await waitFor(() => expect(screen.getByText("Your Health")).toBeTruthy());
}

const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const toggle = (label: string) => screen.getByLabelText(label);
/**
 * Loads from the store rather than the screen, so an assertion on it shows that a change was
 * really saved.
 */
const stored = () => loadActivityWorkspace(harness.userId);
const open = async (view: "Daily activity analytics" | "Measurements" | "Monitoring and privacy" | "Health today") => {
  await press("Health menu");
  await press(view);
};
/**
 * Shown once a refresh has finished, so tests wait for it as the signal that the new summary can
 * be checked.
 */
const REFRESHED = "Android activity summary refreshed. These are device-use estimates, not physical activity.";

describe("without the activity module", () => {
  // Relies on the null monitor from beforeEach; no fake is installed here.
  it("offers manual records only: the switch is disabled, nothing is read and every day is unknown", async () => {
    await show();
    await open("Monitoring and privacy");
    expect(screen.getByText("Device activity is unavailable in this build. Manual activity still works.")).toBeTruthy();
    // The rendered switch reports its state as "enabled" and "on", so assertions read those props
    // rather than the ones given to SwitchRow.
    expect(toggle("Allow activity monitoring").props.enabled).toBe(false);
    expect(screen.queryByRole("button", { name: "Manage Android Usage Access" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Refresh today's summary" })).toBeNull();

    await open("Daily activity analytics");
    await press("Phone-use analytics");
    expect(screen.getByText("No device summary is saved for this day. Missing data is not zero activity.")).toBeTruthy();
    expect(disabled("Refresh selected day's device summary")).toBe(true);
    // The anchored pattern picks out the lines of the seven-day list and skips the day buttons,
    // which show a bare date. The expected order runs from six days ago to today.
    expect(screen.getAllByText(/^\d{4}-\d{2}-\d{2}: unknown$/).map((line) => line.props.children)).toEqual(
      [6, 5, 4, 3, 2, 1, 0].map((back) => `${daysAgo(back)}: unknown`),
    );
    expect(
      screen.getByText("0 of the last seven calendar days have a saved estimate of at least two hours in social-media apps. 0 days have saved summaries; absent days are unknown."),
    ).toBeTruthy();
    await press("Hide phone-use analytics");
    // The title belongs to the card alone here, so its absence shows that the whole card was
    // closed.
    expect(screen.queryByText("Daily activity analytics")).toBeNull();
  });
});

describe("reading a day's summary", () => {
  // Covers the opening read, the stored result and the retention edge in one pass: a day 90 days
  // back stays and one 91 days back goes.
  it("refreshes a missing today on opening, from local midnight to now, and trims days before the cut-off", async () => {
    const monitor = fakeMonitor();
    const other = [{ packageName: "org.example.notes", label: "Notes", seconds: 30, category: "Other" as const }];
    // Recent windows, so that only the refresh's own day rule can drop them.
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true, days: [dayOf(daysAgo(91), other, 3_600_000), dayOf(daysAgo(90), other, 3_600_000)] }));
    // Taken before the screen opens, so the end of the requested window can be bracketed between
    // this moment and the time of the assertion.
    const before = Date.now();
    await show();
    await waitFor(() => expect(screen.getByText(REFRESHED)).toBeTruthy());
    const midnight = new Date();
    // Local midnight, not UTC, because days are kept by the phone's calendar.
    midnight.setHours(0, 0, 0, 0);
    expect(monitor.reads).toHaveLength(1);
    const [start, end] = monitor.reads[0]!;
    expect(start).toBe(midnight.getTime());
    expect(end).toBeGreaterThanOrEqual(before);
    expect(end).toBeLessThanOrEqual(Date.now());

    const saved = await stored();
    // Also fixes the order: the older day comes first and the refreshed one last, which the next
    // line relies on when it takes index 1 as today.
    expect(saved.days.map((day) => day.date)).toEqual([daysAgo(90), localDay()]);
    const today = saved.days[1]!;
    expect(today).toMatchObject({ source: "android_usage", windowStart: start, windowEnd: end });
    // The phone's window carries no categories. They are added on the way to the store, so
    // Instagram arrives as social media and an unrecognised package as Other.
    expect(today.apps.map((app) => [app.packageName, app.category])).toEqual([
      ["com.instagram.android", "Social media"],
      ["org.example.notes", "Other"],
    ]);
    expect(screen.getByText(`${localDay()}. Automatic monitoring: on, access granted.`)).toBeTruthy();
    expect(screen.getByText(/^Latest device summary: .+\. Social media 2 min\. Estimates may overlap across apps\.$/)).toBeTruthy();
  });

  it("leaves a fresh summary alone on opening but refreshes it on every return to the foreground", async () => {
    const monitor = fakeMonitor();
    const apps = [{ packageName: "org.example.notes", label: "Notes", seconds: 30, category: "Other" as const }];
    // A capture one minute old counts as fresh, so opening the screen must not read.
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true, days: [dayOf(localDay(), apps, 60_000)] }));
    await show();
    await open("Monitoring and privacy");
    expect(toggle("Allow activity monitoring").props.on).toBe(true);
    expect(monitor.reads).toHaveLength(0);
    // The background step comes first because the state is already active; setting it to active
    // again would be no return to the foreground.
    await act(async () => setAppStateForTests("background"));
    await act(async () => setAppStateForTests("active"));
    await waitFor(() => expect(screen.getByText(REFRESHED)).toBeTruthy());
    expect(monitor.reads).toHaveLength(1);
    // The saved day held one app and the fake phone reports two, so a length of 2 in a single day
    // proves that the summary was replaced, not added beside the old one.
    expect((await stored()).days.map((day) => day.apps.length)).toEqual([2]);
  });

  it("refreshes a stale summary on opening and then waits a minute before another automatic read", async () => {
    // Read by the fake at call time, so one monitor can fail first and succeed later.
    let fail = true;
    const monitor = fakeMonitor({ read: (start, end) => (fail ? Promise.reject(new Error("The usage service did not answer.")) : Promise.resolve(phoneWindow(start, end))) });
    // 900,001 ms is one millisecond more than fifteen minutes, enough to count as stale, whereas
    // the one-minute-old summary of the previous test does not.
    const stale = dayOf(localDay(), [{ packageName: "org.example.notes", label: "Notes", seconds: 30, category: "Other" }], 900_001);
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true, days: [stale] }));
    await show();
    await waitFor(() => expect(screen.getByText("The usage service did not answer.")).toBeTruthy());
    expect(monitor.reads).toHaveLength(1);
    // A failed read must leave the earlier summary exactly as it was.
    expect((await stored()).days).toEqual([stale]);

    // Switching monitoring off and on again within the minute reads nothing.
    fail = false;
    await open("Monitoring and privacy");
    await act(async () => fireEvent(toggle("Allow activity monitoring"), "valueChange", false));
    await waitFor(() => expect(screen.getByText("Monitoring is off. Solvarweft stopped reading usage; saved history remains until erased.")).toBeTruthy());
    await act(async () => fireEvent(toggle("Allow activity monitoring"), "valueChange", true));
    await waitFor(() =>
      expect(screen.getByText("Monitoring preference is on. Grant Usage Access below, then refresh a day. No data is sent to AI.")).toBeTruthy(),
    );
    // Still the one failed read: an attempt starts the minute's wait even when it brings no
    // summary, so toggling the switch cannot trigger rapid retries.
    expect(monitor.reads).toHaveLength(1);

    // A refresh asked for by hand is not held back by that wait.
    await press("Refresh today's summary");
    await waitFor(() => expect(screen.getByText(REFRESHED)).toBeTruthy());
    expect(monitor.reads).toHaveLength(2);
  });

  // Each row gives a name, the window the phone returns, whether access disappears after the read,
  // and the message expected. The first row claims one second more screen time than the window
  // contains, which is just enough to be refused.
  it.each([
    [
      "a window that breaks the day rules",
      (start: number, end: number): DeviceActivityWindow => ({ ...phoneWindow(start, end), screenOnSeconds: (end - start) / 1000 + 1 }),
      false,
      "Device activity falls outside its reported time window.",
    ],
    [
      "access revoked during the read",
      (start: number, end: number) => phoneWindow(start, end),
      // The bridge's own test saw access; the status asked after the read does not.
      true,
      "Usage Access was revoked. No new summary was saved.",
    ],
  ])("saves nothing after %s", async (_name, read, revoke, message) => {
    // The status function refers to monitor inside its own initialiser, which works because it is
    // first called after the assignment. It reports access until a read has been logged, then
    // refusal.
    const monitor = fakeMonitor({ read: async (start, end) => read(start, end), status: () => (revoke && monitor.reads.length > 0 ? REFUSED : GRANTED) });
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true }));
    await show();
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // No days were saved beforehand, so an empty list shows that the rejected window left nothing
    // behind, not even a partial day.
    expect((await stored()).days).toEqual([]);
  });

  // Holds a read open with a promise, erases the history meanwhile and then lets the read finish.
  // Without a check after the read, its result would bring back the data the person had just
  // erased.
  it("drops a read that finishes after the history was erased", async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before any read can wait
    // on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const apps = [{ packageName: "org.example.notes", label: "Notes", seconds: 30, category: "Other" as const }];
    const monitor = fakeMonitor({ read: (start, end) => gate.then(() => phoneWindow(start, end)) });
    // Fresh on purpose: opening the screen reads nothing, and the first read is the one started
    // from the foreground below.
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true, days: [dayOf(localDay(), apps, 60_000)] }));
    await show();
    await open("Monitoring and privacy");
    await press("Stop monitoring and erase device-use history");
    await waitFor(() => expect(screen.getByText("Delete device-use history?")).toBeTruthy());
    // A return to the foreground starts a read while the question is open.
    await act(async () => setAppStateForTests("background"));
    await act(async () => setAppStateForTests("active"));
    // Makes sure that the read is in flight before erasing; otherwise the test could pass without
    // any late result.
    await waitFor(() => expect(monitor.reads).toHaveLength(1));
    await press("Erase history");
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    await act(async () => release());
    // Absence cannot be waited for, so a short fixed pause gives the late result time to land if
    // it were wrongly kept.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(REFRESHED)).toBeNull();
    expect(screen.getByText("Saved privately on this device.")).toBeTruthy();
    expect(await stored()).toMatchObject({ enabled: false, days: [] });
  });
});

describe("phone-use analytics", () => {
  // Exactly two hours but categorised as Other, so it counts towards social media only once the
  // person corrects it.
  const forum = { packageName: "com.example.forum", label: "Forum", seconds: 7200, category: "Other" as const };
  const video = { packageName: "com.google.android.youtube", label: "YouTube", seconds: 1800, category: "Video" as const };

  // Follows one correction through the totals, both saved days, the store and the suggestion.
  // Yesterday's summary has a null screen time, which the later check of the unknown text needs.
  it("shows the selected day's estimate and moves an app to social media everywhere at once", async () => {
    fakeMonitor();
    const nudges = { nudgesEnabled: true, ...openHours() };
    await saveActivityWorkspace(
      harness.userId,
      workspaceWith({ enabled: true, ...nudges, days: [dayOf(daysAgo(1), [forum], 3_600_000, null), dayOf(localDay(), [forum, video], 60_000)] }),
    );
    await show();
    // Forum is still Other here, so there are no social minutes and the suggestion stays away
    // despite two hours of use.
    expect(screen.getByText(/^Latest device summary: .+\. Social media 0 min\./)).toBeTruthy();
    expect(screen.queryByText("A small break, if it fits")).toBeNull();
    await open("Daily activity analytics");
    await press("Phone-use analytics");
    expect(screen.getByText(new RegExp(`^Android estimate for ${localDay()}, .+ to .+\\. Captured .+\\.$`))).toBeTruthy();
    // 7,200 seconds of Forum give 120 minutes under Other, and 1,800 seconds of YouTube give 30
    // under Video. Categories without apps are listed with zero, not left out.
    for (const line of ["Social media: 0 min", "Video: 30 min", "Communication: 0 min", "Work and tools: 0 min", "Other: 120 min", "Forum: 120 min", "YouTube: 30 min"]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // 1,200 s of 10,800 s interactive.
    expect(screen.getByText("Screen interactive: 20 min. Screen non-interactive: 160 min. These describe the phone, not your body.")).toBeTruthy();
    expect(button("Other for Forum").props.accessibilityState?.selected).toBe(true);
    expect(screen.getByText(`${daysAgo(1)}: 0 min`)).toBeTruthy();

    await press("Social media for Forum");
    await waitFor(() => expect(screen.getByText("Social media: 120 min")).toBeTruthy());
    expect(button("Social media for Forum").props.accessibilityState?.selected).toBe(true);
    expect(screen.getByText(`${localDay()}: 120 min`)).toBeTruthy();
    expect(screen.getByText(`${daysAgo(1)}: 120 min`)).toBeTruthy();
    // Both days hold 7,200 seconds of Forum, so a single correction takes the count from 0 to 2
    // days.
    expect(screen.getByText(/^2 of the last seven calendar days .+\. 2 days have saved summaries;/)).toBeTruthy();
    const saved = await stored();
    expect(saved.categories).toEqual({ "com.example.forum": "Social media" });
    // The correction lives in the categories map, keyed by package, while the saved summary keeps
    // its own category. That is how one press changes past days without rewriting them.
    expect(saved.days.find((day) => day.date === localDay())!.apps[0]!.category).toBe("Other");
    // The corrected day now holds two hours of social media: the suggestion follows at once.
    await waitFor(async () => expect((await stored()).lastNudgeDay).toBe(localDay()));

    await press(daysAgo(1));
    expect(screen.getByText("Screen-on and screen-off time are unknown because the starting screen state was unavailable.")).toBeTruthy();
    await open("Health today");
    expect(screen.getByText(/^Latest device summary: .+\. Social media 120 min\./)).toBeTruthy();
    expect(screen.getByText("A small break, if it fits")).toBeTruthy();
  });

  it("lists the manual entries of the chosen day", async () => {
    await saveActivityWorkspace(
      harness.userId,
      workspaceWith({ manual: [{ id: "m1", date: daysAgo(2), category: "TV", minutes: 40, note: "Film" }] }),
    );
    await show();
    await open("Daily activity analytics");
    // The entry is dated two days back, so it must stay hidden until that day is chosen.
    expect(screen.queryByText("TV: 40 min (self-reported). Film")).toBeNull();
    await press("Phone-use analytics");
    await press(daysAgo(2));
    expect(button(daysAgo(2)).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByText("TV: 40 min (self-reported). Film")).toBeTruthy();
  });
});

describe("the movement suggestion", () => {
  const social = (seconds: number) => [{ packageName: "com.instagram.android", label: "Instagram", seconds, category: "Social media" as const }];

  // The two rows sit on either side of the threshold: 7,199 seconds is one short of two hours, and
  // 7,200 already qualifies.
  it.each([
    [7199, false],
    [7200, true],
  ])("with %i social seconds shows the card: %s", async (seconds, shown) => {
    fakeMonitor();
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true, nudgesEnabled: true, ...openHours(), days: [dayOf(localDay(), social(seconds), 60_000)] }));
    await show();
    // The row without a card has no event to wait for, so both rows use the same short pause
    // before checking.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("A small break, if it fits") !== null).toBe(shown);
    // The day is recorded only when the card was shown; a summary below the threshold must not use
    // up the day's suggestion.
    expect((await stored()).lastNudgeDay).toBe(shown ? localDay() : "");
  });

  it("appears once a day with the status line unchanged, and Not today snoozes for 24 hours", async () => {
    fakeMonitor();
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true, nudgesEnabled: true, ...openHours(), days: [dayOf(localDay(), social(7200), 60_000)] }));
    await show();
    await waitFor(() => expect(screen.getByText("A small break, if it fits")).toBeTruthy());
    await waitFor(async () => expect((await stored()).lastNudgeDay).toBe(localDay()));
    // Recording the day is a save the person did not ask for, so it must not announce itself in
    // the status line.
    expect(screen.queryByText("Saved privately on this device.")).toBeNull();
    const before = Date.now();
    await press("Not today");
    await waitFor(() => expect(screen.getByText("Suggestions snoozed for 24 hours.")).toBeTruthy());
    expect(screen.queryByText("A small break, if it fits")).toBeNull();
    const snoozed = (await stored()).snoozeUntil;
    // The snooze is 24 hours, or 86,400,000 ms, from the press. The exact moment is unknown to the
    // test, so it is bracketed from both sides.
    expect(snoozed).toBeGreaterThanOrEqual(before + 86_400_000);
    expect(snoozed).toBeLessThanOrEqual(Date.now() + 86_400_000);

    // Opened anew the same day: no second card.
    screen.unmount();
    // Clears the snooze so that the recorded day is the only thing left to hold the card back.
    // With the snooze in place the check would prove nothing about the once-a-day rule.
    await saveActivityWorkspace(harness.userId, { ...(await stored()), snoozeUntil: 0 });
    await show();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("A small break, if it fits")).toBeNull();
  });

  it("opens Training from the card and stays away while the hour is quiet", async () => {
    fakeMonitor();
    await saveActivityWorkspace(harness.userId, workspaceWith({ enabled: true, nudgesEnabled: true, ...openHours(), days: [dayOf(localDay(), social(9000), 60_000)] }));
    await show();
    await waitFor(() => expect(screen.getByText("A small break, if it fits")).toBeTruthy());
    await press("Choose a movement in Training");
    await waitFor(() => expect(screen.getByText("One achievable next step")).toBeTruthy());
    await press("Back to Health");
    await waitFor(() => expect(screen.getByText("Today at a glance")).toBeTruthy());
    // Following the suggestion also dismisses it, so coming back to Health must not show it again.
    expect(screen.queryByText("A small break, if it fits")).toBeNull();

    screen.unmount();
    const hour = new Date().getHours();
    // Clears the recorded day so that the quiet hour alone must block the card. The range starts
    // at the current hour and ends at the next one, wrapping from 23 to 0.
    await saveActivityWorkspace(harness.userId, { ...(await stored()), lastNudgeDay: "", quietStart: hour, quietEnd: (hour + 1) % 24 });
    await show();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("A small break, if it fits")).toBeNull();
  });
});

describe("the privacy card", () => {
  it("saves the switches, quiet hours and snooze, and refuses hours that are not whole", async () => {
    fakeMonitor({ status: () => REFUSED });
    await show();
    await open("Monitoring and privacy");
    expect(screen.getByText("Grant Usage Access in Android settings.")).toBeTruthy();
    expect(disabled("Refresh today's summary")).toBe(true);
    // The settings button stays usable while access is refused, since it is the way to grant it.
    expect(disabled("Manage Android Usage Access")).toBe(false);
    await act(async () => fireEvent(toggle("Allow movement suggestions"), "valueChange", true));
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    expect(screen.getByLabelText("Quiet hours start (0 to 23)").props.value).toBe("21");
    await fireEvent.changeText(screen.getByLabelText("Quiet hours start (0 to 23)"), "22");
    await fireEvent.changeText(screen.getByLabelText("Quiet hours end (0 to 23)"), "7.5");
    await press("Save quiet hours");
    // The text is left over from the suggestion switch, so its disappearance is the sign that the
    // refused input was handled.
    await waitFor(() => expect(screen.queryByText("Saved privately on this device.")).toBeNull());
    // The start of 22 was valid by itself, yet neither value was saved: the pair is accepted or
    // refused together, and the defaults 21 and 8 remain.
    expect(await stored()).toMatchObject({ nudgesEnabled: true, quietStart: 21, quietEnd: 8 });
    // An empty field disables the button instead of being read as hour zero.
    await fireEvent.changeText(screen.getByLabelText("Quiet hours end (0 to 23)"), "");
    expect(disabled("Save quiet hours")).toBe(true);
    await fireEvent.changeText(screen.getByLabelText("Quiet hours end (0 to 23)"), "7");
    await press("Save quiet hours");
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    expect(await stored()).toMatchObject({ quietStart: 22, quietEnd: 7 });
    const before = Date.now();
    await press("Snooze suggestions for 24 hours");
    await waitFor(async () => expect((await stored()).snoozeUntil).toBeGreaterThanOrEqual(before + 86_400_000));
  });

  it("shows a failure to open the Usage Access settings as its text form", async () => {
    const monitor = fakeMonitor({ status: () => REFUSED });
    // Replaces the method on the installed fake, so the bridge meets the error when the button is
    // pressed.
    monitor.openSettings = async () => {
      throw new TypeError("Settings are blocked by policy.");
    };
    await show();
    await open("Monitoring and privacy");
    await press("Manage Android Usage Access");
    // Here the error's name is part of the text, unlike a failed read, which shows the message
    // alone.
    await waitFor(() => expect(screen.getByText("TypeError: Settings are blocked by policy.")).toBeTruthy());
  });

  it("erases summaries and corrections after confirmation and keeps the person's own records", async () => {
    fakeMonitor({ status: () => REFUSED });
    // What erasing must leave alone: the person's own entries, the quiet hours and the snooze.
    // These values differ from an empty workspace, so a lost one would show.
    const kept = {
      manual: [{ id: "m1", date: localDay(), category: "Walking" as const, minutes: 30, note: "" }],
      weights: [{ id: "w1", at: "2025-01-05T12:00:00.000Z", value: 180, unit: "lb" as const }],
      measurements: [{ id: "s1", at: "2025-01-05T12:00:00.000Z", label: "Sleep", value: 7, unit: "hours", note: "" }],
      quietStart: 22,
      quietEnd: 7,
      snoozeUntil: 1_900_000_000_000,
    };
    await saveActivityWorkspace(
      harness.userId,
      workspaceWith({
        ...kept,
        enabled: true,
        nudgesEnabled: true,
        lastNudgeDay: daysAgo(1),
        categories: { "com.example.forum": "Social media" },
        days: [dayOf(daysAgo(1), [{ packageName: "com.example.forum", label: "Forum", seconds: 60, category: "Other" }], 3_600_000)],
      }),
    );
    await show();
    await open("Monitoring and privacy");
    await press("Stop monitoring and erase device-use history");
    await waitFor(() => expect(screen.getByText("Delete device-use history?")).toBeTruthy());
    expect(
      screen.getByText("This removes every saved device-use summary and category correction on this phone. Existing exported backups can still contain them."),
    ).toBeTruthy();
    await press("Keep history");
    // Cancelling must change nothing, and the same question must open again afterwards.
    expect((await stored()).days).toHaveLength(1);
    await press("Stop monitoring and erase device-use history");
    await waitFor(() => expect(screen.getByText("Delete device-use history?")).toBeTruthy());
    await press("Erase history");
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    // Compares the whole record, not chosen fields. Whatever is absent from kept, such as the
    // summaries, corrections, both switches and the last suggestion day, must equal that of an
    // empty workspace.
    expect(await loadPrivateWorkspace(harness.userId, "health", "activityWorkspace")).toEqual({
      ...newActivityWorkspace(harness.userId),
      ...kept,
    });
    expect(toggle("Allow activity monitoring").props.on).toBe(false);
  });
});

// Guards against a delete that writes back the workspace as it was when the question opened, which
// would undo a summary saved in the meantime.
describe("a record deleted while a device summary is refreshed", () => {
  const records = {
    manual: [{ id: "m1", date: localDay(), category: "TV" as const, minutes: 40, note: "" }],
    weights: [{ id: "w1", at: "2025-01-05T12:00:00.000Z", value: 180, unit: "lb" as const }],
    measurements: [{ id: "s1", at: "2025-01-05T12:00:00.000Z", label: "Waist", value: 80, unit: "cm", note: "" }],
  };

  // Runs the same race for three record kinds. The last column names the workspace field that must
  // end up empty, and its type ties it to the keys of records.
  it.each<[string, "Daily activity analytics" | "Measurements", string, string, keyof typeof records]>([
    ["an activity entry", "Daily activity analytics", "Delete TV entry", "Delete activity entry?", "manual"],
    ["a weight", "Measurements", "Delete weight 2025-01-05", "Delete weight entry?", "weights"],
    ["a measurement", "Measurements", "Delete Waist measurement", "Delete measurement?", "measurements"],
  ])("keeps the refreshed summary when %s goes", async (_case, view, remove, title, field) => {
    fakeMonitor();
    const apps = [{ packageName: "org.example.notes", label: "Notes", seconds: 30, category: "Other" as const }];
    await saveActivityWorkspace(harness.userId, workspaceWith({ ...records, enabled: true, days: [dayOf(localDay(), apps, 60_000)] }));
    await show();
    await open(view);
    await press(remove);
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // While the confirmation is open, a return to the foreground reads the phone's two apps.
    await act(async () => setAppStateForTests("background"));
    await act(async () => setAppStateForTests("active"));
    await waitFor(() => expect(screen.getByText(REFRESHED)).toBeTruthy());
    await press("Delete entry");
    await waitFor(() => expect(screen.getByText("Saved privately on this device.")).toBeTruthy());
    const saved = await stored();
    // One app was saved at first and the refresh brought two, so a length of 2 shows that the
    // delete was applied on top of the refreshed summary.
    expect(saved.days.map((day) => day.apps.length)).toEqual([2]);
    expect(saved[field]).toEqual([]);
    // The other two kinds must come through unchanged, so a delete that clears more than its own
    // field fails here.
    const others = (Object.keys(records) as (keyof typeof records)[]).filter((key) => key !== field);
    for (const key of others) expect(saved[key]).toEqual(records[key]);
  });
});
