// The device-use cards of the Health screen: the phone-use analytics, the
// monitoring and privacy card and the movement-break suggestion.
import { StyleSheet, View } from "react-native";
import {
  activityCategories,
  activityDayTotals,
  appActivityCategory,
  type ActivityWorkspace,
} from "../../core/activityWorkspace";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { SwitchRow } from "../../shell/ui/SwitchRow";
import type { Theme } from "../../shell/ui/theme";
import { Line } from "../training/TrainingControls";
import type { ActivityPermissionStatus } from "./activityBridge";
import {
  categoryShare,
  estimateLine,
  lastSevenDays,
  savedDay,
  screenLine,
  socialDayLine,
  socialDaysLine,
} from "./deviceSummaries";
import { localDay, minutesText } from "./healthSummary";
import { Input } from "./HealthRecords";
import type { DeviceSummaries } from "./useDeviceSummaries";

/**
 * Shared by both larger cards. The cards keep no state of their own: they draw the workspace and
 * permission they are given and pass each action to device, which also holds the selected day, the
 * open flag and the typed quiet hours.
 */
interface DeviceCardProps {
  theme: Theme;
  workspace: ActivityWorkspace;
  /**
   * Null means that no answer has arrived yet, which is different from an answer saying that the
   * module is unavailable. The privacy card treats the two differently.
   */
  permission: ActivityPermissionStatus | null;
  busy: boolean;
  device: DeviceSummaries;
}

/** Refreshing needs monitoring on and access granted. */
const canRefresh = ({ workspace, permission, busy }: DeviceCardProps) => !busy && workspace.enabled && permission?.authorized === true;

/**
 * Draws the button that opens the analytics and, while they are open, the chosen day and the week.
 * The chosen day and all category totals are computed on each render from the workspace, so a
 * correction shows in the bars, the app buttons and the seven-day list together.
 */
export function PhoneUseAnalytics(props: DeviceCardProps) {
  // The props object is kept whole beside the unpacked names because canRefresh takes all of it.
  const { theme, workspace, busy, device } = props;
  // Newest first, which suits the day buttons; the list at the bottom reverses a copy to run from
  // oldest to today. The copy matters because reverse() changes an array in place and would turn
  // the buttons round too.
  const days = lastSevenDays();
  // Finds nothing when no summary is saved for the day. That case gets its own text and no bars,
  // so missing data is not shown as zero use.
  const day = savedDay(workspace, device.selectedDay);
  // The corrections are passed in here, so an app saved as Other but corrected to Social media
  // adds its seconds to the social bar. The bar widths use the same totals: each category is set
  // against the day's foreground seconds.
  const totals = day ? activityDayTotals(day, workspace.categories) : null;
  return (
    <>
      <ActionButton
        theme={theme}
        label={device.analyticsOpen ? "Hide phone-use analytics" : "Phone-use analytics"}
        secondary
        onPress={device.toggleAnalytics}
      />
      {device.analyticsOpen ? (
        <Card theme={theme}>
          <View style={styles.card}>
            <SectionTitle
              theme={theme}
              title="Daily activity analytics"
              detail="Phone-use estimates and self-reported activities are separate. A phone being off cannot establish TV time, sleep or physical inactivity."
            />
            <View style={styles.row}>
              {days.map((entry) => (
                <ActionButton
                  key={entry}
                  theme={theme}
                  label={entry}
                  secondary
                  selected={entry === device.selectedDay}
                  onPress={() => device.setSelectedDay(entry)}
                />
              ))}
            </View>
            <ActionButton
              theme={theme}
              label="Refresh selected day's device summary"
              disabled={!canRefresh(props)}
              onPress={() => void device.refresh()}
            />
            {day && totals ? (
              <>
                <Line theme={theme} text={estimateLine(day)} />
                {activityCategories.map((category) => (
                  <View key={category} style={styles.bar}>
                    <Line theme={theme} text={`${category}: ${minutesText(totals.categories[category])}`} />
                    <View style={[styles.track, { backgroundColor: theme.colors.line }]}>
                      <View
                        style={[
                          styles.fill,
                          { backgroundColor: theme.colors.primary, width: `${categoryShare(totals.categories[category], totals.foregroundSeconds)}%` },
                        ]}
                      />
                    </View>
                  </View>
                ))}
                <Line theme={theme} text={screenLine(day)} />
                {day.apps.map((app, index) => {
                  // Looked up with the corrections as well, so that the highlighted button agrees
                  // with the bar in which the app is counted.
                  const current = appActivityCategory(app, workspace.categories);
                  // Names the app in the accessibility labels, as the category buttons of all apps
                  // look alike. A blank label falls back to the package: for org.example.notes the
                  // button is announced as "Video for org.example.notes". Tests find the buttons
                  // by these labels.
                  const spoken = app.label.trim() === "" ? app.packageName : app.label;
                  // The index is part of the key, so two entries with the same package would still
                  // have distinct keys.
                  return (
                    <View key={`${index}-${app.packageName}`} style={styles.app}>
                      <Line theme={theme} text={`${app.label}: ${minutesText(app.seconds)}`} />
                      <View style={styles.row}>
                        {activityCategories.map((category) => (
                          <ActionButton
                            key={category}
                            theme={theme}
                            label={category}
                            aria-label={`${category} for ${spoken}`}
                            secondary
                            selected={category === current}
                            disabled={busy}
                            onPress={() => device.correctCategory(app.packageName, category)}
                          />
                        ))}
                      </View>
                    </View>
                  );
                })}
              </>
            ) : (
              <Line theme={theme} text="No device summary is saved for this day. Missing data is not zero activity." />
            )}
            <Line theme={theme} text={socialDaysLine(workspace, days)} />
            <SectionTitle theme={theme} title="Last seven days" detail="Social-media app estimates, using your category corrections." />
            {[...days].reverse().map((entry) => (
              <Line key={entry} theme={theme} text={socialDayLine(workspace, entry)} />
            ))}
          </View>
        </Card>
      ) : null}
    </>
  );
}

