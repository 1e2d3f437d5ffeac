// The interview's AI pages: meeting Velmi, the examples tour, the connection,
// the abilities asked for and the data boundary.
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { Pill } from "../shell/ui/Pill";
import { SectionTitle } from "../shell/ui/SectionTitle";
import { solvarweftFonts } from "../shell/ui/theme";
import type { DeviceAIOperation, InterviewDeviceAIStatus, InterviewPageProps } from "./interviewPageProps";
import { Choice, ChoiceGroup, FieldLabel, Hint, JourneyAction, PageHeading, pageStyles, SuccessBox, VelmiExamples } from "./InterviewKit";
import type { AIAbility } from "./solvarProfileRecord";

/**
 * Rows drive the ability list on AIPreferencesPage, which also maps the whole table to its values
 * for its select-all button. `value` is what lands in the profile's requestedAbilities and is
 * matched again with includes(), so a renamed value would show an already chosen ability as
 * unselected. `label` and `detail` are display text and can change freely. Object.freeze guards
 * the array itself at run time; the row objects are protected just by their readonly types. The
 * button's wording names the number of rows, so a row added or removed here needs that label
 * changed too.
 */
export const AI_ABILITY_CHOICES: readonly { readonly value: AIAbility; readonly label: string; readonly detail: string }[] = Object.freeze([
  { value: "recipe_creation", label: "Create recipe drafts", detail: "Turn your request and selected Kitchen preferences into a recipe you review" },
  { value: "recipe_import", label: "Bring in recipes", detail: "Organize recipe links, screenshots, or pasted text into editable fields" },
  { value: "pantry_photos", label: "Review pantry photos", detail: "Suggest visible foods and amounts without adding them automatically" },
  { value: "meal_planning", label: "Discuss meal plans", detail: "Help explain and refine a plan built from your confirmed records" },
  { value: "substitutions", label: "Suggest substitutions", detail: "Offer alternatives while clearly marking uncertainty" },
]);

/**
 * Offers the first choice about AI and leaves the outcome to its owner: each action passes a code
 * to onChooseAIPath, "setup_now" or "not_now", and nothing is written to the profile here. The
 * examples come last, below both actions, so a person can read them before deciding but doesn't
 * have to scroll past them. While busy is true both actions are disabled, so a second choice can't
 * be sent during work already under way.
 */
export function MeetVelmiPage({ theme, busy, headingRef, onChooseAIPath }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Meet Velmi"
        lead="Velmi is optional AI support for cooking, recipes and general information. You can use Solvarweft without connecting AI."
      />
      <FieldLabel theme={theme} label="Would you like to set up Velmi?" />
      <View style={pageStyles.stack}>
        <JourneyAction theme={theme} title="Set up Velmi" detail="Choose how Velmi connects to AI." disabled={busy} onPress={() => onChooseAIPath("setup_now")} />
        <JourneyAction
          theme={theme}
          title="Continue without Velmi"
          detail="Keep every core Solvarweft tool and set up Velmi later in Settings."
          disabled={busy}
          onPress={() => onChooseAIPath("not_now")}
        />
      </View>
      <Hint theme={theme}>AI can make mistakes. Velmi cannot diagnose, adjust medicines or monitor emergencies.</Hint>
      <VelmiExamples theme={theme} />
    </View>
  );
}

/**
 * Shows the same VelmiExamples block as MeetVelmiPage, but above the actions, because here the
 * examples are the point of the page. Answers go through onFinishAITour, whose codes differ from
 * those of onChooseAIPath: declining is "continue_without_ai" here and "not_now" there. Keep the
 * two sets apart when changing either handler.
 */
export function VelmiTourPage({ theme, busy, headingRef, onFinishAITour }: InterviewPageProps) {
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Here is how Velmi can help"
        lead="These are prewritten examples. No microphone, model, timer, or provider request runs here."
      />
      <VelmiExamples theme={theme} />
      <View style={pageStyles.stack}>
        <JourneyAction
          theme={theme}
          title="Set up Velmi now"
          detail="Choose an AI connection for Velmi. You can keep using Solvarweft without one."
          disabled={busy}
          onPress={() => onFinishAITour("setup_now")}
        />
        <JourneyAction
          theme={theme}
          title="Not now"
          detail="Continue setup without Velmi. You can return to this tour from Settings."
          disabled={busy}
          onPress={() => onFinishAITour("continue_without_ai")}
        />
      </View>
    </View>
  );
}

/**
 * Keyed by deviceAI.state. "not_checked" has no entry because AIConnectionPage shows no panel
 * before a check. The Record<string, ...> type lets a missing key compile, so a new state without
 * an entry simply renders no panel instead of raising a type error. "not_commissioned" and
 * "unavailable" share a pill and tone and differ in the title alone.
 */
const STATUS_PANELS: Readonly<Record<string, { title: string; pill: string; tone: string }>> = {
  available: { title: "Local AI is installed", pill: "Installed", tone: "success" },
  downloadable: { title: "Local AI can be downloaded", pill: "Can download", tone: "info" },
  downloading: { title: "The phone reports a download in progress", pill: "System status", tone: "info" },
  not_commissioned: { title: "This build cannot check Local AI", pill: "Unavailable", tone: "neutral" },
  unavailable: { title: "Local AI is not available", pill: "Unavailable", tone: "neutral" },
};

