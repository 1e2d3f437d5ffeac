/*
 * Shows the settings hub and swaps in one settings page at a time, according to a single page
 * value held in state. Hub rows either set that value or run a callback from the caller, and pages
 * get a back handler that resets it, so no outer navigator is involved in moving between them.
 * Every change of page also reports a help topic and reloads the AI summary shown on the hub. The
 * screen stays mounted throughout, so the last summary survives while other pages are open.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { AIHelpTourScreen } from "../ai/AIHelpTour";
import { AISettingsScreen } from "../ai/AISettingsScreen";
import { loadAISettings } from "../ai/aiSettings";
import { BackupSettingsScreen } from "../backup/BackupSettingsScreen";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import type { SettingsPage } from "./services/appNavigator";
import { HomePreferencesScreen } from "./HomePreferencesScreen";
import type { SettingsHelpTopic } from "./mainLayoutRules";
import {
  AI_SUMMARY_INITIAL,
  AI_SUMMARY_NOT_CONNECTED,
  aiSummary,
  isDetailPage,
  SETTINGS_HUB_GROUPS,
  type SettingsHubAction,
  type SettingsHubItem,
  type SettingsPageId,
} from "./settingsHub";
import { SettingsBackLink, SettingsColumn, SettingsHeading } from "./services/SettingsFrame";
import { AccountConnectionScreen, AppearanceAccessibilityScreen, RestartOnboardingScreen, SettingsDetailScreen, settingsStyles } from "./SettingsPages";
import { ActionButton } from "./ui/ActionButton";
import { Card } from "./ui/Card";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export interface SettingsScreenProps {
  theme: Theme;
  /**
   * Read only for the first render; changing it later does not move a screen that is already
   * mounted.
   */
  initialDestination?: SettingsPage | SettingsPageId;
  onBack?: () => void;
  onHelpTopicChange?: (topic: SettingsHelpTopic) => void;
  profile?: SolvarProfile | null;
  /**
   * Called without a pillar for the general setup, or with one to open that part directly.
   */
  onOpenProfile?: (pillar?: PillarId) => void;
  onOpenFoodPreferences?: () => void;
  onOpenFoodAllergies?: () => void;
  onOpenRecipeHeat?: () => void;
  onOpenRecipePreferences?: () => void;
  /**
   * Passed on unchanged, even when undefined, in which case the restart page keeps its button
   * disabled.
   */
  onRestartOnboarding?: () => Promise<void>;
  onAIProviderVerificationChange?: (verified: boolean) => void;
  onActivateDatabase?: (name: string) => Promise<void>;
}

export const ACTIVATION_UNAVAILABLE = "Database activation is unavailable.";
/**
 * Pairs each pillar id with the word placed in its button label, in display order: "kitchen" gives
 * "Edit Kitchen setup".
 */
const PILLAR_BUTTONS: readonly [PillarId, string][] = [
  ["kitchen", "Kitchen"],
  ["nutrition", "Nutrition"],
  ["training", "Training"],
  ["health", "Health"],
];

const noop = () => undefined;
/**
 * Rejects, unlike noop, so the backup screen cannot mistake a missing database switch for a
 * completed one.
 */
const activationUnavailable = async () => {
  throw new Error(ACTIVATION_UNAVAILABLE);
};

/**
 * One pressable line of the hub. The whole row is a single button with its own label, and the
 * chevron is hidden from screen readers because it is only decoration. The first row of a card
 * draws no line above itself.
 */
