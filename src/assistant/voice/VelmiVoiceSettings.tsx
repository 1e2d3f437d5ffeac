/*
 * Lets a person pick a speech engine and voice, hear a sample and save the choice. Opening setup,
 * picking an engine or asking for a new check runs one effect that lists engines, then the voices
 * of the chosen one. A voice can be saved once its sample has been played with the current engine
 * and speed; changing either, or moving to another voice, withdraws that. Button work that can
 * fail goes through one helper that blocks the panel and turns errors into a setup message.
 * Choices stay local to the panel until they are saved through the shared voice.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { openSpeechSettings, type SpeechEngine, type SpeechVoice } from "../../platform/speech";
import { ActionButton } from "../../shell/ui/ActionButton";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { useScaledStyles } from "../../shell/ui/useTextScale";
import { useVelmiVoice } from "./VelmiVoiceProvider";
import { voiceSetupMessage } from "./voiceSetupMessage";

export const VOICE_SAMPLE_TEXT = "Hi, I'm Velmi. I can read a recipe step while your hands are busy.";
const SPEEDS: readonly { rate: number; label: string }[] = [
  { rate: 0.85, label: "Slower" },
  { rate: 1, label: "Normal speed" },
  { rate: 1.15, label: "Faster" },
];
/**
 * Matches female as a separate word: au_female_1 fits, but a name with letters directly around it
 * does not.
 */
const FEMALE = /(?:^|[#_ -])female(?:$|[_ -])/i;
const LANGUAGE_NAMES: Readonly<Record<string, string>> = { "en-US": "US English", "en-GB": "UK English", "en-AU": "Australian English" };

/** Voices with "female" in the name first, then US English, then by name. */
export function sortVoices(voices: readonly SpeechVoice[]): SpeechVoice[] {
  // Lower ranks come first. For example au_female_1 gets 0, a US voice without the word gets 1 and
  // a UK one 2, so a female voice of another region goes ahead of US English.
  const rank = (voice: SpeechVoice) => (FEMALE.test(voice.name) ? 0 : voice.language === "en-US" ? 1 : 2);
  // Sorts a copy, since sort works in place and the caller's list is read-only. Equal ranks are
  // ordered by name.
  return [...voices].sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name));
}

function languageName(tag: string): string {
  // The own-property check keeps a tag such as constructor from finding something inherited. Tags
  // outside the table, such as en-IN, read as English.
  return Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, tag) ? (LANGUAGE_NAMES[tag] as string) : "English";
}

/** The phone's speech settings; a platform without them (the browser) refuses, which shows as a setup error. */
async function openPhoneSpeechSettings(): Promise<void> {
  if (!openSpeechSettings) throw new Error("Phone speech settings cannot be opened from this build.");
  await openSpeechSettings();
}

