// The Health pillar's screen: one person's private activity workspace, its
// home view, the Health menu and the Training screen embedded as a view.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { BackHandler, ScrollView, StyleSheet, View } from "react-native";
import type { ActivityWorkspace } from "../../core/activityWorkspace";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import { dismissFocusedInputBeforeBack } from "../../shell/services/dismissFocusedInputBeforeBack";
import { useLearningLibrary } from "../../shell/services/LearningLibraryProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { TrainingCenter } from "../training/TrainingCenter";
import { Line, Message } from "../training/TrainingControls";
import {
  deviceSummaryLine,
  localDay,
  manualMinutesLine,
  monitoringState,
  trainingLine,
  weightDetail,
} from "./healthSummary";
import { PhoneUseAnalytics, PrivacyCard, SuggestionCard } from "./DeviceActivity";
import { ManualActivityCard, MeasurementsCard, useHealthForms, WeightCard } from "./HealthRecords";
import { useDeviceSummaries } from "./useDeviceSummaries";
import { useHealthWorkspace } from "./useHealthWorkspace";

/**
 * "training" stands apart from the other views: it takes the whole page, has no menu entry and is
 * left through its guard.
 */
export type HealthView = "home" | "activity" | "measurements" | "privacy" | "training";

/**
 * A guard receives the function that completes the departure and decides whether to call it.
 * Passing null means that nothing needs guarding.
 */
export interface HealthCenterProps {
  theme: Theme;
  registerLeaveGuard?: (guard: LeaveGuard | null) => void;
}

/**
 * Labels in display order. Training is missing on purpose; it opens from buttons on the home and
 * activity views and on the suggestion card.
 */
const MENU: Array<[string, HealthView]> = [
  ["Health today", "home"],
  ["Daily activity analytics", "activity"],
  ["Measurements", "measurements"],
  ["Monitoring and privacy", "privacy"],
];

/**
 * The workspace hook supplies the records and the save, and the device hook builds on its result.
 * While the workspace is null only a message is shown, Training takes a branch of its own, and the
 * other views share one scrolling page. The hooks all stand above those early returns, because
 * React needs them in the same order on each render.
 */
