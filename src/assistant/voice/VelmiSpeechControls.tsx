/*
 * Puts the voice buttons under an answer and reads new answers aloud by itself when allowed. A
 * cursor kept across renders decides whether a text and answerId count as new. For a new one, an
 * effect first stops the running speech, then speaks if both the place and the saved preferences
 * ask for it. The voice itself comes from the shared provider, so stopping here also ends speech
 * started elsewhere through it.
 */
import { useEffect, useRef, useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../../shell/ui/ActionButton";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { VelmiNarrationCursor } from "./velmiVoiceSession";
import { useVelmiVoice } from "./VelmiVoiceProvider";
import { VelmiVoiceSettings } from "./VelmiVoiceSettings";

export interface VelmiSpeechControlsProps {
  theme: Theme;
  text?: string;
  /**
   * The place's permission to read by itself; the person's saved autoRead must be on as well.
   */
  autoRead?: boolean;
  /**
   * Makes the answer present at mount count as new, so it can be read too.
   */
  readInitial?: boolean;
  answerId?: number | string;
}

/** Voice options, "Read aloud" and "Stop voice" under an answer; reads each new answer once when asked to. */
export function VelmiSpeechControls({ theme, text = "", autoRead = false, readInitial = false, answerId = "" }: VelmiSpeechControlsProps) {
  const voice = useVelmiVoice();
  const [optionsOpen, setOptionsOpen] = useState(false);
  const cursor = useRef<VelmiNarrationCursor | null>(null);
  // Created once, on the first render, with the answer shown then; later renders keep it, or an
  // old answer would look new.
  if (!cursor.current) cursor.current = new VelmiNarrationCursor(text, answerId, readInitial);
  // Holds the newest voice and permission for the effects below. They can then run on a change of
  // answer alone, not on each change of speech status.
  const latest = useRef({ voice, autoRead });
  latest.current = { voice, autoRead };
  const voiceSaved = voice.preferences.mode === "device" && voice.preferences.deviceVoice !== "";

  // Leaving the screen silences the voice, through the ref, so the newest controller value is
  // used.
  useEffect(() => () => void latest.current.voice.stop(), []);

  useEffect(() => {
    if (!cursor.current?.next(text, answerId)) return;
    let cancelled = false;
    void (async () => {
      // Stopping comes before the checks, so a new answer ends the old speech even when automatic
      // reading is off.
      await latest.current.voice.stop();
      // Read after the wait, because preferences or permission may have changed while the speech
      // was stopping.
      const { voice: now, autoRead: place } = latest.current;
      const { preferences } = now;
      if (cancelled || !place || !now.ready || !preferences.autoRead) return;
      if (preferences.mode !== "device" || preferences.deviceVoice === "") return;
      await now.speak(text);
    })();
    return () => {
      // Set before stopping, so a run still waiting for its own stop does not go on to speak an
      // outdated answer.
      cancelled = true;
      void latest.current.voice.stop();
    };
  }, [text, answerId]);

  const speaking = voice.status === "speaking" || voice.status === "initializing";
  return (
    <View style={styles.row}>
      <ActionButton theme={theme} secondary label="Velmi voice options" onPress={() => setOptionsOpen(true)} />
      {voiceSaved ? <ActionButton theme={theme} secondary label="Read aloud" disabled={text === ""} onPress={() => void voice.speak(text)} /> : null}
      {speaking ? <ActionButton theme={theme} secondary label="Stop voice" onPress={() => void voice.stop()} /> : null}
      {!optionsOpen && voice.status === "speaking" ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.text, { color: theme.colors.muted }]}>
          Velmi is speaking.
        </Text>
      ) : null}
      {!optionsOpen && voice.message ? (
        <Text role="alert" style={[styles.text, { color: theme.colors.avoid }]}>
          {voice.message}
        </Text>
      ) : null}
      <Modal visible={optionsOpen} animationType="slide" onRequestClose={() => setOptionsOpen(false)}>
        <ScrollView style={{ backgroundColor: theme.colors.canvas }} contentContainerStyle={styles.options}>
          <ActionButton theme={theme} secondary label="Close voice options" onPress={() => setOptionsOpen(false)} />
          <VelmiVoiceSettings theme={theme} />
        </ScrollView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
  options: { padding: 20, gap: 16 },
});