/** Choose a phone speech engine and voice, hear a sample, save it, and set speed and automatic reading. */
export function VelmiVoiceSettings({ theme }: { theme: Theme }) {
  const scaled = useScaledStyles(styles);
  const voice = useVelmiVoice();
  const saved = voice.preferences;
  const [setupOpen, setSetupOpen] = useState(saved.mode === "device");
  const [engine, setEngine] = useState(saved.deviceEngine);
  const [engines, setEngines] = useState<SpeechEngine[]>([]);
  const [voices, setVoices] = useState<SpeechVoice[]>([]);
  const [index, setIndex] = useState(0);
  // Identifier of the voice whose sample was accepted; it is the key to the save button and is
  // cleared whenever voice, engine or speed changes.
  const [previewed, setPreviewed] = useState("");
  const [rate, setRate] = useState(saved.rate);
  // Its value has no meaning; raising it makes the check run again with the same engine.
  const [checkCounter, setCheckCounter] = useState(0);
  const [checking, setChecking] = useState(false);
  const [running, setRunning] = useState(false);
  const [notice, setNotice] = useState("");
  const [setupError, setSetupError] = useState("");
  // Number of the newest check. A run that finds a different number here has been overtaken and
  // must not write state.
  const checkGeneration = useRef(0);
  // Gives the effects the newest voice value without listing it as a dependency; otherwise each
  // change of speech status would start another check.
  const latest = useRef(voice);
  latest.current = voice;
  const busy = !voice.ready || checking || running;
  const voiceSaved = saved.mode === "device" && saved.deviceVoice !== "";

  // The initial state may have been taken before the preferences were loaded, so it is copied
  // again once they are ready. It does not follow later saves, which leaves the person's unsaved
  // choices alone.
  useEffect(() => {
    if (!voice.ready) return;
    const preferences = latest.current.preferences;
    setEngine(preferences.deviceEngine);
    setRate(preferences.rate);
    setSetupOpen(preferences.mode === "device");
  }, [voice.ready]);

  // Leaving the panel ends a sample that is still playing.
  useEffect(() => () => void latest.current.stop(), []);

  useEffect(() => {
    // Raised even when the check does not go on, so closing setup also outdates a run still
    // waiting.
    const generation = ++checkGeneration.current;
    if (!setupOpen || !voice.ready) return;
    const current = () => generation === checkGeneration.current;
    void (async () => {
      setChecking(true);
      setSetupError("");
      // The old voices go first, so the panel cannot offer voices of one engine while another is
      // being checked.
      setVoices([]);
      setPreviewed("");
      try {
        const list = await latest.current.engines();
        if (!current()) return;
        setEngines(list);
        if (list.length === 0) throw new Error("No speech service found. Check text-to-speech in your device settings.");
        // With one engine installed and none chosen, that engine is taken. With two installed and
        // none chosen, target stays empty and the check ends, leaving the choice to the person.
        const only = !engine && list.length === 1 ? (list[0] as SpeechEngine).packageId : "";
        const target = engine || only;
        if (!target) return;
        // A saved engine may have been removed from the phone since; its voices are not asked for.
        if (!list.some((entry) => entry.packageId === target)) {
          // The wording of these errors matters, because voiceSetupMessage picks the shown
          // sentence by it.
          throw new Error("This speech service is unavailable. Choose an installed service.");
        }
        if (only) {
          // Choosing the engine runs this effect again, and that second run loads the voices;
          // going on here would load them twice.
          setEngine(only);
          return;
        }
        const found = sortVoices(await latest.current.voices("device", target));
        // Checked again after each wait, since the person may have changed the engine meanwhile.
        if (!current()) return;
        if (found.length === 0) {
          throw new Error("No offline English voices found. Download English voice data in device text-to-speech settings and try again.");
        }
        setVoices(found);
        // Opens at the saved voice. When it is not listed, findIndex gives -1 and the maximum
        // turns that into 0, the first voice.
        setIndex(Math.max(0, found.findIndex((entry) => entry.identifier === latest.current.preferences.deviceVoice)));
      } catch (error) {
        if (current()) setSetupError(voiceSetupMessage(error));
      } finally {
        if (current()) setChecking(false);
      }
    })();
    return () => {
      // Outdates the running check. Its finally block then skips the reset, so checking is
      // switched off here instead.
      checkGeneration.current += 1;
      setChecking(false);
    };
  }, [setupOpen, voice.ready, engine, checkCounter]);

  // Runs one button's work with the panel blocked and old messages cleared. An error becomes the
  // setup message and is not passed on, so callers can ignore the promise.
  async function act(run: () => Promise<void>): Promise<void> {
    setRunning(true);
    setSetupError("");
    setNotice("");
    try {
      await run();
    } catch (error) {
      setSetupError(voiceSetupMessage(error));
    } finally {
      setRunning(false);
    }
  }

  // Undefined while no voices are loaded, which hides the whole voice block.
  const shown = voices[index];
  const speaking = voice.status === "initializing" || voice.status === "speaking";
  // Order matters: a running check hides older results, and loaded voices win over an error, so a
  // failed save does not claim that the voice check failed.
  const checkLine = checking
    ? "Checking installed voices…"
    : voices.length > 0
      ? `${voices.length} voices ready to try`
      : setupError
        ? "Voice check needs attention"
        : "Choose a speech service to see its voices.";
  // The state of a sample takes precedence; the notice appears again when the speech has ended.
  const info = voice.status === "initializing" ? "Starting your sample…" : voice.status === "speaking" ? "Playing your sample…" : notice;

  // Does not limit the index itself. The Previous and Next buttons are disabled at the two ends,
  // which keeps it inside the list.
  function move(step: number) {
    void voice.stop();
    setIndex((current) => current + step);
    setPreviewed("");
    setNotice("");
  }

  const muted = { color: theme.colors.muted };
  const body = { color: theme.colors.text };
  return (
    <View style={styles.panel}>
      <SectionTitle theme={theme} title="Velmi voice" detail="Hear a sample and choose the voice you want Velmi to use." />
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.status, body]}>
        {voiceSaved ? "Phone voice saved" : "Voice is off"}
      </Text>
      {!setupOpen ? (
        <ActionButton theme={theme} label="Set up phone voice" disabled={busy} onPress={() => setSetupOpen(true)} />
      ) : (
        <View style={styles.setup}>
          {engines.length > 1 ? (
            <View style={styles.group}>
              <Text style={[styles.label, body]}>Choose a speech service</Text>
              {engines.map((entry) => (
                <ActionButton
                  key={entry.packageId}
                  theme={theme}
                  secondary
                  label={entry.name}
                  selected={entry.packageId === engine}
                  disabled={busy}
                  onPress={() => {
                    // Pressing the current engine again keeps the loaded voices and the sample
                    // already heard.
                    if (entry.packageId === engine) return;
                    void voice.stop();
                    setNotice("");
                    // Cleared together with the engine change, so no voice of the old engine can
                    // be sampled or saved under the new one.
                    setVoices([]);
                    setPreviewed("");
                    setEngine(entry.packageId);
                  }}
                />
              ))}
            </View>
          ) : null}
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={[scaled.text, body]}>
            {checkLine}
          </Text>
          {setupError ? (
            <View style={styles.group}>
              <Text role="alert" style={[scaled.text, { color: theme.colors.avoid }]}>
                {setupError}
              </Text>
              <ActionButton theme={theme} secondary label="Open phone speech settings" onPress={() => void act(openPhoneSpeechSettings)} />
              <ActionButton theme={theme} secondary label="Check voices again" disabled={busy} onPress={() => setCheckCounter((count) => count + 1)} />
            </View>
          ) : null}
          {shown ? (
            <View style={styles.group}>
              <Text role="heading" style={[styles.label, body]}>
                {`${languageName(shown.language)} voice ${index + 1}`}
              </Text>
              {voices.length > 1 ? (
                <View style={styles.row}>
                  <ActionButton theme={theme} secondary label="Previous voice" disabled={busy || index === 0} onPress={() => move(-1)} />
                  <ActionButton theme={theme} secondary label="Next voice" disabled={busy || index === voices.length - 1} onPress={() => move(1)} />
                </View>
              ) : null}
              <ActionButton
                theme={theme}
                secondary
                label="Play sample"
                disabled={busy}
                onPress={() =>
                  void act(async () => {
                    // An earlier success does not count while a new sample is being tried.
                    setPreviewed("");
                    // A refused sample gives false and leads to the notice, while a thrown error
                    // goes to the helper. Saving still waits until the status has left
                    // initializing.
                    if (await voice.preview(VOICE_SAMPLE_TEXT, engine, shown.identifier, rate)) setPreviewed(shown.identifier);
                    else setNotice("The sample could not start. Check media volume and try again.");
                  })
                }
              />
              <ActionButton
                theme={theme}
                label="Save this voice"
                disabled={busy || previewed !== shown.identifier || voice.status === "initializing" || voice.status === "error"}
                onPress={() =>
                  void act(async () => {
                    // Spreading the saved preferences keeps fields this panel does not set here,
                    // such as automatic reading. The speed is the one the sample was played at.
                    await voice.save({ ...saved, mode: "device", deviceEngine: engine, deviceVoice: shown.identifier, rate });
                    setNotice("Velmi will use this voice.");
                  })
                }
              />
              <View style={styles.row}>
                {SPEEDS.map((speed) => (
                  <ActionButton
                    key={speed.label}
                    theme={theme}
                    secondary
                    label={speed.label}
                    selected={speed.rate === rate}
                    disabled={busy}
                    onPress={() => {
                      setRate(speed.rate);
                      // The sample was heard at another speed, so it has to be played again before
                      // saving.
                      setPreviewed("");
                      setNotice("");
                    }}
                  />
                ))}
              </View>
            </View>
          ) : null}
          {speaking ? <ActionButton theme={theme} secondary label="Stop sample" onPress={() => void voice.stop()} /> : null}
          {info ? (
            <Text accessibilityLiveRegion="polite" aria-live="polite" style={[scaled.text, body]}>
              {info}
            </Text>
          ) : null}
          {voice.message ? (
            <Text role="alert" style={[scaled.text, { color: theme.colors.avoid }]}>
              {voice.message}
            </Text>
          ) : null}
          {voiceSaved ? (
            <ActionButton
              theme={theme}
              secondary
              label={saved.autoRead ? "Automatic reading on" : "Automatic reading off"}
              disabled={busy}
              onPress={() => void act(() => voice.save({ ...saved, autoRead: !saved.autoRead }))}
            />
          ) : null}
          <ActionButton
            theme={theme}
            secondary
            label={saved.mode !== "off" ? "Turn voice off" : "Close voice setup"}
            disabled={busy}
            onPress={() =>
              void act(async () => {
                // Changes the mode alone, so engine, voice and speed remain stored for the next
                // setup. If saving fails, the next line is not reached and the panel stays open
                // with the error.
                await voice.save({ ...saved, mode: "off" });
                setSetupOpen(false);
              })
            }
          />
        </View>
      )}
      <Text style={[scaled.text, muted]}>Carilon is planned for a future update.</Text>
    </View>
  );
}

/**
 * The text style is also passed through useScaledStyles, so those lines use the scaled version,
 * while labels and the status line use the fixed sizes here.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  setup: { gap: 12 },
  group: { gap: 8 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  status: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
});
