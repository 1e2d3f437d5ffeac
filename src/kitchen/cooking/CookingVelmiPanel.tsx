/*
 * Runs a question and answer exchange inside a cook session and passes the newest reply to the
 * speech controls. A question moves from the text field or a shortcut button through one handler
 * to `onAsk`, and its reply goes both to the transcript and to the text being read. Refs hold the
 * request number, the busy flag and the mounted flag, so code resuming after an await sees current
 * values. Stopping and unmounting both advance the request number, which makes a late reply stale.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { VelmiSpeechControls } from "../../assistant/voice/VelmiSpeechControls";
import { useVelmiVoice } from "../../assistant/voice/VelmiVoiceProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";

export interface CookingVelmiPanelProps {
  theme: Theme;
  /** The cook session's current reply. */
  greeting: string;
  /** Answers a question; may take a while. */
  onAsk: (text: string) => Promise<string>;
  /** Stops the answer in flight. */
  onInterrupt: () => void;
}

interface PanelMessage {
  role: "user" | "assistant";
  text: string;
}

export const EMPTY_COOKING_ANSWER =
  "I could not complete that answer. Your cooking place is unchanged. Try again or use the recipe controls.";
/**
 * Limits what is drawn, not what is kept: the message state holds the whole conversation.
 */
const SHOWN_MESSAGES = 8;
const QUESTION_LIMIT = 1_600;

/** The card where the person asks Velmi while cooking and hears the answers. */
export function CookingVelmiPanel({ theme, greeting, onAsk, onInterrupt }: CookingVelmiPanelProps) {
  const scaled = useScaledStyles(styles);
  const voice = useVelmiVoice();
  const { colors } = theme;
  // The greeting seeds the transcript once, at mount; later greetings only reach the spoken
  // answer.
  const [messages, setMessages] = useState<PanelMessage[]>(() => [{ role: "assistant", text: greeting }]);
  // `sequence` gives each answer its own id, so two answers with identical text still differ.
  const [answer, setAnswer] = useState({ text: greeting, sequence: 0 });
  const [question, setQuestion] = useState("");
  const [thinking, setThinking] = useState(false);
  const [error, setError] = useState("");
  // Number of the latest request. A reply counts only while its own number still equals this one.
  const requests = useRef(0);
  // A ref beside the `thinking` state, because a second press before the next render would still
  // see the old state value.
  const inFlight = useRef(false);
  const shown = useRef(true);
  // Refreshed on each render so the unmount cleanup, created once with empty dependencies, calls
  // the latest callback and not the first one.
  const interrupt = useRef(onInterrupt);
  interrupt.current = onInterrupt;
  const stopVoice = useRef(voice.stop);
  stopVoice.current = voice.stop;

  // Each new reply of the session is a new answer to read, not a transcript entry.
  useEffect(() => {
    // The updater form reads the previous sequence, so the effect can depend on the greeting
    // alone.
    setAnswer((previous) => ({ text: greeting, sequence: previous.sequence + 1 }));
  }, [greeting]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup again on the same component in development.
    shown.current = true;
    return () => {
      shown.current = false;
      requests.current += 1;
      interrupt.current();
    };
  }, []);

  const ask = async (raw: string) => {
    const text = raw.trim();
    if (text === "" || inFlight.current) return;
    // Set before the first await; otherwise another press could get in while the voice is
    // stopping.
    inFlight.current = true;
    setThinking(true);
    await stopVoice.current();
    setError("");
    setQuestion("");
    requests.current += 1;
    const number = requests.current;
    setMessages((previous) => [...previous, { role: "user", text }]);
    try {
      const reply = await onAsk(text);
      if (shown.current && requests.current === number) {
        // The same text goes to the transcript and the voice, so an empty reply is both shown and
        // read as the fallback sentence.
        const shownText = reply === "" ? EMPTY_COOKING_ANSWER : reply;
        setMessages((previous) => [...previous, { role: "assistant", text: shownText }]);
        setAnswer((previous) => ({ text: shownText, sequence: previous.sequence + 1 }));
      }
    } catch (failure) {
      if (shown.current) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Only the latest request may release the busy flag. If question 1 is stopped, the counter
      // becomes 2 and the next question takes 3; when question 1 settles at last, 1 is not 3, so
      // question 3 stays marked as running.
      if (requests.current === number) {
        inFlight.current = false;
        if (shown.current) setThinking(false);
      }
    }
  };

  // Frees the panel at once without waiting for the pending promise. Advancing the number first
  // means that whatever `onAsk` still returns is ignored.
  const stopAnswer = () => {
    requests.current += 1;
    interrupt.current();
    inFlight.current = false;
    setThinking(false);
  };

  return (
    <Card theme={theme}>
      <View style={styles.body}>
        <SectionTitle
          theme={theme}
          title="Cooking with Velmi"
          detail={
            voice.preferences.mode === "off"
              ? "Ask about this recipe here. Set up phone voice to hear Velmi. Microphone listening is not available yet."
              : "Ask about this recipe here. Velmi can read answers aloud. Microphone listening is not available yet."
          }
        />
        {messages.slice(-SHOWN_MESSAGES).map((message, index, shownMessages) => (
          <View key={messages.length - shownMessages.length + index} style={styles.message}>
            <Text style={[styles.speaker, { color: colors.muted }]}>{message.role === "assistant" ? "Velmi" : "You"}</Text>
            <Text selectable style={[scaled.text, { color: colors.text }]}>
              {message.text}
            </Text>
          </View>
        ))}
        <VelmiSpeechControls theme={theme} text={answer.text} answerId={answer.sequence} autoRead readInitial />
        <View style={styles.row}>
          <ActionButton theme={theme} secondary label="Repeat this step" disabled={thinking} onPress={() => void ask("Repeat this step")} />
          <ActionButton theme={theme} secondary label="Read ingredients" disabled={thinking} onPress={() => void ask("Read ingredients")} />
        </View>
        <TextInput
          accessibilityLabel="Ask Velmi while cooking"
          placeholder="Ask about this recipe or step"
          placeholderTextColor={colors.muted}
          multiline
          maxLength={QUESTION_LIMIT}
          value={question}
          onChangeText={setQuestion}
          style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
        />
        <ActionButton
          theme={theme}
          label={thinking ? "Velmi is thinking..." : "Ask Velmi"}
          disabled={thinking || question.trim() === ""}
          onPress={() => void ask(question)}
        />
        {thinking ? <ActionButton theme={theme} secondary label="Stop answer" onPress={stopAnswer} /> : null}
        {error !== "" ? (
          <Text role="alert" style={[scaled.text, { color: colors.caution }]}>
            {error}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Message and error text use the scaled copy of `text`; the other entries are applied as written
 * here.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  message: { gap: 2 },
  speaker: { fontFamily: solvarweftFonts.medium, fontSize: 12 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 16, lineHeight: 22 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  input: { borderWidth: 1, borderRadius: 14, minHeight: 64, padding: 12, fontFamily: solvarweftFonts.regular, fontSize: 16, textAlignVertical: "top" },
});
