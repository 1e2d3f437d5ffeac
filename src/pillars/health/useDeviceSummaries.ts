// The opt-in half of the Health screen: reading and saving one day's usage
// summary, the automatic and foreground refreshes, the privacy switches and
// the movement-break suggestion. Late reads check the person and the
// generation they started under and are dropped silently otherwise.
import { useCallback, useEffect, useRef, useState } from "react";
import { activityDayTotals, activityNudgeAllowed, type ActivityCategory, type ActivityWorkspace } from "../../core/activityWorkspace";
import { appState } from "../../platform/appState";
import { showDialog } from "../../platform/dialog";
import { failureMessage, failureText } from "../training/TrainingControls";
import { activityPermission, openActivitySettings, readDeviceActivity } from "./activityBridge";
import {
  activityDayFrom,
  AUTOMATIC_GAP_MS,
  dayWindow,
  isFresh,
  MONITORING_OFF_MESSAGE,
  MONITORING_ON_MESSAGE,
  REFRESHED_MESSAGE,
  retentionCutOff,
  REVOKED_MESSAGE,
  savedDay,
  SNOOZE_MS,
  SNOOZED_MESSAGE,
  withRefreshedDay,
} from "./deviceSummaries";
import { dateAt, localDay } from "./healthSummary";
import type { HealthWorkspaceState } from "./useHealthWorkspace";

export const ERASE_TITLE = "Delete device-use history?";
export const ERASE_MESSAGE =
  "This removes every saved device-use summary and category correction on this phone. Existing exported backups can still contain them.";

/**
 * Keeps the newest health state in a ref, so that callbacks and effects which outlive a render
 * still read current values after an await. All writes go through health.persist, which runs one
 * save at a time and drops a second one.
 */
