/*
 * Draws the individual pages behind the settings hub: appearance, restarting onboarding, the
 * account connection, and the plain pages built from a table. They share one frame that places a
 * back link and a heading above the page's own content, and a bordered note box for remarks and
 * failures. Pages receive the theme and a back callback from their caller and do no routing
 * themselves. Only the restart and account pages keep state, for work in progress, a failure text
 * or a sign-in step shown in their place. One small set of text styles is exported so that the
 * hub's own pages can reuse it.
 */
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { SettingsBackLink, SettingsColumn, SettingsHeading } from "./services/SettingsFrame";
import { SETTINGS_DETAIL_PAGES, type SettingsDetailPageId } from "./settingsHub";
import { SetupScreen } from "./SetupScreen";
import { ActionButton } from "./ui/ActionButton";
import { Card } from "./ui/Card";
import { solvarweftFonts, tint, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

/**
 * Puts the back link and heading above whatever children a page passes. A page with work running
 * sets backDisabled so that the link cannot leave it halfway; when omitted, it stays undefined and
 * the link gets no disabled value.
 */
function PageFrame({ theme, eyebrow, title, copy, eyebrowColor, backDisabled, onBack, children }: { theme: Theme; eyebrow: string; title: string; copy: string; eyebrowColor?: string; backDisabled?: boolean; onBack: () => void; children?: ReactNode }) {
  return (
    <SettingsColumn theme={theme}>
      <SettingsBackLink theme={theme} label="‹ Settings" accessibilityLabel="Back to settings" disabled={backDisabled} onPress={onBack} />
      <SettingsHeading theme={theme} eyebrow={eyebrow} title={title} copy={copy} eyebrowColor={eyebrowColor} />
      {children}
    </SettingsColumn>
  );
}

/**
 * The border and the tinted background both derive from one edge colour, so passing color
 * recolours the whole box. Setting alert makes screen readers announce the text at once, which
 * suits a box that appears after a failure; ordinary notes leave both accessibility attributes
 * undefined and are read in normal order.
 */
export function NoteBox({ theme, title, text, color, alert = false }: { theme: Theme; title: string; text: string; color?: string; alert?: boolean }) {
  const scaled = useScaledStyles(styles);
  // Without a color the box takes the theme's info colour.
  const edge = color ?? theme.colors.info;
  return (
    <View
      role={alert ? "alert" : undefined}
      aria-live={alert ? "assertive" : undefined}
      style={[styles.note, { borderColor: edge, backgroundColor: tint(edge, "14") }]}
    >
      <Text style={[styles.noteTitle, { color: theme.colors.text }]}>{title}</Text>
      <Text style={[scaled.body, { color: theme.colors.text }]}>{text}</Text>
    </View>
  );
}

interface PageProps {
  theme: Theme;
  onBack: () => void;
}

/**
 * Purely informational: it changes no setting itself and points to the header button for the
 * theme.
 */
export function AppearanceAccessibilityScreen({ theme, onBack }: PageProps) {
  return (
    <PageFrame
      theme={theme}
      onBack={onBack}
      eyebrow="APPEARANCE & ACCESSIBILITY"
      title="Comfortable on every screen."
      copy="Solvarweft follows your device text size and works in light, dark, cover-screen, unfolded, iPhone, and tablet layouts."
    >
      <NoteBox theme={theme} title="Theme" text="Use the sun or moon button in the app header to switch between your phone setting, Light, and Dark." />
    </PageFrame>
  );
}

/**
 * Shown when a failed restart supplies no usable message of its own.
 */
export const RESTART_FALLBACK_MESSAGE = "Solvarweft could not restart onboarding.";

/**
 * Asks for confirmation and then runs the caller's onRestart. The clearing itself happens entirely
 * in that callback; this screen only tracks whether it is running and how it failed. The caller is
 * expected to take the screen away once the promise resolves.
 */
export function RestartOnboardingScreen({ theme, onBack, onRestart }: PageProps & { onRestart?: () => Promise<void> }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const [working, setWorking] = useState(false);
  // An empty string means no failure, and the alert box is rendered only for a non-empty one.
  const [failure, setFailure] = useState("");
  // Also true when no onRestart was given, so the button is then dimmed and inert. The dimming
  // wins over the pressed look: opacity is 0.45 when disabled, 0.78 while pressed and 1 otherwise.
  const restartDisabled = working || !onRestart;

  const restart = async () => {
    // Repeats the button's disabled condition inside the handler, which also narrows onRestart to
    // a defined function for the call below.
    if (!onRestart || working) return;
    setWorking(true);
    // Removes the message of an earlier attempt, so a retry does not run beneath an old alert.
    setFailure("");
    try {
      // After success working stays true on purpose of the flow: the restart button, the back link
      // and the keep button remain disabled until the parent swaps the screen.
      await onRestart();
      // Success: the main component replaces this screen by the interview.
    } catch (error) {
      // A rejection with something other than an Error, or an Error with an empty message, gets
      // the fallback text. For example, new Error("Disk full") shows "Disk full", while a rejected
      // plain string shows the fallback.
      setFailure(error instanceof Error && error.message ? error.message : RESTART_FALLBACK_MESSAGE);
      // Only the failure path unlocks the page, so the user can retry or go back.
      setWorking(false);
    }
  };

  return (
    <PageFrame
      theme={theme}
      onBack={onBack}
      backDisabled={working}
      eyebrow="RESTART ONBOARDING"
      eyebrowColor={colors.caution}
      title="Start your Solvarweft setup over?"
      copy="This clears every saved answer from the setup interview and returns you to the first welcome screen."
    >
      <Card theme={theme} style={styles.cardGap}>
        <Text style={[styles.label, { color: colors.text }]}>What will be cleared</Text>
        <Text style={[scaled.body, { color: colors.text }]}>
          System Profile answers, pillar selections, Nutrition and fasting answers, Training and Health answers, the wellness acknowledgment, and your setup choices for AI Enhancement and encrypted backup.
        </Text>
        <Text style={[styles.label, { color: colors.text }]}>What stays safe</Text>
        <Text style={[scaled.body, { color: colors.text }]}>
          Your account, household, shopping lists, pantry, recipes, saved records, AI provider connection and key, encrypted backup files remain unchanged.
        </Text>
      </Card>
      {failure !== "" ? <NoteBox theme={theme} title="Restart did not finish" text={failure} color={colors.caution} alert /> : null}
      <Pressable
        role="button"
        disabled={restartDisabled}
        aria-disabled={restartDisabled}
        onPress={() => void restart()}
        style={({ pressed }) => [styles.wide, { backgroundColor: colors.caution, borderColor: colors.caution, opacity: restartDisabled ? 0.45 : pressed ? 0.78 : 1 }]}
      >
        <Text style={[styles.wideText, { color: "#FFFFFF" }]}>{working ? "Clearing setup answers..." : "Clear answers and restart"}</Text>
      </Pressable>
      <ActionButton theme={theme} label="Keep my current setup" secondary disabled={working} onPress={onBack} />
    </PageFrame>
  );
}

/**
 * Keyed by sync status. A status without an entry here is described as local mode, so a new status
 * needs its own sentence to avoid that wording.
 */
const SYNC_SENTENCES: Readonly<Record<string, string>> = {
  sign_in_required: "Sign in again to resume household sync. Changes saved on this device are safe.",
  pending: "Household updates are coming in. Some changes on this device are still waiting to upload.",
  offline: "Household sync is unavailable right now. Changes saved on this device are safe.",
  syncing: "Checking household data...",
  synced: "Household data is up to date.",
};
const LOCAL_SENTENCE = "This device is using local mode.";

/**
 * Describes the connection from the store's account mode, email and sync status. While
 * reconnecting it hands the whole page to the sign-in screen and returns to the description
 * afterwards.
 */
export function AccountConnectionScreen({ theme, onBack }: PageProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const { accountMode, accountEmail, syncStatus } = useSolvarweft();
  const [reconnecting, setReconnecting] = useState(false);

  // This early return has to stay below all the hook calls, because React requires the same hooks
  // in the same order on every render.
  if (reconnecting) {
    // Cancelling and signing in end the same way: the flag drops and this page renders again with
    // whatever the store then reports.
    const done = () => setReconnecting(false);
    return <SetupScreen theme={theme} signInOnly suggestedEmail={accountEmail ?? ""} onBack={done} onSignedIn={done} />;
  }
  const needsSignIn = syncStatus === "sign_in_required";
  // The own-property check keeps names inherited from Object.prototype, such as "toString", from
  // being taken for a sentence. "offline" finds its entry; an unlisted status gets LOCAL_SENTENCE.
  const sentence = Object.prototype.hasOwnProperty.call(SYNC_SENTENCES, syncStatus) ? SYNC_SENTENCES[syncStatus] : LOCAL_SENTENCE;
  return (
    <PageFrame
      theme={theme}
      onBack={onBack}
      eyebrow="ACCOUNT & HOUSEHOLD"
      title="Your account connection"
      copy={accountEmail ? `Account: ${accountEmail}` : "Your saved work stays on this device."}
    >
      <Card theme={theme} style={styles.cardGap}>
        <Text style={[scaled.body, { color: needsSignIn ? colors.caution : colors.text }]}>{sentence}</Text>
        {accountMode === "account" ? (
          <>
            <Text style={[scaled.body, { color: colors.muted }]}>Shared lists update automatically while Solvarweft is open.</Text>
            {needsSignIn ? <ActionButton theme={theme} label="Reconnect account" onPress={() => setReconnecting(true)} /> : null}
          </>
        ) : (
          <Text style={[scaled.body, { color: colors.muted }]}>This profile saves its records on this device.</Text>
        )}
      </Card>
    </PageFrame>
  );
}

/**
 * Renders any page that is nothing more than an entry in SETTINGS_DETAIL_PAGES, so its wording is
 * changed in that table and not here. The item text doubles as the React key and must therefore be
 * unique within a page. Rows after the first draw a hairline above themselves, which leaves no
 * line at the card's top edge.
 */
export function SettingsDetailScreen({ theme, destination, onBack }: PageProps & { destination: SettingsDetailPageId }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const page = SETTINGS_DETAIL_PAGES[destination];
  return (
    <PageFrame theme={theme} onBack={onBack} eyebrow={page.eyebrow} title={page.title} copy={page.copy}>
      <Card theme={theme}>
        {page.items.map((item, index) => (
          <View key={item} style={[styles.itemLine, index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line } : null]}>
            <View style={[styles.dot, { backgroundColor: colors.success }]} />
            <Text style={[scaled.body, styles.itemText, { color: colors.text }]}>{item}</Text>
          </View>
        ))}
      </Card>
      <NoteBox theme={theme} title="Current status" text={page.note} />
    </PageFrame>
  );
}

/**
 * Must be declared before the sheet below, which spreads it while the module loads.
 */
export const settingsStyles = StyleSheet.create({
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
});

/**
 * The components above read this sheet only when they render, by which time it exists. The shared
 * entries are spread in last, so a local style named body or label would be overridden by them.
 */
const styles = StyleSheet.create({
  note: { borderWidth: 1, borderLeftWidth: 5, borderRadius: 14, padding: 14, gap: 4 },
  noteTitle: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  cardGap: { gap: 10 },
  wide: { minHeight: 48, borderWidth: 1, borderRadius: 14, alignItems: "center", justifyContent: "center", paddingHorizontal: 16, width: "100%" },
  wideText: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  itemLine: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10 },
  itemText: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  ...settingsStyles,
});