/**
 * Binary megabytes, 1024 * 1024 bytes, so the figure shown runs slightly below a decimal count:
 * 10,000,000 bytes reads as 9.5 MB.
 */
const BYTES_PER_MEGABYTE = 1_048_576;

/** What the spinner line says while an on-device operation runs. */
export function deviceAIOperationText(operation: DeviceAIOperation, downloadedBytes: number): string {
  // Each operation returns its own line, and the byte count matters for "downloading" alone.
  if (operation === "checking") return "Checking only. Nothing is downloading yet.";
  if (operation === "verifying") return "Asking Velmi for a short private test response...";
  if (operation === "downloading") {
    // Zero bytes means no progress has been reported yet, so a preparing message stands in for
    // "0.0 MB downloaded". One decimal is kept: 1,572,864 bytes gives "1.5 MB downloaded". A very
    // small first report, such as 50,000 bytes, still rounds to "0.0 MB downloaded".
    return downloadedBytes > 0 ? `${(downloadedBytes / BYTES_PER_MEGABYTE).toFixed(1)} MB downloaded` : "Android is preparing the approved download.";
  }
  // Reached for "idle". The caller hides the spinner row in that state, so the empty text isn't
  // seen there.
  return "";
}

/**
 * Picks the wording of the check button. The Wi-Fi reason is tested first and wins over the state,
 * because repeating the check is then useful only after the network changes. Otherwise the state
 * decides between a first check and a repeat: "not_checked" gives "Check this phone", while
 * "available" or "unavailable" gives "Check this phone again".
 */
function checkLabel(deviceAI: InterviewDeviceAIStatus): string {
  if (deviceAI.reasonCode === "wifi_required") return "Check again on Wi-Fi";
  return deviceAI.state === "not_checked" ? "Check this phone" : "Check this phone again";
}

/**
 * Puts the on-device route and the provider route side by side, one card each. What is visible
 * follows from the saved connection in profile.ai, the latest device status and the operation in
 * progress; the page holds no state of its own and reports presses through callbacks. With state
 * "available" and nothing verified, the first card shows the status panel, the button to use phone
 * AI and the button to check again. Once that verifies, the success box replaces the use button
 * while the check button stays.
 */
export function AIConnectionPage(props: InterviewPageProps) {
  const { theme, profile, busy, headingRef, deviceAI, deviceAIOperation, deviceAIDownloadBytes } = props;
  const { colors } = theme;
  // Despite its name, providerVerified covers whichever connection was chosen, on-device AI
  // included. It has to be read together with connectionChoice, as the two ready flags below do.
  const { connectionChoice, providerVerified } = profile.ai;
  // Every operation other than "idle" counts as running. It shows the spinner row and blocks the
  // phone buttons and the set-up-later button. This is separate from busy, which comes from the
  // owner of the page.
  const running = deviceAIOperation !== "idle";
  // At most one of deviceReady and providerReady can be true, since both test the same
  // connectionChoice. With "device" chosen and verified, the first card shows success while the
  // second still offers the API key button, so a person can switch.
  const deviceReady = connectionChoice === "device" && providerVerified;
  const providerReady = connectionChoice === "provider" && providerVerified;
  // Skips the lookup before the first check, leaving `panel` undefined so the status box is left
  // out altogether.
  const panel = deviceAI.state === "not_checked" ? undefined : STATUS_PANELS[deviceAI.state];
  // Decides which button closes the first card: download when true, check when false. A
  // downloadable model with reason "wifi_required" therefore gets "Check again on Wi-Fi" and no
  // download offer. Requiring !running is what lets the download button go without a disabled
  // prop: once an operation starts, the disabled check button takes its place.
  const offerDownload = !running && deviceAI.state === "downloadable" && deviceAI.reasonCode !== "wifi_required";
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Choose how Velmi works"
        lead="Velmi needs an AI model to understand your requests and respond. Solvarweft can check for compatible AI on this phone, or you can connect a supported AI provider using an API key."
      />
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Use AI on this phone"
          detail="Check whether this phone supports private, on-device AI. Checking will not download anything or send your data."
        />
        {running && (
          <View style={styles.operation} accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.info} />
            <Text style={[styles.operationText, { color: colors.text }]}>{deviceAIOperationText(deviceAIOperation, deviceAIDownloadBytes)}</Text>
          </View>
        )}
        {panel && (
          <View style={[styles.panel, { borderColor: colors.line, backgroundColor: colors.raised }]}>
            <Text style={[styles.panelTitle, { color: colors.text }]}>{panel.title}</Text>
            {deviceAI.reason ? <Text style={[styles.panelReason, { color: colors.muted }]}>{deviceAI.reason}</Text> : null}
            <Pill theme={theme} label={panel.pill} tone={panel.tone} />
          </View>
        )}
        {deviceAI.state === "available" && !deviceReady && (
          <ActionButton theme={theme} label="Use AI on this phone" disabled={running} onPress={props.onVerifyPhoneAI} />
        )}
        {deviceReady && (
          <SuccessBox
            theme={theme}
            title="Velmi works on this phone"
            text="A real local response passed. Continue to choose where you want Velmi's help."
          />
        )}
        {offerDownload ? (
          <ActionButton theme={theme} label="Download local AI using Wi-Fi" onPress={props.onDownloadPhoneAI} />
        ) : (
          <ActionButton theme={theme} secondary label={checkLabel(deviceAI)} disabled={running} onPress={props.onCheckPhoneAI} />
        )}
      </Card>
      <Card theme={theme} style={pageStyles.card}>
        <SectionTitle
          theme={theme}
          title="Connect an AI provider"
          detail="Use an API key from a supported provider such as OpenAI, Anthropic, or DeepSeek. API access may be billed separately from a ChatGPT, Claude, or other consumer subscription."
        />
        {providerReady ? (
          <SuccessBox
            theme={theme}
            title={"Velmi\u2019s AI connection is ready"}
            text="Your provider connection has been verified. Continue to choose where you want Velmi's help."
          />
        ) : (
          <ActionButton theme={theme} label="Enter an AI API key" disabled={busy} onPress={props.onOpenProviderSetup} />
        )}
      </Card>
      {!providerVerified && (
        <ActionButton theme={theme} secondary label="Set up Velmi later" disabled={busy || running} onPress={props.onSetUpVelmiLater} />
      )}
    </View>
  );
}