export function HealthCenter({ theme, registerLeaveGuard }: HealthCenterProps) {
  const library = useLearningLibrary();
  const [view, setViewState] = useState<HealthView>("home");
  const [menuOpen, setMenuOpen] = useState(false);
  const forms = useHealthForms();
  const trainingGuard = useRef<LeaveGuard | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Mirrors the view state for the back handler, which can then read a change before React has
  // rendered it. Change the view through setView only, or the two drift apart.
  const viewRef = useRef<HealthView>("home");

  const setView = (next: HealthView) => {
    viewRef.current = next;
    setViewState(next);
    // The ref is null while the loading page or Training is shown, hence the optional call.
    // Between the other views the same ScrollView stays mounted, so without this a new view would
    // open at the old scroll position.
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  // View and forms are reset together, so half-typed text does not outlast the view it was typed
  // in.
  const health = useHealthWorkspace(() => {
    setView("home");
    forms.reset();
  });
  const { currentUserId, workspace, training, permission, message, busy } = health;
  const device = useDeviceSummaries(health);

  // Training's guard, kept for "Back to Health" and handed on to the shell.
  const registerTrainingGuard = useCallback(
    (guard: LeaveGuard | null) => {
      // A ref is enough, since a new guard changes nothing on the screen and both ways back read
      // it at the moment of the press.
      trainingGuard.current = guard;
      registerLeaveGuard?.(guard);
    },
    [registerLeaveGuard],
  );

  // With a guard, proceed runs only if the guard calls it, for example after a draft is discarded;
  // without one it runs at once. The reload lets a workout finished in Training show in the home
  // view's count.
  const backToHealth = () => {
    const proceed = () => {
      setView("home");
      health.reloadTraining();
    };
    const guard = trainingGuard.current;
    if (guard) guard(proceed);
    else proceed();
  };

  // The hardware back button, registered anew with each view.
  useEffect(() => {
    // React runs child effects before parent effects, so registering again on a view change puts
    // this handler after those the new view's children add in the same commit. The newest handler
    // is asked first.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // Comes first so that a press which only leaves a text field does not change the view as
      // well.
      if (dismissFocusedInputBeforeBack()) return true;
      if (viewRef.current === "home") return false;
      const guard = trainingGuard.current;
      // The press counts as handled even when the guard keeps the person in Training. This path
      // does not reload the training records, unlike Back to Health.
      if (viewRef.current === "training" && guard) guard(() => setView("home"));
      else setView("home");
      return true;
    });
    return () => subscription.remove();
  }, [view]);

  // Null covers both a load still running and one that failed; the message tells them apart.
  if (!workspace) {
    return (
      <ScrollView contentContainerStyle={[styles.column, { backgroundColor: theme.colors.canvas }]}>
        <Message theme={theme} text={message === "" ? "Opening your private Health records..." : message} />
      </ScrollView>
    );
  }

  // Health's menu is not shown here, so a menu press cannot go round Training's guard. The key
  // starts Training afresh when the person changes.
  if (view === "training") {
    return (
      <View style={[styles.training, { backgroundColor: theme.colors.canvas }]}>
        <View style={styles.back}>
          <ActionButton theme={theme} label="Back to Health" secondary onPress={backToHealth} />
        </View>
        <TrainingCenter key={currentUserId} theme={theme} profile={null} registerLeaveGuard={registerTrainingGuard} />
      </View>
    );
  }

  // Worked out once per render, so the home view's lines agree on the day even around midnight.
  const today = localDay();
  // The wrapper passes on the workspace alone, so the cards get the hook's default message after a
  // save.
  const records = { theme, workspace, busy, forms, persist: (next: ActivityWorkspace) => health.persist(next), latest: health.latest, setMessage: health.setMessage };
  const deviceCard = { theme, workspace, permission, busy, device };
  // The Record type makes a new view without content a type error. The elements are all created on
  // each render, but React mounts only the one picked below.
  const views: Record<Exclude<HealthView, "training">, ReactNode> = {
    home: (
      <>
        <Card theme={theme}>
          <View style={styles.card}>
            <SectionTitle theme={theme} title="Today at a glance" detail={`${today}. Automatic monitoring: ${monitoringState(workspace, permission)}.`} />
            <Line theme={theme} text={deviceSummaryLine(workspace, today)} />
            <Line theme={theme} text={manualMinutesLine(workspace, today)} />
            <ActionButton theme={theme} label="See my daily activity" onPress={() => setView("activity")} />
            <ActionButton theme={theme} label="Open Training" secondary onPress={() => setView("training")} />
          </View>
        </Card>
        <Card theme={theme}>
          <View style={styles.card}>
            <SectionTitle theme={theme} title="Your recorded progress" detail={weightDetail(workspace.weights, forms.unit)} />
            <Line theme={theme} text={trainingLine(training)} />
            <ActionButton theme={theme} label="Record a measurement" onPress={() => setView("measurements")} />
          </View>
        </Card>
      </>
    ),
    activity: (
      <>
        <PhoneUseAnalytics {...deviceCard} />
        <ManualActivityCard {...records} day={device.selectedDay} onTraining={() => setView("training")} />
      </>
    ),
    measurements: (
      <>
        <WeightCard {...records} />
        <MeasurementsCard {...records} />
      </>
    ),
    privacy: <PrivacyCard {...deviceCard} />,
  };

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustKeyboardInsets
      style={{ backgroundColor: theme.colors.canvas }}
      contentContainerStyle={styles.column}
    >
      <SectionTitle theme={theme} title="Your Health" detail="Your day, your choices, your private records." />
      <View style={styles.menu}>
        <ActionButton theme={theme} label={menuOpen ? "Close Health menu" : "Health menu"} secondary onPress={() => setMenuOpen((shown) => !shown)} />
        {menuOpen ? (
          <>
            {MENU.map(([label, target]) => (
              <ActionButton
                key={label}
                theme={theme}
                label={label}
                secondary
                selected={view === target}
                disabled={busy}
                onPress={() => {
                  // Choosing the view already shown still folds the menu and scrolls to the top.
                  setMenuOpen(false);
                  setView(target);
                }}
              />
            ))}
            <ActionButton theme={theme} label="Learning library" secondary onPress={() => library.open()} />
          </>
        ) : null}
      </View>
      <Message theme={theme} text={message} />
      {view === "home" && device.suggestion ? <SuggestionCard theme={theme} device={device} onTraining={() => setView("training")} /> : null}
      {views[view]}
    </ScrollView>
  );
}

/**
 * flexGrow lets a short column fill the screen. The loading page paints its background on this
 * container, so its colour would otherwise end below the message.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 16, flexGrow: 1 },
  training: { flex: 1 },
  back: { paddingHorizontal: 16, paddingTop: 16 },
  card: { gap: 12 },
  menu: { gap: 10 },
});
