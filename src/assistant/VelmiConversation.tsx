import { useEffect, useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { AllergyNotice } from "../shell/services/AllergyNotice";
import { ActionButton } from "../shell/ui/ActionButton";
import { Pill } from "../shell/ui/Pill";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { useVelmiVoice } from "./voice/VelmiVoiceProvider";
import { VelmiSpeechControls } from "./voice/VelmiSpeechControls";
import type { VelmiSurface } from "./velmiPersona";
import { getVelmiRuntimeStatus, type VelmiRuntimeStatus, type VelmiScreenContext } from "./velmiReplies";
import { isOfferedRecipe, useVelmiWorkspace, VELMI_SETTINGS_ID } from "./velmiWorkspace";

/** An approval card a host offers after a reply. */
export interface PendingConversationAction {
  label: string;
  detail: string;
  approveLabel: string;
  onApprove: () => void;
}

export interface VelmiConversationProps {
  theme: Theme;
  surface: VelmiSurface;
  context: VelmiScreenContext;
  title?: string;
  introduction?: string;
  /** Takes the person's message and the reply; returns an offer or nothing. */
  pendingActionFor?: (message: string, reply: string) => PendingConversationAction | null | undefined;
  fullScreen?: boolean;
  /** Shown at the top of the transcript. */
  notice?: ReactNode;
}

const MESSAGE_LIMIT = 1_600;
const EMBEDDED_TRANSCRIPT_HEIGHT = 280;

const UNREAD_STATUS: VelmiRuntimeStatus = {
  ready: false,
  engine: null,
  engineLabel: "Velmi is not connected",
  modelLabel: "",
  reason: "Open Velmi settings and check an AI connection.",
};

/** Whether the transcript should scroll to its end for this position. */
export function shouldFollowTranscript(follow: boolean, position: string, lastFollowed: string): boolean {
  return follow && position !== lastFollowed;
}

/** The workspace's active conversation: status, transcript, offers, read-aloud and the message field. */
export function VelmiConversation({
  theme,
  surface,
  context,
  title = "Talk with Velmi",
  introduction,
  pendingActionFor,
  fullScreen = false,
  notice,
}: VelmiConversationProps) {
  const scaled = useScaledStyles(styles);
  const workspace = useVelmiWorkspace();
  const voice = useVelmiVoice();
  const { state } = useSolvarweft();
  const { colors } = theme;
  const [status, setStatus] = useState<VelmiRuntimeStatus | null>(null);
  const [message, setMessage] = useState("");
  const [pending, setPending] = useState<{ action: PendingConversationAction; startedIn: string | null } | null>(null);
  const shown = useRef(true);
  const scroll = useRef<ScrollView>(null);
  const followed = useRef("");

  useEffect(() => {
    shown.current = true;
    getVelmiRuntimeStatus().then(
      (read) => shown.current && setStatus(read),
      () => shown.current && setStatus(UNREAD_STATUS),
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const { chat, busy, ready, error } = workspace;
  const chatId = chat?.id ?? null;
  // Another conversation drops the offer; the chat a first message creates keeps it.
  const [seenChatId, setSeenChatId] = useState(chatId);
  if (seenChatId !== chatId) {
    setSeenChatId(chatId);
    if (pending && !(seenChatId === null && pending.startedIn === null)) setPending(null);
  }

  if (!status) {
    return (
      <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.body, { color: colors.muted }]}>
        Checking Velmi’s connection...
      </Text>
    );
  }

  const turns = chat?.turns ?? [];
  const assistantTurns = turns.filter((turn) => turn.role === "assistant");
  const lastAnswer = assistantTurns.at(-1)?.text ?? "";
  const position = `${chatId ?? "new"}:${turns.length}`;

  const submit = async () => {
    const text = message.trim();
    if (text === "" || workspace.busy) return;
    const startedIn = chatId;
    await voice.stop();
    setMessage("");
    setPending(null);
    const reply = await workspace.send(text, { surface, context });
    if (!shown.current) return;
    const action = reply !== "" && pendingActionFor ? pendingActionFor(text, reply) : null;
    setPending(action ? { action, startedIn } : null);
  };

  const recipeOffers = (recipeIds: readonly string[] | undefined, turnIndex: number) =>
    (recipeIds ?? []).map((recipeId, index) => {
      const recipe = state?.recipes.find((entry) => entry.id === recipeId && isOfferedRecipe(entry));
      const key = `${turnIndex}-${index}-${recipeId}`;
      if (!recipe) {
        return (
          <Text key={key} style={[scaled.small, { color: colors.muted }]}>
            This recipe is no longer in your library.
          </Text>
        );
      }
      return (
        <View key={key} style={styles.offer}>
          <AllergyNotice theme={theme} recipe={recipe} profile={workspace.foodSafety} compact />
          <ActionButton theme={theme} secondary label={`Review ${recipe.name}`} onPress={() => workspace.openRecipe(recipe.id)} />
        </View>
      );
    });

  return (
    <View style={[styles.box, fullScreen ? styles.full : null, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      {!status.ready ? (
        <View style={styles.offline}>
          <Text style={[scaled.body, { color: colors.text }]}>
            AI is not connected. You can still ask to see your saved recipes. Connect AI for conversation.
          </Text>
          <ActionButton theme={theme} secondary label="Open Velmi settings" onPress={() => workspace.openRecipe(VELMI_SETTINGS_ID)} />
        </View>
      ) : null}
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {fullScreen ? (chat?.title ?? "New conversation") : title}
          </Text>
          <Text style={[scaled.small, { color: colors.muted }]}>{`${status.engineLabel} · ${status.modelLabel}`}</Text>
        </View>
        <Pill theme={theme} label={status.ready ? "CONNECTED" : "OFFLINE"} tone={status.ready ? "success" : "caution"} />
      </View>
      {turns.length === 0 ? (
        <Text style={[scaled.body, { color: colors.text }]}>{introduction ?? "What would you like to do?"}</Text>
      ) : null}
      {fullScreen || turns.length > 0 ? (
        <ScrollView
          ref={scroll}
          style={fullScreen ? styles.transcriptFull : { height: EMBEDDED_TRANSCRIPT_HEIGHT }}
          contentContainerStyle={styles.transcript}
          nestedScrollEnabled
          onContentSizeChange={() => {
            if (!shouldFollowTranscript(fullScreen, position, followed.current)) return;
            followed.current = position;
            scroll.current?.scrollToEnd({ animated: false });
          }}
        >
          {notice}
          {turns.map((turn, index) => {
            const mine = turn.role === "user";
            return (
              <View key={index} style={[styles.turn, mine ? styles.mine : styles.theirs]}>
                <View style={[styles.bubble, { backgroundColor: mine ? colors.interactive : colors.canvas, borderColor: colors.line }]}>
                  <Text style={[styles.speaker, { color: colors.muted }]}>{mine ? "You" : "Velmi"}</Text>
                  <Text selectable style={[scaled.body, { color: colors.text }]}>
                    {turn.text}
                  </Text>
                </View>
                {recipeOffers(turn.recipeIds, index)}
              </View>
            );
          })}
        </ScrollView>
      ) : null}
      {pending ? (
        <PendingCard theme={theme} action={pending.action} onDone={() => setPending(null)} />
      ) : null}
      {error !== "" ? (
        <Text role="alert" accessibilityLiveRegion="assertive" style={[scaled.body, { color: colors.caution }]}>
          {error}
        </Text>
      ) : null}
      <VelmiSpeechControls key={chatId ?? "new"} theme={theme} text={lastAnswer} answerId={assistantTurns.length} autoRead readInitial={false} />
      <TextInput
        accessibilityLabel="Message Velmi"
        placeholder="Ask Velmi..."
        placeholderTextColor={colors.muted}
        multiline
        maxLength={MESSAGE_LIMIT}
        editable={ready && !busy}
        value={message}
        onChangeText={setMessage}
        style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.canvas }]}
      />
      <View style={styles.buttons}>
        <ActionButton
          theme={theme}
          label={busy ? "Velmi is thinking..." : "Send"}
          disabled={!ready || busy || message.trim() === ""}
          onPress={() => void submit()}
        />
        {busy ? <ActionButton theme={theme} secondary label="Stop" onPress={workspace.stop} /> : null}
        {!busy && !fullScreen ? (
          <ActionButton
            theme={theme}
            secondary
            label="New conversation"
            onPress={() => {
              workspace.newChat();
              setPending(null);
              setMessage("");
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

function PendingCard({ theme, action, onDone }: { theme: Theme; action: PendingConversationAction; onDone: () => void }) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  return (
    <View style={[styles.pending, { borderColor: colors.line }]}>
      <Text style={[styles.pendingLabel, { color: colors.text }]}>{action.label}</Text>
      <Text style={[scaled.small, { color: colors.muted }]}>{action.detail}</Text>
      <ActionButton
        theme={theme}
        label={action.approveLabel}
        onPress={() => {
          action.onApprove();
          onDone();
        }}
      />
      <ActionButton theme={theme} secondary label="Keep current step" onPress={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 10 },
  full: { flex: 1 },
  offline: { gap: 8 },
  header: { flexDirection: "row", alignItems: "center", gap: 10 },
  headerText: { flex: 1, gap: 2 },
  title: { fontFamily: solvarweftFonts.semibold, fontSize: 18 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  small: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 18 },
  transcriptFull: { flex: 1, minHeight: 160 },
  transcript: { gap: 10, paddingVertical: 4 },
  turn: { gap: 6, maxWidth: "88%" },
  mine: { alignSelf: "flex-end" },
  theirs: { alignSelf: "flex-start" },
  bubble: { borderWidth: 1, borderRadius: 14, padding: 10, gap: 4 },
  speaker: { fontFamily: solvarweftFonts.medium, fontSize: 12 },
  offer: { gap: 6 },
  pending: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  pendingLabel: { fontFamily: solvarweftFonts.semibold, fontSize: 16 },
  input: { borderWidth: 1, borderRadius: 14, minHeight: 64, padding: 12, fontFamily: solvarweftFonts.regular, fontSize: 16, textAlignVertical: "top" },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
