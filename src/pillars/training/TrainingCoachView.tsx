// The coach view: quick questions, the question, the exact request preview
// with its approval, the two sends and the saved conversation.
import { StyleSheet, View } from "react-native";
import { personalizedTrainingAllowed, type TrainingWorkspace } from "../../core/trainingWorkspace";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { Field, Line, Toggle } from "./TrainingControls";

/**
 * The state belongs to the parent; the view only proposes a complete replacement through onCoach.
 * Approval is meaningful only together with the preview it was given for, so the two are cleared
 * together.
 */
export interface CoachState {
  question: string;
  includeContext: boolean;
  /**
   * The request text as it will be shown for reading. An empty string means there is no preview,
   * which hides the approval switch and both send buttons.
   */
  preview: string;
  approved: boolean;
  /**
   * Only folds the request text open or shut. Changing it leaves preview and approval alone, and
   * an edit to the question doesn't reset it here.
   */
  requestShown: boolean;
}

/**
 * One shared object, so treat it as read-only; the view copies the state by spreading and never
 * changes it in place.
 */
export const EMPTY_COACH: CoachState = { question: "", includeContext: false, preview: "", approved: false, requestShown: false };

export interface TrainingCoachViewProps {
  theme: Theme;
  workspace: TrainingWorkspace;
  /**
   * While true, the stop button appears and enabling, quick questions, sending and erasing are
   * disabled. The question field, context switch and preview button stay usable.
   */
  busy: boolean;
  coach: CoachState;
  /**
   * Receives the whole next state, not a patch, built from the coach value of the current render.
   */
  onCoach: (coach: CoachState) => void;
  onPreview: () => void;
  onEnable: () => void;
  onStop: () => void;
  /**
   * True asks for a program draft, false for an ordinary answer.
   */
  onAsk: (draft: boolean) => void;
  onErase: () => void;
}

/**
 * Pairs of button label and question text. Pressing one only fills the field, replacing what was
 * typed, and sends nothing. The label doubles as the React key, so labels must be unique.
 */
export const QUICK_QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  ["Help me get started", "Help me choose a manageable first week. Ask about my time, equipment, experience and any professional guidance I need."],
  ["Review my progress", "Review my recorded sessions and help me decide what to repeat or discuss before changing my program."],
  ["Help me get back on track", "I missed a planned session. Help me find a kind, practical next step."],
  ["Prepare clinician questions", "Help me prepare questions for my clinician about activity and my goals."],
];

/**
 * Limits the display only; the stored conversation keeps its older entries, and the erase button
 * looks at the full history.
 */
const SHOWN_ENTRIES = 10;
const INCLUDE_LABEL = "Include my written context, clinician limits and recent conversation";

/**
 * Stateless: everything shown follows from the props. Sending takes three steps in order, since a
 * non-empty preview reveals the approval switch and approval enables the sends. A draft also needs
 * the safety answers to allow personal advice, while a plain question doesn't. History keys join
 * time and position because several entries may carry the same time.
 */
export function TrainingCoachView({ theme, workspace, busy, coach, onCoach, onPreview, onEnable, onStop, onAsk, onErase }: TrainingCoachViewProps) {
  // Used for every change that alters what would be sent. The cleared values come after the spread
  // fields so that they win: editing an approved question yields the new text with an empty
  // preview and approved false.
  const unreviewed = (fields: Partial<CoachState>) => onCoach({ ...coach, ...fields, preview: "", approved: false });
  const allowed = personalizedTrainingAllowed(workspace.safety);
  // A negative slice takes the end of the list in its stored order: 30 entries give 21 to 30, and
  // fewer than ten give them all.
  const history = workspace.coachHistory.slice(-SHOWN_ENTRIES);
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Talk with Velmi"
          detail="Your selected connection receives only the request shown below. Health context is excluded unless you choose to share it. Drafts need your review."
        />
        <ActionButton theme={theme} label="Enable Training with Velmi" secondary disabled={busy} onPress={onEnable} />
        {busy ? <ActionButton theme={theme} label="Stop this Velmi request" secondary onPress={onStop} /> : null}
        {QUICK_QUESTIONS.map(([label, question]) => (
          <ActionButton key={label} theme={theme} label={label} secondary disabled={busy} onPress={() => unreviewed({ question })} />
        ))}
        <Field theme={theme} label="Your question for Velmi" value={coach.question} maxLength={3000} onChange={(question) => unreviewed({ question })} />
        <Toggle theme={theme} label={INCLUDE_LABEL} value={coach.includeContext} onChange={(includeContext) => unreviewed({ includeContext })} />
        <ActionButton theme={theme} label="Preview exact request" secondary onPress={onPreview} />
        {coach.preview !== "" ? (
          <>
            <Line
              theme={theme}
              text={`Velmi will receive your question, goals and up to five recorded sessions.${
                coach.includeContext
                  ? " You also chose to share written context, clinician limits and recent conversation."
                  : " Written health context and conversation are not included."
              }`}
            />
            <ActionButton
              theme={theme}
              label={coach.requestShown ? "Hide exact request" : "Read exact request"}
              secondary
              onPress={() => onCoach({ ...coach, requestShown: !coach.requestShown })}
            />
            {coach.requestShown ? <Line theme={theme} text={coach.preview} /> : null}
            <Toggle
              theme={theme}
              label="I approve sending this exact request to my selected AI connection"
              value={coach.approved}
              onChange={(approved) => onCoach({ ...coach, approved })}
            />
            <ActionButton theme={theme} label="Ask Velmi" disabled={busy || !coach.approved} onPress={() => onAsk(false)} />
            <ActionButton
              theme={theme}
              label="Request a program draft"
              disabled={busy || !coach.approved || !allowed}
              onPress={() => onAsk(true)}
            />
          </>
        ) : null}
        <ActionButton
          theme={theme}
          label="Erase saved Training conversation"
          secondary
          disabled={busy || workspace.coachHistory.length === 0}
          onPress={onErase}
        />
        {history.map((entry, index) => (
          <Line key={`${entry.at}-${index}`} theme={theme} text={`${entry.role === "user" ? "You" : "Velmi"}: ${entry.text}`} />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
});