/**
 * Lets the person tick abilities one by one or take the whole table at once. Both routes end in
 * setAbilities, so the profile is changed in one place.
 */
export function AIPreferencesPage({ theme, profile, busy, headingRef, update, toggleList }: InterviewPageProps) {
  // A profile with no abilities recorded yet is treated as an empty selection, which keeps
  // includes() and toggleList working on a real array.
  const requested = profile.ai.requestedAbilities ?? [];
  // Replaces the whole list instead of merging, so callers must pass the complete new selection.
  // The spreads carry over the rest of the profile and the other ai fields, such as
  // connectionChoice; without the inner one, saving abilities would drop the connection.
  const setAbilities = (requestedAbilities: AIAbility[]) => update({ ...profile, ai: { ...profile.ai, requestedAbilities } });
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Where would you like AI help?"
        lead="The connection is ready. Choose one or more abilities. These choices become the same switches you can change later in Settings."
      />
      <View style={pageStyles.stack}>
        <ChoiceGroup
          theme={theme}
          options={AI_ABILITY_CHOICES}
          isSelected={(value) => requested.includes(value)}
          disabled={busy}
          onSelect={(value) => toggleList(value, requested, setAbilities)}
        />
      </View>
      <ActionButton theme={theme} secondary label="Turn on all five" onPress={() => setAbilities(AI_ABILITY_CHOICES.map((choice) => choice.value))} />
    </View>
  );
}

/**
 * Explains the data boundary and records agreement to it. Pressing the choice stores true, and
 * pressing it again stores true again: it works as an acknowledgement, not a toggle. The strict
 * comparison with true makes an unset value appear unselected.
 */
export function AIReviewPage({ theme, profile, busy, headingRef, update }: InterviewPageProps) {
  // Anything other than "device", an unset choice included, gets the provider wording, so the page
  // relies on a connection having been chosen before it is shown.
  const device = profile.ai.connectionChoice === "device";
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="You decide what AI sees"
        lead="Solvarweft shows what will be sent before an AI request. AI output stays an editable suggestion until you accept it."
      />
      <Card theme={theme} style={pageStyles.card}>
        {device ? (
          <SectionTitle
            theme={theme}
            title="Private Device AI selected"
            detail="Supported requests can stay on this phone. Solvarweft never silently switches a failed local request to a cloud provider."
          />
        ) : (
          <SectionTitle
            theme={theme}
            title="Your AI provider is connected"
            detail="Speed and cost are controlled by the provider, model, plan, network, and current service load. Solvarweft chooses economical routine models and does not use deep reasoning unless a task truly needs it."
          />
        )}
        <SectionTitle
          theme={theme}
          title="Sensitive health context stays unavailable"
          detail="This version does not send private Health records or sensitive Nutrition context to AI. Shopping, pantry, recipes, and nutrition math continue to work manually."
        />
      </Card>
      <Choice
        theme={theme}
        label="I understand and want these AI choices"
        selected={profile.ai.dataBoundaryAcknowledged === true}
        disabled={busy}
        onPress={() => update({ ...profile, ai: { ...profile.ai, dataBoundaryAcknowledged: true } })}
      />
    </View>
  );
}

/**
 * Holds layout and type sizes alone; colors come from the theme and are merged in where each style
 * is used, so a theme change needs no new stylesheet.
 */
const styles = StyleSheet.create({
  operation: { flexDirection: "row", alignItems: "center", gap: 10 },
  operationText: { flex: 1, fontFamily: solvarweftFonts.regular, fontSize: 15 },
  panel: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  panelTitle: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  panelReason: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
});
