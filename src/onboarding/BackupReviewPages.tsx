// The backup page and the final review page of the interview.
import { StyleSheet, Text, View } from "react-native";
import { BackupFileIcon } from "../shell/services/BackupFileIcon";
import { Card } from "../shell/ui/Card";
import { SectionTitle } from "../shell/ui/SectionTitle";
import { solvarweftFonts } from "../shell/ui/theme";
import type { InterviewPageProps } from "./interviewPageProps";
import { PILLAR_LABELS } from "./interviewStepTitles";
import { JourneyAction, PageHeading, pageStyles, SuccessBox, SummaryRow } from "./InterviewKit";
import { solvarPillarReviewLabel } from "./solvarPillarRules";
import { PILLAR_IDS } from "./solvarProfileRecord";

/**
 * Gives three ways on with different effects. Creating and restoring are handed to onOpenBackup
 * with a mode and write nothing to the profile here. Putting it off is saved directly: choice
 * becomes "remind_later" and educationAcknowledged becomes true in the same update, with the
 * spreads keeping the remaining backup and profile fields. That saved choice is also what marks
 * the third action as selected when the page is shown again.
 */
export function BackupPage({ theme, profile, busy, headingRef, update, onOpenBackup }: InterviewPageProps) {
  const { colors } = theme;
  return (
    <View style={pageStyles.page}>
      <PageHeading theme={theme} headingRef={headingRef} title="Keep a way back." lead={"A lost phone doesn\u2019t have to mean starting over."} />
      <Card theme={theme} style={pageStyles.card}>
        <View style={styles.lead}>
          <BackupFileIcon size={50} color={colors.info} surface={colors.surface} />
          <View style={styles.leadText}>
            <Text style={[styles.leadTitle, { color: colors.text }]}>Your Solvarweft backup</Text>
            <Text style={[styles.leadDetail, { color: colors.muted }]}>An encrypted .sw copy of your personal records.</Text>
          </View>
        </View>
        <SectionTitle
          theme={theme}
          title="Save it somewhere you can find again"
          detail="Use your recovery password to unlock it on a new device. Account sign-in and AI connections are set up separately."
        />
        <SectionTitle
          theme={theme}
          title="Your password stays with you"
          detail="Solvarweft cannot reset it. Keep it somewhere safe, separate from your backup file."
        />
      </Card>
      <View style={pageStyles.stack}>
        <JourneyAction
          theme={theme}
          title="Set up backup"
          detail="Choose a folder, create a recovery password, and save a verified backup."
          disabled={busy}
          onPress={() => onOpenBackup("create")}
        />
        <JourneyAction
          theme={theme}
          title="Already have a backup? Restore it"
          detail="Choose the file first, enter its password, review it, then confirm the restore."
          disabled={busy}
          onPress={() => onOpenBackup("restore")}
        />
        <JourneyAction
          theme={theme}
          title="Set up backup later"
          detail="Continue setup now and return from Settings."
          disabled={busy}
          selected={profile.backup.choice === "remind_later"}
          onPress={() => update({ ...profile, backup: { ...profile.backup, choice: "remind_later", educationAcknowledged: true } })}
        />
      </View>
    </View>
  );
}

/**
 * Read-only summary: it takes no update callback and derives every row from the profile on each
 * render, so changes made on earlier pages appear without any copying.
 */
export function FinalReviewPage({ theme, profile, headingRef }: InterviewPageProps) {
  const { ai, backup } = profile;
  // Rows appear in array order, with one per entry of PILLAR_IDS between the measurements and AI.
  // Labels double as React keys, so they must stay unique. Measurements other than "us" read as
  // metric, an unset value included. The AI row needs both a real choice and verification:
  // "device" with providerVerified true gives "Connection checked", while "none" or an unverified
  // provider gives "Optional, set up later". In the backup row, "remind_later" and an unset choice
  // share the same text.
  const rows: [string, string][] = [
    ["Measurements", profile.system.measurementSystem === "us" ? "Pounds, feet and inches" : "Kilograms and centimeters"],
    ...PILLAR_IDS.map((pillar): [string, string] => [PILLAR_LABELS[pillar], solvarPillarReviewLabel(profile, pillar)]),
    ["AI", ai.connectionChoice !== undefined && ai.connectionChoice !== "none" && ai.providerVerified ? "Connection checked" : "Optional, set up later"],
    ["Backup", backup.choice === "set_up_now" ? "Backup configured" : "Review later in Settings"],
  ];
  return (
    <View style={pageStyles.page}>
      <PageHeading
        theme={theme}
        headingRef={headingRef}
        title="Your Solvarweft is ready."
        lead="Here is what you chose to set up. Skipped sections stay unanswered, and you can return to them later."
      />
      <Card theme={theme} style={pageStyles.card}>
        {rows.map(([label, value]) => (
          <SummaryRow key={label} theme={theme} label={label} value={value} />
        ))}
      </Card>
      <SuccessBox
        theme={theme}
        title="Nothing was shared automatically"
        text="Personal Nutrition, Training, and Health information remains private. Health context is optional. Household membership does not give another person access to these private answers."
      />
    </View>
  );
}

/**
 * `leadText` takes the width left beside the 50-point icon, so long text wraps there instead of
 * pushing past the card edge.
 */
const styles = StyleSheet.create({
  lead: { flexDirection: "row", alignItems: "center", gap: 14 },
  leadText: { flex: 1, gap: 3 },
  leadTitle: { fontFamily: solvarweftFonts.medium, fontSize: 18 },
  leadDetail: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
});