function HubRow({ theme, item, first, status, statusColor, onPress }: { theme: Theme; item: SettingsHubItem; first: boolean; status?: string; statusColor: string; onPress: () => void }) {
  const { colors } = theme;
  // Joins title, detail and status into what a screen reader says, for example "About Solvarweft.
  // Installed version and source information. 0.10.56 source". An empty or absent status adds
  // neither a trailing part here nor a status line below.
  const label = `${item.title}. ${item.detail}${status ? `. ${status}` : ""}`;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityHint={`Opens ${item.title}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line }, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.glyphBox, { backgroundColor: tint(colors.primary, TINT_1F) }]}>
        <Text style={[styles.glyph, { color: colors.primary }]}>{item.glyph}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{item.title}</Text>
        <Text style={[styles.rowDetail, { color: colors.muted }]}>{item.detail}</Text>
        {status ? <Text style={[styles.rowStatus, { color: statusColor }]}>{status}</Text> : null}
      </View>
      <Text aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.chevron, { color: colors.muted }]}>
        ›
      </Text>
    </Pressable>
  );
}

/**
 * Offers the parts of setup for editing and shows the wellness notice record. It edits nothing
 * itself: each button hands over to onOpenProfile, and the general one is wrapped so that its
 * press event is not passed as a pillar.
 */
function ProfilePage({ theme, profile, onOpenProfile, onBack }: { theme: Theme; profile: SolvarProfile | null; onOpenProfile: (pillar?: PillarId) => void; onBack: () => void }) {
  const scaled = useScaledStyles(settingsStyles);
  const { colors } = theme;
  // The || covers a missing profile, a missing name and one that is blank after trimming; ?? would
  // let the empty string through and the sentence would start with a bare full stop.
  const name = profile?.system.displayName?.trim() || "Your profile";
  const medical = profile?.medical;
  // The stored timestamp is formatted in the device's locale and time zone, with the zone's short
  // name added. A missing or zero notice version reads as 1, while a stored 3 reads "Notice
  // version 3."
  const acknowledgement = medical?.acknowledgedAt
    ? `Acknowledged on this device: ${new Date(medical.acknowledgedAt).toLocaleString(undefined, { year: "numeric", month: "short", day: "numeric", hour: "numeric", minute: "2-digit", timeZoneName: "short" })}. Notice version ${medical.noticeVersion || 1}.`
    : "No acknowledgment is saved in this device profile.";
  return (
    <SettingsColumn theme={theme}>
      <ActionButton theme={theme} label="Back to Settings" secondary onPress={onBack} />
      <Card theme={theme} style={styles.cardGap}>
        <Text role="heading" style={[settingsStyles.label, { color: colors.text }]}>
          Your Solvarweft profile
        </Text>
        <Text style={[scaled.body, { color: colors.text }]}>{`${name}. Choose the part you want to update. Your saved records stay in place.`}</Text>
        <ActionButton theme={theme} label="General setup and preferences" secondary onPress={() => onOpenProfile()} />
        {PILLAR_BUTTONS.map(([pillar, title]) => (
          <ActionButton key={pillar} theme={theme} label={`Edit ${title} setup`} secondary onPress={() => onOpenProfile(pillar)} />
        ))}
      </Card>
      <Card theme={theme} style={styles.cardGap}>
        <Text role="heading" style={[settingsStyles.label, { color: colors.text }]}>
          Wellness notice
        </Text>
        <Text style={[scaled.body, { color: colors.text }]}>{acknowledgement}</Text>
        <Text style={[scaled.body, { color: colors.muted }]}>
          This records that you acknowledged the notice. It is not medical clearance or a liability waiver. A website receipt has not been verified; this record is saved on this device.
        </Text>
      </Card>
    </SettingsColumn>
  );
}

/** The settings hub and, in its place, every settings page. */
export function SettingsScreen(props: SettingsScreenProps) {
  // Defaulting profile to null lets the profile page treat "not given" and "no profile" alike.
  const { theme, onBack = noop, onHelpTopicChange, profile = null } = props;
  const { colors } = theme;
  const [page, setPage] = useState<SettingsPageId>(props.initialDestination ?? "hub");
  // Stands in until the first load finishes, so the AI row has a status from the first render.
  const [summary, setSummary] = useState(AI_SUMMARY_INITIAL);

  // Tied to the page, not to the topic, so moving between the AI page and its tour reports "ai"
  // again. The callback is a dependency too: a caller that passes a new function on each render
  // gets a call after each of those renders.
  useEffect(() => {
    onHelpTopicChange?.(page === "ai" || page === "ai_tour" ? "ai" : "settings");
  }, [page, onHelpTopicChange]);

  // Depending on page is what refreshes the row after AI settings were changed on another page.
  // The previous summary stays visible until the new load settles, and a failed load is shown as a
  // status instead of being thrown.
  useEffect(() => {
    // Never cancelled: each finished load sets the summary, even after leaving the hub.
    loadAISettings().then(
      (settings) => setSummary(aiSummary(settings)),
      () => setSummary("Needs attention"),
    );
  }, [page]);

  const toHub = () => setPage("hub");
  // Maps the action named by a hub item to the caller's callback. The Record type makes the
  // compiler demand an entry for each action, though the callback itself may be undefined.
  const actions: Record<SettingsHubAction, (() => void) | undefined> = {
    food: props.onOpenFoodPreferences,
    allergy: props.onOpenFoodAllergies,
    recipes: props.onOpenRecipePreferences,
    heat: props.onOpenRecipeHeat,
  };

  // All hooks sit above this switch, since most cases return early and React needs the same hooks
  // on every render. A case that returns replaces the hub completely; one that breaks falls
  // through to the hub below.
  switch (page) {
    case "hub":
      break;
    case "profile":
      return <ProfilePage theme={theme} profile={profile} onOpenProfile={props.onOpenProfile ?? noop} onBack={toHub} />;
    case "experience":
      return <HomePreferencesScreen theme={theme} onBack={toHub} />;
    case "ai":
      return <AISettingsScreen theme={theme} onBack={toHub} onOpenTour={() => setPage("ai_tour")} onVerificationChange={props.onAIProviderVerificationChange} />;
    case "ai_tour":
      // Leaving the tour and choosing setup both lead to the AI page, one step back and not to the
      // hub.
      return <AIHelpTourScreen theme={theme} onBack={() => setPage("ai")} onSetup={() => setPage("ai")} />;
    case "backup":
      // Finishing and going back both return to the hub.
      return <BackupSettingsScreen theme={theme} entryMode="settings" onBack={toHub} onContinue={toHub} onActivateDatabase={props.onActivateDatabase ?? activationUnavailable} />;
    case "account":
      return <AccountConnectionScreen theme={theme} onBack={toHub} />;
    case "restart_onboarding":
      return <RestartOnboardingScreen theme={theme} onBack={toHub} onRestart={props.onRestartOnboarding} />;
    case "appearance":
      return <AppearanceAccessibilityScreen theme={theme} onBack={toHub} />;
    default:
      // isDetailPage narrows the value to an id with an entry in the detail table. Any other value
      // that has no case of its own leaves the switch and shows the hub instead of a blank screen.
      if (isDetailPage(page)) return <SettingsDetailScreen theme={theme} destination={page} onBack={toHub} />;
  }

  return (
    <SettingsColumn theme={theme}>
      <SettingsBackLink theme={theme} label="‹ Back" accessibilityLabel="Back from settings" onPress={onBack} />
      <SettingsHeading
        theme={theme}
        eyebrow="SETTINGS"
        title="Make Solvarweft yours."
        copy="Your account, privacy, connections, and app preferences live here. Household access never overrides personal choices."
      />
      {SETTINGS_HUB_GROUPS.map((group) => (
        <View key={group.title} style={styles.group}>
          <Text role="heading" style={[styles.groupTitle, { color: colors.muted }]}>
            {group.title.toUpperCase()}
          </Text>
          <Card theme={theme} style={styles.groupCard}>
            {group.items.map((item, index) => {
              const isAI = item.id === "ai";
              // The AI row alone has a live status; the others use the fixed text of their item,
              // if there is one.
              const status = isAI ? summary : item.status;
              const statusColor = isAI && summary !== AI_SUMMARY_NOT_CONNECTED ? colors.success : colors.muted;
              // An item's action takes precedence over its destination. If the action has no
              // callback, the press does nothing and the hub stays open; for example, a "heat"
              // item without onOpenRecipeHeat never reaches setPage.
              const press = () => (item.action ? actions[item.action]?.() : setPage(item.destination));
              return <HubRow key={item.id} theme={theme} item={item} first={index === 0} status={status} statusColor={statusColor} onPress={press} />;
            })}
          </Card>
        </View>
      ))}
    </SettingsColumn>
  );
}

/**
 * Covers the hub and the profile page's cards. Body and label text come from settingsStyles, which
 * keeps this page's wording the same size as on the other settings pages.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  groupTitle: { fontFamily: solvarweftFonts.medium, fontSize: 13, letterSpacing: 1.2 },
  groupCard: { paddingVertical: 4 },
  cardGap: { gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 12, minHeight: 56 },
  glyphBox: { width: 38, height: 38, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  glyph: { fontFamily: solvarweftFonts.medium, fontSize: 18 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  rowDetail: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  rowStatus: { fontFamily: solvarweftFonts.medium, fontSize: 13 },
  chevron: { fontSize: 24 },
});