export function useDeviceSummaries(health: HealthWorkspaceState) {
  const [selectedDay, setSelectedDayState] = useState(() => localDay());
  const [analyticsOpen, setAnalyticsOpen] = useState(false);
  const [quietStart, setQuietStart] = useState("21");
  const [quietEnd, setQuietEnd] = useState("8");
  const [suggestion, setSuggestion] = useState(false);
  // Mirrors the selected day for refresh, whose empty dependency list would otherwise pin it to
  // the first render's value.
  const selected = useRef(selectedDay);
  // Starting at 0 lets the first automatic refresh pass the gap test.
  const lastAutomatic = useRef(0);
  const state = useRef(health);
  state.current = health;
  const { workspace, permission, currentUserId, busy } = health;

  // The ref is set first, so a refresh called in the same handler already reads the new day,
  // before React renders again.
  const setSelectedDay = (day: string) => {
    selected.current = day;
    setSelectedDayState(day);
  };

  /** The workspace a change builds on: the latest saved one. */
  const base = (): ActivityWorkspace | null => state.current.latest.current;

  /** Reads one local day's summary and saves it in place of that day's. */
  const refresh = useCallback(async (day?: string): Promise<void> => {
    const h = state.current;
    const loaded = h.latest.current;
    if (!loaded || !loaded.enabled || h.saving.current) return;
    // Fixed before the first await: choosing another day during the read does not redirect the
    // result.
    const target = day ?? selected.current;
    const started = h.generation.current;
    const owner = loaded.ownerId;
    // True while the same person's screen is open and nothing has raised the generation since the
    // start. Switching monitoring or erasing raises it, which makes this read stale.
    const current = () => state.current.isCurrent(owner) && state.current.generation.current === started;
    // After a failed read the access is asked again, so the controls show it.
    const askPermissionAgain = () =>
      activityPermission().then(
        (status) => state.current.isCurrent(owner) && state.current.setPermission(status),
        () => undefined,
      );
    h.setBusy(true);
    try {
      // Called only for its throw: a malformed or future day ends in the catch below before a
      // window is computed from it.
      dateAt(target);
      // For today at 09:30 the window runs from midnight to 09:30; for a past day it covers the
      // whole local day.
      const { start, end } = dayWindow(target, Date.now());
      const window = await readDeviceActivity(start, end, true);
      // Asked after the read, so access withdrawn in the meantime still prevents the save.
      const status = await activityPermission();
      if (!current() || !state.current.latest.current?.enabled) return;
      state.current.setPermission(status);
      if (!status.authorized) throw new Error(REVOKED_MESSAGE);
      const now = new Date();
      const fresh = activityDayFrom(window, target, now);
      // Taken again after the awaits. Building on the workspace from the start would undo a
      // correction or setting saved during the read.
      const latest = state.current.latest.current;
      const saved = await state.current.persist({ ...latest, days: withRefreshedDay(latest.days, fresh, retentionCutOff(now)) }, REFRESHED_MESSAGE);
      // persist does not throw; it returns false for a failed save and for one dropped because
      // another was running, so the catch below sees neither.
      if (!saved && current()) void askPermissionAgain();
    } catch (error) {
      if (current()) {
        state.current.setMessage(failureMessage(error));
        void askPermissionAgain();
      }
    } finally {
      // A save started meanwhile clears busy itself when it ends.
      if (state.current.isCurrent(owner) && !state.current.saving.current) state.current.setBusy(false);
    }
  }, []);

  // Quiet-hour texts follow each opened workspace.
  const openedWorkspace = workspace === null ? null : `${workspace.ownerId}`;
  // Keyed on the owner alone, so saving another setting keeps hours still being typed. Reopening
  // passes through a null workspace, which makes this run again.
  useEffect(() => {
    const loaded = state.current.latest.current;
    if (!loaded) return;
    setQuietStart(String(loaded.quietStart));
    setQuietEnd(String(loaded.quietEnd));
  }, [openedWorkspace]);

  // A new opening drops a pending suggestion.
  useEffect(() => {
    if (workspace === null) setSuggestion(false);
  }, [workspace]);

  // Automatic refresh of today when the owner, the switch or the access changes.
  useEffect(() => {
    const loaded = state.current.latest.current;
    if (!loaded || !loaded.enabled || permission?.authorized !== true) return;
    if (loaded.ownerId !== currentUserId || busy) return;
    const now = Date.now();
    // A gap of exactly 60,000 ms still counts as too soon.
    if (now - lastAutomatic.current <= AUTOMATIC_GAP_MS) return;
    const today = localDay();
    if (isFresh(savedDay(loaded, today), now)) return;
    // Stamped before the read starts, so a failed attempt uses up the gap too.
    lastAutomatic.current = now;
    void refresh(today);
    // Only these changes start an automatic refresh.
  }, [workspace?.ownerId, workspace?.enabled, permission?.authorized]);

  // Each return to the foreground asks for access and refreshes today.
  useEffect(
    () =>
      appState.subscribe((status) => {
        if (status !== "active") return;
        // Remembered before asking, so an answer that arrives after a change of person is ignored.
        const owner = state.current.currentUserId;
        activityPermission().then(
          (answer) => {
            if (!state.current.isCurrent(owner)) return;
            state.current.setPermission(answer);
            // Passes today explicitly, since the screen may have another day selected. Neither the
            // automatic gap nor the freshness test applies on this path.
            if (answer.authorized && state.current.latest.current?.enabled) void refresh(localDay());
          },
          () => undefined,
        );
      }),
    [refresh],
  );

  // The movement-break test, whenever the workspace or the access changes.
  useEffect(() => {
    const h = state.current;
    const loaded = h.latest.current;
    // During a running save the persist below would be dropped and the day never recorded, so the
    // test waits; a save that sets a new workspace runs it again.
    if (!loaded || loaded.ownerId !== h.currentUserId || permission?.authorized !== true || h.saving.current) return;
    const now = new Date();
    const today = localDay(now);
    const summary = savedDay(loaded, today);
    // Only a summary of today captured within the last 15 minutes counts; the check also rules out
    // a missing one.
    if (!isFresh(summary, now.getTime())) return;
    const social = activityDayTotals(summary, loaded.categories).categories["Social media"];
    if (!activityNudgeAllowed(loaded, today, now.getHours(), now.getTime(), social)) return;
    setSuggestion(true);
    // Records that today's suggestion was made. The empty text leaves the message on screen
    // unchanged, and the suggestion shows without waiting for the save.
    void h.persist({ ...loaded, lastNudgeDay: today }, "");
  }, [workspace, permission]);

  // Applies a change to the latest saved workspace and does nothing before one has loaded. Without
  // a message, persist falls back to its default text; it also reports failures itself, so the
  // result is not awaited.
  const save = (change: (loaded: ActivityWorkspace) => ActivityWorkspace, message?: string) => {
    const loaded = base();
    if (loaded) void state.current.persist(change(loaded), message);
  };
  const raiseGeneration = () => {
    state.current.generation.current += 1;
  };

  return {
    selectedDay,
    setSelectedDay,
    analyticsOpen,
    toggleAnalytics: () => setAnalyticsOpen((open) => !open),
    quietStart,
    setQuietStart,
    quietEnd,
    setQuietEnd,
    suggestion,
    // Only hides the card; no snooze is stored.
    dismissSuggestion: () => setSuggestion(false),
    refresh,
    setMonitoring(enabled: boolean) {
      // Raised before the save, so a read already under way finds itself stale and cannot add a
      // day after the switch is turned.
      raiseGeneration();
      setSuggestion(false);
      save((loaded) => ({ ...loaded, enabled }), enabled ? MONITORING_ON_MESSAGE : MONITORING_OFF_MESSAGE);
    },
    setNudges(nudgesEnabled: boolean) {
      save((loaded) => ({ ...loaded, nudgesEnabled }));
    },
    // Blank text becomes 0, which is midnight, and " 8 " becomes 8. Anything else goes through
    // Number, so "x" gives NaN, and is left to the schema check in persist.
    saveQuietHours() {
      const hour = (text: string) => {
        const trimmed = text.trim();
        return trimmed === "" ? 0 : Number(trimmed);
      };
      save((loaded) => ({ ...loaded, quietStart: hour(quietStart), quietEnd: hour(quietEnd) }));
    },
    snooze() {
      setSuggestion(false);
      save((loaded) => ({ ...loaded, snoozeUntil: Date.now() + SNOOZE_MS }));
    },
    // Stores the same 24 hours from the tap as snooze does, not an end at midnight; the two differ
    // in the message shown.
    notToday() {
      setSuggestion(false);
      save((loaded) => ({ ...loaded, snoozeUntil: Date.now() + SNOOZE_MS }), SNOOZED_MESSAGE);
    },
    // Saved days are left as they are. Totals apply the correction when they are computed, so it
    // changes earlier days as well.
    correctCategory(packageName: string, category: ActivityCategory) {
      // A computed key is always an own key, whatever the package is called.
      save((loaded) => ({ ...loaded, categories: { ...loaded.categories, [packageName]: category } }));
    },
    openSettings() {
      openActivitySettings().catch((error: unknown) => state.current.setMessage(failureText(error)));
    },
    confirmErase() {
      showDialog({
        title: ERASE_TITLE,
        message: ERASE_MESSAGE,
        buttons: [
          { text: "Keep history", style: "cancel" },
          {
            text: "Erase history",
            style: "destructive",
            onPress: () => {
              // Must come before the save: a read still running would otherwise put a day back
              // into the emptied history.
              raiseGeneration();
              setSuggestion(false);
              // Monitoring goes off together with the data, or the next return to the foreground
              // would start filling the history again. The spread keeps the rest, such as manual
              // entries and quiet hours.
              save((loaded) => ({ ...loaded, enabled: false, nudgesEnabled: false, days: [], categories: {}, lastNudgeDay: "" }));
            },
          },
        ],
      });
    },
  };
}

export type DeviceSummaries = ReturnType<typeof useDeviceSummaries>;