/**
 * Holds the monitoring and suggestion switches, access, quiet hours, snooze and erasing. Controls
 * that change the workspace are disabled while busy. The quiet-hour fields edit text held by
 * device, so nothing is stored until the save button is pressed, and that button needs both fields
 * filled; whether they are whole hours is judged on saving.
 */
export function PrivacyCard(props: DeviceCardProps) {
  const { theme, workspace, permission, busy, device } = props;
  // A missing permission and an empty reason both show the checking text, so the line under the
  // switch is never blank.
  const reason = permission && permission.reason !== "" ? permission.reason : "Checking device activity support...";
  // The monitoring switch is disabled only by a definite "unavailable", while the two access
  // buttons need a definite "available". During the first check, with permission still null, the
  // switch can therefore be used but the buttons are hidden.
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Monitoring and privacy"
          detail="Off by default. Android summaries include app names and estimated foreground time, not viewed content, messages, screenshots or browsing text. Summaries stay in your encrypted personal profile, separate from household sharing and AI. Device summaries are retained for up to 90 days; manual entries remain until deleted. Existing exported backups may retain older records."
        />
        <SwitchRow
          theme={theme}
          label="Allow activity monitoring"
          value={workspace.enabled}
          disabled={busy || permission?.available === false}
          onChange={device.setMonitoring}
        />
        <Line theme={theme} text={reason} />
        {permission?.available === true ? (
          <>
            <ActionButton theme={theme} label="Manage Android Usage Access" secondary disabled={busy} onPress={device.openSettings} />
            <ActionButton theme={theme} label="Refresh today's summary" disabled={!canRefresh(props)} onPress={() => void device.refresh(localDay())} />
          </>
        ) : null}
        <SwitchRow theme={theme} label="Allow movement suggestions" value={workspace.nudgesEnabled} disabled={busy} onChange={device.setNudges} />
        <Line
          theme={theme}
          text="Suggestions appear in Health, at most once daily, after a fresh summary estimates two hours of social-media app use. No background notifications or surveillance service runs. Equal quiet-hour start and end means quiet all day. Switching off does not change Android's own system history; revoke Usage Access to remove Solvarweft's OS permission."
        />
        <Input theme={theme} label="Quiet hours start (0 to 23)" value={device.quietStart} onChange={device.setQuietStart} numeric />
        <Input theme={theme} label="Quiet hours end (0 to 23)" value={device.quietEnd} onChange={device.setQuietEnd} numeric />
        <ActionButton
          theme={theme}
          label="Save quiet hours"
          disabled={busy || device.quietStart.trim() === "" || device.quietEnd.trim() === ""}
          onPress={device.saveQuietHours}
        />
        <ActionButton theme={theme} label="Snooze suggestions for 24 hours" secondary disabled={busy} onPress={device.snooze} />
        <ActionButton theme={theme} label="Stop monitoring and erase device-use history" secondary disabled={busy} onPress={device.confirmErase} />
      </View>
    </Card>
  );
}

/**
 * Has no condition of its own: whoever renders it decides whether a suggestion is due. Both
 * buttons put the card away, but only "Not today" also snoozes suggestions for 24 hours.
 */
export function SuggestionCard({ theme, device, onTraining }: { theme: Theme; device: DeviceSummaries; onTraining: () => void }) {
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="A small break, if it fits"
          detail="Your latest Android summary estimates two or more hours in apps classified as social media today. Would a short movement break fit your day? This does not tell us whether you have been physically inactive."
        />
        <ActionButton
          theme={theme}
          label="Choose a movement in Training"
          onPress={() => {
            // Dismissed before leaving, so the card is gone when the person returns from Training
            // to Health. Navigating alone would leave the suggestion standing.
            device.dismissSuggestion();
            onTraining();
          }}
        />
        <ActionButton theme={theme} label="Not today" secondary onPress={device.notToday} />
      </View>
    </Card>
  );
}

/**
 * The fill and its track share a height of 8 and a radius of 4, half the height, which gives round
 * ends. The track hides overflow so that a fill stays within that outline; the fill's width is set
 * inline as a percentage because it depends on the day's totals.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  app: { gap: 8 },
  bar: { gap: 4 },
  track: { height: 8, borderRadius: 4, overflow: "hidden" },
  fill: { height: 8, borderRadius: 4 },
});
